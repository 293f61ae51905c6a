export { alertar, confirmar } from './dialogos';
export type { PedidoAlerta, PedidoConfirmacao } from './tipos';

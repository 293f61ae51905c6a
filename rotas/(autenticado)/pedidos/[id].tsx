export { TelaDetalhePedido as default } from '../../../telas/pedidos/TelaDetalhePedido';

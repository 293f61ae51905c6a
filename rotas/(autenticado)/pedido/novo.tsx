export { TelaNovoPedido as default } from '../../../telas/pedidos/TelaNovoPedido';

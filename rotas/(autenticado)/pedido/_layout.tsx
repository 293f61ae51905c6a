export { LayoutPedido as default } from '../../../telas/pedidos/LayoutPedido';

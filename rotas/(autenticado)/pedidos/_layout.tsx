export { LayoutPedidos as default } from '../../../telas/pedidos/LayoutPedidos';

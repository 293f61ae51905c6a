export { TelaPedidos as default } from '../../../telas/pedidos/TelaPedidos';

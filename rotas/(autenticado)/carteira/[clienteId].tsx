export { TelaDetalheCliente as default } from '../../../telas/carteira/TelaDetalheCliente';

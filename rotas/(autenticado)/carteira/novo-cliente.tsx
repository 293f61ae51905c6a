export { TelaClienteNovo as default } from '../../../telas/carteira/TelaClienteNovo';

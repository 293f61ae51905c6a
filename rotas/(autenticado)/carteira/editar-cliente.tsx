export { TelaClienteEdicao as default } from '../../../telas/carteira/TelaClienteEdicao';

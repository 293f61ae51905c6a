export { TelaCarteira as default } from '../../../telas/carteira/TelaCarteira';

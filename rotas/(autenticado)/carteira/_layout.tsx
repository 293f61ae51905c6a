export { LayoutCarteira as default } from '../../../telas/carteira/LayoutCarteira';

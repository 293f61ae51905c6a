export { TelaCatalogo as default } from '../../telas/catalogo/TelaCatalogo';

export { LayoutAutenticado as default } from '../../telas/navegacao/LayoutAutenticado';

export { LayoutRaiz as default } from '../telas/navegacao/LayoutRaiz';

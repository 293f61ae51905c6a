export { Raiz as default } from '../telas/navegacao/TelaEntrada';

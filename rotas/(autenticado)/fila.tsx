export { TelaFila as default } from '../../telas/fila/TelaFila';

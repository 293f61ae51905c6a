export { TelaNaoEncontrada as default } from '../telas/navegacao/TelaNaoEncontrada';

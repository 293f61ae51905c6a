// The router's own map of every internal route is no page for a user: this address is unknown too.
export { TelaNaoEncontrada as default } from '../telas/navegacao/TelaNaoEncontrada';

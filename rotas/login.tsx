export { TelaLogin as default } from '../telas/login/TelaLogin';

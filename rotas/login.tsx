export { TelaLogin as default } from '../ui/login/TelaLogin';

export { TelaConflitos as default } from '../../telas/conflitos/TelaConflitos';

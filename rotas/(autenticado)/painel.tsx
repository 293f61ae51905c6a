export { TelaPainel as default } from '../../telas/painel/TelaPainel';

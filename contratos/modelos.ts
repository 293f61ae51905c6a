export {
  cumprimentoPara,
  renderizarMensagemEmail,
  renderizarMensagemWhatsapp,
} from './modelosMensagem';
export type { OpcoesMensagem } from './modelosMensagem';
export {
  GMAIL_SMTP,
  configurarEmailSchema,
  configurarMensagemWhatsappSchema,
} from './modelosConfiguracao';
export type { ConfigurarEmail, ConfigurarMensagemWhatsapp } from './modelosConfiguracao';

export {
  api,
  CHAVE_REFRESH_TOKEN,
  entrar,
  registrarDispositivo,
  renovarSessao,
  sair,
  type OpcoesRequisicao,
} from './api';
export {
  definirTempoLimiteRequisicao,
  definirUrlBase,
  lerTempoLimiteRequisicao,
  lerUrlBase,
} from './configuracao';
export {
  estaConectado,
  estaOnline,
  observarEstadoRede,
  useConectividade,
  type EstadoRede,
} from './conectividade';
export {
  CHAVE_IDENTIFICADOR_DISPOSITIVO,
  garantirDispositivoRegistrado,
  obterIdentificador,
} from './dispositivo';
export { FalhaApi, problemaReserva, TIPO_ERRO_REDE, TITULO_RESPOSTA_INVALIDA } from './falhaApi';
export { lerPerfilCache, pode } from './perfil';
export { ProvedorSessao, useSessao, type Sessao } from './ProvedorSessao';

export {
  api,
  CHAVE_REFRESH_TOKEN,
  entrar,
  registrarDispositivo,
  renovarSessao,
  sair,
  type OpcoesRequisicao,
  type RespostaDispositivo,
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
export {
  FalhaApi,
  problemaApiSchema,
  problemaReserva,
  TIPO_ERRO_REDE,
  TITULO_RESPOSTA_INVALIDA,
  type ProblemaApi,
} from './falhaApi';
export { lerPerfilCache, perfilSchema, pode, type Perfil } from './perfil';
export { ProvedorSessao, useSessao, type Sessao } from './ProvedorSessao';

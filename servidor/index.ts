export {
  CHAVE_REFRESH_TOKEN,
  criarClienteApi,
  type ArmazenamentoSeguro,
  type ClienteApi,
  type OpcoesClienteApi,
  type OpcoesRequisicao,
} from './api';
export { TEMPO_LIMITE_PADRAO_MS, URL_BASE_PADRAO } from './configuracao';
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
export { ProvedorApi, useApi } from './ProvedorApi';
export { ProvedorSessao, useSessao, type Sessao } from './ProvedorSessao';

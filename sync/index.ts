export { aplicarPagina, aplicarUpsert, aplicarUpsertSemTransacao } from './aplicar';
export { criarSincronizador, type OpcoesSincronizador, type Sincronizador } from './ciclo';
export { COLUNAS_REPLICA } from './colunasReplica';
// The queue itself is reached only by the write layer, through './fila'.
export { vincularSincronizador } from './fila';
export { normalizarValor } from './normalizarValor';
export {
  type EstadoSincronizacao,
  type EventoProgressoSync,
  type FaseSync,
  type ResultadoCiclo,
} from './progresso';
export { ProvedorSaida, useSair } from './ProvedorSaida';
export { ProvedorSincronizacao, useSincronizacao } from './ProvedorSincronizacao';
export { statusDoVeredito } from './push';
export { liberarSaida, type PerguntarSaida } from './saida';
export { useGatilhosSync } from './useGatilhosSync';

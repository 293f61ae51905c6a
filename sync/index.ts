export { aplicarPagina, aplicarUpsert, aplicarUpsertSemTransacao } from './aplicar';
export { executarCicloSync } from './ciclo';
export { COLUNAS_REPLICA } from './colunasReplica';
export { enfileirar, type EscritasLocais, type NovaOperacao } from './fila';
export { normalizarValor } from './normalizarValor';
export { observarProgressoSync, type EventoProgressoSync, type FaseSync } from './progresso';
export { LIMITE_OPERACOES_PUSH, statusDoVeredito } from './push';
export { useGatilhosSync } from './useGatilhosSync';

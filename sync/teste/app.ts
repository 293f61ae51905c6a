// Everything one phone's process holds, imported together: a test that loads this module afresh
// (after resetting the module registry) gets a second phone with its own tokens, secure store,
// network state and running cycle.
export { definirEstadoRede } from '../../plataforma/rede';
export { definirUrlBase } from '../../servidor/configuracao';
export { entrarNaSessao } from '../../servidor/sessao';
export { executarCicloSync } from '../ciclo';
export { enfileirar } from '../fila';

export { NOME_BANCO, inicializarBanco } from './inicializar';
export { CHAVES_META, gravarMeta, lerMeta } from './meta';
export { limparBancoLocal } from './limpeza';
export { criarModelo, type Modelo } from './orm';
export * from './modelo';
export { ProvedorBanco, useBanco } from './ProvedorBanco';

export * from './cores';
export * from './fontes';
export * from './medidas';
export { CHAVE_PREFERENCIA_TEMA, preferenciaTemaSchema, type PreferenciaTema } from './preferencia';
export { ProvedorTema } from './ProvedorTema';
export { useTema, type Tema } from './useTema';
export { useEstilos } from './useEstilos';
export { useOpcoesPilha, useTemaNavegacao } from './opcoesPilha';

export * from './icones';
export type { PropsIcone } from './desenho';

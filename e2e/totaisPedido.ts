import { totaisEmCentavos } from '../retaguarda/teste/totaisEmCentavos';

/** The order total worked out apart from the app's calculation, as the screens print it: "513.39". */
export const totalDe = (itens: readonly { quantidade: string; preco: string }[]): string =>
  totaisEmCentavos(itens.map((i) => ({ quantidade: i.quantidade, precoTabela: i.preco })))
    .valorTotal;

/** A price or stored amount rounded half up to the cent, as the back end's columns may carry more. */
export const centavos = (valor: unknown): string =>
  totalDe([{ quantidade: '1', preco: String(valor) }]);

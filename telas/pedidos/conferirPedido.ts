import type { BancoDados } from '../../plataforma/bancoDados';
import { precoNaTabela, produtoPorReferencia } from './consultasNovoPedido';
import type { ItemComposto } from './itensPedido';

export const ERRO_INCOMPLETO = 'Escolha a tabela de preço e lance ao menos um item.';
export const ERRO_SALVAR = 'Não deu pra salvar agora. Tente de novo.';
export const erroReferencia = (referencia: string) =>
  `Referência "${referencia}" não encontrada nesta representada.`;
export const ERRO_FORA_DA_TABELA = 'Esse produto não está na tabela de preço selecionada.';

/**
 * Items of another company or missing from the chosen table (left from before a company or
 * table change) would have the whole order refused at the back end: the first one found, with
 * the message its entry would have had.
 */
export async function conferirItens(
  db: BancoDados,
  representadaId: string,
  tabelaPrecoId: string,
  itens: readonly ItemComposto[],
): Promise<string | null> {
  const vistos = new Set<string>();
  for (const item of itens) {
    if (vistos.has(item.produtoId)) continue;
    vistos.add(item.produtoId);
    const produto = await produtoPorReferencia(db, representadaId, item.referencia);
    if (!produto || produto.id !== item.produtoId) return erroReferencia(item.referencia);
    if ((await precoNaTabela(db, tabelaPrecoId, item.produtoId)) === null) {
      return ERRO_FORA_DA_TABELA;
    }
  }
  return null;
}

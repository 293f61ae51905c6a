import type { Aleatorio } from './aleatorio';
import type { LinhaDemo } from './colunas';
import { instante } from './datas';

/**
 * What each company has of its products as of this morning's count: most in stock, some at
 * zero, a few just a handful, as a distributor's stock looks on an ordinary day.
 */
export function gerarEstoque(opcoes: {
  aleatorio: Aleatorio;
  organizacaoId: string;
  hoje: string;
  produtos: readonly LinhaDemo<'produtos'>[];
}): LinhaDemo<'estoques'>[] {
  const { aleatorio, organizacaoId, hoje } = opcoes;
  return opcoes.produtos.map((produto) => {
    const faixa = aleatorio.ponderado<'zero' | 'pouco' | 'normal'>([
      ['zero', 1],
      ['pouco', 2],
      ['normal', 7],
    ]);
    const quantidade =
      faixa === 'zero'
        ? 0
        : faixa === 'pouco'
          ? aleatorio.inteiro(1, 10)
          : aleatorio.inteiro(20, 900);
    return {
      organizacao_id: organizacaoId,
      id: aleatorio.uuid(),
      produto_id: produto.id,
      representada_id: produto.representada_id,
      quantidade: String(quantidade),
      atualizado_em: instante(hoje, 9, aleatorio.inteiro(0, 59)),
    };
  });
}

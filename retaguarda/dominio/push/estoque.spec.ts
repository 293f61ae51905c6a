/*
 * Checks that stock moves with confirmed orders and that the new count reaches the device. The
 * first test takes one order through creation, edit and removal, comparing the counts after each
 * step, and ends with the stock it began with. The second reads from a pull cursor to see only
 * what an order changed.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { operacao, type Aparelho } from '../../teste/clienteTeste';
import { EMAIL_REPRESENTANTE, IDS, type ServidorTeste } from '../../teste/servidorTeste';
import { usarServidor } from '../../teste/servidorDoArquivo';

let servidor: ServidorTeste;
let rep: Aparelho;

usarServidor((s) => ({ servidor, rep } = s), { rep: [EMAIL_REPRESENTANTE, IDS.orgA] });

type Resultado = { status: string; resultado: Record<string, unknown> };

async function enviar(op: ReturnType<typeof operacao>): Promise<Resultado> {
  return (await rep.enviar([op]))[0]!;
}

/**
 * Builds the same payload for creates and edits; an edit sends the full list of lines, not the
 * difference.
 */
const pedido = (status: string, itens: [string, string][]) => ({
  representadaId: IDS.r1,
  clienteId: IDS.c1,
  tabelaPrecoId: IDS.t1,
  condicaoPagamentoId: IDS.cp2,
  status,
  itens: itens.map(([produtoId, quantidade]) => ({
    produtoId,
    quantidade,
    precoTabela: produtoId === IDS.p1 ? '10.0000' : '2.5000',
  })),
});

/**
 * Maps each product to its count as text, read from what the rep can see.
 */
async function estoque() {
  const linhas = (await servidor.estadoVisivel(IDS.rep, IDS.orgA)).estoques;
  return Object.fromEntries(linhas.map((l) => [String(l.produto_id), String(l.quantidade)]));
}

describe('stock follows the confirmed orders', () => {
  it('a draft takes nothing; confirmed, edited and removed orders move it by the difference', async () => {
    const inicial = await estoque();
    expect(inicial).toEqual({ [IDS.p1]: '100', [IDS.p2]: '5' });

    const rascunho = randomUUID();
    await enviar(operacao('pedido', 'criar', rascunho, pedido('rascunho', [[IDS.p1, '7']])));
    expect(await estoque()).toEqual(inicial);

    const id = randomUUID();
    const criado = await enviar(
      operacao(
        'pedido',
        'criar',
        id,
        pedido('pedido', [
          [IDS.p1, '3'],
          [IDS.p2, '1.5'],
        ]),
      ),
    );
    expect(criado.status).toBe('aceito');
    // 100 - 3 = 97 and 5 - 1.5 = 3.5: fractions of a unit are kept.
    expect(await estoque()).toEqual({ [IDS.p1]: '97', [IDS.p2]: '3.5' });

    // More than there is: accepted all the same, the count goes below zero.
    const editado = await enviar(
      operacao(
        'pedido',
        'atualizar',
        id,
        pedido('pedido', [
          [IDS.p1, '5'],
          [IDS.p2, '9'],
        ]),
        1,
      ),
    );
    expect(editado.status).toBe('aceito');
    // Only the difference from the stored lines moves: 2 more of `p1` gives 97 - 2 = 95, and 7.5
    // more of `p2` gives 3.5 - 7.5 = -4.
    expect(await estoque()).toEqual({ [IDS.p1]: '95', [IDS.p2]: '-4' });

    // Removal gives back the edited quantities, 5 and 9, which also brings the negative count back
    // to 5.
    await enviar(operacao('pedido', 'excluir', id, {}));
    expect(await estoque()).toEqual(inicial);
  });

  it('the change reaches the phones in the pull, with the time of the count', async () => {
    const primeira = await rep.pull(0, 500);
    // The cursor is taken before the order, so the next pull carries only later changes.
    const ate = (primeira.corpo as { ate: number }).ate;
    await enviar(operacao('pedido', 'criar', randomUUID(), pedido('pedido', [[IDS.p1, '1']])));
    const seguinte = (await rep.pull(ate, 500)).corpo as {
      alteracoes: Record<string, Record<string, unknown>[]>;
    };
    // One row only: `p2` was not in the order and must not be sent again. The 99 relies on `p1`
    // standing at 100 beforehand.
    expect(seguinte.alteracoes.estoques).toEqual([
      expect.objectContaining({ produto_id: IDS.p1, quantidade: '99' }),
    ]);
    // ISO times sort as text in order of time, so a plain string comparison is enough.
    expect(String(seguinte.alteracoes.estoques![0]!.atualizado_em) > '2026-01-05').toBe(true);
  });
});

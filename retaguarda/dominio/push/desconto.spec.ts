/*
 * Checks the company's discount ceiling on orders, first on new ones and then on stored ones
 * edited after the ceiling came down. New orders go through `enviar`, as the rep or the admin, and
 * the refusal must name the exact fields above the limit. The second group creates an order at the
 * old ceiling, lowers it, sends an edit and puts the company's row back, since later cases need
 * the first ceiling again.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { operacao, type Aparelho } from '../../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REPRESENTANTE,
  IDS,
  type ServidorTeste,
} from '../../teste/servidorTeste';
import { usarServidor } from '../../teste/servidorDoArquivo';

let servidor: ServidorTeste;
let rep: Aparelho;
let admin: Aparelho;

usarServidor((s) => ({ servidor, rep, admin } = s), {
  rep: [EMAIL_REPRESENTANTE, IDS.orgA],
  admin: [EMAIL_ADMIN, IDS.orgA],
});

type Resultado = { status: string; resultado: Record<string, unknown> };

/**
 * `pedido` and `linha` are the discounts in percent of the order and of its single line. Price
 * table, product and price go together with the company chosen.
 */
async function enviar(quem: Aparelho, representada: 'r1' | 'r2', pedido: string, linha: string) {
  const [tabela, produto, preco] =
    representada === 'r1' ? [IDS.t1, IDS.p1, '10.0000'] : [IDS.t3, IDS.p4, '100.0000'];
  const op = operacao('pedido', 'criar', randomUUID(), {
    representadaId: IDS[representada],
    clienteId: IDS.c1,
    tabelaPrecoId: tabela,
    status: 'rascunho',
    descontoPercentual: pedido,
    itens: [{ produtoId: produto, quantidade: '2', precoTabela: preco, descontoPercentual: linha }],
  });
  return (await quem.enviar([op]))[0]!;
}

// Alfa (r1) lets its reps give up to 15 %; Beta (r2) sets no ceiling.
describe("the company's discount ceiling at the back end", () => {
  // The ceiling itself is allowed: 15 passes and 15.01 does not. Order and line are measured
  // separately, so 15.5 on the order with 3 on the line reports only `descontoPercentual`. Line
  // fields carry a zero-based index, hence `itens.0`.
  it.each([
    ['a line at the ceiling', 'rep', 'r1', '0', '15', 'aceito', null],
    ['the order at the ceiling', 'rep', 'r1', '15.00', '0', 'aceito', null],
    ['a line one hundredth above', 'rep', 'r1', '0', '15.01', 'rejeitado', ['itens.0']],
    ['the order above', 'rep', 'r1', '15.5', '3', 'rejeitado', ['descontoPercentual']],
    ['someone who may go beyond', 'admin', 'r1', '20', '25', 'aceito', null],
    ['a company with no ceiling', 'rep', 'r2', '40', '50', 'aceito', null],
  ] as const)('%s: %s', async (_, quem, representada, pedido, linha, status, campos) => {
    const resultado = await enviar(quem === 'rep' ? rep : admin, representada, pedido, linha);
    expect(resultado.status).toBe(status);
    if (campos) {
      // The title shows the ceiling as 15 while the details carry it with two decimals. `campos`
      // must match in full, so an extra field reported would fail the case.
      expect(resultado.resultado).toMatchObject({
        tipo: 'pedido.desconto_acima_limite',
        titulo: 'Desconto acima do limite de 15 % da representada.',
        detalhes: { limite: '15.00', campos },
      });
    }
  });
});

describe('a stored order keeps the discounts it was agreed on', () => {
  const linha = (produtoId: string, preco: string, descontoPercentual: string) => ({
    produtoId,
    quantidade: '2',
    precoTabela: preco,
    descontoPercentual,
  });
  // Has no status: the create adds `rascunho` to it, and the edit is sent without one.
  const corpo = (descontoPercentual: string, itens: ReturnType<typeof linha>[]) => ({
    representadaId: IDS.r1,
    clienteId: IDS.c1,
    tabelaPrecoId: IDS.t1,
    descontoPercentual,
    itens,
  });

  // Each edit meets a ceiling of 10 with 15 already agreed. A line at 12 is above 10 but passes,
  // being below its agreed 15; 15.5 goes beyond both. What was agreed belongs to the product, so a
  // new line of `p2` at 15 has nothing to lean on and is refused as `itens.1`.
  it.each([
    ['saved unchanged', '15', [linha(IDS.p1, '10.0000', '15')], 'aceito', null],
    ['with a line given less', '15', [linha(IDS.p1, '10.0000', '12')], 'aceito', null],
    [
      'with the order given more',
      '16',
      [linha(IDS.p1, '10.0000', '15')],
      'rejeitado',
      ['descontoPercentual'],
    ],
    [
      'with the line given more',
      '15',
      [linha(IDS.p1, '10.0000', '15.5')],
      'rejeitado',
      ['itens.0'],
    ],
    [
      "with another product at the kept line's discount",
      '15',
      [linha(IDS.p1, '10.0000', '15'), linha(IDS.p2, '2.5000', '15')],
      'rejeitado',
      ['itens.1'],
    ],
  ] as const)(
    'agreed at 15 % before the ceiling came down to 10 %, then edited %s',
    async (_, pedido, itens, status, campos) => {
      const id = randomUUID();
      const criado = await rep.push([
        operacao('pedido', 'criar', id, {
          ...corpo('15', [linha(IDS.p1, '10.0000', '15')]),
          status: 'rascunho',
        }),
      ]);
      const [aceite] = (criado.corpo as { resultados: Resultado[] }).resultados;
      expect(aceite?.status).toBe('aceito');
      // The whole row is kept, both to change one column of it and to restore it afterwards.
      const alfa = (await servidor.estadoVisivel(IDS.rep, IDS.orgA)).representadas.find(
        (r) => r.id === IDS.r1,
      )!;
      await servidor.alterarRegistro(IDS.orgA, 'representadas', {
        ...alfa,
        desconto_maximo_percentual: '10.00',
      });
      try {
        // The edit is sent on the version the create reported, so that it follows the stored
        // order.
        const versao = Number(aceite!.resultado.versao);
        const editado = await rep.push([
          operacao('pedido', 'atualizar', id, corpo(pedido, [...itens]), versao),
        ]);
        const [resultado] = (editado.corpo as { resultados: Resultado[] }).resultados;
        expect(resultado?.status).toBe(status);
        if (campos) expect(resultado?.resultado).toMatchObject({ detalhes: { campos } });
      } finally {
        // Runs even when an expectation fails. With the ceiling left at 10, the next case could
        // not create its order at 15.
        await servidor.alterarRegistro(IDS.orgA, 'representadas', alfa);
      }
    },
  );
});

/*
 * Checks how the back end treats a rep's orders for a client in debt under each state of the
 * company's credit policy. The rep's device sends the orders and the admin's session reads and
 * settles the conflict that results. All tests share one server, so each first sets the policy it
 * needs, and the overdue bill is written back as unpaid before every one.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';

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

// The client c1 owes R$ 1.240,00 since 2026-01-10 and R$ 500,00 later, on a limit of 2.000,00.
const TITULO_VENCIDO = {
  id: IDS.ti1Vencido,
  cliente_id: IDS.c1,
  representada_id: IDS.r1,
  numero: '1001/1',
  vencimento: '2026-01-10',
  valor: '1240.00',
  pago: false,
};

/**
 * Leaves the table with at most one policy row: `null` stands for no row at all, while `false`
 * stores a row with 0. Clearing first also keeps an earlier test's policy from deciding the next
 * one.
 */
async function politica(bloquear: boolean | null) {
  await servidor.banco.executar('DELETE FROM politicas_credito');
  if (bloquear === null) return;
  await servidor.banco.executar(
    'INSERT INTO politicas_credito (organizacao_id, representada_id, bloquear) VALUES (?, ?, ?)',
    [IDS.orgA, IDS.r1, bloquear ? 1 : 0],
  );
}

// The last test marks this bill paid; writing it again keeps the tests independent of their order.
beforeEach(async () => {
  await servidor.alterarRegistro(IDS.orgA, 'titulos', TITULO_VENCIDO);
});

/** An order of `caixas` units at R$ 10,00 for the client in debt. */
async function enviarPedido(caixas: number) {
  const op = operacao('pedido', 'criar', randomUUID(), {
    representadaId: IDS.r1,
    clienteId: IDS.c1,
    tabelaPrecoId: IDS.t1,
    itens: [{ produtoId: IDS.p1, quantidade: String(caixas), precoTabela: '10.0000' }],
    condicaoPagamentoId: IDS.cp2,
    status: 'rascunho',
  });
  const [resultado] = await rep.enviar([op]);
  return { op, resultado: resultado! };
}

describe("a company's credit policy on orders", () => {
  it.each([
    ['no policy', null],
    ['a policy that does not block', false],
  ])('with %s an order of a client in debt is accepted', async (_, bloquear) => {
    await politica(bloquear);
    // The bill is overdue here too, but `conferirCredito` returns before reading any bill unless
    // the policy row holds 1.
    expect((await enviarPedido(3)).resultado.status).toBe('aceito');
  });

  it('holds an order of a client with overdue bills as a conflict of its own', async () => {
    await politica(true);
    const { op, resultado } = await enviarPedido(3);
    expect(resultado.status).toBe('conflito');
    const lista = await admin.get('/sync/conflitos?situacao=pendente&porPagina=100');
    // The list may hold other pending conflicts, so this one is found by the operation that raised
    // it.
    const conflito = (
      lista.corpo as {
        itens: { id: string; operacaoId: string; tipo: string; detalhes: unknown }[];
      }
    ).itens.find((c) => c.operacaoId === op.clientOpId)!;
    expect(conflito.tipo).toBe('credito_bloqueado');
    // Only the overdue bill counts in `vencido`, not the R$ 500,00 due later; the order is 3 x
    // 10.00 = 30.00.
    expect(conflito.detalhes).toMatchObject({ vencido: '1240.00', valorPedido: '30.00' });
    expect(resultado.resultado).toMatchObject({
      titulo: 'Pedido retido: o cliente tem títulos vencidos nesta representada.',
    });

    // The office lets it through: the order is applied.
    const resolvido = await admin.post(`/sync/conflitos/${conflito.id}/resolver`, {
      resolucao: 'aceitar_excecao',
    });
    expect(resolvido.status).toBeLessThan(300);
    const pedidos = (await servidor.estadoVisivel(IDS.rep, IDS.orgA)).pedidos;
    expect(pedidos.map((p) => p.id)).toContain(op.entidadeId);
  });

  it('with the overdue bill paid, holds only an order above the credit left', async () => {
    await politica(true);
    // Paid bills are left out of the position, so neither the overdue sum nor the 1240.00 weighs
    // on the credit any more.
    await servidor.alterarRegistro(IDS.orgA, 'titulos', { ...TITULO_VENCIDO, pago: true });
    // R$ 2.000,00 less the R$ 500,00 still open: R$ 1.500,00 left.
    expect((await enviarPedido(150)).resultado.status).toBe('aceito');
    // 151 x 10.00 = 1510.00 passes the 1500.00 left, while 150 units matched it exactly and went
    // through. The order just accepted takes nothing off that credit, which is worked out from the
    // limit and the unpaid bills alone.
    const acima = await enviarPedido(151);
    expect(acima.resultado.status).toBe('conflito');
    expect(acima.resultado.resultado).toMatchObject({
      titulo: 'Pedido retido: o valor passa o crédito disponível do cliente.',
    });
  });
});

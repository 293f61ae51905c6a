/*
 * Checks the conflict listing through the HTTP API, from the pushes that cause the conflicts to
 * their settlement. The setup sends operations that end in three pending conflicts: a creation and
 * an edit by one representative, and a creation by another. The tests share these and run in
 * sequence: the last one settles the second representative's conflict, which the earlier ones need
 * pending, so it has to stay last.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';

import { listaConflitosOrganizacaoSchema, type ConflitoOrganizacao } from '../../contratos';
import { operacao, type Aparelho } from '../teste/clienteTeste';
import { EMAIL_ADMIN, EMAIL_REP2, EMAIL_REPRESENTANTE, IDS } from '../teste/servidorTeste';
import { usarServidor } from '../teste/servidorDoArquivo';

/**
 * Filled in by the usarServidor callback; the setup below already sends through them.
 */
let rep: Aparelho;
let rep2: Aparelho;
let admin: Aparelho;

/**
 * A valid draft with two items, which the server accepts as it stands. Each test case overrides
 * only the field that should cause its conflict. The override is shallow: passing itens replaces
 * the whole list.
 */
const pedido = (mudancas: Record<string, unknown> = {}) => ({
  representadaId: IDS.r1,
  clienteId: IDS.c1,
  tabelaPrecoId: IDS.t1,
  itens: [
    { produtoId: IDS.p1, quantidade: '3', precoTabela: '10.0000', descontoPercentual: '10' },
    { produtoId: IDS.p2, quantidade: '2', precoTabela: '2.2500', vendidoFechado: true },
  ],
  status: 'rascunho',
  ...mudancas,
});

/**
 * Pushes a single operation, so the first result is the one that belongs to it.
 */
async function enviar(aparelho: Aparelho, op: ReturnType<typeof operacao>) {
  const [resultado] = await aparelho.enviar([op]);
  return resultado as { status: string; resultado: { numero?: number } };
}

/**
 * By default asks for a page large enough to hold every pending conflict of this suite. The answer
 * is parsed with the shared contract schema, and comparing the issues with undefined makes a
 * mismatch show up in the failure message.
 */
async function listar(aparelho: Aparelho, consulta = 'situacao=pendente&porPagina=100') {
  const resposta = await aparelho.get(`/sync/conflitos?${consulta}`);
  expect(resposta.status).toBe(200);
  const lido = listaConflitosOrganizacaoSchema.safeParse(resposta.corpo);
  expect(lido.error?.issues).toBeUndefined();
  return lido.data!;
}

/**
 * The tests know the operation they sent but not the id of the conflict it caused, so they look it
 * up this way.
 */
const daOperacao = (itens: ConflitoOrganizacao[], clientOpId: string) =>
  itens.find((item) => item.operacaoId === clientOpId);

/**
 * Set once in the setup and only read by the tests, which use the operation ids to find their
 * conflicts.
 */
let criacao: ReturnType<typeof operacao>;
let edicao: ReturnType<typeof operacao>;
let numeroEditado: number;
let doRep2: ReturnType<typeof operacao>;

usarServidor((s) => ({ rep, rep2, admin } = s), {
  rep: [EMAIL_REPRESENTANTE, IDS.orgA],
  rep2: [EMAIL_REP2],
  admin: [EMAIL_ADMIN],
});
beforeAll(async () => {
  // A new order for a client of another portfolio: nothing of it is on the back end yet.
  criacao = operacao('pedido', 'criar', randomUUID(), pedido({ clienteId: IDS.c3DoRep2 }));
  expect((await enviar(rep, criacao)).status).toBe('conflito');

  // An edit of an order the back end holds, made on a version it has moved past.
  const id = randomUUID();
  // The creation must be accepted, since the edit reuses its id and the number it returns is what
  // the listing should show.
  const aceito = await enviar(rep, operacao('pedido', 'criar', id, pedido()));
  numeroEditado = aceito.resultado.numero!;
  edicao = operacao(
    'pedido',
    'atualizar',
    id,
    pedido({ itens: [{ produtoId: IDS.p1, quantidade: 7 }] }),
    0,
  );
  // Only the conflict status is checked here; the kind of each conflict is left to the tests.
  expect((await enviar(rep, edicao)).status).toBe('conflito');

  // Comes from the other representative, so the visibility test has a conflict that the first one
  // must not see.
  doRep2 = operacao('pedido', 'criar', randomUUID(), pedido({ clienteId: IDS.c2Bloqueado }));
  expect((await enviar(rep2, doRep2)).status).toBe('conflito');
});

describe('a lista de conflitos diz quem mandou o quê, para qual cliente e pedido', () => {
  it('uma criação retida: o pedido como o representante o mandou, sem número', async () => {
    const { itens } = await listar(admin);
    expect(daOperacao(itens, criacao.clientOpId)).toMatchObject({
      tipo: 'carteira_perdida',
      situacao: 'pendente',
      entidade: 'pedido',
      operacao: 'criar',
      entidadeId: criacao.entidadeId,
      titulo: 'Este cliente não está mais na sua carteira.',
      autor: { id: IDS.rep, nome: 'Rafael Representante' },
      cliente: { id: IDS.c3DoRep2, nome: 'Comercial da Renata' },
      // 3 × 10.00 less 10 % plus 2 × 2.25.
      pedido: { id: criacao.entidadeId, numero: null, itens: 2, valorTotal: '31.50' },
      resolucoes: ['aceitar_excecao', 'descartar', 'editar'],
    });
  });

  it('uma edição: o número que o pedido tem no servidor e o total da edição enviada', async () => {
    const { itens } = await listar(admin);
    // The stored order has two items and the edit sends one, so a count of 1 shows that the
    // payload wins. The number can only come from the stored order, as the edit does not carry it.
    expect(daOperacao(itens, edicao.clientOpId)).toMatchObject({
      tipo: 'versao_desatualizada',
      operacao: 'atualizar',
      titulo: 'O pedido foi alterado no servidor.',
      cliente: { id: IDS.c1, nome: 'Mercado Bom Preço Ltda' },
      pedido: { numero: numeroEditado, itens: 1 },
      resolucoes: ['usar_versao_servidor', 'reaplicar', 'editar'],
    });
  });

  it('quem resolve vê os de toda a organização; o representante, só os seus', async () => {
    const daOrganizacao = await listar(admin);
    // The admin's list may hold further conflicts, so this only asks that the three are in it. The
    // representative's list below must match exactly, and both sides are sorted because its order
    // is not the point.
    expect(daOrganizacao.itens.map((i) => i.operacaoId)).toEqual(
      expect.arrayContaining([criacao.clientOpId, edicao.clientOpId, doRep2.clientOpId]),
    );
    expect(daOperacao(daOrganizacao.itens, doRep2.clientOpId)?.autor?.nome).toBe('Renata Segunda');
    const proprios = await listar(rep);
    expect(proprios.itens.map((i) => i.operacaoId).sort()).toEqual(
      [criacao.clientOpId, edicao.clientOpId].sort(),
    );
  });

  it('em páginas: cada uma com a sua parte, o total de todas', async () => {
    const todas = await listar(admin);
    const paginas = [];
    // With one item per page there are as many pages as conflicts. Joining them must give the same
    // ids in the same order as the full list, which fails if paging repeats, skips or reorders an
    // item.
    for (let pagina = 1; pagina <= todas.total; pagina++) {
      const lida = await listar(admin, `situacao=pendente&porPagina=1&pagina=${pagina}`);
      expect([lida.pagina, lida.porPagina, lida.total, lida.itens.length]).toEqual([
        pagina,
        1,
        todas.total,
        1,
      ]);
      paginas.push(lida.itens[0]!.id);
    }
    expect(paginas).toEqual(todas.itens.map((i) => i.id));
    // A page past the end is an empty list with status 200, not an error.
    expect(
      (await listar(admin, `situacao=pendente&porPagina=1&pagina=${todas.total + 1}`)).itens,
    ).toEqual([]);
  });

  it('um conflito resolvido sai dos pendentes e não oferece mais resoluções', async () => {
    const conflito = daOperacao((await listar(admin)).itens, doRep2.clientOpId)!;
    const resposta = await admin.post(`/sync/conflitos/${conflito.id}/resolver`, {
      resolucao: 'descartar',
      motivo: 'cliente segue bloqueado',
    });
    expect(resposta.status).toBe(204);
    // Discarding gives the conflict the situation descartado rather than resolvido, so it leaves
    // the pending list and is found under that filter.
    expect(daOperacao((await listar(admin)).itens, doRep2.clientOpId)).toBeUndefined();
    const encerrado = daOperacao(
      (await listar(admin, 'situacao=descartado&porPagina=100')).itens,
      doRep2.clientOpId,
    );
    expect(encerrado).toMatchObject({
      resolucao: 'descartar',
      motivo: 'cliente segue bloqueado',
      resolucoes: [],
    });
  });
});

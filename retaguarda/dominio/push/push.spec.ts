/*
 * Drives a running test server as two devices, a representative and an administrator, and checks
 * both the verdict returned and what the server then holds. The usual path builds an operation
 * with a fresh id, sends it with enviar and reads the state back through estadoVisivel or a pull.
 * Conflict tests add a step in which the administrator finds the pending conflict by the
 * operation's id and resolves it. The tests that use servidor, rep and admin share one server, so
 * the data of one test stays for the next; tests that need another clock or a changed portfolio
 * start a server of their own.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE,
  MENSAGEM_TOTAL_ACIMA_DO_LIMITE,
} from '../../../contratos';
import { chamar, entrarComAparelho, operacao, type Aparelho } from '../../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  type ServidorTeste,
} from '../../teste/servidorTeste';
import { usarServidor } from '../../teste/servidorDoArquivo';

let servidor: ServidorTeste;
let rep: Aparelho;
let admin: Aparelho;

// This call is not awaited, so code outside a test cannot count on the three variables being set;
// the helpers below read them only when they are called.
usarServidor((s) => ({ servidor, rep, admin } = s), {
  rep: [EMAIL_REPRESENTANTE, IDS.orgA],
  admin: [EMAIL_ADMIN],
});

type Resultado = { clientOpId: string; status: string; resultado: Record<string, unknown> };

/**
 * Operations given in one call travel in one send and in that order, which matters to the tests
 * where a later operation needs the record of an earlier one.
 */
async function enviar(aparelho: Aparelho, ...operacoes: ReturnType<typeof operacao>[]) {
  return aparelho.enviar(operacoes);
}

/**
 * The default order is valid and totals 3 × 10.0000 + 2 × 2.2500 = 34.50. mudancas replaces whole
 * top-level fields, so a test that passes itens replaces both lines and does not merge with them.
 */
function novoPedido(mudancas: Record<string, unknown> = {}) {
  return {
    representadaId: IDS.r1,
    clienteId: IDS.c1,
    tabelaPrecoId: IDS.t1,
    itens: [
      { produtoId: IDS.p1, quantidade: '3', precoTabela: '10.0000' },
      { produtoId: IDS.p2, quantidade: '2', precoTabela: '2.2500', vendidoFechado: true },
    ],
    condicaoPagamentoId: IDS.cp2,
    condicaoPagamentoDescricao: '30/60',
    condicaoPagamentoParcelas: [30, 60],
    transportadoraId: null,
    observacoes: 'Entregar pela manhã',
    status: 'rascunho',
    ...mudancas,
  };
}

/**
 * Reads as the administrator, so that an order of another representative is found too. Lines are
 * sorted by sequencia as a number, which frees the expectations from the row order. A missing
 * order gives pedido undefined and an empty list.
 */
async function pedidoDoServidor(id: string) {
  const estado = await servidor.estadoVisivel(IDS.admin, IDS.orgA);
  return {
    pedido: estado.pedidos.find((p) => p.id === id),
    itens: estado.pedido_itens
      .filter((i) => i.pedido_id === id)
      .sort((a, b) => Number(a.sequencia) - Number(b.sequencia)),
  };
}

/**
 * Throws when no pending conflict belongs to the operation, so the test fails here with the
 * operation's id and not later on an undefined value. It reads a single page of 100, so the
 * conflict has to be on that page.
 */
async function conflitoDe(clientOpId: string) {
  const lista = await admin.get('/sync/conflitos?situacao=pendente&porPagina=100');
  const itens = (lista.corpo as { itens: { id: string; operacaoId: string; tipo: string }[] })
    .itens;
  const conflito = itens.find((item) => item.operacaoId === clientOpId);
  if (!conflito) throw new Error(`sem conflito para ${clientOpId}`);
  return conflito;
}

describe('pedidos', () => {
  it('numera o pedido, usa os preços da tabela e recalcula os totais em decimal', async () => {
    const id = randomUUID();
    const [resultado] = await enviar(rep, operacao('pedido', 'criar', id, novoPedido()));
    // The number 3 depends on the starting data and on this being the first order accepted on the
    // shared server; a test placed before it that creates an order would change the expected
    // number.
    expect(resultado).toMatchObject({ status: 'aceito', resultado: { id, numero: 3, versao: 1 } });
    const { pedido, itens } = await pedidoDoServidor(id);
    expect(pedido).toMatchObject({
      numero: 3,
      status: 'rascunho',
      origem: 'mobile',
      representante_id: IDS.rep,
      condicao_pagamento_descricao: '30/60',
      condicao_pagamento_parcelas: '[30,60]',
      valor_produtos: '34.50',
      valor_total: '34.50',
      versao: 1,
    });
    // Values come back as text with fixed places: quantities with 3, unit prices with 4, line
    // totals with 2. The second line, sold closed, is priced at 2.2500.
    expect(itens.map((i) => [i.sequencia, i.quantidade, i.preco_unitario, i.valor_total])).toEqual([
      [1, '3.000', '10.0000', '30.00'],
      [2, '2.000', '2.2500', '4.50'],
    ]);
  });

  it('grava o preço unitário já com o desconto da linha, como os pedidos da demonstração', async () => {
    const id = randomUUID();
    const itens = [
      { produtoId: IDS.p1, quantidade: '3', precoTabela: '10.0000', descontoPercentual: '12.5' },
    ];
    const [resultado] = await enviar(rep, operacao('pedido', 'criar', id, novoPedido({ itens })));
    expect(resultado).toMatchObject({ status: 'aceito' });
    const { pedido, itens: gravados } = await pedidoDoServidor(id);
    // 12.5% off 10.0000 is 8.7500, and 3 × 8.7500 = 26.25. The header keeps the gross 30.00 and
    // the discount of 3.75 apart.
    expect(gravados.map((i) => [i.preco_tabela, i.preco_unitario, i.valor_total])).toEqual([
      ['10.0000', '8.7500', '26.25'],
    ]);
    expect(pedido).toMatchObject({
      valor_produtos: '30.00',
      valor_descontos: '3.75',
      valor_total: '26.25',
    });
  });

  it('uma operação repetida devolve o veredito guardado e é aplicada uma vez só', async () => {
    // The same op object is sent four times, so its clientOpId does not change and the later sends
    // count as repeats. The first two go one after the other, the last two together, when a
    // verdict is already stored.
    const op = operacao('pedido', 'criar', randomUUID(), novoPedido());
    const [primeira] = await enviar(rep, op);
    const [segunda] = await enviar(rep, op);
    const simultaneas = await Promise.all([enviar(rep, op), enviar(rep, op)]);
    expect(segunda).toEqual(primeira);
    for (const [r] of simultaneas) expect(r).toEqual(primeira);
    expect(await servidor.contarAplicacoes(op.clientOpId)).toBe(1);
  });

  it('gêmeas simultâneas de uma operação nova aplicam uma vez', async () => {
    const op = operacao('pedido', 'criar', randomUUID(), novoPedido());
    // Here no verdict exists when the three sends start, so they race for the first application.
    // The set shows that they report one number between them; the count below is still needed,
    // because three missing numbers would also make a set of one.
    const respostas = await Promise.all([enviar(rep, op), enviar(rep, op), enviar(rep, op)]);
    const numeros = respostas.map(([r]) => r?.resultado.numero);
    expect(new Set(numeros).size).toBe(1);
    expect(await servidor.contarAplicacoes(op.clientOpId)).toBe(1);
  });

  // These payloads are built while the tests are being collected, which works because novoPedido
  // uses constants and not the server.
  it.each([
    [
      'quantidade zero',
      novoPedido({ itens: [{ produtoId: IDS.p1, quantidade: 0, precoTabela: 10 }] }),
      'operacao.payload_invalido',
    ],
    [
      'representada de outra organização',
      novoPedido({ representadaId: IDS.rb1 }),
      'pedido.representada_invalida',
    ],
    [
      'produto de outra representada',
      novoPedido({ itens: [{ produtoId: IDS.p4, quantidade: 1, precoTabela: 100 }] }),
      'pedido.produto_inexistente',
    ],
    ['sem itens', novoPedido({ itens: [] }), 'pedido.sem_itens'],
    ['status do escritório', novoPedido({ status: 'faturado' }), 'pedido.status_invalido'],
  ])('recusa %s e nada grava', async (_caso, payload, tipo) => {
    const id = randomUUID();
    const [resultado] = await enviar(rep, operacao('pedido', 'criar', id, payload));
    expect(resultado?.status).toBe('rejeitado');
    expect(resultado?.resultado).toMatchObject({ tipo });
    expect(typeof resultado?.resultado.titulo).toBe('string');
    // A refusal in the verdict is not enough; the order must also be absent from the server.
    expect((await pedidoDoServidor(id)).pedido).toBeUndefined();
  });

  it('a edição confere a versão, recalcula e sobe a versão', async () => {
    const id = randomUUID();
    await enviar(rep, operacao('pedido', 'criar', id, novoPedido()));
    // No precoTabela is sent, so there is no price to compare. The quantity '1,5' uses a decimal
    // comma and must be read as 1.5, which gives 1.5 × 10.0000 = 15.00.
    const edicao = {
      representadaId: IDS.r1,
      clienteId: IDS.c1,
      tabelaPrecoId: IDS.t1,
      itens: [{ produtoId: IDS.p1, quantidade: '1,5' }],
      condicaoPagamentoId: null,
      condicaoPagamentoDescricao: null,
      condicaoPagamentoParcelas: null,
      transportadoraId: IDS.tr1,
      observacoes: null,
    };
    // The final 1 is the version the edit was made on; it matches the stored one, so the edit
    // passes and the order goes to version 2.
    const [r] = await enviar(rep, operacao('pedido', 'atualizar', id, edicao, 1));
    expect(r).toMatchObject({ status: 'aceito', resultado: { versao: 2 } });
    const { pedido, itens } = await pedidoDoServidor(id);
    expect(pedido).toMatchObject({
      valor_total: '15.00',
      versao: 2,
      numero: expect.any(Number),
      transportadora_id: IDS.tr1,
    });
    expect(itens).toHaveLength(1);
  });

  it('exclui o pedido do representante e recusa o que já saiu do rascunho do aparelho', async () => {
    const id = randomUUID();
    await enviar(rep, operacao('pedido', 'criar', id, novoPedido()));
    const [excluido] = await enviar(rep, operacao('pedido', 'excluir', id, {}));
    expect(excluido?.status).toBe('aceito');
    expect(await pedidoDoServidor(id)).toEqual({ pedido: undefined, itens: [] });

    // The status is written straight into the server's data, because a device is not allowed to
    // send 'faturado' itself.
    await servidor.alterarRegistro(IDS.orgA, 'pedidos', {
      ...(await pedidoDoServidor(IDS.pd1)).pedido,
      status: 'faturado',
    });
    const [recusado] = await enviar(rep, operacao('pedido', 'excluir', IDS.pd1, {}));
    expect(recusado).toMatchObject({
      status: 'rejeitado',
      resultado: { tipo: 'pedido.nao_excluivel' },
    });
  });

  it('não deixa mexer no pedido de outro representante, nem revela que ele existe', async () => {
    const [excluir, atualizar, criar] = await enviar(
      rep,
      operacao('pedido', 'excluir', IDS.pd2DoRep2, {}),
      operacao('pedido', 'atualizar', IDS.pd2DoRep2, novoPedido(), 1),
      operacao('pedido', 'criar', IDS.pd2DoRep2, novoPedido()),
    );
    // The same answers as for an id that was never used here, or one used in another org.
    const [excluirNada, atualizarNada] = await enviar(
      rep,
      operacao('pedido', 'excluir', randomUUID(), {}),
      operacao('pedido', 'atualizar', randomUUID(), novoPedido(), 1),
    );
    expect(excluir).toMatchObject({ status: 'aceito', resultado: { removido: true } });
    // The two answers must be equal in everything but the id, which each answer repeats from its
    // own request. Any other difference would tell the representative that the order exists.
    expect(excluir?.resultado).toEqual({ ...excluirNada?.resultado, id: IDS.pd2DoRep2 });
    expect(atualizar?.resultado).toEqual(atualizarNada?.resultado);
    expect(atualizar?.resultado).toMatchObject({ tipo: 'pedido.inexistente' });
    expect(criar?.resultado).toMatchObject({ tipo: 'pedido.id_em_uso' });
    // Still at version 1, so none of the three attempts changed the order.
    expect((await pedidoDoServidor(IDS.pd2DoRep2)).pedido).toMatchObject({ versao: 1 });
  });
});

describe('conflitos', () => {
  // Each case holds a payload that raises the conflict, the resolution to apply and the state
  // expected afterwards. An undefined depois means the order must not exist, linhas adds a check
  // of the stored lines, and segundo names a further conflict that the resolution brings out.
  const casos = [
    {
      tipo: 'preco_divergente',
      payload: novoPedido({ itens: [{ produtoId: IDS.p1, quantidade: 1, precoTabela: '9.99' }] }),
      resolucao: 'aplicar_preco_central',
      depois: { valor_total: '10.00' },
    },
    {
      tipo: 'preco_divergente',
      payload: novoPedido({ itens: [{ produtoId: IDS.p1, quantidade: 1, precoTabela: '9.99' }] }),
      resolucao: 'autorizar_preco_local',
      depois: { valor_total: '9.99' },
      linhas: [{ preco_tabela: '9.9900', preco_unitario: '9.9900', valor_total: '9.99' }],
    },
    {
      tipo: 'produto_inativo',
      payload: novoPedido({
        itens: [
          { produtoId: IDS.p1, quantidade: 1, precoTabela: 10 },
          { produtoId: IDS.p3Inativo, quantidade: 1, precoTabela: 5 },
        ],
      }),
      resolucao: 'remover_item',
      depois: { valor_total: '10.00' },
    },
    {
      tipo: 'tabela_fora_vigencia',
      payload: novoPedido({
        tabelaPrecoId: IDS.t2Vencida,
        itens: [{ produtoId: IDS.p1, quantidade: 1, precoTabela: 9 }],
      }),
      resolucao: 'trocar_tabela',
      // The price the device saw belongs to the expired table: the current one prevails.
      depois: { tabela_preco_id: IDS.t1 },
      segundo: 'preco_divergente',
    },
    {
      tipo: 'carteira_perdida',
      payload: novoPedido({ clienteId: IDS.c3DoRep2 }),
      resolucao: 'aceitar_excecao',
      depois: { cliente_id: IDS.c3DoRep2 },
    },
    {
      tipo: 'cliente_bloqueado',
      payload: novoPedido({ clienteId: IDS.c2Bloqueado }),
      resolucao: 'aceitar_excecao',
      depois: { cliente_id: IDS.c2Bloqueado },
    },
    {
      tipo: 'condicao_invalida',
      payload: novoPedido({ condicaoPagamentoId: IDS.cp3Inativa }),
      resolucao: 'descartar',
      depois: undefined,
    },
  ];

  it.each(casos)('$tipo: registra, lista e aplica "$resolucao"', async (caso) => {
    const id = randomUUID();
    const op = operacao('pedido', 'criar', id, caso.payload);
    const [r] = await enviar(rep, op);
    expect(r).toMatchObject({
      status: 'conflito',
      resultado: { tipo: `conflito.${caso.tipo}`, status: 409 },
    });
    // While the conflict is pending, no order may exist on the server.
    expect((await pedidoDoServidor(id)).pedido).toBeUndefined();

    const conflito = await conflitoDe(op.clientOpId);
    expect(conflito.tipo).toBe(caso.tipo);
    // The representative sees the conflict of their own operation in the list, but gets 403 on
    // trying to resolve it.
    const doRep = await rep.get('/sync/conflitos?situacao=pendente');
    expect(
      (doRep.corpo as { itens: { operacaoId: string }[] }).itens.map((i) => i.operacaoId),
    ).toContain(op.clientOpId);

    const negado = await rep.post(`/sync/conflitos/${conflito.id}/resolver`, {
      resolucao: caso.resolucao,
    });
    expect(negado.status).toBe(403);
    const resolvido = await admin.post(`/sync/conflitos/${conflito.id}/resolver`, {
      resolucao: caso.resolucao,
      motivo: '  autorizado pelo gerente ',
    });
    expect(resolvido.status).toBe(204);
    // Swapping the expired table prices the order again: the device's 9 now meets 10.0000 in the
    // current table, so the same operation lands in a second conflict under the same clientOpId.
    // Settling that one with the central price lets the order through.
    if (caso.segundo) {
      const seguinte = await conflitoDe(op.clientOpId);
      expect(seguinte.tipo).toBe(caso.segundo);
      await admin.post(`/sync/conflitos/${seguinte.id}/resolver`, {
        resolucao: 'aplicar_preco_central',
      });
    }
    const { pedido, itens } = await pedidoDoServidor(id);
    if (caso.linhas) expect(itens).toMatchObject(caso.linhas);
    if (caso.depois) expect(pedido).toMatchObject(caso.depois);
    else expect(pedido).toBeUndefined();
    // An accepted operation is applied once, even when it went through two conflicts; a discarded
    // one is not applied at all.
    expect(await servidor.contarAplicacoes(op.clientOpId)).toBe(caso.depois ? 1 : 0);

    // A settled conflict cannot be resolved again, whatever the first resolution was.
    const repetida = await admin.post(`/sync/conflitos/${conflito.id}/resolver`, {
      resolucao: caso.resolucao,
    });
    expect(repetida.corpo).toMatchObject({ tipo: 'conflito.ja_resolvido', status: 409 });
  });

  it('versao_desatualizada: "usar_versao_servidor" descarta a mudança, "reaplicar" a aplica', async () => {
    const id = randomUUID();
    await enviar(rep, operacao('pedido', 'criar', id, novoPedido()));
    const edicao = { ...novoPedido(), itens: [{ produtoId: IDS.p1, quantidade: 7 }] };
    // Both edits carry base version 0 while the order is at 1, so both conflict. They are equal in
    // content but separate operations, which lets the two resolutions be compared on one order.
    const descartada = operacao('pedido', 'atualizar', id, edicao, 0);
    const reaplicada = operacao('pedido', 'atualizar', id, edicao, 0);
    const resultados = await enviar(rep, descartada, reaplicada);
    expect(resultados.map((r) => r.status)).toEqual(['conflito', 'conflito']);

    await admin.post(`/sync/conflitos/${(await conflitoDe(descartada.clientOpId)).id}/resolver`, {
      resolucao: 'usar_versao_servidor',
    });
    // Discarding leaves 34.50 at version 1; reapplying the other edit then gives 7 × 10.0000 =
    // 70.00 at version 2.
    expect((await pedidoDoServidor(id)).pedido).toMatchObject({ versao: 1, valor_total: '34.50' });
    await admin.post(`/sync/conflitos/${(await conflitoDe(reaplicada.clientOpId)).id}/resolver`, {
      resolucao: 'reaplicar',
    });
    expect((await pedidoDoServidor(id)).pedido).toMatchObject({ versao: 2, valor_total: '70.00' });
    // Sending the discarded edit again must return its final verdict and not open a new conflict.
    const [depois] = await enviar(rep, descartada);
    expect(depois).toMatchObject({
      status: 'rejeitado',
      resultado: { tipo: 'conflito.descartado' },
    });
  });

  it('resoluções simultâneas do mesmo conflito aplicam a operação uma vez só', async () => {
    const id = randomUUID();
    const op = operacao('pedido', 'criar', id, novoPedido({ clienteId: IDS.c2Bloqueado }));
    await enviar(rep, op);
    const conflito = await conflitoDe(op.clientOpId);
    // Six resolutions start together; one must win with 204 and the other five must get 409. The
    // statuses are sorted before the comparison because which request wins is not fixed.
    const respostas = await Promise.all(
      Array.from({ length: 6 }, () =>
        admin.post(`/sync/conflitos/${conflito.id}/resolver`, { resolucao: 'aceitar_excecao' }),
      ),
    );
    expect(respostas.map((r) => r.status).sort()).toEqual([204, 409, 409, 409, 409, 409]);
    expect(await servidor.contarAplicacoes(op.clientOpId)).toBe(1);
  });

  it('recusa resolução que não cabe no tipo e conflito inexistente', async () => {
    const op = operacao(
      'pedido',
      'criar',
      randomUUID(),
      novoPedido({ clienteId: IDS.c2Bloqueado }),
    );
    await enviar(rep, op);
    const conflito = await conflitoDe(op.clientOpId);
    // 'remover_item' is a real resolution, but it belongs to inactive products, so on a blocked
    // client it gives 422. An unknown conflict id gives 404 instead.
    const errada = await admin.post(`/sync/conflitos/${conflito.id}/resolver`, {
      resolucao: 'remover_item',
    });
    expect(errada.corpo).toMatchObject({ tipo: 'conflito.resolucao_invalida', status: 422 });
    const inexistente = await admin.post(`/sync/conflitos/${randomUUID()}/resolver`, {
      resolucao: 'descartar',
    });
    expect(inexistente.status).toBe(404);
  });
});

describe('agenda, negociações, clientes e oportunidades', () => {
  it('visita criada e marcada realizada no mesmo envio, em ordem', async () => {
    const id = randomUUID();
    // The second operation changes the record that the first one creates in the same send, so this
    // passes only if the server applies them in order.
    const resultados = await enviar(
      rep,
      operacao('visita', 'criar', id, {
        clienteId: IDS.c1,
        representadaId: IDS.r1,
        agendadaPara: null,
        observacoes: null,
      }),
      operacao('visita', 'atualizar', id, {
        situacao: 'realizada',
        realizadaEm: '2026-03-02T14:00:00.000Z',
        latitude: -22.9,
        longitude: -47.06,
      }),
    );
    expect(resultados.map((r) => r.status)).toEqual(['aceito', 'aceito']);
    const estado = await servidor.estadoVisivel(IDS.rep, IDS.orgA);
    expect(estado.visitas.find((v) => v.id === id)).toMatchObject({
      situacao: 'realizada',
      latitude: -22.9,
      representante_id: IDS.rep,
    });
  });

  it('atividade criada e concluída; título curto recusado', async () => {
    const id = randomUUID();
    // The title ' Retornar ' is stored without its outer spaces. The title 'x' is too short, and
    // its refusal leaves the other two operations accepted.
    const [criada, concluida, curta] = await enviar(
      rep,
      operacao('atividade', 'criar', id, {
        tipo: 'ligacao',
        clienteId: IDS.c1,
        negociacaoId: null,
        pedidoId: null,
        titulo: ' Retornar ',
        descricao: null,
        vencimentoEm: null,
      }),
      operacao('atividade', 'atualizar', id, { concluidaEm: '2026-03-02T15:00:00.000Z' }),
      operacao('atividade', 'criar', randomUUID(), {
        tipo: 'ligacao',
        clienteId: IDS.c1,
        titulo: 'x',
      }),
    );
    expect([criada?.status, concluida?.status, curta?.status]).toEqual([
      'aceito',
      'aceito',
      'rejeitado',
    ]);
    const estado = await servidor.estadoVisivel(IDS.rep, IDS.orgA);
    expect(estado.atividades.find((a) => a.id === id)).toMatchObject({
      titulo: 'Retornar',
      concluida_em: '2026-03-02T15:00:00.000Z',
    });
  });

  it('negociação: valor normalizado, "ganha" sem pedido recusada, "perdida" com motivo aceita', async () => {
    const id = randomUUID();
    // '1.234,5' uses a dot for thousands and a comma for decimals and must be stored as '1234.50'.
    // 'ganha' is refused because neither the payload nor the stored row has an order; the third
    // operation then closes the same negotiation as lost, since it brings its reason.
    const resultados = await enviar(
      rep,
      operacao('negociacao', 'criar', id, {
        clienteId: IDS.c1,
        representadaId: IDS.r1,
        titulo: 'Natal',
        valorEstimado: '1.234,5',
      }),
      operacao('negociacao', 'atualizar', id, { etapa: 'ganha' }),
      operacao('negociacao', 'atualizar', id, { etapa: 'perdida', motivoPerda: 'Preço' }),
    );
    expect(resultados.map((r) => [r.status, r.resultado.tipo])).toEqual([
      ['aceito', undefined],
      ['rejeitado', 'negociacao.pedido_obrigatorio'],
      ['aceito', undefined],
    ]);
    const estado = await servidor.estadoVisivel(IDS.rep, IDS.orgA);
    expect(estado.negociacoes.find((n) => n.id === id)).toMatchObject({
      valor_estimado: '1234.50',
      etapa: 'perdida',
      motivo_perda: 'Preço',
    });
  });

  it('cliente novo entra na carteira pedida; CNPJ repetido ou inválido é recusado', async () => {
    const id = randomUUID();
    // The empty texts are like those of a form left blank. The check on nome_fantasia below shows
    // that such a field is stored as null and not as ''.
    const payload = {
      cnpj: '11444777000161',
      razaoSocial: 'Padaria Nova Ltda',
      nomeFantasia: '',
      inscricaoEstadual: '',
      logradouro: '',
      numero: '',
      complemento: '',
      bairro: '',
      cidade: 'Campinas',
      uf: 'SP',
      cep: '',
      telefone: '',
      whatsapp: '',
      email: '',
      grupoId: '',
      transportadoraPreferidaId: '',
      mediaReposicaoDiasManual: '',
      observacoes: '',
      situacao: 'ativo',
      contatos: [],
      assumirCarteira: [IDS.r1],
    };
    // The second operation has a valid CNPJ that the first has just taken within the same send.
    // The third differs from it only in the last check digit, so validation refuses it before
    // uniqueness matters.
    const [criado, repetido, invalido] = await enviar(
      rep,
      operacao('cliente', 'criar', id, payload),
      operacao('cliente', 'criar', randomUUID(), payload),
      operacao('cliente', 'criar', randomUUID(), { ...payload, cnpj: '11444777000162' }),
    );
    expect([criado?.status, repetido?.resultado.tipo, invalido?.resultado.tipo]).toEqual([
      'aceito',
      'cliente.cnpj_duplicado',
      'operacao.payload_invalido',
    ]);
    const estado = await servidor.estadoVisivel(IDS.rep, IDS.orgA);
    expect(estado.clientes.find((c) => c.id === id)).toMatchObject({
      razao_social: 'Padaria Nova Ltda',
      nome_fantasia: null,
    });
    // assumirCarteira must leave an active portfolio row for the new client, not just the client's
    // own record.
    expect(
      estado.cliente_representada_vendedor.some((c) => c.cliente_id === id && c.ativo === true),
    ).toBe(true);
  });

  it('cliente de CNPJ alfanumérico é aceito e volta no pull como foi guardado; a unicidade compara a forma guardada', async () => {
    // Each call gets a fresh id, so only the CNPJ can make two of these clients clash.
    const cliente = (cnpj: string) =>
      operacao('cliente', 'criar', randomUUID(), {
        cnpj,
        razaoSocial: 'Tintas Alfanuméricas Ltda',
        situacao: 'ativo',
        contatos: [],
        assumirCarteira: [IDS.r1],
      });
    // ate marks the point this pull has reached. The pull further down starts from it and so
    // brings what changed since, the new client included.
    const { ate } = (await rep.pull()).corpo as { ate: number };
    const criado = cliente('12ABC34501DE35');
    // Lower case and punctuation do not make a different CNPJ: '12.abc.345/01de-35' equals
    // '12ABC34501DE35'. The ending 'DE36' has a wrong check digit, and 'DE3A' has a letter where a
    // digit is required.
    const [aceito, minusculo, digitoErrado, letraNoDigito] = await enviar(
      rep,
      criado,
      cliente('12.abc.345/01de-35'),
      cliente('12ABC34501DE36'),
      cliente('12ABC34501DE3A'),
    );
    expect([
      aceito?.status,
      minusculo?.resultado.tipo,
      digitoErrado?.resultado.tipo,
      letraNoDigito?.resultado.tipo,
    ]).toEqual([
      'aceito',
      'cliente.cnpj_duplicado',
      'operacao.payload_invalido',
      'operacao.payload_invalido',
    ]);
    // The answer names the client that holds the CNPJ, which is allowed here because it is in the
    // user's own portfolio.
    expect(minusculo?.resultado).toMatchObject({ detalhes: { clienteId: criado.entidadeId } });

    const pagina = (await rep.pull(ate)).corpo as {
      alteracoes: Record<string, Record<string, unknown>[]>;
    };
    expect(pagina.alteracoes.clientes?.filter((c) => c.id === criado.entidadeId)).toEqual([
      expect.objectContaining({
        cnpj: '12ABC34501DE35',
        razao_social: 'Tintas Alfanuméricas Ltda',
      }),
    ]);
  });

  it('oportunidade adiada e descartada; a de outro representante não é achada', async () => {
    // The third operation acts on the opportunity that the first has just postponed. adiada_ate is
    // expected to keep '2026-04-01', so discarding must not clear the earlier date.
    const [adiada, alheia, descartada] = await enviar(
      rep,
      operacao('oportunidade', 'tratar', IDS.o1, { acao: 'adiar', ate: '2026-04-01' }),
      operacao('oportunidade', 'tratar', IDS.o3DoRep2, { acao: 'descartar' }),
      operacao('oportunidade', 'tratar', IDS.o1, { acao: 'descartar', motivo: 'Fechou' }),
    );
    expect([adiada?.status, alheia?.resultado.tipo, descartada?.status]).toEqual([
      'aceito',
      'oportunidade.inexistente',
      'aceito',
    ]);
    const estado = await servidor.estadoVisivel(IDS.rep, IDS.orgA);
    expect(estado.oportunidades.find((o) => o.id === IDS.o1)).toMatchObject({
      situacao: 'descartada',
      adiada_ate: '2026-04-01',
      motivo_descarte: 'Fechou',
    });
  });

  it('par não suportado é recusado sem derrubar o resto do envio', async () => {
    // A pair of entity and action that the server does not handle gets a refusal of its own; the
    // visit sent after it must still be processed.
    const [contato, visita] = await enviar(
      rep,
      operacao('cliente_contato', 'criar', randomUUID(), {}),
      operacao('visita', 'criar', randomUUID(), { clienteId: IDS.c1 }),
    );
    expect(contato).toMatchObject({
      status: 'rejeitado',
      resultado: { tipo: 'operacao.nao_suportada' },
    });
    expect(visita?.status).toBe('aceito');
  });
});

describe('uma recusa devolve ao aparelho o estado do registro', () => {
  type Pagina = {
    alteracoes: Record<string, { id: string }[]>;
    remocoes: Record<string, string[]>;
  };
  const visita = (mudancas: Record<string, unknown> = {}) => ({
    clienteId: IDS.c1,
    representadaId: IDS.r1,
    agendadaPara: null,
    observacoes: null,
    ...mudancas,
  });

  // Runs the setup, pulls once to get past its changes, sends an operation that must be refused
  // and returns what the next pull brings. Without the first pull the rows written by the setup
  // would show up in the page, and a test could pass even if the refusal sent nothing back.
  async function puxarDepoisDe(
    preparar: () => Promise<unknown>,
    recusada: ReturnType<typeof operacao>,
  ) {
    await preparar();
    const { ate } = (await rep.pull()).corpo as { ate: number };
    const [veredito] = await enviar(rep, recusada);
    expect(veredito?.status).toBe('rejeitado');
    return (await rep.pull(ate)).corpo as Pagina;
  }
  // A table without changes may be missing from the page, so both lists fall back to empty.
  const ids = (pagina: Pagina, tabela: string) => ({
    alterados: (pagina.alteracoes[tabela] ?? []).map((l) => l.id),
    removidos: pagina.remocoes[tabela] ?? [],
  });

  it('uma visita existente volta como está no servidor', async () => {
    const id = randomUUID();
    // 'voando' is not an accepted situation, so the edit is refused. The page then brings the
    // stored visit, still 'agendada', which lets the device replace its local change.
    const pagina = await puxarDepoisDe(
      () => enviar(rep, operacao('visita', 'criar', id, visita())),
      operacao('visita', 'atualizar', id, { situacao: 'voando' }),
    );
    expect(ids(pagina, 'visitas')).toEqual({ alterados: [id], removidos: [] });
    expect(pagina.alteracoes.visitas?.[0]).toMatchObject({ situacao: 'agendada' });
  });

  it('um pedido volta com os itens', async () => {
    const id = randomUUID();
    // The null base version gets the edit refused. The order must come back together with its two
    // lines, or the device could restore only the header.
    const pagina = await puxarDepoisDe(
      () => enviar(rep, operacao('pedido', 'criar', id, novoPedido())),
      operacao('pedido', 'atualizar', id, novoPedido(), null),
    );
    expect(ids(pagina, 'pedidos').alterados).toEqual([id]);
    expect(pagina.alteracoes.pedido_itens).toHaveLength(2);
  });

  it('um registro que não existe é removido do aparelho', async () => {
    const id = randomUUID();
    // The visit names an unknown representada, so it is refused and never stored. With no server
    // state to send back, the pull lists the id among the removals.
    const pagina = await puxarDepoisDe(
      async () => undefined,
      operacao('visita', 'criar', id, visita({ representadaId: randomUUID() })),
    );
    expect(ids(pagina, 'visitas')).toEqual({ alterados: [], removidos: [id] });
  });

  it('um registro cuja criação espera num conflito fica no aparelho', async () => {
    const id = randomUUID();
    // The first creation is held in a conflict, so the visit is not stored yet but may still be.
    // The second is refused for its null character; listing the id as removed would delete from
    // the device a visit that still awaits a decision.
    const pagina = await puxarDepoisDe(
      () => enviar(rep, operacao('visita', 'criar', id, visita({ clienteId: IDS.c3DoRep2 }))),
      operacao('visita', 'criar', id, visita({ observacoes: 'a\u0000b' })),
    );
    expect(ids(pagina, 'visitas')).toEqual({ alterados: [], removidos: [] });
  });
});

describe('operações que esperam a criação do registro num conflito', () => {
  // The client belongs to the other representative's portfolio, which makes the creation wait in a
  // conflict.
  const criarForaDaCarteira = (id: string) =>
    operacao('visita', 'criar', id, {
      clienteId: IDS.c3DoRep2,
      representadaId: IDS.r1,
      agendadaPara: null,
      observacoes: null,
    });
  const realizar = (id: string) =>
    operacao('visita', 'atualizar', id, {
      situacao: 'realizada',
      realizadaEm: '2026-03-02T14:00:00.000Z',
    });
  const anotar = (id: string) => operacao('visita', 'atualizar', id, { observacoes: 'depois' });

  it.each([
    {
      resolucao: 'aceitar_excecao',
      visita: { situacao: 'realizada', observacoes: 'depois' },
      veredito: { status: 'aceito' },
      aplicacoes: 1,
    },
    {
      resolucao: 'descartar',
      visita: undefined,
      veredito: { status: 'rejeitado', resultado: { tipo: 'conflito.descartado' } },
      aplicacoes: 0,
    },
  ])(
    '"$resolucao": as seguintes seguem a criação, em ordem',
    async ({ resolucao, visita, veredito, aplicacoes }) => {
      const id = randomUUID();
      const ops = [criarForaDaCarteira(id), realizar(id), anotar(id)];
      // There is no visit to edit yet when the two edits arrive. They are not refused as edits of
      // a missing record but wait behind the creation, each with a conflict verdict.
      const resultados = await enviar(rep, ...ops);
      expect(resultados.map((r) => r.status)).toEqual(['conflito', 'conflito', 'conflito']);
      expect(resultados[1]?.resultado).toMatchObject({ tipo: 'conflito.aguardando_criacao' });

      // Only the creation's conflict is resolved by hand; the two edits that waited must follow it
      // without a resolution of their own.
      const conflito = await conflitoDe(ops[0]!.clientOpId);
      const resposta = await admin.post(`/sync/conflitos/${conflito.id}/resolver`, { resolucao });
      expect(resposta.status).toBe(204);

      const estado = await servidor.estadoVisivel(IDS.admin, IDS.orgA);
      const gravada = estado.visitas.find((v) => v.id === id);
      // 'realizada' comes from the first edit and 'depois' from the second, so together they show
      // that both were applied.
      if (visita) expect(gravada).toMatchObject(visita);
      else expect(gravada).toBeUndefined();
      const replay = await enviar(rep, ...ops.slice(1));
      for (const r of replay) expect(r).toMatchObject(veredito);
      for (const op of ops.slice(1)) {
        expect(await servidor.contarAplicacoes(op.clientOpId)).toBe(aplicacoes);
      }
    },
  );

  it('um "criar" novo do registro supera também as que esperavam o anterior', async () => {
    const id = randomUUID();
    const antigas = [criarForaDaCarteira(id), realizar(id)];
    await enviar(rep, ...antigas);
    // The record id is the same but the operation is new and its client is in the portfolio. Once
    // it is accepted, both the earlier creation and the edit that waited for it end as superseded.
    const nova = operacao('visita', 'criar', id, {
      clienteId: IDS.c1,
      representadaId: IDS.r1,
      agendadaPara: null,
      observacoes: null,
    });
    expect((await enviar(rep, nova))[0]?.status).toBe('aceito');
    const replay = await enviar(rep, ...antigas);
    for (const r of replay) {
      expect(r).toMatchObject({ status: 'rejeitado', resultado: { tipo: 'conflito.superado' } });
    }
  });
});

describe('o veredito guardado depois da resolução', () => {
  // The phone asks again about its rows in conflict by replaying them: the stored verdict must
  // be the final one once the conflict is settled, wherever that happened.
  it.each([
    ['aceitar_excecao', 'mantém', { status: 'aceito', resultado: { numero: expect.any(Number) } }],
    [
      'descartar',
      'descarta',
      {
        status: 'rejeitado',
        resultado: {
          tipo: 'conflito.descartado',
          detalhes: { resolucao: 'descartar', motivo: 'cliente desistiu' },
        },
      },
    ],
  ])('"%s" (%s): a reprodução devolve o veredito final', async (resolucao, _, esperado) => {
    const op = operacao(
      'pedido',
      'criar',
      randomUUID(),
      novoPedido({ clienteId: IDS.c2Bloqueado }),
    );
    await enviar(rep, op);
    const conflito = await conflitoDe(op.clientOpId);
    await admin.post(`/sync/conflitos/${conflito.id}/resolver`, {
      resolucao,
      motivo: 'cliente desistiu',
    });
    // The same op object goes out again, so the answer is the stored verdict and no longer the
    // conflict. For a discard it must also carry the reason the administrator gave.
    const [replay] = await enviar(rep, op);
    expect(replay).toMatchObject({ clientOpId: op.clientOpId, ...esperado });
  });

  it('uma operação superada por outra do mesmo registro é devolvida como rejeitada', async () => {
    const id = randomUUID();
    const antigo = operacao('pedido', 'criar', id, novoPedido({ clienteId: IDS.c2Bloqueado }));
    await enviar(rep, antigo);
    // The newer creation comes from the administrator and not from the device whose operation is
    // waiting, and it still supersedes that operation.
    await enviar(admin, operacao('pedido', 'criar', id, novoPedido()));
    const [replay] = await enviar(rep, antigo);
    expect(replay).toMatchObject({ status: 'rejeitado', resultado: { tipo: 'conflito.superado' } });
  });
});

describe('operações superadas', () => {
  it('um "criar" novo do mesmo pedido encerra o conflito do anterior, que não pode mais ser aplicado', async () => {
    const id = randomUUID();
    const antigo = operacao('pedido', 'criar', id, novoPedido({ clienteId: IDS.c2Bloqueado }));
    await enviar(rep, antigo);
    // The conflict's id is taken while it is still pending, so that a late resolution can be tried
    // afterwards. That attempt must fail, or the older order for the blocked client would replace
    // the newer one.
    const conflito = await conflitoDe(antigo.clientOpId);
    const [novo] = await enviar(rep, operacao('pedido', 'criar', id, novoPedido()));
    expect(novo?.status).toBe('aceito');
    const resposta = await admin.post(`/sync/conflitos/${conflito.id}/resolver`, {
      resolucao: 'aceitar_excecao',
    });
    expect(resposta.corpo).toMatchObject({ tipo: 'conflito.ja_resolvido' });
    expect((await pedidoDoServidor(id)).pedido).toMatchObject({ cliente_id: IDS.c1 });
  });
});

describe('operações superadas no mesmo milissegundo', () => {
  // A clock that never moves: every operation is received at the same instant.
  const parado = new Date();
  let congelado: ServidorTeste;
  let aparelho: Aparelho;
  beforeAll(async () => {
    // The clock hands out a new Date on each call, so code that modifies the object it receives
    // cannot move the frozen instant.
    congelado = await iniciarServidorTeste({ relogio: () => new Date(parado) });
    aparelho = await entrarComAparelho(congelado.url, EMAIL_REPRESENTANTE, IDS.orgA);
  });
  // This server was started here and not by usarServidor, so this block has to close it.
  afterAll(() => congelado.fechar());

  it('a mais nova aplicada encerra o conflito da anterior, e só a anterior', async () => {
    const id = randomUUID();
    const antiga = operacao('pedido', 'criar', id, novoPedido({ clienteId: IDS.c2Bloqueado }));
    const nova = operacao('pedido', 'criar', id, novoPedido());
    const mais = operacao(
      'pedido',
      'criar',
      randomUUID(),
      novoPedido({ clienteId: IDS.c2Bloqueado }),
    );
    // With equal timestamps, time alone cannot tell which operation is newer. nova must supersede
    // antiga, which came before it on the same order, while mais, sent last and for another order,
    // has to keep its conflict.
    const resultados = await enviar(aparelho, antiga, nova, mais);
    expect(resultados.map((r) => r.status)).toEqual(['conflito', 'aceito', 'conflito']);
    const replay = await enviar(aparelho, antiga, mais);
    expect(replay.map((r) => [r.status, r.resultado.tipo])).toEqual([
      ['rejeitado', 'conflito.superado'],
      ['conflito', 'conflito.cliente_bloqueado'],
    ]);
  });
});

describe('o dia do pedido é o da organização, não o de UTC', () => {
  // The expired table's last day is 2020-12-31; São Paulo is three hours behind UTC.
  it.each([
    ['22:30 do último dia', '2021-01-01T01:30:00.000Z', 'aceito', '2020-12-31'],
    ['00:30 do dia seguinte', '2021-01-01T03:30:00.000Z', 'conflito', undefined],
  ])('às %s da tabela, em São Paulo', async (_hora, instante, status, dataEmissao) => {
    // 01:30 UTC on 1 January is 22:30 on 31 December in São Paulo, so the table is still in force
    // and the order is dated 2020-12-31. Two hours later it is 00:30 there, and the table has
    // expired.
    const noRelogio = await iniciarServidorTeste({ relogio: () => new Date(instante) });
    try {
      const aparelho = await entrarComAparelho(noRelogio.url, EMAIL_REPRESENTANTE, IDS.orgA);
      const id = randomUUID();
      // The price sent is the expired table's own, so the validity date is the one thing that
      // changes between the two cases.
      const payload = novoPedido({
        tabelaPrecoId: IDS.t2Vencida,
        itens: [{ produtoId: IDS.p1, quantidade: '1', precoTabela: '9.0000' }],
      });
      const resposta = await aparelho.push([operacao('pedido', 'criar', id, payload)]);
      const [r] = (resposta.corpo as { resultados: Resultado[] }).resultados;
      expect(r?.status).toBe(status);
      if (status === 'conflito') expect(r?.resultado.tipo).toBe('conflito.tabela_fora_vigencia');
      const estado = await noRelogio.estadoVisivel(IDS.admin, IDS.orgA);
      // In the conflict case no order is found, and the optional access gives the undefined that
      // the case expects as its date.
      expect(estado.pedidos.find((p) => p.id === id)?.data_emissao).toBe(dataEmissao);
    } finally {
      // Closes the server even when an expectation fails; otherwise it would stay running after
      // the test.
      await noRelogio.fechar();
    }
  });
});

describe('valores e versões do aparelho', () => {
  // Several of these would get through a loose conversion: in JavaScript Number('') is 0,
  // Number('0x10') is 16 and Number('1e400') is Infinity. '-5' is a proper number but not a
  // positive price.
  it.each(['NaN', 'Infinity', '-5', '1e400', '0x10', '', 'dez'])(
    'preço "%s" é recusado no envio, sem conflito que o autorize',
    async (preco) => {
      const id = randomUUID();
      const op = operacao(
        'pedido',
        'criar',
        id,
        novoPedido({ itens: [{ produtoId: IDS.p1, quantidade: '1', precoTabela: preco }] }),
      );
      const [r] = await enviar(rep, op);
      expect(r).toMatchObject({
        status: 'rejeitado',
        resultado: { tipo: 'operacao.payload_invalido' },
      });
      // The refusal has to name the position and the field, so that the device can tell which line
      // holds the bad price.
      expect(JSON.stringify(r?.resultado)).toContain('itens.0.precoTabela');
      expect((await pedidoDoServidor(id)).pedido).toBeUndefined();
      // No pending conflict may exist for this operation, because resolving one with
      // 'autorizar_preco_local' would accept the value as a price.
      const pendentes = await admin.get('/sync/conflitos?situacao=pendente&porPagina=100');
      const operacoes = (pendentes.corpo as { itens: { operacaoId: string }[] }).itens;
      expect(operacoes.map((c) => c.operacaoId)).not.toContain(op.clientOpId);
    },
  );

  it('quantidade acima do limite é recusada; a maior aceita dá totais finitos', async () => {
    // The bound includes its own value: 1000000 passes and 1000000.001 does not. The accepted
    // order totals 1000000 × 10 = 10000000.00.
    const [acima, limite] = await enviar(
      rep,
      operacao(
        'pedido',
        'criar',
        randomUUID(),
        novoPedido({
          itens: [{ produtoId: IDS.p1, quantidade: '1000000.001', precoTabela: '10' }],
        }),
      ),
      operacao(
        'pedido',
        'criar',
        randomUUID(),
        novoPedido({ itens: [{ produtoId: IDS.p1, quantidade: '1000000', precoTabela: '10' }] }),
      ),
    );
    expect(acima).toMatchObject({
      status: 'rejeitado',
      resultado: {
        tipo: 'operacao.payload_invalido',
        detalhes: {
          erros: [{ campo: 'itens.0.quantidade', mensagem: MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE }],
        },
      },
    });
    expect(limite).toMatchObject({ status: 'aceito', resultado: { valorTotal: '10000000.00' } });
  });

  it('total bruto acima do limite é recusado com a mesma mensagem do aparelho', async () => {
    const { tabela_preco_itens: itens } = await servidor.estadoVisivel(IDS.rep, IDS.orgA);
    const linha = itens.find((i) => i.tabela_preco_id === IDS.t1 && i.produto_id === IDS.p1)!;
    // The price is raised so that the total reaches its limit while the quantity stays well under
    // its own. 500000 × 2000000 = 1000000000000.00 is still accepted; the extra 0.001 of a unit
    // adds 2000.00 and takes the order over.
    await servidor.alterarRegistro(IDS.orgA, 'tabela_preco_itens', {
      ...linha,
      preco: '2000000.0000',
    });
    try {
      const pedido = (quantidade: string) =>
        operacao(
          'pedido',
          'criar',
          randomUUID(),
          novoPedido({ itens: [{ produtoId: IDS.p1, quantidade, precoTabela: '2000000' }] }),
        );
      const [acima, limite] = await enviar(rep, pedido('500000.001'), pedido('500000'));
      expect(acima).toMatchObject({
        status: 'rejeitado',
        resultado: {
          tipo: 'operacao.payload_invalido',
          detalhes: { erros: [{ campo: 'itens', mensagem: MENSAGEM_TOTAL_ACIMA_DO_LIMITE }] },
        },
      });
      expect(limite).toMatchObject({
        status: 'aceito',
        resultado: { valorTotal: '1000000000000.00' },
      });
    } finally {
      // Puts the saved line back even after a failure, because the other tests on this server
      // expect the price of 10.0000.
      await servidor.alterarRegistro(IDS.orgA, 'tabela_preco_itens', linha);
    }
  });

  it('um "criar" reenviado sobre um pedido alterado depois no servidor é conflito de versão', async () => {
    const id = randomUUID();
    const [primeiro] = await enviar(rep, operacao('pedido', 'criar', id, novoPedido()));
    // Edited on the phone before the pull: its second "criar" lands on its own version.
    const [segundo] = await enviar(
      rep,
      operacao('pedido', 'criar', id, novoPedido({ observacoes: 'segunda' })),
    );
    // The second creation gives no base version. The server takes version 1 from the first
    // operation's stored result, finds the order still at 1 and moves it to 2.
    expect([primeiro?.status, segundo?.resultado.versao]).toEqual(['aceito', 2]);

    const { pedido } = await pedidoDoServidor(id);
    // Plays the part of a change made at the office: the stored version goes to 3 without an
    // operation from this device, whose latest accepted result still says 2.
    await servidor.alterarRegistro(IDS.orgA, 'pedidos', {
      ...pedido,
      versao: 3,
      observacoes: 'escritório',
    });
    const atrasado = operacao('pedido', 'criar', id, novoPedido({ observacoes: 'terceira' }));
    const [r] = await enviar(rep, atrasado);
    expect(r).toMatchObject({
      status: 'conflito',
      resultado: {
        tipo: 'conflito.versao_desatualizada',
        detalhes: { versaoBase: 2, versaoAtual: 3 },
      },
    });
    expect((await pedidoDoServidor(id)).pedido).toMatchObject({
      versao: 3,
      observacoes: 'escritório',
    });

    const conflito = await conflitoDe(atrasado.clientOpId);
    // Reapplying puts the device's order over the office's change and takes the version from 3 to
    // 4.
    await admin.post(`/sync/conflitos/${conflito.id}/resolver`, { resolucao: 'reaplicar' });
    expect((await pedidoDoServidor(id)).pedido).toMatchObject({
      versao: 4,
      observacoes: 'terceira',
    });
  });
});

describe('toda operação recebe um veredito', () => {
  // Built as text: a nesting this deep is beyond what a recursive serialiser can write.
  const aninhado = (niveis: number) => '{"d":'.repeat(niveis) + '1' + '}'.repeat(niveis);

  it.each([
    ['aninhado 5000 níveis', `{"clienteId":"${IDS.c1}","extra":${aninhado(5000)}}`],
    [
      'com caractere nulo num texto',
      JSON.stringify({ clienteId: IDS.c1, observacoes: 'a\u0000b' }),
    ],
    ['com caractere nulo numa chave', JSON.stringify({ clienteId: IDS.c1, ['x\u0000']: 1 })],
  ])(
    'payload %s é rejeitado com motivo, e o reenvio recebe o mesmo veredito',
    async (_caso, payload) => {
      const op = operacao('visita', 'criar', randomUUID(), {});
      // The body is serialised with an empty payload, which is then swapped as text. This depends
      // on '"payload":{}' appearing in the output exactly like that.
      const corpo = JSON.stringify({ dispositivoId: rep.dispositivoId, operacoes: [op] }).replace(
        '"payload":{}',
        `"payload":${payload}`,
      );
      // The request itself must succeed with 200: a bad payload is reported in the verdict of its
      // operation and not as a failure of the whole send.
      const enviarBruto = async () => {
        const resposta = await chamar(servidor.url, '/sync/push', {
          token: rep.accessToken,
          corpoBruto: corpo,
        });
        expect(resposta.status).toBe(200);
        return (resposta.corpo as { resultados: Resultado[] }).resultados;
      };
      const [r] = await enviarBruto();
      expect(r).toMatchObject({
        clientOpId: op.clientOpId,
        status: 'rejeitado',
        resultado: {
          tipo: 'operacao.payload_invalido',
          detalhes: { erros: [{ campo: 'payload' }] },
        },
      });
      // The refusal is repeatable, so a device that missed the first answer gets an equal one by
      // sending the same body again.
      expect(await enviarBruto()).toEqual([r]);
    },
  );

  it('guarda o payload validado, não o corpo cru', async () => {
    // lixo puts 200000 characters under a key that is not part of a visit. A stored text of under
    // 1000 characters shows that the key was dropped, and the trimmed note shows that the
    // validated values were the ones kept.
    const op = operacao('visita', 'criar', randomUUID(), {
      clienteId: IDS.c1,
      observacoes: '  na portaria  ',
      lixo: 'x'.repeat(200_000),
    });
    const [r] = await enviar(rep, op);
    expect(r?.status).toBe('aceito');
    const [gravada] = await servidor.banco.consultar<{ payload: string }>(
      'SELECT payload FROM operacoes WHERE client_op_id = ?',
      [op.clientOpId],
    );
    expect(gravada?.payload.length).toBeLessThan(1000);
    expect(JSON.parse(gravada?.payload ?? '{}')).toMatchObject({
      clienteId: IDS.c1,
      observacoes: 'na portaria',
    });
    expect(gravada?.payload).not.toContain('lixo');
  });
});

describe('referências e o que a recusa revela', () => {
  const atividade = (campos: Record<string, unknown>) =>
    operacao('atividade', 'criar', randomUUID(), {
      tipo: 'ligacao',
      clienteId: IDS.c1,
      titulo: 'Retornar',
      ...campos,
    });

  it('atividade e negociação só apontam para pedidos e negociações que o usuário vê', async () => {
    // Another representative's order and a random id must give the same 'pedido.inexistente'. The
    // fourth operation shows that visible references pass, and the last one that editing a
    // negotiation follows the same rule as creating an activity.
    const resultados = await enviar(
      rep,
      atividade({ pedidoId: IDS.pd2DoRep2 }),
      atividade({ pedidoId: randomUUID() }),
      atividade({ negociacaoId: randomUUID() }),
      atividade({ pedidoId: IDS.pd1, negociacaoId: IDS.n1 }),
      operacao('negociacao', 'atualizar', IDS.n1, { pedidoId: IDS.pd2DoRep2 }),
    );
    expect(resultados.map((r) => [r.status, r.resultado.tipo])).toEqual([
      ['rejeitado', 'pedido.inexistente'],
      ['rejeitado', 'pedido.inexistente'],
      ['rejeitado', 'negociacao.inexistente'],
      ['aceito', undefined],
      ['rejeitado', 'pedido.inexistente'],
    ]);
  });

  it('an edit of a negotiation whose client has since left the portfolio is held as "carteira_perdida"', async () => {
    // A server of its own: the portfolio change would reach the other tests of the file.
    const local = await iniciarServidorTeste();
    try {
      const aparelho = await entrarComAparelho(local.url, EMAIL_REPRESENTANTE, IDS.orgA);
      const id = randomUUID();
      const [criada] = await aparelho.enviar([
        operacao('negociacao', 'criar', id, {
          clienteId: IDS.c1,
          representadaId: IDS.r1,
          titulo: 'Reposição',
        }),
      ]);
      expect(criada?.status).toBe('aceito');
      const visivel = await local.estadoVisivel(IDS.rep, IDS.orgA);
      // Every portfolio row the representative sees for this client is removed, since a remaining
      // one could still keep the client in the portfolio.
      for (const linha of visivel.cliente_representada_vendedor) {
        if (linha.cliente_id === IDS.c1) {
          await local.removerRegistro(IDS.orgA, 'cliente_representada_vendedor', String(linha.id));
        }
      }
      // The edit changes only the title, so the conflict has to come from the check on the client
      // already stored in the negotiation.
      const [editada] = await aparelho.enviar([
        operacao('negociacao', 'atualizar', id, { titulo: 'Reposição de março' }),
      ]);
      expect([editada?.status, editada?.resultado.tipo]).toEqual([
        'conflito',
        'conflito.carteira_perdida',
      ]);
    } finally {
      await local.fechar();
    }
  });

  it('cliente inexistente e cliente fora da carteira recebem a mesma resposta', async () => {
    const visita = (clienteId: string) => operacao('visita', 'criar', randomUUID(), { clienteId });
    const pedido = (clienteId: string) =>
      operacao('pedido', 'criar', randomUUID(), novoPedido({ clienteId }));
    const negociacao = (clienteId: string) =>
      operacao('negociacao', 'criar', randomUUID(), {
        clienteId,
        representadaId: IDS.r1,
        titulo: 'Natal',
      });
    // Each kind of record is tried with a client that exists outside the portfolio and with a
    // random id. Equal answers keep the representative from telling the two apart.
    for (const montar of [visita, pedido, negociacao]) {
      const [fora, inexistente] = await enviar(
        rep,
        montar(IDS.c4SemCarteira),
        montar(randomUUID()),
      );
      expect([fora?.status, fora?.resultado.tipo]).toEqual([
        'conflito',
        'conflito.carteira_perdida',
      ]);
      expect([inexistente?.status, inexistente?.resultado.tipo]).toEqual([
        'conflito',
        'conflito.carteira_perdida',
      ]);
    }
    // Who sees the whole organisation is told plainly.
    const [doAdmin] = await enviar(admin, visita(randomUUID()));
    expect(doAdmin).toMatchObject({
      status: 'rejeitado',
      resultado: { tipo: 'cliente.inexistente' },
    });
  });

  it('CNPJ repetido de um cliente fora da carteira não revela o id dele', async () => {
    const cliente = (cnpj: string) =>
      operacao('cliente', 'criar', randomUUID(), {
        cnpj,
        razaoSocial: 'Repetida Ltda',
        situacao: 'ativo',
        contatos: [],
        assumirCarteira: [],
      });
    // Both numbers are already taken, the first by a client outside the portfolio and the second
    // by one the representative can see. Only the second answer may carry the client's id.
    const [alheio, proprio] = await enviar(
      rep,
      cliente('60701190000104'),
      cliente('04252011000110'),
    );
    expect(alheio?.resultado).toMatchObject({ tipo: 'cliente.cnpj_duplicado' });
    expect(alheio?.resultado).not.toHaveProperty('detalhes');
    expect(proprio?.resultado).toMatchObject({
      tipo: 'cliente.cnpj_duplicado',
      detalhes: { clienteId: IDS.c1 },
    });
  });

  it('a visita de outro representante é tratada como inexistente', async () => {
    const alheia = randomUUID();
    // A device of another representative creates the visit, so its id is real but belongs to
    // someone else. The edit from rep must get exactly the answer that a random id gets.
    const outro = await entrarComAparelho(servidor.url, 'rep2@demo.com.br');
    await enviar(outro, operacao('visita', 'criar', alheia, { clienteId: IDS.c3DoRep2 }));
    const [deOutro, nenhuma] = await enviar(
      rep,
      operacao('visita', 'atualizar', alheia, { observacoes: 'x' }),
      operacao('visita', 'atualizar', randomUUID(), { observacoes: 'x' }),
    );
    expect(deOutro?.resultado).toEqual(nenhuma?.resultado);
    expect(deOutro?.resultado).toMatchObject({ tipo: 'visita.inexistente' });
  });
});

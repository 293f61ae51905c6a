/*
 * Runs whole sync cycles between a phone's database and a test back end, with a proxy in between
 * that logs requests and can delay or fail them. The usual path is to queue operations offline
 * through naFila, run executarCiclo, then read the verdicts in the queue, the requests in the
 * proxy log, the progress events and the local tables. Where no phone-only rows should remain,
 * convergiu compares the replica with what the back end shows that rep. The environment, database
 * and app are shared variables refilled for the test at hand, so helpers must read them when
 * called.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CHAVES_META, gravarMeta, lerMeta } from '../banco/meta';
import { definirEstadoApp } from '../plataforma/estadoApp';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { IDS } from '../retaguarda/teste/servidorTeste';
import { enfileirar, type NovaOperacao } from './fila';
import type { EventoProgressoSync } from './progresso';
import { ligarGatilhosSync } from './useGatilhosSync';
import { contar, lerFila, replicaEsperada, replicaLocal, type LinhaFila } from './teste/aparelho';
import type { App } from './teste/app';
import { naVez, usarAparelho, type Ambiente } from './teste/ambiente';
import { paginaHtml, type Falha } from './teste/proxyFalhas';
import { atividadeNova, gravarLocais, visitaNova, type OperacaoComLocais } from './teste/operacoes';

/**
 * Assigned by the callback handed to usarAparelho. The helpers below close over the variables, not
 * their values, so they follow the environment of the running test.
 */
let amb: Ambiente;
let db: BancoDados;
let app: App;
let eventos: EventoProgressoSync[];
let pararObservar: () => void;

// Each test starts from a converged replica, as a phone in use does.
usarAparelho((a) => ({ amb, db, app } = a), { sincronizar: true });
// The set-up has already synced once, so its requests are dropped here; otherwise a check such as
// "one push" or "nothing sent" would count them too. The log is emptied in place, which keeps the
// proxy and the tests on the same array. Progress is observed from this point for the same reason.
beforeEach(() => {
  amb.proxy.vistos.length = 0;
  eventos = [];
  pararObservar = app.sincronizador.observarProgresso((e) => eventos.push(e));
});
afterEach(() => pararObservar());

/**
 * The false connection is what blocks a cycle here. Unknown reachability alone does not: a
 * connected phone with internetAlcancavel null still syncs, as the precondition table further down
 * shows.
 */
const offline = () => definirEstadoRede({ conectado: false, internetAlcancavel: null });
const online = () => definirEstadoRede({ conectado: true, internetAlcancavel: true });

/** Queues offline, as a screen does while the rep has no signal. */
async function naFila(ops: readonly (OperacaoComLocais | NovaOperacao)[]): Promise<string[]> {
  // Must come before the first enfileirar, which asks for a cycle after its write. Online, that
  // cycle could send the first operations while the rest are still being queued, and checks on
  // batch sizes would depend on timing.
  offline();
  const ids: string[] = [];
  for (const op of ops) {
    // The empty list is spread first, so an operation that brings its own locais overrides it and
    // a plain NovaOperacao gets no local rows. Splitting locais off keeps it out of what is
    // queued.
    const { locais, ...operacao } = { locais: [], ...op };
    ids.push(await enfileirar(db, operacao, (tx) => gravarLocais(tx, locais)));
  }
  // Sends nothing, being offline. A call made while a cycle runs joins that cycle, so awaiting it
  // lets one requested by the writes above end before the network returns and could let it send.
  await app.sincronizador.executarCiclo(db);
  online();
  return ids;
}

/**
 * A picture of the queue at the moment of the call, keyed by operation id. Call it again after
 * another cycle, since the rows in the map do not change with the database.
 */
const porId = async (): Promise<Map<string, LinhaFila>> =>
  new Map((await lerFila(db)).map((l) => [l.client_op_id, l]));

/**
 * Holds only when the phone has no rows of its own left. Tests that end with a conflict or a
 * refused creation keep such rows, so they compare counts plus the expected surplus instead.
 */
const convergiu = async () =>
  expect(await replicaLocal(db)).toEqual(
    replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)),
  );

/** An order as the new-order screen saves it: the order, its lines and its "criar". */
function pedidoNovo(tabelaPrecoId: string): OperacaoComLocais {
  // The same id is the operation's entidadeId, the key of the local order and the pedido_id of its
  // line. That is what lets a test find the back end's copy under the id the phone chose.
  const id = randomUUID();
  // The payload and the local rows must tell the same story: quantity 3 at 10.0000 with discount 0
  // gives the valor_total of 30.00. The price table decides the verdict in the tests below: IDS.t1
  // is accepted, a random id is refused.
  return {
    entidade: 'pedido',
    operacao: 'criar',
    entidadeId: id,
    payload: {
      representadaId: IDS.r1,
      clienteId: IDS.c1,
      tabelaPrecoId,
      descontoPercentual: '0',
      condicaoPagamentoId: IDS.cp2,
      itens: [
        {
          produtoId: IDS.p1,
          quantidade: '3',
          descontoPercentual: '0',
          vendidoFechado: false,
          precoTabela: '10.0000',
        },
      ],
    },
    locais: [
      {
        tabela: 'pedidos',
        linha: {
          id,
          representada_id: IDS.r1,
          cliente_id: IDS.c1,
          tabela_preco_id: tabelaPrecoId,
          status: 'rascunho',
          origem: 'mobile',
          data_emissao: '2026-12-22',
          valor_total: '30.00',
        },
      },
      {
        tabela: 'pedido_itens',
        linha: {
          id: randomUUID(),
          pedido_id: id,
          sequencia: 1,
          produto_id: IDS.p1,
          referencia: 'ALF-001',
          descricao: 'Arroz tipo 1 5kg',
          unidade: 'UN',
          quantidade: '3',
          preco_tabela: '10.0000',
          preco_unitario: '10.0000',
        },
      },
    ],
  };
}

describe('verdicts of the real back end', () => {
  it('accepted, conflict and refused land in the queue; settled rows are never sent again', async () => {
    // One operation per outcome: a client of this rep, a client of another portfolio, a client id
    // that exists nowhere, and an entity and operation pair the back end does not support. The ids
    // come back in this order, which the checks below index into.
    const ids = await naFila([
      visitaNova(IDS.c1, IDS.r1),
      visitaNova(IDS.c3DoRep2, IDS.r1),
      visitaNova(randomUUID(), null),
      { entidade: 'cliente_contato', operacao: 'criar', entidadeId: randomUUID(), payload: {} },
    ]);
    await app.sincronizador.executarCiclo(db);
    const fila = await porId();
    // Both the row and its resultado must exist, or this throws. It is therefore asked only about
    // the three operations that were not accepted.
    const tipo = (id: string) => (JSON.parse(fila.get(id)!.resultado!) as { tipo?: string }).tipo;
    // To a rep, a client that does not exist looks like one outside the portfolio.
    expect(ids.map((id) => fila.get(id)!.status)).toEqual([
      'sincronizado',
      'conflito',
      'conflito',
      'rejeitado',
    ]);
    expect([tipo(ids[1]!), tipo(ids[2]!), tipo(ids[3]!)]).toEqual([
      'conflito.carteira_perdida',
      'conflito.carteira_perdida',
      'operacao.nao_suportada',
    ]);
    // Progress opens at 0 and moves by one per verdict, whatever the verdict is, so four
    // operations give five events, 0 to 4, in a single request.
    expect(eventos.slice(0, 5)).toEqual(
      [0, 1, 2, 3, 4].map((k) => ({ fase: 'enviando', atual: k, total: 4 })),
    );
    expect(eventos.slice(5).map((e) => [e.fase, e.detalhe])).toEqual([
      ['baixando', 'página 1'],
      ['baixando', undefined],
      ['concluido', undefined],
    ]);

    await app.sincronizador.executarCiclo(db);
    // Only the conflicts go again, to learn whether they were settled elsewhere; they were not.
    const pushes = amb.proxy.chamadas('POST /sync/push');
    // One push per cycle. The accepted and the refused rows are final, so the second request
    // carries two operations instead of four.
    expect(pushes).toHaveLength(2);
    const reenviadas = (JSON.parse(pushes[1]!.corpo) as { operacoes: { clientOpId: string }[] })
      .operacoes;
    expect(reenviadas.map((o) => o.clientOpId)).toEqual([ids[1], ids[2]]);
    expect((await porId()).get(ids[1]!)!.status).toBe('conflito');
    // The visits in conflict keep their local rows; the accepted one is now the back end's.
    expect(await contar(db, 'visitas')).toBe(
      (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).visitas.length + 2,
    );
  });

  it('a created order accepted: the local copy goes; the back end’s returns through the pull', async () => {
    const op = pedidoNovo(IDS.t1);
    const [id] = await naFila([op]);
    await app.sincronizador.executarCiclo(db);
    expect((await porId()).get(id!)!.status).toBe('sincronizado');
    const local = await db.consultar<{ id: string; numero: number | null; client_op_id: null }>(
      'SELECT id, numero, client_op_id FROM pedidos WHERE id = ?',
      [op.entidadeId],
    );
    expect(local).toHaveLength(1);
    // pedidoNovo writes its row without a numero, so a number here shows that the row now under
    // this id came from the back end.
    expect(local[0]!.numero).not.toBeNull();
    // The local line has a random id that the payload does not carry. Had it survived next to the
    // pulled one, it would not have been overwritten, and the count would be one too high.
    expect(await contar(db, 'pedido_itens')).toBe(
      (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).pedido_itens.length,
    );
    await convergiu();
  });

  it('a created order refused: the local copy stays as sent, at version 0, with its lines', async () => {
    // The random id names no price table, which is what gets the order refused.
    const op = pedidoNovo(randomUUID());
    const [id] = await naFila([op]);
    await app.sincronizador.executarCiclo(db);
    expect((await porId()).get(id!)!.status).toBe('rejeitado');
    // pedidoNovo sets neither numero nor versao, so null and 0 show that nothing from the back end
    // has touched the row.
    expect(
      await db.consultar('SELECT id, numero, versao FROM pedidos WHERE id = ?', [op.entidadeId]),
    ).toEqual([{ id: op.entidadeId, numero: null, versao: 0 }]);
    // The surplus of one is the single line of the refused order, kept so that the rep still sees
    // the order whole.
    expect(await contar(db, 'pedido_itens')).toBe(
      (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).pedido_itens.length + 1,
    );
  });

  it('an "atualizar" of an order keeps the local order whatever the verdict', async () => {
    // A discount that is not a number draws the refusal. This order reached the phone through the
    // set-up sync, so clearing it as if it were a phone-made copy would lose a real order that the
    // pull has no reason to send again.
    const [id] = await naFila([
      {
        entidade: 'pedido',
        operacao: 'atualizar',
        entidadeId: IDS.pd1,
        versaoBase: 1,
        payload: { descontoPercentual: 'muito' },
      },
    ]);
    await app.sincronizador.executarCiclo(db);
    expect((await porId()).get(id!)!.status).toBe('rejeitado');
    expect(await contar(db, 'pedidos')).toBeGreaterThan(0);
    expect(await db.primeiro('SELECT id FROM pedidos WHERE id = ?', [IDS.pd1])).not.toBeNull();
  });
});

describe('queue order and statuses end to end', () => {
  it('450 operations go in requests of 200, 200 and 50, in creation order', async () => {
    const ids = await naFila(Array.from({ length: 450 }, (_, i) => atividadeNova(`Ligação ${i}`)));
    await app.sincronizador.executarCiclo(db);
    const pushes = amb.proxy
      .chamadas('POST /sync/push')
      .map((p) => (JSON.parse(p.corpo) as { operacoes: { clientOpId: string }[] }).operacoes);
    expect(pushes.map((ops) => ops.length)).toEqual([200, 200, 50]);
    // Flattening the three requests must give back the ids in the order they were queued, so
    // neither the split nor the order within a batch may shuffle them.
    expect(pushes.flat().map((o) => o.clientOpId)).toEqual(ids);
    const fila = await porId();
    expect(ids.every((id) => fila.get(id)!.status === 'sincronizado')).toBe(true);
    const enviando = eventos.filter((e) => e.fase === 'enviando');
    // The count runs on across requests instead of restarting: one opening event at 0 plus one per
    // verdict makes 451 events, 0 to 450, with no repeat at 200 or 400.
    expect(enviando.map((e) => e.atual)).toEqual(Array.from({ length: 451 }, (_, k) => k));
    await convergiu();
  });

  it('a visit and its "atualizar" queued in the same millisecond reach the back end in order', async () => {
    const visita = visitaNova(IDS.c1, IDS.r1);
    const criadoEm = '2026-12-22T10:00:00.000Z';
    // Ids that sort the wrong way round: only the insertion order can keep them right.
    for (const [id, operacao, payload] of [
      ['ffffffff-0000-4000-8000-000000000001', 'criar', visita.payload],
      ['00000000-0000-4000-8000-000000000002', 'atualizar', { situacao: 'realizada' }],
    ] as const) {
      // Written by SQL because enfileirar chooses the id and the time itself, and this test needs
      // to fix both. No local visit is inserted; the row read at the end arrives through the pull.
      await db.executar(
        `INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload, status)
         VALUES (?, 'visita', ?, ?, ?, ?, 'pendente')`,
        [id, operacao, visita.entidadeId, criadoEm, JSON.stringify(payload)],
      );
    }
    await app.sincronizador.executarCiclo(db);
    expect((await lerFila(db)).map((l) => [l.operacao, l.status])).toEqual([
      ['criar', 'sincronizado'],
      ['atualizar', 'sincronizado'],
    ]);
    const linha = await db.primeiro<{ situacao: string }>(
      'SELECT situacao FROM visitas WHERE id = ?',
      [visita.entidadeId],
    );
    // An "atualizar" that went first would have found no visit to change, so this value needs both
    // operations applied in the queued order.
    expect(linha?.situacao).toBe('realizada');
  });

  // The number is how often the row is pushed, and also how often the back end applies it. The two
  // statuses expected to stay on the phone have 0.
  it.each([
    ['aguardando_internet', 1],
    ['sincronizando', 0],
    ['validando', 0],
    ['conflito', 1],
  ])('a row in "%s" is sent %i time(s)', async (status, enviada) => {
    const [id] = await naFila([atividadeNova('Retornar a ligação')]);
    // The row is queued normally and then moved by hand, so the back end has not seen this id
    // before. That is why even the one marked "conflito" counts as a first application.
    await db.executar('UPDATE fila_operacoes SET status = ? WHERE client_op_id = ?', [status, id!]);
    await app.sincronizador.executarCiclo(db);
    expect(amb.proxy.chamadas('POST /sync/push')).toHaveLength(enviada);
    expect(await amb.servidor.contarAplicacoes(id!)).toBe(enviada);
  });

  it('an absent field leaves the back end’s value alone; a null one clears it', async () => {
    const observacoes = async () =>
      (await db.primeiro<{ observacoes: string | null }>(
        'SELECT observacoes FROM visitas WHERE id = ?',
        [IDS.v1],
      ))!.observacoes;
    const antes = await observacoes();
    // Guards the final check: if the visit had no remarks to begin with, finding null at the end
    // would prove nothing.
    expect(antes).not.toBeNull();
    const [id] = await naFila([
      {
        entidade: 'visita',
        operacao: 'atualizar',
        entidadeId: IDS.v1,
        payload: { resultado: 'Cliente ausente', observacoes: undefined },
      },
    ]);
    expect((await porId()).get(id!)).toBeDefined();
    // JSON.stringify drops a key whose value is undefined and keeps one whose value is null. The
    // stored text therefore already tells "leave alone" from "clear", before anything is sent.
    expect(
      (await db.primeiro<{ payload: string }>(
        'SELECT payload FROM fila_operacoes WHERE client_op_id = ?',
        [id!],
      ))!.payload,
    ).toBe('{"resultado":"Cliente ausente"}');
    await app.sincronizador.executarCiclo(db);
    expect(await observacoes()).toBe(antes);
    await naFila([
      {
        entidade: 'visita',
        operacao: 'atualizar',
        entidadeId: IDS.v1,
        payload: { observacoes: null },
      },
    ]);
    await app.sincronizador.executarCiclo(db);
    expect(await observacoes()).toBeNull();
    await convergiu();
  });

  it('queued offline: stored as "pendente", resolves with its id, nothing sent', async () => {
    offline();
    const { locais: _l, ...op } = atividadeNova('Enviar catálogo');
    // Called without a callback for local writes, so just the queue row is stored. The id it
    // resolves with is the key of that row.
    const id = await enfileirar(db, op);
    await app.sincronizador.executarCiclo(db);
    expect((await porId()).get(id)!.status).toBe('pendente');
    expect(amb.proxy.vistos).toEqual([]);
  });

  it('a local write that fails takes its queue row with it, and asks for no cycle', async () => {
    const pedir = vi.spyOn(app.sincronizador, 'pedirCicloAposEscrita');
    const { locais: _l, ...op } = atividadeNova('Nunca enviada');
    // The null tipo makes the insert fail inside the transaction that also holds the queue row, so
    // both are rolled back and the error reaches the caller.
    const falha = enfileirar(db, op, (tx) =>
      gravarLocais(tx, [{ tabela: 'atividades', linha: { id: op.entidadeId, tipo: null } }]),
    );
    await expect(falha).rejects.toThrow();
    expect(await lerFila(db)).toEqual([]);
    // The phone's activities still match the back end's in number, so no half-written row stayed
    // behind.
    expect(await contar(db, 'atividades')).toBe(
      (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).atividades.length,
    );
    expect(pedir).not.toHaveBeenCalled();
    expect(amb.proxy.vistos).toEqual([]);
  });

  it('back-office changes and removals reach the phone', async () => {
    // The visible record is spread first and the name laid over it, so the other fields keep their
    // values and the change concerns one column.
    await amb.servidor.alterarRegistro(IDS.orgA, 'clientes', {
      ...(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).clientes.find(
        (c) => c.id === IDS.c1,
      ),
      nome_fantasia: 'Bom Preço',
    });
    await amb.servidor.removerRegistro(IDS.orgA, 'atividades', IDS.a1);
    await app.sincronizador.executarCiclo(db);
    expect(await db.primeiro('SELECT id FROM atividades WHERE id = ?', [IDS.a1])).toBeNull();
    expect(
      (await db.primeiro<{ n: string }>('SELECT nome_fantasia AS n FROM clientes WHERE id = ?', [
        IDS.c1,
      ]))!.n,
    ).toBe('Bom Preço');
    await convergiu();
  });
});

describe('preconditions and progress sequences against the real back end', () => {
  // The two unknowns are treated differently: reachability not yet known counts as reachable,
  // while a connection not yet known counts as no connection.
  it.each([
    ['connected and reachable', { conectado: true, internetAlcancavel: true }, true],
    ['connected, reachability not yet known', { conectado: true, internetAlcancavel: null }, true],
    ['connected but unreachable', { conectado: true, internetAlcancavel: false }, false],
    ['not connected', { conectado: false, internetAlcancavel: null }, false],
    ['connection not yet known', { conectado: null, internetAlcancavel: null }, false],
  ])('%s: syncs = %s', async (_n, rede, sincroniza) => {
    definirEstadoRede(rede);
    await app.sincronizador.executarCiclo(db);
    expect(amb.proxy.vistos.length > 0).toBe(sincroniza);
    expect(eventos.length > 0).toBe(sincroniza);
  });

  // The detalhe key is left out when there is no text. An incremental download reports total as
  // null, unlike the push, which gives the size of its queue.
  const pagina = (atual: number, detalhe?: string) => ({
    fase: 'baixando',
    atual,
    total: null,
    ...(detalhe ? { detalhe } : {}),
  });
  const concluido = { fase: 'concluido', atual: 1, total: 1 };

  // The last column builds the expected events from n, the number of records the pull brings. A
  // page gives two events, one before it with the page label and one after it with the running
  // count.
  it.each<[string, number, Falha | null, (n: number) => object[]]>([
    ['empty queue', 0, null, (n) => [pagina(0, 'página 1'), pagina(n), concluido]],
    [
      'two operations',
      2,
      null,
      (n) => [
        { fase: 'enviando', atual: 0, total: 2 },
        { fase: 'enviando', atual: 1, total: 2 },
        { fase: 'enviando', atual: 2, total: 2 },
        pagina(0, 'página 1'),
        pagina(n),
        concluido,
      ],
    ],
    ['a push that fails', 2, paginaHtml(503), () => [{ fase: 'enviando', atual: 0, total: 2 }]],
  ])('%s', async (_n, operacoes, falhaPush, esperado) => {
    await naFila(Array.from({ length: operacoes }, (_, i) => atividadeNova(`Retorno ${i}`)));
    // Set after naFila, whose own cycle is offline and sends nothing, so the first push the rule
    // sees is the one of the cycle under test. That cycle stops after the opening event, without a
    // download.
    if (falhaPush) amb.proxy.definirRegra(naVez('POST /sync/push', 1, falhaPush));
    await app.sincronizador.executarCiclo(db);
    // Each accepted operation comes back through the pull as one changed record.
    expect(eventos).toEqual(esperado(falhaPush ? 0 : operacoes));
  });

  it('no device registration: the cycle ends before any request', async () => {
    await gravarMeta(db, CHAVES_META.dispositivoId, '');
    await app.sincronizador.executarCiclo(db);
    expect(amb.proxy.vistos).toEqual([]);
    expect(eventos).toEqual([]);
  });
});

describe('triggers against the real back end', () => {
  it('opening the signed-in area starts one cycle, whatever fires during it', async () => {
    // The spy still calls the real method and records what it returns. Those results are promises,
    // which respondidas can wait on.
    const perguntas = vi.spyOn(app.sincronizador, 'estaOnline');
    // The foreground trigger asks whether the app is online before it asks for a cycle: once
    // every answer is in, whatever it was going to ask for has been asked.
    const respondidas = () => Promise.allSettled(perguntas.mock.results.map((r) => r.value));
    // Holds the pull for 200 ms so that the first cycle is still running while the app state and
    // the network change below. Finished too soon, it would let a later trigger start a second
    // one.
    amb.proxy.definirRegra((p) =>
      p.caminho.startsWith('/sync/pull') ? { acao: 'passar', atrasoMs: 200 } : undefined,
    );
    await naFila([atividadeNova('Visitar na segunda')]);
    const parar = ligarGatilhosSync(app.sincronizador, db);
    try {
      definirEstadoApp('background');
      definirEstadoApp('active');
      online();
      await respondidas();
      // Joins the cycle that connecting the triggers started, so this waits for it instead of
      // adding one. The counts of one push and one pull depend on that.
      await app.sincronizador.executarCiclo(db);
      expect(amb.proxy.chamadas('POST /sync/push')).toHaveLength(1);
      expect(amb.proxy.chamadas('GET /sync/pull')).toHaveLength(1);

      // Returning to the foreground with no network must ask for nothing, so the pull count stays
      // at 1 once the answers are in.
      offline();
      definirEstadoApp('background');
      definirEstadoApp('active');
      await respondidas();
      expect(amb.proxy.chamadas('GET /sync/pull')).toHaveLength(1);

      // Unknown reachability is enough to sync, so the total rises by exactly one, whether a
      // trigger or the call below gets there first.
      definirEstadoRede({ conectado: true, internetAlcancavel: null });
      await app.sincronizador.executarCiclo(db);
      expect(amb.proxy.chamadas('GET /sync/pull')).toHaveLength(2);
    } finally {
      // In a finally block so that a failed check cannot leave the triggers connected and starting
      // cycles in later tests.
      parar();
    }
    online();
    await app.sincronizador.executarCiclo(db);
    expect(amb.proxy.chamadas('GET /sync/pull')).toHaveLength(3);
    // The triggers are disconnected by now. The same move to the foreground, this time online,
    // must leave the count at the 3 reached by the explicit cycle.
    definirEstadoApp('background');
    definirEstadoApp('active');
    await respondidas();
    expect(amb.proxy.chamadas('GET /sync/pull')).toHaveLength(3);
  });
});

it('the phone’s cursor is the back end’s sequence after a converged cycle', async () => {
  // No cycle runs in this test, so the cursor read is the one the set-up sync stored. A missing
  // cursor would read as null, which Number turns into 0, and the check would fail.
  expect(Number(await lerMeta(db, CHAVES_META.cursorSeq))).toBeGreaterThan(0);
  await convergiu();
});

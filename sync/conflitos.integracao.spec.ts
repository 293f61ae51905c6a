/*
 * Follows queue rows that the back end answers with a conflict, from the first push to the status
 * they end in. The tests sign a user in, queue operations through `enviar`, and have the conflict
 * settled by a second signed-in device or by `resolverConflito` on the phone. A call to
 * `executarCiclo` then brings the back end's verdict to the row, which `linha` reads afresh since
 * nothing updates a row already read. `amb`, `db` and `app` are filled by the callback given to
 * `usarAparelho`, so the helpers must read them when called, not when defined.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import type { BancoDados } from '../plataforma/bancoDados';

import { entrarComAparelho } from '../retaguarda/teste/clienteTeste';
import { EMAIL_ADMIN, IDS } from '../retaguarda/teste/servidorTeste';
import { FalhaApi } from '../servidor/falhaApi';
import { buscarConflitoDaOperacao, resolverConflito } from './conflitos';

import { lerFila } from './teste/aparelho';
import type { App } from './teste/app';
import { entrarComo, usarAparelho, type Ambiente } from './teste/ambiente';
import {
  enviarDeOffline,
  pedidoNovo,
  visitaNova,
  visitaRealizada,
  type OperacaoComLocais,
} from './teste/operacoes';

let amb: Ambiente;
let db: BancoDados;
let app: App;
usarAparelho((a) => ({ amb, db, app } = a));

/**
 * The ids come back in the order of `ops`; tests rely on it when they take `ids[0]` for the
 * creation or for the oldest conflict.
 */
const enviar = (ops: readonly OperacaoComLocais[]) => enviarDeOffline(db, app.sincronizador, ops);

/**
 * Reads the whole queue again on each call. A row that is gone gives undefined despite the `!`,
 * and the test then stops at the first property it reads.
 */
const linha = async (id: string) => (await lerFila(db)).find((l) => l.client_op_id === id)!;
/**
 * For rows already answered: a null `resultado` parses to null, and reading `tipo` from it throws.
 */
const tipoDo = (resultado: string | null) => (JSON.parse(resultado!) as { tipo: string }).tipo;

/** An order of the administrator's on a price table out of date: a conflict any role meets. */
const pedidoTabelaVencida = () =>
  pedidoNovo({
    representada: IDS.r1,
    cliente: IDS.c1,
    tabela: IDS.t2Vencida,
    condicao: IDS.cp2,
    produto: IDS.p1,
  });

describe('a conflict settled elsewhere leaves "conflito" at the next cycle', () => {
  // The third column is the `tipo` expected in the stored answer; undefined means that the answer
  // is not checked for that case.
  it.each([
    ['descartar', 'rejeitado', 'conflito.descartado'],
    ['aceitar_excecao', 'sincronizado', undefined],
  ])('the administrator answers %s: the row reads %s', async (resolucao, status, tipo) => {
    await entrarComo(amb, app, db);
    const [id] = await enviar([visitaNova(IDS.c3DoRep2, IDS.r1)]);
    expect((await linha(id!)).status).toBe('conflito');

    // A back office, signed in elsewhere, settles it.
    const admin = await entrarComAparelho(amb.servidor.url, EMAIL_ADMIN, IDS.orgA);
    const lista = (await admin.get('/sync/conflitos?situacao=pendente&porPagina=100')).corpo as {
      itens: { id: string; operacaoId: string }[];
    };
    // The resolve route takes the conflict's own id, while the phone knows just its operation's,
    // so the two are matched through `operacaoId`.
    const conflito = lista.itens.find((c) => c.operacaoId === id)!;
    expect(
      (await admin.post(`/sync/conflitos/${conflito.id}/resolver`, { resolucao })).status,
    ).toBe(204);

    // The phone took no part in the settlement, so its row still reads "conflito" until this cycle
    // asks again.
    await app.sincronizador.executarCiclo(db);
    const depois = await linha(id!);
    expect(depois.status).toBe(status);
    if (tipo) expect(tipoDo(depois.resultado)).toBe(tipo);
    // Settled, it is not asked about again.
    amb.proxy.vistos.length = 0;
    await app.sincronizador.executarCiclo(db);
    // The proxy's log was emptied before this second cycle, so the count leaves out the push that
    // fetched the verdict.
    expect(amb.proxy.chamadas('POST /sync/push')).toHaveLength(0);
  });
});

describe('what follows a creation held in conflict waits with it', () => {
  it.each([
    ['aceitar_excecao', 'sincronizado', 'realizada'],
    ['descartar', 'rejeitado', undefined],
  ])(
    'a visit and its "realizada", the creation settled %s: both read %s',
    async (resolucao, status, situacao) => {
      await entrarComo(amb, app, db);
      const visita = visitaNova(IDS.c3DoRep2, IDS.r1);
      // The creation goes first: "realizada" is about a visit that the back end must already have.
      const ids = await enviar([visita, visitaRealizada(visita)]);
      expect((await lerFila(db)).map((l) => l.status)).toEqual(['conflito', 'conflito']);

      const admin = await entrarComAparelho(amb.servidor.url, EMAIL_ADMIN, IDS.orgA);
      // The rep's own client finds the conflict, but the administrator's session resolves it, as a
      // rep is refused that (see the 403 case below).
      const conflito = (await buscarConflitoDaOperacao(app.cliente, ids[0]!))!;
      await admin.post(`/sync/conflitos/${conflito.id}/resolver`, { resolucao });

      await app.sincronizador.executarCiclo(db);
      // One resolution, given for the creation alone, settles both rows with the same status.
      expect((await lerFila(db)).map((l) => l.status)).toEqual([status, status]);
      // After "descartar" the visit was never created, so `find` gives undefined and the optional
      // chaining below yields the undefined that the table expects.
      const noServidor = (await amb.servidor.estadoVisivel(IDS.admin, IDS.orgA)).visitas.find(
        (v) => v.id === visita.entidadeId,
      );
      expect(noServidor?.situacao).toBe(situacao);
    },
  );
});

describe('a conflict closed by a newer change of the record', () => {
  it('another device’s order on the same id supersedes it: the row reads "rejeitado"', async () => {
    await entrarComo(amb, app, db);
    const ids = { representada: IDS.r1, tabela: IDS.t1, condicao: IDS.cp2, produto: IDS.p1 };
    // The blocked client is what puts this order in conflict; the later one differs from it in the
    // client.
    const op = pedidoNovo({ ...ids, cliente: IDS.c2Bloqueado });
    const [id] = await enviar([op]);
    expect((await linha(id!)).status).toBe('conflito');

    const admin = await entrarComAparelho(amb.servidor.url, EMAIL_ADMIN, IDS.orgA);
    // Reusing `op.entidadeId` makes this the same record. `locais` is taken off because it
    // describes writes to the phone's database, and this order is pushed straight from the other
    // device.
    const { locais: _, ...novo } = pedidoNovo({ ...ids, cliente: IDS.c1 }, op.entidadeId);
    const aceito = await admin.push([
      { ...novo, clientOpId: randomUUID(), versaoBase: null, criadoEm: new Date().toISOString() },
    ]);
    expect((aceito.corpo as { resultados: { status: string }[] }).resultados[0]?.status).toBe(
      'aceito',
    );

    await app.sincronizador.executarCiclo(db);
    const depois = await linha(id!);
    expect(depois.status).toBe('rejeitado');
    expect(tipoDo(depois.resultado)).toBe('conflito.superado');
  });
});

describe('resolving from the phone', () => {
  // Columns: resolution, reason, final status, `tipo` of the answer, and orders left on the phone.
  // The reasons cover text padded with spaces and text made of nothing else.
  it.each([
    ['trocar_tabela', '  cliente pediu  ', 'sincronizado', 'conflito.resolvido', 1],
    ['descartar', '   ', 'rejeitado', 'conflito.descartado', 0],
  ])(
    '%s: the row reads its final status and the pull brings the back end’s order',
    async (resolucao, motivo, status, tipo, pedidosNoServidor) => {
      await entrarComo(amb, app, db, EMAIL_ADMIN, IDS.orgA);
      const op = pedidoTabelaVencida();
      const [id] = await enviar([op]);
      expect((await linha(id!)).status).toBe('conflito');
      const conflito = (await buscarConflitoDaOperacao(app.cliente, id!))!;
      expect(conflito.tipo).toBe('tabela_fora_vigencia');

      // `resolverConflito` writes the row itself before it returns, so the status is checked
      // without running a cycle first.
      await resolverConflito(app.sincronizador, db, id!, conflito.id, resolucao, motivo);
      const depois = await linha(id!);
      expect(depois.status).toBe(status);
      // Matches part of the object because `resultado` holds either the back end's body or the
      // summary made on the phone.
      expect(JSON.parse(depois.resultado!)).toMatchObject({ tipo, resolucao });
      expect(await buscarConflitoDaOperacao(app.cliente, id!)).toBeNull();

      await app.sincronizador.executarCiclo(db);
      // Looks by both columns, as the order may be stored under either. One row shows that the
      // pull left no second copy beside the local one; zero shows that a discarded order left the
      // phone too.
      expect(
        await db.consultar('SELECT id FROM pedidos WHERE client_op_id = ? OR id = ?', [
          id!,
          op.entidadeId,
        ]),
      ).toHaveLength(pedidosNoServidor);
      expect((await linha(id!)).status).toBe(status);
    },
  );

  it('a kept resolution that meets another conflict leaves the row in "conflito"', async () => {
    await entrarComo(amb, app, db, EMAIL_ADMIN, IDS.orgA);
    const op = pedidoTabelaVencida();
    // The price the phone saw came from the expired table: the table in force prices it otherwise.
    const payload = op.payload as { itens: Record<string, unknown>[] };
    // Built as a copy, with the old price on every item, so the change of table solves the first
    // conflict and uncovers a second.
    const comPrecoVelho = {
      ...op,
      payload: { ...payload, itens: payload.itens.map((i) => ({ ...i, precoTabela: '9.0000' })) },
    };
    const [id] = await enviar([comPrecoVelho]);
    const conflito = (await buscarConflitoDaOperacao(app.cliente, id!))!;

    // After sending a kept resolution, `resolverConflito` looks for a pending conflict of the same
    // operation. It finds one here, so it returns without writing the row and leaves the verdict
    // to the cycle.
    await resolverConflito(app.sincronizador, db, id!, conflito.id, 'trocar_tabela', '');
    expect((await linha(id!)).status).toBe('conflito');
    const seguinte = (await buscarConflitoDaOperacao(app.cliente, id!))!;
    expect(seguinte.tipo).toBe('preco_divergente');

    await app.sincronizador.executarCiclo(db);
    const depois = await linha(id!);
    expect(depois.status).toBe('conflito');
    // The stored answer now names the second conflict, so the row no longer shows the expired
    // table as its reason.
    expect(tipoDo(depois.resultado)).toBe('conflito.preco_divergente');
  });

  it('a rep without the right gets the 403 and the row stays in "conflito"', async () => {
    await entrarComo(amb, app, db);
    const [id] = await enviar([visitaNova(IDS.c3DoRep2, IDS.r1)]);
    const conflito = (await buscarConflitoDaOperacao(app.cliente, id!))!;
    expect(conflito.tipo).toBe('carteira_perdida');
    // The `catch` turns the rejection into a value to inspect. Had the call succeeded, `falha`
    // would be undefined and the type check would fail. The error leaves `resolverConflito` before
    // its UPDATE, hence the unchanged row.
    const falha = await resolverConflito(
      app.sincronizador,
      db,
      id!,
      conflito.id,
      'aceitar_excecao',
      '',
    ).catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(FalhaApi);
    expect((falha as FalhaApi).erro.status).toBe(403);
    expect((await linha(id!)).status).toBe('conflito');
  });

  it('a conflict beyond the first pages is found', async () => {
    await entrarComo(amb, app, db);
    // 130 conflicts: the oldest sits on the second page of 100, far past the default 25.
    const ids = await enviar(Array.from({ length: 130 }, () => visitaNova(IDS.c3DoRep2, IDS.r1)));
    const [primeiro] = ids;
    amb.proxy.vistos.length = 0;
    expect((await buscarConflitoDaOperacao(app.cliente, primeiro!))?.operacaoId).toBe(primeiro);
    // Page 1 comes full with 100 and no match, so page 2 is asked for and holds the other 30, the
    // wanted one among them.
    expect(amb.proxy.chamadas('GET /sync/conflitos').map((p) => p.caminho)).toEqual([
      '/sync/conflitos?situacao=pendente&pagina=1&porPagina=100',
      '/sync/conflitos?situacao=pendente&pagina=2&porPagina=100',
    ]);
    // An id with no conflict ends the search at page 2: its 30 items are fewer than 100, so no
    // page follows.
    expect(
      await buscarConflitoDaOperacao(app.cliente, '00000000-0000-4000-8000-000000000000'),
    ).toBeNull();
  });
});

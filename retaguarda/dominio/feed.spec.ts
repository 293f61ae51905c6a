/*
 * Devices signed in to a test server pull pages, take snapshots and push operations, and the tests
 * compare what each one ends up holding with what the server says its user may see. An in-memory
 * replica applies the answers: a pull goes on from its cursor until no page is left, while a
 * snapshot fills the tables first and sets the cursor afterwards, so that a later pull continues
 * from there. Empty tables are dropped on both sides before comparing. The tests share one server
 * and two devices, except the one that prunes the log, which starts and closes its own.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import {
  colunasDe,
  indiceSnapshotSchema,
  paginaPullSchema,
  paginaSnapshotSchema,
  type PaginaPull,
  type TabelaReplica,
} from '../../contratos';
import { entrarComAparelho, operacao, type Aparelho } from '../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  type ServidorTeste,
} from '../teste/servidorTeste';
import { usarServidor } from '../teste/servidorDoArquivo';

// Rows as the phone reads them: every answer goes through the app's own wire rules.
type Linha = Record<string, unknown>;

/** A phone's replica as the sync cycle keeps it: upserts by id, then removals. */
class Replica {
  /**
   * Rows are keyed by table name, then by id. A table gets its map on first use, so one that was
   * never touched is missing rather than empty.
   */
  readonly tabelas = new Map<string, Map<string, Linha>>();
  /**
   * Zero asks for the feed from its beginning, and the server never answers it as expired.
   */
  cursor = 0;

  /**
   * A removal also comes through here, so it can leave an empty map for a table that never had a
   * row; `semVazias` hides that difference.
   */
  private tabela(nome: string) {
    let t = this.tabelas.get(nome);
    if (!t) this.tabelas.set(nome, (t = new Map()));
    return t;
  }

  /**
   * The whole row is replaced, so receiving a record twice, as happens when a pull overlaps a
   * snapshot, leaves just the later one.
   */
  upsert(nome: string, linhas: readonly Linha[]) {
    for (const linha of linhas) this.tabela(nome).set(String(linha.id), linha);
  }

  /**
   * Removals run after upserts, so an id present in both lists of one page would end up gone.
   */
  aplicar(pagina: PaginaPull) {
    for (const [nome, linhas] of Object.entries(pagina.alteracoes)) this.upsert(nome, linhas);
    for (const [nome, ids] of Object.entries(pagina.remocoes)) {
      for (const id of ids) this.tabela(nome).delete(id);
    }
    // `ate` may lie beyond the last entry received: a final page moves it up to the feed's current
    // number.
    this.cursor = pagina.ate;
  }

  /**
   * Returns how many pages were read, which is at least one even when nothing changed. `limite`
   * counts feed entries, not rows, so a page may hold more rows than that. The status is checked
   * before parsing, so an expired cursor fails as a 410 and not as a schema error.
   */
  async puxar(aparelho: Aparelho, limite = 500) {
    let paginas = 0;
    for (;;) {
      const resposta = await aparelho.pull(this.cursor, limite);
      expect(resposta.status).toBe(200);
      const pagina = paginaPullSchema.parse(resposta.corpo);
      this.aplicar(pagina);
      paginas++;
      if (!pagina.maisPaginas) return paginas;
    }
  }

  /**
   * Reads the index first, then each listed table to its end. `entrePaginas` runs after every
   * page, the last one of a table included, which lets a test write while the snapshot is under
   * way.
   */
  async snapshot(aparelho: Aparelho, limite = 500, entrePaginas?: () => Promise<void>) {
    const indice = await aparelho.get(`/sync/snapshot?dispositivoId=${aparelho.dispositivoId}`);
    const { entidades, seqAtual } = indiceSnapshotSchema.parse(indice.corpo);
    for (const entidade of entidades ?? []) {
      let cursor: string | null = null;
      do {
        const consulta = `/sync/snapshot?dispositivoId=${aparelho.dispositivoId}&entidade=${entidade}&limite=${limite}${
          cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''
        }`;
        const pagina = paginaSnapshotSchema.parse((await aparelho.get(consulta)).corpo);
        this.upsert(entidade, pagina.itens ?? []);
        cursor = pagina.proximoCursor ?? null;
        await entrePaginas?.();
      } while (cursor);
    }
    // This number was read before the first page. Changes made during paging have higher numbers,
    // so the next pull brings them; a number taken at the end would skip those that hit pages
    // already read.
    this.cursor = seqAtual;
  }

  /**
   * Sorting by id removes the order of arrival, which differs between a pull and a snapshot.
   */
  estado(): Record<string, Linha[]> {
    return Object.fromEntries(
      [...this.tabelas].map(([nome, linhas]) => [
        nome,
        [...linhas.values()].sort((a, b) => String(a.id).localeCompare(String(b.id))),
      ]),
    );
  }
}

/**
 * The server's state can list a table with no rows where the replica has no entry at all. Dropping
 * the empty ones and sorting with the same comparison makes both sides comparable with `toEqual`.
 */
function semVazias(estado: Record<string, Linha[]>) {
  return Object.fromEntries(
    Object.entries(estado)
      .filter(([, linhas]) => linhas.length > 0)
      .map(([nome, linhas]) => [
        nome,
        [...linhas].sort((a, b) => String(a.id).localeCompare(String(b.id))),
      ]),
  );
}

/**
 * The state is read at the moment of the call, so call it after the writes under test.
 */
async function esperado(servidor: ServidorTeste, usuarioId: string, organizacaoId: string) {
  return semVazias(await servidor.estadoVisivel(usuarioId, organizacaoId));
}

const ids = (estado: Record<string, Linha[]>, tabela: string) =>
  (estado[tabela] ?? []).map((linha) => linha.id);

let servidor: ServidorTeste;
let rep: Aparelho;
let rep2: Aparelho;

// The callback copies the server and devices into the variables above. The first e-mail names its
// organisation because the same user also signs in to the other one below.
usarServidor((s) => ({ servidor, rep, rep2 } = s), {
  rep: [EMAIL_REPRESENTANTE, IDS.orgA],
  rep2: [EMAIL_REP2],
});

describe('pull', () => {
  it('páginas pequenas entregam exatamente o que o usuário vê, com as colunas da réplica', async () => {
    const replica = new Replica();
    // Seven entries a page force paging: a count above three means at least three full pages plus
    // one more, so over 21 feed entries were read.
    const paginas = await replica.puxar(rep, 7);
    expect(paginas).toBeGreaterThan(3);
    expect(semVazias(replica.estado())).toEqual(await esperado(servidor, IDS.rep, IDS.orgA));
    expect(replica.tabelas.get('pedidos')?.has(IDS.pd1)).toBe(true);
    // `toBe(true)` would fail on a stored 1, so this checks that the flag was converted for the
    // wire.
    expect(replica.tabelas.get('cliente_contatos')?.get(IDS.k1)?.principal).toBe(true);
    // Key lists are compared as arrays: a missing column, an extra one or a different order fails.
    for (const [tabela, linhas] of replica.tabelas) {
      for (const linha of linhas.values())
        expect(Object.keys(linha)).toEqual(colunasDe(tabela as TabelaReplica));
    }
  });

  it('isola representantes e organizações', async () => {
    const estadoRep = await esperado(servidor, IDS.rep, IDS.orgA);
    const estadoRep2 = await esperado(servidor, IDS.rep2, IDS.orgA);
    // The same user as in the first line, seen from the other organisation: membership in both
    // must not mix their records.
    const estadoRepB = await esperado(servidor, IDS.rep, IDS.orgB);
    expect(ids(estadoRep, 'clientes')).toEqual(expect.arrayContaining([IDS.c1, IDS.c2Bloqueado]));
    for (const [tabela, alheio] of [
      ['clientes', IDS.c3DoRep2],
      ['clientes', IDS.c4SemCarteira],
      ['clientes', IDS.cb1],
      ['cliente_contatos', IDS.k3],
      ['pedidos', IDS.pd2DoRep2],
      ['oportunidades', IDS.o3DoRep2],
      ['representadas', IDS.rb1],
      ['cliente_representada_vendedor', IDS.crv4],
    ] as const) {
      expect(ids(estadoRep, tabela)).not.toContain(alheio);
    }
    expect(ids(estadoRep2, 'clientes')).toEqual([IDS.c3DoRep2]);
    expect(ids(estadoRep2, 'pedidos')).toEqual([IDS.pd2DoRep2]);
    expect(ids(estadoRepB, 'clientes')).toEqual([IDS.cb1]);
    expect(ids(estadoRepB, 'representadas')).toEqual([IDS.rb1]);

    // The checks above read the server's state directly; this repeats the last case through a
    // device's own pull.
    const replicaB = new Replica();
    const repB = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgB);
    await replicaB.puxar(repB);
    expect(semVazias(replicaB.estado())).toEqual(estadoRepB);
  });

  it('mudanças do escritório e remoções chegam no pull seguinte', async () => {
    const replica = new Replica();
    await replica.puxar(rep);
    // Kept from before the writes, so the next page covers just the edit and the removal.
    const antes = replica.cursor;
    const cliente = replica.tabelas.get('clientes')?.get(IDS.c1);
    await servidor.alterarRegistro(IDS.orgA, 'clientes', { ...cliente, telefone: '1133334444' });
    await servidor.removerRegistro(IDS.orgA, 'cliente_contatos', IDS.k1);
    const pagina = paginaPullSchema.parse((await rep.pull(antes)).corpo);
    // An exact list, so a client that did not change must not be sent again.
    expect(pagina.alteracoes.clientes?.map((c) => c.telefone)).toEqual(['1133334444']);
    expect(pagina.remocoes.cliente_contatos).toEqual([IDS.k1]);
    expect(pagina.ate).toBeGreaterThan(antes);
    // With nothing after the cursor, the page is empty and `ate` stays where it was instead of
    // falling back to zero.
    const vazia = paginaPullSchema.parse((await rep.pull(pagina.ate)).corpo);
    expect(vazia).toEqual({ alteracoes: {}, remocoes: {}, ate: pagina.ate, maisPaginas: false });
  });

  it('um pedido chega sempre com todos os seus itens, mesmo alterado sozinho', async () => {
    const replica = new Replica();
    await replica.puxar(rep);
    const antes = replica.cursor;
    const pedido = replica.tabelas.get('pedidos')?.get(IDS.pd1);
    await servidor.alterarRegistro(IDS.orgA, 'pedidos', { ...pedido, observacoes: 'Urgente' });
    const itens = (await servidor.estadoVisivel(IDS.rep, IDS.orgA)).pedido_itens.filter(
      (item) => item.pedido_id === IDS.pd1,
    );
    // An order without lines would leave the completion of the page untested.
    expect(itens.length).toBeGreaterThan(0);
    // With a limit of 1 the page covers a single feed entry, yet the order's lines must come with
    // it, because they are added outside that limit.
    const pagina = paginaPullSchema.parse((await rep.pull(antes, 1)).corpo);
    expect(pagina.alteracoes.pedidos?.map((p) => p.observacoes)).toEqual(['Urgente']);
    expect(pagina.alteracoes.pedido_itens).toEqual(itens);
  });

  it('quando o cliente muda de carteira, some de um aparelho e aparece no outro', async () => {
    const deRep = new Replica();
    const deRep2 = new Replica();
    await deRep.puxar(rep);
    await deRep2.puxar(rep2);
    for (const carteira of [IDS.crv1, IDS.crv2]) {
      // Read as the administrator, whose view holds the row whichever rep has it at that point.
      const estado = await servidor.estadoVisivel(IDS.admin, IDS.orgA);
      const linha = estado.cliente_representada_vendedor.find((c) => c.id === carteira);
      await servidor.alterarRegistro(IDS.orgA, 'cliente_representada_vendedor', {
        ...linha,
        representante_id: IDS.rep2,
      });
    }
    // Both replicas go on from their old cursors. The client's own row was not edited, so it has
    // to arrive as a removal on one side and as a change on the other.
    await deRep.puxar(rep);
    await deRep2.puxar(rep2);
    expect(deRep.tabelas.get('clientes')?.has(IDS.c1)).toBe(false);
    // The orders the rep made on that client stay theirs, and do not go to the other rep.
    expect(deRep.tabelas.get('pedidos')?.has(IDS.pd1)).toBe(true);
    expect(deRep2.tabelas.get('pedidos')?.has(IDS.pd1)).toBe(false);
    expect(deRep2.tabelas.get('clientes')?.has(IDS.c1)).toBe(true);
    // Comparing everything also catches dependent rows, such as contacts, left behind on the first
    // device or missing on the second.
    expect(semVazias(deRep.estado())).toEqual(await esperado(servidor, IDS.rep, IDS.orgA));
    expect(semVazias(deRep2.estado())).toEqual(await esperado(servidor, IDS.rep2, IDS.orgA));
  });
});

describe('os pedidos do próprio representante', () => {
  it('o pedido aceito por exceção para um cliente fora da carteira chega a quem o fez', async () => {
    const replica = new Replica();
    await replica.puxar(rep);
    const id = randomUUID();
    // The client belongs to the other rep, so the push is answered as a conflict instead of being
    // applied.
    const op = operacao('pedido', 'criar', id, {
      representadaId: IDS.r1,
      clienteId: IDS.c3DoRep2,
      tabelaPrecoId: IDS.t1,
      itens: [{ produtoId: IDS.p1, quantidade: '1', precoTabela: '10.0000' }],
      status: 'rascunho',
    });
    const enviado = (await rep.push([op])).corpo as { resultados: { status: string }[] };
    expect(enviado.resultados[0]?.status).toBe('conflito');
    const admin = await entrarComAparelho(servidor.url, EMAIL_ADMIN);
    const lista = (await admin.get('/sync/conflitos?situacao=pendente&porPagina=100')).corpo as {
      itens: { id: string; operacaoId: string }[];
    };
    // The list may hold other pending conflicts; the operation's own id finds the right one.
    const conflito = lista.itens.find((c) => c.operacaoId === op.clientOpId)!;
    await admin.post(`/sync/conflitos/${conflito.id}/resolver`, { resolucao: 'aceitar_excecao' });

    await replica.puxar(rep);
    expect(replica.tabelas.get('pedidos')?.get(id)).toMatchObject({ cliente_id: IDS.c3DoRep2 });
    const itens = [...(replica.tabelas.get('pedido_itens')?.values() ?? [])];
    expect(itens.filter((i) => i.pedido_id === id)).toHaveLength(1);
    // The client stays out of reach: only the order is the rep's.
    expect(replica.tabelas.get('clientes')?.has(IDS.c3DoRep2)).toBe(false);
    expect(semVazias(replica.estado())).toEqual(await esperado(servidor, IDS.rep, IDS.orgA));
    // A snapshot filters in its SQL, while a pull judges rows after reading them, so the order is
    // checked through both paths.
    const outro = new Replica();
    await outro.snapshot(rep);
    expect(outro.tabelas.get('pedidos')?.has(id)).toBe(true);
  });
});

describe('cursor expirado e snapshot', () => {
  it('410 para cursor abaixo do log retido ou acima da sequência atual; 0 sempre vale', async () => {
    // Pruning the shared server's log could expire the cursors the other tests rely on.
    const servidorLocal = await iniciarServidorTeste();
    try {
      const aparelho = await entrarComAparelho(servidorLocal.url, EMAIL_ADMIN);
      const replica = new Replica();
      await replica.puxar(aparelho);
      // The removal moves the feed past the replica's cursor before pruning, so that cursor falls
      // below the lowest number still accepted.
      await servidorLocal.removerRegistro(IDS.orgA, 'cliente_contatos', IDS.k3);
      await servidorLocal.podarLog();
      const expirado = await aparelho.pull(replica.cursor);
      expect(expirado.status).toBe(410);
      expect(expirado.corpo).toMatchObject({ tipo: 'sync.cursor_expirado', status: 410 });
      expect((await aparelho.pull(replica.cursor + 1_000_000)).status).toBe(410);
      expect((await aparelho.pull(0)).status).toBe(200);

      // Recovery as a device does it: a new replica takes a snapshot in pages of two, then pulls
      // from the number the index gave.
      const nova = new Replica();
      await nova.snapshot(aparelho, 2);
      await nova.puxar(aparelho);
      expect(semVazias(nova.estado())).toEqual(await esperado(servidorLocal, IDS.admin, IDS.orgA));
    } finally {
      await servidorLocal.fechar();
    }
  });

  it('snapshot tirado durante escritas, seguido do pull desde seqAtual, converge', async () => {
    const admin = await entrarComAparelho(servidor.url, EMAIL_ADMIN);
    const replica = new Replica();
    let rodada = 0;
    // Each round edits a client and creates a visit; every third also removes that visit, and
    // every fourth changes a price. Round 12 does all of it.
    const escrever = async () => {
      rodada++;
      const estado = await servidor.estadoVisivel(IDS.admin, IDS.orgA);
      // The remainder walks through the clients in turn, so edits fall both on rows already handed
      // out and on rows still to be read. With four clients, round 5 takes index 1.
      const cliente = estado.clientes[rodada % estado.clientes.length];
      await servidor.alterarRegistro(IDS.orgA, 'clientes', {
        ...cliente,
        cidade: `Cidade ${rodada}`,
      });
      const visitaId = randomUUID();
      await admin.push([
        operacao('visita', 'criar', visitaId, {
          clienteId: IDS.c1,
          observacoes: `rodada ${rodada}`,
        }),
      ]);
      if (rodada % 3 === 0) await servidor.removerRegistro(IDS.orgA, 'visitas', visitaId);
      if (rodada % 4 === 0) {
        const item = estado.tabela_preco_itens[0];
        await servidor.alterarRegistro(IDS.orgA, 'tabela_preco_itens', {
          ...item,
          preco: `${rodada}.0000`,
        });
      }
    };
    await replica.snapshot(admin, 2, escrever);
    // Eleven rounds or more guarantee that removals (3, 6, 9) and price changes (4, 8) took place
    // during the snapshot.
    expect(rodada).toBeGreaterThan(10);
    await replica.puxar(admin);
    // Taken once the writes have stopped, so it needs no pull to be current.
    const fresca = new Replica();
    await fresca.snapshot(admin);
    expect(semVazias(replica.estado())).toEqual(semVazias(fresca.estado()));
    expect(semVazias(replica.estado())).toEqual(await esperado(servidor, IDS.admin, IDS.orgA));
  });

  it('cursor de snapshot adulterado ou de outra entidade é recusado; entidade desconhecida dá 404', async () => {
    const base = `/sync/snapshot?dispositivoId=${rep.dispositivoId}`;
    // A limit of 1 leaves more products to read, so the answer carries a cursor to misuse.
    const primeira = (await rep.get(`${base}&entidade=produtos&limite=1`)).corpo as {
      proximoCursor: string;
    };
    // The cursor holds its table's name, so one made for products is refused for clients.
    const outra = await rep.get(`${base}&entidade=clientes&cursor=${primeira.proximoCursor}`);
    expect(outra.corpo).toMatchObject({ tipo: 'sync.cursor_invalido', status: 400 });
    // The server receives `%%%`, which does not decode to JSON.
    expect((await rep.get(`${base}&entidade=produtos&cursor=%25%25%25`)).status).toBe(400);
    // Table names end up in the SQL text, so a name outside the replica's list is refused before
    // any query.
    expect((await rep.get(`${base}&entidade=usuarios`)).status).toBe(404);
  });
});

import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { inicializarBanco } from '../banco/inicializar';
import { ACRESCIMOS_REPLICA, tabelasDaVersao } from '../contratos';
import { CHAVES_META, lerMeta } from '../banco/meta';
import { lerTabelasPendentes } from '../banco/tabelasPendentes';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { IDS } from '../retaguarda/teste/servidorTeste';
import { abrirAparelho, lerFila, replicaEsperada, replicaLocal } from './teste/aparelho';
import { entrarComo, iniciarAmbiente, reiniciarApp, type Ambiente } from './teste/ambiente';

const NOVAS = ACRESCIMOS_REPLICA.flatMap((a) => tabelasDaVersao(a.versao));

const FIXTURAS = join(import.meta.dirname, '..', 'scripts', 'fixturas');

// Far beyond any test run: the fixture's change log must not age out while it sits in the repo.
const SEM_PODA = 100 * 365 * 24 * 60 * 60 * 1000;

let amb: Ambiente | undefined;
let db: BancoDados | undefined;
let novo: BancoDados | undefined;
afterEach(async () => {
  await db?.fechar();
  await novo?.fechar();
  await amb?.fechar();
  novo = undefined;
});

/** The phone file and the back end it synced with, both as the older code left them. */
async function abrirFixturas(): Promise<{ amb: Ambiente; db: BancoDados }> {
  amb = await iniciarAmbiente({
    copiaDe: join(FIXTURAS, 'retaguarda.db'),
    retencaoLogMs: SEM_PODA,
  });
  const caminho = join(mkdtempSync(join(tmpdir(), 'atualizacao-')), 'representante.db');
  copyFileSync(join(FIXTURAS, 'aparelho.db'), caminho);
  db = await abrirBanco('representante.db', { caminho });
  return { amb, db };
}

/**
 * The phone holds what the back end shows it, plus its own: the reopened draft, and the visit
 * in conflict, which stays until its conflict is settled.
 */
async function conferirReplica(amb: Ambiente, db: BancoDados): Promise<void> {
  const replica = await replicaLocal(db);
  const rascunhos = replica.pedidos.filter((p) => p.versao === 0).map((p) => p.id);
  expect(rascunhos).toHaveLength(1);
  const visitaEmConflito = (await lerFila(db))[0]!.entidade_id;
  const visivel = replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA));
  expect({
    ...replica,
    pedidos: replica.pedidos.filter((p) => !rascunhos.includes(p.id)),
    pedido_itens: replica.pedido_itens.filter((i) => !rascunhos.includes(i.pedido_id!)),
    visitas: replica.visitas.filter((v) => v.id !== visitaEmConflito),
  }).toEqual(visivel);
  expect(replica.visitas.map((v) => v.id)).toContain(visitaEmConflito);
}

describe('an upgraded app on a phone that synced with the older one', () => {
  it('sends what waited, keeps the conflict and the refusal, and ends with the replica it should', async () => {
    const { amb, db } = await abrirFixturas();
    const fila = await lerFila(db);
    const cursor = await lerMeta(db, CHAVES_META.cursorSeq);
    await inicializarBanco(db);
    expect(await lerFila(db)).toEqual(fila);
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe(cursor);

    const app = reiniciarApp(amb, db);
    await entrarComo(amb, app, db);
    await app.sincronizador.executarCiclo(db);

    const depois = await lerFila(db);
    expect(depois.map((l) => l.client_op_id)).toEqual(fila.map((l) => l.client_op_id));
    expect(depois.map((l) => `${l.entidade} ${l.status}`)).toEqual([
      'visita conflito',
      'pedido rejeitado',
      'pedido sincronizado',
      'visita sincronizado',
    ]);
    for (const enviada of depois.slice(2)) {
      expect(await amb.servidor.contarAplicacoes(enviada.client_op_id)).toBe(1);
    }
    await conferirReplica(amb, db);
  });
});

/** Credit and bills a back office writes once the back end has the tables. */
function financeiro(clienteId: string, sufixo: string) {
  return {
    limite: {
      id: `limite-${sufixo}`,
      cliente_id: clienteId,
      representada_id: IDS.r1,
      limite: '5000.00',
    },
    titulos: ['1', '2'].map((parcela) => ({
      id: `titulo-${sufixo}-${parcela}`,
      cliente_id: clienteId,
      representada_id: IDS.r1,
      numero: `77${sufixo}/${parcela}`,
      vencimento: `2026-12-1${parcela}`,
      valor: '620.00',
      pago: false,
    })),
  };
}

const entidadesDoSnapshot = (amb: Ambiente) =>
  amb.proxy.vistos
    .filter(
      (p) => p.caminho.startsWith('/v1/sync/snapshot') || p.caminho.startsWith('/sync/snapshot'),
    )
    .map((p) => new URL(p.caminho, 'http://x').searchParams.get('entidade'));

describe('tables an upgrade brings reach a phone that synced before it', () => {
  it('that phone fetches those tables alone, then goes on incrementally, like a phone installed after', async () => {
    const { amb, db: antigo } = await abrirFixturas();
    for (const [clienteId, sufixo] of [
      [IDS.c1, 'c1'],
      [IDS.c3DoRep2, 'c3'],
    ] as const) {
      const { limite, titulos } = financeiro(clienteId, sufixo);
      await amb.servidor.alterarRegistro(IDS.orgA, 'limites_credito', limite);
      for (const titulo of titulos) await amb.servidor.alterarRegistro(IDS.orgA, 'titulos', titulo);
    }
    // A column the upgrade brings, filled meanwhile on a row the phone already had.
    const [alfa] = (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).representadas.filter(
      (r) => r.id === IDS.r1,
    );
    await amb.servidor.alterarRegistro(IDS.orgA, 'representadas', {
      ...alfa!,
      desconto_maximo_percentual: '10.00',
    });
    // The visit's check-in and check-out, recorded meanwhile on a visit the phone already had.
    const [visita] = (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).visitas.filter(
      (v) => v.id === IDS.v1,
    );
    const chegadaSaida = {
      chegada_em: '2026-01-10T13:04:00.000Z',
      saida_em: '2026-01-10T13:52:00.000Z',
      saida_latitude: -22.9,
      saida_longitude: -47.06,
      motivo_sem_pedido: 'sem_necessidade',
    };
    await amb.servidor.alterarRegistro(IDS.orgA, 'visitas', { ...visita!, ...chegadaSaida });
    // The older app pulled past those rows: it kept the cursor and dropped the tables it did not
    // know, as its cycle does with any table outside its list.
    const [org] = await amb.servidor.banco.consultar<{ seq_atual: number }>(
      'SELECT seq_atual FROM organizacoes WHERE id = ?',
      [IDS.orgA],
    );
    await antigo.executar("UPDATE sync_meta SET valor = ? WHERE chave = 'cursor_seq'", [
      String(org!.seq_atual),
    ]);
    await inicializarBanco(antigo);

    // A phone installed after the upgrade.
    novo = await abrirAparelho();
    const appNovo = reiniciarApp(amb, novo);
    await entrarComo(amb, appNovo, novo);
    await appNovo.sincronizador.executarCiclo(novo);

    const app = reiniciarApp(amb, antigo);
    await entrarComo(amb, app, antigo);
    await app.sincronizador.executarCiclo(antigo);

    const entidades = entidadesDoSnapshot(amb);
    expect(entidades.filter((e) => e !== null).sort()).toEqual([...NOVAS].sort());
    expect(await lerTabelasPendentes(antigo)).toEqual([]);
    const visivel = replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA));
    const depois = await replicaLocal(antigo);
    for (const tabela of ['limites_credito', 'titulos'] as const) {
      expect(depois[tabela]).toEqual(visivel[tabela]);
      expect(depois[tabela]).toEqual((await replicaLocal(novo))[tabela]);
    }
    expect(depois.titulos.map((t) => t.cliente_id)).toEqual([IDS.c1, IDS.c1]);
    expect(depois.representadas.find((r) => r.id === IDS.r1)?.desconto_maximo_percentual).toBe(
      '10.00',
    );
    expect(depois.visitas.find((v) => v.id === IDS.v1)).toMatchObject(chegadaSaida);
    await conferirReplica(amb, antigo);

    // From then on the tables move with the cursor: a bill paid arrives without a snapshot.
    amb.proxy.vistos.length = 0;
    const pago = { ...financeiro(IDS.c1, 'c1').titulos[0]!, pago: true };
    await amb.servidor.alterarRegistro(IDS.orgA, 'titulos', pago);
    await app.sincronizador.executarCiclo(antigo);
    expect(entidadesDoSnapshot(amb)).toEqual([]);
    expect((await replicaLocal(antigo)).titulos.find((t) => t.id === pago.id)?.pago).toBe(1);
  });
});

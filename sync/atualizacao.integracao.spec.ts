import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { inicializarBanco } from '../banco/inicializar';
import { CHAVES_META, lerMeta } from '../banco/meta';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { IDS } from '../retaguarda/teste/servidorTeste';
import { lerFila, replicaEsperada, replicaLocal } from './teste/aparelho';
import { entrarComo, iniciarAmbiente, reiniciarApp, type Ambiente } from './teste/ambiente';

const FIXTURAS = join(import.meta.dirname, '..', 'scripts', 'fixturas');

// Far beyond any test run: the fixture's change log must not age out while it sits in the repo.
const SEM_PODA = 100 * 365 * 24 * 60 * 60 * 1000;

let amb: Ambiente | undefined;
let db: BancoDados | undefined;
afterEach(async () => {
  await db?.fechar();
  await amb?.fechar();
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
    // The reopened draft and the visit in conflict are the phone's alone, beside what the back
    // end holds; the visit stays until its conflict is settled.
    const replica = await replicaLocal(db);
    const rascunhos = replica.pedidos.filter((p) => p.versao === 0).map((p) => p.id);
    expect(rascunhos).toHaveLength(1);
    const visitaEmConflito = depois[0]!.entidade_id;
    const visivel = replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA));
    expect({
      ...replica,
      pedidos: replica.pedidos.filter((p) => !rascunhos.includes(p.id)),
      pedido_itens: replica.pedido_itens.filter((i) => !rascunhos.includes(i.pedido_id!)),
      visitas: replica.visitas.filter((v) => v.id !== visitaEmConflito),
    }).toEqual(visivel);
    expect(replica.visitas.map((v) => v.id)).toContain(visitaEmConflito);
  });
});

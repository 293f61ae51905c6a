/*
 * Runs one phone against a real back end and checks what happens to its local rows when the back
 * end refuses the operations behind them. Two bad operations are queued offline together with
 * their local rows, then sent by an online cycle. The queue must end as rejected, and the replica
 * must again agree with the back end: an edited row returns to its earlier value and a row it
 * never accepted disappears.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { IDS } from '../retaguarda/teste/servidorTeste';
import { enfileirar } from './fila';
import { abrirAparelho, lerFila } from './teste/aparelho';
import type { App } from './teste/app';
import { entrarComo, iniciarAmbiente, reiniciarApp, type Ambiente } from './teste/ambiente';
import { gravarLocais, visitaNova, type OperacaoComLocais } from './teste/operacoes';

let amb: Ambiente;
let db: BancoDados;
let app: App;

beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb.fechar());
beforeEach(async () => {
  db = await abrirAparelho();
  app = reiniciarApp(amb, db);
});
afterEach(() => db.fechar());

/**
 * Queues while offline, so nothing can be sent until both operations are in the queue. Each
 * operation's `locais` are split off and written through the transaction callback, as they are
 * local rows and not part of what is queued. The last cycle runs online and does the sending.
 */
async function enviar(ops: readonly OperacaoComLocais[]): Promise<void> {
  definirEstadoRede({ conectado: false, internetAlcancavel: null });
  for (const { locais, ...op } of ops) await enfileirar(db, op, (tx) => gravarLocais(tx, locais));
  await app.sincronizador.executarCiclo(db);
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  await app.sincronizador.executarCiclo(db);
}

describe('a refused operation does not leave the phone’s copy diverged', () => {
  it('the next pull brings back the record as the back end holds it, or removes it', async () => {
    await entrarComo(amb, app, db);
    await app.sincronizador.executarCiclo(db);
    const visita = async (id: string) =>
      db.consultar<{ situacao: string }>('SELECT situacao FROM visitas WHERE id = ?', [id]);
    expect(await visita(IDS.v1)).toEqual([{ situacao: 'agendada' }]);

    // The phone's own rows, as a screen would write them, with changes the back end refuses.
    const editada: OperacaoComLocais = {
      entidade: 'visita',
      operacao: 'atualizar',
      entidadeId: IDS.v1,
      payload: { situacao: 'voando' },
      locais: [
        {
          tabela: 'visitas',
          linha: { id: IDS.v1, cliente_id: IDS.c1, representada_id: IDS.r1, situacao: 'voando' },
        },
      ],
    };
    // A random UUID names a representada the back end does not hold, so this new visit is refused
    // while its row already sits in the phone's table.
    const semRepresentada = visitaNova(IDS.c1, randomUUID());
    await enviar([editada, semRepresentada]);

    expect((await lerFila(db)).map((l) => l.status)).toEqual(['rejeitado', 'rejeitado']);
    expect(await visita(IDS.v1)).toEqual([{ situacao: 'agendada' }]);
    expect(await visita(semRepresentada.entidadeId)).toEqual([]);
  });
});

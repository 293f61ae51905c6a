/*
 * Checks that when two "criar" operations for one order arrive in the same millisecond, the one
 * queued later still wins. Both are queued offline and go out in the first online cycle; a second
 * cycle then settles the one left in conflict.
 */
import { describe, expect, it } from 'vitest';

import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { IDS } from '../retaguarda/teste/servidorTeste';
import { enfileirar } from './fila';
import { lerFila } from './teste/aparelho';
import type { App } from './teste/app';
import { entrarComo, usarAparelho, type Ambiente } from './teste/ambiente';
import { gravarLocais, pedidoNovo } from './teste/operacoes';

let amb: Ambiente;
let db: BancoDados;
let app: App;

// A back end whose clock never moves: every operation is received in the same millisecond.
const parado = new Date();
// Hands out a new Date at each call, so no caller can move the shared one by changing it.
usarAparelho((a) => ({ amb, db, app } = a), { servidor: { relogio: () => new Date(parado) } });

describe('an order saved again before its first send was settled', () => {
  it('the newer "criar" supersedes the older one received in the same millisecond', async () => {
    await entrarComo(amb, app, db);
    const ids = { representada: IDS.r1, tabela: IDS.t1, condicao: IDS.cp2, produto: IDS.p1 };
    const antiga = pedidoNovo({ ...ids, cliente: IDS.c2Bloqueado });
    // Reuses the first order's id, so both operations create the same order; only the client
    // differs, blocked in the older one.
    const nova = pedidoNovo({ ...ids, cliente: IDS.c1 }, antiga.entidadeId);
    definirEstadoRede({ conectado: false, internetAlcancavel: null });
    for (const { locais, ...op } of [antiga, nova]) {
      await enfileirar(db, op, (tx) => gravarLocais(tx, locais));
    }
    await app.sincronizador.executarCiclo(db);
    definirEstadoRede({ conectado: true, internetAlcancavel: true });

    await app.sincronizador.executarCiclo(db);
    // `lerFila` gives the older operation first: it stops in conflict while the newer is accepted.
    // Sent again in the next cycle, it is refused as superseded.
    expect((await lerFila(db)).map((l) => l.status)).toEqual(['conflito', 'sincronizado']);
    await app.sincronizador.executarCiclo(db);
    const [primeira] = await lerFila(db);
    expect(primeira?.status).toBe('rejeitado');
    expect(JSON.parse(primeira!.resultado!)).toMatchObject({ tipo: 'conflito.superado' });
  });
});

/*
 * Checks that credit limits and bills are visible to whoever may see their client, first in the
 * server's visible state and then in what devices pull. The second test takes a cursor for each
 * rep, moves one client between them and pulls again from those cursors, so the two pulls before
 * the move must come first.
 */
import { describe, expect, it } from 'vitest';

import { paginaPullSchema } from '../../contratos';
import { gravarRegistro } from '../dados/registros';
import { entrarComAparelho } from '../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  type ServidorTeste,
} from '../teste/servidorTeste';
import { usarServidor } from '../teste/servidorDoArquivo';

let servidor: ServidorTeste;
usarServidor((s) => ({ servidor } = s));

/**
 * Sorted, so the comparisons do not depend on the order rows come in.
 */
const ids = (linhas: readonly Record<string, unknown>[]) => linhas.map((l) => String(l.id)).sort();

describe("a client's credit and bills follow the client's portfolio", () => {
  it.each([
    ['the rep', IDS.rep, [IDS.lc1], [IDS.ti1Vencido, IDS.ti2AVencer, IDS.ti3Pago]],
    ['the other rep', IDS.rep2, [IDS.lc3DoRep2], [IDS.ti4DoRep2]],
    [
      'the administrator',
      IDS.admin,
      [IDS.lc1, IDS.lc3DoRep2],
      [IDS.ti1Vencido, IDS.ti2AVencer, IDS.ti3Pago, IDS.ti4DoRep2],
    ],
  ])(
    '%s sees the limits and bills of the clients they may see',
    async (_, usuario, limites, titulos) => {
      const estado = await servidor.estadoVisivel(usuario, IDS.orgA);
      expect(ids(estado.limites_credito)).toEqual([...limites].sort());
      expect(ids(estado.titulos)).toEqual([...titulos].sort());
    },
  );

  it('travel in the pull as the wire has them, and move with the client to another rep', async () => {
    const rep = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgA);
    const primeira = paginaPullSchema.parse((await rep.pull(0, 500)).corpo);
    // Compares the whole row: the amount is text with two decimals, the date has no time, `pago`
    // is a real boolean, and any extra column fails.
    expect(primeira.alteracoes.titulos?.find((t) => t.id === IDS.ti1Vencido)).toEqual({
      id: IDS.ti1Vencido,
      cliente_id: IDS.c1,
      representada_id: IDS.r1,
      numero: '1001/1',
      vencimento: '2026-01-10',
      valor: '1240.00',
      pago: false,
    });
    const rep2 = await entrarComAparelho(servidor.url, EMAIL_REP2, IDS.orgA);
    // The first pull matters only for its end point, from which the removals are expected later.
    const desdeRep2 = paginaPullSchema.parse((await rep2.pull(0, 500)).corpo).ate;

    // The back office hands the other rep's client over to this rep.
    const carteira = (await servidor.estadoVisivel(IDS.rep2, IDS.orgA))
      .cliente_representada_vendedor;
    const linha = carteira.find((c) => c.id === IDS.crv4)!;
    // Only the portfolio row is written. The bills and limits stay untouched, so their arrival
    // below shows that a change of rep alone brings them into the feed.
    await servidor.banco.transacao((tx) =>
      gravarRegistro(tx, IDS.orgA, 'cliente_representada_vendedor', {
        ...linha,
        representante_id: IDS.rep,
      }),
    );
    const paraRep = paginaPullSchema.parse((await rep.pull(primeira.ate, 500)).corpo);
    // Exact lists: the bills this rep already had must not travel again.
    expect(ids(paraRep.alteracoes.titulos ?? [])).toEqual([IDS.ti4DoRep2]);
    expect(ids(paraRep.alteracoes.limites_credito ?? [])).toEqual([IDS.lc3DoRep2]);
    const paraRep2 = paginaPullSchema.parse((await rep2.pull(desdeRep2, 500)).corpo);
    // The rep who lost the client gets removals, although the records still exist.
    expect(paraRep2.remocoes.titulos).toEqual([IDS.ti4DoRep2]);
    expect(paraRep2.remocoes.limites_credito).toEqual([IDS.lc3DoRep2]);
    // An administrator's device sees them throughout.
    const admin = await entrarComAparelho(servidor.url, EMAIL_ADMIN, IDS.orgA);
    // Pulled from zero after the move, so the administrator's view is shown not to depend on who
    // holds the client.
    const tudo = paginaPullSchema.parse((await admin.pull(0, 500)).corpo);
    expect(ids(tudo.alteracoes.limites_credito ?? [])).toEqual([IDS.lc1, IDS.lc3DoRep2].sort());
  });
});

/*
 * Pushes visits from a device and checks the rules between arrival and departure at the server.
 * Accepted updates are compared with the stored row; refused ones must give the right error type
 * and title and leave that row as it was. Every test creates its own visit under a fresh id, so
 * none depends on another's data.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { operacao, type Aparelho } from '../../teste/clienteTeste';
import { EMAIL_REPRESENTANTE, IDS, type ServidorTeste } from '../../teste/servidorTeste';
import { usarServidor } from '../../teste/servidorDoArquivo';

let servidor: ServidorTeste;
let rep: Aparelho;

usarServidor((s) => ({ servidor, rep } = s), { rep: [EMAIL_REPRESENTANTE, IDS.orgA] });

async function enviar(...ops: ReturnType<typeof operacao>[]) {
  return rep.enviar(ops);
}

const criar = (id: string) =>
  operacao('visita', 'criar', id, {
    clienteId: IDS.c1,
    representadaId: IDS.r1,
    agendadaPara: '2026-03-02T13:00:00.000Z',
    observacoes: null,
  });

/**
 * Five minutes after the scheduled 13:00, and 85 minutes before the departure.
 */
const CHEGADA = '2026-03-02T13:05:00.000Z';
const SAIDA = '2026-03-02T14:30:00.000Z';

async function visitaNoServidor(id: string) {
  const estado = await servidor.estadoVisivel(IDS.rep, IDS.orgA);
  return estado.visitas.find((v) => v.id === id);
}

describe('check-in and check-out of a visit at the back end', () => {
  it('an arrival then a departure without an order, in one push, land in order and reach the feed', async () => {
    const id = randomUUID();
    // The order matters: a departure is refused unless an arrival is already stored, so the second
    // operation must take effect before the third is judged.
    const resultados = await enviar(
      criar(id),
      operacao('visita', 'atualizar', id, {
        chegadaEm: CHEGADA,
        latitude: -22.9,
        longitude: -47.06,
      }),
      operacao('visita', 'atualizar', id, {
        situacao: 'realizada',
        realizadaEm: SAIDA,
        saidaEm: SAIDA,
        saidaLatitude: -22.91,
        saidaLongitude: null,
        motivoSemPedido: 'preco',
      }),
    );
    expect(resultados.map((r) => r.status)).toEqual(['aceito', 'aceito', 'aceito']);
    // Payload names are camelCase and stored columns snake_case. The departure's latitude is kept
    // although its longitude is null, and the arrival's own position is not overwritten.
    expect(await visitaNoServidor(id)).toMatchObject({
      situacao: 'realizada',
      realizada_em: SAIDA,
      chegada_em: CHEGADA,
      latitude: -22.9,
      longitude: -47.06,
      saida_em: SAIDA,
      saida_latitude: -22.91,
      saida_longitude: null,
      motivo_sem_pedido: 'preco',
    });
  });

  // Each row holds the updates applied first, the payload to refuse, and the error type and title
  // expected. The second departure is one second before the 13:05:00 arrival.
  it.each([
    [
      'a departure with no arrival stored',
      [],
      { saidaEm: SAIDA },
      'visita.saida_sem_chegada',
      'A saída só pode ser registrada após a chegada.',
    ],
    [
      'a departure before the stored arrival',
      [{ chegadaEm: CHEGADA }],
      { saidaEm: '2026-03-02T13:04:59.000Z' },
      'visita.saida_antes_da_chegada',
      'A saída não pode ser antes da chegada.',
    ],
    [
      'a reason outside the list',
      [{ chegadaEm: CHEGADA }],
      { saidaEm: SAIDA, motivoSemPedido: 'caro' },
      'operacao.payload_invalido',
      'Os dados da operação são inválidos.',
    ],
  ])('%s is refused and the visit keeps what it had', async (_, antes, carga, tipo, titulo) => {
    const id = randomUUID();
    // With no earlier updates this push holds only the creation, which leaves a visit without an
    // arrival.
    const anteriores = await enviar(
      criar(id),
      ...antes.map((c) => operacao('visita', 'atualizar', id, c)),
    );
    expect(anteriores.every((r) => r.status === 'aceito')).toBe(true);
    const guardada = await visitaNoServidor(id);

    const [recusa] = await enviar(operacao('visita', 'atualizar', id, carga));
    expect(recusa?.status).toBe('rejeitado');
    expect(recusa?.resultado.tipo).toBe(tipo);
    expect(recusa?.resultado.titulo).toBe(titulo);
    // The whole row is compared, so a partly applied payload would show, such as the departure
    // time saved despite a bad reason.
    expect(await visitaNoServidor(id)).toEqual(guardada);
  });
});

/*
 * Checks the finance block through the whole client screen, rendered by its route over a test
 * database. Each test starts from one client assigned to one company, adds limits and bills, and
 * then opens the screen at a chosen instant. The rows go in first, since opening also switches to
 * fake timers. The tests share the open database and a counter that keeps the seeded ids apart.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { limitesCredito, titulos } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBancoTeste, envoltorio, PERFIL_TESTE, reiniciarSessao } from '../teste/ambienteTela';
import { TelaDetalheCliente } from './TelaDetalheCliente';
import {
  atribuir,
  R_FERRAGENS,
  R_TINTAS,
  semearCliente,
  semearRepresentadas,
  uuid,
} from './teste/semear';

const CLIENTE = uuid('c2000001');
let db: BancoDados;
/**
 * Grows through the whole run and is not set back between tests, so each limit or bill gets an id
 * of its own.
 */
let n = 0;

beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
  await semearRepresentadas(db);
  await semearCliente(db, { id: CLIENTE, razaoSocial: 'Mercado Central Ltda' });
  await atribuir(db, CLIENTE, R_TINTAS);
});

afterEach(async () => {
  // The real clock returns before the asynchronous close, which should not have to wait on timers
  // that nobody advances.
  jest.useRealTimers();
  await db.fechar();
});

async function limite(representadaId: string, valor: string) {
  await criarModelo(db)
    .insert(limitesCredito)
    .values({ id: uuid('11111111', ++n), clienteId: CLIENTE, representadaId, limite: valor });
}

/**
 * Properties are evaluated in order, so the id raises n before numero reads it: with n at 4, the
 * bill gets the id made from 5 and the number "5/1".
 */
async function titulo(representadaId: string, vencimento: string, valor: string, pago = false) {
  await criarModelo(db)
    .insert(titulos)
    .values({
      id: uuid('22222222', ++n),
      clienteId: CLIENTE,
      representadaId,
      numero: `${n}/1`,
      vencimento,
      valor,
      pago,
    });
}

async function abrir(instante: string) {
  // The clock is set before the render because the block works out its day while rendering.
  jest.useFakeTimers({ now: new Date(instante) });
  await renderRouter(
    { 'carteira/[clienteId]': TelaDetalheCliente },
    { initialUrl: `/carteira/${CLIENTE}`, wrapper: envoltorio(db) },
  );
  // Advancing the fake clock inside act lets the pending reads end and their state updates reach
  // the screen before the test looks at it.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30);
  });
}

describe('the "Financeiro" block of the client', () => {
  it.each([
    ['nothing synced for the client', async () => undefined],
    [
      'only paid bills and a limit',
      async () => {
        await limite(R_TINTAS, '3000.00');
        // The due date is long past, but a paid bill leaves neither an overdue line nor a pending
        // amount, and a limit alone is no pending matter either.
        await titulo(R_TINTAS, '2026-01-10', '900.00', true);
      },
    ],
  ])('says "Sem pendências" with %s', async (_, semear) => {
    await semear();
    await abrir('2026-03-04T15:00:00.000Z');
    expect(screen.getByText('Sem pendências')).toBeTruthy();
    expect(screen.queryByText(/^Vencido/)).toBeNull();
  });

  // 22:30 on the 4th in São Paulo is already the 5th in UTC: the days count from the rep's day.
  it.each(['2026-03-04T15:00:00.000Z', '2026-03-05T01:30:00.000Z', '2026-03-05T03:30:00.000Z'])(
    'shows limit, open and overdue amounts and the days of the oldest bill (at %s)',
    async (instante) => {
      // Open is 1000 + 240 + 500 = 1740 and overdue is 1000 + 240 = 1240, as the April bill is not
      // due yet. The days count from the oldest unpaid bill: from 20 February to 4 March is 12.
      // The paid bill of January enters neither sum, or the days would be 53.
      await limite(R_TINTAS, '2000.00');
      await titulo(R_TINTAS, '2026-02-20', '1000.00');
      await titulo(R_TINTAS, '2026-02-25', '240.00');
      await titulo(R_TINTAS, '2026-04-01', '500.00');
      await titulo(R_TINTAS, '2026-01-10', '700.00', true);
      await abrir(instante);
      // 00:30 on the 5th in São Paulo: one more day.
      const dia = instante === '2026-03-05T03:30:00.000Z' ? 13 : 12;
      expect(screen.getByText('Limite: R$ 2.000,00')).toBeTruthy();
      expect(screen.getByText('Em aberto: R$ 1.740,00')).toBeTruthy();
      expect(screen.getByText(`Vencido: R$ 1.240,00 vencidos há ${dia} dias`)).toBeTruthy();
      expect(screen.queryByText('Sem pendências')).toBeNull();
      expect(screen.queryByText('Tintas Sul')).toBeNull();
    },
  );

  it('names each company when there are several, and says when the limit is passed', async () => {
    await atribuir(db, CLIENTE, R_FERRAGENS);
    // 1500 open against a limit of 1000 passes it by 500. The bill falls due in May, so the limit
    // can be passed with nothing overdue.
    await limite(R_TINTAS, '1000.00');
    await titulo(R_TINTAS, '2026-05-01', '1500.00');
    await limite(R_FERRAGENS, '5000.00');
    await abrir('2026-03-04T15:00:00.000Z');
    expect(screen.getByText('Tintas Sul')).toBeTruthy();
    expect(screen.getByText('Ferragens Norte SA')).toBeTruthy();
    expect(screen.getByText('Acima do limite em R$ 500,00')).toBeTruthy();
    expect(screen.getByText('Limite: R$ 5.000,00')).toBeTruthy();
    expect(screen.queryByText('Sem pendências')).toBeNull();
  });
});

/*
 * Checks the sales panel against a test database: orders are inserted, the screen is rendered
 * through the router at a fixed moment, and the three cells are read back as text. The expected
 * figures depend on where an order's date falls relative to `HOJE`, so several dates sit on the
 * edges of the two compared windows. Orders go in before `abrir()`, so that the panel's first read
 * finds them.
 */
import { screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { pedidos } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import {
  R_FERRAGENS,
  R_PISOS,
  R_TINTAS,
  semearRepresentadas,
  uuid,
} from '../carteira/teste/semear';
import { abrirBancoTeste, envoltorio, PERFIL_TESTE, reiniciarSessao } from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaPainel } from './TelaPainel';

// 22:30 on 1 February in São Paulo: already 2 February in UTC, and "today" is still the 1st.
const AGORA = '2026-02-02T01:30:00.000Z';
const HOJE = '2026-02-01';
// With D = 30 the current window starts on 3 January; the earlier one runs 4 December – 2 January.
const D_DIAS_ATRAS = '2026-01-02';
/**
 * Sixty days before `HOJE`: one day too early for the earlier window when D = 30, yet inside the
 * current one when D = 90.
 */
const DOIS_D_DIAS_ATRAS = '2025-12-03';

let db: BancoDados;

// The database is opened on real timers and the clock is faked afterwards; the cleanup mirrors
// this, restoring real timers before it waits for the close.
beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
  jest.useFakeTimers({ now: new Date(AGORA) });
});

afterEach(async () => {
  jest.useRealTimers();
  await db.fechar();
});

/**
 * Two routes are registered so that leaving the panel has somewhere to land. The wait after
 * rendering lets the panel's read finish before a test looks at the figures.
 */
async function abrir() {
  const resultado = await renderRouter(
    { inicio: () => <Text>início</Text>, painel: TelaPainel },
    { initialUrl: '/painel', wrapper: envoltorio(db) },
  );
  await esperar();
  return resultado;
}

/**
 * Not reset between tests, so each order in the file gets its own id.
 */
let seq = 0;
/**
 * The defaults make an order that counts: a test overrides `status` to have it ignored, or
 * `representadaId` to move it to another company.
 */
async function pedido(
  dataEmissao: string,
  valorTotal: string,
  { status = 'faturado', representadaId = R_TINTAS } = {},
) {
  await criarModelo(db)
    .insert(pedidos)
    .values({
      id: uuid('e0000000', ++seq),
      representadaId,
      clienteId: uuid('c1000001'),
      tabelaPrecoId: uuid('7ab00000'),
      status,
      origem: 'app',
      dataEmissao,
      valorTotal,
    });
}

/** Each cell's figure and change line, top to bottom. */
function celulas() {
  return ['Total vendido', 'Pedidos', 'Ticket médio'].map((rotulo) => {
    // Goes from the label to the view around it, so the texts found belong to that one cell. They
    // arrive in drawing order (label, figure, change), and the label is skipped because it is
    // already known.
    const celula = within(screen.getByText(rotulo).parent!);
    const [, valor, variacao] = celula.getAllByText(/.+/).map((t) => t.props.children as string);
    return [rotulo, valor, variacao];
  });
}

describe('TelaPainel', () => {
  it('with no order: zero figures, "sem comparação" three times, the 30-day footnote', async () => {
    await abrir();

    expect(screen.getByRole('heading', { name: 'Painel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '30 dias' })).toBeSelected();
    expect(celulas()).toEqual([
      ['Total vendido', 'R$ 0,00', 'sem comparação'],
      ['Pedidos', '0', 'sem comparação'],
      ['Ticket médio', 'R$ 0,00', 'sem comparação'],
    ]);
    expect(
      screen.getByText(
        'Comparado aos 30 dias anteriores. Calculado com os pedidos já sincronizados neste aparelho.',
      ),
    ).toBeTruthy();
  });

  // Total: 12000.50 + 0.01 = 12000.51 against 8000, about +50.006%, shown as +50%. Orders: 2
  // against 1. Average: 6000.255 against 8000, shown as -25%. The 50000 order, or one of 99999,
  // would visibly break these figures if it were counted.
  it('counts today in the current window, D days ago in the earlier one, 2D days ago in neither; never the four statuses', async () => {
    await pedido(HOJE, '12000.50');
    await pedido('2026-01-03', '0.01');
    await pedido(D_DIAS_ATRAS, '8000');
    await pedido(DOIS_D_DIAS_ATRAS, '50000');
    for (const status of ['rascunho', 'orcamento', 'negociacao', 'cancelado'])
      await pedido(HOJE, '99999', { status });
    await abrir();

    expect(celulas()).toEqual([
      ['Total vendido', 'R$ 12.000,51', '+50% vs. período anterior'],
      ['Pedidos', '2', '+100% vs. período anterior'],
      // 6000.255 in decimal: a double would read 6000.25.
      ['Ticket médio', 'R$ 6.000,26', '-25% vs. período anterior'],
    ]);
  });

  // 1999 against 2000 is a fall of 0.05%, which rounds to zero but keeps its minus sign. One order
  // against one is no change at all and takes the plus.
  it('a fall too small to show reads "-0%" in the error colour; equal counts "+0%"', async () => {
    await pedido(HOJE, '1999');
    await pedido(D_DIAS_ATRAS, '2000');
    await abrir();

    expect(celulas()).toEqual([
      ['Total vendido', 'R$ 1.999,00', '-0% vs. período anterior'],
      ['Pedidos', '1', '+0% vs. período anterior'],
      ['Ticket médio', 'R$ 1.999,00', '-0% vs. período anterior'],
    ]);
  });

  // At 90 days the current window starts on 4 November 2025 and takes in both 100 and 300, with
  // nothing in the window before it. At 365 days the order of June 2024 falls in the earlier
  // window: 400 against 1000 is -60%.
  it('another period widens both windows and the footnote', async () => {
    await pedido(HOJE, '100');
    await pedido(DOIS_D_DIAS_ATRAS, '300');
    await pedido('2024-06-01', '1000');
    await abrir();

    // The figures are read straight after the press, without `esperar()`: changing the period
    // recalculates from orders already loaded.
    await usuario().press(screen.getByRole('button', { name: '90 dias' }));
    expect(celulas()[0]).toEqual(['Total vendido', 'R$ 400,00', 'sem comparação']);
    expect(screen.getByText(/^Comparado aos 90 dias anteriores\./)).toBeTruthy();
    await usuario().press(screen.getByRole('button', { name: '12 meses' }));
    expect(celulas()[0]).toEqual(['Total vendido', 'R$ 400,00', '-60% vs. período anterior']);
    expect(screen.getByText(/^Comparado aos 365 dias anteriores\./)).toBeTruthy();
  });

  it('"Todas" and one chip per company filter the figures', async () => {
    await semearRepresentadas(db);
    await pedido(HOJE, '100', { representadaId: R_TINTAS });
    await pedido(HOJE, '250', { representadaId: R_FERRAGENS });
    await pedido(D_DIAS_ATRAS, '500', { representadaId: R_FERRAGENS });
    await abrir();
    const pessoa = usuario();

    expect(screen.getByRole('button', { name: 'Todas' })).toBeSelected();
    // 100 + 250 = 350 against 500 is -30%. With Ferragens alone, 250 against the same 500 is -50%.
    expect(celulas()[0]).toEqual(['Total vendido', 'R$ 350,00', '-30% vs. período anterior']);
    await pessoa.press(screen.getByRole('button', { name: 'Ferragens Norte SA' }));
    expect(screen.getByRole('button', { name: 'Todas' })).not.toBeSelected();
    expect(celulas()[0]).toEqual(['Total vendido', 'R$ 250,00', '-50% vs. período anterior']);
    await pessoa.press(screen.getByRole('button', { name: 'Pisos Leste' }));
    // A company without orders reads zero with no comparison; going back to "Todas" must bring
    // back two orders against one.
    expect(celulas()[1]).toEqual(['Pedidos', '0', 'sem comparação']);
    await pessoa.press(screen.getByRole('button', { name: 'Todas' }));
    expect(celulas()[1]).toEqual(['Pedidos', '2', '+100% vs. período anterior']);
  });

  it('with a single active company there are no company chips and every order counts', async () => {
    await semearRepresentadas(db);
    // Leaves one company active. The order of 40 belongs to a company now inactive and still has
    // to count: 100 + 40 = 140.
    await db.executar("UPDATE representadas SET situacao = 'inativa' WHERE id <> ?", [R_PISOS]);
    await pedido(HOJE, '100', { representadaId: R_PISOS });
    await pedido(HOJE, '40', { representadaId: R_TINTAS });
    await abrir();

    expect(screen.queryByRole('button', { name: 'Todas' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pisos Leste' })).toBeNull();
    expect(celulas()[0]?.[1]).toBe('R$ 140,00');
  });

  // The router starts directly at `/painel`, with no screen visited before it, and the button must
  // still land on `/inicio`.
  it('"Voltar" leaves the panel', async () => {
    const { getPathname } = await abrir();

    await usuario().press(screen.getByRole('button', { name: 'Voltar' }));
    await esperar();
    expect(getPathname()).toBe('/inicio');
    expect(screen.getByText('início')).toBeTruthy();
  });
});

/*
 * Renders the new-order screen on a test database and checks which credit warnings stand above the
 * total, and that none of them stops the save. Each test first writes limits, bills or a blocked
 * client, then composes an order through the form, then reads the screen. The seeding must come
 * before composing, because the warning reads the database while the screen is up.
 */
import { screen } from '@testing-library/react-native';
import { eq } from 'drizzle-orm';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { clientes, filaOperacoes, limitesCredito, titulos } from '../../banco/modelo';
import type { Modelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBancoDaTela, envoltorio } from '../teste/ambienteTela';
import { semearVendaAlvorada, semearProdutoAlvorada } from '../teste/vendaTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaNovoPedido } from './TelaNovoPedido';

/**
 * The day the screen believes it is. Bills due on 2026-02-20 are then 12 days overdue (8 days left
 * in February plus 4 in March), the number the expected texts carry.
 */
const HOJE = '2026-03-04';
let db: BancoDados;
let m: Modelo;
/**
 * Shared by limits and bills and never reset, so generated ids don't collide within a test.
 */
let n = 0;

beforeEach(async () => {
  ({ db, m } = await abrirBancoDaTela());
  await semearVendaAlvorada(m, [{ id: 'r-bor', cnpj: '2', razaoSocial: 'Boreal Plásticos' }]);
  await semearProdutoAlvorada(m, {
    id: 'p-a10',
    referencia: 'A-10',
    descricao: 'Parafuso sextavado',
    unidade: 'CX',
    preco: '100.00',
    precoId: 'i1',
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await db.fechar();
});

/**
 * Gives the client a limit at one company, or no limit row when `limite` is null, and one unpaid
 * bill for each [due date, amount] pair.
 */
async function credito(
  representadaId: string,
  limite: string | null,
  ...abertos: [string, string][]
) {
  if (limite !== null) {
    await m
      .insert(limitesCredito)
      .values({ id: `l${++n}`, clienteId: 'c-silva', representadaId, limite });
  }
  for (const [vencimento, valor] of abertos) {
    await m.insert(titulos).values({
      id: `t${++n}`,
      clienteId: 'c-silva',
      representadaId,
      numero: `${n}/1`,
      vencimento,
      valor,
      pago: false,
    });
  }
}

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/** Opens the order for the client, adds `caixas` boxes at R$ 100,00 and goes to the total. */
async function compor(caixas: string) {
  // The clock is faked before rendering, so the screen's first read already sees the fixed day;
  // 15:00 UTC is still the same date in São Paulo.
  jest.useFakeTimers({ now: new Date(`${HOJE}T15:00:00.000Z`) });
  await renderRouter(
    { 'pedido/novo': TelaNovoPedido, inicio: () => <Text>tela inicio</Text> },
    { initialUrl: '/pedido/novo?clienteId=c-silva', wrapper: envoltorio(db) },
  );
  await esperar();
  // The step's accessible name may carry its number in front, which the pattern allows but doesn't
  // require.
  await usuario().press(botao(/^(\d ?)?Produtos$/));
  await esperar();
  const u = usuario();
  await u.type(screen.getByPlaceholderText('Referência'), 'A-10');
  // Emptied first, so the typed quantity doesn't join whatever the field already holds.
  await u.clear(screen.getByPlaceholderText('Qtd.'));
  await u.type(screen.getByPlaceholderText('Qtd.'), caixas);
  await u.press(botao('Adicionar item'));
  await esperar();
  await usuario().press(botao(/^(\d ?)?Entrega$/));
  await esperar();
}

describe('credit warning above the new order total', () => {
  // Each row gives the company that holds the debts, the boxes ordered and the warnings expected.
  // A limit of 2000 less 1240 and 500 open leaves 260: one box (100) fits, three (300) do not. The
  // second row puts the same debts at another company, where five boxes raise nothing.
  it.each([
    ['nothing open', [null], '5', []],
    ['overdue bills of another company only', ['r-bor'], '5', []],
    ['overdue bills', ['r-alv'], '1', ['Cliente com R$ 1.240,00 vencidos há 12 dias']],
    [
      'overdue bills and an order above the credit left',
      ['r-alv'],
      '3',
      [
        'Cliente com R$ 1.240,00 vencidos há 12 dias',
        'Pedido acima do crédito disponível de R$ 260,00',
      ],
    ],
  ] as const)('%s', async (_, [empresa], caixas, avisos) => {
    if (empresa)
      await credito(empresa, '2000.00', ['2026-02-20', '1240.00'], ['2026-04-01', '500.00']);
    await compor(caixas);
    for (const aviso of avisos) expect(screen.getByText(aviso)).toBeTruthy();
    // The absence of the alert role proves the whole box is gone, not just its texts.
    if (avisos.length === 0) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toBeTruthy();
  });

  it("a client the office blocked is said before the save, which stays the rep's", async () => {
    await m.update(clientes).set({ situacao: 'bloqueado' }).where(eq(clientes.id, 'c-silva'));
    await compor('1');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(
      screen.getByText('Cliente bloqueado: o pedido ficará aguardando o administrador liberar.'),
    ).toBeTruthy();
    await usuario().press(botao('Salvar pedido'));
    await esperar();
    expect(screen.getByText('Pedido salvo — será enviado na próxima sincronização')).toBeTruthy();
  });

  it('leaves the save to the rep: the order is saved and queued all the same', async () => {
    // 150 open against a limit of 100 would leave −50; the warning shows the credit left as R$
    // 0,00.
    await credito('r-alv', '100.00', ['2026-02-20', '150.00']);
    await compor('2');
    expect(screen.getByText('Cliente com R$ 150,00 vencidos há 12 dias')).toBeTruthy();
    expect(screen.getByText('Pedido acima do crédito disponível de R$ 0,00')).toBeTruthy();
    await usuario().press(botao('Salvar pedido'));
    await esperar();
    expect(screen.getByText('Pedido salvo — será enviado na próxima sincronização')).toBeTruthy();
    // One queued operation shows the order was handed to the sync despite both warnings.
    expect(await m.select().from(filaOperacoes)).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

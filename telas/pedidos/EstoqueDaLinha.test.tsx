/*
 * Checks the stock note and the warning on the lines of a new order, which inform the rep but
 * never block the save. Three products cover the cases: a count of 5, a count of 0 and no count at
 * all. Each test stores the time of the last sync before opening the screen, because the note also
 * depends on how old that sync is.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CHAVES_META, gravarMeta } from '../../banco/meta';
import { estoques, filaOperacoes } from '../../banco/modelo';
import type { Modelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBancoDaTela, envoltorio } from '../teste/ambienteTela';
import { semearVendaAlvorada, semearProdutoAlvorada } from '../teste/vendaTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaNovoPedido } from './TelaNovoPedido';

jest.mock('../../plataforma/uuid', () => jest.requireActual('../../plataforma/uuid.ts'));

/**
 * Serves as both the fixed clock and the time of the stock counts.
 */
const AGORA = '2026-03-04T15:00:00.000Z';
let db: BancoDados;
let m: Modelo;

beforeEach(async () => {
  ({ db, m } = await abrirBancoDaTela());
  await semearVendaAlvorada(m);
  // The units differ so that the note can be seen to use the product's own, CX in "Estoque: 5 CX".
  for (const [id, referencia, unidade] of [
    ['p-a10', 'A-10', 'CX'],
    ['p-a20', 'A-20', 'UN'],
    ['p-a30', 'A-30', 'UN'],
  ] as const) {
    await semearProdutoAlvorada(m, {
      id,
      referencia,
      descricao: `Produto ${referencia}`,
      unidade,
      preco: '10.00',
      precoId: `i-${id}`,
    });
  }
  // A-30 has no count on the phone.
  await m.insert(estoques).values([
    { id: 'e1', produtoId: 'p-a10', representadaId: 'r-alv', quantidade: '5', atualizadoEm: AGORA },
    { id: 'e2', produtoId: 'p-a20', representadaId: 'r-alv', quantidade: '0', atualizadoEm: AGORA },
  ]);
});

afterEach(async () => {
  jest.useRealTimers();
  await db.fechar();
});

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/**
 * The sync time is written before the render, so the screen finds it when it loads, and before the
 * timers are faked, so the write runs on the real clock.
 */
async function abrir(ultimoSync: string) {
  await gravarMeta(db, CHAVES_META.ultimoSyncOk, ultimoSync);
  jest.useFakeTimers({ now: new Date(AGORA) });
  await renderRouter(
    { 'pedido/novo': TelaNovoPedido, inicio: () => <Text>tela inicio</Text> },
    { initialUrl: '/pedido/novo?clienteId=c-silva', wrapper: envoltorio(db) },
  );
  await esperar();
  await usuario().press(botao(/^(\d ?)?Produtos$/));
  await esperar();
}

async function lancar(referencia: string, quantidade: string) {
  const u = usuario();
  // Both fields are cleared first, since a test adds several lines in a row and leftover text
  // would join the next reference.
  await u.clear(screen.getByPlaceholderText('Referência'));
  await u.type(screen.getByPlaceholderText('Referência'), referencia);
  await u.clear(screen.getByPlaceholderText('Qtd.'));
  await u.type(screen.getByPlaceholderText('Qtd.'), quantidade);
  await u.press(botao('Adicionar item'));
  await esperar();
}

describe('stock on the new order lines', () => {
  it('shows each line its count and warns on a line above it; a line without a count says nothing', async () => {
    await abrir('2026-03-04T14:00:00.000Z');
    // Exactly the count: 5 of 5 is not above it, so no warning comes.
    await lancar('A-10', '5');
    expect(screen.getByText('Estoque: 5 CX')).toBeTruthy();
    expect(screen.queryByText('Quantidade acima do estoque')).toBeNull();

    await lancar('A-20', '1');
    expect(screen.getByText('Sem estoque')).toBeTruthy();
    // A count of 0 is a known count, so 1 is above it. The single match also shows that the first
    // line is still without a warning.
    expect(screen.getAllByText('Quantidade acima do estoque')).toHaveLength(1);

    await lancar('A-30', '1000');
    // Still two notes after a third line of 1000: a product without a count is unknown, not empty.
    // The anchors keep the warning text, which ends in "estoque", out of the match.
    expect(screen.getAllByText(/^Estoque|^Sem estoque/)).toHaveLength(2);

    // The warning does not stop the order.
    await usuario().press(botao(/^(\d ?)?Entrega$/));
    await esperar();
    await usuario().press(botao('Salvar pedido'));
    await esperar();
    expect(screen.getByText('Pedido salvo — será enviado na próxima sincronização')).toBeTruthy();
    // The warned order is queued for sending like any other, as one operation.
    expect(await m.select().from(filaOperacoes)).toHaveLength(1);
  });

  it('names the time of the last sync when it is more than a day old', async () => {
    // 50 and a half hours before AGORA, so past the one-day mark, while the test above syncs one
    // hour before and gets no date. The note shows local time, so 12:30 UTC reads as 09:30.
    await abrir('2026-03-02T12:30:00.000Z');
    // One above the count of 5: an old sync adds its date to the note, and the warning still
    // shows.
    await lancar('A-10', '6');
    expect(screen.getByText('Estoque: 5 CX · sincronizado em 02/03/2026 às 09:30')).toBeTruthy();
    expect(screen.getByText('Quantidade acima do estoque')).toBeTruthy();
  });
});

/*
 * Checks that repeating an old order fills a new form with the same client and products at the
 * prices valid today, and that saving it stores and queues a separate order. The data sets a
 * February order against a March table so that its four lines each meet a different case: a
 * changed price, an inactive product, an unchanged price, and a product missing from the new
 * table. Both ways in, the detail and the list, end in the same check, `revisarRepeticao`; the
 * first goes on to save and compares the stored rows.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import {
  carteira,
  clientes,
  filaOperacoes,
  pedidoItens,
  pedidos,
  produtos,
  representadas,
  tabelaPrecoItens,
  tabelasPrecos,
} from '../../banco/modelo';
import type { Modelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBancoDaTela, envoltorio } from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaDetalhePedido } from './TelaDetalhePedido';
import { TelaNovoPedido } from './TelaNovoPedido';
import { TelaPedidos } from './TelaPedidos';

/**
 * All three screens are mounted because the repeat starts on the list or the detail and ends on
 * the form.
 */
const ROTAS = {
  'pedidos/index': TelaPedidos,
  'pedidos/[id]': TelaDetalhePedido,
  'pedido/novo': TelaNovoPedido,
};
const HOJE = '2026-03-04';

let db: BancoDados;
let m: Modelo;

const produto = (id: string, referencia: string, situacao = 'ativo') => ({
  id,
  representadaId: 'r-alv',
  referencia,
  descricao: `Produto ${referencia}`,
  unidade: 'CX',
  situacao,
});
/**
 * Not reset between tests: the ids only have to differ within one database, and each test opens
 * its own.
 */
let seq = 0;
const preco = (tabelaPrecoId: string, produtoId: string, valor: string) => ({
  id: `tpi-${++seq}`,
  representadaId: 'r-alv',
  tabelaPrecoId,
  produtoId,
  preco: valor,
  ativo: true,
});
/**
 * One price fills both the table and the unit price, so the old lines carry no discount.
 */
const item = (i: number, produtoId: string, referencia: string, quantidade: string, p: string) => ({
  id: `i${i}`,
  pedidoId: 'antigo',
  sequencia: i,
  produtoId,
  referencia,
  descricao: `Produto ${referencia}`,
  unidade: 'CX',
  quantidade,
  precoTabela: p,
  precoUnitario: p,
  valorTotal: '0',
});

beforeEach(async () => {
  ({ db, m } = await abrirBancoDaTela());
  // Silences dialogs, so no native alert is opened during the tests.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await m
    .insert(representadas)
    .values({ id: 'r-alv', cnpj: '1', razaoSocial: 'Alvorada Metais SA', situacao: 'ativa' });
  await m.insert(clientes).values({
    id: 'c-silva',
    cnpj: '12.345.678/0001-90',
    razaoSocial: 'Silva e Filhos Ltda',
    situacao: 'ativo',
  });
  await m.insert(carteira).values({
    id: 'v1',
    clienteId: 'c-silva',
    representadaId: 'r-alv',
    representanteId: 'u',
    ativo: true,
  });
  // February's table ended on the 28th and March's has no end, so on the frozen day, 4 March, only
  // `t-mar` is valid.
  await m.insert(tabelasPrecos).values(
    [
      ['t-fev', '2026-02-01', '2026-02-28'],
      ['t-mar', '2026-03-01', null],
    ].map(([id, inicio, fim]) => ({
      id: id!,
      representadaId: 'r-alv',
      codigo: id!,
      nome: id!,
      vigenciaInicio: inicio!,
      vigenciaFim: fim ?? null,
      situacao: 'ativa',
    })),
  );
  // `p2` is inactive although March's table still prices it, so it must be left out for its status
  // and not for a missing price.
  await m
    .insert(produtos)
    .values([
      produto('p1', 'SA-1001'),
      produto('p2', 'SA-1002', 'inativo'),
      produto('p3', 'SA-1003'),
      produto('p10', 'SA-1010'),
    ]);
  // `p10` is priced only in February's table, the other reason for a line to be left out. `p1`
  // rises from the old order's 10.0000 to 12.3450, while `p3` stays at 4.2000.
  await m
    .insert(tabelaPrecoItens)
    .values([
      preco('t-mar', 'p1', '12.3450'),
      preco('t-mar', 'p2', '5'),
      preco('t-mar', 'p3', '4.2000'),
      preco('t-fev', 'p10', '1'),
    ]);
  await m.insert(pedidos).values({
    id: 'antigo',
    representadaId: 'r-alv',
    clienteId: 'c-silva',
    tabelaPrecoId: 't-fev',
    numero: 57,
    status: 'pedido',
    origem: 'web',
    dataEmissao: '2026-02-10',
    valorTotal: '48.40',
  });
  // Quantities are stored with three decimals, and the screen trims them: "3.000" shows as 3 and
  // "2.500" as 2.5.
  await m
    .insert(pedidoItens)
    .values([
      item(1, 'p1', 'SA-1001', '3.000', '10.0000'),
      item(2, 'p2', 'SA-1002', '1.000', '5.0000'),
      item(3, 'p3', 'SA-1003', '2.500', '4.2000'),
      item(4, 'p10', 'SA-1010', '7.000', '1.0000'),
    ]);
});

afterEach(async () => {
  // The clock is real again before the close, so that waiting for the database does not depend on
  // advancing fake timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await db.fechar();
});

/**
 * Throws unless exactly one button matches, so the single old order is also what keeps "Repetir
 * pedido" unambiguous.
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

async function abrir(url: string) {
  jest.useFakeTimers({ now: new Date(`${HOJE}T15:00:00.000Z`) });
  await renderRouter(ROTAS, { initialUrl: url, wrapper: envoltorio(db) });
  await esperar();
}

/**
 * Expects the two dropped products to be named together and the two others to be entered with
 * their old quantities and March's prices.
 */
async function revisarRepeticao() {
  expect(screen.getByText('2 itens não estão mais na tabela: SA-1002, SA-1010')).toBeTruthy();
  expect(screen.getByText('SA-1001 · Produto SA-1001')).toBeTruthy();
  expect(screen.getByText('3 CX × R$ 12.35')).toBeTruthy();
  expect(screen.getByText('Preço mudou: R$ 10.00 → R$ 12.35')).toBeTruthy();
  expect(screen.getByText('2.5 CX × R$ 4.20')).toBeTruthy();
  // Only `p1` changed price; `p3` costs the same in both, so its line must not carry the notice.
  expect(screen.getAllByText(/^Preço mudou/)).toHaveLength(1);
}

describe('"Repetir pedido"', () => {
  it('from the detail: the same client and products at today’s table, reviewed, then saved as a new order to the cent', async () => {
    await abrir('/pedidos/antigo');
    await usuario().press(botao('Repetir pedido'));
    await esperar();
    expect(screen.getByText('Novo pedido')).toBeTruthy();
    await revisarRepeticao();

    await usuario().press(botao(/^(\d ?)?Entrega$/));
    await esperar();
    // 3 × 12.345 = 37.035 → 37.04, and 2.5 × 4.20 = 10.50.
    expect(screen.getByText('R$ 47.54')).toBeTruthy();
    await usuario().press(botao('Salvar pedido'));
    await esperar();

    // The old order is still in the table and is set aside, so what remains is what the repeat
    // created.
    const gravados = (await m.select().from(pedidos)).filter((p) => p.id !== 'antigo');
    expect(gravados).toHaveLength(1);
    // The total comes from the unrounded price. Had the displayed 12.35 been used, 3 × 12.35 =
    // 37.05 and the sum would be 47.55.
    expect(gravados[0]).toMatchObject({
      clienteId: 'c-silva',
      representadaId: 'r-alv',
      tabelaPrecoId: 't-mar',
      status: 'rascunho',
      valorTotal: '47.54',
    });
    const [op] = await m.select().from(filaOperacoes);
    const payload = JSON.parse(op!.payload) as {
      tabelaPrecoId: string;
      itens: { produtoId: string; quantidade: string; precoTabela: string }[];
    };
    // The queued operation must create, not update, and point at the new order's id, so the old
    // order is not overwritten.
    expect(op).toMatchObject({ operacao: 'criar', entidadeId: gravados[0]!.id });
    expect(payload.tabelaPrecoId).toBe('t-mar');
    // Quantities and prices go out as the stored decimal strings, not in the rounded form the
    // screen shows.
    expect(payload.itens.map((i) => [i.produtoId, i.quantidade, i.precoTabela])).toEqual([
      ['p1', '3.000', '12.3450'],
      ['p3', '2.500', '4.2000'],
    ]);
  });

  it('from the orders list’s row', async () => {
    await abrir('/pedidos');
    // The old order dates from 10 February, and "Tudo" is chosen before its row is used.
    await usuario().press(botao('Tudo'));
    await esperar();
    await usuario().press(botao('Repetir pedido'));
    await esperar();
    await revisarRepeticao();
  });
});

/*
 * Checks which products an order may take from a price table, and both ways of putting them in:
 * typing a reference and picking from the list. The first test calls the query directly; the
 * others go through the rendered screen, so they also cover how prices, units and minimums are
 * shown. The shared data has products that each break one condition, so a dropped filter shows up
 * as one extra reference.
 */
import { screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  carteira,
  clientes,
  estoques,
  produtos,
  representadas,
  tabelaPrecoItens,
  tabelasPrecos,
} from '../../banco/modelo';
import type { Modelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBancoDaTela, envoltorio } from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { consultarProdutosDaTabela } from './consultasProdutosPedido';
import { TelaNovoPedido } from './TelaNovoPedido';

/**
 * A second route gives the screen's navigation somewhere to land.
 */
const ROTAS = { 'pedido/novo': TelaNovoPedido, inicio: () => <Text>tela inicio</Text> };
const HOJE = '2026-03-04';

let db: BancoDados;
let m: Modelo;

/**
 * Defaults make an active product of the first company; over comes last, so a test row can break
 * exactly one condition.
 */
const produto = (id: string, referencia: string, descricao: string, over = {}) => ({
  id,
  representadaId: 'r-alv',
  referencia,
  descricao,
  unidade: 'CX',
  situacao: 'ativo',
  ...over,
});
/**
 * Not reset between tests, which keeps the price row ids unique without naming them.
 */
let seq = 0;
/**
 * Its representadaId stays 'r-alv' even for the other company's product, so that row can be told
 * apart by the product's own company alone.
 */
const preco = (tabelaPrecoId: string, produtoId: string, valor: string, over = {}) => ({
  id: `tpi-${++seq}`,
  representadaId: 'r-alv',
  tabelaPrecoId,
  produtoId,
  preco: valor,
  ativo: true,
  ...over,
});

beforeEach(async () => {
  ({ db, m } = await abrirBancoDaTela());
  await m.insert(representadas).values([
    { id: 'r-alv', cnpj: '1', razaoSocial: 'Alvorada Metais SA', situacao: 'ativa' },
    { id: 'r-bor', cnpj: '2', razaoSocial: 'Boreal Plásticos', situacao: 'ativa' },
  ]);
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
  // Both tables are active, but t-outra ended on 2026-01-31, so on HOJE the one in force is t-alv.
  await m.insert(tabelasPrecos).values(
    ['t-alv', 't-outra'].map((id) => ({
      id,
      representadaId: 'r-alv',
      codigo: id,
      nome: id,
      vigenciaInicio: '2026-01-01',
      vigenciaFim: id === 't-outra' ? '2026-01-31' : null,
      situacao: 'ativa',
    })),
  );
  // Two products are sellable; the rest are each out for one reason: inactive, priced in another
  // table, switched off in the table, or owned by another company. The product's minimum of 6 is
  // there to lose against the table's 12.
  await m
    .insert(produtos)
    .values([
      produto('p-a10', 'SA-1010', 'Parafuso sextavado', { quantidadeMinima: '6' }),
      produto('p-a20', 'SA-1002', 'Arruela lisa', { unidade: 'UN' }),
      produto('p-inativo', 'SA-1003', 'Arruela inativa', { situacao: 'inativo' }),
      produto('p-fora', 'SA-1004', 'Porca fora da tabela'),
      produto('p-desligado', 'SA-1005', 'Porca com linha desligada'),
      produto('p-bor', 'BO-1', 'Balde', { representadaId: 'r-bor' }),
    ]);
  await m
    .insert(tabelaPrecoItens)
    .values([
      preco('t-alv', 'p-a10', '12.5000', { quantidadeMinima: '12' }),
      preco('t-alv', 'p-a20', '0.3000'),
      preco('t-alv', 'p-inativo', '1'),
      preco('t-alv', 'p-desligado', '1', { ativo: false }),
      preco('t-outra', 'p-fora', '1'),
      preco('t-alv', 'p-bor', '1'),
    ]);
  // The other sellable product has no stock row, so its stock must come out as null and not as
  // zero.
  await m.insert(estoques).values({
    id: 'e1',
    produtoId: 'p-a10',
    representadaId: 'r-alv',
    quantidade: '40',
    atualizadoEm: '2026-03-04T10:00:00.000Z',
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await db.fechar();
});

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/**
 * Stops the clock at HOJE before rendering, so the table in force does not depend on the day the
 * tests run.
 */
async function abrirProdutos() {
  jest.useFakeTimers({ now: new Date(`${HOJE}T15:00:00.000Z`) });
  await renderRouter(ROTAS, {
    initialUrl: '/pedido/novo?clienteId=c-silva',
    wrapper: envoltorio(db),
  });
  await esperar();
  // The pattern takes the step's button with or without a leading number, such as "2 Produtos",
  // and its anchors keep out longer names.
  await usuario().press(botao(/^(\d ?)?Produtos$/));
  await esperar();
}

describe('the products an order on a table can take', () => {
  it('active products with an active row in the table, its price and minimum, the stock', async () => {
    const linhas = await consultarProdutosDaTabela(db, 'r-alv', 't-alv');
    // Sorted here so that the test does not rely on the order in which the query returns its rows.
    expect(
      linhas
        .map((l) => [l.referencia, l.preco, l.quantidadeMinima, l.estoque])
        .sort(([a], [b]) => String(a).localeCompare(String(b))),
    ).toEqual([
      ['SA-1002', '0.3000', null, null],
      // The table's minimum comes before the product's own.
      ['SA-1010', '12.5000', '12', '40'],
    ]);
    // Another company's product in the table's rows is never the company's to sell.
    const outra = await consultarProdutosDaTabela(db, 'r-alv', 't-outra');
    expect(outra.map((l) => l.referencia)).toEqual(['SA-1004']);
  });
});

describe('choosing products on the new order', () => {
  it('typing a reference ignores letter case', async () => {
    await abrirProdutos();
    const u = usuario();
    // The typed text really is lower case: the field's autoCapitalize is a hint to the phone's
    // keyboard and does not change what the test types.
    await u.type(screen.getByPlaceholderText('Referência'), 'sa-1002');
    await u.type(screen.getByPlaceholderText('Qtd.'), '3');
    await u.press(botao('Adicionar item'));
    await esperar();
    expect(screen.getByText('SA-1002 · Arruela lisa')).toBeTruthy();
    expect(screen.getByText('3 UN × R$ 0.30')).toBeTruthy();
  });

  it('searches the list by description or reference, shows price, unit and minimum, and adds with a quantity', async () => {
    await abrirProdutos();
    await usuario().press(botao('Escolher da lista'));
    await esperar();
    // Searches are held to the list, because the same reference can also appear elsewhere on the
    // screen.
    const lista = within(screen.getByLabelText('Produtos da tabela'));
    expect(lista.getByText('R$ 12.50 · CX · Mín. 12')).toBeTruthy();
    expect(lista.getByText('R$ 0.30 · UN')).toBeTruthy();
    // SA-1003 is inactive and SA-1004 is priced in the other table, so neither may be offered.
    expect(lista.queryByText('SA-1003')).toBeNull();
    expect(lista.queryByText('SA-1004')).toBeNull();

    await usuario().type(
      screen.getByPlaceholderText('Buscar por referência ou descrição'),
      'paraf',
    );
    await esperar();
    expect(lista.queryByText('SA-1002')).toBeNull();
    await usuario().press(lista.getByText('Parafuso sextavado'));
    await esperar();
    // The minimum comes filled in; a quantity that is no number is refused on the row.
    const campo = screen.getByLabelText('Quantidade de SA-1010');
    // Shows that the table's minimum, 12, reaches the field and not the product's own 6.
    expect(campo.props.value).toBe('12');
    await usuario().clear(campo);
    await usuario().type(campo, '0');
    // A plain string must match the whole name, so this does not press the entry row's "Adicionar
    // item".
    await usuario().press(botao('Adicionar'));
    expect(screen.getByText('Informe uma quantidade maior que zero.')).toBeTruthy();
    await usuario().clear(campo);
    await usuario().type(campo, '24');
    await usuario().press(botao('Adicionar'));
    await esperar();
    expect(screen.getByText('Adicionado: SA-1010 · 24 CX')).toBeTruthy();

    // The list is still open after the add, so another search can follow without opening it again.
    await usuario().clear(screen.getByPlaceholderText('Buscar por referência ou descrição'));
    await usuario().type(screen.getByPlaceholderText('Buscar por referência ou descrição'), 'zz');
    await esperar();
    expect(screen.getByText('Nenhum produto encontrado para “zz”.')).toBeTruthy();

    await usuario().press(botao('Concluir'));
    await esperar();
    expect(screen.getByText('SA-1010 · Parafuso sextavado')).toBeTruthy();
    // One line with 24 proves that the refused 0 put nothing in the order and that the field's
    // text, not the minimum, was used.
    expect(screen.getByText('24 CX × R$ 12.50')).toBeTruthy();
  });
});

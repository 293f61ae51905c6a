import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBanco } from '../../plataforma/sqlite';
import { inicializarBanco } from '../inicializar';
import { clientes, filaOperacoes, pedidos, representadas } from '../modelo';
import { criarModelo, type Modelo } from '../orm';
import { consultarListaPedidos, operacoesAguardandoPedido, situacaoEnvio } from './pedidos';

let db: BancoDados;
let m: Modelo;
beforeEach(async () => {
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  m = criarModelo(db);
});
afterEach(() => db.fechar());

let seq = 0;
const pedido = (id: string, dataEmissao = '2026-03-04') => ({
  id,
  representadaId: 'r1',
  clienteId: 'c1',
  tabelaPrecoId: 't1',
  status: 'rascunho',
  origem: 'mobile',
  dataEmissao,
  valorTotal: '10.00',
});
/**
 * The counter makes clientOpId unique. Its last digit fills the seconds, so the timestamp stays
 * well formed past nine: the twelfth operation gets 10:00:02.
 */
const operacao = (entidadeId: string, operacao: string, status: string, entidade = 'pedido') => ({
  clientOpId: `op-${++seq}`,
  entidade,
  operacao,
  entidadeId,
  criadoEm: `2026-03-04T10:00:0${seq % 10}.000Z`,
  payload: '{}',
  status,
});

describe('waiting operations of an order', () => {
  // A waiting "criar", or version 0 (a refused order reopened as a draft, nothing queued), means
  // the back end has never seen the order.
  it.each<[string, [string, string][], boolean, boolean, boolean, boolean, number?]>([
    ['nothing queued', [], true, false, false, false],
    ['a reopened draft, nothing queued', [], false, false, false, false, 0],
    ['a reopened draft saved again', [['criar', 'pendente']], false, false, false, false, 0],
    ['a waiting criar', [['criar', 'pendente']], false, false, false, false],
    [
      'a criar waiting for the network',
      [['criar', 'aguardando_internet']],
      false,
      false,
      false,
      false,
    ],
    ['a finished criar', [['criar', 'sincronizado']], true, false, false, false],
    ['a waiting atualizar', [['atualizar', 'pendente']], true, true, false, false],
    ['an atualizar in conflict', [['atualizar', 'conflito']], true, true, false, false],
    ['a rejected atualizar', [['atualizar', 'rejeitado']], true, false, false, false],
    ['a waiting excluir', [['excluir', 'aguardando_internet']], true, false, true, false],
    ['a waiting transicionar', [['transicionar', 'pendente']], true, false, false, true],
    [
      'a draft created then moved on',
      [
        ['criar', 'pendente'],
        ['transicionar', 'pendente'],
      ],
      false,
      false,
      false,
      true,
    ],
  ])('%s', async (_nome, fila, transmitido, alteracao, exclusao, transicao, versao = 1) => {
    await m.insert(pedidos).values({ ...pedido('p1'), versao });
    for (const [op, status] of fila)
      await m.insert(filaOperacoes).values(operacao('p1', op, status));
    // Another order's and another entity's operations never count.
    await m
      .insert(filaOperacoes)
      .values([operacao('p2', 'criar', 'pendente'), operacao('p1', 'criar', 'pendente', 'visita')]);

    const esperado = {
      transmitido,
      alteracaoAguardando: alteracao,
      exclusaoAguardando: exclusao,
      transicaoAguardando: transicao,
      emConflito: fila.some(([, status]) => status === 'conflito'),
    };
    expect(situacaoEnvio(await operacoesAguardandoPedido(db, 'p1'), versao)).toEqual(esperado);
    const [linha] = await consultarListaPedidos(db);
    expect(linha).toMatchObject({ id: 'p1', ...esperado });
  });
});

describe('orders list query', () => {
  it('joins names, falls back for missing rows and sorts newest first', async () => {
    await m.insert(clientes).values({
      id: 'c1',
      cnpj: '1',
      razaoSocial: 'Mercado Boa Vista Ltda',
      nomeFantasia: '',
      situacao: 'ativo',
    });
    await m.insert(representadas).values({
      id: 'r1',
      cnpj: '2',
      razaoSocial: 'Alvorada SA',
      nomeFantasia: 'Alvorada',
      situacao: 'ativa',
    });
    // Inserted oldest, newest, middle, so neither insertion order nor its reverse gives the
    // expected result; only sorting by issue date does.
    await m.insert(pedidos).values([
      pedido('velho', '2026-01-02'),
      {
        ...pedido('novo', '2026-03-05'),
        clienteId: 'sumiu',
        representadaId: 'sumiu',
        numero: 123,
      },
      pedido('meio', '2026-02-10'),
    ]);
    const lista = await consultarListaPedidos(db);
    expect(lista.map((l) => l.id)).toEqual(['novo', 'meio', 'velho']);
    // Ids with no matching row still list the order: the client name becomes the word 'Cliente'
    // and the represented company's becomes empty text, so neither is ever null.
    expect(lista[0]).toMatchObject({ numero: 123, clienteNome: 'Cliente', representadaNome: '' });
    // This client's trade name is empty, not missing, so razaoSocial is shown; the represented
    // company has one, and it wins over 'Alvorada SA'.
    expect(lista[1]).toMatchObject({
      clienteNome: 'Mercado Boa Vista Ltda',
      representadaNome: 'Alvorada',
      valorTotal: '10.00',
    });
  });
});

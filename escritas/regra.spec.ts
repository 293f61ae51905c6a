/*
 * Checks what the write functions leave behind when a save is refused: no row, no queued
 * operation, and a kept order form still in place. Each test gets its own device database, so the
 * counts start from zero. The first suite spoils one payload per case, the second changes the
 * stored order before an edit reaches it, and the third follows the form kept in the meta table
 * through a good and a refused save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados } from '../plataforma/bancoDados';
import { abrirAparelho, lerFila } from '../sync/teste/aparelho';
import { gravarAtividade, gravarAtividadeConcluida } from './atividade';
import { gravarCliente } from './cliente';
import { gravarEtapa, gravarNegociacao } from './negociacao';
import {
  gravarPedido,
  MENSAGEM_PEDIDO_AUSENTE,
  MENSAGEM_PEDIDO_NAO_EDITAVEL,
  type PedidoParaSalvar,
} from './pedido';
import { tratarOportunidade } from './oportunidade';
import { CHAVES_META, lerMeta } from '../banco/meta';
import { guardarPedidoEmAndamento } from './pedidoEmAndamento';
import { PayloadRecusado } from './regra';
import { gravarVisita, gravarVisitaRealizada } from './visita';

/**
 * Well-formed ids, so a case is refused for the value it spoils and not for the ids around it.
 */
const ID = 'aaaa1111-0000-4000-8000-000000000001';
const CLIENTE = 'cccc1111-0000-4000-8000-000000000001';
const EMPRESA = 'eeee1111-0000-4000-8000-000000000001';

let db: BancoDados;
beforeEach(async () => {
  db = await abrirAparelho();
});
afterEach(() => db.fechar());

/**
 * The tables in which linhasLocais looks for a stray row; a write to a table missing from this
 * list would go unnoticed.
 */
const TABELAS = [
  'visitas',
  'atividades',
  'negociacoes',
  'clientes',
  'oportunidades',
  'pedidos',
  'pedido_itens',
];

/**
 * An order that saves as it stands, as the later suites rely on. Cases spread it and change what
 * they test, so the refusal can be put down to that change.
 */
const PEDIDO: PedidoParaSalvar = {
  pedidoId: ID,
  editando: false,
  clienteId: CLIENTE,
  representadaId: EMPRESA,
  tabelaPrecoId: 'dddd1111-0000-4000-8000-000000000001',
  condicaoId: null,
  condicao: null,
  transportadoraId: null,
  observacoes: '',
  itens: [
    {
      produtoId: 'bbbb1111-0000-4000-8000-000000000001',
      referencia: 'A-1',
      descricao: 'Arruela',
      unidade: 'UN',
      quantidade: '2',
      precoTabela: '10.5000',
    },
  ],
  hoje: '2026-03-04',
};
async function linhasLocais() {
  let n = 0;
  for (const tabela of TABELAS) n += (await db.consultar(`SELECT id FROM ${tabela}`)).length;
  return n;
}

// No case seeds a row first, not even those that update an existing record: the payload is judged
// before the record matters. The gross total case multiplies 1000000 by 1000000.0100, which is
// 1000000010000.
describe('a payload the back end would refuse stops the write before anything is written', () => {
  it.each<[string, (db: BancoDados) => Promise<void>]>([
    [
      'a visit for a client id that is no id',
      (db) =>
        gravarVisita(db, {
          id: ID,
          clienteId: 'cliente',
          representadaId: null,
          observacoes: '',
          agendadaPara: null,
          feita: null,
        }),
    ],
    [
      'a visit made at an instant with an offset',
      (db) => gravarVisitaRealizada(db, ID, '2026-03-04T09:00:00-03:00', null),
    ],
    [
      'an activity titled with one character',
      (db) => gravarAtividade(db, { id: ID, tipo: 'ligacao', clienteId: CLIENTE, titulo: 'a' }),
    ],
    ['an activity done at no instant', (db) => gravarAtividadeConcluida(db, ID, 'ontem')],
    [
      'a negotiation whose value is no number',
      (db) =>
        gravarNegociacao(db, {
          id: ID,
          clienteId: CLIENTE,
          representadaId: EMPRESA,
          titulo: 'Reforma',
          valor: 'muito',
        }),
    ],
    ['a loss without its reason', (db) => gravarEtapa(db, ID, 'perdida', { motivo: '  ' })],
    [
      'a client without a legal name',
      (db) =>
        gravarCliente(db, ID, {
          cnpj: '11222333000181',
          razaoSocial: '',
          nomeFantasia: '',
          cidade: '',
          uf: '',
          telefone: '',
          whatsapp: '',
          email: '',
        }),
    ],
    [
      'an order whose observations run over the limit',
      (db) => gravarPedido(db, { ...PEDIDO, observacoes: 'x'.repeat(2001) }),
    ],
    [
      'an order line of more units than the back end takes',
      (db) =>
        gravarPedido(db, { ...PEDIDO, itens: [{ ...PEDIDO.itens[0]!, quantidade: '2000000' }] }),
    ],
    [
      'an order whose gross total runs over the bound',
      (db) =>
        gravarPedido(db, {
          ...PEDIDO,
          itens: [{ ...PEDIDO.itens[0]!, quantidade: '1000000', precoTabela: '1000000.0100' }],
        }),
    ],
    [
      'a postponement to a day that does not exist',
      (db) => tratarOportunidade(db, ID, { acao: 'adiar', ate: '2026-02-30' }),
    ],
    [
      'a discard reason over the limit',
      (db) => tratarOportunidade(db, ID, { acao: 'descartar', motivo: 'x'.repeat(501) }),
    ],
  ])('%s', async (_, gravar) => {
    // The class matters: a failure from SQL or a missing row would also reject, but not as
    // PayloadRecusado.
    await expect(gravar(db)).rejects.toBeInstanceOf(PayloadRecusado);
    expect(await linhasLocais()).toBe(0);
    expect(await lerFila(db)).toEqual([]);
  });
});

describe('an edit of an order this phone can no longer change', () => {
  const editado = { ...PEDIDO, editando: true, observacoes: 'Mudou' };
  // Reads columns an edit could alter; the fixed order keeps the two readings comparable.
  const estado = () =>
    db.consultar('SELECT status, observacoes, valor_total FROM pedidos ORDER BY id');

  it.each<[string, (db: BancoDados) => Promise<unknown>, string]>([
    ['gone from the phone', (db) => db.executar('DELETE FROM pedidos'), MENSAGEM_PEDIDO_AUSENTE],
    [
      'sent on by the office',
      (db) => db.executar("UPDATE pedidos SET status = 'enviado', versao = 3"),
      MENSAGEM_PEDIDO_NAO_EDITAVEL,
    ],
  ])('%s: refused with its reason, nothing written nor queued', async (_, mudar, mensagem) => {
    // Saved as a new order first, so the edit has something to find until mudar removes it or
    // moves it on.
    await gravarPedido(db, PEDIDO);
    await mudar(db);
    // Taken after the change and compared whole, since the queue already holds the first save's
    // operation and so cannot be expected empty.
    const antes = { pedidos: await estado(), fila: await lerFila(db) };

    // Turns the rejection into a value so that its class and its reason can both be checked; a
    // save that went through would yield something else and fail the next line.
    const recusa = await gravarPedido(db, editado).catch((e: unknown) => e);
    expect(recusa).toBeInstanceOf(PayloadRecusado);
    // Compares problema, not message, because the message puts the description and a fixed phrase
    // before the reason.
    expect((recusa as PayloadRecusado).problema).toBe(mensagem);
    expect({ pedidos: await estado(), fila: await lerFila(db) }).toEqual(antes);
  });
});

describe('the order form kept on the device, and the save it becomes', () => {
  const guardado = () => lerMeta(db, CHAVES_META.pedidoEmAndamento);

  it('goes in the same transaction as the order: no copy is left to be saved a second time', async () => {
    await guardarPedidoEmAndamento(db, '{"versao":1}');
    await gravarPedido(db, PEDIDO);
    expect(await guardado()).toBeNull();
    // One entry: the order's own operation, with none for removing the kept form.
    expect(await lerFila(db)).toHaveLength(1);
  });

  it('stays when the save is refused, nothing of it written', async () => {
    await guardarPedidoEmAndamento(db, '{"versao":1}');
    // The same over-long text as in the first suite, so the save stops at the rule and the rep's
    // form is still there to correct.
    await expect(gravarPedido(db, { ...PEDIDO, observacoes: 'x'.repeat(2001) })).rejects.toThrow();
    expect(await guardado()).toBe('{"versao":1}');
  });
});

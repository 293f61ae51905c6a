/*
 * Pins what the orders list shows and allows: the period cut-off, the filters, the actions per
 * order, the number and date texts, and the sending note. Rows come from one factory whose
 * defaults describe a sent order with nothing waiting, and each case overrides just the fields it
 * is about. Filter cases get a fixed instant instead of the clock, so the cut-off dates hold on
 * whatever day the tests run.
 */
import { describe, expect, it, test } from 'vitest';

import type { LinhaListaPedido } from '../../banco/consultas/pedidos';
import {
  acoesPedido,
  avisoEnvio,
  corteDoPeriodo,
  dataPedido,
  filtrarPedidos,
  numeroPedido,
  rotuloStatus,
} from './rotulosPedido';

/**
 * Never reset between tests, so a generated id depends on the rows built before it; cases that
 * compare ids pass their own.
 */
let seq = 0;
/**
 * `over` is spread last and wins over the defaults.
 */
const entrada = (over: Partial<LinhaListaPedido> = {}): LinhaListaPedido => ({
  id: `p${++seq}`,
  numero: null,
  numeroProvisorio: null,
  status: 'enviado',
  origem: 'mobile',
  dataEmissao: '2026-03-04',
  valorTotal: '10.00',
  clienteNome: 'Mercado Boa Vista',
  representadaNome: 'Alvorada',
  transmitido: true,
  alteracaoAguardando: false,
  exclusaoAguardando: false,
  transicaoAguardando: false,
  emConflito: false,
  recusado: false,
  ...over,
});

// 2026-03-04 09:00 in São Paulo (UTC−3); the tests run in that zone.
const AGORA = new Date('2026-03-04T12:00:00.000Z');
/**
 * Keeps the order of the list, so comparing ids also checks that filtering does not reorder.
 */
const ids = (lista: LinhaListaPedido[]) => lista.map((e) => e.id);

describe('orders list filters', () => {
  it.each([
    ['09:00', AGORA],
    // Already 5 March in UTC.
    ['22:30', new Date('2026-03-05T01:30:00.000Z')],
    ['00:30', new Date('2026-03-04T03:30:00.000Z')],
  ])('"7 dias" is today and the six days before, at %s local time', (_hora, agora) => {
    // 7 days shifts by 1 − 7 = −6, and 4 March less six days is 26 February. Counting from the UTC
    // day would give 27 February in the 22:30 case.
    expect(corteDoPeriodo(agora, 7)).toBe('2026-02-26');
    expect(corteDoPeriodo(agora, 30)).toBe('2026-02-03');
    // One day shifts by 0: the cut-off is today itself.
    expect(corteDoPeriodo(agora, 1)).toBe('2026-03-04');
  });

  it('hides an 8-day-old back-end order and keeps anything with something still to send', () => {
    // One day before the 26 February cut-off with nothing waiting: the one row the 7-day filter
    // drops.
    const velho = entrada({ id: 'velho', dataEmissao: '2026-02-25' });
    // The filter drops dates strictly before the cut-off, so the cut-off day itself stays.
    const limite = entrada({ id: 'limite', dataEmissao: '2026-02-26' });
    // Same date as `velho`; `transmitido: false` alone keeps it listed.
    const rascunho = entrada({ id: 'rascunho', dataEmissao: '2026-02-25', transmitido: false });
    const editado = entrada({
      id: 'editado',
      dataEmissao: '2026-01-10',
      alteracaoAguardando: true,
    });
    const confirmado = entrada({
      id: 'confirmado',
      dataEmissao: '2026-01-10',
      status: 'pedido',
      transicaoAguardando: true,
    });
    const lista = [velho, limite, rascunho, editado, confirmado];
    expect(ids(filtrarPedidos(lista, { busca: '', periodo: '7d', grupo: 'todos' }, AGORA))).toEqual(
      ['limite', 'rascunho', 'editado', 'confirmado'],
    );
    // "tudo" has no day count, so no cut-off applies and `velho` is back.
    expect(
      filtrarPedidos(lista, { busca: '', periodo: 'tudo', grupo: 'todos' }, AGORA),
    ).toHaveLength(5);
  });

  it('groups statuses: drafts, confirmed (never cancelled)', () => {
    // Each id repeats its status, so the expected lists read as statuses.
    const lista = [
      'rascunho',
      'orcamento',
      'negociacao',
      'pedido',
      'enviado',
      'faturado',
      'cancelado',
    ].map((status) => entrada({ id: status, status }));
    const grupo = (g: 'rascunho' | 'confirmado') =>
      ids(filtrarPedidos(lista, { busca: '', periodo: 'tudo', grupo: g }, AGORA));
    expect(grupo('rascunho')).toEqual(['rascunho', 'orcamento', 'negociacao']);
    // This group works by exclusion: whatever is neither a draft status nor "cancelado".
    expect(grupo('confirmado')).toEqual(['pedido', 'enviado', 'faturado']);
  });

  it('searches the client name and the number, not the provisional number', () => {
    const lista = [
      entrada({ id: 'n123', numero: 123, clienteNome: 'Padaria' }),
      entrada({ id: 'nome', clienteNome: 'Loja 12 de Outubro' }),
      entrada({ id: 'prov', numeroProvisorio: 'P-12', clienteNome: 'Açougue' }),
      entrada({ id: 'outro', numero: 45, clienteNome: 'Bar' }),
    ];
    const buscar = (busca: string) =>
      ids(filtrarPedidos(lista, { busca, periodo: 'tudo', grupo: 'todos' }, AGORA));
    // Trimmed to "12", it matches inside 123 and inside a client name; "P-12" is not looked at,
    // and a null number is searched as empty text.
    expect(buscar(' 12 ')).toEqual(['n123', 'nome']);
    // Both sides are lowercased, but accents still count: "acou" would not match.
    expect(buscar('AÇOU')).toEqual(['prov']);
  });
});

describe('order labels and actions', () => {
  // The last row has no label of its own and comes back as stored.
  test.each([
    ['negociacao', 'Em negociação'],
    ['pedido', 'Confirmado'],
    ['faturamento_parcial', 'Faturamento parcial'],
    ['desconhecido', 'desconhecido'],
  ])('%s → %s', (status, rotulo) => expect(rotuloStatus(status)).toBe(rotulo));

  // `recusado` is left out here, which counts as not refused. "cancelado" is the one status that
  // can be deleted but not edited.
  test.each<[string, string, boolean, { editar: boolean; excluir: boolean }]>([
    ['mobile', 'rascunho', false, { editar: true, excluir: true }],
    ['mobile', 'negociacao', false, { editar: true, excluir: true }],
    // Confirmed: the represented company's from then on.
    ['mobile', 'pedido', false, { editar: false, excluir: false }],
    ['mobile', 'cancelado', false, { editar: false, excluir: true }],
    ['mobile', 'faturado', false, { editar: false, excluir: false }],
    ['web', 'rascunho', false, { editar: false, excluir: false }],
    // A deletion on its way leaves nothing to change, and no second deletion to queue.
    ['mobile', 'rascunho', true, { editar: false, excluir: false }],
  ])('%s %s (deletion waiting: %s)', (origem, status, exclusaoAguardando, esperado) => {
    expect(acoesPedido({ origem, status, exclusaoAguardando })).toEqual(esperado);
  });

  // `recusado` blocks editing alone; deletion does not look at it.
  it('a refused draft is discarded here, not edited: its queue row reopens it', () => {
    expect(
      acoesPedido({
        origem: 'mobile',
        status: 'rascunho',
        exclusaoAguardando: false,
        recusado: true,
      }),
    ).toEqual({ editar: false, excluir: true });
  });

  it('numbers and dates', () => {
    // The definitive number wins even when a provisional one is still there.
    expect(numeroPedido({ numero: 57, numeroProvisorio: 'P-1' })).toBe('#57');
    expect(numeroPedido({ numero: null, numeroProvisorio: 'P-12' })).toBe('provisório P-12');
    expect(numeroPedido({ numero: null, numeroProvisorio: null })).toBe('sem número');
    expect(dataPedido('2026-03-04')).toBe('04/03/2026');
  });
});

describe('the note beside the status', () => {
  // The first matching check decides, so rows with two flags pin the precedence: refused, then
  // conflict, then not sent, then waiting changes.
  it.each([
    ['only on this phone', { transmitido: false }, 'Só neste aparelho'],
    // A conflict of its creation: sent, not on this phone alone.
    ['a conflict outranks the rest', { transmitido: false, emConflito: true }, 'Em conflito'],
    ['an edit in conflict', { alteracaoAguardando: true, emConflito: true }, 'Em conflito'],
    ['an edit on its way', { alteracaoAguardando: true }, 'Alteração aguardando envio'],
    // Refused, it lives on this phone alone, but what the rep must know is that it was refused.
    ['a refused creation', { transmitido: false, recusado: true }, 'Recusado'],
    ['nothing waits', {}, null],
  ])('%s', (_n, over, esperado) => {
    expect(avisoEnvio(entrada(over))).toBe(esperado);
  });
});

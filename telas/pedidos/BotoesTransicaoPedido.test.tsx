/*
 * Checks the status buttons of an order from the screen down to the sync queue. Each test inserts
 * an order, opens a route on the test database and compares the buttons shown, the labels and the
 * rows left in `fila_operacoes`. The detail screen covers the changes themselves; the list is
 * opened once, to show a change that is still waiting.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { clientes, filaOperacoes, pedidos, representadas } from '../../banco/modelo';
import type { Modelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBancoDaTela, envoltorio, PERFIL_TESTE, reiniciarSessao } from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaDetalhePedido } from './TelaDetalhePedido';
import { TelaPedidos } from './TelaPedidos';

const ROTAS = {
  'pedidos/index': TelaPedidos,
  'pedidos/[id]': TelaDetalhePedido,
  'pedido/novo': () => <Text>tela novo pedido</Text>,
};

/**
 * The default session for these tests; the table's last row takes `pedido.transicionar` away and
 * expects no buttons.
 */
const COM_PERMISSAO = { ...PERFIL_TESTE, permissoes: ['sync.usar', 'pedido.transicionar'] };

let db: BancoDados;
let m: Modelo;

beforeEach(async () => {
  ({ db, m } = await abrirBancoDaTela(COM_PERMISSAO));
  // No native dialog opens; the recorded calls are what `responderDialogo` reads its buttons from.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await m.insert(clientes).values({
    id: 'c1',
    cnpj: '1',
    razaoSocial: 'Padaria Pão de Ouro Ltda',
    nomeFantasia: 'Pão de Ouro',
    situacao: 'ativo',
  });
  await m.insert(representadas).values({
    id: 'r1',
    cnpj: '3',
    razaoSocial: 'Alvorada SA',
    situacao: 'ativa',
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await db.fechar();
});

/**
 * A draft made on the phone, with no owner and no version given. Its queued change carries base
 * version 1, as the first queue test shows.
 */
type Pedido = typeof pedidos.$inferInsert;
const pedido = (over: Partial<Pedido> = {}): Pedido => ({
  id: 'p',
  representadaId: 'r1',
  clienteId: 'c1',
  tabelaPrecoId: 't',
  status: 'rascunho',
  origem: 'mobile',
  dataEmissao: '2026-03-03',
  valorTotal: '10.00',
  ...over,
});

/**
 * Called after the rows are inserted: the fake clock starts here, and the screen reads the
 * database as it opens.
 */
async function abrir(url: string) {
  jest.useFakeTimers({ now: new Date('2026-03-04T14:00:00.000Z') });
  await renderRouter(ROTAS, { initialUrl: url, wrapper: envoltorio(db) });
  await esperar();
}

/**
 * Answers the latest dialog by running the handler of the button with that text, found in the
 * third argument of `Alert.alert`. The 30 ms advanced inside `act` let the writes and renders it
 * starts settle under the fake clock.
 */
async function responderDialogo(texto: string) {
  const botoes = (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => {
    botoes.find((b) => b.text === texto)?.onPress?.();
    await jest.advanceTimersByTimeAsync(30);
  });
}

/**
 * Returns the transition buttons on screen in the order of this list, not of the layout, so the
 * comparisons check presence only.
 */
const botoes = () =>
  [
    'Enviar como orçamento',
    'Passar para negociação',
    'Voltar para orçamento',
    'Confirmar pedido',
  ].filter((nome) => screen.queryByRole('button', { name: nome }) !== null);

/**
 * Sorted by rowid to show the order of insertion, which the test of a change queued behind a
 * creation relies on.
 */
const fila = () =>
  db.consultar<{ operacao: string; versao_base: number | null; payload: string }>(
    'SELECT operacao, versao_base, payload FROM fila_operacoes ORDER BY rowid',
  );

describe('status changes on the order detail', () => {
  // A null in the third column keeps the default permissions. Ownership decides as well as status:
  // the rep's own order gets buttons even when it came from the web, another rep's gets none.
  // Version 0, a reopened draft not saved again, gets none either.
  it.each<[string, Partial<Pedido>, string[] | null, string[]]>([
    ['a draft made here', {}, null, ['Enviar como orçamento', 'Confirmar pedido']],
    ['a quotation', { status: 'orcamento' }, null, ['Passar para negociação', 'Confirmar pedido']],
    [
      'in negotiation',
      { status: 'negociacao' },
      null,
      ['Voltar para orçamento', 'Confirmar pedido'],
    ],
    [
      'the rep’s own, from the back end',
      { representanteId: 'u-ana', origem: 'web' },
      null,
      ['Enviar como orçamento', 'Confirmar pedido'],
    ],
    ['someone else’s', { representanteId: 'u-outro' }, null, []],
    ['confirmed', { status: 'pedido' }, null, []],
    ['past the phone’s statuses', { status: 'faturado' }, null, []],
    ['a reopened draft not saved again', { versao: 0 }, null, []],
    ['without the permission', {}, ['sync.usar'], []],
  ])('%s', async (_caso, over, permissoes, esperados) => {
    // The session is replaced before the screen renders, so its first render already lacks the
    // permission.
    if (permissoes) reiniciarSessao({ ...PERFIL_TESTE, permissoes });
    await m.insert(pedidos).values(pedido(over));
    await abrir('/pedidos/p');
    expect(botoes()).toEqual(esperados);
  });

  it('"Enviar como orçamento" changes the status here and queues the change after the draft’s creation', async () => {
    await m.insert(pedidos).values(pedido());
    // The creation still waits in the queue, so the label stays "Só neste aparelho" after the
    // change, and the change must land behind it: the order has to exist before its status can
    // move.
    await m.insert(filaOperacoes).values({
      clientOpId: 'op-criar',
      entidade: 'pedido',
      operacao: 'criar',
      entidadeId: 'p',
      criadoEm: '2026-03-03T10:00:00.000Z',
      payload: '{}',
      status: 'pendente',
    });
    await abrir('/pedidos/p');
    await usuario().press(screen.getByRole('button', { name: 'Enviar como orçamento' }));
    await esperar();
    expect(screen.getByText('Orçamento')).toBeTruthy();
    expect(screen.getByText(' · Só neste aparelho')).toBeTruthy();
    expect(botoes()).toEqual(['Passar para negociação', 'Confirmar pedido']);
    expect((await fila()).map((l) => [l.operacao, l.versao_base, l.payload])).toEqual([
      ['criar', null, '{}'],
      ['transicionar', 1, '{"para":"orcamento"}'],
    ]);
  });

  it('"Confirmar pedido" asks first; confirmed, the order can no longer be edited or deleted, and waits to be sent', async () => {
    await m.insert(pedidos).values(pedido({ numero: 81, versao: 4 }));
    await abrir('/pedidos/p');
    await usuario().press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.[0]).toBe('Confirmar pedido');
    // Cancelling leaves the queue empty, which shows that nothing is written before the rep
    // agrees. The button must be pressed again to get a new dialog.
    await responderDialogo('Cancelar');
    expect(await fila()).toEqual([]);

    await usuario().press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await responderDialogo('Confirmar');
    await esperar();
    expect(screen.getByText('Confirmado')).toBeTruthy();
    expect(screen.getByText(' · Mudança de status aguardando envio')).toBeTruthy();
    expect(botoes()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    // The base version is the order's own, 4 here, and the cancelled attempt added no second row.
    expect((await fila()).map((l) => [l.operacao, l.versao_base])).toEqual([['transicionar', 4]]);
  });

  it('the list shows the change waiting too, and no edit links on a confirmed order', async () => {
    await m.insert(pedidos).values(pedido({ status: 'pedido', numero: 81 }));
    // Seeded directly instead of pressed on the detail. `aguardando_internet` counts as waiting
    // just as `pendente` does.
    await m.insert(filaOperacoes).values({
      clientOpId: 'op-t',
      entidade: 'pedido',
      operacao: 'transicionar',
      entidadeId: 'p',
      versaoBase: 1,
      criadoEm: '2026-03-03T10:00:00.000Z',
      payload: '{"para":"pedido"}',
      status: 'aguardando_internet',
    });
    await abrir('/pedidos');
    expect(screen.getByText(' · Mudança de status aguardando envio')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
  });
});

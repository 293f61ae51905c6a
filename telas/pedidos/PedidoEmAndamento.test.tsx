/*
 * Checks that an unfinished order kept on the device survives a restart of the app, and that it is
 * dropped, restored or asked about at the right moment. Each test starts from a new database with
 * two clients of one company and one priced product. A restart is played by writing the kept order
 * first and only then calling `abrir`, which freezes the clock and renders the real screens over
 * that database. From there the tests press, advance the fake clock with `esperar`, and compare
 * the screen with what `guardado` reads back.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { CHAVES_META, lerMeta } from '../../banco/meta';
import {
  carteira,
  clientes,
  pedidoItens,
  pedidos,
  produtos,
  representadas,
  tabelaPrecoItens,
  tabelasPrecos,
} from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import { MENSAGEM_PEDIDO_AUSENTE, MENSAGEM_PEDIDO_NAO_EDITAVEL } from '../../escritas/pedido';
import { guardarPedidoEmAndamento } from '../../escritas/pedidoEmAndamento';
import type { BancoDados } from '../../plataforma/bancoDados';
import {
  abrirBancoTeste,
  envoltorio,
  PERFIL_TESTE,
  reiniciarSessao,
  reiniciarSync,
} from '../teste/ambienteTela';
import { TelaInicio } from '../inicio/TelaInicio';
import { COMPOSICAO_INICIAL } from './composicaoPedido';
import { AVISO_EDICAO_MUDOU, guardarComoTexto, lerGuarda } from './pedidoGuardado';
import { TelaNovoPedido } from './TelaNovoPedido';

/**
 * The real form and home are mounted together so that "Continuar →" can navigate from one to the
 * other.
 */
const ROTAS = { 'pedido/novo': TelaNovoPedido, inicio: TelaInicio, index: () => <Text>raiz</Text> };
const HOJE = '2026-03-04';

let db: BancoDados;

// Runs on real timers; the fake clock starts only in `abrir`, once the rows are in place.
beforeEach(async () => {
  db = await abrirBancoTeste();
  const m = criarModelo(db);
  // Session and sync state outlive a single test, unlike the database, so both are set back here.
  reiniciarSessao(PERFIL_TESTE);
  reiniciarSync();
  await m
    .insert(representadas)
    .values({ id: 'r-alv', cnpj: '1', razaoSocial: 'Alvorada Metais SA', situacao: 'ativa' });
  // Two clients, so that a form for one can be opened over an order kept for the other.
  await m.insert(clientes).values([
    {
      id: 'c-silva',
      cnpj: '12.345.678/0001-90',
      razaoSocial: 'Silva e Filhos Ltda',
      situacao: 'ativo',
    },
    {
      id: 'c-boa',
      cnpj: '98.765.432/0001-10',
      razaoSocial: 'Mercado Boa Vista',
      situacao: 'ativo',
    },
  ]);
  // Both clients are tied to the same company, so the tests can open an order for either one.
  await m.insert(carteira).values(
    ['c-silva', 'c-boa'].map((clienteId) => ({
      id: `v-${clienteId}`,
      clienteId,
      representadaId: 'r-alv',
      representanteId: 'u',
      ativo: true,
    })),
  );
  // Valid from January with no end date, so it covers the frozen day in March.
  await m.insert(tabelasPrecos).values({
    id: 't-alv',
    representadaId: 'r-alv',
    codigo: 'T1',
    nome: 'Tabela março',
    vigenciaInicio: '2026-01-01',
    situacao: 'ativa',
  });
  await m.insert(produtos).values({
    id: 'p-a10',
    representadaId: 'r-alv',
    referencia: 'A-10',
    descricao: 'Parafuso sextavado',
    unidade: 'CX',
    situacao: 'ativo',
  });
  // Four decimals as stored; the screen shows this price as "R$ 0.10".
  await m.insert(tabelaPrecoItens).values({
    id: 'tpi-1',
    representadaId: 'r-alv',
    tabelaPrecoId: 't-alv',
    produtoId: 'p-a10',
    preco: '0.1000',
    ativo: true,
  });
});

afterEach(async () => {
  // Real timers return before the database closes, so that closing does not wait on a clock nobody
  // advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await db.fechar();
});

/**
 * Moves the fake clock and lets pending promises settle, inside `act` so that React applies the
 * resulting updates before the next check. Steps that chain several reads or writes pass a longer
 * time.
 */
const esperar = (ms = 30) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * user-event waits between its own events; without this link to the fake clock those waits would
 * not end.
 */
const usuario = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/** A fresh start of the app on the same device database, at the given address. */
async function abrir(url: string) {
  // At 15:00 UTC the local date is still 4 March from UTC-12 to UTC+8, so the day does not hang on
  // the machine's time zone.
  jest.useFakeTimers({ now: new Date(`${HOJE}T15:00:00.000Z`) });
  await renderRouter(ROTAS, { initialUrl: url, wrapper: envoltorio(db) });
  await esperar();
}

/**
 * What an earlier run of the app left on the device: an order for Silva e Filhos with one line,
 * kept as the form keeps it.
 */
async function deixadoPorOutraExecucao(quantidade: string) {
  // Spread over the initial composition so that fields not named here hold their starting values.
  // `alterado` is true, as it would be after the rep had touched the form.
  const estado = {
    ...COMPOSICAO_INICIAL,
    clienteEscolhido: 'c-silva',
    cliente: {
      id: 'c-silva',
      cnpj: '12.345.678/0001-90',
      razaoSocial: 'Silva e Filhos Ltda',
      nomeFantasia: null,
      transportadoraPreferidaId: null,
    },
    passo: 'produtos' as const,
    itens: [
      {
        produtoId: 'p-a10',
        referencia: 'A-10',
        descricao: 'Parafuso sextavado',
        unidade: 'CX',
        quantidade,
        precoTabela: '0.1000',
      },
    ],
    alterado: true,
  };
  // The address parameters are kept next to the state, because they tell which form the order
  // belongs to.
  await guardarPedidoEmAndamento(db, guardarComoTexto({ clienteId: 'c-silva' }, estado));
}

async function lancarItem(quantidade: string) {
  const u = usuario();
  // The step's circle may add its number to the button's name, so the pattern takes "2 Produtos",
  // "2Produtos" and plain "Produtos".
  await u.press(await screen.findByRole('button', { name: /^(\d ?)?Produtos$/ }));
  await esperar();
  await u.type(screen.getByPlaceholderText('Referência'), 'A-10');
  await u.type(screen.getByPlaceholderText('Qtd.'), quantidade);
  await u.press(botao('Adicionar item'));
  await esperar();
}

/** Answers the dialog the screen opened last with the button of this text. */
async function responder(titulo: string, texto: string) {
  // Works only in tests that mocked `Alert.alert`: no dialog opens, so the answer is given by
  // calling the button's own `onPress` from the recorded arguments. The title is checked first, so
  // that an answer cannot go to a different dialog.
  const chamada = jest.mocked(Alert.alert).mock.calls.at(-1);
  expect(chamada?.[0]).toBe(titulo);
  await act(async () => {
    ((chamada?.[2] ?? []) as AlertButton[]).find((b) => b.text === texto)?.onPress?.();
    await jest.advanceTimersByTimeAsync(60);
  });
}

/**
 * The raw text as stored, or null when no order is kept.
 */
const guardado = () => lerMeta(db, CHAVES_META.pedidoEmAndamento);

/** An order of Silva e Filhos stored at version 2, with one line, in the given status. */
async function gravadoNaVersao2(m: ReturnType<typeof criarModelo>, status: string) {
  // Version 2 is what the edit tests compare with the version noted when the edit began.
  await m.insert(pedidos).values({
    id: 'ped-7',
    representadaId: 'r-alv',
    clienteId: 'c-silva',
    tabelaPrecoId: 't-alv',
    status,
    origem: 'mobile',
    dataEmissao: HOJE,
    versao: 2,
  });
  await m.insert(pedidoItens).values({
    id: 'pi-7',
    pedidoId: 'ped-7',
    sequencia: 1,
    produtoId: 'p-a10',
    referencia: 'A-10',
    descricao: 'Parafuso sextavado',
    unidade: 'CX',
    quantidade: '5',
    precoTabela: '0.1000',
    precoUnitario: '0.1000',
  });
}

describe('an order in progress outlives the app', () => {
  it('is kept on the device as each change is made, under the form it belongs to', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await lancarItem('7');
    // Read straight from the database while the form is still open and unsaved, which proves the
    // line was kept as it was added.
    const guarda = lerGuarda(await guardado());
    expect(guarda?.params).toEqual({ clienteId: 'c-silva' });
    expect(guarda?.estado.itens.map((i) => [i.referencia, i.quantidade])).toEqual([['A-10', '7']]);
  });

  it('comes back with its lines when the same form opens again, and goes once saved', async () => {
    await deixadoPorOutraExecucao('7');
    await abrir('/pedido/novo?clienteId=c-silva');
    await esperar();
    // The quantity 7 exists only in the kept order, so seeing it means the form was restored and
    // not started afresh.
    expect(screen.getByText('7 CX × R$ 0.10')).toBeTruthy();
    await usuario().press(botao(/^(\d ?)?Entrega$/));
    await esperar();
    await usuario().press(botao('Salvar pedido'));
    await esperar(100);
    expect(screen.getByText('Pedido salvo — será enviado na próxima sincronização')).toBeTruthy();
    // Saving must also clear the kept copy, or the next form would bring back an order that is
    // already stored.
    expect(await guardado()).toBeNull();
  });

  it('the home names it and leads back to it', async () => {
    await deixadoPorOutraExecucao('3');
    await abrir('/inicio');
    await esperar(100);
    expect(screen.getByText('Pedido em andamento para Silva e Filhos Ltda · 1 item')).toBeTruthy();
    // The home must lead to the form with the kept order's own parameters, and the line with
    // quantity 3 shows that it did.
    await usuario().press(screen.getByText('Continuar →'));
    await esperar(100);
    expect(screen.getByText('3 CX × R$ 0.10')).toBeTruthy();
  });

  it('a kept edit this build cannot take back is dropped when a form opens, without a question', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Takes three fields out of the starting state, giving a kept order that lacks what the form
    // now needs.
    const {
      descontoPedido: _d,
      acordados: _a,
      versaoLida: _v,
      ...antigo
    } = {
      ...COMPOSICAO_INICIAL,
      alterado: true,
    };
    await guardarPedidoEmAndamento(
      db,
      JSON.stringify({ versao: 1, params: { editarId: 'ped-antigo' }, estado: antigo }),
    );
    // Opens a form for a client while the kept text belongs to an edit. A readable order would
    // raise the discard question here; this one must go silently.
    await abrir('/pedido/novo?clienteId=c-silva');
    await esperar(100);
    // Nothing to take back nor to ask about, and nothing left to warn of at sign-out.
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText('CNPJ 12.345.678/0001-90')).toBeTruthy();
    expect(await guardado()).toBeNull();
  });

  // The columns are the stored order's status, the version noted when the edit began, and the
  // notice expected. The first two rows differ only in that version: 1 against a stored 2 is told,
  // 2 against 2 is not. The third has equal versions, so its notice comes from the status alone.
  it.each<[string, string | null, number, string | null]>([
    ['tells an edit whose order moved on since it was opened', 'orcamento', 1, AVISO_EDICAO_MUDOU],
    ['says nothing of an edit whose order is as it was', 'orcamento', 2, null],
    ['tells an edit whose order the office sent on', 'enviado', 2, MENSAGEM_PEDIDO_NAO_EDITAVEL],
    ['tells an edit whose order is gone from the phone', null, 2, MENSAGEM_PEDIDO_AUSENTE],
  ])('%s', async (_caso, status, versaoLida, aviso) => {
    const m = criarModelo(db);
    // A null status stores no order, which stands for one that is gone from the phone.
    if (status) await gravadoNaVersao2(m, status);
    // Kept on the device while the order was at version 1; a pull brought version 2 since.
    const item = {
      produtoId: 'p-a10',
      referencia: 'A-10',
      descricao: 'Parafuso sextavado',
      unidade: 'CX',
      quantidade: '9',
      precoTabela: '0.1000',
    };
    await guardarPedidoEmAndamento(
      db,
      guardarComoTexto(
        { editarId: 'ped-7' },
        {
          ...COMPOSICAO_INICIAL,
          clienteEscolhido: 'c-silva',
          itens: [item],
          versaoLida,
          alterado: true,
        },
      ),
    );
    await abrir('/pedido/novo?editarId=ped-7');
    await esperar(100);
    expect(screen.getByText('Editar pedido')).toBeTruthy();
    const avisos = [AVISO_EDICAO_MUDOU, MENSAGEM_PEDIDO_NAO_EDITAVEL, MENSAGEM_PEDIDO_AUSENTE];
    // Looks for all three notices at once, so a case fails on a wrong or second notice as well as
    // on a missing one.
    expect(avisos.filter((texto) => screen.queryByText(texto) !== null)).toEqual(
      aviso ? [aviso] : [],
    );
  });

  it('nothing is kept for a form the rep did not touch', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await esperar(100);
    expect(screen.getByText('CNPJ 12.345.678/0001-90')).toBeTruthy();
    // Opening the form already fills in the client from the address, and that alone must not count
    // as a change.
    expect(await guardado()).toBeNull();
  });

  it('another order opened over the kept one asks first; "Cancelar" goes back to the kept one', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await deixadoPorOutraExecucao('4');
    await abrir('/pedido/novo?clienteId=c-boa');
    await esperar();
    // The second argument of the alert is its message, which must name the kept order and not the
    // one being opened.
    const [, mensagem] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
    expect(mensagem).toBe(
      'Pedido em andamento para Silva e Filhos Ltda · 1 item ainda não foi salvo e será perdido.',
    );
    await responder('Descartar o pedido em andamento?', 'Cancelar');
    await esperar(100);
    expect(screen.getByText('4 CX × R$ 0.10')).toBeTruthy();
    // Cancelling must leave the kept copy in place, since the order is still unsaved.
    expect(await guardado()).not.toBeNull();
  });

  it('"Descartar" drops the kept one and opens the other empty', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await deixadoPorOutraExecucao('4');
    await abrir('/pedido/novo?clienteId=c-boa');
    await esperar();
    await responder('Descartar o pedido em andamento?', 'Descartar');
    // Nothing of the new form is kept either, as it has not been touched yet.
    expect(await guardado()).toBeNull();
    expect(screen.getByText('CNPJ 98.765.432/0001-10')).toBeTruthy();
    expect(screen.queryByText('4 CX × R$ 0.10')).toBeNull();
  });
});

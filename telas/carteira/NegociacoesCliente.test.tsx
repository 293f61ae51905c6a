/*
 * Exercises the negotiations section through the whole client screen, over a test database. Each
 * test seeds its rows, opens the route, presses and types as a user would, and then compares three
 * places: the queue of operations to send, the local row and what the screen shows. Companies are
 * assigned per test, because their number changes the form. Failures come from a wrapped database,
 * while the checks read the one underneath.
 */
import { act, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import type { BancoDados } from '../../plataforma/bancoDados';
import {
  abrirBancoTeste,
  controleSync,
  envoltorio,
  PERFIL_TESTE,
  reiniciarSessao,
} from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaDetalheCliente } from './TelaDetalheCliente';
import {
  atribuir,
  bancoQueFalha,
  operacoesNaFila,
  R_FERRAGENS,
  R_TINTAS,
  semearCliente,
  semearRepresentadas,
  uuid,
} from './teste/semear';

/**
 * Fixed ids, so that a test can name the row it expects in the queue and in the table.
 */
const CLIENTE = uuid('c1000001');
const N1 = uuid('f1000001');
const N2 = uuid('f2000002');

let db: BancoDados;

beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
  await semearRepresentadas(db);
  // Seeded without a company: a test that saves a new negotiation has to call atribuir first.
  await semearCliente(db, {
    id: CLIENTE,
    razaoSocial: 'Bela Vista Comércio Ltda',
    nomeFantasia: 'Bela',
  });
});

afterEach(async () => {
  // Goes before the close, so that an asynchronous close does not depend on a clock that no longer
  // moves by itself.
  jest.useRealTimers();
  await db.fechar();
});

/**
 * Takes another database for the failure tests; the others use the shared one. The wait at the end
 * lets the first reads reach the screen.
 */
async function abrir(banco: BancoDados = db) {
  await renderRouter(
    { 'carteira/[clienteId]': TelaDetalheCliente },
    { initialUrl: `/carteira/${CLIENTE}`, wrapper: envoltorio(banco) },
  );
  await esperar();
}

/**
 * A string has to match the whole name of the button. The lookup also fails on two matches, so the
 * stage chips, which repeat on each card, are reached through etapas instead.
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
/** The card of one negotiation: its title's parent holds its stage chips. */
const etapas = (titulo: string) => within(screen.getByText(titulo).parent!);

/**
 * Writes straight to the table and not through the app, so the queue is still empty when the test
 * begins. Without campos the row is in "aberta", with no value, order or reason, and it belongs to
 * R_TINTAS.
 */
async function negociacaoExistente(
  id: string,
  titulo: string,
  campos: {
    etapa?: string;
    valorEstimado?: string | null;
    pedidoId?: string | null;
    motivoPerda?: string | null;
  } = {},
) {
  await db.executar(
    `INSERT INTO negociacoes (id, cliente_id, representada_id, titulo, etapa, valor_estimado, pedido_id, motivo_perda)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      CLIENTE,
      R_TINTAS,
      titulo,
      campos.etapa ?? 'aberta',
      campos.valorEstimado ?? null,
      campos.pedidoId ?? null,
      campos.motivoPerda ?? null,
    ],
  );
}

/**
 * Returns exactly these three columns, which a toEqual on the result depends on.
 */
const negociacaoLocal = (id: string) =>
  db.primeiro<Record<string, unknown>>(
    'SELECT etapa, motivo_perda, valor_estimado FROM negociacoes WHERE id = ?',
    [id],
  );

/**
 * Both the new negotiation and the stage change show this same text when their write fails.
 */
const FALHA = 'Não deu pra salvar agora. Tente de novo.';

describe('NegociacoesCliente', () => {
  it('opens a negotiation in "aberta" with the value as typed, shown in reais as the back end reads it', async () => {
    // Two companies, because the form offers its company chips only when there is a choice.
    await atribuir(db, CLIENTE, R_TINTAS);
    await atribuir(db, CLIENTE, R_FERRAGENS);
    await abrir();
    const pessoa = usuario();
    expect(screen.getByText('Nenhuma negociação registrada ainda.')).toBeTruthy();

    await pessoa.press(botao('+ Negociação'));
    await pessoa.press(botao('Ferragens Norte SA'));
    // The blanks around the title are there to be trimmed: the payload below holds "Reforma da
    // loja".
    await pessoa.type(screen.getByPlaceholderText('Título'), ' Reforma da loja ');
    await pessoa.type(screen.getByPlaceholderText('Valor estimado (opcional)'), '1.500,50');
    await pessoa.press(botao('Salvar negociação'));
    await esperar();

    const [op] = await operacoesNaFila(db);
    // The value is queued as typed, "1.500,50", and not as a number.
    expect(op!.payload).toEqual({
      clienteId: CLIENTE,
      representadaId: R_FERRAGENS,
      titulo: 'Reforma da loja',
      valorEstimado: '1.500,50',
    });
    // toEqual ignores the order of keys, so this second check pins the order in which the payload
    // is built.
    expect(Object.keys(op!.payload)).toEqual([
      'clienteId',
      'representadaId',
      'titulo',
      'valorEstimado',
    ]);
    expect(await negociacaoLocal(op!.entidadeId)).toEqual({
      etapa: 'aberta',
      motivo_perda: null,
      valor_estimado: '1.500,50',
    });
    // The dot is read as thousands and the comma as decimals, so "1.500,50" becomes 1500.50 for
    // display, while the row keeps the typed text.
    expect(screen.getByText('R$ 1500.50')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(etapas('Reforma da loja').getByRole('button', { name: 'Aberta' })).toBeSelected();
    expect(screen.queryByPlaceholderText('Título')).toBeNull();

    // Opening the form again finds title and value empty, but the company chosen for the last
    // negotiation is still selected.
    await pessoa.press(botao('+ Negociação'));
    expect(screen.getByPlaceholderText('Título').props.value).toBe('');
    expect(screen.getByPlaceholderText('Valor estimado (opcional)').props.value).toBe('');
    expect(botao('Ferragens Norte SA')).toBeSelected();
    await pessoa.type(screen.getByPlaceholderText('Título'), 'Sem valor');
    await pessoa.press(botao('Salvar negociação'));
    await esperar();
    // Index 1, as the first negotiation is still in the queue. An untouched value field is sent as
    // null and not as an empty text.
    expect((await operacoesNaFila(db))[1]!.payload.valorEstimado).toBeNull();
  });

  it.each([
    ['a value the back end reads', '1500.5', 'R$ 1500.50'],
    ['a value it cannot read, shown as typed', '1,500.50.3', '1,500.50.3'],
  ])('a stored negotiation with %s', async (_caso, valor, linha) => {
    // No company is assigned here: stored negotiations are listed all the same. A readable value
    // is filled to two places, 1500.5 to 1500.50, and one that cannot be read appears without the
    // currency sign.
    await negociacaoExistente(N1, 'Vitrine', { valorEstimado: valor });
    await abrir();
    expect(screen.getByText(linha)).toBeTruthy();
  });

  // "1.000" may mean a thousand or one with three decimal places, so a dot followed by three
  // digits is refused with a hint instead of being guessed. The blanks in " 3.250 " do not get it
  // past the rule.
  it.each([
    ['a title of one character', 'a', '', 'O título precisa ter de 2 a 200 caracteres.'],
    ['a value that is not a number', 'Vitrine', 'mil reais', 'Número inválido'],
    ...['1.000', '12.500', ' 3.250 '].map((valor) => [
      `the value "${valor}", a thousand or three places`,
      'Vitrine',
      valor,
      'Use vírgula para decimais (1,5) e nada para milhar (1000).',
    ]),
  ])(
    "%s is stopped with the rule's message, nothing queued",
    async (_caso, titulo, valor, mensagem) => {
      await atribuir(db, CLIENTE, R_TINTAS);
      await abrir();
      const pessoa = usuario();
      await pessoa.press(botao('+ Negociação'));
      await pessoa.type(screen.getByPlaceholderText('Título'), titulo);
      // The title case leaves the value field untouched, which also shows that an empty value is
      // not what stops it.
      if (valor) await pessoa.type(screen.getByPlaceholderText('Valor estimado (opcional)'), valor);

      await pessoa.press(botao('Salvar negociação'));
      await esperar();
      expect(screen.getByText(mensagem)).toBeTruthy();
      // The refusal has to come before the enqueue: a message on screen with an operation queued
      // would still send the bad value.
      expect(await operacoesNaFila(db)).toEqual([]);
    },
  );

  it("a company a cycle ends for this client is no longer the new negotiation's company", async () => {
    await atribuir(db, CLIENTE, R_TINTAS);
    await atribuir(db, CLIENTE, R_FERRAGENS);
    await abrir();
    const pessoa = usuario();
    await pessoa.press(botao('+ Negociação'));
    await pessoa.press(botao('Ferragens Norte SA'));
    await pessoa.type(screen.getByPlaceholderText('Título'), 'Reforma');

    // Ends the assignment behind the screen's back, as a sync would; the form still has the
    // company chosen at this point.
    await db.executar(
      'UPDATE cliente_representada_vendedor SET ativo = 0 WHERE representada_id = ?',
      [R_FERRAGENS],
    );
    // The notice of a finished cycle is what makes the screen read again. It comes from outside
    // React, hence the act around it.
    await act(async () => controleSync.notificar({ fase: 'concluido', atual: 1, total: 1 }));
    await esperar();

    // The new read must not reset the form: the title typed before it is still there.
    expect(screen.getByPlaceholderText('Título').props.value).toBe('Reforma');
    await pessoa.press(botao('Salvar negociação'));
    await esperar();
    // With the chosen company gone, the save falls to the one that remains instead of sending an
    // id no longer active for the client.
    expect((await operacoesNaFila(db))[0]!.payload.representadaId).toBe(R_TINTAS);
  });

  it('without an active company the save does nothing', async () => {
    await abrir();
    const pessoa = usuario();
    await pessoa.press(botao('+ Negociação'));
    await pessoa.type(screen.getByPlaceholderText('Título'), 'Reforma');
    // The title alone enables the button, so the missing company is caught in the save itself,
    // which then queues nothing.
    expect(botao('Salvar negociação')).toBeEnabled();
    await pessoa.press(botao('Salvar negociação'));
    await esperar();
    expect(await operacoesNaFila(db)).toEqual([]);
  });

  it('a stage chip queues the stage alone; the current one queues nothing new', async () => {
    // An old reason on an open negotiation shows below that a change of stage neither sends nor
    // clears it.
    await negociacaoExistente(N1, 'Vitrine', { motivoPerda: 'antigo' });
    await abrir();
    const pessoa = usuario();

    // The chip of the current stage can be pressed, but it is no change and so must not reach the
    // queue.
    await pessoa.press(etapas('Vitrine').getByRole('button', { name: 'Aberta' }));
    await esperar();
    expect(await operacoesNaFila(db)).toEqual([]);

    await pessoa.press(etapas('Vitrine').getByRole('button', { name: 'Em andamento' }));
    await esperar();
    // toEqual on the whole queue proves that one operation was added and that its payload holds
    // the stage and nothing else.
    expect(await operacoesNaFila(db)).toEqual([
      {
        entidade: 'negociacao',
        operacao: 'atualizar',
        entidadeId: N1,
        payload: { etapa: 'em_andamento' },
      },
    ]);
    expect(await negociacaoLocal(N1)).toMatchObject({
      etapa: 'em_andamento',
      motivo_perda: 'antigo',
    });
    expect(etapas('Vitrine').getByRole('button', { name: 'Em andamento' })).toBeSelected();
  });

  it('"Perdida" asks for the reason and sends it; a reason of blanks keeps "Confirmar" disabled', async () => {
    await negociacaoExistente(N1, 'Vitrine');
    // A second negotiation, to show at the end that the loss touched only the first.
    await negociacaoExistente(N2, 'Fachada');
    await abrir();
    const pessoa = usuario();

    await pessoa.press(etapas('Vitrine').getByRole('button', { name: 'Perdida' }));
    expect(screen.getByText('Motivo da perda (obrigatório)')).toBeTruthy();
    await pessoa.type(screen.getByPlaceholderText('Motivo'), '   ');
    expect(botao('Confirmar')).toBeDisabled();
    // Cancelling closes the form without a trace: up to here the press on "Perdida" has changed
    // nothing in the queue.
    await pessoa.press(botao('Cancelar'));
    expect(screen.queryByPlaceholderText('Motivo')).toBeNull();
    expect(await operacoesNaFila(db)).toEqual([]);

    await pessoa.press(etapas('Vitrine').getByRole('button', { name: 'Perdida' }));
    // Typed with blanks at both ends; the queue and the row below hold the trimmed "preço alto".
    await pessoa.type(screen.getByPlaceholderText('Motivo'), ' preço alto ');
    await pessoa.press(botao('Confirmar'));
    await esperar();

    expect(await operacoesNaFila(db)).toEqual([
      {
        entidade: 'negociacao',
        operacao: 'atualizar',
        entidadeId: N1,
        payload: { etapa: 'perdida', motivoPerda: 'preço alto' },
      },
    ]);
    expect(await negociacaoLocal(N1)).toMatchObject({
      etapa: 'perdida',
      motivo_perda: 'preço alto',
    });
    expect(screen.queryByPlaceholderText('Motivo')).toBeNull();
    expect(etapas('Vitrine').getByRole('button', { name: 'Perdida' })).toBeSelected();
    expect(etapas('Fachada').getByRole('button', { name: 'Aberta' })).toBeSelected();

    // Leaving "Perdida" moves the stage but keeps the reason in the local row.
    await pessoa.press(etapas('Vitrine').getByRole('button', { name: 'Pausada' }));
    await esperar();
    expect(await negociacaoLocal(N1)).toMatchObject({
      etapa: 'pausada',
      motivo_perda: 'preço alto',
    });
  });

  it('moving another negotiation leaves the loss form open with the reason typed', async () => {
    await negociacaoExistente(N1, 'Vitrine');
    await negociacaoExistente(N2, 'Fachada');
    await abrir();
    const pessoa = usuario();

    await pessoa.press(etapas('Vitrine').getByRole('button', { name: 'Perdida' }));
    await pessoa.type(screen.getByPlaceholderText('Motivo'), 'preço alto');
    // The other card is moved while the loss form of the first is open. Its save must close
    // neither that form nor empty it, so the reason can be confirmed afterwards without typing
    // again.
    await pessoa.press(etapas('Fachada').getByRole('button', { name: 'Em andamento' }));
    await esperar();

    expect(await negociacaoLocal(N2)).toMatchObject({ etapa: 'em_andamento' });
    expect(screen.getByPlaceholderText('Motivo').props.value).toBe('preço alto');
    await pessoa.press(botao('Confirmar'));
    await esperar();
    expect(await negociacaoLocal(N1)).toMatchObject({
      etapa: 'perdida',
      motivo_perda: 'preço alto',
    });
  });

  it('"Ganha" asks which order closed the sale: the company\'s orders newest first, the chosen one sent', async () => {
    await negociacaoExistente(N1, 'Vitrine');
    await negociacaoExistente(N2, 'Fachada', { pedidoId: uuid('0rde0001') });
    // Inserts an order directly, by default a confirmed one of R_TINTAS without a number and with
    // a total of 0. The date is required, as the order of the list depends on it.
    const pedido = (
      id: string,
      campos: {
        data: string;
        numero?: number;
        status?: string;
        total?: string;
        representada?: string;
      },
    ) =>
      db.executar(
        `INSERT INTO pedidos (id, representada_id, cliente_id, tabela_preco_id, numero, status, origem, data_emissao, valor_total)
         VALUES (?, ?, ?, ?, ?, ?, 'app', ?, ?)`,
        [
          id,
          campos.representada ?? R_TINTAS,
          CLIENTE,
          uuid('7ab00001'),
          campos.numero ?? null,
          campos.status ?? 'pedido',
          campos.data,
          campos.total ?? '0',
        ],
      );
    await pedido(uuid('0a000001'), { numero: 101, data: '2026-02-10', total: '1240.5' });
    await pedido(uuid('0a000002'), {
      numero: 102,
      data: '2026-03-01',
      total: '99.9',
      status: 'orcamento',
    });
    // A draft without a number still counts as a choice and heads the list, being the newest that
    // qualifies.
    await pedido(uuid('0a000003'), { data: '2026-03-02', status: 'rascunho' });
    // This one and the next are newer than the rest but must stay out: the first is cancelled, the
    // second belongs to another company.
    await pedido(uuid('0a000004'), { numero: 90, data: '2026-03-03', status: 'cancelado' });
    await pedido(uuid('0a000005'), { numero: 91, data: '2026-03-04', representada: R_FERRAGENS });
    await abrir();
    const pessoa = usuario();

    await pessoa.press(etapas('Vitrine').getByRole('button', { name: 'Ganha' }));
    await esperar();
    // "Ganha" without an order opens the choice and does not answer with an error.
    expect(screen.queryByText('Para marcar como ganha, informe o pedido.')).toBeNull();
    const escolha = within(screen.getByLabelText('Pedido da venda'));
    // Compares the whole list in order, so it checks the two exclusions, the sorting from newest
    // to oldest and the text of each row at once: 1240.5 reads 1240.50 and a missing number reads
    // "Sem número".
    expect(escolha.getAllByText(/^(Nº|Sem número)/).map((t) => t.props.children)).toEqual([
      'Sem número · 02/03/2026 · R$ 0.00 · Rascunho',
      'Nº 102 · 01/03/2026 · R$ 99.90 · Orçamento',
      'Nº 101 · 10/02/2026 · R$ 1240.50 · Pedido confirmado',
    ]);
    // No order is chosen in advance, not even when the list has rows.
    expect(botao('Marcar como ganha')).toBeDisabled();

    await pessoa.press(escolha.getByText(/^Nº 101/));
    await pessoa.press(botao('Marcar como ganha'));
    await esperar();
    // The order goes out in the same operation as the stage, so the two cannot arrive apart.
    expect(await operacoesNaFila(db)).toEqual([
      expect.objectContaining({
        entidadeId: N1,
        payload: { etapa: 'ganha', pedidoId: uuid('0a000001') },
      }),
    ]);
    expect(
      await db.primeiro('SELECT etapa, pedido_id FROM negociacoes WHERE id = ?', [N1]),
    ).toEqual({ etapa: 'ganha', pedido_id: uuid('0a000001') });
    expect(screen.queryByLabelText('Pedido da venda')).toBeNull();

    // One already linked to an order is won at once, keeping it.
    await pessoa.press(etapas('Fachada').getByRole('button', { name: 'Ganha' }));
    // No choice is made between the press and this check: the order stored in Fachada's row is
    // enough for the stage to change.
    await esperar();
    expect((await operacoesNaFila(db))[1]).toMatchObject({
      entidadeId: N2,
      payload: { etapa: 'ganha' },
    });
  });

  it('"Ganha" for a client with no order of that company offers to make one', async () => {
    await negociacaoExistente(N1, 'Vitrine');
    // Renders by itself instead of through abrir, because it needs the path of the router and a
    // second route to land on. That route draws nothing, as only the navigation matters.
    const { getPathname } = await renderRouter(
      {
        'carteira/[clienteId]': TelaDetalheCliente,
        'pedido/novo': () => null,
      },
      { initialUrl: `/carteira/${CLIENTE}`, wrapper: envoltorio(db) },
    );
    await esperar();
    const pessoa = usuario();

    await pessoa.press(etapas('Vitrine').getByRole('button', { name: 'Ganha' }));
    await esperar();
    expect(screen.getByText('Nenhum pedido deste cliente nesta representada ainda.')).toBeTruthy();
    expect(botao('Marcar como ganha')).toBeDisabled();
    await pessoa.press(botao('Fazer o pedido'));
    await esperar();
    expect(getPathname()).toBe('/pedido/novo');
    // Going off to make an order leaves the negotiation as it was: the stage is not queued ahead
    // of the order.
    expect(await operacoesNaFila(db)).toEqual([]);
  });

  it('a stage change whose enqueue fails says so, changes nothing locally and keeps the loss form open', async () => {
    await negociacaoExistente(N1, 'Vitrine');
    // Silences the error the app is expected to log, and records it for the check further down.
    const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The wrapper lets the screen load and fails the first save; the retry below goes through the
    // same wrapper and succeeds.
    const { banco } = bancoQueFalha(db);
    await abrir(banco);
    const pessoa = usuario();

    await pessoa.press(etapas('Vitrine').getByRole('button', { name: 'Perdida' }));
    await pessoa.type(screen.getByPlaceholderText('Motivo'), 'prazo');
    await pessoa.press(botao('Confirmar'));
    await esperar();

    // The row is read from the underlying database: a failed enqueue must leave the local stage as
    // it was, or the screen would show a change that is never sent.
    expect(await negociacaoLocal(N1)).toMatchObject({ etapa: 'aberta', motivo_perda: null });
    expect(await operacoesNaFila(db)).toEqual([]);
    expect(screen.getByPlaceholderText('Motivo').props.value).toBe('prazo');
    // Looked up inside the card, so the message has to stand with the negotiation that failed.
    expect(etapas('Vitrine').getByText(FALHA)).toBeTruthy();
    expect(registro).toHaveBeenCalledWith(
      '[representante] falha: mudar a etapa da negociação',
      expect.any(Error),
    );
    // Restored before the retry, so an unexpected error there would be printed again.
    registro.mockRestore();

    // Confirms without typing, as the form kept the reason. The retry leaves one operation, not
    // two, and takes the message away.
    await pessoa.press(botao('Confirmar'));
    await esperar();
    expect(await negociacaoLocal(N1)).toMatchObject({ etapa: 'perdida', motivo_perda: 'prazo' });
    expect(await operacoesNaFila(db)).toHaveLength(1);
    expect(screen.queryByText(FALHA)).toBeNull();
  });

  it('a new negotiation whose save fails says so and keeps what was typed; the retry saves one', async () => {
    await atribuir(db, CLIENTE, R_TINTAS);
    const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { banco } = bancoQueFalha(db);
    await abrir(banco);
    const pessoa = usuario();
    await pessoa.press(botao('+ Negociação'));
    await pessoa.type(screen.getByPlaceholderText('Título'), 'Reforma da loja');

    await pessoa.press(botao('Salvar negociação'));
    await esperar();
    expect(screen.getByText(FALHA)).toBeTruthy();
    // The form is emptied only by a save that succeeds, so the title is still there for the retry.
    expect(screen.getByPlaceholderText('Título').props.value).toBe('Reforma da loja');
    expect(await operacoesNaFila(db)).toEqual([]);
    expect(registro).toHaveBeenCalledWith(
      '[representante] falha: gravar a negociação',
      expect.any(Error),
    );
    registro.mockRestore();

    await pessoa.press(botao('Salvar negociação'));
    await esperar();
    // One operation after two presses: the failed attempt left nothing behind that could be sent
    // twice.
    expect(await operacoesNaFila(db)).toHaveLength(1);
    expect(screen.queryByText(FALHA)).toBeNull();
  });
});

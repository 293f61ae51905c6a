/*
 * Drives the client detail screen through its visit and activity forms, row marks and check-in,
 * then checks three places after each action: the local tables, the queue of operations and the
 * text on screen. A test seeds a fresh database, renders the route for one client, presses and
 * types as a user would, and lets the fake clock run so pending work settles. Location answers are
 * set beforehand, and the answer in force when a button is pressed decides which coordinates are
 * saved. Failures come from a database wrapper or an SQL trigger, while assertions read the plain
 * database underneath. Times are stored in UTC and shown three hours earlier, as in São Paulo.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { atividades, pedidos, visitas as tabelaVisitas } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import {
  definirRespostaLocalizacao,
  pedidosLocalizacao,
  type RespostaLocalizacao,
} from '../../plataforma/localizacao';
import {
  abrirBancoTeste,
  controleSync,
  envoltorio,
  PERFIL_TESTE,
  reiniciarSessao,
} from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { LIMITE_LOCALIZACAO_MS } from './capturarLocalizacao';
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

// Naming the ".ts" file pins the module to that exact file, whatever platform variant the bare
// path would resolve to. The screen and this test then share one instance, so an answer set here
// is the one the screen receives.
jest.mock('../../plataforma/localizacao', () =>
  jest.requireActual('../../plataforma/localizacao.ts'),
);

const CLIENTE = uuid('c1000001');
const POSICAO = { latitude: -22.9056, longitude: -47.0608 };
/**
 * Noon UTC is 09:00 in São Paulo, hence the 09:00 the check-in tests look for on screen. The
 * pattern below accepts 12:00 to 12:09, so presses and the location time limit may use up a few
 * minutes without breaking a comparison.
 */
const INSTANTE = '2026-03-04T12:00:00.000Z';
// The presses move the fake clock on a little; the instant is the one of the action.
const NESTE_MINUTO = expect.stringMatching(/^2026-03-04T12:0\d:\d\d\.\d{3}Z$/);

let db: BancoDados;

// The database has to be open before anything is seeded, and the fake clock goes in last, so
// opening and seeding run on real timers. Resetting the location answer to "granted" here undoes
// whatever the previous test left set.
beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
  await semearRepresentadas(db);
  await semearCliente(db, {
    id: CLIENTE,
    razaoSocial: 'Bela Vista Comércio Ltda',
    nomeFantasia: 'Bela',
  });
  definirRespostaLocalizacao({ tipo: 'conceder', posicao: POSICAO });
  jest.useFakeTimers({ now: new Date(INSTANTE) });
});

// Real timers come back before the close, so nothing in it can wait on a clock that no one
// advances.
afterEach(async () => {
  jest.useRealTimers();
  await db.fechar();
});

/**
 * Renders only the client route, with the id taken from the URL, and lets the first reads finish.
 * Passing another `banco` gives the screen a failing handle while the test goes on reading through
 * `db`.
 */
async function abrir(banco: BancoDados = db) {
  await renderRouter(
    { 'carteira/[clienteId]': TelaDetalheCliente },
    { initialUrl: `/carteira/${CLIENTE}`, wrapper: envoltorio(banco) },
  );
  await esperar();
}

/**
 * `getByRole` throws when nothing or more than one element matches, so a bare call already asserts
 * that exactly one such button is on screen.
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/**
 * Stops short of saving, so each test can set a location answer or alter a field first. The
 * returned user is the one to go on pressing with.
 */
async function visitaDoFormulario(escolha: 'Agendar' | 'Já realizada', observacoes = '') {
  const pessoa = usuario();
  await pessoa.press(botao('+ Visita'));
  await pessoa.press(botao(escolha));
  if (observacoes) await pessoa.type(screen.getByPlaceholderText('Observações'), observacoes);
  return pessoa;
}

const FALHA = 'Não deu pra salvar agora. Tente de novo.';

/**
 * Reads through `db`, not the handle given to the screen, so it shows what was really stored even
 * when the screen's writes fail. There is no ORDER BY: the callers compare at most one row.
 */
const visitasLocais = () =>
  db.consultar<Record<string, unknown>>(
    'SELECT id, cliente_id, representada_id, agendada_para, realizada_em, situacao, observacoes, latitude, longitude FROM visitas',
  );

describe('AgendaCliente: visits', () => {
  // The spaces typed around the text must be gone from both the row and the payload, and a date
  // left blank must travel as an explicit null.
  it('"Agendar" writes a scheduled visit and queues one "criar", without asking for the position', async () => {
    await atribuir(db, CLIENTE, R_TINTAS);
    await abrir();
    const pessoa = await visitaDoFormulario('Agendar', '  levar catálogo  ');

    await pessoa.press(botao('Salvar visita'));
    await esperar();

    expect(pedidosLocalizacao()).toBe(0);
    const [visita] = await visitasLocais();
    expect(visita).toMatchObject({
      cliente_id: CLIENTE,
      representada_id: R_TINTAS,
      agendada_para: null,
      realizada_em: null,
      situacao: 'agendada',
      observacoes: 'levar catálogo',
      latitude: null,
    });
    expect(await operacoesNaFila(db)).toEqual([
      {
        entidade: 'visita',
        operacao: 'criar',
        entidadeId: visita!.id,
        payload: {
          clienteId: CLIENTE,
          representadaId: R_TINTAS,
          agendadaPara: null,
          observacoes: 'levar catálogo',
        },
      },
    ]);
    // The form closes on success. Opening it again must give an empty one with "Agendar" selected,
    // so nothing of the saved visit leaks into the next.
    expect(screen.queryByPlaceholderText('Observações')).toBeNull();
    expect(screen.getByText('Agendada')).toBeTruthy();
    expect(screen.getByText('levar catálogo')).toBeTruthy();
    await pessoa.press(botao('+ Visita'));
    expect(screen.getByPlaceholderText('Observações').props.value).toBe('');
    expect(botao('Agendar')).toBeSelected();
  });

  // Follows the date both ways: typed as local time, stored and queued as UTC, listed as local
  // time again. For 14:30 that is 17:30Z. The 22:30 case catches code that takes the day from the
  // UTC text, which would list the visit on the 5th.
  it.each([
    // 2026-03-04 12:00 UTC is 09:00 in São Paulo; 22:30 there is already the 5th in UTC.
    ['this afternoon', '04/03/2026 14:30', '2026-03-04T17:30:00.000Z', 'Para 04/03/2026 às 14:30'],
    ['late tonight', '04/03/2026 22:30', '2026-03-05T01:30:00.000Z', 'Para 04/03/2026 às 22:30'],
  ])(
    '"Agendar" with a date %s stores the instant, sends it and lists the visit with it',
    async (_, digitado, instante, linha) => {
      await atribuir(db, CLIENTE, R_TINTAS);
      await abrir();
      const pessoa = await visitaDoFormulario('Agendar');
      await pessoa.type(screen.getByPlaceholderText('dd/mm/aaaa hh:mm'), digitado);

      await pessoa.press(botao('Salvar visita'));
      await esperar();

      const [visita] = await visitasLocais();
      expect(visita).toMatchObject({ agendada_para: instante, situacao: 'agendada' });
      const [operacao] = await operacoesNaFila(db);
      expect(operacao!.payload).toMatchObject({ agendadaPara: instante });
      expect(screen.getByText(linha)).toBeTruthy();
    },
  );

  // Two different refusals: text that gives no valid date and time gets the format message, a
  // valid day before 4 March gets the other. 30/02 needs an explicit check, because a JavaScript
  // Date rolls 30 February 2026 over to 2 March instead of failing.
  it.each([
    [
      'a date with no time',
      '05/03/2026',
      'Informe a data e a hora da visita, como 05/01/2027 14:30.',
    ],
    [
      'a day that does not exist',
      '30/02/2026 10:00',
      'Informe a data e a hora da visita, como 05/01/2027 14:30.',
    ],
    ['yesterday', '03/03/2026 10:00', 'Escolha hoje ou um dia que ainda não passou.'],
  ])(
    '"Agendar" with %s is refused with a message, nothing written',
    async (_, digitado, mensagem) => {
      await atribuir(db, CLIENTE, R_TINTAS);
      await abrir();
      const pessoa = await visitaDoFormulario('Agendar');
      await pessoa.type(screen.getByPlaceholderText('dd/mm/aaaa hh:mm'), digitado);

      await pessoa.press(botao('Salvar visita'));
      await esperar();

      // The refusal has to come before any write: a row without its operation would stay on the
      // phone only, and an operation without its row would be missing from the list.
      expect(screen.getByText(mensagem)).toBeTruthy();
      expect(await visitasLocais()).toEqual([]);
      expect(await operacoesNaFila(db)).toEqual([]);
    },
  );

  // No company is assigned to the client here, so this also covers a visit whose company is null.
  it('"Já realizada" with the position granted shows "Realizada" and queues "criar" then "atualizar" with it', async () => {
    await abrir();
    const pessoa = await visitaDoFormulario('Já realizada');

    await pessoa.press(botao('Salvar visita'));
    await esperar();

    const [visita] = await visitasLocais();
    expect(visita).toMatchObject({
      situacao: 'realizada',
      realizada_em: NESTE_MINUTO,
      representada_id: null,
      ...POSICAO,
    });
    // Order matters in the queue: the update refers to a visit that exists at the back end only
    // once its "criar" is applied. Both entries must carry the local row's id.
    const fila = await operacoesNaFila(db);
    expect(fila.map((o) => `${o.operacao} ${o.entidadeId}`)).toEqual([
      `criar ${visita!.id}`,
      `atualizar ${visita!.id}`,
    ]);
    // The creation says nothing of the visit being done. That, with the position, travels only in
    // the update that follows.
    expect(fila[0]!.payload).toEqual({
      clienteId: CLIENTE,
      representadaId: null,
      agendadaPara: null,
      observacoes: null,
    });
    // `realizadaEm` is compared with the row's own value, not with the loose pattern: row and
    // operation must share one instant, not read the clock twice.
    expect(fila[1]!.payload).toEqual({
      situacao: 'realizada',
      realizadaEm: visita!.realizada_em,
      ...POSICAO,
    });
    expect(screen.getByText('Realizada')).toBeTruthy();
    expect(screen.queryByText('marcar como realizada')).toBeNull();
  });

  // The number is the extra time the fake clock must run before the save can end. A refusal or an
  // error settles at once, so 0; a request left hanging is given up only at the time limit.
  it.each<[string, RespostaLocalizacao, number]>([
    ['refused', { tipo: 'recusar' }, 0],
    ['failing', { tipo: 'falhar' }, 0],
    ['never answering', { tipo: 'pendurar' }, LIMITE_LOCALIZACAO_MS],
  ])(
    'a position %s still saves the visit made, with null coordinates',
    async (_caso, resposta, espera) => {
      definirRespostaLocalizacao(resposta);
      await abrir();
      const pessoa = await visitaDoFormulario('Já realizada');

      await pessoa.press(botao('Salvar visita'));
      await esperar();
      // Until the position settles nothing is queued and the button stays disabled. Once the limit
      // passes, the visit is saved without coordinates.
      if (espera) {
        expect(botao('Salvando...')).toBeDisabled();
        expect(await operacoesNaFila(db)).toEqual([]);
        await esperar(espera);
      }

      expect(await visitasLocais()).toEqual([
        expect.objectContaining({ situacao: 'realizada', latitude: null, longitude: null }),
      ]);
      const fila = await operacoesNaFila(db);
      expect(fila).toHaveLength(2);
      // The coordinates must be present as null: `toEqual` would fail if the keys were left out.
      expect(fila[1]!.payload).toEqual({
        situacao: 'realizada',
        realizadaEm: NESTE_MINUTO,
        latitude: null,
        longitude: null,
      });
    },
  );

  // The second press has to look for "Salvando...", since the label changes as soon as the first
  // one is taken. One location request shows that the second tap did not even start a save.
  it('a second tap while the position is awaited does nothing: one visit, two operations', async () => {
    definirRespostaLocalizacao({ tipo: 'pendurar' });
    await abrir();
    const pessoa = await visitaDoFormulario('Já realizada');

    await pessoa.press(botao('Salvar visita'));
    await pessoa.press(botao('Salvando...'));
    await esperar(LIMITE_LOCALIZACAO_MS);

    expect(await visitasLocais()).toHaveLength(1);
    expect((await operacoesNaFila(db)).map((o) => o.operacao)).toEqual(['criar', 'atualizar']);
    expect(pedidosLocalizacao()).toBe(1);
  });

  // Typing during the wait must leave the field at "levar", and the row saved afterwards must hold
  // the same text, so what the rep sees is what gets stored.
  it('while the position is awaited the observations cannot change, so nothing typed is wiped by the save', async () => {
    definirRespostaLocalizacao({ tipo: 'pendurar' });
    await abrir();
    const pessoa = await visitaDoFormulario('Já realizada', 'levar');

    await pessoa.press(botao('Salvar visita'));
    await pessoa.type(screen.getByPlaceholderText('Observações'), ' catálogo');
    expect(screen.getByPlaceholderText('Observações').props.value).toBe('levar');
    await esperar(LIMITE_LOCALIZACAO_MS);

    expect(await visitasLocais()).toEqual([expect.objectContaining({ observacoes: 'levar' })]);
  });

  it('"marcar como realizada" updates the visit once, however often it is tapped during the wait', async () => {
    await abrir();
    const pessoa = await visitaDoFormulario('Agendar');
    await pessoa.press(botao('Salvar visita'));
    await esperar();
    // Set only after the visit is scheduled, so the wait falls on the mark alone.
    definirRespostaLocalizacao({ tipo: 'pendurar' });

    await pessoa.press(botao('marcar como realizada'));
    expect(botao('Salvando...')).toBeDisabled();
    await pessoa.press(botao('Salvando...'));
    await esperar(LIMITE_LOCALIZACAO_MS);

    const fila = await operacoesNaFila(db);
    expect(fila.map((o) => o.operacao)).toEqual(['criar', 'atualizar']);
    expect(fila[1]!.payload).toEqual({
      situacao: 'realizada',
      realizadaEm: NESTE_MINUTO,
      latitude: null,
      longitude: null,
    });
    expect(await visitasLocais()).toEqual([
      expect.objectContaining({ situacao: 'realizada', realizada_em: NESTE_MINUTO }),
    ]);
    expect(screen.getByText('Realizada')).toBeTruthy();
  });

  // The id must outlive the failed attempt. A new one on each press could leave two visits if an
  // attempt that looked failed had in fact been written.
  it('a save that fails says so and keeps the form; the retry reuses the id, so there is one visit', async () => {
    // Silences the error this test provokes and lets it be checked. It is restored before the
    // retry, so an unexpected error there would show up in the output.
    const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { banco, tentativas } = bancoQueFalha(db);
    await abrir(banco);
    const pessoa = await visitaDoFormulario('Já realizada', 'primeira');

    await pessoa.press(botao('Salvar visita'));
    await esperar();
    // Row and operations fail together: a failed save leaves neither behind.
    expect(await visitasLocais()).toEqual([]);
    expect(await operacoesNaFila(db)).toEqual([]);
    expect(screen.getByPlaceholderText('Observações').props.value).toBe('primeira');
    expect(screen.getByText(FALHA)).toBeTruthy();
    expect(registro).toHaveBeenCalledWith(
      '[representante] falha: gravar a visita',
      expect.objectContaining({ message: 'disco cheio' }),
    );
    registro.mockRestore();
    // Takes the first recorded insert into "visitas", that is, the failed one, and keeps its id.
    // Had no insert been tried this would be undefined, and the comparison after the retry would
    // fail.
    const idTentado = tentativas.find(([sql]) =>
      String(sql).startsWith('insert into "visitas"'),
    )?.[1];

    await pessoa.press(botao('Salvar visita'));
    await esperar();
    const visitas = await visitasLocais();
    expect(visitas.map((v) => v.id)).toEqual([idTentado]);
    expect((await operacoesNaFila(db)).map((o) => o.operacao)).toEqual(['criar', 'atualizar']);
    expect(screen.queryByText(FALHA)).toBeNull();
  });

  it('observations the back end would refuse are stopped with its message, nothing queued', async () => {
    await abrir();
    const pessoa = usuario();
    await pessoa.press(botao('+ Visita'));
    // Hands the field 1001 characters, one over the limit, in a single change instead of 1001 key
    // presses. `act` lets the state update settle before the save is pressed.
    await act(async () => {
      screen.getByPlaceholderText('Observações').props.onChangeText('x'.repeat(1001));
    });

    await pessoa.press(botao('Salvar visita'));
    await esperar();
    expect(screen.getByText('As observações podem ter até 1000 caracteres.')).toBeTruthy();
    expect(await operacoesNaFila(db)).toEqual([]);

    // The message belongs to the visit form: the activity form does not show it.
    await pessoa.press(botao('Atividades'));
    expect(screen.getByPlaceholderText('Título')).toBeTruthy();
    expect(screen.queryByText(/podem ter até 1000/)).toBeNull();
    // Going back shows the message still there: changing tabs hides the visit form's error without
    // clearing it.
    await pessoa.press(botao('Visitas'));
    expect(screen.getByText(/podem ter até 1000/)).toBeTruthy();
  });

  it("with several companies the visit takes the chip chosen, labelled by the company's name", async () => {
    await atribuir(db, CLIENTE, R_TINTAS);
    await atribuir(db, CLIENTE, R_FERRAGENS);
    await abrir();
    const pessoa = await visitaDoFormulario('Agendar');

    // The company selected at first is not the one pressed next, so a save that ignored the chip
    // would queue R_TINTAS and fail the last check.
    expect(botao('Tintas Sul')).toBeSelected();
    await pessoa.press(botao('Ferragens Norte SA'));
    await pessoa.press(botao('Salvar visita'));
    await esperar();
    expect((await operacoesNaFila(db))[0]!.payload.representadaId).toBe(R_FERRAGENS);
  });

  it("shows what a cycle's pull wrote once the cycle ends", async () => {
    await abrir();
    expect(screen.getByText('Nenhuma visita registrada ainda.')).toBeTruthy();

    // Written behind the screen's back, as a pull does. The list is expected to read it again on
    // the "concluido" notice sent below.
    await db.executar(
      "INSERT INTO visitas (id, cliente_id, situacao, observacoes) VALUES (?, ?, 'realizada', 'do servidor')",
      [uuid('e3000003'), CLIENTE],
    );
    await act(async () => controleSync.notificar({ fase: 'concluido', atual: 1, total: 1 }));
    await esperar();
    expect(screen.getByText('do servidor')).toBeTruthy();
    expect(screen.getByText('Realizada')).toBeTruthy();
  });

  it("a company a cycle ends for this client is no longer the visit's company; what was typed stays", async () => {
    await atribuir(db, CLIENTE, R_TINTAS);
    await abrir();
    const pessoa = await visitaDoFormulario('Agendar', 'levar catálogo');

    // Must run before the new assignment: the UPDATE hits every link of this client and would
    // switch R_FERRAGENS off too.
    await db.executar('UPDATE cliente_representada_vendedor SET ativo = 0 WHERE cliente_id = ?', [
      CLIENTE,
    ]);
    await atribuir(db, CLIENTE, R_FERRAGENS);
    await act(async () => controleSync.notificar({ fase: 'concluido', atual: 1, total: 1 }));
    await esperar();

    expect(screen.getByPlaceholderText('Observações').props.value).toBe('levar catálogo');
    await pessoa.press(botao('Salvar visita'));
    await esperar();
    expect((await operacoesNaFila(db))[0]!.payload.representadaId).toBe(R_FERRAGENS);
  });

  // Both situations fall back to the "Agendada" label, but only a visit really scheduled may be
  // marked as done, so the link has to be absent.
  it('visits cancelled or not attended by the back end show "Agendada" without the link', async () => {
    await db.executar(
      `INSERT INTO visitas (id, cliente_id, situacao) VALUES (?, ?, 'cancelada'), (?, ?, 'nao_atendido')`,
      [uuid('e1000001'), CLIENTE, uuid('e2000002'), CLIENTE],
    );
    await abrir();
    expect(screen.getAllByText('Agendada')).toHaveLength(2);
    expect(screen.queryByText('marcar como realizada')).toBeNull();
  });
});

describe('AgendaCliente: activities', () => {
  it('saves an activity of the chosen type and completes it with one tap; a completed one ignores taps', async () => {
    await abrir();
    const pessoa = usuario();
    await pessoa.press(botao('Atividades'));
    expect(screen.getByText('Nenhuma atividade registrada ainda.')).toBeTruthy();
    await pessoa.press(botao('+ Atividade'));
    expect(botao('Ligação')).toBeSelected();
    // A title of spaces alone counts as empty and keeps the button disabled. The next typing adds
    // to those spaces, and the saved title must come out trimmed at both ends.
    await pessoa.type(screen.getByPlaceholderText('Título'), '   ');
    expect(botao('Salvar atividade')).toBeDisabled();
    await pessoa.press(botao('WhatsApp'));
    await pessoa.type(screen.getByPlaceholderText('Título'), ' Enviar tabela nova ');

    await pessoa.press(botao('Salvar atividade'));
    await esperar();
    const [criada] = await operacoesNaFila(db);
    expect(criada).toMatchObject({
      entidade: 'atividade',
      operacao: 'criar',
      payload: {
        tipo: 'whatsapp',
        clienteId: CLIENTE,
        negociacaoId: null,
        pedidoId: null,
        titulo: 'Enviar tabela nova',
        descricao: null,
        vencimentoEm: null,
      },
    });
    // `toMatchObject` ignores both extra keys and key order. Comparing the key list checks that
    // the payload has exactly these seven, in this order.
    expect(Object.keys(criada!.payload)).toEqual([
      'tipo',
      'clienteId',
      'negociacaoId',
      'pedidoId',
      'titulo',
      'descricao',
      'vencimentoEm',
    ]);
    expect(screen.getByText('Toque pra concluir')).toBeTruthy();

    await pessoa.press(screen.getByText('WhatsApp · Enviar tabela nova'));
    await esperar();
    expect(screen.getByText('Concluída')).toBeTruthy();
    // The row is already completed, so this tap must add nothing: the queue below still ends with
    // a single "atualizar".
    await pessoa.press(screen.getByText('WhatsApp · Enviar tabela nova'));
    await esperar();
    const fila = await operacoesNaFila(db);
    expect(fila.map((o) => o.operacao)).toEqual(['criar', 'atualizar']);
    expect(fila[1]).toEqual({
      entidade: 'atividade',
      operacao: 'atualizar',
      entidadeId: criada!.entidadeId,
      payload: { concluidaEm: NESTE_MINUTO },
    });
    const [linha] = await db.consultar<Record<string, unknown>>(
      'SELECT tipo, titulo, concluida_em FROM atividades',
    );
    expect(linha).toEqual({
      tipo: 'whatsapp',
      titulo: 'Enviar tabela nova',
      concluida_em: NESTE_MINUTO,
    });
  });

  // One letter is enough to enable the button, unlike spaces alone, so the 2 to 200 rule is
  // applied on saving and its message has to appear then.
  it("a one-character title is stopped with the rule's message; the form keeps it", async () => {
    await abrir();
    const pessoa = usuario();
    await pessoa.press(botao('Atividades'));
    await pessoa.press(botao('+ Atividade'));
    await pessoa.type(screen.getByPlaceholderText('Título'), 'a');

    await pessoa.press(botao('Salvar atividade'));
    await esperar();
    expect(screen.getByText('O título precisa ter de 2 a 200 caracteres.')).toBeTruthy();
    expect(await operacoesNaFila(db)).toEqual([]);
    expect(screen.getByPlaceholderText('Título').props.value).toBe('a');
  });
});

describe('AgendaCliente: a mark on a row that cannot be saved', () => {
  // Each case gives the tab, what to press and the action named in the log. Visit marks are
  // buttons, while an activity is completed by pressing its text.
  it.each([
    ['visitas', 'marcar como realizada', 'marcar a visita como realizada'],
    ['visitas', 'Cheguei', 'registrar a chegada'],
    ['atividades', 'Ligação · Retornar orçamento', 'concluir a atividade'],
  ] as const)(
    'on %s, "%s" says so above the list, changes nothing, and the retry clears it',
    async (aba, alvo, acao) => {
      // Seeded through the plain `db`, so these inserts don't use up the failure meant for the
      // screen's first save.
      await criarModelo(db)
        .insert(tabelaVisitas)
        .values({ id: uuid('v0000001'), clienteId: CLIENTE, situacao: 'agendada' });
      await criarModelo(db)
        .insert(atividades)
        .values({
          id: uuid('a0000001'),
          tipo: 'ligacao',
          clienteId: CLIENTE,
          titulo: 'Retornar orçamento',
        });
      const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { banco } = bancoQueFalha(db);
      await abrir(banco);
      const pessoa = usuario();
      if (aba === 'atividades') await pessoa.press(botao('Atividades'));

      await pessoa.press(aba === 'visitas' ? botao(alvo) : screen.getByText(alvo));
      await esperar(LIMITE_LOCALIZACAO_MS);
      expect(screen.getByRole('alert')).toHaveTextContent(FALHA);
      expect(registro).toHaveBeenCalledWith(`[representante] falha: ${acao}`, expect.any(Error));
      expect(await operacoesNaFila(db)).toEqual([]);
      registro.mockRestore();

      await pessoa.press(aba === 'visitas' ? botao(alvo) : screen.getByText(alvo));
      await esperar(LIMITE_LOCALIZACAO_MS);
      expect(screen.queryByText(FALHA)).toBeNull();
      // Exactly one operation: the failed press left none, and the retry added its own.
      expect(await operacoesNaFila(db)).toHaveLength(1);
    },
  );
});

describe('AgendaCliente: check-in and check-out', () => {
  const VISITA = uuid('v0000002');
  const agendada = () =>
    criarModelo(db).insert(tabelaVisitas).values({
      id: VISITA,
      clienteId: CLIENTE,
      situacao: 'agendada',
      agendadaPara: '2026-03-04T12:00:00.000Z',
    });
  const CHEGADA_LOCAL = 'No cliente desde 04/03/2026 às 09:00';
  // The default status is a draft, and a draft is enough to count as the visit's order. Only the
  // date of issue is stored, so the match is by day, not by hour.
  const pedidoDe = (dataEmissao: string, status = 'rascunho') =>
    criarModelo(db)
      .insert(pedidos)
      .values({
        id: uuid('p0000001'),
        representadaId: R_TINTAS,
        clienteId: CLIENTE,
        tabelaPrecoId: uuid('t0000001'),
        status,
        origem: 'aplicativo',
        dataEmissao,
      });
  // No WHERE is needed: the tests here hold a single visit, the one `chegarEPassar` seeds.
  const linhaVisita = () =>
    db.primeiro<Record<string, unknown>>(
      'SELECT situacao, realizada_em, chegada_em, latitude, longitude, saida_em, saida_latitude, saida_longitude, motivo_sem_pedido FROM visitas',
    );

  // The first wait lets the arrival be saved before time moves on; the second is the stay itself.
  // With 85 minutes the clock goes from about 12:00 to 13:25 UTC.
  async function chegarEPassar(minutos: number) {
    await agendada();
    await abrir();
    const pessoa = usuario();
    await pessoa.press(botao('Cheguei'));
    await esperar();
    await esperar(minutos * 60_000);
    return pessoa;
  }

  it('"Cheguei" records the arrival and its position; "Saí" with no order asks why, and the row tells the time at the client', async () => {
    const pessoa = await chegarEPassar(85);
    expect(screen.getByText('No cliente')).toBeTruthy();
    expect(screen.getByText(CHEGADA_LOCAL)).toBeTruthy();
    const chegada = await linhaVisita();
    expect(chegada).toMatchObject({ situacao: 'agendada', chegada_em: NESTE_MINUTO, ...POSICAO });
    expect((await operacoesNaFila(db)).map((o) => o.payload)).toEqual([
      { chegadaEm: chegada!.chegada_em, ...POSICAO },
    ]);
    // A different position for the departure, so swapping the two pairs of coordinates, or reusing
    // the arrival's, would be noticed.
    definirRespostaLocalizacao({
      tipo: 'conceder',
      posicao: { latitude: -22.91, longitude: -47.07 },
    });

    await pessoa.press(botao('Saí'));
    await esperar();
    expect(screen.getByText('Nenhum pedido nesta visita. Por quê?')).toBeTruthy();
    expect(botao('Confirmar saída')).toBeDisabled();
    // Pressing "Saí" without an order only asks the question. The one operation in the queue is
    // still the arrival's.
    expect((await operacoesNaFila(db)).length).toBe(1);
    for (const motivo of ['Comprador ausente', 'Sem necessidade', 'Preço', 'Outro']) {
      expect(botao(motivo)).toBeTruthy();
    }
    // However long the reason takes, the departure is when "Saí" was pressed.
    await pessoa.press(botao('Preço'));
    // Moves the clock on to about 13:30, yet the departure below must read 13:25, the minute "Saí"
    // was pressed.
    await esperar(5 * 60_000);
    await pessoa.press(botao('Confirmar saída'));
    await esperar();

    const saida = await linhaVisita();
    expect(saida).toMatchObject({
      situacao: 'realizada',
      saida_em: expect.stringMatching(/^2026-03-04T13:25:\d\d\.\d{3}Z$/),
      saida_latitude: -22.91,
      saida_longitude: -47.07,
      motivo_sem_pedido: 'preco',
    });
    expect(saida!.realizada_em).toBe(saida!.saida_em);
    // Both are updates because the visit was seeded straight into the table, with no "criar"
    // queued for it.
    const fila = await operacoesNaFila(db);
    expect(fila.map((o) => o.operacao)).toEqual(['atualizar', 'atualizar']);
    expect(fila[1]!.payload).toEqual({
      situacao: 'realizada',
      realizadaEm: saida!.saida_em,
      saidaEm: saida!.saida_em,
      saidaLatitude: -22.91,
      saidaLongitude: -47.07,
      motivoSemPedido: 'preco',
    });
    expect(screen.getByText('Realizada')).toBeTruthy();
    // 13:25 UTC is 10:25 local, and the 85 minutes since arrival read as 1 h 25 min. A stay under
    // an hour, as in the next test, shows minutes only.
    expect(screen.getByText('Feita em 04/03/2026 às 10:25 · 1 h 25 min no cliente')).toBeTruthy();
    expect(screen.getByText('Sem pedido: Preço')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Saí' })).toBeNull();
  });

  // The order is seeded before the arrival and still counts, since only the day is compared.
  it('"Saí" after an order of the client that day closes the visit at once, with no reason', async () => {
    await pedidoDe('2026-03-04');
    const pessoa = await chegarEPassar(25);

    await pessoa.press(botao('Saí'));
    await esperar();

    expect(screen.queryByText('Nenhum pedido nesta visita. Por quê?')).toBeNull();
    expect(await linhaVisita()).toMatchObject({ situacao: 'realizada', motivo_sem_pedido: null });
    expect((await operacoesNaFila(db))[1]!.payload).toMatchObject({ motivoSemPedido: null });
    expect(screen.getByText('Feita em 04/03/2026 às 09:25 · 25 min no cliente')).toBeTruthy();
  });

  // Each case breaks one condition: the first has the wrong day with a valid status, the second
  // the right day but cancelled. Either way the question must be asked.
  it.each([
    ['an order of an earlier day', '2026-03-03', 'rascunho'],
    ['a cancelled order', '2026-03-04', 'cancelado'],
  ])("%s does not count as the visit's order", async (_, dia, status) => {
    await pedidoDe(dia, status);
    const pessoa = await chegarEPassar(10);
    await pessoa.press(botao('Saí'));
    await esperar();
    expect(screen.getByText('Nenhum pedido nesta visita. Por quê?')).toBeTruthy();
  });

  it('"Cancelar" leaves the rep at the client: nothing written, "Saí" offered again', async () => {
    const pessoa = await chegarEPassar(10);
    await pessoa.press(botao('Saí'));
    await esperar();
    // A reason is picked before cancelling to show that the choice alone stores nothing: the
    // single operation left is the arrival's.
    await pessoa.press(botao('Outro'));
    await pessoa.press(botao('Cancelar'));
    await esperar();

    expect(screen.queryByText('Nenhum pedido nesta visita. Por quê?')).toBeNull();
    expect(await linhaVisita()).toMatchObject({ situacao: 'agendada', saida_em: null });
    expect(await operacoesNaFila(db)).toHaveLength(1);
    expect(screen.getByText(CHEGADA_LOCAL)).toBeTruthy();
    expect(botao('Saí')).toBeTruthy();
  });

  it('a departure that cannot be saved says so, keeps the reason asked, and the retry saves it once', async () => {
    const pessoa = await chegarEPassar(10);
    await pessoa.press(botao('Saí'));
    await esperar();
    await pessoa.press(botao('Sem necessidade'));
    const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes every UPDATE on visitas fail inside SQLite. It is created only after the arrival,
    // which is itself an update of that row and has to succeed.
    await db.executar(
      "CREATE TRIGGER sem_disco BEFORE UPDATE ON visitas BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );

    await pessoa.press(botao('Confirmar saída'));
    await esperar();
    expect(screen.getByRole('alert')).toHaveTextContent(FALHA);
    expect(registro).toHaveBeenCalledWith(
      '[representante] falha: registrar a saída',
      expect.any(Error),
    );
    registro.mockRestore();
    // Still only the arrival: the departure's operation must not stay queued when its row could
    // not be updated. The button is enabled again so the rep can retry without choosing the reason
    // anew.
    expect(await operacoesNaFila(db)).toHaveLength(1);
    expect(botao('Confirmar saída')).toBeEnabled();

    await db.executar('DROP TRIGGER sem_disco');
    await pessoa.press(botao('Confirmar saída'));
    await esperar();
    expect(screen.queryByRole('alert')).toBeNull();
    // The arrival plus one departure: the failed attempt added nothing, and the reason chosen
    // before it is the one stored.
    expect(await operacoesNaFila(db)).toHaveLength(2);
    expect(await linhaVisita()).toMatchObject({ motivo_sem_pedido: 'sem_necessidade' });
  });
});

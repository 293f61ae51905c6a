/*
 * Drives the opportunities screen through a router over a test database, checking both what it
 * shows and what it writes. Rows are seeded first, the screen is mounted with `abrir`, and presses
 * and typed text then lead to changes read back from `oportunidades` and `fila_operacoes`. Buttons
 * are addressed by row position, so the tests lean on the order the seeded priorities give. The
 * clock is set to an evening when São Paulo and UTC are on different dates, which the date rules
 * depend on.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { oportunidades } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { bancoQueFalha, operacoesNaFila, semearCliente, uuid } from '../carteira/teste/semear';
import { abrirBancoTeste, envoltorio, PERFIL_TESTE, reiniciarSessao } from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaOportunidades } from './TelaOportunidades';

let db: BancoDados;

// 22:30 in São Paulo on 10 November 2026: the UTC date is already the 11th.
const AGORA = new Date('2026-11-11T01:30:00.000Z');

beforeEach(async () => {
  // The database opens before the fake timers go in, and `afterEach` brings the real ones back
  // before closing it, so neither step runs on a mocked clock.
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
  jest.useFakeTimers({ now: AGORA });
});

afterEach(async () => {
  jest.useRealTimers();
  await db.fechar();
});

/**
 * Takes the database as a parameter so that a test can give the screen a failing wrapper and still
 * inspect the real one through `db`. Seed before calling it: it waits for the screen to settle
 * before it returns.
 */
async function abrir(banco: BancoDados = db) {
  await renderRouter(
    { oportunidades: TelaOportunidades },
    { initialUrl: '/oportunidades', wrapper: envoltorio(banco) },
  );
  await esperar();
}

type Oportunidade = Partial<typeof oportunidades.$inferInsert> & { id: string; tipo: string };

/**
 * The argument is spread last, so a test's own `prioridade` or `situacao` wins over the defaults
 * of 1 and 'aberta'.
 */
async function oportunidade(o: Oportunidade) {
  await criarModelo(db)
    .insert(oportunidades)
    .values({ prioridade: 1, situacao: 'aberta', ...o });
}

const O = {
  reposicao: uuid('0a000001'),
  inativo: uuid('0b000002'),
  semCliente: uuid('0c000003'),
  orfa: uuid('0d000004'),
  adiada: uuid('0e000005'),
};
const C = { bela: uuid('c1000001'), razao: uuid('c2000002'), nulo: uuid('c3000003') };
/**
 * No client is seeded with this id, so its row has no name to show and falls back to the first
 * eight characters, 'f7e6d5c4'.
 */
const CLIENTE_AUSENTE = uuid('f7e6d5c4');

/**
 * Seeds five rows that are listed and three that are not. By priority the listed ones take these
 * positions: 0 `inativo` (3), 1 `semCliente` and 2 `orfa` (2), 3 `reposicao` and 4 `adiada` (1).
 * Changing a priority here shifts the indexes passed to `botao` throughout the tests. The clients
 * cover a trade name, an empty one and a null one; the last two are shown by `razaoSocial`.
 */
async function semearOportunidades() {
  await semearCliente(db, { id: C.bela, razaoSocial: 'Bela Vista Ltda', nomeFantasia: 'Bela' });
  await semearCliente(db, { id: C.razao, razaoSocial: 'Casa do Pintor Ltda', nomeFantasia: '' });
  await semearCliente(db, { id: C.nulo, razaoSocial: 'Zeta Tintas Ltda', nomeFantasia: null });
  await oportunidade({ id: O.reposicao, tipo: 'reposicao', clienteId: C.bela, prioridade: 1 });
  await oportunidade({
    id: O.inativo,
    tipo: 'cliente_inativo',
    clienteId: C.razao,
    prioridade: 3,
    dataPrevista: '2026-12-01',
  });
  await oportunidade({ id: O.semCliente, tipo: 'tipo_novo', prioridade: 2 });
  await oportunidade({ id: O.orfa, tipo: 'pos_venda', clienteId: CLIENTE_AUSENTE, prioridade: 2 });
  await oportunidade({
    id: O.adiada,
    tipo: 'negociacao_parada',
    clienteId: C.nulo,
    prioridade: 1,
    situacao: 'adiada',
    adiadaAte: '2026-11-30',
  });
  // Priority 3 would put these closed rows near the top if the filter let them through, so a leak
  // would show in the expected order.
  for (const [i, situacao] of ['descartada', 'convertida', 'expirada'].entries())
    await oportunidade({
      id: uuid('0f000000', i),
      tipo: 'pedido_pendente',
      situacao,
      prioridade: 3,
    });
}

/**
 * Includes 'Pedido pendente', the type of the closed rows only, so that one listed by mistake is
 * caught. 'tipo_novo' is a type without a label and appears as its raw code.
 */
const ROTULOS =
  /^(Reposição|Cliente inativo|tipo_novo|Pós-venda|Negociação parada|Pedido pendente)$/;
/**
 * Matches come in the order they are rendered, so this array is also the list's order; with no
 * rows it is empty.
 */
const tipos = () => screen.queryAllByText(ROTULOS).map((t) => t.props.children as string);

/** The n-th row's action buttons, in list order. */
const botao = (nome: 'Adiar' | 'Descartar', linha: number) =>
  screen.getAllByRole('button', { name: nome })[linha]!;

/**
 * Reads the columns with plain SQL, so the assertions rest on what was stored and not on what the
 * screen shows.
 */
async function linhaNoBanco(id: string) {
  return db.primeiro<{
    situacao: string;
    adiada_ate: string | null;
    motivo_descarte: string | null;
  }>('SELECT situacao, adiada_ate, motivo_descarte FROM oportunidades WHERE id = ?', [id]);
}

describe('TelaOportunidades: the list', () => {
  it('lists open and postponed ones, most urgent first, each with its type, client and date', async () => {
    await semearOportunidades();
    await abrir();

    expect(screen.getByRole('heading', { name: 'Oportunidades' })).toBeTruthy();
    // Priority 3, then 2, then 1; closed ones are not listed.
    expect(tipos()).toEqual([
      'Cliente inativo',
      'tipo_novo',
      'Pós-venda',
      'Reposição',
      'Negociação parada',
    ]);
    expect(screen.getByText('Casa do Pintor Ltda')).toBeTruthy();
    expect(screen.getByText('Bela')).toBeTruthy();
    expect(screen.getByText('Zeta Tintas Ltda')).toBeTruthy();
    expect(screen.getByText('f7e6d5c4')).toBeTruthy();
    expect(screen.getByText('Previsto para 2026-12-01')).toBeTruthy();
    // Only `inativo` was seeded with `dataPrevista`, so the other four rows must have no date line
    // at all.
    expect(screen.queryAllByText(/^Previsto para/)).toHaveLength(1);
    // The postponed row looks as before: neither its status nor its date.
    expect(screen.queryByText(/2026-11-30|adiada/i)).toBeNull();
    // One per listed row, the postponed one included: it can be postponed again.
    expect(screen.getAllByRole('button', { name: 'Adiar' })).toHaveLength(5);
  });

  it('an opportunity without a client has no client line', async () => {
    await oportunidade({ id: O.semCliente, tipo: 'pos_venda', clienteId: null });
    await oportunidade({ id: O.orfa, tipo: 'reposicao', clienteId: '' });
    await abrir();

    // Two steps up from the type's label is the row's container. Three non-empty texts are then
    // expected: the type, "Adiar" and "Descartar". A client line would make a fourth, and both
    // null and '' must count as no client.
    const linhas = screen.getAllByText(/^(Pós-venda|Reposição)$/).map((t) => t.parent!.parent!);
    for (const linha of linhas) expect(within(linha).queryAllByText(/.+/)).toHaveLength(3);
  });

  it('with nothing open: "Nada pendente por aqui."', async () => {
    await oportunidade({ id: O.orfa, tipo: 'reposicao', situacao: 'descartada' });
    await abrir();

    expect(screen.getByText('Nada pendente por aqui.')).toBeTruthy();
  });

  it('names the clients of a portfolio larger than the bound-variable limit of one statement', async () => {
    // SQLite's default limit is 32,766 bound variables per statement, so looking up 33,000 client
    // ids in a single one would fail.
    const total = 33_000;
    await db.transacao(async (tx) => {
      await tx.executarVarios(
        "INSERT INTO clientes (id, cnpj, razao_social, nome_fantasia, situacao) VALUES (?, '11222333000181', ?, '', 'ativo')",
        Array.from({ length: total }, (_, i) => [uuid('c0000000', i), `Cliente ${i} Ltda`]),
      );
      // The last opportunity alone gets priority 3, which puts it first in the list. It is
      // therefore rendered even if only the top rows are, and its client is the one with the
      // highest index, 32,999.
      await tx.executarVarios(
        "INSERT INTO oportunidades (id, tipo, cliente_id, prioridade, situacao) VALUES (?, 'reposicao', ?, ?, 'aberta')",
        Array.from({ length: total }, (_, i) => [
          uuid('0a000000', i),
          uuid('c0000000', i),
          i === total - 1 ? 3 : 1,
        ]),
      );
    });
    await abrir();

    expect(screen.getByText(`Cliente ${total - 1} Ltda`)).toBeTruthy();
    // The short id is what a row shows when its client is not found, so its absence confirms that
    // the name lookup covered this client.
    expect(screen.queryByText(uuid('c0000000', total - 1).slice(0, 8))).toBeNull();
  });
});

describe('TelaOportunidades: postpone', () => {
  // The first four fail on form: missing zeros, a two-digit year, nothing at all, a trailing
  // character. Among the others, 2025-02-29 fails because 2025 is not a leap year, while
  // 2028-02-29 is accepted in a later test.
  it.each([
    ['2026-1-5'],
    ['01/12/26'],
    [''],
    ['2026-12-01x'],
    // Shaped right but not on the calendar: the back end would refuse it after the local write.
    ['2026-02-30'],
    ['2025-02-29'],
    ['2026-13-01'],
    ['2026-04-31'],
  ])('"%s" gives the date message and writes nothing', async (texto) => {
    await semearOportunidades();
    await abrir();
    const pessoa = usuario();

    await pessoa.press(botao('Adiar', 0));
    expect(screen.getByText('Adiar até (dd/mm/aaaa)')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('dd/mm/aaaa'), texto);
    await pessoa.press(screen.getByRole('button', { name: 'Confirmar' }));
    await esperar();

    expect(screen.getByText('Informe a data como 05/01/2027.')).toBeTruthy();
    // The refused text stays in the field so that the rep can correct it instead of typing it
    // again.
    expect(screen.getByPlaceholderText('dd/mm/aaaa').props.value).toBe(texto);
    expect(await linhaNoBanco(O.inativo)).toEqual({
      situacao: 'aberta',
      adiada_ate: null,
      motivo_descarte: null,
    });
    expect(await operacoesNaFila(db)).toEqual([]);
  });

  it.each([
    ['today', '10/11/2026'],
    ['the UTC date, already tomorrow there at 22:30', '2026-11-10'],
    ['a day gone by', '01/11/2026'],
  ])('%s is refused as not after today, nothing written', async (_, texto) => {
    await semearOportunidades();
    await abrir();
    const pessoa = usuario();

    await pessoa.press(botao('Adiar', 0));
    await fireEvent.changeText(screen.getByPlaceholderText('dd/mm/aaaa'), texto);
    await pessoa.press(screen.getByRole('button', { name: 'Confirmar' }));
    await esperar();

    // A separate message from the one for malformed dates: these texts were read as dates and then
    // failed the comparison with today.
    expect(screen.getByText('Escolha uma data depois de hoje.')).toBeTruthy();
    expect((await linhaNoBanco(O.inativo))?.situacao).toBe('aberta');
    expect(await operacoesNaFila(db)).toEqual([]);
  });

  it('tomorrow typed as the rep writes it is sent as the back end reads dates', async () => {
    await semearOportunidades();
    await abrir();
    const pessoa = usuario();

    await pessoa.press(botao('Adiar', 0));
    await fireEvent.changeText(screen.getByPlaceholderText('dd/mm/aaaa'), '11/11/2026');
    await pessoa.press(screen.getByRole('button', { name: 'Confirmar' }));
    await esperar();

    // In São Paulo it is still 10 November, so the 11th is tomorrow and passes. Were today taken
    // from UTC, the 11th would already be today and be refused. The typed 11/11/2026 is turned
    // into 2026-11-11 for both the row and the queue.
    expect((await linhaNoBanco(O.inativo))?.adiada_ate).toBe('2026-11-11');
    expect((await operacoesNaFila(db))[0]?.payload).toEqual({ acao: 'adiar', ate: '2026-11-11' });
  });

  it('a padded date is stored and queued trimmed; the row stays listed; postponing again queues again', async () => {
    await semearOportunidades();
    await abrir();
    const pessoa = usuario();

    await pessoa.press(botao('Adiar', 0));
    // Padded on both sides, in the year-first form, and a real leap day: the field takes both this
    // form and dd/mm/aaaa.
    await fireEvent.changeText(screen.getByPlaceholderText('dd/mm/aaaa'), '  2028-02-29 ');
    await pessoa.press(screen.getByRole('button', { name: 'Confirmar' }));
    await esperar();

    expect(screen.queryByText('Adiar até (dd/mm/aaaa)')).toBeNull();
    // Postponing leaves the priority alone, so the row is still at position 0 and the next press
    // reaches the same opportunity.
    expect(tipos()[0]).toBe('Cliente inativo');
    expect(await linhaNoBanco(O.inativo)).toEqual({
      situacao: 'adiada',
      adiada_ate: '2028-02-29',
      motivo_descarte: null,
    });

    await pessoa.press(botao('Adiar', 0));
    // The reopened panel starts blank; it does not offer the date stored a moment ago.
    expect(screen.getByPlaceholderText('dd/mm/aaaa').props.value).toBe('');
    await fireEvent.changeText(screen.getByPlaceholderText('dd/mm/aaaa'), '2027-01-15');
    await pessoa.press(screen.getByRole('button', { name: 'Confirmar' }));
    await esperar();

    // The second postponement is added after the first and neither replaces nor merges with it, so
    // both dates are queued in the order they were made.
    expect(await operacoesNaFila(db)).toEqual([
      {
        entidade: 'oportunidade',
        operacao: 'tratar',
        entidadeId: O.inativo,
        payload: { acao: 'adiar', ate: '2028-02-29' },
      },
      {
        entidade: 'oportunidade',
        operacao: 'tratar',
        entidadeId: O.inativo,
        payload: { acao: 'adiar', ate: '2027-01-15' },
      },
    ]);
    // Both operations carry a null `versao_base`, even the second, which follows a local change to
    // the same row.
    const versoes = await db.consultar<{ versao_base: number | null }>(
      'SELECT versao_base FROM fila_operacoes',
    );
    expect(versoes).toEqual([{ versao_base: null }, { versao_base: null }]);
  });

  it('a write that fails at commit leaves neither the local change nor an operation, says so; the panel keeps the date', async () => {
    await semearOportunidades();
    // Silences the expected error output and records it, so that the logged message can be checked
    // below.
    const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the screen gets the failing wrapper; the checks go on reading `db`, where a
    // half-finished write would be visible.
    const { banco } = bancoQueFalha(db);
    await abrir(banco);
    const pessoa = usuario();

    await pessoa.press(botao('Adiar', 0));
    await fireEvent.changeText(screen.getByPlaceholderText('dd/mm/aaaa'), '2026-12-20');
    await pessoa.press(screen.getByRole('button', { name: 'Confirmar' }));
    await esperar();

    expect((await linhaNoBanco(O.inativo))?.situacao).toBe('aberta');
    expect(await operacoesNaFila(db)).toEqual([]);
    expect(screen.getByPlaceholderText('dd/mm/aaaa').props.value).toBe('2026-12-20');
    // The date was valid, so the failure must appear as the general alert and not as a complaint
    // about the field.
    expect(screen.queryByText('Informe a data como 05/01/2027.')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Não deu pra salvar agora. Tente de novo.');
    expect(registro).toHaveBeenCalledWith(
      '[representante] falha: tratar a oportunidade',
      expect.any(Error),
    );
    registro.mockRestore();

    // Confirming again without retyping shows that the kept date is usable. This attempt succeeds,
    // and a queue of exactly one operation means the failed one left nothing behind.
    await pessoa.press(screen.getByRole('button', { name: 'Confirmar' }));
    await esperar();
    expect((await linhaNoBanco(O.inativo))?.adiada_ate).toBe('2026-12-20');
    expect(await operacoesNaFila(db)).toHaveLength(1);
  });

  it('while saving, "Confirmar" reads "Salvando..." and a second press queues nothing more', async () => {
    await semearOportunidades();
    await abrir();
    const pessoa = usuario();
    await pessoa.press(botao('Adiar', 0));
    await fireEvent.changeText(screen.getByPlaceholderText('dd/mm/aaaa'), '2026-12-20');
    // The first save is held inside its transaction while the second press lands.
    let soltar!: () => void;
    const segura = new Promise<void>((r) => (soltar = r));
    // Taken before the spy is installed, because the mock calls through to it; looked up later,
    // `db.transacao` would be the mock calling itself. The bind keeps `this` on the database.
    const original = db.transacao.bind(db);
    // The transaction starts only after `soltar` is called, which keeps the screen in its saving
    // state for as long as the assertions need it.
    jest.spyOn(db, 'transacao').mockImplementation(async (fn) => {
      await segura;
      return original(fn);
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    const ocupado = screen.getByRole('button', { name: 'Salvando...' });
    expect(ocupado).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Pressed through the reference taken while the button read "Salvando...", so this lands
    // before the first save has been let go.
    await fireEvent.press(ocupado);
    soltar();
    await esperar();

    expect(await operacoesNaFila(db)).toHaveLength(1);
    expect(screen.queryByPlaceholderText('dd/mm/aaaa')).toBeNull();
  });
});

describe('TelaOportunidades: discard', () => {
  // Columns are the case name, the typed text, the queued payload and the stored reason. Empty and
  // blank both mean no reason: null in the row and no `motivo` key in the payload. The padded text
  // loses its outer spaces in both places.
  it.each([
    ['empty', '', { acao: 'descartar' }, null],
    ['blank', '   ', { acao: 'descartar' }, null],
    [
      'padded',
      '  sem estoque no cliente ',
      { acao: 'descartar', motivo: 'sem estoque no cliente' },
      'sem estoque no cliente',
    ],
  ])(
    'a %s reason: stored and queued trimmed, the row leaves the list',
    async (_caso, texto, payload, motivo) => {
      await semearOportunidades();
      await abrir();
      const pessoa = usuario();

      // Position 3 is the `reposicao` row, after the one of priority 3 and the two of priority 2.
      await pessoa.press(botao('Descartar', 3));
      expect(screen.getByText('Motivo (opcional)')).toBeTruthy();
      await fireEvent.changeText(screen.getByPlaceholderText('Motivo do descarte'), texto);
      await pessoa.press(screen.getByRole('button', { name: 'Confirmar' }));
      await esperar();

      expect(tipos()).not.toContain('Reposição');
      // Five rows were listed, and only the discarded one has gone.
      expect(tipos()).toHaveLength(4);
      expect(await linhaNoBanco(O.reposicao)).toEqual({
        situacao: 'descartada',
        adiada_ate: null,
        motivo_descarte: motivo,
      });
      const [operacao] = await operacoesNaFila(db);
      expect(operacao).toEqual({
        entidade: 'oportunidade',
        operacao: 'tratar',
        entidadeId: O.reposicao,
        payload,
      });
      const { payload: texto_ } = (await db.primeiro<{ payload: string }>(
        'SELECT payload FROM fila_operacoes',
      ))!;
      // Compares the stored JSON text itself, so `motivo` has to be left out altogether and not
      // written as null or ''.
      if (motivo === null) expect(texto_).toBe('{"acao":"descartar"}');
    },
  );

  it("one panel at a time: another row's action replaces it, and reopening starts with empty texts", async () => {
    await semearOportunidades();
    await abrir();
    const pessoa = usuario();

    // The panel opens above the list, far from the row pressed: it names what it acts on.
    await pessoa.press(botao('Adiar', 0));
    expect(screen.getByText('Cliente inativo · Casa do Pintor Ltda')).toBeTruthy();
    // Malformed on purpose, to raise the date message that must be gone once another panel opens.
    await fireEvent.changeText(screen.getByPlaceholderText('dd/mm/aaaa'), '2026-1-1');
    await pessoa.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(screen.getByText('Informe a data como 05/01/2027.')).toBeTruthy();

    await pessoa.press(botao('Descartar', 2));
    // This row's client is not in the database, so the panel names it by the same short id as the
    // list does.
    expect(screen.getByText('Pós-venda · f7e6d5c4')).toBeTruthy();
    expect(screen.queryByText('Cliente inativo · Casa do Pintor Ltda')).toBeNull();
    expect(screen.queryByPlaceholderText('dd/mm/aaaa')).toBeNull();
    expect(screen.queryByText('Informe a data como 05/01/2027.')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('Motivo do descarte'), 'cliente fechou');

    await pessoa.press(botao('Adiar', 1));
    expect(screen.getByPlaceholderText('dd/mm/aaaa').props.value).toBe('');
    expect(screen.queryByText('Informe a data como 05/01/2027.')).toBeNull();
    // Here the row stays the same and only the action changes. The reason typed earlier for
    // another row, 'cliente fechou', must not come back.
    await pessoa.press(botao('Descartar', 1));
    expect(screen.getByPlaceholderText('Motivo do descarte').props.value).toBe('');

    await pessoa.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByPlaceholderText('Motivo do descarte')).toBeNull();
    // Covers the whole walk: the refused date, the switches between panels and the cancel have
    // queued nothing.
    expect(await operacoesNaFila(db)).toEqual([]);
  });
});

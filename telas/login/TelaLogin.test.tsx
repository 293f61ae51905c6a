/*
 * Drives the sign-in screen through a two-route router, typing and pressing as a user would, then
 * checks texts, path and the requests that reached a scripted back end. Each test sets its login
 * answers before it opens the screen. The back end is started once and emptied before each test,
 * while the database, the session and the client are renewed. The tests advance fake timers but
 * the answers need real time to arrive, so `respondido` waits on the real clock and
 * `passarSegundos` moves the fake one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CHAVES_META, gravarMeta } from '../../banco/meta';
import type { BancoDados } from '../../plataforma/bancoDados';
import {
  enderecoSemServidor,
  iniciarRetaguardaFalsa,
  type RetaguardaFalsa,
  type Resposta,
} from '../../servidor/teste/retaguardaFalsa';
import {
  abrirBancoTeste,
  criarAppTela,
  envoltorio,
  PERFIL_TESTE,
  reiniciarSessao,
  type AppTela,
} from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { coresClaro } from '../../ui/tema';
import { TelaLogin } from './TelaLogin';

/**
 * The home route draws a single text, so a test can tell by path or by text that it was reached,
 * without any home data.
 */
const ROTAS = {
  login: TelaLogin,
  inicio: function Inicio() {
    return <Text>tela início</Text>;
  },
};

// The real session and API client against a scripted back end on 127.0.0.1.
let retaguarda: RetaguardaFalsa;
let app: AppTela;
let db: BancoDados;
beforeAll(async () => {
  retaguarda = await iniciarRetaguardaFalsa();
});
afterAll(() => retaguarda.fechar());
// Runs after `beforeAll`, because the client needs the address of the running back end. A null
// profile makes signed out the starting point, and tests that need a session set it themselves
// before opening the screen.
beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(null);
  // The back end outlives each test. Routes left over would answer the next one, and old requests
  // would spoil checks such as exactly one login attempt.
  retaguarda.rotas.clear();
  retaguarda.requisicoes.length = 0;
  app = criarAppTela(retaguarda.url);
  // Default answers for requests beyond the login itself, so that a test scripts only the login.
  retaguarda.rotas.set('GET /auth/eu', () => ({ status: 200, corpo: PERFIL_TESTE }));
  retaguarda.rotas.set('POST /dispositivos', () => ({ status: 201, corpo: { id: 'disp-1' } }));
});
afterEach(() => db.fechar());

const TOKENS: Resposta = { status: 200, corpo: { accessToken: 'a', refreshToken: 'r' } };

/** The sign-in answers, one per attempt in turn; the last one repeats. */
function respostasLogin(...respostas: (Resposta | Promise<Resposta>)[]) {
  let vez = 0;
  // With two answers, attempts 1, 2 and 3 take indexes 0, 1 and 1. At least one answer is needed,
  // as with none the index is -1 and the route yields undefined. An answer may be a promise, which
  // keeps the request open until it resolves.
  retaguarda.rotas.set('POST /auth/login', () => respostas[Math.min(vez++, respostas.length - 1)]!);
}

/**
 * Bodies of the login attempts so far, read anew at each call, so a test can compare before and
 * after a press.
 */
const tentativas = () => retaguarda.chamadas('POST /auth/login').map((r) => r.corpo);

/** One act per second: React renders each tick before the next timer is due. */
async function passarSegundos(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}

async function abrirLogin() {
  const resultado = await renderRouter(ROTAS, {
    initialUrl: '/login',
    wrapper: envoltorio(db, app),
  });
  await esperar();
  return resultado;
}

async function preencher(email: string, senha: string) {
  const pessoa = usuario();
  // An empty string skips the field, which then stays untouched as in a form just opened.
  if (email) await pessoa.type(screen.getByLabelText('E-mail'), email);
  if (senha) await pessoa.type(screen.getByLabelText('Senha'), senha);
  return pessoa;
}

/**
 * Looks the button up again at each call, so a check sees its present state. The accessible name
 * finds it even while it is busy and its visible title is gone.
 */
const entrar = () => screen.getByRole('button', { name: 'Entrar' });
/**
 * Builds a refusal in the shape `desfechoFalhaLogin` takes apart. Without `detalhes` the key is
 * left out of the body altogether, which is the case of a 429 that names no wait.
 */
const falha = (
  tipo: string,
  status: number,
  titulo: string,
  detalhes?: Record<string, unknown>,
  cabecalhos?: Record<string, string>,
): Resposta => ({
  status,
  corpo: { tipo, status, titulo, ...(detalhes ? { detalhes } : {}) },
  cabecalhos,
});

/**
 * The real `setTimeout`, taken from the module because the tests run on fake timers, where a wait
 * for the network would not end by itself.
 */
const { setTimeout: esperarDeVerdade } = jest.requireActual<typeof import('timers')>('timers');

/** Waits until `n` requests reached the back end, then lets their answers come back. */
async function respondido(n: number) {
  // Counts every request since the test began, not just logins. A request that arrived has not yet
  // been answered on the screen's side, hence the 50 real milliseconds inside `act`, which let the
  // answer come in and its state changes render.
  await waitFor(() => expect(retaguarda.requisicoes.length).toBeGreaterThanOrEqual(n));
  await act(() => new Promise<void>((r) => esperarDeVerdade(r, 50)));
  await esperar();
}

describe('TelaLogin', () => {
  it('shows the form with its texts', async () => {
    await abrirLogin();
    expect(screen.getByText('Representante')).toBeTruthy();
    expect(screen.getByText('Entre com sua conta')).toBeTruthy();
    // Bullets as a placeholder read as a password already typed.
    expect(screen.getByLabelText('Senha').props.placeholder).toBe('Sua senha');
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('E-mail').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('E-mail').props.autoCapitalize).toBe('none');
  });

  // The button needs both fields, so the cases are neither, the e-mail alone and the password
  // alone.
  it.each([
    ['', ''],
    ['ana@demo.com.br', ''],
    ['', 'segredo'],
  ])('keeps "Entrar" disabled with e-mail %j and password %j', async (email, senha) => {
    await abrirLogin();
    await preencher(email, senha);
    expect(entrar()).toBeDisabled();
    // The form passes 0.6 itself as `opacidadeDesabilitado`, so this checks that the value reaches
    // the style.
    expect(entrar()).toHaveStyle({ opacity: 0.6 });
  });

  it('is busy while signing in, then reaches the home screen', async () => {
    // A promise runs its function at once, so `concluir` is assigned before anything calls it.
    // Until then the login request hangs, which gives the test time to look at the busy state.
    let concluir!: () => void;
    respostasLogin(new Promise((resolver) => (concluir = () => resolver(TOKENS))));
    const { getPathname } = await abrirLogin();
    const pessoa = await preencher('Ana@Demo.com.br ', 'segredo');
    await pessoa.press(entrar());
    await respondido(1);

    // The address goes out exactly as typed, capitals and trailing space included: `falhaEmail`
    // only tells whether it passes, and its parsed value is not used.
    expect(tentativas()).toEqual([
      { email: 'Ana@Demo.com.br ', senha: 'segredo', cliente: 'mobile' },
    ]);
    expect(entrar()).toBeDisabled();
    // The visible title gives way while busy, although the accessible name still finds the button
    // one line above.
    expect(screen.queryByText('Entrar')).toBeNull();
    await pessoa.press(entrar());
    // The second press fell on a busy button and sent nothing.
    expect(tentativas()).toHaveLength(1);

    await act(async () => concluir());
    await waitFor(() => expect(getPathname()).toBe('/inicio'));
    expect(retaguarda.chamadas('POST /dispositivos')).toHaveLength(1);
  });

  // One case for each way to an error message: the title as sent, the fixed text that replaces the
  // title of a 429, and a failure that is no `FalhaApi` because nothing answered. A null answer
  // stands for that last case.
  it.each([
    [
      'the back end title for a wrong password',
      falha('auth.credenciais_invalidas', 401, 'E-mail ou senha incorretos.'),
      'E-mail ou senha incorretos.',
    ],
    [
      'the fixed text for 429, not its title',
      falha('auth.muitas_tentativas', 429, 'Conta bloqueada por 30 s.'),
      'Muitas tentativas. Aguarde um pouco e tente de novo.',
    ],
    ['the connection text without an answer', null, 'Não foi possível conectar ao servidor.'],
  ])('shows %s and enables the button again', async (_caso, resposta, mensagem) => {
    // Set before the screen opens. The null case points the client at an address where no server
    // listens, instead of scripting an answer.
    if (resposta) respostasLogin(resposta);
    else app.cliente.definirUrlBase(await enderecoSemServidor());
    await abrirLogin();
    const pessoa = await preencher('ana@demo.com.br', 'errada');
    await pessoa.press(entrar());
    await screen.findByText(mensagem);

    expect(screen.getByText(mensagem)).toHaveStyle({ color: coresClaro.erro });
    expect(entrar()).toBeEnabled();
  });

  it('clears the previous error when submitting again', async () => {
    // The second answer never comes, so only the clearing at the start of `submeter` can remove
    // the first message.
    respostasLogin(falha('x', 401, 'E-mail ou senha incorretos.'), new Promise(() => undefined));
    await abrirLogin();
    const pessoa = await preencher('ana@demo.com.br', 'errada');
    await pessoa.press(entrar());
    await screen.findByText('E-mail ou senha incorretos.');
    await pessoa.press(entrar());
    expect(screen.queryByText('E-mail ou senha incorretos.')).toBeNull();
  });

  it('asks which organisation, in the order received, and signs in with the one chosen', async () => {
    // Horizonte stands before Alvorada, so a list sorted by name would fail the order check below.
    const organizacoes = [
      { id: 'org-h', nome: 'Horizonte Sul Representações' },
      { id: 'org-a', nome: 'Alvorada Representações Comerciais' },
    ];
    respostasLogin(
      falha('auth.escolher_organizacao', 409, 'Escolha a organização.', { organizacoes }),
      TOKENS,
    );
    const { getPathname } = await abrirLogin();
    const pessoa = await preencher('representante@demo.com.br', 'demo1234');
    await pessoa.press(entrar());
    await screen.findByText('Qual organização?');

    expect(screen.getByText('Qual organização?')).toBeTruthy();
    expect(screen.queryByText('Escolha a organização.')).toBeNull();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    // Three buttons are "Voltar" and the two organisations, so "Entrar" is gone with the form.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.getAllByText(/Representações/).map((t) => t.props.children)).toEqual(
      organizacoes.map((o) => o.nome),
    );

    await pessoa.press(screen.getByRole('button', { name: 'Alvorada Representações Comerciais' }));
    await waitFor(() => expect(getPathname()).toBe('/inicio'));
    // The second attempt repeats the e-mail and password although their fields are no longer on
    // screen, because `useLogin` holds them above both views.
    expect(tentativas().at(-1)).toEqual({
      email: 'representante@demo.com.br',
      senha: 'demo1234',
      organizacaoId: 'org-a',
      cliente: 'mobile',
    });
  });

  it('keeps the choice buttons enabled and shows no error while a choice is submitted', async () => {
    respostasLogin(
      falha('auth.escolher_organizacao', 409, 'Escolha', {
        organizacoes: [{ id: 'o1', nome: 'Uma' }],
      }),
      falha('x', 401, 'Sessão recusada.'),
    );
    await abrirLogin();
    const pessoa = await preencher('a@b.com', 'x');
    await pessoa.press(entrar());
    await screen.findByText('Qual organização?');
    await pessoa.press(screen.getByRole('button', { name: 'Uma' }));
    // Two requests: the attempt answered with 409 and the one carrying the choice, answered with
    // 401.
    await respondido(2);
    expect(screen.getByRole('button', { name: 'Uma' })).toBeEnabled();
    expect(screen.queryByText('Sessão recusada.')).toBeNull();
  });

  it('shows and hides the password from its own control', async () => {
    await abrirLogin();
    const pessoa = await preencher('', 'segredo');
    await pessoa.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    // Only the masking changes; the typed text stays in the field.
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo');
    await pessoa.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
  });

  // The four addresses lack an @, a domain, a dot in the domain, and, in the last one, hold a
  // space.
  it.each(['ana', 'ana@', 'ana@demo', 'ana demo@x.com'])(
    'checks the e-mail %j on the screen and does not ask the back end',
    async (email) => {
      await abrirLogin();
      const pessoa = await preencher(email, 'segredo');
      await pessoa.press(entrar());
      await esperar();
      expect(screen.getByText('E-mail inválido')).toBeTruthy();
      // An empty list rules out requests of any kind, not just a login.
      expect(retaguarda.requisicoes).toEqual([]);
      // Typing again clears the message.
      await pessoa.type(screen.getByLabelText('E-mail'), '.br');
      expect(screen.queryByText('E-mail inválido')).toBeNull();
    },
  );

  // The second case gives both sources: 90 from the header wins over 5 from the details.
  // `textoEspera` splits 90 into 1 min 30 s, and five seconds later 85 into 1 min 25 s.
  it.each([
    [
      "the back end's details",
      falha('auth.muitas_tentativas', 429, 'Bloqueado', { tentarEmSegundos: 30 }),
      ['Tente de novo em 30 s.', 'Tente de novo em 25 s.'],
      30,
    ],
    [
      'the Retry-After header, over the details',
      falha('limite', 429, 'Limite', { tentarEmSegundos: 5 }, { 'retry-after': '90' }),
      ['Tente de novo em 1 min 30 s.', 'Tente de novo em 1 min 25 s.'],
      90,
    ],
  ])('counts down the wait of a 429 from %s', async (_caso, resposta, [antes, depois], total) => {
    respostasLogin(resposta);
    await abrirLogin();
    const pessoa = await preencher('ana@demo.com.br', 'errada');
    await pessoa.press(entrar());
    await screen.findByText('Muitas tentativas. Aguarde um pouco e tente de novo.');
    expect(screen.getByText(antes!)).toBeTruthy();
    await passarSegundos(5);
    expect(screen.getByText(depois!)).toBeTruthy();
    // Five seconds are already spent, so 25 or 85 more bring the count to 0. The line then changes
    // its text and stays.
    await passarSegundos(total - 5);
    expect(screen.getByText('Você já pode tentar de novo.')).toBeTruthy();
  });

  it('gives no wait line for a 429 that names none', async () => {
    respostasLogin(falha('limite', 429, 'Limite'));
    await abrirLogin();
    const pessoa = await preencher('ana@demo.com.br', 'errada');
    await pessoa.press(entrar());
    await screen.findByText('Muitas tentativas. Aguarde um pouco e tente de novo.');
    // The pattern covers both the running count and the text at 0, so no form of the wait line may
    // appear.
    expect(screen.queryByText(/Tente de novo em|já pode/)).toBeNull();
  });

  it.each([
    [
      'two organisations',
      [
        { id: 'o1', nome: 'Uma' },
        { id: 'o2', nome: 'Outra' },
      ],
    ],
    ['an empty list', []],
  ])('goes back from the choice of %s to the form, keeping the e-mail', async (_caso, lista) => {
    // The empty list still opens the choice screen, which then offers only its notice and
    // "Voltar".
    respostasLogin(falha('auth.escolher_organizacao', 409, 'Escolha', { organizacoes: lista }));
    await abrirLogin();
    const pessoa = await preencher('ana@demo.com.br', 'segredo');
    await pessoa.press(entrar());
    await screen.findByText('Qual organização?');
    if (lista.length === 0) {
      expect(screen.getByText('Nenhuma organização disponível para esta conta.')).toBeTruthy();
    }
    await pessoa.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByText('Qual organização?')).toBeNull();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@demo.com.br');
    // An enabled button needs both fields filled, so this shows that the password was kept along
    // with the e-mail.
    expect(entrar()).toBeEnabled();
  });

  it('leaves for the home screen at once when a profile is present', async () => {
    reiniciarSessao(PERFIL_TESTE);
    const { getPathname } = await abrirLogin();
    expect(getPathname()).toBe('/inicio');
    expect(screen.getByText('tela início')).toBeTruthy();
  });

  it('after a session the back end refused: the message, and the same user keeps the queue', async () => {
    // What an expired session leaves: the profile cached, the mark, and a change not yet sent.
    reiniciarSessao(PERFIL_TESTE);
    // Written before the screen opens. The same cached profile without this mark goes straight to
    // the home screen, as the previous test shows.
    await gravarMeta(db, CHAVES_META.sessaoExpirada, '1');
    await db.executar(
      `INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload)
       VALUES ('op-1', 'visita', 'criar', 'v1', '2026-12-22T10:00:00.000Z', '{}')`,
    );
    respostasLogin(TOKENS);
    const { getPathname } = await abrirLogin();
    expect(getPathname()).toBe('/login');
    expect(screen.getByText('Sua sessão expirou. Entre de novo pra continuar.')).toBeTruthy();

    const pessoa = await preencher('ana@demo.com.br', 'segredo');
    await pessoa.press(entrar());
    // A successful sign-in makes further requests after the login, so three are awaited before the
    // path is read.
    await respondido(3);
    expect(getPathname()).toBe('/inicio');
    // Signing in again as the same user must leave the unsent change in place.
    expect(await db.consultar('SELECT client_op_id FROM fila_operacoes')).toEqual([
      { client_op_id: 'op-1' },
    ]);
  });
});

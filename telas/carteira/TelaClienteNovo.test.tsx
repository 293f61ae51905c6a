/*
 * Exercises the new-client form from typing to the order screen that follows, against a real test
 * database. The router is real except for its replace call, which can be told to fail, so a save
 * and the navigation after it can be broken separately. Tests check the stored row, the queued
 * operation and the route together. The failure counters are shared by the whole file, and the
 * test that uses them sets them itself.
 */
import { act, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBancoTeste, envoltorio, PERFIL_TESTE, reiniciarSessao } from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaClienteNovo } from './TelaClienteNovo';
import { bancoQueFalha, operacoesNaFila, R_TINTAS } from './teste/semear';

/** How many of the next screen replacements fail, as a navigator in a bad state would. */
const mockNavegacao = { falhas: 0, tentativas: 0 };
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with "mock". The counters are read when replace is called, by which time they
// exist.
jest.mock('expo-router', () => {
  const real = jest.requireActual<typeof import('expo-router')>('expo-router');
  return {
    ...real,
    useRouter() {
      const roteador = real.useRouter();
      return {
        ...roteador,
        // Counts the attempt before deciding whether to fail, so failed calls are included. With
        // one failure set, the first call throws and the second reaches the real router.
        replace(...args: Parameters<typeof roteador.replace>) {
          mockNavegacao.tentativas++;
          if (mockNavegacao.falhas > 0) {
            mockNavegacao.falhas--;
            throw new Error('navegação falhou');
          }
          roteador.replace(...args);
        },
      };
    },
  };
});

/**
 * Takes the place of the order screen and prints the parameters it received, so a test can read
 * them as text.
 */
function NovoPedido() {
  return <Text>{`novo pedido ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

let db: BancoDados;

beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
});

afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await db.fechar();
});

/**
 * Null opens the route without the company. It has to be null, because passing undefined would
 * bring back the default company.
 */
async function abrir(banco: BancoDados = db, representadaId: string | null = R_TINTAS) {
  const resultado = await renderRouter(
    { 'carteira/novo-cliente': TelaClienteNovo, 'pedido/novo': NovoPedido },
    {
      initialUrl: representadaId
        ? `/carteira/novo-cliente?representadaId=${representadaId}`
        : '/carteira/novo-cliente',
      wrapper: envoltorio(banco),
    },
  );
  await esperar();
  return resultado;
}

const campo = (rotulo: string) => screen.getByLabelText(rotulo);
const salvarCliente = () =>
  screen.getByRole('button', { name: /^(Salvar cliente|Salvando\.\.\.)$/ });

/**
 * Types the values in the order given, keyed by field label, and returns the same user so the test
 * can go on to press.
 */
async function preencher(valores: Record<string, string>) {
  const pessoa = usuario();
  for (const [rotulo, valor] of Object.entries(valores)) await pessoa.type(campo(rotulo), valor);
  return pessoa;
}

const clientesLocais = () => db.consultar<Record<string, unknown>>('SELECT * FROM clientes');

describe('TelaClienteNovo', () => {
  it('saves a client typed with punctuation: digits stored and sent, optionals NULL, then the new order replaces it', async () => {
    const { getPathname } = await abrir();
    const pessoa = await preencher({
      'CNPJ *': '11.222.333/0001-81',
      'Razão social *': '  Casa do Pintor Ltda ',
      Cidade: ' Campinas ',
      UF: 'sp',
    });

    await pessoa.press(salvarCliente());
    await esperar();

    const [cliente] = await clientesLocais();
    // The full row is compared: the CNPJ loses its punctuation, outer spaces are trimmed, the
    // state becomes capitals, and fields left blank are stored as NULL.
    expect(cliente).toEqual({
      id: expect.any(String),
      cnpj: '11222333000181',
      razao_social: 'Casa do Pintor Ltda',
      nome_fantasia: null,
      cidade: 'Campinas',
      uf: 'SP',
      telefone: null,
      whatsapp: null,
      email: null,
      situacao: 'ativo',
      grupo_id: null,
      transportadora_preferida_id: null,
    });
    const fila = await operacoesNaFila(db);
    expect(fila).toHaveLength(1);
    // The queued operation must carry the id of the local row, which is what ties the two
    // together.
    expect(fila[0]).toMatchObject({
      entidade: 'cliente',
      operacao: 'criar',
      entidadeId: cliente!.id,
    });
    // Unlike the row, the payload sends blank fields as empty text. It also names the company from
    // the route, so the new client enters that company's portfolio.
    expect(fila[0]!.payload).toEqual({
      cnpj: '11222333000181',
      razaoSocial: 'Casa do Pintor Ltda',
      nomeFantasia: '',
      inscricaoEstadual: '',
      logradouro: '',
      numero: '',
      complemento: '',
      bairro: '',
      cidade: 'Campinas',
      uf: 'SP',
      cep: '',
      telefone: '',
      whatsapp: '',
      email: '',
      grupoId: '',
      transportadoraPreferidaId: '',
      mediaReposicaoDiasManual: '',
      observacoes: '',
      situacao: 'ativo',
      contatos: [],
      assumirCarteira: [R_TINTAS],
    });
    // The comparison above ignores key order, so the first and last keys are checked on their own.
    expect(Object.keys(fila[0]!.payload)[0]).toBe('cnpj');
    expect(Object.keys(fila[0]!.payload).at(-1)).toBe('assumirCarteira');
    expect(getPathname()).toBe('/pedido/novo');
    expect(
      screen.getByText(
        `novo pedido ${JSON.stringify({ clienteId: cliente!.id, representadaId: R_TINTAS })}`,
      ),
    ).toBeTruthy();
    // The form was replaced, not covered, so going back from the order cannot return to a client
    // already saved.
    expect(router.canGoBack()).toBe(false);
  });

  it('takes a CNPJ with letters typed in lower case: the mask in capitals as typed, its 14 characters stored and sent', async () => {
    await abrir();
    expect(campo('CNPJ *').props).toMatchObject({
      keyboardType: 'default',
      autoCapitalize: 'characters',
    });
    const pessoa = usuario();
    const mostrados: string[] = [];
    // Typed one key at a time to catch the mask after each change, not just its final result.
    for (const tecla of '12.abc.345/01de-35') {
      await pessoa.type(campo('CNPJ *'), tecla);
      mostrados.push(campo('CNPJ *').props.value);
    }
    // A separator appears only once a character follows it: typing the first dot leaves "12", and
    // the next "a" gives "12.A". The same happens at the second dot, which leaves "12.ABC".
    expect(mostrados.slice(0, 7)).toEqual(['1', '12', '12', '12.A', '12.AB', '12.ABC', '12.ABC']);
    expect(campo('CNPJ *').props.value).toBe('12.ABC.345/01DE-35');
    expect(screen.queryByText('CNPJ inválido')).toBeNull();
    await pessoa.type(campo('Razão social *'), 'Tintas Novas Ltda');

    await pessoa.press(salvarCliente());
    await esperar();

    const [cliente] = await clientesLocais();
    // The 18 characters shown become 14 when the two dots, the slash and the hyphen are removed.
    expect(cliente).toMatchObject({ cnpj: '12ABC34501DE35', razao_social: 'Tintas Novas Ltda' });
    const [operacao] = await operacoesNaFila(db);
    expect(operacao!.payload).toMatchObject({ cnpj: '12ABC34501DE35' });
  });

  // The cases cover the length on both sides of 14, check digits wrong with and without letters, a
  // letter where a check digit belongs, and a letter outside plain A to Z.
  it.each([
    ['13 digits', '1122233300018'],
    ['15 digits', '112223330001810'],
    ['a wrong check digit', '11.222.333/0001-82'],
    ['a wrong check digit after letters', '12.abc.345/01de-36'],
    ['a letter for a check digit', '12.abc.345/01de-3a'],
    ['an accented letter', '12.ábc.345/01de-35'],
  ])('a CNPJ of %s keeps the button disabled and says so', async (_caso, cnpj) => {
    await abrir();
    const pessoa = await preencher({ 'CNPJ *': cnpj, 'Razão social *': 'Casa do Pintor Ltda' });
    // Calls the blur handler directly, inside act so the state it sets is rendered before the
    // assertions.
    await act(async () => campo('CNPJ *').props.onBlur?.());

    expect(screen.getByText('CNPJ inválido')).toBeTruthy();
    expect(salvarCliente()).toBeDisabled();
    // Pressing anyway shows that the disabled button really blocks the write, not just that it
    // looks disabled.
    await pessoa.press(salvarCliente());
    await esperar();
    expect(await clientesLocais()).toEqual([]);
  });

  it('a legal name of one character after trimming keeps the button disabled', async () => {
    await abrir();
    // The text has three characters as typed but one after trimming, so the minimum length is
    // measured on the trimmed name.
    await preencher({ 'CNPJ *': '11222333000181', 'Razão social *': ' A ' });
    expect(salvarCliente()).toBeDisabled();
    // With the CNPJ accepted, the short name is what holds the button back.
    expect(screen.queryByText('CNPJ inválido')).toBeNull();
  });

  // In these cases the button stays enabled: such fields are refused when saving, unlike a bad
  // CNPJ or legal name, which disable it.
  it.each([
    ['UF', 'São Paulo', 'UF inválida'],
    ['Telefone', '1234', 'Telefone inválido'],
    ['E-mail', 'compras@', 'E-mail inválido'],
    ['WhatsApp', '1', 'Telefone inválido'],
  ])(
    'a %s the client rule refuses shows its message under that field and writes nothing',
    async (rotulo, valor, mensagem) => {
      await abrir();
      const pessoa = await preencher({
        'CNPJ *': '11222333000181',
        'Razão social *': 'Casa do Pintor Ltda',
        [rotulo]: valor,
      });

      await pessoa.press(salvarCliente());
      await esperar();
      // Telefone and WhatsApp share one message: only its place tells which field is wrong.
      expect(
        within(screen.getByText(rotulo, { exact: true }).parent!).getByText(mensagem),
      ).toBeTruthy();
      // One bad field must give one message, not one for each field that shares the wording.
      expect(screen.getAllByText(mensagem)).toHaveLength(1);
      expect(await clientesLocais()).toEqual([]);
      expect(await operacoesNaFila(db)).toEqual([]);
      // Editing the field is enough to clear its message; no second save is needed.
      await pessoa.type(campo(rotulo), '9');
      expect(screen.queryByText(mensagem)).toBeNull();
    },
  );

  it('a failed write says so and keeps the fields; the retry saves one client with the same id', async () => {
    const { banco, tentativas } = bancoQueFalha(db);
    await abrir(banco);
    const pessoa = await preencher({
      'CNPJ *': '11222333000181',
      'Razão social *': 'Casa do Pintor Ltda',
    });

    await pessoa.press(salvarCliente());
    await esperar();
    expect(screen.getByText('Não deu pra salvar agora. Tente de novo.')).toBeTruthy();
    expect(campo('Razão social *').props.value).toBe('Casa do Pintor Ltda');
    expect(await clientesLocais()).toEqual([]);
    // Each recorded attempt starts with its SQL, and the element after it is taken as the id of
    // the insert. If no insert had been tried this would be undefined and the comparison below
    // would fail.
    const idTentado = tentativas.find(([sql]) =>
      String(sql).startsWith('insert into "clientes"'),
    )?.[1];

    await pessoa.press(salvarCliente());
    await esperar();
    // One row with the id of the failed attempt shows that the id is kept between presses, not
    // made anew for each.
    expect((await clientesLocais()).map((c) => c.id)).toEqual([idTentado]);
    expect(await operacoesNaFila(db)).toHaveLength(1);
    expect(screen.queryByText('Não deu pra salvar agora. Tente de novo.')).toBeNull();
  });

  it('a failed navigation after a good save reports nothing, and the retry does not duplicate the client', async () => {
    const { getPathname } = await abrir();
    // Set here because the setup does not reset these counters.
    mockNavegacao.falhas = 1;
    mockNavegacao.tentativas = 0;
    const pessoa = await preencher({
      'CNPJ *': '11222333000181',
      'Razão social *': 'Casa do Pintor Ltda',
    });

    await pessoa.press(salvarCliente());
    await esperar();
    // The data was written, so a navigation error must not be reported as a failed save, which
    // would invite the user to enter the client again.
    expect(screen.queryByText('Não deu pra salvar agora. Tente de novo.')).toBeNull();
    expect(await clientesLocais()).toHaveLength(1);
    // The client is written: an edit now would be lost, so the fields no longer take one.
    await pessoa.type(campo('Cidade'), 'Campinas');
    expect(campo('Cidade').props.value).toBe('');

    await pessoa.press(salvarCliente());
    await esperar();
    // One attempt failed and one succeeded. The second press therefore only navigated, as the
    // single row and single operation below confirm.
    expect(mockNavegacao.tentativas).toBe(2);
    expect(await clientesLocais()).toHaveLength(1);
    expect(await operacoesNaFila(db)).toHaveLength(1);
    expect(getPathname()).toBe('/pedido/novo');
  });

  it('without the company parameter the save does nothing', async () => {
    // Both required fields are valid in this test, so the absent company is the one thing that
    // differs from a good save.
    await abrir(db, null);
    const pessoa = await preencher({
      'CNPJ *': '11222333000181',
      'Razão social *': 'Casa do Pintor Ltda',
    });
    await pessoa.press(salvarCliente());
    await esperar();
    expect(await clientesLocais()).toEqual([]);
    expect(
      screen.getByText('Funciona sem internet — sincroniza quando a rede voltar.'),
    ).toBeTruthy();
  });
});

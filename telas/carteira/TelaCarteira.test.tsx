/*
 * Runs the portfolio list and the client detail through expo-router over a test database, checking
 * what a user would read and press. Every test starts with a new database, a reset session, seeded
 * companies and a phone-sized window. Tests that need clients or orders write them first and then
 * call abrir, which renders a route and waits for the screen to settle. Some tests widen the
 * window to get list and detail side by side, or hold a query back to make answers arrive out of
 * order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions, Linking, Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { CHAVES_META, gravarMeta } from '../../banco/meta';
import type { BancoDados } from '../../plataforma/bancoDados';
import { iniciarRetaguardaFalsa } from '../../servidor/teste/retaguardaFalsa';
import {
  abrirBancoTeste,
  criarAppTela,
  envoltorio,
  PERFIL_TESTE,
  reiniciarSessao,
  type AppTela,
} from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaCarteira } from './TelaCarteira';
import { TelaDetalheCliente } from './TelaDetalheCliente';
import {
  atribuir,
  bancoComPortoes,
  R_FERRAGENS,
  R_PISOS,
  R_TINTAS,
  semearCliente,
  semearContato,
  semearRepresentadas,
  uuid,
} from './teste/semear';

/**
 * Prints the route's name and its parameters as JSON, so one exact text match proves both the
 * destination and the full parameter set; an extra parameter would change the text and fail the
 * match.
 */
function Parametros({ nome }: { nome: string }) {
  const parametros = useLocalSearchParams();
  return <Text>{`${nome} ${JSON.stringify(parametros)}`}</Text>;
}

/**
 * Keys are route paths as expo-router would derive them from files, with the bracketed part as a
 * dynamic segment. The list and the detail are the real screens; the other routes just echo what
 * they were given.
 */
const ROTAS = {
  'carteira/index': TelaCarteira,
  'carteira/[clienteId]': TelaDetalheCliente,
  'carteira/novo-cliente': () => <Parametros nome="novo cliente" />,
  'pedido/novo': () => <Parametros nome="novo pedido" />,
  'pedidos/[id]': () => <Parametros nome="detalhe do pedido" />,
};

/**
 * Replaced before each test. The seeding helper and the default argument of abrir read it when
 * called, so they get the current database.
 */
let db: BancoDados;

/**
 * The two windows lie on either side of the 768 width where the layout splits: 390 gives one
 * column, 1280 gives list and detail together.
 */
const JANELA_TELEFONE = { width: 390, height: 844, scale: 1, fontScale: 1 };
const JANELA_LARGA = { width: 1280, height: 800, scale: 1, fontScale: 1 };
/**
 * Wrapped in act so that components listening for size changes have rendered again before the test
 * goes on.
 */
const definirJanela = (janela: typeof JANELA_TELEFONE) =>
  act(() => {
    // The cast is needed because set is not part of the public type of Dimensions.
    (Dimensions as unknown as { set(d: object): void }).set({ window: janela, screen: janela });
  });

beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
  await semearRepresentadas(db);
  // Dimensions is shared by the whole test file, so a wide window set by one test would otherwise
  // carry over into the next.
  await definirJanela(JANELA_TELEFONE);
});

afterEach(async () => {
  // Real timers return first, so that closing the database does not run under fake ones.
  jest.useRealTimers();
  await db.fechar();
});

/**
 * Pass banco to put a gated database under the screen, and app when the test must drive the same
 * app object that the screen uses.
 */
async function abrir(url = '/carteira', banco: BancoDados = db, app?: AppTela) {
  const resultado = await renderRouter(ROTAS, {
    initialUrl: url,
    wrapper: envoltorio(banco, app),
  });
  // Lets the first reads finish, so callers can assert straight after abrir.
  await esperar();
  return resultado;
}

const C = {
  bela: uuid('c1000001'),
  agape: uuid('c2000002'),
  semFantasia: uuid('c3000003'),
  inativo: uuid('c4000004'),
  duplo: uuid('c5000005'),
  ferragens: uuid('c6000006'),
  pisos: uuid('c7000007'),
};

async function semearCarteira() {
  await semearCliente(db, {
    id: C.bela,
    razaoSocial: 'Bela Vista Comércio Ltda',
    nomeFantasia: 'Bela',
    cidade: 'Campinas',
    uf: 'SP',
  });
  // The legal name starts with Z and the trade name with Á. Its place at the top of the list shows
  // that sorting uses the displayed name and files Á before B. The empty uf must give "Curitiba"
  // with no dash.
  await semearCliente(db, {
    id: C.agape,
    razaoSocial: 'Zélia Distribuidora Ltda',
    nomeFantasia: 'Ágape',
    cidade: 'Curitiba',
    uf: '',
  });
  await semearCliente(db, {
    id: C.semFantasia,
    razaoSocial: 'Casa do Pintor Ltda',
    nomeFantasia: '',
  });
  await semearCliente(db, { id: C.inativo, razaoSocial: 'Antigo Cliente Ltda' });
  await semearCliente(db, { id: C.duplo, razaoSocial: 'Duas Vezes Ltda', nomeFantasia: 'Dupla' });
  await semearCliente(db, { id: C.ferragens, razaoSocial: 'Só Ferragens Ltda' });
  await semearCliente(db, { id: C.pisos, razaoSocial: 'Só Pisos Ltda' });
  // C.duplo appears twice on purpose: two active assignments to the same company must still give
  // one row.
  for (const id of [C.bela, C.agape, C.semFantasia, C.duplo, C.duplo])
    await atribuir(db, id, R_TINTAS);
  await atribuir(db, C.inativo, R_TINTAS, false);
  // No client is seeded under this id, so the assignment refers to a client that the database does
  // not hold.
  await atribuir(db, uuid('orfao000'), R_TINTAS);
  await atribuir(db, C.ferragens, R_FERRAGENS);
  await atribuir(db, C.pisos, R_PISOS);
}

/**
 * Returns the client names in rendered order. The pattern is anchored, so chips, city lines and a
 * legal name such as "Bela Vista Comércio Ltda" do not count. A newly seeded name has to be added
 * here, or the list checks will not notice it.
 */
const linhas = () =>
  screen
    .queryAllByText(/^(Ágape|Bela|Casa do Pintor Ltda|Dupla|Antigo Cliente Ltda|Só .* Ltda)$/)
    .map((t) => t.props.children as string);

describe('TelaCarteira', () => {
  it('lists the active portfolio once per client in pt-BR order, with the city line', async () => {
    await semearCarteira();
    await abrir();

    // No chip has been pressed yet, so this is the company the screen chooses by itself.
    expect(screen.getByRole('button', { name: 'Tintas Sul' })).toBeSelected();
    expect(linhas()).toEqual(['Ágape', 'Bela', 'Casa do Pintor Ltda', 'Dupla']);
    expect(screen.getByText('Campinas - SP')).toBeTruthy();
    expect(screen.getByText('Curitiba')).toBeTruthy();
    expect(screen.queryByText('Antigo Cliente Ltda')).toBeNull();
  });

  it('finds a client by either name, keeps the order, and says so when nothing matches', async () => {
    await semearCarteira();
    await abrir();
    const busca = screen.getByPlaceholderText('Buscar cliente');

    // Only the legal name contains this term, while the row found shows the trade name.
    await fireEvent.changeText(busca, 'zélia');
    expect(linhas()).toEqual(['Ágape']);
    // Surrounding spaces and letter case are ignored: the term acts as "ltda", which all four
    // legal names contain, so the whole list stays in its order.
    await fireEvent.changeText(busca, '  LTDA ');
    expect(linhas()).toEqual(['Ágape', 'Bela', 'Casa do Pintor Ltda', 'Dupla']);
    // Case is folded but accents are not: "agape" does not find "Ágape".
    await fireEvent.changeText(busca, 'agape');
    expect(linhas()).toEqual([]);
    expect(screen.getByText('Nenhum cliente encontrado para “agape”.')).toBeTruthy();
    expect(screen.queryByText('Nenhum cliente nesta representada ainda.')).toBeNull();
    // Bela is in Campinas, yet the city is not searched. The message quotes the term without its
    // spaces.
    await fireEvent.changeText(busca, '  campinas ');
    expect(linhas()).toEqual([]);
    expect(screen.getByText('Nenhum cliente encontrado para “campinas”.')).toBeTruthy();
  });

  it('a company whose assignments are all inactive shows the empty text; the search survives a switch', async () => {
    await semearCarteira();
    await atribuir(db, C.inativo, R_PISOS, false);
    await abrir();
    const pessoa = usuario();

    // No client of Tintas Sul has "só" in either name, so the list empties. After the switch the
    // same term, not typed again, finds "Só Ferragens Ltda".
    await fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente'), 'só');
    expect(linhas()).toEqual([]);
    await pessoa.press(screen.getByRole('button', { name: 'Ferragens Norte SA' }));
    await esperar();
    expect(linhas()).toEqual(['Só Ferragens Ltda']);
    expect(screen.getByDisplayValue('só')).toBeTruthy();
  });

  it('fast company switches show only the company chosen last', async () => {
    await semearCarteira();
    const { banco, segurar } = bancoComPortoes(db);
    await abrir('/carteira', banco);
    const pessoa = usuario();
    // Holds back queries that carry the Ferragens id until the returned function is called. It is
    // set after abrir, so the first load is not affected.
    const liberarFerragens = segurar((_sql, valores) => valores.includes(R_FERRAGENS));

    await pessoa.press(screen.getByRole('button', { name: 'Ferragens Norte SA' }));
    await pessoa.press(screen.getByRole('button', { name: 'Pisos Leste' }));
    await esperar();
    expect(linhas()).toEqual(['Só Pisos Ltda']);

    // The older answer now arrives after the newer one has been drawn; it must not replace the
    // Pisos list.
    liberarFerragens();
    await esperar();
    expect(linhas()).toEqual(['Só Pisos Ltda']);
    expect(screen.getByRole('button', { name: 'Pisos Leste' })).toBeSelected();
  });

  it('with no active company: no chips, "+ Cliente" disabled, the empty text', async () => {
    // Makes every seeded company inactive before the screen opens, leaving none to choose.
    await db.executar("UPDATE representadas SET situacao = 'inativa'");
    await abrir();

    expect(screen.queryByRole('button', { name: 'Tintas Sul' })).toBeNull();
    expect(screen.getByRole('button', { name: '+ Cliente' })).toBeDisabled();
    expect(screen.getByText('Nenhum cliente nesta representada ainda.')).toBeTruthy();
  });

  it('"+ Cliente" opens the new client for the chosen company; a row opens the client route', async () => {
    await semearCarteira();
    const { getPathname } = await abrir();
    const pessoa = usuario();

    // Choosing a company other than the initial one proves that the parameter follows the chip and
    // is not just the default.
    await pessoa.press(screen.getByRole('button', { name: 'Pisos Leste' }));
    await esperar();
    await pessoa.press(screen.getByRole('button', { name: '+ Cliente' }));
    await esperar();
    expect(getPathname()).toBe('/carteira/novo-cliente');
    expect(
      screen.getByText(`novo cliente ${JSON.stringify({ representadaId: R_PISOS })}`),
    ).toBeTruthy();
  });

  it('in the narrow layout a row pushes the client route', async () => {
    await semearCarteira();
    const { getPathname } = await abrir();

    await usuario().press(screen.getByText('Bela'));
    await esperar();
    expect(getPathname()).toBe(`/carteira/${C.bela}`);
    expect(screen.getByText('Bela Vista Comércio Ltda')).toBeTruthy();
  });

  it('from 768 wide shows the list beside the chosen client; turning the tablet keeps search and company', async () => {
    await semearCarteira();
    await definirJanela(JANELA_LARGA);
    const { getPathname } = await abrir();
    const pessoa = usuario();

    expect(screen.getByText('Selecione um cliente.')).toBeTruthy();
    await pessoa.press(screen.getByRole('button', { name: 'Ferragens Norte SA' }));
    await esperar();
    await fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente'), 'ferr');
    await pessoa.press(screen.getByText('Só Ferragens Ltda'));
    await esperar();
    // In the wide layout a row fills the pane and leaves the path alone, unlike the narrow layout,
    // where it pushes the client's route.
    expect(getPathname()).toBe('/carteira');
    expect(screen.getByRole('heading', { name: 'Só Ferragens Ltda' })).toBeTruthy();

    // Goes narrow and back to wide. The search text, the company and the opened client must all
    // outlive the change of layout.
    await definirJanela(JANELA_TELEFONE);
    expect(screen.queryByText('Selecione um cliente.')).toBeNull();
    expect(screen.getByDisplayValue('ferr')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ferragens Norte SA' })).toBeSelected();
    await definirJanela(JANELA_LARGA);
    expect(screen.getByRole('heading', { name: 'Só Ferragens Ltda' })).toBeTruthy();
  });
});

describe('wide pane', () => {
  it('a client read that ends after another client was opened is dropped', async () => {
    await semearCarteira();
    await definirJanela(JANELA_LARGA);
    const { banco, segurar } = bancoComPortoes(db);
    await abrir('/carteira', banco);
    const pessoa = usuario();
    // Both conditions are needed to stop just the read of Bela's client row; the read for Dupla
    // has another id and passes.
    const liberarBela = segurar(
      (sql, valores) => sql.includes('"clientes"') && valores.includes(C.bela),
    );

    await pessoa.press(screen.getByText('Bela'));
    await pessoa.press(screen.getByText('Dupla'));
    await esperar();
    expect(screen.getByRole('heading', { name: 'Dupla' })).toBeTruthy();

    // Bela's row arrives when Dupla is already on screen, so the pane must ignore it.
    liberarBela();
    await esperar();
    expect(screen.getByRole('heading', { name: 'Dupla' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Bela' })).toBeNull();
  });

  it('opening another client starts its agenda and negotiations anew, forms closed and empty', async () => {
    await semearCarteira();
    // A second company gives the visit form a choice, so the test can move away from the default
    // and later see whether that choice was forgotten.
    await atribuir(db, C.bela, R_FERRAGENS);
    await definirJanela(JANELA_LARGA);
    await abrir();
    const pessoa = usuario();

    await pessoa.press(screen.getByText('Bela'));
    await esperar();
    await pessoa.press(screen.getByRole('button', { name: '+ Visita' }));
    // The visit form's company chips come after the list's own.
    await pessoa.press(screen.getAllByRole('button', { name: 'Ferragens Norte SA' }).at(-1)!);
    await pessoa.type(screen.getByPlaceholderText('Observações'), 'rascunho de A');
    await pessoa.press(screen.getByRole('button', { name: '+ Negociação' }));
    await pessoa.type(screen.getByPlaceholderText('Título'), 'proposta de A');

    await pessoa.press(screen.getByText('Dupla'));
    await esperar();
    expect(screen.getByRole('heading', { name: 'Dupla' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('Observações')).toBeNull();
    expect(screen.queryByPlaceholderText('Título')).toBeNull();
    expect(screen.getByRole('button', { name: '+ Visita' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '+ Negociação' })).toBeTruthy();

    // Going back to the first client checks that its draft was discarded, not merely hidden: the
    // notes are empty and the company is Tintas Sul again, not the Ferragens picked earlier.
    await pessoa.press(screen.getByText('Bela'));
    await esperar();
    await pessoa.press(screen.getByRole('button', { name: '+ Visita' }));
    expect(screen.getByPlaceholderText('Observações').props.value).toBe('');
    expect(screen.getAllByRole('button', { name: 'Tintas Sul' }).at(-1)).toBeSelected();
  });
});

describe('DetalheCliente', () => {
  it('shows names, city, phones, e-mail and contacts; "Novo pedido" opens the order with the client', async () => {
    await semearCliente(db, {
      id: C.bela,
      razaoSocial: 'Bela Vista Comércio Ltda',
      nomeFantasia: 'Bela',
      cidade: 'Campinas',
      uf: 'SP',
      telefone: '1932345678',
      whatsapp: '19999998888',
      email: 'compras@bela.com.br',
    });
    await atribuir(db, C.bela, R_TINTAS);
    await semearContato(db, {
      id: uuid('d0000001'),
      clienteId: C.bela,
      nome: 'Marta',
      cargo: 'Compras',
      telefone: '19911112222',
      principal: true,
      recebePedidos: true,
      recebeNf: false,
      recebeFinanceiro: false,
    });
    await semearContato(db, {
      id: uuid('d0000002'),
      clienteId: C.bela,
      nome: 'Jorge',
      cargo: '',
      telefone: null,
      principal: false,
      recebePedidos: false,
      recebeNf: false,
      recebeFinanceiro: false,
    });
    const { getPathname } = await abrir(`/carteira/${C.bela}`);

    expect(screen.getByRole('heading', { name: 'Bela' })).toBeTruthy();
    // Ten digits are shown as 4+4 after the area code and eleven as 5+4. The matches are exact, so
    // "Jorge" also proves that a contact who is not principal gets no suffix.
    for (const texto of [
      'Bela Vista Comércio Ltda',
      'Campinas - SP',
      'Tel.: (19) 3234-5678',
      'WhatsApp: (19) 99999-8888',
      'compras@bela.com.br',
      'Contatos',
      'Marta · principal',
      'Compras',
      '(19) 91111-2222',
      'Jorge',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    expect(screen.queryByText('Sem carteira ativa pra este cliente ainda.')).toBeNull();

    await usuario().press(screen.getByRole('button', { name: 'Novo pedido' }));
    await esperar();
    expect(getPathname()).toBe('/pedido/novo');
    // The client id is the sole parameter; the company is not passed along.
    expect(screen.getByText(`novo pedido ${JSON.stringify({ clienteId: C.bela })}`)).toBeTruthy();
  });

  it('lists the five last orders of the client, newest first, each opening its detail', async () => {
    await semearCliente(db, { id: C.bela, razaoSocial: 'Bela Vista Comércio Ltda' });
    await atribuir(db, C.bela, R_TINTAS);
    // Each tuple is id, number, issue date, status and total. Dates are out of insertion order,
    // and there are six rows so that one has to drop out of a list of five.
    const pedidos: [string, number | null, string, string, string][] = [
      [uuid('0a000001'), 101, '2026-01-10', 'liquidado', '100'],
      [uuid('0a000002'), 102, '2026-02-10', 'pedido', '1240.5'],
      [uuid('0a000003'), null, '2026-03-05', 'rascunho', '10'],
      [uuid('0a000004'), 103, '2026-02-20', 'cancelado', '5'],
      [uuid('0a000005'), 104, '2026-03-01', 'orcamento', '99.9'],
      [uuid('0a000006'), 105, '2026-03-02', 'faturado', '7'],
    ];
    for (const [id, numero, data, status, total] of pedidos) {
      await db.executar(
        `INSERT INTO pedidos (id, representada_id, cliente_id, tabela_preco_id, numero, status, origem, data_emissao, valor_total)
         VALUES (?, ?, ?, ?, ?, ?, 'app', ?, ?)`,
        [id, R_TINTAS, C.bela, uuid('7ab00001'), numero, status, data, total],
      );
    }
    const { getPathname } = await abrir(`/carteira/${C.bela}`);

    // Order follows the issue date, not the number: the draft of 5 March has no number and still
    // comes first, and number 101 of 10 January is left out. Totals get two decimals, so "1240.5"
    // reads "R$ 1240.50".
    expect(screen.getAllByText(/^(Nº|Sem número) /).map((t) => t.props.children)).toEqual([
      'Sem número · 05/03/2026 · R$ 10.00 · Rascunho',
      'Nº 105 · 02/03/2026 · R$ 7.00 · Faturado',
      'Nº 104 · 01/03/2026 · R$ 99.90 · Orçamento',
      'Nº 103 · 20/02/2026 · R$ 5.00 · Cancelado',
      'Nº 102 · 10/02/2026 · R$ 1240.50 · Pedido confirmado',
    ]);
    await usuario().press(screen.getByText(/^Nº 104 /));
    await esperar();
    // The route takes the order's id, not the number shown in the row.
    expect(getPathname()).toBe(`/pedidos/${uuid('0a000005')}`);
  });

  it('a client with no order says so under "Últimos pedidos"', async () => {
    await semearCliente(db, { id: C.bela, razaoSocial: 'Bela Vista Comércio Ltda' });
    await abrir(`/carteira/${C.bela}`);
    expect(screen.getByText('Nenhum pedido deste cliente ainda.')).toBeTruthy();
  });

  it('phone, WhatsApp and e-mail open the dialler, WhatsApp and the mail app', async () => {
    // Replaces the call that would hand the address to the system, so the test can read the
    // address instead.
    const abrirEndereco = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await semearCliente(db, {
      id: C.bela,
      razaoSocial: 'Bela Vista Comércio Ltda',
      telefone: '(19) 3234-5678',
      whatsapp: '19999998888',
      email: 'compras@bela.com.br',
    });
    await atribuir(db, C.bela, R_TINTAS);
    await semearContato(db, {
      id: uuid('d0000001'),
      clienteId: C.bela,
      nome: 'Marta',
      cargo: null,
      telefone: '19911112222',
      principal: true,
      recebePedidos: false,
      recebeNf: false,
      recebeFinanceiro: false,
    });
    await abrir(`/carteira/${C.bela}`);
    const pessoa = usuario();

    // Punctuation is dropped and country code 55 is put in front: "(19) 3234-5678" becomes
    // tel:+551932345678. The wa.me form carries the same code without the plus sign.
    for (const [nome, endereco] of [
      ['Tel.: (19) 3234-5678', 'tel:+551932345678'],
      ['WhatsApp: (19) 99999-8888', 'https://wa.me/5519999998888'],
      ['compras@bela.com.br', 'mailto:compras@bela.com.br'],
      ['(19) 91111-2222', 'tel:+5519911112222'],
    ]) {
      await pessoa.press(screen.getByRole('link', { name: nome }));
      expect(abrirEndereco).toHaveBeenLastCalledWith(endereco);
    }
    // The spy patches the Linking object shared by the tests in this file, so it is removed at the
    // end.
    abrirEndereco.mockRestore();
  });

  it('a client with only inactive assignments has "Novo pedido" disabled and the notice; no contacts, no title', async () => {
    await semearCliente(db, {
      id: C.semFantasia,
      razaoSocial: 'Casa do Pintor Ltda',
      nomeFantasia: '',
    });
    await atribuir(db, C.semFantasia, R_TINTAS, false);
    await abrir(`/carteira/${C.semFantasia}`);

    expect(screen.getByRole('heading', { name: 'Casa do Pintor Ltda' })).toBeTruthy();
    // With an empty trade name the heading falls back to the legal name, which must then not be
    // repeated beneath it.
    expect(screen.getAllByText('Casa do Pintor Ltda')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Novo pedido' })).toBeDisabled();
    expect(screen.getByText('Sem carteira ativa pra este cliente ainda.')).toBeTruthy();
    expect(screen.queryByText('Contatos')).toBeNull();
  });

  it('a client not on the phone says so instead of spinning, also when a pull removes it while shown', async () => {
    // Nothing was seeded under this id, so the read finds no row and the screen has to say so.
    const primeiro = await abrir(`/carteira/${uuid('sumido00')}`);
    expect(screen.getByText('Cliente não encontrado neste aparelho.')).toBeTruthy();
    // The first tree is taken down before this same test renders a second one.
    await primeiro.unmount();

    await semearCliente(db, {
      id: C.bela,
      razaoSocial: 'Bela Vista Comércio Ltda',
      nomeFantasia: 'Bela',
    });
    await atribuir(db, C.bela, R_TINTAS);
    await definirJanela(JANELA_LARGA);
    // A real cycle against a scripted back end whose page removes the client.
    const retaguarda = await iniciarRetaguardaFalsa();
    // One page that changes nothing, removes Bela and reports no further pages, so the cycle needs
    // a single pull; the call count below relies on that.
    retaguarda.rotas.set('GET /sync/pull', () => ({
      status: 200,
      corpo: { alteracoes: {}, remocoes: { clientes: [C.bela] }, ate: 1, maisPaginas: false },
    }));
    await gravarMeta(db, CHAVES_META.dispositivoId, 'disp-1');
    // Needs the address of the running server, so it comes after the start. The same object is
    // given to the screen and used to run the cycle, which lets the open detail react to the
    // removal.
    const app = criarAppTela(retaguarda.url);
    await abrir('/carteira', db, app);
    await usuario().press(screen.getByText('Bela'));
    await esperar();
    expect(screen.getByRole('heading', { name: 'Bela' })).toBeTruthy();

    try {
      await act(() => app.sincronizador.executarCiclo(db));
      // The detail may read the client again after the cycle has ended, so the message is polled
      // for and not expected at once.
      await waitFor(() =>
        expect(screen.getByText('Cliente não encontrado neste aparelho.')).toBeTruthy(),
      );
      expect(retaguarda.chamadas('GET /sync/pull')).toHaveLength(1);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await retaguarda.fechar();
    }
  });
});

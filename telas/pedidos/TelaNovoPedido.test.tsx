/*
 * Drives the order form through a router and a seeded local database, then checks both what the
 * screen shows and which rows it leaves behind. Each test opens a url under a fake clock, acts
 * through the small helpers as a user would, and reads the order, item and queue tables. A save is
 * expected to write all of these together or none. The PDF tests go further and read the text back
 * from the generated file, which needs real time and the pdftotext program.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Alert, Text, TextInput, type AlertButton } from 'react-native';

import {
  carteira,
  clientes,
  condicoesPagamento,
  filaOperacoes,
  pedidoItens,
  pedidos,
  produtos,
  representadas,
  tabelaPrecoItens,
  tabelasPrecos,
  transportadoras,
} from '../../banco/modelo';
import type { Modelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { MENSAGEM_PEDIDO_AUSENTE } from '../../escritas/pedido';
import { controlePdf } from '../../plataforma/pdf';
import { abrirBancoDaTela, controleSync, envoltorio } from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaNovoPedido } from './TelaNovoPedido';

// The Node stand-in draws the real PDF and records the share sheet.
// The phone's UUID source has no native module under jest; Node's gives the same kind of id.
jest.mock('../../plataforma/pdf', () => jest.requireActual('../../plataforma/pdf.ts'));

/**
 * The routes the test router knows: the form itself and a plain text screen. The urls given to
 * abrir must match the first key.
 */
const ROTAS = {
  'pedido/novo': TelaNovoPedido,
  inicio: () => <Text>tela inicio</Text>,
};

/**
 * The day the fake clock stands on. The validity dates in the seed are written around it, so
 * changing it alone would alter which price tables are in force.
 */
const HOJE = '2026-03-04';
/**
 * Reassigned before each test, so helpers that read db or m must do so when called and not when
 * the file loads.
 */
let db: BancoDados;
let m: Modelo;

// controlePdf is one object shared by the whole file, so its records and switches are reset here;
// otherwise a share from an earlier test would be read as the current one. The seed comes last
// because it writes through the m assigned above.
beforeEach(async () => {
  ({ db, m } = await abrirBancoDaTela());
  controlePdf.pasta = mkdtempSync(join(tmpdir(), 'pdf-tela-'));
  controlePdf.partilhas = [];
  controlePdf.disponivel = true;
  controlePdf.falha = null;
  await semear();
});

// Real timers come back before the database closes, so closing does not wait on a stopped clock.
// Restoring the mocks removes spies placed on shared objects such as Alert and the TextInput
// prototype, which would otherwise reach the next test.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await db.fechar();
});

/**
 * Two companies. The client Silva & Filhos is in both portfolios; Alvorada has one table in
 * force, one that ended yesterday and one that starts tomorrow; Boreal has two in force.
 */
async function semear() {
  // The second company has an empty trade name, so the tests expect its legal name on the button.
  await m.insert(representadas).values([
    {
      id: 'r-alv',
      cnpj: '1',
      razaoSocial: 'Alvorada Metais SA',
      nomeFantasia: 'Alvorada',
      situacao: 'ativa',
    },
    {
      id: 'r-bor',
      cnpj: '2',
      razaoSocial: 'Boreal Plásticos',
      nomeFantasia: '',
      situacao: 'ativa',
    },
  ]);
  // Only c-silva has a preferred carrier, which is what the new-order tests expect to find
  // selected. c-boa has no trade name and is listed by its legal name.
  await m.insert(clientes).values([
    {
      id: 'c-silva',
      cnpj: '12.345.678/0001-90',
      razaoSocial: 'Silva e Filhos Ltda',
      nomeFantasia: 'Silva & Filhos',
      situacao: 'ativo',
      transportadoraPreferidaId: 't-rapido',
    },
    {
      id: 'c-boa',
      cnpj: '98.765.432/0001-10',
      razaoSocial: 'Mercado Boa Vista',
      situacao: 'ativo',
    },
  ]);
  // c-silva has a row for each company, which makes the form offer a choice between them; r-alv
  // comes first and is the one the tests expect selected on opening. c-boa belongs to r-alv alone.
  await m.insert(carteira).values([
    { id: 'v1', clienteId: 'c-silva', representadaId: 'r-alv', representanteId: 'u', ativo: true },
    { id: 'v2', clienteId: 'c-silva', representadaId: 'r-bor', representanteId: 'u', ativo: true },
    { id: 'v3', clienteId: 'c-boa', representadaId: 'r-alv', representanteId: 'u', ativo: true },
  ]);
  // Both ends of the validity count as in force: t-alv ends on HOJE and t-bor1 starts on HOJE, and
  // the tests expect both to be usable. The ended and future tables miss by a single day on each
  // side, 2026-03-03 and 2026-03-05.
  await m
    .insert(tabelasPrecos)
    .values([
      tabela('t-encerrada', 'r-alv', 'Tabela 2025', '2025-01-01', '2026-03-03'),
      tabela('t-futura', 'r-alv', 'Tabela abril', '2026-03-05', null),
      tabela('t-alv', 'r-alv', 'Tabela março', '2026-03-01', HOJE),
      tabela('t-bor1', 'r-bor', 'Boreal varejo', HOJE, null),
      tabela('t-bor2', 'r-bor', 'Boreal atacado', '2026-01-01', null),
    ]);
  // p-a30 is a real product of r-alv without a price row, which gives the case of a known
  // reference outside the table.
  await m
    .insert(produtos)
    .values([
      produto('p-a10', 'r-alv', 'A-10', 'Parafuso sextavado', 'CX'),
      produto('p-a20', 'r-alv', 'A-20', 'Arruela lisa', 'UN'),
      produto('p-a30', 'r-alv', 'A-30', 'Porca fora da tabela', 'UN'),
      produto('p-b10', 'r-bor', 'B-10', 'Balde 10 L', 'UN'),
    ]);
  // The prices show which table was used: p-a10 costs 0.1 in the valid table and 9 in the ended
  // one, p-b10 costs 10 or 8 by table. 0.1 and 0.2 are also amounts whose sum in doubles is
  // 0.30000000000000004.
  await m
    .insert(tabelaPrecoItens)
    .values([
      preco('t-alv', 'p-a10', '0.1'),
      preco('t-alv', 'p-a20', '0.2'),
      preco('t-encerrada', 'p-a10', '9'),
      preco('t-bor1', 'p-b10', '10'),
      preco('t-bor2', 'p-b10', '8'),
    ]);
  // cp-vista has no company and is offered for r-alv as well; it comes first in ordem, and the
  // save test expects it as the condition used when the rep picks none.
  await m.insert(condicoesPagamento).values([
    {
      id: 'cp-vista',
      representadaId: null,
      descricao: 'À vista',
      parcelasDias: '[0]',
      ativo: true,
      ordem: 1,
    },
    {
      id: 'cp-3060',
      representadaId: 'r-alv',
      descricao: '30/60',
      parcelasDias: '[30,60]',
      ativo: true,
      ordem: 2,
    },
  ]);
  await m.insert(transportadoras).values([
    {
      id: 't-rapido',
      razaoSocial: 'Rápido Sul Transportes',
      nomeFantasia: 'Rápido Sul',
      situacao: 'ativa',
    },
    { id: 't-lenta', razaoSocial: 'Lenta Cargas', situacao: 'ativa' },
  ]);
}

/**
 * Builds a price table row; a null fim means it has no last day. The id doubles as the code, so
 * ids must be unique here too.
 */
function tabela(
  id: string,
  representadaId: string,
  nome: string,
  inicio: string,
  fim: string | null,
) {
  return {
    id,
    representadaId,
    codigo: id,
    nome,
    vigenciaInicio: inicio,
    vigenciaFim: fim,
    situacao: 'ativa',
  };
}
function produto(
  id: string,
  representadaId: string,
  referencia: string,
  descricao: string,
  unidade: string,
) {
  return { id, representadaId, referencia, descricao, unidade, situacao: 'ativo' };
}
/**
 * Shared by the price rows and the queue operations and not reset between tests, so ids made from
 * it do not repeat within the run.
 */
let seq = 0;
/**
 * representadaId is 'x', which is no seeded company; the row is tied to the seed by its table and
 * product ids. Spread the result to override a field, as the inactive-price and closed-package
 * tests do.
 */
function preco(tabelaPrecoId: string, produtoId: string, valor: string) {
  return {
    id: `tpi-${++seq}`,
    representadaId: 'x',
    tabelaPrecoId,
    produtoId,
    preco: valor,
    ativo: true,
  };
}

/**
 * The clock is set before rendering, so the form's idea of today and the timers it starts belong
 * to the fake one. At 15:00 UTC the date is the same in zones from UTC-12 to UTC+8, so HOJE holds
 * there. The final wait lets the first database reads reach the screen.
 */
async function abrir(url: string) {
  jest.useFakeTimers({ now: new Date(`${HOJE}T15:00:00.000Z`) });
  await renderRouter(ROTAS, { initialUrl: url, wrapper: envoltorio(db) });
  await esperar();
}

/**
 * getByRole throws when no button or more than one matches, so a lookup is itself a check that the
 * button exists once.
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/**
 * The step's accessible name may carry its number: the pattern accepts "2 Produtos", "2Produtos"
 * and "Produtos". The anchors keep it from matching other buttons that merely contain the word.
 */
async function irPara(passo: 'Produtos' | 'Entrega') {
  await usuario().press(botao(new RegExp(`^(\\d ?)?${passo}$`)));
  await esperar();
}

/** Types into the entry row and runs the add button, as a rep does. */
async function lancar(referencia: string, quantidade: string) {
  // Both fields are cleared first because a refused entry leaves its text in place, and some tests
  // enter a second item right after a refusal.
  const u = usuario();
  await u.clear(screen.getByPlaceholderText('Referência'));
  await u.type(screen.getByPlaceholderText('Referência'), referencia);
  await u.clear(screen.getByPlaceholderText('Qtd.'));
  await u.type(screen.getByPlaceholderText('Qtd.'), quantidade);
  await u.press(botao('Adicionar item'));
  await esperar();
}

/** Presses the PDF button and reads back the text of the file handed to the share sheet. */
async function pdfPartilhado(): Promise<string> {
  // Call it after a successful save, since the button exists only then. It switches the test to
  // real timers and leaves them on, so steps that count on the fake clock must come before it.
  await usuario().press(botao('Gerar PDF e enviar por WhatsApp'));
  await esperar();
  await act(async () => {
    // The PDF is drawn and written for real, outside the fake clock.
    jest.useRealTimers();
    // Looks for a share every 20 ms, at most 50 times, so it gives up after about one second. If
    // none arrived, partilha is undefined and reading its file below fails the test.
    for (let i = 0; i < 50 && controlePdf.partilhas.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
  });
  const [partilha] = controlePdf.partilhas;
  // -layout keeps the columns side by side, so a row of the item table reads as one line; the
  // final '-' sends the text to standard output.
  return execFileSync('pdftotext', ['-layout', partilha!.arquivo, '-'], { encoding: 'utf8' });
}

/**
 * Goes to the delivery step first, as the save button is drawn only there. It checks nothing
 * itself, so tests for refused saves use it too.
 */
async function salvar() {
  await irPara('Entrega');
  await usuario().press(botao('Salvar pedido'));
  await esperar();
}

/**
 * A function rather than a value, so each call reads the queue as it stands at that moment. No
 * order is asked for in the query.
 */
const fila = () => m.select().from(filaOperacoes);
/** A line entered on the phone: no discount, loose units. */
const SEM_TERMOS = { descontoPercentual: '0', vendidoFechado: false };
const pedidosGravados = () => m.select().from(pedidos);

describe('TelaNovoPedido: composing', () => {
  it('a client search that finds nothing names what was typed', async () => {
    await abrir('/pedido/novo');
    // No seeded client matches this word, so the empty list comes from the search and not from an
    // empty portfolio.
    await usuario().type(
      screen.getByPlaceholderText('Buscar cliente nesta representada'),
      'armazem',
    );
    await esperar();
    expect(screen.getByText('Nenhum cliente encontrado para “armazem”.')).toBeTruthy();
  });

  it('finds the client in the first company, shows both companies, the chip and the valid table only', async () => {
    await abrir('/pedido/novo');
    expect(screen.getByText('Novo pedido')).toBeTruthy();
    expect(botao('Alvorada')).toBeSelected();
    await usuario().type(screen.getByPlaceholderText('Buscar cliente nesta representada'), 'silva');
    // c-boa is in the same portfolio, so its absence shows that the typed text filters the list.
    expect(screen.queryByText('Mercado Boa Vista')).toBeNull();
    await usuario().press(screen.getByText('Silva & Filhos'));
    await esperar();

    expect(screen.getByText('CNPJ 12.345.678/0001-90')).toBeTruthy();
    // In two portfolios: two company pills, the first portfolio row chosen.
    expect(botao('Boreal Plásticos')).toBeTruthy();
    expect(botao('Alvorada')).toBeSelected();
    // The company chip, in the colours of its id.
    expect(screen.getAllByText('Alvorada').length).toBeGreaterThan(1);

    await irPara('Produtos');
    // Alvorada has one table in force today (ending today); yesterday's and tomorrow's are left out.
    expect(screen.queryByText('Tabela 2025')).toBeNull();
    expect(screen.queryByText('Tabela abril')).toBeNull();
    // With a single table in force there is nothing to choose, so the picker's heading is absent.
    // The next check makes sure this is not the other case, where no table is valid at all.
    expect(screen.queryByText('Tabela de preço')).toBeNull();
    expect(screen.queryByText('Nenhuma tabela de preço vigente pra esta representada.')).toBeNull();

    await irPara('Entrega');
    // The client's preferred carrier is chosen for a new order.
    expect(botao('Rápido Sul')).toBeSelected();
  });

  it('offers a table that starts today and lets the rep pick among two', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await usuario().press(botao('Boreal Plásticos'));
    await esperar();
    await irPara('Produtos');
    // Two tables are in force and the one starting today is selected at first, ahead of the one
    // valid since January.
    expect(botao('Boreal varejo')).toBeSelected();
    await usuario().press(botao('Boreal atacado'));
    await lancar('B-10', '2');
    // At the first table's price this line would read 10.00, so 8.00 shows that a new line takes
    // its price from the table picked.
    expect(screen.getByText('2 UN × R$ 8.00')).toBeTruthy();
  });

  // The first text is typed at 0 ms and the second at 200 ms. At 479 ms nothing may show, though
  // 280 ms have long passed since the first; at 480 ms the preview for A-10 appears. Each
  // keystroke therefore restarts the wait.
  it('previews the reference 280 ms after the last keystroke, not before', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await fireEvent.changeText(screen.getByPlaceholderText('Referência'), 'A-1');
    await esperar(200);
    await fireEvent.changeText(screen.getByPlaceholderText('Referência'), 'A-10');
    await esperar(279);
    expect(screen.queryByText('Parafuso sextavado · CX')).toBeNull();
    await esperar(1);
    expect(screen.getByText('Parafuso sextavado · CX')).toBeTruthy();

    // The spaces around the text are dropped before the lookup and in the message.
    await fireEvent.changeText(screen.getByPlaceholderText('Referência'), ' Z-99 ');
    await esperar(280);
    expect(screen.getByText('Referência "Z-99" não encontrada nesta representada.')).toBeTruthy();
  });

  it('drops a lookup answered after a newer keystroke', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    // The first lookup is held until after the second has answered.
    let soltar!: () => void;
    const segura = new Promise<void>((r) => (soltar = r));
    // Bound to db because the spy below replaces the method and the original is then called on its
    // own; without the binding it would lose its this.
    const original = db.primeiro.bind(db);
    let primeira = true;
    // Holds back only the first product query. The other queries, and later product ones, go
    // straight through, so the answer for A-20 arrives while the one for A-10 is still waiting.
    jest.spyOn(db, 'primeiro').mockImplementation(async (sql, params) => {
      if (sql.includes('FROM produtos') && primeira) {
        primeira = false;
        await segura;
      }
      return original(sql, params) as never;
    });
    await fireEvent.changeText(screen.getByPlaceholderText('Referência'), 'A-10');
    await esperar(280);
    await fireEvent.changeText(screen.getByPlaceholderText('Referência'), 'A-20');
    await esperar(280);
    expect(screen.getByText('Arruela lisa · UN')).toBeTruthy();
    // The old answer arrives now, after the newer one. The preview must stay on A-20: a form that
    // showed whatever came last would switch to the wrong product.
    soltar();
    await esperar();
    expect(screen.getByText('Arruela lisa · UN')).toBeTruthy();
    expect(screen.queryByText('Parafuso sextavado · CX')).toBeNull();
  });

  it('moves from reference to quantity on Enter, and adds on Enter in the quantity', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    const quantidade = screen.getByPlaceholderText('Qtd.');
    // Which field the cursor goes to: the field whose focus() runs.
    const focados: string[] = [];
    // Placed on the prototype so it catches whichever input is focused, and told apart by
    // placeholder. The real focus does not run, so the list records the intended target only.
    jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: {
      props: { placeholder?: string };
    }) {
      focados.push(this.props.placeholder ?? '');
    });
    await usuario().type(screen.getByPlaceholderText('Referência'), 'A-10', {
      submitEditing: true,
    });
    // Enter in the reference moves on to the quantity without adding a line, which the next check
    // confirms.
    expect(focados).toEqual(['Qtd.']);
    expect(screen.queryByText('Nenhum item lançado ainda.')).toBeTruthy();
    // The comma is read as the decimal mark: '1,5' becomes the quantity shown as 1.5.
    await usuario().type(quantidade, '1,5', { submitEditing: true });
    await esperar();
    expect(screen.getByText('A-10 · Parafuso sextavado')).toBeTruthy();
    expect(screen.getByText('1.5 CX × R$ 0.10')).toBeTruthy();
    expect(screen.getByPlaceholderText('Referência').props.value).toBe('');
    // Back to the reference for the next item.
    expect(focados).toEqual(['Qtd.', 'Referência']);
  });

  // Several of these would pass a plain numeric conversion: Number('1e3') is 1000, Number('0x10')
  // is 16, and 'Infinity' is a number as well. The cases hold the entry to ordinary positive
  // decimals. The reference is expected to stay, so the rep retypes the quantity alone.
  it.each([['0'], ['-2'], ['1e3'], ['1.000,5'], ['abc'], ['0x10'], ['Infinity'], ['']])(
    'refuses the quantity %j and keeps the fields',
    async (qtd) => {
      await abrir('/pedido/novo?clienteId=c-silva');
      await irPara('Produtos');
      await lancar('A-10', qtd);
      expect(screen.getByText('Informe referência e quantidade.')).toBeTruthy();
      expect(screen.getByText('Nenhum item lançado ainda.')).toBeTruthy();
      expect(screen.getByPlaceholderText('Referência').props.value).toBe('A-10');
    },
  );

  it('tells a reference of no product from a product outside the table', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    // B-10 does exist, but for r-bor. The lookup is bound to the company of the order, so here it
    // counts as unknown.
    await lancar('B-10', '1');
    expect(screen.getByText('Referência "B-10" não encontrada nesta representada.')).toBeTruthy();
    await lancar('A-30', '1');
    expect(screen.getByText('Esse produto não está na tabela de preço selecionada.')).toBeTruthy();
  });

  it('takes a row the table no longer sells as outside it, as the back end does', async () => {
    // The price row exists with ativo false, so finding a row for the product and table is not
    // enough; it has to be active as well.
    await m.insert(tabelaPrecoItens).values({ ...preco('t-alv', 'p-a30', '0.3'), ativo: false });
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-30', '1');
    expect(screen.getByText('Esse produto não está na tabela de preço selecionada.')).toBeTruthy();
    expect(screen.getByText('Nenhum item lançado ainda.')).toBeTruthy();
  });

  it('adds the same product twice, removes the line pressed only, and totals in decimal', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-10', '1');
    await lancar('A-20', '1');
    // The same product again makes a third line instead of raising the first one's quantity.
    await lancar('A-10', '2');
    await irPara('Entrega');
    // 0.1 + 0.2 + 0.2: no binary float residue.
    expect(screen.getByText('R$ 0.50')).toBeTruthy();
    await irPara('Produtos');
    // Removes the first of the two A-10 lines. The other one survives, so a line is removed by its
    // own identity and not by its product. The total goes from 0.50 to 0.40.
    await usuario().press(screen.getAllByRole('button', { name: 'remover' })[0]!);
    expect(screen.queryByText('1 CX × R$ 0.10')).toBeNull();
    expect(screen.getByText('2 CX × R$ 0.10')).toBeTruthy();
    expect(screen.getByText('1 UN × R$ 0.20')).toBeTruthy();
    await irPara('Entrega');
    expect(screen.getByText('R$ 0.40')).toBeTruthy();
  });

  // With a dot, '1.000' could mean one or a thousand, so it is refused with advice instead of
  // being guessed at. The text stays in the field, and '1000' is then accepted as one thousand.
  it.each([['1.000'], ['12.500']])(
    'refuses the quantity %j, which reads as a thousand or as three places',
    async (qtd) => {
      await abrir('/pedido/novo?clienteId=c-silva');
      await irPara('Produtos');
      await lancar('A-10', qtd);
      expect(
        screen.getByText('Use vírgula para decimais (1,5) e nada para milhar (1000).'),
      ).toBeTruthy();
      expect(screen.getByText('Nenhum item lançado ainda.')).toBeTruthy();
      expect(screen.getByPlaceholderText('Qtd.').props.value).toBe(qtd);
      await lancar('A-10', '1000');
      expect(screen.getByText('1000 CX × R$ 0.10')).toBeTruthy();
    },
  );
});

describe('TelaNovoPedido: another order opened over one in progress', () => {
  /** Answers the dialog the screen opened last with the button of this text. */
  async function responder(titulo: string, texto: string) {
    // Alert is mocked, so no dialog is drawn: the last call's arguments are read instead, title
    // first and buttons third. The button's handler is run by hand, and the 30 ms let the work it
    // starts finish.
    const chamada = jest.mocked(Alert.alert).mock.calls.at(-1);
    expect(chamada?.[0]).toBe(titulo);
    await act(async () => {
      ((chamada?.[2] ?? []) as AlertButton[]).find((b) => b.text === texto)?.onPress?.();
      await jest.advanceTimersByTimeAsync(30);
    });
  }

  it('asks before dropping it: "Cancelar" keeps it, "Descartar" opens the other', async () => {
    // Needed before the dialog can open, as responder reads the recorded calls.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-10', '2');
    // Changes the parameters of the route already open, so the mounted form, with its line still
    // in it, has to deal with the request for another order.
    await act(async () => router.setParams({ clienteId: 'c-boa' }));
    await esperar();
    await responder('Descartar o pedido em andamento?', 'Cancelar');
    expect(screen.getByText('2 CX × R$ 0.10')).toBeTruthy();

    // After "Cancelar" the same form is still there, so a second request asks again. The client is
    // the same as before; what shows that a new order began is that the line is gone.
    await act(async () => router.setParams({ clienteId: 'c-silva', representadaId: 'r-alv' }));
    await esperar();
    await responder('Descartar o pedido em andamento?', 'Descartar');
    expect(screen.queryByText('2 CX × R$ 0.10')).toBeNull();
    expect(screen.getByText('CNPJ 12.345.678/0001-90')).toBeTruthy();
  });

  // Opening with a client in the url does not count as a change by the rep, so there is no dialog
  // and the other client appears directly.
  it('opens the other at once when nothing was changed', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await abrir('/pedido/novo?clienteId=c-silva');
    await act(async () => router.setParams({ clienteId: 'c-boa' }));
    await esperar();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText('CNPJ 98.765.432/0001-10')).toBeTruthy();
  });
});

describe('TelaNovoPedido: saving', () => {
  it('writes a draft with its lines and one "criar", totals to the cent, in one go', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-10', '1');
    await lancar('A-20', '1');
    await irPara('Entrega');
    expect(screen.getByText('R$ 0.30')).toBeTruthy();
    // The spaces at both ends are typed on purpose; the stored row and the queued payload are both
    // expected without them.
    await usuario().type(screen.getByLabelText('Observações'), '  Entregar cedo  ');
    await usuario().press(botao('Salvar pedido'));
    await esperar();

    expect(screen.getByText('Pedido salvo — será enviado na próxima sincronização')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Salvar pedido' })).toBeNull();
    const [pedido] = await pedidosGravados();
    // Totals are stored as text with two places, '0.30', while the item rows below keep the
    // table's own '0.1' as unit price. The condition's description and instalments are copied into
    // the order.
    expect(pedido).toMatchObject({
      representadaId: 'r-alv',
      clienteId: 'c-silva',
      tabelaPrecoId: 't-alv',
      status: 'rascunho',
      origem: 'mobile',
      dataEmissao: HOJE,
      condicaoPagamentoDescricao: 'À vista',
      condicaoPagamentoParcelas: '[0]',
      transportadoraId: 't-rapido',
      valorProdutos: '0.30',
      valorTotal: '0.30',
      observacoes: 'Entregar cedo',
      versao: 1,
    });
    const itens = await m.select().from(pedidoItens);
    expect(itens.map((i) => [i.sequencia, i.quantidade, i.precoUnitario, i.valorTotal])).toEqual([
      [1, '1', '0.1', '0.10'],
      [2, '1', '0.2', '0.20'],
    ]);
    // The order was created on the phone, so there is no back-end version to base the operation on
    // and versaoBase is null.
    const [op] = await fila();
    expect(op).toMatchObject({
      operacao: 'criar',
      entidadeId: pedido!.id,
      status: 'pendente',
      versaoBase: null,
    });
    // The payload carries the inputs and not the totals. The instalments are a real array here,
    // while the order row keeps them as JSON text. toEqual covers the whole object, so a field
    // added to the payload makes this fail until it is listed.
    expect(JSON.parse(op!.payload)).toEqual({
      representadaId: 'r-alv',
      clienteId: 'c-silva',
      tabelaPrecoId: 't-alv',
      itens: [
        { ...SEM_TERMOS, produtoId: 'p-a10', quantidade: '1', precoTabela: '0.1' },
        { ...SEM_TERMOS, produtoId: 'p-a20', quantidade: '1', precoTabela: '0.2' },
      ],
      descontoPercentual: '0',
      condicaoPagamentoId: 'cp-vista',
      condicaoPagamentoDescricao: 'À vista',
      condicaoPagamentoParcelas: [0],
      transportadoraId: 't-rapido',
      observacoes: 'Entregar cedo',
      status: 'rascunho',
    });
    // A save also starts a sync cycle at once; the mock only records that it was asked for.
    expect(controleSync.executarCiclo).toHaveBeenCalled();
  });

  // The line is entered at 10 and repriced to 8 when the other table is picked, so the total is 2
  // × 8 = 16. The stored order and the payload must name that table and price, or the client would
  // be charged something other than what the screen showed.
  it('moves the lines to the table picked after them, and saves at the prices shown', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await usuario().press(botao('Boreal Plásticos'));
    await esperar();
    await irPara('Produtos');
    await lancar('B-10', '2');
    expect(screen.getByText('2 UN × R$ 10.00')).toBeTruthy();
    await usuario().press(botao('Boreal atacado'));
    await esperar();
    expect(screen.getByText('2 UN × R$ 8.00')).toBeTruthy();
    await irPara('Entrega');
    expect(screen.getByText('R$ 16.00')).toBeTruthy();
    await usuario().press(botao('Salvar pedido'));
    await esperar();

    const [pedido] = await pedidosGravados();
    expect(pedido).toMatchObject({ tabelaPrecoId: 't-bor2', valorTotal: '16.00' });
    const [op] = await fila();
    expect(JSON.parse(op!.payload)).toMatchObject({
      tabelaPrecoId: 't-bor2',
      itens: [{ produtoId: 'p-b10', quantidade: '2', precoTabela: '8' }],
    });
  });

  it('asks for a table and an item before writing anything', async () => {
    // The client's only valid table is already selected here, so what stops the save is the lack
    // of an item; one message covers both.
    await abrir('/pedido/novo?clienteId=c-silva');
    await salvar();
    expect(screen.getByText('Escolha a tabela de preço e lance ao menos um item.')).toBeTruthy();
    expect(await pedidosGravados()).toEqual([]);
  });

  it("refuses observations over the back end's bound with its message, writing nothing", async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-10', '1');
    await irPara('Entrega');
    // The limit is inclusive: 2001 characters are refused and 2000 are saved below. After the
    // refusal the form is still usable, so the second press goes through without entering the item
    // again.
    fireEvent.changeText(screen.getByLabelText('Observações'), 'x'.repeat(2001));
    await usuario().press(botao('Salvar pedido'));
    await esperar();
    expect(
      screen.getByText('As observações do pedido podem ter até 2000 caracteres.'),
    ).toBeTruthy();
    expect(await pedidosGravados()).toEqual([]);
    expect(await fila()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Observações'), 'x'.repeat(2000));
    await usuario().press(botao('Salvar pedido'));
    await esperar();
    expect(await pedidosGravados()).toHaveLength(1);
  });

  it('saves one order on a double tap', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-10', '3');
    await irPara('Entrega');
    // The first save is held inside its transaction while the second tap lands.
    let soltar!: () => void;
    const segura = new Promise<void>((r) => (soltar = r));
    // Bound before the spy takes its place, so the held call can still run the real transaction on
    // db.
    const original = db.transacao.bind(db);
    // The wait comes before the transaction starts, so at the second tap nothing is written yet
    // and a check for an existing row could not stop it. What holds is the busy state, seen in the
    // disabled button.
    jest.spyOn(db, 'transacao').mockImplementation(async (fn) => {
      await segura;
      return original(fn);
    });
    await fireEvent.press(botao('Salvar pedido'));
    expect(botao('Salvando…')).toBeDisabled();
    await fireEvent.press(botao('Salvando…'));
    soltar();
    await esperar();
    expect(await pedidosGravados()).toHaveLength(1);
    expect(await fila()).toHaveLength(1);
  });

  it('stops with the entry message when an item belongs to the company left behind', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-10', '1');
    await irPara('Entrega');
    // Going back to the first step and changing company keeps the lines already entered, which is
    // how a line of r-alv ends up in an order for r-bor.
    await usuario().press(botao(/^(\d ?)?Cliente$/));
    await usuario().press(botao('Boreal Plásticos'));
    await esperar();
    await salvar();
    // The lines are looked up again for the new company when saving. A-10 is not among its
    // products, so the save stops with the same message as the entry row, before the order or the
    // queue is touched.
    expect(screen.getByText('Referência "A-10" não encontrada nesta representada.')).toBeTruthy();
    expect(await pedidosGravados()).toEqual([]);
    expect(await fila()).toEqual([]);
  });

  it('writes nothing when the condition cannot be read, and a retry keeps the same order id', async () => {
    // '30/60' is not valid JSON, unlike the '[0]' it replaces, so the instalments of the condition
    // selected by default cannot be read when the order is saved.
    await db.executar(
      "UPDATE condicoes_pagamento SET parcelas_dias = '30/60' WHERE id = 'cp-vista'",
    );
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-10', '1');
    await salvar();
    expect(screen.getByText('Não deu pra salvar agora. Tente de novo.')).toBeTruthy();
    expect(await pedidosGravados()).toEqual([]);
    expect(await fila()).toEqual([]);

    // Another condition, and the second press saves once.
    await usuario().press(botao('30/60'));
    // The failed save has to release the button and keep the line, since this press works on the
    // same form with another condition chosen.
    await usuario().press(botao('Salvar pedido'));
    await esperar();
    expect(await pedidosGravados()).toHaveLength(1);
    expect(await fila()).toHaveLength(1);
  });

  it('rolls the whole save back when the queue write fails, and saves once on retry', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-10', '1');
    await irPara('Entrega');
    const original = db.transacao.bind(db);
    let falhar = true;
    // The error is thrown after the form's own writes have run but still inside the real
    // transaction, so the rows exist at that point and must be undone. The flag is cleared before
    // throwing, so only the first attempt fails.
    jest.spyOn(db, 'transacao').mockImplementation((fn) =>
      original(async (tx) => {
        const r = await fn(tx);
        if (falhar) {
          falhar = false;
          throw new Error('disco cheio');
        }
        return r;
      }),
    );
    await usuario().press(botao('Salvar pedido'));
    await esperar();
    expect(screen.getByText('Não deu pra salvar agora. Tente de novo.')).toBeTruthy();
    expect(await pedidosGravados()).toEqual([]);
    // Checked besides the order table, because lines left without an order would go unseen on
    // screen.
    expect(await m.select().from(pedidoItens)).toEqual([]);

    await usuario().press(botao('Salvar pedido'));
    await esperar();
    const gravados = await pedidosGravados();
    expect(gravados).toHaveLength(1);
    // One operation, pointing at the one order stored: the failed attempt left nothing behind in
    // the queue either.
    expect((await fila()).map((o) => o.entidadeId)).toEqual([gravados[0]!.id]);
  });

  it('shares the PDF of what is on screen after saving', async () => {
    await abrir('/pedido/novo?clienteId=c-silva');
    await irPara('Produtos');
    await lancar('A-10', '1,5');
    await salvar();
    const texto = await pdfPartilhado();
    const [partilha] = controlePdf.partilhas;
    expect(partilha?.titulo).toBe('Enviar orçamento pro cliente');
    // The file name is made from the client's trade name in lower case, with the ampersand and
    // spaces reduced to one hyphen.
    expect(partilha?.arquivo).toMatch(/orcamento-silva-filhos\.pdf$/);
    // No number before the back end answers; the issue date is known.
    expect(texto).toContain('Emitido em 04/03/2026');
    expect(texto).toContain('Cliente: Silva & Filhos · CNPJ 12.345.678/0001-90');
    expect(texto).toContain('Transportadora: Rápido Sul');
    // The gaps between columns depend on the layout, hence \s+. The line is 1.5 × 0.10 = 0.15.
    expect(texto).toMatch(/A-10 · Parafuso sextavado\s+1\.5 CX\s+R\$ 0\.10\s+R\$ 0\.15/);
    expect(texto).toContain('Total: R$ 0.15');
  });
});

/**
 * Stores an order directly, as if saved earlier. Without a status it is a draft with no number;
 * giving one also sets the number to 57, as for an order the back end has answered. Its date,
 * carrier and condition differ from what a new order would get, so the edit tests can tell
 * restored values from defaults.
 */
async function pedidoGravado(opcoes: { id: string; status?: string; versao?: number }) {
  await m.insert(pedidos).values({
    id: opcoes.id,
    representadaId: 'r-alv',
    clienteId: 'c-silva',
    tabelaPrecoId: 't-alv',
    status: opcoes.status ?? 'rascunho',
    origem: 'mobile',
    dataEmissao: '2026-02-20',
    condicaoPagamentoDescricao: '30/60',
    transportadoraId: 't-lenta',
    observacoes: 'Portão azul',
    valorTotal: '0.30',
    versao: opcoes.versao ?? 1,
    numero: opcoes.status ? 57 : null,
  });
  // Inserted against their sequence, second line first, so a form that relied on insertion order
  // would show and renumber them wrongly.
  await m.insert(pedidoItens).values([
    {
      id: `${opcoes.id}-1`,
      pedidoId: opcoes.id,
      sequencia: 2,
      produtoId: 'p-a20',
      referencia: 'A-20',
      descricao: 'Arruela lisa',
      unidade: 'UN',
      quantidade: '1',
      precoTabela: '0.2',
      precoUnitario: '0.2',
    },
    {
      id: `${opcoes.id}-2`,
      pedidoId: opcoes.id,
      sequencia: 1,
      produtoId: 'p-a10',
      referencia: 'A-10',
      descricao: 'Parafuso sextavado',
      unidade: 'CX',
      quantidade: '1',
      precoTabela: '0.1',
      precoUnitario: '0.1',
    },
  ]);
}

/**
 * Builds a queue row for an order. versaoBase stays null unless given, as for a 'criar'; an
 * 'atualizar' passes the version it was made on.
 */
const operacao = (
  entidadeId: string,
  op: string,
  status: string,
  versaoBase: number | null = null,
) => ({
  clientOpId: `op-${++seq}`,
  entidade: 'pedido',
  operacao: op,
  entidadeId,
  versaoBase,
  criadoEm: '2026-03-01T10:00:00.000Z',
  payload: '{}',
  status,
});

describe('TelaNovoPedido: editing', () => {
  it('restores client, company, table, condition, carrier, notes and items', async () => {
    await pedidoGravado({ id: 'ped-1' });
    await abrir('/pedido/novo?editarId=ped-1');
    expect(screen.getByText('Editar pedido')).toBeTruthy();
    expect(screen.getByText('Silva & Filhos')).toBeTruthy();
    expect(botao('Alvorada')).toBeSelected();
    await irPara('Produtos');
    expect(screen.getByText('A-10 · Parafuso sextavado')).toBeTruthy();
    await irPara('Entrega');
    expect(botao('30/60')).toBeSelected();
    // The carrier the order was saved with, not the client's preferred one.
    expect(botao('Lenta Cargas')).toBeSelected();
    expect(screen.getByLabelText('Observações').props.value).toBe('Portão azul');
    expect(screen.getByText('R$ 0.30')).toBeTruthy();
  });

  it('restores a second table of the company when it is still in force', async () => {
    await pedidoGravado({ id: 'ped-b' });
    // t-bor2 is not the table a new order of r-bor starts with, so finding it selected shows that
    // the stored choice was restored.
    await db.executar(
      "UPDATE pedidos SET representada_id = 'r-bor', tabela_preco_id = 't-bor2' WHERE id = 'ped-b'",
    );
    await abrir('/pedido/novo?editarId=ped-b');
    expect(botao('Boreal Plásticos')).toBeSelected();
    await irPara('Produtos');
    expect(botao('Boreal atacado')).toBeSelected();
  });

  it('keeps date and status, renumbers the lines, and replaces a waiting "criar" with one "criar"', async () => {
    await pedidoGravado({ id: 'ped-2' });
    // One waiting and one already synced 'criar' for the same order; after the save a single
    // waiting 'criar' is expected in their place.
    await m
      .insert(filaOperacoes)
      .values([operacao('ped-2', 'criar', 'pendente'), operacao('ped-2', 'criar', 'sincronizado')]);
    await abrir('/pedido/novo?editarId=ped-2');
    await irPara('Produtos');
    await lancar('A-10', '2');
    await salvar();

    const [pedido] = await pedidosGravados();
    // The date stays at the original 2026-02-20 and does not move to HOJE. The new line adds 2 ×
    // 0.1 to the stored 0.30.
    expect(pedido).toMatchObject({
      dataEmissao: '2026-02-20',
      status: 'rascunho',
      valorTotal: '0.50',
      valorProdutos: '0.50',
    });
    const itens = await m.select().from(pedidoItens).orderBy(pedidoItens.sequencia);
    // The stored lines come in by their sequence, A-10 before A-20, and the one just entered takes
    // number 3.
    expect(itens.map((i) => [i.sequencia, i.referencia, i.quantidade])).toEqual([
      [1, 'A-10', '1'],
      [2, 'A-20', '1'],
      [3, 'A-10', '2'],
    ]);
    const ops = await fila();
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({ operacao: 'criar', versaoBase: null, status: 'pendente' });
    expect(JSON.parse(ops[0]!.payload).status).toBe('rascunho');
  });

  it.each([
    ['a synced order edited twice offline', 'pendente'],
    ['an order whose earlier edit is in conflict', 'conflito'],
  ])('%s: one "atualizar" on the current version', async (_nome, statusAnterior) => {
    await pedidoGravado({ id: 'ped-3', status: 'orcamento', versao: 4 });
    await m
      .insert(filaOperacoes)
      .values([
        operacao('ped-3', 'criar', 'sincronizado'),
        operacao('ped-3', 'atualizar', statusAnterior, 3),
      ]);
    // The earlier 'atualizar' was made on version 3, but the order is now at 4. The new operation
    // must carry 4, the version in the order row, and take the place of the old one in both states
    // tested.
    await abrir('/pedido/novo?editarId=ped-3');
    await irPara('Produtos');
    await lancar('A-20', '5');
    await salvar();

    const [pedido] = await pedidosGravados();
    // A back-end order stays as the back end numbered it.
    expect(pedido).toMatchObject({
      status: 'orcamento',
      numero: 57,
      versao: 4,
      valorTotal: '1.30',
    });
    const ops = await fila();
    // The synced 'criar' is left alone; the earlier 'atualizar' is gone rather than followed by a
    // second one.
    expect(ops.map((o) => [o.operacao, o.status, o.versaoBase])).toEqual([
      ['criar', 'sincronizado', null],
      ['atualizar', 'pendente', 4],
    ]);
    const payload = JSON.parse(ops[1]!.payload);
    // Unlike a 'criar', the lines of an 'atualizar' carry no precoTabela and the payload has no
    // status.
    expect(payload.itens).toEqual([
      { ...SEM_TERMOS, produtoId: 'p-a10', quantidade: '1' },
      { ...SEM_TERMOS, produtoId: 'p-a20', quantidade: '1' },
      { ...SEM_TERMOS, produtoId: 'p-a20', quantidade: '5' },
    ]);
    expect(payload).not.toHaveProperty('status');
  });

  it('keeps the terms agreed at the back end: line discount, closed package, order discount', async () => {
    // Added for this test only, with a four-place price and a separate closed-package price, so
    // that rounding and package sales can both be followed to the cent.
    await m
      .insert(produtos)
      .values([
        produto('p-a40', 'r-alv', 'A-40', 'Chapa galvanizada', 'UN'),
        produto('p-a50', 'r-alv', 'A-50', 'Rebite', 'CX'),
      ]);
    await m
      .insert(tabelaPrecoItens)
      .values([
        preco('t-alv', 'p-a40', '54.5859'),
        { ...preco('t-alv', 'p-a50', '10'), precoEmbalagemFechada: '9.5' },
      ]);
    // As the back end stores it: the closed-package price as table price, four-place unit
    // prices, three-place quantities, and the total of the agreed terms.
    await m.insert(pedidos).values({
      id: 'ped-t',
      representadaId: 'r-alv',
      clienteId: 'c-silva',
      tabelaPrecoId: 't-alv',
      status: 'orcamento',
      origem: 'web',
      dataEmissao: '2026-03-02',
      descontoPercentual: '3.0000',
      valorTotal: '513.39',
      versao: 2,
      numero: 81,
    });
    // First line: 54.5859 less 10 % is 49.1273 at four places; ten units with the order's 3 %
    // taken off as well give 476.53. Second line: 4 × 9.5 = 38, less 3 % = 36.86. The table price
    // 9.5 equals the closed-package price and not the loose one of 10, which marks the line as
    // sold by the package.
    await m.insert(pedidoItens).values([
      {
        id: 'ped-t-1',
        pedidoId: 'ped-t',
        sequencia: 1,
        produtoId: 'p-a40',
        referencia: 'A-40',
        descricao: 'Chapa galvanizada',
        unidade: 'UN',
        quantidade: '10.000',
        precoTabela: '54.5859',
        precoUnitario: '49.1273',
        descontoPercentual: '10.0000',
        valorTotal: '476.53',
      },
      {
        id: 'ped-t-2',
        pedidoId: 'ped-t',
        sequencia: 2,
        produtoId: 'p-a50',
        referencia: 'A-50',
        descricao: 'Rebite',
        unidade: 'CX',
        quantidade: '4.000',
        precoTabela: '9.5',
        precoUnitario: '9.5000',
        descontoPercentual: '0.0000',
        valorTotal: '36.86',
      },
    ]);
    await abrir('/pedido/novo?editarId=ped-t');
    await irPara('Produtos');
    // The screen shows the table price rounded to cents and the quantity without its trailing
    // zeros; the discount appears as a term beside it, not inside the price.
    expect(screen.getByText('10 UN × R$ 54.59')).toBeTruthy();
    expect(screen.getByText('−10 %')).toBeTruthy();
    expect(screen.getByText('4 CX × R$ 9.50')).toBeTruthy();
    expect(screen.getByText('caixa fechada')).toBeTruthy();
    await irPara('Entrega');
    // 476.53 + 36.86, each line less 10 % and 3 % compounded, rounded on its own.
    expect(screen.getByText('R$ 513.39')).toBeTruthy();
    expect(screen.getByText('Desconto do pedido: −3 %')).toBeTruthy();
    await usuario().press(botao('Salvar pedido'));
    await esperar();

    const [gravado] = await pedidosGravados();
    // Opening and saving without a change must give back the agreed total and the order's own
    // discount, which the form shows but this test does not edit.
    expect(gravado).toMatchObject({ valorTotal: '513.39', descontoPercentual: '3.0000' });
    const linhas = await m.select().from(pedidoItens).orderBy(pedidoItens.sequencia);
    // The discounts keep their stored text, while the second unit price is written anew as '9.5'
    // instead of '9.5000': the same value in another form, so compare such fields as decimals and
    // not as text.
    expect(linhas.map((l) => [l.precoTabela, l.precoUnitario, l.descontoPercentual])).toEqual([
      ['54.5859', '49.1273', '10.0000'],
      ['9.5', '9.5', '0.0000'],
    ]);
    const [op] = await fila();
    expect(op).toMatchObject({ operacao: 'atualizar', versaoBase: 2 });
    const payload = JSON.parse(op!.payload);
    expect(payload.descontoPercentual).toBe('3.0000');
    // Quantities and discounts go out exactly as they were stored, '10.000' and '10.0000', not in
    // their display form. vendidoFechado tells the two lines apart.
    expect(payload.itens).toEqual([
      {
        produtoId: 'p-a40',
        quantidade: '10.000',
        descontoPercentual: '10.0000',
        vendidoFechado: false,
      },
      {
        produtoId: 'p-a50',
        quantidade: '4.000',
        descontoPercentual: '0.0000',
        vendidoFechado: true,
      },
    ]);

    // The PDF the rep sends before the back end answers carries the same figures.
    const texto = await pdfPartilhado();
    // This order already has a number, so the heading carries it with the issue date, whereas the
    // PDF of a new order shows the date alone.
    expect(texto).toContain('Pedido #81 · 02/03/2026');
    expect(texto).toContain('Desconto do pedido: -3 %');
    expect(texto).toMatch(/A-40 · Chapa galvanizada · -10 %\s+10 UN\s+R\$ 54\.59\s+R\$ 476\.53/);
    expect(texto).toMatch(/A-50 · Rebite · caixa fechada\s+4 CX\s+R\$ 9\.50\s+R\$ 36\.86/);
    expect(texto).toContain('Total: R$ 513.39');
  });

  it('tells why the save cannot go when the order vanished while the edit was open', async () => {
    await pedidoGravado({ id: 'ped-4', status: 'orcamento' });
    await abrir('/pedido/novo?editarId=ped-4');
    // Deleted once the form has finished loading, so the form still holds a full copy and only the
    // save can notice that the row is gone.
    await db.executar("DELETE FROM pedidos WHERE id = 'ped-4'");
    await salvar();
    // No retry can save it: the rep is told so, not asked to try again.
    expect(screen.getByText(MENSAGEM_PEDIDO_AUSENTE)).toBeTruthy();
    expect(screen.queryByText('Não deu pra salvar agora. Tente de novo.')).toBeNull();
    expect(await pedidosGravados()).toEqual([]);
    // The queue stays empty too: an update for an order that no longer exists here must not be
    // left waiting to be sent.
    expect(await fila()).toEqual([]);
  });
});

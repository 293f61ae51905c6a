/*
 * Drives the new order screen through its own fields and buttons over a test database, and checks
 * what discounts do to the totals shown, the rows saved, the queued payload and the shared PDF.
 * The tests follow one path: open the screen for a client, add lines by reference, type discounts,
 * then save from the delivery step. The steps matter, since a line's discount field exists once
 * the line is added and the order's discount is typed on the delivery step. Database, session,
 * sync and PDF controls are set afresh before each test, as they are shared at module level.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  carteira,
  clientes,
  filaOperacoes,
  pedidoItens,
  pedidos,
  produtos,
  representadas,
  tabelaPrecoItens,
  tabelasPrecos,
} from '../../banco/modelo';
import { criarModelo, type Modelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { controlePdf } from '../../plataforma/pdf';
import {
  abrirBancoTeste,
  envoltorio,
  PERFIL_TESTE,
  reiniciarSessao,
  reiniciarSync,
} from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaNovoPedido } from './TelaNovoPedido';

// Naming the file with its .ts extension pins the module to that exact file, so the PDF test reads
// a document that was really written. The controls set in beforeEach belong to this same module.
jest.mock('../../plataforma/pdf', () => jest.requireActual('../../plataforma/pdf.ts'));

/**
 * The day the screen takes as today; it falls inside the price table's validity, which starts on
 * 2026-03-01 and has no end.
 */
const HOJE = '2026-03-04';
/**
 * The limit is stored as '10.00' but the message shows it as 10, without the zeros.
 */
const ACIMA = 'Desconto acima do limite de 10 % da representada.';
let db: BancoDados;
let m: Modelo;

// The PDF controls outlive a test, so they are reset here: a share left over from an earlier test
// would end the wait in pdfPartilhado at once and hand back the wrong file. Each test also gets a
// temporary folder of its own for the PDF.
beforeEach(async () => {
  db = await abrirBancoTeste();
  m = criarModelo(db);
  reiniciarSessao(PERFIL_TESTE);
  reiniciarSync();
  controlePdf.pasta = mkdtempSync(join(tmpdir(), 'pdf-desconto-'));
  controlePdf.partilhas = [];
  controlePdf.disponivel = true;
  controlePdf.falha = null;
  // One company that lets its reps give up to 10 %, one client, one table.
  await m.insert(representadas).values({
    id: 'r-alv',
    cnpj: '1',
    razaoSocial: 'Alvorada Metais SA',
    nomeFantasia: 'Alvorada',
    situacao: 'ativa',
    descontoMaximoPercentual: '10.00',
  });
  await m.insert(clientes).values({
    id: 'c-silva',
    cnpj: '12345678000190',
    razaoSocial: 'Silva e Filhos Ltda',
    situacao: 'ativo',
  });
  // Links the client to the company whose products and discount limit the tests use.
  await m.insert(carteira).values({
    id: 'v1',
    clienteId: 'c-silva',
    representadaId: 'r-alv',
    representanteId: 'u',
    ativo: true,
  });
  // A null vigenciaFim leaves the table open-ended, so it is in force on HOJE.
  await m.insert(tabelasPrecos).values({
    id: 't-alv',
    representadaId: 'r-alv',
    codigo: 'T',
    nome: 'Tabela março',
    vigenciaInicio: '2026-03-01',
    vigenciaFim: null,
    situacao: 'ativa',
  });
  await m.insert(produtos).values([
    {
      id: 'p-a40',
      representadaId: 'r-alv',
      referencia: 'A-40',
      descricao: 'Chapa',
      unidade: 'UN',
      situacao: 'ativo',
    },
    {
      id: 'p-a50',
      representadaId: 'r-alv',
      referencia: 'A-50',
      descricao: 'Rebite',
      unidade: 'CX',
      situacao: 'ativo',
    },
  ]);
  // The prices are picked to make rounding visible: 54.5859 has four decimal places, and 9.99 less
  // 2.5 % is 9.74025, a tie at the fourth place.
  await m.insert(tabelaPrecoItens).values([
    {
      id: 'i1',
      representadaId: 'r-alv',
      tabelaPrecoId: 't-alv',
      produtoId: 'p-a40',
      preco: '54.5859',
      ativo: true,
    },
    {
      id: 'i2',
      representadaId: 'r-alv',
      tabelaPrecoId: 't-alv',
      produtoId: 'p-a50',
      preco: '9.99',
      ativo: true,
    },
  ]);
});

// Real timers come back before the database is closed, so that the close does not wait on a clock
// nobody moves.
afterEach(async () => {
  jest.useRealTimers();
  await db.fechar();
});

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/**
 * The clock is fixed before the render because the screen reads the date while it loads. The
 * client comes in the address, so the screen opens past the client search, and the helper ends on
 * the products step.
 */
async function abrir() {
  jest.useFakeTimers({ now: new Date(`${HOJE}T15:00:00.000Z`) });
  await renderRouter(
    { 'pedido/novo': TelaNovoPedido },
    { initialUrl: '/pedido/novo?clienteId=c-silva', wrapper: envoltorio(db) },
  );
  await esperar();
  await irPara('Produtos');
}

async function irPara(passo: 'Produtos' | 'Entrega') {
  await usuario().press(botao(new RegExp(`^(\\d ?)?${passo}$`)));
  await esperar();
}

/**
 * Leaves the two entry fields as it finds them before typing, so text that is still there would be
 * joined to the new text.
 */
async function lancar(referencia: string, quantidade: string) {
  const u = usuario();
  await u.type(screen.getByPlaceholderText('Referência'), referencia);
  await u.type(screen.getByPlaceholderText('Qtd.'), quantidade);
  await u.press(botao('Adicionar item'));
  await esperar();
}

/**
 * Clears first because the field may hold an earlier discount: typing 10 after 11 would otherwise
 * give 1110. The field is looked up again after the clear, in case the screen has rendered anew.
 */
async function digitar(rotulo: string, texto: string) {
  const u = usuario();
  await u.clear(screen.getByLabelText(rotulo));
  await u.type(screen.getByLabelText(rotulo), texto);
  await esperar();
}

/**
 * Goes to the delivery step first, where the save button is, so it can be called from the products
 * step too.
 */
async function salvar() {
  await irPara('Entrega');
  await usuario().press(botao('Salvar pedido'));
  await esperar();
}

/**
 * Waits for the PDF on real timers, because the loop's own setTimeout would never fire on a
 * stopped clock. It polls up to 50 times at 20 ms, about one second, and stops at the first share.
 * If none came, reading partilha.arquivo throws and the test fails there. The text is read with
 * the pdftotext command, which must be installed; -layout keeps a table row on one line, as the
 * patterns need.
 */
async function pdfPartilhado(): Promise<string> {
  await usuario().press(botao('Gerar PDF e enviar por WhatsApp'));
  await esperar();
  await act(async () => {
    jest.useRealTimers();
    for (let i = 0; i < 50 && controlePdf.partilhas.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
  });
  const [partilha] = controlePdf.partilhas;
  return execFileSync('pdftotext', ['-layout', partilha!.arquivo, '-'], { encoding: 'utf8' });
}

/**
 * Checks the queue as well as the two order tables: an operation queued for a refused order would
 * still be sent.
 */
const nadaGravado = async () => {
  expect(await m.select().from(pedidos)).toEqual([]);
  expect(await m.select().from(pedidoItens)).toEqual([]);
  expect(await m.select().from(filaOperacoes)).toEqual([]);
};

describe('discounts on the new order', () => {
  it('a line discount and the order discount at the limit: the total, the saved order, the payload and the PDF agree', async () => {
    await abrir();
    await lancar('A-40', '10');
    await lancar('A-50', '3');
    // The limit is inclusive: exactly 10 % passes here, while 10,01 is refused in the cases below.
    await digitar('Desconto de A-40 (%)', '10');
    await digitar('Desconto de A-50 (%)', '2,5');
    // 545.859 less 10 %: 491.27; 29.97 less 2.5 %: 29.22.
    expect(screen.getByText('Com desconto: R$ 491.27')).toBeTruthy();
    expect(screen.getByText('Com desconto: R$ 29.22')).toBeTruthy();
    await irPara('Entrega');
    // The order's discount works on the line before its rounding to cents: 491.2731 × 0.9 =
    // 442.14579, so 442.15, whereas the shown 491.27 × 0.9 would give 442.14. Rounding per line
    // matters too, since the unrounded lines add up to 468.444, which would show as 468.44.
    await digitar('Desconto do pedido (%)', '10');
    // Each line less the order's 10 % on top, rounded on its own: 442.15 + 26.30.
    expect(screen.getByText('R$ 468.45')).toBeTruthy();
    await usuario().press(botao('Salvar pedido'));
    await esperar();

    const [pedido] = await m.select().from(pedidos);
    expect(pedido).toMatchObject({ valorTotal: '468.45', descontoPercentual: '10' });
    const linhas = await m.select().from(pedidoItens).orderBy(pedidoItens.sequencia);
    // precoUnitario carries the line's discount alone, at four places: 54.5859 × 0.9 = 49.1273,
    // and 9.74025 rounds up to 9.7403. The order's discount shows up in valorTotal. The typed 2,5
    // is stored with a point.
    expect(linhas.map((l) => [l.descontoPercentual, l.precoUnitario, l.valorTotal])).toEqual([
      ['10', '49.1273', '442.15'],
      ['2.5', '9.7403', '26.30'],
    ]);
    const [op] = await m.select().from(filaOperacoes);
    // The payload carries the percentages as strings, equal to the saved ones, so they are not
    // turned into floating point numbers on the way.
    const payload = JSON.parse(op!.payload);
    expect(payload.descontoPercentual).toBe('10');
    expect(payload.itens.map((i: { descontoPercentual: string }) => i.descontoPercentual)).toEqual([
      '10',
      '2.5',
    ]);
    const texto = await pdfPartilhado();
    // The PDF's font draws the minus sign as a hyphen.
    expect(texto).toContain('Desconto do pedido: -10 %');
    // The PDF prints the table price, 54.5859 as 54.59, beside a total that already has both
    // discounts, so quantity times price does not give the total on that row.
    expect(texto).toMatch(/A-40 · Chapa · -10 %\s+10 UN\s+R\$ 54\.59\s+R\$ 442\.15/);
    expect(texto).toContain('Total: R$ 468.45');
  });

  it.each([
    ['a line over the limit', 'Desconto de A-40 (%)', '10,01', ACIMA],
    [
      'a line with three places',
      'Desconto de A-40 (%)',
      '2,555',
      'O desconto aceita no máximo duas casas decimais.',
    ],
    ['the order over the limit', 'Desconto do pedido (%)', '12', ACIMA],
    ['the order above 100', 'Desconto do pedido (%)', '150', 'O desconto vai de 0 a 100 %.'],
  ])(
    '%s is refused on the screen, with no total, and the save writes nothing',
    async (_, campo, texto, mensagem) => {
      await abrir();
      await lancar('A-40', '10');
      // The order's discount field is on the delivery step, while a line's field is on the
      // products step where abrir ends.
      if (campo.startsWith('Desconto do pedido')) await irPara('Entrega');
      await digitar(campo, texto);
      expect(screen.getByText(mensagem)).toBeTruthy();
      await salvar();
      // With a refused discount the total is a dash, not the undiscounted amount.
      expect(screen.getByText('—')).toBeTruthy();
      // getAllByText accepts more than one match, since the message can stand in several places
      // after a save.
      expect(screen.getAllByText(mensagem).length).toBeGreaterThan(0);
      expect(screen.queryByText('Pedido salvo — será enviado na próxima sincronização')).toBeNull();
      await nadaGravado();
    },
  );

  it('the refusal goes once the discount is set right, and the save then goes through', async () => {
    await abrir();
    await lancar('A-40', '10');
    await irPara('Entrega');
    await digitar('Desconto do pedido (%)', '11');
    await usuario().press(botao('Salvar pedido'));
    await esperar();
    // After the attempted save the message stands twice on the screen. Both copies must go as soon
    // as 10 is typed, before saving again.
    expect(screen.getAllByText(ACIMA)).toHaveLength(2);
    await digitar('Desconto do pedido (%)', '10');
    expect(screen.queryByText(ACIMA)).toBeNull();
    expect(screen.getByText('R$ 491.27')).toBeTruthy();
    await usuario().press(botao('Salvar pedido'));
    await esperar();
    const [pedido] = await m.select().from(pedidos);
    expect(pedido).toMatchObject({ valorTotal: '491.27', descontoPercentual: '10' });
  });

  it('a rep who may go beyond the limit saves such a discount', async () => {
    // The profile is spread into a new object, so the permission does not leak into the shared
    // PERFIL_TESTE. It must be set before the screen opens.
    reiniciarSessao({
      ...PERFIL_TESTE,
      permissoes: [...PERFIL_TESTE.permissoes, 'pedido.desconto_acima_limite'],
    });
    await abrir();
    await lancar('A-40', '10');
    await digitar('Desconto de A-40 (%)', '25');
    expect(screen.queryByText(ACIMA)).toBeNull();
    await salvar();
    expect(screen.getByText('Pedido salvo — será enviado na próxima sincronização')).toBeTruthy();
    const [linha] = await m.select().from(pedidoItens);
    // 545.859 × 0.75 = 409.39425, saved as 409.39.
    expect(linha).toMatchObject({ descontoPercentual: '25', valorTotal: '409.39' });
  });
});

describe('bounds of the new order', () => {
  // The refusal comes when the line is added, so the order stays empty and the later save has no
  // line to write.
  it('refuses a quantity over the bound on the entry row: no line, nothing written', async () => {
    await abrir();
    await lancar('A-40', '2000000');
    expect(screen.getByText('A quantidade de um item vai até 1.000.000.')).toBeTruthy();
    expect(screen.getByText('Nenhum item lançado ainda.')).toBeTruthy();
    await salvar();
    await nadaGravado();
  });
});

/*
 * Renders the catalogue screen in a test router over a new database for each test and checks what
 * a rep would read: order, search, company chips, prices, stock and sync age. Tests seed first and
 * call `abrir` afterwards, because the screen reads its rows once it is rendered. `referencias`
 * turns the rendered tree into an ordered list of references, which most checks compare. The price
 * tests also pin the clock, since both the table in force and the age of the sync depend on the
 * current time.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { CHAVES_META, gravarMeta } from '../../banco/meta';
import { estoques, produtos, tabelaPrecoItens, tabelasPrecos } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import {
  bancoComPortoes,
  R_FERRAGENS,
  R_PISOS,
  R_TINTAS,
  semearRepresentadas,
  uuid,
} from '../carteira/teste/semear';
import { abrirBancoTeste, envoltorio, PERFIL_TESTE, reiniciarSessao } from '../teste/ambienteTela';
import { esperar } from '../teste/tempoTela';
import { TelaCatalogo } from './TelaCatalogo';

let db: BancoDados;

beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
  await semearRepresentadas(db);
});

afterEach(async () => {
  // The price tests install fake timers; real ones come back before the close is awaited, and do
  // not leak into the next test.
  jest.useRealTimers();
  await db.fechar();
});

/**
 * Takes another database so that a test can pass one whose queries it holds back. The wait lets
 * the first load land before anything is checked.
 */
async function abrir(banco: BancoDados = db) {
  await renderRouter(
    { catalogo: TelaCatalogo },
    { initialUrl: '/catalogo', wrapper: envoltorio(banco) },
  );
  await esperar();
}

/**
 * Runs on across tests; ids only have to be unique, so no test should rely on a given value.
 */
let seq = 0;
async function produto(
  representadaId: string,
  referencia: string,
  descricao: string,
  situacao = 'ativo',
  unidade = 'UN',
) {
  await criarModelo(db)
    .insert(produtos)
    .values({
      id: uuid('dddd0000', ++seq),
      representadaId,
      referencia,
      descricao,
      unidade,
      situacao,
    });
}

/**
 * Recognises references by their first letters and refuses blanks: 'TS-100' matches, 'Tinta
 * Acrílica Fosca 18L' does not. A test that uses a new prefix must add it here, or its products go
 * missing from `referencias`.
 */
const REFERENCIA = /^(TS|FN|PL|ab|Ág|Ba|éc|Ze)-?\S*$/;
/**
 * `queryAllByText` gives an empty list when nothing matches, where `getAllByText` would throw; the
 * empty-result cases need that.
 */
const referencias = () => screen.queryAllByText(REFERENCIA).map((t) => t.props.children as string);

async function semearCatalogo() {
  // TS-200 goes in before TS-100 and TS-150, so a list in insertion order would fail the sorting
  // check.
  await produto(R_TINTAS, 'TS-200', 'Tinta Acrílica Fosca 18L', 'ativo', 'GL');
  await produto(R_TINTAS, 'TS-100', 'Esmalte Sintético Branco', 'inativo', 'LT');
  await produto(R_TINTAS, 'TS-150', 'Massa Corrida PVA', 'fora_de_linha', 'BD');
  await produto(R_TINTAS, 'TS-300', 'Seladora Acrílica', 'em_revisao', 'GL');
  await produto(R_FERRAGENS, 'FN-10', 'Dobradiça 3"');
  await produto(R_PISOS, 'PL-01', 'Porcelanato Polido 60x60', 'ativo', 'M2');
}

describe('TelaCatalogo', () => {
  it('lists every product of the first company by reference, with unit and standing label', async () => {
    await semearCatalogo();
    await abrir();

    expect(screen.getByRole('heading', { name: 'Catálogo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tintas Sul' })).toBeSelected();
    expect(referencias()).toEqual(['TS-100', 'TS-150', 'TS-200', 'TS-300']);
    expect(screen.getByText('Esmalte Sintético Branco')).toBeTruthy();
    expect(screen.getByText('LT · Inativo')).toBeTruthy();
    expect(screen.getByText('BD · Fora de linha')).toBeTruthy();
    expect(screen.getByText('GL · Ativo')).toBeTruthy();
    // A standing the label table does not know is shown as stored.
    expect(screen.getByText('GL · em_revisao')).toBeTruthy();
    expect(screen.queryByText('FN-10')).toBeNull();
  });

  it('orders references the pt-BR way: accents and case beside their letters, not after "Z"', async () => {
    // Plain code-unit order would give Ba-1, Ze-1, ab-1, Ág-1, éc-1: capitals first, accented
    // letters last.
    for (const ref of ['Ze-1', 'éc-1', 'ab-1', 'Ág-1', 'Ba-1'])
      await produto(R_TINTAS, ref, 'Item');
    await abrir();

    expect(referencias()).toEqual(['ab-1', 'Ág-1', 'Ba-1', 'éc-1', 'Ze-1']);
  });

  // 'ts-1' finds TS-100 and TS-150 but not TS-200. 'ACRÍLICA' needs Í and í to fold together,
  // which ASCII-only folding would miss, while 'acrilica' shows that accents still count. 'GL' is
  // the unit of two seeded products and appears in no reference or description.
  it.each([
    ['a reference, in any case', 'ts-1', ['TS-100', 'TS-150']],
    ['a description, in any case', 'ACRÍLICA', ['TS-200', 'TS-300']],
    ['text padded with blanks', '  massa ', ['TS-150']],
    ['blanks only: nothing filtered', '   ', ['TS-100', 'TS-150', 'TS-200', 'TS-300']],
    ['an accent that differs: no match', 'acrilica', []],
    ['the unit is not searched', 'GL', []],
  ])('searches by %s', async (_caso, busca, esperadas) => {
    await semearCatalogo();
    await abrir();

    await fireEvent.changeText(
      screen.getByPlaceholderText('Buscar por referência ou descrição'),
      busca,
    );
    expect(referencias()).toEqual(esperadas);
    // An empty search has its own text, quoting the trimmed search, and must not be mistaken for a
    // company without products.
    if (esperadas.length === 0) {
      expect(screen.getByText(`Nenhum produto encontrado para “${busca.trim()}”.`)).toBeTruthy();
      expect(screen.queryByText('Nenhum produto nesta representada ainda.')).toBeNull();
    }
  });

  it('a chip lists that company; a load answered after another chip was pressed is dropped', async () => {
    await semearCatalogo();
    const { banco, segurar } = bancoComPortoes(db);
    await abrir(banco);
    const pessoa = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Set after `abrir`, so the first load is not held; only queries bound to this company's id
    // wait.
    const liberarFerragens = segurar((_sql, valores) => valores.includes(R_FERRAGENS));

    await pessoa.press(screen.getByRole('button', { name: 'Ferragens Norte SA' }));
    await pessoa.press(screen.getByRole('button', { name: 'Pisos Leste' }));
    await esperar();
    expect(referencias()).toEqual(['PL-01']);
    expect(screen.getByText('M2 · Ativo')).toBeTruthy();

    // The older answer now arrives last. If it were not dropped, FN-10 would replace PL-01 under
    // the other chip.
    liberarFerragens();
    await esperar();
    expect(referencias()).toEqual(['PL-01']);
    expect(screen.getByRole('button', { name: 'Pisos Leste' })).toBeSelected();
  });

  it('with no active company: no chips and the empty text', async () => {
    await semearCatalogo();
    // The products stay in the database, so the empty list comes from having no active company.
    await db.executar("UPDATE representadas SET situacao = 'inativa'");
    await abrir();

    expect(screen.queryByRole('button', { name: 'Tintas Sul' })).toBeNull();
    expect(referencias()).toEqual([]);
    expect(screen.getByText('Nenhum produto nesta representada ainda.')).toBeTruthy();
  });

  describe('price in force and stock', () => {
    const AGORA = '2026-03-04T15:00:00.000Z';
    async function semearPrecosEEstoque(ultimoSync: string) {
      await semearCatalogo();
      const m = criarModelo(db);
      // Product ids come from the running counter, so they are looked up by reference; the
      // catalogue must be seeded first.
      const idDe = async (referencia: string) =>
        (await db.primeiro<{ id: string }>('SELECT id FROM produtos WHERE referencia = ?', [
          referencia,
        ]))!.id;
      // Both tables are 'ativa', so only the dates tell them apart: one ended on 3 March, the day
      // before `AGORA`, the other began on 1 March and has no end.
      await m.insert(tabelasPrecos).values([
        {
          id: 'velha',
          representadaId: R_TINTAS,
          codigo: 'V',
          nome: 'Tabela 2025',
          vigenciaInicio: '2025-01-01',
          vigenciaFim: '2026-03-03',
          situacao: 'ativa',
        },
        {
          id: 'vigente',
          representadaId: R_TINTAS,
          codigo: 'M',
          nome: 'Tabela março',
          vigenciaInicio: '2026-03-01',
          situacao: 'ativa',
        },
      ]);
      // TS-100 is priced only in the ended table, so a 99 on screen would mean that table was
      // still used.
      await m.insert(tabelaPrecoItens).values([
        {
          id: 'i1',
          representadaId: R_TINTAS,
          tabelaPrecoId: 'vigente',
          produtoId: await idDe('TS-200'),
          preco: '12.5',
          ativo: true,
        },
        {
          id: 'i2',
          representadaId: R_TINTAS,
          tabelaPrecoId: 'velha',
          produtoId: await idDe('TS-100'),
          preco: '99',
          ativo: true,
        },
      ]);
      await m.insert(estoques).values([
        {
          id: 'e1',
          produtoId: await idDe('TS-200'),
          representadaId: R_TINTAS,
          quantidade: '120',
          atualizadoEm: ultimoSync,
        },
        {
          id: 'e2',
          produtoId: await idDe('TS-100'),
          representadaId: R_TINTAS,
          quantidade: '0',
          atualizadoEm: ultimoSync,
        },
      ]);
      await gravarMeta(db, CHAVES_META.ultimoSyncOk, ultimoSync);
      // Comes last, so the seeding awaits run on real timers, and before `abrir`, so the screen
      // sees the pinned time.
      jest.useFakeTimers({ now: new Date(AGORA) });
    }

    it('shows the price of the table in force and the stock; an ended table prices nothing', async () => {
      // Four hours before `AGORA`: recent enough that no sync time is added.
      await semearPrecosEEstoque('2026-03-04T11:00:00.000Z');
      await abrir();
      expect(screen.getByText('R$ 12,50 · Estoque: 120 GL')).toBeTruthy();
      expect(screen.getByText('Sem estoque')).toBeTruthy();
      expect(screen.queryByText(/R\$ 99/)).toBeNull();
    });

    it('after more than a day without a sync, says when the counts were synced', async () => {
      // Twenty-five hours before `AGORA`, just past the day. 14:00 UTC is expected on screen as
      // 11:00, three hours behind UTC.
      await semearPrecosEEstoque('2026-03-03T14:00:00.000Z');
      await abrir();
      expect(
        screen.getByText('R$ 12,50 · Estoque: 120 GL · sincronizado em 03/03/2026 às 11:00'),
      ).toBeTruthy();
      expect(screen.getByText('Sem estoque · sincronizado em 03/03/2026 às 11:00')).toBeTruthy();
    });
  });
});

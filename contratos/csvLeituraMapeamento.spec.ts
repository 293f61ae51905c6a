/*
 * Pins down how spreadsheet headings are matched to import fields. The cases go from the field
 * list, through heading normalization, to the suggested mapping and the check for required fields
 * left without a column. Because patterns are tried in a fixed order and a column is used once,
 * many cases exist to catch a reordered or loosened pattern.
 */
import { describe, expect, it } from 'vitest';
import {
  CAMPOS_CSV,
  LISTA_CAMPOS_CSV,
  camposObrigatoriosFaltando,
  normalizarNomeColuna,
  sugerirMapeamento,
} from './csvLeituraMapeamento';

describe('campos de importação', () => {
  // Array equality also compares order, so adding a field to one declaration and not the other, or
  // in another position, fails here.
  it('a lista traz as doze chaves na ordem, todas com rótulo', () => {
    expect(LISTA_CAMPOS_CSV).toEqual(Object.keys(CAMPOS_CSV));
    expect(LISTA_CAMPOS_CSV).toHaveLength(12);
    expect(LISTA_CAMPOS_CSV.filter((campo) => CAMPOS_CSV[campo].obrigatorio)).toEqual([
      'referencia',
      'descricao',
      'preco',
    ]);
    expect(CAMPOS_CSV.ipiPercentual.rotulo).toBe('IPI (%)');
  });
});

describe('normalizarNomeColuna', () => {
  // The percent sign survives because some patterns look for it, while other punctuation,
  // underscores and dashes become single spaces. A heading made only of symbols ends up empty.
  it.each([
    ['Preço Unitário (R$)', 'preco unitario r'],
    ['  CÓD. BARRAS ', 'cod barras'],
    ['IPI %', 'ipi %'],
    ['Qtd_Mín.', 'qtd min'],
    ['Ação—Ñandú', 'acao nandu'],
    ['***', ''],
  ])('%s vira %s', (nome, esperado) => {
    expect(normalizarNomeColuna(nome)).toBe(esperado);
  });
});

describe('sugerirMapeamento', () => {
  it('Cód. Barras; Código; Descrição; Preço; Emb', () => {
    expect(sugerirMapeamento(['Cód. Barras', 'Código', 'Descrição', 'Preço', 'Emb'])).toEqual({
      codigoBarras: 'Cód. Barras',
      referencia: 'Código',
      descricao: 'Descrição',
      preco: 'Preço',
      embalagem: 'Emb',
    });
  });

  // Several headings fit two patterns: "Caixa Master" also matches the packaging pattern through
  // "caixa", and "Preço embalagem fechada" also matches the price. Moving a generic pattern ahead
  // of a specific one breaks this result.
  it('os campos específicos são tentados antes dos genéricos', () => {
    expect(
      sugerirMapeamento([
        'Preço embalagem fechada',
        'Preço Unitário (R$)',
        'Referência',
        'Produto',
        'Caixa Master',
        'Caixa',
      ]),
    ).toEqual({
      precoEmbalagemFechada: 'Preço embalagem fechada',
      preco: 'Preço Unitário (R$)',
      referencia: 'Referência',
      descricao: 'Produto',
      master: 'Caixa Master',
      embalagem: 'Caixa',
    });
  });

  // Each heading is tried alone, so a failure points at its pattern and not at competition between
  // columns. "Cod. Produto" fits both reference and description; reference wins because it is
  // tried first.
  it.each([
    ['IPI', 'ipiPercentual'],
    ['% IPI', 'ipiPercentual'],
    ['ST', 'stPercentual'],
    ['ICMS ST', 'stPercentual'],
    ['Subst. Tributária', 'stPercentual'],
    ['ST%', 'stPercentual'],
    ['NCM', 'ncm'],
    ['EAN13', 'codigoBarras'],
    ['GTIN', 'codigoBarras'],
    ['Código de barras', 'codigoBarras'],
    ['Qtde. mínima', 'quantidadeMinima'],
    ['Pedido mínimo', 'quantidadeMinima'],
    ['Mín', 'quantidadeMinima'],
    ['UN', 'unidade'],
    ['Unid. Medida', 'unidade'],
    ['U.M.', 'unidade'],
    ['Vlr', 'preco'],
    ['Valor unitário', 'preco'],
    ['SKU', 'referencia'],
    ['Cod. Produto', 'referencia'],
    ['Múltiplo', 'embalagem'],
    ['Qtd Cx', 'embalagem'],
    ['Nome do produto', 'descricao'],
    ['Vl. Rolo', 'precoEmbalagemFechada'],
    ['Pacote fechado', 'precoEmbalagemFechada'],
  ])('a coluna %s vai para %s', (coluna, campo) => {
    expect(sugerirMapeamento([coluna])).toEqual({ [campo]: coluna });
  });

  // These guard the word limits of the patterns: "Costa" and "Status" contain "st" but not as a
  // separate word, and "Unidades vendidas" fails because the unit pattern must match the whole
  // heading.
  it.each([['Estoque'], ['Observação'], ['Costa'], ['Unidades vendidas'], ['Status']])(
    'a coluna %s não é sugerida',
    (coluna) => {
      expect(sugerirMapeamento([coluna])).toEqual({});
    },
  );

  it('cada coluna serve a um campo só, na ordem do cabeçalho', () => {
    expect(
      sugerirMapeamento(['Preço', 'Preço promocional', 'Descrição', 'Descrição longa']),
    ).toEqual({ preco: 'Preço', descricao: 'Descrição' });
  });

  // "Preço novo" keeps the price although "Preço" comes first in the header, since a field filled
  // from the earlier mapping is not searched again. "NCM antigo" is dropped because no such column
  // exists.
  it('o mapeamento anterior vale quando a coluna ainda existe', () => {
    const cabecalho = ['Cod', 'Texto', 'Preço', 'Preço novo'];
    expect(
      sugerirMapeamento(cabecalho, { descricao: 'Texto', preco: 'Preço novo', ncm: 'NCM antigo' }),
    ).toEqual({ descricao: 'Texto', preco: 'Preço novo', referencia: 'Cod' });
  });

  it('coluna sumida do anterior cai na sugestão por padrão', () => {
    expect(sugerirMapeamento(['Ref', 'Descrição'], { descricao: 'Desc. antiga' })).toEqual({
      referencia: 'Ref',
      descricao: 'Descrição',
    });
  });

  // The toString key must be rejected by the field list; a lookup with "in" on a plain object
  // would accept it as an inherited name. Column B then stays free, and its heading fits no
  // pattern.
  it('no anterior, a primeira entrada fica com a coluna; vazios, nulos e chaves estranhas são ignorados', () => {
    expect(
      sugerirMapeamento(['A', 'B'], {
        descricao: 'A',
        referencia: 'A',
        preco: '',
        ncm: null,
        toString: 'B',
      }),
    ).toEqual({ descricao: 'A' });
  });

  it('cabeçalho vazio não sugere nada', () => {
    expect(sugerirMapeamento([])).toEqual({});
  });
});

// A column name of only spaces counts as missing, optional fields never appear in the result, and
// the order follows the field list, not the mapping's keys.
describe('camposObrigatoriosFaltando', () => {
  it.each([
    [{}, ['referencia', 'descricao', 'preco']],
    [{ referencia: 'Ref', descricao: 'Desc', preco: 'Preço' }, []],
    [{ referencia: 'Ref', descricao: '', preco: null, ncm: 'NCM' }, ['descricao', 'preco']],
    [{ preco: ' ', unidade: 'UN' }, ['referencia', 'descricao', 'preco']],
  ])('%o falta %o', (mapeamento, faltando) => {
    expect(camposObrigatoriosFaltando(mapeamento)).toEqual(faltando);
  });
});

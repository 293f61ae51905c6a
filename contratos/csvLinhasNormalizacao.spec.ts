/*
 * Checks normalizarLinha on single lines, given as cells by column name together with a mapping
 * and a decimal style. The cases cover a full line, missing or empty cells, refused values with
 * their exact messages, rounding and cutting, and finally the order of the errors. Most start from
 * a minimal valid line and replace one cell, so an error or value that appears can be traced to
 * that cell.
 */
import { describe, expect, it } from 'vitest';
import type { MapeamentoCsv } from './csvLeituraMapeamento';
import { normalizarLinha } from './csvLinhasNormalizacao';

/**
 * The column names differ from the field names, so a lookup by the wrong one fails. The key order
 * matters too: the full-line case compares it with that of the result.
 */
const MAPEAMENTO: MapeamentoCsv = {
  referencia: 'Ref',
  descricao: 'Desc',
  preco: 'Preço',
  unidade: 'Un',
  quantidadeMinima: 'Mín',
  embalagem: 'Emb',
  master: 'Master',
  precoEmbalagemFechada: 'Fechada',
  ipiPercentual: 'IPI',
  stPercentual: 'ST',
  ncm: 'NCM',
  codigoBarras: 'EAN',
};

const BASICA = { Ref: 'A1', Desc: 'Parafuso', Preço: '10' };
/**
 * Every mapped column is present but blank, unlike a line in which the columns do not exist.
 */
const COLUNAS_VAZIAS = Object.fromEntries(Object.values(MAPEAMENTO).map((coluna) => [coluna, '']));

describe('normalizarLinha', () => {
  it('linha completa no estilo vírgula, campos na ordem', () => {
    const { normalizado, erros } = normalizarLinha(
      {
        Ref: 'A1',
        Desc: 'Parafuso sextavado',
        Preço: 'R$ 1.234,5',
        Un: 'pç',
        Mín: '10',
        Emb: '2,5',
        Master: '1.000',
        Fechada: '1.100,00',
        IPI: '6,5%',
        ST: '0',
        NCM: '7318.15.00',
        EAN: '7891234567890',
      },
      MAPEAMENTO,
      'virgula',
    );
    expect(erros).toEqual([]);
    expect(normalizado).toEqual({
      referencia: 'A1',
      descricao: 'Parafuso sextavado',
      preco: '1234.5000',
      unidade: 'PÇ',
      quantidadeMinima: '10.000',
      embalagem: '2.500',
      master: '1000.000',
      precoEmbalagemFechada: '1100.0000',
      ipiPercentual: '6.5000',
      stPercentual: '0.0000',
      ncm: '73181500',
      codigoBarras: '7891234567890',
    });
    // toEqual does not look at key order, so it is checked separately.
    expect(Object.keys(normalizado)).toEqual(Object.keys(MAPEAMENTO));
  });

  it('linha com as células mapeadas vazias dá os três erros, na ordem', () => {
    expect(normalizarLinha(COLUNAS_VAZIAS, MAPEAMENTO, 'virgula')).toEqual({
      normalizado: { referencia: null, descricao: null, preco: null },
      erros: ['Referência não informada', 'Descrição não informada', 'Preço não informado'],
    });
  });

  it('campos sem coluna, ou com coluna que a linha não tem, não são informados', () => {
    // Two routes to the same outcome: the price has no column in the mapping, and the
    // description's column is not in the line.
    expect(
      normalizarLinha({ Ref: 'A1' }, { referencia: 'Ref', descricao: 'Desc' }, 'virgula'),
    ).toEqual({
      normalizado: { referencia: 'A1', descricao: null, preco: null },
      erros: ['Descrição não informada', 'Preço não informado'],
    });
    // Both names exist on every plain object by inheritance. Read without an own-property check,
    // they would yield something that is not a cell of the line.
    expect(
      normalizarLinha(
        BASICA,
        { ...MAPEAMENTO, embalagem: 'constructor', ncm: '__proto__' },
        'virgula',
      ),
    ).toEqual({
      normalizado: { referencia: 'A1', descricao: 'Parafuso', preco: '10.0000' },
      erros: [],
    });
  });

  // Positive values are tested after rounding: 0,00004 becomes 0.0000 at four places and is
  // refused. Percentages are tested before it: 100,00001 would round to 100.0000 but is still out
  // of range. For NCM, 1234.567 leaves seven digits once the dot is removed.
  it.each([
    ['Preço', '0', 'Preço precisa ser maior que zero'],
    ['Preço', '-5', 'Preço precisa ser maior que zero'],
    ['Preço', '0,00004', 'Preço precisa ser maior que zero'],
    ['Preço', 'dez', 'Preço não é um número: "dez"'],
    ['Preço', '1,2,3', 'Preço não é um número: "1,2,3"'],
    ['IPI', '150', 'IPI fora de 0–100%'],
    ['IPI', '-1', 'IPI fora de 0–100%'],
    ['ST', '100,00001', 'ST fora de 0–100%'],
    ['ST', 'isento', 'ST não é um número: "isento"'],
    ['Emb', 'abc', 'Embalagem não é um número: "abc"'],
    ['Emb', '0,0004', 'Embalagem precisa ser maior que zero'],
    ['Mín', '0', 'Quantidade mínima precisa ser maior que zero'],
    ['Master', '-12', 'Caixa master precisa ser maior que zero'],
    ['Fechada', '0', 'Preço embalagem fechada precisa ser maior que zero'],
    ['NCM', '1234.567', 'NCM precisa ter 8 dígitos: "1234.567"'],
    ['NCM', '123456789', 'NCM precisa ter 8 dígitos: "123456789"'],
    ['NCM', 'isento', 'NCM precisa ter 8 dígitos: "isento"'],
  ])('%s = %s dá a mensagem %s e fica nulo', (coluna, celula, mensagem) => {
    // Finds the field fed by the column, so that the rows need only name the column.
    const campo = Object.entries(MAPEAMENTO).find(([, nome]) => nome === coluna)?.[0] as string;
    const { normalizado, erros } = normalizarLinha(
      { ...BASICA, [coluna]: celula },
      MAPEAMENTO,
      'virgula',
    );
    expect(erros).toEqual([mensagem]);
    // The field must exist and be null. An absent field would mean that the file says nothing,
    // which is a different state.
    expect(normalizado).toHaveProperty(campo, null);
  });

  // Halves round up at the field's own number of places: 0,00005 gives 0.0001 at four, and 1,0005
  // gives 1.001 at three. The unit keeps a trailing space because trimming happens before the cut
  // to ten characters.
  it.each([
    ['Preço', '0,00005', 'preco', '0.0001'],
    ['Preço', '2,67495', 'preco', '2.6750'],
    ['Preço', '12345678901,23456', 'preco', '12345678901.2346'],
    ['Preço', ',5', 'preco', '0.5000'],
    ['Mín', '1,0005', 'quantidadeMinima', '1.001'],
    ['Emb', '0,0005', 'embalagem', '0.001'],
    ['IPI', '100', 'ipiPercentual', '100.0000'],
    ['IPI', '0', 'ipiPercentual', '0.0000'],
    ['ST', '3,33335', 'stPercentual', '3.3334'],
    ['Un', 'caixa com 12', 'unidade', 'CAIXA COM '],
    ['EAN', '1234567890123456789012345678901', 'codigoBarras', '123456789012345678901234567890'],
    ['NCM', '7318-15-00', 'ncm', '73181500'],
  ])('%s = %s dá %s %s', (coluna, celula, campo, valor) => {
    const { normalizado, erros } = normalizarLinha(
      { ...BASICA, [coluna]: celula },
      MAPEAMENTO,
      'virgula',
    );
    expect(erros).toEqual([]);
    expect(normalizado).toHaveProperty(campo, valor);
  });

  // The same text depends on the style: 1.234 is 1234 under "virgula" and 1.234 under "ponto",
  // where the comma of 1,5 is dropped and gives 15.
  it.each([
    ['virgula', '1.234,50', '1234.5000', '1234.500'],
    ['virgula', '1.234', '1234.0000', '1234.000'],
    ['virgula', '1.5', '1.5000', '1.500'],
    ['ponto', '1,234.50', '1234.5000', '1234.500'],
    ['ponto', '1.234', '1.2340', '1.234'],
    ['ponto', '1,5', '15.0000', '15.000'],
  ] as const)('estilo %s lê %s igual em todos os campos', (estilo, celula, preco, quantidade) => {
    // One cell feeds four fields, showing that the style holds for the whole line and only the
    // number of places differs.
    const { normalizado } = normalizarLinha(
      { ...BASICA, Preço: celula, Emb: celula, Master: celula, Fechada: celula },
      MAPEAMENTO,
      estilo,
    );
    expect(normalizado).toMatchObject({
      preco,
      embalagem: quantidade,
      master: quantidade,
      precoEmbalagemFechada: preco,
    });
  });

  it.each([
    ['Ref', 60, []],
    ['Ref', 61, ['Referência com mais de 60 caracteres']],
    ['Desc', 500, []],
    ['Desc', 501, ['Descrição com mais de 500 caracteres']],
  ])('%s com %i caracteres', (coluna, tamanho, erros) => {
    const texto = 'x'.repeat(tamanho);
    const resultado = normalizarLinha({ ...BASICA, [coluna]: texto }, MAPEAMENTO, 'virgula');
    expect(resultado.erros).toEqual(erros);
    // Holds for the refused lengths too: an over-long text is reported but neither cut nor
    // replaced by null.
    expect(Object.values(resultado.normalizado)).toContain(texto);
  });

  it('unidade e código de barras não partem um par substituto ao cortar', () => {
    // The emoji takes two UTF-16 units. Nine letters plus the emoji make 11, so a cut at 10 would
    // keep half of it; that half is dropped and nine letters remain. The barcode does the same at
    // 30.
    const { normalizado } = normalizarLinha(
      { ...BASICA, Un: 'ABCDEFGHI😀', EAN: `${'1'.repeat(29)}😀` },
      MAPEAMENTO,
      'virgula',
    );
    expect(normalizado.unidade).toBe('ABCDEFGHI');
    expect(normalizado.codigoBarras).toBe('1'.repeat(29));
  });

  it('células vazias deixam os campos opcionais ausentes', () => {
    // The basic cells are spread last, so they overwrite the blank ones and only the optional
    // columns stay empty.
    const { normalizado, erros } = normalizarLinha(
      { ...COLUNAS_VAZIAS, ...BASICA },
      MAPEAMENTO,
      'virgula',
    );
    expect(erros).toEqual([]);
    expect(normalizado).toEqual({ referencia: 'A1', descricao: 'Parafuso', preco: '10.0000' });
  });

  it('os erros seguem a ordem dos passos', () => {
    // No cell for the unit or the barcode, since those are cut to length and never produce an
    // error.
    const { erros } = normalizarLinha(
      {
        Ref: '',
        Desc: 'd'.repeat(501),
        Preço: 'abc',
        NCM: '12',
        Mín: '0',
        Emb: 'x',
        Master: '-1',
        Fechada: '0',
        IPI: '101',
        ST: '-0,1',
      },
      MAPEAMENTO,
      'virgula',
    );
    // NCM is reported before the numeric fields, although it comes after them in the normalized
    // line.
    expect(erros).toEqual([
      'Referência não informada',
      'Descrição com mais de 500 caracteres',
      'Preço não é um número: "abc"',
      'NCM precisa ter 8 dígitos: "12"',
      'Quantidade mínima precisa ser maior que zero',
      'Embalagem não é um número: "x"',
      'Caixa master precisa ser maior que zero',
      'Preço embalagem fechada precisa ser maior que zero',
      'IPI fora de 0–100%',
      'ST fora de 0–100%',
    ]);
  });
});

/*
 * Exercises classificarLinhas with in-memory lines and catalogues, so nothing here reads a file or
 * a database. The builders produce a line, a product and an item that already agree with each
 * other; a case overrides only the values it is about, and any difference reported comes from that
 * override. The first cases check how the five results are chosen and counted, the tables then go
 * field by field through what counts as a change, and the last ones fix the order of the reported
 * fields and the fallback for stored text that is not a number.
 */
import { describe, expect, it } from 'vitest';
import {
  classificarLinhas,
  type ItemExistente,
  type LinhaParaClassificar,
  type ProdutoExistente,
} from './csvLinhasClassificacao';
import type { LinhaNormalizada } from './csvLinhasNormalizacao';

/**
 * Active and priced like the default line, with its optional values null, so comparisons fall
 * through to the product unless a case fills them in.
 */
const ITEM: ItemExistente = {
  ativo: true,
  preco: '10.0000',
  precoEmbalagemFechada: null,
  ipiPercentual: null,
  stPercentual: null,
  quantidadeMinima: null,
};

/**
 * The spread is shallow: passing `item` replaces the whole item, which is why cases that alter one
 * item value spread ITEM themselves.
 */
const produto = (extra: Partial<ProdutoExistente> = {}): ProdutoExistente => ({
  produtoId: 'p-a1',
  descricao: 'Parafuso',
  unidade: 'UN',
  embalagem: '10.000',
  master: null,
  ncm: '73181500',
  codigoBarras: null,
  ipiPercentual: null,
  stPercentual: null,
  quantidadeMinima: null,
  item: ITEM,
  ...extra,
});

/**
 * `erros` is given by hand and is not derived from `normalizado`, because the classifier trusts
 * the list it receives. A line can therefore hold good values and still be an error, or the
 * reverse.
 */
const linha = (
  normalizado: Partial<LinhaNormalizada> = {},
  erros: string[] = [],
  numero = 2,
): LinhaParaClassificar => ({
  numero,
  normalizado: { referencia: 'A1', descricao: 'Parafuso', preco: '10.0000', ...normalizado },
  erros,
});

/**
 * The catalogue holds only the key A1, so the line must keep the default reference or it comes out
 * as "novo". Indexing may give undefined, hence the optional chaining in the callers.
 */
const classificarUma = (entrada: LinhaParaClassificar, existente: ProdutoExistente) =>
  classificarLinhas([entrada], new Map([['A1', existente]])).linhas[0];

describe('classificarLinhas', () => {
  it('resumo sempre com as cinco chaves', () => {
    // With no lines the loop never counts anything, so the zeros have to come from the initial
    // summary object.
    expect(classificarLinhas([], new Map())).toEqual({
      linhas: [],
      resumo: { novo: 0, atualizado: 0, inalterado: 0, duplicado: 0, erro: 0 },
    });
  });

  it('classifica cada linha na ordem de entrada e conta o resumo', () => {
    // N1 and D4 are left out on purpose: one must become "novo", and the other must be "duplicado"
    // with a null produtoId.
    const catalogo = new Map([
      ['A1', produto()],
      ['B2', produto({ produtoId: 'p-b2', descricao: 'Porca' })],
      ['C3', produto({ produtoId: 'p-c3' })],
    ]);
    // One line per route through the classifier: equal, changed description, unknown reference,
    // the same unknown reference twice, and a known reference with an error.
    const resultado = classificarLinhas(
      [
        linha({}, [], 2),
        linha({ referencia: 'B2', descricao: 'Porca sextavada' }, [], 3),
        linha({ referencia: 'N1' }, [], 4),
        linha({ referencia: 'D4' }, [], 5),
        linha({ referencia: 'D4' }, [], 6),
        linha({ referencia: 'C3', preco: null }, ['Preço não informado'], 7),
      ],
      catalogo,
    );
    expect(resultado.linhas).toEqual([
      { numero: 2, resultado: 'inalterado', anterior: null, produtoId: 'p-a1' },
      { numero: 3, resultado: 'atualizado', anterior: { descricao: 'Porca' }, produtoId: 'p-b2' },
      { numero: 4, resultado: 'novo', anterior: null, produtoId: null },
      { numero: 5, resultado: 'duplicado', anterior: null, produtoId: null },
      { numero: 6, resultado: 'duplicado', anterior: null, produtoId: null },
      { numero: 7, resultado: 'erro', anterior: null, produtoId: 'p-c3' },
    ]);
    expect(resultado.resumo).toEqual({
      novo: 1,
      atualizado: 1,
      inalterado: 1,
      duplicado: 2,
      erro: 1,
    });
  });

  it('referência repetida é duplicada em todas as ocorrências, mesmo existindo no catálogo', () => {
    // The catalogue is a plain object here, which covers the lookup branch that a Map skips. The
    // second price, 11.0000, differs from the item's, yet the repeated reference decides the
    // result before any comparison.
    const { linhas } = classificarLinhas([linha(), linha({ preco: '11.0000' }, [], 3)], {
      A1: produto(),
    });
    expect(linhas.map((l) => [l.resultado, l.produtoId])).toEqual([
      ['duplicado', 'p-a1'],
      ['duplicado', 'p-a1'],
    ]);
  });

  it('linha com erro ainda conta para duplicadas e ainda ganha produtoId', () => {
    // One character over the limit of 60. normalizarLinha reports such a reference but keeps its
    // text, so it can still match a product and count as an occurrence.
    const longa = 'R'.repeat(61);
    const catalogo = { [longa]: produto({ produtoId: 'p-longa' }) };
    const { linhas, resumo } = classificarLinhas(
      [
        linha({ referencia: longa }, ['Referência com mais de 60 caracteres']),
        linha({ referencia: longa }, [], 3),
      ],
      catalogo,
    );
    // Both lines share a count of 2. The first is "erro" because errors are tested before
    // repetition; the second has no error of its own and becomes "duplicado".
    expect(linhas.map((l) => [l.resultado, l.produtoId])).toEqual([
      ['erro', 'p-longa'],
      ['duplicado', 'p-longa'],
    ]);
    expect(resumo).toMatchObject({ erro: 1, duplicado: 1 });
  });

  it('referências nulas não se duplicam entre si', () => {
    const erro = ['Referência não informada'];
    const { resumo } = classificarLinhas(
      [linha({ referencia: null }, erro), linha({ referencia: null }, erro, 3)],
      new Map(),
    );
    // Without the null check in the counting pass, both lines would share one key; their errors
    // would still win here, but the count would treat unrelated lines as the same reference.
    expect(resumo).toMatchObject({ erro: 2, duplicado: 0 });
  });

  it('referência com nome de propriedade de objeto não acha produto', () => {
    // The catalogue must be a plain object for this case to mean anything: a Map has no inherited
    // entries to find by key.
    const { linhas } = classificarLinhas(
      [linha({ referencia: 'constructor' }), linha({ referencia: '__proto__' }, [], 3)],
      { A1: produto() },
    );
    expect(linhas.map((l) => [l.resultado, l.produtoId])).toEqual([
      ['novo', null],
      ['novo', null],
    ]);
  });

  it('produto sem item na tabela é atualizado com preço anterior nulo', () => {
    // The line's values equal the product's, so the missing item alone makes this a change.
    expect(classificarUma(linha(), produto({ item: null }))).toEqual({
      numero: 2,
      resultado: 'atualizado',
      anterior: { preco: null },
      produtoId: 'p-a1',
    });
    // Product fields are compared before the early return for a missing item, so the old
    // description is reported next to the null price.
    expect(
      classificarUma(linha({ descricao: 'Novo nome' }), produto({ item: null }))?.anterior,
    ).toEqual({ descricao: 'Parafuso', preco: null });
  });

  it('igual a produto e item ativo é inalterado; com item inativo é atualizado com ativo falso', () => {
    // The line says 10 and the product 10.000, so this also relies on packaging being compared by
    // value and not as text.
    const completa = linha({ unidade: 'UN', embalagem: '10', ncm: '73181500' });
    expect(classificarUma(completa, produto())).toMatchObject({
      resultado: 'inalterado',
      anterior: null,
    });
    // Nothing but the inactive flag differs, which is enough to turn "inalterado" into
    // "atualizado".
    expect(classificarUma(completa, produto({ item: { ...ITEM, ativo: false } }))).toMatchObject({
      resultado: 'atualizado',
      anterior: { ativo: false },
    });
  });

  // Each row gives the line's overrides, the product's overrides and the expected `anterior`,
  // where null means no change. Packaging and master compare as numbers, so 10.000 equals 10,
  // while NCM and barcode compare as text, so 0789 differs from 789.
  it.each<[string, Partial<LinhaNormalizada>, Partial<ProdutoExistente>, object | null]>([
    ['preço igual em valor', { preco: '10.0' }, {}, null],
    ['preço diferente', { preco: '10.0001' }, {}, { preco: '10.0000' }],
    ['unidade diferente', { unidade: 'CX' }, {}, { unidade: 'UN' }],
    [
      'unidade informada contra produto sem unidade',
      { unidade: 'UN' },
      { unidade: null },
      { unidade: null },
    ],
    ['embalagem igual em valor', { embalagem: '10.000' }, { embalagem: '10' }, null],
    [
      'embalagem contra produto sem embalagem',
      { embalagem: '5.000' },
      { embalagem: null },
      { embalagem: null },
    ],
    ['master diferente', { master: '100.000' }, { master: '50.000' }, { master: '50.000' }],
    ['NCM comparado como texto', { ncm: '73181600' }, {}, { ncm: '73181500' }],
    ['código de barras novo', { codigoBarras: '789' }, {}, { codigoBarras: null }],
    ['código de barras igual', { codigoBarras: '789' }, { codigoBarras: '789' }, null],
    [
      'código de barras com zero à esquerda é outro texto',
      { codigoBarras: '0789' },
      { codigoBarras: '789' },
      { codigoBarras: '789' },
    ],
    ['descrição é comparada exatamente', { descricao: 'parafuso' }, {}, { descricao: 'Parafuso' }],
  ])('%s', (_caso, normalizado, existente, anterior) => {
    const classificada = classificarUma(linha(normalizado), produto(existente));
    expect(classificada?.anterior).toEqual(anterior);
    // The result is derived from the expected `anterior`, which ties the two together: a line is
    // "atualizado" exactly when there are old values to show.
    expect(classificada?.resultado).toBe(anterior === null ? 'inalterado' : 'atualizado');
  });

  // Rows give the line, the item, the product and the expected `anterior`. They pin the precedence
  // of item over product: with 7 on the item and 5 on the product, a line saying 5 is still a
  // change from 7. A percentage of 0 equals none at all, whereas a minimum quantity of 6 against
  // none is a change.
  it.each<
    [
      string,
      Partial<LinhaNormalizada>,
      Partial<ItemExistente>,
      Partial<ProdutoExistente>,
      object | null,
    ]
  >([
    ['IPI ausente na linha não é comparado', {}, { ipiPercentual: '5.0000' }, {}, null],
    ['IPI 0 contra item e produto sem IPI', { ipiPercentual: '0.0000' }, {}, {}, null],
    [
      'IPI contra item sem IPI e produto sem IPI',
      { ipiPercentual: '5.0000' },
      {},
      {},
      { ipiPercentual: null },
    ],
    ['IPI igual ao do item', { ipiPercentual: '5.0000' }, { ipiPercentual: '5' }, {}, null],
    [
      'IPI do item tem precedência',
      { ipiPercentual: '5.0000' },
      { ipiPercentual: '7.0000' },
      { ipiPercentual: '5.0000' },
      { ipiPercentual: '7.0000' },
    ],
    [
      'IPI do produto quando o item não tem',
      { ipiPercentual: '5.0000' },
      {},
      { ipiPercentual: '5.0000' },
      null,
    ],
    [
      'IPI diferente do produto',
      { ipiPercentual: '6.0000' },
      {},
      { ipiPercentual: '5.0000' },
      { ipiPercentual: '5.0000' },
    ],
    ['ST 0 contra item com 0', { stPercentual: '0.0000' }, { stPercentual: '0.0000' }, {}, null],
    [
      'ST diferente',
      { stPercentual: '3.5000' },
      { stPercentual: '3.4999' },
      {},
      { stPercentual: '3.4999' },
    ],
    [
      'quantidade mínima do produto quando o item não tem',
      { quantidadeMinima: '6.000' },
      {},
      { quantidadeMinima: '6' },
      null,
    ],
    [
      'quantidade mínima diferente do item',
      { quantidadeMinima: '6.000' },
      { quantidadeMinima: '12.000' },
      { quantidadeMinima: '6.000' },
      { quantidadeMinima: '12.000' },
    ],
    [
      'quantidade mínima contra nenhuma',
      { quantidadeMinima: '6.000' },
      {},
      {},
      { quantidadeMinima: null },
    ],
    [
      'preço embalagem fechada ausente não é comparado',
      {},
      { precoEmbalagemFechada: '90.0000' },
      {},
      null,
    ],
    [
      'preço embalagem fechada novo',
      { precoEmbalagemFechada: '90.0000' },
      {},
      {},
      { precoEmbalagemFechada: null },
    ],
    [
      'preço embalagem fechada igual',
      { precoEmbalagemFechada: '90.0000' },
      { precoEmbalagemFechada: '90' },
      {},
      null,
    ],
  ])('%s', (_caso, normalizado, item, existente, anterior) => {
    // `item` is merged over ITEM and placed last, so the item stays active and priced at 10.0000,
    // and only the columns under test can differ.
    const classificada = classificarUma(
      linha(normalizado),
      produto({ ...existente, item: { ...ITEM, ...item } }),
    );
    expect(classificada?.anterior).toEqual(anterior);
  });

  it('várias diferenças vêm juntas, na ordem dos campos', () => {
    const classificada = classificarUma(
      linha({
        descricao: 'Parafuso inox',
        preco: '12.5000',
        ipiPercentual: '5.0000',
        ncm: '73181600',
      }),
      produto({ item: { ...ITEM, ativo: false } }),
    );
    expect(classificada?.resultado).toBe('atualizado');
    // Entries are compared as an array because toEqual on objects ignores key order. `ativo`
    // precedes `preco` since reactivation is recorded first, and the IPI is null because neither
    // item nor product had one.
    expect(Object.entries(classificada?.anterior ?? {})).toEqual([
      ['descricao', 'Parafuso'],
      ['ncm', '73181500'],
      ['ativo', false],
      ['preco', '10.0000'],
      ['ipiPercentual', null],
    ]);
  });

  // "dez" cannot be parsed, so the comparison falls back to the texts; 10.000 is not "dez", and
  // the stored text is reported as it stands.
  it('valor guardado que não é número só é igual ao mesmo texto', () => {
    expect(
      classificarUma(linha({ embalagem: '10.000' }), produto({ embalagem: 'dez' }))?.anterior,
    ).toEqual({
      embalagem: 'dez',
    });
  });
});

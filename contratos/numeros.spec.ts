/*
 * Checks the catalogue schemas by parsing small records and comparing the parsed output, or the
 * path and message of the issues reported. Refusal tables usually spread one altered field over a
 * record that is otherwise valid, so an issue can be traced to that field. Comparing the complete
 * issue list also shows that a single bad field raises no second issue. The closing block ties the
 * module's exported names to the entry point, so adding or removing an export means changing the
 * list there too.
 */
import { describe, expect, it } from 'vitest';
import * as contratos from './index';
import * as unidade from './numeros';
import type { z } from 'zod';
import {
  categoriaSchema,
  condicaoSchema,
  duplicarTabelaSchema,
  filtroItensTabelaSchema,
  filtroProdutosSchema,
  itemTabelaSchema,
  itensTabelaSchema,
  LIMITE_BYTES_FOTO_PRODUTO,
  produtoSchema,
  SituacaoProduto,
  tabelaPrecoSchema,
  transportadoraSchema,
} from './numeros';
import { aceito, falhasComCaminho as falhas } from './teste/regrasTeste';

/**
 * Rows of the filter tests name their schema as text, which lets the test title print it through
 * %s. The undefined in the value type makes the lookup handle a name that is not listed.
 */
const FILTROS: Record<string, z.ZodType | undefined> = {
  filtroProdutosSchema,
  filtroItensTabelaSchema,
};

/**
 * Throws on a name missing from the map, so a misspelt row stops with that name instead of passing
 * as a refusal.
 */
function regra(nome: string): z.ZodType {
  const encontrada = FILTROS[nome];
  if (!encontrada) throw new Error(`regra desconhecida: ${nome}`);
  return encontrada;
}

/**
 * One UUID stands for companies, products, categories and price lists alike, because these schemas
 * check the form of an id and not what it refers to.
 */
const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * The check digits 81 are right for this number; the refused case further down changes the last
 * one to 2.
 */
const CNPJ = '11.222.333/0001-81';

describe('constantes do catálogo', () => {
  it('tem o limite de foto e as situações de produto em ordem', () => {
    // Written as a product to show that the literal 8388608 is 8 MiB.
    expect(LIMITE_BYTES_FOTO_PRODUTO).toBe(8 * 1024 * 1024);
    expect(SituacaoProduto).toEqual(['ativo', 'inativo', 'fora_de_linha']);
    // Equality ignores whether an array is frozen, so this needs its own check; the same array
    // feeds both the product rule and its filter.
    expect(Object.isFrozen(SituacaoProduto)).toBe(true);
  });
});

describe('transportadoraSchema', () => {
  // The expected nulls matter: toEqual overlooks undefined properties but does not take undefined
  // where null is expected, so blank fields must come out as real nulls. The address is not sent
  // at all, yet appears complete.
  it('dá endereço de sete nulos e situação ativa, guardando só os dígitos', () => {
    expect(
      aceito(transportadoraSchema, {
        razaoSocial: '  Rápido Sul  ',
        cnpj: CNPJ,
        telefone: '(11) 3333-4444',
      }),
    ).toEqual({
      cnpj: '11222333000181',
      razaoSocial: 'Rápido Sul',
      nomeFantasia: null,
      telefone: '1133334444',
      whatsapp: null,
      email: null,
      endereco: {
        logradouro: null,
        numero: null,
        complemento: null,
        bairro: null,
        cidade: null,
        uf: null,
        cep: null,
      },
      observacoes: null,
      situacao: 'ativo',
    });
  });

  // Punctuation without digits, as an untouched input mask may leave, counts as no CNPJ rather
  // than an invalid one.
  it.each([[''], ['./-'], [null], [undefined]])('CNPJ sem dígitos (%j) fica nulo', (cnpj) => {
    expect(aceito(transportadoraSchema, { razaoSocial: 'Trans', cnpj })).toMatchObject({
      cnpj: null,
    });
  });

  // Fourteen zeros satisfy the check-digit arithmetic (a sum of 0 gives digits 0 and 0), so that
  // row shows they are refused all the same. The phone rows have 9 digits, too few, and 14, too
  // many; the accepted record above has 10.
  it.each([
    [{ cnpj: '11.222.333/0001-82' }, 'cnpj', 'CNPJ inválido'],
    [{ cnpj: '00000000000000' }, 'cnpj', 'CNPJ inválido'],
    [{ cnpj: '1122233300018A' }, 'cnpj', 'CNPJ inválido'],
    [{ telefone: '123456789' }, 'telefone', 'Telefone inválido'],
    [{ whatsapp: '12345678901234' }, 'whatsapp', 'Telefone inválido'],
    [{ email: 'sem-arroba' }, 'email', 'E-mail inválido'],
  ])('%j é recusado em %s com %s', (campos, campo, message) => {
    expect(falhas(transportadoraSchema, { razaoSocial: 'Trans', ...campos })).toEqual([
      { path: [campo], message },
    ]);
  });

  // ' T ' has three characters but one after trimming, below the minimum of 2. The longer texts
  // are one past their limits. The nested path shows that an address error points at the inner
  // field.
  it.each([
    [{ razaoSocial: ' T ' }, ['razaoSocial']],
    [{ razaoSocial: 'x'.repeat(301) }, ['razaoSocial']],
    [{ situacao: 'ativa' }, ['situacao']],
    [{ observacoes: 'x'.repeat(2001) }, ['observacoes']],
    [{ endereco: { uf: 'S1' } }, ['endereco', 'uf']],
  ])('recusa %j', (campos, caminho) => {
    expect(
      falhas(transportadoraSchema, { razaoSocial: 'Trans', ...campos }).map((f) => f.path),
    ).toEqual([caminho]);
  });
});

describe('condicaoSchema', () => {
  // A blank description counts as missing and is derived from the instalments: [30, 60] gives
  // '30/60' and [0] gives 'À vista'. A typed one is kept, trimmed. Order arrives as text or number
  // and comes out as a number, with an empty text giving 0.
  it.each([
    [
      { parcelasDias: [30, 60] },
      { descricao: '30/60', representadaId: null, ativo: true, ordem: 0 },
    ],
    [{ parcelasDias: [0] }, { descricao: 'À vista' }],
    [{ parcelasDias: [0], descricao: '   ' }, { descricao: 'À vista' }],
    [{ parcelasDias: [28], descricao: ' 28 DDL ' }, { descricao: '28 DDL' }],
    [{ parcelasDias: [30], ordem: '12' }, { ordem: 12 }],
    [{ parcelasDias: [30], ordem: '' }, { ordem: 0 }],
    [
      { parcelasDias: [30], ordem: 9999, ativo: false },
      { ordem: 9999, ativo: false },
    ],
    [{ parcelasDias: [30], representadaId: '' }, { representadaId: null }],
    [{ parcelasDias: [30], representadaId: ID }, { representadaId: ID }],
  ])('aceita %j', (entrada, esperado) => {
    expect(aceito(condicaoSchema, entrada)).toMatchObject(esperado);
  });

  // Repeated 30 is refused, so the terms must rise strictly. The 61 terms run from 0 to 60 in
  // rising order, which leaves the count as their one error. Rows with undefined as message check
  // the path alone.
  it.each([
    [
      { parcelasDias: [30, 30, 60] },
      ['parcelasDias'],
      'Os prazos precisam estar em ordem crescente',
    ],
    [{ parcelasDias: [] }, ['parcelasDias'], 'Informe ao menos uma parcela'],
    [
      { parcelasDias: Array.from({ length: 61 }, (_, i) => i) },
      ['parcelasDias'],
      'Máximo de 60 parcelas',
    ],
    [{ parcelasDias: [30], ordem: '10000' }, ['ordem'], undefined],
    [{ parcelasDias: [30], ordem: '1.5' }, ['ordem'], undefined],
    [{ parcelasDias: [30], ordem: 'primeira' }, ['ordem'], undefined],
    [{ parcelasDias: [30], descricao: 'x'.repeat(121) }, ['descricao'], undefined],
  ])('recusa %j em %j', (entrada, caminho, mensagem) => {
    // Looks at the first issue and ignores later ones. With an empty list falha is undefined, and
    // the path comparison fails.
    const [falha] = falhas(condicaoSchema, entrada);
    expect(falha?.path).toEqual(caminho);
    if (mensagem) expect(falha?.message).toBe(mensagem);
  });
});

describe('categoriaSchema', () => {
  // An empty parent id becomes null, the same as an absent one. The last row uses one id for
  // company and parent, which passes since the two are not compared.
  it.each([
    [
      { representadaId: ID, nome: ' Bebidas ' },
      { representadaId: ID, nome: 'Bebidas', paiId: null },
    ],
    [
      { representadaId: ID, nome: 'Sucos', paiId: '' },
      { representadaId: ID, nome: 'Sucos', paiId: null },
    ],
    [
      { representadaId: ID, nome: 'Sucos', paiId: ID },
      { representadaId: ID, nome: 'Sucos', paiId: ID },
    ],
  ])('aceita %j', (entrada, esperado) => {
    expect(aceito(categoriaSchema, entrada)).toEqual(esperado);
  });

  // Unlike an empty text, 'pai' is neither blank nor a UUID, so it is refused instead of becoming
  // null.
  it.each([
    [{ nome: 'Sucos' }, 'representadaId'],
    [{ representadaId: ID, nome: 'S' }, 'nome'],
    [{ representadaId: ID, nome: 'x'.repeat(121) }, 'nome'],
    [{ representadaId: ID, nome: 'Sucos', paiId: 'pai' }, 'paiId'],
  ])('recusa %j em %s', (entrada, campo) => {
    expect(falhas(categoriaSchema, entrada).map((f) => f.path)).toEqual([[campo]]);
  });
});

describe('produtoSchema', () => {
  // The smallest accepted product. Test fields are spread after it and therefore override it; the
  // padded reference also covers trimming.
  const base = { representadaId: ID, referencia: ' AB-1 ', descricao: 'Parafuso sextavado' };

  it('aceita um produto mínimo com unidade UN e o resto nulo', () => {
    expect(aceito(produtoSchema, base)).toEqual({
      representadaId: ID,
      categoriaId: null,
      referencia: 'AB-1',
      descricao: 'Parafuso sextavado',
      unidade: 'UN',
      quantidadeMinima: null,
      embalagem: null,
      master: null,
      ipiPercentual: null,
      stPercentual: null,
      codigoBarras: null,
      ncm: null,
      situacao: 'ativo',
      observacoes: null,
    });
  });

  // '1.000' has no comma, so its point is a decimal point: master is one, not a thousand. '2,5' is
  // read with a decimal comma and written with three places as '2.500'. A percentage of 0 stays
  // '0.0000', distinct from the null of a blank field. 'pacote1234' has exactly the 10 characters
  // allowed.
  it.each([
    [{ unidade: ' cx ' }, { unidade: 'CX' }],
    [{ unidade: '' }, { unidade: 'UN' }],
    [{ unidade: '   ' }, { unidade: 'UN' }],
    [{ unidade: null }, { unidade: 'UN' }],
    [{ unidade: 'pacote1234' }, { unidade: 'PACOTE1234' }],
    [{ ncm: '8471.30.12' }, { ncm: '84713012' }],
    [{ ncm: '...' }, { ncm: null }],
    [
      { quantidadeMinima: '2,5', embalagem: '12', master: '1.000' },
      { quantidadeMinima: '2.500', embalagem: '12.000', master: '1.000' },
    ],
    [
      { ipiPercentual: '3,25', stPercentual: 0 },
      { ipiPercentual: '3.2500', stPercentual: '0.0000' },
    ],
    [{ situacao: 'fora_de_linha' }, { situacao: 'fora_de_linha' }],
    [{ codigoBarras: ' 7891234567895 ' }, { codigoBarras: '7891234567895' }],
    [{ categoriaId: '' }, { categoriaId: null }],
  ])('aceita %j', (campos, esperado) => {
    expect(aceito(produtoSchema, { ...base, ...campos })).toMatchObject(esperado);
  });

  // '0,0001' is positive, but at three places it rounds to 0.000, and the rounded value is the one
  // that must exceed zero. The NCM rows hold 7 and 9 digits once the points are dropped.
  it.each([
    [{ referencia: '   ' }, 'referencia', 'Obrigatório'],
    [{ ncm: '8471.30.1' }, 'ncm', 'NCM tem 8 dígitos'],
    [{ ncm: '847130121' }, 'ncm', 'NCM tem 8 dígitos'],
    [{ embalagem: '0' }, 'embalagem', 'Deve ser maior que zero'],
    [{ master: '0,0001' }, 'master', 'Deve ser maior que zero'],
    [{ quantidadeMinima: '100000000000' }, 'quantidadeMinima', 'Máximo 99999999999'],
    [{ ipiPercentual: '100,01' }, 'ipiPercentual', 'Máximo 100'],
    [{ stPercentual: '-1' }, 'stPercentual', 'Mínimo 0'],
    [{ stPercentual: 'isento' }, 'stPercentual', 'Número inválido'],
  ])('%j é recusado em %s com %s', (campos, campo, message) => {
    expect(falhas(produtoSchema, { ...base, ...campos })).toEqual([{ path: [campo], message }]);
  });

  // An explicit undefined for representadaId overrides the id from base, which is how this table
  // tests a missing required field. 'pacote12345' is one character over the unit's limit.
  it.each([
    [{ referencia: 'x'.repeat(61) }, 'referencia'],
    [{ descricao: ' P ' }, 'descricao'],
    [{ descricao: 'x'.repeat(501) }, 'descricao'],
    [{ unidade: 'pacote12345' }, 'unidade'],
    [{ codigoBarras: '1'.repeat(31) }, 'codigoBarras'],
    [{ situacao: 'ativa' }, 'situacao'],
    [{ representadaId: undefined }, 'representadaId'],
  ])('recusa %j em %s', (campos, campo) => {
    expect(falhas(produtoSchema, { ...base, ...campos }).map((f) => f.path)).toEqual([[campo]]);
  });
});

describe('tabelaPrecoSchema e duplicarTabelaSchema', () => {
  const tabela = {
    representadaId: ID,
    codigo: ' T1 ',
    nome: 'Tabela verão',
    vigenciaInicio: '2026-01-01',
  };
  // Has no representadaId, because the schema for a copy does not ask for one.
  const copia = { codigo: 'T2', nome: 'Tabela inverno', vigenciaInicio: '2026-06-01' };

  it('aceita uma tabela mínima', () => {
    expect(aceito(tabelaPrecoSchema, tabela)).toEqual({
      representadaId: ID,
      codigo: 'T1',
      nome: 'Tabela verão',
      vigenciaInicio: '2026-01-01',
      vigenciaFim: null,
      situacao: 'ativa',
      observacoes: null,
    });
  });

  // An end date equal to the start is accepted, so a table may be valid for a single day.
  it.each([
    [{ vigenciaInicio: '2026-13-45' }, { vigenciaInicio: '2026-13-45' }],
    [{ vigenciaFim: '2026-01-01' }, { vigenciaFim: '2026-01-01' }],
    [{ vigenciaFim: '' }, { vigenciaFim: null }],
    [{ vigenciaFim: null }, { vigenciaFim: null }],
    [{ situacao: 'inativa' }, { situacao: 'inativa' }],
  ])('aceita %j', (campos, esperado) => {
    expect(aceito(tabelaPrecoSchema, { ...tabela, ...campos })).toMatchObject(esperado);
  });

  // The unpadded '2026-1-1' must be refused: start and end are compared as text, which follows the
  // calendar only when months and days have two digits.
  it.each([
    [
      { vigenciaFim: '2025-12-31' },
      'vigenciaFim',
      'O fim da vigência não pode ser antes do início',
    ],
    [{ vigenciaInicio: '01/01/2026' }, 'vigenciaInicio', 'Data inválida'],
    [{ vigenciaInicio: '2026-1-1' }, 'vigenciaInicio', 'Data inválida'],
    [{ vigenciaFim: '2026-01-01T00:00:00Z' }, 'vigenciaFim', 'Data inválida'],
    [{ codigo: '  ' }, 'codigo', 'Obrigatório'],
  ])('%j é recusado em %s com %s', (campos, campo, message) => {
    expect(falhas(tabelaPrecoSchema, { ...tabela, ...campos })).toEqual([
      { path: [campo], message },
    ]);
  });

  // 'ativo' is the product's spelling; a price table takes 'ativa' or 'inativa'.
  it.each([
    [{ codigo: 'x'.repeat(31) }, 'codigo'],
    [{ nome: 'x' }, 'nome'],
    [{ situacao: 'ativo' }, 'situacao'],
  ])('recusa %j em %s', (campos, campo) => {
    expect(falhas(tabelaPrecoSchema, { ...tabela, ...campos }).map((f) => f.path)).toEqual([
      [campo],
    ]);
  });

  // Both limits are included: -90 and 500 pass and come out as text with four places.
  it.each([
    [{}, { reajustePercentual: null, vigenciaFim: null }],
    [{ reajustePercentual: '-90' }, { reajustePercentual: '-90.0000' }],
    [{ reajustePercentual: '7,5' }, { reajustePercentual: '7.5000' }],
    [{ reajustePercentual: 500 }, { reajustePercentual: '500.0000' }],
  ])('a cópia aceita %j', (campos, esperado) => {
    expect(aceito(duplicarTabelaSchema, { ...copia, ...campos })).toMatchObject(esperado);
  });

  // Limits apply to the number before rounding, and '-90,0001' lies just one unit of the fourth
  // place outside.
  it.each([
    [{ reajustePercentual: '-90,0001' }, 'reajustePercentual', 'Mínimo -90'],
    [{ reajustePercentual: '500,5' }, 'reajustePercentual', 'Máximo 500'],
    [
      { vigenciaFim: '2026-05-31' },
      'vigenciaFim',
      'O fim da vigência não pode ser antes do início',
    ],
  ])('a cópia recusa %j em %s com %s', (campos, campo, message) => {
    expect(falhas(duplicarTabelaSchema, { ...copia, ...campos })).toEqual([
      { path: [campo], message },
    ]);
  });
});

describe('itemTabelaSchema e itensTabelaSchema', () => {
  // '12,5' comes out as the text '12.5000': prices are strings with four places, not JavaScript
  // numbers.
  it('aceita um item com só o preço', () => {
    expect(aceito(itemTabelaSchema, { produtoId: ID, preco: '12,5' })).toEqual({
      produtoId: ID,
      preco: '12.5000',
      precoEmbalagemFechada: null,
      ipiPercentual: null,
      stPercentual: null,
      quantidadeMinima: null,
      ativo: true,
    });
  });

  // '0,00004' rounds to 0.0000 at four places and is refused as not positive. The closed-package
  // price may be blank, but a zero typed there is an error.
  it.each([
    [{ preco: '' }, 'preco', 'Obrigatório'],
    [{ preco: null }, 'preco', 'Obrigatório'],
    [{ preco: undefined }, 'preco', 'Obrigatório'],
    [{ preco: '0,00004' }, 'preco', 'Deve ser maior que zero'],
    [
      { preco: '12,5', precoEmbalagemFechada: '0' },
      'precoEmbalagemFechada',
      'Deve ser maior que zero',
    ],
    [{ preco: '10000000000' }, 'preco', 'Máximo 9999999999'],
  ])('%j é recusado em %s com %s', (campos, campo, message) => {
    expect(falhas(itemTabelaSchema, { produtoId: ID, ...campos })).toEqual([
      { path: [campo], message },
    ]);
  });

  // Covers both sides of the two limits, 1 and 2000. The entries repeat the same product, so
  // acceptance also shows that the list rule does not look for duplicates.
  it.each([
    [0, false],
    [1, true],
    [2000, true],
    [2001, false],
  ])('uma lista de %i itens é aceita? %s', (tamanho, valido) => {
    const itens = Array.from({ length: tamanho }, () => ({ produtoId: ID, preco: 1 }));
    expect(itensTabelaSchema.safeParse({ itens }).success).toBe(valido);
  });

  // The path carries the zero-based position in the list, so a form can mark the second row's
  // price.
  it('aponta o item e o campo com erro', () => {
    const itens = [
      { produtoId: ID, preco: 1 },
      { produtoId: ID, preco: 'x' },
    ];
    expect(falhas(itensTabelaSchema, { itens })).toEqual([
      { path: ['itens', 1, 'preco'], message: 'Número inválido' },
    ]);
  });
});

describe('filtros do catálogo', () => {
  // Query values arrive as text: page numbers become numbers, whereas ativo stays the text
  // 'false', which is truthy in a plain condition. Without paging fields the result is page 1 with
  // 50 per page.
  it.each([
    ['filtroProdutosSchema', {}, { pagina: 1, porPagina: 50 }],
    [
      'filtroProdutosSchema',
      { busca: '  parafuso ', situacao: 'inativo', tabelaPrecoId: ID, porPagina: '200' },
      { busca: 'parafuso', situacao: 'inativo', tabelaPrecoId: ID, pagina: 1, porPagina: 200 },
    ],
    [
      'filtroItensTabelaSchema',
      { ativo: 'false', pagina: '2' },
      { ativo: 'false', pagina: 2, porPagina: 50 },
    ],
  ])('%s aceita %j', (nome, entrada, esperado) => {
    expect(aceito(regra(nome), entrada)).toEqual(esperado);
  });

  // '201' is one past the largest page size, and pages count from 1, so '0' is refused.
  it.each([
    ['filtroProdutosSchema', { busca: 'x'.repeat(101) }],
    ['filtroProdutosSchema', { situacao: 'ativa' }],
    ['filtroProdutosSchema', { categoriaId: 'cat' }],
    ['filtroProdutosSchema', { porPagina: '201' }],
    ['filtroItensTabelaSchema', { ativo: 'sim' }],
    ['filtroItensTabelaSchema', { pagina: '0' }],
  ])('%s recusa %j', (nome, entrada) => {
    expect(regra(nome).safeParse(entrada).success).toBe(false);
  });
});

describe('nomes públicos da unidade', () => {
  // Lists runtime exports; exported types are erased and do not show up among the module's keys.
  const NOMES = [
    'interpretarDecimal',
    'formatarNumeroBr',
    'formatarDecimalCurto',
    'formatarPreco',
    'lerParcelas',
    'descreverParcelas',
    'prazoMedio',
    'statusVigencia',
    'tabelaVigente',
    'reajustarPreco',
    'precoSchema',
    'precoEmbalagemFechadaSchema',
    'transportadoraSchema',
    'parcelasSchema',
    'condicaoSchema',
    'categoriaSchema',
    'SituacaoProduto',
    'LIMITE_BYTES_FOTO_PRODUTO',
    'produtoSchema',
    'filtroProdutosSchema',
    'tabelaPrecoSchema',
    'itemTabelaSchema',
    'itensTabelaSchema',
    'filtroItensTabelaSchema',
    'duplicarTabelaSchema',
  ];

  it('exporta exatamente estes nomes, os mesmos que o ponto de entrada dá', () => {
    // Sorting both sides makes the order of declaration irrelevant; a missing name and an extra
    // one both fail.
    expect(Object.keys(unidade).sort()).toEqual([...NOMES].sort());
    for (const nome of NOMES) {
      // Compares by identity, so the entry point must pass on the very same function or schema,
      // not an equal copy.
      expect(Reflect.get(contratos, nome)).toBe(Reflect.get(unidade, nome));
    }
  });
});

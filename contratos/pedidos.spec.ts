/*
 * Runs order and negotiation bodies through the schemas and compares what comes out, or the paths
 * and messages of what is refused. Most cases are table rows spread over a small valid body, so a
 * row shows just the field under test. Blocks that cover several schemas name them by text in each
 * row and look them up through one map. The last block compares the module's runtime exports with
 * a fixed list and with the entry point.
 */
import { describe, expect, it } from 'vitest';
import * as contratos from './index';
import * as unidade from './pedidos';
import type { z } from 'zod';
import {
  atualizarNegociacaoSchema,
  calcularPedidoSchema,
  criarNegociacaoSchema,
  criarPedidoSchema,
  enviarPedidoSchema,
  filtroNegociacoesSchema,
  filtroPedidosSchema,
  itemPedidoEntradaSchema,
  marcarPedidosEnviadosSchema,
  transicionarPedidoSchema,
} from './pedidos';
import { aceito, falhasComCaminho as falhas } from './teste/regrasTeste';

/**
 * Keyed by name so that a table row can carry plain text, which also fills the %s in the test
 * title. A schema used by name in a row has to be added here first.
 */
const REGRAS: Record<string, z.ZodType | undefined> = {
  transicionarPedidoSchema,
  enviarPedidoSchema,
  filtroPedidosSchema,
  marcarPedidosEnviadosSchema,
  filtroNegociacoesSchema,
};

function regra(nome: string): z.ZodType {
  const encontrada = REGRAS[nome];
  // Without this stop, a misspelt name would surface later as a confusing error on undefined; here
  // it fails with the name itself.
  if (!encontrada) throw new Error(`regra desconhecida: ${nome}`);
  return encontrada;
}

const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * A second, different UUID lets an equality check notice when one id field receives the value of
 * another.
 */
const OUTRO_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

describe('itemPedidoEntradaSchema', () => {
  // The unknown key "extra" must vanish, since toEqual would report it. The default discount comes
  // out as '0', not '0.0000', because a default is not rewritten to four places.
  it('completa desconto e venda fechada ausentes', () => {
    expect(aceito(itemPedidoEntradaSchema, { produtoId: ID, quantidade: '1,5', extra: 1 })).toEqual(
      {
        produtoId: ID,
        quantidade: '1.500',
        descontoPercentual: '0',
        vendidoFechado: false,
      },
    );
  });

  // A quantity is written with three places and a discount with four. With a comma present the
  // point groups thousands, so '1.234,5' gives '1234.500'; alone it is a decimal point, so '1.234'
  // stays 1.234. The last row rounds 0.0005 up to 0.001, the smallest quantity that passes.
  it.each([
    [
      { quantidade: 2, descontoPercentual: 12.5 },
      { quantidade: '2.000', descontoPercentual: '12.5000' },
    ],
    [
      { quantidade: '1.234', descontoPercentual: '0' },
      { quantidade: '1.234', descontoPercentual: '0.0000' },
    ],
    [
      { quantidade: '1.234,5', descontoPercentual: '100' },
      { quantidade: '1234.500', descontoPercentual: '100.0000' },
    ],
    [{ quantidade: '0,0005' }, { quantidade: '0.001' }],
  ])('%j é aceito como %j', (campos, esperado) => {
    expect(aceito(itemPedidoEntradaSchema, { produtoId: ID, ...campos })).toMatchObject(esperado);
  });

  // The zero test applies to the rounded quantity: '0,0004' becomes 0.000 at three places and is
  // refused, although the typed number is positive.
  it.each([
    [{ quantidade: '0' }, 'quantidade', 'Deve ser maior que zero'],
    [{ quantidade: '0,0004' }, 'quantidade', 'Deve ser maior que zero'],
    [{ quantidade: -1 }, 'quantidade', 'Deve ser maior que zero'],
    [{ quantidade: 'abc' }, 'quantidade', 'Número inválido'],
    [{ quantidade: '1', descontoPercentual: '100,01' }, 'descontoPercentual', 'Máximo 100'],
    [{ quantidade: '1', descontoPercentual: '-0,5' }, 'descontoPercentual', 'Mínimo 0'],
    [{ quantidade: '1', descontoPercentual: 'dez' }, 'descontoPercentual', 'Número inválido'],
  ])('%j é recusado em %s com %s', (campos, campo, message) => {
    // Comparing the entire list also proves that a bad field yields a single failure, not one for
    // each rule it breaks.
    expect(falhas(itemPedidoEntradaSchema, { produtoId: ID, ...campos })).toEqual([
      { path: [campo], message },
    ]);
  });

  // The default discount stands in for an absent field only: '' and null are refused, while
  // leaving the key out gives '0'. The text 'true' is not converted to a boolean.
  it.each([
    [{ quantidade: '' }, 'quantidade'],
    [{ quantidade: null }, 'quantidade'],
    [{}, 'quantidade'],
    [{ quantidade: '1', descontoPercentual: '' }, 'descontoPercentual'],
    [{ quantidade: '1', descontoPercentual: null }, 'descontoPercentual'],
    [{ quantidade: '1', vendidoFechado: 'true' }, 'vendidoFechado'],
  ])('%j é recusado em %s com a mensagem genérica', (campos, campo) => {
    const [falha, ...outras] = falhas(itemPedidoEntradaSchema, { produtoId: ID, ...campos });
    // With no second failure allowed, the path check below speaks for the complete result.
    expect(outras).toEqual([]);
    expect(falha?.path).toEqual([campo]);
    // The exact text is left open here; the test only requires that it is none of these three
    // specific messages.
    expect(['Obrigatório', 'Número inválido', 'Deve ser maior que zero']).not.toContain(
      falha?.message,
    );
  });

  it('recusa um produto que não é UUID', () => {
    expect(falhas(itemPedidoEntradaSchema, { produtoId: 'p-1', quantidade: '1' })[0]?.path).toEqual(
      ['produtoId'],
    );
  });
});

describe('criarPedidoSchema', () => {
  const minimo = { representadaId: ID, clienteId: ID, tabelaPrecoId: OUTRO_ID };

  // Payment condition and carrier become null when absent, while description, instalments and
  // notes get no value. toEqual treats a key holding undefined like a missing one, so it does not
  // tell those two apart.
  it('dá os padrões a um pedido mínimo', () => {
    expect(aceito(criarPedidoSchema, minimo)).toEqual({
      ...minimo,
      origem: 'web',
      itens: [],
      descontoPercentual: '0',
      condicaoPagamentoId: null,
      transportadoraId: null,
    });
  });

  // The push changes the list returned by the first parse. If the default were one shared array,
  // the second parse would return it with 'x' already inside.
  it('não compartilha a lista padrão entre pedidos', () => {
    const primeiro = aceito(criarPedidoSchema, minimo) as { itens: unknown[] };
    primeiro.itens.push('x');
    expect(aceito(criarPedidoSchema, minimo)).toMatchObject({ itens: [] });
  });

  // The order discount was sent, so it is rewritten to '2.5000'; the line discount was not, so it
  // keeps the bare default '0'. An empty payment condition id turns into null.
  it('apara, converte e mantém o que veio', () => {
    expect(
      aceito(criarPedidoSchema, {
        ...minimo,
        origem: 'mobile',
        itens: [{ produtoId: ID, quantidade: 3 }],
        descontoPercentual: '2,5',
        condicaoPagamentoId: '',
        condicaoPagamentoDescricao: '  30/60  ',
        condicaoPagamentoParcelas: [30, 60],
        transportadoraId: OUTRO_ID,
        observacoes: '  entregar cedo ',
      }),
    ).toEqual({
      ...minimo,
      origem: 'mobile',
      itens: [
        { produtoId: ID, quantidade: '3.000', descontoPercentual: '0', vendidoFechado: false },
      ],
      descontoPercentual: '2.5000',
      condicaoPagamentoId: null,
      condicaoPagamentoDescricao: '30/60',
      condicaoPagamentoParcelas: [30, 60],
      transportadoraId: OUTRO_ID,
      observacoes: 'entregar cedo',
    });
  });

  // Blank notes are valid and end up as '', unlike a blank payment description, which is refused
  // in the next table. The 2000-character row sits exactly on the limit, and an empty instalment
  // list is kept as it is.
  it.each([
    [{ observacoes: '   ' }, { observacoes: '' }],
    [{ observacoes: null }, { observacoes: null }],
    [{ observacoes: 'x'.repeat(2000) }, { observacoes: 'x'.repeat(2000) }],
    [
      { condicaoPagamentoDescricao: null, condicaoPagamentoParcelas: null },
      { condicaoPagamentoDescricao: null, condicaoPagamentoParcelas: null },
    ],
    [{ condicaoPagamentoParcelas: [] }, { condicaoPagamentoParcelas: [] }],
    [
      { transportadoraId: null, condicaoPagamentoId: ID },
      { transportadoraId: null, condicaoPagamentoId: ID },
    ],
    [{ origem: 'integracao' }, { origem: 'integracao' }],
  ])('aceita %j', (campos, esperado) => {
    // Partial matching lets each row state only its own fields, without repeating the defaults.
    expect(aceito(criarPedidoSchema, { ...minimo, ...campos })).toMatchObject(esperado);
  });

  // The emoji row shows that length is counted in UTF-16 units: 1001 emoji take two units each,
  // 2002 in total, which is over 2000. In the last row the explicit undefined overwrites the id
  // from the minimal body, which has the effect of leaving it out.
  it.each([
    [{ origem: 'app' }, ['origem']],
    [{ observacoes: 'x'.repeat(2001) }, ['observacoes']],
    [{ observacoes: '😀'.repeat(1001) }, ['observacoes']],
    [{ condicaoPagamentoDescricao: '   ' }, ['condicaoPagamentoDescricao']],
    [{ condicaoPagamentoParcelas: [30, -1] }, ['condicaoPagamentoParcelas', 1]],
    [{ condicaoPagamentoParcelas: [30.5] }, ['condicaoPagamentoParcelas', 0]],
    [{ condicaoPagamentoParcelas: ['30'] }, ['condicaoPagamentoParcelas', 0]],
    [{ transportadoraId: 'abc' }, ['transportadoraId']],
    [{ descontoPercentual: '' }, ['descontoPercentual']],
    [{ itens: [{ produtoId: ID, quantidade: '0' }] }, ['itens', 0, 'quantidade']],
    [{ clienteId: undefined }, ['clienteId']],
  ])('recusa %j em %j', (campos, caminho) => {
    // The path includes the list index, so a form can point at the exact instalment or line: [30,
    // -1] fails at index 1.
    expect(falhas(criarPedidoSchema, { ...minimo, ...campos }).map((f) => f.path)).toEqual([
      caminho,
    ]);
  });

  // Guards against someone adding a maximum to the list; 3000 is just a large number, not a limit.
  it('aceita muitas linhas, sem limite de quantidade', () => {
    const itens = Array.from({ length: 3000 }, () => ({ produtoId: ID, quantidade: '1' }));
    expect(
      (aceito(criarPedidoSchema, { ...minimo, itens }) as { itens: unknown[] }).itens,
    ).toHaveLength(3000);
  });
});

describe('transicionarPedidoSchema e enviarPedidoSchema', () => {
  // A reason is trimmed when sent, kept when null and not added when absent. An empty send request
  // is complete, because both of its fields have defaults.
  it.each([
    [
      'transicionarPedidoSchema',
      { para: 'cancelado', motivo: '  cliente desistiu ' },
      { para: 'cancelado', motivo: 'cliente desistiu' },
    ],
    ['transicionarPedidoSchema', { para: 'faturamento_parcial' }, { para: 'faturamento_parcial' }],
    [
      'transicionarPedidoSchema',
      { para: 'pedido', motivo: null },
      { para: 'pedido', motivo: null },
    ],
    ['enviarPedidoSchema', {}, { destino: 'cliente', comFoto: false }],
    [
      'enviarPedidoSchema',
      { destino: 'ambos', comFoto: true },
      { destino: 'ambos', comFoto: true },
    ],
  ])('%s aceita %j', (nome, entrada, esperado) => {
    expect(aceito(regra(nome), entrada)).toEqual(esperado);
  });

  // Status names are case-sensitive, a reason made of spaces is empty after trimming, and 'sim' is
  // not taken as a boolean.
  it.each([
    ['transicionarPedidoSchema', { para: 'arquivado' }],
    ['transicionarPedidoSchema', { para: 'CANCELADO' }],
    ['transicionarPedidoSchema', {}],
    ['transicionarPedidoSchema', { para: 'cancelado', motivo: ' ' }],
    ['enviarPedidoSchema', { destino: 'todos' }],
    ['enviarPedidoSchema', { comFoto: 'sim' }],
  ])('%s recusa %j', (nome, entrada) => {
    // Only the refusal matters here, so neither path nor message is compared.
    expect(regra(nome).safeParse(entrada).success).toBe(false);
  });
});

describe('calcularPedidoSchema', () => {
  // clienteId is sent on purpose and must be missing from the result: the calculation schema does
  // not declare it, and undeclared keys are dropped without an error.
  it('dá lista vazia e desconto "0" quando ausentes', () => {
    expect(
      aceito(calcularPedidoSchema, { representadaId: ID, tabelaPrecoId: ID, clienteId: ID }),
    ).toEqual({
      representadaId: ID,
      tabelaPrecoId: ID,
      itens: [],
      descontoPercentual: '0',
    });
  });

  // The order discount has the same ceiling as a line discount, and a number is checked like typed
  // text.
  it('recusa um desconto do pedido acima de 100', () => {
    expect(
      falhas(calcularPedidoSchema, {
        representadaId: ID,
        tabelaPrecoId: ID,
        descontoPercentual: 101,
      }),
    ).toEqual([{ path: ['descontoPercentual'], message: 'Máximo 100' }]);
  });
});

describe('criarNegociacaoSchema', () => {
  const base = { clienteId: ID, representadaId: OUTRO_ID, titulo: '  Linha verão  ' };

  // An absent next contact becomes null, whereas an absent estimated value or probability gets no
  // default.
  it('apara o título, deixa o valor ausente e o próximo contato nulo', () => {
    expect(aceito(criarNegociacaoSchema, base)).toEqual({
      clienteId: ID,
      representadaId: OUTRO_ID,
      titulo: 'Linha verão',
      proximoContatoEm: null,
    });
  });

  // Amounts are written with two places, halves rounded up, so 10.005 gives '10.01'. An empty
  // amount or date means null. Both ends of the probability range, 0 and 100, are included.
  it.each([
    [{ valorEstimado: '1.234,5' }, { valorEstimado: '1234.50' }],
    [{ valorEstimado: '1.5' }, { valorEstimado: '1.50' }],
    [{ valorEstimado: 0 }, { valorEstimado: '0.00' }],
    [{ valorEstimado: 10.005 }, { valorEstimado: '10.01' }],
    [{ valorEstimado: null }, { valorEstimado: null }],
    [{ valorEstimado: '' }, { valorEstimado: null }],
    [{ probabilidade: 0 }, { probabilidade: 0 }],
    [{ probabilidade: 100 }, { probabilidade: 100 }],
    [{ probabilidade: null }, { probabilidade: null }],
    [{ proximoContatoEm: '' }, { proximoContatoEm: null }],
    [
      { proximoContatoEm: '2026-03-10T13:00:00.000Z' },
      { proximoContatoEm: '2026-03-10T13:00:00.000Z' },
    ],
  ])('aceita %j', (campos, esperado) => {
    expect(aceito(criarNegociacaoSchema, { ...base, ...campos })).toMatchObject(esperado);
  });

  // ' a ' fails because length is measured after trimming, leaving one character where two are
  // needed. A date-time must be in UTC form: one with an offset such as -03:00, or a date without
  // a time, is refused. An undefined third element means the message is not checked.
  it.each([
    [{ titulo: ' a ' }, 'titulo', undefined],
    [{ titulo: 'x'.repeat(201) }, 'titulo', undefined],
    [{ valorEstimado: '-0,01' }, 'valorEstimado', 'Mínimo 0'],
    [{ valorEstimado: 'muito' }, 'valorEstimado', 'Número inválido'],
    [{ probabilidade: 101 }, 'probabilidade', undefined],
    [{ probabilidade: -1 }, 'probabilidade', undefined],
    [{ probabilidade: 50.5 }, 'probabilidade', undefined],
    [{ probabilidade: '50' }, 'probabilidade', undefined],
    [{ proximoContatoEm: '2026-03-10T10:00:00-03:00' }, 'proximoContatoEm', undefined],
    [{ proximoContatoEm: '2026-03-10' }, 'proximoContatoEm', undefined],
  ])('recusa %j em %s', (campos, campo, mensagem) => {
    // Only the first failure is looked at, so these rows do not prove that it is the only one.
    const [falha] = falhas(criarNegociacaoSchema, { ...base, ...campos });
    expect(falha?.path).toEqual([campo]);
    if (mensagem) expect(falha?.message).toBe(mensagem);
  });

  it('com título 2 e 200 aceita os limites', () => {
    expect(aceito(criarNegociacaoSchema, { ...base, titulo: 'ab' })).toMatchObject({
      titulo: 'ab',
    });
    expect(aceito(criarNegociacaoSchema, { ...base, titulo: 'x'.repeat(200) })).toBeTruthy();
  });
});

describe('atualizarNegociacaoSchema', () => {
  // An update must add nothing by itself. A default on any field would turn up here and could
  // overwrite a stored value the sender never mentioned.
  it('um corpo vazio fica vazio: nada muda', () => {
    expect(aceito(atualizarNegociacaoSchema, {})).toEqual({});
  });

  // For the linked order and the next contact, empty text comes out as null, so a cleared form
  // field differs from one that was not sent.
  it.each([
    [
      { etapa: 'ganha', pedidoId: ID },
      { etapa: 'ganha', pedidoId: ID },
    ],
    [{ pedidoId: '' }, { pedidoId: null }],
    [{ pedidoId: null }, { pedidoId: null }],
    [{ proximoContatoEm: '' }, { proximoContatoEm: null }],
    [{ valorEstimado: '2.500,00' }, { valorEstimado: '2500.00' }],
    [{ motivoPerda: '  preço alto ' }, { motivoPerda: 'preço alto' }],
    [{ motivoPerda: null }, { motivoPerda: null }],
    [{ titulo: ' Novo ' }, { titulo: 'Novo' }],
  ])('aceita %j como %j', (entrada, esperado) => {
    expect(aceito(atualizarNegociacaoSchema, entrada)).toEqual(esperado);
  });

  // A loss reason of spaces is refused, not turned into null as an empty order id is; null has to
  // be sent explicitly.
  it.each([
    [{ etapa: 'fechada' }, 'etapa'],
    [{ pedidoId: 'x' }, 'pedidoId'],
    [{ motivoPerda: '  ' }, 'motivoPerda'],
    [{ titulo: 'a' }, 'titulo'],
    [{ probabilidade: '10' }, 'probabilidade'],
    [{ valorEstimado: '-1' }, 'valorEstimado'],
  ])('recusa %j em %s', (entrada, campo) => {
    expect(falhas(atualizarNegociacaoSchema, entrada).map((f) => f.path)).toEqual([[campo]]);
  });
});

describe('filtros de pedidos e negociações', () => {
  // Page numbers are sent as text and come out as numbers, with page 1 and 50 per page when
  // absent. Marking orders as sent has no paging, so its row expects pagina to be dropped.
  it.each([
    ['filtroPedidosSchema', {}, { pagina: 1, porPagina: 50 }],
    [
      'filtroPedidosSchema',
      { pagina: '3', porPagina: '200', status: 'faturado', clienteId: ID },
      { pagina: 3, porPagina: 200, status: 'faturado', clienteId: ID },
    ],
    ['marcarPedidosEnviadosSchema', { status: 'pedido', pagina: '2' }, { status: 'pedido' }],
    [
      'filtroNegociacoesSchema',
      { etapa: 'pausada', representadaId: ID },
      { etapa: 'pausada', representadaId: ID, pagina: 1, porPagina: 50 },
    ],
  ])('%s aceita %j', (nome, entrada, esperado) => {
    expect(aceito(regra(nome), entrada)).toEqual(esperado);
  });

  // 200 per page passes in the table above and 201 fails here, which fixes the limit. 'faturado'
  // is valid as an order status but not as a negotiation stage.
  it.each([
    ['filtroPedidosSchema', { porPagina: '201' }],
    ['filtroPedidosSchema', { porPagina: '0' }],
    ['filtroPedidosSchema', { pagina: '0' }],
    ['filtroPedidosSchema', { pagina: 'dois' }],
    ['filtroPedidosSchema', { status: 'perdido' }],
    ['marcarPedidosEnviadosSchema', { clienteId: '123' }],
    ['filtroNegociacoesSchema', { etapa: 'faturado' }],
  ])('%s recusa %j', (nome, entrada) => {
    expect(regra(nome).safeParse(entrada).success).toBe(false);
  });
});

describe('nomes públicos da unidade', () => {
  // Holds runtime values only; exported types are erased and do not appear among the module's
  // keys. A new value export has to be listed here too.
  const NOMES = [
    'calcularPedido',
    'avaliarQuantidadeItem',
    'statusSeguintesValidos',
    'negociacaoPodeMudarEtapa',
    'precoUnitarioLiquido',
    'itemPedidoEntradaSchema',
    'criarPedidoSchema',
    'transicionarPedidoSchema',
    'enviarPedidoSchema',
    'calcularPedidoSchema',
    'criarNegociacaoSchema',
    'filtroPedidosSchema',
    'marcarPedidosEnviadosSchema',
    'filtroNegociacoesSchema',
    'atualizarNegociacaoSchema',
    'descontosAcimaDoLimite',
    'descontosAcordados',
    'lerDescontoDigitado',
    'MENSAGENS_DESCONTO',
    'mensagemDescontoAcimaDoLimite',
    'PERMISSAO_DESCONTO_ACIMA_DO_LIMITE',
    'foraDosLimitesDoPedido',
    'LIMITE_QUANTIDADE_ITEM',
    'LIMITE_VALOR_PEDIDO',
    'MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE',
    'MENSAGEM_TOTAL_ACIMA_DO_LIMITE',
    'quantidadeAcimaDoLimite',
    'totalAcimaDoLimite',
  ];

  it('exporta exatamente estes nomes, os mesmos que o ponto de entrada dá', () => {
    // Sorting both sides makes the order of the list irrelevant, and copying NOMES first keeps
    // sort from rearranging the original.
    expect(Object.keys(unidade).sort()).toEqual([...NOMES].sort());
    for (const nome of NOMES) {
      // toBe asks for the same reference, so an entry point that exported its own copy or a
      // different function under the same name would fail.
      expect(Reflect.get(contratos, nome)).toBe(Reflect.get(unidade, nome));
    }
  });
});

/*
 * Pins down the sync contract by feeding plain values to the schemas and comparing what comes out.
 * Accepted values go through `aceito`, whose parsed result is compared in full or by one field, so
 * trimming, defaults and dropped keys show up as differences. Refused values go through
 * `caminhos`, which reduces the issues to their paths. Request rules come first, then the payloads
 * that travel inside a push, then the answers a device reads, where unknown fields must survive
 * instead of being dropped. The tests share constants and small builders that return fresh
 * objects, so they do not depend on running order.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { valoresEnumeracao, ResolucaoConflito, StatusPedido } from './enumeracoes';
import {
  criarPedidoSyncSchema,
  filtroConflitosSchema,
  indiceSnapshotSchema,
  itemPedidoSyncSchema,
  listaConflitosSchema,
  operacaoPushSchema,
  paginaPullSchema,
  paginaSnapshotSchema,
  pullQuerySchema,
  pushSchema,
  respostaPushSchema,
  registrarDispositivoSchema,
  resolverConflitoSchema,
  snapshotQuerySchema,
  tratarOportunidadeSyncSchema,
} from './sincronizacao';
import { aceito, falhasEmTexto as falhas } from './teste/regrasTeste';

/**
 * The first digit of the third group is the UUID version: 4 here and 7 in `OUTRO_ID`. `operacao()`
 * uses both, so an id rule narrowed to one version would break the accepted operations below.
 */
const ID = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
const OUTRO_ID = '00000000-0000-7000-8000-000000000002';

/** Only where the rule fails: the paths of the failures. */
function caminhos(regra: z.ZodType, valor: unknown): string[] {
  // `falhas` joins path and message as "path: message", so cutting at the first colon leaves the
  // path even if the message has colons of its own: "quantidade: Número inválido" gives
  // "quantidade". There is one entry per issue, without deduplication, so comparing with a
  // one-element list also proves that nothing else failed. A value the rule accepts throws inside
  // `falhas` instead of giving an empty list.
  return falhas(regra, valor).map((falha) => falha.slice(0, falha.indexOf(':')));
}

/**
 * Builds a valid operation with `campos` spread last, so a test changes one field and any failure
 * comes from that field. Passing `undefined` overwrites the default too, which is how the cases
 * below present a field without a value.
 */
function operacao(campos: Record<string, unknown> = {}) {
  return {
    clientOpId: ID,
    entidade: 'pedido',
    operacao: 'criar',
    entidadeId: OUTRO_ID,
    criadoEm: '2026-12-22T20:40:15.123Z',
    payload: { status: 'rascunho' },
    ...campos,
  };
}

describe('registrarDispositivoSchema', () => {
  // `segredo` vanishes because a plain `z.object` drops keys it does not declare; no error is
  // raised for it.
  it('apara os textos, torna vazios em nulo e descarta campos não previstos', () => {
    expect(
      aceito(registrarDispositivoSchema, {
        plataforma: 'android',
        identificador: `  ${ID}  `,
        nome: '   ',
        versaoApp: ' 1.2.3 ',
        segredo: 'x',
      }),
    ).toEqual({ plataforma: 'android', identificador: ID, nome: null, versaoApp: '1.2.3' });
    expect(
      aceito(registrarDispositivoSchema, {
        plataforma: 'android',
        identificador: ID,
        nome: null,
        versaoApp: null,
      }),
    ).toEqual({ plataforma: 'android', identificador: ID, nome: null, versaoApp: null });
    // Absent optional texts come out as null, the same as blank or null ones, so a reader of the
    // parsed value has a single "not given" case to handle.
    expect(aceito(registrarDispositivoSchema, { plataforma: 'ios', identificador: 'a' })).toEqual({
      plataforma: 'ios',
      identificador: 'a',
      nome: null,
      versaoApp: null,
    });
  });

  // Each length case is one character over its maximum: 200 for `identificador` and `nome`, 30 for
  // `versaoApp`. The blank `identificador` fails because trimming leaves length 0, under the
  // minimum of 1.
  it.each([
    [{ plataforma: 'web', identificador: 'a' }, ['plataforma']],
    [{ plataforma: 'Android', identificador: 'a' }, ['plataforma']],
    [{ plataforma: 'android', identificador: '   ' }, ['identificador']],
    [{ plataforma: 'android' }, ['identificador']],
    [{ plataforma: 'android', identificador: 'x'.repeat(201) }, ['identificador']],
    [{ plataforma: 'android', identificador: 'a', nome: 'n'.repeat(201) }, ['nome']],
    [{ plataforma: 'android', identificador: 'a', versaoApp: 'v'.repeat(31) }, ['versaoApp']],
  ])('recusa %j em %j', (entrada, esperado) => {
    expect(caminhos(registrarDispositivoSchema, entrada)).toEqual(esperado);
  });

  it('aceita os limites exatos', () => {
    // The raw `identificador` has 202 characters, 200 plus a space on either side. It passes only
    // because trimming comes before the length check; the reverse order would refuse it.
    const registro = aceito(registrarDispositivoSchema, {
      plataforma: 'android',
      identificador: ` ${'x'.repeat(200)} `,
      nome: 'n'.repeat(200),
      versaoApp: 'v'.repeat(30),
    });
    expect(registro.identificador).toHaveLength(200);
  });
});

describe('pullQuerySchema', () => {
  // Query values arrive as text and leave as numbers. An empty `desde` reads as 0, the start of
  // the sequence, and an absent `limite` becomes the full page of 500.
  it.each([
    [{ dispositivoId: ID }, { dispositivoId: ID, desde: 0, limite: 500 }],
    [
      { dispositivoId: ID, desde: '1234', limite: '1' },
      { dispositivoId: ID, desde: 1234, limite: 1 },
    ],
    [
      { dispositivoId: ID, desde: '', limite: '500' },
      { dispositivoId: ID, desde: 0, limite: 500 },
    ],
  ])('%j lê como %j', (entrada, esperado) => {
    expect(aceito(pullQuerySchema, entrada)).toEqual(esperado);
  });

  // An empty `limite` is refused, not replaced by 500, since a Zod default steps in only for
  // `undefined`. A limit of 501 is likewise refused and not cut down to the maximum.
  it.each([
    [{ dispositivoId: ID, limite: '501' }, ['limite']],
    [{ dispositivoId: ID, limite: '0' }, ['limite']],
    [{ dispositivoId: ID, limite: '' }, ['limite']],
    [{ dispositivoId: ID, desde: '-1' }, ['desde']],
    [{ dispositivoId: ID, desde: '1.5' }, ['desde']],
    [{ dispositivoId: ID, desde: 'abc' }, ['desde']],
    [{ desde: '0' }, ['dispositivoId']],
    [{ dispositivoId: 'dispositivo-1' }, ['dispositivoId']],
  ])('recusa %j em %j', (entrada, esperado) => {
    expect(caminhos(pullQuerySchema, entrada)).toEqual(esperado);
  });
});

describe('snapshotQuerySchema', () => {
  it('sem entidade pede o índice; com entidade e cursor pede uma página', () => {
    expect(aceito(snapshotQuerySchema, { dispositivoId: ID })).toEqual({
      dispositivoId: ID,
      limite: 500,
    });
    expect(
      aceito(snapshotQuerySchema, {
        dispositivoId: ID,
        entidade: ' clientes ',
        cursor: ' abc== ',
        limite: '100',
      }),
    ).toEqual({ dispositivoId: ID, entidade: 'clientes', cursor: 'abc==', limite: 100 });
  });

  // A blank `entidade` is an error and does not count as absent; otherwise a request for one
  // table's page would quietly turn into a request for the index.
  it.each([
    [{ dispositivoId: ID, entidade: '  ' }, ['entidade']],
    [{ dispositivoId: ID, entidade: 'e'.repeat(61) }, ['entidade']],
    [{ dispositivoId: ID, cursor: 'c'.repeat(201) }, ['cursor']],
    [{ dispositivoId: ID, limite: '501' }, ['limite']],
    [{ dispositivoId: ID, limite: 'x' }, ['limite']],
  ])('recusa %j em %j', (entrada, esperado) => {
    expect(caminhos(snapshotQuerySchema, entrada)).toEqual(esperado);
  });
});

describe('operacaoPushSchema', () => {
  it('aceita a operação como a fila a envia, com versaoBase nula por padrão', () => {
    expect(aceito(operacaoPushSchema, { ...operacao(), extra: true })).toEqual({
      ...operacao(),
      versaoBase: null,
    });
  });

  // The explicit `undefined` takes the default of null, while 0 stays 0. Code that tests
  // `versaoBase` for truthiness would merge the two, so compare it with null.
  it.each([
    [undefined, null],
    [null, null],
    [3, 3],
    [0, 0],
  ])('versaoBase %j dá %j', (versaoBase, esperado) => {
    expect(aceito(operacaoPushSchema, operacao({ versaoBase })).versaoBase).toBe(esperado);
  });

  // The text comes back exactly as sent, offset included. "17:40:15-03:00" and "20:40:15Z" are the
  // same instant but different strings, so these values have to be parsed before they are compared
  // or sorted by time.
  it.each([
    '2026-12-22T20:40:15.123Z',
    '2026-12-22T20:40:15Z',
    '2026-12-22T17:40:15-03:00',
    '2026-12-22T17:40:15.123-03:00',
  ])('aceita criadoEm %s', (criadoEm) => {
    expect(aceito(operacaoPushSchema, operacao({ criadoEm })).criadoEm).toBe(criadoEm);
  });

  // The names are spelled out here instead of being read from `EntidadeSync`, so renaming or
  // removing a value that devices send makes a case fail.
  it.each([
    'pedido',
    'visita',
    'atividade',
    'negociacao',
    'cliente_contato',
    'oportunidade',
    'cliente',
  ])('aceita a entidade %s', (entidade) => {
    expect(aceito(operacaoPushSchema, operacao({ entidade })).entidade).toBe(entidade);
  });

  it.each(['criar', 'atualizar', 'excluir', 'transicionar', 'tratar'])(
    'aceita a operação %s',
    (nome) => {
      expect(aceito(operacaoPushSchema, operacao({ operacao: nome })).operacao).toBe(nome);
    },
  );

  // A date and time without "Z" or an offset is refused because it does not identify one instant.
  // Unlike the query rules, `versaoBase` takes no numeric text: '3' fails here, while '1234' is
  // fine for `desde`.
  it.each([
    [{ entidade: 'produto' }, 'entidade'],
    [{ entidade: 'PEDIDO' }, 'entidade'],
    [{ operacao: 'apagar' }, 'operacao'],
    [{ versaoBase: '3' }, 'versaoBase'],
    [{ versaoBase: 1.5 }, 'versaoBase'],
    [{ criadoEm: '2026-12-22T20:40:15' }, 'criadoEm'],
    [{ criadoEm: '2026-12-22' }, 'criadoEm'],
    [{ criadoEm: '22/12/2026 20:40' }, 'criadoEm'],
    [{ payload: [1, 2] }, 'payload'],
    [{ payload: null }, 'payload'],
    [{ payload: 'texto' }, 'payload'],
    [{ payload: undefined }, 'payload'],
    [{ clientOpId: 'op-1' }, 'clientOpId'],
    [{ entidadeId: '' }, 'entidadeId'],
  ])('recusa %j no campo %s', (campos, campo) => {
    expect(caminhos(operacaoPushSchema, operacao(campos))).toEqual([campo]);
  });

  it('guarda o payload como veio, de qualquer forma de valor', () => {
    // The envelope does not apply the rule of the entity inside it: `quantidade` stays '1.5',
    // where the order item rule would give '1.500'. Payloads therefore need a second parse with
    // their own schema.
    const payload = { itens: [{ quantidade: '1.5' }], observacoes: null, n: 1, ok: true };
    expect(aceito(operacaoPushSchema, operacao({ payload })).payload).toEqual(payload);
  });
});

describe('pushSchema', () => {
  // Every operation in the batch carries the same `clientOpId`, and batches of up to 200 still
  // pass, so `pushSchema` does not look for duplicates. Each call to `operacao` makes a separate
  // object, which lets a test replace one entry alone.
  const lote = (quantidade: number) => ({
    dispositivoId: ID,
    operacoes: Array.from({ length: quantidade }, () => operacao()),
  });

  it.each([
    [0, false],
    [1, true],
    [200, true],
    [201, false],
  ])('com %i operações aceita: %s', (quantidade, aceita) => {
    expect(pushSchema.safeParse(lote(quantidade)).success).toBe(aceita);
  });

  // Operations 0 and 2 are valid, yet the parse fails as a whole and yields no partial list. The
  // index in the path is zero-based, so `operacoes.1` is the second operation.
  it('uma operação recusada recusa o corpo inteiro, apontando qual', () => {
    const corpo = lote(3);
    corpo.operacoes[1] = operacao({ entidade: 'produto' });
    expect(caminhos(pushSchema, corpo)).toEqual(['operacoes.1.entidade']);
  });

  it('exige o dispositivo e a lista', () => {
    expect(caminhos(pushSchema, { operacoes: [operacao()] })).toEqual(['dispositivoId']);
    expect(caminhos(pushSchema, { dispositivoId: ID })).toEqual(['operacoes']);
  });
});

describe('resolverConflitoSchema', () => {
  // The cases come from the enumeration itself, so a resolution added there is tested without
  // touching this table. Leaving `motivo` out gives null.
  it.each(valoresEnumeracao(ResolucaoConflito))('aceita a resolução %s', (resolucao) => {
    expect(aceito(resolverConflitoSchema, { resolucao })).toEqual({ resolucao, motivo: null });
  });

  it.each([
    ['', null],
    ['   ', null],
    [null, null],
    ['  preço combinado  ', 'preço combinado'],
    ['m'.repeat(500), 'm'.repeat(500)],
  ])('motivo %j guarda %j', (motivo, esperado) => {
    expect(aceito(resolverConflitoSchema, { resolucao: 'descartar', motivo }).motivo).toBe(
      esperado,
    );
  });

  it.each([
    [{ resolucao: 'ignorar' }, ['resolucao']],
    [{}, ['resolucao']],
    [{ resolucao: 'descartar', motivo: 'm'.repeat(501) }, ['motivo']],
  ])('recusa %j em %j', (entrada, esperado) => {
    expect(caminhos(resolverConflitoSchema, entrada)).toEqual(esperado);
  });
});

describe('filtroConflitosSchema', () => {
  // Page numbers start at 1, and a missing `situacao` stays absent instead of turning into some
  // default state, so the parsed filter tells "no state asked for" from a chosen one.
  it.each([
    [{}, { pagina: 1, porPagina: 25 }],
    [{ situacao: 'pendente' }, { situacao: 'pendente', pagina: 1, porPagina: 25 }],
    [
      { pagina: '2', porPagina: '100' },
      { pagina: 2, porPagina: 100 },
    ],
  ])('%j lê como %j', (entrada, esperado) => {
    expect(aceito(filtroConflitosSchema, entrada)).toEqual(esperado);
  });

  it.each([
    [{ porPagina: '101' }, ['porPagina']],
    [{ porPagina: '0' }, ['porPagina']],
    [{ pagina: '0' }, ['pagina']],
    [{ situacao: 'aberto' }, ['situacao']],
  ])('recusa %j em %j', (entrada, esperado) => {
    expect(caminhos(filtroConflitosSchema, entrada)).toEqual(esperado);
  });
});

describe('itemPedidoSyncSchema', () => {
  const item = (campos: Record<string, unknown> = {}) => ({
    produtoId: ID,
    quantidade: '2',
    precoTabela: '10.5000',
    ...campos,
  });

  // A discount left out becomes '0', while a discount of 0 that was sent becomes '0.0000' in the
  // table further down. Both mean none, so compare discounts as numbers and not as text.
  it('aplica os padrões e guarda o preço de tabela como veio', () => {
    expect(aceito(itemPedidoSyncSchema, item())).toEqual({
      produtoId: ID,
      quantidade: '2.000',
      descontoPercentual: '0',
      vendidoFechado: false,
      precoTabela: '10.5000',
    });
    // The table price keeps its type as well as its digits: a number stays a number and '10.5000'
    // keeps its zeros. Code that uses it must handle both types.
    expect(aceito(itemPedidoSyncSchema, item({ precoTabela: 10.5 })).precoTabela).toBe(10.5);
  });

  // Comma and point both work as the decimal mark, and the result is text with three decimals.
  // Ties round up: '0,0005' becomes '0.001' and '1.2345' becomes '1.235'.
  it.each([
    ['1,5', '1.500'],
    ['1.5', '1.500'],
    [2, '2.000'],
    ['0,0005', '0.001'],
    ['1.2345', '1.235'],
  ])('quantidade %j vira %s', (quantidade, esperado) => {
    expect(aceito(itemPedidoSyncSchema, item({ quantidade })).quantidade).toBe(esperado);
  });

  it.each([
    ['10', '10.0000'],
    ['12,34565', '12.3457'],
    [0, '0.0000'],
    ['100', '100.0000'],
  ])('desconto %j vira %s', (descontoPercentual, esperado) => {
    expect(aceito(itemPedidoSyncSchema, item({ descontoPercentual })).descontoPercentual).toBe(
      esperado,
    );
  });

  // A quantity of '0,0004' is above zero as typed but rounds to 0.000, and it is refused as not
  // greater than zero. '100,0001' still exceeds 100 at the four decimals a discount keeps.
  it.each([
    [{ quantidade: 0 }, 'quantidade: Deve ser maior que zero'],
    [{ quantidade: '-1' }, 'quantidade: Deve ser maior que zero'],
    [{ quantidade: '0,0004' }, 'quantidade: Deve ser maior que zero'],
    [{ quantidade: 'abc' }, 'quantidade: Número inválido'],
    [{ descontoPercentual: '100,0001' }, 'descontoPercentual: Máximo 100'],
    [{ descontoPercentual: '-0,5' }, 'descontoPercentual: Mínimo 0'],
    [{ descontoPercentual: 'dez' }, 'descontoPercentual: Número inválido'],
  ])('recusa %j com %s', (campos, esperado) => {
    expect(falhas(itemPedidoSyncSchema, item(campos))).toEqual([esperado]);
  });

  // Only an absent discount gets the default; an empty or null one is an error. These cases check
  // the path alone, leaving the message wording free to change, unlike the table above.
  it.each([
    [{ quantidade: '' }, 'quantidade'],
    [{ quantidade: null }, 'quantidade'],
    [{ quantidade: undefined }, 'quantidade'],
    [{ descontoPercentual: '' }, 'descontoPercentual'],
    [{ descontoPercentual: null }, 'descontoPercentual'],
    [{ precoTabela: undefined }, 'precoTabela'],
    [{ precoTabela: null }, 'precoTabela'],
    [{ vendidoFechado: 'true' }, 'vendidoFechado'],
    [{ produtoId: 'p1' }, 'produtoId'],
  ])('recusa %j no campo %s', (campos, campo) => {
    expect(caminhos(itemPedidoSyncSchema, item(campos))).toEqual([campo]);
  });
});

describe('criarPedidoSyncSchema', () => {
  // The supplier, client, table and product ids in the payload all differ, so a schema that mixed
  // up two of these fields would fail the comparison.
  const REPRESENTADA = '11111111-2222-4333-8444-555555555555';
  const TABELA = '66666666-7777-4888-9999-aaaaaaaaaaaa';

  /** The payload the order screen queues for a new order. */
  const pedidoDoApp = {
    representadaId: REPRESENTADA,
    clienteId: ID,
    tabelaPrecoId: TABELA,
    itens: [{ produtoId: OUTRO_ID, quantidade: '3', precoTabela: '9.9900' }],
    condicaoPagamentoId: null,
    condicaoPagamentoDescricao: null,
    condicaoPagamentoParcelas: null,
    transportadoraId: null,
    observacoes: null,
    status: 'rascunho',
  };

  it('aceita o payload do app, com os descontos nos padrões e sem origem', () => {
    // `origem` is sent on purpose: the sync rule omits it from the base schema, so the key is
    // dropped and a device cannot set the origin through its payload.
    const pedido = aceito(criarPedidoSyncSchema, { ...pedidoDoApp, origem: 'integracao' });
    expect(pedido).toEqual({
      representadaId: REPRESENTADA,
      clienteId: ID,
      tabelaPrecoId: TABELA,
      descontoPercentual: '0',
      condicaoPagamentoId: null,
      condicaoPagamentoDescricao: null,
      condicaoPagamentoParcelas: null,
      transportadoraId: null,
      observacoes: null,
      itens: [
        {
          produtoId: OUTRO_ID,
          quantidade: '3.000',
          descontoPercentual: '0',
          vendidoFechado: false,
          precoTabela: '9.9900',
        },
      ],
      status: 'rascunho',
    });
    // `toEqual` ignores keys whose value is undefined, so the key list is checked separately. It
    // also fixes the order, which follows the schema and not the input: `itens` is sent fourth but
    // comes out tenth, because `extend` adds it after the base fields.
    expect(Object.keys(pedido)).toEqual([
      'representadaId',
      'clienteId',
      'tabelaPrecoId',
      'descontoPercentual',
      'condicaoPagamentoId',
      'condicaoPagamentoDescricao',
      'condicaoPagamentoParcelas',
      'transportadoraId',
      'observacoes',
      'itens',
      'status',
    ]);
  });

  it('sem status é rascunho, sem itens tem lista vazia e ids ausentes ou vazios viram nulo', () => {
    const pedido = aceito(criarPedidoSyncSchema, {
      representadaId: REPRESENTADA,
      clienteId: ID,
      tabelaPrecoId: TABELA,
      transportadoraId: '',
    });
    expect(pedido.status).toBe('rascunho');
    expect(pedido.itens).toEqual([]);
    expect(pedido.condicaoPagamentoId).toBeNull();
    expect(pedido.transportadoraId).toBeNull();
    // Missing ids are filled with null, but missing texts leave no key at all, so the parsed order
    // still tells "not sent" apart from an explicit null.
    expect(pedido).not.toHaveProperty('condicaoPagamentoDescricao');
    expect(pedido).not.toHaveProperty('observacoes');
  });

  it.each(valoresEnumeracao(StatusPedido))('aceita o status %s', (status) => {
    expect(aceito(criarPedidoSyncSchema, { ...pedidoDoApp, status }).status).toBe(status);
  });

  // Blank `observacoes` become an empty string, not null as `motivo` does in a conflict
  // resolution. The `as const` keeps each field name a literal type, which is what lets `campo`
  // index the parsed order.
  it.each([
    [{ observacoes: '  entregar cedo  ' }, 'observacoes', 'entregar cedo'],
    [{ observacoes: '   ' }, 'observacoes', ''],
    [{ condicaoPagamentoDescricao: ' 30/60 ' }, 'condicaoPagamentoDescricao', '30/60'],
    [{ condicaoPagamentoParcelas: [0, 30, 60] }, 'condicaoPagamentoParcelas', [0, 30, 60]],
    [{ descontoPercentual: '2,5' }, 'descontoPercentual', '2.5000'],
  ] as const)('%j guarda %s como %j', (campos, campo, esperado) => {
    expect(aceito(criarPedidoSyncSchema, { ...pedidoDoApp, ...campos })[campo]).toEqual(esperado);
  });

  // Failures inside lists carry the position of the bad element: in [30, -1] the first value
  // passes and the path ends in `.1`.
  it.each([
    [{ status: 'arquivado' }, 'status'],
    [{ representadaId: undefined }, 'representadaId'],
    [{ clienteId: 'c1' }, 'clienteId'],
    [{ tabelaPrecoId: null }, 'tabelaPrecoId'],
    [{ condicaoPagamentoId: 'x' }, 'condicaoPagamentoId'],
    [{ condicaoPagamentoDescricao: '  ' }, 'condicaoPagamentoDescricao'],
    [{ condicaoPagamentoParcelas: [30, -1] }, 'condicaoPagamentoParcelas.1'],
    [{ condicaoPagamentoParcelas: [30.5] }, 'condicaoPagamentoParcelas.0'],
    [{ observacoes: 'o'.repeat(2001) }, 'observacoes'],
    [{ descontoPercentual: '' }, 'descontoPercentual'],
    [{ itens: [{ produtoId: OUTRO_ID, quantidade: '1' }] }, 'itens.0.precoTabela'],
  ])('recusa %j em %s', (campos, campo) => {
    expect(caminhos(criarPedidoSyncSchema, { ...pedidoDoApp, ...campos })).toEqual([campo]);
  });
});

describe('tratarOportunidadeSyncSchema', () => {
  // `acao` picks the branch, and each branch keeps only its own fields, so a `motivo` sent with
  // "adiar" is dropped. 29 February is accepted for 2028, a leap year, and refused for 2026 below.
  it.each([
    [
      { acao: 'adiar', ate: '2026-02-28' },
      { acao: 'adiar', ate: '2026-02-28' },
    ],
    [
      { acao: 'adiar', ate: '2028-02-29', motivo: 'x' },
      { acao: 'adiar', ate: '2028-02-29' },
    ],
    [{ acao: 'descartar' }, { acao: 'descartar' }],
    [
      { acao: 'descartar', motivo: '  já comprou  ' },
      { acao: 'descartar', motivo: 'já comprou' },
    ],
  ])('%j vira %j', (entrada, esperado) => {
    expect(aceito(tratarOportunidadeSyncSchema, entrada)).toEqual(esperado);
  });

  // With a missing or unknown `acao` no branch is chosen, so `acao` is the only path reported and
  // `ate` is not examined. A null `motivo` is refused here because the field is merely optional;
  // leave it out when there is no reason to give.
  it.each([
    [{ acao: 'adiar', ate: '2026-02-30' }, ['ate']],
    [{ acao: 'adiar', ate: '2026-02-29' }, ['ate']],
    [{ acao: 'adiar', ate: '2026-03-01T00:00:00Z' }, ['ate']],
    [{ acao: 'adiar' }, ['ate']],
    [{ acao: 'descartar', motivo: null }, ['motivo']],
    [{ acao: 'descartar', motivo: 'm'.repeat(501) }, ['motivo']],
    [{ acao: 'ignorar' }, ['acao']],
    [{ ate: '2026-03-01' }, ['acao']],
  ])('recusa %j em %j', (entrada, esperado) => {
    expect(caminhos(tratarOportunidadeSyncSchema, entrada)).toEqual(esperado);
  });
});

describe('respostas lidas pelo aparelho', () => {
  // The smallest valid pull page: both maps must be present even when empty. The cases spread it
  // and change one part.
  const pagina = { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false };
  const casos: [string, z.ZodType, unknown][] = [
    [
      'veredito desconhecido e campos novos passam (o aparelho o trata como recusa)',
      respostaPushSchema,
      { resultados: [{ clientOpId: 'op', status: 'validando', extra: 1 }], lote: 7 },
    ],
    [
      'tabela que o aparelho não conhece passa (ele a pula)',
      paginaPullSchema,
      { ...pagina, alteracoes: { comissoes: [{ id: 'x' }] }, remocoes: { comissoes: ['y'] } },
    ],
    ['índice sem entidades', indiceSnapshotSchema, { seqAtual: 3 }],
    ['índice com entidades nulas', indiceSnapshotSchema, { entidades: null, seqAtual: 0 }],
    ['última página sem itens nem cursor', paginaSnapshotSchema, {}],
    ['última página com cursor nulo', paginaSnapshotSchema, { itens: [], proximoCursor: null }],
    [
      'conflitos com campos a mais',
      listaConflitosSchema,
      {
        itens: [{ id: 'c', operacaoId: 'op', tipo: 'preco_divergente', situacao: 'pendente' }],
        total: 1,
      },
    ],
  ];
  // Comparing the result with the input itself proves that nothing was stripped or filled in.
  // Turning one of these loose objects into a plain `z.object` would drop `extra`, `lote` or
  // `total` and fail here.
  it.each(casos)('%s', (_nome, regra, corpo) => {
    expect(aceito(regra, corpo)).toEqual(corpo);
  });

  // Being lenient with unknown data does not extend to the fields the protocol depends on, such as
  // `clientOpId`, `remocoes` and the sequence numbers. A row that is a list is refused although
  // JavaScript reports arrays as objects, because the row rule excludes arrays explicitly.
  it.each<[string, z.ZodType, unknown, string[]]>([
    ['resultados ausentes', respostaPushSchema, {}, ['resultados']],
    [
      'veredito sem operação',
      respostaPushSchema,
      { resultados: [{ status: 'aceito' }] },
      ['resultados.0.clientOpId'],
    ],
    ['página sem remoções', paginaPullSchema, { ...pagina, remocoes: undefined }, ['remocoes']],
    [
      'linha que é lista',
      paginaPullSchema,
      { ...pagina, alteracoes: { clientes: [[1]] } },
      ['alteracoes.clientes.0'],
    ],
    ['cursor negativo', paginaPullSchema, { ...pagina, ate: -1 }, ['ate']],
    ['cursor fracionário', paginaPullSchema, { ...pagina, ate: 1.5 }, ['ate']],
    ['índice sem sequência', indiceSnapshotSchema, { entidades: [] }, ['seqAtual']],
    ['itens que não são lista', paginaSnapshotSchema, { itens: {} }, ['itens']],
    [
      'conflito sem operação',
      listaConflitosSchema,
      { itens: [{ id: 'c', tipo: 't' }] },
      ['itens.0.operacaoId'],
    ],
  ])('recusa %s', (_nome, regra, corpo, esperado) => {
    expect(caminhos(regra, corpo)).toEqual(esperado);
  });
});

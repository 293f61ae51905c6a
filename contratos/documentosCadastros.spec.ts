/*
 * Runs the registration schemas on whole records and checks both what a parse returns and which
 * field paths it refuses. The helper aceito hands back the parsed value, while falhas lists
 * failures as campo and mensagem pairs. Most refusal tables start from a small valid record and
 * change one field, then compare the complete list of failures, so an extra failure on an
 * untouched field breaks the test too. Exact messages are checked where the schemas promise a
 * fixed text, and expect.any(String) stands where the wording may vary.
 */
import { describe, expect, it } from 'vitest';

import {
  clienteRepresentanteSchema,
  clienteSchema,
  contatoSchema,
  enderecoSchema,
  filtroClientesSchema,
  grupoSchema,
  representadaSchema,
  representanteSchema,
} from './documentos';
import { aceito, falhasPorCampo as falhas } from './teste/regrasTeste';

/**
 * Typed with its mask on purpose: results are expected as the bare 14 characters,
 * "11222333000181". Changing the last digit to 0, as a refusal row below does, breaks the check
 * digits.
 */
const CNPJ = '11.222.333/0001-81';
const UUID_A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const UUID_B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * An address left blank is an object with seven null fields, not null itself, so readers can reach
 * endereco.cidade without a check.
 */
const ENDERECO_VAZIO = {
  logradouro: null,
  numero: null,
  complemento: null,
  bairro: null,
  cidade: null,
  uf: null,
  cep: null,
};

describe('enderecoSchema', () => {
  // The key pais is not part of the schema and must vanish without a failure. The three blanks in
  // complemento trim down to nothing and so become null.
  it('apara, normaliza UF e CEP e transforma vazios em nulo', () => {
    expect(
      aceito(enderecoSchema, {
        logradouro: '  Av. Paulista ',
        numero: '1000',
        complemento: '   ',
        bairro: 'Bela Vista',
        cidade: 'São Paulo',
        uf: 'sp',
        cep: '01310-100',
        pais: 'BR',
      }),
    ).toEqual({
      logradouro: 'Av. Paulista',
      numero: '1000',
      complemento: null,
      bairro: 'Bela Vista',
      cidade: 'São Paulo',
      uf: 'SP',
      cep: '01310100',
    });
  });

  it('aceita um objeto vazio como endereço de sete nulos', () => {
    expect(aceito(enderecoSchema, {})).toEqual(ENDERECO_VAZIO);
  });

  // The lengths sit one past the limits, 31 against 30 and 301 against 300, so loosening a limit
  // by a single character is noticed.
  it.each([
    [{ numero: '1'.repeat(31) }, 'numero'],
    [{ logradouro: 'x'.repeat(301) }, 'logradouro'],
    [{ uf: 'S1' }, 'uf'],
    [{ cep: '123' }, 'cep'],
  ])('recusa %j', (entrada, campo) => {
    expect(falhas(enderecoSchema, entrada).map((f) => f.campo)).toEqual([campo]);
  });
});

// Expected results are spelled out in full here, so a new field or a changed default in
// representadaSchema has to be added to this list as well.
describe('representadaSchema', () => {
  it('aplica os padrões e descarta campos desconhecidos', () => {
    expect(
      aceito(representadaSchema, { cnpj: CNPJ, razaoSocial: ' Fábrica Ltda ', id: UUID_A }),
    ).toEqual({
      cnpj: '11222333000181',
      razaoSocial: 'Fábrica Ltda',
      nomeFantasia: null,
      email: null,
      telefone: null,
      whatsapp: null,
      emailPedidos: null,
      whatsappPedidos: null,
      site: null,
      endereco: ENDERECO_VAZIO,
      situacao: 'ativa',
      gatilhoComissao: 'faturamento',
      percentualComissaoPadrao: null,
      politicaConflitoPreco: 'revisao',
      descontoMaximoPercentual: null,
      observacoes: null,
    });
  });

  // The edit to a would show up in b if the default address were one shared object. This holds as
  // long as the default is built by a function on each parse.
  it('dá a cada registro seu próprio endereço padrão', () => {
    const a = aceito(representadaSchema, { cnpj: CNPJ, razaoSocial: 'AB' });
    const b = aceito(representadaSchema, { cnpj: CNPJ, razaoSocial: 'AB' });
    a.endereco.cidade = 'Campinas';
    expect(b.endereco.cidade).toBeNull();
  });

  // Percentages arrive either as text from a form or as numbers. Both "5.25" and 10 must come out
  // as numbers.
  it('aceita os valores de cada enumeração e lê percentuais com ponto', () => {
    const r = aceito(representadaSchema, {
      cnpj: CNPJ,
      razaoSocial: 'AB',
      situacao: 'inativa',
      gatilhoComissao: 'liquidacao_total',
      politicaConflitoPreco: 'aceitar_central',
      percentualComissaoPadrao: '5.25',
      descontoMaximoPercentual: 10,
      emailPedidos: ' Pedidos@Fabrica.com ',
      whatsappPedidos: '(11) 98765-4321',
    });
    expect(r).toMatchObject({
      situacao: 'inativa',
      gatilhoComissao: 'liquidacao_total',
      politicaConflitoPreco: 'aceitar_central',
      percentualComissaoPadrao: 5.25,
      descontoMaximoPercentual: 10,
      emailPedidos: 'pedidos@fabrica.com',
      whatsappPedidos: '11987654321',
    });
  });

  // A default stands in for an absent value only, so endereco: null is refused while a record
  // without endereco passes. "5,25" is refused instead of being read as 5.25 or 525. ' A ' has
  // three characters but trims to one, below the minimum of two.
  it.each([
    [{ cnpj: '11.222.333/0001-80' }, [{ campo: 'cnpj', mensagem: 'CNPJ inválido' }]],
    [
      { percentualComissaoPadrao: '5,25' },
      [{ campo: 'percentualComissaoPadrao', mensagem: expect.any(String) }],
    ],
    [
      { descontoMaximoPercentual: 101 },
      [{ campo: 'descontoMaximoPercentual', mensagem: 'Máximo 100' }],
    ],
    [
      { descontoMaximoPercentual: '-1' },
      [{ campo: 'descontoMaximoPercentual', mensagem: 'Mínimo 0' }],
    ],
    [{ endereco: { uf: 'São Paulo' } }, [{ campo: 'endereco.uf', mensagem: 'UF inválida' }]],
    [{ endereco: null }, [{ campo: 'endereco', mensagem: expect.any(String) }]],
    [
      { gatilhoComissao: 'liquidacao' },
      [{ campo: 'gatilhoComissao', mensagem: expect.any(String) }],
    ],
    [
      { politicaConflitoPreco: 'ignorar' },
      [{ campo: 'politicaConflitoPreco', mensagem: expect.any(String) }],
    ],
    [{ situacao: 'ativo' }, [{ campo: 'situacao', mensagem: expect.any(String) }]],
    [{ razaoSocial: ' A ' }, [{ campo: 'razaoSocial', mensagem: expect.any(String) }]],
    [{ telefone: '3322-4455' }, [{ campo: 'telefone', mensagem: 'Telefone inválido' }]],
  ])('recusa %j', (alteracao, esperado) => {
    // The changed field is spread last so that it overrides the valid base; put earlier, a row
    // that alters cnpj would be undone and the record would pass.
    expect(falhas(representadaSchema, { cnpj: CNPJ, razaoSocial: 'AB', ...alteracao })).toEqual(
      esperado,
    );
  });
});

describe('representanteSchema', () => {
  it('aplica os padrões', () => {
    expect(aceito(representanteSchema, { nome: 'Ana', usuarioId: '' })).toEqual({
      nome: 'Ana',
      tipo: 'preposto',
      documento: null,
      registroCore: null,
      email: null,
      telefone: null,
      whatsapp: null,
      usuarioId: null,
      situacao: 'ativo',
      observacoes: null,
      representadaIds: [],
    });
  });

  // No field says which kind of document it is. The same text input takes an 11-digit CPF or a
  // 14-character CNPJ, and both are kept without their mask.
  it('aceita CPF ou CNPJ como documento', () => {
    expect(
      aceito(representanteSchema, { nome: 'Ana', documento: '529.982.247-25' }).documento,
    ).toBe('52998224725');
    expect(aceito(representanteSchema, { nome: 'Ana', documento: CNPJ }).documento).toBe(
      '11222333000181',
    );
  });

  // The path "representadaIds.1" points at the second entry, counting from zero, because the first
  // is a valid UUID. A form can use it to mark the exact item.
  it.each([
    [{ documento: '529.982.247-26' }, 'documento', 'CPF/CNPJ inválido'],
    [{ tipo: 'gerente' }, 'tipo', expect.any(String)],
    [{ usuarioId: 'abc' }, 'usuarioId', expect.any(String)],
    [{ representadaIds: [UUID_A, 'x'] }, 'representadaIds.1', expect.any(String)],
    [{ registroCore: 'x'.repeat(51) }, 'registroCore', expect.any(String)],
    [{ nome: 'x'.repeat(201) }, 'nome', expect.any(String)],
  ])('recusa %j', (alteracao, campo, mensagem) => {
    expect(falhas(representanteSchema, { nome: 'Ana', ...alteracao })).toEqual([
      { campo, mensagem },
    ]);
  });
});

describe('grupoSchema e contatoSchema', () => {
  it('aplica os padrões', () => {
    expect(aceito(grupoSchema, { nome: ' Varejo ' })).toEqual({
      nome: 'Varejo',
      descricao: null,
      situacao: 'ativo',
    });
    expect(aceito(contatoSchema, { nome: 'Rui', email: ' RUI@LOJA.COM ' })).toEqual({
      nome: 'Rui',
      cargo: null,
      telefone: null,
      whatsapp: null,
      email: 'rui@loja.com',
      principal: false,
      recebePedidos: false,
      recebeNf: false,
      recebeFinanceiro: false,
    });
  });

  // The text 'true' is refused for principal: contact flags must be real booleans, unlike the
  // query flags in filtroClientesSchema, which are sent as text.
  it.each([
    [grupoSchema, { nome: 'x'.repeat(121) }, 'nome'],
    [grupoSchema, { nome: 'AB', descricao: 'x'.repeat(501) }, 'descricao'],
    [contatoSchema, { nome: 'R' }, 'nome'],
    [contatoSchema, { nome: 'Rui', cargo: 'x'.repeat(101) }, 'cargo'],
    [contatoSchema, { nome: 'Rui', principal: 'true' }, 'principal'],
  ])('%#: recusa %j', (regra, entrada, campo) => {
    expect(falhas(regra, entrada).map((f) => f.campo)).toEqual([campo]);
  });
});

/** The payload the new-client screen queues: every blank field sent as an empty text. */
const CLIENTE_DO_APLICATIVO = {
  cnpj: '11222333000181',
  razaoSocial: 'Mercado Bom Preço Ltda',
  nomeFantasia: 'Bom Preço',
  inscricaoEstadual: '',
  logradouro: '',
  numero: '',
  complemento: '',
  bairro: '',
  cidade: 'Campinas',
  uf: 'SP',
  cep: '',
  telefone: '(19) 3232-4545',
  whatsapp: '',
  email: '',
  grupoId: '',
  transportadoraPreferidaId: '',
  mediaReposicaoDiasManual: '',
  observacoes: '',
  situacao: 'ativo',
  contatos: [],
  assumirCarteira: [UUID_A],
};

// Blank texts must become null and not '', so that a stored client has one way to say "not filled
// in". The list assumirCarteira passes through unchanged, and dadosCnpj, which the payload leaves
// out, still appears as null.
describe('clienteSchema', () => {
  it('lê os textos vazios do aplicativo como ausentes', () => {
    expect(aceito(clienteSchema, CLIENTE_DO_APLICATIVO)).toEqual({
      cnpj: '11222333000181',
      razaoSocial: 'Mercado Bom Preço Ltda',
      nomeFantasia: 'Bom Preço',
      inscricaoEstadual: null,
      logradouro: null,
      numero: null,
      complemento: null,
      bairro: null,
      cidade: 'Campinas',
      uf: 'SP',
      cep: null,
      telefone: '1932324545',
      whatsapp: null,
      email: null,
      grupoId: null,
      transportadoraPreferidaId: null,
      mediaReposicaoDiasManual: null,
      observacoes: null,
      situacao: 'ativo',
      dadosCnpj: null,
      contatos: [],
      assumirCarteira: [UUID_A],
    });
  });

  // Pushing a contact into the first result and parsing again proves that the default list is new
  // for each record. With a shared array the second client would start with Rui among its
  // contacts.
  it('sem contatos nem assumirCarteira dá duas listas vazias', () => {
    const r = aceito(clienteSchema, { cnpj: CNPJ, razaoSocial: 'AB' });
    expect(r.contatos).toEqual([]);
    expect(r.assumirCarteira).toEqual([]);
    r.contatos.push(aceito(contatoSchema, { nome: 'Rui' }));
    expect(aceito(clienteSchema, { cnpj: CNPJ, razaoSocial: 'AB' }).contatos).toEqual([]);
  });

  // The limit is inclusive. With 31 entries the failure is reported on "contatos" itself, not on
  // the last contact, since the list as a whole is too long.
  it('aceita 30 contatos e recusa 31', () => {
    const contatos = (n: number) => Array.from({ length: n }, (_, i) => ({ nome: `Contato ${i}` }));
    expect(
      aceito(clienteSchema, { cnpj: CNPJ, razaoSocial: 'AB', contatos: contatos(30) }).contatos,
    ).toHaveLength(30);
    expect(
      falhas(clienteSchema, { cnpj: CNPJ, razaoSocial: 'AB', contatos: contatos(31) }),
    ).toEqual([{ campo: 'contatos', mensagem: expect.any(String) }]);
  });

  it('mostra o caminho da falha dentro de um contato', () => {
    expect(
      falhas(clienteSchema, {
        cnpj: CNPJ,
        razaoSocial: 'AB',
        contatos: [{ nome: 'Rui' }, { nome: 'Eva', email: 'eva@' }],
      }),
    ).toEqual([{ campo: 'contatos.1.email', mensagem: 'E-mail inválido' }]);
  });

  // Both ends of the range, 1 and 3650, are accepted, as text and as a number alike. Blank or null
  // means no interval was set by hand, which is different from zero.
  it.each([
    ['', null],
    ['  ', null],
    [null, null],
    ['1', 1],
    [' 30 ', 30],
    [3650, 3650],
    ['3650', 3650],
  ])('mediaReposicaoDiasManual %j dá %j', (entrada, esperado) => {
    expect(
      aceito(clienteSchema, { cnpj: CNPJ, razaoSocial: 'AB', mediaReposicaoDiasManual: entrada })
        .mediaReposicaoDiasManual,
    ).toBe(esperado);
  });

  // Number(true) is 1, which lies within the range, so this row shows that a boolean is refused
  // and not converted. "30 dias" shows that trailing words are not cut off to leave 30.
  it.each(['0', '3651', '1.5', '30 dias', 0, true])(
    'mediaReposicaoDiasManual %j é recusada',
    (entrada) => {
      expect(
        falhas(clienteSchema, {
          cnpj: CNPJ,
          razaoSocial: 'AB',
          mediaReposicaoDiasManual: entrada,
        }).map((f) => f.campo),
      ).toEqual(['mediaReposicaoDiasManual']);
    },
  );

  // The registry data is checked for being an object and nothing more, so nested lists and numbers
  // come back untouched. An array is refused although JavaScript also calls it an object.
  it('guarda os dados do CNPJ como vieram e recusa o que não é objeto', () => {
    const dadosCnpj = { situacao: 'ATIVA', socios: [{ nome: 'X' }], capital: 1000 };
    expect(aceito(clienteSchema, { cnpj: CNPJ, razaoSocial: 'AB', dadosCnpj }).dadosCnpj).toEqual(
      dadosCnpj,
    );
    expect(
      aceito(clienteSchema, { cnpj: CNPJ, razaoSocial: 'AB', dadosCnpj: null }).dadosCnpj,
    ).toBeNull();
    for (const invalido of [[1, 2], 'texto', 5]) {
      expect(
        falhas(clienteSchema, { cnpj: CNPJ, razaoSocial: 'AB', dadosCnpj: invalido }).map(
          (f) => f.campo,
        ),
      ).toEqual(['dadosCnpj']);
    }
  });

  // Spreading cnpj: undefined over the payload acts out a missing key, and the message is still
  // "CNPJ inválido" and not a generic one. An empty text inside assumirCarteira is a failure,
  // whereas an empty grupoId is read as null: a list entry has no "not filled in" state.
  it.each([
    [{ cnpj: '' }, 'cnpj', 'CNPJ inválido'],
    [{ cnpj: undefined }, 'cnpj', 'CNPJ inválido'],
    [{ uf: 's' }, 'uf', 'UF inválida'],
    [{ cep: '1234567' }, 'cep', 'CEP inválido'],
    [{ whatsapp: '123456789' }, 'whatsapp', 'Telefone inválido'],
    [{ email: 'loja@@x.com' }, 'email', 'E-mail inválido'],
    [{ grupoId: 'grupo-1' }, 'grupoId', expect.any(String)],
    [{ situacao: 'suspenso' }, 'situacao', expect.any(String)],
    [{ observacoes: 'x'.repeat(4001) }, 'observacoes', expect.any(String)],
    [{ inscricaoEstadual: '1'.repeat(31) }, 'inscricaoEstadual', expect.any(String)],
    [{ assumirCarteira: [''] }, 'assumirCarteira.0', expect.any(String)],
  ])('recusa %j', (alteracao, campo, mensagem) => {
    expect(falhas(clienteSchema, { ...CLIENTE_DO_APLICATIVO, ...alteracao })).toEqual([
      { campo, mensagem },
    ]);
  });

  // Failures come in the order in which the schema declares its fields, not in that of the input:
  // telefone is sent before uf but reported after it. Moving fields in clienteSchema changes this
  // list.
  it('junta todas as falhas de uma vez', () => {
    expect(
      falhas(clienteSchema, { cnpj: '123', razaoSocial: '', telefone: '1', uf: '12' }).map(
        (f) => f.campo,
      ),
    ).toEqual(['cnpj', 'razaoSocial', 'uf', 'telefone']);
  });
});

describe('clienteRepresentanteSchema', () => {
  // Fields outside the representative's reach, such as cnpj and situacao, are dropped without a
  // failure, so the same full form can be sent. A whatsapp that was not sent comes back as null,
  // not as absent; code that saves the result must not take that null for "unchanged".
  it('guarda só o que o representante pode mudar', () => {
    expect(
      aceito(clienteRepresentanteSchema, {
        cnpj: CNPJ,
        razaoSocial: 'Outra',
        situacao: 'bloqueado',
        observacoes: ' Entregar pela manhã ',
        telefone: '(11) 3322-4455',
        email: 'Compras@Loja.com',
      }),
    ).toEqual({
      observacoes: 'Entregar pela manhã',
      telefone: '1133224455',
      whatsapp: null,
      email: 'compras@loja.com',
    });
  });
});

describe('filtroClientesSchema', () => {
  it('usa 25 por página por padrão', () => {
    // toEqual ignores keys whose value is undefined, so this checks that the unused filters carry
    // no value, not that their keys are missing.
    expect(aceito(filtroClientesSchema, {})).toEqual({ pagina: 1, porPagina: 25 });
  });

  // Query strings hold nothing but text, so numbers and flags have to be converted: "3" becomes 3
  // and "1" becomes true. 200 is the largest page size accepted, as the row with 201 below shows.
  it('converte o texto da consulta', () => {
    expect(
      aceito(filtroClientesSchema, {
        busca: '  padaria ',
        situacao: 'bloqueado',
        grupoId: UUID_A,
        representadaId: UUID_B,
        uf: 'rj',
        semCarteira: '1',
        pagina: '3',
        porPagina: '200',
      }),
    ).toEqual({
      busca: 'padaria',
      situacao: 'bloqueado',
      grupoId: UUID_A,
      representadaId: UUID_B,
      uf: 'RJ',
      semCarteira: true,
      pagina: 3,
      porPagina: 200,
    });
    // An empty flag counts as switched off and is no failure.
    expect(aceito(filtroClientesSchema, { semCarteira: '' }).semCarteira).toBe(false);
  });

  // An empty representanteId is refused here, while blank ids in the client form become null: a
  // filter that is not wanted must be left out of the query. "ativa" is a state of represented
  // companies; clients use "ativo".
  it.each([
    [{ porPagina: '201' }, 'porPagina'],
    [{ porPagina: '0' }, 'porPagina'],
    [{ pagina: '0' }, 'pagina'],
    [{ pagina: 'dois' }, 'pagina'],
    [{ pagina: '1.5' }, 'pagina'],
    [{ uf: 'S' }, 'uf'],
    [{ uf: 'SPX' }, 'uf'],
    [{ busca: 'x'.repeat(101) }, 'busca'],
    [{ representanteId: '' }, 'representanteId'],
    [{ situacao: 'ativa' }, 'situacao'],
  ])('recusa %j', (entrada, campo) => {
    expect(falhas(filtroClientesSchema, entrada).map((f) => f.campo)).toEqual([campo]);
  });
});

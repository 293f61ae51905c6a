/*
 * Runs the schemas for carteira assignment, transfer and closing, for a password change and for a
 * payment condition snapshot against accepted and refused input. Most tests start from a valid
 * record and change one field, so a failure can only come from that field. Accepted input is
 * compared in its parsed form, which shows trimming and defaults, while refused input is compared
 * by field or by message.
 */
import { describe, expect, it } from 'vitest';

import {
  alterarSenhaSchema,
  atribuirCarteiraLoteSchema,
  atribuirCarteiraSchema,
  condicaoPagamentoSnapshotSchema,
  encerrarCarteiraSchema,
  transferirCarteiraSchema,
  transferirLoteSchema,
} from './documentos';
import { aceito, falhasPorCampo as falhas } from './teste/regrasTeste';

/**
 * Three different values, so a schema that mixed up two of the id fields would fail the equality
 * checks.
 */
const UUID_A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const UUID_B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const UUID_C = '16fd2706-8baf-433b-82eb-8c7fada847da';

/**
 * Gives n distinct ids in version 4 UUID form by padding the index to the last twelve characters:
 * ids(2) ends in ...000000000000 and ...000000000001.
 */
const ids = (n: number) =>
  Array.from({ length: n }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);

describe('atribuição de carteira', () => {
  it('aceita a atribuição com motivo opcional', () => {
    // A missing motivo has to come out as null. toEqual would not take a missing or undefined key
    // for that null.
    expect(
      aceito(atribuirCarteiraSchema, {
        clienteId: UUID_A,
        representadaId: UUID_B,
        representanteId: UUID_C,
      }),
    ).toEqual({ clienteId: UUID_A, representadaId: UUID_B, representanteId: UUID_C, motivo: null });
    expect(
      aceito(atribuirCarteiraSchema, {
        clienteId: UUID_A,
        representadaId: UUID_B,
        representanteId: UUID_C,
        motivo: '  novo cliente ',
      }).motivo,
    ).toBe('novo cliente');
  });

  // Each row is spread over a valid record, so an undefined value overwrites the id that was
  // there.
  it.each([
    [{ clienteId: undefined }, 'clienteId'],
    [{ representanteId: 'x' }, 'representanteId'],
    [{ motivo: 'x'.repeat(501) }, 'motivo'],
  ])('recusa %j', (alteracao, campo) => {
    // Comparing the whole list of fields also fails when a bad value raises a second issue.
    expect(
      falhas(atribuirCarteiraSchema, {
        clienteId: UUID_A,
        representadaId: UUID_B,
        representanteId: UUID_C,
        ...alteracao,
      }).map((f) => f.campo),
    ).toEqual([campo]);
  });

  // Both sides of each limit: 1 to 500 clients and 1 to 50 representadas. The row with 500 and 50
  // shows that the two maxima may be used together, and each refused row breaks one limit only.
  it.each([
    [1, 1, true],
    [500, 50, true],
    [0, 1, false],
    [501, 1, false],
    [1, 0, false],
    [1, 51, false],
  ])('em lote: %i clientes e %i representadas → %s', (clientes, representadas, valido) => {
    const r = atribuirCarteiraLoteSchema.safeParse({
      clienteIds: ids(clientes),
      representadaIds: ids(representadas),
      representanteId: UUID_C,
    });
    expect(r.success).toBe(valido);
  });
});

describe('motivo obrigatório de transferência e encerramento', () => {
  // The base records leave motivo out because each assertion adds its own; closing needs no other
  // field, so its base is empty.
  const transferencia = { clienteId: UUID_A, representadaId: UUID_B, novoRepresentanteId: UUID_C };
  const lote = { deRepresentanteId: UUID_A, paraRepresentanteId: UUID_B };

  it.each([
    ['transferirCarteiraSchema', transferirCarteiraSchema, transferencia],
    ['transferirLoteSchema', transferirLoteSchema, lote],
    ['encerrarCarteiraSchema', encerrarCarteiraSchema, {}],
  ])('%s', (_nome, regra, base) => {
    expect(aceito(regra, { ...base, motivo: '  mudou de região  ' }).motivo).toBe(
      'mudou de região',
    );
    // Three and 500 characters are the inclusive ends of the accepted range.
    expect(aceito(regra, { ...base, motivo: 'abc' }).motivo).toBe('abc');
    expect(aceito(regra, { ...base, motivo: 'x'.repeat(500) }).motivo).toHaveLength(500);
    // The length counts after trimming: '  ab  ' has six characters but only two remain. Absence
    // and null must give the same single message as a short text.
    for (const curto of ['ab', '  ab  ', '', undefined, null]) {
      expect(falhas(regra, { ...base, motivo: curto })).toEqual([
        { campo: 'motivo', mensagem: 'Informe o motivo' },
      ]);
    }
    // Only the field is fixed here; the wording of the message for a text that is too long is left
    // open.
    expect(falhas(regra, { ...base, motivo: 'x'.repeat(501) })).toEqual([
      { campo: 'motivo', mensagem: expect.any(String) },
    ]);
  });

  it('limita a transferência em lote a uma representada quando dada', () => {
    expect(aceito(transferirLoteSchema, { ...lote, motivo: 'férias' })).toEqual({
      ...lote,
      motivo: 'férias',
    });
    expect(
      aceito(transferirLoteSchema, { ...lote, representadaId: UUID_C, motivo: 'férias' })
        .representadaId,
    ).toBe(UUID_C);
    // An empty string does not count as absent, unlike leaving representadaId out.
    expect(falhas(transferirLoteSchema, { ...lote, representadaId: '', motivo: 'férias' })).toEqual(
      [{ campo: 'representadaId', mensagem: expect.any(String) }],
    );
  });
});

describe('alterarSenhaSchema', () => {
  const CURTA = 'A senha precisa de ao menos 8 caracteres';
  const SEM_MISTURA = 'A senha precisa conter letras e números';

  // Length is counted in UTF-16 units: each emoji takes two, so a1 plus 99 of them makes exactly
  // 200 and 100 of them make 202. '  abc 12 ' passes with nine characters although trimming would
  // leave six. 'abcdefg' is short and has no digit, yet only the length message may appear.
  it.each([
    ['abcdefg1', []],
    ['12345678a', []],
    ['  abc 12 ', []],
    [`a1${'x'.repeat(198)}`, []],
    ['abcdefgh', [SEM_MISTURA]],
    ['12345678', [SEM_MISTURA]],
    ['çãéíõú12', [SEM_MISTURA]],
    ['abc1234', [CURTA]],
    ['abcdefg', [CURTA]],
    ['', [CURTA]],
    [`a1${'x'.repeat(199)}`, [expect.any(String)]],
    [`a1${'🙂'.repeat(99)}`, []],
    [`a1${'🙂'.repeat(100)}`, [expect.any(String)]],
  ])('nova senha %j', (novaSenha, mensagens) => {
    expect(
      falhas(alterarSenhaSchema, { senhaAtual: 'x', novaSenha }).map((f) => f.mensagem),
    ).toEqual(mensagens);
  });

  it('não apara as senhas e exige a atual', () => {
    // A single blank is enough as the current password, since neither field is trimmed.
    expect(aceito(alterarSenhaSchema, { senhaAtual: ' ', novaSenha: ' senha123 ' })).toEqual({
      senhaAtual: ' ',
      novaSenha: ' senha123 ',
    });
    expect(
      falhas(alterarSenhaSchema, { senhaAtual: '', novaSenha: 'senha123' }).map((f) => f.campo),
    ).toEqual(['senhaAtual']);
  });
});

describe('condicaoPagamentoSnapshotSchema', () => {
  // A due day of 0 is valid, but the list may not be empty and its entries must be whole numbers,
  // with no conversion from text such as '30'. The description is not trimmed, so one blank
  // satisfies its minimum of one character.
  it.each([
    [{ descricao: 'À vista', parcelasDias: [0] }, true],
    [{ descricao: ' ', parcelasDias: [30, 60, 90] }, true],
    [{ descricao: '', parcelasDias: [30] }, false],
    [{ descricao: '30/60', parcelasDias: [] }, false],
    [{ descricao: '30/60', parcelasDias: [-1] }, false],
    [{ descricao: '30/60', parcelasDias: [30.5] }, false],
    [{ descricao: '30/60', parcelasDias: ['30'] }, false],
    [{ parcelasDias: [30] }, false],
  ])('%j → %s', (entrada, valido) => {
    expect(condicaoPagamentoSnapshotSchema.safeParse(entrada).success).toBe(valido);
  });
});

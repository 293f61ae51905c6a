/*
 * Puts the same CNPJ inputs through every rule in REGRAS, so that required, optional and
 * CPF-or-CNPJ fields agree on what they accept and store. Each entry supplies a function that
 * builds a record around the value and the path that leads back to it. That path serves both to
 * read the stored value and to check where the issue is reported.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';

import { configurarOrganizacaoSchema, registrarSchema } from './acesso';
import { clienteSchema, cnpjSchema, representadaSchema, representanteSchema } from './documentos';
import { transportadoraSchema } from './numeros';

type Caminho = readonly string[];

/** Each rule that takes a CNPJ, with a record around it and where the CNPJ sits in it. */
const REGRAS: [string, z.ZodType, (cnpj: unknown) => unknown, Caminho, string][] = [
  ['cnpjSchema', cnpjSchema, (cnpj) => cnpj, [], 'CNPJ inválido'],
  [
    'clienteSchema',
    clienteSchema,
    (cnpj) => ({ cnpj, razaoSocial: 'Mercado Bom Preço Ltda' }),
    ['cnpj'],
    'CNPJ inválido',
  ],
  [
    'representadaSchema',
    representadaSchema,
    (cnpj) => ({ cnpj, razaoSocial: 'Fábrica Ltda' }),
    ['cnpj'],
    'CNPJ inválido',
  ],
  [
    'transportadoraSchema',
    transportadoraSchema,
    (cnpj) => ({ cnpj, razaoSocial: 'Rápido Sul' }),
    ['cnpj'],
    'CNPJ inválido',
  ],
  [
    'representanteSchema',
    representanteSchema,
    (documento) => ({ nome: 'Ana', documento }),
    ['documento'],
    'CPF/CNPJ inválido',
  ],
  [
    'configurarOrganizacaoSchema',
    configurarOrganizacaoSchema,
    (documento) => ({ nome: 'Lima', endereco: {}, documento }),
    ['documento'],
    'CPF/CNPJ inválido',
  ],
  [
    'registrarSchema',
    registrarSchema,
    (documento) => ({
      organizacao: { nome: 'Escritório Lima', tipo: 'escritorio', documento },
      usuario: { nome: 'Ana Lima', email: 'ana@lima.com', senha: 'segredo123' },
    }),
    ['organizacao', 'documento'],
    'CPF/CNPJ inválido',
  ],
];

/**
 * Follows the keys from the outside in; an empty path returns the value itself, as cnpjSchema
 * needs.
 */
function em(valor: unknown, caminho: Caminho): unknown {
  return caminho.reduce<unknown>((v, chave) => (v as Record<string, unknown>)[chave], valor);
}

describe.each(REGRAS)('%s e o CNPJ alfanumérico', (_nome, regra, registro, caminho, mensagem) => {
  it.each([
    ['12.abc.345/01de-35', '12ABC34501DE35'],
    ['12ABC34501DE35', '12ABC34501DE35'],
    ['AA.345.678/000A-29', 'AA345678000A29'],
    ['11.222.333/0001-81', '11222333000181'],
  ])('%j é guardado como %j', (cnpj, guardado) => {
    const r = regra.safeParse(registro(cnpj));
    // Asserted before the data so that a refusal shows its issues instead of a mismatched value.
    expect(r.error?.issues).toBeUndefined();
    expect(em(r.data, caminho)).toBe(guardado);
  });

  // The valid form ends in 35. The rows change a check digit, put a letter in its place, drop or
  // add a character, or use an accented letter, which normalising leaves in the text for the shape
  // test to refuse.
  it.each([
    '12.ABC.345/01DE-36',
    '12.ABC.345/01DE-45',
    '12.ABC.345/01DE-3A',
    '12.ABC.345/01D-35',
    '12.ABC.345/01DE-350',
    '12.ÁBC.345/01DE-35',
    'ZZZZZZZZZZZZZZ',
  ])('%j é recusado com a mensagem da regra', (cnpj) => {
    const r = regra.safeParse(registro(cnpj));
    // One issue only, at the exact path and with the rule's own message, because a form shows it
    // beside that field.
    expect(r.error?.issues.map((i) => [i.path, i.message])).toEqual([[caminho, mensagem]]);
  });
});

/*
 * Holds the refusal messages to the bounds that the record schemas really apply. Each listed field
 * is parsed alone, through its schema's shape, with text at and just past its bounds. Whole-client
 * parses then check the path and wording of refusals, and the last block calls the sentence
 * builder directly.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import {
  clienteSchema,
  criarAtividadeSchema,
  criarNegociacaoSchema,
  criarPedidoSchema,
  criarVisitaSchema,
  MENSAGENS_CAMPOS,
  mensagemDeLimites,
} from '.';

const texto = (n: number) => 'x'.repeat(n);
const CLIENTE = { cnpj: '11222333000181', razaoSocial: 'Comercial Silva' };

/**
 * Returns the first issue's message, or null when the value is accepted, so a null result below
 * reads as "accepted".
 */
function primeiraRecusa(regra: z.ZodType, valor: unknown): string | null {
  const lido = regra.safeParse(valor);
  return lido.success ? null : (lido.error.issues[0]?.message ?? null);
}

/** Each field a screen checks before saving, with the longest and shortest text it takes. */
const CAMPOS: [string, z.ZodType, number | undefined, number, string][] = [
  ['título da atividade', criarAtividadeSchema.shape.titulo, 2, 200, MENSAGENS_CAMPOS.titulo],
  ['título da negociação', criarNegociacaoSchema.shape.titulo, 2, 200, MENSAGENS_CAMPOS.titulo],
  [
    'observações da visita',
    criarVisitaSchema.shape.observacoes,
    undefined,
    1000,
    MENSAGENS_CAMPOS.observacoesVisita,
  ],
  [
    'descrição da atividade',
    criarAtividadeSchema.shape.descricao,
    undefined,
    1000,
    MENSAGENS_CAMPOS.descricao,
  ],
  ['razão social', clienteSchema.shape.razaoSocial, 2, 300, MENSAGENS_CAMPOS.razaoSocial],
  [
    'nome fantasia',
    clienteSchema.shape.nomeFantasia,
    undefined,
    300,
    MENSAGENS_CAMPOS.nomeFantasia,
  ],
  ['cidade', clienteSchema.shape.cidade, undefined, 300, MENSAGENS_CAMPOS.cidade],
  [
    'observações do pedido',
    criarPedidoSchema.shape.observacoes,
    undefined,
    2000,
    MENSAGENS_CAMPOS.observacoesPedido,
  ],
];

describe('the refusals a screen shows under a field', () => {
  // The messages are fixed sentences with the numbers typed in, so changing a bound in a schema
  // without its message, or the reverse, fails here.
  it.each(CAMPOS)(
    '%s: the plain message states the bounds the rule applies',
    (_, regra, minimo, maximo, mensagem) => {
      expect(primeiraRecusa(regra, texto(maximo))).toBeNull();
      expect(primeiraRecusa(regra, texto(maximo + 1))).toBe(mensagem);
      if (minimo !== undefined) {
        expect(primeiraRecusa(regra, texto(minimo))).toBeNull();
        // The padding shows that blanks are trimmed before counting: with a minimum of 2 the raw
        // text has 5 characters, but only one is left to count.
        expect(primeiraRecusa(regra, ' '.repeat(4) + texto(minimo - 1))).toBe(mensagem);
      }
      expect(mensagem).toContain(String(maximo));
    },
  );

  // Parsing the whole client, not the contact alone, is what puts the list name and index in the
  // path a screen uses to find the field.
  it('a contact name refused inside a client names the contact', () => {
    const lido = clienteSchema.safeParse({ ...CLIENTE, contatos: [{ nome: 'A' }] });
    expect(lido.error?.issues[0]).toMatchObject({
      path: ['contatos', 0, 'nome'],
      message: MENSAGENS_CAMPOS.nomeContato,
    });
  });

  it.each([
    ['inscrição estadual longa', { inscricaoEstadual: texto(31) }],
    ['endereço longo', { logradouro: texto(301) }],
    ['observações longas', { observacoes: texto(4001) }],
    ['reposição de zero dias', { mediaReposicaoDiasManual: '0' }],
    ['contatos demais', { contatos: Array.from({ length: 31 }, () => ({ nome: 'Ana' })) }],
  ])("%s: no field of a client is refused in the validation facility's own jargon", (_, extra) => {
    const lido = clienteSchema.safeParse({ ...CLIENTE, ...extra });
    const mensagens = lido.error?.issues.map((i) => i.message) ?? [];
    // Without this check an accepted client would give an empty list and the loop below would pass
    // without testing anything.
    expect(mensagens.length).toBeGreaterThan(0);
    for (const m of mensagens) expect(m).not.toMatch(/esperava|>=|<=|demais/);
  });

  it('messages quoted by the rules are kept as they are', () => {
    // Only the last digit differs from the CNPJ in CLIENTE.
    expect(primeiraRecusa(clienteSchema, { ...CLIENTE, cnpj: '11222333000180' })).toBe(
      'CNPJ inválido',
    );
    expect(primeiraRecusa(criarNegociacaoSchema.shape.valorEstimado, 'mil')).toBe(
      'Número inválido',
    );
  });
});

describe('mensagemDeLimites', () => {
  // The noun agrees with the maximum when there is one, so a maximum of 1 takes the singular. A
  // minimum of 1 alone becomes a request to fill in the field.
  it.each([
    [2, 200, 'Use de 2 a 200 caracteres.'],
    [undefined, 30, 'Use até 30 caracteres.'],
    [undefined, 1, 'Use até 1 caractere.'],
    [1, undefined, 'Preencha este campo.'],
    [8, undefined, 'Use ao menos 8 caracteres.'],
  ])('between %s and %s: %s', (minimo, maximo, esperada) => {
    expect(mensagemDeLimites(minimo, maximo)).toBe(esperada);
  });
});

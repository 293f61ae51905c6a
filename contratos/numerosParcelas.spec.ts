/*
 * Covers instalment days from typed text to validated list, with their description and mean term.
 */
import { describe, expect, it } from 'vitest';
import { descreverParcelas, lerParcelas, parcelasSchema, prazoMedio } from './numerosParcelas';

describe('lerParcelas', () => {
  it.each([
    ['30/60/90', [30, 60, 90]],
    ['30 60 90', [30, 60, 90]],
    ['30, 60 e 90 dias', [30, 60, 90]],
    ['  28DDL ', [28]],
    ['à vista', [0]],
    ['À VISTA', [0]],
    ['a vista', [0]],
    ['avista', [0]],
    ['  A  Vista ', [0]],
    ['0', [0]],
    ['007/014', [7, 14]],
  ])('%j dá %j', (texto, esperado) => {
    expect(lerParcelas(texto)).toEqual(esperado);
  });

  // "vista" needs "a" or "à" before it, and without digits there is nothing else to read.
  it.each([['sem prazo'], [''], ['   '], ['vista']])('%j dá nada', (texto) => {
    expect(lerParcelas(texto)).toBeNull();
  });

  it('um texto com à vista e dias lê só os dias', () => {
    // The "à vista" pattern must match the whole text; otherwise only digits are collected, so no
    // 0 is added.
    expect(lerParcelas('à vista e 30')).toEqual([30]);
  });
});

describe('descreverParcelas e prazoMedio', () => {
  // Halves round up: [10, 15] gives floor((2 × 25 + 2) / 4) = 13, while [10, 11, 13] gives
  // floor(71 / 6) = 11. An empty list gives 0 instead of dividing by zero.
  it.each([
    [[0], 'À vista', 0],
    [[30, 60], '30/60', 45],
    [[30, 60, 90], '30/60/90', 60],
    [[0, 30], '0/30', 15],
    [[10, 15], '10/15', 13],
    [[10, 11, 13], '10/11/13', 11],
    [[], '', 0],
  ])('%j é %j com prazo médio %i', (dias, descricao, medio) => {
    expect(descreverParcelas(dias)).toBe(descricao);
    expect(prazoMedio(dias)).toBe(medio);
  });
});

describe('parcelasSchema', () => {
  // Sixty ascending days from 0 to 590, the longest list allowed; adding 600 keeps the order, so
  // only the length is wrong.
  const sessenta = Array.from({ length: 60 }, (_, i) => i * 10);

  it.each([[[0]], [[30, 60, 90]], [[3650]], [sessenta]])('aceita %j', (dias) => {
    expect(parcelasSchema.safeParse(dias)).toEqual({ success: true, data: dias });
  });

  it.each([
    [[30, 30, 60], 'Os prazos precisam estar em ordem crescente'],
    [[60, 30], 'Os prazos precisam estar em ordem crescente'],
    [[...sessenta, 600], 'Máximo de 60 parcelas'],
    [[], 'Informe ao menos uma parcela'],
    [[30.5], 'Dias inteiros'],
    [[-1], 'Dias ≥ 0'],
    [[3651], 'Máximo de 3650 dias'],
  ])('recusa %j com %s', (dias, mensagem) => {
    const resultado = parcelasSchema.safeParse(dias);
    expect(resultado.success).toBe(false);
    // Looks for the message among the issues, as one list may break several rules.
    expect(resultado.error?.issues.map((falha) => falha.message)).toContain(mensagem);
  });

  it('aponta o dia errado pela posição', () => {
    const resultado = parcelasSchema.safeParse([30, -5]);
    expect(resultado.error?.issues[0]).toMatchObject({ path: [1], message: 'Dias ≥ 0' });
  });
});

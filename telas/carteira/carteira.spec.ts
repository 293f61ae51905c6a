/*
 * Pins how the portfolio is named, sorted and searched, and how its city line is built. The list
 * is prepared once and shared by the tests, which only read it.
 */
import { describe, expect, it } from 'vitest';

import {
  filtrarCarteira,
  linhaCidade,
  prepararCarteira,
  type LinhaClienteCarteira,
} from './carteira';

/**
 * The optional columns default to null, so a row spells out only what matters to the tests.
 */
const cliente = (
  id: string,
  razaoSocial: string,
  nomeFantasia: string | null = null,
  cidade: string | null = null,
  uf: string | null = null,
): LinhaClienteCarteira => ({ id, razaoSocial, nomeFantasia, cidade, uf });

describe('portfolio order and search', () => {
  // Client 3 has an empty trade name and falls back to its legal name, which sorts as "alvorada";
  // the resulting id order is 2, 3, 5, 1, 4.
  const lista = prepararCarteira([
    cliente('1', 'Bela Vista Comércio Ltda'),
    cliente('2', 'Zélia Distribuidora Ltda', 'Ágape Materiais'),
    cliente('3', 'alvorada ferragens ltda', ''),
    cliente('4', 'Casa do Pintor Ltda', 'Éden Tintas'),
    cliente('5', 'Ateliê São José Ltda', 'Bazar Central'),
  ]);

  it('sorts by display name the pt-BR way: accents and case do not push a name to the end', () => {
    expect(lista.map((c) => c.nome)).toEqual([
      'Ágape Materiais',
      'alvorada ferragens ltda',
      'Bazar Central',
      'Bela Vista Comércio Ltda',
      'Éden Tintas',
    ]);
  });

  // Both names are searched, whichever one is displayed: "são josé" finds client 5, shown as
  // "Bazar Central". "agape" finds nothing because accents count.
  it.each([
    ['', ['2', '3', '5', '1', '4']],
    ['   ', ['2', '3', '5', '1', '4']],
    ['  ZÉLIA ', ['2']],
    ['ágape', ['2']],
    ['agape', []],
    ['ltda', ['2', '3', '5', '1', '4']],
    ['são josé', ['5']],
    ['central', ['5']],
    ['11222333', []],
  ])('search %j lets through %j, in the sorted order', (busca, ids) => {
    expect(filtrarCarteira(lista, busca).map((c) => c.id)).toEqual(ids);
  });

  it('an empty search returns the sorted list itself, not a copy to draw again', () => {
    // toBe compares identity, so a new array with the same rows would fail here.
    expect(filtrarCarteira(lista, ' ')).toBe(lista);
  });

  it.each([
    ['Campinas', 'SP', 'Campinas - SP'],
    ['Campinas', '', 'Campinas'],
    ['Campinas', null, 'Campinas'],
    ['', 'SP', null],
    [null, null, null],
  ])('city %j with UF %j shows %j', (cidade, uf, esperado) => {
    expect(linhaCidade(cidade, uf)).toBe(esperado);
  });
});

import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { describe, expect, it, vi } from 'vitest';
import { TABELAS_REPLICA } from '../banco/modelo';
import { COLUNAS_REPLICA } from './colunasReplica';
import { normalizarValor } from './normalizarValor';
import { criarCanalEstado, criarCanalProgresso } from './progresso';
import { statusDoVeredito } from './push';

describe('normalizarValor', () => {
  const data = new Date('2026-12-22T10:20:30.456Z');
  // Decimal text must pass through untouched: as a number, the twenty-digit case would lose
  // digits.
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['undefined', undefined, null],
    ['true', true, 1],
    ['false', false, 0],
    ['list', [30, 60, 90], '[30,60,90]'],
    ['empty list', [], '[]'],
    ['date', data, '2026-12-22T10:20:30.456Z'],
    ['object', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ['text', 'R$ 1,00', 'R$ 1,00'],
    ['decimal text stays exact', '12345678901234567890.1234', '12345678901234567890.1234'],
    ['number', 1.5, 1.5],
    ['zero', 0, 0],
  ])('%s', (_nome, entrada, esperado) => {
    expect(normalizarValor(entrada)).toEqual(esperado);
  });
});

describe('statusDoVeredito', () => {
  // The match is exact, case included. Whatever is not a known final verdict ends as 'rejeitado',
  // so it is never taken for sent.
  it.each([
    ['aceito', 'sincronizado'],
    ['conflito', 'conflito'],
    ['rejeitado', 'rejeitado'],
    ['validando', 'rejeitado'],
    ['recebido', 'rejeitado'],
    ['ACEITO', 'rejeitado'],
    ['', 'rejeitado'],
  ])('%s → %s', (veredito, status) => {
    expect(statusDoVeredito(veredito)).toBe(status);
  });
});

describe('COLUNAS_REPLICA', () => {
  it('writes every column of each local replica table but pedidos.client_op_id', () => {
    const doModelo = Object.fromEntries(
      Object.entries(TABELAS_REPLICA).map(([nome, tabela]) => [
        nome,
        getTableConfig(tabela).columns.map((c) => c.name),
      ]),
    );
    // Proves the excluded column exists in the model, so the filter below really removes
    // something.
    expect(doModelo.pedidos).toContain('client_op_id');
    doModelo.pedidos = doModelo.pedidos!.filter((c) => c !== 'client_op_id');
    // Arrays are compared in order, so the column order must match the model too.
    expect(COLUNAS_REPLICA).toEqual(doModelo);
  });
});

describe('criarCanalProgresso', () => {
  it('calls listeners in insertion order, once each, until removed; a throwing one does not stop the rest', () => {
    const chamadas: string[] = [];
    const a = vi.fn(() => chamadas.push('a'));
    const ruim = vi.fn(() => {
      throw new Error('x');
    });
    const b = vi.fn(() => chamadas.push('b'));
    const { observar, notificar } = criarCanalProgresso();
    const pararA = observar(a);
    // Added twice but held once; otherwise 'a' would be heard twice, and one `pararA` would not
    // silence it.
    observar(a);
    const pararRuim = observar(ruim);
    const pararB = observar(b);
    notificar({ fase: 'concluido', atual: 1, total: 1 });
    expect(chamadas).toEqual(['a', 'b']);
    pararA();
    notificar({ fase: 'concluido', atual: 1, total: 1 });
    expect(chamadas).toEqual(['a', 'b', 'b']);
    pararRuim();
    pararB();
  });
});

describe('criarCanalEstado', () => {
  it('keeps what a change leaves out and tells every listener the whole state, past a throwing one', () => {
    const canal = criarCanalEstado();
    const vistos: unknown[] = [];
    canal.observar(() => {
      throw new Error('x');
    });
    const parar = canal.observar((estado) => vistos.push(estado));
    canal.definir({ emCurso: true });
    canal.definir({ emCurso: false, ultimo: 'falhou', tentarEmMs: 30000 });
    parar();
    canal.definir({ ultimo: 'concluido', tentarEmMs: undefined });
    expect(vistos).toEqual([
      { emCurso: true, ultimo: null },
      { emCurso: false, ultimo: 'falhou', tentarEmMs: 30000 },
    ]);
    expect(canal.atual()).toEqual({ emCurso: false, ultimo: 'concluido', tentarEmMs: undefined });
  });
});

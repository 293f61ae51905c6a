/*
 * Exercises the building blocks of the record rules one by one, plus small objects made from them,
 * because trimming to null and defaults also depend on a field being absent. Values go through
 * `aceito`, which hands back the converted output, or through `recusado`, which hands back the
 * issues so that a test can look at code, message or path. Tables place values just inside and
 * just outside a bound, and the rules under test keep no state between cases.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  campoData,
  campoDataHora,
  campoUuid,
  camposPaginacao,
  flagDeConsulta,
  inteiroDeConsulta,
  numeroDeConsulta,
  textoAparado,
  textoAparadoOuNulo,
  textoLimitado,
  uuidOuNulo,
  vazioParaNulo,
} from './regras';

/**
 * Returns the parsed output, not the input, so callers see trimming and conversion. An unexpected
 * refusal throws with the issues serialised, which puts the reason in the test report.
 */
function aceito(regra: z.ZodType, valor: unknown) {
  const resultado = regra.safeParse(valor);
  if (!resultado.success) throw new Error(`recusado: ${JSON.stringify(resultado.error.issues)}`);
  return resultado.data;
}

/**
 * Asserts the refusal itself, so calling it without reading the result is already a complete
 * check. The `?? []` only covers the optional type of `error`.
 */
function recusado(regra: z.ZodType, valor: unknown) {
  const resultado = regra.safeParse(valor);
  expect(resultado.success).toBe(false);
  return resultado.error?.issues ?? [];
}

describe('textoAparado', () => {
  const nome = textoAparado(2, 5);

  it.each([
    ['  ab  ', 'ab'],
    ['\u00a0abcde\t', 'abcde'],
    ['a b', 'a b'],
  ])('aceita %j como %j', (entrada, esperado) => {
    expect(aceito(nome, entrada)).toBe(esperado);
  });

  it.each([
    ['   a   ', 'curto depois de aparar'],
    ['abcdef', 'um além do máximo'],
    ['', 'vazio'],
    [null, 'nulo'],
    [12, 'número'],
  ] as [unknown, string][])('recusa %j (%s)', (entrada) => {
    recusado(nome, entrada);
  });

  // An emoji outside the basic plane is a surrogate pair, so 'a😀' measures 1 + 2 = 3 and fits a
  // maximum of 3, while 'ab😀' measures 4 and does not. The same count lets a lone '😀' satisfy a
  // minimum of 2. In the nullable variant the spaces go first, leaving 2 units.
  it('conta unidades UTF-16: um emoji fora do plano básico vale dois', () => {
    const curto = textoAparado(undefined, 3);
    expect(aceito(curto, 'a😀')).toBe('a😀');
    expect(recusado(curto, 'ab😀')[0]?.code).toBe('too_big');
    expect(aceito(textoAparado(2), '😀')).toBe('😀');
    expect(aceito(textoAparadoOuNulo(2), ' 😀 ')).toBe('😀');
    recusado(textoAparadoOuNulo(2), 'a😀');
  });

  // '  ab  ' is 6 units as sent but 2 after trimming, below the minimum of 3, so the own message
  // for the minimum appears. Comparing whole lists also proves that a single issue is raised.
  it('usa as mensagens próprias de mínimo e máximo', () => {
    const motivo = textoAparado(3, 5, { minimo: 'Informe o motivo', maximo: 'Longo demais' });
    expect(recusado(motivo, '  ab  ').map((falha) => falha.message)).toEqual(['Informe o motivo']);
    expect(recusado(motivo, 'abcdef').map((falha) => falha.message)).toEqual(['Longo demais']);
  });
});

describe('textoLimitado', () => {
  // Spaces count here: ' a ' is 3 units and fits 2 to 4, '  a  ' is 5 and does not, and two bare
  // spaces meet the minimum. A password must not be altered, hence the output equals the input.
  it('mede o texto sem aparar e o devolve como veio', () => {
    const senha = textoLimitado(2, 4);
    expect(aceito(senha, ' a ')).toBe(' a ');
    recusado(senha, '  a  ');
    expect(aceito(senha, '  ')).toBe('  ');
    expect(recusado(textoLimitado(1), '')[0]?.code).toBe('too_small');
  });
});

describe('textoAparadoOuNulo e vazioParaNulo no registro', () => {
  // The two fields reach null by different routes: `nome` is trimmed, measured and then
  // transformed, while `id` is emptied before the UUID rule sees it. Without that earlier step ''
  // would be refused as a malformed UUID.
  const regra = z.object({ nome: textoAparadoOuNulo(4), id: uuidOuNulo() });

  it.each([
    [{}, { nome: null, id: null }],
    [
      { nome: null, id: null },
      { nome: null, id: null },
    ],
    [
      { nome: '   ', id: '' },
      { nome: null, id: null },
    ],
    [
      { nome: ' ab ', id: '  ' },
      { nome: 'ab', id: null },
    ],
    [
      { nome: 'abcd', id: '0a1B2c3D-0000-4000-8000-00000000000f', extra: 1 },
      { nome: 'abcd', id: '0a1B2c3D-0000-4000-8000-00000000000f' },
    ],
  ])('%j vira %j', (entrada, esperado) => {
    expect(aceito(regra, entrada)).toEqual(esperado);
  });

  it.each([
    [{ nome: 'abcde' }, 'nome'],
    [{ id: 'nao-e-uuid' }, 'id'],
    [{ nome: 5 }, 'nome'],
  ])('recusa %j no campo %s', (entrada, campo) => {
    expect(recusado(regra, entrada)[0]?.path).toEqual([campo]);
  });

  // Zero is not an empty value: it reaches the wrapped rule and fails its minimum of 1. A single
  // space becomes null and skips that minimum.
  it('vazioParaNulo deixa o valor não vazio chegar à regra sem mudança', () => {
    const numero = vazioParaNulo(z.number().min(1));
    expect(aceito(numero, 3)).toBe(3);
    recusado(numero, 0);
    expect(aceito(numero, ' ')).toBeNull();
  });
});

describe('campoUuid', () => {
  // The second value has 1 as both version and variant digit, which a strict RFC UUID check would
  // refuse. Letter case is kept, not normalised.
  it.each([
    '00000000-0000-7000-8000-000000000001',
    '11111111-1111-1111-1111-111111111111',
    'ABCDEF01-2345-6789-ABCD-EF0123456789',
  ])('aceita %s', (valor) => {
    expect(aceito(campoUuid(), valor)).toBe(valor);
  });

  // The rule does not trim, so a leading space alone is enough for refusal.
  it.each([
    '00000000000070008000000000000001',
    '{00000000-0000-7000-8000-000000000001}',
    ' 00000000-0000-7000-8000-000000000001',
    '00000000-0000-7000-8000-00000000000g',
    '00000000-0000-7000-8000-0000000000001',
  ])('recusa %s', (valor) => {
    recusado(campoUuid(), valor);
  });
});

// Century years need a division by 400 to be leap years: 2000 has a 29 February, 1900 has not.
describe('campoData', () => {
  it.each(['2024-02-29', '2000-02-29', '2026-12-31'])('aceita %s', (valor) => {
    expect(aceito(campoData(), valor)).toBe(valor);
  });

  it.each([
    '2026-02-29',
    '1900-02-29',
    '2026-02-30',
    '2026-13-01',
    '2026-1-01',
    '2026-01-01T00:00:00Z',
  ])('recusa %s', (valor) => {
    recusado(campoData(), valor);
  });
});

describe('campoDataHora', () => {
  // The first flag is the verdict of the default rule, the second that of the rule admitting
  // offsets. A time without any designator fails both, since admitting an offset does not make it
  // optional.
  it.each([
    ['2026-03-01T12:30:00.123Z', true, true],
    ['2026-03-01T12:30:00Z', true, true],
    ['2026-03-01T12:30:00-03:00', false, true],
    ['2026-03-01T12:30:00.5+05:30', false, true],
    ['2026-03-01T12:30:00', false, false],
    ['2026-02-30T12:30:00Z', false, false],
    ['2026-03-01 12:30:00Z', false, false],
    ['2026-03-01T24:00:00Z', false, false],
  ])('%s: só UTC %s, com deslocamento %s', (valor, utc, comDeslocamento) => {
    expect(campoDataHora().safeParse(valor).success).toBe(utc);
    expect(campoDataHora({ aceitaDeslocamento: true }).safeParse(valor).success).toBe(
      comDeslocamento,
    );
  });
});

describe('conversões de texto de consulta', () => {
  // `Number('')` and `Number('  ')` are 0, so blank text is a valid zero here. The number 7 skips
  // the conversion.
  it.each([
    ['12', 12],
    ['', 0],
    ['  ', 0],
    ['1.5', 1.5],
    ['-3', -3],
    [7, 7],
  ])('numeroDeConsulta de %j dá %j', (entrada, esperado) => {
    expect(aceito(numeroDeConsulta(), entrada)).toBe(esperado);
  });

  // 'abc' and '1,5' convert to NaN and 'Infinity' to an infinite number, both refused by the
  // number rule. Null is not text, so it arrives unconverted and fails on type.
  it.each(['abc', '1,5', 'Infinity', null])('numeroDeConsulta recusa %j', (entrada) => {
    recusado(numeroDeConsulta(), entrada);
  });

  // Both bounds are inclusive, and they are judged after conversion.
  it.each([
    ['10', true],
    ['1.5', false],
    ['0', true],
    ['-1', false],
    ['11', false],
  ])('inteiroDeConsulta(0, 10) de %j aceita: %s', (entrada, aceita) => {
    expect(inteiroDeConsulta(0, 10).safeParse(entrada).success).toBe(aceita);
  });

  it.each([
    ['1', true],
    ['false', true],
    ['0', true],
    ['', false],
  ])('flagDeConsulta de %j dá %s', (entrada, esperado) => {
    expect(aceito(flagDeConsulta(), entrada)).toBe(esperado);
  });
});

describe('camposPaginacao', () => {
  const padrao = z.object(camposPaginacao());
  const conflitos = z.object(camposPaginacao({ maximo: 100, padrao: 25 }));

  // A default replaces an absent field before any conversion. A field sent as blank text is
  // present, so it converts to 0 and falls below the minimum of 1.
  it('aplica os padrões só quando ausentes', () => {
    expect(aceito(padrao, {})).toEqual({ pagina: 1, porPagina: 50 });
    expect(aceito(conflitos, {})).toEqual({ pagina: 1, porPagina: 25 });
    expect(aceito(padrao, { pagina: '3', porPagina: '200' })).toEqual({
      pagina: 3,
      porPagina: 200,
    });
  });

  it.each([
    [{ pagina: '0' }, 'pagina'],
    [{ pagina: '' }, 'pagina'],
    [{ pagina: 'x' }, 'pagina'],
    [{ porPagina: '201' }, 'porPagina'],
    [{ porPagina: '0' }, 'porPagina'],
    [{ porPagina: '2.5' }, 'porPagina'],
  ])('recusa %j em %s', (entrada, campo) => {
    expect(recusado(padrao, entrada)[0]?.path).toEqual([campo]);
  });

  it('respeita o máximo próprio', () => {
    expect(aceito(conflitos, { porPagina: '100' })).toEqual({ pagina: 1, porPagina: 100 });
    expect(recusado(conflitos, { porPagina: '101' })[0]?.path).toEqual(['porPagina']);
  });
});

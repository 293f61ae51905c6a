/*
 * Checks how typed decimals are read and how each kind of decimal field accepts, rounds or refuses
 * them. The first group calls the parser directly with an explicit mode. The other two go through
 * `aceito` and `mensagens`, which wrap one entry of `campos` in an object schema and return either
 * the parsed object or the error messages. Expected values are exact strings, so places and
 * trailing zeros count.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  decimalAnulavel,
  decimalComPadrao,
  decimalExigido,
  decimalObrigatorio,
  decimalOpcional,
  interpretarDecimal,
} from './numerosDecimal';

describe('interpretarDecimal', () => {
  // In "virgula" mode a lone point separates thousands only when the groups are complete: "1.234"
  // is 1234, but "1.23", "1.2345" and "1234.567" keep it as the decimal point. Any other mode
  // drops commas, so "1,5" in "ponto" is 15.
  it.each([
    ['R$ 1.234,56', 'virgula', '1234.56'],
    ['r$1.234,56', 'virgula', '1234.56'],
    ['  R$   7,5  ', 'virgula', '7.5'],
    ['1.234', 'virgula', '1234'],
    ['1.5', 'virgula', '1.5'],
    ['1.23', 'virgula', '1.23'],
    ['1.2345', 'virgula', '1.2345'],
    ['12.345.678', 'virgula', '12345678'],
    ['1234.567', 'virgula', '1234.567'],
    ['-3,5%', 'virgula', '-3.5'],
    ['10 %', 'virgula', '10'],
    [',5', 'virgula', '0.5'],
    ['.5', 'virgula', '0.5'],
    ['1\u00a0234,5', 'virgula', '1234.5'],
    ['1 234 567,89', 'virgula', '1234567.89'],
    ['0,1', 'virgula', '0.1'],
    ['R$\u00a01.234,56', 'virgula', '1234.56'],
    ['R$ -1,00', 'virgula', '-1'],
    ['- 2,5', 'virgula', '-2.5'],
    ['007,50', 'virgula', '7.5'],
    ['1.000.000', 'virgula', '1000000'],
    ['1234.5', 'virgula', '1234.5'],
    ['1.234,56', 'virgula', '1234.56'],
    ['1,234.56', 'ponto', '1234.56'],
    ['1.234,56', 'ponto', '1.23456'],
    ['1,5', 'ponto', '15'],
    ['1.234', 'ponto', '1.234'],
    ['1.234', 'qualquer', '1.234'],
    ['12345678901234567890.1234', 'ponto', '12345678901234567890.1234'],
  ])('%s em modo %s dá %s', (entrada, modo, esperado) => {
    // Comparing text keeps digits that a JavaScript number would lose, as in the 24-digit row.
    expect(interpretarDecimal(entrada, modo)?.toFixed()).toBe(esperado);
  });

  it('lê vírgula quando o modo não é dado', () => {
    // The point style would give 25, so 2.5 proves the default.
    expect(interpretarDecimal('2,5')?.toFixed()).toBe('2.5');
  });

  // Only the first comma is turned into a point, so "1,2,3" becomes "1.2,3" and fails. The
  // currency prefix must come before the sign, and one "%" at most is dropped. "1e5", "0x10" and
  // "Infinity" are stopped by the digit pattern before they reach `Decimal`, which would accept
  // them.
  it.each([
    ['1,2,3'],
    ['5.'],
    ['5,'],
    [''],
    ['   '],
    ['R$'],
    ['%'],
    ['-'],
    ['--5'],
    ['1e5'],
    ['0x10'],
    ['abc'],
    ['1.2.3'],
    ['Infinity'],
    ['5%%'],
    ['-R$ 1,00'],
    ['1.234.5'],
    ['12.34.567'],
    ['+5'],
    ['١٢٣'],
  ])('%j não é número', (entrada) => {
    expect(interpretarDecimal(entrada, 'virgula')).toBeNull();
  });

  it.each([
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [1234, '1234'],
    [0, '0'],
  ])('o número %d vale %s', (entrada, esperado) => {
    expect(interpretarDecimal(entrada)?.toFixed()).toBe(esperado);
  });

  // Each inner array is an argument list, so the last row passes the array ['1'], which is refused
  // although it would convert to "1".
  it.each([[NaN], [Infinity], [-Infinity], [null], [undefined], [true], [{}], [['1']]])(
    '%j dá nada',
    (entrada) => {
      expect(interpretarDecimal(entrada)).toBeNull();
    },
  );
});

/**
 * Reads `campos` and `AUSENTE`, constants declared further down, so it may only be called once the
 * module has loaded, as it is inside the tests.
 */
function mensagens(campo: string, valor: unknown): string[] {
  const resultado = z
    .object({ campo: campos[campo as Campo] })
    .safeParse(valor === AUSENTE ? {} : { campo: valor });
  return resultado.success ? [] : resultado.error.issues.map((falha) => falha.message);
}

function aceito(campo: string, valor: unknown): unknown {
  const resultado = z
    .object({ campo: campos[campo as Campo] })
    .safeParse(valor === AUSENTE ? {} : { campo: valor });
  // Throwing the issues makes a failed row show why the value was refused.
  if (!resultado.success) throw new Error(JSON.stringify(resultado.error.issues));
  return resultado.data;
}

/**
 * Marks a key that is left out altogether, which the tables could not tell apart from null or an
 * empty text otherwise.
 */
const AUSENTE = Symbol('ausente');
/**
 * The first four repeat by hand the limits used in numeros.ts, so a change there has to be copied
 * here.
 */
const campos = {
  preco: decimalObrigatorio({ casas: 4, maiorQueZero: true, maximo: 9999999999 }),
  quantidade: decimalOpcional({ casas: 3, maiorQueZero: true, maximo: 99999999999 }),
  percentual: decimalOpcional({ casas: 4, minimo: 0, maximo: 100 }),
  reajuste: decimalOpcional({ casas: 4, minimo: -90, maximo: 500 }),
  qtd: decimalExigido({ casas: 3, maiorQueZero: true }),
  desconto: decimalComPadrao({ casas: 4, minimo: 0, maximo: 100 }, '0'),
  valor: decimalAnulavel({ casas: 2, minimo: 0 }),
};
type Campo = keyof typeof campos;

describe('campo decimal do catálogo', () => {
  // Fields choose the mode from the last separator, so "1.234" is one point two three four here,
  // while the parser's default gives 1234. Halves round away from zero: "-12,34565" gives
  // "-12.3457". "-0" loses its sign.
  it.each([
    ['preco', '1.234', '1.2340'],
    ['preco', '1.234,5', '1234.5000'],
    ['preco', '1,234.5', '1234.5000'],
    ['preco', 'R$ 12,99', '12.9900'],
    ['preco', 12.99, '12.9900'],
    ['preco', 0.1, '0.1000'],
    ['preco', '0,00005', '0.0001'],
    ['preco', '2,00005', '2.0001'],
    ['preco', '9999999999', '9999999999.0000'],
    ['quantidade', '2,5', '2.500'],
    ['quantidade', '1.000', '1.000'],
    ['quantidade', '1.000,5', '1000.500'],
    ['quantidade', '99999999999', '99999999999.000'],
    ['percentual', '0', '0.0000'],
    ['percentual', '-0', '0.0000'],
    ['percentual', '100', '100.0000'],
    ['percentual', '12,5%', '12.5000'],
    ['reajuste', '-90', '-90.0000'],
    ['reajuste', '-12,34565', '-12.3457'],
    ['reajuste', '500', '500.0000'],
  ])('%s aceita %j como %s', (campo, entrada, esperado) => {
    expect(aceito(campo, entrada)).toEqual({ campo: esperado });
  });

  // Minimum and maximum look at the value before rounding, while "maior que zero" looks at the
  // rounded one, which is why "0,00004" fails as a price.
  it.each([
    ['preco', '0', 'Deve ser maior que zero'],
    ['preco', '-1', 'Deve ser maior que zero'],
    ['preco', '0,00004', 'Deve ser maior que zero'],
    ['preco', 0.00004, 'Deve ser maior que zero'],
    ['preco', '', 'Obrigatório'],
    ['preco', null, 'Obrigatório'],
    ['preco', AUSENTE, 'Obrigatório'],
    ['preco', '9999999999,0001', 'Máximo 9999999999'],
    ['preco', 'dez', 'Número inválido'],
    ['preco', NaN, 'Número inválido'],
    ['quantidade', '0,0004', 'Deve ser maior que zero'],
    ['quantidade', '100000000000', 'Máximo 99999999999'],
    ['percentual', '-0,0001', 'Mínimo 0'],
    ['percentual', '100,0001', 'Máximo 100'],
    ['reajuste', '-90,01', 'Mínimo -90'],
    ['reajuste', '500.01', 'Máximo 500'],
    ['reajuste', '1,2,3', 'Número inválido'],
  ])('%s recusa %j com %s', (campo, entrada, mensagem) => {
    // Exact equality also proves that checking stops at the first broken limit.
    expect(mensagens(campo, entrada)).toEqual([mensagem]);
  });

  it.each([[''], ['   '], ['\u00a0'], [null], [AUSENTE]])(
    'campo opcional em branco (%j) fica nulo',
    (entrada) => {
      expect(aceito('percentual', entrada)).toEqual({ campo: null });
    },
  );

  it.each([[''], ['  '], [null], [AUSENTE]])('preço em branco (%j) é obrigatório', (entrada) => {
    expect(mensagens('preco', entrada)).toEqual(['Obrigatório']);
  });

  // These types are refused by the union before the transform runs, so the wording is zod's and is
  // not pinned.
  it.each([[true], [{}], [[1]]])('recusa o tipo %j com mensagem genérica', (entrada) => {
    const recusas = mensagens('percentual', entrada);
    expect(recusas).toHaveLength(1);
    expect(recusas[0]).not.toBe('Número inválido');
  });
});

describe('campo decimal do pedido', () => {
  // The default is returned exactly as configured, "0" and not "0.0000", while a sent "10" gets
  // its four places. `toEqual` treats an undefined key as missing, so the absent `valor` row
  // matches {} either way.
  it.each([
    ['qtd', '1,5', { campo: '1.500' }],
    ['qtd', 3, { campo: '3.000' }],
    ['desconto', AUSENTE, { campo: '0' }],
    ['desconto', '10', { campo: '10.0000' }],
    ['valor', AUSENTE, {}],
    ['valor', null, { campo: null }],
    ['valor', '', { campo: null }],
    ['valor', ' ', { campo: null }],
    ['valor', '1.234,565', { campo: '1234.57' }],
  ])('%s aceita %j', (campo, entrada, esperado) => {
    expect(aceito(campo, entrada)).toEqual(esperado);
  });

  it.each([
    ['qtd', '0', 'Deve ser maior que zero'],
    ['qtd', '0,0004', 'Deve ser maior que zero'],
    ['qtd', 'abc', 'Número inválido'],
    ['desconto', '100,01', 'Máximo 100'],
    ['desconto', '-1', 'Mínimo 0'],
    ['valor', '-0,01', 'Mínimo 0'],
  ])('%s recusa %j com %s', (campo, entrada, mensagem) => {
    expect(mensagens(campo, entrada)).toEqual([mensagem]);
  });

  // For `desconto` only absence takes the default; null and blank text are errors. Blank text
  // passes the type test and is refused inside the transform, with the same kind of type error
  // that null gets.
  it.each([
    ['qtd', ''],
    ['qtd', '  '],
    ['qtd', null],
    ['qtd', AUSENTE],
    ['desconto', ''],
    ['desconto', ' '],
    ['desconto', null],
  ])('%s recusa %j com mensagem genérica', (campo, entrada) => {
    const recusas = mensagens(campo, entrada);
    expect(recusas).toHaveLength(1);
    expect(recusas[0]).toMatch(/\S/);
    expect(['Obrigatório', 'Número inválido']).not.toContain(recusas[0]);
  });
});

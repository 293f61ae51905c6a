import { z } from 'zod';
import { Decimal } from './decimal';

const PREFIXO_MOEDA = /^r\$\s*/i;
const ESPACOS = /\s/g;
const SO_MILHARES = /^\d{1,3}(\.\d{3})+$/;
const NUMERO_SIMPLES = /^(\d+(\.\d+)?|\.\d+)$/;

/**
 * Reads a number typed the Brazilian way ("R$ 1.234,56", "-3,5%") or, in any mode other
 * than "virgula", the point style ("1,234.56"). Returns null when the text is not a number.
 */
export function interpretarDecimal(valor: unknown, modo: string = 'virgula'): Decimal | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? new Decimal(valor) : null;
  if (typeof valor !== 'string') return null;

  let texto = valor.trim().replace(PREFIXO_MOEDA, '');
  if (texto.endsWith('%')) texto = texto.slice(0, -1);
  texto = texto.replace(ESPACOS, '');
  if (texto === '') return null;

  const negativo = texto.startsWith('-');
  if (negativo) texto = texto.slice(1);

  if (modo === 'virgula') {
    if (texto.includes(',')) texto = texto.replace(/\./g, '').replace(',', '.');
    else if (SO_MILHARES.test(texto)) texto = texto.replace(/\./g, '');
  } else {
    texto = texto.replace(/,/g, '');
  }

  if (!NUMERO_SIMPLES.test(texto)) return null;
  const numero = new Decimal(texto);
  return negativo ? numero.negated() : numero;
}

/** Bounds and places of one decimal field; bounds are inclusive. */
export interface LimitesDecimal {
  casas: number;
  maiorQueZero?: boolean;
  minimo?: number;
  maximo?: number;
}

type ResultadoDecimal = { ok: true; valor: string } | { ok: false; mensagem: string };

/**
 * Checks one typed value against its field's limits and writes it with the field's places.
 * A text whose last comma comes after its last point is read the Brazilian way; anything
 * else (numbers included) in the point style, so "1.234" is one point two three four.
 */
function validarDecimal(valor: number | string, limites: LimitesDecimal): ResultadoDecimal {
  const modo =
    typeof valor === 'string' && valor.lastIndexOf(',') > valor.lastIndexOf('.')
      ? 'virgula'
      : 'ponto';
  const numero = interpretarDecimal(valor, modo);
  if (numero === null) return { ok: false, mensagem: 'Número inválido' };

  // The stored value is the rounded one, so that is the one that must be positive:
  // 0,00004 as a price would otherwise be accepted and stored as zero.
  const arredondado = numero.toDecimalPlaces(limites.casas, Decimal.ROUND_HALF_UP);
  if (limites.maiorQueZero && arredondado.lte(0)) {
    return { ok: false, mensagem: 'Deve ser maior que zero' };
  }
  if (limites.minimo !== undefined && numero.lt(limites.minimo)) {
    return { ok: false, mensagem: `Mínimo ${limites.minimo}` };
  }
  if (limites.maximo !== undefined && numero.gt(limites.maximo)) {
    return { ok: false, mensagem: `Máximo ${limites.maximo}` };
  }
  return { ok: true, valor: arredondado.toFixed(limites.casas) };
}

// Any JavaScript number passes the type test, so NaN and Infinity reach the parser and are
// refused as "Número inválido" like any other unreadable value.
const numero = z.custom<number>((valor) => typeof valor === 'number');
const numeroOuTexto = z.union([numero, z.string()]);
const numeroTextoOuNulo = z.union([numero, z.string(), z.null()]);

/** Blank as the record rules understand it: absent, null, or a text of white space only. */
function emBranco(valor: number | string | null | undefined): valor is null | undefined | string {
  return (
    valor === undefined || valor === null || (typeof valor === 'string' && valor.trim() === '')
  );
}

function aplicar(valor: number | string, limites: LimitesDecimal, ctx: z.RefinementCtx): string {
  const resultado = validarDecimal(valor, limites);
  if (resultado.ok) return resultado.valor;
  ctx.addIssue({ code: 'custom', message: resultado.mensagem });
  return z.NEVER;
}

/** Catalogue decimal field that may be left blank: empty text, null or absence give null. */
export function decimalOpcional(limites: LimitesDecimal) {
  return numeroTextoOuNulo
    .optional()
    .transform((valor, ctx): string | null =>
      emBranco(valor) ? null : aplicar(valor, limites, ctx),
    );
}

/** Catalogue decimal field that must be filled: blank gives "Obrigatório". */
export function decimalObrigatorio(limites: LimitesDecimal) {
  return numeroTextoOuNulo.optional().transform((valor, ctx): string => {
    if (emBranco(valor)) {
      ctx.addIssue({ code: 'custom', message: 'Obrigatório' });
      return z.NEVER;
    }
    return aplicar(valor, limites, ctx);
  });
}

function vazioRecusado(ctx: z.RefinementCtx): never {
  ctx.addIssue({ code: 'invalid_type', expected: 'number', input: null });
  return z.NEVER;
}

/** Order decimal field that must be sent; an empty text is refused like a null. */
export function decimalExigido(limites: LimitesDecimal) {
  return numeroOuTexto.transform((valor, ctx): string =>
    emBranco(valor) ? vazioRecusado(ctx) : aplicar(valor, limites, ctx),
  );
}

/** Order decimal field that may be left out, taking `padrao` as sent when absent. */
export function decimalComPadrao(limites: LimitesDecimal, padrao: string) {
  return numeroOuTexto.optional().transform((valor, ctx): string => {
    if (valor === undefined) return padrao;
    return emBranco(valor) ? vazioRecusado(ctx) : aplicar(valor, limites, ctx);
  });
}

/** Order decimal field that may be absent (stays absent) or null; an empty text counts as null. */
export function decimalAnulavel(limites: LimitesDecimal) {
  return numeroTextoOuNulo.optional().transform((valor, ctx): string | null | undefined => {
    if (valor === undefined) return undefined;
    return emBranco(valor) ? null : aplicar(valor, limites, ctx);
  });
}

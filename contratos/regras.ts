import { z } from 'zod';
import { mensagemDeLimites, mensagemGenerica } from './mensagensRegras';

// Every user of the library reads Brazilian Portuguese: the validation facility's generic
// messages (wrong type, not an allowed value...) follow suit, in plain words where we have them.
// Quoted messages are set per rule.
z.config({ ...z.locales.ptBR(), customError: mensagemGenerica });

/*
 * Building blocks shared by every record rule of the library. Each returns a fresh zod schema so
 * a caller may chain its own checks (and quoted messages) after ours without affecting others.
 */

function vazioAposAparar(valor: unknown): boolean {
  return (
    valor === undefined || valor === null || (typeof valor === 'string' && valor.trim() === '')
  );
}

/** Messages that replace the generic ones of a length check. */
export type MensagensComprimento = { minimo?: string; maximo?: string };

/**
 * Length bounds in UTF-16 code units, the measure of `String.length`. zod's own `min`/`max` count
 * code points, which lets a text with emoji through a maximum it exceeds in units, so every length
 * bound of the library goes through here.
 */
export function limitarComprimento(
  regra: z.ZodString,
  minimo?: number,
  maximo?: number,
  mensagens: MensagensComprimento = {},
) {
  return regra.check((contexto) => {
    const comprimento = contexto.value.length;
    if (minimo !== undefined && comprimento < minimo) {
      contexto.issues.push({
        code: 'too_small',
        origin: 'string',
        minimum: minimo,
        inclusive: true,
        input: contexto.value,
        message: mensagens.minimo ?? mensagemDeLimites(minimo, maximo),
      });
    }
    if (maximo !== undefined && comprimento > maximo) {
      contexto.issues.push({
        code: 'too_big',
        origin: 'string',
        maximum: maximo,
        inclusive: true,
        input: contexto.value,
        message: mensagens.maximo ?? mensagemDeLimites(minimo, maximo),
      });
    }
  });
}

/** Text, not trimmed, within UTF-16 length bounds. */
export function textoLimitado(minimo?: number, maximo?: number, mensagens?: MensagensComprimento) {
  return limitarComprimento(z.string(), minimo, maximo, mensagens);
}

/** Text trimmed before its length is verified; the accepted value is the trimmed text. */
export function textoAparado(minimo?: number, maximo?: number, mensagens?: MensagensComprimento) {
  return limitarComprimento(z.string().trim(), minimo, maximo, mensagens);
}

/** Optional trimmed text where an empty text, null or an absent field all become null. */
export function textoAparadoOuNulo(maximo?: number, mensagens?: MensagensComprimento) {
  return textoAparado(undefined, maximo, mensagens)
    .nullish()
    .transform((valor) => (valor ? valor : null));
}

/**
 * Wraps a rule so that an empty text (after trimming), null or an absent field give null before the
 * rule sees them; anything else goes to the rule unchanged.
 */
export function vazioParaNulo<T extends z.ZodType>(regra: T) {
  return z.preprocess((valor) => (vazioAposAparar(valor) ? null : valor), regra.nullable());
}

/** Canonical hyphenated hexadecimal UUID (8-4-4-4-12); version and variant digits are not judged. */
export function campoUuid() {
  return z.guid();
}

/** UUID or null, where an empty text and an absent field also give null. */
export function uuidOuNulo() {
  return vazioParaNulo(campoUuid());
}

/** Calendar date YYYY-MM-DD that exists (month lengths and leap years are checked). */
export function campoData() {
  return z.iso.date();
}

/**
 * ISO-8601 date-time with seconds and optional fraction. UTC with the designator "Z" only, unless
 * `aceitaDeslocamento` also admits a numeric offset such as -03:00.
 */
export function campoDataHora(opcoes: { aceitaDeslocamento?: boolean } = {}) {
  return z.iso.datetime({ offset: opcoes.aceitaDeslocamento === true });
}

/**
 * Number that may arrive as query text: ordinary numeric conversion, so an empty text gives 0 and a
 * non-numeric text (NaN) or an infinite value is refused. Numbers pass as they are.
 */
export function numeroDeConsulta() {
  return z.preprocess((valor) => (typeof valor === 'string' ? Number(valor) : valor), z.number());
}

/** Whole number from query text within optional bounds. */
export function inteiroDeConsulta(minimo?: number, maximo?: number) {
  let regra = z.int();
  if (minimo !== undefined) regra = regra.min(minimo);
  if (maximo !== undefined) regra = regra.max(maximo);
  return z.preprocess((valor) => (typeof valor === 'string' ? Number(valor) : valor), regra);
}

/** Flag from query text: true exactly when the text is non-empty ("false" is therefore true). */
export function flagDeConsulta() {
  return z.coerce.boolean<unknown>();
}

/**
 * The paging fields of list queries, to spread into a record rule: `pagina` at least 1 (default 1)
 * and `porPagina` 1 to `maximo` (default `padrao`), both converted from query text.
 */
export function camposPaginacao(opcoes: { maximo?: number; padrao?: number } = {}) {
  const { maximo = 200, padrao = 50 } = opcoes;
  return {
    pagina: inteiroDeConsulta(1).default(1),
    porPagina: inteiroDeConsulta(1, maximo).default(padrao),
  };
}

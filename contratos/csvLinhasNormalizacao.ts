import { Decimal } from './decimal';
import type { CampoCsv, MapeamentoCsv } from './csvLeituraMapeamento';
import type { EstiloDecimalCsv } from './csvLeituraOpcoes';
import { interpretarDecimal } from './numeros';

/**
 * One CSV line turned into product and price values. An optional field has three states:
 * absent (the file says nothing, the current value stays), null (the file's value was refused
 * and the line carries an error) or a value.
 */
export type LinhaNormalizada = {
  referencia: string | null;
  descricao: string | null;
  /** Decimal text with 4 places. */
  preco: string | null;
  unidade?: string;
  /** Decimal text with 3 places. */
  quantidadeMinima?: string | null;
  embalagem?: string | null;
  master?: string | null;
  /** Decimal text with 4 places, as both percentages. */
  precoEmbalagemFechada?: string | null;
  ipiPercentual?: string | null;
  stPercentual?: string | null;
  /** Eight digits. */
  ncm?: string | null;
  codigoBarras?: string;
};

export type NormalizacaoLinha = { normalizado: LinhaNormalizada; erros: string[] };

type CampoNumerico =
  | 'preco'
  | 'quantidadeMinima'
  | 'embalagem'
  | 'master'
  | 'precoEmbalagemFechada'
  | 'ipiPercentual'
  | 'stPercentual';

type LeituraNumero = { rotulo: string; tipo: 'positivo' | 'percentual'; casas: number };

const LEITURAS_NUMERO: Readonly<Record<CampoNumerico, LeituraNumero>> = {
  preco: { rotulo: 'Preço', tipo: 'positivo', casas: 4 },
  quantidadeMinima: { rotulo: 'Quantidade mínima', tipo: 'positivo', casas: 3 },
  embalagem: { rotulo: 'Embalagem', tipo: 'positivo', casas: 3 },
  master: { rotulo: 'Caixa master', tipo: 'positivo', casas: 3 },
  precoEmbalagemFechada: { rotulo: 'Preço embalagem fechada', tipo: 'positivo', casas: 4 },
  ipiPercentual: { rotulo: 'IPI', tipo: 'percentual', casas: 4 },
  stPercentual: { rotulo: 'ST', tipo: 'percentual', casas: 4 },
};

/** In the order their errors are reported, which is also their order in the line. */
const NUMERICOS_OPCIONAIS = [
  'quantidadeMinima',
  'embalagem',
  'master',
  'precoEmbalagemFechada',
  'ipiPercentual',
  'stPercentual',
] as const satisfies readonly CampoNumerico[];

const MAXIMO_REFERENCIA = 60;
const MAXIMO_DESCRICAO = 500;
const MAXIMO_UNIDADE = 10;
const MAXIMO_CODIGO_BARRAS = 30;
const DIGITOS_NCM = 8;

/** Cut to a length in UTF-16 units without leaving half of a surrogate pair at the end. */
function cortar(texto: string, maximo: number): string {
  const cortado = texto.slice(0, maximo);
  const ultimo = cortado.charCodeAt(cortado.length - 1);
  return ultimo >= 0xd800 && ultimo <= 0xdbff ? cortado.slice(0, -1) : cortado;
}

/**
 * Reads a number in the file's one decimal style. The value must be positive once rounded to
 * its places, since that is what is stored: 0,00004 would otherwise become a price of 0.0000.
 */
function lerNumero(
  bruto: string,
  campo: CampoNumerico,
  estilo: EstiloDecimalCsv,
  erros: string[],
): string | null {
  const { rotulo, tipo, casas } = LEITURAS_NUMERO[campo];
  const valor = interpretarDecimal(bruto, estilo);
  if (valor === null) {
    erros.push(`${rotulo} não é um número: "${bruto}"`);
    return null;
  }
  const arredondado = valor.toDecimalPlaces(casas, Decimal.ROUND_HALF_UP);
  if (tipo === 'positivo' && arredondado.lte(0)) {
    erros.push(`${rotulo} precisa ser maior que zero`);
    return null;
  }
  if (tipo === 'percentual' && (valor.lt(0) || valor.gt(100))) {
    erros.push(`${rotulo} fora de 0–100%`);
    return null;
  }
  return arredondado.toFixed(casas);
}

export function normalizarLinha(
  valores: Readonly<Record<string, string>>,
  mapeamento: Readonly<MapeamentoCsv>,
  estilo: EstiloDecimalCsv,
): NormalizacaoLinha {
  /** The trimmed cell of the field's column; undefined when no column feeds the field. */
  const bruto = (campo: CampoCsv): string | undefined => {
    const coluna = mapeamento[campo];
    if (typeof coluna !== 'string' || coluna === '') return undefined;
    // Own cells only: a column named like an Object.prototype member is not in the line.
    const celula = Object.prototype.hasOwnProperty.call(valores, coluna)
      ? valores[coluna]
      : undefined;
    return typeof celula === 'string' ? celula.trim() : '';
  };
  const informado = (campo: CampoCsv): string | undefined => {
    const valor = bruto(campo);
    return valor === '' ? undefined : valor;
  };
  const erros: string[] = [];

  const referencia = informado('referencia') ?? null;
  if (referencia === null) erros.push('Referência não informada');
  else if (referencia.length > MAXIMO_REFERENCIA) {
    erros.push(`Referência com mais de ${MAXIMO_REFERENCIA} caracteres`);
  }

  const descricao = informado('descricao') ?? null;
  if (descricao === null) erros.push('Descrição não informada');
  else if (descricao.length > MAXIMO_DESCRICAO) {
    erros.push(`Descrição com mais de ${MAXIMO_DESCRICAO} caracteres`);
  }

  const precoBruto = informado('preco');
  let preco: string | null = null;
  if (precoBruto === undefined) erros.push('Preço não informado');
  else preco = lerNumero(precoBruto, 'preco', estilo, erros);

  const unidadeBruta = informado('unidade');
  const unidade =
    unidadeBruta === undefined ? undefined : cortar(unidadeBruta.toUpperCase(), MAXIMO_UNIDADE);

  const ncmBruto = informado('ncm');
  let ncm: string | null | undefined;
  if (ncmBruto !== undefined) {
    const digitos = ncmBruto.replace(/\D/g, '');
    if (digitos.length === DIGITOS_NCM) ncm = digitos;
    else {
      erros.push(`NCM precisa ter ${DIGITOS_NCM} dígitos: "${ncmBruto}"`);
      ncm = null;
    }
  }

  const codigoBarrasBruto = informado('codigoBarras');
  const codigoBarras =
    codigoBarrasBruto === undefined ? undefined : cortar(codigoBarrasBruto, MAXIMO_CODIGO_BARRAS);

  const numeros: Partial<Record<CampoNumerico, string | null>> = {};
  for (const campo of NUMERICOS_OPCIONAIS) {
    const valor = informado(campo);
    if (valor !== undefined) numeros[campo] = lerNumero(valor, campo, estilo, erros);
  }

  const normalizado: LinhaNormalizada = { referencia, descricao, preco };
  if (unidade !== undefined) normalizado.unidade = unidade;
  for (const campo of NUMERICOS_OPCIONAIS) {
    if (numeros[campo] !== undefined) normalizado[campo] = numeros[campo];
  }
  if (ncm !== undefined) normalizado.ncm = ncm;
  if (codigoBarras !== undefined) normalizado.codigoBarras = codigoBarras;
  return { normalizado, erros };
}

import { diasEntre } from './calendario';
import { Decimal, type ValorDecimal } from './decimal';
import { formatarNumeroBr } from './numerosFormatacao';

/** A bill as the replica keeps it: decimal text, due day YYYY-MM-DD. */
export type TituloCliente = { vencimento: string; valor: string; pago: boolean };

/** A client's position at one company on a given day; amounts as two-place decimal text. */
export type PosicaoFinanceira = {
  /** Null when the company gave no limit. */
  limite: string | null;
  emAberto: string;
  vencido: string;
  /** Days since the oldest unpaid bill fell due; 0 when none is overdue. */
  diasAtraso: number;
  /** What is left of the limit (negative when passed); null without a limit. */
  disponivel: string | null;
};

const texto = (valor: Decimal) => valor.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);

/** Open, overdue and what the limit leaves, from the bills; a bill due today is not yet overdue. */
export function calcularPosicaoFinanceira(
  limite: ValorDecimal | null,
  titulos: readonly TituloCliente[],
  hoje: string,
): PosicaoFinanceira {
  let emAberto = new Decimal(0);
  let vencido = new Decimal(0);
  let maisAntigo: string | null = null;
  for (const titulo of titulos) {
    if (titulo.pago) continue;
    const valor = new Decimal(titulo.valor);
    emAberto = emAberto.plus(valor);
    if (titulo.vencimento < hoje) {
      vencido = vencido.plus(valor);
      if (maisAntigo === null || titulo.vencimento < maisAntigo) maisAntigo = titulo.vencimento;
    }
  }
  const teto = limite === null ? null : new Decimal(limite);
  return {
    limite: teto === null ? null : texto(teto),
    emAberto: texto(emAberto),
    vencido: texto(vencido),
    diasAtraso: maisAntigo === null ? 0 : diasEntre(maisAntigo, hoje),
    disponivel: teto === null ? null : texto(teto.minus(emAberto)),
  };
}

/** Money as the panel writes it: "R$ 1.240,00". */
export function formatarReaisBr(valor: ValorDecimal): string {
  const numero = new Decimal(valor);
  const corpo = `R$ ${formatarNumeroBr(numero.abs(), 2)}`;
  return numero.isNegative() && !numero.toDecimalPlaces(2).isZero() ? `-${corpo}` : corpo;
}

/** How far the open amount passes the limit, or null when within it (or without a limit). */
export function excessoDoLimite(posicao: PosicaoFinanceira): string | null {
  if (posicao.disponivel === null) return null;
  const falta = new Decimal(posicao.disponivel);
  return falta.isNegative() && !falta.isZero() ? texto(falta.abs()) : null;
}

export function semPendencias(posicao: PosicaoFinanceira): boolean {
  return new Decimal(posicao.emAberto).isZero();
}

/** "vencidos há 12 dias" ("há 1 dia"); "vencidos hoje" is never said: due today is not overdue. */
function haDias(dias: number): string {
  return `há ${dias} ${dias === 1 ? 'dia' : 'dias'}`;
}

export function textoVencido(posicao: PosicaoFinanceira): string | null {
  if (new Decimal(posicao.vencido).isZero()) return null;
  return `${formatarReaisBr(posicao.vencido)} vencidos ${haDias(posicao.diasAtraso)}`;
}

/**
 * The warnings a new order shows above its total, for the client at the order's company: overdue
 * bills, and an order that would pass the credit left. Warnings only: the rep may still save.
 */
export function avisosCreditoPedido(
  posicao: PosicaoFinanceira | null,
  valorPedido: ValorDecimal,
): string[] {
  if (!posicao) return [];
  const avisos: string[] = [];
  const vencido = textoVencido(posicao);
  if (vencido) avisos.push(`Cliente com ${vencido}`);
  if (posicao.disponivel !== null && new Decimal(valorPedido).gt(posicao.disponivel)) {
    const disponivel = Decimal.max(0, new Decimal(posicao.disponivel));
    avisos.push(`Pedido acima do crédito disponível de ${formatarReaisBr(disponivel)}`);
  }
  return avisos;
}

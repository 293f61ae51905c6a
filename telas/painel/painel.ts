import { Decimal, formatarNumeroBr, StatusPedido } from '../../contratos';
import { diaDeslocado } from '../comum/relogio';

export const PERIODOS_PAINEL = [
  { chave: '30d', rotulo: '30 dias', dias: 30 },
  { chave: '90d', rotulo: '90 dias', dias: 90 },
  { chave: '180d', rotulo: '180 dias', dias: 180 },
  { chave: '365d', rotulo: '12 meses', dias: 365 },
] as const;

export type PeriodoPainel = (typeof PERIODOS_PAINEL)[number]['chave'];

export const DIAS_PERIODO: Readonly<Record<PeriodoPainel, number>> = Object.fromEntries(
  PERIODOS_PAINEL.map((p) => [p.chave, p.dias]),
) as Record<PeriodoPainel, number>;

/** Orders that are not (or no longer) a sale. */
const STATUS_FORA = new Set<string>([
  StatusPedido.RASCUNHO,
  StatusPedido.ORCAMENTO,
  StatusPedido.NEGOCIACAO,
  StatusPedido.CANCELADO,
]);

export type PedidoPainel = {
  representadaId: string;
  status: string;
  dataEmissao: string;
  valorTotal: string;
};

/** First and last day, both included, as YYYY-MM-DD (compared as text with `data_emissao`). */
export type Janela = { de: string; ate: string };

/** The D days ending today, and the D days before them. */
export function janelasPainel(agora: Date, dias: number): { atual: Janela; anterior: Janela } {
  return {
    atual: { de: diaDeslocado(agora, 1 - dias), ate: diaDeslocado(agora, 0) },
    anterior: { de: diaDeslocado(agora, 1 - 2 * dias), ate: diaDeslocado(agora, -dias) },
  };
}

/** The first day any period of the panel can look at: the earlier window of the longest one. */
export function inicioLeituraPainel(agora: Date): string {
  const maisLongo = Math.max(...PERIODOS_PAINEL.map((p) => p.dias));
  return janelasPainel(agora, maisLongo).anterior.de;
}

type Soma = { total: Decimal; pedidos: number };

function lerValor(texto: string): Decimal {
  try {
    return new Decimal(texto);
  } catch {
    // A total that is not a number makes the sum not a number, shown as such.
    return new Decimal(NaN);
  }
}

export type Indicadores = {
  totalVendido: Decimal;
  numeroPedidos: number;
  ticketMedio: Decimal;
  totalVendidoVariacao: number | null;
  numeroPedidosVariacao: number | null;
  ticketMedioVariacao: number | null;
};

/** (current − previous) ÷ previous × 100 in decimal; none without a base. */
function variacao(atual: Decimal, anterior: Decimal): number | null {
  if (anterior.isZero() || anterior.isNaN()) return null;
  return atual.minus(anterior).div(anterior).times(100).toNumber();
}

const ticket = (s: Soma) => (s.pedidos === 0 ? new Decimal(0) : s.total.div(s.pedidos));

/**
 * The three figures of the chosen window and their change against the window before, summed in
 * decimal from the stored decimal text: binary doubles would drift by a cent over thousands of
 * orders and `toFixed` would round a ticket of 0.015 down to 0.01.
 */
export function calcularIndicadores(
  pedidos: readonly PedidoPainel[],
  janelas: { atual: Janela; anterior: Janela },
  representadaId: string | null,
): Indicadores {
  const atual: Soma = { total: new Decimal(0), pedidos: 0 };
  const anterior: Soma = { total: new Decimal(0), pedidos: 0 };
  for (const p of pedidos) {
    if (STATUS_FORA.has(p.status)) continue;
    if (representadaId !== null && p.representadaId !== representadaId) continue;
    const soma =
      p.dataEmissao >= janelas.atual.de && p.dataEmissao <= janelas.atual.ate
        ? atual
        : p.dataEmissao >= janelas.anterior.de && p.dataEmissao <= janelas.anterior.ate
          ? anterior
          : null;
    if (!soma) continue;
    soma.total = soma.total.plus(lerValor(p.valorTotal));
    soma.pedidos++;
  }
  return {
    totalVendido: atual.total,
    numeroPedidos: atual.pedidos,
    ticketMedio: ticket(atual),
    totalVendidoVariacao: variacao(atual.total, anterior.total),
    numeroPedidosVariacao: variacao(new Decimal(atual.pedidos), new Decimal(anterior.pedidos)),
    ticketMedioVariacao: variacao(ticket(atual), ticket(anterior)),
  };
}

/** "R$ 12.000,50"; a negative amount "-R$ 3,20". Rounded half away from zero, in decimal. */
export function formatarValorPainel(valor: Decimal): string {
  if (valor.isNaN()) return 'R$ —';
  const arredondado = valor.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const sinal = arredondado.isNegative() && !arredondado.isZero() ? '-' : '';
  return `${sinal}R$ ${formatarNumeroBr(arredondado.abs(), 2)}`;
}

/**
 * "+12% vs. período anterior", "-3% …", or "sem comparação". Whole numbers, halves away from
 * zero; a fall too small to show keeps its sign ("-0%"), so a drop never reads as growth.
 */
export function textoVariacao(valor: number | null): {
  texto: string;
  cor: 'tinta3' | 'okTexto' | 'erroTexto';
} {
  if (valor === null || Number.isNaN(valor)) return { texto: 'sem comparação', cor: 'tinta3' };
  const inteiro = new Decimal(Math.abs(valor)).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0);
  if (valor < 0) return { texto: `-${inteiro}% vs. período anterior`, cor: 'erroTexto' };
  return { texto: `+${inteiro}% vs. período anterior`, cor: 'okTexto' };
}

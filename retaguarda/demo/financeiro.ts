import { Decimal, somarDias } from '../../contratos';
import type { Aleatorio } from './aleatorio';
import type { Atendimento } from './carteira';
import type { LinhaDemo } from './colunas';

export interface FinanceiroDemo {
  limites_credito: LinhaDemo<'limites_credito'>[];
  titulos: LinhaDemo<'titulos'>[];
}

type Situacao = 'a_vencer' | 'vencido' | 'pago';

/**
 * Credit and bills for one in eight of each portfolio's clients and companies: per client and company, a limit and a few bills
 * around `hoje`, some paid, some still to fall due, some overdue; and a share of clients whose
 * open bills pass their limit, as a company's receivables look on an ordinary day.
 */
export function gerarFinanceiro(opcoes: {
  aleatorio: Aleatorio;
  organizacaoId: string;
  hoje: string;
  atendimentos: readonly Atendimento[];
}): FinanceiroDemo {
  const { aleatorio, organizacaoId, hoje } = opcoes;
  const financeiro: FinanceiroDemo = { limites_credito: [], titulos: [] };
  const vistos = new Set<string>();
  for (const { cliente, empresa } of opcoes.atendimentos) {
    const chave = `${cliente.id}:${empresa.representada.id}`;
    if (vistos.has(chave) || !aleatorio.chance(0.12)) continue;
    vistos.add(chave);
    const base = { organizacao_id: organizacaoId, cliente_id: cliente.id };
    const representadaId = empresa.representada.id;
    let aberto = new Decimal(0);
    const quantos = aleatorio.inteiro(0, 3);
    const pedido = aleatorio.inteiro(10_000, 99_999);
    for (let parcela = 1; parcela <= quantos; parcela++) {
      const situacao = aleatorio.ponderado<Situacao>([
        ['a_vencer', 5],
        ['vencido', 2],
        ['pago', 3],
      ]);
      const vencimento =
        situacao === 'a_vencer'
          ? somarDias(hoje, aleatorio.inteiro(1, 60))
          : somarDias(hoje, -aleatorio.inteiro(1, 75));
      const valor = new Decimal(aleatorio.inteiro(30_000, 900_000)).div(100);
      if (situacao !== 'pago') aberto = aberto.plus(valor);
      financeiro.titulos.push({
        ...base,
        id: aleatorio.uuid(),
        representada_id: representadaId,
        numero: `${pedido}/${parcela}`,
        vencimento,
        valor: valor.toFixed(2),
        pago: situacao === 'pago',
      });
    }
    // One client in eight is over the limit: it was granted below what is already open.
    const acima = aberto.gt(0) && aleatorio.chance(0.125);
    const limite = acima
      ? aberto.times(0.8).div(100).floor().times(100)
      : new Decimal(aleatorio.inteiro(5, 60)).times(1000);
    financeiro.limites_credito.push({
      ...base,
      id: aleatorio.uuid(),
      representada_id: representadaId,
      limite: limite.toFixed(2),
    });
  }
  return financeiro;
}

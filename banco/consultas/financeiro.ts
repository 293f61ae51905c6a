import { and, eq, sql } from 'drizzle-orm';

import type { TituloCliente } from '../../contratos';
import type { BancoDados } from '../../plataforma/bancoDados';
import { limitesCredito, representadas, titulos } from '../modelo';
import { criarModelo } from '../orm';
import { nomeExibicaoSql } from './nomeExibicao';

/** One company's credit for the client: its limit (if any) and its unpaid bills. */
export type CreditoNaRepresentada = {
  representadaId: string;
  nomeRepresentada: string;
  limite: string | null;
  titulos: TituloCliente[];
};

/**
 * The client's credit per company, the companies in name order; `representadaId` narrows it to
 * one (the new order's company). Paid bills are left at the back end's side: they weigh nothing.
 */
export async function consultarCredito(
  db: BancoDados,
  clienteId: string,
  representadaId?: string,
): Promise<CreditoNaRepresentada[]> {
  const m = criarModelo(db);
  const daRepresentada = <T extends typeof limitesCredito | typeof titulos>(t: T) =>
    representadaId === undefined ? undefined : eq(t.representadaId, representadaId);
  const limites = await m
    .select({ representadaId: limitesCredito.representadaId, limite: limitesCredito.limite })
    .from(limitesCredito)
    .where(and(eq(limitesCredito.clienteId, clienteId), daRepresentada(limitesCredito)));
  const abertos = await m
    .select({
      representadaId: titulos.representadaId,
      vencimento: titulos.vencimento,
      valor: titulos.valor,
      pago: titulos.pago,
    })
    .from(titulos)
    .where(and(eq(titulos.clienteId, clienteId), eq(titulos.pago, false), daRepresentada(titulos)));
  const ids = [...new Set([...limites, ...abertos].map((l) => l.representadaId))];
  if (ids.length === 0) return [];
  const nomes = await m
    .select({ id: representadas.id, nome: nomeExibicaoSql(representadas) })
    .from(representadas)
    .where(sql`${representadas.id} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`);
  const nomePorId = new Map(nomes.map((n) => [n.id, n.nome ?? 'Representada']));
  return ids
    .map((id) => ({
      representadaId: id,
      nomeRepresentada: nomePorId.get(id) ?? 'Representada',
      limite: limites.find((l) => l.representadaId === id)?.limite ?? null,
      titulos: abertos
        .filter((t) => t.representadaId === id)
        .map(({ vencimento, valor, pago }) => ({ vencimento, valor, pago })),
    }))
    .sort((a, b) => a.nomeRepresentada.localeCompare(b.nomeRepresentada, 'pt-BR'));
}

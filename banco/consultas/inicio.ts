import { and, count, countDistinct, eq, gte, isNotNull, lt, ne, sql } from 'drizzle-orm';

import { SituacaoVisita } from '../../contratos/agenda';
import { StatusOperacaoSync } from '../../contratos/enumeracoes';
import { SituacaoOportunidade } from '../../contratos/oportunidades';
import type { BancoDados } from '../../plataforma/bancoDados';
import { carteira, clientes, oportunidades, pedidos, visitas } from '../modelo';
import { criarModelo } from '../orm';
import { contarOperacoes, contarRecusasNaoVistas, STATUS_A_SINCRONIZAR } from './fila';
import { nomeExibicaoSql } from './nomeExibicao';

export type ParametrosInicio = { hoje: string; mes: string; inicioTrimestre: string };

const mesDe = (coluna: typeof pedidos.dataEmissao) => sql<string>`substr(${coluna}, 1, 7)`;

/**
 * The home figures as aggregates: the same numbers as filtering every row in memory, without
 * reading whole tables into the app (portfolios reach a hundred thousand rows).
 */
export async function consultarFigurasInicio(db: BancoDados, p: ParametrosInicio) {
  const m = criarModelo(db);
  const abertas = eq(oportunidades.situacao, SituacaoOportunidade.ABERTA);
  const contar = async (consulta: Promise<{ n: number }[]>) => (await consulta)[0]?.n ?? 0;
  // One connection serves everyone: the counts queue behind each other however they are issued.
  const [
    pedidosMes,
    pedidosTrimestre,
    clientesAtivos,
    clientesCarteira,
    oportunidadesAbertas,
    oportunidadesAltaPrioridade,
    aSincronizar,
    conflitos,
    recusadas,
  ] = await Promise.all([
    contar(
      m
        .select({ n: count() })
        .from(pedidos)
        .where(eq(mesDe(pedidos.dataEmissao), p.mes)),
    ),
    contar(
      m
        .select({ n: count() })
        .from(pedidos)
        .where(
          and(isNotNull(pedidos.dataEmissao), gte(mesDe(pedidos.dataEmissao), p.inicioTrimestre)),
        ),
    ),
    contar(
      m
        .select({ n: countDistinct(carteira.clienteId) })
        .from(carteira)
        .where(eq(carteira.ativo, true)),
    ),
    contar(m.select({ n: countDistinct(carteira.clienteId) }).from(carteira)),
    contar(m.select({ n: count() }).from(oportunidades).where(abertas)),
    contar(
      m
        .select({ n: count() })
        .from(oportunidades)
        .where(and(abertas, eq(oportunidades.prioridade, 1))),
    ),
    contarOperacoes(db, STATUS_A_SINCRONIZAR),
    contarOperacoes(db, [StatusOperacaoSync.CONFLITO]),
    contarRecusasNaoVistas(db),
  ]);
  return {
    figuras: {
      pedidosMes,
      pedidosTrimestre,
      clientesAtivos,
      clientesCarteira,
      oportunidadesAbertas,
      oportunidadesAltaPrioridade,
      aSincronizar,
    },
    conflitos,
    recusadas,
  };
}

export type FigurasInicio = Awaited<ReturnType<typeof consultarFigurasInicio>>['figuras'];

/**
 * The visits scheduled within a day, given as the stored instants it spans, [de, ate): the rep's
 * day is not the UTC date. Cancelled ones left out, by scheduled instant (ties in table order).
 * The client name is null when the client is not in the local database.
 */
export function consultarVisitasDoDia(db: BancoDados, dia: { de: string; ate: string }) {
  return criarModelo(db)
    .select({
      id: visitas.id,
      agendadaPara: visitas.agendadaPara,
      situacao: visitas.situacao,
      chegadaEm: visitas.chegadaEm,
      saidaEm: visitas.saidaEm,
      clienteNome: nomeExibicaoSql(clientes),
    })
    .from(visitas)
    .leftJoin(clientes, eq(clientes.id, visitas.clienteId))
    .where(
      and(
        gte(visitas.agendadaPara, dia.de),
        lt(visitas.agendadaPara, dia.ate),
        ne(visitas.situacao, SituacaoVisita.CANCELADA),
      ),
    )
    .orderBy(visitas.agendadaPara, sql`${visitas}.rowid`);
}

export type VisitaHojeLinha = Awaited<ReturnType<typeof consultarVisitasDoDia>>[number];

import { randomUUID } from 'node:crypto';

import type { BancoDados, ValorSql } from '../../plataforma/bancoDados';
import type { NovaOperacao } from '../fila';

/** A local row a screen writes with its operation, inserted or replaced by id. */
export type LinhaLocal = {
  tabela: 'visitas' | 'atividades' | 'pedidos' | 'pedido_itens';
  linha: Record<string, ValorSql>;
};

/** An operation as a screen queues it, with the local rows written in the same step. */
export type OperacaoComLocais = NovaOperacao & { locais: LinhaLocal[] };

export async function gravarLocais(tx: BancoDados, locais: readonly LinhaLocal[]): Promise<void> {
  for (const { tabela, linha } of locais) {
    const colunas = Object.keys(linha);
    const atualizacao = colunas
      .filter((c) => c !== 'id')
      .map((c) => `"${c}" = excluded."${c}"`)
      .join(', ');
    await tx.executar(
      `INSERT INTO "${tabela}" (${colunas.map((c) => `"${c}"`).join(', ')})
       VALUES (${colunas.map(() => '?').join(', ')})
       ON CONFLICT(id) DO UPDATE SET ${atualizacao}`,
      Object.values(linha),
    );
  }
}

/** A visit scheduled for a client of the portfolio, as the agenda screen records it. */
export function visitaNova(clienteId: string, representadaId: string | null): OperacaoComLocais {
  const id = randomUUID();
  const agendadaPara = '2026-12-28T13:00:00.000Z';
  return {
    entidade: 'visita',
    operacao: 'criar',
    entidadeId: id,
    payload: { clienteId, representadaId, agendadaPara, observacoes: 'Levar o catálogo novo' },
    locais: [
      {
        tabela: 'visitas',
        linha: {
          id,
          cliente_id: clienteId,
          representada_id: representadaId,
          agendada_para: agendadaPara,
          situacao: 'agendada',
          observacoes: 'Levar o catálogo novo',
        },
      },
    ],
  };
}

/** The same visit marked done right after: it only makes sense once its "criar" is applied. */
export function visitaRealizada(visita: OperacaoComLocais): OperacaoComLocais {
  const realizadaEm = '2026-12-28T14:10:00.000Z';
  const [local] = visita.locais;
  return {
    entidade: 'visita',
    operacao: 'atualizar',
    entidadeId: visita.entidadeId,
    payload: { situacao: 'realizada', realizadaEm, resultado: 'Pedido encaminhado' },
    locais: local
      ? [
          {
            tabela: 'visitas',
            linha: {
              ...local.linha,
              situacao: 'realizada',
              realizada_em: realizadaEm,
              resultado: 'Pedido encaminhado',
            },
          },
        ]
      : [],
  };
}

export function atividadeNova(titulo: string): OperacaoComLocais {
  const id = randomUUID();
  return {
    entidade: 'atividade',
    operacao: 'criar',
    entidadeId: id,
    payload: { tipo: 'ligacao', clienteId: null, titulo, descricao: null, vencimentoEm: null },
    locais: [{ tabela: 'atividades', linha: { id, tipo: 'ligacao', titulo } }],
  };
}

/** A visit created and then marked done, back to back, for each client given. */
export function visitasComRealizacao(
  clientes: readonly { clienteId: string; representadaId: string | null }[],
): OperacaoComLocais[] {
  return clientes.flatMap(({ clienteId, representadaId }) => {
    const nova = visitaNova(clienteId, representadaId);
    return [nova, visitaRealizada(nova)];
  });
}

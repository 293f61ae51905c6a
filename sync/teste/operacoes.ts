import { randomUUID } from 'node:crypto';

import type { BancoDados, ValorSql } from '../../plataforma/bancoDados';
import { definirEstadoRede } from '../../plataforma/rede';
import type { Sincronizador } from '../ciclo';
import { enfileirar, type NovaOperacao } from '../fila';

/** A local row a screen writes with its operation, inserted or replaced by id. */
export type LinhaLocal = {
  tabela: 'visitas' | 'atividades' | 'pedidos' | 'pedido_itens' | 'clientes';
  /**
   * Keys are column names and also go into the SQL text. The row needs an id, the conflict target,
   * and at least one other column, or the SET list would be empty.
   */
  linha: Record<string, ValorSql>;
};

/** An operation as a screen queues it, with the local rows written in the same step. */
export type OperacaoComLocais = NovaOperacao & { locais: LinhaLocal[] };

/**
 * Writes one row at a time in list order, so an order's row lands before its line. It opens no
 * transaction itself: undoing earlier rows when a later one fails is up to the caller.
 */
export async function gravarLocais(tx: BancoDados, locais: readonly LinhaLocal[]): Promise<void> {
  for (const { tabela, linha } of locais) {
    const colunas = Object.keys(linha);
    // The id is the conflict key, so it is left out of the update. A row { id, tipo, titulo }
    // gives "tipo" = excluded."tipo", "titulo" = excluded."titulo".
    const atualizacao = colunas
      .filter((c) => c !== 'id')
      .map((c) => `"${c}" = excluded."${c}"`)
      .join(', ');
    // Object.keys and Object.values share one order, so each placeholder gets its own column's
    // value. On a conflict, columns absent from the row keep what is stored.
    await tx.executar(
      `INSERT INTO "${tabela}" (${colunas.map((c) => `"${c}"`).join(', ')})
       VALUES (${colunas.map(() => '?').join(', ')})
       ON CONFLICT(id) DO UPDATE SET ${atualizacao}`,
      Object.values(linha),
    );
  }
}

/**
 * Queues the operations offline, each with its local rows, then lets one cycle carry them all to
 * the back end (the cycle the queueing asked for ends offline first). The queue rows' ids, in order.
 */
export async function enviarDeOffline(
  db: BancoDados,
  sincronizador: Pick<Sincronizador, 'executarCiclo'>,
  ops: readonly OperacaoComLocais[],
): Promise<string[]> {
  definirEstadoRede({ conectado: false, internetAlcancavel: null });
  const ids: string[] = [];
  for (const { locais, ...op } of ops) {
    ids.push(await enfileirar(db, op, (tx) => gravarLocais(tx, locais)));
  }
  await sincronizador.executarCiclo(db);
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  await sincronizador.executarCiclo(db);
  return ids;
}

/** A visit scheduled for a client of the portfolio, as the agenda screen records it. */
export function visitaNova(clienteId: string, representadaId: string | null): OperacaoComLocais {
  const id = randomUUID();
  const agendadaPara = '2026-12-28T13:00:00.000Z';
  // The same values appear twice, in camelCase for the payload and in snake_case for the row;
  // change both together.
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
  // Seventy minutes after the 13:00 that visitaNova schedules, so the visit is done after its
  // planned time.
  const realizadaEm = '2026-12-28T14:10:00.000Z';
  const [local] = visita.locais;
  // The payload carries only what changed, while the local row is the whole earlier row with the
  // changes laid over it. A visit without local rows gives an operation without them too.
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

/**
 * The payload spells out its empty fields as null; the local row leaves those columns out, so a
 * new row takes the table's defaults.
 */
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
  // Flattening keeps each pair together: clients A and B give criar A, atualizar A, criar B,
  // atualizar B. A client listed twice gets two separate visits.
  return clientes.flatMap(({ clienteId, representadaId }) => {
    const nova = visitaNova(clienteId, representadaId);
    return [nova, visitaRealizada(nova)];
  });
}

type Visivel = Record<string, readonly Record<string, unknown>[]>;

/**
 * An order the back end will accept, picked from what a rep sees: a portfolio client that is not
 * blocked, an active company, a price table in force today and an active product it prices.
 * `escolha` picks among the candidates, so callers get different orders.
 */
export function pedidoDaCarteira(
  visivel: Visivel,
  usuarioId: string,
  escolha: number,
): OperacaoComLocais {
  // The day in UTC as YYYY-MM-DD, a form in which comparing text also compares dates.
  const hoje = new Date().toISOString().slice(0, 10);
  // A table absent from visivel gives an empty map, so lookups miss and the candidate is dropped
  // instead of throwing.
  const porId = (tabela: string) => new Map((visivel[tabela] ?? []).map((l) => [l.id, l]));
  const clientes = porId('clientes');
  const representadas = porId('representadas');
  const produtos = porId('produtos');
  // Each assignment yields one candidate or an empty list, so flatMap filters and maps in one
  // pass.
  const candidatos = (visivel.cliente_representada_vendedor ?? []).flatMap((c) => {
    const cliente = clientes.get(c.cliente_id);
    if (c.representante_id !== usuarioId || c.ativo !== true) return [];
    if (!cliente || cliente.situacao === 'bloqueado') return [];
    if (representadas.get(c.representada_id)?.situacao !== 'ativa') return [];
    // Both ends of the period count: a table ending on 2026-01-31 still matches that day, and a
    // null end never expires. Only the first match is tried for items.
    const tabela = (visivel.tabelas_precos ?? []).find(
      (t) =>
        t.representada_id === c.representada_id &&
        t.situacao === 'ativa' &&
        String(t.vigencia_inicio) <= hoje &&
        (t.vigencia_fim === null || String(t.vigencia_fim) >= hoje),
    );
    // Requiring no minimum quantity keeps the fixed quantity of 2 below valid for whichever item
    // is found.
    const item = (visivel.tabela_preco_itens ?? []).find(
      (i) =>
        tabela &&
        i.tabela_preco_id === tabela.id &&
        i.ativo === true &&
        i.quantidade_minima === null &&
        produtos.get(i.produto_id)?.situacao === 'ativo',
    );
    // The non-null assertion holds because the item search already required this product to be
    // found and active.
    return tabela && item ? [{ c, tabela, item, produto: produtos.get(item.produto_id)! }] : [];
  });
  // The remainder wraps the choice: with 3 candidates, 4 picks index 1. With none, the remainder
  // is NaN, the lookup gives undefined and the next line throws.
  const escolhido = candidatos[escolha % candidatos.length];
  if (!escolhido) throw new Error('nenhum pedido possível na carteira');
  const { c, tabela, item, produto } = escolhido;
  const id = randomUUID();
  const texto = (v: unknown) => String(v);
  return {
    entidade: 'pedido',
    operacao: 'criar',
    entidadeId: id,
    payload: {
      representadaId: c.representada_id,
      clienteId: c.cliente_id,
      tabelaPrecoId: tabela.id,
      descontoPercentual: '0',
      itens: [
        {
          produtoId: item.produto_id,
          quantidade: '2',
          descontoPercentual: '0',
          vendidoFechado: false,
          precoTabela: item.preco,
        },
      ],
    },
    locais: [
      {
        tabela: 'pedidos',
        linha: {
          id,
          representada_id: texto(c.representada_id),
          cliente_id: texto(c.cliente_id),
          tabela_preco_id: texto(tabela.id),
          status: 'rascunho',
          origem: 'mobile',
          data_emissao: hoje,
        },
      },
      {
        tabela: 'pedido_itens',
        linha: {
          id: randomUUID(),
          pedido_id: id,
          sequencia: 1,
          produto_id: texto(item.produto_id),
          referencia: texto(produto.referencia),
          descricao: texto(produto.descricao),
          unidade: texto(produto.unidade),
          quantidade: '2',
          preco_tabela: texto(item.preco),
          preco_unitario: texto(item.preco),
        },
      },
    ],
  };
}

/** An order as the new-order screen saves it: the order, its line and its "criar". */
export function pedidoNovo(
  ids: { representada: string; cliente: string; tabela: string; condicao: string; produto: string },
  id: string = randomUUID(),
): OperacaoComLocais {
  // The local totals follow from the line: 3 units at 10.0000 without discount make 30.00. The
  // payment condition goes only in the payload.
  return {
    entidade: 'pedido',
    operacao: 'criar',
    entidadeId: id,
    payload: {
      representadaId: ids.representada,
      clienteId: ids.cliente,
      tabelaPrecoId: ids.tabela,
      descontoPercentual: '0',
      condicaoPagamentoId: ids.condicao,
      observacoes: 'Entregar pela manhã',
      itens: [
        {
          produtoId: ids.produto,
          quantidade: '3',
          descontoPercentual: '0',
          vendidoFechado: false,
          precoTabela: '10.0000',
        },
      ],
    },
    locais: [
      {
        tabela: 'pedidos',
        linha: {
          id,
          representada_id: ids.representada,
          cliente_id: ids.cliente,
          tabela_preco_id: ids.tabela,
          status: 'rascunho',
          origem: 'mobile',
          data_emissao: '2026-12-22',
          valor_produtos: '30.00',
          valor_total: '30.00',
          observacoes: 'Entregar pela manhã',
        },
      },
      {
        tabela: 'pedido_itens',
        linha: {
          id: randomUUID(),
          pedido_id: id,
          sequencia: 1,
          produto_id: ids.produto,
          referencia: 'ALF-001',
          descricao: 'Arroz tipo 1 5kg',
          unidade: 'UN',
          quantidade: '3',
          preco_tabela: '10.0000',
          preco_unitario: '10.0000',
        },
      },
    ],
  };
}

import { STATUS_AGUARDANDO_ENVIO } from '../banco/consultas/fila';
import type { NomeTabelaReplica } from '../banco/modelo';
import type { PaginaPull } from '../contratos';
import { EntidadeSync, OperacaoSync, StatusOperacaoSync } from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import type { LinhaReplica } from './aplicar';

// Tables whose rows the phone itself writes, under the queue entity that reports them.
export const ENTIDADE_DA_TABELA: Partial<Record<NomeTabelaReplica, string>> = {
  clientes: EntidadeSync.CLIENTE,
  cliente_contatos: EntidadeSync.CLIENTE_CONTATO,
  pedidos: EntidadeSync.PEDIDO,
  visitas: EntidadeSync.VISITA,
  atividades: EntidadeSync.ATIVIDADE,
  negociacoes: EntidadeSync.NEGOCIACAO,
  oportunidades: EntidadeSync.OPORTUNIDADE,
};

const ESPERANDO = STATUS_AGUARDANDO_ENVIO.map(() => '?').join(', ');

/**
 * Orders the rep still has to settle, which no removal takes: version 0 (the back end never had
 * them: a refused creation kept as sent, a refused order reopened as a draft), and those whose
 * creation waits in a conflict. The back end announces a refused creation as removed, and a
 * conflict dropped by the office too.
 */
const SQL_PEDIDOS_A_RESOLVER = `SELECT id FROM pedidos WHERE versao = 0
  UNION SELECT entidade_id FROM fila_operacoes
         WHERE entidade = '${EntidadeSync.PEDIDO}' AND operacao = '${OperacaoSync.CRIAR}'
           AND status = '${StatusOperacaoSync.CONFLITO}'`;

/**
 * What a pull leaves as the phone has it. A record with an operation still to be sent holds an
 * edit the back end has not seen: written over (or removed), the edit would vanish from the
 * screens until the next cycle. Its operation brings the back end's form back: accepted, it
 * changes the record; refused, the back end sends the record again; in a conflict, once settled.
 * A record in a conflict is not held back: its operation is sent again every cycle, and the
 * back end's form, once the conflict is settled, comes only once.
 */
export type Resguardo = {
  /** Ids with an operation to send, by table (the order's lines under `pedido_itens`). */
  aguardando: ReadonlyMap<NomeTabelaReplica, ReadonlySet<string>>;
  /** Ids no removal takes, by table. */
  semRemocao: ReadonlyMap<NomeTabelaReplica, ReadonlySet<string>>;
};

/** Records with an operation still to send, by table; an order's lines under their order's id. */
export async function lerAguardandoEnvio(
  tx: BancoDados,
): Promise<ReadonlyMap<NomeTabelaReplica, ReadonlySet<string>>> {
  const linhas = await tx.consultar<{ entidade: string; entidade_id: string }>(
    `SELECT DISTINCT entidade, entidade_id FROM fila_operacoes WHERE status IN (${ESPERANDO})`,
    [...STATUS_AGUARDANDO_ENVIO],
  );
  const porEntidade = new Map<string, Set<string>>();
  for (const l of linhas) {
    let ids = porEntidade.get(l.entidade);
    if (!ids) porEntidade.set(l.entidade, (ids = new Set()));
    ids.add(l.entidade_id);
  }
  const aguardando = new Map<NomeTabelaReplica, ReadonlySet<string>>();
  for (const [tabela, entidade] of Object.entries(ENTIDADE_DA_TABELA)) {
    const ids = porEntidade.get(entidade);
    if (ids) aguardando.set(tabela as NomeTabelaReplica, ids);
  }
  const pedidos = porEntidade.get(EntidadeSync.PEDIDO);
  if (pedidos) aguardando.set('pedido_itens', pedidos);
  return aguardando;
}

/** Read inside the transaction that writes the page, so no save slips in between. */
export async function lerResguardo(tx: BancoDados, pagina: PaginaPull): Promise<Resguardo> {
  const aguardando = await lerAguardandoEnvio(tx);
  const semRemocao = new Map(aguardando);
  semRemocao.delete('pedido_itens');
  const removePedidos = (pagina.remocoes.pedidos?.length ?? 0) > 0;
  const removeItens = (pagina.remocoes.pedido_itens?.length ?? 0) > 0;
  if (removePedidos || removeItens) {
    const aResolver = new Set(
      (await tx.consultar<{ id: string }>(SQL_PEDIDOS_A_RESOLVER)).map((l) => l.id),
    );
    for (const id of aguardando.get('pedidos') ?? []) aResolver.add(id);
    semRemocao.set('pedidos', aResolver);
    if (removeItens && aResolver.size > 0) {
      // A removed line is known by its id alone: whose order it is, only the phone's copy says.
      const itens = await tx.consultar<{ id: string }>(
        `SELECT id FROM pedido_itens
          WHERE pedido_id IN (${SQL_PEDIDOS_A_RESOLVER})
             OR pedido_id IN (SELECT entidade_id FROM fila_operacoes
                               WHERE entidade = '${EntidadeSync.PEDIDO}' AND status IN (${ESPERANDO}))`,
        [...STATUS_AGUARDANDO_ENVIO],
      );
      semRemocao.set('pedido_itens', new Set(itens.map((i) => i.id)));
    }
  }
  return { aguardando, semRemocao };
}

/**
 * The incoming rows of `tabela` the phone may take. An order's lines follow their order: those
 * of an order with an edit to send stay as the edit wrote them.
 */
export function linhasAceitas(
  resguardo: Pick<Resguardo, 'aguardando'>,
  tabela: NomeTabelaReplica,
  linhas: readonly LinhaReplica[],
): readonly LinhaReplica[] {
  const ids = resguardo.aguardando.get(tabela);
  if (!ids || ids.size === 0) return linhas;
  const chave = tabela === 'pedido_itens' ? 'pedido_id' : 'id';
  return linhas.filter((l) => !ids.has(String(l[chave])));
}

/** The page as the phone may apply it: what it keeps is left out of both lists. */
export function paginaAceita(resguardo: Resguardo, pagina: PaginaPull): PaginaPull {
  if (resguardo.aguardando.size === 0 && resguardo.semRemocao.size === 0) return pagina;
  const alteracoes: PaginaPull['alteracoes'] = {};
  for (const [tabela, linhas] of Object.entries(pagina.alteracoes)) {
    alteracoes[tabela] = ENTIDADE_OU_ITEM.has(tabela)
      ? [...linhasAceitas(resguardo, tabela as NomeTabelaReplica, linhas)]
      : linhas;
  }
  const remocoes: PaginaPull['remocoes'] = {};
  for (const [tabela, ids] of Object.entries(pagina.remocoes)) {
    const mantidos = resguardo.semRemocao.get(tabela as NomeTabelaReplica);
    remocoes[tabela] = mantidos ? ids.filter((id) => !mantidos.has(id)) : ids;
  }
  return { ...pagina, alteracoes, remocoes };
}

const ENTIDADE_OU_ITEM = new Set<string>([...Object.keys(ENTIDADE_DA_TABELA), 'pedido_itens']);

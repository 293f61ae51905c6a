import { EntidadeSync, OperacaoSync, StatusOperacaoSync } from '../../contratos/enumeracoes';
import type { BancoDados } from '../../plataforma/bancoDados';
import { STATUS_A_SINCRONIZAR } from './fila';
import { nomeExibicaoSqlTexto } from './nomeExibicao';

/** An operation of one order that has not reached the back end yet. */
export type OperacaoAguardando = {
  clientOpId: string;
  operacao: string;
  status: string;
};

/**
 * Where an order stands with the back end, from its waiting operations and its version. A
 * waiting "criar" means the back end has never seen it, and so does version 0 with nothing
 * queued (a refused order reopened as a draft, not saved yet); an order with a waiting
 * "atualizar" or "excluir" is one the back end holds, with a change on its way.
 */
export type SituacaoEnvio = {
  transmitido: boolean;
  alteracaoAguardando: boolean;
  exclusaoAguardando: boolean;
  transicaoAguardando: boolean;
  /** An operation of it waits in a conflict: the back end holds it until someone settles it. */
  emConflito: boolean;
};

export function situacaoEnvio(
  operacoes: readonly { operacao: string; status?: string }[],
  versao: number,
): SituacaoEnvio {
  const tem = (operacao: string) => operacoes.some((op) => op.operacao === operacao);
  return {
    emConflito: operacoes.some((op) => op.status === StatusOperacaoSync.CONFLITO),
    transmitido: versao !== 0 && !tem(OperacaoSync.CRIAR),
    alteracaoAguardando: tem(OperacaoSync.ATUALIZAR),
    exclusaoAguardando: tem(OperacaoSync.EXCLUIR),
    transicaoAguardando: tem(OperacaoSync.TRANSICIONAR),
  };
}

const MARCADORES = STATUS_A_SINCRONIZAR.map(() => '?').join(', ');

/** The waiting operations of one order, oldest first. */
export function operacoesAguardandoPedido(
  db: BancoDados,
  pedidoId: string,
): Promise<OperacaoAguardando[]> {
  return db.consultar<OperacaoAguardando>(
    `SELECT client_op_id AS clientOpId, operacao, status FROM fila_operacoes
      WHERE entidade = ? AND entidade_id = ? AND status IN (${MARCADORES})
      ORDER BY criado_em, rowid`,
    [EntidadeSync.PEDIDO, pedidoId, ...STATUS_A_SINCRONIZAR],
  );
}

export type LinhaListaPedido = {
  id: string;
  numero: number | null;
  numeroProvisorio: string | null;
  status: string;
  origem: string;
  dataEmissao: string;
  valorTotal: string;
  clienteNome: string;
  representadaNome: string;
  /** Its creation was refused and the rep has not reopened nor discarded it yet. */
  recusado: boolean;
} & SituacaoEnvio;

/**
 * A kept refusal: the phone's copy of an order whose "criar" was refused (version 0, as the back
 * end never had it) and whose row was not reopened. Only orders at version 0 are looked up.
 */
const SQL_RECUSADO = (p: string) => `(${p}.versao = 0 AND EXISTS (
    SELECT 1 FROM fila_operacoes g
     WHERE g.entidade = '${EntidadeSync.PEDIDO}' AND g.entidade_id = ${p}.id
       AND g.operacao = '${OperacaoSync.CRIAR}' AND g.status = '${StatusOperacaoSync.REJEITADO}'
       AND g.reaberta_como IS NULL))`;

/** The refused creation of one kept order: its queue row and the back end's answer. */
export function recusaDoPedido(
  db: BancoDados,
  pedidoId: string,
): Promise<{ clientOpId: string; resultado: string | null } | null> {
  return db.primeiro(
    `SELECT client_op_id AS clientOpId, resultado FROM fila_operacoes
      WHERE entidade = ? AND entidade_id = ? AND operacao = ? AND status = ?
        AND reaberta_como IS NULL
        AND EXISTS (SELECT 1 FROM pedidos WHERE id = ? AND versao = 0)
      ORDER BY rowid DESC LIMIT 1`,
    [EntidadeSync.PEDIDO, pedidoId, OperacaoSync.CRIAR, StatusOperacaoSync.REJEITADO, pedidoId],
  );
}

// The waiting operations are grouped once per order and joined, rather than probed three times
// per row: on 20 000 orders that is the difference the list load is felt by.
const SQL_LISTA = `
SELECT p.id, p.numero, p.numero_provisorio AS numeroProvisorio, p.status, p.origem,
       p.data_emissao AS dataEmissao, p.valor_total AS valorTotal,
       COALESCE(${nomeExibicaoSqlTexto('c')}, 'Cliente') AS clienteNome,
       COALESCE(${nomeExibicaoSqlTexto('r')}, '') AS representadaNome,
       COALESCE(f.criar, 0) AS criar, COALESCE(f.atualizar, 0) AS atualizar,
       COALESCE(f.excluir, 0) AS excluir, p.versao, COALESCE(f.transicionar, 0) AS transicionar,
       COALESCE(f.conflito, 0) AS conflito, ${SQL_RECUSADO('p')} AS recusado
  FROM pedidos p
  LEFT JOIN clientes c ON c.id = p.cliente_id
  LEFT JOIN representadas r ON r.id = p.representada_id
  LEFT JOIN (
    SELECT entidade_id,
           MAX(operacao = '${OperacaoSync.CRIAR}') AS criar,
           MAX(operacao = '${OperacaoSync.ATUALIZAR}') AS atualizar,
           MAX(operacao = '${OperacaoSync.EXCLUIR}') AS excluir,
           MAX(operacao = '${OperacaoSync.TRANSICIONAR}') AS transicionar,
           MAX(status = '${StatusOperacaoSync.CONFLITO}') AS conflito
      FROM fila_operacoes
     WHERE entidade = '${EntidadeSync.PEDIDO}'
       AND status IN (${STATUS_A_SINCRONIZAR.map((s) => `'${s}'`).join(', ')})
     GROUP BY entidade_id
  ) f ON f.entidade_id = p.id
 ORDER BY p.data_emissao DESC, p.rowid DESC`;

// The list's rows as one JSON text, in the list's order: in the browser the database runs in a
// worker, and twenty thousand rows handed over value by value cost far more than one parse.
const SQL_LISTA_JSON = `SELECT json_group_array(json_array(id, numero, numeroProvisorio, status,
         origem, dataEmissao, valorTotal, clienteNome, representadaNome, criar, atualizar, excluir,
         versao, transicionar, conflito, recusado)) AS linhas
  FROM (${SQL_LISTA})`;

/** Every local order with the list's columns, newest first, in one query, as one JSON text. */
export async function consultarListaPedidosTexto(db: BancoDados): Promise<string> {
  const linha = await db.primeiro<{ linhas: string | null }>(SQL_LISTA_JSON);
  return linha?.linhas ?? '[]';
}

export function lerLinhasListaPedidos(texto: string): LinhaListaPedido[] {
  const linhas = JSON.parse(texto) as (string | number | null)[][];
  return linhas.map((l) => ({
    id: l[0] as string,
    numero: l[1] === null ? null : Number(l[1]),
    numeroProvisorio: l[2] as string | null,
    status: l[3] as string,
    origem: l[4] as string,
    dataEmissao: l[5] as string,
    valorTotal: l[6] as string,
    clienteNome: l[7] as string,
    representadaNome: l[8] as string,
    transmitido: Number(l[9]) === 0 && Number(l[12]) !== 0,
    alteracaoAguardando: Number(l[10]) === 1,
    exclusaoAguardando: Number(l[11]) === 1,
    transicaoAguardando: Number(l[13]) === 1,
    emConflito: Number(l[14]) === 1,
    recusado: Number(l[15]) === 1,
  }));
}

/** Every local order with the list's columns, newest first, in one query. */
export async function consultarListaPedidos(db: BancoDados): Promise<LinhaListaPedido[]> {
  return lerLinhasListaPedidos(await consultarListaPedidosTexto(db));
}

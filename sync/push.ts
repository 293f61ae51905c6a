import {
  EntidadeSync,
  LIMITE_OPERACOES_PUSH,
  OperacaoSync,
  respostaPushSchema,
  StatusFilaSincronizacao,
  StatusOperacaoSync,
  type ResultadoOperacao,
  type ValorDe,
} from '../contratos';
import type { BancoDados } from '../plataforma/bancoDados';
import { exigirResposta } from '../servidor/falhaApi';
import { clienteDaOperacao, motivoRetencao, tamanhoDoLote } from './dependencias';
import { rebasearAtualizacao } from './fila';
import type { MeiosCiclo } from './meiosCiclo';

/**
 * Rows in "conflito" go again too: the push is exactly-once by `clientOpId`, so a replay only
 * asks for the stored verdict, which becomes the final one when the conflict is settled
 * elsewhere (an administrator, another device) and so moves the row out of "conflito".
 */
export const STATUS_ENVIAVEIS = [
  StatusOperacaoSync.PENDENTE,
  StatusOperacaoSync.AGUARDANDO_INTERNET,
  StatusOperacaoSync.CONFLITO,
] as const;

type StatusOperacao = ValorDe<typeof StatusOperacaoSync>;

interface LinhaEnviavel {
  client_op_id: string;
  entidade: string;
  operacao: string;
  entidade_id: string;
  versao_base: number | null;
  criado_em: string;
  payload: string;
  status: string;
}

/** The back end's verdict on one operation, as the queue keeps it. */
export function statusDoVeredito(veredito: string): StatusOperacao {
  if (veredito === StatusFilaSincronizacao.ACEITO) return StatusOperacaoSync.SINCRONIZADO;
  if (veredito === StatusFilaSincronizacao.CONFLITO) return StatusOperacaoSync.CONFLITO;
  return StatusOperacaoSync.REJEITADO;
}

const agora = () => new Date().toISOString();

/**
 * Sends every sendable operation in insertion order (`rowid`), in requests of at most 200. The
 * phone's clock is no order: moved backwards, it would put an "atualizar" before its "criar". A failing request stops the push: its rows and the later ones stay
 * as they were and go again next cycle, and the failure skips the pull.
 */
export async function push(
  db: BancoDados,
  dispositivoId: string,
  { requisitar, notificar }: MeiosCiclo,
): Promise<void> {
  const linhas = await db.consultar<LinhaEnviavel>(
    `SELECT client_op_id, entidade, operacao, entidade_id, versao_base, criado_em, payload,
            status
       FROM fila_operacoes WHERE status IN (?, ?, ?) ORDER BY rowid`,
    [...STATUS_ENVIAVEIS],
  );
  if (linhas.length === 0) return;
  const total = linhas.length;
  notificar({ fase: 'enviando', atual: 0, total });

  let tratados = 0;
  let resto = linhas;
  while (resto.length > 0) {
    // What is about a client whose registration the back end refused is held here with that
    // reason: sent, it would only come back refused for a client the back end never had.
    const recusados = await cadastrosRecusados(db);
    const enviaveis: LinhaEnviavel[] = [];
    for (const linha of resto) {
      const cliente = clienteDaOperacao(linha);
      if (linha.status !== StatusOperacaoSync.CONFLITO && cliente && recusados.has(cliente)) {
        await reter(db, linha.client_op_id, recusados.get(cliente) ?? null);
        tratados += 1;
        notificar({ fase: 'enviando', atual: tratados, total });
      } else {
        enviaveis.push(linha);
      }
    }
    const tamanho = tamanhoDoLote(enviaveis, LIMITE_OPERACOES_PUSH);
    const lote = enviaveis.slice(0, tamanho);
    resto = enviaveis.slice(tamanho);
    if (lote.length === 0) break;
    const corpo = {
      dispositivoId,
      operacoes: lote.map((l) => ({
        clientOpId: l.client_op_id,
        entidade: l.entidade,
        operacao: l.operacao,
        entidadeId: l.entidade_id,
        versaoBase: l.versao_base ?? null,
        criadoEm: l.criado_em,
        payload: JSON.parse(l.payload) as unknown,
      })),
    };
    const resposta = exigirResposta(
      respostaPushSchema,
      await requisitar('/sync/push', { method: 'POST', body: JSON.stringify(corpo) }),
    );
    const enviadas = new Map(lote.map((l) => [l.client_op_id, l]));
    for (const entrada of resposta.resultados) {
      await aplicarVeredito(db, entrada, enviadas.get(entrada.clientOpId));
      tratados += 1;
      notificar({ fase: 'enviando', atual: tratados, total });
    }
  }
}

/**
 * Clients whose registration here was refused and not made again since, with the back end's
 * reason: their id is known to no one but this phone.
 */
async function cadastrosRecusados(db: BancoDados): Promise<Map<string, string | null>> {
  const linhas = await db.consultar<{ entidade_id: string; resultado: string | null }>(
    `SELECT f.entidade_id, f.resultado FROM fila_operacoes f
      WHERE f.entidade = ? AND f.operacao = ? AND f.status = ?
        AND NOT EXISTS (SELECT 1 FROM fila_operacoes g
                         WHERE g.entidade = f.entidade AND g.operacao = f.operacao
                           AND g.entidade_id = f.entidade_id AND g.status <> ?)`,
    [
      EntidadeSync.CLIENTE,
      OperacaoSync.CRIAR,
      StatusOperacaoSync.REJEITADO,
      StatusOperacaoSync.REJEITADO,
    ],
  );
  return new Map(linhas.map((l) => [l.entidade_id, tituloDe(l.resultado)]));
}

function tituloDe(resultado: string | null): string | null {
  try {
    const titulo = (JSON.parse(resultado ?? 'null') as { titulo?: unknown } | null)?.titulo;
    return typeof titulo === 'string' && titulo !== '' ? titulo : null;
  } catch {
    return null;
  }
}

async function reter(db: BancoDados, clientOpId: string, tituloDaRecusa: string | null) {
  await db.executar(
    `UPDATE fila_operacoes SET resultado = ?, atualizado_em = ?
      WHERE client_op_id = ? AND status IN (?, ?)`,
    [
      JSON.stringify(motivoRetencao(tituloDaRecusa)),
      agora(),
      clientOpId,
      StatusOperacaoSync.PENDENTE,
      StatusOperacaoSync.AGUARDANDO_INTERNET,
    ],
  );
}

/**
 * The verdict and what it does to an order created here go together: a crash between them would
 * leave the phone's lines beside the back end's. Accepted, the local copy goes (the back end's
 * form returns through the pull). Refused, it stays as the rep sent it, at version 0 (the back
 * end never had it), until the rep reopens it as a draft or discards it. In a conflict it stays
 * as it is until the conflict is settled; that later verdict removes it only if it is still the
 * phone's (no number yet): one the pull already replaced with the back end's order stays, since
 * the feed would not bring it again.
 */
async function aplicarVeredito(
  db: BancoDados,
  entrada: ResultadoOperacao,
  enviada: LinhaEnviavel | undefined,
): Promise<void> {
  const resultado = entrada.resultado === undefined ? null : JSON.stringify(entrada.resultado);
  const status = statusDoVeredito(entrada.status);
  await db.transacao(async (tx) => {
    const { alteracoes } = await tx.executar(
      `UPDATE fila_operacoes SET status = ?, resultado = COALESCE(?, resultado), atualizado_em = ?
        WHERE client_op_id = ?`,
      [status, resultado, agora(), entrada.clientOpId],
    );
    // A row gone while it was on the way was replaced by an edit saved meanwhile
    // (`reenfileirarCriacao`): the local order is that edit, and the fresh "criar" carries it next.
    const criacaoDePedido =
      alteracoes > 0 &&
      enviada?.entidade === EntidadeSync.PEDIDO &&
      enviada.operacao === OperacaoSync.CRIAR;
    if (criacaoDePedido && status === StatusOperacaoSync.SINCRONIZADO) {
      await tx.executar(
        `DELETE FROM pedido_itens
          WHERE pedido_id IN (SELECT id FROM pedidos WHERE id = ? AND numero IS NULL)`,
        [enviada.entidade_id],
      );
      await tx.executar('DELETE FROM pedidos WHERE id = ? AND numero IS NULL', [
        enviada.entidade_id,
      ]);
    }
    if (criacaoDePedido && status === StatusOperacaoSync.REJEITADO) {
      await tx.executar('UPDATE pedidos SET versao = 0 WHERE id = ? AND numero IS NULL', [
        enviada.entidade_id,
      ]);
    }
    const versao = (entrada.resultado as { versao?: unknown } | undefined)?.versao;
    // The order as edited (or moved on) here is the version this change produced: an edit saved again before the
    // pull brings it goes on that version, not on the one this edit replaced (a conflict with
    // the user's own change).
    if (
      alteracoes > 0 &&
      enviada?.entidade === EntidadeSync.PEDIDO &&
      (enviada.operacao === OperacaoSync.ATUALIZAR ||
        enviada.operacao === OperacaoSync.TRANSICIONAR) &&
      entrada.status === StatusFilaSincronizacao.ACEITO &&
      typeof versao === 'number'
    ) {
      await tx.executar('UPDATE pedidos SET versao = ? WHERE id = ? AND versao < ?', [
        versao,
        enviada.entidade_id,
        versao,
      ]);
    }
    // Likewise an "atualizar" replaced on the way (`substituirAtualizacao`): the fresh one holds
    // the whole order as the phone had it, this edit included, so it goes on the version this
    // edit produced.
    if (
      alteracoes === 0 &&
      enviada?.entidade === EntidadeSync.PEDIDO &&
      enviada.operacao === OperacaoSync.ATUALIZAR &&
      entrada.status === StatusFilaSincronizacao.ACEITO &&
      typeof versao === 'number'
    ) {
      await rebasearAtualizacao(
        tx,
        EntidadeSync.PEDIDO,
        enviada.entidade_id,
        enviada.versao_base,
        versao,
      );
    }
  });
}

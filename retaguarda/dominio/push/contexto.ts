import type { z } from 'zod';

import type { Identidade } from '../../acesso/sessao';
import type { Executor } from '../../dados/banco';
import { primeiro } from '../../dados/banco';
import { filtroVisibilidade } from '../visibilidade';
import { TipoConflitoSync, type OperacaoPush, type TabelaReplica } from '../../../contratos';
import { errosDe, Problema } from '../../problema';

/**
 * How a conflict's resolution re-runs an operation: which checks to let pass, and what to change
 * in the device's version before applying it.
 */
export type Ajustes = {
  ignorar: ReadonlySet<TipoConflitoSync>;
  usarPrecoLocal?: boolean;
  removerItensInativos?: boolean;
  trocarTabela?: boolean;
};

export const SEM_AJUSTES: Ajustes = { ignorar: new Set() };

export type ContextoOperacao = {
  tx: Executor;
  identidade: Identidade;
  agora: Date;
  hoje: string;
  ajustes: Ajustes;
};

/** What an accepted operation reports back: the record it touched and its new standing. */
export type Aceite = Record<string, unknown>;

export type Manipulador = (ctx: ContextoOperacao, op: OperacaoPush) => Promise<Aceite>;

/** Thrown before any write: the operation is refused as sent and never applied. */
export class Recusa extends Problema {
  constructor(tipo: string, titulo: string, detalhes?: Record<string, unknown>) {
    super(422, tipo, titulo, detalhes);
  }
}

/**
 * Thrown before any write: the operation is held for a decision (a conflict record). One thrown
 * `emParte` keeps what the handler wrote before it (the part nobody contests) and holds the rest.
 */
export class ConflitoDetectado extends Error {
  constructor(
    readonly tipo: TipoConflitoSync,
    readonly titulo: string,
    readonly detalhes: Record<string, unknown> = {},
    readonly emParte = false,
  ) {
    super(titulo);
  }
}

export function conflitar(
  ctx: ContextoOperacao,
  tipo: TipoConflitoSync,
  titulo: string,
  detalhes?: Record<string, unknown>,
): void {
  if (!ctx.ajustes.ignorar.has(tipo)) throw new ConflitoDetectado(tipo, titulo, detalhes);
}

export function validarPayload<S extends z.ZodType>(regra: S, payload: unknown): z.infer<S> {
  const resultado = regra.safeParse(payload);
  if (!resultado.success) {
    throw new Recusa('operacao.payload_invalido', 'Os dados da operação são inválidos.', {
      erros: errosDe(resultado.error),
    });
  }
  return resultado.data;
}

/** Whether the client is in the user's active portfolio (for the company, when one is given). */
export async function clienteNaCarteira(
  ctx: ContextoOperacao,
  clienteId: string,
  representadaId?: string | null,
): Promise<boolean> {
  if (ctx.identidade.veTudo) return true;
  const porRepresentada = representadaId ? ' AND representada_id = ?' : '';
  const linha = await primeiro(
    ctx.tx,
    `SELECT 1 AS um FROM cliente_representada_vendedor
      WHERE organizacao_id = ? AND cliente_id = ? AND representante_id = ? AND ativo = 1${porRepresentada}`,
    [
      ctx.identidade.organizacaoId,
      clienteId,
      ctx.identidade.usuarioId,
      ...(representadaId ? [representadaId] : []),
    ],
  );
  return linha !== undefined;
}

/** Whether the user may see the record, by the same rules the pull applies. */
export async function registroVisivel(
  ctx: ContextoOperacao,
  tabela: TabelaReplica,
  id: string,
): Promise<boolean> {
  const leitor = {
    usuarioId: ctx.identidade.usuarioId,
    organizacaoId: ctx.identidade.organizacaoId,
    veTudo: ctx.identidade.veTudo,
  };
  const filtro = filtroVisibilidade(tabela, leitor);
  const linha = await primeiro(
    ctx.tx,
    `SELECT 1 AS um FROM ${tabela} x WHERE x.organizacao_id = ? AND x.id = ? AND ${filtro.sql}`,
    [leitor.organizacaoId, id, ...filtro.parametros],
  );
  return linha !== undefined;
}

/**
 * A client the user may not work with. To a representative a client that does not exist looks
 * the same as one outside the portfolio, so refusals never tell which ids exist; only someone who
 * sees the whole organisation is told that it is missing.
 */
export function clienteForaDoAlcance(
  ctx: ContextoOperacao,
  existe: boolean,
  inexistente: () => Problema,
  detalhes: Record<string, unknown>,
): void {
  if (!existe && ctx.identidade.veTudo) throw inexistente();
  carteiraPerdida(ctx, detalhes);
  if (!existe) throw inexistente();
}

/** A record of the user's own whose client has since left their portfolio. */
export function carteiraPerdida(ctx: ContextoOperacao, detalhes: Record<string, unknown>): void {
  conflitar(
    ctx,
    TipoConflitoSync.CARTEIRA_PERDIDA,
    'Este cliente não está mais na sua carteira.',
    detalhes,
  );
}

export const INEXISTENTE = (entidade: string) =>
  new Recusa(`${entidade}.inexistente`, 'Registro não encontrado no servidor.');

/** A record is the user's to change when they made it or oversee the organisation. */
export function ehDoUsuario(ctx: ContextoOperacao, representanteId: unknown): boolean {
  return ctx.identidade.veTudo || representanteId === ctx.identidade.usuarioId;
}

import { calcularPosicaoFinanceira, Decimal, TipoConflitoSync } from '../../../contratos';
import { primeiro } from '../../dados/banco';
import { lerRegistrosOnde } from '../../dados/registros';
import { conflitar, type ContextoOperacao } from './contexto';

/** Whether the company holds orders of clients in debt; no policy row means it does not. */
async function bloqueiaPorCredito(ctx: ContextoOperacao, representadaId: string) {
  const politica = await primeiro<{ bloquear: number }>(
    ctx.tx,
    'SELECT bloquear FROM politicas_credito WHERE organizacao_id = ? AND representada_id = ?',
    [ctx.identidade.organizacaoId, representadaId],
  );
  return Number(politica?.bloquear ?? 0) === 1;
}

/**
 * Under a company's blocking policy, an order of a client with overdue bills there, or one
 * above the credit left, is held as a conflict of its own for the office; without the policy
 * the phone's warning is all. The position is worked out as the phone works it out.
 */
export async function conferirCredito(
  ctx: ContextoOperacao,
  clienteId: string,
  representadaId: string,
  valorPedido: string,
): Promise<void> {
  if (!(await bloqueiaPorCredito(ctx, representadaId))) return;
  const org = ctx.identidade.organizacaoId;
  const onde = 'cliente_id = ? AND representada_id = ?';
  const [limite] = await lerRegistrosOnde(ctx.tx, org, 'limites_credito', onde, [
    clienteId,
    representadaId,
  ]);
  const titulos = await lerRegistrosOnde(ctx.tx, org, 'titulos', `${onde} AND pago = 0`, [
    clienteId,
    representadaId,
  ]);
  const posicao = calcularPosicaoFinanceira(
    limite ? String(limite.limite) : null,
    titulos.map((t) => ({
      vencimento: String(t.vencimento),
      valor: String(t.valor),
      pago: t.pago === true,
    })),
    ctx.hoje,
  );
  const vencido = new Decimal(posicao.vencido).gt(0);
  const acima = posicao.disponivel !== null && new Decimal(valorPedido).gt(posicao.disponivel);
  if (!vencido && !acima) return;
  conflitar(
    ctx,
    TipoConflitoSync.CREDITO_BLOQUEADO,
    vencido
      ? 'Pedido retido: o cliente tem títulos vencidos nesta representada.'
      : 'Pedido retido: o valor passa o crédito disponível do cliente.',
    {
      clienteId,
      representadaId,
      valorPedido,
      vencido: posicao.vencido,
      diasAtraso: posicao.diasAtraso,
      disponivel: posicao.disponivel,
    },
  );
}

import { operacoesAguardandoPedido, situacaoEnvio } from '../../banco/consultas/pedidos';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { PedidoParaTransicao } from './transicoesPedido';

/** What decides the status changes offered on an order; null when it is not on this phone. */
export async function pedidoParaTransicao(
  db: BancoDados,
  id: string,
): Promise<PedidoParaTransicao | null> {
  const linha = await db.primeiro<Omit<PedidoParaTransicao, 'exclusaoAguardando'>>(
    'SELECT status, representante_id AS representanteId, versao FROM pedidos WHERE id = ?',
    [id],
  );
  if (!linha) return null;
  const { exclusaoAguardando } = situacaoEnvio(
    await operacoesAguardandoPedido(db, id),
    linha.versao,
  );
  return { ...linha, exclusaoAguardando };
}

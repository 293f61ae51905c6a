import { desc, eq } from 'drizzle-orm';

import { negociacoes } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import { EtapaNegociacao } from '../../contratos/enumeracoes';
import { MENSAGEM_SEPARADOR_AMBIGUO, separadorAmbiguo } from '../../contratos/numerosDigitados';
import { criarNegociacaoSchema, negociacaoPodeMudarEtapa } from '../../contratos/pedidos';
import type { BancoDados } from '../../plataforma/bancoDados';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { mensagemDaRegra } from './mensagemDaRegra';

export const ETAPAS = [
  { chave: EtapaNegociacao.ABERTA, rotulo: 'Aberta' },
  { chave: EtapaNegociacao.EM_ANDAMENTO, rotulo: 'Em andamento' },
  { chave: EtapaNegociacao.GANHA, rotulo: 'Ganha' },
  { chave: EtapaNegociacao.PERDIDA, rotulo: 'Perdida' },
  { chave: EtapaNegociacao.PAUSADA, rotulo: 'Pausada' },
] as const;

export function listarNegociacoes(db: BancoDados, clienteId: string) {
  return criarModelo(db)
    .select({
      id: negociacoes.id,
      titulo: negociacoes.titulo,
      representadaId: negociacoes.representadaId,
      etapa: negociacoes.etapa,
      valorEstimado: negociacoes.valorEstimado,
      pedidoId: negociacoes.pedidoId,
    })
    .from(negociacoes)
    .where(eq(negociacoes.clienteId, clienteId))
    .orderBy(desc(negociacoes.id));
}

export type NegociacaoLinha = Awaited<ReturnType<typeof listarNegociacoes>>[number];

const regraValor = criarNegociacaoSchema.shape.valorEstimado;
const regraTitulo = criarNegociacaoSchema.shape.titulo;

/**
 * The value line: the value read as the back end reads it ("1.500,50" and "1500.5" alike), in
 * reais; a text it cannot read is shown as typed rather than as a number it is not.
 */
export function linhaValor(valorEstimado: string | null): string | null {
  const texto = valorEstimado?.trim() ?? '';
  if (!texto) return null;
  const lido = regraValor.safeParse(texto);
  return lido.success && lido.data ? formatarReais(lido.data) : texto;
}

/** What the back end would refuse in a new negotiation, with its message, or null. */
export function conferirNegociacao(titulo: string, valor: string): string | null {
  return (
    mensagemDaRegra(regraTitulo.safeParse(titulo)) ??
    // The rule would read "1.000" as one real; the rep may have meant a thousand.
    (separadorAmbiguo(valor) ? MENSAGEM_SEPARADOR_AMBIGUO : null) ??
    mensagemDaRegra(regraValor.safeParse(valor))
  );
}

const MENSAGEM_ETAPA = {
  pedido_obrigatorio: 'Para marcar como ganha, informe o pedido.',
  motivo_obrigatorio: 'Para marcar como perdida, informe o motivo.',
} as const;

/** Why the back end would refuse this move, or null when it would take it. */
export function conferirEtapa(
  negociacao: Pick<NegociacaoLinha, 'pedidoId'>,
  etapa: string,
  motivo?: string,
): string | null {
  const veredito = negociacaoPodeMudarEtapa(etapa, negociacao.pedidoId, motivo?.trim());
  return veredito.valida ? null : MENSAGEM_ETAPA[veredito.erro];
}

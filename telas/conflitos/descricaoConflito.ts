import {
  ROTULO_RESOLUCAO_CONFLITO,
  ROTULO_TIPO_CONFLITO,
  ResolucaoConflito,
  type ConflitoOrganizacao,
} from '../../contratos';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { dataHoraLocal, rotuloEntidade, type BotaoResolucao } from '../fila/rotulosFila';

const conhecida = (valor: string): valor is ResolucaoConflito =>
  Object.hasOwn(ROTULO_RESOLUCAO_CONFLITO, valor);

/**
 * The resolutions offered for one conflict: those the back end admits for it, in its order,
 * but "editar", which needs the rep's own order screen.
 */
export function botoesDaOrganizacao(resolucoes: readonly string[]): BotaoResolucao[] {
  return resolucoes
    .filter(conhecida)
    .filter((valor) => valor !== ResolucaoConflito.EDITAR)
    .map((valor) => ({ rotulo: ROTULO_RESOLUCAO_CONFLITO[valor], valor }));
}

export type DescricaoConflito = {
  /** What was sent: "Pedido · criar". */
  titulo: string;
  /** The kind of conflict, as a label. */
  tipo: string;
  /** Who sent it and when it met the conflict. */
  origem: string;
  /** The back end's reason, when it gave one. */
  motivo: string | null;
  cliente: string | null;
  pedido: string | null;
};

const itens = (n: number) => (n === 1 ? '1 item' : `${n} itens`);

export function descreverConflito(conflito: ConflitoOrganizacao): DescricaoConflito {
  const titulo = conflito.entidade
    ? `${rotuloEntidade(conflito.entidade)} · ${conflito.operacao ?? ''}`.trim()
    : 'Operação';
  const quando = dataHoraLocal(conflito.criadoEm).slice(0, 16);
  const { pedido } = conflito;
  return {
    titulo,
    tipo: (ROTULO_TIPO_CONFLITO as Record<string, string>)[conflito.tipo] ?? conflito.tipo,
    origem: `${conflito.autor?.nome ?? 'Autor desconhecido'} · ${quando}`,
    motivo: conflito.titulo ?? null,
    cliente: conflito.cliente ? `Cliente: ${conflito.cliente.nome}` : null,
    pedido: pedido
      ? [
          typeof pedido.numero === 'number' ? `Pedido nº ${pedido.numero}` : 'Pedido sem número',
          itens(pedido.itens),
          ...(pedido.valorTotal ? [formatarReais(pedido.valorTotal)] : []),
        ].join(' · ')
      : null,
  };
}

/** "Página 2 de 3", never "de 0" for an empty list. */
export function rotuloPagina(pagina: number, porPagina: number, total: number): string {
  return `Página ${pagina} de ${Math.max(1, Math.ceil(total / porPagina))}`;
}

export function rotuloTotal(total: number): string {
  if (total === 0) return 'Nenhum conflito aguardando resolução.';
  return total === 1
    ? '1 conflito aguardando resolução'
    : `${total} conflitos aguardando resolução`;
}

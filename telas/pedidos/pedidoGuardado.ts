import { nomeExibicao } from '../../banco/consultas/nomeExibicao';
import { COMPOSICAO_INICIAL, type Composicao } from './composicaoPedido';
import type { Parametros } from './usePedidoEmComposicao';

/**
 * The order being composed, kept on the device so that a phone that ends the app in the
 * background, or a browser tab reloaded, does not take the rep's half-typed order with it.
 * A build that changes the form's shape raises the version: an older copy is then dropped rather
 * than fed to a reducer that no longer reads it.
 */
export const VERSAO_GUARDA = 1;

export type PedidoGuardado = { versao: number; params: Parametros; estado: Composicao };

/** The route's parameters as one text: the same text is the same order form. */
export function chaveDosParametros(p: Parametros): string {
  return `${p.clienteId ?? ''}|${p.representadaId ?? ''}|${p.editarId ?? ''}|${p.repetirId ?? ''}`;
}

/** Only the parameters the form reads: the route may carry others. */
function parametrosDoFormulario(p: Parametros): Parametros {
  const limpo: Parametros = {};
  for (const chave of ['clienteId', 'representadaId', 'editarId', 'repetirId'] as const) {
    const valor = p[chave];
    if (typeof valor === 'string' && valor !== '') limpo[chave] = valor;
  }
  return limpo;
}

export function guardarComoTexto(params: Parametros, estado: Composicao): string {
  const guarda: PedidoGuardado = {
    versao: VERSAO_GUARDA,
    params: parametrosDoFormulario(params),
    estado,
  };
  return JSON.stringify(guarda);
}

/**
 * A copy written before the form knew some of its fields lacks them. A new order takes them as an
 * empty form has them (no discount yet, no edit), which is what that build meant; an edit would
 * lose what its order was agreed on (the order's discount, the version it started from), so its
 * copy is dropped and the edit opens on the order as stored, which the copy never changed.
 */
function completa(params: Parametros, estado: Partial<Composicao>): boolean {
  return !params.editarId || Object.keys(COMPOSICAO_INICIAL).every((campo) => campo in estado);
}

/** The kept order, or null when there is none or it cannot be read by this build. */
export function lerGuarda(texto: string | null): PedidoGuardado | null {
  if (!texto) return null;
  try {
    const guarda = JSON.parse(texto) as Partial<PedidoGuardado> | null;
    if (
      guarda?.versao !== VERSAO_GUARDA ||
      typeof guarda.params !== 'object' ||
      guarda.params === null ||
      typeof guarda.estado !== 'object' ||
      guarda.estado === null ||
      !Array.isArray(guarda.estado.itens)
    ) {
      return null;
    }
    const params = parametrosDoFormulario(guarda.params);
    if (!completa(params, guarda.estado)) return null;
    return { versao: guarda.versao, params, estado: { ...COMPOSICAO_INICIAL, ...guarda.estado } };
  } catch {
    return null;
  }
}

export type ResumoGuarda = { params: Parametros; texto: string };

/** "Pedido em andamento para Loja Ipiranga · 2 itens", as the home shows it. */
export function resumoDaGuarda(guarda: PedidoGuardado): ResumoGuarda {
  const { estado, params } = guarda;
  const inicio = params.editarId ? 'Edição de pedido em andamento' : 'Pedido em andamento';
  const cliente = estado.cliente ? ` para ${nomeExibicao(estado.cliente)}` : '';
  const n = estado.itens.length;
  const itens = n === 0 ? '' : n === 1 ? ' · 1 item' : ` · ${n} itens`;
  return { params, texto: `${inicio}${cliente}${itens}` };
}

export const AVISO_EDICAO_MUDOU =
  'Este pedido mudou no servidor depois que você começou a editá-lo. Se salvar, a sua edição fica na fila como conflito, para escolher qual versão vale.';

/**
 * An edit taken back from the device over an order that has moved on since it was opened (a
 * pull brought the office's change): the rep is told before saving, not after.
 */
export function edicaoMudouDesde(estado: Composicao, versaoNoAparelho: number | null): boolean {
  return (
    estado.retomado &&
    estado.versaoLida !== null &&
    versaoNoAparelho !== null &&
    versaoNoAparelho !== estado.versaoLida
  );
}

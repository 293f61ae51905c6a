import {
  lerDataDigitada,
  tratarOportunidadeSyncSchema,
  type TratarOportunidadeSync,
} from '../../contratos';

/** The screen's own wording; the domain library's labels say two of these differently. */
const ROTULO_TIPO: Readonly<Record<string, string>> = {
  reposicao: 'Reposição',
  reposicao_atrasada: 'Reposição atrasada',
  cliente_inativo: 'Cliente inativo',
  orcamento_pendente: 'Orçamento pendente',
  negociacao_parada: 'Negociação parada',
  pedido_pendente: 'Pedido pendente',
  pos_venda: 'Pós-venda',
};

export function rotuloTipoOportunidade(tipo: string): string {
  return Object.hasOwn(ROTULO_TIPO, tipo) ? ROTULO_TIPO[tipo]! : tipo;
}

export const MENSAGEM_DATA_INVALIDA = 'Informe a data como 05/01/2027.';
export const MENSAGEM_DATA_PASSADA = 'Escolha uma data depois de hoje.';

/** The back end's limit on a discard reason, so the field never takes more than it would keep. */
export const LIMITE_MOTIVO_DESCARTE = 500;

/**
 * The postponement the back end will accept, or the screen's message. The date is picked or
 * typed (dd/mm/aaaa, or the browser's own form); the shape alone is not enough: 30/02 has it,
 * would be written locally as "adiada" and then refused at push, leaving an impossible date on
 * the phone, so the date also goes through the back end's own rule. Postponing to today or to a
 * day gone by would bring the opportunity straight back: refused.
 */
export function payloadAdiar(
  texto: string,
  hoje: string,
): { payload: TratarOportunidadeSync & { acao: 'adiar' } } | { erro: string } {
  const ate = lerDataDigitada(texto);
  if (!ate) return { erro: MENSAGEM_DATA_INVALIDA };
  if (ate <= hoje) return { erro: MENSAGEM_DATA_PASSADA };
  const payload = { acao: 'adiar', ate } as const;
  return tratarOportunidadeSyncSchema.safeParse(payload).success
    ? { payload }
    : { erro: MENSAGEM_DATA_INVALIDA };
}

/** A blank reason is no reason: the key is left out and the row keeps NULL. */
export function payloadDescartar(texto: string): TratarOportunidadeSync & { acao: 'descartar' } {
  const motivo = texto.trim();
  return motivo === '' ? { acao: 'descartar' } : { acao: 'descartar', motivo };
}

/** The client line: its display name, or the first eight characters of an id not on the phone. */
export function linhaCliente(clienteId: string | null, nomeCliente: string | null): string | null {
  if (!clienteId) return null;
  return nomeCliente ?? clienteId.slice(0, 8);
}

/** Which opportunity an open action panel is about: its type and, when it has one, its client. */
export function nomeOportunidade(o: {
  tipo: string;
  clienteId: string | null;
  nomeCliente: string | null;
}): string {
  const cliente = linhaCliente(o.clienteId, o.nomeCliente);
  const tipo = rotuloTipoOportunidade(o.tipo);
  return cliente === null ? tipo : `${tipo} · ${cliente}`;
}

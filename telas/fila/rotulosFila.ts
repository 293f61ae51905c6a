import {
  ResolucaoConflito,
  ROTULO_RESOLUCAO_CONFLITO,
  StatusOperacaoSync,
  TipoConflitoSync,
} from '../../contratos';
import { momentoDe } from '../comum/relogio';

const SIMBOLOS: Record<string, string> = {
  [StatusOperacaoSync.PENDENTE]: '⏳',
  [StatusOperacaoSync.AGUARDANDO_INTERNET]: '⏳',
  [StatusOperacaoSync.SINCRONIZANDO]: '🔄',
  [StatusOperacaoSync.VALIDANDO]: '🔄',
  [StatusOperacaoSync.SINCRONIZADO]: '✅',
  [StatusOperacaoSync.CONFLITO]: '⚠\uFE0F',
  [StatusOperacaoSync.REJEITADO]: '❌',
};

export function simboloStatus(status: string): string {
  return SIMBOLOS[status] ?? '⏳';
}

/** What the symbol says, for whoever hears the row instead of seeing it. */
const ROTULOS_STATUS: Record<string, string> = {
  [StatusOperacaoSync.PENDENTE]: 'Aguardando envio',
  [StatusOperacaoSync.AGUARDANDO_INTERNET]: 'Aguardando internet',
  [StatusOperacaoSync.SINCRONIZANDO]: 'Enviando',
  [StatusOperacaoSync.VALIDANDO]: 'Em validação',
  [StatusOperacaoSync.SINCRONIZADO]: 'Sincronizado',
  [StatusOperacaoSync.CONFLITO]: 'Em conflito',
  [StatusOperacaoSync.REJEITADO]: 'Recusado',
};

export function rotuloStatus(status: string): string {
  return ROTULOS_STATUS[status] ?? ROTULOS_STATUS[StatusOperacaoSync.PENDENTE]!;
}

const ENTIDADES: Record<string, string> = {
  pedido: 'Pedido',
  cliente: 'Cliente',
  visita: 'Visita',
  atividade: 'Atividade',
  negociacao: 'Negociação',
  cliente_contato: 'Contato',
  oportunidade: 'Oportunidade',
};

export function rotuloEntidade(entidade: string): string {
  return ENTIDADES[entidade] ?? entidade;
}

export type BotaoResolucao = { rotulo: string; valor: ResolucaoConflito };

const R = ResolucaoConflito;
const T = TipoConflitoSync;
const botao = (valor: ResolucaoConflito): BotaoResolucao => ({
  rotulo: ROTULO_RESOLUCAO_CONFLITO[valor],
  valor,
});

// "editar" and "aceitar_excecao" are decisions for the back office, never offered here.
const BOTOES: Record<string, readonly BotaoResolucao[]> = {
  [T.PRECO_DIVERGENTE]: [R.APLICAR_PRECO_CENTRAL, R.AUTORIZAR_PRECO_LOCAL, R.DESCARTAR].map(botao),
  [T.PRODUTO_INATIVO]: [R.REMOVER_ITEM, R.DESCARTAR].map(botao),
  [T.TABELA_FORA_VIGENCIA]: [R.TROCAR_TABELA, R.DESCARTAR].map(botao),
  [T.VERSAO_DESATUALIZADA]: [R.USAR_VERSAO_SERVIDOR, R.REAPLICAR].map(botao),
  [T.CLIENTE_ALTERADO]: [R.USAR_VERSAO_SERVIDOR, R.REAPLICAR].map(botao),
};

export function botoesDoConflito(tipo: string): readonly BotaoResolucao[] {
  return BOTOES[tipo] ?? [];
}

/**
 * The line under an expanded row that has a `resultado`, or null when it has none. Whatever is
 * stored is read with care: only a string `titulo` or `tipo` is shown, anything else (an
 * object, a number, text that is not JSON) reads "Sem detalhes.".
 */
export function linhaResultado(resultado: string | null): string | null {
  if (resultado === null) return null;
  let valor: unknown;
  try {
    valor = JSON.parse(resultado);
  } catch {
    return 'Sem detalhes.';
  }
  if (valor === null) return null;
  if (typeof valor === 'object' && !Array.isArray(valor)) {
    const { titulo, tipo } = valor as Record<string, unknown>;
    if (typeof titulo === 'string' && titulo !== '') return titulo;
    if (typeof tipo === 'string' && tipo !== '') return tipo;
  }
  return 'Sem detalhes.';
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** dd/mm/aaaa hh:mm:ss on the organisation's clock, the one every other screen shows. */
export function dataHoraLocal(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const { dia, hora, minuto, segundo } = momentoDe(d);
  const [ano, mes, diaDoMes] = dia.split('-');
  return `${diaDoMes}/${mes}/${ano} ${doisDigitos(hora)}:${doisDigitos(minuto)}:${doisDigitos(segundo)}`;
}

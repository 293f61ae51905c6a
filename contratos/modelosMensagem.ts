import { horaEmSaoPaulo } from './modelosFusoHorario';

/** Greeting for the moment of sending, by the clock in São Paulo whatever the device's zone. */
export function cumprimentoPara(instante: Date): string {
  const hora = horaEmSaoPaulo(instante);
  if (hora >= 5 && hora < 12) return 'Bom dia';
  if (hora >= 12 && hora < 18) return 'Boa tarde';
  return 'Boa noite';
}

export type OpcoesMensagem = {
  /** The instant to greet for; the current instant when absent. */
  agora?: Date;
  nomeContato?: string | null;
};

const MARCADOR_CUMPRIMENTO = /\(cumprimento\)/gi;
const MARCADOR_CONTATO = /\(contato\)/gi;
/** Two pairs of asterisks around at least one character, on a single line, shortest match. */
const NEGRITO = /\*\*([^\r\n]+?)\*\*/g;

function preencher(modelo: string, opcoes: OpcoesMensagem): string {
  const cumprimento = cumprimentoPara(opcoes.agora ?? new Date());
  const contato = opcoes.nomeContato?.trim() || 'Cliente';
  // Replacer functions keep "$" in a contact's name from being read as a replacement pattern.
  return modelo
    .replace(MARCADOR_CUMPRIMENTO, () => cumprimento)
    .replace(MARCADOR_CONTATO, () => contato);
}

const ENTIDADES_HTML: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (caractere) => ENTIDADES_HTML[caractere] ?? caractere);
}

export function renderizarMensagemEmail(
  modelo: string,
  opcoes: OpcoesMensagem = {},
): { texto: string; html: string } {
  const preenchido = preencher(modelo, opcoes);
  return {
    texto: preenchido.replace(NEGRITO, (_span, conteudo: string) => conteudo),
    html: escaparHtml(preenchido)
      .replace(NEGRITO, (_span, conteudo: string) => `<strong>${conteudo}</strong>`)
      .replace(/\n/g, '<br>'),
  };
}

/** The messaging service marks bold with single asterisks. */
export function renderizarMensagemWhatsapp(modelo: string, opcoes: OpcoesMensagem = {}): string {
  return preencher(modelo, opcoes).replace(NEGRITO, (_span, conteudo: string) => `*${conteudo}*`);
}

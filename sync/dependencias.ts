import { EntidadeSync, OperacaoSync, StatusOperacaoSync } from '../contratos';

type Linha = {
  entidade: string;
  operacao: string;
  entidade_id: string;
  payload: string;
  status: string;
};

/** The client an operation is about, when its payload names one (an order, a visit...). */
export function clienteDaOperacao(linha: Pick<Linha, 'entidade' | 'payload'>): string | null {
  if (linha.entidade === EntidadeSync.CLIENTE) return null;
  try {
    const payload = JSON.parse(linha.payload) as { clienteId?: unknown } | null;
    return typeof payload?.clienteId === 'string' ? payload.clienteId : null;
  } catch {
    return null;
  }
}

const criacaoDeCliente = (l: Linha) =>
  l.entidade === EntidadeSync.CLIENTE &&
  l.operacao === OperacaoSync.CRIAR &&
  l.status !== StatusOperacaoSync.CONFLITO;

/**
 * How many of `linhas` (in queue order) go in the next request: at most `limite`, and never past
 * a client's creation that a later row is about. That creation's verdict is then known before
 * what depends on it goes, so a refused registration holds them instead of having them refused
 * for a client the back end never had.
 */
export function tamanhoDoLote(linhas: readonly Linha[], limite: number): number {
  const ate = Math.min(limite, linhas.length);
  for (let i = 0; i < ate; i++) {
    const linha = linhas[i]!;
    if (!criacaoDeCliente(linha)) continue;
    if (linhas.slice(i + 1).some((l) => clienteDaOperacao(l) === linha.entidade_id)) return i + 1;
  }
  return ate;
}

/** The line kept on a held row: why it waits. */
export function motivoRetencao(tituloDaRecusa: string | null) {
  return {
    tipo: 'cliente.cadastro_recusado',
    titulo: tituloDaRecusa
      ? `Aguardando o cadastro do cliente, que foi recusado: ${tituloDaRecusa}`
      : 'Aguardando o cadastro do cliente, que foi recusado.',
  };
}

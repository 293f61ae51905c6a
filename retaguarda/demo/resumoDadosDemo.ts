/*
 * Counts the rows of each demo table and turns the counts into a total and a one-line text.
 */
import { NOMES_TABELAS_DEMO, type TabelaDemo, type TabelasDemo } from './colunas';

export interface ResumoDadosDemo {
  porTabela: Record<TabelaDemo, number>;
  total: number;
  /** One line for a start banner, e.g. "1234 registros de demonstração (clientes 230, ...)". */
  texto: string;
}

export function resumoDadosDemo(dados: { tabelas: TabelasDemo }): ResumoDadosDemo {
  // Walks the fixed list of names, so an empty table still appears with 0 and the order stays the
  // same.
  const porTabela = Object.fromEntries(
    NOMES_TABELAS_DEMO.map((nome) => [nome, dados.tabelas[nome].length]),
  ) as Record<TabelaDemo, number>;
  const total = NOMES_TABELAS_DEMO.reduce((soma, nome) => soma + porTabela[nome], 0);
  const detalhe = NOMES_TABELAS_DEMO.map((nome) => `${nome} ${porTabela[nome]}`).join(', ');
  return { porTabela, total, texto: `${total} registros de demonstração (${detalhe})` };
}

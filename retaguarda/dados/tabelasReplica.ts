import {
  tipoBase,
  TIPOS_COLUNAS_REPLICA,
  type LinhaReplica,
  type TabelaReplica,
  type TipoColuna,
} from '../../contratos';

// The columns are the wire contract's; what is kept here is how the back end stores them.

/** A stored row as it travels: flags as booleans, every column present. */
export function linhaParaFio(tabela: TabelaReplica, bruta: Record<string, unknown>): LinhaReplica {
  const tipos: Record<string, TipoColuna> = TIPOS_COLUNAS_REPLICA[tabela];
  const linha: LinhaReplica = {};
  for (const [coluna, tipo] of Object.entries(tipos)) {
    const valor = bruta[coluna];
    if (valor === null || valor === undefined) linha[coluna] = null;
    else if (tipoBase(tipo) === 'flag') linha[coluna] = Number(valor) === 1;
    else if (tipoBase(tipo) !== 'texto') linha[coluna] = Number(valor);
    else linha[coluna] = String(valor);
  }
  return linha;
}

/** A row as given (seed or handler) to the values bound in storage, in column order. */
export function linhaParaBanco(
  tabela: TabelaReplica,
  linha: Record<string, unknown>,
): (string | number | null)[] {
  const tipos: Record<string, TipoColuna> = TIPOS_COLUNAS_REPLICA[tabela];
  return Object.entries(tipos).map(([coluna, tipo]) => {
    const valor = linha[coluna];
    if (valor === null || valor === undefined) return null;
    if (tipoBase(tipo) === 'flag') return valor === true || valor === 1 || valor === '1' ? 1 : 0;
    if (tipoBase(tipo) !== 'texto') return Number(valor);
    return typeof valor === 'string' ? valor : JSON.stringify(valor);
  });
}

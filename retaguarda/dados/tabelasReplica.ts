import {
  tipoBase,
  TIPOS_COLUNAS_REPLICA,
  type LinhaReplica,
  type TabelaReplica,
  type TipoColuna,
} from '../../contratos';

// The columns are the wire contract's; what is kept here is how the back end stores them.

type Conversao = 'texto' | 'numero' | 'flag';

/** Each table's columns with how a stored value becomes the wire's, worked out once. */
const CONVERSOES = new Map<TabelaReplica, readonly [string, Conversao][]>();
function conversoesDe(tabela: TabelaReplica): readonly [string, Conversao][] {
  let lista = CONVERSOES.get(tabela);
  if (!lista) {
    const tipos: Record<string, TipoColuna> = TIPOS_COLUNAS_REPLICA[tabela];
    lista = Object.entries(tipos).map(([coluna, tipo]): [string, Conversao] => {
      const base = tipoBase(tipo);
      return [coluna, base === 'flag' ? 'flag' : base === 'texto' ? 'texto' : 'numero'];
    });
    CONVERSOES.set(tabela, lista);
  }
  return lista;
}

/** A stored row as it travels: flags as booleans, every column present. */
export function linhaParaFio(tabela: TabelaReplica, bruta: Record<string, unknown>): LinhaReplica {
  const linha: LinhaReplica = {};
  for (const [coluna, conversao] of conversoesDe(tabela)) {
    const valor = bruta[coluna];
    if (valor === null || valor === undefined) linha[coluna] = null;
    else if (conversao === 'texto')
      linha[coluna] = typeof valor === 'string' ? valor : String(valor);
    else if (conversao === 'flag') linha[coluna] = Number(valor) === 1;
    else linha[coluna] = typeof valor === 'number' ? valor : Number(valor);
  }
  return linha;
}

const SELECOES = new Map<TabelaReplica, string>();

/** The phone's columns of a table under alias `x`, to select exactly what travels. */
export function colunasFio(tabela: TabelaReplica): string {
  let selecao = SELECOES.get(tabela);
  if (!selecao) {
    selecao = conversoesDe(tabela)
      .map(([coluna]) => `x.${coluna}`)
      .join(', ');
    SELECOES.set(tabela, selecao);
  }
  return selecao;
}

/**
 * A row selected with `colunasFio` made ready to travel in place: the drivers already give texts
 * and numbers, so for most rows only the flags change. Cheaper per row than a new object.
 */
export function paraFioNoLugar(
  tabela: TabelaReplica,
  bruta: Record<string, unknown>,
): LinhaReplica {
  for (const [coluna, conversao] of conversoesDe(tabela)) {
    const valor = bruta[coluna];
    if (valor === null) continue;
    if (valor === undefined) bruta[coluna] = null;
    else if (conversao === 'flag') bruta[coluna] = Number(valor) === 1;
    else if (conversao === 'texto') {
      if (typeof valor !== 'string') bruta[coluna] = String(valor);
    } else if (typeof valor !== 'number') bruta[coluna] = Number(valor);
  }
  return bruta as LinhaReplica;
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

import type { SeparadorCsv } from './csvLeituraOpcoes';

export type LinhaCsv = {
  /** Physical line of the file on which the record starts, counting from 1. */
  numero: number;
  /** Column name to trimmed cell text. */
  valores: Record<string, string>;
};

export type LeituraCsv = { cabecalho: string[]; linhas: LinhaCsv[] };

const ASPAS = '"';
const LINHAS_AMOSTRA_SEPARADOR = 10;

function contarForaDeAspas(linha: string, candidato: string): number {
  let dentro = false;
  let total = 0;
  for (const caractere of linha) {
    if (caractere === ASPAS) dentro = !dentro;
    else if (!dentro && caractere === candidato) total += 1;
  }
  return total;
}

export function detectarSeparador(texto: string): SeparadorCsv {
  const amostra = texto
    .split('\n')
    .map((linha) => (linha.endsWith('\r') ? linha.slice(0, -1) : linha))
    .filter((linha) => linha.trim() !== '')
    .slice(0, LINHAS_AMOSTRA_SEPARADOR);
  let escolhido: SeparadorCsv = ';';
  let maior = 0;
  for (const candidato of [';', '\t', ','] as const) {
    const total = amostra.reduce((soma, linha) => soma + contarForaDeAspas(linha, candidato), 0);
    if (total > maior) {
      escolhido = candidato;
      maior = total;
    }
  }
  return escolhido;
}

/** Spreadsheet column letters of a 1-based position: 1 is A, 27 is AA. */
export function letrasColuna(posicao: number): string {
  let letras = '';
  let resto = posicao;
  while (resto > 0) {
    const indice = (resto - 1) % 26;
    letras = String.fromCharCode(65 + indice) + letras;
    resto = Math.floor((resto - 1) / 26);
  }
  return letras;
}

/**
 * Column names from the header cells. A repeated name gets its occurrence count; the count
 * skips any name already present, so a header holding both a repeated Nome and a literal
 * "Nome (2)" still yields distinct names and no column is lost.
 */
function nomesColunas(celulas: string[]): string[] {
  const usados = new Set<string>();
  const vezes = new Map<string, number>();
  return celulas.map((celula, indice) => {
    const aparado = celula.trim();
    const nome = aparado === '' ? `Coluna ${letrasColuna(indice + 1)}` : aparado;
    if (!usados.has(nome)) {
      usados.add(nome);
      vezes.set(nome, 1);
      return nome;
    }
    let vez = (vezes.get(nome) ?? 1) + 1;
    while (usados.has(`${nome} (${vez})`)) vez += 1;
    vezes.set(nome, vez);
    const unico = `${nome} (${vez})`;
    usados.add(unico);
    return unico;
  });
}

type Registro = { numero: number; campos: string[] };

function lerRegistros(texto: string, separador: SeparadorCsv): Registro[] {
  const registros: Registro[] = [];
  let campo = '';
  let campos: string[] = [];
  let numeroRegistro = 1;
  let linhaFisica = 1;
  let dentroAspas = false;

  const encerrarRegistro = () => {
    campos.push(campo);
    if (campos.some((valor) => valor.trim() !== '')) {
      registros.push({ numero: numeroRegistro, campos });
    }
    campo = '';
    campos = [];
    linhaFisica += 1;
    numeroRegistro = linhaFisica;
  };

  for (let i = 0; i < texto.length; i += 1) {
    const caractere = texto[i] as string;
    if (dentroAspas) {
      if (caractere === ASPAS) {
        if (texto[i + 1] === ASPAS) {
          campo += ASPAS;
          i += 1;
        } else {
          dentroAspas = false;
        }
      } else {
        campo += caractere;
        if (caractere === '\n') linhaFisica += 1;
      }
    } else if (caractere === ASPAS && campo.trim() === '') {
      campo = '';
      dentroAspas = true;
    } else if (caractere === separador) {
      campos.push(campo);
      campo = '';
    } else if (caractere === '\n' || caractere === '\r') {
      if (caractere === '\r' && texto[i + 1] === '\n') i += 1;
      encerrarRegistro();
    } else {
      campo += caractere;
    }
  }
  if (campo !== '' || campos.length > 0) encerrarRegistro();
  return registros;
}

export function lerCsv(texto: string, separador: SeparadorCsv): LeituraCsv {
  const [cabecalhoBruto, ...dados] = lerRegistros(texto, separador);
  if (cabecalhoBruto === undefined) return { cabecalho: [], linhas: [] };
  const cabecalho = nomesColunas(cabecalhoBruto.campos);
  const linhas = dados.map(({ numero, campos }) => ({
    numero,
    // fromEntries defines own properties, so a column named __proto__ stays a column.
    valores: Object.fromEntries(
      cabecalho.map((nome, indice) => [nome, (campos[indice] ?? '').trim()]),
    ),
  }));
  return { cabecalho, linhas };
}

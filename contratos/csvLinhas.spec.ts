/*
 * Covers the validation of import requests and then the whole path of a file. The schema tests
 * feed raw input and compare either the parsed value or the path and message of each issue. The
 * last test chains the steps in the order they depend on each other: bytes are decoded, the
 * separator and decimal style are detected, columns are mapped, and rows are normalized and
 * classified against a catalogue.
 */
import { describe, expect, it } from 'vitest';
import {
  decodificarCsv,
  detectarDecimal,
  detectarSeparador,
  lerCsv,
  sugerirMapeamento,
} from './csvLeitura';
import {
  classificarLinhas,
  confirmarImportacaoSchema,
  destinoImportacaoSchema,
  filtroPreviaSchema,
  normalizarLinha,
} from './csvLinhas';

const UUID = '0189d6f2-4c3b-7a1e-9f00-123456789abc';
/**
 * Reduces a result to pairs of dotted path and message. A successful parse gives an empty list, so
 * an input accepted by mistake fails the comparison instead of throwing.
 */
const falhas = (resultado: { error?: { issues: { path: PropertyKey[]; message: string }[] } }) =>
  resultado.error?.issues.map((falha) => [falha.path.join('.'), falha.message]) ?? [];

/**
 * A valid new table without an end date. The cases spread it and change what they test, so a
 * refusal can be traced to that change.
 */
const NOVA = { tipo: 'nova', codigo: 'T2027', nome: 'Tabela 2027', vigenciaInicio: '2027-01-01' };

describe('destinoImportacaoSchema', () => {
  // Text is trimmed, a missing or empty end date becomes null, and an end equal to the start is
  // allowed. For an existing table the extra codigo is dropped from the output.
  it.each([
    [
      { tipo: 'existente', tabelaPrecoId: UUID, codigo: 'ignorado' },
      { tipo: 'existente', tabelaPrecoId: UUID },
    ],
    [
      { ...NOVA, codigo: '  T2027 ', nome: ' Tabela 2027 ' },
      { ...NOVA, vigenciaFim: null },
    ],
    [
      { ...NOVA, vigenciaFim: '' },
      { ...NOVA, vigenciaFim: null },
    ],
    [
      { ...NOVA, vigenciaFim: null },
      { ...NOVA, vigenciaFim: null },
    ],
    [
      { ...NOVA, vigenciaFim: '2027-01-01' },
      { ...NOVA, vigenciaFim: '2027-01-01' },
    ],
    [
      { ...NOVA, vigenciaInicio: '2027-13-45' },
      { ...NOVA, vigenciaInicio: '2027-13-45', vigenciaFim: null },
    ],
    [
      { ...NOVA, codigo: 'c'.repeat(30), nome: 'ab' },
      { ...NOVA, codigo: 'c'.repeat(30), nome: 'ab', vigenciaFim: null },
    ],
  ])('aceita %o', (entrada, esperado) => {
    expect(destinoImportacaoSchema.parse(entrada)).toEqual(esperado);
  });

  // A missing value must give the same message as a blank or malformed one. The end-before-start
  // issue is attached to vigenciaFim, so it can be shown beside that field.
  it.each([
    [{ ...NOVA, codigo: '   ' }, [['codigo', 'Obrigatório']]],
    [{ ...NOVA, codigo: undefined }, [['codigo', 'Obrigatório']]],
    [{ ...NOVA, vigenciaInicio: '01/01/2027' }, [['vigenciaInicio', 'Data inválida']]],
    [{ ...NOVA, vigenciaInicio: undefined }, [['vigenciaInicio', 'Data inválida']]],
    [{ ...NOVA, vigenciaFim: '2027-1-1' }, [['vigenciaFim', 'Data inválida']]],
    [
      { ...NOVA, vigenciaFim: '2026-12-31' },
      [['vigenciaFim', 'O fim da vigência não pode ser antes do início']],
    ],
  ])('recusa %o com a mensagem certa', (entrada, esperado) => {
    expect(falhas(destinoImportacaoSchema.safeParse(entrada))).toEqual(esperado);
  });

  // Only the path is compared here, not the message. Sixteen emoji are refused because string
  // length counts UTF-16 units: each takes two, making 32 against a limit of 30. The name " a " is
  // too short once trimmed.
  it.each([
    [{ ...NOVA, codigo: 'c'.repeat(31) }, 'codigo'],
    [{ ...NOVA, codigo: '😀'.repeat(16) }, 'codigo'],
    [{ ...NOVA, nome: ' a ' }, 'nome'],
    [{ ...NOVA, nome: 'n'.repeat(121) }, 'nome'],
    [{ tipo: 'existente', tabelaPrecoId: 'tabela-1' }, 'tabelaPrecoId'],
    [{ tipo: 'existente' }, 'tabelaPrecoId'],
    [{ tipo: 'copia', tabelaPrecoId: UUID }, 'tipo'],
    [{ tabelaPrecoId: UUID }, 'tipo'],
  ])('recusa %o no campo %s', (entrada, campo) => {
    expect(falhas(destinoImportacaoSchema.safeParse(entrada)).map(([caminho]) => caminho)).toEqual([
      campo,
    ]);
  });
});

describe('confirmarImportacaoSchema', () => {
  // Both flags default to false, so ignoring rows or deactivating absent items takes an explicit
  // true. Unknown keys are dropped.
  it.each([
    [{}, { aceitarIgnorados: false, inativarAusentes: false }],
    [{ aceitarIgnorados: true }, { aceitarIgnorados: true, inativarAusentes: false }],
    [
      { inativarAusentes: true, x: 1 },
      { aceitarIgnorados: false, inativarAusentes: true },
    ],
  ])('%o', (entrada, esperado) => {
    expect(confirmarImportacaoSchema.parse(entrada)).toEqual(esperado);
  });

  // Without coercion the text "true" is refused, unlike the page numbers of the preview filter,
  // which are accepted as text.
  it('recusa texto no lugar de booleano', () => {
    expect(confirmarImportacaoSchema.safeParse({ inativarAusentes: 'true' }).success).toBe(false);
  });
});

describe('filtroPreviaSchema', () => {
  it.each(['novo', 'atualizado', 'inalterado', 'duplicado', 'erro', 'ausente'])(
    'aceita o resultado %s',
    (resultado) => {
      expect(filtroPreviaSchema.parse({ resultado })).toEqual({
        resultado,
        pagina: 1,
        porPagina: 50,
      });
    },
  );

  // Numbers arrive as strings, as in a query string, and come out as numbers. The page size is
  // accepted from 1 to 200, both ends included.
  it.each([
    [{}, { pagina: 1, porPagina: 50 }],
    [
      { pagina: '2', porPagina: '1' },
      { pagina: 2, porPagina: 1 },
    ],
    [{ porPagina: '200' }, { pagina: 1, porPagina: 200 }],
  ])('paginação %o', (entrada, esperado) => {
    expect(filtroPreviaSchema.parse(entrada)).toEqual(esperado);
  });

  it.each([
    [{ resultado: 'removido' }],
    [{ pagina: '0' }],
    [{ porPagina: '201' }],
    [{ porPagina: '0' }],
  ])('recusa %o', (entrada) => {
    expect(filtroPreviaSchema.safeParse(entrada).success).toBe(false);
  });
});

describe('importação de ponta a ponta', () => {
  it('de bytes em Windows-1252 até a prévia classificada', () => {
    const texto = [
      'Código;Descrição;Preço;IPI;NCM;Emb',
      'A1;Parafuso;10,00;;7318.15.00;10',
      'B2;Porca inox;2,675;5;;',
      '',
      'C3;"Arruela; lisa";0,1;;;',
      'C3;Arruela dupla;0,2;;;',
      'D4;Prego;0;;12;',
    ].join('\r\n');
    // For the accented letters used here the character code equals the Windows-1252 byte, so this
    // encodes the text directly. The resulting bytes are not valid UTF-8.
    const bytes = Uint8Array.from(texto, (caractere) => caractere.charCodeAt(0));
    const decodificado = decodificarCsv(bytes);
    expect(decodificado.encoding).toBe('windows-1252');
    const { cabecalho, linhas } = lerCsv(decodificado.texto, detectarSeparador(decodificado.texto));
    // The NCM 7318.15.00 ends in a point and two digits, so it votes for the point; the four
    // prices with a comma outvote it 4 to 1.
    const estilo = detectarDecimal(linhas);
    expect(estilo).toBe('virgula');
    const mapeamento = sugerirMapeamento(cabecalho);
    const normalizadas = linhas.map((linha) => ({
      numero: linha.numero,
      ...normalizarLinha(linha.valores, mapeamento, estilo),
    }));
    // The last row collects both of its problems, a zero price and a short NCM, instead of
    // stopping at the first.
    expect(normalizadas.map((linha) => linha.erros)).toEqual([
      [],
      [],
      [],
      [],
      ['Preço precisa ser maior que zero', 'NCM precisa ter 8 dígitos: "12"'],
    ]);
    // Keyed by product reference. Amounts are strings with fixed decimal places, so the file's
    // 10,00 and 10 must be normalized before A1 can count as unchanged. The unit UN has no column
    // in the file and does not make the row differ.
    const catalogo = new Map([
      [
        'A1',
        {
          produtoId: 'p-a1',
          descricao: 'Parafuso',
          unidade: 'UN',
          embalagem: '10.000',
          master: null,
          ncm: '73181500',
          codigoBarras: null,
          ipiPercentual: null,
          stPercentual: null,
          quantidadeMinima: null,
          item: {
            ativo: true,
            preco: '10.0000',
            precoEmbalagemFechada: null,
            ipiPercentual: null,
            stPercentual: null,
            quantidadeMinima: null,
          },
        },
      ],
    ]);
    const { linhas: classificadas, resumo } = classificarLinhas(normalizadas, catalogo);
    // Both rows with reference C3 are marked as duplicates, including the first, so neither one is
    // silently preferred.
    expect(classificadas.map((linha) => [linha.numero, linha.resultado])).toEqual([
      [2, 'inalterado'],
      [3, 'novo'],
      [5, 'duplicado'],
      [6, 'duplicado'],
      [7, 'erro'],
    ]);
    // With the comma as decimal mark 2,675 becomes 2.6750, not two thousand. The blank NCM and
    // packaging cells do not appear as null or empty text.
    expect(normalizadas[1]?.normalizado).toEqual({
      referencia: 'B2',
      descricao: 'Porca inox',
      preco: '2.6750',
      ipiPercentual: '5.0000',
    });
    // The counts add up to the five rows read, with the two C3 rows counted separately.
    expect(resumo).toEqual({ novo: 1, atualizado: 0, inalterado: 1, duplicado: 2, erro: 1 });
  });
});

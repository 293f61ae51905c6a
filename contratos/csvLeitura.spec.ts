/*
 * Exercises the CSV path in both directions: text written by `gerarCsv` is encoded, decoded, split
 * by `lerCsv` and compared with the original cells, and a Windows-1252 sheet goes from bytes to a
 * suggested column mapping. The remaining suites pin what the option and import configuration
 * schemas accept, normalise and refuse, down to the path of each issue.
 */
import { describe, expect, it } from 'vitest';
import {
  camposObrigatoriosFaltando,
  configurarImportacaoSchema,
  decodificarCsv,
  detectarDecimal,
  detectarSeparador,
  gerarCsv,
  lerCsv,
  opcoesCsvSchema,
  sugerirMapeamento,
} from './csvLeitura';

/**
 * Flattens a `safeParse` result into [path, message] pairs, joining the path with dots: ['opcoes',
 * 'decimal'] becomes 'opcoes.decimal'. A successful parse gives an empty list, so a refusal test
 * fails if the input is accepted.
 */
const falhas = (resultado: {
  success: boolean;
  error?: { issues: { path: PropertyKey[]; message: string }[] };
}) => resultado.error?.issues.map((falha) => [falha.path.join('.'), falha.message]) ?? [];

describe('gerarCsv', () => {
  it.each([
    ['sem caractere especial fica sem aspas', ['abc', 'R$ 1,50'], 'abc;R$ 1,50'],
    ['ponto e vírgula pede aspas', ['a;b'], '"a;b"'],
    ['aspas são dobradas', ['diz "oi"'], '"diz ""oi"""'],
    ['quebras de linha pedem aspas', ['a\nb', 'c\rd'], '"a\nb";"c\rd"'],
    ['vírgula e tabulação não pedem aspas', ['1,5', 'a\tb'], '1,5;a\tb'],
    ['célula vazia', ['', 'x'], ';x'],
  ])('%s', (_caso, celulas, linha) => {
    // Output starts with a byte order mark and ends each line, the last included, with CRLF.
    // Quotes inside a cell are doubled and then the cell is wrapped, so `diz "oi"` becomes `"diz
    // ""oi"""`.
    expect(gerarCsv(['h'], [celulas])).toBe(`\ufeffh\r\n${linha}\r\n`);
  });

  it('só cabeçalho', () => {
    expect(gerarCsv(['Referência', 'Preço'], [])).toBe('\ufeffReferência;Preço\r\n');
  });

  it('o que se escreve se lê de volta igual', () => {
    const cabecalho = ['Referência', 'Descrição', 'Preço'];
    const linhas = [
      ['A;1', 'Tubo 3/4" "reforçado"', '1.234,56'],
      ['B2', 'linha 1\r\nlinha 2', '0,0001'],
    ];
    const bytes = new TextEncoder().encode(gerarCsv(cabecalho, linhas));
    const { texto, encoding } = decodificarCsv(bytes);
    expect(encoding).toBe('utf-8');
    expect(detectarSeparador(texto)).toBe(';');
    const lido = lerCsv(texto, ';');
    expect(lido.cabecalho).toEqual(cabecalho);
    // `Object.values` follows insertion order for these names, so column order is checked too.
    // Headers that look like integers would be moved to the front by JavaScript itself.
    expect(lido.linhas.map((linha) => Object.values(linha.valores))).toEqual(linhas);
    expect(lido.linhas.map((linha) => linha.numero)).toEqual([2, 3]);
  });
});

describe('gerarCsv e lerCsv com células sorteadas', () => {
  it('toda célula volta igual (aparada), inclusive com aspas, ; e quebras', () => {
    const alfabeto = ['a', 'ç', ';', '"', '\r', '\n', '\r\n', ' ', ',', '\t', '€'];
    // A fixed seed makes each run draw the same cells, so a failure can be reproduced. The first
    // draw is 1282168116, and its remainder by 4 is 0, which gives the first round a single line.
    let estado = 7;
    const sortear = (limite: number) => {
      estado = (estado * 1103515245 + 12345) % 2147483648;
      return estado % limite;
    };
    // Zero to five pieces; '\r\n' is one piece, so a cell can reach ten characters.
    const celula = () =>
      Array.from({ length: sortear(6) }, () => alfabeto[sortear(alfabeto.length)]).join('');
    const cabecalho = ['Ref', 'A', 'B', 'C'];
    for (let rodada = 0; rodada < 300; rodada += 1) {
      // The first cell is never blank, so a line whose three drawn cells come out empty still has
      // content.
      const linhas = Array.from({ length: 1 + sortear(4) }, (_, indice) => [
        `R${indice}`,
        celula(),
        celula(),
        celula(),
      ]);
      const { texto } = decodificarCsv(new TextEncoder().encode(gerarCsv(cabecalho, linhas)));
      const lido = lerCsv(texto, ';');
      expect(lido.cabecalho).toEqual(cabecalho);
      // The reader trims cells, so the expected values are trimmed as well; the alphabet contains
      // spaces, tabs and breaks that can land at the ends.
      expect(lido.linhas.map((linha) => Object.values(linha.valores))).toEqual(
        linhas.map((celulas) => celulas.map((valor) => valor.trim())),
      );
    }
  });
});

describe('leitura de ponta a ponta', () => {
  it('planilha em Windows-1252 com vírgula decimal', () => {
    const texto = 'Código;Descrição;Preço;IPI\r\nA1;Açúcar;1.234,50;5\r\n';
    // Using the character code as the byte works only because these characters are all below 0x100
    // and outside 0x80-0x9F; a € would be cut to 0xAC. The ó becomes 0xF3, a UTF-8 lead byte
    // followed by a plain 'd', so strict UTF-8 fails and the fallback is used.
    const bytes = Uint8Array.from(texto, (caractere) => caractere.charCodeAt(0));
    const decodificado = decodificarCsv(bytes);
    expect(decodificado).toEqual({ texto, encoding: 'windows-1252' });
    const separador = detectarSeparador(decodificado.texto);
    const { cabecalho, linhas } = lerCsv(decodificado.texto, separador);
    expect(detectarDecimal(linhas)).toBe('virgula');
    const mapeamento = sugerirMapeamento(cabecalho);
    // The mapping runs from field to header text exactly as the sheet spells it.
    expect(mapeamento).toEqual({
      referencia: 'Código',
      descricao: 'Descrição',
      preco: 'Preço',
      ipiPercentual: 'IPI',
    });
    expect(camposObrigatoriosFaltando(mapeamento)).toEqual([]);
  });
});

describe('opcoesCsvSchema', () => {
  it.each([
    [{ separador: ';', encoding: 'utf-8', decimal: 'virgula' }],
    [{ separador: '\t', encoding: 'windows-1252', decimal: 'ponto' }],
    [{ separador: ',', encoding: 'utf-8', decimal: 'ponto' }],
  ])('aceita %o', (opcoes) => {
    expect(opcoesCsvSchema.parse(opcoes)).toEqual(opcoes);
  });

  // The last row has no `decimal`: the field is required and has no default.
  it.each([
    [{ separador: '|', encoding: 'utf-8', decimal: 'virgula' }, 'separador'],
    [{ separador: ';', encoding: 'latin1', decimal: 'virgula' }, 'encoding'],
    [{ separador: ';', encoding: 'utf-8', decimal: 'comma' }, 'decimal'],
    [{ separador: ';', encoding: 'utf-8' }, 'decimal'],
  ])('recusa %o no campo %s', (opcoes, campo) => {
    expect(falhas(opcoesCsvSchema.safeParse(opcoes)).map(([caminho]) => caminho)).toEqual([campo]);
  });
});

describe('configurarImportacaoSchema', () => {
  it('tudo é opcional; a unidade padrão ausente é nula', () => {
    expect(configurarImportacaoSchema.parse({})).toEqual({ unidadePadrao: null });
  });

  // A blank column trims to an empty text and is dropped like null, while the unknown `extra` key
  // disappears without an error.
  it('apara as colunas e descarta entradas vazias ou nulas', () => {
    expect(
      configurarImportacaoSchema.parse({
        mapeamento: { preco: ' Preço (R$) ', descricao: '   ', ncm: null, referencia: 'Ref' },
        unidadePadrao: ' cx ',
        extra: 1,
      }),
    ).toEqual({ mapeamento: { referencia: 'Ref', preco: 'Preço (R$)' }, unidadePadrao: 'CX' });
  });

  it.each([
    ['', null],
    ['  ', null],
    [null, null],
    ['pç', 'PÇ'],
    ['abcdefghij', 'ABCDEFGHIJ'],
  ])('unidade padrão %o dá %o', (unidadePadrao, esperado) => {
    expect(configurarImportacaoSchema.parse({ unidadePadrao }).unidadePadrao).toBe(esperado);
  });

  // Lengths count UTF-16 units, so six emoji measure 12 against a limit of 10, and 101 measure 202
  // against 200. An unknown field such as `precoVenda` is reported on `mapeamento` itself, not on
  // a path of its own.
  it.each([
    [{ unidadePadrao: 'abcdefghijk' }, 'unidadePadrao'],
    [{ unidadePadrao: '😀'.repeat(6) }, 'unidadePadrao'],
    // Upper-casing ß gives SS: ten of them would pass as ten and be stored as twenty.
    [{ unidadePadrao: 'ß'.repeat(10) }, 'unidadePadrao'],
    [{ mapeamento: { preco: '😀'.repeat(101) } }, 'mapeamento.preco'],
    [{ mapeamento: { precoVenda: 'Preço' } }, 'mapeamento'],
    [{ mapeamento: { preco: 'x'.repeat(201) } }, 'mapeamento.preco'],
    [{ opcoes: { separador: ';', encoding: 'utf-8', decimal: 'x' } }, 'opcoes.decimal'],
    [{ destino: { tipo: 'existente', tabelaPrecoId: 'abc' } }, 'destino.tabelaPrecoId'],
  ])('recusa %o', (entrada, caminho) => {
    expect(falhas(configurarImportacaoSchema.safeParse(entrada)).map(([campo]) => campo)).toEqual([
      caminho,
    ]);
  });

  // 200 characters is the inclusive limit; 201 is refused above. An absent `vigenciaFim` comes
  // back as null.
  it('aceita coluna de 200 caracteres e destino novo', () => {
    const coluna = 'x'.repeat(200);
    expect(
      configurarImportacaoSchema.parse({
        opcoes: { separador: ';', encoding: 'windows-1252', decimal: 'virgula' },
        mapeamento: { preco: coluna },
        destino: { tipo: 'nova', codigo: 'T1', nome: 'Tabela 2027', vigenciaInicio: '2027-01-01' },
      }),
    ).toEqual({
      opcoes: { separador: ';', encoding: 'windows-1252', decimal: 'virgula' },
      mapeamento: { preco: coluna },
      destino: {
        tipo: 'nova',
        codigo: 'T1',
        nome: 'Tabela 2027',
        vigenciaInicio: '2027-01-01',
        vigenciaFim: null,
      },
      unidadePadrao: null,
    });
  });
});

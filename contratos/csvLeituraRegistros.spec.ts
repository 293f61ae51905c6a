/*
 * Exercises the two steps of reading CSV text: guessing the separator from a sample of lines, then
 * parsing the text into a header and numbered rows with the separator given. Much of it concerns
 * input that spreadsheets really produce, such as quoted line breaks, blank lines, and empty or
 * repeated headings. Row numbers are checked closely because they refer to physical lines of the
 * file, not to the count of records.
 */
import { describe, expect, it } from 'vitest';
import { detectarSeparador, lerCsv, letrasColuna } from './csvLeituraRegistros';

describe('detectarSeparador', () => {
  // A later candidate must have strictly more hits to win, so ties go to the semicolon, then the
  // tab. In the last case each line gives one counted mark: the comma before the quote on the
  // first, the semicolon before the quote on the second. The 1 to 1 tie yields the semicolon.
  it.each([
    ['ponto e vírgula', 'a;b;c\n1;2;3', ';'],
    ['tabulação', 'a\tb\tc\n1\t2\t3', '\t'],
    ['vírgula', 'a,b,c\n1,2,3', ','],
    ['empate entre ; e , fica com ;', 'a;b,c\n1,2;3', ';'],
    ['empate entre tab e , fica com tab', 'a\tb,c', '\t'],
    ['vírgulas só dentro de aspas e tabs entre campos', '"a,b,c"\t"d,e"\n"1,5"\t"2,5"', '\t'],
    ['ponto e vírgula dentro de aspas não conta', '"a;b;c",d\n"x;y",z', ','],
    ['sem candidato algum', 'referencia\nabc', ';'],
    ['texto vazio', '', ';'],
    ['CR LF não atrapalha', 'a,b\r\n1,2\r\n', ','],
    // Each line starts outside quotes, even when the previous one left a quote open.
    ['aspas não passam de uma linha para outra', 'x,"a;b\nc;d",e', ';'],
  ])('%s', (_caso, texto, esperado) => {
    expect(detectarSeparador(texto)).toBe(esperado);
  });

  it('olha só as dez primeiras linhas não vazias', () => {
    const texto = `\n\n${'a;b\n'.repeat(10)}${'x,y,z,w,v\n'.repeat(50)}`;
    // The two blank lines do not use up the sample, so ten semicolon lines fill it. With only two
    // of them, eight comma lines join the sample and win 32 to 2.
    expect(detectarSeparador(texto)).toBe(';');
    expect(detectarSeparador(`${'a;b\n'.repeat(2)}${'x,y,z,w,v\n'.repeat(50)}`)).toBe(',');
  });
});

describe('letrasColuna', () => {
  // There is no zero digit in this numbering, which makes the steps after Z and ZZ the risky ones.
  // For 703 the remainders are 703, 27 and 1, each giving A.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ])('%i é %s', (posicao, letras) => {
    expect(letrasColuna(posicao)).toBe(letras);
  });
});

describe('lerCsv', () => {
  it('lê cabeçalho e linhas, aparando os valores', () => {
    expect(lerCsv(' Ref ; Descrição ;Preço\r\nA1; Parafuso ;1,50\r\n', ';')).toEqual({
      cabecalho: ['Ref', 'Descrição', 'Preço'],
      linhas: [{ numero: 2, valores: { Ref: 'A1', Descrição: 'Parafuso', Preço: '1,50' } }],
    });
  });

  it('campo entre aspas com separador, quebra de linha e aspas dobradas é um campo só', () => {
    const texto = 'ref;desc\n"A;1";"linha 1\nlinha ""2"""\nB;x\n';
    const { linhas } = lerCsv(texto, ';');
    expect(linhas).toEqual([
      { numero: 2, valores: { ref: 'A;1', desc: 'linha 1\nlinha "2"' } },
      { numero: 4, valores: { ref: 'B', desc: 'x' } },
    ]);
  });

  it('linhas em branco são puladas mas contadas', () => {
    const texto = 'ref;desc\n\nA;a\n ; \n\r\nB;b\n;\n';
    expect(lerCsv(texto, ';').linhas.map((linha) => linha.numero)).toEqual([3, 6]);
  });

  // Inside quotes only LF advances the line count, so CR LF adds one and a lone CR adds none.
  // Outside quotes each of the three forms ends a record.
  it.each([
    ['LF', 'h\na\nb', [2, 3]],
    ['CR LF', 'h\r\na\r\nb', [2, 3]],
    ['CR sozinho', 'h\ra\rb', [2, 3]],
    ['CR LF dentro de aspas conta uma linha', 'h\n"x\r\ny"\nb', [2, 4]],
    ['CR dentro de aspas não conta linha', 'h\n"x\ry"\nb', [2, 3]],
    ['sem quebra no fim', 'h\na', [2]],
  ])('numeração com quebras %s', (_caso, texto, numeros) => {
    expect(lerCsv(texto, ';').linhas.map((linha) => linha.numero)).toEqual(numeros);
  });

  // A quote opens a quoted field only while the field is still blank; later it is ordinary text,
  // as in the inch mark of 3". An unclosed quote swallows separators and line breaks up to the
  // end, leaving the second column empty.
  it.each([
    ['espaço antes da aspa de abertura é descartado', '  "a;b"  ;fim', { c: 'a;b', d: 'fim' }],
    ['aspa no meio de um campo é texto', 'pol 3";fim', { c: 'pol 3"', d: 'fim' }],
    ['texto depois da aspa de fechamento fica no campo', '"abc"def;fim', { c: 'abcdef', d: 'fim' }],
    ['aspas dobradas viram uma', '"diz ""oi""";fim', { c: 'diz "oi"', d: 'fim' }],
    ['campo entre aspas vazio', '"";fim', { c: '', d: 'fim' }],
    ['aspas dobradas fora de aspas ficam como estão', 'a""b;fim', { c: 'a""b', d: 'fim' }],
    ['aspa aberta até o fim do texto', '"abc;def\nghi', { c: 'abc;def\nghi', d: '' }],
  ])('%s', (_caso, registro, valores) => {
    expect(lerCsv(`c;d\n${registro}`, ';').linhas).toEqual([{ numero: 2, valores }]);
  });

  it('cabeçalho com nomes vazios e repetidos', () => {
    // Positions 1, 27 and 28 are blanked to cover one-letter and two-letter generated names.
    const celulas = Array.from({ length: 28 }, (_, indice) => `C${indice + 1}`);
    celulas[0] = ' ';
    celulas[26] = '';
    celulas[27] = '';
    expect(
      lerCsv(celulas.join(';'), ';').cabecalho.filter((nome) => nome.startsWith('Coluna')),
    ).toEqual(['Coluna A', 'Coluna AA', 'Coluna AB']);
    expect(lerCsv('Nome;Preço;Nome;Nome', ';').cabecalho).toEqual([
      'Nome',
      'Preço',
      'Nome (2)',
      'Nome (3)',
    ]);
  });

  it('nomes gerados nunca colidem com nomes do arquivo', () => {
    // The second Nome claims "Nome (2)" first, so the literal "Nome (2)" that follows is itself a
    // repeat and receives its own suffix.
    const { cabecalho, linhas } = lerCsv('Nome;Nome;Nome (2);Coluna D;\n1;2;3;4;5', ';');
    expect(cabecalho).toEqual(['Nome', 'Nome (2)', 'Nome (2) (2)', 'Coluna D', 'Coluna E']);
    expect(new Set(cabecalho).size).toBe(cabecalho.length);
    expect(Object.values(linhas[0]?.valores ?? {})).toEqual(['1', '2', '3', '4', '5']);
    // Names are settled from left to right, so a generated name can push a later literal one to a
    // suffix.
    expect(lerCsv('X;;Coluna B\n1;2;3', ';').cabecalho).toEqual(['X', 'Coluna B', 'Coluna B (2)']);
  });

  it('linha maior que o cabeçalho perde o excesso; menor recebe textos vazios', () => {
    expect(lerCsv('a;b\n1;2;3;4\n5', ';').linhas).toEqual([
      { numero: 2, valores: { a: '1', b: '2' } },
      { numero: 3, valores: { a: '5', b: '' } },
    ]);
  });

  it.each([
    ['texto vazio', ''],
    ['só linhas em branco', '\n  \n;;\n\r\n'],
  ])('%s não tem cabeçalho nem linhas', (_caso, texto) => {
    // A row whose cells are all blank never becomes a record, so no header is found, even with
    // separators present.
    expect(lerCsv(texto, ';')).toEqual({ cabecalho: [], linhas: [] });
  });

  it('o separador escolhido é o único que divide', () => {
    expect(lerCsv('a,b\t c\n1,5\t2', '\t')).toEqual({
      cabecalho: ['a,b', 'c'],
      linhas: [{ numero: 2, valores: { 'a,b': '1,5', c: '2' } }],
    });
  });

  // Plain assignment of a string to __proto__ would reach the inherited setter and be ignored,
  // losing the column. The descriptor proves that the value is an own property.
  it('coluna chamada __proto__ continua sendo uma coluna', () => {
    const { linhas } = lerCsv('__proto__;b\nx;y', ';');
    const valores = linhas[0]?.valores ?? {};
    expect(Object.keys(valores)).toEqual(['__proto__', 'b']);
    expect(Object.getOwnPropertyDescriptor(valores, '__proto__')?.value).toBe('x');
  });

  it('arquivo do tamanho limite é lido em tempo curto', () => {
    const linha = 'REF-0001;Parafuso sextavado 1/4" x 2";12,3456;UN;"10";"caixa; 100"\r\n';
    const texto = `referencia;descricao;preco;unidade;embalagem;obs\r\n${linha.repeat(20000)}`;
    const inicio = performance.now();
    const { linhas } = lerCsv(texto, ';');
    expect(linhas).toHaveLength(20000);
    expect(linhas[19999]).toEqual({
      numero: 20001,
      valores: {
        referencia: 'REF-0001',
        descricao: 'Parafuso sextavado 1/4" x 2"',
        preco: '12,3456',
        unidade: 'UN',
        embalagem: '10',
        obs: 'caixa; 100',
      },
    });
    // The bound is on elapsed time and includes the assertions above; it is there to expose a
    // parser whose cost grows much faster than the text.
    expect(performance.now() - inicio).toBeLessThan(2000);
  });
});

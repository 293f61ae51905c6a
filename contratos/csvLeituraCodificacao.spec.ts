/*
 * Checks the hand-written UTF-8 and Windows-1252 decoders against Node's `TextDecoder`, using
 * chosen byte sequences and repeatable random ones. `decodificarCsv` is tested separately for what
 * it adds on top: choosing the encoding, removing one byte order mark and refusing unknown
 * encodings.
 */
import { describe, expect, it } from 'vitest';
import {
  decodificarCsv,
  decodificarUtf8,
  decodificarWindows1252,
  type CodificacaoCsv,
} from './csvLeituraCodificacao';

const bytes = (...valores: number[]) => new Uint8Array(valores);
const utf8 = (texto: string) => new TextEncoder().encode(texto);

// The platform decoder of Node is the reference the pure-JS decoders must match.
const referenciaUtf8 = (entrada: Uint8Array, estrito: boolean) => {
  // `fatal` makes the platform throw on invalid input, turned into null below to match strict
  // mode. `ignoreBOM: true` keeps the mark in the text, as `decodificarUtf8` does; only
  // `decodificarCsv` removes it.
  try {
    return new TextDecoder('utf-8', { fatal: estrito, ignoreBOM: true }).decode(entrada);
  } catch {
    return null;
  }
};

/**
 * Endless generator: callers pull as many numbers as they need, and the same seed repeats the same
 * sequence.
 */
function* sorteio(semente: number) {
  let estado = semente;
  for (;;) {
    estado = (estado * 1103515245 + 12345) % 2147483648;
    yield estado;
  }
}

describe('decodificarCsv', () => {
  it.each<[string, Uint8Array, CodificacaoCsv | undefined, string, CodificacaoCsv]>([
    [
      'UTF-8 com BOM perde a marca',
      bytes(0xef, 0xbb, 0xbf, 0x50, 0xc3, 0xa7),
      undefined,
      'Pç',
      'utf-8',
    ],
    ['UTF-8 sem BOM', utf8('Descrição;Preço'), undefined, 'Descrição;Preço', 'utf-8'],
    ['ç de Windows-1252 não é UTF-8', bytes(0x41, 0xe7, 0x6f), undefined, 'Aço', 'windows-1252'],
    [
      'bloco 0x80-0x9F de Windows-1252',
      bytes(0x80, 0x20, 0x93, 0x78, 0x94, 0x96),
      undefined,
      '€ “x”–',
      'windows-1252',
    ],
    ['só ASCII é UTF-8', bytes(0x61, 0x3b, 0x62), undefined, 'a;b', 'utf-8'],
    ['texto vazio', bytes(), undefined, '', 'utf-8'],
    ['UTF-8 forçado substitui o inválido', bytes(0x41, 0xe7, 0x6f), 'utf-8', 'A\ufffdo', 'utf-8'],
    ['Windows-1252 forçado sobre UTF-8', utf8('ç'), 'windows-1252', 'Ã§', 'windows-1252'],
    [
      'BOM removido também com codificação dada',
      bytes(0xef, 0xbb, 0xbf, 0x61),
      'utf-8',
      'a',
      'utf-8',
    ],
    ['só uma marca é removida', utf8('\ufeff\ufeffa'), undefined, '\ufeffa', 'utf-8'],
  ])('%s', (_caso, entrada, codificacao, texto, encoding) => {
    expect(decodificarCsv(entrada, codificacao)).toEqual({ texto, encoding });
  });

  it('aceita ArrayBuffer', () => {
    expect(decodificarCsv(utf8('preço').buffer as ArrayBuffer)).toEqual({
      texto: 'preço',
      encoding: 'utf-8',
    });
  });

  it('recusa codificação desconhecida', () => {
    // The cast gets past the type check so that the run-time refusal is reached.
    expect(() => decodificarCsv(bytes(0x61), 'latin2' as CodificacaoCsv)).toThrow(RangeError);
  });

  it('um ç inválido no fim de um arquivo grande leva o arquivo todo para Windows-1252', () => {
    // 210000 bytes of ASCII come first, so strict UTF-8 fails only at the 0xE7 near the end. The
    // whole input is then decoded again from its first byte.
    const linhas = 'ref;descricao;preco\r\n'.repeat(10000);
    const entrada = new Uint8Array([...utf8(linhas), 0x41, 0xe7, 0x6f]);
    const { texto, encoding } = decodificarCsv(entrada);
    expect(encoding).toBe('windows-1252');
    expect(texto).toBe(`${linhas}Aço`);
  });
});

describe('decodificarWindows1252', () => {
  it('coincide com o decodificador da plataforma nos 256 bytes', () => {
    const todos = new Uint8Array(256).map((_, indice) => indice);
    expect(decodificarWindows1252(todos)).toBe(new TextDecoder('windows-1252').decode(todos));
  });
});

describe('decodificarUtf8', () => {
  // Two cases traced in lenient mode: E2 C3 A7 gives U+FFFD and then ç, because C3 is not consumed
  // by the failed sequence. E0 80 80 gives three U+FFFD, since E0 requires a second byte of at
  // least A0 and each 80 is then a stray continuation.
  it.each([
    ['2 bytes', [0xc3, 0xa7]],
    ['3 bytes', [0xe2, 0x82, 0xac]],
    ['4 bytes (par substituto)', [0xf0, 0x9f, 0x98, 0x80]],
    ['maior ponto de código', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['continuação solta', [0x61, 0x80, 0x62]],
    ['início inválido C0', [0xc0, 0x80]],
    ['início inválido F5', [0xf5, 0x80, 0x80, 0x80]],
    ['forma longa de 3 bytes', [0xe0, 0x80, 0x80]],
    ['forma longa de 4 bytes', [0xf0, 0x80, 0x80, 0x80]],
    ['substituto codificado', [0xed, 0xa0, 0x80]],
    ['acima de U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['sequência cortada no fim', [0x61, 0xe2, 0x82]],
    ['sequência cortada no meio', [0xe2, 0x82, 0x61]],
    ['cortada antes de outro início', [0xe2, 0xc3, 0xa7]],
  ])('%s: igual à plataforma nos dois modos', (_caso, valores) => {
    const entrada = new Uint8Array(valores);
    expect(decodificarUtf8(entrada, true)).toBe(referenciaUtf8(entrada, true));
    expect(decodificarUtf8(entrada, false)).toBe(referenciaUtf8(entrada, false));
  });

  it('igual à plataforma em bytes sorteados', () => {
    const numeros = sorteio(20261222);
    // Bytes at or near the edges of the UTF-8 ranges. Draws divisible by 3 pick from here, so
    // near-valid sequences turn up more often than with uniform bytes: a draw of 9 picks index 9,
    // 0xF5.
    const altos = [0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    for (let rodada = 0; rodada < 3000; rodada += 1) {
      // Lengths run from 0 to 11, so empty input is covered too.
      const tamanho = (numeros.next().value as number) % 12;
      const entrada = new Uint8Array(tamanho).map(() => {
        const sorteado = numeros.next().value as number;
        return sorteado % 3 === 0 ? (altos[sorteado % altos.length] as number) : sorteado % 256;
      });
      expect(decodificarUtf8(entrada, true)).toBe(referenciaUtf8(entrada, true));
      expect(decodificarUtf8(entrada, false)).toBe(referenciaUtf8(entrada, false));
    }
  });

  it('texto longo com caracteres de 4 bytes atravessando os blocos internos', () => {
    // After 4095 letters, the emoji's first surrogate fills the 4096-unit block and its second
    // opens the next, so the pair must survive being split. The three-unit repeats then shift
    // against the block size, and the boundary at 16384 splits another pair.
    const texto = `${'a'.repeat(4095)}😀${'ç😀'.repeat(5000)}`;
    expect(decodificarUtf8(utf8(texto), true)).toBe(texto);
  });
});

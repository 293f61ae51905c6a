/**
 * Byte decoding of imported CSV files, in plain JavaScript because no runnable build of the phone's
 * engine could show a `TextDecoder` with the Windows-1252 label and `fatal: true`.
 * The fallback from UTF-8 to Windows-1252 must behave the same on the phone, the web and Node.
 * Both decoders follow the WHATWG Encoding Standard, so their output equals a conforming
 * `TextDecoder` byte for byte.
 */

export const CODIFICACOES_CSV = ['utf-8', 'windows-1252'] as const;
export type CodificacaoCsv = (typeof CODIFICACOES_CSV)[number];

const SUBSTITUTO = 0xfffd;
const MARCA_ORDEM_BYTES = '\ufeff';
const TAMANHO_BLOCO = 4096;

/** Collects UTF-16 code units and turns them into text in blocks, so 5 MiB files stay cheap. */
class AcumuladorTexto {
  private readonly partes: string[] = [];
  private readonly bloco = new Uint16Array(TAMANHO_BLOCO);
  private usados = 0;

  adicionar(pontoCodigo: number): void {
    if (pontoCodigo > 0xffff) {
      const deslocado = pontoCodigo - 0x10000;
      this.unidade(0xd800 + (deslocado >> 10));
      this.unidade(0xdc00 + (deslocado & 0x3ff));
    } else {
      this.unidade(pontoCodigo);
    }
  }

  texto(): string {
    this.esvaziar();
    return this.partes.join('');
  }

  private unidade(valor: number): void {
    if (this.usados === TAMANHO_BLOCO) this.esvaziar();
    this.bloco[this.usados] = valor;
    this.usados += 1;
  }

  private esvaziar(): void {
    if (this.usados === 0) return;
    this.partes.push(String.fromCharCode(...this.bloco.subarray(0, this.usados)));
    this.usados = 0;
  }
}

/**
 * UTF-8 decoding. Strict mode gives null at the first invalid sequence; otherwise each
 * maximal invalid subpart becomes U+FFFD, as the standard prescribes.
 */
export function decodificarUtf8(bytes: Uint8Array, estrito: boolean): string | null {
  const saida = new AcumuladorTexto();
  let pontoCodigo = 0;
  let faltam = 0;
  let vistos = 0;
  let minimo = 0x80;
  let maximo = 0xbf;
  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i] as number;
    if (faltam === 0) {
      i += 1;
      if (byte <= 0x7f) {
        saida.adicionar(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        faltam = 1;
        pontoCodigo = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) minimo = 0xa0;
        if (byte === 0xed) maximo = 0x9f;
        faltam = 2;
        pontoCodigo = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) minimo = 0x90;
        if (byte === 0xf4) maximo = 0x8f;
        faltam = 3;
        pontoCodigo = byte & 0x07;
      } else {
        if (estrito) return null;
        saida.adicionar(SUBSTITUTO);
      }
      continue;
    }
    if (byte < minimo || byte > maximo) {
      // The offending byte is not consumed: it may start the next sequence.
      pontoCodigo = 0;
      faltam = 0;
      vistos = 0;
      minimo = 0x80;
      maximo = 0xbf;
      if (estrito) return null;
      saida.adicionar(SUBSTITUTO);
      continue;
    }
    i += 1;
    minimo = 0x80;
    maximo = 0xbf;
    pontoCodigo = (pontoCodigo << 6) | (byte & 0x3f);
    vistos += 1;
    if (vistos === faltam) {
      saida.adicionar(pontoCodigo);
      pontoCodigo = 0;
      faltam = 0;
      vistos = 0;
    }
  }
  if (faltam !== 0) {
    if (estrito) return null;
    saida.adicionar(SUBSTITUTO);
  }
  return saida.texto();
}

/**
 * The block 0x80-0x9F, where Windows-1252 differs from Latin-1. The five bytes the code page
 * leaves undefined map to the C1 control of the same value, as in the Encoding Standard.
 */
const BLOCO_80_9F = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x008d, 0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x009d, 0x017e, 0x0178,
];

export function decodificarWindows1252(bytes: Uint8Array): string {
  const saida = new AcumuladorTexto();
  for (const byte of bytes) {
    saida.adicionar(byte >= 0x80 && byte <= 0x9f ? (BLOCO_80_9F[byte - 0x80] as number) : byte);
  }
  return saida.texto();
}

export function decodificarCsv(
  bytes: Uint8Array | ArrayBuffer,
  encoding?: CodificacaoCsv,
): { texto: string; encoding: CodificacaoCsv } {
  const octetos = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let texto: string;
  let usada: CodificacaoCsv;
  if (encoding === undefined) {
    const utf8 = decodificarUtf8(octetos, true);
    usada = utf8 === null ? 'windows-1252' : 'utf-8';
    texto = utf8 ?? decodificarWindows1252(octetos);
  } else if (encoding === 'utf-8') {
    usada = encoding;
    texto = decodificarUtf8(octetos, false) ?? '';
  } else if (encoding === 'windows-1252') {
    usada = encoding;
    texto = decodificarWindows1252(octetos);
  } else {
    throw new RangeError(`Codificação não suportada: ${String(encoding)}`);
  }
  return { texto: texto.startsWith(MARCA_ORDEM_BYTES) ? texto.slice(1) : texto, encoding: usada };
}

/*
 * Starts the web server over a small export written to a temporary folder and checks its answers:
 * the page fallback, refused paths, cache headers, revalidation and compression. One server and
 * one folder serve the whole run, so a file changed by one case stays changed for those after it.
 * Cases about exact headers and bytes go through pedir, because fetch would undo the gzip; the
 * others use fetch.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CACHE_IMUTAVEL, CACHE_REVALIDAR, servirWeb, type ServidorWeb } from './servirWeb';

let web: ServidorWeb;
let pasta: string;

const HASH = '0587ff74905674fb3ccf6011ef06ab14';
const JS = `/_expo/static/js/web/entry-${HASH}.js`;
const PNG = `/assets/node_modules/x/icone.${HASH}@2x.png`;
// Large enough to be worth compressing, and as repetitive as a bundle.
const CODIGO = 'export function soma(a, b) { return a + b; }\n'.repeat(400);
/**
 * Big and repetitive enough to shrink well, so its media type is what keeps it from being
 * compressed.
 */
const IMAGEM = Buffer.alloc(4096, 7);

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'rep-web-'));
  writeFileSync(join(pasta, 'index.html'), '<html>app</html>');
  mkdirSync(join(pasta, 'assets', 'node_modules', 'x'), { recursive: true });
  mkdirSync(join(pasta, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(pasta, 'assets', 'a.wasm'), 'wasm');
  writeFileSync(join(pasta, JS), CODIGO);
  writeFileSync(join(pasta, PNG), IMAGEM);
  writeFileSync(join(pasta, 'sw.js'), CODIGO);
  writeFileSync(join(pasta, 'metadata.json'), '{}');
  writeFileSync(join(tmpdir(), 'segredo-fora.txt'), 'segredo');
  // Started once the files exist. No port is given, so the system picks one and the cases build
  // their addresses from `web.url`.
  web = await servirWeb(pasta);
});
afterAll(() => web.fechar());

type Resposta = { status: number; cabecalhos: Record<string, string | undefined>; corpo: Buffer };

/** One request as sent, and the answer's bytes as they came over the wire (never decoded). */
function pedir(
  caminho: string,
  cabecalhos: Record<string, string> = {},
  metodo = 'GET',
): Promise<Resposta> {
  return new Promise((resolver, rejeitar) => {
    // Unlike fetch, this adds no accept-encoding of its own, so a case that passes none really
    // asks for no compression.
    const req = request(`${web.url}${caminho}`, { method: metodo, headers: cabecalhos }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (parte: Buffer) => partes.push(parte));
      res.on('end', () =>
        resolver({
          status: res.statusCode ?? 0,
          cabecalhos: res.headers as Record<string, string | undefined>,
          corpo: Buffer.concat(partes),
        }),
      );
    });
    req.on('error', rejeitar);
    req.end();
  });
}

// `/%E0%A4%A` ends in a cut-off escape, so decodeURIComponent throws and the answer is 400. The
// other bad path keeps its slashes as `%2F` so that fetch does not fold the dots away; the server
// decodes them, lands outside the root and answers 403 before it looks for a file.
it.each<[string, number, string | null]>([
  ['/', 200, '<html>app</html>'],
  ['/pedidos/123', 200, '<html>app</html>'],
  ['/assets/a.wasm', 200, 'wasm'],
  ['/%E0%A4%A', 400, null],
  ['/..%2F..%2Fsegredo-fora.txt', 403, null],
])('%s → %i', async (caminho, status, corpo) => {
  const resposta = await fetch(web.url + caminho);
  expect(resposta.status).toBe(status);
  if (corpo !== null) expect(await resposta.text()).toBe(corpo);
  // The server keeps serving after every answer, bad requests included.
  expect((await fetch(web.url + '/')).status).toBe(200);
});

it('serves wasm with its media type, as the browser requires for streaming compilation', async () => {
  const resposta = await fetch(`${web.url}/assets/a.wasm`);
  expect(resposta.headers.get('content-type')).toBe('application/wasm');
});

describe('cache', () => {
  it.each<[string, string]>([
    [JS, CACHE_IMUTAVEL],
    [PNG, CACHE_IMUTAVEL],
    ['/', CACHE_REVALIDAR],
    ['/index.html', CACHE_REVALIDAR],
    ['/pedidos/123', CACHE_REVALIDAR],
    ['/sw.js', CACHE_REVALIDAR],
    ['/metadata.json', CACHE_REVALIDAR],
    // A hashed name that is not there gets the page, which must never be kept as that file.
    [`/_expo/static/js/web/entry-${'f'.repeat(32)}.js`, CACHE_REVALIDAR],
  ])('%s: %s', async (caminho, cache) => {
    const resposta = await pedir(caminho);
    expect(resposta.status).toBe(200);
    expect(resposta.cabecalhos['cache-control']).toBe(cache);
    // The pattern takes a strong tag and would fail on a `W/` prefix. Nothing is compressed here,
    // so the tag arrives as marcarCache wrote it.
    expect(resposta.cabecalhos.etag).toMatch(/^"[^"]+"$/);
  });

  it.each<[string, Record<string, string>]>([
    ['/', {}],
    ['/pedidos/123', {}],
    ['/sw.js', { 'accept-encoding': 'gzip' }],
  ])('%s revalidates with its ETag: 304 while unchanged', async (caminho, cabecalhos) => {
    const primeira = await pedir(caminho, cabecalhos);
    const validador = primeira.cabecalhos.etag ?? '';
    expect(validador).not.toBe('');

    const igual = await pedir(caminho, { ...cabecalhos, 'if-none-match': validador });
    expect(igual.status).toBe(304);
    expect(igual.corpo.length).toBe(0);
    // A gzipped answer carries the tag in its weak form, `W/"..."`, while the 304 is made inside
    // the compression step and keeps the strong one. Dropping the prefix makes the two comparable;
    // for the uncompressed rows the replace changes nothing.
    expect(igual.cabecalhos.etag).toBe(primeira.cabecalhos.etag?.replace(/^W\//, ''));
    expect(igual.cabecalhos['cache-control']).toBe(CACHE_REVALIDAR);

    const outra = await pedir(caminho, { ...cabecalhos, 'if-none-match': '"outra-versao"' });
    expect(outra.status).toBe(200);
    expect(outra.corpo.length).toBeGreaterThan(0);
  });

  it('a changed file gets a new ETag, so the old one no longer matches', async () => {
    const antes = await pedir('/metadata.json');
    // The file grows from 2 to 13 bytes, so the size part of the tag goes from `2` to `d` in base
    // 36. The tag therefore differs even if both writes fall in the same millisecond.
    writeFileSync(join(pasta, 'metadata.json'), '{"versao": 2}');
    const depois = await pedir('/metadata.json', { 'if-none-match': antes.cabecalhos.etag ?? '' });
    expect(depois.status).toBe(200);
    expect(depois.cabecalhos.etag).not.toBe(antes.cabecalhos.etag);
    expect(depois.corpo.toString()).toBe('{"versao": 2}');
  });
});

describe('compression', () => {
  // In the last row br has the higher weight, and gzip is still the expected choice.
  it.each(['gzip', 'gzip, deflate, br, zstd', 'br;q=1.0, gzip;q=0.8'])(
    'JavaScript is sent gzipped when the browser accepts %s',
    async (aceita) => {
      const resposta = await pedir(JS, { 'accept-encoding': aceita });
      expect(resposta.status).toBe(200);
      expect(resposta.cabecalhos['content-encoding']).toBe('gzip');
      expect(resposta.cabecalhos.vary).toMatch(/accept-encoding/i);
      expect(resposta.cabecalhos['cache-control']).toBe(CACHE_IMUTAVEL);
      // The source is 400 lines of 45 bytes, 18,000 in all, so the gzipped body must stay under
      // 1,800.
      expect(resposta.corpo.length).toBeLessThan(CODIGO.length / 10);
      expect(gunzipSync(resposta.corpo).toString()).toBe(CODIGO);
    },
  );

  it.each<[string, string, Record<string, string>, Buffer | string]>([
    ['JavaScript to a client that asks for none', JS, {}, CODIGO],
    ['JavaScript to a client that takes only br', JS, { 'accept-encoding': 'br' }, CODIGO],
    ['an image, already compressed', PNG, { 'accept-encoding': 'gzip' }, IMAGEM],
    ['a small file', '/metadata.json', { 'accept-encoding': 'gzip' }, ''],
  ])('%s goes as it is', async (_caso, caminho, cabecalhos, esperado) => {
    const resposta = await pedir(caminho, cabecalhos);
    expect(resposta.status).toBe(200);
    expect(resposta.cabecalhos['content-encoding']).toBeUndefined();
    // The length is known up front because the body goes out unchanged.
    expect(resposta.cabecalhos['content-length']).toBe(String(resposta.corpo.length));
    // The small-file row is judged by its headers alone, since the ETag case above rewrites that
    // file.
    if (esperado !== '') expect(resposta.corpo.equals(Buffer.from(esperado))).toBe(true);
  });
});

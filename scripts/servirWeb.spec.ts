import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { servirWeb, type ServidorWeb } from './servirWeb';

let web: ServidorWeb;
let pasta: string;

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'rep-web-'));
  writeFileSync(join(pasta, 'index.html'), '<html>app</html>');
  mkdirSync(join(pasta, 'assets'));
  writeFileSync(join(pasta, 'assets', 'a.wasm'), 'wasm');
  writeFileSync(join(tmpdir(), 'segredo-fora.txt'), 'segredo');
  web = await servirWeb(pasta);
});
afterAll(() => web.fechar());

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

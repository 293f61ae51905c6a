/*
 * Holds a loopback port with a plain TCP server, then starts the service on that same port and
 * expects the start itself to reject.
 */
import { createServer, type Server } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { iniciarServico } from './servico';

let ocupante: Server;
let porta: number;

beforeAll(async () => {
  ocupante = createServer();
  // Port 0 lets the system pick a free port, so its number exists only after the listen and is
  // read back from the address.
  await new Promise<void>((resolver) => ocupante.listen(0, '127.0.0.1', resolver));
  porta = (ocupante.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolver) => ocupante.close(() => resolver())));

describe('starting on an address already taken', () => {
  it('fails with what to do about it, not an unhandled socket error', async () => {
    const inicio = iniciarServico({
      host: '127.0.0.1',
      porta,
      databaseUrl: join(mkdtempSync(join(tmpdir(), 'servico-')), 'r.db'),
      segredo: 'x'.repeat(64),
      retencaoLogMs: 60_000,
    });
    // The exact text is checked, so the wording in `erroAoOuvir` must change together with this.
    await expect(inicio).rejects.toThrow(
      `o endereço 127.0.0.1:${porta} já está em uso por outro processo; encerre-o ou escolha outra porta (PORT).`,
    );
  });
});

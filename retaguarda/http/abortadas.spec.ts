/*
 * Opens a raw socket to the test server, abandons a request halfway and checks which console
 * method reports it. A raw socket is used because the request has to promise more body than it
 * sends.
 */
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { entrarComAparelho } from '../teste/clienteTeste';
import {
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  type ServidorTeste,
} from '../teste/servidorTeste';

let servidor: ServidorTeste;
let token: string;
beforeAll(async () => {
  servidor = await iniciarServidorTeste();
  token = (await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgA)).accessToken;
});
afterAll(() => servidor.fechar());
afterEach(() => vi.restoreAllMocks());

/** Sends the head and part of the body, then hangs up, as a phone losing its signal does. */
function desistirNoMeio(caminho: string): Promise<void> {
  const { port } = new URL(servidor.url);
  return new Promise((resolver, rejeitar) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      // Announces 5000 bytes but sends fewer than 50, so the server is still waiting for the rest
      // when the socket closes.
      socket.write(
        `POST /v1${caminho} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Authorization: Bearer ${token}\r\nX-Origem: mobile\r\n` +
          'Content-Length: 5000\r\n\r\n{"email": "representante@demo.com.br", ',
      );
      // The pause gives the server time to take in the head and start on the body before the
      // connection drops.
      setTimeout(() => {
        socket.destroy();
        resolver();
      }, 100);
    });
    socket.on('error', rejeitar);
  });
}

describe('a client that hangs up mid-request', () => {
  it.each(['/auth/login', '/sync/push'])(
    'on %s is logged as an aborted request, never as an internal error',
    async (caminho) => {
      const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      await desistirNoMeio(caminho);
      // The server notices the hang-up on its own time, after the socket is gone, so the log line
      // is polled for.
      await vi.waitFor(
        () =>
          expect(info).toHaveBeenCalledWith(
            `[retaguarda] requisição abortada pelo cliente: POST /v1${caminho}`,
          ),
        { timeout: 5000 },
      );
      // Checked only once the info line has arrived; earlier it would pass simply because nothing
      // had been logged yet.
      expect(erro).not.toHaveBeenCalled();
    },
  );
});

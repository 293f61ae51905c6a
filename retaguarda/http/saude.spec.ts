/*
 * Checks over HTTP that the base address answers HEAD and GET with an empty 204, no session
 * needed, while an unknown path still gives a 404 problem. One server serves all the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { chamar } from '../teste/clienteTeste';
import { iniciarServidorTeste, type ServidorTeste } from '../teste/servidorTeste';

let servidor: ServidorTeste;

beforeAll(async () => {
  servidor = await iniciarServidorTeste();
});
afterAll(() => servidor.fechar());

describe('the base address answers the reachability check', () => {
  it.each(['HEAD', 'GET'])('%s without a session: 204, nothing in the body', async (metodo) => {
    // Plain `fetch` gives the raw response, so the body can be checked as text.
    const resposta = await fetch(servidor.url, { method: metodo });
    expect(resposta.status).toBe(204);
    expect(await resposta.text()).toBe('');
  });

  it('an unknown address under it is still a 404 problem', async () => {
    const resposta = await chamar(servidor.url, '/nada-aqui');
    expect(resposta.status).toBe(404);
    expect(resposta.corpo).toMatchObject({ status: 404, tipo: 'rota_inexistente' });
  });
});

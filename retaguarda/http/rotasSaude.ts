import { Hono } from 'hono';

import { BANCO_INDISPONIVEL } from '../problema';
import type { Servicos } from '../servicos';

const ESPERA_MAXIMA_MS = 2000;

/**
 * For a load balancer: `/pronto` answers 200 while the database answers, else 503, so traffic
 * goes to the instances that can serve it. The process itself stays up either way and serves
 * again as soon as the database is back.
 */
export function rotasSaude({ banco }: Servicos) {
  const rotas = new Hono();
  // The browser build asks here, every few seconds, whether the back end can be reached at all:
  // an empty answer, without the database, so that a down database still reads as reachable
  // (the calls themselves then say what is wrong) and the page's console stays clean.
  rotas.get('/', (c) => c.body(null, 204));
  rotas.get('/pronto', async (c) => {
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    const prazo = new Promise<false>((resolver) => {
      temporizador = setTimeout(() => resolver(false), ESPERA_MAXIMA_MS);
    });
    const respondeu = await Promise.race([
      banco.consultar('SELECT 1 AS um').then(
        () => true,
        () => false,
      ),
      prazo,
    ]);
    clearTimeout(temporizador);
    if (!respondeu) throw BANCO_INDISPONIVEL;
    return c.json({ pronto: true });
  });
  return rotas;
}

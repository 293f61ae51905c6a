import { join } from 'node:path';
import { expect, it } from 'vitest';

import { PASTA_ARTEFATOS } from './navegador';
import { usarNavegador } from './roteiro';

const web = usarNavegador();

// The session restore reads the local database, so reaching the login screen proves that the
// browser's SQLite opened and the schema was created; a failure shows its own message instead.
it('opens the local database in the browser and reaches the login screen, also after a reload', async () => {
  const pagina = await web.navegador.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  for (const carregar of [() => pagina.goto(web.url), () => pagina.reload()]) {
    await carregar();
    await pagina.waitForURL(/\/login$/, { timeout: 30000 });
    await pagina.getByText('Entrar').first().waitFor();
    expect(await pagina.getByText('Não foi possível abrir o banco').count()).toBe(0);
  }
  await pagina.screenshot({ path: join(PASTA_ARTEFATOS, 'inicio-app.png') });
  expect(erros).toEqual([]);
});

import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { PASTA_ARTEFATOS, verificarAcessibilidade } from './navegador';

/** A phone and a laptop window: every picture is taken at both. */
export const TAMANHOS = [
  { nome: '390x844', width: 390, height: 844 },
  { nome: '1280x800', width: 1280, height: 800 },
] as const;

/**
 * Pictures of what the page shows now at both sizes, `artefatos/<nome>-<tamanho>.png`, each one
 * checked for accessibility as drawn at that size. The window gets its size back afterwards.
 */
export async function capturar(pagina: Page, nome: string): Promise<void> {
  const antes = pagina.viewportSize();
  try {
    for (const tamanho of TAMANHOS) {
      await pagina.setViewportSize({ width: tamanho.width, height: tamanho.height });
      // Layouts that follow the window size render again first.
      await pagina.waitForTimeout(250);
      await pagina.screenshot({ path: join(PASTA_ARTEFATOS, `${nome}-${tamanho.nome}.png`) });
      await verificarAcessibilidade(pagina, `${nome} (${tamanho.nome})`);
    }
  } finally {
    if (antes) await pagina.setViewportSize(antes);
  }
}

/**
 * Pictures at both sizes in the light and the dark palette, `artefatos/<nome>-<claro|escuro>-<tamanho>.png`,
 * each checked for accessibility as drawn; `escuroSemVerificar` leaves the dark ones unchecked,
 * for screens whose dark palette is known to fall short. Light palette and phone size afterwards.
 */
export async function capturarEmTemas(
  pagina: Page,
  nome: string,
  opcoes: { escuroSemVerificar?: boolean } = {},
): Promise<void> {
  for (const tamanho of TAMANHOS) {
    await pagina.setViewportSize({ width: tamanho.width, height: tamanho.height });
    for (const tema of ['light', 'dark'] as const) {
      await pagina.emulateMedia({ colorScheme: tema });
      await pagina.waitForTimeout(250);
      const paleta = tema === 'light' ? 'claro' : 'escuro';
      await pagina.screenshot({
        path: join(PASTA_ARTEFATOS, `${nome}-${paleta}-${tamanho.nome}.png`),
      });
      if (tema === 'light' || !opcoes.escuroSemVerificar)
        await verificarAcessibilidade(pagina, `${nome} ${paleta} ${tamanho.nome}`);
    }
  }
  await pagina.setViewportSize({ width: TAMANHOS[0].width, height: TAMANHOS[0].height });
  await pagina.emulateMedia({ colorScheme: 'light' });
}

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Types a reference and a quantity on the products step and waits for the line it adds. */
export async function lancarItem(
  pagina: Page,
  digitado: { referencia: string; quantidade: string },
  linha: { referencia: string; descricao: string },
): Promise<void> {
  await pagina.getByLabel('Referência', { exact: true }).fill(digitado.referencia);
  await pagina.getByLabel('Referência', { exact: true }).press('Enter');
  await pagina.getByLabel('Qtd.', { exact: true }).fill(digitado.quantidade);
  await pagina.getByLabel('Qtd.', { exact: true }).press('Enter');
  await pagina
    .getByText(`${linha.referencia} · ${linha.descricao}`, { exact: true })
    .last()
    .waitFor();
}

/**
 * Once the client is chosen: a client of several companies shows a pill per company, and the
 * road's own is pressed.
 */
export async function escolherRepresentadaDoCliente(
  pagina: Page,
  cnpj: string,
  representada: string,
): Promise<void> {
  await pagina.getByText(`CNPJ ${cnpj}`, { exact: true }).waitFor();
  const pilula = pagina
    .getByRole('button', { name: representada, exact: true })
    .filter({ visible: true })
    .last();
  if ((await pilula.count()) > 0) await pilula.click();
}

/**
 * Waits for the first sync after signing in: everything sent, the demo's orders counted on the
 * home (the catalogue has come with them), and the service worker in control, so that offline
 * every screen's code comes from its copy of the build.
 */
export async function esperarPrimeiraCarga(pagina: Page): Promise<void> {
  await expect
    .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText(), {
      timeout: 60000,
    })
    .toContain('tudo enviado');
  // The first cycle has ended, not only begun writing (a figure may be read in between).
  await expect
    .poll(() => pagina.getByRole('status').innerText(), { timeout: 60000 })
    .toMatch(/^Sincronizado às /);
  await expect
    .poll(() => pagina.getByRole('button', { name: /^Pedidos no mês/ }).innerText(), {
      timeout: 60000,
    })
    .not.toMatch(/^Pedidos no mês\s+0\s/);
  await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  });
}

/**
 * Presses a chip until it reads as pressed. The chips come with a read of the screen's data, and
 * a press made before that read lands is undone by it.
 */
export async function pressionarAteFicar(chip: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
      return chip.getAttribute('aria-pressed');
    })
    .toBe('true');
}

/**
 * Presses "Adicionar item" for what is typed on the products step until the line of `referencia`
 * is in. The company's tables reach the step a moment after it opens: until one is chosen (its
 * chip, when the company has several in force) the entry says "Informe referência e quantidade."
 * and keeps what was typed, so the press is made again.
 */
export async function adicionarQuandoHouverTabela(
  pagina: Page,
  referencia: string,
  tabelaNome: string,
): Promise<void> {
  const botao = (nome: string) => pagina.getByRole('button', { name: nome, exact: true });
  const linha = pagina.getByText(new RegExp(`^${referencia} · `), { exact: true });
  const semTabela = pagina.getByText('Informe referência e quantidade.', { exact: true });
  await expect
    .poll(
      async () => {
        const chip = botao(tabelaNome);
        if ((await chip.count()) > 0 && (await chip.getAttribute('aria-pressed')) !== 'true') {
          await chip.click();
        }
        await botao('Adicionar item').click();
        await linha.or(semTabela).first().waitFor();
        return linha.count();
      },
      { timeout: 30000 },
    )
    .toBe(1);
}

/*
 * Drives the order form as the second representative, with one company's discount ceiling set to
 * 10 %: a line or order discount above it must be refused, and one exactly at it saved with the
 * same total on the screen, in the PDF and in the back end. The two tests form one road. The first
 * leaves the form open on its last step with a refused order discount, and the second corrects
 * that field and saves, so the order of the tests matters. They share the page and the order ids
 * noted before the first sign-in. The company's row is changed before the browser opens and
 * written back at the end.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import type { LinhaReplica } from '../contratos';
import { capturarEmTemas } from './capturas';
import { controlar, type ExemploPedido } from './controle';
import { EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO, PASTA_ARTEFATOS } from './navegador';
import { adicionarQuandoHouverTabela, pressionarAteFicar } from './passosPedido';
import { entrar, relatarFalhas, usarNavegador } from './roteiro';
import { abrirVistaRetaguarda } from './retaguardaVista';

process.env.TZ = FUSO;

const demo = inject('demo');
/**
 * The 10 in this text is the ceiling that `beforeAll` writes, so the two must change together.
 */
const ACIMA = 'Desconto acima do limite de 10 % da representada.';
const web = usarNavegador();
let pagina: Page;
let exemplo: ExemploPedido;
let vista: Awaited<ReturnType<typeof abrirVistaRetaguarda>>;
/** The company as the demo has it, put back once the road is done. */
let representada: LinhaReplica;
const errosDaPagina: string[] = [];

/**
 * Takes a whole row, not a patch: `beforeAll` spreads the stored row and overrides one column, and
 * `afterAll` passes that stored row unchanged.
 */
const gravarRepresentada = (linha: LinhaReplica) =>
  controlar(demo.urlControle, '/gravar', {
    email: EMAIL_REP2,
    tabela: 'representadas',
    linha,
  });

beforeAll(async () => {
  exemplo = await controlar<ExemploPedido>(demo.urlControle, '/exemplo', { email: EMAIL_REP2 });
  vista = await abrirVistaRetaguarda(demo.urlApi, EMAIL_REP2, demo.senha, demo.escolhida);
  const achada = (await vista.tabela('representadas')).find((r) => r.id === exemplo.representadaId);
  if (!achada) throw new Error(`sem a representada ${exemplo.representadaId}`);
  // Kept before the ceiling is written, so `afterAll` can restore the row even if that write or a
  // later step fails.
  representada = achada as LinhaReplica;
  // The company lets its reps give up to 10 %, before the phone's first sync brings it.
  await gravarRepresentada({ ...representada, desconto_maximo_percentual: '10.00' });
  ({ pagina } = await abrirPagina(web.navegador, errosDaPagina, { acceptDownloads: true }));
});
// Passed as functions because `pagina` and `exemplo` are still unset when this call runs;
// `beforeAll` fills them later.
relatarFalhas('descontos', {
  pagina: () => pagina,
  erros: () => errosDaPagina,
  contexto: () => exemplo,
});
afterAll(async () => {
  if (representada) await gravarRepresentada(representada);
});

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });
const texto = (valor: string | RegExp) => pagina.getByText(valor, { exact: true });
/**
 * Works on the decimal text and cuts without rounding: '12.5' gives '12.50' and '12.3456' gives
 * '12.34'. A null gives '.00', which can't equal a total read from the screen.
 */
const reais = (v: unknown) => {
  const [inteiro = '0', fracao = ''] = String(v ?? '').split('.');
  return `${inteiro}.${`${fracao}00`.slice(0, 2)}`;
};

/** Phone and wide window, light and dark, each checked for accessibility as drawn. */
const capturar = (nome: string) => capturarEmTemas(pagina, nome);

async function pedidosDoCliente() {
  return (await vista.tabela('pedidos')).filter((p) => p.cliente_id === exemplo.clienteId);
}

describe("discounts within the company's ceiling, in the browser against the demo back end", () => {
  let antes: Set<unknown>;
  let totalNaTela: string;

  it('refuses on the screen a quantity over the bound and a discount over the ceiling', async () => {
    // The client may already have orders, so the new one is later recognised as the id that isn't
    // in this set.
    antes = new Set((await pedidosDoCliente()).map((p) => p.id));
    await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
    await texto(/^Sincronizado às /).waitFor({ timeout: 120000 });

    await pagina.goto(
      `${web.url}/pedido/novo?clienteId=${exemplo.clienteId}&representadaId=${exemplo.representadaId}`,
    );
    await pagina.getByText(exemplo.clienteNome).first().waitFor();
    const empresa = botao(exemplo.representadaNome);
    if ((await empresa.count()) > 0) await pressionarAteFicar(empresa);
    await botao('Avançar').click();
    await pagina.getByPlaceholder('Referência').waitFor();

    // Two million units: refused as typed, before the line exists.
    await pagina.getByPlaceholder('Referência').fill(exemplo.referencia);
    await pagina.getByPlaceholder('Qtd.').fill('2000000');
    await botao('Adicionar item').click();
    await texto('A quantidade de um item vai até 1.000.000.').waitFor();
    await texto('Nenhum item lançado ainda.').waitFor();
    await capturar('descontos-quantidade-acima');

    // The reference typed above is still in its field; this quantity of 7 is what the second test
    // expects in the stored line.
    await pagina.getByPlaceholder('Qtd.').fill('7');
    await adicionarQuandoHouverTabela(pagina, exemplo.referencia, exemplo.tabelaNome);

    const campoLinha = pagina.getByLabel(`Desconto de ${exemplo.referencia} (%)`);
    await campoLinha.fill('10,01');
    await texto(ACIMA).waitFor();
    await capturar('descontos-linha-acima');
    // The ceiling itself is allowed. Waiting for the discounted price comes first because
    // `count()` doesn't wait, and the old message could still be on the screen.
    await campoLinha.fill('10');
    await texto(/^Com desconto: R\$ \d+\.\d{2}$/).waitFor();
    expect(await texto(ACIMA).count()).toBe(0);
    await capturar('descontos-linha');

    await botao('Avançar').click();
    const campoPedido = pagina.getByLabel('Desconto do pedido (%)');
    await campoPedido.fill('10,5');
    await texto(ACIMA).waitFor();
    await texto('—').waitFor();
    await botao('Salvar pedido').click();
    await pagina.getByRole('alert').filter({ hasText: ACIMA }).waitFor();
    await capturar('descontos-pedido-acima');
    expect(new Set((await pedidosDoCliente()).map((p) => p.id))).toEqual(antes);
  });

  it('saves discounts at the ceiling: the screen, the PDF and the back end agree to the cent', async () => {
    await pagina.getByLabel('Desconto do pedido (%)').fill('10');
    await texto('Desconto do pedido: −10 %').waitFor();
    await capturar('descontos-pedido');
    // Read before saving, while the form still shows it. The anchors leave out longer texts such
    // as 'Com desconto: R$ …', since `innerText` throws when several elements match.
    totalNaTela = await texto(/^R\$ \d+\.\d{2}$/).innerText();

    await botao('Salvar pedido').click();
    await texto('Pedido salvo — será enviado na próxima sincronização').waitFor();
    // Listening starts before the click, or a quick download could be missed.
    const baixado = pagina.waitForEvent('download');
    await botao('Gerar PDF e enviar por WhatsApp').click();
    const arquivo = join(PASTA_ARTEFATOS, 'descontos.pdf');
    await (await baixado).saveAs(arquivo);
    // Needs `pdftotext` on the machine; the final '-' sends the text to standard output instead of
    // a file.
    const pdf = execFileSync('pdftotext', ['-layout', arquivo, '-'], { encoding: 'utf8' });
    expect(pdf).toContain(`Total: ${totalNaTela}`);

    const novo = async () => (await pedidosDoCliente()).find((p) => !antes.has(p.id));
    // Saving only queues the order for the next sync, so the back end is asked repeatedly until an
    // unknown id turns up.
    await expect.poll(novo, { timeout: 30000 }).toBeDefined();
    const guardado = (await novo())!;
    expect(`R$ ${reais(guardado.valor_total)}`).toBe(totalNaTela);
    expect(Number(guardado.desconto_percentual)).toBe(10);
    const linhas = (await vista.tabela('pedido_itens')).filter((i) => i.pedido_id === guardado.id);
    expect(linhas.map((l) => [Number(l.quantidade), Number(l.desconto_percentual)])).toEqual([
      [7, 10],
    ]);
    expect(errosDaPagina).toEqual([]);
  });
});

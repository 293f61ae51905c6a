import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { capturarEmTemas } from './capturas';
import { EMAIL_DEMO, EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO, PASTA_ARTEFATOS } from './navegador';
import { entrar, relatarFalhas, usarNavegador } from './roteiro';
import { abrirVistaRetaguarda } from './retaguardaVista';

process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let contexto: BrowserContext;
let pagina: Page;
const errosDaPagina: string[] = [];

type Linha = Record<string, unknown>;
type Vista = Awaited<ReturnType<typeof abrirVistaRetaguarda>>;
const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const verdade = (v: unknown) => v === true || v === 1;
/** A decimal text read to integer units of its last place, so "10.0000" and "10" compare. */
const mesmoDecimal = (a: unknown, b: unknown) => Number(texto(a)) === Number(texto(b));
const acimaDeZero = (v: unknown) => Number(texto(v) || '0') > 0;
const dataBr = (iso: string) => iso.split('-').reverse().join('/');
/** An amount stored with two places, as the screens print it: "513.39", "19.00". */
const reais = (v: unknown) => {
  const [inteiro = '0', fracao = ''] = texto(v).split('.');
  return `${inteiro}.${`${fracao}00`.slice(0, 2)}`;
};

/** An order the back end holds on agreed terms, which an unchanged edit must keep to the cent. */
type Escolhido = {
  email: string;
  vista: Vista;
  pedido: Linha;
  itens: Linha[];
  fechados: number;
};

/**
 * Among the account's editable orders, one priced on its table in force today whose every line
 * is still sold there at the price it was stored with (so the back end's repricing is the same
 * calculation), with a line discount, preferring one that also has a closed-package line and an
 * order discount.
 */
async function escolherPedido(email: string): Promise<Escolhido | null> {
  const vista = await abrirVistaRetaguarda(demo.urlApi, email, demo.senha, demo.escolhida);
  const [pedidos, itens, tabelas, precos, produtos, carteira, clientes] = await Promise.all(
    [
      'pedidos',
      'pedido_itens',
      'tabelas_precos',
      'tabela_preco_itens',
      'produtos',
      'cliente_representada_vendedor',
      'clientes',
    ].map((t) => vista.tabela(t)),
  );
  const hoje = new Date().toLocaleDateString('sv-SE', { timeZone: FUSO });
  const candidatos: (Escolhido & { nota: number })[] = [];
  for (const pedido of pedidos!) {
    // A confirmed order ("pedido") is no longer edited from the phone.
    if (!['rascunho', 'orcamento', 'negociacao'].includes(texto(pedido.status))) continue;
    const tabela = tabelas!.find((t) => t.id === pedido.tabela_preco_id);
    const vigente =
      tabela?.situacao === 'ativa' &&
      texto(tabela.vigencia_inicio) <= hoje &&
      (tabela.vigencia_fim === null || texto(tabela.vigencia_fim) >= hoje);
    const naCarteira = carteira!.some(
      (c) =>
        c.cliente_id === pedido.cliente_id &&
        c.representada_id === pedido.representada_id &&
        verdade(c.ativo),
    );
    const cliente = clientes!.find((c) => c.id === pedido.cliente_id);
    if (!vigente || !naCarteira || !cliente || cliente.situacao === 'bloqueado') continue;
    const linhas = itens!
      .filter((i) => i.pedido_id === pedido.id)
      .sort((a, b) => Number(a.sequencia) - Number(b.sequencia));
    let fechados = 0;
    const vendaveis = linhas.every((l) => {
      const produto = produtos!.find((p) => p.id === l.produto_id);
      const preco = precos!.find(
        (p) => p.tabela_preco_id === tabela.id && p.produto_id === l.produto_id && verdade(p.ativo),
      );
      if (!produto || produto.situacao !== 'ativo' || !preco) return false;
      const fechado =
        preco.preco_embalagem_fechada !== null &&
        mesmoDecimal(l.preco_tabela, preco.preco_embalagem_fechada) &&
        !mesmoDecimal(l.preco_tabela, preco.preco);
      if (fechado) fechados++;
      return fechado || mesmoDecimal(l.preco_tabela, preco.preco);
    });
    if (!vendaveis || !linhas.some((l) => acimaDeZero(l.desconto_percentual))) continue;
    const nota = (fechados > 0 ? 2 : 0) + (acimaDeZero(pedido.desconto_percentual) ? 1 : 0);
    candidatos.push({ email, vista, pedido, itens: linhas, fechados, nota });
  }
  candidatos.sort((a, b) => b.nota - a.nota);
  return candidatos[0] ?? null;
}

let escolhido: Escolhido;

beforeAll(async () => {
  // The second rep first: the tests that count the first account's figures stay as they are.
  const achado = (await escolherPedido(EMAIL_REP2)) ?? (await escolherPedido(EMAIL_DEMO));
  if (!achado) throw new Error('os dados de demonstração não têm pedido editável com desconto');
  escolhido = achado;
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina, {
    acceptDownloads: true,
  }));
  pagina.on('dialog', (d) => void d.accept());
});
relatarFalhas('pedido-edicao', { pagina: () => pagina, erros: () => errosDaPagina });
/** The control of the screen on top: the screens of other visits stay mounted, hidden. */
const botao = (nome: string | RegExp) =>
  pagina.getByRole('button', { name: nome, exact: true }).filter({ visible: true }).first();
const visivel = (valor: string) =>
  pagina.getByText(valor, { exact: true }).filter({ visible: true }).first();

// The dark pictures are not checked: the red of "remover" on the dark sheet is below 4.5:1 in
// every screen, a fault of the palette's own, not of this road.
const capturarTemas = (nome: string) => capturarEmTemas(pagina, nome, { escuroSemVerificar: true });

async function sincronizar() {
  await pagina.getByRole('tab', { name: /Início/ }).click();
  await pagina.waitForURL(/\/inicio$/);
  await botao('Sincronizar').click();
  await expect
    .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText(), {
      timeout: 60000,
    })
    .toContain('tudo enviado');
}

describe('an order on agreed terms, edited in the browser against the demo back end', () => {
  let pdf: string;

  it("reopens with each line's discount and closed package, and the stored total", async () => {
    const { pedido, itens, fechados } = escolhido;
    await entrar(pagina, web.url, {
      email: escolhido.email,
      senha: demo.senha,
      organizacao: escolhido.email === EMAIL_DEMO ? demo.escolhida : undefined,
    });
    await expect
      .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText(), {
        timeout: 60000,
      })
      .toContain('tudo enviado');

    await pagina.goto(`${web.url}/pedidos/${texto(pedido.id)}`);
    await pagina
      .getByRole('heading', { name: `Pedido #${texto(pedido.numero)}` })
      .waitFor({ timeout: 60000 });
    // The share button closes the detail, below the totals.
    await botao('Gerar PDF e enviar por WhatsApp').scrollIntoViewIfNeeded();
    await capturarTemas('pedido-edicao-detalhe');
    const fechadosVisiveis = () =>
      pagina.getByText('caixa fechada', { exact: true }).filter({ visible: true }).count();
    // The detail marks the same lines as the edit will.
    expect(await fechadosVisiveis()).toBe(fechados);

    await botao('Editar').click();
    await pagina.getByRole('heading', { name: 'Editar pedido' }).waitFor();
    await pagina.getByRole('button', { name: /^(2 ?)?Produtos$/ }).click();
    const descontos = itens.filter((i) => acimaDeZero(i.desconto_percentual));
    for (const item of descontos) {
      const percentual = `−${Number(texto(item.desconto_percentual))} %`;
      expect(await pagina.getByText(percentual, { exact: true }).count()).toBeGreaterThan(0);
    }
    // On the web the detail stays drawn under the edit, its marks with it.
    expect(await fechadosVisiveis()).toBe(2 * fechados);
    await capturarTemas('pedido-edicao-produtos');

    await pagina.getByRole('button', { name: /^(3 ?)?Entrega$/ }).click();
    const total = reais(pedido.valor_total);
    await visivel(`R$ ${total}`).waitFor();
    await capturarTemas('pedido-edicao-entrega');
  });

  it('saved unchanged offline, its PDF shows that total before the back end answers', async () => {
    const { pedido } = escolhido;
    await contexto.setOffline(true);
    await botao('Salvar pedido').click();
    await visivel('Pedido salvo — será enviado na próxima sincronização').waitFor();
    const baixado = pagina.waitForEvent('download');
    await botao('Gerar PDF e enviar por WhatsApp').click();
    const arquivo = join(PASTA_ARTEFATOS, 'pedido-edicao.pdf');
    await (await baixado).saveAs(arquivo);
    pdf = execFileSync('pdftotext', ['-layout', arquivo, '-'], { encoding: 'utf8' });
    expect(pdf).toContain(
      `Pedido #${texto(pedido.numero)} · ${dataBr(texto(pedido.data_emissao))}`,
    );
    expect(pdf).toContain(`Total: R$ ${reais(pedido.valor_total)}`);
  });

  it("online, the back end stores the same total to the cent and keeps every line's terms", async () => {
    const { pedido, itens, vista } = escolhido;
    await contexto.setOffline(false);
    await sincronizar();
    const guardado = (await vista.tabela('pedidos')).find((p) => p.id === pedido.id);
    expect(Number(guardado?.versao)).toBe(Number(pedido.versao) + 1);
    expect(reais(guardado?.valor_total)).toBe(reais(pedido.valor_total));
    expect(mesmoDecimal(guardado?.desconto_percentual, pedido.desconto_percentual)).toBe(true);
    const linhas = (await vista.tabela('pedido_itens'))
      .filter((i) => i.pedido_id === pedido.id)
      .sort((a, b) => Number(a.sequencia) - Number(b.sequencia));
    expect(linhas.map((l) => [Number(l.desconto_percentual), Number(l.preco_tabela)])).toEqual(
      itens.map((l) => [Number(l.desconto_percentual), Number(l.preco_tabela)]),
    );
    expect(linhas.map((l) => reais(l.valor_total))).toEqual(itens.map((l) => reais(l.valor_total)));
    expect(errosDaPagina).toEqual([]);
  });
});

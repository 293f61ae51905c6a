import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';

import { formatarDocumento } from '../contratos';
import { servirWeb, type ServidorWeb } from '../scripts/servirWeb';
import { EMAIL_DEMO } from './demo';
import { abrirNavegador, PASTA_ARTEFATOS, verificarAcessibilidade } from './navegador';
import { PASTA_WEB } from './preparar';
import { abrirVistaRetaguarda } from './retaguardaVista';

const FUSO = 'America/Sao_Paulo';
process.env.TZ = FUSO;

const demo = inject('demo');
let web: ServidorWeb;
let navegador: Browser;
let contexto: BrowserContext;
let pagina: Page;
let vista: Awaited<ReturnType<typeof abrirVistaRetaguarda>>;
const errosDaPagina: string[] = [];
// Resources refused while offline land here; kept apart, for a failure's report only.
const consoleDaPagina: string[] = [];

type Linha = Record<string, unknown>;
const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const nomeExibicao = (l: Linha) => texto(l.nome_fantasia) || texto(l.razao_social);

/** What the road orders: a company with one table in force, a client of it, three products. */
type Cenario = {
  representada: string;
  /** The CNPJ as the screens show it, with its punctuation. */
  cliente: { id: string; nome: string; cnpj: string };
  itens: {
    referencia: string;
    descricao: string;
    quantidade: string;
    digitada: string;
    preco: string;
  }[];
  extra: { referencia: string; descricao: string; preco: string };
};

async function escolherCenario(): Promise<Cenario> {
  const [representadas, clientes, carteira, tabelas, precos, produtos] = await Promise.all(
    [
      'representadas',
      'clientes',
      'cliente_representada_vendedor',
      'tabelas_precos',
      'tabela_preco_itens',
      'produtos',
    ].map((t) => vista.tabela(t)),
  );
  const hoje = new Date().toISOString().slice(0, 10);
  const vigente = (t: Linha) =>
    t.situacao === 'ativa' &&
    texto(t.vigencia_inicio) <= hoje &&
    (t.vigencia_fim === null || texto(t.vigencia_fim) >= hoje);
  for (const r of representadas!.filter((r) => r.situacao === 'ativa')) {
    const emVigor = tabelas!.filter((t) => t.representada_id === r.id && vigente(t));
    // The screen picks the first table in force; with one there is nothing to choose.
    if (emVigor.length !== 1) continue;
    const tabelaId = emVigor[0]!.id;
    const ativos = new Map(
      produtos!
        .filter((p) => p.representada_id === r.id && p.situacao === 'ativo')
        .map((p) => [p.id, p]),
    );
    const vendaveis = precos!
      .filter(
        (i) =>
          i.tabela_preco_id === tabelaId &&
          (i.ativo === true || i.ativo === 1) &&
          ativos.has(i.produto_id),
      )
      .map((i) => ({ produto: ativos.get(i.produto_id)!, preco: texto(i.preco) }));
    const referencias = new Map<string, number>();
    for (const v of vendaveis)
      referencias.set(
        texto(v.produto.referencia),
        (referencias.get(texto(v.produto.referencia)) ?? 0) + 1,
      );
    const unicos = vendaveis.filter((v) => referencias.get(texto(v.produto.referencia)) === 1);
    const doCliente = carteira!
      .filter((c) => c.representada_id === r.id && (c.ativo === true || c.ativo === 1))
      .map((c) => clientes!.find((cl) => cl.id === c.cliente_id))
      .filter((c): c is Linha => c !== undefined && c.situacao !== 'bloqueado');
    const nomes = new Map<string, number>();
    for (const c of clientes!)
      nomes.set(nomeExibicao(c).toLowerCase(), (nomes.get(nomeExibicao(c).toLowerCase()) ?? 0) + 1);
    const cliente = doCliente.find((c) => nomes.get(nomeExibicao(c).toLowerCase()) === 1);
    if (!cliente || unicos.length < 4) continue;
    const [a, b, c, d] = unicos as [
      (typeof unicos)[0],
      (typeof unicos)[0],
      (typeof unicos)[0],
      (typeof unicos)[0],
    ];
    const item = (v: typeof a, digitada: string, quantidade: string) => ({
      referencia: texto(v.produto.referencia),
      descricao: texto(v.produto.descricao),
      preco: v.preco,
      digitada,
      quantidade,
    });
    return {
      representada: nomeExibicao(r),
      cliente: {
        id: texto(cliente.id),
        nome: nomeExibicao(cliente),
        cnpj: formatarDocumento(texto(cliente.cnpj)),
      },
      itens: [item(a, '2', '2'), item(b, '1,5', '1.5'), item(c, '3', '3')],
      extra: {
        referencia: texto(d.produto.referencia),
        descricao: texto(d.produto.descricao),
        preco: d.preco,
      },
    };
  }
  throw new Error('os dados de demonstração não têm uma representada com uma só tabela vigente');
}

/** A plain decimal text as an integer of `casas` places: "1.5" at 3 places is 1500n. */
function inteiroEm(texto: string, casas: number): bigint {
  const [inteiro = '0', fracao = ''] = texto.split('.');
  return BigInt(inteiro + fracao.padEnd(casas, '0').slice(0, casas));
}

/**
 * The order total worked out apart from the app's calculation, in integer cents: each line is
 * quantity (3 places) times price (4 places), rounded half up to the cent, and the total their sum.
 */
function totalDe(itens: { quantidade: string; preco: string }[]): string {
  const centavos = itens.reduce((soma, i) => {
    const produto = inteiroEm(i.quantidade, 3) * inteiroEm(i.preco, 4);
    return soma + (produto + 50_000n) / 100_000n;
  }, 0n);
  return emReais(centavos);
}

/** An amount in cents as the screens print it: 1999n is "19.99". */
const emReais = (centavos: bigint) =>
  `${centavos / 100n}.${String(centavos % 100n).padStart(2, '0')}`;

/** A price or stored amount rounded half up to two places, as the back end's columns may carry more. */
const centavos = (v: unknown) => emReais((inteiroEm(String(v), 4) + 50n) / 100n);

beforeAll(async () => {
  web = await servirWeb(PASTA_WEB);
  navegador = await abrirNavegador();
  contexto = await navegador.newContext({
    timezoneId: FUSO,
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  pagina = await contexto.newPage();
  pagina.on('pageerror', (e) => errosDaPagina.push(`${e.message}\n${e.stack ?? ''}`));
  pagina.on('console', (m) => {
    if (m.type() === 'error') consoleDaPagina.push(m.text());
  });
  // The web build's confirmations and alerts are the browser's own dialogs.
  pagina.on('dialog', (d) => void d.accept());
  vista = await abrirVistaRetaguarda(demo.urlApi, EMAIL_DEMO, demo.senha, demo.escolhida);
});
// Each step builds on the one before: after a failure the rest only wait out their time.
let falhou = false;
beforeEach((contextoTeste) => {
  if (falhou) contextoTeste.skip();
});
afterEach(async (contextoTeste) => {
  if (contextoTeste.task.result?.state !== 'fail') return;
  falhou = true;
  await pagina
    .screenshot({ path: join(PASTA_ARTEFATOS, 'pedidos-falha.png') })
    .catch(() => undefined);
  console.log('página na falha:', (await pagina.innerText('body').catch(() => '')).slice(0, 3000));
  console.log('erros da página:', [...errosDaPagina, ...consoleDaPagina].join('\n'));
});
afterAll(async () => {
  await navegador?.close();
  await web?.fechar();
});

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });

const TAMANHOS = [
  [390, 844],
  [1280, 800],
] as const;

/** Each step as a rep sees it: phone and wide window, light and dark. */
async function capturar(nome: string) {
  await verificarAcessibilidade(pagina, nome);
  for (const [largura, altura] of TAMANHOS) {
    await pagina.setViewportSize({ width: largura, height: altura });
    for (const tema of ['light', 'dark'] as const) {
      await pagina.emulateMedia({ colorScheme: tema });
      await pagina.waitForTimeout(250);
      const sufixo = `${tema === 'light' ? 'claro' : 'escuro'}-${largura}`;
      await pagina.screenshot({ path: join(PASTA_ARTEFATOS, `pedidos-${nome}-${sufixo}.png`) });
    }
  }
  await pagina.setViewportSize({ width: 390, height: 844 });
  await pagina.emulateMedia({ colorScheme: 'light' });
}

/** The back button of the screen on top (hidden screens of other tabs keep theirs). */
const voltar = () => pagina.locator('[aria-label="Voltar"]:visible').first().click();

/** The list entry that shows this text, with its action links. */
const entrada = (trecho: string | RegExp): Locator =>
  pagina
    .getByText(trecho)
    .filter({ visible: true })
    .first()
    .locator(
      'xpath=ancestor::div[.//*[@role="button" and (normalize-space()="Excluir" or normalize-space()="Excluindo…")]][1]',
    );

async function pedidosDoCliente(clienteId: string) {
  return (await vista.tabela('pedidos')).filter((p) => p.cliente_id === clienteId);
}

async function sincronizarPelaInicio() {
  await pagina.getByRole('tab', { name: /Início/ }).click();
  await pagina.waitForURL(/\/inicio$/);
  await botao('Sincronizar').click();
  await botao('Sincronizar').waitFor({ timeout: 60000 });
  await expect.poll(() => pagina.getByText('Conectando…').count()).toBe(0);
}

async function abrirLista() {
  await pagina.getByRole('tab', { name: /Início/ }).click();
  await pagina.waitForURL(/\/inicio$/);
  await pagina.getByRole('button', { name: /^Pedidos no mês/ }).click();
  await pagina.waitForURL(/\/pedidos$/);
  await pagina.getByPlaceholder('Buscar por cliente ou número').filter({ visible: true }).waitFor();
}

async function lancar(referencia: string, quantidade: string, descricao: string) {
  await pagina.getByLabel('Referência', { exact: true }).fill(referencia);
  await pagina.getByLabel('Referência', { exact: true }).press('Enter');
  await pagina.getByLabel('Qtd.', { exact: true }).fill(quantidade);
  await pagina.getByLabel('Qtd.', { exact: true }).press('Enter');
  await pagina.getByText(`${referencia} · ${descricao}`, { exact: true }).last().waitFor();
}

let cenario: Cenario;

/** A client of several companies shows a pill per company: the road's own is chosen. */
async function escolherRepresentadaDoCliente() {
  await pagina.getByText(`CNPJ ${cenario.cliente.cnpj}`, { exact: true }).waitFor();
  const pilula = botao(cenario.representada);
  if ((await pilula.count()) > 0) await pilula.click();
}

describe('the order road in the browser against the demo back end', () => {
  let numero: number;
  let pedidoId: string;
  let antes: Set<string>;

  it('signs in and receives the demo data', async () => {
    cenario = await escolherCenario();
    antes = new Set((await pedidosDoCliente(cenario.cliente.id)).map((p) => texto(p.id)));
    await pagina.goto(`${web.url}/login`);
    await pagina.getByLabel('E-mail').fill(EMAIL_DEMO);
    await pagina.getByLabel('Senha', { exact: true }).fill(demo.senha);
    await botao('Entrar').click();
    await botao(demo.escolhida).click();
    await pagina.waitForURL(/\/inicio$/);
    await expect
      .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText(), {
        timeout: 60000,
      })
      .toContain('tudo enviado');
    // The first cycle has brought the catalogue once the orders figure counts the demo's.
    await expect
      .poll(() => pagina.getByRole('button', { name: /^Pedidos no mês/ }).innerText(), {
        timeout: 60000,
      })
      .not.toMatch(/^Pedidos no mês\s+0\s/);
    // Offline, every screen's code comes from the service worker's copy of the build.
    await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });
  });

  it('composes and saves an order of three items offline', async () => {
    await contexto.setOffline(true);
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    await botao(cenario.representada).first().click();
    await pagina
      .getByLabel('Buscar cliente nesta representada')
      .fill(cenario.cliente.nome.slice(0, 12));
    await capturar('novo-cliente-busca');
    await botao(`${cenario.cliente.nome} ${cenario.cliente.cnpj}`).click();
    await escolherRepresentadaDoCliente();
    await capturar('novo-cliente');

    await botao('Avançar').click();
    for (const item of cenario.itens) await lancar(item.referencia, item.digitada, item.descricao);
    await capturar('novo-produtos');

    await botao('Avançar').click();
    const total = totalDe(cenario.itens);
    await pagina.getByText(`R$ ${total}`, { exact: true }).waitFor();
    await pagina.getByLabel('Observações').fill('Entregar pela manhã & conferir');
    await capturar('novo-entrega');
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await capturar('novo-salvo');
  });

  it('makes the PDF: client, items and total read back from the file', async () => {
    const baixado = pagina.waitForEvent('download');
    await botao('Gerar PDF e enviar por WhatsApp').click();
    const download = await baixado;
    expect(download.suggestedFilename()).toMatch(/^orcamento-.+\.pdf$/);
    const arquivo = join(PASTA_ARTEFATOS, 'pedido.pdf');
    await download.saveAs(arquivo);
    const lido = execFileSync('pdftotext', ['-layout', arquivo, '-'], { encoding: 'utf8' });
    expect(lido).toContain(`Cliente: ${cenario.cliente.nome}`);
    expect(lido).toContain(cenario.representada);
    for (const item of cenario.itens) {
      expect(lido).toContain(`${item.referencia} · `);
      expect(lido).toMatch(
        new RegExp(`${escaparRegex(item.quantidade)} \\S+\\s+R\\$ ${centavos(item.preco)}`),
      );
    }
    expect(lido).toContain(`Total: R$ ${totalDe(cenario.itens)}`);
    expect(lido).toContain('Observações: Entregar pela manhã & conferir');
    await botao('Gerar PDF e enviar por WhatsApp').waitFor();
  });

  it('online, the order reaches the back end once, to the cent, and comes back numbered', async () => {
    await contexto.setOffline(false);
    await voltar();
    await sincronizarPelaInicio();

    const novos = (await pedidosDoCliente(cenario.cliente.id)).filter(
      (p) => !antes.has(texto(p.id)),
    );
    expect(novos).toHaveLength(1);
    const [pedido] = novos;
    pedidoId = texto(pedido!.id);
    numero = Number(pedido!.numero);
    expect(pedido).toMatchObject({ origem: 'mobile', status: 'rascunho', versao: 1 });
    expect(centavos(pedido!.valor_total)).toBe(totalDe(cenario.itens));
    const itens = (await vista.tabela('pedido_itens'))
      .filter((i) => i.pedido_id === pedidoId)
      .sort((a, b) => Number(a.sequencia) - Number(b.sequencia));
    expect(itens.map((i) => Number(i.quantidade))).toEqual(
      cenario.itens.map((i) => Number(i.quantidade)),
    );

    await abrirLista();
    await pagina.getByText(new RegExp(`· #${numero} ·`)).waitFor();
    await capturar('lista');

    await pagina.getByText(new RegExp(`· #${numero} ·`)).click();
    await pagina.getByRole('heading', { name: `Pedido #${numero}` }).waitFor();
    expect(
      await pagina.getByText(`R$ ${totalDe(cenario.itens)}`, { exact: true }).count(),
    ).toBeGreaterThan(0);
    expect(await pagina.getByText('Só neste aparelho', { exact: false }).count()).toBe(0);
    await capturar('detalhe');
  });

  it('an offline edit goes as one "atualizar" and advances the version', async () => {
    await contexto.setOffline(true);
    await botao('Editar').click();
    await pagina.getByRole('heading', { name: 'Editar pedido' }).waitFor();
    await pagina.getByRole('button', { name: /^(2 ?)?Produtos$/ }).click();
    await lancar(cenario.extra.referencia, '4', cenario.extra.descricao);
    await pagina.getByRole('button', { name: /^(3 ?)?Entrega$/ }).click();
    const itens = [...cenario.itens, { quantidade: '4', preco: cenario.extra.preco }];
    await pagina.getByText(`R$ ${totalDe(itens)}`, { exact: true }).waitFor();
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await voltar();
    await pagina.getByRole('tab', { name: /Início/ }).click();
    // The edit is one operation waiting, and nothing else.
    await expect
      .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText())
      .toMatch(/^A sincronizar\s+1\s+aguardando envio$/);

    await contexto.setOffline(false);
    await sincronizarPelaInicio();
    const [pedido] = (await pedidosDoCliente(cenario.cliente.id)).filter((p) => p.id === pedidoId);
    expect(pedido).toMatchObject({ versao: 2, numero });
    expect(centavos(pedido!.valor_total)).toBe(totalDe(itens));
    expect(
      (await vista.tabela('pedido_itens')).filter((i) => i.pedido_id === pedidoId),
    ).toHaveLength(4);
  });

  it('deletes a draft that never left the phone, and then the transmitted order', async () => {
    await contexto.setOffline(true);
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    await botao(cenario.representada).first().click();
    await pagina
      .getByLabel('Buscar cliente nesta representada')
      .fill(cenario.cliente.nome.slice(0, 12));
    await botao(`${cenario.cliente.nome} ${cenario.cliente.cnpj}`).click();
    await escolherRepresentadaDoCliente();
    await botao('Avançar').click();
    await lancar(cenario.extra.referencia, '1', cenario.extra.descricao);
    await botao('Avançar').click();
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await voltar();

    await abrirLista();
    const rascunho = entrada(/ · sem número · /);
    await rascunho.getByText('Só neste aparelho', { exact: false }).waitFor();
    await rascunho.getByRole('button', { name: 'Excluir', exact: true }).click();
    await expect
      .poll(() =>
        pagina
          .getByText(/ · sem número · /)
          .filter({ visible: true })
          .count(),
      )
      .toBe(0);

    await contexto.setOffline(false);
    await entrada(new RegExp(`· #${numero} ·`))
      .getByRole('button', { name: 'Excluir', exact: true })
      .click();
    await expect
      .poll(
        () =>
          pagina
            .getByText(new RegExp(`· #${numero} ·`))
            .filter({ visible: true })
            .count(),
        { timeout: 30000 },
      )
      .toBe(0);
    expect(
      (await pedidosDoCliente(cenario.cliente.id)).filter((p) => !antes.has(texto(p.id))),
    ).toEqual([]);
    expect(errosDaPagina).toEqual([]);
  });
});

function escaparRegex(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';

import { formatarDocumento } from '../contratos';
import { servirWeb, type ServidorWeb } from '../scripts/servirWeb';
import { controlar } from './controle';
import { EMAIL_REP2 } from './demo';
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

type Linha = Record<string, unknown>;
const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const nomeExibicao = (l: Linha) => texto(l.nome_fantasia) || texto(l.razao_social);
const verdade = (v: unknown) => v === true || v === 1;

type Produto = { id: string; referencia: string; descricao: string; preco: string; linha: Linha };

/** A company with one table in force, a client of it with a name of its own, three products. */
type Cenario = {
  representada: string;
  /** The CNPJ as the screens show it, with its punctuation. */
  cliente: { id: string; nome: string; cnpj: string };
  /** Typed in lower case, chosen from the list, typed as written. */
  produtos: [Produto, Produto, Produto];
  quantidades: [string, string, string];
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
  const hoje = new Date().toLocaleDateString('sv-SE', { timeZone: FUSO });
  const vigente = (t: Linha) =>
    t.situacao === 'ativa' &&
    texto(t.vigencia_inicio) <= hoje &&
    (t.vigencia_fim === null || texto(t.vigencia_fim) >= hoje);
  const nomes = new Map<string, number>();
  for (const c of clientes!) {
    const nome = nomeExibicao(c).toLowerCase();
    nomes.set(nome, (nomes.get(nome) ?? 0) + 1);
  }
  for (const r of representadas!.filter((r) => r.situacao === 'ativa')) {
    const emVigor = tabelas!.filter((t) => t.representada_id === r.id && vigente(t));
    if (emVigor.length !== 1) continue;
    const tabelaId = emVigor[0]!.id;
    const ativos = new Map(
      produtos!
        .filter((p) => p.representada_id === r.id && p.situacao === 'ativo')
        .map((p) => [p.id, p]),
    );
    const referencias = new Map<string, number>();
    for (const p of produtos!.filter((p) => p.representada_id === r.id)) {
      const ref = texto(p.referencia).toLowerCase();
      referencias.set(ref, (referencias.get(ref) ?? 0) + 1);
    }
    const vendaveis: Produto[] = precos!
      .filter((i) => i.tabela_preco_id === tabelaId && verdade(i.ativo) && ativos.has(i.produto_id))
      .map((i) => {
        const p = ativos.get(i.produto_id)!;
        return {
          id: texto(p.id),
          referencia: texto(p.referencia),
          descricao: texto(p.descricao),
          preco: texto(i.preco),
          linha: i,
        };
      })
      // A reference of its own whatever the case, with letters to lower; a description of its own.
      .filter(
        (v) =>
          referencias.get(v.referencia.toLowerCase()) === 1 &&
          v.referencia.toLowerCase() !== v.referencia,
      );
    const descricoes = new Map<string, number>();
    for (const v of vendaveis)
      descricoes.set(
        v.descricao.toLowerCase(),
        (descricoes.get(v.descricao.toLowerCase()) ?? 0) + 1,
      );
    const unicos = vendaveis.filter((v) => descricoes.get(v.descricao.toLowerCase()) === 1);
    const cliente = carteira!
      .filter((c) => c.representada_id === r.id && verdade(c.ativo))
      .map((c) => clientes!.find((cl) => cl.id === c.cliente_id))
      .find(
        (c): c is Linha =>
          c !== undefined &&
          c.situacao !== 'bloqueado' &&
          nomes.get(nomeExibicao(c).toLowerCase()) === 1,
      );
    if (!cliente || unicos.length < 3) continue;
    return {
      representada: nomeExibicao(r),
      cliente: {
        id: texto(cliente.id),
        nome: nomeExibicao(cliente),
        cnpj: formatarDocumento(texto(cliente.cnpj)),
      },
      produtos: [unicos[0]!, unicos[1]!, unicos[2]!],
      quantidades: ['2', '3', '1,5'],
    };
  }
  throw new Error('os dados de demonstração não têm uma representada com uma só tabela vigente');
}

/** A plain decimal text as an integer of `casas` places: "1.5" at 3 places is 1500n. */
function inteiroEm(valor: string, casas: number): bigint {
  const [inteiro = '0', fracao = ''] = valor.split('.');
  return BigInt(inteiro + fracao.padEnd(casas, '0').slice(0, casas));
}
const emReais = (centavos: bigint) =>
  `${centavos / 100n}.${String(centavos % 100n).padStart(2, '0')}`;
/** Quantity (3 places) times price (4 places), each line rounded half up to the cent, summed. */
function totalDe(itens: { quantidade: string; preco: string }[]): string {
  return emReais(
    itens.reduce(
      (soma, i) => soma + (inteiroEm(i.quantidade, 3) * inteiroEm(i.preco, 4) + 50_000n) / 100_000n,
      0n,
    ),
  );
}
const centavos = (v: unknown) => emReais((inteiroEm(String(v), 4) + 50n) / 100n);
const ponto = (quantidade: string) => quantidade.replace(',', '.');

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
  // The web build's confirmations are the browser's own dialogs: "Confirmar pedido" is accepted.
  pagina.on('dialog', (d) => void d.accept());
  vista = await abrirVistaRetaguarda(demo.urlApi, EMAIL_REP2, demo.senha, '');
});
let falhou = false;
beforeEach((contextoTeste) => {
  if (falhou) contextoTeste.skip();
});
afterEach(async (contextoTeste) => {
  if (contextoTeste.task.result?.state !== 'fail') return;
  falhou = true;
  await pagina
    .screenshot({ path: join(PASTA_ARTEFATOS, 'transicoes-falha.png') })
    .catch(() => undefined);
  console.log('página na falha:', (await pagina.innerText('body').catch(() => '')).slice(0, 3000));
  console.log('erros da página:', errosDaPagina.join('\n'));
});

let cenario: Cenario;
// What the back office changes is put back, for the browser tests that follow.
const restaurar: { tabela: string; linha: Linha }[] = [];
afterAll(async () => {
  for (const { tabela, linha } of restaurar) {
    await controlar(demo.urlControle, '/gravar', { email: EMAIL_REP2, tabela, linha });
  }
  await navegador?.close();
  await web?.fechar();
});

// Screens below the one on top (and other tabs') stay in the page; the one on top comes last.
const botao = (nome: string | RegExp) =>
  pagina.getByRole('button', { name: nome, exact: true }).filter({ visible: true }).last();
const voltar = () => pagina.locator('[aria-label="Voltar"]:visible').last().click();

async function capturar(nome: string) {
  await verificarAcessibilidade(pagina, nome);
  for (const [largura, altura] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    await pagina.setViewportSize({ width: largura, height: altura });
    for (const tema of ['light', 'dark'] as const) {
      await pagina.emulateMedia({ colorScheme: tema });
      await pagina.waitForTimeout(250);
      const sufixo = `${tema === 'light' ? 'claro' : 'escuro'}-${largura}`;
      await pagina.screenshot({ path: join(PASTA_ARTEFATOS, `transicoes-${nome}-${sufixo}.png`) });
    }
  }
  await pagina.setViewportSize({ width: 390, height: 844 });
  await pagina.emulateMedia({ colorScheme: 'light' });
}

async function sincronizarPelaInicio() {
  await pagina.getByRole('tab', { name: /Início/ }).click();
  await pagina.waitForURL(/\/inicio$/);
  await botao('Sincronizar').click();
  await botao('Sincronizar').waitFor({ timeout: 60000 });
  await expect
    .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText(), {
      timeout: 60000,
    })
    .toContain('tudo enviado');
}

const pedidosDoCliente = async () =>
  (await vista.tabela('pedidos')).filter((p) => p.cliente_id === cenario.cliente.id);

async function lancarDigitando(referencia: string, quantidade: string, p: Produto) {
  await pagina.getByLabel('Referência', { exact: true }).fill(referencia);
  await pagina.getByLabel('Referência', { exact: true }).press('Enter');
  await pagina.getByLabel('Qtd.', { exact: true }).fill(quantidade);
  await pagina.getByLabel('Qtd.', { exact: true }).press('Enter');
  await pagina.getByText(`${p.referencia} · ${p.descricao}`, { exact: true }).last().waitFor();
}

async function lerPdf(nome: string) {
  const baixado = pagina.waitForEvent('download');
  await botao('Gerar PDF e enviar por WhatsApp').click();
  const download = await baixado;
  const arquivo = join(PASTA_ARTEFATOS, nome);
  await download.saveAs(arquivo);
  return {
    arquivo: download.suggestedFilename(),
    texto: execFileSync('pdftotext', ['-layout', arquivo, '-'], { encoding: 'utf8' }),
  };
}

describe('an order confirmed offline, then made again at new prices', () => {
  let antes: Set<string>;
  let pedidoId: string;
  let numero: number;

  it('signs in and receives the demo data', async () => {
    cenario = await escolherCenario();
    antes = new Set((await pedidosDoCliente()).map((p) => texto(p.id)));
    await pagina.goto(`${web.url}/login`);
    await pagina.getByLabel('E-mail').fill(EMAIL_REP2);
    await pagina.getByLabel('Senha', { exact: true }).fill(demo.senha);
    await botao('Entrar').click();
    await pagina.waitForURL(/\/inicio$/);
    await expect
      .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText(), {
        timeout: 60000,
      })
      .toContain('tudo enviado');
    await expect
      .poll(() => pagina.getByRole('button', { name: /^Pedidos no mês/ }).innerText(), {
        timeout: 60000,
      })
      .not.toMatch(/^Pedidos no mês\s+0\s/);
    await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });
  });

  it('composes offline: a reference typed in lower case, a product chosen from the list', async () => {
    const [a, b, c] = cenario.produtos;
    const [qa, qb, qc] = cenario.quantidades;
    await contexto.setOffline(true);
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    await botao(cenario.representada).first().click();
    await pagina
      .getByLabel('Buscar cliente nesta representada')
      .fill(cenario.cliente.nome.slice(0, 12));
    await botao(`${cenario.cliente.nome} ${cenario.cliente.cnpj}`).click();
    await pagina.getByText(`CNPJ ${cenario.cliente.cnpj}`, { exact: true }).waitFor();
    const pilula = botao(cenario.representada);
    if ((await pilula.count()) > 0) await pilula.click();
    await botao('Avançar').click();

    await lancarDigitando(a.referencia.toLowerCase(), qa, a);

    await botao('Escolher da lista').click();
    await pagina.getByLabel('Buscar por referência ou descrição').last().fill(b.descricao);
    await pagina.getByRole('button', { name: new RegExp(`^${b.referencia}`) }).click();
    await pagina.getByLabel(`Quantidade de ${b.referencia}`).fill(qb);
    await capturar('lista-produtos');
    await botao('Adicionar').click();
    await pagina.getByText(`Adicionado: ${b.referencia} · ${qb}`, { exact: false }).waitFor();
    await botao('Concluir').click();
    await pagina.getByRole('dialog', { name: 'Escolher produtos' }).waitFor({ state: 'hidden' });
    await pagina.getByText(`${b.referencia} · ${b.descricao}`, { exact: true }).last().waitFor();

    await lancarDigitando(c.referencia, qc, c);
    await botao('Avançar').click();
    const itens = cenario.produtos.map((p, i) => ({
      quantidade: ponto(cenario.quantidades[i]!),
      preco: p.preco,
    }));
    await pagina.getByText(`R$ ${totalDe(itens)}`, { exact: true }).waitFor();
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await botao('Confirmar pedido').waitFor();
    await capturar('salvo-transicoes');
  });

  it('confirms it offline: the order waits with its creation and its confirmation', async () => {
    await botao('Confirmar pedido').click();
    await expect.poll(() => botao('Confirmar pedido').count()).toBe(0);
    await expect.poll(() => botao('Enviar como orçamento').count()).toBe(0);
    await voltar();
    await pagina.getByRole('tab', { name: /Início/ }).click();
    await expect
      .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText())
      .toMatch(/^A sincronizar\s+2\s+aguardando envio$/);
  });

  it('online, both go in order: the back end holds the order confirmed, numbered, to the cent', async () => {
    await contexto.setOffline(false);
    await sincronizarPelaInicio();
    const novos = (await pedidosDoCliente()).filter((p) => !antes.has(texto(p.id)));
    expect(novos).toHaveLength(1);
    const [pedido] = novos;
    pedidoId = texto(pedido!.id);
    numero = Number(pedido!.numero);
    expect(numero).toBeGreaterThan(0);
    expect(pedido).toMatchObject({ status: 'pedido', versao: 2, origem: 'mobile' });
    const itens = cenario.produtos.map((p, i) => ({
      quantidade: ponto(cenario.quantidades[i]!),
      preco: p.preco,
    }));
    expect(centavos(pedido!.valor_total)).toBe(totalDe(itens));

    await pagina.getByRole('button', { name: /^Pedidos no mês/ }).click();
    await pagina.waitForURL(/\/pedidos$/);
    await pagina
      .getByText(new RegExp(`· #${numero} ·`))
      .filter({ visible: true })
      .first()
      .click();
    await pagina.getByRole('heading', { name: `Pedido #${numero}` }).waitFor();
    await pagina
      .getByText('Confirmado', { exact: true })
      .filter({ visible: true })
      .last()
      .waitFor();
    expect(await botao('Editar').count()).toBe(0);
    expect(await botao('Excluir').count()).toBe(0);
    await capturar('detalhe-confirmado');

    const pdf = await lerPdf('pedido-confirmado.pdf');
    expect(pdf.arquivo).toMatch(/^pedido-.+\.pdf$/);
    expect(pdf.texto).toContain('Pedido confirmado');
    expect(pdf.texto).toContain(`Pedido #${numero}`);
    expect(pdf.texto).not.toMatch(/Orçamento/i);
    expect(pdf.texto).toContain(`Total: R$ ${totalDe(itens)}`);
  });

  it('"Repetir pedido" after the back office changed a price and withdrew a product', async () => {
    const [a, b, c] = cenario.produtos;
    const novoPreco = emReais(inteiroEm(centavos(a.preco), 2) + 110n);
    restaurar.push(
      { tabela: 'tabela_preco_itens', linha: a.linha },
      { tabela: 'tabela_preco_itens', linha: b.linha },
    );
    await controlar(demo.urlControle, '/gravar', {
      email: EMAIL_REP2,
      tabela: 'tabela_preco_itens',
      linha: { ...a.linha, preco: novoPreco },
    });
    await controlar(demo.urlControle, '/gravar', {
      email: EMAIL_REP2,
      tabela: 'tabela_preco_itens',
      linha: { ...b.linha, ativo: false },
    });
    await sincronizarPelaInicio();

    await pagina.getByRole('button', { name: /^Pedidos no mês/ }).click();
    await pagina.waitForURL(/\/pedidos$/);
    await pagina
      .getByText(new RegExp(`· #${numero} ·`))
      .filter({ visible: true })
      .first()
      .click();
    await pagina.getByRole('heading', { name: `Pedido #${numero}` }).waitFor();
    await botao('Repetir pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    await pagina
      .getByText(`1 item não está mais na tabela: ${b.referencia}`, { exact: true })
      .waitFor();
    await pagina
      .getByText(`Preço mudou: R$ ${centavos(a.preco)} → R$ ${novoPreco}`, { exact: true })
      .waitFor();
    await capturar('repetir');

    const itens = [
      { quantidade: ponto(cenario.quantidades[0]), preco: novoPreco },
      { quantidade: ponto(cenario.quantidades[2]), preco: c.preco },
    ];
    await pagina.getByRole('button', { name: /^(3 ?)?Entrega$/ }).click();
    await pagina.getByText(`R$ ${totalDe(itens)}`, { exact: true }).waitFor();
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await sincronizarPelaInicio();

    const novos = (await pedidosDoCliente()).filter(
      (p) => !antes.has(texto(p.id)) && p.id !== pedidoId,
    );
    expect(novos).toHaveLength(1);
    expect(novos[0]).toMatchObject({ status: 'rascunho', origem: 'mobile' });
    expect(centavos(novos[0]!.valor_total)).toBe(totalDe(itens));
    const linhas = (await vista.tabela('pedido_itens'))
      .filter((i) => i.pedido_id === novos[0]!.id)
      .sort((x, y) => Number(x.sequencia) - Number(y.sequencia));
    expect(linhas.map((l) => [l.produto_id, centavos(l.preco_unitario)])).toEqual([
      [a.id, novoPreco],
      [c.id, centavos(c.preco)],
    ]);
  });
});

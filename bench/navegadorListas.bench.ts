import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { ARGUMENTOS_CHROMIUM, caminhoChromium } from '../e2e/navegador';
import { gerarDadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import { iniciarServidorTeste, SENHA_DEMO } from '../retaguarda/teste/servidorTeste';
import { servirWeb } from '../scripts/servirWeb';
import { gerarTrabalhadorServico } from '../scripts/trabalhadorServico';
import {
  filtrarCarteira,
  prepararCarteira,
  type ClienteCarteira,
} from '../telas/carteira/carteira';
import { COLADOR_PT_BR } from '../telas/comum/colacao';
import { exportarWeb } from './apoio';

const RAIZ = join(import.meta.dirname, '..');
const PASTA_WEB = join(RAIZ, 'dist', 'web-bench-listas');
const EMAIL = 'representante@demo.com.br';
const CLIENTES = 20_000;
const PEDIDOS = 20_000;
const PRODUTOS = 50_000;
const RODADAS = 3;
// Four client numbers typed digit by digit: twenty keystrokes, each with a first row of its own.
const NUMEROS = ['13579', '11111', '18888', '10203'];
const FUSO = 'America/Sao_Paulo';

type Linha = Record<string, unknown>;

const diaEm = (deslocamento: number) =>
  new Date(Date.now() + deslocamento * 86_400_000).toLocaleDateString('sv-SE', {
    timeZone: FUSO,
  });

/**
 * The demo data with one company of the demo representative grown to 20 000 clients in the
 * portfolio, 20 000 orders of the last days and 50 000 products; the newest order belongs to a
 * client named for it, so the orders list's first row is known. Another company gets 50 000
 * products as a real one has them: each priced in the table in force and counted in stock, the
 * prices and counts written in another order than the products, as separate tables arrive.
 */
function dadosGrandes() {
  const dados = gerarDadosDemo({ senha: SENHA_DEMO });
  const t = dados.tabelas as unknown as Record<string, Linha[]>;
  const usuario = dados.usuarios.find((u) => u.email === EMAIL)!;
  const organizacao = dados.organizacoes.find(
    (o) => o.id === dados.membros.find((m) => m.usuarioId === usuario.id)!.organizacaoId,
  )!;
  const atribuicao = t.cliente_representada_vendedor!.find(
    (c) =>
      c.representante_id === usuario.id &&
      c.organizacao_id === organizacao.id &&
      (c.ativo === true || c.ativo === 1),
  )!;
  const empresaId = String(atribuicao.representada_id);
  const empresa = t.representadas!.find((r) => r.id === empresaId)!;
  const modeloCliente = t.clientes!.find((c) => c.id === atribuicao.cliente_id)!;
  const daCarteira = t.cliente_representada_vendedor!.filter(
    (c) =>
      c.representada_id === empresaId &&
      c.representante_id === usuario.id &&
      (c.ativo === true || c.ativo === 1),
  ).length;
  const novosClientes: Linha[] = [];
  // One place is left for the client of the newest order.
  for (let i = daCarteira; i < CLIENTES - 1; i++) {
    const cliente = {
      ...modeloCliente,
      id: randomUUID(),
      cnpj: String(90_000_000_000_000 + i),
      razao_social: `Aaa Bench ${i}`,
      nome_fantasia: null,
    };
    novosClientes.push(cliente);
    t.cliente_representada_vendedor!.push({
      ...atribuicao,
      id: randomUUID(),
      cliente_id: cliente.id,
    });
  }
  t.clientes!.push(...novosClientes);

  const modeloPedido = t.pedidos!.find((p) => p.organizacao_id === organizacao.id)!;
  const maiorNumero = Math.max(...t.pedidos!.map((p) => Number(p.numero) || 0));
  const ontem = diaEm(-1);
  for (let i = 0; i < PEDIDOS; i++) {
    t.pedidos!.push({
      ...modeloPedido,
      id: randomUUID(),
      numero: maiorNumero + 1 + i,
      representada_id: empresaId,
      cliente_id: novosClientes[i % novosClientes.length]!.id,
      data_emissao: ontem,
    });
  }
  const primeiroPedido: Linha = {
    ...modeloCliente,
    id: randomUUID(),
    cnpj: '89999999999999',
    razao_social: 'Cliente Do Pedido Mais Novo',
    nome_fantasia: null,
  };
  t.clientes!.push(primeiroPedido);
  t.cliente_representada_vendedor!.push({
    ...atribuicao,
    id: randomUUID(),
    cliente_id: primeiroPedido.id,
  });
  t.pedidos!.push({
    ...modeloPedido,
    id: randomUUID(),
    numero: maiorNumero + PEDIDOS + 1,
    representada_id: empresaId,
    cliente_id: primeiroPedido.id,
    data_emissao: diaEm(0),
  });

  const daEmpresa = t.produtos!.filter((p) => p.representada_id === empresaId);
  for (let i = daEmpresa.length; i < PRODUTOS; i++) {
    t.produtos!.push({
      ...daEmpresa[0],
      id: randomUUID(),
      referencia: `BX-${String(i).padStart(6, '0')}`,
      descricao: `${['Toalha', 'Lençol', 'Fronha', 'Edredom'][i % 4]} ${i}`,
    });
  }

  const densa = t
    .representadas!.filter(
      (r) => r.organizacao_id === organizacao.id && r.situacao === 'ativa' && r.id !== empresaId,
    )
    .at(-1)!;
  const hoje = diaEm(0);
  const vigente = t.tabelas_precos!.find(
    (x) =>
      x.representada_id === densa.id &&
      x.situacao === 'ativa' &&
      String(x.vigencia_inicio) <= hoje &&
      (x.vigencia_fim === null || String(x.vigencia_fim) >= hoje),
  )!;
  const modeloItem = t.tabela_preco_itens!.find((i) => i.tabela_preco_id === vigente.id)!;
  const modeloEstoque = t.estoques!.find((e) => e.representada_id === densa.id)!;
  const modeloProduto = t.produtos!.find((p) => p.representada_id === densa.id)!;
  const densos = Array.from({ length: PRODUTOS }, (_, i) => ({
    ...modeloProduto,
    id: randomUUID(),
    referencia: `DX-${String(i).padStart(6, '0')}`,
    descricao: `${['Balde', 'Bacia', 'Cesto', 'Pote'][i % 4]} ${i}`,
  }));
  t.produtos!.push(...densos);
  // A stride prime to the count visits every product once, out of their order.
  const fora = (i: number) => densos[(i * 7919) % PRODUTOS]!;
  for (let i = 0; i < PRODUTOS; i++) {
    t.tabela_preco_itens!.push({
      ...modeloItem,
      id: randomUUID(),
      produto_id: fora(i).id,
      preco: `${1 + (i % 500)}.${String(i % 10_000).padStart(4, '0')}`,
    });
    t.estoques!.push({
      ...modeloEstoque,
      id: randomUUID(),
      produto_id: fora(PRODUTOS - 1 - i).id,
      quantidade: String(i % 1_000),
    });
  }

  const clientesDaCarteira = new Set(
    t
      .cliente_representada_vendedor!.filter(
        (c) =>
          c.representada_id === empresaId &&
          c.representante_id === usuario.id &&
          (c.ativo === true || c.ativo === 1),
      )
      .map((c) => c.cliente_id),
  );
  const carteira = prepararCarteira(
    t
      .clientes!.filter((c) => clientesDaCarteira.has(c.id))
      .map((c) => ({
        id: String(c.id),
        razaoSocial: String(c.razao_social),
        nomeFantasia: (c.nome_fantasia as string | null) ?? null,
        cidade: (c.cidade as string | null) ?? null,
        uf: (c.uf as string | null) ?? null,
      })),
  );
  const produtos = t
    .produtos!.filter((p) => p.representada_id === empresaId)
    .map((p) => String(p.referencia))
    .sort((a, b) => COLADOR_PT_BR.compare(a, b));
  const produtosDensa = t
    .produtos!.filter((p) => p.representada_id === densa.id)
    .map((p) => String(p.referencia))
    .sort((a, b) => COLADOR_PT_BR.compare(a, b));
  const nome = String(empresa.nome_fantasia || empresa.razao_social);
  return {
    dados,
    organizacao: organizacao.nome,
    empresa: nome,
    carteira,
    primeiroCliente: carteira[0]!.nome,
    clientes: carteira.length,
    primeiroProduto: produtos[0]!,
    densa: String(densa.nome_fantasia || densa.razao_social),
    primeiroProdutoDensa: produtosDensa[0]!,
    primeiroPedido: 'Cliente Do Pedido Mais Novo',
  };
}

/**
 * What a keystroke's list must show (its first client) and must no longer show (the first of
 * the clients the list showed before that the new query drops), as the screen sorts and filters.
 */
function marcasDaTecla(carteira: readonly ClienteCarteira[], antes: string, depois: string) {
  const novos = filtrarCarteira(carteira, depois);
  const fora = filtrarCarteira(carteira, antes)
    .slice(0, 10)
    .find((c) => !novos.includes(c));
  return { pronto: novos[0]!.nome, sumiu: fora?.nome ?? null };
}

/**
 * Milliseconds in the page from the press or keystroke `acao` makes until a text that is exactly
 * `pronto` shows (and none that is exactly `sumiu`, when given), and the frame it shows in: 1 is
 * the first frame begun after the press.
 */
async function medirNaPagina(
  pagina: Page,
  acao: () => Promise<void>,
  pronto: string,
  sumiu: string | null = null,
): Promise<{ ms: number; quadro: number }> {
  await pagina.evaluate(() => {
    const w = window as unknown as {
      marco: number;
      quadros: number[];
      contar: (inicio: number) => void;
      vez?: number;
    };
    w.marco = 0;
    w.quadros = [];
    // The count of an earlier measurement ends at its next frame.
    const vez = (w.vez = (w.vez ?? 0) + 1);
    // Every frame's start from the press on (a property, not a named function: the page does not
    // have the helper the bench's build wraps named functions with).
    w.contar = (inicio) => {
      if (w.vez !== vez) return;
      w.quadros.push(inicio);
      if (w.quadros.length < 600) requestAnimationFrame(w.contar);
    };
    for (const tipo of ['pointerdown', 'input'])
      document.addEventListener(
        tipo,
        () => {
          if (w.marco) return;
          w.marco = performance.now();
          requestAnimationFrame(w.contar);
        },
        { once: true, capture: true },
      );
  });
  await acao();
  const fim = await pagina.waitForFunction(
    ([texto, fora]) => {
      // Whole texts, not substrings: "Bench 135" must not be found inside "Bench 1357".
      let achou = false;
      let restou = false;
      const passeio = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let no = passeio.nextNode(); no; no = passeio.nextNode()) {
        if (no.nodeValue === texto) achou = true;
        else if (fora !== null && no.nodeValue === fora) restou = true;
      }
      if (!achou || restou) return null;
      const w = window as unknown as { marco: number; quadros: number[] };
      // Inside a frame the timeline reads that frame's start, the same for all its callbacks.
      const inicio = Number(document.timeline.currentTime);
      const quadros = new Set([...w.quadros.filter((q) => q <= inicio), inicio]);
      return { fim: performance.now(), quadro: [...quadros].filter((q) => q > w.marco).length };
    },
    [pronto, sumiu] as const,
    { polling: 'raf', timeout: 60_000 },
  );
  const marco = await pagina.evaluate(() => (window as unknown as { marco: number }).marco);
  const { fim: ate, quadro } = (await fim.jsonValue())!;
  return { ms: ate - marco, quadro };
}

const mediana = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)] ?? Number.NaN;

export async function executar(): Promise<void> {
  const grande = dadosGrandes();
  const servidor = await iniciarServidorTeste({ dados: grande.dados });
  const perfil = mkdtempSync(join(tmpdir(), 'bench-listas-'));
  const navegador = await chromium.launchPersistentContext(perfil, {
    executablePath: caminhoChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    locale: 'pt-BR',
    timezoneId: FUSO,
    viewport: { width: 390, height: 844 },
  });
  let web: Awaited<ReturnType<typeof servirWeb>> | null = null;
  try {
    await exportarWeb(servidor.url, PASTA_WEB);
    await gerarTrabalhadorServico(PASTA_WEB);
    web = await servirWeb(PASTA_WEB);
    const pagina = navegador.pages()[0] ?? (await navegador.newPage());
    await pagina.goto(`${web.url}/login`);
    await pagina.getByLabel('E-mail').fill(EMAIL);
    await pagina.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    await pagina.getByRole('button', { name: grande.organizacao, exact: true }).click();
    await pagina.waitForURL(/\/inicio$/);
    await pagina.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    await pagina
      .getByRole('button', { name: 'Sincronizar', exact: true })
      .waitFor({ timeout: 900_000 });

    // Tabs left behind stay in the page, inert: only the screen shown is pressed.
    const ativo = pagina.locator(':not([inert] *)');
    const chip = (nome: string) =>
      pagina.getByRole('button', { name: nome, exact: true }).and(ativo);
    const outraEmpresa = async () => {
      const chips = pagina
        .getByRole('group', { name: 'Representadas' })
        .getByRole('button')
        .and(ativo);
      await chips.first().waitFor();
      return (await chips.allInnerTexts()).find((n) => n !== grande.empresa && n !== grande.densa)!;
    };

    await pagina.getByRole('tab', { name: /Carteira/ }).click();
    const outraCarteira = await outraEmpresa();
    const carteira: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      await chip(outraCarteira).click();
      await pagina.waitForTimeout(300);
      carteira.push(
        (await medirNaPagina(pagina, () => chip(grande.empresa).click(), grande.primeiroCliente))
          .ms,
      );
    }
    const busca = pagina.getByPlaceholder('Buscar cliente').filter({ visible: true });
    const teclas: { ms: number; quadro: number }[] = [];
    for (const numero of NUMEROS) {
      await busca.fill('');
      await pagina.waitForTimeout(200);
      for (let n = 1; n <= numero.length; n++) {
        const antes = n === 1 ? '' : `Bench ${numero.slice(0, n - 1)}`;
        const consulta = `Bench ${numero.slice(0, n)}`;
        const { pronto, sumiu } = marcasDaTecla(grande.carteira, antes, consulta);
        teclas.push(await medirNaPagina(pagina, () => busca.fill(consulta), pronto, sumiu));
      }
    }
    await busca.fill('');

    const pedidos: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      await pagina.getByRole('tab', { name: /Início/ }).click();
      await pagina.waitForURL(/\/inicio$/);
      await pagina.waitForTimeout(300);
      pedidos.push(
        (
          await medirNaPagina(
            pagina,
            () => pagina.getByRole('button', { name: /^Pedidos no mês/ }).click(),
            grande.primeiroPedido,
          )
        ).ms,
      );
      await pagina.goBack();
    }

    await pagina.getByRole('tab', { name: /Catálogo/ }).click();
    await pagina.waitForURL(/\/catalogo$/);
    const outroCatalogo = await outraEmpresa();
    const catalogo: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      await chip(outroCatalogo).click();
      await pagina.waitForTimeout(300);
      catalogo.push(
        (await medirNaPagina(pagina, () => chip(grande.empresa).click(), grande.primeiroProduto))
          .ms,
      );
    }

    const densa: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      await chip(outroCatalogo).click();
      await pagina.waitForTimeout(300);
      densa.push(
        (await medirNaPagina(pagina, () => chip(grande.densa).click(), grande.primeiroProdutoDensa))
          .ms,
      );
    }

    // The median is a list shown again with nothing written since; the first round is the list
    // read and prepared for the first time after the sync.
    const linhas: [string, number[]][] = [
      [`carteira ${grande.clientes}`, carteira],
      [`pedidos ${PEDIDOS}`, pedidos],
      [`catalogo ${PRODUTOS}`, catalogo],
      [`catalogo ${PRODUTOS} com preco e estoque`, densa],
    ];
    for (const [nome, vezes] of linhas)
      console.log(`${nome} primeira linha: ${mediana(vezes).toFixed(0)} ms`);
    for (const [nome, vezes] of linhas)
      console.log(`${nome} primeira linha lida e preparada: ${vezes[0]!.toFixed(0)} ms`);
    const ms = teclas.map((t) => t.ms);
    console.log(`tecla pior: ${Math.max(...ms).toFixed(1)} ms`);
    console.log(`tecla mediana: ${mediana(ms).toFixed(1)} ms`);
    console.log(`tecla pior quadro: ${Math.max(...teclas.map((t) => t.quadro))}`);
  } catch (erro) {
    for (const p of navegador.pages())
      await p.screenshot({ path: join(RAIZ, 'artefatos', 'bench-listas-falha.png') });
    throw erro;
  } finally {
    await navegador.close();
    await web?.fechar();
    await servidor.fechar();
    rmSync(perfil, { recursive: true, force: true });
  }
}

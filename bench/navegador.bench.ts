import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { ARGUMENTOS_CHROMIUM, caminhoChromium } from '../e2e/navegador';
import { servirWeb } from '../scripts/servirWeb';
import { gerarTrabalhadorServico } from '../scripts/trabalhadorServico';
import { entrarNaSessao } from '../servidor/sessao';
import { abrirAparelho, contarLinhas, replicaLocal } from '../sync/teste/aparelho';
import { criarApp, type App } from '../sync/teste/app';
import { prepararCarteira } from '../telas/carteira/carteira';
import { consultarCarteira } from '../telas/carteira/consultasCarteira';
import { carregarInicio } from '../telas/inicio/carregarInicio';
import { consultarRepresentadasAtivas } from '../banco/consultas/representadas';
import {
  aplicarBruto,
  aplicarComMotor,
  EMAIL,
  exportarWeb,
  iniciarRetaguarda,
  melhor,
  organizacoesDoAdmin,
  paginasDemo,
  POR_PAGINA,
  SENHA,
  type Retaguarda,
} from './apoio';
import { pedidosEmNode, pedidosNoNavegador, sessaoPull } from './pedidosPull';
import { tetoNoNavegador } from './tetoNavegador';

const RODADAS = 3;
const RAIZ = join(import.meta.dirname, '..');
const PASTA_WEB = join(RAIZ, 'dist', 'web-bench');
const MARCA = join(PASTA_WEB, 'bench.json');
// What the export is made of; a change in any of them asks for a new one.
const FONTES = [
  'rotas',
  'telas',
  'ui',
  'sync',
  'servidor',
  'banco',
  'plataforma',
  'contratos',
  'scripts/trabalhadorServico.ts',
  'app.json',
  'metro.config.js',
  'package-lock.json',
];
const FUSO = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The newest modification time among the app's sources: the export is current when newer. */
function marcaDasFontes(): number {
  let maior = 0;
  const visitar = (caminho: string) => {
    const info = statSync(caminho);
    if (info.isDirectory()) {
      for (const nome of readdirSync(caminho)) visitar(join(caminho, nome));
    } else maior = Math.max(maior, info.mtimeMs);
  };
  for (const fonte of FONTES) visitar(join(RAIZ, fonte));
  return maior;
}

interface Marca {
  urlApi: string;
  fontes: number;
}

function lerMarca(): Marca | null {
  try {
    return JSON.parse(readFileSync(MARCA, 'utf8')) as Marca;
  } catch {
    return null;
  }
}

/**
 * The back end, on the port the existing export points at when that export is current and the
 * port is free (so the export is reused), else on any free port with a new export.
 */
async function prepararRetaguardaEWeb(pasta: string): Promise<Retaguarda> {
  const fontes = marcaDasFontes();
  const marca = lerMarca();
  if (marca && marca.fontes === fontes && existsSync(join(PASTA_WEB, 'index.html'))) {
    const porta = Number(new URL(marca.urlApi).port);
    const retaguarda = await iniciarRetaguarda(pasta, porta);
    if (retaguarda && retaguarda.url === marca.urlApi) return retaguarda;
    retaguarda?.processo.kill('SIGTERM');
  }
  const retaguarda = (await iniciarRetaguarda(pasta))!;
  const inicio = performance.now();
  await exportarWeb(retaguarda.url, PASTA_WEB);
  await gerarTrabalhadorServico(PASTA_WEB);
  writeFileSync(MARCA, JSON.stringify({ urlApi: retaguarda.url, fontes } satisfies Marca));
  console.log(`navegador exportação web: ${((performance.now() - inicio) / 1000).toFixed(1)} s`);
  return retaguarda;
}

/** The home figures as the screen writes them, which it shows once the cycle has ended. */
function textosDasFiguras(f: Awaited<ReturnType<typeof carregarInicio>>['figuras']): string[] {
  return [
    `Pedidos no mês ${f.pedidosMes} de ${f.pedidosTrimestre} no trimestre`,
    `Clientes ativos ${f.clientesAtivos} de ${f.clientesCarteira} na carteira`,
    `Oportunidades ${f.oportunidadesAbertas} ${f.oportunidadesAltaPrioridade} de alta prioridade`,
  ];
}

/**
 * Waits, inside the page, until `textos` all show; gives the page's clock at that moment
 * (milliseconds since its navigation started, and the same instant since the epoch).
 */
async function quandoMostrar(pagina: Page, textos: string[], limiteMs = 120_000) {
  const marca = await pagina.waitForFunction(
    (procurados) => {
      // The text without layout (innerText would lay the page out on every poll, slowing it).
      const visto = document.body?.textContent?.replace(/\s+/g, '') ?? '';
      if (!procurados.every((t) => visto.includes(t.replace(/\s+/g, '')))) return null;
      const agora = performance.now();
      return { desdeNavegacao: agora, epoca: performance.timeOrigin + agora };
    },
    textos,
    { polling: 10, timeout: limiteMs },
  );
  return (await marca.jsonValue())!;
}

interface MedidaNavegador {
  cargaAteLogin: number;
  escolhaAteFim: number;
  cicloAteFim: number;
  recargaAteInicio: number;
  /** The reload after that one: the worker's cache and the browser's compiled code are warm. */
  outraRecargaAteInicio: number;
  /** Pressing the chip of the largest portfolio (the first chip aside) until its first client shows. */
  carteiraAteLista: number;
}

/** The company with the largest portfolio, its chip and its first client as the list sorts. */
interface CarteiraMaior {
  chip: string;
  primeiroCliente: string;
  clientes: number;
}

/**
 * One fresh browser profile on disk, as a user's is: load, sign in, choose, first sync, then a
 * reload to the home. (A private context keeps its site storage behind the browser process, and
 * every database page written then costs a round trip to it.) With `trabalhador`, the reload
 * waits for the service worker to control the page first, as it does once its install is done.
 */
async function rodadaNavegador(
  pasta: string,
  urlWeb: string,
  organizacao: string,
  figuras: string[],
  carteira: CarteiraMaior,
  trabalhador: boolean,
): Promise<MedidaNavegador> {
  const contexto = await chromium.launchPersistentContext(mkdtempSync(join(pasta, 'perfil-')), {
    executablePath: caminhoChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    serviceWorkers: trabalhador ? 'allow' : 'block',
    timezoneId: FUSO,
    locale: 'pt-BR',
    viewport: { width: 420, height: 860 },
  });
  const erros: string[] = [];
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    pagina.on('pageerror', (e) => erros.push(e.message));
    let primeiraDoCiclo = 0;
    pagina.on('request', (r) => {
      if (!primeiraDoCiclo && /\/sync\/(push|pull|snapshot)/.test(r.url()))
        primeiraDoCiclo = Date.now();
    });

    await pagina.goto(urlWeb);
    const login = await quandoMostrar(pagina, ['Entre com sua conta'], 60_000);
    await pagina.getByLabel('E-mail', { exact: true }).fill(EMAIL);
    await pagina.getByLabel('Senha', { exact: true }).fill(SENHA);
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    const escolha = pagina.getByRole('button', { name: organizacao, exact: true });
    await escolha.waitFor({ timeout: 60_000 });
    const escolhida = Date.now();
    await escolha.click();
    const fim = await quandoMostrar(pagina, figuras);
    if (!primeiraDoCiclo) throw new Error('o ciclo não fez nenhum pedido de sincronização');

    if (trabalhador)
      await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
    await pagina.reload();
    const recarga = await quandoMostrar(pagina, figuras, 60_000);
    await pagina.reload();
    const outraRecarga = await quandoMostrar(pagina, figuras, 60_000);

    await pagina.getByRole('tab', { name: /Carteira/ }).click();
    const chip = pagina.getByRole('button', { name: carteira.chip, exact: true });
    await chip.waitFor({ timeout: 60_000 });
    const pressionado = Date.now();
    await chip.click();
    const lista = await quandoMostrar(pagina, [carteira.primeiroCliente], 60_000);
    if (erros.length > 0) throw new Error(`erros na página: ${erros.join('; ')}`);
    return {
      carteiraAteLista: lista.epoca - pressionado,
      cargaAteLogin: login.desdeNavegacao,
      escolhaAteFim: fim.epoca - escolhida,
      cicloAteFim: fim.epoca - primeiraDoCiclo,
      recargaAteInicio: recarga.desdeNavegacao,
      outraRecargaAteInicio: outraRecarga.desdeNavegacao,
    };
  } finally {
    await contexto.close();
  }
}

/** Which chip to press in the browser, and what its list must show first, from the Node replica. */
async function carteiraMaior(
  db: Awaited<ReturnType<typeof abrirAparelho>>,
): Promise<CarteiraMaior> {
  let maior: CarteiraMaior | null = null;
  // The first chip is chosen when the screen opens; pressing another one is what loads a list.
  for (const representada of (await consultarRepresentadasAtivas(db)).slice(1)) {
    const lista = prepararCarteira(await consultarCarteira(db, representada.id));
    if (lista.length > 0 && (!maior || lista.length > maior.clientes)) {
      maior = { chip: representada.nome, primeiroCliente: lista[0]!.nome, clientes: lista.length };
    }
  }
  if (!maior) throw new Error('nenhuma carteira no conjunto de demonstração');
  return maior;
}

/** The same road in Node: sign in with the organisation (profile, device), then the cycle. */
async function rodadaNode(app: App, caminho: string, organizacaoId: string) {
  const db = await abrirAparelho(caminho);
  const inicio = performance.now();
  await entrarNaSessao(app.cliente, db, () => undefined, EMAIL, SENHA, organizacaoId);
  const cicloInicio = performance.now();
  await app.sincronizador.executarCiclo(db);
  const fim = performance.now();
  const replica = await replicaLocal(db);
  const figuras = textosDasFiguras((await carregarInicio(db, new Date())).figuras);
  const carteira = await carteiraMaior(db);
  // Tables and the screens' indexes, as the app lays them out: the ceiling writes into them too.
  const esquema = (
    await db.consultar<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type IN ('table', 'index') AND sql IS NOT NULL ORDER BY type DESC, rowid",
    )
  ).map((t) => t.sql);
  await db.fechar();
  return {
    escolhaAteFim: fim - inicio,
    cicloAteFim: fim - cicloInicio,
    linhas: contarLinhas(replica),
    figuras,
    carteira,
    replica,
    esquema,
  };
}

const porSegundo = (linhas: number, ms: number) => (linhas / (ms / 1000)).toFixed(0);

export async function executar(): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-navegador-'));
  let retaguarda: Retaguarda | null = null;
  try {
    // The apply on its own first, while nothing else runs.
    const paginas = paginasDemo(100_000);
    // On a file every page's commit waits for the disk alike; in memory the statements remain.
    for (const [nome, arquivo] of [
      ['em arquivo', true],
      ['em memória', false],
    ] as const) {
      const motor: number[] = [];
      const bruto: number[] = [];
      for (let r = 0; r < RODADAS; r++) {
        bruto.push(
          await aplicarBruto(arquivo ? join(pasta, `bruto-${r}.db`) : ':memory:', paginas),
        );
        motor.push(
          await aplicarComMotor(arquivo ? join(pasta, `motor-${r}.db`) : ':memory:', paginas),
        );
      }
      console.log(
        `node aplicarPagina ${nome}: ${((paginas.length * POR_PAGINA) / melhor(motor)).toFixed(0)} linhas/s`,
      );
      console.log(
        `node upsert por linha ${nome}: ${((paginas.length * POR_PAGINA) / melhor(bruto)).toFixed(0)} linhas/s`,
      );
      console.log(
        `node aplicarPagina vs upsert por linha ${nome} ratio: ${(melhor(bruto) / melhor(motor)).toFixed(2)}`,
      );
    }

    retaguarda = await prepararRetaguardaEWeb(pasta);
    const app = criarApp(retaguarda.url);
    const organizacao = (await organizacoesDoAdmin(app.cliente))[0]!;

    const node: Awaited<ReturnType<typeof rodadaNode>>[] = [];
    const sessao = await sessaoPull(retaguarda.url, organizacao.id);
    const pedidosNode: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      node.push(await rodadaNode(app, join(pasta, `node-${r}.db`), organizacao.id));
      pedidosNode.push(await pedidosEmNode(sessao));
    }
    const { linhas, figuras, carteira, replica, esquema } = node[0]!;

    const web = await servirWeb(PASTA_WEB);
    const medidas: MedidaNavegador[] = [];
    const semTrabalhador: MedidaNavegador[] = [];
    const tetos: number[] = [];
    const pedidosWeb: number[] = [];
    try {
      for (let r = 0; r < RODADAS; r++) {
        medidas.push(
          await rodadaNavegador(pasta, web.url, organizacao.nome, figuras, carteira, true),
        );
        semTrabalhador.push(
          await rodadaNavegador(pasta, web.url, organizacao.nome, figuras, carteira, false),
        );
        tetos.push(await tetoNoNavegador(web.url, PASTA_WEB, pasta, replica, esquema, POR_PAGINA));
        pedidosWeb.push(await pedidosNoNavegador(web.url, pasta, sessao));
      }
    } finally {
      await web.fechar();
    }
    const todas = [...medidas, ...semTrabalhador];

    const nodeEscolha = melhor(node.map((m) => m.escolhaAteFim));
    const nodeCiclo = melhor(node.map((m) => m.cicloAteFim));
    const webEscolha = melhor(todas.map((m) => m.escolhaAteFim));
    const webCiclo = melhor(todas.map((m) => m.cicloAteFim));
    const teto = melhor(tetos);
    console.log(`sync primeira sincronização linhas: ${linhas} linhas`);
    console.log(
      `sync navegador escolha da organização até o fim do ciclo: ${webEscolha.toFixed(0)} ms`,
    );
    console.log(
      `sync node escolha da organização até o fim do ciclo: ${nodeEscolha.toFixed(0)} ms`,
    );
    console.log(`sync navegador: ${porSegundo(linhas, webEscolha)} linhas/s`);
    console.log(`sync node: ${porSegundo(linhas, nodeEscolha)} linhas/s`);
    console.log(`sync navegador vs node ratio: ${(nodeEscolha / webEscolha).toFixed(2)}`);
    console.log(`sync navegador só o ciclo: ${porSegundo(linhas, webCiclo)} linhas/s`);
    console.log(`sync node só o ciclo: ${porSegundo(linhas, nodeCiclo)} linhas/s`);
    console.log(`sync navegador vs node só o ciclo ratio: ${(nodeCiclo / webCiclo).toFixed(2)}`);
    console.log(`sync teto no navegador: ${porSegundo(linhas, teto)} linhas/s`);
    console.log(`sync navegador vs teto ratio: ${(teto / webCiclo).toFixed(2)}`);
    // Each page's cursor comes in the page before it: the requests alone, one after another,
    // are what no write path can go under.
    const soPedidosWeb = melhor(pedidosWeb);
    const soPedidosNode = melhor(pedidosNode);
    console.log(`sync navegador só os pedidos de página: ${soPedidosWeb.toFixed(0)} ms`);
    console.log(`sync node só os pedidos de página: ${soPedidosNode.toFixed(0)} ms`);
    console.log(
      `sync navegador só o ciclo vs só os pedidos ratio: ${(soPedidosWeb / webCiclo).toFixed(2)}`,
    );
    console.log(
      `sync navegador vs node só os pedidos ratio: ${(soPedidosNode / soPedidosWeb).toFixed(2)}`,
    );
    console.log(
      `navegador carga até o login: ${melhor(medidas.map((m) => m.cargaAteLogin)).toFixed(0)} ms`,
    );
    console.log(
      `recarga com service worker: ${melhor(medidas.map((m) => m.recargaAteInicio)).toFixed(0)} ms`,
    );
    console.log(
      `sem service worker: ${melhor(semTrabalhador.map((m) => m.recargaAteInicio)).toFixed(0)} ms`,
    );
    console.log(
      `recarga seguinte com service worker: ${melhor(medidas.map((m) => m.outraRecargaAteInicio)).toFixed(0)} ms`,
    );
    console.log(
      `recarga seguinte sem service worker: ${melhor(semTrabalhador.map((m) => m.outraRecargaAteInicio)).toFixed(0)} ms`,
    );
    console.log(
      `navegador carteira de ${carteira.clientes} clientes do chip à lista: ${melhor(todas.map((m) => m.carteiraAteLista)).toFixed(0)} ms`,
    );
  } finally {
    retaguarda?.processo.kill('SIGTERM');
    rmSync(pasta, { recursive: true, force: true });
  }
}

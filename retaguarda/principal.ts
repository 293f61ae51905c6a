import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';

import { obterSegredoTokens } from './acesso/segredo';
import { lerConfiguracao, SENHA_DEMO_PADRAO, type Configuracao } from './configuracao';
import { abrirBanco } from './dados/abrir';
import { gerarDadosDemo } from './demo/gerarDadosDemo';
import { semearSeVazio } from './semeadura';
import { iniciarServico } from './servico';

const DEMO = ['representante@demo.com.br', 'rep2@demo.com.br', 'admin@demo.com.br'];

/**
 * The message a worker sends its primary once its service has started.
 */
type Aviso = { tipo: 'ouvindo'; url: string };

/**
 * `semeou` is undefined when this process did not try to seed, and then nothing is said about the
 * database.
 */
function anunciar(url: string, semeou: boolean | undefined, configuracao: Configuracao) {
  console.log(`Retaguarda ouvindo em ${url}`);
  if (semeou !== undefined) {
    console.log(
      semeou ? 'Banco vazio: dados de demonstração criados.' : 'Banco existente mantido.',
    );
  }
  // The demo password is printed only when it is the documented default, never a chosen one.
  const senha =
    configuracao.senhaDemo === SENHA_DEMO_PADRAO ? SENHA_DEMO_PADRAO : '(a definida em DEMO_SENHA)';
  for (const email of DEMO) console.log(`  acesso de demonstração: ${email} / ${senha}`);
}

/**
 * The demo data is generated before the database is examined, so that cost is paid even when
 * nothing ends up being stored.
 */
function semear(configuracao: Configuracao, banco: Parameters<typeof semearSeVazio>[0]) {
  return semearSeVazio(
    banco,
    gerarDadosDemo({ senha: configuracao.senhaDemo, escala: configuracao.escalaDemo }),
  );
}

/** One serving process: in a cluster, a worker; otherwise the whole service. */
async function servir(configuracao: Configuracao, segredo: string, semeia: boolean) {
  const servico = await iniciarServico({
    host: configuracao.host,
    porta: configuracao.porta,
    databaseUrl: configuracao.databaseUrl,
    segredo,
    retencaoLogMs: configuracao.retencaoLogMs,
    origensPermitidas: configuracao.origensPermitidas,
    proxiesConfiaveis: configuracao.proxiesConfiaveis,
  });
  // Seeding uses the service's own database handle, so it comes after the start but before the
  // address is announced.
  const semeou = semeia ? await semear(configuracao, servico.banco) : undefined;
  // A worker stays silent on the console and reports to the primary instead; otherwise the access
  // list would be printed once per worker.
  if (cluster.isWorker) process.send?.({ tipo: 'ouvindo', url: servico.url } satisfies Aviso);
  else anunciar(servico.url, semeou, configuracao);

  let encerrando = false;
  const encerrar = (sinal: string) => {
    // A worker can get a signal and then a disconnect for the same shutdown; only the first one
    // closes the service.
    if (encerrando) return;
    encerrando = true;
    if (!cluster.isWorker) console.log(`${sinal} recebido: encerrando.`);
    servico.fechar().then(
      () => process.exit(0),
      (erro: unknown) => {
        console.error(`Falha ao encerrar: ${String(erro)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => encerrar('SIGINT'));
  process.on('SIGTERM', () => encerrar('SIGTERM'));
  // The primary asks a worker to stop by disconnecting it.
  if (cluster.isWorker) cluster.worker?.on('disconnect', () => encerrar('disconnect'));
}

/**
 * Several workers on one port, sharing one PostgreSQL: the primary prepares the database and the
 * token key once, then starts the workers and starts again any that dies.
 */
async function coordenar(configuracao: Configuracao, segredo: string) {
  const banco = await abrirBanco(configuracao.databaseUrl);
  let semeou: boolean;
  try {
    semeou = await semear(configuracao, banco);
  } finally {
    await banco.fechar();
  }
  const threadsPorTrabalhador = Math.max(
    1,
    Math.ceil(availableParallelism() / configuracao.trabalhadores),
  );
  // Announced once every worker of the first set listens, so the line means the whole service.
  let ouvindo = 0;
  let encerrando = false;
  // A worker that dies right after it starts (the database unreachable at start-up) is started
  // again after a wait that doubles up to half a minute, instead of in a tight loop.
  const nascimentos = new Map<number, number>();
  let espera = 0;
  const iniciarTrabalhador = () => {
    const trabalhador = cluster.fork({
      SEGREDO_TOKENS: segredo,
      // The cores are shared among the workers' password-hashing threads.
      RETAGUARDA_THREADS_SENHA: String(threadsPorTrabalhador),
    });
    nascimentos.set(trabalhador.id, Date.now());
    trabalhador.on('message', (aviso: Aviso) => {
      if (aviso.tipo !== 'ouvindo' || ++ouvindo !== configuracao.trabalhadores) return;
      anunciar(aviso.url, semeou, configuracao);
      console.log(`  ${configuracao.trabalhadores} processos trabalhadores`);
    });
  };
  cluster.on('exit', (trabalhador, codigo, sinal) => {
    if (encerrando) return;
    const viveuMs = Date.now() - (nascimentos.get(trabalhador.id) ?? 0);
    nascimentos.delete(trabalhador.id);
    espera = viveuMs < 10_000 ? Math.min(30_000, Math.max(1000, espera * 2)) : 0;
    console.error(
      `[retaguarda] trabalhador ${trabalhador.process.pid} saiu (${codigo ?? sinal}); outro sobe${
        espera > 0 ? ` em ${espera / 1000} s` : ''
      }`,
    );
    setTimeout(() => {
      if (!encerrando) iniciarTrabalhador();
    }, espera);
  });
  for (let i = 0; i < configuracao.trabalhadores; i++) iniciarTrabalhador();

  const encerrar = (sinal: string) => {
    if (encerrando) return;
    encerrando = true;
    console.log(`${sinal} recebido: encerrando.`);
    cluster.disconnect(() => process.exit(0));
  };
  process.on('SIGINT', () => encerrar('SIGINT'));
  process.on('SIGTERM', () => encerrar('SIGTERM'));
}

async function principal(): Promise<void> {
  const configuracao = lerConfiguracao();
  const segredo = obterSegredoTokens(configuracao.segredoTokens, configuracao.arquivoSegredo);
  // This must be tested first: a worker reads the same configuration, with more than one worker in
  // it, and would otherwise go on to act as a coordinator.
  if (cluster.isWorker) return servir(configuracao, segredo, false);
  if (configuracao.trabalhadores === 1) return servir(configuracao, segredo, true);
  if (!/^postgres(ql)?:\/\//i.test(configuracao.databaseUrl)) {
    throw new Error('TRABALHADORES acima de 1 exige PostgreSQL (DATABASE_URL postgres://...)');
  }
  return coordenar(configuracao, segredo);
}

// Catches failures while starting, whichever role was chosen; errors while closing a serving
// process are handled in its own `encerrar`.
principal().catch((erro: unknown) => {
  console.error(`Retaguarda não iniciou: ${erro instanceof Error ? erro.message : String(erro)}`);
  process.exit(1);
});

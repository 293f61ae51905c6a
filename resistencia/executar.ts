/*
 * Runs the test phases one after another and turns the outcome into the process exit code. For
 * each phase it sets up a temporary folder, a database, back-end instances with one fault proxy
 * apiece, and phones. Concurrent loops then use the phones, kill instances, edit clients and
 * settle conflicts until the phase's time is up. They share one operation register, one random
 * generator and one flag that turns the faults on, so that flag must go off before settling
 * begins, and weighing comes last. The report passes a phase when its five failure lists are
 * empty.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { abrirBanco } from '../retaguarda/dados/abrir';
import type { Banco } from '../retaguarda/dados/banco';
import { gravarRegistro, podarFeed } from '../retaguarda/dados/registros';
import { estadoVisivel } from '../retaguarda/dominio/feed';
import { chamar } from '../retaguarda/teste/clienteTeste';
import {
  criarPostgresDescartavel,
  MOTIVO_SEM_POSTGRES,
  binariosPostgres,
  type PostgresDescartavel,
} from '../retaguarda/teste/postgresDescartavel';
import {
  EMAIL_ADMIN,
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  SENHA_DEMO,
} from '../retaguarda/teste/servidorTeste';
import { abrirAparelho } from '../sync/teste/aparelho';
import {
  iniciarProxyFalhas,
  type Falha,
  type ProxyFalhas,
  type Regra,
} from '../sync/teste/proxyFalhas';
import {
  abrirAparelhoNoProcesso,
  assentar,
  assentarMortal,
  motivoDaParada,
  prepararAparelhoMortal,
  rodadaMortal,
  usarAparelho,
  type Aparelho,
  type AparelhoMortal,
  type Dono,
  type Registro,
} from './aparelhos';
import { balancoVazio, pesarAparelho, type Balanco } from './balanco';
import { criarInstancia, type Instancia, type Ocorrencias } from './instancias';
import { criarSorteio, type Sorteio } from './sorteio';

/**
 * The soak: the real back end and simulated phones running the app's own client, session, sync
 * runner and queue on SQLite files, through proxies that cut, lose, reset and stall requests,
 * while instances and phones are killed with SIGKILL, PostgreSQL restarts and the change log is
 * pruned so often that phones meet expired cursors. Then the faults stop, everything settles and
 * every phone is weighed against the back end. Bounded: it stops by itself.
 */

type Configuracao = {
  nome: string;
  motor: 'sqlite' | 'postgres';
  instancias: number;
  aparelhos: number;
  /**
   * Killable phones come on top of `aparelhos`; the report adds the two, so the phases show 6 and
   * 12 phones.
   */
  mortais: number;
  duracaoMs: number;
};

/**
 * The SQLite phase has to stay at one instance: before the file is opened for the owners' state
 * and for the weighing, just `instancias[0]` is stopped.
 */
const FASES: Configuracao[] = [
  {
    nome: 'SQLite, 1 instância',
    motor: 'sqlite',
    instancias: 1,
    aparelhos: 4,
    mortais: 2,
    duracaoMs: 45_000,
  },
  {
    nome: 'PostgreSQL, 3 instâncias',
    motor: 'postgres',
    instancias: 3,
    aparelhos: 9,
    mortais: 3,
    duracaoMs: 60_000,
  },
];
/**
 * Used twice: as the retention handed to the instances and as the cutoff for the pruning done
 * directly on PostgreSQL.
 */
const RETENCAO_MS = 3000;
/**
 * One limit for the whole run, not per phase. The two phases inject faults for 105 s together; the
 * rest is room for setup, settling and weighing.
 */
const PRAZO_TOTAL_MS = 12 * 60_000;

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

// What must not outlive the soak when it is cut short (its deadline, Ctrl-C): the instances'
// processes and the PostgreSQL cluster.
const pendencias = new Set<() => Promise<void>>();

/**
 * Runs the registered cleanups side by side, ignoring their failures, and gives them at most 15 s
 * so that a stuck one cannot hold the process. `process.exit` skips the `finally` of `rodarFase`,
 * hence the separate set. Exit code 2 tells an interruption from a failed run, which gives 1.
 */
async function interromper(motivo: string): Promise<never> {
  console.error(`resistência: ${motivo}`);
  await Promise.race([
    Promise.all([...pendencias].map((limpar) => limpar().catch(() => undefined))),
    esperar(15_000),
  ]);
  process.exit(2);
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves after the server has
 * closed, because the instance must bind that same number, and bind it again after each kill.
 */
function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const servidor = createServer();
    servidor.on('error', rejeitar);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as AddressInfo;
      servidor.close(() => resolver(port));
    });
  });
}

/**
 * Counts by the label that the report prints.
 */
type Falhas = Map<string, number>;

/** The faults a phone meets on the road, drawn for each request while `ligada()`. */
function regraDeFalhas(sorteio: Sorteio, falhas: Falhas, ligada: () => boolean): Regra {
  // Counts the fault and hands it back, so a drawn fault cannot be returned without being counted.
  const contar = (falha: Falha, nome: string) => {
    falhas.set(nome, (falhas.get(nome) ?? 0) + 1);
    return falha;
  };
  // The flag is read at each request, so flipping it takes effect without installing new rules.
  // While it is off no number is drawn.
  return () => {
    if (!ligada()) return undefined;
    // One draw is compared with cumulative limits: 4% cut before, 4% cut after, 3% cut midway, 2%
    // delayed, and the other 87% pass. A draw of 0.09 misses the first two limits and falls under
    // 0.11, so the request is cut midway. Reordering the tests would change the shares.
    const r = sorteio.real();
    if (r < 0.04) return contar({ acao: 'derrubarAntes' }, 'conexão resetada');
    if (r < 0.08) return contar({ acao: 'derrubarDepois' }, 'resposta perdida');
    if (r < 0.11) return contar({ acao: 'cortarNoMeio' }, 'cortada no meio');
    if (r < 0.13) {
      return contar({ acao: 'passar', atrasoMs: 2000 + sorteio.inteiro(5000) }, 'parada de 2–7 s');
    }
    return undefined;
  };
}

/**
 * Reads, for each of the two reps, the state the back end lets them see. The database must already
 * be seeded, and on SQLite the instance must be down.
 */
async function donos(banco: Banco): Promise<Dono[]> {
  const lista: Dono[] = [];
  for (const [email, usuarioId] of [
    [EMAIL_REPRESENTANTE, IDS.rep],
    [EMAIL_REP2, IDS.rep2],
  ] as const) {
    // `veTudo: false` matches the call made when a phone is weighed, so both look at the data with
    // the same rights.
    const visivel = await banco.leitura((tx) =>
      estadoVisivel(tx, { usuarioId, organizacaoId: IDS.orgA, veTudo: false }),
    );
    lista.push({ email, usuarioId, organizacaoId: IDS.orgA, visivel });
  }
  return lista;
}

// How the administrator keeps a change, or drops it, for each kind of conflict.
const GUARDAR: Record<string, string> = {
  versao_desatualizada: 'reaplicar',
  cliente_bloqueado: 'aceitar_excecao',
  cliente_alterado: 'reaplicar',
};
/**
 * `cliente_bloqueado` has no entry here, so dropping such a change falls through to the plain
 * `descartar`.
 */
const DESCARTAR: Record<string, string> = {
  versao_desatualizada: 'usar_versao_servidor',
  cliente_alterado: 'usar_versao_servidor',
};

/** The administrator settles every pending conflict, through a proxy like everyone else. */
async function resolverConflitos(url: string, sorteio: Sorteio): Promise<number> {
  const login = await chamar(url, '/auth/login', {
    corpo: { email: EMAIL_ADMIN, senha: SENHA_DEMO, cliente: 'mobile', organizacaoId: IDS.orgA },
  });
  const token = (login.corpo as { accessToken?: string } | undefined)?.accessToken;
  // A failed login settles nothing in this pass; the conflicts stay pending for a later one.
  if (login.status !== 200 || !token) return 0;
  const lista = await chamar(url, '/sync/conflitos?situacao=pendente', { token });
  const itens =
    (lista.corpo as { itens?: { id: string; tipo: string }[] } | undefined)?.itens ?? [];
  let resolvidos = 0;
  for (const { id, tipo } of itens) {
    // Half of the draws try to keep the change. For `cliente_bloqueado`, 0.3 gives
    // `aceitar_excecao`, while 0.7 gives false, finds nothing in `DESCARTAR` and ends as
    // `descartar`. A kind found in neither table is dropped whatever the draw.
    const guardar = sorteio.real() < 0.5 && GUARDAR[tipo];
    const resolucao = guardar || DESCARTAR[tipo] || 'descartar';
    const resposta = await chamar(url, `/sync/conflitos/${id}/resolver`, {
      token,
      corpo: { resolucao, motivo: 'resolvido na rodada de resistência' },
    });
    // Counts confirmed resolutions; another status is passed over and the loop goes on with the
    // next conflict.
    if (resposta.status === 204) resolvidos += 1;
  }
  return resolvidos;
}

/** A change the office makes during the day: a client's phone number. */
async function mudancaDoEscritorio(banco: Banco, sorteio: Sorteio) {
  const clienteId = sorteio.escolher([IDS.c1, IDS.c3DoRep2]);
  const [cliente] = await banco.consultar('SELECT * FROM clientes WHERE id = ?', [clienteId]);
  if (!cliente) return;
  // The organization is taken out of the row because `gravarRegistro` receives it as an argument
  // of its own.
  const { organizacao_id: _, ...linha } = cliente;
  // The new phone is 11 plus a draw padded to eight digits, so 4321 becomes 1100004321 and the
  // length stays at ten.
  await banco.transacao((tx) =>
    gravarRegistro(tx, IDS.orgA, 'clientes', {
      ...linha,
      telefone: `11${String(sorteio.inteiro(1e8)).padStart(8, '0')}`,
    }),
  );
}

type Resultado = {
  balanco: Balanco;
  ocorrencias: Ocorrencias;
  falhas: Falhas;
  mortesInstancia: number;
  reiniciosBanco: number;
  mortesAparelho: number;
  /** For each killable phone left with work waiting or a replica behind: why, as it saw it. */
  motivosParada: string[];
  cursoresExpirados: number;
  conflitosResolvidos: number;
  mudancasEscritorio: number;
};

/**
 * Runs one phase from setup to weighing. What has to be released is declared before the `try`, so
 * the `finally` can release whatever had been created when a step failed.
 */
async function rodarFase(config: Configuracao, semente: number): Promise<Resultado> {
  // All the loops draw from this one generator. The sequence of numbers follows the seed, but
  // which loop gets which number depends on timing.
  const sorteio = criarSorteio(semente);
  const pasta = mkdtempSync(join(tmpdir(), 'resistencia-'));
  let postgres: PostgresDescartavel | null = null;
  const ocorrencias: Ocorrencias = { quedas: [], errosInternos: [], abortadas: 0 };
  const falhas: Falhas = new Map();
  const registro: Registro = new Map();
  let proxies: ProxyFalhas[] = [];
  let instancias: Instancia[] = [];
  const aparelhos: Aparelho[] = [];
  // Stays open through the whole phase on PostgreSQL and stays null on SQLite; the code below
  // tests it to tell the two cases apart.
  let direto: Banco | null = null;
  try {
    let databaseUrl = join(pasta, 'retaguarda.db');
    if (config.motor === 'postgres') {
      postgres = await criarPostgresDescartavel();
      pendencias.add(postgres.destruir);
      const admin = new pg.Client({ connectionString: postgres.url });
      await admin.connect();
      await admin.query('CREATE DATABASE resistencia');
      await admin.end();
      // The pattern is anchored to the end, so just the database name is swapped and a `postgres`
      // elsewhere in the URL is left as it is.
      databaseUrl = postgres.url.replace(/\/postgres$/, '/resistencia');
    }
    // Built once and reused by each start, so an instance returns from a kill with the same
    // database and secret.
    const ambiente = {
      databaseUrl,
      segredo: randomBytes(48).toString('base64url'),
      retencaoMs: RETENCAO_MS,
    };
    const portas = await Promise.all(Array.from({ length: config.instancias }, portaLivre));
    instancias = portas.map((porta) => criarInstancia(porta, ambiente, ocorrencias));
    for (const instancia of instancias) pendencias.add(instancia.matar);
    await Promise.all(instancias.map((i) => i.iniciar()));

    // On SQLite the file is the instance's own: it is read here only while the instance is down.
    const comBanco = async <T>(trabalho: (banco: Banco) => Promise<T>): Promise<T> => {
      // On PostgreSQL the open connection is reused and left open. On SQLite the file is opened
      // for this one task and closed even if the task throws, before the instance starts again.
      if (direto) return trabalho(direto);
      const banco = await abrirBanco(databaseUrl);
      try {
        return await trabalho(banco);
      } finally {
        await banco.fechar();
      }
    };
    // The instance's first start has created and seeded the database by now, since `iniciar`
    // resolves after seeding. SQLite then needs this stop, the read and a new start.
    if (config.motor === 'postgres') direto = await abrirBanco(databaseUrl);
    else await instancias[0]!.encerrar();
    const quem = await comBanco(donos);
    if (config.motor === 'sqlite') await instancias[0]!.iniciar();

    // Off while the phones are opened and run their first cycle, so setup meets no injected
    // faults.
    let ligada = false;
    proxies = await Promise.all(instancias.map((i) => iniciarProxyFalhas(i.url)));
    for (const proxy of proxies) proxy.definirRegra(regraDeFalhas(sorteio, falhas, () => ligada));
    // The index wraps around the proxies: with three, phone 4 uses proxy 1; with a single one,
    // each index leads to it.
    const urlDe = (i: number) => proxies[i % proxies.length]!.url;

    // Owners alternate, so both reps have several phones and changes from one can meet changes
    // from another: nine phones split into five and four.
    for (let i = 0; i < config.aparelhos; i++) {
      aparelhos.push(
        await abrirAparelhoNoProcesso(pasta, `aparelho${i + 1}`, quem[i % 2]!, urlDe(i)),
      );
    }
    const mortais: AparelhoMortal[] = [];
    for (let i = 0; i < config.mortais; i++) {
      mortais.push(await prepararAparelhoMortal(pasta, `mortal${i + 1}`, quem[i % 2]!, urlDe(i)));
    }
    for (const a of aparelhos) await a.app.sincronizador.executarCiclo(a.db);

    ligada = true;
    const inicio = Date.now();
    // The loops test this between steps, so a step already under way finishes after the time is
    // up.
    const ativo = () => Date.now() - inicio < config.duracaoMs;
    let mortesInstancia = 0;
    let reiniciosBanco = 0;
    let conflitosResolvidos = 0;
    let mudancasEscritorio = 0;

    const dias = aparelhos.map((a) => usarAparelho(a, registro, sorteio, ativo));
    // The rounds of one killable phone follow each other, while different phones run side by side.
    const rodadas = mortais.map(async (m, i) => {
      while (ativo()) await rodadaMortal(m, urlDe(i), registro, sorteio, true);
    });
    const caos = (async () => {
      // Fractions of the phase at which PostgreSQL restarts: 0.35 and 0.7 of 60 s are 21 s and 42
      // s. The restart happens at the first wake-up past each mark, and takes the place of an
      // instance kill in that turn.
      const reinicios = config.motor === 'postgres' ? [0.35, 0.7] : [];
      while (ativo()) {
        await esperar(6000 + sorteio.inteiro(6000));
        // The wait lasts 6 to 12 s and may cross the end of the phase, so the clock is checked
        // again before anything is killed.
        if (!ativo()) break;
        const decorrido = (Date.now() - inicio) / config.duracaoMs;
        if (postgres && reinicios[0] !== undefined && decorrido >= reinicios[0]) {
          reinicios.shift();
          // The first restart uses immediate mode, which skips the clean shutdown and leaves
          // recovery to the next start. The second stops in fast mode and keeps the database away
          // for 1.5 s.
          if (reiniciosBanco % 2 === 0) {
            await postgres.reiniciar('immediate');
          } else {
            await postgres.parar('fast');
            await esperar(1500);
            await postgres.iniciar();
          }
          reiniciosBanco += 1;
          continue;
        }
        const alvo = sorteio.escolher(instancias);
        await alvo.matar();
        mortesInstancia += 1;
        await esperar(500 + sorteio.inteiro(1000));
        // The moment between kill and restart is when the SQLite file can be opened here, so the
        // office's change is made now. On PostgreSQL the `escritorio` loop makes it.
        if (config.motor === 'sqlite') {
          await comBanco((banco) => mudancaDoEscritorio(banco, sorteio));
          mudancasEscritorio += 1;
        }
        await alvo.iniciar();
      }
    })();
    const escritorio = (async () => {
      while (ativo()) {
        await esperar(2500);
        if (!direto) continue;
        // A change can fail while PostgreSQL is restarting; it is then neither counted nor allowed
        // to end the loop.
        await mudancaDoEscritorio(direto, sorteio)
          .then(() => (mudancasEscritorio += 1))
          .catch(() => undefined);
        // The hourly upkeep, far more often: tombstones older than the retention go.
        await podarFeed(direto, Date.now() - RETENCAO_MS).catch(() => undefined);
      }
    })();
    const administrador = (async () => {
      while (ativo()) {
        await esperar(4000);
        // A pass that throws, for instance on a cut request, adds 0 and the loop carries on.
        conflitosResolvidos += await resolverConflitos(urlDe(sorteio.inteiro(3)), sorteio).catch(
          () => 0,
        );
      }
    })();
    await Promise.all([...dias, ...rodadas, caos, escritorio, administrador]);

    // The day is over: no more faults; every instance up; conflicts settled; phones settle.
    ligada = false;
    // The chaos loop restarts what it kills before it ends, so an instance found down here exited
    // by itself and is already listed among the crashes.
    for (const instancia of instancias) if (!instancia.viva()) await instancia.iniciar();
    // Phones that settle may push changes that raise new conflicts; the second turn resolves those
    // and lets the phones take in the result.
    for (let volta = 0; volta < 2; volta++) {
      conflitosResolvidos += await resolverConflitos(urlDe(0), sorteio);
      await Promise.all(aparelhos.map((a) => assentar(a)));
      await Promise.all(mortais.map((m, i) => assentarMortal(m, urlDe(i), registro, sorteio)));
    }
    // A last pull each, after every other phone's last push.
    await Promise.all(aparelhos.map((a) => a.app.sincronizador.executarCiclo(a.db)));
    await Promise.all(mortais.map((m, i) => rodadaMortal(m, urlDe(i), registro, sorteio, false)));

    if (config.motor === 'sqlite') await instancias[0]!.encerrar();
    const balanco = balancoVazio();
    await comBanco(async (banco) => {
      for (const a of aparelhos)
        await pesarAparelho(balanco, banco, a.nome, a.dono, a.db, registro);
      for (const m of mortais) {
        const db = await abrirAparelho(m.caminhoBanco);
        await pesarAparelho(balanco, banco, m.nome, m.dono, db, registro);
        await db.fechar();
      }
      // Looks through all operations of the back end, so it also finds repeated ones that are
      // absent from the register, such as those a screen queued by itself.
      const dobradas = await banco.consultar<{ client_op_id: string; aplicacoes: number }>(
        'SELECT client_op_id, aplicacoes FROM operacoes WHERE aplicacoes > 1',
      );
      for (const d of dobradas) {
        const texto = `operação ${d.client_op_id}: aplicada ${d.aplicacoes} vezes`;
        // The labels written during weighing contain the operation id, so an operation already
        // reported is not listed twice.
        if (!balanco.dobradas.some((b) => b.includes(d.client_op_id))) balanco.dobradas.push(texto);
      }
    });

    const motivosParada: string[] = [];
    for (const m of mortais) {
      // Matches the name at the start followed by a space (waiting operations) or a colon (replica
      // differences), so `mortal1` does not match a line about `mortal10`.
      const listado = [...balanco.presas, ...balanco.replicasDiferentes].some((l) =>
        new RegExp(`^${m.nome}[ :]`).test(l),
      );
      if (listado) motivosParada.push(await motivoDaParada(m));
    }
    // Counts the snapshot requests whose path has no `entidade=`, summed over the proxies.
    const cursoresExpirados = proxies
      .flatMap((p) => p.chamadas('GET /sync/snapshot'))
      .filter((p) => !p.caminho.includes('entidade=')).length;
    return {
      balanco,
      ocorrencias,
      falhas,
      mortesInstancia,
      reiniciosBanco,
      mortesAparelho: mortais.reduce((soma, m) => soma + m.mortes, 0),
      motivosParada,
      cursoresExpirados,
      conflitosResolvidos,
      mudancasEscritorio,
    };
  } finally {
    // Users are closed before what they use: phones, proxies, instances, the direct connection,
    // then PostgreSQL, and last the folder holding the files. A cleanup leaves `pendencias` after
    // its resource has ended, so an interruption halfway still covers it.
    for (const a of aparelhos) await a.db.fechar().catch(() => undefined);
    for (const proxy of proxies) await proxy.fechar();
    for (const instancia of instancias) {
      await instancia.encerrar();
      pendencias.delete(instancia.matar);
    }
    await direto?.fechar().catch(() => undefined);
    if (postgres) {
      await postgres.destruir();
      pendencias.delete(postgres.destruir);
    }
    rmSync(pasta, { recursive: true, force: true });
  }
}

/**
 * Prints the figures and returns whether the phase passed. Refusals, injected faults and
 * internal-error lines are shown but do not fail it.
 */
function relatar(config: Configuracao, r: Resultado): boolean {
  const { balanco } = r;
  const lista = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v}`)
      .join(', ') || 'nenhuma';
  const totalFalhas = [...r.falhas.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\n── ${config.nome}: ${config.aparelhos + config.mortais} aparelhos, ${config.duracaoMs / 1000} s de falhas`,
  );
  console.log(`  operações aceitas: ${balanco.aceitas}`);
  console.log(`  recusas e conflitos descartados: ${lista(balanco.recusas)}`);
  console.log(`  falhas injetadas: ${totalFalhas} (${lista(r.falhas)})`);
  console.log(
    `  instâncias mortas: ${r.mortesInstancia}; reinícios do PostgreSQL: ${r.reiniciosBanco}; aparelhos mortos: ${r.mortesAparelho}`,
  );
  console.log(
    `  cursores expirados: ${r.cursoresExpirados}; conflitos resolvidos: ${r.conflitosResolvidos}; mudanças do escritório: ${r.mudancasEscritorio}`,
  );
  console.log(
    `  requisições abortadas registradas: ${r.ocorrencias.abortadas}; linhas de erro interno: ${r.ocorrencias.errosInternos.length}`,
  );
  for (const linha of r.ocorrencias.errosInternos.slice(0, 5)) console.log(`    ${linha}`);
  // These lists decide the verdict: a single entry in one of them fails the phase. Five entries of
  // each are printed, though the count covers them all.
  const fechamento: [string, string[]][] = [
    ['perdidas', balanco.perdidas],
    ['dobradas', balanco.dobradas],
    ['presas', balanco.presas],
    ['réplicas diferentes', balanco.replicasDiferentes],
    ['quedas de instância', r.ocorrencias.quedas],
  ];
  for (const [nome, itens] of fechamento) {
    console.log(`  ${nome}: ${itens.length}`);
    for (const item of itens.slice(0, 5)) console.log(`    ${item}`);
  }
  for (const motivo of r.motivosParada) console.log(`  por quê: ${motivo}`);
  return fechamento.every(([, itens]) => itens.length === 0);
}

async function principal() {
  const prazo = setTimeout(
    () => void interromper(`passou de ${PRAZO_TOTAL_MS / 60_000} minutos, interrompida`),
    PRAZO_TOTAL_MS,
  );
  process.on('SIGINT', () => void interromper('interrompida (SIGINT)'));
  process.on('SIGTERM', () => void interromper('interrompida (SIGTERM)'));
  // Without `SEMENTE` the clock gives a number from 0 to 99999. Each phase starts its own
  // generator from this seed, so running one phase alone begins with the same draws.
  const semente = Number(process.env.SEMENTE ?? Date.now() % 100_000);
  console.log(
    `resistência: semente ${semente} (SEMENTE=${semente} fixa os sorteios; a ordem dos eventos segue o relógio)`,
  );
  let tudoCerto = true;
  // Names engines separated by commas, as in `sqlite,postgres`; the comparison is exact, so spaces
  // around a name prevent a match.
  const escolhidas = process.env.FASES?.split(',');
  for (const config of FASES.filter((f) => !escolhidas || escolhidas.includes(f.motor))) {
    // A phase that cannot run counts as a failure, so a machine without PostgreSQL does not report
    // success for it.
    if (config.motor === 'postgres' && !binariosPostgres()) {
      console.log(`\n── ${config.nome}: não roda, ${MOTIVO_SEM_POSTGRES}`);
      tudoCerto = false;
      continue;
    }
    // The phase is run and reported before `tudoCerto` is looked at; with the operands swapped,
    // one failure would skip the remaining phases.
    tudoCerto = relatar(config, await rodarFase(config, semente)) && tudoCerto;
  }
  clearTimeout(prazo);
  console.log(tudoCerto ? '\nresistência: tudo zero' : '\nresistência: FALHOU');
  process.exit(tudoCerto ? 0 : 1);
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? (erro.stack ?? erro.message) : String(erro));
  process.exit(1);
});

/*
 * Measures the back end over HTTP on a generated data set: paged pulls against direct table reads,
 * pushes with and without load, many devices pulling together and many accounts signing in
 * together. executar starts a test server with the data, adds the extra accounts, and runs the
 * measurements one after another, except for the pushes that deliberately overlap the device
 * pulls. When the engine is PostgreSQL, it then repeats the pulls and sign-ins against separate
 * processes with 1 and 4 workers on the same database. Those runs reuse the access token, devices
 * and accounts created earlier.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { NOMES_TABELAS_REPLICA, PAPEL_SISTEMA_ID } from '../contratos';
import { gerarHashSenha } from '../retaguarda/acesso/senhas';
import { inserirMembro, inserirUsuario } from '../retaguarda/dados/contas';
import { gerarDadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import { chamar } from '../retaguarda/teste/clienteTeste';
import { iniciarServidorTeste, SENHA_DEMO } from '../retaguarda/teste/servidorTeste';

// About 700 rows per unit of scale: 143 gives the 100 000-row set.
const ESCALA = Number(process.env.BENCH_ESCALA ?? 143);
/**
 * Both counts can be set from the environment and apply to the in-process server and to the worker
 * runs alike.
 */
const APARELHOS = Number(process.env.BENCH_APARELHOS ?? 200);
const CONTAS = Number(process.env.BENCH_CONTAS ?? 200);
/**
 * Each device asks for up to 5 * 500 = 2500 rows, so 200 devices make 1000 requests when none
 * fails.
 */
const PAGINAS_POR_APARELHO = 5;
const OPERACOES_PUSH = 50;
const ENVIOS_SOB_CARGA = 5;

/**
 * Nearest-rank percentile, taken on a sorted copy. For 1000 values, p99 is the one at index 989;
 * for 5 values it is simply the largest, and p50 of 3 is the middle one. An empty list gives 0.
 */
function percentil(valores: number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return (
    ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)] ?? 0
  );
}

/**
 * The part of a pull answer used here: 'ate' is the cursor to send as 'desde' in the next request,
 * and 'maisPaginas' says whether to go on.
 */
type Pagina = {
  alteracoes: Record<string, unknown[]>;
  remocoes: Record<string, unknown[]>;
  ate: number;
  maisPaginas: boolean;
};

/**
 * Leaves organizacaoId out of the body when none is given. Any status but 200 throws, since
 * nothing after it can run without a token.
 */
async function entrar(url: string, email: string, organizacaoId?: string) {
  const resposta = await chamar(url, '/auth/login', {
    corpo: {
      email,
      senha: SENHA_DEMO,
      cliente: 'mobile',
      ...(organizacaoId ? { organizacaoId } : {}),
    },
  });
  if (resposta.status !== 200) throw new Error(`entrada falhou: ${JSON.stringify(resposta.corpo)}`);
  return (resposta.corpo as { accessToken: string }).accessToken;
}

/**
 * A fresh random identifier per call presents each registration as a different device.
 */
async function registrar(url: string, token: string): Promise<string> {
  const resposta = await chamar(url, '/dispositivos', {
    token,
    corpo: { plataforma: 'android', identificador: randomUUID(), nome: null, versaoApp: null },
  });
  return (resposta.corpo as { id: string }).id;
}

/** Every device pulls its first pages of 500 at the same time: pages per second and p99. */
async function puxarJuntos(url: string, token: string, aparelhos: readonly string[]) {
  const latencias: number[] = [];
  let erros = 0;
  const inicio = performance.now();
  // Devices run side by side, but each one asks for its pages in sequence because a page's cursor
  // comes from the answer before it. After a failed answer a device stops, as it has no cursor to
  // continue from.
  await Promise.all(
    aparelhos.map(async (id) => {
      let cursor = 0;
      for (let i = 0; i < PAGINAS_POR_APARELHO; i++) {
        const antes = performance.now();
        const resposta = await chamar(
          url,
          `/sync/pull?dispositivoId=${id}&desde=${cursor}&limite=500`,
          { token },
        );
        // Recorded before the status check, so failed requests also count in the latencies and the
        // page rate; read both figures together with 'erros'.
        latencias.push(performance.now() - antes);
        if (resposta.status !== 200) {
          erros++;
          return;
        }
        cursor = (resposta.corpo as Pagina).ate;
      }
    }),
  );
  // The rate uses the time of the whole group, not the sum of latencies: 1000 pages in 20 seconds
  // are 50 pages per second.
  const segundos = (performance.now() - inicio) / 1000;
  return { paginasPorSegundo: latencias.length / segundos, p99: percentil(latencias, 99), erros };
}

/** Every extra account signs in at the same moment: the p99 of their answers. */
async function entrarJuntos(url: string, emails: readonly string[]) {
  const latencias: number[] = [];
  let erros = 0;
  await Promise.all(
    emails.map(async (email, i) => {
      const antes = performance.now();
      // Each phone from its own address, as the proxy in front reports it.
      const resposta = await chamar(url, '/auth/login', {
        corpo: { email, senha: SENHA_DEMO, cliente: 'mobile' },
        cabecalhos: { 'x-forwarded-for': `10.1.${i >> 8}.${i & 255}` },
      });
      latencias.push(performance.now() - antes);
      // A refused sign-in is counted instead of thrown, so one failure does not end the
      // measurement.
      if (resposta.status !== 200) erros++;
    }),
  );
  return { p99: percentil(latencias, 99), erros };
}

/** The back end as `npm run retaguarda` starts it, with this many workers, on a given database. */
async function iniciarProcesso(
  databaseUrl: string,
  segredo: string,
  trabalhadores: number,
): Promise<{ url: string; processo: ChildProcess }> {
  // Port 0 lets the system choose a free port, which is why the address has to be read from the
  // child's output. Its error output goes straight to the bench's own.
  const processo = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '..', 'retaguarda', 'principal.ts')],
    {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        SEGREDO_TOKENS: segredo,
        TRABALHADORES: String(trabalhadores),
        HOST: '127.0.0.1',
        PORT: '0',
        PROXIES_CONFIAVEIS: '1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Output arrives in arbitrary chunks, so the text is accumulated and searched as a whole. An
  // exit before the address appears rejects the promise; once it has resolved, a later exit has no
  // effect on it.
  const url = await new Promise<string>((resolver, rejeitar) => {
    let saida = '';
    processo.stdout?.on('data', (pedaco: Buffer) => {
      saida += pedaco.toString();
      const achado = saida.match(/ouvindo em (\S+)/);
      if (achado?.[1]) resolver(achado[1]);
    });
    processo.on('exit', (codigo) => rejeitar(new Error(`retaguarda saiu (${codigo})`)));
  });
  // The other workers finish starting a moment after the first answers.
  await new Promise((resolver) => setTimeout(resolver, 3000));
  return { url, processo };
}

/**
 * Listens for the exit before sending the signal, and resolves only when the process has gone, so
 * the runs with 1 and 4 workers do not overlap.
 */
function parar(processo: ChildProcess): Promise<void> {
  return new Promise((resolver) => {
    processo.on('exit', () => resolver());
    processo.kill('SIGTERM');
  });
}

/**
 * The back end under a large generated data set: rows served per second in 500-row pages against
 * a plain read of the same tables; a 50-operation push idle and while many devices pull; many
 * devices at once; many accounts signing in at once; and on PostgreSQL the same with 1 and 4
 * worker processes.
 */
export async function executar(): Promise<void> {
  const dados = gerarDadosDemo({ senha: SENHA_DEMO, escala: ESCALA });
  // The seeding time covers starting the server as well, because the data is handed over at start;
  // generating the data is left out.
  const inicioSemente = performance.now();
  // The proxy count goes with the x-forwarded-for header that entrarJuntos sends; iniciarProcesso
  // passes the same count to its child.
  const servidor = await iniciarServidorTeste({ dados, proxiesConfiaveis: 1 });
  const semente = (performance.now() - inicioSemente) / 1000;
  const motor = servidor.banco.motor;
  try {
    const organizacaoId = dados.organizacoes[0]?.id ?? '';
    // Accounts for the sign-in storm: one hash for all, computed once, so seeding stays quick.
    const hash = await gerarHashSenha(SENHA_DEMO);
    const emails = Array.from({ length: CONTAS }, (_, i) => `bench${i}@demo.com.br`);
    // The user and the membership are both inserted for each account, all in one transaction.
    await servidor.banco.transacao(async (tx) => {
      for (const email of emails) {
        const id = randomUUID();
        await inserirUsuario(tx, { id, nome: email, email, senhaHash: hash });
        await inserirMembro(tx, {
          usuarioId: id,
          organizacaoId,
          papeis: [PAPEL_SISTEMA_ID.representante],
        });
      }
    });

    // This one token serves the pulls, pushes and device registrations that follow; the extra
    // accounts are used only for signing in.
    const accessToken = await entrar(servidor.url, 'admin@demo.com.br', organizacaoId);
    const dispositivoId = await registrar(servidor.url, accessToken);
    const puxar = (id: string, desde: number) =>
      chamar(servidor.url, `/sync/pull?dispositivoId=${id}&desde=${desde}&limite=500`, {
        token: accessToken,
      });

    let desde = 0;
    let linhas = 0;
    let paginas = 0;
    const inicioPull = performance.now();
    // Follows the cursor from 0 until the server reports no more pages. Only changed rows are
    // counted, not removals.
    for (;;) {
      const pagina = (await puxar(dispositivoId, desde)).corpo as Pagina;
      for (const lista of Object.values(pagina.alteracoes)) linhas += lista.length;
      paginas++;
      desde = pagina.ate;
      if (!pagina.maisPaginas) break;
    }
    const segundosPull = (performance.now() - inicioPull) / 1000;

    // The baseline reads the same organisation's rows directly from the database, with no HTTP and
    // no paging. A pull to raw ratio of 0.50 means that pulling serves half as many rows per
    // second.
    const inicioBruto = performance.now();
    let linhasBrutas = 0;
    for (const tabela of NOMES_TABELAS_REPLICA) {
      const brutas = await servidor.banco.consultar(
        `SELECT * FROM ${tabela} WHERE organizacao_id = ? ORDER BY id`,
        [organizacaoId],
      );
      linhasBrutas += brutas.length;
    }
    const segundosBruto = (performance.now() - inicioBruto) / 1000;
    const porSegundoPull = linhas / segundosPull;
    const porSegundoBruto = linhasBrutas / segundosBruto;

    // One existing client is enough: every visit pushed below refers to it.
    const [clienteId] = (
      await servidor.banco.consultar<{ id: string }>(
        'SELECT id FROM clientes WHERE organizacao_id = ? ORDER BY id LIMIT 1',
        [organizacaoId],
      )
    ).map((linha) => linha.id);
    // New ids in every call make each push 50 new visits and not a repeat of earlier ones. The
    // operations are built before the clock starts, so only the request is timed.
    const empurrar = async () => {
      const operacoes = Array.from({ length: OPERACOES_PUSH }, () => ({
        clientOpId: randomUUID(),
        entidade: 'visita',
        operacao: 'criar',
        entidadeId: randomUUID(),
        versaoBase: null,
        criadoEm: new Date().toISOString(),
        payload: { clienteId, observacoes: 'bench' },
      }));
      const antes = performance.now();
      const resposta = await chamar(servidor.url, '/sync/push', {
        token: accessToken,
        corpo: { dispositivoId, operacoes },
      });
      if (resposta.status !== 200) throw new Error(`push falhou: ${resposta.status}`);
      return performance.now() - antes;
    };
    // The awaits inside the array run one after another, so these pushes do not compete with each
    // other; the figure is the middle of the three.
    const pushOcioso = percentil([await empurrar(), await empurrar(), await empurrar()], 50);

    // Registration is finished before the load starts, so it stays out of the pull timings.
    const aparelhos = await Promise.all(
      Array.from({ length: APARELHOS }, () => registrar(servidor.url, accessToken)),
    );
    const envios: number[] = [];
    // Not awaited yet, so that the pulls are in progress while the pushes are measured. The pause
    // gives them half a second to build up, and the result is collected after the last push.
    const carga = puxarJuntos(servidor.url, accessToken, aparelhos);
    await new Promise((resolver) => setTimeout(resolver, 500));
    for (let i = 0; i < ENVIOS_SOB_CARGA; i++) envios.push(await empurrar());
    const juntos = await carga;
    // Starts only after all pulls have ended, so the sign-ins are measured without that load.
    const storm = await entrarJuntos(servidor.url, emails);

    const nome = `retaguarda ${motor}`;
    console.log(`${nome} semente ${linhasBrutas} linhas: ${semente.toFixed(1)} s`);
    console.log(`${nome} pull paginas de 500: ${paginas} paginas`);
    console.log(`${nome} pull linhas servidas: ${Math.round(porSegundoPull)} linhas/s`);
    console.log(`${nome} leitura bruta do repositorio: ${Math.round(porSegundoBruto)} linhas/s`);
    console.log(
      `${nome} pull vs leitura bruta ratio: ${(porSegundoPull / porSegundoBruto).toFixed(2)}`,
    );
    console.log(`${nome} push de ${OPERACOES_PUSH} operacoes ocioso: ${pushOcioso.toFixed(0)} ms`);
    console.log(
      `${nome} push de ${OPERACOES_PUSH} operacoes sob ${APARELHOS} aparelhos p99: ${percentil(envios, 99).toFixed(0)} ms`,
    );
    console.log(
      `${nome} ${APARELHOS} aparelhos simultaneos: ${juntos.paginasPorSegundo.toFixed(1)} paginas/s`,
    );
    console.log(`${nome} ${APARELHOS} aparelhos simultaneos p99: ${juntos.p99.toFixed(0)} ms`);
    console.log(`${nome} ${APARELHOS} aparelhos simultaneos erros: ${juntos.erros} erros`);
    console.log(`${nome} entrada de ${CONTAS} contas simultaneas p99: ${storm.p99.toFixed(0)} ms`);
    console.log(`${nome} entrada de ${CONTAS} contas simultaneas erros: ${storm.erros} erros`);

    // Other engines end here; the outer finally still closes the server.
    if (motor !== 'postgres') return;
    const porTrabalhadores = new Map<number, number>();
    for (const trabalhadores of [1, 4]) {
      // The child gets the same database and token secret as the test server, which is what lets
      // it accept the token and devices created there.
      const { url, processo } = await iniciarProcesso(
        servidor.databaseUrl,
        servidor.segredo,
        trabalhadores,
      );
      // The process is stopped even when a measurement throws, before the error reaches the outer
      // finally.
      try {
        const emProcesso = await puxarJuntos(url, accessToken, aparelhos);
        const entradas = await entrarJuntos(url, emails);
        porTrabalhadores.set(trabalhadores, emProcesso.paginasPorSegundo);
        const rotulo = `retaguarda postgres ${trabalhadores} trabalhador${trabalhadores > 1 ? 'es' : ''}`;
        console.log(
          `${rotulo} ${APARELHOS} aparelhos: ${emProcesso.paginasPorSegundo.toFixed(1)} paginas/s`,
        );
        console.log(`${rotulo} ${APARELHOS} aparelhos p99: ${emProcesso.p99.toFixed(0)} ms`);
        console.log(`${rotulo} ${APARELHOS} aparelhos erros: ${emProcesso.erros} erros`);
        console.log(`${rotulo} entrada de ${CONTAS} contas p99: ${entradas.p99.toFixed(0)} ms`);
      } finally {
        await parar(processo);
      }
    }
    // Above 1 means more workers serve more pages: 400 pages per second against 160 prints 2.50.
    console.log(
      `retaguarda postgres 4 vs 1 trabalhador paginas/s ratio: ${(
        (porTrabalhadores.get(4) ?? 0) / (porTrabalhadores.get(1) ?? 1)
      ).toFixed(2)}`,
    );
  } finally {
    await servidor.fechar();
  }
}

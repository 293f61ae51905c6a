/*
 * Runs the start command as a real child process and checks what it prints, how it exits and which
 * addresses answer afterwards. A case calls iniciar, which builds a throwaway root, picks a
 * back-end port and spawns the script; the case then waits for text in the output or for the exit.
 * The web server takes a port of the system's choosing, so its address has to be read from the
 * output before the page can be requested. The child is also kept in a variable shared with the
 * clean-up hook.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';

// Each case starts the real command, which loads the build tooling: slow on a busy machine.
vi.setConfig({ testTimeout: 120_000 });

/*
 * The start command runs from a copy of the repository's root that holds the real script and web
 * server, with stand-ins for the two slow children: an export that writes one page and a back end
 * that answers on its port until told to stop.
 */
const EXPORTACAO_FALSA = `
const fs = require('node:fs'), path = require('node:path');
const pasta = process.argv[process.argv.indexOf('--output-dir') + 1];
fs.mkdirSync(pasta, { recursive: true });
fs.writeFileSync(path.join(pasta, 'index.html'), '<html>app</html>');
`;
/**
 * The two exits carry different codes, 2 before it listens and 3 after the answer to /parar has
 * gone out, so the printed code tells which stop the command saw.
 */
const RETAGUARDA_FALSA = `
import { createServer } from 'node:http';
if (process.env.FALSA_FALHA_NA_PARTIDA) process.exit(2);
createServer((req, res) => {
  res.writeHead(401).end(() => {
    if (req.url === '/parar') process.exit(3);
  });
}).listen(Number(process.env.PORT), process.env.HOST);
`;

function montarRaiz(): string {
  const raiz = mkdtempSync(join(tmpdir(), 'rep-iniciar-'));
  const modulos = join(import.meta.dirname, '..', 'node_modules');
  mkdirSync(join(raiz, 'scripts'));
  // These are copied because Node resolves a link to its real path, and a linked script would then
  // run as if from the repository.
  for (const arquivo of ['iniciar.mts', 'servirWeb.ts', 'trabalhadorServico.ts']) {
    copyFileSync(join(import.meta.dirname, arquivo), join(raiz, 'scripts', arquivo));
  }
  mkdirSync(join(raiz, 'node_modules', 'expo', 'bin'), { recursive: true });
  // Links do for packages: resolved to their real path, they find their own dependencies in the
  // repository's node_modules.
  for (const pacote of ['tsx', 'hono', '@hono', 'workbox-build']) {
    symlinkSync(join(modulos, pacote), join(raiz, 'node_modules', pacote));
  }
  writeFileSync(join(raiz, 'node_modules', 'expo', 'bin', 'cli'), EXPORTACAO_FALSA);
  mkdirSync(join(raiz, 'retaguarda'));
  writeFileSync(join(raiz, 'retaguarda', 'principal.ts'), RETAGUARDA_FALSA);
  return raiz;
}

/**
 * Resolves after the probe has closed, so the back end can bind the port the system picked.
 */
function portaLivre(): Promise<number> {
  return new Promise((resolver) => {
    const servidor = createServer().listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => resolver(port));
    });
  });
}

let processo: ChildProcess | undefined;
afterEach(() => {
  // Both codes stay null while the child runs; a signal sets the second and leaves the first null.
  if (processo && processo.exitCode === null && processo.signalCode === null) processo.kill();
});

async function iniciar(ambiente: Record<string, string> = {}) {
  const raiz = montarRaiz();
  const portaApi = await portaLivre();
  // The values in `ambiente` are spread last, so a case can override any variable set here.
  const filho = spawn(process.execPath, ['--import', 'tsx', join(raiz, 'scripts', 'iniciar.mts')], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(portaApi), WEB_PORT: '0', ...ambiente },
  });
  processo = filho;
  let saida = '';
  filho.stdout.on('data', (parte: Buffer) => (saida += parte.toString()));
  filho.stderr.on('data', (parte: Buffer) => (saida += parte.toString()));
  // Registered right after the spawn, so an exit that comes before the case awaits it is not
  // missed.
  const fim = new Promise<number | null>((resolver) => filho.once('exit', resolver));

  async function esperar(padrao: RegExp): Promise<RegExpMatchArray> {
    // Shorter than the 120 s test limit, so a missing message fails with the collected output in
    // the error.
    const limite = Date.now() + 90_000;
    while (Date.now() < limite) {
      const achado = saida.match(padrao);
      if (achado) return achado;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`a saída não mostrou ${padrao}:\n${saida}`);
  }
  return { filho, fim, esperar, portaApi, saida: () => saida };
}

const respondeu = (url: string) =>
  fetch(url).then(
    async (r) => (await r.arrayBuffer(), r.status),
    () => 'recusado',
  );

it('a back end that stops after the start leaves the web app up and says so', async () => {
  const inicio = await iniciar();
  const [, urlWeb = ''] = await inicio.esperar(/Aplicativo web: (http:\S+)/);
  expect(await respondeu(urlWeb)).toBe(200);

  await respondeu(`http://127.0.0.1:${inicio.portaApi}/parar`);
  await inicio.esperar(/A retaguarda parou \(código 3\)/);
  expect(inicio.saida()).toContain(`O aplicativo web continua em ${urlWeb}`);
  expect(inicio.saida()).toContain('npm run retaguarda');
  expect(await respondeu(urlWeb)).toBe(200);
  expect(inicio.filho.exitCode).toBeNull();

  inicio.filho.kill('SIGINT');
  // The exit is 1 although Ctrl-C ended it, because the back end had already failed; the clean
  // stop below gives 0.
  expect(await inicio.fim).toBe(1);
  expect(await respondeu(urlWeb)).toBe('recusado');
});

it('a back end that stops during the start ends everything and says so', async () => {
  const inicio = await iniciar({ FALSA_FALHA_NA_PARTIDA: '1' });
  expect(await inicio.fim).toBe(1);
  expect(inicio.saida()).toMatch(/A retaguarda parou \(código 2\) durante a partida: encerrando/);
  expect(inicio.saida()).not.toContain('Aplicativo web:');
});

it('Ctrl-C stops the back end and the web server', async () => {
  const inicio = await iniciar();
  const [, urlWeb = ''] = await inicio.esperar(/Aplicativo web: (http:\S+)/);
  // The signal reaches the command's own process alone, so a silent back end shows that the
  // command stopped it.
  inicio.filho.kill('SIGINT');
  expect(await inicio.fim).toBe(0);
  expect(inicio.saida()).not.toContain('A retaguarda parou');
  expect(await respondeu(urlWeb)).toBe('recusado');
  expect(await respondeu(`http://127.0.0.1:${inicio.portaApi}/`)).toBe('recusado');
});

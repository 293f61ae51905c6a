/*
 * Runs the whole system from one terminal: one child process is the back end, another exports the
 * web app, and this process then serves the exported folder. The signal handlers and falhar both
 * end in encerrar, which stops the children and the web server once. A back end that exits before
 * the web server is up brings everything down; later, the app stays served and only the final exit
 * code turns to 1.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { servirWeb, type ServidorWeb } from './servirWeb';
import { gerarTrabalhadorServico } from './trabalhadorServico';

const raiz = join(import.meta.dirname, '..');
/**
 * The || operator makes an empty variable fall back to the default too, which ?? would not.
 */
const host = process.env.HOST || '127.0.0.1';
const portaApi = Number(process.env.PORT || 3000);
const portaWeb = Number(process.env.WEB_PORT || 8081);
const urlApi = process.env.EXPO_PUBLIC_API_URL || `http://${host}:${portaApi}/v1`;
const pastaWeb = join(raiz, 'dist', 'web');
const EMAIL_DEMO = 'representante@demo.com.br';

const filhos = new Set<ChildProcess>();
let web: ServidorWeb | null = null;
let encerrando = false;
let retaguardaParou = false;

function encerrar(codigo: number): void {
  // The first call decides the exit code; a second Ctrl-C changes nothing.
  if (encerrando) return;
  encerrando = true;
  for (const filho of filhos) filho.kill('SIGTERM');
  const fechamentos = [...filhos].map(
    (filho) => new Promise<void>((resolver) => filho.once('exit', () => resolver())),
  );
  if (web) fechamentos.push(web.fechar());
  // A child that ignores SIGTERM must not keep the terminal hostage.
  setTimeout(() => process.exit(codigo), 5000).unref();
  void Promise.all(fechamentos).then(() => process.exit(codigo));
}
process.on('SIGINT', () => encerrar(retaguardaParou ? 1 : 0));
process.on('SIGTERM', () => encerrar(retaguardaParou ? 1 : 0));

function falhar(mensagem: string): void {
  // Stopping the children can make the startup steps fail in turn; this keeps a requested stop
  // from being reported as an error.
  if (encerrando) return;
  console.error(`\n${mensagem}`);
  encerrar(1);
}

/** Runs a TypeScript entry point on this Node with the tsx loader: one process, signals direct. */
function iniciarFilho(
  argumentos: string[],
  ambiente: NodeJS.ProcessEnv,
  saida: 'inherit' | 'ignore',
): ChildProcess {
  const filho = spawn(process.execPath, argumentos, {
    cwd: raiz,
    stdio: ['ignore', saida, 'inherit'],
    env: { ...process.env, ...ambiente },
  });
  filhos.add(filho);
  // A child that has already exited must leave the set, or encerrar would wait for an exit event
  // that never comes again.
  filho.once('exit', () => filhos.delete(filho));
  return filho;
}

function iniciarRetaguarda(): Promise<void> {
  const retaguarda = iniciarFilho(
    ['--import', 'tsx', join(raiz, 'retaguarda', 'principal.ts')],
    { HOST: host, PORT: String(portaApi) },
    'inherit',
  );
  retaguarda.once('exit', (codigo, sinal) => {
    if (encerrando) return;
    // The code is null when a signal ended the process, so the signal is named instead.
    const parou = `A retaguarda parou (${codigo === null ? `sinal ${sinal}` : `código ${codigo}`})`;
    if (!web) {
      falhar(`${parou} durante a partida: encerrando tudo.`);
      return;
    }
    // The app works offline, so the web server stays up: its users keep their local data.
    retaguardaParou = true;
    console.error(`
${parou}. O aplicativo web continua em ${web.url}: o app segue com os dados do aparelho e as
alterações esperam na fila. Para religar a retaguarda sem parar o aplicativo, rode
npm run retaguarda em outro terminal, com as mesmas variáveis de ambiente. Ctrl-C encerra.`);
  });
  return aguardarRetaguarda();
}

/** The back end is up once it answers anything at all on its base address. */
async function aguardarRetaguarda(): Promise<void> {
  // Allows two minutes in all; an attempt is cut after 2 seconds and followed by a pause of 300
  // ms.
  const limite = Date.now() + 120_000;
  while (!encerrando && Date.now() < limite) {
    try {
      // fetch rejects only when no response arrives, so even a 401 counts as being up.
      await fetch(`http://${host}:${portaApi}/v1/auth/eu`, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  // Also reached when shutdown begins during the wait, in which case falhar drops the message.
  throw new Error(`A retaguarda não respondeu em http://${host}:${portaApi}/v1.`);
}

function exportarWeb(): Promise<void> {
  const expo = join(raiz, 'node_modules', 'expo', 'bin', 'cli');
  const exportacao = iniciarFilho(
    [expo, 'export', '-p', 'web', '--output-dir', pastaWeb],
    { CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: urlApi },
    'ignore',
  );
  return new Promise<void>((resolver, rejeitar) => {
    exportacao.once('exit', (codigo) =>
      codigo === 0 ? resolver() : rejeitar(new Error('Falha ao gerar o aplicativo web.')),
    );
  }).then(async () => {
    // Runs only after the export exits with code 0, because it needs the finished folder.
    await gerarTrabalhadorServico(pastaWeb);
  });
}

console.log('» iniciando a retaguarda e gerando o aplicativo web');
try {
  // Both run at once, and the first failure rejects without waiting for the other.
  await Promise.all([iniciarRetaguarda(), exportarWeb()]);
  web = await servirWeb(pastaWeb, portaWeb, host).catch((erro: NodeJS.ErrnoException) => {
    throw new Error(
      erro.code === 'EADDRINUSE'
        ? `A porta ${portaWeb} já está em uso: defina WEB_PORT.`
        : `O aplicativo web não pôde ser servido: ${erro.message}`,
    );
  });
  const senha = process.env.DEMO_SENHA ? '(a senha definida em DEMO_SENHA)' : 'demo1234';
  console.log(`
Aplicativo web: ${web.url}
Retaguarda:     ${urlApi}
Login de demonstração: ${EMAIL_DEMO} / ${senha} (duas organizações)
Ctrl-C encerra tudo.`);
} catch (erro) {
  falhar(erro instanceof Error ? erro.message : String(erro));
}

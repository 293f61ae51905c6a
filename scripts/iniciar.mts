import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { servirWeb } from './servirWeb';

const raiz = join(import.meta.dirname, '..');
const host = process.env.HOST ?? '127.0.0.1';
const portaApi = Number(process.env.PORT ?? 3000);
const portaWeb = Number(process.env.WEB_PORT ?? 8081);
const urlApi = process.env.EXPO_PUBLIC_API_URL ?? `http://${host}:${portaApi}/v1`;

const filhos: ChildProcess[] = [];
let encerrando = false;

function encerrar(codigo: number): void {
  if (encerrando) return;
  encerrando = true;
  for (const filho of filhos) filho.kill('SIGTERM');
  setTimeout(() => process.exit(codigo), 500).unref();
}
process.on('SIGINT', () => encerrar(0));
process.on('SIGTERM', () => encerrar(0));

const entradaRetaguarda = join(raiz, 'retaguarda', 'principal.ts');
if (existsSync(entradaRetaguarda)) {
  const retaguarda = spawn('npx', ['tsx', entradaRetaguarda], {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, HOST: host, PORT: String(portaApi) },
  });
  retaguarda.on('exit', (codigo) => {
    if (!encerrando) {
      console.error(`A retaguarda parou (código ${codigo ?? 'sinal'}).`);
      encerrar(1);
    }
  });
  filhos.push(retaguarda);
}

console.log('» gerando o aplicativo web');
const exportacao = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist/web'], {
  cwd: raiz,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: urlApi },
});
if (exportacao.status !== 0) {
  console.error('Falha ao gerar o aplicativo web.');
  encerrar(1);
} else {
  const web = await servirWeb(join(raiz, 'dist', 'web'), portaWeb, host);
  console.log(`\nAplicativo web: ${web.url}`);
  console.log(`Retaguarda:     ${urlApi}`);
  console.log('Ctrl-C encerra tudo.');
}

import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const executar = promisify(execFile);

/**
 * The newest PostgreSQL server binaries of the machine (Debian keeps them under
 * /usr/lib/postgresql/<version>/bin), or null when there are none.
 */
export function binariosPostgres(): string | null {
  const raiz = '/usr/lib/postgresql';
  if (!existsSync(raiz)) return null;
  const versoes = readdirSync(raiz)
    .filter(
      (v) =>
        existsSync(join(raiz, v, 'bin', 'initdb')) && existsSync(join(raiz, v, 'bin', 'pg_ctl')),
    )
    .sort((a, b) => Number(b) - Number(a));
  return versoes[0] ? join(raiz, versoes[0], 'bin') : null;
}

export const MOTIVO_SEM_POSTGRES =
  'sem os binários do PostgreSQL (/usr/lib/postgresql/<versão>/bin/initdb e pg_ctl)';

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

const aspas = (texto: string) => `'${texto.replace(/'/g, `'\\''`)}'`;

export type PostgresDescartavel = {
  /** A superuser URL on 127.0.0.1 (trust authentication, this cluster only). */
  url: string;
  porta: number;
  /** `pg_ctl restart`: "immediate" kills the server as a crash would; "fast" shuts it down. */
  reiniciar(modo?: 'immediate' | 'fast'): Promise<void>;
  parar(modo?: 'immediate' | 'fast'): Promise<void>;
  iniciar(): Promise<void>;
  destruir(): Promise<void>;
};

/**
 * A PostgreSQL cluster of its own for tests that stop or restart the database: initdb into a
 * temporary folder, on a free port of 127.0.0.1 with its socket in that folder, so the machine's
 * shared cluster is never touched. The server refuses to run as root: then it runs as the
 * "postgres" user the Debian package creates.
 */
export async function criarPostgresDescartavel(): Promise<PostgresDescartavel> {
  const bin = binariosPostgres();
  if (!bin) throw new Error(MOTIVO_SEM_POSTGRES);
  const pasta = mkdtempSync(join(tmpdir(), 'pg-descartavel-'));
  const comoRoot = process.getuid?.() === 0;
  if (comoRoot) {
    const { stdout } = await executar('id', ['-u', 'postgres']).catch(() => {
      throw new Error('como root, o PostgreSQL precisa do usuário "postgres" para rodar');
    });
    const { stdout: grupo } = await executar('id', ['-g', 'postgres']);
    chownSync(pasta, Number(stdout.trim()), Number(grupo.trim()));
  }
  const porta = await portaLivre();
  const dados = join(pasta, 'dados');
  const opcoes = `-p ${porta} -k ${pasta} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;

  const rodar = async (programa: string, argumentos: string[]) => {
    const caminho = join(bin, programa);
    if (!comoRoot) return executar(caminho, argumentos, { cwd: pasta });
    const comando = [caminho, ...argumentos].map(aspas).join(' ');
    return executar('su', ['postgres', '-s', '/bin/sh', '-c', comando], { cwd: pasta });
  };
  const pgCtl = (...argumentos: string[]) =>
    rodar('pg_ctl', [
      '-D',
      dados,
      '-l',
      join(pasta, 'servidor.log'),
      '-w',
      '-t',
      '60',
      ...argumentos,
    ]);

  await rodar('initdb', ['-D', dados, '-U', 'teste', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  await pgCtl('-o', opcoes, 'start');

  return {
    url: `postgres://teste@127.0.0.1:${porta}/postgres`,
    porta,
    async reiniciar(modo = 'immediate') {
      await pgCtl('-m', modo, '-o', opcoes, 'restart');
    },
    async parar(modo = 'immediate') {
      await pgCtl('-m', modo, 'stop');
    },
    async iniciar() {
      await pgCtl('-o', opcoes, 'start');
    },
    async destruir() {
      await pgCtl('-m', 'immediate', 'stop').catch(() => undefined);
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

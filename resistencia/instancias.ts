/*
 * Runs a back-end instance as a child process and records what goes wrong in it. Starting,
 * stopping and the exit handler share two variables: the current child and whether its exit is
 * wanted. Output lines feed the shared occurrence counters and also tell when the instance is
 * ready.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const SCRIPT = join(import.meta.dirname, 'instancia.ts');

/** A back-end instance the soak starts, kills with SIGKILL and starts again on the same port. */
export type Instancia = {
  readonly porta: number;
  readonly url: string;
  viva(): boolean;
  iniciar(): Promise<void>;
  matar(): Promise<void>;
  encerrar(): Promise<void>;
};

export type Ocorrencias = {
  /** Exits the soak did not cause: each one is a crash. */
  quedas: string[];
  /** Internal-error lines the instances wrote (real faults, never a client hanging up). */
  errosInternos: string[];
  /** Requests answered aborted, as logged. */
  abortadas: number;
};

export function criarInstancia(
  porta: number,
  ambiente: { databaseUrl: string; segredo: string; retencaoMs: number },
  ocorrencias: Ocorrencias,
): Instancia {
  let processo: ChildProcess | null = null;
  // Set before a signal is sent and cleared at each start; an exit that finds it false is recorded
  // as a crash.
  let esperada = false;

  async function iniciar() {
    esperada = false;
    const filho = spawn(process.execPath, ['--import', 'tsx', SCRIPT], {
      env: {
        ...process.env,
        PORTA: String(porta),
        DATABASE_URL: ambiente.databaseUrl,
        SEGREDO_TOKENS: ambiente.segredo,
        RETENCAO_MS: String(ambiente.retencaoMs),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    processo = filho;
    let saida = '';
    createInterface({ input: filho.stderr! }).on('line', (linha) => {
      saida += `${linha}\n`;
      if (linha.includes('erro interno')) ocorrencias.errosInternos.push(linha);
    });
    filho.stdout!.on('data', (parte: Buffer) => {
      ocorrencias.abortadas += (parte.toString().match(/requisição abortada/g) ?? []).length;
    });
    filho.on('exit', (codigo, sinal) => {
      // A late exit of an older child must not erase a newer one.
      if (processo === filho) processo = null;
      if (!esperada) {
        ocorrencias.quedas.push(
          `instância :${porta} saiu (${codigo ?? sinal}): ${saida.split('\n').slice(-6).join(' | ')}`,
        );
      }
    });
    // Waits for the `ouvindo` line, printed after seeding. Once resolved, the rejection on a later
    // exit has no effect.
    await new Promise<void>((resolver, rejeitar) => {
      createInterface({ input: filho.stdout! }).on('line', (linha) => {
        if (linha.includes('"ouvindo"')) resolver();
      });
      filho.once('exit', () => rejeitar(new Error(`instância :${porta} não subiu: ${saida}`)));
    });
  }

  // Does nothing when no child is running. The exit listener is attached before the signal so the
  // event cannot be missed, and waiting for it lets the next start reuse the port.
  async function parar(sinal: NodeJS.Signals) {
    const filho = processo;
    if (!filho) return;
    esperada = true;
    const saiu = new Promise((r) => filho.once('exit', r));
    filho.kill(sinal);
    await saiu;
  }

  return {
    porta,
    url: `http://127.0.0.1:${porta}/v1`,
    viva: () => processo !== null,
    iniciar,
    matar: () => parar('SIGKILL'),
    encerrar: () => parar('SIGTERM'),
  };
}

import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import type { EventoProgressoSync } from '../progresso';
import type { OrdemFilho } from './filhoCiclo';

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'filhoCiclo.ts');

/** One line the app process reports: a progress event, an operation queued, or its end. */
export type LinhaFilho = { evento?: EventoProgressoSync; enfileirada?: string; fim?: boolean };

/** Where to kill: after the n-th line (from 0) that `escolhe` picks, plus a delay. */
export type PontoDeQueda = {
  escolhe: (linha: LinhaFilho) => boolean;
  indice: number;
  atrasoMs: number;
};

export type FimFilho = { morto: boolean; eventos: EventoProgressoSync[]; concluiu: boolean };

/** Runs one app process to its end, or kills it with SIGKILL at the given point. */
export function rodarFilho(ordem: OrdemFilho, queda?: PontoDeQueda): Promise<FimFilho> {
  return new Promise((resolver, rejeitar) => {
    const filho = spawn(process.execPath, ['--import', 'tsx', SCRIPT], {
      env: { ...process.env, ORDEM_FILHO: JSON.stringify(ordem) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const eventos: EventoProgressoSync[] = [];
    let concluiu = false;
    let morto = false;
    let escolhidos = 0;
    let erros = '';
    filho.stderr.on('data', (parte: Buffer) => (erros += parte.toString()));
    createInterface({ input: filho.stdout }).on('line', (texto) => {
      const linha = JSON.parse(texto) as LinhaFilho;
      if (linha.fim) concluiu = true;
      if (linha.evento) eventos.push(linha.evento);
      if (!queda || !queda.escolhe(linha) || escolhidos++ !== queda.indice) return;
      setTimeout(() => {
        if (filho.exitCode === null && filho.signalCode === null) {
          morto = filho.kill('SIGKILL');
        }
      }, queda.atrasoMs);
    });
    filho.on('error', rejeitar);
    filho.on('close', (codigo, sinal) => {
      if (codigo !== 0 && sinal !== 'SIGKILL') {
        rejeitar(new Error(`processo do aparelho falhou (${codigo ?? sinal}): ${erros}`));
        return;
      }
      resolver({ morto: morto && sinal === 'SIGKILL', eventos, concluiu });
    });
  });
}

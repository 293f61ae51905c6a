import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export type PedidoScrypt = {
  senha: string;
  sal: Buffer;
  bytes: number;
  parametros: { N: number; r: number; p: number; maxmem: number };
};

// Plain CommonJS, evaluated as is: the threads need no loader for TypeScript.
const CODIGO = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, senha, sal, bytes, parametros }) => {
  try {
    const chave = scryptSync(senha, Buffer.from(sal), bytes, parametros);
    parentPort.postMessage({ id, chave });
  } catch (erro) {
    parentPort.postMessage({ id, erro: String(erro && erro.message || erro) });
  }
});`;

type Pendente = { resolver: (chave: Buffer) => void; rejeitar: (erro: Error) => void };
type Tarefa = PedidoScrypt & Pendente;

/**
 * Threads that derive password keys, so a sign-in's 64 MiB, 0.3 s of scrypt never holds the event
 * loop and as many run at once as there are threads. Sized to the cores this process may use
 * (`RETAGUARDA_THREADS_SENHA`, which the cluster primary divides among its workers); the threads
 * start on first use and keep the process alive only while they have work.
 */
class PoolHash {
  private readonly livres: Worker[] = [];
  private readonly fila: Tarefa[] = [];
  private readonly emCurso = new Map<number, Pendente & { trabalhador: Worker }>();
  private criados = 0;
  private proximoId = 0;

  constructor(private readonly tamanho: number) {}

  derivar(pedido: PedidoScrypt): Promise<Buffer> {
    return new Promise((resolver, rejeitar) => {
      this.fila.push({ ...pedido, resolver, rejeitar });
      this.despachar();
    });
  }

  private novo(): Worker {
    // No flags of the parent (a TypeScript loader, a module type): the code is plain CommonJS.
    const trabalhador = new Worker(CODIGO, { eval: true, execArgv: [] });
    trabalhador.on('message', (resposta: { id: number; chave?: Uint8Array; erro?: string }) => {
      const pendente = this.emCurso.get(resposta.id);
      this.emCurso.delete(resposta.id);
      // Idle threads never keep the process alive; busy ones do, like any pending work.
      trabalhador.unref();
      this.livres.push(trabalhador);
      if (pendente) {
        if (resposta.chave) pendente.resolver(Buffer.from(resposta.chave));
        else pendente.rejeitar(new Error(resposta.erro ?? 'scrypt falhou'));
      }
      this.despachar();
    });
    trabalhador.on('error', (erro) => {
      // A thread that died takes its task with it; the others carry on, and a new one replaces it.
      this.criados--;
      for (const [id, pendente] of this.emCurso) {
        if (pendente.trabalhador !== trabalhador) continue;
        this.emCurso.delete(id);
        pendente.rejeitar(erro);
      }
      this.despachar();
    });
    this.criados++;
    return trabalhador;
  }

  private despachar(): void {
    while (this.fila.length > 0) {
      const trabalhador =
        this.livres.pop() ?? (this.criados < this.tamanho ? this.novo() : undefined);
      if (!trabalhador) return;
      const tarefa = this.fila.shift() as Tarefa;
      const id = this.proximoId++;
      this.emCurso.set(id, { resolver: tarefa.resolver, rejeitar: tarefa.rejeitar, trabalhador });
      trabalhador.ref();
      trabalhador.postMessage({
        id,
        senha: tarefa.senha,
        sal: tarefa.sal,
        bytes: tarefa.bytes,
        parametros: tarefa.parametros,
      });
    }
  }
}

let pool: PoolHash | undefined;

export function derivarChave(pedido: PedidoScrypt): Promise<Buffer> {
  pool ??= new PoolHash(
    Math.max(1, Number(process.env.RETAGUARDA_THREADS_SENHA) || availableParallelism()),
  );
  return pool.derivar(pedido);
}

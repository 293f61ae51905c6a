import { randomUUID } from 'node:crypto';

import { primeiro, type Banco } from '../dados/banco';

/**
 * How failed sign-ins on one key (an account seen from one address, or an address) slow it down.
 * Counting starts at the first failure and lasts a window; past `atrasoAPartirDe` failures each
 * further one doubles the wait before the next attempt, up to `atrasoMaximoMs`; at `limiteRigido`
 * failures the key waits for the end of the window.
 */
export type RegraLimite = {
  janelaMs: number;
  atrasoAPartirDe: number;
  atrasoInicialMs: number;
  atrasoMaximoMs: number;
  limiteRigido?: number;
};

type Linha = { falhas: number; primeira_em: number; liberado_em: number };

function liberadoEm(
  regra: RegraLimite,
  falhas: number,
  primeiraEm: number,
  momento: number,
): number {
  if (regra.limiteRigido !== undefined && falhas >= regra.limiteRigido) {
    return primeiraEm + regra.janelaMs;
  }
  if (falhas < regra.atrasoAPartirDe) return 0;
  const atraso = regra.atrasoInicialMs * 2 ** (falhas - regra.atrasoAPartirDe);
  return momento + Math.min(atraso, regra.atrasoMaximoMs);
}

function segundosAte(liberado: number, momento: number): number {
  return liberado > momento ? Math.max(1, Math.ceil((liberado - momento) / 1000)) : 0;
}

/** Counts one more failure on the key, unless it is still waiting: then the wait in seconds. */
async function contar(
  banco: Banco,
  regra: RegraLimite,
  agora: () => number,
  chave: string,
  soSeLiberada: boolean,
): Promise<number> {
  return banco.transacao(async (tx) => {
    const momento = agora();
    await tx.executar(
      `INSERT INTO tentativas_login (chave, falhas, primeira_em, liberado_em) VALUES (?, 0, ?, 0)
       ON CONFLICT (chave) DO UPDATE SET falhas = 0, primeira_em = excluded.primeira_em,
         liberado_em = 0
       WHERE tentativas_login.primeira_em <= ? AND tentativas_login.liberado_em <= ?`,
      [chave, momento, momento - regra.janelaMs, momento],
    );
    const linha = await primeiro<Linha>(
      tx,
      `UPDATE tentativas_login SET falhas = falhas + 1 WHERE chave = ?${
        soSeLiberada ? ' AND liberado_em <= ?' : ''
      } RETURNING falhas, primeira_em, liberado_em`,
      soSeLiberada ? [chave, momento] : [chave],
    );
    if (!linha) {
      const atual = await primeiro<Linha>(
        tx,
        'SELECT liberado_em FROM tentativas_login WHERE chave = ?',
        [chave],
      );
      return segundosAte(Number(atual?.liberado_em ?? 0), momento);
    }
    const liberado = liberadoEm(regra, Number(linha.falhas), Number(linha.primeira_em), momento);
    await tx.executar('UPDATE tentativas_login SET liberado_em = ? WHERE chave = ?', [
      Math.max(liberado, Number(linha.liberado_em)),
      chave,
    ]);
    return 0;
  });
}

/**
 * Sign-in counters kept in the database, so that every instance serving the same accounts sees
 * the same failures. `agora` is a seam for tests.
 */
export function criarLimiteTentativas(
  banco: Banco,
  regra: RegraLimite,
  agora: () => number = Date.now,
) {
  return {
    /** Seconds until the key may try again, or 0 when it may try now. */
    async esperaSegundos(chave: string): Promise<number> {
      const linha = await primeiro<Linha>(
        banco,
        'SELECT liberado_em FROM tentativas_login WHERE chave = ?',
        [chave],
      );
      return segundosAte(Number(linha?.liberado_em ?? 0), agora());
    },
    async registrarFalha(chave: string): Promise<void> {
      await contar(banco, regra, agora, chave, false);
    },
    /**
     * Counts an attempt as a failure before its outcome is known, so that attempts sent at once
     * each meet those before them; 0 when counted, else the seconds the key must still wait.
     */
    reservar(chave: string): Promise<number> {
      return contar(banco, regra, agora, chave, true);
    },
    /**
     * A reserved attempt that failed: its wait starts now. Reserved before the slow password
     * check, it would otherwise have run out while the check ran, by the guesser's next try.
     */
    async confirmarFalha(chave: string): Promise<void> {
      const momento = agora();
      const linha = await primeiro<Linha>(
        banco,
        'SELECT falhas, primeira_em, liberado_em FROM tentativas_login WHERE chave = ?',
        [chave],
      );
      if (!linha) return;
      const liberado = liberadoEm(regra, Number(linha.falhas), Number(linha.primeira_em), momento);
      // Only ever raised, so racing confirmations cannot shorten each other's wait.
      await banco.executar(
        'UPDATE tentativas_login SET liberado_em = ? WHERE chave = ? AND liberado_em < ?',
        [liberado, chave, liberado],
      );
    },
    /** Takes back a reserved attempt once it succeeded. */
    async retirar(chave: string): Promise<void> {
      await banco.executar(
        'UPDATE tentativas_login SET falhas = falhas - 1 WHERE chave = ? AND falhas > 0',
        [chave],
      );
    },
    async limpar(chave: string): Promise<void> {
      await banco.executar('DELETE FROM tentativas_login WHERE chave = ?', [chave]);
    },
  };
}

export type LimiteTentativas = ReturnType<typeof criarLimiteTentativas>;

const PAUSA_MS = 20;

/**
 * Runs work for one key at a time across every instance: a lease row in the database, taken in
 * turn. A lease outlives its holder by at most `validadeMs`, should that instance die holding it.
 * Within one instance the waiters queue in memory, so only one of them polls the database.
 */
export function criarVez(banco: Banco, validadeMs = 30_000, agora: () => number = Date.now) {
  const locais = new Map<string, Promise<unknown>>();

  async function tomar(chave: string, dono: string): Promise<void> {
    for (;;) {
      const momento = agora();
      const linhas = await banco.consultar(
        `INSERT INTO vez_login (chave, dono, ate) VALUES (?, ?, ?)
         ON CONFLICT (chave) DO UPDATE SET dono = excluded.dono, ate = excluded.ate
         WHERE vez_login.ate < ? RETURNING dono`,
        [chave, dono, momento + validadeMs, momento],
      );
      if (linhas.length === 1) return;
      await new Promise((resolver) => setTimeout(resolver, PAUSA_MS + Math.random() * PAUSA_MS));
    }
  }

  async function naVez<T>(chave: string, trabalho: () => Promise<T>): Promise<T> {
    const dono = randomUUID();
    await tomar(chave, dono);
    try {
      return await trabalho();
    } finally {
      await banco.executar('DELETE FROM vez_login WHERE chave = ? AND dono = ?', [chave, dono]);
    }
  }

  return function umPorVez<T>(chave: string, trabalho: () => Promise<T>): Promise<T> {
    const executar = () => naVez(chave, trabalho);
    const resultado = (locais.get(chave) ?? Promise.resolve()).then(executar, executar);
    const cauda = resultado.catch(() => undefined);
    locais.set(chave, cauda);
    void cauda.then(() => {
      if (locais.get(chave) === cauda) locais.delete(chave);
    });
    return resultado;
  };
}

/** Forgets counters and leases that no longer hold anything back. */
export async function podarTentativas(banco: Banco, janelaMs: number, momento = Date.now()) {
  await banco.executar('DELETE FROM tentativas_login WHERE primeira_em < ? AND liberado_em < ?', [
    momento - janelaMs,
    momento,
  ]);
  await banco.executar('DELETE FROM vez_login WHERE ate < ?', [momento]);
}

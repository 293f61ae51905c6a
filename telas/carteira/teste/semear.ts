/// <reference types="jest" />
import { carteira, clienteContatos, clientes, representadas } from '../../../banco/modelo';
import { criarModelo } from '../../../banco/orm';
import type { BancoDados } from '../../../plataforma/bancoDados';

/** Readable UUIDs: the company chips of the agenda show the first eight characters. */
export const uuid = (prefixo: string, n = 1) =>
  `${prefixo.padEnd(8, '0').slice(0, 8)}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Gives aaaa1111-0000-4000-8000-000000000001: the prefix fills the first group and n, 1 by
 * default, the last. Each company needs its own prefix, as n is the same for all three.
 */
export const R_TINTAS = uuid('aaaa1111');
export const R_FERRAGENS = uuid('bbbb2222');
export const R_PISOS = uuid('cccc3333');

/**
 * The second company has no trade name, which lets a test see what is shown in that case.
 */
export async function semearRepresentadas(db: BancoDados) {
  await criarModelo(db)
    .insert(representadas)
    .values([
      {
        id: R_TINTAS,
        cnpj: '11222333000181',
        razaoSocial: 'Tintas Sul Ltda',
        nomeFantasia: 'Tintas Sul',
        situacao: 'ativa',
      },
      {
        id: R_FERRAGENS,
        cnpj: '11444777000161',
        razaoSocial: 'Ferragens Norte SA',
        nomeFantasia: null,
        situacao: 'ativa',
      },
      {
        id: R_PISOS,
        cnpj: '04252011000110',
        razaoSocial: 'Pisos Leste Ltda',
        nomeFantasia: 'Pisos Leste',
        situacao: 'ativa',
      },
    ]);
}

type Cliente = Partial<typeof clientes.$inferInsert> & { id: string; razaoSocial: string };

/**
 * The spread comes last, so the caller's values win over the defaults. Clients seeded without a
 * cnpj all get the same one.
 */
export async function semearCliente(db: BancoDados, cliente: Cliente) {
  await criarModelo(db)
    .insert(clientes)
    .values({ cnpj: '11222333000181', situacao: 'ativo', ...cliente });
}

/**
 * Module state that is never reset, so every assignment gets a new id: the first ends in
 * 000000000001, the next in 000000000002.
 */
let seqAtribuicao = 0;
export async function atribuir(
  db: BancoDados,
  clienteId: string,
  representadaId: string,
  ativo = true,
) {
  await criarModelo(db)
    .insert(carteira)
    .values({
      id: uuid('c0ffee00', ++seqAtribuicao),
      clienteId,
      representadaId,
      representanteId: uuid('u0000000'),
      ativo,
    });
}

export async function semearContato(db: BancoDados, contato: typeof clienteContatos.$inferInsert) {
  await criarModelo(db).insert(clienteContatos).values(contato);
}

/**
 * The database with reads that can be held: a test holds the reads whose SQL and values match,
 * checks what the screen shows meanwhile, then lets them through.
 */
export function bancoComPortoes(db: BancoDados) {
  const portoes: {
    casa: (sql: string, valores: readonly unknown[]) => boolean;
    aberto: Promise<void>;
  }[] = [];
  // The gate is looked up when the read arrives, and only the first match is awaited. A read that
  // matches none goes straight on.
  const esperar = async (sql: string, valores: readonly unknown[] = []) => {
    const portao = portoes.find((p) => p.casa(sql, valores));
    if (portao) await portao.aberto;
  };
  // Only the two read methods are wrapped; the rest, writes and transactions included, is taken
  // from db as it is.
  const banco: BancoDados = {
    ...db,
    async consultar(sql, valores) {
      await esperar(sql, valores);
      return db.consultar(sql, valores);
    },
    async consultarValores(sql, valores) {
      await esperar(sql, valores);
      return db.consultarValores(sql, valores);
    },
  };
  // Closes a gate for matching reads that start from now on and returns the function that opens
  // it. Reads already under way are not held.
  const segurar = (casa: (sql: string, valores: readonly unknown[]) => boolean) => {
    // The Promise executor runs synchronously, so liberar is assigned before the gate is in the
    // list; the ! tells the type checker so.
    let liberar!: () => void;
    const portao = { casa, aberto: new Promise<void>((r) => (liberar = r)) };
    portoes.push(portao);
    return () => {
      // Taken off the list before it opens, so later reads no longer find it; those already
      // waiting hold its promise and continue once it resolves.
      portoes.splice(portoes.indexOf(portao), 1);
      liberar();
    };
  };
  return { banco, segurar };
}

/** The queue in push order, payloads read back. */
export async function operacoesNaFila(db: BancoDados) {
  // Operations with the same criado_em are put in order by rowid.
  const linhas = await db.consultar<{
    entidade: string;
    operacao: string;
    entidade_id: string;
    payload: string;
  }>(
    'SELECT entidade, operacao, entidade_id, payload FROM fila_operacoes ORDER BY criado_em, rowid',
  );
  return linhas.map((l) => ({
    entidade: l.entidade,
    operacao: l.operacao,
    entidadeId: l.entidade_id,
    payload: JSON.parse(l.payload) as Record<string, unknown>,
  }));
}

/**
 * The database whose next transactions fail after their writes ran (a full disk at commit),
 * keeping the values each attempt bound, so a test can see which ids a retry reused.
 */
export function bancoQueFalha(db: BancoDados, falhas = 1) {
  // Holds one entry per executar call, as [sql, ...values], not one per transaction. Each is added
  // before the write runs, so writes of failed attempts are there too.
  const tentativas: unknown[][] = [];
  let restantes = falhas;
  const banco: BancoDados = {
    ...db,
    transacao(fn) {
      return db.transacao(async (tx) => {
        // Given to fn in place of tx, so its executar calls are recorded and still reach the real
        // transaction.
        const espiado: BancoDados = {
          ...tx,
          executar(sql, valores) {
            tentativas.push([sql, ...(valores ?? [])]);
            return tx.executar(sql, valores);
          },
        };
        const resultado = await fn(espiado);
        // Throws from inside the real transaction after fn has finished, so its writes ran before
        // the transaction fails. With falhas = 1 the first attempt fails and the second goes
        // through; an attempt where fn itself throws does not use up a failure.
        if (restantes > 0) {
          restantes--;
          throw new Error('disco cheio');
        }
        return resultado;
      });
    },
  };
  return { banco, tentativas };
}

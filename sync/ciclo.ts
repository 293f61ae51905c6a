import { CHAVES_META, lerMeta } from '../banco/meta';
import { TipoProblema } from '../contratos';
import { limparBancoLocal } from '../banco/limpeza';
import type { BancoDados } from '../plataforma/bancoDados';
import { geracaoSessaoAtual } from '../servidor/api';
import { estaOnline } from '../servidor/conectividade';
import { FalhaApi } from '../servidor/falhaApi';
import { notificar } from './progresso';
import { pull } from './pull';
import { push } from './push';

let cicloEmCurso: { geracao: number; promessa: Promise<void> } | null = null;

/**
 * Starts a cycle, or gives the running one (whose database handle is used). Never rejects:
 * failures end the cycle silently and the next trigger tries again. A cycle still running for a
 * session that has ended writes nothing more; one asked for by the new session follows it.
 */
export function executarCicloSync(db: BancoDados): Promise<void> {
  const geracao = geracaoSessaoAtual();
  if (cicloEmCurso?.geracao === geracao) return cicloEmCurso.promessa;
  const anterior = cicloEmCurso?.promessa ?? Promise.resolve();
  const ciclo = {
    geracao,
    promessa: anterior.then(() => executar(db, geracao)),
  };
  ciclo.promessa = ciclo.promessa.finally(() => {
    if (cicloEmCurso === ciclo) cicloEmCurso = null;
  });
  cicloEmCurso = ciclo;
  return ciclo.promessa;
}

function dispositivoRevogado(erro: unknown): boolean {
  return (
    erro instanceof FalhaApi &&
    erro.erro.status === 401 &&
    erro.erro.tipo === TipoProblema.DISPOSITIVO_REVOGADO
  );
}

/**
 * The cycle's view of the database: each write checks, inside its transaction, that the session
 * the cycle began in is still the current one. An answer that arrives after a sign-out would
 * otherwise refill the wiped tables and set the next user's cursor.
 */
function daSessao(db: BancoDados, geracao: number): BancoDados {
  const vigente = <T>(fn: (tx: BancoDados) => Promise<T>): Promise<T> =>
    db.transacao(async (tx) => {
      if (geracaoSessaoAtual() !== geracao) throw new Error('Sessão encerrada durante o ciclo');
      return fn(tx);
    });
  return {
    ...db,
    executar: (sql, parametros) => vigente((tx) => tx.executar(sql, parametros)),
    executarLote: (sql) => vigente((tx) => tx.executarLote(sql)),
    transacao: vigente,
  };
}

async function executar(db: BancoDados, geracao: number): Promise<void> {
  try {
    if (!(await estaOnline())) return;
    const dispositivoId = await lerMeta(db, CHAVES_META.dispositivoId);
    if (!dispositivoId) return;
    const dbSessao = daSessao(db, geracao);
    await push(dbSessao, dispositivoId);
    await pull(dbSessao, dispositivoId);
    notificar({ fase: 'concluido', atual: 1, total: 1 });
  } catch (erro) {
    if (dispositivoRevogado(erro) && geracaoSessaoAtual() === geracao) {
      await limparBancoLocal(db).catch(() => undefined);
    }
  }
}

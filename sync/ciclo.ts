import { CHAVES_META, gravarMeta, lerMeta } from '../banco/meta';
import { TipoProblema } from '../contratos';
import { limparBancoLocal } from '../banco/limpeza';
import type { BancoDados } from '../plataforma/bancoDados';
import type { ClienteApi } from '../servidor/api';
import { estaOnline as redeOnline } from '../servidor/conectividade';
import { FalhaApi } from '../servidor/falhaApi';
import type { MeiosCiclo } from './meiosCiclo';
import {
  criarCanalEstado,
  criarCanalProgresso,
  type EstadoSincronizacao,
  type OuvinteEstadoSincronizacao,
  type OuvinteProgressoSync,
  type ResultadoCiclo,
} from './progresso';
import { pull } from './pull';
import { push } from './push';

export type OpcoesSincronizador = {
  cliente: ClienteApi;
  /** Whether a cycle may go to the network; defaults to the platform's network state. */
  estaOnline?: () => Promise<boolean>;
};

/** One installation's synchronisation: its cycles run one at a time and report to its listeners. */
export type Sincronizador = {
  readonly cliente: ClienteApi;
  /** The network state this runner goes by. */
  estaOnline(): Promise<boolean>;
  /**
   * Starts a cycle, or gives the running one (whose database handle is used). Never rejects:
   * failures end the cycle silently and the next trigger tries again. A cycle still running for
   * a session that has ended writes nothing more; one asked for by the new session follows it.
   */
  executarCiclo(db: BancoDados): Promise<void>;
  /** The same, for callers that do not wait for it. */
  pedirCiclo(db: BancoDados): void;
  /** After a local write was queued: while a cycle runs, one more follows it. */
  pedirCicloAposEscrita(db: BancoDados): void;
  observarProgresso(ouvinte: OuvinteProgressoSync): () => void;
  /** Whether a cycle runs now and how the last one ended. */
  estado(): EstadoSincronizacao;
  /** Told at every cycle's start and end. */
  observarEstado(ouvinte: OuvinteEstadoSincronizacao): () => void;
};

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
function daSessao(db: BancoDados, vigente: () => boolean): BancoDados {
  const naSessao = <T>(fn: (tx: BancoDados) => Promise<T>): Promise<T> =>
    db.transacao(async (tx) => {
      if (!vigente()) throw new Error('Sessão encerrada durante o ciclo');
      return fn(tx);
    });
  return {
    ...db,
    executar: (sql, parametros) => naSessao((tx) => tx.executar(sql, parametros)),
    executarLote: (sql) => naSessao((tx) => tx.executarLote(sql)),
    transacao: naSessao,
  };
}

export function criarSincronizador({
  cliente,
  estaOnline = redeOnline,
}: OpcoesSincronizador): Sincronizador {
  const progresso = criarCanalProgresso();
  const estado = criarCanalEstado();
  const meios: MeiosCiclo = { requisitar: cliente.requisitar, notificar: progresso.notificar };
  let cicloEmCurso: { geracao: number; promessa: Promise<void> } | null = null;
  let seguinte: Promise<void> | null = null;

  async function executar(db: BancoDados, geracao: number): Promise<void> {
    const vigente = () => cliente.geracaoSessao() === geracao;
    estado.definir({ emCurso: true });
    let resultado: ResultadoCiclo = 'falhou';
    let tentarEmMs: number | undefined;
    try {
      if (!(await estaOnline())) {
        resultado = 'sem_rede';
        return;
      }
      const dispositivoId = await lerMeta(db, CHAVES_META.dispositivoId);
      if (!dispositivoId) return;
      const dbSessao = daSessao(db, vigente);
      await push(dbSessao, dispositivoId, meios);
      await pull(dbSessao, dispositivoId, meios);
      // Kept before the end is announced: whoever reloads on it reads the new time.
      await gravarMeta(dbSessao, CHAVES_META.ultimoSyncOk, new Date().toISOString());
      resultado = 'concluido';
      progresso.notificar({ fase: 'concluido', atual: 1, total: 1 });
    } catch (erro) {
      if (dispositivoRevogado(erro) && vigente()) {
        await limparBancoLocal(db).catch(() => undefined);
      }
      // A back end out of service for a moment (its database restarting, too many requests)
      // says when to come back: the next attempt goes by that, not by the usual delays.
      if (erro instanceof FalhaApi && erro.tentarEmSegundos !== null) {
        tentarEmMs = erro.tentarEmSegundos * 1000;
      }
    } finally {
      estado.definir({ emCurso: false, ultimo: resultado, tentarEmMs });
    }
  }

  function executarCiclo(db: BancoDados): Promise<void> {
    const geracao = cliente.geracaoSessao();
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

  return {
    cliente,
    estaOnline,
    executarCiclo,
    pedirCiclo(db) {
      executarCiclo(db).catch(() => undefined);
    },
    pedirCicloAposEscrita(db) {
      // A change queued while a cycle runs may have come after that cycle's push, and its pull
      // may even bring back the old row: one more cycle follows the running one, however many
      // writes ask meanwhile.
      if (cicloEmCurso?.geracao === cliente.geracaoSessao()) {
        seguinte ??= cicloEmCurso.promessa.then(() => {
          seguinte = null;
          return executarCiclo(db);
        });
        seguinte.catch(() => undefined);
        return;
      }
      executarCiclo(db).catch(() => undefined);
    },
    observarProgresso: progresso.observar,
    estado: estado.atual,
    observarEstado: estado.observar,
  };
}

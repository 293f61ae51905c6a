import { useEffect } from 'react';
import { contarOperacoes, STATUS_AGUARDANDO_ENVIO } from '../banco/consultas/fila';
import type { BancoDados } from '../plataforma/bancoDados';
import { appEmPrimeiroPlano, observarAppAtivo } from '../plataforma/estadoApp';
import { estaConectado, observarEstadoRede } from '../servidor/conectividade';
import type { Sincronizador } from './ciclo';
import { useSincronizacao } from './ProvedorSincronizacao';

export type AtrasosRetomada = { inicialMs: number; maximoMs: number };

/** After a cycle that left work unsent: ask again in 15 s, doubling up to 5 min. */
export const ATRASOS_RETOMADA: AtrasosRetomada = { inicialMs: 15_000, maximoMs: 300_000 };

/** Runs `acao` after `ms`; the returned function cancels it. Tests pass a clock they drive. */
export type Agendar = (acao: () => void, ms: number) => () => void;

const agendarNoRelogio: Agendar = (acao, ms) => {
  const id = setTimeout(acao, ms);
  return () => clearTimeout(id);
};

/**
 * Subscribes the three triggers (foreground while online, network back, and now) and returns
 * the function that removes them.
 *
 * None of them fires when the back end comes back while the network stays up, so a queue that
 * a cycle could not send would wait for the next foreground or network change. While the queue
 * holds sendable operations and the app is in the foreground, each cycle's end asks for another
 * after a growing delay; a cycle that goes through to the end starts the delay over. A failure
 * whose answer said when to come back (`Retry-After`) is asked again after that wait instead.
 */
export function ligarGatilhosSync(
  sincronizador: Sincronizador,
  db: BancoDados,
  atrasos: AtrasosRetomada = ATRASOS_RETOMADA,
  agendar: Agendar = agendarNoRelogio,
): () => void {
  let ligado = true;
  let atraso = atrasos.inicialMs;
  let retomada: (() => void) | null = null;
  const cancelar = () => {
    retomada?.();
    retomada = null;
  };

  async function agendarRetomada(tentarEmMs: number | null): Promise<void> {
    // A back end that said when to come back is asked again then, even with nothing to send:
    // the cycle it failed has a pull still to make.
    if (tentarEmMs === null) {
      const pendentes = await contarOperacoes(db, STATUS_AGUARDANDO_ENVIO).catch(() => 0);
      if (pendentes === 0) return;
    }
    if (!ligado || sincronizador.estado().emCurso || retomada !== null) return;
    retomada = agendar(
      () => {
        retomada = null;
        // In the background nothing is asked; the return to the foreground asks by itself.
        if (ligado && appEmPrimeiroPlano()) sincronizador.pedirCiclo(db);
      },
      tentarEmMs === null ? atraso : Math.min(tentarEmMs, atrasos.maximoMs),
    );
    if (tentarEmMs === null) atraso = Math.min(atraso * 2, atrasos.maximoMs);
  }

  const pararEstado = sincronizador.observarEstado((estado) => {
    if (estado.emCurso) {
      cancelar();
      return;
    }
    if (estado.ultimo === 'concluido') atraso = atrasos.inicialMs;
    void agendarRetomada(estado.ultimo === 'falhou' ? (estado.tentarEmMs ?? null) : null);
  });
  const pararApp = observarAppAtivo(() => {
    sincronizador.estaOnline().then(
      (online) => online && sincronizador.pedirCiclo(db),
      () => undefined,
    );
  });
  const pararRede = observarEstadoRede((estado) => {
    if (estaConectado(estado)) sincronizador.pedirCiclo(db);
  });
  sincronizador.pedirCiclo(db);
  return () => {
    ligado = false;
    cancelar();
    pararEstado();
    pararApp();
    pararRede();
  };
}

/** Active while the component is shown and a handle is given (signed in). */
export function useGatilhosSync(db: BancoDados | null): void {
  const sincronizador = useSincronizacao();
  useEffect(() => (db ? ligarGatilhosSync(sincronizador, db) : undefined), [sincronizador, db]);
}

/*
 * Merges three sources into one object for the status line. The runner's state comes through an
 * external store, the network state through a subscription plus one first read, and two database
 * values through a paired read. Answers can arrive out of order, so database reads carry a number
 * and only the latest may write, while a flag lets a network report win over the first read.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { contarOperacoes, STATUS_AGUARDANDO_ENVIO } from '../../banco/consultas/fila';
import { CHAVES_META, lerMeta } from '../../banco/meta';
import type { BancoDados } from '../../plataforma/bancoDados';
import { lerEstadoRede, observarEstadoRede } from '../../plataforma/rede';
import { registrarFalha } from '../../plataforma/registro';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';
import type { SituacaoSincronizacao } from './linhaSincronizacao';

/**
 * Everything the sync status line reads, kept live: the runner's state, the network reports,
 * and from the database the unsent count and the last success, read again on every visit and
 * at the end of every cycle.
 */
export function useSituacaoSincronizacao(db: BancoDados): SituacaoSincronizacao {
  const sincronizador = useSincronizacao();
  const estado = useSyncExternalStore(sincronizador.observarEstado, sincronizador.estado);
  const [rede, setRede] = useState<{ conectado: boolean | null; alcancavel: boolean | null }>({
    conectado: null,
    alcancavel: null,
  });
  const [local, setLocal] = useState<{ naoEnviadas: number; ultimoSucesso: string | null }>({
    naoEnviadas: 0,
    ultimoSucesso: null,
  });
  // Number of the latest database read. It is a ref because a change to it must not cause a
  // render.
  const geracao = useRef(0);

  const lerLocal = useCallback(async () => {
    const minha = ++geracao.current;
    try {
      const [naoEnviadas, ultimoSucesso] = await Promise.all([
        contarOperacoes(db, STATUS_AGUARDANDO_ENVIO),
        lerMeta(db, CHAVES_META.ultimoSyncOk),
      ]);
      // Focus may start read 1 and a cycle's end read 2. If 1 resolves last, 1 is not 2 and its
      // older count is dropped.
      if (minha === geracao.current) setLocal({ naoEnviadas, ultimoSucesso });
    } catch (erro) {
      // The line keeps what it showed; the next cycle's end reads again.
      registrarFalha('ler a situação da sincronização', erro);
    }
  }, [db]);

  useFocusEffect(
    useCallback(() => {
      void lerLocal();
      return () => {
        // Leaving the screen makes a read still in flight stale, so it sets nothing.
        geracao.current++;
      };
    }, [lerLocal]),
  );

  useEffect(
    () =>
      sincronizador.observarEstado((novo) => {
        // States with a cycle running are passed over, since the count and the last success are
        // read once it has ended.
        if (!novo.emCurso) void lerLocal();
      }),
    [sincronizador, lerLocal],
  );

  useEffect(() => {
    let consultaValida = true;
    const parar = observarEstadoRede((r) => {
      // A report is newer than the first read still pending, so that read may no longer overwrite
      // it.
      consultaValida = false;
      setRede({ conectado: r.conectado, alcancavel: r.internetAlcancavel });
    });
    lerEstadoRede()
      .then((r) => {
        if (consultaValida) setRede({ conectado: r.conectado, alcancavel: r.internetAlcancavel });
      })
      .catch((erro: unknown) => registrarFalha('ler o estado da rede', erro));
    return () => {
      consultaValida = false;
      parar();
    };
  }, []);

  return { ...estado, ...rede, ...local };
}

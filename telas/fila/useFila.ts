import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { StatusOperacaoSync, type ConflitoSync } from '../../contratos';
import { useBanco } from '../../banco/ProvedorBanco';
import { reabrirComoRascunho } from '../../escritas/pedidoReaberto';
import { marcarRecusaVista } from '../../escritas/recusaVista';
import { registrarFalha } from '../../plataforma/registro';
import { FalhaApi } from '../../servidor/falhaApi';
import { useSessao } from '../../servidor/ProvedorSessao';
import { buscarConflitoDaOperacao, resolverConflito } from '../../sync/conflitos';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';
import { agora, hoje } from '../comum/relogio';
import { useLeitura } from '../comum/useLeitura';
import { listarFila, type LinhaFila } from './consultasFila';

export type EstadoConflito =
  | { tipo: 'nenhum' }
  | { tipo: 'carregando' }
  | { tipo: 'offline' }
  | { tipo: 'carregado'; conflito: ConflitoSync };

export const NENHUM: EstadoConflito = { tipo: 'nenhum' };
const CARREGANDO: EstadoConflito = { tipo: 'carregando' };

/**
 * The row opened, whether its conflict is to be looked up at the back end, and whether another
 * screen asked for it (then it takes the focus).
 */
type Aberta = { clientOpId: string; consultar: boolean; pedida?: boolean };
/** What the lookup found, and for which opening. */
type ConflitoLido = { para: Aberta | null; estado: EstadoConflito };
const NADA_LIDO: ConflitoLido = { para: null, estado: NENHUM };

const FALHA_AO_RESOLVER = 'Não deu pra enviar a resolução agora. Tente de novo.';
const FALHA_AO_REABRIR = 'Não deu pra reabrir o pedido agora. Tente de novo.';

/** The queue's rows, the one opened, and what the rep does on it. */
export function useFila() {
  const db = useBanco();
  const sincronizador = useSincronizacao();
  const { pode } = useSessao();
  const [aberta, setAberta] = useState<Aberta | null>(null);
  const expandida = aberta?.clientOpId ?? null;
  const [atualizando, setAtualizando] = useState(false);
  const [motivo, setMotivo] = useState('');
  // What failed on the expanded row, said under it.
  const [falha, setFalha] = useState<string | null>(null);
  const ler = useCallback((): Promise<LinhaFila[] | null> => listarFila(db), [db]);
  const { dados: operacoes, recarregar: carregar } = useLeitura(ler, null);
  const conflito = useConflitoAberto(aberta);
  const { resolvendo, resolver } = useResolucao(conflito, motivo, {
    setAberta,
    setMotivo,
    setFalha,
    carregar,
  });
  const { reabrindo, reabrir } = useReabertura(setFalha);

  const sincronizar = async () => {
    setAtualizando(true);
    try {
      await sincronizador.executarCiclo(db);
    } catch (erro) {
      // A failed cycle still reloads; the rows say what is still waiting.
      registrarFalha('sincronizar pela fila', erro);
    }
    await carregar();
    setAtualizando(false);
  };

  const abrir = (linha: LinhaFila, pedida = false) => {
    setMotivo('');
    setFalha(null);
    // Without the right to resolve, the options would only meet a 403: the row waits for the
    // administrator.
    const consultar =
      linha.status === StatusOperacaoSync.CONFLITO && pode('sync.conflito_resolver');
    setAberta({ clientOpId: linha.clientOpId, consultar, pedida });
    // Opened, a refusal shows its reason: the home stops counting it as unseen.
    if (linha.status === StatusOperacaoSync.REJEITADO && linha.vistaEm === null) {
      marcarRecusaVista(db, linha.clientOpId, agora()).then(
        () => carregar(),
        (erro: unknown) => registrarFalha('marcar a recusa como vista', erro),
      );
    }
  };

  const expandir = (linha: LinhaFila) => {
    if (expandida === linha.clientOpId) {
      setMotivo('');
      setFalha(null);
      setAberta(null);
      return;
    }
    abrir(linha);
  };

  useOperacaoPedida(operacoes, abrir);
  const focada = aberta?.pedida ? aberta.clientOpId : null;

  return {
    operacoes,
    expandida,
    focada,
    conflito,
    atualizando,
    motivo,
    setMotivo,
    resolvendo,
    reabrindo,
    falha,
    sincronizar,
    expandir,
    resolver,
    reabrir,
  };
}

/**
 * The row another screen sent the rep to ("Ver a recusa na fila" on an order): opened, as asked
 * for (to be brought into view and focused), once the list has it. The request is then taken off
 * the route, so coming back to the tab, or being sent to the same row again, opens it afresh.
 */
function useOperacaoPedida(
  operacoes: readonly LinhaFila[] | null,
  abrir: (linha: LinhaFila, pedida: boolean) => void,
): void {
  const router = useRouter();
  const { operacao } = useLocalSearchParams<{ operacao?: string }>();
  const abrirPedida = useEffectEvent((linha: LinhaFila) => abrir(linha, true));
  useEffect(() => {
    // Not in this read yet: the next one (on focus, after a cycle) may bring it.
    const linha = operacao ? operacoes?.find((l) => l.clientOpId === operacao) : undefined;
    if (!linha) return;
    router.setParams({ operacao: undefined });
    abrirPedida(linha);
  }, [operacao, operacoes, router]);
}

// Each opening is a read of its own: an answer about a row the rep has left (or left and came
// back to) is dropped.
function useConflitoAberto(aberta: Aberta | null): EstadoConflito {
  const sincronizador = useSincronizacao();
  const lerConflito = useCallback(async (): Promise<ConflitoLido> => {
    if (!aberta?.consultar) return { para: aberta, estado: NENHUM };
    let online = false;
    try {
      online = await sincronizador.estaOnline();
    } catch (erro) {
      registrarFalha('ver a conexão para o conflito', erro);
    }
    if (!online) return { para: aberta, estado: { tipo: 'offline' } };
    try {
      const achado = await buscarConflitoDaOperacao(sincronizador.cliente, aberta.clientOpId);
      return { para: aberta, estado: achado ? { tipo: 'carregado', conflito: achado } : NENHUM };
    } catch (erro) {
      registrarFalha('buscar o conflito da operação', erro);
      return { para: aberta, estado: NENHUM };
    }
  }, [aberta, sincronizador]);
  const { dados: lido } = useLeitura(lerConflito, NADA_LIDO, { noFoco: false, aposCiclo: false });
  return lido.para === aberta ? lido.estado : aberta?.consultar ? CARREGANDO : NENHUM;
}

type AoResolver = {
  setAberta: (aberta: Aberta | null) => void;
  setMotivo: (motivo: string) => void;
  setFalha: (falha: string | null) => void;
  carregar: () => Promise<void>;
};

function useResolucao(conflito: EstadoConflito, motivo: string, tela: AoResolver) {
  const db = useBanco();
  const sincronizador = useSincronizacao();
  const [resolvendo, setResolvendo] = useState(false);
  const emResolucao = useRef(false);

  const resolver = async (linha: LinhaFila, resolucao: string) => {
    if (conflito.tipo !== 'carregado' || emResolucao.current) return;
    emResolucao.current = true;
    setResolvendo(true);
    tela.setFalha(null);
    try {
      await resolverConflito(
        sincronizador,
        db,
        linha.clientOpId,
        conflito.conflito.id,
        resolucao,
        motivo,
      );
      tela.setAberta(null);
      tela.setMotivo('');
      await tela.carregar();
    } catch (erro) {
      registrarFalha('resolver o conflito', erro);
      // Without the right, the row says it waits for the administrator.
      if (erro instanceof FalhaApi && erro.erro.status === 403)
        tela.setAberta({ clientOpId: linha.clientOpId, consultar: false });
      else tela.setFalha(FALHA_AO_RESOLVER);
    } finally {
      emResolucao.current = false;
      setResolvendo(false);
    }
  };

  return { resolvendo, resolver };
}

function useReabertura(setFalha: (falha: string | null) => void) {
  const db = useBanco();
  const router = useRouter();
  const [reabrindo, setReabrindo] = useState(false);
  const emReabertura = useRef(false);

  const reabrir = async (linha: LinhaFila) => {
    if (emReabertura.current) return;
    emReabertura.current = true;
    setReabrindo(true);
    setFalha(null);
    let id: string | null = null;
    try {
      id = await reabrirComoRascunho(db, linha.clientOpId, hoje(), agora());
    } catch (erro) {
      // Nothing was written: the row still offers it.
      registrarFalha('reabrir o pedido como rascunho', erro);
      setFalha(FALHA_AO_REABRIR);
    } finally {
      emReabertura.current = false;
      setReabrindo(false);
    }
    if (id) router.push({ pathname: '/pedido/novo', params: { editarId: id } });
  };

  return { reabrindo, reabrir };
}

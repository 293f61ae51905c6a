/*
 * Backs a client's negotiations section: reads the list, saves new negotiations and moves existing
 * ones between stages. The exported hook creates one action runner and one reading and hands both
 * to the two inner hooks, so the form and the stage changes reload the same list. Each write
 * follows the same path: check, write, clear the form state it used, reload; a refusal or a failed
 * write stops there and leaves what was typed. Picking a stage either writes at once or parks the
 * negotiation in `alvoPerda` or `alvoGanho` until `mudarEtapa` is called with the reason or the
 * order.
 */
import { useCallback, useRef, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { EtapaNegociacao } from '../../contratos/enumeracoes';
import { gravarEtapa, gravarNegociacao } from '../../escritas/negociacao';
import { registrarFalha } from '../../plataforma/registro';
import { gerarUuid } from '../../plataforma/uuid';
import { FALHA_AO_SALVAR } from '../comum/falhas';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { useLeitura } from '../comum/useLeitura';
import {
  conferirEtapa,
  conferirNegociacao,
  listarNegociacoes,
  type NegociacaoLinha,
} from './negociacoes';
import { useEmpresaDaSecao } from './useEmpresaDaSecao';

/**
 * Key of the form's save in `executar`; stage changes use the negotiation's id instead, so
 * `ocupada` can be asked about the form or about one row.
 */
export const SALVAR_FORMULARIO = 'formulario';
/**
 * A single array outside the hook keeps the initial value's identity the same on every render.
 */
const NENHUMA: NegociacaoLinha[] = [];

type Executar = ReturnType<typeof useAcoesEmCurso>['executar'];
type Recarregar = () => Promise<unknown>;

/** The section's negotiations, the new-negotiation form and the stage changes. */
export function useNegociacoesCliente(clienteId: string, representadaIds: readonly string[]) {
  const db = useBanco();
  const { executar, ocupada } = useAcoesEmCurso();
  const { dados: negociacoes, recarregar } = useLeitura<NegociacaoLinha[]>(
    useCallback(() => listarNegociacoes(db, clienteId), [db, clienteId]),
    NENHUMA,
  );
  const nova = useNovaNegociacao(clienteId, representadaIds, executar, recarregar);
  const etapas = useEtapasNegociacao(executar, recarregar);
  return { negociacoes, ocupada, nova, etapas };
}

function useNovaNegociacao(
  clienteId: string,
  representadaIds: readonly string[],
  executar: Executar,
  recarregar: Recarregar,
) {
  const db = useBanco();
  const [formAberto, setFormAberto] = useState(false);
  // Null when the client has no company in the list; `salvar` then writes nothing. The choice is
  // not reset after a save.
  const [representada, setRepresentada] = useEmpresaDaSecao(representadaIds);
  const [titulo, setTitulo] = useState('');
  const [valor, setValor] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  // A failed save keeps its id, so a retry can never create the negotiation twice.
  const idNova = useRef<string | null>(null);

  const salvar = () =>
    executar(SALVAR_FORMULARIO, async () => {
      // A blank title or a missing company ends the save silently, without touching the message
      // already shown.
      if (!titulo.trim() || !representada) return;
      const problema = conferirNegociacao(titulo, valor);
      // Also clears the previous attempt's message when the check passes.
      setErro(problema);
      if (problema) return;
      try {
        const id = (idNova.current ??= gerarUuid());
        await gravarNegociacao(db, { id, clienteId, representadaId: representada, titulo, valor });
      } catch (falha) {
        registrarFalha('gravar a negociação', falha);
        setErro(FALHA_AO_SALVAR);
        return;
      }
      // Dropped only after the write succeeded, so the next negotiation gets an id of its own.
      idNova.current = null;
      setTitulo('');
      setValor('');
      setFormAberto(false);
      await recarregar();
    });

  const alternarFormulario = () => {
    setErro(null);
    setFormAberto((aberto) => !aberto);
  };

  return {
    formAberto,
    alternarFormulario,
    representada,
    setRepresentada,
    titulo,
    setTitulo,
    valor,
    setValor,
    erro,
    salvar,
  };
}

export type NovaNegociacao = ReturnType<typeof useNovaNegociacao>;

function useEtapasNegociacao(executar: Executar, recarregar: Recarregar) {
  const db = useBanco();
  const [alvoPerda, setAlvoPerda] = useState<NegociacaoLinha | null>(null);
  const [motivo, setMotivo] = useState('');
  const [alvoGanho, setAlvoGanho] = useState<NegociacaoLinha | null>(null);
  const [erroEtapa, setErroEtapa] = useState<{ id: string; mensagem: string } | null>(null);

  const mudarEtapa = (
    negociacao: NegociacaoLinha,
    etapa: string,
    detalhe: { motivo?: string; pedidoId?: string } = {},
  ) =>
    executar(negociacao.id, async () => {
      // An order picked now wins over the linked one: with 'p1' linked, a `detalhe` holding 'p2'
      // is checked against 'p2', and an empty `detalhe` against 'p1'.
      const problema = conferirEtapa(
        { pedidoId: detalhe.pedidoId ?? negociacao.pedidoId },
        etapa,
        detalhe.motivo,
      );
      setErroEtapa(problema ? { id: negociacao.id, mensagem: problema } : null);
      if (problema) return;
      try {
        await gravarEtapa(db, negociacao.id, etapa, detalhe);
      } catch (falha) {
        registrarFalha('mudar a etapa da negociação', falha);
        setErroEtapa({ id: negociacao.id, mensagem: FALHA_AO_SALVAR });
        return;
      }
      // Only this negotiation's loss form closes: a reason typed for another one stays.
      if (alvoPerda?.id === negociacao.id) {
        setAlvoPerda(null);
        setMotivo('');
      }
      if (alvoGanho?.id === negociacao.id) setAlvoGanho(null);
      await recarregar();
    });

  const escolherEtapa = (negociacao: NegociacaoLinha, etapa: string) => {
    // The stage it already has changes nothing; queueing it again would only send noise.
    if (etapa === negociacao.etapa) return;
    // Nothing is written yet: the loss waits for its reason.
    if (etapa === EtapaNegociacao.PERDIDA) {
      setErroEtapa(null);
      setAlvoPerda(negociacao);
      return;
    }
    // A win names its order: one already linked is kept, otherwise the rep picks it.
    if (etapa === EtapaNegociacao.GANHA && !negociacao.pedidoId) {
      setErroEtapa(null);
      setAlvoGanho(negociacao);
      return;
    }
    // A win with an order already linked also lands here; the empty `detalhe` makes the check fall
    // back to that order.
    void mudarEtapa(negociacao, etapa);
  };

  const cancelarPerda = () => {
    setAlvoPerda(null);
    setMotivo('');
  };

  return {
    alvoPerda,
    motivo,
    setMotivo,
    cancelarPerda,
    alvoGanho,
    cancelarGanho: () => setAlvoGanho(null),
    erroEtapa,
    mudarEtapa,
    escolherEtapa,
  };
}

import { useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import type { MotivoSemPedidoValor } from '../../contratos/agenda';
import { gravarAtividadeConcluida } from '../../escritas/atividade';
import { gravarChegada, gravarSaida, gravarVisitaRealizada } from '../../escritas/visita';
import type { Posicao } from '../../plataforma/posicao';
import { registrarFalha } from '../../plataforma/registro';
import { FALHA_AO_SALVAR } from '../comum/falhas';
import { agoraIso } from '../comum/relogio';
import type { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { houvePedidoDesde, type VisitaLinha } from './agenda';
import { capturarLocalizacao } from './capturarLocalizacao';

/** A departure taken when "Saí" was pressed, waiting for the reason there was no order. */
export type SaidaSemPedido = {
  visitaId: string;
  instante: string;
  posicao: Posicao | null;
  motivo: MotivoSemPedidoValor | null;
};

type Acoes = ReturnType<typeof useAcoesEmCurso>;

/**
 * What a row of the lists can mark: a visit made, an arrival, a departure (with the reason when
 * no order came of it), an activity done. A mark that could not be saved is said above the list.
 */
export function useMarcasAgenda(clienteId: string, acoes: Acoes, recarregar: () => Promise<void>) {
  const db = useBanco();
  const [falhaNaLista, setFalhaNaLista] = useState<string | null>(null);
  const saida = useSaidaDaVisita(clienteId, acoes, recarregar, setFalhaNaLista);
  const { executar } = acoes;

  /** Runs one row's write; a failure is logged under `oQue` and said above the list. */
  const marcar = (chave: string, oQue: string, gravar: () => Promise<unknown>) =>
    executar(chave, async () => {
      setFalhaNaLista(null);
      try {
        await gravar();
      } catch (erro) {
        registrarFalha(oQue, erro);
        setFalhaNaLista(FALHA_AO_SALVAR);
        return;
      }
      await recarregar();
    });

  const marcarRealizada = (visitaId: string) =>
    marcar(visitaId, 'marcar a visita como realizada', async () =>
      gravarVisitaRealizada(db, visitaId, agoraIso(), await capturarLocalizacao()),
    );

  const registrarChegada = (visitaId: string) =>
    marcar(visitaId, 'registrar a chegada', async () =>
      gravarChegada(db, visitaId, agoraIso(), await capturarLocalizacao()),
    );

  const marcarConcluida = (atividadeId: string) =>
    marcar(atividadeId, 'concluir a atividade', () =>
      gravarAtividadeConcluida(db, atividadeId, agoraIso()),
    );

  return { falhaNaLista, ...saida, marcarRealizada, registrarChegada, marcarConcluida };
}

/** "Saí": the departure, and the reason asked for when no order came of the visit. */
function useSaidaDaVisita(
  clienteId: string,
  { executar }: Acoes,
  recarregar: () => Promise<void>,
  setFalhaNaLista: (falha: string | null) => void,
) {
  const db = useBanco();
  const [saidaSemPedido, setSaidaSemPedido] = useState<SaidaSemPedido | null>(null);

  const concluirSaida = async (
    saida: Omit<SaidaSemPedido, 'motivo'>,
    motivo: MotivoSemPedidoValor | null,
  ) => {
    try {
      await gravarSaida(db, saida.visitaId, { ...saida, motivoSemPedido: motivo });
    } catch (erro) {
      registrarFalha('registrar a saída', erro);
      setFalhaNaLista(FALHA_AO_SALVAR);
      return;
    }
    setSaidaSemPedido(null);
    await recarregar();
  };

  // The departure is the instant "Saí" was pressed, however long the reason takes to pick.
  const registrarSaida = (visita: VisitaLinha) =>
    executar(visita.id, async () => {
      setFalhaNaLista(null);
      const instante = agoraIso();
      const posicao = await capturarLocalizacao();
      let comPedido: boolean;
      try {
        comPedido = await houvePedidoDesde(db, clienteId, visita.chegadaEm ?? instante);
      } catch (erro) {
        registrarFalha('procurar o pedido da visita', erro);
        setFalhaNaLista(FALHA_AO_SALVAR);
        return;
      }
      const saida = { visitaId: visita.id, instante, posicao };
      if (comPedido) await concluirSaida(saida, null);
      else setSaidaSemPedido({ ...saida, motivo: null });
    });

  const confirmarSaida = (saida: SaidaSemPedido) =>
    executar(saida.visitaId, async () => {
      setFalhaNaLista(null);
      await concluirSaida(saida, saida.motivo);
    });

  return { saidaSemPedido, setSaidaSemPedido, registrarSaida, confirmarSaida };
}

export type MarcasAgenda = ReturnType<typeof useMarcasAgenda>;

/*
 * Holds the state behind the opportunities screen and turns a confirmed action into a write.
 * Opening an action records the opportunity and clears that action's field; confirming builds the
 * payload, writes it through `tratarOportunidade`, closes the panel and reads the list again. A
 * refused date or a failed write leaves the panel open.
 */
import { useCallback, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { tratarOportunidade } from '../../escritas/oportunidade';
import { registrarFalha } from '../../plataforma/registro';
import { FALHA_AO_SALVAR } from '../comum/falhas';
import { hoje } from '../comum/relogio';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { useLeitura } from '../comum/useLeitura';
import { carregarOportunidades, type OportunidadeLista } from './consultasOportunidades';
import { payloadAdiar, payloadDescartar } from './oportunidades';

export type TipoAcao = 'adiar' | 'descartar';
type AcaoAtual = { oportunidade: OportunidadeLista; tipo: TipoAcao };

/**
 * One key for both kinds, so `salvando` covers postponing and discarding alike.
 */
const ACAO = 'acao';
/**
 * Kept at module level so `useLeitura` gets the same empty array on every render.
 */
const NENHUMA: readonly OportunidadeLista[] = [];

/** The pending opportunities and the one being postponed or discarded, with what was typed. */
export function useOportunidades() {
  const db = useBanco();
  const [acao, setAcao] = useState<AcaoAtual | null>(null);
  const [textoData, setTextoData] = useState('');
  const [textoMotivo, setTextoMotivo] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const [falha, setFalha] = useState<string | null>(null);
  const { executar, ocupada } = useAcoesEmCurso();
  const { dados: lista, recarregar: carregar } = useLeitura<readonly OportunidadeLista[]>(
    useCallback(() => carregarOportunidades(db), [db]),
    NENHUMA,
  );

  const abrirAcao = useCallback((oportunidade: OportunidadeLista, tipo: TipoAcao) => {
    setErro(null);
    setFalha(null);
    // Empties the field about to be shown, so text typed for another opportunity can't be
    // confirmed for this one.
    if (tipo === 'adiar') setTextoData('');
    else setTextoMotivo('');
    setAcao({ oportunidade, tipo });
  }, []);

  const confirmar = () => {
    void executar(ACAO, async () => {
      if (!acao) return;
      setFalha(null);
      try {
        if (acao.tipo === 'adiar') {
          // `hoje()` is read at confirm, so a panel left open past midnight is checked against the
          // new day. If today is 2026-02-01, 01/02/2026 is refused and 02/02/2026 goes through.
          const lido = payloadAdiar(textoData, hoje());
          if ('erro' in lido) {
            setErro(lido.erro);
            return;
          }
          await tratarOportunidade(db, acao.oportunidade.id, lido.payload);
        } else {
          await tratarOportunidade(db, acao.oportunidade.id, payloadDescartar(textoMotivo));
        }
      } catch (erroGravacao) {
        // Nothing was written; the panel stays open with what was typed.
        registrarFalha('tratar a oportunidade', erroGravacao);
        setFalha(FALHA_AO_SALVAR);
        return;
      }
      // Reached after a successful write; a refused date and a failed write both return earlier.
      setAcao(null);
      await carregar();
    });
  };

  return {
    lista,
    acao,
    textoData,
    setTextoData,
    textoMotivo,
    setTextoMotivo,
    erro,
    falha,
    salvando: ocupada(ACAO),
    abrirAcao,
    cancelar: () => setAcao(null),
    confirmar,
  };
}

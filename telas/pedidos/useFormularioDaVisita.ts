import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { descartarPedidoEmAndamento } from '../../escritas/pedidoEmAndamento';
import { registrarFalha } from '../../plataforma/registro';
import { confirmar } from '../../ui/dialogos';
import { chaveDosParametros as chaveDos } from './pedidoGuardado';
import type { Parametros } from './usePedidoEmComposicao';

/**
 * The signed-in area keeps the new order screen mounted between visits, and a new visit may only
 * change its parameters. Each order gets a form of its own: a return after the last order was
 * saved starts a fresh one, an order left half-composed is still there on return, and a visit
 * for another order asks before dropping one in progress (cancelling keeps it).
 */
export function useFormularioDaVisita() {
  const db = useBanco();
  const rota = useLocalSearchParams<Parametros>();
  const chaveRota = chaveDos(rota);
  const rotaAtual = useRef(rota);
  const [ativa, setAtiva] = useState({ chave: chaveRota, params: rota });
  const [visita, setVisita] = useState(0);
  const salvo = useRef(false);
  const saiu = useRef(false);
  const emAndamento = useRef(false);

  useEffect(() => {
    rotaAtual.current = rota;
  });

  useFocusEffect(
    useCallback(() => {
      if (saiu.current && salvo.current) {
        salvo.current = false;
        emAndamento.current = false;
        const params = rotaAtual.current;
        setAtiva({ chave: chaveDos(params), params });
        setVisita((v) => v + 1);
      }
      saiu.current = false;
      return () => {
        saiu.current = true;
      };
    }, []),
  );

  useEffect(() => {
    const trocar = () => {
      emAndamento.current = false;
      setAtiva({ chave: chaveRota, params: rotaAtual.current });
    };
    if (chaveRota === ativa.chave) return;
    if (!emAndamento.current) {
      trocar();
      return;
    }
    let vigente = true;
    void confirmar({
      titulo: 'Descartar o pedido em andamento?',
      mensagem: 'O pedido que você está montando ainda não foi salvo e será perdido.',
      textoConfirmar: 'Descartar',
      destrutivo: true,
    }).then(async (sim) => {
      if (!vigente || !sim) return;
      // The kept copy goes first: the next form must not find it and offer it back.
      await descartarPedidoEmAndamento(db).catch((erro: unknown) =>
        registrarFalha('descartar o pedido em andamento', erro),
      );
      if (vigente) trocar();
    });
    return () => {
      vigente = false;
    };
  }, [db, chaveRota, ativa.chave]);

  return {
    chave: `${visita}|${ativa.chave}`,
    params: ativa.params,
    aoSalvar: useCallback(() => {
      salvo.current = true;
      emAndamento.current = false;
    }, []),
    aoMudarAndamento: useCallback((valor: boolean) => {
      emAndamento.current = valor;
    }, []),
  };
}

import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type Dispatch } from 'react';

import { CHAVES_META, lerMeta } from '../../banco/meta';
import { useBanco } from '../../banco/ProvedorBanco';
import {
  descartarPedidoEmAndamento,
  guardarPedidoEmAndamento,
} from '../../escritas/pedidoEmAndamento';
import { registrarFalha } from '../../plataforma/registro';
import { confirmar } from '../../ui/dialogos';
import type { AcaoComposicao, Composicao } from './composicaoPedido';
import { chaveDosParametros, guardarComoTexto, lerGuarda, resumoDaGuarda } from './pedidoGuardado';
import type { Parametros } from './usePedidoEmComposicao';

type Props = {
  params: Parametros;
  estado: Composicao;
  emAndamento: boolean;
  despachar: Dispatch<AcaoComposicao>;
};

/**
 * Keeps the order form on the device while it is in progress, and takes it back when the form
 * opens again for the same order (after the phone ended the app, or the tab was reloaded). Each
 * change is written as it happens: the device may end the app at any moment without warning.
 * A form opened for another order while one is kept asks before dropping the kept one; keeping
 * it leads back to it.
 */
export function usePedidoGuardado({ params, estado, emAndamento, despachar }: Props) {
  const db = useBanco();
  const router = useRouter();
  const [lido, setLido] = useState(false);
  // Read when this form opens: a form belongs to one set of parameters.
  const chaveInicial = useRef(chaveDosParametros(params));

  useEffect(() => {
    let vigente = true;
    const chave = chaveInicial.current;
    void (async () => {
      const texto = await lerMeta(db, CHAVES_META.pedidoEmAndamento);
      const guarda = lerGuarda(texto);
      if (!vigente) return;
      // One this build cannot take back is nothing to offer, nor to warn of at sign-out.
      if (texto && !guarda) await descartarPedidoEmAndamento(db);
      if (guarda && chaveDosParametros(guarda.params) === chave) {
        despachar({ tipo: 'retomado', estado: guarda.estado });
      } else if (guarda) {
        const descartar = await confirmar({
          titulo: 'Descartar o pedido em andamento?',
          mensagem: `${resumoDaGuarda(guarda).texto} ainda não foi salvo e será perdido.`,
          textoConfirmar: 'Descartar',
          destrutivo: true,
        });
        if (!vigente) return;
        if (!descartar) {
          router.replace({ pathname: '/pedido/novo', params: guarda.params });
          return;
        }
        await descartarPedidoEmAndamento(db);
      }
      if (vigente) setLido(true);
    })().catch((erro: unknown) => {
      registrarFalha('pedido em andamento', erro);
      if (vigente) setLido(true);
    });
    return () => {
      vigente = false;
    };
  }, [db, despachar, router]);

  useEffect(() => {
    if (!lido) return;
    const escrita = estado.pedidoSalvo
      ? descartarPedidoEmAndamento(db)
      : emAndamento
        ? guardarPedidoEmAndamento(db, guardarComoTexto(params, estado))
        : null;
    escrita?.catch((erro: unknown) => registrarFalha('pedido em andamento', erro));
  }, [db, lido, params, estado, emAndamento]);
}

import { useRef, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { registrarFalha } from '../../plataforma/registro';
import { gerarUuid } from '../../plataforma/uuid';
import { hoje } from '../comum/relogio';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { gravarPedido } from '../../escritas/pedido';
import { PayloadRecusado } from '../../escritas/regra';
import { conferirItens, ERRO_INCOMPLETO, ERRO_SALVAR, faltaParaSalvar } from './conferirPedido';
import type { PedidoEmComposicao } from './usePedidoEmComposicao';

/** A save stopped by the discounts: it tells what is wrong with them now, until they are right. */
const PELOS_DESCONTOS = Symbol('descontos');

/** The save of the composed order, one at a time; a saved order is not saved again. */
export function useSalvarPedido(pedido: PedidoEmComposicao, aoSalvar: () => void) {
  const db = useBanco();
  const { executar, ocupada } = useAcoesEmCurso();
  const [erro, setErro] = useState<string | null | typeof PELOS_DESCONTOS>(null);
  // A new order keeps its id across retries, so a retry can never leave two copies.
  const idNovo = useRef<string | null>(null);
  const { estado, despachar, clienteEfetivo, clienteRota, editarId, tabela, condicao, descontos } =
    pedido;
  const { representada, itens } = estado;

  const salvar = () =>
    executar('salvar', async () => {
      if (estado.pedidoSalvo) return;
      const falta = faltaParaSalvar(estado, clienteEfetivo, tabela, clienteRota !== null);
      if (falta || !clienteEfetivo || !representada || !tabela) {
        setErro(falta ?? ERRO_INCOMPLETO);
        return;
      }
      if (descontos.primeiro) {
        setErro(PELOS_DESCONTOS);
        return;
      }
      setErro(null);
      const pedidoId = editarId ?? (idNovo.current ??= gerarUuid());
      try {
        const problema = await conferirItens(db, representada, tabela, itens);
        if (problema) {
          setErro(problema);
          return;
        }
        await gravarPedido(db, {
          pedidoId,
          editando: editarId !== null,
          clienteId: clienteEfetivo,
          representadaId: representada,
          tabelaPrecoId: tabela,
          condicaoId: estado.condicao,
          condicao,
          transportadoraId: estado.transportadora,
          observacoes: estado.observacoes,
          itens,
          descontoPedido: estado.descontoPedido,
          versaoLida: estado.versaoLida,
          hoje: hoje(),
        });
      } catch (falha) {
        registrarFalha('gravar o pedido', falha);
        // What the back end's rule refuses is told as it; anything else may pass on a retry.
        setErro(falha instanceof PayloadRecusado ? falha.problema : ERRO_SALVAR);
        return;
      }
      // Saved: what comes after (leaving the screen) is no failure of the save.
      despachar({ tipo: 'salvo', pedidoId });
      aoSalvar();
    });

  return {
    salvar,
    salvando: ocupada('salvar'),
    erro: erro === PELOS_DESCONTOS ? descontos.primeiro : erro,
  };
}

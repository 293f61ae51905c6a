/*
 * Lets the user pick the order that closed a negotiation and hands its id to the caller. The
 * orders are read for the client and the negotiation's company, a press on a row keeps that row's
 * id in local state, and the confirm button passes it to aoConfirmar. Nothing is written here:
 * saving, and closing this form afterwards, belong to the owner of the callbacks. With an empty
 * list the rows give way to a button that leads to the new order screen.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { Botao } from '../../ui/componentes/Botao';
import { LinhaLista } from '../../ui/componentes/LinhaLista';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import { useLeitura } from '../comum/useLeitura';
import type { NegociacaoLinha } from './negociacoes';
import {
  listarPedidosParaGanho,
  rotuloPedidoDoCliente,
  type PedidoDoCliente,
} from './pedidosDoCliente';

/**
 * A single array for the life of the module, so useLeitura gets the same reference on each render;
 * a literal in the call would be a new array every time.
 */
const NENHUM: PedidoDoCliente[] = [];

type Props = {
  clienteId: string;
  negociacao: NegociacaoLinha;
  ocupado: boolean;
  /**
   * Called with an id only: the press does nothing while no order is chosen.
   */
  aoConfirmar: (pedidoId: string) => void;
  aoCancelar: () => void;
};

/**
 * A won negotiation names the order that closed it: one of the client's orders with that
 * company, newest first. With none yet, the way to make one.
 */
export function EscolhaPedidoGanho({
  clienteId,
  negociacao,
  ocupado,
  aoConfirmar,
  aoCancelar,
}: Props) {
  const db = useBanco();
  const router = useRouter();
  // Null until a row is pressed, which keeps "Marcar como ganha" disabled. It holds the id and not
  // the order, and each row compares its own id with it to draw itself as chosen.
  const [escolhido, setEscolhido] = useState<string | null>(null);
  const { dados: opcoes } = useLeitura(
    useCallback(
      () => listarPedidosParaGanho(db, clienteId, negociacao.representadaId),
      [db, clienteId, negociacao.representadaId],
    ),
    NENHUM,
    { noFoco: false },
  );

  return (
    <View style={estilos.formulario}>
      <Texto peso="medio" tamanho={14} role="heading">
        {`Pedido que fechou “${negociacao.titulo}”`}
      </Texto>
      {opcoes.length === 0 ? (
        <>
          <Texto cor="tinta2" tamanho={14}>
            Nenhum pedido deste cliente nesta representada ainda.
          </Texto>
          <Botao
            titulo="Fazer o pedido"
            variante="secundario"
            aoPressionar={() => router.push({ pathname: '/pedido/novo', params: { clienteId } })}
          />
        </>
      ) : (
        <View role="radiogroup" aria-label="Pedido da venda">
          {opcoes.map((pedido) => (
            <LinhaLista
              key={pedido.id}
              titulo={rotuloPedidoDoCliente(pedido)}
              escolhida={pedido.id === escolhido}
              aoPressionar={() => setEscolhido(pedido.id)}
            />
          ))}
        </View>
      )}
      <View style={estilos.botoes}>
        <Botao
          titulo="Cancelar"
          variante="secundario"
          estilo={estilos.botao}
          aoPressionar={aoCancelar}
        />
        <Botao
          titulo="Marcar como ganha"
          estilo={estilos.botao}
          desabilitado={escolhido === null}
          ocupado={ocupado}
          tituloOcupado="Salvando..."
          aoPressionar={() => escolhido && aoConfirmar(escolhido)}
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  formulario: { gap: espaco.pequeno },
  botoes: { flexDirection: 'row', gap: espaco.pequeno },
  botao: { flex: 1 },
});

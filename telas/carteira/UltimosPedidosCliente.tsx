/*
 * Reads a client's latest orders from the local database and lists them under a heading, or shows
 * a line of text when there are none. Tapping an order pushes its detail route.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { LinhaLista } from '../../ui/componentes/LinhaLista';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import { useLeitura } from '../comum/useLeitura';
import {
  listarUltimosPedidos,
  rotuloPedidoDoCliente,
  type PedidoDoCliente,
} from './pedidosDoCliente';

/**
 * Kept outside the component so that the fallback given to the read is the same array on every
 * render.
 */
const NENHUM: PedidoDoCliente[] = [];

/** The client's five last orders, newest first; each opens its detail. */
export function UltimosPedidosCliente({ clienteId }: { clienteId: string }) {
  const db = useBanco();
  const router = useRouter();
  // The reader changes identity only with the database or the client. An inline function would be
  // a new one on every render, and the hook could not tell it from a different query.
  const { dados: ultimos } = useLeitura(
    useCallback(() => listarUltimosPedidos(db, clienteId), [db, clienteId]),
    NENHUM,
  );
  return (
    <View style={estilos.bloco}>
      <Texto peso="semiNegrito" tamanho={17} role="heading">
        Últimos pedidos
      </Texto>
      {ultimos.length === 0 ? (
        <Texto cor="tinta3">Nenhum pedido deste cliente ainda.</Texto>
      ) : (
        ultimos.map((pedido) => (
          <LinhaLista
            key={pedido.id}
            titulo={rotuloPedidoDoCliente(pedido)}
            aoPressionar={() =>
              router.push({ pathname: '/pedidos/[id]', params: { id: pedido.id } })
            }
          />
        ))
      )}
    </View>
  );
}

const estilos = StyleSheet.create({ bloco: { gap: espaco.pequeno } });

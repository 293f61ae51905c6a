import { useRouter } from 'expo-router';

import { Botao } from '../../ui/componentes/Botao';

/** The same products again for the same client, at today's prices, opened for review. */
export function BotaoRepetirPedido({ pedidoId }: { pedidoId: string }) {
  const router = useRouter();
  return (
    <Botao
      titulo="Repetir pedido"
      variante="secundario"
      aoPressionar={() =>
        router.push({ pathname: '/pedido/novo', params: { repetirId: pedidoId } })
      }
    />
  );
}

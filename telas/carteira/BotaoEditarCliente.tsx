/*
 * Renders a button that opens the edit route with clienteId as its parameter, or nothing when the
 * session does not grant cliente.editar.
 */
import { useRouter } from 'expo-router';

import { useSessao } from '../../servidor/ProvedorSessao';
import { Botao } from '../../ui/componentes/Botao';

/** The way to correct the client's data, for whoever may. */
export function BotaoEditarCliente({ clienteId }: { clienteId: string }) {
  const router = useRouter();
  const { pode } = useSessao();
  // Stays below both hooks, which must run on every render.
  if (!pode('cliente.editar')) return null;
  return (
    <Botao
      titulo="Editar dados"
      variante="secundario"
      aoPressionar={() =>
        router.push({ pathname: '/carteira/editar-cliente', params: { clienteId } })
      }
    />
  );
}

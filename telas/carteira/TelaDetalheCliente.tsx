/*
 * Passes the route's clienteId to DetalheCliente, or an empty string when there is none.
 */
import { useLocalSearchParams } from 'expo-router';

import { DetalheCliente } from './DetalheCliente';

export function TelaDetalheCliente() {
  const { clienteId } = useLocalSearchParams<{ clienteId: string }>();
  return <DetalheCliente clienteId={clienteId ?? ''} />;
}

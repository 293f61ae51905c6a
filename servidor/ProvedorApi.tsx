import { createContext, useContext, type ReactNode } from 'react';

import type { ClienteApi } from './api';

const ContextoApi = createContext<ClienteApi | null>(null);

/** Hands the one client of this installation to everything below; it is made by the root. */
export function ProvedorApi({ cliente, children }: { cliente: ClienteApi; children: ReactNode }) {
  return <ContextoApi.Provider value={cliente}>{children}</ContextoApi.Provider>;
}

export function useApi(): ClienteApi {
  const cliente = useContext(ContextoApi);
  if (!cliente) throw new Error('useApi fora do ProvedorApi');
  return cliente;
}

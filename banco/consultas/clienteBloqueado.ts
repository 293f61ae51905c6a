import { eq } from 'drizzle-orm';

import type { BancoDados } from '../../plataforma/bancoDados';
import { clientes } from '../modelo';
import { criarModelo } from '../orm';

/** Whether the office has blocked the client as of the last sync: its orders wait for them. */
export async function clienteBloqueado(db: BancoDados, clienteId: string): Promise<boolean> {
  const [linha] = await criarModelo(db)
    .select({ situacao: clientes.situacao })
    .from(clientes)
    .where(eq(clientes.id, clienteId));
  return linha?.situacao === 'bloqueado';
}

/*
 * Reads one client's row from the phone's database for the correction form, and derives the form's
 * data type from the columns selected.
 */
import { eq } from 'drizzle-orm';

import { clientes } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';

/** The client as the correction form shows it: its fiscal identity and the editable data. */
export async function consultarClienteEdicao(db: BancoDados, clienteId: string) {
  const [cliente] = await criarModelo(db)
    .select({
      cnpj: clientes.cnpj,
      razaoSocial: clientes.razaoSocial,
      nomeFantasia: clientes.nomeFantasia,
      cidade: clientes.cidade,
      uf: clientes.uf,
      telefone: clientes.telefone,
      whatsapp: clientes.whatsapp,
      email: clientes.email,
    })
    .from(clientes)
    .where(eq(clientes.id, clienteId))
    .limit(1);
  // No row becomes null, not undefined, because the edit hook uses undefined for a read that has
  // not landed yet.
  return cliente ?? null;
}

export type ClienteEdicao = NonNullable<Awaited<ReturnType<typeof consultarClienteEdicao>>>;

import { and, eq, inArray, sql } from 'drizzle-orm';

import { nomeExibicaoSql } from '../../banco/consultas/nomeExibicao';
import { carteira, clienteContatos, clientes, representadas } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { LinhaClienteCarteira } from './carteira';

/**
 * The clients with an active assignment to the company, each once, in one statement: the
 * assignments pick the ids and the client table is read only for those rows. An assignment
 * whose client is not on the phone finds nothing and drops out.
 */
export function consultarCarteira(
  db: BancoDados,
  representadaId: string,
): Promise<LinhaClienteCarteira[]> {
  const m = criarModelo(db);
  const atribuidos = m
    .select({ id: carteira.clienteId })
    .from(carteira)
    .where(and(eq(carteira.representadaId, representadaId), eq(carteira.ativo, true)));
  return m
    .select({
      id: clientes.id,
      razaoSocial: clientes.razaoSocial,
      nomeFantasia: clientes.nomeFantasia,
      cidade: clientes.cidade,
      uf: clientes.uf,
    })
    .from(clientes)
    .where(inArray(clientes.id, atribuidos));
}

export type DadosDetalheCliente = {
  cliente: {
    id: string;
    razaoSocial: string;
    nomeFantasia: string | null;
    cidade: string | null;
    uf: string | null;
    telefone: string | null;
    whatsapp: string | null;
    email: string | null;
  };
  contatos: {
    id: string;
    nome: string;
    cargo: string | null;
    telefone: string | null;
    principal: boolean;
  }[];
  /** One entry per active assignment, in table order. */
  representadaIds: string[];
  /** The display name of each of those companies, for their chips. */
  nomesRepresentadas: Record<string, string>;
};

/** The client with its contacts and active assignments, or null when it is not on the phone. */
export async function consultarDetalheCliente(
  db: BancoDados,
  clienteId: string,
): Promise<DadosDetalheCliente | null> {
  const m = criarModelo(db);
  const [cliente] = await m
    .select({
      id: clientes.id,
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
  if (!cliente) return null;
  const contatos = await m
    .select({
      id: clienteContatos.id,
      nome: clienteContatos.nome,
      cargo: clienteContatos.cargo,
      telefone: clienteContatos.telefone,
      principal: clienteContatos.principal,
    })
    .from(clienteContatos)
    .where(eq(clienteContatos.clienteId, clienteId))
    .orderBy(sql`${clienteContatos}.rowid`);
  const atribuicoes = await m
    .select({ representadaId: carteira.representadaId, nome: nomeExibicaoSql(representadas) })
    .from(carteira)
    .leftJoin(representadas, eq(representadas.id, carteira.representadaId))
    .where(and(eq(carteira.clienteId, clienteId), eq(carteira.ativo, true)))
    .orderBy(sql`${carteira}.rowid`);
  return {
    cliente,
    contatos,
    representadaIds: atribuicoes.map((a) => a.representadaId),
    nomesRepresentadas: Object.fromEntries(
      atribuicoes.map((a) => [a.representadaId, a.nome ?? 'Representada']),
    ),
  };
}

import { and, eq, sql } from 'drizzle-orm';

import { nomeExibicaoSql } from '../../banco/consultas/nomeExibicao';
import { carteira, clienteContatos, clientes, representadas } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { LinhaClienteCarteira } from './carteira';

type Tupla = [string, string, string | null, string | null, string | null];

/**
 * The clients with an active assignment to the company, each once, in one statement: the
 * assignments pick the ids and the client table is read only for those rows. An assignment
 * whose client is not on the phone finds nothing and drops out. The rows come back as one JSON
 * text, as the catalogue's do: in the browser each value handed over from the database worker
 * costs more than the whole text's parse.
 */
export async function consultarCarteiraTexto(
  db: BancoDados,
  representadaId: string,
): Promise<string> {
  const linha = await db.primeiro<{ linhas: string | null }>(
    `SELECT json_group_array(json_array(c.id, c.razao_social, c.nome_fantasia, c.cidade, c.uf))
              AS linhas
       FROM clientes c
      WHERE c.id IN (SELECT cliente_id FROM cliente_representada_vendedor
                      WHERE representada_id = ? AND ativo = 1)`,
    [representadaId],
  );
  return linha?.linhas ?? '[]';
}

export function lerLinhasCarteira(texto: string): LinhaClienteCarteira[] {
  return (JSON.parse(texto) as Tupla[]).map(([id, razaoSocial, nomeFantasia, cidade, uf]) => ({
    id,
    razaoSocial,
    nomeFantasia,
    cidade,
    uf,
  }));
}

export async function consultarCarteira(
  db: BancoDados,
  representadaId: string,
): Promise<LinhaClienteCarteira[]> {
  return lerLinhasCarteira(await consultarCarteiraTexto(db, representadaId));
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

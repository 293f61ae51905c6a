import {
  carteira,
  clientes,
  produtos,
  representadas,
  tabelaPrecoItens,
  tabelasPrecos,
} from '../../banco/modelo';
import type { Modelo } from '../../banco/orm';

/**
 * The sale several order screens are tested on: the company Alvorada (r-alv) with one table in
 * force, "Tabela março" (t-alv), and the client Silva (c-silva) in the rep's portfolio for it;
 * the client also buys from each of `outras`, with its own portfolio row.
 */
export async function semearVendaAlvorada(
  m: Modelo,
  outras: readonly { id: string; cnpj: string; razaoSocial: string }[] = [],
): Promise<void> {
  const empresas = [{ id: 'r-alv', cnpj: '1', razaoSocial: 'Alvorada Metais SA' }, ...outras];
  await m.insert(representadas).values(empresas.map((r) => ({ ...r, situacao: 'ativa' })));
  await m
    .insert(clientes)
    .values({ id: 'c-silva', cnpj: '3', razaoSocial: 'Silva e Filhos Ltda', situacao: 'ativo' });
  await m.insert(carteira).values(
    empresas.map((r, i) => ({
      id: `v${i + 1}`,
      clienteId: 'c-silva',
      representadaId: r.id,
      representanteId: 'u',
      ativo: true,
    })),
  );
  await m.insert(tabelasPrecos).values({
    id: 't-alv',
    representadaId: 'r-alv',
    codigo: 'T',
    nome: 'Tabela março',
    vigenciaInicio: '2026-01-01',
    situacao: 'ativa',
  });
}

/** A product of Alvorada, sold on its March table at `preco`; `precoId` names that table row. */
export async function semearProdutoAlvorada(
  m: Modelo,
  p: {
    id: string;
    referencia: string;
    descricao: string;
    unidade: string;
    preco: string;
    precoId: string;
  },
): Promise<void> {
  await m.insert(produtos).values({
    id: p.id,
    representadaId: 'r-alv',
    referencia: p.referencia,
    descricao: p.descricao,
    unidade: p.unidade,
    situacao: 'ativo',
  });
  await m.insert(tabelaPrecoItens).values({
    id: p.precoId,
    representadaId: 'r-alv',
    tabelaPrecoId: 't-alv',
    produtoId: p.id,
    preco: p.preco,
    ativo: true,
  });
}

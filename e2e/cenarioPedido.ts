import { formatarDocumento } from '../contratos';
import { FUSO } from './navegador';
import type { abrirVistaRetaguarda } from './retaguardaVista';

type Linha = Record<string, unknown>;
type Vista = Awaited<ReturnType<typeof abrirVistaRetaguarda>>;

export const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
export const nomeExibicao = (l: Linha): string => texto(l.nome_fantasia) || texto(l.razao_social);
export const verdade = (v: unknown): boolean => v === true || v === 1;

/**
 * A company with one table in force today (the screen picks the first table in force; with one
 * there is nothing to choose), what that table sells, and a client of the company's portfolio
 * whose name no other client shares, so that a search for it finds one.
 */
export type EmpresaDoPedido = {
  representada: Linha;
  /** Every product of the company, sold or not. */
  produtos: Linha[];
  vendaveis: { produto: Linha; item: Linha }[];
  /** The CNPJ as the screens show it, with its punctuation. */
  cliente: { id: string; nome: string; cnpj: string };
};

/** Each active company of the rep that can take a road's order, in the back end's order. */
export async function empresasDoPedido(vista: Vista): Promise<EmpresaDoPedido[]> {
  const [representadas, clientes, carteira, tabelas, precos, produtos] = await Promise.all(
    [
      'representadas',
      'clientes',
      'cliente_representada_vendedor',
      'tabelas_precos',
      'tabela_preco_itens',
      'produtos',
    ].map((t) => vista.tabela(t)),
  );
  // The rep's calendar day: late in the evening the UTC date is already tomorrow's.
  const hoje = new Date().toLocaleDateString('sv-SE', { timeZone: FUSO });
  const vigente = (t: Linha) =>
    t.situacao === 'ativa' &&
    texto(t.vigencia_inicio) <= hoje &&
    (t.vigencia_fim === null || texto(t.vigencia_fim) >= hoje);
  const nomes = new Map<string, number>();
  for (const c of clientes!) {
    const nome = nomeExibicao(c).toLowerCase();
    nomes.set(nome, (nomes.get(nome) ?? 0) + 1);
  }
  const empresas: EmpresaDoPedido[] = [];
  for (const r of representadas!.filter((r) => r.situacao === 'ativa')) {
    const emVigor = tabelas!.filter((t) => t.representada_id === r.id && vigente(t));
    if (emVigor.length !== 1) continue;
    const tabelaId = emVigor[0]!.id;
    const daEmpresa = produtos!.filter((p) => p.representada_id === r.id);
    const ativos = new Map(daEmpresa.filter((p) => p.situacao === 'ativo').map((p) => [p.id, p]));
    const vendaveis = precos!
      .filter((i) => i.tabela_preco_id === tabelaId && verdade(i.ativo) && ativos.has(i.produto_id))
      .map((item) => ({ produto: ativos.get(item.produto_id)!, item }));
    const cliente = carteira!
      .filter((c) => c.representada_id === r.id && verdade(c.ativo))
      .map((c) => clientes!.find((cl) => cl.id === c.cliente_id))
      .find(
        (c): c is Linha =>
          c !== undefined &&
          c.situacao !== 'bloqueado' &&
          nomes.get(nomeExibicao(c).toLowerCase()) === 1,
      );
    if (!cliente) continue;
    empresas.push({
      representada: r,
      produtos: daEmpresa,
      vendaveis,
      cliente: {
        id: texto(cliente.id),
        nome: nomeExibicao(cliente),
        cnpj: formatarDocumento(texto(cliente.cnpj)),
      },
    });
  }
  return empresas;
}

/** How many times each key is among the values. */
export function contagem<T>(valores: readonly T[], chave: (v: T) => string): Map<string, number> {
  const vezes = new Map<string, number>();
  for (const v of valores) vezes.set(chave(v), (vezes.get(chave(v)) ?? 0) + 1);
  return vezes;
}

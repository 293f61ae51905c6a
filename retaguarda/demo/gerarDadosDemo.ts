import { Papel, PAPEL_SISTEMA_ID } from '../../contratos';
import { hojeNaOrganizacao } from '../servicos';
import { gerarAgenda } from './agendaDemo';
import { criarAleatorio } from './aleatorio';
import { gerarCarteira } from './carteira';
import { gerarCatalogo } from './catalogo';
import { darCnpjsAlfanumericos } from './cnpjDemo';
import { NOMES_TABELAS_DEMO, type TabelasDemo } from './colunas';
import { dataValida } from './datas';
import { gerarEstoque } from './estoque';
import { gerarFinanceiro } from './financeiro';
import { gerarVendas } from './vendas';
import { ORGANIZACOES } from './vocabulario';

export type {
  LinhaAtividade,
  LinhaCarteira,
  LinhaCliente,
  LinhaCondicao,
  LinhaContato,
  LinhaDemo,
  LinhaItemPedido,
  LinhaItemTabela,
  LinhaNegociacao,
  LinhaOportunidade,
  LinhaPedido,
  LinhaProduto,
  LinhaRepresentada,
  LinhaTabelaPreco,
  LinhaTransportadora,
  LinhaVisita,
  TabelaDemo,
  TabelasDemo,
} from './colunas';
export { COLUNAS_DEMO, NOMES_TABELAS_DEMO } from './colunas';
export { resumoDadosDemo, type ResumoDadosDemo } from './resumoDadosDemo';

export interface OpcoesDadosDemo {
  /**
   * One password shared by all the demo users.
   */
  senha: string;
  /** Multiplies clients, products, price items, orders and their lines; 100 gives about 100 000 rows. */
  escala?: number;
  /**
   * Any integer, zero and negatives included; 1 when absent.
   */
  semente?: number;
  /** YYYY-MM-DD; every date of the demo is placed around it. Default: today's UTC date. */
  hoje?: string;
}

export interface OrganizacaoDemo {
  id: string;
  nome: string;
}

export interface UsuarioDemo {
  id: string;
  nome: string;
  email: string;
  /** In clear: whoever stores it hashes it. */
  senha: string;
}

/**
 * One membership per user and organisation. It holds role ids, not role names.
 */
export interface MembroDemo {
  usuarioId: string;
  organizacaoId: string;
  papeis: string[];
}

export interface DadosDemo {
  organizacoes: OrganizacaoDemo[];
  usuarios: UsuarioDemo[];
  membros: MembroDemo[];
  tabelas: TabelasDemo;
}

/** Clients per organisation at scale 1. */
const CLIENTES_POR_ORGANIZACAO = [105, 55] as const;

/**
 * Clients per organisation, whatever the scale, that carry a CNPJ of the alphanumeric form; they
 * are drawn from the demo representative's portfolio, so his screens show them.
 */
const CLIENTES_CNPJ_ALFANUMERICO = 3;

/** Orders per representative at scale 1: the first organisation's two, then the second's one. */
const PEDIDOS_POR_REPRESENTANTE = [[24, 16], [15]] as const;

/**
 * Gives every table its own empty array, so later steps can push without checking. The cast is
 * needed because Object.fromEntries loses the link between a table's name and its row type.
 */
function tabelasVazias(): TabelasDemo {
  return Object.fromEntries(NOMES_TABELAS_DEMO.map((nome) => [nome, []])) as unknown as TabelasDemo;
}

type OrganizacaoAGerar = {
  semente: number;
  /** The organisation's place in the demo: each stream of draws is named by it. */
  o: number;
  modelo: (typeof ORGANIZACOES)[number];
  organizacaoId: string;
  representantes: readonly string[];
  /** The demo representative, whose portfolio shows the alphanumeric CNPJs. */
  representanteDemo: string;
  escala: number;
  hoje: string;
  cnpjsUsados: Set<string>;
};

/**
 * A few of the demo representative's clients, and in the first organisation one active company,
 * carry a CNPJ of the alphanumeric form.
 */
function darCnpjsAlfanumericosDemo(
  { semente, o, representanteDemo, cnpjsUsados }: OrganizacaoAGerar,
  catalogo: ReturnType<typeof gerarCatalogo>,
  carteira: ReturnType<typeof gerarCarteira>,
): void {
  // Drawn apart, on a stream of their own, so every other row stays what it was.
  const alfanumericos = criarAleatorio(semente, `cnpjAlfanumerico:${o}`);
  const atendidos = new Set(
    (carteira.atendimentos.get(representanteDemo) ?? []).map((a) => a.cliente),
  );
  darCnpjsAlfanumericos(alfanumericos, [...atendidos], CLIENTES_CNPJ_ALFANUMERICO, cnpjsUsados);
  if (o === 0) {
    const ativas = catalogo.representadas.filter((r) => r.situacao === 'ativa');
    darCnpjsAlfanumericos(alfanumericos, ativas, 1, cnpjsUsados);
  }
}

/** One organisation's records, pushed onto `tabelas`. */
function gerarDaOrganizacao(tabelas: TabelasDemo, organizacao: OrganizacaoAGerar): void {
  const { semente, o, modelo, organizacaoId, representantes, escala, hoje, cnpjsUsados } =
    organizacao;
  const catalogo = gerarCatalogo({
    aleatorio: criarAleatorio(semente, `catalogo:${o}`),
    organizacaoId,
    modelo,
    escala,
    hoje,
    cnpjsUsados,
  });
  const carteira = gerarCarteira({
    aleatorio: criarAleatorio(semente, `carteira:${o}`),
    organizacaoId,
    clientesBase: CLIENTES_POR_ORGANIZACAO[o] ?? 0,
    escala,
    empresas: catalogo.empresas,
    transportadoras: catalogo.transportadoras,
    representantes,
    cnpjsUsados,
  });
  darCnpjsAlfanumericosDemo(organizacao, catalogo, carteira);
  const bases: readonly number[] = PEDIDOS_POR_REPRESENTANTE[o] ?? [];
  const vendas = gerarVendas({
    aleatorio: criarAleatorio(semente, `vendas:${o}`),
    organizacaoId,
    hoje,
    escala,
    pedidosPorRepresentante: new Map(representantes.map((r, i) => [r, bases[i] ?? 0])),
    atendimentos: carteira.atendimentos,
    transportadoras: catalogo.transportadoras,
  });
  tabelas.representadas.push(...catalogo.representadas);
  tabelas.clientes.push(...carteira.clientes);
  tabelas.cliente_contatos.push(...carteira.cliente_contatos);
  tabelas.cliente_representada_vendedor.push(...carteira.cliente_representada_vendedor);
  tabelas.produtos.push(...catalogo.produtos);
  tabelas.tabelas_precos.push(...catalogo.tabelas_precos);
  tabelas.tabela_preco_itens.push(...catalogo.tabela_preco_itens);
  tabelas.condicoes_pagamento.push(...catalogo.condicoes_pagamento);
  tabelas.transportadoras.push(...catalogo.transportadoras);
  const financeiro = gerarFinanceiro({
    aleatorio: criarAleatorio(semente, `financeiro:${o}`),
    organizacaoId,
    hoje,
    atendimentos: [...carteira.atendimentos.values()].flat(),
  });
  tabelas.estoques.push(
    ...gerarEstoque({
      aleatorio: criarAleatorio(semente, `estoque:${o}`),
      organizacaoId,
      hoje,
      produtos: catalogo.produtos,
    }),
  );
  tabelas.limites_credito.push(...financeiro.limites_credito);
  tabelas.titulos.push(...financeiro.titulos);
  tabelas.pedidos.push(...vendas.pedidos);
  tabelas.pedido_itens.push(...vendas.pedido_itens);
  representantes.forEach((representanteId) => {
    const agenda = gerarAgenda({
      aleatorio: criarAleatorio(semente, `agenda:${o}:${representanteId}`),
      organizacaoId,
      hoje,
      representanteId,
      atendimentos: carteira.atendimentos.get(representanteId) ?? [],
      pedidos: vendas.pedidos.filter((p) => p.representante_id === representanteId),
    });
    tabelas.visitas.push(...agenda.visitas);
    tabelas.atividades.push(...agenda.atividades);
    tabelas.negociacoes.push(...agenda.negociacoes);
    tabelas.oportunidades.push(...agenda.oportunidades);
  });
}

/**
 * The demo data set of the reference back end: two organisations, three users and a full
 * replica of each organisation's records, dated around `hoje`. The same options always give the
 * same data, ids included.
 */
export function gerarDadosDemo(opcoes: OpcoesDadosDemo): DadosDemo {
  const escala = opcoes.escala ?? 1;
  const semente = opcoes.semente ?? 1;
  const hoje = opcoes.hoje ?? hojeNaOrganizacao(new Date());
  if (!Number.isFinite(escala) || escala <= 0)
    throw new RangeError('escala deve ser maior que zero');
  if (!Number.isInteger(semente)) throw new RangeError('semente deve ser um número inteiro');
  if (!dataValida(hoje)) throw new RangeError('hoje deve ser uma data AAAA-MM-DD');

  const ids = criarAleatorio(semente, 'identidades');
  const organizacoes = ORGANIZACOES.map((modelo) => ({ id: ids.uuid(), nome: modelo.nome }));
  const [primeira, segunda] = organizacoes;
  if (primeira === undefined || segunda === undefined) throw new Error('Faltam organizações');
  const usuario = (nome: string, email: string): UsuarioDemo => ({
    id: ids.uuid(),
    nome,
    email,
    senha: opcoes.senha,
  });
  const representante = usuario('Marcos Vinícius Almeida', 'representante@demo.com.br');
  const rep2 = usuario('Juliana Ferreira Costa', 'rep2@demo.com.br');
  const admin = usuario('Patrícia Nogueira', 'admin@demo.com.br');
  const papelRepresentante = [PAPEL_SISTEMA_ID[Papel.REPRESENTANTE]];
  const papelAdmin = [PAPEL_SISTEMA_ID[Papel.ADMIN]];
  const membros: MembroDemo[] = [
    { usuarioId: representante.id, organizacaoId: primeira.id, papeis: papelRepresentante },
    { usuarioId: representante.id, organizacaoId: segunda.id, papeis: papelRepresentante },
    { usuarioId: rep2.id, organizacaoId: primeira.id, papeis: papelRepresentante },
    { usuarioId: admin.id, organizacaoId: primeira.id, papeis: papelAdmin },
    { usuarioId: admin.id, organizacaoId: segunda.id, papeis: papelAdmin },
  ];
  const representantesPorOrganizacao = [[representante.id, rep2.id], [representante.id]];

  const tabelas = tabelasVazias();
  const cnpjsUsados = new Set<string>();
  ORGANIZACOES.forEach((modelo, o) =>
    gerarDaOrganizacao(tabelas, {
      semente,
      o,
      modelo,
      organizacaoId: organizacoes[o]?.id ?? '',
      representantes: representantesPorOrganizacao[o] ?? [],
      representanteDemo: representante.id,
      escala,
      hoje,
      cnpjsUsados,
    }),
  );

  return { organizacoes, usuarios: [representante, rep2, admin], membros, tabelas };
}

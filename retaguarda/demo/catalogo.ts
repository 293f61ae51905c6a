/*
 * Builds the demo's sales catalogue: represented companies, products, price tables with their
 * items, payment terms and carriers. gerarCatalogo first creates the general terms and the
 * carriers, then runs gerarEmpresa for each company model and collects the results. Each company
 * is kept twice: as flat row lists, and as an EmpresaDemo that groups the same row objects for
 * quick lookup. Apart from the discount ceiling, all random values come from the shared Aleatorio
 * in the input, so the order of the calls decides the data.
 */
import { arredondar, Decimal, MESES, somarDias } from '../../contratos';
import { criarAleatorio, type Aleatorio } from './aleatorio';
import { sortearCnpj } from './cnpjDemo';
import type {
  LinhaCondicao,
  LinhaItemTabela,
  LinhaProduto,
  LinhaRepresentada,
  LinhaTabelaPreco,
  LinhaTransportadora,
} from './colunas';
import { inicioDoMes } from './datas';
import { TRANSPORTADORAS, type ModeloEmpresa, type ModeloOrganizacao } from './vocabulario';

/** What the order generator needs to know about one represented company's catalogue. */
export interface EmpresaDemo {
  representada: LinhaRepresentada;
  ativa: boolean;
  produtos: LinhaProduto[];
  tabelaVigente: LinhaTabelaPreco;
  tabelaEncerrada: LinhaTabelaPreco;
  /** Items by table id, then by product id. */
  itens: Map<string, Map<string, LinhaItemTabela>>;
  condicoes: LinhaCondicao[];
}

export interface CatalogoDemo {
  empresas: EmpresaDemo[];
  representadas: LinhaRepresentada[];
  produtos: LinhaProduto[];
  tabelas_precos: LinhaTabelaPreco[];
  tabela_preco_itens: LinhaItemTabela[];
  condicoes_pagamento: LinhaCondicao[];
  transportadoras: LinhaTransportadora[];
}

interface EntradaCatalogo {
  aleatorio: Aleatorio;
  organizacaoId: string;
  modelo: ModeloOrganizacao;
  escala: number;
  hoje: string;
  cnpjsUsados: Set<string>;
}

const PRODUTOS_POR_EMPRESA_ATIVA = 10;
const PRODUTOS_POR_EMPRESA_INATIVA = 4;

const CONDICOES_GERAIS: readonly (readonly number[])[] = [
  [0],
  [30],
  [30, 60],
  [30, 60, 90],
  [28, 56, 84],
];
const CONDICOES_PROPRIAS: readonly (readonly number[])[] = [
  [30, 45, 60],
  [21, 42, 63, 84],
];
/**
 * Written to the catalogue as an inactive term and left out of every company's `condicoes`.
 */
const CONDICAO_SUSPENSA: readonly number[] = [7, 14, 21];

/**
 * Scales a base count but never goes below one: 10 at a scale of 0.25 is 2.5 and rounds to 3,
 * while a scale of 0 still gives 1.
 */
export function quantidadeEscalada(base: number, escala: number): number {
  return Math.max(1, Math.round(base * escala));
}

function descreverDias(dias: readonly number[]): string {
  return dias.length === 1 && dias[0] === 0 ? 'À vista' : dias.join('/');
}

function nomeDoMes(data: string): string {
  // Reads the month from a YYYY-MM-DD string: "2025-03-01" gives 3, hence index 2 of MESES.
  const mes = MESES[Number(data.slice(5, 7)) - 1] ?? '';
  return `${mes} de ${data.slice(0, 4)}`;
}

/**
 * Walks through the model's product lines in turn, moving to the next variant after each full
 * pass, so descriptions stay varied however many products the scale asks for.
 */
function gerarProdutos(
  entrada: EntradaCatalogo,
  modelo: ModeloEmpresa,
  representadaId: string,
): LinhaProduto[] {
  const { aleatorio, organizacaoId, escala } = entrada;
  const quantidade = quantidadeEscalada(
    modelo.ativa ? PRODUTOS_POR_EMPRESA_ATIVA : PRODUTOS_POR_EMPRESA_INATIVA,
    escala,
  );
  return Array.from({ length: quantidade }, (_, i): LinhaProduto => {
    const linha = modelo.linhas[i % modelo.linhas.length];
    if (linha === undefined) throw new Error('Empresa sem linhas de produto');
    const rodada = Math.floor(i / modelo.linhas.length);
    const variante = linha.variantes[rodada % linha.variantes.length] ?? '';
    const serie = Math.floor(rodada / linha.variantes.length);
    const unidade = linha.unidade;
    // Products sold by weight or area get no pack size; the check comes before the draw, so they
    // use up no random value for it.
    const porPeso = unidade === 'KG' || unidade === 'M2';
    const embalagem =
      !porPeso && modelo.embalagens.length > 0 && aleatorio.chance(0.45)
        ? aleatorio.escolher(modelo.embalagens)
        : null;
    // A minimum quantity is considered only for products without a pack size: 2.5 for KG or M2, 6
    // for other units, and null about three times in four.
    const minima = embalagem === null && aleatorio.chance(0.25) ? (porPeso ? 2.5 : 6) : null;
    return {
      id: aleatorio.uuid(),
      representada_id: representadaId,
      categoria_id: null,
      referencia: `${modelo.sigla}-${String(1001 + i)}`,
      descricao:
        serie === 0 ? `${linha.nome} ${variante}` : `${linha.nome} ${variante} mod. ${serie + 1}`,
      unidade,
      quantidade_minima: minima === null ? null : arredondar(minima, 3),
      embalagem: embalagem === null ? null : arredondar(embalagem, 3),
      situacao: aleatorio.ponderado([
        ['ativo', 91],
        ['inativo', 5],
        ['fora_de_linha', 4],
      ]),
      organizacao_id: organizacaoId,
    };
  });
}

interface ModeloTabela {
  codigo: string;
  nome: string;
  inicio: string;
  fim: string | null;
  situacao: 'ativa' | 'inativa';
  /**
   * Multiplier applied to the product's base price, kept as text so that Decimal reads it exactly.
   */
  fatorPreco: string;
  /**
   * Probability, from 0 to 1, that a given product is listed in the table.
   */
  cobertura: number;
}

/**
 * The company's discount ceiling, from a stream of its own (the catalogue's draws stay as they
 * were): 10, 15 or 20 %, never below the discounts of the demo's own orders (up to 10 %); one
 * company in five sets none.
 */
function descontoMaximo(razaoSocial: string): string | null {
  // The seed is fixed and the label holds the company's name, so the ceiling depends on that name
  // alone and does not change with the seed of the main stream.
  const sorteio = criarAleatorio(1, `desconto:${razaoSocial}`);
  return sorteio.chance(0.2) ? null : `${sorteio.inteiro(2, 4) * 5}.00`;
}

/**
 * Describes a company's price tables relative to `hoje`. The current table must come first and the
 * closed one second, because gerarEmpresa picks them out by position.
 */
function modelosTabela(sigla: string, hoje: string, ativa: boolean): ModeloTabela[] {
  const inicioVigente = inicioDoMes(somarDias(hoje, -95));
  const inicioEncerrada = inicioDoMes(somarDias(hoje, -500));
  const inicioFutura = inicioDoMes(somarDias(hoje, 40));
  // The code carries the year and month of the start date: sigla "ABC" and "2025-03-01" give
  // "ABC-202503".
  const codigo = (data: string) => `${sigla}-${data.slice(0, 4)}${data.slice(5, 7)}`;
  const vigente: ModeloTabela = {
    codigo: codigo(inicioVigente),
    nome: `Tabela de ${nomeDoMes(inicioVigente)}`,
    inicio: inicioVigente,
    fim: null,
    situacao: 'ativa',
    fatorPreco: '1',
    cobertura: 0.94,
  };
  // Ends the day before the current table starts, so the two periods do not overlap. Its
  // `situacao` is still 'ativa'; only the end date marks it as over.
  const encerrada: ModeloTabela = {
    codigo: codigo(inicioEncerrada),
    nome: `Tabela de ${nomeDoMes(inicioEncerrada)}`,
    inicio: inicioEncerrada,
    fim: somarDias(inicioVigente, -1),
    situacao: 'ativa',
    fatorPreco: '0.93',
    cobertura: 0.9,
  };
  // A discontinued company gets no future or promotional table.
  if (!ativa) return [vigente, encerrada];
  return [
    vigente,
    encerrada,
    {
      codigo: codigo(inicioFutura),
      nome: `Tabela de ${nomeDoMes(inicioFutura)} (reajuste)`,
      inicio: inicioFutura,
      fim: null,
      situacao: 'ativa',
      fatorPreco: '1.065',
      cobertura: 0.9,
    },
    {
      codigo: `${sigla}-PROMO`,
      nome: 'Tabela promocional de lançamento',
      inicio: inicioVigente,
      fim: somarDias(hoje, 60),
      situacao: 'inativa',
      fatorPreco: '0.9',
      cobertura: 0.4,
    },
  ];
}

/**
 * Draws a price within the model's range. The position in the range is drawn first and the price
 * style second.
 */
function sortearPreco(aleatorio: Aleatorio, [minimo, maximo]: readonly [number, number]): Decimal {
  const bruto = new Decimal(minimo).plus(new Decimal(maximo - minimo).times(aleatorio.proximo()));
  // Most prices end in whole cents, a few carry the four places some suppliers quote.
  if (aleatorio.chance(0.2)) return bruto.toDecimalPlaces(4);
  // Cuts to one decimal place and adds nine cents: 12.34 becomes 12.3, then 12.39. The added cents
  // can carry a price slightly past `maximo`.
  return bruto.toDecimalPlaces(1).plus('0.09');
}

function gerarEmpresa(
  entrada: EntradaCatalogo,
  modelo: ModeloEmpresa,
  condicoesGerais: LinhaCondicao[],
) {
  const { aleatorio, organizacaoId, hoje } = entrada;
  const representada: LinhaRepresentada = {
    id: aleatorio.uuid(),
    cnpj: sortearCnpj(aleatorio, entrada.cnpjsUsados),
    razao_social: modelo.razaoSocial,
    nome_fantasia: modelo.nomeFantasia,
    situacao: modelo.ativa ? 'ativa' : 'inativa',
    organizacao_id: organizacaoId,
    desconto_maximo_percentual: descontoMaximo(modelo.razaoSocial),
  };
  const produtos = gerarProdutos(entrada, modelo, representada.id);
  // One base price per product, drawn before the tables, keeps the tables consistent: each applies
  // its own factor to the same figure.
  const precoBase = new Map(produtos.map((p) => [p.id, sortearPreco(aleatorio, modelo.preco)]));

  const tabelas: LinhaTabelaPreco[] = [];
  const itensLinhas: LinhaItemTabela[] = [];
  const itens = new Map<string, Map<string, LinhaItemTabela>>();
  for (const tabelaModelo of modelosTabela(modelo.sigla, hoje, modelo.ativa)) {
    const tabela: LinhaTabelaPreco = {
      id: aleatorio.uuid(),
      representada_id: representada.id,
      codigo: tabelaModelo.codigo,
      nome: tabelaModelo.nome,
      vigencia_inicio: tabelaModelo.inicio,
      vigencia_fim: tabelaModelo.fim,
      situacao: tabelaModelo.situacao,
      organizacao_id: organizacaoId,
    };
    tabelas.push(tabela);
    const porProduto = new Map<string, LinhaItemTabela>();
    for (const produto of produtos) {
      // A skipped product has no row in this table and no entry in its map, so a lookup by product
      // id can return undefined.
      if (!aleatorio.chance(tabelaModelo.cobertura)) continue;
      const base = precoBase.get(produto.id) ?? new Decimal(1);
      // A base of 10.09 in the closed table gives 10.09 × 0.93 = 9.3837. The closed-pack price
      // below takes 95 % of this unrounded value, and each is rounded on its own.
      const preco = base.times(tabelaModelo.fatorPreco);
      // Only products with a pack size can have a closed-pack price, and about 60 % of those do.
      const fechada = produto.embalagem !== null && aleatorio.chance(0.6);
      const item: LinhaItemTabela = {
        id: aleatorio.uuid(),
        representada_id: representada.id,
        tabela_preco_id: tabela.id,
        produto_id: produto.id,
        preco: arredondar(preco, 4),
        preco_embalagem_fechada: fechada ? arredondar(preco.times('0.95'), 4) : null,
        quantidade_minima:
          produto.quantidade_minima !== null && aleatorio.chance(0.5)
            ? produto.quantidade_minima
            : null,
        ativo: aleatorio.chance(0.97),
        organizacao_id: organizacaoId,
      };
      porProduto.set(produto.id, item);
      itensLinhas.push(item);
    }
    itens.set(tabela.id, porProduto);
  }
  // Relies on the order returned by modelosTabela; any further tables are reached through
  // `tabelas` and `itens`.
  const [tabelaVigente, tabelaEncerrada] = tabelas;
  if (tabelaVigente === undefined || tabelaEncerrada === undefined) {
    throw new Error('Empresa sem tabelas');
  }
  // The general terms are copied into a new array because gerarCatalogo later pushes the company's
  // own term onto it; a shared array would pass that term on to the other companies.
  return {
    empresa: {
      representada,
      ativa: modelo.ativa,
      produtos,
      tabelaVigente,
      tabelaEncerrada,
      itens,
      condicoes: [...condicoesGerais],
    } satisfies EmpresaDemo,
    tabelas,
    itensLinhas,
  };
}

/**
 * Builds one payment term. The days are stored as JSON text, so [30, 60] becomes "[30,60]" with
 * the description "30/60". A null `representadaId` marks a term not tied to any company.
 */
function condicao(
  entrada: EntradaCatalogo,
  dias: readonly number[],
  ordem: number,
  representadaId: string | null,
  ativo = true,
): LinhaCondicao {
  return {
    id: entrada.aleatorio.uuid(),
    representada_id: representadaId,
    descricao: descreverDias(dias),
    parcelas_dias: JSON.stringify(dias),
    ativo,
    ordem,
    organizacao_id: entrada.organizacaoId,
  };
}

export function gerarCatalogo(entrada: EntradaCatalogo): CatalogoDemo {
  // Created once and shared by all companies, numbered from 1 in the order of the list.
  const condicoesGerais = CONDICOES_GERAIS.map((dias, i) => condicao(entrada, dias, i + 1, null));
  const catalogo: CatalogoDemo = {
    empresas: [],
    representadas: [],
    produtos: [],
    tabelas_precos: [],
    tabela_preco_itens: [],
    condicoes_pagamento: [
      ...condicoesGerais,
      condicao(entrada, CONDICAO_SUSPENSA, CONDICOES_GERAIS.length + 1, null, false),
    ],
    transportadoras: TRANSPORTADORAS.map((t) => ({
      id: entrada.aleatorio.uuid(),
      razao_social: t.razaoSocial,
      nome_fantasia: t.nomeFantasia,
      situacao: t.ativa ? 'ativo' : 'inativo',
      organizacao_id: entrada.organizacaoId,
    })),
  };
  // Continues after the five general terms and the suspended one, so the first company-specific
  // term gets 7.
  let ordem = catalogo.condicoes_pagamento.length;
  for (const modelo of entrada.modelo.empresas) {
    const { empresa, tabelas, itensLinhas } = gerarEmpresa(entrada, modelo, condicoesGerais);
    // The number of companies already collected is this company's position, so it must be read
    // before the push below. Only the first two positions have a term of their own, and an
    // inactive company there leaves its term unused.
    const dias = CONDICOES_PROPRIAS[catalogo.empresas.length];
    if (modelo.ativa && dias !== undefined) {
      ordem += 1;
      const propria = condicao(entrada, dias, ordem, empresa.representada.id);
      catalogo.condicoes_pagamento.push(propria);
      empresa.condicoes.push(propria);
    }
    catalogo.empresas.push(empresa);
    catalogo.representadas.push(empresa.representada);
    catalogo.produtos.push(...empresa.produtos);
    catalogo.tabelas_precos.push(...tabelas);
    catalogo.tabela_preco_itens.push(...itensLinhas);
  }
  return catalogo;
}

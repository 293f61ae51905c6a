/*
 * Builds the demo's client portfolio: clients, their contacts, and the rows that assign a client
 * and a company to a representative. Control starts in gerarCarteira, whose loop draws one client,
 * then its contacts, then its assignments, pushing rows into a single CarteiraDemo as it goes.
 * Active assignments are also indexed by representative in `atendimentos`, with the client, city
 * and main contact attached. Everything draws from the one Aleatorio passed in, so adding,
 * removing or reordering a draw changes all the values drawn after it. The companies and carriers
 * must have been generated beforehand.
 */
import type { Aleatorio } from './aleatorio';
import type { EmpresaDemo } from './catalogo';
import { quantidadeEscalada } from './catalogo';
import { sortearCnpj } from './cnpjDemo';
import type { LinhaCarteira, LinhaCliente, LinhaContato, LinhaTransportadora } from './colunas';
import {
  CARGOS,
  CIDADES,
  NOMES_COMERCIO,
  NOMES_FEMININOS,
  NOMES_MASCULINOS,
  SOBRENOMES,
  SUFIXOS_RAZAO,
  TIPOS_COMERCIO,
  type Cidade,
} from './vocabulario';

/** One active assignment of a representative to a client for an active represented company. */
export interface Atendimento {
  cliente: LinhaCliente;
  cidade: Cidade;
  empresa: EmpresaDemo;
  contatoPrincipal: LinhaContato;
}

export interface CarteiraDemo {
  clientes: LinhaCliente[];
  cliente_contatos: LinhaContato[];
  cliente_representada_vendedor: LinhaCarteira[];
  /** Active assignments by representative (user id). */
  atendimentos: Map<string, Atendimento[]>;
}

interface EntradaCarteira {
  aleatorio: Aleatorio;
  organizacaoId: string;
  clientesBase: number;
  escala: number;
  empresas: readonly EmpresaDemo[];
  transportadoras: readonly LinhaTransportadora[];
  /** The representatives of the organisation; with two, the portfolio is split between them. */
  representantes: readonly string[];
  /**
   * Read and extended by sortearCnpj, which adds each number it hands out; callers that pass the
   * same set elsewhere keep the numbers distinct across both places.
   */
  cnpjsUsados: Set<string>;
}

function semAcentos(texto: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, so removing the marks
  // leaves the plain letter: "ã" becomes "a".
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * Reduces a name to the characters a to z and 0 to 9 for use in an e-mail address: "Pão & Cia"
 * gives "paocia". Accents must go first, or the final replace would drop the whole letter and
 * leave "pocia".
 */
function paraEndereco(texto: string): string {
  return semAcentos(texto)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * After the area code come eight digits: a 2 or 3, then seven digits padded with zeros, so a draw
 * of 42 becomes "0000042".
 */
function telefoneFixo(aleatorio: Aleatorio, ddd: string): string {
  return `${ddd}${aleatorio.inteiro(2, 3)}${String(aleatorio.inteiro(0, 9_999_999)).padStart(7, '0')}`;
}

function celular(aleatorio: Aleatorio, ddd: string): string {
  // Nine digits after the area code: a fixed 9, a digit from 6 to 9, then seven padded digits.
  return `${ddd}9${aleatorio.inteiro(6, 9)}${String(aleatorio.inteiro(0, 9_999_999)).padStart(7, '0')}`;
}

function pessoa(aleatorio: Aleatorio): { nome: string; feminino: boolean } {
  const feminino = aleatorio.chance(0.5);
  const primeiro = aleatorio.escolher(feminino ? NOMES_FEMININOS : NOMES_MASCULINOS);
  return { nome: `${primeiro} ${aleatorio.escolher(SOBRENOMES)}`, feminino };
}

/**
 * Builds the main contact or the finance contact of a client. The flags complement each other: the
 * main one receives orders, the other receives invoices and finance messages, and the main one
 * also gets invoices about half the time.
 */
function contato(
  entrada: EntradaCarteira,
  cliente: LinhaCliente,
  cidade: Cidade,
  principal: boolean,
): LinhaContato {
  const { aleatorio } = entrada;
  const { nome, feminino } = pessoa(aleatorio);
  // Each entry is a pair read below as [masculine, feminine]; the finance title is the same in
  // both, so it is simply repeated.
  const cargos = principal ? aleatorio.escolher(CARGOS) : (['Financeiro', 'Financeiro'] as const);
  // The contact shares the domain of the client's own address, so a client without an e-mail has
  // contacts without one.
  const dominio = cliente.email?.split('@')[1] ?? null;
  return {
    id: aleatorio.uuid(),
    cliente_id: cliente.id,
    nome,
    cargo: cargos[feminino ? 1 : 0],
    telefone: aleatorio.chance(0.5) ? telefoneFixo(aleatorio, cidade.ddd) : null,
    whatsapp: celular(aleatorio, cidade.ddd),
    email: dominio === null ? null : `${paraEndereco(nome.split(' ')[0] ?? 'contato')}@${dominio}`,
    principal,
    recebe_pedidos: principal,
    recebe_nf: !principal || aleatorio.chance(0.5),
    recebe_financeiro: !principal,
    organizacao_id: entrada.organizacaoId,
  };
}

/**
 * Picks a trade name and counts in `usados` how often its base has come up, so that repeats can be
 * told apart.
 */
function nomeCliente(aleatorio: Aleatorio, usados: Map<string, number>, cidade: Cidade) {
  const familia = aleatorio.chance(0.15);
  const base = familia
    ? `${aleatorio.escolher(['Irmãos', 'Casa', 'Comercial'])} ${aleatorio.escolher(SOBRENOMES)}`
    : `${aleatorio.escolher(TIPOS_COMERCIO)} ${aleatorio.escolher(NOMES_COMERCIO)}`;
  const vezes = (usados.get(base) ?? 0) + 1;
  usados.set(base, vezes);
  // The first use keeps the base, the second adds the city, and later ones add a number too: "Casa
  // Souza", "Casa Souza Santos", then "Casa Souza Santos 2", where the third use gives 3 - 1 = 2.
  const fantasia = vezes === 1 ? base : `${base} ${cidade.nome}${vezes > 2 ? ` ${vezes - 1}` : ''}`;
  return { fantasia, razao: `${fantasia} ${aleatorio.escolher(SUFIXOS_RAZAO)}` };
}

function sortearCliente(
  entrada: EntradaCarteira,
  nomesUsados: Map<string, number>,
  transportadorasAtivas: readonly LinhaTransportadora[],
): { cliente: LinhaCliente; cidade: Cidade } {
  const { aleatorio } = entrada;
  const cidade = aleatorio.escolher(CIDADES);
  const { fantasia, razao } = nomeCliente(aleatorio, nomesUsados, cidade);
  // Properties are evaluated in the order written, so that order is also the order of the draws;
  // moving one changes the generated data. The e-mail is built from `fantasia` even when
  // nome_fantasia ends up null.
  const cliente: LinhaCliente = {
    id: aleatorio.uuid(),
    cnpj: sortearCnpj(aleatorio, entrada.cnpjsUsados),
    razao_social: razao,
    nome_fantasia: aleatorio.chance(0.9) ? fantasia : null,
    cidade: cidade.nome,
    uf: cidade.uf,
    telefone: telefoneFixo(aleatorio, cidade.ddd),
    whatsapp: aleatorio.chance(0.7) ? celular(aleatorio, cidade.ddd) : null,
    email: aleatorio.chance(0.85) ? `compras@${paraEndereco(fantasia)}.com.br` : null,
    situacao: aleatorio.ponderado([
      ['ativo', 88],
      ['inativo', 8],
      ['bloqueado', 4],
    ]),
    grupo_id: null,
    transportadora_preferida_id:
      aleatorio.chance(0.4) && transportadorasAtivas.length > 0
        ? aleatorio.escolher(transportadorasAtivas).id
        : null,
    organizacao_id: entrada.organizacaoId,
  };
  return { cliente, cidade };
}

type EmpresasPorSituacao = { ativas: readonly EmpresaDemo[]; inativas: readonly EmpresaDemo[] };

/**
 * The client's companies and who serves it for each; a closed assignment to a discontinued
 * company now and then.
 */
function atribuirCliente(
  entrada: EntradaCarteira,
  carteira: CarteiraDemo,
  atendido: Omit<Atendimento, 'empresa'>,
  { ativas, inativas }: EmpresasPorSituacao,
): void {
  const { aleatorio, organizacaoId, representantes } = entrada;
  // With two representatives: about half the clients are the first one's, a third the
  // second one's, and the rest are shared, each serving them for different companies.
  const dono = aleatorio.ponderado<'primeiro' | 'segundo' | 'ambos'>([
    ['primeiro', 47],
    ['segundo', 33],
    ['ambos', 20],
  ]);
  // A shared client needs two companies so that both representatives can get one, hence no draw in
  // that case.
  const quantasEmpresas =
    dono === 'ambos'
      ? 2
      : aleatorio.ponderado([
          [1, 65],
          [2, 35],
        ] as const);
  // With a single active company the cap leaves one assignment, even for a shared client.
  const escolhidas = aleatorio.amostra(ativas, Math.min(quantasEmpresas, ativas.length));
  escolhidas.forEach((empresa, posicao) => {
    // A shared client alternates by position: the first sampled company goes to index 0 and the
    // second to index 1. A lone representative takes everything, whatever `dono` says.
    const indice =
      representantes.length === 1 || dono === 'primeiro' ? 0 : dono === 'segundo' ? 1 : posicao % 2;
    const representanteId = representantes[indice] ?? representantes[0] ?? '';
    const ativo = aleatorio.chance(0.95);
    carteira.cliente_representada_vendedor.push({
      id: aleatorio.uuid(),
      cliente_id: atendido.cliente.id,
      representada_id: empresa.representada.id,
      representante_id: representanteId,
      ativo,
      organizacao_id: organizacaoId,
    });
    // Closed assignments stay in the rows but are left out of the index, which holds active ones
    // only.
    if (ativo) {
      carteira.atendimentos.get(representanteId)?.push({ ...atendido, empresa });
    }
  });
  // Clients once bought the discontinued companies too; those assignments are closed.
  const inativa = inativas[0];
  // Uses just the first inactive company; when there is none, the test stops before the draw.
  if (inativa !== undefined && aleatorio.chance(0.08)) {
    carteira.cliente_representada_vendedor.push({
      id: aleatorio.uuid(),
      cliente_id: atendido.cliente.id,
      representada_id: inativa.representada.id,
      representante_id: representantes[0] ?? '',
      ativo: false,
      organizacao_id: organizacaoId,
    });
  }
}

export function gerarCarteira(entrada: EntradaCarteira): CarteiraDemo {
  const { aleatorio, representantes } = entrada;
  const empresas: EmpresasPorSituacao = {
    ativas: entrada.empresas.filter((e) => e.ativa),
    inativas: entrada.empresas.filter((e) => !e.ativa),
  };
  const transportadorasAtivas = entrada.transportadoras.filter((t) => t.situacao === 'ativo');
  // Each representative starts with an empty list because atribuirCliente pushes only into lists
  // that already exist.
  const carteira: CarteiraDemo = {
    clientes: [],
    cliente_contatos: [],
    cliente_representada_vendedor: [],
    atendimentos: new Map(representantes.map((r) => [r, []])),
  };
  const nomesUsados = new Map<string, number>();
  const quantidade = quantidadeEscalada(entrada.clientesBase, entrada.escala);

  for (let i = 0; i < quantidade; i++) {
    const { cliente, cidade } = sortearCliente(entrada, nomesUsados, transportadorasAtivas);
    carteira.clientes.push(cliente);
    // Drawn before the assignments because every Atendimento carries the main contact.
    const principal = contato(entrada, cliente, cidade, true);
    carteira.cliente_contatos.push(principal);
    if (aleatorio.chance(0.12))
      carteira.cliente_contatos.push(contato(entrada, cliente, cidade, false));

    atribuirCliente(entrada, carteira, { cliente, cidade, contatoPrincipal: principal }, empresas);
  }
  return carteira;
}

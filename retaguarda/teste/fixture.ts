/*
 * Builds the data set that `semearSeVazio` stores for tests: two organisations, three users and
 * linked rows for the replica tables. `IDS` gives the records fixed ids, so tests and rows refer
 * to the same record by key; `dadosFixture` assembles the rows, using the small builders below for
 * shapes that repeat. Each row must carry `organizacao_id`, because the seeding groups rows by it
 * and takes it off before writing. Amounts, quantities and percentages are mostly decimal strings,
 * and totals are written out rather than computed, so related values must be changed together.
 */
import { PAPEL_SISTEMA_ID } from '../../contratos';
import type { DadosSemente } from '../semeadura';

/** Deterministic ids, readable in failures: the last digits name the record. */
function id(sufixo: string): string {
  // Pads the suffix to the twelve digits of a UUID's last group: `e1` ends in `0000000000e1`. The
  // suffix must be hexadecimal, at most twelve digits long and used once, or the id stops being a
  // UUID or two records share it.
  return `a0000000-0000-4000-8000-${sufixo.padStart(12, '0')}`;
}

/**
 * This user belongs to both organisations, so a sign-in with it can be tried with either
 * `organizacaoId`; the other two users belong to the first one only.
 */
export const EMAIL_REPRESENTANTE = 'representante@demo.com.br';
export const EMAIL_REP2 = 'rep2@demo.com.br';
export const EMAIL_ADMIN = 'admin@demo.com.br';

/**
 * The key tells which case a record stands for, and the rows in `dadosFixture` make it true:
 * `c3DoRep2` is tied to the second representative through `crv4`, and `c4SemCarteira` has no row
 * in `cliente_representada_vendedor` at all. Keys such as `rb1`, `cb1` and `tb1` belong to the
 * second organisation. Price list items and order items take their ids straight from `id` with
 * four-digit suffixes such as `3011`, so a new key here must not reuse one of those.
 */
export const IDS = {
  orgA: id('0a'),
  orgB: id('0b'),
  admin: id('ad'),
  rep: id('e1'),
  rep2: id('e2'),
  r1: id('101'),
  r2: id('102'),
  rb1: id('1b1'),
  c1: id('c1'),
  c2Bloqueado: id('c2'),
  c3DoRep2: id('c3'),
  c4SemCarteira: id('c4'),
  cb1: id('cb1'),
  k1: id('d1'),
  k3: id('d3'),
  crv1: id('f1'),
  crv2: id('f2'),
  crv3: id('f3'),
  crv4: id('f4'),
  crvb1: id('fb1'),
  p1: id('201'),
  p2: id('202'),
  p3Inativo: id('203'),
  p4: id('204'),
  pb1: id('2b1'),
  t1: id('301'),
  t2Vencida: id('302'),
  t3: id('303'),
  tb1: id('3b1'),
  cp1: id('401'),
  cp2: id('402'),
  cp3Inativa: id('403'),
  tr1: id('501'),
  pd1: id('601'),
  pd2DoRep2: id('602'),
  v1: id('701'),
  a1: id('801'),
  n1: id('901'),
  o1: id('a01'),
  o3DoRep2: id('a03'),
  lc1: id('b01'),
  lc3DoRep2: id('b03'),
  ti1Vencido: id('b11'),
  ti2AVencer: id('b12'),
  ti3Pago: id('b13'),
  ti4DoRep2: id('b14'),
  es1: id('b21'),
  es2: id('b22'),
} as const;

const I = IDS;

/**
 * One price of a product in a price list. The organisation follows from `representada`: `rb1` puts
 * the row in the second organisation, any other value in the first, so a new supplier for the
 * second organisation needs its own case here. The product must belong to the same supplier as the
 * list. Only `p2` has a closed-package price, which pairs with the pack of 12 set in `produto`: in
 * list `t1` a unit costs 2.5000, or 2.2500 at the package price.
 */
function item(sufixo: string, tabela: string, produto: string, preco: string, representada = I.r1) {
  return {
    id: id(sufixo),
    organizacao_id: representada === I.rb1 ? I.orgB : I.orgA,
    representada_id: representada,
    tabela_preco_id: tabela,
    produto_id: produto,
    preco,
    preco_embalagem_fechada: produto === I.p2 ? '2.2500' : null,
    quantidade_minima: null,
    ativo: true,
  };
}

/** A small data set that holds one case of each rule the back end applies. */
export function dadosFixture(senha: string): DadosSemente {
  // Short name for the first organisation, which owns most rows. The second has just enough to
  // test separation: one supplier, customer, product, price list and price, all reached by the
  // representative who belongs to both. In the first, that representative serves `c1` for two
  // suppliers and the blocked `c2Bloqueado` for one, while `c3DoRep2` has its own order, contact,
  // opportunity, credit limit and title, which makes a leak between the two representatives
  // visible.
  const a = I.orgA;
  // Figures that depend on each other: both orders hold one item of 2.000 × 10.0000 = 20.00, the
  // total that `pedido` writes in the header. The unpaid titles of `c1` add up to 1240.00 + 500.00
  // = 1740.00, under its limit of 2000.00; the paid 300.00 is not part of that sum. The orders are
  // numbered 1 and 2, so after seeding the first organisation's next number is 3, and the second,
  // with no orders, starts at 1.
  return {
    organizacoes: [
      { id: I.orgA, nome: 'Representações Demo Ltda' },
      { id: I.orgB, nome: 'Segunda Representações' },
    ],
    usuarios: [
      { id: I.admin, nome: 'Ana Administradora', email: EMAIL_ADMIN, senha },
      { id: I.rep, nome: 'Rafael Representante', email: EMAIL_REPRESENTANTE, senha },
      { id: I.rep2, nome: 'Renata Segunda', email: EMAIL_REP2, senha },
    ],
    membros: [
      { usuarioId: I.admin, organizacaoId: I.orgA, papeis: [PAPEL_SISTEMA_ID.admin] },
      { usuarioId: I.rep, organizacaoId: I.orgA, papeis: [PAPEL_SISTEMA_ID.representante] },
      { usuarioId: I.rep, organizacaoId: I.orgB, papeis: [PAPEL_SISTEMA_ID.representante] },
      { usuarioId: I.rep2, organizacaoId: I.orgA, papeis: [PAPEL_SISTEMA_ID.representante] },
    ],
    tabelas: {
      representadas: [
        {
          id: I.r1,
          organizacao_id: a,
          cnpj: '11222333000181',
          razao_social: 'Alfa Indústria Ltda',
          nome_fantasia: 'Alfa',
          situacao: 'ativa',
          desconto_maximo_percentual: '15.00',
        },
        {
          id: I.r2,
          organizacao_id: a,
          cnpj: '45723174000110',
          razao_social: 'Beta Têxtil S.A.',
          nome_fantasia: null,
          situacao: 'ativa',
        },
        {
          id: I.rb1,
          organizacao_id: I.orgB,
          cnpj: '11444777000161',
          razao_social: 'Gama Calçados',
          nome_fantasia: 'Gama',
          situacao: 'ativa',
        },
      ],
      clientes: [
        cliente(I.c1, a, '04252011000110', 'Mercado Bom Preço Ltda', 'ativo'),
        cliente(I.c2Bloqueado, a, '33000167000101', 'Loja Bloqueada ME', 'bloqueado'),
        cliente(I.c3DoRep2, a, '60701190000104', 'Comercial da Renata', 'ativo'),
        cliente(I.c4SemCarteira, a, '00000000000191', 'Cliente Sem Carteira', 'ativo'),
        cliente(I.cb1, I.orgB, '07526557000100', 'Cliente da Segunda', 'ativo'),
      ],
      cliente_contatos: [
        contato(I.k1, I.c1, 'Joana Compras'),
        contato(I.k3, I.c3DoRep2, 'Pedro Financeiro'),
      ],
      cliente_representada_vendedor: [
        {
          id: I.crv1,
          organizacao_id: a,
          cliente_id: I.c1,
          representada_id: I.r1,
          representante_id: I.rep,
          ativo: true,
        },
        {
          id: I.crv2,
          organizacao_id: a,
          cliente_id: I.c1,
          representada_id: I.r2,
          representante_id: I.rep,
          ativo: true,
        },
        {
          id: I.crv3,
          organizacao_id: a,
          cliente_id: I.c2Bloqueado,
          representada_id: I.r1,
          representante_id: I.rep,
          ativo: true,
        },
        {
          id: I.crv4,
          organizacao_id: a,
          cliente_id: I.c3DoRep2,
          representada_id: I.r1,
          representante_id: I.rep2,
          ativo: true,
        },
        {
          id: I.crvb1,
          organizacao_id: I.orgB,
          cliente_id: I.cb1,
          representada_id: I.rb1,
          representante_id: I.rep,
          ativo: true,
        },
      ],
      produtos: [
        produto(I.p1, I.r1, 'ALF-001', 'Arroz tipo 1 5kg', 'ativo'),
        produto(I.p2, I.r1, 'ALF-002', 'Feijão carioca 1kg', 'ativo'),
        produto(I.p3Inativo, I.r1, 'ALF-003', 'Farinha de milho 500g', 'inativo'),
        produto(I.p4, I.r2, 'BET-001', 'Toalha de banho', 'ativo'),
        { ...produto(I.pb1, I.rb1, 'GAM-001', 'Sandália', 'ativo'), organizacao_id: I.orgB },
      ],
      tabelas_precos: [
        tabela(I.t1, I.r1, 'T2020', '2020-01-01', null),
        tabela(I.t2Vencida, I.r1, 'T-VENC', '2020-01-01', '2020-12-31'),
        tabela(I.t3, I.r2, 'BETA', '2020-01-01', null),
        { ...tabela(I.tb1, I.rb1, 'GAMA', '2020-01-01', null), organizacao_id: I.orgB },
      ],
      tabela_preco_itens: [
        item('3011', I.t1, I.p1, '10.0000'),
        item('3012', I.t1, I.p2, '2.5000'),
        item('3013', I.t1, I.p3Inativo, '5.0000'),
        item('3021', I.t2Vencida, I.p1, '9.0000'),
        item('3022', I.t2Vencida, I.p2, '2.0000'),
        item('3031', I.t3, I.p4, '100.0000', I.r2),
        item('3b11', I.tb1, I.pb1, '50.0000', I.rb1),
      ],
      condicoes_pagamento: [
        {
          id: I.cp1,
          organizacao_id: a,
          representada_id: null,
          descricao: 'À vista',
          parcelas_dias: '[0]',
          ativo: true,
          ordem: 1,
        },
        {
          id: I.cp2,
          organizacao_id: a,
          representada_id: I.r1,
          descricao: '30/60',
          parcelas_dias: '[30,60]',
          ativo: true,
          ordem: 2,
        },
        {
          id: I.cp3Inativa,
          organizacao_id: a,
          representada_id: null,
          descricao: '120',
          parcelas_dias: '[120]',
          ativo: false,
          ordem: 3,
        },
      ],
      transportadoras: [
        {
          id: I.tr1,
          organizacao_id: a,
          razao_social: 'Transportes Rápidos Ltda',
          nome_fantasia: 'Rápidos',
          situacao: 'ativo',
        },
      ],
      pedidos: [pedido(I.pd1, I.rep, I.c1, 1), pedido(I.pd2DoRep2, I.rep2, I.c3DoRep2, 2)],
      pedido_itens: [
        {
          id: id('6011'),
          organizacao_id: a,
          pedido_id: I.pd1,
          sequencia: 1,
          produto_id: I.p1,
          referencia: 'ALF-001',
          descricao: 'Arroz tipo 1 5kg',
          unidade: 'UN',
          quantidade: '2.000',
          preco_tabela: '10.0000',
          preco_unitario: '10.0000',
          desconto_percentual: '0',
          valor_total: '20.00',
        },
        {
          id: id('6021'),
          organizacao_id: a,
          pedido_id: I.pd2DoRep2,
          sequencia: 1,
          produto_id: I.p1,
          referencia: 'ALF-001',
          descricao: 'Arroz tipo 1 5kg',
          unidade: 'UN',
          quantidade: '2.000',
          preco_tabela: '10.0000',
          preco_unitario: '10.0000',
          desconto_percentual: '0',
          valor_total: '20.00',
        },
      ],
      visitas: [
        {
          id: I.v1,
          organizacao_id: a,
          cliente_id: I.c1,
          representada_id: I.r1,
          representante_id: I.rep,
          agendada_para: '2026-01-10T13:00:00.000Z',
          realizada_em: null,
          situacao: 'agendada',
          resultado: null,
          observacoes: 'Levar catálogo',
          latitude: null,
          longitude: null,
          chegada_em: null,
          saida_em: null,
          saida_latitude: null,
          saida_longitude: null,
          motivo_sem_pedido: null,
        },
      ],
      atividades: [
        {
          id: I.a1,
          organizacao_id: a,
          tipo: 'ligacao',
          cliente_id: I.c1,
          negociacao_id: null,
          pedido_id: null,
          representante_id: I.rep,
          titulo: 'Ligar para a compradora',
          descricao: null,
          vencimento_em: null,
          concluida_em: null,
        },
      ],
      negociacoes: [
        {
          id: I.n1,
          organizacao_id: a,
          cliente_id: I.c1,
          representada_id: I.r1,
          representante_id: I.rep,
          titulo: 'Linha de verão',
          etapa: 'aberta',
          valor_estimado: '1500.00',
          probabilidade: 50,
          proximo_contato_em: null,
          pedido_id: null,
          motivo_perda: null,
          ultima_interacao_em: null,
        },
      ],
      oportunidades: [
        {
          id: I.o1,
          organizacao_id: a,
          tipo: 'reposicao',
          cliente_id: I.c1,
          representada_id: I.r1,
          representante_id: I.rep,
          prioridade: 3,
          data_prevista: '2026-02-01',
          situacao: 'aberta',
          adiada_ate: null,
          motivo_descarte: null,
        },
        {
          id: I.o3DoRep2,
          organizacao_id: a,
          tipo: 'cliente_inativo',
          cliente_id: I.c3DoRep2,
          representada_id: I.r1,
          representante_id: I.rep2,
          prioridade: 2,
          data_prevista: null,
          situacao: 'aberta',
          adiada_ate: null,
          motivo_descarte: null,
        },
      ],
      limites_credito: [
        {
          id: I.lc1,
          organizacao_id: a,
          cliente_id: I.c1,
          representada_id: I.r1,
          limite: '2000.00',
        },
        {
          id: I.lc3DoRep2,
          organizacao_id: a,
          cliente_id: I.c3DoRep2,
          representada_id: I.r1,
          limite: '9000.00',
        },
      ],
      estoques: [estoque(I.es1, I.p1, '100'), estoque(I.es2, I.p2, '5')],
      titulos: [
        titulo(I.ti1Vencido, I.c1, '1001/1', '2026-01-10', '1240.00', false),
        titulo(I.ti2AVencer, I.c1, '1001/2', '2099-12-31', '500.00', false),
        titulo(I.ti3Pago, I.c1, '0990/1', '2025-12-10', '300.00', true),
        titulo(I.ti4DoRep2, I.c3DoRep2, '2001/1', '2026-01-10', '80.00', false),
      ],
    },
  };
}

/**
 * Fixed to the first organisation and supplier `r1`, so it fits only products of that supplier.
 * `p1` has 100 and `p2` has 5, less than one pack of 12; the other products have no stock row,
 * which is a case of its own.
 */
function estoque(idEstoque: string, produtoId: string, quantidade: string) {
  return {
    id: idEstoque,
    organizacao_id: I.orgA,
    produto_id: produtoId,
    representada_id: I.r1,
    quantidade,
    atualizado_em: '2026-01-05T09:00:00.000Z',
  };
}

/**
 * A receivable of a customer with supplier `r1`. Nothing in the row says that it is overdue: that
 * follows from `vencimento`, `pago` and the current date. So `ti1Vencido` is late once the clock
 * passes 2026-01-10, while 2099-12-31 keeps `ti2AVencer` in the future. A test that sets its own
 * clock must keep to that order.
 */
function titulo(
  idTitulo: string,
  clienteId: string,
  numero: string,
  vencimento: string,
  valor: string,
  pago: boolean,
) {
  return {
    id: idTitulo,
    organizacao_id: I.orgA,
    cliente_id: clienteId,
    representada_id: I.r1,
    numero,
    vencimento,
    valor,
    pago,
  };
}

/**
 * Takes the organisation as a parameter, unlike the other builders here, because one customer
 * belongs to the second. The optional links, to a group and to a preferred carrier, stay null, so
 * these customers need no further rows.
 */
function cliente(idCliente: string, org: string, cnpj: string, razao: string, situacao: string) {
  return {
    id: idCliente,
    organizacao_id: org,
    cnpj,
    razao_social: razao,
    nome_fantasia: null,
    cidade: 'Campinas',
    uf: 'SP',
    telefone: '1932345678',
    whatsapp: null,
    email: null,
    situacao,
    grupo_id: null,
    transportadora_preferida_id: null,
  };
}

/**
 * Always the main contact and the one that receives orders, so a second contact for the same
 * customer would give it two main ones. Both contacts belong to customers of the first
 * organisation.
 */
function contato(idContato: string, clienteId: string, nome: string) {
  return {
    id: idContato,
    organizacao_id: IDS.orgA,
    cliente_id: clienteId,
    nome,
    cargo: null,
    telefone: null,
    whatsapp: null,
    email: null,
    principal: true,
    recebe_pedidos: true,
    recebe_nf: false,
    recebe_financeiro: false,
  };
}

/**
 * Always in the first organisation; the caller replaces `organizacao_id` after the spread for the
 * product of the second, and that order matters because the later key wins. Only `p2` comes in a
 * pack, of 12.000. An inactive product can still have a price: `p3Inativo` is listed in `t1` at
 * 5.0000.
 */
function produto(
  idProduto: string,
  representada: string,
  referencia: string,
  descricao: string,
  situacao: string,
) {
  return {
    id: idProduto,
    organizacao_id: IDS.orgA,
    representada_id: representada,
    categoria_id: null,
    referencia,
    descricao,
    unidade: 'UN',
    quantidade_minima: null,
    embalagem: idProduto === IDS.p2 ? '12.000' : null,
    situacao,
  };
}

/**
 * A null `fim` leaves the price list without an end date. `situacao` is `ativa` even for
 * `t2Vencida`, so that list is out of force only through its dates, 2020-01-01 to 2020-12-31; code
 * that looks at the status alone would still accept it. As with products, the caller overrides the
 * organisation after the spread.
 */
function tabela(
  idTabela: string,
  representada: string,
  codigo: string,
  inicio: string,
  fim: string | null,
) {
  return {
    id: idTabela,
    organizacao_id: IDS.orgA,
    representada_id: representada,
    codigo,
    nome: `Tabela ${codigo}`,
    vigencia_inicio: inicio,
    vigencia_fim: fim,
    situacao: 'ativa',
  };
}

/**
 * An order header already accepted: it has a final number, no provisional one, and version 1. The
 * totals are fixed at 20.00 with no discount, so they hold only for an order with the single item
 * given in `dadosFixture`. The payment terms are text copied from `cp2`, not a link to it, so
 * changing that row does not change the orders. `numero` must be unique within the organisation
 * for the next number to make sense.
 */
function pedido(idPedido: string, representante: string, clienteId: string, numero: number) {
  return {
    id: idPedido,
    organizacao_id: IDS.orgA,
    representada_id: IDS.r1,
    cliente_id: clienteId,
    representante_id: representante,
    tabela_preco_id: IDS.t1,
    numero,
    numero_provisorio: null,
    status: 'pedido',
    origem: 'mobile',
    data_emissao: '2026-01-05',
    condicao_pagamento_descricao: '30/60',
    condicao_pagamento_parcelas: '[30,60]',
    transportadora_id: null,
    desconto_percentual: '0.0000',
    valor_produtos: '20.00',
    valor_descontos: '0.00',
    valor_liquido: '20.00',
    valor_total: '20.00',
    observacoes: null,
    versao: 1,
  };
}

/*
 * Builds the demo data set and checks it from the outside: accounts, row shapes, references, order
 * totals, portfolios, price tables and scale. One set is generated when the module loads and is
 * shared by the tests, which only read it; those that need another seed, day or scale generate
 * their own. Small helpers index rows by id and work out a representative's active portfolio, so
 * that tests can follow links from one table to another. Order money is compared with a separate
 * whole-number calculation, which is first checked against cases done by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  cnpjValido,
  EtapaNegociacao,
  PAPEL_SISTEMA_ID,
  StatusPedido,
  statusVigencia,
  valoresEnumeracao,
} from '../../contratos';
import {
  COLUNAS_DEMO,
  gerarDadosDemo,
  NOMES_TABELAS_DEMO,
  resumoDadosDemo,
  type DadosDemo,
  type TabelaDemo,
} from './gerarDadosDemo';
import { precoLiquidoEmDecimosDeMilesimo, totaisEmCentavos } from '../teste/totaisEmCentavos';

/**
 * A fixed day, so results do not depend on the clock. The month '2026-03' and the bound
 * '2025-09-01' used in the orders tests are written for it and must move with it.
 */
const HOJE = '2026-03-04';
/**
 * Scale and seed are left out, so both are 1. It has to run at load, not in a hook, because some
 * describe bodies below read the rows while tests are still being collected.
 */
const dados = gerarDadosDemo({ senha: 'demo1234', hoje: HOJE });
const { tabelas } = dados;

/**
 * If two rows shared an id the later one would silently win; the test of unique ids below is what
 * lets the others rely on this index.
 */
function porId<T extends { id: string }>(linhas: readonly T[]): Map<string, T> {
  return new Map(linhas.map((l) => [l.id, l]));
}

/**
 * The result is a set because links are per client and company: a client served for two companies
 * has two rows but counts once. The organisation must be part of the filter, since the same
 * representative works in both.
 */
function carteiraAtiva(d: DadosDemo, usuarioId: string, organizacaoId: string): Set<string> {
  return new Set(
    d.tabelas.cliente_representada_vendedor
      .filter(
        (c) => c.representante_id === usuarioId && c.ativo && c.organizacao_id === organizacaoId,
      )
      .map((c) => c.cliente_id),
  );
}

/**
 * Throws instead of returning undefined, so a renamed account stops the module at load with its
 * email in the message, rather than making later tests compare against nothing.
 */
function usuario(email: string) {
  const achado = dados.usuarios.find((u) => u.email === email);
  if (achado === undefined) throw new Error(`sem ${email}`);
  return achado;
}

const representante = usuario('representante@demo.com.br');
const rep2 = usuario('rep2@demo.com.br');
/**
 * Follows the generation order. The second organisation has only the first representative, which
 * several expectations below depend on.
 */
const [primeira, segunda] = dados.organizacoes;

/**
 * Columns whose text has to read as a plain decimal number, something the column types cannot say
 * because they only ask for text. Tables without an entry get no such check.
 */
const DECIMAIS: Partial<Record<TabelaDemo, readonly string[]>> = {
  produtos: ['quantidade_minima', 'embalagem'],
  tabela_preco_itens: ['preco', 'preco_embalagem_fechada', 'quantidade_minima'],
  pedidos: [
    'desconto_percentual',
    'valor_produtos',
    'valor_descontos',
    'valor_liquido',
    'valor_total',
  ],
  pedido_itens: [
    'quantidade',
    'preco_tabela',
    'preco_unitario',
    'desconto_percentual',
    'valor_total',
  ],
  negociacoes: ['valor_estimado'],
};

describe('gerarDadosDemo: determinism and options', () => {
  it('gives the same data, ids included, for the same options', () => {
    // Comparing the serialised text is stricter than comparing objects: a change in row order or
    // key order fails too, not only a change of value.
    const outra = gerarDadosDemo({ senha: 'demo1234', hoje: HOJE });
    expect(JSON.stringify(outra)).toBe(JSON.stringify(dados));
  });

  it('gives other data for another seed, and dates that follow hoje', () => {
    const outraSemente = gerarDadosDemo({ senha: 'demo1234', hoje: HOJE, semente: 2 });
    expect(outraSemente.tabelas.clientes[0]?.cnpj).not.toBe(tabelas.clientes[0]?.cnpj);
    // Dates are compared as text throughout, which works because YYYY-MM-DD sorts in calendar
    // order.
    const depois = gerarDadosDemo({ senha: 'demo1234', hoje: '2027-08-15' });
    expect(depois.tabelas.pedidos.some((p) => p.data_emissao.startsWith('2027-08'))).toBe(true);
    expect(depois.tabelas.pedidos.every((p) => p.data_emissao <= '2027-08-15')).toBe(true);
  });

  // The days sit on edges of the calendar: the first of a year, a leap day and the last of a year.
  // On 2026-01-01 an order of the current month can only be issued that same day, as nothing may
  // be dated after it.
  it.each(['2026-01-01', '2028-02-29', '2027-12-31'])(
    'keeps orders on or before hoje %s, within the validity of their table',
    (dia) => {
      const { tabelas: t } = gerarDadosDemo({ senha: 'x', hoje: dia });
      const tabelasPreco = porId(t.tabelas_precos);
      expect(t.pedidos.some((p) => p.data_emissao.startsWith(dia.slice(0, 7)))).toBe(true);
      for (const pedido of t.pedidos) {
        const tabela = tabelasPreco.get(pedido.tabela_preco_id);
        expect(pedido.data_emissao <= dia).toBe(true);
        // The fallback 'z' sorts after any digit, so an order whose price table cannot be found
        // fails here instead of passing.
        expect(pedido.data_emissao >= (tabela?.vigencia_inicio ?? 'z')).toBe(true);
        // A table with no end date stays open, hence an upper bound that sorts after the dates in
        // use.
        expect(pedido.data_emissao <= (tabela?.vigencia_fim ?? '9999')).toBe(true);
      }
    },
  );

  // Each case breaks one option and leaves the others at their defaults. '2026-02-30' has the
  // right shape but is no real day, while '04/03/2026' already fails on its shape.
  it.each([
    [{ escala: 0 }],
    [{ escala: Number.NaN }],
    [{ semente: 1.5 }],
    [{ hoje: '2026-02-30' }],
    [{ hoje: '04/03/2026' }],
  ])('refuses %j', (opcoes) => {
    expect(() => gerarDadosDemo({ senha: 'x', ...opcoes })).toThrow(RangeError);
  });
});

describe('gerarDadosDemo: accounts', () => {
  it('gives every user the password and the agreed memberships', () => {
    const admin = usuario('admin@demo.com.br');
    expect(dados.usuarios.map((u) => u.senha)).toEqual(['demo1234', 'demo1234', 'demo1234']);
    // Turns a user's memberships into pairs of organisation id and joined role ids, in the order
    // they were created, so that one toEqual checks both which organisations and which roles.
    const papeis = (usuarioId: string) =>
      dados.membros
        .filter((m) => m.usuarioId === usuarioId)
        .map((m) => [m.organizacaoId, m.papeis.join()]);
    const rep = PAPEL_SISTEMA_ID.representante;
    expect(papeis(representante.id)).toEqual([
      [primeira?.id, rep],
      [segunda?.id, rep],
    ]);
    expect(papeis(rep2.id)).toEqual([[primeira?.id, rep]]);
    expect(papeis(admin.id).every(([, p]) => p === PAPEL_SISTEMA_ID.admin)).toBe(true);
    expect(dados.organizacoes).toHaveLength(2);
  });
});

describe('gerarDadosDemo: row shape', () => {
  it('gives every row exactly its columns, typed, plus its organisation', () => {
    const organizacoes = new Set(dados.organizacoes.map((o) => o.id));
    for (const nome of NOMES_TABELAS_DEMO) {
      const colunas = COLUNAS_DEMO[nome] as Record<string, string>;
      const linhas = tabelas[nome] as unknown as Record<string, unknown>[];
      // Without this an empty table would pass, since the loop over its rows would have nothing to
      // check.
      expect(linhas.length, nome).toBeGreaterThan(0);
      for (const linha of linhas) {
        // Both key lists are sorted, so the order of columns is free, but a missing or an extra
        // column fails.
        expect(Object.keys(linha).sort()).toEqual(
          [...Object.keys(colunas), 'organizacao_id'].sort(),
        );
        expect(organizacoes.has(linha.organizacao_id as string)).toBe(true);
        for (const [coluna, tipo] of Object.entries(colunas)) {
          const valor = linha[coluna];
          const contexto = `${nome}.${coluna} = ${String(valor)}`;
          // A type ending in '?' admits null, and there is nothing more to check then. For the
          // other types null goes on and fails the type checks below.
          if (tipo.endsWith('?') && valor === null) continue;
          // Matching on the start of the type covers the required and the optional form together,
          // 'texto' and 'texto?' alike.
          if (tipo.startsWith('texto')) expect(typeof valor, contexto).toBe('string');
          if (tipo.startsWith('inteiro')) expect(Number.isInteger(valor), contexto).toBe(true);
          if (tipo.startsWith('real')) expect(Number.isFinite(valor), contexto).toBe(true);
          if (tipo === 'flag') expect(typeof valor, contexto).toBe('boolean');
        }
        for (const coluna of DECIMAIS[nome] ?? []) {
          const valor = linha[coluna];
          // Accepts '12' and '12.50'; refuses a sign, a decimal comma, an exponent such as '1e3'
          // and a trailing point.
          if (valor !== null) expect(valor, `${nome}.${coluna}`).toMatch(/^\d+(\.\d+)?$/);
        }
      }
    }
  });

  it('writes instalments as JSON arrays of increasing days', () => {
    // Orders without instalments of their own hold null and drop out through the empty array;
    // flatMap keeps a string whole, so each text stays one entry.
    const parcelas = [
      ...tabelas.condicoes_pagamento.map((c) => c.parcelas_dias),
      ...tabelas.pedidos.flatMap((p) => p.condicao_pagamento_parcelas ?? []),
    ];
    for (const texto of parcelas) {
      const dias: unknown = JSON.parse(texto);
      // The days must rise strictly: '[30,60,90]' passes and '[30,30]' fails. An empty list passes
      // as well.
      expect(
        Array.isArray(dias) &&
          dias.every((d, i) => Number.isInteger(d) && (i === 0 || d > dias[i - 1])),
      ).toBe(true);
    }
  });

  it('uses unique ids and valid, unique CNPJs', () => {
    // Ids are gathered from all tables into one list, so two rows of different tables may not
    // share one either.
    const ids = NOMES_TABELAS_DEMO.flatMap((nome) => tabelas[nome].map((l) => l.id));
    expect(new Set(ids).size).toBe(ids.length);
    const cnpjs = [...tabelas.representadas, ...tabelas.clientes].map((l) => l.cnpj);
    // Twelve digits or capital letters, then two digits, and cnpjValido must agree. Filtering for
    // the bad ones and expecting an empty list makes a failure print the offending numbers.
    expect(cnpjs.filter((c) => !/^[0-9A-Z]{12}\d{2}$/.test(c) || !cnpjValido(c))).toEqual([]);
    expect(new Set(cnpjs).size).toBe(cnpjs.length);
  });

  it('gives three clients of each organisation, in the demo representative portfolio, and one active company of the first, alphanumeric CNPJs', () => {
    const alfanumerico = (l: { cnpj: string }) => /[A-Z]/.test(l.cnpj);
    for (const organizacao of dados.organizacoes) {
      const carteira = carteiraAtiva(dados, representante.id, organizacao.id);
      const clientes = tabelas.clientes.filter(
        (c) => c.organizacao_id === organizacao.id && alfanumerico(c),
      );
      expect(clientes).toHaveLength(3);
      expect(clientes.filter((c) => !carteira.has(c.id))).toEqual([]);
    }
    // Looks at the companies of both organisations together, so it also proves that the second has
    // none with letters.
    expect(
      tabelas.representadas.filter(alfanumerico).map((r) => [r.organizacao_id, r.situacao]),
    ).toEqual([[primeira?.id, 'ativa']]);
    // The number of such clients is fixed per organisation and does not grow with scale: three in
    // each of two gives 6, at scale 5 as at scale 1.
    const grande = gerarDadosDemo({ senha: 'x', escala: 5, hoje: HOJE });
    expect(grande.tabelas.clientes.filter(alfanumerico)).toHaveLength(6);
  });

  it('stores phones as 10 to 13 digits and states as two letters', () => {
    const telefones = [...tabelas.clientes, ...tabelas.cliente_contatos].flatMap((l) =>
      [l.telefone, l.whatsapp].filter((t) => t !== null),
    );
    expect(telefones.filter((t) => !/^\d{10,13}$/.test(t))).toEqual([]);
    expect(tabelas.clientes.filter((c) => !/^[A-Z]{2}$/.test(c.uf ?? ''))).toEqual([]);
  });
});

describe('gerarDadosDemo: references', () => {
  // Indexes the target table once and returns a lookup. Null passes as a reference left empty, and
  // a row that exists but belongs to another organisation counts as not found.
  const existe = (tabela: TabelaDemo) => {
    const linhas = porId(tabelas[tabela] as readonly { id: string; organizacao_id: string }[]);
    return (id: string | null, organizacaoId: string) =>
      id === null || linhas.get(id)?.organizacao_id === organizacaoId;
  };
  const usuarios = new Set(dados.usuarios.map((u) => u.id));
  // Each entry is the table, its column and the table it points to. The list is kept by hand, so a
  // new reference column is only checked once it is added here.
  const referencias: [TabelaDemo, string, TabelaDemo | 'usuarios'][] = [
    ['cliente_contatos', 'cliente_id', 'clientes'],
    ['cliente_representada_vendedor', 'cliente_id', 'clientes'],
    ['cliente_representada_vendedor', 'representada_id', 'representadas'],
    ['cliente_representada_vendedor', 'representante_id', 'usuarios'],
    ['clientes', 'transportadora_preferida_id', 'transportadoras'],
    ['produtos', 'representada_id', 'representadas'],
    ['tabelas_precos', 'representada_id', 'representadas'],
    ['tabela_preco_itens', 'tabela_preco_id', 'tabelas_precos'],
    ['tabela_preco_itens', 'produto_id', 'produtos'],
    ['condicoes_pagamento', 'representada_id', 'representadas'],
    ['pedidos', 'cliente_id', 'clientes'],
    ['pedidos', 'representada_id', 'representadas'],
    ['pedidos', 'tabela_preco_id', 'tabelas_precos'],
    ['pedidos', 'transportadora_id', 'transportadoras'],
    ['pedidos', 'representante_id', 'usuarios'],
    ['pedido_itens', 'pedido_id', 'pedidos'],
    ['pedido_itens', 'produto_id', 'produtos'],
    ['visitas', 'cliente_id', 'clientes'],
    ['visitas', 'representada_id', 'representadas'],
    ['atividades', 'cliente_id', 'clientes'],
    ['atividades', 'negociacao_id', 'negociacoes'],
    ['atividades', 'pedido_id', 'pedidos'],
    ['negociacoes', 'cliente_id', 'clientes'],
    ['negociacoes', 'representada_id', 'representadas'],
    ['negociacoes', 'pedido_id', 'pedidos'],
    ['oportunidades', 'cliente_id', 'clientes'],
    ['oportunidades', 'representada_id', 'representadas'],
  ];

  it.each(referencias)('%s.%s points to %s of the same organisation', (tabela, coluna, alvo) => {
    // Users belong to organisations through memberships and have no organisation of their own, so
    // for them only the existence of the id is checked.
    const resolve = alvo === 'usuarios' ? null : existe(alvo);
    const linhas = tabelas[tabela] as unknown as Record<string, string | null>[];
    const soltas = linhas.filter((linha) => {
      const valor = linha[coluna] ?? null;
      if (resolve === null) return valor !== null && !usuarios.has(valor);
      return !resolve(valor, linha.organizacao_id as string);
    });
    expect(soltas).toEqual([]);
  });

  it('keeps each price item, order and line within one represented company', () => {
    const produtos = porId(tabelas.produtos);
    const tabelasPreco = porId(tabelas.tabelas_precos);
    const pedidos = porId(tabelas.pedidos);
    for (const item of tabelas.tabela_preco_itens) {
      expect(produtos.get(item.produto_id)?.representada_id).toBe(item.representada_id);
      expect(tabelasPreco.get(item.tabela_preco_id)?.representada_id).toBe(item.representada_id);
    }
    for (const linha of tabelas.pedido_itens) {
      const pedido = pedidos.get(linha.pedido_id);
      const produto = produtos.get(linha.produto_id);
      expect(produto?.representada_id).toBe(pedido?.representada_id);
      // An order line carries its own copy of the product's reference, description and unit, and
      // the copy has to equal the product's current values.
      expect([linha.referencia, linha.descricao, linha.unidade]).toEqual([
        produto?.referencia,
        produto?.descricao,
        produto?.unidade,
      ]);
    }
    for (const pedido of tabelas.pedidos) {
      const tabela = tabelasPreco.get(pedido.tabela_preco_id);
      expect(tabela?.representada_id).toBe(pedido.representada_id);
      // Validity is judged on the day the order was issued, not on HOJE, so a table that has since
      // expired is still right for an older order. The fallbacks only satisfy the types: a missing
      // table has already failed on the company check.
      expect(
        statusVigencia(
          {
            situacao: tabela?.situacao ?? '',
            vigenciaInicio: tabela?.vigencia_inicio ?? '',
            vigenciaFim: tabela?.vigencia_fim ?? null,
          },
          pedido.data_emissao,
        ),
      ).toBe('vigente');
    }
  });
});

describe('gerarDadosDemo: orders', () => {
  // groupBy builds new arrays, so sorting a group in a test below does not reorder the shared
  // rows.
  const linhasPorPedido = Map.groupBy(tabelas.pedido_itens, (l) => l.pedido_id);

  // The next test takes the results of this calculation as the expected ones, so the calculation
  // itself is pinned first to figures worked out by hand.
  it('the cents worked out apart from the domain library, for a case checked by hand', () => {
    // 10 × 54.5859 = 545.859, less 10 %: 491.2731, the discount 54.5859.
    expect(
      totaisEmCentavos([{ quantidade: '10', precoTabela: '54.5859', descontoPercentual: '10' }]),
    ).toEqual({
      linhas: ['491.27'],
      valorProdutos: '545.86',
      valorDescontos: '54.59',
      valorTotal: '491.27',
    });
    // Compounded with 5 % on the order: 2 × 0.0125 × 0.5 × 0.95 = 0.011875.
    expect(
      totaisEmCentavos([{ quantidade: '2', precoTabela: '0.0125', descontoPercentual: '50' }], '5')
        .valorTotal,
    ).toBe('0.01');
    // Net unit prices keep four decimals: 54.5859 less 10 % is 49.12731, which gives 49.1273. With
    // no discount, 0.00015 is one and a half ten-thousandths and rounds up to 0.0002.
    expect(precoLiquidoEmDecimosDeMilesimo('54.5859', '10')).toBe('49.1273');
    expect(precoLiquidoEmDecimosDeMilesimo('0.00015', null)).toBe('0.0002');
  });

  it('carries totals that agree with the cents of its lines, worked out in whole numbers', () => {
    for (const pedido of tabelas.pedidos) {
      const linhas = (linhasPorPedido.get(pedido.id) ?? []).sort(
        (a, b) => a.sequencia - b.sequencia,
      );
      // Sequences must run 1, 2, 3 and so on without a gap or a repeat.
      expect(linhas.map((l) => l.sequencia)).toEqual(linhas.map((_, i) => i + 1));
      // Totals start from the table price and the discount, not from the rounded unit price, which
      // would lose cents: 1000 × 54.5859 less 10 % is 49127.31, but 1000 × 49.1273 is only
      // 49127.30.
      const esperado = totaisEmCentavos(
        linhas.map((l) => ({
          quantidade: l.quantidade,
          precoTabela: l.preco_tabela,
          descontoPercentual: l.desconto_percentual,
        })),
        pedido.desconto_percentual,
      );
      // Net and total are both expected to be the same figure, so nothing may be added to an order
      // after its discounts.
      expect([
        pedido.valor_produtos,
        pedido.valor_descontos,
        pedido.valor_liquido,
        pedido.valor_total,
      ]).toEqual([
        esperado.valorProdutos,
        esperado.valorDescontos,
        esperado.valorTotal,
        esperado.valorTotal,
      ]);
      expect(linhas.map((l) => l.valor_total)).toEqual(esperado.linhas);
      // The same meaning as an order pushed by a phone: the price after the line's discount.
      expect(linhas.map((l) => l.preco_unitario)).toEqual(
        linhas.map((l) => precoLiquidoEmDecimosDeMilesimo(l.preco_tabela, l.desconto_percentual)),
      );
    }
  });

  it('numbers every order but drafts, in issue-date order, without repeats within an organisation', () => {
    for (const organizacao of dados.organizacoes) {
      const pedidos = tabelas.pedidos
        .filter((p) => p.organizacao_id === organizacao.id && p.numero !== null)
        .sort((a, b) => (a.numero ?? 0) - (b.numero ?? 0));
      // Put in order of number, the issue dates must already be sorted. Orders of the same day may
      // take their numbers in any order.
      expect(pedidos.map((p) => p.data_emissao)).toEqual(pedidos.map((p) => p.data_emissao).sort());
      expect(new Set(pedidos.map((p) => p.numero)).size).toBe(pedidos.length);
    }
    for (const pedido of tabelas.pedidos) {
      // The two numbers exclude each other: a draft has only the provisional one, and an order in
      // another status only the final one.
      expect(pedido.numero === null).toBe(pedido.status === StatusPedido.RASCUNHO);
      expect(pedido.numero_provisorio === null).toBe(pedido.status !== StatusPedido.RASCUNHO);
    }
  });

  it('spreads orders over this month and the past, in several statuses', () => {
    const status = new Set(tabelas.pedidos.map((p) => p.status));
    expect(status.size).toBeGreaterThanOrEqual(8);
    // Checks that each status in use belongs to the enumeration, not that the whole enumeration is
    // in use.
    expect(valoresEnumeracao(StatusPedido)).toEqual(expect.arrayContaining([...status]));
    expect(
      tabelas.pedidos.filter((p) => p.data_emissao.startsWith('2026-03')).length,
    ).toBeGreaterThan(3);
    expect(tabelas.pedidos.some((p) => p.data_emissao < '2025-09-01')).toBe(true);
    expect(tabelas.pedidos.every((p) => p.data_emissao <= HOJE)).toBe(true);
  });
});

describe('gerarDadosDemo: portfolios', () => {
  it('gives the two representatives different portfolios within their organisations', () => {
    const deRep = carteiraAtiva(dados, representante.id, primeira?.id ?? '');
    const deRep2 = carteiraAtiva(dados, rep2.id, primeira?.id ?? '');
    expect(deRep.size).toBeGreaterThan(20);
    expect(deRep2.size).toBeGreaterThan(20);
    // The portfolios may overlap; what counts is that each representative has more than ten
    // clients the other does not serve.
    expect([...deRep].filter((c) => !deRep2.has(c)).length).toBeGreaterThan(10);
    expect([...deRep2].filter((c) => !deRep.has(c)).length).toBeGreaterThan(10);
    // Inactive links are included here on purpose of the filter: the second representative must
    // have none at all outside the first organisation.
    expect(
      tabelas.cliente_representada_vendedor.filter(
        (c) => c.representante_id === rep2.id && c.organizacao_id !== primeira?.id,
      ),
    ).toEqual([]);
    expect(carteiraAtiva(dados, representante.id, segunda?.id ?? '').size).toBeGreaterThan(20);
  });

  it('gives each client one principal contact', () => {
    const principais = Map.groupBy(
      tabelas.cliente_contatos.filter((c) => c.principal),
      (c) => c.cliente_id,
    );
    // A client with no principal contact has no group and is reported just like a client with two.
    expect(tabelas.clientes.filter((c) => principais.get(c.id)?.length !== 1)).toEqual([]);
  });

  it("ties each representative's work to clients of their active portfolio", () => {
    const trabalhos = [
      ...tabelas.pedidos,
      ...tabelas.visitas,
      ...tabelas.negociacoes,
      ...tabelas.atividades,
      ...tabelas.oportunidades,
    ];
    // Activities may have no client and are then left out. For the rest an inactive link is not
    // enough, because the portfolio holds active ones only.
    const fora = trabalhos.filter(
      (t) =>
        t.cliente_id !== null &&
        !carteiraAtiva(dados, t.representante_id ?? '', t.organizacao_id).has(t.cliente_id),
    );
    expect(fora).toEqual([]);
  });
});

describe('gerarDadosDemo: the story the screens tell', () => {
  // The demo representative works in both organisations, so rows are narrowed to the first, as one
  // set of screens would show them.
  const doRepresentante = <T extends { representante_id: string | null; organizacao_id: string }>(
    linhas: readonly T[],
  ) =>
    linhas.filter(
      (l) => l.representante_id === representante.id && l.organizacao_id === primeira?.id,
    );

  it('schedules visits for today and later, and places done visits in Brazil', () => {
    const visitas = doRepresentante(tabelas.visitas);
    const deHoje = visitas.filter(
      (v) => v.agendada_para?.startsWith(HOJE) && v.situacao !== 'cancelada',
    );
    expect(deHoje.length).toBeGreaterThanOrEqual(3);
    expect(visitas.some((v) => (v.agendada_para ?? '') > `${HOJE}T23:59`)).toBe(true);
    const realizadas = tabelas.visitas.filter((v) => v.situacao === 'realizada');
    for (const v of realizadas) {
      expect(v.realizada_em).not.toBeNull();
      // A rough box around Brazil, latitude -34 to 6 and longitude -74 to -34. A done visit
      // without coordinates fails too, because these comparisons need a number.
      expect(v.latitude).toBeGreaterThan(-34);
      expect(v.latitude).toBeLessThan(6);
      expect(v.longitude).toBeGreaterThan(-74);
      expect(v.longitude).toBeLessThan(-34);
    }
  });

  it('has activities overdue, due and done', () => {
    const atividades = doRepresentante(tabelas.atividades);
    // Noon of HOJE plays the part of now. An activity without a due date counts neither as overdue
    // nor as still due, which is why the two fallbacks below sort to opposite ends.
    const agora = `${HOJE}T12:00:00.000Z`;
    expect(
      atividades.some((a) => a.concluida_em === null && (a.vencimento_em ?? 'z') < agora),
    ).toBe(true);
    expect(atividades.some((a) => a.concluida_em === null && (a.vencimento_em ?? '') > agora)).toBe(
      true,
    );
    expect(atividades.some((a) => a.concluida_em !== null)).toBe(true);
  });

  it('has negotiations in every stage, won ones with their order and lost ones with a reason', () => {
    const negociacoes = doRepresentante(tabelas.negociacoes);
    // Comparing sets demands that each stage appears at least once and that no unknown one does.
    expect(new Set(negociacoes.map((n) => n.etapa))).toEqual(
      new Set(valoresEnumeracao(EtapaNegociacao)),
    );
    for (const n of negociacoes) {
      // Holds in both directions: a won negotiation must have its order, and one in another stage
      // must not. The next line does the same for lost ones and their reason.
      expect(n.pedido_id !== null).toBe(n.etapa === 'ganha');
      expect(n.motivo_perda !== null).toBe(n.etapa === 'perdida');
    }
  });

  it('has opportunities of every kind open, and of every state', () => {
    const oportunidades = doRepresentante(tabelas.oportunidades);
    const abertas = oportunidades.filter((o) => o.situacao === 'aberta');
    expect(new Set(abertas.map((o) => o.tipo)).size).toBe(7);
    expect(new Set(oportunidades.map((o) => o.situacao))).toEqual(
      new Set(['aberta', 'adiada', 'descartada', 'convertida', 'expirada']),
    );
    expect(abertas.some((o) => o.prioridade === 1)).toBe(true);
  });

  it('ties follow-ups to their negotiation and pending-order prompts to such an order', () => {
    const negociacoes = porId(tabelas.negociacoes);
    for (const a of tabelas.atividades.filter((a) => a.negociacao_id !== null)) {
      expect(a.cliente_id).toBe(negociacoes.get(a.negociacao_id ?? '')?.cliente_id);
    }
    const casos: [string, string][] = [
      ['orcamento_pendente', 'orcamento'],
      ['pedido_pendente', 'pedido'],
    ];
    for (const [tipo, status] of casos) {
      for (const o of tabelas.oportunidades.filter((o) => o.tipo === tipo)) {
        // Orders that could justify the prompt: same representative, same organisation and the
        // matching status. When there are none, the prompt's client is not checked; otherwise it
        // must be the client of one of them.
        const sustentam = tabelas.pedidos.filter(
          (p) =>
            p.representante_id === o.representante_id &&
            p.organizacao_id === o.organizacao_id &&
            p.status === status,
        );
        if (sustentam.length > 0)
          expect(sustentam.map((p) => p.cliente_id)).toContain(o.cliente_id);
      }
    }
  });

  it('gives each active company a current, an expired, a future and an inactive price table', () => {
    for (const r of tabelas.representadas.filter((r) => r.situacao === 'ativa')) {
      // States are worked out for HOJE, so they come from the validity dates as well as from the
      // stored situation. A company may have several tables in one state, but none of the four may
      // be missing.
      const estados = tabelas.tabelas_precos
        .filter((t) => t.representada_id === r.id)
        .map((t) =>
          statusVigencia(
            {
              situacao: t.situacao,
              vigenciaInicio: t.vigencia_inicio,
              vigenciaFim: t.vigencia_fim,
            },
            HOJE,
          ),
        );
      expect(new Set(estados)).toEqual(new Set(['vigente', 'encerrada', 'futura', 'inativa']));
    }
    const porOrganizacao = Map.groupBy(tabelas.representadas, (r) => r.organizacao_id);
    for (const representadas of porOrganizacao.values()) {
      expect(representadas.filter((r) => r.situacao === 'inativa')).toHaveLength(1);
    }
  });
});

describe('gerarDadosDemo: scale', () => {
  it('makes about 100 000 rows at scale 100', () => {
    const grande = gerarDadosDemo({ senha: 'x', escala: 100, hoje: HOJE });
    const resumo = resumoDadosDemo(grande);
    // A range and not an exact figure, because only part of the tables grows with scale; visits
    // and negotiations, for example, are generated without it.
    expect(resumo.total).toBeGreaterThan(90_000);
    expect(resumo.total).toBeLessThan(120_000);
    // Clients do grow exactly in proportion: a base of 105 + 55 = 160 becomes 16 000.
    expect(resumo.porTabela.clientes).toBe(100 * resumoDadosDemo(dados).porTabela.clientes);
  });

  it('counts every table in the summary', () => {
    const resumo = resumoDadosDemo(dados);
    // Array equality also fixes the order, so the summary has to list the tables as
    // NOMES_TABELAS_DEMO does.
    expect(Object.keys(resumo.porTabela)).toEqual(NOMES_TABELAS_DEMO);
    expect(resumo.total).toBe(NOMES_TABELAS_DEMO.reduce((s, n) => s + tabelas[n].length, 0));
    expect(resumo.texto).toContain(`clientes ${tabelas.clientes.length}`);
  });
});

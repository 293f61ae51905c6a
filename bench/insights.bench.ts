/*
 * Measures the product catalogue, the dashboard figures and the opportunities list against one
 * generated in-memory SQLite replica. `executar` times the first company's catalogue as a full
 * load, as a query and as a sort, then filters the sorted list key by key. After that it adds a
 * second, denser company to the same database to time the query with prices and stock present.
 * Catalogue and dashboard are each also run in a plainer way that reads every column, and the
 * ratio between the two is printed. Steps share the open database, so their order affects what
 * later ones read.
 */
import { randomUUID } from 'node:crypto';

import { inicializarBanco } from '../banco/inicializar';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { filtrarCatalogo, prepararCatalogo } from '../telas/catalogo/catalogo';
import { consultarCatalogo } from '../telas/catalogo/consultasCatalogo';
import { carregarOportunidades } from '../telas/oportunidades/consultasOportunidades';
import { consultarPedidosPainel } from '../telas/painel/consultasPainel';
import { calcularIndicadores, inicioLeituraPainel, janelasPainel } from '../telas/painel/painel';
import { mediana, medir as medirMediana, sorteador, uuid } from './apoio';

/**
 * Used twice: company 0 owns products 0 to 49 999, and the dense company gets as many again.
 * Changing it also means checking that 7919, the stride in `montarEmpresaDensa`, shares no factor
 * with it.
 */
const DA_PRIMEIRA = 50_000;
const DAS_OUTRAS = 10_000;
const PEDIDOS = 20_000;
const CLIENTES = 15_000;
const OPORTUNIDADES = 5_000;
const AMOSTRAS = 15;
// The instant every figure is counted from; the orders spread over the 800 days before it.
const AGORA = new Date('2026-12-23T15:00:00.000Z');
/**
 * The calendar day of `AGORA` in UTC; change both together, or the catalogue and the dashboard
 * would be measured for different days.
 */
const HOJE = '2026-12-23';

const LINHAS = ['Balde', 'Bacia', 'Pote hermético', 'Cesto', 'Lixeira', 'Caixa organizadora'];
const DETALHES = ['com alça', 'redonda', 'média', 'ação rápida', 'pé de borracha', 'açucareiro'];
/**
 * Repeats are weights: a uniform draw over these five entries yields `ativo` about three times in
 * five.
 */
const SITUACOES = ['ativo', 'ativo', 'ativo', 'inativo', 'fora_de_linha'];
const STATUS = ['faturado', 'entregue', 'pedido', 'aprovado', 'liquidado', 'rascunho', 'cancelado'];

/**
 * A replica of 100 000 rows: 50 000 products of the first company (references in mixed case
 * and accents, so the collator works), 10 000 of two others, 20 000 orders over 800 days,
 * clients and opportunities.
 */
async function montarReplica(): Promise<BancoDados> {
  const db = await abrirBanco('bench-insights', { caminho: ':memory:' });
  await inicializarBanco(db);
  const sortear = sorteador(20261223);
  const escolher = <T>(opcoes: readonly T[]) => opcoes[sortear(opcoes.length)]!;
  // Each batch of 2 000 rows commits on its own, so the 60 000 products take 30 transactions.
  const lotes = async (sql: string, linhas: readonly (readonly unknown[])[]) => {
    for (let i = 0; i < linhas.length; i += 2_000)
      await db.transacao((tx) => tx.executarVarios(sql, linhas.slice(i, i + 2_000) as never));
  };
  await lotes(
    'INSERT INTO representadas (id, cnpj, razao_social, nome_fantasia, situacao) VALUES (?, ?, ?, ?, ?)',
    [0, 1, 2].map((r) => [uuid('aaaaaaaa', r), '11222333000181', `Representada ${r}`, '', 'ativa']),
  );
  // Products from 50 000 on alternate between the other two companies: 50 000 goes to 1 and 50 001
  // to 2, 5 000 each in the end. References are padded to six digits, so a draw of 42 gives
  // `PP-000042`; nothing prevents two products from drawing the same one.
  const produtos = Array.from({ length: DA_PRIMEIRA + DAS_OUTRAS }, (_, i) => {
    const representada = i < DA_PRIMEIRA ? 0 : 1 + (i % 2);
    const prefixo = escolher(['PP', 'pp', 'Ág', 'AB', 'éx', 'Zn']);
    return [
      uuid('bbbbbbbb', i),
      uuid('aaaaaaaa', representada),
      `${prefixo}-${String(sortear(1_000_000)).padStart(6, '0')}`,
      `${escolher(LINHAS)} ${escolher(DETALHES)} ${1 + sortear(60)} L`,
      escolher(['UN', 'CX', 'PC']),
      escolher(SITUACOES),
    ];
  });
  await lotes(
    'INSERT INTO produtos (id, representada_id, referencia, descricao, unidade, situacao) VALUES (?, ?, ?, ?, ?, ?)',
    produtos,
  );
  await lotes(
    "INSERT INTO clientes (id, cnpj, razao_social, nome_fantasia, situacao) VALUES (?, '11222333000181', ?, ?, 'ativo')",
    Array.from({ length: CLIENTES }, (_, i) => [
      uuid('cccccccc', i),
      `Cliente ${i} Ltda`,
      i % 3 ? `Loja ${i}` : '',
    ]),
  );
  // Whole days before `AGORA`, as a UTC date: 0 gives 2026-12-23 and 799, the oldest order
  // possible, gives 2024-10-15. A negative number gives a later date.
  const dia = (antes: number) =>
    new Date(AGORA.getTime() - antes * 86_400_000).toISOString().slice(0, 10);
  await lotes(
    `INSERT INTO pedidos (id, representada_id, cliente_id, tabela_preco_id, status, origem, data_emissao,
       valor_produtos, valor_liquido, valor_total, observacoes)
     VALUES (?, ?, ?, 't', ?, 'app', ?, ?, ?, ?, ?)`,
    Array.from({ length: PEDIDOS }, (_, i) => {
      // Amounts are decimal text from 1.00 to 50000.99. The padding matters: 12 and 7 must become
      // `12.07`, since `12.7` would mean seventy cents. One amount fills all three value columns,
      // and the repeated note widens the row for the reading of all columns.
      const valor = `${1 + sortear(50_000)}.${String(sortear(100)).padStart(2, '0')}`;
      return [
        uuid('dddddddd', i),
        uuid('aaaaaaaa', sortear(3)),
        uuid('cccccccc', sortear(CLIENTES)),
        escolher(STATUS),
        dia(sortear(800)),
        valor,
        valor,
        valor,
        'Entregar pela manhã, portão lateral. '.repeat(4),
      ];
    }),
  );
  // Due dates fall on both sides of `HOJE`: `sortear(60) - 30` runs from -30 to 29, so from
  // 2027-01-22 back to 2026-11-24. About half the rows are drawn as `aberta`.
  await lotes(
    "INSERT INTO oportunidades (id, tipo, cliente_id, prioridade, data_prevista, situacao) VALUES (?, 'reposicao', ?, ?, ?, ?)",
    Array.from({ length: OPORTUNIDADES }, (_, i) => [
      uuid('eeeeeeee', i),
      uuid('cccccccc', sortear(CLIENTES)),
      1 + sortear(3),
      dia(sortear(60) - 30),
      escolher(['aberta', 'aberta', 'adiada', 'descartada']),
    ]),
  );
  return db;
}

/**
 * A fourth company of 50 000 products as a real one has them: each priced in the table in
 * force and counted in stock, the prices and counts written in another order than the products.
 */
async function montarEmpresaDensa(db: BancoDados): Promise<string> {
  // Number 3 is free because `montarReplica` uses 0 to 2; reusing one of those would repeat an
  // existing company's id.
  const empresa = uuid('aaaaaaaa', 3);
  const tabela = uuid('ffffffff', 0);
  await db.transacao(async (tx) => {
    await tx.executar(
      "INSERT INTO representadas (id, cnpj, razao_social, nome_fantasia, situacao) VALUES (?, '11222333000181', 'Representada densa', '', 'ativa')",
      [empresa],
    );
    await tx.executar(
      "INSERT INTO tabelas_precos (id, representada_id, codigo, nome, vigencia_inicio, situacao) VALUES (?, ?, 'T', 'Tabela', '2026-01-01', 'ativa')",
      [tabela, empresa],
    );
  });
  const sortear = sorteador(20270103);
  // Random ids, unlike the numbered ones elsewhere, so the order of insertion says nothing about
  // the order of the ids. They change on each run, while the prices and counts drawn from the seed
  // do not.
  const ids = Array.from({ length: DA_PRIMEIRA }, () => randomUUID());
  // A stride prime to the count visits every product once, out of their order.
  const fora = (i: number) => ids[(i * 7919) % DA_PRIMEIRA]!;
  // Unlike the helper in `montarReplica`, this one takes a function and builds each batch just
  // before writing it. `linhas` receives the index over the whole set, not within the batch.
  const lotes = async (sql: string, linhas: (i: number) => unknown[]) => {
    for (let i = 0; i < DA_PRIMEIRA; i += 2_000) {
      const lote = Array.from({ length: Math.min(2_000, DA_PRIMEIRA - i) }, (_, j) =>
        linhas(i + j),
      );
      await db.transacao((tx) => tx.executarVarios(sql, lote as never));
    }
  };
  await lotes(
    "INSERT INTO produtos (id, representada_id, referencia, descricao, unidade, situacao) VALUES (?, ?, ?, ?, 'UN', 'ativo')",
    (i) => [ids[i], empresa, `DX-${String(sortear(1_000_000)).padStart(6, '0')}`, `Produto ${i}`],
  );
  // Row 1 prices product 7 919 and row 7 prices product 5 433 (55 433 modulo 50 000). Each product
  // gets exactly one price.
  await lotes(
    'INSERT INTO tabela_preco_itens (id, representada_id, tabela_preco_id, produto_id, preco, ativo) VALUES (?, ?, ?, ?, ?, 1)',
    (i) => [randomUUID(), empresa, tabela, fora(i), `${1 + sortear(500)}.${sortear(10_000)}`],
  );
  // Walks the same stride backwards, so the first count belongs to product 42 081 and the last to
  // product 0. Reversing keeps one count per product but in another order than the prices.
  await lotes(
    "INSERT INTO estoques (id, produto_id, representada_id, quantidade, atualizado_em) VALUES (?, ?, ?, ?, '2026-12-23T10:00:00.000Z')",
    (i) => [randomUUID(), fora(DA_PRIMEIRA - 1 - i), empresa, String(sortear(1_000))],
  );
  return empresa;
}

const medir = (fn: () => Promise<unknown> | unknown, amostras = AMOSTRAS) =>
  medirMediana(fn, amostras);

export async function executar(): Promise<void> {
  const db = await montarReplica();
  const primeira = uuid('aaaaaaaa', 0);

  let lista = prepararCatalogo(await consultarCatalogo(db, primeira, HOJE));
  // All 50 000 are expected, inactive and discontinued products included, so a query that began to
  // filter by `situacao` would stop here.
  if (lista.length !== DA_PRIMEIRA) throw new Error(`catálogo com ${lista.length} produtos`);
  const carga = await medir(async () => {
    lista = prepararCatalogo(await consultarCatalogo(db, primeira, HOJE));
  });
  console.log(`catalogo carga 50000 produtos: ${carga.toFixed(1)} ms`);
  // Read outside the timed call, then refreshed by each sample; the sort further down works on
  // rows already in memory.
  let linhas = await consultarCatalogo(db, primeira, HOJE);
  const consulta = await medir(async () => {
    linhas = await consultarCatalogo(db, primeira, HOJE);
  });
  console.log(`catalogo carga so a consulta: ${consulta.toFixed(1)} ms`);
  console.log(
    `catalogo carga so a ordem: ${(await medir(() => prepararCatalogo(linhas))).toFixed(1)} ms`,
  );

  // What the rep types, one keystroke at a time; each filters the sorted list, never sorts it.
  const digitado = 'balde com';
  // Collects 45 samples: nine prefixes, from `b` to `balde com`, over five rounds.
  const porTecla: number[] = [];
  for (let rodada = 0; rodada < 5; rodada++) {
    for (let n = 1; n <= digitado.length; n++) {
      const inicio = performance.now();
      filtrarCatalogo(lista, digitado.slice(0, n));
      porTecla.push(performance.now() - inicio);
    }
  }
  console.log(`catalogo busca por tecla mediana: ${mediana(porTecla).toFixed(2)} ms`);
  console.log(`catalogo busca por tecla pior: ${Math.max(...porTecla).toFixed(2)} ms`);

  // For comparison: every column read and each comparison through localeCompare.
  const ingenua = await medir(async () => {
    const linhas = await db.consultar<{ referencia: string }>(
      'SELECT * FROM produtos WHERE representada_id = ?',
      [primeira],
    );
    // Sorts in place, which is why the rows are read again inside every sample; a shared array
    // would arrive already sorted from the second run on.
    linhas.sort((a, b) => a.referencia.localeCompare(b.referencia, 'pt-BR'));
  }, 3);
  console.log(`catalogo carga com todas as colunas e localeCompare: ${ingenua.toFixed(1)} ms`);
  console.log(`catalogo carga ratio: ${(ingenua / carga).toFixed(2)}`);

  // Added only now because it writes 50 000 more rows to `produtos`; built earlier, it would have
  // enlarged the table under the first company's timings.
  const densa = await montarEmpresaDensa(db);
  const comPreco = await medir(() => consultarCatalogo(db, densa, HOJE));
  console.log(`catalogo com preco e estoque so a consulta: ${comPreco.toFixed(1)} ms`);

  const janelas = janelasPainel(AGORA, 30);
  const painel = await medir(async () => {
    // The start date is computed inside the sample but from the fixed `AGORA`, so each run asks
    // for the same period.
    const pedidos = await consultarPedidosPainel(db, inicioLeituraPainel(AGORA));
    calcularIndicadores(pedidos, janelas, null);
  });
  console.log(`painel carga 20000 pedidos: ${painel.toFixed(1)} ms`);
  const painelIngenuo = await medir(async () => {
    const linhas = await db.consultar<{
      representada_id: string;
      status: string;
      data_emissao: string;
      valor_total: string;
    }>('SELECT * FROM pedidos');
    // The raw rows are renamed to the fields the calculation takes, and the windows and last
    // argument match the run above. What differs is the reading: all 20 000 orders with all their
    // columns.
    calcularIndicadores(
      linhas.map((l) => ({
        representadaId: l.representada_id,
        status: l.status,
        dataEmissao: l.data_emissao,
        valorTotal: l.valor_total,
      })),
      janelas,
      null,
    );
  });
  console.log(
    `painel carga com todas as colunas de todos os pedidos: ${painelIngenuo.toFixed(1)} ms`,
  );
  console.log(`painel carga ratio: ${(painelIngenuo / painel).toFixed(2)}`);

  // The counts in the printed label are literal text, so they must follow `OPORTUNIDADES` and
  // `CLIENTES` when those change.
  const oportunidades = await medir(() => carregarOportunidades(db));
  console.log(
    `oportunidades carga 5000 com nomes de 15000 clientes: ${oportunidades.toFixed(1)} ms`,
  );
  await db.fechar();
}

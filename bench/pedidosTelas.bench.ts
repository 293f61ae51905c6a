/*
 * Measures how long the order screens' reads, searches and saves take against an in-memory
 * database filled with synthetic rows, printing one median in milliseconds per scenario. The data
 * is built once, untimed, and the scenarios then share that database in sequence. The generated
 * ids, company assignments and prices follow fixed arithmetic, so later steps can recompute a
 * row's key instead of querying for it. Saving runs last because it adds orders to the tables the
 * earlier timings read.
 */
import { consultarListaPedidos } from '../banco/consultas/pedidos';
import { inicializarBanco } from '../banco/inicializar';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { filtrarCatalogo, prepararCatalogo } from '../telas/catalogo/catalogo';
import { produtoPorReferencia } from '../telas/pedidos/consultasNovoPedido';
import { consultarProdutosDaTabela } from '../telas/pedidos/consultasProdutosPedido';
import { filtrarPedidos } from '../telas/pedidos/rotulosPedido';
import { gravarPedido } from '../escritas/pedido';

const PEDIDOS = 20_000;
const CLIENTES = 5_000;
const PRODUTOS = 100_000;
const REPRESENTADAS = 5;
const AMOSTRAS = 21;

/**
 * Sorts a copy, so the caller's samples keep their order. With 21 samples it takes index 10, the
 * true middle; an even count would give the upper of the two middle values, and an empty list
 * gives NaN.
 */
const mediana = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)] ?? Number.NaN;

/**
 * Runs go one after another, each awaited inside its own timing, so samples never overlap. The
 * first, cold run is counted too, and the median keeps it from dominating.
 */
async function cronometrar(fn: () => Promise<unknown>, vezes = AMOSTRAS): Promise<number> {
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const inicio = performance.now();
    await fn();
    tempos.push(performance.now() - inicio);
  }
  return mediana(tempos);
}

/** Inserts rows many to a statement, as the replica apply does. */
async function inserir(db: BancoDados, tabela: string, colunas: string[], linhas: unknown[][]) {
  // Keeps a statement at 900 bound values or fewer, since SQLite caps parameters per statement: 5
  // columns give 180 rows, 7 give 128 (896 values), 9 give 100.
  const porInsercao = Math.floor(900 / colunas.length);
  await db.transacao(async (tx) => {
    for (let i = 0; i < linhas.length; i += porInsercao) {
      const lote = linhas.slice(i, i + porInsercao);
      const marca = `(${colunas.map(() => '?').join(', ')})`;
      // The placeholders are built from the batch itself because the last one may be shorter.
      // Flattening goes row by row, so each row must list its values in the order of `colunas`.
      await tx.executar(
        `INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES ${lote.map(() => marca).join(', ')}`,
        lote.flat() as never[],
      );
    }
  });
}

/**
 * Zero padding makes text order match numeric order: `id('p', 42)` is `p-00000042`.
 */
const id = (prefixo: string, i: number) => `${prefixo}-${String(i).padStart(8, '0')}`;

/** A replica of a busy rep: 20 000 orders, 100 000 products, a queue with some still waiting. */
async function montarReplica(): Promise<BancoDados> {
  const db = await abrirBanco('bench', { caminho: ':memory:' });
  await inicializarBanco(db);
  await inserir(
    db,
    'representadas',
    ['id', 'cnpj', 'razao_social', 'nome_fantasia', 'situacao'],
    Array.from({ length: REPRESENTADAS }, (_, i) => [
      id('r', i),
      '1',
      `Representada ${i} SA`,
      `Rep ${i}`,
      'ativa',
    ]),
  );
  await inserir(
    db,
    'clientes',
    ['id', 'cnpj', 'razao_social', 'nome_fantasia', 'situacao'],
    Array.from({ length: CLIENTES }, (_, i) => [
      id('c', i),
      '2',
      `Cliente ${i} Comércio Ltda`,
      i % 3 ? `Loja ${i}` : '',
      'ativo',
    ]),
  );
  // Product i belongs to company i % 5, so company 0 owns products 0, 5, 10 and so on, 20,000 in
  // all. The price table and the lookups below rely on this rule.
  await inserir(
    db,
    'produtos',
    ['id', 'representada_id', 'referencia', 'descricao', 'unidade', 'situacao'],
    Array.from({ length: PRODUTOS }, (_, i) => [
      id('p', i),
      id('r', i % REPRESENTADAS),
      `REF-${i}`,
      `Produto ${i}`,
      'UN',
      'ativo',
    ]),
  );
  // Table "t" prices every product of the first company, a quarter of them with a minimum.
  await inserir(
    db,
    'tabela_preco_itens',
    [
      'id',
      'representada_id',
      'tabela_preco_id',
      'produto_id',
      'preco',
      'quantidade_minima',
      'ativo',
    ],
    Array.from({ length: PRODUTOS / REPRESENTADAS }, (_, i) => [
      id('tpi', i),
      id('r', 0),
      't',
      id('p', i * REPRESENTADAS),
      `${(i % 90) + 0.35}`,
      i % 4 ? null : '6',
      1,
    ]),
  );
  // Months count from zero, so 2 is March. Order 0 is dated 2026-03-04, order 719 falls on
  // 2024-03-15, and order 720 starts again at the newest day.
  const dia = (i: number) =>
    new Date(Date.UTC(2026, 2, 4) - (i % 720) * 86_400_000).toISOString().slice(0, 10);
  // A missing number (i % 10 is 0) falls only on drafts, as i % 5 is then 0 too; order 5 is a
  // draft numbered 1005.
  await inserir(
    db,
    'pedidos',
    [
      'id',
      'representada_id',
      'cliente_id',
      'tabela_preco_id',
      'numero',
      'status',
      'origem',
      'data_emissao',
      'valor_total',
    ],
    Array.from({ length: PEDIDOS }, (_, i) => [
      id('ped', i),
      id('r', i % REPRESENTADAS),
      id('c', i % CLIENTES),
      't',
      i % 10 === 0 ? null : 1000 + i,
      ['rascunho', 'enviado', 'faturado', 'pedido', 'cancelado'][i % 5],
      i % 4 ? 'mobile' : 'web',
      dia(i),
      `${(i % 9000) + 0.5}`,
    ]),
  );
  // Operation i targets order i * 6, at most 17,994, so the order exists and has a single queue
  // entry. A quarter are pending, half synced and a quarter in conflict.
  await inserir(
    db,
    'fila_operacoes',
    ['client_op_id', 'entidade', 'operacao', 'entidade_id', 'criado_em', 'payload', 'status'],
    Array.from({ length: 3_000 }, (_, i) => [
      id('op', i),
      'pedido',
      ['criar', 'atualizar', 'excluir'][i % 3],
      id('ped', i * 6),
      '2026-03-04T10:00:00.000Z',
      '{}',
      ['pendente', 'sincronizado', 'sincronizado', 'conflito'][i % 4],
    ]),
  );
  return db;
}

export async function executar(): Promise<void> {
  const db = await montarReplica();
  // Fixed to the day of the newest orders, so the 30-day filter selects the same rows whenever the
  // bench runs.
  const agora = new Date('2026-03-04T15:00:00.000Z');

  const lista = await cronometrar(async () => {
    const entradas = await consultarListaPedidos(db);
    filtrarPedidos(entradas, { busca: '', periodo: '30d', grupo: 'todos' }, agora);
  });
  console.log(`pedidos lista ${PEDIDOS} pedidos carga: ${lista.toFixed(1)} ms`);
  const entradas = await consultarListaPedidos(db);
  const busca = await cronometrar(async () => {
    filtrarPedidos(entradas, { busca: 'loja 12', periodo: 'tudo', grupo: 'todos' }, agora);
  });
  console.log(`pedidos lista ${PEDIDOS} pedidos busca: ${busca.toFixed(2)} ms`);

  // The step 7919 shares no factor with 100,000, so lookups jump around without repeating a
  // product: 0, 7919, 15838. The counter carries on into the lower-case block, which therefore
  // asks for other products.
  let n = 0;
  const referencia = await cronometrar(async () => {
    const i = (n++ * 7919) % PRODUTOS;
    await produtoPorReferencia(db, id('r', i % REPRESENTADAS), `REF-${i}`);
  }, 201);
  console.log(
    `novo pedido busca por referência em ${PRODUTOS} produtos: ${referencia.toFixed(3)} ms`,
  );

  const minusculas = await cronometrar(async () => {
    const i = (n++ * 7919) % PRODUTOS;
    await produtoPorReferencia(db, id('r', i % REPRESENTADAS), `ref-${i}`);
  }, 51);
  console.log(
    `novo pedido busca por referência em minúsculas em ${PRODUTOS} produtos: ${minusculas.toFixed(2)} ms`,
  );

  const daTabela = PRODUTOS / REPRESENTADAS;
  const cargaLista = await cronometrar(
    async () => prepararCatalogo(await consultarProdutosDaTabela(db, id('r', 0), 't')),
    11,
  );
  console.log(
    `novo pedido lista de produtos da tabela ${daTabela} produtos carga: ${cargaLista.toFixed(1)} ms`,
  );
  const produtosDaTabela = prepararCatalogo(await consultarProdutosDaTabela(db, id('r', 0), 't'));
  const digitado = 'produto 1234';
  // Imitates typing: the prefix grows from "p" to the full 12 characters, then starts over, so 21
  // samples mix short and long searches.
  let tecla = 0;
  const buscaLista = await cronometrar(async () => {
    filtrarCatalogo(produtosDaTabela, digitado.slice(0, 1 + (tecla++ % digitado.length)));
  });
  console.log(
    `novo pedido lista de produtos da tabela ${daTabela} produtos busca: ${buscaLista.toFixed(2)} ms`,
  );

  const itens = Array.from({ length: 200 }, (_, i) => ({
    produtoId: id('p', i * REPRESENTADAS),
    referencia: `REF-${i * REPRESENTADAS}`,
    descricao: `Produto ${i}`,
    unidade: 'UN',
    quantidade: String(1 + (i % 12)),
    precoTabela: `${(i % 90) + 0.35}`,
  }));
  // Gives each run a fresh order id, so every sample creates an order instead of meeting the
  // previous one.
  let pedido = 0;
  const salvar = await cronometrar(() =>
    gravarPedido(db, {
      pedidoId: id('novo', pedido++),
      editando: false,
      clienteId: id('c', 1),
      representadaId: id('r', 0),
      tabelaPrecoId: 't',
      condicaoId: null,
      condicao: null,
      transportadoraId: null,
      observacoes: '',
      itens,
      hoje: '2026-03-04',
    }),
  );
  console.log(`novo pedido salvar 200 linhas: ${salvar.toFixed(1)} ms`);
  await db.fechar();
}

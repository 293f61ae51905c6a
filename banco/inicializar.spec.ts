import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { inicializarBanco, NOME_BANCO } from './inicializar';

interface ColunaInfo {
  cid: number;
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

// [name, type, notNull, default, pk] per column, in table order: the file format as written.
type Esperada = [string, string, 0 | 1, string | null, 0 | 1];
/**
 * Shorthands for columns with no default outside the key: `T` is nullable text, and the `n` suffix
 * marks NOT NULL.
 */
const T = (nome: string): Esperada => [nome, 'TEXT', 0, null, 0];
const Tn = (nome: string): Esperada => [nome, 'TEXT', 1, null, 0];
const In = (nome: string): Esperada => [nome, 'INTEGER', 1, null, 0];
const I = (nome: string): Esperada => [nome, 'INTEGER', 0, null, 0];
/**
 * NOT NULL is expected beside the key because SQLite does not imply it for a TEXT primary key:
 * without the explicit clause the flag would read 0 and null ids would be accepted.
 */
const ID: Esperada = ['id', 'TEXT', 1, null, 1];
/**
 * Amounts are text columns, so the default is the quoted string `'0'`, not the number 0.
 */
const ZERO = (nome: string): Esperada => [nome, 'TEXT', 1, "'0'", 0];

const ESQUEMA: [string, Esperada[]][] = [
  ['sync_meta', [['chave', 'TEXT', 1, null, 1], T('valor')]],
  [
    'fila_operacoes',
    [
      ['client_op_id', 'TEXT', 1, null, 1],
      Tn('entidade'),
      Tn('operacao'),
      Tn('entidade_id'),
      I('versao_base'),
      Tn('criado_em'),
      Tn('payload'),
      ['status', 'TEXT', 1, "'pendente'", 0],
      T('resultado'),
      ['atualizado_em', 'TEXT', 1, "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')", 0],
      T('vista_em'),
      T('reaberta_como'),
    ],
  ],
  [
    'representadas',
    [
      ID,
      Tn('cnpj'),
      Tn('razao_social'),
      T('nome_fantasia'),
      Tn('situacao'),
      T('desconto_maximo_percentual'),
    ],
  ],
  [
    'clientes',
    [
      ID,
      Tn('cnpj'),
      Tn('razao_social'),
      T('nome_fantasia'),
      T('cidade'),
      T('uf'),
      T('telefone'),
      T('whatsapp'),
      T('email'),
      Tn('situacao'),
      T('grupo_id'),
      T('transportadora_preferida_id'),
    ],
  ],
  [
    'cliente_contatos',
    [
      ID,
      Tn('cliente_id'),
      Tn('nome'),
      T('cargo'),
      T('telefone'),
      T('whatsapp'),
      T('email'),
      In('principal'),
      In('recebe_pedidos'),
      In('recebe_nf'),
      In('recebe_financeiro'),
    ],
  ],
  [
    'cliente_representada_vendedor',
    [ID, Tn('cliente_id'), Tn('representada_id'), Tn('representante_id'), In('ativo')],
  ],
  [
    'produtos',
    [
      ID,
      Tn('representada_id'),
      T('categoria_id'),
      Tn('referencia'),
      Tn('descricao'),
      Tn('unidade'),
      T('quantidade_minima'),
      T('embalagem'),
      Tn('situacao'),
    ],
  ],
  [
    'tabelas_precos',
    [
      ID,
      Tn('representada_id'),
      Tn('codigo'),
      Tn('nome'),
      Tn('vigencia_inicio'),
      T('vigencia_fim'),
      Tn('situacao'),
    ],
  ],
  [
    'tabela_preco_itens',
    [
      ID,
      Tn('representada_id'),
      Tn('tabela_preco_id'),
      Tn('produto_id'),
      Tn('preco'),
      T('preco_embalagem_fechada'),
      T('quantidade_minima'),
      In('ativo'),
    ],
  ],
  [
    'condicoes_pagamento',
    [ID, T('representada_id'), Tn('descricao'), Tn('parcelas_dias'), In('ativo'), In('ordem')],
  ],
  ['transportadoras', [ID, Tn('razao_social'), T('nome_fantasia'), Tn('situacao')]],
  [
    'pedidos',
    [
      ID,
      Tn('representada_id'),
      Tn('cliente_id'),
      T('representante_id'),
      Tn('tabela_preco_id'),
      I('numero'),
      T('numero_provisorio'),
      Tn('status'),
      Tn('origem'),
      Tn('data_emissao'),
      T('condicao_pagamento_descricao'),
      T('condicao_pagamento_parcelas'),
      T('transportadora_id'),
      ZERO('desconto_percentual'),
      ZERO('valor_produtos'),
      ZERO('valor_descontos'),
      ZERO('valor_liquido'),
      ZERO('valor_total'),
      T('observacoes'),
      T('client_op_id'),
      ['versao', 'INTEGER', 1, '1', 0],
    ],
  ],
  [
    'pedido_itens',
    [
      ID,
      Tn('pedido_id'),
      In('sequencia'),
      Tn('produto_id'),
      Tn('referencia'),
      Tn('descricao'),
      Tn('unidade'),
      Tn('quantidade'),
      Tn('preco_tabela'),
      Tn('preco_unitario'),
      ZERO('desconto_percentual'),
      ZERO('valor_total'),
    ],
  ],
  [
    'visitas',
    [
      ID,
      Tn('cliente_id'),
      T('representada_id'),
      T('representante_id'),
      T('agendada_para'),
      T('realizada_em'),
      Tn('situacao'),
      T('resultado'),
      T('observacoes'),
      ['latitude', 'REAL', 0, null, 0],
      ['longitude', 'REAL', 0, null, 0],
      T('chegada_em'),
      T('saida_em'),
      ['saida_latitude', 'REAL', 0, null, 0],
      ['saida_longitude', 'REAL', 0, null, 0],
      T('motivo_sem_pedido'),
    ],
  ],
  [
    'atividades',
    [
      ID,
      Tn('tipo'),
      T('cliente_id'),
      T('negociacao_id'),
      T('pedido_id'),
      T('representante_id'),
      Tn('titulo'),
      T('descricao'),
      T('vencimento_em'),
      T('concluida_em'),
    ],
  ],
  [
    'negociacoes',
    [
      ID,
      Tn('cliente_id'),
      Tn('representada_id'),
      T('representante_id'),
      Tn('titulo'),
      Tn('etapa'),
      T('valor_estimado'),
      I('probabilidade'),
      T('proximo_contato_em'),
      T('pedido_id'),
      T('motivo_perda'),
      T('ultima_interacao_em'),
    ],
  ],
  [
    'oportunidades',
    [
      ID,
      Tn('tipo'),
      T('cliente_id'),
      T('representada_id'),
      T('representante_id'),
      In('prioridade'),
      T('data_prevista'),
      Tn('situacao'),
      T('adiada_ate'),
      T('motivo_descarte'),
    ],
  ],
  ['limites_credito', [ID, Tn('cliente_id'), Tn('representada_id'), Tn('limite')]],
  [
    'titulos',
    [
      ID,
      Tn('cliente_id'),
      Tn('representada_id'),
      Tn('numero'),
      Tn('vencimento'),
      Tn('valor'),
      In('pago'),
    ],
  ],
  [
    'estoques',
    [ID, Tn('produto_id'), Tn('representada_id'), Tn('quantidade'), Tn('atualizado_em')],
  ],
];

async function colunas(db: BancoDados, tabela: string): Promise<Esperada[]> {
  const linhas = await db.consultar<ColunaInfo>('SELECT * FROM pragma_table_info(?)', [tabela]);
  return linhas.map((c) => [c.name, c.type, c.notnull as 0 | 1, c.dflt_value, c.pk as 0 | 1]);
}

/**
 * The stored CREATE statements, oldest table first. SQLite rewrites this text when a column is
 * added, so comparing two snapshots reveals an `ALTER TABLE` as well as a new table. Indexes are
 * filtered out and so are not part of the comparison.
 */
async function esquemaSql(db: BancoDados): Promise<string[]> {
  const linhas = await db.consultar<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  return linhas.map((l) => l.sql);
}

describe('inicializarBanco', () => {
  let db: BancoDados;
  // Each test gets its own empty database. Initialisation is left to the tests because the
  // migration case must create its old `pedidos` table beforehand.
  beforeEach(async () => {
    db = await abrirBanco(NOME_BANCO, { caminho: ':memory:' });
  });
  afterEach(() => db.fechar());

  it('names the file representante.db', () => {
    expect(NOME_BANCO).toBe('representante.db');
  });

  // Screens add indexes for their lookups: any index on our tables is welcome, these must stay.
  it('creates the tables in order, the lookup indexes and nothing else (no trigger or view)', async () => {
    await inicializarBanco(db);
    const objetos = await db.consultar<{ type: string; name: string; tbl_name: string }>(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    const tabelas = ESQUEMA.map(([name]) => name);
    expect(objetos.filter((o) => o.type === 'table').map((o) => o.name)).toEqual(tabelas);
    const indices = objetos.filter((o) => o.type === 'index');
    expect(indices.map((o) => o.name)).toEqual(
      expect.arrayContaining([
        'produtos_referencia',
        'tabela_preco_itens_produto',
        'pedido_itens_pedido',
        'pedidos_data_emissao',
        'fila_operacoes_entidade',
      ]),
    );
    for (const indice of indices) expect(tabelas).toContain(indice.tbl_name);
    expect(objetos.filter((o) => o.type !== 'table' && o.type !== 'index')).toEqual([]);
  });

  // `it.each` spreads each pair into the two arguments, giving one test per table, so a failure
  // names the table in its title.
  it.each(ESQUEMA)('table %s has exactly its columns', async (tabela, esperadas) => {
    await inicializarBanco(db);
    expect(await colunas(db, tabela)).toEqual(esperadas);
  });

  // The insert leaves out `status` and `atualizado_em`, so both values read back must come from
  // the column defaults and not from application code.
  it('fills the defaults of the queue and of orders', async () => {
    await inicializarBanco(db);
    await db.executar(
      "INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload) VALUES ('op', 'pedido', 'criar', 'p1', 'x', '{}')",
    );
    const fila = await db.primeiro<{ status: string; atualizado_em: string }>(
      'SELECT status, atualizado_em FROM fila_operacoes',
    );
    expect(fila?.status).toBe('pendente');
    // The `%f` in the default yields seconds with three decimals, for example `05.678`, which
    // gives the form `2026-01-02T03:04:05.678Z`. The exact instant is not compared because it
    // depends on the clock.
    expect(fila?.atualizado_em).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // Rows may arrive in whatever order they are sent, so the schema must not tie a line to an
  // existing order. Adding a foreign key or a required parent would break this test.
  it('accepts an order line before its order, and an order without lines', async () => {
    await inicializarBanco(db);
    await db.executar(
      "INSERT INTO pedido_itens (id, pedido_id, sequencia, produto_id, referencia, descricao, unidade, quantidade, preco_tabela, preco_unitario) VALUES ('i1', 'nao-existe', 1, 'p', 'R', 'D', 'UN', '1', '2', '2')",
    );
    await db.executar(
      "INSERT INTO pedidos (id, representada_id, cliente_id, tabela_preco_id, status, origem, data_emissao) VALUES ('sem-itens', 'r', 'c', 't', 'rascunho', 'mobile', '2026-01-01')",
    );
    expect(await db.consultar('SELECT id FROM pedido_itens')).toHaveLength(1);
    const pedido = await db.primeiro('SELECT valor_total, versao, client_op_id FROM pedidos');
    // The amount comes back as the string `'0'` and the version as the number 1, following their
    // column types. `client_op_id` has no default, so it is null.
    expect(pedido).toEqual({ valor_total: '0', versao: 1, client_op_id: null });
  });

  // An in-memory database cannot switch to WAL, so this test needs a real file. The path lies in a
  // freshly made temporary directory, which keeps runs from meeting each other's files.
  it('asks for WAL (an in-memory file keeps its own mode)', async () => {
    const { mkdtempSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const arquivo = await abrirBanco(NOME_BANCO, {
      caminho: join(mkdtempSync(join(tmpdir(), 'rep-')), NOME_BANCO),
    });
    await inicializarBanco(arquivo);
    expect(await arquivo.primeiro('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    // This handle is separate from the shared `db`, so `afterEach` does not close it.
    await arquivo.fechar();
  });

  // Covers a normal second start: the `IF NOT EXISTS` statements must leave existing tables alone,
  // and the stored row shows that nothing was dropped and recreated.
  it('run twice changes nothing', async () => {
    await inicializarBanco(db);
    await db.executar("INSERT INTO sync_meta (chave, valor) VALUES ('k', 'v')");
    const antes = await esquemaSql(db);
    await inicializarBanco(db);
    expect(await esquemaSql(db)).toEqual(antes);
    expect(await db.consultar('SELECT * FROM sync_meta')).toEqual([{ chave: 'k', valor: 'v' }]);
  });

  // Builds the older `pedidos` by hand, with the current columns except `versao`, plus two rows.
  // The table must exist before initialisation, so that `CREATE TABLE IF NOT EXISTS` skips it and
  // the column check has something to add.
  it('adds pedidos.versao to a file made before it existed, keeping rows and giving them 1', async () => {
    await db.executarLote(`CREATE TABLE pedidos (id TEXT PRIMARY KEY NOT NULL, representada_id TEXT NOT NULL,
      cliente_id TEXT NOT NULL, representante_id TEXT, tabela_preco_id TEXT NOT NULL, numero INTEGER,
      numero_provisorio TEXT, status TEXT NOT NULL, origem TEXT NOT NULL, data_emissao TEXT NOT NULL,
      condicao_pagamento_descricao TEXT, condicao_pagamento_parcelas TEXT, transportadora_id TEXT,
      desconto_percentual TEXT NOT NULL DEFAULT '0', valor_produtos TEXT NOT NULL DEFAULT '0',
      valor_descontos TEXT NOT NULL DEFAULT '0', valor_liquido TEXT NOT NULL DEFAULT '0',
      valor_total TEXT NOT NULL DEFAULT '0', observacoes TEXT, client_op_id TEXT);
      INSERT INTO pedidos (id, representada_id, cliente_id, tabela_preco_id, status, origem, data_emissao, valor_total)
      VALUES ('a', 'r', 'c', 't', 'enviado', 'mobile', '2026-01-01', '10.50'),
             ('b', 'r', 'c', 't', 'rascunho', 'mobile', '2026-01-02', '0')`);
    await inicializarBanco(db);
    // `ADD COLUMN` appends at the end, and `versao` is also last in `ESQUEMA`, so a migrated table
    // has the same column order as a new one.
    expect(await colunas(db, 'pedidos')).toEqual(ESQUEMA.find(([t]) => t === 'pedidos')![1]);
    // The old rows get 1 from the default in the `ALTER TABLE`. Their amounts must stay untouched,
    // down to the trailing zero in `10.50`.
    expect(await db.consultar('SELECT id, valor_total, versao FROM pedidos ORDER BY id')).toEqual([
      { id: 'a', valor_total: '10.50', versao: 1 },
      { id: 'b', valor_total: '0', versao: 1 },
    ]);
    // Another start after the migration must find the column and skip the `ALTER TABLE`, because
    // SQLite rejects adding a column name that already exists.
    const antes = await esquemaSql(db);
    await inicializarBanco(db);
    expect(await esquemaSql(db)).toEqual(antes);
  });
});

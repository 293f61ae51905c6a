import type { Banco } from './banco';
import {
  aceitaNulo,
  NOMES_TABELAS_REPLICA,
  tipoBase,
  TIPOS_COLUNAS_REPLICA,
  type TipoBaseColuna,
  type TipoColuna,
  versaoDaColuna,
  versaoDaTabela,
} from '../../contratos';

/**
 * The names have to suit both engines. BIGINT matters on PostgreSQL, where INTEGER has 32 bits and
 * could not hold a time in milliseconds; DOUBLE PRECISION likewise avoids its 4-byte REAL. The
 * Record type makes the compiler demand an entry for each base type.
 */
const TIPO_SQL: Record<TipoBaseColuna, string> = {
  texto: 'TEXT',
  inteiro: 'BIGINT',
  real: 'DOUBLE PRECISION',
  flag: 'INTEGER',
};

function definicaoColuna(coluna: string, tipo: TipoColuna): string {
  if (coluna === 'id') return 'id TEXT PRIMARY KEY NOT NULL';
  // Nullable exactly where the phone's column is, so a row either side accepts the other does.
  const obrigatoria = !aceitaNulo(tipo);
  return `${coluna} ${TIPO_SQL[tipoBase(tipo)]}${obrigatoria ? ' NOT NULL' : ''}`;
}

/** The replica's tables as its version `versao` had them: a shipped step never changes. */
function ddlReplica(versao: number): string[] {
  return NOMES_TABELAS_REPLICA.filter((tabela) => versaoDaTabela(tabela) === versao).flatMap(
    (tabela) => {
      const colunas = Object.entries(TIPOS_COLUNAS_REPLICA[tabela] as Record<string, TipoColuna>)
        .filter(([coluna]) => versaoDaColuna(tabela, coluna) <= versao)
        .map(([coluna, tipo]) => definicaoColuna(coluna, tipo));
      return [
        `CREATE TABLE IF NOT EXISTS ${tabela} (${colunas.join(', ')}, organizacao_id TEXT NOT NULL)`,
        `CREATE INDEX IF NOT EXISTS ${tabela}_org ON ${tabela} (organizacao_id, id)`,
      ];
    },
  );
}

/** What replica version `versao` brought: its tables, and its columns of older tables. */
function ddlAcrescimo(versao: number): string[] {
  const colunas = NOMES_TABELAS_REPLICA.filter((tabela) => versaoDaTabela(tabela) < versao).flatMap(
    (tabela) =>
      Object.entries(TIPOS_COLUNAS_REPLICA[tabela] as Record<string, TipoColuna>)
        .filter(([coluna]) => versaoDaColuna(tabela, coluna) === versao)
        .map(
          ([coluna, tipo]) => `ALTER TABLE ${tabela} ADD COLUMN ${definicaoColuna(coluna, tipo)}`,
        ),
  );
  return [...ddlReplica(versao), ...colunas];
}

const MIGRACOES: readonly (readonly string[])[] = [
  [
    `CREATE TABLE organizacoes (
      id TEXT PRIMARY KEY NOT NULL,
      nome TEXT NOT NULL,
      seq_atual BIGINT NOT NULL DEFAULT 0,
      seq_minimo BIGINT NOT NULL DEFAULT 0,
      proximo_numero_pedido BIGINT NOT NULL DEFAULT 1
    )`,
    `CREATE TABLE usuarios (
      id TEXT PRIMARY KEY NOT NULL,
      nome TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE,
      senha_hash TEXT NOT NULL,
      situacao TEXT NOT NULL DEFAULT 'ativo'
    )`,
    `CREATE TABLE membros (
      usuario_id TEXT NOT NULL,
      organizacao_id TEXT NOT NULL,
      papeis TEXT NOT NULL,
      PRIMARY KEY (usuario_id, organizacao_id)
    )`,
    `CREATE TABLE sessoes (
      id TEXT PRIMARY KEY NOT NULL,
      familia_id TEXT NOT NULL,
      usuario_id TEXT NOT NULL,
      organizacao_id TEXT NOT NULL,
      token_hash TEXT NOT NULL UNIQUE,
      criado_em BIGINT NOT NULL,
      expira_em BIGINT NOT NULL,
      substituido_em BIGINT,
      sucessor_id TEXT,
      revogado_em BIGINT
    )`,
    'CREATE INDEX sessoes_familia ON sessoes (familia_id)',
    `CREATE TABLE dispositivos (
      id TEXT PRIMARY KEY NOT NULL,
      organizacao_id TEXT NOT NULL,
      usuario_id TEXT NOT NULL,
      identificador TEXT NOT NULL,
      plataforma TEXT NOT NULL,
      nome TEXT,
      versao_app TEXT,
      criado_em TEXT NOT NULL,
      revogado_em TEXT,
      UNIQUE (usuario_id, identificador)
    )`,
    `CREATE TABLE operacoes (
      client_op_id TEXT PRIMARY KEY NOT NULL,
      organizacao_id TEXT NOT NULL,
      usuario_id TEXT NOT NULL,
      dispositivo_id TEXT NOT NULL,
      entidade TEXT NOT NULL,
      operacao TEXT NOT NULL,
      entidade_id TEXT NOT NULL,
      versao_base BIGINT,
      payload TEXT NOT NULL,
      criado_em TEXT NOT NULL,
      recebido_em TEXT NOT NULL,
      aplicacoes INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL,
      resultado TEXT
    )`,
    `CREATE TABLE conflitos (
      id TEXT PRIMARY KEY NOT NULL,
      organizacao_id TEXT NOT NULL,
      operacao_id TEXT NOT NULL,
      usuario_id TEXT NOT NULL,
      tipo TEXT NOT NULL,
      situacao TEXT NOT NULL,
      detalhes TEXT NOT NULL,
      resolucao TEXT,
      motivo TEXT,
      resolvido_por TEXT,
      criado_em TEXT NOT NULL,
      resolvido_em TEXT
    )`,
    'CREATE INDEX conflitos_org ON conflitos (organizacao_id, situacao, criado_em)',
    `CREATE TABLE alteracoes (
      organizacao_id TEXT NOT NULL,
      seq BIGINT NOT NULL,
      tabela TEXT NOT NULL,
      registro_id TEXT NOT NULL,
      removido INTEGER NOT NULL,
      revisibilidade INTEGER NOT NULL,
      momento BIGINT NOT NULL,
      PRIMARY KEY (organizacao_id, seq),
      UNIQUE (organizacao_id, tabela, registro_id)
    )`,
    ...ddlReplica(1),
    'CREATE INDEX carteira_rep ON cliente_representada_vendedor (representante_id, cliente_id)',
    'CREATE INDEX carteira_cliente ON cliente_representada_vendedor (cliente_id)',
    'CREATE INDEX contatos_cliente ON cliente_contatos (cliente_id)',
    'CREATE INDEX itens_pedido ON pedido_itens (pedido_id)',
    'CREATE INDEX pedidos_cliente ON pedidos (cliente_id)',
    'CREATE INDEX visitas_cliente ON visitas (cliente_id)',
    'CREATE INDEX atividades_cliente ON atividades (cliente_id)',
    'CREATE INDEX negociacoes_cliente ON negociacoes (cliente_id)',
    'CREATE INDEX oportunidades_cliente ON oportunidades (cliente_id)',
  ],
  [
    // A device remembers the sign-in it was registered with, so revoking it ends that sign-in.
    'ALTER TABLE dispositivos ADD COLUMN sessao_familia_id TEXT',
    'CREATE INDEX dispositivos_familia ON dispositivos (sessao_familia_id)',
    // Sign-in counters and turns live here, not in one process, so every instance shares them.
    `CREATE TABLE tentativas_login (
      chave TEXT PRIMARY KEY NOT NULL,
      falhas INTEGER NOT NULL,
      primeira_em BIGINT NOT NULL,
      liberado_em BIGINT NOT NULL
    )`,
    `CREATE TABLE vez_login (
      chave TEXT PRIMARY KEY NOT NULL,
      dono TEXT NOT NULL,
      ate BIGINT NOT NULL
    )`,
    'CREATE INDEX operacoes_registro ON operacoes (organizacao_id, entidade, entidade_id)',
  ],
  [
    // Operations arrive within one millisecond of each other: their order is a number of their
    // own, taken from the organisation row. Earlier rows keep 0: they all came before.
    'ALTER TABLE organizacoes ADD COLUMN chegadas BIGINT NOT NULL DEFAULT 0',
    'ALTER TABLE operacoes ADD COLUMN chegada BIGINT NOT NULL DEFAULT 0',
    // An operation waiting for the conflict of its record's creation names that creation.
    'ALTER TABLE operacoes ADD COLUMN retida_por TEXT',
    'CREATE INDEX operacoes_retidas ON operacoes (retida_por)',
  ],
  [
    // One device row per organisation a phone is used in: each organisation's administrator
    // revokes it there alone.
    `CREATE TABLE dispositivos_por_organizacao (
      id TEXT PRIMARY KEY NOT NULL,
      organizacao_id TEXT NOT NULL,
      usuario_id TEXT NOT NULL,
      identificador TEXT NOT NULL,
      plataforma TEXT NOT NULL,
      nome TEXT,
      versao_app TEXT,
      criado_em TEXT NOT NULL,
      revogado_em TEXT,
      sessao_familia_id TEXT,
      UNIQUE (usuario_id, organizacao_id, identificador)
    )`,
    `INSERT INTO dispositivos_por_organizacao (id, organizacao_id, usuario_id, identificador,
       plataforma, nome, versao_app, criado_em, revogado_em, sessao_familia_id)
     SELECT id, organizacao_id, usuario_id, identificador, plataforma, nome, versao_app,
       criado_em, revogado_em, sessao_familia_id FROM dispositivos`,
    'DROP TABLE dispositivos',
    'ALTER TABLE dispositivos_por_organizacao RENAME TO dispositivos',
    'CREATE INDEX dispositivos_familia ON dispositivos (sessao_familia_id)',
  ],
  [
    ...ddlAcrescimo(2),
    'CREATE INDEX limites_credito_cliente ON limites_credito (cliente_id)',
    'CREATE INDEX titulos_cliente ON titulos (cliente_id, representada_id)',
  ],
  [
    // A company that holds the orders of clients in debt says so here; no row, no hold.
    `CREATE TABLE politicas_credito (
      organizacao_id TEXT NOT NULL,
      representada_id TEXT NOT NULL,
      bloquear INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (organizacao_id, representada_id)
    )`,
  ],
  [...ddlAcrescimo(3), 'CREATE INDEX estoques_produto ON estoques (produto_id, representada_id)'],
  ddlAcrescimo(4),
  ddlAcrescimo(5),
];

export const VERSAO_ESQUEMA_RETAGUARDA = MIGRACOES.length;

/**
 * Creates what is missing and applies the migrations not yet recorded, each in one transaction,
 * up to `ate` (the latest unless a test stops at an older schema).
 */
export async function migrar(banco: Banco, ate = MIGRACOES.length): Promise<void> {
  await banco.sobTrava('esquema', () => aplicarMigracoes(banco, ate));
}

async function aplicarMigracoes(banco: Banco, ate: number): Promise<void> {
  await banco.executar(
    'CREATE TABLE IF NOT EXISTS versao_esquema (versao INTEGER PRIMARY KEY NOT NULL)',
  );
  const linhas = await banco.consultar<{ versao: number | null }>(
    'SELECT MAX(versao) AS versao FROM versao_esquema',
  );
  const atual = Number(linhas[0]?.versao ?? 0);
  for (let versao = atual + 1; versao <= ate; versao++) {
    const comandos = MIGRACOES[versao - 1] ?? [];
    await banco.transacao(async (tx) => {
      // Read again inside: where the store has no lock across connections (SQLite), another
      // start may have applied this step since the version was read above.
      const feita = await tx.consultar('SELECT versao FROM versao_esquema WHERE versao = ?', [
        versao,
      ]);
      if (feita.length > 0) return;
      for (const comando of comandos) await tx.executar(comando);
      await tx.executar('INSERT INTO versao_esquema (versao) VALUES (?)', [versao]);
    });
  }
}

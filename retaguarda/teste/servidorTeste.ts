import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import type { OpcoesSessao } from '../acesso/sessao';
import { veOrganizacaoInteira } from '../acesso/papeis';
import { membrosDoUsuario } from '../dados/contas';
import { revogarDispositivo as revogar } from '../dados/dispositivos';
import { buscarOperacao } from '../dados/operacoes';
import { gravarRegistro, removerRegistros } from '../dados/registros';
import type { LinhaReplica, TabelaReplica } from '../../contratos';
import { estadoVisivel as lerEstadoVisivel } from '../dominio/feed';
import { semearSeVazio, type DadosSemente } from '../semeadura';
import { iniciarServico } from '../servico';
import { dadosFixture, EMAIL_ADMIN, EMAIL_REP2, EMAIL_REPRESENTANTE, IDS } from './fixture';

export { EMAIL_ADMIN, EMAIL_REP2, EMAIL_REPRESENTANTE, IDS };

/** The password of every demo account in test servers. */
export const SENHA_DEMO = 'demo1234';

export type OpcoesServidorTeste = {
  /** The data set to seed; the small deterministic fixture when not given. */
  dados?: DadosSemente;
  /** A `postgres://` URL to run on; defaults to the DATABASE_URL setting, else SQLite. */
  databaseUrl?: string;
  /** An SQLite file to start from (copied, never changed): an older back end's database. */
  copiaDe?: string;
  relogio?: () => Date;
  sessao?: Partial<Omit<OpcoesSessao, 'segredo'>>;
  retencaoLogMs?: number;
  proxiesConfiaveis?: number;
};

function ehPostgres(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/** A fresh empty database: a temporary SQLite file (or a copy of one), or a new PostgreSQL database. */
export async function bancoTemporario(base: string | undefined, copiaDe?: string) {
  if (copiaDe || !ehPostgres(base)) {
    const pasta = mkdtempSync(join(tmpdir(), 'retaguarda-'));
    if (copiaDe) copyFileSync(copiaDe, join(pasta, 'teste.db'));
    return {
      url: join(pasta, 'teste.db'),
      descartar: async () => rmSync(pasta, { recursive: true, force: true }),
    };
  }
  const nome = `retaguarda_teste_${randomBytes(6).toString('hex')}`;
  const administrador = new pg.Client({ connectionString: base });
  await administrador.connect();
  await administrador.query(`CREATE DATABASE ${nome}`);
  await administrador.end();
  const url = new URL(base);
  url.pathname = `/${nome}`;
  return {
    url: url.toString(),
    descartar: async () => {
      const cliente = new pg.Client({ connectionString: base });
      await cliente.connect();
      try {
        // An autovacuum worker may be visiting the database just then: it runs as the server's
        // own superuser, which the test role may not terminate, and it is gone a moment later.
        for (let tentativa = 1; ; tentativa++) {
          try {
            await cliente.query(`DROP DATABASE IF EXISTS ${nome} WITH (FORCE)`);
            break;
          } catch (erro) {
            const semPermissao = (erro as { code?: string }).code === '42501';
            if (!semPermissao || tentativa >= 20) throw erro;
            await new Promise((resolver) => setTimeout(resolver, 250));
          }
        }
      } finally {
        await cliente.end();
      }
    },
  };
}

/**
 * Starts the real service over HTTP on 127.0.0.1 on a free port, on a fresh database seeded with
 * the fixture (or the given data set), with back-office helpers for tests.
 */
export async function iniciarServidorTeste(opcoes: OpcoesServidorTeste = {}) {
  const [servidor] = await iniciarServidoresTeste(1, opcoes);
  if (!servidor) throw new Error('nenhum servidor iniciado');
  return servidor;
}

/**
 * Several instances of the service on one fresh database, started at the same moment (each one
 * migrates and seeds, as separate machines would), sharing the token key. Closing the last one
 * drops the database.
 */
export async function iniciarServidoresTeste(quantidade: number, opcoes: OpcoesServidorTeste = {}) {
  const banco = await bancoTemporario(
    opcoes.databaseUrl ?? process.env.DATABASE_URL,
    opcoes.copiaDe,
  );
  const segredo = randomBytes(48).toString('base64url');
  let abertos = quantidade;
  const descartar = async () => {
    if (--abertos === 0) await banco.descartar();
  };
  return Promise.all(
    Array.from({ length: quantidade }, async () => {
      const servico = await iniciarServico({
        host: '127.0.0.1',
        porta: 0,
        databaseUrl: banco.url,
        segredo,
        ...(opcoes.proxiesConfiaveis ? { proxiesConfiaveis: opcoes.proxiesConfiaveis } : {}),
        retencaoLogMs: opcoes.retencaoLogMs ?? 30 * 24 * 60 * 60 * 1000,
        ...(opcoes.relogio ? { relogio: opcoes.relogio } : {}),
        ...(opcoes.sessao ? { sessao: opcoes.sessao } : {}),
      });
      const semeou = await semearSeVazio(servico.banco, opcoes.dados ?? dadosFixture(SENHA_DEMO));
      return { ...montar(servico, segredo, semeou, descartar), databaseUrl: banco.url };
    }),
  );
}

function montar(
  servico: Awaited<ReturnType<typeof iniciarServico>>,
  segredo: string,
  semeou: boolean,
  descartar: () => Promise<void>,
) {
  const db = servico.banco;

  async function leitorDe(usuarioId: string, organizacaoId: string) {
    const membro = (await membrosDoUsuario(db, usuarioId)).find(
      (m) => m.organizacao_id === organizacaoId,
    );
    if (!membro) throw new Error(`usuário ${usuarioId} não é membro de ${organizacaoId}`);
    return { usuarioId, organizacaoId, veTudo: veOrganizacaoInteira(membro.papeis) };
  }

  return {
    /** Base address, ending in "/v1". */
    url: servico.url,
    banco: db,
    /** The token signing key, for tests that forge tokens the service must refuse. */
    segredo,
    /** Whether this instance found the database empty and seeded it. */
    semeou,
    async fechar() {
      await servico.fechar();
      await descartar();
    },
    /** Revokes a device as an administrator would. */
    async revogarDispositivo(dispositivoId: string) {
      await db.transacao((tx) => revogar(tx, dispositivoId, new Date()));
    },
    /** Writes a record as the back office would: it enters the change feed. */
    async alterarRegistro(organizacaoId: string, tabela: TabelaReplica, linha: LinhaReplica) {
      await db.transacao((tx) => gravarRegistro(tx, organizacaoId, tabela, linha));
    },
    async removerRegistro(organizacaoId: string, tabela: TabelaReplica, id: string) {
      await db.transacao((tx) => removerRegistros(tx, organizacaoId, tabela, [id]));
    },
    /** How many times an operation was applied (0 or 1: more would be a double application). */
    async contarAplicacoes(clientOpId: string): Promise<number> {
      return (await buscarOperacao(db, clientOpId))?.aplicacoes ?? 0;
    },
    /** Every replica row a user may see in an organisation, per table in id order. */
    async estadoVisivel(usuarioId: string, organizacaoId: string) {
      const leitor = await leitorDe(usuarioId, organizacaoId);
      return db.leitura((tx) => lerEstadoVisivel(tx, leitor));
    },
    /** Prunes the change log as if every tombstone were older than the retention. */
    async podarLog() {
      await servico.podar(Date.now() + 1);
    },
  };
}

export type ServidorTeste = ReturnType<typeof montar> & { databaseUrl: string };

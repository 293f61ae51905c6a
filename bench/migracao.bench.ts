/*
 * Times two ways an existing replica catches up with newer tables, and prints the figures. The
 * first part builds one old database file, then copies it afresh for each round and times
 * inicializarBanco on the copy. The second signs a new device in to a running back end and does an
 * untimed cycle to fill it; it then times cycles that refetch just the emptied new tables, and one
 * after the cursor is moved. Both parts work in one temporary folder, removed at the end even on
 * failure.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inicializarBanco } from '../banco/inicializar';
import { CHAVES_META, gravarMeta, lerMeta } from '../banco/meta';
import { MIGRACOES, migrarBanco } from '../banco/migracoes';
import { marcarTabelasPendentes } from '../banco/tabelasPendentes';
import {
  ACRESCIMOS_REPLICA,
  colunasDe,
  ehTabelaReplica,
  tabelasDaVersao,
  versaoDaColuna,
  versaoDaTabela,
} from '../contratos';
import { normalizarValor } from '../sync/normalizarValor';
import { abrirBanco } from '../plataforma/sqlite';
import { entrarNaSessao } from '../servidor/sessao';
import { abrirAparelho, contar, contarLinhas, replicaLocal } from '../sync/teste/aparelho';
import { criarApp } from '../sync/teste/app';
import {
  cronometrar,
  EMAIL,
  iniciarRetaguarda,
  melhor,
  organizacoesDoAdmin,
  paginasDemo,
  SENHA,
} from './apoio';

/**
 * arquivoAntigo asks for 112 000 demo rows but skips those of later tables, so the number actually
 * loaded is counted and printed by executar.
 */
const LINHAS = 100_000;
const RODADAS = 3;
const NOVAS = ACRESCIMOS_REPLICA.flatMap((a) => tabelasDaVersao(a.versao));

/**
 * A phone file as the app before schema versions left it: the first schema and a full replica,
 * each row with the columns that schema had.
 */
async function arquivoAntigo(caminho: string): Promise<void> {
  const db = await abrirBanco('representante.db', { caminho });
  await db.executarLote('PRAGMA journal_mode = WAL');
  // Only the first migration runs, so the later ones are still to be applied when inicializarBanco
  // opens a copy.
  await migrarBanco(db, MIGRACOES.slice(0, 1));
  // The demo set's rows of the first tables, up to a hundred thousand.
  for (const pagina of paginasDemo(LINHAS + 12_000)) {
    await db.transacao(async (tx) => {
      for (const [tabela, linhas] of Object.entries(pagina.alteracoes)) {
        if (!ehTabelaReplica(tabela) || versaoDaTabela(tabela) !== 1) continue;
        // The INSERT names its columns, and both they and the values come from this one filtered
        // list, which keeps them in step.
        const colunas = colunasDe(tabela).filter((c) => versaoDaColuna(tabela, c) === 1);
        await tx.executarVarios(
          `INSERT INTO "${tabela}" (${colunas.map((c) => `"${c}"`).join(', ')})
           VALUES (${colunas.map(() => '?').join(', ')})`,
          linhas.map((linha) => colunas.map((c) => normalizarValor(linha[c]))),
        );
      }
    });
  }
  await gravarMeta(db, CHAVES_META.cursorSeq, '1');
  await db.executar('PRAGMA user_version = 0');
  await db.fechar();
}

export async function executar(): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-migracao-'));
  try {
    const modelo = join(pasta, 'antigo.db');
    await arquivoAntigo(modelo);
    const tempos: number[] = [];
    let linhas = 0;
    for (let r = 0; r < RODADAS; r++) {
      const caminho = join(pasta, `atualizado-${r}.db`);
      // The upgrade changes the file it runs on, so each round needs an untouched copy. Only the
      // main file is copied: arquivoAntigo must have closed the database first, or rows could
      // still sit in the WAL beside it.
      copyFileSync(modelo, caminho);
      const db = await abrirBanco('representante.db', { caminho });
      tempos.push(await cronometrar(() => inicializarBanco(db)));
      linhas = contarLinhas(await replicaLocal(db));
      await db.fechar();
    }
    console.log(`migracao replica atualizada linhas: ${linhas} linhas`);
    console.log(`migracao atualizar replica: ${melhor(tempos).toFixed(3)} s`);

    const { url, processo } = (await iniciarRetaguarda(pasta))!;
    try {
      const app = criarApp(url);
      const organizacaoId = (await organizacoesDoAdmin(app.cliente))[0]!.id;
      const db = await abrirAparelho(join(pasta, 'aparelho.db'));
      await entrarNaSessao(app.cliente, db, () => undefined, EMAIL, SENHA, organizacaoId);
      await app.sincronizador.executarCiclo(db);
      const novasLinhas = async () => {
        let soma = 0;
        for (const tabela of NOVAS) soma += await contar(db, tabela);
        return soma;
      };
      const parciais: number[] = [];
      for (let r = 0; r < RODADAS; r++) {
        // As just after the upgrade: the new tables empty, marked, the cursor where it was.
        for (const tabela of NOVAS) await db.executar(`DELETE FROM "${tabela}"`);
        // Emptying and marking stay outside the timing, and must be repeated each round because
        // the cycle before refilled the tables.
        await marcarTabelasPendentes(db, NOVAS);
        parciais.push(await cronometrar(() => app.sincronizador.executarCiclo(db)));
      }
      const recebidas = await novasLinhas();
      await gravarMeta(db, CHAVES_META.cursorSeq, '999999999');
      const completo = await cronometrar(() => app.sincronizador.executarCiclo(db));
      // A mark left here means the cycles did not finish the new tables, so the run fails before
      // printing timings for them.
      if ((await lerMeta(db, CHAVES_META.tabelasPendentes)) !== null) {
        throw new Error('as tabelas novas ainda esperam');
      }
      await db.fechar();
      console.log(`migracao snapshot das tabelas novas linhas: ${recebidas} linhas`);
      console.log(`migracao snapshot das tabelas novas: ${melhor(parciais).toFixed(3)} s`);
      console.log(`migracao snapshot completo: ${completo.toFixed(3)} s`);
      // Below 1 the partial fetch is quicker: 0.5 s against 2 s prints 0.25.
      console.log(
        `migracao snapshot das tabelas novas vs completo ratio: ${(melhor(parciais) / completo).toFixed(2)}`,
      );
    } finally {
      processo.kill('SIGTERM');
    }
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

import { readFileSync, renameSync, writeFileSync } from 'node:fs';

import { CHAVES_META, gravarMeta } from '../../banco/meta';
import { definirEstadoRede } from '../../plataforma/rede';
import { CHAVE_REFRESH_TOKEN } from '../../servidor/api';
import {
  criarArmazenamentoMemoria,
  type ArmazenamentoMemoria,
} from '../../servidor/teste/armazenamentoMemoria';
import { entrarNaSessao, restaurarSessao } from '../../servidor/sessao';
import { enfileirar } from '../fila';
import { abrirAparelho } from './aparelho';
import { criarApp } from './app';
import { gravarLocais, type OperacaoComLocais } from './operacoes';

/**
 * One run of the app in its own process, so that a test can kill it anywhere. The phone's secure
 * store outlives the process on a real device; here a file given by the parent stands in for it.
 */
export type OrdemFilho =
  | {
      modo: 'preparar';
      url: string;
      caminhoBanco: string;
      arquivoToken: string;
      email: string;
      senha: string;
      organizacaoId: string;
      /** JSON file with the operations to queue offline, each with its local row. */
      arquivoOperacoes: string;
      /** Stored as the pull cursor, to make the first pull meet an expired cursor. */
      cursorSeq?: string;
    }
  | { modo: 'ciclo'; url: string; caminhoBanco: string; arquivoToken: string };

function escrever(linha: object): void {
  process.stdout.write(`${JSON.stringify(linha)}\n`);
}

function guardarToken(arquivo: string, token: string | null): void {
  writeFileSync(`${arquivo}.novo`, token ?? '');
  renameSync(`${arquivo}.novo`, arquivo);
}

/**
 * The refresh token reaches the file the moment it is written, as a phone's secure store keeps it:
 * a renewal in the middle of a cycle (an access token refused) rotates it again, and the back end
 * takes a replaced token back only while its successor was never used. Kept in memory alone, the
 * next run would present the one before that, whose successor was, and end the session for good.
 */
function seguroNoArquivo(arquivo: string): ArmazenamentoMemoria {
  const memoria = criarArmazenamentoMemoria();
  return {
    ...memoria,
    gravarSeguro: async (chave, valor) => {
      await memoria.gravarSeguro(chave, valor);
      if (chave === CHAVE_REFRESH_TOKEN) guardarToken(arquivo, valor);
    },
    apagarSeguro: async (chave) => {
      await memoria.apagarSeguro(chave);
      if (chave === CHAVE_REFRESH_TOKEN) guardarToken(arquivo, null);
    },
  };
}

async function principal(ordem: OrdemFilho): Promise<void> {
  const db = await abrirAparelho(ordem.caminhoBanco);
  const { cliente, seguro, sincronizador } = criarApp(
    ordem.url,
    db,
    seguroNoArquivo(ordem.arquivoToken),
  );
  if (ordem.modo === 'preparar') {
    await entrarNaSessao(
      cliente,
      db,
      () => undefined,
      ordem.email,
      ordem.senha,
      ordem.organizacaoId,
    );
    definirEstadoRede({ conectado: false, internetAlcancavel: null });
    const operacoes = JSON.parse(
      readFileSync(ordem.arquivoOperacoes, 'utf8'),
    ) as OperacaoComLocais[];
    for (const { locais, ...op } of operacoes) {
      escrever({ enfileirada: await enfileirar(db, op, (tx) => gravarLocais(tx, locais)) });
    }
    if (ordem.cursorSeq !== undefined) await gravarMeta(db, CHAVES_META.cursorSeq, ordem.cursorSeq);
  } else {
    await seguro.gravarSeguro(CHAVE_REFRESH_TOKEN, readFileSync(ordem.arquivoToken, 'utf8'));
    await restaurarSessao(cliente, db, () => undefined);
    const token = await seguro.lerSeguro(CHAVE_REFRESH_TOKEN);
    if (!token) throw new Error('a sessão não foi renovada');
    sincronizador.observarProgresso((evento) => escrever({ evento }));
    await sincronizador.executarCiclo(db);
  }
  await db.fechar();
  escrever({ fim: true });
}

principal(JSON.parse(process.env.ORDEM_FILHO ?? '{}') as OrdemFilho).catch((erro: unknown) => {
  process.stderr.write(`${erro instanceof Error ? (erro.stack ?? erro.message) : String(erro)}\n`);
  process.exit(1);
});

import { MIGRACOES, migrarBanco, type Migracao } from '../migracoes';
import { abrirBanco } from '../../plataforma/sqlite';

/**
 * An app start in its own process that stops half-way through the last step: that step's writes
 * are made, then it reports "meio" and waits to be killed, its transaction still open.
 */
const caminho = process.env.CAMINHO_BANCO;
if (!caminho) throw new Error('CAMINHO_BANCO não informado');

const ultima = MIGRACOES.at(-1)!;
const interrompida: Migracao = {
  versao: ultima.versao,
  async aplicar(tx) {
    await ultima.aplicar(tx);
    await tx.executarLote(
      'ALTER TABLE "pedidos" ADD COLUMN "coluna_da_queda" TEXT; DELETE FROM "fila_operacoes"',
    );
    process.stdout.write('meio\n');
    await new Promise(() => undefined);
  },
};

async function principal(arquivo: string) {
  const db = await abrirBanco('representante.db', { caminho: arquivo });
  await db.executarLote('PRAGMA journal_mode = WAL');
  await migrarBanco(db, [...MIGRACOES.slice(0, -1), interrompida]);
}

principal(caminho).catch((erro: unknown) => {
  process.stderr.write(`${erro instanceof Error ? (erro.stack ?? erro.message) : String(erro)}\n`);
  process.exit(1);
});

import { dadosFixture } from '../retaguarda/teste/fixture';
import { SENHA_DEMO } from '../retaguarda/teste/servidorTeste';
import { semearSeVazio } from '../retaguarda/semeadura';
import { iniciarServico } from '../retaguarda/servico';

/**
 * One back-end instance of the soak, in a process of its own so that it can be killed: the real
 * service on a fixed port, seeded with the test data set when the database is empty. Like the
 * real entry point, it has no handler for errors that escape the service: those end it, and the
 * soak counts them.
 */
async function principal() {
  const servico = await iniciarServico({
    host: '127.0.0.1',
    porta: Number(process.env.PORTA),
    databaseUrl: String(process.env.DATABASE_URL),
    segredo: String(process.env.SEGREDO_TOKENS),
    retencaoLogMs: Number(process.env.RETENCAO_MS),
  });
  await semearSeVazio(servico.banco, dadosFixture(SENHA_DEMO));
  process.stdout.write(`${JSON.stringify({ ouvindo: servico.url })}\n`);
  const encerrar = () => {
    servico.fechar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', encerrar);
  process.on('SIGINT', encerrar);
}

principal().catch((erro: unknown) => {
  process.stderr.write(`instância não iniciou: ${String(erro)}\n`);
  process.exit(1);
});

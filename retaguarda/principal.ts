import { obterSegredoTokens } from './acesso/segredo';
import { lerConfiguracao, SENHA_DEMO_PADRAO } from './configuracao';
import { gerarDadosDemo } from './demo/gerarDadosDemo';
import { semearSeVazio } from './semeadura';
import { iniciarServico } from './servico';

const DEMO = ['representante@demo.com.br', 'rep2@demo.com.br', 'admin@demo.com.br'];

async function principal(): Promise<void> {
  const configuracao = lerConfiguracao();
  const servico = await iniciarServico({
    host: configuracao.host,
    porta: configuracao.porta,
    databaseUrl: configuracao.databaseUrl,
    segredo: obterSegredoTokens(configuracao.segredoTokens, configuracao.arquivoSegredo),
    retencaoLogMs: configuracao.retencaoLogMs,
    origensPermitidas: configuracao.origensPermitidas,
    proxiesConfiaveis: configuracao.proxiesConfiaveis,
  });
  const semeou = await semearSeVazio(
    servico.banco,
    gerarDadosDemo({ senha: configuracao.senhaDemo, escala: configuracao.escalaDemo }),
  );

  console.log(`Retaguarda ouvindo em ${servico.url}`);
  console.log(semeou ? 'Banco vazio: dados de demonstração criados.' : 'Banco existente mantido.');
  // The demo password is printed only when it is the documented default, never a chosen one.
  const senha =
    configuracao.senhaDemo === SENHA_DEMO_PADRAO ? SENHA_DEMO_PADRAO : '(a definida em DEMO_SENHA)';
  for (const email of DEMO) console.log(`  acesso de demonstração: ${email} / ${senha}`);

  let encerrando = false;
  const encerrar = (sinal: string) => {
    if (encerrando) return;
    encerrando = true;
    console.log(`${sinal} recebido: encerrando.`);
    servico.fechar().then(
      () => process.exit(0),
      (erro: unknown) => {
        console.error(`Falha ao encerrar: ${String(erro)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => encerrar('SIGINT'));
  process.on('SIGTERM', () => encerrar('SIGTERM'));
}

principal().catch((erro: unknown) => {
  console.error(`Retaguarda não iniciou: ${erro instanceof Error ? erro.message : String(erro)}`);
  process.exit(1);
});

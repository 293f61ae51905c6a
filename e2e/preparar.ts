/*
 * Brings up what the browser tests share during a run: generated demo data, a back end and a
 * control server started on it, and a web build exported into PASTA_WEB. The default function
 * starts both servers first, publishes their addresses and the expected figures under the key
 * 'demo', exports the build last, and returns the teardown that closes the servers. The test files
 * read the same object back with inject('demo').
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

import { gerarTrabalhadorServico } from '../scripts/trabalhadorServico';
import { gerarDadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import { iniciarServidorTeste, SENHA_DEMO } from '../retaguarda/teste/servidorTeste';
import { iniciarControle } from './controle';
import { EMAIL_DEMO, type DemoE2e } from './demo';

// Apart from the start command's build, so that both can run at the same time.
export const PASTA_WEB = join(import.meta.dirname, '..', 'dist', 'web-e2e');

declare module 'vitest' {
  export interface ProvidedContext {
    demo: DemoE2e;
  }
}

function exportarWeb(urlApi: string): Promise<void> {
  const expo = join(import.meta.dirname, '..', 'node_modules', 'expo', 'bin', 'cli');
  // The export's normal output is dropped while its error stream reaches the run's output.
  // EXPO_PUBLIC_API_URL comes after the spread of process.env, so it wins over a value already set
  // in the shell.
  const exportacao = spawn(
    process.execPath,
    [expo, 'export', '-p', 'web', '--output-dir', PASTA_WEB],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: urlApi },
    },
  );
  // A process that cannot be started reports 'error' and may never report 'exit', so both settle
  // the promise. A process ended by a signal has a null code, which also rejects.
  return new Promise<void>((resolver, rejeitar) => {
    exportacao.once('error', rejeitar);
    exportacao.once('exit', (codigo) =>
      codigo === 0 ? resolver() : rejeitar(new Error(`expo export terminou com ${codigo}`)),
    );
  }).then(async () => {
    await gerarTrabalhadorServico(PASTA_WEB);
  });
}

/**
 * One real back end with the demo data for the whole run, on a free port of 127.0.0.1; the web
 * build is exported afterwards because it carries the back end's address. The tests receive the
 * address and what the demo representative may see, to check the screens against it.
 */
export default async function preparar(projeto: TestProject) {
  const dados = gerarDadosDemo({ senha: SENHA_DEMO });
  const servidor = await iniciarServidorTeste({ dados });
  const controle = await iniciarControle(servidor, dados);
  try {
    const usuario = dados.usuarios.find((u) => u.email === EMAIL_DEMO);
    if (!usuario) throw new Error(`sem o usuário ${EMAIL_DEMO} nos dados de demonstração`);
    // The order of the memberships is kept, so the organisation taken as `escolhida` is that of
    // the user's first membership. A membership whose organisation is not found drops out before
    // the count below.
    const organizacoes = dados.membros
      .filter((m) => m.usuarioId === usuario.id)
      .map((m) => dados.organizacoes.find((o) => o.id === m.organizacaoId))
      .filter((o) => o !== undefined);
    const escolhida = organizacoes[0];
    if (!escolhida || organizacoes.length < 2) throw new Error('o demo deve ter duas organizações');
    const visivel = await servidor.estadoVisivel(usuario.id, escolhida.id);
    // Provided values must be serialisable to reach the test workers, so the rows are cut down to
    // plain strings, numbers, booleans and nulls. A flag may arrive as true or as 1, and both are
    // read as active.
    projeto.provide('demo', {
      urlApi: servidor.url,
      urlControle: controle.url,
      senha: SENHA_DEMO,
      usuarioNome: usuario.nome,
      organizacoes: organizacoes.map((o) => o.nome),
      escolhida: escolhida.nome,
      linhas: {
        pedidos: visivel.pedidos.map((l) => ({ dataEmissao: String(l.data_emissao ?? '') })),
        carteira: visivel.cliente_representada_vendedor.map((l) => ({
          clienteId: String(l.cliente_id),
          ativo: l.ativo === true || l.ativo === 1,
        })),
        oportunidades: visivel.oportunidades.map((l) => ({
          situacao: String(l.situacao),
          prioridade: Number(l.prioridade),
        })),
        visitas: visivel.visitas.map((l) => ({
          agendadaPara: l.agendada_para === null ? null : String(l.agendada_para),
          situacao: String(l.situacao),
          chegadaEm: l.chegada_em === null ? null : String(l.chegada_em),
          saidaEm: l.saida_em === null ? null : String(l.saida_em),
        })),
      },
    });
    // Kept inside the try: if the export fails, no teardown is returned to Vitest, so the catch
    // has to close both servers itself.
    await exportarWeb(servidor.url);
  } catch (erro) {
    await controle.fechar();
    await servidor.fechar();
    throw erro;
  }
  return async () => {
    await controle.fechar();
    await servidor.fechar();
  };
}

/*
 * Brings the HTTP back end up and hands back what is needed to use, prune and stop it. The
 * database opens first, the session service and the app are built on it, the log is pruned once,
 * and only then does the server listen. Upkeep, routes and sessions share that one database
 * handle, so closing it comes last, both in `fechar` and after a failed listen.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { podarTentativas } from './acesso/limiteTentativas';
import { criarServicoSessao, type OpcoesSessao } from './acesso/sessao';
import { abrirBanco } from './dados/abrir';
import type { Banco } from './dados/banco';
import { podarFeed } from './dados/registros';
import { criarApp } from './http/app';
import type { Servicos } from './servicos';

export type OpcoesServico = {
  host: string;
  porta: number;
  databaseUrl: string;
  segredo: string;
  retencaoLogMs: number;
  /** Origins allowed to call from a browser; "*" for any. */
  origensPermitidas?: readonly string[];
  /**
   * Spread over the defaults, so a key present here replaces its default; the secret comes from
   * `segredo` alone.
   */
  sessao?: Partial<Omit<OpcoesSessao, 'segredo'>>;
  relogio?: () => Date;
  /** Reverse proxies in front that append the client's address to X-Forwarded-For; 0: none. */
  proxiesConfiaveis?: number;
};

export type ServicoEmExecucao = {
  /** Base address, ending in "/v1". */
  url: string;
  banco: Banco;
  servicos: Servicos;
  podar(antesDeMs?: number): Promise<void>;
  fechar(): Promise<void>;
};

const UMA_HORA = 60 * 60 * 1000;

export async function iniciarServico(opcoes: OpcoesServico): Promise<ServicoEmExecucao> {
  const banco = await abrirBanco(opcoes.databaseUrl);
  const sessao = criarServicoSessao(banco, {
    segredo: opcoes.segredo,
    validadeAcessoSegundos: 15 * 60,
    validadeRenovacaoSegundos: 30 * 24 * 60 * 60,
    toleranciaReusoMs: 10_000,
    janelaSimultaneasMs: 1000,
    tentativasPorConta: 5,
    limiteRigidoPorConta: 20,
    tentativasPorEndereco: 50,
    janelaTentativasMs: 15 * 60 * 1000,
    esperaMaximaEnderecoMs: 60 * 1000,
    ...opcoes.sessao,
  });
  const servicos: Servicos = {
    banco,
    sessao,
    relogio: opcoes.relogio ?? (() => new Date()),
    proxiesConfiaveis: opcoes.proxiesConfiaveis ?? 0,
  };
  const app = criarApp(servicos, {
    limiteCorpoBytes: 2 * 1024 * 1024,
    origensPermitidas: opcoes.origensPermitidas ?? ['*'],
  });

  // The default cutoff is computed at each call, so it moves forward with every hourly run. It
  // reads the system clock, not `relogio`.
  const podar = (antesDeMs = Date.now() - opcoes.retencaoLogMs) => podarFeed(banco, antesDeMs);
  // Hourly upkeep: prune the log and refresh the planner's statistics as the data grows.
  const manter = async () => {
    await podar();
    await podarTentativas(banco, 15 * 60 * 1000);
    await banco.executar('ANALYZE');
  };
  await podar();
  // Without the catch, a failed run would be an unhandled rejection, which ends a Node process by
  // default; here the next hour tries again.
  const temporizador = setInterval(() => {
    manter().catch((erro: unknown) =>
      console.error(`[retaguarda] manutenção falhou: ${String(erro)}`),
    );
  }, UMA_HORA);
  // The timer alone must not keep the process alive.
  temporizador.unref();

  const servidor: ServerType = await new Promise<ServerType>((resolver, rejeitar) => {
    const s = serve({ fetch: app.fetch, hostname: opcoes.host, port: opcoes.porta }, () =>
      resolver(s),
    );
    // Listen failures arrive as an event, not as an exception from `serve`, so they are turned
    // into a rejection here.
    s.once('error', (erro: NodeJS.ErrnoException) => rejeitar(erroAoOuvir(erro, opcoes)));
  }).catch(async (erro: unknown) => {
    clearInterval(temporizador);
    await banco.fechar();
    throw erro;
  });
  const endereco = servidor.address() as AddressInfo;
  const host = endereco.family === 'IPv6' ? `[${endereco.address}]` : endereco.address;

  return {
    url: `http://${host}:${endereco.port}/v1`,
    banco,
    servicos,
    podar,
    async fechar() {
      clearInterval(temporizador);
      await new Promise<void>((resolver) => {
        servidor.close(() => resolver());
        // `close` waits for open connections, so kept-alive ones could hold the shutdown back; not
        // every server type has this method.
        if ('closeAllConnections' in servidor) servidor.closeAllConnections();
      });
      await banco.fechar();
    },
  };
}

/** What a person starting the service can act on, instead of the socket's error code. */
function erroAoOuvir(erro: NodeJS.ErrnoException, opcoes: { host: string; porta: number }): Error {
  const onde = `${opcoes.host}:${opcoes.porta}`;
  if (erro.code === 'EADDRINUSE') {
    return new Error(
      `o endereço ${onde} já está em uso por outro processo; encerre-o ou escolha outra porta (PORT).`,
    );
  }
  if (erro.code === 'EACCES') {
    return new Error(
      `sem permissão para ouvir em ${onde}; escolha uma porta acima de 1024 (PORT).`,
    );
  }
  return new Error(`não foi possível ouvir em ${onde}: ${erro.message}`);
}

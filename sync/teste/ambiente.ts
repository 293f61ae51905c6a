import { limparArmazenamentoSeguro } from '../../plataforma/armazenamentoSeguro';
import type { BancoDados } from '../../plataforma/bancoDados';
import { definirEstadoRede } from '../../plataforma/rede';
import {
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  SENHA_DEMO,
  type OpcoesServidorTeste,
  type ServidorTeste,
} from '../../retaguarda/teste/servidorTeste';
import { definirUrlBase } from '../../servidor/configuracao';
import { sair } from '../../servidor/api';
import { entrarNaSessao } from '../../servidor/sessao';
import { CHAVES_META, lerMeta } from '../../banco/meta';
import { iniciarProxyFalhas, type Falha, type PedidoVisto, type ProxyFalhas } from './proxyFalhas';

export type Ambiente = { servidor: ServidorTeste; proxy: ProxyFalhas; fechar(): Promise<void> };

/** The real back end on 127.0.0.1 with the fault proxy in front, and the app pointed at it. */
export async function iniciarAmbiente(opcoes?: OpcoesServidorTeste): Promise<Ambiente> {
  const servidor = await iniciarServidorTeste(opcoes);
  const proxy = await iniciarProxyFalhas(servidor.url);
  definirUrlBase(proxy.url);
  return {
    servidor,
    proxy,
    async fechar() {
      await proxy.fechar();
      await servidor.fechar();
    },
  };
}

/** A clean start of the app's process state: online, no tokens, no fault, no request seen. */
export async function reiniciarApp(ambiente: Ambiente): Promise<void> {
  ambiente.proxy.definirRegra(null);
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  await sair().catch(() => undefined);
  limparArmazenamentoSeguro();
  ambiente.proxy.vistos.length = 0;
}

/** Signs in as the app does (tokens, profile, device registration) and forgets the requests. */
export async function entrarComo(
  ambiente: Ambiente,
  db: BancoDados,
  email = EMAIL_REPRESENTANTE,
  organizacaoId: string | undefined = IDS.orgA,
): Promise<string> {
  await entrarNaSessao(db, () => undefined, email, SENHA_DEMO, organizacaoId);
  ambiente.proxy.vistos.length = 0;
  const dispositivoId = await lerMeta(db, CHAVES_META.dispositivoId);
  if (!dispositivoId) throw new Error('o aparelho não foi registrado');
  return dispositivoId;
}

const chaveDe = (p: PedidoVisto) => `${p.metodo} ${p.caminho.split('?')[0]}`;

/** Applies `falha` to the n-th request (from 1) whose method and path are `chave`. */
export function naVez(
  chave: string,
  vez: number,
  falha: Falha | ((p: PedidoVisto) => Falha | Promise<Falha>),
) {
  let vistas = 0;
  return (pedido: PedidoVisto): Falha | Promise<Falha> | undefined => {
    if (chaveDe(pedido) !== chave || ++vistas !== vez) return undefined;
    return typeof falha === 'function' ? falha(pedido) : falha;
  };
}

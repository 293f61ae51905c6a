import { isIPv6 } from 'node:net';

import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { Hono } from 'hono';

import { loginSchema, refreshSchema } from '../../contratos';
import { Problema } from '../problema';
import type { Servicos } from '../servicos';
import { lerCorpo, lerJson, validar } from './validacao';

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function gruposIpv6(endereco: string): number[] | undefined {
  if (!isIPv6(endereco)) return undefined;
  let texto = endereco.toLowerCase();
  const ipv4 = texto.match(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/);
  if (ipv4) {
    const [a, b, c, d] = ipv4.slice(1).map(Number) as [number, number, number, number];
    texto = `${texto.slice(0, ipv4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [antes = '', depois] = texto.split('::');
  const esquerda = antes === '' ? [] : antes.split(':');
  const direita = depois === undefined || depois === '' ? [] : depois.split(':');
  const zeros = Array<string>(8 - esquerda.length - direita.length).fill('0');
  return [...esquerda, ...zeros, ...direita].map((grupo) => parseInt(grupo, 16));
}

/**
 * What the sign-in limits count as one address. One IPv6 subscriber is handed a whole /64, so the
 * /64 is the address (counted apart, each of its 2^64 addresses would start afresh); an IPv4
 * address mapped into IPv6 is that IPv4 address.
 */
function enderecoContado(endereco: string): string {
  const grupos = gruposIpv6(endereco);
  if (!grupos) return endereco;
  if (grupos.slice(0, 5).every((g) => g === 0) && grupos[5] === 0xffff) {
    const [alto = 0, baixo = 0] = grupos.slice(6);
    return [alto >> 8, alto & 0xff, baixo >> 8, baixo & 0xff].join('.');
  }
  return `${grupos
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * The client's address. Behind trusted reverse proxies it is the entry the outermost of them
 * appended to X-Forwarded-For; anything further left was written by the client and proves
 * nothing. Without trusted proxies the header is ignored, so it cannot dodge the limits.
 */
function enderecoDe(c: Context, proxiesConfiaveis: number): string {
  let conexao = 'desconhecido';
  try {
    conexao = getConnInfo(c).remote.address ?? conexao;
  } catch {
    // No socket (a test calling the app directly): the header, when trusted, still decides.
  }
  if (proxiesConfiaveis <= 0) return enderecoContado(conexao);
  const encaminhados = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((parte) => parte.trim())
    .filter((parte) => parte !== '');
  return enderecoContado(encaminhados[encaminhados.length - proxiesConfiaveis] ?? conexao);
}

export function rotasAuth(servicos: Servicos) {
  const rotas = new Hono();

  rotas.post('/login', async (c) => {
    const dados = await lerCorpo(c, loginSchema);
    return c.json(await servicos.sessao.entrar(dados, enderecoDe(c, servicos.proxiesConfiaveis)));
  });

  rotas.post('/refresh', async (c) => {
    const dados = await lerCorpo(c, refreshSchema);
    if (!dados.refreshToken) {
      throw new Problema(401, 'auth.sessao_invalida', 'Sua sessão expirou. Entre novamente.');
    }
    return c.json(await servicos.sessao.renovar(dados.refreshToken));
  });

  rotas.post('/logout', async (c) => {
    const corpo = await lerJson(c);
    // The app signs out with `refreshToken: null` when it holds none: nothing to revoke then.
    const semToken =
      typeof corpo === 'object' &&
      corpo !== null &&
      'refreshToken' in corpo &&
      corpo.refreshToken === null;
    const dados = validar(refreshSchema, semToken ? { ...corpo, refreshToken: undefined } : corpo);
    await servicos.sessao.sair(dados.refreshToken);
    return c.body(null, 204);
  });

  rotas.get('/eu', async (c) => {
    const identidade = await servicos.sessao.identificar(c.req.header('authorization'));
    return c.json(await servicos.sessao.perfil(identidade));
  });

  return rotas;
}

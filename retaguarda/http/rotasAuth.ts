import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { Hono } from 'hono';

import { loginSchema, refreshSchema } from '../../contratos';
import { Problema } from '../problema';
import type { Servicos } from '../servicos';
import { lerCorpo, lerJson, validar } from './validacao';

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
  if (proxiesConfiaveis <= 0) return conexao;
  const encaminhados = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((parte) => parte.trim())
    .filter((parte) => parte !== '');
  return encaminhados[encaminhados.length - proxiesConfiaveis] ?? conexao;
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

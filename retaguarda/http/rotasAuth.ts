import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { Hono } from 'hono';

import { loginSchema, refreshSchema } from '../../contratos';
import { Problema } from '../problema';
import type { Servicos } from '../servicos';
import { lerCorpo, lerJson, validar } from './validacao';

function enderecoDe(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'desconhecido';
  } catch {
    return 'desconhecido';
  }
}

export function rotasAuth(servicos: Servicos) {
  const rotas = new Hono();

  rotas.post('/login', async (c) => {
    const dados = await lerCorpo(c, loginSchema);
    return c.json(await servicos.sessao.entrar(dados, enderecoDe(c)));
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

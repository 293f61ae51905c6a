import { Hono } from 'hono';
import { z } from 'zod';

import type { Identidade } from '../acesso/sessao';
import {
  filtroConflitosSchema,
  pullQuerySchema,
  pushSchema,
  resolverConflitoSchema,
  snapshotQuerySchema,
} from '../../contratos';
import { listar, resolver } from '../dominio/conflitos';
import { indiceSnapshot, paginaSnapshot, puxarAlteracoes } from '../dominio/feed';
import { aplicarPush } from '../dominio/push/aplicarPush';
import type { Leitor } from '../dominio/visibilidade';
import type { Servicos } from '../servicos';
import { exigirDispositivo, exigirPermissao } from './autorizacao';
import { lerConsulta, lerCorpo, validar } from './validacao';

function leitorDe(identidade: Identidade): Leitor {
  return {
    usuarioId: identidade.usuarioId,
    organizacaoId: identidade.organizacaoId,
    veTudo: identidade.veTudo,
  };
}

export function rotasSync(servicos: Servicos) {
  const rotas = new Hono();
  const { banco, sessao } = servicos;

  async function autenticar(autorizacao: string | undefined) {
    const identidade = await sessao.identificar(autorizacao);
    exigirPermissao(identidade, 'sync.usar');
    return identidade;
  }

  rotas.post('/push', async (c) => {
    const identidade = await autenticar(c.req.header('authorization'));
    const dados = await lerCorpo(c, pushSchema);
    await exigirDispositivo(banco, identidade, dados.dispositivoId);
    const resultados = await aplicarPush(
      banco,
      identidade,
      dados.dispositivoId,
      dados.operacoes,
      servicos.relogio,
    );
    return c.json({ resultados });
  });

  rotas.get('/pull', async (c) => {
    const identidade = await autenticar(c.req.header('authorization'));
    const consulta = lerConsulta(c, pullQuerySchema);
    await exigirDispositivo(banco, identidade, consulta.dispositivoId);
    return c.json(
      await puxarAlteracoes(banco, leitorDe(identidade), consulta.desde, consulta.limite),
    );
  });

  rotas.get('/snapshot', async (c) => {
    const identidade = await autenticar(c.req.header('authorization'));
    const consulta = lerConsulta(c, snapshotQuerySchema);
    await exigirDispositivo(banco, identidade, consulta.dispositivoId);
    const leitor = leitorDe(identidade);
    if (consulta.entidade === undefined) return c.json(await indiceSnapshot(banco, leitor));
    return c.json(
      await paginaSnapshot(banco, leitor, consulta.entidade, consulta.cursor, consulta.limite),
    );
  });

  rotas.get('/conflitos', async (c) => {
    const identidade = await autenticar(c.req.header('authorization'));
    return c.json(await listar(banco, identidade, lerConsulta(c, filtroConflitosSchema)));
  });

  rotas.post('/conflitos/:id/resolver', async (c) => {
    const identidade = await autenticar(c.req.header('authorization'));
    const id = validar(z.guid(), c.req.param('id'));
    const dados = await lerCorpo(c, resolverConflitoSchema);
    await resolver(banco, identidade, id, dados, servicos.relogio());
    return c.body(null, 204);
  });

  return rotas;
}

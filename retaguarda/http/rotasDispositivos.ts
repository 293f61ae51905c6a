/*
 * Builds the routes through which a signed-in user registers a device and a caller holding
 * `dispositivo.revogar` blocks one. Both handlers identify the caller from the authorization
 * header before looking at the rest of the request. Registration is keyed by user, organisation
 * and the identifier the app sends, so repeating it returns the stored id. A revocation leaves its
 * mark on the stored row, and a later registration with the same key is refused because of it.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';

import {
  registrarDispositivoSchema,
  TipoProblema,
  type RespostaDispositivo,
} from '../../contratos';
import {
  atualizarDispositivo,
  buscarDispositivo,
  buscarDispositivoPorIdentificador,
  inserirDispositivo,
  revogarDispositivo,
} from '../dados/dispositivos';
import { Problema } from '../problema';
import type { Servicos } from '../servicos';
import { exigirPermissao, exigirSemNul } from './autorizacao';
import { lerCorpo, validar } from './validacao';

export function rotasDispositivos(servicos: Servicos) {
  const rotas = new Hono();
  const { banco, sessao } = servicos;

  rotas.post('/', async (c) => {
    const identidade = await sessao.identificar(c.req.header('authorization'));
    const dados = await lerCorpo(c, registrarDispositivoSchema);
    exigirSemNul(dados);
    // Optional fields left out of the request become null here. The session family comes from the
    // token, so registering again after a new sign-in ties the device to that newer session.
    const campos = {
      plataforma: dados.plataforma,
      nome: dados.nome ?? null,
      versaoApp: dados.versaoApp ?? null,
      familiaSessaoId: identidade.familiaSessaoId,
    };
    const existente = await buscarDispositivoPorIdentificador(
      banco,
      identidade.usuarioId,
      identidade.organizacaoId,
      dados.identificador,
    );
    if (existente) {
      // This must come before the update: otherwise a blocked device could return simply by
      // registering again under the same identifier.
      if (existente.revogado_em) {
        throw new Problema(
          403,
          TipoProblema.DISPOSITIVO_REVOGADO,
          'Este aparelho foi bloqueado pelo administrador.',
        );
      }
      await atualizarDispositivo(banco, existente.id, campos);
      return c.json({ id: existente.id } satisfies RespostaDispositivo, 200);
    }
    await inserirDispositivo(banco, {
      id: randomUUID(),
      organizacao_id: identidade.organizacaoId,
      usuario_id: identidade.usuarioId,
      identificador: dados.identificador,
      plataforma: dados.plataforma,
      nome: campos.nome,
      versao_app: campos.versaoApp,
      criado_em: servicos.relogio().toISOString(),
      revogado_em: null,
      sessao_familia_id: identidade.familiaSessaoId,
    });
    // Two registrations racing: the one stored first gives the id to both.
    const gravado = await buscarDispositivoPorIdentificador(
      banco,
      identidade.usuarioId,
      identidade.organizacaoId,
      dados.identificador,
    );
    // The status is 201 even when a racing request stored the row first; 200 is for a device the
    // first lookup found.
    return c.json({ id: gravado?.id }, 201);
  });

  rotas.post('/:id/revogar', async (c) => {
    const identidade = await sessao.identificar(c.req.header('authorization'));
    exigirPermissao(identidade, 'dispositivo.revogar');
    // A malformed id ends in a 422 here, before the database is asked.
    const id = validar(z.guid(), c.req.param('id'));
    const dispositivo = await buscarDispositivo(banco, id);
    // A device of another organisation gets the same 404 as an unknown id, so the answer does not
    // reveal that the id exists elsewhere.
    if (!dispositivo || dispositivo.organizacao_id !== identidade.organizacaoId) {
      throw new Problema(404, 'dispositivo.inexistente', 'Aparelho não encontrado.');
    }
    await banco.transacao((tx) => revogarDispositivo(tx, id, servicos.relogio()));
    return c.body(null, 204);
  });

  return rotas;
}

/*
 * Serves the sync routes, through which devices push operations, read changes and snapshots, and
 * settle conflicts. Every route judges the token and the `sync.usar` permission before it parses
 * the query or body, then hands over to the domain functions. Pull and snapshot share one path:
 * take a slot, open a read, check token, query and device, fetch, write the JSON. Push uses the
 * same slot counter to hold reads back while it applies. The conflict routes take no slot and
 * check no device.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';

import type { Identidade } from '../acesso/sessao';
import type { Executor } from '../dados/banco';
import {
  filtroConflitosSchema,
  pullQuerySchema,
  pushSchema,
  resolverConflitoSchema,
  snapshotQuerySchema,
  type IndiceSnapshot,
  type ListaConflitos,
  type PaginaPull,
  type PaginaSnapshot,
  type RespostaPush,
} from '../../contratos';
import { listar, resolver } from '../dominio/conflitos';
import { indiceSnapshot, paginaSnapshot, puxarAlteracoes } from '../dominio/feed';
import { aplicarPush } from '../dominio/push/aplicarPush';
import type { Leitor } from '../dominio/visibilidade';
import type { Servicos } from '../servicos';
import { exigirDispositivo, exigirPermissao, exigirSemNul } from './autorizacao';
import { lerConsulta, lerCorpo, validar } from './validacao';
import { criarVagas } from './vagas';

/**
 * Built from the judged identity alone, so nothing in the query can widen what a caller sees.
 */
function leitorDe(identidade: Identidade): Leitor {
  return {
    usuarioId: identidade.usuarioId,
    organizacaoId: identidade.organizacaoId,
    veTudo: identidade.veTudo,
  };
}

type Autenticar = (autorizacao: string | undefined, db?: Executor) => Promise<Identidade>;
type ComVaga = ReturnType<typeof criarVagas>['comVaga'];

function criarAutenticar({ banco, sessao }: Servicos): Autenticar {
  // Sync reads pass their transaction as `db`, so the token is looked up in the same snapshot as
  // the data; the other routes fall back to `banco`.
  return async (autorizacao, db = banco) => {
    const identidade = await sessao.identificar(autorizacao, db);
    exigirPermissao(identidade, 'sync.usar');
    return identidade;
  };
}

function criarLeituraComDispositivo(
  banco: Servicos['banco'],
  autenticar: Autenticar,
  comVaga: ComVaga,
) {
  /**
   * A read request does all its reading (token owner, device, data) in one snapshot: consistent,
   * and on SQLite one turn of the connection, so concurrent devices are served in arrival order.
   * The token is judged before the query, so an anonymous caller learns nothing from refusals.
   */
  function lerNoInstantaneo<C extends { dispositivoId: string }, T>(
    c: Context,
    regra: z.ZodType<C>,
    trabalho: (tx: Executor, leitor: Leitor, consulta: C) => Promise<T>,
  ): Promise<T> {
    // Everything inside must go through `tx`; a query on `banco` here would read outside the
    // snapshot.
    return banco.leitura(async (tx) => {
      const identidade = await autenticar(c.req.header('authorization'), tx);
      const consulta = lerConsulta(c, regra);
      // Needs both earlier results: the identity, and a query already validated to hold a
      // `dispositivoId`.
      await exigirDispositivo(tx, identidade, consulta.dispositivoId);
      return trabalho(tx, leitorDe(identidade), consulta);
    });
  }

  return function lerComDispositivo<C extends { dispositivoId: string }, T>(
    c: Context,
    regra: z.ZodType<C>,
    trabalho: (tx: Executor, leitor: Leitor, consulta: C) => Promise<T>,
  ): Promise<Response> {
    // The answer is written to text inside the slot too: for a full page that is most of the cost.
    return comVaga(async () => {
      const resultado = await lerNoInstantaneo(c, regra, trabalho);
      return c.body(JSON.stringify(resultado), 200, { 'content-type': 'application/json' });
    });
  };
}

export function rotasSync(servicos: Servicos) {
  const rotas = new Hono();
  const { banco } = servicos;
  const autenticar = criarAutenticar(servicos);
  // Created once for each call of `rotasSync`, so the limit holds per process: two workers on
  // PostgreSQL allow up to six reads each.
  const { comVaga, escrevendo } = criarVagas(banco.motor === 'sqlite' ? 2 : 6);
  const lerComDispositivo = criarLeituraComDispositivo(banco, autenticar, comVaga);

  rotas.post('/push', async (c) => {
    const identidade = await autenticar(c.req.header('authorization'));
    const dados = await lerCorpo(c, pushSchema);
    await exigirDispositivo(banco, identidade, dados.dispositivoId);
    // Only the applying counts as a write; a push refused for its token, body or device never
    // slows the reads. Reads already running go on, and a waiting one enters once none is left.
    const resultados = await escrevendo(() =>
      aplicarPush(banco, identidade, dados.dispositivoId, dados.operacoes, servicos.relogio),
    );
    return c.json({ resultados } satisfies RespostaPush);
  });

  rotas.get('/pull', (c) =>
    lerComDispositivo(c, pullQuerySchema, (tx, leitor, { desde, limite }): Promise<PaginaPull> =>
      puxarAlteracoes(tx, leitor, desde, limite),
    ),
  );

  // Without `entidade` the answer is the index; with it, one page of that entity from `cursor`.
  rotas.get('/snapshot', (c) =>
    lerComDispositivo(
      c,
      snapshotQuerySchema,
      (tx, leitor, { entidade, cursor, limite }): Promise<IndiceSnapshot | PaginaSnapshot> =>
        entidade === undefined
          ? indiceSnapshot(tx, leitor)
          : paginaSnapshot(tx, leitor, entidade, cursor, limite),
    ),
  );

  rotas.get('/conflitos', async (c) => {
    const identidade = await autenticar(c.req.header('authorization'));
    const lista: ListaConflitos = await listar(
      banco,
      identidade,
      lerConsulta(c, filtroConflitosSchema),
    );
    return c.json(lista);
  });

  rotas.post('/conflitos/:id/resolver', async (c) => {
    const identidade = await autenticar(c.req.header('authorization'));
    // Checked before the body is read, so a malformed id gives 422 whatever the body holds.
    const id = validar(z.guid(), c.req.param('id'));
    const dados = await lerCorpo(c, resolverConflitoSchema);
    exigirSemNul(dados);
    await resolver(banco, identidade, id, dados, servicos.relogio());
    return c.body(null, 204);
  });

  return rotas;
}

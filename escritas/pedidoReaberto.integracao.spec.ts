import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';

import { CHAVES_META, gravarMeta } from '../banco/meta';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { IDS } from '../retaguarda/teste/servidorTeste';

import { lerFila } from '../sync/teste/aparelho';
import type { App } from '../sync/teste/app';
import { usarAparelho, type Ambiente } from '../sync/teste/ambiente';
import { enviarDeOffline, pedidoNovo } from '../sync/teste/operacoes';
import { gravarPedido, type ItemDoPedido } from './pedido';
import { excluirPedido } from './pedidoExclusao';
import { reabrirComoRascunho } from './pedidoReaberto';

let amb: Ambiente;
let db: BancoDados;
let app: App;
usarAparelho((a) => ({ amb, db, app } = a), { sincronizar: true });

const hoje = () => new Date().toISOString().slice(0, 10);

/** The draft as an edit opens it: its header and its lines in order. */
async function lerRascunho(id: string) {
  const pedido = await db.primeiro<{ clienteId: string; observacoes: string | null }>(
    'SELECT cliente_id AS clienteId, observacoes FROM pedidos WHERE id = ?',
    [id],
  );
  const itens = await db.consultar<ItemDoPedido>(
    `SELECT produto_id AS produtoId, referencia, descricao, unidade, quantidade,
            preco_unitario AS precoTabela
       FROM pedido_itens WHERE pedido_id = ? ORDER BY sequencia`,
    [id],
  );
  return { ...pedido!, itens };
}

/** Queued offline, then refused online: the queue row's id and the order's. */
async function pedidoRecusado(): Promise<{ recusada: string; pedidoId: string }> {
  // A table the back end does not know: the whole order is refused and the local copy goes.
  const op = pedidoNovo({
    representada: IDS.r1,
    cliente: IDS.c1,
    tabela: randomUUID(),
    condicao: IDS.cp2,
    produto: IDS.p1,
  });
  const [recusada] = await enviarDeOffline(db, app.sincronizador, [op]);
  return { recusada: recusada!, pedidoId: op.entidadeId };
}

it('a reopened draft deleted before it is saved goes from the phone alone', async () => {
  const { recusada } = await pedidoRecusado();
  const id = (await reabrirComoRascunho(db, recusada, hoje(), new Date()))!;
  expect(await excluirPedido(app.sincronizador, db, id)).toEqual({ tipo: 'excluido' });
  expect(await db.primeiro('SELECT id FROM pedidos WHERE id = ?', [id])).toBeNull();
  expect((await lerFila(db)).map((l) => l.client_op_id)).toEqual([recusada]);
});

it('a reopened draft not saved since outlives a full snapshot, lines and all', async () => {
  const { recusada } = await pedidoRecusado();
  const id = (await reabrirComoRascunho(db, recusada, hoje(), new Date()))!;
  const antes = await lerRascunho(id);
  // A cursor past the feed, as after a reset of the back end: the next pull meets 410.
  await gravarMeta(db, CHAVES_META.cursorSeq, '999999999');
  await app.sincronizador.executarCiclo(db);
  expect(amb.proxy.chamadas('GET /sync/snapshot').length).toBeGreaterThan(0);
  // It has no queued operation: the back end never had it, and it lives on this phone alone.
  expect(await lerRascunho(id)).toEqual(antes);
  expect(antes.itens).toHaveLength(1);
});

it('a refused order comes back as a draft, and saved again it reaches the back end as new', async () => {
  const { recusada, pedidoId } = await pedidoRecusado();
  expect((await lerFila(db)).find((l) => l.client_op_id === recusada)?.status).toBe('rejeitado');
  // Kept as sent until the rep settles it; reopened, the draft takes its place.
  expect(await db.primeiro('SELECT id FROM pedidos WHERE id = ?', [pedidoId])).toEqual({
    id: pedidoId,
  });

  const id = (await reabrirComoRascunho(db, recusada, hoje(), new Date()))!;
  expect(id).not.toBe(pedidoId);
  expect(await db.primeiro('SELECT id FROM pedidos WHERE id = ?', [pedidoId])).toBeNull();
  const rascunho = await lerRascunho(id);
  expect(
    await db.primeiro('SELECT status, versao, data_emissao FROM pedidos WHERE id = ?', [id]),
  ).toEqual({ status: 'rascunho', versao: 0, data_emissao: hoje() });
  expect(rascunho).toMatchObject({ clienteId: IDS.c1, observacoes: 'Entregar pela manhã' });
  expect(rascunho.itens).toMatchObject([
    { produtoId: IDS.p1, referencia: 'ALF-001', quantidade: '3', precoTabela: '10.0000' },
  ]);
  // Nothing goes until the rep saves it.
  expect((await lerFila(db)).map((l) => l.client_op_id)).toEqual([recusada]);

  // The rep picks the right table and saves: the edit of a draft the back end never had is its
  // creation, not an update the back end would refuse.
  definirEstadoRede({ conectado: false, internetAlcancavel: null });
  await gravarPedido(db, {
    pedidoId: id,
    editando: true,
    clienteId: IDS.c1,
    representadaId: IDS.r1,
    tabelaPrecoId: IDS.t1,
    condicaoId: null,
    condicao: null,
    transportadoraId: null,
    observacoes: rascunho.observacoes ?? '',
    itens: rascunho.itens,
    hoje: hoje(),
  });
  const nova = (await lerFila(db)).at(-1)!;
  expect([nova.operacao, nova.entidade_id]).toEqual(['criar', id]);
  await app.sincronizador.executarCiclo(db);
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  await app.sincronizador.executarCiclo(db);
  expect((await lerFila(db)).at(-1)?.status).toBe('sincronizado');
  const pedidosNoServidor = (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).pedidos;
  expect(pedidosNoServidor.some((p) => p.id === id)).toBe(true);
});

it('a row reopens once: asked twice, even at once, it makes one draft and is marked with it', async () => {
  const { recusada } = await pedidoRecusado();
  const rascunhos = () => db.consultar<{ id: string }>('SELECT id FROM pedidos WHERE versao = 0');
  const antes = (await rascunhos()).map((p) => p.id);
  const ids = await Promise.all([
    reabrirComoRascunho(db, recusada, hoje(), new Date()),
    reabrirComoRascunho(db, recusada, hoje(), new Date()),
  ]);
  const feitos = ids.filter((id) => id !== null);
  expect(feitos).toHaveLength(1);
  expect(await reabrirComoRascunho(db, recusada, hoje(), new Date())).toBeNull();
  expect((await rascunhos()).map((p) => p.id).filter((id) => !antes.includes(id))).toEqual(feitos);
  const linha = await db.primeiro<{ reaberta_como: string; vista_em: string | null }>(
    'SELECT reaberta_como, vista_em FROM fila_operacoes WHERE client_op_id = ?',
    [recusada],
  );
  expect(linha?.reaberta_como).toBe(feitos[0]);
  // Reopening it is seeing it: the home stops telling of the refusal.
  expect(linha?.vista_em).not.toBeNull();
});

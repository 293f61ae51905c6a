/*
 * Checks how an order's status changes on the phone and how that change travels to the back end.
 * Two table-driven groups test the pure rules: which statuses may follow a given one, and which
 * version the queue will leave behind. The remaining tests share one device and its test server,
 * and mostly go offline, queue saves and status changes, then reconnect and compare the server,
 * the local row and the queue. Each queued change is based on the version the one before it will
 * make, so the order of calls within a test decides the expected numbers.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import type { OperacaoAguardando } from '../banco/consultas/pedidos';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { IDS } from '../retaguarda/teste/servidorTeste';
import { lerFila } from '../sync/teste/aparelho';
import type { App } from '../sync/teste/app';
import { usarAparelho, type Ambiente } from '../sync/teste/ambiente';
import { gravarPedido, type PedidoParaSalvar } from './pedido';
import {
  TransicaoInvalida,
  transicionarPedido,
  transicoesDoAparelho,
  versaoAposFila,
} from './pedidoTransicao';

describe('statuses a phone may ask for', () => {
  it.each([
    ['rascunho', ['orcamento', 'pedido']],
    ['orcamento', ['negociacao', 'pedido']],
    ['negociacao', ['pedido', 'orcamento']],
    // Past the phone's statuses, or out of the lifecycle: nothing to ask.
    ['pedido', []],
    ['enviado', []],
    ['faturado', []],
    ['cancelado', []],
    ['desconhecido', []],
  ])('from %s', (status, seguintes) => {
    // The comparison is sensitive to order, so "negociacao" must offer "pedido" before
    // "orcamento".
    expect(transicoesDoAparelho(status)).toEqual(seguintes);
  });

  const op = (operacao: string, status = 'pendente'): OperacaoAguardando => ({
    clientOpId: randomUUID(),
    operacao,
    status,
  });
  // Columns are the case name, the queue, the local version and the expected one. Each waiting
  // edit or status change adds one, while "criar" adds nothing because the local version 1 already
  // stands for it: 4 with an edit and a status change gives 6.
  it.each<[string, OperacaoAguardando[], number, number]>([
    ['nothing waiting', [], 4, 4],
    ['a draft not created yet', [op('criar')], 1, 1],
    ['a draft created then moved on', [op('criar'), op('transicionar')], 1, 2],
    ['an edit waiting', [op('atualizar', 'aguardando_internet')], 4, 5],
    ['an edit then a status change', [op('atualizar'), op('transicionar')], 4, 6],
    // Held for someone to settle: not applied, so no version of its own yet.
    ['an edit in conflict', [op('atualizar', 'conflito')], 4, 4],
  ])('version after the queue: %s', (_caso, fila, versao, esperada) => {
    expect(versaoAposFila(fila, versao)).toBe(esperada);
  });
});

let amb: Ambiente;
let db: BancoDados;
let app: App;
// The callback reassigns the three variables above, so the helpers below read them when called,
// not when they are defined.
usarAparelho((a) => ({ amb, db, app } = a), { sincronizar: true });

const hoje = () => new Date().toISOString().slice(0, 10);

/**
 * One line at 10.0000 with no discount, so the total is ten times `quantidade`: the default "3"
 * gives 30.00. Passing the same id with `editando` true saves over the earlier order.
 */
const pedido = (pedidoId: string, editando: boolean, quantidade = '3'): PedidoParaSalvar => ({
  pedidoId,
  editando,
  clienteId: IDS.c1,
  representadaId: IDS.r1,
  tabelaPrecoId: IDS.t1,
  condicaoId: null,
  condicao: null,
  transportadoraId: null,
  observacoes: '',
  itens: [
    {
      produtoId: IDS.p1,
      referencia: 'ALF-001',
      descricao: 'Produto',
      unidade: 'UN',
      quantidade,
      precoTabela: '10.0000',
    },
  ],
  hoje: hoje(),
});

const offline = () => definirEstadoRede({ conectado: false, internetAlcancavel: null });

async function online() {
  // The cycle a queueing asked for ends offline first.
  await app.sincronizador.executarCiclo(db);
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  await app.sincronizador.executarCiclo(db);
}

const noServidor = async (id: string) =>
  (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).pedidos.find((p) => p.id === id);

const local = (id: string) =>
  db.primeiro<{ status: string; versao: number; numero: number | null }>(
    'SELECT status, versao, numero FROM pedidos WHERE id = ?',
    [id],
  );

/**
 * Rows come in the order they were queued, as [operacao, status, versao_base], which the tests
 * read by position.
 */
const filaDo = async (id: string) =>
  (
    await db.consultar<{ operacao: string; status: string; versao_base: number | null }>(
      'SELECT operacao, status, versao_base FROM fila_operacoes WHERE entidade_id = ? ORDER BY rowid',
      [id],
    )
  ).map((l) => [l.operacao, l.status, l.versao_base]);

describe('an order moved on offline', () => {
  it('composed and confirmed offline: created then confirmed, in order, once online', async () => {
    // The network goes down before the first save; otherwise a cycle could send the creation
    // before the status changes are queued behind it.
    offline();
    const id = randomUUID();
    await gravarPedido(db, pedido(id, false));
    await transicionarPedido(db, id, 'orcamento');
    await transicionarPedido(db, id, 'pedido');
    expect(await local(id)).toMatchObject({ status: 'pedido', numero: null });
    // A creation has no version to build on. It will make version 1, the base of the first status
    // change, which makes 2, the base of the second.
    expect(await filaDo(id)).toEqual([
      ['criar', 'pendente', null],
      ['transicionar', 'pendente', 1],
      ['transicionar', 'pendente', 2],
    ]);

    await online();
    expect((await filaDo(id)).map(([, status]) => status)).toEqual([
      'sincronizado',
      'sincronizado',
      'sincronizado',
    ]);
    const servidor = await noServidor(id);
    // Creation plus two status changes makes version 3.
    expect(servidor).toMatchObject({ status: 'pedido', versao: 3, valor_total: '30.00' });
    expect(await local(id)).toEqual({ status: 'pedido', versao: 3, numero: servidor?.numero });
  });

  it('an order the back end holds, edited then confirmed offline, and edited again', async () => {
    const id = randomUUID();
    await gravarPedido(db, pedido(id, false));
    await online();
    expect(await local(id)).toMatchObject({ status: 'rascunho', versao: 1 });

    offline();
    await gravarPedido(db, pedido(id, true, '4'));
    await transicionarPedido(db, id, 'orcamento');
    // The edit after the status change goes behind it, on the version it will make.
    await gravarPedido(db, pedido(id, true, '5'));
    // The first row is dropped: it is the creation, already answered but still in the queue.
    expect((await filaDo(id)).slice(1)).toEqual([
      ['atualizar', 'pendente', 1],
      ['transicionar', 'pendente', 2],
      ['atualizar', 'pendente', 3],
    ]);

    await online();
    // Version 1 plus three queued operations is 4, and the last quantity, 5 at 10.0000, gives
    // 50.00. The final edit leaves the status alone, as an update's payload carries none.
    expect(await noServidor(id)).toMatchObject({
      status: 'orcamento',
      versao: 4,
      valor_total: '50.00',
    });
  });

  it('a draft moved on and edited before it was ever sent goes as one creation in its status', async () => {
    offline();
    const id = randomUUID();
    await gravarPedido(db, pedido(id, false));
    await transicionarPedido(db, id, 'orcamento');
    await gravarPedido(db, pedido(id, true, '2'));
    const fila = await db.consultar<{ operacao: string; payload: string }>(
      'SELECT operacao, payload FROM fila_operacoes WHERE entidade_id = ?',
      [id],
    );
    // The status change has no row of its own any more: its status now sits in the creation's
    // payload, hence version 1 on the server below.
    expect(
      fila.map((l) => [l.operacao, (JSON.parse(l.payload) as { status?: string }).status]),
    ).toEqual([['criar', 'orcamento']]);

    await online();
    expect(await noServidor(id)).toMatchObject({ status: 'orcamento', versao: 1 });
  });

  it('a status the phone may not ask for is refused before anything is written', async () => {
    offline();
    const id = randomUUID();
    await gravarPedido(db, pedido(id, false));
    // "negociacao" is reached only through "orcamento", so a draft cannot jump to it.
    await expect(transicionarPedido(db, id, 'negociacao')).rejects.toBeInstanceOf(
      TransicaoInvalida,
    );
    await transicionarPedido(db, id, 'pedido');
    await expect(transicionarPedido(db, id, 'enviado')).rejects.toBeInstanceOf(TransicaoInvalida);
    expect(await local(id)).toMatchObject({ status: 'pedido' });
    // Neither refused request left a row behind.
    expect((await filaDo(id)).map(([op]) => op)).toEqual(['criar', 'transicionar']);
  });

  it('a stale version comes back as a conflict, and the back end keeps its status', async () => {
    const id = randomUUID();
    await gravarPedido(db, pedido(id, false));
    await online();
    const atual = await noServidor(id);
    // Raises the version on the server alone: the phone still holds 1, so the status change queued
    // next is based on a version already passed.
    await amb.servidor.alterarRegistro(IDS.orgA, 'pedidos', { ...atual, versao: 2 });

    offline();
    await transicionarPedido(db, id, 'pedido');
    await online();
    // The first of the order's rows is its creation; the second is the status change.
    const [, transicao] = await lerFila(db).then((f) => f.filter((l) => l.entidade_id === id));
    expect(transicao).toMatchObject({ operacao: 'transicionar', status: 'conflito' });
    expect(JSON.parse(transicao!.resultado!)).toMatchObject({
      tipo: 'conflito.versao_desatualizada',
    });
    // The conflicting change altered neither the status nor the version.
    expect(await noServidor(id)).toMatchObject({ status: 'rascunho', versao: 2 });
  });
});

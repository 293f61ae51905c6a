/*
 * Runs an order's edit from the form through the phone's queue to a test server, to show how the
 * version read when the form opened decides its fate. The steps of each case are in a deliberate
 * order: the form opens, the order's version moves on while it is open, and only then is the edit
 * saved and synchronized. If the office moved the version, the edit must end as a conflict; if the
 * rep's own earlier edit did, it must go through.
 */
import { describe, expect, it } from 'vitest';

import { gravarPedido } from '../../escritas/pedido';
import { definirEstadoRede } from '../../plataforma/rede';
import { IDS } from '../../retaguarda/teste/servidorTeste';
import { lerFila } from '../../sync/teste/aparelho';
import { usarAparelhos, type Aparelho, type Ambiente } from '../../sync/teste/ambiente';
import { pedidoAceito, sincronizar } from '../../sync/teste/pedidoAceito';
import { hoje } from '../comum/relogio';
import { COMPOSICAO_INICIAL, comporPedido, type Composicao } from './composicaoPedido';
import { pedidoParaEditar } from './consultasNovoPedido';

/**
 * Filled by the callback given to usarAparelhos; the helpers below that reach the server depend on
 * it.
 */
let amb: Ambiente;
const aparelho = usarAparelhos((a) => (amb = a));

const offline = () => definirEstadoRede({ conectado: false, internetAlcancavel: null });
const online = () => definirEstadoRede({ conectado: true, internetAlcancavel: true });

/** The edit form as it opens on the order. */
async function abrirEdicao(a: Aparelho, id: string): Promise<Composicao> {
  // Reads the phone's copy, not the server's, so the form knows only the version that had reached
  // the phone by then.
  const pedido = (await pedidoParaEditar(a.db, id))!;
  return comporPedido(COMPOSICAO_INICIAL, { tipo: 'pedidoEditadoLido', pedido });
}

/** Saved as the screen saves it, its one line at a new quantity. */
async function salvarEdicao(a: Aparelho, id: string, c: Composicao, quantidade: string) {
  // versaoLida comes from the form as it was opened, not from the order as it stands at saving;
  // both cases turn on this.
  await gravarPedido(a.db, {
    pedidoId: id,
    editando: true,
    clienteId: IDS.c1,
    representadaId: IDS.r1,
    tabelaPrecoId: IDS.t1,
    condicaoId: null,
    condicao: null,
    transportadoraId: null,
    observacoes: c.observacoes,
    itens: c.itens.map((i) => ({ ...i, quantidade })),
    descontoPedido: c.descontoPedido,
    versaoLida: c.versaoLida,
    hoje: hoje(),
  });
}

/** The office changes the order's observations, as the back office would: a new version. */
async function mudarNoEscritorio(id: string, observacoes: string) {
  // The whole current row is read first, so only the observations and the version change.
  const atual = (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).pedidos.find(
    (p) => p.id === id,
  )!;
  await amb.servidor.alterarRegistro(IDS.orgA, 'pedidos', {
    ...atual,
    observacoes,
    versao: Number(atual.versao) + 1,
  });
}

const noServidor = async (id: string) =>
  (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).pedidos.find((p) => p.id === id)!;

describe('an edit saved over a change the office made meanwhile', () => {
  it('opened before the office’s change reached the phone, it comes back as a conflict, the change kept', async () => {
    const a = await aparelho();
    const id = await pedidoAceito(a);
    const form = await abrirEdicao(a, id);
    await mudarNoEscritorio(id, 'Mudado no escritório');
    // A cycle while the form is open brings the office's version to the phone.
    await sincronizar(a);

    // The phone already holds the office's version, but the form still carries the earlier one.
    await salvarEdicao(a, id, form, '5');
    await sincronizar(a);
    const ultima = (await lerFila(a.db)).at(-1)!;
    expect(ultima).toMatchObject({ operacao: 'atualizar', status: 'conflito' });
    expect(ultima.resultado).toContain('versao_desatualizada');
    // The office's text is still there, so the refused edit overwrote nothing.
    expect(await noServidor(id)).toMatchObject({ observacoes: 'Mudado no escritório' });
  });

  it('opened while the rep’s own edit still waited, it goes on after that edit without a conflict', async () => {
    const a = await aparelho();
    const id = await pedidoAceito(a);
    offline();
    // Saved offline, this edit stays in the queue, and the next form opens on top of it.
    await salvarEdicao(a, id, await abrirEdicao(a, id), '4');
    const form = await abrirEdicao(a, id);
    online();
    // The waiting edit reaches the server while the second form is open.
    await sincronizar(a);

    await salvarEdicao(a, id, form, '6');
    await sincronizar(a);
    expect((await lerFila(a.db)).map((l) => [l.operacao, l.status])).toEqual([
      ['criar', 'sincronizado'],
      ['atualizar', 'sincronizado'],
      ['atualizar', 'sincronizado'],
    ]);
    // One version for the creation and one for each of the two edits.
    expect(await noServidor(id)).toMatchObject({ versao: 3 });
  });
});

/*
 * Drives order status changes through a device's push and then reads the server's state back to
 * check status, version, number, total and stock. Each change carries the version the device last
 * knew, and each accepted one raises it by one, so a test has to keep count as it goes. The server
 * and the two signed-in devices are filled in by the shared setup before the tests use them. Tests
 * that look at stock take a reading first and compare against it, not against fixed amounts.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { PAPEL_SISTEMA_ID } from '../../../contratos';
import { operacao, type Aparelho } from '../../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REPRESENTANTE,
  IDS,
  type ServidorTeste,
} from '../../teste/servidorTeste';
import { usarServidor } from '../../teste/servidorDoArquivo';
import { aplicarPush } from './aplicarPush';

let servidor: ServidorTeste;
let rep: Aparelho;
let admin: Aparelho;

// The representative belongs to two organisations, so the entry names the one to sign in to; the
// administrator's needs only the e-mail.
usarServidor((s) => ({ servidor, rep, admin } = s), {
  rep: [EMAIL_REPRESENTANTE, IDS.orgA],
  admin: [EMAIL_ADMIN],
});

async function enviar(...operacoes: ReturnType<typeof operacao>[]) {
  return rep.enviar(operacoes);
}

/**
 * A function, so every order gets its own object. The total follows from the items: 3 × 10.0000 =
 * 30.00 plus 1.5 × 2.5000 = 3.75 gives the 33.75 expected below.
 */
const rascunho = () => ({
  representadaId: IDS.r1,
  clienteId: IDS.c1,
  tabelaPrecoId: IDS.t1,
  condicaoPagamentoId: IDS.cp2,
  status: 'rascunho',
  itens: [
    { produtoId: IDS.p1, quantidade: '3', precoTabela: '10.0000' },
    { produtoId: IDS.p2, quantidade: '1.5', precoTabela: '2.5000' },
  ],
});

/**
 * `versao` is the version the change was based on. It accepts null so that a test can send a
 * change without one, which the server refuses.
 */
const transicionar = (id: string, para: string, versao: number | null) =>
  operacao('pedido', 'transicionar', id, { para }, versao);

/**
 * Read as the administrator, who sees every order of the organisation, including the other
 * representative's order in the last test. Gives undefined when the id is not there.
 */
async function pedidoNoServidor(id: string) {
  return (await servidor.estadoVisivel(IDS.admin, IDS.orgA)).pedidos.find((p) => p.id === id);
}

/**
 * Product id to quantity, both as text, so comparisons don't depend on the type a column comes
 * back as.
 */
async function estoque() {
  const linhas = (await servidor.estadoVisivel(IDS.rep, IDS.orgA)).estoques;
  return Object.fromEntries(linhas.map((l) => [String(l.produto_id), String(l.quantidade)]));
}

/**
 * Leaves a draft at version 1. Acceptance is checked here, so a failed creation is not mistaken
 * for a failed transition later.
 */
async function criarRascunho(): Promise<string> {
  const id = randomUUID();
  const [criado] = await enviar(operacao('pedido', 'criar', id, rascunho()));
  expect(criado?.status).toBe('aceito');
  return id;
}

describe('transicionar um pedido', () => {
  it('criado e movido no mesmo envio, em ordem: orçamento, depois pedido, que tira do estoque', async () => {
    const inicial = await estoque();
    const id = randomUUID();
    // Each operation relies on the version the one before it left: creation leaves 1, the quote
    // takes 1 and leaves 2, the confirmation takes 2 and leaves 3. In another order the base
    // versions would not match.
    const [criado, orcamento, confirmado] = await enviar(
      operacao('pedido', 'criar', id, rascunho()),
      transicionar(id, 'orcamento', 1),
      transicionar(id, 'pedido', 2),
    );
    expect(criado).toMatchObject({ status: 'aceito', resultado: { versao: 1 } });
    expect(orcamento).toMatchObject({
      status: 'aceito',
      resultado: { versao: 2, status: 'orcamento' },
    });
    // The number given at creation stays through both moves.
    expect(confirmado).toMatchObject({
      status: 'aceito',
      resultado: { id, numero: criado?.resultado.numero, versao: 3, status: 'pedido' },
    });
    expect(await pedidoNoServidor(id)).toMatchObject({
      status: 'pedido',
      versao: 3,
      numero: criado?.resultado.numero,
      valor_total: '33.75',
    });
    const depois = await estoque();
    // The expected amount goes through Number and back to text, so it is written like the stored
    // one: from 100, a sale of 1.5 gives "98.5".
    expect(depois[IDS.p1]).toBe(String(Number(inicial[IDS.p1]) - 3));
    expect(depois[IDS.p2]).toBe(String(Number(inicial[IDS.p2]) - 1.5));
  });

  it.each([
    ['do rascunho direto à negociação', ['rascunho'], 'negociacao'],
    ['de volta ao rascunho', ['orcamento'], 'rascunho'],
    ['cancelar, que não é do aparelho', ['orcamento'], 'cancelado'],
    ['para o mesmo status', ['orcamento'], 'orcamento'],
  ])('recusa pela regra: %s', async (_caso, caminho, para) => {
    const estoqueAntes = await estoque();
    const id = await criarRascunho();
    let versao = 1;
    // The order is already a draft, so a leading 'rascunho' is dropped: ['rascunho'] walks no step
    // and stays at version 1, ['orcamento'] walks one and reaches version 2.
    for (const passo of caminho.slice(caminho[0] === 'rascunho' ? 1 : 0)) {
      const [r] = await enviar(transicionar(id, passo, versao));
      expect(r?.status).toBe('aceito');
      versao += 1;
    }
    const statusAntes = (await pedidoNoServidor(id))?.status;
    const [recusa] = await enviar(transicionar(id, para, versao));
    expect(recusa).toMatchObject({
      status: 'rejeitado',
      resultado: { tipo: 'pedido.transicao_invalida', detalhes: { de: statusAntes, para } },
    });
    // Only a confirmation takes goods out: the orders of these cases never reach it.
    expect(await estoque()).toEqual(estoqueAntes);
    // A refusal must not use up a version, or the device's next change would be based on a stale
    // one.
    expect(await pedidoNoServidor(id)).toMatchObject({ status: statusAntes, versao });
  });

  it('do pedido confirmado o aparelho não passa ao enviado, que é do escritório', async () => {
    const id = await criarRascunho();
    // A draft may be confirmed without passing through the quote, so the order goes from version 1
    // to 2 here.
    const [confirmado] = await enviar(transicionar(id, 'pedido', 1));
    expect(confirmado?.status).toBe('aceito');
    const [recusa] = await enviar(transicionar(id, 'enviado', 2));
    expect(recusa).toMatchObject({
      status: 'rejeitado',
      resultado: { tipo: 'pedido.transicao_invalida' },
    });
    expect(await pedidoNoServidor(id)).toMatchObject({ status: 'pedido', versao: 2 });
  });

  it('recusa um status fora do vocabulário e uma mudança sem versão', async () => {
    const id = await criarRascunho();
    // Both go in one push to show that a refused operation does not stop the next from getting its
    // own answer.
    const [invalido, semVersao] = await enviar(
      transicionar(id, 'arquivado', 1),
      transicionar(id, 'orcamento', null),
    );
    expect(invalido).toMatchObject({
      status: 'rejeitado',
      resultado: { tipo: 'operacao.payload_invalido' },
    });
    expect(semVersao).toMatchObject({
      status: 'rejeitado',
      resultado: { tipo: 'pedido.versao_ausente' },
    });
  });

  it('recusa a quem não tem a permissão, sem mexer no pedido', async () => {
    const id = await criarRascunho();
    // The signed-in representative does hold this permission, as the tests above show, so the push
    // is applied directly with a hand-made reader. Only 'pedido.transicionar' is left out of the
    // order permissions, which pins the refusal on it.
    const semPermissao = {
      usuarioId: IDS.rep,
      organizacaoId: IDS.orgA,
      papeis: [PAPEL_SISTEMA_ID.representante],
      permissoes: ['sync.usar', 'pedido.ler', 'pedido.criar', 'pedido.editar'],
      veTudo: false,
      familiaSessaoId: null,
    };
    const [resultado] = await aplicarPush(
      servidor.banco,
      semPermissao,
      rep.dispositivoId,
      [{ ...transicionar(id, 'pedido', 1), entidade: 'pedido', operacao: 'transicionar' }],
      () => new Date(),
    );
    expect(resultado).toMatchObject({
      status: 'rejeitado',
      resultado: { tipo: 'acesso.negado', detalhes: { permissao: 'pedido.transicionar' } },
    });
    expect(await pedidoNoServidor(id)).toMatchObject({ status: 'rascunho', versao: 1 });
  });

  it('sobre uma versão que o escritório já mudou é conflito de versão; "reaplicar" o aplica', async () => {
    const inicial = await estoque();
    const id = await criarRascunho();
    const atual = await pedidoNoServidor(id);
    // Stands for an edit at the office: the stored row moves to version 2 while the device still
    // holds version 1.
    await servidor.alterarRegistro(IDS.orgA, 'pedidos', {
      ...atual,
      observacoes: 'Mudado no escritório',
      versao: 2,
    });
    const op = transicionar(id, 'pedido', 1);
    const [conflito] = await enviar(op);
    expect(conflito).toMatchObject({
      status: 'conflito',
      resultado: {
        tipo: 'conflito.versao_desatualizada',
        detalhes: { tipo: 'versao_desatualizada', versaoBase: 1, versaoAtual: 2 },
      },
    });
    // A conflict applies nothing: the order is still a draft at the office's version and no goods
    // have left.
    expect(await pedidoNoServidor(id)).toMatchObject({ status: 'rascunho', versao: 2 });
    expect(await estoque()).toEqual(inicial);

    const conflitoId = (conflito?.resultado.detalhes as { conflitoId: string }).conflitoId;
    const resolucao = await admin.post(`/sync/conflitos/${conflitoId}/resolver`, {
      resolucao: 'reaplicar',
    });
    expect(resolucao.status).toBe(204);
    // Reapplying builds on the office's version, 2 to 3, and keeps its note, so neither change is
    // lost.
    expect(await pedidoNoServidor(id)).toMatchObject({
      status: 'pedido',
      versao: 3,
      observacoes: 'Mudado no escritório',
    });
    expect((await estoque())[IDS.p1]).toBe(String(Number(inicial[IDS.p1]) - 3));
  });

  it('o pedido de outro representante é tratado como inexistente', async () => {
    // Version 1 is the order's real version, so the refusal comes from whose order it is and not
    // from a stale base.
    const [r] = await enviar(transicionar(IDS.pd2DoRep2, 'pedido', 1));
    expect(r).toMatchObject({ status: 'rejeitado', resultado: { tipo: 'pedido.inexistente' } });
    expect(await pedidoNoServidor(IDS.pd2DoRep2)).toMatchObject({ versao: 1 });
  });
});

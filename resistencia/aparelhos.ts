import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHAVES_META, lerMeta } from '../banco/meta';
import type { DadosEditaveisCliente } from '../contratos/clienteAtualizacao';
import { corrigirCliente } from '../escritas/cliente';
import { gravarPedido } from '../escritas/pedido';
import { excluirPedido } from '../escritas/pedidoExclusao';
import type { BancoDados } from '../plataforma/bancoDados';
import { SENHA_DEMO } from '../retaguarda/teste/servidorTeste';
import { entrarNaSessao } from '../servidor/sessao';
import type { Sincronizador } from '../sync/ciclo';
import { enfileirar, type NovaOperacao } from '../sync/fila';
import { abrirAparelho } from '../sync/teste/aparelho';
import { criarApp, type App } from '../sync/teste/app';
import {
  atividadeNova,
  gravarLocais,
  pedidoDaCarteira,
  visitaNova,
  visitaRealizada,
  type OperacaoComLocais,
} from '../sync/teste/operacoes';
import { rodarFilho, type FimFilho } from '../sync/teste/processoFilho';
import { pedidoParaEditar } from '../telas/pedidos/consultasNovoPedido';
import type { Sorteio } from './sorteio';

type Visivel = Record<string, readonly Record<string, unknown>[]>;

/** Who a phone belongs to and what its user may see at the start, to make valid changes. */
export type Dono = { email: string; usuarioId: string; organizacaoId: string; visivel: Visivel };

/** Every operation a phone queued, by id: the soak's own record, checked against both ends. */
export type Registro = Map<string, { aparelho: string; entidade: string; operacao: string }>;

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Visits go to the portfolio's clients that are not blocked. */
function clientesVisitaveis(dono: Dono) {
  const bloqueados = new Set(
    (dono.visivel.clientes ?? []).filter((c) => c.situacao === 'bloqueado').map((c) => c.id),
  );
  return (dono.visivel.cliente_representada_vendedor ?? [])
    .filter((c) => c.representante_id === dono.usuarioId && c.ativo === true)
    .filter((c) => !bloqueados.has(c.cliente_id))
    .map((c) => ({ clienteId: String(c.cliente_id), representadaId: String(c.representada_id) }));
}

/** A blocked client in this user's portfolio for the order's company, if there is one. */
function clienteBloqueado(dono: Dono, pedido: OperacaoComLocais): string | null {
  const representada = (pedido.payload as { representadaId: string }).representadaId;
  const bloqueados = new Set(
    (dono.visivel.clientes ?? []).filter((c) => c.situacao === 'bloqueado').map((c) => c.id),
  );
  const vinculo = (dono.visivel.cliente_representada_vendedor ?? []).find(
    (c) =>
      c.representante_id === dono.usuarioId &&
      c.ativo === true &&
      c.representada_id === representada &&
      bloqueados.has(c.cliente_id),
  );
  return vinculo ? String(vinculo.cliente_id) : null;
}

/** One change a screen would make now: rows and operations, or an order to edit or delete. */
type Mudanca =
  | { tipo: 'fila'; operacoes: OperacaoComLocais[] }
  | { tipo: 'editar'; pedidoId: string }
  | { tipo: 'corrigir'; clienteId: string }
  | { tipo: 'excluir'; pedidoId: string };

/** Chosen at random among those this user can make now. */
async function mudancaSorteada(
  db: BancoDados,
  dono: Dono,
  proprios: Set<string>,
  sorteio: Sorteio,
): Promise<Mudanca | null> {
  const tipo = sorteio.real();
  const visitaveis = clientesVisitaveis(dono);
  if (tipo < 0.3 && visitaveis.length > 0) {
    const { clienteId, representadaId } = sorteio.escolher(visitaveis);
    const visita = visitaNova(clienteId, representadaId);
    return {
      tipo: 'fila',
      operacoes: sorteio.real() < 0.5 ? [visita, visitaRealizada(visita)] : [visita],
    };
  }
  if (tipo < 0.4) {
    return { tipo: 'fila', operacoes: [atividadeNova(`Ligar ${sorteio.inteiro(1000)}`)] };
  }
  if (tipo < 0.45) {
    // A client of the portfolio on this phone with nothing of it waiting: the office changes the
    // same telephones meanwhile, and the other phones of the rep correct them too.
    const livres = await db.consultar<{ id: string }>(
      `SELECT id FROM clientes c WHERE NOT EXISTS (SELECT 1 FROM fila_operacoes f
          WHERE f.entidade = 'cliente' AND f.entidade_id = c.id
            AND f.status IN ('pendente', 'aguardando_internet', 'conflito'))`,
    );
    const daCarteira = new Set(visitaveis.map((v) => v.clienteId));
    const candidatos = livres.filter((c) => daCarteira.has(c.id));
    return candidatos.length > 0
      ? { tipo: 'corrigir', clienteId: sorteio.escolher(candidatos).id }
      : null;
  }
  if (tipo < 0.7) {
    try {
      const pedido = pedidoDaCarteira(dono.visivel, dono.usuarioId, sorteio.inteiro(1000));
      // Now and then for a blocked client of the portfolio: a conflict the office settles.
      const bloqueado = sorteio.real() < 0.15 ? clienteBloqueado(dono, pedido) : null;
      if (bloqueado) {
        (pedido.payload as { clienteId: string }).clienteId = bloqueado;
        pedido.locais[0]!.linha.cliente_id = bloqueado;
      }
      proprios.add(pedido.entidadeId);
      return { tipo: 'fila', operacoes: [pedido] };
    } catch {
      return null;
    }
  }
  if (tipo < 0.9) {
    // An order of this phone the back end holds, with no operation of it waiting.
    const livres = await db.consultar<{ id: string }>(
      `SELECT id FROM pedidos p WHERE versao >= 1 AND status = 'rascunho'
          AND NOT EXISTS (SELECT 1 FROM fila_operacoes f WHERE f.entidade_id = p.id
                            AND f.status IN ('pendente', 'aguardando_internet', 'conflito'))`,
    );
    const candidatos = livres.filter((p) => proprios.has(p.id));
    return candidatos.length > 0
      ? { tipo: 'editar', pedidoId: sorteio.escolher(candidatos).id }
      : null;
  }
  // An order of this user made on another of their phones.
  const pedidos = await db.consultar<{ id: string }>(
    "SELECT id FROM pedidos WHERE representante_id = ? AND status = 'rascunho' AND versao >= 1",
    [dono.usuarioId],
  );
  const alheios = pedidos.filter((p) => !proprios.has(p.id));
  return alheios.length > 0 ? { tipo: 'excluir', pedidoId: sorteio.escolher(alheios).id } : null;
}

/** The order edited and saved as on its screen: one line, a new quantity. */
async function editarPedido(
  db: BancoDados,
  pedidoId: string,
  nome: string,
  registro: Registro,
  sorteio: Sorteio,
) {
  const pedido = await pedidoParaEditar(db, pedidoId);
  if (!pedido || pedido.itens.length === 0) return;
  const quantidade = String(1 + sorteio.inteiro(9));
  await gravarPedido(db, {
    pedidoId,
    editando: true,
    clienteId: pedido.clienteId,
    representadaId: pedido.representadaId,
    tabelaPrecoId: pedido.tabelaPrecoId,
    condicaoId: null,
    condicao: null,
    transportadoraId: pedido.transportadoraId,
    observacoes: `edição ${sorteio.inteiro(1000)}`,
    itens: pedido.itens.slice(0, 1).map((item) => ({ ...item, quantidade })),
    descontoPedido: pedido.descontoPercentual,
    hoje: new Date().toISOString().slice(0, 10),
  });
  const ultima = await db.primeiro<{ client_op_id: string; operacao: string }>(
    `SELECT client_op_id, operacao FROM fila_operacoes WHERE entidade_id = ?
      ORDER BY rowid DESC LIMIT 1`,
    [pedidoId],
  );
  if (ultima) {
    registro.set(ultima.client_op_id, {
      aparelho: nome,
      entidade: 'pedido',
      operacao: ultima.operacao,
    });
  }
}

/** The client's telephone, and now and then its e-mail, corrected as on its screen. */
async function corrigirTelefone(
  db: BancoDados,
  clienteId: string,
  nome: string,
  registro: Registro,
  sorteio: Sorteio,
) {
  const atual = await db.primeiro<DadosEditaveisCliente>(
    `SELECT nome_fantasia AS nomeFantasia, cidade, uf, telefone, whatsapp, email
       FROM clientes WHERE id = ?`,
    [clienteId],
  );
  if (!atual) return;
  await corrigirCliente(db, clienteId, {
    ...atual,
    telefone: `19${String(sorteio.inteiro(1e8)).padStart(8, '0')}`,
    ...(sorteio.real() < 0.3 ? { email: `compras${sorteio.inteiro(1000)}@cliente.com.br` } : {}),
  });
  const ultima = await db.primeiro<{ client_op_id: string; operacao: string }>(
    `SELECT client_op_id, operacao FROM fila_operacoes WHERE entidade_id = ?
      ORDER BY rowid DESC LIMIT 1`,
    [clienteId],
  );
  if (ultima) {
    registro.set(ultima.client_op_id, {
      aparelho: nome,
      entidade: 'cliente',
      operacao: ultima.operacao,
    });
  }
}

/** Queues changes as the screens do: local rows and operations in one transaction. */
async function enfileirarMudancas(
  db: BancoDados,
  mudancas: readonly OperacaoComLocais[],
  nome: string,
  registro: Registro,
) {
  const operacoes: NovaOperacao[] = mudancas.map(({ locais: _, ...op }) => op);
  const ids = await enfileirar(db, operacoes, (tx) =>
    gravarLocais(
      tx,
      mudancas.flatMap((m) => m.locais),
    ),
  );
  for (const [i, id] of ids.entries()) {
    registro.set(id, {
      aparelho: nome,
      entidade: operacoes[i]!.entidade,
      operacao: operacoes[i]!.operacao,
    });
  }
}

/** Makes one change; deleting an order waits for its cycle, as its screen does. */
async function fazer(
  mudanca: Mudanca,
  db: BancoDados,
  nome: string,
  registro: Registro,
  sorteio: Sorteio,
  sincronizador: Sincronizador | null,
) {
  if (mudanca.tipo === 'fila') await enfileirarMudancas(db, mudanca.operacoes, nome, registro);
  else if (mudanca.tipo === 'editar')
    await editarPedido(db, mudanca.pedidoId, nome, registro, sorteio);
  else if (mudanca.tipo === 'corrigir')
    await corrigirTelefone(db, mudanca.clienteId, nome, registro, sorteio);
  else if (sincronizador) await excluirPedido(sincronizador, db, mudanca.pedidoId);
}

/** A phone running in this process: the app's own client, session, runner and database file. */
export type Aparelho = {
  nome: string;
  dono: Dono;
  db: BancoDados;
  app: App;
  proprios: Set<string>;
};

export async function abrirAparelhoNoProcesso(
  pasta: string,
  nome: string,
  dono: Dono,
  url: string,
): Promise<Aparelho> {
  const db = await abrirAparelho(join(pasta, `${nome}.db`));
  const app = criarApp(url, db);
  for (let tentativa = 1; ; tentativa++) {
    try {
      await entrarNaSessao(
        app.cliente,
        db,
        () => undefined,
        dono.email,
        SENHA_DEMO,
        dono.organizacaoId,
      );
      if (await lerMeta(db, CHAVES_META.dispositivoId)) break;
    } catch (erro) {
      if (tentativa >= 20) throw erro;
    }
    await esperar(300);
  }
  return { nome, dono, db, app, proprios: new Set() };
}

/** The day of one phone while `ativo()`: a change, a sync, a pause, again. */
export async function usarAparelho(
  aparelho: Aparelho,
  registro: Registro,
  sorteio: Sorteio,
  ativo: () => boolean,
) {
  while (ativo()) {
    const mudanca = await mudancaSorteada(aparelho.db, aparelho.dono, aparelho.proprios, sorteio);
    if (mudanca) {
      await fazer(
        mudanca,
        aparelho.db,
        aparelho.nome,
        registro,
        sorteio,
        aparelho.app.sincronizador,
      );
    }
    await aparelho.app.sincronizador.executarCiclo(aparelho.db);
    await esperar(100 + sorteio.inteiro(400));
  }
}

/** Cycles until nothing waits for the back end (conflicts asked about again), at most `vezes`. */
export async function assentar(aparelho: Aparelho, vezes = 8) {
  for (let i = 0; i < vezes; i++) {
    await aparelho.app.sincronizador.executarCiclo(aparelho.db);
    if (!(await temEspera(aparelho.db))) return;
  }
}

export async function temEspera(db: BancoDados): Promise<boolean> {
  const linha = await db.primeiro<{ n: number }>(
    `SELECT count(*) AS n FROM fila_operacoes
      WHERE status IN ('pendente', 'aguardando_internet', 'conflito')`,
  );
  return Number(linha?.n ?? 0) > 0;
}

/**
 * A phone whose app runs in a child process, killed with SIGKILL mid-push or mid-pull; its
 * database file and secure store (a file) outlive each run, as on a real phone.
 */
export type AparelhoMortal = {
  nome: string;
  dono: Dono;
  caminhoBanco: string;
  arquivoToken: string;
  proprios: Set<string>;
  mortes: number;
  /** The last run that failed, while no later one ran to its end: why the phone stopped. */
  falha: { texto: string; desde: Date; vezes: number } | null;
};

export async function prepararAparelhoMortal(
  pasta: string,
  nome: string,
  dono: Dono,
  url: string,
): Promise<AparelhoMortal> {
  const aparelho = {
    nome,
    dono,
    caminhoBanco: join(pasta, `${nome}.db`),
    arquivoToken: join(pasta, `${nome}.token`),
    proprios: new Set<string>(),
    mortes: 0,
    falha: null,
  };
  const arquivoOperacoes = join(pasta, `${nome}.operacoes.json`);
  writeFileSync(arquivoOperacoes, '[]');
  for (let tentativa = 1; ; tentativa++) {
    try {
      await rodarFilho({
        modo: 'preparar',
        url,
        caminhoBanco: aparelho.caminhoBanco,
        arquivoToken: aparelho.arquivoToken,
        email: dono.email,
        senha: SENHA_DEMO,
        organizacaoId: dono.organizacaoId,
        arquivoOperacoes,
      });
      return aparelho;
    } catch (erro) {
      if (tentativa >= 20) throw erro;
      await esperar(300);
    }
  }
}

/** Queues a few changes in the phone's file while its app is not running. */
async function enfileirarNoArquivo(aparelho: AparelhoMortal, registro: Registro, sorteio: Sorteio) {
  const db = await abrirAparelho(aparelho.caminhoBanco);
  try {
    for (let i = 0; i < 3; i++) {
      // The app is not running: a deletion, which waits for a cycle, is left for another time.
      const mudanca = await mudancaSorteada(db, aparelho.dono, aparelho.proprios, sorteio);
      if (mudanca) await fazer(mudanca, db, aparelho.nome, registro, sorteio, null);
    }
  } finally {
    await db.fechar();
  }
}

/** One run of the app that is killed after a push or pull event, or runs to its end. */
export async function rodadaMortal(
  aparelho: AparelhoMortal,
  url: string,
  registro: Registro,
  sorteio: Sorteio,
  matar: boolean,
) {
  if (matar) await enfileirarNoArquivo(aparelho, registro, sorteio);
  const fase = sorteio.real() < 0.5 ? 'enviando' : 'baixando';
  let fim: FimFilho;
  try {
    fim = await rodarFilho(
      {
        modo: 'ciclo',
        url,
        caminhoBanco: aparelho.caminhoBanco,
        arquivoToken: aparelho.arquivoToken,
      },
      matar
        ? {
            escolhe: (linha) => linha.evento?.fase === fase,
            indice: sorteio.inteiro(2),
            atrasoMs: sorteio.inteiro(30),
          }
        : undefined,
    );
  } catch (erro) {
    anotarFalha(aparelho, erro instanceof Error ? erro.message : String(erro));
    return;
  }
  if (fim.morto) aparelho.mortes += 1;
  if (fim.concluiu) aparelho.falha = null;
}

/** The first line the run left on stderr, or the error itself: what a rep would be told. */
function anotarFalha(aparelho: AparelhoMortal, mensagem: string) {
  const texto = mensagem.replace(/^processo do aparelho falhou \([^)]*\): /, '').split('\n')[0]!;
  if (aparelho.falha?.texto === texto) aparelho.falha.vezes += 1;
  else aparelho.falha = { texto, desde: new Date(), vezes: 1 };
}

/** Why a killable phone stopped sending or receiving, as far as it can tell. */
export async function motivoDaParada(aparelho: AparelhoMortal): Promise<string> {
  const db = await abrirAparelho(aparelho.caminhoBanco);
  try {
    // The app wipes its refresh token when the back end refuses it for good.
    const expirada =
      (await lerMeta(db, CHAVES_META.sessaoExpirada)) === '1' ||
      readFileSync(aparelho.arquivoToken, 'utf8') === '';
    const { falha } = aparelho;
    const quando = falha ? ` desde ${falha.desde.toISOString().slice(11, 23)}` : '';
    const vezes = falha ? ` (${falha.vezes} rodadas)` : '';
    if (expirada) return `${aparelho.nome}: sessão expirada${quando}${vezes}`;
    if (falha) return `${aparelho.nome}: erro "${falha.texto}"${quando}${vezes}`;
    return `${aparelho.nome}: nenhuma rodada falhou`;
  } finally {
    await db.fechar();
  }
}

export async function assentarMortal(
  aparelho: AparelhoMortal,
  url: string,
  registro: Registro,
  sorteio: Sorteio,
) {
  for (let i = 0; i < 8; i++) {
    await rodadaMortal(aparelho, url, registro, sorteio, false);
    const db = await abrirAparelho(aparelho.caminhoBanco);
    const espera = await temEspera(db);
    await db.fechar();
    if (!espera) return;
  }
}

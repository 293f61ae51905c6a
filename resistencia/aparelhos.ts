import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHAVES_META, lerMeta } from '../banco/meta';
import type { BancoDados, ValorSql } from '../plataforma/bancoDados';
import { SENHA_DEMO } from '../retaguarda/teste/servidorTeste';
import { entrarNaSessao } from '../servidor/sessao';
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
import { rodarFilho } from '../sync/teste/processoFilho';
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

/** One change a screen would make now, chosen at random among those this user can make. */
async function mudancaSorteada(
  db: BancoDados,
  dono: Dono,
  proprios: Set<string>,
  sorteio: Sorteio,
): Promise<OperacaoComLocais[] | null> {
  const tipo = sorteio.real();
  const visitaveis = clientesVisitaveis(dono);
  if (tipo < 0.3 && visitaveis.length > 0) {
    const { clienteId, representadaId } = sorteio.escolher(visitaveis);
    const visita = visitaNova(clienteId, representadaId);
    return sorteio.real() < 0.5 ? [visita, visitaRealizada(visita)] : [visita];
  }
  if (tipo < 0.45) return [atividadeNova(`Ligar ${sorteio.inteiro(1000)}`)];
  if (tipo < 0.7) {
    try {
      const pedido = pedidoDaCarteira(dono.visivel, dono.usuarioId, sorteio.inteiro(1000));
      proprios.add(pedido.entidadeId);
      return [pedido];
    } catch {
      return null;
    }
  }
  if (tipo < 0.9) return edicaoDePedido(db, proprios, sorteio);
  return exclusaoDePedido(db, dono, proprios, sorteio);
}

/** An order of this phone the back end holds and no operation of it waits: edited on screen. */
async function edicaoDePedido(
  db: BancoDados,
  proprios: Set<string>,
  sorteio: Sorteio,
): Promise<OperacaoComLocais[] | null> {
  const livres = await db.consultar<Record<string, ValorSql> & { id: string; versao: number }>(
    `SELECT * FROM pedidos p WHERE versao >= 1 AND status = 'rascunho'
        AND NOT EXISTS (SELECT 1 FROM fila_operacoes f WHERE f.entidade_id = p.id
                          AND f.status IN ('pendente', 'aguardando_internet', 'conflito'))`,
  );
  const candidatos = livres.filter((p) => proprios.has(p.id));
  if (candidatos.length === 0) return null;
  const pedido = sorteio.escolher(candidatos);
  const itens = await db.consultar<Record<string, ValorSql>>(
    'SELECT * FROM pedido_itens WHERE pedido_id = ? ORDER BY sequencia',
    [pedido.id],
  );
  const item = itens[0];
  if (!item) return null;
  const quantidade = String(1 + sorteio.inteiro(9));
  return [
    {
      entidade: 'pedido',
      operacao: 'atualizar',
      entidadeId: pedido.id,
      versaoBase: pedido.versao,
      payload: {
        representadaId: pedido.representada_id,
        clienteId: pedido.cliente_id,
        tabelaPrecoId: pedido.tabela_preco_id,
        itens: [{ produtoId: item.produto_id, quantidade }],
        condicaoPagamentoId: null,
        condicaoPagamentoDescricao: null,
        condicaoPagamentoParcelas: null,
        transportadoraId: null,
        observacoes: `edição ${sorteio.inteiro(1000)}`,
      },
      // As the order screen saves it: the lines rewritten with ids made here.
      locais: [
        { tabela: 'pedidos', linha: { id: pedido.id, observacoes: 'editado no aparelho' } },
        { tabela: 'pedido_itens', linha: { ...item, id: randomUUID(), quantidade } },
      ],
    },
  ];
}

/** An order of this user made on another of their phones, deleted here. */
async function exclusaoDePedido(
  db: BancoDados,
  dono: Dono,
  proprios: Set<string>,
  sorteio: Sorteio,
): Promise<OperacaoComLocais[] | null> {
  const pedidos = await db.consultar<{ id: string }>(
    "SELECT id FROM pedidos WHERE representante_id = ? AND status = 'rascunho' AND versao >= 1",
    [dono.usuarioId],
  );
  const alheios = pedidos.filter((p) => !proprios.has(p.id));
  if (alheios.length === 0) return null;
  const { id } = sorteio.escolher(alheios);
  return [{ entidade: 'pedido', operacao: 'excluir', entidadeId: id, payload: {}, locais: [] }];
}

/** Queues changes as the screens do: local rows and operations in one transaction. */
async function enfileirarMudancas(
  db: BancoDados,
  mudancas: readonly OperacaoComLocais[],
  nome: string,
  registro: Registro,
) {
  const operacoes: NovaOperacao[] = mudancas.map(({ locais: _, ...op }) => op);
  const ids = await enfileirar(db, operacoes, async (tx) => {
    for (const mudanca of mudancas) {
      if (mudanca.operacao === 'atualizar' && mudanca.entidade === 'pedido') {
        await tx.executar('DELETE FROM pedido_itens WHERE pedido_id = ?', [mudanca.entidadeId]);
        const [pedido, item] = mudanca.locais;
        await tx.executar('UPDATE pedidos SET observacoes = ? WHERE id = ?', [
          pedido!.linha.observacoes!,
          mudanca.entidadeId,
        ]);
        await gravarLocais(tx, [item!]);
      } else {
        await gravarLocais(tx, mudanca.locais);
      }
    }
  });
  for (const [i, id] of ids.entries()) {
    registro.set(id, {
      aparelho: nome,
      entidade: operacoes[i]!.entidade,
      operacao: operacoes[i]!.operacao,
    });
  }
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
    const mudancas = await mudancaSorteada(aparelho.db, aparelho.dono, aparelho.proprios, sorteio);
    if (mudancas) await enfileirarMudancas(aparelho.db, mudancas, aparelho.nome, registro);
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
      const mudancas = await mudancaSorteada(db, aparelho.dono, aparelho.proprios, sorteio);
      if (mudancas) await enfileirarMudancas(db, mudancas, aparelho.nome, registro);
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
  const fim = await rodarFilho(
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
  ).catch(() => null);
  if (fim?.morto) aparelho.mortes += 1;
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

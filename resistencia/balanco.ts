import type { NomeTabelaReplica } from '../banco/modelo';
import type { BancoDados } from '../plataforma/bancoDados';
import type { Banco } from '../retaguarda/dados/banco';
import { estadoVisivel } from '../retaguarda/dominio/feed';
import { replicaEsperada, replicaLocal } from '../sync/teste/aparelho';
import type { Dono, Registro } from './aparelhos';

export type Balanco = {
  aceitas: number;
  perdidas: string[];
  dobradas: string[];
  presas: string[];
  replicasDiferentes: string[];
  recusas: Map<string, number>;
};

export function balancoVazio(): Balanco {
  return {
    aceitas: 0,
    perdidas: [],
    dobradas: [],
    presas: [],
    replicasDiferentes: [],
    recusas: new Map(),
  };
}

const ESPERANDO = new Set(['pendente', 'aguardando_internet', 'conflito']);

/**
 * Orders whose creation the back end refused and the rep has not settled yet: the phone keeps
 * them as sent, beside the back end's replica. Each such refusal must still have its copy.
 */
async function pedidosRecusados(db: BancoDados) {
  const linhas = await db.consultar<{ entidade_id: string; copia: number }>(
    `SELECT f.entidade_id, EXISTS (SELECT 1 FROM pedidos p
                                    WHERE p.id = f.entidade_id AND p.versao = 0) AS copia
       FROM fila_operacoes f
      WHERE f.entidade = 'pedido' AND f.operacao = 'criar' AND f.status = 'rejeitado'
        AND f.reaberta_como IS NULL`,
  );
  return {
    ids: new Set(linhas.map((l) => l.entidade_id)),
    semCopia: linhas.filter((l) => Number(l.copia) === 0).map((l) => l.entidade_id),
  };
}

/** Rows that differ between a phone's replica and what the back end says it must hold. */
async function diferencas(db: BancoDados, esperado: Awaited<ReturnType<typeof estadoVisivel>>) {
  const local = await replicaLocal(db);
  const recusados = await pedidosRecusados(db);
  local.pedidos = local.pedidos.filter((p) => !recusados.ids.has(String(p.id)));
  local.pedido_itens = local.pedido_itens.filter((i) => !recusados.ids.has(String(i.pedido_id)));
  const alvo = replicaEsperada(esperado);
  const falhas: string[] = recusados.semCopia.map((id) => `pedidos ${id} recusado sem cópia`);
  for (const tabela of Object.keys(alvo) as NomeTabelaReplica[]) {
    const deLa = new Map(alvo[tabela].map((l) => [String(l.id), JSON.stringify(l)]));
    const daqui = new Map(local[tabela].map((l) => [String(l.id), JSON.stringify(l)]));
    for (const [id, linha] of deLa) {
      if (!daqui.has(id)) falhas.push(`${tabela} ${id} falta`);
      else if (daqui.get(id) !== linha) falhas.push(`${tabela} ${id} difere`);
    }
    for (const id of daqui.keys()) if (!deLa.has(id)) falhas.push(`${tabela} ${id} sobra`);
  }
  return falhas;
}

/**
 * Weighs one phone against the back end once everything has settled: each operation it queued
 * applied exactly once when the phone holds it accepted, nothing still waiting, and the replica
 * equal to what its user may see.
 */
export async function pesarAparelho(
  balanco: Balanco,
  banco: Banco,
  nome: string,
  dono: Dono,
  db: BancoDados,
  registro: Registro,
) {
  const fila = new Map(
    (
      await db.consultar<{ client_op_id: string; status: string; resultado: string | null }>(
        'SELECT client_op_id, status, resultado FROM fila_operacoes',
      )
    ).map((l) => [l.client_op_id, l]),
  );
  for (const [id, op] of registro) {
    if (op.aparelho !== nome) continue;
    const linha = fila.get(id);
    const [gravada] = await banco.consultar<{ aplicacoes: number }>(
      'SELECT aplicacoes FROM operacoes WHERE client_op_id = ?',
      [id],
    );
    const aplicacoes = Number(gravada?.aplicacoes ?? 0);
    const rotulo = `${nome} ${op.entidade}/${op.operacao} ${id}`;
    if (aplicacoes > 1) balanco.dobradas.push(`${rotulo}: aplicada ${aplicacoes} vezes`);
    if (!linha) {
      balanco.perdidas.push(`${rotulo}: sumiu da fila do aparelho`);
      continue;
    }
    if (ESPERANDO.has(linha.status)) {
      balanco.presas.push(`${rotulo}: ${linha.status}`);
    } else if (linha.status === 'sincronizado') {
      balanco.aceitas += 1;
      if (aplicacoes === 0) balanco.perdidas.push(`${rotulo}: aceita e nunca aplicada`);
    } else {
      const tipo = linha.resultado
        ? String((JSON.parse(linha.resultado) as { tipo?: unknown }).tipo)
        : '?';
      const chave = `${op.entidade}/${op.operacao} ${tipo}`;
      balanco.recusas.set(chave, (balanco.recusas.get(chave) ?? 0) + 1);
    }
  }
  // Operations a screen queued on its own (an order's deletion): none may still wait either.
  for (const [id, linha] of fila) {
    if (!registro.has(id) && ESPERANDO.has(linha.status)) {
      balanco.presas.push(`${nome} ${id}: ${linha.status}`);
    }
  }
  const esperado = await banco.leitura((tx) =>
    estadoVisivel(tx, {
      usuarioId: dono.usuarioId,
      organizacaoId: dono.organizacaoId,
      veTudo: false,
    }),
  );
  const falhas = await diferencas(db, esperado);
  if (falhas.length > 0) {
    balanco.replicasDiferentes.push(
      `${nome}: ${falhas.length} linhas (${falhas.slice(0, 4).join('; ')})`,
    );
  }
}

import { expect } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { IDS } from '../../retaguarda/teste/servidorTeste';
import type { Ambiente } from './ambiente';
import { replicaEsperada, replicaLocal } from './aparelho';
import type { App } from './app';
import { enviarDeOffline, pedidoNovo, type OperacaoComLocais } from './operacoes';

type Aparelho = { amb: Ambiente; db: BancoDados; app: App };

/**
 * What the tests of orders the rep still has to settle do with the phone of the test, read
 * through `aparelho` at each call (a fresh phone per test).
 */
export function meiosPedidosAResolver(aparelho: () => Aparelho) {
  const ciclo = () => aparelho().app.sincronizador.executarCiclo(aparelho().db);

  /** Queued offline, then carried by one cycle online: push, then the pull of the same cycle. */
  async function enviar(op: OperacaoComLocais): Promise<string> {
    const { db, app } = aparelho();
    const [id] = await enviarDeOffline(db, app.sincronizador, [op]);
    return id!;
  }

  const pedido = (tabela: string) =>
    pedidoNovo({
      representada: IDS.r1,
      cliente: IDS.c1,
      tabela,
      condicao: IDS.cp2,
      produto: IDS.p1,
    });

  /** The order as the rep sees it: header, lines and what it stands at. */
  async function copia(id: string) {
    const { db } = aparelho();
    const cabecalho = await db.primeiro<{
      versao: number;
      numero: number | null;
      valor_total: string;
      observacoes: string;
    }>('SELECT versao, numero, valor_total, observacoes FROM pedidos WHERE id = ?', [id]);
    const itens = await db.consultar<{ produto_id: string; quantidade: string }>(
      'SELECT produto_id, quantidade FROM pedido_itens WHERE pedido_id = ? ORDER BY sequencia',
      [id],
    );
    return cabecalho && { ...cabecalho, itens };
  }

  /** The replica equals the back end's, but for the orders the rep still has to settle. */
  async function convergiuMenos(pedidos: readonly string[]) {
    const { amb, db } = aparelho();
    const local = await replicaLocal(db);
    local.pedidos = local.pedidos.filter((p) => !pedidos.includes(String(p.id)));
    local.pedido_itens = local.pedido_itens.filter((i) => !pedidos.includes(String(i.pedido_id)));
    expect(local).toEqual(replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)));
  }

  return { ciclo, enviar, pedido, copia, convergiuMenos };
}

import { IDS } from '../../retaguarda/teste/servidorTeste';
import { enfileirar } from '../fila';
import type { Aparelho } from './ambiente';
import { gravarLocais, pedidoNovo } from './operacoes';

/** Two cycles: the second brings back what the first one's push changed at the back end. */
export async function sincronizar(a: Aparelho) {
  await a.app.sincronizador.executarCiclo(a.db);
  await a.app.sincronizador.executarCiclo(a.db);
}

/** An order made on the phone and accepted by the back end: its id. */
export async function pedidoAceito(a: Aparelho): Promise<string> {
  const { locais, ...op } = pedidoNovo({
    representada: IDS.r1,
    cliente: IDS.c1,
    tabela: IDS.t1,
    condicao: IDS.cp2,
    produto: IDS.p1,
  });
  await enfileirar(a.db, op, (tx) => gravarLocais(tx, locais));
  await sincronizar(a);
  return op.entidadeId;
}

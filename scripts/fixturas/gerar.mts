/**
 * Writes the pair of database files the upgrade tests start from: a phone that synced, with a
 * pending "criar", a conflict and a reopened draft, and the back end it synced with. Run it from
 * the commit whose schema the files must have (copy this file into a checkout of that commit):
 *
 *   bash scripts/executar.sh tsx scripts/fixturas/gerar.mts
 *
 * It touches only what the app of that commit already had: sign-in, the cycle, the queue and
 * the draft reopening, so the files hold exactly what a phone of that version keeps.
 */
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { definirEstadoRede } from '../../plataforma/rede';
import { IDS } from '../../retaguarda/teste/servidorTeste';
import { reabrirComoRascunho } from '../../escritas/pedidoReaberto';
import { enfileirar } from '../../sync/fila';
import { abrirAparelho, lerFila } from '../../sync/teste/aparelho';
import { entrarComo, iniciarAmbiente, reiniciarApp } from '../../sync/teste/ambiente';
import { hoje } from '../../telas/comum/relogio';
import {
  gravarLocais,
  pedidoNovo,
  visitaNova,
  type OperacaoComLocais,
} from '../../sync/teste/operacoes';

const pasta = import.meta.dirname;
const ARQUIVO_APARELHO = join(pasta, 'aparelho.db');
const ARQUIVO_RETAGUARDA = join(pasta, 'retaguarda.db');

const amb = await iniciarAmbiente({ databaseUrl: 'sqlite' });
const temporario = join(pasta, `.aparelho-${randomUUID()}.db`);
const db = await abrirAparelho(temporario);
const app = reiniciarApp(amb, db);
await entrarComo(amb, app, db);
await app.sincronizador.executarCiclo(db);

const enfileirarCom = ({ locais, ...op }: OperacaoComLocais) =>
  enfileirar(db, op, (tx) => gravarLocais(tx, locais));
const ciclo = () => app.sincronizador.executarCiclo(db);

// A visit to another rep's client: the back end holds it as a conflict.
await enfileirarCom(visitaNova(IDS.c3DoRep2, IDS.r1));
await ciclo();

// An order on a table the back end does not know is refused; the rep reopens it as a draft.
const recusado = await enfileirarCom(
  pedidoNovo({
    representada: IDS.r1,
    cliente: IDS.c1,
    tabela: randomUUID(),
    condicao: IDS.cp2,
    produto: IDS.p1,
  }),
);
await ciclo();
if (!(await reabrirComoRascunho(db, recusado, hoje()))) throw new Error('o rascunho não foi reaberto');

// Offline: an order and a visit wait in the queue.
definirEstadoRede({ conectado: false, internetAlcancavel: null });
await enfileirarCom(
  pedidoNovo({
    representada: IDS.r1,
    cliente: IDS.c1,
    tabela: IDS.t1,
    condicao: IDS.cp2,
    produto: IDS.p1,
  }),
);
await enfileirarCom(visitaNova(IDS.c1, IDS.r1));
await ciclo();

const situacoes = (await lerFila(db)).map((l) => `${l.entidade} ${l.operacao} ${l.status}`);
const esperadas = [
  'visita criar conflito',
  'pedido criar rejeitado',
  'pedido criar pendente',
  'visita criar pendente',
];
if (JSON.stringify(situacoes) !== JSON.stringify(esperadas)) {
  throw new Error(`fila inesperada: ${situacoes.join('; ')}`);
}

// One self-contained file each (no journal beside it), written whole.
for (const arquivo of [ARQUIVO_APARELHO, ARQUIVO_RETAGUARDA]) rmSync(arquivo, { force: true });
await db.executar(`VACUUM INTO '${ARQUIVO_APARELHO}'`);
await amb.servidor.banco.executar(`VACUUM INTO '${ARQUIVO_RETAGUARDA}'`);
await db.fechar();
for (const sufixo of ['', '-wal', '-shm']) rmSync(temporario + sufixo, { force: true });
await amb.fechar();
console.log(`${ARQUIVO_APARELHO}\n${ARQUIVO_RETAGUARDA}`);

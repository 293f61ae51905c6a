/*
 * Measures sync throughput in rows per second and prints the rates with ratios between them. The
 * first half applies the same pages through the sync engine and through a raw upsert, on disk and
 * then in memory; the second starts a back end and times whole first syncs over HTTP. One sign-in
 * leaves the user id in usuarioAdmin, which primeiraSincronizacao needs to register each new
 * device. The on-disk engine rate is the base of the HTTP ratio, so the halves must run in this
 * order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHAVES_META, gravarMeta, lerMeta } from '../banco/meta';
import { garantirDispositivoRegistrado } from '../servidor/dispositivo';
import { entrarNaSessao } from '../servidor/sessao';
import { abrirAparelho, contarLinhas, replicaLocal } from '../sync/teste/aparelho';
import { criarApp, type App } from '../sync/teste/app';
import {
  aplicarBruto,
  aplicarComMotor,
  cronometrar,
  EMAIL,
  iniciarRetaguarda,
  melhor,
  organizacoesDoAdmin,
  paginasDemo,
  SENHA,
} from './apoio';

const LINHAS = 100_000;
const RODADAS = 3;

/** A first sync over HTTP: from sequence 0 as a new phone does, or by snapshot after a 410. */
async function primeiraSincronizacao(app: App, pasta: string, nome: string, snapshot: boolean) {
  const db = await abrirAparelho(join(pasta, `${nome}.db`));
  const usuario = await lerMeta(db, CHAVES_META.usuarioId);
  if (!usuario) await garantirDispositivoRegistrado(app.cliente, db, usuarioAdmin);
  if (snapshot) await gravarMeta(db, CHAVES_META.cursorSeq, '999999999');
  // Only the sync cycle is timed; opening the database, registering the device and counting rows
  // stay outside the figure.
  const segundos = await cronometrar(() => app.sincronizador.executarCiclo(db));
  const linhas = contarLinhas(await replicaLocal(db));
  await db.fechar();
  return { segundos, linhas };
}

let usuarioAdmin = '';

export async function executar(): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-sync-'));
  try {
    const paginas = paginasDemo(LINHAS);
    let porSegundoMotor = 0;
    // On a file each page's commit waits for the disk, the same for both; in memory what is left
    // is the statements themselves.
    for (const [nome, arquivo] of [
      ['', true],
      [' em memória', false],
    ] as const) {
      const motor: number[] = [];
      const raw: number[] = [];
      for (let r = 0; r < RODADAS; r++) {
        // The round number in the file name gives each round its own database, so no round upserts
        // over rows left by an earlier one.
        raw.push(await aplicarBruto(arquivo ? join(pasta, `bruto-${r}.db`) : ':memory:', paginas));
        motor.push(
          await aplicarComMotor(arquivo ? join(pasta, `motor-${r}.db`) : ':memory:', paginas),
        );
      }
      const motorPorSegundo = LINHAS / melhor(motor);
      // Only the on-disk rate is kept, because the HTTP syncs below also write to files and the
      // ratio should compare like with like.
      if (arquivo) porSegundoMotor = motorPorSegundo;
      const porSegundoBruto = LINHAS / melhor(raw);
      console.log(
        `sync aplicarPagina${nome} ${LINHAS} linhas: ${motorPorSegundo.toFixed(0)} linhas/s`,
      );
      console.log(
        `sync upsert bruto${nome} ${LINHAS} linhas: ${porSegundoBruto.toFixed(0)} linhas/s`,
      );
      console.log(
        `sync aplicarPagina vs bruto${nome} ratio: ${(motorPorSegundo / porSegundoBruto).toFixed(2)}`,
      );
    }

    const { url, processo } = (await iniciarRetaguarda(pasta))!;
    try {
      const app = criarApp(url);
      const organizacaoId = (await organizacoesDoAdmin(app.cliente))[0]!.id;
      const registro = await abrirAparelho(join(pasta, 'registro.db'));
      await entrarNaSessao(app.cliente, registro, () => undefined, EMAIL, SENHA, organizacaoId);
      usuarioAdmin = (await lerMeta(registro, CHAVES_META.usuarioId))!;
      await registro.fechar();
      for (const [nome, snapshot] of [
        ['desde zero', false],
        ['snapshot', true],
      ] as const) {
        const tempos: number[] = [];
        let linhas = 0;
        for (let r = 0; r < RODADAS; r++) {
          // The name becomes the database file, so its space is replaced: round 0 of "desde zero"
          // uses desde-zero-0.db.
          const medida = await primeiraSincronizacao(
            app,
            pasta,
            `${nome.replace(' ', '-')}-${r}`,
            snapshot,
          );
          tempos.push(medida.segundos);
          // The last round's count stands for all of them; the rate below relies on every round
          // bringing the same rows.
          linhas = medida.linhas;
        }
        const porSegundo = linhas / melhor(tempos);
        console.log(`sync primeira sincronização ${nome} HTTP linhas: ${linhas} linhas`);
        console.log(`sync primeira sincronização ${nome} HTTP: ${porSegundo.toFixed(0)} linhas/s`);
        console.log(
          `sync primeira sincronização ${nome} vs aplicarPagina ratio: ${(porSegundo / porSegundoMotor).toFixed(2)}`,
        );
      }
    } finally {
      // This inner finally runs before the outer one, so the back end is signalled before its
      // folder is deleted.
      processo.kill('SIGTERM');
    }
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

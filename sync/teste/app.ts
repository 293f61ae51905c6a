import type { BancoDados } from '../../plataforma/bancoDados';
import { criarClienteApi, type ClienteApi } from '../../servidor/api';
import {
  criarArmazenamentoMemoria,
  type ArmazenamentoMemoria,
} from '../../servidor/teste/armazenamentoMemoria';
import { criarSincronizador, type Sincronizador } from '../ciclo';
import { vincularSincronizador } from '../fila';

/** What one phone's process holds: its secure store, its API client and its sync runner. */
export type App = {
  seguro: ArmazenamentoMemoria;
  cliente: ClienteApi;
  sincronizador: Sincronizador;
};

/**
 * A phone's process pointed at `url`; a new one is a restart (no access token, only what `seguro`
 * keeps). Given `db`, its runner is tied to that database as the app's provider ties it, so
 * `enfileirar(db, …)` asks this phone for a cycle.
 */
export function criarApp(url: string, db?: BancoDados, seguro = criarArmazenamentoMemoria()): App {
  const cliente = criarClienteApi({ urlBase: url, armazenamento: seguro });
  const sincronizador = criarSincronizador({ cliente });
  if (db) vincularSincronizador(db, sincronizador);
  return { seguro, cliente, sincronizador };
}

import {
  listaConflitosSchema,
  ResolucaoConflito,
  StatusOperacaoSync,
  type ConflitoSync,
} from '../contratos';
import type { BancoDados } from '../plataforma/bancoDados';
import type { ClienteApi } from '../servidor/api';
import { enviarResolucao } from '../servidor/conflitos';
import { exigirResposta } from '../servidor/falhaApi';
import type { Sincronizador } from './ciclo';

/** The back end's largest page: a rep with many conflicts finds theirs in few requests. */
export const POR_PAGINA_CONFLITOS = 100;

// A back end that ignored the page number would otherwise be asked for ever.
const PAGINAS_NO_MAXIMO = 1000;

/**
 * The pending conflict of one queued operation, or null when none is pending: the pages are
 * followed until it is found or the list ends, so no conflict is out of reach.
 */
export async function buscarConflitoDaOperacao(
  cliente: ClienteApi,
  clientOpId: string,
): Promise<ConflitoSync | null> {
  for (let pagina = 1; pagina <= PAGINAS_NO_MAXIMO; pagina++) {
    const lista = exigirResposta(
      listaConflitosSchema,
      await cliente.requisitar(
        `/sync/conflitos?situacao=pendente&pagina=${pagina}&porPagina=${POR_PAGINA_CONFLITOS}`,
      ),
    );
    const achado = lista.itens.find((c) => c.operacaoId === clientOpId);
    if (achado) return achado;
    if (lista.itens.length < POR_PAGINA_CONFLITOS) return null;
  }
  return null;
}

/** Resolutions after which the phone's change never reaches the back end. */
const DESCARTAM = new Set<string>([
  ResolucaoConflito.DESCARTAR,
  ResolucaoConflito.USAR_VERSAO_SERVIDOR,
  ResolucaoConflito.EDITAR,
]);

export function resolucaoDescarta(resolucao: string): boolean {
  return DESCARTAM.has(resolucao);
}

function resumoLocal(resolucao: string) {
  return resolucaoDescarta(resolucao)
    ? {
        tipo: 'conflito.descartado',
        titulo: 'A alteração foi descartada na resolução do conflito.',
        resolucao,
      }
    : { tipo: 'conflito.resolvido', titulo: 'Conflito resolvido.', resolucao };
}

/**
 * Sends one resolution and, once the back end took it, settles the queue row: "sincronizado"
 * when the change was kept, "rejeitado" when it was dropped, with the answer (or, when the back
 * end answers with no body, what was decided) in `resultado`. Left in "conflito", the row would
 * count as waiting for good. Then a cycle brings the back end's state of the record.
 */
export async function resolverConflito(
  sincronizador: Sincronizador,
  db: BancoDados,
  clientOpId: string,
  conflitoId: string,
  resolucao: string,
  motivo: string,
): Promise<void> {
  const resposta = await enviarResolucao(sincronizador.cliente, conflitoId, resolucao, motivo);
  if (!resolucaoDescarta(resolucao)) {
    // A kept change runs again on the back end and may meet another conflict, which then waits
    // next: the row stays in "conflito" (and so it does when this cannot be checked now), and
    // the cycle's replay brings the back end's verdict.
    const seguinte = await buscarConflitoDaOperacao(sincronizador.cliente, clientOpId).catch(
      () => undefined,
    );
    if (seguinte !== null) {
      sincronizador.pedirCiclo(db);
      return;
    }
  }
  const resultado =
    resposta !== null && typeof resposta === 'object' && !Array.isArray(resposta)
      ? resposta
      : resumoLocal(resolucao);
  await db.executar(
    `UPDATE fila_operacoes SET status = ?, resultado = ?, atualizado_em = ?
      WHERE client_op_id = ? AND status = ?`,
    [
      resolucaoDescarta(resolucao) ? StatusOperacaoSync.REJEITADO : StatusOperacaoSync.SINCRONIZADO,
      JSON.stringify(resultado),
      new Date().toISOString(),
      clientOpId,
      StatusOperacaoSync.CONFLITO,
    ],
  );
  sincronizador.pedirCiclo(db);
}

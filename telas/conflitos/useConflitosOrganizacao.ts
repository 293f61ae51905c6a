/*
 * Reads one page of the organisation's conflicts, keeps the typed reasons and failure messages by
 * conflict id, and settles conflicts. After a settlement the page is read again, so a card leaves
 * because the new reading lacks it, not because it was removed locally. Changing the page changes
 * the reading callback, which is handed to useLeitura.
 */
import { useCallback, useState } from 'react';

import type { ConflitoOrganizacao, ListaConflitosOrganizacao } from '../../contratos';
import { useBanco } from '../../banco/ProvedorBanco';
import { listarConflitosPendentes } from '../../servidor/conflitos';
import { registrarFalha } from '../../plataforma/registro';
import { FalhaApi } from '../../servidor/falhaApi';
import { useSessao } from '../../servidor/ProvedorSessao';
import { resolverConflito } from '../../sync/conflitos';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { useLeitura } from '../comum/useLeitura';

export const PERMISSAO_RESOLVER = 'sync.conflito_resolver';

/**
 * A null beside these means that nothing has been read yet or that the permission is missing.
 */
type Leitura =
  | { tipo: 'lista'; lista: ListaConflitosOrganizacao }
  | { tipo: 'offline' }
  | { tipo: 'falha'; mensagem: string };

/**
 * Used for errors that are not a FalhaApi and so carry no title of their own to show.
 */
const SEM_CONEXAO = 'Sem conexão com o servidor. Tente de novo.';

/** Failures the list reads as "someone settled it first": the conflict leaves the list. */
function jaResolvido(erro: FalhaApi): boolean {
  return erro.erro.status === 404 || erro.erro.tipo === 'conflito.ja_resolvido';
}

type Textos = Readonly<Record<string, string>>;

/**
 * Sets one id's text, or drops its key when the value is null, leaving the others alone: {a: 'x',
 * b: 'y'} with id a and null becomes {b: 'y'}. It works from the latest state, so quick changes to
 * different ids do not overwrite one another.
 */
const definir = (
  alvo: (mudar: (atual: Textos) => Textos) => void,
  id: string,
  valor: string | null,
) =>
  alvo((atual) => {
    const { [id]: _removido, ...resto } = atual;
    return valor === null ? resto : { ...resto, [id]: valor };
  });

/** The page of the organisation's conflicts, the reasons typed on it and their settling. */
export function useConflitosOrganizacao() {
  const db = useBanco();
  const sincronizador = useSincronizacao();
  const { pode } = useSessao();
  const permitido = pode(PERMISSAO_RESOLVER);
  const [pagina, setPagina] = useState(1);
  const [motivos, setMotivos] = useState<Textos>({});
  const [falhas, setFalhas] = useState<Textos>({});
  const [aviso, setAviso] = useState<string | null>(null);
  const [atualizando, setAtualizando] = useState(false);
  const { executar, ocupada } = useAcoesEmCurso();
  const { leitura, recarregar } = useLeituraConflitos(permitido, pagina);

  // Only this path raises the refresh spinner; the readings after a settlement leave it alone.
  const atualizar = async () => {
    setAtualizando(true);
    await recarregar();
    setAtualizando(false);
  };

  const resolver = (conflito: ConflitoOrganizacao, resolucao: string) =>
    executar(conflito.id, async () => {
      // The messages of an earlier attempt go first, so a retry does not run under a stale
      // failure.
      definir(setFalhas, conflito.id, null);
      setAviso(null);
      try {
        await resolverConflito(
          sincronizador,
          db,
          conflito.operacaoId,
          conflito.id,
          resolucao,
          motivos[conflito.id] ?? '',
        );
        // The reason is cleared only once the resolution went through; after an ordinary failure
        // it stays for another try.
        definir(setMotivos, conflito.id, null);
        await recarregar();
      } catch (erro) {
        registrarFalha('resolver um conflito da organização', erro);
        if (erro instanceof FalhaApi && jaResolvido(erro)) {
          // Shown above the list, since the card it concerns is about to disappear.
          setAviso(erro.erro.titulo);
          await recarregar();
        } else {
          definir(
            setFalhas,
            conflito.id,
            erro instanceof FalhaApi ? erro.erro.titulo : SEM_CONEXAO,
          );
        }
      }
    });

  return {
    permitido,
    leitura,
    motivos,
    falhas,
    aviso,
    atualizando,
    ocupada,
    atualizar,
    resolver,
    mudarMotivo: (id: string, texto: string) => definir(setMotivos, id, texto),
    irParaPagina: (destino: number) => {
      setAviso(null);
      setPagina(destino);
    },
  };
}

function useLeituraConflitos(permitido: boolean, pagina: number) {
  const sincronizador = useSincronizacao();
  const ler = useCallback(async (): Promise<Leitura | null> => {
    if (!permitido) return null;
    // A connectivity check that itself fails counts as offline.
    if (!(await sincronizador.estaOnline().catch(() => false))) return { tipo: 'offline' };
    try {
      let lista = await listarConflitosPendentes(sincronizador.cliente, pagina);
      // The last conflicts of a later page were settled: its last page now is shown instead.
      if (lista.itens.length === 0 && lista.pagina > 1 && lista.total > 0) {
        // With 40 conflicts left at 20 a page, an empty page 3 leads to page 2. The total > 0 test
        // above keeps an empty list from asking for page 0.
        const ultima = Math.ceil(lista.total / lista.porPagina);
        lista = await listarConflitosPendentes(sincronizador.cliente, ultima);
      }
      return { tipo: 'lista', lista };
    } catch (erro) {
      registrarFalha('listar os conflitos da organização', erro);
      return { tipo: 'falha', mensagem: erro instanceof FalhaApi ? erro.erro.titulo : SEM_CONEXAO };
    }
  }, [permitido, sincronizador, pagina]);
  // The list changes as conflicts are settled, not with this phone's pull.
  const { dados: leitura, recarregar } = useLeitura(ler, null, { aposCiclo: false });
  return { leitura, recarregar };
}

import { useCallback, useMemo, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { COLADOR_PT_BR } from '../comum/colacao';
import { useLeitura } from '../comum/useLeitura';
import { clientesDaRepresentada, type ClienteBusca } from './consultasNovoPedido';

type Lidos = { representadaId: string; lista: ClienteBusca[] } | null;

/**
 * The search company's clients, sorted once per read and filtered as the rep types. Without a
 * search company (or before its clients arrive) nobody is listed.
 */
export function useBuscaClientes(representadaBusca: string | null) {
  const db = useBanco();
  const [texto, setTexto] = useState('');
  const ler = useCallback(async (): Promise<Lidos> => {
    if (!representadaBusca) return null;
    const lista = await clientesDaRepresentada(db, representadaBusca);
    return {
      representadaId: representadaBusca,
      lista: [...lista].sort((a, b) => COLADOR_PT_BR.compare(a.nome, b.nome)),
    };
  }, [db, representadaBusca]);
  const { dados: lidos } = useLeitura(ler, null);

  const filtrados = useMemo(() => {
    const lista =
      representadaBusca && lidos?.representadaId === representadaBusca ? lidos.lista : [];
    const termo = texto.trim().toLowerCase();
    if (termo === '') return lista;
    return lista.filter((c) => c.busca.includes(termo));
  }, [lidos, representadaBusca, texto]);

  return { texto, setTexto, filtrados };
}

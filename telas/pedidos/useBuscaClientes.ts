import { useEffect, useMemo, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { COLADOR_PT_BR } from '../comum/colacao';
import { clientesDaRepresentada, type ClienteBusca } from './consultasNovoPedido';

/**
 * The search company's clients, sorted once per read and filtered as the rep types. Without a
 * search company (or before its clients arrive) nobody is listed.
 */
export function useBuscaClientes(representadaBusca: string | null) {
  const db = useBanco();
  const [texto, setTexto] = useState('');
  const [lidos, setLidos] = useState<{ representadaId: string; lista: ClienteBusca[] } | null>(
    null,
  );

  useEffect(() => {
    if (!representadaBusca) return;
    let ativo = true;
    clientesDaRepresentada(db, representadaBusca).then(
      (lista) => {
        if (!ativo) return;
        setLidos({
          representadaId: representadaBusca,
          lista: [...lista].sort((a, b) => COLADOR_PT_BR.compare(a.nome, b.nome)),
        });
      },
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [db, representadaBusca]);

  const filtrados = useMemo(() => {
    const lista =
      representadaBusca && lidos?.representadaId === representadaBusca ? lidos.lista : [];
    const termo = texto.trim().toLowerCase();
    if (termo === '') return lista;
    return lista.filter((c) => c.busca.includes(termo));
  }, [lidos, representadaBusca, texto]);

  return { texto, setTexto, filtrados };
}

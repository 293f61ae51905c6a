import { useCallback, useEffect, useRef, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import {
  consultarRepresentadasAtivas,
  type RepresentadaAtiva,
} from '../../banco/consultas/representadas';

/**
 * The active companies of the chips and the one chosen, kept while the screen lives: read once
 * per screen instance; the first company is chosen until the rep picks another. `carregada` turns
 * true once the read has ended, so a screen can tell "no company" from "not read yet".
 */
export function useRepresentadaEscolhida() {
  const db = useBanco();
  const [representadas, setRepresentadas] = useState<RepresentadaAtiva[]>([]);
  const [escolhida, setEscolhida] = useState<string | null>(null);
  const [carregada, setCarregada] = useState(false);
  const viva = useRef(true);

  useEffect(() => {
    viva.current = true;
    consultarRepresentadasAtivas(db).then(
      (linhas) => {
        if (!viva.current) return;
        setRepresentadas(linhas);
        setEscolhida((atual) => atual ?? linhas[0]?.id ?? null);
        setCarregada(true);
      },
      () => {
        // The chips stay as they were; the next screen instance reads again.
        if (viva.current) setCarregada(true);
      },
    );
    return () => {
      viva.current = false;
    };
  }, [db]);

  const escolher = useCallback((id: string) => setEscolhida(id), []);

  return { representadas, escolhida, escolher, carregada };
}

import { useRef, useState } from 'react';

import { useSair } from '../../sync/ProvedorSaida';

// The menu stays open while the sign-out first tries to send the queue, so the user sees that
// it is at work; it closes once the sign-out is done or given up.
export function useSaidaDoMenu(aoFechar: () => void) {
  const sair = useSair();
  const [saindo, setSaindo] = useState(false);
  // Set on the first press, before any render: a second press during the sign-out is ignored.
  const saindoRef = useRef(false);

  const aoSair = async () => {
    if (saindoRef.current) return;
    saindoRef.current = true;
    setSaindo(true);
    try {
      await sair();
    } finally {
      saindoRef.current = false;
      setSaindo(false);
    }
    aoFechar();
  };

  return { saindo, aoSair };
}

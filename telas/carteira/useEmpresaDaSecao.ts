import { useState } from 'react';

/**
 * The company a section's new record goes to: the one the rep chose while it is still among the
 * client's active companies, else the first of them. A cycle may end an assignment while a form
 * is open; the record then goes to a company the back end still holds for this client.
 */
export function useEmpresaDaSecao(representadaIds: readonly string[]) {
  const [escolhida, escolher] = useState<string | null>(representadaIds[0] ?? null);
  const vigente =
    escolhida !== null && representadaIds.includes(escolhida)
      ? escolhida
      : (representadaIds[0] ?? null);
  return [vigente, escolher] as const;
}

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

/** The section's company chips, each under the company's display name. */
export function opcoesRepresentadas(
  representadaIds: readonly string[],
  nomes: Readonly<Record<string, string>>,
): { chave: string; rotulo: string }[] {
  return representadaIds.map((id) => ({ chave: id, rotulo: nomes[id] ?? 'Representada' }));
}

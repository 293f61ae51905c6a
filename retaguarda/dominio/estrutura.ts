/** What a received JSON value holds that no store or handler should meet. */
export type Estrutura = { profundidade: number; temNul: boolean };

/**
 * Walks a parsed JSON value without recursion (a hostile one may nest thousands of levels, which
 * would overflow the stack of any recursive reader), stopping once it is deeper than `limite`.
 * NUL is looked for in texts and keys: PostgreSQL refuses it in text.
 */
export function inspecionarEstrutura(valor: unknown, limite: number): Estrutura {
  let profundidade = 0;
  let temNul = false;
  const pendentes: [unknown, number][] = [[valor, 1]];
  while (pendentes.length > 0) {
    const [atual, nivel] = pendentes.pop() as [unknown, number];
    if (typeof atual === 'string') {
      if (atual.includes('\u0000')) temNul = true;
      continue;
    }
    if (typeof atual !== 'object' || atual === null) continue;
    profundidade = Math.max(profundidade, nivel);
    if (profundidade > limite) break;
    for (const [chave, filho] of Object.entries(atual)) {
      if (chave.includes('\u0000')) temNul = true;
      pendentes.push([filho, nivel + 1]);
    }
  }
  return { profundidade, temNul };
}

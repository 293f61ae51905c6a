import { act, createElement } from 'react';
import { createRoot } from 'test-renderer';

/** What a provider's hook throws when a component calls it with no provider above it. */
export async function erroForaDoProvedor(usarHook: () => unknown): Promise<string> {
  function Sonda() {
    usarHook();
    return null;
  }
  const erros: unknown[] = [];
  const raiz = createRoot({ onUncaughtError: (erro) => erros.push(erro) });
  try {
    await act(async () => raiz.render(createElement(Sonda)));
  } catch (erro) {
    erros.push(erro);
  }
  return (erros[0] as Error).message;
}

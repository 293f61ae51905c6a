import type { PedidoAlerta, PedidoConfirmacao } from './tipos';

// The web build's Alert ignores buttons, so the browser's own modal dialogs stand in. They
// block until answered, which is exactly the modal behaviour asked for.

function texto(titulo: string, mensagem: string): string {
  return mensagem ? `${titulo}\n\n${mensagem}` : titulo;
}

export async function confirmar({ titulo, mensagem }: PedidoConfirmacao): Promise<boolean> {
  return typeof globalThis.confirm === 'function' && globalThis.confirm(texto(titulo, mensagem));
}

export async function alertar({ titulo, mensagem }: PedidoAlerta): Promise<void> {
  if (typeof globalThis.alert === 'function') globalThis.alert(texto(titulo, mensagem));
}

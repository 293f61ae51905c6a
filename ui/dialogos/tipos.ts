export type PedidoConfirmacao = {
  titulo: string;
  mensagem: string;
  textoConfirmar: string;
  /** Styles the confirming button as destructive where the platform can. */
  destrutivo?: boolean;
};

export type PedidoAlerta = { titulo: string; mensagem: string };

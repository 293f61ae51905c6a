import { StatusPedido } from '../../contratos/enumeracoes';
import { Texto } from '../../ui/componentes/Texto';
import { rotuloStatus } from './rotulosPedido';

/**
 * The order's status and, beside it, what of it has not reached the back end yet; a refusal
 * reads in the error ink, since the rep has something to settle.
 */
export function SituacaoPedido({
  status,
  aviso,
  recusado,
}: {
  status: string;
  aviso: string | null;
  recusado: boolean;
}) {
  return (
    <Texto tamanho={13}>
      <Texto
        tamanho={13}
        peso="medio"
        cor={status === StatusPedido.CANCELADO ? 'erroTexto' : 'acento'}
      >
        {rotuloStatus(status)}
      </Texto>
      {aviso ? (
        <Texto tamanho={13} cor={recusado ? 'erroTexto' : 'atencaoTexto'}>
          {` · ${aviso}`}
        </Texto>
      ) : null}
    </Texto>
  );
}

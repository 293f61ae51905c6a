import { Texto } from '../../ui/componentes/Texto';
import { FaixaAviso } from './FaixaAviso';
import { alteracoesRecusadas } from './rotulos';

type PropsFaixaRecusas = { recusadas: number; aoVer: () => void };

/** Refusals the rep has not opened: they stay here until each is seen in the queue. */
export function FaixaRecusas({ recusadas, aoVer }: PropsFaixaRecusas) {
  return (
    <FaixaAviso tom="erro" acao="Ver na fila →" aoPressionar={aoVer}>
      <Texto cor="erro" peso="semiNegrito" tamanho={14}>
        {alteracoesRecusadas(recusadas)}
      </Texto>
    </FaixaAviso>
  );
}

/*
 * Tells on the home screen how many queued changes are in conflict, and passes the press on its
 * link to the parent through the shared strip.
 */
import { Texto } from '../../ui/componentes/Texto';
import { FaixaAviso } from './FaixaAviso';
import { palavraPedidos } from './rotulos';

type PropsFaixaConflitos = { conflitos: number; aoResolver: () => void };

export function FaixaConflitos({ conflitos, aoResolver }: PropsFaixaConflitos) {
  return (
    <FaixaAviso tom="atencao" acao="Resolver →" aoPressionar={aoResolver}>
      <Texto cor="atencao" peso="semiNegrito" tamanho={14}>
        {`${conflitos} ${palavraPedidos(conflitos)}`}
      </Texto>
      {' com conflito aguardando você'}
    </FaixaAviso>
  );
}

import { Texto } from '../../ui/componentes/Texto';
import { FaixaAviso } from './FaixaAviso';

type Props = { texto: string; aoContinuar: () => void };

/** An order form left half-filled (the app was ended, the tab reloaded): a way back to it. */
export function FaixaPedidoEmAndamento({ texto, aoContinuar }: Props) {
  return (
    <FaixaAviso tom="atencao" acao="Continuar →" aoPressionar={aoContinuar}>
      <Texto cor="atencao" peso="semiNegrito" tamanho={14}>
        {texto}
      </Texto>
    </FaixaAviso>
  );
}

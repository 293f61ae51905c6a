import { Cartao } from '../../ui/componentes/Cartao';
import { Texto } from '../../ui/componentes/Texto';
import type { ChaveCor } from '../../ui/tema';
import { estilosGrade } from './grade';

type PropsFigura = {
  rotulo: string;
  numero: number;
  contexto: string;
  corContexto?: ChaveCor;
  aoPressionar: () => void;
};

export function Figura({
  rotulo,
  numero,
  contexto,
  corContexto = 'tinta3',
  aoPressionar,
}: PropsFigura) {
  return (
    <Cartao aoPressionar={aoPressionar} estilo={estilosGrade.celula}>
      <Texto cor="tinta2" peso="medio" tamanho={13} numberOfLines={1}>
        {rotulo}
      </Texto>
      <Texto peso="semiNegrito" tamanho={28}>
        {String(numero)}
      </Texto>
      <Texto cor={corContexto} tamanho={12} numberOfLines={1}>
        {contexto}
      </Texto>
    </Cartao>
  );
}

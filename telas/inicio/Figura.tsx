import { Cartao } from '../../ui/componentes/Cartao';
import { Texto } from '../../ui/componentes/Texto';
import type { ChaveTinta } from '../../ui/tema';
import { useWindowDimensions } from 'react-native';

import { estilosGrade, LARGURA_FIGURAS_EM_LINHA } from './grade';

type PropsFigura = {
  rotulo: string;
  numero: number;
  contexto: string;
  corContexto?: ChaveTinta;
  aoPressionar: () => void;
};

export function Figura({
  rotulo,
  numero,
  contexto,
  corContexto = 'tinta3',
  aoPressionar,
}: PropsFigura) {
  const { width } = useWindowDimensions();
  const larga = width >= LARGURA_FIGURAS_EM_LINHA;
  return (
    <Cartao
      aoPressionar={aoPressionar}
      estilo={[estilosGrade.celula, larga && estilosGrade.celulaLarga]}
    >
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

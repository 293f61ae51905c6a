/*
 * Draws one figure of the home grid as a pressable card: label, large number and a line of
 * context. While the data is loading, the number and the context both give way to a loading state,
 * whatever values the caller passed.
 */
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Cartao } from '../../ui/componentes/Cartao';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, type ChaveTinta } from '../../ui/tema';

import { estilosGrade, LARGURA_FIGURAS_EM_LINHA } from './grade';

type PropsFigura = {
  rotulo: string;
  numero: number;
  contexto: string;
  corContexto?: ChaveTinta;
  /** The replica is still arriving: a spinner where the number goes, not a 0. */
  carregando?: boolean;
  aoPressionar: () => void;
};

export function Figura({
  rotulo,
  numero,
  contexto,
  corContexto = 'tinta3',
  carregando = false,
  aoPressionar,
}: PropsFigura) {
  const { cores } = useTema();
  const { width } = useWindowDimensions();
  // The hook renders again when the window changes size, so the card moves between the two grid
  // widths on rotation or resize.
  const larga = width >= LARGURA_FIGURAS_EM_LINHA;
  return (
    <Cartao
      aoPressionar={aoPressionar}
      estilo={[estilosGrade.celula, larga && estilosGrade.celulaLarga]}
    >
      <Texto cor="tinta2" peso="medio" tamanho={13} numberOfLines={1}>
        {rotulo}
      </Texto>
      {carregando ? (
        <View style={estilos.numero}>
          <ActivityIndicator color={cores.acento} aria-label="Carregando" />
        </View>
      ) : (
        <Texto peso="semiNegrito" tamanho={28} style={estilos.numero}>
          {String(numero)}
        </Texto>
      )}
      <Texto cor={carregando ? 'tinta3' : corContexto} tamanho={12} numberOfLines={1}>
        {carregando ? 'Carregando…' : contexto}
      </Texto>
    </Cartao>
  );
}

/**
 * Both branches use this style, and the context line falls back to the neutral `tinta3` during
 * loading.
 */
const estilos = StyleSheet.create({
  // The spinner takes the number's line, so the card keeps its height when the number lands.
  numero: { minHeight: 36, justifyContent: 'center', alignItems: 'flex-start' },
});

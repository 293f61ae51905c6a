/*
 * Lays out a themed row with a round back button, a one-line heading and whatever node the caller
 * passes for the right side. It does no navigation itself: a press only calls `aoVoltar`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconeVoltar } from '../icones';
import { useTema } from '../tema';
import { Texto } from './Texto';

export type PropsCabecalhoVoltar = {
  titulo: string;
  aoVoltar: () => void;
  direita?: ReactNode;
};

/** The top bar of screens that draw their own: back control, title, optional action. */
export function CabecalhoVoltar({ titulo, aoVoltar, direita }: PropsCabecalhoVoltar) {
  const { cores } = useTema();
  return (
    <View style={[estilos.barra, { backgroundColor: cores.folha, borderBottomColor: cores.pauta }]}>
      <Pressable
        role="button"
        aria-label="Voltar"
        onPress={aoVoltar}
        hitSlop={8}
        style={({ pressed }) => [estilos.voltar, pressed && { backgroundColor: cores.folha2 }]}
      >
        <IconeVoltar cor={cores.tinta} />
      </Pressable>
      <Texto
        peso="semiNegrito"
        tamanho={18}
        numberOfLines={1}
        role="heading"
        style={estilos.titulo}
      >
        {titulo}
      </Texto>
      {direita}
    </View>
  );
}

/**
 * `titulo` takes the leftover width, which keeps `direita` at the far edge and cuts a long title
 * short. The 40-unit circle plus a `hitSlop` of 8 on both sides gives a 56-unit touch area, equal
 * to the bar's minimum height.
 */
const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  voltar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { flex: 1 },
});

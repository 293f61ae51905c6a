/*
 * Draws a pressable tile with an icon and a one-line label, laid out by the shared grid cell style
 * and coloured from the theme.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import type { PropsIcone } from '../../ui/icones';
import { useTema, raio, espaco } from '../../ui/tema';
import { estilosGrade } from './grade';

type PropsAtalho = {
  rotulo: string;
  /**
   * Taken as a component, not a ready element, so the tile itself can pass it the accent colour.
   */
  Icone: (props: PropsIcone) => ReactNode;
  aoPressionar: () => void;
  /**
   * When true, presses are ignored, assistive technology is told, and the tile fades to 0.6.
   */
  desabilitado?: boolean;
};

export function Atalho({ rotulo, Icone, aoPressionar, desabilitado = false }: PropsAtalho) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      aria-disabled={desabilitado}
      disabled={desabilitado}
      onPress={aoPressionar}
      style={({ pressed }) => [
        estilosGrade.celula,
        estilos.atalho,
        {
          backgroundColor: pressed ? cores.folha2 : cores.folha,
          borderColor: cores.pauta,
          opacity: desabilitado ? 0.6 : 1,
        },
      ]}
    >
      <Icone cor={cores.acento} />
      <Texto peso="medio" tamanho={14} numberOfLines={1} style={estilos.rotulo}>
        {rotulo}
      </Texto>
    </Pressable>
  );
}

/**
 * React Native text does not shrink in a row by default; flexShrink lets a long label be cut
 * beside the icon.
 */
const estilos = StyleSheet.create({
  atalho: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    borderWidth: 1,
    borderRadius: raio.superficie,
    paddingHorizontal: espaco.medio,
    minHeight: 52,
  },
  rotulo: { flexShrink: 1 },
});

/*
 * Draws a bordered surface around its children, as a plain view or, when given an action, as a
 * button with pressed feedback.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { espaco, raio, useTema } from '../tema';

export type PropsCartao = {
  children: ReactNode;
  /** A card with an action is one button; its accessible name comes from its text. */
  aoPressionar?: () => void;
  /**
   * Used only when the card has an action; the plain view ignores it.
   */
  rotuloAcessivel?: string;
  estilo?: StyleProp<ViewStyle>;
};

export function Cartao({ children, aoPressionar, rotuloAcessivel, estilo }: PropsCartao) {
  const { cores } = useTema();
  const superficie = [estilos.cartao, { backgroundColor: cores.folha, borderColor: cores.pauta }];
  // `estilo` comes last in both branches, so a caller's style wins, and a background set there
  // also hides the pressed tint.
  if (!aoPressionar) return <View style={[superficie, estilo]}>{children}</View>;
  return (
    <Pressable
      role="button"
      aria-label={rotuloAcessivel}
      onPress={aoPressionar}
      style={({ pressed }) => [superficie, pressed && { backgroundColor: cores.folha2 }, estilo]}
    >
      {children}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  cartao: {
    borderWidth: 1,
    borderRadius: raio.superficie,
    padding: espaco.grande,
    gap: espaco.pequeno,
  },
});

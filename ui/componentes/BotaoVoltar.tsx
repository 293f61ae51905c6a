import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { IconeVoltar } from '../icones';
import { raio, useTema } from '../tema';

export type PropsBotaoVoltar = {
  /** Where the control leads when nothing came before this screen (a link opened directly). */
  semHistorico?: Href;
  /** A screen that must ask first (a half-typed form) takes the press itself. */
  aoVoltar?: () => void;
};

/**
 * Back to where the user came from, as the system's own back does: the navigator keeps the road
 * walked across the tabs, so a client opened from the home goes back to the home and from the
 * portfolio back to the portfolio.
 */
export function useVoltar(semHistorico: Href = '/inicio'): () => void {
  const router = useRouter();
  return () => (router.canGoBack() ? router.back() : router.replace(semHistorico));
}

/** The one back control of the app, in every header, named in Portuguese. */
export function BotaoVoltar({ semHistorico, aoVoltar }: PropsBotaoVoltar) {
  const { cores } = useTema();
  const voltar = useVoltar(semHistorico);
  return (
    <Pressable
      role="button"
      aria-label="Voltar"
      onPress={aoVoltar ?? voltar}
      hitSlop={8}
      style={({ pressed }) => [estilos.voltar, pressed && { backgroundColor: cores.folha2 }]}
    >
      <IconeVoltar cor={cores.tinta} />
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  voltar: {
    width: 40,
    height: 40,
    borderRadius: raio.pilula,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Draws a button that is only text, with no box or fill, for small actions beside other content.
 */
import { Pressable, StyleSheet } from 'react-native';

import { espaco, type ChaveTinta } from '../tema';
import { Texto } from './Texto';

export type PropsBotaoTexto = {
  titulo: string;
  aoPressionar: () => void;
  cor?: ChaveTinta;
  desabilitado?: boolean;
  tamanho?: number;
};

/** A pressable word or phrase ("Editar", "remover", "marcar como realizada"). */
export function BotaoTexto({
  titulo,
  aoPressionar,
  cor = 'acento',
  desabilitado = false,
  tamanho = 14,
}: PropsBotaoTexto) {
  // The small vertical padding and the 8-point hitSlop widen the touch area beyond the letters.
  // Disabled is tested before pressed, so it stays at 0.5 opacity.
  return (
    <Pressable
      role="button"
      aria-disabled={desabilitado}
      disabled={desabilitado}
      onPress={aoPressionar}
      hitSlop={8}
      style={({ pressed }) => [estilos.toque, { opacity: desabilitado ? 0.5 : pressed ? 0.7 : 1 }]}
    >
      <Texto cor={cor} peso="medio" tamanho={tamanho}>
        {titulo}
      </Texto>
    </Pressable>
  );
}

const estilos = StyleSheet.create({ toque: { paddingVertical: espaco.minimo } });

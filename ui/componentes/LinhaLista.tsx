import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTema, espaco } from '../tema';
import { estadoEscolha } from './estadoEscolha';
import { Texto } from './Texto';

export type PropsLinhaLista = {
  titulo: string;
  subtitulo?: string | null;
  /** Beside the texts at the right: an amount, a status, a counter. */
  direita?: ReactNode;
  /** Below the texts: action links, notes. */
  abaixo?: ReactNode;
  aoPressionar?: () => void;
  escolhida?: boolean;
};

// The texts' line heights are fixed (they are what the fonts give at these sizes), so a row's
// height is known before it is drawn and a long list can place its rows without measuring them.
const LINHA_TITULO = 18;
const LINHA_SUBTITULO = 15;

/**
 * The height of a row with no `abaixo` and nothing at the right taller than its texts, at the
 * window's font scale: what a virtualised list of such rows is told instead of measuring each.
 */
export function alturaLinhaLista(comSubtitulo: boolean, escalaFonte: number): number {
  const textos = comSubtitulo ? LINHA_TITULO + espaco.fino + LINHA_SUBTITULO : LINHA_TITULO;
  return 2 * espaco.medio + textos * escalaFonte + StyleSheet.hairlineWidth;
}

export function LinhaLista({
  titulo,
  subtitulo,
  direita,
  abaixo,
  aoPressionar,
  escolhida = false,
}: PropsLinhaLista) {
  const { cores } = useTema();
  const conteudo = (
    <>
      <View style={estilos.linha}>
        <View style={estilos.textos}>
          <Texto peso="medio" numberOfLines={1} style={estilos.titulo}>
            {titulo}
          </Texto>
          {subtitulo ? (
            // The faint ink is too light on the chosen row's accent background.
            <Texto
              cor={escolhida ? 'tinta2' : 'tinta3'}
              tamanho={13}
              numberOfLines={1}
              style={estilos.subtitulo}
            >
              {subtitulo}
            </Texto>
          ) : null}
        </View>
        {direita}
      </View>
      {abaixo}
    </>
  );
  const fundo = escolhida ? cores.acentoSuave : cores.folha;
  const estilo = [estilos.item, { backgroundColor: fundo, borderBottomColor: cores.pauta }];
  if (!aoPressionar) return <View style={estilo}>{conteudo}</View>;
  return (
    <Pressable
      role="button"
      {...estadoEscolha(escolhida, 'atual')}
      onPress={aoPressionar}
      style={({ pressed }) => [estilo, pressed && { backgroundColor: cores.folha2 }]}
    >
      {conteudo}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  item: {
    paddingHorizontal: espaco.grande,
    paddingVertical: espaco.medio,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: espaco.pequeno,
  },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  textos: { flex: 1, gap: espaco.fino },
  titulo: { lineHeight: LINHA_TITULO },
  subtitulo: { lineHeight: LINHA_SUBTITULO },
});

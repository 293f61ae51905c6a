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
          <Texto peso="medio" numberOfLines={1}>
            {titulo}
          </Texto>
          {subtitulo ? (
            // The faint ink is too light on the chosen row's accent background.
            <Texto cor={escolhida ? 'tinta2' : 'tinta3'} tamanho={13} numberOfLines={1}>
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
});

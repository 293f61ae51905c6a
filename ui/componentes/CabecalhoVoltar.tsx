/*
 * Lays out a header bar as a row of back control, one-line title and an optional element. Props
 * other than the title and that element pass untouched to the back control, which decides where a
 * press leads.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { espaco, useTema } from '../tema';
import { BotaoVoltar, type PropsBotaoVoltar } from './BotaoVoltar';
import { Texto } from './Texto';

export type PropsCabecalhoVoltar = PropsBotaoVoltar & {
  titulo: string;
  direita?: ReactNode;
};

/** The top bar of screens that draw their own: back control, title, optional action. */
export function CabecalhoVoltar({ titulo, direita, ...voltar }: PropsCabecalhoVoltar) {
  const { cores } = useTema();
  return (
    <View style={[estilos.barra, { backgroundColor: cores.folha, borderBottomColor: cores.pauta }]}>
      <BotaoVoltar {...voltar} />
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
 * The title's `flex: 1` takes the free width, pushing `direita` to the far edge and cutting a long
 * title short.
 */
const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    minHeight: 56,
    paddingHorizontal: espaco.pequeno,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titulo: { flex: 1 },
});

import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useTema } from '../tema';
import { Texto } from './Texto';

export type PropsCampoTexto = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  rotulo?: string;
  erro?: string | null;
  /** Drawn inside the field at the left, such as the magnifier of a search field. */
  icone?: ReactNode;
  estilo?: StyleProp<ViewStyle>;
  ref?: Ref<TextInputInstance>;
};

export function CampoTexto({
  rotulo,
  erro,
  icone,
  estilo,
  multiline,
  ref,
  ...resto
}: PropsCampoTexto) {
  const { cores, fontes } = useTema();
  return (
    <View style={[estilos.campo, estilo]}>
      {rotulo ? (
        <Texto cor="tinta2" peso="medio" tamanho={13}>
          {rotulo}
        </Texto>
      ) : null}
      <View
        style={[
          estilos.caixa,
          { backgroundColor: cores.folha, borderColor: erro ? cores.erro : cores.pautaForte },
        ]}
      >
        {icone}
        <TextInput
          ref={ref}
          aria-label={rotulo ?? resto.placeholder}
          placeholderTextColor={cores.tinta3}
          multiline={multiline}
          {...resto}
          style={[
            estilos.entrada,
            multiline && estilos.multilinha,
            { color: cores.tinta, fontFamily: fontes.regular },
          ]}
        />
      </View>
      {erro ? (
        <Texto cor="erro" tamanho={13}>
          {erro}
        </Texto>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  campo: { gap: 6 },
  caixa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  entrada: { flex: 1, minHeight: 44, fontSize: 15, paddingVertical: 10 },
  multilinha: { minHeight: 88, textAlignVertical: 'top' },
});

import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { corDaTinta, raio, useTema, espaco } from '../tema';
import { Texto } from './Texto';

export type PropsCampoTexto = Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'secureTextEntry'
> & {
  rotulo?: string;
  erro?: string | null;
  /** Drawn inside the field at the left, such as the magnifier of a search field. */
  icone?: ReactNode;
  /** A password: masked, with a control at the right that shows and hides what was typed. */
  senha?: boolean;
  estilo?: StyleProp<ViewStyle>;
  ref?: Ref<TextInputInstance>;
};

export function CampoTexto({
  rotulo,
  erro,
  icone,
  senha = false,
  estilo,
  multiline,
  ref,
  onFocus,
  onBlur,
  ...resto
}: PropsCampoTexto) {
  const { cores, escuro, fontes } = useTema();
  const [focado, setFocado] = useState(false);
  const [senhaVisivel, setSenhaVisivel] = useState(false);
  const borda = erro
    ? corDaTinta(cores, escuro, 'erroTexto')
    : focado
      ? cores.acento
      : cores.pautaForte;
  return (
    <View style={[estilos.campo, estilo]}>
      {rotulo ? (
        <Texto cor="tinta2" peso="medio" tamanho={13}>
          {rotulo}
        </Texto>
      ) : null}
      <View style={[estilos.caixa, { backgroundColor: cores.folha, borderColor: borda }]}>
        {icone}
        <TextInput
          ref={ref}
          aria-label={rotulo ?? resto.placeholder}
          placeholderTextColor={cores.tinta3}
          multiline={multiline}
          secureTextEntry={senha && !senhaVisivel}
          onFocus={(e) => {
            setFocado(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocado(false);
            onBlur?.(e);
          }}
          {...resto}
          style={[
            estilos.entrada,
            multiline && estilos.multilinha,
            SEM_CONTORNO_DO_NAVEGADOR,
            { color: cores.tinta, fontFamily: fontes.regular },
          ]}
        />
        {senha ? (
          <Pressable
            role="button"
            aria-label={senhaVisivel ? 'Ocultar senha' : 'Mostrar senha'}
            onPress={() => setSenhaVisivel((v) => !v)}
            style={estilos.alternarSenha}
          >
            <Texto cor="acento" peso="medio" tamanho={13}>
              {senhaVisivel ? 'Ocultar' : 'Mostrar'}
            </Texto>
          </Pressable>
        ) : null}
      </View>
      {erro ? (
        <Texto cor="erroTexto" tamanho={13}>
          {erro}
        </Texto>
      ) : null}
    </View>
  );
}

// The box's border is the focus mark: the browser's own focus ring would sit square over the
// rounded border and clip the first letter. Its "auto" style ignores a zero width, so only
// "none" removes it, a value the phone's style types do not know.
const SEM_CONTORNO_DO_NAVEGADOR =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const estilos = StyleSheet.create({
  campo: { gap: espaco.pequeno },
  caixa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    borderWidth: 1,
    borderRadius: raio.controle,
    paddingHorizontal: espaco.medio,
  },
  entrada: { flex: 1, minHeight: 44, fontSize: 15, paddingVertical: espaco.pequeno },
  multilinha: { minHeight: 88, textAlignVertical: 'top' },
  alternarSenha: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
});

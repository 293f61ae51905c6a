/*
 * Draws the app's pressable button in one of three looks. The variant picks a row of palette keys,
 * which are turned into actual colours on each render, so the button follows the current theme.
 * Busy and disabled both end in one inactive state that blocks presses and dims the button; busy
 * also swaps the label for another text or a spinner.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { corDaTinta, useTema, type ChaveCor, type ChaveTinta, raio, espaco } from '../tema';
import { Texto } from './Texto';

export type VarianteBotao = 'primario' | 'secundario' | 'destrutivo';

export type PropsBotao = {
  titulo: string;
  aoPressionar: () => void;
  variante?: VarianteBotao;
  /** While busy the button is disabled and shows `tituloOcupado`, or a spinner without one. */
  ocupado?: boolean;
  tituloOcupado?: string;
  desabilitado?: boolean;
  /**
   * Applies while busy as well as while disabled; passing 1 keeps full colour though presses stay
   * blocked.
   */
  opacidadeDesabilitado?: number;
  /** Drawn before the label, in the label's colour. */
  icone?: (cor: string) => ReactNode;
  estilo?: StyleProp<ViewStyle>;
};

type Aparencia = {
  fundo: ChaveCor;
  fundoPressionado: ChaveCor;
  texto: ChaveTinta;
  borda?: ChaveTinta;
};

/**
 * Holds palette keys, not colours, so one table serves light and dark. A variant without `borda`
 * still gets a transparent border, which keeps its box the same size as the outlined ones.
 */
const APARENCIAS: Record<VarianteBotao, Aparencia> = {
  primario: { fundo: 'acento', fundoPressionado: 'acentoHover', texto: 'acentoTexto' },
  secundario: { fundo: 'folha', fundoPressionado: 'folha2', texto: 'tinta', borda: 'pautaForte' },
  destrutivo: {
    fundo: 'folha',
    fundoPressionado: 'folha2',
    texto: 'erroTexto',
    borda: 'erroTexto',
  },
};

export function Botao({
  titulo,
  aoPressionar,
  variante = 'primario',
  ocupado = false,
  tituloOcupado,
  desabilitado = false,
  opacidadeDesabilitado = 0.5,
  icone,
  estilo,
}: PropsBotao) {
  const { cores, escuro } = useTema();
  const aparencia = APARENCIAS[variante];
  const inativo = desabilitado || ocupado;
  const corTexto = corDaTinta(cores, escuro, aparencia.texto);
  // With only a spinner drawn there is no text to name the button, so `titulo` then becomes its
  // aria-label. Busy with a `tituloOcupado` of "Salvando" gives false here, and that text is shown
  // and read instead.
  const soIndicador = ocupado && tituloOcupado === undefined;

  return (
    <Pressable
      role="button"
      aria-label={soIndicador ? titulo : undefined}
      aria-disabled={inativo}
      aria-busy={ocupado}
      disabled={inativo}
      onPress={aoPressionar}
      style={({ pressed }) => [
        estilos.botao,
        {
          backgroundColor: cores[pressed ? aparencia.fundoPressionado : aparencia.fundo],
          borderColor: aparencia.borda ? corDaTinta(cores, escuro, aparencia.borda) : 'transparent',
          opacity: inativo ? opacidadeDesabilitado : 1,
        },
        estilo,
      ]}
    >
      {soIndicador ? (
        <ActivityIndicator color={corTexto} />
      ) : (
        <View style={estilos.conteudo}>
          {icone?.(corTexto)}
          <Texto peso="semiNegrito" style={{ color: corTexto }}>
            {ocupado ? tituloOcupado : titulo}
          </Texto>
        </View>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  botao: {
    minHeight: 46,
    borderRadius: raio.controle,
    borderWidth: 1,
    paddingHorizontal: espaco.grande,
    alignItems: 'center',
    justifyContent: 'center',
  },
  conteudo: { flexDirection: 'row', alignItems: 'center', gap: espaco.pequeno },
});

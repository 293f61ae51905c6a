import { useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { IconeChevronDireita } from '../icones';
import { espaco, raio, useTema } from '../tema';
import { estadoEscolha } from './estadoEscolha';
import { Texto } from './Texto';

export type PropsChip = {
  rotulo: string;
  escolhido: boolean;
  aoPressionar: () => void;
};

/** A pill: the chosen one on the soft accent, the others on the secondary surface. */
export function Chip({ rotulo, escolhido, aoPressionar }: PropsChip) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      {...estadoEscolha(escolhido, 'pressionado')}
      onPress={aoPressionar}
      style={[estilos.chip, { backgroundColor: escolhido ? cores.acentoSuave : cores.folha2 }]}
    >
      <Texto cor={escolhido ? 'acento' : 'tinta2'} peso="medio" tamanho={13} numberOfLines={1}>
        {rotulo}
      </Texto>
    </Pressable>
  );
}

export type OpcaoChip<Chave extends string> = { chave: Chave; rotulo: string };

export type PropsFileiraChips<Chave extends string> = {
  opcoes: readonly OpcaoChip<Chave>[];
  /**
   * Null, undefined or a key that matches no option leaves every chip unchosen.
   */
  escolhida: Chave | null | undefined;
  aoEscolher: (chave: Chave) => void;
  /** Long lists (companies) scroll sideways; short fixed ones (periods) may wrap instead. */
  rolavel?: boolean;
};

export function FileiraChips<Chave extends string>({
  opcoes,
  escolhida,
  aoEscolher,
  rolavel = true,
}: PropsFileiraChips<Chave>) {
  const chips = opcoes.map((opcao, indice) => (
    <Chip
      key={`${indice}-${opcao.chave}`}
      rotulo={opcao.rotulo}
      escolhido={opcao.chave === escolhida}
      aoPressionar={() => aoEscolher(opcao.chave)}
    />
  ));
  if (!rolavel) return <View style={[estilos.fileira, estilos.quebra]}>{chips}</View>;
  return <FileiraRolavel>{chips}</FileiraRolavel>;
}

/**
 * A row that scrolls sideways and shows that it does: while chips lie beyond an edge, that edge
 * fades into the page under a chevron, so the last visible chip does not read as the last one.
 */
function FileiraRolavel({ children }: { children: ReactNode }) {
  const { cores } = useTema();
  const [janela, setJanela] = useState(0);
  const [conteudo, setConteudo] = useState(0);
  const [posicao, setPosicao] = useState(0);
  // A pixel of slack: fractional widths must not leave a hint over a row that fits.
  const maisAntes = posicao > 1;
  const maisDepois = conteudo - janela - posicao > 1;
  const aoRolar = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPosicao(e.nativeEvent.contentOffset.x);
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={estilos.fileira}
        onLayout={(e) => setJanela(e.nativeEvent.layout.width)}
        onContentSizeChange={(largura) => setConteudo(largura)}
        onScroll={aoRolar}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {maisAntes ? <DicaRolagem lado="antes" fundo={cores.papel} tinta={cores.tinta2} /> : null}
      {maisDepois ? <DicaRolagem lado="depois" fundo={cores.papel} tinta={cores.tinta2} /> : null}
    </View>
  );
}

function DicaRolagem({
  lado,
  fundo,
  tinta,
}: {
  lado: 'antes' | 'depois';
  fundo: string;
  tinta: string;
}) {
  return (
    <View
      testID={`mais-chips-${lado}`}
      aria-hidden
      pointerEvents="none"
      style={[estilos.dica, lado === 'antes' ? estilos.dicaAntes : estilos.dicaDepois]}
    >
      <View style={[estilos.veuDica, { backgroundColor: fundo }]} />
      <View style={lado === 'antes' ? estilos.virado : null}>
        <IconeChevronDireita cor={tinta} tamanho={16} />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  chip: {
    borderRadius: raio.pilula,
    paddingHorizontal: espaco.medio,
    paddingVertical: espaco.pequeno,
    maxWidth: 240,
  },
  fileira: { flexDirection: 'row', gap: espaco.pequeno },
  quebra: { flexWrap: 'wrap' },
  dica: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dicaAntes: { left: 0 },
  dicaDepois: { right: 0 },
  veuDica: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, opacity: 0.88 },
  virado: { transform: [{ scaleX: -1 }] },
});

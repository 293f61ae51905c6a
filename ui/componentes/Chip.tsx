import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTema, raio } from '../tema';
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
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={estilos.fileira}
    >
      {chips}
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  chip: { borderRadius: raio.pilula, paddingHorizontal: 14, paddingVertical: 7, maxWidth: 240 },
  fileira: { flexDirection: 'row', gap: 8 },
  quebra: { flexWrap: 'wrap' },
});

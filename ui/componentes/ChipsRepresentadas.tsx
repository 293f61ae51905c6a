import { View } from 'react-native';

import { FileiraChips } from './Chip';

export type PropsChipsRepresentadas = {
  representadas: readonly { id: string; nome: string }[];
  escolhida: string | null;
  aoEscolher: (id: string) => void;
};

/** One chip per active represented company; the screens that work per company share it. */
export function ChipsRepresentadas({
  representadas,
  escolhida,
  aoEscolher,
}: PropsChipsRepresentadas) {
  if (representadas.length === 0) return null;
  return (
    <View role="group" aria-label="Representadas">
      <FileiraChips
        opcoes={representadas.map((r) => ({ chave: r.id, rotulo: r.nome }))}
        escolhida={escolhida}
        aoEscolher={aoEscolher}
      />
    </View>
  );
}

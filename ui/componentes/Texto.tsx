import { Text, type TextProps } from 'react-native';

import { corDaTinta, useTema, type ChaveTinta, type PapelFonte } from '../tema';

export type PropsTexto = TextProps & {
  cor?: ChaveTinta;
  peso?: PapelFonte;
  tamanho?: number;
};

/** Text in a palette colour and a font role; the family carries the weight, so no fontWeight. */
export function Texto({
  cor = 'tinta',
  peso = 'regular',
  tamanho = 15,
  style,
  ...resto
}: PropsTexto) {
  const { cores, escuro, fontes } = useTema();
  return (
    <Text
      {...resto}
      style={[
        { color: corDaTinta(cores, escuro, cor), fontFamily: fontes[peso], fontSize: tamanho },
        style,
      ]}
    />
  );
}

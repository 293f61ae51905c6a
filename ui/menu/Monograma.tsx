import { StyleSheet, View } from 'react-native';

import { iniciais } from './iniciais';
import { Texto } from '../componentes/Texto';
import { useTema, raio } from '../tema';

export type PropsMonograma = { nome: string; tamanho?: number; redondo?: boolean };

/** The letters of a name on the soft accent: the organisation on the home, the user in the menu. */
export function Monograma({ nome, tamanho = 36, redondo = false }: PropsMonograma) {
  const { cores } = useTema();
  return (
    <View
      aria-hidden
      style={[
        estilos.caixa,
        {
          width: tamanho,
          height: tamanho,
          borderRadius: redondo ? raio.pilula : raio.controle,
          backgroundColor: cores.acentoSuave,
        },
      ]}
    >
      <Texto cor="acento" peso="semiNegrito" tamanho={Math.round(tamanho * 0.4)}>
        {iniciais(nome)}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  caixa: { alignItems: 'center', justifyContent: 'center' },
});

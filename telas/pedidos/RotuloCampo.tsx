import { StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { useTema, espaco } from '../../ui/tema';

type Props = {
  texto: string;
  Icone?: (p: { cor: string; tamanho?: number }) => React.ReactNode;
};

/** The small heading over a group of chips or a value, with an optional icon. */
export function RotuloCampo({ texto, Icone }: Props) {
  const { cores } = useTema();
  return (
    <View style={estilos.rotulo}>
      {Icone ? <Icone cor={cores.tinta2} tamanho={16} /> : null}
      <Texto cor="tinta2" peso="medio" tamanho={13}>
        {texto}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  rotulo: { flexDirection: 'row', alignItems: 'center', gap: espaco.pequeno },
});

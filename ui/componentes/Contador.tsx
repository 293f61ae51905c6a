import { StyleSheet, View } from 'react-native';

import { useTema, raio, espaco } from '../tema';
import { Texto } from './Texto';

/** The pill-shaped count of things waiting for the user (red on the soft red). */
export function Contador({ valor }: { valor: number }) {
  const { cores } = useTema();
  return (
    <View style={[estilos.pilula, { backgroundColor: cores.erroSuave }]}>
      <Texto cor="erro" peso="semiNegrito" tamanho={12}>
        {String(valor)}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  pilula: {
    minWidth: 22,
    paddingHorizontal: espaco.pequeno,
    paddingVertical: espaco.fino,
    borderRadius: raio.pilula,
    alignItems: 'center',
  },
});

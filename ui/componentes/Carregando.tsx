import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTema, espaco } from '../tema';

/** The centred spinner a view shows while its data are not there yet. */
export function Carregando() {
  const { cores } = useTema();
  return (
    <View style={estilos.centro}>
      <ActivityIndicator color={cores.acento} size="large" aria-label="Carregando" />
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.amplo },
});

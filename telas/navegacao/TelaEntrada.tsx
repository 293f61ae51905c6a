/*
 * Sends the user onward from the entry route: a spinner while the session loads, then a redirect
 * to the start tab with a profile or to the sign-in without one.
 */
import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSessao } from '../../servidor';
import { useTema } from '../../ui/tema';

export function Raiz() {
  const { perfil, carregando } = useSessao();
  const { cores } = useTema();
  if (carregando) {
    return (
      <View style={[estilos.centro, { backgroundColor: cores.papel }]}>
        <ActivityIndicator color={cores.acento} size="large" />
      </View>
    );
  }
  // Reached only after loading ends, so a null profile here means signed out, not unknown.
  return <Redirect href={perfil ? '/inicio' : '/login'} />;
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

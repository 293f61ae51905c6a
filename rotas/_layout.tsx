import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { ProvedorBanco } from '../banco';

function FalhaBanco() {
  return (
    <View style={estilos.centro}>
      <Text style={estilos.titulo}>Não foi possível abrir o banco de dados</Text>
      <Text style={estilos.texto}>Feche o aplicativo e abra de novo. Se persistir, reinstale.</Text>
    </View>
  );
}

export default function LayoutRaiz() {
  return (
    <ProvedorBanco falha={() => <FalhaBanco />}>
      <Stack screenOptions={{ headerShown: false }} />
    </ProvedorBanco>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  titulo: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  texto: { fontSize: 14, textAlign: 'center' },
});

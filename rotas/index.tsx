import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { contarTabelas, useBanco } from '../banco';

export default function Raiz() {
  const db = useBanco();
  const [tabelas, setTabelas] = useState<number | null>(null);

  useEffect(() => {
    contarTabelas(db).then(setTabelas, () => setTabelas(0));
  }, [db]);

  return (
    <View style={estilos.centro}>
      <Text style={estilos.titulo}>Representante</Text>
      <Text testID="estado-banco">
        {tabelas === null ? 'Abrindo banco…' : `Banco de dados pronto (${tabelas} tabelas)`}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  titulo: { fontSize: 22, fontWeight: '600' },
});

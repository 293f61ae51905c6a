/*
 * Shows a centred, muted message with generous padding, for a place that has nothing to list; the
 * caller supplies the whole text.
 */
import { StyleSheet, View } from 'react-native';

import { espaco } from '../tema';
import { Texto } from './Texto';

export function EstadoVazio({ texto }: { texto: string }) {
  return (
    <View style={estilos.vazio}>
      <Texto cor="tinta3" style={estilos.texto}>
        {texto}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  vazio: { paddingVertical: espaco.maximo, paddingHorizontal: espaco.amplo, alignItems: 'center' },
  texto: { textAlign: 'center' },
});

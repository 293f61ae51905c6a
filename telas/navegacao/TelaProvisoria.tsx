import { StyleSheet, View } from 'react-native';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';

/** Stand-in for a screen still being built, so navigation works end to end. */
export function TelaProvisoria({ titulo }: { titulo: string }) {
  return (
    <Pagina>
      <View style={estilos.centro}>
        <Texto peso="semiNegrito" tamanho={20} accessibilityRole="header">
          {titulo}
        </Texto>
        <Texto cor="tinta3">Em construção</Texto>
      </View>
    </Pagina>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});

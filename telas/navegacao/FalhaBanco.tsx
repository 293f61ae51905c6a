/*
 * Renders a fixed, centred message saying that the device's database could not be opened, with
 * advice to restart and check free space. It takes no props and offers no retry: `BancoDaAba`
 * hands it to `ProvedorBanco` as the failure view, behind its own repeated attempts to open.
 */
import { StyleSheet, View } from 'react-native';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';

/** What the app shows when its database cannot be opened: it has no screen without one. */
export function FalhaBanco() {
  return (
    <Pagina>
      <View style={estilos.centro}>
        <Texto peso="semiNegrito" tamanho={18} style={estilos.texto}>
          Não foi possível abrir o banco de dados do aparelho
        </Texto>
        <Texto cor="tinta2" style={estilos.texto}>
          Feche o aplicativo e abra de novo. Se o problema continuar, verifique o espaço livre do
          aparelho.
        </Texto>
      </View>
    </Pagina>
  );
}

const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.medio,
    padding: espaco.amplo,
  },
  texto: { textAlign: 'center' },
});

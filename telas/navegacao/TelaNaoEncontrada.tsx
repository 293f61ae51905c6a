/*
 * Shows the unknown path in a centred message with a button to the start. The button replaces the
 * current route instead of pushing one, so going back does not return to the bad address.
 */
import { usePathname, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Botao } from '../../ui/componentes/Botao';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';

/** An address the app does not know: say so and lead back to the start, nothing more. */
export function TelaNaoEncontrada() {
  const caminho = usePathname();
  const router = useRouter();
  return (
    <Pagina>
      <View style={estilos.centro}>
        <Texto peso="semiNegrito" tamanho={22} accessibilityRole="header">
          Página não encontrada
        </Texto>
        <Texto cor="tinta2" style={estilos.texto}>
          {`O endereço ${caminho} não existe no Representante.`}
        </Texto>
        <Botao titulo="Ir para o início" aoPressionar={() => router.replace('/')} />
      </View>
    </Pagina>
  );
}

/**
 * Full width capped at 420 makes the column fill a phone, while `alignSelf` keeps it centred on a
 * wider window.
 */
const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.grande,
    padding: espaco.amplo,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  texto: { textAlign: 'center' },
});

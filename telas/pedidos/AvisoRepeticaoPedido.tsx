import { StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { espaco, raio, useTema } from '../../ui/tema';
import type { Composicao } from './composicaoPedido';
import { avisoDeixados } from './repeticaoPedido';

/** At the top of a repeated order: what of the former order could not come along. */
export function AvisoRepeticaoPedido({ repeticao }: { repeticao: Composicao['repeticao'] }) {
  const { cores } = useTema();
  const aviso = repeticao ? avisoDeixados(repeticao.deixados) : null;
  if (!aviso) return null;
  return (
    <View
      role="alert"
      style={[estilos.aviso, { backgroundColor: cores.papel, borderColor: cores.atencao }]}
    >
      <Texto cor="atencaoTexto" peso="medio">
        {aviso}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: { borderWidth: 1, borderRadius: raio.controle, padding: espaco.medio },
});

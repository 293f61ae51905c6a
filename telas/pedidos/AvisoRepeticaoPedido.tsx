import { StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { espaco, raio, useTema } from '../../ui/tema';
import type { Composicao } from './composicaoPedido';
import { avisoDeixados } from './repeticaoPedido';

/** At the top of a repeated order: what of the former order could not come along. */
export function AvisoRepeticaoPedido({ repeticao }: { repeticao: Composicao['repeticao'] }) {
  return <AvisoPedido aviso={repeticao ? avisoDeixados(repeticao.deixados) : null} />;
}

/** A notice at the top of the order form, when there is one. */
export function AvisoPedido({ aviso }: { aviso: string | null }) {
  const { cores } = useTema();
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

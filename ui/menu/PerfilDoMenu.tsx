/*
 * Lays out one row with a monogram, two texts and a close button; closing itself is left to the
 * callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Texto } from '../componentes/Texto';
import { IconeFechar } from '../icones';
import { espaco, raio, useTema } from '../tema';
import { Monograma } from './Monograma';

/** Who is signed in, and where: the drawer's head, with its close control. */
export function PerfilDoMenu({
  nome,
  organizacao,
  aoFechar,
}: {
  nome: string;
  organizacao: string;
  aoFechar: () => void;
}) {
  const { cores } = useTema();
  // The text column has flex 1 and each text is cut to one line, so a long name is shortened and
  // does not push the close button out of the row. The monogram is hidden from accessibility, so a
  // screen reader does not read the initials beside the full name.
  return (
    <View style={[estilos.perfil, { borderBottomColor: cores.pauta }]}>
      <Monograma nome={nome} tamanho={44} redondo />
      <View style={estilos.textosPerfil}>
        <Texto peso="semiNegrito" numberOfLines={1}>
          {nome}
        </Texto>
        <Texto cor="tinta2" tamanho={13} numberOfLines={1}>
          {organizacao}
        </Texto>
      </View>
      <Pressable role="button" aria-label="Fechar" onPress={aoFechar} style={estilos.toqueFechar}>
        <View
          style={[estilos.fechar, { backgroundColor: cores.folha2, borderColor: cores.pautaForte }]}
        >
          <IconeFechar cor={cores.tinta} tamanho={18} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The margin of -6 on each side cancels what the larger touch target adds: 44 - 12 = 32, so the
 * row is laid out as if only the circle were there.
 */
const estilos = StyleSheet.create({
  perfil: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    paddingHorizontal: espaco.grande,
    paddingBottom: espaco.grande,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  textosPerfil: { flex: 1, gap: espaco.fino },
  // A 44-point target around the 32-point circle, without widening the profile row.
  toqueFechar: {
    width: 44,
    height: 44,
    margin: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fechar: {
    width: 32,
    height: 32,
    borderRadius: raio.pilula,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Draws the top row of the home screen: menu button, the organisation's monogram and name, theme
 * switch and bell. The name and the menu callback come from the parent, while the palette and the
 * switch come from the theme hook, so a press on the switch goes straight to the theme.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { IconeLua, IconeMenu, IconeSino, IconeSol } from '../../ui/icones';
import { Monograma } from '../../ui/menu/Monograma';
import { useTema, espaco } from '../../ui/tema';

type PropsCabecalhoInicio = { organizacao: string; aoAbrirMenu: () => void };

export function CabecalhoInicio({ organizacao, aoAbrirMenu }: PropsCabecalhoInicio) {
  // `escuro` chooses the icon of the palette in force, not of the one a press leads to: moon in
  // the dark, sun in the light.
  const { cores, escuro, alternar } = useTema();
  return (
    <View style={[estilos.cabecalho, { backgroundColor: cores.folha, borderColor: cores.pauta }]}>
      <Pressable role="button" aria-label="Abrir menu" onPress={aoAbrirMenu} style={estilos.toque}>
        <IconeMenu cor={cores.tinta} />
      </Pressable>
      <Monograma nome={organizacao} tamanho={32} />
      <Texto peso="semiNegrito" numberOfLines={1} style={estilos.organizacao}>
        {organizacao}
      </Texto>
      <Pressable
        role="button"
        aria-label="Alternar tema claro/escuro"
        onPress={alternar}
        style={estilos.toque}
      >
        {escuro ? <IconeLua cor={cores.tinta2} /> : <IconeSol cor={cores.tinta2} />}
      </Pressable>
      <IconeSino cor={cores.tinta2} />
    </View>
  );
}

/**
 * The negative margin takes back what the larger target adds: 44 − 2 × 12 leaves 20 points in the
 * row's layout.
 */
const estilos = StyleSheet.create({
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    paddingHorizontal: espaco.grande,
    paddingVertical: espaco.pequeno,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  organizacao: { flex: 1 },
  // The icons keep their size in the row; the target around them reaches 44 points (hitSlop
  // does not reach the web build, where the pressable's own box is what takes the click).
  toque: { width: 44, height: 44, margin: -12, alignItems: 'center', justifyContent: 'center' },
});

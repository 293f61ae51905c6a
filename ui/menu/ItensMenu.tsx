/*
 * Draws the rows of the side menu: the current page, the navigation targets and the sign-out. The
 * rows hold no state of their own; a press calls the callback handed in, and the drawer decides
 * about closing, routing and signing out. One style sheet gives them the same minimum height and
 * spacing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Texto } from '../componentes/Texto';
import { IconeInicio, IconeSair, type PropsIcone } from '../icones';
import { espaco, raio, useTema } from '../tema';

/**
 * The component itself is passed, not a ready element, so the row can give it the ink of the
 * current theme.
 */
type Icone = (props: PropsIcone) => ReactNode;

/** The home, where the menu is opened from: pressing it only closes the menu. */
export function ItemInicioAtual({ aoFechar }: { aoFechar: () => void }) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      aria-current="page"
      onPress={aoFechar}
      style={[estilos.item, estilos.atual, { backgroundColor: cores.acentoSuave }]}
    >
      <IconeInicio cor={cores.acento} negrito />
      <Texto cor="acento" peso="semiNegrito" style={estilos.rotulo}>
        Página inicial
      </Texto>
      <View style={[estilos.fita, { backgroundColor: cores.fita }]} />
    </Pressable>
  );
}

/**
 * The label takes the free width, which pushes direita to the right edge; left undefined, it draws
 * nothing.
 */
export function ItemMenu({
  rotulo,
  Icone,
  aoIr,
  direita,
}: {
  rotulo: string;
  Icone: Icone;
  aoIr: () => void;
  direita?: ReactNode;
}) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      onPress={aoIr}
      style={({ pressed }) => [estilos.item, pressed && { backgroundColor: cores.folha2 }]}
    >
      <Icone cor={cores.tinta2} />
      <Texto peso="medio" style={estilos.rotulo}>
        {rotulo}
      </Texto>
      {direita}
    </Pressable>
  );
}

/**
 * While saindo is true the row is announced as disabled and busy, but the press handler stays
 * attached; a repeated press is dropped by the guard inside aoSair.
 */
export function BotaoSair({ saindo, aoSair }: { saindo: boolean; aoSair: () => void }) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      aria-disabled={saindo}
      aria-busy={saindo}
      onPress={aoSair}
      style={({ pressed }) => [estilos.item, pressed && { backgroundColor: cores.folha2 }]}
    >
      <IconeSair cor={cores.tinta2} />
      <Texto peso="medio" cor={saindo ? 'tinta3' : 'tinta'} style={estilos.rotulo}>
        {saindo ? 'Saindo…' : 'Sair'}
      </Texto>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    minHeight: 46,
    paddingHorizontal: espaco.grande,
  },
  atual: { position: 'relative' },
  rotulo: { flex: 1 },
  fita: { position: 'absolute', right: 0, top: 6, bottom: 6, width: 4, borderRadius: raio.pilula },
});

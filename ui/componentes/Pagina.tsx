import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTema } from '../tema';

export type PropsPagina = {
  children: ReactNode;
  /** A scrolling page keeps taps working while the keyboard is open. */
  rolavel?: boolean;
  /** Edges kept clear of notches and system bars; screens under a stack header pass none. */
  bordas?: readonly Edge[];
  estiloConteudo?: StyleProp<ViewStyle>;
};

export function Pagina({
  children,
  rolavel = false,
  bordas = ['top'],
  estiloConteudo,
}: PropsPagina) {
  const { cores } = useTema();
  return (
    <SafeAreaView edges={bordas} style={[estilos.pagina, { backgroundColor: cores.papel }]}>
      {rolavel ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[estilos.conteudoRolavel, estiloConteudo]}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[estilos.pagina, estiloConteudo]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  conteudoRolavel: { flexGrow: 1 },
});

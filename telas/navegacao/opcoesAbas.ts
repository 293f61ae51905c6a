import type { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

import { espaco, raio, type Fontes, type Paleta } from '../../ui/tema';

type OpcoesAba = Exclude<
  NonNullable<ComponentProps<typeof Tabs.Screen>['options']>,
  (...argumentos: never[]) => unknown
>;

/**
 * The tab bar's look: along the bottom of a phone; on a wide window a rail down the left side,
 * as five labels spread over a 1280-px bar would sit far from one another and from the body.
 */
export function opcoesAbas(cores: Paleta, fontes: Fontes, trilho: boolean): OpcoesAba {
  const comuns: OpcoesAba = {
    headerShown: false,
    tabBarIcon: () => null,
    tabBarIconStyle: { display: 'none' },
    tabBarActiveTintColor: cores.acento,
    tabBarInactiveTintColor: cores.tinta3,
    sceneStyle: { backgroundColor: cores.papel },
  };
  if (trilho) {
    return {
      ...comuns,
      tabBarPosition: 'left',
      tabBarVariant: 'material',
      tabBarLabelPosition: 'beside-icon',
      tabBarActiveBackgroundColor: cores.acentoSuave,
      // The rail darkens the item under the pointer: the faint ink would fall short on it.
      tabBarInactiveTintColor: cores.tinta2,
      tabBarLabelStyle: { fontFamily: fontes.medio, fontSize: 15, marginStart: 0 },
      tabBarItemStyle: {
        minHeight: 44,
        paddingVertical: espaco.pequeno,
        paddingStart: espaco.grande,
        borderRadius: raio.controle,
      },
      tabBarStyle: {
        width: 220,
        minWidth: 220,
        backgroundColor: cores.folha,
        borderRightColor: cores.pauta,
        paddingHorizontal: espaco.pequeno,
        paddingTop: espaco.amplo,
        gap: espaco.minimo,
      },
    };
  }
  return {
    ...comuns,
    tabBarLabelStyle: { fontFamily: fontes.medio, fontSize: 11 },
    // Equal fifths cut "Oportunidades" on a 360-px phone: each tab starts from its label's width
    // and the spare room is shared, so the five labels fit whole.
    tabBarItemStyle: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 'auto',
      paddingHorizontal: espaco.fino,
    },
    tabBarStyle: { backgroundColor: cores.folha, borderTopColor: cores.pauta },
  };
}

import { Redirect, Tabs } from 'expo-router';
import { useBanco } from '../../banco';
import { useSessao } from '../../servidor';
import { ProvedorSaida, useGatilhosSync } from '../../sync';
import { useTema } from '../../ui/tema';
import { perguntarSaida } from './avisoSaida';

const ABAS = [
  ['inicio', 'Início'],
  ['carteira', 'Carteira'],
  ['catalogo', 'Catálogo'],
  ['oportunidades', 'Oportunidades'],
  ['fila', 'Fila'],
] as const;

// Part of the navigator, reached only by navigation: no tab button.
const SEM_ABA = ['pedido', 'pedidos', 'painel', 'conflitos'] as const;

export function LayoutAutenticado() {
  const db = useBanco();
  const { perfil, carregando } = useSessao();
  const { cores, fontes } = useTema();
  useGatilhosSync(perfil ? db : null);

  if (carregando) return null;
  if (!perfil) return <Redirect href="/login" />;
  return (
    <ProvedorSaida perguntar={perguntarSaida}>
      <Tabs
        // Back retraces the tabs in the order they were visited, so it leads to where the user
        // came from (a client opened from an order goes back to that order), not to the first tab.
        backBehavior="history"
        screenOptions={{
          headerShown: false,
          tabBarIcon: () => null,
          tabBarIconStyle: { display: 'none' },
          tabBarLabelStyle: { fontFamily: fontes.medio, fontSize: 11 },
          // Equal fifths cut "Oportunidades" on a 360-px phone: each tab starts from its
          // label's width and the spare room is shared, so the five labels fit whole.
          tabBarItemStyle: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', paddingHorizontal: 2 },
          tabBarActiveTintColor: cores.acento,
          tabBarInactiveTintColor: cores.tinta3,
          tabBarStyle: { backgroundColor: cores.folha, borderTopColor: cores.pauta },
          sceneStyle: { backgroundColor: cores.papel },
        }}
      >
        {ABAS.map(([nome, rotulo]) => (
          <Tabs.Screen key={nome} name={nome} options={{ title: rotulo, tabBarLabel: rotulo }} />
        ))}
        {SEM_ABA.map((nome) => (
          <Tabs.Screen key={nome} name={nome} options={{ href: null }} />
        ))}
      </Tabs>
    </ProvedorSaida>
  );
}

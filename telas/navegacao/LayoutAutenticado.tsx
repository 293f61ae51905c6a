import { Redirect, Tabs } from 'expo-router';
import { useWindowDimensions } from 'react-native';
import { useBanco } from '../../banco';
import { useSessao } from '../../servidor';
import { ProvedorSaida, useGatilhosSync } from '../../sync';
import { LARGURA_TRILHO, useTema } from '../../ui/tema';
import { opcoesAbas } from './opcoesAbas';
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
  const { width } = useWindowDimensions();
  useGatilhosSync(perfil ? db : null);

  if (carregando) return null;
  if (!perfil) return <Redirect href="/login" />;
  return (
    <ProvedorSaida perguntar={perguntarSaida}>
      <Tabs
        // Back retraces the tabs in the order they were visited, so it leads to where the user
        // came from (a client opened from an order goes back to that order), not to the first tab.
        backBehavior="history"
        screenOptions={opcoesAbas(cores, fontes, width >= LARGURA_TRILHO)}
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

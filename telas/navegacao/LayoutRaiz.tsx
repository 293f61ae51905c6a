import {
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_600SemiBold,
  useFonts,
} from '@expo-google-fonts/figtree';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ProvedorBanco } from '../../banco';
import { ProvedorSessao } from '../../servidor';
import { ProvedorTema, useOpcoesPilha, useTema } from '../../ui/tema';
import { FalhaBanco } from './FalhaBanco';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

function ConteudoRaiz() {
  const { escuro } = useTema();
  const opcoes = useOpcoesPilha();
  return (
    <>
      <StatusBar style={escuro ? 'light' : 'dark'} />
      <Stack screenOptions={opcoes} />
    </>
  );
}

export function LayoutRaiz() {
  const [carregadas, falhou] = useFonts({
    Figtree_400Regular,
    Figtree_500Medium,
    Figtree_600SemiBold,
  });
  const pronto = carregadas || falhou !== null;

  useEffect(() => {
    if (pronto) SplashScreen.hideAsync().catch(() => undefined);
  }, [pronto]);

  if (!pronto) return null;
  return (
    <ProvedorTema>
      <ProvedorBanco falha={() => <FalhaBanco />}>
        <ProvedorSessao>
          <ConteudoRaiz />
        </ProvedorSessao>
      </ProvedorBanco>
    </ProvedorTema>
  );
}

/*
 * Builds the app's root: it holds the splash screen until the fonts settle, then nests the
 * providers around the navigation stack. The theme is outermost because the screens `BancoDaAba`
 * shows before the database opens need it too. The API, session and sync providers sit inside
 * `BancoDaAba`, so they mount only in the tab that owns the database.
 */
import {
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_600SemiBold,
  useFonts,
} from '@expo-google-fonts/figtree';
import { Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { registrarFalha } from '../../plataforma/registro';
import { criarClienteApi, ProvedorApi, ProvedorSessao } from '../../servidor';
import { criarSincronizador, ProvedorSincronizacao } from '../../sync';
import { ProvedorTema, useOpcoesPilha, useTema, useTemaNavegacao } from '../../ui/tema';
import { confirmarTroca } from '../login/avisoTroca';
import { BancoDaAba } from './BancoDaAba';

// Called as the module loads, before the first render, so the splash cannot hide itself while the
// fonts are loading.
SplashScreen.preventAutoHideAsync().catch((erro: unknown) =>
  registrarFalha('segurar a tela de abertura', erro),
);

/** The installation's API client and sync runner: made once, for as long as the app runs. */
function criarServicos() {
  const cliente = criarClienteApi();
  return { cliente, sincronizador: criarSincronizador({ cliente }) };
}

/**
 * A component of its own because its theme hooks must run below `ProvedorTema`, which `LayoutRaiz`
 * itself renders.
 */
function ConteudoRaiz() {
  const { escuro } = useTema();
  const opcoes = useOpcoesPilha();
  return (
    <ThemeProvider value={useTemaNavegacao()}>
      <StatusBar style={escuro ? 'light' : 'dark'} />
      <Stack screenOptions={opcoes} />
    </ThemeProvider>
  );
}

export function LayoutRaiz() {
  // The function is passed, not called: React runs it for the first render and keeps the result,
  // so re-renders reuse the same client and runner.
  const [{ cliente, sincronizador }] = useState(criarServicos);
  const [carregadas, falhou] = useFonts({
    Figtree_400Regular,
    Figtree_500Medium,
    Figtree_600SemiBold,
  });
  // A font failure counts as ready too; otherwise the splash would stay up for good.
  const pronto = carregadas || falhou !== null;

  useEffect(() => {
    if (pronto) {
      SplashScreen.hideAsync().catch((erro: unknown) =>
        registrarFalha('esconder a tela de abertura', erro),
      );
    }
  }, [pronto]);

  if (!pronto) return null;
  return (
    <ProvedorTema>
      <BancoDaAba>
        <ProvedorApi cliente={cliente}>
          <ProvedorSessao confirmarTroca={confirmarTroca}>
            <ProvedorSincronizacao sincronizador={sincronizador}>
              <ConteudoRaiz />
            </ProvedorSincronizacao>
          </ProvedorSessao>
        </ProvedorApi>
      </BancoDaAba>
    </ProvedorTema>
  );
}

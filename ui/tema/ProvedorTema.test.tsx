/*
 * Checks the theme provider and its hooks against their two inputs, the preference in secure
 * storage and the system colour scheme. The scheme comes from a small store behind the mocked
 * useColorScheme, reset before each test. A probe component prints the preference, the scheme in
 * force and the page colour as one string, so a single assertion covers all three. Where a test
 * needs a stored value or a dark start, it sets them before mounting.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useSyncExternalStore } from 'react';
import { Pressable, Text, useColorScheme } from 'react-native';

import { lerSeguro } from '../../plataforma/armazenamentoSeguro';
import { coresClaro, coresEscuro, ProvedorTema, useEstilos, useTema, type Tema } from './index';

// The system colour scheme as a tiny external store, so a change notifies subscribers just as
// the device does.
type Esquema = 'light' | 'dark' | null;
const ouvintes = new Set<() => void>();
let esquemaSistema: Esquema = 'light';

/**
 * The value changes before the listeners run, because useSyncExternalStore reads the snapshot
 * again when notified and renders only if it differs.
 */
function mudarEsquemaSistema(novo: Esquema) {
  esquemaSistema = novo;
  ouvintes.forEach((ouvinte) => ouvinte());
}

/**
 * Returns the function that removes the listener on unmount; without it, listeners of finished
 * trees would pile up in the set. Being defined once, it also spares a new subscription on every
 * render.
 */
function assinar(ouvinte: () => void) {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

// The scheme is a module variable, so without this reset a test that ends in dark would decide how
// the next one starts.
beforeEach(() => {
  esquemaSistema = 'light';
  jest
    .mocked(useColorScheme)
    .mockImplementation(() => useSyncExternalStore(assinar, () => esquemaSistema));
});

/**
 * The first word is the preference and the second the scheme in force: "sistema escuro" is a dark
 * device with no explicit choice, "escuro escuro" an explicit dark one.
 */
function Sonda() {
  const { cores, escuro, preferencia, alternar, fontes } = useTema();
  return (
    <Pressable role="button" aria-label="Alternar" onPress={alternar}>
      <Text testID="estado">{`${preferencia} ${escuro ? 'escuro' : 'claro'} ${cores.papel}`}</Text>
      <Text testID="fonte">{fontes.semiNegrito}</Text>
    </Pressable>
  );
}

async function montar() {
  await render(
    <ProvedorTema>
      <Sonda />
    </ProvedorTema>,
  );
  // Lets the one read of the stored preference settle.
  await act(async () => undefined);
}

/**
 * A function, so each check queries the current tree, even after an unmount and a second mount.
 */
const estado = () => screen.getByTestId('estado');

describe('ProvedorTema and useTema', () => {
  // An unknown stored value such as 'noturno' counts as no choice and follows the system, and a
  // system that reports no scheme reads as light.
  test.each([
    { guardado: null, sistema: 'dark', esperado: `sistema escuro ${coresEscuro.papel}` },
    { guardado: null, sistema: 'light', esperado: `sistema claro ${coresClaro.papel}` },
    { guardado: null, sistema: null, esperado: `sistema claro ${coresClaro.papel}` },
    { guardado: 'escuro', sistema: 'light', esperado: `escuro escuro ${coresEscuro.papel}` },
    { guardado: 'claro', sistema: 'dark', esperado: `claro claro ${coresClaro.papel}` },
    { guardado: 'sistema', sistema: 'dark', esperado: `sistema escuro ${coresEscuro.papel}` },
    { guardado: 'noturno', sistema: 'dark', esperado: `sistema escuro ${coresEscuro.papel}` },
  ] as const)('stored $guardado with system $sistema gives "$esperado"', async (caso) => {
    esquemaSistema = caso.sistema;
    // For null nothing is written, so those cases rely on the store being empty at the start.
    if (caso.guardado !== null)
      await SecureStore.setItemAsync('rep_tema_preferencia', caso.guardado);
    await montar();
    expect(estado()).toHaveTextContent(caso.esperado);
  });

  test('alternar stores the opposite explicit choice each time', async () => {
    esquemaSistema = 'dark';
    await montar();
    const pessoa = userEvent.setup();

    // The device is dark and nothing is stored, so the first press turns the scheme in force into
    // an explicit light; the second goes to dark and not back to 'sistema'.
    await pessoa.press(screen.getByRole('button', { name: 'Alternar' }));
    expect(estado()).toHaveTextContent(`claro claro ${coresClaro.papel}`);
    expect(await lerSeguro('rep_tema_preferencia')).toBe('claro');

    await pessoa.press(screen.getByRole('button', { name: 'Alternar' }));
    expect(estado()).toHaveTextContent(`escuro escuro ${coresEscuro.papel}`);
    expect(await lerSeguro('rep_tema_preferencia')).toBe('escuro');
  });

  test('a stored choice is restored by a new provider', async () => {
    await montar();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Alternar' }));
    // Unmounting drops the provider's state and the system is light here, so the dark palette
    // after the second mount can only come from storage.
    await screen.unmount();

    await montar();
    expect(estado()).toHaveTextContent(`escuro escuro ${coresEscuro.papel}`);
  });

  test('with no choice the palette follows the system scheme while the app runs', async () => {
    await montar();
    expect(estado()).toHaveTextContent(`sistema claro ${coresClaro.papel}`);

    // The tree is not mounted again between changes, so the palette has to follow through the
    // subscription; act flushes the resulting render before the check.
    await act(async () => mudarEsquemaSistema('dark'));
    expect(estado()).toHaveTextContent(`sistema escuro ${coresEscuro.papel}`);

    await act(async () => mudarEsquemaSistema('light'));
    expect(estado()).toHaveTextContent(`sistema claro ${coresClaro.papel}`);
  });

  test('an explicit choice ignores the system scheme', async () => {
    await SecureStore.setItemAsync('rep_tema_preferencia', 'claro');
    await montar();
    await act(async () => mudarEsquemaSistema('dark'));
    expect(estado()).toHaveTextContent(`claro claro ${coresClaro.papel}`);
  });

  test('a failed write keeps the choice on screen', async () => {
    // Only the next write is rejected. Nothing is stored before the press, so the failure falls on
    // the write that the press causes.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain bloqueado'));
    await montar();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Alternar' }));
    expect(estado()).toHaveTextContent(`escuro escuro ${coresEscuro.papel}`);
  });

  test('an unreadable store leaves the system scheme in force', async () => {
    esquemaSistema = 'dark';
    // The rejected read is the one made on mounting; the preference must stay 'sistema' and the
    // dark device decide the palette.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain bloqueado'));
    await montar();
    expect(estado()).toHaveTextContent(`sistema escuro ${coresEscuro.papel}`);
  });

  test('a choice made before the stored one arrives is not overwritten by it', async () => {
    // Receives the resolver of the pending read, so the test decides when the stored value
    // arrives.
    let liberar: (texto: string | null) => void = () => undefined;
    jest
      .mocked(SecureStore.getItemAsync)
      .mockImplementationOnce(() => new Promise((resolver) => (liberar = resolver)));
    await render(
      <ProvedorTema>
        <Sonda />
      </ProvedorTema>,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Alternar' }));
    // The press has already turned light into dark. If the late 'claro' were applied, the screen
    // would jump back to light against the user's choice.
    await act(async () => liberar('claro'));
    expect(estado()).toHaveTextContent(`escuro escuro ${coresEscuro.papel}`);
  });

  test('outside a provider: system scheme, fonts, and a toggle that does nothing', async () => {
    esquemaSistema = 'dark';
    await render(<Sonda />);
    expect(screen.getByTestId('fonte')).toHaveTextContent('Figtree_600SemiBold');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Alternar' }));
    expect(estado()).toHaveTextContent(`sistema escuro ${coresEscuro.papel}`);
    // The press must leave storage untouched too, or a later provider would start from a choice
    // that never showed.
    expect(await lerSeguro('rep_tema_preferencia')).toBeNull();
  });
});

describe('useEstilos', () => {
  // Defined outside the component so every render hands over the same function, and a mock so that
  // its calls count how often styles are built.
  const criarEstilos = jest.fn(({ cores }: Tema) => ({ pagina: { backgroundColor: cores.papel } }));

  function Tela({ aoRenderizar }: { aoRenderizar: () => void }) {
    const estilos = useEstilos(criarEstilos);
    const { alternar } = useTema();
    aoRenderizar();
    return (
      <Pressable role="button" aria-label="Alternar" onPress={alternar} style={estilos.pagina}>
        <Text>Tela</Text>
      </Pressable>
    );
  }

  test('styles follow the theme and are not rebuilt on unrelated renders', async () => {
    await render(
      <ProvedorTema>
        <Tela aoRenderizar={() => undefined} />
      </ProvedorTema>,
    );
    await act(async () => undefined);
    const botao = () => screen.getByRole('button', { name: 'Alternar' });
    expect(botao()).toHaveStyle({ backgroundColor: coresClaro.papel });
    // Counted once the stored preference has settled, since its arrival may itself cause a build;
    // the later check compares with this number, not with a fixed one.
    const construcoes = criarEstilos.mock.calls.length;

    // The new arrow function changes the props, so Tela renders again under the same theme while
    // the number of builds must not move.
    await screen.rerender(
      <ProvedorTema>
        <Tela aoRenderizar={() => undefined} />
      </ProvedorTema>,
    );
    expect(criarEstilos.mock.calls.length).toBe(construcoes);

    // The opposite case: a changed theme must produce new styles, or the page would keep the light
    // colour.
    await userEvent.setup().press(botao());
    expect(botao()).toHaveStyle({ backgroundColor: coresEscuro.papel });
  });
});

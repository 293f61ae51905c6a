/*
 * Runs `BancoDaAba` against a hand-driven `PosseAba` and in-memory databases. Each test picks
 * whether the tab owns the database from the start and mounts the component around a child that
 * reads it. The tests then settle the pending promises or call the stored close callback
 * themselves, so every change of phase happens at a chosen moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useBanco } from '../../banco/ProvedorBanco';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { PosseAba } from '../../plataforma/posseAba';
import { abrirBanco } from '../../plataforma/sqlite.ts';
import { ProvedorTema } from '../../ui/tema';
import { BancoDaAba } from './BancoDaAba';

/** The browser's lock and channel as the test drives them. */
function posseDeTeste(dona: boolean) {
  // These resolvers are assigned only when `tomar` or `esperar` runs, so releasing one before the
  // component has made that call would throw.
  let liberarTomada!: () => void;
  let liberarEspera!: () => void;
  let fechar: (() => Promise<void>) | null = null;
  const posse: PosseAba & { pedir(): Promise<void> } = {
    tentar: jest.fn(async () => dona),
    esperar: jest.fn(() => new Promise<void>((r) => (liberarEspera = r))),
    tomar: jest.fn(() => new Promise<void>((r) => (liberarTomada = r))),
    // Keeps the callback that `LargarQuandoPedida` registers once the database is ready; `pedir`
    // then plays the other tab's request by running it, and its promise ends when the close does.
    aoSerPedida: (f) => {
      fechar = f;
    },
    pedir: () => fechar!(),
  };
  return {
    posse,
    // The arrow looks the resolver up at the time of the call. Returning `liberarTomada` itself
    // would hand out the undefined it holds here.
    concederTomada: () => liberarTomada(),
    fecharDona: () => liberarEspera(),
  };
}

function Tabelas() {
  const db = useBanco();
  return <Text>{db ? 'aplicativo aberto' : ''}</Text>;
}

async function montar(posse: PosseAba, abrir: () => Promise<BancoDados>) {
  await render(
    <ProvedorTema>
      <BancoDaAba posse={posse} abrir={abrir}>
        <Tabelas />
      </BancoDaAba>
    </ProvedorTema>,
  );
}

it('opens the database in the tab that owns it, and closes it when another tab asks', async () => {
  const { posse } = posseDeTeste(true);
  let aberto: BancoDados | null = null;
  // The handle is kept so that the test can query the same connection after the component has
  // closed it.
  await montar(posse, async () => (aberto = await abrirBanco('t', { caminho: ':memory:' })));
  expect(await screen.findByText('aplicativo aberto')).toBeTruthy();
  expect(screen.queryByText('O aplicativo está aberto em outra aba')).toBeNull();

  await act(() => posse.pedir());
  // A rejected query is the evidence that the request really closed the connection.
  await expect(aberto!.consultar('SELECT 1')).rejects.toThrow();
});

it('in a second tab says the app is open elsewhere, and takes the database over on "Usar nesta aba"', async () => {
  const { posse, concederTomada } = posseDeTeste(false);
  const abrir = jest.fn(() => abrirBanco('t', { caminho: ':memory:' }));
  await montar(posse, abrir);
  expect(await screen.findByText('O aplicativo está aberto em outra aba')).toBeTruthy();
  expect(abrir).not.toHaveBeenCalled();

  const botao = screen.getByRole('button', { name: 'Usar nesta aba' });
  await fireEvent.press(botao);
  // The second press lands while `tomar` is still pending, so the `tomando` guard must drop it;
  // hence the single call expected below.
  await fireEvent.press(botao);
  expect(await screen.findByText('Abrindo nesta aba…')).toBeTruthy();
  expect(posse.tomar).toHaveBeenCalledTimes(1);
  expect(abrir).not.toHaveBeenCalled();

  await act(async () => concederTomada());
  expect(await screen.findByText('aplicativo aberto')).toBeTruthy();
  expect(abrir).toHaveBeenCalledTimes(1);
});

it('in a second tab opens the database by itself once the owning tab closes', async () => {
  const { posse, fecharDona } = posseDeTeste(false);
  const abrir = jest.fn(() => abrirBanco('t', { caminho: ':memory:' }));
  await montar(posse, abrir);
  expect(await screen.findByText('O aplicativo está aberto em outra aba')).toBeTruthy();
  expect(posse.esperar).toHaveBeenCalledTimes(1);
  expect(abrir).not.toHaveBeenCalled();

  await act(async () => fecharDona());
  expect(await screen.findByText('aplicativo aberto')).toBeTruthy();
  expect(screen.queryByText('O aplicativo está aberto em outra aba')).toBeNull();
  expect(posse.tomar).not.toHaveBeenCalled();
  expect(abrir).toHaveBeenCalledTimes(1);
});

it('waits for the file the old tab is still letting go of, instead of failing', async () => {
  const { posse } = posseDeTeste(true);
  let falhas = 2;
  await montar(posse, async () => {
    // The counter is read before it drops: the first two calls see 2 and 1 and throw, the third
    // sees 0 and opens. Two pauses of 250 ms make about half a second, well inside the 3000 ms
    // timeout.
    if (falhas-- > 0) throw new Error('NoModificationAllowedError');
    return abrirBanco('t', { caminho: ':memory:' });
  });
  expect(await screen.findByText('aplicativo aberto', {}, { timeout: 3000 })).toBeTruthy();
});

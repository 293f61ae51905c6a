/*
 * Renders the provider around a small consumer, once with an opener that yields a real in-memory
 * SQLite database and once with one that rejects. The first test then counts the tables through
 * the handle it opened; the second checks that the fallback takes the place of the children.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite.ts';
import { TABELAS } from './modelo';
import { ProvedorBanco, useBanco } from './ProvedorBanco';

// jest runs the phone's module variants; the Node driver gives these tests a real SQLite.
const abrirNode = () => abrirBanco('t', { caminho: ':memory:' });

function Tabelas() {
  const db = useBanco();
  return <Text testID="pronto">{db ? 'pronto' : ''}</Text>;
}

it('shows nothing until the schema is in place, then the app with the shared handle', async () => {
  // Filled in by the opener so the test can query the very connection the provider set up: a
  // second ':memory:' open would give a separate, empty database.
  let aberto: BancoDados | null = null;
  await render(
    <ProvedorBanco
      falha={() => <Text>falhou</Text>}
      abrir={async () => (aberto = await abrirNode())}
    >
      <Tabelas />
    </ProvedorBanco>,
  );
  expect(await screen.findByTestId('pronto')).toBeTruthy();
  const tabelas = await aberto!.consultar("SELECT name FROM sqlite_master WHERE type = 'table'");
  expect(tabelas).toHaveLength(TABELAS.length);
});

it('shows the failure instead of a blank screen when the file cannot be opened', async () => {
  await render(
    <ProvedorBanco
      falha={() => <Text>Não foi possível abrir o banco de dados do aparelho</Text>}
      abrir={() => Promise.reject(new Error('disco cheio'))}
    >
      <Tabelas />
    </ProvedorBanco>,
  );
  expect(
    await screen.findByText('Não foi possível abrir o banco de dados do aparelho'),
  ).toBeTruthy();
  expect(screen.queryByTestId('pronto')).toBeNull();
});

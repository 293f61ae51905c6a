/*
 * Renders the company chips with the hook that reads and chooses among them, over a test database
 * filled by each case. Rows have to be inserted before `abrir`, because the hook reads once when
 * the screen mounts. A line of text beside the chips exposes the chosen id and whether the read
 * has ended.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { representadas } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { ChipsRepresentadas } from '../../ui/componentes/ChipsRepresentadas';
import { coresClaro } from '../../ui/tema';
import { abrirBancoTeste, envoltorio } from '../teste/ambienteTela';
import { useRepresentadaEscolhida } from './useRepresentadaEscolhida';

let db: BancoDados;

beforeEach(async () => {
  db = await abrirBancoTeste();
});

afterEach(async () => {
  await db.fechar();
});

function TelaChips() {
  // `escolhida` is null both before the read and when there is no company; `carregada` is what
  // separates "lendo" from "nenhuma".
  const { representadas, escolhida, escolher, carregada } = useRepresentadaEscolhida();
  return (
    <>
      <ChipsRepresentadas
        representadas={representadas}
        escolhida={escolhida}
        aoEscolher={escolher}
      />
      <Text>{carregada ? `escolhida: ${escolhida ?? 'nenhuma'}` : 'lendo'}</Text>
    </>
  );
}

const representada = (
  id: string,
  razaoSocial: string,
  nomeFantasia: string | null,
  situacao = 'ativa',
) => ({
  id,
  cnpj: '11222333000181',
  razaoSocial,
  nomeFantasia,
  situacao,
});

async function abrir() {
  const resultado = await render(<TelaChips />, { wrapper: envoltorio(db) });
  // This text appears only once the read has ended, with or without a company, so the checks that
  // follow never run against the loading state.
  await screen.findByText(/^escolhida:/);
  return resultado;
}

const chip = (nome: string) => screen.getByRole('button', { name: nome });
/**
 * Flattens the style first, since a style prop may be a nested array in which a later colour
 * overrides an earlier one.
 */
const corDoTexto = (nome: string) =>
  (StyleSheet.flatten(screen.getByText(nome).props.style) as { color?: string }).color;

describe('company chips', () => {
  it('shows the active companies by display name in table order, the first one chosen', async () => {
    // The ids and names are out of alphabetical order, so choosing "r-z" shows that table order
    // counts. An empty trade name and a null one both fall back to the legal name.
    await criarModelo(db)
      .insert(representadas)
      .values([
        representada('r-z', 'Zeta Tintas Ltda', 'Zeta'),
        representada('r-inativa', 'Antiga Ltda', 'Antiga', 'inativa'),
        representada('r-a', 'Alfa Ferragens Ltda', ''),
        representada('r-b', 'Beta Ltda', null),
      ]);
    await abrir();

    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByText('Antiga')).toBeNull();
    expect(chip('Zeta')).toBeSelected();
    expect(chip('Alfa Ferragens Ltda')).not.toBeSelected();
    expect(chip('Beta Ltda')).toBeTruthy();
    expect(screen.getByText('escolhida: r-z')).toBeTruthy();
    expect(corDoTexto('Zeta')).toBe(coresClaro.acento);
    expect(corDoTexto('Beta Ltda')).toBe(coresClaro.tinta2);
  });

  it('keeps the last chosen company across renders while the screen lives', async () => {
    await criarModelo(db)
      .insert(representadas)
      .values([representada('r-1', 'Um Ltda', 'Um'), representada('r-2', 'Dois Ltda', 'Dois')]);
    const { rerender } = await abrir();
    const pessoa = userEvent.setup();

    await pessoa.press(chip('Dois'));
    expect(chip('Dois')).toBeSelected();
    expect(chip('Um')).not.toBeSelected();

    // Rendering again keeps the same instance and its state. "r-2" must survive, although "r-1" is
    // the first row and was the initial choice.
    await rerender(<TelaChips />);
    await act(async () => undefined);
    expect(screen.getByText('escolhida: r-2')).toBeTruthy();
  });

  it('with no active company shows no chip and chooses nothing', async () => {
    await criarModelo(db)
      .insert(representadas)
      .values([representada('r-x', 'Fechada Ltda', 'Fechada', 'inativa')]);
    await abrir();

    // An inactive company is left out of the chips and is not taken as the default choice either.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('escolhida: nenhuma')).toBeTruthy();
  });
});

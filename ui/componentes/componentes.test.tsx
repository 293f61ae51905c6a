/*
 * Renders the shared interface components inside the real theme provider and checks what a user or
 * a screen reader meets: roles, names, states, and colours taken from the palettes. Every test
 * mounts through one helper that stores a theme choice first, so colours are compared with the
 * light or dark palette constants and not with literals. Styles are read with the toHaveStyle
 * matcher or by flattening an element's style prop. Components whose look depends on state held by
 * their parent sit in small stateful hosts, so a press goes through a complete render.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { coresClaro, coresEscuro, ProvedorTema, tintasEstado } from '../tema';
import {
  BarraProgresso,
  Carregando,
  Botao,
  CabecalhoVoltar,
  CampoTexto,
  Cartao,
  EstadoVazio,
  FileiraChips,
  LinhaLista,
  Pagina,
  Texto,
} from './index';

/**
 * The choice is written before mounting because the provider reads the stored preference at that
 * moment; written later, it would not reach the tree. Storing 'claro' explicitly also keeps the
 * result independent of the system scheme.
 */
async function renderizar(elemento: ReactElement, tema: 'claro' | 'escuro' = 'claro') {
  await SecureStore.setItemAsync('rep_tema_preferencia', tema);
  await render(<ProvedorTema>{elemento}</ProvedorTema>);
  // Lets the stored choice arrive, as it does just after the first paint.
  await act(async () => undefined);
}

/**
 * Merges nested style arrays into one object, later entries winning, so a test can read one
 * property, such as opacity, whichever layer set it.
 */
const estiloDe = (elemento: { props: { style?: unknown } }) =>
  StyleSheet.flatten(elemento.props.style as never) as Record<string, unknown>;

describe('Botao', () => {
  test('while busy it shows the busy label, is disabled and ignores presses', async () => {
    const aoPressionar = jest.fn();
    // The busy flag lives in a host, as it would on a form: the press calls the spy and then flips
    // the state, so the button is already busy when the second press comes.
    function Formulario() {
      const [salvando, setSalvando] = useState(false);
      return (
        <>
          <Botao
            titulo="Salvar visita"
            tituloOcupado="Salvando..."
            ocupado={salvando}
            aoPressionar={() => {
              aoPressionar();
              setSalvando(true);
            }}
          />
        </>
      );
    }
    await renderizar(<Formulario />);
    const pessoa = userEvent.setup();

    await pessoa.press(screen.getByRole('button', { name: 'Salvar visita' }));
    const ocupado = screen.getByRole('button', { name: 'Salvando...' });
    expect(ocupado).toBeDisabled();
    expect(ocupado).toBeBusy();
    expect(screen.queryByText('Salvar visita')).not.toBeOnTheScreen();

    // The count stays at 1, from the first press, so a double tap cannot start a second save.
    await pessoa.press(ocupado);
    expect(aoPressionar).toHaveBeenCalledTimes(1);
  });

  test('busy without a busy label: a spinner in the label colour, named by the title', async () => {
    await renderizar(
      <>
        <Botao titulo="Entrar" ocupado opacidadeDesabilitado={0.6} aoPressionar={jest.fn()} />
      </>,
    );
    const botao = screen.getByRole('button', { name: 'Entrar' });
    expect(botao).toBeBusy();
    expect(botao).toBeDisabled();
    // The 0.6 passed in replaces the 0.5 that a disabled button has by default, which the variants
    // test below checks.
    expect(estiloDe(botao).opacity).toBe(0.6);
    // The title is not drawn while the spinner shows, so the name that found the button has to
    // come from something other than visible text.
    expect(within(botao).queryByText('Entrar')).not.toBeOnTheScreen();
  });

  // Runs once for each palette, with the theme name choosing the stored preference as well as the
  // expected colours, so a colour fixed in the component would fail wherever the palettes differ.
  test.each([
    ['claro', coresClaro],
    ['escuro', coresEscuro],
  ] as const)('variants take the %s palette', async (tema, cores) => {
    const tintas = tintasEstado[tema];
    await renderizar(
      <>
        <Botao titulo="Novo pedido" aoPressionar={jest.fn()} />
        <Botao titulo="Cancelar" variante="secundario" aoPressionar={jest.fn()} />
        <Botao titulo="Excluir" variante="destrutivo" desabilitado aoPressionar={jest.fn()} />
      </>,
      tema,
    );
    const primario = screen.getByRole('button', { name: 'Novo pedido' });
    // toMatchObject compares only the listed properties, so padding or radius may change freely;
    // opacity 1 pins that an enabled button is not dimmed.
    expect(estiloDe(primario)).toMatchObject({ backgroundColor: cores.acento, opacity: 1 });
    expect(screen.getByText('Novo pedido')).toHaveStyle({ color: cores.acentoTexto });

    const secundario = screen.getByRole('button', { name: 'Cancelar' });
    expect(estiloDe(secundario)).toMatchObject({
      backgroundColor: cores.folha,
      borderColor: cores.pautaForte,
    });

    const destrutivo = screen.getByRole('button', { name: 'Excluir' });
    expect(destrutivo).toBeDisabled();
    expect(estiloDe(destrutivo).opacity).toBe(0.5);
    expect(screen.getByText('Excluir')).toHaveStyle({ color: tintas.erroTexto });
  });
});

describe('FileiraChips', () => {
  test('the chosen chip is on the soft accent, the others on the secondary surface', async () => {
    // The chips are controlled: the choice is held here and returns through escolhida, so the
    // press below moves the highlight only if aoEscolher hands over the key of the pressed chip.
    function Empresas() {
      const [escolhida, setEscolhida] = useState<string>('a');
      return (
        <>
          <FileiraChips
            opcoes={[
              { chave: 'a', rotulo: 'Tintas Sul' },
              { chave: 'b', rotulo: 'Ferragens Norte' },
            ]}
            escolhida={escolhida}
            aoEscolher={setEscolhida}
          />
        </>
      );
    }
    await renderizar(<Empresas />, 'escuro');
    // Queried anew on each call, so the checks after the press read the chip as rendered then.
    const chip = (nome: string) => screen.getByRole('button', { name: nome });

    expect(chip('Tintas Sul')).toBeSelected();
    expect(estiloDe(chip('Tintas Sul')).backgroundColor).toBe(coresEscuro.acentoSuave);
    expect(screen.getByText('Tintas Sul')).toHaveStyle({ color: coresEscuro.acento });
    expect(estiloDe(chip('Ferragens Norte')).backgroundColor).toBe(coresEscuro.folha2);
    expect(screen.getByText('Ferragens Norte')).toHaveStyle({ color: coresEscuro.tinta2 });

    await userEvent.setup().press(chip('Ferragens Norte'));
    expect(chip('Ferragens Norte')).toBeSelected();
    expect(chip('Tintas Sul')).not.toBeSelected();
  });

  test('a row wider than its window shows which edge has more chips, and none once it fits', async () => {
    const opcoes = ['Tintas Sul', 'Ferragens Norte', 'Pisos Leste', 'Louças Oeste'].map(
      (rotulo) => ({ chave: rotulo, rotulo }),
    );
    await renderizar(
      <FileiraChips opcoes={opcoes} escolhida={null} aoEscolher={() => undefined} />,
    );
    // The scrolling host the chips sit in.
    let rolagem = screen.getByRole('button', { name: 'Tintas Sul' });
    // Climbs from a chip to the native scroll host that receives the events below. If the chips
    // ever left a scroll view, the climb would run past the root and throw.
    while (rolagem.type !== 'RCTScrollView') rolagem = rolagem.parent!;
    // Hidden elements are included so that a hint kept out of the accessibility tree is still
    // found. The result keeps the order antes, depois.
    const dicas = () =>
      ['antes', 'depois'].filter(
        (lado) =>
          screen.queryByTestId(`mais-chips-${lado}`, { includeHiddenElements: true }) !== null,
      );
    const rolarAte = (x: number) =>
      fireEvent.scroll(rolagem, { nativeEvent: { contentOffset: { x, y: 0 } } });

    // The test renderer computes no layout, so both widths are fed in as events. A window of 300
    // over a content of 520 can scroll to 520 - 300 = 220: offset 0 leaves chips only after, 100
    // on both sides, 220 only before.
    await fireEvent(rolagem, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 34 } },
    });
    await fireEvent(rolagem, 'contentSizeChange', 520, 34);
    expect(dicas()).toEqual(['depois']);
    await rolarAte(100);
    expect(dicas()).toEqual(['antes', 'depois']);
    await rolarAte(220);
    expect(dicas()).toEqual(['antes']);

    // Back at the start, an 800-wide window holds the 520 of content, so the hint must go on the
    // layout event alone, with no new content size reported.
    await rolarAte(0);
    await fireEvent(rolagem, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 34 } },
    });
    expect(dicas()).toEqual([]);
  });
});

describe('CampoTexto', () => {
  test('label names the input, placeholder is faint, the error shows under it', async () => {
    const aoMudar = jest.fn();
    await renderizar(
      <>
        <CampoTexto rotulo="E-mail" placeholder="voce@empresa.com.br" onChangeText={aoMudar} />
        <CampoTexto placeholder="Buscar cliente" erro="Informe referência e quantidade." />
      </>,
    );
    const email = screen.getByLabelText('E-mail');
    expect(email).toHaveProp('placeholderTextColor', coresClaro.tinta3);
    await userEvent.setup().type(email, 'ana');
    // Typing sends one character at a time, so only the last call carries the whole text.
    expect(aoMudar).toHaveBeenLastCalledWith('ana');

    // Without a rotulo, the placeholder serves as the accessible name.
    expect(screen.getByLabelText('Buscar cliente')).toBeOnTheScreen();
    expect(screen.getByText('Informe referência e quantidade.')).toHaveStyle({
      color: coresClaro.erro,
    });
  });
});

describe('BarraProgresso', () => {
  // Values outside the range are clamped, so 130 fills '100%' and -5 fills '0%'. NaN counts as no
  // progress, where a plain clamp with Math.min and Math.max would let it through to the width.
  test.each([
    [0, '0%'],
    [42, '42%'],
    [100, '100%'],
    [130, '100%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
  ])('%s per cent fills %s', async (percentual, largura) => {
    await renderizar(
      <>
        <BarraProgresso percentual={percentual} rotulo="Progresso do envio" />
      </>,
    );
    const barra = screen.getByRole('progressbar', { name: 'Progresso do envio' });
    // The fill is taken as the first child of the bar, so anything placed before it in the
    // component would be measured instead.
    const cheio = barra.children[0] as { props: { style?: unknown } };
    expect(estiloDe(cheio)).toMatchObject({ width: largura, backgroundColor: coresClaro.acento });
  });
});

describe('Carregando', () => {
  test('the spinner is named for whoever hears the screen instead of seeing it', async () => {
    await renderizar(<Carregando />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });
});

describe('list pieces', () => {
  test('rows and cards press as one button; the header goes back', async () => {
    const abrir = jest.fn();
    const voltar = jest.fn();
    await renderizar(
      <>
        <CabecalhoVoltar titulo="Pedidos" aoVoltar={voltar} />
        <LinhaLista titulo="Mercado Bom Preço" subtitulo="Curitiba - PR" aoPressionar={abrir} />
        <Cartao aoPressionar={abrir} rotuloAcessivel="Pedidos no mês">
          <Texto>3</Texto>
        </Cartao>
        <EstadoVazio texto="Nenhum pedido encontrado." />
      </>,
    );
    const pessoa = userEvent.setup();
    // The press lands on the subtitle and has to reach the row around it; together with the card's
    // press it makes the two calls counted below.
    await pessoa.press(screen.getByText('Curitiba - PR'));
    await pessoa.press(screen.getByRole('button', { name: 'Pedidos no mês' }));
    expect(abrir).toHaveBeenCalledTimes(2);

    await pessoa.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(voltar).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Pedidos' })).toBeOnTheScreen();
    expect(screen.getByText('Nenhum pedido encontrado.')).toHaveStyle({ color: coresClaro.tinta3 });
  });
});

describe('Pagina', () => {
  // Both branches of the page are run, because the colour belongs to the outer safe area and must
  // not depend on whether a scroll view or a plain view is inside.
  test.each([false, true])(
    'paints the page colour of the theme (scrolling %s)',
    async (rolavel) => {
      await renderizar(
        <Pagina rolavel={rolavel}>
          <Texto>Entre com sua conta</Texto>
        </Pagina>,
        'escuro',
      );
      expect(screen.getByText('Entre com sua conta')).toBeOnTheScreen();
      expect(screen.root).toHaveStyle({ backgroundColor: coresEscuro.papel });
    },
  );
});

/*
 * Renders the exported icons and checks the native SVG tree against a table of expected sizes and
 * strokes. `desenhar` mounts one icon and returns its root with a flat list of the shapes below
 * it, which the tests then compare by stroke, fill, radius, caps and joins. Adding an icon to the
 * set means adding its row to `FICHA`.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import * as conjunto from './index';

// A plain record so each icon can be looked up by name.
const icones: Record<keyof typeof conjunto, (typeof conjunto)[keyof typeof conjunto]> = {
  ...conjunto,
};

type NoJson = { type: string; props: Record<string, unknown>; children: NoJson[] | null };

// Default size and stroke of every icon; 'negritavel' is 2.1 with `negrito`, else 1.8.
const FICHA: Record<keyof typeof icones, [number, number | 'negritavel' | 'preenchido']> = {
  IconeMenu: [20, 'negritavel'],
  IconeInicio: [20, 'negritavel'],
  IconePedidos: [20, 'negritavel'],
  IconeNovoCliente: [20, 'negritavel'],
  IconeClientes: [20, 'negritavel'],
  IconeProdutos: [20, 'negritavel'],
  IconeOportunidades: [20, 'negritavel'],
  IconeSincronizar: [20, 'negritavel'],
  IconePainel: [20, 'preenchido'],
  IconeCarteira: [20, 'negritavel'],
  IconeSino: [20, 1.8],
  IconeSair: [20, 1.8],
  IconeFechar: [16, 2],
  IconeVoltar: [20, 2],
  IconeMaisPlus: [18, 2],
  IconeAlerta: [18, 1.9],
  IconeMapPin: [18, 1.8],
  IconeBusca: [16, 1.8],
  IconeCheck: [16, 2.1],
  IconeWhatsapp: [16, 1.9],
  IconeTransportadora: [16, 1.8],
  IconeCondicao: [16, 1.8],
  IconeChevronBaixo: [16, 1.8],
  IconeChevronDireita: [16, 1.8],
  IconeSol: [20, 1.8],
  IconeLua: [20, 1.8],
};

const COR = '#2a6f4e';
// How react-native-svg hands a colour to the native view.
const corProcessada = { type: 0, payload: processColor(COR) };

/**
 * Walks the tree depth first and keeps only the drawn shapes, so groups that react-native-svg puts
 * between the root and the shapes do not matter. Shapes come out in drawing order.
 */
function formas(no: NoJson): NoJson[] {
  const filhos = no.children ?? [];
  const proprias = /^RNSVG(Path|Circle|Rect)$/.test(no.type) ? [no] : [];
  return [...proprias, ...filhos.flatMap(formas)];
}

async function desenhar(nome: keyof typeof icones, props: { tamanho?: number; negrito?: boolean }) {
  const Icone = icones[nome];
  await render(<Icone cor={COR} {...props} />);
  const raiz = screen.toJSON() as NoJson;
  return { raiz, formas: formas(raiz) };
}

const casos = Object.entries(FICHA) as [keyof typeof icones, (typeof FICHA)[keyof typeof icones]][];

describe('icon set', () => {
  // Compares names in both directions: an exported icon without a row fails, and so does a row
  // without an icon.
  test('the table above covers every exported icon', () => {
    expect(Object.keys(icones).sort()).toEqual(Object.keys(FICHA).sort());
  });

  test.each(casos)(
    '%s: default size, given size, colour and stroke',
    async (nome, [padrao, traco]) => {
      const normal = await desenhar(nome, {});
      expect(normal.raiz.props).toMatchObject({
        width: padrao,
        height: padrao,
        vbWidth: 24,
        vbHeight: 24,
      });
      // Without this, an icon that drew nothing would pass the colour loop below.
      expect(normal.formas.length).toBeGreaterThan(0);

      for (const forma of normal.formas) {
        // A stroked shape shows the colour in its stroke and a filled one has no stroke, so its
        // fill is compared instead.
        const pintada = forma.props.stroke ?? forma.props.fill;
        expect(pintada).toEqual(corProcessada);
      }

      // 31 is nobody's default size, so it can only come from the prop. Both props are given at
      // once, and the stroke is checked further down.
      const negrito = await desenhar(nome, { tamanho: 31, negrito: true });
      expect(negrito.raiz.props).toMatchObject({ width: 31, height: 31 });

      const tracadas = (resultado: { formas: NoJson[] }) =>
        resultado.formas.filter((forma) => forma.props.stroke != null);
      if (traco === 'preenchido') {
        // A filled icon has no stroke width to compare, so the case ends here.
        expect(tracadas(normal)).toHaveLength(0);
        return;
      }
      const esperadoNormal = traco === 'negritavel' ? 1.8 : traco;
      // A fixed stroke is expected unchanged under `negrito`: `IconeFechar` stays at 2, while
      // `IconeMenu` goes from 1.8 to 2.1.
      const esperadoNegrito = traco === 'negritavel' ? 2.1 : traco;
      // Guards the two loops that follow, which would pass on an empty list.
      expect(tracadas(normal).length).toBeGreaterThan(0);
      for (const forma of tracadas(normal)) expect(forma.props.strokeWidth).toBe(esperadoNormal);
      for (const forma of tracadas(negrito)) expect(forma.props.strokeWidth).toBe(esperadoNegrito);
    },
  );

  test('only the centre dot of the target is filled', async () => {
    const { formas: desenho } = await desenhar('IconeOportunidades', {});
    const preenchidas = desenho.filter((forma) => forma.props.stroke == null);
    // Comparing the whole list of radii also fixes the count: one filled dot of 0.9 here, and two
    // stroked rings, 8 before 4, below.
    expect(preenchidas.map((forma) => forma.props.r)).toEqual([0.9]);
    expect(desenho.filter((forma) => forma.props.stroke != null).map((f) => f.props.r)).toEqual([
      8, 4,
    ]);
  });

  // react-native-svg codes caps as butt 0 / round 1 and joins as miter 0 / round 1.
  test.each([
    ['IconeMenu', 1, 0],
    ['IconeSol', 1, 0],
    ['IconeLua', 1, 1],
    ['IconeVoltar', 0, 0],
    ['IconeCarteira', 0, 0],
  ] as const)('%s draws caps %i and joins %i', async (nome, pontas, juncoes) => {
    const { formas: desenho } = await desenhar(nome, {});
    // Caps and joins are checked on every shape, so an icon belongs in this table only if all its
    // shapes share the same ones.
    for (const forma of desenho) {
      expect(forma.props).toMatchObject({ strokeLinecap: pontas, strokeLinejoin: juncoes });
    }
  });
});

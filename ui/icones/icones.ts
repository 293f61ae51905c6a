/*
 * Builds the icon set as constants, each made once, when the module loads, by handing `criarIcone`
 * a name and a plain description of the drawing. A description combines a size, a stroke setting
 * and a list of `formas`, which are paths, circles or rounded rectangles. Nothing here holds state
 * or depends on another icon, so one drawing can change without touching the rest. The index
 * beside it re-exports the whole set with the `PropsIcone` type, and screens such as `MenuLateral`
 * import from there and pass colour, and sometimes their own size, when they render.
 */
import { criarIcone } from './desenho';

// The set in its published order. Coordinates are in the 24 × 24 box.

export const IconeMenu = criarIcone('IconeMenu', {
  tamanho: 20,
  traco: 'negritavel',
  pontas: 'redondas',
  formas: [{ caminho: 'M4 6h16M4 12h16M4 18h16' }],
});

/**
 * The walls start at y 9.5, below the eaves at 11.5 and 8 + 3.5, so the roof line overhangs them
 * on both sides; the door is part of the wall path, cut upwards to y 15.
 */
export const IconeInicio = criarIcone('IconeInicio', {
  tamanho: 20,
  traco: 'negritavel',
  formas: [
    { caminho: 'M3 11.5 12 3.5l9 8' },
    { caminho: 'M5 9.5V19a1.5 1.5 0 0 0 1.5 1.5H10V15h4v5.5h3.5A1.5 1.5 0 0 0 19 19V9.5' },
  ],
});

export const IconePedidos = criarIcone('IconePedidos', {
  tamanho: 20,
  traco: 'negritavel',
  formas: [
    { caminho: 'M4 8h16l-1.2 11.2a2 2 0 0 1-2 1.8H7.2a2 2 0 0 1-2-1.8Z' },
    { caminho: 'M8.5 8a3.5 3.5 0 0 1 7 0' },
  ],
});

/**
 * Head and shoulders share the axis x = 9.5, since the arc runs from 3 to 16. Only the plus sign
 * asks for round ends, through `pontas` on its own shape.
 */
export const IconeNovoCliente = criarIcone('IconeNovoCliente', {
  tamanho: 20,
  traco: 'negritavel',
  formas: [
    { circulo: { cx: 9.5, cy: 8, r: 3.5 } },
    { caminho: 'M3 20.5a6.5 6.5 0 0 1 13 0' },
    { caminho: 'M19 4.5v6M16 7.5h6', pontas: 'redondas' },
  ],
});

export const IconeClientes = criarIcone('IconeClientes', {
  tamanho: 20,
  traco: 'negritavel',
  formas: [
    { circulo: { cx: 9, cy: 8, r: 3.5 } },
    { caminho: 'M2.5 20.5a6.5 6.5 0 0 1 13 0' },
    { circulo: { cx: 16.5, cy: 7.5, r: 2.5 } },
    { caminho: 'M16 13.1a5 5 0 0 1 5.5 5.4' },
  ],
});

export const IconeProdutos = criarIcone('IconeProdutos', {
  tamanho: 20,
  traco: 'negritavel',
  formas: [{ caminho: 'M12 3l8.5 4.5L12 12 3.5 7.5ZM3.5 7.5v9L12 21l8.5-4.5v-9M12 12v9' }],
});

/**
 * Three circles on one centre, (12, 12). Only the innermost is filled, which makes it a solid dot
 * instead of a tiny ring.
 */
export const IconeOportunidades = criarIcone('IconeOportunidades', {
  tamanho: 20,
  traco: 'negritavel',
  formas: [
    { circulo: { cx: 12, cy: 12, r: 8 } },
    { circulo: { cx: 12, cy: 12, r: 4 } },
    { circulo: { cx: 12, cy: 12, r: 0.9 }, preenchida: true },
  ],
});

/**
 * The second arc and arrowhead are the first pair turned half way round (12, 12): the corner at
 * 18.8, 3.8 becomes 24 - 18.8 = 5.2 and 24 - 3.8 = 20.2. Change one half and the other must
 * follow, or the symmetry is lost.
 */
export const IconeSincronizar = criarIcone('IconeSincronizar', {
  tamanho: 20,
  traco: 'negritavel',
  formas: [
    { caminho: 'M4.5 12a7.5 7.5 0 0 1 14-3.75' },
    { caminho: 'M18.8 3.8v4.6h-4.6' },
    { caminho: 'M19.5 12a7.5 7.5 0 0 1-14 3.75' },
    { caminho: 'M5.2 20.2v-4.6h4.6' },
  ],
});

/**
 * With no stroke, each bar has to be filled to be seen. All three end on the same baseline: 12.5 +
 * 8, 7.5 + 13 and 4 + 16.5 each give 20.5.
 */
export const IconePainel = criarIcone('IconePainel', {
  tamanho: 20,
  traco: 'nenhum',
  formas: [
    { retangulo: { x: 3.5, y: 12.5, largura: 4.5, altura: 8, raio: 1.2 }, preenchida: true },
    { retangulo: { x: 9.75, y: 7.5, largura: 4.5, altura: 13, raio: 1.2 }, preenchida: true },
    { retangulo: { x: 16, y: 4, largura: 4.5, altura: 16.5, raio: 1.2 }, preenchida: true },
  ],
});

/**
 * The handle starts and ends at y 7, the top edge of the case. The side menu shows this icon
 * beside its "Clientes" entry, so a change here appears there too.
 */
export const IconeCarteira = criarIcone('IconeCarteira', {
  tamanho: 20,
  traco: 'negritavel',
  formas: [
    { retangulo: { x: 3, y: 7, largura: 18, altura: 13, raio: 2.5 } },
    { caminho: 'M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7' },
  ],
});

export const IconeSino = criarIcone('IconeSino', {
  tamanho: 20,
  traco: 1.8,
  formas: [
    { caminho: 'M5 17.5h14l-1.5-2V11a5.5 5.5 0 0 0-11 0v4.5Z' },
    { caminho: 'M10 20a2 2 0 0 0 4 0' },
  ],
});

export const IconeSair = criarIcone('IconeSair', {
  tamanho: 20,
  traco: 1.8,
  formas: [
    { caminho: 'M10 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H10' },
    { caminho: 'M9 12h11M16 8l4 4-4 4' },
  ],
});

export const IconeFechar = criarIcone('IconeFechar', {
  tamanho: 16,
  traco: 2,
  formas: [{ caminho: 'M6 6l12 12M18 6 6 18' }],
});

export const IconeVoltar = criarIcone('IconeVoltar', {
  tamanho: 20,
  traco: 2,
  formas: [{ caminho: 'M15 5l-7 7 7 7' }],
});

export const IconeMaisPlus = criarIcone('IconeMaisPlus', {
  tamanho: 18,
  traco: 2,
  formas: [{ caminho: 'M12 5v14M5 12h14' }],
});

/**
 * The lower part of the exclamation mark is a line only 0.1 long; the round ends are what turn it
 * into a visible dot.
 */
export const IconeAlerta = criarIcone('IconeAlerta', {
  tamanho: 18,
  traco: 1.9,
  formas: [
    { caminho: 'M10.3 4.2a2 2 0 0 1 3.4 0l7.4 12.8a2 2 0 0 1-1.7 3H4.6a2 2 0 0 1-1.7-3Z' },
    { caminho: 'M12 9v4.5M12 16.8v.1', pontas: 'redondas' },
  ],
});

export const IconeMapPin = criarIcone('IconeMapPin', {
  tamanho: 18,
  traco: 1.8,
  formas: [
    { caminho: 'M12 21.5s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11Z' },
    { circulo: { cx: 12, cy: 10.5, r: 2.5 } },
  ],
});

export const IconeBusca = criarIcone('IconeBusca', {
  tamanho: 16,
  traco: 1.8,
  formas: [{ circulo: { cx: 10.5, cy: 10.5, r: 6 } }, { caminho: 'M15 15l5.5 5.5' }],
});

export const IconeCheck = criarIcone('IconeCheck', {
  tamanho: 16,
  traco: 2.1,
  formas: [{ circulo: { cx: 12, cy: 12, r: 9 } }, { caminho: 'M8 12.3l2.7 2.7L16 9.7' }],
});

export const IconeWhatsapp = criarIcone('IconeWhatsapp', {
  tamanho: 16,
  traco: 1.9,
  formas: [{ caminho: 'M7.5 4.5H17a3 3 0 0 1 3 3V14a3 3 0 0 1-3 3H9l-4.5 3.5v-13a3 3 0 0 1 3-3Z' }],
});

/**
 * The cab path is left open at x = 13.5 because the right edge of the load box already closes it.
 * The wheels, centred at y 18 with radius 2, touch the underside at y 16.
 */
export const IconeTransportadora = criarIcone('IconeTransportadora', {
  tamanho: 16,
  traco: 1.8,
  formas: [
    { caminho: 'M2.5 6h11v10h-11ZM13.5 9.5h4l3 3.5V16h-7' },
    { circulo: { cx: 7, cy: 18, r: 2 } },
    { circulo: { cx: 17, cy: 18, r: 2 } },
  ],
});

export const IconeCondicao = criarIcone('IconeCondicao', {
  tamanho: 16,
  traco: 1.8,
  formas: [
    { retangulo: { x: 3, y: 5.5, largura: 18, altura: 13, raio: 2.5 } },
    { caminho: 'M3 10h18' },
  ],
});

export const IconeChevronBaixo = criarIcone('IconeChevronBaixo', {
  tamanho: 16,
  traco: 1.8,
  formas: [{ caminho: 'M6 9l6 6 6-6' }],
});

export const IconeChevronDireita = criarIcone('IconeChevronDireita', {
  tamanho: 16,
  traco: 1.8,
  formas: [{ caminho: 'M9 6l6 6-6 6' }],
});

export const IconeSol = criarIcone('IconeSol', {
  tamanho: 20,
  traco: 1.8,
  pontas: 'redondas',
  formas: [
    { circulo: { cx: 12, cy: 12, r: 4 } },
    {
      caminho:
        'M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4',
    },
  ],
});

/**
 * Two arcs meet in sharp horns at (20, 13.4) and (10.6, 4), and this is the one icon that also
 * sets `juncoes`.
 */
export const IconeLua = criarIcone('IconeLua', {
  tamanho: 20,
  traco: 1.8,
  pontas: 'redondas',
  juncoes: 'redondas',
  formas: [{ caminho: 'M20 13.4A8.5 8.5 0 1 1 10.6 4a6.7 6.7 0 0 0 9.4 9.4Z' }],
});

/*
 * Turns plain descriptions of shapes into icon components. `criarIcone` closes over one definition
 * and returns a component that takes its colour, size and boldness from props, while shapes, caps
 * and joins stay fixed by the definition.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type PropsIcone = {
  cor: ColorValue;
  tamanho?: number;
  negrito?: boolean;
};

type Pontas = 'redondas';

/** Shapes in the 24 × 24 drawing box; `preenchida` paints with the colour and draws no stroke. */
export type Forma = { preenchida?: boolean; pontas?: Pontas } & (
  | { caminho: string }
  | { circulo: { cx: number; cy: number; r: number } }
  | { retangulo: { x: number; y: number; largura: number; altura: number; raio: number } }
);

/** `negritavel` is the one stroke that answers to `negrito`: 2.1 with it, 1.8 without. */
export type Traco = number | 'negritavel' | 'nenhum';

export type DefinicaoIcone = {
  tamanho: number;
  traco: Traco;
  pontas?: Pontas;
  juncoes?: 'redondas';
  formas: readonly Forma[];
};

export const TRACO_NORMAL = 1.8;
export const TRACO_NEGRITO = 2.1;

const PONTA_REDONDA = 'round' as const;
const PONTA_RETA = 'butt' as const;
const JUNCAO_REDONDA = 'round' as const;
const JUNCAO_VIVA = 'miter' as const;

/**
 * `negrito` matters only for 'negritavel'; a numeric stroke such as 2 stays 2 either way.
 */
function larguraTraco(traco: Traco, negrito: boolean): number {
  if (traco === 'nenhum') return 0;
  if (traco === 'negritavel') return negrito ? TRACO_NEGRITO : TRACO_NORMAL;
  return traco;
}

export function criarIcone(nome: string, definicao: DefinicaoIcone) {
  // The stroke is measured in the 24-unit box and scales with the icon: 1.8 at size 20 is drawn
  // 1.8 × 20 / 24 = 1.5 wide. The drawing is hidden from assistive technology, so a button holding
  // only an icon needs its own label.
  function Icone({ cor, tamanho = definicao.tamanho, negrito = false }: PropsIcone) {
    const largura = larguraTraco(definicao.traco, negrito);
    return (
      <Svg width={tamanho} height={tamanho} viewBox="0 0 24 24" aria-hidden>
        {definicao.formas.map((forma, indice) => {
          // A shape's own `pontas` goes before the definition's. As 'redondas' is its only value,
          // a shape can add round caps but not undo them.
          const pintura = forma.preenchida
            ? { fill: cor }
            : {
                fill: 'none',
                stroke: cor,
                strokeWidth: largura,
                strokeLinecap:
                  (forma.pontas ?? definicao.pontas) === 'redondas' ? PONTA_REDONDA : PONTA_RETA,
                strokeLinejoin: definicao.juncoes === 'redondas' ? JUNCAO_REDONDA : JUNCAO_VIVA,
              };
          if ('caminho' in forma) return <Path key={indice} d={forma.caminho} {...pintura} />;
          if ('circulo' in forma) return <Circle key={indice} {...forma.circulo} {...pintura} />;
          // Renamed to `w` because `largura` already holds the stroke width here.
          const { x, y, largura: w, altura, raio } = forma.retangulo;
          return <Rect key={indice} x={x} y={y} width={w} height={altura} rx={raio} {...pintura} />;
        })}
      </Svg>
    );
  }
  // Without this, every icon would appear as `Icone` in React's tools and warnings.
  Icone.displayName = nome;
  return Icone;
}

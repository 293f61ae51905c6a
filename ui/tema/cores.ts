// Status colours and their soft grounds are one set for both palettes: a warning reads the same
// whatever the theme.
const estados = {
  ok: '#397852',
  okSuave: '#e0f5e6',
  atencao: '#925f19',
  atencaoSuave: '#fbefd6',
  erro: '#b2403d',
  erroSuave: '#ffeae8',
} as const;

export const coresClaro = {
  papel: '#fbfaf7',
  folha: '#fefefd',
  folha2: '#f6f5f0',
  lombada: '#f1f0ea',
  pauta: '#dce0e5',
  pautaForte: '#c5cbd2',
  tinta: '#1c2430',
  tinta2: '#4b535f',
  tinta3: '#686f79',
  acento: '#35619b',
  acentoHover: '#22508b',
  acentoSuave: '#e2eefe',
  acentoTexto: '#fafcff',
  fita: '#517cb5',
  ...estados,
} as const;

export type Paleta = { readonly [Chave in keyof typeof coresClaro]: string };
export type ChaveCor = keyof Paleta;

export const coresEscuro: Paleta = {
  papel: '#151510',
  folha: '#1d1d17',
  folha2: '#191913',
  lombada: '#0f0f0a',
  pauta: '#2f3029',
  pautaForte: '#43433b',
  tinta: '#ebe9e4',
  tinta2: '#b9b8af',
  tinta3: '#94928a',
  acento: '#88b6e6',
  acentoHover: '#73a3d5',
  acentoSuave: '#1e2f41',
  acentoTexto: '#0b1723',
  fita: '#81afdf',
  ...estados,
};

/**
 * Inks of a printed document: it reaches the client on white paper, so it takes the light
 * palette whatever the app's theme.
 */
export const tintasPapel = {
  papel: '#ffffff',
  texto: coresClaro.tinta,
  secundaria: coresClaro.tinta3,
  pauta: coresClaro.pauta,
  selo: coresClaro.atencao,
  fundoSelo: coresClaro.atencaoSuave,
} as const;

/**
 * Veil behind a drawer or a blocking panel: the same dark scrim in both palettes, translucent,
 * so it stays out of the palettes' opaque colours.
 */
export const corVeu = 'rgba(10, 12, 16, 0.55)';

/**
 * Status colours as text straight on the page surfaces (`papel`, `folha`). The status keys keep
 * one value in both palettes, which on the dark surfaces falls short of legible contrast, so
 * text there takes a lighter shade; on their soft backgrounds the status keys themselves serve.
 */
export const tintasEstado = {
  claro: { okTexto: coresClaro.ok, atencaoTexto: coresClaro.atencao, erroTexto: coresClaro.erro },
  escuro: { okTexto: '#5fb382', atencaoTexto: '#d9a04f', erroTexto: '#ec8580' },
} as const;

export type ChaveTintaEstado = keyof (typeof tintasEstado)['claro'];
/** What a text may be drawn in: a palette key, or a status colour legible on a page surface. */
export type ChaveTinta = ChaveCor | ChaveTintaEstado;

export function corDaTinta(cores: Paleta, escuro: boolean, chave: ChaveTinta): string {
  if (chave in cores) return cores[chave as ChaveCor];
  return tintasEstado[escuro ? 'escuro' : 'claro'][chave as ChaveTintaEstado];
}

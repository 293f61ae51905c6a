/** The three colours that label one represented company, the same on every device. */
export type EstiloAba = {
  /** The strong colour: the chip's small bar. */
  aba: string;
  /** The tint behind the chip. */
  abaFundo: string;
  /** Text on that tint. */
  abaTinta: string;
};

const PALETA_ABAS: readonly { matiz: number; croma: number }[] = [
  { matiz: 150, croma: 0.075 },
  { matiz: 45, croma: 0.085 },
  { matiz: 295, croma: 0.075 },
  { matiz: 88, croma: 0.095 },
  { matiz: 210, croma: 0.07 },
  { matiz: 355, croma: 0.075 },
  { matiz: 118, croma: 0.075 },
  { matiz: 240, croma: 0.075 },
];

/** 31-based string hash on UTF-16 code units, kept as an unsigned 32-bit value. */
export function hashAba(chave: string): number {
  let hash = 0;
  for (let i = 0; i < chave.length; i++) {
    // Math.imul keeps the product exact in 32 bits, where a plain product of large values loses
    // low bits to floating point.
    hash = (Math.imul(hash, 31) + chave.charCodeAt(i)) >>> 0;
  }
  return hash;
}

export function estiloAba(chave: string, escuro: boolean): EstiloAba {
  const { matiz, croma } = PALETA_ABAS[hashAba(chave) % PALETA_ABAS.length]!;
  return {
    aba: oklchParaHex(0.66, croma, matiz),
    abaFundo: escuro
      ? oklchParaHex(0.3, croma * 0.45, matiz)
      : oklchParaHex(0.95, croma * 0.35, matiz),
    abaTinta: escuro
      ? oklchParaHex(0.86, croma * 0.8, matiz)
      : oklchParaHex(0.38, croma * 0.9, matiz),
  };
}

function codificarSrgb(linear: number): number {
  return linear <= 0.0031308 ? 12.92 * linear : 1.055 * linear ** (1 / 2.4) - 0.055;
}

function hex(canal: number): string {
  const limitado = Math.min(1, Math.max(0, canal));
  return Math.round(limitado * 255)
    .toString(16)
    .padStart(2, '0');
}

/** An OKLCH colour (lightness 0–1, chroma, hue in degrees) as "#rrggbb" in sRGB. */
export function oklchParaHex(l: number, c: number, h: number): string {
  const radianos = (h * Math.PI) / 180;
  const a = c * Math.cos(radianos);
  const b = c * Math.sin(radianos);

  const l_ = (l + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m_ = (l - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s_ = (l - 0.0894841775 * a - 1.291485548 * b) ** 3;

  const r = 4.0767416621 * l_ - 3.3077115913 * m_ + 0.2309699292 * s_;
  const g = -1.2684380046 * l_ + 2.6097574011 * m_ - 0.3413193965 * s_;
  const azul = -0.0041960863 * l_ - 0.7034186147 * m_ + 1.707614701 * s_;

  return `#${hex(codificarSrgb(r))}${hex(codificarSrgb(g))}${hex(codificarSrgb(azul))}`;
}

/** Contrast ratio of two "#rrggbb" colours, as the accessibility guidelines define it. */
export function contraste(a: string, b: string): number {
  const luminancia = (cor: string) => {
    const [r = 0, g = 0, azul = 0] = [1, 3, 5].map((i) => {
      const canal = parseInt(cor.slice(i, i + 2), 16) / 255;
      return canal <= 0.03928 ? canal / 12.92 : ((canal + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * azul;
  };
  const [clara, escura] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (clara + 0.05) / (escura + 0.05);
}

import { obterPosicaoAtual } from '../../plataforma/localizacao';
import type { Posicao } from '../../plataforma/posicao';
import { registrarFalha } from '../../plataforma/registro';

/** Long enough for a cold GPS fix; a visit is never held longer than this for its position. */
export const LIMITE_LOCALIZACAO_MS = 15_000;

/** The phone's position, or null when refused, failed or not there within the time limit. */
export async function capturarLocalizacao(
  limiteMs: number = LIMITE_LOCALIZACAO_MS,
): Promise<Posicao | null> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const esgotado = new Promise<null>((resolver) => {
    relogio = setTimeout(() => resolver(null), limiteMs);
  });
  try {
    const posicao = await Promise.race([
      obterPosicaoAtual().catch((erro: unknown) => {
        registrarFalha('obter a posição', erro);
        return null;
      }),
      esgotado,
    ]);
    if (!posicao || !Number.isFinite(posicao.latitude) || !Number.isFinite(posicao.longitude)) {
      return null;
    }
    return posicao;
  } finally {
    clearTimeout(relogio);
  }
}

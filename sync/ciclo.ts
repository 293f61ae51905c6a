import { lerMeta } from '../banco/meta';
import { limparBancoLocal } from '../banco/limpeza';
import type { BancoDados } from '../plataforma/bancoDados';
import { estaOnline } from '../servidor/conectividade';
import { FalhaApi } from '../servidor/falhaApi';
import { notificar } from './progresso';
import { pull } from './pull';
import { push } from './push';

let cicloEmCurso: Promise<void> | null = null;

/**
 * Starts a cycle, or gives the running one (whose database handle is used). Never rejects:
 * failures end the cycle silently and the next trigger tries again.
 */
export function executarCicloSync(db: BancoDados): Promise<void> {
  cicloEmCurso ??= executar(db).finally(() => {
    cicloEmCurso = null;
  });
  return cicloEmCurso;
}

function dispositivoRevogado(erro: unknown): boolean {
  return (
    erro instanceof FalhaApi &&
    erro.erro.status === 401 &&
    erro.erro.tipo === 'dispositivo_revogado'
  );
}

async function executar(db: BancoDados): Promise<void> {
  try {
    if (!(await estaOnline())) return;
    const dispositivoId = await lerMeta(db, 'dispositivo_id');
    if (!dispositivoId) return;
    await push(db, dispositivoId);
    await pull(db, dispositivoId);
    notificar({ fase: 'concluido', atual: 1, total: 1 });
  } catch (erro) {
    if (dispositivoRevogado(erro)) await limparBancoLocal(db).catch(() => undefined);
  }
}

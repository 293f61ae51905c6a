import { primeiro, type Executor } from './banco';
import { revogarFamilia } from './sessoes';

export type Dispositivo = {
  id: string;
  organizacao_id: string;
  usuario_id: string;
  identificador: string;
  plataforma: string;
  nome: string | null;
  versao_app: string | null;
  criado_em: string;
  revogado_em: string | null;
  sessao_familia_id: string | null;
};

export async function buscarDispositivo(db: Executor, id: string) {
  return primeiro<Dispositivo>(db, 'SELECT * FROM dispositivos WHERE id = ?', [id]);
}

/** A phone is one device per user and organisation: each organisation revokes its own. */
export async function buscarDispositivoPorIdentificador(
  db: Executor,
  usuarioId: string,
  organizacaoId: string,
  identificador: string,
) {
  return primeiro<Dispositivo>(
    db,
    `SELECT * FROM dispositivos
      WHERE usuario_id = ? AND organizacao_id = ? AND identificador = ?`,
    [usuarioId, organizacaoId, identificador],
  );
}

export async function inserirDispositivo(db: Executor, dispositivo: Dispositivo) {
  await db.executar(
    `INSERT INTO dispositivos (id, organizacao_id, usuario_id, identificador, plataforma, nome,
       versao_app, criado_em, revogado_em, sessao_familia_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (usuario_id, organizacao_id, identificador) DO NOTHING`,
    [
      dispositivo.id,
      dispositivo.organizacao_id,
      dispositivo.usuario_id,
      dispositivo.identificador,
      dispositivo.plataforma,
      dispositivo.nome,
      dispositivo.versao_app,
      dispositivo.criado_em,
      dispositivo.revogado_em,
      dispositivo.sessao_familia_id,
    ],
  );
}

/** Re-registration refreshes the description and the sign-in the device goes with. */
export async function atualizarDispositivo(
  db: Executor,
  id: string,
  campos: {
    plataforma: string;
    nome: string | null;
    versaoApp: string | null;
    familiaSessaoId: string | null;
  },
) {
  await db.executar(
    `UPDATE dispositivos SET plataforma = ?, nome = ?, versao_app = ?,
       sessao_familia_id = COALESCE(?, sessao_familia_id) WHERE id = ?`,
    [campos.plataforma, campos.nome, campos.versaoApp, campos.familiaSessaoId, id],
  );
}

/**
 * Revokes a device and the sign-in it was last registered with: its refresh token stops
 * refreshing and its access tokens stop working at their next check.
 */
export async function revogarDispositivo(db: Executor, id: string, momento: Date) {
  const dispositivo = await buscarDispositivo(db, id);
  const alterados = await db.executar(
    'UPDATE dispositivos SET revogado_em = ? WHERE id = ? AND revogado_em IS NULL',
    [momento.toISOString(), id],
  );
  if (dispositivo?.sessao_familia_id) {
    await revogarFamilia(db, dispositivo.sessao_familia_id, momento.getTime());
  }
  return alterados;
}

/** Whether a sign-in was ended by revoking the device registered with it. */
export async function familiaDeDispositivoRevogado(db: Executor, familiaId: string) {
  const linha = await primeiro(
    db,
    'SELECT 1 AS um FROM dispositivos WHERE sessao_familia_id = ? AND revogado_em IS NOT NULL',
    [familiaId],
  );
  return linha !== undefined;
}

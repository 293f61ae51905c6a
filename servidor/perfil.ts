import { perfilSchema, type Perfil } from '../contratos';

export function pode(perfil: Perfil | null, permissao: string): boolean {
  return perfil !== null && perfil.permissoes.includes(permissao);
}

/** The cached profile, or null when the text is absent, not JSON or not a profile. */
export function lerPerfilCache(texto: string | null): Perfil | null {
  if (texto === null) return null;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  const perfil = perfilSchema.safeParse(valor);
  return perfil.success ? perfil.data : null;
}

import { z } from 'zod';

import { clienteSchema } from './documentosCadastros';

/**
 * What the field may correct of a client: how it is called and where it is, and how to reach it.
 * The CNPJ and the legal name are the client's fiscal identity and stay with the back office.
 */
export const CAMPOS_EDITAVEIS_CLIENTE = [
  'nomeFantasia',
  'cidade',
  'uf',
  'telefone',
  'whatsapp',
  'email',
] as const;
export type CampoEditavelCliente = (typeof CAMPOS_EDITAVEIS_CLIENTE)[number];

/** A client's editable data as stored: null where there is none. */
export type DadosEditaveisCliente = Record<CampoEditavelCliente, string | null>;

/** The column of the replica that keeps each editable field. */
export const COLUNA_CAMPO_CLIENTE: Readonly<Record<CampoEditavelCliente, string>> = Object.freeze({
  nomeFantasia: 'nome_fantasia',
  cidade: 'cidade',
  uf: 'uf',
  telefone: 'telefone',
  whatsapp: 'whatsapp',
  email: 'email',
});

/** The plain name of each field, for the messages that speak of them. */
export const ROTULO_CAMPO_CLIENTE: Readonly<Record<CampoEditavelCliente, string>> = Object.freeze({
  nomeFantasia: 'Nome fantasia',
  cidade: 'Cidade',
  uf: 'UF',
  telefone: 'Telefone',
  whatsapp: 'WhatsApp',
  email: 'E-mail',
});

// What the phone had is taken as it was, even if older than today's rules: the back end only
// compares it with what it holds.
const valorAnterior = z.string().max(4000).nullable();

const alteracao = <S extends z.ZodType>(regra: S) =>
  z.object({ antes: valorAnterior, depois: regra });

const regraDoCampo = clienteSchema.shape;

/**
 * A correction of a client's data: only the fields changed, each with the value the phone had
 * before ("antes"), so the back end can tell a change made there meanwhile, and the new one.
 */
export const atualizarClienteSchema = z.object({
  alteracoes: z
    .object({
      nomeFantasia: alteracao(regraDoCampo.nomeFantasia).optional(),
      cidade: alteracao(regraDoCampo.cidade).optional(),
      uf: alteracao(regraDoCampo.uf).optional(),
      telefone: alteracao(regraDoCampo.telefone).optional(),
      whatsapp: alteracao(regraDoCampo.whatsapp).optional(),
      email: alteracao(regraDoCampo.email).optional(),
    })
    .refine(
      (alteracoes) => Object.values(alteracoes).some((valor) => valor !== undefined),
      'Nenhum dado do cliente foi alterado.',
    ),
});
export type AtualizarCliente = z.infer<typeof atualizarClienteSchema>;
export type AlteracoesCliente = Partial<
  Record<CampoEditavelCliente, { antes: string | null; depois: string | null }>
>;

/** Empty and absent are the same "nothing" in the stored data. */
const valorGuardado = (valor: string | null | undefined): string | null =>
  valor === undefined || valor === '' ? null : valor;

/** The fields whose new value differs from the current one, each with the value it replaces. */
export function alteracoesDoCliente(
  atual: DadosEditaveisCliente,
  novo: DadosEditaveisCliente,
): AlteracoesCliente {
  const alteracoes: AlteracoesCliente = {};
  for (const campo of CAMPOS_EDITAVEIS_CLIENTE) {
    const antes = valorGuardado(atual[campo]);
    const depois = valorGuardado(novo[campo]);
    if (antes !== depois) alteracoes[campo] = { antes, depois };
  }
  return alteracoes;
}

/**
 * A correction made while an earlier one still waits to be sent: the back end has not seen the
 * earlier, so each field keeps the value it had before the first; a field brought back to that
 * value is no change at all.
 */
export function juntarAlteracoes(
  anteriores: AlteracoesCliente,
  novas: AlteracoesCliente,
): AlteracoesCliente {
  const juntas: AlteracoesCliente = { ...anteriores };
  for (const campo of CAMPOS_EDITAVEIS_CLIENTE) {
    const nova = novas[campo];
    if (!nova) continue;
    const antes = anteriores[campo] ? anteriores[campo].antes : nova.antes;
    if (antes === nova.depois) delete juntas[campo];
    else juntas[campo] = { antes, depois: nova.depois };
  }
  return juntas;
}

/**
 * The fields someone else changed since the phone read them: what is stored is neither what the
 * phone had nor what it now asks for. The others apply as asked.
 */
export function camposEmConflito(
  guardado: DadosEditaveisCliente,
  alteracoes: AlteracoesCliente,
): CampoEditavelCliente[] {
  return CAMPOS_EDITAVEIS_CLIENTE.filter((campo) => {
    const alteracao = alteracoes[campo];
    if (!alteracao) return false;
    const atual = valorGuardado(guardado[campo]);
    return atual !== valorGuardado(alteracao.antes) && atual !== valorGuardado(alteracao.depois);
  });
}

/**
 * A field as typed, read by the client rule: the value to store (null for nothing), or the
 * refusal the person reads under the field.
 */
export function lerCampoCliente(
  campo: CampoEditavelCliente,
  texto: string | null,
): { valor: string | null } | { erro: string } {
  const lido = regraDoCampo[campo].safeParse(texto);
  if (lido.success) return { valor: lido.data };
  return { erro: lido.error.issues[0]?.message ?? 'Valor inválido' };
}

import { clientes } from '../banco/modelo';
import { criarModelo } from '../banco/orm';
import { clienteSchema } from '../contratos/documentos';
import { EntidadeSync, OperacaoSync } from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import { enfileirar } from '../sync/fila';
import { exigirRegra } from './regra';

/** What the rep types of a new client, and what the local row keeps of it. */
export type CamposCliente = {
  cnpj: string;
  razaoSocial: string;
  nomeFantasia: string;
  cidade: string;
  uf: string;
  telefone: string;
  whatsapp: string;
  email: string;
};

/** A new client's body as the back end receives it: empty optionals as "", read as absent. */
export type PayloadNovoCliente = CamposCliente & Record<string, unknown>;

export async function gravarCliente(
  db: BancoDados,
  id: string,
  payload: PayloadNovoCliente,
): Promise<void> {
  exigirRegra(clienteSchema, payload, 'novo cliente');
  const ouNulo = (texto: string) => texto || null;
  await enfileirar(
    db,
    { entidade: EntidadeSync.CLIENTE, operacao: OperacaoSync.CRIAR, entidadeId: id, payload },
    (tx) =>
      criarModelo(tx)
        .insert(clientes)
        .values({
          id,
          cnpj: payload.cnpj,
          razaoSocial: payload.razaoSocial,
          nomeFantasia: ouNulo(payload.nomeFantasia),
          cidade: ouNulo(payload.cidade),
          uf: ouNulo(payload.uf),
          telefone: ouNulo(payload.telefone),
          whatsapp: ouNulo(payload.whatsapp),
          email: ouNulo(payload.email),
          situacao: 'ativo',
          grupoId: null,
          transportadoraPreferidaId: null,
        }),
  );
}

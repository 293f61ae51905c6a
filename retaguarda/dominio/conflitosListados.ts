/*
 * Turns stored conflict rows into what the listing shows: author, client, order, message and the
 * resolutions still open. For each conflict it parses the operation's payload, reads the record it
 * targets if there is one, and combines the two. Which side wins depends on the field: numbers
 * come from the record, while item counts and totals come from the payload first. Unreadable or
 * incomplete JSON leads to nulls instead of errors, so one bad row does not cost the whole page.
 */
import type { ConflitoListado } from '../dados/conflitos';
import type { Executor } from '../dados/banco';
import { lerRegistro, lerRegistrosOnde } from '../dados/registros';
import {
  calcularPedido,
  EntidadeSync,
  type ConflitoOrganizacao,
  type LinhaReplica,
} from '../../contratos';
import { TABELA_DA_ENTIDADE } from './push/aplicarPush';

/**
 * Fields are unknown because the payload is stored as the device sent it; each one is checked
 * where it is read.
 */
type Payload = {
  clienteId?: unknown;
  razaoSocial?: unknown;
  nomeFantasia?: unknown;
  descontoPercentual?: unknown;
  itens?: unknown;
};

/**
 * Missing and malformed text both give null, which objeto then turns into an empty record.
 */
function lerJson(texto: string | null): unknown {
  if (texto === null) return null;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return null;
  }
}

/**
 * Arrays are excluded because typeof reports them as objects too. Callers can read any property of
 * the result without a null check.
 */
const objeto = (valor: unknown): Record<string, unknown> =>
  valor !== null && typeof valor === 'object' && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : {};

const textoOuNulo = (valor: unknown): string | null =>
  typeof valor === 'string' && valor.trim() !== '' ? valor : null;

/**
 * A blank nome_fantasia counts as absent, so razao_social is shown instead of an empty label.
 */
function nomeExibicao(linha: { nome_fantasia?: unknown; razao_social?: unknown }): string | null {
  return textoOuNulo(linha.nome_fantasia) ?? textoOuNulo(linha.razao_social);
}

/**
 * The order's total as the rep sent it, priced the way the back end prices it; null when the
 * payload holds something that is no amount (the listing never fails over one item).
 */
function totalEnviado(payload: Payload): string | null {
  // An edit need not carry items. Null lets the caller fall back to the total stored with the
  // order.
  if (!Array.isArray(payload.itens)) return null;
  try {
    const itens = payload.itens.map((bruto) => {
      const item = objeto(bruto);
      // Amounts may arrive as numbers or as text, and 3 and '3' both become '3'. A missing
      // discount stays null, since String would turn it into the word 'undefined'.
      return {
        quantidade: String(item.quantidade as string | number),
        precoTabela: String(item.precoTabela as string | number),
        descontoItemPercentual:
          item.descontoPercentual === undefined || item.descontoPercentual === null
            ? null
            : String(item.descontoPercentual as string | number),
      };
    });
    const desconto =
      typeof payload.descontoPercentual === 'string' ||
      typeof payload.descontoPercentual === 'number'
        ? String(payload.descontoPercentual)
        : null;
    return calcularPedido(itens, desconto).valorTotal;
  } catch {
    return null;
  }
}

/** The message the back end gave the rep for this very conflict, if its answer still says so. */
function tituloDoConflito(conflito: ConflitoListado): string | null {
  const resultado = objeto(lerJson(conflito.resultado_operacao));
  const detalhes = objeto(resultado.detalhes);
  // An operation keeps one answer, which a later verdict may replace. The id check keeps an answer
  // about another conflict from being shown as this one's title.
  if (detalhes.conflitoId !== conflito.id) return null;
  return textoOuNulo(resultado.titulo);
}

/**
 * Who sent what, about which client and order, for the conflicts of one page. The record an
 * operation changes may be on the back end (an edit) or not yet (a creation held by its
 * conflict): what is missing there is read from the operation as sent.
 */
export async function descreverConflitos(
  tx: Executor,
  organizacaoId: string,
  conflitos: readonly ConflitoListado[],
  resolucoesDe: (tipo: string) => readonly string[],
): Promise<ConflitoOrganizacao[]> {
  // Names already looked up during this call. Clients not found are stored as null, and has tells
  // them apart from those not yet looked up, so they are not queried again.
  const clientes = new Map<string, string | null>();
  const nomeDoCliente = async (id: string): Promise<string | null> => {
    if (!clientes.has(id)) {
      const linha = await lerRegistro(tx, organizacaoId, 'clientes', id);
      clientes.set(id, linha ? nomeExibicao(linha) : null);
    }
    return clientes.get(id) ?? null;
  };

  const descritos: ConflitoOrganizacao[] = [];
  for (const c of conflitos) {
    const payload = objeto(lerJson(c.payload)) as Payload;
    // Without a known entity or an id no record is read, and everything below relies on the
    // payload alone.
    const tabela = c.entidade ? TABELA_DA_ENTIDADE[c.entidade] : undefined;
    const registro: LinhaReplica | undefined =
      tabela && c.entidade_id
        ? await lerRegistro(tx, organizacaoId, tabela, c.entidade_id)
        : undefined;

    let cliente: ConflitoOrganizacao['cliente'] = null;
    if (c.entidade === EntidadeSync.CLIENTE && c.entidade_id) {
      // For a conflict about a client, the client is the target record itself. The stored name
      // comes first; the sent one serves a creation the server does not hold yet.
      const nome =
        (registro && nomeExibicao(registro)) ??
        nomeExibicao({
          nome_fantasia: payload.nomeFantasia,
          razao_social: payload.razaoSocial,
        });
      if (nome) cliente = { id: c.entidade_id, nome };
    } else {
      // The sent client comes first, since an edit may move the order to another one; the stored
      // order's client covers edits that leave it out. If no name is found, cliente stays null
      // rather than showing a bare id.
      const id = textoOuNulo(payload.clienteId) ?? textoOuNulo(registro?.cliente_id);
      const nome = id ? await nomeDoCliente(id) : null;
      if (id && nome) cliente = { id, nome };
    }

    let pedido: ConflitoOrganizacao['pedido'] = null;
    if (c.entidade === EntidadeSync.PEDIDO && c.entidade_id) {
      const itensNoServidor = registro
        ? (
            await lerRegistrosOnde(tx, organizacaoId, 'pedido_itens', 'pedido_id = ?', [
              c.entidade_id,
            ])
          ).length
        : 0;
      // A held creation has no stored record, so numero is null while the count and total come
      // from the payload. The stored item count is used only when the payload has no list: an
      // empty list sent by the device counts as 0.
      pedido = {
        id: c.entidade_id,
        numero: typeof registro?.numero === 'number' ? registro.numero : null,
        itens: Array.isArray(payload.itens) ? payload.itens.length : itensNoServidor,
        valorTotal: totalEnviado(payload) ?? textoOuNulo(registro?.valor_total),
      };
    }

    // Resolutions are offered only while the conflict is pending. The author is null when the row
    // brings no name, even though the user id is known.
    descritos.push({
      id: c.id,
      operacaoId: c.operacao_id,
      tipo: c.tipo,
      situacao: c.situacao,
      detalhes: lerJson(c.detalhes),
      entidade: c.entidade,
      entidadeId: c.entidade_id,
      operacao: c.operacao,
      criadoEm: c.criado_em,
      resolucao: c.resolucao,
      motivo: c.motivo,
      resolvidoEm: c.resolvido_em,
      titulo: tituloDoConflito(c),
      autor: c.autor_nome ? { id: c.usuario_id, nome: c.autor_nome } : null,
      cliente,
      pedido,
      resolucoes: c.situacao === 'pendente' ? [...resolucoesDe(c.tipo)] : [],
    });
  }
  return descritos;
}

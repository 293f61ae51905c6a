/*
 * Checks which message, if any, keeps an order from being saved. The rows of the table start from
 * one complete order and lay over it just the fields their case is about, so a message can come
 * only from those fields or from the other arguments.
 */
import { describe, expect, it } from 'vitest';

import { COMPOSICAO_INICIAL, type Composicao } from './composicaoPedido';
import {
  ERRO_FORA_DA_CARTEIRA,
  ERRO_INCOMPLETO,
  ERRO_SEM_TABELA,
  faltaParaSalvar,
} from './conferirPedido';

const cliente = {
  id: 'c1',
  cnpj: '1',
  razaoSocial: 'Mercado Bom Preço Ltda',
  nomeFantasia: null,
  transportadoraPreferidaId: null,
};
const item = {
  produtoId: 'p',
  referencia: 'A-1',
  descricao: 'Arroz',
  unidade: 'UN',
  quantidade: '2',
  precoTabela: '1.5',
};
const tabela = { id: 't1', nome: 'Março', vigenciaInicio: '2026-01-01', vigenciaFim: null };
const pronto: Composicao = {
  ...COMPOSICAO_INICIAL,
  clienteEscolhido: 'c1',
  cliente,
  representadasCliente: ['r1'],
  representada: 'r1',
  itens: [item],
};

describe('what keeps an order from being saved', () => {
  // Each row gives the case name, the fields that differ from the complete order, the chosen
  // table, whether the form was opened for this client, and the message expected.
  it.each<[string, Partial<Composicao>, string | null, boolean, string | null]>([
    ['nothing, when all is chosen', {}, 't1', false, null],
    ['no line', { itens: [] }, 't1', false, ERRO_INCOMPLETO],
    [
      'no table chosen among those offered',
      { tabelasLidas: { representadaId: 'r1', lista: [tabela] } },
      null,
      false,
      ERRO_INCOMPLETO,
    ],
    // The kept form's table expired overnight and the company has no other in force.
    [
      'no table in force left',
      { tabelasLidas: { representadaId: 'r1', lista: [] } },
      null,
      false,
      ERRO_SEM_TABELA,
    ],
    // Taken back after the client left the portfolio: no company is left, and no table with it.
    [
      'a client no longer in the portfolio',
      { representadasCliente: [], representada: null },
      null,
      false,
      `${ERRO_FORA_DA_CARTEIRA} Escolha outro cliente no passo Cliente.`,
    ],
    [
      'a client gone from the phone, on a form opened for it',
      { cliente: null, representadasCliente: [], representada: null },
      null,
      true,
      ERRO_FORA_DA_CARTEIRA,
    ],
  ])('%s', (_caso, parte, tabela, fixo, esperado) => {
    // The effective client stays 'c1' even where the row sets cliente to null: a chosen id with no
    // client behind it is what brings the portfolio message instead of the incomplete one.
    expect(faltaParaSalvar({ ...pronto, ...parte }, 'c1', tabela, fixo)).toBe(esperado);
  });

  it('no client chosen yet', () => {
    // Without an effective client the portfolio check is passed over.
    expect(faltaParaSalvar(COMPOSICAO_INICIAL, null, null, false)).toBe(ERRO_INCOMPLETO);
  });
});

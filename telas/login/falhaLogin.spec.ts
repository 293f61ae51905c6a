/*
 * Checks how `desfechoFalhaLogin` turns whatever a login attempt threw into either a message or a
 * choice of organisation, with no screen or server involved.
 */
import { describe, expect, it } from 'vitest';

import { FalhaApi, TIPO_ERRO_REDE, TITULO_RESPOSTA_INVALIDA } from '../../servidor/falhaApi';
import { desfechoFalhaLogin, MENSAGEM_MUITAS_TENTATIVAS, MENSAGEM_SEM_CONEXAO } from './falhaLogin';

/**
 * The same shape of failure the API client throws, with `detalhes` left out when not given.
 */
const falha = (tipo: string, status: number, titulo: string, detalhes?: Record<string, unknown>) =>
  new FalhaApi({ tipo, status, titulo, ...(detalhes ? { detalhes } : {}) });

/**
 * Sorted neither by id nor by name, so a reordered list would not match.
 */
const ORGS = [
  { id: 'o2', nome: 'Horizonte Sul' },
  { id: 'o1', nome: 'Alvorada' },
];

describe('desfechoFalhaLogin', () => {
  it.each([
    [
      'wrong password',
      falha('auth.credenciais_invalidas', 401, 'E-mail ou senha incorretos.'),
      'E-mail ou senha incorretos.',
    ],
    [
      '429 with its own title',
      falha('auth.muitas_tentativas', 429, 'Espere 30 s.'),
      MENSAGEM_MUITAS_TENTATIVAS,
    ],
    ['429 of any kind', falha('limite', 429, 'Limite'), MENSAGEM_MUITAS_TENTATIVAS],
    ['a validation failure', falha('validacao', 422, 'Dados inválidos.'), 'Dados inválidos.'],
    [
      'an answer that was not JSON',
      falha(TIPO_ERRO_REDE, 502, TITULO_RESPOSTA_INVALIDA),
      TITULO_RESPOSTA_INVALIDA,
    ],
    ['no answer at all', new TypeError('Failed to fetch'), MENSAGEM_SEM_CONEXAO],
    ['something thrown that is not an error', 'offline', MENSAGEM_SEM_CONEXAO],
  ])('%s', (_caso, erro, mensagem) => {
    // `toEqual` ignores keys that are undefined, so an outcome may carry an empty `esperaSegundos`
    // and still match.
    expect(desfechoFalhaLogin(erro)).toEqual({ tipo: 'erro', mensagem });
  });

  it.each([
    ['the list in the order received', { organizacoes: ORGS }, ORGS],
    ['no details', undefined, []],
    ['details without the list', { outra: 1 }, []],
    ['a list that is not a list of organisations', { organizacoes: [{ id: 3 }] }, []],
  ])('the organisation choice with %s', (_caso, detalhes, organizacoes) => {
    // Even a 429 that asks for a choice is a choice: the kind is tested first.
    for (const status of [409, 429]) {
      // Unusable details must give an empty list, not an exception: `{ id: 3 }` has a numeric id
      // and no name.
      expect(
        desfechoFalhaLogin(falha('auth.escolher_organizacao', status, 'Escolha', detalhes)),
      ).toEqual({ tipo: 'escolherOrganizacao', organizacoes });
    }
  });
});

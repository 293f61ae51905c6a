/*
 * Checks the path of a client correction, from the text typed in a field to the comparison with
 * what is stored. The reading cases run values through the client rules, one field at a time or
 * inside a whole request. The others compare plain objects: current data with edited data, a
 * waiting correction with a later one, and stored data with a correction. CLIENTE is the common
 * starting record, and cases that change it spread it into a new object, so they don't depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';

import {
  alteracoesDoCliente,
  atualizarClienteSchema,
  camposEmConflito,
  juntarAlteracoes,
  lerCampoCliente,
  type AlteracoesCliente,
  type DadosEditaveisCliente,
} from './clienteAtualizacao';

const CLIENTE: DadosEditaveisCliente = {
  nomeFantasia: null,
  cidade: 'Campinas',
  uf: 'SP',
  telefone: '1932345678',
  whatsapp: null,
  email: null,
};

describe('atualizarClienteSchema', () => {
  // Gives "path: message" for each issue and an empty list on success, so a value wrongly accepted
  // also fails the comparison.
  const falhas = (valor: unknown) => {
    const r = atualizarClienteSchema.safeParse(valor);
    return r.success ? [] : r.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
  };

  it('reads each new value with the client rule, keeps what the phone had as it was', () => {
    // Only "depois" meets the client rule: " mg " becomes "MG" while the old "sp" stays in lower
    // case. An empty new e-mail becomes null, which clears the field.
    const r = atualizarClienteSchema.parse({
      alteracoes: {
        telefone: { antes: '(19) 3234-5678', depois: '(19) 99876-5432' },
        uf: { antes: 'sp', depois: ' mg ' },
        email: { antes: 'a@b.com', depois: '' },
      },
    });
    expect(r.alteracoes).toEqual({
      telefone: { antes: '(19) 3234-5678', depois: '19998765432' },
      uf: { antes: 'sp', depois: 'MG' },
      email: { antes: 'a@b.com', depois: null },
    });
  });

  it('drops fields it does not name: the CNPJ and the legal name are not the phone’s to change', () => {
    // The valid cidade matters here: unknown keys are stripped before the check for at least one
    // change, so without it the request would be refused as empty.
    const r = atualizarClienteSchema.parse({
      alteracoes: {
        cidade: { antes: null, depois: 'Valinhos' },
        razaoSocial: { antes: 'A', depois: 'B' },
        cnpj: { antes: '1', depois: '2' },
      },
    });
    expect(Object.keys(r.alteracoes)).toEqual(['cidade']);
  });

  // The empty object passes the shape, since each field is optional, and falls only at the
  // refinement, so its path stops at "alteracoes".
  it.each([
    [{ uf: { antes: null, depois: 'São' } }, 'alteracoes.uf.depois: UF inválida'],
    [{ whatsapp: { antes: null, depois: '999' } }, 'alteracoes.whatsapp.depois: Telefone inválido'],
    [{ email: { antes: null, depois: 'sem-arroba' } }, 'alteracoes.email.depois: E-mail inválido'],
    [
      { nomeFantasia: { antes: null, depois: 'x'.repeat(301) } },
      'alteracoes.nomeFantasia.depois: O nome fantasia pode ter até 300 caracteres.',
    ],
    [{}, 'alteracoes: Nenhum dado do cliente foi alterado.'],
  ])('refuses %j', (alteracoes, falha) => {
    expect(falhas({ alteracoes })).toEqual([falha]);
  });
});

describe('alteracoesDoCliente', () => {
  it.each<[string, Partial<DadosEditaveisCliente>, AlteracoesCliente]>([
    ['nothing changed', {}, {}],
    [
      'a new telephone',
      { telefone: '19998765432' },
      { telefone: { antes: '1932345678', depois: '19998765432' } },
    ],
    ['a field cleared', { cidade: null }, { cidade: { antes: 'Campinas', depois: null } }],
    ['an empty text where there was nothing', { email: '' }, {}],
  ])('%s', (_, mudanca, esperado) => {
    expect(alteracoesDoCliente(CLIENTE, { ...CLIENTE, ...mudanca })).toEqual(esperado);
  });
});

describe('juntarAlteracoes', () => {
  const primeira: AlteracoesCliente = { telefone: { antes: '1932345678', depois: '1911111111' } };

  // In the first case 1911111111 disappears: "antes" comes from the waiting correction and
  // "depois" from the new one.
  it.each<[string, AlteracoesCliente, AlteracoesCliente]>([
    [
      'the same field again keeps the value from before the first',
      { telefone: { antes: '1911111111', depois: '1922222222' } },
      { telefone: { antes: '1932345678', depois: '1922222222' } },
    ],
    [
      'another field joins the first',
      { email: { antes: null, depois: 'a@b.com' } },
      {
        telefone: { antes: '1932345678', depois: '1911111111' },
        email: { antes: null, depois: 'a@b.com' },
      },
    ],
    [
      'a field brought back to what it was is no change',
      { telefone: { antes: '1911111111', depois: '1932345678' } },
      {},
    ],
  ])('%s', (_, segunda, esperado) => {
    // The cases can share primeira because the merge works on a copy, even when it deletes a key.
    expect(juntarAlteracoes(primeira, segunda)).toEqual(esperado);
  });
});

describe('camposEmConflito', () => {
  const alteracoes: AlteracoesCliente = {
    telefone: { antes: '1932345678', depois: '19998765432' },
    email: { antes: null, depois: 'a@b.com' },
  };

  it.each<[string, Partial<DadosEditaveisCliente>, string[]]>([
    ['nobody else changed them', {}, []],
    ['the e-mail set meanwhile', { email: 'outro@b.com' }, ['email']],
    ['set meanwhile to what the phone asks', { email: 'a@b.com' }, []],
    ['the telephone cleared meanwhile', { telefone: null }, ['telefone']],
    ['a field the phone did not send', { cidade: 'Valinhos' }, []],
  ])('%s', (_, guardado, esperado) => {
    expect(camposEmConflito({ ...CLIENTE, ...guardado }, alteracoes)).toEqual(esperado);
  });
});

describe('lerCampoCliente', () => {
  // The const assertion keeps the field names as literals, which the type of lerCampoCliente's
  // first parameter requires.
  it.each([
    ['telefone', '(19) 3234-5678', { valor: '1932345678' }],
    ['telefone', '   ', { valor: null }],
    ['telefone', '3234-5678', { erro: 'Telefone inválido' }],
    ['uf', 'rj', { valor: 'RJ' }],
    ['uf', 'R', { erro: 'UF inválida' }],
    ['email', 'Compras@Loja.com', { valor: 'compras@loja.com' }],
    ['email', 'compras@', { erro: 'E-mail inválido' }],
    ['cidade', ' Valinhos ', { valor: 'Valinhos' }],
  ] as const)('%s "%s"', (campo, texto, esperado) => {
    expect(lerCampoCliente(campo, texto)).toEqual(esperado);
  });
});

/*
 * Feeds sample answer bodies to the problem rule and the profile rule and checks what comes out.
 * Bodies that must be accepted go through `parse`, whose result is compared with the expected
 * value; those that must be refused go through `safeParse`, so the refusal is read from `success`
 * instead of being thrown. The variants in each table spread one valid base object.
 */
import { describe, expect, it } from 'vitest';

import { perfilSchema } from './acesso';
import { problemaApiSchema } from './problema';

describe('corpo de problema', () => {
  const base = { tipo: 'requisicao.invalida', titulo: 'Dados inválidos', status: 422 };

  it.each([
    ['sem detalhes', base, base],
    ['com detalhes', { ...base, detalhes: { erros: [] } }, { ...base, detalhes: { erros: [] } }],
    ['campos a mais ficam', { ...base, instancia: '/x' }, { ...base, instancia: '/x' }],
    // A failure with broken extra data is still that failure, not an unreadable answer.
    ['detalhes malformados caem', { ...base, detalhes: 'x' }, { ...base, detalhes: undefined }],
  ])('%s', (_nome, corpo, esperado) => {
    // `toEqual` treats an undefined property like an absent one, so the malformed `detalhes` row
    // holds whether the key stays or goes.
    expect(problemaApiSchema.parse(corpo)).toEqual(esperado);
  });

  // `status` is not converted from text, so '422' fails where 422 passes.
  it.each([
    ['sem título', { tipo: 't', status: 400 }],
    ['status em texto', { ...base, status: '422' }],
    ['HTML', '<html>'],
  ])('recusa %s', (_nome, corpo) => {
    expect(problemaApiSchema.safeParse(corpo).success).toBe(false);
  });
});

describe('perfil', () => {
  const perfil = {
    usuario: { id: 'u1', nome: 'Ana Souza', email: 'ana@x.com' },
    organizacao: { id: 'o1', nome: 'Org' },
    papeis: ['representante'],
    permissoes: ['sync.usar'],
  };

  it('guarda o perfil inteiro, campos que o aplicativo não lê inclusive', () => {
    expect(perfilSchema.parse(perfil)).toEqual(perfil);
  });

  it.each([
    ['usuário sem id', { ...perfil, usuario: { id: '', nome: 'Ana' } }],
    ['sem organização', { ...perfil, organizacao: undefined }],
    ['permissões que não são lista', { ...perfil, permissoes: 'sync.usar' }],
  ])('recusa %s', (_nome, corpo) => {
    expect(perfilSchema.safeParse(corpo).success).toBe(false);
  });
});

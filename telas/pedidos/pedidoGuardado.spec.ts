/*
 * Checks how an order form is written to text, read back and summarised for the home. The cases
 * cover a full round trip, texts that must yield null, and copies lacking newer fields, where a
 * new order is completed but an edit is refused. States are built over the form's initial
 * composition, so a test spells out just the fields it is about.
 */
import { describe, expect, it } from 'vitest';

import { COMPOSICAO_INICIAL } from './composicaoPedido';
import { guardarComoTexto, lerGuarda, resumoDaGuarda, VERSAO_GUARDA } from './pedidoGuardado';

const item = {
  produtoId: 'p',
  referencia: 'A-1',
  descricao: 'Parafuso',
  unidade: 'CX',
  quantidade: '2',
  precoTabela: '1.5',
};
const cliente = {
  id: 'c',
  cnpj: '1',
  razaoSocial: 'Silva e Filhos Ltda',
  nomeFantasia: 'Silva & Filhos',
  transportadoraPreferidaId: null,
};

describe('the order form kept on the device', () => {
  it('reads back what it kept, with only the parameters the form reads', () => {
    const estado = { ...COMPOSICAO_INICIAL, itens: [item], alterado: true };
    // The empty "editarId" and the unknown "outro" are both dropped when written, which leaves
    // "clienteId" alone.
    const texto = guardarComoTexto(
      { clienteId: 'c', editarId: '', outro: 'x' } as Record<string, string>,
      estado,
    );
    expect(lerGuarda(texto)).toEqual({ versao: VERSAO_GUARDA, params: { clienteId: 'c' }, estado });
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '{"versao":'],
    ['JSON null', 'null'],
    [
      'another build',
      JSON.stringify({ versao: VERSAO_GUARDA + 1, params: {}, estado: COMPOSICAO_INICIAL }),
    ],
    [
      'no lines',
      JSON.stringify({ versao: VERSAO_GUARDA, params: {}, estado: { passo: 'cliente' } }),
    ],
    ['no parameters', JSON.stringify({ versao: VERSAO_GUARDA, estado: COMPOSICAO_INICIAL })],
  ])('is dropped when it cannot be read: %s', (_caso, texto) => {
    // Broken JSON throws and is caught, while the text "null" parses well and fails at the version
    // check. The state without lines is refused because its "itens" is not an array.
    expect(lerGuarda(texto)).toBeNull();
  });

  it('a copy from a build that knew fewer fields: a new order takes them empty, an edit is dropped', () => {
    // Takes three fields out of a complete state, which leaves a copy with the current version
    // number but an older shape.
    const {
      descontoPedido: _d,
      acordados: _a,
      versaoLida: _v,
      ...antiga
    } = {
      ...COMPOSICAO_INICIAL,
      itens: [{ ...item, descontoPercentual: '10' }],
      alterado: true,
    };
    const guardada = (params: Record<string, string>) =>
      JSON.stringify({ versao: VERSAO_GUARDA, params, estado: antiga });

    // Without "editarId" the missing fields are not checked, and the initial composition supplies
    // them beneath the kept ones.
    expect(lerGuarda(guardada({ clienteId: 'c' }))?.estado).toEqual({
      ...antiga,
      descontoPedido: '0',
      acordados: null,
      versaoLida: null,
    });
    // Taken with an empty order discount, the edit would be saved without the one agreed.
    expect(lerGuarda(guardada({ editarId: 'p9' }))).toBeNull();
    // An edit is accepted when it has each field of the initial composition. JSON leaves out
    // undefined values, so an empty field there has to be null or another real value to survive
    // the trip.
    const atual = guardarComoTexto(
      { editarId: 'p9' },
      { ...COMPOSICAO_INICIAL, descontoPedido: '5' },
    );
    expect(lerGuarda(atual)?.estado.descontoPedido).toBe('5');
  });

  it.each([
    [{}, { cliente: null, itens: [] }, 'Pedido em andamento'],
    [{}, { cliente, itens: [item] }, 'Pedido em andamento para Silva & Filhos · 1 item'],
    [
      { editarId: 'p9' },
      { cliente, itens: [item, item] },
      'Edição de pedido em andamento para Silva & Filhos · 2 itens',
    ],
  ])('the home names it: %j %j', (params, parte, texto) => {
    // The case's part overrides the initial state; with no client and no lines, both endings of
    // the text fall away.
    const guarda = { versao: VERSAO_GUARDA, params, estado: { ...COMPOSICAO_INICIAL, ...parte } };
    expect(resumoDaGuarda(guarda)).toEqual({ params, texto });
  });
});

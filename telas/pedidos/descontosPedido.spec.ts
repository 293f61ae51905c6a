/*
 * Checks errosDeDesconto on compositions built by the real reducer, so that reading the typed
 * text, pricing it and holding it to the ceiling are tested together. Each case folds its actions
 * through comporPedido after the client data that brings the ceilings, then looks at the errors by
 * line, on the order and first of all. The early cases are new orders; the last two open an
 * existing order, whose agreed discounts may stay above the ceiling.
 */
import { describe, expect, it } from 'vitest';

import { MENSAGENS_DESCONTO } from '../../contratos/pedidosDesconto';
import { comporPedido, COMPOSICAO_INICIAL, type AcaoComposicao } from './composicaoPedido';
import type { DadosCliente, PedidoEditado } from './consultasNovoPedido';
import { errosDeDesconto } from './descontosPedido';
import { guardarComoTexto, lerGuarda } from './pedidoGuardado';
import { calcularTotais } from './itensPedido';

/**
 * The fixture holds the ceiling as '10.00'; the message is expected to show it without the zeros.
 */
const ACIMA = 'Desconto acima do limite de 10 % da representada.';

/**
 * Ten units at 54.5859 make 545.859 before discounts. Without an argument the discount key is
 * absent, not undefined, as on a line just launched.
 */
const item = (produtoId: string, descontoPercentual?: string) => ({
  produtoId,
  referencia: produtoId.toUpperCase(),
  descricao: `Produto ${produtoId}`,
  unidade: 'UN',
  quantidade: '10',
  precoTabela: '54.5859',
  ...(descontoPercentual === undefined ? {} : { descontoPercentual }),
});

/**
 * No case that meets the 10 % ceiling picks a company first, so r-teto is the one in force until
 * r-livre is chosen.
 */
const dados: DadosCliente = {
  cliente: {
    id: 'c1',
    cnpj: '1',
    razaoSocial: 'Cliente',
    nomeFantasia: null,
    transportadoraPreferidaId: null,
  },
  representadas: ['r-teto', 'r-livre'],
  nomesRepresentadas: {},
  limitesDesconto: { 'r-teto': '10.00', 'r-livre': null },
  transportadoras: [],
};

/**
 * The client data must be folded in first: it carries limitesDesconto, which the ceiling check
 * reads.
 */
const compor = (...acoes: AcaoComposicao[]) =>
  [{ tipo: 'dadosClienteLidos', dados, representadaRota: null } as AcaoComposicao, ...acoes].reduce(
    comporPedido,
    COMPOSICAO_INICIAL,
  );

const lancado = (produtoId: string): AcaoComposicao => ({
  tipo: 'itemLancado',
  item: item(produtoId),
});
const naLinha = (indice: number, texto: string): AcaoComposicao => ({
  tipo: 'descontoItemDigitado',
  indice,
  texto,
});
const noPedido = (texto: string): AcaoComposicao => ({ tipo: 'descontoPedidoDigitado', texto });

/**
 * Both agreed figures, 15 % on product a and 12 % on the order, sit above the 10 % ceiling;
 * product b has nothing agreed above it.
 */
const editado: PedidoEditado = {
  id: 'ped',
  clienteId: 'c1',
  representadaId: 'r-teto',
  tabelaPrecoId: 't',
  condicaoPagamentoDescricao: null,
  transportadoraId: null,
  observacoes: null,
  descontoPercentual: '12.0000',
  status: 'rascunho',
  versao: 2,
  aguardando: false,
  itens: [item('a', '15.0000'), item('b', '0.0000')],
};

describe('discounts typed on the new order', () => {
  it('a line takes a discount typed with a comma, and the totals price it', () => {
    const c = compor(lancado('a'), naLinha(0, '10'), noPedido('2,5'));
    expect(c.itens[0]).toMatchObject({ descontoPercentual: '10', descontoDigitado: '10' });
    expect(c.descontoPedido).toBe('2.5');
    // 545.859 × 0.9 × 0.975 = 478.9913: the two discounts compound.
    expect(calcularTotais(c.itens, c.descontoPedido).valorTotal).toBe('478.99');
    // Exactly 10 % on the line passes: the ceiling itself is allowed.
    expect(errosDeDesconto(c, false)).toEqual({ linhas: [null], pedido: null, primeiro: null });
  });

  // Columns: case, line text, order text, line error, order error. 101 gets the range message, not
  // the ceiling's, because the ceiling message only fills a place where the text raised no error.
  it.each([
    ['two places at the limit', '9,99', '10', null, null],
    ['three places', '2,555', '0', MENSAGENS_DESCONTO.casas, null],
    ['a line over the limit', '10,01', '0', ACIMA, null],
    ['the order over the limit', '0', '10,5', null, ACIMA],
    ['above 100', '101', '0', MENSAGENS_DESCONTO.faixa, null],
  ])('%s', (_, linha, pedido, erroLinha, erroPedido) => {
    const c = compor(lancado('a'), naLinha(0, linha), noPedido(pedido));
    expect(errosDeDesconto(c, false)).toEqual({
      linhas: [erroLinha],
      pedido: erroPedido,
      primeiro: erroLinha ?? erroPedido,
    });
  });

  it('a text that does not read keeps the last discount the line took, and is told', () => {
    const c = compor(lancado('a'), naLinha(0, '5'), naLinha(0, '5,'));
    // The price goes on using 5 while the field keeps '5,', so the error has to come from the
    // typed text, not from the stored discount.
    expect(c.itens[0]).toMatchObject({ descontoPercentual: '5', descontoDigitado: '5,' });
    expect(errosDeDesconto(c, false).primeiro).toBe(MENSAGENS_DESCONTO.invalido);
  });

  it('the permission lets the rep past the ceiling, never past a bad figure', () => {
    const c = compor(lancado('a'), lancado('b'), naLinha(0, '25'), naLinha(1, '2,555'));
    expect(errosDeDesconto(c, true).linhas).toEqual([null, MENSAGENS_DESCONTO.casas]);
    expect(errosDeDesconto(c, false).linhas).toEqual([ACIMA, MENSAGENS_DESCONTO.casas]);
  });

  it('a company with no ceiling holds nothing against it', () => {
    const c = compor(
      { tipo: 'representadaEscolhida', representadaId: 'r-livre' },
      lancado('a'),
      naLinha(0, '40'),
      noPedido('30'),
    );
    // A null ceiling skips the check altogether, even without the permission.
    expect(errosDeDesconto(c, false).primeiro).toBeNull();
  });

  it('an edit keeps the discounts agreed above the ceiling, and refuses more', () => {
    const aberto = compor({ tipo: 'pedidoEditadoLido', pedido: editado });
    expect(errosDeDesconto(aberto, false).primeiro).toBeNull();
    // Each figure goes just past what was agreed, 15.5 over 15 and 12.01 over 12, and the message
    // still names the company's 10 %.
    const mais = comporPedido(comporPedido(aberto, naLinha(0, '15,5')), noPedido('12,01'));
    expect(errosDeDesconto(mais, false)).toMatchObject({ linhas: [ACIMA, null], pedido: ACIMA });
    // The agreed 15 % belongs to product a, not to every line.
    const outra = comporPedido(aberto, naLinha(1, '15'));
    expect(errosDeDesconto(outra, false).linhas).toEqual([null, ACIMA]);
  });

  it('an edit kept on the device and taken back still knows what was agreed', () => {
    const aberto = compor({ tipo: 'pedidoEditadoLido', pedido: editado });
    // Goes through the stored text and back: if the agreed figures were lost there, 15 % and 12 %
    // would be reported as over 10 %.
    const retomado = comporPedido(COMPOSICAO_INICIAL, {
      tipo: 'retomado',
      estado: lerGuarda(guardarComoTexto({ editarId: 'ped' }, aberto))!.estado,
    });
    expect(errosDeDesconto(retomado, false).primeiro).toBeNull();
    // Product b is still refused at 15 %, so the ceiling came back along with the agreements.
    expect(errosDeDesconto(comporPedido(retomado, naLinha(1, '15')), false).linhas).toEqual([
      null,
      ACIMA,
    ]);
  });
});

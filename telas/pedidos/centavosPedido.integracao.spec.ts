/*
 * Takes one order through the places its money can be read and expects the same cents in each: the
 * form's totals, the document, the device's rows, the server after sync, and an edit saved
 * unchanged. `composto` types a case in through the form's reducer, `salvar` writes it,
 * `sincronizar` sends it, and the small readers fetch the stored totals. The figures they are held
 * against come from `totaisEmCentavos`. The cases share `amb` and the prices put on the server
 * before them, so the order is environment, prices, then a device for each case.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { gravarPedido } from '../../escritas/pedido';
import { IDS } from '../../retaguarda/teste/servidorTeste';
import { totaisEmCentavos } from '../../retaguarda/teste/totaisEmCentavos';
import { lerFila } from '../../sync/teste/aparelho';
import { usarAparelhos, type Aparelho, type Ambiente } from '../../sync/teste/ambiente';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { hoje } from '../comum/relogio';
import { COMPOSICAO_INICIAL, comporPedido, type Composicao } from './composicaoPedido';
import { documentoDoPedido } from './consultasDocumentoPedido';
import { detalheDoPedido } from './consultasDetalhePedido';
import { pedidoParaEditar, produtoPorReferencia } from './consultasNovoPedido';
import { precosNaTabela } from './consultasPrecosPedido';
import { conteudoDocumento } from './documentoPedido';
import { calcularTotais, lerQuantidadeDigitada, type ItemComposto } from './itensPedido';

let amb: Ambiente;
/**
 * The callback fills `amb`, so it has to have run before the price setup or `noServidor` touches
 * it.
 */
const aparelho = usarAparelhos((a) => (amb = a));

/** Prices with four places that leave half cents and odd products behind; a closed package too. */
const PRECOS: Record<string, { preco: string; fechado: string | null }> = {
  [IDS.p1]: { preco: '54.5859', fechado: null },
  [IDS.p2]: { preco: '2.3333', fechado: '2.1667' },
};

// Reprices table t1 on the server before a case asks for its device, so that the device reads
// these prices. Rows of products absent from `PRECOS` are skipped, and the spread keeps a row's
// other columns.
beforeAll(async () => {
  const estado = await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA);
  for (const linha of estado.tabela_preco_itens.filter((i) => i.tabela_preco_id === IDS.t1)) {
    const novo = PRECOS[String(linha.produto_id)];
    if (!novo) continue;
    await amb.servidor.alterarRegistro(IDS.orgA, 'tabela_preco_itens', {
      ...linha,
      preco: novo.preco,
      preco_embalagem_fechada: novo.fechado,
    });
  }
});

/** A line as the rep enters it: reference, quantity and discount as typed, sold closed or not. */
type Linha = { referencia: string; quantidade: string; desconto?: string; fechado?: boolean };

/** The lines entered and their discounts typed, through the form's own rules. */
async function composto(a: Aparelho, linhas: readonly Linha[], descontoPedido: string) {
  // Read from the device's own database and for two products, so a case that names a third would
  // find no price in this map.
  const precos = await precosNaTabela(a.db, IDS.t1, [IDS.p1, IDS.p2]);
  let c: Composicao = { ...COMPOSICAO_INICIAL, representada: IDS.r1 };
  for (const l of linhas) {
    const produto = (await produtoPorReferencia(a.db, IDS.r1, l.referencia))!;
    const lida = lerQuantidadeDigitada(l.quantidade, 'inválida');
    // A quantity the form refuses stops the case here with its text, instead of giving a total for
    // a line that was never valid.
    if (!('quantidade' in lida)) throw new Error(`quantidade recusada: ${l.quantidade}`);
    const preco = precos.get(produto.id)!;
    // A closed line needs a product with a closed price: p2 has 2.1667 against 2.3333 loose, while
    // p1 has none.
    const item: ItemComposto = {
      produtoId: produto.id,
      referencia: produto.referencia,
      descricao: produto.descricao,
      unidade: produto.unidade,
      quantidade: lida.quantidade,
      precoTabela: l.fechado ? preco.fechado! : preco.avulso,
      ...(l.fechado ? { vendidoFechado: true } : {}),
    };
    c = comporPedido(c, { tipo: 'itemLancado', item });
    if (l.desconto !== undefined) {
      // The discount is aimed at the line just appended, by position. The product id would not do,
      // because a case may hold the same product twice, closed and loose.
      c = comporPedido(c, {
        tipo: 'descontoItemDigitado',
        indice: c.itens.length - 1,
        texto: l.desconto,
      });
    }
  }
  // A text that does not read as a discount would leave the order at its initial '0', so the cases
  // use forms the reader accepts.
  return comporPedido(c, { tipo: 'descontoPedidoDigitado', texto: descontoPedido });
}

/**
 * Creating and editing share one path and differ by `editando`, with the same id both times. Apart
 * from the lines and the discount the order is fixed, so the cases vary in money alone.
 */
async function salvar(a: Aparelho, pedidoId: string, c: Composicao, editando: boolean) {
  await gravarPedido(a.db, {
    pedidoId,
    editando,
    clienteId: IDS.c1,
    representadaId: IDS.r1,
    tabelaPrecoId: IDS.t1,
    condicaoId: null,
    condicao: null,
    transportadoraId: null,
    observacoes: '',
    itens: c.itens,
    descontoPedido: c.descontoPedido,
    hoje: hoje(),
  });
}

async function sincronizar(a: Aparelho) {
  await a.app.sincronizador.executarCiclo(a.db);
  await a.app.sincronizador.executarCiclo(a.db);
}

/**
 * The total is compared as stored text, so '10.0' would not pass for '10.00'.
 */
const totalNoAparelho = async (a: Aparelho, id: string) =>
  (await a.db.primeiro<{ valor_total: string }>('SELECT valor_total FROM pedidos WHERE id = ?', [
    id,
  ]))!.valor_total;

/**
 * Lines are matched to the expected ones by position, which SQL guarantees only with the ORDER BY.
 */
const linhasNoAparelho = async (a: Aparelho, id: string) =>
  (
    await a.db.consultar<{ valor_total: string }>(
      'SELECT valor_total FROM pedido_itens WHERE pedido_id = ? ORDER BY sequencia',
      [id],
    )
  ).map((l) => l.valor_total);

/**
 * Sorts by `sequencia` as a number, since as text 10 would come before 2, and turns the totals
 * into strings to match the device's.
 */
async function noServidor(id: string) {
  const estado = await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA);
  const pedido = estado.pedidos.find((p) => p.id === id)!;
  const linhas = estado.pedido_itens
    .filter((i) => i.pedido_id === id)
    .sort((x, y) => Number(x.sequencia) - Number(y.sequencia))
    .map((i) => String(i.valor_total));
  return { total: String(pedido.valor_total), linhas };
}

/**
 * The typed forms vary on purpose: comma or point, blanks, a percent sign, a lower-case reference.
 * Tiny and uneven amounts press on the rounding: 0,001 at 2.3333 is about 0.0023, under half a
 * cent, and 11 units come to 23.8337 closed but 25.6663 loose before discounts.
 */
const CASOS: { nome: string; linhas: Linha[]; descontoPedido: string }[] = [
  {
    nome: 'line and order discounts at the ceiling, an odd quantity with three places',
    linhas: [{ referencia: 'ALF-001', quantidade: '3,333', desconto: '15' }],
    descontoPedido: '15',
  },
  {
    nome: 'a hundredth below the ceiling, typed with blanks, on several odd lines',
    linhas: [
      { referencia: 'ALF-001', quantidade: ' 7 ', desconto: ' 14,99 ' },
      { referencia: 'ALF-002', quantidade: '0,001', desconto: '0,01' },
      { referencia: 'ALF-002', quantidade: '12,345' },
    ],
    descontoPedido: '14,99',
  },
  {
    nome: 'a closed-package line beside a loose one of the same product, an order discount',
    linhas: [
      { referencia: 'ALF-002', quantidade: '11', desconto: '10,5', fechado: true },
      { referencia: 'ALF-002', quantidade: '11', desconto: '10.5' },
      { referencia: 'alf-001', quantidade: '1.5', desconto: '0,00' },
    ],
    descontoPedido: '2,5 %',
  },
  {
    nome: 'no discount at all, typed as zero',
    linhas: [{ referencia: 'ALF-001', quantidade: '10' }],
    descontoPedido: '0,00',
  },
];

describe('an order’s money, to the cent, wherever it is read', () => {
  it.each(CASOS)('$nome', async ({ linhas, descontoPedido }) => {
    const a = await aparelho();
    const c = await composto(a, linhas, descontoPedido);
    // Starts from quantities and discounts the form has already parsed, so the comparison is about
    // arithmetic and rounding, not about reading typed text.
    const esperado = totaisEmCentavos(
      c.itens.map((i) => ({
        quantidade: i.quantidade,
        precoTabela: i.precoTabela,
        descontoPercentual: i.descontoPercentual,
      })),
      c.descontoPedido,
    );

    const tela = calcularTotais(c.itens, c.descontoPedido);
    expect(tela.valorTotal).toBe(esperado.valorTotal);
    expect(tela.itens.map((i) => i.valorTotal)).toEqual(esperado.linhas);
    // Built from the form before anything is saved, and kept to be compared with the document read
    // back from the stored order.
    const pdfAntes = conteudoDocumento({
      representadaNome: 'Alfa',
      cliente: null,
      transportadoraNome: null,
      condicaoDescricao: null,
      itens: c.itens,
      observacoes: '',
      descontoPedido: c.descontoPedido,
    });
    expect(pdfAntes.total).toBe(`Total: ${formatarReais(esperado.valorTotal)}`);

    const id = crypto.randomUUID();
    await salvar(a, id, c, false);
    expect(await totalNoAparelho(a, id)).toBe(esperado.valorTotal);
    expect(await linhasNoAparelho(a, id)).toEqual(esperado.linhas);

    await sincronizar(a);
    // One entry is expected, so the device must start with an empty queue.
    expect((await lerFila(a.db)).map((l) => l.status)).toEqual(['sincronizado']);
    expect(await noServidor(id)).toEqual({ total: esperado.valorTotal, linhas: esperado.linhas });
    expect(await totalNoAparelho(a, id)).toBe(esperado.valorTotal);
    expect((await detalheDoPedido(a.db, id))!.valorTotal).toBe(esperado.valorTotal);
    const pdfDepois = conteudoDocumento((await documentoDoPedido(a.db, id))!.dados);
    expect(pdfDepois.total).toBe(pdfAntes.total);
    expect(pdfDepois.tabela.linhas.map((l) => l[3])).toEqual(
      pdfAntes.tabela.linhas.map((l) => l[3]),
    );

    // Opened again and saved unchanged: every agreed term goes with it, the total stays.
    const editado = (await pedidoParaEditar(a.db, id))!;
    // Starts from the initial composition, so the lines and discounts can come only from the
    // stored order.
    const edicao = comporPedido(COMPOSICAO_INICIAL, { tipo: 'pedidoEditadoLido', pedido: editado });
    expect(calcularTotais(edicao.itens, edicao.descontoPedido).valorTotal).toBe(
      esperado.valorTotal,
    );
    await salvar(a, id, edicao, true);
    await sincronizar(a);
    // The first entry stays in the queue once sent, and the edit adds a second one after it.
    expect((await lerFila(a.db)).map((l) => [l.operacao, l.status])).toEqual([
      ['criar', 'sincronizado'],
      ['atualizar', 'sincronizado'],
    ]);
    expect(await noServidor(id)).toEqual({ total: esperado.valorTotal, linhas: esperado.linhas });
    expect(await totalNoAparelho(a, id)).toBe(esperado.valorTotal);
  });
});

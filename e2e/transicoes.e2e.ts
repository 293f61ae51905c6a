/*
 * Follows one order through its life in the browser and checks each result against the back end's
 * own rows. It is composed and confirmed offline, sent on reconnection, then repeated after a
 * price change and a withdrawn product. The tests run in order and lean on each other: the first
 * picks the scenario and notes the client's existing orders, the third learns the new order's id
 * and number, and the last needs both. Expected totals are worked out by totalDe rather than read
 * from the app.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { capturarEmTemas } from './capturas';
import { contagem, empresasDoPedido, nomeExibicao, texto } from './cenarioPedido';
import { controlar } from './controle';
import { EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO, PASTA_ARTEFATOS } from './navegador';
import { esperarPrimeiraCarga, escolherRepresentadaDoCliente, lancarItem } from './passosPedido';
import { abrirVistaRetaguarda } from './retaguardaVista';
import { entrar, relatarFalhas, usarNavegador } from './roteiro';
import { centavos, totalDe } from './totaisPedido';

process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let contexto: BrowserContext;
let pagina: Page;
let vista: Awaited<ReturnType<typeof abrirVistaRetaguarda>>;
const errosDaPagina: string[] = [];

type Linha = Record<string, unknown>;

/**
 * `linha` is the whole price-table row, not the product's: the last test sends it back with one
 * field changed, and the cleanup sends it as it was. `preco` is the text of that row's price.
 */
type Produto = { id: string; referencia: string; descricao: string; preco: string; linha: Linha };

/** A company with one table in force, a client of it with a name of its own, three products. */
type Cenario = {
  representada: string;
  /** The CNPJ as the screens show it, with its punctuation. */
  cliente: { id: string; nome: string; cnpj: string };
  /** Typed in lower case, chosen from the list, typed as written. */
  produtos: [Produto, Produto, Produto];
  /**
   * Written as a user types them, with a decimal comma; they match `produtos` by position.
   */
  quantidades: [string, string, string];
};

/**
 * Takes the first company that still has three usable products after the filters, and throws when
 * none has, so a change in the demo data shows up here instead of as a missing button later.
 */
async function escolherCenario(): Promise<Cenario> {
  for (const empresa of await empresasDoPedido(vista)) {
    // Counted over all the company's products, not just those on sale: "AB-1" and "ab-1" share one
    // key with count 2, and neither is used, because the test types a reference in lower case and
    // must reach a single product.
    const referencias = contagem(empresa.produtos, (p) => texto(p.referencia).toLowerCase());
    const vendaveis: Produto[] = empresa.vendaveis
      .map(({ produto: p, item: i }) => ({
        id: texto(p.id),
        referencia: texto(p.referencia),
        descricao: texto(p.descricao),
        preco: texto(i.preco),
        linha: i,
      }))
      // A reference of its own whatever the case, with letters to lower; a description of its own.
      .filter(
        (v) =>
          referencias.get(v.referencia.toLowerCase()) === 1 &&
          v.referencia.toLowerCase() !== v.referencia,
      );
    // The description is what the test types into the product list's search, so two candidates
    // with the same one are both left out.
    const descricoes = contagem(vendaveis, (v) => v.descricao.toLowerCase());
    const unicos = vendaveis.filter((v) => descricoes.get(v.descricao.toLowerCase()) === 1);
    if (unicos.length < 3) continue;
    return {
      representada: nomeExibicao(empresa.representada),
      cliente: empresa.cliente,
      produtos: [unicos[0]!, unicos[1]!, unicos[2]!],
      quantidades: ['2', '3', '1,5'],
    };
  }
  throw new Error('os dados de demonstração não têm uma representada com uma só tabela vigente');
}

/**
 * The screens take "1,5" while the total calculation is given "1.5".
 */
const ponto = (quantidade: string) => quantidade.replace(',', '.');

beforeAll(async () => {
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina, {
    acceptDownloads: true,
  }));
  // The web build's confirmations are the browser's own dialogs: "Confirmar pedido" is accepted.
  pagina.on('dialog', (d) => void d.accept());
  vista = await abrirVistaRetaguarda(demo.urlApi, EMAIL_REP2, demo.senha, '');
});
relatarFalhas('transicoes', {
  pagina: () => pagina,
  erros: () => errosDaPagina,
  emSequencia: true,
});

let cenario: Cenario;
// What the back office changes is put back, for the browser tests that follow.
const restaurar: { tabela: string; linha: Linha }[] = [];
// Runs after a failed test too. If the last test was never reached the list is empty and nothing
// is written; otherwise each entry is the full row as read when the scenario was chosen, with its
// old price and active flag.
afterAll(async () => {
  for (const { tabela, linha } of restaurar) {
    await controlar(demo.urlControle, '/gravar', { email: EMAIL_REP2, tabela, linha });
  }
});

// Screens below the one on top (and other tabs') stay in the page; the one on top comes last.
const botao = (nome: string | RegExp) =>
  pagina.getByRole('button', { name: nome, exact: true }).filter({ visible: true }).last();
const voltar = () => pagina.locator('[aria-label="Voltar"]:visible').last().click();

const capturar = (nome: string) => capturarEmTemas(pagina, `transicoes-${nome}`);

/**
 * Needs the network back on and the tab bar within reach. It returns once the pending button says
 * everything was sent and the overlay is gone, so a caller may read the back end, or rely on
 * pulled changes, right after it.
 */
async function sincronizarPelaInicio() {
  await pagina.getByRole('tab', { name: /Início/ }).click();
  await pagina.waitForURL(/\/inicio$/);
  await botao('Sincronizar').click();
  await botao('Sincronizar').waitFor({ timeout: 60000 });
  await expect
    .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText(), {
      timeout: 60000,
    })
    .toContain('tudo enviado');
  // Sent is not ended: the cycle's overlay closes after its pull.
  await expect.poll(() => pagina.getByText('Sincronizando…').count(), { timeout: 60000 }).toBe(0);
}

/**
 * Reads the back end afresh on each call, and needs `cenario` to be set first.
 */
const pedidosDoCliente = async () =>
  (await vista.tabela('pedidos')).filter((p) => p.cliente_id === cenario.cliente.id);

/**
 * The typed reference is separate from the product so that a test can type it in another case and
 * still expect the product's own texts.
 */
const lancarDigitando = (referencia: string, quantidade: string, p: Produto) =>
  lancarItem(pagina, { referencia, quantidade }, p);

async function lerPdf(nome: string) {
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // download.
  const baixado = pagina.waitForEvent('download');
  await botao('Gerar PDF e enviar por WhatsApp').click();
  const download = await baixado;
  const arquivo = join(PASTA_ARTEFATOS, nome);
  await download.saveAs(arquivo);
  // `arquivo` is the file name the app proposes, not `nome`, under which the copy is saved. The
  // text comes from the pdftotext command, which must be installed; -layout keeps a label and its
  // amount on one line, as the total's check needs.
  return {
    arquivo: download.suggestedFilename(),
    texto: execFileSync('pdftotext', ['-layout', arquivo, '-'], { encoding: 'utf8' }),
  };
}

describe('an order confirmed offline, then made again at new prices', () => {
  let antes: Set<string>;
  let pedidoId: string;
  let numero: number;

  it('signs in and receives the demo data', async () => {
    cenario = await escolherCenario();
    // The test never sees the new order's id on the screen, so the ids present before composing
    // are kept and the new order is later found as the one not among them.
    antes = new Set((await pedidosDoCliente()).map((p) => texto(p.id)));
    await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
    await esperarPrimeiraCarga(pagina);
  });

  it('composes offline: a reference typed in lower case, a product chosen from the list', async () => {
    const [a, b, c] = cenario.produtos;
    const [qa, qb, qc] = cenario.quantidades;
    // The connection stays off through the next test as well, and is restored at the start of the
    // third.
    await contexto.setOffline(true);
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    await botao(cenario.representada).first().click();
    // Twelve characters at most are typed, so other clients may match too; the click that follows
    // names the client in full with its CNPJ.
    await pagina
      .getByLabel('Buscar cliente nesta representada')
      .fill(cenario.cliente.nome.slice(0, 12));
    await botao(`${cenario.cliente.nome} ${cenario.cliente.cnpj}`).click();
    await escolherRepresentadaDoCliente(pagina, cenario.cliente.cnpj, cenario.representada);
    await botao('Avançar').click();

    await lancarDigitando(a.referencia.toLowerCase(), qa, a);

    await botao('Escolher da lista').click();
    await pagina.getByLabel('Buscar por referência ou descrição').last().fill(b.descricao);
    await pagina.getByRole('button', { name: new RegExp(`^${b.referencia}`) }).click();
    await pagina.getByLabel(`Quantidade de ${b.referencia}`).fill(qb);
    await capturar('lista-produtos');
    await botao('Adicionar').click();
    await pagina.getByText(`Adicionado: ${b.referencia} · ${qb}`, { exact: false }).waitFor();
    await botao('Concluir').click();
    await pagina.getByRole('dialog', { name: 'Escolher produtos' }).waitFor({ state: 'hidden' });
    await pagina.getByText(`${b.referencia} · ${b.descricao}`, { exact: true }).last().waitFor();

    await lancarDigitando(c.referencia, qc, c);
    await botao('Avançar').click();
    // At prices of 10.00, 20.00 and 30.00 the quantities 2, 3 and 1.5 give 20.00 + 60.00 + 45.00,
    // and the screen must show "R$ 125.00".
    const itens = cenario.produtos.map((p, i) => ({
      quantidade: ponto(cenario.quantidades[i]!),
      preco: p.preco,
    }));
    await pagina.getByText(`R$ ${totalDe(itens)}`, { exact: true }).waitFor();
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await botao('Confirmar pedido').waitFor();
    await capturar('salvo-transicoes');
  });

  it('confirms it offline: the order waits with its creation and its confirmation', async () => {
    await botao('Confirmar pedido').click();
    // Polled because the button leaves only once the confirmation has been applied to the local
    // order, with no network involved.
    await expect.poll(() => botao('Confirmar pedido').count()).toBe(0);
    await expect.poll(() => botao('Enviar como orçamento').count()).toBe(0);
    await voltar();
    await pagina.getByRole('tab', { name: /Início/ }).click();
    // The 2 shows that the confirmation waits as an entry of its own and was not folded into the
    // creation.
    await expect
      .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText())
      .toMatch(/^A sincronizar\s+2\s+aguardando envio$/);
  });

  it('online, both go in order: the back end holds the order confirmed, numbered, to the cent', async () => {
    await contexto.setOffline(false);
    await sincronizarPelaInicio();
    const novos = (await pedidosDoCliente()).filter((p) => !antes.has(texto(p.id)));
    expect(novos).toHaveLength(1);
    const [pedido] = novos;
    pedidoId = texto(pedido!.id);
    numero = Number(pedido!.numero);
    expect(numero).toBeGreaterThan(0);
    // Version 2 fits two writes, the creation and then the confirmation; an order that had only
    // been created would not have the status 'pedido'.
    expect(pedido).toMatchObject({ status: 'pedido', versao: 2, origem: 'mobile' });
    const itens = cenario.produtos.map((p, i) => ({
      quantidade: ponto(cenario.quantidades[i]!),
      preco: p.preco,
    }));
    expect(centavos(pedido!.valor_total)).toBe(totalDe(itens));

    await pagina.getByRole('button', { name: /^Pedidos no mês/ }).click();
    await pagina.waitForURL(/\/pedidos$/);
    // The dots on both sides of the number keep #12 from matching #123.
    await pagina
      .getByText(new RegExp(`· #${numero} ·`))
      .filter({ visible: true })
      .first()
      .click();
    await pagina.getByRole('heading', { name: `Pedido #${numero}` }).waitFor();
    await pagina
      .getByText('Confirmado', { exact: true })
      .filter({ visible: true })
      .last()
      .waitFor();
    // count() answers at once without waiting, so these checks for absence mean something only
    // after the heading and the "Confirmado" mark have appeared.
    expect(await botao('Editar').count()).toBe(0);
    expect(await botao('Excluir').count()).toBe(0);
    await capturar('detalhe-confirmado');

    const pdf = await lerPdf('pedido-confirmado.pdf');
    expect(pdf.arquivo).toMatch(/^pedido-.+\.pdf$/);
    expect(pdf.texto).toContain('Pedido confirmado');
    expect(pdf.texto).toContain(`Pedido #${numero}`);
    expect(pdf.texto).not.toMatch(/Orçamento/i);
    expect(pdf.texto).toContain(`Total: R$ ${totalDe(itens)}`);
  });

  it('"Repetir pedido" after the back office changed a price and withdrew a product', async () => {
    const [a, b, c] = cenario.produtos;
    // R$ 1,10 above the price the order was made at.
    const novoPreco = totalDe([
      { quantidade: '1', preco: a.preco },
      { quantidade: '1', preco: '1.10' },
    ]);
    // Noted before either row is written, so that a failure between the two writes still leaves
    // both to be restored.
    restaurar.push(
      { tabela: 'tabela_preco_itens', linha: a.linha },
      { tabela: 'tabela_preco_itens', linha: b.linha },
    );
    await controlar(demo.urlControle, '/gravar', {
      email: EMAIL_REP2,
      tabela: 'tabela_preco_itens',
      linha: { ...a.linha, preco: novoPreco },
    });
    // Only the product's row in this price table is switched off; the product itself is untouched,
    // which is why the message below speaks of the table.
    await controlar(demo.urlControle, '/gravar', {
      email: EMAIL_REP2,
      tabela: 'tabela_preco_itens',
      linha: { ...b.linha, ativo: false },
    });
    // The device learns of both changes from this sync; without it the repeated order would be
    // priced from the old local rows.
    await sincronizarPelaInicio();

    await pagina.getByRole('button', { name: /^Pedidos no mês/ }).click();
    await pagina.waitForURL(/\/pedidos$/);
    await pagina
      .getByText(new RegExp(`· #${numero} ·`))
      .filter({ visible: true })
      .first()
      .click();
    await pagina.getByRole('heading', { name: `Pedido #${numero}` }).waitFor();
    await botao('Repetir pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    await pagina
      .getByText(`1 item não está mais na tabela: ${b.referencia}`, { exact: true })
      .waitFor();
    await pagina
      .getByText(`Preço mudou: R$ ${centavos(a.preco)} → R$ ${novoPreco}`, { exact: true })
      .waitFor();
    await capturar('repetir');

    // The withdrawn second product is left out, so quantities 0 and 2 remain. With the first price
    // raised from 10.00 to 11.10 and the third at 30.00, 2 × 11.10 + 1.5 × 30.00 gives 67.20.
    const itens = [
      { quantidade: ponto(cenario.quantidades[0]), preco: novoPreco },
      { quantidade: ponto(cenario.quantidades[2]), preco: c.preco },
    ];
    // The step's button may carry its number in its name, so "3 Entrega", "3Entrega" and "Entrega"
    // are all accepted.
    await pagina.getByRole('button', { name: /^(3 ?)?Entrega$/ }).click();
    await pagina.getByText(`R$ ${totalDe(itens)}`, { exact: true }).waitFor();
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await sincronizarPelaInicio();

    // The confirmed order from the earlier test is also missing from `antes`, so it has to be
    // excluded by its id.
    const novos = (await pedidosDoCliente()).filter(
      (p) => !antes.has(texto(p.id)) && p.id !== pedidoId,
    );
    expect(novos).toHaveLength(1);
    expect(novos[0]).toMatchObject({ status: 'rascunho', origem: 'mobile' });
    expect(centavos(novos[0]!.valor_total)).toBe(totalDe(itens));
    const linhas = (await vista.tabela('pedido_itens'))
      .filter((i) => i.pedido_id === novos[0]!.id)
      .sort((x, y) => Number(x.sequencia) - Number(y.sequencia));
    // Compared in the order of `sequencia`, so this also checks that the two remaining lines keep
    // their order. The prices pass through centavos because a stored "11.1000" and a printed
    // "11.10" must count as equal.
    expect(linhas.map((l) => [l.produto_id, centavos(l.preco_unitario)])).toEqual([
      [a.id, novoPreco],
      [c.id, centavos(c.preco)],
    ]);
  });
});

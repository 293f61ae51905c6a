/*
 * Follows one order through its life in the browser and compares each stage with what the back end
 * holds: composed offline, turned into a PDF, sent, edited offline, sent again and deleted. The
 * data is chosen at run time from the demo's own tables through `vista`, which also reads back the
 * stored rows. The tests share the page and hand on state: the first fills `cenario` and `antes`,
 * the third sets `numero` and `pedidoId`, and the later ones rely on them, so the sequence
 * matters. Page errors are collected all along and must be empty at the end.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { capturarEmTemas } from './capturas';
import { contagem, empresasDoPedido, nomeExibicao, texto } from './cenarioPedido';
import { EMAIL_DEMO } from './demo';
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
// Resources refused while offline land here; kept apart, for a failure's report only.
const consoleDaPagina: string[] = [];

/** What the road orders: a company with one table in force, a client of it, three products. */
type Cenario = {
  representada: string;
  /** The CNPJ as the screens show it, with its punctuation. */
  cliente: { id: string; nome: string; cnpj: string };
  /**
   * `digitada` is what goes into the field and `quantidade` the same amount with a decimal point,
   * as the checks need it: "1,5" is typed and "1.5" is compared.
   */
  itens: {
    referencia: string;
    descricao: string;
    quantidade: string;
    digitada: string;
    preco: string;
  }[];
  extra: { referencia: string; descricao: string; preco: string };
};

/**
 * Takes the first company with at least four products whose reference is unique within it, three
 * for the order and one for the later edit. A reference shared by two products is left out, since
 * typing it would not say which is meant: with A, A, B, C, D and E on sale, the choice is B, C, D
 * and E. With no such company it throws, and the first test fails there.
 */
async function escolherCenario(): Promise<Cenario> {
  for (const empresa of await empresasDoPedido(vista)) {
    const referencias = contagem(empresa.vendaveis, (v) => texto(v.produto.referencia));
    const unicos = empresa.vendaveis.filter(
      (v) => referencias.get(texto(v.produto.referencia)) === 1,
    );
    if (unicos.length < 4) continue;
    // The length check above is what makes this cast true: `filter` returns a plain array, and the
    // tuple type only tells the compiler that four entries exist.
    const [a, b, c, d] = unicos as [
      (typeof unicos)[0],
      (typeof unicos)[0],
      (typeof unicos)[0],
      (typeof unicos)[0],
    ];
    const item = (v: typeof a, digitada: string, quantidade: string) => ({
      referencia: texto(v.produto.referencia),
      descricao: texto(v.produto.descricao),
      preco: texto(v.item.preco),
      digitada,
      quantidade,
    });
    return {
      representada: nomeExibicao(empresa.representada),
      cliente: empresa.cliente,
      itens: [item(a, '2', '2'), item(b, '1,5', '1.5'), item(c, '3', '3')],
      extra: {
        referencia: texto(d.produto.referencia),
        descricao: texto(d.produto.descricao),
        preco: texto(d.item.preco),
      },
    };
  }
  throw new Error('os dados de demonstração não têm uma representada com uma só tabela vigente');
}

beforeAll(async () => {
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina, {
    acceptDownloads: true,
  }));
  pagina.on('console', (m) => {
    if (m.type() === 'error') consoleDaPagina.push(m.text());
  });
  // The web build's confirmations and alerts are the browser's own dialogs.
  pagina.on('dialog', (d) => void d.accept());
  vista = await abrirVistaRetaguarda(demo.urlApi, EMAIL_DEMO, demo.senha, demo.escolhida);
});
// Functions are passed rather than values because `pagina` is assigned only in `beforeAll`, and
// the error lists keep growing until a failure is reported.
relatarFalhas('pedidos', {
  pagina: () => pagina,
  erros: () => [...errosDaPagina, ...consoleDaPagina],
  emSequencia: true,
});

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });

/** Each step as a rep sees it: phone and wide window, light and dark. */
const capturar = (nome: string) => capturarEmTemas(pagina, `pedidos-${nome}`);

/** The back button of the screen on top (hidden screens of other tabs keep theirs). */
const voltar = () => pagina.locator('[aria-label="Voltar"]:visible').first().click();

/** The list entry that shows this text, with its action links. */
const entrada = (trecho: string | RegExp): Locator =>
  pagina
    .getByText(trecho)
    .filter({ visible: true })
    .first()
    .locator(
      'xpath=ancestor::div[.//*[@role="button" and (normalize-space()="Excluir" or normalize-space()="Excluindo…")]][1]',
    );

/**
 * Asks for the table anew at each call, so callers see the back end as it is now, not as it was
 * when the file started.
 */
async function pedidosDoCliente(clienteId: string) {
  return (await vista.tabela('pedidos')).filter((p) => p.cliente_id === clienteId);
}

/**
 * Callers compare with back-end rows as soon as this returns, so it must not return right after
 * the press: it waits for the button under its resting name and for "Conectando…" to be gone.
 */
async function sincronizarPelaInicio() {
  await pagina.getByRole('tab', { name: /Início/ }).click();
  await pagina.waitForURL(/\/inicio$/);
  await botao('Sincronizar').click();
  await botao('Sincronizar').waitFor({ timeout: 60000 });
  await expect.poll(() => pagina.getByText('Conectando…').count()).toBe(0);
}

/**
 * Goes through the home and its card instead of loading the address, so the running app is kept.
 * The search field is filtered by visibility because screens visited earlier may still be mounted.
 */
async function abrirLista() {
  await pagina.getByRole('tab', { name: /Início/ }).click();
  await pagina.waitForURL(/\/inicio$/);
  await pagina.getByRole('button', { name: /^Pedidos no mês/ }).click();
  await pagina.waitForURL(/\/pedidos$/);
  await pagina.getByPlaceholder('Buscar por cliente ou número').filter({ visible: true }).waitFor();
}

const lancar = (referencia: string, quantidade: string, descricao: string) =>
  lancarItem(pagina, { referencia, quantidade }, { referencia, descricao });

let cenario: Cenario;

const escolherRepresentada = () =>
  escolherRepresentadaDoCliente(pagina, cenario.cliente.cnpj, cenario.representada);

describe('the order road in the browser against the demo back end', () => {
  let numero: number;
  let pedidoId: string;
  let antes: Set<string>;

  it('signs in and receives the demo data', async () => {
    cenario = await escolherCenario();
    // The client may already have orders in the demo data. Their ids are noted before anything is
    // created, so that later checks can tell this run's orders from them.
    antes = new Set((await pedidosDoCliente(cenario.cliente.id)).map((p) => texto(p.id)));
    await entrar(pagina, web.url, {
      email: EMAIL_DEMO,
      senha: demo.senha,
      organizacao: demo.escolhida,
    });
    await esperarPrimeiraCarga(pagina);
  });

  it('composes and saves an order of three items offline', async () => {
    await contexto.setOffline(true);
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    await botao(cenario.representada).first().click();
    // Only the first 12 characters are typed, to exercise the search by part of a name; the button
    // pressed afterwards carries the full name and CNPJ, so a similar client cannot be taken by
    // mistake.
    await pagina
      .getByLabel('Buscar cliente nesta representada')
      .fill(cenario.cliente.nome.slice(0, 12));
    await capturar('novo-cliente-busca');
    await botao(`${cenario.cliente.nome} ${cenario.cliente.cnpj}`).click();
    await escolherRepresentada();
    await capturar('novo-cliente');

    await botao('Avançar').click();
    // One at a time, since each call waits for its line to appear before the next reference is
    // typed into the same field. The back-end check later expects this same order.
    for (const item of cenario.itens) await lancar(item.referencia, item.digitada, item.descricao);
    await capturar('novo-produtos');

    await botao('Avançar').click();
    const total = totalDe(cenario.itens);
    await pagina.getByText(`R$ ${total}`, { exact: true }).waitFor();
    await pagina.getByLabel('Observações').fill('Entregar pela manhã & conferir');
    await capturar('novo-entrega');
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await capturar('novo-salvo');
  });

  it('makes the PDF: client, items and total read back from the file', async () => {
    // The wait is set up before the click and awaited after it; a download that began before
    // anyone listened would be missed.
    const baixado = pagina.waitForEvent('download');
    await botao('Gerar PDF e enviar por WhatsApp').click();
    const download = await baixado;
    expect(download.suggestedFilename()).toMatch(/^orcamento-.+\.pdf$/);
    const arquivo = join(PASTA_ARTEFATOS, 'pedido.pdf');
    await download.saveAs(arquivo);
    // Needs the `pdftotext` program on the machine. `-layout` keeps the columns of a row on one
    // line, which the quantity and price pattern below depends on, and `-` sends the text to
    // standard output.
    const lido = execFileSync('pdftotext', ['-layout', arquivo, '-'], { encoding: 'utf8' });
    expect(lido).toContain(`Cliente: ${cenario.cliente.nome}`);
    expect(lido).toContain(cenario.representada);
    for (const item of cenario.itens) {
      expect(lido).toContain(`${item.referencia} · `);
      // Quantity, unit and price must follow one another: for 1.5 the pattern starts "1\.5
      // \S+\s+R\$ ", so the unit can be any word and the column gap any width.
      expect(lido).toMatch(
        new RegExp(`${escaparRegex(item.quantidade)} \\S+\\s+R\\$ ${centavos(item.preco)}`),
      );
    }
    expect(lido).toContain(`Total: R$ ${totalDe(cenario.itens)}`);
    expect(lido).toContain('Observações: Entregar pela manhã & conferir');
    await botao('Gerar PDF e enviar por WhatsApp').waitFor();
  });

  it('online, the order reaches the back end once, to the cent, and comes back numbered', async () => {
    await contexto.setOffline(false);
    await voltar();
    await sincronizarPelaInicio();

    const novos = (await pedidosDoCliente(cenario.cliente.id)).filter(
      (p) => !antes.has(texto(p.id)),
    );
    // Exactly one new order: none would mean it was never sent, two that it was sent twice.
    expect(novos).toHaveLength(1);
    const [pedido] = novos;
    pedidoId = texto(pedido!.id);
    numero = Number(pedido!.numero);
    expect(pedido).toMatchObject({ origem: 'mobile', status: 'rascunho', versao: 1 });
    expect(centavos(pedido!.valor_total)).toBe(totalDe(cenario.itens));
    // Sorted by `sequencia` as numbers, so 10 comes after 9, and then compared with the order of
    // typing. Quantities are compared as numbers too, so a stored "2.000" equals the "2" expected.
    const itens = (await vista.tabela('pedido_itens'))
      .filter((i) => i.pedido_id === pedidoId)
      .sort((a, b) => Number(a.sequencia) - Number(b.sequencia));
    expect(itens.map((i) => Number(i.quantidade))).toEqual(
      cenario.itens.map((i) => Number(i.quantidade)),
    );

    await abrirLista();
    await pagina.getByText(new RegExp(`· #${numero} ·`)).waitFor();
    await capturar('lista');

    await pagina.getByText(new RegExp(`· #${numero} ·`)).click();
    await pagina.getByRole('heading', { name: `Pedido #${numero}` }).waitFor();
    expect(
      await pagina.getByText(`R$ ${totalDe(cenario.itens)}`, { exact: true }).count(),
    ).toBeGreaterThan(0);
    // The local-only mark must be gone from the detail once the order has its number.
    expect(await pagina.getByText('Só neste aparelho', { exact: false }).count()).toBe(0);
    await capturar('detalhe');
  });

  it('an offline edit goes as one "atualizar" and advances the version', async () => {
    await contexto.setOffline(true);
    await botao('Editar').click();
    await pagina.getByRole('heading', { name: 'Editar pedido' }).waitFor();
    // The step's number may or may not be part of the button's name: "2 Produtos", "2Produtos" and
    // "Produtos" all match.
    await pagina.getByRole('button', { name: /^(2 ?)?Produtos$/ }).click();
    await lancar(cenario.extra.referencia, '4', cenario.extra.descricao);
    await pagina.getByRole('button', { name: /^(3 ?)?Entrega$/ }).click();
    // The edit adds to the three lines instead of replacing them, so the expected total covers
    // four, the last being 4 of the extra product.
    const itens = [...cenario.itens, { quantidade: '4', preco: cenario.extra.preco }];
    await pagina.getByText(`R$ ${totalDe(itens)}`, { exact: true }).waitFor();
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await voltar();
    await pagina.getByRole('tab', { name: /Início/ }).click();
    // The edit is one operation waiting, and nothing else.
    await expect
      .poll(() => pagina.getByRole('button', { name: /^A sincronizar/ }).innerText())
      .toMatch(/^A sincronizar\s+1\s+aguardando envio$/);

    await contexto.setOffline(false);
    await sincronizarPelaInicio();
    // Looked up by the id kept from the first sync: the edit must change that same row, with its
    // number unchanged and its version going from 1 to 2.
    const [pedido] = (await pedidosDoCliente(cenario.cliente.id)).filter((p) => p.id === pedidoId);
    expect(pedido).toMatchObject({ versao: 2, numero });
    expect(centavos(pedido!.valor_total)).toBe(totalDe(itens));
    expect(
      (await vista.tabela('pedido_itens')).filter((i) => i.pedido_id === pedidoId),
    ).toHaveLength(4);
  });

  it('deletes a draft that never left the phone, and then the transmitted order', async () => {
    await contexto.setOffline(true);
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    await botao(cenario.representada).first().click();
    await pagina
      .getByLabel('Buscar cliente nesta representada')
      .fill(cenario.cliente.nome.slice(0, 12));
    await botao(`${cenario.cliente.nome} ${cenario.cliente.cnpj}`).click();
    await escolherRepresentada();
    await botao('Avançar').click();
    await lancar(cenario.extra.referencia, '1', cenario.extra.descricao);
    await botao('Avançar').click();
    await botao('Salvar pedido').click();
    await pagina.getByText('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await voltar();

    await abrirLista();
    // An order not yet sent has no number to be found by, so the list's "sem número" text stands
    // in for it.
    const rascunho = entrada(/ · sem número · /);
    await rascunho.getByText('Só neste aparelho', { exact: false }).waitFor();
    // Any confirmation this raises is accepted by the `dialog` listener from `beforeAll`; with no
    // listener, Playwright would dismiss it and the draft would stay.
    await rascunho.getByRole('button', { name: 'Excluir', exact: true }).click();
    await expect
      .poll(() =>
        pagina
          .getByText(/ · sem número · /)
          .filter({ visible: true })
          .count(),
      )
      .toBe(0);

    // The first deletion was wholly offline; the network returns only now, for the order that the
    // back end already holds.
    await contexto.setOffline(false);
    await entrada(new RegExp(`· #${numero} ·`))
      .getByRole('button', { name: 'Excluir', exact: true })
      .click();
    await expect
      .poll(
        () =>
          pagina
            .getByText(new RegExp(`· #${numero} ·`))
            .filter({ visible: true })
            .count(),
        { timeout: 30000 },
      )
      .toBe(0);
    // Leaving out the ids in `antes`, the client must have no orders left: the transmitted one is
    // deleted on the back end too, and the draft never got there.
    expect(
      (await pedidosDoCliente(cenario.cliente.id)).filter((p) => !antes.has(texto(p.id))),
    ).toEqual([]);
    expect(errosDaPagina).toEqual([]);
  });
});

/**
 * Puts a backslash before each character with a special meaning in a pattern, so "1.5" becomes
 * "1\.5" and no longer matches "1x5".
 */
function escaparRegex(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

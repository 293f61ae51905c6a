/*
 * Runs client corrections and registrations end to end against a running test server: signed-in
 * devices push operations, and the tests check the verdict, the stored record, the feed and the
 * conflict list. The server and its sessions are shared by all the tests, so isolation comes from
 * the data: client c1 is written back before each test, and registered clients get an id and a
 * CNPJ of their own. A correction sends, for each field, the value the device had read and the one
 * it wants, and the outcome turns on how these compare with what the server holds by then.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { completarCnpj } from '../../demo/cnpjDemo';
import { entrarComAparelho, operacao, type Aparelho } from '../../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  type ServidorTeste,
} from '../../teste/servidorTeste';

let servidor: ServidorTeste;
let rep: Aparelho;
let outroAparelho: Aparelho;
let admin: Aparelho;

// The server has to be up first, since each sign-in takes its url. The same representative signs
// in twice, which gives the feed test a second device that did not send the change.
beforeAll(async () => {
  servidor = await iniciarServidorTeste();
  rep = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgA);
  outroAparelho = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgA);
  admin = await entrarComAparelho(servidor.url, EMAIL_ADMIN, IDS.orgA);
});
afterAll(() => servidor.fechar());

// The client c1 as the demo has it, and as the phone read it before each correction.
const C1 = {
  id: IDS.c1,
  cnpj: '04252011000110',
  razao_social: 'Mercado Bom Preço Ltda',
  nome_fantasia: null,
  cidade: 'Campinas',
  uf: 'SP',
  telefone: '1932345678',
  whatsapp: null,
  email: null,
  situacao: 'ativo',
  grupo_id: null,
  transportadora_preferida_id: null,
};

// Only the record is put back. A conflict left pending by one test is still there in the next,
// until an operation applied to c1 supersedes it.
beforeEach(async () => {
  await servidor.alterarRegistro(IDS.orgA, 'clientes', C1);
});

type Resultado = { status: string; resultado: Record<string, unknown> };

/**
 * The 200 holds for refusals and conflicts too: they come back as verdicts inside the response,
 * not as HTTP errors. The operation is returned with its verdict so that a test can find its
 * conflict or push the very same one again.
 */
async function corrigir(clienteId: string, alteracoes: Record<string, unknown>, quem = rep) {
  const op = operacao('cliente', 'atualizar', clienteId, { alteracoes });
  const resposta = await quem.push([op]);
  expect(resposta.status).toBe(200);
  const [resultado] = (resposta.corpo as { resultados: Resultado[] }).resultados;
  // An operation that fails unexpectedly has no entry in the results, so this would be undefined
  // and the test would stop at its first read of it.
  return { op, resultado: resultado! };
}

async function c1NaRetaguarda() {
  const { clientes } = await servidor.estadoVisivel(IDS.rep, IDS.orgA);
  return clientes.find((c) => c.id === IDS.c1)!;
}

/**
 * Matched by operation id because conflicts of earlier tests may be in the list as well. Just one
 * page of 100 is read, so a conflict beyond it would not be found.
 */
async function conflitoDa(clientOpId: string) {
  const lista = await admin.get('/sync/conflitos?situacao=pendente&porPagina=100');
  return (
    lista.corpo as {
      itens: { id: string; operacaoId: string; tipo: string; detalhes: unknown }[];
    }
  ).itens.find((c) => c.operacaoId === clientOpId)!;
}

describe('a client corrected in the field', () => {
  it('applies the fields sent, as the rule writes them, and the feed takes them to other devices', async () => {
    // Taken before the correction, so that the pull from this point has to bring the change made
    // after it.
    const cursor = ((await outroAparelho.pull()).corpo as { ate: number }).ate;
    const { resultado } = await corrigir(IDS.c1, {
      telefone: { antes: '1932345678', depois: '(19) 99876-5432' },
      email: { antes: null, depois: ' Compras@BomPreco.com.br ' },
      nomeFantasia: { antes: null, depois: 'Bom Preço' },
    });
    expect(resultado.status).toBe('aceito');
    expect(await c1NaRetaguarda()).toMatchObject({
      telefone: '19998765432',
      email: 'compras@bompreco.com.br',
      nome_fantasia: 'Bom Preço',
      // Fields not sent keep what they had.
      cidade: 'Campinas',
      razao_social: 'Mercado Bom Preço Ltda',
    });

    const pull = (await outroAparelho.pull(cursor)).corpo as {
      alteracoes: Record<string, { id: string; telefone?: string }[]>;
    };
    expect(pull.alteracoes.clientes?.find((c) => c.id === IDS.c1)?.telefone).toBe('19998765432');
  });

  it('clears a field sent empty', async () => {
    // The empty text must end up as null in the record; a stored '' would fail the check below.
    const { resultado } = await corrigir(IDS.c1, { cidade: { antes: 'Campinas', depois: '' } });
    expect(resultado.status).toBe('aceito');
    expect((await c1NaRetaguarda()).cidade).toBeNull();
  });

  it.each([
    ['of another representative', IDS.c3DoRep2],
    ['that does not exist', randomUUID()],
  ])('refuses a client %s alike, telling nothing of it', async (_, clienteId) => {
    // Neither value matches the telephone the other representative's client holds, 1932345678. A
    // conflict here would reveal that the client exists, so both cases must end in the same
    // refusal.
    const { resultado } = await corrigir(clienteId, {
      telefone: { antes: null, depois: '1930001111' },
    });
    expect(resultado.status).toBe('rejeitado');
    expect(resultado.resultado).toMatchObject({ tipo: 'cliente.inexistente' });
    const { clientes } = await servidor.estadoVisivel(IDS.rep2, IDS.orgA);
    expect(clientes.find((c) => c.id === IDS.c3DoRep2)?.telefone).toBe('1932345678');
  });

  it.each([
    ['a UF of three letters', { uf: { antes: 'SP', depois: 'SPX' } }, 'UF inválida'],
    [
      'a short telephone',
      { telefone: { antes: '1932345678', depois: '12345' } },
      'Telefone inválido',
    ],
  ])('refuses %s with a problem body and applies nothing', async (_, alteracoes, mensagem) => {
    const { resultado } = await corrigir(IDS.c1, {
      ...alteracoes,
      cidade: { antes: 'Campinas', depois: 'Valinhos' },
    });
    expect(resultado.status).toBe('rejeitado');
    expect(resultado.resultado).toMatchObject({ tipo: 'operacao.payload_invalido', status: 422 });
    const erros = (resultado.resultado.detalhes as { erros: { mensagem: string }[] }).erros;
    expect(erros.map((e) => e.mensagem)).toContain(mensagem);
    // The valid field sent with it waits with it.
    expect((await c1NaRetaguarda()).cidade).toBe('Campinas');
  });

  // No field at all is a refusal, unlike a field that already holds the value sent, which is
  // accepted.
  it('refuses an empty correction', async () => {
    const { resultado } = await corrigir(IDS.c1, {});
    expect(resultado.status).toBe('rejeitado');
    const erros = (resultado.resultado.detalhes as { erros: { mensagem: string }[] }).erros;
    expect(erros.map((e) => e.mensagem)).toContain('Nenhum dado do cliente foi alterado.');
  });
});

describe('a client changed at the back end while the phone corrected it', () => {
  async function corrigirDepoisDoEscritorio() {
    // The office sets an e-mail after the phone read the client without one.
    await servidor.alterarRegistro(IDS.orgA, 'clientes', { ...C1, email: 'escritorio@bp.com.br' });
    return corrigir(IDS.c1, {
      telefone: { antes: '1932345678', depois: '19998765432' },
      email: { antes: null, depois: 'balcao@bp.com.br' },
    });
  }

  it('applies the field nobody else touched and holds the other as a conflict of its own', async () => {
    const { op, resultado } = await corrigirDepoisDoEscritorio();
    // The verdict is a conflict although the telephone is kept: for a conflict in part, the
    // handler's work is not rolled back to the savepoint.
    expect(resultado.status).toBe('conflito');
    expect(resultado.resultado).toMatchObject({
      titulo:
        'Alterado no servidor enquanto você editava: E-mail. Os demais dados foram aplicados.',
    });
    expect(await c1NaRetaguarda()).toMatchObject({
      telefone: '19998765432',
      email: 'escritorio@bp.com.br',
    });
    const conflito = await conflitoDa(op.clientOpId);
    expect(conflito.tipo).toBe('cliente_alterado');
    expect(conflito.detalhes).toMatchObject({
      campos: [{ campo: 'email', servidor: 'escritorio@bp.com.br', aparelho: 'balcao@bp.com.br' }],
    });
  });

  it.each([
    ['reaplicar', 'balcao@bp.com.br', 'aceito'],
    ['usar_versao_servidor', 'escritorio@bp.com.br', 'rejeitado'],
  ])('settled with "%s" keeps the e-mail %s', async (resolucao, email, status) => {
    const { op } = await corrigirDepoisDoEscritorio();
    const conflito = await conflitoDa(op.clientOpId);
    const resolvido = await admin.post(`/sync/conflitos/${conflito.id}/resolver`, { resolucao });
    expect(resolvido.status).toBeLessThan(300);
    // The telephone is the same under both resolutions because it was applied before the conflict
    // was recorded; only the e-mail is being settled.
    expect(await c1NaRetaguarda()).toMatchObject({ telefone: '19998765432', email });
    // The operation id is already known, so this push applies nothing and answers with the stored
    // verdict, which the resolution has replaced. That is how the device learns the outcome.
    const resposta = await rep.push([op]);
    const [veredito] = (resposta.corpo as { resultados: Resultado[] }).resultados;
    expect(veredito!.status).toBe(status);
  });

  it('offers only the two resolutions that fit', async () => {
    const { op } = await corrigirDepoisDoEscritorio();
    const conflito = await conflitoDa(op.clientOpId);
    const recusado = await admin.post(`/sync/conflitos/${conflito.id}/resolver`, {
      resolucao: 'aceitar_excecao',
    });
    expect(recusado.status).toBe(422);
    // The array has to match in length and order, so a third permitted resolution would fail this
    // test.
    expect(recusado.corpo).toMatchObject({
      detalhes: { permitidas: ['usar_versao_servidor', 'reaplicar'] },
    });
  });

  it('holds the whole correction when every field sent was changed meanwhile', async () => {
    await servidor.alterarRegistro(IDS.orgA, 'clientes', { ...C1, telefone: '1930000000' });
    const { resultado } = await corrigir(IDS.c1, {
      telefone: { antes: '1932345678', depois: '19998765432' },
    });
    expect(resultado.status).toBe('conflito');
    // The title is compared whole: with nothing applied, it must not end by saying that the other
    // data was.
    expect(resultado.resultado).toMatchObject({
      titulo: 'Alterado no servidor enquanto você editava: Telefone.',
    });
    expect((await c1NaRetaguarda()).telefone).toBe('1930000000');
  });

  // The value read is out of date, but the stored telephone already equals the one sent, so there
  // is nothing to settle.
  it('takes a field someone else already set to the same value as no conflict', async () => {
    await servidor.alterarRegistro(IDS.orgA, 'clientes', { ...C1, telefone: '19998765432' });
    const { resultado } = await corrigir(IDS.c1, {
      telefone: { antes: '1932345678', depois: '19998765432' },
    });
    expect(resultado.status).toBe('aceito');
  });
});

describe('a client registered in the field, corrected while its registration was on its way', () => {
  // A CNPJ of its own for each client: the back end refuses a second client with the same.
  let raiz = 55_000_000;
  let cnpj = '';
  // The counter goes up before use, so the first test builds on 550000010001. The number stays the
  // same within a test, where both sendings must describe one client.
  beforeEach(() => {
    cnpj = completarCnpj(`${++raiz}0001`);
  });
  // The extras are spread last and override the defaults, so a second call differs from the first
  // in just the fields named.
  const registro = (extra: Record<string, unknown> = {}) => ({
    cnpj,
    razaoSocial: 'Padaria Esquina Ltda',
    cidade: 'Campinas',
    uf: 'SP',
    telefone: '(19) 3234-5678',
    situacao: 'ativo',
    contatos: [],
    assumirCarteira: [IDS.r1],
    ...extra,
  });
  // Each call builds a new operation on the given record id, so a second sending is judged afresh
  // rather than answered as a replay.
  async function enviarCriacao(id: string, payload: Record<string, unknown>, quem = rep) {
    const resposta = await quem.push([operacao('cliente', 'criar', id, payload)]);
    expect(resposta.status).toBe(200);
    return (resposta.corpo as { resultados: Resultado[] }).resultados[0]!;
  }
  const naRetaguarda = async (id: string) =>
    (await servidor.estadoVisivel(IDS.rep, IDS.orgA)).clientes.find((c) => c.id === id)!;

  it('the fresh "criar" from the same rep applies as the correction it carries', async () => {
    const id = randomUUID();
    expect((await enviarCriacao(id, registro())).status).toBe('aceito');
    const corrigido = await enviarCriacao(id, registro({ telefone: '(19) 99876-5432' }));
    expect(corrigido.status).toBe('aceito');
    expect(await naRetaguarda(id)).toMatchObject({ telefone: '19998765432', cidade: 'Campinas' });
    // Sent once more unchanged, it changes nothing and is no refusal.
    expect((await enviarCriacao(id, registro({ telefone: '(19) 99876-5432' }))).status).toBe(
      'aceito',
    );
  });

  it('a field changed here meanwhile is a conflict, not overwritten', async () => {
    const id = randomUUID();
    await enviarCriacao(id, registro());
    const atual = await naRetaguarda(id);
    // Three values are now in play: 1932345678 as registered, 1930000000 as stored and 19998765432
    // as sent. The stored one must survive.
    await servidor.alterarRegistro(IDS.orgA, 'clientes', { ...atual, telefone: '1930000000' });
    const corrigido = await enviarCriacao(id, registro({ telefone: '(19) 99876-5432' }));
    expect(corrigido.status).toBe('conflito');
    expect((await naRetaguarda(id)).telefone).toBe('1930000000');
  });

  // The sender is given as a function because this table is built before beforeAll signs anyone
  // in; a plain admin or rep would be undefined here.
  it.each([
    ['another user', () => admin, {}],
    ['another legal name', () => rep, { razaoSocial: 'Outra Padaria Ltda' }],
  ])('is still an id in use when it comes from %s', async (_caso, quem, extra) => {
    const id = randomUUID();
    await enviarCriacao(id, registro());
    const repetido = await enviarCriacao(
      id,
      registro({ telefone: '(19) 99876-5432', ...extra }),
      quem(),
    );
    // The same telephone change is accepted from the same representative under the same legal
    // name, so the refusal comes from the one thing each case alters.
    expect(repetido.resultado).toMatchObject({ tipo: 'registro.ja_existe' });
  });
});

import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  diaNoFuso,
  ehTabelaReplica,
  FUSO_PADRAO,
  somarDias,
  type LinhaReplica,
} from '../contratos';
import { permissoesDosPapeis, veOrganizacaoInteira } from '../retaguarda/acesso/papeis';
import { listarConflitos } from '../retaguarda/dados/conflitos';
import type { DadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import { resolver } from '../retaguarda/dominio/conflitos';
import type { ServidorTeste } from '../retaguarda/teste/servidorTeste';

/** What a browser test needs to place an order as a representative. */
export type ExemploPedido = {
  organizacaoId: string;
  usuarioId: string;
  usuarioNome: string;
  clienteId: string;
  clienteNome: string;
  representadaId: string;
  /** The company's chip on the new order's first step, when the client buys from several. */
  representadaNome: string;
  tabelaNome: string;
  referencia: string;
};

/**
 * The back office's hand in the browser tests, on 127.0.0.1 beside the back end: it changes
 * what the back office would change (a client moved out of a portfolio) and settles conflicts
 * as an administrator, while the administrator's own account is kept for other tests.
 */
export async function iniciarControle(
  servidor: ServidorTeste,
  dados: DadosDemo,
): Promise<{ url: string; fechar(): Promise<void> }> {
  const membro = (email: string) => {
    const usuario = dados.usuarios.find((u) => u.email === email);
    const m = dados.membros.find((x) => x.usuarioId === usuario?.id);
    if (!usuario || !m) throw new Error(`sem o usuário ${email}`);
    return { usuarioId: usuario.id, organizacaoId: m.organizacaoId, papeis: m.papeis };
  };

  async function exemplo(email: string): Promise<ExemploPedido> {
    const { usuarioId, organizacaoId } = membro(email);
    const v = await servidor.estadoVisivel(usuarioId, organizacaoId);
    const hoje = diaNoFuso(new Date(), FUSO_PADRAO);
    const ativas = v.cliente_representada_vendedor.filter((c) => c.ativo === true || c.ativo === 1);
    const empresas = new Map<unknown, number>();
    for (const c of ativas) empresas.set(c.cliente_id, (empresas.get(c.cliente_id) ?? 0) + 1);
    // A client who buys from one company first: the new order starts on it, as the route names
    // it, so a road needs no company chip (tests that remove clients move the choice along).
    const ordem = [
      ...ativas.filter((c) => empresas.get(c.cliente_id) === 1),
      ...ativas.filter((c) => empresas.get(c.cliente_id) !== 1),
    ];
    for (const c of ordem) {
      const tabela = v.tabelas_precos.find(
        (t) =>
          t.representada_id === c.representada_id &&
          String(t.vigencia_inicio) <= hoje &&
          (t.vigencia_fim === null || String(t.vigencia_fim) >= hoje),
      );
      const item = tabela && v.tabela_preco_itens.find((i) => i.tabela_preco_id === tabela.id);
      const produto = item && v.produtos.find((p) => p.id === item.produto_id);
      const cliente = v.clientes.find((x) => x.id === c.cliente_id);
      const representada = v.representadas.find((r) => r.id === c.representada_id);
      if (tabela && produto && cliente && representada) {
        return {
          organizacaoId,
          usuarioId,
          usuarioNome: dados.usuarios.find((u) => u.id === usuarioId)?.nome ?? '',
          clienteId: String(c.cliente_id),
          clienteNome: String(cliente.nome_fantasia || cliente.razao_social),
          representadaId: String(c.representada_id),
          representadaNome: String(representada.nome_fantasia || representada.razao_social),
          tabelaNome: String(tabela.nome),
          referencia: String(produto.referencia),
        };
      }
    }
    throw new Error(`sem cliente com tabela vigente para ${email}`);
  }

  async function tirarDaCarteira(usuarioId: string, organizacaoId: string, clienteId: string) {
    const v = await servidor.estadoVisivel(usuarioId, organizacaoId);
    for (const linha of v.cliente_representada_vendedor) {
      if (linha.cliente_id === clienteId) {
        await servidor.removerRegistro(
          organizacaoId,
          'cliente_representada_vendedor',
          String(linha.id),
        );
      }
    }
  }

  async function resolverComoAdmin(usuarioId: string, resolucao: string) {
    const admin = membro('admin@demo.com.br');
    const { itens } = await listarConflitos(servidor.banco, {
      organizacaoId: admin.organizacaoId,
      situacao: 'pendente',
      pagina: 1,
      porPagina: 100,
    });
    const conflito = itens.find((c) => c.usuario_id === usuarioId);
    if (!conflito) throw new Error(`sem conflito pendente de ${usuarioId}`);
    await resolver(
      servidor.banco,
      {
        usuarioId: admin.usuarioId,
        organizacaoId: admin.organizacaoId,
        papeis: admin.papeis,
        permissoes: permissoesDosPapeis(admin.papeis),
        veTudo: veOrganizacaoInteira(admin.papeis),
        familiaSessaoId: null,
      },
      conflito.id,
      { resolucao: resolucao as never, motivo: null },
      new Date(),
    );
  }

  /**
   * A client of the rep's with a limit of R$ 1.000,00 at the order's company and a bill of
   * R$ 1.240,00 overdue 12 days (the rep's calendar day), whatever the demo had for it there;
   * and 3 of the example's product in stock.
   */
  async function credito(email: string): Promise<ExemploPedido & { unidade: string }> {
    const alvo = await exemplo(email);
    const v = await servidor.estadoVisivel(alvo.usuarioId, alvo.organizacaoId);
    const daqui = (l: Record<string, unknown>) =>
      l.cliente_id === alvo.clienteId && l.representada_id === alvo.representadaId;
    for (const tabela of ['limites_credito', 'titulos'] as const) {
      for (const linha of v[tabela].filter(daqui)) {
        await servidor.removerRegistro(alvo.organizacaoId, tabela, String(linha.id));
      }
    }
    const base = { cliente_id: alvo.clienteId, representada_id: alvo.representadaId };
    await servidor.alterarRegistro(alvo.organizacaoId, 'limites_credito', {
      ...base,
      id: randomUUID(),
      limite: '1000.00',
    });
    await servidor.alterarRegistro(alvo.organizacaoId, 'titulos', {
      ...base,
      id: randomUUID(),
      numero: '4411/1',
      vencimento: somarDias(diaNoFuso(new Date(), FUSO_PADRAO), -12),
      valor: '1240.00',
      pago: false,
    });
    // A product the table still sells: other roads may have withdrawn the example's own.
    const tabela = v.tabelas_precos.find(
      (t) => t.nome === alvo.tabelaNome && t.representada_id === alvo.representadaId,
    );
    const ativo = (x: unknown) => x === true || x === 1;
    const produto = v.tabela_preco_itens
      .filter((i) => i.tabela_preco_id === tabela?.id && ativo(i.ativo))
      .map((i) => v.produtos.find((p) => p.id === i.produto_id && p.situacao === 'ativo'))
      .find((p) => p !== undefined);
    if (!produto) throw new Error(`sem produto vendável em ${alvo.tabelaNome}`);
    const contado = v.estoques.find((e) => e.produto_id === produto.id);
    await servidor.alterarRegistro(alvo.organizacaoId, 'estoques', {
      id: String(contado?.id ?? randomUUID()),
      produto_id: String(produto.id),
      representada_id: alvo.representadaId,
      quantidade: '3',
      atualizado_em: new Date().toISOString(),
    });
    return { ...alvo, referencia: String(produto.referencia), unidade: String(produto.unidade) };
  }

  // The lock-out test leaves the account (and this address) slowed down for a while: a test
  // that signs in with it afterwards starts from a clean slate, as after the window.
  async function liberarEntrada(email: string) {
    await servidor.banco.executar(
      "DELETE FROM tentativas_login WHERE chave LIKE ? OR chave LIKE 'endereco:%'",
      [`conta:${email}|%`],
    );
  }

  /** A client of the organisation outside the rep's portfolio: its CNPJ is taken there. */
  async function cnpjDeFora(email: string): Promise<{ cnpj: string }> {
    const { usuarioId, organizacaoId } = membro(email);
    const admin = membro('admin@demo.com.br');
    const daOrganizacao = await servidor.estadoVisivel(admin.usuarioId, organizacaoId);
    const doRep = new Set(
      (await servidor.estadoVisivel(usuarioId, organizacaoId)).clientes.map((c) => c.id),
    );
    const fora = daOrganizacao.clientes.find((c) => !doRep.has(c.id));
    if (!fora) throw new Error(`sem cliente fora da carteira de ${email}`);
    return { cnpj: String(fora.cnpj) };
  }

  /** A company of the rep's set active or inactive by the back office, the rest of it kept. */
  async function situacaoDaRepresentada(email: string, representadaId: string, situacao: string) {
    const { usuarioId, organizacaoId } = membro(email);
    const v = await servidor.estadoVisivel(usuarioId, organizacaoId);
    const representada = v.representadas.find((r) => r.id === representadaId);
    if (!representada) throw new Error(`sem a representada ${representadaId}`);
    await servidor.alterarRegistro(organizacaoId, 'representadas', { ...representada, situacao });
  }

  /** A record written as the back office would (a price changed, a product withdrawn). */
  async function gravar(email: string, tabela: string, linha: LinhaReplica) {
    const { organizacaoId } = membro(email);
    if (!ehTabelaReplica(tabela)) throw new Error(`tabela desconhecida: ${tabela}`);
    await servidor.alterarRegistro(organizacaoId, tabela, linha);
  }

  const http: Server = createServer((req, res) => {
    let texto = '';
    req.on('data', (parte: Buffer) => (texto += parte.toString('utf8')));
    req.on('end', () => {
      const corpo = (texto ? JSON.parse(texto) : {}) as Record<string, string> & {
        linha?: LinhaReplica;
      };
      const responder = (valor: unknown) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(valor ?? null));
      };
      const rotas: Record<string, () => Promise<unknown>> = {
        '/exemplo': () => exemplo(corpo.email!),
        '/credito': () => credito(corpo.email!),
        '/tirar-da-carteira': () =>
          tirarDaCarteira(corpo.usuarioId!, corpo.organizacaoId!, corpo.clienteId!),
        '/resolver': () => resolverComoAdmin(corpo.usuarioId!, corpo.resolucao!),
        '/liberar-entrada': () => liberarEntrada(corpo.email!),
        '/cnpj-de-fora': () => cnpjDeFora(corpo.email!),
        '/gravar': () => gravar(corpo.email!, corpo.tabela!, corpo.linha!),
        '/situacao-representada': () =>
          situacaoDaRepresentada(corpo.email!, corpo.representadaId!, corpo.situacao!),
      };
      const rota = rotas[req.url ?? ''];
      if (!rota) {
        res.writeHead(404).end();
        return;
      }
      rota().then(responder, (erro: unknown) => {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(erro instanceof Error ? erro.message : String(erro));
      });
    });
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    fechar: () => new Promise<void>((r) => http.close(() => r())),
  };
}

/** Calls the back office's hand from a test. */
export async function controlar<T>(url: string, caminho: string, corpo: object): Promise<T> {
  const resposta = await fetch(url + caminho, { method: 'POST', body: JSON.stringify(corpo) });
  // `fetch` does not reject on 404 or 500, so the status is checked here and the server's message
  // kept.
  if (!resposta.ok) throw new Error(`${caminho}: ${await resposta.text()}`);
  return (await resposta.json()) as T;
}

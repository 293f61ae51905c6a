/*
 * Checks that several server instances sharing one PostgreSQL database behave as one service. Two
 * of them, `a` and `b`, receive requests one after the other or at the same moment, and the tests
 * look at what must hold across both: login limits, a single application per operation, distinct
 * order numbers, conflict state and ended sessions. Most go through HTTP alone; the refresh race
 * also opens a transaction directly on the database, to hold a row lock at a chosen moment.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashTokenRenovacao } from '../acesso/tokens';
import { buscarSessaoPorHash, inserirSessao, travarSessaoPorHash } from '../dados/sessoes';
import { chamar, entrarComAparelho, operacao, type Aparelho } from '../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidoresTeste,
  SENHA_DEMO,
  type ServidorTeste,
} from '../teste/servidorTeste';

// Several instances share one database only on PostgreSQL; an SQLite file has one process.
const emPostgres = /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '');

/**
 * Just the parts of a push verdict that these tests read. `resultado` stays open because its
 * content depends on the verdict: an order number when accepted, the conflict's details otherwise.
 */
type Resultado = { clientOpId: string; status: string; resultado: Record<string, unknown> };

describe.skipIf(!emPostgres)('várias instâncias num PostgreSQL', () => {
  let servidores: ServidorTeste[];
  let a: ServidorTeste;
  let b: ServidorTeste;
  let repEmA: Aparelho;
  let repEmB: Aparelho;

  beforeAll(async () => {
    // Starting three at once on an empty database is itself what the first test examines. The
    // limit is lowered to three attempts per account so that the login test can reach it in a few
    // calls.
    servidores = await iniciarServidoresTeste(3, { sessao: { tentativasPorConta: 3 } });
    [a, b] = servidores as [ServidorTeste, ServidorTeste];
    repEmA = await entrarComAparelho(a.url, EMAIL_REPRESENTANTE, IDS.orgA);
    // The same user signs in on the second instance with a new identifier, giving two devices of
    // one person that can push at the same time.
    repEmB = await entrarComAparelho(b.url, EMAIL_REPRESENTANTE, IDS.orgA, randomUUID());
  });
  afterAll(async () => {
    // If starting the servers failed, `servidores` is still undefined. The fallback keeps this
    // cleanup from adding an error of its own on top of the real one.
    for (const servidor of servidores ?? []) await servidor.fechar();
  });

  // Asserts only that the push as a whole was answered with 200. Individual operations may still
  // be conflicts, so callers check the status of each verdict themselves.
  const enviar = async (aparelho: Aparelho, ...operacoes: ReturnType<typeof operacao>[]) => {
    const resposta = await aparelho.push(operacoes);
    expect(resposta.status).toBe(200);
    return (resposta.corpo as { resultados: Resultado[] }).resultados;
  };
  // `mudancas` is spread last, so a caller can replace one field of an otherwise acceptable order,
  // as the conflict test does with the client.
  const pedido = (mudancas: Record<string, unknown> = {}) => ({
    representadaId: IDS.r1,
    clienteId: IDS.c1,
    tabelaPrecoId: IDS.t1,
    itens: [{ produtoId: IDS.p1, quantidade: '1', precoTabela: '10.0000' }],
    status: 'rascunho',
    ...mudancas,
  });

  it('instâncias iniciadas juntas num banco vazio sobem todas, e só uma semeia', () => {
    expect(servidores).toHaveLength(3);
    expect(servidores.filter((s) => s.semeou)).toHaveLength(1);
  });

  it('o limite de entrada é um só: falhas numa instância contam na outra', async () => {
    // This address is used by no other test here, so exhausting its attempts doesn't lock out the
    // accounts they sign in with.
    const email = 'dividido@demo.com.br';
    const tentar = (servidor: ServidorTeste) =>
      chamar(servidor.url, '/auth/login', { corpo: { email, senha: 'x', cliente: 'mobile' } });
    const status = [];
    // The attempts run one after another so that the count is exact. Afterwards `a` has seen two
    // failures and `b` one, so with separate counters `b` would still answer 401 to the fourth;
    // the 429 shows that all three were added together.
    for (const servidor of [a, b, a]) status.push((await tentar(servidor)).status);
    expect(status).toEqual([401, 401, 401]);
    expect((await tentar(b)).status).toBe(429);
  });

  it('a mesma operação enviada às duas ao mesmo tempo é aplicada uma vez só', async () => {
    const op = operacao('pedido', 'criar', randomUUID(), pedido());
    // Four requests carry the same clientOpId, two from each device. The losers of the race must
    // receive the winner's stored verdict, so the answers are compared as a whole and the
    // applications are then counted in the database.
    const respostas = await Promise.all(
      [repEmA, repEmB, repEmA, repEmB].map((aparelho) => enviar(aparelho, op)),
    );
    const vereditos = respostas.map(([r]) => r);
    for (const veredito of vereditos) expect(veredito).toEqual(vereditos[0]);
    expect(vereditos[0]?.status).toBe('aceito');
    expect(await a.contarAplicacoes(op.clientOpId)).toBe(1);
  });

  it('pedidos criados nas duas ao mesmo tempo recebem números distintos', async () => {
    const criar = (aparelho: Aparelho) =>
      enviar(aparelho, operacao('pedido', 'criar', randomUUID(), pedido()));
    // Even indexes go to one instance and odd ones to the other, eight orders each, all in flight
    // together. If two of them took the same number, the set would hold fewer than 16.
    const respostas = await Promise.all(
      Array.from({ length: 16 }, (_, i) => criar(i % 2 === 0 ? repEmA : repEmB)),
    );
    const numeros = respostas.map(([r]) => r?.resultado.numero);
    expect(numeros.every((n) => typeof n === 'number')).toBe(true);
    expect(new Set(numeros).size).toBe(16);
  });

  it('o conflito resolvido numa instância aparece resolvido na outra, e o reenvio recebe o veredito final', async () => {
    const admin = await entrarComAparelho(b.url, EMAIL_ADMIN);
    const op = operacao('pedido', 'criar', randomUUID(), pedido({ clienteId: IDS.c2Bloqueado }));
    // The push goes to `a` while the administrator is signed in on `b`, so the resolution depends
    // on `b` seeing a conflict recorded through the other instance.
    const [conflito] = await enviar(repEmA, op);
    expect(conflito?.status).toBe('conflito');
    const conflitoId = (conflito?.resultado.detalhes as { conflitoId: string }).conflitoId;
    const resolvido = await admin.post(`/sync/conflitos/${conflitoId}/resolver`, {
      resolucao: 'aceitar_excecao',
    });
    expect(resolvido.status).toBe(204);

    const lista = await repEmA.get('/sync/conflitos?situacao=resolvido&porPagina=100');
    const itens = (lista.corpo as { itens: { id: string; resolucao: string }[] }).itens;
    expect(itens.find((item) => item.id === conflitoId)).toMatchObject({
      resolucao: 'aceitar_excecao',
    });
    // The very same operation is sent again with its original clientOpId. Its verdict was
    // `conflito` and is now `aceito`, so a repeat answers with the outcome of the resolution and
    // not with the first reply.
    const [reenvio] = await enviar(repEmA, op);
    expect(reenvio?.status).toBe('aceito');
  });

  it('a saída numa instância derruba o token de acesso na outra', async () => {
    const login = await chamar(a.url, '/auth/login', {
      corpo: { email: EMAIL_REP2, senha: SENHA_DEMO, cliente: 'mobile' },
    });
    const par = login.corpo as { accessToken: string; refreshToken: string };
    // This call must succeed first. It shows that `b` accepts the token, and it would give `b` the
    // chance to remember the session, so the 401 after logging out on `a` also rules out a stale
    // answer.
    expect((await chamar(b.url, '/auth/eu', { token: par.accessToken })).status).toBe(200);
    await chamar(a.url, '/auth/logout', {
      corpo: { refreshToken: par.refreshToken, cliente: 'mobile' },
    });
    expect((await chamar(b.url, '/auth/eu', { token: par.accessToken })).status).toBe(401);
  });

  it.each([
    ['revogar o aparelho', (aparelho: Aparelho) => b.revogarDispositivo(aparelho.dispositivoId)],
    [
      'sair',
      (aparelho: Aparelho) =>
        chamar(b.url, '/auth/logout', {
          corpo: { refreshToken: aparelho.refreshToken, cliente: 'mobile' },
        }),
    ],
  ])(
    '%s enquanto outra instância renova a sessão não deixa o sucessor vivo',
    async (_caso, encerrar) => {
      const aparelho = await entrarComAparelho(a.url, EMAIL_REP2, IDS.orgA, randomUUID());
      const hash = hashTokenRenovacao(aparelho.refreshToken);
      // Two promises act as gates. A promise's executor runs immediately, so `soltar` and `travou`
      // already hold the real resolvers by the time the transaction starts: `travou` signals that
      // the lock is held, and `soltar` lets the transaction commit.
      let soltar = () => {};
      const solto = new Promise<void>((resolver) => (soltar = resolver));
      let travou = () => {};
      const travado = new Promise<void>((resolver) => (travou = resolver));
      let familia = '';
      // A refresh caught half-way: its token's row locked and its successor written, uncommitted.
      const renovacao = a.banco.transacao(async (tx) => {
        await travarSessaoPorHash(tx, hash);
        const sessao = await buscarSessaoPorHash(tx, hash);
        if (!sessao) throw new Error('sessão do aparelho não encontrada');
        familia = sessao.familia_id;
        // The successor copies the session, including its family, and changes only the id and the
        // token hash. Sharing the family is what an ending must rely on to reach a session that
        // wasn't yet visible when it began.
        await inserirSessao(tx, {
          ...sessao,
          id: randomUUID(),
          token_hash: hashTokenRenovacao(randomUUID()),
        });
        travou();
        await solto;
      });
      // The ending may start only once the row is locked and the successor written. Started
      // earlier, it could finish before the refresh and the race would not take place.
      await travado;
      const encerramento = encerrar(aparelho);
      // The ending waits on the locked row; the refresh then commits its successor.
      await new Promise((resolver) => setTimeout(resolver, 200));
      soltar();
      await Promise.all([renovacao, encerramento]);
      // The whole family is queried through the other instance after both sides have finished. An
      // ending that revoked only the rows it saw before waiting would leave the successor here
      // with `revogado_em` still null.
      const vivas = await b.banco.consultar(
        'SELECT id FROM sessoes WHERE familia_id = ? AND revogado_em IS NULL',
        [familia],
      );
      expect(vivas).toEqual([]);
    },
  );

  it('renovações do mesmo token nas duas ao mesmo tempo: um vencedor e recusas claras, nunca dois pares mortos', async () => {
    const login = await chamar(a.url, '/auth/login', {
      corpo: { email: EMAIL_REP2, senha: SENHA_DEMO, cliente: 'mobile' },
    });
    const { refreshToken } = login.corpo as { refreshToken: string };
    const respostas = await Promise.all(
      [a, b, a, b].map((servidor) =>
        chamar(servidor.url, '/auth/refresh', { corpo: { refreshToken, cliente: 'mobile' } }),
      ),
    );
    // More than one 200 is allowed, since a request may arrive after the winner has finished. What
    // isn't allowed is for accepted answers to disagree, which is checked below.
    const aceitas = respostas.filter((r) => r.status === 200);
    expect(aceitas.length).toBeGreaterThan(0);
    for (const recusada of respostas.filter((r) => r.status !== 200)) {
      // The wait tells the app when to try again, rather than give up its token.
      expect(recusada.corpo).toMatchObject({
        tipo: 'auth.renovacao_simultanea',
        status: 409,
        detalhes: { tentarEmSegundos: 1 },
      });
      expect(recusada.cabecalhos.get('retry-after')).toBe('1');
    }
    const pares = [
      ...new Set(aceitas.map((r) => (r.corpo as { refreshToken: string }).refreshToken)),
    ];
    // Accepted answers are reduced to their distinct refresh tokens, and exactly one must remain.
    // Two different successors would mean the session had split.
    expect(pares).toHaveLength(1);
    // Renewing with the surviving token proves that it is live: the concurrent use of its
    // predecessor did not cause the family to be revoked.
    const seguinte = await chamar(b.url, '/auth/refresh', {
      corpo: { refreshToken: pares[0], cliente: 'mobile' },
    });
    expect(seguinte.status).toBe(200);
  });
});

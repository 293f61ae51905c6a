/*
 * Sends requests to a test server and parses the answers with the zod schemas from `contratos`, so
 * a body that drifts from the agreed shape fails here. One table covers the answers that need a
 * single request, as pairs of request and expected status and schema; the later tests do what
 * needs preparation, such as a push whose conflict is then looked up. They share one server and
 * two signed-in devices, `rep` and `admin`, and check bodies through `conforme`.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';

import {
  indiceSnapshotSchema,
  listaConflitosSchema,
  organizacaoEscolhaSchema,
  paginaPullSchema,
  paginaSnapshotSchema,
  parTokensSchema,
  perfilSchema,
  problemaApiSchema,
  respostaDispositivoSchema,
  respostaPushSchema,
  TipoProblema,
} from '../../contratos';
import { chamar, entrarComAparelho, operacao, type Aparelho } from '../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REPRESENTANTE,
  IDS,
  SENHA_DEMO,
  type ServidorTeste,
} from '../teste/servidorTeste';
import { usarServidor } from '../teste/servidorDoArquivo';

// The app reads every answer with these same rules; an answer they refuse is one the app
// would take for a failure.

let servidor: ServidorTeste;
let rep: Aparelho;
let admin: Aparelho;

// The callback copies the prepared server and devices into the variables above. Each key of the
// second argument names a device, and its value holds the email and, for `rep`, the organisation
// to sign in to.
usarServidor((s) => ({ servidor, rep, admin } = s), {
  rep: [EMAIL_REPRESENTANTE, IDS.orgA],
  admin: [EMAIL_ADMIN],
});

/**
 * `safeParse` returns its issues instead of throwing, so the `expect` can put the whole body in
 * the failure message. A failed `expect` throws, so the cast is reached only with parsed data.
 */
function conforme<S extends z.ZodType>(regra: S, corpo: unknown): z.infer<S> {
  const lido = regra.safeParse(corpo);
  expect(lido.error?.issues, JSON.stringify(corpo)).toBeUndefined();
  return lido.data as z.infer<S>;
}

/**
 * `consulta` is glued to a query that already has one parameter, so it must begin with `&`.
 */
const snapshot = (consulta = '') =>
  rep.get(`/sync/snapshot?dispositivoId=${rep.dispositivoId}${consulta}`);

describe('as respostas que o aplicativo lê cumprem as regras do fio', () => {
  // The requests are wrapped in functions because this table is built while tests are being
  // collected. `servidor`, `rep` and `admin` are read when a row runs, not when it is listed.
  const casos: [string, () => ReturnType<typeof chamar>, number, z.ZodType][] = [
    [
      'entrada',
      () =>
        chamar(servidor.url, '/auth/login', {
          corpo: { email: EMAIL_ADMIN, senha: SENHA_DEMO, cliente: 'mobile' },
        }),
      200,
      parTokensSchema,
    ],
    [
      'renovação',
      () =>
        chamar(servidor.url, '/auth/refresh', {
          corpo: { refreshToken: admin.refreshToken, cliente: 'mobile' },
        }),
      200,
      parTokensSchema,
    ],
    ['perfil', () => rep.get('/auth/eu'), 200, perfilSchema],
    [
      'registro de aparelho',
      () =>
        rep.post('/dispositivos', {
          plataforma: 'android',
          identificador: randomUUID(),
          nome: null,
          versaoApp: null,
        }),
      201,
      respostaDispositivoSchema,
    ],
    ['página do pull', () => rep.pull(0, 5), 200, paginaPullSchema],
    ['última página do pull', () => rep.pull(0), 200, paginaPullSchema],
    ['índice do snapshot', () => snapshot(), 200, indiceSnapshotSchema],
    [
      'página do snapshot',
      () => snapshot('&entidade=produtos&limite=1'),
      200,
      paginaSnapshotSchema,
    ],
    ['última página do snapshot', () => snapshot('&entidade=produtos'), 200, paginaSnapshotSchema],
    [
      'lista de conflitos',
      () => admin.get('/sync/conflitos?situacao=pendente'),
      200,
      listaConflitosSchema,
    ],
    ['recusa sem token', () => chamar(servidor.url, '/auth/eu'), 401, problemaApiSchema],
    [
      'requisição inválida',
      () => rep.post('/sync/push', { operacoes: [] }),
      422,
      problemaApiSchema,
    ],
    ['rota desconhecida', () => rep.get('/nada'), 404, problemaApiSchema],
  ];

  // The status is compared first, so an unexpected refusal shows up as a wrong status and not as a
  // list of schema issues.
  it.each(casos)('%s', async (_nome, pedir, status, regra) => {
    const resposta = await pedir();
    expect(resposta.status).toBe(status);
    conforme(regra, resposta.corpo);
  });

  it('push: cada veredito, conflito inclusive, com o id da operação', async () => {
    const aceita = operacao('visita', 'criar', randomUUID(), {
      clienteId: IDS.c1,
      situacao: 'agendada',
      agendadaPara: '2026-03-10T13:00:00.000Z',
    });
    const emConflito = operacao('pedido', 'criar', randomUUID(), {
      representadaId: IDS.r1,
      clienteId: IDS.c2Bloqueado,
      tabelaPrecoId: IDS.t1,
      itens: [{ produtoId: IDS.p1, quantidade: 1, precoTabela: '10.0000' }],
    });
    // Both operations travel in one push: the conflict of the second neither turns the answer into
    // an error nor stops the first from being accepted.
    const resposta = await rep.push([aceita, emConflito]);
    expect(resposta.status).toBe(200);
    const { resultados } = conforme(respostaPushSchema, resposta.corpo);
    // The comparison is ordered, so the verdicts must come back in the order the operations were
    // sent.
    expect(resultados.map((r) => [r.clientOpId, r.status])).toEqual([
      [aceita.clientOpId, 'aceito'],
      [emConflito.clientOpId, 'conflito'],
    ]);
    // The conflict the queue screen looks up by the operation's id.
    const lista = conforme(
      listaConflitosSchema,
      (await admin.get('/sync/conflitos?situacao=pendente&porPagina=100')).corpo,
    );
    // `some` is used because the list may hold other pending conflicts; it is enough that this
    // operation's id is among them.
    expect(lista.itens.some((item) => item.operacaoId === emConflito.clientOpId)).toBe(true);
  });

  // The login names no organisation. For this user the answer is a problem carrying the choices,
  // where the same request for the administrator yields tokens in the table above.
  it('a escolha de organização traz as organizações a escolher', async () => {
    const resposta = await chamar(servidor.url, '/auth/login', {
      corpo: { email: EMAIL_REPRESENTANTE, senha: SENHA_DEMO, cliente: 'mobile' },
    });
    const problema = conforme(problemaApiSchema, resposta.corpo);
    expect(problema.tipo).toBe(TipoProblema.ESCOLHER_ORGANIZACAO);
    const organizacoes = problema.detalhes?.organizacoes as unknown[];
    // Without this check an empty list would pass, as the loop below would have nothing to verify.
    expect(organizacoes.length).toBeGreaterThan(1);
    for (const organizacao of organizacoes) conforme(organizacaoEscolhaSchema, organizacao);
  });

  it('o aparelho revogado recebe o código com que o ciclo apaga os dados', async () => {
    // A device of its own is signed in here, so that revoking it leaves the shared `admin`
    // working.
    const aparelho = await entrarComAparelho(servidor.url, EMAIL_ADMIN);
    await servidor.revogarDispositivo(aparelho.dispositivoId);
    const problema = conforme(problemaApiSchema, (await aparelho.pull(0)).corpo);
    expect([problema.status, problema.tipo]).toEqual([401, TipoProblema.DISPOSITIVO_REVOGADO]);
  });
});

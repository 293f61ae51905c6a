/*
 * Sends malformed, oversized and SQL-like input to a test server and checks that it is refused
 * with a problem body and a 4xx status, or stored as plain text where text is allowed.
 * `ehProblema` checks the shape of the refusals and that no internals leak into them. Tests that
 * could alter data compare `estadoVisivel` before and after the requests. The server and the
 * `admin` device are shared by all tests, so the oversized body, which costs a connection, goes
 * last.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { chamar, operacao, type Aparelho } from '../teste/clienteTeste';
import { EMAIL_ADMIN, IDS, type ServidorTeste } from '../teste/servidorTeste';
import { usarServidor } from '../teste/servidorDoArquivo';

let servidor: ServidorTeste;
let admin: Aparelho;

usarServidor((s) => ({ servidor, admin } = s), { admin: [EMAIL_ADMIN] });

/**
 * Besides the shape, this looks for traces of internals in the serialised body: a stack frame such
 * as `at x.ts:12`, the word "stack", or database error text, in upper or lower case.
 */
function ehProblema(corpo: unknown, status: number) {
  expect(corpo).toMatchObject({ status, tipo: expect.any(String), titulo: expect.any(String) });
  expect(JSON.stringify(corpo)).not.toMatch(/at .+\.ts:\d+|stack|SQLITE|syntax error/i);
}

const INJECOES = [
  '1; DROP TABLE pedidos; --',
  "' OR '1'='1",
  'pedidos WHERE 1=1 --',
  '0 UNION SELECT senha_hash FROM usuarios',
];

describe('entrada hostil', () => {
  it.each(['/auth/login', '/auth/refresh', '/auth/logout', '/dispositivos', '/sync/push'])(
    'JSON malformado em %s dá 400 com corpo de problema',
    async (caminho) => {
      // `corpoBruto` carries the text as it stands, here an object without its closing brace. The
      // token is sent to all five routes, so a missing sign-in cannot be what gets refused.
      const resposta = await chamar(servidor.url, caminho, {
        corpoBruto: '{"email": "a@b.c",',
        token: admin.accessToken,
      });
      expect(resposta.status).toBe(400);
      ehProblema(resposta.corpo, 400);
      expect(resposta.cabecalhos.get('content-type')).toMatch(/application\/problem\+json/);
    },
  );

  it.each([
    ['operações como texto', { dispositivoId: '', operacoes: 'tudo' }],
    [
      'versaoBase em texto',
      { operacoes: [{ ...operacao('pedido', 'atualizar', IDS.pd1, {}), versaoBase: '1' }] },
    ],
    [
      'payload em lista',
      { operacoes: [{ ...operacao('visita', 'criar', randomUUID(), {}), payload: [] }] },
    ],
    ['entidade fora do protocolo', { operacoes: [operacao('produto', 'criar', randomUUID(), {})] }],
    [
      '201 operações',
      {
        operacoes: Array.from({ length: 201 }, () =>
          operacao('visita', 'criar', randomUUID(), { clienteId: IDS.c1 }),
        ),
      },
    ],
    ['corpo nulo', null],
  ])('push com %s dá 422 e nada aplica', async (_caso, corpo) => {
    // The state is read before the push and compared as a whole afterwards, so a partly applied
    // batch would be noticed as well as a fully applied one.
    const antes = await servidor.estadoVisivel(IDS.admin, IDS.orgA);
    // `null` has to be passed on by itself, since spreading it would send an object with just the
    // device id. For the other rows `corpo` is spread last, so a row's own `dispositivoId`
    // replaces the one from `admin`.
    const resposta = await admin.post(
      '/sync/push',
      corpo === null ? null : { dispositivoId: admin.dispositivoId, ...corpo },
    );
    expect(resposta.status).toBe(422);
    ehProblema(resposta.corpo, 422);
    expect(await servidor.estadoVisivel(IDS.admin, IDS.orgA)).toEqual(antes);
  });

  it('texto com cara de SQL em cada parâmetro de consulta dá problema e não muda nada', async () => {
    const antes = await servidor.estadoVisivel(IDS.admin, IDS.orgA);
    const d = admin.dispositivoId;
    // Four texts in ten queries make 40 requests. Each query has one hostile parameter and
    // otherwise uses the real device id where it needs one. Encoding keeps spaces, quotes and `=`
    // inside the value, so the text reaches the server whole.
    const consultas = INJECOES.flatMap((texto) => {
      const t = encodeURIComponent(texto);
      return [
        `/sync/pull?dispositivoId=${t}`,
        `/sync/pull?dispositivoId=${d}&desde=${t}`,
        `/sync/pull?dispositivoId=${d}&limite=${t}`,
        `/sync/snapshot?dispositivoId=${t}`,
        `/sync/snapshot?dispositivoId=${d}&entidade=${t}`,
        `/sync/snapshot?dispositivoId=${d}&entidade=clientes&cursor=${t}`,
        `/sync/snapshot?dispositivoId=${d}&entidade=clientes&limite=${t}`,
        `/sync/conflitos?situacao=${t}`,
        `/sync/conflitos?pagina=${t}`,
        `/sync/conflitos?porPagina=${t}`,
      ];
    });
    // Any 4xx will do, because the parameters need not be refused for the same reason; a 5xx would
    // mean the text got past validation and broke something. The query is the failure message, as
    // the loop would otherwise hide which one failed.
    for (const consulta of consultas) {
      const resposta = await admin.get(consulta);
      expect(resposta.status, consulta).toBeGreaterThanOrEqual(400);
      expect(resposta.status, consulta).toBeLessThan(500);
      ehProblema(resposta.corpo, resposta.status);
    }
    // The same kind of text is tried as a path segment, where encoding is needed to keep it a
    // single segment.
    const caminho = await admin.post(
      `/sync/conflitos/${encodeURIComponent(INJECOES[0] ?? '')}/resolver`,
      {
        resolucao: 'descartar',
      },
    );
    expect(caminho.status).toBe(422);
    expect(await servidor.estadoVisivel(IDS.admin, IDS.orgA)).toEqual(antes);
  });

  it('texto com cara de SQL dentro de um registro é guardado como texto', async () => {
    const id = randomUUID();
    const texto = "'); DELETE FROM pedidos; --";
    const resposta = await admin.push([
      operacao('visita', 'criar', id, { clienteId: IDS.c1, observacoes: texto }),
    ]);
    // The push must accept the text: a free-text field may hold quotes and semicolons, so refusing
    // it would be wrong too.
    expect((resposta.corpo as { resultados: { status: string }[] }).resultados[0]?.status).toBe(
      'aceito',
    );
    const estado = await servidor.estadoVisivel(IDS.admin, IDS.orgA);
    // Reading the visit back proves the text was stored unchanged, and the remaining orders show
    // that the `DELETE` inside it did not run.
    expect(estado.visitas.find((v) => v.id === id)?.observacoes).toBe(texto);
    expect(estado.pedidos.length).toBeGreaterThan(0);
  });

  it.each<[string, string, string | undefined]>([
    ['/sync/push', 'POST', '{"operacoes": "tudo"}'],
    ['/sync/pull?limite=muito', 'GET', undefined],
    ['/sync/snapshot?entidade=segredos', 'GET', undefined],
    ['/sync/conflitos?situacao=todas', 'GET', undefined],
    ['/sync/conflitos/nao-e-id/resolver', 'POST', '{}'],
    ['/dispositivos', 'POST', '{"plataforma": 1}'],
  ])(
    'sem token, %s inválido dá 401 antes de dizer o que está errado',
    async (caminho, metodo, corpo) => {
      // No token is sent, though each request is also invalid. A 422 here would mean that
      // validation ran before authentication and described the expected input to a caller who is
      // not signed in.
      const resposta = await chamar(servidor.url, caminho, {
        metodo,
        ...(corpo === undefined ? {} : { corpoBruto: corpo }),
      });
      expect(resposta.status).toBe(401);
      ehProblema(resposta.corpo, 401);
    },
  );

  it('rota desconhecida, método errado e chave repetida dão corpo de problema', async () => {
    const desconhecida = await chamar(servidor.url, '/nada/aqui');
    expect(desconhecida.status).toBe(404);
    ehProblema(desconhecida.corpo, 404);
    const metodo = await chamar(servidor.url, '/auth/login', { metodo: 'DELETE' });
    expect(metodo.status).toBe(405);
    ehProblema(metodo.corpo, 405);
    // `desde` appears twice with different values, 0 and 9. The request is refused instead of one
    // of them being picked silently.
    const repetida = await admin.get(
      `/sync/pull?dispositivoId=${admin.dispositivoId}&desde=0&desde=9`,
    );
    expect(repetida.status).toBe(422);
  });

  // Last: the server answers before reading the whole body and drops that connection.
  it('corpo grande demais dá 413 sem ler o resto', async () => {
    // The filler is 3 × 1024 × 1024 = 3,145,728 characters, and the JSON around it adds 11 more.
    // The body is well formed and the token is present, so size is what the 413 refers to.
    const resposta = await chamar(servidor.url, '/sync/push', {
      token: admin.accessToken,
      corpoBruto: JSON.stringify({ lixo: 'x'.repeat(3 * 1024 * 1024) }),
    });
    expect(resposta.status).toBe(413);
    ehProblema(resposta.corpo, 413);
  });
});

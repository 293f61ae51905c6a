/*
 * Measures how fast one company's client list loads and searches, on an in-memory SQLite database
 * filled with generated rows. `executar` builds that replica, loads the first company's clients
 * and stops if their number is wrong, then times the whole load, the query alone and the sort
 * alone. The sorted list left by the load feeds the keystroke search. A full-table read sorted
 * with `localeCompare` supplies the ratio, and one client's detail reads come last. Results go to
 * the console as labelled lines.
 */
import { inicializarBanco } from '../banco/inicializar';
import { abrirBanco } from '../plataforma/sqlite';
import type { BancoDados } from '../plataforma/bancoDados';
import { filtrarCarteira, prepararCarteira } from '../telas/carteira/carteira';
import { consultarCarteira, consultarDetalheCliente } from '../telas/carteira/consultasCarteira';
import { listarAtividades, listarVisitas } from '../telas/carteira/agenda';
import { listarNegociacoes } from '../telas/carteira/negociacoes';
import { mediana, medir as medirMediana, sorteador, uuid } from './apoio';

const CLIENTES = 100_000;
/**
 * Must be at least two: clients past the first block are spread with `i % (REPRESENTADAS - 1)`,
 * which is NaN when there is just one.
 */
const REPRESENTADAS = 5;
const DA_PRIMEIRA = 20_000;
const AMOSTRAS = 15;

const PREFIXOS = [
  'Comercial',
  'Distribuidora',
  'Armazém',
  'Empório',
  'Casa',
  'Ótica',
  'Ágape',
  'Ferragens',
  'Materiais',
  'Mercado',
];
const NOMES = [
  'São José',
  'Bela Vista',
  'Nova Era',
  'Esperança',
  'Ipê',
  'Serra Azul',
  'Horizonte',
  'Litoral',
  'Aurora',
  'Vitória',
];
const CIDADES = [
  ['Campinas', 'SP'],
  ['Curitiba', 'PR'],
  ['Juiz de Fora', 'MG'],
  ['Porto Alegre', 'RS'],
  ['Goiânia', 'GO'],
];

/**
 * A replica of 100 000 clients over five companies, the first with 20 000 active assignments
 * (and inactive ones beside them), plus contacts, visits, activities and negotiations.
 */
async function montarReplica(): Promise<BancoDados> {
  const db = await abrirBanco('bench-carteira', { caminho: ':memory:' });
  await inicializarBanco(db);
  // A fixed seed gives each run the same data. Draws are consumed in order, so an extra `sortear`
  // call shifts the values drawn after it.
  const sortear = sorteador(20261223);
  const escolher = <T>(opcoes: readonly T[]) => opcoes[sortear(opcoes.length)]!;
  await db.executarVarios(
    'INSERT INTO representadas (id, cnpj, razao_social, nome_fantasia, situacao) VALUES (?, ?, ?, ?, ?)',
    Array.from({ length: REPRESENTADAS }, (_, r) => [
      uuid('aaaaaaaa', r),
      '11222333000181',
      `Representada ${r} Ltda`,
      `Rep ${r}`,
      'ativa',
    ]),
  );
  const clientes: (string | null)[][] = [];
  const carteira: (string | number)[][] = [];
  for (let i = 0; i < CLIENTES; i++) {
    const [cidade, uf] = escolher(CIDADES);
    const nome = `${escolher(PREFIXOS)} ${escolher(NOMES)} ${i}`;
    clientes.push([
      uuid('cccccccc', i),
      '11222333000181',
      `${nome} Comércio Ltda`,
      i % 3 === 0 ? null : nome,
      cidade!,
      uf!,
      'ativo',
    ]);
    // Clients 0 to 19 999 go to company 0, as the size check in `executar` requires. The rest
    // cycle through 1 to 4: client 20 000 gives 1 + 0 = 1 and client 20 003 gives 1 + 3 = 4.
    const representada = i < DA_PRIMEIRA ? 0 : 1 + (i % (REPRESENTADAS - 1));
    carteira.push([
      uuid('dddddddd', i),
      uuid('cccccccc', i),
      uuid('aaaaaaaa', representada),
      'u',
      1,
    ]);
    // Every tenth client also gets an inactive link to the next company: client 20 is active in 0
    // and inactive in 1. The other id prefix keeps the two links made from the same `i` distinct.
    if (i % 10 === 0)
      carteira.push([
        uuid('eeeeeeee', i),
        uuid('cccccccc', i),
        uuid('aaaaaaaa', (representada + 1) % REPRESENTADAS),
        'u',
        0,
      ]);
  }
  // Commits at most 2 000 rows per transaction, one batch after another: the 110 000 links take
  // 55. `slice` shortens the last batch by itself.
  const lotes = async (sql: string, linhas: readonly (readonly unknown[])[]) => {
    for (let i = 0; i < linhas.length; i += 2_000) {
      await db.transacao((tx) => tx.executarVarios(sql, linhas.slice(i, i + 2_000) as never));
    }
  };
  await lotes(
    'INSERT INTO clientes (id, cnpj, razao_social, nome_fantasia, cidade, uf, situacao) VALUES (?, ?, ?, ?, ?, ?, ?)',
    clientes,
  );
  await lotes(
    'INSERT INTO cliente_representada_vendedor (id, cliente_id, representada_id, representante_id, ativo) VALUES (?, ?, ?, ?, ?)',
    carteira,
  );
  // Draws a client at random for each row, so some own several rows and others none. `linha`
  // returns the values after the id, in the INSERT's column order; the id is put in front
  // afterwards.
  const porCliente = (
    prefixo: string,
    n: number,
    linha: (i: number, cliente: string) => unknown[],
  ) =>
    Array.from({ length: n }, (_, i) => linha(i, uuid('cccccccc', sortear(CLIENTES))).concat()).map(
      (l, i) => [uuid(prefixo, i), ...l],
    );
  await lotes(
    'INSERT INTO cliente_contatos (id, cliente_id, nome, principal, recebe_pedidos, recebe_nf, recebe_financeiro) VALUES (?, ?, ?, 0, 0, 0, 0)',
    porCliente('f0000000', 20_000, (i, c) => [c, `Contato ${i}`]),
  );
  await lotes(
    'INSERT INTO visitas (id, cliente_id, situacao, observacoes) VALUES (?, ?, ?, ?)',
    porCliente('f1111111', 20_000, (i, c) => [c, i % 2 ? 'agendada' : 'realizada', `visita ${i}`]),
  );
  await lotes(
    'INSERT INTO atividades (id, tipo, cliente_id, titulo) VALUES (?, ?, ?, ?)',
    porCliente('f2222222', 10_000, (i, c) => ['ligacao', c, `ligar ${i}`]),
  );
  await lotes(
    'INSERT INTO negociacoes (id, cliente_id, representada_id, titulo, etapa) VALUES (?, ?, ?, ?, ?)',
    porCliente('f3333333', 10_000, (i, c) => [c, uuid('aaaaaaaa', 0), `negócio ${i}`, 'aberta']),
  );
  return db;
}

/**
 * The shared helper makes one untimed call first, so by default `fn` runs 16 times.
 */
const medir = (fn: () => Promise<unknown> | unknown, amostras = AMOSTRAS) =>
  medirMediana(fn, amostras);

export async function executar(): Promise<void> {
  const db = await montarReplica();
  const primeira = uuid('aaaaaaaa', 0);

  let lista = prepararCarteira(await consultarCarteira(db, primeira));
  // The printed label says 20000, so a list of another size must not be timed under it.
  if (lista.length !== DA_PRIMEIRA) throw new Error(`carteira com ${lista.length} clientes`);
  const carga = await medir(async () => {
    lista = prepararCarteira(await consultarCarteira(db, primeira));
  });
  console.log(`carteira carga 20000 clientes: ${carga.toFixed(1)} ms`);
  let linhas = await consultarCarteira(db, primeira);
  const consulta = await medir(async () => {
    linhas = await consultarCarteira(db, primeira);
  });
  const ordem = await medir(() => prepararCarteira(linhas));
  console.log(`carteira carga so a consulta: ${consulta.toFixed(1)} ms`);
  console.log(`carteira carga so a ordem: ${ordem.toFixed(1)} ms`);

  // What the rep types, one keystroke at a time; each is filtered from the sorted list.
  const digitado = 'casa bela';
  // Nine prefixes, from `c` to `casa bela`, repeated five times give 45 samples. No untimed run
  // precedes them, so the worst figure can include cold code.
  const porTecla: number[] = [];
  for (let rodada = 0; rodada < 5; rodada++) {
    for (let n = 1; n <= digitado.length; n++) {
      const inicio = performance.now();
      filtrarCarteira(lista, digitado.slice(0, n));
      porTecla.push(performance.now() - inicio);
    }
  }
  const ordenados = [...porTecla].sort((a, b) => a - b);
  console.log(`carteira busca por tecla mediana: ${mediana(porTecla).toFixed(2)} ms`);
  console.log(`carteira busca por tecla pior: ${ordenados.at(-1)!.toFixed(2)} ms`);

  // The Part's way for comparison: the whole client table read and sorted with localeCompare.
  const ingenua = await medir(async () => {
    const ids = new Set(
      (
        await db.consultar<{ cliente_id: string; ativo: number }>(
          'SELECT cliente_id, ativo FROM cliente_representada_vendedor WHERE representada_id = ?',
          [primeira],
        )
      )
        .filter((l) => l.ativo === 1)
        .map((l) => l.cliente_id),
    );
    const todos = await db.consultar<{
      id: string;
      razao_social: string;
      nome_fantasia: string | null;
    }>('SELECT * FROM clientes');
    // `||` falls back to the legal name for an empty trade name as well as for null, which every
    // third generated client has. The sorted array is dropped; just the time counts.
    todos
      .filter((c) => ids.has(c.id))
      .sort((a, b) =>
        (a.nome_fantasia || a.razao_social).localeCompare(b.nome_fantasia || b.razao_social),
      );
  }, 5);
  console.log(`carteira carga lendo a tabela inteira e localeCompare: ${ingenua.toFixed(1)} ms`);
  // Above 1 the portfolio's own load is faster: 300 ms against 100 ms would print 3.00.
  console.log(`carteira carga ratio: ${(ingenua / carga).toFixed(2)}`);

  const cliente = uuid('cccccccc', 12_345);
  const detalhe = await medir(async () => {
    await consultarDetalheCliente(db, cliente);
    await listarVisitas(db, cliente);
    await listarAtividades(db, cliente);
    await listarNegociacoes(db, cliente);
  });
  console.log(`cliente detalhe carga: ${detalhe.toFixed(2)} ms`);
  await db.fechar();
}

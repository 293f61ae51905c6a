/*
 * Checks the home screen's queries against a real in-memory database, opened and given its schema
 * anew for each test. The figures are tested three ways: on no rows, on a small set whose totals
 * can be counted by hand, and on seeded random rows where plain array filters over the same data
 * give the expected totals. The visits test then covers the day's limits, the order and the choice
 * of client name. Small builders fill in the required columns, so each test states only the values
 * that matter to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBanco } from '../../plataforma/sqlite';
import { inicializarBanco } from '../inicializar';
import { carteira, clientes, filaOperacoes, oportunidades, pedidos, visitas } from '../modelo';
import { criarModelo, type Modelo } from '../orm';
import { STATUS_A_SINCRONIZAR } from './fila';
import { consultarFigurasInicio, consultarVisitasDoDia } from './inicio';

let db: BancoDados;
let m: Modelo;
beforeEach(async () => {
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  m = criarModelo(db);
});
afterEach(() => db.fechar());

/**
 * The month and the quarter's start are 'YYYY-MM' text, matched against the beginning of the issue
 * date; no date is parsed in the expectations below.
 */
const PERIODO = { hoje: '2026-03-04', mes: '2026-03', inicioTrimestre: '2026-01' };

/**
 * Shared by all the builders and not reset between tests, so no two rows in this file get the same
 * id. Nothing may depend on the exact number.
 */
let sequencia = 0;
const novoId = (prefixo: string) => `${prefixo}-${++sequencia}`;

const pedido = (dataEmissao: string) => ({
  id: novoId('p'),
  representadaId: 'r1',
  clienteId: 'c1',
  tabelaPrecoId: 't1',
  status: 'rascunho',
  origem: 'app',
  dataEmissao,
});
const vinculo = (clienteId: string, ativo: boolean) => ({
  id: novoId('v'),
  clienteId,
  representadaId: 'r1',
  representanteId: 'u1',
  ativo,
});
const oportunidade = (situacao: string, prioridade: number) => ({
  id: novoId('o'),
  tipo: 'recompra',
  prioridade,
  situacao,
});
/**
 * The seen mark is left out, so a refused operation built here counts as not yet seen unless the
 * caller adds one.
 */
const operacao = (status: string, entidade = 'pedido') => ({
  clientOpId: novoId('op'),
  entidade,
  operacao: 'criar',
  entidadeId: novoId('e'),
  criadoEm: '2026-03-04T10:00:00.000Z',
  payload: '{}',
  status,
});

describe('home figures', () => {
  // An SQL SUM over no rows gives NULL, so this pins down that the screen receives zeros.
  it('are all zero on an empty database', async () => {
    expect(await consultarFigurasInicio(db, PERIODO)).toEqual({
      figuras: {
        pedidosMes: 0,
        pedidosTrimestre: 0,
        clientesAtivos: 0,
        clientesCarteira: 0,
        oportunidadesAbertas: 0,
        oportunidadesAltaPrioridade: 0,
        aSincronizar: 0,
      },
      conflitos: 0,
      recusadas: 0,
    });
  });

  it('count each definition on a small portfolio', async () => {
    // Month: the two March dates, the second with a time attached, make 2. Quarter: those two plus
    // February 15, January 1 and April 2 make 5. The December date and the empty one count in
    // neither.
    await m.insert(pedidos).values([
      pedido('2026-03-01'),
      pedido('2026-03-31T23:59:59.000Z'),
      pedido('2026-02-15'),
      pedido('2026-01-01'),
      // Before the quarter, and after the month: the quarter has no upper bound.
      pedido('2025-12-31'),
      pedido('2026-04-02'),
      pedido(''),
    ]);
    // Clients are counted, not links: c1 and c2 have an active link, giving 2, and c3 brings the
    // portfolio to 3. The repeated c1 and the inactive link of c2 change nothing.
    await m
      .insert(carteira)
      .values([
        vinculo('c1', true),
        vinculo('c1', true),
        vinculo('c2', true),
        vinculo('c2', false),
        vinculo('c3', false),
        vinculo('c3', false),
      ]);
    // Three are open, and two of those have priority 1. The postponed one also has priority 1 but
    // must not reach the high-priority figure.
    await m
      .insert(oportunidades)
      .values([
        oportunidade('aberta', 1),
        oportunidade('aberta', 2),
        oportunidade('aberta', 1),
        oportunidade('adiada', 1),
        oportunidade('descartada', 3),
      ]);
    // Waiting to sync: one pending, one waiting for the internet and two conflicts make 4,
    // whatever their entity. The conflicts are also reported on their own as 2; the operation
    // being sent is in none of the figures.
    await m
      .insert(filaOperacoes)
      .values([
        operacao('pendente'),
        operacao('aguardando_internet'),
        operacao('conflito', 'visita'),
        operacao('conflito', 'cliente'),
        operacao('sincronizando'),
        operacao('sincronizado'),
        operacao('rejeitado'),
        { ...operacao('rejeitado'), vistaEm: '2026-03-10T12:00:00.000Z' },
      ]);

    expect(await consultarFigurasInicio(db, PERIODO)).toEqual({
      figuras: {
        pedidosMes: 2,
        pedidosTrimestre: 5,
        clientesAtivos: 2,
        clientesCarteira: 3,
        oportunidadesAbertas: 3,
        oportunidadesAltaPrioridade: 2,
        aSincronizar: 4,
      },
      conflitos: 2,
      // The seen refusal is no longer told.
      recusadas: 1,
    });
  });

  // The screen's definitions filter every row in memory; the aggregates must agree with them on
  // any data, not only on the hand-made fixture.
  it('agree with the in-memory definitions on random rows', async () => {
    // The fixed seed yields the same rows on every run. All the lists below draw from this one
    // generator, so changing a length or the order of the draws changes all the data after it.
    const aleatorio = semente(7);
    const escolher = <T>(lista: readonly T[]) => lista[Math.floor(aleatorio() * lista.length)]!;
    // Includes values that are not full dates, to test the text comparison: '2026-03' counts in
    // the month, '2026-0' sorts before '2026-01' and stays out of the quarter, 'x' sorts after it
    // and counts, and the empty text is left out.
    const datas = [
      '2025-11-30',
      '2025-12-01',
      '2026-01-01',
      '2026-02-28',
      '2026-03-04',
      '2026-03',
      '2026-04-01',
      '2027-01-01',
      '',
      '2026-0',
      'x',
    ];
    const statusFila = [
      'pendente',
      'aguardando_internet',
      'sincronizando',
      'validando',
      'sincronizado',
      'conflito',
      'rejeitado',
    ];
    const linhasPedidos = Array.from({ length: 300 }, () => pedido(escolher(datas)));
    // 300 links over at most 60 clients force repeats, so counting rows instead of distinct
    // clients would show.
    const linhasCarteira = Array.from({ length: 300 }, () =>
      vinculo(`c${Math.floor(aleatorio() * 60)}`, aleatorio() < 0.4),
    );
    const linhasOportunidades = Array.from({ length: 200 }, () =>
      oportunidade(escolher(['aberta', 'adiada', 'convertida']), escolher([1, 2, 3])),
    );
    // The seen mark is drawn independently of the status, so it also lands on operations that were
    // not refused, where it must not affect any figure.
    const linhasFila = Array.from({ length: 200 }, () => ({
      ...operacao(escolher(statusFila)),
      vistaEm: aleatorio() < 0.5 ? null : '2026-03-10T12:00:00.000Z',
    }));
    await m.insert(pedidos).values(linhasPedidos);
    await m.insert(carteira).values(linhasCarteira);
    await m.insert(oportunidades).values(linhasOportunidades);
    await m.insert(filaOperacoes).values(linhasFila);

    // From here the expected totals come from the same arrays that were inserted, so they follow
    // the data if the seed or the sizes change.
    const abertas = linhasOportunidades.filter((o) => o.situacao === 'aberta');
    const naFila = (lista: readonly string[]) => linhasFila.filter((o) => lista.includes(o.status));
    expect(await consultarFigurasInicio(db, PERIODO)).toEqual({
      figuras: {
        pedidosMes: linhasPedidos.filter((p) => p.dataEmissao.startsWith(PERIODO.mes)).length,
        pedidosTrimestre: linhasPedidos.filter(
          (p) => p.dataEmissao && p.dataEmissao.slice(0, 7) >= PERIODO.inicioTrimestre,
        ).length,
        clientesAtivos: new Set(linhasCarteira.filter((v) => v.ativo).map((v) => v.clienteId)).size,
        clientesCarteira: new Set(linhasCarteira.map((v) => v.clienteId)).size,
        oportunidadesAbertas: abertas.length,
        oportunidadesAltaPrioridade: abertas.filter((o) => o.prioridade === 1).length,
        aSincronizar: naFila(STATUS_A_SINCRONIZAR).length,
      },
      conflitos: naFila(['conflito']).length,
      recusadas: naFila(['rejeitado']).filter((o) => o.vistaEm === null).length,
    });
  });
});

describe("today's visits", () => {
  const visita = (agendadaPara: string | null, situacao = 'agendada', clienteId = 'c1') => ({
    id: novoId('vis'),
    clienteId,
    agendadaPara,
    situacao,
  });

  it('keep those within the day given, drop cancelled ones, sort by instant and name the client', async () => {
    // One client for each naming case: a trade name, an empty one and a null one. The last two
    // must fall back to the legal name.
    await m.insert(clientes).values([
      {
        id: 'c1',
        cnpj: '1',
        razaoSocial: 'Comércio de Peças Ltda',
        nomeFantasia: 'Peças Já',
        situacao: 'ativo',
      },
      {
        id: 'c2',
        cnpj: '2',
        razaoSocial: 'Distribuidora Sul',
        nomeFantasia: '',
        situacao: 'ativo',
      },
      { id: 'c3', cnpj: '3', razaoSocial: 'Mercado Norte', nomeFantasia: null, situacao: 'ativo' },
    ]);
    const tarde = visita('2026-03-04T18:30:00.000Z', 'realizada', 'c2');
    const cedo = visita('2026-03-04T09:00:00.000Z', 'agendada', 'c1');
    // These two share an instant, and the expected list has the one created first ahead. The
    // second points to a client with no row, so the visit must still appear, with a null name.
    const mesmaHora1 = visita('2026-03-04T12:00:00.000Z', 'nao_atendido', 'c3');
    const mesmaHora2 = visita('2026-03-04T12:00:00.000Z', 'agendada', 'sumido');
    const noite = visita('2026-03-05T01:30:00.000Z', 'agendada', 'c1');
    // These two sit exactly on the limits of the day: the start belongs to it and the end does
    // not, so a midnight visit falls in one day only.
    const inicio = visita('2026-03-04T03:00:00.000Z', 'agendada', 'c1');
    const fim = visita('2026-03-05T03:00:00.000Z', 'agendada', 'c1');
    await m.insert(visitas).values([
      tarde,
      visita('2026-03-04T10:00:00.000Z', 'cancelada'),
      mesmaHora1,
      // 23:30 on the 3rd in São Paulo, already the 4th in UTC: not that day.
      visita('2026-03-04T02:30:00.000Z'),
      // 00:30 on the 5th in São Paulo.
      visita('2026-03-05T03:30:00.000Z'),
      // 22:30 on the 4th in São Paulo, already the 5th in UTC: that day.
      noite,
      visita(null),
      cedo,
      mesmaHora2,
    ]);

    // Inserted last although one of them must come out first, so the order can only come from the
    // query.
    await m.insert(visitas).values([fim, inicio]);

    // Midnight in São Paulo is 03:00 UTC, so the local day arrives as a pair of UTC instants. In
    // this fixed ISO form, text order is time order.
    const dia = { de: '2026-03-04T03:00:00.000Z', ate: '2026-03-05T03:00:00.000Z' };
    // Six of the eleven visits remain. The cancelled one, the one without a date, the two outside
    // the day and the one on its end are gone.
    expect(await consultarVisitasDoDia(db, dia)).toEqual([
      {
        id: inicio.id,
        agendadaPara: inicio.agendadaPara,
        situacao: 'agendada',
        chegadaEm: null,
        saidaEm: null,
        clienteNome: 'Peças Já',
      },
      {
        id: cedo.id,
        agendadaPara: cedo.agendadaPara,
        situacao: 'agendada',
        chegadaEm: null,
        saidaEm: null,
        clienteNome: 'Peças Já',
      },
      {
        id: mesmaHora1.id,
        agendadaPara: mesmaHora1.agendadaPara,
        situacao: 'nao_atendido',
        chegadaEm: null,
        saidaEm: null,
        clienteNome: 'Mercado Norte',
      },
      {
        id: mesmaHora2.id,
        agendadaPara: mesmaHora2.agendadaPara,
        situacao: 'agendada',
        chegadaEm: null,
        saidaEm: null,
        clienteNome: null,
      },
      {
        id: tarde.id,
        agendadaPara: tarde.agendadaPara,
        situacao: 'realizada',
        chegadaEm: null,
        saidaEm: null,
        clienteNome: 'Distribuidora Sul',
      },
      {
        id: noite.id,
        agendadaPara: noite.agendadaPara,
        situacao: 'agendada',
        chegadaEm: null,
        saidaEm: null,
        clienteNome: 'Peças Já',
      },
    ]);
  });
});

/** A small seeded generator, so a failure can be reproduced. */
function semente(valor: number): () => number {
  // A linear congruential step whose state stays below 2147483648, so the result is at least 0 and
  // below 1 and a scaled index never reaches the list's length. From seed 7 the first state is
  // 1282168116, or about 0.597; times the 11 dates and rounded down that is index 6, '2026-04-01'.
  let estado = valor;
  return () => {
    estado = (estado * 1103515245 + 12345) % 2147483648;
    return estado / 2147483648;
  };
}

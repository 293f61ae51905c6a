/*
 * Pins the sales opportunity rules: the fixed tables, the replenishment average and its due
 * window, the elapsed-day tests, and the schemas for filtering, postponing and discarding.
 * Instants are built as offsets from one fixed base and passed in as the current time, so no
 * result depends on the clock. Many cases come in pairs one millisecond or one day apart, which
 * shows on which side of a limit equality falls.
 */
import { describe, expect, it } from 'vitest';
import {
  PARAMETROS_PADRAO_OPORTUNIDADES,
  PRIORIDADE_POR_TIPO,
  ROTULO_TIPO_OPORTUNIDADE,
  SituacaoOportunidade,
  TipoOportunidade,
  adiarOportunidadeSchema,
  avaliarReposicao,
  calcularMediaReposicaoDias,
  clienteEstaInativo,
  descartarOportunidadeSchema,
  filtroOportunidadesSchema,
  negociacaoEstaParada,
  orcamentoEstaPendente,
  pedidoElegivelPosVenda,
  pedidoEstaPendente,
} from './oportunidades';

const DIA = 86400000;
const HORA = 3600000;
/**
 * The base falls mid-day, so a day count in these tests means 24-hour periods from 13:30 UTC and
 * not a change of calendar date.
 */
const BASE = Date.parse('2026-03-01T13:30:00.000Z');
/** Instant `dias` days (and `ms` milliseconds) after the base, as the ISO text the replica holds. */
const dia = (dias: number, ms = 0) => new Date(BASE + dias * DIA + ms).toISOString();

describe('tabelas de oportunidades', () => {
  it('tipos, rótulos e prioridades andam juntos', () => {
    // The order matters as well as the values, because the next assertion pairs labels and
    // priorities with the types by position.
    expect(Object.values(TipoOportunidade)).toEqual([
      'reposicao',
      'reposicao_atrasada',
      'cliente_inativo',
      'orcamento_pendente',
      'negociacao_parada',
      'pedido_pendente',
      'pos_venda',
    ]);
    expect(
      Object.values(TipoOportunidade).map((tipo) => [
        ROTULO_TIPO_OPORTUNIDADE[tipo],
        PRIORIDADE_POR_TIPO[tipo],
      ]),
    ).toEqual([
      ['Hora de repor', 3],
      ['Reposição atrasada', 1],
      ['Cliente inativo', 2],
      ['Orçamento parado', 2],
      ['Negociação parada', 2],
      ['Pedido pendente', 1],
      ['Pós-venda', 3],
    ]);
    expect(Object.values(SituacaoOportunidade)).toEqual([
      'aberta',
      'adiada',
      'descartada',
      'convertida',
      'expirada',
    ]);
    expect(PARAMETROS_PADRAO_OPORTUNIDADES).toEqual({
      diasInatividade: 90,
      antecedenciaReposicaoDias: 5,
      toleranciaMinimaReposicaoDias: 3,
      diasOrcamentoPendente: 7,
      diasNegociacaoParada: 14,
      diasPedidoPendente: 5,
      diasPosVenda: 7,
    });
    // The defaults are one shared object merged into each evaluation, so a write to it would
    // change later results.
    expect(Object.isFrozen(PARAMETROS_PADRAO_OPORTUNIDADES)).toBe(true);
  });
});

describe('calcularMediaReposicaoDias', () => {
  // Each interval is floored to whole days before the mean is taken, and only the mean is rounded.
  // One millisecond short of ten days counts as 9, while intervals of 30 and 33 average 31.5 and
  // give 32. In the eight-date row the date at -100 is cut; keeping it would make the mean 166 /
  // 7, or 24, instead of 66 / 6 = 11.
  it.each([
    ['nenhuma data', [], null],
    ['duas datas não dão média', [dia(0), dia(30)], null],
    ['30 e 31 dias dão 31 (meio para cima)', [dia(0), dia(30), dia(61)], 31],
    ['30 e 30 dias', [dia(0), dia(30), dia(60)], 30],
    ['30 e 33 dias dão 32 (31,5 para cima)', [dia(0), dia(30), dia(63)], 32],
    ['média com terço arredonda para baixo', [dia(0), dia(10), dia(20), dia(31)], 10],
    ['média com dois terços arredonda para cima', [dia(0), dia(10), dia(21), dia(32)], 11],
    ['um milissegundo a menos não completa o dia', [dia(0), dia(10, -1), dia(20, -2)], 9],
    ['mesmo dia', [dia(0), dia(0, HORA), dia(0, 2 * HORA)], 0],
    ['três datas bastam', [dia(0), dia(7), dia(14)], 7],
    ['sete datas contam todas', [0, 10, 20, 30, 40, 50, 66].map((d) => dia(d)), 11],
    [
      'a oitava data mais antiga fica de fora',
      [-100, 0, 10, 20, 30, 40, 50, 66].map((d) => dia(d)),
      11,
    ],
  ])('%s', (_caso, datas, media) => {
    expect(calcularMediaReposicaoDias(datas)).toBe(media);
  });

  it('de dez datas só as sete últimas contam', () => {
    // The wide early gaps would show if they leaked in: all ten dates would average 460 / 9, about
    // 51, while the last seven give 60 / 6 = 10.
    const antigas = [dia(0), dia(100), dia(300)];
    const recentes = [400, 410, 420, 430, 440, 450, 460].map((d) => dia(d));
    expect(calcularMediaReposicaoDias([...antigas, ...recentes])).toBe(10);
  });

  it('aceita Date, texto ISO e milissegundos', () => {
    expect(calcularMediaReposicaoDias([new Date(BASE), dia(20), BASE + 40 * DIA])).toBe(20);
  });

  it('data ilegível é um erro, não um falso silencioso', () => {
    // Three entries are needed to reach the parsing, since a shorter list returns null before any
    // date is read.
    expect(() => calcularMediaReposicaoDias(['ontem', dia(1), dia(2)])).toThrow(RangeError);
  });
});

describe('avaliarReposicao', () => {
  // With a mean of 30 days, the window opens 5 days early, at day 25. The tolerance is 20% of 30,
  // or 6 days, so day 36 is still on time and the next millisecond is late.
  it.each([
    ['dia 24', dia(24), null],
    ['um instante antes do dia 25', dia(25, -1), null],
    ['dia 25', dia(25), 'reposicao'],
    ['dia 30', dia(30), 'reposicao'],
    ['dia 36 à mesma hora', dia(36), 'reposicao'],
    ['primeiro instante depois do dia 36', dia(36, 1), 'reposicao_atrasada'],
    ['dia 90', dia(90), 'reposicao_atrasada'],
  ])('média de 30 dias: %s', (_caso, agora, tipo) => {
    const avaliacao = avaliarReposicao(dia(0), 30, agora);
    // The expected date is returned even when the type is null, so it does not depend on the
    // window being open.
    expect(avaliacao).toEqual({ dataPrevista: new Date(dia(30)), tipo });
  });

  // The tolerance is the rounded 20% of the mean, but at least 3 days. A mean of 10 gives 2,
  // raised to 3, so the limit is day 13; 17 gives 3.4, rounded to 3, for day 20; 18 gives 3.6,
  // rounded to 4, for day 22.
  it.each([
    // média, último instante de "reposicao" (em dias depois da compra)
    [30, 36],
    [10, 13],
    [14, 17],
    [17, 20],
    [18, 22],
    [100, 120],
  ])('com média %i a tolerância leva o limite ao dia %i', (media, limite) => {
    expect(avaliarReposicao(dia(0), media, dia(limite)).tipo).toBe('reposicao');
    expect(avaliarReposicao(dia(0), media, dia(limite, 1)).tipo).toBe('reposicao_atrasada');
  });

  it('parâmetros próprios substituem os padrões', () => {
    // No lead time makes the window open exactly on day 10, and the minimum of 10 days beats 20%
    // of the mean, which is 2, so it closes at day 20.
    const parametros = { antecedenciaReposicaoDias: 0, toleranciaMinimaReposicaoDias: 10 };
    expect(avaliarReposicao(dia(0), 10, dia(10, -1), parametros).tipo).toBeNull();
    expect(avaliarReposicao(dia(0), 10, dia(10), parametros).tipo).toBe('reposicao');
    expect(avaliarReposicao(dia(0), 10, dia(20), parametros).tipo).toBe('reposicao');
    expect(avaliarReposicao(dia(0), 10, dia(20, 1), parametros).tipo).toBe('reposicao_atrasada');
  });
});

describe('testes de data', () => {
  // The limit must be exceeded in whole days: 90 days and 23 hours still floor to 90, so
  // inactivity starts at day 91. A missing purchase or a false condition gives false however much
  // time has passed.
  it.each([
    ['compra há exatos 90 dias', dia(0), true, dia(90), false],
    ['compra há 90 dias e 23 horas', dia(0), true, dia(91, -1), false],
    ['compra há 91 dias', dia(0), true, dia(91), true],
    ['sem compra', null, true, dia(500), false],
    ['condição falsa', dia(0), false, dia(500), false],
  ])('clienteEstaInativo: %s', (_caso, ultima, condicao, agora, esperado) => {
    expect(clienteEstaInativo(ultima, condicao, agora)).toBe(esperado);
  });

  // Either the day count or the deadline is enough. The last two rows stay at one elapsed day, so
  // only the deadline decides, and it must be strictly past.
  it.each([
    ['7 dias', dia(0), null, dia(7), false],
    ['8 dias', dia(0), null, dia(8), true],
    ['prazo vencido há um instante', dia(0), dia(1), dia(1, 1), true],
    ['no instante do prazo', dia(0), dia(1), dia(1), false],
  ])('orcamentoEstaPendente: %s', (_caso, referencia, prazo, agora, esperado) => {
    expect(orcamentoEstaPendente(referencia, prazo, agora)).toBe(esperado);
  });

  // A recent interaction does not hide an expired deadline: the first row has one elapsed day
  // against a limit of 14 and is still stalled. Null and undefined both mean no deadline.
  it.each([
    ['tocada ontem com prazo vencido há uma hora', dia(-1), dia(0, -HORA), dia(0), true],
    ['tocada ontem com prazo amanhã', dia(-1), dia(1), dia(0), false],
    ['14 dias sem interação', dia(0), null, dia(14), false],
    ['15 dias sem interação', dia(0), undefined, dia(15), true],
  ])('negociacaoEstaParada: %s', (_caso, interacao, prazo, agora, esperado) => {
    expect(negociacaoEstaParada(interacao, prazo, agora)).toBe(esperado);
  });

  it.each([
    [5, false],
    [6, true],
  ])('pedidoEstaPendente com %i dias: %s', (dias, esperado) => {
    expect(pedidoEstaPendente(dia(0), dia(dias))).toBe(esperado);
  });

  // Here the limit itself qualifies: day 7 is accepted, while a millisecond less floors to 6 and
  // is not.
  it.each([
    [7, -1, false],
    [7, 0, true],
    [30, 0, true],
  ])('pedidoElegivelPosVenda com %i dias e %i ms: %s', (dias, ms, esperado) => {
    expect(pedidoElegivelPosVenda(dia(0), dia(dias, ms))).toBe(esperado);
  });

  it('cada teste usa seus parâmetros próprios', () => {
    // Each override passes just one field, and the elapsed time would give false under the
    // defaults, so true proves that the override was used.
    expect(clienteEstaInativo(dia(0), true, dia(31), { diasInatividade: 30 })).toBe(true);
    expect(orcamentoEstaPendente(dia(0), null, dia(3), { diasOrcamentoPendente: 2 })).toBe(true);
    expect(negociacaoEstaParada(dia(0), null, dia(3), { diasNegociacaoParada: 2 })).toBe(true);
    expect(pedidoEstaPendente(dia(0), dia(2), { diasPedidoPendente: 1 })).toBe(true);
    expect(pedidoElegivelPosVenda(dia(0), dia(1), { diasPosVenda: 1 })).toBe(true);
  });
});

/**
 * Returns an empty list when parsing succeeded, so an input accepted by mistake fails the
 * comparison against the expected path.
 */
const caminhos = (resultado: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  resultado.error?.issues.map((falha) => falha.path.join('.')) ?? [];

describe('filtroOportunidadesSchema', () => {
  it('sem situação lista as abertas, página 1 de 50', () => {
    expect(filtroOportunidadesSchema.parse({})).toEqual({
      situacao: 'aberta',
      pagina: 1,
      porPagina: 50,
    });
  });

  it('converte o texto da consulta', () => {
    const uuid = '0189d6f2-4c3b-7a1e-9f00-123456789abc';
    // Query values arrive as text, so the page numbers must come out as numbers. The unknown key
    // 'outro' is dropped, not refused.
    expect(
      filtroOportunidadesSchema.parse({
        representadaId: uuid,
        tipo: 'pos_venda',
        situacao: 'adiada',
        pagina: '3',
        porPagina: '200',
        outro: 'x',
      }),
    ).toEqual({
      representadaId: uuid,
      tipo: 'pos_venda',
      situacao: 'adiada',
      pagina: 3,
      porPagina: 200,
    });
  });

  it.each([
    [{ representadaId: 'abc' }, 'representadaId'],
    [{ representanteId: '0189d6f24c3b7a1e9f00123456789abc' }, 'representanteId'],
    [{ tipo: 'reposição' }, 'tipo'],
    [{ situacao: 'fechada' }, 'situacao'],
    [{ pagina: '0' }, 'pagina'],
    [{ pagina: '1.5' }, 'pagina'],
    [{ porPagina: '201' }, 'porPagina'],
    [{ porPagina: 'dez' }, 'porPagina'],
  ])('recusa %o', (entrada, caminho) => {
    // Comparing the full list also proves that the bad field raises a single issue and that the
    // defaults add none.
    expect(caminhos(filtroOportunidadesSchema.safeParse(entrada))).toEqual([caminho]);
  });
});

describe('adiar e descartar', () => {
  // The date must exist in the calendar, not just match the pattern: 2028 is a leap year and 2027
  // is not. A text with a time part is refused too.
  it.each([
    ['2026-12-31', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2026-13-01', false],
    ['31/12/2026', false],
    ['2026-12-31T00:00:00Z', false],
    ['', false],
  ])('adiar até %s: %s', (ate, aceito) => {
    expect(adiarOportunidadeSchema.safeParse({ ate }).success).toBe(aceito);
  });

  it('adiar exige a data', () => {
    expect(caminhos(adiarOportunidadeSchema.safeParse({}))).toEqual(['ate']);
  });

  // Trimming comes before the length check: the last reason has 502 characters with its spaces and
  // passes as 500.
  it.each([
    [{}, {}],
    [{ motivo: '  cliente fechou  ' }, { motivo: 'cliente fechou' }],
    [{ motivo: ` ${'x'.repeat(500)} ` }, { motivo: 'x'.repeat(500) }],
  ])('descartar %o', (entrada, esperado) => {
    expect(descartarOportunidadeSchema.parse(entrada)).toEqual(esperado);
  });

  it('motivo acima de 500 é recusado', () => {
    expect(caminhos(descartarOportunidadeSchema.safeParse({ motivo: 'x'.repeat(501) }))).toEqual([
      'motivo',
    ]);
  });
});

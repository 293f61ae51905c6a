/*
 * Table-driven checks of the functions that turn dates, sync state and names into the home
 * screen's texts. The instant is passed in as an argument, so no clock is mocked and no database
 * is opened. Several cases set process.env.TZ to stand for the device's zone, and afterEach puts
 * it back because the variable is shared by the whole process.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { EventoProgressoSync } from '../../sync/progresso';
import { horarioLocal, linhaData, periodoInicio, saudacao } from './datas';
import { iniciais } from '../../ui/menu/iniciais';
import { linhaSincronizacao, type SituacaoSincronizacao } from './linhaSincronizacao';
import { percentualProgresso, textoProgresso } from './progresso';
import { palavraPedidos, rotuloVisitaHoje } from './rotulos';

const fusoOriginal = process.env.TZ;
afterEach(() => {
  process.env.TZ = fusoOriginal;
});

// Letters come from the first two words that count. Particles such as "da" and company endings
// such as "Ltda" are skipped in either case, so a text made only of those gives an empty result,
// and accents survive: "élio ávila" becomes "ÉÁ".
describe('iniciais', () => {
  it.each([
    ['Maria da Silva', 'MS'],
    ['Distribuidora de Tintas ME', 'DT'],
    ['Comércio de Peças Ltda', 'CP'],
    ['ana', 'A'],
    ['   ', ''],
    ['', ''],
    ['  joão   DOS  santos ', 'JS'],
    ['Alvorada Representações Comerciais', 'AR'],
    ['DAS LTDA EIRELI me', ''],
    ['élio ávila', 'ÉÁ'],
  ])('%j gives %j', (texto, esperado) => {
    expect(iniciais(texto)).toBe(esperado);
  });
});

// The quarter starts two months back and may cross a year: 2026-01 gives 2025-11. At 01:30 UTC on
// 1 April it is still 22:30 on 31 March locally, so the month stays 2026-03; two hours later both
// values move on.
describe('periodoInicio', () => {
  it.each([
    // São Paulo, UTC−3: from 21:00 local time the UTC date is already the next day; today is not.
    ['America/Sao_Paulo', '2026-03-04T12:00:00.000Z', '2026-03-04', '2026-03', '2026-01'],
    ['America/Sao_Paulo', '2026-03-05T00:30:00.000Z', '2026-03-04', '2026-03', '2026-01'],
    ['America/Sao_Paulo', '2026-04-01T01:30:00.000Z', '2026-03-31', '2026-03', '2026-01'],
    ['America/Sao_Paulo', '2026-04-01T03:30:00.000Z', '2026-04-01', '2026-04', '2026-02'],
    ['America/Sao_Paulo', '2026-01-15T12:00:00.000Z', '2026-01-15', '2026-01', '2025-11'],
    ['America/Sao_Paulo', '2026-02-10T12:00:00.000Z', '2026-02-10', '2026-02', '2025-12'],
    // The device's own zone does not move the rep's day.
    ['Asia/Tokyo', '2026-03-04T12:00:00.000Z', '2026-03-04', '2026-03', '2026-01'],
    ['UTC', '2026-03-31T23:59:59.999Z', '2026-03-31', '2026-03', '2026-01'],
  ])('in %s at %s', (fuso, instante, hoje, mes, inicioTrimestre) => {
    process.env.TZ = fuso;
    expect(periodoInicio(new Date(instante))).toMatchObject({ hoje, mes, inicioTrimestre });
  });

  it.each([
    ['22:30', '2026-03-05T01:30:00.000Z'],
    ['00:30', '2026-03-04T03:30:00.000Z'],
  ])('at %s local time today spans the São Paulo day, in stored instants', (_hora, instante) => {
    // Local midnight is 03:00 UTC, so 22:30 and 00:30 on 4 March fall inside the same window
    // although their UTC dates differ.
    expect(periodoInicio(new Date(instante)).limitesHoje).toEqual({
      de: '2026-03-04T03:00:00.000Z',
      ate: '2026-03-05T03:00:00.000Z',
    });
  });
});

describe('date line, greeting and time of day', () => {
  it.each([
    ['2026-03-03T12:00:00', 'Terça-feira, 3 de março'],
    ['2026-03-01T00:00:00', 'Domingo, 1 de março'],
    ['2026-12-26T23:59:00', 'Sábado, 26 de dezembro'],
    ['2026-02-09T08:00:00', 'Segunda-feira, 9 de fevereiro'],
  ])('date line of %s is %j', (local, esperado) => {
    // The inputs carry no offset, so Date reads them in the process zone, which must be set first.
    // Read as UTC, midnight on 1 March would be 21:00 on 28 February in São Paulo and the expected
    // text would not match.
    process.env.TZ = 'America/Sao_Paulo';
    expect(linhaData(new Date(local))).toBe(esperado);
  });

  it("on a device set to another zone, the date and greeting are still São Paulo's", () => {
    process.env.TZ = 'Asia/Tokyo';
    // 22:30 on Sunday 3 January in São Paulo; Monday morning in Tokyo.
    const agora = new Date('2027-01-04T01:30:00.000Z');
    expect(linhaData(agora)).toBe('Domingo, 3 de janeiro');
    expect(saudacao(agora, 'Ana')).toBe('Boa noite, Ana');
    expect(horarioLocal(agora.toISOString())).toBe('22:30');
  });

  // The pairs sit on either side of the cut-offs: 17:59 has hour 17, below 18, so it is still
  // afternoon.
  it.each([
    ['00:00', 'Bom dia'],
    ['11:59', 'Bom dia'],
    ['12:00', 'Boa tarde'],
    ['17:59', 'Boa tarde'],
    ['18:00', 'Boa noite'],
    ['23:59', 'Boa noite'],
  ])('at %s the greeting is %j with the first name', (hora, periodo) => {
    process.env.TZ = 'America/Sao_Paulo';
    expect(saudacao(new Date(`2026-03-04T${hora}:00`), 'Ana Paula Souza')).toBe(`${periodo}, Ana`);
  });

  // Null and the empty text leave at the first check, while "não é data" gets as far as an invalid
  // Date and is caught by its NaN time.
  it.each([
    ['2026-03-04T12:05:00.000Z', '09:05'],
    ['2026-03-05T02:30:00.000Z', '23:30'],
    [null, ''],
    ['', ''],
    ['não é data', ''],
  ])('local time of %j is %j', (instante, esperado) => {
    process.env.TZ = 'America/Sao_Paulo';
    expect(horarioLocal(instante)).toBe(esperado);
  });
});

describe('progress overlay', () => {
  // The detalhe key is left out entirely when not given, which keeps a missing detail distinct
  // from an empty one; both read "dados".
  const ev = (
    fase: EventoProgressoSync['fase'],
    atual: number,
    total: number | null,
    detalhe?: string,
  ) =>
    ({ fase, atual, total, ...(detalhe === undefined ? {} : { detalhe }) }) as EventoProgressoSync;

  // Percentages are rounded and capped: 3 of 7 is 42.86, shown as 43, and 900 of 800 stops at 100.
  // A null or zero total gives no percentage, which also avoids dividing by zero.
  it.each([
    [null, 'Conectando…', null],
    [ev('enviando', 3, 7), 'Enviando alterações (3 de 7)', 43],
    [ev('enviando', 0, null), 'Enviando alterações…', null],
    [ev('enviando', 2, 0), 'Enviando alterações…', null],
    [ev('baixando', 200, 800, 'clientes'), 'Baixando clientes (200 de 800)', 25],
    [ev('baixando', 1, 3), 'Baixando dados (1 de 3)', 33],
    [ev('baixando', 2, 3, ''), 'Baixando dados (2 de 3)', 67],
    [ev('baixando', 450, null), 'Baixando atualizações… (450 registros)', null],
    [ev('baixando', 0, null), 'Baixando atualizações…', null],
    [ev('baixando', 900, 800, 'produtos'), 'Baixando produtos (900 de 800)', 100],
    [ev('concluido', 1, 1), 'Quase lá…', 100],
  ])('%j reads %j with a bar at %j', (evento, texto, percentual) => {
    expect(textoProgresso(evento)).toBe(texto);
    expect(percentualProgresso(evento)).toBe(percentual);
  });
});

// An unknown status is shown as it stands. The "toString" case makes sure a name inherited by
// plain objects is not taken for a label.
describe('labels', () => {
  it.each([
    ['agendada', 'Visita agendada'],
    ['realizada', 'Visita realizada'],
    ['nao_atendido', 'Não atendido'],
    ['remarcada', 'remarcada'],
    ['toString', 'toString'],
  ])('visit status %j reads %j', (situacao, rotulo) => {
    expect(rotuloVisitaHoje(situacao)).toBe(rotulo);
  });

  it.each([
    [1, 'pedido'],
    [0, 'pedidos'],
    [2, 'pedidos'],
  ])('%i conflicts take %j', (n, palavra) => {
    expect(palavraPedidos(n)).toBe(palavra);
  });
});

describe('linhaSincronizacao', () => {
  const AGORA = new Date('2026-03-04T18:00:00.000Z'); // 15:00 in São Paulo
  // 17:32 UTC is 14:32 in São Paulo, on the same day as AGORA, so the line gives the time alone.
  // Each case overrides only the fields it is about.
  const base: SituacaoSincronizacao = {
    emCurso: false,
    ultimo: 'concluido',
    conectado: true,
    alcancavel: true,
    naoEnviadas: 0,
    ultimoSucesso: '2026-03-04T17:32:00.000Z',
  };

  // A running cycle wins over being offline. Null network flags mean not known yet and do not
  // count as offline, so the last success is still shown.
  it.each<[string, Partial<SituacaoSincronizacao>, string]>([
    ['synced today', {}, 'Sincronizado às 14:32'],
    [
      'synced on another day',
      { ultimoSucesso: '2026-03-02T12:05:00.000Z' },
      'Sincronizado em 02/03 às 09:05',
    ],
    // 01:30 UTC is still the day before in São Paulo.
    [
      'synced late the evening before',
      { ultimoSucesso: '2026-03-04T01:30:00.000Z' },
      'Sincronizado em 03/03 às 22:30',
    ],
    ['never synced', { ultimo: null, ultimoSucesso: null }, 'Ainda não sincronizado'],
    ['a cycle running, whatever else', { emCurso: true, conectado: false }, 'Sincronizando…'],
    [
      'offline with three waiting',
      { conectado: false, naoEnviadas: 3 },
      'Sem conexão — 3 alterações aguardando envio',
    ],
    [
      'offline with one waiting',
      { conectado: false, naoEnviadas: 1 },
      'Sem conexão — 1 alteração aguardando envio',
    ],
    ['offline with nothing waiting', { conectado: false }, 'Sem conexão'],
    [
      'the last cycle failed online',
      { ultimo: 'falhou', naoEnviadas: 2 },
      'Não deu pra falar com o servidor — tentando de novo',
    ],
    [
      'the back end unreachable',
      { alcancavel: false },
      'Não deu pra falar com o servidor — tentando de novo',
    ],
    // Gave up offline, and the network is back: the last success is what holds.
    ['offline before, connected now', { ultimo: 'sem_rede' }, 'Sincronizado às 14:32'],
    ['network not reported yet', { conectado: null, alcancavel: null }, 'Sincronizado às 14:32'],
  ])('%s', (_caso, mudanca, esperado) => {
    process.env.TZ = 'America/Sao_Paulo';
    expect(linhaSincronizacao({ ...base, ...mudanca }, AGORA)).toBe(esperado);
  });
});

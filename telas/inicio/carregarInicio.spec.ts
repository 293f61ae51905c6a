/*
 * Runs carregarInicio on an in-memory database on both sides of a São Paulo midnight that also
 * ends a month. The same rows are loaded at both instants, so the expected results differ only
 * because the local day has moved on. The setup opens and initialises a new database for each
 * case.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';

import { inicializarBanco } from '../../banco/inicializar';
import { clientes, pedidos, visitas } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBanco } from '../../plataforma/sqlite';
import { carregarInicio } from './carregarInicio';

const fusoOriginal = process.env.TZ;
let db: BancoDados;
beforeEach(async () => {
  process.env.TZ = 'America/Sao_Paulo';
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
});
afterEach(async () => {
  process.env.TZ = fusoOriginal;
  await db.fechar();
});

const pedido = (id: string, dataEmissao: string) => ({
  id,
  representadaId: 'r1',
  clienteId: 'c1',
  tabelaPrecoId: 't1',
  status: 'enviado',
  origem: 'app',
  dataEmissao,
});

const TARDE = {
  id: 'v-tarde',
  horario: '15:00',
  clienteNome: 'Peças Já',
  situacao: 'agendada',
  estadia: null,
};
const NOITE = {
  id: 'v-noite',
  horario: '21:30',
  clienteNome: 'Peças Já',
  situacao: 'agendada',
  estadia: null,
};
/**
 * The name is the loader's fallback: this visit points at client x, which has no row.
 */
const MANHA = {
  id: 'v-sumido',
  horario: '09:00',
  clienteNome: 'Cliente',
  situacao: 'realizada',
  estadia: null,
};

// From 21:00 in São Paulo the UTC date is already tomorrow; the home counts the rep's day.
it.each([
  ['22:00 on Saturday 28 February', '2026-03-01T01:00:00.000Z', 1, 3, [TARDE, NOITE]],
  ['00:30 on Sunday 1 March', '2026-03-01T03:30:00.000Z', 1, 2, [MANHA]],
])(
  'at %s, today, the month and the quarter are those of the local calendar',
  async (_quando, instante, pedidosMes, pedidosTrimestre, visitasHoje) => {
    const m = criarModelo(db);
    // On 28 February the quarter starts in December, so p1, p2 and p3 count, even p1 dated a day
    // ahead. On 1 March it starts in January, leaving p1 and p2.
    await m
      .insert(pedidos)
      .values([
        pedido('p1', '2026-03-01'),
        pedido('p2', '2026-02-28'),
        pedido('p3', '2025-12-01'),
        pedido('p4', '2025-11-30'),
      ]);
    await m.insert(clientes).values([
      {
        id: 'c1',
        cnpj: '1',
        razaoSocial: 'Comércio de Peças Ltda',
        nomeFantasia: 'Peças Já',
        situacao: 'ativo',
      },
    ]);
    // Inserted with the evening visit before the afternoon one, yet expected by time: toEqual
    // compares order, so the query has to sort.
    await m.insert(visitas).values([
      // 21:30 on the 28th, already the 1st in UTC.
      {
        id: 'v-noite',
        clienteId: 'c1',
        agendadaPara: '2026-03-01T00:30:00.000Z',
        situacao: 'agendada',
      },
      {
        id: 'v-sumido',
        clienteId: 'x',
        agendadaPara: '2026-03-01T12:00:00.000Z',
        situacao: 'realizada',
      },
      {
        id: 'v-tarde',
        clienteId: 'c1',
        agendadaPara: '2026-02-28T18:00:00.000Z',
        situacao: 'agendada',
      },
    ]);

    const dados = await carregarInicio(db, new Date(instante));

    expect(dados.figuras.pedidosMes).toBe(pedidosMes);
    expect(dados.figuras.pedidosTrimestre).toBe(pedidosTrimestre);
    expect(dados.visitasHoje).toEqual(visitasHoje);
  },
);

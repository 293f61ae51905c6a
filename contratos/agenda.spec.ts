/*
 * Checks what the visit and activity schemas accept, how they normalise it and which field they
 * blame when they refuse. Accepted payloads go through aceito and the parsed output is compared
 * whole, so a null that should have been absent, or the reverse, fails the test. Refused payloads
 * go through campos, which keeps just the paths of the issues, so most tables do not depend on
 * message wording. The cases draw the line the schemas rest on: creating fills what is missing
 * with null, while updating leaves missing fields out.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  atualizarAtividadeSchema,
  atualizarVisitaSchema,
  criarAtividadeSchema,
  criarVisitaSchema,
  filtroAtividadesSchema,
  filtroVisitasSchema,
  ROTULO_SITUACAO_VISITA,
  ROTULO_TIPO_ATIVIDADE,
  SituacaoVisita,
  TipoAtividade,
} from './agenda';
import { aceito } from './teste/regrasTeste';

/**
 * The schemas look at the text alone and not at what the id belongs to, so this same value also
 * serves as a negociacaoId in the filter test.
 */
const CLIENTE = '0f8fad5b-d9cb-469f-a165-70867728950e';
const REPRESENTADA = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * A fixed instant in the one form the date rules take, UTC ending in "Z", so no result depends on
 * the clock of the machine.
 */
const AGORA = '2026-12-22T14:05:09.123Z';

/**
 * Gives the path of each issue in the order reported, with nested keys joined by a dot. An empty
 * list means the value was accepted, which lets one table mix accepted and refused cases. A field
 * that broke two checks would appear twice, so the expected lists also pin the number of issues.
 */
function campos(regra: z.ZodType, valor: unknown) {
  const r = regra.safeParse(valor);
  return r.success ? [] : r.error.issues.map((i) => i.path.join('.'));
}

describe('enumerações e rótulos', () => {
  it('mantém a ordem de declaração e rotula cada valor', () => {
    // Object.values follows declaration order for these keys, so comparing arrays catches a
    // reordering as well as a missing value.
    expect(Object.values(TipoAtividade)).toEqual([
      'ligacao',
      'whatsapp',
      'email',
      'tarefa',
      'nota',
      'followup',
    ]);
    // A value without a label would come out as undefined here and break the comparison.
    expect(Object.values(TipoAtividade).map((t) => ROTULO_TIPO_ATIVIDADE[t])).toEqual([
      'Ligação',
      'WhatsApp',
      'E-mail',
      'Tarefa',
      'Nota',
      'Follow-up',
    ]);
    expect(Object.values(SituacaoVisita).map((s) => ROTULO_SITUACAO_VISITA[s])).toEqual([
      'Agendada',
      'Realizada',
      'Cancelada',
      'Não atendido',
    ]);
    // The value is what payloads carry, so it is pinned apart from its label, "Não atendido".
    expect(SituacaoVisita.NAO_ATENDIDO).toBe('nao_atendido');
  });

  it('não deixa alterar as tabelas', () => {
    // Object.isFrozen looks at the top level only, which is enough because these tables hold plain
    // strings.
    expect(Object.isFrozen(TipoAtividade)).toBe(true);
    expect(Object.isFrozen(ROTULO_TIPO_ATIVIDADE)).toBe(true);
    expect(Object.isFrozen(SituacaoVisita)).toBe(true);
    expect(Object.isFrozen(ROTULO_SITUACAO_VISITA)).toBe(true);
  });
});

describe('criarVisitaSchema', () => {
  it('com só o cliente, o resto é nulo', () => {
    // All four keys must be present: toEqual tells null from undefined, so a field merely left out
    // of the output would fail.
    expect(aceito(criarVisitaSchema, { clienteId: CLIENTE })).toEqual({
      clienteId: CLIENTE,
      representadaId: null,
      agendadaPara: null,
      observacoes: null,
    });
  });

  it('aceita a carga do aplicativo e textos vazios como nulo', () => {
    // Blank text has two forms here: '' for the id and the date, and spaces for the notes, which
    // are blank only once trimmed.
    expect(
      aceito(criarVisitaSchema, {
        clienteId: CLIENTE,
        representadaId: '',
        agendadaPara: '',
        observacoes: '   ',
      }),
    ).toEqual({ clienteId: CLIENTE, representadaId: null, agendadaPara: null, observacoes: null });
    // The notes lose their outer spaces, while the date keeps the exact text sent, with no
    // milliseconds added.
    expect(
      aceito(criarVisitaSchema, {
        clienteId: CLIENTE,
        representadaId: REPRESENTADA,
        agendadaPara: '2026-12-23T13:00:00Z',
        observacoes: ' levar catálogo ',
      }),
    ).toEqual({
      clienteId: CLIENTE,
      representadaId: REPRESENTADA,
      agendadaPara: '2026-12-23T13:00:00Z',
      observacoes: 'levar catálogo',
    });
  });

  // Each row spoils one field of a valid payload. The three dates fail for different reasons: no
  // time at all, an offset of -03:00 instead of "Z", and no zone. The last row is one character
  // over the limit of 1000.
  it.each([
    [{ clienteId: undefined }, 'clienteId'],
    [{ clienteId: '' }, 'clienteId'],
    [{ representadaId: 'x' }, 'representadaId'],
    [{ agendadaPara: '2026-12-23' }, 'agendadaPara'],
    [{ agendadaPara: '2026-12-23T10:00:00-03:00' }, 'agendadaPara'],
    [{ agendadaPara: '2026-12-23T13:00:00' }, 'agendadaPara'],
    [{ observacoes: 'x'.repeat(1001) }, 'observacoes'],
  ])('recusa %j', (alteracao, campo) => {
    // The spread comes last so that a row can also replace the valid clienteId, even with
    // undefined.
    expect(campos(criarVisitaSchema, { clienteId: CLIENTE, ...alteracao })).toEqual([campo]);
  });

  it('aceita observações de exatamente 1000 caracteres', () => {
    // The accepting side of the limit; the table above holds the refusing side, 1001.
    expect(
      aceito(criarVisitaSchema, { clienteId: CLIENTE, observacoes: 'x'.repeat(1000) }).observacoes,
    ).toHaveLength(1000);
  });
});

describe('atualizarVisitaSchema', () => {
  it('aceita a marcação como realizada com posição', () => {
    const carga = { situacao: 'realizada', realizadaEm: AGORA, latitude: -23.5, longitude: -46.6 };
    expect(aceito(atualizarVisitaSchema, carga)).toEqual(carga);
  });

  it('aceita a marcação sem posição', () => {
    // A null position is valid input and stays null, so a visit can be marked as done without
    // coordinates.
    const carga = { situacao: 'realizada', realizadaEm: AGORA, latitude: null, longitude: null };
    expect(aceito(atualizarVisitaSchema, carga)).toEqual(carga);
  });

  it('não inventa campos ausentes, para não apagar o que a atualização não trouxe', () => {
    // If the update schema filled gaps with null, as the create schema does, cancelling a visit
    // would also wipe its date, result and notes.
    expect(aceito(atualizarVisitaSchema, { situacao: 'cancelada' })).toEqual({
      situacao: 'cancelada',
    });
    // An empty update passes; there is no rule that at least one field must change, unlike
    // atualizarUsuarioSchema.
    expect(aceito(atualizarVisitaSchema, {})).toEqual({});
  });

  it('apaga com texto vazio ou nulo', () => {
    // The counterpart of the absent field: a key that is present with null, '' or just spaces asks
    // for the stored value to be cleared, and all of these come out as null.
    expect(
      aceito(atualizarVisitaSchema, {
        agendadaPara: '',
        realizadaEm: null,
        resultado: '  ',
        observacoes: null,
      }),
    ).toEqual({ agendadaPara: null, realizadaEm: null, resultado: null, observacoes: null });
  });

  // The coordinate limits are inclusive, so 90 and 180 pass while 90.5 and 180.5 do not, and a
  // number sent as text is refused rather than converted. 'Preço' fails because it is the label;
  // the value is 'preco'. The last two rows fix the order rule: leaving at the very instant of
  // arrival is accepted, one millisecond earlier is refused, and the blame falls on saidaEm.
  it.each([
    [{ latitude: 90, longitude: 180 }, []],
    [{ latitude: -90, longitude: -180 }, []],
    [{ latitude: 91 }, ['latitude']],
    [{ latitude: -90.0001 }, ['latitude']],
    [{ longitude: 180.5 }, ['longitude']],
    [{ latitude: '-23.5' }, ['latitude']],
    [{ realizadaEm: '2026-12-22T11:05:09.123-03:00' }, ['realizadaEm']],
    [{ realizadaEm: '2026-12-22 14:05:09Z' }, ['realizadaEm']],
    [{ situacao: 'visitada' }, ['situacao']],
    [{ resultado: 'x'.repeat(500) }, []],
    [{ resultado: 'x'.repeat(501) }, ['resultado']],
    [{ observacoes: 'x'.repeat(1001) }, ['observacoes']],
    [{ chegadaEm: AGORA, latitude: -23.5, longitude: -46.6 }, []],
    [{ chegadaEm: '2026-12-22T11:05:09-03:00' }, ['chegadaEm']],
    [{ saidaEm: AGORA, saidaLatitude: 90.5 }, ['saidaLatitude']],
    [{ saidaLongitude: -181 }, ['saidaLongitude']],
    [{ motivoSemPedido: 'preco' }, []],
    [{ motivoSemPedido: null }, []],
    [{ motivoSemPedido: 'Preço' }, ['motivoSemPedido']],
    [{ chegadaEm: '2026-12-22T14:00:00.000Z', saidaEm: '2026-12-22T14:00:00.000Z' }, []],
    [{ chegadaEm: '2026-12-22T14:00:00.000Z', saidaEm: '2026-12-22T13:59:59.999Z' }, ['saidaEm']],
  ])('%j → falhas em %j', (carga, esperado) => {
    expect(campos(atualizarVisitaSchema, carga)).toEqual(esperado);
  });
});

describe('atualizarVisitaSchema: chegada e saída', () => {
  it('aceita a saída sem pedido com o motivo e a posição, e diz em português quando vem antes da chegada', () => {
    // There is no chegadaEm in this payload, so the order rule has nothing to compare and the
    // departure is accepted by itself.
    const carga = {
      situacao: 'realizada',
      realizadaEm: '2026-12-22T15:10:00.000Z',
      saidaEm: '2026-12-22T15:10:00.000Z',
      saidaLatitude: -22.9,
      saidaLongitude: -47.06,
      motivoSemPedido: 'comprador_ausente',
    };
    expect(aceito(atualizarVisitaSchema, carga)).toEqual(carga);
    // Departure at 15:00 against an arrival at 15:10, both otherwise valid, so the order rule is
    // the only one that can fail.
    const recusa = atualizarVisitaSchema.safeParse({
      chegadaEm: '2026-12-22T15:10:00.000Z',
      saidaEm: '2026-12-22T15:00:00.000Z',
    });
    // The wording is checked here, once, because campos drops the messages. Had the payload been
    // accepted, error would be undefined and the comparison would fail.
    expect(recusa.error?.issues.map((i) => i.message)).toEqual([
      'A saída não pode ser antes da chegada.',
    ]);
  });
});

describe('criarAtividadeSchema', () => {
  it('aceita a carga do aplicativo', () => {
    // Explicit nulls must be as welcome as missing keys, since this payload sends the unused links
    // as null.
    expect(
      aceito(criarAtividadeSchema, {
        tipo: 'ligacao',
        clienteId: CLIENTE,
        negociacaoId: null,
        pedidoId: null,
        titulo: '  Ligar para o comprador ',
        descricao: null,
        vencimentoEm: null,
      }),
    ).toEqual({
      tipo: 'ligacao',
      clienteId: CLIENTE,
      negociacaoId: null,
      pedidoId: null,
      titulo: 'Ligar para o comprador',
      descricao: null,
      vencimentoEm: null,
    });
  });

  it('completa o que falta com nulo', () => {
    // 'Ok' is also the shortest title allowed, two characters.
    expect(aceito(criarAtividadeSchema, { tipo: 'nota', titulo: 'Ok', descricao: '   ' })).toEqual({
      tipo: 'nota',
      clienteId: null,
      negociacaoId: null,
      pedidoId: null,
      titulo: 'Ok',
      descricao: null,
      vencimentoEm: null,
    });
  });

  // ' A ' is three characters long but one after trimming, which shows that the length is measured
  // on the trimmed text. 'LIGACAO' is the key of the constant and not its value, so it is refused.
  // An empty negociacaoId passes because it turns into null, while 'pedido' is neither blank nor a
  // UUID.
  it.each([
    [{ titulo: ' A ' }, ['titulo']],
    [{ titulo: 'x'.repeat(200) }, []],
    [{ titulo: 'x'.repeat(201) }, ['titulo']],
    [{ titulo: undefined }, ['titulo']],
    [{ tipo: 'visita' }, ['tipo']],
    [{ tipo: undefined }, ['tipo']],
    [{ tipo: 'LIGACAO' }, ['tipo']],
    [{ pedidoId: 'pedido' }, ['pedidoId']],
    [{ negociacaoId: '' }, []],
    [{ vencimentoEm: '2026-12-31T23:59:59.999Z' }, []],
    [{ vencimentoEm: '2026-12-31T20:59:59-03:00' }, ['vencimentoEm']],
    [{ descricao: 'x'.repeat(1001) }, ['descricao']],
  ])('%j → falhas em %j', (alteracao, esperado) => {
    // The base payload is valid by itself, so the issues listed come from the row alone.
    expect(
      campos(criarAtividadeSchema, { tipo: 'tarefa', titulo: 'Enviar proposta', ...alteracao }),
    ).toEqual(esperado);
  });
});

describe('atualizarAtividadeSchema', () => {
  it('a conclusão leva só a data e não apaga a descrição', () => {
    // Completing an activity sends one key; any other key in the output, such as a null descricao,
    // would overwrite stored data.
    expect(aceito(atualizarAtividadeSchema, { concluidaEm: AGORA })).toEqual({
      concluidaEm: AGORA,
    });
  });

  // '+00:00' names the same instant as "Z" and is still refused: the rule is about the written
  // form. Blank descricao and concluidaEm are accepted because they mean null, but a title has no
  // blank form and needs two characters.
  it.each([
    [{ titulo: 'x' }, ['titulo']],
    [{ titulo: '  Revisar  ' }, []],
    [{ descricao: ' ' }, []],
    [{ concluidaEm: '' }, []],
    [{ concluidaEm: '2026-12-22T14:05:09+00:00' }, ['concluidaEm']],
    [{ vencimentoEm: 'amanhã' }, ['vencimentoEm']],
  ])('%j → falhas em %j', (carga, esperado) => {
    expect(campos(atualizarAtividadeSchema, carga)).toEqual(esperado);
  });
});

describe('filtros de visitas e atividades', () => {
  it('pagina com 50 por padrão', () => {
    // Filters that were not asked for stay out of the result; paging is the only part that gets
    // defaults.
    expect(aceito(filtroVisitasSchema, {})).toEqual({ pagina: 1, porPagina: 50 });
    expect(aceito(filtroAtividadesSchema, {})).toEqual({ pagina: 1, porPagina: 50 });
  });

  it('converte o texto da consulta', () => {
    // Query values arrive as text, so '2' and '200' must come out as numbers. 200 is also the
    // largest page size, as 201 is refused below.
    expect(
      aceito(filtroVisitasSchema, {
        clienteId: CLIENTE,
        situacao: 'nao_atendido',
        pagina: '2',
        porPagina: '200',
      }),
    ).toEqual({ clienteId: CLIENTE, situacao: 'nao_atendido', pagina: 2, porPagina: 200 });
    expect(aceito(filtroAtividadesSchema, { pendentes: 'sim', negociacaoId: CLIENTE })).toEqual({
      pendentes: true,
      negociacaoId: CLIENTE,
      pagina: 1,
      porPagina: 50,
    });
    // A flag that is present but empty reads as false, which is not the same as a flag left out of
    // the query.
    expect(aceito(filtroAtividadesSchema, { pendentes: '' }).pendentes).toBe(false);
  });

  // Pages count from 1, so '0' is refused. Filters also take the value 'agendada' and not the
  // label 'Agendada', and text that is not a number fails instead of falling back to the default
  // of 50.
  it.each([
    [filtroVisitasSchema, { porPagina: '201' }, ['porPagina']],
    [filtroVisitasSchema, { pagina: '0' }, ['pagina']],
    [filtroVisitasSchema, { situacao: 'Agendada' }, ['situacao']],
    [filtroVisitasSchema, { representanteId: 'eu' }, ['representanteId']],
    [filtroAtividadesSchema, { porPagina: 'muitos' }, ['porPagina']],
    [filtroAtividadesSchema, { clienteId: '123' }, ['clienteId']],
  ])('%#: %j → falhas em %j', (regra, consulta, esperado) => {
    expect(campos(regra, consulta)).toEqual(esperado);
  });
});

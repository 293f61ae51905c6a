/*
 * Builds a representative's demo agenda: visits, negotiations, activities and sales opportunities,
 * dated relative to `hoje` so that it looks current whenever it is generated. Fixed tables set the
 * kinds, states and day offsets, while the random source picks clients, texts, amounts and ids.
 * Rows are tied to the orders and clients passed in: won negotiations take their order's client
 * and value, and opportunities look for an order whose status fits them. The generators share one
 * random stream, so the order of calls, and of draws inside each row, is part of the result.
 * Nothing is stored here; the rows are only returned.
 */
import {
  arredondar,
  MotivoSemPedido,
  PRIORIDADE_POR_TIPO,
  SituacaoVisita as Situacoes,
  somarDias,
  TipoAtividade as Tipos,
  type ValorDe,
} from '../../contratos';
import type { Aleatorio } from './aleatorio';
import type { Atendimento } from './carteira';
import type {
  LinhaAtividade,
  LinhaNegociacao,
  LinhaOportunidade,
  LinhaPedido,
  LinhaVisita,
} from './colunas';
import { instante } from './datas';
import { MOTIVOS_PERDA, RESULTADOS_VISITA } from './vocabulario';

/**
 * Activities can carry the id of a row in `negociacoes`, and both can carry the id of an order
 * from the input, so the lists belong together and mixing two runs would break those links.
 */
export interface AgendaDemo {
  visitas: LinhaVisita[];
  atividades: LinhaAtividade[];
  negociacoes: LinhaNegociacao[];
  oportunidades: LinhaOportunidade[];
}

/**
 * `hoje` is the day the offsets are counted from. `aleatorio` is advanced by each generator that
 * receives this object, so an added or removed draw changes the values of rows built after it.
 */
interface EntradaAgenda {
  aleatorio: Aleatorio;
  organizacaoId: string;
  hoje: string;
  representanteId: string;
  atendimentos: readonly Atendimento[];
  /** This representative's orders, to tie won negotiations and follow-ups to them. */
  pedidos: readonly LinhaPedido[];
}

/**
 * The constants come in as `Situacoes` so that this name is free for their value type, which makes
 * the compiler check each state written in the table below.
 */
type SituacaoVisita = ValorDe<typeof Situacoes>;

/** Visits as [day offset from today, UTC hour, minute, state]; 12:00 UTC is 9:00 in Brasília. */
const VISITAS: readonly (readonly [number, number, number, SituacaoVisita])[] = [
  [0, 11, 0, 'realizada'],
  [0, 12, 30, 'agendada'],
  [0, 14, 0, 'cancelada'],
  [0, 16, 30, 'agendada'],
  [0, 19, 0, 'agendada'],
  [1, 12, 0, 'agendada'],
  [2, 13, 30, 'agendada'],
  [3, 17, 0, 'agendada'],
  [6, 12, 0, 'agendada'],
  [9, 15, 0, 'agendada'],
  [-1, 13, 0, 'realizada'],
  [-2, 17, 30, 'nao_atendido'],
  [-3, 12, 0, 'realizada'],
  [-6, 14, 0, 'realizada'],
  [-8, 18, 0, 'realizada'],
  [-12, 12, 30, 'cancelada'],
  [-15, 16, 0, 'realizada'],
  [-21, 13, 0, 'nao_atendido'],
  [-28, 12, 0, 'realizada'],
  [-40, 17, 0, 'realizada'],
];

/**
 * Scatters a point around the city's centre, so visits in one city do not share a spot: a draw of
 * 0.75 adds (0.75 - 0.5) * 0.06 = 0.015 degrees. `toFixed` returns text, hence the conversion back
 * to a number at six decimals.
 */
function coordenada(aleatorio: Aleatorio, centro: number): number {
  return Number((centro + (aleatorio.proximo() - 0.5) * 0.06).toFixed(6));
}

function gerarVisitas(entrada: EntradaAgenda): LinhaVisita[] {
  const { aleatorio, hoje, atendimentos } = entrada;
  // The properties are evaluated from top to bottom, so id, company, result and coordinates draw
  // in that order; moving a line that draws changes the generated data. Only a visit with
  // `realizadaEm` gets coordinates, and only those draw for them.
  const visita = (
    atendimento: Atendimento,
    agendadaPara: string | null,
    realizadaEm: string | null,
    situacao: SituacaoVisita,
  ): LinhaVisita => ({
    id: aleatorio.uuid(),
    cliente_id: atendimento.cliente.id,
    representada_id: aleatorio.chance(0.8) ? atendimento.empresa.representada.id : null,
    representante_id: entrada.representanteId,
    agendada_para: agendadaPara,
    realizada_em: realizadaEm,
    situacao,
    resultado: situacao === 'realizada' ? aleatorio.escolher(RESULTADOS_VISITA) : null,
    observacoes:
      situacao === 'nao_atendido' ? 'Comprador ausente; loja fechada para balanço' : null,
    latitude: realizadaEm === null ? null : coordenada(aleatorio, atendimento.cidade.latitude),
    longitude: realizadaEm === null ? null : coordenada(aleatorio, atendimento.cidade.longitude),
    // A scheduled visit made was checked in at its hour and out when it was marked made; taken
    // from the instants, not the random stream, so every other demo row stays as it was.
    chegada_em: realizadaEm !== null && agendadaPara !== null ? agendadaPara : null,
    saida_em: realizadaEm !== null && agendadaPara !== null ? realizadaEm : null,
    saida_latitude: null,
    saida_longitude: null,
    motivo_sem_pedido: situacao === 'nao_atendido' ? MotivoSemPedido.COMPRADOR_AUSENTE : null,
    organizacao_id: entrada.organizacaoId,
  });
  // The client is drawn while the arguments are evaluated, before the row's own draws. A visit
  // made ends 25 minutes after its appointment: 13:00 gives 13:25. The made rows of the table all
  // start on the hour, which keeps the sum below 60.
  const visitas = VISITAS.map(([dias, hora, minuto, situacao]) => {
    const data = somarDias(hoje, dias);
    const realizada = situacao === 'realizada' ? instante(data, hora, minuto + 25) : null;
    return visita(
      aleatorio.escolher(atendimentos),
      instante(data, hora, minuto),
      realizada,
      situacao,
    );
  });
  // A visit recorded on the spot, without an appointment.
  visitas.push(
    visita(
      aleatorio.escolher(atendimentos),
      null,
      instante(somarDias(hoje, -4), 15, 10),
      'realizada',
    ),
  );
  return visitas;
}

/**
 * Falls back to the legal name only when the trade name is null or undefined; an empty trade name
 * would be kept.
 */
function nomeDe(atendimento: Atendimento): string {
  return atendimento.cliente.nome_fantasia ?? atendimento.cliente.razao_social;
}

function gerarNegociacoes(entrada: EntradaAgenda): LinhaNegociacao[] {
  const { aleatorio, hoje, atendimentos } = entrada;
  // Only orders in these statuses can stand behind a won negotiation; a quote, for example, is
  // left out.
  const vendidos = entrada.pedidos.filter((p) =>
    ['pedido', 'enviado', 'aprovado', 'faturado'].includes(p.status),
  );
  // Each entry is [stage, probability in percent, days since the last interaction]. `as const`
  // keeps the stages as literal types rather than plain strings.
  const etapas = [
    ['aberta', 30, 2],
    ['aberta', 25, 1],
    ['em_andamento', 60, 5],
    ['em_andamento', 50, 21],
    ['ganha', 100, 3],
    ['ganha', 100, 12],
    ['perdida', 0, 9],
    ['perdida', 0, 30],
    ['pausada', 20, 18],
    ['pausada', 10, 45],
  ] as const;
  const titulos = [
    'Ampliação do mix',
    'Linha nova para a loja',
    'Pedido de reposição trimestral',
    'Abertura de filial',
  ];
  return etapas.map(([etapa, probabilidade, diasSemInteracao]) => {
    // The draw happens only for a won stage with an order available, so the orders passed in also
    // affect how far the random stream advances.
    const ganho = etapa === 'ganha' && vendidos.length > 0 ? aleatorio.escolher(vendidos) : null;
    // A won negotiation takes the pair of client and company from its order. Both ids are compared
    // because one client may be served for several companies. A random pair is drawn only when
    // there is no order or no pair matches.
    const atendimento =
      (ganho &&
        atendimentos.find(
          (a) =>
            a.cliente.id === ganho.cliente_id &&
            a.empresa.representada.id === ganho.representada_id,
        )) ||
      aleatorio.escolher(atendimentos);
    // Paused counts as open here: it still gets a next contact, 1 to 14 days ahead, while won and
    // lost stages get none.
    const aberta = etapa === 'aberta' || etapa === 'em_andamento' || etapa === 'pausada';
    // A row leaves here as `ganha` only with an order behind it, so that stage comes with a
    // `pedido_id`. Without an order the value is a multiple of 250: a draw of 40 gives 10000.
    return {
      id: aleatorio.uuid(),
      cliente_id: atendimento.cliente.id,
      representada_id: atendimento.empresa.representada.id,
      representante_id: entrada.representanteId,
      titulo: `${aleatorio.escolher(titulos)} – ${nomeDe(atendimento)}`,
      etapa: ganho === null && etapa === 'ganha' ? 'em_andamento' : etapa,
      valor_estimado: arredondar(ganho?.valor_total ?? aleatorio.inteiro(15, 400) * 250, 2),
      probabilidade,
      proximo_contato_em: aberta ? instante(somarDias(hoje, aleatorio.inteiro(1, 14)), 13) : null,
      pedido_id: ganho?.id ?? null,
      motivo_perda: etapa === 'perdida' ? aleatorio.escolher(MOTIVOS_PERDA) : null,
      ultima_interacao_em: instante(somarDias(hoje, -diasSemInteracao), 18, 15),
      organizacao_id: entrada.organizacaoId,
    };
  });
}

type TipoAtividade = ValorDe<typeof Tipos>;

/** Activities as [kind, title, due day offset or null, done?]. */
const ATIVIDADES: readonly (readonly [TipoAtividade, string, number | null, boolean])[] = [
  ['ligacao', 'Ligar para confirmar a entrega', -3, false],
  ['followup', 'Retomar o orçamento enviado', -1, false],
  ['email', 'Enviar a tabela nova por e-mail', 0, false],
  ['whatsapp', 'Mandar fotos dos lançamentos pelo WhatsApp', 0, false],
  ['tarefa', 'Conferir estoque da gôndola', 2, false],
  ['ligacao', 'Agendar visita com o comprador', 4, false],
  ['followup', 'Follow-up da negociação', 7, false],
  ['nota', 'Loja entra em reforma no mês que vem', null, false],
  ['ligacao', 'Cobrar retorno sobre o pedido', -10, true],
  ['email', 'Enviar segunda via do boleto', -6, true],
  ['whatsapp', 'Confirmar horário da visita', -2, true],
  ['tarefa', 'Atualizar cadastro do cliente', -15, true],
];

/**
 * Needs the finished negotiations, because follow-ups point at their ids and must name the same
 * client.
 */
function gerarAtividades(
  entrada: EntradaAgenda,
  negociacoes: readonly LinhaNegociacao[],
): LinhaAtividade[] {
  const { aleatorio, hoje, atendimentos } = entrada;
  const atividades = ATIVIDADES.map(([tipo, titulo, dias, concluida], i): LinhaAtividade => {
    // The follow-ups sit at positions 1 and 6 of the table, so with ten negotiations they take
    // those at 1 and 6. The remainder keeps the index in range for a shorter list; an empty one
    // gives NaN, hence undefined and no link.
    const negociacao = tipo === 'followup' ? negociacoes[i % negociacoes.length] : undefined;
    // Matching by client is enough, as an activity row has no company. Without a negotiation
    // nothing matches and a client is drawn.
    const atendimento =
      atendimentos.find((a) => a.cliente.id === negociacao?.cliente_id) ??
      aleatorio.escolher(atendimentos);
    // The test is on the title's wording, so rewording a title in the table can add or drop the
    // link. The client's first order in the list is taken; a client without orders leaves the link
    // null.
    const pedido = titulo.includes('pedido')
      ? entrada.pedidos.find((p) => p.cliente_id === atendimento.cliente.id)
      : undefined;
    // A finished activity is closed at 16:40 on its due day, twenty minutes before the 17:00
    // deadline. A null offset, as the note has, leaves both instants null.
    return {
      id: aleatorio.uuid(),
      tipo,
      cliente_id: atendimento.cliente.id,
      negociacao_id: negociacao?.id ?? null,
      pedido_id: pedido?.id ?? null,
      representante_id: entrada.representanteId,
      titulo,
      descricao: `${nomeDe(atendimento)} – falar com ${atendimento.contatoPrincipal.nome}`,
      vencimento_em: dias === null ? null : instante(somarDias(hoje, dias), 17),
      concluida_em: concluida && dias !== null ? instante(somarDias(hoje, dias), 16, 40) : null,
      organizacao_id: entrada.organizacaoId,
    };
  });
  // A task of the representative's own, tied to no client.
  atividades.push({
    id: aleatorio.uuid(),
    tipo: 'tarefa',
    cliente_id: null,
    negociacao_id: null,
    pedido_id: null,
    representante_id: entrada.representanteId,
    titulo: 'Enviar relatório mensal às representadas',
    descricao: null,
    vencimento_em: instante(somarDias(hoje, 3), 20),
    concluida_em: null,
    organizacao_id: entrada.organizacaoId,
  });
  return atividades;
}

/** Opportunities as [kind, state, expected day offset]. */
const OPORTUNIDADES = [
  ['reposicao', 'aberta', 4],
  ['reposicao_atrasada', 'aberta', -6],
  ['cliente_inativo', 'aberta', -95],
  ['orcamento_pendente', 'aberta', -9],
  ['negociacao_parada', 'aberta', -16],
  ['pedido_pendente', 'aberta', -6],
  ['pos_venda', 'aberta', -7],
  ['reposicao', 'adiada', 2],
  ['pedido_pendente', 'adiada', -5],
  ['reposicao_atrasada', 'descartada', -12],
  ['pos_venda', 'convertida', -20],
  ['cliente_inativo', 'expirada', -130],
] as const;

/** The order statuses that make each kind of opportunity ring true for its client. */
const STATUS_QUE_SUSTENTAM: Readonly<Record<string, readonly string[]>> = {
  reposicao: ['entregue', 'liquidado'],
  reposicao_atrasada: ['entregue', 'liquidado'],
  orcamento_pendente: ['orcamento'],
  pedido_pendente: ['pedido'],
  pos_venda: ['faturado', 'entregue'],
};

/**
 * Tries an order with a fitting status first and takes client and company from it. Kinds absent
 * from the status table, or with no such order, fall through to a client pick.
 */
function alvoDaOportunidade(
  entrada: EntradaAgenda,
  tipo: string,
): { clienteId: string; representadaId: string } {
  const { aleatorio, atendimentos, pedidos, hoje } = entrada;
  const status = STATUS_QUE_SUSTENTAM[tipo];
  const pedidosDoTipo =
    status === undefined ? [] : pedidos.filter((p) => status.includes(p.status));
  if (pedidosDoTipo.length > 0) {
    const pedido = aleatorio.escolher(pedidosDoTipo);
    return { clienteId: pedido.cliente_id, representadaId: pedido.representada_id };
  }
  let candidatos = atendimentos;
  if (tipo === 'cliente_inativo') {
    // Clients with an order from the last 90 days are not idle; one issued exactly 90 days ago no
    // longer counts as recent. The dates are compared as text, which relies on both being written
    // year first in one format.
    const recentes = new Set(
      pedidos.filter((p) => p.data_emissao > somarDias(hoje, -90)).map((p) => p.cliente_id),
    );
    const parados = atendimentos.filter((a) => !recentes.has(a.cliente.id));
    // When every client bought recently the full list stays, so the draw below still has something
    // to choose from.
    if (parados.length > 0) candidatos = parados;
  }
  const atendimento = aleatorio.escolher(candidatos);
  return { clienteId: atendimento.cliente.id, representadaId: atendimento.empresa.representada.id };
}

function gerarOportunidades(entrada: EntradaAgenda): LinhaOportunidade[] {
  const { aleatorio, hoje } = entrada;
  return OPORTUNIDADES.map(([tipo, situacao, dias]) => {
    const alvo = alvoDaOportunidade(entrada, tipo);
    // A postponement is counted from today, not from the expected date: a row expected 5 days ago
    // still comes back 3 to 10 days ahead.
    return {
      id: aleatorio.uuid(),
      tipo,
      cliente_id: alvo.clienteId,
      representada_id: alvo.representadaId,
      representante_id: entrada.representanteId,
      prioridade: PRIORIDADE_POR_TIPO[tipo],
      data_prevista: somarDias(hoje, dias),
      situacao,
      adiada_ate: situacao === 'adiada' ? somarDias(hoje, aleatorio.inteiro(3, 10)) : null,
      motivo_descarte: situacao === 'descartada' ? 'Cliente mudou de ramo' : null,
      organizacao_id: entrada.organizacaoId,
    };
  });
}

export function gerarAgenda(entrada: EntradaAgenda): AgendaDemo {
  // The generators pick from this list without checking it, so a representative with no clients
  // gets an empty agenda and no draw is made.
  if (entrada.atendimentos.length === 0) {
    return { visitas: [], atividades: [], negociacoes: [], oportunidades: [] };
  }
  // Made first because activities refer to them, which also puts their draws ahead of the others.
  // Visits, activities and opportunities then draw in the order of the properties below.
  const negociacoes = gerarNegociacoes(entrada);
  return {
    visitas: gerarVisitas(entrada),
    atividades: gerarAtividades(entrada, negociacoes),
    negociacoes,
    oportunidades: gerarOportunidades(entrada),
  };
}

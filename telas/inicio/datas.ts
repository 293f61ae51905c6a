import { diaDaSemana, DIAS_SEMANA, MESES, mesDeslocado } from '../../contratos/calendario';
import { diaDe, limitesDoDia, momentoDe } from '../comum/relogio';

export type PeriodoInicio = {
  /** The rep's day, YYYY-MM-DD. */
  hoje: string;
  /** Today as the stored instants it spans, [de, ate). */
  limitesHoje: { de: string; ate: string };
  /** YYYY-MM of `hoje`. */
  mes: string;
  /** YYYY-MM from which orders count in the rolling quarter: two months before this one. */
  inicioTrimestre: string;
};

/** Today, the month and the quarter by the rep's calendar, whatever the device's zone. */
export function periodoInicio(agora: Date): PeriodoInicio {
  const hoje = diaDe(agora);
  return {
    hoje,
    limitesHoje: limitesDoDia(hoje),
    mes: hoje.slice(0, 7),
    inicioTrimestre: mesDeslocado(hoje, -2),
  };
}

/** "Terça-feira, 4 de março", of the rep's day. */
export function linhaData(agora: Date): string {
  const dia = diaDe(agora);
  const mes = MESES[Number(dia.slice(5, 7)) - 1] ?? '';
  const texto = `${DIAS_SEMANA[diaDaSemana(dia)] ?? ''}, ${Number(dia.slice(8, 10))} de ${mes}`;
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

export function saudacao(agora: Date, nomeUsuario: string): string {
  const { hora } = momentoDe(agora);
  const periodo = hora < 12 ? 'Bom dia' : hora < 18 ? 'Boa tarde' : 'Boa noite';
  return `${periodo}, ${nomeUsuario.split(' ')[0] ?? ''}`;
}

const doisDigitos = (valor: number) => String(valor).padStart(2, '0');

/** HH:MM on the rep's clock; the empty text when there is no instant or it cannot be read. */
export function horarioLocal(instante: string | null): string {
  if (!instante) return '';
  const data = new Date(instante);
  if (Number.isNaN(data.getTime())) return '';
  const { hora, minuto } = momentoDe(data);
  return `${doisDigitos(hora)}:${doisDigitos(minuto)}`;
}

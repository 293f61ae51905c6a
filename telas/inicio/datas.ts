import { DIAS_SEMANA, MESES } from '../../contratos/calendario';

export type PeriodoInicio = {
  /** UTC date of the instant, YYYY-MM-DD. */
  hoje: string;
  /** YYYY-MM of `hoje`. */
  mes: string;
  /** YYYY-MM from which orders count in the rolling quarter. */
  inicioTrimestre: string;
};

/**
 * Today and the month are UTC dates, like every timestamp the app stores; the quarter starts at
 * local midnight of the first day two months back, written in UTC.
 */
export function periodoInicio(agora: Date): PeriodoInicio {
  const hoje = agora.toISOString().slice(0, 10);
  const inicioLocal = new Date(agora.getFullYear(), agora.getMonth() - 2, 1);
  return { hoje, mes: hoje.slice(0, 7), inicioTrimestre: inicioLocal.toISOString().slice(0, 7) };
}

/** "Terça-feira, 4 de março", from the local clock. */
export function linhaData(agora: Date): string {
  const texto = `${DIAS_SEMANA[agora.getDay()]}, ${agora.getDate()} de ${MESES[agora.getMonth()]}`;
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

export function saudacao(agora: Date, nomeUsuario: string): string {
  const hora = agora.getHours();
  const periodo = hora < 12 ? 'Bom dia' : hora < 18 ? 'Boa tarde' : 'Boa noite';
  return `${periodo}, ${nomeUsuario.split(' ')[0] ?? ''}`;
}

const doisDigitos = (valor: number) => String(valor).padStart(2, '0');

/** HH:MM in local time; the empty text when there is no instant or it cannot be read. */
export function horarioLocal(instante: string | null): string {
  if (!instante) return '';
  const data = new Date(instante);
  if (Number.isNaN(data.getTime())) return '';
  return `${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
}

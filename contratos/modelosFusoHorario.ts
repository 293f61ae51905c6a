/**
 * Local hour in America/Sao_Paulo without Intl, which the phone's engine takes from the platform
 * and no runnable build of it here provides. The zone is UTC-3 except during the summer-time periods below
 * (UTC-2), taken from the IANA time-zone database; Brazil has kept no summer time since
 * February 2019. A new summer-time period would be added here.
 */
const HORARIO_DE_VERAO: (readonly [number, number])[] = (
  [
    ['1931-10-03T14:00:00Z', '1932-04-01T02:00:00Z'],
    ['1932-10-03T03:00:00Z', '1933-04-01T02:00:00Z'],
    ['1949-12-01T03:00:00Z', '1950-04-16T03:00:00Z'],
    ['1950-12-01T03:00:00Z', '1951-04-01T02:00:00Z'],
    ['1951-12-01T03:00:00Z', '1952-04-01T02:00:00Z'],
    ['1952-12-01T03:00:00Z', '1953-03-01T02:00:00Z'],
    ['1963-10-23T03:00:00Z', '1964-03-01T02:00:00Z'],
    ['1965-01-31T03:00:00Z', '1965-03-31T02:00:00Z'],
    ['1965-12-01T03:00:00Z', '1966-03-01T02:00:00Z'],
    ['1966-11-01T03:00:00Z', '1967-03-01T02:00:00Z'],
    ['1967-11-01T03:00:00Z', '1968-03-01T02:00:00Z'],
    ['1985-11-02T03:00:00Z', '1986-03-15T02:00:00Z'],
    ['1986-10-25T03:00:00Z', '1987-02-14T02:00:00Z'],
    ['1987-10-25T03:00:00Z', '1988-02-07T02:00:00Z'],
    ['1988-10-16T03:00:00Z', '1989-01-29T02:00:00Z'],
    ['1989-10-15T03:00:00Z', '1990-02-11T02:00:00Z'],
    ['1990-10-21T03:00:00Z', '1991-02-17T02:00:00Z'],
    ['1991-10-20T03:00:00Z', '1992-02-09T02:00:00Z'],
    ['1992-10-25T03:00:00Z', '1993-01-31T02:00:00Z'],
    ['1993-10-17T03:00:00Z', '1994-02-20T02:00:00Z'],
    ['1994-10-16T03:00:00Z', '1995-02-19T02:00:00Z'],
    ['1995-10-15T03:00:00Z', '1996-02-11T02:00:00Z'],
    ['1996-10-06T03:00:00Z', '1997-02-16T02:00:00Z'],
    ['1997-10-06T03:00:00Z', '1998-03-01T02:00:00Z'],
    ['1998-10-11T03:00:00Z', '1999-02-21T02:00:00Z'],
    ['1999-10-03T03:00:00Z', '2000-02-27T02:00:00Z'],
    ['2000-10-08T03:00:00Z', '2001-02-18T02:00:00Z'],
    ['2001-10-14T03:00:00Z', '2002-02-17T02:00:00Z'],
    ['2002-11-03T03:00:00Z', '2003-02-16T02:00:00Z'],
    ['2003-10-19T03:00:00Z', '2004-02-15T02:00:00Z'],
    ['2004-11-02T03:00:00Z', '2005-02-20T02:00:00Z'],
    ['2005-10-16T03:00:00Z', '2006-02-19T02:00:00Z'],
    ['2006-11-05T03:00:00Z', '2007-02-25T02:00:00Z'],
    ['2007-10-14T03:00:00Z', '2008-02-17T02:00:00Z'],
    ['2008-10-19T03:00:00Z', '2009-02-15T02:00:00Z'],
    ['2009-10-18T03:00:00Z', '2010-02-21T02:00:00Z'],
    ['2010-10-17T03:00:00Z', '2011-02-20T02:00:00Z'],
    ['2011-10-16T03:00:00Z', '2012-02-26T02:00:00Z'],
    ['2012-10-21T03:00:00Z', '2013-02-17T02:00:00Z'],
    ['2013-10-20T03:00:00Z', '2014-02-16T02:00:00Z'],
    ['2014-10-19T03:00:00Z', '2015-02-22T02:00:00Z'],
    ['2015-10-18T03:00:00Z', '2016-02-21T02:00:00Z'],
    ['2016-10-16T03:00:00Z', '2017-02-19T02:00:00Z'],
    ['2017-10-15T03:00:00Z', '2018-02-18T02:00:00Z'],
    ['2018-11-04T03:00:00Z', '2019-02-17T02:00:00Z'],
  ] as const
).map(([inicio, fim]) => [Date.parse(inicio), Date.parse(fim)] as const);

/** Until 1914 the zone kept local mean time, 3 h 06 min 28 s behind UTC. */
const FIM_HORA_MEDIA_LOCAL = Date.parse('1914-01-01T03:06:28Z');
const HORA_MEDIA_LOCAL_MS = -(3 * 3600 + 6 * 60 + 28) * 1000;

const HORA_MS = 3600 * 1000;
const DIA_MS = 24 * HORA_MS;

/** Milliseconds to add to a UTC instant to read São Paulo's wall clock. */
export function deslocamentoEmSaoPauloMs(instanteMs: number): number {
  if (instanteMs < FIM_HORA_MEDIA_LOCAL) return HORA_MEDIA_LOCAL_MS;
  const verao = HORARIO_DE_VERAO.some(([inicio, fim]) => instanteMs >= inicio && instanteMs < fim);
  return (verao ? -2 : -3) * HORA_MS;
}

/** Hour of the day, 0 to 23, that a clock in São Paulo shows at the given instant. */
export function horaEmSaoPaulo(instante: Date): number {
  const ms = instante.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Instante inválido');
  const local = ms + deslocamentoEmSaoPauloMs(ms);
  return Math.floor((((local % DIA_MS) + DIA_MS) % DIA_MS) / HORA_MS);
}

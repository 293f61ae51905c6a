export type PropsCampoData = {
  rotulo: string;
  /** "data" asks for a day; "dataHora" for a day and a time. */
  modo: 'data' | 'dataHora';
  /** What was typed or picked: dd/mm/aaaa [hh:mm], or the browser input's own form. */
  valor: string;
  aoMudar: (texto: string) => void;
  erro?: string | null;
  desabilitado?: boolean;
};

export const DICA_DATA = { data: 'dd/mm/aaaa', dataHora: 'dd/mm/aaaa hh:mm' } as const;

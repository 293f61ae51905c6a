// `null` means the platform has not determined the flag yet (common right after start-up).
export type EstadoRede = {
  conectado: boolean | null;
  internetAlcancavel: boolean | null;
};

export type OuvinteEstadoRede = (estado: EstadoRede) => void;

/** The demo account that belongs to two organisations. */
export const EMAIL_DEMO = 'representante@demo.com.br';

export type DemoE2e = {
  urlApi: string;
  senha: string;
  usuarioNome: string;
  /** Names of the organisations of the account, in the back end's order. */
  organizacoes: string[];
  escolhida: string;
  linhas: {
    pedidos: { dataEmissao: string }[];
    carteira: { clienteId: string; ativo: boolean }[];
    oportunidades: { situacao: string; prioridade: number }[];
    visitas: { agendadaPara: string | null; situacao: string }[];
  };
};

/** The second representative: one organisation, its own portfolio. */
export const EMAIL_REP2 = 'rep2@demo.com.br';

/** The demo account that belongs to two organisations. */
export const EMAIL_DEMO = 'representante@demo.com.br';

export type DemoE2e = {
  urlApi: string;
  /** The back office's hand (`e2e/controle.ts`). */
  urlControle: string;
  senha: string;
  usuarioNome: string;
  /** Names of the organisations of the account, in the back end's order. */
  organizacoes: string[];
  escolhida: string;
  linhas: {
    pedidos: { dataEmissao: string }[];
    carteira: { clienteId: string; ativo: boolean }[];
    oportunidades: { situacao: string; prioridade: number }[];
    visitas: {
      agendadaPara: string | null;
      situacao: string;
      chegadaEm: string | null;
      saidaEm: string | null;
    }[];
  };
};

/**
 * The second representative: one organisation, a portfolio of its own. The browser tests that
 * change data sign in with it, so that the figures expected of the first account stay true.
 */
export const EMAIL_REP2 = 'rep2@demo.com.br';

/**
 * The administrator: the too-many-attempts test locks it out, so a test that signs in with it
 * first lifts the lock through the back office's hand (`/liberar-entrada`).
 */
export const EMAIL_ADMIN = 'admin@demo.com.br';

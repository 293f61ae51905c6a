/** What the rep reads when a write failed: nothing was saved, and the form keeps what was typed. */
export const FALHA_AO_SALVAR = 'Não deu pra salvar agora. Tente de novo.';

import { z } from 'zod';
import { inteiroDeConsulta, textoAparado } from './regras';

/** Public SMTP endpoint of the Gmail service, reached with STARTTLS on the submission port. */
const HOST_SMTP_GMAIL = 'smtp.gmail.com';

export const GMAIL_SMTP = Object.freeze({ host: HOST_SMTP_GMAIL, porta: 587, seguro: false });

/** An empty (or blank) text is taken as a field that was not sent. */
function vazioParaAusente<T extends z.ZodType>(regra: T) {
  return z.preprocess(
    (valor) => (typeof valor === 'string' && valor.trim() === '' ? undefined : valor),
    regra.optional(),
  );
}

const modeloMensagem = () => vazioParaAusente(textoAparado(undefined, 2000));

const camposMensagem = {
  /** Template for messages to clients. */
  mensagem: modeloMensagem(),
  /** Template for messages to represented companies. */
  mensagemRepresentada: modeloMensagem(),
};

/**
 * Runs the cross-field check even when other fields failed, so the form shows every missing
 * field at once; only a value that is not a record at all skips it.
 */
const sempreQueForRegistro = {
  when: (contexto: { value: unknown }) =>
    typeof contexto.value === 'object' && contexto.value !== null,
};

export const configurarEmailSchema = z
  .object({
    modo: z.enum(['gmail', 'personalizado']),
    host: vazioParaAusente(textoAparado(1)),
    porta: vazioParaAusente(inteiroDeConsulta(1, 65535)),
    /** Secure connection from the start rather than upgraded after connecting. */
    seguro: z.boolean().optional(),
    /** The mailbox's user name. */
    usuario: textoAparado(3, 200),
    /** The mailbox's password or application password. */
    senha: textoAparado(undefined, 500).optional(),
    ...camposMensagem,
  })
  .refine((dados) => dados.modo !== 'personalizado' || dados.host !== undefined, {
    path: ['host'],
    message: 'Obrigatório',
    ...sempreQueForRegistro,
  })
  .refine((dados) => dados.modo !== 'personalizado' || dados.porta !== undefined, {
    path: ['porta'],
    message: 'Obrigatório',
    ...sempreQueForRegistro,
  });
export type ConfigurarEmail = z.infer<typeof configurarEmailSchema>;

export const configurarMensagemWhatsappSchema = z.object(camposMensagem);
export type ConfigurarMensagemWhatsapp = z.infer<typeof configurarMensagemWhatsappSchema>;

import { afterAll, beforeAll } from 'vitest';

import { entrarComAparelho, type Aparelho } from './clienteTeste';
import {
  iniciarServidorTeste,
  type OpcoesServidorTeste,
  type ServidorTeste,
} from './servidorTeste';

/** Each account a file signs in with: its e-mail and, when it has several, its organisation. */
type Contas = Record<string, readonly [email: string, organizacaoId?: string]>;

/**
 * For a test file: the back end on 127.0.0.1, started once and closed after the file, and a
 * device signed in for each account of `contas`. `receber` hands the server and the devices (by
 * the names in `contas`) to the file's own variables.
 */
export function usarServidor<C extends Contas>(
  receber: (recebido: { servidor: ServidorTeste } & { [K in keyof C]: Aparelho }) => void,
  contas: C = {} as C,
  opcoes: OpcoesServidorTeste = {},
): void {
  let servidor: ServidorTeste | undefined;
  beforeAll(async () => {
    servidor = await iniciarServidorTeste(opcoes);
    const aparelhos: Record<string, Aparelho> = {};
    for (const [nome, [email, organizacaoId]] of Object.entries(contas)) {
      aparelhos[nome] = await entrarComAparelho(servidor.url, email, organizacaoId);
    }
    receber({ servidor, ...aparelhos } as { servidor: ServidorTeste } & {
      [K in keyof C]: Aparelho;
    });
  });
  afterAll(() => servidor?.fechar());
}

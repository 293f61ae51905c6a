import { randomUUID } from 'node:crypto';

type Linha = Record<string, unknown>;

/**
 * What the back end holds, read the way a second phone of the same rep would: signed in over
 * HTTP, a device of its own, the snapshot of each table. Independent of the app under test.
 */
export async function abrirVistaRetaguarda(
  urlApi: string,
  email: string,
  senha: string,
  organizacao: string,
) {
  const pedir = async (caminho: string, init: RequestInit & { token?: string } = {}) => {
    const resposta = await fetch(`${urlApi}${caminho}`, {
      ...init,
      headers: {
        'content-type': 'application/json',
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      },
    });
    return { status: resposta.status, corpo: (await resposta.json().catch(() => null)) as Linha };
  };
  const entrar = (organizacaoId?: string) =>
    pedir('/auth/login', {
      method: 'POST',
      body: JSON.stringify({
        email,
        senha,
        cliente: 'mobile',
        ...(organizacaoId ? { organizacaoId } : {}),
      }),
    });
  let login = await entrar();
  if (login.status !== 200) {
    const opcoes = (login.corpo.detalhes as { organizacoes?: { id: string; nome: string }[] })
      ?.organizacoes;
    const escolhida = opcoes?.find((o) => o.nome === organizacao);
    if (!escolhida)
      throw new Error(`login sem a organização ${organizacao}: ${JSON.stringify(login.corpo)}`);
    login = await entrar(escolhida.id);
  }
  const token = String(login.corpo.accessToken);
  const dispositivo = await pedir('/dispositivos', {
    method: 'POST',
    token,
    body: JSON.stringify({
      plataforma: 'android',
      identificador: randomUUID(),
      nome: null,
      versaoApp: 'e2e',
    }),
  });
  const dispositivoId = String(dispositivo.corpo.id);

  return {
    /** Every row of one table that the rep may see, now. */
    async tabela(entidade: string): Promise<Linha[]> {
      const linhas: Linha[] = [];
      let cursor: string | null = null;
      do {
        const consulta = new URLSearchParams({
          dispositivoId,
          entidade,
          ...(cursor ? { cursor } : {}),
        });
        const pagina = await pedir(`/sync/snapshot?${consulta}`, { token });
        if (pagina.status !== 200) throw new Error(`snapshot ${entidade}: ${pagina.status}`);
        linhas.push(...(pagina.corpo.itens as Linha[]));
        cursor = pagina.corpo.proximoCursor as string | null;
      } while (cursor);
      return linhas;
    },
  };
}

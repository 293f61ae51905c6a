import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import type { BancoDados } from '../plataforma/bancoDados';

import { IDS } from '../retaguarda/teste/servidorTeste';

import { lerFila } from './teste/aparelho';
import type { App } from './teste/app';
import { entrarComo, usarAparelho, type Ambiente } from './teste/ambiente';
import { enviarDeOffline, pedidoNovo, visitaNova, type OperacaoComLocais } from './teste/operacoes';

let amb: Ambiente;
let db: BancoDados;
let app: App;
usarAparelho((a) => ({ amb, db, app } = a));

const enviar = async (ops: readonly OperacaoComLocais[]): Promise<void> => {
  await enviarDeOffline(db, app.sincronizador, ops);
};

describe('a refused operation does not leave the phone’s copy diverged', () => {
  it('the next pull brings back the record as the back end holds it, or removes it', async () => {
    await entrarComo(amb, app, db);
    await app.sincronizador.executarCiclo(db);
    const visita = async (id: string) =>
      db.consultar<{ situacao: string }>('SELECT situacao FROM visitas WHERE id = ?', [id]);
    expect(await visita(IDS.v1)).toEqual([{ situacao: 'agendada' }]);

    // The phone's own rows, as a screen would write them, with changes the back end refuses.
    const editada: OperacaoComLocais = {
      entidade: 'visita',
      operacao: 'atualizar',
      entidadeId: IDS.v1,
      payload: { situacao: 'voando' },
      locais: [
        {
          tabela: 'visitas',
          linha: { id: IDS.v1, cliente_id: IDS.c1, representada_id: IDS.r1, situacao: 'voando' },
        },
      ],
    };
    // A random UUID names a representada the back end does not hold, so this new visit is refused
    // while its row already sits in the phone's table.
    const semRepresentada = visitaNova(IDS.c1, randomUUID());
    await enviar([editada, semRepresentada]);

    expect((await lerFila(db)).map((l) => l.status)).toEqual(['rejeitado', 'rejeitado']);
    expect(await visita(IDS.v1)).toEqual([{ situacao: 'agendada' }]);
    expect(await visita(semRepresentada.entidadeId)).toEqual([]);
  });
});

describe('what depends on a refused registration is held, not sent', () => {
  it('an order for a client refused for its CNPJ waits with that reason, queued together or after', async () => {
    await entrarComo(amb, app, db);
    await app.sincronizador.executarCiclo(db);
    const clienteId = randomUUID();
    // The CNPJ of a client the organisation already has.
    const cadastro: OperacaoComLocais = {
      entidade: 'cliente',
      operacao: 'criar',
      entidadeId: clienteId,
      payload: {
        cnpj: '04252011000110',
        razaoSocial: 'Mercado Repetido Ltda',
        assumirCarteira: [IDS.r1],
      },
      locais: [
        {
          tabela: 'clientes',
          linha: {
            id: clienteId,
            cnpj: '04252011000110',
            razao_social: 'Mercado Repetido Ltda',
            situacao: 'ativo',
          },
        },
      ],
    };
    const ids = {
      representada: IDS.r1,
      cliente: clienteId,
      tabela: IDS.t1,
      condicao: IDS.cp2,
      produto: IDS.p1,
    };
    const junto = pedidoNovo(ids);
    await enviar([cadastro, junto]);
    const depois = pedidoNovo(ids);
    await enviar([depois]);

    const fila = await lerFila(db);
    const de = (id: string) => fila.find((l) => l.entidade_id === id)!;
    expect(de(clienteId)).toMatchObject({ status: 'rejeitado' });
    for (const pedido of [junto, depois]) {
      expect(de(pedido.entidadeId).status).toBe('pendente');
      expect(JSON.parse(de(pedido.entidadeId).resultado!)).toMatchObject({
        tipo: 'cliente.cadastro_recusado',
        titulo: expect.stringMatching(/^Aguardando o cadastro do cliente, que foi recusado: .+/),
      });
    }
    const recusa = JSON.parse(de(clienteId).resultado!) as { titulo: string };
    expect(JSON.parse(de(junto.entidadeId).resultado!).titulo).toContain(recusa.titulo);
  });
});

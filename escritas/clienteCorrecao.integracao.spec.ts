/*
 * Runs client corrections end to end: written to a phone's local database, queued, sent by a sync
 * cycle to a test back end, then checked on both sides. The back end is started once and shared by
 * the tests, while each test gets its own database and app. The tests queue work offline, go
 * online and run cycles, covering corrections that merge, cancel out, fold into a waiting creation
 * or meet a change made at the office. Going online must come after the corrections, or a cycle
 * could send the first before the second is merged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { DadosEditaveisCliente } from '../contratos/clienteAtualizacao';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { IDS } from '../retaguarda/teste/servidorTeste';
import { abrirAparelho, lerFila } from '../sync/teste/aparelho';
import { criarApp, type App } from '../sync/teste/app';
import { entrarComo, iniciarAmbiente, reiniciarApp, type Ambiente } from '../sync/teste/ambiente';
import { corrigirCliente, gravarCliente } from './cliente';

let amb: Ambiente;
let db: BancoDados;
let app: App;

// c1 as the demo holds it; each test starts from it at the back end and on a fresh phone.
const C1 = {
  id: IDS.c1,
  cnpj: '04252011000110',
  razao_social: 'Mercado Bom Preço Ltda',
  nome_fantasia: null,
  cidade: 'Campinas',
  uf: 'SP',
  telefone: '1932345678',
  whatsapp: null,
  email: null,
  situacao: 'ativo',
  grupo_id: null,
  transportadora_preferida_id: null,
};
/**
 * The same values as C1 in the shape a correction takes. Tests spread it and override a field or
 * two, so only those differ from what the phone holds.
 */
const DADOS_C1: DadosEditaveisCliente = {
  nomeFantasia: null,
  cidade: 'Campinas',
  uf: 'SP',
  telefone: '1932345678',
  whatsapp: null,
  email: null,
};

beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb.fechar());
beforeEach(async () => {
  // The back end outlives each test, so c1 is put back before the phone's first cycle; a number
  // left by an earlier test would otherwise become the starting value here.
  await amb.servidor.alterarRegistro(IDS.orgA, 'clientes', C1);
  db = await abrirAparelho();
  app = reiniciarApp(amb, db);
  await entrarComo(amb, app, db);
  await app.sincronizador.executarCiclo(db);
});
afterEach(() => db.fechar());

const offline = () => definirEstadoRede({ conectado: false, internetAlcancavel: null });
const online = () => definirEstadoRede({ conectado: true, internetAlcancavel: true });

async function sincronizar(a: App, banco: BancoDados) {
  // The cycle a correction asks for may still run; the one after it sees every queued row.
  await a.sincronizador.executarCiclo(banco);
  await a.sincronizador.executarCiclo(banco);
}

const clienteLocal = (banco: BancoDados, id: string) =>
  banco.primeiro<Record<string, unknown>>(
    'SELECT nome_fantasia, cidade, uf, telefone, whatsapp, email FROM clientes WHERE id = ?',
    [id],
  );

async function clienteNaRetaguarda(id: string) {
  const { clientes } = await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA);
  return clientes.find((c) => c.id === id);
}

/**
 * Reads the first phone's queue only. Rows already sent stay in it, so a test can still check
 * their final status.
 */
const filaDoCliente = async (id: string) =>
  (await lerFila(db)).filter((l) => l.entidade === 'cliente' && l.entidade_id === id);

describe('a client corrected on the phone', () => {
  it('offline, twice: one "atualizar" on the value from before; sent, another phone of the rep gets it', async () => {
    offline();
    await corrigirCliente(db, IDS.c1, { ...DADOS_C1, telefone: '19911112222' });
    await corrigirCliente(db, IDS.c1, {
      ...DADOS_C1,
      telefone: '19998765432',
      email: 'compras@bp.com.br',
    });
    expect(await clienteLocal(db, IDS.c1)).toMatchObject({
      telefone: '19998765432',
      email: 'compras@bp.com.br',
    });
    const [operacao, ...outras] = await filaDoCliente(IDS.c1);
    // Another row here would mean the second correction was queued beside the first instead of
    // merged into it.
    expect(outras).toEqual([]);
    const payload = await db.primeiro<{ payload: string }>(
      'SELECT payload FROM fila_operacoes WHERE client_op_id = ?',
      [operacao!.client_op_id],
    );
    // antes stays 1932345678, which the back end still has, not the 19911112222 typed in between.
    // Fields left as they were are absent, so they can't overwrite or contest anything.
    expect(JSON.parse(payload!.payload)).toEqual({
      alteracoes: {
        telefone: { antes: '1932345678', depois: '19998765432' },
        email: { antes: null, depois: 'compras@bp.com.br' },
      },
    });

    online();
    await sincronizar(app, db);
    expect((await filaDoCliente(IDS.c1)).map((l) => l.status)).toEqual(['sincronizado']);
    expect(await clienteNaRetaguarda(IDS.c1)).toMatchObject({
      telefone: '19998765432',
      email: 'compras@bp.com.br',
    });

    // The second phone has its own database, so the new number can only reach it through the back
    // end.
    const outroDb = await abrirAparelho();
    try {
      const outro = criarApp(amb.servidor.url, outroDb);
      await entrarComo(amb, outro, outroDb);
      await sincronizar(outro, outroDb);
      expect(await clienteLocal(outroDb, IDS.c1)).toMatchObject({ telefone: '19998765432' });
    } finally {
      // afterEach closes only db, so this one is closed here even when a check fails.
      await outroDb.fechar();
    }
  });

  it('brought back to what it was before sending: nothing is left to send', async () => {
    offline();
    await corrigirCliente(db, IDS.c1, { ...DADOS_C1, cidade: 'Valinhos' });
    await corrigirCliente(db, IDS.c1, DADOS_C1);
    // Valinhos was queued against Campinas; going back to Campinas leaves no field with a
    // difference, so the row itself goes.
    expect(await filaDoCliente(IDS.c1)).toEqual([]);
    expect(await clienteLocal(db, IDS.c1)).toMatchObject({ cidade: 'Campinas' });
  });

  it('registered here and corrected before sending: one "criar" carries the correction', async () => {
    offline();
    const id = crypto.randomUUID();
    await gravarCliente(db, id, {
      cnpj: '11222333000181',
      razaoSocial: 'Padaria do Largo Ltda',
      nomeFantasia: '',
      cidade: 'Campinas',
      uf: 'SP',
      telefone: '(19) 3234-0000',
      whatsapp: '',
      email: '',
      inscricaoEstadual: '',
      assumirCarteira: [IDS.r1],
    });
    // The back end doesn't know this id yet, so an "atualizar" would have nothing to change; the
    // new values go into the waiting "criar".
    await corrigirCliente(db, id, {
      nomeFantasia: 'Padaria do Largo',
      cidade: 'Campinas',
      uf: 'SP',
      telefone: '1932340000',
      whatsapp: '19998760000',
      email: null,
    });
    expect((await filaDoCliente(id)).map((l) => l.operacao)).toEqual(['criar']);

    online();
    await sincronizar(app, db);
    expect((await filaDoCliente(id)).map((l) => l.status)).toEqual(['sincronizado']);
    expect(await clienteNaRetaguarda(id)).toMatchObject({
      nome_fantasia: 'Padaria do Largo',
      telefone: '1932340000',
      whatsapp: '19998760000',
    });
  });

  it('changed at the back end meanwhile: the contested field waits as a conflict, the rest applies', async () => {
    offline();
    await corrigirCliente(db, IDS.c1, {
      ...DADOS_C1,
      telefone: '19998765432',
      email: 'balcao@bp.com.br',
    });
    // The queued email goes from null to the balcao one, but the office now has the escritorio
    // one, so its antes no longer matches. telefone is still 1932345678 there, as its antes says,
    // and can be applied.
    await amb.servidor.alterarRegistro(IDS.orgA, 'clientes', {
      ...C1,
      email: 'escritorio@bp.com.br',
    });

    online();
    await sincronizar(app, db);
    const [linha] = await filaDoCliente(IDS.c1);
    // The whole row is marked as a conflict even though its telefone went through.
    expect(linha!.status).toBe('conflito');
    expect(JSON.parse(linha!.resultado!)).toMatchObject({ tipo: 'conflito.cliente_alterado' });
    expect(await clienteNaRetaguarda(IDS.c1)).toMatchObject({
      telefone: '19998765432',
      email: 'escritorio@bp.com.br',
    });

    // Corrected again: the conflict stays in view, the new correction goes after it on the data
    // the pull brought, and once applied the office no longer has the old one to settle.
    expect(await clienteLocal(db, IDS.c1)).toMatchObject({ email: 'escritorio@bp.com.br' });
    await corrigirCliente(db, IDS.c1, {
      ...DADOS_C1,
      telefone: '19998765432',
      email: 'balcao@bp.com.br',
    });
    // A row in conflict isn't merged into or replaced, unlike the waiting row in the first test.
    expect((await filaDoCliente(IDS.c1)).map((l) => l.status)).toEqual(['conflito', 'pendente']);
    await sincronizar(app, db);
    const [antiga, nova] = await filaDoCliente(IDS.c1);
    expect(nova!.status).toBe('sincronizado');
    expect(antiga!.status).toBe('rejeitado');
    expect(JSON.parse(antiga!.resultado!)).toMatchObject({ tipo: 'conflito.superado' });
    expect(await clienteNaRetaguarda(IDS.c1)).toMatchObject({ email: 'balcao@bp.com.br' });
  });
});

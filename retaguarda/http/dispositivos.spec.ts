/*
 * Exercises the life of a registered device against a test server: how its id is kept, to which
 * user and organisation it belongs, and what stops working after it is revoked. The tests share
 * only the server. Each signs in the devices it needs, so a revocation in one test does not
 * disable a device used by another. Revocation is done either through the HTTP route, when the
 * route is what matters, or directly on the test server, when only the result does.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { chamar, entrarComAparelho } from '../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  type ServidorTeste,
} from '../teste/servidorTeste';
import { usarServidor } from '../teste/servidorDoArquivo';

let servidor: ServidorTeste;

usarServidor((s) => ({ servidor } = s));

describe('aparelhos', () => {
  // The id depends on the user and the identifier together: two sign-ins with the same pair give
  // one id, while the same identifier under another user gives a different one.
  it('o mesmo usuário e identificador recebem o mesmo id', async () => {
    const identificador = randomUUID();
    const a = await entrarComAparelho(servidor.url, EMAIL_REP2, undefined, identificador);
    const b = await entrarComAparelho(servidor.url, EMAIL_REP2, undefined, identificador);
    expect(a.dispositivoId).toBe(b.dispositivoId);
    const outro = await entrarComAparelho(servidor.url, EMAIL_ADMIN, undefined, identificador);
    expect(outro.dispositivoId).not.toBe(a.dispositivoId);
  });

  it('recusa registro sem token e com dados inválidos', async () => {
    // This body has the same shape as registrations accepted elsewhere, so the 401 comes from the
    // missing token.
    const semToken = await chamar(servidor.url, '/dispositivos', {
      corpo: { plataforma: 'android', identificador: 'x', nome: null, versaoApp: null },
    });
    expect(semToken.status).toBe(401);
    const aparelho = await entrarComAparelho(servidor.url, EMAIL_REP2);
    const invalido = await aparelho.post('/dispositivos', {
      plataforma: 'windows',
      identificador: '',
    });
    expect(invalido.status).toBe(422);
    expect(invalido.corpo).toMatchObject({ tipo: 'requisicao.invalida', status: 422 });
  });

  it('aparelho revogado recebe 401 "dispositivo_revogado" em toda chamada de sync', async () => {
    const aparelho = await entrarComAparelho(servidor.url, EMAIL_REP2);
    // The pull before the revocation shows that the device worked, so the refusals below are due
    // to the revocation.
    expect((await aparelho.pull()).status).toBe(200);
    await servidor.revogarDispositivo(aparelho.dispositivoId);
    // The three requests start as the array is built, after the revocation has been awaited, so
    // they may run side by side. The push carries a complete operation, yet the answer must be a
    // 401 for the whole request and not a verdict on that operation.
    const chamadas = [
      aparelho.pull(),
      aparelho.get(`/sync/snapshot?dispositivoId=${aparelho.dispositivoId}`),
      aparelho.push([
        {
          clientOpId: randomUUID(),
          entidade: 'visita',
          operacao: 'atualizar',
          entidadeId: randomUUID(),
          versaoBase: null,
          criadoEm: new Date().toISOString(),
          payload: {},
        },
      ]),
    ];
    for (const resposta of await Promise.all(chamadas)) {
      expect(resposta.status).toBe(401);
      expect(resposta.corpo).toMatchObject({ tipo: 'dispositivo_revogado', status: 401 });
    }
  });

  it('o administrador revoga pelo endereço próprio; o representante não pode', async () => {
    const aparelho = await entrarComAparelho(servidor.url, EMAIL_REP2);
    const admin = await entrarComAparelho(servidor.url, EMAIL_ADMIN);
    // The representative aims at the administrator's device and gets 403. The administrator then
    // revokes the representative's device with the same route, so the difference lies in who
    // calls.
    const negado = await aparelho.post(`/dispositivos/${admin.dispositivoId}/revogar`, {});
    expect(negado.status).toBe(403);
    const revogado = await admin.post(`/dispositivos/${aparelho.dispositivoId}/revogar`, {});
    expect(revogado.status).toBe(204);
    expect((await aparelho.pull()).corpo).toMatchObject({ tipo: 'dispositivo_revogado' });
  });

  it('o mesmo aparelho tem um registro por organização, e cada um serve só à sua', async () => {
    const identificador = randomUUID();
    const emA = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgA, identificador);
    const emB = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgB, identificador);
    expect(emB.dispositivoId).not.toBe(emA.dispositivoId);
    expect((await emA.pull()).status).toBe(200);
    expect((await emB.pull()).status).toBe(200);
    // The user is the same on both sides; only the organisation differs, with the token from B and
    // the device id from A. `exigirDispositivo` compares the two organisations and answers such a
    // mismatch as a revoked device.
    const trocado = await chamar(
      servidor.url,
      `/sync/pull?dispositivoId=${emA.dispositivoId}&desde=0`,
      { token: emB.accessToken },
    );
    expect(trocado.corpo).toMatchObject({ tipo: 'dispositivo_revogado', status: 401 });

    // Returning to the first organisation must find the earlier registration again, not create a
    // third one.
    const deVolta = await entrarComAparelho(
      servidor.url,
      EMAIL_REPRESENTANTE,
      IDS.orgA,
      identificador,
    );
    expect(deVolta.dispositivoId).toBe(emA.dispositivoId);
    expect((await deVolta.pull()).status).toBe(200);
  });

  it('revogado numa organização, o aparelho segue na outra', async () => {
    const identificador = randomUUID();
    const emA = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgA, identificador);
    await servidor.revogarDispositivo(emA.dispositivoId);

    // The sign-in to the second organisation comes after the revocation in the first, so this
    // shows that a new registration with the same identifier is still accepted there.
    const emB = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgB, identificador);
    expect((await emB.pull()).status).toBe(200);
    const emBDeNovo = await entrarComAparelho(
      servidor.url,
      EMAIL_REPRESENTANTE,
      IDS.orgB,
      identificador,
    );
    expect(emBDeNovo.dispositivoId).toBe(emB.dispositivoId);

    // Signed in to the first organisation again, the phone finds itself still blocked there.
    const emAOutraVez = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgA);
    // Registration answers 403 here, while sync calls from a revoked device get 401. The `tipo` is
    // the same in both cases, so the body tells what happened whichever status is used.
    const registro = await chamar(servidor.url, '/dispositivos', {
      token: emAOutraVez.accessToken,
      corpo: { plataforma: 'android', identificador, nome: null, versaoApp: '1.0.0' },
    });
    expect(registro.corpo).toMatchObject({ tipo: 'dispositivo_revogado', status: 403 });
  });

  it('um aparelho de outro usuário vale como revogado para quem não é o dono', async () => {
    const dono = await entrarComAparelho(servidor.url, EMAIL_REP2);
    const intruso = await entrarComAparelho(servidor.url, EMAIL_ADMIN);
    const resposta = await chamar(
      servidor.url,
      `/sync/pull?dispositivoId=${dono.dispositivoId}&desde=0`,
      { token: intruso.accessToken },
    );
    expect(resposta.status).toBe(401);
  });

  it('revogar o aparelho encerra a entrada com que ele foi registrado', async () => {
    const aparelho = await entrarComAparelho(servidor.url, EMAIL_REP2);
    // A second sign-in by the same user serves as the control: it must outlive the revocation,
    // which shows that one sign-in is ended and not the whole user.
    const outraEntrada = await entrarComAparelho(servidor.url, EMAIL_REP2);
    const admin = await entrarComAparelho(servidor.url, EMAIL_ADMIN);
    expect((await admin.post(`/dispositivos/${aparelho.dispositivoId}/revogar`, {})).status).toBe(
      204,
    );

    // Three ways of carrying on are tried with the old tokens: renewing the session, reading the
    // profile, and registering a new device under a fresh identifier. The last one matters because
    // otherwise a revoked phone could come back simply by changing its identifier.
    const renovada = await chamar(servidor.url, '/auth/refresh', {
      corpo: { refreshToken: aparelho.refreshToken, cliente: 'mobile' },
    });
    expect(renovada.status).toBe(401);
    const eu = await chamar(servidor.url, '/auth/eu', { token: aparelho.accessToken });
    expect(eu.corpo).toMatchObject({ tipo: 'dispositivo_revogado', status: 401 });
    const novoAparelho = await aparelho.post('/dispositivos', {
      plataforma: 'android',
      identificador: randomUUID(),
      nome: null,
      versaoApp: '1.0.0',
    });
    expect(novoAparelho.status).toBe(401);
    // The same user's other sign-in, on another device, goes on.
    expect((await outraEntrada.pull()).status).toBe(200);
  });

  it.each([
    ['identificador', { identificador: 'abc\u0000def' }],
    ['nome', { identificador: randomUUID(), nome: 'Moto\u0000G' }],
  ])('caractere nulo no %s dá 422, não erro interno', async (_campo, campos) => {
    const aparelho = await entrarComAparelho(servidor.url, EMAIL_REP2);
    // `campos` is spread last so that a row can replace the defaults: the second row's `nome`
    // takes the place of `null`, while the first row keeps it. Each row thus has one field with
    // the NUL character.
    const resposta = await aparelho.post('/dispositivos', {
      plataforma: 'android',
      nome: null,
      versaoApp: '1.0.0',
      ...campos,
    });
    expect(resposta.status).toBe(422);
    expect(resposta.corpo).toMatchObject({ tipo: 'requisicao.invalida', status: 422 });
  });
});

/*
 * Checks the online rule in three forms: the pure function, the one-shot query and the React hook.
 * A table of network states drives the first two, and a probe component records what the hook
 * returns on each render. All of it goes through the one network state that definirEstadoRede
 * sets, so the order of those calls matters.
 */
import { act, createElement } from 'react';
import { createRoot } from 'test-renderer';
import { afterEach, describe, expect, it } from 'vitest';

import { definirEstadoRede } from '../plataforma/rede';
import { estaConectado, estaOnline, useConectividade } from './conectividade';

// React's act() warns unless the environment declares itself a test one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Unknown reachability (null) still counts as online, but an unknown connection does not, even
 * when reachability is true.
 */
const casos = [
  { conectado: true, internetAlcancavel: true, online: true },
  { conectado: true, internetAlcancavel: null, online: true },
  { conectado: true, internetAlcancavel: false, online: false },
  { conectado: false, internetAlcancavel: null, online: false },
  { conectado: false, internetAlcancavel: true, online: false },
  { conectado: null, internetAlcancavel: null, online: false },
  { conectado: null, internetAlcancavel: true, online: false },
];

// The network state outlives a test, so each one hands back a connected, reachable state.
afterEach(() => {
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
});

describe.each(casos)(
  'conectado $conectado, internet alcançável $internetAlcancavel',
  ({ conectado, internetAlcancavel, online }) => {
    it(`online: ${online}`, async () => {
      expect(estaConectado({ conectado, internetAlcancavel })).toBe(online);
      definirEstadoRede({ conectado, internetAlcancavel });
      await expect(estaOnline()).resolves.toBe(online);
    });
  },
);

describe('useConectividade', () => {
  it('acompanha cada mudança do estado da rede e para de ouvir ao desmontar', async () => {
    const vistos: boolean[] = [];
    function Sonda() {
      vistos.push(useConectividade());
      return null;
    }
    definirEstadoRede({ conectado: true, internetAlcancavel: null });
    const raiz = createRoot();
    // The hook starts at false; awaiting act lets its effect and the resulting state update run
    // before the check for true.
    await act(async () => raiz.render(createElement(Sonda)));
    expect(vistos.at(-1)).toBe(true);

    await act(async () => definirEstadoRede({ conectado: true, internetAlcancavel: false }));
    expect(vistos.at(-1)).toBe(false);
    await act(async () => definirEstadoRede({ conectado: true, internetAlcancavel: true }));
    expect(vistos.at(-1)).toBe(true);

    await act(async () => raiz.unmount());
    // Each render of Sonda adds an entry, so an unchanged length means no render followed the
    // unmount.
    const renderizacoes = vistos.length;
    definirEstadoRede({ conectado: false, internetAlcancavel: false });
    expect(vistos).toHaveLength(renderizacoes);
  });
});

/*
 * Checks that listeners hear only a change into 'active', and nothing once they unsubscribe.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { definirEstadoApp, observarAppAtivo, type EstadoApp } from './estadoApp';

afterEach(() => definirEstadoApp('active'));

describe('observarAppAtivo', () => {
  it('avisa só na volta ao primeiro plano, e nunca depois de parar de ouvir', () => {
    const avisos: number[] = [];
    const parar = observarAppAtivo(() => avisos.push(1));
    // Starting from 'active', only the fourth entry is a return; the first and last repeat the
    // current state.
    const sequencia: EstadoApp[] = ['active', 'inactive', 'background', 'active', 'active'];
    for (const estado of sequencia) definirEstadoApp(estado);
    expect(avisos).toHaveLength(1);

    parar();
    definirEstadoApp('background');
    definirEstadoApp('active');
    expect(avisos).toHaveLength(1);
  });
});

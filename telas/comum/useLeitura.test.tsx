/*
 * Drives the screen-reading hook through a small screen whose reads stay pending until a test
 * settles them. Every call to `ler` adds an entry to `pendentes`, so its length tells how many
 * reads have started and an index picks the one to answer. The screen sits in a real stack, which
 * lets the tests leave it and come back while it stays mounted. Sync events are sent by hand
 * through `controleSync`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBancoTeste, controleSync, envoltorio, reiniciarSync } from '../teste/ambienteTela';
import { useLeitura, type OpcoesLeitura } from './useLeitura';

/** A read the test settles when it chooses. */
type Pendente = { chave: string; resolver: (v: string) => void; rejeitar: (e: Error) => void };

let db: BancoDados;
let pendentes: Pendente[];
/**
 * Read by `Leitor` when it renders, so a test that wants other options must set them before
 * `abrir`.
 */
let opcoes: OpcoesLeitura;

beforeEach(async () => {
  db = await abrirBancoTeste();
  pendentes = [];
  opcoes = {};
  reiniciarSync();
});

afterEach(async () => {
  await db.fechar();
});

/**
 * The promise executor runs synchronously, so entries stand in the order in which the reads
 * started, even if they are answered in another.
 */
function ler(chave: string): Promise<string> {
  return new Promise((resolver, rejeitar) => pendentes.push({ chave, resolver, rejeitar }));
}

function Leitor() {
  const [chave, setChave] = useState('a');
  // The function changes only with `chave`, and that change is what makes the hook read again. An
  // inline function would be new on each render and start a read every time.
  const lerChave = useCallback(() => ler(chave), [chave]);
  const { dados, recarregar } = useLeitura(lerChave, 'nada', opcoes);
  return (
    <>
      <Text>{`mostra: ${dados}`}</Text>
      <Pressable onPress={() => setChave('b')}>
        <Text>trocar</Text>
      </Pressable>
      <Pressable onPress={() => void recarregar()}>
        <Text>recarregar</Text>
      </Pressable>
    </>
  );
}

// A stack keeps the screen mounted under the one pushed over it, as the app's layouts do.
const ROTAS = {
  _layout: () => <Stack />,
  index: Leitor,
  fila: () => <Text>outra tela</Text>,
};

async function abrir() {
  await renderRouter(ROTAS, { initialUrl: '/', wrapper: envoltorio(db) });
  // The initial value is on screen while read 0 is still pending; each test answers that one
  // itself.
  await screen.findByText('mostra: nada');
}

/** Settles the read number `i` (in the order they started) and lets the screen render. */
async function responder(i: number, valor: string) {
  await act(async () => pendentes[i]!.resolver(valor));
}

/**
 * The text is one template string, so `children` is a single string and not an array of pieces.
 */
const mostrado = () => screen.getByText(/^mostra:/).props.children as string;

describe('leitura de uma tela', () => {
  it('mostra o que a primeira leitura dá e lê de novo quando pedido', async () => {
    await abrir();
    expect(pendentes.map((p) => p.chave)).toEqual(['a']);
    await responder(0, 'um');
    expect(mostrado()).toBe('mostra: um');

    await fireEvent.press(screen.getByText('recarregar'));
    await responder(1, 'dois');
    expect(mostrado()).toBe('mostra: dois');
  });

  it('descarta a resposta que chega depois de uma leitura mais nova começar, em qualquer ordem', async () => {
    await abrir();
    await fireEvent.press(screen.getByText('trocar'));
    expect(pendentes.map((p) => p.chave)).toEqual(['a', 'b']);

    // The read of "a" took number 1, the cleanup on the key change raised the counter to 2, and
    // the read of "b" took 3. The late answer for "a" compares 1 with 3 and is dropped.
    await responder(1, 'de b');
    await responder(0, 'de a, atrasado');
    expect(mostrado()).toBe('mostra: de b');

    // Two presses start two reads with the same key, so only their numbers tell them apart: entry
    // 2 is overtaken by entry 3 before either is answered.
    await fireEvent.press(screen.getByText('recarregar'));
    await fireEvent.press(screen.getByText('recarregar'));
    await responder(2, 'velha');
    expect(mostrado()).toBe('mostra: de b');
    await responder(3, 'nova');
    expect(mostrado()).toBe('mostra: nova');
  });

  it('uma leitura que falha mantém o que estava à vista, e a seguinte chega', async () => {
    await abrir();
    await responder(0, 'um');
    await fireEvent.press(screen.getByText('recarregar'));
    // The rejection is handled inside the hook, which leaves `dados` alone, so "um" stays in view.
    await act(async () => pendentes[1]!.rejeitar(new Error('disco cheio')));
    expect(mostrado()).toBe('mostra: um');
    await fireEvent.press(screen.getByText('recarregar'));
    await responder(2, 'três');
    expect(mostrado()).toBe('mostra: três');
  });

  it('lê de novo ao fim de cada ciclo de sincronização, não a cada progresso', async () => {
    await abrir();
    await responder(0, 'um');
    // A progress event in a phase other than "concluido" must not start a read; the count stays at
    // 1.
    await act(async () => controleSync.notificar({ fase: 'enviando', atual: 1, total: 2 }));
    expect(pendentes).toHaveLength(1);
    await act(async () => controleSync.notificar({ fase: 'concluido', atual: 1, total: 1 }));
    expect(pendentes).toHaveLength(2);
    await responder(1, 'depois do ciclo');
    expect(mostrado()).toBe('mostra: depois do ciclo');
  });

  it('lê a cada volta à tela; o que chega depois de sair é descartado', async () => {
    await abrir();
    await responder(0, 'um');
    // Leaves read 1 in flight on purpose. Losing focus raises the counter, which voids that read,
    // and stops the listening, so the finished cycle below starts nothing and the count stays at
    // 2.
    await fireEvent.press(screen.getByText('recarregar'));
    await act(async () => router.push('/fila'));
    await screen.findByText('outra tela');
    await responder(1, 'chegou depois de sair');
    await act(async () => controleSync.notificar({ fase: 'concluido', atual: 1, total: 1 }));
    expect(pendentes).toHaveLength(2);

    // Coming back starts the third read. Until it lands the screen shows "um", since it was never
    // unmounted and kept its state.
    await act(async () => router.back());
    expect(pendentes).toHaveLength(3);
    expect(mostrado()).toBe('mostra: um');
    await responder(2, 'de volta');
    expect(mostrado()).toBe('mostra: de volta');
  });

  it('sem leitura no foco, lê ao montar e quando muda o que lê', async () => {
    // With both options off, the read hangs on mounting and on `ler` alone. The pushed route
    // leaves `Leitor` mounted, so neither the cycle nor the return adds a read; changing the key
    // does.
    opcoes = { noFoco: false, aposCiclo: false };
    await abrir();
    await responder(0, 'um');
    await act(async () => controleSync.notificar({ fase: 'concluido', atual: 1, total: 1 }));
    await act(async () => router.push('/fila'));
    await act(async () => router.back());
    expect(pendentes.map((p) => p.chave)).toEqual(['a']);
    await fireEvent.press(screen.getByText('trocar'));
    expect(pendentes.map((p) => p.chave)).toEqual(['a', 'b']);
    await responder(1, 'de b');
    expect(mostrado()).toBe('mostra: de b');
  });
});

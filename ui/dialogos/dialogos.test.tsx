/*
 * Checks that both dialog variants turn the user's answer into a promise. The phone functions come
 * through the index and run against a mocked `Alert.alert`: the tests read the recorded call and
 * invoke its callbacks by hand, as a press or dismissal would. The browser functions are imported
 * by their own path and run against replaced `confirm` and `alert` globals.
 */
import { Alert, type AlertButton } from 'react-native';

import { alertar, confirmar } from './index';
import * as web from './dialogos.web';

type ChamadaAlerta = [
  string,
  string | undefined,
  AlertButton[] | undefined,
  { onDismiss?: () => void }?,
];

/**
 * Takes the latest call, so a test that opens two dialogs inspects the second one after the second
 * question.
 */
function ultimaChamada(): ChamadaAlerta {
  const chamadas = jest.mocked(Alert.alert).mock.calls as ChamadaAlerta[];
  const ultima = chamadas.at(-1);
  if (!ultima) throw new Error('Alert.alert não foi chamado');
  return ultima;
}

function botao(texto: string): AlertButton {
  const encontrado = ultimaChamada()[2]?.find((b) => b.text === texto);
  if (!encontrado) throw new Error(`sem botão ${texto}`);
  return encontrado;
}

const PEDIDO = {
  titulo: 'Excluir pedido',
  mensagem: 'Essa ação não pode ser desfeita.',
  textoConfirmar: 'Excluir',
  destrutivo: true,
};

beforeEach(() => {
  // The mock shows nothing and calls nothing back, so a promise stays pending until a test invokes
  // a button or `onDismiss`.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('confirmar on the phone', () => {
  test.each([
    ['Excluir', true],
    ['Cancelar', false],
  ])('pressing "%s" answers %s', async (texto, resposta) => {
    // The question is not awaited yet: `Alert.alert` is called synchronously, and awaiting before
    // a button is pressed would hang.
    const pergunta = confirmar(PEDIDO);
    expect(ultimaChamada().slice(0, 2)).toEqual([PEDIDO.titulo, PEDIDO.mensagem]);
    botao(texto).onPress?.();
    await expect(pergunta).resolves.toBe(resposta);
  });

  test('cancel comes first, the confirming button carries the destructive style', () => {
    void confirmar(PEDIDO);
    expect(ultimaChamada()[2]?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    void confirmar({ ...PEDIDO, textoConfirmar: 'Confirmar', destrutivo: false });
    expect(botao('Confirmar').style).toBe('default');
  });

  test('dismissing the dialog answers no', async () => {
    const pergunta = confirmar(PEDIDO);
    ultimaChamada()[3]?.onDismiss?.();
    await expect(pergunta).resolves.toBe(false);
  });

  test('alertar settles once the message is closed', async () => {
    let fechado = false;
    const aviso = alertar({ titulo: 'Sem conexão', mensagem: 'A exclusão foi guardada.' }).then(
      () => {
        fechado = true;
      },
    );
    // One microtask turn is enough for an `alertar` that resolved at once to have set `fechado`,
    // so false here means it is really waiting.
    await Promise.resolve();
    expect(fechado).toBe(false);
    botao('OK').onPress?.();
    await aviso;
    expect(fechado).toBe(true);
  });
});

describe('confirmar in the browser', () => {
  // These globals are assigned directly, not spied on, so `restoreAllMocks` would not bring them
  // back; the originals are kept and restored here.
  const original = { confirm: globalThis.confirm, alert: globalThis.alert };
  afterEach(() => {
    globalThis.confirm = original.confirm;
    globalThis.alert = original.alert;
  });

  test.each([true, false])('the browser answer %s is the answer', async (resposta) => {
    const perguntar = jest.fn(() => resposta);
    globalThis.confirm = perguntar;
    await expect(web.confirmar(PEDIDO)).resolves.toBe(resposta);
    expect(perguntar).toHaveBeenCalledWith('Excluir pedido\n\nEssa ação não pode ser desfeita.');
  });

  test('without a browser dialog nothing is confirmed', async () => {
    // With no function to call, the answer falls to false, so a destructive action is not carried
    // out unasked.
    globalThis.confirm = undefined as unknown as typeof globalThis.confirm;
    await expect(web.confirmar(PEDIDO)).resolves.toBe(false);
  });

  test('alertar shows title and message', async () => {
    const avisar = jest.fn();
    globalThis.alert = avisar;
    await web.alertar({
      titulo: 'Não foi possível excluir',
      mensagem: 'O servidor recusou a exclusão.',
    });
    expect(avisar).toHaveBeenCalledWith(
      'Não foi possível excluir\n\nO servidor recusou a exclusão.',
    );
  });
});

/// <reference types="jest" />

// The device keychain does not exist under jest: an in-memory store stands in for it, so the
// code above `plataforma/armazenamentoSeguro` runs unchanged. Each test starts with it empty.
jest.mock('expo-secure-store', () => {
  const valores = new Map<string, string>();
  return {
    __valores: valores,
    getItemAsync: jest.fn(async (chave: string) => valores.get(chave) ?? null),
    setItemAsync: jest.fn(async (chave: string, valor: string) => {
      valores.set(chave, valor);
    }),
    deleteItemAsync: jest.fn(async (chave: string) => {
      valores.delete(chave);
    }),
  };
});

beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __valores: Map<string, string> }).__valores.clear();
});

// No network monitor exists under jest; the library ships its own stand-in.
jest.mock('@react-native-community/netinfo', () =>
  // jest.mock factories must load synchronously.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

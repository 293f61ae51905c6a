/*
 * Hands each call straight to expo-secure-store, so missing keys and failures reach the caller as
 * the library reports them.
 */
import * as SecureStore from 'expo-secure-store';

export function lerSeguro(chave: string): Promise<string | null> {
  return SecureStore.getItemAsync(chave);
}

export function gravarSeguro(chave: string, valor: string): Promise<void> {
  return SecureStore.setItemAsync(chave, valor);
}

export function apagarSeguro(chave: string): Promise<void> {
  return SecureStore.deleteItemAsync(chave);
}

import * as SecureStore from 'expo-secure-store';

// The protected credential store (keychain / keystore) for the access token.

export async function credGet(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name);
}

export async function credSet(name: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(name, value);
}

export async function credRemove(name: string): Promise<void> {
  await SecureStore.deleteItemAsync(name);
}

import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's key-value store of texts. On the web AsyncStorage is localStorage;
// every key the app uses starts with "korvalo_".

export async function kvGet(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function kvSet(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function kvRemove(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

export async function kvMultiGet(keys: readonly string[]): Promise<Record<string, string | null>> {
  const pairs = await AsyncStorage.multiGet(keys as string[]);
  const out: Record<string, string | null> = {};
  for (const [k, v] of pairs) out[k] = v ?? null;
  return out;
}

export async function kvMultiRemove(keys: readonly string[]): Promise<void> {
  await AsyncStorage.multiRemove(keys as string[]);
}

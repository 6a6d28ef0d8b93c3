// The key-value store of a benchmark run, in memory.

const store = new Map<string, string>();

/**
 * Only a missing key gives null; a stored empty string comes back as it is, since ?? replaces just
 * null and undefined.
 */
export async function kvGet(key: string): Promise<string | null> {
  return store.get(key) ?? null;
}

export async function kvSet(key: string, value: string): Promise<void> {
  store.set(key, value);
}

export async function kvRemove(key: string): Promise<void> {
  store.delete(key);
}

/**
 * Each requested key gets an entry, null when absent; a repeated key simply fills the same entry
 * again.
 */
export async function kvMultiGet(keys: readonly string[]): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const k of keys) out[k] = store.get(k) ?? null;
  return out;
}

export async function kvMultiRemove(keys: readonly string[]): Promise<void> {
  for (const k of keys) store.delete(k);
}

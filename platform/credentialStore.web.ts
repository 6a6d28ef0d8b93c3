// The browser has no protected credential store: the web build keeps the token
// in localStorage under a prefix of its own (unencrypted; the README says so).
const PREFIX = 'korvalo_cred__';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function credGet(name: string): Promise<string | null> {
  const s = storage();
  if (!s) throw new Error('Credential store not available');
  return s.getItem(PREFIX + name);
}

export async function credSet(name: string, value: string): Promise<void> {
  const s = storage();
  if (!s) throw new Error('Credential store not available');
  s.setItem(PREFIX + name, value);
}

export async function credRemove(name: string): Promise<void> {
  const s = storage();
  if (!s) throw new Error('Credential store not available');
  s.removeItem(PREFIX + name);
}

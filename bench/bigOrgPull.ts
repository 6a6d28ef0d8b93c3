import { randomBytes } from 'node:crypto';

import { pullAllFromServer } from '../core/sync/pull';
import { SYNC } from '../i18n/en';
import { buildServer } from '../server/src/app';
import { seedBigOrganization } from '../server/src/bigOrg';

// A large organisation seeded into a stand-in server on loopback and pulled into the app's database
// by the real sync, for the benchmarks of the screens that read the stored lists.

/** Signs in and runs one full pull; the server is closed again afterwards. */
export async function pullBigOrganization(): Promise<void> {
  const password = randomBytes(18).toString('base64url');
  const server = buildServer({ dbFile: ':memory:' });
  const seed = seedBigOrganization(server.korvalo.db, { password });
  await server.listen({ host: '127.0.0.1', port: 0 });
  try {
    const address = server.server.address();
    const apiBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const login = await fetch(`${apiBase}/api/mobile/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ username: seed.username, password }),
    });
    const token = ((await login.json()) as { access_token?: unknown }).access_token;
    if (typeof token !== 'string') throw new Error(`sign-in failed (HTTP ${login.status})`);
    const r = await pullAllFromServer({
      apiBase,
      token,
      eventId: String(seed.protocolEventId),
      attendanceEventId: String(seed.attendanceEventId),
      lightweight: false,
      syncStrings: SYNC,
    });
    if (!r.ok) throw new Error(`the pull failed: ${r.errors.join(' | ')}`);
  } finally {
    await server.close();
  }
}

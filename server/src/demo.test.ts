/*
 * Tests the demo data in three ways: the shipped data holds the accounts and roles other tests
 * rely on, validateDemo refuses broken data with a message naming the place, and a database file
 * is seeded once only. The validation cases each damage a fresh copy of the shipped data. The last
 * test starts two servers one after the other on the same file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { validateDemo, withDemoPassword, type DemoData } from './demo';
import { ACCOUNTS, DEMO, signIn, startServer } from './testkit';

describe('the shipped demo data', () => {
  test('has the accounts the sign-in flows need', () => {
    expect(DEMO.organizations.length).toBeGreaterThanOrEqual(2);
    expect(ACCOUNTS.twoOrgs.memberships.length).toBe(2);
    // Sixteen base32 characters carry 16 × 5 = 80 bits, which is the 10 bytes validateDemo asks
    // for at least.
    expect(ACCOUNTS.twoFactor.totp_secret).toMatch(/^[A-Z2-7]{16,}$/);
    const roles = new Set(DEMO.users.flatMap((u) => u.memberships.flatMap((m) => Object.keys(m.roles))));
    const wanted = [
      'organization_admin',
      'organization_accountant',
      'organization_inventory_admin',
      'organization_education_administrator',
    ];
    expect([...roles]).toEqual(expect.arrayContaining(wanted));
  });
});

describe('validateDemo', () => {
  // The JSON round trip makes a deep copy, so a case that changes nested users or memberships
  // leaves the shared DEMO untouched.
  const base = (): DemoData => JSON.parse(JSON.stringify(DEMO)) as DemoData;

  test.each<[string, (d: DemoData) => void, RegExp]>([
    [
      'a membership of an unknown organisation',
      (d) => (d.users[0].memberships[0].organization_id = 999),
      /names no organisation/,
    ],
    [
      'an unknown role',
      (d) => (d.users[0].memberships[0].roles = { boss: true } as never),
      /roles\.boss is not a known role/,
    ],
    [
      'a user name used twice',
      (d) => (d.users[1].username = d.users[0].username),
      /users\[1\]\.username is used twice/,
    ],
    [
      'a missing password',
      (d) => delete (d.users[0] as Partial<DemoData['users'][0]>).password,
      /users\[0\]\.password/,
    ],
    [
      'a secret that is not base32',
      (d) => (d.users[0].totp_secret = 'not base32!'),
      /totp_secret must be a base32 text/,
    ],
  ])('refuses %s', (_, change, message) => {
    const data = base();
    change(data);
    expect(() => validateDemo(data)).toThrow(message);
  });

  test('withDemoPassword sets one password everywhere', () => {
    // A Set drops duplicates, so equality with a one-element set holds only if every user got the
    // new password.
    expect(new Set(withDemoPassword(DEMO, 'other-pw').users.map((u) => u.password))).toEqual(
      new Set(['other-pw']),
    );
  });
});

test('a database file keeps its data and is seeded only while empty', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-server-'));
  try {
    const dbFile = join(dir, 'server.db');
    const first = await startServer({ dbFile });
    const token = await signIn(first, ACCOUNTS.single);
    await first.close();

    // The suffix marks the second demo data: if the second start seeded again, the names would
    // show it.
    const renamed = {
      ...DEMO,
      organizations: DEMO.organizations.map((o) => ({ ...o, name: `${o.name} (new)` })),
    };
    const second = await startServer({ dbFile, demo: renamed });
    // The token was issued by the first server, so status 200 also shows that sessions survive in
    // the file.
    const res = await second.api('GET', 'auth/organizations/', { token });
    await second.close();
    expect(res.status).toBe(200);
    expect((res.body.organizations as { name: string }[])[0].name).not.toMatch(/\(new\)$/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

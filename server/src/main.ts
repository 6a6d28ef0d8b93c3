// The stand-in server as a program: npx tsx server/src/main.ts (settings in server/README.md).
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { buildServer } from './app';
import { loadDemo, withDemoPassword, type DemoData, type RoleFlag } from './demo';
import { DEFAULT_DB_FILE, DEFAULT_DEMO_FILE, DEFAULT_WEB_DIR, REPO_ROOT } from './paths';

/**
 * Typed by RoleFlag, so a new flag without a label fails type checking. The order here is also the
 * order in which a member's roles are printed.
 */
const ROLE_LABELS: Record<RoleFlag, string> = {
  organization_admin: 'organisation admin',
  organization_accountant: 'accountant',
  organization_inventory_admin: 'inventory admin',
  organization_event_manager: 'event manager',
  organization_education_administrator: 'education admin',
};

function shown(path: string): string {
  // A path inside the repository is printed relative to its root, such as
  // server/data/korvalo-server.db. The root itself gives an empty text and a path outside starts
  // with "..", so both are printed as they came.
  const rel = relative(REPO_ROOT, path);
  return rel && !rel.startsWith('..') ? rel : path;
}

function demoSignIns(demo: DemoData, passwordFromEnv: boolean): string[] {
  const orgName = new Map(demo.organizations.map((o) => [o.id, o.name]));
  const passwords = new Set(demo.users.map((u) => u.password));
  // A password shared by all users is printed once in the heading; otherwise each user's line
  // carries its own. One set through the environment is named by its variable, not shown.
  const onePassword = passwordFromEnv || passwords.size === 1;
  const head = passwordFromEnv
    ? 'Demo sign-ins (password: the value of KORVALO_DEMO_PASSWORD):'
    : onePassword
      ? `Demo sign-ins (password: ${demo.users[0]?.password ?? ''}):`
      : 'Demo sign-ins:';
  // The leading 0 keeps the width valid for an empty user list, where Math.max alone would give
  // -Infinity.
  const width = Math.max(0, ...demo.users.map((u) => u.username.length));
  const lines = demo.users.map((u) => {
    const where = u.memberships
      .map((m) => {
        const roles = (Object.keys(ROLE_LABELS) as RoleFlag[])
          .filter((r) => m.roles[r])
          .map((r) => ROLE_LABELS[r]);
        return `${orgName.get(m.organization_id)} (${roles.length ? roles.join(', ') : 'member'})`;
      })
      .join(' + ');
    const notes = [
      onePassword ? '' : `password ${u.password}`,
      u.memberships.length > 1 ? 'two organisations' : '',
      u.totp_secret ? `two-factor, TOTP secret ${u.totp_secret}` : '',
    ].filter(Boolean);
    const name = `${u.first_name} ${u.last_name}`.trim();
    return `  ${u.username.padEnd(width)}  ${name}: ${where}${notes.length ? `  [${notes.join('; ')}]` : ''}`;
  });
  return [head, ...lines];
}

/**
 * Settings are read and the old data removed before buildServer gets the database path; the
 * summary waits for listen, since the real port is known only then.
 */
async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST || '127.0.0.1';
  // An unset or empty PORT means 8080, while the text "0" counts as given and lets the system pick
  // a free port. A text such as "abc" becomes NaN and is refused below.
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);

  const dbFile = resolve(env.KORVALO_SERVER_DB || DEFAULT_DB_FILE);
  const keepData = env.KORVALO_KEEP_DATA === '1';
  // SQLite keeps recent writes in the -wal file beside the database, with -shm as its index, so
  // all three go together. The force option makes missing files no error.
  if (!keepData) for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
  mkdirSync(dirname(dbFile), { recursive: true });

  const demoFile = resolve(env.KORVALO_DEMO_FILE || DEFAULT_DEMO_FILE);
  const passwordFromEnv = Boolean(env.KORVALO_DEMO_PASSWORD);
  let demo = loadDemo(demoFile);
  if (env.KORVALO_DEMO_PASSWORD) demo = withDemoPassword(demo, env.KORVALO_DEMO_PASSWORD);

  const webDir = env.KORVALO_WEB_DIR
    ? resolve(env.KORVALO_WEB_DIR)
    : existsSync(join(DEFAULT_WEB_DIR, 'index.html'))
      ? DEFAULT_WEB_DIR
      : undefined;
  const testFaults = env.KORVALO_TEST_FAULTS === '1';

  const app = buildServer({ dbFile, demo, webDir, testFaults, logger: { level: 'warn' } });
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;

  const out = [
    `Korvalo stand-in server at ${base}/ (API under ${base}/api/mobile/)`,
    webDir
      ? `Web app from ${shown(webDir)}`
      : 'No web app served (no web export in dist/; npm start builds it).',
    `Data: ${shown(dbFile)}${keepData ? ' (kept from earlier runs)' : ' (fresh demo data)'} from ${shown(demoFile)}`,
    ...(testFaults
      ? [
          'Test switch on: /__test__/faults and /__test__/reset (loopback only, header X-Korvalo-Test-Switch: 1).',
        ]
      : []),
    ...demoSignIns(demo, passwordFromEnv),
  ];
  console.log(out.join('\n'));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler runs once, so repeating the same signal while close is still pending ends the
    // process in the default way.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

// A failure during startup, such as a bad PORT or a port in use, ends here with its message and
// exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

/*
 * Exercises web sign-in by code over real HTTP, with the demo data and one server shared by the
 * tests in the file. A test gets a fresh secret from the test-only endpoint, then previews or
 * approves it with a signed-in member's token. Rows stay in the shared database between tests, so
 * the first test, which expects exactly one approved row, has to run before another test approves
 * a code.
 */
import { TEST_SWITCH_HEADER } from '../faults';
import { DEMO, demoUser, signIn, startServer, type TestServer } from '../testkit';
import { WEB_LOGIN_MESSAGES, WEB_LOGIN_PREFIX } from './webLogin';

let srv: TestServer;
beforeAll(async () => (srv = await startServer({ testFaults: true })));
afterAll(() => srv.close());

const member = demoUser('mitglied');
/**
 * Sign-in without an organisation id uses the first membership when there are several, so the
 * expected organisation is taken from there too.
 */
const org = DEMO.organizations.find((o) => o.id === member.memberships[0].organization_id)!;

async function newCode(body: unknown = {}): Promise<string> {
  const res = await srv.fetch('/__test__/web-login-code', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TEST_SWITCH_HEADER]: '1' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  const { code } = (await res.json()) as { code: string };
  expect(code.startsWith(WEB_LOGIN_PREFIX)).toBe(true);
  // The prefix belongs to the QR text only; preview and approve hash the bare secret, so a
  // prefixed one would be unknown.
  return code.slice(WEB_LOGIN_PREFIX.length);
}

/**
 * The secret is unknown so that wrong types can be sent; undefined drops out of the JSON, leaving
 * an empty object.
 */
const preview = (token: string, secret: unknown) =>
  srv.api('POST', 'auth/web-login/preview/', { token, body: { secret } });
const approve = (token: string, secret: unknown) =>
  srv.api('POST', 'auth/web-login/approve/', { token, body: { secret } });
const refusal = (detail: keyof typeof WEB_LOGIN_MESSAGES) => ({
  status: 400,
  body: { detail, message: WEB_LOGIN_MESSAGES[detail] },
});

test('a code: preview shows who would be signed in, approve works once, then it counts as used', async () => {
  const token = await signIn(srv, member);
  const secret = await newCode();
  const first = await preview(token, secret);
  expect(first.status).toBe(200);
  expect(first.body).toEqual(
    expect.objectContaining({ username: member.username, organization: { id: org.id, name: org.name } }),
  );
  // Previewing does not use the code up: the second answer is equal down to expires_at, which
  // comes from the stored row.
  expect(await preview(token, secret)).toEqual(first);
  expect(await approve(token, secret)).toEqual({ status: 200, body: { approved: true } });
  expect(await approve(token, secret)).toEqual(refusal('used'));
  expect(await preview(token, secret)).toEqual(refusal('used'));
  const stored = srv.app.korvalo.db
    .prepare(
      'SELECT approved_user_id AS user, approved_organization_id AS org FROM web_login_secrets WHERE approved_at IS NOT NULL',
    )
    .all();
  expect(stored).toEqual([{ user: member.id, org: org.id }]);
  // Only a hash of the secret is kept.
  expect(JSON.stringify(srv.app.korvalo.db.prepare('SELECT * FROM web_login_secrets').all())).not.toContain(
    secret,
  );
});

test('an expired code is refused for preview and approval', async () => {
  const token = await signIn(srv, member);
  // The row is stored with an expiry one second in the past, so no waiting is needed.
  const secret = await newCode({ expired: true });
  expect(await preview(token, secret)).toEqual(refusal('expired'));
  expect(await approve(token, secret)).toEqual(refusal('expired'));
});

test.each([
  ['an unknown secret', 'not-a-secret'],
  ['the empty secret', ''],
  ['no text', 42],
  ['nothing', undefined],
])('%s is invalid', async (_, secret) => {
  const token = await signIn(srv, member);
  expect(await preview(token, secret)).toEqual(refusal('invalid'));
  expect(await approve(token, secret)).toEqual(refusal('invalid'));
});

test('preview and approval need a sign-in and leave the code open', async () => {
  const secret = await newCode();
  // An empty token sends no authorization header, and requireAuth refuses before the secret is
  // looked up. The final 200 shows that neither refusal consumed the code.
  expect((await preview('', secret)).status).toBe(401);
  expect((await approve('', secret)).status).toBe(401);
  expect((await approve(await signIn(srv, member), secret)).status).toBe(200);
});

test('the test switch refuses a bad body; without the switch the code endpoint does not exist', async () => {
  const bad = await srv.fetch('/__test__/web-login-code', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TEST_SWITCH_HEADER]: '1' },
    body: JSON.stringify({ expired: 'yes' }),
  });
  expect(bad.status).toBe(400);
  // A second server without testFaults is needed because the shared one has the endpoint; finally
  // closes it even when the expectation fails.
  const plain = await startServer();
  try {
    expect((await plain.fetch('/__test__/web-login-code', { method: 'POST' })).status).toBe(404);
  } finally {
    await plain.close();
  }
});

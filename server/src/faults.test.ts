/*
 * Tests the fault rules and the reset under /__test__/, which let a test make the server fail on
 * purpose. Without the switch these paths answer 404; with it they also demand a header on each
 * call. Most tests set a rule through fault() and then call an ordinary endpoint to see the
 * effect. The organisations endpoint called without a token serves as the probe: 401 is its normal
 * answer, so anything else comes from a rule. A closing table checks isLoopback directly.
 */
import { FAULT_TEXTS, TEST_SWITCH_HEADER } from './faults';
import { isLoopback } from './http';
import { ACCOUNTS, signIn, startServer, type TestServer } from './testkit';

const SWITCH = { [TEST_SWITCH_HEADER]: '1' };

const ORGS = '/api/mobile/auth/organizations/';

describe('without the test switch', () => {
  let srv: TestServer;
  beforeAll(async () => (srv = await startServer()));
  afterAll(() => srv.close());

  test.each([
    ['POST', '/__test__/faults'],
    ['DELETE', '/__test__/faults'],
    ['POST', '/__test__/reset'],
  ])('%s %s answers 404', async (method, path) => {
    const res = await srv.fetch(path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ path: ORGS, kind: 'status502' }) : undefined,
    });
    expect(res.status).toBe(404);
    // The 401 shows that the refused POST left no rule behind; an active one would have answered
    // 502.
    expect((await srv.fetch(ORGS)).status).toBe(401);
  });
});

describe('with the test switch', () => {
  let srv: TestServer;
  beforeAll(async () => (srv = await startServer({ testFaults: true })));
  afterAll(() => srv.close());
  // The tests here share one server and its rules, so a rule left over would change the next
  // test's answers.
  afterEach(() => srv.fetch('/__test__/faults', { method: 'DELETE', headers: SWITCH }));

  // Returns the response unchecked, so that the tests of refused rules can look at its status and
  // body.
  const fault = (rule: Record<string, unknown>) =>
    srv.fetch('/__test__/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...SWITCH },
      body: JSON.stringify(rule),
    });

  // The last row is a success status with a body that starts with neither { nor [, so a client
  // that trusts the status alone fails while parsing.
  test.each([
    ['html500', 500, 'text/html', /^<!DOCTYPE html>[\s\S]*<html/],
    ['status502', 502, 'text/plain', /^Bad Gateway$/],
    ['nonjson200', 200, 'text/plain', /^[^{[]/],
  ])('%s answers %i with a %s body', async (kind, status, type, body) => {
    expect((await fault({ path: ORGS, kind })).status).toBe(200);
    const res = await srv.fetch(ORGS);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toMatch(body);
  });

  test('a rule counts down its times; a prefix and a method narrow it', async () => {
    // The lower-case method still matches POST requests. The GET does not match and uses up
    // nothing, the two POSTs take the count from 2 to 0, and the third gets the normal 200.
    await fault({ path: '/api/mobile/auth/*', method: 'post', kind: 'status502', times: 2 });
    expect((await srv.fetch(ORGS)).status).toBe(401); // GET is not matched
    expect((await srv.fetch('/api/mobile/auth/logout/', { method: 'POST' })).status).toBe(502);
    expect((await srv.fetch('/api/mobile/auth/login/', { method: 'POST' })).status).toBe(502);
    expect((await srv.fetch('/api/mobile/auth/logout/', { method: 'POST' })).status).toBe(200);
  });

  test('DELETE clears every rule', async () => {
    await fault({ path: ORGS, kind: 'html500' });
    await srv.fetch('/__test__/faults', { method: 'DELETE', headers: SWITCH });
    expect((await srv.fetch(ORGS)).status).toBe(401);
  });

  // Each row breaks one rule: an unknown kind, a path without a leading slash, a delay without
  // delayMs, and a count below 1.
  test.each([
    [{ path: ORGS, kind: 'explode' }],
    [{ path: 'no-slash', kind: 'drop' }],
    [{ path: ORGS, kind: 'delay' }],
    [{ path: ORGS, kind: 'drop', times: 0 }],
  ])('refuses the rule %j', async (rule) => {
    const res = await fault(rule);
    expect(res.status).toBe(400);
    expect((await res.json()).detail).toEqual(expect.any(String));
  });

  test('delay answers normally after the wait', async () => {
    await fault({ path: ORGS, kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await srv.fetch(ORGS);
    // The limit is 10 ms under the requested 300, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(401);
  });

  test('drop ends the connection without an answer', async () => {
    await fault({ path: ORGS, kind: 'drop', times: 1 });
    // Node's fetch reports a connection closed without an answer as a rejected promise with this
    // message, not as a response.
    await expect(srv.fetch(ORGS)).rejects.toThrow('fetch failed');
    // times: 1 is used up by the dropped request, so this one gets through.
    expect((await srv.fetch(ORGS)).status).toBe(401);
  });

  test('status429 asks to try again later', async () => {
    await fault({ path: ORGS, kind: 'status429', times: 1 });
    const res = await srv.fetch(ORGS);
    expect(res.status).toBe(429);
    expect(res.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await res.json()).toEqual({ detail: FAULT_TEXTS.tooMany });
  });

  test('stored-then-drop writes, drops the answer, and keeps it for a resend with the same key', async () => {
    const token = await srv.signInAs('inventar');
    // Counts rows directly in the server's database, since the client gets no answer that could
    // tell whether the write happened.
    const units = () =>
      (srv.app.korvalo.db.prepare('SELECT COUNT(*) AS n FROM inventory_units').get() as { n: number }).n;
    // Without a key the header is left out altogether, which makes each such call a separate
    // write.
    const putAway = (key?: string) =>
      srv.fetch('/api/mobile/inventory/put-away/', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          ...(key ? { 'idempotency-key': key } : {}),
        },
        body: JSON.stringify({ place_code: 'LAGER-A1', article_id: 4 }),
      });
    const before = units();
    // Two uses cover the call without a key and the first one with a key. The resend comes third
    // and gets its answer.
    await fault({ path: '/api/mobile/inventory/put-away/', kind: 'stored-then-drop', times: 2 });
    await expect(putAway()).rejects.toThrow('fetch failed');
    expect(units()).toBe(before + 1);

    await expect(putAway('resend-1')).rejects.toThrow('fetch failed');
    expect(units()).toBe(before + 2);
    // The count stays at before + 2 although the status is 201: the resend receives the answer
    // kept under its key, and no second unit is written.
    const resent = await putAway('resend-1');
    expect(resent.status).toBe(201);
    expect(units()).toBe(before + 2);
    // The highest id is the row written by the first keyed call, so the resent answer must carry
    // its asset number.
    const unit = srv.app.korvalo.db
      .prepare('SELECT asset_number FROM inventory_units ORDER BY id DESC LIMIT 1')
      .get() as { asset_number: string };
    expect(await resent.json()).toMatchObject({ action: 'registered', asset_number: unit.asset_number });
  });

  test.each([
    ['POST', '/__test__/faults'],
    ['DELETE', '/__test__/faults'],
    ['POST', '/__test__/reset'],
    ['POST', '/__test__/web-login-code'],
  ])('%s %s without the switch header answers 403 and does nothing', async (method, path) => {
    // Signing in first gives the check at the end a session that an executed reset would have
    // ended.
    const token = await signIn(srv, ACCOUNTS.single);
    const res = await srv.fetch(path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ path: ORGS, kind: 'status502' }) : undefined,
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ detail: FAULT_TEXTS.headerMissing });
    // A 200 rules out two effects at once: a reset would give 401 here, and an installed rule 502.
    expect((await srv.api('GET', 'auth/organizations/', { token })).status).toBe(200);
  });

  test('reset brings back the demo data and ends every session', async () => {
    const token = await signIn(srv, ACCOUNTS.single);
    // Damages the data so that the reset has something to restore. The cascade on memberships also
    // removes this user's access tokens.
    srv.app.korvalo.db.prepare('DELETE FROM memberships WHERE user_id = ?').run(ACCOUNTS.twoOrgs.id);
    expect((await srv.fetch('/__test__/reset', { method: 'POST', headers: SWITCH })).status).toBe(200);
    // Reset empties access_tokens along with the other tables, so a token from before it is
    // unknown.
    expect((await srv.api('GET', 'auth/organizations/', { token })).status).toBe(401);
    // A new sign-in is needed; the two organisations in its answer show that the deleted
    // memberships are back.
    const again = await signIn(srv, ACCOUNTS.twoOrgs);
    expect((await srv.api('GET', 'auth/organizations/', { token: again })).body.organizations).toHaveLength(
      2,
    );
  });
});

// Over real HTTP every test caller is loopback; the check itself is shown here.
test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['192.168.1.20', false],
  ['::ffff:10.0.0.1', false],
  ['1127.0.0.1', false],
  [undefined, false],
])('isLoopback(%s) is %s', (address, expected) => {
  // ::ffff: marks an IPv4 address written as IPv6, so the part after it decides. 1127.0.0.1 ends
  // in a loopback address without being one, and an undefined address counts as not loopback.
  expect(isLoopback(address)).toBe(expected);
});

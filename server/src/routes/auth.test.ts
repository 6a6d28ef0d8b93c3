/*
 * Exercises sign-in, tokens, organisation switch, password reset and error answers over HTTP
 * against one running test server. The server and its database are shared by all tests here, so
 * tokens, queued mails and the last used one-time step persist from test to test. Accounts and
 * organisations come from the demo data, and expected texts come from the route module, so a
 * reworded message needs no change here. Where the answer alone proves too little, tests read the
 * database directly or call a probe route added at start.
 */
import { hashToken, inOrg, requireAuth } from '../auth';
import { totpCode } from '../totp';
import { ACCOUNTS, bearer, DEMO, signIn, startServer, type TestServer } from '../testkit';
import { LOGIN_TEXTS, RESET_ANSWER } from './auth';

const { single, twoOrgs, twoFactor } = ACCOUNTS;
/**
 * The non-null assertion needs demo data with at least two organisations. With only one, find
 * gives undefined and reading its id throws while the test tables are still being built.
 */
const otherOrgOf = (orgId: number) => DEMO.organizations.find((o) => o.id !== orgId)!.id;

let srv: TestServer;
// Started once for the file, so a test that depends on a table's exact content has to clear it
// first.
beforeAll(async () => {
  srv = await startServer({}, (app) => {
    // A probe of the shared helpers, used as a later route would use them.
    app.get('/api/mobile/probe/:org/', async (request) => {
      // Returns what requireAuth found together with a made-up record of the organisation named in
      // the path. The caller's own organisation should give the record back; a different one
      // should make inOrg refuse it.
      const auth = requireAuth(request);
      const org = Number((request.params as { org: string }).org);
      return { auth, record: inOrg({ id: 1, organization_id: org }, auth) };
    });
  });
});
afterAll(() => srv.close());

/**
 * Called without an argument it passes an undefined body, which is the "no body" case below.
 */
const login = (body?: Record<string, unknown>) => srv.api('POST', 'auth/login/', { body });
const probe = async (org: number, token: string) => {
  const res = await srv.fetch(`/api/mobile/probe/${org}/`, { headers: bearer(token) });
  return { status: res.status, body: await res.json() };
};

describe('sign-in', () => {
  test('answers token, user and organisation', async () => {
    const { status, body } = await login({ username: single.username, password: single.password });
    expect(status).toBe(200);
    // The anchors make this a check of the whole string: exactly 43 characters of the URL-safe
    // Base64 alphabet, without padding.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // An exact comparison, so any further column of the user row that reached the answer, such as
    // the password hash, would fail the test.
    expect(body.user).toEqual({
      id: single.id,
      username: single.username,
      first_name: single.first_name,
      last_name: single.last_name,
    });
    expect(body.organization).toEqual(
      expect.objectContaining({ id: single.memberships[0].organization_id, name: expect.any(String) }),
    );
  });

  test('with two organisations, signs in to the chosen one', async () => {
    // The second membership is chosen on purpose: a server that ignored organization_id and took
    // the first one of the same list would not pass.
    const chosen = twoOrgs.memberships[1].organization_id;
    const { status, body } = await login({
      username: twoOrgs.username,
      password: twoOrgs.password,
      organization_id: chosen,
    });
    expect(status).toBe(200);
    expect((body.organization as { id: number }).id).toBe(chosen);
  });

  // Arrays are compared in order, so this also fixes the order of the answer: by name, each entry
  // with id and name only.
  const orgList = DEMO.organizations
    .filter((o) => twoOrgs.memberships.some((m) => m.organization_id === o.id))
    .map((o) => ({ id: o.id, name: o.name }))
    .sort((a, b) => a.name.localeCompare(b.name));
  // Computed while the tests are being collected, before beforeAll has run. It and the table below
  // may therefore use the demo data but not srv.
  const foreignOrg = otherOrgOf(single.memberships[0].organization_id);

  // Every row is a refusal with status 400; the rows differ in the body sent and in the exact
  // answer. The cases with a right password show which later check stops the sign-in: the choice
  // of organisation, membership, or the one-time code.
  test.each([
    [
      'wrong password',
      { username: single.username, password: 'nope' },
      { detail: LOGIN_TEXTS.badCredentials },
    ],
    ['unknown user', { username: 'nobody-here', password: 'nope' }, { detail: LOGIN_TEXTS.badCredentials }],
    ['blank user name', { username: '  ', password: 'x' }, { detail: LOGIN_TEXTS.missingCredentials }],
    ['no body', undefined, { detail: LOGIN_TEXTS.missingCredentials }],
    // Credentials come first: nothing about the account leaks with a wrong password.
    [
      'two organisations, wrong password',
      { username: twoOrgs.username, password: 'nope' },
      { detail: LOGIN_TEXTS.badCredentials },
    ],
    [
      'two-factor, wrong password',
      { username: twoFactor.username, password: 'nope' },
      { detail: LOGIN_TEXTS.badCredentials },
    ],
    [
      'two organisations, none chosen',
      { username: twoOrgs.username, password: twoOrgs.password },
      { detail: 'organization_id_required', organizations: orgList },
    ],
    [
      'two organisations, organization_id null',
      { username: twoOrgs.username, password: twoOrgs.password, organization_id: null },
      { detail: 'organization_id_required', organizations: orgList },
    ],
    [
      'an organisation of someone else',
      { username: single.username, password: single.password, organization_id: foreignOrg },
      { detail: LOGIN_TEXTS.notAMember },
    ],
    [
      'organization_id not a number',
      { username: single.username, password: single.password, organization_id: 'abc' },
      { detail: LOGIN_TEXTS.badOrganizationId },
    ],
    [
      'two-factor without a code',
      { username: twoFactor.username, password: twoFactor.password },
      { detail: 'otp_required', message: LOGIN_TEXTS.otpMissing },
    ],
    [
      'two-factor with a wrong code',
      { username: twoFactor.username, password: twoFactor.password, otp_token: '000000' },
      { detail: 'otp_required', message: LOGIN_TEXTS.otpRejected },
    ],
  ])('refuses: %s', async (_, body, answer) => {
    // Comparing the whole answer rather than the detail alone means that an extra field, such as a
    // list of organisations beside a wrong password, fails the case.
    expect(await login(body)).toEqual({ status: 400, body: answer });
  });

  // The first sign-in stores the code's time step for the user, and the second finds that step
  // already used. An earlier successful sign-in of this account within the same step would make
  // the first request fail, so other tests in this file should not complete one.
  test('two-factor: the current code signs in once, and not a second time', async () => {
    const body = {
      username: twoFactor.username,
      password: twoFactor.password,
      otp_token: totpCode(twoFactor.totp_secret!),
    };
    // The same body object is sent both times, so the only thing that changed is the step stored
    // in the database.
    const first = await login(body);
    expect(first.status).toBe(200);
    expect(first.body.user).toEqual(expect.objectContaining({ id: twoFactor.id }));
    expect(await login(body)).toEqual({
      status: 400,
      body: { detail: 'otp_required', message: LOGIN_TEXTS.otpRejected },
    });
  });
});

describe('tokens', () => {
  test('the database holds only the hash of a token', async () => {
    const token = await signIn(srv, single);
    const { db } = srv.app.korvalo;
    // Table names are read from SQLite's own catalogue, so a table added later is searched as well
    // without touching this test.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    // An identifier cannot be bound as a parameter, so each name is put into the statement in
    // double quotes.
    const everything = JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM "${t.name}"`).all()));
    expect(everything).not.toContain(token);
    // Shows that the token really was stored, under its hash. Without this, the check above would
    // also pass if nothing had been written.
    expect(
      db.prepare('SELECT user_id FROM access_tokens WHERE token_hash = ?').get(hashToken(token)),
    ).toEqual({
      user_id: single.id,
    });
  });

  // The three cases are no token at all, a bearer token the server does not know, and a header of
  // another scheme. All must give the same status and text.
  test.each([
    ['no header', {}],
    ['an unknown token', bearer('not-a-real-token')],
    ['another scheme', { authorization: 'Token abc' }],
  ])('%s answers 401 with the expired-token text', async (_, headers) => {
    const res = await srv.fetch('/api/mobile/auth/organizations/', { headers });
    expect(res.status).toBe(401);
    expect((await res.json()).detail).toMatch(/invalid or expired token/i);
  });

  test('logout ends the token; a second logout is still fine', async () => {
    const token = await signIn(srv, single);
    // Proves the token worked before the logout, so the 401 afterwards can only be due to it.
    expect((await srv.api('GET', 'auth/organizations/', { token })).status).toBe(200);
    expect(await srv.api('POST', 'auth/logout/', { token })).toEqual({ status: 200, body: {} });
    const after = await srv.api('GET', 'auth/organizations/', { token });
    expect(after.status).toBe(401);
    expect(after.body.detail).toMatch(/invalid or expired token/i);
    // Sends the token that has already been ended, which must still answer 200.
    expect((await srv.api('POST', 'auth/logout/', { token })).status).toBe(200);
  });

  test('requireAuth gives the user and organisation; inOrg hides other organisations’ records', async () => {
    const token = await signIn(srv, single);
    const own = single.memberships[0].organization_id;
    expect(await probe(own, token)).toEqual({
      status: 200,
      body: { auth: { userId: single.id, orgId: own }, record: { id: 1, organization_id: own } },
    });
    // A record of another organisation gets the same 404 body as an unknown path, so the answer
    // does not reveal that the record exists.
    expect(await probe(otherOrgOf(own), token)).toEqual({ status: 404, body: { detail: 'Not found.' } });
  });
});

describe('organisations and switch', () => {
  test('lists the organisations of the account', async () => {
    // Signs in afresh on each call and returns the ids in the order the server lists them.
    const ids = async (user: typeof single) =>
      (
        (await srv.api('GET', 'auth/organizations/', { token: await signIn(srv, user) })).body
          .organizations as {
          id: number;
        }[]
      ).map((o) => o.id);
    // Both sides are sorted because order is not the point here. The default sort compares numbers
    // as text, which does no harm as both sides are sorted alike.
    expect((await ids(twoOrgs)).sort()).toEqual(twoOrgs.memberships.map((m) => m.organization_id).sort());
    expect(await ids(single)).toEqual([single.memberships[0].organization_id]);
  });

  test('a switch issues a token for the new organisation and ends the old one', async () => {
    const [from, to] = twoOrgs.memberships.map((m) => m.organization_id);
    // Signing in explicitly to the first organisation makes the switch to the second a real
    // change.
    const old = await signIn(srv, twoOrgs, from);
    const res = await srv.api('POST', 'auth/switch-organization/', {
      token: old,
      body: { organization_id: to },
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toEqual(expect.objectContaining({ id: twoOrgs.id, username: twoOrgs.username }));
    expect(res.body.organization).toEqual(expect.objectContaining({ id: to }));
    const fresh = res.body.access_token as string;
    expect(fresh).not.toBe(old);
    // The probe shows which organisation the new token is bound to, which the switch answer alone
    // would not prove.
    expect((await probe(to, fresh)).body.auth).toEqual({ userId: twoOrgs.id, orgId: to });
    expect((await srv.api('GET', 'auth/organizations/', { token: old })).status).toBe(401);
  });

  // The first two cases fail on the request itself with 400. The third names a real organisation
  // the user is not in and gets 403, where sign-in answers 400 for the same situation.
  test.each([
    ['an id that is not a number', { organization_id: 'x' }, 400],
    ['no organisation', {}, 400],
    ['not a member', { organization_id: otherOrgOf(single.memberships[0].organization_id) }, 403],
  ])('a switch to %s is refused and keeps the token', async (_, body, status) => {
    const token = await signIn(srv, single);
    const res = await srv.api('POST', 'auth/switch-organization/', { token, body });
    expect(res.status).toBe(status);
    expect(res.body.detail).toEqual(expect.any(String));
    // The refusal must come before the old token is ended, or a mistaken switch would sign the
    // user out.
    expect((await srv.api('GET', 'auth/organizations/', { token })).status).toBe(200);
  });

  test('a switch without a token answers 401', async () => {
    const res = await srv.api('POST', 'auth/switch-organization/', { body: { organization_id: 1 } });
    expect(res.status).toBe(401);
  });
});

describe('password reset', () => {
  // Ordered by id, so the mails appear in the order they were queued.
  const outbox = () =>
    srv.app.korvalo.db.prepare('SELECT kind, to_email, user_id FROM mail_outbox ORDER BY id').all();

  test('answers the same for a known and an unknown address; only the known one gets mail', async () => {
    // Empties the queue so that the exact list expected below holds whatever ran before.
    srv.app.korvalo.db.prepare('DELETE FROM mail_outbox').run();
    const answers = [];
    // The second address is the first in capitals with blanks around it and must still be found.
    // Three requests thus lead to two mails.
    for (const email of [single.email, ` ${single.email.toUpperCase()} `, 'nobody@nowhere.example']) {
      answers.push(await srv.api('POST', 'auth/password-reset/', { body: { email } }));
    }
    for (const a of answers) expect(a).toEqual({ status: 200, body: RESET_ANSWER });
    // Both mails go to the address as stored, not as typed: the capitals and blanks of the second
    // request do not appear.
    expect(outbox()).toEqual([
      { kind: 'password_reset', to_email: single.email, user_id: single.id },
      { kind: 'password_reset', to_email: single.email, user_id: single.id },
    ]);
  });

  // Each case is wrapped in its own array because test.each spreads it into arguments. Blanks
  // only, no field and a number all count as no address.
  test.each([[{ email: '   ' }], [{}], [{ email: 42 }]])('refuses a missing address %j', async (body) => {
    expect(await srv.api('POST', 'auth/password-reset/', { body })).toEqual({
      status: 400,
      body: { detail: 'email_required' },
    });
  });
});

describe('other answers', () => {
  // The cases cover the bare prefix, an unknown path and an unknown path below a known one, with
  // two methods. The const assertion keeps the methods as literal types.
  test.each([
    ['GET', '/api/mobile/'],
    ['GET', '/api/mobile/no-such-thing/'],
    ['POST', '/api/mobile/auth/nothing/'],
  ] as const)('%s %s answers 404 JSON', async (method, url) => {
    const res = await srv.fetch(url, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: 'Not found.' });
  });

  test('a body that is not JSON answers 400 with a detail; an empty JSON body counts as none', async () => {
    // The JSON breaks off after the colon, so parsing fails before the credentials can be looked
    // at.
    const bad = await srv.fetch('/api/mobile/auth/login/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"username":',
    });
    expect(bad.status).toBe(400);
    expect((await bad.json()).detail).toEqual(expect.any(String));
    const token = await signIn(srv, single);
    // The header announces JSON but the body is empty. The request must still reach the logout
    // route instead of failing as malformed.
    const empty = await srv.fetch('/api/mobile/auth/logout/', {
      method: 'POST',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      body: '',
    });
    expect(empty.status).toBe(200);
  });
});

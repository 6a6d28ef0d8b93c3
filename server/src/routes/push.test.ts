/*
 * Exercises the push preference and device registration routes over HTTP against one test server
 * that all tests here share. Each test signs in a demo account, optionally for a given
 * organisation, and sends the resulting token with its request. Answers are compared whole, status
 * and body, with error details taken from PUSH_TEXTS. Rows written by one test stay for the next,
 * so accounts and order matter.
 */
import { demoUser, startServer, type TestServer } from '../testkit';
import { PUSH_TEXTS } from './push';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);
const TOKEN = 'ExponentPushToken[AbCdEfGhIjKlMnOpQrStUv]';

describe('me/push-preferences/', () => {
  test('switching on and off shows in me/ and in the preference answer', async () => {
    // The first answer must still be false, so no earlier test may switch news push on for this
    // account.
    const token = await as('ausbildung');
    expect((await srv.api('GET', 'me/push-preferences/', { token })).body).toEqual({
      push_news_enabled: false,
      news_push_module_enabled: true,
    });
    // Three rounds cover writing over a stored row in both directions, since from the second round
    // on the upsert meets an existing row.
    for (const enabled of [true, false, true]) {
      const res = await srv.api('PATCH', 'me/push-preferences/', {
        token,
        body: { push_news_enabled: enabled },
      });
      expect(res).toEqual({
        status: 200,
        body: { push_news_enabled: enabled, news_push_module_enabled: true },
      });
      expect((await srv.api('GET', 'me/', { token })).body.push_news_enabled).toBe(enabled);
    }
  });

  // Only real booleans pass: a missing field, the string 'true' and the number 1 all end in 400
  // instead of being converted.
  test.each([[{}], [{ push_news_enabled: 'true' }], [{ push_news_enabled: 1 }]])(
    'refuses %j',
    async (body) => {
      const res = await srv.api('PATCH', 'me/push-preferences/', { token: await as('mitglied'), body });
      expect(res).toEqual({ status: 400, body: { detail: PUSH_TEXTS.badPreference } });
    },
  );

  test('an organisation without news push refuses switching on, allows switching off', async () => {
    // Organisation 2 has news push off, so true is stopped with 403 before anything is stored,
    // while false skips that check and is saved.
    const token = await as('doppel', 2);
    const on = await srv.api('PATCH', 'me/push-preferences/', { token, body: { push_news_enabled: true } });
    expect(on).toEqual({ status: 403, body: { detail: PUSH_TEXTS.moduleOff } });
    const off = await srv.api('PATCH', 'me/push-preferences/', { token, body: { push_news_enabled: false } });
    expect(off.body).toEqual({ push_news_enabled: false, news_push_module_enabled: false });
  });

  test('the preference belongs to one organisation', async () => {
    await srv.api('PATCH', 'me/push-preferences/', {
      token: await as('doppel', 1),
      body: { push_news_enabled: true },
    });
    expect((await srv.api('GET', 'me/', { token: await as('doppel', 1) })).body.push_news_enabled).toBe(true);
    expect((await srv.api('GET', 'me/', { token: await as('doppel', 2) })).body.push_news_enabled).toBe(
      false,
    );
  });
});

describe('push/register/', () => {
  // Reads the table directly because the API answer does not say who owns a device. Id and
  // timestamps are left out so that whole rows can be compared.
  const devices = () => srv.app.korvalo.db.prepare('SELECT token, user_id, platform FROM push_devices').all();

  test('stores the device once; registering it again moves it to the new account', async () => {
    // The spaces around the token must be trimmed before storing, or the second registration would
    // not match this row.
    const first = await srv.api('POST', 'push/register/', {
      token: await as('mitglied'),
      body: { expo_push_token: ` ${TOKEN} `, platform: 'android' },
    });
    expect(first).toEqual({
      status: 200,
      body: { id: expect.any(Number), platform: 'android', registered: true, created: true },
    });
    const again = await srv.api('POST', 'push/register/', {
      token: await as('kasse'),
      body: { expo_push_token: TOKEN, platform: 'android' },
    });
    // The id stays the same because the existing row is updated; only created flips to false.
    expect(again.body).toEqual({ ...first.body, created: false });
    const kasse = demoUser('kasse');
    expect(devices()).toEqual([{ token: TOKEN, user_id: kasse.id, platform: 'android' }]);
  });

  // The token is checked before the platform, so both platform cases carry a valid token to get
  // that far.
  test.each([
    ['no token', { platform: 'android' }, PUSH_TEXTS.badToken],
    [
      'a token that is not an Expo token',
      { expo_push_token: 'abc', platform: 'android' },
      PUSH_TEXTS.badToken,
    ],
    ['an unknown platform', { expo_push_token: TOKEN, platform: 'windows' }, PUSH_TEXTS.badPlatform],
    ['no platform', { expo_push_token: TOKEN }, PUSH_TEXTS.badPlatform],
  ])('refuses %s', async (_, body, detail) => {
    const res = await srv.api('POST', 'push/register/', { token: await as('mitglied'), body });
    expect(res).toEqual({ status: 400, body: { detail } });
  });

  test('refuses while the organisation has no news push', async () => {
    // Token and platform are valid here, because a malformed body would be answered with 400
    // before the module check.
    const res = await srv.api('POST', 'push/register/', {
      token: await as('doppel', 2),
      body: { expo_push_token: 'ExponentPushToken[ZyXwVuTsRqPoNmLkJiHg]', platform: 'android' },
    });
    expect(res).toEqual({ status: 403, body: { detail: PUSH_TEXTS.moduleOff } });
  });

  test.each([
    ['POST', 'push/register/'],
    ['GET', 'me/push-preferences/'],
    ['PATCH', 'me/push-preferences/'],
  ] as const)('%s %s needs a token', async (method, path) => {
    // The empty body would earn a 400 from a signed-in member, so 401 shows that authentication
    // runs before validation.
    expect((await srv.api(method, path, method === 'GET' ? {} : { body: {} })).status).toBe(401);
  });
});

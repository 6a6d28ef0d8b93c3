/*
 * Checks the session storage and the account requests against an in-memory credential store and a
 * replaced fetch. The requests run through the real requestJson, so the tests see the URL, headers
 * and body that would go out, and the result that comes back. The recorded calls, the credential
 * map and its failure switch are shared by all tests and reset before each one. The storage tests
 * compare both stores, because the access token belongs in one of them and the other values in the
 * other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loginRequest, logoutRequest, parseOrganizationId, switchOrganizationRequest } from './operations';
import { loadStoredSession, persistFields } from './storage';

/**
 * Jest lifts the mock call below above the imports, and lets its factory refer to outside
 * variables only when their names begin with 'mock'. They are read when a store function runs, by
 * which time they are set.
 */
const mockCred = new Map<string, string>();
/**
 * While this is true, reading and writing throw but removing still works. It is an object so that
 * a test can flip it after the mock has been built.
 */
const mockCredState = { fails: false };
jest.mock('../../platform/credentialStore', () => ({
  credGet: async (k: string) => {
    if (mockCredState.fails) throw new Error('no keychain');
    return mockCred.get(k) ?? null;
  },
  credSet: async (k: string, v: string) => {
    if (mockCredState.fails) throw new Error('no keychain');
    mockCred.set(k, v);
  },
  credRemove: async (k: string) => {
    mockCred.delete(k);
  },
}));

const texts = { networkSetup: 'SETUP-NET', timeoutSetup: 'SETUP-TIMEOUT' };

type Call = { url: string; init: RequestInit };
let calls: Call[];
/**
 * Replaces fetch with one that records each call and gives a fixed answer. The Response is made
 * anew per call because its body can be read only once.
 */
function answerWith(status: number, body: unknown) {
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
}
/**
 * Parsing the text that was sent shows the difference between a field left out and one sent as
 * null.
 */
const sentBody = (i = 0) => JSON.parse(String(calls[i].init.body));

// The replaced fetch is not reset here, so a test that expects a request has to set its own answer
// first.
beforeEach(async () => {
  calls = [];
  mockCred.clear();
  mockCredState.fails = false;
  await AsyncStorage.clear();
});

describe('start-up load', () => {
  // The root comes back with its blanks, as trimming is left to the requests. Broken user JSON
  // costs only the user, not the whole load, and a key never stored reads as null.
  test('reads the six values, drops obsolete keys, tolerates bad JSON', async () => {
    await AsyncStorage.multiSet([
      ['korvalo_api_base', ' http://srv '],
      ['korvalo_user_json', '{not json'],
      ['korvalo_org_json', '{"id":3,"name":"SV"}'],
      ['korvalo_event_id', '12'],
      ['korvalo_borrower_user_id', '5'],
      ['korvalo_printer_ip', '10.0.0.9'],
    ]);
    mockCred.set('korvalo_access_token', 'tok');
    const s = await loadStoredSession();
    expect(s).toEqual({
      apiBase: ' http://srv ',
      accessToken: 'tok',
      mobileUser: null,
      mobileOrg: { id: 3, name: 'SV' },
      eventId: '12',
      attendanceEventId: null,
    });
    // Loading also deletes keys that are no longer used, so this is checked in the store and not
    // in the returned session.
    expect(await AsyncStorage.getItem('korvalo_borrower_user_id')).toBeNull();
    expect(await AsyncStorage.getItem('korvalo_printer_ip')).toBeNull();
  });

  // The move happens during the load: the token is returned, written to the credential store and
  // then gone from the key-value store.
  test('a token in the key-value store moves to the credential store', async () => {
    await AsyncStorage.setItem('korvalo_access_token', 'old');
    expect((await loadStoredSession()).accessToken).toBe('old');
    expect(mockCred.get('korvalo_access_token')).toBe('old');
    expect(await AsyncStorage.getItem('korvalo_access_token')).toBeNull();
  });

  test('the token stays in the key-value store while the credential store cannot take it', async () => {
    await AsyncStorage.setItem('korvalo_access_token', 'old');
    // The load can now neither read nor write the credential store, so the key-value copy is the
    // only one left. Deleting it before a successful write would sign the user out.
    mockCredState.fails = true;
    expect((await loadStoredSession()).accessToken).toBe('old');
    mockCredState.fails = false;
    // Nothing was lost: the next start moves it.
    expect(await AsyncStorage.getItem('korvalo_access_token')).toBe('old');
    expect((await loadStoredSession()).accessToken).toBe('old');
  });

  test("when both stores hold a token the credential store's wins", async () => {
    await AsyncStorage.setItem('korvalo_access_token', 'stale');
    mockCred.set('korvalo_access_token', 'fresh');
    expect((await loadStoredSession()).accessToken).toBe('fresh');
    // The losing copy is removed too, so the stale token cannot come back at a later start.
    expect(await AsyncStorage.getItem('korvalo_access_token')).toBeNull();
  });
});

describe('persist', () => {
  test('stores, removes and skips fields as given', async () => {
    await AsyncStorage.multiSet([
      ['korvalo_event_id', '7'],
      ['korvalo_user_json', '{"id":1}'],
      ['korvalo_org_json', '{"id":2}'],
    ]);
    // One call covers the cases: an empty text or null removes the value, a number is stored as
    // text, and an unknown field is ignored.
    await persistFields({
      eventId: '',
      mobileUser: null,
      apiBase: 'http://a',
      attendanceEventId: -4 as unknown as string,
      accessToken: 'T',
      ...({ bogus: 'x' } as object),
    });
    expect(await AsyncStorage.getItem('korvalo_event_id')).toBeNull();
    expect(await AsyncStorage.getItem('korvalo_user_json')).toBeNull();
    // mobileOrg was not in the call, so its value stays. Leaving a field out is different from
    // passing null, which removed the user above.
    expect(await AsyncStorage.getItem('korvalo_org_json')).toBe('{"id":2}');
    expect(await AsyncStorage.getItem('korvalo_api_base')).toBe('http://a');
    expect(await AsyncStorage.getItem('korvalo_attendance_event_id')).toBe('-4');
    expect(mockCred.get('korvalo_access_token')).toBe('T');
    expect(await AsyncStorage.getItem('bogus')).toBeNull();
    // An empty token removes the entry instead of storing an empty text, hence the check with has.
    await persistFields({ accessToken: '' });
    expect(mockCred.has('korvalo_access_token')).toBe(false);
  });
});

describe('login', () => {
  const ok = {
    access_token: ' tok ',
    user: { id: 4, username: 'anna' },
    organization: { id: 2, name: 'SV' },
  };

  // The input carries blanks on purpose: they go from the root, the id and the returned token, but
  // stay in the password, where they may be meant.
  test('sends the body and returns the session, without a token, with a time-out', async () => {
    answerWith(200, ok);
    const r = await loginRequest(
      {
        apiBase: ' http://srv/ ',
        username: 'anna',
        password: ' pw ',
        organizationId: ' 42 ',
        otpToken: '123456',
      },
      '',
      texts,
    );
    // The root ends in a slash and the path begins with one, yet the URL holds only one there.
    expect(calls[0].url).toBe('http://srv/api/mobile/auth/login/');
    expect(sentBody()).toEqual({
      username: 'anna',
      password: ' pw ',
      organization_id: 42,
      otp_token: '123456',
    });
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBeUndefined();
    // The time-out itself is not waited for; the presence of an abort signal stands for it.
    expect(calls[0].init.signal).toBeDefined();
    expect(r.result.ok).toBe(true);
    expect(r.session).toEqual({
      apiBase: 'http://srv/',
      accessToken: 'tok',
      mobileUser: { id: 4, username: 'anna' },
      mobileOrg: { id: 2, name: 'SV' },
    });
  });

  // Each row adds one optional field to the same input and lists what it adds to the body. The
  // input has no root here, so the current one is used.
  test.each([
    [{ organizationId: '' }, {}],
    [{ organizationId: '   ' }, {}],
    [{ organizationId: 'abc' }, { organization_id: null }],
    [{ organizationId: '17x' }, { organization_id: 17 }],
    [{ otpToken: '' }, {}],
  ])('optional fields %j', async (extra, expected) => {
    answerWith(200, ok);
    await loginRequest({ username: 'u', password: 'p', ...extra }, 'http://srv', texts);
    expect(sentBody()).toEqual({ username: 'u', password: 'p', ...expected });
  });

  test('no server root', async () => {
    const r = await loginRequest({ username: 'u', password: 'p' }, '  ', texts);
    expect(r.result).toEqual({ ok: false, kind: 'no_answer', detail: 'Set API base URL first.' });
  });

  // A refusal is handed on unchanged, because the caller needs the detail, here 'otp_required',
  // and the message to decide what to ask for next.
  test('a refusal comes back with status and data', async () => {
    answerWith(400, { detail: 'otp_required', message: 'Code?' });
    const r = await loginRequest({ username: 'u', password: 'p' }, 'http://srv', texts);
    expect(r.result).toEqual({
      ok: false,
      kind: 'refused',
      status: 400,
      data: { detail: 'otp_required', message: 'Code?' },
      detail: 'otp_required',
      isRecord: true,
    });
    expect(r.session).toBeUndefined();
  });

  const noToken = 'No access token in the server response.';
  // All rows answer with status 200, so the failure comes from the missing token alone. Each check
  // looks at the part of the message that varies. The HTML row has no html tag, so it is
  // recognised by its opening '<!'.
  test.each([
    [
      'a short plain detail',
      'http://srv',
      { detail: 'Nope' },
      (t: string) => t.endsWith(' Server sent: Nope'),
    ],
    [
      'an HTML detail',
      'http://srv',
      { detail: '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01//EN">' },
      (t: string) =>
        t.endsWith(' The response looked like a web page (HTML), not JSON from /api/mobile/auth/login/.'),
    ],
    [
      'the bundler port',
      'http://localhost:8081',
      {},
      (t: string) => t.includes('not the development bundler.'),
    ],
    ['a longer port', 'http://localhost:80812', {}, (t: string) => !t.includes('needs the Django host')],
    [
      'a token that is not a text',
      'http://srv',
      { access_token: 5 },
      (t: string) => !t.includes('Server sent'),
    ],
  ])('no token: %s', async (_n, root, body, check) => {
    answerWith(200, body);
    const r = await loginRequest({ username: 'u', password: 'p' }, root, texts);
    expect(r.result.ok).toBe(false);
    // The expectation above does not narrow the type, so the cast is needed to reach the detail.
    const detail = (r.result as { detail: string }).detail;
    expect(detail.startsWith(noToken)).toBe(true);
    expect(check(detail)).toBe(true);
  });

  // The user is checked before the organisation, and an id of null counts as missing just like an
  // absent user.
  test.each([
    [{ access_token: 't', organization: { id: 1 } }, 'Server response missing user.'],
    [{ access_token: 't', user: { id: null }, organization: { id: 1 } }, 'Server response missing user.'],
    [{ access_token: 't', user: { id: 1 } }, 'Server response missing organization.'],
  ])('incomplete answer %j', async (body, detail) => {
    answerWith(200, body);
    const r = await loginRequest({ username: 'u', password: 'p' }, 'http://srv', texts);
    expect(r.result).toEqual({ ok: false, kind: 'no_answer', detail });
  });

  // A fetch that throws must not escape: it becomes a result worded with the set-up text passed
  // in, with the original error kept beside it.
  test('no answer is worded for set-up', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const r = await loginRequest({ username: 'u', password: 'p' }, 'https://srv.example', texts);
    expect(r.result).toEqual({
      ok: false,
      kind: 'no_answer',
      detail: 'SETUP-NET',
      error: expect.any(TypeError),
    });
  });

  test('parseOrganizationId reads leading digits', () => {
    expect([parseOrganizationId(' 42 '), parseOrganizationId('7a'), parseOrganizationId('x7')]).toEqual([
      42,
      7,
      null,
    ]);
  });
});

describe('switch organisation', () => {
  const me = { id: 4, username: 'anna' };
  test('sends the id as given and takes the new token', async () => {
    answerWith(200, {
      access_token: 'new',
      user: { id: 4, username: 'anna' },
      organization: { id: 9, name: 'B' },
    });
    // The old token authorises the switch, and only the session returned carries the new one.
    const r = await switchOrganizationRequest('http://srv', 'old', 9, me, texts);
    expect(sentBody()).toEqual({ organization_id: 9 });
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer old');
    expect(r.session).toEqual({ accessToken: 'new', mobileUser: me, mobileOrg: { id: 9, name: 'B' } });
  });

  test('an answer without user keeps the current user', async () => {
    answerWith(200, { access_token: 'new', organization: { id: 9 } });
    const r = await switchOrganizationRequest('http://srv', 'old', 9, me, texts);
    expect(r.session?.mobileUser).toEqual(me);
  });

  // The rows are an empty token, a token that is not a text, an organisation without an id and no
  // organisation. Comparing the whole return value shows that no session comes with the failure.
  test.each([
    [{ access_token: '', organization: { id: 9 } }],
    [{ access_token: 12, organization: { id: 9 } }],
    [{ access_token: 'x', organization: {} }],
    [{ access_token: 'x' }],
  ])('invalid answer %j', async (body) => {
    answerWith(200, body);
    const r = await switchOrganizationRequest('http://srv', 'old', 9, me, texts);
    expect(r).toEqual({ result: { ok: false, kind: 'no_answer', detail: 'Invalid switch response.' } });
  });

  test('not signed in when the token is only blanks', async () => {
    const r = await switchOrganizationRequest('http://srv', '   ', 9, me, texts);
    expect(r.result).toEqual({ ok: false, kind: 'no_answer', detail: 'not_signed_in' });
  });
});

test('logout is bounded and ignores failures', async () => {
  // The call is recorded before the error is thrown, so that the URL and the signal can still be
  // checked after the failed sign-out.
  global.fetch = jest.fn(async (_u: string, init: RequestInit) => {
    calls.push({ url: _u, init });
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
  await expect(logoutRequest('http://srv', 'tok')).resolves.toBeUndefined();
  expect(calls[0].url).toBe('http://srv/api/mobile/auth/logout/');
  expect(calls[0].init.signal).toBeDefined();
});

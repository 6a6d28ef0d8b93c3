/*
 * Exercises the news push operations against a scripted device and server, with only the platform
 * module and fetch replaced, so the request layer and the storage of the build mark run for real.
 * A test arranges mockDevice and answers, calls an operation, then checks its result, the requests
 * collected in sent and the mark left in AsyncStorage. This shared state is rebuilt before each
 * test. The notice tests also load the modules afresh, because newsPush keeps flags that last for
 * a whole run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { navigationRef } from '../../app/navigation';
import type { PushBuildInfo } from '../../platform/notifications';
import {
  appBuildFingerprint,
  disableNewsPushOnDevice,
  enableNewsPushOnDevice,
  ensureNewsPushTokenRegistered,
} from './newsPush';
import { PUSH_REGISTERED_BUILD_KEY } from '../../core/session';

/**
 * The switches and counters behind the platform mock. The name must begin with "mock": jest lifts
 * jest.mock above the imports and lets its factory refer only to outside variables named that way.
 */
const mockDevice = {
  physical: true,
  permitted: false,
  grantOnAsk: true,
  token: 'ExponentPushToken[abc]' as string | null,
  build: { appVersion: '1.4.2', iosBuildNumber: '', androidVersionCode: '37' } as PushBuildInfo,
  tapListeners: [] as ((data: unknown) => void)[],
  openingData: null as unknown,
  presentations: 0,
  asked: 0,
};

// The factory only returns functions, and these read mockDevice when called. It can therefore run
// before mockDevice is initialised, and a change made inside a test takes effect at the next call.
jest.mock('../../platform/notifications', () => ({
  pushBuildInfo: () => mockDevice.build,
  pushCapableDevice: () => mockDevice.physical,
  noticesPermitted: async () => mockDevice.permitted,
  askNoticePermission: async () => {
    mockDevice.asked += 1;
    return mockDevice.grantOnAsk;
  },
  devicePushToken: async () => mockDevice.token,
  installForegroundPresentation: () => {
    mockDevice.presentations += 1;
  },
  addNoticeTapListener: (listener: (data: unknown) => void) => {
    mockDevice.tapListeners.push(listener);
    // Removal assigns a filtered copy, so a test must read mockDevice.tapListeners again instead
    // of holding on to the old array.
    return () => {
      mockDevice.tapListeners = mockDevice.tapListeners.filter((l) => l !== listener);
    };
  },
  openingNoticeData: async () => mockDevice.openingData,
}));

/**
 * One request as fetch received it, in call order; body is the parsed JSON, or undefined when none
 * was sent.
 */
type Sent = { method: string; path: string; body: unknown };
let sent: Sent[];
// Answers by "METHOD path"; an Error means no answer.
let answers: Record<string, { status: number; body: unknown } | Error>;

const ROOT = 'http://srv';
const TOKEN = 'tok';

beforeEach(async () => {
  // Fields are overwritten in place because the platform mock holds on to this very object. The
  // build and the listener array are new ones, so nothing a test changed in them survives.
  Object.assign(mockDevice, {
    physical: true,
    permitted: false,
    grantOnAsk: true,
    token: 'ExponentPushToken[abc]',
    build: { appVersion: '1.4.2', iosBuildNumber: '', androidVersionCode: '37' },
    tapListeners: [],
    openingData: null,
    presentations: 0,
    asked: 0,
  });
  // A mark left by an earlier test would make ensureNewsPushTokenRegistered skip its registration.
  await AsyncStorage.clear();
  sent = [];
  answers = {
    'PATCH /api/mobile/me/push-preferences/': { status: 200, body: { push_news_enabled: true } },
    'POST /api/mobile/push/register/': { status: 201, body: { id: 9 } },
    'GET /api/mobile/me/': { status: 200, body: { news_push_module_enabled: true, push_news_enabled: true } },
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.replace(ROOT, '');
    // Recorded before the answer is chosen, so a request that ends in a network error still shows
    // up in sent.
    sent.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
    // A path without a scripted answer is refused with 404 and does not throw, so an unexpected
    // request appears as a refusal.
    const a = answers[`${method} ${path}`] ?? { status: 404, body: { detail: 'Not found.' } };
    if (a instanceof Error) throw a;
    return new Response(JSON.stringify(a.body), { status: a.status });
  }) as unknown as typeof fetch;
});

/**
 * The stored fingerprint of the last registered build, or null when none is stored.
 */
const mark = () => AsyncStorage.getItem(PUSH_REGISTERED_BUILD_KEY);
/**
 * The bodies of the preference requests in order, which shows both the switch-on and its reversal.
 */
const preferenceBodies = () =>
  sent.filter((s) => s.path === '/api/mobile/me/push-preferences/').map((s) => s.body);

test.each([
  [{ appVersion: '1.4.2', iosBuildNumber: '', androidVersionCode: '37' }, 'android:1.4.2::37'],
  [{ appVersion: '2.0.0', iosBuildNumber: '12', androidVersionCode: '' }, 'android:2.0.0:12:'],
  [{ appVersion: '', iosBuildNumber: '', androidVersionCode: '' }, 'android:::'],
])('build %p is fingerprinted as %s', (info, fingerprint) => {
  expect(appBuildFingerprint(info)).toBe(fingerprint);
});

describe('switching on', () => {
  test('registers the token as android and remembers the build', async () => {
    await expect(enableNewsPushOnDevice(ROOT, TOKEN)).resolves.toEqual({ ok: true, pushNewsEnabled: true });
    // The preference goes first; the device is registered only once the server has accepted it.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'PATCH /api/mobile/me/push-preferences/',
      'POST /api/mobile/push/register/',
    ]);
    expect(sent[1].body).toEqual({ expo_push_token: 'ExponentPushToken[abc]', platform: 'android' });
    // The permission is asked for because noticesPermitted answers false here; a permission
    // already held would leave this at 0.
    expect(mockDevice.asked).toBe(1);
    expect(await mark()).toBe('android:1.4.2::37');
  });

  // By the time any of these steps fails, the preference is already on at the server, so each case
  // must send a second PATCH with false. The first three stop before the registration request, the
  // last one is refused by the server.
  test.each([
    ['an emulator', () => (mockDevice.physical = false), 'simulator'],
    ['a refused permission', () => (mockDevice.grantOnAsk = false), 'denied'],
    ['no device token', () => (mockDevice.token = null), 'no_push_token'],
    [
      'a refused registration',
      () => (answers['POST /api/mobile/push/register/'] = { status: 400, body: { detail: 'bad token' } }),
      'bad token',
    ],
  ])('fails on %s and sets the preference off again', async (_case, arrange, detail) => {
    // Run inside the test because beforeEach resets the device and the answers; a change made
    // while the table is built would be lost.
    arrange();
    await expect(enableNewsPushOnDevice(ROOT, TOKEN)).resolves.toEqual({ ok: false, detail });
    expect(preferenceBodies()).toEqual([{ push_news_enabled: true }, { push_news_enabled: false }]);
    expect(await mark()).toBeNull();
  });

  test('a registration without answer rejects, after setting the preference off again', async () => {
    // An Error here makes fetch throw, which the operation passes on as a rejection, not as a
    // result with ok false. The preference is still taken back before the error is thrown again.
    answers['POST /api/mobile/push/register/'] = new TypeError('Network request failed');
    await expect(enableNewsPushOnDevice(ROOT, TOKEN)).rejects.toThrow('Network request failed');
    expect(preferenceBodies()).toEqual([{ push_news_enabled: true }, { push_news_enabled: false }]);
  });

  test('a refused preference ends at once; a blank token asks nothing', async () => {
    answers['PATCH /api/mobile/me/push-preferences/'] = { status: 403, body: {} };
    // The empty body explains nothing, so the detail falls back to the status as text. No reversal
    // is sent, since the preference was never accepted.
    await expect(enableNewsPushOnDevice(ROOT, TOKEN)).resolves.toEqual({ ok: false, detail: '403' });
    expect(sent).toHaveLength(1);
    // The token is trimmed before the check, so two spaces count as not signed in and the request
    // count stays at 1.
    await expect(enableNewsPushOnDevice(ROOT, '  ')).resolves.toEqual({ ok: false, detail: 'not_signed_in' });
    expect(sent).toHaveLength(1);
  });
});

test('switching off forgets the build, so that switching on registers again', async () => {
  await enableNewsPushOnDevice(ROOT, TOKEN);
  // pushNewsEnabled is read from the server's reply, not from the value sent, so the reply has to
  // say false. It stays in place for the later switch-on, which goes ahead all the same because it
  // looks only at whether the preference was accepted.
  answers['PATCH /api/mobile/me/push-preferences/'] = { status: 200, body: { push_news_enabled: false } };
  await expect(disableNewsPushOnDevice(ROOT, TOKEN)).resolves.toEqual({ ok: true, pushNewsEnabled: false });
  expect(await mark()).toBeNull();
  sent = [];
  await enableNewsPushOnDevice(ROOT, TOKEN);
  expect(sent.some((s) => s.path === '/api/mobile/push/register/')).toBe(true);
});

// The mark is cleared only after the server accepts the switch-off. With a 500 the preference may
// still be on, and the device stays known as registered.
test('a refused switch-off keeps the build mark', async () => {
  await AsyncStorage.setItem(PUSH_REGISTERED_BUILD_KEY, 'android:1.4.2::37');
  answers['PATCH /api/mobile/me/push-preferences/'] = { status: 500, body: { detail: 'down' } };
  await expect(disableNewsPushOnDevice(ROOT, TOKEN)).resolves.toEqual({ ok: false, detail: 'down' });
  expect(await mark()).toBe('android:1.4.2::37');
});

describe('registration after an update', () => {
  test('registers once per build', async () => {
    // Only the version code differs, 36 against the running 37, and that is enough to register
    // again.
    await AsyncStorage.setItem(PUSH_REGISTERED_BUILD_KEY, 'android:1.4.2::36');
    await expect(ensureNewsPushTokenRegistered(ROOT, TOKEN)).resolves.toEqual({ ok: true, data: { id: 9 } });
    expect(await mark()).toBe('android:1.4.2::37');
    sent = [];
    await expect(ensureNewsPushTokenRegistered(ROOT, TOKEN)).resolves.toEqual({ ok: true, skipped: true });
    // The profile is fetched before the mark is compared, so even a skipped run costs this one
    // request.
    expect(sent.map((s) => s.path)).toEqual(['/api/mobile/me/']);
  });

  // Both flags must be exactly true; the text 'true' does not count. They are checked before the
  // mark, so the missing mark does not lead to a registration.
  test.each([
    [{ news_push_module_enabled: false, push_news_enabled: true }],
    [{ news_push_module_enabled: true, push_news_enabled: false }],
    [{ news_push_module_enabled: 'true', push_news_enabled: true }],
  ])('is skipped for %p even without a stored build', async (me) => {
    answers['GET /api/mobile/me/'] = { status: 200, body: me };
    await expect(ensureNewsPushTokenRegistered(ROOT, TOKEN)).resolves.toEqual({ ok: true, skipped: true });
    expect(sent).toHaveLength(1);
  });

  // Unlike switching on or off, this operation turns a missing profile answer into a result, so
  // the network error becomes me_fetch_failed and nothing is thrown.
  test.each([
    [new TypeError('Network request failed'), 'me_fetch_failed'],
    [{ status: 401, body: { detail: 'Invalid or expired token.' } }, 'Invalid or expired token.'],
    [{ status: 502, body: {} }, '502'],
  ])('a profile answer of %p fails with %p', async (answer, detail) => {
    answers['GET /api/mobile/me/'] = answer;
    await expect(ensureNewsPushTokenRegistered(ROOT, TOKEN)).resolves.toEqual({ ok: false, detail });
  });

  test('a failed registration leaves the build unstored, so the next sign-in tries again', async () => {
    mockDevice.token = null;
    await expect(ensureNewsPushTokenRegistered(ROOT, TOKEN)).resolves.toEqual({
      ok: false,
      detail: 'no_push_token',
    });
    // With no mark stored, the next call again finds a difference from the running build and
    // retries.
    expect(await mark()).toBeNull();
  });
});

describe('notice handling', () => {
  let handlers: typeof import('./newsPush');
  let navigate: jest.SpyInstance;
  let openNews: (id: unknown) => void;

  beforeEach(() => {
    // Each test is a fresh run of the app.
    let ref = navigationRef;
    // A private module registry gives newsPush new flags for the presentation and the opening
    // notice. The navigation module must come from the same registry, or the spies would sit on a
    // different ref from the one openNews uses.
    jest.isolateModules(() => {
      handlers = jest.requireActual('./newsPush');
      const shell = jest.requireActual<typeof import('../../app/navigation')>('../../app/navigation');
      ref = shell.navigationRef;
      openNews = shell.navigateToNewsDetail;
    });
    // No navigator is mounted in these tests, so the ref is made to report ready and navigate only
    // records its calls.
    jest.spyOn(ref, 'isReady').mockReturnValue(true);
    navigate = jest.spyOn(ref, 'navigate').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // newsPush checks the type and that an id is present, then hands the id on unchanged. Turning
  // '17' into 17 and turning away 0, -4 and 'abc' happens in openNews, so the table covers both
  // steps together.
  test.each([
    [{ type: 'mic_news', recipient_id: 17 }, 17],
    [{ type: 'mic_news', recipient_id: '17', title: 'x' }, 17],
    [{ type: 'mic_news', recipient_id: 0 }, null],
    [{ type: 'mic_news', recipient_id: -4 }, null],
    [{ type: 'mic_news', recipient_id: 'abc' }, null],
    [{ type: 'mic_news' }, null],
    [{ type: 'event', recipient_id: 5 }, null],
    [null, null],
    ['mic_news', null],
  ])('a tapped notice with %p opens %p', (data, opened) => {
    const remove = handlers.setupNewsPushNotificationHandlers(openNews);
    mockDevice.tapListeners.forEach((l) => l(data));
    if (opened === null) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate).toHaveBeenCalledWith('NewsDetail', { recipientId: opened });
    remove();
  });

  test('the opening notice is looked at once per run; removal ends the tap handling', async () => {
    mockDevice.openingData = { type: 'mic_news', recipient_id: 8 };
    const remove = handlers.setupNewsPushNotificationHandlers(openNews);
    // The opening notice arrives through a promise after setup has returned, so pending microtasks
    // must run before navigate can be checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('NewsDetail', { recipientId: 8 });
    remove();
    expect(mockDevice.tapListeners).toHaveLength(0);

    // A new token (organisation switch) in the same run.
    const again = handlers.setupNewsPushNotificationHandlers(openNews);
    await Promise.resolve();
    await Promise.resolve();
    // The opening data is still there, but the flag set by the first setup keeps it from opening
    // the same item twice.
    expect(navigate).toHaveBeenCalledTimes(1);
    // The tap listener, unlike the other two steps, is installed anew by each setup, so its
    // removal has to be called before the next one.
    expect(mockDevice.tapListeners).toHaveLength(1);
    expect(mockDevice.presentations).toBe(1);
    again();
  });
});

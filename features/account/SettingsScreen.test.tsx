/*
 * Drives the settings screen through its test IDs, with the session, local store, push, alerts,
 * links, navigation and fetch replaced by fakes. Fakes that matter for sequence write a line into
 * the shared log, so a test can state the exact order of switch, sync and profile request. Answers
 * are set up ahead of the gesture that needs them: mockSession for the session, mockUnsent for the
 * counts of unsent work, one-time results for push. beforeEach resets this shared state, and the
 * helpers wrap each gesture in act so that the promises it starts can settle before the
 * assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { ApiResult, SettingsContextValue } from '../../core/session';
import type { UnsentLocalWork } from '../../core/store';
import { LocaleProvider } from '../../i18n';
import { SETTINGS, SYNC } from '../../i18n/de';
import type { AlertButton } from '../../platform/alert';
import type { NewsPushResult } from './newsPush';
import { SettingsScreen, switchFailureText } from './SettingsScreen';

type Shown = { title: string; message?: string; buttons: AlertButton[] };
/**
 * The names used inside the factories start with mock because Jest moves jest.mock calls above the
 * imports and accepts outer variables with that prefix there. The arrow functions read the
 * variable at call time, when it has been assigned.
 */
const mockAlerts: Shown[] = [];
jest.mock('../../platform/alert', () => ({
  // An alert without buttons is recorded with an empty list, so tests can compare whole entries
  // with toEqual. Nothing is displayed; a test answers by running a button's onPress through
  // press.
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) =>
    mockAlerts.push({ title, message, buttons: buttons ?? [] }),
}));

/**
 * Reports success unless a test queues another result. The schemes are passed on as well, so that
 * the help test can check them.
 */
const mockOpen = jest.fn(async (_url: string, _schemes: readonly string[]) => true);
jest.mock('../../platform/linking', () => ({
  openExternalUrl: (url: string, schemes: readonly string[]) => mockOpen(url, schemes),
}));

/**
 * Nothing is waiting to be sent, so a switch goes ahead without a question. Tests spread it and
 * raise one field to build a case with a single kind of unsent work.
 */
const NONE: UnsentLocalWork = {
  dirtyProtocols: 0,
  dirtyDeclinations: 0,
  queuedArticles: 0,
  queuedPutAways: 0,
};
/**
 * Answers to successive counts, used up from the front. The screen counts once before it asks and
 * once more after sending first, so queuedPutAways: 2 followed by NONE means two entries before
 * the sync and none after it.
 */
let mockUnsent: (UnsentLocalWork | Error)[];
jest.mock('../../core/store', () => ({
  countUnsentLocalWork: async () => {
    // When the list has run out the count is NONE. An Error in the list is thrown, which stands
    // for a store that cannot be read.
    const next = mockUnsent.shift() ?? NONE;
    if (next instanceof Error) throw next;
    return next;
  },
}));

/**
 * There is no standing result: a test that flips the switch queues its own, and mockReset in
 * beforeEach removes what is left over.
 */
const mockEnable = jest.fn<Promise<NewsPushResult>, [string, string]>();
const mockDisable = jest.fn<Promise<NewsPushResult>, [string, string]>();
jest.mock('./newsPush', () => ({
  enableNewsPushOnDevice: (root: string, token: string) => mockEnable(root, token),
  disableNewsPushOnDevice: (root: string, token: string) => mockDisable(root, token),
}));

const mockNavigate = jest.fn();
// Focus is fixed to true, so the two loads run as soon as the screen mounts. navigate is one
// shared fake whose calls can be checked afterwards.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
  useIsFocused: () => true,
}));

/**
 * Looked up on each useSettings call, so a test replaces it before rendering. It stays the same
 * object across re-renders, and the screen's effect, which depends on the settings object,
 * therefore does not load again by itself.
 */
let mockSession: SettingsContextValue;
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));

// Every call that matters for the order of things.
let log: string[];
let meReplies: ({ status: number; body: unknown } | 'no answer')[];

/**
 * Signed in to organisation 1 of two, with an address that ends in a slash and calls that succeed.
 * Fields in over win because they are spread last; a function replaced that way, such as a
 * refusing switchOrganization, no longer writes to the log.
 */
function session(over: Partial<SettingsContextValue> = {}): SettingsContextValue {
  const ok = (data: Record<string, unknown> = {}): ApiResult => ({
    ok: true,
    kind: 'ok',
    status: 200,
    data,
    isRecord: true,
  });
  return {
    ready: true,
    apiBase: 'http://srv/',
    accessToken: 'tok',
    mobileUser: { id: 7, username: 'anna' },
    mobileOrg: { id: 1, name: 'Samariterverein Lindenau' },
    isLoggedIn: true,
    eventId: '',
    attendanceEventId: '',
    setApiBase: jest.fn(),
    setAccessToken: jest.fn(),
    setEventId: jest.fn(),
    setAttendanceEventId: jest.fn(),
    persist: jest.fn(async () => undefined),
    login: jest.fn(async () => ok()),
    requestPasswordReset: jest.fn(async () => ok()),
    listOrganizations: jest.fn(async () => {
      log.push('orgs');
      return ok({
        organizations: [
          { id: 1, name: 'Samariterverein Lindenau' },
          { id: 2, name: 'Samariterverein Talmatt' },
        ],
      });
    }),
    switchOrganization: jest.fn(async (id: unknown) => {
      log.push(`switch ${String(id)}`);
      return ok();
    }),
    logout: jest.fn(async () => undefined),
    syncing: false,
    lastSyncSummary: '',
    lastSyncAt: null,
    lastSyncErrors: [],
    syncNow: jest.fn(async (options) => {
      // The options go into the log as JSON, which tells the syncs apart: manual from the button
      // or from sending first, force after a switch.
      log.push(`sync ${JSON.stringify(options)}`);
      return { ok: true, errors: [], summary: '', parts: [] };
    }),
    ...over,
  };
}

beforeEach(() => {
  // Emptied in place, since the array is a const that the alert fake keeps pushing into.
  mockAlerts.length = 0;
  mockUnsent = [];
  log = [];
  meReplies = [];
  mockNavigate.mockClear();
  mockOpen.mockClear();
  mockEnable.mockReset();
  mockDisable.mockReset();
  mockSession = session();
  // Answers the profile request. With no queued reply the profile says that push is offered and
  // switched off, which is the starting point for the tests that flip the switch.
  global.fetch = jest.fn(async (url: string) => {
    log.push(`GET ${url}`);
    const r = meReplies.shift() ?? {
      status: 200,
      body: { news_push_module_enabled: true, push_news_enabled: false },
    };
    // React Native's fetch rejects with this kind of TypeError when no connection is made; an HTTP
    // error status resolves instead.
    if (r === 'no answer') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(r.body), { status: r.status });
  }) as unknown as typeof fetch;
});

/**
 * The empty act lets the promises of the two loads finish, so the organisation list and the push
 * flags are on the screen when this returns.
 */
async function renderScreen() {
  const view = render(
    <LocaleProvider>
      <SettingsScreen />
    </LocaleProvider>,
  );
  await act(async () => undefined);
  return view;
}

async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * A button without onPress, such as cancel, is accepted and does nothing, just as tapping it
 * merely closes a native alert.
 */
async function press(alert: Shown, label: string) {
  await act(async () => {
    alert.buttons.find((b) => b.text === label)?.onPress?.();
  });
}

describe('the sync card', () => {
  // Columns: label, session changes, summary text, whether the partial note shows, whether the
  // button is blocked, error rows. The note needs both a summary and errors, so just one row
  // expects it.
  test.each<[string, Partial<SettingsContextValue>, string, boolean, boolean, string[]]>([
    ['before the session is ready', { ready: false }, SETTINGS.syncConfigureFirst, false, true, []],
    ['signed out', { isLoggedIn: false, accessToken: '' }, SETTINGS.syncConfigureFirst, false, true, []],
    ['signed in, nothing synced yet', {}, SETTINGS.syncWaiting, false, false, []],
    ['while a sync runs', { syncing: true }, SETTINGS.syncWaiting, false, true, []],
    [
      'a summary with errors',
      { lastSyncSummary: '12 events', lastSyncErrors: ['Events: HTTP 500', 'News: HTTP 502'] },
      '12 events',
      true,
      false,
      ['Events: HTTP 500', 'News: HTTP 502'],
    ],
    [
      'errors without a summary',
      { lastSyncErrors: ['Timeout'] },
      SETTINGS.syncWaiting,
      false,
      false,
      ['Timeout'],
    ],
  ])('%s', async (_label, over, summary, partial, disabled, errors) => {
    mockSession = session(over);
    await renderScreen();
    expect(screen.getByTestId('settings-sync-summary')).toHaveTextContent(summary);
    expect(screen.queryByText(SYNC.partialSuccessNote) !== null).toBe(partial);
    expect(screen.queryAllByTestId('settings-sync-error').map((e) => e.props.children)).toEqual(errors);
    expect(screen.queryByText(SETTINGS.syncDownloading) !== null).toBe(over.syncing === true);
    // Pressed in the blocked cases too: fireEvent does not run the handler of a disabled control,
    // so zero calls show that the block works.
    await tap('settings-sync');
    expect(mockSession.syncNow).toHaveBeenCalledTimes(disabled ? 0 : 1);
    if (!disabled) expect(mockSession.syncNow).toHaveBeenCalledWith({ manual: true });
  });
});

describe('the organisation switch', () => {
  // Searches inside the picker, because the name of the current organisation also stands on the
  // button that opens it.
  async function pick(name: string) {
    await tap('settings-org-button');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('org-picker')).getByText(name));
    });
  }

  // The switch needs at least two organisations; the session line still names the current one.
  test('a user of one organisation sees no switch', async () => {
    mockSession = session({
      listOrganizations: jest.fn(async (): Promise<ApiResult> => ({
        ok: true,
        kind: 'ok',
        status: 200,
        data: { organizations: [{ id: 1, name: 'A' }] },
        isRecord: true,
      })),
    });
    await renderScreen();
    expect(screen.queryByTestId('settings-org-switch')).toBeNull();
    expect(screen.getByTestId('settings-session')).toHaveTextContent(
      'anna · Organisation Samariterverein Lindenau',
    );
  });

  // Organisation 1 is the current one in session(), so the choice ends before unsent work is
  // counted and before the busy mark is set.
  test('picking the current organisation does nothing', async () => {
    await renderScreen();
    await pick('Samariterverein Lindenau');
    expect(log.filter((l) => l.startsWith('switch'))).toEqual([]);
    expect(mockAlerts).toEqual([]);
  });

  test('without unsent work it switches, syncs with force, then asks for the push flags again', async () => {
    await renderScreen();
    // Drops the entries of the loads at mount, so what remains is the sequence that the switch
    // causes.
    log = [];
    await pick('Samariterverein Talmatt');
    // Comparing the exact list also shows that the organisations are not fetched again.
    expect(log).toEqual(['switch 2', 'sync {"force":true}', 'GET http://srv/api/mobile/me/']);
    expect(screen.queryByTestId('unsent-dialog')).toBeNull();
  });

  // The cases follow the order in which switchFailureText looks. In the first, detail wins over a
  // message that is present as well. In the second and the last, the result's own 'HTTP 400' or
  // 'HTTP 500' is passed over, since that field counts when no answer came, as in the fourth.
  test.each<[string, ApiResult, string]>([
    [
      'the server detail',
      {
        ok: false,
        kind: 'refused',
        status: 400,
        data: { detail: 'not_a_member', message: 'm' },
        detail: 'not_a_member',
      },
      'not_a_member',
    ],
    [
      'the server message',
      { ok: false, kind: 'refused', status: 400, data: { message: 'Nicht erlaubt.' }, detail: 'HTTP 400' },
      'Nicht erlaubt.',
    ],
    [
      'a detail that is not a text',
      { ok: false, kind: 'refused', status: 400, data: { detail: { code: 1 } }, detail: '{"code":1}' },
      '{"code":1}',
    ],
    [
      'the result detail',
      { ok: false, kind: 'no_answer', detail: 'Invalid switch response.' },
      'Invalid switch response.',
    ],
    [
      'the fallback',
      { ok: false, kind: 'refused', status: 500, data: {}, detail: 'HTTP 500' },
      SETTINGS.orgSwitchFailed,
    ],
  ])('a refused switch shows %s and runs no sync', async (_label, result, text) => {
    expect(switchFailureText(result, SETTINGS.orgSwitchFailed)).toBe(text);
    mockSession = session({ switchOrganization: jest.fn(async () => result) });
    await renderScreen();
    await pick('Samariterverein Talmatt');
    expect(mockAlerts).toEqual([{ title: SETTINGS.orgSwitchTitle, message: text, buttons: [] }]);
    expect(log.some((l) => l.startsWith('sync'))).toBe(false);
    // The busy mark must be released after a refusal, or the member could not try again.
    expect(screen.getByTestId('settings-org-button').props.accessibilityState?.disabled).toBeFalsy();
  });

  test('unsent work: the question comes first, and cancel is the way out', async () => {
    // Five entries in total, so the question is asked. Its text takes three numbers: 2 protocols,
    // 0 declinations, and 1 + 2 = 3 for the two inventory queues together.
    mockUnsent = [{ dirtyProtocols: 2, dirtyDeclinations: 0, queuedArticles: 1, queuedPutAways: 2 }];
    await renderScreen();
    await pick('Samariterverein Talmatt');
    const dialog = screen.getByTestId('unsent-dialog');
    expect(within(dialog).getByText(SETTINGS.unsentBody(2, 0, 3))).toBeTruthy();
    expect(SETTINGS.unsentBody(2, 0, 3)).toContain('2 Patientenprotokolle, 3 Inventar-Einträge');
    // The switch counts as busy while the question is open, and the answer ends it.
    expect(screen.getByTestId('settings-org-busy')).toBeTruthy();
    await tap('unsent-cancel');
    expect(screen.queryByTestId('unsent-dialog')).toBeNull();
    expect(screen.queryByTestId('settings-org-busy')).toBeNull();
    expect(log.filter((l) => l.startsWith('switch') || l.startsWith('sync'))).toEqual([]);
  });

  test('unsent work: switch and discard switches anyway', async () => {
    // A total of 1 is enough to raise the question. Discarding then switches directly, with no
    // sync ahead of it.
    mockUnsent = [{ ...NONE, dirtyDeclinations: 1 }];
    await renderScreen();
    await pick('Samariterverein Talmatt');
    await tap('unsent-discard');
    expect(log.filter((l) => l.startsWith('switch') || l.startsWith('sync'))).toEqual([
      'switch 2',
      'sync {"force":true}',
    ]);
  });

  test('unsent work: send first delivers the queues, then switches when nothing is left', async () => {
    mockUnsent = [{ ...NONE, queuedPutAways: 2 }, NONE];
    await renderScreen();
    await pick('Samariterverein Talmatt');
    await tap('unsent-send-first');
    // The first sync is there to empty the queues of the old organisation, so it has to come
    // before the switch; the second runs for the new one.
    expect(log.filter((l) => l.startsWith('switch') || l.startsWith('sync'))).toEqual([
      'sync {"manual":true}',
      'switch 2',
      'sync {"force":true}',
    ]);
  });

  test('unsent work: send first asks again when queue rows stay, and leads to the drafts when drafts stay', async () => {
    // Three counts for two taps: one queued article opens the question, the same one left after
    // the first sync opens it again, and after the second sync a protocol draft is left, which the
    // sync does not deliver, so the screen goes to Patients.
    mockUnsent = [
      { ...NONE, queuedArticles: 1 },
      { ...NONE, queuedArticles: 1 },
      { ...NONE, dirtyProtocols: 1 },
    ];
    await renderScreen();
    await pick('Samariterverein Talmatt');
    await tap('unsent-send-first');
    expect(screen.getByTestId('unsent-dialog')).toBeTruthy();
    await tap('unsent-send-first');
    expect(screen.queryByTestId('unsent-dialog')).toBeNull();
    expect(mockNavigate).toHaveBeenCalledWith('Patients');
    expect(log.filter((l) => l.startsWith('switch'))).toEqual([]);
    expect(screen.queryByTestId('settings-org-busy')).toBeNull();
  });

  test('when the unsent work cannot be counted, nothing is switched', async () => {
    // A failed count must not be read as zero, since the switch would then delete work without a
    // question.
    mockUnsent = [new Error('disk I/O error')];
    await renderScreen();
    await pick('Samariterverein Talmatt');
    expect(mockAlerts).toEqual([
      { title: SETTINGS.orgSwitchTitle, message: SETTINGS.orgSwitchFailed, buttons: [] },
    ]);
    expect(log.filter((l) => l.startsWith('switch'))).toEqual([]);
  });
});

test('sign-out asks first; only the destructive answer signs out', async () => {
  await renderScreen();
  await tap('settings-sign-out');
  expect(mockAlerts[0].title).toBe(SETTINGS.signOutTitle);
  expect(mockAlerts[0].message).toBe(SETTINGS.signOutMsg);
  expect(mockAlerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
    [SETTINGS.cancel, 'cancel'],
    [SETTINGS.signOut, 'destructive'],
  ]);
  // The cancel button carries no handler, so pressing it changes nothing and the same recorded
  // alert can be answered again.
  await press(mockAlerts[0], SETTINGS.cancel);
  expect(mockSession.logout).not.toHaveBeenCalled();
  await press(mockAlerts[0], SETTINGS.signOut);
  expect(mockSession.logout).toHaveBeenCalledTimes(1);
});

describe('help', () => {
  test('opens the help page under the server root, without a double slash', async () => {
    await renderScreen();
    await tap('settings-help');
    // The session's address ends in a slash, which helpUrl removes before it adds the path.
    expect(mockOpen).toHaveBeenCalledWith('http://srv/hilfe/app-start/', ['https', 'http']);
    expect(mockAlerts).toEqual([]);
  });

  test('a page that cannot be opened is reported', async () => {
    mockOpen.mockResolvedValueOnce(false);
    await renderScreen();
    await tap('settings-help');
    expect(mockAlerts).toEqual([
      { title: SETTINGS.helpSection, message: SETTINGS.helpOpenFailed, buttons: [] },
    ]);
  });
});

describe('news push', () => {
  // A function, not a value, so that each assertion reads the props of the latest render.
  const pushSwitch = () => screen.getByTestId('settings-push-switch');

  async function toggle(on: boolean) {
    await act(async () => {
      fireEvent(pushSwitch(), 'valueChange', on);
    });
  }

  test('hidden until the profile answered; a refused profile shows it disabled', async () => {
    // The resolver is kept outside the promise, so the test can look at the screen while the
    // request is open and answer it later.
    let answer: (r: Response) => void = () => undefined;
    global.fetch = jest.fn(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    await renderScreen();
    expect(screen.queryByTestId('settings-push')).toBeNull();
    // The 403 turns the unknown state into 'not offered': the section appears, but with its switch
    // locked.
    await act(async () => answer(new Response('{"detail":"x"}', { status: 403 })));
    expect(pushSwitch().props.disabled).toBe(true);
    expect(screen.getByText(SETTINGS.pushNewsOrgDisabled)).toBeTruthy();
  });

  // Both spellings of a refused permission lead to the same text; 'no_push_token' has no text of
  // its own and gets the general one.
  test.each([
    ['denied', SETTINGS.pushNewsPermissionDenied],
    ['permission_denied', SETTINGS.pushNewsPermissionDenied],
    ['simulator', SETTINGS.pushNewsSimulator],
    ['no_push_token', SETTINGS.pushNewsRegisterFailed],
  ])('switching on fails with %s', async (detail, text) => {
    mockEnable.mockResolvedValueOnce({ ok: false, detail });
    await renderScreen();
    await toggle(true);
    expect(mockEnable).toHaveBeenCalledWith('http://srv/', 'tok');
    expect(mockAlerts).toEqual([{ title: SETTINGS.pushNewsEnableFailedTitle, message: text, buttons: [] }]);
    expect(pushSwitch().props.value).toBe(false);
  });

  // One render goes through four results in turn, each starting from the position that the one
  // before left.
  test('on and off again; a failed switch-off keeps it on; no answer keeps it as it was', async () => {
    await renderScreen();
    mockEnable.mockResolvedValueOnce({ ok: true });
    await toggle(true);
    expect(pushSwitch().props.value).toBe(true);

    mockDisable.mockResolvedValueOnce({ ok: false, detail: '500' });
    await toggle(false);
    expect(mockAlerts).toEqual([
      { title: SETTINGS.pushNewsEnableFailedTitle, message: SETTINGS.pushNewsRegisterFailed, buttons: [] },
    ]);
    expect(pushSwitch().props.value).toBe(true);

    // A rejection raises no alert, so the count stays at the one from the failed switch-off above.
    mockDisable.mockRejectedValueOnce(new TypeError('Network request failed'));
    await toggle(false);
    expect(mockAlerts).toHaveLength(1);
    expect(pushSwitch().props.value).toBe(true);

    mockDisable.mockResolvedValueOnce({ ok: true });
    await toggle(false);
    expect(pushSwitch().props.value).toBe(false);
  });
});

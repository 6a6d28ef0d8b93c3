/*
 * Renders the events screen with the cache, shift requests, session, alerts and navigation mocked,
 * and checks it through what it shows and what the mocks receive. `beforeEach` puts two events
 * into the cached rows and makes `fetch` wait on `roleAnswer`, so a test chooses when the user's
 * roles arrive. `show` and `openSheet` lead to the usual starting point, an open event sheet. Most
 * dates are counted from today, which keeps events past or ahead whenever the tests run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import type { ApiResult } from '../../core/api';
import { LocaleProvider } from '../../i18n';
import { ATTENDANCE, EVENTS } from '../../i18n/de';
import type { EventPayload } from './eventRecord';
import { EventsScreen } from './EventsScreen';

// Focus is a switch the test flips: losing it runs the effect's cleanup, as the navigator does.
let mockFocused = true;
/**
 * One entry for each mounted `useFocusEffect`, added and removed by its subscription below.
 */
const mockFocusListeners = new Set<() => void>();
/**
 * The value changes before the listeners are told, because `useSyncExternalStore` reads it again
 * when notified. Call it inside `act`, since it makes the screen render.
 */
function setFocused(v: boolean) {
  mockFocused = v;
  mockFocusListeners.forEach((l) => l());
}
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  // Required inside the factory, because a hoisted factory may not use the imported `React` of
  // this module.
  const React = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate }),
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = React.useSyncExternalStore(
        (l: () => void) => {
          mockFocusListeners.add(l);
          return () => mockFocusListeners.delete(l);
        },
        () => mockFocused,
      );
      // When focus is lost, `focused` changes and React runs the cleanup of the previous effect;
      // without focus no new one starts. A new `effect` function also causes a rerun, as with the
      // real hook.
      React.useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
});
/**
 * The same object serves all renders and tests, so its identity does not set off effects that
 * depend on the session. Only `syncNow` is renewed before each test.
 */
const mockSession = {
  isLoggedIn: true,
  apiBase: 'http://srv',
  accessToken: 'tok',
  syncNow: jest.fn(async () => ({ ok: true })),
};
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
jest.mock('../../platform/safeArea', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));
/**
 * Stands for the cached event table: each payload is JSON text, which the screen has to parse.
 */
let mockRows: { event_id: number; payload: string }[] = [];
const mockPatch = jest.fn();
jest.mock('../../core/store', () => ({
  ...jest.requireActual('../../core/store'),
  listEventsFromCache: async () => mockRows,
  // The wrapper reads `mockPatch` only when called. Passing it directly could touch the constant
  // before its initialisation, as the factory runs while the imports are loading.
  patchEventInCache: (id: number, change: (e: Record<string, unknown>) => unknown) => mockPatch(id, change),
}));
const mockPost = jest.fn();
const mockDelete = jest.fn();
jest.mock('./requests', () => ({
  ...jest.requireActual('./requests'),
  // The session argument is dropped, so the expectations below deal with the shift id alone.
  postShiftSelfRegistration: (_s: unknown, shiftId: number) => mockPost(shiftId),
  deleteShiftSelfRegistration: (_s: unknown, shiftId: number) => mockDelete(shiftId),
}));
jest.mock('./calendarExport', () => ({
  downloadEventIcs: jest.fn(),
  addEventToCalendar: jest.fn(),
  calendarActionNeedsSignIn: () => false,
}));

/** A promise the test settles. */
function held<T>() {
  // The promise executor runs at once, so `resolve` is set before `held` returns; the `!` tells
  // the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ok = (data: Record<string, unknown>): ApiResult => ({
  ok: true,
  kind: 'ok',
  status: 200,
  data,
  isRecord: true,
});

/**
 * Builds a local time without a zone, `offset` days from today. `setDate` carries over month and
 * year ends: on 31 December, `day(1, '09:00')` gives 09:00 on 1 January of the next year.
 */
const day = (offset: number, time: string) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${time}:00`;
};

/**
 * Starts tomorrow, so its shifts have not ended. Shift 2103 has one of its two places taken, which
 * lets a single registration fill it.
 */
const fair: EventPayload = {
  id: 1011,
  title: 'Dorffest',
  event_type: 'STANDARD',
  start_datetime: day(1, '09:00'),
  end_datetime: day(1, '18:00'),
  shifts: [
    {
      id: 2101,
      name: 'Sanitätsposten',
      start_datetime: day(1, '09:00'),
      end_datetime: day(1, '13:00'),
      grid_column: 0,
      capacity_max: 4,
      assigned_count: 1,
      members: [],
    },
    {
      id: 2103,
      name: 'Verkauf',
      start_datetime: day(1, '11:00'),
      end_datetime: day(1, '16:00'),
      grid_column: 1,
      capacity_max: 2,
      assigned_count: 1,
      members: [{ display_name: 'Lea', status: 'approved' }],
    },
  ],
};
/**
 * Twenty days ahead, so its checklist belongs to a day other than today.
 */
const laterPractice: EventPayload = {
  id: 1021,
  title: 'Monatsübung',
  event_type: 'MONTHLY_ATTENDANCE',
  start_datetime: day(20, '19:30'),
  end_datetime: day(20, '21:30'),
};

let roleAnswer: ReturnType<typeof held<Response>>;

beforeEach(() => {
  mockFocused = true;
  mockAlerts.length = 0;
  mockRows = [fair, laterPractice].map((e) => ({ event_id: e.id, payload: JSON.stringify(e) }));
  mockPatch.mockReset().mockResolvedValue(true);
  mockPost.mockReset();
  mockDelete.mockReset();
  mockNavigate.mockReset();
  mockSession.syncNow = jest.fn(async () => ({ ok: true }));
  roleAnswer = held<Response>();
  // Whatever the address, `fetch` returns the one promise of this test.
  global.fetch = jest.fn(() => roleAnswer.promise) as unknown as typeof fetch;
});

const me = (roles: Record<string, boolean>) =>
  new Response(JSON.stringify({ member_profile: { roles } }), { status: 200 });

/**
 * The first `act` delivers the roles; the second lets the work that follows them finish, so the
 * cached events are on screen.
 */
async function show(roles: Record<string, boolean> = {}) {
  render(
    <LocaleProvider>
      <EventsScreen />
    </LocaleProvider>,
  );
  await act(async () => roleAnswer.resolve(me(roles)));
  await act(async () => undefined);
}

/**
 * The returned queries look only inside the sheet, which keeps texts that also appear on the list
 * card behind it from matching.
 */
async function openSheet(id: number) {
  fireEvent.press(screen.getByTestId(`event-card-${id}`));
  await act(async () => undefined);
  return within(screen.getByTestId('event-sheet'));
}

/**
 * Expects exactly one text in the button; `getByText` throws if there is none or more than one.
 */
const actionLabel = (shiftId: number) =>
  within(screen.getByTestId(`shift-action-${shiftId}`)).getByText(/.+/).props.children;

test('a registration answer goes into the cache, the list and the open sheet', async () => {
  await show();
  const sheet = await openSheet(1011);
  const answer = {
    my_status: 'requested',
    assigned_count: 2,
    members: [
      { display_name: 'Lea', status: 'approved' },
      { display_name: 'Mia', status: 'requested' },
    ],
  };
  mockPost.mockResolvedValue(ok(answer));
  fireEvent.press(screen.getByTestId('shift-action-2103'));
  await act(async () => undefined);

  expect(mockPost).toHaveBeenCalledWith(2103);
  expect(mockPatch).toHaveBeenCalledWith(1011, expect.any(Function));
  // The mocked patch only records the change function, so the test runs it here. It works on a
  // deep copy, which keeps `fair` intact for the comparison below even if the function edits its
  // argument.
  const stored = mockPatch.mock.calls[0][1](JSON.parse(JSON.stringify(fair))) as EventPayload;
  expect(stored.shifts?.find((s) => s.id === 2103)).toMatchObject(answer);
  expect(stored.shifts?.find((s) => s.id === 2101)).toEqual(fair.shifts?.[0]);

  expect(sheet.getByText(`${EVENTS.myRegistrationLabel}: ${EVENTS.myStatusRequested}`)).toBeTruthy();
  expect(sheet.getByText(`• Mia · ${EVENTS.myStatusRequested}`)).toBeTruthy();
  expect(actionLabel(2103)).toBe(EVENTS.cancelShiftRequest);
  // The list card behind the sheet counts the new registration too.
  const card = within(screen.getByTestId('event-card-1011'));
  // The count was 1/2 before; the answer's `assigned_count` of 2 makes it 2/2.
  expect(card.getByText(/^Verkauf: .* · 2\/2$/)).toBeTruthy();
  expect(mockAlerts).toEqual([]);
});

test('a refused registration is shown and changes nothing', async () => {
  await show();
  const sheet = await openSheet(1011);
  mockPost.mockResolvedValue({
    ok: false,
    kind: 'refused',
    status: 400,
    data: { detail: 'This shift has already ended.' },
    detail: 'This shift has already ended.',
    isRecord: true,
  });
  fireEvent.press(screen.getByTestId('shift-action-2103'));
  await act(async () => undefined);

  expect(mockAlerts).toEqual([[EVENTS.shiftErrorTitle, 'This shift has already ended.']]);
  // A refusal must not reach the cache; the status line and the button label below also stay as
  // they were.
  expect(mockPatch).not.toHaveBeenCalled();
  expect(sheet.getByTestId('shift-status-2103').props.children).toBe(
    `${EVENTS.myRegistrationLabel}: ${EVENTS.myStatusNone}`,
  );
  expect(actionLabel(2103)).toBe(EVENTS.registerShift);
});

test("the busy mark of a second shift outlives the first shift's answer", async () => {
  await show();
  await openSheet(1011);
  const first = held<ApiResult>();
  const second = held<ApiResult>();
  // Each shift has its own promise, so the two requests can overlap and be answered one after the
  // other.
  mockPost.mockImplementation((id: number) => (id === 2101 ? first.promise : second.promise));

  fireEvent.press(screen.getByTestId('shift-action-2101'));
  await act(async () => undefined);
  expect(actionLabel(2101)).toBe(EVENTS.shiftWorking);

  fireEvent.press(screen.getByTestId('shift-action-2103'));
  await act(async () => undefined);
  // Only one shift is marked busy at a time: pressing 2103 moves the mark there, and 2101 shows
  // its register label again although its answer is still outstanding.
  expect(actionLabel(2101)).toBe(EVENTS.registerShift);
  expect(actionLabel(2103)).toBe(EVENTS.shiftWorking);

  // The answer for 2101 updates that shift but must leave the mark alone, as it now belongs to
  // 2103.
  await act(async () => first.resolve(ok({ my_status: 'requested' })));
  expect(actionLabel(2101)).toBe(EVENTS.cancelShiftRequest);
  expect(actionLabel(2103)).toBe(EVENTS.shiftWorking);
  expect(screen.getByTestId('shift-action-2103').props.accessibilityState?.disabled).toBe(true);

  await act(async () => second.resolve(ok({ my_status: 'requested' })));
  expect(actionLabel(2103)).toBe(EVENTS.cancelShiftRequest);
  expect(screen.getByTestId('shift-action-2103').props.accessibilityState?.disabled).toBe(false);
});

describe('the role answer decides the checklist footnote, unless focus was left meanwhile', () => {
  const cases: [string, boolean, boolean][] = [
    ['an administrator who stays', false, false],
    ['an administrator who left during the role request', true, true],
  ];
  test.each(cases)('%s', async (_name, leave, footnote) => {
    render(
      <LocaleProvider>
        <EventsScreen />
      </LocaleProvider>,
    );
    await act(async () => undefined);
    // Losing focus runs the effect's cleanup while the role request is still waiting, so the
    // administrator answer arrives too late to count.
    if (leave) act(() => setFocused(false));
    await act(async () => roleAnswer.resolve(me({ organization_admin: true })));
    await act(async () => undefined);
    // The cache is read in either case.
    const sheet = await openSheet(1021);
    expect(sheet.getByTestId('event-attendance')).toBeTruthy();
    // An administrator sees no footnote on a practice of another day. If the answer was dropped,
    // the user is treated like an ordinary member and the footnote appears.
    expect(sheet.queryByTestId('event-attendance-footnote') !== null).toBe(footnote);
    // Staying leads to one sync; leaving before the roles arrive leads to none.
    expect(mockSession.syncNow).toHaveBeenCalledTimes(leave ? 0 : 1);
  });
});

test('a member opens a checklist of another day only with the practice-day alert', async () => {
  await show({ organization_admin: false });
  const sheet = await openSheet(1021);
  expect(sheet.getByTestId('event-attendance-footnote')).toBeTruthy();
  fireEvent.press(sheet.getByTestId('event-attendance'));
  // The button can be pressed, but the press ends in the alert, with no navigation and the sheet
  // still open.
  expect(mockNavigate).not.toHaveBeenCalled();
  expect(mockAlerts).toEqual([[ATTENDANCE.onlyOnPracticeDayTitle, ATTENDANCE.onlyOnPracticeDayBody]]);
  expect(screen.getByTestId('event-sheet')).toBeTruthy();
});

describe('the automatic scroll', () => {
  // A one-hour event `offset` days from today; a negative offset puts it in the past.
  const at = (id: number, offset: number): EventPayload => ({
    id,
    title: `E${id}`,
    event_type: 'STANDARD',
    start_datetime: day(offset, '09:00'),
    end_datetime: day(offset, '10:00'),
  });
  let calls: string[];
  beforeEach(() => {
    // Switched on before the screen renders, so that the timers it sets are fake ones.
    jest.useFakeTimers();
    calls = [];
    jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => void calls.push('end'));
    jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(({ offset }) => void calls.push(`offset ${offset}`));
    // Cards are not laid out in the test renderer: every jump to an index fails, as far off-screen.
    jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(function (
      this: { props: { onScrollToIndexFailed: (i: unknown) => void } },
      { index },
    ) {
      // Records the jump and then reports the failure in the same call. With an average length of
      // 150, index 2 lies at an estimated offset of 300.
      calls.push(`index ${index}`);
      this.props.onScrollToIndexFailed({ index, highestMeasuredFrameIndex: 0, averageItemLength: 150 });
    });
  });
  // Gives the timers and the `FlatList` prototype methods back, so the spies do not leak into
  // other tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Replaces the two default events; this has to happen before rendering, when the screen reads
  // the cache.
  async function showList(events: EventPayload[]) {
    mockRows = events.map((e) => ({ event_id: e.id, payload: JSON.stringify(e) }));
    render(
      <LocaleProvider>
        <EventsScreen />
      </LocaleProvider>,
    );
    await act(async () => roleAnswer.resolve(me({})));
    await act(async () => undefined);
  }
  // The async `act` also lets promise callbacks and renders set off by the timers finish.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  const cases: [string, EventPayload[], string[]][] = [
    ['all events over: to the end', [at(1, -3), at(2, -2)], ['end']],
    ['the first not over: to the top', [at(1, 2), at(2, -2)], ['offset 0']],
  ];
  test.each(cases)('%s, after the wait', async (_name, events, expected) => {
    await showList(events);
    await advance(150);
    // Nothing may move after 150 ms; 20 ms later the one expected scroll must have happened.
    expect(calls).toEqual([]);
    await advance(20);
    expect(calls).toEqual(expected);
  });

  // The events lie at -3, -2, 1 and 2 days, so the first that is not over has index 2. Each failed
  // jump scrolls to the estimated offset and tries the index again later. The first try and three
  // repeats make four index calls with three offsets between them, and the fourth failure is left
  // as it is.
  test('an index not laid out yet is tried by offset, three times at most', async () => {
    await showList([at(1, -3), at(2, -2), at(3, 1), at(4, 2)]);
    await advance(160);
    expect(calls).toEqual(['index 2']);
    // Five rounds of 140 ms are more than the three repeats need, so a further attempt would show
    // up in `calls`.
    for (let i = 0; i < 5; i++) await advance(120 + 20);
    expect(calls).toEqual([
      'index 2',
      'offset 300',
      'index 2',
      'offset 300',
      'index 2',
      'offset 300',
      'index 2',
    ]);
  });
});

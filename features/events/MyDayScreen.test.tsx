/*
 * Runs the day screen against a replaced session, duty builder, calendar download, alert and
 * fetch, while the screen's own state handling stays real. Nothing asynchronous finishes by itself
 * where timing matters: promises are held and requests are queued until a test releases them,
 * which lets it look at the screen in between. The usual order is to prepare the mocks, call show,
 * call settle, and then release or answer something. The mocks are shared by all tests, so
 * beforeEach puts them back to a signed-in state with nothing queued.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LocaleProvider } from '../../i18n';
import { EVENTS, MY_DAY } from '../../i18n/de';
import type { MyDayRow } from './localDay';
import { MyDayScreen } from './MyDayScreen';

// Jest lifts this call above the imports, so the factory fetches React itself instead of using the
// imported name. The effect depends on its own identity, so a changed callback is cleaned up and
// run again.
jest.mock('@react-navigation/native', () => ({
  // In front from the start; unmounting is the loss of focus.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
/**
 * One object that the tests change in place before rendering. The mock prefix is what lets a
 * lifted jest.mock factory refer to it.
 */
const mockSession = {
  isLoggedIn: true,
  apiBase: 'http://srv',
  accessToken: 'tok',
  syncNow: jest.fn(),
};
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
/**
 * Keeps title and message pairs in call order, so comparing the whole array also proves that no
 * further alert was shown.
 */
const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));
const mockBuild = jest.fn();
// Only the builder is replaced; the other exports of the module stay real. The wrapper looks up
// mockBuild when it is called, not when the factory runs, and passes no arguments on.
jest.mock('./localDay', () => ({
  ...jest.requireActual('./localDay'),
  computeMyDutiesForLocalDay: () => mockBuild(),
}));
const mockDownload = jest.fn();
// Here the whole module is replaced, so the download function is the only export that exists
// during these tests.
jest.mock('./calendarExport', () => ({
  downloadEventIcs: (ctx: unknown, id: unknown) => mockDownload(ctx, id),
}));

/** A promise the test settles. */
function held<T>() {
  // The exclamation mark tells the compiler that the variable gets assigned: a Promise runs its
  // executor synchronously, so resolve is set before this function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The times carry no zone offset, and the tests expect them on screen as 09:00–13:00.
 */
const base = {
  eventType: 'STANDARD',
  eventTypeLabel: '',
  remarks: '',
  shiftName: '',
  startDatetime: '2025-06-02T09:00:00',
  endDatetime: '2025-06-02T13:00:00',
  myStatus: '',
};
/**
 * Each row made here belongs to event 1011 and differs only in its shift, so the keys become
 * 1011-2101 and 1011-2103. That is what lets a test tell busy state per row from busy state per
 * event.
 */
const shiftRow = (shiftId: number, name: string) =>
  ({
    ...base,
    key: `1011-${shiftId}`,
    eventId: 1011,
    eventTitle: 'Dorffest',
    shiftId,
    shiftName: name,
    myStatus: 'approved',
  }) as MyDayRow;
/**
 * Its key course-9 gives test ids such as myday-course-course-9, while mobileCourseId 9 is what
 * appears in the attendance path.
 */
const courseRow = {
  ...base,
  key: 'course-9',
  eventId: -9,
  eventTitle: 'Nothilfekurs',
  eventType: 'COURSE',
  shiftId: null,
  mobileSource: 'COURSE',
  mobileCourseId: 9,
  isCourseLeader: true,
} as MyDayRow;

type Held = { url: string; method: string; body: string; answer: (status: number, body: unknown) => void };
let requests: Held[] = [];

// mockReset also drops queued one-time results, which would otherwise leak into the next test. The
// alert array is emptied in place because the mock pushes into that same array.
beforeEach(() => {
  Object.assign(mockSession, { isLoggedIn: true, apiBase: 'http://srv', accessToken: 'tok' });
  mockSession.syncNow = jest.fn(async () => ({ ok: true }));
  mockBuild.mockReset();
  mockDownload.mockReset();
  mockAlerts.length = 0;
  requests = [];
  global.fetch = jest.fn(
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve) => {
        requests.push({
          url: url.replace('http://srv/api/mobile/', ''),
          method: init.method ?? 'GET',
          body: String(init.body ?? ''),
          answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * Answers the oldest waiting request for the path and removes it, so two requests for the same
 * path are answered in the order they were sent. An unknown path throws and lists what is waiting.
 */
async function answer(path: string, body: unknown, status = 200) {
  const i = requests.findIndex((h) => h.url === path);
  if (i < 0) throw new Error(`no request for ${path}; waiting: ${requests.map((h) => h.url).join(', ')}`);
  const [h] = requests.splice(i, 1);
  // Runs inside act so that the state updates caused by the response are applied before the test
  // goes on.
  await act(async () => {
    h.answer(status, body);
  });
}

function show() {
  return render(
    <LocaleProvider>
      <MyDayScreen />
    </LocaleProvider>,
  );
}
/**
 * An empty asynchronous act gives settled promises and effects the chance to reach the screen.
 */
const settle = () => act(async () => undefined);
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
/**
 * A missing accessibilityState counts as enabled. Tests also use this to detect a busy button.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

test('signed in, the rows show from the cache at once and again after the full sync', async () => {
  const first = held<MyDayRow[]>();
  const sync = held<unknown>();
  mockBuild
    .mockReturnValueOnce(first.promise)
    .mockResolvedValueOnce([shiftRow(2101, 'Sanitätsposten'), courseRow]);
  mockSession.syncNow = jest.fn(() => sync.promise);
  show();
  await settle();
  // The first build runs: only the busy indicator, no empty text.
  expect(screen.getByTestId('myday-busy')).toBeTruthy();
  expect(screen.queryByTestId('myday-empty')).toBeNull();
  expect(label('myday-reload')).toBe(MY_DAY.reloadLoading);
  // The sync must wait for the first build, so that cached rows are not held up by the network.
  expect(mockSession.syncNow).not.toHaveBeenCalled();

  await act(async () => first.resolve([shiftRow(2101, 'Sanitätsposten')]));
  expect(screen.getByText('Sanitätsposten · 09:00–13:00')).toBeTruthy();
  expect(mockSession.syncNow).toHaveBeenCalledWith();
  expect(mockBuild).toHaveBeenCalledTimes(1);

  // The sync reports a failure here, and the rows are still built a second time: the rebuild does
  // not depend on the result.
  await act(async () => sync.resolve({ ok: false, errors: ['x'] }));
  expect(mockBuild).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('myday-card-course-9')).toBeTruthy();
  expect(screen.getByText('Kursleitung')).toBeTruthy();
  expect(screen.getByText(MY_DAY.statusApproved)).toBeTruthy();
  expect(label('myday-reload')).toBe(MY_DAY.reloadIdle);
});

test('losing focus before the sync has settled builds nothing more', async () => {
  const sync = held<unknown>();
  mockBuild.mockResolvedValue([]);
  mockSession.syncNow = jest.fn(() => sync.promise);
  const view = show();
  await settle();
  expect(mockSession.syncNow).toHaveBeenCalledTimes(1);
  // Unmounting runs the effect's cleanup, which stands for losing focus. The sync that ends
  // afterwards must not trigger a second build.
  view.unmount();
  await act(async () => sync.resolve({ ok: true }));
  expect(mockBuild).toHaveBeenCalledTimes(1);
});

test('a cache that cannot be read keeps the rows and asks for no sync', async () => {
  mockBuild.mockResolvedValueOnce([shiftRow(2101, 'Posten')]).mockRejectedValueOnce(new Error('db'));
  mockSession.syncNow = jest.fn(async () => ({ ok: true }));
  const view = show();
  await settle();
  // The rebuild after the sync fails: the rows stay.
  expect(mockBuild).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Posten · 09:00–13:00')).toBeTruthy();

  // The second half starts a fresh mount with a builder that always fails. The new syncNow mock
  // starts at zero calls, so the check below covers this mount only.
  mockBuild.mockReset();
  mockBuild.mockRejectedValue(new Error('db'));
  mockSession.syncNow = jest.fn(async () => ({ ok: true }));
  view.unmount();
  show();
  await settle();
  expect(mockSession.syncNow).not.toHaveBeenCalled();
  expect(screen.getByTestId('myday-empty')).toBeTruthy();
});

test('signed out: no sync, the attendance button is off and the calendar file asks for sign-in', async () => {
  // Both the flag and the token are changed, the token to blanks. The cached rows are still built
  // once.
  Object.assign(mockSession, { isLoggedIn: false, accessToken: '  ' });
  mockBuild.mockResolvedValue([courseRow]);
  show();
  await settle();
  expect(mockBuild).toHaveBeenCalledTimes(1);
  expect(mockSession.syncNow).not.toHaveBeenCalled();
  expect(disabled('myday-course-course-9')).toBe(true);
  fireEvent.press(screen.getByTestId('myday-ics-course-9'));
  await settle();
  expect(mockAlerts).toEqual([[EVENTS.shiftErrorTitle, EVENTS.notSignedInForShift]]);
  expect(mockDownload).not.toHaveBeenCalled();
});

test("one row's finished download leaves the other row's busy", async () => {
  mockBuild.mockResolvedValue([shiftRow(2101, 'A'), shiftRow(2103, 'B')]);
  const a = held<void>();
  const b = held<void>();
  // The promises are handed out in the order of the presses: the first belongs to shift 2101, the
  // second to 2103.
  mockDownload.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
  show();
  await settle();
  fireEvent.press(screen.getByTestId('myday-ics-1011-2101'));
  fireEvent.press(screen.getByTestId('myday-ics-1011-2103'));
  await settle();
  expect(mockDownload).toHaveBeenCalledWith(
    expect.objectContaining({ apiBase: 'http://srv', token: 'tok' }),
    1011,
  );
  await act(async () => a.resolve());
  expect(disabled('myday-ics-1011-2101')).toBe(false);
  expect(disabled('myday-ics-1011-2103')).toBe(true);
  // getByText fails on more than one match, so this proves that a single button still shows the
  // working text.
  expect(screen.getByText(EVENTS.shiftWorking)).toBeTruthy();
  await act(async () => b.resolve());
  expect(disabled('myday-ics-1011-2103')).toBe(false);
});

describe('course sheet', () => {
  // Returns with the attendance request still waiting, so each test decides how the list is
  // answered.
  async function openSheet() {
    mockBuild.mockResolvedValue([courseRow]);
    show();
    await settle();
    fireEvent.press(screen.getByTestId('myday-course-course-9'));
    await settle();
  }

  test('marks a participant and shows what the server kept', async () => {
    await openSheet();
    expect(screen.getByTestId('myday-sheet-busy')).toBeTruthy();
    await answer('courses/9/attendance/', {
      rows: [
        { id: 31, display_name: 'Anna Keller', present: false },
        { id: 32, display_name: 'Beat Frei', present: true },
      ],
    });
    expect(label('myday-mark-31')).toBe(EVENTS.courseAttendanceAbsent);
    fireEvent.press(screen.getByTestId('myday-mark-31'));
    await settle();
    expect(disabled('myday-mark-31')).toBe(true);
    // The list request was removed when it was answered, so the PATCH is now first in the queue.
    expect(requests[0]).toMatchObject({
      url: 'course-attendance/31/',
      method: 'PATCH',
      body: '{"present":true}',
    });
    await answer('course-attendance/31/', { id: 31, present: true });
    expect(label('myday-mark-31')).toBe(EVENTS.courseAttendancePresent);
    expect(disabled('myday-mark-31')).toBe(false);

    // A refused mark leaves the participant as it was.
    fireEvent.press(screen.getByTestId('myday-mark-32'));
    await settle();
    await answer('course-attendance/32/', { detail: 'The checklist is closed.' }, 409);
    expect(mockAlerts).toEqual([[EVENTS.shiftErrorTitle, 'The checklist is closed.']]);
    expect(label('myday-mark-32')).toBe(EVENTS.courseAttendancePresent);
  });

  test('a refused list closes the sheet after the alert', async () => {
    await openSheet();
    // The body has no detail, so the alert falls back to a general message.
    await answer('courses/9/attendance/', {}, 403);
    expect(mockAlerts).toEqual([[EVENTS.shiftErrorTitle, 'Could not load attendance.']]);
    expect(screen.queryByTestId('myday-sheet')).toBeNull();
  });

  test('a list asked for a sheet that was closed meanwhile counts for nothing', async () => {
    await openSheet();
    // Screen readers stay inside the sheet, so the backdrop is hidden from them.
    fireEvent.press(screen.getByTestId('myday-sheet-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByTestId('myday-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('myday-course-course-9'));
    await settle();
    // Two requests for the same path are waiting, and this answers the older one, from the closed
    // sheet. Its error must neither raise an alert nor end the loading of the sheet now open.
    await answer('courses/9/attendance/', { detail: 'alt' }, 500);
    expect(mockAlerts).toEqual([]);
    expect(screen.getByTestId('myday-sheet-busy')).toBeTruthy();
    await answer('courses/9/attendance/', { rows: [] });
    expect(screen.getByText(EVENTS.courseAttendanceEmpty)).toBeTruthy();
  });

  test('a course row without a course id opens nothing', async () => {
    // The button is still drawn for such a row, but pressing it must send no request.
    mockBuild.mockResolvedValue([{ ...courseRow, mobileCourseId: null }]);
    show();
    await settle();
    fireEvent.press(screen.getByTestId('myday-course-course-9'));
    await settle();
    expect(requests).toEqual([]);
    expect(screen.queryByTestId('myday-sheet')).toBeNull();
  });
});

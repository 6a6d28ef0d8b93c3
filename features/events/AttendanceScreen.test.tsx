/*
 * Drives the rendered attendance screen against a fake `fetch` that answers nothing by itself.
 * Each request is put into `requests` with its path, method and body, and the test decides when
 * and with what it is answered, so it can reorder answers or look at the screen while one is
 * outstanding. The local store is not mocked: it is emptied before each test and read back to
 * check the saved copy. Navigation, session and alerts are replaced by the `mock` variables below.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { clearLocalOrgTables, getAttendanceSnapshot } from '../../core/store';
import { LocaleProvider } from '../../i18n';
import { ATTENDANCE } from '../../i18n/de';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import { AttendanceScreen } from './AttendanceScreen';

/**
 * Jest hoists `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only if the name starts with `mock`. These variables are read inside the returned
 * functions, so they have their values by the time the screen renders.
 */
let mockParams: Record<string, unknown> | undefined;
const mockSetParams = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useIsFocused: () => true,
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => ({ setParams: mockSetParams }),
}));
const baseSession = {
  apiBase: 'http://srv',
  accessToken: 'tok',
  attendanceEventId: '',
  eventId: '',
  setAttendanceEventId: jest.fn(),
  persist: jest.fn(async () => undefined),
};
/**
 * `useSettings` returns this object itself, so its identity stays the same between renders until a
 * test assigns a new one.
 */
let mockSession = { ...baseSession };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
const mockAlerts: string[] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push(`${title}: ${message}`),
}));

type Held = { path: string; method: string; body: string; answer: (status: number, body: unknown) => void };
let requests: Held[] = [];

beforeAll(() => useFreshSqliteDirectory());
beforeEach(async () => {
  await clearLocalOrgTables();
  mockParams = undefined;
  mockSetParams.mockReset();
  mockSession = { ...baseSession };
  mockAlerts.length = 0;
  requests = [];
  global.fetch = jest.fn(
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve) => {
        // Only the part after the prefix is kept: `/api/mobile/courses/5/attendance/` is recorded
        // as `courses/5/attendance/`, without any query string.
        requests.push({
          path: new URL(url).pathname.replace('/api/mobile/', ''),
          method: init.method ?? 'GET',
          body: String(init.body ?? ''),
          answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
        });
      }),
  ) as unknown as typeof fetch;
});
afterAll(() => closeAllSqliteDatabases());

/**
 * An empty async `act` lets promise callbacks that are already due run and their state updates
 * render.
 */
const settle = () => act(async () => undefined);

/**
 * Settles first, so that a request started by the previous answer is already in the list. The
 * matched entry is removed, which lets the same path be requested and answered again; a path
 * nobody asked for fails with the list of those waiting.
 */
async function answer(path: string, body: unknown, status = 200) {
  await settle();
  const i = requests.findIndex((h) => h.path === path);
  if (i < 0) throw new Error(`no request for ${path}; waiting: ${requests.map((h) => h.path).join(', ')}`);
  const [h] = requests.splice(i, 1);
  await act(async () => h.answer(status, body));
  await settle();
}

function show() {
  return render(
    <LocaleProvider>
      <AttendanceScreen />
    </LocaleProvider>,
  );
}

const practice = (id: number, title: string) => ({ id, title, event_type: 'MONTHLY_ATTENDANCE' });
const row = (id: number, name: string, present = false) => ({
  id,
  display_name: name,
  present,
  marked_at: null,
});

test('a newer load drops the answer of the older one', async () => {
  const view = show();
  await settle();
  expect(requests.map((r) => r.path)).toEqual(['org-events/']);
  // Taken off the list, so that the `answer` call below finds the request of the second load and
  // not this one.
  const older = requests.shift()!;

  // A change of the session while the first day search waits starts another load.
  mockSession = { ...mockSession };
  view.rerender(
    <LocaleProvider>
      <AttendanceScreen />
    </LocaleProvider>,
  );
  await answer('org-events/', { results: [practice(1010, 'Juni')] });
  await answer('events/1010/attendance/', { event: practice(1010, 'Juni'), rows: [row(51, 'Andrea')] });
  expect(screen.getByText('Juni')).toBeTruthy();

  await act(async () => older.answer(200, { results: [practice(1001, 'Mai')] }));
  await settle();
  // Had the old answer been accepted, the screen would have gone on to ask for the rows of event
  // 1001.
  expect(requests.map((r) => r.path)).not.toContain('events/1001/attendance/');
  expect(screen.getByText('Juni')).toBeTruthy();
  expect(screen.queryByTestId('attendance-loading')).toBeNull();
});

test('a course opened from the events screen: the parameter is cleared; a mark holds the switch until answered', async () => {
  mockParams = { openAttendance: { kind: 'course', id: 5 } };
  show();
  await answer('courses/5/attendance/', {
    course: { id: 5, title: 'BLS-AED', start_datetime: '2026-06-03T18:00:00+02:00' },
    rows: [row(51, 'Andrea'), row(52, 'Beat')],
  });
  expect(mockSetParams).toHaveBeenCalledWith({ openAttendance: undefined });
  // A course is remembered with a minus sign: course 5 becomes '-5'. The saved snapshot further
  // down is looked up with the plain 5.
  expect(mockSession.persist).toHaveBeenCalledWith({ attendanceEventId: '-5' });
  expect(screen.getByTestId('attendance-stats').props.children).toBe(ATTENDANCE.statsLine(0, 2));
  expect(screen.queryByTestId('attendance-closure')).toBeNull();

  const sw = () => screen.getByTestId('attendance-switch-51');
  fireEvent(sw(), 'valueChange', true);
  await settle();
  // The switch does not run ahead of the server: it stays off and locked until the answer comes,
  // while row 52 remains usable.
  expect(sw().props.value).toBe(false);
  expect(sw().props.disabled).toBe(true);
  expect(screen.getByTestId('attendance-switch-52').props.disabled).toBe(false);

  await answer('course-attendance/51/', { present: true, marked_at: '2026-06-03T19:05' });
  expect(sw().props.value).toBe(true);
  expect(sw().props.disabled).toBe(false);
  expect(screen.getByText(`${ATTENDANCE.updatedPrefix} 2026-06-03T19:05`)).toBeTruthy();
  expect(screen.getByTestId('attendance-stats').props.children).toBe(ATTENDANCE.statsLine(1, 2));
  const copy = await getAttendanceSnapshot(5);
  // The saved rows take over the server's `marked_at` as well as `present`.
  expect(JSON.parse(copy!.rows_json)).toEqual([
    { ...row(51, 'Andrea', true), marked_at: '2026-06-03T19:05' },
    row(52, 'Beat'),
  ]);
  expect(mockAlerts).toEqual([]);
});

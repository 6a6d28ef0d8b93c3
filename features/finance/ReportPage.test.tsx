/*
 * Runs the three report screens against a fake `fetch` that holds every request open until the
 * test settles it. Tests can therefore answer out of order, refuse or drop the connection, and
 * check which answer ends up on the screen. The session and the focus hook are mocked, the German
 * texts are the real ones, and each test starts with a fresh request list and a full session.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DEFAULT_FETCH_ERROR_MESSAGES } from '../../core/api';
import { LocaleProvider } from '../../i18n';
import { REPORTS as T } from '../../i18n/de';
import { ReportAnniversaryScreen } from './ReportAnniversaryScreen';
import { ReportAttendanceScreen } from './ReportAttendanceScreen';
import { ReportQualificationsScreen } from './ReportQualificationsScreen';

// Without a navigation container the real hook would throw. Depending on `effect` alone is what
// turns a new request callback into a new load, and an unchanged one into none.
jest.mock('@react-navigation/native', () => ({
  // In front from the start; a changed callback (a filter, a year) runs again, as while focused.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * if their names start with `mock`. The object is read when the hook is called, by which time it
 * exists.
 */
const mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));

/**
 * One request that is still open; `answer` and `fail` settle it, and a promise settles only once.
 */
type Held = {
  path: string;
  answer: (status: number, body: unknown) => Promise<void>;
  fail: () => Promise<void>;
};
let requests: Held[] = [];

beforeEach(() => {
  // Changes the object in place, because the mock returns this very object; it also restores the
  // token that the last test empties.
  Object.assign(mockSession, { apiBase: 'http://srv', accessToken: 'tok' });
  requests = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        // The async `act` waits for the promise reactions and the state updates they cause, so a
        // test can look at the screen right after awaiting it.
        const settle = (f: () => void) => act(async () => f());
        requests.push({
          path: url.replace('http://srv/api/mobile/reports/', ''),
          // A status such as 403 still resolves, as with the real `fetch`; only `fail` rejects.
          answer: (status, body) => settle(() => resolve(new Response(JSON.stringify(body), { status }))),
          fail: () => settle(() => reject(new TypeError('Network request failed'))),
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * The second, empty `act` lets pending promise steps finish, so the first request is in the list
 * when this returns.
 */
async function show(screenElement: React.ReactElement) {
  render(<LocaleProvider>{screenElement}</LocaleProvider>);
  await act(async () => undefined);
}
/**
 * A function, since the list grows and is replaced before each test. Keep its result in a variable
 * if a later request may follow.
 */
const last = () => requests[requests.length - 1];
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
};
const typeYear = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('report-year'), text);
  await act(async () => undefined);
};
const THIS_YEAR = new Date().getFullYear();

describe('anniversaries', () => {
  const ANSWER = {
    reference_year: 2025,
    results: [
      { user_id: 4, display_name: 'Anna Keller', years: 10, membership_join_year: 2015 },
      { user_id: 9, display_name: 'Beat Zanetti', years: 5, membership_join_year: null },
    ],
  };

  // The hint has two states: the general text before the answer, then the year 2025 taken from it.
  // Null for `membership_join_year` must come out as a dash, not as the word null.
  test('the rows in the server order under the reference year; a missing join year shows a dash', async () => {
    await show(<ReportAnniversaryScreen />);
    expect(requests.map((r) => r.path)).toEqual(['anniversaries/']);
    expect(screen.getByTestId('report-hint')).toHaveTextContent(T.anniversaryHint);
    await last().answer(200, ANSWER);
    expect(screen.getByTestId('report-hint')).toHaveTextContent('Referenzjahr: 2025');
    expect(screen.getAllByTestId(/^report-row-/).map((r) => r.props.testID)).toEqual([
      'report-row-4',
      'report-row-9',
    ]);
    const second = within(screen.getByTestId('report-row-9'));
    expect(second.getByText('5 Jahre')).toBeTruthy();
    expect(second.getByText('Mitglied seit: —')).toBeTruthy();
    expect(screen.queryByTestId('report-empty')).toBeNull();
  });

  // Three loads after the first: a 403 shows the server's detail, a lost connection shows the
  // default network text, and both leave the old rows and year. Only the last, a valid answer
  // without rows, clears them.
  test('a refusal and a load without answer keep the rows below the error; an answer without rows is empty', async () => {
    await show(<ReportAnniversaryScreen />);
    await last().answer(200, ANSWER);
    await press('report-refresh');
    expect(screen.getByTestId('report-refresh')).toBeDisabled();
    await last().answer(403, { detail: 'Nur für Administratoren.' });
    expect(screen.getByTestId('report-error')).toHaveTextContent('Nur für Administratoren.');
    expect(screen.getByTestId('report-row-4')).toBeTruthy();
    expect(screen.getByTestId('report-hint')).toHaveTextContent('Referenzjahr: 2025');

    await press('report-refresh');
    // The old error goes away when the new load starts, before its answer is there.
    expect(screen.queryByTestId('report-error')).toBeNull();
    await last().fail();
    expect(screen.getByTestId('report-error')).toHaveTextContent(DEFAULT_FETCH_ERROR_MESSAGES.network);
    expect(screen.getByTestId('report-row-4')).toBeTruthy();

    await press('report-refresh');
    await last().answer(200, { results: [] });
    expect(screen.getByTestId('report-empty')).toHaveTextContent(T.empty);
    expect(screen.getByTestId('report-hint')).toHaveTextContent(T.anniversaryHint);
  });
});

describe('qualifications', () => {
  // `extra` is spread last, so it replaces the defaults of a single row.
  const row = (userId: number, name: string, extra: Record<string, unknown> = {}) => ({
    user_id: userId,
    display_name: name,
    qualification: 'BLS-AED',
    start_date: '2024-03-01',
    expires_on: '2026-03-01',
    status_label: 'Aktuell',
    ...extra,
  });
  // Member 7 appears twice, to show that rows may repeat a member while chips may not.
  // `near_expiry` is left out to test the zero, and the start dates include one that is no date
  // and one that is empty.
  const ANSWER = {
    counts: { current: 2, expired: 1 },
    results: [
      row(7, 'Zora Meier'),
      row(3, 'Anna Keller', { expires_on: null, qualification: 'Sanitäter' }),
      row(7, 'Zora Meier', { start_date: 'bald' }),
      row(5, 'Émile Roux', { start_date: '' }),
    ],
  };
  // `report-chip-` has 12 characters, so the slice leaves `all` or the member id.
  const chips = () => screen.getAllByTestId(/^report-chip-/).map((c) => c.props.testID.slice(12));
  const chosen = (value: string) =>
    screen.getByTestId(`report-chip-${value}`).props.accessibilityState.checked as boolean;

  test('"all" first, then one chip per member by name; the summary counts missing as 0; dates as days', async () => {
    await show(<ReportQualificationsScreen />);
    expect(requests.map((r) => r.path)).toEqual(['qualifications/']);
    await last().answer(200, ANSWER);
    // Four rows give three member chips, sorted by name: Anna, Émile, Zora. Plain character code
    // order would put Émile after Zora.
    expect(chips()).toEqual(['all', '3', '5', '7']);
    expect(screen.getByTestId('report-chip-all')).toHaveTextContent(T.filterAllUsers);
    expect(chosen('all')).toBe(true);
    expect(screen.getByTestId('report-summary')).toHaveTextContent(
      'Aktuell: 2 · Bald ablaufend: 0 · Abgelaufen: 1',
    );
    // Rows are found by position, as member 7 has two of them. Null as expiry reads as no expiry,
    // text that is no date is shown as it is, and an empty start becomes a dash.
    const lines = [0, 1, 2, 3].map((i) => within(screen.getByTestId(`report-row-${i}`)));
    expect(lines[0].getByText('Start 01.03.2024 · Ablauf 01.03.2026')).toBeTruthy();
    expect(lines[0].getByText('Aktuell')).toBeTruthy();
    expect(lines[1].getByText('Start 01.03.2024 · Kein Ablauf')).toBeTruthy();
    expect(lines[2].getByText('Start bald · Ablauf 01.03.2026')).toBeTruthy();
    expect(lines[3].getByText('Start — · Ablauf 01.03.2026')).toBeTruthy();
  });

  // Two chips are tapped before either is answered, then the answers come in the order of the taps
  // reversed. Zora's late answer must not replace Anna's row.
  test('a chip asks for its member, "all" asks without query; only the answer of the last tap counts', async () => {
    await show(<ReportQualificationsScreen />);
    await last().answer(200, ANSWER);
    await press('report-chip-7');
    expect(last().path).toBe('qualifications/?user_id=7');
    expect(chosen('7')).toBe(true);
    const forZora = last();
    await press('report-chip-3');
    const forAnna = last();
    expect(forAnna.path).toBe('qualifications/?user_id=3');
    await forAnna.answer(200, { counts: { current: 1 }, results: [ANSWER.results[1]] });
    await forZora.answer(200, { counts: { current: 2 }, results: [ANSWER.results[0]] });
    // The chips are built from the latest answer, so filtering to Anna leaves only her chip beside
    // `all`.
    expect(chips()).toEqual(['all', '3']);
    expect(screen.getByTestId('report-row-0')).toHaveTextContent(/Anna Keller/);
    expect(screen.queryByTestId('report-busy')).toBeNull();

    await press('report-chip-all');
    expect(last().path).toBe('qualifications/');
  });
});

describe('attendance', () => {
  // `groups` is matched by position, not by id: `[2]` means 2 for the first group, Sanität, and
  // nothing for the others, although Jugend has the id 2. The total fits: 9 + 4 + 2 = 15.
  const ANSWER = {
    report_year: 2024,
    attendance_groups: [
      { id: 1, name: 'Sanität' },
      { id: 2, name: 'Jugend' },
      { id: 3, name: 'Vorstand' },
    ],
    results: [{ user_id: 4, display_name: 'Anna Keller', monthly: 9, standard: 4, groups: [2], total: 15 }],
  };

  test('it starts at this year; each group shows the row number at its place, else 0', async () => {
    await show(<ReportAttendanceScreen />);
    expect(screen.getByTestId('report-year').props.value).toBe(String(THIS_YEAR));
    expect(screen.getByTestId('report-year').props.keyboardType).toBe('number-pad');
    expect(requests.map((r) => r.path)).toEqual([`attendance/?year=${THIS_YEAR}`]);
    expect(screen.getByTestId('report-hint')).toHaveTextContent(`Berichtsjahr: ${THIS_YEAR}`);
    await last().answer(200, ANSWER);
    // The server's 2024 wins over the year that was asked for.
    expect(screen.getByTestId('report-hint')).toHaveTextContent('Berichtsjahr: 2024');
    const anna = within(screen.getByTestId('report-row-4'));
    for (const line of [
      'Monatsübung (anwesend): 9',
      'Einsatz/Veranstaltung (ohne Kurse): 4',
      'Sanität: 2',
      'Jugend: 0',
      'Vorstand: 0',
      'Total: 15',
    ]) {
      expect(anna.getByText(line)).toBeTruthy();
    }
  });

  // Text without a leading number sends no year at all, while spaces before the digits and letters
  // after them are dropped.
  test.each([
    ['', 'attendance/'],
    ['abc', 'attendance/'],
    [' 2023abc', 'attendance/?year=2023'],
  ])('the year text %j asks %s', async (text, path) => {
    await show(<ReportAttendanceScreen />);
    await typeYear(text);
    expect(last().path).toBe(path);
  });

  test('a year typed digit by digit shows only the last answer, and only it ends the busy mark', async () => {
    await show(<ReportAttendanceScreen />);
    await typeYear('2');
    await typeYear('20');
    await typeYear('202');
    await typeYear('2023');
    expect(requests.map((r) => r.path)).toEqual([
      `attendance/?year=${THIS_YEAR}`,
      'attendance/?year=2',
      'attendance/?year=20',
      'attendance/?year=202',
      'attendance/?year=2023',
    ]);
    // The newest request is answered first. The late refusal, empty report and lost connection
    // that follow each belong to an older text and must change neither rows, hint nor error; the
    // request for 202 stays open to the end.
    await requests[4].answer(200, { ...ANSWER, report_year: 2023 });
    expect(screen.queryByTestId('report-busy')).toBeNull();
    await requests[2].answer(400, { detail: 'Ungültiges Jahr.' });
    await requests[1].answer(200, { ...ANSWER, report_year: 2, results: [] });
    await requests[0].fail();
    expect(screen.getByTestId('report-hint')).toHaveTextContent('Berichtsjahr: 2023');
    expect(screen.getByTestId('report-row-4')).toBeTruthy();
    expect(screen.queryByTestId('report-error')).toBeNull();
  });

  // The typed 2020 must not appear in the hint: the fallback is the current year. Pressing the
  // button then sends the typed year again.
  test('without report year the hint says this year; Show report loads again', async () => {
    await show(<ReportAttendanceScreen />);
    await typeYear('2020');
    await last().answer(200, { results: [] });
    expect(screen.getByTestId('report-hint')).toHaveTextContent(`Berichtsjahr: ${THIS_YEAR}`);
    expect(screen.getByTestId('report-empty')).toBeTruthy();
    await press('report-show');
    expect(last().path).toBe('attendance/?year=2020');
  });
});

test('without a token no report asks anything', async () => {
  // Must be set before rendering, since the first load starts at mount. The press checks that the
  // button does not get round the missing token either.
  mockSession.accessToken = '';
  await show(<ReportAttendanceScreen />);
  await press('report-show');
  expect(global.fetch).not.toHaveBeenCalled();
});

/*
 * Runs the compensations screen against a fetch that answers only when the test says so, which
 * lets each test choose the order in which loads and saves finish. Mounting the screen sends the
 * first load; every request lands in `requests`, and the test settles it through its `Held` entry.
 * Session, alerts and requests are shared by all tests and reset before each one. Pending work has
 * to be flushed with `settle` before `last` is read, or the newest request may not be there yet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ANSWER_NOT_UNDERSTOOD, DEFAULT_FETCH_ERROR_MESSAGES } from '../../core/api';
import { LocaleProvider } from '../../i18n';
import { COMPENSATIONS as T } from '../../i18n/de';
import { CompensationsScreen } from './CompensationsScreen';

// The factory fetches React through `requireActual` because jest lifts `jest.mock` calls above the
// imports and does not let a factory use an imported variable.
jest.mock('@react-navigation/native', () => ({
  // In front from the start; a changed callback (a new session) runs again, as on a refocus.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
/**
 * The mocked hook returns this one object each time, so a test changes the session by writing to
 * its fields, and the screen sees that at its next render. The `mock` prefix matters: jest rejects
 * factories that use outside variables without it.
 */
const mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

/** A request held until the test answers it: a status and a JSON body, a raw text, or no answer. */
type Held = {
  path: string;
  body: unknown;
  key: string | undefined;
  answer: (status: number, body: unknown) => Promise<void>;
  page: (text: string) => Promise<void>;
  fail: () => Promise<void>;
};
let requests: Held[] = [];

// Session and alerts are changed in place, since the mocks hold on to those very objects; the
// tests that alter the token would otherwise affect later ones.
beforeEach(() => {
  Object.assign(mockSession, { apiBase: 'http://srv', accessToken: 'tok' });
  mockAlerts.length = 0;
  requests = [];
  global.fetch = jest.fn(
    (url: string, init: { body?: string; headers?: Record<string, string> }) =>
      new Promise<Response>((resolve, reject) => {
        // Settling inside an async `act` lets the screen process the answer and render before the
        // test goes on, so awaiting `answer`, `page` or `fail` is enough before checking.
        const settle = (f: () => void) => act(async () => f());
        requests.push({
          path: url.replace('http://srv/api/mobile/', ''),
          body: init.body === undefined ? undefined : JSON.parse(init.body),
          key: init.headers?.['Idempotency-Key'],
          answer: (status, body) => settle(() => resolve(new Response(JSON.stringify(body), { status }))),
          page: (text) => settle(() => resolve(new Response(text, { status: 200 }))),
          // A TypeError is what fetch rejects with when no response arrives; an HTTP refusal
          // resolves normally and goes through `answer`.
          fail: () => settle(() => reject(new TypeError('Network request failed'))),
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * The expected texts come from the German strings, so the tests depend on the provider starting in
 * that language.
 */
function show() {
  return render(
    <LocaleProvider>
      <CompensationsScreen />
    </LocaleProvider>,
  );
}
/**
 * An empty async `act` flushes effects and resolved promises without answering any request.
 */
const settle = () => act(async () => undefined);
const last = () => requests[requests.length - 1];
/**
 * Leaves the new load open, so a test can check the waiting state before it answers.
 */
const refresh = async () => {
  fireEvent.press(screen.getByTestId('comp-refresh'));
  await settle();
};

/**
 * The line with an input field. Its mileage of 0.00 must not produce an "inkl." note.
 */
const EDITABLE = {
  id: 31,
  event_title: 'Seenachtfest',
  event_when: '12.08.2025',
  amount_chf: '45.00',
  mileage_chf: '0.00',
  rule_label: 'Postendienst',
  shift_label: 'Sanitätsposten Nord',
  status_label: 'offen',
  can_edit_km: true,
  kilometers: '',
};
/**
 * Not editable but with kilometers, so the card shows "14 km" as text and has no input.
 */
const LOCKED = {
  id: 32,
  event_title: 'Stadtlauf',
  event_when: '01.09.2025',
  amount_chf: '50.80',
  mileage_chf: '9.80',
  rule_label: 'Postendienst',
  shift_label: 'Ziel',
  status_label: 'gesperrt',
  can_edit_km: false,
  kilometers: '14',
};
/**
 * A meeting names the allowance in place of the rule and the date in place of the shift, hence the
 * expected "März 2025 · offen"; the shift label is filled in so that using it would break the
 * match.
 */
const MEETING = {
  id: 33,
  event_title: 'Vorstandssitzung',
  event_when: 'März 2025',
  amount_chf: '30.00',
  mileage_chf: '3.50',
  rule_label: 'Sitzungsgeld',
  shift_label: 'unused',
  status_label: 'offen',
  is_meeting_allowance: true,
  can_edit_km: false,
  kilometers: '',
};
/**
 * Everything visible derives from the two ids: `paidLine(1, 5)` is "Anlass 5" on 5.05.2025,
 * "Schicht 1", CHF 1.00. `extra` is spread last and therefore overrides any of these.
 */
const paidLine = (id: number, eventId: number | null, extra: Record<string, unknown> = {}) => ({
  id,
  event_id: eventId,
  event_title: eventId === null ? '' : `Anlass ${eventId}`,
  event_when: eventId === null ? '' : `${eventId}.05.2025`,
  amount_chf: `${id}.00`,
  rule_label: 'Stundenansatz',
  shift_name: `Schicht ${id}`,
  hours: '4.5',
  paid_at: '2025-06-30T10:15:00',
  ...extra,
});
const ANSWER = {
  results: [
    paidLine(1, 5),
    paidLine(2, 7, { shift_name: '', shift_label: 'Tagdienst', hours: 0 }),
    paidLine(3, 5),
    paidLine(4, null),
  ],
  open_results: [EDITABLE, LOCKED, MEETING],
  total_chf: '10.00',
  line_count: 4,
};

/**
 * Mounts the screen and answers its first load; tests that need that load held open call `show`
 * instead.
 */
async function shown(answer: unknown = ANSWER) {
  show();
  await settle();
  await last().answer(200, answer);
}

test('the summary, the open cards and the paid lines by event in the order the events first come', async () => {
  await shown();
  // Comparing the whole list also proves that mounting asks exactly once.
  expect(requests.map((r) => r.path)).toEqual(['member-compensations/']);
  expect(screen.getByTestId('comp-summary')).toHaveTextContent('4 Zeilen · CHF 10.00');
  expect(screen.getByText(T.openTitle)).toBeTruthy();
  expect(screen.getByText(T.paidTitle)).toBeTruthy();

  const editable = within(screen.getByTestId('comp-open-31'));
  expect(editable.getByText('CHF 45.00')).toBeTruthy();
  expect(editable.queryByText(/inkl\./)).toBeNull();
  expect(editable.getByText('Seenachtfest · Postendienst')).toBeTruthy();
  expect(editable.getByText('Sanitätsposten Nord · offen')).toBeTruthy();
  expect(screen.getByTestId('comp-km-31').props.value).toBe('');
  expect(screen.getByTestId('comp-km-31').props.placeholder).toBe('0');

  expect(screen.getByTestId('comp-km-value-32')).toHaveTextContent('14 km');
  expect(screen.queryByTestId('comp-km-32')).toBeNull();
  const meeting = within(screen.getByTestId('comp-open-33'));
  expect(meeting.getByText(T.mileageIncl('3.50'))).toBeTruthy();
  expect(meeting.getByText(`Vorstandssitzung · ${T.meetingAllowance}`)).toBeTruthy();
  expect(meeting.getByText('März 2025 · offen')).toBeTruthy();
  expect(screen.queryByTestId('comp-km-value-33')).toBeNull();

  // Matches come back in render order, so this checks the order of the groups as well as their
  // ids. The line without an event gets a group named after its own id, 4.
  const groups = screen.getAllByTestId(/^comp-group-/).map((g) => g.props.testID);
  expect(groups).toEqual(['comp-group-5', 'comp-group-7', 'comp-group-row-4']);
  expect(within(screen.getByTestId('comp-group-5')).getAllByTestId(/^comp-paid-/)).toHaveLength(2);
  expect(within(screen.getByTestId('comp-group-row-4')).getByText(T.unknownEvent)).toBeTruthy();
  const first = within(screen.getByTestId('comp-paid-1'));
  expect(first.getByText('CHF 1.00')).toBeTruthy();
  expect(first.getByText('Schicht 1 · 4.5 h')).toBeTruthy();
  expect(first.getByText('Ausbezahlt: 30.06.2025 10:15')).toBeTruthy();
  // A numeric 0 of hours is not shown; an empty shift name falls back to the label.
  expect(within(screen.getByTestId('comp-paid-2')).getByText('Tagdienst')).toBeTruthy();
  expect(screen.queryByTestId('comp-empty')).toBeNull();
});

// The last column says whether the empty state is expected. The second answer leaves out the paid
// results, total and count altogether, and open lines alone must be enough to keep the empty state
// away.
test.each([
  ['nothing at all', { results: [], open_results: [], total_chf: null, line_count: 0 }, true],
  ['only open lines', { open_results: [EDITABLE] }, false],
])('%s', async (_label, answer, empty) => {
  await shown(answer);
  expect(screen.queryByTestId('comp-summary')).toBeNull();
  expect(screen.queryByText(T.paidTitle)).toBeNull();
  expect(screen.queryByTestId('comp-empty') !== null).toBe(empty);
  expect(screen.queryByText(T.openTitle) !== null).toBe(!empty);
});

// The first answer has a count but no total; the second has a total but no count, so the 2 in its
// summary can only come from the number of paid lines.
test('one line gives the singular; without a total the summary says 0.00; without a count the paid lines count', async () => {
  await shown({ results: [paidLine(1, 5)], line_count: 1 });
  expect(screen.getByTestId('comp-summary')).toHaveTextContent('1 Zeile · CHF 0.00');
  await refresh();
  await last().answer(200, { results: [paidLine(1, 5), paidLine(2, 6)], total_chf: '3.00' });
  expect(screen.getByTestId('comp-summary')).toHaveTextContent('2 Zeilen · CHF 3.00');
});

// Each case settles the held reload in its own way and names the text to expect. A refusal without
// a detail falls back to its status, and a page with status 200 still counts as a failure because
// its body is not JSON.
test.each([
  [
    'a refusal with its detail',
    (r: Held) => r.answer(403, { detail: 'Modul ist deaktiviert.' }),
    'Modul ist deaktiviert.',
  ],
  ['a refusal without detail', (r: Held) => r.answer(500, {}), '500'],
  ['no answer', (r: Held) => r.fail(), DEFAULT_FETCH_ERROR_MESSAGES.network],
  ['a portal page with 200', (r: Held) => r.page('<html><body>Login</body></html>'), ANSWER_NOT_UNDERSTOOD],
])(
  '%s after a good load: the error, no summary, no paid lines; the open cards keep their typed text',
  async (_l, fail, text) => {
    await shown();
    // Typed but never saved, so neither the failed reload nor the answer's data could restore it
    // if the card were rebuilt.
    fireEvent.changeText(screen.getByTestId('comp-km-31'), '12,5');
    await refresh();
    expect(screen.getByTestId('comp-refresh')).toBeDisabled();
    expect(screen.queryByTestId('comp-error')).toBeNull();
    await fail(last());
    expect(screen.getByTestId('comp-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('comp-summary')).toBeNull();
    expect(screen.queryAllByTestId(/^comp-group-/)).toHaveLength(0);
    expect(screen.queryByText(T.paidTitle)).toBeNull();
    expect(screen.getByTestId('comp-open-32')).toBeTruthy();
    expect(screen.getByTestId('comp-km-31').props.value).toBe('12,5');
    expect(screen.queryByTestId('comp-empty')).toBeNull();
    expect(screen.getByTestId('comp-refresh')).not.toBeDisabled();

    await refresh();
    // Checked before the answer arrives: starting a reload already clears the old error.
    expect(screen.queryByTestId('comp-error')).toBeNull();
    await last().answer(200, ANSWER);
    expect(screen.getByTestId('comp-summary')).toBeTruthy();
  },
);

// " 14,5 " is sent as "14,5": the spaces go, the comma stays. The server's "14.50" updates the
// amounts on the card but must not replace what stands in the field.
test('a save sends the trimmed text as typed, puts the answer in place and keeps the typed text; a reload keeps it too', async () => {
  await shown();
  fireEvent.changeText(screen.getByTestId('comp-km-31'), ' 14,5 ');
  fireEvent.press(screen.getByTestId('comp-km-save-31'));
  await settle();
  expect(last().path).toBe('member-compensations/31/kilometers/');
  expect(last().body).toEqual({ kilometers: '14,5' });
  expect(screen.getByTestId('comp-km-save-31')).toBeDisabled();
  await last().answer(200, { ...EDITABLE, kilometers: '14.50', mileage_chf: '10.15', amount_chf: '55.15' });
  // Success and failure share one title, so only the message tells them apart.
  expect(mockAlerts).toEqual([[T.kmFailedTitle, T.kmSaved]]);
  expect(within(screen.getByTestId('comp-open-31')).getByText('CHF 55.15')).toBeTruthy();
  expect(within(screen.getByTestId('comp-open-31')).getByText(T.mileageIncl('10.15'))).toBeTruthy();
  expect(screen.getByTestId('comp-km-31').props.value).toBe(' 14,5 ');
  expect(screen.getByTestId('comp-km-save-31')).not.toBeDisabled();

  await refresh();
  await last().answer(200, { ...ANSWER, open_results: [{ ...EDITABLE, kilometers: '14.50' }, LOCKED] });
  expect(screen.getByTestId('comp-km-31').props.value).toBe(' 14,5 ');
  // A card whose line the load no longer lists is gone.
  expect(screen.queryByTestId('comp-open-33')).toBeNull();
});

test('an answer for no open line changes nothing and still says saved', async () => {
  await shown();
  fireEvent.press(screen.getByTestId('comp-km-save-31'));
  await settle();
  await last().answer(200, { ...EDITABLE, id: 99, amount_chf: '99.00' });
  expect(mockAlerts).toEqual([[T.kmFailedTitle, T.kmSaved]]);
  expect(within(screen.getByTestId('comp-open-31')).getByText('CHF 45.00')).toBeTruthy();
  expect(screen.queryByText('CHF 99.00')).toBeNull();
});

// Four saves fail in turn, and the alerts are compared as one list, so their order and number
// count too. "abc" reaches the server, whose refusal supplies the first message.
test('a refused or unanswered save alerts under the same title, keeps the text and changes no line', async () => {
  await shown();
  fireEvent.changeText(screen.getByTestId('comp-km-31'), 'abc');
  fireEvent.press(screen.getByTestId('comp-km-save-31'));
  await settle();
  await last().answer(400, { detail: 'Kilometer: keine gültige Zahl.' });
  fireEvent.press(screen.getByTestId('comp-km-save-31'));
  await settle();
  await last().answer(400, { detail: '' });
  fireEvent.press(screen.getByTestId('comp-km-save-31'));
  await settle();
  await last().fail();
  fireEvent.press(screen.getByTestId('comp-km-save-31'));
  await settle();
  await last().page('<html>portal</html>');
  expect(mockAlerts).toEqual([
    [T.kmFailedTitle, 'Kilometer: keine gültige Zahl.'],
    [T.kmFailedTitle, '400'],
    [T.kmFailedTitle, DEFAULT_FETCH_ERROR_MESSAGES.network],
    [T.kmFailedTitle, ANSWER_NOT_UNDERSTOOD],
  ]);
  expect(screen.getByTestId('comp-km-31').props.value).toBe('abc');
  expect(within(screen.getByTestId('comp-open-31')).getByText('CHF 45.00')).toBeTruthy();
});

// An unanswered save may still have been stored, so the repeat carries the same key and can be
// recognised as the same request. The text stays "20" throughout, which shows that the answer, not
// a change of text, brings the new key.
test('a save resent after no answer carries its first key; after an answer the next save gets a new one', async () => {
  await shown();
  fireEvent.changeText(screen.getByTestId('comp-km-31'), '20');
  const save = async () => {
    fireEvent.press(screen.getByTestId('comp-km-save-31'));
    await settle();
    return last();
  };
  const first = await save();
  await first.fail();
  const again = await save();
  expect(again.key).toBeTruthy();
  expect(again.key).toBe(first.key);
  await again.answer(200, { ...EDITABLE, kilometers: '20' });
  const next = await save();
  expect(next.key).not.toBe(first.key);
});

// The first two presses come before pending work is flushed, the third after it. The save is never
// answered, so it is still running at each press.
test('a double press sends one save', async () => {
  await shown();
  const button = screen.getByTestId('comp-km-save-31');
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  fireEvent.press(screen.getByTestId('comp-km-save-31'));
  await settle();
  expect(requests.filter((r) => r.path.endsWith('/kilometers/'))).toHaveLength(1);
});

test('a load asked before a save was answered does not bring the line back as it was', async () => {
  await shown();
  fireEvent.press(screen.getByTestId('comp-km-save-31'));
  await settle();
  // Kept now, because after the refresh `last` gives the load instead of the save.
  const saving = last();
  await refresh();
  const loading = last();
  await saving.answer(200, { ...EDITABLE, kilometers: '30', amount_chf: '66.00' });
  // The load was served before the save was stored.
  await loading.answer(200, ANSWER);
  expect(within(screen.getByTestId('comp-open-31')).getByText('CHF 66.00')).toBeTruthy();

  // A load asked after the save's answer is the server's word.
  await refresh();
  await last().answer(200, { ...ANSWER, open_results: [{ ...EDITABLE, amount_chf: '70.00' }] });
  expect(within(screen.getByTestId('comp-open-31')).getByText('CHF 70.00')).toBeTruthy();
});

test('only the latest load counts and only it ends the busy mark', async () => {
  const view = show();
  await settle();
  const older = last();
  // The new token only takes effect with the rerender below, which changes the focus callback and
  // so starts a second load while the first is still open.
  mockSession.accessToken = 'tok2';
  view.rerender(
    <LocaleProvider>
      <CompensationsScreen />
    </LocaleProvider>,
  );
  await settle();
  const newer = last();
  expect(requests).toHaveLength(2);
  // The outdated load is answered first, with a total of its own; showing it or removing the busy
  // mark here would mean that it was taken for the current one.
  await older.answer(200, { ...ANSWER, total_chf: '1.00' });
  expect(screen.queryByTestId('comp-summary')).toBeNull();
  expect(screen.getByTestId('comp-busy')).toBeTruthy();
  await newer.answer(200, ANSWER);
  expect(screen.getByTestId('comp-summary')).toHaveTextContent('4 Zeilen · CHF 10.00');
  expect(screen.queryByTestId('comp-busy')).toBeNull();
});

test('without a server or a token nothing is asked', async () => {
  mockSession.accessToken = '';
  show();
  // Flushing first matters, since a fetch started slightly later would otherwise escape the check.
  await settle();
  expect(global.fetch).not.toHaveBeenCalled();
});

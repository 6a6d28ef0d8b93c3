/*
 * Drives the expenses screen against a fetch that holds every request until the test answers it,
 * so the state before an answer can be checked as well as the state after. A test renders with the
 * helper, answers the newest request, then reads texts, button states and navigation calls.
 * Session and navigation are shared mock objects that the module mocks hand out, and the setup
 * before each test restores the session values and empties the request list. Expected texts come
 * from the German string table, not from copies in the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ANSWER_NOT_UNDERSTOOD } from '../../core/api';
import { buildStrings, LocaleProvider } from '../../i18n';
import { ExpensesScreen } from './ExpensesScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only if
 * the name starts with "mock". The object is read when the hook runs, after this line has been
 * reached.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  // In front from the start; unmounting is the loss of focus.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: undefined }),
}));
/**
 * One object for the whole run: tests change its fields in place, and the mocked hook returns it
 * as it is at that moment.
 */
const mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));

const T = buildStrings('de').EXPENSES;
const NETWORK_TEXT = 'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.';

/** A held request; `reply` answers it: a body as JSON, a text as it is, an Error as no answer. */
type Held = {
  url: string;
  reply: (status: number, body: unknown) => Promise<void>;
  fail: () => Promise<void>;
};
let requests: Held[] = [];

beforeEach(() => {
  // Restores the fields that the last test group blanks, while the object that the mock returns
  // stays the same.
  Object.assign(mockSession, { apiBase: 'http://srv', accessToken: 'tok' });
  // Drops recorded calls, so that a check of the last call cannot be met by an earlier test.
  mockNavigation.navigate.mockReset();
  requests = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        // The executor of a promise runs at once, so a request is in the list as soon as fetch has
        // been called.
        requests.push({
          url,
          // A string goes out unquoted, which allows bodies that are no JSON. The async act lets
          // the promise steps and state updates after the answer finish before the test goes on.
          reply: (status, body) =>
            act(async () =>
              resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
            ),
          // Rejects with a TypeError, as fetch does when no response arrives.
          fail: () => act(async () => reject(new TypeError('Network request failed'))),
        });
      }),
  ) as unknown as typeof fetch;
});

function show() {
  render(
    <LocaleProvider>
      <ExpensesScreen />
    </LocaleProvider>,
  );
  // Lets effects settle without answering anything, so the first request is still held when a test
  // continues.
  return act(async () => undefined);
}

const last = () => requests[requests.length - 1];
const refresh = () => act(async () => fireEvent.press(screen.getByTestId('expenses-refresh')));

/**
 * The claims differ on purpose: 7 is complete with its status in capitals, 3 has a comma amount
 * and an empty date, 2 has no kind and a date that is no date.
 */
const LIST = {
  km_rate_chf: '0.70',
  results: [
    {
      id: 7,
      kind: 'MILEAGE',
      amount_chf: '8.58',
      kilometers: '12.25',
      km_rate_chf: '0.70',
      description: 'Kurs Bern retour',
      status: 'PAID',
      created_at: '2024-03-05T17:30:00Z',
    },
    { id: 3, kind: 'EXPENSE', amount_chf: '12,50', description: 'Pflaster', status: 'draft', created_at: '' },
    { id: 2, amount_chf: '5.00', description: 'Ohne Art', status: 'submitted', created_at: 'gestern' },
  ],
};

test('the claims in the server order, each card with its lines; a mileage line only on a mileage claim', async () => {
  await show();
  expect(requests.map((r) => r.url)).toEqual(['http://srv/api/mobile/member-expenses/']);
  expect(screen.getByTestId('expenses-busy')).toBeTruthy();
  expect(screen.getByTestId('expenses-refresh')).toBeDisabled();
  expect(within(screen.getByTestId('expenses-refresh')).getByText(T.loading)).toBeTruthy();
  expect(screen.queryByTestId('expenses-empty')).toBeNull();
  await last().reply(200, LIST);

  expect(screen.queryByTestId('expenses-busy')).toBeNull();
  expect(screen.getByTestId('expenses-refresh')).toBeEnabled();
  const cards = screen.getAllByTestId(/^expense-card-/).map((c) => c.props.testID);
  expect(cards).toEqual(['expense-card-7', 'expense-card-3', 'expense-card-2']);

  const mileage = within(screen.getByTestId('expense-card-7'));
  expect(mileage.getByText('CHF 8.58')).toBeTruthy();
  expect(mileage.getByText(T.mileageLine('12.25', '0.70'))).toBeTruthy();
  expect(mileage.getByText('Kurs Bern retour')).toBeTruthy();
  expect(mileage.getByText(T.state('paid'))).toBeTruthy();
  // 17:30 UTC reads 18:30, so the time must be formatted in a zone one hour ahead of UTC on that
  // day.
  expect(mileage.getByText(T.created('05.03.2024 18:30'))).toBeTruthy();

  const receipt = within(screen.getByTestId('expense-card-3'));
  // The amount is shown as sent, comma included; it is not parsed and formatted again.
  expect(receipt.getByText('CHF 12,50')).toBeTruthy();
  expect(receipt.queryByText(/km ×/)).toBeNull();
  expect(receipt.getByText('Status: draft')).toBeTruthy();
  // An empty date becomes a dash, while a text that is no date, as on claim 2, is shown unchanged.
  expect(receipt.getByText(T.created('—'))).toBeTruthy();
  expect(within(screen.getByTestId('expense-card-2')).getByText(T.created('gestern'))).toBeTruthy();

  fireEvent.press(screen.getByTestId('expenses-new'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ExpenseCreate', { kmRate: '0.70' });
});

// Null, 0 and an empty string must each reach the form as a null rate, and a missing or wrongly
// typed list must count as an empty one.
test.each([
  ['no claims', { km_rate_chf: null, results: [] }],
  ['no list at all', { km_rate_chf: 0 }],
  ['a list that is no list', { km_rate_chf: '', results: { id: 1 } }],
])('%s: the empty text, and the form opens without a rate', async (_label, body) => {
  await show();
  await last().reply(200, body);
  expect(screen.getByTestId('expenses-empty')).toHaveTextContent(T.empty);
  expect(screen.queryAllByTestId(/^expense-card-/)).toHaveLength(0);
  fireEvent.press(screen.getByTestId('expenses-new'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ExpenseCreate', { kmRate: null });
});

test('a new claim pressed before the first load has answered opens the form without a rate', async () => {
  await show();
  expect(screen.getByTestId('expenses-new')).toBeEnabled();
  fireEvent.press(screen.getByTestId('expenses-new'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ExpenseCreate', { kmRate: null });
});

test('failed reloads show their text and keep the claims and the rate; a good one clears the text', async () => {
  await show();
  await last().reply(200, LIST);

  // The answers are functions because their request does not exist yet: each looks up the newest
  // one when called, after the refresh in the loop.
  const failures: [string, () => Promise<void>, string][] = [
    [
      'refused with a detail',
      () => last().reply(403, { detail: 'Spesen sind ausgeschaltet.' }),
      'Spesen sind ausgeschaltet.',
    ],
    ['refused without one', () => last().reply(500, {}), '500'],
    ['refused with a detail that is no text', () => last().reply(400, { detail: ['x'] }), '400'],
    ['without answer', () => last().fail(), NETWORK_TEXT],
    ['a portal page as 200', () => last().reply(200, '<html>Anmeldung WLAN</html>'), ANSWER_NOT_UNDERSTOOD],
    ['a JSON text as 200', () => last().reply(200, '"ok"'), ANSWER_NOT_UNDERSTOOD],
  ];
  for (const [label, fail, text] of failures) {
    await refresh();
    // The old error goes when the reload starts, not when its answer arrives.
    expect(screen.queryByTestId('expenses-error')).toBeNull();
    await fail();
    // The label is part of the compared object, so a mismatch names its case.
    expect({ label, text: screen.getByTestId('expenses-error').props.children }).toEqual({ label, text });
    expect(screen.getAllByTestId(/^expense-card-/)).toHaveLength(3);
    expect(screen.getByTestId('expenses-refresh')).toBeEnabled();
  }
  fireEvent.press(screen.getByTestId('expenses-new'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ExpenseCreate', { kmRate: '0.70' });

  await refresh();
  await last().reply(200, { km_rate_chf: '0.00', results: [LIST.results[1]] });
  expect(screen.queryByTestId('expenses-error')).toBeNull();
  expect(screen.getAllByTestId(/^expense-card-/)).toHaveLength(1);
  fireEvent.press(screen.getByTestId('expenses-new'));
  // The rate goes on as the server gave it; the form decides that "0.00" offers no mileage.
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ExpenseCreate', { kmRate: '0.00' });
});

test.each([
  ['no token', { accessToken: '' }],
  ['no server root', { apiBase: '  ' }],
])('%s: nothing is asked', async (_label, session) => {
  // Must come before rendering, since the first load reads the session. A root of two spaces
  // counts as none.
  Object.assign(mockSession, session);
  await show();
  await refresh();
  expect(global.fetch).not.toHaveBeenCalled();
  expect(screen.queryByTestId('expenses-busy')).toBeNull();
});

/*
 * Checks the person screen against a fake server: which URL it asks, what each answer draws and
 * where the rows lead. Requests stay open until a test ends them by index, in the order they were
 * sent, which makes it possible to overlap loads and answer them in reverse. The route params must
 * be set before `show`, and `settle` must run before the first answer so that the load has been
 * sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { proceduresPalette } from '../../core/ui';
import { LocaleProvider } from '../../i18n';
import { PROCEDURES } from '../../i18n/de';
import { ProcedurePersonScreen } from './ProcedurePersonScreen';

/**
 * One object for the whole file. The screen's title effect depends on `navigation`, so a new
 * object per render would run it each time.
 */
const mockNavigation = { navigate: jest.fn(), setOptions: jest.fn() };
let mockParams: unknown;
// Focus is replaced by a plain effect, which runs on mount and again when the callback's identity
// changes. React is fetched inside the factory because Jest does not let it use the file's
// imports.
jest.mock('@react-navigation/native', () => ({
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
/**
 * Stays constant, so the session cannot be the reason for a second load.
 */
const mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));

type Held = { url: string; answer: (status: number, body: unknown) => void; fail: (e: Error) => void };
/**
 * Answered entries stay in the list, so index 0 is the first load and index 1 the first reload for
 * the whole test.
 */
let requests: Held[] = [];

beforeEach(() => {
  mockParams = { kind: 'mine' };
  mockNavigation.navigate.mockReset();
  mockNavigation.setOptions.mockReset();
  requests = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        // Only the fixed prefix is cut off, so a query or an escape in the rest would show up in
        // the comparison.
        requests.push({
          url: url.replace('http://srv/api/mobile/', ''),
          answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
          fail: reject,
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * The index must belong to a request already sent; otherwise there is no entry to answer and the
 * call throws.
 */
async function answer(index: number, body: unknown, status = 200) {
  await act(async () => requests[index].answer(status, body));
}

function show() {
  return render(
    <LocaleProvider>
      <ProcedurePersonScreen />
    </LocaleProvider>,
  );
}
const settle = () => act(async () => undefined);
/**
 * Looked up anew on each use, as `refreshing` and `onRefresh` are props that belong to one render
 * and would be outdated if kept.
 */
const refreshControl = () => screen.getByTestId('procedure-person-screen').props.refreshControl.props;
const pullToRefresh = () => act(async () => refreshControl().onRefresh());
/**
 * A missing state counts as enabled, so only an explicit true passes as disabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * The default is a person who may neither check nor assess. Overrides replace whole top-level
 * fields, so `groups: []` removes all groups instead of merging with them. The status
 * `constructor` is a name plain objects inherit, so looking it up without an own-key check would
 * find a function instead of falling back to open.
 */
const state = (over: Record<string, unknown> = {}) => ({
  person: { kind: 'member', id: 12, name: 'Mia Muster' },
  can_assess: false,
  can_check: false,
  groups: [
    {
      level: 1,
      label: 'Stufe 1',
      passed: 1,
      total: 3,
      procedures: [
        {
          id: 31,
          label: 'Bewusstlosenlagerung',
          status: 'passed',
          latest_check: { id: 901, checked_on: '2025-03-04', assessor_name: 'Ines Instruktor' },
        },
        {
          id: 32,
          label: 'Reanimation',
          status: 'retry',
          latest_check: { id: 902, checked_on: '2025-03-05' },
        },
        { id: 33, label: 'Wundversorgung', status: 'constructor', latest_check: null },
      ],
    },
  ],
  history: [
    {
      id: 902,
      checked_on: '2025-03-05',
      passed: false,
      procedure: { label: 'Reanimation' },
      fulfilled: 2,
      criteria: 5,
    },
  ],
  ...over,
});

// Without params the screen asks for the user's own state. Kind and id are each escaped, so `a/b`
// stays one segment and the `?` in `1?x` does not start a query.
test.each([
  [{ kind: 'mine' }, 'saa/mine/'],
  [undefined, 'saa/mine/'],
  [{ kind: 'external', personId: 7, name: 'Carla' }, 'saa/external/7/'],
  [{ kind: 'a/b', personId: '1?x' }, 'saa/a%2Fb/1%3Fx/'],
])('params %j ask %s', async (params, path) => {
  mockParams = params;
  show();
  await settle();
  // Comparing the whole list also proves that mounting sends exactly one request.
  expect(requests.map((r) => r.url)).toEqual([path]);
});

test('read only: hint, status rows, checked rows open their detail, the others lead nowhere', async () => {
  show();
  await settle();
  expect(screen.getByTestId('procedure-person-busy')).toBeTruthy();
  // These params carry no name and no answer has arrived, so there is no title to set yet.
  expect(mockNavigation.setOptions).not.toHaveBeenCalled();
  await answer(0, state());
  expect(screen.queryByTestId('procedure-person-busy')).toBeNull();
  expect(screen.getByTestId('procedure-person-hint')).toHaveTextContent(PROCEDURES.readOnlyHint);
  expect(screen.getByText('1/3')).toBeTruthy();
  expect(screen.getByText('Zuletzt 04.03.2025 · Ines Instruktor')).toBeTruthy();
  expect(screen.getByText('Zuletzt 05.03.2025')).toBeTruthy();
  // A status none of the three is drawn and named as open.
  expect(screen.getByTestId('procedure-row-33').props.accessibilityLabel).toBe(
    `Wundversorgung, ${PROCEDURES.status.open}`,
  );
  expect(screen.getByText(PROCEDURES.status.open)).toHaveStyle({
    color: proceduresPalette.status.open.color,
  });
  expect(screen.getByText('05.03.2025 · 2/5 Kriterien erfüllt')).toBeTruthy();
  // The title stays the navigator's until the answer names the person.
  expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Mia Muster' });

  // The row is both announced as disabled and dead to a press. Procedure 33 has no check to open,
  // and this person may not start one.
  expect(isDisabled('procedure-row-33')).toBe(true);
  fireEvent.press(screen.getByTestId('procedure-row-33'));
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('procedure-row-32'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ProcedureCheckDetail', { checkId: 902 });
  fireEvent.press(screen.getByTestId('procedure-history-902'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ProcedureCheckDetail', { checkId: 902 });
});

test('may check: every row opens the form for the answer’s person; history still opens the detail', async () => {
  mockParams = { kind: 'member', personId: 12, name: 'Mia M.' };
  show();
  await settle();
  await answer(0, state({ can_check: true, can_assess: true }));
  expect(screen.getByTestId('procedure-person-hint')).toHaveTextContent(PROCEDURES.tapToCheck);
  // The name from the params wins over the `Mia Muster` in the answer.
  expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Mia M.' });
  // Row 33 led nowhere in the read-only test; `can_check` alone makes it a way into the form,
  // without any earlier check.
  fireEvent.press(screen.getByTestId('procedure-row-33'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ProcedureCheck', {
    kind: 'member',
    personId: 12,
    procedureId: 33,
  });
  fireEvent.press(screen.getByTestId('procedure-history-902'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ProcedureCheckDetail', { checkId: 902 });
});

test('an instructor on the own state reads the self-check hint; empty groups and history say so', async () => {
  show();
  await settle();
  // `can_assess` without `can_check` is what selects this hint: allowed to assess, but not this
  // person.
  await answer(0, state({ can_assess: true, groups: [], history: [] }));
  expect(screen.getByTestId('procedure-person-hint')).toHaveTextContent(PROCEDURES.selfCheckHint);
  expect(screen.getByText(PROCEDURES.noProcedures)).toBeTruthy();
  expect(screen.getByText(PROCEDURES.historyEmpty)).toBeTruthy();
});

test('a failed reload keeps the state under the red line; pull to refresh runs only with an answer', async () => {
  show();
  await settle();
  // The first load has its own spinner, so the pull indicator must stay off until there is
  // something to refresh.
  expect(refreshControl().refreshing).toBe(false);
  await answer(0, state());
  await pullToRefresh();
  expect(refreshControl().refreshing).toBe(true);
  // The reload fails after a state is on screen. The error is added above it, and the old rows
  // must survive.
  await act(async () => requests[1].fail(new TypeError('Network request failed')));
  expect(screen.getByTestId('procedure-person-error')).toHaveTextContent('Network request failed');
  expect(screen.getByText('Bewusstlosenlagerung')).toBeTruthy();
  expect(screen.getByText('05.03.2025 · 2/5 Kriterien erfüllt')).toBeTruthy();
  expect(refreshControl().refreshing).toBe(false);

  // The second failure ends in a status instead of a broken connection. Its text replaces the
  // earlier error, and the rows still stay.
  await pullToRefresh();
  await answer(2, {}, 404);
  expect(screen.getByTestId('procedure-person-error')).toHaveTextContent('404');
  expect(screen.getByText('Bewusstlosenlagerung')).toBeTruthy();
});

test('overlapping loads: a late answer of the older one is dropped', async () => {
  show();
  await settle();
  // Starts request 1 while request 0 is still open.
  await pullToRefresh();
  await answer(1, state({ can_assess: true }));
  // Had this older answer been applied, `can_check` would have switched the hint to the
  // tap-to-check text.
  await answer(0, state({ can_check: true }));
  expect(screen.getByTestId('procedure-person-hint')).toHaveTextContent(PROCEDURES.selfCheckHint);
});

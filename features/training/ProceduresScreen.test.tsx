/*
 * Renders the procedures screen with navigation, session and fetch replaced, and checks who sees
 * the people list, where presses lead and how refusals and late answers show. Every fetch is
 * parked in `requests` until a test answers it by index, so a test picks the order in which
 * replies arrive. A test sets params or token before `show`, lets the effects run with `settle`,
 * and then answers. The mocks are shared between tests, so `beforeEach` puts them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LocaleProvider } from '../../i18n';
import { PROCEDURES } from '../../i18n/de';
import { ProceduresScreen } from './ProceduresScreen';

const mockNavigation = { replace: jest.fn(), navigate: jest.fn() };
/**
 * Read through `useRoute` at render, so it has to be set before `show`. Jest lifts `jest.mock`
 * above the imports and lets its factories refer only to outer variables whose names begin with
 * `mock`.
 */
let mockParams: unknown;
jest.mock('@react-navigation/native', () => ({
  // In front from the start; unmounting is the loss of focus.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
const mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));

type Held = { url: string; answer: (status: number, body: unknown) => void };
let requests: Held[] = [];

beforeEach(() => {
  mockParams = { canAssess: true };
  Object.assign(mockSession, { apiBase: 'http://srv', accessToken: 'tok' });
  mockNavigation.replace.mockReset();
  mockNavigation.navigate.mockReset();
  requests = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve) => {
        // Parked in call order: index 0 is the load on focus, later ones are pulls to refresh.
        // Only the expected prefix is cut off, so a request to another base would keep its full
        // address and fail the comparison.
        requests.push({
          url: url.replace('http://srv/api/mobile/', ''),
          answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
        });
      }),
  ) as unknown as typeof fetch;
});

async function answer(index: number, body: unknown, status = 200) {
  const h = requests[index];
  await act(async () => h.answer(status, body));
}

function show() {
  return render(
    <LocaleProvider>
      <ProceduresScreen />
    </LocaleProvider>,
  );
}
const settle = () => act(async () => undefined);
/**
 * Calls the handler directly. It returns nothing to wait for, so this ends with the new request
 * still open.
 */
const pullToRefresh = () =>
  act(async () => screen.getByTestId('procedures-list').props.refreshControl.props.onRefresh());
const refreshing = () =>
  screen.getByTestId('procedures-list').props.refreshControl.props.refreshing as boolean;

/**
 * Member ids count from 1 by position, so the first member can share id 1 with an external; the
 * kind in the test id keeps the two rows apart.
 */
const people = (names: string[], externals: { kind: string; id: number; name: string }[] = []) => ({
  members: names.map((name, i) => ({ kind: 'member', id: i + 1, name, passed: 1, total: 4, retry: 0 })),
  externals,
});

// `'true'` and `1` are truthy, yet they must not open the list: only the boolean `true` does.
test.each([
  ['no params', undefined],
  ['canAssess false', { canAssess: false }],
  ['canAssess as text', { canAssess: 'true' }],
  ['canAssess as 1', { canAssess: 1 }],
])('%s: replaced by the own state, nothing drawn, nothing asked', async (_label, params) => {
  mockParams = params;
  show();
  await settle();
  expect(mockNavigation.replace).toHaveBeenCalledWith('ProcedurePerson', { kind: 'mine' });
  expect(screen.toJSON()).toBeNull();
  expect(global.fetch).not.toHaveBeenCalled();
});

test('an instructor sees the list; a person and the own state open their screens', async () => {
  show();
  await settle();
  expect(mockNavigation.replace).not.toHaveBeenCalled();
  expect(requests.map((r) => r.url)).toEqual(['saa/people/']);
  expect(screen.getByTestId('procedures-busy')).toBeTruthy();
  await answer(0, people(['Anna Keller'], [{ kind: 'external', id: 1, name: 'Carla Annen' }]));
  expect(screen.queryByTestId('procedures-busy')).toBeNull();
  expect(screen.getByText(PROCEDURES.sectionExternals)).toBeTruthy();

  fireEvent.press(screen.getByTestId('procedures-person-external-1'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ProcedurePerson', {
    kind: 'external',
    personId: 1,
    name: 'Carla Annen',
  });
  fireEvent.press(screen.getByTestId('procedures-mine'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ProcedurePerson', { kind: 'mine' });

  fireEvent.changeText(screen.getByTestId('procedures-search'), 'nobody');
  expect(screen.getByTestId('procedures-empty')).toBeTruthy();
  expect(screen.getByTestId('procedures-section-members')).toBeTruthy();
  expect(screen.queryByTestId('procedures-section-externals')).toBeNull();
});

test('a refused reload keeps the people under the red line; the next good one clears it', async () => {
  show();
  await settle();
  await answer(0, people(['Anna Keller']));
  await pullToRefresh();
  await answer(1, { detail: 'Nur für Instruktoren.' }, 403);
  expect(screen.getByTestId('procedures-error')).toHaveTextContent('Nur für Instruktoren.');
  expect(screen.getByText('Anna Keller')).toBeTruthy();

  await pullToRefresh();
  await answer(2, {}, 500);
  expect(screen.getByTestId('procedures-error')).toHaveTextContent('500');
  await pullToRefresh();
  await answer(3, people(['Beat Zanetti']));
  expect(screen.queryByTestId('procedures-error')).toBeNull();
  expect(screen.queryByText('Anna Keller')).toBeNull();
});

// Request 0 is the focus load, 1 and 2 are pulls. 1 is answered first and ends the busy mark; 0
// then arrives while 2 is open and must neither replace the list nor stop the mark, which waits
// for 2.
test('overlapping loads: only the latest answer counts and only it ends the busy mark', async () => {
  show();
  await settle();
  await pullToRefresh();
  expect(requests).toHaveLength(2);
  await answer(1, people(['Neu']));
  expect(screen.getByText('Neu')).toBeTruthy();
  expect(refreshing()).toBe(false);

  await pullToRefresh();
  expect(refreshing()).toBe(true);
  // The focus load's late answer changes nothing.
  await answer(0, people(['Alt']));
  expect(screen.queryByText('Alt')).toBeNull();
  expect(refreshing()).toBe(true);
  await answer(2, people(['Neuer']));
  expect(screen.getByText('Neuer')).toBeTruthy();
  expect(refreshing()).toBe(false);
});

test('without a token nothing is asked', async () => {
  // A space rather than an empty string: it is truthy, so a plain truth test would let the request
  // go out.
  mockSession.accessToken = ' ';
  show();
  await settle();
  await pullToRefresh();
  expect(global.fetch).not.toHaveBeenCalled();
});

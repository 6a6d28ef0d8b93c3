/*
 * Tests which report tiles the hub shows for a given profile answer, and what happens to them when
 * the token changes. Requests are held open by a fake `fetch` and settled by each test, so late
 * answers can be played in any order. Navigation is a plain mock whose calls are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LocaleProvider } from '../../i18n';
import { REPORTS } from '../../i18n/de';
import { ReportsScreen } from './ReportsScreen';

/**
 * Read only when `navigate` is asked for, so the lifted mock factory does not touch it too early.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));
const mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));

/**
 * `page` answers 200 with HTML instead of JSON, as a network's login page would.
 */
type Held = {
  url: string;
  auth: string | undefined;
  answer: (status: number, body: unknown) => Promise<void>;
  page: () => Promise<void>;
  fail: () => Promise<void>;
};
let requests: Held[] = [];

beforeEach(() => {
  // Tests change the token on this shared object, so it is restored in place.
  Object.assign(mockSession, { apiBase: 'http://srv', accessToken: 'tok' });
  mockNavigate.mockReset();
  requests = [];
  global.fetch = jest.fn(
    (url: string, init: { headers?: Record<string, string> }) =>
      new Promise<Response>((resolve, reject) => {
        const settle = (f: () => void) => act(async () => f());
        requests.push({
          url,
          auth: init.headers?.Authorization,
          answer: (status, body) => settle(() => resolve(new Response(JSON.stringify(body), { status }))),
          page: () => settle(() => resolve(new Response('<html>portal</html>', { status: 200 }))),
          fail: () => settle(() => reject(new TypeError('Network request failed'))),
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * Builds a new element on each call. React may skip a rerender with the identical element, and a
 * changed token would then go unseen.
 */
const hub = () => (
  <LocaleProvider>
    <ReportsScreen />
  </LocaleProvider>
);
const settle = () => act(async () => undefined);
/**
 * The query form returns an empty list where no tile is shown; `reports-tile-` has 13 characters,
 * which the slice removes.
 */
const tiles = () => screen.queryAllByTestId(/^reports-tile-/).map((t) => String(t.props.testID).slice(13));
/**
 * Leaves the module key out entirely when not given, which is a different case from `false`.
 */
const profile = (admin: boolean, module?: unknown) => ({
  member_profile: { roles: { organization_admin: admin } },
  ...(module === undefined ? {} : { qualifications_module_enabled: module }),
});
const ALL = ['ReportAnniversary', 'ReportQualifications', 'ReportAttendance'];

test('before the profile answer only the qualifications tile; it asks the profile with the token', async () => {
  render(hub());
  await settle();
  expect(requests.map((r) => [r.url, r.auth])).toEqual([['http://srv/api/mobile/me/', 'Bearer tok']]);
  expect(tiles()).toEqual(['ReportQualifications']);
  expect(screen.getByText(REPORTS.hubTitle)).toBeTruthy();
  expect(screen.getByText(REPORTS.hubSub)).toBeTruthy();
});

// A module that is not mentioned counts as on; only `false` hides the qualifications tile. The
// other two tiles need the administrator role, so a plain member with the module off sees none.
test.each([
  ['administrator, module on', profile(true, true), ALL],
  ['administrator, module not said', profile(true), ALL],
  ['administrator, module off', profile(true, false), ['ReportAnniversary', 'ReportAttendance']],
  ['member, module on', profile(false, true), ['ReportQualifications']],
  ['member, module off', profile(false, false), []],
  ['no member profile', { qualifications_module_enabled: true }, ['ReportQualifications']],
])('%s', async (_label, answer, shown) => {
  render(hub());
  await settle();
  await requests[0].answer(200, answer);
  expect(tiles()).toEqual(shown);
});

// Each case first gets all three tiles with the old token, then fails under the new one. A 403
// keeps them, but a lost connection or an unreadable body falls back to the view before any
// answer.
test.each([
  ['a refusal keeps what the last answer allowed', (r: Held) => r.answer(403, { detail: 'nein' }), ALL],
  ['no answer shows the qualifications tile only', (r: Held) => r.fail(), ['ReportQualifications']],
  ['a portal page counts as no answer', (r: Held) => r.page(), ['ReportQualifications']],
])('after a token change, %s', async (_label, fail, shown) => {
  const view = render(hub());
  await settle();
  await requests[0].answer(200, profile(true, true));
  mockSession.accessToken = 'tok2';
  view.rerender(hub());
  await settle();
  expect(requests[1].auth).toBe('Bearer tok2');
  await fail(requests[1]);
  expect(tiles()).toEqual(shown);
});

test('an answer for a token no longer current is dropped; without a token nothing is asked', async () => {
  const view = render(hub());
  await settle();
  mockSession.accessToken = 'tok2';
  view.rerender(hub());
  await settle();
  // The current token is answered first, with no tiles. The older answer would allow all three if
  // it were taken.
  await requests[1].answer(200, profile(false, false));
  await requests[0].answer(200, profile(true, true));
  expect(tiles()).toEqual([]);

  mockSession.accessToken = '';
  view.rerender(hub());
  await settle();
  // Still the two earlier requests: emptying the token added none.
  expect(requests).toHaveLength(2);
});

test('a tile shows its title and subtitle and opens its report', async () => {
  render(hub());
  await settle();
  await requests[0].answer(200, profile(true, true));
  expect(screen.getByText(REPORTS.tiles.ReportAttendance.title)).toBeTruthy();
  expect(screen.getByText(REPORTS.tiles.ReportAttendance.subtitle)).toBeTruthy();
  fireEvent.press(screen.getByTestId('reports-tile-ReportAttendance'));
  expect(mockNavigate).toHaveBeenCalledWith('ReportAttendance');
});

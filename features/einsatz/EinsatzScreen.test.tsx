import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LocaleProvider } from '../../i18n';
import { EINSATZ as DE } from '../../i18n/de';
import { EinsatzScreen } from './EinsatzScreen';

// Jest lifts these mock calls above the imports, so the factories fetch what they need through
// requireActual instead of using imported names.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ push: jest.fn() }),
  // In front from the start; the effect's cleanup is the loss of focus.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));
/**
 * Jest lets a factory use an outer variable when its name starts with `mock`. It is read only when
 * the hook is called, by which time this line has run. Being one object, it stays identical across
 * renders.
 */
const mockSession = { ready: true, isLoggedIn: true, apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/testing/fakeWebView'));
jest.mock('./mapLibs', () => ({ loadLeafletSources: async () => ({ css: '', js: '' }) }));

/** A request held until the test answers it. */
type Held = { url: string; method: string; body: string; answer: (status: number, body: unknown) => void };
let held: Held[] = [];

/**
 * A session is passed only where the test needs one: id 55 in the status test is the number that
 * returns in the path sessions/55/status/.
 */
const duty = (id: number, session: unknown = null) => ({
  id,
  title: `Dienst ${id}`,
  location: '',
  can_join: true,
  can_lead: false,
  session,
});
/**
 * The helper's name marks whose snapshot is on screen; the tests tell duties apart by looking for
 * "Alt" or "Neu".
 */
const snapshot = (who: string) => ({
  can_lead: false,
  patient_protocol_enabled: true,
  event: { post_location: null, post_locations: [] },
  helpers: [{ id: 1, member_id: 7, member_name: who, status: 'available', active: true }],
  incidents: [],
});

beforeEach(() => {
  // Has to happen before the render, so that the screen's poll timer is created on the fake clock.
  jest.useFakeTimers();
  held = [];
  // Emptied in place, because the alert mock pushes into this very array.
  mockAlerts.length = 0;
  global.fetch = jest.fn(
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve) => {
        // The common prefix is cut off, so tests name requests by short paths such as "events/".
        // The promise stays pending until `answer` is called on the entry.
        held.push({
          url: url.replace('http://srv/api/mobile/einsatz/', ''),
          method: init.method ?? 'GET',
          body: String(init.body ?? ''),
          answer: (status, body) =>
            resolve(
              new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
            ),
        });
      }),
  ) as unknown as typeof fetch;
});
afterEach(() => {
  jest.useRealTimers();
});

/** Answers the oldest waiting request for the path. */
async function answer(path: string, body: unknown, status = 200) {
  const i = held.findIndex((h) => h.url === path);
  if (i < 0) throw new Error(`no request for ${path}; waiting: ${held.map((h) => h.url).join(', ')}`);
  // Taken out before it is settled, so a request for the same path sent in response is not
  // confused with this one.
  const [h] = held.splice(i, 1);
  // The async act lets promise callbacks and the state updates they cause finish before the test
  // looks at the screen.
  await act(async () => {
    h.answer(status, body);
  });
}
const waiting = (path: string) => held.filter((h) => h.url === path).length;

async function showList(...events: ReturnType<typeof duty>[]) {
  render(
    <LocaleProvider>
      <EinsatzScreen />
    </LocaleProvider>,
  );
  // Gives the mount effects time to send the events request; without it, `answer` could find
  // nothing waiting and throw.
  await act(async () => undefined);
  await answer('events/', { results: events });
}

test('a poll tick while a refresh runs starts none; the next tick after it does', async () => {
  await showList(duty(1011));
  fireEvent.press(screen.getByTestId('einsatz-event-1011'));
  await act(async () => undefined);
  expect(waiting('events/1011/map/')).toBe(1);

  await act(async () => {
    // Two poll periods pass while the first map request is still open, and the count must stay at
    // one.
    jest.advanceTimersByTime(12_000 * 2);
  });
  expect(waiting('events/1011/map/')).toBe(1);

  await answer('events/1011/map/', snapshot('Anna'));
  await answer('events/1011/messages/', { results: [] });
  expect(screen.getByText('Anna')).toBeTruthy();
  // The skipped ticks left nothing waiting to run.
  expect(waiting('events/1011/map/')).toBe(0);
  // Map and messages are both answered, so the refresh is over and one further period of 12
  // seconds must bring exactly one new map request.
  await act(async () => {
    jest.advanceTimersByTime(12_000);
  });
  expect(waiting('events/1011/map/')).toBe(1);
});

test('a late answer for a duty that is no longer open is dropped', async () => {
  await showList(duty(1011), duty(1012));
  fireEvent.press(screen.getByTestId('einsatz-event-1011'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('einsatz-event-1012'));
  await act(async () => undefined);

  // 1012's refresh waits for the running one; 1011's answer then counts for nothing.
  await answer('events/1011/map/', snapshot('Alt'));
  // The outdated map answer ends 1011's refresh early: no request for its messages may follow.
  expect(waiting('events/1011/messages/')).toBe(0);
  // Throws unless 1012's own refresh has started by now, so this also proves that the waiting
  // refresh was not lost.
  await answer('events/1012/map/', snapshot('Neu'));
  await answer('events/1012/messages/', { results: [{ id: 1, message: 'Hallo 1012', sender_name: 'Lea' }] });
  expect(screen.queryByText('Alt')).toBeNull();
  expect(screen.getByText('Neu')).toBeTruthy();
  expect(screen.getByText('Hallo 1012')).toBeTruthy();
});

test('a refused status change is shown and the old chip stays chosen', async () => {
  await showList(duty(1011, { id: 55, status: 'available' }));
  fireEvent.press(screen.getByTestId('einsatz-event-1011'));
  await act(async () => undefined);
  await answer('events/1011/map/', snapshot('Anna'));
  await answer('events/1011/messages/', { results: [] });

  fireEvent.press(screen.getByTestId('einsatz-status-need_support'));
  await act(async () => undefined);
  expect(held.find((h) => h.url === 'sessions/55/status/')?.body).toBe('{"status":"need_support"}');
  await answer('sessions/55/status/', { detail: 'Status gesperrt' }, 400);
  // The server's detail becomes the alert's message, and the exact list rules out a second alert.
  expect(mockAlerts).toEqual([[DE.errorTitle, 'Status gesperrt']]);
  const chosen = (code: string) =>
    screen.getByTestId(`einsatz-status-${code}`).props.accessibilityState?.checked;
  expect(chosen('available')).toBe(true);
  expect(chosen('need_support')).toBe(false);
});

test('a blank message sends nothing; a status update without words is refused here', async () => {
  await showList({ ...duty(1011), can_lead: true });
  fireEvent.press(screen.getByTestId('einsatz-event-1011'));
  await act(async () => undefined);
  await answer('events/1011/map/', {
    ...snapshot('Anna'),
    incidents: [{ id: 9, number: 2, title: 'Sturz', status: 'open', patient_report_id: null }],
  });
  await answer('events/1011/messages/', { results: [] });

  fireEvent.changeText(screen.getByTestId('einsatz-message-draft'), '   ');
  fireEvent.press(screen.getByTestId('einsatz-send-message'));
  fireEvent.press(screen.getByTestId('einsatz-notify-9-send'));
  await act(async () => undefined);
  // Both presses stay local. They differ in what the member sees: the blank message is ignored
  // silently, while the empty notification raises the one alert expected below.
  expect(held.filter((h) => h.method === 'POST')).toEqual([]);
  expect(mockAlerts).toEqual([[DE.errorTitle, DE.notifyPlaceholder]]);
});

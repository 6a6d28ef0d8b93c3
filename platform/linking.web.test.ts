/**
 * @jest-environment jsdom
 */
import { setStringAsync } from 'expo-clipboard';

import { subscribeCalendarFeed } from './linking.web';

// A desktop browser does nothing visible with webcal: the https address is offered instead.

// Metro gives the browser build the web share module; jest would give the phone's.
jest.mock('./shareText', () => jest.requireActual('./shareText.web'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
});

const FEED = {
  webcal: 'webcal://srv/feed/a.ics',
  https: 'https://srv/feed/a.ics',
  title: 'Korvalo-Kalender',
};

test('without a share sheet the https address goes to the clipboard, and nothing is opened', async () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  expect(await subscribeCalendarFeed(FEED)).toEqual({ ok: true, copied: true });
  expect(setStringAsync).toHaveBeenCalledWith('https://srv/feed/a.ics');
  expect(open).not.toHaveBeenCalled();
});

test('with a share sheet the https address is shared under the title', async () => {
  const share = jest.fn(async () => undefined);
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  expect(await subscribeCalendarFeed(FEED)).toEqual({ ok: true });
  expect(share).toHaveBeenCalledWith({
    title: 'Korvalo-Kalender',
    text: undefined,
    url: 'https://srv/feed/a.ics',
  });
});

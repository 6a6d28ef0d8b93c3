/*
 * Runs subscribeCalendarFeed with a mocked openURL and compares both its result and the URLs that
 * reached the mock. Each row gives the link, whether the mock opens or throws, the expected result
 * and the expected URLs.
 */
import * as Linking from 'expo-linking';

import { subscribeCalendarFeed } from './linking';

// On a phone subscribing hands the webcal link to the calendar app; nothing else is opened.

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
const openURL = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;

beforeEach(() => openURL.mockReset());

const FEED = { https: 'https://srv/feed/a.ics', title: 'Korvalo-Kalender' };
const NOT_OPENED = { ok: false, detail: 'No app took the subscription link.', notOpened: true };

// A throwing call still counts as an attempt, so its URL is listed; a refused scheme leaves the
// list empty. In the WEBCALS row the scheme is compared in lower case, but the link is opened
// trimmed with its capitals kept.
test.each<[string, string, 'opens' | 'throws', unknown, string[]]>([
  ['a webcal link is opened', 'webcal://srv/feed/a.ics', 'opens', { ok: true }, ['webcal://srv/feed/a.ics']],
  ['so is webcals', ' WEBCALS://srv/feed/a.ics', 'opens', { ok: true }, ['WEBCALS://srv/feed/a.ics']],
  ['no calendar app takes it', 'webcal://srv/feed/a.ics', 'throws', NOT_OPENED, ['webcal://srv/feed/a.ics']],
  ['another scheme is never opened', 'javascript:alert(1)', 'opens', NOT_OPENED, []],
  ['nor the https address', 'https://srv/feed/a.ics', 'opens', NOT_OPENED, []],
])('%s', async (_name, webcal, outcome, expected, opened) => {
  openURL.mockImplementation(async () => {
    if (outcome === 'throws') throw new Error('no handler');
    return true;
  });
  expect(await subscribeCalendarFeed({ ...FEED, webcal })).toEqual(expected);
  expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
});

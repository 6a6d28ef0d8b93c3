/*
 * Checks the calendar export against a mocked device: file naming, the download-and-share path and
 * the direct entry into a device calendar. The device functions and the cache download are
 * replaced, while the English texts come from the real string table, so expected alerts are
 * literal strings. Tests of the two export actions pass a context whose alert callback records
 * into a shared list, then look at which mocks were called and what was recorded. The setup before
 * each test makes every device step succeed, and a failure case overrides just the step it is
 * about.
 */
import { buildStrings } from '../../i18n';
import * as calendar from '../../platform/calendar';
import { downloadToCache } from '../../platform/files';
import {
  addEventToCalendar,
  calendarActionNeedsSignIn,
  downloadEventIcs,
  icsFileName,
  type CalendarExportContext,
} from './calendarExport';
import type { EventPayload } from './eventRecord';

// Jest lifts these mocks above the imports, so calendarExport gets them as well. A bare jest.fn()
// returns undefined until the setup gives it a result.
jest.mock('../../platform/calendar', () => ({
  calendarAvailable: jest.fn(),
  ensureCalendarPermission: jest.fn(),
  listEventCalendars: jest.fn(),
  createCalendarEvent: jest.fn(),
  shareCalendarFile: jest.fn(),
}));
// The rest of the files module stays real; only the download is swapped.
jest.mock('../../platform/files', () => ({
  ...jest.requireActual('../../platform/files'),
  downloadToCache: jest.fn(),
}));

const device = jest.mocked(calendar);
const download = jest.mocked(downloadToCache);
const { EVENTS } = buildStrings('en');

let alerts: [string, string | undefined][];
function context(apiBase = 'http://srv:8080/'): CalendarExportContext {
  return {
    apiBase,
    token: 'tok',
    strings: { EVENTS },
    // The callback reads the alerts variable when it is called, so it writes into the list of the
    // running test.
    alert: (title, message) => alerts.push([title, message]),
  };
}

// The reset drops return values as well as recorded calls, so the defaults must be set after it,
// for each test anew. Without them calendarAvailable would return undefined and addEventToCalendar
// would take the download path.
beforeEach(() => {
  jest.resetAllMocks();
  alerts = [];
  device.calendarAvailable.mockReturnValue(true);
  device.ensureCalendarPermission.mockResolvedValue(true);
  device.listEventCalendars.mockResolvedValue([{ id: 'cal-1', allowsModifications: true }]);
  device.createCalendarEvent.mockResolvedValue('entry-1');
  device.shareCalendarFile.mockResolvedValue({ ok: true });
  // The result carries the requested name, so a test can work out the uri it expects to see
  // shared.
  download.mockImplementation(async (_url, name) => `file:///cache/${name}`);
});

describe('icsFileName', () => {
  // Leading zeros are cut from text ids, so '007' gives event-7. A minus sign stays and puts two
  // hyphens in a row: -9 gives event--9.
  test.each([
    [1001, 'event-1001-1700000000000.ics'],
    [-9, 'event--9-1700000000000.ics'],
    ['42', 'event-42-1700000000000.ics'],
    ['-7', 'event--7-1700000000000.ics'],
    ['007', 'event-7-1700000000000.ics'],
  ])('id %p names %s', (id, name) => {
    expect(icsFileName(id, 1700000000000)).toBe(name);
  });

  // Number ids must be safe integers other than 0: 1e21 is whole but too large, and -0 compares
  // equal to 0. Text ids must be digits with an optional minus, which turns away spaces, '1e3' and
  // '../x', so no path part gets into a file name.
  test.each([
    0,
    -0,
    '0',
    '-0',
    '00',
    '',
    ' 12',
    '12 ',
    '../x',
    '1.5',
    1.5,
    '1e3',
    1e21,
    NaN,
    null,
    undefined,
    {},
  ])('id %p names no file', (id) => {
    expect(icsFileName(id, 1700000000000)).toBeNull();
  });
});

describe('downloadEventIcs', () => {
  // One trailing slash of the base is dropped before the path is joined, so the first two rows ask
  // the same url. A base with a path of its own keeps it.
  test.each([
    ['http://srv:8080/', 'http://srv:8080/api/mobile/events/1001/ics/'],
    ['http://srv:8080', 'http://srv:8080/api/mobile/events/1001/ics/'],
    ['https://host.example/korvalo/', 'https://host.example/korvalo/api/mobile/events/1001/ics/'],
  ])('from %s asks %s with the bearer token alone and shares the file', async (apiBase, url) => {
    await downloadEventIcs(context(apiBase), 1001);

    expect(download).toHaveBeenCalledTimes(1);
    const [askedUrl, name, headers] = download.mock.calls[0];
    expect(askedUrl).toBe(url);
    expect(name).toMatch(/^event-1001-\d+\.ics$/);
    // Strict equality fails on an additional header, even one set to undefined.
    expect(headers).toStrictEqual({ Authorization: 'Bearer tok' });
    const uri = `file:///cache/${name}`;
    expect(device.shareCalendarFile).toHaveBeenCalledWith(uri, {
      title: 'Event calendar file',
      message: `Saved .ics file: ${uri}`,
      fileName: name,
    });
    expect(alerts).toEqual([]);
  });

  test('two downloads of the same event in the same millisecond get two names', async () => {
    // With the clock held still, the second stamp is one more than the first, because nextStamp
    // takes the larger of the clock and the last stamp plus 1. The last stamp is module state that
    // no test resets, so the names are matched by pattern and not by an exact number.
    const now = jest.spyOn(Date, 'now').mockReturnValue(4102444800000);
    try {
      await downloadEventIcs(context(), '1001');
      await downloadEventIcs(context(), '1001');
    } finally {
      // Restored even when a download rejects, so later tests don't run on the frozen clock.
      now.mockRestore();
    }
    const names = download.mock.calls.map(([, name]) => name);
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
    names.forEach((name) => expect(name).toMatch(/^event-1001-\d+\.ics$/));
  });

  test.each(['../x', '1.5', 0, '', null])(
    'the id %p gives "download failed" without a request',
    async (id) => {
      await downloadEventIcs(context(), id);
      expect(download).not.toHaveBeenCalled();
      expect(device.shareCalendarFile).not.toHaveBeenCalled();
      expect(alerts).toEqual([['Shift', 'download failed']]);
    },
  );

  test('an answer outside 2xx gives no file: nothing is shared and the download failed', async () => {
    download.mockResolvedValue(null);
    await downloadEventIcs(context(), 1001);
    expect(device.shareCalendarFile).not.toHaveBeenCalled();
    expect(alerts).toEqual([['Shift', 'download failed']]);
  });

  // The arrange functions run inside the test, after the reset; results set while the table is
  // built would be wiped. A refusal comes back as ok: false with a detail, while thrown values
  // reach the catch, where a plain text such as 'offline' has no message property and is shown as
  // it is.
  test.each([
    [
      'the share sheet refuses',
      () => device.shareCalendarFile.mockResolvedValue({ ok: false, detail: 'No app to share with' }),
      'No app to share with',
    ],
    [
      'the share sheet throws',
      () => device.shareCalendarFile.mockRejectedValue(new Error('Share failed')),
      'Share failed',
    ],
    ['the download throws', () => download.mockRejectedValue(new Error('Disk full')), 'Disk full'],
    ['the download throws a text', () => download.mockRejectedValue('offline'), 'offline'],
  ])('when %s, its message is the alert and nothing is thrown', async (_label, arrange, message) => {
    arrange();
    await expect(downloadEventIcs(context(), 1001)).resolves.toBeUndefined();
    expect(alerts).toEqual([['Shift', message]]);
  });
});

/**
 * The spaces around title, location and description make the trimming visible in the created
 * entry.
 */
const EVENT: EventPayload = {
  id: 1010,
  title: '  Sanitätsdienst Stadtlauf ',
  start_datetime: '2026-05-02T08:00:00Z',
  end_datetime: '2026-05-02T14:30:00Z',
  location: ' Marktplatz ',
  description: ' Treffpunkt beim Zelt ',
};

describe('addEventToCalendar', () => {
  test('writes the trimmed event into the first calendar that allows changes and says so', async () => {
    // Two calendars allow changes, so expecting 'personal' shows both that the read-only one is
    // skipped and that list order decides between the rest.
    device.listEventCalendars.mockResolvedValue([
      { id: 'read-only', allowsModifications: false },
      { id: 'personal', allowsModifications: true },
      { id: 'work', allowsModifications: true },
    ]);
    await addEventToCalendar(context(), EVENT);

    expect(device.createCalendarEvent).toHaveBeenCalledTimes(1);
    expect(device.createCalendarEvent).toHaveBeenCalledWith('personal', {
      title: 'Sanitätsdienst Stadtlauf',
      startDate: new Date('2026-05-02T08:00:00Z'),
      endDate: new Date('2026-05-02T14:30:00Z'),
      location: 'Marktplatz',
      notes: 'Treffpunkt beim Zelt',
    });
    expect(alerts).toEqual([['Shift', 'Event added to your calendar.']]);
    expect(download).not.toHaveBeenCalled();
  });

  test('a blank title takes the standard type word; blank location and notes stay unset', async () => {
    await addEventToCalendar(context(), { ...EVENT, title: '   ', location: ' ', description: null });
    // Strict equality tells a missing key from one set to undefined: location and notes must not
    // be in the entry at all.
    expect(device.createCalendarEvent.mock.calls[0][1]).toStrictEqual({
      title: 'Duty / event / course',
      startDate: new Date('2026-05-02T08:00:00Z'),
      endDate: new Date('2026-05-02T14:30:00Z'),
    });
  });

  test('when every calendar refuses changes, the first one is tried and the device refusal shows', async () => {
    // When the search finds no match, the first calendar of the list is taken, so the flag sets a
    // preference and doesn't block the attempt. The device's rejection then lands in the catch and
    // becomes the one alert.
    device.listEventCalendars.mockResolvedValue([
      { id: 'holidays', allowsModifications: false },
      { id: 'birthdays', allowsModifications: false },
    ]);
    device.createCalendarEvent.mockRejectedValue(new Error('Calendar is read-only'));
    await expect(addEventToCalendar(context(), EVENT)).resolves.toBeUndefined();
    expect(device.createCalendarEvent.mock.calls[0][0]).toBe('holidays');
    expect(alerts).toEqual([['Shift', 'Calendar is read-only']]);
  });

  // The checks run in the order permission, calendar list, dates. The two date rows therefore
  // depend on the permission and the calendar that the setup provides.
  test.each([
    [
      'permission is refused',
      () => device.ensureCalendarPermission.mockResolvedValue(false),
      EVENT,
      EVENTS.calendarPermissionDenied,
    ],
    [
      'asking for permission fails',
      () => device.ensureCalendarPermission.mockRejectedValue(new Error('No activity')),
      EVENT,
      'No activity',
    ],
    [
      'the device has no calendar',
      () => device.listEventCalendars.mockResolvedValue([]),
      EVENT,
      EVENTS.calendarNoWritable,
    ],
    [
      'the chosen calendar has no id',
      () => device.listEventCalendars.mockResolvedValue([{ id: '', allowsModifications: true }]),
      EVENT,
      EVENTS.calendarNoWritable,
    ],
    [
      'listing fails',
      () => device.listEventCalendars.mockRejectedValue(new Error('Provider crashed')),
      EVENT,
      'Provider crashed',
    ],
    [
      'the end is unreadable',
      () => undefined,
      { ...EVENT, end_datetime: 'soon' },
      'Invalid event date/time.',
    ],
    ['the start is missing', () => undefined, { ...EVENT, start_datetime: null }, 'Invalid event date/time.'],
  ])('when %s: one alert and no entry', async (_label, arrange, event, message) => {
    arrange();
    await expect(addEventToCalendar(context(), event)).resolves.toBeUndefined();
    expect(device.createCalendarEvent).not.toHaveBeenCalled();
    expect(alerts).toEqual([['Shift', message]]);
  });

  test('without an open event nothing happens', async () => {
    await addEventToCalendar(context(), null);
    expect(device.ensureCalendarPermission).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  test('without a device calendar the calendar file is shared instead, which needs a sign-in', async () => {
    expect(calendarActionNeedsSignIn()).toBe(false);
    // Availability is asked again on each call, so flipping the mock halfway through changes the
    // answer.
    device.calendarAvailable.mockReturnValue(false);
    expect(calendarActionNeedsSignIn()).toBe(true);

    await addEventToCalendar(context(), EVENT);
    expect(device.ensureCalendarPermission).not.toHaveBeenCalled();
    expect(download.mock.calls[0][0]).toBe('http://srv:8080/api/mobile/events/1010/ics/');
    expect(device.shareCalendarFile).toHaveBeenCalledTimes(1);
    // A successful share ends without an alert, unlike a direct entry, which confirms with one.
    expect(alerts).toEqual([]);
  });
});

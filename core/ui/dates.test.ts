import {
  formatDate,
  formatDateTime,
  formatTime,
  localeTag,
  parseDateValue,
  serializeDate,
  weekdayLong,
  weekdayShort,
} from './dates';

// Run with TZ=Europe/Zurich.

test.each([
  ['2024-03-05', '05.03.2024', '05.03.2024 12:00'],
  [' 2024-03-05 ', '05.03.2024', '05.03.2024 12:00'],
  ['2024-03-05T08:07', '05.03.2024', '05.03.2024 08:07'],
  ['2024-03-05 08:07', '05.03.2024', '05.03.2024 08:07'],
  ['2024-03-05T08:07:33.123', '05.03.2024', '05.03.2024 08:07'],
  // UTC text: the local day and time
  ['2024-03-05T23:30:00Z', '06.03.2024', '06.03.2024 00:30'],
  ['2024-07-01T06:00:00+02:00', '01.07.2024', '01.07.2024 06:00'],
  // begins with a day and HH:MM, the rest is ignored
  ['2024-03-05 08:07 Uhr', '05.03.2024', '05.03.2024 08:07'],
  ['2024-03-05T08:07xx', '05.03.2024', '05.03.2024 08:07'],
  ['0999-01-02', '02.01.999', '02.01.999 12:00'],
])('%j reads as %s / %s', (text, day, dayTime) => {
  const d = parseDateValue(text);
  expect(formatDate(d)).toBe(day);
  expect(formatDateTime(d)).toBe(dayTime);
});

test.each([
  [''],
  ['   '],
  [null],
  [undefined],
  ['hello'],
  ['05.03.2024'],
  ['March 5, 2024'],
  ['2024-02-31'],
  ['2024-02-30T10:00'],
  ['2024-13-01'],
  ['2024-03-05 25:07x'],
])('%j is no date', (text) => {
  expect(parseDateValue(text)).toBeNull();
});

test('display functions give "" for anything but a valid date', () => {
  for (const bad of [new Date(NaN), null, undefined, '2024-03-05', 0]) {
    expect([
      formatDate(bad),
      formatTime(bad),
      formatDateTime(bad),
      weekdayShort(bad, 'de'),
      weekdayLong(bad, 'en'),
    ]).toEqual(['', '', '', '', '']);
  }
  expect(formatTime(new Date(2024, 0, 9, 7, 4))).toBe('07:04');
});

test.each([
  ['en', 'en-GB'],
  ['de', 'de-CH'],
  ['fr', 'de-CH'],
  ['EN', 'de-CH'],
  [undefined, 'de-CH'],
])('locale of %j is %s', (code, tag) => {
  expect(localeTag(code)).toBe(tag);
});

test('weekday names follow the platform locale data of the language', () => {
  const monday = new Date(2024, 2, 4, 12);
  const fmt = (tag: string, weekday: 'short' | 'long') =>
    new Intl.DateTimeFormat(tag, { weekday }).format(monday);
  expect(weekdayLong(monday, 'de')).toBe('Montag');
  expect(weekdayLong(monday, 'en')).toBe('Monday');
  expect(weekdayShort(monday, 'en')).toBe(fmt('en-GB', 'short'));
  expect(weekdayShort(monday, 'fr')).toBe(fmt('de-CH', 'short'));
  expect(weekdayShort(monday, 'de')).toMatch(/^Mo/);
});

test('serialised forms', () => {
  const d = new Date(2024, 2, 5, 8, 7, 9, 10);
  expect(serializeDate(d, 'dateOnly')).toBe('2024-03-05');
  expect(serializeDate(d, 'localDateTime')).toBe('2024-03-05T08:07');
  expect(serializeDate(d, 'isoDateTime')).toBe('2024-03-05T07:07:09.010Z');
  expect(serializeDate(new Date(2024, 6, 1, 0, 30), 'isoDateTime')).toBe('2024-06-30T22:30:00.000Z');
  // its own output reads back as the same moment
  expect(parseDateValue(serializeDate(d, 'localDateTime'))?.getTime()).toBe(
    new Date(2024, 2, 5, 8, 7).getTime(),
  );
});

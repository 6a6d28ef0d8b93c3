/*
 * Tests the calendar download twice over: through the HTTP route, where the file must agree with
 * the events list, and directly on icsCalendar with a text built to be awkward. The helpers undo
 * folding and escaping, so that values can be compared as a calendar reader would get them. The
 * route tests share one server with demo data, while the direct tests need none and use fixed
 * times.
 */
import { bearer, startServer, type TestServer } from '../../testkit';
import { icsCalendar, icsUtc } from './ics';

/**
 * Filled in beforeAll; the helper ics depends on it, prop does not.
 */
let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

type Rec = Record<string, unknown>;

/** The content lines of a calendar file, unfolded, as a reader sees them. */
const unfold = (text: string) => text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
/** A TEXT value read back. */
const unescape = (value: string) =>
  value.replace(/\\([\\;,nN])/g, (_m, c: string) => (c.toLowerCase() === 'n' ? '\n' : c));
/**
 * Returns the raw value, still escaped, or undefined if the property is absent. Unfolding comes
 * first, since a long value would otherwise be cut at its first fold.
 */
const prop = (text: string, name: string) => {
  const line = unfold(text).find((l) => l.startsWith(`${name}:`));
  return line === undefined ? undefined : line.slice(name.length + 1);
};

/**
 * Uses plain fetch and text(), because a successful reply is not JSON. The id may be a string so
 * that malformed ids can be sent.
 */
async function ics(id: number | string, username = 'mitglied', orgId?: number) {
  const res = await srv.fetch(`/api/mobile/events/${id}/ics/`, {
    headers: bearer(await srv.signInAs(username, orgId)),
  });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

describe('GET events/<id>/ics/', () => {
  test.each([
    // what, list id, user, organisation
    ['a calendar event', 1011, 'mitglied', undefined],
    ['a course without a calendar entry, under its negative id', -8, 'mitglied', undefined],
    ["the other organisation's course of today", -9, 'doppel', 2],
  ])('%s: one VEVENT with the entry as the list has it', async (_what, id, user, orgId) => {
    // The list itself supplies the expected values, so the two views of an entry cannot drift
    // apart unnoticed.
    const listed = (
      (await srv.api('GET', 'org-events/', { token: await srv.signInAs(user, orgId) })).body.results as Rec[]
    ).find((e) => e.id === id)!;
    const { status, type, text } = await ics(id, user, orgId);
    expect(status).toBe(200);
    expect(type).toBe('text/calendar; charset=utf-8');
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are removed, a remaining CR or LF would be a bare line break inside the
    // file.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(unfold(text).filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(prop(text, 'UID')).toEqual(expect.any(String));
    expect(prop(text, 'DTSTAMP')).toMatch(/^\d{8}T\d{6}Z$/);
    expect(prop(text, 'DTSTART')).toBe(icsUtc(Date.parse(listed.start_datetime as string)));
    // Needs demo entries that end after they start, since the file has no DTEND otherwise.
    expect(prop(text, 'DTEND')).toBe(icsUtc(Date.parse(listed.end_datetime as string)));
    expect(unescape(prop(text, 'SUMMARY')!)).toBe(listed.title);
    expect(unescape(prop(text, 'LOCATION')!)).toBe(listed.location);
    expect(unescape(prop(text, 'DESCRIPTION')!)).toBe(listed.description);
  });

  test.each([
    ["another organisation's event", 3001],
    ["another organisation's course entry", -9],
    ['a course that is listed under its calendar entry', -7],
    ['an unknown event', 999999],
    ['zero', 0],
    ['an id that is no whole number', '1011.5'],
    ['a text', 'dorffest'],
  ])('%s answers 404', async (_what, id) => {
    const { status, text } = await ics(id);
    expect(status).toBe(404);
    // The body is the same in all these cases. Course 7 is one of them: it exists, but is listed
    // under calendar entry 1014, so -7 leads nowhere.
    expect(JSON.parse(text)).toEqual({ detail: 'Not found.' });
  });

  test('needs a token', async () => {
    expect((await srv.fetch('/api/mobile/events/1011/ics/')).status).toBe(401);
  });
});

describe('icsCalendar', () => {
  // Holds all the escaped characters and the three kinds of line break. The repeated sentence
  // takes 31 octets in UTF-8, thus 248 for eight, which forces several folds among two-byte
  // letters. Months count from 0 in Date.UTC, so 5 is June.
  const entry = {
    uid: 'event-1@test',
    title: 'Sanitätsdienst; Posten, Zelt \\ Bühne',
    location: 'Ort,mit;Zeichen',
    description: `Erste Zeile\nzweite\r\ndritte\r${'Über Brücken führt der Weg. '.repeat(8)}`,
    startMs: Date.UTC(2026, 5, 2, 7, 0, 0),
    endMs: Date.UTC(2026, 5, 2, 11, 30, 0),
  };
  // The second argument fixes the current time, which makes DTSTAMP predictable.
  const text = icsCalendar(entry, Date.UTC(2026, 5, 1, 12, 0, 5));

  test('escapes text, keeps every line within 75 octets without splitting a character, and reads back', () => {
    // The text ends with CRLF, so the last piece of the split is empty and is dropped. Length is
    // measured in bytes because the limit is in octets, not characters.
    for (const line of text.split('\r\n').slice(0, -1)) {
      const bytes = Buffer.from(line, 'utf8');
      expect(bytes.length).toBeLessThanOrEqual(75);
      // A split character would not survive decoding on its own.
      expect(bytes.toString('utf8')).not.toContain('\ufffd');
    }
    // Compares the escaped form itself; a round trip alone would also pass if nothing were
    // escaped.
    expect(prop(text, 'SUMMARY')).toBe('Sanitätsdienst\\; Posten\\, Zelt \\\\ Bühne');
    expect(unescape(prop(text, 'SUMMARY')!)).toBe(entry.title);
    expect(unescape(prop(text, 'LOCATION')!)).toBe(entry.location);
    // All three kinds of line break are written as the same escape, so they read back as a plain
    // newline.
    expect(unescape(prop(text, 'DESCRIPTION')!)).toBe(entry.description.replace(/\r\n?/g, '\n'));
    // Proves that folding took place. The 1 stands for the empty piece after the final CRLF, which
    // unfold has already removed.
    expect(text.split('\r\n').length).toBeGreaterThan(unfold(text).length + 1);
  });

  test('times in UTC; an end that is not after the start is left out', () => {
    expect(prop(text, 'DTSTAMP')).toBe('20260601T120005Z');
    expect(prop(text, 'DTSTART')).toBe('20260602T070000Z');
    expect(prop(text, 'DTEND')).toBe('20260602T113000Z');
    // An end equal to the start is the border case: the property disappears instead of describing
    // an empty span.
    expect(prop(icsCalendar({ ...entry, endMs: entry.startMs }), 'DTEND')).toBeUndefined();
  });
});

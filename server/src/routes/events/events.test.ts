/*
 * Checks the events list and the event attachments over HTTP against a running test server filled
 * with demo data. The helpers sign a user in, fetch the list and pick out events or shifts by id,
 * so that a test can compare what different members or organisations get. The expected ids, names
 * and counts come from the demo data and have to change together with it. One server serves the
 * whole file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { localDate } from '../../demoKit';
import { bearer, startServer, type TestServer } from '../../testkit';
import { EVENT_FILES_DIR } from './attachments';

/**
 * Assigned in beforeAll, so it may be used inside tests and helpers but not while the describe
 * blocks are being set up.
 */
let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

/**
 * The organisation matters for a user such as doppel, who is signed in to 1 and to 2 in the tests
 * below.
 */
const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);

type Rec = Record<string, unknown>;
/**
 * An error reply has no results and gives an empty list here, so a test that expects emptiness
 * from a failing call should look at status too.
 */
const events = async (token: string, query = '') => {
  const res = await srv.api('GET', `org-events/${query}`, { token });
  return { status: res.status, body: res.body, results: (res.body.results ?? []) as Rec[] };
};
/**
 * The cast hides a missing event; the result is then undefined and the assertion on it fails.
 */
const byId = (list: Rec[], id: number) => list.find((e) => e.id === id) as Rec;
const shiftOf = (event: Rec, id: number) => (event.shifts as Rec[]).find((s) => s.id === id) as Rec;

describe('GET org-events/', () => {
  test('lists the organisation calendar by start, with shifts, courses and the fields the screens read', async () => {
    const { status, results } = await events(await as('mitglied'));
    expect(status).toBe(200);
    const starts = results.map((e) => Date.parse(e.start_datetime as string));
    // Sorts a copy, because sort works in place and would otherwise change the very list under
    // test. Parsed instants are compared, since texts with different UTC offsets do not sort by
    // time.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // A lower bound, so that more demo entries can be added without touching this test.
    expect(results.length).toBeGreaterThanOrEqual(15);
    for (const e of results) {
      expect(e).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          title: expect.any(String),
          event_type: expect.stringMatching(/^(MONTHLY_ATTENDANCE|COURSE|STANDARD)$/),
          start_datetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
          shifts: expect.any(Array),
          course_participant_count: expect.any(Number),
        }),
      );
    }
    // The demo events move with the current day, so today's entries are found by date prefix and
    // compared by sorted type, not by position.
    const today = localDate(Date.now());
    const todays = results.filter((e) => (e.start_datetime as string).startsWith(today));
    expect(todays.map((e) => e.event_type).sort()).toEqual(['MONTHLY_ATTENDANCE', 'STANDARD', 'STANDARD']);

    // A course linked to its calendar entry, and a course listed as an entry of its own.
    expect(byId(results, 1014)).toMatchObject({
      event_type: 'COURSE',
      mobile_course_id: 7,
      my_course_registered: true,
    });
    // A course without a calendar entry appears under its negated id: course 8 is listed as -8 and
    // has no shifts.
    expect(byId(results, -8)).toMatchObject({
      event_type: 'COURSE',
      mobile_course_id: 8,
      mobile_source: 'COURSE',
      course_participant_count: 6,
      shifts: [],
    });
  });

  test('shift fields are seen by the signed-in member', async () => {
    // Two members read the same shift: my_status differs between them, while assigned_count is 2
    // for both. The member list holds one requested and one approved person.
    const nina = byId((await events(await as('mitglied'))).results, 1012);
    const claudia = byId((await events(await as('praesidium'))).results, 1012);
    expect(shiftOf(nina, 2201)).toMatchObject({ my_status: 'requested', assigned_count: 2, capacity_max: 3 });
    expect(shiftOf(claudia, 2201)).toMatchObject({ my_status: 'approved', assigned_count: 2 });
    expect((shiftOf(nina, 2201).members as Rec[]).map((m) => m.display_name).sort()).toEqual([
      'Claudia Widmer',
      'Nina Brunner',
    ]);
    // Display order: grid column, then start.
    expect((nina.shifts as Rec[]).map((s) => s.id)).toEqual([2201, 2202, 2203]);

    // A reserve place is reported with its position; the member holds position 1 while
    // assigned_count stays at 4.
    const openair = byId((await events(await as('mitglied'))).results, 1015);
    expect(shiftOf(openair, 2401)).toMatchObject({
      my_status: 'reserve',
      my_reserve_position: 1,
      assigned_count: 4,
    });

    const privat = byId((await events(await as('doppel', 1))).results, 1016);
    expect(shiftOf(privat, 2501)).toMatchObject({
      mobile_self_registration_bills_registrant_as_member_debtor: true,
      worker_assigned_count: 2,
      debtor_registrant_slot_filled: true,
      my_registrant_invoice_debtor: true,
      invoice_debtor: { shift_billing_label: null, registrant: { display_name: 'Urs Gerber', user_id: 106 } },
    });
  });

  test('each organisation sees only its own events', async () => {
    // The same user with one token per organisation, so a difference in the lists can only stem
    // from the organisation of the session.
    const [one, two] = await Promise.all([events(await as('doppel', 1)), events(await as('doppel', 2))]);
    const ids = (list: Rec[]) => new Set(list.map((e) => e.id));
    // The exact set, including -9 for a course without a calendar entry; the loop then makes sure
    // none of these ids shows up in the other list.
    expect(ids(two.results)).toEqual(new Set([3001, 3002, 3003, -9]));
    for (const id of ids(two.results)) expect(ids(one.results).has(id)).toBe(false);
  });

  test('from and to keep the events that touch those local days', async () => {
    const token = await as('mitglied');
    const today = localDate(Date.now());
    // The same day for both bounds must still yield that whole day, so to is inclusive.
    const { results } = await events(token, `?from=${today}&to=${today}`);
    // Without a comparator sort compares as text, which gives numeric order here because the ids
    // all have four digits.
    expect(results.map((e) => e.id).sort()).toEqual([1010, 1011, 1022]);
    const far = await events(token, '?from=1990-01-01&to=1990-01-02');
    expect(far.results).toEqual([]);
  });

  // The second value has the right shape but names a day that does not exist; it must be refused
  // and not roll over into March.
  test.each([['?from=yesterday'], ['?to=2026-02-30']])('a bad day %s answers 400', async (query) => {
    const { status, body } = await events(await as('mitglied'), query);
    expect(status).toBe(400);
    expect(body.detail).toMatch(/YYYY-MM-DD/);
  });

  test('needs a token', async () => {
    expect((await srv.api('GET', 'org-events/')).status).toBe(401);
  });
});

describe('event attachments', () => {
  // Full path from the server root, as the list returns it and as srv.fetch takes it, whereas
  // srv.api is given paths relative to the mobile API.
  const URL_1011 = '/api/mobile/events/1011/attachments/31/';

  test("today's village fair lists its PDF, which is served with the token", async () => {
    const token = await as('mitglied');
    const { results } = await events(token);
    // The expected size and content come from the file on disk, so replacing the PDF does not
    // break the test.
    const file = readFileSync(join(EVENT_FILES_DIR, 'weisung-einsatzmeldung.pdf'));
    expect(byId(results, 1011).attachments).toEqual([
      { id: 31, url: URL_1011, filename: 'Weisung Einsatzmeldung.pdf', size_bytes: file.length },
    ]);
    // An event without files has an empty array, not a missing field.
    expect(byId(results, 1010).attachments).toEqual([]);

    const res = await srv.fetch(URL_1011, { headers: bearer(token) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true);
  });

  test.each([
    // what, status, path under events/, user, organisation
    ['without a token', 401, '1011/attachments/31/', undefined, undefined],
    ['for the other organisation', 404, '1011/attachments/31/', 'doppel', 2],
    ['under another event', 404, '1010/attachments/31/', 'mitglied', undefined],
    ['an unknown attachment', 404, '1011/attachments/32/', 'mitglied', undefined],
    ['an attachment id that is no number', 404, '1011/attachments/x/', 'mitglied', undefined],
  ])('%s answers %s', async (_what, status, path, user, orgId) => {
    // Leaving out the user sends no headers at all, which is the 401 case. In the row with event
    // 1010 the attachment 31 exists, but it belongs to 1011.
    const headers = user ? bearer(await as(user, orgId)) : undefined;
    const res = await srv.fetch(`/api/mobile/events/${path}`, { headers });
    expect(res.status).toBe(status);
    expect(((await res.json()) as Rec).detail).toEqual(expect.any(String));
  });
});

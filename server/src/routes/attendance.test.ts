/*
 * Exercises the attendance endpoints over HTTP against one server: reading lists for events and
 * courses, marking a row, and closing or reopening a checklist. The first groups only read and can
 * share the demo data. The writing groups reseed before each test, so a mark or a closed list does
 * not leak into the next case. Expected refusals are compared with the texts the routes export, so
 * rewording one there needs no change here.
 */
import { startServer, type TestServer } from '../testkit';
import { ATTENDANCE_TEXTS } from './attendance';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

/**
 * Without an orgId the sign-in itself settles the organisation; users with two memberships name
 * it.
 */
const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);
type Rec = Record<string, unknown>;
const get = (path: string, token: string) => srv.api('GET', path, { token });

describe('GET events/<id>/attendance/', () => {
  test("today's monthly practice: header, open checklist and one row per participant", async () => {
    const { status, body } = await get('events/1010/attendance/', await as('mitglied'));
    expect(status).toBe(200);
    expect(body.event).toMatchObject({
      id: 1010,
      event_type: 'MONTHLY_ATTENDANCE',
      attendance_checklist_closed: false,
    });
    const rows = body.rows as Rec[];
    expect(rows.length).toBe(14);
    expect(body.participant_count).toBe(14);
    for (const r of rows) {
      // Compares the exact set of keys, so a further field about a person that slipped into the
      // list would fail here.
      expect(Object.keys(r).sort()).toEqual(['display_name', 'id', 'marked_at', 'present']);
      expect(r).toMatchObject({ id: expect.any(Number), display_name: expect.any(String), present: false });
    }
    expect(rows.map((r) => r.display_name)).toContain('Nina Brunner');
  });

  // The pair shows that the same list is readable or refused by role alone, as only the user
  // differs between the two requests.
  test('a monthly practice of another day: open to organisers, refused to other members', async () => {
    const organiser = await get('events/1001/attendance/', await as('praesidium'));
    expect(organiser.status).toBe(200);
    expect(organiser.body.event).toMatchObject({ attendance_checklist_closed: true });
    const marked = (organiser.body.rows as Rec[]).filter((r) => r.present);
    expect(marked.length).toBeGreaterThan(0);
    // Checked for marked rows only; this test says nothing about the time of an unmarked one.
    for (const r of marked) expect(r.marked_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);

    const member = await get('events/1001/attendance/', await as('mitglied'));
    expect(member).toEqual({ status: 403, body: { detail: ATTENDANCE_TEXTS.otherDay } });
  });

  test('a course entry answers with its linked course, or says it is not linked', async () => {
    const token = await as('mitglied');
    const linked = await get('events/1014/attendance/', token);
    expect(linked.status).toBe(200);
    expect(linked.body).toMatchObject({
      linked_course_id: 7,
      link_status: 'linked',
      participant_count: 8,
      course: { id: 7, participant_count: 8 },
    });
    // Row 7001 belongs to the course, which shows that the entry answers with the course's
    // participants and not with a list of its own.
    expect((linked.body.rows as Rec[]).map((r) => r.id)).toContain(7001);

    const unlinked = await get('events/1019/attendance/', token);
    expect(unlinked.body).toMatchObject({ rows: [], participant_count: 0, link_status: 'not_linked' });
    // The field is absent rather than null, so clients go by link_status.
    expect(unlinked.body.linked_course_id).toBeUndefined();
  });
});

describe('GET courses/<id>/attendance/', () => {
  test.each([
    // course, whether it has a calendar entry
    [7, true],
    [8, false],
  ])('course %d lists its participants', async (id, hasEvent) => {
    const { status, body } = await get(`courses/${id}/attendance/`, await as('ausbildung'));
    expect(status).toBe(200);
    expect(body.course).toMatchObject({ id, title: expect.any(String), start_datetime: expect.any(String) });
    expect((body.rows as Rec[]).length).toBe(body.participant_count);
    // `event` is sent only for a course that has a calendar entry; course 8 must lack the key.
    expect(body.event !== undefined).toBe(hasEvent);
  });
});

describe('scoping', () => {
  test.each([
    ['events/3001/attendance/', 'an event of the other organisation'],
    ['events/999999/attendance/', 'an unknown event'],
    ['events/-8/attendance/', 'a negative id'],
    ['courses/999/attendance/', 'an unknown course'],
  ])('%s (%s) answers 404', async (path) => {
    // Signed in for organisation 1, where event 3001 is foreign. It gets the same 404 as ids that
    // do not exist.
    expect((await get(path, await as('doppel', 1))).status).toBe(404);
  });

  // One user with two memberships asks for the same paths, so the differing answers can only come
  // from the organisation the session was opened for.
  test("the other organisation's lists belong to its own members", async () => {
    const one = await as('doppel', 1);
    const two = await as('doppel', 2);
    expect((await get('courses/7/attendance/', two)).status).toBe(404);
    expect((await get('events/3001/attendance/', two)).status).toBe(200);
    expect((await get('courses/7/attendance/', one)).status).toBe(200);
  });
});

// The writes below start from the demo as shipped.
const patch = async (path: string, username: string, body: unknown, orgId?: number) =>
  srv.api('PATCH', path, { token: await as(username, orgId), body });
/** The id of a named row of an event's list, as its organiser sees it. */
async function rowId(
  eventId: number,
  name: string,
  username = 'praesidium',
  orgId?: number,
): Promise<number> {
  // Read as an organiser by default, because members may not open the list of another day and the
  // lookup would then find no rows.
  const rows = (await get(`events/${eventId}/attendance/`, await as(username, orgId))).body.rows as Rec[];
  // The `!` makes a misspelt or missing name fail right here with a TypeError instead of sending
  // an undefined id.
  return rows.find((r) => r.display_name === name)!.id as number;
}
const rowsOf = async (path: string) => (await get(path, await as('praesidium'))).body.rows as Rec[];
/**
 * Whole seconds with a numeric offset: neither fractions nor a "Z" are accepted.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
const { otherDay, closed, closure: organisersOnly, notMonthly } = ATTENDANCE_TEXTS;
const notBoolean = (key: string) => `${key} must be true or false.`;

describe('PATCH attendance/<row>/', () => {
  // Without this, a row marked or a list closed by one case would change what the next one finds.
  beforeEach(() => srv.app.korvalo.reseed());

  test("a mark on today's practice answers the row with the server's time, and the list shows it", async () => {
    const id = await rowId(1010, 'Nina Brunner');
    // Marks and then unmarks the same row. Both answers carry a marked_at, so the time tells of
    // the last change and not only of presence.
    for (const present of [true, false]) {
      // Rounded down to the second because the server's stamp has no fraction: a request sent at
      // 10:00:00.700 may be stamped 10:00:00, which would otherwise look earlier than its own
      // start.
      const before = Math.floor(Date.now() / 1000) * 1000;
      const { status, body } = await patch(`attendance/${id}/`, 'mitglied', { present });
      expect(status).toBe(200);
      expect(body).toEqual({ id, display_name: 'Nina Brunner', present, marked_at: expect.any(String) });
      expect(body.marked_at).toMatch(SERVER_TIME);
      expect(Date.parse(body.marked_at as string)).toBeGreaterThanOrEqual(before);
      expect((await rowsOf('events/1010/attendance/')).find((r) => r.id === id)).toEqual(body);
    }
  });

  // The third row breaks two rules at once and expects the 403, so the refusal for the day comes
  // before the one for the closed list. Texts and numbers are not converted: 'true' and 1 are
  // refused like a missing value.
  test.each([
    // what, status, event, user, body, detail
    ['a practice of another day, by a member', 403, 1021, 'mitglied', { present: true }, otherDay],
    ['a closed checklist, by an organiser', 409, 1001, 'praesidium', { present: true }, closed],
    ['a closed checklist of another day, by a member', 403, 1001, 'mitglied', { present: true }, otherDay],
    ['present as a text', 400, 1010, 'mitglied', { present: 'true' }, notBoolean('present')],
    ['present as a number', 400, 1010, 'mitglied', { present: 1 }, notBoolean('present')],
    ['no present', 400, 1010, 'mitglied', {}, notBoolean('present')],
  ])('%s answers %s', async (_what, status, eventId, user, body, detail) => {
    // Looked up as the organiser whichever user then sends the mark, so the refusal tested is that
    // of the PATCH and not of the lookup.
    const id = await rowId(eventId, 'Stefan Wyss');
    const before = await rowsOf(`events/${eventId}/attendance/`);
    expect(await patch(`attendance/${id}/`, user, body)).toEqual({ status, body: { detail } });
    // A refusal must leave the whole list as it was, including the times on other rows.
    expect(await rowsOf(`events/${eventId}/attendance/`)).toEqual(before);
  });

  // The counterpart of the refused member above: event 1021 is the same one, and only the role
  // differs.
  test('organisers mark on another day while the checklist is open', async () => {
    const id = await rowId(1021, 'Stefan Wyss');
    expect((await patch(`attendance/${id}/`, 'praesidium', { present: true })).body).toMatchObject({
      present: true,
    });
  });

  test.each([
    ["a row of the other organisation's practice", 'talmatt'],
    ['an unknown row', '999999'],
    ['a row id that is no number', 'first'],
  ])('%s answers 404', async (_what, which) => {
    // Only the first case needs a real id, fetched by a member of the other organisation; the
    // other two go into the path as they stand.
    const id = which === 'talmatt' ? await rowId(3001, 'Hanna Zaugg', 'doppel', 2) : which;
    expect(await patch(`attendance/${id}/`, 'mitglied', { present: true })).toEqual({
      status: 404,
      body: { detail: 'Not found.' },
    });
  });
});

describe('PATCH course-attendance/<row>/', () => {
  beforeEach(() => srv.app.korvalo.reseed());

  // Three separate grounds for marking a course row. Each case signs in as someone else and uses a
  // different row, with the second one on the course that is linked to a calendar entry.
  test.each([
    // who, user, organisation, course row
    ["a course's leader", 'doppel', 2, 9001],
    ["a linked course's leader", 'ausbildung', undefined, 7002],
    ['an administrator and event manager', 'praesidium', undefined, 8004],
  ])('%s marks', async (_who, user, orgId, id) => {
    const { status, body } = await patch(`course-attendance/${id}/`, user, { present: true }, orgId);
    expect(status).toBe(200);
    expect(body).toEqual({
      id,
      display_name: expect.any(String),
      present: true,
      marked_at: expect.any(String),
    });
    expect(body.marked_at).toMatch(SERVER_TIME);
  });

  // A foreign row gives 404 while a visible row without the right to mark gives 403. In the second
  // case the user's role in the other organisation must not count in this session.
  test.each([
    // what, status, user, organisation, row, body
    ['a participant who does not lead it', 403, 'mitglied', undefined, 7002, { present: true }],
    ["the other organisation's administrator, signed in here", 403, 'doppel', 1, 7002, { present: true }],
    ['present that is no boolean', 400, 'ausbildung', undefined, 7002, { present: null }],
    ["a row of the other organisation's course", 404, 'mitglied', undefined, 9001, { present: true }],
    ['an unknown row', 404, 'praesidium', undefined, 99999, { present: true }],
  ])('%s answers %s', async (_what, status, user, orgId, id, body) => {
    const answer = await patch(`course-attendance/${id}/`, user, body, orgId);
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toEqual(expect.any(String));
    // The reseeded course 7 starts with nobody present, so a single true here would mean that a
    // refused request still wrote its mark.
    expect((await rowsOf('courses/7/attendance/')).every((r) => r.present === false)).toBe(true);
  });
});

describe('POST events/<id>/attendance/checklist-closure/', () => {
  beforeEach(() => srv.app.korvalo.reseed());
  const closure = async (id: number | string, username: string, body: unknown) =>
    srv.api('POST', `events/${id}/attendance/checklist-closure/`, { token: await as(username), body });
  // Reads the state back from the list instead of relying on the answer of the closure request.
  const closedNow = async (id: number) =>
    ((await get(`events/${id}/attendance/`, await as('praesidium'))).body.event as Rec)
      .attendance_checklist_closed;

  // Goes both ways on two events: 1001 starts closed and takes a mark once reopened, 1010 starts
  // open and refuses one once closed, even though it is today's practice and a member could mark
  // it before.
  test('an organiser reopens and closes; a closed list takes no marks', async () => {
    expect(await closure(1001, 'praesidium', { closed: false })).toEqual({
      status: 200,
      body: { attendance_checklist_closed: false },
    });
    expect(await closedNow(1001)).toBe(false);
    const id = await rowId(1001, 'Peter Hofer');
    expect((await patch(`attendance/${id}/`, 'praesidium', { present: true })).status).toBe(200);

    expect((await closure(1010, 'praesidium', { closed: true })).body).toEqual({
      attendance_checklist_closed: true,
    });
    expect(await closedNow(1010)).toBe(true);
    const row = await rowId(1010, 'Nina Brunner');
    expect(await patch(`attendance/${row}/`, 'mitglied', { present: true })).toEqual({
      status: 409,
      body: { detail: closed },
    });
  });

  // Closing needs an organiser, a monthly practice and a real boolean. Each row breaks one of
  // these or names an event the session cannot reach, and expects the matching text.
  test.each([
    // what, status, event, user, body, detail
    ['a member', 403, 1010, 'mitglied', { closed: true }, organisersOnly],
    ['a duty', 400, 1011, 'praesidium', { closed: true }, notMonthly],
    ['a course entry', 400, 1014, 'praesidium', { closed: true }, notMonthly],
    ['closed that is no boolean', 400, 1010, 'praesidium', { closed: 'yes' }, notBoolean('closed')],
    ["the other organisation's practice", 404, 3001, 'praesidium', { closed: true }, 'Not found.'],
    ['a course entry of its own', 404, -8, 'praesidium', { closed: true }, 'Not found.'],
  ])('%s answers %s', async (_what, status, id, user, body, detail) => {
    expect(await closure(id, user, body)).toEqual({ status, body: { detail } });
    // Asks about 1010 in each case, also where the request named another event; it starts open
    // after the reseed and must still be open.
    expect(await closedNow(1010)).toBe(false);
  });
});

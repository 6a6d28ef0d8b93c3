import { startServer, type TestServer } from '../testkit';
import { ATTENDANCE_TEXTS } from './attendance';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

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
      expect(Object.keys(r).sort()).toEqual(['display_name', 'id', 'marked_at', 'present']);
      expect(r).toMatchObject({ id: expect.any(Number), display_name: expect.any(String), present: false });
    }
    expect(rows.map((r) => r.display_name)).toContain('Nina Brunner');
  });

  test('a monthly practice of another day: open to organisers, refused to other members', async () => {
    const organiser = await get('events/1001/attendance/', await as('praesidium'));
    expect(organiser.status).toBe(200);
    expect(organiser.body.event).toMatchObject({ attendance_checklist_closed: true });
    const marked = (organiser.body.rows as Rec[]).filter((r) => r.present);
    expect(marked.length).toBeGreaterThan(0);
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
    expect((linked.body.rows as Rec[]).map((r) => r.id)).toContain(7001);

    const unlinked = await get('events/1019/attendance/', token);
    expect(unlinked.body).toMatchObject({ rows: [], participant_count: 0, link_status: 'not_linked' });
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
    expect((await get(path, await as('doppel', 1))).status).toBe(404);
  });

  test("the other organisation's lists belong to its own members", async () => {
    const one = await as('doppel', 1);
    const two = await as('doppel', 2);
    expect((await get('courses/7/attendance/', two)).status).toBe(404);
    expect((await get('events/3001/attendance/', two)).status).toBe(200);
    expect((await get('courses/7/attendance/', one)).status).toBe(200);
  });
});

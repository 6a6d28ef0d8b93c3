/*
 * Sends sign-ups and withdrawals for shifts and courses to a running test server and checks both
 * the answers and what later reads show. One server serves all tests, while the demo data is
 * seeded anew before each, so a test may change rows freely. Most cases go through the API as a
 * named demo user; a few first edit the database directly to reach a state that the seed lacks.
 * The expected counts and positions depend on the seeded rows.
 */
import { bearer, startServer, type TestServer } from '../../testkit';
import { COURSE_TEXTS } from './courses';
import { SHIFT_TEXTS } from './shifts';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());
// Every test starts from the demo as shipped.
beforeEach(() => srv.app.korvalo.reseed());

type Rec = Record<string, unknown>;
type Method = 'POST' | 'DELETE';
/**
 * The organisation id picks the session's organisation, which decides the shifts a user can reach;
 * one test below passes it for the user doppel.
 */
const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);
/**
 * The id may also be text, so that malformed ids such as '2203.5' reach the route unchanged.
 */
const shift = async (method: Method, id: number | string, username: string, orgId?: number) =>
  srv.api(method, `event-shifts/${id}/self-registration/`, { token: await as(username, orgId) });
const course = async (method: Method, id: number | string, username: string) =>
  srv.api(method, `courses/${id}/self-registration/`, { token: await as(username) });
/**
 * Sorted, so that a comparison does not depend on the order in which the server lists the members.
 */
const names = (members: unknown) => (members as Rec[]).map((m) => `${m.display_name} ${m.status}`).sort();
const db = () => srv.app.korvalo.db;
/** The shift as the events list shows it to the user. */
async function listedShift(username: string, id: number): Promise<Rec | undefined> {
  // Shifts are nested in their events, so they are flattened before the search; a shift that this
  // user's list lacks gives undefined.
  const events = (await srv.api('GET', 'org-events/', { token: await as(username) })).body.results as Rec[];
  return events.flatMap((e) => e.shifts as Rec[]).find((s) => s.id === id);
}

describe('event-shifts/<id>/self-registration/', () => {
  // The three rows cover the three outcomes of a sign-up: a request, a reserve place and the
  // debtor place that is approved at once. In the second row four places are taken and one member
  // waits, so the newcomer gets reserve position 2 and assigned_count stays 4.
  test.each([
    // what, user, shift, answer fields
    [
      'a free shift',
      'mitglied',
      2203,
      { my_status: 'requested', assigned_count: 1, my_reserve_position: null },
    ],
    [
      'a full shift with a reserve list, behind the one waiting',
      'verkauf',
      2401,
      { my_status: 'reserve', my_reserve_position: 2, assigned_count: 4 },
    ],
    [
      'a member-debtor shift with its debtor place free',
      'mitglied',
      2502,
      {
        my_status: 'approved',
        my_registrant_invoice_debtor: true,
        debtor_registrant_slot_filled: true,
        worker_assigned_count: 1,
        assigned_count: 2,
        invoice_debtor: {
          shift_billing_label: null,
          registrant: { display_name: 'Nina Brunner', user_id: 101 },
        },
      },
    ],
  ])('POST on %s', async (_what, user, id, fields) => {
    const { status, body } = await shift('POST', id, user);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id, ...fields });
    // The list shows the same shift afterwards.
    expect(await listedShift(user, id)).toEqual(body);
  });

  // Shift 2502 has room for 2 workers and starts with one. The debtor place is counted apart from
  // them, which is why three active registrations can stand on a shift with capacity 2.
  test('member-debtor mode: the debtor place is taken even when the workers fill the shift, then it is a worker place', async () => {
    db()
      .prepare("INSERT INTO shift_registrations (shift_id, user_id, status) VALUES (2502, 107, 'approved')")
      .run();
    // User 107 makes it 2 workers of 2, yet the sign-up is approved, because a free debtor place
    // is looked at before the capacity.
    expect((await shift('POST', 2502, 'mitglied')).body).toMatchObject({
      my_status: 'approved',
      my_registrant_invoice_debtor: true,
      worker_assigned_count: 2,
      capacity_max: 2,
    });
    // Debtor taken and workers full: refused, as the shift keeps no reserve list.
    expect(await shift('POST', 2502, 'verkauf')).toEqual({ status: 409, body: { detail: SHIFT_TEXTS.full } });
    // With one worker gone, 1 of 2 places is taken and the debtor place is still held, so the next
    // sign-up becomes an ordinary request and brings the workers back to 2.
    db().prepare('DELETE FROM shift_registrations WHERE shift_id = 2502 AND user_id = 107').run();
    expect((await shift('POST', 2502, 'verkauf')).body).toMatchObject({
      my_status: 'requested',
      my_registrant_invoice_debtor: false,
      worker_assigned_count: 2,
    });
  });

  // Withdrawing keeps the registration row as cancelled. It then counts neither as a place nor as
  // an existing registration, so the same member can sign up again and assigned_count returns from
  // 1 to 2.
  test('withdrawals: a request, a reserve place (those behind move up), the registrant debtor; then sign up again', async () => {
    const requested = await shift('DELETE', 2201, 'mitglied');
    expect(requested.status).toBe(200);
    expect(requested.body).toMatchObject({ my_status: 'cancelled', assigned_count: 1 });
    expect(names(requested.body.members)).toEqual(['Claudia Widmer approved']);
    expect((await shift('POST', 2201, 'mitglied')).body).toMatchObject({
      my_status: 'requested',
      assigned_count: 2,
    });

    // The user mitglied already waits at position 1 in the seed, so verkauf comes in at 2.
    expect((await shift('POST', 2401, 'verkauf')).body).toMatchObject({ my_reserve_position: 2 });
    expect((await shift('DELETE', 2401, 'mitglied')).body).toMatchObject({
      my_status: 'cancelled',
      my_reserve_position: null,
    });
    // Position 2 lay behind the freed position 1 and drops by one; the status stays reserve, as no
    // worker place became free.
    expect(await listedShift('verkauf', 2401)).toMatchObject({
      my_status: 'reserve',
      my_reserve_position: 1,
    });

    // A debtor registration is approved at once, but unlike a confirmed worker place it may be
    // withdrawn. Its debtor flag is cleared too, and with no billing label on the shift
    // invoice_debtor becomes null.
    const debtor = await shift('DELETE', 2501, 'doppel', 1);
    expect(debtor.body).toMatchObject({
      my_status: 'cancelled',
      my_registrant_invoice_debtor: false,
      debtor_registrant_slot_filled: false,
      invoice_debtor: null,
    });
  });

  test.each([
    // what, method, shift, user, status, detail
    ['a second sign-up (approved)', 'POST', 2302, 'mitglied', 400, SHIFT_TEXTS.alreadyRegistered],
    ['a second sign-up (requested)', 'POST', 2201, 'mitglied', 400, SHIFT_TEXTS.alreadyRegistered],
    ['a second sign-up (reserve)', 'POST', 2401, 'mitglied', 400, SHIFT_TEXTS.alreadyRegistered],
    ['a full shift without reserve list', 'POST', 2400, 'mitglied', 409, SHIFT_TEXTS.full],
    ['a member-debtor shift with workers and debtor full', 'POST', 2501, 'mitglied', 409, SHIFT_TEXTS.full],
    ['an ended shift', 'POST', 2002, 'mitglied', 400, SHIFT_TEXTS.ended],
    ['a withdrawal from an ended shift', 'DELETE', 2001, 'mitglied', 400, SHIFT_TEXTS.ended],
    ["a monthly practice's shift", 'POST', 2100, 'mitglied', 400, SHIFT_TEXTS.monthlyPractice],
    ['a withdrawal without a registration', 'DELETE', 2203, 'mitglied', 400, SHIFT_TEXTS.notRegistered],
    ['a withdrawal of a confirmed worker place', 'DELETE', 2302, 'mitglied', 400, SHIFT_TEXTS.confirmed],
    ["another organisation's shift", 'POST', 4001, 'mitglied', 404, 'Not found.'],
    ['an unknown shift', 'DELETE', 999999, 'mitglied', 404, 'Not found.'],
    ['an id that is no whole number', 'POST', '2203.5', 'mitglied', 404, 'Not found.'],
    ['a negative id', 'POST', -2203, 'mitglied', 404, 'Not found.'],
  ] as const)('%s (%s) is refused', async (_what, method, id, user, status, detail) => {
    // The whole table is compared before and after, so a refusal that still changed a row, even
    // another member's, would fail here.
    const before = db().prepare('SELECT * FROM shift_registrations ORDER BY id').all();
    expect(await shift(method, id, user)).toEqual({ status, body: { detail } });
    expect(db().prepare('SELECT * FROM shift_registrations ORDER BY id').all()).toEqual(before);
  });

  // Without the stored answer the second request would run the handler again and get 400 for being
  // already registered, so equal answers show that the key was honoured.
  test('a resend with the same key gets the first answer instead of a second sign-up', async () => {
    const token = await as('mitglied');
    const send = async () => {
      // Uses fetch directly in order to send the idempotency-key header, which the shift helper
      // has no argument for.
      const res = await srv.fetch('/api/mobile/event-shifts/2203/self-registration/', {
        method: 'POST',
        headers: { ...bearer(token), 'idempotency-key': 'shift-2203-once' },
      });
      return { status: res.status, body: (await res.json()) as Rec };
    };
    const first = await send();
    expect(first.body.my_status).toBe('requested');
    expect(await send()).toEqual(first);
  });
});

describe('courses/<id>/self-registration/', () => {
  // Reads the attendance rows as praesidium, so the check sees what someone other than the joining
  // member gets.
  const participants = async (id: number) =>
    (
      (await srv.api('GET', `courses/${id}/attendance/`, { token: await as('praesidium') })).body
        .rows as Rec[]
    ).map((r) => r.display_name);

  // Course 7 starts with 8 participants including this member, so the count goes to 7 and back to
  // 8. The attendance list and event 1014 in the events list are read again, to show that they
  // agree with the answer.
  test('leave and join again: the participants and their attendance rows follow', async () => {
    const left = await course('DELETE', 7, 'mitglied');
    expect(left).toEqual({
      status: 200,
      body: { course_id: 7, my_course_registered: false, course_participant_count: 7 },
    });
    expect(await participants(7)).not.toContain('Nina Brunner');

    const joined = await course('POST', 7, 'mitglied');
    expect(joined.body).toEqual({ course_id: 7, my_course_registered: true, course_participant_count: 8 });
    expect(await participants(7)).toContain('Nina Brunner');
    const listed = (await srv.api('GET', 'org-events/', { token: await as('mitglied') })).body
      .results as Rec[];
    expect(listed.find((e) => e.id === 1014)).toMatchObject({
      my_course_registered: true,
      course_participant_count: 8,
    });

    expect((await course('POST', 8, 'mitglied')).body).toMatchObject({ my_course_registered: true });
    expect(await participants(8)).toContain('Nina Brunner');
  });

  // The leader cases use both methods: a leader belongs to the course without being a participant,
  // so neither joining nor leaving applies.
  test.each([
    // what, method, course, user, status, detail
    ['a leader joining', 'POST', 7, 'ausbildung', 400, COURSE_TEXTS.leader],
    ['a leader leaving', 'DELETE', 8, 'ausbildung', 400, COURSE_TEXTS.leader],
    ['a second join', 'POST', 7, 'mitglied', 400, COURSE_TEXTS.alreadyRegistered],
    ['a leave without membership', 'DELETE', 8, 'mitglied', 400, COURSE_TEXTS.notRegistered],
    ["another organisation's course", 'POST', 9, 'mitglied', 404, 'Not found.'],
    ['an unknown course', 'DELETE', 999, 'mitglied', 404, 'Not found.'],
    ['an id that is no number', 'POST', 'seven', 'mitglied', 404, 'Not found.'],
  ] as const)('%s (%s) is refused', async (_what, method, id, user, status, detail) => {
    expect(await course(method, id, user)).toEqual({ status, body: { detail } });
  });

  test.each([['POST'], ['DELETE']] as const)(
    '%s on a course that has started answers 400',
    async (method) => {
      // Moves the start one minute into the past, since the seeded course 7 still accepts changes.
      db()
        .prepare('UPDATE courses SET start_ms = ? WHERE id = 7')
        .run(Date.now() - 60_000);
      // The member already takes part in course 7, so a POST that answers "started" and not
      // "already registered" shows that the start is checked before the membership.
      expect(await course(method, 7, 'mitglied')).toEqual({
        status: 400,
        body: { detail: COURSE_TEXTS.started },
      });
      // For DELETE this proves that the refused leave removed nobody.
      expect(await participants(7)).toContain('Nina Brunner');
    },
  );
});

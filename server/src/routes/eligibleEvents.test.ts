/*
 * Checks which events a member is offered for writing patient protocols, once over HTTP and once
 * by calling the function with a chosen time. Five events are added to the shipped demo data, and
 * results are filtered down to these, so changes to the shipped events do not break the
 * expectations. The HTTP tests run on the real clock and therefore check just what holds through
 * the seeding day; exact limits are tested in the second group.
 */
import { familyDemo } from '../demo';
import { demoMoment } from '../demoKit';
import { DEMO, demoUser, startServer, type TestServer } from '../testkit';
import { eligibleEvents } from './eligibleEvents';
import { PROTOCOLS_OFF_DETAIL } from './protocolRecords';

/**
 * Runs while EVENTS is being built, before the server starts, so usernames are resolved from the
 * demo data and not from the database.
 */
const id = (username: string) => demoUser(username).id;
/**
 * Builds a shift in the form the demo seed reads. Users are given as pairs of username and
 * registration status.
 */
const shift = (start: string, end: string, users: [string, string][], sale = false) => ({
  start,
  end,
  sale,
  registrations: users.map(([u, status]) => ({ user: id(u), status })),
});

// Events added to the shipped ones; only these are looked at. Times are relative to the seeding day:
// "+0 09:00" is today at 09:00.
const EVENTS = [
  {
    id: 9001,
    organization_id: 1,
    title: 'Sanitätsdienst heute',
    event_type: 'STANDARD',
    start: '+0 09:00',
    end: '+0 18:00',
    shifts: [
      shift('+0 09:00', '+0 13:00', [
        ['mitglied', 'approved'],
        ['ausbildung', 'requested'],
      ]),
      shift('+0 11:00', '+0 16:00', [['verkauf', 'approved']], true),
    ],
  },
  {
    id: 9002,
    organization_id: 1,
    title: 'Monatsübung heute',
    event_type: 'MONTHLY_ATTENDANCE',
    start: '+0 19:30',
    end: '+0 21:30',
    shifts: [shift('+0 19:00', '+0 19:30', [['inventar', 'approved']])],
  },
  {
    id: 9003,
    organization_id: 1,
    title: 'Nachtdienst seit gestern',
    event_type: 'STANDARD',
    start: '-1 20:00',
    end: '+0 01:00',
    shifts: [shift('-1 20:00', '+0 01:00', [['kasse', 'approved']])],
  },
  {
    id: 9004,
    organization_id: 1,
    title: 'Sanitätsdienst übermorgen',
    event_type: 'STANDARD',
    start: '+2 08:00',
    end: '+2 12:00',
    shifts: [shift('+2 08:00', '+2 12:00', [['kasse', 'approved']])],
  },
  {
    id: 9005,
    organization_id: 2,
    title: 'Sanitätsdienst Talmatt',
    event_type: 'STANDARD',
    start: '+0 09:00',
    end: '+0 18:00',
    shifts: [shift('+0 09:00', '+0 18:00', [['doppel', 'approved']])],
  },
];

/**
 * The shipped section is kept whole and its event list extended, not replaced: shipped courses may
 * refer to shipped events, and seeding throws when such an event is missing.
 */
const SHIPPED = familyDemo<{ events: unknown[] }>(DEMO, 'events')!;
const OURS = new Set(EVENTS.map((e) => e.id));

let srv: TestServer;
// One server and one seeding serve the whole file. The tests just read events, so they do not
// depend on each other's order.
beforeAll(
  async () =>
    (srv = await startServer({
      demo: { ...DEMO, events: { ...SHIPPED, events: [...SHIPPED.events, ...EVENTS] } },
    })),
);
afterAll(() => srv.close());

/**
 * orgId chooses the organisation to sign in to. It matters for doppel, who is signed in to
 * organisation 1 in one test and to 2 in another.
 */
const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);
/**
 * Keeps the server's order while dropping the shipped events. The status is checked first, so a
 * refusal shows up as a wrong status and not as an error on a missing list.
 */
const ids = async (token: string) => {
  const res = await srv.api('GET', 'patient-protocol/eligible-events/', { token });
  expect(res.status).toBe(200);
  return (res.body.results as { id: number }[]).map((e) => e.id).filter((e) => OURS.has(e));
};

describe('over HTTP, on the seeding day', () => {
  test.each([
    ['a member with a confirmed duty today', 'mitglied', [9001]],
    ['a member whose sign-up is not confirmed', 'ausbildung', []],
    ['a member with a sale shift only', 'verkauf', []],
    ['a member with a shift on an exercise only', 'inventar', []],
    ['a member whose shift is in the other organisation', 'doppel', []],
  ])('%s', async (_, username, want) => {
    // doppel has a shift in organisation 2 but signs in to 1, so event 9005 must not appear.
    expect(await ids(await as(username, username === 'doppel' ? 1 : undefined))).toEqual(want);
  });

  test('an organiser gets the duty events of today, not exercises or later ones', async () => {
    // Single ids are tested instead of the whole list because event 9003 comes and goes with the
    // real time: it ends at 01:00 and stays open until 05:00.
    const got = await ids(await as('zweifaktor'));
    expect(got).toContain(9001);
    expect(got).not.toContain(9002);
    expect(got).not.toContain(9004);
  });

  test('the entries carry title, times and the on-shift flag', async () => {
    // The clock times are matched with any UTC offset, since that depends on the time zone and
    // season. on_shift depends on when the test runs, so just its type is checked.
    const res = await srv.api('GET', 'patient-protocol/eligible-events/', { token: await as('mitglied') });
    expect((res.body.results as { id: number }[]).find((e) => e.id === 9001)).toEqual({
      id: 9001,
      title: 'Sanitätsdienst heute',
      start_datetime: expect.stringMatching(/T09:00:00[+-]\d{2}:\d{2}$/),
      end_datetime: expect.stringMatching(/T18:00:00[+-]\d{2}:\d{2}$/),
      on_shift: expect.any(Boolean),
    });
  });

  test('an organisation without patient protocols refuses; a token is needed', async () => {
    const res = await srv.api('GET', 'patient-protocol/eligible-events/', { token: await as('doppel', 2) });
    expect(res).toEqual({ status: 403, body: { detail: PROTOCOLS_OFF_DETAIL } });
    expect((await srv.api('GET', 'patient-protocol/eligible-events/')).status).toBe(401);
  });
});

describe('the time window', () => {
  // Turns a text such as "+0 10:00" into the instant passed as now, which makes the cases below
  // independent of the real clock.
  const at = (when: string) => demoMoment(when).ms;
  // Gives pairs of event id and on-shift flag in the order returned, so the sorting by start is
  // tested as well.
  const list = (username: string, when: string) =>
    eligibleEvents(srv.app.korvalo.db, { userId: id(username), orgId: 1 }, at(when))
      .filter((e) => OURS.has(e.id))
      .map((e) => [e.id, e.on_shift]);

  // kasse's night shift ends at 01:00, and four more hours make 05:00: 04:59 still lists it, 05:01
  // does not. mitglied's shift ends at 13:00, but the day of its start lasts longer than 17:00, so
  // it is open until midnight. zweifaktor sees events without holding a shift, hence the false
  // flags.
  test.each([
    // who, when, what they get as [event, on shift]
    ['mitglied', '+0 00:30', [[9001, false]]],
    ['mitglied', '+0 10:00', [[9001, true]]],
    ['mitglied', '+0 23:59', [[9001, false]]],
    ['mitglied', '+1 00:01', []],
    ['mitglied', '-1 23:59', []],
    ['kasse', '-1 08:00', [[9003, false]]],
    ['kasse', '+0 00:30', [[9003, true]]],
    ['kasse', '+0 04:59', [[9003, false]]],
    ['kasse', '+0 05:01', []],
    ['kasse', '+2 07:00', [[9004, false]]],
    [
      'zweifaktor',
      '+0 03:00',
      [
        [9003, false],
        [9001, false],
      ],
    ],
    ['zweifaktor', '+0 10:00', [[9001, false]]],
  ])('%s at %s', (username, when, want) => {
    expect(list(username, when)).toEqual(want);
  });
});

/*
 * Checks the reading side of patient reports and treatment declinations, and the text phrases used
 * with them. The tests name demo events and records by their ids, so a change to the demo data has
 * to be matched here. Both record lists are held to the same rules on the query, the module and
 * the access to a duty, which is why several tests run the same cases over both paths. The test
 * that needs different demo data starts a second server of its own.
 */
import type { DemoData } from '../demo';
import { DEMO, startServer, type TestServer } from '../testkit';
import { DUTY_RECORDS_FORBIDDEN_DETAIL, PROTOCOLS_OFF_DETAIL } from './protocolRecords';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

type Rec = Record<string, unknown>;
const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);
const get = async (path: string, token: string) => srv.api('GET', path, { token });
/**
 * Keeps the order of the answer, so comparing with a list of ids checks the order as well.
 */
const ids = (body: Rec) => (body.results as Rec[]).map((r) => r.id);

describe('GET patient-drafts/ and treatment-declinations/', () => {
  test('list the records of the given event only', async () => {
    const token = await as('mitglied');
    expect(ids((await get('patient-drafts/?event_id=1011', token)).body)).toEqual([501, 502, 503]);
    expect(ids((await get('patient-drafts/?event_id=1002', token)).body)).toEqual([504]);
    // Nina's sign-up for this duty is not confirmed: an organiser sees that it has no records yet.
    expect(ids((await get('patient-drafts/?event_id=1012', await as('praesidium'))).body)).toEqual([]);
    // 604 stands before 601: the declinations do not come in the order of their ids.
    expect(ids((await get('treatment-declinations/?event_id=1011', token)).body)).toEqual([604, 601]);
    expect(ids((await get('treatment-declinations/?event_id=1002', token)).body)).toEqual([602]);
  });

  test('a report carries every field of the record, the stored content and the server fields', async () => {
    const { body } = await get('patient-drafts/?event_id=1011', await as('mitglied'));
    // Relies on the order 501, 502, 503 that the test above pins down.
    const [full, small, medium] = body.results as Rec[];
    // toMatchObject lets further fields pass. incident_at is a local time to the minute without a
    // zone, while created_at and updated_at are server times in UTC and end in Z.
    expect(full).toMatchObject({
      id: 501,
      event_id: 1011,
      status: 'HANDED_OVER',
      protocol_kind: 'FULL',
      incident_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/),
      created_at: expect.stringMatching(/Z$/),
      updated_at: expect.stringMatching(/Z$/),
    });
    // The server adds the keys that a stored checklist lacks, so the count is that of the
    // completed checklist. It changes when a key is added to the defaults.
    expect(Object.keys(full.paper_checklist as Rec)).toHaveLength(44);
    expect((full.paper_checklist as Rec).paper_c_pulse_1).toBe('104');
    expect((full.assessments as Rec[]).map((a) => a.letter)).toEqual(['X', 'A', 'B', 'C', 'D', 'E']);
    expect(full.vitals).toHaveLength(2);
    expect(small).toMatchObject({
      protocol_kind: 'SMALL',
      incident_phrase_id: 3,
      anam_symptoms: '',
      vitals: [],
    });
    expect(medium).toMatchObject({
      status: 'OPEN',
      // One member of the duty's roster, and an id the server does not know.
      medium_payload: expect.objectContaining({ staff_user_1_id: 105, staff_user_2_id: 9999 }),
    });

    // The declinations are searched by id because 601 is not the first in the list. Their
    // declared_at has seconds and an offset, unlike the incident_at of a report.
    const decl = (await get('treatment-declinations/?event_id=1011', await as('mitglied'))).body
      .results as Rec[];
    expect(decl.find((d) => d.id === 601)).toMatchObject({
      id: 601,
      event_id: 1011,
      status: 'OPEN',
      declared_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
      patient_informed_acknowledged: true,
      updated_at: expect.any(String),
    });
  });

  // A missing and an empty event_id get the same text, and one that is not a number gets another.
  // Event 3003 is not visible from organisation 1 and answers exactly like an id that does not
  // exist, so the answer does not reveal it.
  test.each([
    ['', 400, 'event_id is required.'],
    ['?event_id=', 400, 'event_id is required.'],
    ['?event_id=abc', 400, 'event_id must be a whole number.'],
    ['?event_id=3003', 404, 'Not found.'],
    ['?event_id=999999', 404, 'Not found.'],
  ])('the query %j answers %d', async (query, status, detail) => {
    const token = await as('doppel', 1);
    for (const path of ['patient-drafts/', 'treatment-declinations/']) {
      expect(await get(path + query, token)).toEqual({ status, body: { detail } });
    }
  });

  test('an organisation without patient protocols answers 403', async () => {
    // The same account as above, now signed in to its second organisation. There event 3003 gets
    // 403 for the module instead of 404.
    const token = await as('doppel', 2);
    expect(await get('patient-drafts/?event_id=3003', token)).toEqual({
      status: 403,
      body: { detail: PROTOCOLS_OFF_DETAIL },
    });
  });

  test('need a token', async () => {
    expect((await srv.api('GET', 'patient-drafts/?event_id=1011')).status).toBe(401);
  });
});

// Pairs an account with an event and expects 200 or 403. Access hangs on a confirmed duty shift on
// that very event or on a managing role; other kinds of shift, open sign-ups and other
// administrator roles are not enough.
describe('health data of a duty', () => {
  // 1011 is today's village fair, 1002 the spring run twelve days ago.
  test.each([
    ['a member with a confirmed duty shift', 'mitglied', 1011, 200],
    ['a member with a confirmed duty shift, days later', 'mitglied', 1002, 200],
    ['an administrator and event manager without a shift', 'praesidium', 1002, 200],
    ['an event manager', 'zweifaktor', 1011, 200],
    ['a member without a shift', 'neu', 1002, 403],
    ['a member without a shift on this duty', 'neu', 1011, 403],
    ['a member with a sale shift only', 'verkauf', 1011, 403],
    ['a member whose sign-up is not confirmed', 'ausbildung', 1011, 403],
    ['an inventory administrator without a shift on it', 'inventar', 1002, 403],
  ])('%s (%s, event %d) gets %d', async (_, username, eventId, status) => {
    const token = await as(username);
    for (const path of ['patient-drafts/', 'treatment-declinations/']) {
      const res = await get(`${path}?event_id=${eventId}`, token);
      expect(res.status).toBe(status);
      // A refusal must carry the text about duty records, so that a 403 for the switched-off
      // module does not pass for it. A granted request must return records, so that an empty list
      // does not count as access.
      if (status === 403) expect(res.body).toEqual({ detail: DUTY_RECORDS_FORBIDDEN_DETAIL });
      else expect((res.body.results as Rec[]).length).toBeGreaterThan(0);
    }
  });
});

describe('GET patient-protocol/incident-phrases/', () => {
  test("lists the organisation's phrases with id, title and body", async () => {
    // Talmatt has patient protocols off in the shipped demo; here they are on, to see each one's own phrases.
    const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
    for (const o of demo.organizations) {
      if (o.id === 2) (o as { modules?: Rec }).modules = { patient_protocol: true };
    }
    const both = await startServer({ demo });
    // Signs in on the second server; a token from the shared one belongs to a different database.
    const phrases = async (orgId: number) =>
      (
        await both.api('GET', 'patient-protocol/incident-phrases/', {
          token: await both.signInAs('doppel', orgId),
        })
      ).body.results as Rec[];
    // finally closes the second server even when a request fails. The afterAll above only closes
    // the shared one.
    const [one, two] = await Promise.all([phrases(1), phrases(2)]).finally(() => both.close());
    expect(one.length).toBeGreaterThan(2);
    for (const p of one) expect(Object.keys(p).sort()).toEqual(['body', 'id', 'title']);
    // Phrase 21 is the only one of organisation 2, so it must appear there and not in the list of
    // organisation 1.
    expect(two.map((p) => p.id)).toEqual([21]);
    expect(one.map((p) => p.id)).not.toContain(21);
  });

  // Uses the shared server with the unchanged demo data, where organisation 2 has the module off.
  test('an organisation without patient protocols answers 403', async () => {
    expect(await get('patient-protocol/incident-phrases/', await as('doppel', 2))).toEqual({
      status: 403,
      body: { detail: PROTOCOLS_OFF_DETAIL },
    });
  });
});

import { startServer, type TestServer } from '../testkit';
import { PROTOCOLS_OFF_DETAIL } from './protocolRecords';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

type Rec = Record<string, unknown>;
const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);
const get = async (path: string, token: string) => srv.api('GET', path, { token });
const ids = (body: Rec) => (body.results as Rec[]).map((r) => r.id);

describe('GET patient-drafts/ and treatment-declinations/', () => {
  test('list the records of the given event only', async () => {
    const token = await as('mitglied');
    expect(ids((await get('patient-drafts/?event_id=1011', token)).body)).toEqual([501, 502, 503]);
    expect(ids((await get('patient-drafts/?event_id=1002', token)).body)).toEqual([504]);
    expect(ids((await get('patient-drafts/?event_id=1012', token)).body)).toEqual([]);
    expect(ids((await get('treatment-declinations/?event_id=1011', token)).body)).toEqual([601]);
    expect(ids((await get('treatment-declinations/?event_id=1002', token)).body)).toEqual([602]);
  });

  test('a report carries every field of the record, the stored content and the server fields', async () => {
    const { body } = await get('patient-drafts/?event_id=1011', await as('mitglied'));
    const [full, small, medium] = body.results as Rec[];
    expect(full).toMatchObject({
      id: 501,
      event_id: 1011,
      status: 'HANDED_OVER',
      protocol_kind: 'FULL',
      incident_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/),
      created_at: expect.stringMatching(/Z$/),
      updated_at: expect.stringMatching(/Z$/),
    });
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
      medium_payload: expect.objectContaining({ staff_user_1_id: 105 }),
    });

    const decl = (await get('treatment-declinations/?event_id=1011', await as('mitglied'))).body
      .results as Rec[];
    expect(decl[0]).toMatchObject({
      id: 601,
      event_id: 1011,
      status: 'OPEN',
      declared_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
      patient_informed_acknowledged: true,
      updated_at: expect.any(String),
    });
  });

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

describe('GET patient-protocol/incident-phrases/', () => {
  test("lists the organisation's phrases with id, title and body", async () => {
    const one = (await get('patient-protocol/incident-phrases/', await as('doppel', 1))).body
      .results as Rec[];
    const two = (await get('patient-protocol/incident-phrases/', await as('doppel', 2))).body
      .results as Rec[];
    expect(one.length).toBeGreaterThan(2);
    for (const p of one) expect(Object.keys(p).sort()).toEqual(['body', 'id', 'title']);
    expect(two.map((p) => p.id)).toEqual([21]);
    expect(one.map((p) => p.id)).not.toContain(21);
  });
});

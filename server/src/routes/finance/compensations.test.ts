import { NOT_FOUND_DETAIL } from '../../http';
import { startServer, type TestServer } from '../../testkit';
import { COMPENSATION_TEXTS } from './compensations';
import { FINANCE_TEXTS } from './tables';

type Rec = Record<string, unknown>;

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

/**
 * Returns the body alone; tests that check a refusal call the API directly to see the status.
 */
const load = async (token: string) => (await srv.api('GET', 'member-compensations/', { token })).body;
const save = (token: string, id: number | string, body: unknown) =>
  srv.api('POST', `member-compensations/${id}/kilometers/`, { token, body });

// The reads come first, while the demo lines are as seeded.
describe('the compensations of a member', () => {
  test('paid lines newest payout first, with their count and total', async () => {
    const body = await load(await srv.signInAs('mitglied'));
    const paid = body.results as Rec[];
    // Ids and amounts are compared in order, so this also pins the sorting. Lines without an event
    // or without hours carry null there.
    expect(paid.map((l) => [l.id, l.event_id, l.amount_chf, l.hours])).toEqual([
      [5101, 1002, '72.00', '6'],
      [5102, 1002, '15.00', null],
      [5103, 950, '54.00', '4.5'],
      [5104, null, '30.00', '2'],
    ]);
    expect(body.line_count).toBe(4);
    // 72.00 + 15.00 + 54.00 + 30.00; the open lines are not part of the total.
    expect(body.total_chf).toBe('171.00');
    // The payout date and the UTC offset are matched by pattern, since they may vary with the day
    // of the run; the clock times are fixed.
    expect(paid[0]).toMatchObject({
      event_title: 'Sanitätsdienst Frühlingslauf Lindenau',
      event_when: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4}, 07:30–13:30$/),
      shift_name: 'Posten Ziel',
      shift_label: 'Posten Ziel, 07:30–13:30',
      rule_label: expect.any(String),
      paid_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T10:00:00[+-]\d{2}:\d{2}$/),
      can_edit_km: false,
    });
    // A line without an event has empty event texts, and its label is the bare name without a time
    // range.
    expect(paid[3]).toMatchObject({
      event_title: '',
      event_when: '',
      shift_label: 'Materialkontrolle Postenkoffer',
    });
  });

  test('open lines: one to enter kilometres on, one locked at 14 km, a meeting allowance', async () => {
    const open = (await load(await srv.signInAs('mitglied'))).open_results as Rec[];
    // The amounts include the mileage: 50.00 + 9.80 gives 59.80, and 25.00 + 3.50 gives 28.50.
    expect(open.map((l) => [l.id, l.can_edit_km, l.kilometers, l.mileage_chf, l.amount_chf])).toEqual([
      [5201, true, '', '0.00', '96.00'],
      // 14 km and 5 km at 0.70, added to the compensation.
      [5202, false, '14', '9.80', '59.80'],
      [5203, false, '5', '3.50', '28.50'],
    ]);
    expect(open[0]).toMatchObject({ is_meeting_allowance: false, status_label: 'Offen', event_id: 1011 });
    expect(open[2]).toMatchObject({ is_meeting_allowance: true, event_title: 'Vorstandssitzung' });
    // The locked line is listed as open but has a status label of its own.
    expect(open[1].status_label).not.toBe(open[0].status_label);
  });

  test('a member without lines gets empty lists and a zero total; the module off and no sign-in are refused', async () => {
    expect(await load(await srv.signInAs('kasse'))).toEqual({
      results: [],
      open_results: [],
      total_chf: '0.00',
      line_count: 0,
    });
    const talmatt = await srv.signInAs('doppel', 2);
    expect(await srv.api('GET', 'member-compensations/', { token: talmatt })).toEqual({
      status: 403,
      body: { detail: FINANCE_TEXTS.compensationOff },
    });
    expect((await save(talmatt, 5201, { kilometers: '3' })).status).toBe(403);
    expect((await srv.api('GET', 'member-compensations/')).status).toBe(401);
  });
});

describe('kilometres on an open line', () => {
  // Each row holds the input, then the expected kilometres, mileage and amount. The line is worth
  // 96.00 without mileage, so 14.5 km at 0.70 adds 10.15 and gives 106.15. Zero is kept as '0',
  // while cleared kilometres read as empty text, though both add nothing.
  test.each<[string, unknown, string, string, string]>([
    ['a comma', '14,5', '14.5', '10.15', '106.15'],
    ['a point', ' 14.5 ', '14.5', '10.15', '106.15'],
    // 8.575 rounds up to the Rappen.
    ['an exact half Rappen', '12.25', '12.25', '8.58', '104.58'],
    ['a number', 7, '7', '4.90', '100.90'],
    ['zero', '0', '0', '0.00', '96.00'],
    ['an empty text, which clears them', '', '', '0.00', '96.00'],
    ['null, which clears them', null, '', '0.00', '96.00'],
  ])(
    '%s: the answer is the recomputed line, and the list keeps it',
    async (_what, km, kilometers, mileage, amount) => {
      const token = await srv.signInAs('mitglied');
      // Stores 20 km first, so that clearing has something to remove and cannot pass on a line
      // that was already empty.
      if (km === '' || km === null) await save(token, 5201, { kilometers: '20' });
      const res = await save(token, 5201, { kilometers: km });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({
        id: 5201,
        kilometers,
        mileage_chf: mileage,
        amount_chf: amount,
        can_edit_km: true,
      });
      const open = (await load(token)).open_results as Rec[];
      // The entire line is compared, so the list and the answer to a save must have the same
      // fields and values.
      expect(open.find((l) => l.id === 5201)).toEqual(res.body);
    },
  );

  test.each<[string, unknown, string]>([
    ['letters', 'abc', 'kilometers must be a number, such as 12.5.'],
    ['two separators', '1.5,0', 'kilometers must be a number, such as 12.5.'],
    ['a negative value', '-3', 'kilometers must not be negative.'],
    ['three decimals', '1.255', 'kilometers may have at most two decimals.'],
    ['a value too large', '100000', 'kilometers must be below 100000.'],
    ['no kilometers field', undefined, COMPENSATION_TEXTS.kilometersRequired],
    ['a list', ['5'], COMPENSATION_TEXTS.kilometersText],
  ])('%s is refused with 400 and the line stays', async (_what, km, detail) => {
    const token = await srv.signInAs('mitglied');
    const line = async () => ((await load(token)).open_results as Rec[]).find((l) => l.id === 5201);
    // Sets a known value, 9 km or 6.30, so the last check can tell an untouched line from one that
    // was cleared or overwritten.
    await save(token, 5201, { kilometers: '9' });
    // Undefined stands for a body without the field, which gets a different message from a value
    // of the wrong type.
    const res = await save(token, 5201, km === undefined ? {} : { kilometers: km });
    expect(res).toEqual({ status: 400, body: { detail } });
    expect(await line()).toMatchObject({ kilometers: '9', mileage_chf: '6.30' });
  });

  // One line is locked though still open, the other already paid; both get the same message.
  test.each([
    ['a locked line', 5202],
    ['a paid line', 5101],
  ])('%s is refused with 400', async (_what, id) => {
    const res = await save(await srv.signInAs('mitglied'), id, { kilometers: '3' });
    expect(res).toEqual({ status: 400, body: { detail: COMPENSATION_TEXTS.locked } });
  });

  test.each([
    ['another member’s line', 5201],
    ['an unknown line', 999999],
    ['an id that is no number', 'abc'],
  ])('%s answers 404', async (_what, id) => {
    const res = await save(await srv.signInAs('praesidium'), id, { kilometers: '3' });
    expect(res).toEqual({ status: 404, body: { detail: NOT_FOUND_DETAIL } });
  });
});

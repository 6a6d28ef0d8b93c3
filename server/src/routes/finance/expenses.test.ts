/*
 * Exercises the expense claim endpoints over HTTP against a running test server: listing, new
 * claims with receipts or mileage, refusals, resends under an idempotency key and an organisation
 * without a rate. Most tests share one server started once, so claims stored by one test are still
 * there for the next. Order therefore matters near the top, where the member "kasse" must still
 * have no claims. Later tests compare the row count before and after a request. The last group
 * starts its own server, because it needs different demo data.
 */
import type { DemoData } from '../../demo';
import { TEST_SWITCH_HEADER } from '../../faults';
import { REPLAYED_HEADER } from '../../idempotency';
import { DEMO, startServer, type TestServer } from '../../testkit';
import { EXPENSE_TEXTS } from './expenses';
import { RECEIPT_TEXTS } from './receipts';
import { FINANCE_TEXTS } from './tables';

type Rec = Record<string, unknown>;

/**
 * Sent along with the requests to the /__test__ paths.
 */
const SWITCH = { [TEST_SWITCH_HEADER]: '1' };
/**
 * Goes out both as image/jpeg, where it is accepted, and as application/pdf, where the type and
 * the bytes must be found not to match.
 */
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

/**
 * The length of the tuple tells the two apart: two entries make a text field, four make a file.
 */
type Part = [string, string] | [string, Uint8Array<ArrayBuffer>, string, string];

/** A multipart form in the given order; a file part is [name, bytes, file name, type]. */
function form(parts: Part[]): FormData {
  const data = new FormData();
  for (const p of parts) {
    // append keeps an earlier part of the same name, where set would replace it; the cases with
    // two receipts or a repeated field depend on that.
    if (p.length === 2) data.append(p[0], p[1]);
    else data.append(p[0], new Blob([p[1]], { type: p[3] }), p[2]);
  }
  return data;
}

let srv: TestServer;
beforeAll(async () => (srv = await startServer({ testFaults: true })));
afterAll(() => srv.close());

/**
 * Counts the rows of all members directly in the database, so a claim is seen even when its answer
 * never reached the client.
 */
const claimCount = () =>
  (srv.app.korvalo.db.prepare('SELECT COUNT(*) AS n FROM expense_claims').get() as { n: number }).n;

/**
 * No content-type is set for a FormData body, since fetch must write it itself with the boundary
 * it chose. Text bodies pass their own through headers, which are spread last and so win over the
 * defaults.
 */
async function post(token: string, body: FormData | string, headers: Record<string, string> = {}) {
  const res = await srv.fetch('/api/mobile/member-expenses/', {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${token}`, ...headers },
    body,
  });
  // The body is parsed as JSON whatever the status, so a refusal that is not JSON fails the test
  // as well.
  return { status: res.status, headers: res.headers, body: (await res.json()) as Rec };
}

const list = async (token: string) => (await srv.api('GET', 'member-expenses/', { token })).body;

describe('the claim list', () => {
  test('a member gets their own claims newest first, with the rate and every claim field', async () => {
    const body = await list(await srv.signInAs('mitglied'));
    expect(body.km_rate_chf).toBe('0.70');
    const claims = body.results as Rec[];
    // The four statuses in this order are the demo's claims of this member; a change to the demo
    // claims or their created times shows up here.
    expect(claims.map((c) => c.status)).toEqual(['submitted', 'rejected', 'approved', 'paid']);
    const created = claims.map((c) => Date.parse(c.created_at as string));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself,
    // which passes in any order.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // toEqual, not toMatchObject: a field added to the claim record must be added here too.
    expect(claims.find((c) => c.kind === 'MILEAGE')).toEqual({
      id: expect.any(Number),
      kind: 'MILEAGE',
      // 12.5 km at 0.70, worked out by the server.
      amount_chf: '8.75',
      kilometers: '12.5',
      km_rate_chf: '0.70',
      trip_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      description: expect.any(String),
      status: 'approved',
      created_at: expect.any(String),
      has_receipt: false,
    });
    // The counterpart to the mileage claim: the fields for kilometres, rate and trip date are
    // present but null.
    expect(claims.find((c) => c.status === 'paid')).toMatchObject({
      kind: 'EXPENSE',
      amount_chf: '23.80',
      kilometers: null,
      km_rate_chf: null,
      trip_date: null,
      has_receipt: true,
    });
  });

  test('a member without claims gets an empty list; the module off and no sign-in are refused', async () => {
    // Holds only while no test has stored a claim for this member, so it has to stay ahead of the
    // tests that post as "kasse".
    expect((await list(await srv.signInAs('kasse'))).results).toEqual([]);
    const talmatt = await srv.api('GET', 'member-expenses/', { token: await srv.signInAs('doppel', 2) });
    expect(talmatt).toEqual({ status: 403, body: { detail: FINANCE_TEXTS.accountingOff } });
    // Without a token the request is refused as not signed in, before any question of modules.
    expect((await srv.api('GET', 'member-expenses/')).status).toBe(401);
  });
});

describe('a new claim', () => {
  test('with a receipt photo: 201 with the record, listed first, the JPEG bytes stored', async () => {
    const token = await srv.signInAs('kasse');
    // The spaces around the description and the decimal comma are deliberate input: the answer
    // must hold the trimmed text and "12.50".
    const res = await post(
      token,
      form([
        ['description', '  Pflaster für die Sanitätstasche '],
        ['amount_chf', '12,50'],
        ['receipt', JPEG, 'receipt-1700000000000.jpg', 'image/jpeg'],
      ]),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      kind: 'EXPENSE',
      amount_chf: '12.50',
      description: 'Pflaster für die Sanitätstasche',
      status: 'submitted',
      has_receipt: true,
      kilometers: null,
    });
    // Expects exactly one claim, so this must be the first one stored for the member. It also pins
    // that the answer to the post and the list entry are the same record.
    expect((await list(token)).results).toEqual([res.body]);
    // The claim record only says has_receipt; this test path also shows the name, type and size
    // under which the file was kept.
    const latest = await srv.fetch('/__test__/finance/expenses/latest/', { headers: SWITCH });
    expect(await latest.json()).toEqual({
      id: res.body.id,
      organization_id: 1,
      user_id: 103,
      kind: 'EXPENSE',
      description: 'Pflaster für die Sanitätstasche',
      receipt_name: 'receipt-1700000000000.jpg',
      receipt_type: 'image/jpeg',
      receipt_size: JPEG.length,
      receipt_is_jpeg: true,
    });
  });

  test.each([
    ['a PNG', PNG, 'image/png'],
    ['a PDF', PDF, 'application/pdf'],
  ])('with %s as receipt', async (_what, bytes, type) => {
    // The file name has no ending, so the receipt must be accepted without one. The amount "3"
    // comes back as "3.00".
    const res = await post(
      await srv.signInAs('kasse'),
      form([
        ['description', 'Quittung'],
        ['amount_chf', '3'],
        ['receipt', bytes, 'beleg', type],
      ]),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ amount_chf: '3.00', has_receipt: true });
  });

  // In hundredths and rappen, 1225 × 70 / 100 is 857.5 and rounds up to 858, while 0.01 km is 0.7
  // rappen and becomes 1. The third column is the kilometres as sent back, with the comma turned
  // into a point and no zeros added to "100".
  test.each([
    // The exact product rounded half up: 12.25 × 0.70 = 8.575.
    ['12.25', '8.58', '12.25'],
    ['12,5', '8.75', '12.5'],
    ['0.01', '0.01', '0.01'],
    ['100', '70.00', '100'],
  ])('mileage of %s km is billed CHF %s', async (km, amount, kilometers) => {
    const res = await post(
      await srv.signInAs('kasse'),
      form([
        ['description', 'Fahrt zum Kurs'],
        ['kind', 'MILEAGE'],
        ['kilometers', km],
        ['trip_date', '2026-03-14'],
      ]),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      kind: 'MILEAGE',
      amount_chf: amount,
      kilometers,
      km_rate_chf: '0.70',
      trip_date: '2026-03-14',
      has_receipt: false,
    });
  });

  test('a mileage claim keeps neither an amount nor a receipt that came with it, and needs no trip date', async () => {
    const res = await post(
      await srv.signInAs('kasse'),
      form([
        ['description', 'Fahrt'],
        ['kind', 'MILEAGE'],
        ['kilometers', '10'],
        ['amount_chf', '999.00'],
        ['receipt', JPEG, 'r.jpg', 'image/jpeg'],
      ]),
    );
    expect(res.status).toBe(201);
    // 10 km at 0.70 give 7.00, so the 999.00 sent along had no effect; the receipt is dropped
    // without a refusal.
    expect(res.body).toMatchObject({ amount_chf: '7.00', trip_date: null, has_receipt: false });
  });

  // The given type goes out as the part's content type, so bytes and type can be made to disagree.
  const receipt = (bytes: Uint8Array<ArrayBuffer>, type: string): Part => ['receipt', bytes, 'r', type];
  /** The form's fields over a valid claim's; null leaves a field out. Further parts come after them. */
  const fields =
    (base: Record<string, string>) =>
    (over: Record<string, string | null>, ...more: Part[]): Part[] => [
      ...Object.entries({ ...base, ...over }).flatMap(([k, v]): Part[] => (v === null ? [] : [[k, v]])),
      ...more,
    ];
  const expense = fields({ description: 'd', amount_chf: '5' });
  const mileage = fields({ description: 'd', kind: 'MILEAGE', kilometers: '4' });
  // Spells out the expected sentence here, so a change of its wording in the server fails these
  // cases.
  const notANumber = (field: string, example: string) => `${field} must be a number, such as ${example}.`;
  // Sent under its own type image/gif, so the refusal concerns the type itself and not a mismatch
  // with the bytes.
  const gif = new TextEncoder().encode('GIF89a');
  // Each case departs from a valid claim in one respect only, so the expected detail can be traced
  // to that one change. Keep it so when adding cases, or the order of the server's checks decides
  // which text comes back.
  test.each<[string, Part[], string]>([
    ['a blank description', expense({ description: '   ' }), EXPENSE_TEXTS.descriptionRequired],
    ['no description', expense({ description: null }), EXPENSE_TEXTS.descriptionRequired],
    ['a description too long', expense({ description: 'x'.repeat(2001) }), EXPENSE_TEXTS.descriptionTooLong],
    ['no amount', expense({ amount_chf: null }), EXPENSE_TEXTS.amountRequired],
    ['an amount of letters', expense({ amount_chf: 'abc' }), notANumber('amount_chf', '12.50')],
    ['an amount with two separators', expense({ amount_chf: '1.5,0' }), notANumber('amount_chf', '12.50')],
    ['a negative amount', expense({ amount_chf: '-5' }), 'amount_chf must not be negative.'],
    [
      'an amount with three decimals',
      expense({ amount_chf: '12.505' }),
      'amount_chf may have at most two decimals.',
    ],
    ['an amount of 0', expense({ amount_chf: '0,00' }), 'amount_chf must be above 0.'],
    ['an amount too large', expense({ amount_chf: '10000000' }), 'amount_chf must be below 10000000.'],
    ['another kind', expense({ kind: 'OTHER' }), EXPENSE_TEXTS.badKind],
    ['kilometres "1.5,0"', mileage({ kilometers: '1.5,0' }), notANumber('kilometers', '12.5')],
    ['no kilometres', mileage({ kilometers: null }), EXPENSE_TEXTS.kilometersRequired],
    ['kilometres of 0', mileage({ kilometers: '0' }), 'kilometers must be above 0.'],
    ['negative kilometres', mileage({ kilometers: '-4' }), 'kilometers must not be negative.'],
    ['a day that does not exist', mileage({ trip_date: '2026-02-30' }), EXPENSE_TEXTS.badTripDate],
    ['a trip date in words', mileage({ trip_date: 'gestern' }), EXPENSE_TEXTS.badTripDate],
    ['a receipt that is no file', expense({ receipt: 'photo' }), RECEIPT_TEXTS.notFile],
    ['a GIF receipt', expense({}, receipt(gif, 'image/gif')), RECEIPT_TEXTS.badType],
    ['PNG bytes sent as JPEG', expense({}, receipt(PNG, 'image/jpeg')), RECEIPT_TEXTS.mismatch('image/jpeg')],
    [
      'JPEG bytes sent as PDF',
      expense({}, receipt(JPEG, 'application/pdf')),
      RECEIPT_TEXTS.mismatch('application/pdf'),
    ],
    ['an empty receipt', expense({}, receipt(new Uint8Array(), 'image/jpeg')), RECEIPT_TEXTS.empty],
    [
      'two receipts',
      expense({}, receipt(JPEG, 'image/jpeg'), receipt(JPEG, 'image/jpeg')),
      RECEIPT_TEXTS.twice,
    ],
    ['a field sent twice', expense({}, ['amount_chf', '6']), EXPENSE_TEXTS.twice('amount_chf')],
  ])('%s is refused with 400 and nothing is stored', async (_what, parts, detail) => {
    const token = await srv.signInAs('kasse');
    // Taken right before the request, because the shared server already holds the claims of
    // earlier tests.
    const before = claimCount();
    expect(await post(token, form(parts))).toMatchObject({ status: 400, body: { detail } });
    expect(claimCount()).toBe(before);
  });

  test('a receipt over 10 MB answers 413 naming the receipt', async () => {
    // One byte over the limit: 10 × 1024 × 1024 + 1 is 10485761.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    // Gives the large file the start of the accepted JPEG, so its size is the only ground for
    // refusing it.
    big.set(JPEG);
    const res = await post(
      await srv.signInAs('kasse'),
      form([['description', 'd'], ['amount_chf', '5'], receipt(big, 'image/jpeg')]),
    );
    expect(res).toMatchObject({ status: 413, body: { detail: RECEIPT_TEXTS.tooLarge } });
  });

  test('bodies that are no readable form answer with a detail, never 500', async () => {
    const token = await srv.signInAs('kasse');
    const json = await post(token, JSON.stringify({ description: 'd', amount_chf: '5' }), {
      'content-type': 'application/json',
    });
    expect(json).toMatchObject({ status: 415, body: { detail: EXPENSE_TEXTS.notMultipart } });
    // The body stops without a closing boundary, as if the upload had been cut off.
    const cut = await post(token, '--xyz\r\nContent-Disposition: form-data; name="description"\r\n\r\nabc', {
      'content-type': 'multipart/form-data; boundary=xyz',
    });
    expect(cut).toMatchObject({ status: 400, body: { detail: EXPENSE_TEXTS.unreadable } });
    const noBoundary = await post(token, 'abc', { 'content-type': 'multipart/form-data' });
    // Only the status and the presence of a text are pinned here, not the wording.
    expect(noBoundary.status).toBe(400);
    expect(typeof noBoundary.body.detail).toBe('string');
  });

  test('the module off is refused before the form is read', async () => {
    // The form is a valid claim, so the refusal can only come from the module.
    const res = await post(
      await srv.signInAs('doppel', 2),
      form([
        ['description', 'd'],
        ['amount_chf', '5'],
      ]),
    );
    expect(res).toMatchObject({ status: 403, body: { detail: FINANCE_TEXTS.accountingOff } });
  });
});

describe('resends with an Idempotency-Key', () => {
  // A function, so that each request builds its own list of parts.
  const claimParts = (): Part[] => [
    ['description', 'Resend'],
    ['amount_chf', '4.20'],
    ['receipt', JPEG, 'r.jpg', 'image/jpeg'],
  ];

  test('a resend gets the first answer without its form being read again', async () => {
    const token = await srv.signInAs('kasse');
    // The keys in this group differ from test to test. They share one server and one member, so a
    // reused key would bring back an earlier test's answer.
    const first = await post(token, form(claimParts()), { 'idempotency-key': 'claim-a' });
    expect(first.status).toBe(201);
    const before = claimCount();
    // A body that would be refused shows that the resend is answered from the key alone.
    const again = await post(token, form([['description', '']]), { 'idempotency-key': 'claim-a' });
    expect(again.status).toBe(201);
    // The status alone cannot show a replay, since a newly stored claim also answers 201; this
    // header can.
    expect(again.headers.get(REPLAYED_HEADER)).toBe('true');
    expect(again.body).toEqual(first.body);
    expect(claimCount()).toBe(before);
  });

  test('a claim stored before its answer was lost is not stored twice', async () => {
    const token = await srv.signInAs('kasse');
    // Sets up a fault for the next post to this path: the claim is stored, but the connection
    // fails before the answer arrives. With times at 1, the resend below gets through.
    await srv.fetch('/__test__/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...SWITCH },
      body: JSON.stringify({
        path: '/api/mobile/member-expenses/',
        method: 'POST',
        kind: 'stored-then-drop',
        times: 1,
      }),
    });
    const before = claimCount();
    await expect(post(token, form(claimParts()), { 'idempotency-key': 'claim-b' })).rejects.toThrow(
      'fetch failed',
    );
    // The client saw only an error, yet the row exists, which is the state in which a careless
    // resend would store a second one.
    expect(claimCount()).toBe(before + 1);
    const resent = await post(token, form(claimParts()), { 'idempotency-key': 'claim-b' });
    expect(resent.status).toBe(201);
    expect(claimCount()).toBe(before + 1);
    // The resend answers with the record of the stored claim, not merely with a matching status.
    expect((await list(token)).results).toContainEqual(resent.body);
  });

  test('a refused claim keeps its refusal for the key; a fresh key is judged anew', async () => {
    const token = await srv.signInAs('kasse');
    const refused = await post(token, form([['description', '']]), { 'idempotency-key': 'claim-c' });
    expect(refused.status).toBe(400);
    // The form is valid this time, yet the key still answers with the first refusal; the same form
    // under a fresh key is accepted on the next line.
    expect((await post(token, form(claimParts()), { 'idempotency-key': 'claim-c' })).status).toBe(400);
    expect((await post(token, form(claimParts()), { 'idempotency-key': 'claim-d' })).status).toBe(201);
  });
});

describe('an organisation without a rate per kilometre', () => {
  let other: TestServer;
  beforeAll(async () => {
    // Talmatt with accounting on; it has no rate.
    const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
    // Changes a deep copy, so the shared DEMO stays as it is for other users. The whole modules
    // record of the organisation is replaced, not merged.
    for (const o of demo.organizations) if (o.id === 2) (o as { modules?: Rec }).modules = { news: true };
    other = await startServer({ demo });
  });
  afterAll(() => other.close());

  test('lists no rate and refuses a mileage claim, naming the kind', async () => {
    const token = await other.signInAs('doppel', 2);
    // Null is required here: toEqual would not accept a missing km_rate_chf in its place.
    expect((await other.api('GET', 'member-expenses/', { token })).body).toEqual({
      results: [],
      km_rate_chf: null,
    });
    // Calls fetch directly, because post is tied to the shared server and this token belongs to
    // the other one.
    const res = await other.fetch('/api/mobile/member-expenses/', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form([
        ['description', 'Fahrt'],
        ['kind', 'MILEAGE'],
        ['kilometers', '12'],
      ]),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: EXPENSE_TEXTS.noRate });
  });
});

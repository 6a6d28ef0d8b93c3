/*
 * Checks which HTTP request each inventory call makes and what it returns when the server answers,
 * refuses or stays silent. A fake `fetch` records each request in `sent` and takes its answer from
 * the queue `replies`. Both are reset before each test, so a test fills the queue first, then
 * makes its calls, then reads `sent`. With the queue empty, the answer is a 200 with a small JSON
 * record.
 */
import { RetryKeys } from '../../core/store';
import {
  fetchAvailableUnits,
  fetchEventBorrowerChoices,
  fetchEventSaleContext,
  fetchLookup,
  fetchReservedSales,
  fetchSaleEvents,
  inventoryPaths,
  listAnswer,
  postCancelSale,
  postClearOrphan,
  postLoan,
  postReturn,
  postSale,
} from './requests';
import { buildDraftSaleBody } from './sale';

/**
 * "drop" makes `fetch` reject, "page" answers 200 with HTML, and a number is the status of a JSON
 * answer.
 */
type Reply = 'drop' | 'page' | number;

const sent: { url: string; method: string; key: string | null; auth: string | null; body?: string }[] = [];
let replies: Reply[] = [];

beforeEach(() => {
  // Emptied in place because `sent` is a const; `replies` is replaced instead, as the tests do
  // when they set their own queue.
  sent.length = 0;
  replies = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // `Headers` finds a name in whatever case it was sent and gives null for a missing one, which
    // is how the reads prove that they carry no key.
    const headers = new Headers(init.headers);
    sent.push({
      url,
      method: String(init.method ?? 'GET'),
      key: headers.get('Idempotency-Key'),
      auth: headers.get('Authorization'),
      body: init.body === undefined ? undefined : String(init.body),
    });
    const reply = replies.shift() ?? 200;
    // The request was recorded before this throw, so unanswered attempts show up in `sent` too.
    // The retry test needs their keys.
    if (reply === 'drop') throw new TypeError('Network request failed');
    if (reply === 'page') return new Response('<html><body>Portal</body></html>', { status: 200 });
    return new Response(JSON.stringify({ invoice_id: 12 }), {
      status: reply,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as unknown as typeof fetch;
});

/**
 * The base ends in a slash and the paths begin with one, yet the expected URLs have a single slash
 * there.
 */
const session = { apiBase: 'http://srv/', token: 't' };
const inv = 'http://srv/api/mobile/inventory';

describe('reads', () => {
  // Rows hold functions rather than promises, so the request starts inside the test, after the
  // fake is in place. The event id given with "lending" and "sale" must not reach the URL.
  test.each([
    [
      'a look-up keeps "A&B 1" one value',
      () => fetchLookup(session, 'A&B 1'),
      `${inv}/lookup/?asset_number=A%26B%201`,
    ],
    [
      'a look-up in an event sale',
      () => fetchLookup(session, 'x?y=1#z', 1011),
      `${inv}/lookup/?asset_number=x%3Fy%3D1%23z&event_sale_event_id=1011`,
    ],
    ['units to lend', () => fetchAvailableUnits(session, 'lending', 1011), `${inv}/available-units/`],
    ['units to sell', () => fetchAvailableUnits(session, 'sale', 1011), `${inv}/available-sale-units/`],
    [
      'units to sell on an event',
      () => fetchAvailableUnits(session, 'eventSale', 1011),
      `${inv}/available-sale-units/?event_sale_event_id=1011`,
    ],
    [
      'units to sell before an event is chosen',
      () => fetchAvailableUnits(session, 'eventSale', null),
      `${inv}/available-sale-units/`,
    ],
    ['reserved sales', () => fetchReservedSales(session), `${inv}/sale/reserved-units/`],
    ['event-sale context', () => fetchEventSaleContext(session, 7), `${inv}/event-sale-context/?event_id=7`],
    [
      'borrowers of an event',
      () => fetchEventBorrowerChoices(session, 7),
      `${inv}/borrower-choices/?event_sale_event_id=7`,
    ],
  ])('%s', async (_name, call, url) => {
    expect((await call()).kind).toBe('ok');
    // Comparing the whole array also proves that one call sends one request.
    expect(sent).toEqual([{ url, method: 'GET', key: null, auth: 'Bearer t', body: undefined }]);
  });

  test('a path of its own values stays one segment', () => {
    // Unencoded, the `&` would start a second `event_id` parameter.
    expect(inventoryPaths.eventSaleContext('1&event_id=2')).toBe(
      '/api/mobile/inventory/event-sale-context/?event_id=1%26event_id%3D2',
    );
  });

  test('no answer is a result, not a throw', async () => {
    replies = ['drop'];
    expect(await fetchLookup(session, 'INV-1')).toMatchObject({
      kind: 'no_answer',
      detail: expect.stringContaining('Could not reach'),
    });
  });
});

describe('the days around today, moved by calendar days (Europe/Zurich)', () => {
  // The rows cross a clock change only when the tests run in the named zone. There, 24 hours
  // before 00:30 on 30 March is 23:30 on 28 March, which skips the 29th, and 24 hours before 23:30
  // on 25 October is still the 25th. Steps by calendar day avoid both.
  test.each([
    ['just after midnight after the spring change', new Date(2026, 2, 30, 0, 30), '2026-03-29', '2026-03-31'],
    ['late on the eve of the spring change', new Date(2026, 2, 28, 23, 30), '2026-03-27', '2026-03-29'],
    ['on the day of the spring change', new Date(2026, 2, 29, 3, 30), '2026-03-28', '2026-03-30'],
    ['late on the day of the autumn change', new Date(2026, 9, 25, 23, 30), '2026-10-24', '2026-10-26'],
    ['over the turn of the year', new Date(2026, 0, 1, 0, 0), '2025-12-31', '2026-01-02'],
  ])('%s', async (_name, now, from, to) => {
    await fetchSaleEvents(session, now);
    expect(sent[0].url).toBe(`http://srv/api/mobile/org-events/?from=${from}&to=${to}`);
  });
});

describe('writes', () => {
  // Bodies are compared as text, so the order of their fields counts as well.
  test.each([
    [
      'a loan of a unit',
      () => postLoan(session, { asset_number: 'INV-1', borrower_user_id: 5 }),
      'loan/',
      '{"asset_number":"INV-1","borrower_user_id":5}',
    ],
    ['a return from a pool', () => postReturn(session, { article_id: 3 }), 'return/', '{"article_id":3}'],
    [
      'a catalog sale',
      () => postSale(session, 'sale', { asset_number: 'A' }),
      'sale/',
      '{"asset_number":"A"}',
    ],
    [
      'a sale on an event',
      () => postSale(session, 'eventSale', { asset_number: 'A', event_id: 9 }),
      'sale-for-event/',
      '{"asset_number":"A","event_id":9}',
    ],
    ['a cancel', () => postCancelSale(session, 12), 'sale/cancel/', '{"invoice_id":12}'],
    [
      'a release, trimmed',
      () => postClearOrphan(session, '  INV-000505 '),
      'sale/clear-orphan-unit/',
      '{"asset_number":"INV-000505"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    expect((await call()).kind).toBe('ok');
    expect(sent[0]).toMatchObject({ url: `${inv}/${path}`, method: 'POST', body });
  });

  test('a sale body keeps the documented field order, whatever order its parts came in', async () => {
    // `JSON.stringify` writes such keys in the order they were set, so the builder has to fix the
    // order. A `shift_id` of null must stay in the text; undefined would drop out.
    const body = buildDraftSaleBody({
      eventId: 1011,
      borrower: { borrower_create: { name: 'Muster AG' } },
      shift: { shift_id: null },
      quantity: 2,
      code: ' TS-1 ',
    });
    await postSale(session, 'eventSale', body);
    expect(sent[0].body).toBe(
      '{"asset_number":"TS-1","sale_quantity":2,"shift_id":null,"borrower_create":{"name":"Muster AG"},"event_id":1011}',
    );
  });

  test('a write tried again after no answer carries the same key; a page in between is no answer', async () => {
    // Sharing one `RetryKeys` is what ties a repeat to the first attempt. The drop and the page
    // leave the outcome open, so the first three requests carry one key. The third is answered, so
    // the fourth gets a new key although its body is the same.
    const keys = new RetryKeys();
    replies = ['drop', 'page', 200, 200];
    expect((await postCancelSale(session, 12, keys)).kind).toBe('no_answer');
    expect((await postCancelSale(session, 12, keys)).kind).toBe('no_answer');
    expect((await postCancelSale(session, 12, keys)).kind).toBe('ok');
    await postCancelSale(session, 12, keys);
    const [a, b, c, d] = sent.map((s) => s.key);
    // Without this check, requests sent with no key at all would pass the next line, null being
    // equal to null.
    expect(a).toBeTruthy();
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
  });
});

describe('listAnswer', () => {
  test('a 2xx that is no JSON record counts as refused', async () => {
    replies = ['page'];
    // The status stays 200, so a caller has to go by `kind` and not by the status to know that no
    // list came.
    const answer = listAnswer(await fetchReservedSales(session));
    expect(answer).toMatchObject({ ok: false, kind: 'refused', status: 200, isRecord: false });
  });

  test('a good answer, a refusal and no answer pass unchanged', async () => {
    replies = [200, 403, 'drop'];
    // The kinds stand in the order of `replies`, since each fetch takes the next one. `toBe` asks
    // for the very same object, not an equal copy.
    for (const kind of ['ok', 'refused', 'no_answer']) {
      const answer = await fetchReservedSales(session);
      expect(listAnswer(answer)).toBe(answer);
      expect(answer.kind).toBe(kind);
    }
  });
});

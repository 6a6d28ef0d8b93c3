/*
 * Exercises event billing, catalog sales, event sales, and the cancelling and releasing of sold
 * goods through the HTTP interface. One server is started for the whole file with an extended copy
 * of the demo data, and nothing is reset between tests. Sales, loans and cancellations therefore
 * carry over: a unit sold in one test is gone for the next, and the event sales fill a draft that
 * a later test cancels. Keep the order of the tests, and use fresh units when adding one.
 */
import { familyDemo, type DemoData } from '../../demo';
import { DEMO, startServer, type TestServer } from '../../testkit';
import { INVENTORY_TEXTS } from './access';
import { EVENT_SALE_TEXTS } from './eventSale';
import { SALE_TEXTS } from './sales';

type Rec = Record<string, unknown>;

// Events added for the billing rules; each has sale shifts (and one a duty shift) as the case needs.
const saleShift = (id: number, start: string, end: string, billing: string | null, sale = true) => ({
  id,
  name: `Stand ${id}`,
  start,
  end,
  billing_label: billing,
  sale,
});
/**
 * Each entry pairs an event id with its shifts, and the map at the end builds the event around
 * them. Times are a day offset and a clock time: a shift from -1 to +1 is running at whatever hour
 * the tests start, while one on +3 has not begun.
 */
const EVENTS = [
  // Two stands at the same time for the same client.
  [
    9101,
    [saleShift(9111, '+0 08:00', '+0 18:00', 'Club A'), saleShift(9112, '+0 10:00', '+0 20:00', 'Club A')],
  ],
  // Different clients one after the other: the one running now is billed.
  [
    9102,
    [saleShift(9121, '-1 08:00', '+1 08:00', 'Club A'), saleShift(9122, '+3 08:00', '+3 18:00', 'Club B')],
  ],
  // Different clients one after the other, neither now.
  [
    9103,
    [saleShift(9131, '-3 08:00', '-3 18:00', 'Club A'), saleShift(9132, '+3 08:00', '+3 18:00', 'Club B')],
  ],
  // A client named only by a duty shift, and a sale shift without client.
  [
    9104,
    [saleShift(9141, '+0 08:00', '+0 18:00', 'Club A', false), saleShift(9142, '+0 08:00', '+0 18:00', null)],
  ],
  // Overlapping stands, only one of which names a client.
  [9105, [saleShift(9151, '+0 08:00', '+0 18:00', 'Club A'), saleShift(9152, '+0 10:00', '+0 20:00', null)]],
].map(([id, shifts]) => ({
  id,
  organization_id: 1,
  title: `Markt ${id}`,
  event_type: 'STANDARD',
  start: '-3 08:00',
  end: '+3 20:00',
  shifts,
}));

// Talmatt uses the inventory here, so that its draft can be asked for from Lindenau.
const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
// The edits here and below work on a deep copy, so the shared DEMO object stays as it is for other
// users of it.
for (const o of demo.organizations) if (o.id === 2) (o as { modules?: Rec }).modules = { inventory: true };
// The index relies on the order of this user's memberships in the demo data: the second one has to
// be the membership in organisation 2, for which the last test signs the user in.
for (const u of demo.users) {
  if (u.username === 'doppel') u.memberships[1].roles = { organization_inventory_admin: true };
}
/**
 * The added events are appended to the shipped ones, because the tests also use shipped events
 * such as 1011, 1012 and 1022. The new object and array leave the shipped ones unchanged.
 */
const shipped = familyDemo<{ events: unknown[] }>(DEMO, 'events')!;
(demo as Rec).events = { ...shipped, events: [...shipped.events, ...EVENTS] };

/**
 * Assigned before the first test runs; the helpers below read it when they are called, so they may
 * be defined before the server exists.
 */
let srv: TestServer;
beforeAll(async () => (srv = await startServer({ demo })));
afterAll(() => srv.close());

const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);
/**
 * Reads default to the user inventar and writes to kasse; a test about rights passes another name.
 */
const get = async (path: string, username = 'inventar') =>
  srv.api('GET', `inventory/${path}`, { token: await as(username) });
const post = async (path: string, body: unknown, username = 'kasse') =>
  srv.api('POST', `inventory/${path}`, { token: await as(username), body });
const lookup = async (c: string) => (await get(`lookup/?asset_number=${encodeURIComponent(c)}`)).body;
const context = async (eventId: number | string, username = 'inventar') =>
  get(`event-sale-context/?event_id=${eventId}`, username);
/**
 * The query is appended as it is, so it has to bring its own question mark.
 */
const reserved = async (username = 'kasse', query = '') =>
  (await get(`sale/reserved-units/${query}`, username)).body;

describe('GET inventory/event-sale-context/', () => {
  test("the village fair bills its one sale shift's client", async () => {
    const { status, body } = await context(1011, 'verkauf');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      need_shift_id: false,
      auto_debtor_label: 'OK Dorffest Lindenau',
      auto_debtor_error: '',
    });
    // The outer array fixes the number of listed shifts at one, while objectContaining leaves
    // further fields of that shift open.
    expect(body.shifts).toEqual([
      expect.objectContaining({
        id: 2103,
        name: 'Verkauf Festbeiz',
        resolved_invoice_debtor_label: 'OK Dorffest Lindenau',
        shift_invoice_debtor_label: 'OK Dorffest Lindenau',
        invoice_debtor: expect.objectContaining({ shift_billing_label: 'OK Dorffest Lindenau' }),
        my_status: 'approved',
      }),
    ]);
  });

  // An empty label with an empty error goes with need_shift_id: event 1022 has stands for
  // different clients, so the caller must choose. In 9102 the shift from -1 to +1 is running,
  // which settles on Club A; in 9103 neither is, which gives an error instead. In 9104 the client
  // of the duty shift does not count, and in 9105 the one named client is enough.
  test.each<[number, boolean, string, string]>([
    [1022, true, '', ''],
    [9101, false, 'Club A', ''],
    [9102, false, 'Club A', ''],
    [9103, false, '', EVENT_SALE_TEXTS.noneRunning],
    [9104, false, '', EVENT_SALE_TEXTS.noDebtor],
    [9105, false, 'Club A', ''],
    // No sale shift at all.
    [1012, false, '', EVENT_SALE_TEXTS.noDebtor],
  ])('event %d: need_shift_id %s, debtor "%s", error "%s"', async (id, need, label, error) => {
    const { body } = await context(id);
    expect(body).toMatchObject({ need_shift_id: need, auto_debtor_label: label, auto_debtor_error: error });
  });

  // The last row shows that rights come before input: mitglied gets 403 for an empty event id,
  // where inventar gets 400. The user verkauf may see event 1011 but is refused for 1012, so that
  // right is tied to the event.
  test.each<[string, string, number, string | RegExp]>([
    ['inventar', '', 400, EVENT_SALE_TEXTS.noEventId],
    ['inventar', 'x', 400, /whole number/],
    ['inventar', '3002', 404, 'Not found.'],
    ['verkauf', '1012', 403, INVENTORY_TEXTS.forbidden],
    ['mitglied', '1011', 403, INVENTORY_TEXTS.forbidden],
    ['mitglied', '', 403, INVENTORY_TEXTS.forbidden],
  ])('%s with event_id "%s" answers %d', async (user, id, status, detail) => {
    const res = await context(id, user);
    expect(res.status).toBe(status);
    expect(res.body.detail).toEqual(typeof detail === 'string' ? detail : expect.stringMatching(detail));
  });
});

describe('a catalog sale', () => {
  // The code is sent in lower case to show that a sale, like the look-up, ignores case.
  test('a unit goes onto a new draft for the borrower and is listed as reserved', async () => {
    const res = await post('sale/', { asset_number: 'inv-000501', borrower_user_id: 105 });
    expect(res.body).toEqual({
      invoice_id: expect.any(Number),
      invoice_status: 'DRAFT',
      debtor_label: 'Claudia Widmer',
      created_new_counterparty: false,
    });
    // The unit counts as sold while its invoice is still a draft, which keeps it from being sold
    // twice.
    expect(await lookup('INV-000501')).toMatchObject({ status: 'SOLD' });
    const row = ((await reserved()).units as Rec[]).find((u) => u.asset_number === 'INV-000501');
    expect(row).toMatchObject({
      invoice_id: res.body.invoice_id,
      can_cancel_invoice: true,
      can_clear_orphan: false,
    });
    // A second catalog sale to the same member opens a draft of its own.
    const next = await post('sale/', { asset_number: 'INV-000801', borrower_user_id: 105 });
    expect(next.body.invoice_id).not.toBe(res.body.invoice_id);
  });

  // The figures hang together: 13 are free at first, the draft holds 3 and leaves 10, so 11 are
  // refused, and cancelling brings the count back to 13. A change of this article's demo stock, or
  // an earlier open sale of it, would shift them all.
  test('stock is held by its draft until the draft is cancelled', async () => {
    const sold = await post('sale/', {
      asset_number: 'ts-m',
      sale_quantity: 3,
      borrower_create: { name: 'Gast' },
    });
    expect(sold.body).toMatchObject({ debtor_label: 'Gast', created_new_counterparty: true });
    expect(await lookup('TS-M')).toMatchObject({ stock_quantity: 10 });
    expect(await post('sale/', { asset_number: 'TS-M', sale_quantity: 11, borrower_user_id: 105 })).toEqual({
      status: 400,
      body: { detail: 'Only 10 × Vereins-T-Shirt are in stock.' },
    });
    const draft = ((await reserved()).bulk_draft_invoices as Rec[]).find(
      (b) => b.invoice_id === sold.body.invoice_id,
    );
    expect(draft).toMatchObject({
      summary: '3 × Vereins-T-Shirt (TS-M)',
      debtor_label: 'Gast',
      can_cancel_invoice: true,
    });

    // No units are released, because this draft held stock counted by quantity; that stock is
    // freed by the invoice no longer being open.
    const cancelled = await post('sale/cancel/', { invoice_id: sold.body.invoice_id });
    expect(cancelled.body).toEqual({
      invoice_id: sold.body.invoice_id,
      status: 'CANCELLED',
      released_units: 0,
    });
    expect(await lookup('TS-M')).toMatchObject({ stock_quantity: 13 });
  });

  // Each case breaks one rule and is otherwise complete, since the test adds a borrower. A blank
  // code counts as none. Stock of another organisation gets the same 404 as a code that does not
  // exist.
  test.each<[string, Rec, number, string]>([
    ['a unit not for sale', { asset_number: 'INV-000102' }, 400, SALE_TEXTS.notForSale('INV-000102')],
    [
      'a stock article not for sale',
      { asset_number: 'VM-UEB', sale_quantity: 1 },
      400,
      SALE_TEXTS.notForSale('Verbandmaterial Übungsset'),
    ],
    ['a sold unit', { asset_number: 'INV-000503' }, 400, SALE_TEXTS.sold('INV-000503')],
    [
      'a pooled title',
      { asset_number: '9783000000010' },
      400,
      SALE_TEXTS.byUnits('Erste Hilfe kompakt (Handbuch)'),
    ],
    ['no quantity', { asset_number: 'TS-M' }, 400, SALE_TEXTS.badQuantity],
    ['a quantity of 0', { asset_number: 'TS-M', sale_quantity: 0 }, 400, SALE_TEXTS.badQuantity],
    ['a broken quantity', { asset_number: 'TS-M', sale_quantity: 2.5 }, 400, SALE_TEXTS.badQuantity],
    ['a quantity as text', { asset_number: 'TS-M', sale_quantity: '2' }, 400, SALE_TEXTS.badQuantity],
    ['no code', { asset_number: ' ' }, 400, SALE_TEXTS.noCode],
    ['an unknown code', { asset_number: 'NOPE' }, 404, SALE_TEXTS.unknownCode('NOPE')],
    [
      "another organisation's stock",
      { asset_number: 'TM-RD', sale_quantity: 1 },
      404,
      SALE_TEXTS.unknownCode('TM-RD'),
    ],
  ])('refuses %s', async (_, body, status, detail) => {
    expect(await post('sale/', { borrower_user_id: 105, ...body })).toEqual({ status, body: { detail } });
  });

  test('a unit on loan that is for sale says who has it', async () => {
    // The loan is made here so that the sale meets a unit that is both for sale and on loan. The
    // result of the loan is not checked; if it failed, the sale below would not give the expected
    // refusal.
    await post('loan/', { asset_number: 'INV-000502', borrower_user_id: 101 }, 'inventar');
    expect((await post('sale/', { asset_number: 'INV-000502', borrower_user_id: 105 })).body).toEqual({
      detail: SALE_TEXTS.onLoan('INV-000502', 'Nina Brunner'),
    });
  });

  test('needs exactly one borrower and an inventory role', async () => {
    // Both requests must fail without selling the unit, as the first event sale below needs it.
    expect((await post('sale/', { asset_number: 'INV-000803' })).status).toBe(400);
    // A valid borrower is given this time, so that the missing role is what causes the refusal.
    expect(
      (await post('sale/', { asset_number: 'INV-000803', borrower_user_id: 105 }, 'verkauf')).status,
    ).toBe(403);
  });
});

describe('a sale on an event', () => {
  test("extends the event and debtor's draft; a manual partner gets a draft of its own", async () => {
    // Demo draft 3 is the village fair's, for its sale shift's client.
    const unit = await post(
      'sale-for-event/',
      { asset_number: 'INV-000803', shift_id: 2103, event_id: 1011 },
      'verkauf',
    );
    expect(unit.body).toMatchObject({ invoice_id: 3, debtor_label: 'OK Dorffest Lindenau' });
    // No shift is named here, yet the sale lands on the same draft as the one before: the event
    // has a single sale shift, so both ways lead to the same debtor.
    const stock = await post(
      'sale-for-event/',
      { asset_number: 'TS-M', sale_quantity: 2, event_id: 1011 },
      'verkauf',
    );
    expect(stock.body.invoice_id).toBe(3);
    const again = await post(
      'sale-for-event/',
      { asset_number: 'TS-M', sale_quantity: 1, event_id: 1011 },
      'verkauf',
    );
    expect(again.body.invoice_id).toBe(3);
    const draft = ((await reserved()).bulk_draft_invoices as Rec[]).find((b) => b.invoice_id === 3);
    // The two sales of 2 and 1 appear as one entry of 3, so the summary adds up the quantities of
    // an article.
    expect(draft?.summary).toBe('3 × Vereins-T-Shirt (TS-M)');

    // A borrower given by hand takes the place of the event's debtor, which is why this sale must
    // not end up on draft 3.
    const manual = await post(
      'sale-for-event/',
      { asset_number: 'RD-GS', sale_quantity: 1, borrower_create: { name: 'Festwirt' }, event_id: 1011 },
      'verkauf',
    );
    expect(manual.body).toMatchObject({ debtor_label: 'Festwirt', created_new_counterparty: true });
    expect(manual.body.invoice_id).not.toBe(3);
  });

  test('on parallel stands the shift names the debtor, and each stand has its own draft', async () => {
    // The event id comes after the spread shift, so each call stays on event 1022 and varies only
    // in the shift and the user.
    const sell = (shift: Rec, username = 'inventar') =>
      post(
        'sale-for-event/',
        { asset_number: 'DT-100', sale_quantity: 1, ...shift, event_id: 1022 },
        username,
      );
    // A missing shift_id and an explicit null must be treated alike.
    for (const shift of [{}, { shift_id: null }]) {
      expect(await sell(shift)).toEqual({ status: 400, body: { detail: EVENT_SALE_TEXTS.needShift } });
    }
    const bar = await sell({ shift_id: 2802 });
    expect(bar.body).toMatchObject({ debtor_label: 'Jugendriege Lindenau' });
    const cakes = await sell({ shift_id: 2801 }, 'verkauf');
    expect(cakes.body).toMatchObject({ debtor_label: 'Frauenverein Lindenau' });
    expect(cakes.body.invoice_id).not.toBe(bar.body.invoice_id);
    // The shift exists but belongs to event 1011, so it must be refused here rather than supply
    // its own debtor.
    expect(await sell({ shift_id: 2103 })).toEqual({
      status: 400,
      body: { detail: EVENT_SALE_TEXTS.foreignShift },
    });
    expect(await sell({ shift_id: 'zwei' })).toEqual({
      status: 400,
      body: { detail: EVENT_SALE_TEXTS.badShiftId },
    });
  });

  // An undefined event id is dropped when the body is turned into JSON, so the first case sends
  // none at all. The case of 9105 is the one success: its shift 9152 names no client, and the sale
  // goes to the event's Club A.
  test.each<[string, number | undefined, Rec, number, string]>([
    ['inventar', undefined, {}, 400, EVENT_SALE_TEXTS.noEventId],
    ['inventar', 9103, {}, 400, EVENT_SALE_TEXTS.noneRunning],
    ['inventar', 1012, {}, 400, EVENT_SALE_TEXTS.noDebtor],
    // A shift without a debtor falls back to the event's.
    ['inventar', 9105, { shift_id: 9152 }, 200, ''],
    ['inventar', 3002, {}, 404, 'Not found.'],
    ['verkauf', 1012, {}, 403, INVENTORY_TEXTS.forbidden],
    ['mitglied', 1011, {}, 403, INVENTORY_TEXTS.forbidden],
  ])('%s on event %s %j answers %d', async (user, eventId, extra, status, detail) => {
    const res = await post(
      'sale-for-event/',
      { asset_number: 'RD-GS', sale_quantity: 1, event_id: eventId, ...extra },
      user,
    );
    expect(res.status).toBe(status);
    // The successful case has an empty detail and is checked by its status alone.
    if (detail) expect(res.body.detail).toBe(detail);
  });
});

describe('cancel and release', () => {
  test("a sale-shift member cancels only her event's drafts", async () => {
    // The village fair's draft 3 holds INV-000805 and whatever was sold on it.
    const before = (await reserved('verkauf', '?event_sale_event_id=1011')) as Rec;
    // Comparing the set with exactly one id also proves that the list is not empty, which the
    // every() check after it would let pass.
    const ofFair = (before.units as Rec[]).map((u) => u.invoice_id);
    expect(new Set(ofFair)).toEqual(new Set([3]));
    expect((before.units as Rec[]).every((u) => u.can_cancel_invoice === true)).toBe(true);

    // Draft 1 is not one of this event's, so the same user who may cancel draft 3 is refused.
    expect((await post('sale/cancel/', { invoice_id: 1 }, 'verkauf')).status).toBe(403);
    const res = await post('sale/cancel/', { invoice_id: 3 }, 'verkauf');
    expect(res.body).toMatchObject({ invoice_id: 3, status: 'CANCELLED' });
    // A lower bound is used because the count depends on earlier tests: INV-000805 alone gives 1,
    // and INV-000803 from the event sale adds another.
    expect(res.body.released_units).toBeGreaterThanOrEqual(1);
    expect(await lookup('INV-000805')).toMatchObject({ status: 'AVAILABLE' });
    // Cancelling twice is refused, and the text names the state the invoice is already in.
    expect((await post('sale/cancel/', { invoice_id: 3 }, 'verkauf')).body).toEqual({
      detail: SALE_TEXTS.notDraft(3, 'CANCELLED'),
    });
  });

  test('the reserved list needs a role, or the event of a sale shift', async () => {
    // The same user passes with event 1011 in the test above, so it is the missing or the wrong
    // event that refuses her here. In the third request the event is right but the user has no
    // sale shift on it.
    expect((await get('sale/reserved-units/', 'verkauf')).status).toBe(403);
    expect((await get('sale/reserved-units/?event_sale_event_id=1012', 'verkauf')).status).toBe(403);
    expect((await get('sale/reserved-units/?event_sale_event_id=1011', 'mitglied')).status).toBe(403);
  });

  // A sold mark may be cleared only when no open invoice holds the unit, be it a draft (invoice 1)
  // or a sent one (invoice 2). Every case is a refusal, so INV-000505 is still an orphan when the
  // next test needs it.
  test.each<[string, string, Rec, number, string]>([
    ['kasse', 'cancel/', { invoice_id: 2 }, 400, SALE_TEXTS.notDraft(2, 'SENT')],
    ['kasse', 'cancel/', { invoice_id: 9999 }, 404, 'Not found.'],
    ['kasse', 'cancel/', { invoice_id: 'x' }, 400, SALE_TEXTS.badInvoiceId],
    ['mitglied', 'cancel/', { invoice_id: 1 }, 403, INVENTORY_TEXTS.forbidden],
    [
      'kasse',
      'clear-orphan-unit/',
      { asset_number: 'INV-000503' },
      400,
      SALE_TEXTS.stillOnInvoice('INV-000503', 1, 'DRAFT'),
    ],
    [
      'kasse',
      'clear-orphan-unit/',
      { asset_number: 'INV-000804' },
      400,
      SALE_TEXTS.stillOnInvoice('INV-000804', 2, 'SENT'),
    ],
    ['kasse', 'clear-orphan-unit/', { asset_number: 'INV-000101' }, 400, SALE_TEXTS.notSold('INV-000101')],
    [
      'kasse',
      'clear-orphan-unit/',
      { asset_number: 'INV-999999' },
      404,
      SALE_TEXTS.unknownUnit('INV-999999'),
    ],
    ['kasse', 'clear-orphan-unit/', {}, 400, SALE_TEXTS.noCode],
    // A sold mark without an invoice belongs to no event.
    ['verkauf', 'clear-orphan-unit/', { asset_number: 'INV-000505' }, 403, INVENTORY_TEXTS.forbidden],
  ])('%s sale/%s %j answers %d', async (user, path, body, status, detail) => {
    expect(await post(`sale/${path}`, body, user)).toEqual({ status, body: { detail } });
  });

  test('an orphan sold mark is released once', async () => {
    // Blanks around the code and lower case are accepted, while the answer gives the number as it
    // is stored.
    const res = await post('sale/clear-orphan-unit/', { asset_number: ' inv-000505 ' });
    expect(res).toEqual({
      status: 200,
      body: { unit_id: expect.any(Number), asset_number: 'INV-000505', status: 'AVAILABLE' },
    });
    expect(((await reserved()).units as Rec[]).map((u) => u.asset_number)).not.toContain('INV-000505');
    // After the first release the unit is no longer sold, so the second request is refused like
    // one for a unit that was never sold.
    expect((await post('sale/clear-orphan-unit/', { asset_number: 'INV-000505' })).status).toBe(400);
  });

  test("another organisation's draft is unknown", async () => {
    const talmatt = await srv.api('POST', 'inventory/sale/', {
      token: await as('doppel', 2),
      body: { asset_number: 'TM-RD', sale_quantity: 1, borrower_counterparty_id: 21 },
    });
    // Checked first, so that the 404 below stands for a real draft of the other organisation and
    // not for a missing id.
    expect(talmatt.status).toBe(200);
    // The answer equals the one for an invoice number that does not exist, so it does not reveal
    // that the draft is there.
    expect(await post('sale/cancel/', { invoice_id: talmatt.body.invoice_id })).toEqual({
      status: 404,
      body: { detail: 'Not found.' },
    });
  });
});

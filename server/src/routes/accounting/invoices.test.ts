/*
 * Drives the accounting endpoints over HTTP-style calls against one running server with demo data,
 * and checks both the answers and the database rows behind them. The server is started once and
 * shared by all groups. Groups that change invoices reseed before each test, so fixed ids such as
 * 111 or 902 mean the same thing every time; the others undo their changes or just read. Most
 * requests go through `call`, which signs in as `kasse` unless a token is passed, and expected
 * refusals are compared with the text constants that the routes' own modules export.
 */
import type { DemoData } from '../../demo';
import { DEMO, startServer, type Method, type TestServer } from '../../testkit';
import { ACCOUNTING_TEXTS } from './access';
import { INVOICE_TEXTS } from './invoices';
import { LINE_TEXTS } from './lines';

/**
 * A JSON object whose fields are unknown, so each test casts what it reads. The compiler does not
 * check field names here; the assertions do.
 */
type Rec = Record<string, unknown>;

// Talmatt uses the accounting here, with `doppel` as its accountant, so that Lindenau's records can be asked for
// from another organisation.
const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
// The edits go into a JSON copy because `DEMO` is imported from the test kit and must stay as it
// is for its other users. The whole `modules` object is replaced, so accounting is all that
// organisation 2 has set here.
for (const o of demo.organizations) if (o.id === 2) (o as { modules?: Rec }).modules = { accounting: true };
for (const u of demo.users) {
  // Index 1 is the user's second membership, so this depends on the order in the demo data. It has
  // to be the one in organisation 2, since the tests sign `doppel` in there and expect 404 for a
  // foreign invoice, not the 403 of a user without the role.
  if (u.username === 'doppel') u.memberships[1].roles = { organization_accountant: true };
}

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected, such as the
 * `test.each` tables, cannot use it.
 */
let srv: TestServer;
beforeAll(async () => (srv = await startServer({ demo })));
afterAll(() => srv.close());

/**
 * The demo invoices are dated relative to the current year, so expected dates and year queries are
 * built from this instead of a fixed year.
 */
const Y = new Date().getFullYear();
/**
 * A function and not a constant, because `srv` is still undefined when the module loads.
 */
const db = () => srv.app.korvalo.db;

/**
 * Signs in anew on every call that brings no token. Tests that make several calls fetch one token
 * first and pass it along. The result holds status and body, so one `toEqual` can check both.
 */
async function call(method: Method, path: string, body?: unknown, token?: string) {
  return srv.api(method, `accounting/${path}`, { token: token ?? (await srv.signInAs('kasse')), body });
}
/**
 * Keeps the order of the rows, which lets a test check the sorting as well as the contents.
 */
const ids = (rows: unknown) => (rows as Rec[]).map((r) => r.id);
/**
 * Gives back just the body. If the request were refused, `results` would be undefined and the test
 * would fail there and not on a status.
 */
const year = async (y: number, token?: string) =>
  (await call('GET', `invoices/?year=${y}`, undefined, token)).body;
/**
 * Reads the unit's row directly, so a test sees what was stored and not what a route reports. A
 * free unit is AVAILABLE with a null invoice; a taken one is SOLD with the id of the invoice
 * holding it.
 */
const unitState = (id: number) =>
  db().prepare('SELECT status, sale_invoice_id FROM inventory_units WHERE id = ?').get(id);
/**
 * Counts every row of the invoice table, whatever its organisation or status, so even a half-made
 * invoice left by a refused save would show.
 */
const invoiceCount = () =>
  (db().prepare('SELECT COUNT(*) AS n FROM inventory_sale_invoices').get() as { n: number }).n;
/**
 * Without an id it gives the loans offered to a new invoice; with one, the loans offered to that
 * invoice, which include the loan it already bills.
 */
async function closedLoans(invoiceId?: number) {
  const query = invoiceId === undefined ? '' : `?invoice_id=${invoiceId}`;
  return ids((await call('GET', `invoice-edit-context/${query}`)).body.closed_lending_records);
}

/** The inventory's drafts are due 30 days after they are made. */
const draftYear = () => new Date(Date.now() + 30 * 86_400_000).getFullYear();

/**
 * The comma is deliberate: amounts may be typed as `12,50`, and the server answers `12.50`.
 */
const NORMAL = { position_kind: 'NORMAL', description: 'Pauschale', amount_chf: '12,50' };
/**
 * A valid body for a new invoice, to which a test adds its one deviation. `extra` is spread last
 * and so wins over the defaults; giving a field as undefined takes it out, which is how the tests
 * get rid of the default debtor 101. With no fee plan, the due date puts the invoice in the list
 * of year `Y`.
 */
const draft = (lines: unknown[], extra: Rec = {}) => ({
  title: 'Sanitätsposten Schulsporttag',
  due_date: `${Y}-06-30`,
  contract_details_text: '',
  lines,
  debtor_user_id: 101,
  journal_account_code: '3400',
  ...extra,
});

describe('who may use the invoices', () => {
  // The paths with an id name invoice 101, which belongs to organisation 1. The test below picks
  // them out by that number to try them from another organisation.
  const CALLS: [Method, string][] = [
    ['GET', `invoices/?year=${Y}`],
    ['POST', 'invoices/'],
    ['PATCH', 'invoices/101/'],
    ['POST', 'invoices/101/mark-paid/'],
    ['DELETE', 'invoices/101/delete/'],
    ['POST', 'invoices/101/send-email/'],
    ['GET', 'invoices/101/pdf/'],
    ['GET', 'invoice-edit-context/'],
  ];

  test.each(CALLS)('%s %s: accountants only, and only of their organisation', async (method, path) => {
    const body = method === 'GET' ? undefined : {};
    // Uses `srv.api` directly, because `call` would sign in as `kasse` when no token is given.
    expect((await srv.api(method, `accounting/${path}`, { body })).status).toBe(401);
    // The empty body would be refused by the POST routes on its own account, so getting 403 shows
    // that the role is checked before the body is looked at.
    for (const username of ['mitglied', 'praesidium', 'inventar']) {
      const res = await call(method, path, body, await srv.signInAs(username));
      expect(res).toEqual({ status: 403, body: { detail: ACCOUNTING_TEXTS.forbidden } });
    }
    // The year list, the creation and the editor's choices name no invoice, so there is nothing
    // foreign to ask for. For the others, 404 and not 403 keeps from telling that the invoice
    // exists elsewhere.
    if (path.includes('101')) {
      // Another organisation's invoice is not found, whatever the body.
      expect((await call(method, path, body, await srv.signInAs('doppel', 2))).status).toBe(404);
    }
  });

  test('an organisation with the accounting off refuses even its accountant', async () => {
    // The stored JSON text is kept as it was, so that it can be written back unchanged afterwards.
    const modules = db()
      .prepare('SELECT modules FROM organization_modules WHERE organization_id = 1')
      .get() as {
      modules: string;
    };
    // Spreads the stored modules first, so accounting is switched off and every other module keeps
    // its setting.
    db()
      .prepare('UPDATE organization_modules SET modules = ? WHERE organization_id = 1')
      .run(JSON.stringify({ ...JSON.parse(modules.modules), accounting: false }));
    // This group does not reseed and the server is shared. Without the `finally`, one failed
    // expectation would leave accounting off and make later tests fail with 403.
    try {
      expect(await call('GET', `invoices/?year=${Y}`)).toEqual({
        status: 403,
        body: { detail: ACCOUNTING_TEXTS.moduleOff },
      });
    } finally {
      db()
        .prepare('UPDATE organization_modules SET modules = ? WHERE organization_id = 1')
        .run(modules.modules);
    }
  });
});

describe('the year list', () => {
  test('fee-plan invoices stand under their billing year, the others under the year they are due', async () => {
    const now = ids((await year(Y)).results);
    const last = ids((await year(Y - 1)).results);
    // 124 is last year's fee, due this January.
    expect(now).toEqual(expect.arrayContaining([101, 102, 103, 104, 105, 110, 111, 112, 113, 114]));
    expect(now).not.toContain(124);
    // The comparison is exact, so it also fixes the order, highest id first, and that 124 stands
    // under its billing year although it is due in the next one.
    expect(last).toEqual([126, 125, 124, 123, 122, 121, 120]);
    // A year without invoices is an empty list, not an error.
    expect((await year(Y - 5)).results).toEqual([]);
  });

  test('a listed invoice carries its lines and the total the server worked out', async () => {
    const rows = (await year(Y)).results as Rec[];
    // The total is the sum of the seven lines checked below: 350 + 640 + 15 + 89 + 50 + 30 + 10 =
    // 1184.00. Having no fee plan, the invoice is listed under `Y` because of its due date in
    // December.
    const mixed = rows.find((r) => r.id === 111)!;
    expect(mixed).toMatchObject({
      status: 'DRAFT',
      amount_chf: '1184.00',
      debtor_label: 'OK Dorffest Lindenau',
      debtor_counterparty_id: 14,
      debtor_user_id: null,
      journal_account_code: '3400',
      due_date: `${Y}-12-20`,
      period_year: null,
      fee_plan_name: null,
    });
    expect(
      (mixed.lines as Rec[]).map((l) => [l.position_kind, l.inventory_price_kind, l.amount_chf]),
    ).toEqual([
      ['NORMAL', null, '350.00'],
      ['EVENT', null, '640.00'],
      ['INVENTORY', 'MANUAL', '15.00'],
      ['INVENTORY', 'SALE', '89.00'],
      ['INVENTORY', 'LEND_FLAT', '50.00'],
      ['INVENTORY', 'LEND_PERIOD', '30.00'],
      ['INVENTORY', 'LEND_DURATION', '10.00'],
    ]);
    // Index 3 is the SALE line in the order checked above. The unit ids come back as numbers, the
    // quantity as a string.
    expect((mixed.lines as Rec[])[3]).toMatchObject({ inventory_unit_ids: [901], quantity: '1' });
    expect((mixed.lines as Rec[])[1]).toMatchObject({
      event_id: 1011,
      event_title: 'Sanitätsdienst Dorffest Lindenau',
    });
    // A fee-plan invoice without lines keeps the amount it was billed with.
    expect(rows.find((r) => r.id === 101)).toMatchObject({
      amount_chf: '80.00',
      lines: [],
      fee_plan_name: 'Aktivmitglied',
      period_year: Y,
      reference: 'RF44 2000 0101',
    });
  });

  test('the inventory’s sale drafts are invoices of the same list', async () => {
    const token = await srv.signInAs('kasse');
    const sale = await srv.api('POST', 'inventory/sale/', {
      token,
      body: { asset_number: 'INV-000902', borrower_user_id: 101 },
    });
    expect(sale.status).toBe(200);
    const id = sale.body.invoice_id as number;
    // Looked up in the year of the due date, 30 days ahead: a sale made in December is listed
    // under the next year.
    const row = ((await year(draftYear(), token)).results as Rec[]).find((r) => r.id === id);
    expect(row).toMatchObject({
      status: 'DRAFT',
      title: 'Sale from the inventory',
      amount_chf: '89.00',
      lines: [expect.objectContaining({ inventory_unit_ids: [902], description_only: true })],
    });
    // This group does not reseed, so the sale is cancelled to take unit 902 off the draft again.
    await srv.api('POST', 'inventory/sale/cancel/', { token, body: { invoice_id: id } });
  });

  // One value each for letters, too many digits, a sign and a fraction. All are answered with 400;
  // none falls back to some default year.
  test.each(['abc', '20261', '-1', '2026.5'])('year %p is refused', async (y) => {
    expect(await call('GET', `invoices/?year=${encodeURIComponent(y)}`)).toEqual({
      status: 400,
      body: { detail: INVOICE_TEXTS.badYear },
    });
  });
});

describe('a new invoice', () => {
  // Each test takes units, stock or loans, so the demo data is put back before each one. Otherwise
  // 902, for example, would still be SOLD when the next test wants to sell it.
  beforeEach(() => srv.app.korvalo.reseed());

  test('every line kind is checked and priced; units and the loan are taken by the invoice', async () => {
    const token = await srv.signInAs('kasse');
    // `event` and `sale` are in lower case on purpose: the kinds are accepted in either case and
    // come back in capitals.
    const lines = [
      NORMAL,
      { position_kind: 'event', event_id: 1011, description: '', amount_chf: '30' },
      {
        position_kind: 'INVENTORY',
        inventory_price_kind: 'sale',
        inventory_article_id: 21,
        inventory_unit_ids: [902, 903],
        description: 'Rucksäcke',
      },
      { position_kind: 'INVENTORY', inventory_price_kind: 'LEND_DURATION', inventory_lending_id: 501 },
      {
        position_kind: 'INVENTORY',
        inventory_price_kind: 'SALE',
        inventory_article_id: 9,
        quantity: '3',
        description: 'T-Shirts',
      },
    ];
    const res = await call('POST', 'invoices/', draft(lines), token);
    expect(res.status).toBe(201);
    const invoice = res.body.invoice as Rec;
    // 12.50 + 30.00 + 2 × 89.00 + the tent's 10 days (flat 50.00 + 2 weeks × 30.00) + 3 × 18.00
    expect(invoice).toMatchObject({ status: 'DRAFT', amount_chf: '384.50', debtor_label: 'Nina Brunner' });
    // For the loan, quantity times unit price is not the amount: the quantity 2 counts weekly
    // periods, the 10 days filling one week and beginning a second, and the flat fee comes on top,
    // 50.00 + 2 × 30.00 = 110.00. The typed lines have neither quantity nor unit price.
    expect(
      (invoice.lines as Rec[]).map((l) => [l.position_kind, l.amount_chf, l.quantity, l.unit_price_chf]),
    ).toEqual([
      ['NORMAL', '12.50', null, null],
      ['EVENT', '30.00', null, null],
      ['INVENTORY', '178.00', '2', '89.00'],
      ['INVENTORY', '110.00', '2', '30.00'],
      ['INVENTORY', '54.00', '3', '18.00'],
    ]);
    // The request named just the loan; the server filled in article 3 from it.
    expect((invoice.lines as Rec[])[3]).toMatchObject({ inventory_lending_id: 501, inventory_article_id: 3 });
    // Units count as SOLD from the moment a draft holds them, not from payment, so no second
    // invoice can take them.
    for (const unit of [902, 903])
      expect(unitState(unit)).toEqual({ status: 'SOLD', sale_invoice_id: invoice.id });
    expect(await closedLoans()).not.toContain(501);
    // The T-shirts left: 15 counted, 2 on Nina's draft, 3 on this one.
    const lookup = await srv.api('GET', 'inventory/lookup/?asset_number=TS-M', { token });
    expect(lookup.body.stock_quantity).toBe(10);
    // The new invoice stands first in its year's list.
    expect(ids((await year(Y, token)).results)[0]).toBe(invoice.id);
  });

  test('a partner made on the spot becomes the debtor with the fields given', async () => {
    // The default debtor has to go, because a body naming both a member and a partner is refused.
    // The name is sent with blanks around it to show that it is trimmed, and an empty city does no
    // harm.
    const body = draft([NORMAL], {
      debtor_user_id: undefined,
      borrower_create: { name: ' Skiclub Lindenau ', address_city: '' },
    });
    const invoice = (await call('POST', 'invoices/', body)).body.invoice as Rec;
    expect(invoice.debtor_label).toBe('Skiclub Lindenau');
    const partners = (await call('GET', 'invoice-edit-context/')).body.debtor_counterparties as Rec[];
    expect(partners).toContainEqual({ id: invoice.debtor_counterparty_id, name: 'Skiclub Lindenau' });
  });

  // Each bad line is sent second, after a good one, so the refusal names line 2.
  test.each<[string, Rec, string]>([
    ['an amount that is not one', { ...NORMAL, amount_chf: '12.505' }, LINE_TEXTS.notAmount(2, 'amount_chf')],
    ['no amount', { position_kind: 'NORMAL', description: 'x' }, LINE_TEXTS.needAmount(2)],
    ['an unknown kind', { ...NORMAL, position_kind: 'RABATT' }, LINE_TEXTS.kind(2)],
    ['no event', { position_kind: 'EVENT', amount_chf: '5' }, LINE_TEXTS.needEvent(2)],
    [
      'an unknown event',
      { position_kind: 'EVENT', event_id: 9999, amount_chf: '5' },
      LINE_TEXTS.unknownEvent(2),
    ],
    [
      "another organisation's event",
      { position_kind: 'EVENT', event_id: 3001, amount_chf: '5' },
      LINE_TEXTS.unknownEvent(2),
    ],
    [
      'an unknown pricing',
      { position_kind: 'INVENTORY', inventory_price_kind: 'RENT', inventory_article_id: 1 },
      LINE_TEXTS.priceKind(2),
    ],
    [
      'an unknown article',
      { position_kind: 'INVENTORY', inventory_price_kind: 'SALE', inventory_article_id: 9999 },
      LINE_TEXTS.unknownArticle(2),
    ],
    [
      'a manual line without its price',
      { position_kind: 'INVENTORY', quantity: '2' },
      LINE_TEXTS.needQtyPrice(2),
    ],
    [
      'a unit that another invoice holds',
      {
        position_kind: 'INVENTORY',
        inventory_price_kind: 'SALE',
        inventory_article_id: 21,
        inventory_unit_ids: [901],
      },
      LINE_TEXTS.unitNotFree(2, 'INV-000901'),
    ],
    [
      'a unit of another article',
      {
        position_kind: 'INVENTORY',
        inventory_price_kind: 'SALE',
        inventory_article_id: 21,
        inventory_unit_ids: [11],
      },
      LINE_TEXTS.otherArticle(2, 'INV-000501', 'Erste-Hilfe-Rucksack'),
    ],
    [
      'a unit that does not exist',
      {
        position_kind: 'INVENTORY',
        inventory_price_kind: 'SALE',
        inventory_article_id: 21,
        inventory_unit_ids: [99999],
      },
      LINE_TEXTS.unknownUnit(2, 99999),
    ],
    [
      'a sale of single units without them',
      {
        position_kind: 'INVENTORY',
        inventory_price_kind: 'SALE',
        inventory_article_id: 21,
        inventory_unit_ids: [],
      },
      LINE_TEXTS.needUnits(2),
    ],
    [
      'more stock than is free',
      { position_kind: 'INVENTORY', inventory_price_kind: 'SALE', inventory_article_id: 9, quantity: '14' },
      LINE_TEXTS.tooFew(2, 13, 'Vereins-T-Shirt'),
    ],
    [
      'a part of a piece',
      { position_kind: 'INVENTORY', inventory_price_kind: 'SALE', inventory_article_id: 9, quantity: '1,5' },
      LINE_TEXTS.wholePieces(2, 'Vereins-T-Shirt'),
    ],
    [
      'an article not for sale',
      { position_kind: 'INVENTORY', inventory_price_kind: 'SALE', inventory_article_id: 1 },
      LINE_TEXTS.notForSale(2, 'AED-Trainer'),
    ],
    [
      'periods of an article without a period fee',
      {
        position_kind: 'INVENTORY',
        inventory_price_kind: 'LEND_PERIOD',
        inventory_article_id: 4,
        lending_period_count: '2',
      },
      LINE_TEXTS.noPeriodFee(2, 'Übungspuppe Erwachsene'),
    ],
    [
      'no periods',
      { position_kind: 'INVENTORY', inventory_price_kind: 'LEND_PERIOD', inventory_article_id: 1 },
      LINE_TEXTS.needPeriods(2),
    ],
    [
      'an unknown loan',
      { position_kind: 'INVENTORY', inventory_price_kind: 'LEND_DURATION', inventory_lending_id: 9999 },
      LINE_TEXTS.unknownLoan(2),
    ],
    [
      'a loan another invoice bills',
      { position_kind: 'INVENTORY', inventory_price_kind: 'LEND_DURATION', inventory_lending_id: 503 },
      LINE_TEXTS.loanBilled(2, 503, 111),
    ],
    ["another invoice's line", { ...NORMAL, id: 10 }, LINE_TEXTS.foreignLine(2, 10)],
  ])('%s is refused, naming the line', async (_, bad, detail) => {
    // Taken before the request, so that the last check can show that the refusal left no invoice
    // behind.
    const before = invoiceCount();
    // The stock row asks for 14 T-shirts when 13 are free: 15 counted less the 2 on Nina's draft.
    // An amount with three decimals, 12.505, is refused and not rounded.
    expect(await call('POST', 'invoices/', draft([NORMAL, bad]))).toEqual({ status: 400, body: { detail } });
    expect(invoiceCount()).toBe(before);
  });

  // Each row changes one thing in an otherwise valid draft, so the refusal can come from nothing
  // else. For two debtors, partner 3 is added while the default member 101 stays. February 30 must
  // be refused, where a plain JavaScript `Date` could roll it over into March.
  test.each<[string, Rec, string]>([
    ['no journal account', { journal_account_code: '' }, INVOICE_TEXTS.needAccount],
    [
      'an account not open to invoices',
      { journal_account_code: '1020' },
      INVOICE_TEXTS.unknownAccount('1020'),
    ],
    ['no debtor', { debtor_user_id: undefined }, INVOICE_TEXTS.oneDebtor],
    ['two debtors', { debtor_counterparty_id: 3 }, INVOICE_TEXTS.oneDebtor],
    ['another organisation’s member', { debtor_user_id: 9999 }, INVOICE_TEXTS.unknownMember],
    ['a day that does not exist', { due_date: `${Y}-02-30` }, INVOICE_TEXTS.dueDate],
    ['no lines', { lines: [] }, LINE_TEXTS.empty],
    ['lines that are no list', { lines: 'NORMAL' }, LINE_TEXTS.notList],
  ])('%s is refused', async (_, change, detail) => {
    expect(await call('POST', 'invoices/', draft([NORMAL], change))).toEqual({
      status: 400,
      body: { detail },
    });
  });

  test('a refused save gives back the units that its earlier lines had taken', async () => {
    // The order matters: the good sale line comes first and takes 902, and the unknown event fails
    // after it. The other way round, nothing would have been taken yet.
    const lines = [
      {
        position_kind: 'INVENTORY',
        inventory_price_kind: 'SALE',
        inventory_article_id: 21,
        inventory_unit_ids: [902],
      },
      { position_kind: 'EVENT', event_id: 9999, amount_chf: '5' },
    ];
    expect((await call('POST', 'invoices/', draft(lines))).status).toBe(400);
    // Shows that a save is all or nothing; a unit left SOLD here would belong to an invoice that
    // does not exist.
    expect(unitState(902)).toEqual({ status: 'AVAILABLE', sale_invoice_id: null });
  });

  test('the same Idempotency-Key makes one invoice, however often it is sent', async () => {
    const token = await srv.signInAs('kasse');
    const before = invoiceCount();
    // Goes through `srv.fetch` with the full path because `call` has no way to pass a header.
    const send = () =>
      srv.fetch('/api/mobile/accounting/invoices/', {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'idempotency-key': 'invoice-editor-1',
        },
        body: JSON.stringify(draft([NORMAL])),
      });
    // The first two are sent without waiting for each other, so the key must also hold while the
    // first request is still under way. The third comes after both and asks for the stored answer.
    const answers = await Promise.all([send(), send()]);
    const again = await send();
    const bodies = await Promise.all(
      [...answers, again].map(async (r) => [r.status, (await r.json()).invoice.id]),
    );
    // Status and id are compared together as text: one distinct value means that the repeats also
    // answer 201 with the same invoice id.
    expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
    expect(bodies[0][0]).toBe(201);
    expect(invoiceCount()).toBe(before + 1);
  });
});

describe('changing an invoice', () => {
  beforeEach(() => srv.app.korvalo.reseed());

  // Searches the list of year `Y`, so it works for invoices listed under that year; for others the
  // find gives undefined and the next statement throws.
  const lineOf = async (invoiceId: number) => {
    const row = ((await year(Y)).results as Rec[]).find((r) => r.id === invoiceId)!;
    return row.lines as Rec[];
  };

  test('lines missing from the body go and give back what they held; kept lines keep their id', async () => {
    const [first] = await lineOf(111);
    // Invoice 111 has seven lines. The first goes back with its id and a new amount, `NORMAL` has
    // no id and becomes a new line, and the other six are dropped, among them the sale of unit 901
    // and the billing of loan 503. The total is then 400.00 + 12.50 = 412.50.
    const res = await call('PATCH', 'invoices/111/', { lines: [{ ...first, amount_chf: '400' }, NORMAL] });
    expect(res.status).toBe(200);
    const invoice = res.body.invoice as Rec;
    expect((invoice.lines as Rec[]).map((l) => [l.id, l.amount_chf])).toEqual([
      [first.id, '400.00'],
      [expect.any(Number), '12.50'],
    ]);
    expect(invoice.amount_chf).toBe('412.50');
    expect(unitState(901)).toEqual({ status: 'AVAILABLE', sale_invoice_id: null });
    expect(await closedLoans()).toContain(503);
  });

  test('an invoice saved with its lines as they came keeps its units, loan and total', async () => {
    const lines = await lineOf(111);
    // Sends the lines in the very form the list gave them, as an editor would. The invoice's own
    // unit and loan must not count as taken by someone else in that case.
    const res = await call('PATCH', 'invoices/111/', { title: 'Dorffest', lines });
    expect(res.body.invoice).toMatchObject({ title: 'Dorffest', amount_chf: '1184.00' });
    expect(ids((res.body.invoice as Rec).lines)).toEqual(ids(lines));
    expect(unitState(901)).toEqual({ status: 'SOLD', sale_invoice_id: 111 });
    // The invoice's own loan is offered to it, and to no other.
    expect(await closedLoans(111)).toContain(503);
    expect(await closedLoans()).not.toContain(503);
  });

  test("an inventory line changes only its text; dropping it frees the sale's units", async () => {
    // Invoice 1 comes from the inventory, so it is listed under the year of its 30-day due date
    // and `lineOf` may not find it.
    const [sale] = ((await year(draftYear())).results as Rec[]).find((r) => r.id === 1)!.lines as Rec[];
    expect(sale).toMatchObject({ description_only: true, inventory_unit_ids: [13, 14], amount_chf: '49.80' });
    // The amount of 1.00 is sent to show that it is ignored: on a `description_only` line the text
    // changes, while the amount stays 49.80 and the units stay sold.
    const reworded = await call('PATCH', 'invoices/1/', {
      lines: [{ id: sale.id, position_kind: 'INVENTORY', description: 'Handbücher', amount_chf: '1.00' }],
      journal_account_code: '3500',
    });
    expect((reworded.body.invoice as Rec).lines).toEqual([
      expect.objectContaining({ id: sale.id, description: 'Handbücher', amount_chf: '49.80' }),
    ]);
    expect(unitState(13)).toEqual({ status: 'SOLD', sale_invoice_id: 1 });
    // The sale line's id is no longer in the list, so the line is removed and its units are free
    // again.
    await call('PATCH', 'invoices/1/', { lines: [NORMAL] });
    expect(unitState(13)).toEqual({ status: 'AVAILABLE', sale_invoice_id: null });
  });

  test('a debtor named changes the debtor; none named keeps it', async () => {
    // Naming a partner replaces the old debtor altogether, so `debtor_user_id` is null and the
    // invoice still has exactly one debtor.
    const moved = await call('PATCH', 'invoices/112/', { debtor_counterparty_id: 1 });
    expect(moved.body.invoice).toMatchObject({
      debtor_label: 'Feuerwehr Lindenau',
      debtor_counterparty_id: 1,
      debtor_user_id: null,
    });
    const kept = await call('PATCH', 'invoices/112/', { title: 'Turnfest' });
    expect(kept.body.invoice).toMatchObject({ debtor_label: 'Feuerwehr Lindenau', title: 'Turnfest' });
  });

  test('an invoice without lines gets the line it is saved with', async () => {
    // Invoice 101 starts with a billed amount of 80.00 and no lines; from here on it has a line
    // that accounts for that amount.
    const res = await call('PATCH', 'invoices/101/', {
      lines: [{ position_kind: 'NORMAL', description: 'Jahresbeitrag Aktivmitglied', amount_chf: '80.00' }],
    });
    expect(res.body.invoice).toMatchObject({
      amount_chf: '80.00',
      lines: [expect.objectContaining({ amount_chf: '80.00' })],
    });
  });

  test('the account of an event-offering invoice is the server’s', async () => {
    // The account is refused with an error and not silently dropped, while the same invoice still
    // accepts a new title.
    expect(await call('PATCH', 'invoices/110/', { journal_account_code: '3000' })).toEqual({
      status: 400,
      body: { detail: INVOICE_TEXTS.readonlyAccount },
    });
    const res = await call('PATCH', 'invoices/110/', { title: 'Velorennen' });
    expect(res.body.invoice).toMatchObject({ journal_account_code: '3400', title: 'Velorennen' });
  });

  test.each<[string, number, Rec, string]>([
    ['a paid invoice', 113, { title: 'x' }, INVOICE_TEXTS.paidNoChange(113)],
    ['a cancelled invoice', 6, { title: 'x' }, INVOICE_TEXTS.cancelledNoChange(6)],
    ["another invoice's line", 112, { lines: [{ ...NORMAL, id: 10 }] }, LINE_TEXTS.foreignLine(1, 10)],
    [
      'a line given twice',
      111,
      {
        lines: [
          { ...NORMAL, id: 10 },
          { ...NORMAL, id: 10 },
        ],
      },
      LINE_TEXTS.lineTwice(2, 10),
    ],
    ['the required account cleared', 114, { journal_account_code: '' }, INVOICE_TEXTS.needAccount],
  ])('%s is refused', async (_, id, body, detail) => {
    expect(await call('PATCH', `invoices/${id}/`, body)).toEqual({ status: 400, body: { detail } });
  });

  test('an unknown invoice is not found', async () => {
    expect((await call('PATCH', 'invoices/99999/', { title: 'x' })).status).toBe(404);
    // An id that is no number is also answered with 404, unlike the `invoice_id` query of the
    // editor's choices, which answers 400.
    expect((await call('PATCH', 'invoices/abc/', { title: 'x' })).status).toBe(404);
  });
});

describe('the row actions', () => {
  beforeEach(() => srv.app.korvalo.reseed());

  // No source, a known one in lower case, an unknown one and a number. Unlike the line kinds, the
  // source must match exactly, as `MANUAL` or `TWINT`.
  test.each([[{}], [{ source: 'manual' }], [{ source: 'CASH' }], [{ source: 1 }]])(
    'mark paid with %p is refused',
    async (body) => {
      expect(await call('POST', 'invoices/112/mark-paid/', body)).toEqual({
        status: 400,
        body: { detail: INVOICE_TEXTS.badSource },
      });
    },
  );

  test('a paid invoice is locked: no second payment, no change, no delete; mail still goes', async () => {
    const token = await srv.signInAs('kasse');
    const paid = await call('POST', 'invoices/103/mark-paid/', { source: 'TWINT' }, token);
    expect(paid.body.invoice).toMatchObject({ status: 'PAID', paid_source: 'TWINT' });
    expect((await call('POST', 'invoices/103/mark-paid/', { source: 'MANUAL' }, token)).body).toEqual({
      detail: INVOICE_TEXTS.alreadyPaid(103),
    });
    expect((await call('DELETE', 'invoices/103/delete/', undefined, token)).body).toEqual({
      detail: INVOICE_TEXTS.paidNoDelete(103),
    });
    // Mailing changes nothing about the payment, so it is the one action of these that stays open.
    expect((await call('POST', 'invoices/103/send-email/', {}, token)).status).toBe(200);
  });

  test('paying a sale draft sells its stock and units for good', async () => {
    const token = await srv.signInAs('kasse');
    // Reads the counted stock, which still includes pieces held by drafts. The inventory's lookup
    // gives what is free, with those pieces taken off.
    const stock = () => db().prepare('SELECT stock_quantity FROM inventory_articles WHERE id = 9').get();
    expect(stock()).toEqual({ stock_quantity: 15 });
    await call('POST', 'invoices/5/mark-paid/', { source: 'MANUAL' }, token);
    await call('POST', 'invoices/1/mark-paid/', { source: 'MANUAL' }, token);
    // Paying draft 5 takes its 2 T-shirts out of the count, 15 − 2 = 13. The free stock checked
    // next is 13 as it was before, since the same two pieces are no longer reserved; taking them
    // off twice would give 11.
    expect(stock()).toEqual({ stock_quantity: 13 });
    const lookup = await srv.api('GET', 'inventory/lookup/?asset_number=TS-M', { token });
    expect(lookup.body.stock_quantity).toBe(13);
    expect(unitState(13)).toEqual({ status: 'SOLD', sale_invoice_id: 1 });
    // The reservations concern drafts, so a paid invoice must disappear from both lists although
    // its units stay SOLD.
    const reserved = (await srv.api('GET', 'inventory/sale/reserved-units/', { token })).body;
    expect((reserved.units as Rec[]).map((u) => u.asset_number)).not.toContain('INV-000503');
    expect((reserved.bulk_draft_invoices as Rec[]).map((b) => b.invoice_id)).not.toContain(5);
  });

  test('a cancelled invoice is not marked paid or mailed', async () => {
    expect((await call('POST', 'invoices/6/mark-paid/', { source: 'MANUAL' })).body).toEqual({
      detail: INVOICE_TEXTS.cancelledNotPaid(6),
    });
    expect((await call('POST', 'invoices/6/send-email/', {})).body).toEqual({
      detail: INVOICE_TEXTS.cancelledNoMail(6),
    });
  });

  test('deleting gives back the units and the loan, and the invoice is gone', async () => {
    const res = await call('DELETE', 'invoices/111/delete/');
    expect(res).toEqual({ status: 200, body: { id: 111, deleted: true } });
    expect(unitState(901)).toEqual({ status: 'AVAILABLE', sale_invoice_id: null });
    expect(await closedLoans()).toContain(503);
    expect(ids((await year(Y)).results)).not.toContain(111);
    // The row is really gone, so a second delete finds nothing.
    expect((await call('DELETE', 'invoices/111/delete/')).status).toBe(404);
  });

  test("mail goes to the debtor's address and sends a draft; a debtor without one is refused", async () => {
    // The inner join keeps only mails linked to an invoice, and the order by mail id is the order
    // in which they were queued.
    const outbox = () =>
      db()
        .prepare(
          'SELECT o.to_email, m.invoice_id FROM mail_outbox o JOIN accounting_invoice_mails m ON m.mail_id = o.id ORDER BY o.id',
        )
        .all();
    expect(await call('POST', 'invoices/112/send-email/', {})).toEqual({
      status: 400,
      body: { detail: INVOICE_TEXTS.noEmail(112) },
    });
    // A refused mail must leave nothing in the outbox, so this is checked before the first good
    // one is sent.
    expect(outbox()).toEqual([]);
    // Sending moves the draft to SENT. The address is that of the partner who is the debtor; for
    // 101 below it is the member's own.
    const draftMail = await call('POST', 'invoices/111/send-email/', {});
    expect(draftMail.body).toMatchObject({
      sent_to: 'ok@dorffest-lindenau.example',
      invoice: { status: 'SENT' },
    });
    const member = await call('POST', 'invoices/101/send-email/', {});
    expect(member.body).toMatchObject({
      sent_to: 'nina.brunner@lindenau.example',
      invoice: { status: 'SENT' },
    });
    expect(outbox()).toEqual([
      { to_email: 'ok@dorffest-lindenau.example', invoice_id: 111 },
      { to_email: 'nina.brunner@lindenau.example', invoice_id: 101 },
    ]);
  });
});

describe('the editor’s choices', () => {
  // This group just reads and does not reseed, so it sees what the mail test before it left: 111
  // is SENT by now but still bills loan 503.
  test('a new draft gets every list, the account rule, and the loans still to bill', async () => {
    const { status, body } = await call('GET', 'invoice-edit-context/');
    expect(status).toBe(200);
    expect(body).toMatchObject({ journal_account_required: true, journal_readonly: false });
    // 503 is billed on 111, 504's article has no lending fee.
    expect(ids(body.closed_lending_records)).toEqual([502, 501]);
    // The pattern checks the form of the start date and not its value. The amount is the 110.00
    // that billing the same loan gives, so the editor shows the price the server will charge.
    expect((body.closed_lending_records as Rec[])[1]).toEqual({
      id: 501,
      label: expect.stringMatching(
        /^INV-000301 · Sanitätszelt 3 × 3 m · Turnverein Lindenau · \d\d\.\d\d\.\d{4}–/,
      ),
      article_id: 3,
      unit_id: expect.any(Number),
      quantity: '2',
      unit_price_chf: '30.00',
      amount_chf: '110.00',
    });
    // `tracks_individual_units` tells how an article is sold: 21 needs its units named, while 9 is
    // sold by quantity.
    const articles = body.inventory_articles as Rec[];
    expect(articles.find((a) => a.id === 21)).toMatchObject({
      name: 'Erste-Hilfe-Rucksack',
      tracks_individual_units: true,
    });
    expect(articles.find((a) => a.id === 9)).toMatchObject({ tracks_individual_units: false });
    const events = body.events as Rec[];
    expect(events.find((e) => e.id === 1011)).toEqual({
      id: 1011,
      title: 'Sanitätsdienst Dorffest Lindenau',
      start_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    // Monthly practices are not billed; Talmatt's events are not Lindenau's.
    expect(ids(events)).not.toContain(1010);
    expect(ids(events)).not.toContain(3001);
    expect(body.debtor_members).toContainEqual({ id: 103, display_name: 'Sabine Keller' });
    expect(body.debtor_counterparties).toContainEqual({ id: 3, name: 'Turnverein Lindenau' });
    expect(body.journal_account_choices).toContainEqual({ value: '3400', label: '3400 · Sanitätsdienste' });
    // Account 1020 is not offered here, and a save that names it anyway is refused.
    expect((body.journal_account_choices as Rec[]).map((c) => c.value)).not.toContain('1020');
  });

  test('an event-offering invoice has its account read-only', async () => {
    expect((await call('GET', 'invoice-edit-context/?invoice_id=110')).body.journal_readonly).toBe(true);
    expect((await call('GET', 'invoice-edit-context/?invoice_id=111')).body.journal_readonly).toBe(false);
  });

  // A value that is no number is a bad request; a well-formed id without an invoice is not found.
  test.each<[string, number, string]>([
    ['x', 400, 'invoice_id must be a whole number.'],
    ['99999', 404, 'Not found.'],
  ])('invoice_id %p answers %p', async (id, status, detail) => {
    expect(await call('GET', `invoice-edit-context/?invoice_id=${id}`)).toEqual({ status, body: { detail } });
  });

  test("another organisation's invoice is not found", async () => {
    const token = await srv.signInAs('doppel', 2);
    expect((await call('GET', 'invoice-edit-context/?invoice_id=111', undefined, token)).status).toBe(404);
    // Talmatt's own lists hold nothing of Lindenau.
    const own = (await call('GET', 'invoice-edit-context/', undefined, token)).body;
    expect(own.closed_lending_records).toEqual([]);
    // An exact list: 106 is the one member offered in organisation 2, so no one from Lindenau can
    // slip in unnoticed.
    expect(ids(own.debtor_members)).toEqual([106]);
  });
});

/*
 * Runs the booking routes on a test server seeded with an altered copy of the demo data, and
 * checks paging, refused query values, the full shape of a line, its links and who may read. One
 * server serves all tests here, so a test that changes rows has to reseed before it ends. Expected
 * refusal texts are imported from the route modules, so rewording them there needs no change here.
 */
import type { DemoData } from '../../demo';
import { DEMO, startServer, type TestServer } from '../../testkit';
import { ACCOUNTING_TEXTS } from './access';
import { BOOKING_TEXTS } from './bookings';

type Rec = Record<string, unknown>;

/**
 * A deep copy, because the next lines switch on a module and grant a role; edits to DEMO itself
 * would reach other users of the same object.
 */
const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
for (const o of demo.organizations)
  if (o.id === 2) (o as { modules?: unknown }).modules = { accounting: true };
for (const u of demo.users) {
  // Counts on the second membership being the one in organisation 2. Without the role there, the
  // last test would get 403 instead of a 404 and an empty journal.
  if (u.username === 'doppel') u.memberships[1].roles = { organization_accountant: true };
}

let srv: TestServer;
beforeAll(async () => (srv = await startServer({ demo })));
afterAll(() => srv.close());

const get = async (path: string, username = 'kasse', organizationId?: number) =>
  srv.api('GET', `accounting/bookings/${path}`, { token: await srv.signInAs(username, organizationId) });

test('the journal pages to its end, newest first, every line once', async () => {
  const token = await srv.signInAs('kasse');
  const seen: Rec[] = [];
  let offset: unknown = 0;
  let pages = 0;
  // Stops only on null. A missing `next_offset` would be sent as "undefined", refused with 400 and
  // caught by the status check, so the loop can't run on for ever.
  while (offset !== null) {
    const { status, body } = await srv.api('GET', `accounting/bookings/?limit=50&offset=${String(offset)}`, {
      token,
    });
    expect(status).toBe(200);
    expect(body.booking_journal_uses_accounts).toBe(true);
    seen.push(...(body.results as Rec[]));
    offset = body.next_offset;
    pages++;
  }
  // Counted straight from the table, so the route is not measured against its own answers.
  const total = (
    srv.app.korvalo.db
      .prepare('SELECT COUNT(*) AS n FROM accounting_bookings WHERE organization_id = 1')
      .get() as {
      n: number;
    }
  ).n;
  // At 50 lines a page this guarantees at least two pages; with a smaller demo the loop would
  // prove nothing about paging.
  expect(total).toBeGreaterThanOrEqual(100);
  // 120 lines make 3 pages and exactly 100 make 2, with no empty page after them.
  expect(pages).toBe(Math.ceil(total / 50));
  // A line skipped between two pages would leave fewer distinct ids than rows.
  expect(new Set(seen.map((b) => b.id)).size).toBe(total);
  const days = seen.map((b) => b.booking_date as string);
  // Days written year first sort as text in calendar order. Lines of the same day are equal
  // strings, so their order among themselves is not checked.
  expect(days).toEqual([...days].sort().reverse());
  expect(seen.some((b) => b.is_derived_journal_line === true)).toBe(true);
  // An exact last page ends the journal too.
  expect((await get(`?limit=${total}&offset=0`)).body.next_offset).toBeNull();
  // An offset past the last line is answered with an empty page, not refused.
  expect((await get(`?limit=1&offset=${total}`)).body).toMatchObject({ results: [], next_offset: null });
});

// 0 and 201 lie just outside the range. A repeated `limit` arrives as an array, which is refused
// instead of one value winning.
test.each<[string, string]>([
  ['?limit=0', BOOKING_TEXTS.badLimit],
  ['?limit=201', BOOKING_TEXTS.badLimit],
  ['?limit=1.5', BOOKING_TEXTS.badLimit],
  ['?limit=x', BOOKING_TEXTS.badLimit],
  ['?limit=5&limit=6', BOOKING_TEXTS.badLimit],
  ['?offset=-1', BOOKING_TEXTS.badOffset],
  ['?offset=abc', BOOKING_TEXTS.badOffset],
])('%s is refused', async (query, detail) => {
  expect(await get(query)).toEqual({ status: 400, body: { detail } });
});

test('the newest line is a derived one with every link', async () => {
  const first = ((await get('?limit=1&offset=0')).body.results as Rec[])[0];
  const { status, body } = await get(`${String(first.id)}/`);
  expect(status).toBe(200);
  // Compares the whole answer, so a field added to or dropped from the route fails here too.
  expect(body).toEqual({
    booking_journal_uses_accounts: true,
    booking: {
      id: 9001,
      booking_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      amount_chf: '23.80',
      currency: 'CHF',
      is_derived_journal_line: true,
      journal_account_label: 'Debitoren',
      account_code: '1100',
      description: 'Verrechnung Spesen mit Mitgliederbeitrag Nina Brunner',
      creditor_short: 'Apotheke Lindenau',
      source_label: 'Umbuchung',
      source: 'TRANSFER',
      creditor_name: 'Apotheke Lindenau AG',
      creditor_address: 'Dorfstrasse 5\n6999 Lindenau',
      counterparty: { id: 12, name: 'Apotheke Lindenau AG' },
      iban: 'CH44 3199 9123 0008 8901 2',
      payment_reference: 'RF44 2000 0101',
      reference_number: 'SP-6001',
      member_fee_invoice: {
        id: 101,
        title: 'Jahresbeitrag Aktivmitglied',
        reference: 'RF44 2000 0101',
        status: 'SENT',
      },
      incoming_document: { id: 1, original_filename: 'quittung-apotheke-lindenau.pdf' },
      member_expense_claim: {
        id: 6001,
        status: 'paid',
        description: 'Verbandsmaterial für den Postenkoffer (Apotheke Lindenau)',
      },
      created_at: expect.any(String),
      created_by: { id: 103, display_name: 'Sabine Keller' },
    },
  });
});

test('links follow the records they name', async () => {
  const db = srv.app.korvalo.db;
  // Both values are read from the linked rows at request time; the claim text kept on the booking
  // is only a fallback.
  db.prepare("UPDATE inventory_sale_invoices SET status = 'PAID' WHERE id = 101").run();
  db.prepare("UPDATE expense_claims SET description = 'Verbandsmaterial' WHERE id = 6001").run();
  try {
    const { booking } = (await get('9001/')).body as { booking: Rec };
    expect(booking.member_fee_invoice).toMatchObject({ status: 'PAID' });
    expect(booking.member_expense_claim).toMatchObject({ description: 'Verbandsmaterial' });
  } finally {
    // In `finally`, so that a failed expectation doesn't leave changed rows to the tests that
    // follow.
    srv.app.korvalo.reseed();
  }
});

test.each<[string, number, Rec]>([
  [
    'a document without a file name',
    9003,
    { incoming_document: { id: 2, original_filename: '' }, created_by: expect.any(Object) },
  ],
  [
    'a source without words, an account without a label',
    9004,
    {
      source: 'LEGACY_IMPORT',
      source_label: '',
      account_code: '9999',
      journal_account_label: '',
      created_by: null,
    },
  ],
])('%s', async (_, id, fields) => {
  // The case's own fields are spread last and could override the two shared nulls.
  expect((await get(`${id}/`)).body.booking).toMatchObject({
    counterparty: null,
    member_expense_claim: null,
    ...fields,
  });
});

test('lines of another organisation, unknown ones and other roles are refused', async () => {
  // The role is held, so access passes; the row is then not found because the query also asks for
  // the organisation.
  expect((await get('9001/', 'doppel', 2)).status).toBe(404);
  expect((await get('?limit=5', 'doppel', 2)).body).toEqual({
    results: [],
    next_offset: null,
    booking_journal_uses_accounts: false,
  });
  expect((await get('99999/')).status).toBe(404);
  expect((await get('abc/')).status).toBe(404);
  for (const username of ['mitglied', 'praesidium']) {
    expect(await get('', username)).toEqual({ status: 403, body: { detail: ACCOUNTING_TEXTS.forbidden } });
    expect((await get('9001/', username)).status).toBe(403);
  }
});

/*
 * Checks the booking journal's rules through its exported functions: merging pages into a list,
 * turning a line into row and detail texts, accepting a route id, and turning server answers or
 * failures into a result. Lines are built from an id plus the few fields a case needs; the detail
 * cases share one fully filled line and one set of labels. The request cases queue replies that a
 * mocked `fetch` hands out in order while it records urls and headers, so nothing goes over the
 * network. Queue and records start empty before each of those tests.
 */
import {
  bookingDetailRows,
  bookingIdOf,
  fetchBooking,
  fetchBookingsPage,
  formatDateShort,
  formatRecordedAt,
  mergeBookingPage,
  rowAccountText,
  rowFootText,
  type AccountingBooking,
  type BookingTexts,
} from './bookings';

/**
 * `extra` is spread last, so an `id` in it would win over the first argument. Fields not given
 * stay missing rather than null.
 */
const line = (id: number | string, extra: Partial<AccountingBooking> = {}): AccountingBooking => ({
  id,
  ...extra,
});
const ids = (rows: AccountingBooking[]) => rows.map((r) => r.id);

describe('page merge', () => {
  test('a first page replaces the rows exactly, repeats included, and starts a new id set', () => {
    // The old set holds ids that the new page lacks, so anything carried over from it would show
    // up in the result.
    const old = new Set(['1', '2']);
    const { rows, shownIds } = mergeBookingPage([line(1), line(2)], old, [line(9), line(9), line(3)], true);
    // The first-page branch copies the page without the repeat check, so 9 stays twice in the
    // rows, while the set holds it once.
    expect(ids(rows)).toEqual([9, 9, 3]);
    expect([...shownIds].sort()).toEqual(['3', '9']);
    // A first page must not touch the set it was given; the earlier state may still be in use.
    expect(old).toEqual(new Set(['1', '2']));
  });

  test.each([
    ['only new lines', [3, 4], [1, 2, 3, 4]],
    ['lines already shown are dropped, the rest keep the server order', [2, 5, 1, 4], [1, 2, 5, 4]],
    ['a line repeated inside the page comes once', [6, 6, 7, 6], [1, 2, 6, 7]],
    ['the same id as text is the same line', ['2', 8], [1, 2, 8]],
    ['an empty page adds nothing', [], [1, 2]],
  ])('a further page: %s', (_name, page, expected) => {
    const first = mergeBookingPage([], new Set(), [line(1), line(2)], true);
    const next = mergeBookingPage(
      first.rows,
      first.shownIds,
      page.map((id) => line(id)),
      false,
    );
    expect(ids(next.rows)).toEqual(expected);
    // Identity, not equality: a further page adds to the given set in place and hands the same one
    // back, so the set in the earlier state grows too.
    expect(next.shownIds).toBe(first.shownIds);
    // Unlike the set, the earlier rows are not changed: new lines go into a new array.
    expect(first.rows).toEqual([line(1), line(2)]);
  });

  test('pages chained one after the other keep every line once', () => {
    let state = mergeBookingPage([], new Set(), [line(1), line(2), line(3)], true);
    // Passing on the set from the previous call is what drops the overlap: here 3 is skipped and 4
    // added, then 1 and 4 are skipped and 5 added.
    state = mergeBookingPage(state.rows, state.shownIds, [line(3), line(4)], false);
    state = mergeBookingPage(state.rows, state.shownIds, [line(1), line(4), line(5)], false);
    expect(ids(state.rows)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('formatDateShort', () => {
  // A value of blanks alone counts as empty, yet a real day with a trailing blank is not trimmed
  // into shape: it comes back with the blank still there.
  test.each([
    ['2024-03-05', '05.03.2024'],
    ['2024-02-29', '29.02.2024'],
    ['2024-12-31', '31.12.2024'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['   ', '—'],
    // Not a day of the calendar: shown as written, never rolled over into March.
    ['2024-02-30', '2024-02-30'],
    ['2023-02-29', '2023-02-29'],
    ['2024-13-01', '2024-13-01'],
    // More than a bare day, or another form: as the server wrote it.
    ['2024-03-05T10:00:00', '2024-03-05T10:00:00'],
    ['2024-03-05 ', '2024-03-05 '],
    ['05.03.2024', '05.03.2024'],
    ['gestern', 'gestern'],
  ])('%p gives %p', (value, shown) => {
    expect(formatDateShort(value)).toBe(shown);
  });
});

describe('recorded time', () => {
  // The expected texts are in a zone one hour ahead of UTC in March and two hours ahead in July:
  // 07:30Z reads 08:30, while 23:15+02:00 keeps its clock time. Text that gives no real moment
  // comes back as written.
  test.each([
    ['2024-03-05T07:30:00Z', '05.03.2024 08:30'],
    ['2024-07-01T23:15:00+02:00', '01.07.2024 23:15'],
    ['', '—'],
    [null, '—'],
    ['later today', 'later today'],
    ['2024-02-30T10:00:00', '2024-02-30T10:00:00'],
  ])('%p gives %p', (value, shown) => {
    expect(formatRecordedAt(value)).toBe(shown);
  });
});

describe('row texts', () => {
  // A label of blanks must fall through to the code, so the choice rests on trimmed text, not on
  // the label being set. With accounts off the result is empty whatever the line holds.
  test.each([
    ['label shown', { journal_account_label: '1020 Bank', account_code: '1020' }, true, '1020 Bank'],
    ['code when there is no label', { journal_account_label: '', account_code: '1020' }, true, '1020'],
    ['code when the label is blank', { journal_account_label: '  ', account_code: '1020' }, true, '1020'],
    ['nothing when the line has none', {}, true, ''],
    ['nothing while accounts are not shown', { journal_account_label: '1020 Bank' }, false, ''],
  ])('account: %s', (_name, extra, shown, expected) => {
    expect(rowAccountText(line(1, extra), shown)).toBe(expected);
  });

  // Empty parts are filtered out before the join, so a missing creditor or source leaves no stray
  // separator.
  test.each([
    [{ creditor_short: 'Migros', source_label: 'Beleg' }, 'Migros · Beleg'],
    [{ creditor_short: '', source_label: 'Beleg' }, 'Beleg'],
    [{ creditor_short: 'Migros', source_label: null }, 'Migros'],
    [{}, ''],
  ])('foot of %p is %p', (extra, expected) => {
    expect(rowFootText(line(1, extra))).toBe(expected);
  });
});

/**
 * Each label is different, so a row that took the wrong label would fail the comparison below.
 */
const TEXTS: BookingTexts = {
  detailAmount: 'Amount',
  dateLabel: 'Date',
  accountLabel: 'Account',
  detailDescription: 'Description',
  detailCreditorName: 'Creditor name',
  detailCreditorAddress: 'Creditor address',
  creditorLabel: 'Partner',
  detailIban: 'IBAN',
  detailPaymentRef: 'Payment reference',
  detailRefNumber: 'Reference no.',
  sourceLabel: 'Source',
  detailInvoice: 'Invoice',
  detailDocument: 'Document',
  detailExpense: 'Expense claim',
  detailCreated: 'Recorded',
  detailCreatedBy: 'Recorded by',
  amountLine: (amount, currency) => `${amount} ${currency}`,
};

/**
 * Label and code, and source label and source key, are both filled, so the full-line test also
 * shows which wins: "4000 Material" over "4000" and "Eingangsbeleg" over "INCOMING".
 */
const FULL = line(41, {
  booking_date: '2024-03-05',
  amount_chf: '120.50',
  currency: 'CHF',
  journal_account_label: '4000 Material',
  account_code: '4000',
  description: 'Verbandsmaterial',
  creditor_name: 'Sanitas AG',
  creditor_address: 'Hauptstrasse 1\n8000 Zürich',
  counterparty: { id: 7, name: 'Sanitas AG' },
  iban: 'CH93 0076 2011 6238 5295 7',
  payment_reference: 'RF18 5390 0754 7034',
  reference_number: '2024-0041',
  source_label: 'Eingangsbeleg',
  source: 'INCOMING',
  member_fee_invoice: { id: 12, title: 'Jahresbeitrag', reference: 'R-12', status: 'PAID' },
  incoming_document: { id: 5, original_filename: 'rechnung.pdf' },
  member_expense_claim: { id: 3, status: 'APPROVED', description: 'Fahrt' },
  created_at: '2024-03-05T07:30:00Z',
  created_by: { display_name: 'Kasse Lindenau' },
});

/**
 * Gives undefined when the row is absent and "" when it is there but blank; the cases below rely
 * on that difference.
 */
const valueOf = (rows: { key: string; value: string }[], key: string) =>
  rows.find((r) => r.key === key)?.value;

describe('detail rows', () => {
  test('a full line: every row in order, with its label and value', () => {
    // The order is part of the check. The invoice value joins title, reference, id with "#" and
    // status; the address keeps its line break.
    expect(bookingDetailRows(FULL, true, TEXTS).map((r) => [r.label, r.value])).toEqual([
      ['Amount', '120.50 CHF'],
      ['Date', '05.03.2024'],
      ['Account', '4000 Material'],
      ['Description', 'Verbandsmaterial'],
      ['Creditor name', 'Sanitas AG'],
      ['Creditor address', 'Hauptstrasse 1\n8000 Zürich'],
      ['Partner', 'Sanitas AG'],
      ['IBAN', 'CH93 0076 2011 6238 5295 7'],
      ['Payment reference', 'RF18 5390 0754 7034'],
      ['Reference no.', '2024-0041'],
      ['Source', 'Eingangsbeleg'],
      ['Invoice', 'Jahresbeitrag · R-12 · #12 · PAID'],
      ['Document', 'rechnung.pdf'],
      ['Expense claim', '#3 · APPROVED — Fahrt'],
      ['Recorded', '05.03.2024 08:30'],
      ['Recorded by', 'Kasse Lindenau'],
    ]);
  });

  test('a bare line: the rows always shown, blank, and none of the links or the account', () => {
    const rows = bookingDetailRows(line(1), false, TEXTS);
    // These ten rows are added without looking at what the line holds. The account row depends on
    // the flag, the other five on a linked record.
    expect(rows.map((r) => r.key)).toEqual([
      'amount',
      'date',
      'description',
      'creditorName',
      'creditorAddress',
      'iban',
      'paymentRef',
      'refNumber',
      'source',
      'created',
    ]);
    // A missing day becomes a dash in the date formatter, while plain texts have no such mark and
    // stay empty.
    expect(valueOf(rows, 'date')).toBe('—');
    expect(valueOf(rows, 'description')).toBe('');
  });

  test('accounts not shown leave the account out even when the line has one', () => {
    expect(valueOf(bookingDetailRows(FULL, false, TEXTS), 'account')).toBeUndefined();
  });

  // Invoice parts that are missing vanish together with their separator, but the expense claim is
  // a fixed pattern, so without a description it still ends in a dash and a blank. An empty
  // `created_by` is still a record, so its row exists with an empty value.
  test.each([
    ['partner without a name', { counterparty: { id: 7, name: '' } }, 'partner', 'ID 7'],
    ['partner with a blank name', { counterparty: { id: 7, name: ' ' } }, 'partner', 'ID 7'],
    ['document without a file name', { incoming_document: { id: 5 } }, 'document', '#5'],
    ['invoice with only an id', { member_fee_invoice: { id: 12 } }, 'invoice', '#12'],
    [
      'invoice without reference',
      { member_fee_invoice: { id: 12, title: 'Beitrag', status: 'DRAFT' } },
      'invoice',
      'Beitrag · #12 · DRAFT',
    ],
    [
      'expense claim without description',
      { member_expense_claim: { id: 3, status: 'PAID' } },
      'expense',
      '#3 · PAID — ',
    ],
    ['source key when there is no source label', { source: 'MANUAL' }, 'source', 'MANUAL'],
    ['account code when there is no label', { account_code: '1000' }, 'account', '1000'],
    [
      'a date with a time, as written',
      { booking_date: '2024-03-05T00:00:00' },
      'date',
      '2024-03-05T00:00:00',
    ],
    ['an author without a name', { created_by: {} }, 'createdBy', ''],
  ])('%s', (_name, extra, key, expected) => {
    expect(valueOf(bookingDetailRows(line(1, extra as Partial<AccountingBooking>), true, TEXTS), key)).toBe(
      expected,
    );
  });

  // A link counts only when it is a record, so a text such as "x" is treated like null and no
  // field is read from it.
  test('links that are null or no record are not there', () => {
    const rows = bookingDetailRows(
      line(1, {
        counterparty: null,
        member_fee_invoice: 'x' as never,
        incoming_document: null,
        created_by: null,
      }),
      true,
      TEXTS,
    );
    expect(rows.some((r) => ['partner', 'invoice', 'document', 'createdBy'].includes(r.key))).toBe(false);
  });
});

describe('route id', () => {
  // 0 is a valid id, so a caller has to compare the result with null rather than test whether it
  // is truthy. Numbers and texts keep their type.
  test.each([
    [41, 41],
    ['41', '41'],
    [0, 0],
    [undefined, null],
    [null, null],
    ['', null],
    ['  ', null],
    [Number.NaN, null],
    [{}, null],
  ])('%p gives %p', (value, expected) => {
    expect(bookingIdOf(value)).toBe(expected);
  });
});

describe('requests', () => {
  // An `Error` in the queue stands for a request that got no answer at all.
  type Reply = { status: number; body: string } | Error;
  let replies: Reply[];
  let urls: string[];
  let headers: Headers[];

  beforeEach(() => {
    replies = [];
    urls = [];
    headers = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      urls.push(url);
      // `Headers` looks names up without regard to case, so the check does not depend on how the
      // code spells them.
      headers.push(new Headers(init.headers));
      // With nothing queued the answer is a valid empty object, so a forgotten reply reads as an
      // empty page, not as a failure.
      const reply = replies.shift() ?? { status: 200, body: '{}' };
      // Thrown inside an async function, this becomes a rejected promise, as with a real `fetch`
      // that cannot connect.
      if (reply instanceof Error) throw reply;
      return new Response(reply.body, { status: reply.status });
    }) as unknown as typeof fetch;
  });

  // The base ends in a slash and the paths begin with one; the expected urls have just one at the
  // join.
  const session = { apiBase: 'http://srv:8080/', token: 'tok' };

  test('a page asks 50 lines from the offset with the token and reads the answer', async () => {
    // Entries that are no records are dropped from the results, and the next offset is the
    // server's own number, not one worked out from the page size.
    replies.push({
      status: 200,
      body: JSON.stringify({
        results: [{ id: 1 }, 'junk', null, { id: 2 }],
        next_offset: 100,
        booking_journal_uses_accounts: true,
      }),
    });
    const answer = await fetchBookingsPage(session, 50);
    expect(urls).toEqual(['http://srv:8080/api/mobile/accounting/bookings/?limit=50&offset=50']);
    expect(headers[0].get('authorization')).toBe('Bearer tok');
    expect(answer).toEqual({
      ok: true,
      value: { results: [{ id: 1 }, { id: 2 }], nextOffset: 100, accountsShown: true },
    });
  });

  // Types are taken strictly: the text "100" is no offset and "yes" is no flag. A null offset
  // tells the caller that no further page is known.
  test.each([
    ['results no list, no offset, no flag', {}, { results: [], nextOffset: null, accountsShown: false }],
    [
      'offset null at the end',
      { results: [], next_offset: null },
      { results: [], nextOffset: null, accountsShown: false },
    ],
    [
      'offset and flag of another type',
      { results: {}, next_offset: '100', booking_journal_uses_accounts: 'yes' },
      { results: [], nextOffset: null, accountsShown: false },
    ],
  ])('a page: %s', async (_name, body, expected) => {
    replies.push({ status: 200, body: JSON.stringify(body) });
    expect(await fetchBookingsPage(session, 0)).toEqual({ ok: true, value: expected });
  });

  test('the detail path encodes the id', async () => {
    replies.push({ status: 200, body: JSON.stringify({ booking: { id: 1 } }) });
    await fetchBooking(session, '7/../x?y');
    // Encoded slashes and question mark keep the id a single path segment; unencoded, it would
    // change the path and start a query.
    expect(urls).toEqual(['http://srv:8080/api/mobile/accounting/bookings/7%2F..%2Fx%3Fy/']);
  });

  // An answer without a usable line is still a success with a null booking, so callers must handle
  // that apart from a failure. A list is not a record.
  test.each([
    [
      'a line',
      { booking: { id: 4 }, booking_journal_uses_accounts: true },
      { booking: { id: 4 }, accountsShown: true },
    ],
    ['no line', { booking_journal_uses_accounts: true }, { booking: null, accountsShown: true }],
    ['a line that is no record', { booking: [1] }, { booking: null, accountsShown: false }],
  ])('the detail: %s', async (_name, body, expected) => {
    replies.push({ status: 200, body: JSON.stringify(body) });
    expect(await fetchBooking(session, 4)).toEqual({ ok: true, value: expected });
  });

  // A refusal shows its `detail` only when that is text with more than blanks, else the bare
  // status. A 2xx answer must be a JSON object to count as one.
  test.each([
    [
      'a refusal with its detail',
      { status: 403, body: '{"detail":"Nur für die Buchhaltung."}' },
      'Nur für die Buchhaltung.',
    ],
    ['a refusal without detail', { status: 404, body: '{}' }, '404'],
    ['a refusal with a blank detail', { status: 400, body: '{"detail":"  "}' }, '400'],
    ['a refusal whose detail is no text', { status: 400, body: '{"detail":["bad"]}' }, '400'],
    ['an empty refusal', { status: 500, body: '' }, '500'],
    ['an HTML page', { status: 500, body: '<!DOCTYPE html><html><body>boom</body></html>' }, 'HTTP 500'],
    [
      'a 2xx portal page',
      { status: 200, body: '<html><body>Login</body></html>' },
      "The server's answer was not understood. Try again in a moment.",
    ],
    [
      'a 2xx JSON list',
      { status: 200, body: '[]' },
      "The server's answer was not understood. Try again in a moment.",
    ],
    [
      'no answer',
      new TypeError('Network request failed'),
      'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.',
    ],
  ])('%s fails with its text', async (_name, reply, message) => {
    // Queued twice because each of the two calls below takes one reply; with a single one, the
    // second call would get the default 200 and succeed.
    replies.push(reply, reply);
    expect(await fetchBookingsPage(session, 0)).toEqual({ ok: false, message });
    expect(await fetchBooking(session, 1)).toEqual({ ok: false, message });
  });
});

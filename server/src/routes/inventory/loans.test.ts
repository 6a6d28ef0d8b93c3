/*
 * Exercises lending and returning over HTTP against one test server, and the fee calculation by
 * direct calls. The HTTP tests share one database and change it in order, so a unit that a later
 * test needs must be returned first or left alone. Responses are mostly compared with the exported
 * text tables, while a few direct queries check what was stored.
 */
import { REPLAYED_HEADER } from '../../idempotency';
import { bearer, startServer, type TestServer } from '../../testkit';
import { INVENTORY_TEXTS } from './access';
import { BORROWER_TEXTS } from './borrowers';
import { lendingFee, LOAN_TEXTS } from './loans';
import type { ArticleRow } from './records';

type Rec = Record<string, unknown>;

/**
 * One server serves the whole file; nothing resets its data between tests.
 */
let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

const as = (username: string) => srv.signInAs(username);
/**
 * Posts as the user inventar unless a test names another one, so only the permission cases pass a
 * username.
 */
const post = async (path: string, body: unknown, username = 'inventar') =>
  srv.api('POST', `inventory/${path}`, { token: await as(username), body });
/**
 * Reads a unit or article back through the lookup route, so a test sees the state as a client
 * would. The status code is dropped.
 */
const lookup = async (c: string) =>
  (
    await srv.api('GET', `inventory/lookup/?asset_number=${encodeURIComponent(c)}`, {
      token: await as('inventar'),
    })
  ).body;
const db = () => srv.app.korvalo.db;
/**
 * The query has to name its result column n, otherwise the count comes back undefined.
 */
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;

const NINA = { borrower_user_id: 101 };

describe('a unit lent and returned', () => {
  test('INV-000101 to Nina Brunner: on loan, refused twice, returned with its fee invoice', async () => {
    // The number is sent in lower case and the answer carries the stored spelling, so this also
    // covers matching without regard to case.
    const lent = await post('loan/', { asset_number: 'inv-000101', ...NINA });
    expect(lent).toEqual({
      status: 200,
      body: expect.objectContaining({
        asset_number: 'INV-000101',
        status: 'ON_LOAN',
        loaned_to_display: 'Nina Brunner',
        created_new_counterparty: false,
      }),
    });
    expect(await lookup('INV-000101')).toMatchObject({
      status: 'ON_LOAN',
      loaned_to_display: 'Nina Brunner',
    });
    // The second attempt names a different borrower, a partner, and is still refused: the unit's
    // status decides, and the message names the present holder.
    expect((await post('loan/', { asset_number: 'INV-000101', borrower_counterparty_id: 1 })).body).toEqual({
      detail: 'INV-000101 is already on loan to Nina Brunner.',
    });

    const back = await post('return/', { asset_number: 'INV-000101' });
    expect(back.status).toBe(200);
    const invoiceId = back.body.invoice_id as number;
    // Lent and returned the same day: the flat fee and one started week.
    expect(back.body.invoice_message).toBe(
      `Draft invoice #${invoiceId} to Nina Brunner: lending fee CHF 35.00 (flat fee CHF 20.00 + 1 week × CHF 15.00).`,
    );
    // The stored invoice must point to the member by id, not just carry the name in its label.
    expect(
      db().prepare('SELECT status, debtor_user_id FROM inventory_sale_invoices WHERE id = ?').get(invoiceId),
    ).toEqual({
      status: 'DRAFT',
      debtor_user_id: 101,
    });
    expect(await lookup('INV-000101')).toMatchObject({ status: 'AVAILABLE', loaned_to_display: '' });
    // The first return set the unit to AVAILABLE, so a repeated return fails and cannot bill a
    // second fee.
    expect((await post('return/', { asset_number: 'INV-000101' })).body).toEqual({
      detail: LOAN_TEXTS.notOnLoan('INV-000101'),
    });
  });

  // With a fee of zero no invoice is written at all, so the id is null and not the id of an empty
  // draft.
  test('a loan without fee returns with an empty invoice message', async () => {
    await post('loan/', { asset_number: 'INV-000401', ...NINA });
    const back = await post('return/', { asset_number: 'INV-000401' });
    expect(back.body).toMatchObject({ status: 'AVAILABLE', invoice_id: null, invoice_message: '' });
  });
});

describe('a pooled title', () => {
  // Both copies must be free at the start, so this relies on the test above having returned
  // INV-000101. The lowest asset number is lent first. One copy out moves the counts from 2 and 0
  // to 1 and 1, and the return by article id works because that copy is the only candidate.
  test('lends its first free copy and takes it back while it is the only one out', async () => {
    const lent = await post('loan/', { article_id: 1, borrower_counterparty_id: 2 });
    expect(lent.body).toMatchObject({
      asset_number: 'INV-000101',
      loaned_to_display: 'Gemeinde Lindenau, Werkhof',
    });
    expect(await lookup('AED-TR')).toMatchObject({ available_unit_count: 1, on_loan_unit_count: 1 });
    const back = await post('return/', { article_id: 1 });
    expect(back.body).toMatchObject({ asset_number: 'INV-000101', status: 'AVAILABLE' });
    expect(await lookup('AED-TR')).toMatchObject({ available_unit_count: 2, on_loan_unit_count: 0 });
  });

  // The two ways in which an article id fails to point to exactly one lent copy: more than one
  // out, or none.
  test.each<[string, Rec, string]>([
    ['two copies out', { article_id: 11 }, LOAN_TEXTS.severalOut('Pulsoxymeter', 2)],
    ['no copy out', { article_id: 12 }, LOAN_TEXTS.noCopyOut('Übungskoffer Kindernotfälle')],
  ])('a return with %s is refused', async (_, body, detail) => {
    expect(await post('return/', body)).toEqual({ status: 400, body: { detail } });
  });
});

describe('a partner made with the loan', () => {
  // Counts partners of all organisations, which is enough to compare before and after.
  const partners = () => count('SELECT COUNT(*) AS n FROM inventory_counterparties');

  test('is created with its details trimmed and listed as a borrower', async () => {
    // Covers three kinds of detail: padded text is trimmed, a blank iban is dropped and plain text
    // is kept.
    const res = await post('loan/', {
      asset_number: 'INV-000402',
      borrower_create: { name: '  Pfadi Lindenau ', address_city: ' Lindenau ', iban: '  ', notes: 'Lager' },
    });
    expect(res.body).toMatchObject({ created_new_counterparty: true, loaned_to_display: 'Pfadi Lindenau' });
    const row = db()
      .prepare(
        `SELECT c.display_name, d.details FROM inventory_counterparties c
           JOIN inventory_counterparty_details d ON d.counterparty_id = c.id WHERE c.display_name = ?`,
      )
      .get('Pfadi Lindenau') as { details: string };
    // An exact comparison, so it also proves that the blank iban left no key and that the name is
    // not repeated among the details.
    expect(JSON.parse(row.details)).toEqual({ address_city: 'Lindenau', notes: 'Lager' });
    const choices = await srv.api('GET', 'inventory/borrower-choices/', { token: await as('inventar') });
    expect(choices.body.partners).toContainEqual(expect.objectContaining({ display_name: 'Pfadi Lindenau' }));
  });

  test('is not made when the loan is refused', async () => {
    // The unit check comes before the borrower is read, so the refusal must leave the number of
    // partners unchanged.
    const before = partners();
    const res = await post('loan/', { asset_number: 'INV-000801', borrower_create: { name: 'Niemand' } });
    expect(res).toEqual({ status: 400, body: { detail: 'INV-000801 is not for lending.' } });
    expect(partners()).toBe(before);
  });
});

describe('refused loans', () => {
  // The target is checked before the borrower, so the borrower cases use INV-000102, a unit that
  // can be lent; with another unit they would stop at the wrong message. A foreign unit or article
  // answers 404 just like an unknown one, whereas a foreign partner is a 400 on the borrower.
  test.each<[string, Rec, number, string]>([
    [
      'a unit on loan',
      { asset_number: 'INV-000103', ...NINA },
      400,
      'INV-000103 is already on loan to Urs Gerber.',
    ],
    [
      'a unit not for lending',
      { asset_number: 'INV-000801', ...NINA },
      400,
      'INV-000801 is not for lending.',
    ],
    ['a sold unit', { asset_number: 'INV-000503', ...NINA }, 400, LOAN_TEXTS.sold('INV-000503')],
    [
      'a title without free copy',
      { article_id: 12, ...NINA },
      400,
      LOAN_TEXTS.noFreeCopy('Übungskoffer Kindernotfälle'),
    ],
    [
      'a title not for lending',
      { article_id: 8, ...NINA },
      400,
      LOAN_TEXTS.notForLending('Erste-Hilfe-Set Auto'),
    ],
    ['a stock article', { article_id: 9, ...NINA }, 400, LOAN_TEXTS.countedByQuantity('Vereins-T-Shirt')],
    [
      'both article and unit',
      { article_id: 1, asset_number: 'INV-000102', ...NINA },
      400,
      LOAN_TEXTS.bothTargets,
    ],
    ['neither', { ...NINA }, 400, LOAN_TEXTS.noTarget],
    ['an article id that is none', { article_id: 'eins', ...NINA }, 400, LOAN_TEXTS.badArticleId],
    ['no borrower', { asset_number: 'INV-000102' }, 400, BORROWER_TEXTS.exactlyOne],
    [
      'two borrowers',
      { asset_number: 'INV-000102', ...NINA, borrower_counterparty_id: 1 },
      400,
      BORROWER_TEXTS.exactlyOne,
    ],
    [
      'a partner without name',
      { asset_number: 'INV-000102', borrower_create: { name: ' ' } },
      400,
      BORROWER_TEXTS.createNeedsName,
    ],
    [
      'an unknown member',
      { asset_number: 'INV-000102', borrower_user_id: 9999 },
      400,
      BORROWER_TEXTS.unknownMember,
    ],
    [
      "another organisation's partner",
      { asset_number: 'INV-000102', borrower_counterparty_id: 21 },
      400,
      BORROWER_TEXTS.unknownPartner,
    ],
    ['an unknown unit', { asset_number: 'INV-999999', ...NINA }, 404, LOAN_TEXTS.unknownUnit('INV-999999')],
    [
      "another organisation's unit",
      { asset_number: 'INV-000001', ...NINA },
      404,
      LOAN_TEXTS.unknownUnit('INV-000001'),
    ],
    ["another organisation's article", { article_id: 51, ...NINA }, 404, LOAN_TEXTS.unknownArticle(51)],
  ])('%s', async (_, body, status, detail) => {
    expect(await post('loan/', body)).toEqual({ status, body: { detail } });
  });

  // All rows try the same unit, and only the last one lends it. The event id travels in the body:
  // without one or with event 1012 the user verkauf is forbidden, event 3002 is not found, and
  // 1011 opens the loan.
  test.each<[string, Rec, number]>([
    ['mitglied', {}, 403],
    ['verkauf', {}, 403],
    ['verkauf', { event_id: 1012 }, 403],
    ['verkauf', { event_id: 3002 }, 404],
    // The event's sale shift opens the writes as it opens the lists.
    ['verkauf', { event_id: 1011 }, 200],
  ])('%s with %j answers %d', async (user, extra, status) => {
    const res = await post('loan/', { asset_number: 'INV-000202', ...NINA, ...extra }, user);
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body.detail).toBe(INVENTORY_TEXTS.forbidden);
    // Given back by the default user, so that the unit is free again afterwards.
    if (status === 200) await post('return/', { asset_number: 'INV-000202' });
  });
});

// Uses the raw fetch because the test sets a request header and reads a response header. Without
// the replay the second call would find the unit on loan and answer 400.
test('a loan sent again with its key is answered once more without lending twice', async () => {
  const token = await as('inventar');
  const send = () =>
    srv.fetch('/api/mobile/inventory/loan/', {
      method: 'POST',
      headers: { ...bearer(token), 'content-type': 'application/json', 'idempotency-key': 'loan-203' },
      body: JSON.stringify({ asset_number: 'INV-000203', ...NINA }),
    });
  const first = await send();
  const again = await send();
  expect(again.status).toBe(200);
  expect(again.headers.get(REPLAYED_HEADER)).toBe('true');
  expect(await again.json()).toEqual(await first.json());
  // Counts all loan records the unit ever had, so no other test in this file may lend INV-000203.
  expect(
    count(
      "SELECT COUNT(*) AS n FROM inventory_loans l JOIN inventory_units u ON u.id = l.unit_id WHERE u.asset_number = 'INV-000203'",
    ),
  ).toBe(1);
});

describe('the lending fee', () => {
  const DAY = 86_400_000;
  // Fills just the three columns the fee reads; the cast stands in for the rest of the row.
  const article = (terms: Partial<ArticleRow>) =>
    ({
      lending_flat_chf: null,
      lending_price_per_period_chf: null,
      lending_period_unit: null,
      ...terms,
    }) as ArticleRow;
  // Months count from zero, so this is 20 June at noon local time. Noon keeps a start some whole
  // days earlier on the intended calendar day, even if the clock shifts by an hour in between.
  const now = new Date(2025, 5, 20, 12).getTime();

  // Totals are in Rappen. Eight days by the week are two started weeks, so 2 × 1500 = 3000; three
  // days by the day give 3 × 500 = 1500. A price without a period unit bills nothing, and an
  // unknown start counts as one period. The lower-case week shows that the unit's case does not
  // matter.
  test.each<[string, Partial<ArticleRow>, number | null, number, string[]]>([
    ['no terms', {}, now, 0, []],
    ['a flat fee', { lending_flat_chf: '20.00' }, now, 2000, ['flat fee CHF 20.00']],
    [
      '8 days by the week',
      { lending_price_per_period_chf: '15.00', lending_period_unit: 'week' },
      now - 8 * DAY,
      3000,
      ['2 weeks × CHF 15.00'],
    ],
    [
      '3 days by the day',
      { lending_price_per_period_chf: '5.00', lending_period_unit: 'DAY' },
      now - 3 * DAY,
      1500,
      ['3 days × CHF 5.00'],
    ],
    ['a period fee without unit', { lending_price_per_period_chf: '5.00' }, now - 3 * DAY, 0, []],
    [
      'a loan of unknown start',
      { lending_price_per_period_chf: '30.00', lending_period_unit: 'MONTH' },
      null,
      3000,
      ['1 month × CHF 30.00'],
    ],
  ])('%s', (_, terms, loanedMs, total, parts) => {
    // The exact comparison also holds lendingFee to its two fields, without the breakdown that
    // lendingFeeDetail adds.
    expect(lendingFee(article(terms), loanedMs, now)).toEqual({ total, parts });
  });
});

/*
 * Checks how the lookup route turns one typed or scanned code into a unit, a pooled title, a stock
 * article or a storing place, told apart by scan_kind. All tests share one server and its seeded
 * data. The last test adds a unit and an article whose codes clash with existing ones, so it must
 * stay behind the tests that look up the same codes.
 */
import { startServer, type TestServer } from '../../testkit';
import { INVENTORY_TEXTS } from './access';
import { LOOKUP_TEXTS } from './lookup';

type Rec = Record<string, unknown>;

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

const as = (username: string) => srv.signInAs(username);
/**
 * Takes the raw query string, so that tests can send blank or repeated parameters and add an
 * event.
 */
const lookup = async (username: string, query: string) =>
  srv.api('GET', `inventory/lookup/?${query}`, { token: await as(username) });
/**
 * Encodes the code, without which the & in a code such as A&B 1 would end the parameter early.
 */
const code = (c: string) => `asset_number=${encodeURIComponent(c)}`;

describe('GET inventory/lookup/', () => {
  // Each row lists only the fields it is about. Codes are given in mixed case on purpose:
  // lower-case input has to match, and the answer shows the stored spelling. For pooled titles the
  // free and lent copies are counted separately, and a title with neither still resolves.
  test.each<[string, Rec]>([
    [
      'inv-000101',
      {
        scan_kind: 'unit',
        asset_number: 'INV-000101',
        article_title: 'AED-Trainer',
        status: 'AVAILABLE',
        loaned_to_display: '',
        available_for_lending: true,
        available_for_sale: false,
        lending_terms: {
          lending_flat_chf: '20.00',
          lending_price_per_period_chf: '15.00',
          lending_period_unit: 'WEEK',
          max_lending_days: 14,
          reminder_days_before_max: 2,
        },
      },
    ],
    ['INV-000103', { scan_kind: 'unit', status: 'ON_LOAN', loaned_to_display: 'Urs Gerber' }],
    ['INV-000104', { scan_kind: 'unit', status: 'ON_LOAN', loaned_to_display: 'Feuerwehr Lindenau' }],
    ['INV-000801', { scan_kind: 'unit', available_for_lending: false, available_for_sale: true }],
    ['INV-000505', { scan_kind: 'unit', status: 'SOLD' }],
    [
      'aed-tr',
      {
        scan_kind: 'serialized_article',
        article_id: 1,
        sku: 'AED-TR',
        available_unit_count: 2,
        on_loan_unit_count: 0,
        available_for_lending: true,
        lending_terms: expect.objectContaining({ lending_period_unit: 'WEEK' }),
      },
    ],
    ['PULSOX', { scan_kind: 'serialized_article', available_unit_count: 0, on_loan_unit_count: 2 }],
    [
      'UEK-KIND',
      {
        scan_kind: 'serialized_article',
        available_unit_count: 0,
        on_loan_unit_count: 0,
        available_for_lending: true,
      },
    ],
    // Sold copies count neither as free nor as lent.
    [
      '9783000000010',
      { scan_kind: 'serialized_article', article_id: 5, isbn: '9783000000010', available_unit_count: 2 },
    ],
    // 15 in stock, 2 held by Nina Brunner's draft.
    ['ts-m', { scan_kind: 'bulk_sku', sku: 'TS-M', stock_quantity: 13, available_for_sale: true }],
    ['VM-UEB', { scan_kind: 'bulk_sku', stock_quantity: 40, available_for_sale: false }],
    [
      'lager-b1-k3',
      {
        scan_kind: 'storing_place',
        storing_place_id: 13,
        place_code: 'LAGER-B1-K3',
        label: 'Lager B · Regal 1 · Kiste 3',
      },
    ],
    // A typed code keeps no blanks around it.
    ['  lager-a1 ', { scan_kind: 'storing_place', storing_place_id: 11, place_code: 'LAGER-A1' }],
  ])('%s', async (c, expected) => {
    const res = await lookup('inventar', code(c));
    expect(res.status).toBe(200);
    // A partial match, so fields missing from a row's expectation are not checked.
    expect(res.body).toMatchObject(expected);
  });

  // The partial matches above cannot show that a field is absent, so this is tested separately,
  // for both kinds of article.
  test('a pooled title and a stock article carry no asset number', async () => {
    for (const c of ['AED-TR', 'TS-M']) {
      expect((await lookup('kasse', code(c))).body).not.toHaveProperty('asset_number');
    }
  });

  // Three groups of refusals. An empty, blank or repeated code is a 400; a code unknown to the
  // organisation is a 404, even if another organisation uses it; missing rights are a 403. An
  // event opens the lookup only for the right user and event: 1012 fails for verkauf, 1011 fails
  // for mitglied, 3002 is not found and x is no valid id.
  test.each<[string, string, number, string | RegExp]>([
    ['inventar', 'asset_number=', 400, LOOKUP_TEXTS.noCode],
    ['inventar', 'asset_number=%20%20', 400, LOOKUP_TEXTS.noCode],
    ['inventar', 'asset_number=a&asset_number=b', 400, LOOKUP_TEXTS.noCode],
    ['inventar', code('A&B 1'), 404, 'No unit, article or storing place has the code A&B 1.'],
    // Another organisation's unit, article and place are unknown here.
    ['inventar', code('TM-FUNK'), 404, /TM-FUNK/],
    ['inventar', code('TM-01'), 404, /TM-01/],
    ['mitglied', code('INV-000101'), 403, INVENTORY_TEXTS.forbidden],
    ['verkauf', code('INV-000101'), 403, INVENTORY_TEXTS.forbidden],
    ['verkauf', `${code('INV-000501')}&event_sale_event_id=1012`, 403, INVENTORY_TEXTS.forbidden],
    ['mitglied', `${code('INV-000501')}&event_sale_event_id=1011`, 403, INVENTORY_TEXTS.forbidden],
    ['verkauf', `${code('INV-000501')}&event_sale_event_id=3002`, 404, 'Not found.'],
    ['verkauf', `${code('INV-000501')}&event_sale_event_id=x`, 400, /whole number/],
  ])('%s ?%s answers %d', async (user, query, status, detail) => {
    const res = await lookup(user, query);
    expect(res.status).toBe(status);
    // A string must equal the whole message, while a pattern only has to occur in it.
    expect(res.body.detail).toEqual(typeof detail === 'string' ? detail : expect.stringMatching(detail));
  });

  test("a member on today's sale shift looks up with the event", async () => {
    // The same user and unit as in the refused rows above; only the event id differs, so the event
    // alone grants the access.
    const res = await lookup('verkauf', `${code('INV-000501')}&event_sale_event_id=1011`);
    expect(res).toMatchObject({ status: 200, body: { scan_kind: 'unit', asset_number: 'INV-000501' } });
  });

  // After the put-away, aed-tr is both a unit number and a SKU; the new article then gives ANH-1 a
  // second meaning beside the storing place. Each lookup must settle on one kind instead of
  // failing.
  test('a unit wins over an article and an article over a place with the same code', async () => {
    const token = await as('inventar');
    // A unit numbered like the AED trainers' SKU, and an article whose SKU is a place code.
    await srv.api('POST', 'inventory/put-away/', {
      token,
      body: { place_code: 'LAGER-A1', article_id: 4, asset_number: 'aed-tr' },
    });
    const article = await srv.api('POST', 'inventory/articles/', {
      token,
      body: {
        name: 'Anhängerschloss',
        sku: 'ANH-1',
        sale_price_per_packaging_unit_chf: '0',
        available_for_lending: true,
        available_for_sale: false,
        tracks_individual_units: true,
      },
    });
    // Confirms that the article was really created; otherwise the last lookup would fail for a
    // misleading reason.
    expect(article.status).toBe(201);
    // The title proves which record was found: the unit belongs to article 4 and not to the
    // article whose SKU is AED-TR.
    expect((await lookup('inventar', code('AED-TR'))).body).toMatchObject({
      scan_kind: 'unit',
      asset_number: 'aed-tr',
      article_title: 'Übungspuppe Erwachsene',
    });
    expect((await lookup('inventar', code('anh-1'))).body).toMatchObject({
      scan_kind: 'serialized_article',
      article_title: 'Anhängerschloss',
    });
  });
});

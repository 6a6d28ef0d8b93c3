/*
 * Calls the inventory routes over a running test server, signed in as different demo members, and
 * checks status codes, answer bodies and in places the stored rows. One server with a changed copy
 * of the demo data serves the whole file; just the switched-off case starts its own. The database
 * is therefore shared: articles and units written by one test are still there for the next. The
 * reading tests come first and the writing ones after them, and the put-away tests rely on their
 * order, because the next free asset number depends on what was registered before.
 */
import type { DemoData } from '../../demo';
import { DEMO, startServer, type TestServer } from '../../testkit';
import { INVENTORY_TEXTS } from './access';

type Rec = Record<string, unknown>;

// Organisation 2 has the inventory switched off in the shipped demo; here it is on, with an inventory
// administrator, so that the scoping between two organisations' inventories can be seen.
const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
// Both edits go to the JSON copy, so the imported DEMO object keeps its state. The switched-off
// test further down starts a server without this copy and expects the module to be off there.
for (const o of demo.organizations) if (o.id === 2) (o as { modules?: Rec }).modules = { inventory: true };
for (const u of demo.users) {
  // The membership is picked by position, so the second entry of "doppel" has to be the one in
  // organisation 2. Reordering the memberships in the demo data would give the role to the wrong
  // organisation.
  if (u.username === 'doppel') u.memberships[1].roles = { organization_inventory_admin: true };
}

let srv: TestServer;
// The arrow function returns the promise of the assignment, so the first test waits until the
// server is up.
beforeAll(async () => (srv = await startServer({ demo })));
afterAll(() => srv.close());

const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);
/**
 * The path may carry a query string, which the event sale cases below use.
 */
const get = (path: string, token: string) => srv.api('GET', `inventory/${path}`, { token });
const post = (path: string, token: string, body: unknown) =>
  srv.api('POST', `inventory/${path}`, { token, body });

/**
 * Each row holds a path, the field of the answer that carries a list, and the shape of one item. A
 * path appears twice where one answer carries two lists, such as members and partners. Items may
 * have more fields than the shape names, since it is compared with toMatchObject.
 */
const LISTS: [string, string, Rec][] = [
  ['borrower-choices/', 'members', { user_id: expect.any(Number), display_name: expect.any(String) }],
  [
    'borrower-choices/',
    'partners',
    { counterparty_id: expect.any(Number), display_name: expect.any(String) },
  ],
  [
    'available-units/',
    'units',
    {
      unit_id: expect.any(Number),
      asset_number: expect.any(String),
      article_title: expect.any(String),
      lending_terms: expect.any(Object),
    },
  ],
  [
    'available-sale-units/',
    'units',
    { unit_id: expect.any(Number), asset_number: expect.any(String), article_title: expect.any(String) },
  ],
  [
    'sale/reserved-units/',
    'units',
    {
      unit_id: expect.any(Number),
      asset_number: expect.any(String),
      article_title: expect.any(String),
      debtor_label: expect.any(String),
      invoice_status: expect.any(String),
      can_cancel_invoice: expect.any(Boolean),
      can_clear_orphan: expect.any(Boolean),
    },
  ],
  [
    'sale/reserved-units/',
    'bulk_draft_invoices',
    {
      invoice_id: expect.any(Number),
      summary: expect.any(String),
      debtor_label: expect.any(String),
      can_cancel_invoice: true,
    },
  ],
  [
    'storing-places/',
    'places',
    {
      storing_place_id: expect.any(Number),
      place_code: expect.any(String),
      label: expect.any(String),
      name: expect.any(String),
    },
  ],
  [
    'serialized-articles/',
    'articles',
    { article_id: expect.any(Number), name: expect.any(String), sku: expect.any(String) },
  ],
  ['categories/', 'categories', { category_id: expect.any(Number), name: expect.any(String) }],
];
/**
 * The nine rows above name seven different paths; the set keeps the refusal test from asking the
 * same path twice.
 */
const PATHS = [...new Set(LISTS.map(([path]) => path))];

describe('the lists', () => {
  test.each(LISTS)('%s lists %s', async (path, field, shape) => {
    const { status, body } = await get(path, await as('inventar'));
    expect(status).toBe(200);
    const list = body[field] as Rec[];
    // The loop below would pass on an empty list without checking anything, so the demo data must
    // supply at least one item for every row.
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) expect(item).toMatchObject(shape);
  });

  test('reserved units tell live drafts from orphans, and stock drafts sum their lines', async () => {
    const { body } = await get('sale/reserved-units/', await as('kasse'));
    const units = body.units as Rec[];
    // If the unit is not in the list, find gives undefined and toMatchObject fails, so this also
    // proves that the unit is listed.
    expect(units.find((u) => u.asset_number === 'INV-000503')).toMatchObject({
      invoice_id: 1,
      can_cancel_invoice: true,
    });
    // A reserved unit whose invoice has been sent stays in the list, but its invoice can no longer
    // be cancelled from here.
    expect(units.find((u) => u.asset_number === 'INV-000804')).toMatchObject({
      invoice_status: 'SENT',
      can_cancel_invoice: false,
    });
    // An orphan is still reserved although no invoice holds it: invoice_id is null, and clearing
    // is offered instead of cancelling.
    for (const orphan of ['INV-000505', 'INV-000806']) {
      expect(units.find((u) => u.asset_number === orphan)).toMatchObject({
        invoice_id: null,
        can_clear_orphan: true,
      });
    }
    expect((body.bulk_draft_invoices as Rec[]).find((b) => b.invoice_id === 4)?.summary).toBe(
      '20 × Rettungsdecke gold/silber (RD-GS); 10 × Dreieckstuch (DT-100)',
    );
  });

  test('units on loan or sold are not offered', async () => {
    const token = await as('inventar');
    const lending = ((await get('available-units/', token)).body.units as Rec[]).map((u) => u.asset_number);
    const sale = ((await get('available-sale-units/', token)).body.units as Rec[]).map((u) => u.asset_number);
    expect(lending).not.toContain('INV-000103');
    expect(sale).not.toContain('INV-000503');
    // The positive check guards the two negative ones: a sale list that came back empty would
    // satisfy "not offered" as well.
    expect(sale).toContain('INV-000501');
  });

  test.each(PATHS)('%s is refused to members without an inventory role', async (path) => {
    for (const username of ['mitglied', 'praesidium']) {
      const res = await get(path, await as(username));
      // toEqual compares the whole answer, so a refusal that also carried list data would fail
      // here.
      expect(res).toEqual({ status: 403, body: { detail: INVENTORY_TEXTS.forbidden } });
    }
  });

  test('each organisation sees only its own inventory', async () => {
    // "doppel" belongs to more than one organisation, so the sign-in names the one to act for. The
    // exact lists below hold as long as no test writes to organisation 2.
    const two = await as('doppel', 2);
    const places = (await get('storing-places/', two)).body.places as Rec[];
    expect(places.map((p) => p.place_code)).toEqual(['TM-01']);
    const articles = (await get('serialized-articles/', two)).body.articles as Rec[];
    expect(articles.map((a) => a.article_id)).toEqual([51]);
    const members = (await get('borrower-choices/', two)).body.members as Rec[];
    expect(members.map((m) => m.user_id)).toEqual([106]);
  });

  test('an organisation with the inventory switched off answers 403', async () => {
    // This server runs on the unchanged demo data, where organisation 2 has no inventory. The
    // finally block closes it even when an expectation fails, as afterAll knows just the shared
    // server.
    const srvOff = await startServer();
    try {
      const token = await srvOff.signInAs('doppel', 2);
      const res = await srvOff.api('GET', 'inventory/storing-places/', { token });
      expect(res).toEqual({ status: 403, body: { detail: INVENTORY_TEXTS.moduleOff } });
    } finally {
      await srvOff.close();
    }
  });
});

// The event id opens the two lists a sale needs, sale units and borrowers, to a member without an
// inventory role; the lending list stays closed with the same id. The other rows keep the refusals
// apart: 403 for event 1012, 404 for 3002 and 400 for an id that is no number.
describe('a sale on an event', () => {
  // "verkauf" holds today's sale shift on the village fair (1011) and no inventory role.
  test.each([
    ['available-sale-units/?event_sale_event_id=1011', 200],
    ['borrower-choices/?event_sale_event_id=1011', 200],
    ['available-sale-units/', 403],
    ['available-units/?event_sale_event_id=1011', 403],
    ['available-sale-units/?event_sale_event_id=1012', 403],
    ['available-sale-units/?event_sale_event_id=3002', 404],
    ['available-sale-units/?event_sale_event_id=abc', 400],
  ])('%s answers %d', async (path, status) => {
    expect((await get(path, await as('verkauf'))).status).toBe(status);
  });
});

/**
 * A valid body from which the refusal cases change one thing at a time. The prices and
 * max_lending_days are sent as text, the packaging size as a number.
 */
const ARTICLE = {
  name: 'Kühlpack',
  sku: 'KP-01',
  packaging_unit_size: 10,
  sale_price_per_packaging_unit_chf: '15.00',
  available_for_lending: false,
  available_for_sale: true,
  tracks_individual_units: true,
  category_id: 1,
  lending_period_unit: 'WEEK',
  lending_price_per_period_chf: '2',
  max_lending_days: '21',
};

describe('POST inventory/articles/', () => {
  test('creates the article and answers its id, name and sku', async () => {
    const token = await as('inventar');
    const res = await post('articles/', token, ARTICLE);
    expect(res.status).toBe(201);
    expect(res.body).toEqual({ article_id: expect.any(Number), name: 'Kühlpack', sku: 'KP-01' });
    // The article is read back through the list, which shows that it was stored and not just
    // answered.
    const articles = (await get('serialized-articles/', token)).body.articles as Rec[];
    expect(articles).toContainEqual(
      expect.objectContaining({ article_id: res.body.article_id, name: 'Kühlpack' }),
    );
  });

  test.each<[string, Rec, RegExp]>([
    ['no name', { name: '  ' }, /^name/],
    ['a name that is no text', { name: 12 }, /^name must be a text/],
    [
      'no sale price',
      { sale_price_per_packaging_unit_chf: '' },
      /^sale_price_per_packaging_unit_chf is required/,
    ],
    ['a price that is no amount', { sale_price_per_packaging_unit_chf: '12.345' }, /amount in CHF/],
    ['a missing switch', { available_for_sale: undefined }, /^available_for_sale must be true or false/],
    ['no packaging size', { packaging_unit_size: 0 }, /^packaging_unit_size/],
    ['an unknown category', { category_id: 9999 }, /^Unknown category/],
    ["another organisation's category", { category_id: 21 }, /^Unknown category/],
    ['a period unit that is none', { lending_period_unit: 'YEAR' }, /DAY, WEEK or MONTH/],
    ['a used SKU', { sku: 'AED-TR' }, /SKU AED-TR already exists/],
  ])('refuses %s with 400', async (_, change, detail) => {
    // The SKU is blanked because KP-01 is taken once the test above has run, and a case could then
    // be refused for that instead of its own fault. The change is spread last, so the used-SKU
    // case can still set AED-TR.
    const res = await post('articles/', await as('inventar'), { ...ARTICLE, sku: '', ...change });
    expect(res.status).toBe(400);
    expect(res.body.detail).toMatch(detail);
  });

  test('is refused to members without an inventory role', async () => {
    // The body reuses the SKU KP-01, yet the answer is 403 and not 400: the role is checked before
    // the article.
    const res = await post('articles/', await as('mitglied'), ARTICLE);
    expect(res).toEqual({ status: 403, body: { detail: INVENTORY_TEXTS.forbidden } });
  });
});

describe('POST inventory/put-away/', () => {
  // Reads the row straight from the database, so a move is checked against what was stored and not
  // against the route's own answer.
  const placeOf = (asset: string) =>
    srv.app.korvalo.db
      .prepare(
        'SELECT storing_place_id, notes FROM inventory_units WHERE organization_id = 1 AND asset_number = ?',
      )
      .get(asset);

  test('registers a new unit under the next free number, or the typed one', async () => {
    const token = await as('inventar');
    // INV-001003 is expected because no test before this one registers a unit; a new registration
    // placed earlier would shift the number. The place code resolves to place 11, and the blanks
    // around the notes are trimmed.
    const next = await post('put-away/', token, { place_code: 'LAGER-A1', article_id: 4, notes: ' neu ' });
    expect(next.status).toBe(201);
    expect(next.body).toMatchObject({
      action: 'registered',
      asset_number: 'INV-001003',
      article_id: 4,
      storing_place_id: 11,
      notes: 'neu',
    });
    const typed = await post('put-away/', token, {
      storing_place_id: 15,
      article_id: 4,
      asset_number: 'X-77',
    });
    expect(typed.body).toMatchObject({ action: 'registered', asset_number: 'X-77', storing_place_id: 15 });
    const lending = ((await get('available-units/', token)).body.units as Rec[]).map((u) => u.asset_number);
    expect(lending).toEqual(expect.arrayContaining(['INV-001003', 'X-77']));
  });

  test('moves an existing unit to the place', async () => {
    const token = await as('inventar');
    // Without an article_id the asset number names a unit that exists already, so the answer is
    // 200 with "moved" instead of 201 with "registered".
    const res = await post('put-away/', token, { place_code: 'ANH-1', asset_number: 'INV-000201' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      action: 'moved',
      asset_number: 'INV-000201',
      storing_place_id: 14,
      place_code: 'ANH-1',
    });
    expect(placeOf('INV-000201')).toEqual({ storing_place_id: 14, notes: '' });
    // Without notes a move keeps the unit's notes.
    await post('put-away/', token, { storing_place_id: 15, asset_number: 'INV-000204' });
    expect(placeOf('INV-000204')).toEqual({ storing_place_id: 15, notes: 'Akku schwach' });
  });

  test('numbers beyond a double stay in order, and one that would grow too long is refused', async () => {
    const token = await as('inventar');
    const register = (asset_number?: string) =>
      post('put-away/', token, { place_code: 'LAGER-A1', article_id: 4, asset_number });
    // Twenty nines are 10^20 - 1, which a double rounds to 10^20. The first automatic number would
    // come out right even so, but adding 1 to 10^20 as a double changes nothing, so it is the
    // second one, ending in 1, that shows exact counting.
    expect((await register(`INV-${'9'.repeat(20)}`)).status).toBe(201);
    expect((await register()).body.asset_number).toBe(`INV-1${'0'.repeat(20)}`);
    expect((await register()).body.asset_number).toBe(`INV-1${'0'.repeat(19)}1`);

    // The longest number there may be: the next one would not fit.
    expect((await register(`INV-${'9'.repeat(60)}`)).status).toBe(201);
    // INV- and sixty nines make 64 characters, the limit; the next number would be a 1 with sixty
    // zeros, 65 characters in all. From here on organisation 1 gets no automatic number on this
    // server, so tests that need one belong above.
    const res = await register();
    expect(res.status).toBe(400);
    expect(res.body.detail).toMatch(/asset number/);
  });

  // All cases answer 400, so the pattern for the detail is what proves the right rule refused.
  // Places and articles of organisation 2 (TM-01, 51) get the same "Unknown" text as ones that do
  // not exist. The overlong number is INV- plus 61 digits, 65 characters and so one above the
  // limit.
  test.each<[string, Rec, RegExp]>([
    ['no place', { article_id: 4 }, /place_code or storing_place_id is required/],
    ['an unknown place code', { place_code: 'NOPE', article_id: 4 }, /^Unknown storing place/],
    ["another organisation's place", { place_code: 'TM-01', article_id: 4 }, /^Unknown storing place/],
    [
      'an article still pending on the device',
      { place_code: 'LAGER-A1', article_id: -4 },
      /^Unknown article/,
    ],
    ["another organisation's article", { place_code: 'LAGER-A1', article_id: 51 }, /^Unknown article/],
    ['a stock article', { place_code: 'LAGER-A1', article_id: 6 }, /counted by quantity/],
    [
      'a number in use',
      { place_code: 'LAGER-A1', article_id: 4, asset_number: 'INV-000101' },
      /already in use/,
    ],
    [
      'an unknown unit',
      { place_code: 'LAGER-A1', asset_number: 'INV-999999' },
      /No unit has the asset number/,
    ],
    ['a unit on loan', { place_code: 'LAGER-A1', asset_number: 'INV-000103' }, /on loan/],
    ['neither article nor unit', { place_code: 'LAGER-A1' }, /article_id .* or asset_number .* is required/],
    [
      'a number longer than 64 characters',
      { place_code: 'LAGER-A1', article_id: 4, asset_number: `INV-${'1'.repeat(61)}` },
      /^asset_number must be at most 64 characters/,
    ],
    [
      'a number with a line break',
      { place_code: 'LAGER-A1', article_id: 4, asset_number: 'INV-1\nINV-2' },
      /^asset_number may hold only/,
    ],
    [
      'a number with other than plain characters',
      { place_code: 'LAGER-A1', article_id: 4, asset_number: 'INV-\u00a012' },
      /^asset_number may hold only/,
    ],
  ])('refuses %s with 400', async (_, body, detail) => {
    const res = await post('put-away/', await as('inventar'), body);
    expect(res.status).toBe(400);
    expect(res.body.detail).toMatch(detail);
  });
});

/*
 * Exercises the pure rules of the invoice editor: reading server lines into text-only form lines,
 * choosing and checking their inputs, building the payload to send, and placing a saved invoice in
 * a year's list. Most groups are tables whose rows go straight into one function, with the first
 * column as the case name. Form lines come from small builders that start at `emptyLine`, so a row
 * names just the fields its case depends on. The functions return new values, so the groups share
 * constants but need no set-up or order between them. The due date table is the exception in how
 * it runs: it also runs in a child process in another time zone.
 */
import { IN_WEST_OF_UTC_CHILD, runWestOfUtc } from '../../platform/testing/westOfUtc';

import {
  applyEventChoice,
  applyLoanChoice,
  buildLinePayload,
  EMPTY_EDIT_CONTEXT,
  emptyLine,
  formatDue,
  invoiceIsPaid,
  invoiceMatchesOverviewYear,
  invPriceLabel,
  lineFromApi,
  lineInputs,
  lineKindLabel,
  mergeInvoiceIntoRows,
  onAddLine,
  onKindChange,
  onPriceKindChange,
  onRemoveLine,
  parseUnitIds,
  patchEditLine,
  previewInventoryLineTotal,
  validateLines,
  type AccountingInvoice,
  type InvoiceEditContext,
  type InvoiceLineForm,
} from './invoiceLines';

/**
 * One object serves both label functions, as it holds the position kind texts and the pricing kind
 * texts together. The labels differ from each other, so a switched case shows up in the result.
 */
const texts = {
  positionKindNormal: 'Normal',
  positionKindEvent: 'Event',
  positionKindInventory: 'Inventory',
  invPriceManual: 'Manual',
  invPriceSale: 'Sale (piece price)',
  invPriceLendFlat: 'Lending flat',
  invPriceLendPeriod: 'Lending per period',
  invPriceLendDuration: 'Lending by duration',
};

/**
 * The two articles differ in the flag that decides how a SALE line is handled: 31 tracks
 * individual units, 32 does not. Rows below refer to them by the text ids '31' and '32', because
 * form lines hold ids as text while the context holds numbers; `articleTracksUnits` compares both
 * as text.
 */
const context: InvoiceEditContext = {
  ...EMPTY_EDIT_CONTEXT,
  inventory_articles: [
    { id: 31, name: 'Defibrillator trainer', tracks_individual_units: true },
    { id: 32, name: 'Bandage pack', tracks_individual_units: false },
  ],
};

/**
 * `fields` is spread last so that it wins over the defaults. Without arguments this is a NORMAL
 * line with blank texts, and it has no `id` key at all.
 */
const line = (fields: Partial<InvoiceLineForm> = {}): InvoiceLineForm => ({ ...emptyLine(), ...fields });
/**
 * The pricing kind stays at the "MANUAL" default of `emptyLine` unless a row sets another.
 */
const inventory = (fields: Partial<InvoiceLineForm> = {}) => line({ position_kind: 'INVENTORY', ...fields });

describe('lineFromApi', () => {
  test('an event line in lower case becomes an EVENT form line with texts', () => {
    // `toEqual` against a full `emptyLine` also pins the fields the server did not send: they must
    // be blank, with the pricing kind at MANUAL. Numbers become plain text without money
    // formatting, so 12.5 is '12.5' and not '12.50'.
    expect(
      lineFromApi({ id: 5, position_kind: 'event', event_id: 7, amount_chf: 12.5, event_title: 'Fest' }),
    ).toEqual({
      ...emptyLine('EVENT'),
      id: 5,
      event_id: '7',
      event_title: 'Fest',
      amount_chf: '12.5',
    });
  });

  // The two kinds treat unknown values differently. A position kind outside the three collapses to
  // NORMAL, while an unknown pricing kind is only upper-cased and kept, so that saving the line
  // does not replace it. Zero must survive as '0', since a blank text means that there is no
  // value.
  test.each([
    ['a kind outside the three', { position_kind: 'DISCOUNT' }, { position_kind: 'NORMAL' }],
    ['a kind named like an object member', { position_kind: 'constructor' }, { position_kind: 'NORMAL' }],
    ['no kind', {}, { position_kind: 'NORMAL' }],
    ['unit ids', { inventory_unit_ids: [4, 9] }, { inventory_unit_ids: '4, 9' }],
    ['unit ids that are not a list', { inventory_unit_ids: '4,9' }, { inventory_unit_ids: '' }],
    [
      'a pricing kind in lower case',
      { inventory_price_kind: 'lend_period' },
      { inventory_price_kind: 'LEND_PERIOD' },
    ],
    ['an empty pricing kind', { inventory_price_kind: '' }, { inventory_price_kind: 'MANUAL' }],
    ['an unknown pricing kind, kept', { inventory_price_kind: 'rental' }, { inventory_price_kind: 'RENTAL' }],
    [
      'null values',
      { description: null, quantity: null, unit_price_chf: null, lending_period_count: null },
      { description: '', quantity: '', unit_price_chf: '', lending_period_count: '' },
    ],
    ['zero values', { quantity: 0, inventory_article_id: 0 }, { quantity: '0', inventory_article_id: '0' }],
    ['description only, exactly true', { description_only: true }, { description_only: true }],
    ['description only as a text', { description_only: 'true' }, { description_only: false }],
  ])('%s', (_case, server, expected) => {
    // `toMatchObject` compares just the fields the row names; the rest of the form line is left to
    // the full comparison in the test above.
    expect(lineFromApi(server)).toMatchObject(expected);
  });

  test('a line without id gets none; anything that is no record is an empty line', () => {
    // The `in` check is needed because `toEqual` treats a key holding undefined like a missing
    // one.
    expect('id' in lineFromApi({ description: 'x' })).toBe(false);
    expect(lineFromApi(null)).toEqual(emptyLine());
  });
});

// Kinds are matched after upper-casing and through a switch, not by looking up a key on an object.
// A name such as 'constructor' therefore ends in the default label instead of finding an inherited
// member.
test.each([
  ['NORMAL', 'Normal'],
  ['event', 'Event'],
  ['INVENTORY', 'Inventory'],
  ['constructor', 'Normal'],
  [undefined, 'Normal'],
])('kind %p is labelled %p', (kind, label) => {
  expect(lineKindLabel(texts, kind)).toBe(label);
});

// 'RENTAL' gets the Manual label although the form keeps the kind itself: labels go through
// `pricingRules`, which maps unknown kinds to MANUAL for display and checks only.
test.each([
  ['MANUAL', 'Manual'],
  ['sale', 'Sale (piece price)'],
  ['LEND_FLAT', 'Lending flat'],
  ['LEND_PERIOD', 'Lending per period'],
  ['LEND_DURATION', 'Lending by duration'],
  ['RENTAL', 'Manual'],
  ['toString', 'Manual'],
  ['', 'Manual'],
])('pricing kind %p is labelled %p', (kind, label) => {
  expect(invPriceLabel(texts, kind)).toBe(label);
});

describe('previewInventoryLineTotal', () => {
  // Only the first comma is turned into a point, so '3,5' reads as 3.5, but '1,000.50' becomes
  // '1.000.50' and gives 1.00. Text after the number is ignored, as in '2CHF'. An empty or
  // unreadable side gives null, which keeps "no total" apart from a total of zero.
  test.each([
    ['2', '3,5', '7.00'],
    ['0.1', '3', '0.30'],
    // Exact halves go up, as the server bills them; a double product would give 1.00 and 8.57.
    ['1', '1.005', '1.01'],
    ['12.25', '0,70', '8.58'],
    ['1.5', '0.15', '0.23'],
    ['1,000.50', '1', '1.00'],
    [' 3', '2CHF', '6.00'],
    ['2', '', null],
    ['', '5', null],
    ['abc', '5', null],
  ])('%p × %p gives %p', (qty, price, total) => {
    expect(previewInventoryLineTotal(qty, price)).toBe(total);
  });
});

describe('lineInputs', () => {
  // Holds each flag of `LineInputs` as false. The comparison below is on the whole object, so a
  // flag added there must be added here too, and an input that shows up unexpectedly fails the
  // row.
  const none = {
    descriptionOnly: false,
    kind: false,
    amount: false,
    event: false,
    pricing: false,
    article: false,
    loan: false,
    periods: false,
    unitIds: false,
    qtyPrice: false,
  };
  // What INVENTORY lines share: the kind chooser and the pricing chooser. The description-only row
  // does not use it, because that flag is tested first and hides both.
  const inv = { kind: true, pricing: true };
  // SALE shows either unit ids or quantity and price, never both, depending on the article. With a
  // null context no article can be found, so article 31 counts as not tracking and quantity and
  // price are shown until the context is there.
  test.each<[string, InvoiceLineForm, InvoiceEditContext | null, Partial<typeof none>]>([
    ['description only', inventory({ description_only: true }), context, { descriptionOnly: true }],
    ['NORMAL', line(), context, { kind: true, amount: true }],
    ['EVENT', line({ position_kind: 'EVENT' }), context, { kind: true, event: true, amount: true }],
    ['MANUAL', inventory(), context, { ...inv, article: true, qtyPrice: true }],
    [
      'an unknown pricing kind',
      inventory({ inventory_price_kind: 'RENTAL' }),
      context,
      { ...inv, article: true, qtyPrice: true },
    ],
    [
      'SALE, tracking article',
      inventory({ inventory_price_kind: 'SALE', inventory_article_id: '31' }),
      context,
      { ...inv, article: true, unitIds: true },
    ],
    [
      'SALE, bulk article',
      inventory({ inventory_price_kind: 'SALE', inventory_article_id: '32' }),
      context,
      { ...inv, article: true, qtyPrice: true },
    ],
    [
      'SALE before the context came',
      inventory({ inventory_price_kind: 'SALE', inventory_article_id: '31' }),
      null,
      { ...inv, article: true, qtyPrice: true },
    ],
    ['LEND_FLAT', inventory({ inventory_price_kind: 'LEND_FLAT' }), context, { ...inv, article: true }],
    [
      'LEND_PERIOD',
      inventory({ inventory_price_kind: 'LEND_PERIOD' }),
      context,
      { ...inv, article: true, periods: true },
    ],
    ['LEND_DURATION', inventory({ inventory_price_kind: 'LEND_DURATION' }), context, { ...inv, loan: true }],
  ])('%s', (_case, l, ctx, shown) => {
    expect(lineInputs(l, ctx)).toEqual({ ...none, ...shown });
  });
});

describe('validateLines', () => {
  // Takes its fields without a default, as each SALE row is about which of them are filled.
  const sale = (fields: Partial<InvoiceLineForm>) => inventory({ inventory_price_kind: 'SALE', ...fields });
  // Expected values are message keys, or null for a complete line. Order matters where two things
  // are missing: the event is reported before the amount, and the article before the periods.
  // LEND_DURATION asks for the loan alone, so an article id does not help. In the last row the
  // first line passes, the second lacks its event and the third its amount; checking stops at the
  // second, giving 'needEvent'.
  test.each<[string, InvoiceLineForm[], InvoiceEditContext | null, string | null]>([
    ['a NORMAL line with an amount and no description', [line({ amount_chf: '12,50' })], context, null],
    [
      'a NORMAL line without amount',
      [line({ amount_chf: '  ', description: 'Fee' })],
      context,
      'lineNeedAmount',
    ],
    [
      'a description-only line without description',
      [inventory({ description_only: true, description: ' ' })],
      context,
      'lineNeedDescription',
    ],
    [
      'a description-only line needs no amount',
      [inventory({ description_only: true, description: 'Loan' })],
      context,
      null,
    ],
    ['EVENT: the event before the amount', [line({ position_kind: 'EVENT' })], context, 'needEvent'],
    ['EVENT without amount', [line({ position_kind: 'EVENT', event_id: '7' })], context, 'lineNeedAmount'],
    ['MANUAL needs quantity and unit price', [inventory({ quantity: '2' })], context, 'lineNeedQtyUnit'],
    ['MANUAL without article passes', [inventory({ quantity: '2', unit_price_chf: '3' })], context, null],
    [
      'an unknown pricing kind is checked as MANUAL',
      [inventory({ inventory_price_kind: 'RENTAL' })],
      context,
      'lineNeedQtyUnit',
    ],
    ['SALE without article', [sale({ quantity: '1', unit_price_chf: '2' })], context, 'needArticle'],
    [
      'SALE of a tracking article without unit ids',
      [sale({ inventory_article_id: '31', quantity: '1', unit_price_chf: '2' })],
      context,
      'lineNeedQtyUnit',
    ],
    [
      'SALE of a tracking article with unit ids',
      [sale({ inventory_article_id: '31', inventory_unit_ids: '4, 9' })],
      context,
      null,
    ],
    ['SALE of a bulk article without quantity', [sale({ inventory_article_id: '32' })], context, null],
    ['SALE without context: no article tracks', [sale({ inventory_article_id: '31' })], null, null],
    ['LEND_FLAT without article', [inventory({ inventory_price_kind: 'LEND_FLAT' })], context, 'needArticle'],
    [
      'LEND_PERIOD: the article first',
      [inventory({ inventory_price_kind: 'LEND_PERIOD' })],
      context,
      'needArticle',
    ],
    [
      'LEND_PERIOD without periods',
      [inventory({ inventory_price_kind: 'LEND_PERIOD', inventory_article_id: '32' })],
      context,
      'needPeriods',
    ],
    [
      'LEND_DURATION without loan',
      [inventory({ inventory_price_kind: 'LEND_DURATION', inventory_article_id: '32' })],
      context,
      'needLoan',
    ],
    [
      'LEND_DURATION with a loan',
      [inventory({ inventory_price_kind: 'LEND_DURATION', inventory_lending_id: '8' })],
      context,
      null,
    ],
    [
      'the first failing line decides',
      [line({ amount_chf: '1' }), line({ position_kind: 'EVENT' }), line()],
      context,
      'needEvent',
    ],
  ])('%s', (_case, lines, ctx, key) => {
    expect(validateLines(lines, ctx)).toBe(key);
  });
});

describe('buildLinePayload', () => {
  // Texts are trimmed but not converted, so '12,50' keeps its comma; only ids become numbers.
  // Blank optional inventory fields are left out of the payload, while unit ids of 'abc' are not
  // blank and go out as an empty list. For LEND_DURATION, 14 and 2.00 are held back but the amount
  // 28.00 is sent. Fields foreign to the kind are dropped, such as the quantity on a NORMAL line.
  test.each<[string, InvoiceLineForm, object]>([
    [
      'NORMAL: the amount as typed, decimal comma kept',
      line({ id: 4, amount_chf: ' 12,50 ', description: ' Fee ', quantity: '3' }),
      { id: 4, position_kind: 'NORMAL', description: 'Fee', amount_chf: '12,50' },
    ],
    [
      'an unknown kind is sent as NORMAL',
      { ...line({ amount_chf: '5' }), position_kind: 'DISCOUNT' as never },
      { position_kind: 'NORMAL', description: '', amount_chf: '5' },
    ],
    [
      'EVENT: the event id as a number',
      line({ position_kind: 'EVENT', event_id: '7', event_title: 'Fest', amount_chf: '20' }),
      { position_kind: 'EVENT', description: '', event_id: 7, amount_chf: '20' },
    ],
    [
      'description only: kind, description and id alone',
      inventory({
        id: 9,
        description_only: true,
        description: ' Loan ',
        amount_chf: '40',
        inventory_article_id: '31',
      }),
      { id: 9, position_kind: 'INVENTORY', description: 'Loan' },
    ],
    [
      'MANUAL: quantity, unit price and article',
      inventory({ quantity: ' 2 ', unit_price_chf: '3,5', inventory_article_id: '32' }),
      {
        position_kind: 'INVENTORY',
        description: '',
        inventory_price_kind: 'MANUAL',
        inventory_article_id: 32,
        quantity: '2',
        unit_price_chf: '3,5',
      },
    ],
    [
      'SALE: the unit ids as a list of numbers',
      inventory({
        inventory_price_kind: 'SALE',
        inventory_article_id: '31',
        inventory_unit_ids: '4,9;12  x',
      }),
      {
        position_kind: 'INVENTORY',
        description: '',
        inventory_price_kind: 'SALE',
        inventory_article_id: 31,
        inventory_unit_ids: [4, 9, 12],
      },
    ],
    [
      'unit ids of letters alone are an empty list',
      inventory({ inventory_price_kind: 'SALE', inventory_unit_ids: 'abc' }),
      { position_kind: 'INVENTORY', description: '', inventory_price_kind: 'SALE', inventory_unit_ids: [] },
    ],
    [
      'LEND_DURATION: the loan, its article and amount, but no quantity or unit price',
      inventory({
        inventory_price_kind: 'LEND_DURATION',
        inventory_lending_id: '8',
        inventory_article_id: '31',
        quantity: '14',
        unit_price_chf: '2.00',
        amount_chf: '28.00',
      }),
      {
        position_kind: 'INVENTORY',
        description: '',
        inventory_price_kind: 'LEND_DURATION',
        inventory_lending_id: 8,
        inventory_article_id: 31,
        amount_chf: '28.00',
      },
    ],
    [
      'LEND_PERIOD: the periods as typed',
      inventory({
        inventory_price_kind: 'LEND_PERIOD',
        inventory_article_id: '32',
        lending_period_count: ' 1,5 ',
      }),
      {
        position_kind: 'INVENTORY',
        description: '',
        inventory_price_kind: 'LEND_PERIOD',
        inventory_article_id: 32,
        lending_period_count: '1,5',
      },
    ],
    [
      'an unknown pricing kind goes out as it came',
      inventory({ inventory_price_kind: 'RENTAL', quantity: '1', unit_price_chf: '1' }),
      {
        position_kind: 'INVENTORY',
        description: '',
        inventory_price_kind: 'RENTAL',
        quantity: '1',
        unit_price_chf: '1',
      },
    ],
  ])('%s', (_case, l, payload) => {
    // A surplus field with a value fails here as much as a missing one, which is how the dropped
    // fields are checked.
    expect(buildLinePayload(l)).toEqual(payload);
  });

  // An id that is no finite number would be saved as another line's, or as null.
  test.each([NaN, Infinity, '5', null, { id: 5 }])('line id %p is left out', (id) => {
    // The form types `id` as unknown, so these values compile; the payload takes an id only if it
    // is a finite number. Even the text '5' is not converted.
    expect('id' in buildLinePayload(line({ id, amount_chf: '1' }))).toBe(false);
  });
});

// A run of separators counts as one, so ' , ' yields no empty piece. Each piece is read from its
// leading digits with an optional sign: '+5' gives 5 and '7a' gives 7, but 'a7' starts with a
// letter and is dropped.
test.each([
  ['4,9;12  x', [4, 9, 12]],
  ['4 , 9', [4, 9]],
  ['-3 +5 7a a7', [-3, 5, 7]],
  ['abc', []],
  ['', []],
])('unit ids %p are %p', (text, ids) => {
  expect(parseUnitIds(text)).toEqual(ids);
});

describe('invoiceMatchesOverviewYear', () => {
  // The billing year, when present, decides alone, and the due date is not consulted: 2024 with a
  // due date in January 2025 belongs to 2024 and not to 2025. Undefined, null and '' count as
  // absent. The due year is taken from the first four characters, so 'soon' yields no number and
  // matches no year.
  test.each<[string, Partial<AccountingInvoice>, number, boolean]>([
    [
      'a fee invoice billed last year, due this January: its billing year',
      { period_year: 2024, due_date: '2025-01-31' },
      2024,
      true,
    ],
    ['... and not the due date year', { period_year: 2024, due_date: '2025-01-31' }, 2025, false],
    ['a billing year given as text', { period_year: '2024' }, 2024, true],
    [
      'an empty billing year falls back to the due date',
      { period_year: '', due_date: '2025-01-31' },
      2025,
      true,
    ],
    [
      'a null billing year falls back to the due date',
      { period_year: null, due_date: '2025-01-31' },
      2025,
      true,
    ],
    ['neither: no year', { period_year: null, due_date: null }, 2025, false],
    ['an empty due date: no year', { due_date: '' }, 2025, false],
    ['a due date that is no date', { due_date: 'soon' }, 2025, false],
  ])('%s', (_case, invoice, year, listed) => {
    expect(invoiceMatchesOverviewYear({ id: 1, ...invoice }, year)).toBe(listed);
  });
});

describe('mergeInvoiceIntoRows', () => {
  // Neither row has a billing year, so their due dates place them in 2025. `debtor_label` on the
  // first row is there to be missing from the saved invoice later.
  const rows: AccountingInvoice[] = [
    { id: 1, title: 'A', due_date: '2025-03-01', status: 'DRAFT', debtor_label: 'Anna' },
    { id: 2, title: 'B', due_date: '2025-04-01' },
  ];

  test('a saved invoice of the shown year is overlaid in place; fields it lacks stay', () => {
    // The saved invoice is spread over the old row, so a key it lacks keeps the old value, whereas
    // a key present with null would overwrite it.
    const merged = mergeInvoiceIntoRows(
      rows,
      { id: 1, title: 'A2', due_date: '2025-05-01', status: 'SENT' },
      2025,
    );
    expect(merged).toEqual([
      { id: 1, title: 'A2', due_date: '2025-05-01', status: 'SENT', debtor_label: 'Anna' },
      rows[1],
    ]);
    // The input row must stay unchanged; the overlay is a new object.
    expect(rows[0].title).toBe('A');
  });

  test('a saved invoice of another year leaves the list', () => {
    // The year is tested before the id, so a row whose due date moved to 2026 is filtered out
    // rather than updated.
    expect(mergeInvoiceIntoRows(rows, { id: 2, due_date: '2026-01-10' }, 2025)).toEqual([rows[0]]);
  });

  test('a new invoice of the shown year goes on top', () => {
    const created = { id: 3, due_date: '2025-06-01' };
    // Placement is by newness, not by date: the June invoice goes above the March and April ones.
    expect(mergeInvoiceIntoRows(rows, created, 2025)).toEqual([created, ...rows]);
  });

  test('a new invoice of another year is not shown', () => {
    expect(mergeInvoiceIntoRows(rows, { id: 3, due_date: '2024-06-01' }, 2025)).toEqual(rows);
  });
});

// Unlike the line kinds, the status is compared exactly, with no upper-casing.
test.each([
  ['PAID', true],
  ['paid', false],
  ['Paid', false],
  ['DRAFT', false],
  [undefined, false],
])('status %p locks the invoice: %p', (status, paid) => {
  expect(invoiceIsPaid({ id: 1, status })).toBe(paid);
});

describe('line changes', () => {
  // Each field that a change of pricing kind clears has a value here, so a forgotten reset would
  // be visible.
  const filled = inventory({
    id: 11,
    description: 'Trainer',
    inventory_price_kind: 'SALE',
    inventory_article_id: '31',
    inventory_unit_ids: '4, 9',
    inventory_lending_id: '8',
    lending_period_count: '3',
    quantity: '2',
    unit_price_chf: '5',
    amount_chf: '10',
  });

  test('a patch writes over the named line only; an index that names none changes nothing', () => {
    const lines = [line(), line()];
    expect(patchEditLine(lines, 1, { amount_chf: '4' })).toEqual([line(), line({ amount_chf: '4' })]);
    // An index must be an integer within the list. -1 does not count from the end, and an invalid
    // index returns a copy with the same lines.
    for (const index of [-1, 2, 0.5, NaN])
      expect(patchEditLine(lines, index, { amount_chf: '4' })).toEqual(lines);
  });

  test('a new kind keeps only the id and the description', () => {
    // Starting from `emptyLine` drops the article, loan, quantity and amount, and puts the pricing
    // kind back to MANUAL. The id stays so that the payload still carries it.
    expect(onKindChange([filled], 0, 'EVENT')).toEqual([
      { ...emptyLine('EVENT'), id: 11, description: 'Trainer' },
    ]);
    expect('id' in onKindChange([line({ description: 'x' })], 0, 'INVENTORY')[0]).toBe(false);
  });

  test('a new pricing kind keeps the article, the amount and the description', () => {
    // The new kind is normalised too, hence 'lend_flat' in and 'LEND_FLAT' out. Article '31' and
    // amount '10' remain through the spread of `filled`.
    expect(onPriceKindChange([filled], 0, 'lend_flat')).toEqual([
      {
        ...filled,
        inventory_price_kind: 'LEND_FLAT',
        inventory_lending_id: '',
        lending_period_count: '',
        inventory_unit_ids: '',
        quantity: '',
        unit_price_chf: '',
      },
    ]);
  });

  test('a line is added as NORMAL; the last line cannot be removed', () => {
    const two = onAddLine([filled]);
    expect(two).toEqual([filled, emptyLine('NORMAL')]);
    expect(onRemoveLine(two, 0)).toEqual([emptyLine('NORMAL')]);
    // With a single line even a valid index is refused, so the list never becomes empty this way.
    expect(onRemoveLine([filled], 0)).toEqual([filled]);
    expect(onRemoveLine(two, 5)).toEqual(two);
  });

  test('a closed loan fills the line; its missing values become empty', () => {
    // The loan's numbers become text, as the form requires. Its null amount becomes '', which also
    // replaces an amount the line held before, so no value of an earlier choice is left over.
    const [filledByLoan] = applyLoanChoice([inventory({ inventory_price_kind: 'LEND_DURATION' })], 0, {
      id: 8,
      label: 'Trainer, 14 days',
      article_id: 31,
      quantity: 14,
      unit_price_chf: '2.00',
      amount_chf: null,
    });
    expect(filledByLoan).toMatchObject({
      inventory_lending_id: '8',
      inventory_article_id: '31',
      quantity: '14',
      unit_price_chf: '2.00',
      amount_chf: '',
    });
  });

  test('an event sets its id and title', () => {
    expect(
      applyEventChoice([line({ position_kind: 'EVENT' })], 0, { id: 7, title: 'Fest' })[0],
    ).toMatchObject({
      event_id: '7',
      event_title: 'Fest',
    });
  });
});

// The process's zone is fixed when it starts: the table runs again in a child west of UTC, where a
// day read as UTC midnight would show the day before.
const WEST = IN_WEST_OF_UTC_CHILD;

// The name is repeated in the `runWestOfUtc` call below; keep the two the same.
describe('formatDue', () => {
  // Only a real calendar day in the exact YYYY-MM-DD form is rearranged. One-digit parts or an
  // added time leave the text as written, and a missing value shows a dash.
  test.each<[unknown, string]>([
    ['2025-01-01', '01.01.2025'],
    ['2025-01-31', '31.01.2025'],
    ['2024-02-29', '29.02.2024'],
    ['2024-03-10', '10.03.2024'],
    ['2024-11-03', '03.11.2024'],
    // No rolling over into March: a day the calendar does not have is shown as written.
    ['2024-02-30', '2024-02-30'],
    ['2023-02-29', '2023-02-29'],
    ['2025-13-01', '2025-13-01'],
    ['2025-1-5', '2025-1-5'],
    ['2025-01-31T10:00:00', '2025-01-31T10:00:00'],
    ['next week', 'next week'],
    ['', '\u2014'],
    [null, '\u2014'],
    [undefined, '\u2014'],
  ])('%p is shown as %p', (value, shown) => {
    expect(formatDue(value)).toBe(shown);
  });

  // Skipped inside the child, which would otherwise start a child of its own.
  (IN_WEST_OF_UTC_CHILD ? test.skip : test)('the same west of UTC', () => {
    // The pattern depends on the first table row and on the title '%p is shown as %p', where
    // strings print in quotes. Changing either means changing the pattern.
    const { status, report } = runWestOfUtc('features/finance/invoiceLines.test.ts', 'formatDue');
    // The child must really have run the table there, not skipped it.
    expect({ status, ranWest: /✓ "2025-01-01" is shown as "01.01.2025"/.test(report) }).toEqual({
      status: 0,
      ranWest: true,
    });
  });

  test('the child runs where it should', () => {
    // The offset is counted in minutes and is positive west of UTC, so 480 is eight hours behind.
    // In the parent process this asserts nothing and passes.
    if (WEST) expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(480);
  });
});

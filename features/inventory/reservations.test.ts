/*
 * Checks the filters, row keys, allowed actions, scan look-up and text lines of reserved units and
 * stock drafts. Two shared fixtures, `units` and `drafts`, feed the filter, key and scan tests, so
 * an edit to one row can shift results in several places. The action and line tests build small
 * records inline instead. The functions under test are synchronous and keep no state, so the tests
 * need no setup or order.
 */
import { buildStrings } from '../../i18n';
import {
  bulkDraftActions,
  bulkDraftRowKey,
  filterAvailableUnits,
  filterBulkDrafts,
  filterReservedUnits,
  findReservedUnitByCode,
  reservedDebtorLine,
  reservedInvoiceLine,
  reservedUnitActions,
  reservedUnitRowKey,
} from './reservations';

const en = buildStrings('en').INVENTORY;
const de = buildStrings('de').INVENTORY;

/**
 * The values overlap on purpose of the filter tests: 120 is the invoice of unit 1 and also part of
 * unit 3's debtor label. Unit 2 has a padded lower-case number, an empty debtor and no invoice.
 */
const units = [
  {
    unit_id: 1,
    asset_number: 'INV-000505',
    article_title: 'Defibrillator',
    debtor_label: 'Muster AG',
    invoice_id: 120,
  },
  { unit_id: 2, asset_number: ' inv-000601 ', article_title: 'Trage', debtor_label: '', invoice_id: null },
  {
    unit_id: 3,
    asset_number: 'INV-000777',
    article_title: 'Funkgerät',
    debtor_label: 'Club 120',
    invoice_id: 44,
  },
];
const drafts = [
  { invoice_id: 120, summary: '2 × T-Shirt (TS-1)', debtor_label: 'Muster AG' },
  { invoice_id: 51, summary: '5 × Cap (CAP-2)', debtor_label: 'Stadt' },
];

describe('filters', () => {
  test('an invoice number lists the units and stock drafts of that invoice (and any text holding it)', () => {
    // The filter is trimmed to "120" before matching. Unit 1 matches by its numeric invoice id,
    // unit 3 by "Club 120" although its own invoice is 44.
    expect(filterReservedUnits(units, ' 120 ').map((u) => u.unit_id)).toEqual([1, 3]);
    expect(filterBulkDrafts(drafts, '120').map((d) => d.invoice_id)).toEqual([120]);
  });

  test.each([
    ['by title, ignoring case', 'defib', [1], []],
    ['by asset number', 'INV-000601', [2], []],
    ['by debtor', 'muster', [1], [120]],
    ['by a SKU in a draft summary', 'cap-2', [], [51]],
    ['a missing invoice is not the text "null"', 'null', [], []],
    ['blank shows all', '  ', [1, 2, 3], [120, 51]],
  ])('%s', (_name, filter, unitIds, draftIds) => {
    // One filter text runs over both lists. The "null" row would find unit 2 if its null invoice
    // id were turned into the word "null".
    expect(filterReservedUnits(units, filter).map((u) => u.unit_id)).toEqual(unitIds);
    expect(filterBulkDrafts(drafts, filter).map((d) => d.invoice_id)).toEqual(draftIds);
  });

  test('available units by title or number only', () => {
    const available = [
      { unit_id: 1, asset_number: 'INV-000101', article_title: 'Rucksack' },
      { unit_id: 2, asset_number: 'INV-000102', article_title: 'Decke', debtor_label: 'ruck' },
    ];
    // Unit 2 carries "ruck" as its debtor label and must stay out, because this filter compares
    // just the title and the asset number.
    expect(filterAvailableUnits(available, 'RUCK').map((u) => u.unit_id)).toEqual([1]);
    expect(filterAvailableUnits(available, '0102').map((u) => u.unit_id)).toEqual([2]);
    expect(filterAvailableUnits(available, '')).toEqual(available);
  });
});

test('row keys', () => {
  // A null and an absent invoice id both give "x", so a unit without an invoice still gets a
  // stable key.
  expect(units.map(reservedUnitRowKey)).toEqual(['u-1-120', 'u-2-x', 'u-3-44']);
  expect(reservedUnitRowKey({ unit_id: 4 })).toBe('u-4-x');
  expect(drafts.map(bulkDraftRowKey)).toEqual(['b-120', 'b-51']);
});

describe('actions the server allows', () => {
  test.each([
    [
      'cancel with an invoice',
      { can_cancel_invoice: true, invoice_id: 7 },
      { cancel: true, clearOrphan: false, noActionNote: false },
    ],
    [
      'release only',
      { can_clear_orphan: true, invoice_id: null },
      { cancel: false, clearOrphan: true, noActionNote: false },
    ],
    [
      'both',
      { can_cancel_invoice: true, can_clear_orphan: true, invoice_id: 7 },
      { cancel: true, clearOrphan: true, noActionNote: false },
    ],
    [
      'neither: the note',
      { can_cancel_invoice: false, can_clear_orphan: false, invoice_id: 7 },
      { cancel: false, clearOrphan: false, noActionNote: true },
    ],
    ['flags missing: the note', { invoice_id: 7 }, { cancel: false, clearOrphan: false, noActionNote: true }],
    [
      'cancel allowed but no invoice: neither button nor note',
      { can_cancel_invoice: true, can_clear_orphan: false, invoice_id: null },
      { cancel: false, clearOrphan: false, noActionNote: false },
    ],
    [
      'a flag that is no boolean counts as not allowed',
      { can_cancel_invoice: 'yes' as never, invoice_id: 7 },
      { cancel: false, clearOrphan: false, noActionNote: true },
    ],
  ])('unit: %s', (_name, unit, actions) => {
    // The note follows the two permission flags, not the visible buttons. With cancel allowed but
    // a null invoice, `cancel` is false and the note stays off too.
    expect(reservedUnitActions(unit)).toEqual(actions);
  });

  test.each([
    [
      { can_cancel_invoice: true, invoice_id: 51 },
      { cancel: true, noActionNote: false },
    ],
    [
      { can_cancel_invoice: true, invoice_id: null },
      { cancel: false, noActionNote: true },
    ],
    [
      { can_cancel_invoice: false, invoice_id: 51 },
      { cancel: false, noActionNote: true },
    ],
  ])('stock draft %j', (draft, actions) => {
    // Drafts differ from units here: the note is the exact opposite of `cancel`, so a missing
    // invoice brings it up even when the flag is true.
    expect(bulkDraftActions(draft)).toEqual(actions);
  });
});

test('a scanned code finds a reserved unit by its trimmed number in any case, over the whole list', () => {
  // `toBe` asks for the very object from the list, not an equal copy.
  expect(findReservedUnitByCode(units, 'inv-000505')).toBe(units[0]);
  expect(findReservedUnitByCode(units, ' INV-000601')).toBe(units[1]);
  // A scan needs the whole number to be equal; "TS-1" occurs in a draft summary, which this
  // look-up does not read.
  expect(findReservedUnitByCode(units, 'TS-1')).toBeNull();
  // A blank code ends before the search, otherwise it would equal a unit whose asset number is
  // empty.
  expect(findReservedUnitByCode(units, '  ')).toBeNull();
});

test('invoice and debtor lines', () => {
  expect(reservedInvoiceLine({ invoice_id: 12, invoice_status: 'DRAFT' }, en)).toBe('Invoice #12 (DRAFT)');
  // The status is handed to the text function as it is, and a blank one must leave no empty
  // brackets behind.
  expect(reservedInvoiceLine({ invoice_id: 12, invoice_status: '  ' }, de)).toBe('Rechnung #12');
  expect(reservedInvoiceLine({ invoice_id: null, invoice_status: 'DRAFT' }, en)).toBeNull();
  expect(reservedDebtorLine({ debtor_label: 'Muster AG' }, en)).toBe('Debtor: Muster AG');
  expect(reservedDebtorLine({ debtor_label: '' }, en)).toBeNull();
});

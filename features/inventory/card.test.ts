/*
 * Checks the card model for look-up records against the real English texts, so an expected note is
 * the same string that the model takes from `t`. One table sends a record and a mode through
 * `shown`, which leaves only the actions, the quantity flag and the notes to compare. Title, lines
 * and terms are checked by the separate tests further down. The cases call plain functions and
 * share only constants, so their order does not matter.
 */
import type { JsonRecord } from '../../core/api';
import { buildStrings } from '../../i18n';
import { resultCardModel } from './card';
import type { InventoryMode } from './records';

const t = buildStrings('en').INVENTORY;

type Shown = { loan: boolean; ret: boolean; sale: boolean; quantity: boolean; notes: string[] };
/**
 * Expected rows spread this and name only what differs, so an action that turns up unasked fails
 * the row as well.
 */
const none: Shown = { loan: false, ret: false, sale: false, quantity: false, notes: [] };

/**
 * Leaves out title, lines and terms, so that toEqual can compare the rest exactly, the order of
 * the notes included.
 */
const shown = (result: JsonRecord, mode: InventoryMode): Shown => {
  const { loan, ret, sale, quantity, notes } = resultCardModel(result, mode, t);
  return { loan, ret, sale, quantity, notes };
};

describe('actions and notes by kind, state and mode', () => {
  // `more` is spread last, so a row can add a flag or replace the status.
  const unit = (status: string, more: JsonRecord = {}) => ({ scan_kind: 'unit', status, ...more });
  const pool = (available: number | undefined, onLoan: number | undefined, lendable = true) => ({
    scan_kind: 'serialized_article',
    available_unit_count: available,
    on_loan_unit_count: onLoan,
    available_for_lending: lendable,
  });
  // Called with undefined, this still has the key `available_for_sale`, but the model treats it
  // like a missing flag.
  const bulk = (forSale?: boolean) => ({
    scan_kind: 'bulk_sku',
    sku: 'TS-1',
    stock_quantity: 4,
    available_for_sale: forSale,
  });

  // The sale flag is read in opposite ways: a unit sells unless it is exactly false, bulk stock
  // sells only when it is exactly true. So unit('AVAILABLE') without the flag sells, while
  // bulk(undefined) gets the hint. pool(1, 2) can lend its one available copy but offers no
  // return, as two are out.
  test.each([
    ['an available unit lends', unit('AVAILABLE'), 'lending', { ...none, loan: true }],
    ['a unit on loan comes back', unit('ON_LOAN'), 'lending', { ...none, ret: true }],
    ['a sold unit offers nothing', unit('SOLD'), 'lending', none],
    ['another status offers nothing', unit('LOST'), 'sale', none],
    ['a status in lower case is not known', unit('available'), 'lending', none],
    ['an available unit sells without the flag', unit('AVAILABLE'), 'sale', { ...none, sale: true }],
    [
      'a unit not for sale',
      unit('AVAILABLE', { available_for_sale: false }),
      'eventSale',
      { ...none, notes: [t.unitNotForSaleHint] },
    ],
    ['a unit on loan is not sold', unit('ON_LOAN'), 'sale', { ...none, notes: [t.saleWhileOnLoanHint] }],
    [
      'a place is shown as a unit',
      { scan_kind: 'storing_place', status: 'AVAILABLE' },
      'lending',
      { ...none, loan: true },
    ],
    [
      'a pool with copies lends',
      pool(2, 0),
      'lending',
      { ...none, loan: true, notes: [t.isbnPoolExplainer] },
    ],
    [
      'a pool with one out returns it',
      pool(0, 1),
      'lending',
      { ...none, ret: true, notes: [t.isbnPoolExplainer] },
    ],
    [
      'a pool with two out cannot say which comes back',
      pool(1, 2),
      'lending',
      { ...none, loan: true, notes: [t.isbnPoolExplainer, t.isbnPoolReturnAmbiguous] },
    ],
    [
      'a lendable pool without copies (counts absent)',
      pool(undefined, undefined),
      'lending',
      { ...none, notes: [t.isbnPoolExplainer, t.isbnPoolNoCopies] },
    ],
    ['a pool not for lending', pool(3, 0, false), 'lending', { ...none, notes: [t.isbnPoolExplainer] }],
    ['a pool in a sale mode', pool(3, 1), 'sale', none],
    ['stock in lending', bulk(true), 'lending', { ...none, notes: [t.stockOnlyExplainer] }],
    ['stock for sale', bulk(true), 'eventSale', { ...none, sale: true, quantity: true }],
    [
      'stock without the flag is not for sale',
      bulk(undefined),
      'sale',
      { ...none, notes: [t.bulkNotForSaleHint] },
    ],
  ] as [string, JsonRecord, InventoryMode, Shown][])('%s', (_name, result, mode, expected) => {
    expect(shown(result, mode)).toEqual(expected);
  });
});

describe('lines', () => {
  // The holder is a single blank, which the model trims to an empty text before it puts the dash
  // in its place.
  test('a unit on loan names its holder, or a dash', () => {
    const model = resultCardModel(
      {
        scan_kind: 'unit',
        article_title: 'AED',
        asset_number: 'INV-000101',
        status: 'ON_LOAN',
        loaned_to_display: ' ',
      },
      'lending',
      t,
    );
    expect(model.title).toBe('AED');
    expect(model.lines).toEqual([
      { label: t.numberLabel, value: 'INV-000101' },
      { label: t.statusLabel, value: t.statusOnLoan },
      { label: t.onLoanTo, value: t.borrowerDash },
    ]);
    // The record has no lending terms, and the model still gives one line that says so.
    expect(model.terms).toEqual([t.lendingTermsNone]);
  });

  test('a pool shows ISBN and SKU only when set, counts 0 when absent', () => {
    const model = resultCardModel(
      { scan_kind: 'serialized_article', isbn: '9783000000028', sku: '' },
      'lending',
      t,
    );
    // Comparing the whole list also fixes the order of the lines and proves that the empty SKU
    // adds none.
    expect(model.lines).toEqual([
      { label: t.isbnLabel, value: '9783000000028' },
      { label: t.availableCopies, value: '0' },
      { label: t.onLoanCopies, value: '0' },
    ]);
  });

  test('stock: SKU, stock and for sale by the truth of the flag; terms from the catalog', () => {
    const model = resultCardModel(
      { scan_kind: 'bulk_sku', sku: 'TS-1', stock_quantity: 0, lending_terms: { max_lending_days: 7 } },
      'sale',
      t,
    );
    // A stock of 0 must appear as '0' and not as an empty value. The flag is absent here, which
    // reads as no.
    expect(model.lines).toEqual([
      { label: t.skuLabel, value: 'TS-1' },
      { label: t.inStock, value: '0' },
      { label: t.forSale, value: t.no },
    ]);
    // Written out instead of read from `t`, so this line depends on the wording of the English
    // catalog.
    expect(model.terms).toEqual(['Maximum loan time: 7 calendar days']);
  });
});

/*
 * Pins the wording rules of the inventory records as tables of input and expected result: error
 * details, banners, lending terms, unit statuses, local dates and the codes taken from a look-up
 * result. The functions under test are called directly, with no server or shared state between
 * tests, so the order of the tests does not matter. Expected texts are partly read from the
 * English and German string tables and partly written out, so rewording a written-out text in
 * those tables fails here too. Many inputs have missing or wrongly typed fields, because the
 * functions accept server values loosely.
 */
import { buildStrings } from '../../i18n';
import {
  errorBanner,
  formatApiError,
  lendingPeriodDisplayLabel,
  lendingPeriodShortLabel,
  lendingTermsHasContent,
  lendingTermsLines,
  lendingTermsOneLine,
  localDateYmd,
  relookupCodeAfterLoan,
  resultSaleCode,
  successBanner,
  trimBannerBody,
  unitStatusLabel,
} from './records';

/**
 * Built while the file loads, not in a `beforeEach`: the `test.each` rows below read these texts
 * before the first test runs.
 */
const en = buildStrings('en').INVENTORY;
const de = buildStrings('de').INVENTORY;

describe('formatApiError', () => {
  // An object that holds itself makes `JSON.stringify` throw. It has no `detail`, so
  // `formatApiError` tries the whole body, catches the throw and returns the fallback.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // `formatApiError` decides in this order: non-blank text, list, absent or null, then JSON of
  // whatever is left. A blank text misses the first branch but is not null, so it ends in the last
  // one and shows with its quotes. In a list, `msg` and then `message` count only when they are
  // text, which is why `{ msg: 3 }` is serialised.
  test.each([
    [
      'a text detail, trimmed',
      { detail: '  INV-000103 is already on loan.  ' },
      'INV-000103 is already on loan.',
    ],
    ['a list of records with msg', { detail: [{ msg: 'first' }, { msg: 'second' }] }, 'first\nsecond'],
    [
      'list elements: text, message, other record, number',
      { detail: ['plain', { message: 'm' }, { code: 1 }, 7, { msg: 3 }] },
      'plain\nm\n{"code":1}\n7\n{"msg":3}',
    ],
    ['no detail: the whole body', { error: 'bad' }, '{"error":"bad"}'],
    ['an empty body', {}, '{}'],
    ['a null detail: the whole body', { detail: null, code: 4 }, '{"detail":null,"code":4}'],
    ['a blank text detail as JSON', { detail: '  ' }, '"  "'],
    ['a number detail', { detail: 42 }, '42'],
    ['a record detail', { detail: { field: ['x'] } }, '{"field":["x"]}'],
    ['a body that cannot be serialised', cyclic, 'Request failed.'],
  ])('%s', (_name, body, shown) => {
    expect(formatApiError(body, en.requestFailed)).toBe(shown);
  });
});

describe('trimBannerBody', () => {
  const long = (n: number) => 'x'.repeat(n);
  // The limit is applied after trimming, and the ellipsis comes on top of it: 2401 units become
  // 2400 plus one. The last row has 2404 units before trimming and would be cut if counting came
  // first.
  test.each([
    ['trimmed', '  Saved.  ', 'Saved.'],
    ['empty', '', en.genericError],
    ['blank', '   \n ', en.genericError],
    ['absent', undefined, en.genericError],
    ['exactly 2400 stays whole', long(2400), long(2400)],
    ['2401 is cut', long(2401), `${long(2400)}\u2026`],
    ['trimmed before counting', `  ${long(2400)}  `, long(2400)],
  ])('%s', (_name, text, shown) => {
    expect(trimBannerBody(text, en.genericError)).toBe(shown);
  });
});

describe('banners', () => {
  test('a refusal is worded from its body, an unanswered request by its detail', () => {
    expect(
      errorBanner(
        'Loan',
        { ok: false, kind: 'refused', status: 400, data: { detail: ' No. ' }, detail: 'No.' },
        en,
      ),
    ).toEqual({ variant: 'error', title: 'Loan', body: 'No.' });
    expect(
      errorBanner('Loan', { ok: false, kind: 'no_answer', detail: 'Could not reach the server.' }, en),
    ).toEqual({
      variant: 'error',
      title: 'Loan',
      body: 'Could not reach the server.',
    });
    // A blank detail trims to nothing, so `genericError` steps in. `requestFailed` serves only a
    // refused body that cannot be serialised.
    expect(errorBanner('Loan', { ok: false, kind: 'no_answer', detail: ' ' }, en).body).toBe(en.genericError);
    // `detail` is empty here, so the long text can only come from `data`: 3000 units are cut to
    // 2400 plus the ellipsis, 2401 in all. `as const` keeps `kind` a literal type, which the
    // answer's union needs when the object is declared apart from the call.
    const huge = {
      ok: false,
      kind: 'refused',
      status: 400,
      data: { detail: 'y'.repeat(3000) },
      detail: '',
    } as const;
    expect(errorBanner('Loan', huge, en).body).toHaveLength(2401);
  });

  test('only a sale banner carries an invoice to cancel', () => {
    expect(successBanner('Sale', 'Done ', en, 12)).toEqual({
      variant: 'success',
      title: 'Sale',
      body: 'Done',
      cancelInvoiceId: 12,
    });
    // The key itself must be missing, which `toEqual` would not show, as it ignores keys whose
    // value is undefined.
    expect(successBanner('Loan', 'Done', en)).not.toHaveProperty('cancelInvoiceId');
    expect(successBanner('Loan', 'Done', en, null)).not.toHaveProperty('cancelInvoiceId');
  });
});

describe('lending terms', () => {
  // Columns after the terms: English lines, German lines, English one-line form. Once there is
  // content, the lines state a maximum or that there is none, while the one-line form leaves an
  // unset maximum out. A reminder alone therefore gives the unlimited line but null as the short
  // form.
  test.each([
    ['nothing set', {}, [en.lendingTermsNone], [de.lendingTermsNone], null],
    ['missing terms', undefined, [en.lendingTermsNone], [de.lendingTermsNone], null],
    ['a list instead of terms', [1], [en.lendingTermsNone], [de.lendingTermsNone], null],
    [
      'only a maximum',
      { max_lending_days: 30 },
      ['Maximum loan time: 30 calendar days'],
      ['Maximale Ausleihdauer: 30 Kalendertage'],
      'max 30d',
    ],
    [
      'a period fee without a unit counts for nothing',
      { lending_price_per_period_chf: '2.00', lending_period_unit: '' },
      [en.lendingTermsNone],
      [de.lendingTermsNone],
      null,
    ],
    [
      'only a reminder: the unlimited line, no reminder line, no short line',
      { reminder_days_before_max: 3 },
      [en.lendingLineMaxUnlimited],
      [de.lendingLineMaxUnlimited],
      null,
    ],
    [
      'everything, numbers and texts with blanks',
      {
        lending_flat_chf: 5,
        lending_price_per_period_chf: ' 1.50 ',
        lending_period_unit: 'week',
        max_lending_days: '14 ',
        reminder_days_before_max: 2,
      },
      [
        'One-off / flat loan fee: CHF 5',
        'Recurring loan fee: CHF 1.50 (per week)',
        'Maximum loan time: 14 calendar days',
        'Return reminder: 2 calendar day(s) before the maximum',
      ],
      [
        'Pauschal / einmalige Leihgebühr: CHF 5',
        'Laufende Leihgebühr: CHF 1.50 (pro Woche)',
        'Maximale Ausleihdauer: 14 Kalendertage',
        'Rückgabe-Erinnerung: 2 Kalendertag(e) vor dem Maximum',
      ],
      'flat CHF 5 \u00b7 CHF 1.50/wk \u00b7 max 14d',
    ],
    [
      'a blank flat fee and an unknown unit shown as it came',
      {
        lending_flat_chf: '  ',
        lending_price_per_period_chf: '3',
        lending_period_unit: 'Quarter',
        max_lending_days: null,
      },
      ['Recurring loan fee: CHF 3 (Quarter)', en.lendingLineMaxUnlimited],
      ['Laufende Leihgebühr: CHF 3 (Quarter)', de.lendingLineMaxUnlimited],
      'CHF 3/Quarter',
    ],
  ])('%s', (_name, terms, linesEn, linesDe, oneLineEn) => {
    expect(lendingTermsLines(terms, en)).toEqual(linesEn);
    expect(lendingTermsLines(terms, de)).toEqual(linesDe);
    expect(lendingTermsOneLine(terms, en)).toBe(oneLineEn);
    // `lendingTermsLines` opens with the "none" text exactly when the terms have no content, so
    // the expected value is derived from the first line and both functions must agree on each row.
    expect(lendingTermsHasContent(terms)).toBe(linesEn[0] !== en.lendingTermsNone);
  });

  // The number becomes the text "0" before the test for blank. A truthiness test on the raw value
  // would lose this line.
  test('a flat fee of 0 is a fee', () => {
    expect(lendingTermsLines({ lending_flat_chf: 0 }, en)[0]).toBe('One-off / flat loan fee: CHF 0');
  });

  // Case is ignored for matching only; an unknown unit keeps its own spelling. `constructor` would
  // find an inherited member if labels were looked up by key in a plain object.
  test.each([
    ['DAY', 'per day', 'day', 'pro Tag', 'Tag'],
    ['week', 'per week', 'wk', 'pro Woche', 'Wo.'],
    ['Month', 'per month', 'mo', 'pro Monat', 'Mt.'],
    ['fortnight', 'fortnight', 'fortnight', 'fortnight', 'fortnight'],
    ['constructor', 'constructor', 'constructor', 'constructor', 'constructor'],
    [null, '', '', '', ''],
  ])('period %j', (unit, longEn, shortEn, longDe, shortDe) => {
    expect([lendingPeriodDisplayLabel(unit, en), lendingPeriodShortLabel(unit, en)]).toEqual([
      longEn,
      shortEn,
    ]);
    expect([lendingPeriodDisplayLabel(unit, de), lendingPeriodShortLabel(unit, de)]).toEqual([
      longDe,
      shortDe,
    ]);
  });
});

// Unlike the period units, statuses match by exact case, so `on_loan` is unknown and shown as it
// came.
test.each([
  ['AVAILABLE', en.statusAvailable],
  ['ON_LOAN', en.statusOnLoan],
  ['SOLD', 'Sold (reserved on draft invoice)'],
  ['on_loan', 'on_loan'],
  ['LOST', 'LOST'],
  ['constructor', 'constructor'],
  ['toString', 'toString'],
  [undefined, ''],
  [null, ''],
])('unitStatusLabel(%j)', (status, shown) => {
  expect(unitStatusLabel(status, en)).toBe(shown);
});

// Months count from 0 in this constructor: 0 is January, 2 is March. Both times lie close to
// midnight, where the UTC date can differ from the local one.
test('localDateYmd gives the local day, zero-padded', () => {
  expect(localDateYmd(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  expect(localDateYmd(new Date(2026, 2, 29, 0, 30))).toBe('2026-03-29');
});

describe('codes of a result', () => {
  // Only `bulk_sku` reads the SKU, so the first row's asset number is ignored. `storing_place` is
  // neither article kind and is treated as a unit.
  test.each([
    ['a stock article sells by its SKU', { scan_kind: 'bulk_sku', sku: ' TS-1 ', asset_number: 'X' }, 'TS-1'],
    [
      'a pool by its asset number',
      { scan_kind: 'serialized_article', asset_number: 'A-1 ', sku: 'S' },
      'A-1',
    ],
    ['a place as a unit', { scan_kind: 'storing_place', asset_number: 'P1' }, 'P1'],
    ['nothing', { scan_kind: 'unit' }, ''],
  ])('sale code: %s', (_name, result, code) => {
    expect(resultSaleCode(result)).toBe(code);
  });

  // For a pool the first candidate that is not blank after trimming wins, so a field of two blanks
  // falls through to the ISBN. Other kinds never fall back to the field: a unit without a number
  // gives "" even though "INV-1" was typed.
  test.each([
    ['a pool: the field first', { scan_kind: 'serialized_article', isbn: '978', sku: 'S' }, ' 9783 ', '9783'],
    ['a pool: else its ISBN', { scan_kind: 'serialized_article', isbn: ' 978 ', sku: 'S' }, '  ', '978'],
    ['a pool: else its SKU', { scan_kind: 'serialized_article', isbn: '', sku: ' S ' }, '', 'S'],
    [
      'a unit: its asset number, not the field',
      { scan_kind: 'unit', asset_number: 'INV-1' },
      'inv-1',
      'INV-1',
    ],
    ['a unit without number', { scan_kind: 'unit' }, 'INV-1', ''],
  ])('after a loan: %s', (_name, result, field, code) => {
    expect(relookupCodeAfterLoan(result, field)).toBe(code);
  });
});

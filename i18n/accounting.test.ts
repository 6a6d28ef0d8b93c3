/*
 * Checks the German and English accounting texts side by side: what the formatters make of their
 * arguments, which keys the sections hold, and how certain labels are worded. Both language
 * modules are called directly, without the provider. Expected texts are written out in full, so a
 * change of wording in either language must be made here as well.
 */
import * as de from './de';
import * as en from './en';

const INV = { de: de.ACCOUNTING_INVOICES, en: en.ACCOUNTING_INVOICES };

describe('invoice and journal formatters', () => {
  // Each value goes in as the caller passes it: no rounding, no padding, no counting.
  test.each([
    ['amount', ['1000.005'], '1000.005 CHF', '1000.005 CHF'],
    ['amount', ['12,50'], '12,50 CHF', '12,50 CHF'],
    ['lineTotalHint', ['7.00'], 'Zeilensumme: 7.00 CHF', 'Line total: 7.00 CHF'],
    ['lineHeading', [1], 'Position 1', 'Line 1'],
    ['lineHeading', [12], 'Position 12', 'Line 12'],
    ['yearLabel', [2026], 'Jahr 2026', 'Year 2026'],
    ['status', ['DRAFT'], 'Status: DRAFT', 'Status: DRAFT'],
    ['status', ['sent'], 'Status: sent', 'Status: sent'],
    ['due', ['05.03.2026'], 'Fällig 05.03.2026', 'Due 05.03.2026'],
    ['due', ['—'], 'Fällig —', 'Due —'],
    ['reference', ['RF18 5390 0754 7034'], 'Ref. RF18 5390 0754 7034', 'Ref. RF18 5390 0754 7034'],
    ['feePlan', ['Jahresbeitrag'], 'Gebührenplan: Jahresbeitrag', 'Fee plan: Jahresbeitrag'],
    ['sharePdfMessage', [42], 'Rechnung #42 (PDF)', 'Invoice #42 (PDF)'],
    ['markPaidConfirm', [42], 'Rechnung #42 als bezahlt markieren?', 'Mark invoice #42 as paid?'],
    ['deleteConfirm', ['0042'], 'Rechnung #0042 löschen?', 'Delete invoice #0042?'],
  ] as const)('ACCOUNTING_INVOICES.%s(%j)', (key, args, german, english) => {
    // The keys have formatters with different parameter lists, which TypeScript cannot call
    // through one union type. The cast removes that check, so each row's arguments must fit its
    // key.
    const call = (f: unknown) => (f as (...a: unknown[]) => string)(...args);
    expect(call(INV.de[key])).toBe(german);
    expect(call(INV.en[key])).toBe(english);
  });

  test.each([
    ['-12.40', 'CHF', '-12.40 CHF'],
    ['1000.005', 'EUR', '1000.005 EUR'],
    ['0.00', '', '0.00 '],
  ])(
    'ACCOUNTING_BOOKINGS.amountLine(%p, %p) joins amount and currency by one blank',
    (amount, currency, line) => {
      // Both languages share one expected line. An empty currency still leaves the joining blank,
      // as in "0.00 ".
      expect(de.ACCOUNTING_BOOKINGS.amountLine(amount, currency)).toBe(line);
      expect(en.ACCOUNTING_BOOKINGS.amountLine(amount, currency)).toBe(line);
    },
  );

  test('missing values stand as the empty text, never as "undefined" or "null"', () => {
    // An absent value drops out but the fixed part stays, so amount(null) keeps the blank before
    // CHF.
    for (const t of Object.values(INV)) {
      expect(t.status(undefined)).toBe('Status: ');
      expect(t.amount(null)).toBe(' CHF');
    }
    expect(de.ACCOUNTING_BOOKINGS.amountLine(null, undefined)).toBe(' ');
  });
});

describe('invoice and journal sections', () => {
  test.each([
    ['ACCOUNTING_INVOICES', 97, de.ACCOUNTING_INVOICES, en.ACCOUNTING_INVOICES],
    ['ACCOUNTING_BOOKINGS', 21, de.ACCOUNTING_BOOKINGS, en.ACCOUNTING_BOOKINGS],
  ] as const)('%s holds %i keys in the same order in each language', (_name, size, german, english) => {
    // The size is checked on the German side only; the comparison of key lists below carries it
    // over to English and also fixes the order. Adding a key means raising the number and placing
    // the key equally in both languages.
    expect(Object.keys(german)).toHaveLength(size);
    expect(Object.keys(english)).toEqual(Object.keys(german));
  });

  test('the mark-paid answers name the way of payment', () => {
    expect([INV.de.markPaidManual, INV.de.markPaidTwint]).toEqual(['Bar / Überweisung', 'TWINT']);
    expect([INV.en.markPaidManual, INV.en.markPaidTwint]).toEqual(['Manual payment', 'TWINT payment']);
  });

  test.each(['de', 'en'] as const)('%s: every button that opens a chooser ends in "…"', (lang) => {
    const t = INV[lang];
    for (const text of [
      t.pickDebtorMember,
      t.pickDebtorPartner,
      t.pickJournal,
      t.pickEvent,
      t.pickArticle,
      t.pickLoan,
    ]) {
      // Exactly one ellipsis character must close the text, with neither a full stop nor another
      // ellipsis before it. Three typed dots fail too.
      expect(text).toMatch(/[^.…]…$/);
    }
  });
});

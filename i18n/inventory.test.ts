/*
 * Holds the German and English inventory texts to the same behaviour by calling each formatter in
 * both languages and comparing the results. The formatter tests cover the optional status of a
 * reserved invoice, day counts and fees that are inserted without rounding or singular forms, and
 * ids that keep their leading zeros. The section tests compare the key order and read success
 * texts together with the notes that are appended to them, since those pieces only make sense once
 * joined.
 */
import * as de from './de';
import * as en from './en';

const DE = de.INVENTORY;
const EN = en.INVENTORY;

describe('inventory formatters', () => {
  // The status is tested trimmed but inserted untrimmed: '   ' counts as none, while '  in Arbeit
  // ' keeps its blanks inside the brackets. A status that is not a string, such as 3, is dropped
  // as well.
  test.each([
    ['a status', 'OPEN', 'Rechnung #12 (OPEN)', 'Invoice #12 (OPEN)'],
    [
      'blanks around the words, kept',
      '  in Arbeit ',
      'Rechnung #12 (  in Arbeit )',
      'Invoice #12 (  in Arbeit )',
    ],
    ['no status', undefined, 'Rechnung #12', 'Invoice #12'],
    ['null', null, 'Rechnung #12', 'Invoice #12'],
    ['the empty text', '', 'Rechnung #12', 'Invoice #12'],
    ['blanks only', '   ', 'Rechnung #12', 'Invoice #12'],
    ['a number, which is no text', 3, 'Rechnung #12', 'Invoice #12'],
  ])('saleReservedInvoiceLine with %s', (_label, status, german, english) => {
    // German gets the id as a number and English as text; both must print as 12.
    expect(DE.saleReservedInvoiceLine(12, status)).toBe(german);
    expect(EN.saleReservedInvoiceLine('12', status)).toBe(english);
  });

  test('saleReservedInvoiceLine without a second argument names the invoice alone', () => {
    expect(DE.saleReservedInvoiceLine(7)).toBe('Rechnung #7');
    expect(EN.saleReservedInvoiceLine(7)).toBe('Invoice #7');
  });

  // Day counts keep one wording for every count: no singular for 1.
  test.each([0, 1, 2, '14'])('day lines with %p keep their plural forms', (days) => {
    expect(DE.lendingLineMaxDays(days)).toBe(`Maximale Ausleihdauer: ${days} Kalendertage`);
    expect(EN.lendingLineMaxDays(days)).toBe(`Maximum loan time: ${days} calendar days`);
    expect(DE.lendingLineReminder(days)).toBe(`Rückgabe-Erinnerung: ${days} Kalendertag(e) vor dem Maximum`);
    expect(EN.lendingLineReminder(days)).toBe(`Return reminder: ${days} calendar day(s) before the maximum`);
    expect(DE.lendingOneLineMaxDays(days)).toBe(`max. ${days} T.`);
    expect(EN.lendingOneLineMaxDays(days)).toBe(`max ${days}d`);
  });

  // Amounts arrive as the server gives them and are neither rounded nor reformatted.
  test.each(['12.50', '0', 5, 7.5, '1000.005'])('fee lines insert the amount %p unchanged', (fee) => {
    expect(DE.lendingLineFlat(fee)).toBe(`Pauschal / einmalige Leihgebühr: CHF ${fee}`);
    expect(EN.lendingLineFlat(fee)).toBe(`One-off / flat loan fee: CHF ${fee}`);
    expect(DE.lendingOneLineFlat(fee)).toBe(`pauschal CHF ${fee}`);
    expect(EN.lendingOneLineFlat(fee)).toBe(`flat CHF ${fee}`);
  });

  // The period word is an argument, so the caller has to pair it with the form: lendingPeriodWeek
  // belongs to the line and gives "CHF 3.00 (pro Woche)", lendingPeriodShortWeek to the one-line
  // form and gives "CHF 3.00/Wo.".
  test('recurring fees take the long period word in the line, the short one in the one-line form', () => {
    expect(DE.lendingLineRecurring('3.00', DE.lendingPeriodWeek)).toBe(
      'Laufende Leihgebühr: CHF 3.00 (pro Woche)',
    );
    expect(DE.lendingOneLineRecurring('3.00', DE.lendingPeriodShortWeek)).toBe('CHF 3.00/Wo.');
    expect(EN.lendingLineRecurring(3, EN.lendingPeriodWeek)).toBe('Recurring loan fee: CHF 3 (per week)');
    expect(EN.lendingOneLineRecurring(3, EN.lendingPeriodShortWeek)).toBe('CHF 3/wk');
  });

  test.each([
    ['saleSuccess', 'Verkaufsentwurf #0042 wurde erstellt. ', 'Draft sale invoice #0042 was created. '],
    ['saleCancelDraft', 'Entwurf-Rechnung #0042 stornieren', 'Cancel draft invoice #0042'],
    ['saleCancelSuccess', 'Entwurf-Rechnung #0042 wurde storniert. ', 'Draft invoice #0042 was cancelled. '],
    ['saleCancelInvoiceShort', 'Stornieren #0042', 'Cancel #0042'],
  ] as const)('%s inserts the invoice id as given', (key, german, english) => {
    // Only the start is compared, which leaves the rest of the sentence free. The ids '0042' and 0
    // show that leading zeros stay and that 0 still counts as an id.
    expect(DE[key]('0042').startsWith(german)).toBe(true);
    expect(EN[key]('0042').startsWith(english)).toBe(true);
    expect(DE[key](0)).toContain('#0');
  });

  test('the orphan and debtor lines insert their text unchanged', () => {
    expect(DE.saleOrphanCleared(' INV-7 ')).toBe(
      'Stück  INV-7  ist wieder verfügbar (verwaiste Reservierung aufgehoben).',
    );
    expect(EN.saleOrphanCleared('INV-7')).toBe('Unit INV-7 is available again (orphan reservation cleared).');
    expect(DE.saleReservedDebtor('Muster AG')).toBe('Rechnungsempfänger: Muster AG');
    expect(EN.saleReservedDebtor('')).toBe('Debtor: ');
  });
});

describe('inventory section', () => {
  test('keeps one key order in both languages', () => {
    expect(Object.keys(EN)).toEqual(Object.keys(DE));
  });

  test.each([
    ['de', DE, 'Stück als verliehen erfasst. Für diesen Entleiher', 'Verkaufsentwurf #5 wurde erstellt'],
    ['en', EN, 'Item marked on loan. A new partner record', 'Draft sale invoice #5 was created'],
  ] as const)(
    '%s: the new-partner notes read as a second sentence of the success text',
    (_lang, t, loan, sale) => {
      expect(`${t.loanSuccess}${t.loanSuccessNewPartner}`.startsWith(loan)).toBe(true);
      // The joined texts must contain a full stop, one blank and a capital letter. The blank comes
      // from the end of saleSuccess, as in "was created. "; if it were trimmed there, the two
      // sentences would run together.
      expect(`${t.saleSuccess(5)}${t.saleSuccessNewPartner}`).toMatch(new RegExp(`^${sale}.*\\. [A-ZÄÖÜ]`));
      // Both pickers carry the same subtitle, so an edit to one text has to be made to the other
      // as well.
      expect(t.chooseDebtorSub).toBe(t.chooseBorrowerSub);
    },
  );
});

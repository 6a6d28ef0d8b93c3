/*
 * Checks the expense, compensation and report texts of both languages with shared tables of
 * arguments and expected results. The formatter tests pin down three things: how a count or status
 * code chooses the wording, what stands in for a missing value, and that amounts pass through
 * without being recalculated. The section tests then compare key counts and key order, with German
 * as the reference. The rules for missing values and status codes match the helpers in
 * financeFormat.ts.
 */
import * as de from './de';
import * as en from './en';

describe('finance and report formatters', () => {
  // The count may come as a number or as text, so 1 and '1' must agree. The row with 11 fails a
  // rule that looks only at the last digit.
  test.each([
    [1, '1 Zeile · CHF 12.50', '1 line · CHF 12.50'],
    ['1', '1 Zeile · CHF 12.50', '1 line · CHF 12.50'],
    [0, '0 Zeilen · CHF 12.50', '0 lines · CHF 12.50'],
    [2, '2 Zeilen · CHF 12.50', '2 lines · CHF 12.50'],
    [11, '11 Zeilen · CHF 12.50', '11 lines · CHF 12.50'],
  ])('COMPENSATIONS.summary(%p) is singular only for exactly 1', (count, german, english) => {
    expect(de.COMPENSATIONS.summary(count, '12.50')).toBe(german);
    expect(en.COMPENSATIONS.summary(count, '12.50')).toBe(english);
  });

  // Known codes match in any case but are not trimmed: ' paid' keeps its blank and stays
  // untranslated. Names inherited from Object.prototype, such as "constructor", would be found by
  // a plain lookup in a word list, so only own properties may count, as in statusWord.
  test.each([
    ['submitted', 'Status: eingereicht', 'Status: submitted'],
    ['APPROVED', 'Status: genehmigt', 'Status: approved'],
    ['Rejected', 'Status: abgelehnt', 'Status: rejected'],
    ['paid', 'Status: ausbezahlt', 'Status: paid'],
    // Unknown codes stand as they came, in their own case.
    ['In_Review', 'Status: In_Review', 'Status: In_Review'],
    [' paid', 'Status:  paid', 'Status:  paid'],
    ['constructor', 'Status: constructor', 'Status: constructor'],
    ['__proto__', 'Status: __proto__', 'Status: __proto__'],
    ['hasOwnProperty', 'Status: hasOwnProperty', 'Status: hasOwnProperty'],
    [3, 'Status: 3', 'Status: 3'],
    ['', 'Status: —', 'Status: —'],
    [null, 'Status: —', 'Status: —'],
    [undefined, 'Status: —', 'Status: —'],
  ])('EXPENSES.state(%p)', (status, german, english) => {
    expect(de.EXPENSES.state(status)).toBe(german);
    expect(en.EXPENSES.state(status)).toBe(english);
  });

  test.each([
    ['28.02.2026', 'Start 01.03.2024 · Ablauf 28.02.2026', 'Start 01.03.2024 · Expires 28.02.2026'],
    ['', 'Start 01.03.2024 · Kein Ablauf', 'Start 01.03.2024 · No expiry'],
    [null, 'Start 01.03.2024 · Kein Ablauf', 'Start 01.03.2024 · No expiry'],
    [undefined, 'Start 01.03.2024 · Kein Ablauf', 'Start 01.03.2024 · No expiry'],
  ])('REPORTS.qualDates with expiry %p', (expiry, german, english) => {
    expect(de.REPORTS.qualDates('01.03.2024', expiry)).toBe(german);
    expect(en.REPORTS.qualDates('01.03.2024', expiry)).toBe(english);
  });

  test.each([
    [2009, 'Mitglied seit: 2009', 'Member since: 2009'],
    ['2009', 'Mitglied seit: 2009', 'Member since: 2009'],
    ['', 'Mitglied seit: —', 'Member since: —'],
    [null, 'Mitglied seit: —', 'Member since: —'],
    [undefined, 'Mitglied seit: —', 'Member since: —'],
  ])('REPORTS.anniversaryMemberSince(%p)', (year, german, english) => {
    expect(de.REPORTS.anniversaryMemberSince(year)).toBe(german);
    expect(en.REPORTS.anniversaryMemberSince(year)).toBe(english);
  });

  // The server's decimal texts stand as they came, after "CHF " (invoices put it after the amount instead).
  test.each(['de', 'en'] as const)('%s: amounts follow the currency, unchanged', (lang) => {
    const { EXPENSES, COMPENSATIONS } = { de, en }[lang];
    for (const text of [
      EXPENSES.amount('1000.005'),
      EXPENSES.mileagePreview('1000.005'),
      EXPENSES.mileageHint('1000.005'),
      EXPENSES.mileageLine('12,5', '1000.005'),
      COMPENSATIONS.amount('1000.005'),
      COMPENSATIONS.mileageIncl('1000.005'),
    ]) {
      // '1000.005' would change under rounding to two places or under digit grouping, so finding
      // it whole shows that it was passed through. toContain leaves the surrounding wording free.
      expect(text).toContain('CHF 1000.005');
    }
    // The distance keeps its decimal comma, and the anchor at the end shows that nothing follows
    // the rate.
    expect(EXPENSES.mileageLine('12,5', '0.70')).toMatch(/: 12,5 km × CHF 0\.70$/);
  });

  test('units and joined values keep their blank and colon', () => {
    for (const t of [de, en]) {
      expect(t.COMPENSATIONS.hours('2.5')).toBe('2.5 h');
      expect(t.COMPENSATIONS.kmValue(14)).toBe('14 km');
      expect(t.REPORTS.attGroup('Jugend', 0)).toBe('Jugend: 0');
      // A missing total becomes the empty text after the colon, not the dash that state and
      // anniversaryMemberSince show.
      expect(t.REPORTS.attTotal(null)).toBe('Total: ');
    }
    expect(de.REPORTS.qualSummary(3, 1, 0)).toBe('Aktuell: 3 · Bald ablaufend: 1 · Abgelaufen: 0');
    expect(en.REPORTS.qualSummary(3, 1, 0)).toBe('Current: 3 · Near expiry: 1 · Expired: 0');
  });
});

describe('finance and report sections', () => {
  test.each([
    ['EXPENSES', 33, de.EXPENSES, en.EXPENSES],
    ['COMPENSATIONS', 18, de.COMPENSATIONS, en.COMPENSATIONS],
    ['REPORTS', 20, de.REPORTS, en.REPORTS],
  ] as const)('%s holds %i keys in the same order in each language', (_name, size, german, english) => {
    // Only the German side is counted; the equal key lists carry the count over to English.
    expect(Object.keys(german)).toHaveLength(size);
    expect(Object.keys(english)).toEqual(Object.keys(german));
  });

  test('the report tiles are keyed by their routes, in hub order', () => {
    const routes = ['ReportAnniversary', 'ReportQualifications', 'ReportAttendance'];
    expect(Object.keys(de.REPORTS.tiles)).toEqual(routes);
    expect(Object.keys(en.REPORTS.tiles)).toEqual(routes);
  });
});

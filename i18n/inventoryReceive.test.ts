/*
 * Checks the stock-in texts in both languages: first the formatters, which must drop an optional
 * part together with its dash or brackets and insert the rest as given, then the structure of the
 * section. Expected texts are written out in full, so a change of wording in the dictionaries has
 * to be repeated here. Key count, key order and the list of formatters are fixed as well, which
 * makes adding a text a change in three places.
 */
import * as de from './de';
import * as en from './en';

const DE = de.INVENTORY_RECEIVE;
const EN = en.INVENTORY_RECEIVE;

describe('stock-in formatters', () => {
  // The optional part goes only when it is absent or empty; blanks are text and stay, as every argument does.
  test.each([
    ['a label', 'LAGER-A1', 'Regal A1', 'Ort: LAGER-A1 — Regal A1', 'Place: LAGER-A1 — Regal A1'],
    ['an empty label', 'LAGER-A1', '', 'Ort: LAGER-A1', 'Place: LAGER-A1'],
    ['no label', 'LAGER-A1', undefined, 'Ort: LAGER-A1', 'Place: LAGER-A1'],
    ['a null label', 'LAGER-A1', null, 'Ort: LAGER-A1', 'Place: LAGER-A1'],
    ['the dash of a place without code', '—', 'Schrank C', 'Ort: — — Schrank C', 'Place: — — Schrank C'],
    ['blanks kept', ' a1 ', ' ', 'Ort:  a1  —  ', 'Place:  a1  —  '],
  ])('placeSet with %s', (_label, code, label, german, english) => {
    // For the place without a code, the first dash is the code itself and the second the joiner:
    // '—' with 'Schrank C' gives "Ort: — — Schrank C".
    expect(DE.placeSet(code, label)).toBe(german);
    expect(EN.placeSet(code, label)).toBe(english);
  });

  test.each([
    ['a SKU', 'AED Trainer', 'AED-TR', 'Artikel: AED Trainer (AED-TR)', 'Article: AED Trainer (AED-TR)'],
    ['an empty SKU', 'Handbuch', '', 'Artikel: Handbuch', 'Article: Handbuch'],
    ['no SKU', 'Handbuch', undefined, 'Artikel: Handbuch', 'Article: Handbuch'],
    ['a null SKU', 'Handbuch', null, 'Artikel: Handbuch', 'Article: Handbuch'],
  ])('articleSet with %s', (_label, title, sku, german, english) => {
    expect(DE.articleSet(title, sku)).toBe(german);
    expect(EN.articleSet(title, sku)).toBe(english);
  });

  test('the unit and the saved article are inserted as given', () => {
    expect(DE.movePending('INV-000204')).toBe(
      'Bestehende Einheit INV-000204 — wird an diesen Ort verschoben.',
    );
    expect(EN.movePending('INV-000204')).toBe('Existing unit INV-000204 — will move to this place.');
    expect(DE.createArticleSaved('Buch (9783000000027)')).toBe(
      'Artikel gespeichert: Buch (9783000000027). Unten können Sie eine Einheit erfassen.',
    );
    expect(EN.createArticleSaved('Book (9783000000027)')).toBe(
      'Article saved: Book (9783000000027). You can register a unit below.',
    );
    expect(DE.createArticleQueuedSuccess('Buch')).toBe(
      'Artikel offline gespeichert: Buch. Synchronisation erfolgt automatisch, sobald Sie online sind (vor wartenden Einlagerungen).',
    );
    expect(EN.createArticleQueuedSuccess('Book')).toBe(
      'Article saved offline: Book. It syncs automatically when you are online (before queued stock-ins).',
    );
  });
});

describe('stock-in section', () => {
  test('has 82 keys, 5 of them formatters, in one order in both languages', () => {
    const keys = Object.keys(DE);
    expect(keys).toHaveLength(82);
    expect(Object.keys(EN)).toEqual(keys);
    // Filtering by typeof keeps the section order, so this catches a formatter that became plain
    // text, a plain text that became a formatter, and a change in their order. Only German is
    // filtered here; the dictionary tests in strings.test.ts compare the kinds of both languages.
    const formatters = keys.filter((key) => typeof DE[key as keyof typeof DE] === 'function');
    expect(formatters).toEqual([
      'placeSet',
      'articleSet',
      'movePending',
      'createArticleSaved',
      'createArticleQueuedSuccess',
    ]);
  });
});

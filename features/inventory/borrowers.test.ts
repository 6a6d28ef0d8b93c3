/*
 * Checks the borrower logic from list to request: building the rows, preselecting from a stored
 * pick, filtering, and forming the borrower fields of a loan or sale. The tests share one row
 * list, and the storage tests go through AsyncStorage to cover both the stored text and failures.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  BORROWER_PICK_KEY,
  EMPTY_MANUAL_PARTNER_FORM,
  borrowerBodyPart,
  buildBorrowerCreatePayload,
  buildCombinedRows,
  filterBorrowerRows,
  persistBorrowerPick,
  preselectBorrower,
  readBorrowerPick,
  type BorrowerRow,
} from './borrowers';

/**
 * Member 5 and partner 5 share a number on purpose, so only the kind, and the m or p in the key,
 * tells them apart. The order is m-5, m-6, p-5, which makes m-5 the fallback row.
 */
const rows = buildCombinedRows(
  [
    { user_id: 5, display_name: '' },
    { user_id: 6, display_name: 'Nina Brunner' },
  ],
  [{ counterparty_id: 5, display_name: 'Brunnen AG' }],
);

test('members first, then partners; an empty name shows the id', () => {
  expect(rows).toEqual([
    { kind: 'member', user_id: 5, display_name: '#5', key: 'm-5' },
    { kind: 'member', user_id: 6, display_name: 'Nina Brunner', key: 'm-6' },
    { kind: 'partner', counterparty_id: 5, display_name: 'Brunnen AG', key: 'p-5' },
  ]);
  // Anything that is not an array counts as an empty list.
  expect(buildCombinedRows(undefined, { not: 'a list' })).toEqual([]);
});

describe('preselection', () => {
  test.each([
    ['a listed partner', '{"kind":"partner","counterparty_id":5}', 'p-5'],
    ['a listed member', '{"kind":"member","user_id":6}', 'm-6'],
    ['a partner no longer listed gives the first row', '{"kind":"partner","counterparty_id":9}', 'm-5'],
    ['the same id of the other kind is another borrower', '{"kind":"member","user_id":5}', 'm-5'],
    ['an id of another type is another id', '{"kind":"member","user_id":"6"}', 'm-5'],
    ['text that is no JSON is ignored', '{kind: member', 'm-5'],
    ['JSON that is no record is ignored', '[6]', 'm-5'],
    ['nothing stored', null, 'm-5'],
  ])('%s', (_name, stored, key) => {
    // The fallback is the first row, not null. For the stored user_id "6", the strict comparison
    // with the number 6 fails, so m-5 is chosen rather than m-6.
    expect(preselectBorrower(rows, stored)?.key).toBe(key);
  });

  test('an empty list chooses nobody', () => {
    expect(preselectBorrower([], '{"kind":"member","user_id":6}')).toBeNull();
  });

  test('the pick is remembered and read back; a failing store is ignored', async () => {
    await persistBorrowerPick(rows[2]);
    // Only the kind and id are stored; the display name and key are left out, so the name shown
    // later comes from the current list.
    expect(await AsyncStorage.getItem(BORROWER_PICK_KEY)).toBe('{"kind":"partner","counterparty_id":5}');
    expect(preselectBorrower(rows, await readBorrowerPick())).toBe(rows[2]);

    // Each mock rejects a single call, so later calls are not affected. Saving must still resolve,
    // and reading must give null, which preselection treats as nothing stored.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('gone'));
    await expect(persistBorrowerPick(rows[0])).resolves.toBeUndefined();
    await expect(readBorrowerPick()).resolves.toBeNull();
  });
});

test('the filter holds the trimmed text, ignoring case', () => {
  // The needle becomes brunn, which is found in Nina Brunner and Brunnen AG but not in #5.
  expect(filterBorrowerRows(rows, '  brunn ').map((r) => r.key)).toEqual(['m-6', 'p-5']);
  expect(filterBorrowerRows(rows, '   ')).toEqual(rows);
  expect(filterBorrowerRows(rows, 'zz')).toEqual([]);
});

describe('the borrower part of a loan or sale', () => {
  test('the new partner: the name trimmed, blank fields left out', () => {
    // Covers three cases at once: padded values are trimmed, a field of spaces counts as blank,
    // and the untouched empty fields are dropped. Spaces inside the iban stay.
    const form = {
      ...EMPTY_MANUAL_PARTNER_FORM,
      name: '  Muster AG ',
      address_city: ' Bern ',
      contact_email: '   ',
      iban: 'CH93 0076 2011 6238 5295 7',
    };
    expect(buildBorrowerCreatePayload(form)).toEqual({
      name: 'Muster AG',
      address_city: 'Bern',
      iban: 'CH93 0076 2011 6238 5295 7',
    });
    // A listed row is passed as well, but manual mode ignores it. The result has no chosenRow, so
    // there is no listed borrower to remember.
    expect(borrowerBodyPart(true, form, rows[1])).toEqual({
      ok: true,
      part: {
        borrower_create: { name: 'Muster AG', address_city: 'Bern', iban: 'CH93 0076 2011 6238 5295 7' },
      },
    });
  });

  test.each([
    [
      'a blank name stops with the name text',
      true,
      { ...EMPTY_MANUAL_PARTNER_FORM, name: '  ' },
      rows[1],
      'borrowerNeedName',
    ],
    [
      'nobody chosen stops with the choice text',
      false,
      EMPTY_MANUAL_PARTNER_FORM,
      null,
      'borrowerNeedChoice',
    ],
  ])('%s', (_name, manual, form, chosen, bodyKey) => {
    // In the first case a row is chosen, yet it does not stand in for the missing name.
    expect(borrowerBodyPart(manual, form, chosen)).toEqual({ ok: false, bodyKey });
  });

  test.each([
    [rows[1], { borrower_user_id: 6 }],
    [rows[2], { borrower_counterparty_id: 5 }],
  ] as [BorrowerRow, object][])('a chosen row %#', (row, part) => {
    // Outside manual mode the form is not read, even with a name in it. The row itself comes back
    // as chosenRow, ready to be remembered after a success.
    expect(borrowerBodyPart(false, { name: 'ignored' }, row)).toEqual({ ok: true, part, chosenRow: row });
  });
});

/*
 * Checks the rules of the expense claim with tables of inputs and results, without a screen or a
 * server. The rate drives the form's rules: once read from the list answer it decides whether
 * mileage is offered, that fixes the kind sent, and the kind picks both the validation text and
 * the multipart parts. The groups share one fixed photo and a factory that lays a patch over an
 * empty form.
 */
import {
  buildExpenseClaimParts,
  claimProblem,
  effectiveKind,
  emptyExpenseForm,
  mileageOffered,
  mileagePreview,
  readExpenseList,
  readKmRate,
  receiptPhotoFrom,
  type ExpenseForm,
} from './expenses';

/**
 * Stands above the groups because their tables are built while the describe callbacks run;
 * declared further down, it would be read before it is initialised.
 */
const photo = receiptPhotoFrom('file:///cache/Camera/p1.jpg', 1700000000123);
const form = (patch: Partial<ExpenseForm>): ExpenseForm => ({ ...emptyExpenseForm(), ...patch });

describe('the rate and the offer of mileage', () => {
  // Text is kept as it came, even with a leading blank or letters; just the empty string becomes
  // null. A number must be finite and not zero. So the text "0" stays "0" and offers nothing,
  // while the number 0 is already null.
  test.each<[unknown, string | null, boolean]>([
    ['0.70', '0.70', true],
    [' 0.70', ' 0.70', true],
    [0.7, '0.7', true],
    ['0', '0', false],
    ['0.00', '0.00', false],
    ['abc', 'abc', false],
    ['-0.50', '-0.50', false],
    ['Infinity', 'Infinity', false],
    ['1e400', '1e400', false],
    ['', null, false],
    [0, null, false],
    [Number.NaN, null, false],
    [Number.POSITIVE_INFINITY, null, false],
    [true, null, false],
    [null, null, false],
    [undefined, null, false],
  ])('km_rate_chf %p is kept as %p; mileage offered: %p', (value, rate, offered) => {
    expect(readKmRate(value)).toBe(rate);
    expect(mileageOffered(rate)).toBe(offered);
    // Without an offer of mileage whatever kind the form holds is sent as a claim with receipt.
    expect(effectiveKind(form({ kind: 'MILEAGE' }), rate)).toBe(offered ? 'MILEAGE' : 'EXPENSE');
  });
});

describe('mileagePreview', () => {
  // 12,25 km at 0.70 is 8.575, shown as 8.58. In "1,5,0" the first comma becomes a point and the
  // reading stops at the second, so 1.5 km gives 1.05. A distance of 0.001 km comes to 0.0007: it
  // is above zero, so the preview is "0.00" and not null.
  test.each([
    ['12,5', '8.75'],
    ['12,25', '8.58'],
    ['12.5', '8.75'],
    ['1,5,0', '1.05'],
    [' 12.5 km', '8.75'],
    ['1e3', '700.00'],
    ['0.001', '0.00'],
    ['0', null],
    ['', null],
    ['km', null],
    ['-3', null],
    ['Infinity', null],
  ])('%p km at 0.70 gives %p', (km, preview) => {
    expect(mileagePreview(km, '0.70')).toBe(preview);
  });

  test.each(['0', '0.00', 'abc', null])('no preview at a rate of %p', (rate) => {
    expect(mileagePreview('12,5', rate)).toBeNull();
  });
});

describe('claimProblem', () => {
  // A claim with receipt needs just some text as its amount, so "abc" passes. A mileage claim
  // needs a preview, which 0 km and letters do not give. In the last case the null rate turns the
  // claim into one with receipt, and its empty amount is what fails.
  test.each<[string, Partial<ExpenseForm>, string | null, ReturnType<typeof claimProblem>]>([
    ['a complete claim with receipt', { description: 'Taxi', amount: '12,50' }, null, null],
    ['no description', { description: '  ', amount: '12,50' }, null, 'validationBody'],
    ['no amount', { description: 'Taxi', amount: ' ' }, null, 'validationBody'],
    ['an amount the server judges', { description: 'Taxi', amount: 'abc' }, null, null],
    ['a complete mileage claim', { kind: 'MILEAGE', description: 'Kurs', kilometers: '12,5' }, '0.70', null],
    [
      'mileage without route',
      { kind: 'MILEAGE', description: '', kilometers: '12' },
      '0.70',
      'mileageValidationBody',
    ],
    [
      'mileage of 0 km',
      { kind: 'MILEAGE', description: 'Kurs', kilometers: '0' },
      '0.70',
      'mileageValidationBody',
    ],
    [
      'mileage of letters',
      { kind: 'MILEAGE', description: 'Kurs', kilometers: 'x' },
      '0.70',
      'mileageValidationBody',
    ],
    [
      'mileage chosen, rate gone: judged as a claim with receipt',
      { kind: 'MILEAGE', description: 'Kurs' },
      null,
      'validationBody',
    ],
  ])('%s', (_name, patch, rate, problem) => {
    expect(claimProblem(form(patch), rate)).toBe(problem);
  });
});

describe('buildExpenseClaimParts', () => {
  // The comparison covers the order of the parts as well as their content. The kilometres go out
  // as text: " 1,5,0 " becomes "1.5,0", although the preview counts it as 1.5. A claim with
  // receipt carries no kind part and drops the kilometres.
  test.each<[string, Partial<ExpenseForm>, string | null, unknown[]]>([
    [
      'a claim with receipt keeps the comma of its amount and sends the photo last',
      { description: ' Taxi Bahnhof ', amount: ' 12,50 ', kilometers: '9', photo },
      '0.70',
      [
        { name: 'description', value: 'Taxi Bahnhof' },
        { name: 'amount_chf', value: '12,50' },
        { name: 'receipt', file: photo },
      ],
    ],
    [
      'a claim with receipt and no photo has no receipt part',
      { description: 'Parkhaus', amount: '8' },
      null,
      [
        { name: 'description', value: 'Parkhaus' },
        { name: 'amount_chf', value: '8' },
      ],
    ],
    [
      'a photo taken, then a switch to mileage: no amount, no photo',
      {
        kind: 'MILEAGE',
        description: 'Kurs Bern',
        amount: '12,50',
        kilometers: ' 1,5,0 ',
        tripDate: '2025-03-08',
        photo,
      },
      '0.70',
      [
        { name: 'description', value: 'Kurs Bern' },
        { name: 'kind', value: 'MILEAGE' },
        { name: 'kilometers', value: '1.5,0' },
        { name: 'trip_date', value: '2025-03-08' },
      ],
    ],
    [
      'a mileage claim without a chosen date has no trip_date',
      { kind: 'MILEAGE', description: 'Kurs', kilometers: '12,5' },
      '0.70',
      [
        { name: 'description', value: 'Kurs' },
        { name: 'kind', value: 'MILEAGE' },
        { name: 'kilometers', value: '12.5' },
      ],
    ],
    [
      'mileage chosen at a rate of "0.00" goes as a claim with receipt',
      { kind: 'MILEAGE', description: 'Kurs', amount: '5', kilometers: '12', photo },
      '0.00',
      [
        { name: 'description', value: 'Kurs' },
        { name: 'amount_chf', value: '5' },
        { name: 'receipt', file: photo },
      ],
    ],
  ])('%s', (_name, patch, rate, parts) => {
    expect(buildExpenseClaimParts(form(patch), rate)).toEqual(parts);
  });
});

test('a receipt photo is a JPEG named by the moment of its capture', () => {
  expect(photo).toEqual({
    uri: 'file:///cache/Camera/p1.jpg',
    name: 'receipt-1700000000123.jpg',
    type: 'image/jpeg',
  });
});

describe('readExpenseList', () => {
  // Ids 3 and 1 stay in that order, so sorting the claims would fail here. The last case has no
  // rate field, and undefined reads as null.
  test.each<[string, Record<string, unknown>, number[], string | null]>([
    [
      'claims in the server order, with the rate',
      { results: [{ id: 3 }, { id: 1 }], km_rate_chf: '0.70' },
      [3, 1],
      '0.70',
    ],
    ['no results, rate 0', { km_rate_chf: 0 }, [], null],
    ['results that are no list', { results: { id: 1 }, km_rate_chf: '' }, [], null],
    ['entries that are no records are left out', { results: [null, 4, { id: 2 }] }, [2], null],
  ])('%s', (_name, data, ids, rate) => {
    const list = readExpenseList(data);
    expect(list.claims.map((c) => c.id)).toEqual(ids);
    expect(list.kmRate).toBe(rate);
  });
});

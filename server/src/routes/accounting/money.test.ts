/*
 * Runs tables of typed text and stored integers through the money helpers in both directions, then
 * through the product of a quantity and a price. Refused input is expected as null, which keeps it
 * apart from a genuine zero. The helpers are pure, so the rows share no state and may stand in any
 * order.
 */
import { formatAmount, formatQuantity, parseAmount, parseQuantity, productRappen } from './money';

describe('amounts and quantities as typed', () => {
  test.each([
    ['12.50', 1250],
    ['12,50', 1250],
    [' 12,5 ', 1250],
    ['0.05', 5],
    ['7', 700],
    [12.5, 1250],
    ['12.505', null],
    ['1.5,0', null],
    ['-3.00', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    [Number.NaN, null],
  ])('amount %p is %p Rappen', (text, rappen) => {
    expect(parseAmount(text)).toBe(rappen);
  });

  // The fraction is padded to three digits, so "0,5" becomes 0 × 1000 + 500; a fourth decimal is
  // refused, not rounded.
  test.each([
    ['2', 2000],
    ['0,5', 500],
    ['1.125', 1125],
    ['1.1255', null],
    ['2,5,0', null],
  ])('quantity %p is %p thousandths', (text, milli) => {
    expect(parseQuantity(text)).toBe(milli);
  });

  test.each([
    [2000, '2'],
    [500, '0.5'],
    [1120, '1.12'],
    [0, '0'],
  ])('%p thousandths read %p', (milli, text) => {
    expect(formatQuantity(milli)).toBe(text);
  });

  test.each([
    [1250, '12.50'],
    [5, '0.05'],
    [-2380, '-23.80'],
    [0, '0.00'],
  ])('%p Rappen read %p', (rappen, text) => {
    expect(formatAmount(rappen)).toBe(text);
  });
});

describe('line products', () => {
  // Exact halves round up, where a double-precision product gives 0.22 for 1.5 × 0.15 and 8.57 for 12.25 × 0.70.
  test.each([
    ['1.5 × 0.15', '0.225 up to 0.23', 1500, 15, 23],
    ['12.25 × 0.70', '8.575 up to 8.58', 12250, 70, 858],
    ['0.001 × 0.01', 'a thousandth of a Rappen down to 0', 1, 1, 0],
    ['3 × 24.90', 'whole', 3000, 2490, 7470],
    [
      '999999.999 × 9999999.99',
      'exact beyond double precision',
      999_999_999,
      999_999_999,
      999_999_998_000_000,
    ],
  ])('%s: %s', (_, __, milli, price, rappen) => {
    // In the last row the raw product is 999,999,998,000,000,001, which a double cannot hold
    // exactly.
    expect(productRappen(milli, price)).toBe(rappen);
  });
});

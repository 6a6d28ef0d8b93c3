/*
 * Checks how decimal texts become hundredths, how a product of hundredths and Rappen is rounded,
 * and how the same number is written as money and as a quantity.
 */
import { quantityText, readHundredths, timesRappen } from './money';
import { formatAmount } from '../accounting/money';

describe('decimal texts read as hundredths', () => {
  test.each([
    ['12.50', 1250],
    ['12,50', 1250],
    [' 12,5 ', 1250],
    ['7', 700],
    ['0.05', 5],
    [',5', 50],
    ['5.', 500],
    ['007.10', 710],
    ['99999.99', 9999999],
  ])('%j is %d', (text, hundredths) => {
    // The limit of 5 counts whole digits without leading zeros, so "007.10" passes and "99999.99"
    // is the largest value accepted.
    expect(readHundredths(text, 5)).toEqual({ ok: true, hundredths });
  });

  test.each([
    ['', 'not_a_number'],
    ['abc', 'not_a_number'],
    ['1.5,0', 'not_a_number'],
    ['12 km', 'not_a_number'],
    ['1e3', 'not_a_number'],
    ['+5', 'not_a_number'],
    ['.', 'not_a_number'],
    ['-', 'not_a_number'],
    ['-5', 'negative'],
    ['-0,5', 'negative'],
    ['12.505', 'too_many_decimals'],
    ['100000', 'too_large'],
  ])('%j is refused as %s', (text, problem) => {
    expect(readHundredths(text, 5)).toEqual({ ok: false, problem });
  });
});

test.each([
  // km in hundredths × rate in Rappen: exact halves go up.
  [1225, 70, 858],
  [150, 15, 23],
  [1250, 70, 875],
  [1450, 70, 1015],
  [1, 49, 0],
  [1, 50, 1],
  [0, 70, 0],
  [9999999, 99999, 9999899000],
])('%d hundredths × %d Rappen = %d Rappen', (hundredths, rappen, result) => {
  // Half a Rappen is added before the division: 150 × 15 is 2250, plus 50 is 2300, giving 23. With
  // 1 × 49 the sum is 99, giving 0. The last row's product is far beyond 32 bits and must still
  // come out exact.
  expect(timesRappen(hundredths, rappen)).toBe(result);
});

test.each([
  [858, '8.58', '8.58'],
  [5, '0.05', '0.05'],
  [0, '0.00', '0'],
  [1400, '14.00', '14'],
  [1450, '14.50', '14.5'],
  [10000, '100.00', '100'],
])('%d hundredths are written %j as money and %j as a quantity', (n, money, quantity) => {
  expect(formatAmount(n)).toBe(money);
  expect(quantityText(n)).toBe(quantity);
});

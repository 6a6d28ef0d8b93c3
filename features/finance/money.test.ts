/*
 * Checks the decimal reader first, then the products built on it. Readings are compared as units
 * and scale against a table and, for ordinary numbers, against parseFloat. Products are compared
 * as finished text, so reading, multiplying, rounding and the two decimals are tested in one pass.
 */
import { exactProductText, readLeadingDecimal, type Decimal } from './money';

/**
 * Units and scale are compared as they stand, so trailing zeros count: '0.70' must read as 70 at
 * scale 2, not 7 at scale 1.
 */
const d = (units: bigint, scale: number): Decimal => ({ units, scale });

describe('readLeadingDecimal', () => {
  test.each<[unknown, Decimal | null]>([
    ['12.5', d(125n, 1)],
    [' 12.5 km', d(125n, 1)],
    ['\n\t\u00a03', d(3n, 0)],
    ['12,5', d(12n, 0)],
    ['1.5,0', d(15n, 1)],
    ['-1.25', d(-125n, 2)],
    ['+.5', d(5n, 1)],
    ['7.', d(7n, 0)],
    ['1e3', d(1000n, 0)],
    ['1.5E-2', d(15n, 3)],
    ['2e', d(2n, 0)],
    ['2e+', d(2n, 0)],
    ['0.70', d(70n, 2)],
    [0.7, d(7n, 1)],
    ['0x1A', d(0n, 0)],
    ['-0', d(0n, 0)],
    // Below what a double holds: parseFloat gives 0, and so does the reading.
    ['1e-400', d(0n, 0)],
    ['1e-999999999', d(0n, 0)],
    ['abc', null],
    ['', null],
    ['.', null],
    ['.e5', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e400', null],
    [null, null],
    [undefined, null],
  ])('%p', (text, expected) => {
    expect(readLeadingDecimal(text)).toEqual(expected);
  });

  test('a text of 400 nines is beyond a double', () => {
    expect(readLeadingDecimal('9'.repeat(400))).toBeNull();
  });

  test('reads the same number as parseFloat', () => {
    const texts = [
      '3.14159',
      '  -0.001abc',
      '12.25',
      '1.005',
      '6.02e23',
      '5e-7',
      '+42x',
      '0007.50',
      '1e-307',
    ];
    for (const text of texts) {
      const read = readLeadingDecimal(text)!;
      // Even 1e-307 can be checked this way: it reads as 1 unit at scale 307, and 10 ** 307 is
      // still a finite double.
      expect(Number(read.units) / 10 ** read.scale).toBeCloseTo(parseFloat(text), 12);
    }
  });
});

describe('exact products to the Rappen', () => {
  test.each([
    // A double-precision product would round these four down.
    ['12.25', '0.70', '8.58'],
    ['1.5', '0.15', '0.23'],
    ['1', '1.005', '1.01'],
    ['12.5', '0.70', '8.75'],
    ['1e3', '0.70', '700.00'],
    ['3', '2', '6.00'],
    ['0.0049999', '1', '0.00'],
    ['0.005', '1', '0.01'],
    ['-1.005', '1', '-1.01'],
    // Never a negative zero.
    ['-0.004', '1', '0.00'],
    ['-0', '0.70', '0.00'],
    ['123456789012345678.9', '1', '123456789012345678.90'],
    ['1e-307', '1e308', '10.00'],
    ['1e-400', '1e308', '0.00'],
  ])('%s × %s = %s', (a, b, product) => {
    // 12.25 × 0.70 is 1225 × 70 = 85750 at scale 4; dividing by 100 gives 857, remainder 50, an
    // exact half, so 858 and '8.58'.
    expect(exactProductText(a, b)).toBe(product);
  });

  test.each([
    ['abc', '0.70'],
    ['12', null],
    ['12', 'Infinity'],
  ])('%p × %p gives none', (a, b) => {
    expect(exactProductText(a, b)).toBeNull();
  });
});

/*
 * Checks the one-time code functions against published vectors and then the drift and reuse rules
 * of matchTotp. Times are fixed, so no result depends on the clock.
 */
import { base32Decode, matchTotp, totpAtStep, totpCode, totpStep } from './totp';

// RFC 6238 appendix B (SHA-1 seed "12345678901234567890"), last six digits of the eight-digit codes.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

test('base32 decodes the RFC seed', () => {
  expect(base32Decode(RFC_SECRET).toString('ascii')).toBe('12345678901234567890');
});

// Seconds become milliseconds for totpCode: 59 s falls in step floor(59 / 30) = 1. Codes such as
// 005924 also prove that leading zeros are kept.
test.each([
  [59, '287082'],
  [1111111109, '081804'],
  [1111111111, '050471'],
  [1234567890, '005924'],
  [2000000000, '279037'],
  [20000000000, '353130'],
])('the code at %i s is %s', (seconds, code) => {
  expect(totpCode(RFC_SECRET, seconds * 1000)).toBe(code);
});

describe('matchTotp', () => {
  // Set in the describe body because the table below calls at() while tests are being collected,
  // before any hook runs. The step here is 56666666.
  const now = 1_700_000_000_000;
  const step = totpStep(now);
  const at = (offset: number) => totpAtStep(RFC_SECRET, step + offset);

  test.each([
    ['the current code', at(0), null, step],
    ['the previous step (clock drift)', at(-1), null, step - 1],
    ['the next step (clock drift)', at(1), null, step + 1],
    ['a code with a blank inside', `${at(0).slice(0, 3)} ${at(0).slice(3)}`, null, step],
    ['two steps back', at(-2), null, null],
    ['a code already used', at(0), step, null],
    ['an older code after a newer one was used', at(-1), step, null],
    ['not six digits', '12345', null, null],
  ])('%s', (_, code, lastUsed, expected) => {
    expect(matchTotp(RFC_SECRET, code, now, lastUsed)).toBe(expected);
  });
});

/*
 * Table-driven checks of the pure helpers in the news module: sender naming, date text, box
 * height, page building and refusal text. No case needs a screen or a server, since inputs go
 * straight into the functions and the results are compared.
 */
import { federationNameOf, htmlDocument, newsDateTime, nextBodyHeight, refusalText } from './news';

// A filled federation_name wins whatever the kind. The organisation's name steps in only for the
// exact upper-case kind, and blanks count as empty.
test.each([
  [{ federation_name: 'SSB', message_kind: 'ORG', sender_organization_name: 'SV Lindenau' }, 'SSB'],
  [
    { federation_name: '', message_kind: 'FEDERATION', sender_organization_name: 'Kantonalverband' },
    'Kantonalverband',
  ],
  [{ federation_name: '', message_kind: 'ORG', sender_organization_name: 'SV Lindenau' }, null],
  [{ message_kind: 'federation', sender_organization_name: 'SV Lindenau' }, null],
  [{ federation_name: '  ', message_kind: 'FEDERATION', sender_organization_name: '' }, null],
])('federation name of %p is %p', (item, name) => {
  expect(federationNameOf(item)).toBe(name);
});

// The first case expects local time one hour ahead of UTC, which moves 23:30 to the next day; a
// value without a zone keeps its clock time.
test.each([
  ['2024-03-05T23:30:00Z', '06.03.2024 00:30'],
  ['2024-03-05T08:07', '05.03.2024 08:07'],
  ['', '—'],
  [null, '—'],
  ['bald', 'bald'],
])('date-time %p shows %p', (value, shown) => {
  expect(newsDateTime(value)).toBe(shown);
});

// Heights under 80 and changes under 2 leave the box alone: 298.1 is 1.9 away from 300. Accepted
// heights round up, so 412.2 gives 413, and stop at 20000.
test.each([
  [160, '79.5', 160],
  [160, '80', 80],
  [300, '301.5', 300],
  [300, '298.1', 300],
  [300, '302', 302],
  [300, '412.2', 413],
  [300, 'NaN', 300],
  [300, 'Infinity', 300],
  [300, '', 300],
  [300, '500px', 300],
  [300, '999999999999', 20000],
  [20000, '99999999', 20000],
])('box at %p, message %p gives %p', (current, message, next) => {
  expect(nextBodyHeight(current, message)).toBe(next);
});

test('the page keeps the fragment as it is under a policy that forbids its scripts', () => {
  const fragment = '<p>Hallo <b>Welt</b></p><script>alert(1)</script>';
  const page = htmlDocument(fragment);
  expect(page.startsWith('<!DOCTYPE html><html lang="de"><head><meta charset="utf-8">')).toBe(true);
  expect(page).toContain(`<body>${fragment}</body></html>`);
  // If the tag were missing, the empty fallback would fail the expectation below instead of
  // throwing here.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
  expect(policy.split('; ')).toEqual(
    expect.arrayContaining([
      "default-src 'none'",
      "script-src 'none'",
      "frame-src 'none'",
      "form-action 'none'",
    ]),
  );
  // The policy stands before anything of the server's.
  expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf(fragment));
  // A body that is not a string gives an empty page, not the word undefined.
  expect(htmlDocument(undefined)).toContain('<body></body>');
});

// An empty or missing detail falls back to the status number, and a list is written out as JSON.
test.each([
  [{ detail: 'Not found.' }, 404, 'Not found.'],
  [{ detail: '' }, 403, '403'],
  [{}, 500, '500'],
  [{ detail: ['a', 'b'] }, 400, '["a","b"]'],
])('refusal %p with status %p reads %p', (data, status, text) => {
  expect(refusalText(data, status)).toBe(text);
});

/*
 * Checks the ISBN normaliser directly and then the look-up route over a server on the demo book
 * list. The route just reads that list, so the cases do not depend on each other.
 */
import { startServer, type TestServer } from '../../testkit';
import { INVENTORY_TEXTS } from './access';
import { ISBN_TEXTS, normalizeIsbn } from './isbn';

type Rec = Record<string, unknown>;

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

/**
 * The query is passed on as it stands, so that cases can send an empty, blank or repeated
 * parameter.
 */
const isbnLookup = async (username: string, query: string) =>
  srv.api('GET', `inventory/isbn-lookup/?${query}`, { token: await srv.signInAs(username) });
const isbn = (typed: string) => `isbn=${encodeURIComponent(typed)}`;

describe('normalizeIsbn', () => {
  // Traced for 3-00-000002-X: 3×10 + 2×2 + 10 = 44, a multiple of 11, so it is valid. Behind 978
  // the weighted sum is 53, which gives the new check digit 7.
  test.each<[string, string | null]>([
    ['9783000000027', '9783000000027'],
    ['978-3-00-000002-7', '9783000000027'],
    [' 978 3 00 000002 7 ', '9783000000027'],
    ['3-00-000002-X', '9783000000027'],
    ['300000002x', '9783000000027'],
    ['3000000046', '9783000000041'],
    ['9791234567896', '9791234567896'],
    // Wrong check digits, an EAN-13 that is no book, X anywhere but last, wrong lengths, other signs.
    ['9783000000028', null],
    ['3-00-000002-9', null],
    ['4006381333931', null],
    ['30000000X2', null],
    ['978300000002', null],
    ['97830000000270', null],
    ['978.3.00.000002.7', null],
    ['', null],
  ])('%p', (typed, expected) => {
    expect(normalizeIsbn(typed)).toBe(expected);
  });
});

describe('GET inventory/isbn-lookup/', () => {
  // The first case types an ISBN-10 and finds the book under its ISBN-13. The year comes back as
  // the book list has it, number or text, and null when there is none.
  test.each<[string, string, Rec]>([
    [
      'inventar',
      '3-00-000002-X',
      {
        ok: true,
        isbn: '9783000000027',
        title: 'Sanitätsdienst an Anlässen',
        authors: 'Anna Keller, Beat Roth',
        publisher: 'Lindenau Verlag',
        published_year: 2023,
        description: expect.stringMatching(/^Planung/),
      },
    ],
    [
      'kasse',
      '978-3-00-000003-4',
      { ok: true, isbn: '9783000000034', published_year: '2019', description: '' },
    ],
    ['inventar', '9783000000041', { ok: true, title: 'Lagerordnung im Verein', published_year: null }],
  ])('%s finds %s', async (user, typed, expected) => {
    const res = await isbnLookup(user, isbn(typed));
    expect(res.status).toBe(200);
    expect(res.body).toEqual(expect.objectContaining(expected));
  });

  // A repeated parameter counts as no ISBN. The invalid text quotes the input trimmed but with its
  // hyphens, while the not-found text shows the normalised number.
  test.each<[string, string, number, string]>([
    ['inventar', 'isbn=', 400, ISBN_TEXTS.noIsbn],
    ['inventar', 'isbn=%20', 400, ISBN_TEXTS.noIsbn],
    ['inventar', 'isbn=9783000000027&isbn=9783000000034', 400, ISBN_TEXTS.noIsbn],
    ['inventar', isbn(' 978-3-00-000002-8 '), 400, ISBN_TEXTS.invalid('978-3-00-000002-8')],
    // A valid ISBN that the book list does not have, article 5's included: the catalogue is not the inventory.
    ['inventar', isbn('978-3-00-000001-0'), 404, ISBN_TEXTS.notFound('9783000000010')],
  ])('%s ?%s answers %d', async (user, query, status, detail) => {
    const res = await isbnLookup(user, query);
    expect(res).toEqual({ status, body: { ok: false, detail } });
  });

  test('is refused to members without an inventory role', async () => {
    // This ISBN is in the book list, so the role alone causes the refusal. It is checked before
    // the ISBN is read, and its body has no ok field.
    const res = await isbnLookup('mitglied', isbn('9783000000027'));
    expect(res).toEqual({ status: 403, body: { detail: INVENTORY_TEXTS.forbidden } });
  });
});

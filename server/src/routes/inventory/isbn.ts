import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../../auth';
import { familyDemo, type DemoData } from '../../demo';
import { demoRecords } from '../../demoKit';
import { httpError } from '../../http';
import { requireInventory } from './access';
import { queryText } from './lookup';

// The ISBN look-up of the new-article form. The real server asks outside book catalogues; this one answers
// from the small book list of the demo data and never calls out.

export const ISBN_TEXTS = {
  noIsbn: 'isbn is required.',
  invalid: (typed: string) => `${typed} is not a valid ISBN-10 or ISBN-13.`,
  notFound: (isbn: string) => `No book with the ISBN ${isbn} was found.`,
};

interface DemoBook {
  isbn: string;
  title: string;
  authors?: string;
  publisher?: string;
  published_year?: number | string;
  description?: string;
}

const digitSum = (digits: string, weight: (i: number) => number) =>
  [...digits].reduce((sum, d, i) => sum + Number(d) * weight(i), 0);

function ean13CheckDigit(first12: string): string {
  return String((10 - (digitSum(first12, (i) => (i % 2 === 0 ? 1 : 3)) % 10)) % 10);
}

/**
 * The ISBN-13 of a typed ISBN: blanks and hyphens dropped, an ISBN-10 (its check digit may be X) read as its
 * 978 ISBN-13. Null when the text is no ISBN or its check digit is wrong.
 */
export function normalizeIsbn(typed: string): string | null {
  const code = typed.replace(/[\s-]/g, '').toUpperCase();
  if (/^97[89]\d{10}$/.test(code)) {
    return ean13CheckDigit(code.slice(0, 12)) === code[12] ? code : null;
  }
  if (/^\d{9}[\dX]$/.test(code)) {
    const check = code[9] === 'X' ? 10 : Number(code[9]);
    if ((digitSum(code.slice(0, 9), (i) => 10 - i) + check) % 11 !== 0) return null;
    const first12 = `978${code.slice(0, 9)}`;
    return first12 + ean13CheckDigit(first12);
  }
  return null;
}

function bookList(demo: DemoData): Map<string, DemoBook> {
  const data = familyDemo<{ books?: unknown }>(demo, 'inventory');
  const books = new Map<string, DemoBook>();
  demoRecords<DemoBook>(data?.books, 'inventory.books').forEach((b, i) => {
    const isbn = typeof b.isbn === 'string' ? normalizeIsbn(b.isbn) : null;
    if (!isbn) throw new Error(`demo data: inventory.books[${i}].isbn must be a valid ISBN`);
    books.set(isbn, b);
  });
  return books;
}

export function isbnRoutes(api: FastifyInstance, db: Database, demo: DemoData): void {
  const books = bookList(demo);

  api.get('/inventory/isbn-lookup/', async (request) => {
    const auth = requireAuth(request);
    requireInventory(db, auth);
    const typed = queryText(request.query, 'isbn');
    if (!typed) throw httpError(400, ISBN_TEXTS.noIsbn, { ok: false });
    const isbn = normalizeIsbn(typed);
    if (!isbn) throw httpError(400, ISBN_TEXTS.invalid(typed), { ok: false });
    const book = books.get(isbn);
    if (!book) throw httpError(404, ISBN_TEXTS.notFound(isbn), { ok: false });
    return {
      ok: true,
      isbn,
      title: book.title,
      authors: book.authors ?? '',
      publisher: book.publisher ?? '',
      published_year: book.published_year ?? null,
      description: book.description ?? '',
    };
  });
}

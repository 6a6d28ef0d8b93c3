/*
 * Checks the invoice PDF through the running server: a signed-in download is loaded again with
 * pdf-lib to read its page count and title. Two small tests call the text and date helpers
 * directly. The server is started once with an adjusted copy of the demo data, and the tests share
 * it.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';

import type { DemoData } from '../../demo';
import { DEMO, startServer, type TestServer } from '../../testkit';
import { drawableText } from '../protocolPdf';
import { swissDate } from './pdf';

/**
 * A deep copy through JSON, so the changes below do not reach the DEMO object that other importers
 * use.
 */
const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
for (const o of demo.organizations)
  if (o.id === 2) (o as { modules?: unknown }).modules = { accounting: true };
// The second membership gets the accountant role, so the later 404 for organisation 2 comes from
// the invoice's owner and not from a missing role.
for (const u of demo.users) {
  if (u.username === 'doppel') u.memberships[1].roles = { organization_accountant: true };
}

let srv: TestServer;
beforeAll(async () => (srv = await startServer({ demo })));
afterAll(() => srv.close());

/**
 * Signs in afresh for each call; organizationId picks the session's organisation for a user who
 * belongs to several.
 */
async function download(id: number | string, username = 'kasse', organizationId?: number) {
  const token = await srv.signInAs(username, organizationId);
  const res = await srv.fetch(`/api/mobile/accounting/invoices/${id}/pdf/`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/pdf' },
  });
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

test('an invoice downloads as a real PDF with its letterhead, the same bytes each time', async () => {
  const { res, bytes } = await download(111);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/pdf');
  expect(Buffer.from(bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
  expect(bytes.length).toBeGreaterThan(64 * 1024);
  const doc = await PDFDocument.load(bytes);
  expect(doc.getPageCount()).toBe(1);
  expect(doc.getTitle()).toBe('Rechnung 111 · Sanitätsdienst Dorffest Lindenau: Einsatz und Material');
  // A second download must match byte for byte, which fails as soon as a clock value gets into the
  // document.
  expect(Buffer.from((await download(111)).bytes).equals(Buffer.from(bytes))).toBe(true);
});

test('an invoice with many lines goes on over further pages', async () => {
  const token = await srv.signInAs('kasse');
  // At 20 points for a one-line row, 80 rows need 1600 points, more than the height of a page.
  const lines = Array.from({ length: 80 }, (_, i) => ({
    position_kind: 'NORMAL',
    description: `Einsatzstunde ${i + 1} · Helferin — Überzeit`,
    amount_chf: '25.00',
  }));
  const made = await srv.api('POST', 'accounting/invoices/', {
    token,
    body: { title: 'Lang', due_date: '', lines, debtor_counterparty_id: 3, journal_account_code: '3400' },
  });
  expect(made.status).toBe(201);
  const { bytes } = await download((made.body.invoice as { id: number }).id);
  expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThan(1);
});

test('the standard font writes umlauts, "·" and "—" as they are', async () => {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const text of ['Fällig · Gemäss Offerte — Übung', 'Bäckerei Huber, Oberlindenau']) {
    expect(drawableText(font, text)).toBe(text);
  }
});

test.each([
  ['2026-03-31', '31.03.2026'],
  [null, '—'],
  ['', '—'],
  ['kein Datum', '—'],
])('the day %p prints as %p', (value, text) => {
  expect(swissDate(value)).toBe(text);
});

test("an unknown or another organisation's invoice has no PDF", async () => {
  expect((await download(99999)).res.status).toBe(404);
  const foreign = await download(111, 'doppel', 2);
  expect(foreign.res.status).toBe(404);
  // The refusal is a JSON answer even though the request accepts only a PDF.
  expect(foreign.res.headers.get('content-type')).toMatch(/^application\/json/);
  // A member of the right organisation without the accounting role is told 403, not 404.
  expect((await download(111, 'mitglied')).res.status).toBe(403);
});

/*
 * Lays out one invoice on A4 pages with pdf-lib. invoicePdf first reads everything it needs from
 * the database, then moves down the page through a Writer, which holds the current page and the
 * cursor `y`. PDF coordinates start at the bottom left, so going down means subtracting from `y`.
 * The order of the drawing steps is therefore the order on paper, and the footers come last
 * because they name the total number of pages.
 */
import type { Database } from 'better-sqlite3';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';

import { localDate } from '../../demoKit';
import { drawableText, wrapText } from '../protocolPdf';
import { accountingSettings } from './access';
import { LETTERHEAD, letterheadPng } from './letterhead';
import { formatAmount, formatQuantity } from './money';
import { invoiceTotal, linesOf, partnerDetails, type InvoiceLine, type InvoiceRow } from './store';

// The invoice as the debtor gets it: letterhead, creditor and debtor, the lines with their total, the invoice
// text and the payment details. Helvetica's WinAnsi set holds the umlauts, "·" and "—"; other characters are
// replaced. The same record always gives the same bytes (the dates come from the record, not the clock).

const PAGE = { width: 595.28, height: 841.89, margin: 50 };
const INK = rgb(0.07, 0.09, 0.15);
const MUTED = rgb(0.4, 0.42, 0.47);
const WHITE = rgb(1, 1, 1);
const RULE = rgb(0.8, 0.81, 0.84);

/**
 * Description is a left edge. Quantity and price are right-aligned at an offset from their value
 * (340 + 30 = 370 and 420 + 50 = 470), and amount is itself the right edge.
 */
const COLUMNS = { description: PAGE.margin, quantity: 340, price: 420, amount: PAGE.width - PAGE.margin };

/** A day "2026-03-31", or an instant (on its local day), as "31.03.2026"; "—" when there is none. */
export function swissDate(value: string | null): string {
  if (!value) return '—';
  // A plain day skips Date.parse, which would read it as midnight UTC and could move it to the day
  // before in a zone west of it. Only other texts are parsed as instants, and an unreadable one
  // becomes '' and ends as the dash.
  const ms = /^\d{4}-\d{2}-\d{2}$/.test(value) ? null : Date.parse(value);
  const day = ms === null ? value : Number.isNaN(ms) ? '' : localDate(ms);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '—';
}

const PAYMENT_SOURCE_NAMES: Record<string, string> = { MANUAL: 'Bar / Überweisung', TWINT: 'TWINT' };

/**
 * The first string is the line's main text, and the ones after it are side notes. invoicePdf
 * relies on that order: index 0 is drawn larger and in the dark ink, the rest smaller and muted.
 */
function lineText(line: InvoiceLine): string[] {
  const parts = [line.description || line.event_title || line.article_name || 'Position'];
  if (line.position_kind === 'EVENT' && line.event_title && line.event_title !== line.description) {
    parts.push(`Anlass: ${line.event_title}`);
  }
  if (line.asset_numbers.length > 0) parts.push(`Stück: ${line.asset_numbers.join(', ')}`);
  if (line.lending_id !== null) parts.push(`Ausleihe #${line.lending_id}`);
  return parts;
}

/**
 * A cursor over a growing document. `text` and `right` draw at given coordinates and leave `y`
 * alone, while `paragraph` and `newPage` move it. Code that draws with the first two has to lower
 * `y` itself.
 */
class Writer {
  /**
   * Declared with `!` because the constructor sets it through newPage, which the compiler does not
   * follow.
   */
  page!: PDFPage;
  y = 0;
  pages: PDFPage[] = [];

  constructor(
    readonly doc: PDFDocument,
    readonly font: PDFFont,
    readonly bold: PDFFont,
    readonly head: PDFImage,
    readonly orgName: string,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    this.pages.push(this.page);
    // Scaled to the full page width with the image's own proportions, so the height follows from
    // LETTERHEAD.
    const height = (PAGE.width * LETTERHEAD.height) / LETTERHEAD.width;
    this.page.drawImage(this.head, { x: 0, y: PAGE.height - height, width: PAGE.width, height });
    // Comes after drawImage, since later drawing covers earlier drawing and the white name would
    // otherwise vanish under the image.
    this.text(this.orgName, PAGE.margin, PAGE.height - height / 2 - 7, 20, this.bold, WHITE);
    this.y = PAGE.height - height - 30;
  }

  /** Room for `height` points, else a new page. */
  room(height: number): void {
    // Keeps the lowest 90 points free (margin 50 plus 40), which leaves the footer at y = 30 clear
    // of the content.
    if (this.y - height < PAGE.margin + 40) this.newPage();
  }

  text(t: string, x: number, y: number, size: number, font = this.font, color = INK): void {
    this.page.drawText(drawableText(font, t), { x, y, size, font, color });
  }

  right(t: string, x: number, y: number, size: number, font = this.font, color = INK): void {
    // Converted before measuring, because a replaced character can have another width and the text
    // would then miss its right edge.
    const shown = drawableText(font, t);
    this.text(shown, x - font.widthOfTextAtSize(shown, size), y, size, font, color);
  }

  paragraph(
    t: string,
    size: number,
    font = this.font,
    color = INK,
    width = PAGE.width - 2 * PAGE.margin,
  ): void {
    for (const l of wrapText(font, t, size, width)) {
      // Room is asked for line by line, so a long paragraph may continue on the next page. At size
      // 10 each line takes 14 points.
      this.room(size + 4);
      this.text(l, PAGE.margin, this.y, size, font, color);
      this.y -= size + 4;
    }
  }

  /**
   * Draws 8 points above the cursor and does not move it, so callers lower `y` before or after as
   * their spacing needs.
   */
  rule(): void {
    this.page.drawLine({
      start: { x: PAGE.margin, y: this.y + 8 },
      end: { x: PAGE.width - PAGE.margin, y: this.y + 8 },
      thickness: 0.6,
      color: RULE,
    });
  }
}

export async function invoicePdf(db: Database, invoice: InvoiceRow): Promise<Uint8Array> {
  const settings = accountingSettings(db, invoice.organization_id);
  const org = db.prepare('SELECT name FROM organizations WHERE id = ?').get(invoice.organization_id) as
    { name: string } | undefined;
  const creditor = settings.creditor_name || org?.name || '';
  const lines = linesOf(db, [invoice.id]).get(invoice.id) ?? [];
  const debtorAddress = debtorLines(db, invoice);

  // By default pdf-lib stamps the current time and its own producer data into a new document;
  // switching that off keeps the output independent of the clock.
  const doc = await PDFDocument.create({ updateMetadata: false });
  const [font, bold] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
  ]);
  const head = await doc.embedPng(letterheadPng());
  const made = new Date(invoice.created_at);
  doc.setTitle(drawableText(font, `Rechnung ${invoice.id} · ${invoice.title}`));
  doc.setAuthor(drawableText(font, creditor));
  // An unreadable created_at falls back to the epoch rather than to now, so even such a record
  // gives the same bytes again.
  doc.setCreationDate(Number.isNaN(made.getTime()) ? new Date(0) : made);
  doc.setModificationDate(Number.isNaN(made.getTime()) ? new Date(0) : made);

  const w = new Writer(doc, font, bold, head, creditor);
  const top = w.y;
  // Empty entries are dropped before they are numbered, so a blank address line or a missing name
  // leaves no gap in the 12-point steps.
  for (const [i, l] of [creditor, ...settings.creditor_address.split('\n')].filter(Boolean).entries()) {
    w.text(l, PAGE.margin, top - i * 12, 9, font, MUTED);
  }
  const facts: [string, string][] = [
    ['Rechnung', `#${invoice.id}`],
    ['Datum', swissDate(invoice.created_at)],
    ['Fällig', swissDate(invoice.due_date)],
  ];
  if (invoice.reference) facts.push(['Referenz', invoice.reference]);
  if (invoice.fee_plan_name) {
    facts.push([
      'Beitragsplan',
      invoice.period_year === null
        ? invoice.fee_plan_name
        : `${invoice.fee_plan_name} · ${invoice.period_year}`,
    ]);
  }
  facts.forEach(([label, value], i) => {
    w.text(label, 360, top - i * 13, 9, font, MUTED);
    w.text(value, 430, top - i * 13, 9, bold);
  });
  // Continues below the facts with at least 40 points for them: three facts need 39 and get 40,
  // five need 65. Another 24 points separate the blocks.
  w.y = top - Math.max(facts.length * 13, 40) - 24;
  for (const l of [invoice.debtor_label || '—', ...debtorAddress]) {
    // Only the label is bold; the dash that stands in for an empty label and the address lines use
    // the regular font.
    w.text(l, PAGE.margin, w.y, 11, l === invoice.debtor_label ? bold : font);
    w.y -= 14;
  }
  w.y -= 20;
  w.paragraph(invoice.title || `Rechnung #${invoice.id}`, 15, bold);
  w.y -= 10;

  // Kept as a closure because the column heads are drawn again at the top of each page the table
  // continues on.
  const header = () => {
    w.text('Beschreibung', COLUMNS.description, w.y, 9, bold, MUTED);
    w.right('Menge', COLUMNS.quantity + 30, w.y, 9, bold, MUTED);
    w.right('Preis CHF', COLUMNS.price + 50, w.y, 9, bold, MUTED);
    w.right('Betrag CHF', COLUMNS.amount, w.y, 9, bold, MUTED);
    w.y -= 8;
    w.rule();
    w.y -= 8;
  };
  header();
  for (const line of lines) {
    // Wraps to 340 − 50 − 40 = 250 points, which keeps the text clear of the quantity column. Each
    // piece remembers the index `i` of the string it came from, as its size and colour depend on
    // it.
    const texts = lineText(line).flatMap((t, i) =>
      wrapText(font, t, i === 0 ? 10 : 8.5, COLUMNS.quantity - COLUMNS.description - 40).map((s) => ({
        s,
        i,
      })),
    );
    // Twelve points for each wrapped piece plus 8 below: a description over two lines with one
    // side note takes 3 × 12 + 8 = 44.
    const height = texts.length * 12 + 8;
    // The same limit as Writer.room, written out here because a new page must also get the column
    // heads. Testing the whole height first keeps a row from being split.
    if (w.y - height < PAGE.margin + 40) {
      w.newPage();
      header();
    }
    const first = w.y;
    texts.forEach(({ s, i }, k) =>
      w.text(s, COLUMNS.description, first - k * 12, i === 0 ? 10 : 8.5, font, i === 0 ? INK : MUTED),
    );
    // A line without a quantity or unit price leaves that column empty, so no misleading zero is
    // printed.
    if (line.quantity_milli !== null)
      w.right(formatQuantity(line.quantity_milli), COLUMNS.quantity + 30, first, 10);
    if (line.unit_price_rappen !== null)
      w.right(formatAmount(line.unit_price_rappen), COLUMNS.price + 50, first, 10);
    w.right(formatAmount(line.amount_rappen), COLUMNS.amount, first, 10);
    w.y = first - height;
  }
  // Asks for the room once for the rule and the total, so that they stay together on one page.
  w.room(40);
  w.rule();
  w.y -= 10;
  w.text('Total', COLUMNS.description, w.y, 11, bold);
  w.right(`CHF ${formatAmount(invoiceTotal(invoice, lines))}`, COLUMNS.amount, w.y, 11, bold);
  w.y -= 30;

  if (invoice.contract_details_text) {
    w.paragraph(invoice.contract_details_text, 10);
    w.y -= 14;
  }
  if (invoice.status === 'PAID') {
    // A source without a name in the table is printed by its stored code, and without any source
    // the dash before it is left out too.
    const how = invoice.paid_source ? (PAYMENT_SOURCE_NAMES[invoice.paid_source] ?? invoice.paid_source) : '';
    w.paragraph(`Bezahlt am ${swissDate(invoice.paid_at)}${how ? ` — ${how}` : ''}. Vielen Dank.`, 10, bold);
  } else {
    const pay = [`Zahlbar bis ${swissDate(invoice.due_date)}`];
    if (settings.creditor_iban) pay.push(`IBAN ${settings.creditor_iban}`);
    if (invoice.reference) pay.push(`Referenz ${invoice.reference}`);
    w.paragraph(pay.join(' · '), 10);
  }

  // Drawn straight onto each page, since Writer.text would only reach the current one.
  w.pages.forEach((page, i) => {
    const foot = drawableText(
      font,
      `${creditor} — Rechnung #${invoice.id} — Seite ${i + 1} von ${w.pages.length}`,
    );
    page.drawText(foot, { x: PAGE.margin, y: PAGE.margin - 20, size: 8, font, color: MUTED });
  });
  return doc.save();
}

/** The debtor's address lines as far as they are known: a partner's details, a member's record. */
function debtorLines(db: Database, invoice: InvoiceRow): string[] {
  let d: Record<string, string | undefined> = {};
  if (invoice.debtor_counterparty_id !== null) {
    d = partnerDetails(db, invoice.debtor_counterparty_id);
  } else if (invoice.debtor_user_id !== null) {
    // The profile is looked up by user and organisation, so the address is the one this
    // organisation holds. Without a profile the empty object leads to no address lines.
    d =
      (db
        .prepare(
          `SELECT address_street, address_house_number, address_postal_code, address_city FROM member_profiles
            WHERE user_id = ? AND organization_id = ?`,
        )
        .get(invoice.debtor_user_id, invoice.organization_id) as Record<string, string> | undefined) ?? {};
  }
  // Missing parts are filtered out before joining: a street without a house number gets no
  // trailing space, and a line with neither part disappears altogether.
  const street = [d.address_street, d.address_house_number].filter(Boolean).join(' ');
  const place = [d.address_postal_code, d.address_city].filter(Boolean).join(' ');
  return [street, place].filter(Boolean);
}

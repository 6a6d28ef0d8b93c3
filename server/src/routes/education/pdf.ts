/*
 * Lays out a handout from the top down. On each page a cursor y starts at the upper margin and
 * falls by a fixed step after each line, because PDF coordinates grow upward from the bottom edge.
 * Long text is first split by wrapText to the width between the margins, then draw puts each piece
 * on the page at the cursor. The title block is repeated on every section's page.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { drawableText, wrapText } from '../protocolPdf';

// Plain A4 handouts: a title block, then one page per section, numbered at the foot.
// The same content always gives the same bytes (fixed dates, no metadata from the clock).

export interface HandoutSection {
  heading: string;
  lines: string[];
}

export interface Handout {
  title: string;
  /** Lines under the title (organisation, date, place); empty ones are left out. */
  subtitle: string[];
  sections: HandoutSection[];
}

const PAGE = { width: 595.28, height: 841.89, margin: 56 };
const INK = rgb(0.07, 0.09, 0.15);
const MUTED = rgb(0.4, 0.42, 0.47);
const ACCENT = rgb(0.73, 0.11, 0.11);

/**
 * The text goes through drawableText with the same font that draws it, so both arguments must stay
 * in step.
 */
function draw(page: PDFPage, font: PDFFont, text: string, x: number, y: number, size: number, color = INK) {
  page.drawText(drawableText(font, text), { x, y, size, font, color });
}

export async function handoutPdf(handout: Handout): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const [font, bold] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
  ]);
  doc.setTitle(drawableText(font, handout.title));
  doc.setCreationDate(new Date(0));
  doc.setModificationDate(new Date(0));
  const width = PAGE.width - 2 * PAGE.margin;
  // A handout without sections still gets one page with its title block, numbered "Seite 1 von 1".
  const sections = handout.sections.length > 0 ? handout.sections : [{ heading: '', lines: [] }];
  sections.forEach((section, index) => {
    const page = doc.addPage([PAGE.width, PAGE.height]);
    let y = PAGE.height - PAGE.margin;
    page.drawRectangle({ x: PAGE.margin, y: y - 4, width, height: 4, color: ACCENT });
    y -= 30;
    for (const line of wrapText(bold, handout.title, 18, width)) {
      draw(page, bold, line, PAGE.margin, y, 18);
      y -= 24;
    }
    for (const s of handout.subtitle.filter((t) => t.trim() !== '')) {
      draw(page, font, s, PAGE.margin, y, 10, MUTED);
      y -= 14;
    }
    y -= 18;
    if (section.heading) {
      for (const line of wrapText(bold, section.heading, 14, width)) {
        draw(page, bold, line, PAGE.margin, y, 14);
        y -= 20;
      }
      y -= 4;
    }
    for (const text of section.lines) {
      for (const line of wrapText(font, text, 11, width)) {
        // Body text stops below 96 points (56 + 40), clear of the footer at 36. As y only falls,
        // later lines of the section stop here too.
        if (y < PAGE.margin + 40) break;
        draw(page, font, line, PAGE.margin, y, 11);
        y -= 15;
      }
      y -= 5;
    }
    draw(page, font, `Seite ${index + 1} von ${sections.length}`, PAGE.margin, PAGE.margin - 20, 9, MUTED);
  });
  return doc.save();
}

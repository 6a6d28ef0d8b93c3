/*
 * Draws a patient report or a treatment declination as an A4 PDF with German labels.
 * patientReportPdf and declinationPdf each create a Sheet, go through the record from top to
 * bottom and pass its values, turned into text by helpers such as shown and shownWhen, to the
 * sheet's drawing methods. The Sheet keeps the current page and a cursor that moves down as things
 * are drawn, so the order of calls is the order on paper. A new page starts when room runs out.
 * The page numbers come last, when the number of pages is known.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import {
  ANAMNESIS_FIELDS,
  PAPER_CHECKLIST_KEYS,
  PAPER_CHECKLIST_LABELS,
  PAPER_CHECKLIST_SECTIONS,
  PAPER_CHECKLIST_TEXT_KEYS,
  XABCDE_STATES,
  normalizeAssessments,
  normalizePaperChecklist,
  normalizeVitals,
} from '../../../core/protocol';

// The printable sheets of patient reports and declinations, in German like the organisation's paper forms.
// The standard fonts draw only WinAnsi characters: anything else is replaced, never allowed to fail the sheet.

type Rec = Record<string, unknown>;

export interface SheetContext {
  organization: string;
  event: { title: string; start_datetime: string };
  /** A member's display name by user id, or null for an unknown id. */
  memberName(id: unknown): string | null;
  /** The stored PNG of an image by its answer field, or null. */
  image(urlField: string): Buffer | null;
}

/**
 * A4 in PDF points. PDF coordinates start at the bottom left, so the cursor begins high and falls.
 */
const PAGE = { width: 595.28, height: 841.89, margin: 50 };
const LABEL_WIDTH = 160;
const INK = rgb(0.07, 0.09, 0.15);
const MUTED = rgb(0.4, 0.42, 0.47);
const RULE = rgb(0.8, 0.82, 0.85);

/**
 * Keyed by the font object, and each sheet embeds its own fonts, so an entry serves one document
 * and can be collected with it.
 */
const characterSets = new WeakMap<PDFFont, Set<number>>();

/** Text as the font can draw it: letters it lacks lose their accents, or become "?". */
export function drawableText(font: PDFFont, text: string): string {
  let known = characterSets.get(font);
  if (!known) characterSets.set(font, (known = new Set(font.getCharacterSet())));
  let out = '';
  // NFC first joins a letter and a separate accent, so a u followed by a combining diaeresis is
  // looked up as ü, which the font has.
  for (const ch of text.normalize('NFC')) {
    const cp = ch.codePointAt(0)!;
    if (known.has(cp)) out += ch;
    else if (ch === '\t') out += ' ';
    else {
      // NFD splits the character and keeps the parts the font knows: ő becomes o, while a Chinese
      // character leaves nothing and becomes a question mark.
      const base = [...ch.normalize('NFD')].filter((c) => known.has(c.codePointAt(0)!)).join('');
      out += base || '?';
    }
  }
  return out;
}

/** Lines of at most `width`, broken at blanks (a word longer than the width is broken anywhere). */
export function wrapText(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  // Line breaks are split off before drawableText could replace them. An empty paragraph still
  // yields one empty line, so blank lines keep their height, and an empty text gives one line, not
  // none.
  for (const paragraph of text.split(/\r\n|\r|\n/).map((p) => drawableText(font, p))) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      // Repeated blanks inside a line survive, since the empty words between them are joined
      // again; blanks at the start of a line are lost.
      const next = line === '' ? word : `${line} ${word}`;
      if (font.widthOfTextAtSize(next, size) <= width) {
        line = next;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      let rest = word;
      while (font.widthOfTextAtSize(rest, size) > width) {
        // Searches down from the full length for the longest piece that fits, and keeps at least
        // one character. This relies on a width that holds any single character, as the widths
        // used by Sheet do.
        let cut = rest.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(rest.slice(0, cut), size) > width) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      // The end of a broken word stays open as the current line, so the next word can still join
      // it.
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

class Sheet {
  private page!: PDFPage;
  /**
   * Height of the last baseline above the bottom edge of the current page. It means nothing on
   * another page, so compare `page` before reusing a saved value.
   */
  private y = 0;

  /**
   * Private because the fonts must be embedded asynchronously first; create is the way to get a
   * Sheet.
   */
  private constructor(
    readonly doc: PDFDocument,
    private readonly font: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.newPage();
  }

  /** `changed` dates the document, so that one state of a record always gives the same bytes. */
  static async create(title: string, changed: unknown): Promise<Sheet> {
    const doc = await PDFDocument.create();
    const when = new Date(typeof changed === 'string' ? changed : NaN);
    // A missing or unreadable date falls back to 1 January 1970 instead of the current time, which
    // would make each run give different bytes.
    const stamp = Number.isNaN(when.getTime()) ? new Date(0) : when;
    doc.setCreationDate(stamp);
    doc.setModificationDate(stamp);
    doc.setTitle(title);
    doc.setCreator('Korvalo Orvane');
    doc.setProducer('Korvalo Orvane');
    const [font, bold] = await Promise.all([
      doc.embedFont(StandardFonts.Helvetica),
      doc.embedFont(StandardFonts.HelveticaBold),
    ]);
    return new Sheet(doc, font, bold);
  }

  private newPage(): void {
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    // The first line starts below 791.89, the page height less the margin.
    this.y = PAGE.height - PAGE.margin;
  }

  /**
   * Breaks the page if less than `height` would be left above 70 points (margin plus 20), well
   * clear of the page number at 25. It adds one page at most, so a single block must not be taller
   * than the roughly 720 points a page offers.
   */
  private room(height: number): void {
    if (this.y - height < PAGE.margin + 20) this.newPage();
  }

  private lines(
    text: string,
    opts: { x?: number; width?: number; size?: number; font?: PDFFont; color?: typeof INK },
  ): void {
    const size = opts.size ?? 10;
    const font = opts.font ?? this.font;
    const x = opts.x ?? PAGE.margin;
    // Without a given width the text runs to the right margin: 495.28 points from the left margin,
    // 335.28 in the value column of a field.
    const width = opts.width ?? PAGE.width - PAGE.margin - x;
    for (const line of wrapText(font, text, size, width)) {
      // Room is asked for line by line, so a long text flows over as many pages as it needs.
      // `this.page` may change here and must be read afterwards.
      this.room(size * 1.35);
      // drawText takes the baseline, so the cursor moves down before drawing; a 10-point line
      // takes 13.5.
      this.y -= size * 1.35;
      this.page.drawText(line, { x, y: this.y, size, font, color: opts.color ?? INK });
    }
  }

  title(text: string, subtitle: string[]): void {
    this.lines(text, { size: 18, font: this.bold });
    // Empty entries are skipped because wrapText would turn each into a blank line.
    for (const s of subtitle) if (s) this.lines(s, { size: 10, color: MUTED });
    this.y -= 6;
  }

  heading(text: string): void {
    // The gap of 14, one 12-point line (16.2) and the 6 below add up to 36.2, so a heading of one
    // line stays on the same page as its rule.
    this.room(40);
    this.y -= 14;
    this.lines(text, { size: 12, font: this.bold });
    this.page.drawLine({
      start: { x: PAGE.margin, y: this.y - 3 },
      end: { x: PAGE.width - PAGE.margin, y: this.y - 3 },
      thickness: 0.6,
      color: RULE,
    });
    this.y -= 6;
  }

  /** A label and its value side by side; an empty value shows a dash. */
  field(label: string, value: string): void {
    const top = this.y;
    const page = this.page;
    this.lines(label, { size: 9, font: this.bold, width: LABEL_WIDTH - 10, color: MUTED });
    const labelBottom = this.y;
    // Back to the top so that the value starts beside the label. If the label itself ran onto a
    // new page, `top` belongs to the old one and the value starts below the label instead.
    if (this.page === page) this.y = top;
    this.lines(value.trim() === '' ? '—' : value, { x: PAGE.margin + LABEL_WIDTH });
    // The next field must clear the taller column. With one line each, the label takes 12.15 and
    // the value 13.5, so with the gap of 3 the next field starts 16.5 lower. After a page break
    // `labelBottom` no longer applies.
    if (this.page === page) this.y = Math.min(this.y, labelBottom);
    this.y -= 3;
  }

  text(value: string): void {
    this.lines(value, {});
    this.y -= 3;
  }

  note(value: string): void {
    this.lines(value, { size: 9, color: MUTED });
  }

  /** A stored image, scaled to fit the box; an unreadable file is named, not fatal. */
  async image(label: string, bytes: Buffer | null, box: { width: number; height: number }): Promise<void> {
    // Embedding comes before any drawing, because the height of the image decides whether a new
    // page is needed.
    let png: Awaited<ReturnType<PDFDocument['embedPng']>> | null = null;
    let unreadable = false;
    if (bytes) {
      try {
        png = await this.doc.embedPng(bytes);
      } catch {
        unreadable = true;
      }
    }
    // The cap of 1 means that small images are not enlarged. A 480 by 90 signature in the 240 by
    // 90 box gets 0.5 and is drawn at 240 by 45.
    const scale = png ? Math.min(box.width / png.width, box.height / png.height, 1) : 0;
    const width = png ? png.width * scale : 0;
    const height = png ? png.height * scale : 0;
    // The label stays with its image.
    this.room(height + 30);
    this.lines(label, { size: 9, font: this.bold, color: MUTED });
    if (!png) {
      // A missing image shows a dash like an empty field; only a file that could not be embedded
      // gets the remark.
      this.lines(unreadable ? '(Bild nicht lesbar)' : '—', { color: unreadable ? MUTED : INK });
      return;
    }
    // An image is placed by its lower left corner, so the cursor goes below it first. The label
    // line (12.15), this gap of 4 and the closing 6 fit into the 30 reserved above.
    this.y -= height + 4;
    this.page.drawRectangle({
      x: PAGE.margin - 1,
      y: this.y - 1,
      width: width + 2,
      height: height + 2,
      borderColor: RULE,
      borderWidth: 0.6,
    });
    this.page.drawImage(png, { x: PAGE.margin, y: this.y, width, height });
    this.y -= 6;
  }

  /**
   * Call this once, after all drawing: a page added later would have no number, and a second call
   * would draw the numbers again.
   */
  async bytes(): Promise<Uint8Array> {
    const pages = this.doc.getPages();
    pages.forEach((page, i) => {
      const label = `Seite ${i + 1} von ${pages.length}`;
      page.drawText(label, {
        x: PAGE.width - PAGE.margin - this.font.widthOfTextAtSize(label, 8),
        y: PAGE.margin / 2,
        size: 8,
        font: this.font,
        color: MUTED,
      });
    });
    return this.doc.save();
  }
}

// ---- values ----

const pad = (n: number) => String(n).padStart(2, '0');

/** Dates and times as the paper forms write them (server time); other texts stay as they are. */
export function shownWhen(value: unknown): string {
  const text = shown(value);
  // A plain date, or a time to the minute without a zone, is only rearranged as text, so no time
  // zone can shift a birth date: 2024-05-01T08:30 becomes 01.05.2024 08:30.
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(text);
  if (local) return `${local[3]}.${local[2]}.${local[1]}${local[4] ? ` ${local[4]}:${local[5]}` : ''}`;
  // Longer forms, with seconds or a zone, are converted to the server's local time. If they cannot
  // be parsed, the text is returned unchanged.
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) {
    const ms = Date.parse(text);
    if (Number.isFinite(ms)) {
      const d = new Date(ms);
      return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    }
  }
  return text;
}

/**
 * Only undefined and null become empty; 0 and false are real answers and show as 0 and Nein.
 */
function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'boolean') return value ? 'Ja' : 'Nein';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Blank texts are passed over like missing ones, and the result is empty if nothing is filled in.
 */
const firstText = (...values: unknown[]) => values.map(shown).find((t) => t.trim() !== '') ?? '';

/**
 * Arrays, null and plain texts become an empty record, so later property reads give undefined
 * instead of throwing.
 */
function objectOf(value: unknown): Rec {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

const STATUS_LABELS: Record<string, string> = {
  OPEN: 'Offen',
  HANDED_OVER: 'Übergeben',
  CLOSED: 'Abgeschlossen (versiegelt)',
};
const KIND_LABELS: Record<string, string> = {
  FULL: 'Vollprotokoll',
  MEDIUM: 'Mittleres Protokoll',
  SMALL: 'Kurzprotokoll',
};
const GENDER_LABELS: Record<string, string> = {
  female: 'weiblich',
  male: 'männlich',
  nonbinary: 'nicht-binär',
  unknown: 'unbekannt',
};
const CONSENT_LABELS: Record<string, string> = { yes: 'Ja', no: 'Nein', unable: 'Nicht möglich' };

const labelOf = (table: Record<string, string>, value: unknown) => {
  const text = shown(value);
  // hasOwn keeps a text such as "constructor" from matching an inherited property. A code without
  // a label is shown as it is.
  return Object.hasOwn(table, text) ? table[text] : text;
};

/**
 * The record type demands a label for each entry of ANAMNESIS_FIELDS, so a field added there fails
 * to compile until it is named here.
 */
const ANAMNESIS_LABELS: Record<(typeof ANAMNESIS_FIELDS)[number], string> = {
  anam_symptoms: 'Symptome',
  anam_onset: 'Beginn',
  anam_allergies: 'Allergien',
  anam_provocation: 'Auslöser / Linderung',
  anam_medications: 'Medikamente',
  anam_quality: 'Art der Beschwerden',
  anam_history: 'Vorgeschichte',
  anam_radiation: 'Ausstrahlung',
  anam_last_meal: 'Letzte Mahlzeit',
  anam_severity: 'Stärke',
  anam_event: 'Ereignis',
  anam_course: 'Verlauf',
  anam_risk_factors: 'Risikofaktoren',
  anam_remarks: 'Bemerkungen',
  anam_social: 'Soziales Umfeld',
};

/**
 * The order here is the order in which the values of a measurement are printed.
 */
const VITAL_COLUMNS: [string, string][] = [
  ['pulse', 'Puls'],
  ['resp_rate', 'AF'],
  ['systolic_bp', 'BD sys'],
  ['diastolic_bp', 'BD dia'],
  ['spo2', 'SpO2'],
  ['temperature_c', 'Temp. °C'],
  ['gcs', 'GCS'],
  ['pain_score', 'Schmerz'],
  ['blood_glucose', 'BZ'],
];

const SIGNATURE_BOX = { width: 240, height: 90 };
const SKETCH_BOX = { width: 300, height: 300 };

function staffLabel(ctx: SheetContext, id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  // An id without a known name still leaves a trace, such as #12, while a missing id gives the
  // dash of an empty field.
  return ctx.memberName(id) ?? `#${shown(id)}`;
}

function subtitle(ctx: SheetContext): string[] {
  const when = shownWhen(ctx.event.start_datetime);
  // filter drops an empty title or date, so no stray comma remains.
  return [ctx.organization, [ctx.event.title, when].filter(Boolean).join(', ')];
}

async function signatures(sheet: Sheet, ctx: SheetContext): Promise<void> {
  sheet.heading('Unterschriften');
  // Awaited one after the other because all images share the sheet's cursor; run in parallel,
  // their order and places would be uncertain.
  await sheet.image('Unterschrift Patient', ctx.image('patient_signature_image_url'), SIGNATURE_BOX);
  await sheet.image('Unterschrift Personal 1', ctx.image('staff1_signature_image_url'), SIGNATURE_BOX);
  await sheet.image('Unterschrift Personal 2', ctx.image('staff2_signature_image_url'), SIGNATURE_BOX);
}

/** The sheet of a patient report (the record as the server answers it). */
export async function patientReportPdf(record: Rec, ctx: SheetContext): Promise<Uint8Array> {
  const title = `Patientenprotokoll #${shown(record.id)}`;
  const sheet = await Sheet.create(title, record.updated_at);
  // A record without a kind is printed as a full report.
  const kind = shown(record.protocol_kind) || 'FULL';
  const medium = objectOf(record.medium_payload);
  sheet.title(title, subtitle(ctx));

  sheet.heading('Protokoll');
  sheet.field('Status', labelOf(STATUS_LABELS, record.status));
  sheet.field('Art', labelOf(KIND_LABELS, kind));
  if (record.field_incident_id !== undefined && record.field_incident_id !== null) {
    const number = record.field_incident_number;
    // Either part may be missing: number 7 with a title gives "#7 — title", otherwise the part
    // that exists stands alone.
    const incident = [
      number !== undefined && number !== null ? `#${shown(number)}` : '',
      shown(record.field_incident_title),
    ];
    sheet.field('Einsatz-Ereignis', incident.filter(Boolean).join(' — '));
  }
  sheet.field('Erstellt', shownWhen(record.created_at));
  sheet.field('Zuletzt geändert', shownWhen(record.updated_at));

  sheet.heading('Patient');
  sheet.field('Name', shown(record.patient_name));
  sheet.field('Code', shown(record.patient_code));
  if (kind !== 'SMALL') {
    sheet.field('Geschlecht', labelOf(GENDER_LABELS, medium.gender));
    // The medium report keeps the birth date in its payload, the other kinds on the record itself.
    sheet.field('Geburtsdatum', shownWhen(kind === 'MEDIUM' ? medium.birth_date : record.birth_date));
    // The payload's street wins; the record's own address fills in when it is blank.
    sheet.field('Strasse', firstText(medium.street, record.address));
    sheet.field('PLZ / Ort', firstText(medium.postal_city, record.postal_city));
    if (kind === 'MEDIUM') sheet.field('Land', shown(medium.country));
    sheet.field('Telefon', shown(medium.phone));
    if (kind === 'MEDIUM') sheet.field('Angehörige', shown(medium.relatives_contact));
  }

  if (kind === 'SMALL') {
    sheet.heading('Kurzprotokoll');
    sheet.field('Vorlage', shown(record.incident_phrase_title));
    sheet.field('Was ist passiert', shown(record.small_what_happened));
  } else {
    sheet.heading('Ereignis');
    sheet.field('Zeitpunkt', shownWhen(record.incident_at));
    sheet.field('Ort', shown(record.location));
    if (kind === 'FULL') sheet.field('Anlass', shown(record.occasion));
    sheet.field('Übergabe an', shown(record.handover_to));
    sheet.field('Übergabe um', shownWhen(record.handover_at));
  }

  if (kind === 'MEDIUM') {
    sheet.heading('Betreuung');
    sheet.field('Verletzungsart', shown(medium.injury_kind));
    sheet.field('Hilfeleistung', shown(medium.help_kind));
    sheet.field('Betreuungsnotizen', shown(medium.care_notes));
    sheet.field('Behandlungsort', shown(medium.treatment_location));
    sheet.field('Behandelnde Person', shown(medium.treating_person));
    sheet.field('Aufnahme', shownWhen(medium.admission_at));
    sheet.field('Entlassung', shownWhen(medium.discharge_at));
    sheet.field('Entlassungsnotizen', shown(medium.discharge_notes));
    sheet.field('Einwilligung Datenweitergabe', labelOf(CONSENT_LABELS, medium.privacy_consent));
    sheet.field('Personal 1', staffLabel(ctx, medium.staff_user_1_id));
    sheet.field('Personal 2', staffLabel(ctx, medium.staff_user_2_id));
    sheet.field('Unterschrift Patient (Text)', shown(medium.signature_patient));
    sheet.field('Unterschrift Personal 1 (Text)', shown(medium.signature_staff_1));
    sheet.field('Unterschrift Personal 2 (Text)', shown(medium.signature_staff_2));
  }

  if (kind === 'FULL') {
    sheet.heading('Anamnese');
    // Unlike most fields, blank history entries are left out instead of shown as dashes, and a
    // note stands in if none is filled.
    const history = ANAMNESIS_FIELDS.filter((f) => shown(record[f]).trim() !== '');
    if (history.length === 0) sheet.note('Keine Angaben.');
    for (const f of history) sheet.field(ANAMNESIS_LABELS[f], shown(record[f]));

    sheet.heading('Befunde');
    const checklist = normalizePaperChecklist(record.paper_checklist) as Rec;
    for (const section of PAPER_CHECKLIST_SECTIONS) {
      // A key belongs to a section by its prefix. Text keys print label and text when filled, the
      // others print just the label, and only for exactly true. A section without findings ends as
      // a dash.
      const found = PAPER_CHECKLIST_KEYS.filter((k) => k.startsWith(section.prefix)).flatMap((k) => {
        const v = checklist[k];
        if (PAPER_CHECKLIST_TEXT_KEYS.has(k))
          return shown(v).trim() ? [`${PAPER_CHECKLIST_LABELS[k]}: ${shown(v)}`] : [];
        return v === true ? [PAPER_CHECKLIST_LABELS[k]] : [];
      });
      sheet.field(section.title, found.join('\n'));
    }

    sheet.heading('Beurteilung XABCDE');
    for (const row of normalizeAssessments(record.assessments)) {
      // A state missing from the list is printed as its raw value.
      const state = XABCDE_STATES.find((s) => s.value === row.state)?.label ?? row.state;
      const parts = [
        state,
        row.findings && `Befund: ${row.findings}`,
        row.interventions && `Massnahmen: ${row.interventions}`,
        row.response && `Wirkung: ${row.response}`,
      ];
      // The line breaks joined in here are honoured by wrapText, so each part starts on its own
      // line beside the letter.
      sheet.field(row.letter, parts.filter(Boolean).join('\n'));
    }

    sheet.heading('Vitalwerte');
    const vitals = normalizeVitals(record.vitals);
    if (vitals.length === 0) sheet.note('Keine Messungen.');
    for (const v of vitals) {
      // Only the empty text counts as not measured, so a pain score of 0 is printed. Pulse 72 and
      // SpO2 98 alone give "Puls 72 · SpO2 98".
      const values = VITAL_COLUMNS.filter(([k]) => (v as Rec)[k] !== '').map(
        ([k, label]) => `${label} ${shown((v as Rec)[k])}`,
      );
      sheet.field(shownWhen(v.measured_at), [values.join(' · '), v.notes].filter(Boolean).join('\n'));
    }

    sheet.heading('Material und Abschluss');
    sheet.field('Material', shown(record.materials_used));
    sheet.field('Zusammenfassung', shown(record.summary));
    sheet.field('Unterschrift Samariter', shown(record.samariter_signature));
    await sheet.image('Verletzungsskizze', ctx.image('injury_sketch_image_url'), SKETCH_BOX);
  }

  // Printed for each kind of report, the short one included.
  await signatures(sheet, ctx);
  return sheet.bytes();
}

/** The sheet of a treatment declination (the record as the server answers it). */
export async function declinationPdf(record: Rec, ctx: SheetContext): Promise<Uint8Array> {
  const title = `Verzichtserklärung #${shown(record.id)}`;
  const sheet = await Sheet.create(title, record.updated_at);
  sheet.title(title, subtitle(ctx));

  sheet.heading('Erklärung');
  // The declination has no variants: each field is printed in every case, and a missing value
  // shows as a dash.
  sheet.field('Status', labelOf(STATUS_LABELS, record.status));
  sheet.field('Erklärt am', shownWhen(record.declared_at));
  sheet.field('Zuletzt geändert', shownWhen(record.updated_at));

  sheet.heading('Patient');
  sheet.field('Vorname', shown(record.patient_first_name));
  sheet.field('Nachname', shown(record.patient_last_name));
  sheet.field('Adresse', shown(record.patient_address));
  sheet.field('PLZ / Ort', shown(record.patient_postal_city));
  sheet.field('Geburtsdatum', shownWhen(record.patient_birth_date));

  sheet.heading('Beurteilung und Verzicht');
  sheet.field('Beurteilung', shown(record.assessment));
  sheet.field('Abgelehnte Massnahmen', shown(record.refused_measures));
  // Only exactly true counts as confirmed; a missing value or the text "true" prints "Nicht
  // bestätigt."
  sheet.field(
    'Aufklärung',
    record.patient_informed_acknowledged === true
      ? 'Der Patient wurde über die Massnahmen und ihre Risiken informiert.'
      : 'Nicht bestätigt.',
  );
  sheet.field('Personal 1', staffLabel(ctx, record.staff1_user_id));
  sheet.field('Personal 2', staffLabel(ctx, record.staff2_user_id));

  await signatures(sheet, ctx);
  return sheet.bytes();
}

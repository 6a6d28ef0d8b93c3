import { isRecord, ownEntry, textOf, type JsonRecord } from '../../core/api';
import { educationPalette } from '../../core/ui';
import type { Strings } from '../../i18n';

// The education overview's rules: what the three tabs show of the server's answers, and how a file is named
// and opened. The answers are loose JSON: every list may be missing, and entries are read field by field.

export type EducationTab = 'matrix' | 'plans' | 'documents';

export type EducationDocument = JsonRecord;
export type ListedDocument = EducationDocument & { categoryLabel: string };

export type EducationMatrix = {
  delivery_types: JsonRecord[];
  training_dates: JsonRecord[];
  themes: JsonRecord[];
};

/** The chosen cell of the matrix: a theme id and a training date id, compared strictly. */
export type CellSelection = { themeId: unknown; dateId: unknown };

export type CellCard = {
  theme: JsonRecord;
  date: JsonRecord;
  cell: JsonRecord | null;
  documents: EducationDocument[];
};

/** What a document's button does. */
export type DocumentAction = 'link' | 'office' | 'pdf' | 'image' | 'file' | 'unavailable';

/** A list of the answer, or empty; entries that are no records are left out. */
export function recordList(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function readMatrix(answer: JsonRecord): EducationMatrix {
  return {
    delivery_types: recordList(answer.delivery_types),
    training_dates: recordList(answer.training_dates),
    themes: recordList(answer.themes),
  };
}

/** The plans that have a PDF, in the server's order. */
export function shownPlans(plans: JsonRecord[]): JsonRecord[] {
  return plans.filter((p) => p.pdf_available === true);
}

/** The documents of every category, category after category, each with its category's name. */
export function documentList(categories: JsonRecord[]): ListedDocument[] {
  return categories.flatMap((c) =>
    recordList(c.documents).map((d) => ({ ...d, categoryLabel: textOf(c.name) })),
  );
}

/** A theme's cell for a training date: the first whose `date_id` is that date's id. */
export function themeCell(theme: JsonRecord, dateId: unknown): JsonRecord | null {
  return recordList(theme.cells).find((c) => c.date_id === dateId) ?? null;
}

const hasId = (d: JsonRecord) => d.id !== undefined && d.id !== null;

/** The card's documents: the date's, the theme's, then the cell's; each id once, at its first place. */
export function cardDocuments(
  date: JsonRecord,
  theme: JsonRecord,
  cell: JsonRecord | null,
): EducationDocument[] {
  const seen = new Set<unknown>();
  const out: EducationDocument[] = [];
  for (const d of [
    ...recordList(date.documents),
    ...recordList(theme.documents),
    ...recordList(cell?.documents),
  ]) {
    if (!hasId(d) || seen.has(d.id)) continue;
    seen.add(d.id);
    out.push(d);
  }
  return out;
}

export function cellCard(matrix: EducationMatrix | null, selection: CellSelection | null): CellCard | null {
  if (!matrix || !selection) return null;
  const theme = matrix.themes.find((t) => t.id === selection.themeId);
  const date = matrix.training_dates.find((d) => d.id === selection.dateId);
  if (!theme || !date) return null;
  const cell = themeCell(theme, date.id);
  return { theme, date, cell, documents: cardDocuments(date, theme, cell) };
}

/** A tap on the chosen cell lets it go; a tap on another chooses that one. */
export function toggledSelection(
  current: CellSelection | null,
  themeId: unknown,
  dateId: unknown,
): CellSelection | null {
  if (current && current.themeId === themeId && current.dateId === dateId) return null;
  return { themeId, dateId };
}

export function isSelected(current: CellSelection | null, themeId: unknown, dateId: unknown): boolean {
  return current !== null && current.themeId === themeId && current.dateId === dateId;
}

type EducationTexts = Strings['EDUCATION'];
type LabelKey = 'openLink' | 'openPdf' | 'openImage' | 'openOffice';
const ACTION_LABELS: Readonly<Record<string, LabelKey>> = {
  url: 'openLink',
  pdf: 'openPdf',
  image: 'openImage',
  office: 'openOffice',
};

/** The button label of a document by its `open_kind`; any other kind shares the file. */
export function docActionLabel(openKind: unknown, texts: EducationTexts): string {
  const key = ownEntry(ACTION_LABELS, openKind);
  return key ? texts[key] : texts.openFile;
}

const WEB_LINK = /^https?:/i;
const FILE_KINDS: Readonly<Record<string, DocumentAction>> = {
  pdf: 'pdf',
  image: 'image',
  office: 'office',
  file: 'file',
};

/** What opening a document does; a link opens only as a web page, anything else is not available. */
export function documentAction(doc: EducationDocument): DocumentAction {
  if (doc.open_kind === 'url') {
    const url = textOf(doc.external_url).trim();
    return url !== '' && WEB_LINK.test(url) ? 'link' : 'unavailable';
  }
  return ownEntry(FILE_KINDS, doc.open_kind) ?? 'unavailable';
}

/** A date "YYYY-MM-DD" as day and month without leading zeros ("4.3"); any other text as it is. */
export function shortDateLabel(date: unknown): string {
  const text = textOf(date);
  const parts = text.split('-');
  if (parts.length < 3) return text;
  const bare = (p: string) => p.replace(/^0+(?=\d)/, '');
  return `${bare(parts[2])}.${bare(parts[1])}`;
}

/** A theme's indent by its depth; deeper than 2 indents like 2. */
export function themeIndent(depth: unknown): number {
  const n = typeof depth === 'number' && Number.isFinite(depth) ? Math.max(depth, 0) : 0;
  return 4 + 8 * Math.min(n, 2);
}

/** The fill of a delivery type's dot. */
export function deliveryColor(color: unknown): string {
  return typeof color === 'string' && color.trim() !== '' ? color : educationPalette.noDeliveryColor;
}

const count = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);

/** A date or a cell carries documents: a count above 0 or a non-empty list. */
export function hasDocuments(item: JsonRecord | null): boolean {
  if (!item) return false;
  return count(item.document_count) > 0 || (Array.isArray(item.documents) && item.documents.length > 0);
}

export function themeHasDocuments(theme: JsonRecord): boolean {
  return count(theme.document_count) > 0;
}

const present = (v: unknown) => textOf(v).trim() !== '';

/** The card's heading: theme, date as the server writes it, and the date's label when there is one. */
export function cardHeading(theme: JsonRecord, date: JsonRecord): string {
  const head = `${textOf(theme.name)} · ${textOf(date.date)}`;
  return present(date.label) ? `${head} — ${textOf(date.label)}` : head;
}

const joinPresent = (...values: unknown[]) => values.filter(present).map(textOf).join(' · ');

export function planLine(plan: JsonRecord): string {
  return joinPresent(plan.date, plan.location);
}

export function documentLine(doc: ListedDocument): string {
  return joinPresent(doc.categoryLabel, doc.scope_location);
}

/** The cache file rule: each run of characters other than ASCII letters, digits, "_", "." and "-" as one "_". */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.-]+/g, '_');
}

/** "Prozessplan_" and the plan's date (its training date id without one), in every language. */
export function planFileName(plan: JsonRecord): string {
  const date = textOf(plan.date);
  return `Prozessplan_${safeFileName(date !== '' ? date : textOf(plan.training_date_id))}.pdf`;
}

/** The document's file name, else "document_" and its id; dots alone would name a folder, not a file. */
export function documentFileName(doc: EducationDocument): string {
  const name = textOf(doc.filename);
  return safeFileName(name === '' || /^\.+$/.test(name) ? `document_${textOf(doc.id)}` : name);
}

const IMAGE_TYPES: readonly [string, string][] = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
];

/** An image's media type by its name's ending, in any case; JPEG for anything else. */
export function imageMimeType(name: string): string {
  const lower = name.toLowerCase();
  return IMAGE_TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'image/jpeg';
}

/** What the busy mark names: a plan by its training date id, or a document by its id. */
export type BusyMark = { kind: 'plan' | 'document'; id: unknown } | null;

export function isBusy(mark: BusyMark, kind: 'plan' | 'document', id: unknown): boolean {
  return mark !== null && mark.kind === kind && mark.id === id;
}

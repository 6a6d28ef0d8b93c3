import { isRecord, textOf, type JsonRecord } from '../../core/api';
import { formatCalendarDay } from './dates';
import { exactProductText } from './money';

// Invoices as the server lists them, their lines as the editor holds them, and the pure rules of
// both: which inputs a line shows and needs, what it sends, and where a saved invoice is listed.
// Server values are read loosely: a field may be missing or of another type than expected.

export type PositionKind = 'NORMAL' | 'EVENT' | 'INVENTORY';

export type PriceKind = 'MANUAL' | 'SALE' | 'LEND_FLAT' | 'LEND_PERIOD' | 'LEND_DURATION';

/** The kinds in the order the choosers list them. */
export const POSITION_KINDS: readonly PositionKind[] = ['NORMAL', 'EVENT', 'INVENTORY'];
export const PRICE_KINDS: readonly PriceKind[] = [
  'MANUAL',
  'SALE',
  'LEND_FLAT',
  'LEND_PERIOD',
  'LEND_DURATION',
];

export type InvoiceLine = JsonRecord & {
  id?: number;
  position_kind?: string | null;
  description?: string | null;
  amount_chf?: string | number | null;
  quantity?: string | number | null;
  unit_price_chf?: string | number | null;
  event_id?: number | null;
  event_title?: string | null;
  inventory_article_id?: number | null;
  inventory_price_kind?: string | null;
  inventory_lending_id?: number | null;
  lending_period_count?: string | number | null;
  inventory_unit_ids?: number[] | null;
  description_only?: boolean | null;
};

export type AccountingInvoice = JsonRecord & {
  id: number;
  status?: string | null;
  amount_chf?: string | number | null;
  debtor_label?: string | null;
  title?: string | null;
  due_date?: string | null;
  reference?: string | null;
  fee_plan_name?: string | null;
  period_year?: number | string | null;
  debtor_user_id?: number | null;
  debtor_counterparty_id?: number | null;
  journal_account_code?: string | null;
  contract_details_text?: string | null;
  lines?: InvoiceLine[] | null;
};

/** A line in the editor: every value a text ("" meaning none); `id` as the server gave it. */
export type InvoiceLineForm = {
  id?: unknown;
  position_kind: PositionKind;
  description: string;
  amount_chf: string;
  quantity: string;
  unit_price_chf: string;
  event_id: string;
  event_title: string;
  inventory_article_id: string;
  /** Upper-cased; a kind the app does not know is kept and sent as it came. */
  inventory_price_kind: string;
  inventory_lending_id: string;
  lending_period_count: string;
  /** The unit ids as one text, as typed. */
  inventory_unit_ids: string;
  description_only: boolean;
};

export type InvoiceLinePayload = {
  id?: number;
  position_kind: PositionKind;
  description: string;
  amount_chf?: string;
  event_id?: number;
  inventory_price_kind?: string;
  inventory_article_id?: number;
  inventory_lending_id?: number;
  lending_period_count?: string;
  inventory_unit_ids?: number[];
  quantity?: string;
  unit_price_chf?: string;
};

export type LineMessageKey =
  | 'lineNeedDescription'
  | 'lineNeedAmount'
  | 'needEvent'
  | 'needArticle'
  | 'needPeriods'
  | 'needLoan'
  | 'lineNeedQtyUnit';

type ServerId = number | string | null;

export type InvoiceContextEvent = JsonRecord & {
  id?: ServerId;
  title?: string | null;
  start_date?: string | null;
};
export type InvoiceContextArticle = JsonRecord & {
  id?: ServerId;
  name?: string | null;
  tracks_individual_units?: boolean | null;
};
export type InvoiceContextLoan = JsonRecord & {
  id?: ServerId;
  label?: string | null;
  article_id?: ServerId;
  quantity?: string | number | null;
  unit_price_chf?: string | number | null;
  amount_chf?: string | number | null;
};
export type InvoiceContextMember = JsonRecord & { id?: ServerId; display_name?: string | null };
export type InvoiceContextPartner = JsonRecord & { id?: ServerId; name?: string | null };
export type InvoiceContextJournal = JsonRecord & { value?: string | number | null; label?: string | null };

/** The choices of the editor's choosers. */
export type InvoiceEditContext = {
  events: InvoiceContextEvent[];
  inventory_articles: InvoiceContextArticle[];
  closed_lending_records: InvoiceContextLoan[];
  debtor_members: InvoiceContextMember[];
  debtor_counterparties: InvoiceContextPartner[];
  journal_account_choices: InvoiceContextJournal[];
  journal_account_required: boolean;
  journal_readonly: boolean;
};

export const EMPTY_EDIT_CONTEXT: InvoiceEditContext = Object.freeze({
  events: [],
  inventory_articles: [],
  closed_lending_records: [],
  debtor_members: [],
  debtor_counterparties: [],
  journal_account_choices: [],
  journal_account_required: false,
  journal_readonly: false,
}) as InvoiceEditContext;

/** The texts the labels come from (the ACCOUNTING_INVOICES section). */
export type KindLabelTexts = {
  positionKindNormal: string;
  positionKindEvent: string;
  positionKindInventory: string;
};
export type PriceLabelTexts = {
  invPriceManual: string;
  invPriceSale: string;
  invPriceLendFlat: string;
  invPriceLendPeriod: string;
  invPriceLendDuration: string;
};

const isBlank = (v: string) => v.trim() === '';

export function normalizedLinePositionKind(kind: unknown): PositionKind {
  const upper = textOf(kind).trim().toUpperCase();
  return upper === 'EVENT' || upper === 'INVENTORY' ? upper : 'NORMAL';
}

/** Upper-cased, "MANUAL" when missing or empty; an unknown kind is kept as it came. */
export function normalizedPriceKind(kind: unknown): string {
  return textOf(kind).trim().toUpperCase() || 'MANUAL';
}

/** The kind whose inputs and rules apply: an unknown kind counts as "MANUAL". */
function pricingRules(kind: unknown): PriceKind {
  const k = normalizedPriceKind(kind);
  return (PRICE_KINDS as readonly string[]).includes(k) ? (k as PriceKind) : 'MANUAL';
}

export function lineKindLabel(strings: KindLabelTexts, kind: unknown): string {
  switch (normalizedLinePositionKind(kind)) {
    case 'EVENT':
      return strings.positionKindEvent;
    case 'INVENTORY':
      return strings.positionKindInventory;
    default:
      return strings.positionKindNormal;
  }
}

export function invPriceLabel(strings: PriceLabelTexts, kind: unknown): string {
  switch (pricingRules(kind)) {
    case 'SALE':
      return strings.invPriceSale;
    case 'LEND_FLAT':
      return strings.invPriceLendFlat;
    case 'LEND_PERIOD':
      return strings.invPriceLendPeriod;
    case 'LEND_DURATION':
      return strings.invPriceLendDuration;
    default:
      return strings.invPriceManual;
  }
}

export function emptyLine(kind: unknown = 'NORMAL'): InvoiceLineForm {
  return {
    position_kind: normalizedLinePositionKind(kind),
    description: '',
    amount_chf: '',
    quantity: '',
    unit_price_chf: '',
    event_id: '',
    event_title: '',
    inventory_article_id: '',
    inventory_price_kind: 'MANUAL',
    inventory_lending_id: '',
    lending_period_count: '',
    inventory_unit_ids: '',
    description_only: false,
  };
}

export function lineFromApi(line: unknown): InvoiceLineForm {
  const l: JsonRecord = isRecord(line) ? line : {};
  const form: InvoiceLineForm = {
    position_kind: normalizedLinePositionKind(l.position_kind),
    description: textOf(l.description),
    amount_chf: textOf(l.amount_chf),
    quantity: textOf(l.quantity),
    unit_price_chf: textOf(l.unit_price_chf),
    event_id: textOf(l.event_id),
    event_title: textOf(l.event_title),
    inventory_article_id: textOf(l.inventory_article_id),
    inventory_price_kind: normalizedPriceKind(l.inventory_price_kind),
    inventory_lending_id: textOf(l.inventory_lending_id),
    lending_period_count: textOf(l.lending_period_count),
    inventory_unit_ids: Array.isArray(l.inventory_unit_ids)
      ? l.inventory_unit_ids.map(textOf).join(', ')
      : '',
    description_only: l.description_only === true,
  };
  if ('id' in l) form.id = l.id;
  return form;
}

/** The line total under the quantity and unit price, exact to the Rappen; null when either does not read. */
export function previewInventoryLineTotal(quantity: unknown, unitPrice: unknown): string | null {
  return exactProductText(textOf(quantity).replace(',', '.'), textOf(unitPrice).replace(',', '.'));
}

/** Whether the context's article of that id sells individual units; an unknown article does not. */
export function articleTracksUnits(
  context: InvoiceEditContext | null | undefined,
  articleId: unknown,
): boolean {
  const id = textOf(articleId);
  const article = (context?.inventory_articles ?? []).find((a) => textOf(a.id) === id);
  return article?.tracks_individual_units === true;
}

/** Which inputs a line block shows besides the description, which every line has. */
export type LineInputs = {
  descriptionOnly: boolean;
  /** The position kind chooser. */
  kind: boolean;
  amount: boolean;
  event: boolean;
  pricing: boolean;
  article: boolean;
  loan: boolean;
  periods: boolean;
  unitIds: boolean;
  /** Quantity, unit price and the line-total preview. */
  qtyPrice: boolean;
};

const NO_INPUTS: LineInputs = {
  descriptionOnly: false,
  kind: false,
  amount: false,
  event: false,
  pricing: false,
  article: false,
  loan: false,
  periods: false,
  unitIds: false,
  qtyPrice: false,
};

export function lineInputs(
  line: InvoiceLineForm,
  context: InvoiceEditContext | null | undefined,
): LineInputs {
  if (line.description_only) return { ...NO_INPUTS, descriptionOnly: true };
  const kind = normalizedLinePositionKind(line.position_kind);
  if (kind === 'NORMAL') return { ...NO_INPUTS, kind: true, amount: true };
  if (kind === 'EVENT') return { ...NO_INPUTS, kind: true, event: true, amount: true };
  const base = { ...NO_INPUTS, kind: true, pricing: true };
  switch (pricingRules(line.inventory_price_kind)) {
    case 'LEND_DURATION':
      return { ...base, loan: true };
    case 'LEND_FLAT':
      return { ...base, article: true };
    case 'LEND_PERIOD':
      return { ...base, article: true, periods: true };
    case 'SALE': {
      const tracks = articleTracksUnits(context, line.inventory_article_id);
      return { ...base, article: true, unitIds: tracks, qtyPrice: !tracks };
    }
    default:
      return { ...base, article: true, qtyPrice: true };
  }
}

function lineProblem(
  line: InvoiceLineForm,
  context: InvoiceEditContext | null | undefined,
): LineMessageKey | null {
  if (line.description_only) return isBlank(line.description) ? 'lineNeedDescription' : null;
  const kind = normalizedLinePositionKind(line.position_kind);
  if (kind === 'NORMAL') return isBlank(line.amount_chf) ? 'lineNeedAmount' : null;
  if (kind === 'EVENT') {
    if (isBlank(line.event_id)) return 'needEvent';
    return isBlank(line.amount_chf) ? 'lineNeedAmount' : null;
  }
  const needsQtyAndPrice = isBlank(line.quantity) || isBlank(line.unit_price_chf);
  switch (pricingRules(line.inventory_price_kind)) {
    case 'SALE':
      if (isBlank(line.inventory_article_id)) return 'needArticle';
      if (articleTracksUnits(context, line.inventory_article_id) && isBlank(line.inventory_unit_ids)) {
        return 'lineNeedQtyUnit';
      }
      return null;
    case 'LEND_FLAT':
      return isBlank(line.inventory_article_id) ? 'needArticle' : null;
    case 'LEND_PERIOD':
      if (isBlank(line.inventory_article_id)) return 'needArticle';
      return isBlank(line.lending_period_count) ? 'needPeriods' : null;
    case 'LEND_DURATION':
      return isBlank(line.inventory_lending_id) ? 'needLoan' : null;
    default:
      return needsQtyAndPrice ? 'lineNeedQtyUnit' : null;
  }
}

/** The message key of the first line that is not complete, or null when every line is. */
export function validateLines(
  lines: readonly InvoiceLineForm[],
  context: InvoiceEditContext | null | undefined,
): LineMessageKey | null {
  for (const line of lines) {
    const problem = lineProblem(line, context);
    if (problem) return problem;
  }
  return null;
}

/** A decimal integer from the leading digits (a sign allowed), or null. */
function leadingInteger(text: string): number | null {
  const n = parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : null;
}

/** The unit ids of a typed text: split at white space, commas and semicolons; pieces that are no number are dropped. */
export function parseUnitIds(text: unknown): number[] {
  const ids: number[] = [];
  for (const piece of textOf(text).split(/[\s,;]+/)) {
    if (!piece) continue;
    const n = leadingInteger(piece);
    if (n !== null) ids.push(n);
  }
  return ids;
}

export function buildLinePayload(line: InvoiceLineForm): InvoiceLinePayload {
  const kind = normalizedLinePositionKind(line.position_kind);
  const payload: InvoiceLinePayload = { position_kind: kind, description: line.description.trim() };
  // An id that is no finite number would be taken for another line, or for none.
  if (typeof line.id === 'number' && Number.isFinite(line.id)) payload.id = line.id;
  if (line.description_only) return payload;
  if (kind === 'NORMAL') {
    payload.amount_chf = line.amount_chf.trim();
    return payload;
  }
  if (kind === 'EVENT') {
    const eventId = leadingInteger(line.event_id);
    if (eventId !== null) payload.event_id = eventId;
    payload.amount_chf = line.amount_chf.trim();
    return payload;
  }
  const priceKind = normalizedPriceKind(line.inventory_price_kind);
  payload.inventory_price_kind = priceKind;
  // Whatever the line holds goes out, also where its pricing kind shows no input for it
  // (the article a loan set, the amount of a line read from the server).
  const articleId = isBlank(line.inventory_article_id) ? null : leadingInteger(line.inventory_article_id);
  if (articleId !== null) payload.inventory_article_id = articleId;
  const lendingId = isBlank(line.inventory_lending_id) ? null : leadingInteger(line.inventory_lending_id);
  if (lendingId !== null) payload.inventory_lending_id = lendingId;
  if (!isBlank(line.lending_period_count)) payload.lending_period_count = line.lending_period_count.trim();
  if (!isBlank(line.inventory_unit_ids)) payload.inventory_unit_ids = parseUnitIds(line.inventory_unit_ids);
  if (priceKind !== 'LEND_DURATION') {
    if (!isBlank(line.quantity)) payload.quantity = line.quantity.trim();
    if (!isBlank(line.unit_price_chf)) payload.unit_price_chf = line.unit_price_chf.trim();
  }
  if (!isBlank(line.amount_chf)) payload.amount_chf = line.amount_chf.trim();
  return payload;
}

/** Fee-plan invoices belong to their billing year, one-off invoices to the year of their due date. */
export function invoiceMatchesOverviewYear(invoice: JsonRecord, year: number): boolean {
  const periodYear = invoice.period_year;
  if (periodYear !== undefined && periodYear !== null && periodYear !== '')
    return Number(periodYear) === year;
  const due = textOf(invoice.due_date);
  if (!due) return false;
  const dueYear = parseInt(due.slice(0, 4), 10);
  return Number.isFinite(dueYear) && dueYear === year;
}

/** The shown list after a save of `invoice`, with `year` the shown year. */
export function mergeInvoiceIntoRows(
  rows: readonly AccountingInvoice[],
  invoice: AccountingInvoice,
  year: number,
): AccountingInvoice[] {
  if (!invoiceMatchesOverviewYear(invoice, year)) return rows.filter((row) => row.id !== invoice.id);
  if (rows.some((row) => row.id === invoice.id)) {
    return rows.map((row) => (row.id === invoice.id ? { ...row, ...invoice } : row));
  }
  return [invoice, ...rows];
}

/** Paid invoices are locked: no edit, no mark paid, no delete. Only exactly "PAID" counts. */
export function invoiceIsPaid(invoice: JsonRecord | null | undefined): boolean {
  return invoice?.status === 'PAID';
}

const namesLine = (lines: readonly InvoiceLineForm[], index: number) =>
  Number.isInteger(index) && index >= 0 && index < lines.length;

function replaceLine(
  lines: readonly InvoiceLineForm[],
  index: number,
  change: (line: InvoiceLineForm) => InvoiceLineForm,
): InvoiceLineForm[] {
  if (!namesLine(lines, index)) return [...lines];
  return lines.map((line, i) => (i === index ? change(line) : line));
}

export function patchEditLine(
  lines: readonly InvoiceLineForm[],
  index: number,
  fields: Partial<InvoiceLineForm>,
): InvoiceLineForm[] {
  return replaceLine(lines, index, (line) => ({ ...line, ...fields }));
}

/** A new line of the chosen kind that keeps only the old line's id and description. */
export function onKindChange(
  lines: readonly InvoiceLineForm[],
  index: number,
  kind: unknown,
): InvoiceLineForm[] {
  return replaceLine(lines, index, (line) => {
    const next = emptyLine(kind);
    if ('id' in line) next.id = line.id;
    next.description = line.description;
    return next;
  });
}

/** A new pricing kind clears what belonged to the old one; the article, the amount and the description stay. */
export function onPriceKindChange(
  lines: readonly InvoiceLineForm[],
  index: number,
  kind: unknown,
): InvoiceLineForm[] {
  return replaceLine(lines, index, (line) => ({
    ...line,
    inventory_price_kind: normalizedPriceKind(kind),
    inventory_lending_id: '',
    lending_period_count: '',
    inventory_unit_ids: '',
    quantity: '',
    unit_price_chf: '',
  }));
}

export function onAddLine(lines: readonly InvoiceLineForm[]): InvoiceLineForm[] {
  return [...lines, emptyLine('NORMAL')];
}

/** An invoice keeps at least one line: removing the last one changes nothing. */
export function onRemoveLine(lines: readonly InvoiceLineForm[], index: number): InvoiceLineForm[] {
  if (lines.length < 2 || !namesLine(lines, index)) return [...lines];
  return lines.filter((_, i) => i !== index);
}

/** A closed loan fills the line: the loan, its article, quantity, unit price and amount. */
export function applyLoanChoice(
  lines: readonly InvoiceLineForm[],
  index: number,
  loan: InvoiceContextLoan,
): InvoiceLineForm[] {
  return patchEditLine(lines, index, {
    inventory_lending_id: textOf(loan.id),
    inventory_article_id: textOf(loan.article_id),
    quantity: textOf(loan.quantity),
    unit_price_chf: textOf(loan.unit_price_chf),
    amount_chf: textOf(loan.amount_chf),
  });
}

export function applyEventChoice(
  lines: readonly InvoiceLineForm[],
  index: number,
  event: InvoiceContextEvent,
): InvoiceLineForm[] {
  return patchEditLine(lines, index, { event_id: textOf(event.id), event_title: textOf(event.title) });
}

/** A due date as DD.MM.YYYY; "—" when there is none, anything but a real day as written. */
export const formatDue = formatCalendarDay;

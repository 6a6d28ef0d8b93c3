import { isRecord, textOf, type JsonRecord } from '../../core/api';
import { eventTouchesLocalCalendarDay } from '../../core/store';
import type { BorrowerBodyFields } from './borrowers';
import type {
  DraftSaleBody,
  EventSaleContext,
  InventoryLookupResult,
  InventoryMode,
  InventoryTexts,
} from './records';

// Selling on a draft invoice: the events of today, the choice of event and shift, whom the sale on
// an event is billed to, when it must wait, and the body that is sent.

export type ChosenSaleEvent = { id: number; title: string; shifts: JsonRecord[] };

const recordsOf = (v: unknown): JsonRecord[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** The listed events that touch the local day of `now`, in the server's order. */
export function todaysSaleEvents(results: unknown, now: Date): JsonRecord[] {
  return recordsOf(results).filter((event) => eventTouchesLocalCalendarDay(event, now));
}

function chosenFrom(event: JsonRecord): ChosenSaleEvent {
  return { id: event.id as number, title: textOf(event.title), shifts: recordsOf(event.shifts) };
}

/**
 * The event to sell on: the current one taken afresh (title and shifts) while its id is listed,
 * else the first; null for an empty list.
 */
export function chooseSaleEvent(
  events: readonly JsonRecord[],
  current: ChosenSaleEvent | null,
): ChosenSaleEvent | null {
  if (events.length === 0) return null;
  const same = current ? events.find((e) => e.id === current.id) : undefined;
  return chosenFrom(same ?? events[0]);
}

/** A context that could not be loaded: it holds only the wording of the failure. */
export function isFailedContext(context: EventSaleContext | null | undefined): boolean {
  return !!context && typeof context._load_error === 'string';
}

const loadedContext = (context: EventSaleContext | null | undefined): EventSaleContext | null =>
  context && !isFailedContext(context) ? context : null;

/** The shifts to choose from: the context's when it lists any, else the event's own. */
export function saleShiftChoices(
  context: EventSaleContext | null | undefined,
  chosenEvent: ChosenSaleEvent | null | undefined,
): JsonRecord[] {
  const fromContext = recordsOf(context?.shifts);
  if (fromContext.length > 0) return fromContext;
  return chosenEvent ? recordsOf(chosenEvent.shifts) : [];
}

/** The only choice, or the one whose id is the chosen id (strict equality). */
export function chosenSaleShift(
  choices: readonly JsonRecord[],
  chosenShiftId: number | null | undefined,
): JsonRecord | null {
  if (choices.length === 0) return null;
  if (choices.length === 1) return choices[0];
  if (chosenShiftId === null || chosenShiftId === undefined) return null;
  return choices.find((s) => s.id === chosenShiftId) ?? null;
}

const filled = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

const shiftDebtor = (shift: JsonRecord): string | null =>
  filled(shift.resolved_invoice_debtor_label) ??
  filled(isRecord(shift.invoice_debtor) ? shift.invoice_debtor.shift_billing_label : undefined) ??
  filled(shift.shift_invoice_debtor_label);

/** Whom a sale on the event is billed to; null outside an event sale or with a manual partner. */
export function eventSaleDebtorLabel(a: {
  mode: InventoryMode;
  manualPartner: boolean;
  context: EventSaleContext | null | undefined;
  chosenShift: JsonRecord | null | undefined;
}): string | null {
  if (a.mode !== 'eventSale' || a.manualPartner) return null;
  return (
    filled(loadedContext(a.context)?.auto_debtor_label) ?? (a.chosenShift ? shiftDebtor(a.chosenShift) : null)
  );
}

/** Whether a sale on the event must wait for its billing (loading, or a shift still to choose). */
export function eventSaleBlocked(a: {
  mode: InventoryMode;
  manualPartner: boolean;
  chosenEvent: ChosenSaleEvent | null | undefined;
  context: EventSaleContext | null | undefined;
  contextLoading: boolean;
  chosenShiftId: number | null | undefined;
}): boolean {
  if (a.mode !== 'eventSale' || a.manualPartner || !a.chosenEvent) return false;
  if (a.contextLoading || !a.context) return true;
  // A failed context does not block: the shift then follows the event's own shifts.
  if (isFailedContext(a.context) && textOf(a.context._load_error).trim() !== '') return false;
  return a.context.need_shift_id === true && (a.chosenShiftId === null || a.chosenShiftId === undefined);
}

/** The whole number at the start of the trimmed text, read in decimal; NaN when there is none. */
export function readSaleQuantity(text: string): number {
  const digits = /^[+-]?\d+/.exec(textOf(text).trim());
  return digits ? parseInt(digits[0], 10) : NaN;
}

export type SaleQuantityCheck =
  { ok: true; quantity: number } | { ok: false; bodyKey: 'saleQtyInvalid' | 'saleQtyTooMany' };

export function checkSaleQuantity(
  result: InventoryLookupResult | JsonRecord,
  text: string,
): SaleQuantityCheck {
  const quantity = readSaleQuantity(text);
  if (Number.isNaN(quantity) || quantity < 1) return { ok: false, bodyKey: 'saleQtyInvalid' };
  const stock = result.stock_quantity;
  if (typeof stock === 'number' && Number.isFinite(stock) && quantity > stock) {
    return { ok: false, bodyKey: 'saleQtyTooMany' };
  }
  return { ok: true, quantity };
}

export type ShiftIdPart = Record<string, never> | { shift_id: number | null };

/** The `shift_id` of a sale on the event without a manual partner, or nothing. */
export function saleShiftIdPart(a: {
  context: EventSaleContext | null | undefined;
  chosenEvent: ChosenSaleEvent | null | undefined;
  chosenShiftId: number | null | undefined;
}): ShiftIdPart {
  const chosenId = a.chosenShiftId ?? null;
  if (isFailedContext(a.context)) {
    const shifts = a.chosenEvent ? recordsOf(a.chosenEvent.shifts) : [];
    if (shifts.length === 0) return {};
    // Without a loaded context no shift was asked for: an unchosen one goes as null, the server decides.
    if (shifts.length === 1) return { shift_id: (shifts[0].id as number | undefined) ?? null };
    return { shift_id: chosenId };
  }
  const context = a.context;
  if (!context) return {};
  if (context.need_shift_id === true) return chosenId === null ? {} : { shift_id: chosenId };
  const own = recordsOf(context.shifts);
  if (own.length === 1 && own[0].id !== null && own[0].id !== undefined)
    return { shift_id: own[0].id as number };
  return {};
}

type LooseShiftPart = { shift_id?: unknown };
type LooseBorrowerPart = {
  borrower_create?: unknown;
  borrower_user_id?: unknown;
  borrower_counterparty_id?: unknown;
};

const BORROWER_KEYS = ['borrower_create', 'borrower_user_id', 'borrower_counterparty_id'] as const;

/** The sale's body with its fields in the order the server documents; only the known fields are taken. */
export function buildDraftSaleBody(a: {
  code: string;
  quantity?: number;
  shift?: ShiftIdPart | LooseShiftPart;
  borrower?: BorrowerBodyFields | LooseBorrowerPart;
  eventId?: number;
}): DraftSaleBody {
  const body: Record<string, unknown> = { asset_number: a.code.trim() };
  if (a.quantity !== undefined) body.sale_quantity = a.quantity;
  if (a.shift && 'shift_id' in a.shift) body.shift_id = a.shift.shift_id ?? null;
  for (const key of BORROWER_KEYS) {
    const value = (a.borrower as LooseBorrowerPart | undefined)?.[key];
    if (value !== undefined) body[key] = value;
  }
  if (a.eventId !== undefined) body.event_id = a.eventId;
  return body as DraftSaleBody;
}

/** A shift's name (or the generic word) and, when known, its debtor as the second line. */
export function shiftRowLines(
  shift: JsonRecord,
  texts: Pick<InventoryTexts, 'eventSaleShiftLabel'>,
): { title: string; subtitle: string | null } {
  const title = textOf(shift.name).trim() || texts.eventSaleShiftLabel;
  const subtitle =
    filled(shift.resolved_invoice_debtor_label) ??
    filled(isRecord(shift.invoice_debtor) ? shift.invoice_debtor.shift_billing_label : undefined);
  return { title, subtitle };
}

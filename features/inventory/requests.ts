import {
  formatHttpErrorDetail,
  requestJson,
  sendKeyedWrite,
  textOf,
  type ApiResult,
  type WriteKeys,
} from '../../core/api';
import {
  localDateYmd,
  type DraftSaleBody,
  type InventoryMode,
  type LoanBody,
  type ReturnBody,
} from './records';

// The server calls of the inventory screen. None throws; every write is keyed, so that a write
// tried again after a lost answer is not made twice.

export type Session = { apiBase: string; token: string };

// Codes come from scanners and typing: each value stays one query value or path segment.
const q = (v: unknown) => encodeURIComponent(textOf(v));

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

const BASE = '/api/mobile/inventory';

export const inventoryPaths = {
  saleEvents: (from: string, to: string) => `/api/mobile/org-events/?from=${q(from)}&to=${q(to)}`,
  eventSaleContext: (eventId: unknown) => `${BASE}/event-sale-context/?event_id=${q(eventId)}`,
  eventBorrowerChoices: (eventId: unknown) => `${BASE}/borrower-choices/?event_sale_event_id=${q(eventId)}`,
  lookup: (code: unknown, eventSaleEventId?: unknown) =>
    `${BASE}/lookup/?asset_number=${q(code)}` +
    (hasId(eventSaleEventId) ? `&event_sale_event_id=${q(eventSaleEventId)}` : ''),
  availableUnits: `${BASE}/available-units/`,
  availableSaleUnits: (eventSaleEventId?: unknown) =>
    `${BASE}/available-sale-units/` +
    (hasId(eventSaleEventId) ? `?event_sale_event_id=${q(eventSaleEventId)}` : ''),
  reservedSales: `${BASE}/sale/reserved-units/`,
  loan: `${BASE}/loan/`,
  return: `${BASE}/return/`,
  sale: `${BASE}/sale/`,
  saleForEvent: `${BASE}/sale-for-event/`,
  cancelSale: `${BASE}/sale/cancel/`,
  clearOrphan: `${BASE}/sale/clear-orphan-unit/`,
} as const;

const read = (session: Session, path: string) => requestJson(session.apiBase, session.token, path);

const write = (session: Session, path: string, body: object, keys?: WriteKeys) =>
  sendKeyedWrite(session.apiBase, session.token, 'POST', path, body, keys);

/** Looks a code up; in an event sale scoped to the chosen event. */
export function fetchLookup(
  session: Session,
  code: string,
  eventSaleEventId?: number | null,
): Promise<ApiResult> {
  return read(session, inventoryPaths.lookup(code, eventSaleEventId));
}

/** The units to lend, or in the sale modes to sell (scoped to the event in an event sale). */
export function fetchAvailableUnits(
  session: Session,
  mode: InventoryMode,
  eventSaleEventId?: number | null,
): Promise<ApiResult> {
  if (mode === 'lending') return read(session, inventoryPaths.availableUnits);
  return read(
    session,
    inventoryPaths.availableSaleUnits(mode === 'eventSale' ? eventSaleEventId : undefined),
  );
}

export function fetchReservedSales(session: Session): Promise<ApiResult> {
  return read(session, inventoryPaths.reservedSales);
}

// Noon of the local day before or after: moved by calendar days, a clock change cannot shift the date.
function localDayFrom(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12, 0, 0, 0);
}

/** The events from yesterday to tomorrow (local days); the caller keeps those that touch today. */
export function fetchSaleEvents(session: Session, now: Date): Promise<ApiResult> {
  return read(
    session,
    inventoryPaths.saleEvents(localDateYmd(localDayFrom(now, -1)), localDateYmd(localDayFrom(now, 1))),
  );
}

export function fetchEventSaleContext(session: Session, eventId: number): Promise<ApiResult> {
  return read(session, inventoryPaths.eventSaleContext(eventId));
}

export function fetchEventBorrowerChoices(session: Session, eventId: number): Promise<ApiResult> {
  return read(session, inventoryPaths.eventBorrowerChoices(eventId));
}

export function postLoan(session: Session, body: LoanBody, keys?: WriteKeys): Promise<ApiResult> {
  return write(session, inventoryPaths.loan, body, keys);
}

export function postReturn(session: Session, body: ReturnBody, keys?: WriteKeys): Promise<ApiResult> {
  return write(session, inventoryPaths.return, body, keys);
}

export function postSale(
  session: Session,
  mode: InventoryMode,
  body: DraftSaleBody,
  keys?: WriteKeys,
): Promise<ApiResult> {
  return write(session, mode === 'eventSale' ? inventoryPaths.saleForEvent : inventoryPaths.sale, body, keys);
}

export function postCancelSale(session: Session, invoiceId: number, keys?: WriteKeys): Promise<ApiResult> {
  return write(session, inventoryPaths.cancelSale, { invoice_id: invoiceId }, keys);
}

export function postClearOrphan(session: Session, assetNumber: string, keys?: WriteKeys): Promise<ApiResult> {
  return write(session, inventoryPaths.clearOrphan, { asset_number: textOf(assetNumber).trim() }, keys);
}

/**
 * A list load's answer: a 2xx whose body is no JSON record (a portal's page) is not the list, so it
 * counts as refused and the stored copy stays.
 */
export function listAnswer(answer: ApiResult): ApiResult {
  if (answer.kind !== 'ok' || answer.isRecord) return answer;
  return {
    ok: false,
    kind: 'refused',
    status: answer.status,
    data: answer.data,
    detail: formatHttpErrorDetail(answer.data.detail, answer.status),
    isRecord: false,
  };
}

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../../auth';
import { httpError, readId } from '../../http';
import { registrationsOf, shiftRecord, type EventRow, type ShiftRow } from '../events';
import { inventoryAccess } from './access';

// Whom a sale on an event is billed to: the debtor of its sale shifts.

export const EVENT_SALE_TEXTS = {
  noEventId: 'event_id is required.',
  noDebtor: 'No sale shift of this event names an invoice debtor.',
  noneRunning: 'The sale shifts of this event bill different debtors and none of them runs now.',
  needShift:
    'Sale shifts of this event bill different debtors at the same time; choose the shift the sale is billed to.',
  badShiftId: 'shift_id must be a whole number or null.',
  foreignShift: 'shift_id names no shift of this event.',
};

export interface Debtor {
  label: string;
  userId: number | null;
}

interface SaleShift {
  row: ShiftRow;
  record: Record<string, unknown>;
  debtor: Debtor | null;
}

function debtorOf(record: Record<string, unknown>): Debtor | null {
  const label =
    typeof record.resolved_invoice_debtor_label === 'string'
      ? record.resolved_invoice_debtor_label.trim()
      : '';
  if (!label) return null;
  const registrant = (record.invoice_debtor as { registrant?: { user_id: number } | null } | null)
    ?.registrant;
  return { label, userId: registrant?.user_id ?? null };
}

function shiftsOf(
  db: Database,
  event: EventRow,
  userId: number,
  where: string,
  ...args: unknown[]
): SaleShift[] {
  const rows = db
    .prepare(
      `SELECT * FROM event_shifts WHERE event_id = ? ${where}
        ORDER BY COALESCE(grid_column, 999), start_ms, id`,
    )
    .all(event.id, ...args) as ShiftRow[];
  const regs = registrationsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => {
    const record = shiftRecord(row, regs.get(row.id) ?? [], userId);
    return { row, record, debtor: debtorOf(record) };
  });
}

const overlap = (a: ShiftRow, b: ShiftRow) =>
  a.start_ms < Math.max(b.end_ms, b.start_ms) && b.start_ms < Math.max(a.end_ms, a.start_ms);

/**
 * The billing of a sale on the event. Only its sale shifts count: a shift must be named when two that overlap
 * bill different debtors; otherwise the one debtor they name (of several at different times, the one whose
 * shift runs now) is billed.
 */
export function saleContext(db: Database, event: EventRow, userId: number, now: number = Date.now()) {
  const shifts = shiftsOf(db, event, userId, 'AND is_sale_shift = 1');
  const billed = shifts.filter((s) => s.debtor !== null);
  const need = billed.some((a, i) =>
    billed.slice(i + 1).some((b) => a.debtor!.label !== b.debtor!.label && overlap(a.row, b.row)),
  );
  let auto: Debtor | null = null;
  let error = '';
  if (!need) {
    const labels = new Set(billed.map((s) => s.debtor!.label));
    if (labels.size === 1) auto = billed[0].debtor;
    else if (labels.size === 0) error = EVENT_SALE_TEXTS.noDebtor;
    else {
      const running = billed.find(
        (s) => s.row.start_ms <= now && now < Math.max(s.row.end_ms, s.row.start_ms),
      );
      if (running) auto = running.debtor;
      else error = EVENT_SALE_TEXTS.noneRunning;
    }
  }
  return {
    answer: {
      event_id: event.id,
      shifts: shifts.map((s) => s.record),
      need_shift_id: need,
      auto_debtor_label: auto?.label ?? '',
      auto_debtor_error: error,
    },
    auto,
  };
}

/**
 * The debtor of a sale on the event without a borrower: the named shift's debtor when it has one, else the
 * event's own (refused when the event needs a shift, or has no debtor).
 */
export function eventSaleDebtor(db: Database, event: EventRow, userId: number, rawShiftId: unknown): Debtor {
  if (rawShiftId !== undefined && rawShiftId !== null) {
    const id = readId(rawShiftId);
    if (id === null) throw httpError(400, EVENT_SALE_TEXTS.badShiftId);
    const [shift] = shiftsOf(db, event, userId, 'AND id = ?', id);
    if (!shift) throw httpError(400, EVENT_SALE_TEXTS.foreignShift);
    if (shift.debtor) return shift.debtor;
  }
  const context = saleContext(db, event, userId);
  if (context.answer.need_shift_id) throw httpError(400, EVENT_SALE_TEXTS.needShift);
  if (!context.auto) throw httpError(400, context.answer.auto_debtor_error);
  return context.auto;
}

export function eventSaleContextRoutes(api: FastifyInstance, db: Database): void {
  api.get('/inventory/event-sale-context/', async (request) => {
    const auth = requireAuth(request);
    const raw = (request.query as Record<string, unknown> | undefined)?.event_id;
    if (raw === undefined || raw === '') {
      // The rule first, so that a member without a role learns nothing more.
      inventoryAccess(db, auth, undefined, 'event_id');
      throw httpError(400, EVENT_SALE_TEXTS.noEventId);
    }
    const { event } = inventoryAccess(db, auth, raw, 'event_id');
    return saleContext(db, event!, auth.userId).answer;
  });
}

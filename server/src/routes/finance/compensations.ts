/*
 * Serves signed-in members their own compensation lines and lets them set the kilometres of a line
 * that is still open. Both routes authenticate, then check the finance module, and only then touch
 * the table. Money stays in rappen and quantities in hundredths until lineRecord words them, so
 * the list and the answer to a change share one record shape. A change stores the kilometres
 * together with the mileage worked out from them, and the totals later add that stored mileage
 * without looking at the rate again.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { bodyRecord, idParam, notFound } from '../../http';
import { bad } from '../../validate';
import { decimalRefusal } from './expenses';
import { quantityText, readHundredths, timesRappen } from './money';
import { formatAmount } from '../accounting/money';
import { kmRateRappen, requireFinanceModule } from './tables';

// Compensations of a member's work at events: the paid lines with their total, and the open lines, on which the
// member enters the kilometres driven while the event is still open.

export const COMPENSATION_TEXTS = {
  kilometersRequired: 'kilometers is required (an empty text clears the kilometres).',
  kilometersText: 'kilometers must be a text or a number.',
  locked: 'kilometers: the kilometres of this line can no longer be changed.',
  noRate: 'kilometers: this organization pays no mileage, so no kilometres can be entered.',
};

export const STATUS_LABELS: Record<string, string> = {
  open: 'Offen',
  approved: 'Zur Auszahlung freigegeben',
  paid: 'Ausbezahlt',
};

export interface LineRow {
  id: number;
  organization_id: number;
  user_id: number;
  status: 'open' | 'approved' | 'paid';
  event_id: number | null;
  event_title: string;
  event_when: string;
  rule_label: string;
  shift_name: string;
  shift_label: string;
  hours_hundredths: number | null;
  is_meeting_allowance: number;
  base_rappen: number;
  /**
   * Null means nothing was entered and goes out as an empty text, whereas a stored 0 goes out as a
   * number text.
   */
  km_hundredths: number | null;
  /**
   * The amount, not the rate: a line keeps it until its kilometres are saved again, even if the
   * organisation's rate changes in between.
   */
  mileage_rappen: number;
  paid_at: string | null;
  paid_ms: number | null;
}

export function lineRecord(l: LineRow): Record<string, unknown> {
  return {
    id: l.id,
    event_id: l.event_id,
    event_title: l.event_title,
    event_when: l.event_when,
    amount_chf: formatAmount(l.base_rappen + l.mileage_rappen),
    rule_label: l.rule_label,
    shift_name: l.shift_name,
    shift_label: l.shift_label,
    hours: l.hours_hundredths === null ? null : quantityText(l.hours_hundredths),
    paid_at: l.paid_at,
    mileage_chf: formatAmount(l.mileage_rappen),
    is_meeting_allowance: l.is_meeting_allowance === 1,
    status: l.status,
    status_label: STATUS_LABELS[l.status],
    // Kilometres are entered while the event is open; an approved or paid line is locked.
    can_edit_km: l.status === 'open',
    kilometers: l.km_hundredths === null ? '' : quantityText(l.km_hundredths),
  };
}

function ownLines(db: Database, auth: AuthContext): LineRow[] {
  return db
    .prepare('SELECT * FROM compensation_lines WHERE organization_id = ? AND user_id = ?')
    .all(auth.orgId, auth.userId) as LineRow[];
}

function compensations(db: Database, auth: AuthContext): Record<string, unknown> {
  const lines = ownLines(db, auth);
  // The filter returns a new array, so the in-place sort leaves lines alone. A paid line without
  // paid_ms counts as 0 and falls behind the dated ones; equal times go by ascending id.
  const paid = lines
    .filter((l) => l.status === 'paid')
    .sort((a, b) => (b.paid_ms ?? 0) - (a.paid_ms ?? 0) || a.id - b.id);
  // Approved lines belong here too, as they are not paid yet, but lineRecord marks them as not
  // editable.
  const open = lines.filter((l) => l.status !== 'paid').sort((a, b) => a.id - b.id);
  const total = paid.reduce((sum, l) => sum + l.base_rappen + l.mileage_rappen, 0);
  return {
    results: paid.map(lineRecord),
    open_results: open.map(lineRecord),
    total_chf: formatAmount(total),
    line_count: paid.length,
  };
}

/** The kilometres of the body in hundredths; null clears them. */
function kilometresOf(body: Record<string, unknown>): number | null {
  const v = body.kilometers;
  // A missing field is refused and not read as "clear", so a body that merely forgot it cannot
  // wipe stored kilometres.
  if (v === undefined) bad(COMPENSATION_TEXTS.kilometersRequired);
  if (v === null) return null;
  // Without this check String() would turn other JSON values into text, and an array such as [5]
  // would pass as "5".
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) {
    bad(COMPENSATION_TEXTS.kilometersText);
  }
  // Numbers take the same path as texts: 12.5 becomes "12.5" and is read as 1250 hundredths.
  const text = String(v).trim();
  if (text === '') return null;
  const reading = readHundredths(text, 5);
  if (!reading.ok) bad(decimalRefusal('kilometers', reading.problem, '12.5', '100000'));
  return reading.hundredths;
}

function saveKilometres(db: Database, auth: AuthContext, id: number, body: Record<string, unknown>) {
  const line = db.prepare('SELECT * FROM compensation_lines WHERE id = ?').get(id) as LineRow | undefined;
  // Another member's line is as unknown as a line of another organisation.
  if (!line || line.organization_id !== auth.orgId || line.user_id !== auth.userId) throw notFound();
  // Checked before the body is read, so a locked line gives this refusal whatever the body holds.
  if (line.status !== 'open') bad(COMPENSATION_TEXTS.locked);
  const km = kilometresOf(body);
  const rate = kmRateRappen(db, auth.orgId);
  // Clearing, or entering 0, stays possible without a rate, since neither yields any mileage.
  if (km !== null && km > 0 && rate === null) bad(COMPENSATION_TEXTS.noRate);
  // 12.5 km at 0.70 is 1250 hundredths at 70 rappen, which gives 875 rappen.
  const mileage = km === null || rate === null ? 0 : timesRappen(km, rate);
  db.prepare('UPDATE compensation_lines SET km_hundredths = ?, mileage_rappen = ? WHERE id = ?').run(
    km,
    mileage,
    id,
  );
  // Read again after the update, so the answer shows the row as stored.
  return lineRecord(db.prepare('SELECT * FROM compensation_lines WHERE id = ?').get(id) as LineRow);
}

export function compensationRoutes(api: FastifyInstance, db: Database): void {
  api.get('/member-compensations/', async (request) => {
    const auth = requireAuth(request);
    requireFinanceModule(db, auth, 'compensation');
    return compensations(db, auth);
  });

  api.post<{ Params: { id: string } }>('/member-compensations/:id/kilometers/', async (request) => {
    const auth = requireAuth(request);
    requireFinanceModule(db, auth, 'compensation');
    return saveKilometres(db, auth, idParam(request.params.id), bodyRecord(request));
  });
}

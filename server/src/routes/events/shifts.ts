/*
 * Stores shifts and registrations, works out what a sign-up becomes and builds the shift answer
 * for one viewer. A request first passes the shared refusals in open, then a transaction changes
 * the registrations, and the shift is read again for the answer. Requested and approved
 * registrations hold places; reserve ones wait in numbered order, and cancelled ones stay as rows
 * without counting. Callers of shiftRecord supply the registrations themselves, normally from
 * registrationsOf. The sale-shift checks are separate reads that count approved registrations
 * alone.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { localDayBounds } from '../../demoKit';
import { httpError, idParam, notFound } from '../../http';
import { displayName } from '../../members';
import { bad } from '../../validate';
import { touchesLocalDay } from './events';

// Shifts of the events and the members' registrations on them.

export const SHIFTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS event_shifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  start_datetime TEXT NOT NULL,
  end_datetime TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  grid_column INTEGER,
  capacity_max INTEGER,
  reserve_enabled INTEGER NOT NULL DEFAULT 0,
  -- A sign-up through the app is billed to the registering member (one registrant-debtor place).
  member_debtor INTEGER NOT NULL DEFAULT 0,
  -- The client the shift is billed to.
  billing_label TEXT,
  -- Members on this shift sell from the inventory on the event.
  is_sale_shift INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS event_shifts_by_event ON event_shifts (event_id);
CREATE TABLE IF NOT EXISTS shift_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shift_id INTEGER NOT NULL REFERENCES event_shifts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('requested', 'approved', 'cancelled', 'reserve')),
  reserve_position INTEGER,
  registrant_invoice_debtor INTEGER NOT NULL DEFAULT 0,
  UNIQUE (shift_id, user_id)
);
`;

/**
 * The same four values stand here, in the array below and in the table's CHECK; a new status has
 * to be added to all three, or its insert fails.
 */
export type RegistrationStatus = 'requested' | 'approved' | 'cancelled' | 'reserve';
/**
 * Typed as plain strings, so that includes() accepts unchecked text without a cast.
 */
export const REGISTRATION_STATUSES: readonly string[] = ['requested', 'approved', 'cancelled', 'reserve'];
export const SHIFT_TEXTS = {
  full: 'This shift is full.',
  ended: 'This shift has already ended.',
  monthlyPractice: 'The shifts of a monthly practice take no sign-ups in the app.',
  alreadyRegistered: 'You are already registered for this shift.',
  notRegistered: 'You are not registered for this shift.',
  confirmed: 'Your registration is confirmed; only the organisers can withdraw it.',
};

/** Registrations that hold a place on the shift. */
const ACTIVE = new Set(['requested', 'approved']);

/**
 * A row as SQLite returns it: flags are the numbers 0 and 1, not booleans. Each time is held
 * twice, as text that goes out in answers and as milliseconds for comparing and sorting.
 */
export interface ShiftRow {
  id: number;
  event_id: number;
  name: string;
  start_datetime: string;
  end_datetime: string;
  start_ms: number;
  end_ms: number;
  grid_column: number | null;
  /**
   * Null means no limit, so such a shift never fills up.
   */
  capacity_max: number | null;
  reserve_enabled: number;
  member_debtor: number;
  billing_label: string | null;
  is_sale_shift: number;
}

/**
 * A registration joined with the name fields of its user, which displayName needs.
 */
export interface RegistrationRow {
  shift_id: number;
  user_id: number;
  status: RegistrationStatus;
  /**
   * Set for reserve registrations and null for the others; positions count from 1.
   */
  reserve_position: number | null;
  registrant_invoice_debtor: number;
  first_name: string;
  last_name: string;
  username: string;
}

/**
 * Input for one shift. An omitted flag is stored as 0, an omitted name as empty text and the other
 * omitted fields as null.
 */
export interface NewShift {
  id?: number;
  event_id: number;
  name?: string;
  /**
   * Text and milliseconds must describe the same instant: they are stored as given, without a
   * check against each other.
   */
  start: { text: string; ms: number };
  end: { text: string; ms: number };
  grid_column?: number | null;
  capacity_max?: number | null;
  reserve_enabled?: boolean;
  member_debtor?: boolean;
  billing_label?: string | null;
  is_sale_shift?: boolean;
}

/** Prepared inserts for shifts and registrations; a shift's insert returns its id. */
export function shiftWriter(db: Database) {
  const sh = db.prepare(
    `INSERT INTO event_shifts (id, event_id, name, start_datetime, end_datetime, start_ms, end_ms, grid_column,
       capacity_max, reserve_enabled, member_debtor, billing_label, is_sale_shift)
     VALUES (@id, @event_id, @name, @start_datetime, @end_datetime, @start_ms, @end_ms, @grid_column,
       @capacity_max, @reserve_enabled, @member_debtor, @billing_label, @is_sale_shift)`,
  );
  const reg = db.prepare(
    `INSERT INTO shift_registrations (shift_id, user_id, status, reserve_position, registrant_invoice_debtor)
     VALUES (?, ?, ?, ?, ?)`,
  );
  return {
    shift(s: NewShift): number {
      // A null id lets SQLite assign the next one, while a given id is kept, which suits seeds
      // with fixed ids. Flags are turned into 1 or 0 because better-sqlite3 does not bind
      // booleans, and lastInsertRowid may be a bigint, hence Number().
      return Number(
        sh.run({
          id: s.id ?? null,
          event_id: s.event_id,
          name: s.name ?? '',
          start_datetime: s.start.text,
          end_datetime: s.end.text,
          start_ms: s.start.ms,
          end_ms: s.end.ms,
          grid_column: s.grid_column ?? null,
          capacity_max: s.capacity_max ?? null,
          reserve_enabled: s.reserve_enabled ? 1 : 0,
          member_debtor: s.member_debtor ? 1 : 0,
          billing_label: s.billing_label ?? null,
          is_sale_shift: s.is_sale_shift ? 1 : 0,
        }).lastInsertRowid,
      );
    },
    registration(
      shiftId: number,
      userId: number,
      status: RegistrationStatus,
      opts: { reservePosition?: number | null; registrantDebtor?: boolean } = {},
    ): void {
      // A position passed with a status other than reserve is dropped. The table allows one row
      // per shift and user, so a second insert for the same pair throws; signUp deletes the old
      // row first.
      reg.run(
        shiftId,
        userId,
        status,
        status === 'reserve' ? (opts.reservePosition ?? null) : null,
        opts.registrantDebtor ? 1 : 0,
      );
    },
  };
}

/** Whether the user holds a confirmed sale shift on the event that touches today. */
export function hasSaleShiftOnEvent(
  db: Database,
  userId: number,
  eventId: number,
  now: number = Date.now(),
): boolean {
  const shifts = db
    .prepare(
      `SELECT s.start_ms, s.end_ms FROM event_shifts s
         JOIN shift_registrations r ON r.shift_id = s.id
        WHERE s.event_id = ? AND s.is_sale_shift = 1 AND r.user_id = ? AND r.status = 'approved'`,
    )
    .all(eventId, userId) as { start_ms: number; end_ms: number }[];
  // The day test runs in code and not in the SQL, so one approved sale shift that touches the
  // local day of now is enough, even if the event has others on other days.
  return shifts.some((s) => touchesLocalDay(s.start_ms, s.end_ms, now));
}

/** Whether the user holds a confirmed sale shift today on any event of the organisation. */
export function hasSaleShiftToday(
  db: Database,
  userId: number,
  orgId: number,
  now: number = Date.now(),
): boolean {
  const day = localDayBounds(now);
  // The overlap test keeps shifts that start before the day ends and end at or after its start, so
  // one from 22:00 to 02:00 counts on both days. The two-argument MAX takes the later time, so an
  // end before the start is treated as a shift without length.
  const row = db
    .prepare(
      `SELECT 1 FROM event_shifts s
         JOIN org_events e ON e.id = s.event_id
         JOIN shift_registrations r ON r.shift_id = s.id
        WHERE e.organization_id = ? AND s.is_sale_shift = 1 AND r.user_id = ? AND r.status = 'approved'
          AND s.start_ms < ? AND MAX(s.end_ms, s.start_ms) >= ?
        LIMIT 1`,
    )
    .get(orgId, userId, day.end, day.start);
  return row !== undefined;
}

/** Display order: grid column, then start. */
export function sortShifts(a: ShiftRow, b: ShiftRow): number {
  // A shift without a column sorts as if it were in column 999, after the usual low numbers.
  const ca = a.grid_column ?? 999;
  const cb = b.grid_column ?? 999;
  // Each difference of 0 falls through to the next test. Columns 1 and 1 with starts 09:00 and
  // 08:00 put the 08:00 shift first; the id settles equal starts, so the order is stable between
  // requests.
  return ca - cb || a.start_ms - b.start_ms || a.id - b.id;
}

/** One shift as the events list and the shift answers give it, seen by `userId`. */
export function shiftRecord(
  shift: ShiftRow,
  regs: RegistrationRow[],
  userId: number,
): Record<string, unknown> {
  const active = regs.filter((r) => ACTIVE.has(r.status));
  const memberDebtor = shift.member_debtor === 1;
  const debtor = active.find((r) => r.registrant_invoice_debtor === 1);
  // Searched in all registrations and not just the active ones, so that the member also sees a
  // cancelled or reserve status of their own.
  const mine = regs.find((r) => r.user_id === userId);
  const registrant = debtor ? { display_name: displayName(debtor), user_id: debtor.user_id } : null;
  // A label of blanks counts as none; any other label is passed on untrimmed.
  const billing = shift.billing_label && shift.billing_label.trim() ? shift.billing_label : null;
  // Counts and members cover active registrations, so people on the reserve list show up only as
  // their own my_status. worker_assigned_count is null outside member-debtor mode, where
  // assigned_count already says the same. Where both exist, the registrant's name wins over the
  // billing label in resolved_invoice_debtor_label.
  return {
    id: shift.id,
    name: shift.name,
    start_datetime: shift.start_datetime,
    end_datetime: shift.end_datetime,
    grid_column: shift.grid_column,
    capacity_max: shift.capacity_max,
    assigned_count: active.length,
    worker_assigned_count: memberDebtor
      ? active.filter((r) => r.registrant_invoice_debtor !== 1).length
      : null,
    mobile_self_registration_bills_registrant_as_member_debtor: memberDebtor,
    debtor_registrant_slot_filled: Boolean(debtor),
    reserve_enabled: shift.reserve_enabled === 1,
    my_status: mine?.status ?? '',
    my_reserve_position: mine?.status === 'reserve' ? mine.reserve_position : null,
    my_registrant_invoice_debtor: Boolean(
      mine && ACTIVE.has(mine.status) && mine.registrant_invoice_debtor === 1,
    ),
    shift_has_invoice_debtor_styling: null,
    invoice_debtor: billing || registrant ? { shift_billing_label: billing, registrant } : null,
    shift_invoice_debtor_label: billing,
    resolved_invoice_debtor_label: registrant?.display_name ?? billing,
    members: active.map((r) => ({
      display_name: displayName(r),
      status: r.status,
      registrant_invoice_debtor: r.registrant_invoice_debtor === 1,
      user_id: r.user_id,
    })),
  };
}

/** Registrations of the given shifts, with the registered people's names. */
export function registrationsOf(db: Database, shiftIds: number[]): Map<number, RegistrationRow[]> {
  // A shift without registrations has no entry, so callers fall back to an empty list.
  const out = new Map<number, RegistrationRow[]>();
  if (shiftIds.length === 0) return out;
  // The ids travel as one JSON parameter, so a single statement text serves lists of any length.
  // Rows come in order of registration id, which becomes the order of the members in the answer.
  const stmt = db.prepare(
    `SELECT r.shift_id, r.user_id, r.status, r.reserve_position, r.registrant_invoice_debtor,
            u.first_name, u.last_name, u.username
       FROM shift_registrations r JOIN users u ON u.id = r.user_id
      WHERE r.shift_id IN (SELECT value FROM json_each(?))
      ORDER BY r.id`,
  );
  for (const r of stmt.all(JSON.stringify(shiftIds)) as RegistrationRow[]) {
    const list = out.get(r.shift_id) ?? [];
    list.push(r);
    out.set(r.shift_id, list);
  }
  return out;
}

interface OrgShift extends ShiftRow {
  organization_id: number;
  event_type: string;
}

/** A shift of the session's organisation; another organisation's or an unknown id answers 404. */
function shiftOfOrg(db: Database, auth: AuthContext, id: number): OrgShift {
  const row = db
    .prepare(
      `SELECT s.*, e.organization_id, e.event_type FROM event_shifts s JOIN org_events e ON e.id = s.event_id
        WHERE s.id = ?`,
    )
    .get(id) as OrgShift | undefined;
  // Both cases give the same answer, so a caller cannot tell that the id exists in another
  // organisation.
  if (!row || row.organization_id !== auth.orgId) throw notFound();
  return row;
}

/** What a sign-up of `userId` on the shift becomes, by the same rule as the app's full test. */
function signUpOutcome(
  shift: ShiftRow,
  regs: RegistrationRow[],
): { status: RegistrationStatus; reservePosition?: number; registrantDebtor?: boolean } {
  const active = regs.filter((r) => ACTIVE.has(r.status));
  const memberDebtor = shift.member_debtor === 1;
  // In member-debtor mode the one registrant-debtor place is taken at once, even when the workers fill the shift.
  if (memberDebtor && !active.some((r) => r.registrant_invoice_debtor === 1)) {
    return { status: 'approved', registrantDebtor: true };
  }
  // The debtor takes no worker place. With capacity 2, one debtor and one worker, occupied is 1
  // and the next sign-up is still a request.
  const occupied = memberDebtor
    ? active.filter((r) => r.registrant_invoice_debtor !== 1).length
    : active.length;
  if (shift.capacity_max === null || occupied < shift.capacity_max) return { status: 'requested' };
  if (shift.reserve_enabled !== 1) throw httpError(409, SHIFT_TEXTS.full);
  // The new place follows the highest one in use; the 0 covers an empty list, where Math.max()
  // alone would give -Infinity. One member waiting at 1 gives 2, nobody waiting gives 1.
  const last = Math.max(0, ...regs.filter((r) => r.status === 'reserve').map((r) => r.reserve_position ?? 0));
  return { status: 'reserve', reservePosition: last + 1 };
}

/** Sign-up and withdrawal of the signed-in member on one shift; both answer the shift as the member sees it. */
export function shiftRoutes(api: FastifyInstance, db: Database): void {
  const write = shiftWriter(db);
  // Reads the shift and its registrations again, because the rows loaded by open are out of date
  // once the transaction has run.
  const answer = (shiftId: number, auth: AuthContext) => {
    const shift = db.prepare('SELECT * FROM event_shifts WHERE id = ?').get(shiftId) as ShiftRow;
    return shiftRecord(shift, registrationsOf(db, [shiftId]).get(shiftId) ?? [], auth.userId);
  };

  /** The shift and the member's registration, after the refusals both requests share. */
  function open(params: unknown, auth: AuthContext) {
    // The 404 for an id or organisation comes first, so the later refusals reveal nothing about a
    // shift of another organisation.
    const shift = shiftOfOrg(db, auth, idParam((params as { id: string }).id));
    if (shift.event_type.toUpperCase() === 'MONTHLY_ATTENDANCE') bad(SHIFT_TEXTS.monthlyPractice);
    // A shift that is under way still accepts changes; from its exact end time on it refuses them.
    // The later of the two times counts, in case the end lies before the start.
    if (Math.max(shift.end_ms, shift.start_ms) <= Date.now()) bad(SHIFT_TEXTS.ended);
    const regs = registrationsOf(db, [shift.id]).get(shift.id) ?? [];
    return { shift, regs, mine: regs.find((r) => r.user_id === auth.userId) };
  }

  // The registrations are read before the transaction starts. That holds because no await lies
  // between open and this call, so no other request of this process can change them meanwhile;
  // keep it that way.
  const signUp = db.transaction((shift: ShiftRow, regs: RegistrationRow[], userId: number) => {
    // Worked out before the delete, so a full shift throws while the old row is untouched.
    const outcome = signUpOutcome(shift, regs);
    // A withdrawn sign-up is replaced, so that the new one queues behind those made meanwhile.
    db.prepare('DELETE FROM shift_registrations WHERE shift_id = ? AND user_id = ?').run(shift.id, userId);
    // The outcome doubles as the options argument: its reservePosition and registrantDebtor carry
    // the names that registration expects.
    write.registration(shift.id, userId, outcome.status, outcome);
  });

  // Takes the registration as it was before the change, since the first update clears the position
  // that the second one needs. Both run in one transaction, so the reserve list cannot be left
  // with a gap. With places 1, 2 and 3, a withdrawal from 2 turns 3 into 2 and leaves 1 alone.
  const withdraw = db.transaction((shiftId: number, mine: RegistrationRow) => {
    db.prepare(
      `UPDATE shift_registrations SET status = 'cancelled', reserve_position = NULL, registrant_invoice_debtor = 0
        WHERE shift_id = ? AND user_id = ?`,
    ).run(shiftId, mine.user_id);
    if (mine.status === 'reserve' && mine.reserve_position !== null) {
      // Those behind on the reserve list move up one place.
      db.prepare(
        `UPDATE shift_registrations SET reserve_position = reserve_position - 1
          WHERE shift_id = ? AND status = 'reserve' AND reserve_position > ?`,
      ).run(shiftId, mine.reserve_position);
    }
  });

  api.post('/event-shifts/:id/self-registration/', async (request) => {
    const auth = requireAuth(request);
    const { shift, regs, mine } = open(request.params, auth);
    // A cancelled row does not block a new sign-up; signUp replaces it.
    if (mine && mine.status !== 'cancelled') bad(SHIFT_TEXTS.alreadyRegistered);
    signUp(shift, regs, auth.userId);
    return answer(shift.id, auth);
  });

  api.delete('/event-shifts/:id/self-registration/', async (request) => {
    const auth = requireAuth(request);
    const { shift, mine } = open(request.params, auth);
    if (!mine || mine.status === 'cancelled') bad(SHIFT_TEXTS.notRegistered);
    // An approved worker place is refused, but a debtor place passes, because it was approved
    // automatically at sign-up. Requests and reserve places pass as well.
    if (mine.status === 'approved' && mine.registrant_invoice_debtor !== 1) bad(SHIFT_TEXTS.confirmed);
    withdraw(shift.id, mine);
    return answer(shift.id, auth);
  });
}

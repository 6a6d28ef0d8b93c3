/*
 * Seeds the finance tables from the demo data: settings, attendance groups, join years, expense
 * claims and compensation lines, in that order. The order matters, because the rates read with the
 * organisations are kept in a map from which claims and lines later work out their mileage. Claims
 * and lines of an organisation or member the demo lacks are skipped, while malformed values throw
 * and end the seeding. Relative times are all resolved against one moment taken at the start, so
 * the rows of one run fit together.
 */
import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Database } from 'better-sqlite3';

import { familyDemo, type DemoData } from '../../demo';
import { demoMoment, demoRecords, isoWithOffset, localDate } from '../../demoKit';
import { isMember } from '../../members';
import { SERVER_DIR } from '../../paths';
import { insertClaim, type ClaimKind } from './expenses';
import { demoRappen, readHundredths, timesRappen } from './money';
import { receiptProblem } from './receipts';

// The finance demo (server/demo/finance.json): rates and attendance groups per organisation, join years
// relative to the seeding year, expense claims and compensation lines. Times are day specs ("-3 10:00").

const FILES_DIR = join(SERVER_DIR, 'demo', 'files');

interface DemoOrgFinance {
  organization_id: number;
  /**
   * Absent and null mean the same: the organisation pays no mileage.
   */
  km_rate_chf?: string | null;
  attendance_groups?: { id: number; name: string; events?: number[] }[];
}
interface DemoJoinYear {
  user: number;
  organization_id: number;
  years: number;
}
interface DemoClaim {
  id: number;
  user: number;
  organization_id: number;
  kind?: ClaimKind;
  amount_chf?: string;
  kilometers?: string;
  trip_date?: string;
  description: string;
  status?: string;
  created: string;
  /** A file directly in server/demo/files/. */
  receipt_file?: string;
}
interface DemoLine {
  id: number;
  user: number;
  organization_id: number;
  status: 'open' | 'approved' | 'paid';
  /** An event of the events demo, with one of its shifts; or an older event given by the fields below. */
  event?: number;
  /**
   * Only read together with event, and it must be a shift of that very event.
   */
  shift?: number;
  /**
   * This field and the event and shift fields below it are ignored when event is set, because the
   * texts then come from the stored event.
   */
  event_id?: number;
  event_title?: string;
  event_start?: string;
  event_end?: string;
  shift_name?: string;
  shift_start?: string;
  shift_end?: string;
  rule_label: string;
  hours?: string;
  meeting_allowance?: boolean;
  /** The compensation without mileage. */
  amount_chf: string;
  /**
   * The mileage is worked out from these at the organisation's rate and stored apart from
   * amount_chf.
   */
  kilometers?: string;
  paid?: string;
}
/**
 * The lists stay unknown here; each gets its record type at the demoRecords call that reads it.
 */
interface FinanceDemo {
  organizations?: unknown;
  join_years_ago?: unknown;
  expense_claims?: unknown;
  compensation_lines?: unknown;
}

/**
 * The never return type lets the compiler narrow after a call, so callers can go on to use a
 * reading or a rate without a further null check.
 */
function fail(where: string, what: string): never {
  throw new Error(`demo data: finance ${where} ${what}`);
}

function demoHundredths(text: unknown, where: string): number {
  // A JSON number is refused like any unreadable text: the demo must say "12.5", which becomes
  // 1250, and not 12.5.
  const reading = typeof text === 'string' ? readHundredths(text, 5) : null;
  if (!reading?.ok) fail(where, 'must be a number such as "12.5"');
  return reading.hundredths;
}

function receiptFile(name: string, where: string): { name: string; type: string; bytes: Buffer } {
  // A name with a folder part differs from its basename and is refused. The dot check is needed as
  // well, because ".." equals its own basename.
  if (name === '' || name !== basename(name) || name.startsWith('.'))
    fail(where, 'must name a file in server/demo/files');
  const path = join(FILES_DIR, name);
  let isFile = false;
  try {
    // A folder passes statSync but is no file, so it ends in the same refusal as a missing path.
    isFile = statSync(path).isFile();
  } catch {
    // Missing: refused below.
  }
  if (!isFile) fail(where, `(${name}) is not a file in server/demo/files`);
  const bytes = readFileSync(path);
  // Any ending other than .pdf and .png counts as JPEG, and the comparison is case-sensitive. The
  // type is only a claim until receiptProblem has judged it together with the bytes.
  const type = name.endsWith('.pdf') ? 'application/pdf' : name.endsWith('.png') ? 'image/png' : 'image/jpeg';
  if (receiptProblem(type, bytes)) fail(where, `(${name}) is no JPEG, PNG or PDF`);
  return { name, type, bytes };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1. The getters use the server's time zone, so the same
 * moment can read differently on a machine set to another zone.
 */
const dayText = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A span as the lines word it: "12.05.2026, 07:30–13:30", or both days when it ends on another. */
export function spanText(startMs: number, endMs: number): string {
  const s = new Date(startMs);
  // An end before the start is raised to the start, so the span then reads as one moment, such as
  // "07:30–07:30", and never runs backwards.
  const e = new Date(Math.max(endMs, startMs));
  if (localDate(startMs) === localDate(e.getTime())) return `${dayText(s)}, ${timeText(s)}–${timeText(e)}`;
  return `${dayText(s)} ${timeText(s)} – ${dayText(e)} ${timeText(e)}`;
}

/** A shift as the lines word it: its name and times, "Posten Ziel, 07:30–13:30". */
export function shiftText(name: string, startMs: number, endMs: number): string {
  // Only times are shown: a shift from 22:00 to 02:00 reads "22:00–02:00" with no hint of the next
  // day.
  const times = `${timeText(new Date(startMs))}–${timeText(new Date(endMs))}`;
  // A blank name is dropped before joining, which leaves the times alone without a leading comma.
  return [name.trim(), times].filter(Boolean).join(', ');
}

interface LineEvent {
  event_id: number | null;
  event_title: string;
  event_when: string;
  shift_name: string;
  shift_label: string;
}

/** The event and shift fields of a demo line; null when it names an event the demo does not have. */
function lineEvent(db: Database, l: DemoLine, now: Date, where: string): LineEvent | null {
  if (l.event !== undefined) {
    // The organisation is part of the lookup, so an event of another organisation counts as absent
    // and the line is left out by the caller.
    const event = db
      .prepare('SELECT id, title, start_ms, end_ms FROM org_events WHERE id = ? AND organization_id = ?')
      .get(l.event, l.organization_id) as
      { id: number; title: string; start_ms: number; end_ms: number } | undefined;
    if (!event) return null;
    const shift =
      l.shift === undefined
        ? undefined
        : (db
            .prepare('SELECT name, start_ms, end_ms FROM event_shifts WHERE id = ? AND event_id = ?')
            .get(l.shift, event.id) as { name: string; start_ms: number; end_ms: number } | undefined);
    // Stricter than for the event: once the event exists, a shift it does not have is a mistake in
    // the demo data and stops the seeding.
    if (l.shift !== undefined && !shift) fail(`${where}.shift`, 'names no shift of the event');
    return {
      event_id: event.id,
      event_title: event.title,
      event_when: spanText(event.start_ms, event.end_ms),
      shift_name: shift?.name ?? '',
      shift_label: shift ? shiftText(shift.name, shift.start_ms, shift.end_ms) : '',
    };
  }
  // Turns an optional day spec into milliseconds; null stands for a time that was not given.
  const at = (spec: string | undefined) => (spec === undefined ? null : demoMoment(spec, now).ms);
  const [start, end] = [at(l.event_start), at(l.event_end)];
  const [shiftStart, shiftEnd] = [at(l.shift_start), at(l.shift_end)];
  const shiftName = l.shift_name ?? '';
  // A start without an end is used for both, giving "10:00–10:00", and an end without a start is
  // ignored. Without a shift start the label is the bare shift name.
  return {
    event_id: l.event_id ?? null,
    event_title: l.event_title ?? '',
    event_when: start === null ? '' : spanText(start, end ?? start),
    shift_name: shiftName,
    shift_label: shiftStart === null ? shiftName : shiftText(shiftName, shiftStart, shiftEnd ?? shiftStart),
  };
}

export function seedFinance(db: Database, demo: DemoData): void {
  const data = familyDemo<FinanceDemo>(demo, 'finance');
  if (!data) return;
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  // Taken once, so a seeding that runs past midnight does not resolve "-3 10:00" to two different
  // days.
  const now = new Date();
  // Rates in rappen by organisation, filled below. An organisation with no finance record has no
  // entry, which the readers treat like null.
  const rates = new Map<number, number | null>();

  const settings = db.prepare('INSERT INTO finance_settings (organization_id, km_rate_rappen) VALUES (?, ?)');
  const group = db.prepare(
    'INSERT INTO attendance_report_groups (id, organization_id, name, position) VALUES (?, ?, ?, ?)',
  );
  const groupEvent = db.prepare(
    'INSERT INTO attendance_report_group_events (group_id, event_id) VALUES (?, ?)',
  );
  const eventOfOrg = db.prepare('SELECT 1 FROM org_events WHERE id = ? AND organization_id = ?');
  demoRecords<DemoOrgFinance>(data.organizations, 'finance.organizations').forEach((o, i) => {
    // Skipped before its values are read, so the rate of an organisation outside the demo is not
    // checked either.
    if (!orgIds.has(o.organization_id)) return;
    const where = `organizations[${i}]`;
    const rate =
      o.km_rate_chf === undefined || o.km_rate_chf === null
        ? null
        : demoRappen(o.km_rate_chf, `finance ${where}.km_rate_chf`);
    // Zero would get past the later checks for null and produce mileage claims worth nothing, so
    // null is the one way to say that no mileage is paid.
    if (rate === 0) fail(`${where}.km_rate_chf`, 'must be above 0 (null: no mileage)');
    settings.run(o.organization_id, rate);
    rates.set(o.organization_id, rate);
    // The position is the place in the demo list, counted from 0, so reordering the file reorders
    // the groups.
    demoRecords<NonNullable<DemoOrgFinance['attendance_groups']>[number]>(
      o.attendance_groups,
      `finance.${where}.attendance_groups`,
    ).forEach((g, position) => {
      group.run(g.id, o.organization_id, g.name, position);
      for (const eventId of g.events ?? []) {
        // Events the events demo does not have are left out.
        if (eventOfOrg.get(eventId, o.organization_id)) groupEvent.run(g.id, eventId);
      }
    });
  });

  // Join years relative to the seeding year, so that the anniversaries always have rows.
  const joinYear = db.prepare(
    'UPDATE member_profiles SET membership_join_year = ? WHERE user_id = ? AND organization_id = ?',
  );
  for (const j of demoRecords<DemoJoinYear>(data.join_years_ago, 'finance.join_years_ago')) {
    if (!Number.isSafeInteger(j.years) || j.years < 0)
      fail('join_years_ago', 'needs whole years of 0 or more');
    // Three years in a seeding year of 2026 store 2023. The update changes nothing when the user
    // has no profile in that organisation, so such a record passes silently.
    joinYear.run(now.getFullYear() - j.years, j.user, j.organization_id);
  }

  demoRecords<DemoClaim>(data.expense_claims, 'finance.expense_claims').forEach((c, i) => {
    if (!orgIds.has(c.organization_id) || !isMember(db, c.user, c.organization_id)) return;
    const where = `expense_claims[${i}]`;
    // A claim without a kind is an ordinary expense.
    const kind = c.kind ?? 'EXPENSE';
    const created = demoMoment(c.created, now).ms;
    const base = {
      organization_id: c.organization_id,
      user_id: c.user,
      kind,
      description: c.description,
      status: c.status,
      created_ms: created,
    };
    // The amount of a mileage claim comes from kilometres and rate alone; an amount_chf or
    // receipt_file in the record is not read.
    if (kind === 'MILEAGE') {
      const rate = rates.get(c.organization_id) ?? null;
      // A claim cannot do without a rate, unlike a compensation line below, which then simply gets
      // a mileage of 0.
      if (rate === null) fail(where, 'is a mileage claim of an organisation without a rate');
      const km = demoHundredths(c.kilometers, `${where}.kilometers`);
      const trip = c.trip_date === undefined ? null : localDate(demoMoment(c.trip_date, now).ms);
      insertClaim(
        db,
        {
          ...base,
          amount_rappen: timesRappen(km, rate),
          km_hundredths: km,
          km_rate_rappen: rate,
          trip_date: trip,
          receipt: null,
        },
        c.id,
      );
      // Ends the handling of this record only; without it the claim would be inserted a second
      // time as an expense.
      return;
    }
    insertClaim(
      db,
      {
        ...base,
        amount_rappen: demoRappen(c.amount_chf, `finance ${where}.amount_chf`),
        km_hundredths: null,
        km_rate_rappen: null,
        trip_date: null,
        receipt: c.receipt_file === undefined ? null : receiptFile(c.receipt_file, `${where}.receipt_file`),
      },
      c.id,
    );
  });

  // The column list, the placeholders and the arguments of line.run must keep the same order and
  // number; a new column has to be added in all three.
  const line = db.prepare(
    `INSERT INTO compensation_lines (id, organization_id, user_id, status, event_id, event_title, event_when,
       rule_label, shift_name, shift_label, hours_hundredths, is_meeting_allowance, base_rappen, km_hundredths,
       mileage_rappen, paid_at, paid_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  demoRecords<DemoLine>(data.compensation_lines, 'finance.compensation_lines').forEach((l, i) => {
    if (!orgIds.has(l.organization_id) || !isMember(db, l.user, l.organization_id)) return;
    const where = `compensation_lines[${i}]`;
    // The status type is not enforced on parsed JSON, so the value is checked here before it
    // reaches the table.
    if (!['open', 'approved', 'paid'].includes(l.status))
      fail(`${where}.status`, 'must be open, approved or paid');
    // Compares two truths: a paid line without a time fails, and so does an open or approved line
    // with one.
    if ((l.status === 'paid') !== (l.paid !== undefined))
      fail(where, 'has a paid time exactly when it is paid');
    const event = lineEvent(db, l, now, where);
    if (!event) return;
    const km = l.kilometers === undefined ? null : demoHundredths(l.kilometers, `${where}.kilometers`);
    // Without a rate the kilometres are still stored, with a mileage of 0.
    const rate = rates.get(l.organization_id) ?? null;
    // Both paid columns derive from this one moment: the text for display and the milliseconds by
    // which the paid list is sorted.
    const paidMs = l.paid === undefined ? null : demoMoment(l.paid, now).ms;
    line.run(
      l.id,
      l.organization_id,
      l.user,
      l.status,
      event.event_id,
      event.event_title,
      event.event_when,
      l.rule_label,
      event.shift_name,
      event.shift_label,
      l.hours === undefined ? null : demoHundredths(l.hours, `${where}.hours`),
      l.meeting_allowance ? 1 : 0,
      demoRappen(l.amount_chf, `finance ${where}.amount_chf`),
      km,
      km === null || rate === null ? 0 : timesRappen(km, rate),
      paidMs === null ? null : isoWithOffset(paidMs),
      paidMs,
    );
  });
}

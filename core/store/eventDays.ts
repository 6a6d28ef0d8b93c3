import { isRecord, textOf } from '../api';

// Which events and shifts fall on a local calendar day of the device, read from the server's
// date-time texts. The events screens and the inventory's sale on today's event share these rules.

type Loose = Record<string, unknown>;
const fields = (v: unknown): Loose => (isRecord(v) ? v : {});

const two = (n: number) => String(n).padStart(2, '0');

// Date and Date.UTC read the years 0 to 99 as 1900 to 1999; the year is put back after the carry.
function localInstant(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (y >= 0 && y < 100) date.setFullYear(date.getFullYear() - 1900);
  return date;
}

function utcInstant(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  if (y >= 0 && y < 100) date.setUTCFullYear(date.getUTCFullYear() - 1900);
  return date;
}

const daysInMonth = (y: number, mo: number) => utcInstant(y, mo + 1, 0, 0, 0, 0, 0).getUTCDate();

const ISO_DATE = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?$/;
const LEADING_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;

// Our own reading of the ISO forms rather than Date.parse: engines differ on what they accept
// beyond the standard form, and a day the calendar does not have must not become another day here.
function readIso(text: string): Date | null {
  const day = ISO_DATE.exec(text);
  if (day) {
    const y = Number(day[1]);
    const mo = day[2] === undefined ? 1 : Number(day[2]);
    const d = day[3] === undefined ? 1 : Number(day[3]);
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
    return utcInstant(y, mo, d, 0, 0, 0, 0);
  }
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  // 24:00 is the end of the day, that is the next day's midnight.
  const endOfDay = h === 24 && mi === 0 && s === 0 && ms === 0;
  if ((h > 23 && !endOfDay) || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (zone === undefined) return localInstant(y, mo, d, h, mi, s, ms);
  const utc = utcInstant(y, mo, d, h, mi, s, ms);
  if (zone === 'Z') return utc;
  const oh = Number(zone.slice(1, 3));
  const om = Number(zone.slice(4, 6));
  if (oh > 23 || om > 59) return null;
  const offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  return new Date(utc.getTime() - offset * 60000);
}

/** The instant of a server date-time text, or null when it cannot be read. */
export function parseEventDateTime(value?: unknown): Date | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  const iso = readIso(text);
  if (iso) return iso;
  // Texts that are no ISO date-time but begin like one are read as local wall-clock time;
  // numbers out of range carry as the calendar does, and anything after them is ignored.
  const m = LEADING_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  return localInstant(y, mo, d, h, mi, m[6] === undefined ? 0 : Number(m[6]), 0);
}

/** "YYYY-MM-DD" of the local day of `day`; "" for an invalid date. */
export function localDayKey(day: Date): string {
  if (Number.isNaN(day.getTime())) return '';
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export type DayBounds = { from: number; to: number; key: string };

// A day of 23 or 25 hours at a clock change is covered whole: the bounds are wall-clock times.
export function dayBounds(day: Date): DayBounds | null {
  if (Number.isNaN(day.getTime())) return null;
  const [y, mo, d] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  return {
    from: localInstant(y, mo, d, 0, 0, 0, 0).getTime(),
    to: localInstant(y, mo, d, 23, 59, 59, 999).getTime(),
    key: localDayKey(day),
  };
}

export function spanTouches(start: unknown, end: unknown, bounds: DayBounds | null): boolean {
  if (!bounds) return false;
  const from = parseEventDateTime(start);
  const to = parseEventDateTime(end);
  if (from && to) return from.getTime() <= bounds.to && to.getTime() >= bounds.from;
  // Without both instants the stored texts decide by their date prefix, as written.
  return textOf(start).startsWith(bounds.key) || textOf(end).startsWith(bounds.key);
}

export function shiftTouchesLocalCalendarDay(
  start?: unknown,
  end?: unknown,
  day: Date = new Date(),
): boolean {
  return spanTouches(start, end, dayBounds(day));
}

const upper = (v: unknown) => textOf(v).toUpperCase();

export function isMonthlyPracticeEvent(event?: Loose | null): boolean {
  return isRecord(event) && upper(event.event_type) === 'MONTHLY_ATTENDANCE';
}

function eventTouches(event: unknown, bounds: DayBounds | null): boolean {
  if (!isRecord(event)) return false;
  // A practice is on its own day whatever its shifts; any other event with shifts by its shifts alone.
  if (!isMonthlyPracticeEvent(event) && Array.isArray(event.shifts) && event.shifts.length > 0) {
    return event.shifts.some((s) => {
      const shift = fields(s);
      return spanTouches(shift.start_datetime, shift.end_datetime, bounds);
    });
  }
  return spanTouches(event.start_datetime, event.end_datetime, bounds);
}

export function eventTouchesLocalCalendarDay(event?: Loose | null, day: Date = new Date()): boolean {
  return eventTouches(event, dayBounds(day));
}

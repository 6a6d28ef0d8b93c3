// Helpers for the demo files of the route families.
//
// Times in the demo files are relative to the day the database is seeded, so that the demo always has
// something today and in the coming weeks. A time is written "<days>[m][ HH:MM]": "+0 19:30" is today at 19:30
// (the server's local time), "-14 08:00" two weeks ago, "+1m 19:30" the same day next month, "+3" a date alone.

const WHEN_PATTERN = /^([+-]\d{1,4})(m?)(?: (\d{2}):(\d{2}))?$/;

export interface DemoMoment {
  /** The instant (a date alone: local midnight). */
  ms: number;
  /** Whether the text named a time of day. */
  hasTime: boolean;
}

function pad(n: number, width = 2): string {
  return String(Math.abs(n)).padStart(width, '0');
}

export function isDemoTimeSpec(value: unknown): value is string {
  return typeof value === 'string' && WHEN_PATTERN.test(value);
}

export function demoMoment(when: string, now: Date = new Date()): DemoMoment {
  const m = WHEN_PATTERN.exec(when);
  if (!m) throw new Error(`demo data: "${when}" is not a time like "+0 19:30", "-3", "+1m 18:00"`);
  const offset = Number(m[1]);
  const months = m[2] === 'm';
  const hour = m[3] === undefined ? 0 : Number(m[3]);
  const minute = m[4] === undefined ? 0 : Number(m[4]);
  if (hour > 23 || minute > 59) throw new Error(`demo data: "${when}" has no valid time of day`);
  const year = now.getFullYear();
  let month = now.getMonth();
  let day = now.getDate();
  if (months) {
    month += offset;
    // The same day of the month, or the month's last day when it is shorter.
    const last = new Date(year, month + 1, 0).getDate();
    day = Math.min(day, last);
  } else {
    day += offset;
  }
  const at = new Date(year, month, day, hour, minute, 0, 0);
  return { ms: at.getTime(), hasTime: m[3] !== undefined };
}

/** Local date "YYYY-MM-DD" of an instant. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local wall-clock date and time without zone, "YYYY-MM-DDTHH:MM", as protocol fields hold them. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** ISO 8601 with the server's offset and whole seconds, "2026-05-12T19:30:00+02:00". */
export function isoWithOffset(ms: number): string {
  const d = new Date(ms);
  const offsetMin = -d.getTimezoneOffset();
  const sign = offsetMin < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.trunc(Math.abs(offsetMin) / 60))}:${pad(Math.abs(offsetMin) % 60)}`;
  return `${localDateTime(ms)}:${pad(d.getSeconds())}${zone}`;
}

/** A demo time text as an event time text: ISO with offset, or the date alone when it has no time. */
export function demoEventTime(when: string, now?: Date): { text: string; ms: number } {
  const m = demoMoment(when, now);
  return { text: m.hasTime ? isoWithOffset(m.ms) : localDate(m.ms), ms: m.ms };
}

/** The local day [start, end) around an instant. */
export function localDayBounds(ms: number): { start: number; end: number } {
  const d = new Date(ms);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return { start, end };
}

/** A local date "YYYY-MM-DD" as its day [start, end), or null when it is no real date. */
export function parseLocalDay(text: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const start = new Date(y, mo, d);
  if (start.getFullYear() !== y || start.getMonth() !== mo || start.getDate() !== d) return null;
  return { start: start.getTime(), end: new Date(y, mo, d + 1).getTime() };
}

/**
 * Demo record values: every text "@<when>" becomes a local date-time ("YYYY-MM-DDTHH:MM"), or a date when the
 * when has no time; "@@<when>" becomes an ISO instant with offset. Other values stay as they are.
 */
export function resolveDemoValues(value: unknown, now?: Date): unknown {
  if (typeof value === 'string') {
    if (value.startsWith('@@') && isDemoTimeSpec(value.slice(2))) {
      return isoWithOffset(demoMoment(value.slice(2), now).ms);
    }
    if (value.startsWith('@') && isDemoTimeSpec(value.slice(1))) {
      const m = demoMoment(value.slice(1), now);
      return m.hasTime ? localDateTime(m.ms) : localDate(m.ms);
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => resolveDemoValues(v, now));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveDemoValues(v, now)]));
  }
  return value;
}

/** A list of records from a family's demo file; anything else stops the start with a clear message. */
export function demoRecords<T extends object>(value: unknown, where: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`demo data: ${where} must be a list`);
  value.forEach((v, i) => {
    if (!v || typeof v !== 'object' || Array.isArray(v))
      throw new Error(`demo data: ${where}[${i}] must be a record`);
  });
  return value as T[];
}

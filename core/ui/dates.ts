// Every date the app shows or takes in: day first with points, 24-hour times, the device's local zone.

export type DateSerializeForm = 'dateOnly' | 'localDateTime' | 'isoDateTime';

/** The platform locale for weekday names: British English for "en", Swiss German for anything else. */
export function localeTag(code: unknown): 'en-GB' | 'de-CH' {
  return code === 'en' ? 'en-GB' : 'de-CH';
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY of the local day, or "". */
export function formatDate(value: unknown): string {
  if (!isValidDate(value)) return '';
  return `${two(value.getDate())}.${two(value.getMonth() + 1)}.${value.getFullYear()}`;
}

/** HH:MM local, 24-hour, or "". */
export function formatTime(value: unknown): string {
  if (!isValidDate(value)) return '';
  return `${two(value.getHours())}:${two(value.getMinutes())}`;
}

export function formatDateTime(value: unknown): string {
  if (!isValidDate(value)) return '';
  return `${formatDate(value)} ${formatTime(value)}`;
}

function weekday(value: unknown, code: unknown, width: 'short' | 'long'): string {
  if (!isValidDate(value)) return '';
  try {
    return new Intl.DateTimeFormat(localeTag(code), { weekday: width }).format(value);
  } catch {
    return '';
  }
}

export function weekdayShort(value: unknown, code: unknown): string {
  return weekday(value, code, 'short');
}

export function weekdayLong(value: unknown, code: unknown): string {
  return weekday(value, code, 'long');
}

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_START = /^(\d{4})-(\d{2})-(\d{2})/;
const DAY_AND_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

function localDate(y: number, m: number, d: number, hh: number, mm: number): Date | null {
  if (hh > 23 || mm > 59) return null;
  const date = new Date(y, m - 1, d, hh, mm, 0, 0);
  // A day the calendar does not have (31 February) is no date rather than another day.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

/** Reads the texts that records hold: a plain day (taken at noon), an ISO date-time, or a day and HH:MM. */
export function parseDateValue(value: unknown): Date | null {
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  if (!text) return null;
  const day = DAY_ONLY.exec(text);
  if (day) return localDate(Number(day[1]), Number(day[2]), Number(day[3]), 12, 0);
  // Only the ISO forms go to the platform parser: engines read other texts differently
  // (one takes 05.03.2024 as the 3rd of May).
  const start = DAY_START.exec(text);
  if (!start || !localDate(Number(start[1]), Number(start[2]), Number(start[3]), 12, 0)) return null;
  const ms = Date.parse(text);
  if (!Number.isNaN(ms)) return new Date(ms);
  const dt = DAY_AND_TIME.exec(text);
  if (dt) return localDate(Number(dt[1]), Number(dt[2]), Number(dt[3]), Number(dt[4]), Number(dt[5]));
  return null;
}

/** The text form a date input writes. */
export function serializeDate(value: Date, form: DateSerializeForm): string {
  const day = `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}`;
  if (form === 'dateOnly') return day;
  if (form === 'localDateTime') return `${day}T${two(value.getHours())}:${two(value.getMinutes())}`;
  return value.toISOString();
}

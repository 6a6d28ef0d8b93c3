import { textOf } from '../../core/api';
import { formatDate, formatDateTime, parseDateValue } from '../../core/ui';

// How the finance screens show the server's days and times; "—" stands for none.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A day written YYYY-MM-DD as DD.MM.YYYY. Only a real calendar day is formatted: a date parser
 * would roll 2024-02-30 over into March, so anything else is shown as written.
 */
export function formatCalendarDay(value: unknown): string {
  const text = textOf(value);
  if (text.trim() === '') return '—';
  const m = DAY.exec(text);
  if (!m) return text;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d, 12, 0, 0, 0);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return text;
  return formatDate(date);
}

/**
 * A date for the qualifications report. A plain day is that calendar day in every zone (read at
 * local noon, never as UTC midnight); a date-time shows its local day.
 */
export function formatDateOnly(value: unknown): string {
  const text = textOf(value).trim();
  if (!text) return '—';
  const date = parseDateValue(text);
  return date ? formatDate(date) : text;
}

/** A date-time of a card or a detail: unchanged when it does not read, else day and time. */
export function formatDateTimeText(value: unknown): string {
  const text = textOf(value);
  if (!text.trim()) return '—';
  const date = parseDateValue(text);
  return date ? formatDateTime(date) : text;
}

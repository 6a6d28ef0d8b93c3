import { formatDate, formatTime, parseDateValue, weekdayShort } from '../../core/ui';
import type { DraftRow } from '../../core/store';
import type { Strings } from '../../i18n';

// What the patients screen shows of its rows and of the duties the server offers.

/** One duty the member may write protocols for now, as the server lists it. */
export type EligibleEvent = {
  id: number;
  title: string;
  start_datetime: string;
  on_shift: boolean;
};

function payloadRecord(payload: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(payload);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The draft's status in capitals; "OPEN" when it has none or the payload cannot be read. */
export function draftStatus(payload: string): string {
  const status = textOf(payloadRecord(payload)?.status).toUpperCase();
  return status || 'OPEN';
}

/** Patient code, name and kind of a protocol, the ones present joined by " · ". */
export function draftTitle(payload: string, kindShort: Strings['protocolKindShort']): string {
  const record = payloadRecord(payload);
  if (!record) return '';
  const parts = [textOf(record.patient_code), textOf(record.patient_name)].filter((p) => p !== '');
  const kind = record.protocol_kind;
  if (kind !== undefined && kind !== null && kind !== '') parts.push(kindShort(kind));
  return parts.filter((p) => p !== '').join(' · ');
}

export function protocolRowTitle(row: DraftRow, s: Strings): string {
  return `#${row.local_id} · ${draftTitle(row.payload, s.protocolKindShort) || s.PATIENTS.defaultDraftTitle}`;
}

export function declinationRowTitle(row: DraftRow, s: Strings): string {
  const record = payloadRecord(row.payload);
  const name = record
    ? [textOf(record.patient_first_name), textOf(record.patient_last_name)]
        .filter((p) => p !== '')
        .join(' ')
        .trim()
    : '';
  return `#${row.local_id} · ${name || s.DECL.defaultRowTitle}`;
}

export function rowSecondLine(row: DraftRow, s: Strings): string {
  const server = row.server_id === null || row.server_id === undefined ? '—' : String(row.server_id);
  return `${s.PATIENTS.rowServer} ${server} · ${row.dirty ? s.PATIENTS.rowDirty : s.PATIENTS.rowClean}`;
}

/** The `results` of the eligible-events answer; anything but a list is none. */
export function eligibleEventsOf(data: unknown): EligibleEvent[] {
  const results = data && typeof data === 'object' ? (data as { results?: unknown }).results : undefined;
  if (!Array.isArray(results)) return [];
  return results
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({
      id: Number(e.id),
      title: textOf(e.title),
      start_datetime: textOf(e.start_datetime),
      on_shift: e.on_shift === true,
    }));
}

/** On-shift duties first, each group in the server's order. */
export function sortEligibleEvents(list: EligibleEvent[]): EligibleEvent[] {
  return [...list.filter((e) => e.on_shift), ...list.filter((e) => !e.on_shift)];
}

/**
 * The duty to choose from the sorted list: the chosen one while it is on shift, else the first on
 * shift, else the chosen one while listed, else the first. Null keeps the choice (an empty list).
 */
export function preferredEligibleEventId(sorted: EligibleEvent[], currentEventId: string): string | null {
  if (sorted.length === 0) return null;
  const current = sorted.find((e) => String(e.id) === currentEventId.trim() && currentEventId.trim() !== '');
  if (current?.on_shift) return String(current.id);
  const onShift = sorted.find((e) => e.on_shift);
  if (onShift) return String(onShift.id);
  if (current) return String(current.id);
  return String(sorted[0].id);
}

/** "Mo. 05.03.2024 14:30" in German whatever the app's language; an unreadable start as it came. */
export function formatEventWhen(start: string): string {
  if (!start) return '';
  const date = parseDateValue(start);
  if (!date) return start;
  return `${weekdayShort(date, 'de')} ${formatDate(date)} ${formatTime(date)}`;
}

/** The selection line of the duty card. */
export function selectionLine(eventId: string, eligible: EligibleEvent[], s: Strings): string {
  const id = eventId.trim();
  if (!id) return s.PATIENTS.noneSelected;
  const entry = eligible.find((e) => String(e.id) === id);
  if (!entry) return s.PATIENTS.eventNotListed(eventId);
  return `${entry.title} (#${entry.id})${entry.on_shift ? ` · ${s.PATIENTS.onShiftHint}` : ''}`;
}

/** The second line of a picker row: "#id · start", and the on-shift hint. */
export function pickerRowLine(entry: EligibleEvent, s: Strings): string {
  return `#${entry.id} · ${formatEventWhen(entry.start_datetime)}${
    entry.on_shift ? ` · ${s.PATIENTS.onShiftHint}` : ''
  }`;
}

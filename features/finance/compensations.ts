import { isRecord, isTruthy, textOf, type JsonRecord } from '../../core/api';

// The rules of the compensations screen; no React here.

/** A paid or an open line; each kind carries its own fields. */
export type CompensationLine = {
  id: number;
  event_id?: number | null;
  event_title?: string | null;
  event_when?: string | null;
  amount_chf?: string | null;
  rule_label?: string | null;
  shift_name?: string | null;
  shift_label?: string | null;
  hours?: string | number | null;
  paid_at?: string | null;
  mileage_chf?: string | null;
  is_meeting_allowance?: boolean | null;
  status_label?: string | null;
  can_edit_km?: boolean | null;
  kilometers?: string | null;
};

export type CompensationEventGroup = {
  key: string;
  event_title: string;
  event_when: string;
  items: CompensationLine[];
};

export type CompensationsAnswer = {
  paid: CompensationLine[];
  open: CompensationLine[];
  total: string | null;
  lineCount: number;
};

const lines = (value: unknown): CompensationLine[] =>
  Array.isArray(value) ? (value.filter(isRecord) as CompensationLine[]) : [];

export function readCompensationsAnswer(data: JsonRecord): CompensationsAnswer {
  const paid = lines(data.results);
  const total = data.total_chf;
  const count = data.line_count;
  return {
    paid,
    open: lines(data.open_results),
    total: total === null || total === undefined ? null : String(total),
    lineCount: typeof count === 'number' && Number.isFinite(count) ? count : paid.length,
  };
}

/** Paid lines by event, in the order the events first appear; each line without event alone. */
export function groupPaidLines(paid: CompensationLine[], unknownEvent: string): CompensationEventGroup[] {
  // A Map, not an object: an event id such as "constructor" must open a group of its own.
  const groups = new Map<string, CompensationEventGroup>();
  for (const line of paid) {
    const key =
      line.event_id === null || line.event_id === undefined
        ? `row-${textOf(line.id)}`
        : String(line.event_id);
    let group = groups.get(key);
    if (!group) {
      group = {
        key,
        event_title: textOf(line.event_title) || unknownEvent,
        event_when: textOf(line.event_when),
        items: [],
      };
      groups.set(key, group);
    }
    group.items.push(line);
  }
  return [...groups.values()];
}

export function showMileageIncl(line: CompensationLine): boolean {
  const mileage = textOf(line.mileage_chf);
  return mileage !== '' && mileage !== '0.00';
}

/** Hours are shown when given and not empty; a numeric 0 is not shown. */
export function showHours(line: CompensationLine): boolean {
  return isTruthy(line.hours);
}

/** The shift of a paid card: its name, else its label, then the hours when they are shown. */
export function paidShiftText(line: CompensationLine, hoursText: (h: unknown) => string): string {
  const shift = textOf(line.shift_name) || textOf(line.shift_label);
  return showHours(line) ? `${shift} · ${hoursText(line.hours)}` : shift;
}

/** The open lines with a saved line put in place of the one of the same id; the same list when none has it. */
export function replaceSavedLine(open: CompensationLine[], saved: JsonRecord): CompensationLine[] {
  const id = saved.id;
  if (id === null || id === undefined || !open.some((line) => line.id === id)) return open;
  return open.map((line) => (line.id === id ? (saved as CompensationLine) : line));
}

export function summaryShown(errorText: string, lineCount: number): boolean {
  return errorText === '' && lineCount > 0;
}

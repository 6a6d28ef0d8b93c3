import { isRecord, textOf } from '../../core/api';
import {
  dayBounds,
  listEventsFromCache,
  parseEventDateTime,
  spanTouches,
  type DayBounds,
} from '../../core/store';
import { formatTime } from '../../core/ui';
import { shiftHasInvoiceDebtorStyling, type EventShift } from './eventRecord';

// In which order a day's shifts and duties stand, and the duties of the signed-in member on one
// day. The day tests themselves live in the store beside the events cache.

export {
  eventTouchesLocalCalendarDay,
  isMonthlyPracticeEvent,
  localDayKey,
  parseEventDateTime,
  shiftTouchesLocalCalendarDay,
} from '../../core/store';

type Loose = Record<string, unknown>;
const fields = (v: unknown): Loose => (isRecord(v) ? v : {});
const isMissing = (v: unknown) => v === null || v === undefined;

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

const upper = (v: unknown) => textOf(v).toUpperCase();

/** A missing grid column sorts as 999, after the columns the grid uses. */
const NO_COLUMN = 999;

function columnOrder(v: unknown): number {
  const n = asNumber(v);
  return Number.isFinite(n) ? n : NO_COLUMN;
}

const idOrder = (v: unknown) => {
  const n = asNumber(v);
  return Number.isNaN(n) ? Infinity : n;
};

// Plain character order: the ISO texts and keys compared here sort by it as written. The
// collation of a language does not: it puts ":" before digits and "." before "+", so a start
// with seconds and one without would swap places.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const compareNumber = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);

function byStartThenId(a: Loose, b: Loose): number {
  return (
    compareText(textOf(a.start_datetime), textOf(b.start_datetime)) ||
    compareNumber(idOrder(a.id), idOrder(b.id))
  );
}

export function sortShiftsForDisplay(shifts: unknown): EventShift[] {
  if (!Array.isArray(shifts)) return [];
  return [...shifts].sort((a: unknown, b: unknown) => {
    const x = fields(a);
    const y = fields(b);
    return compareNumber(columnOrder(x.grid_column), columnOrder(y.grid_column)) || byStartThenId(x, y);
  }) as EventShift[];
}

/** The name each shift is shown under: a blank name takes the one above it in its grid column. */
export function inheritedShiftDisplayNamesByShiftId(shifts: unknown): Map<number, string> {
  const names = new Map<number, string>();
  if (!Array.isArray(shifts)) return names;
  const columns = new Map<number, Loose[]>();
  const loose: Loose[] = [];
  for (const s of shifts) {
    const shift = fields(s);
    if (isMissing(shift.grid_column)) {
      loose.push(shift);
      continue;
    }
    const column = asNumber(shift.grid_column);
    if (!Number.isFinite(column)) continue;
    const group = columns.get(column);
    if (group) group.push(shift);
    else columns.set(column, [shift]);
  }
  for (const group of columns.values()) {
    let carried = '';
    for (const shift of group.sort(byStartThenId)) {
      const own = textOf(shift.name).trim();
      if (own !== '') carried = own;
      const id = asNumber(shift.id);
      if (Number.isFinite(id)) names.set(id, carried);
    }
  }
  for (const shift of loose) {
    const id = asNumber(shift.id);
    if (Number.isFinite(id) && !names.has(id)) names.set(id, textOf(shift.name).trim());
  }
  return names;
}

/** One duty of the member on one local day: a monthly practice, a course entry or an own shift. */
export type MyDayRow = {
  key: string;
  eventId: number;
  eventTitle: string;
  eventType?: string;
  eventTypeLabel: string;
  remarks: string;
  shiftId: number | null;
  shiftName: string;
  startDatetime?: string;
  endDatetime?: string;
  myStatus: string;
  shiftHasInvoiceDebtorStyling?: boolean;
  gridColumn?: number | null;
  mobileSource?: string;
  mobileCourseId?: number | null;
  isCourseLeader?: boolean;
};

export function compareMyDayRows(a: MyDayRow, b: MyDayRow): number {
  return (
    compareNumber(columnOrder(a.gridColumn), columnOrder(b.gridColumn)) ||
    compareText(textOf(a.startDatetime), textOf(b.startDatetime)) ||
    compareText(textOf(a.key), textOf(b.key))
  );
}

const OWN_STATUSES = new Set(['requested', 'approved']);

const isOwnShiftOfDay = (shift: Loose, bounds: DayBounds) =>
  OWN_STATUSES.has(textOf(shift.my_status).toLowerCase()) &&
  spanTouches(shift.start_datetime, shift.end_datetime, bounds);

function eventFields(event: Loose) {
  return {
    eventId: event.id as number,
    eventTitle: textOf(event.title),
    eventType: event.event_type as string | undefined,
    eventTypeLabel: textOf(event.event_type_label),
    remarks: textOf(event.description).trim(),
  };
}

function monthlyRow(event: Loose): MyDayRow {
  return {
    key: `${textOf(event.id)}-monthly`,
    ...eventFields(event),
    shiftId: null,
    shiftName: '',
    startDatetime: event.start_datetime as string | undefined,
    endDatetime: event.end_datetime as string | undefined,
    myStatus: '',
  };
}

function courseRow(event: Loose): MyDayRow {
  const courseId = asNumber(event.mobile_course_id);
  const mobileCourseId = Number.isFinite(courseId) && courseId !== 0 ? courseId : null;
  return {
    key: `course-${mobileCourseId ?? textOf(event.id)}`,
    ...eventFields(event),
    shiftId: null,
    shiftName: '',
    startDatetime: event.start_datetime as string | undefined,
    endDatetime: event.end_datetime as string | undefined,
    myStatus: '',
    mobileSource: upper(event.mobile_source),
    mobileCourseId,
    isCourseLeader: event.is_course_leader === true,
  };
}

function shiftRows(event: Loose, own: Loose[], shifts: unknown[]): MyDayRow[] {
  const names = inheritedShiftDisplayNamesByShiftId(shifts);
  return own.map((shift) => {
    const column = asNumber(shift.grid_column);
    return {
      key: `${textOf(event.id)}-${textOf(shift.id)}`,
      ...eventFields(event),
      shiftId: shift.id as number,
      shiftName: names.get(asNumber(shift.id)) ?? '',
      startDatetime: shift.start_datetime as string | undefined,
      endDatetime: shift.end_datetime as string | undefined,
      myStatus: textOf(shift.my_status).toLowerCase(),
      shiftHasInvoiceDebtorStyling: shiftHasInvoiceDebtorStyling(shift),
      gridColumn: Number.isFinite(column) ? column : null,
    };
  });
}

function dutiesOfEvent(event: Loose, bounds: DayBounds): MyDayRow[] {
  const type = upper(event.event_type);
  const shifts = Array.isArray(event.shifts) ? event.shifts : [];
  if (type === 'MONTHLY_ATTENDANCE') {
    // A practice off this day gives nothing, not even for an own shift that reaches into it.
    if (!spanTouches(event.start_datetime, event.end_datetime, bounds)) return [];
    const own = shifts.map(fields).filter((s) => isOwnShiftOfDay(s, bounds));
    return own.length === 0 ? [monthlyRow(event)] : shiftRows(event, own, shifts);
  }
  // Registration and leadership do not matter: a course of the day is on everyone's day.
  if (type === 'COURSE' && (upper(event.mobile_source) === 'COURSE' || shifts.length === 0)) {
    return spanTouches(event.start_datetime, event.end_datetime, bounds) ? [courseRow(event)] : [];
  }
  const own = shifts.map(fields).filter((s) => isOwnShiftOfDay(s, bounds));
  return own.length === 0 ? [] : shiftRows(event, own, shifts);
}

/** The member's duties on the local day of `day`, in display order, from the events cache. */
export async function computeMyDutiesForLocalDay(day: Date = new Date()): Promise<MyDayRow[]> {
  const cached = await listEventsFromCache();
  const bounds = dayBounds(day);
  if (!bounds) return [];
  const rows: MyDayRow[] = [];
  for (const row of cached) {
    let event: unknown;
    try {
      event = JSON.parse(row.payload);
    } catch {
      continue;
    }
    if (isRecord(event)) rows.push(...dutiesOfEvent(event, bounds));
  }
  // Stable: rows that compare equal keep the cache's order.
  return rows.sort(compareMyDayRows);
}

/** "18:30–21:00" when both texts read as instants, else the two texts as stored, joined by " → ". */
export function formatTimeRange(start?: unknown, end?: unknown): string {
  const from = parseEventDateTime(start);
  const to = parseEventDateTime(end);
  if (from && to) return `${formatTime(from)}–${formatTime(to)}`;
  return `${textOf(start)} → ${textOf(end)}`;
}

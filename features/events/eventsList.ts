import { isRecord, textOf } from '../../core/api';
import type { EventsCacheRow } from '../../core/store';
import { formatDate, weekdayShort } from '../../core/ui';
import type { Locale } from '../../i18n';
import { shiftHasInvoiceDebtorStyling, shiftOccupancyText, type EventPayload } from './eventRecord';
import {
  formatTimeRange,
  inheritedShiftDisplayNamesByShiftId,
  isMonthlyPracticeEvent,
  parseEventDateTime,
  sortShiftsForDisplay,
} from './localDay';

// The events list: what the cache holds, the three filters, the cards' lines and where the list starts.

export type EventsFilter = 'all' | 'monthly' | 'duty';

export const EVENTS_FILTERS: readonly EventsFilter[] = ['all', 'monthly', 'duty'];

type Loose = Record<string, unknown>;

const upperType = (event: EventPayload | Loose) => textOf(event.event_type).toUpperCase();

export function isDutyEventOrCoursePayload(event: EventPayload | Loose): boolean {
  const type = upperType(event);
  return type === 'STANDARD' || type === 'COURSE';
}

export function filterEvents(events: readonly EventPayload[], filter: EventsFilter): EventPayload[] {
  if (filter === 'monthly') return events.filter((e) => upperType(e) === 'MONTHLY_ATTENDANCE');
  if (filter === 'duty') return events.filter(isDutyEventOrCoursePayload);
  return events.slice();
}

/** The filter to show: a filter that hides every cached event gives way to "all". */
export function effectiveFilter(events: readonly EventPayload[], filter: EventsFilter): EventsFilter {
  if (filter === 'all' || events.length === 0) return filter;
  return filterEvents(events, filter).length === 0 ? 'all' : filter;
}

/**
 * The cached events in the cache's order. A payload that is no JSON record is skipped: one broken
 * row must not hide the others.
 */
export function eventsFromCacheRows(rows: readonly Pick<EventsCacheRow, 'payload'>[]): EventPayload[] {
  const out: EventPayload[] = [];
  for (const row of rows) {
    try {
      const value: unknown = JSON.parse(row.payload);
      if (isRecord(value)) out.push(value as EventPayload);
    } catch {
      // skipped
    }
  }
  return out;
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Mo. 02.06.2025", or two such dates joined by " → " when the event ends on another local day. */
export function formatDateHeading(start: unknown, end: unknown, locale: Locale): string {
  const from = parseEventDateTime(start);
  const to = parseEventDateTime(end);
  if (!from || !to) return '';
  const day = (d: Date) => `${weekdayShort(d, locale)} ${formatDate(d)}`;
  return sameLocalDay(from, to) ? day(from) : `${day(from)} → ${day(to)}`;
}

/**
 * The first event, in list order, that has not ended at `now`: by its end, else by its start; one
 * with neither is passed over. -1 when every event is over.
 */
export function indexOfNextUpcomingEvent(list: readonly (EventPayload | Loose)[], now: Date): number {
  const t = now.getTime();
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    const at = parseEventDateTime(e.end_datetime) ?? parseEventDateTime(e.start_datetime);
    if (at && at.getTime() >= t) return i;
  }
  return -1;
}

/** The time range of an event, and its place behind " · " when it has one. */
export function eventTimeLine(event: EventPayload | Loose): string {
  const range = formatTimeRange(event.start_datetime, event.end_datetime);
  const place = textOf(event.location);
  return place.trim() !== '' ? `${range} · ${place}` : range;
}

export type EventShiftLine = { id: unknown; text: string; styled: boolean };

/** The shift lines of an event card, in display order; none for a monthly practice. */
export function eventShiftLines(event: EventPayload | Loose): EventShiftLine[] {
  if (isMonthlyPracticeEvent(event)) return [];
  const shifts = Array.isArray(event.shifts) ? event.shifts : [];
  if (shifts.length === 0) return [];
  const inherited = inheritedShiftDisplayNamesByShiftId(shifts);
  return sortShiftsForDisplay(shifts).map((shift) => {
    const name = textOf(shift.name).trim() || (inherited.get(Number(shift.id)) ?? '');
    const tail = `${formatTimeRange(shift.start_datetime, shift.end_datetime)} · ${shiftOccupancyText(shift)}`;
    return {
      id: shift.id,
      text: name !== '' ? `${name}: ${tail}` : tail,
      styled: shiftHasInvoiceDebtorStyling(shift),
    };
  });
}

export function attachmentCount(event: EventPayload | Loose): number {
  return Array.isArray(event.attachments) ? event.attachments.length : 0;
}

export function isLinkedToOffering(event: EventPayload | Loose): boolean {
  const v = event.source_event_offering_request_id;
  return v !== null && v !== undefined;
}

/** Entries made from a course record have no calendar file of their own. */
export function offersIcsFile(event: EventPayload | Loose): boolean {
  return textOf(event.mobile_source).toUpperCase() !== 'COURSE';
}

/** What the sheet shows below the cards: the shift cards, the no-shifts note, or nothing (a practice). */
export function sheetShiftBlock(event: EventPayload | Loose): 'cards' | 'noShifts' | 'none' {
  if (isMonthlyPracticeEvent(event)) return 'none';
  const shifts = Array.isArray(event.shifts) ? event.shifts : [];
  return shifts.length > 0 || upperType(event) === 'COURSE' ? 'cards' : 'noShifts';
}

import { authorizationFor } from '../../core/ui';
import type { Strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  calendarAvailable,
  createCalendarEvent,
  ensureCalendarPermission,
  listEventCalendars,
  shareCalendarFile,
  type CalendarEventInput,
} from '../../platform/calendar';
import { downloadToCache } from '../../platform/files';
import type { EventPayload } from './eventRecord';
import { parseEventDateTime } from './localDay';

// An event into a personal calendar: the server's calendar file through the share sheet, or a direct
// entry in a device calendar. Both end after the share sheet or one alert and never throw.

export type CalendarExportContext = {
  apiBase: string;
  token: string;
  strings: Pick<Strings, 'EVENTS'>;
  alert?: (title: string, message?: string) => void;
};

const DOWNLOAD_FAILED = 'download failed';
const INVALID_DATE = 'Invalid event date/time.';

function errorText(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(e);
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The decimal text of a whole-number event id other than 0, else null: only such an id names a file. */
function eventIdText(eventId: unknown): string | null {
  if (typeof eventId === 'number') {
    return Number.isSafeInteger(eventId) && eventId !== 0 ? String(eventId) : null;
  }
  if (typeof eventId !== 'string' || !/^-?\d+$/.test(eventId) || /^-?0+$/.test(eventId)) return null;
  return eventId.replace(/^(-?)0+/, '$1');
}

/** "event-<id>-<ms>.ics", or null for an id that names no file. */
export function icsFileName(eventId: unknown, ms: number): string | null {
  const id = eventIdText(eventId);
  return id === null ? null : `event-${id}-${ms}.ics`;
}

// A download replaces a file of the same name, so two downloads within one millisecond still get two.
let lastStamp = 0;
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** Downloads the event's calendar file and hands it to the share sheet. The caller checked the sign-in. */
export async function downloadEventIcs(ctx: CalendarExportContext, eventId: unknown): Promise<void> {
  const alert = ctx.alert ?? showAlert;
  const { EVENTS } = ctx.strings;
  try {
    const id = eventIdText(eventId);
    const fileName = icsFileName(eventId, nextStamp());
    if (id === null || fileName === null) {
      alert(EVENTS.shiftErrorTitle, DOWNLOAD_FAILED);
      return;
    }
    const url = `${ctx.apiBase.replace(/\/$/, '')}/api/mobile/events/${encodeURIComponent(id)}/ics/`;
    const uri = await downloadToCache(url, fileName, authorizationFor(url, ctx.token, ctx.apiBase));
    if (!uri) {
      alert(EVENTS.shiftErrorTitle, DOWNLOAD_FAILED);
      return;
    }
    const shared = await shareCalendarFile(uri, {
      title: EVENTS.icsShareTitle,
      message: EVENTS.icsShareBody(uri),
      fileName,
    });
    if (!shared.ok) alert(EVENTS.shiftErrorTitle, shared.detail);
  } catch (e) {
    alert(EVENTS.shiftErrorTitle, errorText(e));
  }
}

/** Without a device calendar the calendar action downloads the file, which needs a sign-in. */
export function calendarActionNeedsSignIn(): boolean {
  return !calendarAvailable();
}

/** Writes the event into a device calendar; without one, shares its calendar file instead. */
export async function addEventToCalendar(
  ctx: CalendarExportContext,
  event: EventPayload | null | undefined,
): Promise<void> {
  if (!event) return;
  if (!calendarAvailable()) {
    await downloadEventIcs(ctx, event.id);
    return;
  }
  const alert = ctx.alert ?? showAlert;
  const { EVENTS } = ctx.strings;
  try {
    if (!(await ensureCalendarPermission())) {
      alert(EVENTS.shiftErrorTitle, EVENTS.calendarPermissionDenied);
      return;
    }
    const calendars = await listEventCalendars();
    const chosen = calendars.find((calendar) => calendar.allowsModifications) ?? calendars[0];
    if (!chosen || !chosen.id) {
      alert(EVENTS.shiftErrorTitle, EVENTS.calendarNoWritable);
      return;
    }
    const startDate = parseEventDateTime(event.start_datetime);
    const endDate = parseEventDateTime(event.end_datetime);
    if (!startDate || !endDate) {
      alert(EVENTS.shiftErrorTitle, INVALID_DATE);
      return;
    }
    const entry: CalendarEventInput = {
      title: trimmed(event.title) || EVENTS.typeStandard,
      startDate,
      endDate,
    };
    const location = trimmed(event.location);
    const notes = trimmed(event.description);
    if (location) entry.location = location;
    if (notes) entry.notes = notes;
    await createCalendarEvent(chosen.id, entry);
    alert(EVENTS.shiftErrorTitle, EVENTS.calendarCreateDone);
  } catch (e) {
    alert(EVENTS.shiftErrorTitle, errorText(e));
  }
}

import {
  EntityTypes,
  ExpoCalendar,
  getCalendarPermissions,
  getCalendars,
  requestCalendarPermissions,
} from 'expo-calendar';

import { shareText } from './shareText';

// The device calendar, and the share sheet for a downloaded calendar file.

export type DeviceCalendar = { id: string; allowsModifications: boolean };

export type CalendarEventInput = {
  title: string;
  startDate: Date;
  endDate: Date;
  location?: string;
  notes?: string;
};

export type CalendarFileShare = {
  /** The sheet's title. */
  title: string;
  /** The sheet's message. */
  message: string;
  /** The name a browser download gives the file. */
  fileName: string;
};

export type CalendarShareResult = { ok: true } | { ok: false; detail: string };

/** Whether this platform can write into a device calendar. */
export function calendarAvailable(): boolean {
  return true;
}

/** Asks once when access is not granted yet; true when it is granted afterwards. */
export async function ensureCalendarPermission(): Promise<boolean> {
  if ((await getCalendarPermissions()).granted) return true;
  return (await requestCalendarPermissions()).granted;
}

/** The device's event calendars in the device's order; a calendar without an id has "". */
export async function listEventCalendars(): Promise<DeviceCalendar[]> {
  const calendars = await getCalendars(EntityTypes.EVENT);
  return calendars.map((calendar) => ({
    id: typeof calendar.id === 'string' ? calendar.id : '',
    allowsModifications: calendar.allowsModifications === true,
  }));
}

/** Writes one event; fields left out stay unset on the entry. Gives the new entry's id. */
export async function createCalendarEvent(calendarId: string, input: CalendarEventInput): Promise<string> {
  const calendar = await ExpoCalendar.get(calendarId);
  const entry = await calendar.createEvent({
    title: input.title,
    startDate: input.startDate,
    endDate: input.endDate,
    ...(input.location !== undefined ? { location: input.location } : {}),
    ...(input.notes !== undefined ? { notes: input.notes } : {}),
  });
  return entry.id;
}

/** Opens the share sheet with the file's location as the link. */
export function shareCalendarFile(uri: string, options: CalendarFileShare): Promise<CalendarShareResult> {
  return shareText({ title: options.title, message: options.message, url: uri });
}

import { shareFile } from './share';

// The browser has no device calendar: callers offer the calendar file instead, as a download.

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

function unavailable(): Promise<never> {
  return Promise.reject(new Error('The device calendar is not available in the browser.'));
}

export function calendarAvailable(): boolean {
  return false;
}

export function ensureCalendarPermission(): Promise<boolean> {
  return unavailable();
}

export function listEventCalendars(): Promise<DeviceCalendar[]> {
  return unavailable();
}

export function createCalendarEvent(_calendarId: string, _input: CalendarEventInput): Promise<string> {
  return unavailable();
}

/** Offers the file as a download under its name. */
export function shareCalendarFile(uri: string, options: CalendarFileShare): Promise<CalendarShareResult> {
  return shareFile(uri, { mimeType: 'text/calendar', fileName: options.fileName, title: options.title });
}

import type { Database } from 'better-sqlite3';

import { courseWriter } from './courses';
import { calendarEventWriter } from './events';
import { shiftWriter } from './shifts';

/** Prepared inserts for events, shifts, registrations and courses (demo seed and the large test organisation). */
export function eventWriter(db: Database) {
  return { ...calendarEventWriter(db), ...shiftWriter(db), ...courseWriter(db) };
}

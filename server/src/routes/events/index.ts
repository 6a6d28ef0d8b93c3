/*
 * Joins the shift, course, calendar, ICS and attachment modules into one RouteFamily object with a
 * single schema string, a demo seed and one routes function. The functions and row types that it
 * re-exports can be imported from this folder without naming the module behind them.
 */
import type { RouteFamily } from '../../family';
import { attachmentRoutes, ATTACHMENTS_SCHEMA } from './attachments';
import { calendarRoutes } from './calendar';
import { courseRoutes, COURSES_SCHEMA } from './courses';
import { seedEvents } from './demo';
import { EVENTS_SCHEMA } from './events';
import { icsRoutes } from './ics';
import { shiftRoutes, SHIFTS_SCHEMA } from './shifts';

// Organisation events with their shifts and registrations, and the courses that the events list shows.

export { listEventRecords, type EventRange } from './calendar';
export {
  courseOfEvent,
  courseOfOrg,
  isCourseLeader,
  type Attendee,
  type CourseRow,
  type NewCourse,
} from './courses';
export { demoAttendee, type DemoAttendee } from './demo';
export {
  eventFromQuery,
  eventOfOrg,
  isEventPrivileged,
  touchesLocalDay,
  type EventRow,
  type NewEvent,
} from './events';
export {
  hasSaleShiftOnEvent,
  hasSaleShiftToday,
  registrationsOf,
  shiftRecord,
  type NewShift,
  type RegistrationRow,
  type RegistrationStatus,
  type ShiftRow,
} from './shifts';
export { eventWriter } from './writer';

/**
 * The schema strings are joined without a separator, so each must end its last statement with a
 * semicolon, or the next CREATE would run into it.
 */
export const eventsFamily: RouteFamily = {
  name: 'events',
  schema: EVENTS_SCHEMA + SHIFTS_SCHEMA + COURSES_SCHEMA + ATTACHMENTS_SCHEMA,
  seed: seedEvents,

  routes(api, { db }) {
    calendarRoutes(api, db);
    shiftRoutes(api, db);
    courseRoutes(api, db);
    icsRoutes(api, db);
    attachmentRoutes(api, db);
  },
};

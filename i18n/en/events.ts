// English texts of the events list, shift and course registration, the calendar export and the attendance checklist.

import type { Dictionary } from '../dictionary';

/** The reserve place is shown only when the server gives one; 0 and "" mean none. */
const hasPlace = (place: unknown): boolean =>
  place !== undefined && place !== null && place !== 0 && place !== '';

/**
 * Two members are functions, myStatusReserve and icsShareBody; the rest are plain strings that a
 * screen shows as they stand. The texts come in groups of alternatives from which the caller picks
 * one: emptyMonthly, emptyDuty and emptyAll belong to the three segment filters, and the myStatus
 * members to the states of the user's own registration. Some hints state rules, such as the one
 * that confirmed shifts are changed by an administrator on the web. Nothing here enforces them, so
 * a change of the rule needs a change of the wording as well.
 */
export const EVENTS: Dictionary['EVENTS'] = {
  // List and filters
  reloadLoading: 'Loading…',
  reloadIdle: 'Reload from cache',
  segmentAll: 'All events',
  segmentMonthly: 'Monthly only',
  segmentDuty: 'Post duty / events / courses',
  todayBadge: 'Today',
  todayA11yHint: 'Touches this device’s local calendar date.',
  monthlyShiftSelfRegHint:
    'Monthly practice does not use shift sign-up on the phone (same as the web dashboard). Attendance is recorded in the checklist there.',
  tapForShifts: 'Tap for shifts →',
  tapForDetails: 'Tap for details →',
  eventDetailModalTitle: 'Event details',
  emptyMonthly:
    'No monthly practice events in the cache for this window. They refresh automatically while you are online, or choose another filter.',
  emptyDuty:
    'No post-duty, event, or course entries in the cache for this window. They refresh automatically while you are online, or choose “All events”.',
  emptyAll:
    'No events in local cache yet. Sync runs automatically after sign-in; open this screen again in a moment, or use Sync now in Settings.',
  linkedOffering: 'Linked to an event offering request.',
  shiftsHeading: 'Shifts',

  // Event types where the server gives no label of its own
  typeMonthly: 'Monthly practice',
  typeCourse: 'Course',
  typeStandard: 'Duty / event / course',

  // Shifts
  shiftModalTitle: 'Event and shifts',
  noShiftsInEvent: 'This event has no shifts in the cache.',
  shiftUnnamed: 'Unnamed shift',
  shiftSlotsLabel: 'registered',
  shiftMembersHeading: 'Registered members',
  shiftMembersEmpty: 'No one registered yet.',

  // Invoice debtors of a shift
  shiftInvoiceDebtorLabel: 'Invoice debtor',
  shiftInvoiceDebtorSectionTitle: 'Invoice debtor of this shift',
  shiftInvoiceDebtorShiftBilling: 'Shift billed to',
  shiftInvoiceDebtorRegistrant: 'Registered as invoice debtor',
  shiftRegistrantDebtorWithdrawHint:
    'You are confirmed as invoice debtor for this shift. You can withdraw here; administrators can also change assignments on the web.',
  shiftMobileRegistrantMemberDebtorHint:
    'Mobile sign-up on this shift is billed to you as member debtor (not the shift’s default client).',

  // The user's registration
  myRegistrationLabel: 'Your registration',
  myStatusNone: 'Not registered',
  myStatusRequested: 'Pending confirmation',
  myStatusApproved: 'Confirmed',
  myStatusCancelled: 'Withdrawn',
  registerShift: 'Register',
  cancelShiftRequest: 'Withdraw registration',
  shiftWorking: '…',
  confirmedNoSelfServe: 'Confirmed shifts can only be changed by an administrator in the web app.',
  // Chooses between two wordings through hasPlace: 3 or "3" gives "Reserve (place 3)", while
  // undefined, null, 0 or an empty text gives plain "Reserve". Because the parameter is optional,
  // a call without an argument takes the short form too. The parameter is unknown, so numbers and
  // texts are both accepted and String() does the conversion. hasPlace compares strictly, which is
  // why 0 and the empty text are listed there one by one.
  myStatusReserve: (place?: unknown): string =>
    hasPlace(place) ? `Reserve (place ${String(place)})` : 'Reserve',
  joinReserve: 'Join reserve list',
  leaveReserve: 'Leave reserve list',
  reserveHint:
    'The shift is full. If a place becomes free, the organizers can move you up; you will get an email.',
  shiftFullHint: 'This shift is full.',
  closeModal: 'Close',
  shiftErrorTitle: 'Shift',

  // Course attendance
  courseAttendanceTitle: 'Course attendance',
  courseAttendanceEmpty: 'No participants on this course yet.',
  courseAttendancePresent: 'Present',
  courseAttendanceAbsent: 'Absent',

  // Refusal, attendance link and calendar
  notSignedInForShift: 'Sign in to change shift registration.',
  calendarAction: 'Add to device calendar',
  openAttendanceChecklist: 'Open attendance checklist',
  openAttendanceChecklistA11yHint:
    'Opens the attendance checklist when this event falls on today’s date on the device. Same permissions as Home → Attendance.',
  openAttendanceNotTodayFootnote:
    'Checklist is only available on the calendar day of this event (local time on this device). Use Home → Attendance on that day, or change the device date for testing.',
  calendarPermissionDenied: 'Calendar permission is required to create an event.',
  calendarNoWritable: 'No writable calendar found on this device.',
  calendarCreateDone: 'Event added to your calendar.',
  icsAction: 'Add to calendar (.ics)',
  icsShareTitle: 'Event calendar file',
  // Inserts the value as passed, so the caller decides whether the user reads a bare name or a
  // whole path: "duty.ics" gives "Saved .ics file: duty.ics". The sentence reports a finished save
  // and therefore belongs after the file has been written.
  icsShareBody: (file: string): string => `Saved .ics file: ${file}`,
};

/**
 * Holds alternatives for one screen: notices that explain why the checklist cannot be opened, a
 * banner for data from the last sync, and the wording of the open and closed list. The same title
 * "Attendance" stands under several keys, since each alert reads its own title and body; changing
 * one leaves the others as they are. participantCountLine writes "participant(s)" for counts other
 * than the number 0, so 1 and 12 share one wording and need no singular branch.
 */
export const ATTENDANCE: Dictionary['ATTENDANCE'] = {
  offlineTitle: 'Offline',
  offlineBody: 'Sign in to change attendance on the server.',
  closedTitle: 'Closed',
  closedBody: 'The checklist is closed on the server.',
  updateFailed: 'Update failed',
  networkTitle: 'Network',
  admin403Title: 'Attendance',
  admin403Body:
    'Only organization administrators can open the monthly attendance checklist on the phone. Use the web app or ask an admin to grant access.',
  noEventWarn:
    'Open Attendance from Home on the calendar day of a monthly practice. The Events tab is calendar-only and does not open the checklist. Your attendance event (monthly practice ID) must match that day — set it in the Korvalo web app or ask an administrator if this device does not have it yet.',
  noCacheWarn: 'Sign in from the login screen to download attendance from the server.',
  onlyOnPracticeDay:
    'Attendance is only available on the calendar day of the selected monthly practice (local time on this device).',
  gateNotInCache:
    'This event is not in the local calendar cache. It refreshes automatically while you are online, or use Sync now in Settings.',
  gateNotMonthly:
    'Attendance uses the monthly practice event only. The active event for this device must be a monthly practice (set via web app or administrator if needed).',
  onlyOnPracticeDayTitle: 'Attendance',
  onlyOnPracticeDayBody:
    'Open the checklist only on the day of the monthly practice. Your device date must match that practice day.',
  offlineBanner: 'Showing last sync only — sign in again to refresh from the server.',
  // Follows the banner's date line, hence the leading blank.
  checklistClosedSuffix: ' · checklist closed',
  // Present comes first and the total second: 7 and 12 give "7 of 12 marked present". Both
  // parameters are numbers, so swapped arguments would pass the type check and show a wrong
  // sentence. No noun follows the figures, which is why 0 and 1 read properly without a branch of
  // their own.
  statsLine: (present: number, total: number): string => `${present} of ${total} marked present`,
  // Only the number 0 points to the web; any other value, the text "0" included, is a count.
  participantCountLine: (count: number | string): string =>
    count === 0
      ? '0 participants on this course (web: course detail → Participants).'
      : `${count} participant(s) on server`,
  closeChecklist: 'Close checklist',
  reopenChecklist: 'Reopen checklist',
  closeChecklistTitle: 'Attendance',
  closeChecklistDone: 'Attendance checklist closed.',
  reopenChecklistTitle: 'Attendance',
  reopenChecklistDone: 'Attendance checklist reopened.',
  updatedPrefix: 'Updated',
  reload: 'Reload from server',
  courseNoParticipantsEmpty:
    'No participants on this course yet. Add participants on the web (course detail) and tap Reload.',
  courseNotLinkedEmpty:
    'This calendar entry is not linked to a training course record (title/start/end/place must match). Fix the course on the web or open the course row from Events after Sync.',
  courseLeadersNotListed:
    'Course leaders are not on this checklist — only enrolled participants. Add people under Participants on the web course page (or drag members onto the course block on the dashboard).',
};

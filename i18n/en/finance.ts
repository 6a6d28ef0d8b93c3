// English texts of the member reports, expense claims and compensations. Amounts come as the server's decimal
// texts and are inserted as they are; here "CHF" stands before them.

import type { Dictionary } from '../dictionary';
import { isEmpty, shown, statusWord } from '../financeFormat';

/**
 * Maps the claim's status code on the left to the word shown on the right. In English the two look
 * alike, but only the right side is wording; a changed key would no longer match its code. The
 * words are lower case because EXPENSES.state puts them after "Status: ".
 */
const CLAIM_STATES: Readonly<Record<string, string>> = {
  submitted: 'submitted',
  approved: 'approved',
  rejected: 'rejected',
  paid: 'paid',
};

/**
 * The keys under tiles are route names and must stay as they are; only title and subtitle are
 * wording. The functions pass their values through shown before inserting them, so display rules
 * for values belong in that helper and not in the sentences.
 */
export const REPORTS: Dictionary['REPORTS'] = {
  hubTitle: 'Reports',
  hubSub: 'Read-only organization reports in a mobile-friendly format.',
  // Keyed by the route each hub entry opens, in hub order.
  tiles: {
    ReportAnniversary: {
      title: 'Anniversary',
      subtitle: 'Members with jubilee anniversaries in the selected year.',
    },
    ReportQualifications: {
      title: 'Qualifications',
      subtitle: 'Current, near-expiry, and expired qualification status.',
    },
    ReportAttendance: {
      title: 'Attendance',
      subtitle: 'Year totals: monthly practice plus post-duty/event counts (courses excluded).',
    },
  },
  refresh: 'Refresh',
  loading: 'Loading…',
  showReport: 'Show report',
  filterAllUsers: 'All users',
  empty: 'No rows for this report/filter.',
  anniversaryHint: 'Shows members with 5/10/15-year anniversaries.',
  anniversaryRefYear: (year) => `Reference year: ${shown(year)}`,
  anniversaryYears: (years) => `${shown(years)} years`,
  // Tests the year before formatting it, so that a missing year reads "Member since: —" and the
  // label never stands alone; 2015 gives "Member since: 2015".
  anniversaryMemberSince: (year) => `Member since: ${isEmpty(year) ? '—' : shown(year)}`,
  qualSummary: (current, nearExpiry, expired) =>
    `Current: ${shown(current)} · Near expiry: ${shown(nearExpiry)} · Expired: ${shown(expired)}`,
  // An empty expiry means that the qualification does not run out, so the second half becomes "No
  // expiry" in place of a date. The start has no such branch and is shown in both cases.
  qualDates: (start, expiry) =>
    isEmpty(expiry)
      ? `Start ${shown(start)} · No expiry`
      : `Start ${shown(start)} · Expires ${shown(expiry)}`,
  attYear: 'Year',
  attReferenceYear: (year) => `Report year: ${shown(year)}`,
  attMonthly: (count) => `Monthly practice (present): ${shown(count)}`,
  attStandard: (count) => `Post duty/events (courses excluded): ${shown(count)}`,
  attGroup: (name, count) => `${shown(name)}: ${shown(count)}`,
  attTotal: (total) => `Total: ${shown(total)}`,
};

/**
 * Amounts, kilometres and the rate arrive finished from the caller. The formula in mileageHint
 * only explains the claim to the user; nothing is multiplied here.
 */
export const EXPENSES: Dictionary['EXPENSES'] = {
  loading: 'Loading…',
  refresh: 'Refresh',
  newExpense: 'Add expense',
  empty: 'No expense claims yet.',
  amount: (amount) => `CHF ${shown(amount)}`,
  // Hands the raw status and CLAIM_STATES to statusWord, which settles the word, so a new state
  // needs its entry in that table.
  state: (status) => `Status: ${statusWord(status, CLAIM_STATES)}`,
  created: (dateTime) => `Created: ${shown(dateTime)}`,
  descriptionLabel: 'Description',
  amountLabel: 'Amount (CHF)',
  receiptLabel: 'Receipt',
  takePhoto: 'Take receipt photo',
  removePhoto: 'Remove photo',
  noPhoto: 'No receipt photo selected',
  photoReady: 'Receipt photo ready',
  submit: 'Submit expense',
  submitOkTitle: 'Expense',
  submitOkBody: 'Expense submitted for review.',
  submitFailedTitle: 'Could not submit expense',
  validationTitle: 'Expense',
  validationBody: 'Enter description and amount.',
  cameraPermissionTitle: 'Camera',
  cameraPermissionBody: 'Allow camera access to capture the receipt.',
  closeCamera: 'Close',
  capture: 'Capture',
  kindExpense: 'With receipt',
  kindMileage: 'Mileage',
  mileageHint: (rate) =>
    `For trips without an event compensation, e.g. to a course. Amount = kilometres × CHF ${shown(rate)}; no receipt needed.`,
  tripDateLabel: 'Trip date',
  routeLabel: 'Route and purpose',
  kmLabel: 'Kilometres (both ways)',
  mileagePreview: (amount) => `Amount: CHF ${shown(amount)}`,
  mileageValidationBody: 'Enter the route and the kilometres.',
  mileageLine: (km, rate) => `Mileage: ${shown(km)} km × CHF ${shown(rate)}`,
};

/**
 * In summary the singular is chosen by comparing the text that shown returns with "1", not the raw
 * count, so the test follows what the reader sees.
 */
export const COMPENSATIONS: Dictionary['COMPENSATIONS'] = {
  loading: 'Loading…',
  refresh: 'Refresh',
  empty: 'No paid-out compensations yet.',
  unknownEvent: 'Event',
  amount: (amount) => `CHF ${shown(amount)}`,
  hours: (hours) => `${shown(hours)} h`,
  paid: (dateTime) => `Paid: ${shown(dateTime)}`,
  // Singular only for exactly one line; the total is inserted as the caller passes it.
  summary: (count, total) =>
    shown(count) === '1' ? `1 line · CHF ${shown(total)}` : `${shown(count)} lines · CHF ${shown(total)}`,
  openTitle: 'Open',
  openHint: 'Not paid out yet. Enter driven kilometres (both ways) while the event is still open.',
  paidTitle: 'Paid out',
  meetingAllowance: 'Meeting allowance',
  kmLabel: 'Kilometres',
  kmSave: 'Save',
  kmSaved: 'Kilometres saved.',
  kmFailedTitle: 'Kilometres',
  // Names a part already contained in the amount, as "incl." says, so the two figures are not to
  // be added up.
  mileageIncl: (amount) => `incl. CHF ${shown(amount)} mileage`,
  kmValue: (km) => `${shown(km)} km`,
};

// English texts, checked member by member against the German dictionary's shape.
import type { Dictionary } from '../dictionary';
import { protocolKindWord, withLocalId } from '../format';

export const patientProtocolEditorTitle: Dictionary['patientProtocolEditorTitle'] = (localId) =>
  withLocalId('Patient report', localId);

export const declinationEditorTitle: Dictionary['declinationEditorTitle'] = (localId) =>
  withLocalId('Treatment declination', localId);

export const protocolKindDe: Dictionary['protocolKindDe'] = (kind) =>
  protocolKindWord(kind, { full: 'Full', medium: 'Medium', short: 'Short' });

export const NAV: Dictionary['NAV'] = {
  home: 'Korvalo Orvane',
  myDay: 'My day',
  profile: 'My profile',
  profileEdit: 'Profile & password',
  events: 'Events',
  reports: 'Reports',
  reportAnniversary: 'Anniversary report',
  reportQualifications: 'Qualification report',
  reportAttendance: 'Attendance report',
  expenses: 'Expenses',
  expenseCreate: 'New expense',
  compensations: 'My compensations',
  einsatz: 'Deployment',
  settings: 'Settings',
  patients: 'Patient reports',
  attendance: 'Attendance',
  inventory: 'Inventory',
  inventoryReceive: 'Stock in',
  fieldFirstAid: 'Field first aid',
  redCrossFirstAidApp: 'Red Cross First Aid',
  defikarteChApp: 'defikarte.ch',
  accountingInvoices: 'Invoices',
  accountingBookings: 'Journal',
  accountingBookingDetail: 'Journal line',
  education: 'Education',
  procedures: 'SOPs',
  procedurePerson: 'SOP state',
  procedureCheck: 'SOP checklist',
  procedureCheckDetail: 'SOP check',
  pdfViewer: 'PDF',
  news: 'News',
  newsDetail: 'Message',
  webLogin: 'Web sign-in',
};

export const WEB_LOGIN: Dictionary['WEB_LOGIN'] = {
  intro: 'Scan the code on the Korvalo sign-in page.',
  confirmTitle: 'Sign in on the website?',
  confirmBody: (userName, organizationName) => `Sign this browser in as ${userName} (${organizationName}).`,
  confirm: 'Sign in',
  cancel: 'Cancel',
  successTitle: 'Signed in',
  successBody: 'The browser is signed in.',
  invalid: 'This code is not valid.',
  expired: 'This code has expired.',
  used: 'This code was already used.',
  cameraNeeded: 'Camera access is required to scan the code.',
  notLoginCode: 'That is not a Korvalo sign-in code.',
  scanFailed: 'The code could not be checked.',
  dock: 'Scan',
};

export const MY_DAY: Dictionary['MY_DAY'] = {
  todayLabel: 'My day',
  reloadLoading: 'Refreshing…',
  reloadIdle: 'Refresh',
  empty: 'No shifts registered for you on this calendar day.',
  emptyHint:
    'Shifts appear after you register in the Korvalo web app (or another device) and the app syncs. Only shifts with status pending or confirmed are listed.',
  statusRequested: 'Pending confirmation',
  statusApproved: 'Confirmed',
  eventIdPrefix: 'Event',
  remarksLabel: 'Remarks',
  myShiftLabel: 'Your shift',
};

export const LOGIN: Dictionary['LOGIN'] = {
  title: 'Korvalo Orvane',
  sub: 'Use the same username and password as in the Korvalo web app.',
  serverUrl: 'Server URL',
  username: 'Username',
  password: 'Password',
  organizationHint:
    'If your account belongs to more than one organization, choose yours from the list after you tap Sign in.',
  pickOrganization: 'Choose organization',
  pickOrganizationCancel: 'Cancel',
  otp: 'OTP / authenticator (staff only)',
  otpPlaceholder: 'Only if 2FA is enabled',
  signIn: 'Sign in',
  alertApiTitle: 'Server URL',
  alertApiBody: 'Enter the Korvalo base URL (e.g. http://192.168.1.20:8000).',
  alertCredTitle: 'Sign in',
  alertCredBody: 'Enter username and password.',
  signInFailed: 'Sign-in failed',
  otpRequiredTitle: 'OTP required',
  otpRequiredBody: (message) => message || 'Enter the authenticator code under OTP.',
  forgotPassword: 'Forgot password?',
  resetTitle: 'Reset password',
  resetSub:
    'Enter the email address for your Korvalo account. You will receive the same reset link as from the website (open it in a browser to set a new password).',
  resetEmailLabel: 'Email',
  resetSubmit: 'Send reset link',
  resetCancel: 'Cancel',
  resetDoneTitle: 'Check your email',
  alertResetEmailTitle: 'Email',
  alertResetEmailBody: 'Enter the email address for your account.',
  resetFailed: 'Could not send reset',
};

export const SYNC: Dictionary['SYNC'] = {
  notSignedIn: 'Sign in first and set the API base URL.',
  fetchErrorNetwork: 'Could not reach the server. Check Wi‑Fi and the API URL in Settings.',
  fetchErrorNetworkPartial:
    'Connection lost during sync (other items were saved). Tap Sync again. If this keeps failing, check Korvalo server logs.',
  fetchErrorNetworkSetup:
    'Could not connect. On a real device, use the local network address of your development computer (e.g. http://192.168.1.20:8000), not localhost or 127.0.0.1. An Android emulator on the same machine reaches it at http://10.0.2.2:8000. Check Wi‑Fi, firewall, and Django ALLOWED_HOSTS.',
  fetchErrorTimeout: 'The server did not respond in time. Try again in a moment.',
  fetchErrorTimeoutPartial: 'Request timed out during sync (other items were saved). Tap Sync again.',
  fetchErrorTimeoutSetup:
    'The request timed out. For local development, start the Django server on all network interfaces (0.0.0.0:8000) and use the local network address of your PC (emulator: http://10.0.2.2:8000). Check firewall and ALLOWED_HOSTS.',
  partialSuccessNote: 'Some downloads failed; data that succeeded is still cached on this device.',
  sessionExpiredSignInAgain:
    'Session invalid on this server — please sign in again. On an iPhone, use the local network address of your Mac (e.g. http://192.168.1.20:8000), not 127.0.0.1.',
  stalePatientEventCleared: (eventId) =>
    `Cleared saved patient event #${eventId} (no longer on the server). Choose a current event under Patient reports.`,
  staleAttendanceEventCleared: (eventId) =>
    `Cleared saved attendance event #${eventId} (no longer on the server).`,
};

export const SETTINGS: Dictionary['SETTINGS'] = {
  sessionLabel: 'Signed in as',
  orgPrefix: 'Organization',
  orgSwitchLabel: 'Switch organization',
  orgSwitchPickerHint: 'Tap below to pick another organization you belong to.',
  orgSwitchPickerButton: 'Change organization…',
  orgSwitchTitle: 'Organization',
  orgSwitchFailed: 'Could not switch organization.',
  signOut: 'Sign out',
  signOutHint: 'To use a different server URL, sign out first, then sign in again from the login screen.',
  signOutTitle: 'Sign out',
  signOutMsg: 'You will need to sign in again afterwards.',
  cancel: 'Cancel',
  languageSection: 'Language',
  languageLabel: 'Display language',
  languageGerman: 'German',
  languageEnglish: 'English',
  pushNewsSection: 'Club news notifications',
  pushNewsLabel: 'Push for MIC messages',
  pushNewsHint:
    'Short alert when your organization sends you a member information message. You still read the full text under News.',
  pushNewsOrgDisabled: 'Push is not enabled for this organization.',
  pushNewsEnableFailedTitle: 'Notifications',
  pushNewsPermissionDenied: 'Allow notifications in system settings to receive news alerts.',
  pushNewsSimulator: 'Push requires a physical device (not the simulator).',
  pushNewsRegisterFailed: 'Could not register this device for push.',
  helpSection: 'Help',
  helpButton: 'Open help',
  helpHint: 'Guides for the app and the web app, in the browser (German).',
  helpOpenFailed: 'Could not open the help.',
  syncSection: 'Sync',
  syncHint:
    'Events, shifts, and inventory update automatically while you are online, including when you open a screen or return to the app. Offline changes are sent as soon as the connection is back. Sync now runs a full refresh immediately.',
  syncLastLabel: 'Last sync',
  syncWaiting: 'Not synced yet.',
  syncConfigureFirst: 'Sign in to download data.',
  syncDownloading: 'Downloading from server…',
  syncBtn: 'Sync now',
};

export const NEWS: Dictionary['NEWS'] = {
  loading: 'Loading…',
  refresh: 'Refresh',
  empty:
    'No messages yet. When your organization sends you a member information message, it will appear here.',
  emptyHint: 'You can still open this screen anytime from Home.',
  loadFailed: 'Could not load this message.',
  sentBy: (senderName, organizationName) => `${senderName} · ${organizationName}`,
  visibleUntil: (dateTime) => `Visible until ${dateTime}`,
  federationBadge: (federationName) => `Federation: ${federationName}`,
};

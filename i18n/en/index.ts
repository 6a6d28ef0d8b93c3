// English texts, checked member by member against the German dictionary's shape.
import type { Dictionary } from '../dictionary';
import { countList, protocolKindWord, withLocalId } from '../format';

/**
 * Passes only the English noun; how the local id is joined to it is left to withLocalId.
 * declinationEditorTitle uses the same helper, so both editors number their titles alike, and a
 * change of that pattern belongs in the helper.
 */
export const patientProtocolEditorTitle: Dictionary['patientProtocolEditorTitle'] = (localId) =>
  withLocalId('Patient report', localId);

/**
 * Uses the noun "Treatment declination", the same term as in the unsent-data texts of LOGIN and
 * SETTINGS, so that a user recognises the record there.
 */
export const declinationEditorTitle: Dictionary['declinationEditorTitle'] = (localId) =>
  withLocalId('Treatment declination', localId);

/**
 * Returns the English word for a kind; protocolKindWord does the choosing and this line only
 * supplies the three words. They equal kindFull, kindMedium and kindSmall in EDITOR, and should
 * change together with them, or one kind of report would carry two names in the app.
 */
export const protocolKindDe: Dictionary['protocolKindDe'] = (kind) =>
  protocolKindWord(kind, { full: 'Full', medium: 'Medium', short: 'Short' });

/**
 * Has to stay above HOME_TILES, which reads NAV.defikarteChApp while the module is being loaded. A
 * const cannot be read before its declaration has run, so moving this object below the list would
 * make the import fail. Other tile titles are written out in HOME_TILES and do not follow a change
 * made here.
 */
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

/**
 * Separates the ways a scan can end: notLoginCode speaks of a code of another sort, invalid,
 * expired and used of a sign-in code that no longer works or never did, and scanFailed of a check
 * that could not be completed. Merging them would hide from the user whether a fresh code would
 * help.
 */
export const WEB_LOGIN: Dictionary['WEB_LOGIN'] = {
  intro: 'Scan the code on the Korvalo sign-in page.',
  confirmTitle: 'Sign in on the website?',
  // Shows which account and which organization the browser would get before the user agrees:
  // "demo" and "Club A" give "Sign this browser in as demo (Club A)." Both parameters are inserted
  // unchanged, and their order matters, since a swap would still read like a sentence.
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

/**
 * Offers words for two states only, pending and confirmed, which agrees with emptyHint: shifts in
 * other states are said not to be listed. Listing a further state would need a word here and a new
 * hint. eventIdPrefix ends without a blank, so the caller has to put a separator between it and
 * the id.
 */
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

/**
 * Alert texts come as pairs of title and body, for instance alertCredTitle with alertCredBody, and
 * are meant to be shown together. Two bodies are functions: otpRequiredBody takes a message that
 * may be missing, and otherAccountBody counts the records at stake. The otherAccount members form
 * one dialog whose discard button deletes data, so its label says so as well as its body.
 */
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
  // A message that has text replaces the English sentence completely. The || operator falls back
  // for null, undefined and the empty text alike, so the alert does not open without words. A
  // message made of blanks counts as text and would be shown.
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
  otherAccountTitle: 'Another account’s data',
  // Hands countList one triple for each kind of record, made of the count, the singular and the
  // plural, and places the resulting list in the middle of the sentence. The parameters are in the
  // order reports, declinations, inventory entries; a swap would not be noticed by the type check
  // if all are numbers. The last sentence announces that signing in anyway deletes the data, so
  // the wording and what otherAccountDiscard triggers have to agree. The nouns match those in
  // SETTINGS.unsentBody.
  otherAccountBody: (protocols, declinations, queued) =>
    `This device holds data of another account that was not sent yet: ${countList([
      [protocols, 'patient report', 'patient reports'],
      [declinations, 'treatment declination', 'treatment declinations'],
      [queued, 'inventory entry', 'inventory entries'],
    ])}. It can only be sent with that account. Sign in with that account first and send it, or sign in anyway: the data is then deleted.`,
  otherAccountDiscard: 'Sign in and delete',
  otherAccountCancel: 'Cancel',
};

/**
 * Network failures and timeouts each have three wordings: a plain one, one ending in Partial and
 * one ending in Setup. Partial tells the user that other items were saved, so it only fits when a
 * part of the sync has succeeded. Setup adds advice about addresses and the firewall for a first
 * connection. A further kind of failure would need the same three forms to fit this pattern.
 */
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
  // Reports a saved choice that has already been dropped: 41 gives "Cleared saved patient event
  // #41". It should therefore follow the clearing and not announce it. The second sentence sends
  // the user to Patient reports, since a new event has to be chosen there.
  stalePatientEventCleared: (eventId) =>
    `Cleared saved patient event #${eventId} (no longer on the server). Choose a current event under Patient reports.`,
  // Counterpart of the patient text for the saved attendance event, kept apart because the two
  // choices are separate and can go stale one without the other. It gives no next step.
  staleAttendanceEventCleared: (eventId) =>
    `Cleared saved attendance event #${eventId} (no longer on the server).`,
};

/**
 * The four texts starting with unsent form one dialog: unsentBody says what would be lost,
 * unsentSendFirst is the way that keeps the data and unsentDiscard the way that deletes it. For
 * push there is a separate text for each obstacle, namely a refused permission, a simulator, a
 * failed registration and an organization without push, because the user can act on each of them
 * differently or not at all.
 */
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
  unsentTitle: 'Unsent data',
  // Works in three steps: it collects a phrase for each kind that has records, decides on an extra
  // hint, and sets both into one sentence. At least one count has to be above zero, because with
  // three zeros nothing would stand after the colon. It is therefore a text for a device that does
  // hold unsent data, and the caller must have checked that before.
  unsentBody: (protocols, declinations, queued) => {
    // Gives one phrase for each kind, in a fixed order, with a blank text for a count of zero, the
    // singular for exactly 1 and the plural above that. The filter then removes the blank ones;
    // without it the join further down would leave stray commas. For 2, 0 and 1 the result is "2
    // patient reports" and "1 inventory entry".
    const parts = [
      protocols > 0 ? (protocols === 1 ? '1 patient report' : `${protocols} patient reports`) : '',
      declinations > 0 ? (declinations === 1 ? '1 treatment declination' : `${declinations} treatment declinations`) : '',
      queued > 0 ? (queued === 1 ? '1 inventory entry' : `${queued} inventory entries`) : '',
    ].filter((p) => p !== '');
    // Only reports and declinations are sent from the Patient reports screen, so the hint is left
    // out when inventory entries are the sole unsent data: 0, 0 and 3 give an empty text. The
    // leading blank is needed because the hint is attached directly behind a full stop.
    const drafts = protocols > 0 || declinations > 0 ? ' Reports and declinations are sent from Patient reports.' : '';
    // With 2, 0 and 1 the list reads "2 patient reports, 1 inventory entry", followed by
    // "Switching deletes it." and the hint on where to send reports. The word "current" refers to
    // the organization being left, so the text belongs before the switch and not after it.
    return `This device still holds unsent data of the current organization: ${parts.join(', ')}. Switching deletes it.${drafts}`;
  },
  unsentSendFirst: 'Send first',
  unsentDiscard: 'Switch and discard',
};

/**
 * The two empty texts complement each other: empty explains when messages will appear, and
 * emptyHint adds where to find them later. loadFailed speaks of one message and does not fit a
 * failure to load the whole list.
 */
export const NEWS: Dictionary['NEWS'] = {
  loading: 'Loading…',
  refresh: 'Refresh',
  empty:
    'No messages yet. When your organization sends you a member information message, it will appear here.',
  emptyHint: 'You can still open this screen anytime from Home.',
  loadFailed: 'Could not load this message.',
  // Joins both names with a middle dot and checks neither, so a missing name would leave the dot
  // standing beside a gap. The caller needs both values before using this line.
  sentBy: (senderName, organizationName) => `${senderName} · ${organizationName}`,
  // The date is inserted as it comes. Turning a raw timestamp into a form people can read, in the
  // right language and time zone, has to happen before the call.
  visibleUntil: (dateTime) => `Visible until ${dateTime}`,
  // Marks a message by its federation, with the label in front so that the name is not taken for
  // the sender or organization given by sentBy.
  federationBadge: (federationName) => `Federation: ${federationName}`,
};

/**
 * missingFile and loadFailed are different cases: in the first there is nothing to display, in the
 * second a document exists but would not open. defaultTitle is the neutral heading for a document
 * without a better one. attachmentOpenFailed is kept for attachments listed under
 * attachmentsHeading.
 */
export const PDF_VIEWER: Dictionary['PDF_VIEWER'] = {
  defaultTitle: 'Document',
  share: 'Share',
  shareA11y: 'Share document',
  shareFailedTitle: 'Share',
  missingFile: 'No file to display.',
  loadFailed: 'Could not open this document.',
  attachmentsHeading: 'PDF attachments',
  // Spoken by a screen reader. The file name is included because several attachments may stand in
  // one list, where a bare "Open PDF" would sound the same for each of them.
  attachmentOpenA11y: (fileName) => `Open PDF ${fileName}`,
  attachmentOpenFailed: 'Could not load the PDF.',
};

/**
 * The news tile has two wordings, newsTileEmpty for no messages and newsTileUnread for a count.
 * The first says that no messages exist at all, which is not the same as having read them, so zero
 * unread messages alone does not call for it.
 */
export const HOME: Dictionary['HOME'] = {
  headline: 'Korvalo Orvane',
  sub: 'Sign in with your Korvalo web username. Choose the active event on Patient reports or Events. Data refreshes from the server automatically while you are online.',
  quickAccess: 'Quick access',
  newsTileEmpty: 'No messages yet. New club messages will appear here.',
  // Only exactly 1 takes the singular; 5 gives "5 unread messages", and 0 gives "0 unread
  // messages" and not a blank. Whether a zero should appear on the tile is left to the caller.
  newsTileUnread: (count) => (count === 1 ? '1 unread message' : `${count} unread messages`),
};

/**
 * Explains to users of a screen reader what a tile depends on and, for roles, whom to ask. These
 * are words only: the condition itself is tested where the tile is drawn. When such a condition
 * changes, the hint has to be changed as well, because nothing connects the two.
 */
export const HOME_TILE_GATE: Dictionary['HOME_TILE_GATE'] = {
  patientsTileA11yHint:
    'Requires an approved shift in its time window. Data syncs automatically; open Patient reports when your shift has started.',
  inventoryTileNotAdminA11yHint:
    'Inventory administrators only. Use the web app or ask an administrator to grant the role.',
  accountingInvoicesTileA11yHint:
    'Organization accountants only. Use the web app or ask an administrator to grant the accountant role.',
  accountingJournalBookingsTileA11yHint:
    'Requires permission to open the booking journal in Korvalo (accountant, organization admin, or related role).',
  educationTileA11yHint:
    'Education administrators only. Use the web app or ask an administrator to grant the education administrator role.',
};

// Same routes in the same order as the German list.
export const HOME_TILES: Dictionary['HOME_TILES'] = [
  { title: 'My profile', screen: 'Profile', subtitle: 'Your roles, organization, and what this app uses' },
  { title: 'News', screen: 'News', subtitle: 'Club messages from the information center' },
  { title: 'My day', screen: 'MyDay', subtitle: 'Your shifts today (from sync)' },
  { title: 'Patient reports', screen: 'Patients', subtitle: 'Offline and sync' },
  { title: 'Events', screen: 'Events', subtitle: 'Calendar (synced)' },
  { title: 'Attendance', screen: 'Attendance', subtitle: 'Monthly practice — only on the day of that practice' },
  { title: 'Reports', screen: 'Reports', subtitle: 'Anniversary, qualification, attendance' },
  { title: 'Inventory', screen: 'Inventory', subtitle: 'Loan / return scanning' },
  { title: 'Stock in', screen: 'InventoryReceive', subtitle: 'Scan storage place, then article or asset' },
  { title: 'Expenses', screen: 'Expenses', subtitle: 'My claims and statuses' },
  { title: 'Compensations', screen: 'Compensations', subtitle: 'Open and paid out, meeting allowance, mileage' },
  { title: 'Deployment', screen: 'Einsatz', subtitle: 'Postendienst live coordination' },
  { title: 'Invoices', screen: 'AccountingInvoices', subtitle: 'Organization invoices (accountant)' },
  { title: 'Journal', screen: 'AccountingBookings', subtitle: 'Journal lines (read-only)' },
  { title: 'Education', screen: 'Education', subtitle: 'Matrix, process plans, and documents' },
  { title: 'SOPs', screen: 'Procedures', subtitle: 'Check and confirm standard operating procedures' },
  { title: 'Field first aid', screen: 'FieldFirstAid', subtitle: 'Checklists and workflow (in-app)' },
  { title: 'Red Cross First Aid', screen: 'RedCrossFirstAidApp', subtitle: 'Red Cross app or web (in-app)' },
  { title: NAV.defikarteChApp, screen: 'DefikarteChApp', subtitle: 'Swiss defibrillator map (in-app)' },
  { title: 'Settings', screen: 'Settings', subtitle: 'Language, help and sign out' },
];

/**
 * Apart from labels, this object holds alternatives among which the caller chooses: one line for
 * each role, one of four lines for a qualification, and separate notices for a profile that is
 * missing, incomplete or could not be loaded. The incomplete case is not an error, since the
 * account is signed in and only the member profile is absent; its texts point to an administrator
 * and not to another attempt.
 */
export const PROFILE: Dictionary['PROFILE'] = {
  intro:
    'Overview of your Korvalo membership for this organization — useful for permissions and contact data on this device.',
  reload: 'Refresh',
  reloadLoading: 'Loading…',
  sectionYou: 'Your account',
  displayName: 'Display name',
  username: 'Username',
  email: 'Email',
  staffNote: 'Staff account — the web app may require an authenticator code when signing in on the phone.',
  orgIdLabel: 'Organization ID:',
  sectionOrgProfile: 'Organization profile',
  sectionRoles: 'What matters for Orvane',
  roleMember:
    'As a member you can use patient reports and declinations when your shift window allows, browse synced events, and see My day after sync.',
  roleOrgAdmin:
    'Organization admin — open the monthly attendance checklist on the practice day (when configured).',
  roleAccountant: 'Organization accountant — full booking and invoices in the Korvalo web app.',
  roleInventoryAdmin:
    'Inventory admin — scan loan and return. Borrower lists refresh automatically while you are online.',
  roleEventManager: 'Event manager — work with draft invoices that include event lines in the web app.',
  roleEducationAdmin:
    'Education administrator — process plans and education documents (PDF) in Orvane when the module is on.',
  rolesNoneExtra:
    'No extra role flags on your profile; ask an administrator in the web app if something is missing.',
  sectionContact: 'Contact',
  address: 'Address',
  addressMissing: 'No postal address stored for this organization in Korvalo.',
  phones: 'Phone numbers',
  privatePhone: 'Landline',
  mobilePhone: 'Mobile phone',
  payoutIbanSaved: 'Payout IBAN is on file (for club expense reimbursements).',
  payoutIbanMissing: 'No payout IBAN on file — add it in the web app if you receive reimbursements.',
  // Expects a known year, for instance 2015 for "Member since: 2015". It does no check of its own;
  // joinYearUnknown is the text for a profile without one, and the caller decides between the two.
  joinYear: (year) => `Member since: ${year}`,
  joinYearUnknown: 'Member since: year not recorded',
  inventoryModuleOn:
    'Inventory is enabled for your organization — whether you can scan depends on your roles above.',
  inventoryModuleOff: 'Inventory is disabled for your organization on the server.',
  sectionQualifications: 'Qualifications',
  qualEmpty: 'No qualifications on file for this organization.',
  // Takes the start alone, since a qualification without expiry has no second date. A caller has
  // to sort out that case first, as the three lines below all insert an expiry.
  qualLineNoExpiry: (start) => `${start} — does not expire`,
  // None of these lines compares dates. The caller determines the state and picks the line; with
  // 2022-03-01 and 2025-03-01 this one gives "2022-03-01 — valid until 2025-03-01".
  qualLineCurrent: (start, expiry) => `${start} — valid until ${expiry}`,
  // The qualification is still valid here, so the date is given as one to come. How many days
  // count as near is not settled in the wording.
  qualLineNearExpiry: (start, expiry) => `${start} — near expiry (expires ${expiry})`,
  // Uses the past tense for the same second date, so it is right only once that date has passed;
  // chosen too early it would tell the member something untrue.
  qualLineExpired: (start, expiry) => `${start} — expired on ${expiry}`,
  needSignIn: 'Sign in to load your profile from the server.',
  sessionLoading: 'Loading session…',
  loadFailed: 'Could not load profile',
  emptyAfterLoad: 'Nothing to show yet — pull to refresh or tap Refresh.',
  server404Hint:
    'This server does not expose the profile endpoint (404). Update the server or check the API base URL in Settings.',
  unauthorizedHint: 'Your session expired or the token is invalid — sign out and sign in again.',
  malformedResponse: 'The server returned an unexpected response. Try again or contact support.',
  profileIncompleteNote:
    'Your account is signed in, but there is no member profile for this organization in Korvalo yet. Ask an admin to add you as a member, or open the web app to complete onboarding.',
  profileIncompleteRoles: 'Role flags are not available until a member profile exists for this organization.',
  contactIncomplete: 'Contact details will appear once your member profile is set up in Korvalo.',
  openProfileSettings: 'Edit profile and password…',
  sectionCalendar: 'Personal calendar',
  // Only the monthly practices are tied to the named organization; post duties and courses are
  // described as the user's own. The closing request not to pass the link on belongs with
  // calendarShare, which hands out that same personal link, so keep it when the text is shortened.
  calendarIntro: (organizationName) =>
    `The monthly practices of ${organizationName}, your post duties, and courses you lead or are registered for appear in your calendar and update on their own. The link is personal; please do not pass it on.`,
  calendarSubscribe: 'Subscribe to calendar',
  calendarShare: 'Share link',
  calendarAndroidHint:
    'Android / Google Calendar: share the link, then on calendar.google.com choose “Other calendars” → “From URL” and paste it. Google refreshes subscribed calendars only every few hours.',
  calendarOpenFailed:
    'No calendar app for subscriptions found. Share the link and add it in your calendar manually.',
  calendarShareTitle: 'Korvalo calendar',
  calendarLinkCopied: 'Link copied to the clipboard.',
  calendarLinkCopyFailed: 'The link could not be copied to the clipboard.',
};

/**
 * In fieldLabels the keys are field identifiers in the spelling used for the data, and only the
 * right side is wording. A renamed key would leave its field without a label. emailHelp promises
 * that the login address changes only after the link is opened, within 24 hours; pendingEmail and
 * confirmEmailSent describe the same wait, so the three have to tell one story. offline and
 * orgNoSelfService give reasons why editing is closed.
 */
export const PROFILE_EDIT: Dictionary['PROFILE_EDIT'] = {
  profileSection: 'Editable profile (organization rules)',
  offline: 'You are offline. Connect to the internet to change profile or password.',
  orgNoSelfService:
    'Your organization does not allow self-service profile edits. Contact an administrator (same as the website).',
  incompleteNote:
    'You need a member profile in Korvalo before address and phone can be edited here. You can still change your password below.',
  emailHelp:
    'If you change your email, we send a confirmation link to the new address. Your login email updates only after you open that link within 24 hours (same as the website).',
  pendingEmail: 'A new email address is waiting for you to confirm via the link we sent.',
  saveProfile: 'Save profile',
  saving: 'Saving…',
  savedProfile: 'Profile saved.',
  confirmEmailSent: 'We sent a confirmation email to the new address.',
  fieldLabels: {
    email: 'Email',
    salutation: 'Salutation',
    address_street: 'Street',
    address_house_number: 'House number',
    address_postal_code: 'Postal code',
    address_city: 'Place',
    country_code: 'Country code (ISO)',
    private_phone: 'Landline',
    mobile_phone: 'Mobile phone',
    payout_iban: 'Payout IBAN',
  },
  chooseSalutation: 'Choose salutation',
  customYes: 'Yes',
  customNo: 'No / clear',
  passwordSection: 'Password',
  passwordIntro:
    'After a successful change, Korvalo sends a notice to your account email when outgoing mail is configured (same idea as the website).',
  oldPassword: 'Current password',
  newPassword: 'New password',
  newPasswordRepeat: 'Repeat new password',
  savePassword: 'Change password',
  passwordSaved: 'Password updated.',
  validationFailed: 'Could not save',
};

/**
 * cardBodyBeforeEm, cardBodyEm and cardBodyAfterEm are one sentence cut in three so that the
 * middle part can be emphasised. They must be shown in that order and without added blanks: the
 * first ends with a blank and the last begins with one, and trimming either would run two words
 * together. The text quotes the “Pick event…” button, as does selectedEventNotInShift, so a new
 * wording of selectEvent has to be carried into both.
 */
export const PATIENTS: Dictionary['PATIENTS'] = {
  cardTitle: 'Active event',
  cardBodyBeforeEm: 'The list shows events with your shift assignment (requested or approved) when the ',
  cardBodyEm: 'current time',
  cardBodyAfterEm:
    ' is inside that shift — plus live Postendienst (deployment) events. If several are live, the app prefers the one you are rostered on (not an old event from Settings). Pull and new reports apply only to the selected event: use “Pick event…”.',
  selectedEvent: 'Selected event',
  noneSelected: 'No event selected',
  // Stands in for the event's name when only its saved id is known: 41 gives "Event #41 (set in
  // Settings if not listed)". The user can still see which event is meant although the list has no
  // entry for it.
  eventNotListed: (eventId) => `Event #${eventId} (set in Settings if not listed)`,
  selectEvent: 'Pick event…',
  onShiftHint: 'Shift active now',
  loadingEvents: 'Loading events…',
  signInForEvents: 'Sign in to load shift-based events.',
  noEligibleHint:
    'No eligible event right now (no shift in its time window, and no live Einsatz). When your shift starts — or while an Einsatz is still open after the shift — open this screen again and pick the event from the list.',
  selectedEventNotInShift:
    'The event in Settings is not available for new reports right now. Tap “Pick event…” and select one from the list, or wait until your shift on that event has started.',
  sectionTitle: 'Patient reports',
  sectionHint:
    'New and existing rows open the editor with the same fields the server accepts for open drafts (full form, medium report with JSON + core fields, or short report). Drawn patient and staff signatures work for all three types; the full-protocol injury sketch uses the same body figure as the website. Vitals, QR signing links, handover, and sealing stay on the website.',
  pull: 'Pull',
  push: 'Push',
  newProtocol: 'New report',
  selectEventWarn: 'Pick an event above (or in Settings) to use drafts.',
  rowServer: 'Server ID',
  rowDirty: 'Changed locally',
  rowClean: 'In sync',
  emptyDrafts: 'No drafts in the local database for this event.',
  modalTitle: 'Your events (shift active now)',
  modalLoading: 'Loading…',
  modalEmpty: 'No event right now. Try again when your shift has started.',
  modalClose: 'Close',
  alertSettingsTitle: 'Settings',
  alertSettingsBody: 'Set API base URL, sign in, pick an event, and save in Settings.',
  pullTitle: 'Pull',
  pullOk: 'Up to date.',
  pullFailed: 'Failed',
  pushStoppedTitle: 'Push stopped',
  pushTitle: 'Push',
  // Exactly 1 gives "1 item uploaded." and 4 gives "4 items uploaded." It says "item" and not
  // "report", which leaves room for other records in the same upload. For a push with no local
  // changes there is pushNothing, which reads better than a count of 0.
  pushSynced: (count) => (count === 1 ? '1 item uploaded.' : `${count} items uploaded.`),
  pushNothing: 'Nothing to send (no local changes).',
  defaultDraftTitle: 'Patient report',
  delete: 'Delete',
  deleteTitle: 'Delete report',
  deleteConfirm:
    'Permanently delete this patient report? Only allowed while it is not sealed (same as the web app).',
  deleteCancel: 'Cancel',
  deleteConfirmBtn: 'Delete',
  deleteFailedTitle: 'Delete failed',
  sharePdf: 'Email PDF',
  sharePdfTitle: 'Share PDF',
};

/**
 * Some wordings also exist in EDITOR, such as saveDraft and signaturesTitle, but these are
 * separate copies, and a change there does not reach this object. The labels for birthDate and
 * declaredAt name the expected format, so they have to change with whatever the fields accept.
 * deleteConfirm warns of a deletion on the server as well as on the device. sealedBanner leaves
 * viewing and sharing open while it rules out editing and deleting.
 */
export const DECL: Dictionary['DECL'] = {
  sectionTitle: 'Treatment declinations (Verzichtserklärung)',
  sectionHint:
    'Same fields as the web form during your shift. Pull/push use the same server windows as patient reports. Public QR signing links remain on the website.',
  newDeclination: 'New declination',
  emptyList: 'No treatment declinations in local storage for this event.',
  defaultRowTitle: 'Declination',
  deleteTitle: 'Delete declination',
  deleteConfirm: 'Permanently delete this declination on the server and locally?',
  // Needs the id given by the server, not the one of the local draft, so that the recipient can
  // find the record: 57 gives "Treatment declination #57".
  sharePdfSubject: (serverId) => `Treatment declination #${serverId}`,
  // Repeats the id from the subject so that the mail still names its record when the subject is
  // changed. Unlike EDITOR.sharePdfBody it ends without line breaks.
  sharePdfBody: (serverId) => `PDF export for treatment declination #${serverId}.`,
  staffPickTitle: 'Shift staff',
  staffNone: 'None',
  staff1Label: 'Staff person 1',
  staff2Label: 'Staff person 2',
  patientBlock: 'Patient',
  firstName: 'First name',
  lastName: 'Last name',
  address: 'Address',
  postalCity: 'Postal code / city',
  birthDate: 'Date of birth (YYYY-MM-DD)',
  declaredAt: 'Date and time (ISO)',
  assessment: 'Assessment',
  refusedMeasures: 'Refused measures',
  informedLabel: 'Patient informed and acknowledged risks',
  signaturesTitle: 'Signatures',
  signaturesHint: 'Apply captures the pad; Clear removes the pending stroke and stored image for sync.',
  saveDraft: 'Save locally',
  saveSaving: 'Saving…',
  cancelNoSave: 'Back',
  loadFailed: 'Could not load draft.',
  notFound: 'Draft not found.',
  sealedBanner:
    'This declination is sealed. You can still open it to view or share the PDF; local edits and delete are disabled.',
};

export { ACCOUNTING_BOOKINGS, ACCOUNTING_INVOICES } from './accounting';

export { EDITOR } from './editor';

export { EINSATZ } from './einsatz';

export { ATTENDANCE, EVENTS } from './events';

export { COMPENSATIONS, EXPENSES, REPORTS } from './finance';

export { INVENTORY } from './inventory';

export { INVENTORY_RECEIVE } from './inventoryReceive';

/**
 * Speaks of "the official app" without a name, so the same texts serve more than one partner app.
 * They follow the order of attempts a user can make: open the installed app, otherwise go to the
 * store, and if that fails too, open the store by hand. Each failure has its own title and body.
 */
export const PARTNER_APP: Dictionary['PARTNER_APP'] = {
  openNativeApp: 'Open app',
  openNativeAppA11y: 'Open the official app on this device',
  openStore: 'Store',
  openStoreA11y: 'Open App Store or Google Play',
  nativeAppUnavailableTitle: 'App not found',
  nativeAppUnavailableBody:
    'The official app is not installed or cannot be opened. Use the in-app map in the browser, or install the app from the store.',
  storeOpenFailedTitle: 'Could not open store',
  storeOpenFailedBody: 'Open the App Store or Google Play manually.',
  unavailable: 'This view is not available.',
};

/**
 * The open labels differ by what happens to the item: openPdf and openImage name the content,
 * while openFile reads "Share file", because such a file is handed on and not displayed. The three
 * empty texts belong to the three tabs and all speak of the chosen year, so another year may well
 * have entries.
 */
export const EDUCATION: Dictionary['EDUCATION'] = {
  // Prints the year without grouping or checks: 2025 gives "Year 2025".
  yearLabel: (year) => `Year ${year}`,
  tabMatrix: 'Matrix',
  tabPlans: 'Process plans',
  tabDocuments: 'Documents',
  emptyPlans: 'No saved process plans with PDF for this year.',
  emptyDocuments: 'No documents for this year.',
  emptyMatrix: 'No training dates in the matrix for this year.',
  matrixThemeCol: 'Theme',
  matrixNoDelivery: 'No delivery type for this date',
  matrixNoDocs: 'No documents for this cell.',
  matrixTapHint: 'Tap a cell for delivery types and documents.',
  untitledPlan: 'Process plan',
  openPdf: 'Open PDF',
  openImage: 'Open image',
  openOffice: 'Open',
  openFile: 'Share file',
  openLink: 'Open link',
  pdfWorking: 'Opening…',
  loadFailedTitle: 'Education',
  shareFailedTitle: 'Share',
  noPdfTitle: 'Not available',
  noPdfBody: 'This item has no downloadable PDF or file.',
  sharePlanTitle: 'Process plan PDF',
  shareDocTitle: 'Education document',
  // Returns its argument unchanged, so the message is the bare title or file name. It remains a
  // function because the dictionary asks for one here, which lets a language add words around the
  // name. The caller decides which of the two to pass.
  shareDocMessage: (titleOrFileName) => titleOrFileName,
};

/**
 * The keys passed, retry and open under status are codes; only the words beside them are shown.
 * The word for retry, "Repeat", is quoted literally in confirmOpen, so both have to change
 * together or the dialog would announce a state that the list calls something else. readOnlyHint
 * and selfCheckHint cover two different reasons for not being able to confirm: lacking the task of
 * an instructor, and looking at one's own SOPs.
 */
export const PROCEDURES: Dictionary['PROCEDURES'] = {
  tileAlertTitle: 'SOPs',
  tileAlertBody:
    'Standard operating procedures are not enabled for this organization, or your account has no access.',
  search: 'Search by name',
  mine: 'My SOPs',
  mineSub: 'Your passed and open SOPs',
  sectionMembers: 'Members',
  sectionExternals: 'External persons',
  empty: 'No people found.',
  // Counts SOPs, not criteria: 3 and 8 give "3 of 8 passed". The remaining 5 may be open or
  // waiting for a repeat, which this line does not tell apart.
  progress: (passed, total) => `${passed} of ${total} passed`,
  // Adds the part that progress leaves out. The wording has no noun, so 1 and 2 need no separate
  // forms.
  retryCount: (count) => `${count} to repeat`,
  // Short form of progress for one group, with the same order of arguments: 3 and 8 give "3/8".
  // The word "passed" is missing, so the place where it stands has to make the meaning clear.
  groupProgress: (passed, total) => `${passed}/${total}`,
  status: {
    passed: 'Passed',
    retry: 'Repeat',
    open: 'Open',
  },
  // With a name the line reads "Last 2025-03-01 · Instructor A". When the name is missing or
  // empty, the middle dot is dropped along with it, so that no separator is left at the end. The
  // date is inserted as passed.
  lastCheck: (date, assessorName) => (assessorName ? `Last ${date} · ${assessorName}` : `Last ${date}`),
  readOnlyHint: 'An instructor confirms the SOPs. Here you see your state.',
  selfCheckHint: 'Your own SOPs are checked by another instructor.',
  tapToCheck: 'Tap to go through the checklist and confirm it.',
  noProcedures: 'No active SOPs in the catalog yet. The catalog is maintained in the web app.',
  history: 'Past checks',
  historyEmpty: 'No checks recorded yet.',
  // Takes the number of criteria met, whereas confirmOpen and savedOpen take the number not met.
  // For a check with 4 of 6 criteria fulfilled this gets 4 and 6, those get 2 and 6.
  criteriaCount: (fulfilled, total) => `${fulfilled}/${total} criteria fulfilled`,
  goal: 'Goal',
  material: 'Material',
  description: 'Description',
  criteria: 'Criteria',
  fulfilled: 'Fulfilled',
  notFulfilled: 'Not fulfilled',
  notAssessed: 'Not assessed',
  allFulfilled: 'All fulfilled',
  prefillHint: 'Pre-filled from the last check. Only adjust the open points.',
  date: 'Date',
  assessor: 'Instructor',
  note: 'Note',
  save: 'Confirm and save',
  saving: 'Saving…',
  confirmTitle: 'Save checklist?',
  // Fits only a check in which no criterion is left unfulfilled, since it announces the result as
  // passed. It names the person and the procedure so that the instructor can notice a wrong choice
  // before saving.
  confirmPassed: (person, procedure) => `${person}: “${procedure}” will be saved as passed.`,
  // The middle argument is the number of criteria not fulfilled: 2 and 6 give "2 of 6 criteria are
  // not fulfilled". It should be above zero, as confirmPassed covers the other outcome. The
  // sentence tells the instructor in advance that the check is saved all the same, with the state
  // “Repeat”.
  confirmOpen: (person, open, total) =>
    `${person}: ${open} of ${total} criteria are not fulfilled. The SOP will be saved as “Repeat”.`,
  confirmCancel: 'Cancel',
  confirmOk: 'Save',
  savedTitle: 'Saved',
  // Follows confirmPassed once saving has worked. The person is no longer named, only the
  // procedure.
  savedPassed: (procedure) => `“${procedure}” is passed.`,
  // Follows confirmOpen with the same two figures, so the numbers before and after saving agree.
  // The check itself has been saved; what remains open is the repeat.
  savedOpen: (open, total) => `${open} of ${total} criteria are not fulfilled yet; repeat them later.`,
  saveFailedTitle: 'Save failed',
  // A missing or empty name becomes a dash, because "Checked by" needs something after it.
  // lastCheck can simply leave the name out, as its line is complete with the date.
  checkedBy: (assessorName) => `Checked by ${assessorName || '—'}`,
  external: 'external',
};

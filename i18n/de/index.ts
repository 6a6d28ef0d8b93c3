// German texts: the default language, and the shape every other language must match.
// Each named export is one member of the dictionary (so export nothing else here); a new section is one
// more export.
import type { HomeTile } from '../dictionary';
import { countList, protocolKindWord, withLocalId } from '../format';

/**
 * Only the German word is fixed here; withLocalId decides how the id is attached and what happens
 * without one. Change that rule in ../format, not in this function, because the declination title
 * below relies on it too.
 */
export const patientProtocolEditorTitle = (localId?: unknown): string =>
  withLocalId('Patientenprotokoll', localId);

/**
 * Goes through the same helper as the patient protocol title, so both editors treat a missing
 * local id alike.
 */
export const declinationEditorTitle = (localId?: unknown): string =>
  withLocalId('Verzichtserklärung', localId);

/**
 * The kind is unknown because it may come straight from stored or received data. protocolKindWord
 * makes the choice; this function only supplies the words for full, medium and short. A further
 * kind would need a word here and support in that helper.
 */
export const protocolKindDe = (kind?: unknown): string =>
  protocolKindWord(kind, { full: 'Voll', medium: 'Mittel', short: 'Kurz' });

/**
 * HOME_TILES below reads NAV.defikarteChApp while the module is loading, so this constant has to
 * stay above it; moved below, the access would throw before any text is available. The other tiles
 * repeat their titles as literals. Renaming events here, for example, leaves the tile title
 * "Termine" as it was, so check both places.
 */
export const NAV = {
  home: 'Korvalo Orvane',
  myDay: 'Mein Tag',
  profile: 'Mein Profil',
  profileEdit: 'Profil & Passwort',
  events: 'Termine',
  reports: 'Berichte',
  reportAnniversary: 'Jubiläumsbericht',
  reportQualifications: 'Qualifikationsbericht',
  reportAttendance: 'Anwesenheitsbericht',
  expenses: 'Spesen',
  expenseCreate: 'Neue Spese',
  compensations: 'Meine Entschädigungen',
  einsatz: 'Einsatz',
  settings: 'Einstellungen',
  patients: 'Patientenprotokolle',
  attendance: 'Anwesenheit',
  inventory: 'Inventar',
  inventoryReceive: 'Einlagern',
  fieldFirstAid: 'Erste Hilfe',
  redCrossFirstAidApp: 'Erste Hilfe Rotes Kreuz',
  defikarteChApp: 'defikarte.ch',
  accountingInvoices: 'Rechnungen',
  accountingBookings: 'Journal',
  accountingBookingDetail: 'Journalzeile',
  education: 'Ausbildung',
  procedures: 'SAA',
  procedurePerson: 'SAA-Stand',
  procedureCheck: 'SAA-Checkliste',
  procedureCheckDetail: 'SAA-Prüfung',
  pdfViewer: 'PDF',
  news: 'News',
  newsDetail: 'Mitteilung',
  webLogin: 'Web-Anmeldung',
};

/**
 * The failure texts separate cases that need different reactions. invalid, expired and used
 * concern a login code that was turned down, notLoginCode is for a scan that is some other code,
 * and scanFailed means the check itself did not complete, so it says nothing about the code. Do
 * not merge them, or the user cannot tell whether a new code is needed.
 */
export const WEB_LOGIN = {
  intro: 'Scanne den Code auf der Anmeldeseite von Korvalo.',
  confirmTitle: 'Im Browser anmelden?',
  // The user name comes first, the organization second; both are strings, so a swap goes unnoticed
  // by the compiler. With "demo" and "Verein A" the question names "demo (Verein A)". The user
  // approves a browser session on the strength of this line, so pass the account that will really
  // be signed in.
  confirmBody: (userName: string, organizationName: string): string =>
    `Dieses Konto im Browser anmelden: ${userName} (${organizationName}).`,
  confirm: 'Anmelden',
  cancel: 'Abbrechen',
  successTitle: 'Angemeldet',
  successBody: 'Der Browser ist angemeldet.',
  invalid: 'Dieser Code ist ungültig.',
  expired: 'Dieser Code ist abgelaufen.',
  used: 'Dieser Code wurde bereits verwendet.',
  cameraNeeded: 'Kamerazugriff wird für den Scan benötigt.',
  notLoginCode: 'Das ist kein Anmeldecode von Korvalo.',
  scanFailed: 'Der Code konnte nicht geprüft werden.',
  dock: 'Scannen',
};

/**
 * emptyHint tells the user that only pending and confirmed shifts appear, which is why there are
 * status words for just these two. If the list ever shows another status, add its word and correct
 * the hint. The two words match myStatusRequested and myStatusApproved in EVENTS, so a shift reads
 * the same on both screens; change them together.
 */
export const MY_DAY = {
  todayLabel: 'Mein Tag',
  reloadLoading: 'Aktualisiere…',
  reloadIdle: 'Aktualisieren',
  empty: 'Für diesen Kalendertag sind keine Schichten für Sie eingetragen.',
  emptyHint:
    'Schichten erscheinen, nachdem Sie sich in der Korvalo-Web-App (oder woanders) angemeldet haben und die App synchronisiert hat. Es werden nur Schichten mit Status «ausstehend» oder «bestätigt» angezeigt.',
  statusRequested: 'Bestätigung ausstehend',
  statusApproved: 'Bestätigt',
  eventIdPrefix: 'Ereignis',
  remarksLabel: 'Bemerkungen',
  myShiftLabel: 'Ihre Schicht',
};

/**
 * organizationHint quotes the value of signIn, and the default of otpRequiredBody names the OTP
 * field by the word used in otp. Keep these in step when a label changes. The address in
 * alertApiBody is only an example of the expected form: scheme, host and port, without a path.
 */
export const LOGIN = {
  title: 'Korvalo Orvane',
  sub: 'Mit demselben Benutzernamen und Passwort wie in der Web-App anmelden.',
  serverUrl: 'Server-URL',
  username: 'Benutzername',
  password: 'Passwort',
  organizationHint:
    'Wenn Ihr Konto mehreren Organisationen angehört, wählen Sie nach «Anmelden» die richtige aus der Liste.',
  pickOrganization: 'Organisation wählen',
  pickOrganizationCancel: 'Abbrechen',
  otp: 'OTP / Authenticator (nur Personal)',
  otpPlaceholder: 'Nur wenn 2FA aktiv ist',
  signIn: 'Anmelden',
  alertApiTitle: 'Server-URL',
  alertApiBody: 'Korvalo-Basis-URL eingeben (z. B. http://192.168.1.20:8000).',
  alertCredTitle: 'Anmeldung',
  alertCredBody: 'Benutzername und Passwort eingeben.',
  signInFailed: 'Anmeldung fehlgeschlagen',
  otpRequiredTitle: 'OTP erforderlich',
  // A message from the caller wins and is shown unchanged, in whatever language it has. The
  // operator is || and not ??, so an empty text falls back to the German default just like null or
  // undefined; with ?? the dialog would have an empty body.
  otpRequiredBody: (message?: string | null): string => message || 'Authenticator-Code unter OTP eintragen.',
  forgotPassword: 'Passwort vergessen?',
  resetTitle: 'Passwort zurücksetzen',
  resetSub:
    'E-Mail-Adresse Ihres Korvalo-Kontos eingeben. Sie erhalten denselben Zurücksetzen-Link wie von der Website (im Browser öffnen, um ein neues Passwort zu setzen).',
  resetEmailLabel: 'E-Mail',
  resetSubmit: 'Link senden',
  resetCancel: 'Abbrechen',
  resetDoneTitle: 'E-Mail prüfen',
  alertResetEmailTitle: 'E-Mail',
  alertResetEmailBody: 'Bitte die E-Mail-Adresse Ihres Kontos eingeben.',
  resetFailed: 'Zurücksetzen fehlgeschlagen',
  otherAccountTitle: 'Daten eines anderen Kontos',
  // Each row given to countList is the count, the singular and the plural, in that order. The
  // arguments run protocols, declinations, queued entries, the same order as in
  // SETTINGS.unsentBody, so both dialogs can be fed alike. The text promises that signing in
  // anyway deletes the data and that only the other account can send it. The action behind
  // otherAccountDiscard has to match that promise, since the user has no later warning in this
  // text.
  otherAccountBody: (protocols: number, declinations: number, queued: number): string =>
    `Auf diesem Gerät liegen noch nicht gesendete Daten eines anderen Kontos: ${countList([
      [protocols, 'Patientenprotokoll', 'Patientenprotokolle'],
      [declinations, 'Verzichtserklärung', 'Verzichtserklärungen'],
      [queued, 'Inventar-Eintrag', 'Inventar-Einträge'],
    ])}. Sie lassen sich nur mit jenem Konto senden. Melden Sie sich zuerst mit jenem Konto an und senden Sie sie, oder melden Sie sich trotzdem an: Dann werden sie gelöscht.`,
  otherAccountDiscard: 'Anmelden und löschen',
  otherAccountCancel: 'Abbrechen',
};

/**
 * Network errors and timeouts each come in three variants. The plain one is for a fetch that
 * brought nothing, Partial says that other data was already stored, and Setup gives advice for a
 * local development server. Choosing Partial when nothing was saved would mislead the user.
 * partialSuccessNote is milder: some requests failed, but what did load is kept on the device.
 */
export const SYNC = {
  notSignedIn: 'Zuerst anmelden und API-Basis-URL setzen.',
  fetchErrorNetwork: 'Server nicht erreichbar. WLAN prüfen und API-URL in den Einstellungen.',
  fetchErrorNetworkPartial:
    'Verbindung während der Synchronisation unterbrochen (andere Daten wurden gespeichert). Erneut «Synchronisieren» tippen. Bleibt der Fehler, Korvalo-Server-Logs prüfen.',
  fetchErrorNetworkSetup:
    'Keine Verbindung. Auf dem Gerät die LAN-Adresse des Entwicklungsrechners verwenden (z. B. http://192.168.1.20:8000), nicht localhost oder 127.0.0.1. Ein Android-Emulator auf demselben Rechner erreicht ihn unter http://10.0.2.2:8000. WLAN, Firewall und Django ALLOWED_HOSTS prüfen.',
  fetchErrorTimeout: 'Der Server hat nicht rechtzeitig geantwortet. Kurz warten und erneut versuchen.',
  fetchErrorTimeoutPartial:
    'Zeitüberschreitung während der Synchronisation (andere Daten wurden gespeichert). Erneut «Synchronisieren» tippen.',
  fetchErrorTimeoutSetup:
    'Zeitüberschreitung. Für die lokale Entwicklung den Django-Server auf allen Netzwerkschnittstellen starten (0.0.0.0:8000) und die LAN-Adresse des PCs verwenden (Emulator: http://10.0.2.2:8000). Firewall und ALLOWED_HOSTS prüfen.',
  partialSuccessNote:
    'Einige Abrufe sind fehlgeschlagen; erfolgreich geladene Daten bleiben auf diesem Gerät zwischengespeichert.',
  sessionExpiredSignInAgain:
    'Sitzung auf diesem Server ungültig — bitte erneut anmelden. Auf dem iPhone die LAN-Adresse des Macs verwenden (z. B. http://192.168.1.20:8000), nicht 127.0.0.1.',
  // Worded as done, so show it after the stored event has been removed, not before. Patient
  // protocols need a selected event, hence the second sentence that sends the user to choose a new
  // one.
  stalePatientEventCleared: (eventId: string | number): string =>
    `Gespeichertes Patienten-Ereignis #${eventId} entfernt (auf dem Server nicht mehr vorhanden). Bitte unter Patientenprotokolle ein aktuelles Ereignis wählen.`,
  // Same past tense as the patient variant, but without a next step: it only reports that the
  // stored attendance event is gone. Id 17 appears as "#17", whether it is passed as number or
  // text.
  staleAttendanceEventCleared: (eventId: string | number): string =>
    `Gespeichertes Anwesenheits-Ereignis #${eventId} entfernt (auf dem Server nicht mehr vorhanden).`,
};

/**
 * The value of syncBtn is quoted in syncHint and also in the empty and gate texts of events.ts, so
 * a new wording has to be carried over there. languageGerman and languageEnglish are written in
 * their own language on purpose of being found: a user stuck in a foreign display language can
 * still recognise the right entry. The push failures stay separate because only
 * pushNewsPermissionDenied can be solved in the system settings.
 */
export const SETTINGS = {
  sessionLabel: 'Angemeldet als',
  orgPrefix: 'Organisation',
  orgSwitchLabel: 'Organisation wechseln',
  orgSwitchPickerHint: 'Tippen Sie unten, um eine andere Organisation zu wählen.',
  orgSwitchPickerButton: 'Organisation wechseln…',
  orgSwitchTitle: 'Organisation',
  orgSwitchFailed: 'Organisation konnte nicht gewechselt werden.',
  signOut: 'Abmelden',
  signOutHint: 'Für eine andere Server-URL zuerst abmelden und auf dem Anmeldebildschirm erneut anmelden.',
  signOutTitle: 'Abmelden',
  signOutMsg: 'Sie müssen sich danach erneut anmelden.',
  cancel: 'Abbrechen',
  languageSection: 'Sprache',
  languageLabel: 'Anzeigesprache',
  languageGerman: 'Deutsch',
  languageEnglish: 'English',
  pushNewsSection: 'Vereins-News Benachrichtigungen',
  pushNewsLabel: 'Push für MIC-Mitteilungen',
  pushNewsHint:
    'Kurzer Hinweis, wenn Ihre Organisation Ihnen eine Mitteilung sendet. Den vollständigen Text finden Sie unter News.',
  pushNewsOrgDisabled: 'Push ist für diese Organisation nicht aktiviert.',
  pushNewsEnableFailedTitle: 'Benachrichtigungen',
  pushNewsPermissionDenied: 'Bitte Benachrichtigungen in den Systemeinstellungen erlauben.',
  pushNewsSimulator: 'Push funktioniert nur auf einem physischen Gerät, nicht im Simulator.',
  pushNewsRegisterFailed: 'Gerät konnte nicht für Push registriert werden.',
  helpSection: 'Hilfe',
  helpButton: 'Hilfe öffnen',
  helpHint: 'Anleitungen zur App und zur Web-App, im Browser.',
  helpOpenFailed: 'Die Hilfe konnte nicht geöffnet werden.',
  syncSection: 'Synchronisation',
  syncHint:
    'Termine, Schichten und Inventar werden online automatisch aktualisiert, auch wenn Sie einen Bereich öffnen oder zur App zurückkehren. Offline Gespeichertes wird gesendet, sobald die Verbindung zurück ist. «Jetzt synchronisieren» holt sofort alles neu.',
  syncLastLabel: 'Letzter Abruf',
  syncWaiting: 'Noch kein Abruf.',
  syncConfigureFirst: 'Zum Laden der Daten anmelden.',
  syncDownloading: 'Lade vom Server…',
  syncBtn: 'Jetzt synchronisieren',
  unsentTitle: 'Nicht gesendete Daten',
  // Body of the warning before switching organization. The counts are protocols, declinations and
  // queued inventory entries. Call it only when at least one count is above zero: with 0, 0, 0 the
  // list is empty and nothing stands between the colon and the full stop. Switching deletes the
  // data, so the numbers should be read just before the dialog opens.
  unsentBody: (protocols: number, declinations: number, queued: number): string => {
    // Each kind yields its own phrase, with the singular for exactly 1, or an empty text for zero.
    // The filter then removes the empty texts, otherwise join would leave stray commas. For 1, 0,
    // 3 the array first holds "1 Patientenprotokoll", an empty text and "3 Inventar-Einträge"; two
    // phrases remain.
    const parts = [
      protocols > 0 ? (protocols === 1 ? '1 Patientenprotokoll' : `${protocols} Patientenprotokolle`) : '',
      declinations > 0 ? (declinations === 1 ? '1 Verzichtserklärung' : `${declinations} Verzichtserklärungen`) : '',
      queued > 0 ? (queued === 1 ? '1 Inventar-Eintrag' : `${queued} Inventar-Einträge`) : '',
    ].filter((p) => p !== '');
    // The screen named here sends only protocols and declinations, so the sentence is left out
    // when just inventory entries are waiting. For 0, 0, 3 it is empty, for 1, 0, 3 it is present.
    // Its leading blank separates it from the sentence before, since the template below adds none.
    // The quoted name equals NAV.patients.
    const drafts =
      protocols > 0 || declinations > 0
        ? ' Protokolle und Verzichtserklärungen senden Sie unter «Patientenprotokolle».'
        : '';
    // With 1, 0, 3 the list reads "1 Patientenprotokoll, 3 Inventar-Einträge", followed by the
    // deletion warning and then the hint where to send protocols. drafts follows the full stop
    // directly, so an empty one leaves no trailing blank.
    return `Auf diesem Gerät liegen noch nicht gesendete Daten der aktuellen Organisation: ${parts.join(', ')}. Beim Wechsel werden sie gelöscht.${drafts}`;
  },
  unsentSendFirst: 'Zuerst senden',
  unsentDiscard: 'Wechseln und verwerfen',
};

/**
 * empty and loadFailed must not stand in for each other: the first says that no message has
 * arrived yet, the second that a message exists but could not be fetched.
 */
export const NEWS = {
  loading: 'Lade…',
  refresh: 'Aktualisieren',
  empty: 'Noch keine Mitteilungen. Wenn Ihre Organisation Ihnen eine Mitteilung sendet, erscheint sie hier.',
  emptyHint: 'Sie können diesen Bereich jederzeit über die Startseite öffnen.',
  loadFailed: 'Mitteilung konnte nicht geladen werden.',
  // Sender first, then organization, joined by a middle dot. Neither is checked, so an empty name
  // would leave the dot at one end of the line.
  sentBy: (senderName: string, organizationName: string): string => `${senderName} · ${organizationName}`,
  // Expects a date and time already formatted for display; a raw ISO text would be shown to the
  // user as it is.
  visibleUntil: (dateTime: string): string => `Sichtbar bis ${dateTime}`,
  // Marks a message as coming from the federation. Call it only when there is a federation name,
  // because the label is printed in any case.
  federationBadge: (federationName: string): string => `Verband: ${federationName}`,
};

/**
 * Three failures are told apart: missingFile when there is nothing to display, loadFailed when a
 * document cannot be opened, and attachmentOpenFailed when an attached PDF could not be fetched.
 */
export const PDF_VIEWER = {
  defaultTitle: 'Dokument',
  share: 'Teilen',
  shareA11y: 'Dokument teilen',
  shareFailedTitle: 'Teilen',
  missingFile: 'Keine Datei zum Anzeigen.',
  loadFailed: 'Dieses Dokument konnte nicht geöffnet werden.',
  attachmentsHeading: 'PDF-Anhänge',
  // The file name is part of the label so that a screen reader can tell several attachments apart.
  // "plan.pdf" gives "PDF plan.pdf öffnen".
  attachmentOpenA11y: (fileName: string): string => `PDF ${fileName} öffnen`,
  attachmentOpenFailed: 'PDF konnte nicht geladen werden.',
};

/**
 * newsTileEmpty is meant for a list without messages, which is not the same as having none unread;
 * in that second case newsTileUnread would still produce a sentence with 0.
 */
export const HOME = {
  headline: 'Korvalo Orvane',
  sub: 'Mit Ihrem Korvalo-Web-Benutzernamen anmelden. Aktives Ereignis unter Patientenprotokollen oder Terminen wählen. Die Daten werden online automatisch vom Server geholt.',
  quickAccess: 'Schnellzugriff',
  newsTileEmpty: 'Noch keine Mitteilungen. Neue Vereinsnachrichten erscheinen hier.',
  // Only exactly 1 takes the singular. 0 gives "0 ungelesene Mitteilungen", so the caller decides
  // whether a count of zero is shown at all.
  newsTileUnread: (count: number): string =>
    count === 1 ? '1 ungelesene Mitteilung' : `${count} ungelesene Mitteilungen`,
};

/**
 * Spoken explanations for tiles the user cannot open at the moment. They describe the condition
 * but do not enforce it, so a changed access rule needs its hint changed too. Most conditions are
 * a single role; the journal hint lists several, and the patients hint depends on an approved
 * shift and the current time instead.
 */
export const HOME_TILE_GATE = {
  patientsTileA11yHint:
    'Nur mit genehmigter Schicht im Zeitfenster. Die App synchronisiert automatisch; Patientenprotokolle öffnen, wenn die Schicht läuft.',
  inventoryTileNotAdminA11yHint:
    'Nur für Inventar-Administratoren. Web-App nutzen oder Administrator um Rolle bitten.',
  accountingInvoicesTileA11yHint:
    'Nur für Organisationsbuchhalter. Web-App nutzen oder Administrator um die Buchhalter-Rolle bitten.',
  accountingJournalBookingsTileA11yHint:
    'Benötigt Zugriff auf das Buchungsjournal in Korvalo (Buchhaltung, Organisationsadministration oder ähnliche Rolle).',
  educationTileA11yHint:
    'Nur für Ausbildungsadministratoren. Web-App nutzen oder Administrator um die Ausbildungsadministrator-Rolle bitten.',
};

// Display order. The Patients title breaks after the hyphen; the defibrillator map keeps its route title.
export const HOME_TILES: readonly HomeTile[] = [
  { title: 'Mein Profil', screen: 'Profile', subtitle: 'Rollen, Organisation und App-Kontext' },
  { title: 'News', screen: 'News', subtitle: 'Vereinsmitteilungen aus dem Informations-Center' },
  { title: 'Mein Tag', screen: 'MyDay', subtitle: 'Ihre Schichten heute (nach Sync)' },
  { title: 'Patienten-\nprotokoll', screen: 'Patients', subtitle: 'Offline und Sync' },
  { title: 'Termine', screen: 'Events', subtitle: 'Kalender (synchronisiert)' },
  { title: 'Anwesenheit', screen: 'Attendance', subtitle: 'Monatsübung — nur am Tag dieser Übung' },
  { title: 'Berichte', screen: 'Reports', subtitle: 'Jubiläum, Qualifikation, Anwesenheit' },
  { title: 'Inventar', screen: 'Inventory', subtitle: 'Ausleihe / Rückgabe scannen' },
  { title: 'Einlagern', screen: 'InventoryReceive', subtitle: 'Lagerort scannen, dann Artikel oder Nummer' },
  { title: 'Spesen', screen: 'Expenses', subtitle: 'Meine Eingaben und Status' },
  {
    title: 'Entschädigungen',
    screen: 'Compensations',
    subtitle: 'Offene und ausbezahlte, Sitzungsgeld, Kilometer',
  },
  { title: 'Einsatz', screen: 'Einsatz', subtitle: 'Live-Koordination Postendienst' },
  { title: 'Rechnungen', screen: 'AccountingInvoices', subtitle: 'Organisationsrechnungen (Buchhaltung)' },
  { title: 'Journal', screen: 'AccountingBookings', subtitle: 'Journalzeilen (nur lesen)' },
  { title: 'Ausbildung', screen: 'Education', subtitle: 'Matrix, Prozesspläne und Dokumente' },
  { title: 'SAA', screen: 'Procedures', subtitle: 'Standardarbeitsanweisungen prüfen und bestätigen' },
  { title: 'Erste Hilfe', screen: 'FieldFirstAid', subtitle: 'Checklisten und Ablauf (in der App)' },
  { title: 'Erste Hilfe Rotes Kreuz', screen: 'RedCrossFirstAidApp', subtitle: 'SRK-App oder Web (in der App)' },
  { title: NAV.defikarteChApp, screen: 'DefikarteChApp', subtitle: 'Defibrillatorenkarte (in der App)' },
  { title: 'Einstellungen', screen: 'Settings', subtitle: 'Sprache, Hilfe und Abmelden' },
];

/**
 * Being signed in and having a member profile are two different things. The profileIncomplete
 * texts and contactIncomplete cover an account without such a profile, where roles and contact
 * data are missing although the session works. They should not be replaced by unauthorizedHint,
 * which asks the user to sign in again and would not help there. server404Hint covers a third
 * case, a server that lacks the endpoint. emptyAfterLoad quotes the value of reload.
 */
export const PROFILE = {
  intro:
    'Überblick über Ihre Korvalo-Mitgliedschaft in dieser Organisation — nützlich für Berechtigungen und Kontaktdaten auf diesem Gerät.',
  reload: 'Aktualisieren',
  reloadLoading: 'Lade…',
  sectionYou: 'Ihr Konto',
  displayName: 'Anzeigename',
  username: 'Benutzername',
  email: 'E-Mail',
  staffNote:
    'Personal-Konto — bei der Anmeldung am Telefon kann ein Authenticator-Code nötig sein (wie in der Web-App).',
  orgIdLabel: 'Organisations-ID:',
  sectionOrgProfile: 'Profilangaben der Organisation',
  sectionRoles: 'Was für Orvane wichtig ist',
  roleMember:
    'Als Mitglied nutzen Sie Patientenprotokolle und Verzichtserklärungen in erlaubten Schichtfenstern, synchronisierte Termine und «Mein Tag» nach dem Abruf.',
  roleOrgAdmin: 'Organisationsadministration — monatliche Anwesenheitsliste am Übungstag (wenn konfiguriert).',
  roleAccountant: 'Organisationsbuchhaltung — Buchungen und Rechnungen in der Korvalo-Web-App.',
  roleInventoryAdmin:
    'Inventar-Administration — Ausleihe/Rückgabe scannen. Entleiherlisten werden online automatisch aktualisiert.',
  roleEventManager: 'Ereignisverwaltung — Entwurfsrechnungen mit Ereignispositionen in der Web-App.',
  roleEducationAdmin:
    'Ausbildungsadministrator — Prozesspläne und Ausbildungsdokumente (PDF) in Orvane, wenn das Modul aktiv ist.',
  rolesNoneExtra:
    'Keine zusätzlichen Rollen auf Ihrem Profil; fehlende Rechte klären Sie in der Web-App mit der Administration.',
  sectionContact: 'Kontakt',
  address: 'Adresse',
  addressMissing: 'Keine Adresse für diese Organisation in Korvalo hinterlegt.',
  phones: 'Telefonnummern',
  privatePhone: 'Festnetz',
  mobilePhone: 'Mobiltelefon',
  payoutIbanSaved: 'Auszahlungs-IBAN ist hinterlegt (für Spesenrückerstattungen).',
  payoutIbanMissing: 'Keine Auszahlungs-IBAN — in der Web-App ergänzen, falls Sie Rückerstattungen erhalten.',
  // Does not test the year. For a member without one, use joinYearUnknown instead, or the line
  // would print the missing value as text.
  joinYear: (year: number | string): string => `Mitglied seit: ${year}`,
  joinYearUnknown: 'Mitglied seit: Jahr nicht erfasst',
  sectionQualifications: 'Qualifikationen',
  qualEmpty: 'Für diese Organisation sind keine Qualifikationen erfasst.',
  // Takes no expiry date because there is none. Unlike REPORTS.qualDates, the four lines here do
  // not look at the dates themselves: the caller picks the line that fits the state.
  qualLineNoExpiry: (start: string): string => `${start} — läuft nicht ab`,
  // "gültig bis" names the expiry date as the end of validity. Both dates are inserted as passed,
  // so format them first.
  qualLineCurrent: (start: string, expiry: string): string => `${start} — gültig bis ${expiry}`,
  // How near counts as soon is not decided here. The date stays in brackets so that the user sees
  // how much time is left.
  qualLineNearExpiry: (start: string, expiry: string): string => `${start} — läuft bald ab (bis ${expiry})`,
  // Same argument order as the two lines above, start before expiry; both are strings, so a swap
  // would compile and reverse the meaning.
  qualLineExpired: (start: string, expiry: string): string => `${start} — abgelaufen am ${expiry}`,
  inventoryModuleOn:
    'Inventar ist für Ihre Organisation aktiv — ob Sie scannen dürfen, hängt von den Rollen oben ab.',
  inventoryModuleOff: 'Inventar ist für Ihre Organisation auf dem Server deaktiviert.',
  needSignIn: 'Zum Laden des Profils anmelden.',
  sessionLoading: 'Sitzung wird geladen…',
  loadFailed: 'Profil konnte nicht geladen werden',
  emptyAfterLoad: 'Noch nichts anzuzeigen — nach unten ziehen oder «Aktualisieren» tippen.',
  server404Hint:
    'Dieser Server kennt den Profil-Endpunkt nicht (404). Server aktualisieren oder die API-Basis-URL unter Einstellungen prüfen.',
  unauthorizedHint: 'Sitzung abgelaufen oder Token ungültig — abmelden und erneut anmelden.',
  malformedResponse: 'Unerwartete Server-Antwort. Bitte erneut versuchen oder den Support informieren.',
  profileIncompleteNote:
    'Sie sind angemeldet, aber in Korvalo fehlt noch ein Mitgliedsprofil für diese Organisation. Bitte die Administration in der Web-App hinzufügen oder Onboarding dort abschliessen.',
  profileIncompleteRoles: 'Rollen sind erst sichtbar, wenn ein Mitgliedsprofil für diese Organisation existiert.',
  contactIncomplete: 'Kontaktdaten erscheinen, sobald Ihr Mitgliedsprofil in Korvalo angelegt ist.',
  openProfileSettings: 'Profil und Passwort bearbeiten…',
  sectionCalendar: 'Persönlicher Kalender',
  // The name appears in the middle of the sentence, after "von", so pass the bare name without
  // article or brackets. The last sentence asks the user not to pass the link on, because it is
  // personal; keep that warning when shortening the text, as calendarShare sits close to it.
  calendarIntro: (organizationName: string): string =>
    `Die Monatsübungen von ${organizationName}, Ihre Postendienste und Kurse, die Sie leiten oder für die Sie angemeldet sind, erscheinen in Ihrem Kalender und aktualisieren sich selbst. Der Link ist persönlich, bitte nicht weitergeben.`,
  calendarSubscribe: 'Kalender abonnieren',
  calendarShare: 'Link teilen',
  calendarAndroidHint:
    'Android / Google Kalender: Link teilen, dann auf calendar.google.com unter «Weitere Kalender» → «Per URL» einfügen. Google aktualisiert abonnierte Kalender nur alle paar Stunden.',
  calendarOpenFailed:
    'Keine Kalender-App für Abos gefunden. Bitte den Link teilen und im Kalender manuell hinzufügen.',
  calendarShareTitle: 'Korvalo-Kalender',
  calendarLinkCopied: 'Link in die Zwischenablage kopiert.',
  calendarLinkCopyFailed: 'Der Link konnte nicht in die Zwischenablage kopiert werden.',
};

/**
 * Password and profile fields are independent: incompleteNote says that the password can be
 * changed even without a member profile, so hiding the whole screen in that case would contradict
 * it. A new e-mail address is not active after saving. Until the link is clicked the old one
 * remains valid for signing in, which is why confirmEmailSent and pendingEmail exist beside
 * savedProfile. The 24 hours in emailHelp are plain text and have to follow the server's limit.
 */
export const PROFILE_EDIT = {
  profileSection: 'Bearbeitbare Angaben (Regeln der Organisation)',
  offline: 'Keine Netzverbindung. Für Änderungen am Profil oder Passwort Internet aktivieren.',
  orgNoSelfService:
    'Ihre Organisation erlaubt keine Selbstbearbeitung dieser Felder. Bitte die Administration kontaktieren (wie in der Web-App).',
  incompleteNote:
    'Ohne Mitgliedsprofil in Korvalo können Adresse und Telefon hier nicht bearbeitet werden. Das Passwort können Sie unten trotzdem ändern.',
  emailHelp:
    'Bei einer neuen E-Mail-Adresse senden wir einen Bestätigungslink. Die Anmeldung wechselt erst nach Klick auf den Link innerhalb von 24 Stunden (wie in der Web-App).',
  pendingEmail: 'Eine neue E-Mail-Adresse wartet auf Bestätigung per Link.',
  saveProfile: 'Profil speichern',
  saving: 'Speichere…',
  savedProfile: 'Profil gespeichert.',
  confirmEmailSent: 'Wir haben eine Bestätigungs-E-Mail an die neue Adresse gesendet.',
  // Keyed by the server's profile field names; a name missing here is shown as itself.
  fieldLabels: {
    email: 'E-Mail',
    salutation: 'Anrede',
    address_street: 'Strasse',
    address_house_number: 'Hausnummer',
    address_postal_code: 'PLZ',
    address_city: 'Ort',
    country_code: 'Ländercode (ISO)',
    private_phone: 'Festnetz',
    mobile_phone: 'Mobiltelefon',
    payout_iban: 'Auszahlungs-IBAN',
  },
  chooseSalutation: 'Anrede wählen',
  customYes: 'Ja',
  customNo: 'Nein / leeren',
  passwordSection: 'Passwort',
  passwordIntro:
    'Nach erfolgreicher Änderung sendet Korvalo eine Hinweis-E-Mail an Ihre Kontoadresse, wenn der Mailversand konfiguriert ist (wie bei der Web-App).',
  oldPassword: 'Aktuelles Passwort',
  newPassword: 'Neues Passwort',
  newPasswordRepeat: 'Neues Passwort wiederholen',
  savePassword: 'Passwort ändern',
  passwordSaved: 'Passwort aktualisiert.',
  validationFailed: 'Speichern fehlgeschlagen',
};

/**
 * The card text is one sentence in three pieces, so that the middle one can be emphasised:
 * cardBodyBeforeEm, cardBodyEm, cardBodyAfterEm. The blank at the end of the first and at the
 * start of the third are the only spaces around the emphasised words; trimming them would glue the
 * words together. rowDirty and rowClean describe the local copy of a draft: changed since the last
 * sending, or in step with the server.
 */
export const PATIENTS = {
  cardTitle: 'Aktives Ereignis',
  cardBodyBeforeEm:
    'Die Liste zeigt Ereignisse mit Ihrer Schichtzuweisung (angefragt oder genehmigt), wenn die ',
  cardBodyEm: 'aktuelle Zeit',
  cardBodyAfterEm:
    ' in dieser Schicht liegt — plus laufende Postendienste (Einsatz). Stehen mehrere Ereignisse, wählt die App bevorzugt das mit Ihrer Schicht (nicht ein altes Ereignis aus den Einstellungen). Abruf und neue Protokolle gelten nur für das ausgewählte Ereignis: «Ereignis wählen…».',
  selectedEvent: 'Ausgewähltes Ereignis',
  noneSelected: 'Kein Ereignis ausgewählt',
  // Fallback for a selected event whose name is not available because it is missing from the list.
  // Only the id is known, so 17 gives "Ereignis #17" and a pointer to the settings.
  eventNotListed: (eventId: string | number): string =>
    `Ereignis #${eventId} (in Einstellungen setzen, falls nicht gelistet)`,
  selectEvent: 'Ereignis wählen…',
  onShiftHint: 'Schicht jetzt aktiv',
  loadingEvents: 'Lade Ereignisse…',
  signInForEvents: 'Zum Laden der schichtbasierten Ereignisse anmelden.',
  noEligibleHint:
    'Zurzeit kein berechtigtes Ereignis (keine Schicht im Zeitfenster und kein laufender Einsatz). Wenn Ihre Schicht beginnt — oder solange ein Einsatz nach Schichtende noch offen ist — diesen Bildschirm erneut öffnen und das Ereignis aus der Liste wählen.',
  selectedEventNotInShift:
    'Das Ereignis in den Einstellungen ist gerade nicht für neue Protokolle verfügbar. Tippen Sie auf «Ereignis wählen…» und wählen Sie einen Eintrag aus der Liste, oder warten Sie auf den Beginn Ihrer Schicht.',
  sectionTitle: 'Patientenprotokolle',
  sectionHint:
    'Neue und bestehende Zeilen öffnen den Editor mit denselben Feldern, die der Server für offene Entwürfe akzeptiert (Vollformular, mittleres Protokoll mit JSON + Kernfeldern oder Kurzprotokoll). Gezeichnete Patienten- und Samariter-Unterschriften sind für alle drei Arten möglich; die Verletzungsskizze beim Vollprotokoll nutzt dieselbe Körpervorlage wie die Website. Vitalwerte, QR-Unterschriftenlinks, Übergabe und Versiegeln bleiben auf der Website.',
  pull: 'Abrufen',
  push: 'Senden',
  newProtocol: 'Neues Protokoll',
  selectEventWarn: 'Oben (oder in den Einstellungen) ein Ereignis wählen, um Entwürfe zu nutzen.',
  rowServer: 'Server-ID',
  rowDirty: 'Lokal geändert',
  rowClean: 'Synchronisiert',
  emptyDrafts: 'Keine Entwürfe in der lokalen Datenbank für dieses Ereignis.',
  modalTitle: 'Ihre Ereignisse (Schicht jetzt aktiv)',
  modalLoading: 'Lade…',
  modalEmpty: 'Zurzeit kein Ereignis. Erneut versuchen, wenn Ihre Schicht begonnen hat.',
  modalClose: 'Schliessen',
  alertSettingsTitle: 'Einstellungen',
  alertSettingsBody: 'API-Basis-URL setzen, anmelden, Ereignis wählen und in den Einstellungen speichern.',
  pullTitle: 'Abruf',
  pullOk: 'Aktuell.',
  pullFailed: 'Fehlgeschlagen',
  pushStoppedTitle: 'Senden gestoppt',
  pushTitle: 'Senden',
  // 0 would read "0 Einträge gesendet."; use pushNothing when there were no local changes. Pass
  // the number of entries really sent, not the number that was waiting, since sending can stop
  // part way.
  pushSynced: (count: number): string =>
    count === 1 ? '1 Eintrag gesendet.' : `${count} Einträge gesendet.`,
  pushNothing: 'Nichts zu senden (keine lokalen Änderungen).',
  defaultDraftTitle: 'Patientenprotokoll',
  delete: 'Löschen',
  deleteTitle: 'Protokoll löschen',
  deleteConfirm:
    'Dieses Patientenprotokoll unwiderruflich löschen? Nur möglich, solange es nicht versiegelt ist (wie im Web).',
  deleteCancel: 'Abbrechen',
  deleteConfirmBtn: 'Löschen',
  deleteFailedTitle: 'Löschen fehlgeschlagen',
  sharePdf: 'PDF per E-Mail',
  sharePdfTitle: 'PDF teilen',
};

/**
 * The labels of birthDate and declaredAt state the format the user has to type, so they must agree
 * with whatever parses those fields. signaturesHint explains that clearing the pad also removes
 * the stored image, not just the stroke on screen. deleteConfirm speaks of server and device, so
 * deletion has to cover both. A sealed declination can still be viewed and shared as PDF, which is
 * why sealedBanner names what remains possible.
 */
export const DECL = {
  sectionTitle: 'Verzichtserklärungen',
  sectionHint:
    'Gleiche Felder wie im Web während der Schicht. Abruf und Senden nutzen dieselben Server-Zeitfenster wie die Patientenprotokolle. Öffentliche QR-Unterschriften bleiben auf der Website.',
  newDeclination: 'Neue Verzichtserklärung',
  emptyList: 'Keine Verzichtserklärungen lokal für dieses Ereignis.',
  defaultRowTitle: 'Verzichtserklärung',
  deleteTitle: 'Verzichtserklärung löschen',
  deleteConfirm: 'Diese Verzichtserklärung auf dem Server und lokal unwiderruflich löschen?',
  // Needs the id given by the server. A declination that exists only on this device has none yet,
  // so there is nothing to share under this subject.
  sharePdfSubject: (serverId: string | number): string => `Verzichtserklärung #${serverId}`,
  // Pass the same id as for the subject, so that both lines of the message name the same
  // declination.
  sharePdfBody: (serverId: string | number): string => `PDF-Export zur Verzichtserklärung #${serverId}.`,
  staffPickTitle: 'Schichtpersonal',
  staffNone: 'Keine Auswahl',
  staff1Label: 'Personal 1',
  staff2Label: 'Personal 2',
  patientBlock: 'Patient',
  firstName: 'Vorname',
  lastName: 'Nachname',
  address: 'Adresse',
  postalCity: 'PLZ / Ort',
  birthDate: 'Geburtsdatum (JJJJ-MM-TT)',
  declaredAt: 'Datum und Zeit (ISO)',
  assessment: 'Beurteilung',
  refusedMeasures: 'Verweigerte Massnahmen',
  informedLabel:
    'Der Patient wurde über die zu treffenden Massnahmen und über die möglichen Folgegefahren aufgeklärt.',
  signaturesTitle: 'Unterschriften',
  signaturesHint:
    '«Übernehmen» speichert die Zeichnung vom Pad; «Leeren» verwirft den Strich und entfernt die gespeicherte Bilddatei für die Synchronisation.',
  saveDraft: 'Lokal speichern',
  saveSaving: 'Speichern…',
  cancelNoSave: 'Zurück',
  loadFailed: 'Entwurf konnte nicht geladen werden.',
  notFound: 'Entwurf nicht gefunden.',
  sealedBanner:
    'Diese Verzichtserklärung ist versiegelt. Anzeige und PDF-Teilen sind weiterhin möglich; lokale Bearbeitung und Löschen sind deaktiviert.',
};

export { ACCOUNTING_BOOKINGS, ACCOUNTING_INVOICES } from './accounting';

export { EDITOR } from './editor';

export { EINSATZ } from './einsatz';

export { ATTENDANCE, EVENTS } from './events';

export { COMPENSATIONS, EXPENSES, REPORTS } from './finance';

export { INVENTORY } from './inventory';

export { INVENTORY_RECEIVE } from './inventoryReceive';

/**
 * Opening the app and opening the store can fail separately, and each has its own title and body.
 * The first body offers the browser or the store as a way on; the second can only ask the user to
 * open the store by hand.
 */
export const PARTNER_APP = {
  openNativeApp: 'App öffnen',
  openNativeAppA11y: 'Offizielle App auf dem Gerät öffnen',
  openStore: 'Store',
  openStoreA11y: 'App Store oder Google Play öffnen',
  nativeAppUnavailableTitle: 'App nicht gefunden',
  nativeAppUnavailableBody:
    'Die offizielle App ist auf diesem Gerät nicht installiert oder nicht erreichbar. Nutzen Sie die Karte im Browser oder installieren Sie die App über den Store.',
  storeOpenFailedTitle: 'Store konnte nicht geöffnet werden',
  storeOpenFailedBody: 'Öffnen Sie den App Store oder Google Play manuell.',
  unavailable: 'Diese Ansicht ist nicht verfügbar.',
};

/**
 * Each tab has its own empty text, and all three speak of the chosen year, so an empty tab does
 * not mean that there is no material in other years. The open labels differ by type of entry:
 * openFile says "share" rather than "open", for files that are handed on to another app. noPdfBody
 * is for an entry without a file, not for a failed download.
 */
export const EDUCATION = {
  // The year is printed without grouping or checks; 2024 gives "Jahr 2024", as number or as text.
  yearLabel: (year: number | string): string => `Jahr ${year}`,
  tabMatrix: 'Matrix',
  tabPlans: 'Prozesspläne',
  tabDocuments: 'Dokumente',
  emptyPlans: 'Keine gespeicherten Prozesspläne mit PDF für dieses Jahr.',
  emptyDocuments: 'Keine Dokumente für dieses Jahr.',
  emptyMatrix: 'Keine Übungsdaten in der Matrix für dieses Jahr.',
  matrixThemeCol: 'Thema',
  matrixNoDelivery: 'Keine Vermittlungsform an diesem Datum',
  matrixNoDocs: 'Keine Dokumente für diese Zelle.',
  matrixTapHint: 'Zelle tippen für Vermittlungsformen und Dokumente.',
  untitledPlan: 'Prozessplan',
  openPdf: 'PDF öffnen',
  openImage: 'Bild öffnen',
  openOffice: 'Öffnen',
  openFile: 'Datei teilen',
  openLink: 'Link öffnen',
  pdfWorking: 'Wird geöffnet…',
  loadFailedTitle: 'Ausbildung',
  shareFailedTitle: 'Teilen',
  noPdfTitle: 'Nicht verfügbar',
  noPdfBody: 'Für diesen Eintrag gibt es kein herunterladbares PDF oder keine Datei.',
  sharePlanTitle: 'Prozessplan-PDF',
  shareDocTitle: 'Ausbildungsdokument',
  // The caller passes the document's title, else its file name.
  shareDocMessage: (titleOrFileName: string): string => titleOrFileName,
};

/**
 * Two hints explain why there is nothing to confirm: readOnlyHint is for people who only see their
 * own state, selfCheckHint for instructors, who cannot check themselves. Show the one that fits,
 * because the first would be confusing for an instructor. confirmOpen below quotes the value of
 * status.retry, so both must change together.
 */
export const PROCEDURES = {
  tileAlertTitle: 'SAA',
  tileAlertBody:
    'Die Standardarbeitsanweisungen sind für diese Organisation nicht aktiv, oder Ihr Konto hat keinen Zugriff.',
  search: 'Name suchen',
  mine: 'Meine SAA',
  mineSub: 'Ihre bestandenen und offenen SAA',
  sectionMembers: 'Mitglieder',
  sectionExternals: 'Externe Personen',
  empty: 'Keine Personen gefunden.',
  // Passed first, then the total: progress(3, 12) gives "3 von 12 bestanden". With no procedures
  // it reads "0 von 0 bestanden".
  progress: (passed: number, total: number): string => `${passed} von ${total} bestanden`,
  // The verb has no singular or plural form here, so 1 and 4 need no separate texts.
  retryCount: (count: number): string => `${count} wiederholen`,
  // Short form of progress for group headings: 3 and 12 give "3/12", in the same argument order.
  groupProgress: (passed: number, total: number): string => `${passed}/${total}`,
  // Keyed by the check state the server sends.
  status: {
    passed: 'Bestanden',
    retry: 'Wiederholen',
    open: 'Offen',
  },
  // Null, undefined and an empty name all drop the middle dot together with the name, so the line
  // ends after the date. The date comes ready for display.
  lastCheck: (date: string, assessorName?: string | null): string =>
    assessorName ? `Zuletzt ${date} · ${assessorName}` : `Zuletzt ${date}`,
  readOnlyHint: 'Die SAA bestätigt ein Instruktor. Hier sehen Sie Ihren Stand.',
  selfCheckHint: 'Ihre eigenen SAA überprüft eine andere Instruktorin oder ein anderer Instruktor.',
  tapToCheck: 'Antippen, um die Checkliste zu prüfen und zu bestätigen.',
  noProcedures: 'Noch keine aktiven SAA im Katalog. Der Katalog wird in der Web-App gepflegt.',
  history: 'Bisherige Prüfungen',
  historyEmpty: 'Noch keine Prüfungen erfasst.',
  // Counts the fulfilled criteria, whereas confirmOpen and savedOpen count the open ones. Of 10
  // criteria with 3 open, pass 7 here and 3 there.
  criteriaCount: (fulfilled: number, total: number): string => `${fulfilled}/${total} Kriterien erfüllt`,
  goal: 'Ziel',
  material: 'Material',
  description: 'Beschreibung',
  criteria: 'Kriterien',
  fulfilled: 'Erfüllt',
  notFulfilled: 'Nicht erfüllt',
  notAssessed: 'Nicht beurteilt',
  allFulfilled: 'Alle erfüllt',
  prefillHint: 'Vorausgefüllt mit der letzten Prüfung. Nur offene Punkte anpassen.',
  date: 'Datum',
  assessor: 'Instruktor/in',
  note: 'Bemerkung',
  save: 'Bestätigen und speichern',
  saving: 'Speichern…',
  confirmTitle: 'Checkliste speichern?',
  // Asked before saving, hence "wird gespeichert". Use it only if no criterion is open; otherwise
  // confirmOpen is the right question, since the outcome stored is a different one.
  confirmPassed: (person: string, procedure: string): string =>
    `${person}: «${procedure}» wird als bestanden gespeichert.`,
  // open is the number of criteria not fulfilled, not the number fulfilled. With 7 of 10
  // fulfilled, pass 3 and 10 to get "3 von 10 Kriterien sind nicht erfüllt". The user learns here,
  // before confirming, that the result will be a repeat.
  confirmOpen: (person: string, open: number, total: number): string =>
    `${person}: ${open} von ${total} Kriterien sind nicht erfüllt. Die SAA wird als «Wiederholen» gespeichert.`,
  confirmCancel: 'Abbrechen',
  confirmOk: 'Speichern',
  savedTitle: 'Gespeichert',
  // The counterpart of confirmPassed after a successful save. The person is left out, so only the
  // procedure name is needed.
  savedPassed: (procedure: string): string => `«${procedure}» ist bestanden.`,
  // The counterpart of confirmOpen after saving, with the same two numbers in the same order. Pass
  // the values that were saved: 3 and 10 again give "3 von 10".
  savedOpen: (open: number, total: number): string =>
    `${open} von ${total} Kriterien sind noch nicht erfüllt; später wiederholen.`,
  saveFailedTitle: 'Speichern fehlgeschlagen',
  // Unlike lastCheck, which leaves out a missing name, this line keeps its label and puts a dash
  // there. The operator || covers an empty text as well as null and undefined.
  checkedBy: (assessorName?: string | null): string => `Geprüft von ${assessorName || '—'}`,
  external: 'extern',
};

// German texts: the default language, and the shape every other language must match.
// Each named export is one member of the dictionary (so export nothing else here); a new section is one
// more export.
import { protocolKindWord, withLocalId } from '../format';

export const patientProtocolEditorTitle = (localId?: unknown): string =>
  withLocalId('Patientenprotokoll', localId);

export const declinationEditorTitle = (localId?: unknown): string =>
  withLocalId('Verzichtserklärung', localId);

export const protocolKindDe = (kind?: unknown): string =>
  protocolKindWord(kind, { full: 'Voll', medium: 'Mittel', short: 'Kurz' });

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

export const WEB_LOGIN = {
  intro: 'Scanne den Code auf der Anmeldeseite von Korvalo.',
  confirmTitle: 'Im Browser anmelden?',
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
};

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
  stalePatientEventCleared: (eventId: string | number): string =>
    `Gespeichertes Patienten-Ereignis #${eventId} entfernt (auf dem Server nicht mehr vorhanden). Bitte unter Patientenprotokolle ein aktuelles Ereignis wählen.`,
  staleAttendanceEventCleared: (eventId: string | number): string =>
    `Gespeichertes Anwesenheits-Ereignis #${eventId} entfernt (auf dem Server nicht mehr vorhanden).`,
};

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
};

export const NEWS = {
  loading: 'Lade…',
  refresh: 'Aktualisieren',
  empty: 'Noch keine Mitteilungen. Wenn Ihre Organisation Ihnen eine Mitteilung sendet, erscheint sie hier.',
  emptyHint: 'Sie können diesen Bereich jederzeit über die Startseite öffnen.',
  loadFailed: 'Mitteilung konnte nicht geladen werden.',
  sentBy: (senderName: string, organizationName: string): string => `${senderName} · ${organizationName}`,
  visibleUntil: (dateTime: string): string => `Sichtbar bis ${dateTime}`,
  federationBadge: (federationName: string): string => `Verband: ${federationName}`,
};

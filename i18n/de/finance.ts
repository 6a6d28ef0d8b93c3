// German texts of the member reports, expense claims and compensations. Amounts come as the server's decimal
// texts and are inserted as they are; here "CHF" stands before them.

import { isEmpty, shown, statusWord } from '../financeFormat';

/**
 * Keys are the raw status values, words are lower case because EXPENSES.state puts them after
 * "Status: ". The type allows any string as key, so the compiler will not report a status that has
 * no entry.
 */
const CLAIM_STATES: Readonly<Record<string, string>> = {
  submitted: 'eingereicht',
  approved: 'genehmigt',
  rejected: 'abgelehnt',
  paid: 'ausbezahlt',
};

/**
 * The keys under tiles have to equal the route names letter for letter. Renaming a route means
 * renaming its key here as well.
 */
export const REPORTS = {
  hubTitle: 'Berichte',
  hubSub: 'Nur-Lesen-Berichte der Organisation in mobiltauglicher Darstellung.',
  // Keyed by the route each hub entry opens, in hub order.
  tiles: {
    ReportAnniversary: {
      title: 'Jubiläum',
      subtitle: 'Mitglieder mit Jubiläumsjahren im gewählten Jahr.',
    },
    ReportQualifications: {
      title: 'Qualifikationen',
      subtitle: 'Aktuell, bald ablaufend oder abgelaufen.',
    },
    ReportAttendance: {
      title: 'Anwesenheit',
      subtitle: 'Jahressummen: Monatsübung plus Einsatz/Veranstaltung (ohne Kurse).',
    },
  },
  refresh: 'Aktualisieren',
  loading: 'Lade…',
  showReport: 'Bericht anzeigen',
  filterAllUsers: 'Alle Personen',
  empty: 'Keine Daten für diesen Bericht/Filter.',
  anniversaryHint: 'Zeigt Mitglieder mit 5/10/15-Jahresjubiläen.',
  anniversaryRefYear: (year: unknown): string => `Referenzjahr: ${shown(year)}`,
  anniversaryYears: (years: unknown): string => `${shown(years)} Jahre`,
  // The dash stands in for a year that isEmpty treats as empty, so the label never ends in
  // nothing.
  anniversaryMemberSince: (year?: unknown): string => `Mitglied seit: ${isEmpty(year) ? '—' : shown(year)}`,
  // Order matters: current, near expiry, expired. All three are unknown, so a swap compiles.
  qualSummary: (current: unknown, nearExpiry: unknown, expired: unknown): string =>
    `Aktuell: ${shown(current)} · Bald ablaufend: ${shown(nearExpiry)} · Abgelaufen: ${shown(expired)}`,
  // An empty expiry means the qualification does not expire, not that the date is unknown. It is
  // tested first, so no blank date follows "Ablauf".
  qualDates: (start: unknown, expiry?: unknown): string =>
    isEmpty(expiry)
      ? `Start ${shown(start)} · Kein Ablauf`
      : `Start ${shown(start)} · Ablauf ${shown(expiry)}`,
  attYear: 'Jahr',
  attReferenceYear: (year: unknown): string => `Berichtsjahr: ${shown(year)}`,
  attMonthly: (count: unknown): string => `Monatsübung (anwesend): ${shown(count)}`,
  attStandard: (count: unknown): string => `Einsatz/Veranstaltung (ohne Kurse): ${shown(count)}`,
  // The group name comes from the report data, so it stays in the server's language.
  attGroup: (name: unknown, count: unknown): string => `${shown(name)}: ${shown(count)}`,
  // The total is passed in, not added up from the lines above it.
  attTotal: (total: unknown): string => `Total: ${shown(total)}`,
};

export const EXPENSES = {
  loading: 'Lade…',
  refresh: 'Aktualisieren',
  newExpense: 'Spese erfassen',
  empty: 'Noch keine Spesen erfasst.',
  // Pass the server's text, such as "12.50": a JavaScript number cannot keep the trailing zero.
  amount: (amount: unknown): string => `CHF ${shown(amount)}`,
  // The German word is looked up in CLAIM_STATES by statusWord; a missing status is allowed as an
  // argument.
  state: (status?: unknown): string => `Status: ${statusWord(status, CLAIM_STATES)}`,
  created: (dateTime: unknown): string => `Erstellt: ${shown(dateTime)}`,
  descriptionLabel: 'Beschreibung',
  amountLabel: 'Betrag (CHF)',
  receiptLabel: 'Beleg',
  takePhoto: 'Beleg fotografieren',
  removePhoto: 'Foto entfernen',
  noPhoto: 'Kein Belegfoto gewählt',
  photoReady: 'Belegfoto bereit',
  submit: 'Spesen einreichen',
  submitOkTitle: 'Spese',
  submitOkBody: 'Spese wurde zur Prüfung eingereicht.',
  submitFailedTitle: 'Spese konnte nicht gesendet werden',
  validationTitle: 'Spese',
  validationBody: 'Bitte Beschreibung und Betrag eingeben.',
  cameraPermissionTitle: 'Kamera',
  cameraPermissionBody: 'Kamerazugriff erlauben, um den Beleg zu fotografieren.',
  closeCamera: 'Schliessen',
  capture: 'Aufnehmen',
  kindExpense: 'Mit Beleg',
  kindMileage: 'Kilometer',
  // The formula is only explained to the user here. Pass the rate that the calculation really
  // uses, or text and amount will disagree.
  mileageHint: (rate: unknown): string =>
    `Für Fahrten ohne Event-Entschädigung, z. B. an einen Kurs. Betrag = Kilometer × CHF ${shown(rate)}, kein Beleg nötig.`,
  tripDateLabel: 'Datum der Fahrt',
  routeLabel: 'Strecke und Zweck',
  kmLabel: 'Kilometer (hin und zurück)',
  // Takes the finished amount; multiplying kilometres by the rate is up to the caller.
  mileagePreview: (amount: unknown): string => `Betrag: CHF ${shown(amount)}`,
  mileageValidationBody: 'Bitte Strecke und Kilometer eingeben.',
  // Kilometres first, then the rate: "42" and "0.70" give "Kilometer: 42 km × CHF 0.70".
  mileageLine: (km: unknown, rate: unknown): string => `Kilometer: ${shown(km)} km × CHF ${shown(rate)}`,
};

/**
 * Open and paid entries have separate headings, and openHint ties entering kilometres to events
 * that are still open.
 */
export const COMPENSATIONS = {
  loading: 'Lade…',
  refresh: 'Aktualisieren',
  empty: 'Noch keine ausbezahlten Entschädigungen.',
  unknownEvent: 'Event',
  amount: (amount: unknown): string => `CHF ${shown(amount)}`,
  hours: (hours: unknown): string => `${shown(hours)} h`,
  paid: (dateTime: unknown): string => `Ausbezahlt: ${shown(dateTime)}`,
  // Singular only for exactly one line; the total is inserted as the caller passes it.
  summary: (count: unknown, total: unknown): string =>
    shown(count) === '1' ? `1 Zeile · CHF ${shown(total)}` : `${shown(count)} Zeilen · CHF ${shown(total)}`,
  openTitle: 'Offen',
  openHint:
    'Noch nicht ausbezahlt. Gefahrene Kilometer (hin und zurück) eintragen, solange das Event offen ist.',
  paidTitle: 'Ausbezahlt',
  meetingAllowance: 'Sitzungsgeld',
  kmLabel: 'Kilometer',
  kmSave: 'Speichern',
  kmSaved: 'Kilometer gespeichert.',
  kmFailedTitle: 'Kilometer',
  // "inkl." says that the mileage is already part of the amount shown beside it, so it must not be
  // added again.
  mileageIncl: (amount: unknown): string => `inkl. CHF ${shown(amount)} Kilometer`,
  kmValue: (km: unknown): string => `${shown(km)} km`,
};

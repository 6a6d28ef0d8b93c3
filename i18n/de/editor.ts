// German texts of the protocol editor; the patients screen, the declination editor and incident coordination
// read some of them too.

import type { EditorOption } from '../dictionary';

/**
 * Holds fixed texts, two option lists and a few functions that insert a value into a sentence.
 * Some texts quote others, so reword them together: sketchHint and signaturesHint name the label
 * in apply, readOnlyHandedOverHint names workflowTitle, and protocolStatusPickerHint names the
 * states from statusHandedOver and statusClosed. In the option lists only label is wording; value
 * is a code that stays the same when a label changes, and the empty value stands for the dash
 * entry. Without "as const" the texts have the type string, so other wording under the same keys
 * still fits the type.
 */
export const EDITOR = {
  // Sheet head
  invalidDraft: 'Ungültiger Entwurf.',
  sheetTitle: 'PATIENTENPROTOKOLL',
  subtitleFallback: 'Samariter — Patientenprotokoll',
  topHint:
    'Offline-Entwurf. Patienten- und Samariter-Unterschriften können hier für Kurz-, Mittel- und Vollprotokoll erfasst werden; die Verletzungsskizze nutzt dieselbe Körpervorlage wie die Website. Vitalparameter können im Vollprotokoll erfasst werden. Übergabe, Abschluss (versiegeln) und QR-Unterschriftenlinks bleiben in der Web-App.',

  // Kinds and states
  protocolKind: 'Protokollart',
  kindFull: 'Voll',
  kindMedium: 'Mittel',
  kindSmall: 'Kurz',
  statusOpen: 'In Bearbeitung',
  statusHandedOver: 'Übergeben',
  statusClosed: 'Abgeschlossen (versiegelt)',
  dash: '—',

  // Short protocol
  shortTitle: 'Kurzprotokoll',
  textTemplate: 'Textvorlage',
  phrasePickPlaceholder: '— Vorlage wählen oder Freitext —',
  phraseClear: 'Entfernen',
  whatHappened: 'Was ist passiert?',
  nameOptional: 'Name (optional)',
  patientCodeOptional: 'Interner Code / Kürzel (optional)',

  // Medium protocol
  mediumTitle: 'Mittleres Protokoll',
  mediumSectionWorkflow: 'Ereignis & Übergabe',
  mediumSectionIdentity: 'Personalien',
  mediumSectionPrivacy: 'Datenschutz',
  mediumSectionStaff: 'Personal',
  mediumStaff1: 'Personal 1',
  mediumStaff2: 'Personal 2',
  mediumStaffHelp: 'Nur für diese Schicht freigegebene Samariter (wie auf dem Desktop).',
  mediumStaffPlaceholder: '— Personal auswählen —',
  mediumStaffNone: '— Keine Auswahl —',
  mediumStaffLoading: 'Lade Schichtpersonal…',
  mediumStaffModalTitle: 'Schichtpersonal',
  mediumStaffModalEmpty: 'Kein freigegebenes Personal auf dieser Schicht.',
  mediumSectionSignatureText: 'Unterschriften (Text)',
  mediumGenderOptions: [
    { value: '', label: '—' },
    { value: 'female', label: 'Weiblich' },
    { value: 'male', label: 'Männlich' },
    { value: 'nonbinary', label: 'Non-binär' },
    { value: 'unknown', label: 'Unbekannt' },
  ] as readonly EditorOption[],
  mediumPrivacyOptions: [
    { value: '', label: '—' },
    { value: 'yes', label: 'JA — Zustimmung zur Übergabe' },
    { value: 'no', label: 'NEIN — keine Zustimmung' },
    { value: 'unable', label: 'Patient kann nicht zustimmen/ablehnen' },
  ] as readonly EditorOption[],
  mediumFieldBirthDate: 'Geburtsdatum',
  mediumFieldFirstName: 'Vorname',
  mediumFieldLastName: 'Nachname',
  mediumFieldStreet: 'Strasse / Nr.',
  mediumFieldPostalCity: 'PLZ / Ort',
  mediumFieldCountry: 'Land',
  mediumFieldPhone: 'Telefon',
  mediumFieldRelativesContact: 'Kontakt Angehörige',
  mediumFieldPlsNumber: 'PLS-Nummer',
  mediumFieldCareNotes: 'Betreuung',
  mediumFieldTreatmentLocation: 'Behandlungsort',
  mediumFieldTreatingPerson: 'Behandelnde Person',
  mediumFieldAdmissionAt: 'Aufnahme',
  mediumFieldDischargeAt: 'Entlassung',
  mediumFieldDischargeNotes: 'Bemerkungen zur Entlassung',
  mediumFieldInjuryKind: 'Art der Verletzung',
  mediumFieldHelpKind: 'Art der Hilfe',
  mediumFieldSignaturePatientText: 'Unterschrift Patient (Text)',
  mediumFieldSignatureStaff1Text: 'Unterschrift Personal 1 (Text)',
  mediumFieldSignatureStaff2Text: 'Unterschrift Personal 2 (Text)',

  // Full protocol: patient data and place
  fieldPatientCode: 'Patientencode',
  fieldIncidentAt: 'Zeitpunkt des Ereignisses',
  patientData: 'Patientendaten',
  fieldLocation: 'Ort',

  // Handover
  workflowTitle: 'Übergabe & Abschluss',
  workflowLead:
    'Ablauf: zuerst Protokoll in Bearbeitung führen, bei Übergabe an Rettung/Klinik Übergabe bestätigen, nach Abschluss der Dokumentation Protokoll abschließen (keine weitere Bearbeitung für das Sanitätsteam).',
  handoverTo: 'Übergabe an',
  handoverAt: 'Zeitpunkt der Übergabe',
  handoverPlaceholder: 'z. B. 2026-04-24T14:30',
  protocolStatus: 'Protokollstatus',
  workflowHintStatus:
    'Status und Übergabe abschließend in der Web-App setzen (Übergabe bestätigen / versiegeln).',

  // Paper checklist and history
  paperFindingsTitle: 'Befunde',
  summaryNotes: 'Notizen / Zusammenfassung',
  opqrstTitle: 'Anamnese (O-P-Q-R-S-T)',

  // XABCDE
  xabcdeTitle: 'XABCDE-Beurteilung',
  xabcdeHint: 'Zeilen wie im Server; nur Vollprotokoll.',
  // Sets the letter behind the word exactly as it is passed: "A" gives "Buchstabe A" and "a" gives
  // "Buchstabe a". Nothing is put into upper case, trimmed or compared with the letters of the
  // scheme, so the caller decides on the spelling. An empty text would leave the word with a
  // trailing blank. The parameter is a string and not a narrower type, so the compiler accepts
  // longer texts as well.
  xabcdeLetter: (letter: string): string => `Buchstabe ${letter}`,
  findings: 'Befund',
  interventions: 'Massnahmen',
  response: 'Wirkung',

  // Vital signs
  vitalsTitle: 'Vitalparameter',
  vitalsHint: 'Mehrere Messungen mit Zeitpunkt erfassen; nur Vollprotokoll.',
  vitalsAdd: 'Messung hinzufügen',
  vitalsEmpty: 'Noch keine Messungen erfasst.',
  vitalsRemove: 'Entfernen',
  // Numbers a measurement with the position it is given and adds no offset: 1 gives "Messung 1",
  // while 0 gives "Messung 0". A caller that loops over a list with a zero-based index therefore
  // has to add one if the first row is to read "Messung 1". The number is not grouped or padded,
  // so 12 gives "Messung 12". The title follows the position alone, so a row that moves up after a
  // removal takes the lower number once it is rendered with its new position.
  vitalsRowTitle: (position: number): string => `Messung ${position}`,
  vitalsMeasuredAt: 'Zeitpunkt der Messung',
  vitalsPulse: 'Puls (/min)',
  vitalsRespRate: 'Atemfrequenz (/min)',
  vitalsSystolic: 'RR systolisch',
  vitalsDiastolic: 'RR diastolisch',
  vitalsSpo2: 'SpO2 (%)',
  vitalsTemp: 'Temperatur (°C)',
  vitalsGcs: 'GCS',
  vitalsPain: 'Schmerz (0–10)',
  vitalsGlucose: 'Blutzucker (mmol/l)',
  vitalsNotes: 'Bemerkungen',

  // Injury sketch
  sketchTitle: 'Verletzungsskizze',
  sketchHint:
    'Verletzungen oder Befundmarkierung auf der Körpervorlage einzeichnen; «Übernehmen» speichert ein zusammengesetztes PNG wie auf der Website.',
  sketchBodyHint: 'Auf der Figur zeichnen (dieselbe Körpervorlage wie auf der Website).',
  sketchClearMarks: 'Zeichnung leeren',
  sketchRemove: 'Skizze entfernen',
  sketchLabel: 'Körpervorlage',

  // Materials
  materialsTitle: 'Material',
  materialsLabel: 'Verwendetes Material',

  // Signatures
  signaturesTitle: 'Unterschriften',
  signaturesHint: 'Nach dem Zeichnen «Übernehmen» antippen.',
  sigPatient: 'Unterschrift Patient',
  sigStaff1: 'Unterschrift Personal 1',
  sigStaff2: 'Unterschrift Personal 2',
  apply: 'Übernehmen',
  clear: 'Leeren',

  // Saving and leaving
  saveSaving: 'Speichern…',
  saveDraft: 'Lokal speichern',
  saveFailedTitle: 'Speichern fehlgeschlagen',
  cancelNoSave: 'Zurück ohne Speichern',
  unsavedTitle: 'Nicht gespeicherte Änderungen',
  unsavedBody: 'Du hast Änderungen vorgenommen, die noch nicht gespeichert sind. Was möchtest du tun?',
  unsavedKeepEditing: 'Weiter bearbeiten',
  unsavedDiscard: 'Verwerfen',
  unsavedSave: 'Speichern',

  // Text templates
  phraseModalTitle: 'Textvorlagen',
  phraseModalEmpty: 'Keine Vorlagen. Freitext nutzen oder später erneut synchronisieren.',
  phraseModalClose: 'Schliessen',
  // Names a text template by its id, for example 7 as "Vorlage #7". The id may be a number or a
  // text and is inserted as it stands, so "007" keeps its zeros while the number 7 shows none. The
  // result carries nothing of the template's content, so two templates can be told apart by it
  // only if their ids differ. The hash sign belongs to this text; an id that already starts with
  // one would show two.
  phraseTemplateTitle: (templateId: string | number): string => `Vorlage #${templateId}`,

  // Full protocol grid
  gridIncidentAt: 'Datum / Zeit',
  gridGender: 'Geschlecht',
  gridAddress: 'Adresse',
  gridPostalCity: 'PLZ / Ort',
  gridPhone: 'Telefon',
  gridOccasion: 'Anlass',
  gridBirthDate: 'Geburtsdatum',
  gridSamariterSig: 'Visum Samariter',
  gridPatientCode: 'Patientencode',

  // History O-P-Q-R-S-T
  opqrst_symptoms: 'Symptome',
  opqrst_onset: 'Beginn',
  opqrst_allergies: 'Allergien',
  opqrst_provocation: 'Auslöser / Verstärkung',
  opqrst_medications: 'Medikamente',
  opqrst_quality: 'Qualität',
  opqrst_history: 'Vorgeschichte',
  opqrst_radiation: 'Ausstrahlung',
  opqrst_last_meal: 'Letzte Mahlzeit',
  opqrst_severity: 'Stärke',
  opqrst_event: 'Ereignis',
  opqrst_course: 'Verlauf',
  opqrst_risk_factors: 'Risikofaktoren',
  opqrst_remarks: 'Bemerkungen',
  opqrst_social: 'Soziales Umfeld',

  // PDF by mail
  sharePdfMail: 'PDF per E-Mail',
  // Builds the mail subject around the server's id: 42 gives "Patientenprotokoll #42". The id has
  // to exist before this is called, since a template literal would print a missing one as the word
  // "null" or "undefined" instead of leaving it out. For a protocol without a server id there is
  // the separate text sharePdfNeedSync, which asks the user to synchronise first. The result is a
  // single line, as a mail subject needs, provided that the id itself contains no line break.
  sharePdfSubject: (serverId: string | number): string => `Patientenprotokoll #${serverId}`,
  // Builds the mail text that goes with the attached PDF and repeats the id, so pass the same one
  // as for the subject: with 42 both contain "Patientenprotokoll #42". The two line breaks at the
  // end are part of the text: the first ends the sentence and the second leaves an empty line, so
  // anything written or appended after it starts as a paragraph of its own. Trimming the result
  // would lose that gap. The breaks are plain newline characters, not HTML, so a mail composed as
  // HTML would not show them as line breaks by default.
  sharePdfBody: (serverId: string | number): string =>
    `Anhang: Patientenprotokoll #${serverId} (PDF wie im Web-Export).\n\n`,
  sharePdfNeedSync:
    'Zuerst mit dem Server synchronisieren (Senden/Abrufen), damit eine Server-ID existiert — sonst kann kein PDF geladen werden.',
  sharePdfFailedTitle: 'PDF teilen',
  sharePdfMailUnavailable:
    'Kein E-Mail-Programm verfügbar (z. B. iOS Mail nicht eingerichtet oder Simulator). Auf einem Gerät mit Mail-App erneut versuchen.',
  sharePdfBusy: 'PDF wird vorbereitet…',

  // Read-only banners
  readOnlySealed:
    'Dieses Protokoll ist abgeschlossen (versiegelt). Nur Ansicht; Korrekturen nur über berechtigte Revision im Web.',
  readOnlyHandedOverHint:
    'Übergabe ist bestätigt — Sie können das Protokoll hier noch bearbeiten oder oben unter «Übergabe & Abschluss» versiegeln.',

  // Status picker
  protocolStatusModalTitle: 'Protokollstatus wählen',
  protocolStatusPickerHint:
    'Antippen für die Liste wie im Web-Formular. «Übergeben» und «Abgeschlossen» werden mit dem Server abgeglichen (zuerst synchronisieren).',
  protocolStatusCurrentSuffix: '(aktuell)',

  // Workflow actions
  workflowNeedServerForActions:
    'Zuerst mit dem Server synchronisieren (Senden/Abrufen), damit eine Server-ID existiert — dann funktionieren Übergabe und Abschluss.',
  workflowCannotChangeStatusHere:
    'Dieser Statuswechsel ist in der App nicht vorgesehen; bitte im Web bearbeiten oder die Schaltflächen «Übergabe bestätigen» / «Abschließen» nutzen.',
  workflowActionsTitle: 'Übergabe & Abschluss',
  workflowActionsHint:
    'Wie auf dem Desktop: Übergabe bestätigen setzt den Status und ggf. die Übergabezeit; Abschließen versiegelt das Protokoll. Offene Protokolle können gelöscht werden.',
  workflowHandover: 'Übergabe bestätigen',
  workflowDelete: 'Protokoll löschen',
  workflowSeal: 'Protokoll abschließen (versiegeln)',
  workflowSealCancel: 'Abbrechen',
  workflowSealConfirmTitle: 'Protokoll abschließen?',
  workflowSealConfirmBody:
    'Danach ist für das Sanitätsteam keine Bearbeitung mehr möglich (Revision im Web bleibt möglich).',
  workflowErrorTitle: 'Aktion fehlgeschlagen',
};

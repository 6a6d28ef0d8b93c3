// English texts of the protocol editor; the patients screen, the declination editor and incident coordination
// read some of them too.

import type { Dictionary } from '../dictionary';

/**
 * The type Dictionary['EDITOR'] fixes the member names and gives the untyped arrow parameters
 * below their types, so a new text needs its member in that type too. Nearly all members are plain
 * strings; five are functions that put a letter, number or id into a phrase. In
 * mediumGenderOptions and mediumPrivacyOptions only label is wording: value is the code that tells
 * the choices apart and stays untranslated, with the blank value first as the entry for no choice.
 * Some texts quote a button or heading, such as “Apply” in sketchHint or «Handover & completion»
 * in readOnlyHandedOverHint, so reword both ends together.
 */
export const EDITOR: Dictionary['EDITOR'] = {
  // Sheet head
  invalidDraft: 'Invalid draft.',
  sheetTitle: 'PATIENT REPORT',
  subtitleFallback: 'Samariter — patient report',
  topHint:
    'Offline draft. You can capture patient and staff signatures here for short, medium, and full reports, and draw the injury sketch on the same body template as the website. Vital signs can be recorded in the full report. Handover, sealing (close report), and QR signing links remain in the web app.',

  // Kinds and states
  protocolKind: 'Report type',
  kindFull: 'Full',
  kindMedium: 'Medium',
  kindSmall: 'Short',
  statusOpen: 'In progress',
  statusHandedOver: 'Handed over',
  statusClosed: 'Closed (sealed)',
  dash: '—',

  // Short protocol
  shortTitle: 'Short report',
  textTemplate: 'Text template',
  phrasePickPlaceholder: '— Pick a template or use free text —',
  phraseClear: 'Remove',
  whatHappened: 'What happened?',
  nameOptional: 'Name (optional)',
  patientCodeOptional: 'Internal code / shorthand (optional)',

  // Medium protocol
  mediumTitle: 'Medium report',
  mediumSectionWorkflow: 'Incident & handover',
  mediumSectionIdentity: 'Personal details',
  mediumSectionPrivacy: 'Privacy',
  mediumSectionStaff: 'Staff',
  mediumStaff1: 'Staff 1',
  mediumStaff2: 'Staff 2',
  mediumStaffHelp: 'Approved Samariters on this shift only (same as the desktop form).',
  mediumStaffPlaceholder: '— Select staff —',
  mediumStaffNone: '— None —',
  mediumStaffLoading: 'Loading shift staff…',
  mediumStaffModalTitle: 'Shift staff',
  mediumStaffModalEmpty: 'No approved staff on this shift.',
  mediumSectionSignatureText: 'Signatures (text)',
  mediumGenderOptions: [
    { value: '', label: '—' },
    { value: 'female', label: 'Female' },
    { value: 'male', label: 'Male' },
    { value: 'nonbinary', label: 'Non-binary' },
    { value: 'unknown', label: 'Unknown' },
  ],
  mediumPrivacyOptions: [
    { value: '', label: '—' },
    { value: 'yes', label: 'YES — consent to handover' },
    { value: 'no', label: 'NO — no consent to handover' },
    { value: 'unable', label: 'Patient cannot consent/decline' },
  ],
  mediumFieldBirthDate: 'Date of birth',
  mediumFieldFirstName: 'First name',
  mediumFieldLastName: 'Last name',
  mediumFieldStreet: 'Street / no.',
  mediumFieldPostalCity: 'Postal code / city',
  mediumFieldCountry: 'Country',
  mediumFieldPhone: 'Phone',
  mediumFieldRelativesContact: 'Relatives’ contact',
  mediumFieldPlsNumber: 'PLS number',
  mediumFieldCareNotes: 'Care notes',
  mediumFieldTreatmentLocation: 'Treatment location',
  mediumFieldTreatingPerson: 'Treating person',
  mediumFieldAdmissionAt: 'Admission',
  mediumFieldDischargeAt: 'Discharge',
  mediumFieldDischargeNotes: 'Discharge notes',
  mediumFieldInjuryKind: 'Type of injury',
  mediumFieldHelpKind: 'Type of help',
  mediumFieldSignaturePatientText: 'Patient signature (text)',
  mediumFieldSignatureStaff1Text: 'Staff signature 1 (text)',
  mediumFieldSignatureStaff2Text: 'Staff signature 2 (text)',

  // Full protocol: patient data and place
  fieldPatientCode: 'Patient code',
  fieldIncidentAt: 'Time of incident',
  patientData: 'Patient data',
  fieldLocation: 'Location',

  // Handover
  workflowTitle: 'Handover & completion',
  workflowLead:
    'Workflow: keep the report in progress, confirm handover to EMS/hospital when applicable, then close the report in the web app when documentation is finished (no further edits for field staff).',
  handoverTo: 'Handed over to',
  handoverAt: 'Time of handover',
  handoverPlaceholder: 'e.g. 2026-04-24T14:30',
  protocolStatus: 'Report status',
  workflowHintStatus: 'Set status and handover finally in the web app (confirm handover / seal).',

  // Paper checklist and history
  paperFindingsTitle: 'Findings',
  summaryNotes: 'Notes / summary',
  opqrstTitle: 'History (O-P-Q-R-S-T)',

  // XABCDE
  xabcdeTitle: 'XABCDE assessment',
  xabcdeHint: 'Same rows as on the server; full report only.',
  // The letter is inserted exactly as passed, with no change of case and no check that it belongs
  // to the scheme: "A" gives "Letter A". The caller supplies the rows and their order. The labels
  // findings, interventions and response below carry no letter of their own, so this text is the
  // one that can tell the fields of one row from those of the next.
  xabcdeLetter: (letter) => `Letter ${letter}`,
  findings: 'Findings',
  interventions: 'Interventions',
  response: 'Response',

  // Vital signs
  vitalsTitle: 'Vital signs',
  vitalsHint: 'Record multiple timed measurements; full report only.',
  vitalsAdd: 'Add measurement',
  vitalsEmpty: 'No measurements yet.',
  vitalsRemove: 'Remove',
  // The position is printed unchanged, with no step from a zero-based index to a counted place: 1
  // gives "Measurement 1", while 0 would give "Measurement 0". A caller that walks an array
  // therefore has to add one first. The text speaks of a place in the list and not of an identity,
  // so a measurement can show a different number once an earlier one has been removed.
  vitalsRowTitle: (position) => `Measurement ${position}`,
  vitalsMeasuredAt: 'Measured at',
  vitalsPulse: 'Pulse (/min)',
  vitalsRespRate: 'Respiratory rate (/min)',
  vitalsSystolic: 'Systolic BP',
  vitalsDiastolic: 'Diastolic BP',
  vitalsSpo2: 'SpO2 (%)',
  vitalsTemp: 'Temperature (°C)',
  vitalsGcs: 'GCS',
  vitalsPain: 'Pain (0–10)',
  vitalsGlucose: 'Blood glucose (mmol/l)',
  vitalsNotes: 'Notes',

  // Injury sketch
  sketchTitle: 'Injury sketch',
  sketchHint:
    'Draw injuries or findings on the body template; tap “Apply” to save a composite PNG (same as the website).',
  sketchBodyHint: 'Draw on the figure (same body template as the website).',
  sketchClearMarks: 'Clear drawing',
  sketchRemove: 'Remove sketch',
  sketchLabel: 'Body template',

  // Materials
  materialsTitle: 'Materials',
  materialsLabel: 'Materials used',

  // Signatures
  signaturesTitle: 'Signatures',
  signaturesHint: 'After drawing, tap Apply.',
  sigPatient: 'Patient signature',
  sigStaff1: 'Staff signature 1',
  sigStaff2: 'Staff signature 2',
  apply: 'Apply',
  clear: 'Clear',

  // Saving and leaving
  saveSaving: 'Saving…',
  saveDraft: 'Save locally',
  saveFailedTitle: 'Save failed',
  cancelNoSave: 'Back without saving',
  unsavedTitle: 'Unsaved changes',
  unsavedBody: 'You have changes that have not been saved yet. What would you like to do?',
  unsavedKeepEditing: 'Keep editing',
  unsavedDiscard: 'Discard',
  unsavedSave: 'Save',

  // Text templates
  phraseModalTitle: 'Text templates',
  phraseModalEmpty: 'No templates. Use free text or sync again later.',
  phraseModalClose: 'Close',
  // Builds a title from the template's id alone: 12 gives "Template #12". It holds nothing of the
  // template's content, so it suits a place where no better title is at hand. The # sign is part
  // of the wording, which means the caller passes the bare id; an id that already starts with #
  // would show the sign twice.
  phraseTemplateTitle: (templateId) => `Template #${templateId}`,

  // Full protocol grid
  gridIncidentAt: 'Date / time',
  gridGender: 'Gender',
  gridAddress: 'Address',
  gridPostalCity: 'Postal code / city',
  gridPhone: 'Phone',
  gridOccasion: 'Occasion',
  gridBirthDate: 'Date of birth',
  gridSamariterSig: 'Samariter sign-off',
  gridPatientCode: 'Patient code',

  // History O-P-Q-R-S-T
  opqrst_symptoms: 'Symptoms',
  opqrst_onset: 'Onset',
  opqrst_allergies: 'Allergies',
  opqrst_provocation: 'Provocation / palliation',
  opqrst_medications: 'Medications',
  opqrst_quality: 'Quality',
  opqrst_history: 'Medical history',
  opqrst_radiation: 'Radiation',
  opqrst_last_meal: 'Last meal',
  opqrst_severity: 'Severity',
  opqrst_event: 'Events leading up',
  opqrst_course: 'Course over time',
  opqrst_risk_factors: 'Risk factors',
  opqrst_remarks: 'Remarks',
  opqrst_social: 'Social situation',

  // PDF by mail
  sharePdfMail: 'Email PDF',
  // Puts the server's id into the mail subject: 57 gives "Patient report #57". The id has to exist
  // before the call, because a template literal would turn a null into the word "null" and send
  // that as the number. sharePdfNeedSync is the text for a report that has no server id yet, so
  // that case belongs before this one.
  sharePdfSubject: (serverId) => `Patient report #${serverId}`,
  // Takes the same id as sharePdfSubject, so that subject and body name one report: 57 gives
  // "Attached: patient report #57" in the body too. The two line breaks at the end leave a blank
  // line after the sentence, and text typed or appended behind it starts as a paragraph of its
  // own. The sentence says that a PDF is attached, so it only fits a mail that really carries the
  // file.
  sharePdfBody: (serverId) => `Attached: patient report #${serverId} (PDF, same as the web export).\n\n`,
  sharePdfNeedSync:
    'Sync with the server first (push/pull) so a server ID exists — otherwise the PDF cannot be downloaded.',
  sharePdfFailedTitle: 'Share PDF',
  sharePdfMailUnavailable:
    'No mail app is available (e.g. iOS Mail not set up, or simulator). Try on a device with an e-mail client.',
  sharePdfBusy: 'Preparing PDF…',

  // Read-only banners
  readOnlySealed:
    'This report is closed (sealed). View only; corrections require authorized revision in the web app.',
  readOnlyHandedOverHint:
    'Handover is confirmed — you can still edit here, or seal the report under «Handover & completion» at the top.',

  // Status picker
  protocolStatusModalTitle: 'Choose report status',
  protocolStatusPickerHint:
    'Tap for the same choices as the web form. Handover and sealed states are applied on the server (sync first so a server ID exists).',
  protocolStatusCurrentSuffix: '(current)',

  // Workflow actions
  workflowNeedServerForActions:
    'Sync with the server first (push/pull) so a server ID exists — then handover and seal actions work.',
  workflowCannotChangeStatusHere:
    'This status change is not supported in the app; use the web app or the handover / seal buttons.',
  workflowActionsTitle: 'Handover & completion',
  workflowActionsHint:
    'Same as the desktop form: confirm handover updates status and may set the handover time; seal locks the report. Open reports can be deleted.',
  workflowHandover: 'Confirm handover',
  workflowDelete: 'Delete report',
  workflowSeal: 'Close report (seal)',
  workflowSealCancel: 'Cancel',
  workflowSealConfirmTitle: 'Close this report?',
  workflowSealConfirmBody:
    'After sealing, field staff can no longer edit (revision in the web app remains possible).',
  workflowErrorTitle: 'Action failed',
};

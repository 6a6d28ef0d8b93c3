// German texts of the events list, shift and course registration, the calendar export and the attendance checklist.

/** The reserve place is shown only when the server gives one; 0 and "" mean none. */
const hasPlace = (place: unknown): boolean =>
  place !== undefined && place !== null && place !== 0 && place !== '';

/**
 * Several hints quote labels that are defined elsewhere, and the compiler does not tie the two
 * together. The empty texts name «Alle Termine», the value of segmentAll, and «Jetzt
 * synchronisieren», which is syncBtn in the SETTINGS section of index.ts. The attendance hints
 * send the user to "Start → Anwesenheit", the title of the home tile. After renaming one of these
 * labels, search for the old wording, or the hints will point to something the user cannot find on
 * the screen.
 */
export const EVENTS = {
  // List and filters
  reloadLoading: 'Wird geladen…',
  reloadIdle: 'Aus Cache neu laden',
  segmentAll: 'Alle Termine',
  segmentMonthly: 'Nur Monatsübungen',
  segmentDuty: 'Postendienst / Event / Kurs',
  todayBadge: 'Heute',
  todayA11yHint: 'Berührt den lokalen Kalendertag dieses Geräts.',
  monthlyShiftSelfRegHint:
    'Monatsübung: Schicht-Anmeldung auf dem Telefon gibt es nicht (wie im Web-Dashboard). Die Anwesenheit wird dort in der Checkliste erfasst.',
  tapForShifts: 'Tippen für Schichten →',
  tapForDetails: 'Tippen für Details →',
  eventDetailModalTitle: 'Termindetails',
  emptyMonthly:
    'Keine Monatsübungen im Cache für dieses Zeitfenster. Online werden sie automatisch aktualisiert, oder einen anderen Filter wählen.',
  emptyDuty:
    'Keine Einträge für Postendienst, Ereignis oder Kurs im Cache. Online werden sie automatisch aktualisiert, oder «Alle Termine» wählen.',
  emptyAll:
    'Noch keine Termine im lokalen Cache. Nach der Anmeldung synchronisiert die App automatisch; diesen Bildschirm gleich noch einmal öffnen, oder unter Einstellungen «Jetzt synchronisieren».',
  linkedOffering: 'Mit einer Angebotsanfrage verknüpft.',
  shiftsHeading: 'Schichten',

  // Event types where the server gives no label of its own
  typeMonthly: 'Monatsübung',
  typeCourse: 'Kurs',
  typeStandard: 'Dienst / Ereignis / Kurs',

  // Shifts
  shiftModalTitle: 'Termin und Schichten',
  noShiftsInEvent: 'Für dieses Ereignis sind keine Schichten im Cache.',
  shiftUnnamed: 'Schicht ohne Namen',
  shiftSlotsLabel: 'angemeldet',
  shiftMembersHeading: 'Angemeldete Personen',
  shiftMembersEmpty: 'Noch niemand angemeldet.',

  // Invoice debtors of a shift
  shiftInvoiceDebtorLabel: 'Rechnungsempfänger',
  shiftInvoiceDebtorSectionTitle: 'Rechnungsempfänger der Schicht',
  shiftInvoiceDebtorShiftBilling: 'Rechnung der Schicht an',
  shiftInvoiceDebtorRegistrant: 'Als Rechnungsempfänger angemeldet',
  shiftRegistrantDebtorWithdrawHint:
    'Sie sind als Rechnungsempfänger für diese Schicht bestätigt. Sie können die Anmeldung hier zurückziehen; Administratorinnen können Zuweisungen auch im Web ändern.',
  shiftMobileRegistrantMemberDebtorHint:
    'Schicht-Anmeldung in der App: Rechnung geht an Sie als Mitglied (nicht an den Standard-Schuldner der Schicht).',

  // The user's registration
  myRegistrationLabel: 'Ihre Anmeldung',
  myStatusNone: 'Nicht angemeldet',
  myStatusRequested: 'Bestätigung ausstehend',
  myStatusApproved: 'Bestätigt',
  myStatusCancelled: 'Zurückgezogen',
  registerShift: 'Anmelden',
  cancelShiftRequest: 'Anmeldung zurückziehen',
  shiftWorking: '…',
  confirmedNoSelfServe:
    'Bestätigte Schichten können nur von einer Administratorin / einem Administrator in der Web-App geändert werden.',
  // A reserve registration always gets a text, with or without a place number. myStatusReserve(3)
  // gives "Reserve (Platz 3)", while myStatusReserve(), myStatusReserve(null), myStatusReserve(0)
  // and an empty text give plain "Reserve". The comparisons in hasPlace are strict, so the text
  // "0" still counts as a place and is printed. Pass a number or a text: the parameter is unknown,
  // so the compiler accepts an object too, and String() would print that as "[object Object]".
  myStatusReserve: (place?: unknown): string =>
    hasPlace(place) ? `Reserve (Platz ${String(place)})` : 'Reserve',
  joinReserve: 'Auf die Reserveliste',
  leaveReserve: 'Reserveliste verlassen',
  reserveHint:
    'Die Schicht ist voll. Wird ein Platz frei, kann die Leitung Sie nachrücken lassen; Sie erhalten dann eine E-Mail.',
  shiftFullHint: 'Diese Schicht ist voll.',
  closeModal: 'Schliessen',
  shiftErrorTitle: 'Schicht',

  // Course attendance
  courseAttendanceTitle: 'Kursanwesenheit',
  courseAttendanceEmpty: 'Noch keine Teilnehmenden auf diesem Kurs.',
  courseAttendancePresent: 'Anwesend',
  courseAttendanceAbsent: 'Abwesend',

  // Refusal, attendance link and calendar
  notSignedInForShift: 'Zum Ändern der Schichtanmeldung anmelden.',
  calendarAction: 'Im Gerätekalender eintragen',
  openAttendanceChecklist: 'Anwesenheits-Checkliste öffnen',
  openAttendanceChecklistA11yHint:
    'Öffnet die Anwesenheit für diesen Termin am heutigen Kalendertag. Gleiche Berechtigungen wie Start → Anwesenheit.',
  openAttendanceNotTodayFootnote:
    'Die Checkliste ist nur am Kalendertag dieses Termins verfügbar (lokale Zeit dieses Geräts). An diesem Tag unter Start → Anwesenheit öffnen.',
  calendarPermissionDenied: 'Kalender-Berechtigung ist erforderlich, um einen Termin zu erstellen.',
  calendarNoWritable: 'Kein beschreibbarer Kalender auf diesem Gerät gefunden.',
  calendarCreateDone: 'Termin wurde in Ihren Kalender eingetragen.',
  icsAction: 'Zum Kalender hinzufügen (.ics)',
  icsShareTitle: 'Termin-Kalenderdatei',
  // The file name or path is inserted exactly as the caller passes it, after the colon.
  // icsShareBody('termin-12.ics') gives ".ics-Datei gespeichert: termin-12.ics". The leading dot
  // of the sentence belongs to the word for the file type and is not a separator, so keep it. The
  // text says the file is already stored, so use it only after writing has succeeded.
  icsShareBody: (file: string): string => `.ics-Datei gespeichert: ${file}`,
};

/**
 * These texts explain refusals but decide nothing: whether today is the practice day, or whether
 * the user may edit, is settled by the caller. Keep the gate texts apart, since each asks for a
 * different remedy: gateNotInCache is for an event missing on the device and suggests a sync,
 * gateNotMonthly is for an event of the wrong type. courseNoParticipantsEmpty quotes the value of
 * reload, so change both together. Several titles share the word "Anwesenheit" but have keys of
 * their own, so one dialog can be reworded without touching the others.
 */
export const ATTENDANCE = {
  offlineTitle: 'Offline',
  offlineBody: 'Zum Ändern der Anwesenheit am Server anmelden.',
  closedTitle: 'Geschlossen',
  closedBody: 'Die Checkliste ist auf dem Server geschlossen.',
  updateFailed: 'Aktualisierung fehlgeschlagen',
  networkTitle: 'Netzwerk',
  admin403Title: 'Anwesenheit',
  admin403Body:
    'Nur Organisationsadministrator:innen können die monatliche Anwesenheitsliste auf dem Telefon öffnen. Bitte Web-App nutzen oder Admin-Rechte anfragen.',
  noEventWarn:
    'Anwesenheit öffnen Sie von der Startseite am Kalendertag der Monatsübung. «Termine» zeigt nur den Kalender, nicht die Anwesenheitsliste. Das Anwesenheitsereignis (ID der Monatsübung) muss zu diesem Tag passen — in der Web-App setzen oder bei der Administration erfragen.',
  noCacheWarn: 'Auf dem Anmeldebildschirm anmelden, um Anwesenheit vom Server zu laden.',
  onlyOnPracticeDay:
    'Anwesenheit ist nur am Kalendertag der gewählten Monatsübung möglich (lokale Zeit auf diesem Gerät).',
  gateNotInCache:
    'Dieses Ereignis fehlt im lokalen Termin-Cache. Online wird es automatisch aktualisiert, oder unter Einstellungen «Jetzt synchronisieren».',
  gateNotMonthly:
    'Anwesenheit gilt nur für die Monatsübung. Das aktive Ereignis auf diesem Gerät muss eine Monatsübung sein (über Web-App oder Administration).',
  onlyOnPracticeDayTitle: 'Anwesenheit',
  onlyOnPracticeDayBody:
    'Die Liste ist nur am Tag der Monatsübung nutzbar. Das Gerätedatum muss mit dem Übungstag übereinstimmen.',
  offlineBanner: 'Letzter Stand — erneut anmelden, um vom Server zu aktualisieren.',
  // Follows the banner's date line, hence the leading blank.
  checklistClosedSuffix: ' · Checkliste geschlossen',
  // The number of people present comes first, the size of the list second. Both are plain numbers,
  // so swapped arguments compile and give a wrong sentence. statsLine(12, 20) gives "12 von 20 als
  // anwesend markiert", and an empty list gives "0 von 0 als anwesend markiert". Nothing is
  // counted or checked here.
  statsLine: (present: number, total: number): string => `${present} von ${total} als anwesend markiert`,
  // Only the number 0 points to the web; any other value, the text "0" included, is a count.
  participantCountLine: (count: number | string): string =>
    count === 0
      ? '0 Teilnehmende auf diesem Kurs (Web: Kursdetail → Teilnehmende).'
      : `${count} Teilnehmende laut Server`,
  closeChecklist: 'Checkliste schliessen',
  reopenChecklist: 'Checkliste wieder öffnen',
  closeChecklistTitle: 'Anwesenheit',
  closeChecklistDone: 'Anwesenheits-Checkliste geschlossen.',
  reopenChecklistTitle: 'Anwesenheit',
  reopenChecklistDone: 'Anwesenheits-Checkliste wieder geöffnet.',
  updatedPrefix: 'Aktualisiert',
  reload: 'Vom Server neu laden',
  courseNoParticipantsEmpty:
    'Noch keine Teilnehmenden auf diesem Kurs. Auf der Website unter Kursdetail erfassen und «Vom Server neu laden» tippen.',
  courseNotLinkedEmpty:
    'Dieser Kalendereintrag ist keinem Kursdatensatz zugeordnet (Titel/Start/Ende/Ort müssen passen). Kurs auf der Website anpassen oder nach Sync die Kurszeile unter Termine öffnen.',
  courseLeadersNotListed:
    'Kursleitende stehen nicht auf dieser Liste — nur eingetragene Teilnehmende. Personen unter «Teilnehmende» im Web-Kurs erfassen oder per Drag & Drop auf den Kursblock im Tagesplan.',
};

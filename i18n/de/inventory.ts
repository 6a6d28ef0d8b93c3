// German texts of the inventory screen: look-up, loan and return, catalog and event sale, reservations and scanning.
// The stock-in screen reads its general banner texts from here too.

/** The invoice status is shown only when it is a text with more than blanks; it then stands as given. */
const isShownStatus = (status: unknown): status is string =>
  typeof status === 'string' && status.trim() !== '';

/**
 * Holds each text either as a finished string or as a small function that puts caller values into
 * a sentence. The functions only build text: they look nothing up, change nothing and do not check
 * that the reported action took place. Without `as const` the plain texts have the type string, so
 * a wording can change freely, while turning a text into a function, or renaming it, changes the
 * type that callers compile against. Two texts, saleSuccessNewPartner and loanSuccessNewPartner,
 * begin with a blank so that they can follow a success sentence directly; trimming them would run
 * the two sentences together.
 */
export const INVENTORY = {
  // General
  requestFailed: 'Anfrage fehlgeschlagen.',
  genericError: 'Etwas ist schiefgelaufen.',
  dismiss: 'Schliessen',

  // Lookup
  assetLabel: 'Inventarnummer, ISBN oder SKU',
  assetPlaceholder: 'Code eingeben oder scannen',
  lookup: 'Suchen',
  scan: 'Scannen',
  chooseFromList: 'Verfügbares Stück wählen…',
  chooseFromListHint:
    'Verliehene Stücke erscheinen nicht; nur Positionen mit Inventarnummer werden gelistet.',

  // Modes
  modeLending: 'Ausleihe & Rückgabe',
  modeSale: 'Katalogverkauf',
  modeEventSale: 'Anlass (heute)',
  eventSaleModeDisabledA11y:
    'Heute überlappt kein Kalendertermin auf diesem Gerät. Ausleihe & Rückgabe oder Katalogverkauf nutzen, oder den nächsten automatischen Abruf abwarten.',

  // Event sale
  eventSalePickLabel: 'Material diesem Kalenderanlass zuordnen (heute)',
  eventSaleNoEvents:
    'Kein offener Anlass für heute. Anlass für heute anlegen oder öffnen, oder «Katalogverkauf» nutzen.',
  eventSaleTapToChoose: 'Anlass wählen…',
  eventSaleChange: 'Ändern',
  eventSaleNeedPick: 'Wählen Sie den Anlass, dem der heutige Verkauf zugeordnet werden soll.',
  eventSaleShiftLabel: 'Schicht',
  eventSaleShiftTap: 'Schicht wählen…',
  eventSaleShiftChange: 'Ändern',
  eventSaleInvoiceToEvent: 'Rechnungsempfänger (aus dem Anlass)',
  eventSaleShiftNeedPick:
    'Bitte Schicht wählen: parallel laufende Schichten können unterschiedliche Rechnungsempfänger haben.',
  eventSaleContextLoading: 'Der Rechnungsempfänger des Anlasses wird noch geladen. Bitte kurz warten.',
  eventSaleDebtorUnset:
    'Für diesen Anlass ist noch kein Rechnungsempfänger hinterlegt (Schicht, Anlass oder Sanitätsdienst-Partner). Unten manuell erfassen oder aus der Liste wählen.',

  // Sale list
  chooseFromListSale: 'Stück zum Verkauf wählen…',
  chooseFromListHintSale:
    'Nur verfügbare Stücke, deren Katalogartikel für Katalogverkäufe freigegeben ist (mit Inventarnummer).',

  // Borrower or debtor
  borrowerNewPartner: 'Neuer Entleiher (manuell erfasst)',
  debtorNewPartner: 'Neuer Rechnungsempfänger (manuell erfasst)',
  borrowerLoanTo: 'Ausleihen an',
  borrowerInvoiceTo: 'Rechnung an',
  borrowerMember: 'Mitglied',
  borrowerPartner: 'Partner',
  borrowerDash: '—',
  borrowerEditDetails: 'Angaben bearbeiten',
  borrowerUseSyncedList: 'Aus der synchronisierten Liste wählen…',
  borrowerChange: 'Ändern…',
  borrowerHintNoList:
    'Noch keine synchronisierten Mitglieder oder Partner. Sie werden online automatisch geladen (Inventar-Admin), oder unten manuell erfassen.',
  borrowerNotInList: 'Entleiher nicht in der Liste — manuell erfassen…',

  // Article facts
  loanTermsHeading: 'Ausleihbedingungen',
  skuLabel: 'SKU',
  inStock: 'An Lager',
  forSale: 'Für Katalogverkauf',
  yes: 'ja',
  no: 'nein',
  stockOnlyExplainer:
    'Nur-Lagerartikel — nicht ausleihbar. Im Web unter Ausleihe / Rückgabe / Verkauf mit dieser SKU im Verkauf eine Rechnungsvorlage erzeugen, oder unter Artikel & Stück verkaufen.',

  // ISBN title pool
  isbnLabel: 'ISBN',
  availableCopies: 'Verfügbare Exemplare',
  onLoanCopies: 'Verliehene Exemplare',
  isbnPoolExplainer:
    'Jedes verfügbare Exemplar dieses Titels kann ausgeliehen werden — welches Stück ist egal. ISBN oder SKU scannen.',
  isbnPoolReturnAmbiguous:
    'Mehrere Exemplare sind verliehen. Für die Rückgabe eine konkrete Inventarnummer scannen.',
  isbnPoolNoCopies: 'Für diesen Titel sind noch keine physischen Exemplare erfasst.',

  // Unit facts
  numberLabel: 'Inventarnummer',
  statusLabel: 'Status',
  statusAvailable: 'Verfügbar',
  statusOnLoan: 'Verliehen',
  statusSold: 'Verkauft (auf Rechnungsentwurf reserviert)',
  onLoanTo: 'Verliehen an',

  // Actions and sales
  loan: 'Ausleihen',
  return: 'Zurücknehmen',
  sale: 'Verkaufsentwurf erstellen',
  saleQuantityLabel: 'Menge',
  bulkNotForSaleHint: 'Dieser Lagerartikel ist bei Ihrer Organisation nicht für Katalogverkäufe freigegeben.',
  unitNotForSaleHint: 'Dieser Artikel ist nicht für Katalogverkäufe freigegeben.',
  saleWhileOnLoanHint: 'Zuerst zurücknehmen; verliehene Stücke können hier nicht verkauft werden.',
  saleQtyInvalid: 'Bitte eine gültige ganze Zahl (mindestens 1) eingeben.',
  saleQtyTooMany: 'Die Menge übersteigt den aktuellen Lagerbestand.',
  // Number and text ids give the same result: 42 and '42' both read "Verkaufsentwurf #42 wurde
  // erstellt." The id is not checked, so an empty one leaves a bare "#". The sentence ends without
  // a trailing blank, which is why saleSuccessNewPartner brings its own.
  saleSuccess: (invoiceId: string | number): string =>
    `Verkaufsentwurf #${String(invoiceId)} wurde erstellt. Bestand bzw. Stücke bleiben reserviert, bis die Rechnung bezahlt oder storniert wird.`,
  saleSuccessNewPartner:
    ' Für diesen Rechnungsempfänger wurde ein neuer Partner in Ihrer Organisation angelegt.',
  // Names the action still to be taken, so it has no full stop: 42 gives "Entwurf-Rechnung #42
  // stornieren". saleCancelInvoiceShort is the compact wording for the same action; keep the
  // number in both, since it tells the user which draft is meant.
  saleCancelDraft: (invoiceId: string | number): string =>
    `Entwurf-Rechnung #${String(invoiceId)} stornieren`,
  // Reports a finished cancellation and says that the reserved stock is free again. It takes only
  // the id and cannot tell whether that happened, so it fits only after the cancellation has
  // succeeded. It answers the promise in saleSuccess that stock stays reserved until payment or
  // cancellation.
  saleCancelSuccess: (invoiceId: string | number): string =>
    `Entwurf-Rechnung #${String(invoiceId)} wurde storniert. Reservierter Bestand bzw. Stücke sind wieder verfügbar.`,
  bannerSale: 'Verkauf',

  // Sign-in
  notSignedIn: 'Anmelden und API-Basis-URL unter Einstellungen setzen.',

  // Banner titles
  bannerAvailableUnits: 'Verfügbare Stücke',
  bannerLookup: 'Suche',
  bannerBorrower: 'Entleiher',
  bannerLoan: 'Ausleihe',
  bannerReturn: 'Rückgabe',
  bannerCamera: 'Kamera',

  // Outcomes
  cameraPermissionBody: 'Zum Scannen ist die Kamera-Berechtigung erforderlich.',
  loanSuccess: 'Stück als verliehen erfasst.',
  loanSuccessNewPartner: ' Für diesen Entleiher wurde ein neuer Partner in Ihrer Organisation angelegt.',
  returnSuccess: 'Stück zurückgenommen.',
  borrowerNeedName:
    'Mindestens einen Namen für den Entleiher eingeben oder «Entleiher nicht in der Liste» öffnen und das Formular ausfüllen.',
  borrowerNeedChoice:
    'Mitglied oder Partner wählen, oder «Entleiher nicht in der Liste» antippen, wenn die Person nicht synchronisiert ist.',

  // Lending terms
  lendingTermsNone:
    'Für diesen Artikel sind im Katalog keine Leihgebühr und keine maximale Ausleihdauer hinterlegt.',
  lendingPeriodDay: 'pro Tag',
  lendingPeriodWeek: 'pro Woche',
  lendingPeriodMonth: 'pro Monat',
  lendingPeriodShortDay: 'Tag',
  lendingPeriodShortWeek: 'Wo.',
  lendingPeriodShortMonth: 'Mt.',
  // The fee is printed exactly as String() gives it, with no rounding and no padding: 5 reads "CHF
  // 5", 5.5 reads "CHF 5.5", and the text '5.00' stays "CHF 5.00". A caller that wants two
  // decimals must pass a formatted text.
  lendingLineFlat: (fee: string | number): string => `Pauschal / einmalige Leihgebühr: CHF ${String(fee)}`,
  // The period label goes into the brackets unchanged, so the long labels fit here: 2 with
  // lendingPeriodWeek reads "Laufende Leihgebühr: CHF 2 (pro Woche)". The short labels would lose
  // the "pro". The fee follows the same plain conversion as in lendingLineFlat.
  lendingLineRecurring: (fee: string | number, periodLabel: string): string =>
    `Laufende Leihgebühr: CHF ${String(fee)} (${periodLabel})`,
  // For a real limit only: 14 reads "Maximale Ausleihdauer: 14 Kalendertage". Zero is not taken to
  // mean unlimited and would read "0 Kalendertage", so the caller must choose
  // lendingLineMaxUnlimited itself when there is no limit.
  lendingLineMaxDays: (days: string | number): string =>
    `Maximale Ausleihdauer: ${String(days)} Kalendertage`,
  lendingLineMaxUnlimited: 'Maximale Ausleihdauer: im Katalog nicht begrenzt',
  // The number counts back from the maximum and is not the day of the loan: with a maximum of 14
  // and a value of 3, the line says 3 days before the maximum, not day 3. The maximum is not
  // passed in, so the two are not compared here. The "(e)" lets one wording serve for 1 and for
  // more.
  lendingLineReminder: (days: string | number): string =>
    `Rückgabe-Erinnerung: ${String(days)} Kalendertag(e) vor dem Maximum`,
  // Compact counterpart of lendingLineFlat: 20 reads "pauschal CHF 20". It starts in lower case
  // and has no full stop, so it can stand as one piece among others in a single line; the caller
  // supplies any separator.
  lendingOneLineFlat: (fee: string | number): string => `pauschal CHF ${String(fee)}`,
  // The slash already says "per", so the short period labels belong here: 2 with
  // lendingPeriodShortWeek reads "CHF 2/Wo.". With the long label it would read "CHF 2/pro Woche".
  lendingOneLineRecurring: (fee: string | number, periodLabel: string): string =>
    `CHF ${String(fee)}/${periodLabel}`,
  // Shortens the limit to a fragment, so 14 reads "max. 14 T.". The compact set has no wording for
  // an unlimited loan; the caller has to decide before the call whether there is a limit to show.
  lendingOneLineMaxDays: (days: string | number): string => `max. ${String(days)} T.`,

  // Available units list
  modalArticlesTitle: 'Verfügbare Stücke',
  modalArticlesTitleSale: 'Stücke zum Verkauf',
  modalArticlesSub: 'Nicht verliehen — Zeile antippen zum Laden (wie Suche).',
  modalArticlesSubSale: 'Verfügbar zum Verkauf — Zeile antippen zum Laden (wie Suche).',
  filterArticleOrNumber: 'Nach Artikel oder Nummer filtern',
  emptyAvailableUnits:
    'Keine passenden Stücke. Nach Rückgaben synchronisieren oder Inventarnummern auf dem Server prüfen.',
  emptyAvailableSaleUnits:
    'Keine passenden Stücke. Den nächsten Abruf abwarten oder prüfen, ob Katalogverkauf am Artikel aktiv ist. Synchronisieren geht auch unter Einstellungen.',

  // Sold units and draft reservations
  chooseReservedList: 'Verkaufte und reservierte Stücke…',
  chooseReservedListHint:
    'Sichtbar bei Ausleihe und Katalogverkauf — Serien-Stücke und SKU-Lager auf Rechnungsentwürfen. Entwurf stornieren oder verwaiste Reservierung aufheben, wenn erlaubt.',
  modalReservedTitle: 'Verkaufte und reservierte Stücke',
  modalReservedSub:
    'Serien-Zeilen: antippen lädt das Stück. Lager/SKU-Zeilen: Entwurfs-Rechnung stornieren, um die Menge freizugeben. Schaltflächen nur, wenn der Server es erlaubt.',
  bulkDraftReservationTitle: 'Verkaufsentwurf (Lager / SKU)',
  filterReservedList: 'Nach Artikel, Nummer, Rechnung, Rechnungsempfänger…',
  scanReservedHint:
    'Passende Inventarnummer öffnet die Suche; sonst wird der Code als Filter gesetzt (z. B. SKU in Entwurfszeilen).',
  // The name is inserted unchanged and, unlike the status in saleReservedInvoiceLine, is not
  // tested. An empty name would leave the label with nothing after the colon, so whether to show
  // the line at all is the caller's decision.
  saleReservedDebtor: (debtor: string): string => `Rechnungsempfänger: ${debtor}`,
  // The status may be of any type because isShownStatus sorts it out and narrows it to a string.
  // Invoice 17 with 'draft' reads "Rechnung #17 (draft)"; with null, a number, no status or only
  // blanks it reads "Rechnung #17", so no empty brackets appear. A shown status is neither trimmed
  // nor translated.
  saleReservedInvoiceLine: (invoiceId: string | number, status?: unknown): string =>
    isShownStatus(status) ? `Rechnung #${String(invoiceId)} (${status})` : `Rechnung #${String(invoiceId)}`,
  // Puts the verb first and leaves out the word for the invoice: 17 reads "Stornieren #17". The
  // full wording is in saleCancelDraft.
  saleCancelInvoiceShort: (invoiceId: string | number): string => `Stornieren #${String(invoiceId)}`,
  clearOrphanSale: 'Wieder verfügbar',
  saleReservedNoAction: 'Keine Aktion hier — Web-App nutzen oder synchronisieren.',
  emptyReservedSaleUnits:
    'Keine Treffer — oder auf dem Server noch keine Reservierung. Nur-Lager-Verkäufe erscheinen als «Verkaufsentwurf (Lager / SKU)»; Serien-Stücke brauchen eine Inventarnummer.',
  bannerReserved: 'Reservierte Stücke',
  // Names the unit rather than an invoice, because here a reservation is lifted from a single
  // piece; saleCancelSuccess covers a cancelled draft. Pass the number as text where leading zeros
  // matter: '0042' stays "0042", while the number 42 reads "42".
  saleOrphanCleared: (assetNumber: string | number): string =>
    `Stück ${String(assetNumber)} ist wieder verfügbar (verwaiste Reservierung aufgehoben).`,

  // Borrower not in the list
  manualModalTitle: 'Entleiher nicht in der Liste',
  manualModalSub:
    'Legt einen neuen Buchhaltungs-Partner für Ihre Organisation an (später in der Web-App bearbeitbar) und erfasst die Ausleihe auf diesen Partner. IBAN ergänzen, falls Sie aus Korvalo eine Rechnung an diesen Entleiher schreiben möchten.',
  manualModalSubSale:
    'Legt einen neuen Buchhaltungs-Partner als Rechnungsempfänger für diesen Verkaufsentwurf an (später in der Web-App bearbeitbar). IBAN ergänzen, falls Sie aus Korvalo in Rechnung stellen möchten.',
  manualNameLabel: 'Name oder Organisation *',
  manualStreet: 'Strasse',
  manualHouseNumber: 'Hausnummer',
  manualPostalCode: 'PLZ',
  manualCity: 'Ort',
  manualCountryCode: 'Ländercode (2 Buchstaben, z. B. CH)',
  manualEmail: 'E-Mail',
  manualIban: 'IBAN (für Rechnungen)',
  manualLandline: 'Telefon (Festnetz)',
  manualMobile: 'Mobiltelefon',
  manualNotes: 'Notizen',
  placeholderOptional: 'Optional',
  placeholderRequired: 'Erforderlich',
  manualIbanPlaceholder: 'Optional, z. B. CH93 0076 2011 6238 5295 7',
  useForLoan: 'Für die Ausleihe verwenden',
  useForSale: 'Für den Verkauf verwenden',

  // Borrower and debtor picker
  chooseBorrowerTitle: 'Entleiher wählen',
  chooseBorrowerSub: 'Zuerst Mitglieder, dann Partner (vom Server synchronisiert).',
  chooseDebtorTitle: 'Rechnungsempfänger wählen',
  chooseDebtorSub: 'Zuerst Mitglieder, dann Partner (vom Server synchronisiert).',
  filterByName: 'Nach Namen filtern',
  borrowerNoMatches: 'Keine Treffer. Filter leeren oder unter Einstellungen synchronisieren.',
  done: 'Fertig',

  // Scanner and form
  closeScanner: 'Scanner schliessen',
  manualNameRequiredBanner: 'Name ist erforderlich.',
};

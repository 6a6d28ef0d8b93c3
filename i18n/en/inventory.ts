// English texts of the inventory screen: look-up, loan and return, catalog and event sale, reservations and scanning.
// The stock-in screen reads its general banner texts from here too.

import type { Dictionary } from '../dictionary';

/** The invoice status is shown only when it is a text with more than blanks; it then stands as given. */
const isShownStatus = (status: unknown): status is string =>
  typeof status === 'string' && status.trim() !== '';

/**
 * The annotation ties this literal to the INVENTORY part of Dictionary, so the compiler checks
 * keys and value types here, and a key can't be renamed in this object alone. The functions below
 * declare no parameter types because they take them from that same type. An entry is either
 * finished text or a function that builds text from its arguments. No entry reads another one, so
 * the caller picks and combines them, for instance a period label with a fee line.
 */
export const INVENTORY: Dictionary['INVENTORY'] = {
  // General
  requestFailed: 'Request failed.',
  genericError: 'Something went wrong.',
  dismiss: 'Dismiss',

  // Lookup
  assetLabel: 'Asset number, ISBN or SKU',
  assetPlaceholder: 'Type or scan a code',
  lookup: 'Look up',
  scan: 'Scan',
  chooseFromList: 'Choose an available unit…',
  chooseFromListHint: 'Units on loan are hidden; only items with an asset number are listed.',

  // Modes
  modeLending: 'Loan & return',
  modeSale: 'Catalog sale',
  modeEventSale: 'Event (today)',
  eventSaleModeDisabledA11y:
    'No calendar event overlaps today on this device. Use Loan & return or Catalog sale, or wait for the next automatic sync after events are published.',

  // Event sale
  eventSalePickLabel: 'Bill materials to this calendar event (today)',
  eventSaleNoEvents:
    'No open events overlap today. Create or open an event for today, or use «Catalog sale».',
  eventSaleTapToChoose: 'Choose an event…',
  eventSaleChange: 'Change',
  eventSaleNeedPick: 'Choose which event today’s sale belongs to.',
  eventSaleShiftLabel: 'Shift',
  eventSaleShiftTap: 'Choose a shift…',
  eventSaleShiftChange: 'Change',
  eventSaleInvoiceToEvent: 'Invoice debtor (from the event)',
  eventSaleShiftNeedPick: 'Choose a shift: this event runs parallel shifts with different invoice debtors.',
  eventSaleContextLoading: 'The event’s invoice debtor is still loading. Please wait a moment.',
  eventSaleDebtorUnset:
    'No invoice debtor is configured for this event yet (shift, event, or Sanitätsdienst partner). Use «Borrower not in list» or pick from the list.',

  // Sale list
  chooseFromListSale: 'Choose a unit for sale…',
  chooseFromListHintSale:
    'Only available units whose catalog article is enabled for catalog sales (with asset numbers).',

  // Borrower or debtor
  borrowerNewPartner: 'New borrower (entered manually)',
  debtorNewPartner: 'New invoice debtor (entered manually)',
  borrowerLoanTo: 'Lend to',
  borrowerInvoiceTo: 'Invoice to',
  borrowerMember: 'member',
  borrowerPartner: 'partner',
  borrowerDash: '—',
  borrowerEditDetails: 'Edit details',
  borrowerUseSyncedList: 'Choose from the synced list…',
  borrowerChange: 'Change…',
  borrowerHintNoList:
    'No synced members or partners yet. They load automatically while you are online (inventory admin), or enter a borrower manually below.',
  borrowerNotInList: 'Borrower not in list — enter manually…',

  // Article facts
  loanTermsHeading: 'Lending terms',
  skuLabel: 'SKU',
  inStock: 'In stock',
  forSale: 'For catalog sale',
  yes: 'yes',
  no: 'no',
  stockOnlyExplainer:
    'Stock-only article — not for loan. Use the web app (Loan / return / sale) with this SKU in the sale tab to create a draft invoice, or sell from Articles & units.',

  // ISBN title pool
  isbnLabel: 'ISBN',
  availableCopies: 'Available copies',
  onLoanCopies: 'Copies on loan',
  isbnPoolExplainer:
    'Any available copy of this title can be lent — which physical unit does not matter. Scan ISBN or SKU.',
  isbnPoolReturnAmbiguous: 'Several copies are on loan. Scan a specific inventory number to return one.',
  isbnPoolNoCopies: 'No physical copies are registered for this title yet.',

  // Unit facts
  numberLabel: 'Asset number',
  statusLabel: 'Status',
  statusAvailable: 'Available',
  statusOnLoan: 'On loan',
  statusSold: 'Sold (reserved on draft invoice)',
  onLoanTo: 'On loan to',

  // Actions and sales
  loan: 'Lend',
  return: 'Return',
  sale: 'Create draft sale',
  saleQuantityLabel: 'Quantity',
  bulkNotForSaleHint: 'This stock article is not enabled for catalog sales in your organization.',
  unitNotForSaleHint: 'This article is not enabled for catalog sales.',
  saleWhileOnLoanHint: 'Return the unit first; items on loan cannot be sold from here.',
  saleQtyInvalid: 'Enter a valid whole number (at least 1).',
  saleQtyTooMany: 'Quantity is higher than the current stock.',
  // Id 42 gives "Draft sale invoice #42 was created." and then the note on the reservation. The
  // text ends without a blank, while saleSuccessNewPartner begins with one, so that sentence can
  // be appended directly when a partner was created too. Trimming the second text would run the
  // two sentences together.
  saleSuccess: (invoiceId) =>
    `Draft sale invoice #${String(invoiceId)} was created. Stock or units stay reserved until the invoice is paid or cancelled.`,
  saleSuccessNewPartner: ' A new partner record was created in your organization for this invoice debtor.',
  // Worded as a caption without a closing full stop, unlike the outcome message that follows. It
  // names the invoice number so the user can see which draft would be cancelled.
  saleCancelDraft: (invoiceId) => `Cancel draft invoice #${String(invoiceId)}`,
  // Counterpart of saleSuccess: that text says stock or units stay reserved, this one says they
  // are free again. It therefore only fits once the cancellation has succeeded.
  saleCancelSuccess: (invoiceId) =>
    `Draft invoice #${String(invoiceId)} was cancelled. Reserved stock or units are available again.`,
  bannerSale: 'Sale',

  // Sign-in
  notSignedIn: 'Sign in and configure API base in Settings.',

  // Banner titles
  bannerAvailableUnits: 'Available units',
  bannerLookup: 'Lookup',
  bannerBorrower: 'Borrower',
  bannerLoan: 'Loan',
  bannerReturn: 'Return',
  bannerCamera: 'Camera',

  // Outcomes
  cameraPermissionBody: 'Camera permission is required to scan.',
  loanSuccess: 'Item marked on loan.',
  loanSuccessNewPartner: ' A new partner record was created in your organization for this borrower.',
  returnSuccess: 'Item returned.',
  borrowerNeedName:
    'Enter at least a name for the borrower, or open “Borrower not in list” and fill the form.',
  borrowerNeedChoice:
    'Choose a member or partner, or tap “Borrower not in list” to enter someone who is not in the synced list.',

  // Lending terms
  lendingTermsNone: 'No lending fee or maximum duration is set for this article in the catalog.',
  lendingPeriodDay: 'per day',
  lendingPeriodWeek: 'per week',
  lendingPeriodMonth: 'per month',
  lendingPeriodShortDay: 'day',
  lendingPeriodShortWeek: 'wk',
  lendingPeriodShortMonth: 'mo',
  // String() neither rounds nor pads: the number 12.5 reads "CHF 12.5" and 5 reads "CHF 5", so a
  // fixed two-decimal form must already be in the value passed in. A fee of 0 prints "CHF 0"; the
  // wording for an article without terms is the separate entry lendingTermsNone, which the caller
  // has to choose.
  lendingLineFlat: (fee) => `One-off / flat loan fee: CHF ${String(fee)}`,
  // The label lands in brackets, which suits the long forms: 5 with lendingPeriodWeek gives
  // "Recurring loan fee: CHF 5 (per week)". The label must already be translated, as it is
  // inserted unchanged.
  lendingLineRecurring: (fee, periodLabel) => `Recurring loan fee: CHF ${String(fee)} (${periodLabel})`,
  // Expects a real number of days, such as 14. A missing limit is not handled here: null would be
  // printed as the word "null", so that case needs lendingLineMaxUnlimited instead.
  lendingLineMaxDays: (days) => `Maximum loan time: ${String(days)} calendar days`,
  lendingLineMaxUnlimited: 'Maximum loan time: not limited in the catalog',
  // The number counts back from the maximum loan time, not forward from the day of lending: with a
  // maximum of 14 and a value of 3, the text refers to day 11. "day(s)" covers one and several
  // days without a branch.
  lendingLineReminder: (days) => `Return reminder: ${String(days)} calendar day(s) before the maximum`,
  // Compact form of lendingLineFlat. It starts in lower case and has no end mark, so it can stand
  // beside other short terms on one line.
  lendingOneLineFlat: (fee) => `flat CHF ${String(fee)}`,
  // The slash already means "per", so this needs the short labels: 5 with lendingPeriodShortWeek
  // gives "CHF 5/wk", whereas lendingPeriodWeek would give "CHF 5/per week".
  lendingOneLineRecurring: (fee, periodLabel) => `CHF ${String(fee)}/${periodLabel}`,
  // The "d" is part of the text, not taken from lendingPeriodShortDay, so changing that label
  // leaves this one as it is. 14 gives "max 14d".
  lendingOneLineMaxDays: (days) => `max ${String(days)}d`,

  // Available units list
  modalArticlesTitle: 'Available units',
  modalArticlesTitleSale: 'Units for sale',
  modalArticlesSub: 'Not on loan — tap a row to load it (same as lookup).',
  modalArticlesSubSale: 'Available for sale — tap a row to load it (same as lookup).',
  filterArticleOrNumber: 'Filter by article or number',
  emptyAvailableUnits: 'No available units match. Sync after returns, or check asset numbers on the server.',
  emptyAvailableSaleUnits:
    'No units match. Wait for the next sync, or confirm catalog articles are marked for sale and units are available. You can also sync from Settings.',

  // Sold units and draft reservations
  chooseReservedList: 'Sold and reserved units…',
  chooseReservedListHint:
    'Shown in Loan and Catalog sale — serialized pieces and SKU stock on draft invoices. Cancel draft or clear stale sold units when allowed.',
  modalReservedTitle: 'Sold and reserved units',
  modalReservedSub:
    'Serialized rows: tap to load the unit. Stock/SKU rows: cancel the draft invoice to release quantity. Buttons appear when the server allows it.',
  bulkDraftReservationTitle: 'Draft sale (stock / SKU)',
  filterReservedList: 'Filter by article, number, invoice, debtor…',
  scanReservedHint:
    'Matching serialized asset opens lookup; otherwise the code fills the filter (e.g. SKU in draft lines).',
  // The name is inserted untouched, without trimming or a fallback. An empty name would leave just
  // the "Debtor:" prefix, so whether to show the line is up to the caller.
  saleReservedDebtor: (debtor) => `Debtor: ${debtor}`,
  // Brackets appear only around a status that passes the check: 42 with "draft" gives "Invoice #42
  // (draft)", while 42 with null or blanks gives "Invoice #42" and no empty brackets. Trimming
  // serves the test alone, so outer blanks of a shown status remain. The status is not translated
  // here either.
  saleReservedInvoiceLine: (invoiceId, status) =>
    isShownStatus(status) ? `Invoice #${String(invoiceId)} (${status})` : `Invoice #${String(invoiceId)}`,
  // Shorter wording of saleCancelDraft: for id 42 it reads "Cancel #42" and drops the words "draft
  // invoice", so the surroundings must make clear that the number is an invoice.
  saleCancelInvoiceShort: (invoiceId) => `Cancel #${String(invoiceId)}`,
  clearOrphanSale: 'Mark available',
  saleReservedNoAction: 'No action here — use the web app or sync.',
  emptyReservedSaleUnits:
    'Nothing matches — or nothing is reserved on the server yet. SKU-only sales appear as “Draft sale (stock / SKU)” rows; serialized pieces need an asset number.',
  bannerReserved: 'Reserved units',
  // Reports the release of a single unit and so names its asset number, where saleCancelSuccess
  // names an invoice. Leading zeros survive only if the value arrives as a string: "007" stays
  // "007", while the number 7 prints "7".
  saleOrphanCleared: (assetNumber) =>
    `Unit ${String(assetNumber)} is available again (orphan reservation cleared).`,

  // Borrower not in the list
  manualModalTitle: 'Borrower not in list',
  manualModalSub:
    'Creates a new accounting partner for your organization (you can edit it later in the web app), then records the loan to that partner. Add an IBAN if you may invoice this borrower from Korvalo.',
  manualModalSubSale:
    'Creates a new accounting partner as the invoice debtor for this draft sale (editable later in the web app). Add an IBAN if you may invoice from Korvalo.',
  manualNameLabel: 'Name or organization *',
  manualStreet: 'Street',
  manualHouseNumber: 'House number',
  manualPostalCode: 'Postal code',
  manualCity: 'City',
  manualCountryCode: 'Country code (2 letters, e.g. CH)',
  manualEmail: 'Email',
  manualIban: 'IBAN (for invoices)',
  manualLandline: 'Phone (landline)',
  manualMobile: 'Mobile phone',
  manualNotes: 'Notes',
  placeholderOptional: 'Optional',
  placeholderRequired: 'Required',
  manualIbanPlaceholder: 'Optional, e.g. CH93 0076 2011 6238 5295 7',
  useForLoan: 'Use for this loan',
  useForSale: 'Use for this sale',

  // Borrower and debtor picker
  chooseBorrowerTitle: 'Choose borrower',
  chooseBorrowerSub: 'Members first, then partners (synced from the server).',
  chooseDebtorTitle: 'Choose invoice debtor',
  chooseDebtorSub: 'Members first, then partners (synced from the server).',
  filterByName: 'Filter by name',
  borrowerNoMatches: 'No matches. Clear the filter, or sync from Settings.',
  done: 'Done',

  // Scanner and form
  closeScanner: 'Close scanner',
  manualNameRequiredBanner: 'Name is required.',
};

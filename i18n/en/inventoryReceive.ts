// English texts of the stock-in screen: storing place first, then the article or unit, the pickers, offline work
// and the new-article form with its ISBN look-up. Its banner titles and the picker's close button come from
// INVENTORY.

import type { Dictionary } from '../dictionary';

/** Optional parts of a line are left out only when they are absent or the empty text. */
const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The type annotation lets the compiler check this record against the shared dictionary type. Key
 * order and count lie beyond a type and are held by the stock-in tests: 82 keys, 5 of them
 * functions, in the same order as the German record. A new text therefore goes to the same
 * position in both languages, and the count in the test moves with it. Plain texts must not be
 * empty and use the single character … instead of three dots, which the dictionary tests check.
 */
export const INVENTORY_RECEIVE: Dictionary['INVENTORY_RECEIVE'] = {
  // Steps and lookup
  titleHint:
    'Pick from the list, scan a code, or type the place code / SKU / asset number — same lookup rules as the camera scanner.',
  stepPlace: '1. Storage place',
  stepArticle: '2. Article or asset',
  scanPlace: 'Scan storage place',
  scanArticle: 'Scan article or asset',
  lookupButton: 'Look up',
  placeCodePlaceholder: 'Place code',
  articleCodePlaceholder: 'SKU or asset number',
  placeFromList: 'Choose place from list…',

  // Places picker
  placesCatalogTitle: 'Storage places',
  placesCatalogSub: 'Tap a row. You can still scan or type the place code instead.',
  filterPlaces: 'Filter by code or name',
  emptyPlaces: 'No storing places in your organization.',
  noPlaceCode: 'No place code',

  // Chosen place and article
  needPlaceFirst: 'Choose a storage place before looking up an article or asset.',
  // The dash belongs to the label, so both go together: ('LAGER-A1', 'Regal A1') gives "Place:
  // LAGER-A1 — Regal A1", and an empty or null label gives "Place: LAGER-A1". Blanks count as a
  // label, because isGiven does not trim, and so does the number 0. The code is not checked: an
  // absent one would be printed as the word "undefined", so the caller must supply some text for a
  // place without a code.
  placeSet: (code, label) =>
    isGiven(label) ? `Place: ${String(code)} — ${String(label)}` : `Place: ${String(code)}`,
  noPlace: 'No place selected yet.',
  // Same rule as placeSet, with brackets in place of the dash. The brackets belong to the optional
  // part, so 'Handbuch' with an empty SKU reads "Article: Handbuch" and leaves no "()" behind.
  articleSet: (title, sku) =>
    isGiven(sku) ? `Article: ${String(title)} (${String(sku)})` : `Article: ${String(title)}`,
  articleFromCatalog: 'Choose article from catalog…',

  // Articles picker
  catalogTitle: 'Serialized articles',
  catalogSub: 'Articles that track individual units (same as web «Articles & units»).',
  filterArticles: 'Filter by name or SKU',
  emptyArticles: 'No serialized articles in your organization.',

  // Unit
  movePending: (assetNumber) => `Existing unit ${String(assetNumber)} — will move to this place.`,
  assetOptionalLabel: 'New asset number (optional)',
  assetOptionalHint:
    'Leave empty to let the server assign the next number (like the web app). Required only when you scan a new sticker before it exists in Korvalo.',
  notesLabel: 'Notes (optional)',
  submitMove: 'Move to this place',
  submitRegister: 'Register unit',

  // Outcomes
  successMoved: 'Unit location updated.',
  successCreated: 'Unit registered.',
  wrongScanPlace: 'Scan a storing-place code (location QR from the web settings).',
  wrongScanArticle:
    'Scan a serialized article SKU, an existing asset number, or pick an article from the list.',
  cachedDataBanner:
    'Offline or unstable network — places and articles load from the last sync. Scanner lookup uses the same cached lists.',
  queuedPutAwaySuccess:
    'Saved offline. It will sync automatically after you reconnect (queued stock-ins are sent then).',
  offlineLookupMiss:
    'No match in offline cache for this code. Sync from Settings while online, or check the code.',
  needArticleOrAsset: 'Choose an article or scan an existing/new asset before saving.',
  closeScanner: 'Close scanner',

  // New article
  createArticleOpen: 'Create new article',
  createArticleTitle: 'New inventory article',
  createArticleHint:
    'Same fields as the web catalog (without photo), including ISBN look up. For stock-in here, keep «Tracks individual units» on.',
  createArticleNeedName: 'Enter an article name.',
  createArticleNeedSalePrice: 'Enter a price per packaging unit (CHF).',
  // Takes one finished description instead of title and SKU apart: a code in brackets has to be
  // part of the argument already, as in 'Book (9783000000027)'. An empty argument has no fallback
  // and would leave a gap before the full stop.
  createArticleSaved: (article) => `Article saved: ${article}. You can register a unit below.`,
  // The bracketed remark states an order that the sync has to keep: articles go up before the
  // queued stock-ins. If that order changes, this sentence and its German counterpart must change
  // too; the stock-in tests compare both in full.
  createArticleQueuedSuccess: (article) =>
    `Article saved offline: ${article}. It syncs automatically when you are online (before queued stock-ins).`,

  // Article fields and ISBN look-up
  fieldName: 'Article name',
  fieldSku: 'SKU / short code (optional)',
  fieldIsbn: 'ISBN (optional)',
  isbnPlaceholder: 'ISBN-10 or ISBN-13',
  isbnLookup: 'Look up',
  isbnLookupHint:
    'Fills empty name, authors, publisher, year, and description from Open Library / Google Books / DNB.',
  isbnNeedValue: 'Enter an ISBN first.',
  isbnLookupOffline: 'ISBN lookup needs a network connection.',
  isbnLookupFailed: 'ISBN lookup failed.',
  isbnLookupDone: 'Filled empty book fields from the catalog.',
  isbnLookupDoneNoDescription:
    'Filled empty book fields from the catalog. No description found — enter one manually if needed.',
  fieldAuthors: 'Authors',
  fieldPublisher: 'Publisher',
  fieldPublishedYear: 'Year published',
  fieldDescription: 'Description',
  fieldCategory: 'Category',
  categoryChoose: 'Choose category…',
  categoryClear: 'No category',

  // Prices and lending
  fieldPackaging: 'Pieces per packaging unit (VE)',
  fieldSalePrice: 'Price per VE (CHF)',
  fieldPurchasePrice: 'Purchase price per VE (CHF, optional)',
  fieldLendingFlat: 'Lending flat fee (CHF, optional)',
  fieldLendingPerPeriod: 'Lending price per period (CHF, optional)',
  lendingPeriodLabel: 'Lending period',
  periodNone: '—',
  periodDay: 'Day',
  periodWeek: 'Week',
  periodMonth: 'Month',
  fieldMaxLending: 'Max lending time (days, optional)',
  fieldReminder: 'Reminder days before max (optional)',

  // Switches, stock and buttons
  swLending: 'Can be lent',
  swSale: 'Can be sold',
  swSerialized: 'Tracks individual units',
  swSerializedHint:
    'Turn off only for bulk consumables (stock count). Stock-in with asset numbers requires this on.',
  fieldStock: 'Stock quantity (bulk)',
  saveArticle: 'Save article',
  cancelArticle: 'Cancel',
};

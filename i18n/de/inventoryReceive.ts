// German texts of the stock-in screen: storing place first, then the article or unit, the pickers, offline work
// and the new-article form with its ISBN look-up. Its banner titles and the picker's close button come from
// INVENTORY.

/** Optional parts of a line are left out only when they are absent or the empty text. */
const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Covers one flow in two versions, online and offline, and the caller has to pick the text that
 * matches what really happened. successMoved, successCreated and createArticleSaved report a
 * finished save; queuedPutAwaySuccess and createArticleQueuedSuccess report work that is stored
 * and still to be sent. The order of place before article is only worded here, in the step titles
 * and needPlaceFirst, and is not enforced by this object. As with INVENTORY, plain texts have the
 * type string and can be reworded, but changing a text into a function changes what callers
 * compile against.
 */
export const INVENTORY_RECEIVE = {
  // Steps and lookup
  titleHint:
    'Liste wählen, Code scannen oder Ortcode / SKU / Inventarnummer eingeben — dieselbe Erkennung wie beim Scanner.',
  stepPlace: '1. Lagerort',
  stepArticle: '2. Artikel oder Einheit',
  scanPlace: 'Lagerort scannen',
  scanArticle: 'Artikel oder Einheit scannen',
  lookupButton: 'Suchen',
  placeCodePlaceholder: 'Ortcode',
  articleCodePlaceholder: 'SKU oder Inventarnummer',
  placeFromList: 'Lagerort aus Liste wählen…',

  // Places picker
  placesCatalogTitle: 'Lagerorte',
  placesCatalogSub: 'Zeile antippen. Ort kann auch gescannt oder als Code eingegeben werden.',
  filterPlaces: 'Nach Code oder Name filtern',
  emptyPlaces: 'Keine Lagerorte in Ihrer Organisation.',
  noPlaceCode: 'Kein Ort-Code (Zeile trotzdem nutzbar)',

  // Chosen place and article
  needPlaceFirst: 'Zuerst einen Lagerort wählen, dann Artikel oder Inventarnummer suchen.',
  // The label is joined with a dash only when isGiven accepts it: 'A1' with 'Regal 3' reads "Ort:
  // A1 — Regal 3", while null, undefined or '' gives "Ort: A1" with no loose dash. A label of
  // blanks counts as given and keeps the dash, unlike the invoice status in INVENTORY, where
  // blanks are dropped. The code itself is not tested; noPlace is the text for when nothing is
  // chosen.
  placeSet: (code: string | number, label?: string | null): string =>
    isGiven(label) ? `Ort: ${String(code)} — ${String(label)}` : `Ort: ${String(code)}`,
  noPlace: 'Noch kein Lagerort gewählt.',
  // Works like placeSet, but sets the optional part in brackets: 'Verband' with 'VB-10' reads
  // "Artikel: Verband (VB-10)", and a missing or empty SKU gives "Artikel: Verband" without empty
  // brackets. isGiven returns a plain boolean and does not narrow the type, so String() is what
  // turns the SKU into text here.
  articleSet: (title: string | number, sku?: string | null): string =>
    isGiven(sku) ? `Artikel: ${String(title)} (${String(sku)})` : `Artikel: ${String(title)}`,
  articleFromCatalog: 'Artikel aus Katalog wählen…',

  // Articles picker
  catalogTitle: 'Artikel mit Einzelstücken',
  catalogSub: 'Katalogzeilen mit Einzel-Erfassung (wie «Artikel & Einheiten» im Web).',
  filterArticles: 'Nach Name oder SKU filtern',
  emptyArticles: 'Keine passenden Artikel in Ihrer Organisation.',

  // Unit
  movePending: (assetNumber: string | number): string =>
    `Bestehende Einheit ${String(assetNumber)} — wird an diesen Ort verschoben.`,
  assetOptionalLabel: 'Neue Inventarnummer (optional)',
  assetOptionalHint:
    'Leer lassen: Server vergibt die nächste Nummer (wie im Web). Nur ausfüllen, wenn Sie einen neuen Aufkleber scannen, der noch nicht in Korvalo ist.',
  notesLabel: 'Notizen (optional)',
  submitMove: 'An diesen Ort verschieben',
  submitRegister: 'Einheit erfassen',

  // Outcomes
  successMoved: 'Lagerort der Einheit aktualisiert.',
  successCreated: 'Einheit erfasst.',
  wrongScanPlace: 'Bitte einen Lagerort-Code scannen (QR aus den Inventar-Einstellungen im Web).',
  wrongScanArticle:
    'SKU eines Artikels mit Einzelstücken, bestehende Inventarnummer scannen oder Artikel aus der Liste wählen.',
  cachedDataBanner:
    'Offline oder instabiles Netz — Lagerorte und Artikel stammen vom letzten Abruf. Die Suche nutzt dieselben zwischengespeicherten Daten.',
  queuedPutAwaySuccess:
    'Offline gespeichert. Nach Verbindungsaufbau wird automatisch synchronisiert (wartende Einlagerungen werden dann gesendet).',
  offlineLookupMiss:
    'Kein Treffer im Offline-Cache für diesen Code. Online unter Einstellungen synchronisieren oder Code prüfen.',
  needArticleOrAsset: 'Vor dem Speichern Artikel wählen oder Nummer scannen.',
  closeScanner: 'Scanner schliessen',

  // New article
  createArticleOpen: 'Neuen Artikel anlegen',
  createArticleTitle: 'Neuer Inventarartikel',
  createArticleHint:
    'Gleiche Felder wie im Web-Katalog (ohne Foto), inkl. ISBN-Nachschlagen. Für Einlagern «Einzelstücke erfassen» eingeschaltet lassen.',
  createArticleNeedName: 'Bitte einen Artikelnamen eingeben.',
  createArticleNeedSalePrice: 'Bitte einen Verkaufspreis pro VE (CHF) eingeben.',
  // For an article that has been saved, not queued. The name is inserted unchanged, so 'Verband'
  // reads "Artikel gespeichert: Verband." The full stop comes from the template, and a name that
  // ends in one would show two. The second sentence points the user to registering a unit below,
  // so the text suits a screen where that form follows.
  createArticleSaved: (article: string): string =>
    `Artikel gespeichert: ${article}. Unten können Sie eine Einheit erfassen.`,
  // Offline counterpart of createArticleSaved. The bracketed part promises an order: queued
  // articles are sent before waiting put-aways. That order is only stated here and not brought
  // about, so this text must change together with the sync order if that is ever altered. It
  // leaves out the invitation to register a unit that createArticleSaved gives.
  createArticleQueuedSuccess: (article: string): string =>
    `Artikel offline gespeichert: ${article}. Synchronisation erfolgt automatisch, sobald Sie online sind (vor wartenden Einlagerungen).`,

  // Article fields and ISBN look-up
  fieldName: 'Artikelname',
  fieldSku: 'SKU / Kurzcode (optional)',
  fieldIsbn: 'ISBN (optional)',
  isbnPlaceholder: 'ISBN-10 oder ISBN-13',
  isbnLookup: 'Nachschlagen',
  isbnLookupHint:
    'Füllt leere Felder Name, Autoren, Verlag, Jahr und Beschreibung aus Open Library / Google Books / DNB.',
  isbnNeedValue: 'Bitte zuerst eine ISBN eingeben.',
  isbnLookupOffline: 'ISBN-Nachschlagen braucht eine Netzwerkverbindung.',
  isbnLookupFailed: 'ISBN-Nachschlagen fehlgeschlagen.',
  isbnLookupDone: 'Leere Buchfelder aus dem Katalog übernommen.',
  isbnLookupDoneNoDescription:
    'Leere Buchfelder aus dem Katalog übernommen. Keine Beschreibung gefunden — bei Bedarf manuell eintragen.',
  fieldAuthors: 'Autoren',
  fieldPublisher: 'Verlag',
  fieldPublishedYear: 'Erscheinungsjahr',
  fieldDescription: 'Beschreibung',
  fieldCategory: 'Kategorie',
  categoryChoose: 'Kategorie wählen…',
  categoryClear: 'Keine Kategorie',

  // Prices and lending
  fieldPackaging: 'Stück pro Verpackungseinheit (VE)',
  fieldSalePrice: 'Preis pro VE (CHF)',
  fieldPurchasePrice: 'Einkaufspreis pro VE (CHF, optional)',
  fieldLendingFlat: 'Ausleihe Pauschal (CHF, optional)',
  fieldLendingPerPeriod: 'Ausleihe Preis pro Periode (CHF, optional)',
  lendingPeriodLabel: 'Ausleihperiode',
  periodNone: '—',
  periodDay: 'Tag',
  periodWeek: 'Woche',
  periodMonth: 'Monat',
  fieldMaxLending: 'Max. Ausleihe (Kalendertage, optional)',
  fieldReminder: 'Erinnerung X Tage vor Maximum (optional)',

  // Switches, stock and buttons
  swLending: 'Kann ausgeliehen werden',
  swSale: 'Kann verkauft werden',
  swSerialized: 'Einzelstücke erfassen',
  swSerializedHint:
    'Nur bei Massenartikeln (Bestandsmenge) deaktivieren. Einlagern mit Inventarnummer erfordert diese Option.',
  fieldStock: 'Bestandsmenge (Massenartikel)',
  saveArticle: 'Artikel speichern',
  cancelArticle: 'Abbrechen',
};

import { isRecord, textOf, type JsonRecord } from '../../core/api';
import { parseAvailableUnitsPayload } from '../../core/store';
import type { Strings } from '../../i18n';
import type { NetReport } from '../../platform/netState';
import type { InventoryLookupResult } from './records';

// The records of the stock-in screen and the pure rules over them: the bodies it sends or queues,
// how a look-up result changes the selection, the search in the stored lists, and its wording.

/** The INVENTORY_RECEIVE texts of the current language. */
export type ReceiveTexts = Strings['INVENTORY_RECEIVE'];

/** The INVENTORY texts of the current language. */
export type InventorySectionTexts = Strings['INVENTORY'];

// ---- Records ----

/** One storing place of the places list, kept whole. */
export type StoringPlace = JsonRecord & {
  storing_place_id?: number;
  place_code?: string | null;
  label?: string | null;
  name?: string | null;
  cabinet?: string | null;
  shelf?: string | null;
  box?: string | null;
};

/** The chosen place; `storing_place_id` is null only when the look-up answer had none. */
export type StoringPlaceChoice = { storing_place_id: number | null; place_code: string; label: string };

/** One article whose units are tracked one by one; a negative id is a pending (queued) article. */
export type SerializedArticle = JsonRecord & {
  article_id?: number;
  name?: string;
  title?: string | null;
  sku?: string | null;
};

export type CategoryId = string | number;

export type InventoryCategory = JsonRecord & { category_id: CategoryId; name?: string };

export type ArticleChoice = { article_id: number; title: string; sku: string };

export type LendingPeriodUnit = '' | 'DAY' | 'WEEK' | 'MONTH';

/** The new-article form; every field is text except the category id and the three switches. */
export type ArticleDraft = {
  name: string;
  sku: string;
  isbn: string;
  book_authors: string;
  book_publisher: string;
  book_published_year: string;
  description: string;
  /** As the server gave it; null when no category is chosen. */
  category_id: CategoryId | null;
  /** Shown only, never sent. */
  category_label: string;
  packaging_unit_size: string;
  sale_price_per_packaging_unit_chf: string;
  purchase_price_per_packaging_unit_chf: string;
  lending_flat_chf: string;
  lending_price_per_period_chf: string;
  lending_period_unit: string;
  max_lending_days: string;
  reminder_days_before_max: string;
  available_for_lending: boolean;
  available_for_sale: boolean;
  tracks_individual_units: boolean;
  stock_quantity: string;
};

export type ArticleCreateBody = {
  name: string;
  sku: string;
  packaging_unit_size: number;
  sale_price_per_packaging_unit_chf: string;
  available_for_lending: boolean;
  available_for_sale: boolean;
  tracks_individual_units: boolean;
  category_id?: CategoryId;
  isbn?: string;
  book_authors?: string;
  book_publisher?: string;
  book_published_year?: string;
  description?: string;
  purchase_price_per_packaging_unit_chf?: string;
  lending_flat_chf?: string;
  lending_price_per_period_chf?: string;
  lending_period_unit?: string;
  max_lending_days?: string;
  reminder_days_before_max?: string;
  stock_quantity?: number;
};

/** The ISBN look-up's answer; only `ok` exactly true counts as found. */
export type IsbnLookupResult = JsonRecord & {
  ok?: unknown;
  isbn?: unknown;
  title?: unknown;
  authors?: unknown;
  publisher?: unknown;
  published_year?: number | string | null;
  description?: unknown;
};

/** A put-away: either a move (`asset_number` of the unit) or a registration (`article_id`). */
export type PutAwayBody = {
  place_code?: string;
  storing_place_id?: number;
  notes?: string;
  asset_number?: string;
  article_id?: number;
};

export type ReceiveStep = 'place' | 'article';

/** What the user has chosen so far, with the two code fields that follow the choice. */
export type ReceiveSelection = {
  place: StoringPlaceChoice | null;
  article: ArticleChoice | null;
  /** The asset number of an existing unit to move here. */
  moveAsset: string | null;
  /** A new asset number typed for a registration. */
  newAsset: string;
  placeCode: string;
  articleCode: string;
};

export const emptySelection: ReceiveSelection = {
  place: null,
  article: null,
  moveAsset: null,
  newAsset: '',
  placeCode: '',
  articleCode: '',
};

// ---- Small readers ----

/** The match key of a code: text, trimmed, lower case. */
export function normKey(v: unknown): string {
  return textOf(v).trim().toLowerCase();
}

const trimmed = (v: unknown) => textOf(v).trim();

/** A finite number, also from a text that reads as one; else null. */
function finiteId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

// "label, else name": an empty text gives way as a missing one does.
const firstText = (...values: unknown[]) => {
  for (const v of values) {
    const t = textOf(v);
    if (t !== '') return t;
  }
  return '';
};

// ---- The new article ----

export function emptyArticleDraft(): ArticleDraft {
  return {
    name: '',
    sku: '',
    isbn: '',
    book_authors: '',
    book_publisher: '',
    book_published_year: '',
    description: '',
    category_id: null,
    category_label: '',
    packaging_unit_size: '1',
    sale_price_per_packaging_unit_chf: '',
    purchase_price_per_packaging_unit_chf: '',
    lending_flat_chf: '',
    lending_price_per_period_chf: '',
    lending_period_unit: '',
    max_lending_days: '',
    reminder_days_before_max: '',
    available_for_lending: true,
    available_for_sale: true,
    tracks_individual_units: true,
    stock_quantity: '0',
  };
}

/** Pieces per packaging unit: the leading whole number (a sign allowed); none, or 0, gives 1. */
export function readPackagingUnitSize(text: unknown): number {
  const raw = textOf(text);
  const n = parseInt(raw === '' ? '1' : raw, 10);
  return Number.isNaN(n) || n === 0 ? 1 : n;
}

/** The stock of a bulk article: digits only, else 0. */
export function readStockQuantity(text: unknown): number {
  const t = trimmed(text);
  return /^[0-9]+$/.test(t) ? parseInt(t, 10) : 0;
}

export type ArticleDraftError = 'createArticleNeedName' | 'createArticleNeedSalePrice';

/** What the form checks before a save: a name and a sale price. */
export function checkArticleDraft(draft: ArticleDraft): ArticleDraftError | null {
  if (trimmed(draft.name) === '') return 'createArticleNeedName';
  if (trimmed(draft.sale_price_per_packaging_unit_chf) === '') return 'createArticleNeedSalePrice';
  return null;
}

const OPTIONAL_TEXTS = [
  'isbn',
  'book_authors',
  'book_publisher',
  'book_published_year',
  'description',
  'purchase_price_per_packaging_unit_chf',
  'lending_flat_chf',
  'lending_price_per_period_chf',
] as const;

/** The body of a new article, sent at once or queued; blank optional fields are left out. */
export function buildArticleCreateBody(draft: ArticleDraft): ArticleCreateBody {
  const body: ArticleCreateBody = {
    name: trimmed(draft.name),
    sku: trimmed(draft.sku),
    packaging_unit_size: readPackagingUnitSize(draft.packaging_unit_size),
    sale_price_per_packaging_unit_chf: trimmed(draft.sale_price_per_packaging_unit_chf),
    available_for_lending: draft.available_for_lending,
    available_for_sale: draft.available_for_sale,
    tracks_individual_units: draft.tracks_individual_units,
  };
  if (draft.category_id !== null && draft.category_id !== undefined) body.category_id = draft.category_id;
  for (const field of OPTIONAL_TEXTS) {
    const value = trimmed(draft[field]);
    if (value !== '') body[field] = value;
  }
  const period = trimmed(draft.lending_period_unit).toUpperCase();
  if (period !== '') body.lending_period_unit = period;
  const max = trimmed(draft.max_lending_days);
  if (max !== '') body.max_lending_days = max;
  const reminder = trimmed(draft.reminder_days_before_max);
  if (reminder !== '') body.reminder_days_before_max = reminder;
  if (!draft.tracks_individual_units) body.stock_quantity = readStockQuantity(draft.stock_quantity);
  return body;
}

/** An article as the list and the stored copy hold one the screen made itself. */
export type ListedArticle = { article_id: number; name: string; sku: string };

/**
 * The created article of a 2xx answer: its id, its name (else the typed one) and its SKU. Null
 * without a finite `article_id`: such an answer is not taken as saved.
 */
export function createdArticleFromAnswer(data: unknown, body: ArticleCreateBody): ListedArticle | null {
  if (!isRecord(data)) return null;
  const id = typeof data.article_id === 'number' && Number.isFinite(data.article_id) ? data.article_id : null;
  if (id === null) return null;
  return { article_id: id, name: firstText(data.name) || body.name, sku: textOf(data.sku) };
}

/** The pending article of a queued creation: minus its queue row id. */
export function pendingArticle(queueRowId: number, body: ArticleCreateBody): ListedArticle {
  return { article_id: -queueRowId, name: body.name, sku: body.sku };
}

/** The list with `entry` first and no other entry of the same id. */
export function withArticleFirst<T extends { article_id?: unknown }>(list: readonly T[], entry: T): T[] {
  return [entry, ...list.filter((a) => a.article_id !== entry.article_id)];
}

/** "name (sku)", or the name alone without a SKU. */
export function articleLabel(name: unknown, sku: unknown): string {
  const s = textOf(sku);
  return s === '' ? textOf(name) : `${textOf(name)} (${s})`;
}

// ---- ISBN ----

/** The draft's value when it is not blank; else the incoming value as text, when there is one. */
export function fillIfEmpty(draftValue: string, incoming: unknown): string {
  if (trimmed(draftValue) !== '') return draftValue;
  if (incoming === undefined || incoming === null || incoming === '') return draftValue;
  return String(incoming);
}

/** The draft after a found ISBN: the ISBN replaced, empty book fields filled, a blank SKU set to it. */
export function applyIsbnAnswer(draft: ArticleDraft, answer: IsbnLookupResult): ArticleDraft {
  const isbn = textOf(answer.isbn);
  const next: ArticleDraft = {
    ...draft,
    name: fillIfEmpty(draft.name, answer.title),
    book_authors: fillIfEmpty(draft.book_authors, answer.authors),
    book_publisher: fillIfEmpty(draft.book_publisher, answer.publisher),
    description: fillIfEmpty(draft.description, answer.description),
  };
  const year = answer.published_year;
  if (year !== undefined && year !== null && year !== '') {
    next.book_published_year = fillIfEmpty(draft.book_published_year, year);
  }
  if (isbn !== '') {
    next.isbn = isbn;
    next.sku = fillIfEmpty(draft.sku, isbn);
  }
  return next;
}

/** Whether an ISBN answer counts as found. */
export function isbnFound(data: unknown): boolean {
  return isRecord(data) && data.ok === true;
}

/** The success text of a found ISBN: without a description it says so. */
export function isbnDoneKey(answer: IsbnLookupResult): 'isbnLookupDone' | 'isbnLookupDoneNoDescription' {
  return trimmed(answer.description) === '' ? 'isbnLookupDoneNoDescription' : 'isbnLookupDone';
}

// ---- Wording ----

/** A refusal's words on this screen: a text `detail` that is not blank, trimmed; else the fallback. */
export function formatApiError(body: unknown, fallback: string): string {
  const detail = isRecord(body) ? body.detail : undefined;
  return typeof detail === 'string' && detail.trim() !== '' ? detail.trim() : fallback;
}

/** Online: reported connected, and reachability not reported false (unknown counts as reachable). */
export function isOnline(report: NetReport | null | undefined): boolean {
  return report?.isConnected === true && report.isInternetReachable !== false;
}

// ---- The selection ----

function withPlace(sel: ReceiveSelection, place: StoringPlaceChoice): ReceiveSelection {
  return {
    place,
    article: null,
    moveAsset: null,
    newAsset: '',
    placeCode: place.place_code.trim(),
    articleCode: '',
  };
}

/** A place chosen from the list: its own label only (a name alone gives an empty label). */
export function choosePlace(sel: ReceiveSelection, place: StoringPlace): ReceiveSelection {
  return withPlace(sel, {
    storing_place_id: finiteId(place.storing_place_id),
    place_code: textOf(place.place_code),
    label: textOf(place.label),
  });
}

/** The choice of a catalog row: its name is the title. */
export function articleChoiceOf(row: SerializedArticle): ArticleChoice {
  return { article_id: Number(row.article_id), title: textOf(row.name), sku: textOf(row.sku) };
}

/** An article chosen; a new asset number already typed stays. */
export function chooseArticle(sel: ReceiveSelection, article: ArticleChoice): ReceiveSelection {
  return { ...sel, article, moveAsset: null, articleCode: article.sku.trim() };
}

/** An existing unit to move to the chosen place. */
export function chooseUnit(sel: ReceiveSelection, asset: string): ReceiveSelection {
  return { ...sel, article: null, moveAsset: asset, newAsset: '', articleCode: asset.trim() };
}

export type LookupError = 'wrongScanPlace' | 'needPlaceFirst' | 'wrongScanArticle';

export type LookupApplied = { ok: true; sel: ReceiveSelection } | { ok: false; errorKey: LookupError };

/** A look-up result applied for a step; a kind the step cannot take is refused. */
export function applyLookupPayload(
  sel: ReceiveSelection,
  result: InventoryLookupResult | JsonRecord,
  step: ReceiveStep,
): LookupApplied {
  const kind = result.scan_kind;
  if (step === 'place') {
    if (kind !== 'storing_place') return { ok: false, errorKey: 'wrongScanPlace' };
    const place: StoringPlaceChoice = {
      storing_place_id: finiteId(result.storing_place_id),
      place_code: textOf(result.place_code),
      label: textOf(result.label),
    };
    return { ok: true, sel: withPlace(sel, place) };
  }
  if (sel.place === null) return { ok: false, errorKey: 'needPlaceFirst' };
  if (kind === 'serialized_article') {
    const id = finiteId(result.article_id);
    // Without an id there is nothing to register a unit of.
    if (id === null) return { ok: false, errorKey: 'wrongScanArticle' };
    return {
      ok: true,
      sel: chooseArticle(sel, {
        article_id: id,
        title: textOf(result.article_title),
        sku: textOf(result.sku),
      }),
    };
  }
  if (kind === 'unit') return { ok: true, sel: chooseUnit(sel, textOf(result.asset_number)) };
  return { ok: false, errorKey: 'wrongScanArticle' };
}

/**
 * A code searched in the stored lists, as the server would have answered it: the place step finds
 * places only; the article step an article by SKU first, then a lending unit by asset number.
 */
export function tryLocalEinlagernLookup(
  code: string,
  step: ReceiveStep,
  places: readonly unknown[],
  articles: readonly unknown[],
  unitsText: string | null | undefined,
): InventoryLookupResult | null {
  const key = normKey(code);
  if (key === '') return null;
  if (step === 'place') {
    const place = places.find((p) => isRecord(p) && normKey(p.place_code) === key);
    if (!isRecord(place)) return null;
    return {
      scan_kind: 'storing_place',
      storing_place_id: place.storing_place_id as number,
      place_code: textOf(place.place_code),
      label: firstText(place.label, place.name),
    };
  }
  const article = articles.find((a) => isRecord(a) && normKey(a.sku) === key);
  if (isRecord(article)) {
    return {
      scan_kind: 'serialized_article',
      article_id: article.article_id as number,
      article_title: firstText(article.name, article.title),
      sku: textOf(article.sku),
    };
  }
  const unit = parseAvailableUnitsPayload(unitsText).find(
    (u) => isRecord(u) && normKey(u.asset_number) === key,
  );
  if (!isRecord(unit)) return null;
  return { scan_kind: 'unit', asset_number: trimmed(unit.asset_number) };
}

export type PutAwayError = 'needPlaceFirst' | 'needArticleOrAsset';

/** The put-away of the selection: a move of the unit, else a registration of the chosen article. */
export function buildPutAwayBody(
  sel: ReceiveSelection,
  notes: string,
): { ok: true; body: PutAwayBody } | { ok: false; errorKey: PutAwayError } {
  const place = sel.place;
  if (place === null) return { ok: false, errorKey: 'needPlaceFirst' };
  const body: PutAwayBody = {};
  const code = place.place_code.trim();
  if (code !== '') body.place_code = code;
  else if (place.storing_place_id !== null) body.storing_place_id = place.storing_place_id;
  else return { ok: false, errorKey: 'needPlaceFirst' };
  const note = trimmed(notes);
  if (note !== '') body.notes = note;
  if (sel.moveAsset !== null) {
    body.asset_number = sel.moveAsset;
    return { ok: true, body };
  }
  if (sel.article === null) return { ok: false, errorKey: 'needArticleOrAsset' };
  body.article_id = sel.article.article_id;
  const asset = sel.newAsset.trim();
  if (asset !== '') body.asset_number = asset;
  return { ok: true, body };
}

/** After a put-away, sent or queued: the place stays for the next unit. The caller empties the notes. */
export function resetAfterSuccess(sel: ReceiveSelection): ReceiveSelection {
  return { ...sel, article: null, moveAsset: null, newAsset: '', articleCode: '' };
}

// ---- Lists ----

/** A place row's title: its label, else its name, else "#" and its id. */
export function placeRowTitle(place: StoringPlace): string {
  return firstText(place.label, place.name) || `#${textOf(place.storing_place_id)}`;
}

const filterKey = (filter: string) => filter.trim().toLowerCase();

export function filterPlaces<T extends StoringPlace>(places: readonly T[], filter: string): T[] {
  const f = filterKey(filter);
  if (f === '') return [...places];
  return places.filter((p) =>
    [p.place_code, p.name, p.label, p.cabinet, p.shelf, p.box]
      .map((v) => textOf(v).toLowerCase())
      .join(' ')
      .includes(f),
  );
}

export function filterArticles<T extends SerializedArticle>(articles: readonly T[], filter: string): T[] {
  const f = filterKey(filter);
  if (f === '') return [...articles];
  return articles.filter(
    (a) => textOf(a.name).toLowerCase().includes(f) || textOf(a.sku).toLowerCase().includes(f),
  );
}

// ---- Lines and banners ----

/** The success text of a sent put-away, with the unit's number when the answer names one. */
export function successPutAwayText(
  answer: JsonRecord,
  texts: Pick<ReceiveTexts, 'successMoved' | 'successCreated'>,
): string {
  const text = answer.action === 'moved' ? texts.successMoved : texts.successCreated;
  const asset = answer.asset_number;
  return asset === undefined || asset === null ? text : `${text} ${String(asset)}`;
}

/** The chosen place's line; a place without a code shows "—" for it. */
export function placeLine(sel: ReceiveSelection, texts: Pick<ReceiveTexts, 'placeSet' | 'noPlace'>): string {
  if (sel.place === null) return texts.noPlace;
  return texts.placeSet(sel.place.place_code || '\u2014', sel.place.label);
}

/** The selection line: the unit to move, else the article, else "—" (shown muted). */
export function selectionLine(
  sel: ReceiveSelection,
  texts: Pick<ReceiveTexts, 'movePending' | 'articleSet'>,
): string {
  if (sel.moveAsset !== null) return texts.movePending(sel.moveAsset);
  if (sel.article !== null) return texts.articleSet(sel.article.title, sel.article.sku);
  return '\u2014';
}

/** Whether the selection line is the muted dash. */
export function selectionIsEmpty(sel: ReceiveSelection): boolean {
  return sel.moveAsset === null && sel.article === null;
}

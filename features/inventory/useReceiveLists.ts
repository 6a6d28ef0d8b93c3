import { useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';

import { isRecord, jsonText, type ApiResult } from '../../core/api';
import {
  INVENTORY_CACHE_KEYS,
  loadInventoryListSnapshot,
  parseInventoryCategoriesEinlagernPayload,
  parseSerializedArticlesPayload,
  parseStoringPlacesPayload,
  replaceInventoryListSnapshot,
} from '../../core/store';
import { useLatestRequest, type RequestTicket } from '../../core/ui';
import type { Strings } from '../../i18n';
import { receiveError } from './receiveBanner';
import {
  filterArticles,
  filterPlaces,
  formatApiError,
  type InventoryCategory,
  type SerializedArticle,
  type StoringPlace,
} from './receiveRecords';
import {
  fetchCategories,
  fetchSerializedArticles,
  fetchStoringPlaces,
  receiveListAnswer,
} from './receiveRequests';
import type { InventoryBanner } from './records';
import type { Session } from './requests';
import { useLatest } from './storedList';

/** The entries of a stored or answered list that can be shown (records only). */
export function listEntries<T>(parse: (json: string | null) => unknown[], json: string | null): T[] {
  return parse(json).filter(isRecord) as T[];
}

type ListTexts = {
  inventory: Strings['INVENTORY'];
  notSignedIn: string;
};

/**
 * One list load: the stored copy first (it counts only with entries), then the server, whatever
 * the network. A good answer replaces the stored copy and the shown list whole; a failure is
 * reported only while no stored entries are shown. Nothing is applied once a newer load started.
 */
export async function loadReceiveList<T>(o: {
  key: string;
  field: string;
  parse: (json: string | null) => unknown[];
  ticket: RequestTicket;
  signedIn: boolean;
  fetch: () => Promise<ApiResult>;
  show: (list: T[]) => void;
  fail: (body: string) => void;
  texts: ListTexts;
}): Promise<void> {
  let stored: T[] = [];
  try {
    stored = listEntries<T>(o.parse, await loadInventoryListSnapshot(o.key));
  } catch {
    // An unreadable store counts as an empty copy.
  }
  if (!o.ticket.current()) return;
  if (stored.length > 0) o.show(stored);
  if (!o.signedIn) {
    if (stored.length === 0) o.fail(o.texts.notSignedIn);
    return;
  }
  const answer = receiveListAnswer(await o.fetch(), o.field);
  if (!o.ticket.current()) return;
  if (answer.kind === 'ok') {
    const text = jsonText(answer.data);
    try {
      await replaceInventoryListSnapshot(o.key, text);
    } catch {
      // The answer is shown all the same; the next load or sync stores it again.
    }
    if (!o.ticket.current()) return;
    o.show(listEntries<T>(o.parse, text));
    return;
  }
  if (stored.length > 0) return;
  o.fail(
    answer.kind === 'refused' ? formatApiError(answer.data, o.texts.inventory.requestFailed) : answer.detail,
  );
}

type OneList<T> = {
  items: T[];
  /** Replaces the list; the opening read then leaves it alone. */
  setItems: (next: T[] | ((prev: T[]) => T[])) => void;
  /** The list read from the store at opening, unless a load or the screen has filled it since. */
  seed: (stored: T[]) => void;
  loading: boolean;
  load: () => Promise<void>;
};

function useOneList<T>(o: {
  key: string;
  field: string;
  parse: (json: string | null) => unknown[];
  fetch: (session: Session) => Promise<ApiResult>;
  beforeLoad: () => void;
  inputs: MutableRefObject<ListInputs>;
}): OneList<T> {
  const [items, setState] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const loads = useLatestRequest();
  const filledRef = useRef(false);
  const { key, field, parse, fetch, beforeLoad, inputs } = o;

  const setItems = useCallback((next: T[] | ((prev: T[]) => T[])) => {
    filledRef.current = true;
    setState(next);
  }, []);
  const seed = useCallback((stored: T[]) => {
    if (!filledRef.current) setState(stored);
  }, []);

  const load = useCallback(async () => {
    const ticket = loads.begin();
    setLoading(true);
    beforeLoad();
    const { session, signedIn, texts, setBanner } = inputs.current;
    await loadReceiveList<T>({
      key,
      field,
      parse,
      ticket,
      signedIn,
      fetch: () => fetch(session),
      show: setItems,
      fail: (body) => setBanner(receiveError(inputs.current.texts.inventory, body)),
      texts,
    });
    // A newer load clears the flag when it ends.
    if (ticket.current()) setLoading(false);
  }, [loads, key, field, parse, fetch, beforeLoad, inputs, setItems]);

  return useMemo(() => ({ items, setItems, seed, loading, load }), [items, setItems, seed, loading, load]);
}

type ListInputs = {
  session: Session;
  signedIn: boolean;
  texts: ListTexts;
  setBanner: (b: InventoryBanner | null) => void;
};

/** The places, the catalog and the categories of the stock-in screen, with their filters. */
export function useReceiveLists(a: ListInputs) {
  const inputs = useLatest(a);
  const [placeFilter, setPlaceFilter] = useState('');
  const [catalogFilter, setCatalogFilter] = useState('');
  const clearPlaceFilter = useCallback(() => setPlaceFilter(''), []);
  const clearCatalogFilter = useCallback(() => setCatalogFilter(''), []);
  const nothing = useCallback(() => undefined, []);

  const places = useOneList<StoringPlace>({
    key: INVENTORY_CACHE_KEYS.storingPlacesEinlagern,
    field: 'places',
    parse: parseStoringPlacesPayload,
    fetch: fetchStoringPlaces,
    beforeLoad: clearPlaceFilter,
    inputs,
  });
  const catalog = useOneList<SerializedArticle>({
    key: INVENTORY_CACHE_KEYS.serializedArticlesEinlagern,
    field: 'articles',
    parse: parseSerializedArticlesPayload,
    fetch: fetchSerializedArticles,
    beforeLoad: clearCatalogFilter,
    inputs,
  });
  const categories = useOneList<InventoryCategory>({
    key: INVENTORY_CACHE_KEYS.inventoryCategoriesEinlagern,
    field: 'categories',
    parse: parseInventoryCategoriesEinlagernPayload,
    fetch: fetchCategories,
    beforeLoad: nothing,
    inputs,
  });

  const shownPlaces = useMemo(() => filterPlaces(places.items, placeFilter), [places.items, placeFilter]);
  const shownArticles = useMemo(
    () => filterArticles(catalog.items, catalogFilter),
    [catalog.items, catalogFilter],
  );

  const seedPlaces = places.seed;
  const seedArticles = catalog.seed;
  /** The lists read from the store at opening. */
  const seed = useCallback(
    (stored: { places: StoringPlace[]; articles: SerializedArticle[] }) => {
      seedPlaces(stored.places);
      seedArticles(stored.articles);
    },
    [seedPlaces, seedArticles],
  );

  return {
    places: places.items,
    placesLoading: places.loading,
    loadPlaces: places.load,
    shownPlaces,
    placeFilter,
    setPlaceFilter,
    articles: catalog.items,
    setArticles: catalog.setItems,
    catalogLoading: catalog.loading,
    loadCatalog: catalog.load,
    shownArticles,
    catalogFilter,
    setCatalogFilter,
    categories: categories.items,
    categoriesLoading: categories.loading,
    loadCategories: categories.load,
    seed,
  };
}

export type ReceiveLists = ReturnType<typeof useReceiveLists>;

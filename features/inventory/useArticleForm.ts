/*
 * Keeps one draft article in a ref and in state, fills it from typed fields or an ISBN answer, and
 * turns it into a saved or queued article. A save passes the draft check, the sign-in check and
 * the network state, then sends or queues, and ends in a step that updates the selection, the
 * article list and the stored cache before the form closes. The look-up and the save share one
 * working flag, so neither starts while the other runs, and closing is refused meanwhile. Refusals
 * and results are reported through the owner's banner.
 */
import { useCallback, useRef, useState } from 'react';

import { describeFetchError, textOf } from '../../core/api';
import { mergeSerializedArticleIntoEinlagernCache } from '../../core/store';
import type { Strings } from '../../i18n';
import { fetchNetState } from '../../platform/netState';
import {
  applyIsbnAnswer,
  articleLabel,
  buildArticleCreateBody,
  checkArticleDraft,
  chooseArticle,
  createdArticleFromAnswer,
  emptyArticleDraft,
  formatApiError,
  isbnDoneKey,
  isbnFound,
  isOnline,
  pendingArticle,
  withArticleFirst,
  type ArticleDraft,
  type InventoryCategory,
  type IsbnLookupResult,
  type ListedArticle,
  type ReceiveSelection,
  type SerializedArticle,
} from './receiveRecords';
import { receiveError, receiveSuccess } from './receiveBanner';
import { fetchIsbn } from './receiveRequests';
import { sendOrQueueArticle } from './receiveWrites';
import type { InventoryBanner } from './records';
import type { Session } from './requests';
import { useLatest } from './storedList';

export type ArticleFormTexts = Pick<Strings, 'INVENTORY' | 'INVENTORY_RECEIVE' | 'SYNC'>;

export type ArticleFormInputs = {
  session: Session;
  signedIn: boolean;
  texts: ArticleFormTexts;
  setBanner: (banner: InventoryBanner | null) => void;
  selection: ReceiveSelection;
  /** Takes a change, applied to the selection as it is then. */
  setSelection: (change: (selection: ReceiveSelection) => ReceiveSelection) => void;
  articles: SerializedArticle[];
  setArticles: (change: (articles: SerializedArticle[]) => SerializedArticle[]) => void;
  loadCategories: () => unknown;
  categories: InventoryCategory[];
  categoriesLoading: boolean;
};

/**
 * K ties the value to its field, so a call that pairs a field with a value of another field's type
 * does not compile.
 */
export type SetArticleField = <K extends keyof ArticleDraft>(field: K, value: ArticleDraft[K]) => void;

/**
 * The new-article form: its draft, the ISBN look-up and the save, which sends at once online and
 * queues offline or when the send got no answer; either way the article becomes the chosen one.
 */
export function useArticleForm(inputs: ArticleFormInputs) {
  // Callbacks read latest.current when they run, so they depend on this holder and not on each
  // input.
  const latest = useLatest(inputs);
  const [open, setOpen] = useState(false);
  const [categoryOpen, setCategoryOpen] = useState(false);
  const [draft, setDraftState] = useState<ArticleDraft>(emptyArticleDraft);
  const [saving, setSaving] = useState(false);
  const [isbnBusy, setIsbnBusy] = useState(false);
  // Read and written at once, so that an answer merges into the draft as it is when it arrives,
  // and a second press before the next render finds the form already working.
  const draftRef = useRef(draft);
  const working = useRef(false);

  // Changes build on the ref, not on the rendered draft. Two setField calls before a render both
  // count: the second spreads a draft that already holds the first one's value.
  const updateDraft = useCallback((change: (d: ArticleDraft) => ArticleDraft) => {
    draftRef.current = change(draftRef.current);
    setDraftState(draftRef.current);
  }, []);

  const setField = useCallback<SetArticleField>(
    (field, value) => updateDraft((d) => ({ ...d, [field]: value })),
    [updateDraft],
  );

  const showError = useCallback(
    (body: string) => latest.current.setBanner(receiveError(latest.current.texts.INVENTORY, body)),
    [latest],
  );
  const showSuccess = useCallback(
    (body: string) => latest.current.setBanner(receiveSuccess(latest.current.texts.INVENTORY, body)),
    [latest],
  );

  // Needs a chosen place; without one the form stays shut and the banner says so. Each opening
  // starts from an empty draft, so nothing typed earlier carries over.
  const openCreateArticle = useCallback(() => {
    const L = latest.current;
    if (!L.selection.place) {
      showError(L.texts.INVENTORY_RECEIVE.needPlaceFirst);
      return;
    }
    updateDraft(() => emptyArticleDraft());
    setOpen(true);
    setCategoryOpen(false);
    // Not awaited: the form is open before the categories have arrived.
    void L.loadCategories();
  }, [latest, showError, updateDraft]);

  const close = useCallback(() => {
    // Keeps the form up while a look-up or save runs. finish therefore closes it through the
    // setters, since working is still true at that point.
    if (working.current) return;
    setCategoryOpen(false);
    setOpen(false);
  }, []);

  const chooseCategory = useCallback(
    (category: InventoryCategory | null) => {
      // Id and label change together, so the label shown belongs to the id that is sent. Passing
      // null clears both, to null and ''.
      updateDraft((d) => ({
        ...d,
        category_id: category ? category.category_id : null,
        category_label: category ? textOf(category.name) : '',
      }));
      setCategoryOpen(false);
    },
    [updateDraft],
  );

  const lookupIsbnForDraft = useCallback(async () => {
    if (working.current) return;
    const L = latest.current;
    const t = L.texts.INVENTORY_RECEIVE;
    // Reads the ref, so a number typed just before the press counts. It is trimmed first: '  '
    // becomes '' and is refused without a request.
    const isbn = textOf(draftRef.current.isbn).trim();
    if (isbn === '') {
      showError(t.isbnNeedValue);
      return;
    }
    if (!L.signedIn) {
      showError(L.texts.SYNC.notSignedIn);
      return;
    }
    // Set before the first await; a second press during the network check would otherwise start
    // another look-up.
    working.current = true;
    try {
      if (!isOnline(await fetchNetState())) {
        showError(t.isbnLookupOffline);
        return;
      }
      setIsbnBusy(true);
      L.setBanner(null);
      const answer = await fetchIsbn(L.session, isbn);
      // A missing answer carries only a detail text. A refusal, or an ok answer in which no book
      // was found, carries data to format, with isbnLookupFailed as the fallback.
      if (answer.kind === 'no_answer') {
        showError(answer.detail);
      } else if (answer.kind !== 'ok' || !isbnFound(answer.data)) {
        showError(formatApiError(answer.data, t.isbnLookupFailed));
      } else {
        const found = answer.data as IsbnLookupResult;
        // The change runs on the draft as it is now, so fields edited while the request was under
        // way are part of d.
        updateDraft((d) => applyIsbnAnswer(d, found));
        showSuccess(t[isbnDoneKey(found)]);
      }
    } finally {
      working.current = false;
      setIsbnBusy(false);
    }
  }, [latest, showError, showSuccess, updateDraft]);

  /** The article is chosen, listed and stored first, the form closes and the banner names it. */
  const finish = useCallback(
    async (article: ListedArticle, queued: boolean) => {
      const L = latest.current;
      const t = L.texts.INVENTORY_RECEIVE;
      const choice = { article_id: article.article_id, title: article.name, sku: article.sku };
      // Passed as a change, because the selection may have moved on while the article was being
      // sent.
      L.setSelection((sel) => chooseArticle(sel, choice));
      L.setArticles((list) => withArticleFirst<SerializedArticle>(list, article));
      try {
        await mergeSerializedArticleIntoEinlagernCache(article);
      } catch {
        // The article is saved (or queued) all the same; the next catalog load or sync lists it.
      }
      setCategoryOpen(false);
      setOpen(false);
      const label = articleLabel(article.name, article.sku);
      showSuccess(queued ? t.createArticleQueuedSuccess(label) : t.createArticleSaved(label));
    },
    [latest, showSuccess],
  );

  const submitCreateArticle = useCallback(async () => {
    if (working.current) return;
    const L = latest.current;
    const t = L.texts;
    // One snapshot is checked and turned into the body. The same body later helps build the listed
    // article, so edits made during the save reach neither.
    const d = draftRef.current;
    // The refusal is itself a key into the INVENTORY_RECEIVE texts; null means the draft may be
    // sent.
    const refusal = checkArticleDraft(d);
    if (refusal !== null) {
      showError(t.INVENTORY_RECEIVE[refusal]);
      return;
    }
    if (!L.signedIn) {
      showError(t.SYNC.notSignedIn);
      return;
    }
    working.current = true;
    setSaving(true);
    L.setBanner(null);
    try {
      const body = buildArticleCreateBody(d);
      // The network state is awaited before the call begins, as it is an argument. It tells the
      // callee whether to try sending at all.
      const outcome = await sendOrQueueArticle(L.session, body, isOnline(await fetchNetState()));
      if (outcome.kind === 'refused') {
        showError(formatApiError(outcome.data, t.INVENTORY.requestFailed));
      } else if (outcome.kind === 'queue_failed') {
        showError(describeFetchError(outcome.error));
      } else if (outcome.kind === 'queued') {
        // Awaited, so working stays on until the cache merge is over and the form has closed.
        await finish(pendingArticle(outcome.queued, body), true);
      } else {
        const created = createdArticleFromAnswer(outcome.data, body);
        // An answer without a usable id is no saved article; it is not queued either, since the
        // server did answer and may well have made it.
        if (created === null) showError(t.INVENTORY.requestFailed);
        else await finish(created, false);
      }
    } finally {
      // Runs on each way out of the try, including a throw, so the form cannot stay locked.
      working.current = false;
      setSaving(false);
    }
  }, [finish, latest, showError]);

  return {
    open,
    draft,
    setField,
    saving,
    isbnBusy,
    openCreateArticle,
    lookupIsbnForDraft,
    submitCreateArticle,
    close,
    categoryOpen,
    setCategoryOpen,
    chooseCategory,
  };
}

export type ArticleForm = ReturnType<typeof useArticleForm>;

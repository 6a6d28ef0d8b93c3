import { useCallback, type MutableRefObject } from 'react';

import { describeFetchError } from '../../core/api';
import {
  createdArticleIdForPendingArticle,
  enqueueInventoryPutAway,
  newIdempotencyKey,
} from '../../core/store';
import type { Strings } from '../../i18n';
import { receiveError, receiveSuccess } from './receiveBanner';
import {
  buildPutAwayBody,
  formatApiError,
  resetAfterSuccess,
  successPutAwayText,
  type ReceiveSelection,
} from './receiveRecords';
import { postPutAway } from './receiveRequests';
import type { InventoryBanner } from './records';
import type { Session } from './requests';
import { deviceOnline } from './useReceiveLookup';

export type PutAwayInputs = {
  session: Session;
  signedIn: boolean;
  texts: Strings['INVENTORY_RECEIVE'];
  inventoryTexts: Strings['INVENTORY'];
  notSignedIn: string;
  notes: string;
};

/**
 * A body naming a pending article gets the id its delivery created, when there is one. While the
 * article still waits in its queue, the put-away must wait behind it: a negative id is never sent.
 */
export function resolvePendingArticle<T extends { article_id?: unknown }>(
  body: T,
): { body: T; waitsForArticle: boolean } {
  const id = body.article_id;
  if (typeof id !== 'number' || !(id < 0)) return { body, waitsForArticle: false };
  const created = createdArticleIdForPendingArticle(id);
  return created === null
    ? { body, waitsForArticle: true }
    : { body: { ...body, article_id: created }, waitsForArticle: false };
}

/** The put-away: register or move a unit at the chosen place, sent at once or queued. */
export function usePutAway(a: {
  latest: MutableRefObject<PutAwayInputs>;
  selectionRef: MutableRefObject<ReceiveSelection>;
  setSelection: (next: ReceiveSelection) => void;
  setNotes: (text: string) => void;
  busy: { begin: () => number; end: (id: number) => void };
  setBanner: (b: InventoryBanner | null) => void;
}) {
  const { latest, selectionRef, setSelection, setNotes, busy, setBanner } = a;

  const submit = useCallback(async () => {
    const first = latest.current;
    const built = buildPutAwayBody(selectionRef.current, first.notes);
    if (!built.ok) {
      setBanner(receiveError(first.inventoryTexts, first.texts[built.errorKey]));
      return;
    }
    if (!first.signedIn) {
      setBanner(receiveError(first.inventoryTexts, first.notSignedIn));
      return;
    }
    const run = busy.begin();
    setBanner(null);
    const done = (body: string) => {
      setSelection(resetAfterSuccess(selectionRef.current));
      setNotes('');
      setBanner(receiveSuccess(latest.current.inventoryTexts, body));
    };
    const queue = async (body: typeof built.body, key?: string) => {
      try {
        await enqueueInventoryPutAway(body, key);
      } catch (error) {
        setBanner(receiveError(latest.current.inventoryTexts, describeFetchError(error)));
        return;
      }
      done(latest.current.texts.queuedPutAwaySuccess);
    };
    try {
      const { body, waitsForArticle } = resolvePendingArticle(built.body);
      const online = await deviceOnline();
      if (!online || waitsForArticle) {
        await queue(body);
        return;
      }
      // Kept for the queue: a put-away that got no answer may have been stored.
      const key = newIdempotencyKey();
      const answer = await postPutAway(first.session, body, key);
      const { texts, inventoryTexts } = latest.current;
      if (answer.kind === 'ok') done(successPutAwayText(answer.data, texts));
      else if (answer.kind === 'refused') {
        setBanner(receiveError(inventoryTexts, formatApiError(answer.data, inventoryTexts.requestFailed)));
      } else await queue(body, key);
    } finally {
      busy.end(run);
    }
  }, [latest, selectionRef, setSelection, setNotes, busy, setBanner]);

  return { submit };
}

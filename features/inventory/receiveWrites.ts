import type { ApiResult, JsonRecord } from '../../core/api';
import {
  createdArticleIdForPendingArticle,
  enqueueInventoryArticleCreate,
  enqueueInventoryPutAway,
  newIdempotencyKey,
} from '../../core/store';
import type { ArticleCreateBody, PutAwayBody } from './receiveRecords';
import { postArticle, postPutAway } from './receiveRequests';
import type { Session } from './requests';

// The two writes of stock-in: sent at once while online, else queued for the sync. A send that got
// no answer may have been stored, so it is queued under the key it was sent with: the sync's
// delivery is then answered with the first answer instead of being made twice. A refused send is
// never queued.

export type SendOrQueue<Q> =
  | { kind: 'sent'; data: JsonRecord }
  | { kind: 'refused'; data: JsonRecord }
  | { kind: 'queued'; queued: Q }
  | { kind: 'queue_failed'; error: unknown };

async function sendOrQueue<Q>(
  online: boolean,
  post: (key: string) => Promise<ApiResult>,
  enqueue: (key?: string) => Promise<Q>,
): Promise<SendOrQueue<Q>> {
  let key: string | undefined;
  if (online) {
    key = newIdempotencyKey();
    const answer = await post(key);
    if (answer.kind === 'ok') return { kind: 'sent', data: answer.data };
    if (answer.kind === 'refused') return { kind: 'refused', data: answer.data };
  }
  try {
    return { kind: 'queued', queued: await enqueue(key) };
  } catch (error) {
    return { kind: 'queue_failed', error };
  }
}

/** A new article; queued, it answers with its queue row id. */
export function sendOrQueueArticle(
  session: Session,
  body: ArticleCreateBody,
  online: boolean,
): Promise<SendOrQueue<number>> {
  return sendOrQueue(
    online,
    (key) => postArticle(session, body, key),
    (key) => enqueueInventoryArticleCreate(body, key),
  );
}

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

/** A put-away; one for an article still in its queue is queued behind it, online too. */
export function sendOrQueuePutAway(
  session: Session,
  putAway: PutAwayBody,
  online: boolean,
): Promise<SendOrQueue<void>> {
  const { body, waitsForArticle } = resolvePendingArticle(putAway);
  return sendOrQueue(
    online && !waitsForArticle,
    (key) => postPutAway(session, body, key),
    (key) => enqueueInventoryPutAway(body, key),
  );
}

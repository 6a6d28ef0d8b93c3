import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { jsonText, type ApiNoAnswer, type ApiRefused, type ApiResult, type JsonRecord } from '../../core/api';
import { loadInventoryListSnapshot, replaceInventoryListSnapshot } from '../../core/store';
import type { RequestTicket } from '../../core/ui';
import { listAnswer } from './requests';

/**
 * One load of a list sheet: the stored copy first, then the server's answer, stored whole. A
 * refusal stays silent while a copy is shown; an unreadable store means no copy, and a good answer
 * is shown even when storing it fails. Nothing is applied once a newer load started.
 */
export async function loadStoredList(o: {
  key: string;
  ticket: RequestTicket;
  fetch: () => Promise<ApiResult>;
  showCopy: (stored: string) => void;
  showAnswer: (data: JsonRecord) => void;
  failWithoutCopy: (answer: ApiRefused | ApiNoAnswer) => void;
}): Promise<void> {
  let copyShown = false;
  try {
    const stored = await loadInventoryListSnapshot(o.key);
    if (stored !== null && o.ticket.current()) {
      o.showCopy(stored);
      copyShown = true;
    }
  } catch {
    // An unreadable store means there is no copy to show; the server still answers.
  }
  if (!o.ticket.current()) return;
  const answer = listAnswer(await o.fetch());
  if (!o.ticket.current()) return;
  if (answer.ok) {
    o.showAnswer(answer.data);
    try {
      await replaceInventoryListSnapshot(o.key, jsonText(answer.data));
    } catch {
      // The answer is shown all the same; the next load stores it again.
    }
  } else if (!copyShown) {
    o.failWithoutCopy(answer);
  }
}

/** The caller's latest inputs, for callbacks that must not change with every render. */
export function useLatest<T>(value: T) {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** An open flag that callbacks can read at once, before the next render. */
export function useOpenFlag() {
  const [open, setOpenState] = useState(false);
  const openRef = useRef(false);
  const setOpen = useCallback((next: boolean) => {
    openRef.current = next;
    setOpenState(next);
  }, []);
  return { open, openRef, setOpen };
}

/*
 * Checks a put-away, hands it to sendOrQueuePutAway and turns the outcome into a banner. The
 * selection and inputs are read through refs at the press, so the body, session and sign-in state
 * belong to one moment. A refused or unqueued write leaves selection and notes for another try; a
 * sent or queued one resets both.
 */
import { useCallback, type MutableRefObject } from 'react';

import { describeFetchError } from '../../core/api';
import type { Strings } from '../../i18n';
import { receiveError, receiveSuccess } from './receiveBanner';
import {
  buildPutAwayBody,
  formatApiError,
  resetAfterSuccess,
  successPutAwayText,
  type ReceiveSelection,
} from './receiveRecords';
import { sendOrQueuePutAway } from './receiveWrites';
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
    // Built before the sign-in check, so an incomplete form is reported first when both are wrong.
    const built = buildPutAwayBody(selectionRef.current, first.notes);
    if (!built.ok) {
      setBanner(receiveError(first.inventoryTexts, first.texts[built.errorKey]));
      return;
    }
    if (!first.signedIn) {
      setBanner(receiveError(first.inventoryTexts, first.notSignedIn));
      return;
    }
    // Begun only after both checks, so their early returns have nothing to end; the finally block
    // ends this id even when a call throws.
    const run = busy.begin();
    setBanner(null);
    try {
      const outcome = await sendOrQueuePutAway(first.session, built.body, await deviceOnline());
      // Read again after the wait, so the banner uses the texts of the latest render.
      const { texts, inventoryTexts } = latest.current;
      if (outcome.kind === 'refused') {
        setBanner(receiveError(inventoryTexts, formatApiError(outcome.data, inventoryTexts.requestFailed)));
      } else if (outcome.kind === 'queue_failed') {
        setBanner(receiveError(inventoryTexts, describeFetchError(outcome.error)));
      } else {
        // Starts from the selection as it stands now, not from the one that was submitted.
        setSelection(resetAfterSuccess(selectionRef.current));
        setNotes('');
        const body =
          outcome.kind === 'sent' ? successPutAwayText(outcome.data, texts) : texts.queuedPutAwaySuccess;
        setBanner(receiveSuccess(inventoryTexts, body));
      }
    } finally {
      busy.end(run);
    }
  }, [latest, selectionRef, setSelection, setNotes, busy, setBanner]);

  return { submit };
}

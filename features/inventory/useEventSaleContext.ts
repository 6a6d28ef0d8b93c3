import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useLatestRequest } from '../../core/ui';
import { buildStrings } from '../../i18n';
import { formatApiError, type EventSaleContext, type InventoryMode } from './records';
import { fetchEventSaleContext, type Session } from './requests';

/**
 * The billing information of the chosen event. A failed load is kept as a record with only
 * `_load_error`, which the billing block shows and which does not block a sale.
 */
export function useEventSaleContext(a: {
  session: Session;
  signedIn: boolean;
  mode: InventoryMode;
  chosenEventId: number | null;
  language: string;
}): { context: EventSaleContext | null; loading: boolean } {
  const { session, signedIn, mode, chosenEventId, language } = a;
  const [context, setContext] = useState<EventSaleContext | null>(null);
  const active = mode === 'eventSale' && chosenEventId !== null && signedIn;
  const [loading, setLoading] = useState(active);
  const loads = useLatestRequest();
  const sessionRef = useRef(session);
  useLayoutEffect(() => {
    sessionRef.current = session;
  });
  const { apiBase, token } = session;

  // Any change of the inputs clears the context; loading starts in the same render.
  const inputs = [mode, chosenEventId, signedIn, apiBase, token, language];
  const [basis, setBasis] = useState(inputs);
  if (inputs.some((v, i) => !Object.is(v, basis[i]))) {
    setBasis(inputs);
    setContext(null);
    setLoading(active);
  }

  useEffect(() => {
    if (!active || chosenEventId === null) {
      loads.drop();
      return;
    }
    const ticket = loads.begin();
    void (async () => {
      const answer = await fetchEventSaleContext(sessionRef.current, chosenEventId);
      if (!ticket.current()) return;
      let next: EventSaleContext;
      if (answer.kind === 'ok') {
        next = answer.isRecord ? (answer.data as EventSaleContext) : {};
      } else if (answer.kind === 'refused') {
        next = { _load_error: formatApiError(answer.data, buildStrings(language).INVENTORY.requestFailed) };
      } else {
        next = { _load_error: answer.detail };
      }
      setContext(next);
      setLoading(false);
    })();
  }, [active, chosenEventId, apiBase, token, language, loads]);

  return { context, loading };
}

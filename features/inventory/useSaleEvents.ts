import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { JsonRecord } from '../../core/api';
import { useLatestRequest } from '../../core/ui';
import type { InventoryMode } from './records';
import { fetchSaleEvents, listAnswer, type Session } from './requests';
import { chooseSaleEvent, todaysSaleEvents, type ChosenSaleEvent } from './sale';

export type SaleEventsState = {
  events: JsonRecord[];
  loading: boolean;
  settled: boolean;
  chosenEvent: ChosenSaleEvent | null;
  chooseEvent: (event: JsonRecord) => void;
  chosenShiftId: number | null;
  setChosenShiftId: (id: number | null) => void;
};

type Choice = { event: ChosenSaleEvent | null; shiftId: number | null };

const idOf = (event: ChosenSaleEvent | null) => (event ? event.id : null);

/** Today's sale events, reloaded after every sync, and the event and shift a sale is billed to. */
export function useSaleEvents(a: {
  session: Session;
  signedIn: boolean;
  mode: InventoryMode;
  lastSyncAt: unknown;
}): SaleEventsState {
  const { session, signedIn, mode, lastSyncAt } = a;
  const [events, setEvents] = useState<JsonRecord[]>([]);
  const [loading, setLoading] = useState(signedIn);
  const [settled, setSettled] = useState(false);
  const [choice, setChoice] = useState<Choice>({ event: null, shiftId: null });
  const loads = useLatestRequest();
  const sessionRef = useRef(session);
  useLayoutEffect(() => {
    sessionRef.current = session;
  });

  // A new sign-in state or a finished sync starts a load: loading at once, in the same render.
  const [basis, setBasis] = useState({ signedIn, lastSyncAt });
  if (basis.signedIn !== signedIn || !Object.is(basis.lastSyncAt, lastSyncAt)) {
    setBasis({ signedIn, lastSyncAt });
    setLoading(signedIn);
    if (!signedIn) {
      setEvents([]);
      setSettled(false);
    }
  }

  useEffect(() => {
    if (!signedIn) {
      loads.drop();
      return;
    }
    const ticket = loads.begin();
    void (async () => {
      const now = new Date();
      const answer = listAnswer(await fetchSaleEvents(sessionRef.current, now));
      if (!ticket.current()) return;
      // A failed reload keeps the last good list, so the screen stays in its event sale.
      if (answer.ok) setEvents(todaysSaleEvents(answer.data.results, now));
      setLoading(false);
      setSettled(true);
    })();
  }, [signedIn, lastSyncAt, loads]);

  // The chosen event is taken afresh from the list while its id is listed, else the first is.
  // The list only changes when a load ends, so it is the list of "not loading".
  const active = mode === 'eventSale' && signedIn;
  const chosenEvent = useMemo(
    () => (active && events.length > 0 ? chooseSaleEvent(events, choice.event) : null),
    [active, events, choice.event],
  );
  // Another event id: the shift chosen for the old one goes.
  if (idOf(chosenEvent) !== idOf(choice.event)) setChoice({ event: chosenEvent, shiftId: null });

  const chooseEvent = useCallback((event: JsonRecord) => {
    const next = chooseSaleEvent([event], null);
    setChoice((prev) => (idOf(next) === idOf(prev.event) ? prev : { event: next, shiftId: null }));
  }, []);

  const setChosenShiftId = useCallback((id: number | null) => {
    setChoice((prev) => (prev.shiftId === id ? prev : { ...prev, shiftId: id }));
  }, []);

  return {
    events,
    loading,
    settled,
    chosenEvent,
    chooseEvent,
    chosenShiftId: choice.shiftId,
    setChosenShiftId,
  };
}

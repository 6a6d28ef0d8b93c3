import { useCallback, useEffect, useMemo, useRef } from 'react';

/** One started request: `current()` is true while no later one started and the screen is still there. */
export type RequestTicket = { current: () => boolean };

export type LatestRequest = {
  /** Starts a request; answers of every earlier start stop counting. */
  begin: () => RequestTicket;
  /** Lets no answer of a started request count any more (the screen lost focus). */
  drop: () => void;
};

/**
 * Only the latest answer counts: a screen that can have two loads of the same data in flight
 * applies the answer of its latest start, and none after it is gone.
 */
export function useLatestRequest(): LatestRequest {
  const seq = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      seq.current += 1;
    };
  }, []);

  const begin = useCallback((): RequestTicket => {
    seq.current += 1;
    const mine = seq.current;
    return { current: () => mounted.current && mine === seq.current };
  }, []);

  const drop = useCallback(() => {
    seq.current += 1;
  }, []);

  return useMemo(() => ({ begin, drop }), [begin, drop]);
}

/*
 * Starts syncs while the session is ready and both the server address and the token are non-blank.
 * One effect waits and then makes a plain full run; the other holds the network and app-state
 * subscriptions and the interval, and renews them together. Two refs carry the offline mark and
 * the last app state across those renewals, so a change that spans a re-subscription is still
 * recognised.
 */
import { useEffect, useRef } from 'react';

import { currentAppState, onAppStateChange, type AppLifeState } from '../../platform/appState';
import { configureReachability, fetchNetState, isOffline, onNetChange } from '../../platform/netState';
import type { SyncOptions, SyncResult } from './types';

export const DELAYED_RUN_MS = 600;
export const TICK_MS = 120000;

type TriggerInputs = {
  ready: boolean;
  apiBase: string;
  accessToken: string;
  eventId: string;
  attendanceEventId: string;
  /** The current language's sync texts: a new language re-arms the delayed run. */
  syncStrings: unknown;
  syncNow: (options?: SyncOptions) => Promise<SyncResult>;
};

/** The session's own sync triggers: delayed full run, network, foreground and the tick. */
export function useSyncTriggers(p: TriggerInputs): void {
  const { ready, apiBase, accessToken, eventId, attendanceEventId, syncStrings, syncNow } = p;
  const conditions = ready && apiBase.trim() !== '' && accessToken.trim() !== '';
  // These survive the renewal of the subscriptions.
  const wasOffline = useRef(false);
  const lastAppState = useRef<AppLifeState>(currentAppState());

  // Delayed full run after any change of the session's inputs or the language.
  useEffect(() => {
    if (!conditions) return;
    // Each dependency change clears the pending timer, so several changes less than 600 ms apart
    // end in one run, 600 ms after the last.
    const timer = setTimeout(() => void syncNow(), DELAYED_RUN_MS);
    return () => clearTimeout(timer);
  }, [conditions, apiBase, accessToken, eventId, attendanceEventId, syncStrings, syncNow]);

  useEffect(() => {
    if (conditions) configureReachability(apiBase);
    const stopNet = onNetChange((report) => {
      if (isOffline(report)) {
        wasOffline.current = true;
        return;
      }
      // The offline mark is set above even without the conditions and stays set here, so the first
      // online report after they hold still forces a run.
      if (!conditions) return;
      if (wasOffline.current) {
        wasOffline.current = false;
        void syncNow({ force: true });
      } else {
        void syncNow({ lightweight: true, automatic: true });
      }
    });
    const stopApp = onAppStateChange((next) => {
      const previous = lastAppState.current;
      // Recorded whatever the conditions are, because the tick reads it too.
      lastAppState.current = next;
      if (conditions && (previous === 'background' || previous === 'inactive') && next === 'active') {
        void syncNow({ force: true });
      }
    });
    const tick = conditions
      ? setInterval(() => {
          if (lastAppState.current !== 'active') return;
          void fetchNetState()
            .then((report) => {
              if (!isOffline(report)) void syncNow({ lightweight: true, automatic: true });
            })
            .catch(() => undefined);
        }, TICK_MS)
      : null;
    return () => {
      stopNet();
      stopApp();
      if (tick) clearInterval(tick);
    };
  }, [conditions, apiBase, accessToken, syncNow]);
}

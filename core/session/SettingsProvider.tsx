import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { describeFetchError, noAnswer, resolveDefaultApiBase } from '../api';
import { useStrings } from '../../i18n';
import { flushInventoryArticleCreateQueue, flushInventoryPutAwayQueue } from '../store';
import { pullAllFromServer, SyncEngine, useSyncTriggers, positiveId, type SyncStatusPatch } from '../sync';
import {
  loginRequest,
  logoutRequest,
  organizationsRequest,
  passwordResetRequest,
  switchOrganizationRequest,
} from './operations';
import {
  clearHomeTileGatesCache,
  clearLocalOrganizationData,
  countUnsentLocalWork,
  hasUnsentWork,
  ownerOf,
  readLocalDataOwner,
  sameOwner,
  writeLocalDataOwner,
} from './orgData';
import { clearPushRegistrationMark } from './pushRegistrationMark';
import { loadStoredSession, persistFields } from './storage';
import {
  LOCAL_DATA_OF_OTHER_ACCOUNT,
  type ApiResult,
  type ClearedEventIds,
  type LoginInput,
  type MobileOrg,
  type MobileUser,
  type PersistFields,
  type SettingsContextValue,
  type SyncOptions,
  type SyncResult,
} from './types';

const SettingsContext = createContext<SettingsContextValue | null>(null);

const now = () => Date.now();

type SessionValues = {
  apiBase: string;
  accessToken: string;
  mobileUser: MobileUser | null;
  mobileOrg: MobileOrg | null;
  eventId: string;
  attendanceEventId: string;
};

const SIGNED_OUT: SessionValues = {
  apiBase: '',
  accessToken: '',
  mobileUser: null,
  mobileOrg: null,
  eventId: '',
  attendanceEventId: '',
};

type SyncStatus = {
  syncing: boolean;
  lastSyncSummary: string;
  lastSyncAt: string | null;
  lastSyncErrors: string[];
};

export function SettingsProvider({ children }: { children: React.ReactNode }) {
  const strings = useStrings();
  const SYNC = strings.SYNC;
  const setupTexts = useMemo(
    () => ({ networkSetup: SYNC.fetchErrorNetworkSetup, timeoutSetup: SYNC.fetchErrorTimeoutSetup }),
    [SYNC],
  );

  const [ready, setReady] = useState(false);
  const [session, setSession] = useState<SessionValues>(SIGNED_OUT);
  const [status, setStatusState] = useState<SyncStatus>({
    syncing: false,
    lastSyncSummary: '',
    lastSyncAt: null,
    lastSyncErrors: [],
  });

  // Operations and sync runs read the values current when they are called: every
  // change goes through update(), which keeps this copy in step at once.
  const current = useRef<SessionValues>(SIGNED_OUT);
  const texts = useRef(SYNC);
  // The token of the previous organisation while a switch replaces it.
  const retiringToken = useRef<string | null>(null);
  useEffect(() => {
    texts.current = SYNC;
  }, [SYNC]);
  const update = useCallback((patch: Partial<SessionValues>) => {
    current.current = { ...current.current, ...patch };
    setSession(current.current);
  }, []);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const stored = await loadStoredSession();
        if (!alive) return;
        update({
          apiBase: stored.apiBase ? stored.apiBase : resolveDefaultApiBase(),
          accessToken: stored.accessToken ?? '',
          mobileUser: stored.mobileUser,
          mobileOrg: stored.mobileOrg,
          eventId: stored.eventId ?? '',
          attendanceEventId: stored.attendanceEventId ?? '',
        });
      } catch {
        // Nothing restored: the sign-in screen offers the default server root.
      }
      if (alive) setReady(true);
    })();
    return () => {
      alive = false;
    };
  }, [update]);

  const persist = useCallback((fields: PersistFields) => persistFields(fields), []);

  const signOutLocally = useCallback(async () => {
    update({ accessToken: '', mobileUser: null, mobileOrg: null });
    try {
      await persistFields({ accessToken: null, mobileUser: null, mobileOrg: null });
      await clearHomeTileGatesCache();
    } catch {
      // Signed out in memory; the stale values are replaced at the next sign-in.
    }
    // The next account on this device registers its own push token.
    await clearPushRegistrationMark();
  }, [update]);

  const setStatus = useCallback((patch: SyncStatusPatch) => {
    setStatusState((s) => ({ ...s, ...patch }));
  }, []);

  const [engine] = useState(
    // The closures read the refs when a run starts, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new SyncEngine({
        now,
        inputs: () => ({
          apiBase: current.current.apiBase,
          token: current.current.accessToken,
          eventId: current.current.eventId,
          attendanceEventId: current.current.attendanceEventId,
          syncStrings: texts.current,
        }),
        pull: pullAllFromServer,
        flushArticles: flushInventoryArticleCreateQueue,
        flushPutAways: flushInventoryPutAwayQueue,
        setStatus,
        clearStaleIds: async (cleared: ClearedEventIds) => {
          // Only what the session still holds: a choice made meanwhile stays.
          const patch: Partial<SessionValues> = {};
          if (cleared.eventId !== undefined && positiveId(current.current.eventId) === cleared.eventId) {
            patch.eventId = '';
          }
          if (
            cleared.attendanceEventId !== undefined &&
            positiveId(current.current.attendanceEventId) === cleared.attendanceEventId
          ) {
            patch.attendanceEventId = '';
          }
          if (patch.eventId === undefined && patch.attendanceEventId === undefined) return;
          update(patch);
          await persistFields(patch);
        },
        endExpiredSession: async (runToken: string) => {
          // A token that a switch is replacing ended on purpose: that is no expired sign-in.
          if (current.current.accessToken.trim() !== runToken || retiringToken.current === runToken)
            return false;
          await signOutLocally();
          return true;
        },
      }),
  );

  const login = useCallback(
    async (input: LoginInput): Promise<ApiResult> => {
      const { result, session: signedIn } = await loginRequest(input, current.current.apiBase, setupTexts);
      if (!signedIn) return result;
      const owner = ownerOf(signedIn.apiBase, signedIn.mobileOrg.id, signedIn.mobileUser.id);
      let chosen: Partial<SessionValues> = {};
      try {
        const previous = await readLocalDataOwner();
        if (!previous || !sameOwner(previous, owner)) {
          // The local data belongs to another account, or to nobody known, and cannot be sent
          // with this one unasked.
          const unsent = await countUnsentLocalWork();
          const held = hasUnsentWork(unsent);
          if (held && !input.discardLocalData) {
            await logoutRequest(signedIn.apiBase, signedIn.accessToken);
            return { ...noAnswer(LOCAL_DATA_OF_OTHER_ACCOUNT), unsent };
          }
          // Data without a known owner and nothing unsent (a first sign-in) stays.
          if (previous || held) {
            // A run of the previous account may still be going: let it end first.
            await engine.exclusive(clearLocalOrganizationData);
            chosen = { eventId: '', attendanceEventId: '' };
          }
        }
        await writeLocalDataOwner(owner);
      } catch (e) {
        await logoutRequest(signedIn.apiBase, signedIn.accessToken);
        return noAnswer(describeFetchError(e), e);
      }
      update({
        apiBase: signedIn.apiBase,
        accessToken: signedIn.accessToken,
        mobileUser: signedIn.mobileUser,
        mobileOrg: signedIn.mobileOrg,
        ...chosen,
      });
      try {
        await persistFields({
          apiBase: signedIn.apiBase,
          accessToken: signedIn.accessToken,
          mobileUser: signedIn.mobileUser,
          mobileOrg: signedIn.mobileOrg,
          ...chosen,
        });
      } catch {
        // Signed in for this run; storage is retried at the next sign-in.
      }
      return result;
    },
    [engine, setupTexts, update],
  );

  const requestPasswordReset = useCallback(
    (input: { apiBase?: string; email: string }) =>
      passwordResetRequest(input.apiBase, current.current.apiBase, input.email, setupTexts),
    [setupTexts],
  );

  const listOrganizations = useCallback(
    () => organizationsRequest(current.current.apiBase, current.current.accessToken, setupTexts),
    [setupTexts],
  );

  const switchOrganization = useCallback(
    async (organizationId: unknown): Promise<ApiResult> => {
      const { apiBase: root, accessToken: token, mobileUser: user } = current.current;
      const { result, session: switched } = await switchOrganizationRequest(
        root,
        token,
        organizationId,
        user,
        setupTexts,
      );
      if (!switched) return result;
      retiringToken.current = token.trim();
      try {
        // No run of the previous organisation may write into the cleared tables,
        // and none of the new one starts on half-cleared tables: clear first, while
        // no run goes, then set and store the new session.
        await engine.exclusive(async () => {
          await clearLocalOrganizationData();
          update({
            accessToken: switched.accessToken,
            mobileUser: switched.mobileUser,
            mobileOrg: switched.mobileOrg,
            eventId: '',
            attendanceEventId: '',
          });
          await persistFields({
            accessToken: switched.accessToken,
            mobileUser: switched.mobileUser,
            mobileOrg: switched.mobileOrg,
            eventId: '',
            attendanceEventId: '',
          });
          await writeLocalDataOwner(ownerOf(root, switched.mobileOrg.id, switched.mobileUser.id));
        });
      } catch (e) {
        return noAnswer(describeFetchError(e), e);
      } finally {
        retiringToken.current = null;
      }
      return result;
    },
    [engine, setupTexts, update],
  );

  const logout = useCallback(async () => {
    await logoutRequest(current.current.apiBase, current.current.accessToken);
    await signOutLocally();
  }, [signOutLocally]);

  const { apiBase, accessToken, eventId, attendanceEventId } = session;
  const syncNow = useCallback(
    (options?: SyncOptions): Promise<SyncResult> => engine.syncNow(options),
    // A new function whenever a run's inputs change, so that the triggers renew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [apiBase, accessToken, eventId, attendanceEventId, SYNC],
  );

  useSyncTriggers({ ready, apiBase, accessToken, eventId, attendanceEventId, syncStrings: SYNC, syncNow });

  const setApiBase = useCallback((v: string) => update({ apiBase: v }), [update]);
  const setAccessToken = useCallback((v: string) => update({ accessToken: v }), [update]);
  const setEventId = useCallback((v: string) => update({ eventId: v }), [update]);
  const setAttendanceEventId = useCallback((v: string) => update({ attendanceEventId: v }), [update]);

  const value = useMemo<SettingsContextValue>(
    () => ({
      ready,
      ...session,
      isLoggedIn: session.accessToken.trim() !== '',
      setApiBase,
      setAccessToken,
      setEventId,
      setAttendanceEventId,
      persist,
      login,
      requestPasswordReset,
      listOrganizations,
      switchOrganization,
      logout,
      ...status,
      syncNow,
    }),
    [
      ready,
      session,
      setApiBase,
      setAccessToken,
      setEventId,
      setAttendanceEventId,
      persist,
      login,
      requestPasswordReset,
      listOrganizations,
      switchOrganization,
      logout,
      status,
      syncNow,
    ],
  );

  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsContextValue {
  const v = useContext(SettingsContext);
  if (!v) throw new Error('useSettings outside SettingsProvider');
  return v;
}

import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { resolveDefaultApiBase } from '../api';
import { useStrings } from '../../i18n';
import {
  loginRequest,
  logoutRequest,
  organizationsRequest,
  passwordResetRequest,
  switchOrganizationRequest,
} from './operations';
import { clearHomeTileGates, clearLocalOrganizationData } from './orgData';
import { loadStoredSession, persistFields } from './storage';
import type {
  ApiResult,
  LoginInput,
  MobileOrg,
  MobileUser,
  PersistFields,
  SettingsContextValue,
  SyncOptions,
  SyncResult,
} from './types';

const SettingsContext = createContext<SettingsContextValue | null>(null);

export function SettingsProvider({ children }: { children: React.ReactNode }) {
  const strings = useStrings();
  const setupTexts = useMemo(
    () => ({ networkSetup: strings.SYNC.fetchErrorNetworkSetup, timeoutSetup: strings.SYNC.fetchErrorTimeoutSetup }),
    [strings.SYNC],
  );

  const [ready, setReady] = useState(false);
  const [apiBase, setApiBase] = useState('');
  const [accessToken, setAccessToken] = useState('');
  const [mobileUser, setMobileUser] = useState<MobileUser | null>(null);
  const [mobileOrg, setMobileOrg] = useState<MobileOrg | null>(null);
  const [eventId, setEventId] = useState('');
  const [attendanceEventId, setAttendanceEventId] = useState('');
  const [syncing] = useState(false);
  const [lastSyncSummary] = useState('');
  const [lastSyncAt] = useState<string | null>(null);
  const [lastSyncErrors, setLastSyncErrors] = useState<string[]>([]);

  // Operations read the values current when they are called.
  const current = useRef({ apiBase, accessToken, mobileUser });
  useEffect(() => {
    current.current = { apiBase, accessToken, mobileUser };
  }, [apiBase, accessToken, mobileUser]);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const stored = await loadStoredSession();
        if (!alive) return;
        setApiBase(stored.apiBase ? stored.apiBase : resolveDefaultApiBase());
        setAccessToken(stored.accessToken ?? '');
        setMobileUser(stored.mobileUser);
        setMobileOrg(stored.mobileOrg);
        setEventId(stored.eventId ?? '');
        setAttendanceEventId(stored.attendanceEventId ?? '');
      } catch {
        // Nothing restored: the sign-in screen offers the default server root.
      }
      if (alive) setReady(true);
    })();
    return () => {
      alive = false;
    };
  }, []);

  const persist = useCallback((fields: PersistFields) => persistFields(fields), []);

  const login = useCallback(
    async (input: LoginInput): Promise<ApiResult> => {
      const { result, session } = await loginRequest(input, current.current.apiBase, setupTexts);
      if (!session) return result;
      setApiBase(session.apiBase);
      setAccessToken(session.accessToken);
      setMobileUser(session.mobileUser);
      setMobileOrg(session.mobileOrg);
      try {
        await persistFields({
          apiBase: session.apiBase,
          accessToken: session.accessToken,
          mobileUser: session.mobileUser,
          mobileOrg: session.mobileOrg,
        });
      } catch {
        // Signed in for this run; storage is retried at the next sign-in.
      }
      return result;
    },
    [setupTexts],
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
      const { result, session } = await switchOrganizationRequest(root, token, organizationId, user, setupTexts);
      if (!session) return result;
      try {
        // Clear first, so that no sync runs on half-cleared tables for the new organisation.
        await clearLocalOrganizationData();
        setAccessToken(session.accessToken);
        setMobileUser(session.mobileUser);
        setMobileOrg(session.mobileOrg);
        setEventId('');
        setAttendanceEventId('');
        await persistFields({
          accessToken: session.accessToken,
          mobileUser: session.mobileUser,
          mobileOrg: session.mobileOrg,
          eventId: '',
          attendanceEventId: '',
        });
      } catch (e) {
        return { ok: false, detail: e instanceof Error ? e.message : String(e) };
      }
      return result;
    },
    [setupTexts],
  );

  const signOutLocally = useCallback(async () => {
    setAccessToken('');
    setMobileUser(null);
    setMobileOrg(null);
    try {
      await persistFields({ accessToken: null, mobileUser: null, mobileOrg: null });
      await clearHomeTileGates();
    } catch {
      // Signed out in memory; the stale values are replaced at the next sign-in.
    }
  }, []);

  const logout = useCallback(async () => {
    await logoutRequest(current.current.apiBase, current.current.accessToken);
    await signOutLocally();
  }, [signOutLocally]);

  const syncNow = useCallback(
    async (_options?: SyncOptions): Promise<SyncResult> => {
      if (!current.current.apiBase.trim() || !current.current.accessToken.trim()) {
        setLastSyncErrors([strings.SYNC.notSignedIn]);
        return { ok: false, errors: [strings.SYNC.notSignedIn], summary: '', parts: [] };
      }
      return { ok: true, errors: [], summary: '', parts: [], skipped: true };
    },
    [strings.SYNC],
  );

  const value = useMemo<SettingsContextValue>(
    () => ({
      ready,
      apiBase,
      accessToken,
      mobileUser,
      mobileOrg,
      isLoggedIn: accessToken.trim() !== '',
      eventId,
      attendanceEventId,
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
      syncing,
      lastSyncSummary,
      lastSyncAt,
      lastSyncErrors,
      syncNow,
    }),
    [
      ready,
      apiBase,
      accessToken,
      mobileUser,
      mobileOrg,
      eventId,
      attendanceEventId,
      persist,
      login,
      requestPasswordReset,
      listOrganizations,
      switchOrganization,
      logout,
      syncing,
      lastSyncSummary,
      lastSyncAt,
      lastSyncErrors,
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

import type { ApiNoAnswer, ApiOk, ApiRefused, JsonRecord } from '../api';
import type { SyncOptions, SyncResult } from '../sync';

export type MobileUser = { id: unknown; username: string };

/** The organisation exactly as the sign-in or switch answer gave it. */
export type MobileOrg = JsonRecord & { id?: unknown; name?: unknown };

/** Work on this device that was not sent yet. */
export type UnsentWork = {
  dirtyProtocols: number;
  dirtyDeclinations: number;
  queuedArticles: number;
  queuedPutAways: number;
};

/** The server's answer of a session operation; a sign-in held back for unsent work says what is unsent. */
export type ApiResult = ApiOk | ApiRefused | (ApiNoAnswer & { unsent?: UnsentWork });

/** The sign-in refusal of the app itself: the device holds another account's unsent work. */
export const LOCAL_DATA_OF_OTHER_ACCOUNT = 'local_data_of_other_account';

// The sync's own types, re-exported so that imports from the session keep working.
export type { ClearedEventIds, SyncOptions, SyncResult } from '../sync';

export type PersistFields = {
  apiBase?: string | null;
  accessToken?: string | null;
  mobileUser?: MobileUser | null;
  mobileOrg?: MobileOrg | null;
  eventId?: string | null;
  attendanceEventId?: string | null;
};

export type LoginInput = {
  apiBase?: string;
  username: string;
  password: string;
  organizationId?: string | number;
  otpToken?: string;
  /** Sign in although the device holds another account's unsent work, which is then deleted. */
  discardLocalData?: boolean;
};

export type SettingsContextValue = {
  ready: boolean;
  apiBase: string;
  accessToken: string;
  mobileUser: MobileUser | null;
  mobileOrg: MobileOrg | null;
  isLoggedIn: boolean;
  eventId: string;
  attendanceEventId: string;
  setApiBase: (v: string) => void;
  setAccessToken: (v: string) => void;
  setEventId: (v: string) => void;
  setAttendanceEventId: (v: string) => void;
  persist: (fields: PersistFields) => Promise<void>;
  login: (input: LoginInput) => Promise<ApiResult>;
  requestPasswordReset: (input: { apiBase?: string; email: string }) => Promise<ApiResult>;
  listOrganizations: () => Promise<ApiResult>;
  switchOrganization: (organizationId: unknown) => Promise<ApiResult>;
  logout: () => Promise<void>;
  syncing: boolean;
  lastSyncSummary: string;
  lastSyncAt: string | null;
  lastSyncErrors: string[];
  syncNow: (options?: SyncOptions) => Promise<SyncResult>;
};

export { SettingsProvider, useSettings } from './SettingsProvider';
export { SESSION_STORAGE_KEYS } from './storage';
export { parseOrganizationId } from './operations';
export type {
  ApiResult,
  LoginInput,
  MobileOrg,
  MobileUser,
  PersistFields,
  SettingsContextValue,
  SyncOptions,
  SyncResult,
} from './types';

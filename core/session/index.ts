export { SettingsProvider, useSettings } from './SettingsProvider';
export { SESSION_STORAGE_KEYS } from './storage';
export {
  clearPushRegistrationMark,
  PUSH_REGISTERED_BUILD_KEY,
  readPushRegistrationMark,
  writePushRegistrationMark,
} from './pushRegistrationMark';
export { LOCAL_DATA_OF_OTHER_ACCOUNT } from './types';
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
  UnsentWork,
} from './types';

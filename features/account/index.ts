export { LoginScreen } from './LoginScreen';
export { OrganizationPickerModal, orgLabel, type OrganizationChoice } from './OrganizationPickerModal';
export { SettingsScreen } from './SettingsScreen';
export { WebLoginScanScreen } from './WebLoginScanScreen';
export { HomeScreen } from './HomeScreen';
export { ProfileScreen } from './ProfileScreen';
export { ProfileEditScreen } from './ProfileEditScreen';
export {
  ME_PATH,
  fetchMeProfile,
  isTruthy,
  meMemberProfile,
  meOrganization,
  meRoles,
  meSelfService,
  meUser,
  type CustomProfileField,
  type MeMemberProfile,
  type MeProfile,
  type MeQualification,
  type MeRoles,
  type MeUser,
  type SalutationChoice,
} from './meProfile';
export {
  chunkPairs,
  deriveHomeGates,
  homeTileAccess,
  homeTilePress,
  isHomeTileShown,
  loadHomeTileGates,
  newsBadgeText,
  newsTileSubtitle,
  type HomeGateValues,
  type HomeTileAccess,
  type HomeTilePress,
  type OrgHomeModules,
} from './homeGates';
export { NewsScreen } from './NewsScreen';
export { NewsDetailScreen } from './NewsDetailScreen';
export { type NewsItem } from './news';
export {
  appBuildFingerprint,
  disableNewsPushOnDevice,
  enableNewsPushOnDevice,
  ensureNewsPushTokenRegistered,
  fetchDevicePushToken,
  registerPushTokenWithServer,
  requestNewsPushPermissions,
  setupNewsPushNotificationHandlers,
  updatePushNewsPreference,
  type NewsPushResult,
} from './newsPush';

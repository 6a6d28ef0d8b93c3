export { LoginScreen } from './LoginScreen';
export { SettingsScreen } from './SettingsScreen';
export { WebLoginScanScreen } from './WebLoginScanScreen';
export { HomeScreen } from './HomeScreen';
export { ProfileScreen } from './ProfileScreen';
export { ProfileEditScreen } from './ProfileEditScreen';
export { NewsScreen } from './NewsScreen';
export { NewsDetailScreen } from './NewsDetailScreen';
export { ensureNewsPushTokenRegistered, setupNewsPushNotificationHandlers } from './newsPush';

import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { isPhysicalDevice } from './buildConfig';

// Push notices through the platform's push service.

export type PushBuildInfo = { appVersion: string; iosBuildNumber: string; androidVersionCode: string };

/** The version numbers of this build; the installed app's own version when the configuration has none. */
export function pushBuildInfo(): PushBuildInfo {
  const config = Constants.expoConfig;
  const code = config?.android?.versionCode;
  return {
    appVersion: config?.version || Application.nativeApplicationVersion || '',
    iosBuildNumber: config?.ios?.buildNumber ?? '',
    androidVersionCode: code === undefined || code === null ? '' : String(code),
  };
}

/** Push needs a real phone: simulators and emulators get no token. */
export function pushCapableDevice(): boolean {
  return isPhysicalDevice();
}

export async function noticesPermitted(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  return current.granted;
}

/** Asks the user; true when notices are allowed afterwards. */
export async function askNoticePermission(): Promise<boolean> {
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted;
}

function pushProjectId(): string | undefined {
  const extra = (Constants.expoConfig?.extra ?? {}) as { eas?: { projectId?: unknown } };
  const id = extra.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id.trim() ? id.trim() : undefined;
}

/** This device's push token, or null when the push service gives none. */
export async function devicePushToken(): Promise<string | null> {
  const projectId = pushProjectId();
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
}

/** Notices that arrive in the foreground show as a banner, stay in the list and sound; the badge stays. */
export function installForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Calls `listener` with the data of each tapped notice; gives back the removal. */
export function addNoticeTapListener(listener: (data: unknown) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    listener(response.notification.request.content.data);
  });
  return () => subscription.remove();
}

/** The data of the notice whose tap opened the app, or null. */
export async function openingNoticeData(): Promise<unknown> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? response.notification.request.content.data : null;
}

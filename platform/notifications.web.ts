import Constants from 'expo-constants';

// The browser has no device push token: registration ends at the token step, and
// there are no notices to present or tap.

export type PushBuildInfo = { appVersion: string; iosBuildNumber: string; androidVersionCode: string };

export function pushBuildInfo(): PushBuildInfo {
  const config = Constants.expoConfig;
  const code = config?.android?.versionCode;
  return {
    appVersion: config?.version ?? '',
    iosBuildNumber: config?.ios?.buildNumber ?? '',
    androidVersionCode: code === undefined || code === null ? '' : String(code),
  };
}

/** A browser is a real device; it merely gets no token. */
export function pushCapableDevice(): boolean {
  return true;
}

export async function noticesPermitted(): Promise<boolean> {
  return true;
}

export async function askNoticePermission(): Promise<boolean> {
  return true;
}

export async function devicePushToken(): Promise<string | null> {
  return null;
}

export function installForegroundPresentation(): void {}

export function addNoticeTapListener(_listener: (data: unknown) => void): () => void {
  return () => {};
}

export async function openingNoticeData(): Promise<unknown> {
  return null;
}

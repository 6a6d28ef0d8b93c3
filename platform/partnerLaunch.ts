import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

// Other apps on the device: asked for by their URL schemes, or started by their Android package.
// The schemes and packages asked for are declared in the app's config (queries), or the system
// answers as if the apps were missing.

/** Whether the system has an app for the URL; rejects when the check itself fails. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the URL in the app that takes it; rejects when the system cannot. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Starts an app's launcher entry: the intent URL first, the package's launch intent when that fails.
 * True when either started; always false on iOS, which has no launcher intents.
 */
export async function openLauncherIntent(intentUrl: string, androidPackage: string): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  try {
    await Linking.openURL(intentUrl);
    return true;
  } catch {
    // The system's URL opener takes no intent URLs on some versions: ask for the package instead.
  }
  try {
    await IntentLauncher.openApplication(androidPackage);
    return true;
  } catch {
    return false;
  }
}

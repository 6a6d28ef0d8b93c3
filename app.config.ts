import type { ExpoConfig } from 'expo/config';

// The default server root is a build-time setting, so a build for a given
// association can ship with its server prefilled.
const defaultApiBase = (process.env.KORVALO_DEFAULT_API_BASE ?? '').trim();

const config: ExpoConfig = {
  name: 'Korvalo Orvane',
  slug: 'korvalo-orvane',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'ch.korvalo.orvane', buildNumber: '1' },
  android: { package: 'ch.korvalo.orvane', versionCode: 1 },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    ['expo-camera', { cameraPermission: 'Korvalo Orvane scans the sign-in codes of the Korvalo website and inventory codes.' }],
  ],
  extra: { defaultApiBase },
};

export default config;

import type { ExpoConfig } from 'expo/config';

// The default server root is a build-time setting, so a build for a given
// association can ship with its server prefilled.
const defaultApiBase = (process.env.KORVALO_DEFAULT_API_BASE ?? '').trim();
// Push tokens on a phone need the build's push project.
const pushProjectId = (process.env.KORVALO_PUSH_PROJECT_ID ?? '').trim();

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
    'expo-notifications',
    ['expo-camera', { cameraPermission: 'Korvalo Orvane scans the sign-in codes of the Korvalo website and inventory codes.' }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Korvalo Orvane shares your position with the deployment lead while you are on duty.' },
    ],
    [
      'expo-calendar',
      {
        calendarPermission: 'Korvalo Orvane adds the events you choose to your calendar.',
        remindersPermission: false,
      },
    ],
    // The partner first-aid apps, which the app opens when they are installed.
    [
      './plugins/withPartnerQueries',
      {
        schemes: ['gdpcfa', 'com.cube.gdpc.fa', 'defikarte', 'ch.defikarte.app'],
        packages: ['com.cube.gdpc.fa', 'ch.defikarte.app'],
      },
    ],
  ],
  extra: { defaultApiBase, ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}) },
};

export default config;

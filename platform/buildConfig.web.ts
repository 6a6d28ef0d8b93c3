import Constants from 'expo-constants';

// Build-time configuration in the browser. A web build without a configured
// server root offers the origin that serves it: the server hosts the app.

type Extra = { defaultApiBase?: unknown };

export function configuredDefaultApiBase(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  if (typeof extra.defaultApiBase === 'string' && extra.defaultApiBase.trim()) return extra.defaultApiBase;
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) return window.location.origin;
  return '';
}

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function isPhysicalDevice(): boolean {
  return false;
}

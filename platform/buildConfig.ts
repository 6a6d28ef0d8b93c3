/*
 * Reads settings from the Expo config, giving an empty string for a missing one, and asks
 * expo-device about the hardware.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';

// Build-time configuration and device facts.

type Extra = { defaultApiBase?: unknown };

export function configuredDefaultApiBase(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  // A value of another type counts as not configured.
  return typeof extra.defaultApiBase === 'string' ? extra.defaultApiBase : '';
}

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}

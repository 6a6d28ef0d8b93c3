// Build configuration for app code tested in plain Node: no build-time server root.
export function configuredDefaultApiBase(): string {
  return '';
}

export function appVersion(): string {
  return '0.0.0';
}

export function isPhysicalDevice(): boolean {
  return false;
}

// The build configuration of a benchmark run: no configured server, not a device.

export function configuredDefaultApiBase(): string {
  return '';
}

export function appVersion(): string {
  return '';
}

export function isPhysicalDevice(): boolean {
  return false;
}

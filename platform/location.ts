// One reading of the device position. The position service is loaded only when first asked for: a
// build without it (a preview client) says so instead of failing at start. The browser build uses the
// same module, which reads the browser's position.

export type PositionReading =
  | { kind: 'ok'; latitude: number; longitude: number; accuracy: number | null }
  | { kind: 'unavailable' }
  | { kind: 'denied' }
  | { kind: 'failed' };

type LocationModule = typeof import('expo-location');

let loaded: LocationModule | null | undefined;

function locationModule(): LocationModule | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('expo-location') as LocationModule;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Asks for the foreground permission, then takes one reading with the default options. */
export async function readCurrentPosition(): Promise<PositionReading> {
  const Location = locationModule();
  if (!Location || typeof Location.requestForegroundPermissionsAsync !== 'function') {
    return { kind: 'unavailable' };
  }
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
  } catch {
    return { kind: 'unavailable' };
  }
  try {
    const { coords } = await Location.getCurrentPositionAsync({});
    // A reading that is no position on earth is no reading.
    if (!finite(coords.latitude) || !finite(coords.longitude)) return { kind: 'failed' };
    return {
      kind: 'ok',
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: finite(coords.accuracy) ? coords.accuracy : null,
    };
  } catch {
    return { kind: 'failed' };
  }
}

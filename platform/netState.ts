import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type NetReport = { isConnected: boolean | null; isInternetReachable: boolean | null };

let configuredFor: string | null = null;

// Point the reachability check at our own server instead of a public host.
export function configureReachability(apiBase: string): void {
  const root = apiBase.trim().replace(/\/$/, '');
  if (!root || configuredFor === root) return;
  configuredFor = root;
  NetInfo.configure({
    reachabilityUrl: `${root}/api/mobile/`,
    reachabilityTest: async (response) => response.status > 0,
    reachabilityShortTimeout: 5000,
    reachabilityLongTimeout: 60000,
    reachabilityRequestTimeout: 10000,
  });
}

function toReport(s: NetInfoState): NetReport {
  return { isConnected: s.isConnected, isInternetReachable: s.isInternetReachable };
}

export function onNetChange(listener: (r: NetReport) => void): () => void {
  return NetInfo.addEventListener((s) => listener(toReport(s)));
}

export async function fetchNetState(): Promise<NetReport> {
  return toReport(await NetInfo.fetch());
}

// Offline when not connected or reported unreachable; unknown counts as reachable.
export function isOffline(r: NetReport): boolean {
  return r.isConnected === false || r.isInternetReachable === false;
}

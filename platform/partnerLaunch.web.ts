// The browser cannot tell whether an app is installed, and an unknown scheme in a new tab leaves the
// member an empty page: nothing is opened here, and callers go on to their fallbacks.

export async function canOpenUrl(_url: string): Promise<boolean> {
  return false;
}

export async function openUrl(url: string): Promise<void> {
  throw new Error(`Cannot open ${url} in the browser`);
}

export async function openLauncherIntent(_intentUrl: string, _androidPackage: string): Promise<boolean> {
  return false;
}

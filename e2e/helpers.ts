import { expect, type BrowserContext, type Dialog, type Page } from '@playwright/test';

/** The password of every demo account (server/demo/demo.json). */
export const DEMO_PASSWORD = 'Lindenau-Demo-25';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set (global setup did not run)');
  return url;
}

/** Collects the texts of alert dialogs and accepts them. */
export function collectDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d: Dialog) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

export async function waitForDialog(seen: string[], count = 1): Promise<string> {
  await expect.poll(() => seen.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  return seen[count - 1];
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await expect(page.getByTestId('login-submit').or(page.getByTestId('web-login-dock'))).toBeVisible({
    timeout: 30_000,
  });
}

/** Opens the app offline but for the stand-in, in the given language. */
export async function openAppIn(page: Page, locale: 'de' | 'en'): Promise<void> {
  await loopbackOnly(page.context());
  await page.addInitScript((l) => localStorage.setItem('korvalo_app_locale', l), locale);
  await openApp(page);
}

export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-server').fill(baseUrl());
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await fillLogin(page, username, password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('web-login-dock')).toBeVisible();
}

/** The header the stand-in's test switch needs on every call. */
export const TEST_SWITCH = { 'X-Korvalo-Test-Switch': '1' };

export async function resetServer(): Promise<void> {
  const res = await fetch(`${baseUrl()}/__test__/reset`, { method: 'POST', headers: TEST_SWITCH });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

export async function setFault(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseUrl()}/__test__/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...TEST_SWITCH },
    body: JSON.stringify(rule),
  });
  if (!res.ok) throw new Error(`fault failed: ${res.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${baseUrl()}/__test__/faults`, { method: 'DELETE', headers: TEST_SWITCH });
}

/** Every test from the demo data as shipped, with no fault left over from the one before. */
export async function freshServer(): Promise<void> {
  await clearFaults();
  await resetServer();
}

/**
 * Nothing leaves the machine: every request that is not to the stand-in server is aborted (and
 * listed), except those to the given address prefixes, which get the given stand-in page.
 */
export async function loopbackOnly(
  context: BrowserContext,
  standIns: Record<string, string> = {},
): Promise<string[]> {
  const aborted: string[] = [];
  const own = new URL(baseUrl()).origin;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(own) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    const prefix = Object.keys(standIns).find((p) => url.startsWith(p));
    if (prefix) return route.fulfill({ status: 200, contentType: 'text/html', body: standIns[prefix] });
    aborted.push(url);
    return route.abort();
  });
  return aborted;
}

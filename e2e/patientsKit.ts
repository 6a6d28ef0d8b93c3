import { expect, type Page, type Request } from '@playwright/test';

import { readAppDatabase } from './appDb';
import { baseUrl, DEMO_PASSWORD, openApp, signIn } from './helpers';

// A member on shift at the village fair's first-aid duty (1011) works with its patient reports.

export type Row = { local_id: number; server_id: number | null; dirty: number; payload: string };
export type Table = 'patient_drafts' | 'declination_drafts';

/**
 * The table's rows. The file copied while the app writes can be unreadable for a moment: it is read
 * again; [] only while the app has no database yet.
 */
export async function rows(page: Page, table: Table): Promise<Row[]> {
  for (let attempt = 0; ; attempt++) {
    try {
      return (await readAppDatabase(page, (db) =>
        db.prepare(`SELECT local_id, server_id, dirty, payload FROM ${table} ORDER BY local_id`).all(),
      )) as Row[];
    } catch {
      if (attempt >= 10) return [];
      await page.waitForTimeout(200);
    }
  }
}

export async function localIdOf(page: Page, table: Table, serverId: number): Promise<number> {
  await expect.poll(async () => (await rows(page, table)).some((r) => r.server_id === serverId)).toBe(true);
  return (await rows(page, table)).find((r) => r.server_id === serverId)!.local_id;
}

export async function api(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  return fetch(`${baseUrl()}/api/mobile/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

export async function apiToken(username: string): Promise<string> {
  const res = await api('auth/login/', { method: 'POST', body: { username, password: DEMO_PASSWORD } });
  return ((await res.json()) as { access_token: string }).access_token;
}

// The API requests of each page still waiting for their answer.
const inFlight = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/')) open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/**
 * Waits until the screen asked the server nothing for a moment: a press that straddles a reload
 * of the duty list (which disables the toolbar for its run) would be cancelled halfway.
 */
async function quiet(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (!open) return;
  await expect
    .poll(
      async () => {
        if (open.size > 0) return false;
        await page.waitForTimeout(400);
        return open.size === 0;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

export async function openPatients(page: Page): Promise<void> {
  trackRequests(page);
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await page.getByTestId('home-tile-Patients').click();
  await expect(page.getByTestId('patients-selected-event')).toContainText('(#1011)', { timeout: 30_000 });
}

/** Waits until no action of the screen runs any more. */
export const idle = (page: Page) =>
  expect(page.getByTestId('patients-busy')).toHaveCount(0, { timeout: 30_000 });

/** Opens a new draft's editor with `button` and comes back to the list. */
export async function newDraft(page: Page, button: string, title: RegExp): Promise<void> {
  // The toolbars wait for the duty list, which each return to the screen loads again.
  await quiet(page);
  await expect(page.getByTestId(button)).toBeEnabled();
  await page.getByTestId(button).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId(button)).toBeEnabled();
}
export const newProtocol = (page: Page) =>
  newDraft(page, 'patients-new-protocol', /^Patientenprotokoll #\d+$/);
export const newDeclination = (page: Page) =>
  newDraft(page, 'patients-new-declination', /^Verzichtserklärung #\d+$/);

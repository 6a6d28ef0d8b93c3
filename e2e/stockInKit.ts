import { expect, type Page, type Request } from '@playwright/test';

import { baseUrl, DEMO_PASSWORD, openAppIn, signIn } from './helpers';

// What the stock-in browser tests share: the screen opened as a demo account, its controls, the
// put-aways leaving the page, and the stand-in asked directly for what it holds.

export const INVENTORY = '/api/mobile/inventory/';
export const PUT_AWAY = `${INVENTORY}put-away/`;

export async function openStockIn(page: Page, user: string, locale: 'de' | 'en' = 'en'): Promise<void> {
  await openAppIn(page, locale);
  await signIn(page, user, DEMO_PASSWORD);
  const tile = page.getByTestId('home-tile-InventoryReceive');
  await expect(tile).toBeEnabled({ timeout: 30_000 });
  await tile.click();
  await expect(page.getByTestId('receive-screen')).toBeVisible();
}

// The banner stands on the page and again over an open overlay: the page's own is the first.
export const bannerBody = (page: Page) => page.getByTestId('receive-banner-body').first();
export const placeLine = (page: Page) => page.getByTestId('receive-place-line');
export const selectionLine = (page: Page) => page.getByTestId('receive-selection');

export async function lookUpPlace(page: Page, code: string): Promise<void> {
  await page.getByTestId('receive-place-code').fill(code);
  await page.getByTestId('receive-place-lookup').click();
}

export async function lookUpArticle(page: Page, code: string): Promise<void> {
  await page.getByTestId('receive-article-code').fill(code);
  await page.getByTestId('receive-article-lookup').click();
}

const isPutAway = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === PUT_AWAY;

/** Every put-away the page sends from now on. */
export function putAways(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isPutAway(r)) seen.push(r);
  });
  return seen;
}

/** Presses the submit button and answers the body of the put-away it sends. */
export async function submitAndRead(page: Page): Promise<unknown> {
  const sent = page.waitForRequest(isPutAway);
  await page.getByTestId('receive-submit').click();
  return (await sent).postDataJSON();
}

/** The stand-in's answer to `path` under `/api/mobile/`, as `user`; a refusal throws. */
export async function serverGet(user: string, path: string): Promise<Record<string, unknown>> {
  const login = await fetch(`${baseUrl()}/api/mobile/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username: user, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { access_token: string }).access_token;
  const res = await fetch(`${baseUrl()}/api/mobile/${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Where the stand-in has the unit `asset`: its place's id. */
export async function placeOfUnit(asset: string): Promise<unknown> {
  const unit = await serverGet('inventar', `inventory/lookup/?asset_number=${encodeURIComponent(asset)}`);
  return unit.storing_place_id;
}

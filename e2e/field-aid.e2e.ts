/*
 * Opens two first-aid tiles from the home screen, each of which shows its content in an iframe.
 * The guide has to work while calls to the mobile API are dropped; the partner page has to load
 * without opening a tab, and then offer its app and store. signedIn sets the network filter before
 * the app loads and returns the list of aborted addresses, which keeps growing during the test.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  collectDialogs,
  DEMO_PASSWORD,
  freshServer,
  loopbackOnly,
  openApp,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';

// The first-aid guide opens with no server at all; the partner tiles open their app, store or page.

const RED_CROSS_PAGE = 'https://redcross.ch/de/medienservice/erste-hilfe-neue-app-vermittelt-mehr-wissen';
/**
 * The heading is what the test looks for to know that the frame really loaded.
 */
const STAND_IN = '<!doctype html><html><body><h1>Partner stand-in</h1></body></html>';

test.beforeEach(freshServer);

/**
 * Accepts the test id on the iframe itself or on an element around it.
 */
const guide = (page: Page) =>
  page.frameLocator('[data-testid="field-aid-page"] iframe, iframe[data-testid="field-aid-page"]');

async function signedIn(page: Page): Promise<string[]> {
  const aborted = await loopbackOnly(page.context(), {
    'https://redcross.ch/': STAND_IN,
    'https://play.google.com/': STAND_IN,
  });
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  return aborted;
}

test('the guide opens without the API in the member language; its charts render and zoom', async ({
  page,
}) => {
  const aborted = await signedIn(page);
  // Comes after sign-in, which still needs the API.
  await setFault({ path: '/api/mobile/*', kind: 'drop' });

  await page.getByTestId('home-tile-FieldFirstAid').click();
  const de = guide(page);
  await expect(de.locator('html')).toHaveAttribute('lang', /^de/);
  const charts = de.locator('[id^="chart-"]');
  // count() reads the page at once without waiting, so the language check above must have passed
  // first. The number is then the target for the drawn charts in both languages.
  const count = await charts.count();
  expect(count).toBeGreaterThan(5);
  await expect(de.locator('[id^="chart-"] svg')).toHaveCount(count, { timeout: 30_000 });

  const first = charts.first();
  const viewport = first.locator('.svg-pan-zoom_viewport');
  const before = await viewport.getAttribute('transform');
  await first.locator('#svg-pan-zoom-zoom-in').click();
  // Polls because the new transform need not be there the moment the click returns.
  await expect.poll(() => viewport.getAttribute('transform')).not.toBe(before);

  // English after the switch in the settings.
  await page.getByRole('link', { name: /, back$/ }).click();
  await page.getByTestId('home-tile-Settings').click();
  await page.getByTestId('settings-lang-en').click();
  await page.getByRole('link', { name: /, back$/ }).click();
  await page.getByTestId('home-tile-FieldFirstAid').click();
  const en = guide(page);
  await expect(en.locator('html')).toHaveAttribute('lang', /^en/);
  await expect(en.locator('[id^="chart-"] svg')).toHaveCount(count, { timeout: 30_000 });
  // An empty list means neither the app nor the guide asked for an outside address.
  expect(aborted).toEqual([]);
});

test('the Red Cross tile shows its page, opens nothing by itself, and offers its app and store', async ({
  page,
}) => {
  await signedIn(page);
  const dialogs = collectDialogs(page);
  const opened: string[] = [];
  // Registered before the tile is opened, so a tab that opens by itself is recorded.
  page.context().on('page', (p) => opened.push(p.url()));

  await page.getByTestId('home-tile-RedCrossFirstAidApp').click();
  const frame = page.locator('[data-testid="partner-page"] iframe, iframe[data-testid="partner-page"]');
  await expect(frame).toHaveAttribute('src', RED_CROSS_PAGE);
  await expect(
    page
      .frameLocator('[data-testid="partner-page"] iframe, iframe[data-testid="partner-page"]')
      .locator('h1'),
  ).toHaveText('Partner stand-in');
  await expect(page.getByTestId('partner-loading')).toHaveCount(0);
  expect(opened).toEqual([]);

  await page.getByTestId('partner-open-app').click();
  expect(await waitForDialog(dialogs, 1)).toContain('App nicht gefunden');

  const store = page.context().waitForEvent('page');
  await page.getByTestId('partner-open-store').click();
  const tab = await store;
  // A new tab can report a blank address at first, so its address is polled.
  await expect.poll(() => tab.url()).toContain('play.google.com/store/apps/details?id=com.cube.gdpc.fa');
});

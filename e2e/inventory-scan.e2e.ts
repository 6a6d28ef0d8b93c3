/*
 * Drives the inventory screen in Chromium while a video file plays the part of the camera. The
 * launch arguments name one file path, and a test changes what the camera sees by writing that
 * path anew before it presses a scan button. `scanWith` ties such a press to the look-up request
 * it causes, and `lookups` keeps the codes asked for, so that a test can also prove that no
 * further request left the page. The last test needs no picture: it replaces the camera functions
 * inside the page.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeCameraArgs, writeBarcodesVideo, writeBarcodeVideo } from './fakeCamera';
import { DEMO_PASSWORD, freshServer, openAppIn, signIn } from './helpers';
import config from './playwright.config';

// The inventory screen's scanner on Chromium's fake camera: bar codes of asset numbers and ISBNs,
// the reservations' scan, and a camera the browser refuses.

const videoDir = join(tmpdir(), `korvalo-inventory-camera-${randomUUID()}`);
/**
 * The browser gets this path once, at launch, so the tests overwrite the file in place instead of
 * naming a new one.
 */
const VIDEO = join(videoDir, 'codes.y4m');

/**
 * `test.use` replaces `launchOptions` as a whole, so the configured options and arguments are
 * spread in again; without that they would be lost for this file.
 */
const configured = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...configured,
    args: [...(configured.args ?? []), ...fakeCameraArgs(VIDEO)],
  },
});

// Before the browser starts, which looks at the file.
test.beforeAll(() => {
  mkdirSync(videoDir, { recursive: true });
  writeBarcodeVideo(VIDEO, 'INV-000101', 'CODE128');
});
test.afterAll(() => rmSync(videoDir, { recursive: true, force: true }));
test.beforeEach(async ({ context }) => {
  await freshServer();
  await context.grantPermissions(['camera']);
});

async function openInventory(page: Page, user: string): Promise<void> {
  await openAppIn(page, 'de');
  await signIn(page, user, DEMO_PASSWORD);
  const tile = page.getByTestId('home-tile-Inventory');
  await expect(tile).toBeEnabled({ timeout: 30_000 });
  await tile.click();
  await expect(page.getByTestId('inventory-screen')).toBeVisible();
}

const isLookup = (r: Request) => new URL(r.url()).pathname === '/api/mobile/inventory/lookup/';

/** The codes the screen looks up, in order. */
function lookups(page: Page): string[] {
  // The array is handed out at once and filled later by the listener, so `lookups` has to be
  // called before the action whose requests are to count.
  const codes: string[] = [];
  page.on('request', (r: Request) => {
    if (isLookup(r)) codes.push(new URL(r.url()).searchParams.get('asset_number') ?? '');
  });
  return codes;
}

/** Presses `button`, which opens the scanner on the picture already written, and waits for the look-up it makes. */
async function scanWith(page: Page, button: string): Promise<void> {
  // The wait is set up before the click and awaited after it; a request sent right after the click
  // could otherwise be missed.
  const lookup = page.waitForRequest(isLookup, { timeout: 20_000 });
  await page.getByTestId(button).click();
  await lookup;
  await expect(page.getByTestId('inventory-scanner')).toHaveCount(0);
}

test('a Code 128 asset number and an EAN-13 ISBN are read and looked up; a second code of one opening is ignored', async ({
  page,
}) => {
  const asked = lookups(page);
  await openInventory(page, 'inventar');
  const code = page.getByTestId('inventory-code');
  const title = page.getByTestId('inventory-result-title');

  // Written again although `beforeAll` wrote the same code, so the test does not depend on which
  // picture another test left in the file.
  writeBarcodeVideo(VIDEO, 'INV-000101', 'CODE128');
  await scanWith(page, 'inventory-scan');
  await expect(title).toHaveText('AED-Trainer');
  await expect(code).toHaveValue('INV-000101');

  writeBarcodeVideo(VIDEO, '9783000000010', 'EAN13');
  await scanWith(page, 'inventory-scan');
  await expect(title).toHaveText('Erste Hilfe kompakt (Handbuch)');
  await expect(code).toHaveValue('9783000000010');

  // Two codes in the same picture reach the screen in one go: only the first is taken.
  writeBarcodesVideo(VIDEO, [
    { text: 'INV-000102', format: 'CODE128' },
    { text: 'INV-000801', format: 'CODE128' },
  ]);
  await scanWith(page, 'inventory-scan');
  // Which of the two codes is reported first is left open, so either passes, and the last check
  // takes its third entry from the field.
  await expect(code).toHaveValue(/^INV-000(102|801)$/);
  await expect(page.getByTestId('inventory-busy')).toHaveCount(0);
  // The camera goes on reporting until it is closed; nothing more may come of it.
  await page.waitForTimeout(500);
  expect(asked).toEqual(['INV-000101', '9783000000010', await code.inputValue()]);
});

test('the reservations scan: a reserved unit in another letter case opens its look-up; a miss becomes the filter', async ({
  page,
}) => {
  const asked = lookups(page);
  await openInventory(page, 'kasse');
  const sheet = page.getByTestId('inventory-reserved-sheet');
  await page.getByTestId('inventory-reserved-open').click();
  await expect(page.getByTestId('inventory-reserved-row-u-13-1')).toBeVisible();

  // The picture holds lower case, yet field and request both carry `INV-000503`: the code is
  // matched to the reserved unit before the look-up is sent.
  writeBarcodeVideo(VIDEO, 'inv-000503', 'CODE128');
  await scanWith(page, 'inventory-reserved-scan');
  await expect(page.getByTestId('inventory-code')).toHaveValue('INV-000503');
  await expect(page.getByTestId('inventory-result')).toContainText(
    'Status: Verkauft (auf Rechnungsentwurf reserviert)',
  );
  await expect(sheet).toHaveCount(0);
  expect(asked).toEqual(['INV-000503']);

  // A code that names no reserved unit: the sheet comes back, filtered by it.
  await page.getByTestId('inventory-reserved-open').click();
  await expect(page.getByTestId('inventory-reserved-row-u-13-1')).toBeVisible();
  writeBarcodeVideo(VIDEO, 'TS-M', 'CODE128');
  // `scanWith` would time out here, because it waits for a look-up and this scan must not send
  // one; the list of requests stays at one entry.
  await page.getByTestId('inventory-reserved-scan').click();
  await expect(page.getByTestId('inventory-reserved-filter')).toHaveValue('TS-M', { timeout: 20_000 });
  await expect(page.getByTestId('inventory-scanner')).toHaveCount(0);
  await expect(page.getByTestId('inventory-reserved-row-b-5')).toBeVisible();
  await expect(page.getByTestId('inventory-reserved-row-u-13-1')).toHaveCount(0);
  expect(asked).toEqual(['INV-000503']);
});

test('a camera the browser refuses gives the camera banner and opens no scanner', async ({ page }) => {
  // Init scripts run before the page's own scripts on each navigation, so this has to come before
  // `openInventory` loads the app.
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
    // Bound because the native method needs its `Permissions` object as `this`, and fetched before
    // the replacement so that other permission names still reach the original.
    const query = navigator.permissions.query.bind(navigator.permissions);
    Object.defineProperty(navigator.permissions, 'query', {
      value: (d: PermissionDescriptor) =>
        d.name === ('camera' as PermissionName)
          ? Promise.resolve({
              state: 'denied',
              name: 'camera',
              onchange: null,
            } as unknown as PermissionStatus)
          : query(d),
    });
  });
  await openInventory(page, 'inventar');
  const banner = page.getByTestId('inventory-banner');
  await page.getByTestId('inventory-scan').click();
  await expect(page.getByTestId('inventory-banner-title')).toHaveText('Kamera');
  await expect(page.getByTestId('inventory-banner-body')).toHaveText(
    'Zum Scannen ist die Kamera-Berechtigung erforderlich.',
  );
  await expect(banner).toHaveAttribute('role', 'alert');
  await expect(page.getByTestId('inventory-scanner')).toHaveCount(0);

  // From the reservations the sheet stays open, the banner behind it.
  await page.getByTestId('inventory-banner-dismiss').click();
  await page.getByTestId('inventory-reserved-open').click();
  await page.getByTestId('inventory-reserved-scan').click();
  await expect(page.getByTestId('inventory-banner-title')).toHaveText('Kamera');
  // The sheet is visible right after the press in any case; the pause lets a late closing show up
  // before the check.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('inventory-reserved-sheet')).toBeVisible();
  await expect(page.getByTestId('inventory-scanner')).toHaveCount(0);
});

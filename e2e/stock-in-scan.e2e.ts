/*
 * Feeds pictures of codes to the browser's camera and checks what the stock-in screen makes of
 * them. The browser is started with the path of one video file, so a test changes what the camera
 * sees by rewriting that file before it opens the scanner. scanWith then presses the button and
 * returns the code the app asked the server about, which separates a misread picture from a wrong
 * lookup. The place has to be chosen first, then the article or unit, then the put-away is sent
 * and checked on the server.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeCameraArgs, writeBarcodeVideo, writeQrVideo } from './fakeCamera';
import { freshServer } from './helpers';
import config from './playwright.config';
import {
  bannerBody,
  lookUpArticle,
  openStockIn,
  placeLine,
  placeOfUnit,
  selectionLine,
  submitAndRead,
} from './stockInKit';

// The stock-in screen's scanner on Chromium's fake camera: a shelf's QR code, an article's Code 128
// and a book's EAN-13, each looked up for its step.

const videoDir = join(tmpdir(), `korvalo-stock-in-camera-${randomUUID()}`);
/**
 * The random directory name keeps runs that overlap from writing into each other's picture.
 */
const VIDEO = join(videoDir, 'codes.y4m');

const configured = config.use?.launchOptions ?? {};
// Setting launchOptions replaces the configured value as a whole, so the configured options and
// arguments are spread back in before the camera's are added.
test.use({
  launchOptions: {
    ...configured,
    args: [...(configured.args ?? []), ...fakeCameraArgs(VIDEO)],
  },
});

// Before the browser starts, which looks at the file.
test.beforeAll(() => {
  mkdirSync(videoDir, { recursive: true });
  writeQrVideo(VIDEO, 'LAGER-A1');
});
test.afterAll(() => rmSync(videoDir, { recursive: true, force: true }));
test.beforeEach(async ({ context }) => {
  // Both tests expect INV-001003 as the next number, which holds only if the earlier registration
  // is gone.
  await freshServer();
  await context.grantPermissions(['camera']);
});

/**
 * Compares the path alone, because the scanned code travels in the query.
 */
const isLookup = (r: Request) => new URL(r.url()).pathname === '/api/mobile/inventory/lookup/';

/** Presses `button` with the picture already written; answers the code the screen looked up. */
async function scanWith(page: Page, button: string): Promise<string | null> {
  // Waiting starts before the click, or a quick lookup could be over before anyone listens.
  const lookup = page.waitForRequest(isLookup, { timeout: 20_000 });
  await page.getByTestId(button).click();
  const code = new URL((await lookup).url()).searchParams.get('asset_number');
  // The scanner must have closed by itself after the read, leaving the screen's buttons within
  // reach for the next step.
  await expect(page.getByTestId('inventory-scanner')).toHaveCount(0);
  return code;
}

test('a shelf scanned, then an article: the next unit is registered there and the place stays; a unit is moved there', async ({
  page,
}) => {
  await openStockIn(page, 'inventar');
  writeQrVideo(VIDEO, 'LAGER-A1');
  expect(await scanWith(page, 'receive-scan-place')).toBe('LAGER-A1');
  await expect(placeLine(page)).toHaveText('Place: LAGER-A1 — Lager A · Regal 1');

  // Overwrites the shelf's picture, which is done only once the place line has confirmed the first
  // scan.
  writeBarcodeVideo(VIDEO, 'AED-TR', 'CODE128');
  expect(await scanWith(page, 'receive-scan-article')).toBe('AED-TR');
  await expect(selectionLine(page)).toHaveText('Article: AED-Trainer (AED-TR)');
  await expect(page.getByTestId('receive-submit')).toHaveText('Register unit');
  expect(await submitAndRead(page)).toEqual({ place_code: 'LAGER-A1', article_id: 1 });
  await expect(bannerBody(page)).toHaveText('Unit registered. INV-001003');
  await expect(placeLine(page)).toHaveText('Place: LAGER-A1 — Lager A · Regal 1');
  // The article is cleared but the place stays, so several units can go to one shelf without
  // scanning it again.
  await expect(selectionLine(page)).toHaveText('—');
  expect(await placeOfUnit('INV-001003')).toBe(11);

  // The radio on the trailer comes to the same shelf.
  await lookUpArticle(page, 'INV-000204');
  await expect(selectionLine(page)).toHaveText('Existing unit INV-000204 — will move to this place.');
  await expect(page.getByTestId('receive-new-asset')).toHaveCount(0);
  await expect(page.getByTestId('receive-submit')).toHaveText('Move to this place');
  // An existing unit is sent by its asset number alone; an article_id would stand for registering
  // a new one.
  expect(await submitAndRead(page)).toEqual({ place_code: 'LAGER-A1', asset_number: 'INV-000204' });
  await expect(bannerBody(page)).toHaveText('Unit location updated. INV-000204');
  await expect(placeLine(page)).toHaveText('Place: LAGER-A1 — Lager A · Regal 1');
  expect(await placeOfUnit('INV-000204')).toBe(11);
});

test("a book's EAN-13 chooses its article", async ({ page }) => {
  await openStockIn(page, 'inventar');
  writeQrVideo(VIDEO, 'LAGER-B1-K3');
  await scanWith(page, 'receive-scan-place');
  await expect(placeLine(page)).toHaveText('Place: LAGER-B1-K3 — Lager B · Regal 1 · Kiste 3');

  // The last digit is the check digit: 9 + 3×7 + 8 + 3×3 + 3×1 = 50, a multiple of ten, hence 0.
  writeBarcodeVideo(VIDEO, '9783000000010', 'EAN13');
  expect(await scanWith(page, 'receive-scan-article')).toBe('9783000000010');
  await expect(selectionLine(page)).toHaveText('Article: Erste Hilfe kompakt (Handbuch) (9783000000010)');
  expect(await submitAndRead(page)).toEqual({ place_code: 'LAGER-B1-K3', article_id: 5 });
  await expect(bannerBody(page)).toHaveText('Unit registered. INV-001003');
});

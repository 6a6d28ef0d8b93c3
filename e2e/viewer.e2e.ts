import { readFile } from 'node:fs/promises';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { DEMO_PASSWORD, freshServer, openAppIn, signIn } from './helpers';

// The document viewer with the village fair's attachment (event 1011): pdf.js draws each page in the
// viewer's own frame, Share downloads the file, and a second opening draws without any network.

test.beforeEach(freshServer);

const ATTACHMENT = 'Weisung Einsatzmeldung.pdf';
const FILE_PATH = '/api/mobile/events/1011/attachments/31/';

async function openAttachment(page: Page): Promise<void> {
  await page.getByTestId('event-card-1011').click();
  await expect(page.getByTestId('event-sheet')).toBeVisible();
  await page.getByRole('button', { name: `PDF ${ATTACHMENT} öffnen` }).click();
}

async function viewerFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('pdf-viewer-page').locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no viewer frame');
  return frame;
}

/** Waits until every page is drawn; gives the count, and whether each canvas holds more than white. */
async function drawnPages(frame: Frame): Promise<{ pages: number; inked: boolean[] }> {
  const pages = frame.locator('#pages');
  await expect(pages).toHaveAttribute('data-pages', /^[1-9]\d*$/, { timeout: 30_000 });
  const count = Number(await pages.getAttribute('data-pages'));
  await expect(pages).toHaveAttribute('data-drawn', String(count), { timeout: 30_000 });
  await expect(frame.locator('canvas')).toHaveCount(count);
  const inked = await frame.evaluate(() =>
    [...document.querySelectorAll('canvas')].map((c) => {
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200) return true;
      return false;
    }),
  );
  return { pages: count, inked };
}

test('an event attachment is drawn page by page, shared with the server bytes, and drawn again offline', async ({
  page,
}) => {
  const errors: string[] = [];
  // The language is set by an init script, which also runs in the sandboxed frame and fails there.
  page.on('pageerror', (e) => {
    if (!e.message.includes("'localStorage'")) errors.push(e.message);
  });
  await openAppIn(page, 'de');
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await page.getByTestId('home-tile-Events').click();
  await expect(page.getByTestId('event-card-1011')).toBeVisible({ timeout: 30_000 });

  const served = page.waitForResponse((r) => r.url().endsWith(FILE_PATH));
  await openAttachment(page);
  const bytes = await (await served).body();
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByRole('heading', { name: ATTACHMENT })).toBeVisible();

  const frame = await viewerFrame(page);
  const first = await drawnPages(frame);
  expect(first.inked).toEqual(Array(first.pages).fill(true));
  await expect(frame.locator('#error')).toBeHidden();
  // The busy mark over the page went when the frame had loaded.
  await expect(page.getByTestId('pdf-viewer-page-loading')).toHaveCount(0);

  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-viewer-share').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.pdf$/);
  expect((await readFile((await file.path()) ?? '')).equals(bytes)).toBe(true);

  // Once the next download has arrived, nothing more gets through.
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId('event-card-1011')).toBeVisible();
  let downloaded = false;
  await page.context().route('**/*', async (route) => {
    if (downloaded) return route.abort();
    const url = route.request().url();
    if (!url.includes('/api/mobile/')) return route.continue();
    const answer = await route.fetch();
    if (url.endsWith(FILE_PATH)) downloaded = true;
    return route.fulfill({ response: answer });
  });
  await openAttachment(page);
  await expect.poll(() => downloaded).toBe(true);
  const again = await drawnPages(await viewerFrame(page));
  expect(again).toEqual(first);
  expect(errors).toEqual([]);
});

/*
 * Drives the education overview with its matrix, plans and documents tabs, and follows files from
 * the list into the viewer or out as a download. Helpers open the screen, address a matrix cell,
 * look into the browser's cache folder and wait for a drawn PDF. Request, response and download
 * waits are set up before the click that causes them, since an event that has already passed is
 * not seen again. Most tests also count dialogs, so an unexpected alert fails them. Two tests
 * disturb the loading itself, one with faulty answers and one by holding requests back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page, type Route } from '@playwright/test';

import {
  collectDialogs,
  DEMO_PASSWORD,
  freshServer,
  openAppIn,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';

// The education overview as the education administrator, against the stand-in's demo of this year (the
// five-type cell of theme 15 on training date 202, the plans, every document kind), last year and next year.

test.beforeEach(freshServer);

/**
 * Expected labels, dates and file names are built from the current year instead of being written
 * out, because the demo data follows it.
 */
const YEAR = new Date().getFullYear();
const NOT_AVAILABLE =
  'Nicht verfügbar\n\nFür diesen Eintrag gibt es kein herunterladbares PDF oder keine Datei.';

/**
 * Returns once the year label stands, which can be before the data has arrived; tests wait for a
 * cell or row of their own.
 */
async function openEducation(page: Page) {
  await openAppIn(page, 'de');
  await signIn(page, 'ausbildung', DEMO_PASSWORD);
  await page.getByTestId('home-tile-Education').click();
  await expect(page.getByTestId('edu-year')).toHaveText(`Jahr ${YEAR}`);
}

/**
 * The theme comes first and the date second; swapped numbers would address another cell or none.
 */
const cell = (page: Page, themeId: number, dateId: number) =>
  page.getByTestId(`edu-cell-${themeId}-${dateId}`);
/**
 * Several viewer elements share this prefix, among them the page, the error and the share button,
 * so one match has to be picked.
 */
const viewer = (page: Page) => page.getByTestId(/^pdf-viewer-/).first();
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

/** The names and first bytes of the files in the browser's cache folder. */
function cachedFiles(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Fails if the folder does not exist yet, so this is called after a file has been opened.
    const dir = await root.getDirectoryHandle('cache');
    const out: [string, string][] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      // Five bytes are enough to recognise `%PDF-` without reading whole files into the test.
      out.push([name, await (await handle.getFile()).slice(0, 5).text()]);
    }
    return out;
  });
}

test('the matrix: three dots of five, the cell card with every type and the shared document once', async ({
  page,
}) => {
  await openEducation(page);
  await expect(page.getByTestId('edu-legend').getByTestId('edu-dot')).toHaveCount(6);
  await expect(page.getByText('12.3', { exact: true })).toBeVisible();
  // The cell has five types but three dots; the card below must list all five as chips.
  await expect(cell(page, 15, 202).getByTestId('edu-dot')).toHaveCount(3);
  await expect(page.getByTestId('edu-tap-hint')).toBeVisible();

  await cell(page, 15, 202).click();
  await expect(cell(page, 15, 202)).toHaveAttribute('aria-pressed', 'true');
  const card = page.getByTestId('edu-card');
  await expect(card).toContainText(`Reanimation BLS-AED · ${YEAR}-03-12 — Monatsübung März`);
  await expect(card.getByTestId('edu-chip')).toHaveCount(5);
  await expect(card).toContainText('Phantome mit Anzeige der Kompressionstiefe reservieren.');
  // The date's, the theme's and the cell's documents: 501 is attached to the date and to the cell.
  await expect(card.locator('[data-testid^="edu-card-doc-open-"]')).toHaveCount(3);
  // Three open buttons in total, with 501 among them once, although two of the sources name it.
  await expect(card.getByTestId('edu-card-doc-501')).toHaveCount(1);
  await expect(card.getByTestId('edu-card-doc-502')).toBeVisible();
  await expect(card.getByTestId('edu-card-doc-504')).toBeVisible();

  // The second press on the same cell takes the selection back, so the card goes and the hint
  // returns.
  await cell(page, 15, 202).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('edu-tap-hint')).toBeVisible();
  await expect(cell(page, 15, 202)).toHaveAttribute('aria-pressed', 'false');

  // A theme without a cell on a date still opens a card.
  await cell(page, 16, 201).click();
  await expect(card).toContainText('Keine Vermittlungsform an diesem Datum');
  await expect(card).toContainText('Keine Dokumente für diese Zelle.');
});

test("last year's matrix and plans; next year has themes but no training dates", async ({ page }) => {
  await openEducation(page);
  // A cell is selected first so that the change of year has a card to close.
  await cell(page, 15, 202).click();
  await page.getByTestId('edu-year-prev').click();
  await expect(page.getByTestId('edu-year')).toHaveText(`Jahr ${YEAR - 1}`);
  await expect(cell(page, 42, 221).getByTestId('edu-dot')).toHaveCount(2);
  await expect(page.getByTestId('edu-card')).toHaveCount(0);
  // Cells of this year must not linger in last year's matrix.
  await expect(cell(page, 15, 202)).toHaveCount(0);
  await page.getByTestId('edu-tab-plans').click();
  await expect(page.getByTestId('edu-tab-plans')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-testid^="edu-plan-open-"]')).toHaveCount(1);
  await expect(page.getByTestId('edu-plan-open-221')).toBeVisible();

  await page.getByTestId('edu-year-next').click();
  // Two presses lead from last year across this year to the next.
  await page.getByTestId('edu-year-next').click();
  await expect(page.getByTestId('edu-year')).toHaveText(`Jahr ${YEAR + 1}`);
  // The plans tab was not pressed again, so this also shows that the chosen tab outlives a change
  // of year.
  await expect(page.getByText('Keine gespeicherten Prozesspläne mit PDF für dieses Jahr.')).toBeVisible();
  await page.getByTestId('edu-tab-matrix').click();
  await expect(page.getByText('Keine Übungsdaten in der Matrix für dieses Jahr.')).toBeVisible();
  await page.getByTestId('edu-tab-documents').click();
  await expect(page.getByText('Keine Dokumente für dieses Jahr.')).toBeVisible();
});

test('a process plan is downloaded under its date and opens in the viewer', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openEducation(page);
  await page.getByTestId('edu-tab-plans').click();
  // Plans with a PDF only: 204 has none; 203 has no title, 206 no date.
  await expect(page.locator('[data-testid^="edu-plan-open-"]')).toHaveCount(4);
  await expect(page.getByTestId('edu-plan-204')).toHaveCount(0);
  await expect(page.getByTestId('edu-plan-203')).toContainText('Prozessplan');
  await expect(page.getByTestId('edu-plan-202')).toContainText(`${YEAR}-03-12 · Turnhalle Lindenau`);

  const pdf = page.waitForResponse((r) => r.url().endsWith('/education/process-plans/202/pdf/'));
  await page.getByTestId('edu-plan-open-202').click();
  expect((await pdf).status()).toBe(200);
  await expect(viewer(page)).toBeVisible();
  // The cached file is named after the plan's date, and its first bytes show that a PDF was stored
  // and not an error page.
  expect(await cachedFiles(page)).toContainEqual([`Prozessplan_${YEAR}-03-12.pdf`, '%PDF-']);

  await back(page);
  // The tab is pressed again after coming back, so the test does not depend on the screen
  // remembering it.
  await page.getByTestId('edu-tab-plans').click();
  await page.getByTestId('edu-plan-open-206').click();
  await expect(viewer(page)).toBeVisible();
  // Without a date the plan's id takes its place in the name.
  expect(await cachedFiles(page)).toContainEqual(['Prozessplan_206.pdf', '%PDF-']);
  expect(dialogs).toEqual([]);
});

async function openDocuments(page: Page) {
  await page.getByTestId('edu-tab-documents').click();
  await expect(page.getByTestId('edu-doc-501')).toBeVisible();
}

test('documents: a web link, a shared file, and what cannot be opened', async ({ page, context }) => {
  const dialogs = collectDialogs(page);
  await openEducation(page);
  await openDocuments(page);
  await expect(page.getByTestId('edu-doc-504')).toContainText('Grundlagen · Vereinslokal Lindenau');
  await expect(page.getByTestId('edu-doc-open-505')).toHaveText('Öffnen');
  await expect(page.getByTestId('edu-doc-open-508')).toHaveText('Datei teilen');

  // A web link goes to the browser; empty and script links, and a kind the app does not know, are not available.
  const link = 'https://leitlinien.example.org/reanimation/erwachsene';
  // Listens on the context and not on the page, because the link may open in another tab.
  const opened = context.waitForEvent('request', (r) => r.url() === link);
  await page.getByTestId('edu-doc-open-502').click();
  await opened;
  // Counts the dialogs expected so far. Raising it before each wait asks for the next dialog and
  // not for one already read.
  let seen = 0;
  for (const id of [511, 512, 508]) {
    await page.getByTestId(`edu-doc-open-${id}`).click();
    expect(await waitForDialog(dialogs, ++seen)).toBe(NOT_AVAILABLE);
  }

  // A gone file: the server's words.
  await page.getByTestId('edu-doc-open-510').click();
  expect(await waitForDialog(dialogs, ++seen)).toBe(
    'Teilen\n\nThe file of this document is no longer available.',
  );

  // A plain file is shared: the browser downloads it under its name with the server's bytes.
  const download = page.waitForEvent('download');
  await page.getByTestId('edu-doc-open-507').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Teilnehmerliste_Nothilfekurs.csv');
  const bytes = readFileSync(await file.path());
  // Compares the bytes with the demo file itself, so a re-encoded or shortened download fails even
  // under the right name.
  expect(
    bytes.equals(readFileSync(join(__dirname, '../server/demo/files/ausbildung-teilnehmerliste.csv'))),
  ).toBe(true);
  // The usual label must be back after sharing.
  await expect(page.getByTestId('edu-doc-open-507')).toHaveText('Datei teilen');
  // The successful share must not have added a dialog to those counted above.
  expect(dialogs).toHaveLength(seen);
});

test('documents: PDF, image and office documents open in the viewer', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openEducation(page);
  await openDocuments(page);
  // A damaged PDF and a refused preview open the viewer too: the viewer tells those itself.
  for (const id of [501, 503, 505, 506, 509]) {
    await page.getByTestId(`edu-doc-open-${id}`).click();
    await expect(viewer(page)).toBeVisible();
    await back(page);
    await openDocuments(page);
  }
  // The order of files in the folder is not fixed and others may lie there, so these entries need
  // only be contained.
  expect(await cachedFiles(page)).toEqual(
    expect.arrayContaining([
      ['Ablauf_BLS-AED.pdf', '%PDF-'],
      ['SCHEMA.PNG', expect.any(String)],
      ['Merkblatt_Wundversorgung.pdf', expect.any(String)],
    ]),
  );
  expect(dialogs).toEqual([]);
});

test('a failing or non-JSON overview gives one alert and empty tabs', async ({ page }) => {
  const dialogs = collectDialogs(page);
  // Ends on the matrix tab where it began, so it can run a second time after the next failure.
  const emptyTabs = async () => {
    // The loading sign has to go first; an empty text is meaningful once the load has ended.
    await expect(page.getByTestId('edu-loading')).toHaveCount(0);
    await expect(page.getByText('Keine Übungsdaten in der Matrix für dieses Jahr.')).toBeVisible();
    await page.getByTestId('edu-tab-plans').click();
    await expect(page.getByText('Keine gespeicherten Prozesspläne mit PDF für dieses Jahr.')).toBeVisible();
    await page.getByTestId('edu-tab-documents').click();
    await expect(page.getByText('Keine Dokumente für dieses Jahr.')).toBeVisible();
    await page.getByTestId('edu-tab-matrix').click();
  };

  // Fails a single request, so the loads that follow work again without clearing the fault.
  await setFault({ path: '/api/mobile/education/matrix/', method: 'GET', kind: 'html500', times: 1 });
  await openEducation(page);
  expect(await waitForDialog(dialogs, 1)).toBe('Ausbildung\n\nHTTP 500');
  await emptyTabs();

  // Last year loads; back to this year, a 200 with plain text is a failed load too.
  await page.getByTestId('edu-year-prev').click();
  // The next fault is set after last year's matrix is on screen. Set earlier, a one-time fault
  // could be used up by last year's own documents request.
  await expect(cell(page, 42, 221)).toBeVisible();
  await setFault({ path: '/api/mobile/education/documents/', method: 'GET', kind: 'nonjson200', times: 1 });
  await page.getByTestId('edu-year-next').click();
  expect(await waitForDialog(dialogs, 2)).toBe('Ausbildung\n\nOK (this answer is plain text, not JSON)');
  await expect(page.getByTestId('edu-year')).toHaveText(`Jahr ${YEAR}`);
  await emptyTabs();
  // Leaves time for a surplus alert to show up before the dialogs are counted.
  await page.waitForTimeout(300);
  expect(dialogs).toHaveLength(2);

  // The next load of the year shows it again.
  await page.getByTestId('edu-year-prev').click();
  await page.getByTestId('edu-year-next').click();
  await expect(cell(page, 15, 202)).toBeVisible();
});

test('a late answer for the year before is dropped', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openEducation(page);
  await expect(cell(page, 15, 202)).toBeVisible();

  // Hold last year's three overviews until this year is shown again.
  const held: Route[] = [];
  // Matches on the year as well, so requests for this year pass through while last year's are
  // held.
  await page.route(
    (url) =>
      url.pathname.startsWith('/api/mobile/education/') && url.searchParams.get('year') === String(YEAR - 1),
    (route) => {
      // Neither continued nor answered, the request stays pending until the test lets it go.
      held.push(route);
    },
  );
  await page.getByTestId('edu-year-prev').click();
  // All three must be in flight before the year changes back, otherwise a request sent later would
  // escape the situation under test.
  await expect.poll(() => held.length).toBe(3);
  await expect(page.getByTestId('edu-loading')).toBeVisible();
  await page.getByTestId('edu-year-next').click();
  await expect(cell(page, 15, 202)).toBeVisible();

  // Set up before the routes are released, since the answer can follow at once.
  const late = page.waitForResponse((r) => r.url().includes(`/education/matrix/?year=${YEAR - 1}`));
  for (const route of held) await route.continue();
  expect((await late).status()).toBe(200);
  // The answer has reached the browser; the pause gives the app the chance to apply it wrongly
  // before the screen is checked.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('edu-year')).toHaveText(`Jahr ${YEAR}`);
  await expect(cell(page, 15, 202)).toBeVisible();
  // A cell of last year would show that the late answer had replaced the current matrix.
  await expect(cell(page, 42, 221)).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

/** The viewer's PDF frame, once every page is drawn: the number of pages and of canvases. */
async function drawnPlan(page: Page): Promise<{ pages: number; canvases: number }> {
  // The pages are drawn in a document of their own inside an iframe, so locators of the outer page
  // do not find them.
  const handle = await page.getByTestId('pdf-viewer-page').locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no viewer frame');
  const pages = frame.locator('#pages');
  // Waits for a number above zero, as the page count is unknown until the document has been
  // opened.
  await expect(pages).toHaveAttribute('data-pages', /^[1-9]\d*$/, { timeout: 30_000 });
  const count = Number(await pages.getAttribute('data-pages'));
  // Counting the canvases before this matches could catch a plan that is half drawn.
  await expect(pages).toHaveAttribute('data-drawn', String(count), { timeout: 30_000 });
  return { pages: count, canvases: await frame.locator('canvas').count() };
}

test('a plan is drawn page by page and shared with its date in the name; a refused preview is shared once', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await openEducation(page);
  await page.getByTestId('edu-tab-plans').click();
  const served = page.waitForResponse((r) => r.url().endsWith('/education/process-plans/202/pdf/'));
  await page.getByTestId('edu-plan-open-202').click();
  // Kept so that the shared file can be compared with what the server sent.
  const bytes = await (await served).body();
  expect(await drawnPlan(page)).toEqual({ pages: 4, canvases: 4 });

  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-viewer-share').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Prozessplan_${YEAR}-03-12.pdf`);
  expect(readFileSync((await file.path()) ?? '').equals(bytes)).toBe(true);

  // The office document whose preview the server refuses: the viewer says so, and two Shares fetch the
  // file once, named after the title with ".bin" as it has no dot.
  await back(page);
  await openDocuments(page);
  let fetched = 0;
  // Counting starts before the viewer opens, so a fetch made while opening would be included.
  page.on('request', (r) => {
    if (r.url().endsWith('/education/documents/506/file/')) fetched += 1;
  });
  await page.getByTestId('edu-doc-open-506').click();
  await expect(page.getByTestId('pdf-viewer-error')).toBeVisible();
  // Each round waits for its own download, so both shares must deliver a file although the server
  // is asked for it once.
  for (let i = 0; i < 2; i++) {
    const shared = page.waitForEvent('download');
    await page.getByTestId('pdf-viewer-error-share').click();
    expect((await shared).suggestedFilename()).toBe('Einsatzplan_Postendienst.bin');
  }
  expect(fetched).toBe(1);
  expect(dialogs).toEqual([]);
});

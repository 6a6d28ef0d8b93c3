/*
 * Measures where the content column of many screens stands on a tablet-sized window and requires
 * the same left edge and width for all of them. A table names each screen, the user who can open
 * it, the steps to get there and an element to measure from. The first test walks the table user
 * by user, collects a box per screen and compares them with the box of the home screen. A second
 * test, run when a screenshot directory is given, saves three screens and one picture with them
 * side by side.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { baseUrl, DEMO_PASSWORD, freshServer, openAppIn, signIn } from './helpers';

// On a tablet-sized window every screen's content stands in the same centred column: the same
// width and left edge, whether the screen scrolls as a page or owns its list and bars.

const SHOTS = process.env.KORVALO_SHOTS_DIR ?? '';
/**
 * Also the reference for the arithmetic below, so the measured pages must have exactly this size.
 */
const WIDE = { width: 1024, height: 1366 };

test.use({ viewport: WIDE });
test.beforeAll(() => {
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
test.beforeEach(freshServer);

/**
 * An id can occur in hidden elements too, so the visible ones are filtered before the first is
 * taken.
 */
const shown = (page: Page, testID: string | RegExp) =>
  page.getByTestId(testID).filter({ visible: true }).first();

type Box = { x: number; width: number };

// Both measure the box inside the padding: where the content's left edge stands and how wide it runs.

/** The scroll's content container around `probe` (or `probe`'s own, when it is the scroll). */
async function scrollColumn(probe: Locator): Promise<Box | null> {
  // The callback runs in the browser and cannot reach this module's functions, which is why its
  // helpers are defined inside it.
  return probe.evaluate((start) => {
    // A box at x 100, 800 wide with 16 of padding on both sides, gives x 116 and width 768.
    const inner = (el: Element) => {
      const r = el.getBoundingClientRect();
      const css = getComputedStyle(el);
      const left = parseFloat(css.paddingLeft);
      return { x: r.x + left, width: r.width - left - parseFloat(css.paddingRight) };
    };
    // Goes by the computed style, so an element counts as a scroll even when its content is too
    // short to move.
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
    if (scrolls(start) && start.firstElementChild) return inner(start.firstElementChild);
    // Climbs until the parent is a scroll and measures the child on that path, which is the
    // content container and not the scroll itself.
    for (let el: Element | null = start; el?.parentElement; el = el.parentElement) {
      if (scrolls(el.parentElement)) return inner(el);
    }
    // With no scroll found, the row lacks `x` and `width` in the final comparison and fails there
    // under its screen's name.
    return null;
  });
}

/** The nearest box around `probe` that caps its width: the column of a bar above a list. */
async function barColumn(probe: Locator): Promise<Box | null> {
  return probe.evaluate((start) => {
    // Starts at the parent, so a maximum width on the probe itself, such as a button's, is not
    // taken for the column.
    for (let el = start.parentElement; el; el = el.parentElement) {
      const css = getComputedStyle(el);
      if (css.maxWidth !== 'none') {
        const r = el.getBoundingClientRect();
        const left = parseFloat(css.paddingLeft);
        return { x: r.x + left, width: r.width - left - parseFloat(css.paddingRight) };
      }
    }
    return null;
  });
}

/**
 * Returns a step instead of running it, so the table can hold it until a page exists.
 */
const tile = (route: string) => async (page: Page) => {
  await page.getByTestId(`home-tile-${route}`).click();
};
/**
 * Joins steps into one. They run strictly one after another, since a later step presses something
 * on the screen the earlier one opened.
 */
const then =
  (...steps: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const step of steps) await step(page);
  };
const press = (testID: string) => async (page: Page) => {
  await shown(page, testID).click({ timeout: 30_000 });
};
/**
 * For rows whose ids depend on the data: the pattern names the kind of row and the first visible
 * one is pressed.
 */
const pressFirst = (pattern: RegExp) => async (page: Page) => {
  await page.getByTestId(pattern).filter({ visible: true }).first().click({ timeout: 30_000 });
};

type Row = {
  screen: string;
  user: string;
  open: (page: Page) => Promise<void>;
  /** An element in the column, found once the screen has its content. */
  probe: string | RegExp;
  /**
   * Without a value the screen is measured as a scroll.
   */
  kind?: 'scroll' | 'bar';
};

/**
 * The `home` row is required, as its box is what the others are compared with. Rows of one user
 * share a sign-in wherever they stand in the table.
 */
const SCREENS: Row[] = [
  { screen: 'home', user: 'mitglied', open: async () => {}, probe: 'home-tile-Profile' },
  { screen: 'news', user: 'mitglied', open: tile('News'), probe: /^news-row-/ },
  { screen: 'news bar', user: 'mitglied', open: tile('News'), probe: 'news-refresh', kind: 'bar' },
  {
    screen: 'news detail',
    user: 'mitglied',
    open: then(tile('News'), pressFirst(/^news-row-/)),
    probe: /^news-body-/,
  },
  { screen: 'profile', user: 'mitglied', open: tile('Profile'), probe: 'profile-section-you' },
  {
    screen: 'profile edit',
    user: 'mitglied',
    open: then(tile('Profile'), press('profile-edit-link')),
    probe: 'profile-edit-form',
  },
  { screen: 'my day', user: 'mitglied', open: tile('MyDay'), probe: 'myday-reload' },
  { screen: 'events', user: 'mitglied', open: tile('Events'), probe: /^event-card-/ },
  { screen: 'events bar', user: 'mitglied', open: tile('Events'), probe: 'events-reload', kind: 'bar' },
  { screen: 'attendance', user: 'mitglied', open: tile('Attendance'), probe: /^attendance-/ },
  { screen: 'patients', user: 'mitglied', open: tile('Patients'), probe: 'patients-duty-card' },
  {
    screen: 'protocol editor',
    user: 'mitglied',
    open: then(tile('Patients'), press('patients-new-protocol')),
    probe: 'editor-sheet',
  },
  {
    screen: 'declination editor',
    user: 'mitglied',
    open: then(tile('Patients'), press('patients-new-declination')),
    probe: 'declination-form',
  },
  { screen: 'expenses', user: 'mitglied', open: tile('Expenses'), probe: /^expense-card-/ },
  {
    screen: 'new expense',
    user: 'mitglied',
    open: then(tile('Expenses'), press('expenses-new')),
    probe: /^expense-/,
  },
  { screen: 'compensations', user: 'mitglied', open: tile('Compensations'), probe: 'comp-summary' },
  { screen: 'reports', user: 'mitglied', open: tile('Reports'), probe: /^reports-tile-/ },
  {
    screen: 'anniversary report',
    user: 'praesidium',
    open: then(tile('Reports'), press('reports-tile-ReportAnniversary')),
    probe: 'report-hint',
  },
  { screen: 'settings', user: 'mitglied', open: tile('Settings'), probe: 'settings-sync' },
  { screen: 'einsatz', user: 'mitglied', open: tile('Einsatz'), probe: /^einsatz-/ },
  { screen: 'my procedures', user: 'mitglied', open: tile('Procedures'), probe: /^procedure-/ },
  {
    screen: 'procedure check detail',
    user: 'mitglied',
    open: then(tile('Procedures'), pressFirst(/^procedure-history-\d+$/)),
    probe: 'procedure-detail-title',
  },
  { screen: 'procedures', user: 'ausbildung', open: tile('Procedures'), probe: /^procedures-person-/ },
  {
    screen: 'procedures bar',
    user: 'ausbildung',
    open: tile('Procedures'),
    probe: 'procedures-mine',
    kind: 'bar',
  },
  {
    screen: 'procedure check',
    user: 'ausbildung',
    open: then(tile('Procedures'), press('procedures-person-external-2'), press('procedure-row-5')),
    probe: 'procedure-check-save',
  },
  { screen: 'education', user: 'ausbildung', open: tile('Education'), probe: /^edu-/ },
  { screen: 'inventory', user: 'inventar', open: tile('Inventory'), probe: /^inventory-/ },
  { screen: 'stock in', user: 'inventar', open: tile('InventoryReceive'), probe: /^receive-/ },
  { screen: 'invoices', user: 'kasse', open: tile('AccountingInvoices'), probe: 'invoices-year' },
  {
    screen: 'invoice editor',
    user: 'kasse',
    open: then(tile('AccountingInvoices'), press('invoices-new')),
    probe: 'editor-save',
  },
  { screen: 'journal', user: 'kasse', open: tile('AccountingBookings'), probe: /^booking-row-\d+$/ },
  {
    screen: 'journal bar',
    user: 'kasse',
    open: tile('AccountingBookings'),
    probe: 'bookings-refresh',
    kind: 'bar',
  },
  {
    screen: 'booking',
    user: 'kasse',
    open: then(tile('AccountingBookings'), pressFirst(/^booking-row-\d+$/)),
    probe: /^booking-detail-/,
  },
];

test('every screen puts its content in the same centred column', async ({ browser }) => {
  // The limit grows with the table, 30 seconds per row, because all rows run within this single
  // test.
  test.setTimeout(SCREENS.length * 30_000);
  const seen: Record<string, Box | null> = {};
  // The set gives each user once, in the order of first appearance. A separate context per user
  // keeps one sign-in and its stored data away from the next.
  for (const user of new Set(SCREENS.map((r) => r.user))) {
    const context = await browser.newContext({
      viewport: WIDE,
      locale: 'de-CH',
      timezoneId: 'Europe/Zurich',
    });
    const page = await context.newPage();
    await openAppIn(page, 'de');
    await signIn(page, user, DEMO_PASSWORD);
    for (const row of SCREENS.filter((r) => r.user === user)) {
      // Every row starts from home again, because the steps begin at a home tile. The context
      // stays the same, so no new sign-in is needed.
      await page.goto(baseUrl());
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
      await row.open(page);
      const probe = shown(page, row.probe);
      await expect(probe).toBeVisible({ timeout: 30_000 });
      // Awaited before the next row navigates away, since the probe exists just on this screen.
      seen[row.screen] = await (row.kind === 'bar' ? barColumn(probe) : scrollColumn(probe));
    }
    await context.close();
  }
  // The column is narrower than the window and centred in it, less the screens' padding.
  const column = seen.home!;
  // 1024 less 2 × 16 is 992. A column that wide would merely fill the window, and equal widths
  // would then prove nothing about a cap.
  expect(column.width).toBeLessThan(WIDE.width - 2 * 16);
  // With 0 digits the difference must stay below half a pixel. A column 700 wide, for example,
  // would have to start at 162.
  expect(column.x).toBeCloseTo((WIDE.width - column.width) / 2, 0);
  // The screen's name is put into both objects so that a failed comparison says which screen is
  // off.
  for (const row of SCREENS)
    expect({ screen: row.screen, ...seen[row.screen] }).toEqual({ screen: row.screen, ...column });
});

/**
 * File name, steps from home, and the id that shows the screen is ready for its picture.
 */
const SHOT_SCREENS: [string, (page: Page) => Promise<void>, string][] = [
  ['home', async () => {}, 'home-tile-Profile'],
  ['news', tile('News'), 'news-refresh'],
  ['events', tile('Events'), 'events-reload'],
];

test('screenshots of three screens and of them side by side', async ({ page }) => {
  test.skip(!SHOTS, 'screenshots only');
  await openAppIn(page, 'de');
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  const files: string[] = [];
  for (const [name, open, ready] of SHOT_SCREENS) {
    await page.goto(baseUrl());
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
    await open(page);
    await expect(shown(page, ready)).toBeVisible();
    // The probe being visible does not mean that everything has finished drawing, so the picture
    // waits a little longer.
    await page.waitForTimeout(800);
    const file = join(SHOTS, `width-${name}.png`);
    await page.screenshot({ path: file });
    files.push(file);
  }
  // The pictures are embedded as data, so the page built below needs no access to the files.
  const imgs = files
    .map((f) => `<img src="data:image/png;base64,${readFileSync(f).toString('base64')}">`)
    .join('');
  // Three pictures of 512 and four gaps of 16 give 1600; the height is 683 plus 16 above and
  // below. 512 by 683 is half the tablet window.
  await page.setViewportSize({ width: 3 * 512 + 4 * 16, height: 683 + 32 });
  // This replaces the app in the page, so it has to come after the last screenshot of a screen.
  await page.setContent(
    `<body style="margin:0;padding:16px;display:flex;gap:16px;background:dimgray">${imgs.replace(
      /<img /g,
      '<img style="width:512px;height:683px" ',
    )}</body>`,
  );
  await page.screenshot({ path: join(SHOTS, 'width-side-by-side.png') });
});

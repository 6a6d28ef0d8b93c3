/*
 * Works the stock-in screen by typed codes and list choices, online and offline, and compares
 * three views of each result: the text on screen, the request bodies, and what the server or the
 * app's database holds afterwards. A place is chosen first, which unlocks the article step; a
 * submit then sends the put-away or queues it. The offline tests depend on the lists stored by the
 * sync after sign-in, so they wait for these before cutting the connection or spoiling an answer.
 * Expected ids and numbers rest on a fresh server before each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { readAppDatabase } from './appDb';
import { clearFaults, freshServer, setFault } from './helpers';
import {
  bannerBody,
  INVENTORY,
  lookUpArticle,
  lookUpPlace,
  openStockIn,
  placeLine,
  placeOfUnit,
  PUT_AWAY,
  putAways,
  selectionLine,
  serverGet,
  submitAndRead,
} from './stockInKit';

// The stock-in screen against the stand-in's demo: places 11 LAGER-A1 to 14 ANH-1, 15 with a name
// only, 16 with neither code, label nor name; the AED trainers (AED-TR, INV-000101/102, lendable),
// the radio INV-000204 on the trailer, the tent INV-000302 on loan, the T-shirts TS-M counted by
// quantity; the highest asset number is INV-001002.

test.beforeEach(freshServer);
// Several tests set a fault midway; this lifts it even when one of them stops before its own
// clearFaults.
test.afterEach(clearFaults);

const WRONG_PLACE = 'Scan a storing-place code (location QR from the web settings).';
const WRONG_ARTICLE =
  'Scan a serialized article SKU, an existing asset number, or pick an article from the list.';
/**
 * Also serves as a marker in the offline test's table, where it tells a miss from a hit.
 */
const OFFLINE_MISS =
  'No match in offline cache for this code. Sync from Settings while online, or check the code.';
const QUEUED =
  'Saved offline. It will sync automatically after you reconnect (queued stock-ins are sent then).';

/**
 * The third list holds units for lending, which is why an offline search cannot find a unit that
 * is for sale only.
 */
const STORED_LISTS = ['einlagern_storing_places', 'einlagern_serialized_articles', 'available_units_lending'];

/** Waits until the sign-in's sync has stored the lists the screen searches offline. */
async function waitForStoredLists(page: Page): Promise<void> {
  // A failed read counts as nothing stored yet, so polling goes on. Other snapshots are filtered
  // out and both sides sorted, since the query promises no order.
  await expect
    .poll(
      () =>
        readAppDatabase(page, (db) =>
          (db.prepare('SELECT cache_key FROM inventory_snapshots').all() as { cache_key: string }[])
            .map((r) => r.cache_key)
            .filter((k) => STORED_LISTS.includes(k))
            .sort(),
        ).catch(() => []),
      { timeout: 30_000 },
    )
    .toEqual([...STORED_LISTS].sort());
}

type QueueRow = { payload: string; idempotency_key: string | null };
/**
 * A table name cannot be bound as a parameter, so it is put into the text; the callers pass fixed
 * names. Ordering by id makes the comparison independent of how the database returns the rows.
 */
const queueRows = (page: Page, table: string) =>
  readAppDatabase(page, (db) =>
    (db.prepare(`SELECT payload, idempotency_key FROM ${table} ORDER BY id`).all() as QueueRow[]).map(
      (r) => ({ body: JSON.parse(r.payload) as Record<string, unknown>, key: r.idempotency_key }),
    ),
  );

test('refusals keep what was typed; a code of the wrong kind is named for its step', async ({ page }) => {
  await openStockIn(page, 'inventar');

  // The code exists, but as an article, so the place step must refuse it and leave the article
  // step locked.
  await lookUpPlace(page, 'AED-TR');
  await expect(bannerBody(page)).toHaveText(WRONG_PLACE);
  await expect(placeLine(page)).toHaveText('No place selected yet.');
  await expect(page.getByTestId('receive-article-lookup')).toBeDisabled();

  // Spaces and lower case are typed on purpose: ' lager-a2 ' has to find LAGER-A2. The success
  // also has to take away the old refusal.
  await lookUpPlace(page, ' lager-a2 ');
  await expect(placeLine(page)).toHaveText('Place: LAGER-A2 — Lager A · Regal 2');
  await expect(page.getByTestId('receive-banner')).toHaveCount(0);
  // Both codes are known to the server, one as a place and one as an article counted by quantity,
  // yet neither stands for a single unit.
  for (const code of ['ANH-1', 'TS-M']) {
    await lookUpArticle(page, code);
    await expect(bannerBody(page)).toHaveText(WRONG_ARTICLE);
    await expect(selectionLine(page)).toHaveText('—');
  }

  // The tent out on loan cannot be stored.
  const sent = putAways(page);
  // The lookup itself accepts the tent; the refusal comes only after the put-away has been sent,
  // as the first body below shows.
  await lookUpArticle(page, 'INV-000302');
  await expect(selectionLine(page)).toHaveText('Existing unit INV-000302 — will move to this place.');
  await page.getByTestId('receive-notes').fill('Zelt zurück');
  await page.getByTestId('receive-submit').click();
  await expect(bannerBody(page)).toHaveText('This unit is on loan; take it back before storing it.');
  await expect(selectionLine(page)).toHaveText('Existing unit INV-000302 — will move to this place.');
  await expect(page.getByTestId('receive-article-code')).toHaveValue('INV-000302');
  await expect(page.getByTestId('receive-notes')).toHaveValue('Zelt zurück');

  // A new sticker that already names a unit.
  await lookUpArticle(page, 'AED-TR');
  await expect(selectionLine(page)).toHaveText('Article: AED-Trainer (AED-TR)');
  // With an article chosen, the number typed here is meant for a new unit, so one already in use
  // has to be refused.
  await page.getByTestId('receive-new-asset').fill('INV-000101');
  await page.getByTestId('receive-submit').click();
  await expect(bannerBody(page)).toHaveText('The asset number INV-000101 is already in use.');
  await expect(page.getByTestId('receive-new-asset')).toHaveValue('INV-000101');
  await expect(selectionLine(page)).toHaveText('Article: AED-Trainer (AED-TR)');
  // Exactly two requests, in this order. The second still carries the note about the tent, because
  // a refusal clears no field.
  expect(sent.map((r) => r.postDataJSON())).toEqual([
    { place_code: 'LAGER-A2', asset_number: 'INV-000302', notes: 'Zelt zurück' },
    { place_code: 'LAGER-A2', article_id: 1, asset_number: 'INV-000101', notes: 'Zelt zurück' },
  ]);
  // LAGER-A2 is place 12, so 15 shows that the refused move changed nothing on the server.
  expect(await placeOfUnit('INV-000302')).toBe(15);
});

test('the place list names a place without code, label or name by its id; a place without code is sent by its id', async ({
  page,
}) => {
  await openStockIn(page, 'inventar');
  await page.getByTestId('receive-place-list').click();
  const list = page.getByTestId('receive-places');
  await expect(list.getByTestId('receive-place-row-16')).toContainText('#16');
  await expect(list.getByTestId('receive-place-row-16')).toContainText('No place code');
  await expect(list.getByTestId('receive-place-row-11')).toContainText('Lager A · Regal 1');
  // This row has a name but no code, the case where the put-away cannot name its place by code.
  const nameOnly = list.getByTestId('receive-place-row-15');
  await expect(nameOnly).toContainText('Vereinslokal, Estrich');
  await expect(nameOnly).toContainText('No place code');
  await nameOnly.click();
  await expect(list).toHaveCount(0);
  // A dash, not 'No place selected yet.': a place is chosen, it merely has no code to show.
  await expect(placeLine(page)).toHaveText('Place: —');

  await lookUpArticle(page, 'AED-TR');
  await expect(selectionLine(page)).toHaveText('Article: AED-Trainer (AED-TR)');
  // Without a code the body carries storing_place_id in place of place_code; the two are
  // alternatives.
  expect(await submitAndRead(page)).toEqual({ storing_place_id: 15, article_id: 1 });
  await expect(bannerBody(page)).toHaveText('Unit registered. INV-001003');
  expect(await placeOfUnit('INV-001003')).toBe(15);
});

test('an ISBN-10 fills the empty fields of a new article, which is saved, chosen and stocked in', async ({
  page,
}) => {
  await openStockIn(page, 'inventar');
  await lookUpPlace(page, 'LAGER-A1');
  await expect(placeLine(page)).toHaveText('Place: LAGER-A1 — Lager A · Regal 1');
  await page.getByTestId('receive-create-open').click();
  const form = page.getByTestId('receive-form');
  const field = (name: string) => form.getByTestId(`receive-form-${name}`);
  // Typed before the lookup, so that the check below can show that the catalog fills empty fields
  // and leaves this one alone.
  await field('book_authors').fill('A. Keller');
  // The lookup turns this into 13 digits: 978 goes before 300000002, the old check digit X is
  // dropped, and the new one follows from 9 + 21 + 8 + 9 + 6 = 53, which needs 7 to reach 60. The
  // result 9783000000027 is also put in as the SKU.
  await field('isbn').fill('3-00-000002-X');
  await form.getByTestId('receive-form-isbn-lookup').click();
  await expect(form.getByTestId('receive-banner-body')).toHaveText(
    'Filled empty book fields from the catalog.',
  );
  await expect(field('isbn')).toHaveValue('9783000000027');
  await expect(field('sku')).toHaveValue('9783000000027');
  await expect(field('name')).toHaveValue('Sanitätsdienst an Anlässen');
  await expect(field('book_authors')).toHaveValue('A. Keller');
  await expect(field('book_publisher')).toHaveValue('Lindenau Verlag');
  await expect(field('book_published_year')).toHaveValue('2023');
  await expect(field('description')).toHaveValue(/^Planung, Material und Ablauf/);

  await field('sale_price_per_packaging_unit_chf').fill('28.50');
  // The method is checked as well, since reading the article list could use the same path.
  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === `${INVENTORY}articles/`,
  );
  await form.getByTestId('receive-form-save').click();
  expect((await created).postDataJSON()).toMatchObject({
    name: 'Sanitätsdienst an Anlässen',
    sku: '9783000000027',
    isbn: '9783000000027',
    book_authors: 'A. Keller',
    sale_price_per_packaging_unit_chf: '28.50',
    tracks_individual_units: true,
  });
  await expect(form).toHaveCount(0);
  await expect(bannerBody(page)).toHaveText(
    'Article saved: Sanitätsdienst an Anlässen (9783000000027). You can register a unit below.',
  );
  await expect(selectionLine(page)).toHaveText('Article: Sanitätsdienst an Anlässen (9783000000027)');

  // The server assigns the article's id, so the test asks for it here and compares it with the id
  // the screen sends next. The count of 0 shows that saving the article did not yet create a unit.
  const article = await serverGet('inventar', 'inventory/lookup/?asset_number=9783000000027');
  expect(article).toMatchObject({ scan_kind: 'serialized_article', available_unit_count: 0 });
  expect(await submitAndRead(page)).toEqual({ place_code: 'LAGER-A1', article_id: article.article_id });
  await expect(bannerBody(page)).toHaveText('Unit registered. INV-001003');
});

test('offline the stored lists answer and the writes wait; a unit for the still pending article is queued, and the sync sends all with the created id', async ({
  page,
  context,
}) => {
  // Listens from before the screen opens, so the deliveries made later by the sync are recorded
  // along with those of the button.
  const sent = putAways(page);
  await openStockIn(page, 'inventar');
  // Going offline before the lists are stored would turn the expected hits below into misses.
  await waitForStoredLists(page);
  await context.setOffline(true);
  await expect(page.getByTestId('receive-offline')).toHaveText(
    'Offline or unstable network — places and articles load from the last sync. Scanner lookup uses the same cached lists.',
  );

  await lookUpPlace(page, 'NIRGENDS');
  await expect(bannerBody(page)).toHaveText(OFFLINE_MISS);
  await lookUpPlace(page, 'lager-a2');
  await expect(placeLine(page)).toHaveText('Place: LAGER-A2 — Lager A · Regal 2');
  // The order matters: the unit comes last, so it is the selection still standing when the
  // put-away is submitted after the loop.
  const found: [string, string][] = [
    ['aed-tr', 'Article: AED-Trainer (AED-TR)'],
    // A place code is no article, and a unit for sale only is in no stored list searched.
    ['LAGER-A1', OFFLINE_MISS],
    ['INV-000801', OFFLINE_MISS],
    ['inv-000102', 'Existing unit INV-000102 — will move to this place.'],
  ];
  for (const [code, text] of found) {
    await lookUpArticle(page, code);
    // A miss is reported in the banner, a hit in the selection line, so the expected text decides
    // where to look.
    await expect(text === OFFLINE_MISS ? bannerBody(page) : selectionLine(page)).toHaveText(text);
  }
  await page.getByTestId('receive-submit').click();
  await expect(bannerBody(page)).toHaveText(QUEUED);
  await expect(placeLine(page)).toHaveText('Place: LAGER-A2 — Lager A · Regal 2');

  await page.getByTestId('receive-create-open').click();
  const form = page.getByTestId('receive-form');
  // The surrounding spaces must be gone both in the message and in the queued body.
  await form.getByTestId('receive-form-name').fill('  Vakuumschiene ');
  await form.getByTestId('receive-form-sku').fill('VAK-1');
  await form.getByTestId('receive-form-sale_price_per_packaging_unit_chf').fill('90');
  await form.getByTestId('receive-form-save').click();
  await expect(bannerBody(page)).toHaveText(
    'Article saved offline: Vakuumschiene (VAK-1). It syncs automatically when you are online (before queued stock-ins).',
  );
  // The article can be chosen although the server does not know it yet; until then it goes by a
  // negative id, seen as -1 in the queue below.
  await expect(selectionLine(page)).toHaveText('Article: Vakuumschiene (VAK-1)');

  // Back online, the article's delivery gets no answer yet: its unit must wait behind it.
  await setFault({ path: `${INVENTORY}articles/`, method: 'POST', kind: 'drop' });
  // The fault is already in place, so the sync that reconnecting may start cannot create the
  // article first.
  await context.setOffline(false);
  await expect(page.getByTestId('receive-offline')).toHaveCount(0);
  // Sent while online, yet it must be queued: the server could do nothing with an article id of
  // -1.
  await page.getByTestId('receive-submit').click();
  await expect(bannerBody(page)).toHaveText(QUEUED);
  expect(await queueRows(page, 'inventory_article_create_queue')).toMatchObject([
    { body: { name: 'Vakuumschiene', sku: 'VAK-1' } },
  ]);
  // Looks for this row among the others, because the move queued offline may or may not have been
  // delivered by now.
  expect((await queueRows(page, 'inventory_put_away_queue')).map((r) => r.body)).toContainEqual({
    place_code: 'LAGER-A2',
    article_id: -1,
  });
  // The earlier move carries no article_id and is left out, so an empty result means that no
  // put-away with the temporary id has gone out.
  expect(sent.filter((r) => 'article_id' in (r.postDataJSON() as object))).toEqual([]);

  await clearFaults();
  // Restricting the match to visible links avoids a back link that is in the page but not shown.
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
  await page.getByTestId('home-tile-Settings').click();
  await expect(page.getByTestId('settings-syncing')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('settings-sync').click();
  await expect(page.getByTestId('settings-sync-summary')).toContainText('1 queued article created', {
    timeout: 30_000,
  });
  expect(await queueRows(page, 'inventory_article_create_queue')).toEqual([]);
  expect(await queueRows(page, 'inventory_put_away_queue')).toEqual([]);

  const article = await serverGet('inventar', 'inventory/lookup/?asset_number=VAK-1');
  expect(article.article_id).toEqual(expect.any(Number));
  // The move queued first arrives first, each arrives once, and -1 has been replaced by the id the
  // server gave the article.
  expect(sent.map((r) => r.postDataJSON())).toEqual([
    { place_code: 'LAGER-A2', asset_number: 'INV-000102' },
    { place_code: 'LAGER-A2', article_id: article.article_id },
  ]);
  expect(await placeOfUnit('INV-000102')).toBe(12);
  // The highest number was INV-001002, so the new unit is INV-001003; it must belong to the new
  // article and lie at place 12.
  expect(await serverGet('inventar', 'inventory/lookup/?asset_number=INV-001003')).toMatchObject({
    article_id: article.article_id,
    storing_place_id: 12,
  });
});

test('as the accountant, in German: a put-away without answer is queued under its key; a portal page keeps the stored places', async ({
  page,
}) => {
  await openStockIn(page, 'kasse', 'de');
  await waitForStoredLists(page);
  await lookUpPlace(page, 'LAGER-A1');
  await expect(placeLine(page)).toHaveText('Ort: LAGER-A1 — Lager A · Regal 1');
  await lookUpArticle(page, 'AED-TR');
  await expect(selectionLine(page)).toHaveText('Artikel: AED-Trainer (AED-TR)');

  // With no answer the app cannot know whether the put-away was booked, so it has to keep the
  // request for a later sync.
  await setFault({ path: PUT_AWAY, kind: 'drop' });
  const dropped = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === PUT_AWAY);
  await page.getByTestId('receive-submit').click();
  // Playwright gives header names in lower case, whatever the app wrote.
  const key = (await dropped).headers()['idempotency-key'];
  await expect(bannerBody(page)).toHaveText(
    'Offline gespeichert. Nach Verbindungsaufbau wird automatisch synchronisiert (wartende Einlagerungen werden dann gesendet).',
  );
  await expect(placeLine(page)).toHaveText('Ort: LAGER-A1 — Lager A · Regal 1');
  expect(key).toMatch(/^[0-9a-f-]{36}$/);
  // The row keeps the key of the request that went unanswered. A fresh key would make the repeat
  // look like a different put-away.
  expect(await queueRows(page, 'inventory_put_away_queue')).toEqual([
    { body: { place_code: 'LAGER-A1', article_id: 1 }, key },
  ]);

  await clearFaults();
  // Reads the payload as stored, without parsing it, so any rewriting of the list's text would be
  // noticed.
  const storedPlaces = () =>
    readAppDatabase(page, (db) =>
      db
        .prepare("SELECT payload FROM inventory_snapshots WHERE cache_key = 'einlagern_storing_places'")
        .get(),
    );
  const before = await storedPlaces();
  await setFault({ path: `${INVENTORY}storing-places/`, kind: 'nonjson200' });
  // Set up before the click, and awaited after it, so the list is judged only once the unusable
  // answer has come in.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `${INVENTORY}storing-places/`);
  await page.getByTestId('receive-place-list').click();
  await answered;
  const list = page.getByTestId('receive-places');
  await expect(list.getByTestId('receive-places-loading')).toHaveCount(0);
  // The answer contained no places, so these six rows must come from the stored list.
  for (const id of [11, 12, 13, 14, 15, 16])
    await expect(list.getByTestId(`receive-place-row-${id}`)).toBeVisible();
  await expect(list.getByTestId('receive-place-row-16')).toContainText('#16');
  // Showing the old list is not enough: the portal page must not have replaced it in the database
  // either, or the next offline use would find nothing.
  expect(await storedPlaces()).toEqual(before);
});

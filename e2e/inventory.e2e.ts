/*
 * Takes the inventory screen through lending, returning, selling and cancelling as different demo
 * users, and checks both what the page shows and the JSON it posts. Each test begins on a fresh
 * server, which is why stock figures and some draft numbers can be written out. The recurring
 * pattern is to look a code up, set up `nextPost`, press the button, and then compare the body and
 * the banner. Within a test the state carries over, so a figure such as a stock of 12 rests on the
 * sales and cancellations before it.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { clearFaults, DEMO_PASSWORD, freshServer, openAppIn, setFault, signIn } from './helpers';

// The inventory screen against the stand-in's demo: the AED trainers INV-000101/102 (pool AED-TR), the
// pooled PULSOX with both copies out, INV-000801 for sale only, the T-shirts TS-M (13 free), the
// reservations of drafts 1 to 5, the village fair 1011 (one sale shift) and the market 1022 (two
// overlapping sale shifts billed to different clients).

test.beforeEach(freshServer);
// Runs after a failed test as well, so a fault set in the middle of one test does not outlive it.
test.afterEach(clearFaults);

/**
 * Paths are appended to this and compared whole, so they need their own closing slash: `sale/`
 * matches neither `sale/cancel/` nor `sale-for-event/`.
 */
const API = '/api/mobile/inventory/';

async function openInventory(page: Page, user: string): Promise<void> {
  await openAppIn(page, 'de');
  await signIn(page, user, DEMO_PASSWORD);
  const tile = page.getByTestId('home-tile-Inventory');
  await expect(tile).toBeEnabled({ timeout: 30_000 });
  await tile.click();
  await expect(page.getByTestId('inventory-screen')).toBeVisible();
}

/**
 * Functions that build locators, not found elements: each `expect` searches the page again and so
 * sees the banner or result that is there at that moment.
 */
const banner = (page: Page) => page.getByTestId('inventory-banner');
const bannerBody = (page: Page) => page.getByTestId('inventory-banner-body');
const result = (page: Page) => page.getByTestId('inventory-result');

/**
 * Returns once the button is pressed, not once the answer is in. Callers go on to wait for
 * something that belongs to the new code.
 */
async function lookUp(page: Page, code: string): Promise<void> {
  await page.getByTestId('inventory-code').fill(code);
  await page.getByTestId('inventory-lookup').click();
}

/** The POST requests to one inventory path, as they leave the page. */
function posts(page: Page, path: string): Request[] {
  // Filled by the listener after the return, so it counts from the call onwards, and a request
  // counts whether or not it is answered.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === API + path) seen.push(r);
  });
  return seen;
}

/**
 * Call it before the click and await it after. Awaited first, it would wait for a request that
 * nothing has triggered yet.
 */
const nextPost = (page: Page, path: string) =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === API + path);

async function chooseMode(page: Page, mode: 'lending' | 'sale' | 'eventSale'): Promise<void> {
  const chip = page.getByTestId(`inventory-mode-${mode}`);
  await chip.click();
  // Waits until the chip reports itself chosen, so the caller's next step does not run in the
  // previous mode.
  await expect(chip).toHaveAttribute('aria-checked', 'true');
}

test.describe('lending', () => {
  test('a unit by its number in lower case, lent to a member found by the filter and returned with its fee; the pooled title', async ({
    page,
  }) => {
    await openInventory(page, 'inventar');
    await lookUp(page, 'inv-000101');
    // The field takes over the unit's own spelling, which shows that the lower-case entry was
    // resolved and not merely accepted.
    await expect(page.getByTestId('inventory-code')).toHaveValue('INV-000101');
    await expect(page.getByTestId('inventory-result-title')).toHaveText('AED-Trainer');
    await expect(result(page)).toContainText('Status: Verfügbar');
    // The text of neighbouring elements is compared without any separator between them, hence the
    // lines joined with an empty string.
    await expect(page.getByTestId('inventory-result-terms')).toHaveText(
      [
        'Ausleihbedingungen',
        'Pauschal / einmalige Leihgebühr: CHF 20.00',
        'Laufende Leihgebühr: CHF 15.00 (pro Woche)',
        'Maximale Ausleihdauer: 14 Kalendertage',
        'Rückgabe-Erinnerung: 2 Kalendertag(e) vor dem Maximum',
      ].join(''),
    );

    // The borrowers come from the sync that the screen starts.
    await page.getByTestId('inventory-borrower-change').click({ timeout: 30_000 });
    await page.getByTestId('inventory-borrower-filter').fill('  brun ');
    // Spaces around the filter and its case do not matter: `  brun ` still finds Nina Brunner. The
    // vanished row of another member proves that the filter has taken effect before the tap.
    await expect(page.getByTestId('inventory-borrower-row-m-109')).toHaveCount(0);
    await page.getByTestId('inventory-borrower-row-m-101').click();
    await page.getByTestId('inventory-borrower-done').click();
    await expect(page.getByTestId('inventory-borrower-value')).toHaveText('Nina Brunner (Mitglied)');

    const loan = nextPost(page, 'loan/');
    await page.getByTestId('inventory-loan').click();
    // `toEqual` fixes the whole body: the chosen row `m-101` becomes the number 101, and no name
    // or other borrower field goes along.
    expect((await loan).postDataJSON()).toEqual({ asset_number: 'INV-000101', borrower_user_id: 101 });
    await expect(bannerBody(page)).toHaveText('Stück als verliehen erfasst.');
    await expect(result(page)).toContainText('Verliehen an: Nina Brunner');
    await page.getByTestId('inventory-return').click();
    // CHF 35.00 is the flat 20.00 plus one week at 15.00, although the unit comes back moments
    // after it was lent. The draft number is left open, and so is any text after the amount.
    await expect(bannerBody(page)).toHaveText(
      /^Stück zurückgenommen\.\n\nDraft invoice #\d+ to Nina Brunner: lending fee CHF 35\.00/,
    );
    await expect(result(page)).toContainText('Status: Verfügbar');

    // The pool of both trainers: any free copy is lent, the one copy out is returned by the title.
    await lookUp(page, 'AED-TR');
    await expect(page.getByTestId('inventory-code')).toHaveValue('AED-TR');
    await expect(result(page)).toContainText('Verfügbare Exemplare: 2');
    // With no copy out there is nothing to return, so the button is absent rather than disabled.
    await expect(page.getByTestId('inventory-return')).toHaveCount(0);
    const poolLoan = nextPost(page, 'loan/');
    await page.getByTestId('inventory-loan').click();
    // A look-up by the pool's code posts the article instead of an asset number. The borrower was
    // not picked again: member 101 is kept from the unit looked up before.
    expect((await poolLoan).postDataJSON()).toEqual({ article_id: 1, borrower_user_id: 101 });
    await expect(result(page)).toContainText('Verliehene Exemplare: 1');
    await expect(result(page)).toContainText('Verfügbare Exemplare: 1');
    const poolReturn = nextPost(page, 'return/');
    await page.getByTestId('inventory-return').click();
    // Naming only the article is enough while a single copy is out. The counts run from 2 free, to
    // 1 lent and 1 free, and back to 0 lent.
    expect((await poolReturn).postDataJSON()).toEqual({ article_id: 1 });
    await expect(bannerBody(page)).toContainText('Stück zurückgenommen.');
    await expect(result(page)).toContainText('Verliehene Exemplare: 0');
  });

  test('a manual partner needs a name; two copies out leave the return to a unit; a refused loan shows its reason', async ({
    page,
  }) => {
    await openInventory(page, 'inventar');
    await lookUp(page, 'INV-000102');
    // Waits for the answer to the look-up, so that the partner is entered for a unit already on
    // the screen.
    await expect(page.getByTestId('inventory-loan')).toBeVisible();

    await page.getByTestId('inventory-manual-open').click();
    await page.getByTestId('inventory-manual-confirm').click();
    // The message has its own banner inside the sheet, and the sheet stays open so the name can
    // still be filled in.
    await expect(page.getByTestId('inventory-manual-banner-body')).toHaveText('Name ist erforderlich.');
    await expect(page.getByTestId('inventory-manual-sheet')).toBeVisible();
    await page.getByTestId('inventory-manual-name').fill('  Skiclub Lindenau ');
    await page.getByTestId('inventory-manual-address_city').fill('Lindenau');
    await page.getByTestId('inventory-manual-confirm').click();
    await expect(page.getByTestId('inventory-manual-sheet')).toHaveCount(0);
    await expect(page.getByTestId('inventory-borrower-value')).toHaveText('Skiclub Lindenau');

    const loan = nextPost(page, 'loan/');
    await page.getByTestId('inventory-loan').click();
    // The trimmed name is proved here, since `toHaveText` above ignores outer spaces anyway. Only
    // the two fields filled in are sent, and `borrower_create` takes the place of a user id.
    expect((await loan).postDataJSON()).toEqual({
      asset_number: 'INV-000102',
      borrower_create: { name: 'Skiclub Lindenau', address_city: 'Lindenau' },
    });
    await expect(bannerBody(page)).toHaveText(
      'Stück als verliehen erfasst. Für diesen Entleiher wurde ein neuer Partner in Ihrer Organisation angelegt.',
    );
    await expect(result(page)).toContainText('Verliehen an: Skiclub Lindenau');

    await lookUp(page, 'pulsox');
    await expect(result(page)).toContainText('Verliehene Exemplare: 2');
    await expect(page.getByTestId('inventory-result-note-1')).toHaveText(
      'Mehrere Exemplare sind verliehen. Für die Rückgabe eine konkrete Inventarnummer scannen.',
    );
    // With both copies out, the title alone does not say which one comes back, so there is no
    // return button; with none free there is no loan button either.
    await expect(page.getByTestId('inventory-return')).toHaveCount(0);
    await expect(page.getByTestId('inventory-loan')).toHaveCount(0);

    await lookUp(page, 'INV-000801');
    // The loan button is offered for this unit too. The refusal comes after the press, and the
    // result stays as it was, still with the status Verfügbar.
    await page.getByTestId('inventory-loan').click();
    await expect(page.getByTestId('inventory-banner-title')).toHaveText('Ausleihe');
    await expect(bannerBody(page)).toHaveText('INV-000801 is not for lending.');
    await expect(banner(page)).toHaveAttribute('role', 'alert');
    await expect(result(page)).toContainText('Status: Verfügbar');
  });

  test('the units sheet keeps its stored copy while the list drops or answers a page that is no JSON', async ({
    page,
  }) => {
    await openInventory(page, 'inventar');
    const sheet = page.getByTestId('inventory-units-sheet');
    const row = page.getByTestId('inventory-unit-INV-000102');
    // This first opening runs without a fault and fills the stored copy that the rounds below fall
    // back on.
    await page.getByTestId('inventory-units-open').click();
    await expect(row).toBeVisible();
    await expect(row).toContainText('pauschal CHF 20.00 · CHF 15.00/Wo. · max. 14 T.');
    await page.getByTestId('inventory-units-close').click();
    await expect(sheet).toHaveCount(0);

    // Playwright reports `requestfinished` for any complete response, whatever its content, and
    // `requestfailed` when the connection breaks. So `drop` has to end as failed and `nonjson200`
    // as answered.
    const asked: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes(`${API}available-units/`)) asked.push('answered');
    });
    page.on('requestfailed', (r) => {
      if (r.url().includes(`${API}available-units/`)) asked.push('failed');
    });
    for (const kind of ['drop', 'nonjson200'] as const) {
      // Clears the fault of the previous round first, so that the second round meets `nonjson200`
      // alone and not the dropped connection as well.
      await clearFaults();
      await setFault({ path: `${API}available-units/`, kind });
      // Emptied in place because both listeners push into this same array.
      asked.length = 0;
      await page.getByTestId('inventory-units-open').click();
      // The rows are checked only after the faulty request has ended; before that they would be
      // visible whatever the fault does. Exactly one entry also means that the opening asked once
      // up to this point.
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      expect(asked).toEqual([kind === 'drop' ? 'failed' : 'answered']);
      await expect(page.getByTestId('inventory-units-loading')).toHaveCount(0);
      await expect(row).toBeVisible();
      await expect(page.getByTestId('inventory-unit-INV-000101')).toBeVisible();
      // A failed refresh stays silent as long as there are stored rows to show.
      await expect(banner(page)).toHaveCount(0);
      await page.getByTestId('inventory-units-close').click();
      await expect(sheet).toHaveCount(0);
    }
    // A tap on a stored row still looks the unit up.
    await clearFaults();
    await page.getByTestId('inventory-units-open').click();
    await row.click();
    await expect(page.getByTestId('inventory-code')).toHaveValue('INV-000102');
    await expect(page.getByTestId('inventory-result-title')).toHaveText('AED-Trainer');
  });
});

test('an accountant sells 2.7 T-shirts as 2, cancels from the banner, is refused more than the stock; the reservations', async ({
  page,
}) => {
  // Starts counting before the first sale, because the check on the refused quantity needs the
  // total of the whole test up to there.
  const sales = posts(page, 'sale/');
  await openInventory(page, 'kasse');
  await chooseMode(page, 'sale');
  await lookUp(page, 'ts-m');
  await expect(page.getByTestId('inventory-result-title')).toHaveText('Vereins-T-Shirt');
  await expect(result(page)).toContainText('An Lager: 13');
  // The test picks no debtor: a member is already filled in, whoever it is. The long timeout
  // leaves room for the members to arrive.
  await expect(page.getByTestId('inventory-borrower-value')).toHaveText(/\(Mitglied\)$/, { timeout: 30_000 });

  await page.getByTestId('inventory-quantity').fill('2.7');
  const sale = nextPost(page, 'sale/');
  await page.getByTestId('inventory-sale').click();
  const body = (await sale).postDataJSON();
  // The quantity is cut and not rounded, as 2.7 would round to 3. `toMatchObject` leaves extra
  // fields unmentioned, so the missing `event_id` needs its own check.
  expect(body).toMatchObject({ asset_number: 'TS-M', sale_quantity: 2 });
  expect(body).not.toHaveProperty('event_id');
  await expect(bannerBody(page)).toHaveText(/^Verkaufsentwurf #\d+ wurde erstellt\./);
  // A new draft gets a number the test does not know beforehand, so it is read from the banner and
  // then expected in the cancel request and its message.
  const invoice = /#(\d+)/.exec((await bannerBody(page).textContent()) ?? '')?.[1];
  await expect(result(page)).toContainText('An Lager: 11');
  const cancel = nextPost(page, 'sale/cancel/');
  await page.getByTestId('inventory-banner-cancel').click();
  expect((await cancel).postDataJSON()).toEqual({ invoice_id: Number(invoice) });
  await expect(bannerBody(page)).toHaveText(
    `Entwurf-Rechnung #${invoice} wurde storniert. Reservierter Bestand bzw. Stücke sind wieder verfügbar.`,
  );
  await expect(result(page)).toContainText('An Lager: 13');

  await page.getByTestId('inventory-quantity').fill('14');
  await page.getByTestId('inventory-sale').click();
  await expect(bannerBody(page)).toHaveText('Die Menge übersteigt den aktuellen Lagerbestand.');
  // Still the one sale from before: 14 against a stock of 13 is stopped in the page, with no
  // request sent. The cancellation does not count, as its path differs.
  expect(sales).toHaveLength(1);

  // The reservations: a filter by debtor, a stock draft cancelled, an orphan sold mark released.
  await page.getByTestId('inventory-reserved-open').click();
  const row = (key: string) => page.getByTestId(`inventory-reserved-row-${key}`);
  await expect(row('u-13-1')).toBeVisible();
  // The filter also looks at the debtor, in any letter case: draft 5 stays although its visible
  // goods do not contain the word.
  await page.getByTestId('inventory-reserved-filter').fill('NINA');
  await expect(row('b-5')).toContainText('2 × Vereins-T-Shirt (TS-M)');
  await expect(row('u-13-1')).toHaveCount(0);
  await expect(row('b-4')).toHaveCount(0);
  await page.getByTestId('inventory-reserved-filter').fill('');
  await expect(row('u-15-x')).toBeVisible();
  // A reservation can be listed without offering anything to do; the row then says so instead of
  // showing a button.
  await expect(row('u-19-2')).toContainText('Keine Aktion hier');

  await page.getByTestId('inventory-reserved-cancel-4').click();
  await expect(bannerBody(page)).toHaveText(
    'Entwurf-Rechnung #4 wurde storniert. Reservierter Bestand bzw. Stücke sind wieder verfügbar.',
  );
  // The list drops the cancelled draft while the sheet is open, and draft 5 beside it is
  // untouched.
  await expect(row('b-4')).toHaveCount(0);
  await expect(row('b-5')).toBeVisible();

  const release = page.getByTestId('inventory-reserved-clear-INV-000505');
  await expect(release).toHaveText('Wieder verfügbar');
  const clear = nextPost(page, 'sale/clear-orphan-unit/');
  await release.click();
  expect((await clear).postDataJSON()).toEqual({ asset_number: 'INV-000505' });
  await expect(bannerBody(page)).toHaveText(
    'Stück INV-000505 ist wieder verfügbar (verwaiste Reservierung aufgehoben).',
  );
  // Only the released unit leaves the list. The other row ending in `-x` stays, so the release
  // works on one unit and not on all of that kind.
  await expect(row('u-15-x')).toHaveCount(0);
  await expect(row('u-21-x')).toBeVisible();

  // A tap on a reserved unit opens its look-up.
  await page.getByTestId('inventory-reserved-pick-u-13-1').click();
  await expect(page.getByTestId('inventory-reserved-sheet')).toHaveCount(0);
  await expect(page.getByTestId('inventory-code')).toHaveValue('INV-000503');
  await expect(result(page)).toContainText('Status: Verkauft (auf Rechnungsentwurf reserviert)');
});

test('a member on a sale shift starts in the event sale, sells and cancels on the fair; lending is refused', async ({
  page,
}) => {
  await openInventory(page, 'verkauf');
  // No chip is tapped before this: the screen itself opens in the event sale for this user.
  await expect(page.getByTestId('inventory-mode-eventSale')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('inventory-event-bar')).toContainText('Sanitätsdienst Dorffest Lindenau');
  await expect(page.getByTestId('inventory-event-debtor')).toHaveText('OK Dorffest Lindenau');
  // The debtor is given by the event, so the borrower part is not on the page at all.
  await expect(page.getByTestId('inventory-borrower')).toHaveCount(0);

  const lookup = page.waitForRequest((r) => r.url().includes(`${API}lookup/`));
  await lookUp(page, 'TS-M');
  // In this mode the look-up names the event as well, as text in the query, whereas the sale body
  // below carries it as a number.
  expect(new URL((await lookup).url()).searchParams.get('event_sale_event_id')).toBe('1011');
  await expect(result(page)).toContainText('An Lager: 13');
  await expect(page.getByTestId('inventory-quantity')).toHaveValue('1');
  const sale = nextPost(page, 'sale-for-event/');
  await page.getByTestId('inventory-sale').click();
  // The shift was not chosen by hand, the fair having just one sale shift. The body has no
  // borrower field.
  expect((await sale).postDataJSON()).toEqual({
    asset_number: 'TS-M',
    sale_quantity: 1,
    shift_id: 2103,
    event_id: 1011,
  });
  // The fair's own draft is extended.
  await expect(bannerBody(page)).toHaveText(/^Verkaufsentwurf #3 wurde erstellt\./);
  await expect(result(page)).toContainText('An Lager: 12');
  await page.getByTestId('inventory-banner-cancel').click();
  await expect(bannerBody(page)).toHaveText(
    'Entwurf-Rechnung #3 wurde storniert. Reservierter Bestand bzw. Stücke sind wieder verfügbar.',
  );
  await expect(result(page)).toContainText('An Lager: 13');

  await chooseMode(page, 'lending');
  // Changing the mode clears the result and the banner. Waiting for both to go makes sure that the
  // banner checked next belongs to the new look-up.
  await expect(result(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  await lookUp(page, 'INV-000101');
  await expect(page.getByTestId('inventory-banner-title')).toHaveText('Suche');
  await expect(bannerBody(page)).toHaveText(
    'You do not have permission to use the inventory of this organization.',
  );
  await expect(result(page)).toHaveCount(0);
});

test('the market with two stands: the sale waits for a shift; with its context failed the sale sends no shift', async ({
  page,
}) => {
  await openInventory(page, 'inventar');
  const eventChip = page.getByTestId('inventory-mode-eventSale');
  await expect(eventChip).toBeEnabled({ timeout: 30_000 });

  // Takes the stock as a parameter because the sale between the two calls lowers it from 13 to 12.
  // Each call expects the bar to start on the fair, so the choice of the market is not kept when
  // the mode is left.
  async function chooseMarket(stock: number) {
    await chooseMode(page, 'eventSale');
    await expect(page.getByTestId('inventory-event-bar')).toContainText('Sanitätsdienst Dorffest Lindenau');
    await page.getByTestId('inventory-event-bar').click();
    await page.getByTestId('inventory-event-row-1022').click();
    await expect(page.getByTestId('inventory-event-sheet')).toHaveCount(0);
    await expect(page.getByTestId('inventory-event-bar')).toContainText('Dorfmarkt Lindenau');
    await lookUp(page, 'TS-M');
    await expect(result(page)).toContainText(`An Lager: ${stock}`);
  }

  await chooseMarket(13);
  const shiftBar = page.getByTestId('inventory-shift-bar');
  await expect(shiftBar).toContainText('Schicht wählen…');
  // Until a shift is chosen the two stands leave the debtor undecided, so the sale is held back,
  // and so is the list of units.
  await expect(page.getByTestId('inventory-sale')).toBeDisabled();
  await expect(page.getByTestId('inventory-units-open')).toBeDisabled();
  await shiftBar.click();
  // The row shows who is billed, which is what tells the two overlapping shifts apart. The other
  // one, 2801, is taken and has to turn up in the body.
  await expect(page.getByTestId('inventory-shift-row-2802')).toContainText('Jugendriege Lindenau');
  await page.getByTestId('inventory-shift-row-2801').click();
  await expect(shiftBar).toContainText('Verkauf Kuchenstand · Frauenverein Lindenau');
  await expect(page.getByTestId('inventory-sale')).toBeEnabled();
  await expect(page.getByTestId('inventory-units-open')).toBeEnabled();
  const sale = nextPost(page, 'sale-for-event/');
  await page.getByTestId('inventory-sale').click();
  expect((await sale).postDataJSON()).toEqual({
    asset_number: 'TS-M',
    sale_quantity: 1,
    shift_id: 2801,
    event_id: 1022,
  });
  await expect(bannerBody(page)).toHaveText(/^Verkaufsentwurf #\d+ wurde erstellt\./);

  // The context fails: its wording shows, the sale is not held back and names no shift.
  await setFault({ path: `${API}event-sale-context/`, kind: 'html500' });
  // Leaving the event sale and coming back makes the screen ask for the context again, this time
  // with the fault in place. The stock is 12 because the first sale was not cancelled.
  await chooseMode(page, 'lending');
  await chooseMarket(12);
  await expect(page.getByTestId('inventory-event-context-error')).toHaveText('HTTP 500');
  // With no context there are no shifts to offer, so the bar is gone and nothing is left that
  // could hold the sale back.
  await expect(shiftBar).toHaveCount(0);
  await expect(page.getByTestId('inventory-event-debtor')).toHaveText(
    'Für diesen Anlass ist noch kein Rechnungsempfänger hinterlegt (Schicht, Anlass oder Sanitätsdienst-Partner). Unten manuell erfassen oder aus der Liste wählen.',
  );
  const unnamed = nextPost(page, 'sale-for-event/');
  await page.getByTestId('inventory-sale').click();
  // The field is sent as `null` and not left out; `toEqual` tells the two apart.
  expect((await unnamed).postDataJSON()).toEqual({
    asset_number: 'TS-M',
    sale_quantity: 1,
    shift_id: null,
    event_id: 1022,
  });
  // This stand-in refuses it, as the market's stands bill different clients at the same time.
  await expect(page.getByTestId('inventory-banner-title')).toHaveText('Verkauf');
  await expect(bannerBody(page)).toHaveText(
    'Sale shifts of this event bill different debtors at the same time; choose the shift the sale is billed to.',
  );
});

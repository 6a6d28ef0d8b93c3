/*
 * Walks the procedures tile in its two forms: an instructor gets a searchable list of people with
 * an entry for the own state, a member lands straight on the own state. The tests tell the states
 * apart by hint text, history ids and disabled rows, and follow the way back through the header
 * link. Members and externals are numbered separately, so kind and id together name a person.
 * Where screens are stacked, locators are narrowed to what is visible.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, freshServer, openAppIn, setFault, signIn } from './helpers';

// The procedures tile against the stand-in's demo: the instructor's people list (Nina Brunner is
// member 101, Samuel Rohner external 101) and the member's own state.

test.beforeEach(freshServer);

async function openProcedures(page: Page, user: string) {
  await openAppIn(page, 'de');
  await signIn(page, user, DEMO_PASSWORD);
  const tile = page.getByTestId('home-tile-Procedures');
  // The tile opens once the gate is known.
  await expect(tile).not.toHaveAttribute('aria-disabled', 'true');
  await tile.click();
}

/** The header's back link of the screen on top. */
async function goBack(page: Page) {
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
}

/**
 * The kind belongs in the key because 101 exists both as a member and as an external.
 */
const person = (page: Page, kind: string, id: number) => page.getByTestId(`procedures-person-${kind}-${id}`);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const hint = (page: Page) => page.getByTestId('procedure-person-hint').filter({ visible: true });

test('the instructor searches the people list: blanks, any case, no match', async ({ page }) => {
  await openProcedures(page, 'ausbildung');
  const search = page.getByTestId('procedures-search');
  const members = page.getByTestId('procedures-section-members');
  const externals = page.getByTestId('procedures-section-externals');
  await expect(person(page, 'member', 101)).toBeVisible({ timeout: 30_000 });
  await expect(person(page, 'external', 101)).toBeVisible();
  await expect(person(page, 'external', 101)).toContainText('Schulhaus Lindenau · Nothelferkurs Frühling');

  // Blanks alone count as no search, so both sections stay complete.
  await search.fill('   ');
  await expect(person(page, 'member', 101)).toBeVisible();
  await expect(person(page, 'external', 101)).toBeVisible();
  await expect(externals).toBeVisible();

  // Blanks around the term and the case of its letters are ignored: this finds the same as "nina".
  await search.fill(' nINa ');
  await expect(person(page, 'member', 101)).toBeVisible();
  await expect(person(page, 'external', 101)).toHaveCount(0);
  await expect(externals).toHaveCount(0);

  await search.fill('rohner');
  await expect(person(page, 'external', 101)).toBeVisible();
  await expect(person(page, 'member', 101)).toHaveCount(0);
  // The two headings differ: the members' one stays although no member matches, while the
  // externals' one goes with its last row.
  await expect(members).toBeVisible();

  await search.fill('Niemand da');
  await expect(page.getByTestId('procedures-empty')).toHaveText('Keine Personen gefunden.');
  await expect(members).toBeVisible();
  await expect(externals).toHaveCount(0);
  await expect(page.locator('[data-testid^="procedures-person-"]')).toHaveCount(0);
});

test('a member and an external with one id open different states', async ({ page }) => {
  await openProcedures(page, 'ausbildung');
  await person(page, 'member', 101).click();
  await expect(heading(page, 'Nina Brunner')).toBeVisible();
  await expect(hint(page)).toHaveText('Antippen, um die Checkliste zu prüfen und zu bestätigen.');
  // Entry 1 belongs to the member and entry 12 to the external person, so the two history ids show
  // whose state was loaded.
  await expect(page.getByTestId('procedure-history-1')).toBeVisible();
  await expect(page.getByTestId('procedure-history-12')).toHaveCount(0);

  await goBack(page);
  await person(page, 'external', 101).click();
  await expect(heading(page, 'Samuel Rohner')).toBeVisible();
  await expect(page.getByTestId('procedure-history-12').filter({ visible: true })).toBeVisible();
  // Limited to visible matches, as the question is whether the member's entry shows up on the
  // external person's screen.
  await expect(page.getByTestId('procedure-history-1').filter({ visible: true })).toHaveCount(0);
  // May check: the form opens for the external person, not for the member.
  const checklist = page.waitForRequest((r) => r.url().includes('/procedures/'));
  // The wait for the request is already running, so the tap cannot outrun it. The path must name
  // the kind as well as the id, or the member with the same number would be checked.
  await page.getByTestId('procedure-row-5').filter({ visible: true }).click();
  expect(new URL((await checklist).url()).pathname).toBe('/api/mobile/saa/external/101/procedures/5/');
});

test("the instructor's own state: the self-check hint, only checked procedures open", async ({ page }) => {
  await openProcedures(page, 'ausbildung');
  const mine = page.getByTestId('procedures-mine');
  await expect(mine).toContainText('Meine SAA');
  await mine.click();
  await expect(hint(page)).toHaveText(
    'Ihre eigenen SAA überprüft eine andere Instruktorin oder ein anderer Instruktor.',
  );
  // Marco Frei's checks: CPR (4), AED (5) and the primary survey (7).
  await expect(page.getByTestId('procedure-row-1')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('procedure-row-4')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('procedure-row-4').click();
  await expect(heading(page, 'SAA-Prüfung')).toBeVisible();
});

test('a member lands on her state, goes back home and keeps it over a failed reload', async ({ page }) => {
  await openProcedures(page, 'mitglied');
  await expect(hint(page)).toHaveText('Die SAA bestätigt ein Instruktor. Hier sehen Sie Ihren Stand.');
  // The people list is not shown to a member on the way, which is why one step back ends on the
  // home screen below.
  await expect(page.getByTestId('procedures-screen')).toHaveCount(0);
  await expect(page.getByTestId('procedure-row-1')).toContainText('Bestanden');
  // Never checked: no detail to open.
  const unchecked = page.getByTestId('procedure-row-5');
  await expect(unchecked).toHaveAttribute('aria-disabled', 'true');
  // Playwright would otherwise wait for the row to become enabled; force sends the click
  // regardless, and the hint still in view shows that nothing opened.
  await unchecked.click({ force: true });
  await expect(hint(page)).toBeVisible();

  await goBack(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByTestId('home-tile-Procedures').click();
  await expect(page.getByTestId('procedure-history-1').filter({ visible: true })).toBeVisible();
  // Back from a check's detail the state loads again, and the server now fails.
  await page.getByTestId('procedure-history-1').filter({ visible: true }).click();
  await expect(heading(page, 'SAA-Prüfung')).toBeVisible();
  // Set only once the detail is open: the first load of the state must succeed, so that there is
  // something to keep when the reload fails.
  await setFault({ path: '/api/mobile/saa/mine/', kind: 'html500' });
  await goBack(page);
  const error = page.getByTestId('procedure-person-error').filter({ visible: true });
  await expect(error).toHaveText('HTTP 500');
  // The failed reload adds its error but clears nothing: the result and the history from the
  // earlier load remain.
  await expect(page.getByTestId('procedure-row-1').filter({ visible: true })).toContainText('Bestanden');
  await expect(page.getByTestId('procedure-history-1').filter({ visible: true })).toBeVisible();
  // The error line stands above the state.
  const errorBox = await error.boundingBox();
  const hintBox = await hint(page).boundingBox();
  // Vertical positions grow downwards, so the smaller value is the higher one on the screen.
  expect(errorBox!.y).toBeLessThan(hintBox!.y);
});

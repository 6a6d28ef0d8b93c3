/*
 * Plays through checking one external person: an instructor signs in, opens a procedure, marks its
 * criteria, saves, and follows the result back to the person's state and history. A criterion is
 * yes, no or unset, and both no and unset count as not fulfilled. A confirmed save raises two
 * dialogs, the question and then the outcome. The dialog helper records and answers them as they
 * open, and the tests ask for them by running number, in which cancelled questions count too.
 */
import { expect, test, type Dialog, type Page } from '@playwright/test';

import { DEMO_PASSWORD, freshServer, openAppIn, signIn } from './helpers';

// The check form and a saved check against the stand-in's demo. Thomas Kälin (external 2) has no
// checks yet; the AED procedure (5) has the criteria 51 to 54, the CPR procedure (4) 41 to 45, the
// handover (8) none.

test.beforeEach(freshServer);

/** Every browser dialog's text, each answered as `answer` says (accepted by default). */
function dialogs(page: Page) {
  const seen: string[] = [];
  let answer: (d: Dialog) => 'accept' | 'dismiss' = () => 'accept';
  // Once a listener is registered, Playwright leaves each dialog to it and the page stands still
  // until it is accepted or dismissed, so every path here must answer.
  page.on('dialog', (d) => {
    seen.push(d.message());
    void (answer(d) === 'accept' ? d.accept() : d.dismiss());
  });
  return {
    seen,
    // The listener looks up the answer when a dialog opens, so a change applies from the next
    // dialog on and must come before the click that raises it.
    answerWith(next: (d: Dialog) => 'accept' | 'dismiss') {
      answer = next;
    },
    // Counts from 1 over the whole test: next(3) waits until at least three dialogs were seen and
    // returns the third, even if more have followed.
    async next(count: number): Promise<string> {
      await expect.poll(() => seen.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
      return seen[count - 1];
    },
  };
}

/**
 * One test id can be present on more than one mounted screen, and Playwright refuses to act on a
 * locator with two matches; this keeps the one on show.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function openCheck(page: Page, procedureId: number) {
  await openAppIn(page, 'de');
  await signIn(page, 'ausbildung', DEMO_PASSWORD);
  const tile = page.getByTestId('home-tile-Procedures');
  await expect(tile).not.toHaveAttribute('aria-disabled', 'true');
  await tile.click();
  // The person comes with the loaded list, hence the longer wait.
  await page.getByTestId('procedures-person-external-2').click({ timeout: 30_000 });
  await visible(page, `procedure-row-${procedureId}`).click();
  await expect(visible(page, 'procedure-check-save')).toBeVisible();
}

const choice = (page: Page, criterion: number, yes: boolean) =>
  visible(page, `procedure-criterion-${criterion}-${yes ? 'yes' : 'no'}`);

test('a check with a criterion not fulfilled and one tapped twice, then its history row and detail', async ({
  page,
}) => {
  const box = dialogs(page);
  await openCheck(page, 5);
  await expect(visible(page, 'procedure-check-title')).toHaveText('Defibrillation mit dem AED');
  await expect(visible(page, 'procedure-check-history-empty')).toHaveText('Noch keine Prüfungen erfasst.');
  // Without an earlier check there is nothing to start the form from.
  await expect(visible(page, 'procedure-check-prefill')).toHaveCount(0);

  await choice(page, 51, true).click();
  await choice(page, 52, false).click();
  await choice(page, 53, true).click();
  await expect(choice(page, 53, true)).toHaveAttribute('aria-checked', 'true');
  // A second tap on the chosen answer takes it back without choosing the other: both options end
  // unchecked, and the criterion is sent as null.
  await choice(page, 53, true).click();
  await expect(choice(page, 53, true)).toHaveAttribute('aria-checked', 'false');
  await expect(choice(page, 53, false)).toHaveAttribute('aria-checked', 'false');
  await choice(page, 54, true).click();
  await visible(page, 'procedure-check-note').fill('Elektroden vertauscht.');

  // Set up before the click, so the request cannot pass unnoticed, and awaited only after the
  // question, which holds the request back. The sign-in's own POST is already over.
  const posted = page.waitForRequest((r) => r.method() === 'POST');
  await visible(page, 'procedure-check-save').click();
  // Of the four, 51 and 54 are yes, 52 is no and 53 is unset, which leaves 2 not fulfilled.
  expect(await box.next(1)).toBe(
    'Checkliste speichern?\n\nThomas Kälin: 2 von 4 Kriterien sind nicht erfüllt. Die SAA wird als «Wiederholen» gespeichert.',
  );
  expect((await posted).postDataJSON()).toMatchObject({
    results: { '51': true, '52': false, '53': null, '54': true },
    note: 'Elektroden vertauscht.',
  });
  expect(await box.next(2)).toBe(
    'Gespeichert\n\n2 von 4 Kriterien sind noch nicht erfüllt; später wiederholen.',
  );

  // Back on the person, loaded again: the state and the new history row.
  await expect(visible(page, 'procedure-check-save')).toHaveCount(0);
  await expect(visible(page, 'procedure-row-5')).toContainText('Wiederholen');
  // The test id ends in an id the test does not know beforehand, so the row is found by its
  // procedure's name.
  const row = page
    .locator('[data-testid^="procedure-history-"]')
    .filter({ visible: true })
    .filter({ hasText: 'Defibrillation mit dem AED' });
  await expect(row).toContainText('2/4 Kriterien erfüllt');
  await row.click();

  await expect(visible(page, 'procedure-detail-title')).toHaveText('Defibrillation mit dem AED');
  await expect(visible(page, 'procedure-detail-person')).toHaveText('Thomas Kälin (extern)');
  await expect(visible(page, 'procedure-detail-outcome')).toHaveText('Wiederholen');
  await expect(visible(page, 'procedure-detail-note')).toContainText('Elektroden vertauscht.');
  // In the order of criteria 51 to 54. Unlike the count in the question, the detail keeps no and
  // unset apart.
  const marks = ['Erfüllt', 'Nicht erfüllt', 'Nicht beurteilt', 'Erfüllt'];
  for (const [i, mark] of marks.entries()) {
    await expect(visible(page, `procedure-detail-item-${i}`).getByRole('img')).toHaveAttribute(
      'aria-label',
      mark,
    );
  }

  // The form now starts from this check.
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
  await visible(page, 'procedure-row-5').click();
  await expect(visible(page, 'procedure-check-prefill')).toBeVisible();
  await expect(choice(page, 52, false)).toHaveAttribute('aria-checked', 'true');
  await expect(visible(page, 'procedure-check-history-empty')).toHaveCount(0);
  // The locator has to match exactly one element, so this also shows that one check was saved, not
  // two.
  await expect(
    page.locator('[data-testid^="procedure-check-history-"]').filter({ visible: true }),
  ).toContainText('Wiederholen · Marco Frei', { useInnerText: true });
});

test('"Alle erfüllt" saves as passed; a cancelled question sends nothing', async ({ page }) => {
  const box = dialogs(page);
  await openCheck(page, 4);
  // Counting starts after openCheck, so the sign-in's POST is left out.
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST') posts += 1;
  });
  await visible(page, 'procedure-check-all').click();
  for (const id of [41, 42, 43, 44, 45])
    await expect(choice(page, id, true)).toHaveAttribute('aria-checked', 'true');

  box.answerWith(() => 'dismiss');
  await visible(page, 'procedure-check-save').click();
  const passed =
    'Thomas Kälin: «Wiederbelebung Erwachsener: 30 Kompressionen, 2 Beatmungen» wird als bestanden gespeichert.';
  expect(await box.next(1)).toBe(`Checkliste speichern?\n\n${passed}`);
  // The dismissed question gives the form back, ready for another try, before the count of
  // requests is looked at.
  await expect(visible(page, 'procedure-check-save')).toBeEnabled();
  expect(posts).toBe(0);

  box.answerWith(() => 'accept');
  await visible(page, 'procedure-check-save').click();
  // The third dialog: first the dismissed question, then the accepted one, then the outcome. The
  // dismissed one raised no outcome of its own.
  expect(await box.next(3)).toBe(
    'Gespeichert\n\n«Wiederbelebung Erwachsener: 30 Kompressionen, 2 Beatmungen» ist bestanden.',
  );
  expect(posts).toBe(1);
  await expect(visible(page, 'procedure-row-4')).toContainText('Bestanden');
});

test('a procedure without criteria is asked and saved as 0 of 0', async ({ page }) => {
  const box = dialogs(page);
  await openCheck(page, 8);
  await visible(page, 'procedure-check-save').click();
  // With no criteria the count reads 0 of 0, and the result is still «Wiederholen»: passed is not
  // reached by having nothing open.
  expect(await box.next(1)).toBe(
    'Checkliste speichern?\n\nThomas Kälin: 0 von 0 Kriterien sind nicht erfüllt. Die SAA wird als «Wiederholen» gespeichert.',
  );
  expect(await box.next(2)).toMatch(/^Gespeichert\n\n0 von 0 Kriterien/);
  await expect(visible(page, 'procedure-row-8')).toContainText('Wiederholen');
});

test('a refused save keeps every input, and the check can be saved again', async ({ page }) => {
  const box = dialogs(page);
  await openCheck(page, 5);
  await choice(page, 51, true).click();
  await choice(page, 52, false).click();
  const assessor = visible(page, 'procedure-check-assessor');
  // The form fills in the assessor itself; waiting for that keeps a late value from replacing the
  // blanks typed next.
  await expect(assessor).not.toHaveValue('');
  await assessor.fill('  ');
  await visible(page, 'procedure-check-note').fill('Zweiter Versuch folgt.');
  // Taken as displayed, so the test needs no date of its own; the refused save must leave the same
  // text.
  const day = await visible(page, 'procedure-check-date').innerText();

  await visible(page, 'procedure-check-save').click();
  await box.next(1);
  const refusal = await box.next(2);
  // Only some reason has to follow the title; its wording is left open.
  expect(refusal).toMatch(/^Speichern fehlgeschlagen\n\n\S/);

  await expect(visible(page, 'procedure-check-save')).toHaveText('Bestätigen und speichern');
  await expect(assessor).toHaveValue('  ');
  await expect(visible(page, 'procedure-check-note')).toHaveValue('Zweiter Versuch folgt.');
  await expect(visible(page, 'procedure-check-date')).toHaveText(day);
  await expect(choice(page, 51, true)).toHaveAttribute('aria-checked', 'true');
  await expect(choice(page, 52, false)).toHaveAttribute('aria-checked', 'true');
  // Never touched, so it must not have turned into a no through the refused save.
  await expect(choice(page, 53, true)).toHaveAttribute('aria-checked', 'false');

  await assessor.fill('Lea Brunner');
  await visible(page, 'procedure-check-save').click();
  // Dialogs 1 and 2 were the question and the refusal, 3 is the new question and 4 the outcome.
  // Only 51 is yes; 52 is no, 53 and 54 are unset, so 3 of 4 are open.
  expect(await box.next(4)).toBe(
    'Gespeichert\n\n3 von 4 Kriterien sind noch nicht erfüllt; später wiederholen.',
  );
  await expect(visible(page, 'procedure-row-5')).toContainText('Wiederholen');
});

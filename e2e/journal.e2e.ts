/*
 * Follows the booking list while it loads page after page on scrolling, then opens one line and
 * returns. watchJournal records offsets asked and pages answered in two arrays that fill while the
 * page runs, and the tests compare them with the rows found in the DOM. It has to be attached
 * before openJournal, or the first page at offset 0 is missed. Scrolling goes through the mouse
 * wheel, as a user would do it.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearFaults, DEMO_PASSWORD, freshServer, openAppIn, setFault, signIn } from './helpers';

// The booking journal as the accountant `kasse` reads it against the stand-in's demo journal (more than
// two pages of lines, newest first).

test.beforeEach(freshServer);
test.afterEach(clearFaults);

const LIST = '/api/mobile/accounting/bookings/';

/**
 * One answered page: next is the offset at which the following page starts, or null on the last
 * one.
 */
type Answer = { offset: number; ids: number[]; next: number | null };

/** The offsets of the pages the screen asks for, and the pages answered, as they pass. */
function watchJournal(page: Page): { asked: number[]; answers: Answer[] } {
  const asked: number[] = [];
  const answers: Answer[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A request counts as soon as it leaves, whatever comes back. Number(null) is 0, so a request
    // without an offset is recorded as the first page.
    if (r.method() === 'GET' && url.pathname === LIST) asked.push(Number(url.searchParams.get('offset')));
  });
  page.on('response', async (r) => {
    const url = new URL(r.url());
    // Failed answers are left out, so after a 502 asked holds one entry more than answers.
    if (url.pathname !== LIST || r.status() !== 200) return;
    // Reading the body takes a moment, so an entry can turn up after the response itself. Tests
    // therefore poll the length of answers.
    const body = (await r.json()) as { results: { id: number }[]; next_offset: number | null };
    answers.push({
      offset: Number(url.searchParams.get('offset')),
      ids: body.results.map((line) => line.id),
      next: body.next_offset,
    });
  });
  return { asked, answers };
}

/**
 * Waits for the list itself, not for its rows; each caller goes on to wait for a row or for the
 * first answer.
 */
async function openJournal(page: Page): Promise<void> {
  await openAppIn(page, 'de');
  await signIn(page, 'kasse', DEMO_PASSWORD);
  const tile = page.getByTestId('home-tile-AccountingBookings');
  await expect(tile).toBeEnabled({ timeout: 30_000 });
  await tile.click();
  await expect(page.getByTestId('bookings-list')).toBeVisible();
}

/** The ids of the rows drawn now, in order. */
const shownIds = (page: Page) =>
  page.locator('[data-testid^="booking-row-"]').evaluateAll((rows) =>
    rows
      .map((row) => /^booking-row-(\d+)$/.exec(row.getAttribute('data-testid') ?? ''))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => Number(m[1])),
  );

async function scrollDown(page: Page, by = 4000): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first. A negative amount scrolls up.
  await page.getByTestId('bookings-list').hover();
  await page.mouse.wheel(0, by);
}

/** Scrolls on down until the screen has asked for `count` pages. */
async function scrollUntilAsked(page: Page, asked: number[], count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        // Needs the live array from watchJournal, not a copy. It stops scrolling once the count is
        // reached, so that it doesn't provoke further pages.
        if (asked.length < count) await scrollDown(page, 2000);
        return asked.length;
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBeGreaterThanOrEqual(count);
}

test('pages to the end of the journal with every line once, and asks nothing after the last page', async ({
  page,
}) => {
  const { asked, answers } = watchJournal(page);
  await openJournal(page);
  await expect(page.locator('[data-testid^="booking-row-"]').first()).toBeVisible();

  // Ids are gathered at every step, so the check doesn't depend on all rows being in the DOM at
  // once.
  const seen = new Set<number>();
  await expect
    .poll(
      async () => {
        const ids = await shownIds(page);
        expect(new Set(ids).size).toBe(ids.length);
        for (const id of ids) seen.add(id);
        // Before the first answer at(-1) gives undefined, which is not null, so scrolling goes on.
        // The end is reached when the last page names no next offset and the busy mark is gone.
        if (answers.at(-1)?.next !== null || (await page.getByTestId('bookings-more-busy').count()) > 0) {
          await scrollDown(page);
          return false;
        }
        return true;
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBe(true);
  // One more scroll and a second of waiting give a surplus request the chance to leave; it would
  // show up in asked below.
  await scrollDown(page);
  await page.waitForTimeout(1000);
  for (const id of await shownIds(page)) seen.add(id);

  // Each page was asked once, from the offset the page before it named.
  expect(asked).toEqual(answers.map((a) => a.offset));
  expect(asked.length).toBeGreaterThanOrEqual(3);
  // slice(1) shifts the index by one, so page i + 1 is held against the next of page i. If page 0
  // names 50, the second page must start at 50.
  answers.slice(1).forEach((a, i) => expect(a.offset).toBe(answers[i].next));
  const served = answers.flatMap((a) => a.ids);
  // Equal sets mean that each served line was drawn at some point and nothing else was. The
  // comparator is needed because a plain sort orders numbers as text, 10 before 9.
  expect([...seen].sort((a, b) => a - b)).toEqual([...new Set(served)].sort((a, b) => a - b));
  // Newest first: the drawn order is the server's.
  expect((await shownIds(page)).slice(-3)).toEqual(served.slice(-3));
});

test('a 502 on a later page keeps the rows; the next scroll to the end asks the same offset again', async ({
  page,
}) => {
  const { asked, answers } = watchJournal(page);
  await openJournal(page);
  await expect.poll(() => answers.length).toBe(1);
  const firstPage = answers[0].ids;

  // Set once the first page is in, so that the single fault hits the request for the second.
  await setFault({ path: LIST, method: 'GET', kind: 'status502', times: 1 });
  await scrollUntilAsked(page, asked, 2);
  // The gateway's plain-text page is the refusal's text.
  await expect(page.getByTestId('bookings-error')).toHaveText('Bad Gateway');
  expect(asked).toEqual([0, answers[0].next]);
  expect(await shownIds(page)).toEqual(firstPage);
  // Without a new scroll nothing is asked again.
  await page.waitForTimeout(1500);
  // Still two requests: the screen doesn't retry by itself while the list rests at its end.
  expect(asked).toHaveLength(2);

  // Moves away from the end first, so that the next scroll down reaches it anew.
  await scrollDown(page, -1500);
  await page.waitForTimeout(300);
  await scrollUntilAsked(page, asked, 3);
  // The failed offset appears twice in a row, so the retry skips no page.
  expect(asked).toEqual([0, answers[0].next, answers[0].next]);
  await expect(page.getByTestId('bookings-error')).toHaveCount(0);
  await expect.poll(async () => (await shownIds(page)).length).toBeGreaterThan(firstPage.length);
});

test('a line shows its badge and links; going back reloads the list from its first page', async ({
  page,
}) => {
  const { asked, answers } = watchJournal(page);
  await openJournal(page);
  await expect.poll(() => answers.length).toBe(1);
  // With two pages loaded, a return that merely kept the old rows would differ from the single
  // page expected at the end.
  await scrollUntilAsked(page, asked, 2);
  await expect.poll(() => answers.length).toBe(2);

  // 9001: a transfer that links a partner, a fee invoice, a receipt and an expense claim.
  const detailAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === `${LIST}9001/`);
  await page.getByTestId('booking-row-9001').click();
  const { booking } = (await (await detailAnswer).json()) as { booking: { booking_date: string } };
  await expect(page.getByTestId('booking-detail')).toBeVisible();
  await expect(page.getByText('Journalzeile #9001')).toBeVisible();
  await expect(page.getByTestId('booking-detail-derived')).toHaveText('Korrektur oder Umbuchung');
  // The server sends year, month, day: 2031-02-05 has to appear as 05.02.2031.
  const [y, m, d] = booking.booking_date.split('-');
  const values: Record<string, string> = {
    amount: '23.80 CHF',
    date: `${d}.${m}.${y}`,
    account: 'Debitoren',
    partner: 'Apotheke Lindenau AG',
    source: 'Umbuchung',
    invoice: 'Jahresbeitrag Aktivmitglied · RF44 2000 0101 · #101 · SENT',
    document: 'quittung-apotheke-lindenau.pdf',
    expense: '#6001 · paid — Verbandsmaterial für den Postenkoffer (Apotheke Lindenau)',
    createdBy: 'Sabine Keller',
  };
  for (const [key, text] of Object.entries(values)) {
    await expect(page.getByTestId(`booking-detail-${key}-value`)).toHaveText(text);
  }

  const before = asked.length;
  await page.getByRole('link', { name: /, back$/ }).click();
  // Exactly one new request, at offset 0. Its answer is the third, index 2, and the rows must
  // equal that page alone.
  await expect.poll(() => asked.slice(before)).toEqual([0]);
  await expect.poll(() => answers.length).toBe(3);
  await expect.poll(() => shownIds(page)).toEqual(answers[2].ids);
});

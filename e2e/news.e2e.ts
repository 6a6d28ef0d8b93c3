/*
 * Reads the news as a member: list and badge, a formatted message, a PDF attachment, and the push
 * registration that must not happen. Expected numbers and read marks come from serverNews, which
 * signs in separately from the page, so the screen is compared with the server's own state. The
 * message body lives in an iframe that bodyFrame reaches. Several checks prove that something did
 * not happen; they attach their listeners early and wait a fixed time before looking.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

import {
  baseUrl,
  collectDialogs,
  DEMO_PASSWORD,
  freshServer,
  openApp,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';

const WINTER = 'Hinweis zum Kälteschutz am Winterlauf';
const PROGRAMME = 'Jahresprogramm 2027 ist da';

test.beforeEach(freshServer);

async function openNews(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await page.getByTestId('home-tile-News').click();
  // This message in view means that the list has loaded, so callers can pick rows at once.
  await expect(page.getByText(WINTER)).toBeVisible();
}

/**
 * hasText matches part of the row's text, so the subject has to be distinct enough to hit a single
 * row.
 */
function row(page: Page, subject: string) {
  return page.locator('[data-testid^="news-row-"]').filter({ hasText: subject });
}

async function bodyFrame(page: Page): Promise<Frame> {
  // elementHandle waits until the iframe is attached, but not for its content. Checks inside the
  // frame should go through locators, which retry.
  const handle = await page.getByTestId('news-body-frame').locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no body frame');
  return frame;
}

/** The news the server lists for this member, asked with a sign-in of its own. */
async function serverNews(username: string): Promise<{ subject: string; read: boolean }[]> {
  // Runs in the test process, not in the page, so the browser's session stays untouched. It works
  // for demo users that share the demo password.
  const login = await fetch(`${baseUrl()}/api/mobile/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const res = await fetch(`${baseUrl()}/api/mobile/news/`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { results: { subject: string; read: boolean }[] }).results;
}

test('the list marks unread messages and names the federation', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  const listed = await serverNews('mitglied');
  const unread = listed.filter((n) => !n.read).length;
  // With nothing unread, the badge and the dots would have nothing to prove.
  expect(unread).toBeGreaterThan(0);
  await expect(page.getByTestId('home-news-badge')).toHaveText(String(unread));

  await page.getByTestId('home-tile-News').click();
  await expect(page.locator('[data-testid^="news-row-"]')).toHaveCount(listed.length);
  await expect(page.getByTestId('news-unread-dot')).toHaveCount(unread);
  await expect(row(page, WINTER).getByTestId('news-unread-dot')).toHaveCount(1);
  // A federation message without a federation name is badged with its sender.
  await expect(
    row(page, 'Neue Weisung zur Einsatzmeldung').getByText('Verband: Samariterverband Region Nordtal'),
  ).toBeVisible();
  await expect(row(page, WINTER).getByText(/^Sichtbar bis \d\d\.\d\d\.\d{4} \d\d:\d\d$/)).toBeVisible();
});

test('the detail shows the formatted body, runs none of its scripts and marks it read', async ({ page }) => {
  const pages: Page[] = [];
  // Listens on the whole context, so a tab or window opened by the message is caught as well. The
  // test's own page exists already and isn't reported.
  page.context().on('page', (p) => pages.push(p));
  await openNews(page);
  await row(page, WINTER).click();

  await expect(page.getByTestId('news-detail').getByRole('heading', { name: WINTER })).toBeVisible();
  await expect(page.getByText('Claudia Widmer · Samariterverein Lindenau')).toBeVisible();
  const frame = await bodyFrame(page);
  await expect(frame.locator('li')).toHaveCount(3);
  await expect(frame.getByText('Rettungsdecken und Wärmepackungen im Rucksack')).toBeVisible();
  // The box takes the page's height.
  await expect
    .poll(async () => (await page.getByTestId('news-body-html').boundingBox())?.height ?? 0)
    .toBeGreaterThan(300);

  // Neither the script element nor the handlers of the markup ran, and the link leads nowhere.
  await frame.getByText('Mehr zum Kälteschutz').click();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a navigation
  // or a new window time to show.
  await page.waitForTimeout(300);
  // about:srcdoc is the address of a frame filled from its srcdoc attribute. Still finding it
  // after the click proves that the link didn't navigate the frame.
  expect(await frame.evaluate(() => [window.location.href, document.body.innerText])).toEqual([
    'about:srcdoc',
    expect.not.stringMatching(/ausgeführt/),
  ]);
  // A script that assigned a global of this prefix would leave its name among the window's keys,
  // even if it changed no visible text.
  expect(await frame.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__korvalo')))).toEqual(
    [],
  );
  await expect(frame.getByText('Mehr zum Kälteschutz')).toBeVisible();
  expect(pages).toEqual([]);

  // Asked of the server, so the read mark is stored there and not just shown by the page.
  expect((await serverNews('mitglied')).find((n) => n.subject === WINTER)?.read).toBe(true);
  await page.goBack();
  await expect(row(page, WINTER).getByTestId('news-unread-dot')).toHaveCount(0);
});

test('a PDF attachment downloads with the token and opens the document viewer', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openNews(page);
  await row(page, PROGRAMME).click();
  const attachment = page.getByRole('button', { name: 'PDF Jahresprogramm 2027.pdf öffnen' });
  await expect(page.getByText('PDF-Anhänge')).toBeVisible();
  await expect(attachment).toContainText(/\d+ (B|KB)$/);

  // A refused download stays in the detail with the alert.
  await setFault({ path: '/api/mobile/news/*', method: 'GET', kind: 'html500', times: 1 });
  // The fault counts for one request, so this click fails and the same button works on the second
  // try.
  await attachment.click();
  expect(await waitForDialog(dialogs)).toBe('PDF-Anhänge\n\nPDF konnte nicht geladen werden.');
  await expect(page.getByTestId('pdf-viewer-page')).toHaveCount(0);

  await attachment.click();
  await expect(page.getByTestId('pdf-viewer-page')).toBeVisible();
  // Looks into the origin's private file system, where the viewer's file is kept in the cache
  // folder.
  const cached = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('cache');
    const out: [string, string][] = [];
    // The cast tells the type checker about the async iteration that directory handles offer at
    // run time.
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const file = await handle.getFile();
      out.push([name, await file.slice(0, 5).text()]);
    }
    return out;
  });
  // Exactly one entry: the refused download left no file behind. Its first five bytes are the
  // signature that opens a PDF, so the HTML of the error page wasn't stored under a PDF name.
  expect(cached).toEqual([[expect.stringMatching(/^attachment_12_\w+\.pdf$/), '%PDF-']]);
});

test('a member who wants news push gets no device token in the browser, so nothing is registered', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const registrations: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/push/register/')) registrations.push(r.url());
  });
  await openApp(page);
  // Set up before signing in so the profile answer can't be missed. The checks wait for it and
  // then half a second more, as a registration would have to follow it.
  const profileAsked = page.waitForResponse((r) => r.url().endsWith('/api/mobile/me/') && r.status() === 200);
  // This member has news push switched on.
  await signIn(page, 'kasse', DEMO_PASSWORD);
  await profileAsked;
  await page.waitForTimeout(500);
  expect(registrations).toEqual([]);
  expect(errors).toEqual([]);
  // No build is noted as registered, so the browser keeps no false record of a registration.
  expect(await page.evaluate(() => localStorage.getItem('korvalo_push_registered_build'))).toBeNull();
});

/*
 * Runs the news routes against a real test server and checks what a signed-in member gets back.
 * The tests share one server and its database, so a read mark set in one test is still there in
 * the next. Most tests sign in, find a message by part of its subject and use the recipient_id
 * from the list for further requests. Since that id belongs to one member's copy and not to the
 * message, the scoping tests can hand it to somebody else and expect 404.
 */
import { bearer, startServer, type TestServer } from '../testkit';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

/**
 * Resolves to the token of a fresh sign-in. The organisation matters only for accounts that belong
 * to more than one.
 */
const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);

/**
 * Holds just the list fields that the tests read by name. sent_at is not among them, which is why
 * the sorting check below needs a cast.
 */
interface Item {
  recipient_id: number;
  subject: string;
  read: boolean;
  expires_at: string;
  federation_name: string;
  message_kind: string;
}
interface Attachment {
  id: number;
  url: string;
  filename: string;
  size_bytes: number;
}

const list = async (token: string) => (await srv.api('GET', 'news/', { token })).body.results as Item[];
/**
 * Takes the first match in list order, so the newest one if several subjects contain the text. It
 * throws when nothing matches, so a missing demo message shows up as such and not as a later error
 * on undefined.
 */
const bySubject = async (token: string, part: string) => {
  const item = (await list(token)).find((i) => i.subject.includes(part));
  if (!item) throw new Error(`no message with ${part}`);
  return item;
};

test('the list has the member’s visible messages, newest first, with the list fields', async () => {
  const items = await list(await as('mitglied'));
  expect(items.length).toBeGreaterThan(2);
  for (const item of items) {
    // Comparing the sorted key names makes the set exact: an additional field fails the test just
    // as a missing one does.
    expect(Object.keys(item).sort()).toEqual(
      [
        'expires_at',
        'federation_name',
        'message_kind',
        'read',
        'recipient_id',
        'sender_organization_name',
        'sent_at',
        'subject',
      ].sort(),
    );
  }
  // The times are ISO texts in UTC with a fixed width, so sorting them as text sorts them by time.
  // The copy is needed because sort() changes the array in place.
  const sent = items.map((i) => (i as unknown as { sent_at: string }).sent_at);
  expect(sent).toEqual([...sent].sort().reverse());
  // Expired messages are gone; messages without an end carry the empty text.
  expect(items.map((i) => i.subject)).not.toContain('Anmeldung Weihnachtsessen');
  expect(items.some((i) => i.expires_at === '')).toBe(true);
  expect(items.some((i) => i.message_kind === 'FEDERATION' && i.federation_name === '')).toBe(true);
});

test('the counts of me/ match the list', async () => {
  const token = await as('ausbildung');
  const items = await list(token);
  const me = (await srv.api('GET', 'me/', { token })).body;
  // Both numbers come from the same visible messages as the list. A difference here means that the
  // counts and the list no longer use the same filter.
  expect(me.active_news_count).toBe(items.length);
  expect(me.unread_news_count).toBe(items.filter((i) => !i.read).length);
});

test('the detail has body, sender and attachments; the read mark counts once', async () => {
  const token = await as('praesidium');
  const item = await bySubject(token, 'Kälteschutz');
  // Needs this message to be unread for this account at the start. The test marks it as read
  // below, so another test that opens it for the same account would break this one.
  expect(item.read).toBe(false);
  const detail = await srv.api('GET', `news/${item.recipient_id}/`, { token });
  expect(detail.status).toBe(200);
  expect(detail.body).toEqual(
    expect.objectContaining({
      subject: item.subject,
      sender_name: expect.any(String),
      body_plain: expect.any(String),
    }),
  );
  // The demo body carries markup that must not run in the app.
  expect(detail.body.body_html).toMatch(/<script>/);
  expect(detail.body.body_html).toMatch(/ on(click|load)="/);
  const [attachment] = detail.body.attachments as Attachment[];
  // The expected url is built from the recipient id and the attachment's own id, which ties the
  // link to this member's copy.
  expect(attachment).toEqual({
    id: expect.any(Number),
    url: `/api/mobile/news/${item.recipient_id}/attachments/${attachment.id}/`,
    filename: 'Merkblatt Kälteschutz.pdf',
    size_bytes: expect.any(Number),
  });

  // Taken after the detail was fetched, so the drop checked below comes from the POST requests
  // alone.
  const before = (await srv.api('GET', 'me/', { token })).body.unread_news_count as number;
  // Marks the message twice. Both answers must be equal, and the unread count may fall by one, not
  // by two.
  for (let i = 0; i < 2; i++) {
    expect(await srv.api('POST', `news/${item.recipient_id}/read/`, { token })).toEqual({
      status: 200,
      body: { recipient_id: item.recipient_id, read: true },
    });
  }
  expect((await bySubject(token, 'Kälteschutz')).read).toBe(true);
  expect((await srv.api('GET', 'me/', { token })).body.unread_news_count).toBe(before - 1);
});

describe('attachments', () => {
  test('download as PDF with the token', async () => {
    const token = await as('mitglied');
    const item = await bySubject(token, 'Jahresprogramm');
    const [a] = (await srv.api('GET', `news/${item.recipient_id}/`, { token })).body
      .attachments as Attachment[];
    // fetch takes the whole path as the server answered it, whereas api takes paths relative to
    // the mobile API.
    const res = await srv.fetch(a.url, { headers: bearer(token) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toContain("filename*=UTF-8''Jahresprogramm%202027.pdf");
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PDF begins with these five bytes, so this tells the file from a JSON error body. The
    // length must also equal the size that was stored at seeding.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.length).toBe(a.size_bytes);
  });

  test.each([
    ['no token', undefined, 401],
    ['an unknown token', 'nope', 401],
  ])('answer %s with 401', async (_, token, status) => {
    // The owner looks up a real attachment first. The link is therefore valid, and the 401 can
    // only come from the token.
    const owner = await as('mitglied');
    const item = await bySubject(owner, 'Jahresprogramm');
    const [a] = (await srv.api('GET', `news/${item.recipient_id}/`, { token: owner })).body
      .attachments as Attachment[];
    const res = await srv.fetch(a.url, { headers: token ? bearer(token) : {} });
    expect(res.status).toBe(status);
  });
});

describe('scoping: another member’s copy and another organisation’s answer 404', () => {
  // In the first case the user differs and the organisation is the same; in the second the user is
  // the same and only the organisation of the session differs. Together they show that both
  // conditions of the lookup are needed.
  test.each([
    // what, owner of the copy (and organisation), the one who asks (and organisation)
    ['another member of the organisation', 'mitglied', 1, 'kasse', 1],
    ['the same account signed in to its other organisation', 'doppel', 1, 'doppel', 2],
  ])('%s', async (_, ownerName, ownerOrg, askerName, askerOrg) => {
    const owner = await as(ownerName, ownerOrg);
    const item = await bySubject(owner, 'Jahresprogramm');
    const [a] = (await srv.api('GET', `news/${item.recipient_id}/`, { token: owner })).body
      .attachments as Attachment[];
    const token = await as(askerName, askerOrg);
    expect(await srv.api('GET', `news/${item.recipient_id}/`, { token })).toEqual({
      status: 404,
      body: { detail: 'Not found.' },
    });
    expect((await srv.api('POST', `news/${item.recipient_id}/read/`, { token })).status).toBe(404);
    expect((await srv.fetch(a.url, { headers: bearer(token) })).status).toBe(404);
    expect((await list(token)).map((i) => i.recipient_id)).not.toContain(item.recipient_id);
    // The refused POST must also leave no trace: the owner's copy is still unread.
    expect((await bySubject(owner, 'Jahresprogramm')).read).toBe(false);
  });

  // Both messages belong to the same member, so the user and organisation conditions hold. Only
  // the check that the attachment belongs to the message in the path can refuse this.
  test('an attachment id of another message answers 404', async () => {
    const token = await as('mitglied');
    const first = await bySubject(token, 'Jahresprogramm');
    const second = await bySubject(token, 'Kälteschutz');
    const [a] = (await srv.api('GET', `news/${second.recipient_id}/`, { token })).body
      .attachments as Attachment[];
    const res = await srv.fetch(`/api/mobile/news/${first.recipient_id}/attachments/${a.id}/`, {
      headers: bearer(token),
    });
    expect(res.status).toBe(404);
  });

  test.each(['news/abc/', 'news/0/', 'news/999999/'])('%s answers 404', async (path) => {
    expect((await srv.api('GET', path, { token: await as('mitglied') })).status).toBe(404);
  });
});

// Seeding gives such an account no copies, and the answer is an empty list rather than an error.
test('an account without member record has no messages', async () => {
  expect(await list(await as('neu'))).toEqual([]);
});

test('every news path needs a token', async () => {
  // The ids need not exist, because the token is checked before any message is looked up. The
  // attachment path has its own cases above.
  for (const [method, path] of [
    ['GET', 'news/'],
    ['GET', 'news/1/'],
    ['POST', 'news/1/read/'],
  ] as const) {
    expect((await srv.api(method, path)).status).toBe(401);
  }
});

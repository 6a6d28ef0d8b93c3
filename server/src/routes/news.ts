/*
 * Stores news messages and serves them to the members of an organisation. A message is kept once,
 * and each member who gets it has a recipient row of their own that carries the read mark; the API
 * works with the id of that row. Each route first checks the sign-in, then the news module, and
 * only then reads data. The list, the counts and the lookup of one message share the same
 * visibility condition, so they agree on what has expired. Attachments are PDF files on disk, with
 * their names and sizes recorded at seeding.
 */
import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Database } from 'better-sqlite3';

import { requireAuth, type AuthContext } from '../auth';
import { familyDemo, type DemoData } from '../demo';
import type { RouteFamily } from '../family';
import { idParam, notFound } from '../http';
import { SERVER_DIR } from '../paths';
import { MODULE_OFF_DETAILS, moduleOn, requireModule } from '../validate';

export const NEWS_FILES_DIR = join(SERVER_DIR, 'demo', 'files');

interface DemoAttachment {
  id: number;
  filename: string;
  /** A file in server/demo/files/. */
  file: string;
}

interface DemoMessage {
  id: number;
  organization_id: number;
  subject: string;
  sender_name?: string;
  sender_organization_name: string;
  federation_name?: string;
  message_kind?: string;
  body_html?: string;
  body_plain?: string;
  /** Times relative to the seeding, so that the demo stays current. */
  sent_hours_ago: number;
  /**
   * Missing and null both mean that the message has no end. A negative number gives a message that
   * has already expired.
   */
  expires_in_days?: number | null;
  attachments?: DemoAttachment[];
  /** User ids of the members who have read it already. */
  read_by?: number[];
}

interface NewsDemo {
  messages: DemoMessage[];
}

interface RecipientRow {
  recipient_id: number;
  message_id: number;
  read_at: string | null;
  subject: string;
  sender_name: string;
  sender_organization_name: string;
  federation_name: string;
  message_kind: string;
  body_html: string;
  body_plain: string;
  sent_at: string;
  expires_at: string | null;
}

interface AttachmentRow {
  id: number;
  filename: string;
  file: string;
  size_bytes: number;
}

/**
 * The UNIQUE pair allows one copy of a message per user. The copy refers to the membership and not
 * just to the user, so with foreign keys enforced it goes away when the user leaves the
 * organisation, and it cannot be inserted before the membership exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS news_messages (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  sender_name TEXT NOT NULL DEFAULT '',
  sender_organization_name TEXT NOT NULL,
  federation_name TEXT NOT NULL DEFAULT '',
  message_kind TEXT NOT NULL,
  body_html TEXT NOT NULL DEFAULT '',
  body_plain TEXT NOT NULL DEFAULT '',
  sent_at TEXT NOT NULL,
  expires_at TEXT
);
CREATE TABLE IF NOT EXISTS news_recipients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id INTEGER NOT NULL REFERENCES news_messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  read_at TEXT,
  UNIQUE (message_id, user_id),
  FOREIGN KEY (user_id, organization_id) REFERENCES memberships(user_id, organization_id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS news_attachments (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES news_messages(id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  file TEXT NOT NULL,
  size_bytes INTEGER NOT NULL
);
`;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Fills the three tables from the demo data, if it has a news part. For each message the message
 * row goes in first, since attachments and recipients refer to it.
 */
function seedNews(db: Database, demo: DemoData): void {
  const data = familyDemo<NewsDemo>(demo, 'news');
  if (!data) return;
  // One moment for the whole run, so that the distances between the messages are exactly those of
  // the demo data.
  const now = Date.now();
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  // News go to the members of the organisation that have a member record there.
  const members = (orgId: number) =>
    demo.users.filter((u) =>
      u.memberships.some(
        (m) => m.organization_id === orgId && (m as { member_profile?: unknown }).member_profile !== false,
      ),
    );
  const message = db.prepare(
    `INSERT INTO news_messages (id, organization_id, subject, sender_name, sender_organization_name, federation_name,
       message_kind, body_html, body_plain, sent_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const recipient = db.prepare(
    'INSERT INTO news_recipients (message_id, user_id, organization_id, read_at) VALUES (?, ?, ?, ?)',
  );
  const attachment = db.prepare(
    'INSERT INTO news_attachments (id, message_id, filename, file, size_bytes) VALUES (?, ?, ?, ?, ?)',
  );
  for (const m of data.messages) {
    // Messages of an organisation that the demo data does not contain are skipped; their foreign
    // key would have no target.
    if (!orgIds.has(m.organization_id)) continue;
    // With sent_hours_ago 48 and seeding at noon UTC on the 10th, this gives noon on the 8th.
    // toISOString writes UTC with a fixed width, which the text comparisons in the queries depend
    // on.
    const sentAt = new Date(now - m.sent_hours_ago * HOUR_MS).toISOString();
    const expiresAt =
      m.expires_in_days === undefined || m.expires_in_days === null
        ? null
        : new Date(now + m.expires_in_days * DAY_MS).toISOString();
    message.run(
      m.id,
      m.organization_id,
      m.subject,
      m.sender_name ?? '',
      m.sender_organization_name,
      m.federation_name ?? '',
      m.message_kind ?? 'ORGANIZATION',
      m.body_html ?? '',
      m.body_plain ?? '',
      sentAt,
      expiresAt,
    );
    for (const a of m.attachments ?? []) {
      // A name with a directory part differs from its basename, so "../x.pdf" is refused, and so
      // is "x.txt". The error stops the seeding instead of leaving an attachment that cannot be
      // served.
      if (a.file !== basename(a.file) || !a.file.endsWith('.pdf')) {
        throw new Error(`demo data: news attachment ${a.id} must name a .pdf file in server/demo/files`);
      }
      // The size is read from the file itself, so it fits what the download sends. A missing file
      // makes statSync throw and stops the seeding.
      attachment.run(a.id, m.id, a.filename, a.file, statSync(join(NEWS_FILES_DIR, a.file)).size);
    }
    // Only an explicit member_profile of false leaves a user out; a membership without that field
    // counts as a member.
    for (const u of members(m.organization_id)) {
      // A message already read gets its sending time as the read time. The queries only ask
      // whether read_at is null.
      recipient.run(m.id, u.id, m.organization_id, m.read_by?.includes(u.id) ? sentAt : null);
    }
  }
}

/** Messages still visible: no end, or an end still ahead. */
const VISIBLE = '(m.expires_at IS NULL OR m.expires_at > ?)';

/**
 * The condition's placeholder comes last in the query, so the current time must be the last
 * argument. It is compared as text, which works because both sides come from toISOString. An end
 * equal to the current time counts as expired. Messages with the same sending time are ordered by
 * recipient id, so the order stays stable.
 */
function visibleRecipients(db: Database, auth: AuthContext): RecipientRow[] {
  return db
    .prepare(
      `SELECT r.id AS recipient_id, r.message_id, r.read_at, m.*
         FROM news_recipients r JOIN news_messages m ON m.id = r.message_id
        WHERE r.user_id = ? AND r.organization_id = ? AND ${VISIBLE}
        ORDER BY m.sent_at DESC, r.id DESC`,
    )
    .all(auth.userId, auth.orgId, new Date().toISOString()) as RecipientRow[];
}

/** The member's own copy of a visible message in the session's organisation; anything else answers 404. */
function ownRecipient(db: Database, auth: AuthContext, recipientId: number): RecipientRow {
  // All conditions are in one query, so an unknown id, somebody else's copy, another organisation
  // and an expired message cannot be told apart from outside.
  const row = db
    .prepare(
      `SELECT r.id AS recipient_id, r.message_id, r.read_at, m.*
         FROM news_recipients r JOIN news_messages m ON m.id = r.message_id
        WHERE r.id = ? AND r.user_id = ? AND r.organization_id = ? AND ${VISIBLE}`,
    )
    .get(recipientId, auth.userId, auth.orgId, new Date().toISOString()) as RecipientRow | undefined;
  if (!row) throw notFound();
  return row;
}

/** Counts for the home screen: visible messages, and those not read yet; none while the module is off. */
export function newsCounts(db: Database, auth: AuthContext): { active: number; unread: number } {
  // Answers zeros instead of refusing as the news routes do, so a caller that shows more than news
  // still gets its answer.
  if (!moduleOn(db, auth.orgId, 'news')) return { active: 0, unread: 0 };
  const rows = visibleRecipients(db, auth);
  return { active: rows.length, unread: rows.filter((r) => r.read_at === null).length };
}

/**
 * Builds the fields that the list and the detail have in common. The read time itself is not given
 * out, just whether there is one, and a message without an end gets the empty text instead of
 * null.
 */
function listItem(r: RecipientRow) {
  return {
    recipient_id: r.recipient_id,
    subject: r.subject,
    read: r.read_at !== null,
    sender_organization_name: r.sender_organization_name,
    sent_at: r.sent_at,
    expires_at: r.expires_at ?? '',
    federation_name: r.federation_name,
    message_kind: r.message_kind,
  };
}

/**
 * Has to match the attachment route below, with the prefix of the mobile API in front. The first
 * id is the recipient's, not the message's.
 */
export function attachmentPath(recipientId: number, attachmentId: number): string {
  return `/api/mobile/news/${recipientId}/attachments/${attachmentId}/`;
}

export const NEWS_OFF_DETAIL = MODULE_OFF_DETAILS.news!;

function requireNews(db: Database, auth: AuthContext): void {
  requireModule(db, auth.orgId, 'news');
}

/**
 * Gives the name twice: a plain ASCII form for clients that know only filename, and the exact
 * UTF-8 form in filename*. "Merkblatt Kälteschutz.pdf" becomes "Merkblatt K_lteschutz.pdf" and
 * Merkblatt%20K%C3%A4lteschutz.pdf. Quotes and backslashes are replaced because they would end or
 * alter the quoted text, and line breaks fall to the first replacement.
 */
function contentDisposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

export const newsFamily: RouteFamily = {
  name: 'news',
  schema: SCHEMA,
  seed: seedNews,

  routes(api, { db }) {
    api.get('/news/', async (request) => {
      const auth = requireAuth(request);
      requireNews(db, auth);
      return { results: visibleRecipients(db, auth).map(listItem) };
    });

    api.get<{ Params: { id: string } }>('/news/:id/', async (request) => {
      const auth = requireAuth(request);
      requireNews(db, auth);
      const r = ownRecipient(db, auth, idParam(request.params.id));
      // Attachments hang on the message and not on the copy, hence message_id here and
      // recipient_id in the links.
      const attachments = db
        .prepare(
          'SELECT id, filename, file, size_bytes FROM news_attachments WHERE message_id = ? ORDER BY id',
        )
        .all(r.message_id) as AttachmentRow[];
      return {
        ...listItem(r),
        sender_name: r.sender_name,
        body_html: r.body_html,
        body_plain: r.body_plain,
        attachments: attachments.map((a) => ({
          id: a.id,
          url: attachmentPath(r.recipient_id, a.id),
          filename: a.filename,
          size_bytes: a.size_bytes,
        })),
      };
    });

    api.post<{ Params: { id: string } }>('/news/:id/read/', async (request) => {
      const auth = requireAuth(request);
      requireNews(db, auth);
      // Must come before the update: the update filters by the row id alone and relies on this
      // lookup for ownership.
      const r = ownRecipient(db, auth, idParam(request.params.id));
      // The first opening counts; later ones keep that time.
      db.prepare('UPDATE news_recipients SET read_at = ? WHERE id = ? AND read_at IS NULL').run(
        new Date().toISOString(),
        r.recipient_id,
      );
      // The answer is the same whether the update changed a row or found it already read, so the
      // app can repeat the request.
      return { recipient_id: r.recipient_id, read: true };
    });

    api.get<{ Params: { id: string; attachmentId: string } }>(
      '/news/:id/attachments/:attachmentId/',
      async (request, reply) => {
        const auth = requireAuth(request);
        requireNews(db, auth);
        // The right to the file follows from the right to the message, so the member's copy is
        // looked up before the attachment.
        const r = ownRecipient(db, auth, idParam(request.params.id));
        // The message_id condition ties the attachment to the copy just checked. Without it, any
        // attachment id would work together with any message of one's own.
        const a = db
          .prepare(
            'SELECT id, filename, file, size_bytes FROM news_attachments WHERE id = ? AND message_id = ?',
          )
          .get(idParam(request.params.attachmentId), r.message_id) as AttachmentRow | undefined;
        if (!a) throw notFound();
        // basename keeps the path inside the demo folder whatever the stored name is.
        const bytes = readFileSync(join(NEWS_FILES_DIR, basename(a.file)));
        // no-store keeps the file out of caches, since it is meant for one member's session.
        return reply
          .type('application/pdf')
          .header('content-disposition', contentDisposition(a.filename))
          .header('cache-control', 'private, no-store')
          .send(bytes);
      },
    );
  },
};

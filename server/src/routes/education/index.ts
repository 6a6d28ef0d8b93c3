/*
 * Answers the education overview of a year as three JSON lists and sends the PDFs, documents and
 * previews that belong to it. A request passes the access check first, then its year or id is
 * read, and then rows from the store are turned into records. The organisation comes from the
 * signed-in session and not from the request, and the lookups by id compare it before anything is
 * sent. Document lists in the matrix are stored as ids and resolved against the organisation's own
 * documents.
 */
import { readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { rolesOf } from '../../accounts';
import { requireAuth, type AuthContext } from '../../auth';
import type { RouteFamily } from '../../family';
import { httpError, idParam, notFound } from '../../http';
import { moduleOn } from '../../validate';
import { seedEducation } from './demo';
import { handoutPdf, type HandoutSection } from './pdf';
import {
  cellsOf,
  deliveryTypesOf,
  documentById,
  documentsOf,
  EDUCATION_FILES_DIR,
  EDUCATION_SCHEMA,
  idList,
  themesOf,
  trainingDateById,
  trainingDatesOf,
  yearDocumentIds,
  type DeliveryTypeRow,
  type DocumentRow,
} from './store';

// The education overview of one year (process plans, documents, matrix) and its files, for the organisation's
// education administrators.

export { EDUCATION_FILES_DIR } from './store';

/**
 * The texts reach the client as the detail of an error, and the tests compare against these same
 * constants.
 */
export const EDUCATION_DETAILS = {
  moduleOff: 'The education overview is not enabled for this organization.',
  notAdministrator: 'Only education administrators can open the education overview.',
  badYear: 'year must be a whole number, such as 2026.',
  noPlanPdf: 'This process plan has no PDF.',
  noFile: 'This document is a link and has no file.',
  fileGone: 'The file of this document is no longer available.',
  noPreview: 'This document has no preview.',
  previewRefused: 'No preview can be made of this document.',
};

/**
 * Called first in each route here. The order decides the answer: a missing sign-in comes before
 * the module, and the module before the role, so an education administrator in an organisation
 * without the module is told about the module.
 */
function requireEducation(db: Database, request: FastifyRequest): AuthContext {
  const auth = requireAuth(request);
  if (!moduleOn(db, auth.orgId, 'education_overview')) throw httpError(403, EDUCATION_DETAILS.moduleOff);
  // Compared with true, so a role that is missing counts as not held.
  if (rolesOf(db, auth.userId, auth.orgId).organization_education_administrator !== true) {
    throw httpError(403, EDUCATION_DETAILS.notAdministrator);
  }
  return auth;
}

/** `?year=`: a calendar year; without one, the current year. */
function requestedYear(request: FastifyRequest): number {
  const raw = (request.query as Record<string, unknown>).year;
  if (raw === undefined) return new Date().getFullYear();
  // A repeated parameter such as "?year=2025&year=2026" arrives as an array and fails the type
  // test. The pattern lets "0" through, so the lower bound is checked separately.
  if (typeof raw !== 'string' || !/^\d{1,4}$/.test(raw) || Number(raw) < 1) {
    throw httpError(400, EDUCATION_DETAILS.badYear);
  }
  return Number(raw);
}

/**
 * Leaves out the names of the stored file and of the preview; a client reaches those through the
 * routes by id.
 */
function documentRecord(d: DocumentRow) {
  return {
    id: d.id,
    title: d.title,
    scope_location: d.scope_location,
    open_kind: d.open_kind,
    external_url: d.external_url,
    filename: d.filename,
  };
}

/**
 * Keeps the order of the ids and drops an id without a document in the map. Callers take the count
 * from the result, so it matches what is sent.
 */
function documentList(ids: number[], documents: Map<number, DocumentRow>) {
  return ids.flatMap((id) => {
    const d = documents.get(id);
    return d ? [documentRecord(d)] : [];
  });
}

function deliveryTypeRecord(t: DeliveryTypeRow) {
  return { id: t.id, name: t.name, color: t.color };
}

/**
 * A plan without pages stays in the list with pdf_available false, while a date without a plan is
 * left out. An open date becomes an empty text here, whereas the matrix leaves such dates out.
 */
function processPlans(db: Database, auth: AuthContext, year: number) {
  return trainingDatesOf(db, auth.orgId, year)
    .filter((d) => d.has_plan === 1)
    .map((d) => ({
      training_date_id: d.id,
      title: d.plan_title,
      date: d.date ?? '',
      location: d.location,
      pdf_available: d.plan_pages !== null,
    }));
}

/** The year's documents by category, categories in the order of their first document. */
function documentCategories(db: Database, auth: AuthContext, year: number) {
  const documents = documentsOf(db, auth.orgId);
  const categories = new Map<string, ReturnType<typeof documentRecord>[]>();
  for (const id of yearDocumentIds(db, auth.orgId, year)) {
    const d = documents.get(id);
    if (!d) continue;
    const list = categories.get(d.category) ?? [];
    list.push(documentRecord(d));
    // Setting a key that is already there keeps its place in a Map, so a category stays where its
    // first document put it.
    categories.set(d.category, list);
  }
  return [...categories].map(([name, docs]) => ({ name, documents: docs }));
}

function matrix(db: Database, auth: AuthContext, year: number) {
  const documents = documentsOf(db, auth.orgId);
  const themes = themesOf(db, auth.orgId, year);
  const allDates = trainingDatesOf(db, auth.orgId, year);
  // A date that is not fixed yet has no column.
  const dates = allDates.filter((d) => d.date !== null);
  // Maps each date id to its column number and serves two uses below: cells whose date has no
  // column are dropped, and the rest are sorted by column. With dates 201 and 202 in that order,
  // the cells of 201 (0) come before those of 202 (1).
  const dateOrder = new Map(dates.map((d, i) => [d.id, i]));
  const types = new Map(deliveryTypesOf(db, auth.orgId).map((t) => [t.id, t]));
  const cells = cellsOf(db, auth.orgId, year)
    .filter((c) => dateOrder.has(c.date_id))
    .sort((a, b) => dateOrder.get(a.date_id)! - dateOrder.get(b.date_id)!);
  // Looks at allDates, so a year with nothing but an open date still gets its delivery types. A
  // year without themes and dates gets an empty list.
  const yearHasData = themes.length > 0 || allDates.length > 0;
  return {
    year,
    delivery_types: yearHasData ? [...types.values()].map(deliveryTypeRecord) : [],
    training_dates: dates.map((d) => {
      const docs = documentList(idList(d.document_ids), documents);
      return { id: d.id, date: d.date, label: d.label, document_count: docs.length, documents: docs };
    }),
    themes: themes.map((t) => {
      const docs = documentList(idList(t.document_ids), documents);
      return {
        id: t.id,
        name: t.name,
        depth: t.depth,
        is_subtheme: t.depth > 0,
        document_count: docs.length,
        documents: docs,
        cells: cells
          .filter((c) => c.theme_id === t.id)
          .map((c) => {
            const cellDocs = documentList(idList(c.document_ids), documents);
            return {
              date_id: c.date_id,
              delivery_types: idList(c.delivery_type_ids).flatMap((id) => {
                // An id without a delivery type in the organisation is dropped, as unknown
                // documents are.
                const type = types.get(id);
                return type ? [deliveryTypeRecord(type)] : [];
              }),
              document_count: cellDocs.length,
              documents: cellDocs,
              notes: c.notes,
            };
          }),
      };
    }),
  };
}

const MEDIA_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.zip': 'application/zip',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/**
 * Goes by the ending in any case, so ".PNG" counts as ".png". An ending that the table lacks gives
 * the general binary type.
 */
function mediaType(file: string): string {
  const ending = extname(file).toLowerCase();
  return Object.hasOwn(MEDIA_TYPES, ending) ? MEDIA_TYPES[ending] : 'application/octet-stream';
}

/**
 * Sends the name twice. The plain form replaces characters outside printable ASCII, and also
 * quotes and backslashes, which would break the quoted text; the second form carries the full name
 * in UTF-8. "Übung.pdf" gives "_bung.pdf" and "%C3%9Cbung.pdf".
 */
function contentDisposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/** A demo file's bytes, or null when it is not there (any more). */
function readDemoFile(file: string): Buffer | null {
  try {
    // basename strips any folder from the stored name, so the read stays in the demo folder. A
    // failed read of whatever cause gives null, and the caller chooses the status.
    return readFileSync(join(EDUCATION_FILES_DIR, basename(file)));
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, type: string, filename: string, bytes: Uint8Array) {
  return reply
    .type(type)
    .header('content-disposition', contentDisposition(filename))
    .header('cache-control', 'private, no-store')
    .send(Buffer.from(bytes));
}

/**
 * "2026-03-12" becomes "12.3.2026", without leading zeros; null or another form gives the text for
 * an open date.
 */
function germanDate(date: string | null): string {
  const m = date ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  return m ? `${Number(m[3])}.${Number(m[2])}.${m[1]}` : 'Datum offen';
}

/**
 * An unknown id and a document of another organisation give the same 404, so the caller cannot
 * tell them apart.
 */
function documentOfOrg(db: Database, auth: AuthContext, id: number): DocumentRow {
  const d = documentById(db, id);
  if (!d || d.organization_id !== auth.orgId) throw notFound();
  return d;
}

function routes(api: FastifyInstance, db: Database): void {
  api.get('/education/process-plans/', async (request) => {
    const auth = requireEducation(db, request);
    const year = requestedYear(request);
    return { year, results: processPlans(db, auth, year) };
  });

  api.get('/education/documents/', async (request) => {
    const auth = requireEducation(db, request);
    const year = requestedYear(request);
    return { year, categories: documentCategories(db, auth, year) };
  });

  api.get('/education/matrix/', async (request) => {
    const auth = requireEducation(db, request);
    return matrix(db, auth, requestedYear(request));
  });

  api.get<{ Params: { id: string } }>('/education/process-plans/:id/pdf/', async (request, reply) => {
    const auth = requireEducation(db, request);
    const date = trainingDateById(db, idParam(request.params.id));
    if (!date || date.organization_id !== auth.orgId || date.has_plan !== 1) throw notFound();
    // Reached when the date has a plan, so this 404 can say that just the PDF is missing.
    if (date.plan_pages === null) throw httpError(404, EDUCATION_DETAILS.noPlanPdf);
    const org = db.prepare('SELECT name FROM organizations WHERE id = ?').get(auth.orgId) as { name: string };
    const pdf = await handoutPdf({
      title: date.plan_title || 'Prozessplan',
      subtitle: [org.name, [germanDate(date.date), date.label, date.location].filter(Boolean).join(' · ')],
      sections: JSON.parse(date.plan_pages) as HandoutSection[],
    });
    return sendFile(reply, 'application/pdf', `Prozessplan_${date.date ?? date.id}.pdf`, pdf);
  });

  api.get<{ Params: { id: string } }>('/education/documents/:id/file/', async (request, reply) => {
    const auth = requireEducation(db, request);
    const d = documentOfOrg(db, auth, idParam(request.params.id));
    // Must come before the file is looked at, or a link would be reported as a document whose file
    // is gone.
    if (d.open_kind === 'url') throw httpError(404, EDUCATION_DETAILS.noFile);
    const bytes = d.file === null ? null : readDemoFile(d.file);
    // Covers both a document stored without a file and one that cannot be read from disk. An empty
    // file is still a Buffer, which counts as true, and is sent.
    if (!bytes) throw httpError(404, EDUCATION_DETAILS.fileGone);
    // Bytes exist just when d.file is not null, which is why the two assertions hold. The shown
    // name wins over the stored one, but the type comes from the stored file.
    return sendFile(reply, mediaType(d.file!), d.filename || basename(d.file!), bytes);
  });

  api.get<{ Params: { id: string } }>('/education/documents/:id/preview/', async (request, reply) => {
    const auth = requireEducation(db, request);
    const d = documentOfOrg(db, auth, idParam(request.params.id));
    // The two refusals differ: other kinds have no preview at all (404), while an office document
    // without a readable page is one for which none can be made (422).
    if (d.open_kind !== 'office') throw httpError(404, EDUCATION_DETAILS.noPreview);
    const page = d.preview_file === null ? null : readDemoFile(d.preview_file);
    if (!page) throw httpError(422, EDUCATION_DETAILS.previewRefused);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'private, no-store').send(page);
  });
}

export const educationFamily: RouteFamily = {
  name: 'education',
  schema: EDUCATION_SCHEMA,
  seed: seedEducation,
  routes: (api, { db }) => routes(api, db),
};

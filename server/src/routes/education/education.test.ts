/*
 * Checks the education routes over HTTP against a server that is started once with the demo data,
 * and checks that broken demo data is refused at start. The expected ids, counts and page numbers
 * come from the demo file, so a change there has to be matched here. Dates are built from the
 * current year, because the demo years are offsets from it. The groups go from refused requests
 * through the yearly overviews to the files and the demo file itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';

import { buildServer } from '../../app';
import { familyDemo } from '../../demo';
import { bearer, DEMO, startServer, type TestServer } from '../../testkit';
import { EDUCATION_DETAILS, EDUCATION_FILES_DIR } from '.';

let srv: TestServer;
/**
 * Token of the education administrator, which the helpers below use unless a test passes another
 * one.
 */
let admin: string;
// One server is enough for the whole file, since the tests read the education data and do not
// change it.
beforeAll(async () => {
  srv = await startServer();
  admin = await srv.signInAs('ausbildung');
});
afterAll(() => srv.close());

type Rec = Record<string, unknown>;
const THIS_YEAR = new Date().getFullYear();
const get = (path: string, token = admin) => srv.api('GET', `education/${path}`, { token });
/**
 * For answers that are compared byte by byte. The body is consumed here, so a test must read bytes
 * and use res just for status and headers. A refusal also arrives as bytes and has to be parsed.
 */
const getFile = async (path: string, accept = '*/*', token = admin) => {
  const res = await srv.fetch(`/api/mobile/education/${path}`, { headers: { ...bearer(token), accept } });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
};
/**
 * Reads the stored file straight from disk, as the reference for what the routes send.
 */
const demoFile = (name: string) => readFileSync(join(EDUCATION_FILES_DIR, name));

describe('who may ask', () => {
  // One path for each education route. The training date and the documents named here exist for
  // the education administrator, so a refusal comes from the access check and not from a missing
  // record.
  const PATHS = [
    'process-plans/',
    'documents/?year=2020',
    'matrix/',
    'process-plans/202/pdf/',
    'documents/501/file/',
    'documents/505/preview/',
  ];
  // The president's row shows that being an administrator is not enough without the education
  // role. In the last row the module check answers first, so the detail names the module and not
  // the role.
  test.each([
    // what, user, organisation, status, detail
    ['without a token', undefined, undefined, 401, 'Invalid or expired token.'],
    ['a member', 'mitglied', undefined, 403, EDUCATION_DETAILS.notAdministrator],
    [
      'the president (administrator, not of education)',
      'praesidium',
      undefined,
      403,
      EDUCATION_DETAILS.notAdministrator,
    ],
    ['an administrator where the module is off', 'doppel', 2, 403, EDUCATION_DETAILS.moduleOff],
  ])('%s gets %s on every request', async (_what, user, orgId, status, detail) => {
    // Without a user the token stays empty and the request below goes out with no authorization
    // header.
    const token = user ? await srv.signInAs(user, orgId) : '';
    for (const path of PATHS) {
      const res = await srv.fetch(`/api/mobile/education/${path}`, { headers: token ? bearer(token) : {} });
      // The path is part of the compared value, so a failure inside the loop shows which route
      // differed.
      expect([path, res.status]).toEqual([path, status]);
      expect(await res.json()).toEqual({ detail });
    }
  });

  // Records of another organisation answer exactly like unknown ones, so the answer does not
  // reveal that the id exists. The own records further down differ in their detail: a plan without
  // pages, a link, a lost file, a kind without preview, and an office document whose preview
  // cannot be made, the one case with 422.
  test.each([
    // what, path, status, detail
    ["another organisation's plan", 'process-plans/301/pdf/', 404, 'Not found.'],
    ["another organisation's document", 'documents/601/file/', 404, 'Not found.'],
    ["another organisation's preview", 'documents/602/preview/', 404, 'Not found.'],
    ['an unknown training date', 'process-plans/999/pdf/', 404, 'Not found.'],
    ['a training date without a plan', 'process-plans/205/pdf/', 404, 'Not found.'],
    ['a plan without a PDF', 'process-plans/204/pdf/', 404, EDUCATION_DETAILS.noPlanPdf],
    ['an id that is no whole number', 'documents/5.5/file/', 404, 'Not found.'],
    ['a negative id', 'process-plans/-202/pdf/', 404, 'Not found.'],
    ['a link', 'documents/502/file/', 404, EDUCATION_DETAILS.noFile],
    ['a file that is gone', 'documents/510/file/', 404, EDUCATION_DETAILS.fileGone],
    ['the preview of a PDF', 'documents/501/preview/', 404, EDUCATION_DETAILS.noPreview],
    ['a refused preview', 'documents/506/preview/', 422, EDUCATION_DETAILS.previewRefused],
  ])('%s answers %s with a detail, also to the Accept the app sends', async (_what, path, status, detail) => {
    // The file routes answer PDF or HTML on success, yet a refusal has to stay JSON even when the
    // request accepts just one of those.
    for (const accept of ['application/pdf', 'text/html', '*/*']) {
      const { res, bytes } = await getFile(path, accept);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(JSON.parse(bytes.toString('utf8'))).toEqual({ detail });
    }
  });
});

describe('the overviews of a year', () => {
  test('process plans: with and without PDF, date or title, by date with the open one last', async () => {
    const { status, body } = await get(`process-plans/?year=${THIS_YEAR}`);
    expect(status).toBe(200);
    // Compares the whole list, so order and length count as well. Entry 202 is written out in full
    // to fix the exact set of fields; the others name the fields that make them special. The open
    // date gives an empty text here, not null.
    expect(body.results).toEqual([
      expect.objectContaining({ training_date_id: 201, date: `${THIS_YEAR}-01-22`, pdf_available: true }),
      {
        training_date_id: 202,
        title: 'Reanimation im Team',
        date: `${THIS_YEAR}-03-12`,
        location: 'Turnhalle Lindenau',
        pdf_available: true,
      },
      expect.objectContaining({ training_date_id: 203, title: '', pdf_available: true }),
      expect.objectContaining({ training_date_id: 204, pdf_available: false }),
      expect.objectContaining({ training_date_id: 206, date: '', location: '', pdf_available: true }),
    ]);
  });

  test('documents: every kind by category, each with the fields the app reads', async () => {
    const { body } = await get(`documents/?year=${THIS_YEAR}`);
    const categories = body.categories as { name: string; documents: Rec[] }[];
    // Not alphabetical: categories come in the order in which their first document appears in the
    // year's list.
    expect(categories.map((c) => c.name)).toEqual([
      'Reanimation',
      'Grundlagen',
      'Übungsplanung',
      'Wundversorgung',
    ]);
    const docs = categories.flatMap((c) => c.documents);
    for (const d of docs) {
      // Compares the complete set of keys, so an added field fails too, such as the name of the
      // stored file or of its preview.
      expect(Object.keys(d).sort()).toEqual([
        'external_url',
        'filename',
        'id',
        'open_kind',
        'scope_location',
        'title',
      ]);
    }
    const byId = (id: number) => docs.find((d) => d.id === id);
    // Sorted copies of the kinds, because the order by category is already checked above. There
    // are twelve documents in the year.
    expect(docs.map((d) => d.open_kind).sort()).toEqual([
      'file',
      'image',
      'office',
      'office',
      'pdf',
      'pdf',
      'pdf',
      'pdf',
      'url',
      'url',
      'url',
      'zip',
    ]);
    // The address of a link is handed on as stored, whether it is a web address, empty or of
    // another scheme.
    expect([502, 511, 512].map((id) => byId(id)?.external_url)).toEqual([
      expect.stringMatching(/^https:\/\//),
      '',
      expect.stringMatching(/^javascript:/),
    ]);
    expect(byId(503)).toMatchObject({ open_kind: 'image', filename: 'SCHEMA.PNG' });
    expect(byId(506)).toMatchObject({ open_kind: 'office', scope_location: 'Turnhalle Lindenau' });
  });

  test('matrix: depths 0 to 3, a cell with five types, a type without colour, references of one type', async () => {
    const { body } = await get(`matrix/?year=${THIS_YEAR}`);
    const types = body.delivery_types as Rec[];
    const dates = body.training_dates as Rec[];
    const themes = body.themes as (Rec & { cells: Rec[] })[];
    expect(types.filter((t) => t.color === '')).toHaveLength(1);
    // Dates in the form YYYY-MM-DD sort correctly as text. The list is spread into a new array
    // first, since sort works in place and would otherwise change what it is compared with.
    expect(dates.map((d) => d.date)).toEqual([...dates.map((d) => d.date)].sort());
    expect(dates.map((d) => d.id)).not.toContain(206); // not fixed yet, so no column
    expect(new Set(themes.map((t) => t.depth))).toEqual(new Set([0, 1, 2, 3]));
    for (const t of themes) {
      // Two rules hold for each theme: it is a subtheme exactly when its depth is above 0, and the
      // count equals the length of the list beside it.
      expect(t.is_subtheme).toBe((t.depth as number) > 0);
      expect(t.document_count).toBe((t.documents as Rec[]).length);
      for (const c of t.cells) {
        // A cell must point to a column that was sent, or the app could not place it.
        expect(dates.map((d) => d.id)).toContain(c.date_id);
        expect(c.document_count).toBe((c.documents as Rec[]).length);
      }
    }
    // Date 202 and theme 15 meet in the cell with the most cases: five delivery types, and a
    // document that the date lists too. If the demo data loses either, the test stops here with an
    // error.
    const march = dates.find((d) => d.id === 202)!;
    const cell = themes.find((t) => t.id === 15)!.cells.find((c) => c.date_id === 202)!;
    expect((cell.delivery_types as Rec[]).map((t) => t.name)).toEqual([
      'Theorie',
      'Demonstration',
      'Praktische Übung',
      'Postenlauf',
      'Selbststudium',
    ]);
    // The same document on the date and in its cell.
    expect((march.documents as Rec[]).map((d) => d.id)).toEqual([501]);
    // Document 501 is expected both here and on the date: the lists are resolved separately and
    // not freed of repeats.
    expect((cell.documents as Rec[]).map((d) => d.id)).toEqual([501, 504]);
  });

  // Plans and dates are counted by different rules. Training date 206 has a plan but no day, so
  // this year it counts among the five plans and not among the five dates. Next year has three
  // themes and no dates, which is enough for the delivery types to be sent.
  test.each([
    // what, query, plans, document categories, dates, themes
    ['no year: this year', '', 5, 4, 5, 9],
    ['last year', `?year=${THIS_YEAR - 1}`, 1, 3, 2, 3],
    ['next year: themes but no dates', `?year=${THIS_YEAR + 1}`, 0, 0, 0, 3],
    ['a year without data', '?year=1990', 0, 0, 0, 0],
  ])('%s', async (_what, query, plans, categories, dates, themes) => {
    const [p, d, m] = await Promise.all([
      get(`process-plans/${query}`),
      get(`documents/${query}`),
      get(`matrix/${query}`),
    ]);
    expect([p.status, d.status, m.status]).toEqual([200, 200, 200]);
    expect((p.body.results as unknown[]).length).toBe(plans);
    expect((d.body.categories as unknown[]).length).toBe(categories);
    expect((m.body.training_dates as unknown[]).length).toBe(dates);
    expect((m.body.themes as unknown[]).length).toBe(themes);
    // A year with themes must send at least one delivery type, whichever it is; a year without
    // data sends an empty list although the organisation has types.
    expect(m.body.delivery_types).toEqual(themes === 0 ? [] : expect.arrayContaining([expect.anything()]));
  });

  // The empty text stands for "?year=", which is not the same as leaving the year out and is
  // refused. "0" has the right form but lies below 1, and "12345" has a digit too many.
  test.each([['abc'], ['20x6'], [''], ['0'], ['-1'], ['2026.5'], ['12345']])(
    'the year %p answers 400',
    async (year) => {
      for (const path of ['process-plans/', 'documents/', 'matrix/']) {
        const { status, body } = await get(`${path}?year=${year}`);
        expect([path, status, body]).toEqual([path, 400, { detail: EDUCATION_DETAILS.badYear }]);
      }
    },
  );
});

describe('files', () => {
  // Plan 206 has no day, so its file name falls back to the id of the training date.
  test.each([
    // plan, pages, file name
    [202, 4, `Prozessplan_${THIS_YEAR}-03-12.pdf`],
    [203, 2, `Prozessplan_${THIS_YEAR}-05-07.pdf`],
    [206, 2, 'Prozessplan_206.pdf'],
  ])('the plan of %s is a PDF of %s pages, the same bytes each time', async (id, pages, name) => {
    const first = await getFile(`process-plans/${id}/pdf/`, 'application/pdf');
    // Asked twice on purpose: equal bytes mean that the PDF may hold nothing that changes between
    // two calls, such as the time of its making.
    const again = await getFile(`process-plans/${id}/pdf/`, 'application/pdf');
    expect(first.res.status).toBe(200);
    expect(first.res.headers.get('content-type')).toBe('application/pdf');
    // Checks a part of the header, because a second, encoded form of the name follows it.
    expect(first.res.headers.get('content-disposition')).toContain(`filename="${name}"`);
    expect((await PDFDocument.load(first.bytes)).getPageCount()).toBe(pages);
    expect(again.bytes.equals(first.bytes)).toBe(true);
  });

  // The content type follows the ending of the stored file, not the kind or the name shown.
  // Document 509 is damaged and is still sent with status 200 and unchanged bytes, as the route
  // does not look into the file.
  test.each([
    // document, stored file, content type
    [501, 'ausbildung-bls-aed.pdf', 'application/pdf'],
    [504, 'ausbildung-nothilfekurs.pdf', 'application/pdf'],
    [503, 'ausbildung-rettungskette.png', 'image/png'],
    [
      505,
      'ausbildung-postenarbeit.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [506, 'ausbildung-einsatzplan.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    [507, 'ausbildung-teilnehmerliste.csv', 'text/csv; charset=utf-8'],
    [508, 'ausbildung-vorlagen.zip', 'application/zip'],
    [509, 'ausbildung-wundversorgung-defekt.pdf', 'application/pdf'],
  ])('document %s answers its file as stored', async (id, file, type) => {
    const { res, bytes } = await getFile(`documents/${id}/file/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(bytes.equals(demoFile(file))).toBe(true);
  });

  test('the PDF documents have several pages and the damaged one does not load', async () => {
    expect((await PDFDocument.load(demoFile('ausbildung-bls-aed.pdf'))).getPageCount()).toBe(4);
    expect((await PDFDocument.load(demoFile('ausbildung-nothilfekurs.pdf'))).getPageCount()).toBe(30);
    // Over two slices of the app's Base64 encoder.
    expect(demoFile('ausbildung-nothilfekurs.pdf').length).toBeGreaterThan(32 * 1024);
    // A download that broke off: the header, then no object and no end.
    const damaged = demoFile('ausbildung-wundversorgung-defekt.pdf').toString('latin1');
    expect(damaged.startsWith('%PDF-')).toBe(true);
    expect(damaged).not.toMatch(/\bobj\b|%%EOF/);
  });

  test("an office document's preview is an HTML page", async () => {
    // Document 505 is a Word file, but the preview comes from a separate HTML page stored beside
    // it.
    const { res, bytes } = await getFile('documents/505/preview/', 'text/html');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(bytes.toString('utf8')).toContain('<h1>Übungsplan Postenarbeit</h1>');
  });
});

describe('the demo file', () => {
  const education = familyDemo<{ organizations: Rec[] }>(DEMO, 'education')!;
  // Works on a deep copy made through JSON, so a row can break the data without touching DEMO,
  // which other tests share. The copy replaces just the education part.
  const changed = (change: (orgs: Rec[]) => void) => {
    const copy = JSON.parse(JSON.stringify(education)) as { organizations: Rec[] };
    change(copy.organizations);
    return { ...DEMO, education: copy };
  };
  const docs = (orgs: Rec[]) => orgs[0].documents as Rec[];
  // The first year listed for the first organisation, which is also the one whose documents docs
  // returns.
  const firstYear = (orgs: Rec[]) => (orgs[0].years as Rec[])[0];

  // Each row breaks one thing and expects the message that names it, so a refusal for some other
  // reason does not pass. The functions change the copy in place, and what their assignments
  // return is ignored.
  test.each<[string, (orgs: Rec[]) => void, RegExp]>([
    [
      'a file outside the files folder',
      (o) => (docs(o)[0].file = '../demo.json'),
      /document 501 file must name a file/,
    ],
    ['a file that is not there', (o) => (docs(o)[0].file = 'nichts.pdf'), /nichts\.pdf\) is not a file/],
    ['an unknown document', (o) => (firstYear(o).documents = [999]), /names the unknown id 999/],
    [
      'a cell of a theme the year lacks',
      (o) => ((firstYear(o).training_dates as Rec[])[0].cells = [{ theme: 41 }]),
      /name the theme 41/,
    ],
    [
      'a day that does not exist',
      (o) => ((firstYear(o).training_dates as Rec[])[0].day = '02-30'),
      /day must be/,
    ],
  ])('refuses %s at start', (_what, change, message) => {
    // The error is expected from buildServer itself, in the same call, so no request is needed to
    // find broken demo data.
    expect(() => buildServer({ demo: changed(change) })).toThrow(message);
  });
});

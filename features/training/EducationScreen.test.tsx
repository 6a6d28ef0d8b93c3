/*
 * Tests the education screen through what it renders, with navigation, session, alerts, links,
 * sharing and the education requests replaced by fakes. Requests stay open in `calls` until a test
 * answers them by name, so a test decides the order of answers and can look at the screen while it
 * waits. The usual path is `show`, `settle`, `answerYear`, then presses and checks. The fakes
 * share module-level state that `beforeEach` puts back, which lets a test change the session or
 * the focus freely.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DEFAULT_FETCH_ERROR_MESSAGES } from '../../core/api';
import { LocaleProvider } from '../../i18n';
import { EDUCATION } from '../../i18n/de';
import { EducationScreen } from './EducationScreen';

/**
 * Jest lifts the jest.mock calls above the imports, so a factory can run before these variables
 * have values. The factories therefore touch them only inside functions that are called later.
 */
let mockFocused = true;
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useIsFocused: () => mockFocused,
  useNavigation: () => ({ navigate: mockNavigate }),
}));
const mockSession = { ready: true, isLoggedIn: true, apiBase: ' http://srv ', accessToken: ' tok ' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));
const mockOpenUrl = jest.fn();
jest.mock('../../platform/linking', () => ({
  openExternalUrl: (url: string, schemes: readonly string[]) => mockOpenUrl(url, schemes),
}));
const mockShare = jest.fn();
jest.mock('../../platform/share', () => ({
  shareFile: (uri: string, options: unknown) => mockShare(uri, options),
}));

type Call = { name: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };
let calls: Call[] = [];
/**
 * Builds a fake request that records its arguments and returns a promise nobody has settled yet.
 * The call is in `calls` as soon as the function is entered, so a test can check it before
 * answering.
 */
const held =
  (name: string) =>
  (...args: unknown[]) =>
    new Promise((resolve, reject) => {
      calls.push({ name, args, resolve, reject });
    });
const mockWrite = jest.fn();
jest.mock('./educationRequests', () => ({
  fetchEducationProcessPlans: (...a: unknown[]) => held('plans')(...a),
  fetchEducationDocuments: (...a: unknown[]) => held('documents')(...a),
  fetchEducationMatrix: (...a: unknown[]) => held('matrix')(...a),
  downloadEducationProcessPlanPdf: (...a: unknown[]) => held('planPdf')(...a),
  downloadEducationDocumentFile: (...a: unknown[]) => held('file')(...a),
  writeCacheBinaryFile: (bytes: Uint8Array, name: string) => mockWrite(bytes, name),
}));

/**
 * The screen starts on the current year, so the expectations are computed from this value and
 * don't expire with the calendar.
 */
const THIS_YEAR = new Date().getFullYear();
const BYTES = new Uint8Array([37, 80, 68, 70]);

/**
 * Five types, the last without a colour: more than the three dots a cell draws, while the opened
 * card lists all five.
 */
const types = ['Theorie', 'Praxis', 'Fallbeispiel', 'Posten', 'Video'].map((name, i) => ({
  id: i + 1,
  name,
  color: i === 4 ? '' : `#00000${i}`,
}));
/**
 * Used both by training date 10 and by the cell on that date, to check that the card shows a
 * document found in both places just once.
 */
const shared = { id: 70, title: 'Ablauf BLS', open_kind: 'pdf', filename: 'bls.pdf' };
const matrixAnswer = {
  delivery_types: types,
  training_dates: [
    { id: 10, date: '2025-03-04', label: 'Frühling', document_count: 1, documents: [shared] },
    { id: 11, date: '2025-04-01', label: '', document_count: 0, documents: [] },
  ],
  themes: [
    {
      id: 1,
      name: 'Reanimation',
      depth: 0,
      document_count: 0,
      documents: [],
      cells: [
        {
          date_id: 10,
          delivery_types: types,
          document_count: 2,
          documents: [shared, { id: 71, title: 'Checkliste', open_kind: 'file', filename: 'liste.csv' }],
          notes: '  Mit Puppen  ',
        },
      ],
    },
    { id: 2, name: 'Lagerung', depth: 4, is_subtheme: true, document_count: 0, documents: [], cells: [] },
  ],
};
/**
 * Three cases: a complete plan, one without title or date that needs fallback texts, and one
 * without a PDF that must not be listed.
 */
const plansAnswer = {
  results: [
    { training_date_id: 10, title: 'Übung März', date: '2025-03-04', location: 'Halle', pdf_available: true },
    { training_date_id: 12, title: '', date: '', location: '', pdf_available: true },
    { training_date_id: 13, title: 'ohne PDF', date: '2025-05-01', pdf_available: false },
  ],
};
const documentsAnswer = {
  categories: [
    {
      name: 'Kurse',
      documents: [
        { id: 1, title: 'Leitfaden', open_kind: 'url', external_url: 'https://example.org/l' },
        { id: 2, title: 'Skript', open_kind: 'javascript', external_url: '' },
      ],
    },
  ],
};

/**
 * Takes the oldest waiting call of that name out of the list, so repeated calls are answered in
 * the order they were made. With no match it throws and names the waiting calls, which shows
 * whether a request is missing or was already taken.
 */
function pending(name: string): Call {
  const i = calls.findIndex((c) => c.name === name);
  if (i < 0) throw new Error(`no call ${name}; waiting: ${calls.map((c) => c.name).join(', ')}`);
  return calls.splice(i, 1)[0];
}
/**
 * The async act waits for the screen to handle the answer, so the next line of a test sees the
 * updated tree.
 */
const resolve = (name: string, value: unknown) => act(async () => pending(name).resolve(value));
const reject = (name: string, message: string) => act(async () => pending(name).reject(new Error(message)));

/**
 * Answers one round of the three requests. The screen stays in its loading state until the last of
 * them is settled.
 */
async function answerYear(
  matrix: unknown = matrixAnswer,
  plans: unknown = plansAnswer,
  documents: unknown = documentsAnswer,
) {
  await resolve('plans', plans);
  await resolve('documents', documents);
  await resolve('matrix', matrix);
}

function show() {
  return render(
    <LocaleProvider>
      <EducationScreen />
    </LocaleProvider>,
  );
}
/**
 * Lets the effects of a mount or a rerender run, so that the requests they start are in `calls`.
 */
const settle = () => act(async () => undefined);
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
/**
 * A missing accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  mockFocused = true;
  // The fields are written back into the same object because the mocked `useSettings` hands out
  // that object, and tests change it in place.
  Object.assign(mockSession, {
    ready: true,
    isLoggedIn: true,
    apiBase: ' http://srv ',
    accessToken: ' tok ',
  });
  calls = [];
  // Emptied in place, as the fake alert keeps pushing into this same array.
  mockAlerts.length = 0;
  mockNavigate.mockReset();
  mockOpenUrl.mockReset();
  mockShare.mockReset();
  mockWrite.mockReset();
  // mockReset removes the implementation as well as the recorded calls, so the default write is
  // installed again. It returns a path ending in the given name, which lets the tests follow a
  // name from the write to the viewer or the share.
  mockWrite.mockImplementation(async (_bytes: Uint8Array, name: string) => `file:///cache/${name}`);
});

describe('the matrix', () => {
  test('loads the year, draws three dots of five, and a tapped cell opens its card until tapped again', async () => {
    show();
    await settle();
    expect(screen.getByTestId('edu-loading')).toBeTruthy();
    // The three requests start together, before any is answered, and all carry the trimmed session
    // values and the same year.
    expect(calls.map((c) => [c.name, ...c.args])).toEqual([
      ['plans', 'http://srv', 'tok', THIS_YEAR],
      ['documents', 'http://srv', 'tok', THIS_YEAR],
      ['matrix', 'http://srv', 'tok', THIS_YEAR],
    ]);
    await answerYear();

    expect(screen.queryByTestId('edu-loading')).toBeNull();
    expect(screen.getByTestId('edu-year').props.children).toBe(EDUCATION.yearLabel(THIS_YEAR));
    // Dates head their columns as day and month without leading zeros: 2025-03-04 becomes 4.3 and
    // 2025-04-01 becomes 1.4.
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText('1.4')).toBeTruthy();
    // The cell has five delivery types but adds only three dots; the other five match the number
    // of types in the answer.
    expect(screen.getAllByTestId('edu-dot')).toHaveLength(5 + 3);
    expect(screen.getByTestId('edu-tap-hint')).toBeTruthy();
    expect(label('edu-cell-1-10')).toBe('Reanimation 2025-03-04');

    await press('edu-cell-1-10');
    expect(screen.getByText('Reanimation · 2025-03-04 — Frühling')).toBeTruthy();
    expect(screen.getAllByTestId('edu-chip')).toHaveLength(5);
    // The notes arrive as '  Mit Puppen  ' and are shown trimmed.
    expect(screen.getByTestId('edu-card-notes').props.children).toBe('Mit Puppen');
    // The pattern is anchored and ends in digits, so it skips the open buttons, whose ids start
    // with edu-card-doc-open. Document 70 belongs to both the date and the cell but appears once.
    expect(screen.queryAllByTestId(/^edu-card-doc-\d+$/).map((n) => n.props.testID)).toEqual([
      'edu-card-doc-70',
      'edu-card-doc-71',
    ]);
    expect(screen.queryByTestId('edu-tap-hint')).toBeNull();

    await press('edu-cell-1-10');
    expect(screen.queryByTestId('edu-card')).toBeNull();
    expect(screen.getByTestId('edu-tap-hint')).toBeTruthy();

    // A cell without anything still opens a card with the empty texts.
    await press('edu-cell-2-11');
    // Date 11 has an empty label, so the heading ends after the date, without the dash seen for
    // date 10.
    expect(screen.getByText('Lagerung · 2025-04-01')).toBeTruthy();
    expect(screen.getByText(EDUCATION.matrixNoDelivery)).toBeTruthy();
    expect(screen.getByText(EDUCATION.matrixNoDocs)).toBeTruthy();
  });

  test.each([
    ['no training dates', { themes: matrixAnswer.themes, training_dates: [] }],
    ['a record without lists', {}],
  ])('shows the empty text for %s', async (_name, matrix) => {
    show();
    await settle();
    // Plans and documents are empty records as well, so all three tabs have to cope with missing
    // lists without treating them as a failure.
    await answerYear(matrix, {}, {});
    expect(screen.getByTestId('edu-empty-matrix')).toBeTruthy();
    await press('edu-tab-plans');
    expect(screen.getByTestId('edu-empty-plans')).toBeTruthy();
    await press('edu-tab-documents');
    expect(screen.getByTestId('edu-empty-documents')).toBeTruthy();
    expect(mockAlerts).toEqual([]);
  });
});

describe('loading', () => {
  test('a year step drops the card at once, and a late answer of the year before is dropped', async () => {
    show();
    await settle();
    await answerYear();
    await press('edu-cell-1-10');

    await press('edu-year-prev');
    expect(screen.getByTestId('edu-year').props.children).toBe(EDUCATION.yearLabel(THIS_YEAR - 1));
    expect(screen.getByTestId('edu-loading')).toBeTruthy();
    expect(calls.map((c) => c.args[2])).toEqual([THIS_YEAR - 1, THIS_YEAR - 1, THIS_YEAR - 1]);
    // Removes the three open calls but keeps hold of them. Otherwise `answerYear` further down
    // would find these older calls first and answer the wrong round.
    const overtaken = calls.splice(0);

    await press('edu-year-next');
    expect(calls.map((c) => c.args[2])).toEqual([THIS_YEAR, THIS_YEAR, THIS_YEAR]);
    // The last year's answers come last: neither its lists nor its failure count.
    const lastYear = { ...matrixAnswer, training_dates: [{ id: 99, date: '2024-01-09' }] };
    // The indexes follow the request order: plans, documents, matrix. The rejection in the middle
    // would raise an alert if the overtaken round still counted.
    await act(async () => {
      overtaken[0].resolve(plansAnswer);
      overtaken[1].reject(new Error('late failure'));
      overtaken[2].resolve(lastYear);
    });
    // The old round is now completely settled, yet loading continues, because only the newest
    // round may end it.
    expect(screen.getByTestId('edu-loading')).toBeTruthy();
    await answerYear({ ...matrixAnswer, training_dates: [] });
    expect(screen.getByTestId('edu-empty-matrix')).toBeTruthy();
    // 9.1 would be the column heading for 2024-01-09, the date planted in the late matrix answer.
    expect(screen.queryByText('9.1')).toBeNull();
    expect(mockAlerts).toEqual([]);
  });

  test('one failure of three gives one alert and empty tabs; the year and tab stay', async () => {
    show();
    await settle();
    await answerYear();
    await press('edu-tab-plans');
    await press('edu-year-next');
    // The matrix fails first in time, but the one alert carries the message of the plans, so the
    // text doesn't depend on which failure arrives first.
    await reject('matrix', 'Network request failed');
    await reject('plans', 'HTTP 500');
    await resolve('documents', documentsAnswer);

    expect(mockAlerts).toEqual([[EDUCATION.loadFailedTitle, 'HTTP 500']]);
    expect(screen.getByTestId('edu-year').props.children).toBe(EDUCATION.yearLabel(THIS_YEAR + 1));
    expect(screen.getByTestId('edu-tab-plans').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('edu-empty-plans')).toBeTruthy();
    await press('edu-tab-documents');
    // The documents request succeeded, but its list stays empty too: a round counts as a whole or
    // not at all.
    expect(screen.getByTestId('edu-empty-documents')).toBeTruthy();
    await press('edu-tab-matrix');
    expect(screen.getByTestId('edu-empty-matrix')).toBeTruthy();
  });

  test('a failure without answer is worded as such', async () => {
    show();
    await settle();
    await reject('documents', 'Network request failed');
    await resolve('plans', plansAnswer);
    await resolve('matrix', matrixAnswer);
    // The raw text 'Network request failed' is replaced by the app's own wording, whereas 'HTTP
    // 500' in the test before passes through as it is.
    expect(mockAlerts).toEqual([[EDUCATION.loadFailedTitle, DEFAULT_FETCH_ERROR_MESSAGES.network]]);
  });

  // Each row spoils one field of an otherwise valid session. A root or token made only of spaces
  // counts as missing, and the screen must settle on empty tabs instead of staying in loading.
  test.each([
    ['not ready', { ready: false }],
    ['signed out', { isLoggedIn: false }],
    ['a blank server root', { apiBase: '  ' }],
    ['a blank token', { accessToken: ' ' }],
  ])('%s: empty tabs, no request, no alert', async (_name, change) => {
    Object.assign(mockSession, change);
    show();
    await settle();
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('edu-loading')).toBeNull();
    expect(screen.getByTestId('edu-empty-matrix')).toBeTruthy();
    expect(mockAlerts).toEqual([]);
  });

  test('coming back into focus loads again and drops the chosen cell', async () => {
    const view = show();
    await settle();
    await answerYear();
    await press('edu-cell-1-10');
    mockFocused = false;
    // `mockFocused` is a plain variable, so changing it triggers nothing; the rerender makes the
    // screen call `useIsFocused` again.
    view.rerender(
      <LocaleProvider>
        <EducationScreen />
      </LocaleProvider>,
    );
    await settle();
    // Losing focus starts no request. The three calls of the first load were already taken out by
    // `answerYear`.
    expect(calls).toEqual([]);
    mockFocused = true;
    view.rerender(
      <LocaleProvider>
        <EducationScreen />
      </LocaleProvider>,
    );
    await settle();
    expect(screen.getByTestId('edu-loading')).toBeTruthy();
    await answerYear();
    expect(screen.queryByTestId('edu-card')).toBeNull();
    expect(screen.getByTestId('edu-tap-hint')).toBeTruthy();
  });
});

describe('opening files', () => {
  // Brings a test to a loaded tab, with its own documents answer where it needs one; plans and
  // matrix are the standard ones.
  async function shown(tab: 'plans' | 'documents' | 'matrix', documents: unknown = documentsAnswer) {
    show();
    await settle();
    await answerYear(matrixAnswer, plansAnswer, documents);
    await press(`edu-tab-${tab}`);
  }

  test('a plan downloads under its date, opens in the viewer, and is busy meanwhile', async () => {
    await shown('plans');
    expect(screen.queryByTestId('edu-plan-13')).toBeNull();
    expect(screen.getByText('2025-03-04 · Halle')).toBeTruthy();
    expect(screen.getByText(EDUCATION.untitledPlan)).toBeTruthy();

    await press('edu-plan-open-10');
    // `pending` takes the call out but nobody answers it, so the download stays open and the busy
    // state can be checked below.
    expect(pending('planPdf').args).toEqual(['http://srv', 'tok', 10]);
    expect(screen.getByText(EDUCATION.pdfWorking)).toBeTruthy();
    expect(disabled('edu-plan-open-10')).toBe(true);
    // Only the pressed row is locked; the other plan can still be opened.
    expect(disabled('edu-plan-open-12')).toBe(false);
  });

  // The file name uses the date when there is one and the id otherwise, so plan 12 becomes
  // Prozessplan_12.pdf. Its empty title is replaced by the share title in the viewer, not by the
  // untitled text shown in the list.
  test.each([
    [10, 'Prozessplan_2025-03-04.pdf', 'Übung März'],
    [12, 'Prozessplan_12.pdf', EDUCATION.sharePlanTitle],
  ])('plan %s is written as %s and titled %s', async (id, name, title) => {
    await shown('plans');
    await press(`edu-plan-open-${id}`);
    await resolve('planPdf', BYTES);
    expect(mockWrite).toHaveBeenCalledWith(BYTES, name);
    expect(mockNavigate).toHaveBeenCalledWith('PdfViewer', {
      kind: 'pdf',
      fileUri: `file:///cache/${name}`,
      title,
      mimeType: 'application/pdf',
    });
    expect(disabled(`edu-plan-open-${id}`)).toBe(false);
  });

  // Each row brings a function, run only after the press, because the failure has to hit an open
  // download. The first fails before any bytes arrive, the second after they arrive, while they
  // are written; both must end with the same alert and a free button.
  test.each([
    ['a refused download', () => reject('planPdf', 'Datei fehlt')],
    [
      'a failed write',
      async () => {
        mockWrite.mockRejectedValueOnce(new Error('Datei fehlt'));
        await resolve('planPdf', BYTES);
      },
    ],
  ])('%s alerts "Share" and opens nothing', async (_name, fail) => {
    await shown('plans');
    await press('edu-plan-open-10');
    await fail();
    expect(mockAlerts).toEqual([[EDUCATION.shareFailedTitle, 'Datei fehlt']]);
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(disabled('edu-plan-open-10')).toBe(false);
  });

  // The fields are spread last, so a row can replace the default title, as document 6 does with an
  // empty one.
  const doc = (id: number, fields: Record<string, unknown>): Record<string, unknown> & { id: number } => ({
    id,
    title: `Dok ${id}`,
    ...fields,
  });
  // The rows cover the naming rules: a space becomes an underscore, and a name made only of dots
  // or no name at all becomes document_ plus the id. The image type follows the extension whatever
  // its case, with image/jpeg when there is none.
  test.each([
    [
      doc(3, { open_kind: 'pdf', filename: 'a b.pdf' }),
      'a_b.pdf',
      { kind: 'pdf', mimeType: 'application/pdf' },
    ],
    [
      doc(4, { open_kind: 'image', filename: 'SCHEMA.PNG' }),
      'SCHEMA.PNG',
      { kind: 'image', mimeType: 'image/png' },
    ],
    [
      doc(5, { open_kind: 'image', filename: '...' }),
      'document_5',
      { kind: 'image', mimeType: 'image/jpeg' },
    ],
    [
      doc(6, { open_kind: 'pdf', title: '' }),
      'document_6',
      { kind: 'pdf', mimeType: 'application/pdf', title: EDUCATION.shareDocTitle },
    ],
  ])('document %j is written as %s and opened in the viewer', async (d, name, params) => {
    await shown('documents', { categories: [{ name: 'K', documents: [d] }] });
    await press(`edu-doc-open-${d.id}`);
    expect(screen.getByText(EDUCATION.pdfWorking)).toBeTruthy();
    expect(calls.map((c) => [c.name, ...c.args])).toEqual([['file', 'http://srv', 'tok', d.id]]);
    await resolve('file', BYTES);
    expect(mockWrite).toHaveBeenCalledWith(BYTES, name);
    // `params` is spread after the title, so the row for document 6 can expect the fallback title
    // in place of its empty one.
    expect(mockNavigate).toHaveBeenCalledWith('PdfViewer', {
      fileUri: `file:///cache/${name}`,
      title: d.title,
      ...params,
    });
  });

  test('an office document opens its preview in the viewer without a download', async () => {
    await shown('documents', {
      categories: [{ name: 'K', documents: [doc(8, { open_kind: 'office', filename: 'x.docx' })] }],
    });
    expect(label('edu-doc-open-8')).toBe(EDUCATION.openOffice);
    await press('edu-doc-open-8');
    // Nothing is fetched here: the viewer gets the document id instead of a file path.
    expect(calls).toEqual([]);
    expect(mockNavigate).toHaveBeenCalledWith('PdfViewer', { kind: 'html', documentId: 8, title: 'Dok 8' });
    expect(disabled('edu-doc-open-8')).toBe(false);
  });

  test('a file is shared under its name; a failed share alerts "Share"', async () => {
    await shown('documents', {
      categories: [{ name: 'K', documents: [doc(9, { open_kind: 'file', filename: 'liste.csv' })] }],
    });
    // The two results are used up in order: the first opening shares successfully, the second
    // fails with a detail that becomes the alert text.
    mockShare.mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: false, detail: 'kein Teilen' });
    await press('edu-doc-open-9');
    await resolve('file', BYTES);
    expect(mockShare).toHaveBeenCalledWith('file:///cache/liste.csv', {
      title: EDUCATION.shareDocTitle,
      fileName: 'liste.csv',
    });
    expect(mockAlerts).toEqual([]);
    await press('edu-doc-open-9');
    await resolve('file', BYTES);
    expect(mockAlerts).toEqual([[EDUCATION.shareFailedTitle, 'kein Teilen']]);
  });

  // The stubbed result decides the outcome: true ends silently, false gives one alert. Both rows
  // reach the link opener, so http is accepted as well as https.
  test.each([
    ['a web link', doc(1, { open_kind: 'url', external_url: 'https://example.org/l' }), true, []],
    [
      'a link the system refuses',
      doc(1, { open_kind: 'url', external_url: 'http://example.org/l' }),
      false,
      [[EDUCATION.shareFailedTitle, 'The link could not be opened.']],
    ],
  ])('%s is opened outside the app', async (_name, d, opened, alerts) => {
    await shown('documents', { categories: [{ name: 'K', documents: [d] }] });
    mockOpenUrl.mockResolvedValueOnce(opened);
    expect(label('edu-doc-open-1')).toBe(EDUCATION.openLink);
    await press('edu-doc-open-1');
    expect(mockOpenUrl).toHaveBeenCalledWith(d.external_url, ['https', 'http']);
    expect(mockAlerts).toEqual(alerts);
    expect(calls).toEqual([]);
  });

  // The button keeps the label of its kind even when nothing can be opened; the press then
  // explains this in an alert. The script link has an address but must be turned down before it
  // gets to the link opener.
  test.each([
    ['a link without address', doc(1, { open_kind: 'url', external_url: '' }), EDUCATION.openLink],
    ['a script link', doc(1, { open_kind: 'url', external_url: 'javascript:alert(1)' }), EDUCATION.openLink],
    ['an unknown kind', doc(1, { open_kind: 'zip', filename: 'a.zip' }), EDUCATION.openFile],
  ])('%s is not available', async (_name, d, buttonLabel) => {
    await shown('documents', { categories: [{ name: 'K', documents: [d] }] });
    expect(label('edu-doc-open-1')).toBe(buttonLabel);
    await press('edu-doc-open-1');
    expect(mockAlerts).toEqual([[EDUCATION.noPdfTitle, EDUCATION.noPdfBody]]);
    expect(mockOpenUrl).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  test('the card opens its documents; the mark belongs to the latest opening', async () => {
    await shown('matrix');
    await press('edu-cell-1-10');
    await press('edu-card-doc-open-70');
    // Takes the download of document 70 out of the list, so that the later `resolve('file')` meets
    // the one of document 71.
    const first = pending('file');
    expect(disabled('edu-card-doc-open-70')).toBe(true);
    await press('edu-card-doc-open-71');
    expect(disabled('edu-card-doc-open-71')).toBe(true);
    // A new opening takes the mark over at once, although the first download is still running.
    expect(disabled('edu-card-doc-open-70')).toBe(false);

    // The first opening ends: the second one keeps its mark.
    await act(async () => first.reject(new Error('weg')));
    expect(disabled('edu-card-doc-open-71')).toBe(true);
    // Document 71 is of kind file, so it ends in the share and needs a result there.
    mockShare.mockResolvedValueOnce({ ok: true });
    await resolve('file', BYTES);
    expect(disabled('edu-card-doc-open-71')).toBe(false);
    // The overtaken opening loses its mark but not its failure: the alert for document 70 still
    // appears, and the second opening adds none.
    expect(mockAlerts).toEqual([[EDUCATION.shareFailedTitle, 'weg']]);
  });
});

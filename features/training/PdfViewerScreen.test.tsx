/*
 * Tests the viewer screen with its surroundings replaced: navigation, session, alerts, sharing,
 * library sources, four request functions and the web view are mocks, while the usePdfViewer hook
 * and the texts are real. A test sets the answers, mounts the screen and then reads the outcome
 * from the rendered views, from the props the web view got, from the options set on the navigator
 * or from the recorded alerts. These records are module variables shared by the tests, so
 * beforeEach resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { PdfViewerParams } from '../../app/routes';
import { DEFAULT_FETCH_ERROR_MESSAGES } from '../../core/api';
import { LocaleProvider } from '../../i18n';
import { PDF_VIEWER as DE } from '../../i18n/de';
import {
  downloadEducationDocumentFile,
  fetchEducationDocumentPreviewHtml,
  readCacheFileAsBase64,
  writeCacheBinaryFile,
} from './educationRequests';
import { PdfViewerScreen } from './PdfViewerScreen';

/**
 * What useRoute gives the screen. Jest hoists the mock factories and lets them refer to outer
 * variables only if their names start with mock. They are read inside functions, at render or call
 * time, when they already have their values.
 */
let mockParams: PdfViewerParams | undefined;
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  // Returns a new object on each render. The screen's layout effect depends on navigation, so it
  // sets the options again each time, and only the latest call counts.
  useNavigation: () => ({ setOptions: mockSetOptions }),
  useRoute: () => ({ params: mockParams }),
}));
/**
 * One case replaces this to remove the token, so beforeEach has to put it back.
 */
let mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));
const mockShare = jest.fn();
// The arrow function delays the lookup of mockShare until a share happens; the factory itself runs
// during the imports, before the const has its value.
jest.mock('../../platform/share', () => ({ shareFile: (...args: unknown[]) => mockShare(...args) }));
jest.mock('./pdfLibs', () => ({ loadPdfJsSources: async () => ({ main: 'LIB', worker: 'WORKER' }) }));
// The other exports of the module stay real; only these four are replaced.
jest.mock('./educationRequests', () => ({
  ...jest.requireActual('./educationRequests'),
  downloadEducationDocumentFile: jest.fn(),
  fetchEducationDocumentPreviewHtml: jest.fn(),
  readCacheFileAsBase64: jest.fn(),
  writeCacheBinaryFile: jest.fn(),
}));
// The web view as its props: the test ends or fails its load.
type PageProps = {
  html: string;
  pageScripts?: boolean;
  onLoadEnd?: () => void;
  onLoadError?: (d: string) => void;
};
/**
 * The props of the web view's latest render. They aren't cleared when the web view leaves the
 * screen, so null means that it was not rendered at all in this test.
 */
let mockPage: PageProps | null = null;
jest.mock('../../platform/webView', () => ({
  HtmlPageView: (props: PageProps) => {
    mockPage = props;
    return null;
  },
}));

const preview = fetchEducationDocumentPreviewHtml as jest.MockedFunction<
  typeof fetchEducationDocumentPreviewHtml
>;
const readFile = readCacheFileAsBase64 as jest.MockedFunction<typeof readCacheFileAsBase64>;
const download = downloadEducationDocumentFile as jest.MockedFunction<typeof downloadEducationDocumentFile>;
const writeFile = writeCacheBinaryFile as jest.MockedFunction<typeof writeCacheBinaryFile>;

const PDF = {
  kind: 'pdf',
  fileUri: 'file:///cache/weisung.pdf',
  title: 'Weisung',
  mimeType: 'application/pdf',
} as const;
const OFFICE = { kind: 'html', documentId: 12, title: 'Postenarbeit' } as const;

// clearAllMocks forgets calls but keeps implementations, so a rejection set in one test would last
// into the next. That is why readFile and mockShare get their good answers again here; preview and
// download have no default and are set by the tests that need them.
beforeEach(() => {
  mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
  mockAlerts.length = 0;
  mockPage = null;
  jest.clearAllMocks();
  readFile.mockResolvedValue('JVBERg==');
  mockShare.mockResolvedValue({ ok: true });
});

/**
 * The parameters must be set before render, which reads them. The empty act lets settled promises
 * and their state updates run, so with ready answers the load is over on return.
 */
async function show(params: PdfViewerParams | undefined) {
  mockParams = params;
  render(
    <LocaleProvider>
      <PdfViewerScreen />
    </LocaleProvider>,
  );
  await act(async () => {});
}

/**
 * No navigator draws the header here, so title and button are taken from the latest setOptions
 * call. The button's onPress is the hook's share itself, whose promise a test can await.
 */
function header(): { title: string; share: () => Promise<void> } {
  const options = mockSetOptions.mock.calls.at(-1)[0];
  return { title: options.title, share: options.headerRight().props.onPress };
}

// Each row holds a name, the parameters, a preparation and the expected text. A rejected load
// shows the error's own message, except the TypeError of a failed request, which becomes the
// network text. The blank token and the blank preview check that spaces count as empty.
describe('a document that cannot be shown gives the error view with its Share', () => {
  test.each<[string, PdfViewerParams | undefined, () => void, string]>([
    ['no parameters', undefined, () => undefined, DE.missingFile],
    ['a PDF without file', { kind: 'pdf', title: 'x' }, () => undefined, DE.missingFile],
    [
      'a file that cannot be read',
      PDF,
      () => readFile.mockRejectedValue(new Error('No such file')),
      'No such file',
    ],
    [
      'an image of another type',
      { ...PDF, kind: 'image', mimeType: 'image/svg+xml' },
      () => undefined,
      DE.loadFailed,
    ],
    ['a preview without id', { kind: 'html', title: 'x' }, () => undefined, DE.missingFile],
    [
      'a preview without sign-in',
      OFFICE,
      () => (mockSession = { apiBase: 'http://srv', accessToken: ' ' }),
      DE.loadFailed,
    ],
    ['an empty preview', OFFICE, () => preview.mockResolvedValue('  '), DE.missingFile],
    [
      'a refused preview',
      OFFICE,
      () => preview.mockRejectedValue(new Error('Vorschau nicht möglich.')),
      'Vorschau nicht möglich.',
    ],
    [
      'a preview without answer',
      OFFICE,
      () => preview.mockRejectedValue(new TypeError('Network request failed')),
      DEFAULT_FETCH_ERROR_MESSAGES.network,
    ],
  ])('%s', async (_, params, arrange, text) => {
    arrange();
    await show(params);
    expect(screen.getByTestId('pdf-viewer-error-text')).toHaveTextContent(text);
    expect(screen.getByTestId('pdf-viewer-error-share')).toBeTruthy();
    // Also rules out a brief appearance, since mockPage keeps any props it was once given.
    expect(mockPage).toBeNull();
  });
});

test('a PDF shows its page under a busy mark until the web view has loaded it; a failed load is the error view', async () => {
  await show(PDF);
  expect(header().title).toBe('Weisung');
  expect(readFile).toHaveBeenCalledWith(PDF.fileUri);
  expect(mockPage?.pageScripts).toBe(true);
  // The base64 text from beforeEach and 'LIB' from the pdfLibs mock show that file and library are
  // both written into the page itself.
  expect(mockPage?.html).toContain('var PDF_BASE64 = "JVBERg==";');
  expect(mockPage?.html).toContain('<script>LIB</script>');
  expect(screen.getByTestId('pdf-viewer-page-loading')).toBeTruthy();

  act(() => mockPage?.onLoadEnd?.());
  expect(screen.queryByTestId('pdf-viewer-page-loading')).toBeNull();

  // An error is still accepted after the load has ended, and it replaces the page already shown.
  act(() => mockPage?.onLoadError?.('HTTP 500'));
  expect(screen.getByTestId('pdf-viewer-error-text')).toHaveTextContent(DE.loadFailed);
});

test('a preview is shown as the server gave it, titled "Dokument" without a title', async () => {
  preview.mockResolvedValue('<html><body>Vorschau</body></html>');
  await show({ kind: 'html', documentId: 12 });
  expect(preview).toHaveBeenCalledWith('http://srv', 'tok', 12);
  // Compared as a whole, so nothing may be added around the server's HTML.
  expect(mockPage?.html).toBe('<html><body>Vorschau</body></html>');
  expect(mockPage?.pageScripts).toBe(false);
  expect(header().title).toBe(DE.defaultTitle);
});

test('a load overtaken by another document drops its late answer', async () => {
  // Keeps the resolve function of each open request by document id, so the test decides the order:
  // 13 is requested second but answered first, and 12 comes too late to replace it.
  const answers = new Map<unknown, (html: string) => void>();
  preview.mockImplementation((_base, _token, id) => new Promise((resolve) => answers.set(id, resolve)));
  mockParams = OFFICE;
  // Builds a new element per call; with the identical element React could skip the rerender, and
  // the changed parameters would not be read.
  const tree = () => (
    <LocaleProvider>
      <PdfViewerScreen />
    </LocaleProvider>
  );
  const view = render(tree());
  await act(async () => {});
  mockParams = { ...OFFICE, documentId: 13 };
  view.rerender(tree());
  await act(async () => {});
  expect(screen.getByTestId('pdf-viewer-loading')).toBeTruthy();
  await act(async () => answers.get(13)?.('<p>13</p>'));
  await act(async () => answers.get(12)?.('<p>12</p>'));
  expect(mockPage?.html).toBe('<p>13</p>');
});

describe('Share', () => {
  test('shares the shown file under its title', async () => {
    await show(PDF);
    await act(() => header().share());
    expect(mockShare).toHaveBeenCalledWith(PDF.fileUri, { title: 'Weisung', mimeType: 'application/pdf' });
    expect(download).not.toHaveBeenCalled();
    expect(mockAlerts).toEqual([]);
  });

  // Three presses give one download and two shares: the second press joins the first, and the
  // third finds the file already written.
  test('of a refused preview downloads the file once, named after the title, and shares it each time', async () => {
    preview.mockRejectedValue(new Error('Vorschau nicht möglich.'));
    download.mockResolvedValue(Uint8Array.from([1, 2, 3]));
    writeFile.mockResolvedValue('file:///cache/Postenarbeit.bin');
    await show(OFFICE);
    // A second press while the first runs joins it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('pdf-viewer-error-share'));
      await header().share();
    });
    await act(() => header().share());
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith('http://srv', 'tok', 12);
    expect(writeFile).toHaveBeenCalledWith(Uint8Array.from([1, 2, 3]), 'Postenarbeit.bin');
    expect(mockShare.mock.calls).toEqual([
      ['file:///cache/Postenarbeit.bin', { title: 'Postenarbeit', mimeType: undefined }],
      ['file:///cache/Postenarbeit.bin', { title: 'Postenarbeit', mimeType: undefined }],
    ]);
  });

  // The first row has neither a file nor a document id. Comparing the whole list also proves that
  // there is exactly one alert.
  test.each<[string, PdfViewerParams, () => void, string]>([
    ['without a file or a way to download one', { kind: 'pdf' }, () => undefined, DE.missingFile],
    [
      'when the download fails',
      OFFICE,
      () => download.mockRejectedValue(new TypeError('Network request failed')),
      DEFAULT_FETCH_ERROR_MESSAGES.network,
    ],
    [
      'when the share sheet fails',
      PDF,
      () => mockShare.mockResolvedValue({ ok: false, detail: 'Nope' }),
      'Nope',
    ],
  ])('alerts %s', async (_, params, arrange, text) => {
    // Lets the preview load in each row, so that the failure comes from Share alone.
    preview.mockResolvedValue('<p>x</p>');
    arrange();
    await show(params);
    await act(() => header().share());
    expect(mockAlerts).toEqual([[DE.shareFailedTitle, text]]);
  });
});

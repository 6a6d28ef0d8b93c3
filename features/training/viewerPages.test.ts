/*
 * Checks the HTML pages of the file viewer, both as text and in action. The text tests look at
 * policies, inlined scripts, escaping and refused input. The action tests cut the page's own
 * script out of the generated HTML and run it in a separate VM context with a fake document and
 * pdf.js, where each test decides when a page finishes drawing. The last tables cover titles and
 * file names.
 */
import vm from 'node:vm';

import {
  androidPdfHtml,
  imageHtml,
  IMAGE_PAGE_POLICY,
  inlineScriptText,
  isViewerImageType,
  PDF_PAGE_POLICY,
  shareFileName,
  viewerTitle,
} from './viewerPages';

// Jest lifts this call above the imports, so the empty module is in place before the viewer pages
// and their dependencies load.
jest.mock('../../platform/files', () => ({}));

/**
 * The worker text contains an end tag on purpose: without escaping it would close its script
 * element early.
 */
const LIBS = { main: 'window.pdfjsLib = makeLib();', worker: 'var w = "</script><b>x</b>";' };
const PDF_BASE64 = Buffer.from('%PDF-1.4 fake').toString('base64');

/**
 * The lazy match stops at the first end tag, much as an HTML parser would, so an unescaped one in
 * the library text shows up as a cut body.
 */
function scripts(html: string): { attrs: string; body: string }[] {
  return [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].map((m) => ({ attrs: m[1], body: m[2] }));
}

describe('the PDF page', () => {
  test('carries its policy, the library and its worker inline, and the file as a string constant', () => {
    const html = androidPdfHtml(PDF_BASE64, LIBS);
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${PDF_PAGE_POLICY}">`);
    expect(html).toContain('maximum-scale=4');
    const [main, worker, own] = scripts(html);
    expect(main.body).toBe(LIBS.main);
    // The "</" of the library's text no longer ends its element.
    expect(worker).toEqual({
      attrs: ' type="text/plain" id="pdfjs-worker"',
      body: 'var w = "<\\/script><b>x<\\/b>";',
    });
    expect(own.body.startsWith(`var PDF_BASE64 = "${PDF_BASE64}";`)).toBe(true);
    expect(scripts(html)).toHaveLength(3);
    // The page must carry everything itself, so neither a src attribute nor a web or file address
    // may appear.
    expect(html).not.toMatch(/\bsrc=|https?:|file:/);
  });

  test('without the library it has no library scripts', () => {
    const html = androidPdfHtml(PDF_BASE64, null);
    expect(scripts(html)).toHaveLength(1);
  });

  // "QUJD" alone would be accepted; it is the added character in each row that lies outside the
  // Base64 alphabet.
  test.each([
    ['a quote', 'QUJD"'],
    ['markup', 'QUJD</script>'],
    ['blanks', 'QU JD'],
  ])('refuses file text with %s, which is no Base64', (_, text) => {
    expect(() => androidPdfHtml(text, LIBS)).toThrow('not Base64');
    expect(() => imageHtml(text, 'image/png')).toThrow('not Base64');
  });

  // Inside a JavaScript string "<\/" means the same as "</", so the escape changes the HTML text
  // but not the string's value.
  test.each([
    ['code without "</"', 'a < b && c > d', 'a < b && c > d'],
    ['an end tag in a string', 'x = "</script>"', 'x = "<\\/script>"'],
    ['every "</"', '"</a></B>"', '"<\\/a><\\/B>"'],
  ])('inline script text: %s', (_, code, inline) => {
    expect(inlineScriptText(code)).toBe(inline);
  });
});

type Render = { resolve: () => void; reject: (e: Error) => void };

/** Runs the PDF page's own script against a stand-in document and pdf.js. */
function runPdfPage(options: { lib?: boolean; base64?: string; pages?: number; openError?: Error }) {
  // The HTML is built with the library in every run, so the page's own script is the third one, at
  // index 2. The lib option only decides whether the window offers pdfjsLib.
  const html = androidPdfHtml(options.base64 ?? PDF_BASE64, LIBS);
  const own = scripts(html)[2].body;
  const element = (id: string) => ({
    id,
    textContent: '',
    style: { display: '' },
    attrs: {} as Record<string, string>,
    children: [] as unknown[],
    setAttribute(k: string, v: string) {
      this.attrs[k] = v;
    },
    appendChild(c: unknown) {
      this.children.push(c);
    },
  });
  const pages = element('pages');
  const error = element('error');
  const head = element('head');
  const workerText = { textContent: LIBS.worker };
  const renders: Render[] = [];
  const asked: number[] = [];
  const opened: Record<string, unknown>[] = [];
  const lib = {
    PDFWorker: class {},
    getDocument(params: Record<string, unknown>) {
      opened.push(params);
      const doc = {
        numPages: options.pages ?? 3,
        getPage: async (n: number) => {
          asked.push(n);
          return {
            getViewport: ({ scale }: { scale: number }) => ({ width: 100.7 * scale, height: 200 * scale }),
            // Each render stays pending until the test resolves or rejects it by hand, which makes
            // the drawing order visible.
            render: () => ({
              promise: new Promise<void>((resolve, reject) => renders.push({ resolve, reject })),
            }),
          };
        },
      };
      return { promise: options.openError ? Promise.reject(options.openError) : Promise.resolve(doc) };
    },
  };
  const document = {
    currentScript: { nonce: 'n1' },
    head,
    getElementById: (id: string) =>
      (({ pages, error, 'pdfjs-worker': workerText }) as Record<string, unknown>)[id] ?? null,
    createElement: (tag: string) => ({
      tag,
      width: 0,
      height: 0,
      nonce: '',
      textContent: '',
      getContext: () => ({}),
    }),
  };
  const window: Record<string, unknown> = options.lib === false ? {} : { pdfjsLib: lib };
  // The script sees only the host objects listed here and runs synchronously up to its first
  // promise.
  vm.runInNewContext(own, {
    window,
    document,
    atob: (s: string) => {
      // Node's Buffer tolerates malformed input, so this check supplies the error that a browser's
      // atob throws.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(s) || s.length % 4 !== 0)
        throw new Error('The string is not correctly encoded.');
      // Latin-1 gives one character per byte, which lets the page rebuild the bytes with
      // charCodeAt.
      return Buffer.from(s, 'base64').toString('latin1');
    },
    // No worker may start here: the page falls back to pdf.js on its own thread.
    Blob: class {},
    URL: { createObjectURL: () => 'blob:x' },
    Worker: class {
      constructor() {
        throw new Error('no workers');
      }
    },
    Promise,
    Uint8Array,
    String,
  });
  // A zero timer fires after the queued promise callbacks, so the script has gone on to its next
  // pending render or its end.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { pages, error, head, renders, asked, opened, settle };
}

describe('the PDF page script', () => {
  test('without the library it says so and does nothing else', async () => {
    const p = runPdfPage({ lib: false });
    await p.settle();
    expect(p.error.textContent).toBe('PDF viewer failed to load.');
    expect(p.error.style.display).toBe('block');
    expect(p.opened).toEqual([]);
  });

  // "QUJ" has only valid characters and passes the check at page building, but its length of 3 is
  // no multiple of 4, so the failure appears only when the page decodes it.
  test('a file text that does not decode shows the failure', async () => {
    const p = runPdfPage({ base64: 'QUJ' });
    await p.settle();
    expect(p.error.textContent).toBe('The string is not correctly encoded.');
    expect(p.opened).toEqual([]);
  });

  test('opens the bytes without eval and draws the pages strictly one after another at 1.4', async () => {
    const p = runPdfPage({ pages: 3 });
    await p.settle();
    // No worker could start: the worker's text runs in the page, with the page's nonce.
    expect(p.head.children).toEqual([
      expect.objectContaining({ tag: 'script', nonce: 'n1', textContent: LIBS.worker }),
    ]);
    expect(p.opened).toHaveLength(1);
    expect(p.opened[0].isEvalSupported).toBe(false);
    expect(p.opened[0].worker).toBeUndefined();
    expect(Buffer.from(p.opened[0].data as Uint8Array).toString('latin1')).toBe('%PDF-1.4 fake');
    // The second page must not be requested while the first render is pending.
    expect(p.asked).toEqual([1]);
    // The canvas is 100.7 × 1.4 = 140.98 wide, rounded down to 140, and 200 × 1.4 = 280 high. It
    // is in the page before its render has finished.
    expect(p.pages.children).toEqual([expect.objectContaining({ width: 140, height: 280 })]);

    p.renders[0].resolve();
    await p.settle();
    expect(p.asked).toEqual([1, 2]);
    p.renders[1].resolve();
    await p.settle();
    p.renders[2].resolve();
    await p.settle();
    expect(p.asked).toEqual([1, 2, 3]);
    expect(p.pages.children).toHaveLength(3);
    expect(p.pages.attrs).toEqual({ 'data-pages': '3', 'data-drawn': '3' });
    expect(p.error.style.display).toBe('');
  });

  test('a page that fails to draw keeps the pages before it, shows the message and draws no more', async () => {
    const p = runPdfPage({ pages: 3 });
    await p.settle();
    p.renders[0].resolve();
    await p.settle();
    p.renders[1].reject(new Error('Bad page 2'));
    await p.settle();
    expect(p.asked).toEqual([1, 2]);
    // The counter is written only after a render succeeds, so it stays at 1 although the canvas of
    // page 2 was already added.
    expect(p.pages.attrs['data-drawn']).toBe('1');
    expect(p.error.textContent).toBe('Bad page 2');
  });

  // An empty message counts as none, and the script falls back to its fixed text.
  test.each([
    ['a message', new Error('Invalid PDF structure.'), 'Invalid PDF structure.'],
    ['no message', new Error(''), 'Could not open PDF'],
  ])('a document that does not open shows %s', async (_, failure, shown) => {
    const p = runPdfPage({ openError: failure });
    await p.settle();
    expect(p.error.textContent).toBe(shown);
    expect(p.asked).toEqual([]);
  });
});

describe('the image page', () => {
  test('shows the file as a data image under its own policy, without script', () => {
    const html = imageHtml('iVBORw0K', 'image/webp');
    expect(html).toContain('<img alt="" src="data:image/webp;base64,iVBORw0K">');
    expect(html).toContain(`content="${IMAGE_PAGE_POLICY}"`);
    expect(html).toContain('maximum-scale=5');
    expect(html).not.toContain('<script');
  });

  // Only an exact match with the list passes, so a good type followed by a parameter or by a
  // quote, which would end the src attribute, is refused.
  test.each([
    ['image/png', true],
    ['image/webp', true],
    ['image/gif', true],
    ['image/jpeg', true],
    ['image/svg+xml', false],
    ['text/html', false],
    ['image/png;charset=utf-8', false],
    ['image/png" onerror="x', false],
    ['', false],
    [undefined, false],
  ])('takes %s as its type: %s', (mimeType, shown) => {
    expect(isViewerImageType(mimeType)).toBe(shown);
    // An undefined type becomes the string "undefined" here, which is not in the list either.
    if (!shown) expect(() => imageHtml('iVBORw0K', String(mimeType))).toThrow('Unsupported image type.');
  });
});

test.each([
  [undefined, 'Document'],
  ['', 'Document'],
  ['   ', 'Document'],
  ['Weisung Einsatzmeldung.pdf', 'Weisung Einsatzmeldung.pdf'],
])('the title of %p is %p', (title, shown) => {
  expect(viewerTitle(title, 'Document')).toBe(shown);
});

// A run of replaced characters gives one underscore, as " (" does in the third row. ".bin" is
// added only when the name has no dot, so "../../etc" becomes ".._.._etc" without it.
test.each([
  ['Weisung Einsatzmeldung.pdf', 'Weisung_Einsatzmeldung.pdf'],
  ['Postenarbeit', 'Postenarbeit.bin'],
  ['Übung (Teil 1)/2', '_bung_Teil_1_2.bin'],
  ['plan-v2_final.docx', 'plan-v2_final.docx'],
  ['.hidden', '.hidden'],
  ['..', 'file.bin'],
  ['...', 'file.bin'],
  ['../../etc', '.._.._etc'],
])('a download titled %p is named %p', (title, name) => {
  expect(shareFileName(title)).toBe(name);
});

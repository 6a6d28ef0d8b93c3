// The guide's folder on a stand-in of the device's files: what is copied, in which order, and when.

type Call = [string, ...string[]];
/**
 * Holds the file calls in the order they were made. Jest hoists the mock factories above the
 * declarations of this file and lets them use outer variables only when the names start with
 * "mock".
 */
const mockCalls: Call[] = [];
/**
 * The URIs of the files that exist on the device. Copies and writes add to it, and fileExists
 * answers from it, so a marker written by one call is found by a later one.
 */
const mockFiles = new Set<string>();
const mockAssets = { missing: '' as string, failCopy: false };

jest.mock('../../platform/files', () => ({
  documentsFolderUri: () => 'file:///docs/',
  fileExists: async (uri: string) => {
    mockCalls.push(['exists', uri]);
    return mockFiles.has(uri);
  },
  deleteFolder: async (uri: string) => {
    mockCalls.push(['delete', uri]);
    // A folder is only a URI prefix here, so deleting it also removes the marker and whatever lies
    // under vendor/.
    for (const f of [...mockFiles]) if (f.startsWith(uri)) mockFiles.delete(f);
  },
  makeFolder: async (uri: string) => void mockCalls.push(['mkdir', uri]),
  copyFile: async (from: string, to: string) => {
    // Throws before anything is recorded, so a failed copy leaves neither a call nor a file.
    if (mockAssets.failCopy) throw new Error('disk full');
    mockCalls.push(['copy', from, to]);
    mockFiles.add(to);
  },
  writeTextFile: async (uri: string, text: string) => {
    mockCalls.push(['write', uri, text]);
    mockFiles.add(uri);
  },
}));
// Each packaged file is known by its packaged name, and is available under it unless the test says
// it is missing.
jest.mock('../../assets/field-aid/field-aid-de.html', () => 'field-aid-de.html');
jest.mock('../../assets/field-aid/field-aid-en.html', () => 'field-aid-en.html');
jest.mock('../../assets/field-aid/vendor/mermaid.min.bundle', () => 'mermaid.min.bundle');
jest.mock('../../assets/field-aid/vendor/svg-pan-zoom.min.bundle', () => 'svg-pan-zoom.min.bundle');
jest.mock('../../platform/assets', () => ({
  packagedFileUri: async (name: string) => (name === mockAssets.missing ? null : `file:///cache/${name}`),
}));

type FieldAid = typeof import('./fieldAid');
/**
 * Loaded anew for each test because the module keeps its preparation and its bundles in module
 * variables. With a plain import, the first finished preparation would serve the later tests,
 * which would then record no calls.
 */
let fieldAid: FieldAid;

beforeEach(() => {
  // Emptied in place: the mock functions hold this very array.
  mockCalls.length = 0;
  mockFiles.clear();
  Object.assign(mockAssets, { missing: '', failCopy: false });
  // Every test is a new run of the app.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fieldAid = require('./fieldAid');
  });
});

test.each([
  ['de', 'de'],
  ['de-CH', 'de'],
  ['DE', 'de'],
  ['en', 'en'],
  ['', 'en'],
  ['fr', 'en'],
])('locale %j opens the %s page', async (locale, language) => {
  expect(await fieldAid.resolveFieldAidBundle(locale)).toEqual({
    htmlUri: `file:///docs/field-aid/field-aid-${language}.html`,
    accessDir: 'file:///docs/field-aid/',
  });
});

test('a first preparation replaces the folder, copies the four files in order and writes the marker last', async () => {
  expect(await fieldAid.ensureBundleDir()).toBe('file:///docs/field-aid/');
  // Comparing the whole list checks the order and rules out extra calls. The packaged .bundle
  // files arrive as .js, the names under which the pages load them.
  expect(mockCalls).toEqual([
    ['exists', 'file:///docs/field-aid/.bundle-v2'],
    ['delete', 'file:///docs/field-aid/'],
    ['mkdir', 'file:///docs/field-aid/vendor/'],
    ['copy', 'file:///cache/field-aid-de.html', 'file:///docs/field-aid/field-aid-de.html'],
    ['copy', 'file:///cache/field-aid-en.html', 'file:///docs/field-aid/field-aid-en.html'],
    ['copy', 'file:///cache/mermaid.min.bundle', 'file:///docs/field-aid/vendor/mermaid.min.js'],
    ['copy', 'file:///cache/svg-pan-zoom.min.bundle', 'file:///docs/field-aid/vendor/svg-pan-zoom.min.js'],
    ['write', 'file:///docs/field-aid/.bundle-v2', '2'],
  ]);
});

test('with the marker present nothing is copied, even when a copied file went missing', async () => {
  // Only the marker is put in place, not a single page. The marker alone decides, so the page's
  // URI is returned without a look at the page itself.
  mockFiles.add('file:///docs/field-aid/.bundle-v2');
  await fieldAid.resolveFieldAidBundle('de');
  expect(mockCalls).toEqual([['exists', 'file:///docs/field-aid/.bundle-v2']]);
});

test('two callers share one preparation; both languages come from it', async () => {
  // Both calls start before either ends. The second finds the promise the first has stored, hence
  // one marker check and one write. The bundle cache could not bring this about, as it is kept by
  // language.
  const [a, b] = await Promise.all([fieldAid.resolveFieldAidBundle('de'), fieldAid.resolveFieldAidBundle('en')]);
  expect([a.htmlUri, b.htmlUri]).toEqual([
    'file:///docs/field-aid/field-aid-de.html',
    'file:///docs/field-aid/field-aid-en.html',
  ]);
  expect(mockCalls.filter((c) => c[0] === 'write')).toHaveLength(1);
  expect(mockCalls.filter((c) => c[0] === 'exists')).toHaveLength(1);
});

test('a missing file fails the preparation by its name, writes no marker, and the next opening tries again', async () => {
  mockAssets.missing = 'mermaid.min.bundle';
  await expect(fieldAid.resolveFieldAidBundle('de')).rejects.toThrow(
    'Field first-aid asset missing: vendor/mermaid.min.js',
  );
  // The third file is the missing one, so both pages are already in the folder. Without a marker,
  // the next preparation deletes them and starts over.
  expect(mockFiles.has('file:///docs/field-aid/.bundle-v2')).toBe(false);

  mockAssets.missing = '';
  mockCalls.length = 0;
  // Succeeds in the same run because the rejected promise was dropped and a bundle is remembered
  // only after a successful preparation.
  expect((await fieldAid.resolveFieldAidBundle('de')).htmlUri).toBe('file:///docs/field-aid/field-aid-de.html');
  expect(mockCalls.at(-1)).toEqual(['write', 'file:///docs/field-aid/.bundle-v2', '2']);
});

test('a failing copy ends the preparation with its own message', async () => {
  mockAssets.failCopy = true;
  await expect(fieldAid.ensureBundleDir()).rejects.toThrow('disk full');
});

import {
  authorizationFor,
  downloadAuthedMedia,
  downloadAuthedPdf,
  formatSize,
  mediaCacheName,
  pdfCacheName,
  resolveMediaUri,
} from './downloads';

const mockDownload = jest.fn();
let mockCache: string | null = 'file:///cache/';
jest.mock('../../platform/files', () => ({
  cacheFolderUri: () => mockCache,
  downloadToCache: (...args: unknown[]) => mockDownload(...args),
}));

beforeEach(() => {
  mockDownload.mockReset();
  mockDownload.mockResolvedValue('file:///cache/x.pdf');
  mockCache = 'file:///cache/';
});

test.each([
  ['https://srv/media/a.png', 'media_https___srv_media_a_png'],
  // one "_" per character, also for a character outside the basic plane
  ['https://srv/ä😀', 'media_https___srv___'],
  [`https://srv/${'x'.repeat(120)}`, `media_${'x'.repeat(100)}`],
])('media name of %s', (url, name) => {
  expect(mediaCacheName(url)).toBe(name);
});

test.each([
  ['https://srv/api/news/att/7/', 7, 'attachment_7_https___srv_api_news_att_7_.pdf'],
  ['/x', undefined, 'attachment___x.pdf'],
  ['/x', 'a-1.5', 'attachment_15__x.pdf'],
  [`/${'y'.repeat(70)}`, 3, `attachment_3_${'y'.repeat(60)}.pdf`],
])('pdf name of %s with id %p', (url, id, name) => {
  expect(pdfCacheName(url, id)).toBe(name);
});

test.each([
  [512, '512 B'],
  [2048, '2 KB'],
  [1536, '2 KB'],
  [3 * 1048576, '3.0 MB'],
  [1.5 * 1048576, '1.5 MB'],
  [0, ''],
  [undefined, ''],
  ['lots', ''],
  [-5, ''],
])('size %p reads %p', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});

test.each([
  ['http://srv', '/media/1', 'http://srv/media/1'],
  ['http://srv/', 'media/1', 'http://srv/media/1'],
  ['http://srv/', '/media/1', 'http://srv/media/1'],
  ['http://srv', 'media/1', 'http://srv/media/1'],
  ['http://srv', 'https://cdn.example/a.pdf', 'https://cdn.example/a.pdf'],
  ['http://srv', '   ', null],
  ['http://srv', undefined, null],
])('root %s with %p resolves to %p', (root, url, resolved) => {
  expect(resolveMediaUri(root, url)).toBe(resolved);
});

const ROOT = 'https://srv.example:8443';
test.each([
  ['https://srv.example:8443/api/mobile/files/1/', true],
  ['HTTPS://SRV.EXAMPLE:8443/x', true],
  ['https://srv.example:08443/x', true],
  ['https://srv.example/x', false],
  ['http://srv.example:8443/x', false],
  ['https://other.example:8443/x', false],
  ['https://srv.example:8443.evil.example/x', false],
  ['https://srv.example:8443@evil.example/x', false],
  ['https://evil.example\\@srv.example:8443/x', false],
  ['https://srv.example:8443\\.evil.example/x', false],
  ['//srv.example:8443/x', false],
  ['ftp://srv.example:8443/x', false],
])('the token goes to %s: %p', (url, sent) => {
  expect(authorizationFor(url, 'tok', ROOT)).toEqual(sent ? { Authorization: 'Bearer tok' } : {});
});

test('default ports count as the same origin', () => {
  expect(authorizationFor('https://srv/x', 't', 'https://srv:443')).toEqual({ Authorization: 'Bearer t' });
  expect(authorizationFor('http://srv:80/x', 't', 'http://srv/')).toEqual({ Authorization: 'Bearer t' });
});

test('downloads carry the token only to the server and ask nothing without token or cache folder', async () => {
  await expect(downloadAuthedPdf(' https://srv/a/ ', ' tok ', 4, 'https://srv')).resolves.toBe(
    'file:///cache/x.pdf',
  );
  expect(mockDownload).toHaveBeenLastCalledWith('https://srv/a/', 'attachment_4_https___srv_a_.pdf', {
    Authorization: 'Bearer tok',
  });
  await downloadAuthedMedia('https://cdn.example/p.png', 'tok', 'https://srv');
  expect(mockDownload).toHaveBeenLastCalledWith(
    'https://cdn.example/p.png',
    'media_https___cdn_example_p_png',
    {},
  );

  mockDownload.mockClear();
  await expect(downloadAuthedPdf('https://srv/a', '  ', 1, 'https://srv')).resolves.toBeNull();
  await expect(downloadAuthedPdf('  ', 'tok', 1, 'https://srv')).resolves.toBeNull();
  mockCache = null;
  await expect(downloadAuthedMedia('https://srv/a', 'tok', 'https://srv')).resolves.toBeNull();
  expect(mockDownload).not.toHaveBeenCalled();
});

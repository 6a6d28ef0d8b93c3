/*
 * Runs a real server over HTTP against a temporary web folder and checks which file, page or error
 * answers a path, and with which headers. The setup fills the folder and starts the server; the
 * tests share both and only read from them, so they do not depend on each other's order. Expected
 * policies come partly from the same builder the server uses, so separate tests pin the literal
 * directives. Page bodies are compared after the nonce element, which differs per answer, has been
 * cut out.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './app';
import { startServer, type TestServer } from './testkit';
import { contentPolicy, WEB_CONTENT_POLICY } from './web';

const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
/**
 * Group 1 is the nonce. The pattern has no g flag, so exec keeps no position between calls and
 * replace removes just the first match.
 */
const NONCE_META = /<meta name="csp-nonce" content="([^"]+)">/;
/**
 * One script with a src and two inline ones, the last in upper case with an attribute, so the
 * nonce rewriting is tried on each form.
 */
const GUIDE =
  '<!doctype html><html><head><script src="vendor/mermaid.min.js"></script></head>' +
  '<body><script>mermaid.run();</script><SCRIPT type="module">x()</SCRIPT></body></html>';
let dir: string;
let srv: TestServer;

// index.html has to be written before the server starts, because a web folder without it is
// refused.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvalo-web-'));
  mkdirSync(join(dir, '_expo', 'static'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, '_expo', 'static', 'app.js'), 'console.log(1);');
  // These four bytes are valid UTF-8 and read back as '\0asm', so the table below can compare the
  // wasm file as text too.
  writeFileSync(join(dir, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // The file really exists, so getting the page for /.secret shows that dot names are refused, not
  // merely missing.
  writeFileSync(join(dir, '.secret'), 'hidden');
  mkdirSync(join(dir, 'field-aid', 'vendor'), { recursive: true });
  writeFileSync(join(dir, 'field-aid', 'field-aid-de.html'), GUIDE);
  writeFileSync(join(dir, 'field-aid', 'vendor', 'mermaid.min.js'), 'var mermaid = {};');
  srv = await startServer({ webDir: dir });
});
afterAll(async () => {
  // The server reads from the folder on each request, so it is closed before the folder goes.
  await srv.close();
  rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['/', 'text/html', INDEX],
  ['/_expo/static/app.js', 'text/javascript', 'console.log(1);'],
  ['/sqlite.wasm', 'application/wasm', '\0asm'],
  // Page paths of the app, and anything else unknown outside the API, get the app's page.
  ['/news/12', 'text/html', INDEX],
  ['/.secret', 'text/html', INDEX],
])('GET %s serves %s with the isolation headers', async (path, type, body) => {
  const res = await srv.fetch(path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain(type);
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  const text = await res.text();
  // A page names the nonce of its policy; files carry the policy without one.
  const nonce = NONCE_META.exec(text)?.[1];
  // For the script and wasm files nonce is undefined, which gives the policy without a nonce. A
  // page that lost its meta element would fail here, as its header would still carry one.
  expect(res.headers.get('content-security-policy')).toBe(contentPolicy(nonce));
  expect(text.replace(NONCE_META, '')).toBe(body);
});

test('every page answer has a nonce of its own, named before any script', async () => {
  // The two paths reach index.html differently: / is the folder's own index, /news/12 names no
  // file and falls back to it.
  const [a, b] = await Promise.all([srv.fetch('/'), srv.fetch('/news/12')]);
  const pages = [await a.text(), await b.text()];
  const nonces = pages.map((p) => NONCE_META.exec(p)?.[1]);
  // 18 random bytes make exactly 24 base64 characters, so there is no = padding to allow for.
  expect(nonces[0]).toMatch(/^[A-Za-z0-9+/]{24}$/);
  expect(nonces[1]).not.toBe(nonces[0]);
  expect(a.headers.get('content-security-policy')).toContain(`'nonce-${nonces[0]}'`);
  expect(pages[0]).toMatch(/^<!DOCTYPE html><meta name="csp-nonce"/);
});

test('the content policy allows only the app itself and lets nobody frame it', () => {
  // Turns each directive into a name and its source list, e.g. script-src with 'self' and
  // 'wasm-unsafe-eval'. The lists are compared whole, so an added source fails as well as a
  // missing one.
  const directives = new Map(
    WEB_CONTENT_POLICY.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
  // Its own guide pages and the partner apps' public pages.
  expect(directives.get('frame-src')).toEqual(["'self'", 'https:']);
  expect(directives.get('object-src')).toEqual(["'none'"]);
});

test('the first-aid guide may be framed by the app, load its scripts into a sandboxed frame, and run its own', async () => {
  const page = await srv.fetch('/field-aid/field-aid-de.html');
  expect(page.status).toBe(200);
  const policy = page.headers.get('content-security-policy') ?? '';
  // The nonce is taken from the header and put into the expected body, which proves that both
  // belong to the same answer. The header hook first sets a policy with another nonce, which the
  // route must replace.
  const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
  expect(policy).toContain("frame-ancestors 'self'");
  // The substring also rules out 'wasm-unsafe-eval', which the app's own policy does allow.
  expect(policy).not.toContain('unsafe-eval');
  expect(page.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  // The script with a src stays untouched. The upper-case opening tag comes back in lower case
  // because the replacement writes it anew, while its closing tag is left alone.
  expect(await page.text()).toBe(
    '<!doctype html><html><head><script src="vendor/mermaid.min.js"></script></head>' +
      `<body><script nonce="${nonce}">mermaid.run();</script><script nonce="${nonce}" type="module">x()</SCRIPT></body></html>`,
  );

  const script = await srv.fetch('/field-aid/vendor/mermaid.min.js');
  expect(script.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  expect(await script.text()).toBe('var mermaid = {};');
  // A guide file that is not there is not the app's page.
  expect((await srv.fetch('/field-aid/field-aid-fr.html')).status).toBe(404);
});

test('API answers are not sniffed and carry no page policy', async () => {
  const res = await srv.fetch('/api/mobile/auth/organizations/');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('content-security-policy')).toBeNull();
});

// fetch tidies dot segments away; a raw request sends them as they are.
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option takes the place of the URL's path and is sent without being normalised.
    const req = request(`${srv.base}/`, { path }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// Plain dots, encoded dots and encoded slashes all decode to the same climbing path. The check
// runs after decoding and refuses segments that start with a dot, so each falls back to
// index.html.
test.each([
  '/../../../../etc/hostname',
  '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/hostname',
  '/..%2f..%2f..%2f..%2fetc%2fhostname',
])('a path out of the folder (%s) gets the page, not the file', async (path) => {
  const res = await rawGet(path);
  expect({ ...res, body: res.body.replace(NONCE_META, '') }).toEqual({ status: 200, body: INDEX });
});

// The wildcard route hands the two GET paths to the not-found handler by their prefix; the POST
// gets there because that route takes no POST.
test.each([
  ['GET', '/api/mobile/nothing-here/'],
  ['GET', '/__test__/faults'],
  ['POST', '/some/page'],
])('%s %s answers a JSON 404, not the page', async (method, path) => {
  const res = await srv.fetch(path, { method });
  expect(res.status).toBe(404);
  expect(await res.json()).toEqual({ detail: 'Not found.' });
});

describe('CORS for the API', () => {
  const preflight = (origin: string) =>
    srv.fetch('/api/mobile/auth/login/', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    'a preflight from %s is allowed',
    async (origin) => {
      // The header hook answers the preflight itself with 204. The allowed headers are a fixed
      // list, so content-type and idempotency-key appear although only authorization was asked
      // for.
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/idempotency-key/i);
    },
  );

  // Another host, another scheme, and a host that merely begins with localhost: the origin pattern
  // is anchored at both ends, so none match.
  test.each(['http://evil.example', 'https://localhost:8081', 'http://localhost.evil.example'])(
    'an origin like %s is not allowed',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  test('API answers may be read from another origin', async () => {
    const res = await srv.fetch('/api/mobile/auth/organizations/', {
      headers: { origin: 'http://localhost:8081' },
    });
    // Without credentials the call fails, yet the headers are there, since they are set before the
    // request is handled. Otherwise a browser could not read the error.
    expect(res.status).toBe(401);
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

test('a web folder without index.html is refused at build time', () => {
  // _expo exists but holds only the static folder. The error is thrown synchronously, hence the
  // wrapping function.
  expect(() => buildServer({ webDir: join(dir, '_expo') })).toThrow(/no index\.html/);
});

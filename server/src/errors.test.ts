/*
 * Checks over real connections that failing requests are answered with a JSON body holding detail
 * and nothing else. The first table goes through fetch and covers errors raised once a request has
 * been parsed. The second writes raw text to a socket, for input that Node rejects before Fastify
 * sees it. Both share one server, started before the tests and closed after them.
 */
import { connect } from 'node:net';

import { ERROR_TEXTS } from './errors';
import { startServer, type TestServer } from './testkit';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

const JSON_TYPE = { 'content-type': 'application/json' };
const LOGIN = '/api/mobile/auth/login/';

// In %E0%A4%A the last escape has one hex digit instead of two, so the URL cannot be decoded. The
// detail column is an exact text or, as a RegExp, a part of the message.
test.each<[string, string, string, RequestInit, number, string | RegExp]>([
  ['a malformed URL under the API', 'GET', '/api/mobile/%E0%A4%A', {}, 400, ERROR_TEXTS.badUrl],
  ['a malformed URL of a page', 'GET', '/news/%E0%A4%A', {}, 400, ERROR_TEXTS.badUrl],
  ['a malformed id in a path', 'GET', '/api/mobile/news/%E0%A4%A/', {}, 400, ERROR_TEXTS.badUrl],
  ['a body that is not JSON', 'POST', LOGIN, { headers: JSON_TYPE, body: '{"username":' }, 400, /JSON/],
  [
    'a body that is too large',
    'POST',
    LOGIN,
    { headers: JSON_TYPE, body: `{"username":"${'x'.repeat(1_100_000)}"}` },
    413,
    /too large/,
  ],
  [
    'an unsupported content type',
    'POST',
    LOGIN,
    { headers: { 'content-type': 'application/xml' }, body: '<login/>' },
    415,
    /Unsupported Media Type/,
  ],
  ['an unknown API path', 'GET', '/api/mobile/no-such-thing/', {}, 404, 'Not found.'],
  ['a method the path does not have', 'DELETE', LOGIN, {}, 404, 'Not found.'],
])('%s (%s %s) answers {detail}', async (_, method, path, init, status, detail) => {
  const res = await srv.fetch(path, { method, ...init });
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain('application/json');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  const body = (await res.json()) as Record<string, unknown>;
  // Comparing the whole key list fails the test if fields such as Fastify's own statusCode or
  // error appear beside detail.
  expect(Object.keys(body)).toEqual(['detail']);
  expect(body.detail).toEqual(typeof detail === 'string' ? detail : expect.stringMatching(detail));
});

/**
 * fetch can send only well-formed HTTP, so this writes the text as it stands. The promise resolves
 * on close and thus depends on the server ending the connection, as clientErrorHandler does.
 */
function rawExchange(text: string): Promise<string> {
  const port = new URL(srv.base).port;
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

test.each([
  ['no HTTP at all', 'HELLO\r\n\r\n', 400, ERROR_TEXTS.badRequest],
  [
    'headers that are too large',
    `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
    ERROR_TEXTS.headersTooLarge,
  ],
])('a request with %s answers {detail}', async (_, text, status, detail) => {
  const answer = await rawExchange(text);
  expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
  // The body starts after the first blank line; adding 4 skips the characters \r\n\r\n themselves.
  expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify({ detail }));
});

/*
 * Checks requestJson end to end over real HTTP for its three outcomes: ok, refused and no answer.
 * One server and one token serve all tests; a test plants a fault for a path, makes the request,
 * and the fault list is emptied afterwards.
 */
import { startServer, type TestServer } from '../../server/src/testkit';
import { DEFAULT_FETCH_ERROR_MESSAGES, requestJson } from './index';

// The three ways a request ends, against the real stand-in server on loopback.

const SWITCH = { 'content-type': 'application/json', 'x-korvalo-test-switch': '1' };

let srv: TestServer;
let token: string;
beforeAll(async () => {
  srv = await startServer({ testFaults: true });
  token = await srv.signInAs('mitglied');
});
afterAll(() => srv.close());
// Faults live in the shared server, so one left behind would spoil the next test on the same path.
afterEach(() => srv.fetch('/__test__/faults', { method: 'DELETE', headers: SWITCH }));

async function fault(path: string, kind: string) {
  const res = await srv.fetch('/__test__/faults', {
    method: 'POST',
    headers: SWITCH,
    body: JSON.stringify({ path, kind }),
  });
  // A fault that was not accepted fails here, not later as a puzzling answer.
  expect(res.status).toBe(200);
}

test('answered: the record with its status', async () => {
  const r = await requestJson(srv.base, token, '/api/mobile/me/');
  expect(r).toMatchObject({ ok: true, kind: 'ok', status: 200, isRecord: true });
  expect(r.ok && r.data.user).toMatchObject({ username: 'mitglied' });
});

test('a 2xx that is no JSON record is answered, but says so', async () => {
  await fault('/api/mobile/me/', 'nonjson200');
  const r = await requestJson(srv.base, token, '/api/mobile/me/');
  expect(r).toMatchObject({ ok: true, status: 200, isRecord: false });
});

// The rows are built before beforeAll has run, so 'TOKEN' marks where the real token goes in. The
// HTML page becomes the detail 'HTTP 500' in readJsonAnswer, and formatHttpErrorDetail passes that
// text through unchanged.
test.each([
  ['an ended token', 'no-such-token', undefined, 401, /invalid or expired token/i],
  ['a server page', 'TOKEN', 'html500', 500, /^HTTP 500$/],
])('refused (%s): status, body and the worded detail', async (_name, tok, kind, status, detail) => {
  if (kind) await fault('/api/mobile/me/', kind);
  const r = await requestJson(srv.base, tok === 'TOKEN' ? token : tok, '/api/mobile/me/');
  expect(r).toMatchObject({ ok: false, kind: 'refused', status });
  expect(r.kind === 'refused' && r.detail).toMatch(detail);
});

test("no answer: a dropped connection is worded, in the caller's texts", async () => {
  await fault('/api/mobile/me/', 'drop');
  const r = await requestJson(srv.base, token, '/api/mobile/me/', {}, { messages: { network: 'NETZ' } });
  expect(r).toMatchObject({ ok: false, kind: 'no_answer', detail: 'NETZ' });
  const plain = await requestJson('http://127.0.0.1:1', token, '/api/mobile/me/');
  expect(plain).toMatchObject({ kind: 'no_answer', detail: DEFAULT_FETCH_ERROR_MESSAGES.network });
});

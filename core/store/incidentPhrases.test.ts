/*
 * Drives the phrase sync with a mocked fetch and checks the result in SQLite. One phrase is stored
 * before each test, so a sync that fails can be told from one that emptied the table.
 */
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import {
  clearLocalOrgTables,
  fetchAndStoreIncidentPhrases,
  getIncidentPhrasesList,
  replaceIncidentPhrasesSnapshot,
} from './index';

const fetchMock = jest.fn();

/**
 * Texts pass through unchanged, which lets a case answer with HTML or an empty body; other values
 * are serialised first.
 */
function answer(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status <= 299, status, text: async () => text };
}

beforeAll(() => {
  useFreshSqliteDirectory();
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(async () => {
  // Clears recorded calls as well as prepared answers; the signed-out case relies on this when it
  // checks that fetch was not called.
  fetchMock.mockReset();
  await clearLocalOrgTables();
  await replaceIncidentPhrasesSnapshot([{ id: 1, title: 'old', body: 'old body' }]);
});
afterAll(() => closeAllSqliteDatabases());

/**
 * Must equal the phrase stored before each test, as the failure cases compare against it.
 */
const OLD = [{ id: 1, title: 'old', body: 'old body' }];

test('an accepted answer replaces the copy, listed by id', async () => {
  // The ids arrive as 7, 3 and '5'. The text id is stored as the number 5, missing or null texts
  // become empty ones, and the entry without an id is skipped.
  fetchMock.mockResolvedValue(
    answer(200, {
      results: [
        { id: 7, title: 'Sturz', body: 'b7' },
        { id: 3, body: null },
        { id: '5', title: 'T5' },
        { title: 'no id' },
      ],
    }),
  );
  // The spaces around address and token must be gone from the URL and the header checked below.
  expect(await fetchAndStoreIncidentPhrases(' https://srv ', ' tok ')).toEqual({ ok: true });
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe('https://srv/api/mobile/patient-protocol/incident-phrases/');
  expect(init.headers.Authorization).toBe('Bearer tok');
  expect(await getIncidentPhrasesList()).toEqual([
    { id: 3, title: '', body: '' },
    { id: 5, title: 'T5', body: '' },
    { id: 7, title: 'Sturz', body: 'b7' },
  ]);
});

test.each([
  ['an empty list', { results: [] }],
  ['no list at all', {}],
])('an accepted answer with %s empties the copy', async (_, body) => {
  fetchMock.mockResolvedValue(answer(200, body));
  expect(await fetchAndStoreIncidentPhrases('https://srv', 'tok')).toEqual({ ok: true });
  expect(await getIncidentPhrasesList()).toEqual([]);
});

test.each([
  ['signed out', '', null, 'Not configured'],
  ['403 without detail', 'tok', answer(403, {}), 'HTTP 403'],
  ['a refusal with detail', 'tok', answer(400, { detail: 'Nope' }), 'Nope'],
  [
    'results not a list',
    'tok',
    answer(200, { results: { id: 1 } }),
    'Invalid response (results is not a list).',
  ],
  [
    'a body that is no JSON record',
    'tok',
    answer(200, '<html>portal</html>'),
    'Invalid response (not a JSON object).',
  ],
  ['an empty body', 'tok', answer(200, ''), 'Invalid response (not a JSON object).'],
  ['no answer', 'tok', new TypeError('Network request failed'), 'Request failed'],
  ['a duplicate id part way', 'tok', answer(200, { results: [{ id: 2 }, { id: 2 }] }), 'Request failed'],
  ['an id that is not whole', 'tok', answer(200, { results: [{ id: 2 }, { id: 2.5 }] }), 'Request failed'],
])('%s: %p and the copy stays whole', async (_, token, reply, detail) => {
  if (reply instanceof Error) fetchMock.mockRejectedValue(reply);
  else if (reply) fetchMock.mockResolvedValue(reply);
  expect(await fetchAndStoreIncidentPhrases('https://srv', token)).toEqual({ ok: false, detail });
  // Without a token the call ends before any request is made.
  if (!token) expect(fetchMock).not.toHaveBeenCalled();
  expect(await getIncidentPhrasesList()).toEqual(OLD);
});

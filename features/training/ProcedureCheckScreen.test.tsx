/*
 * Drives the check form and the check detail against a fake server, from the first request to the
 * alerts and navigation that follow. The replaced `fetch` leaves each request open; a test takes
 * it by path and method and decides when and how it ends, so the loading and saving states can be
 * looked at in between. Alerts are recorded instead of shown, and `press` runs their buttons. The
 * mocks read module variables that `beforeEach` resets, so a test needing other params or another
 * session must set them before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LocaleProvider } from '../../i18n';
import { PROCEDURES } from '../../i18n/de';
import { ProcedureCheckDetailScreen } from './ProcedureCheckDetailScreen';
import { ProcedureCheckScreen } from './ProcedureCheckScreen';

/**
 * Read inside the mocked `useRoute` on each call, so assigning a new object before rendering is
 * enough. The `mock` prefix matters: Jest hoists `jest.mock` above the imports and rejects
 * factories that use outside variables without it.
 */
let mockParams: Record<string, unknown> = {};
const mockGoBack = jest.fn();
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => ({ goBack: mockGoBack, navigate: mockNavigate }),
}));
/**
 * The same object is handed out until it is reassigned, so its identity stays stable across the
 * renders of one test.
 */
let mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
type Button = { text: string; style?: string; onPress?: () => void };
/**
 * Alerts stay in the order they were raised, so an index names a step: in a save that works at
 * once, 0 is the confirmation and 1 the result.
 */
const mockAlerts: { title: string; message?: string; buttons: Button[] }[] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons: Button[] = []) =>
    mockAlerts.push({ title, message, buttons }),
}));

/**
 * One request waiting for its end. A promise settles once, so only the first call of `answer` or
 * `drop` has an effect.
 */
type Held = {
  path: string;
  method: string;
  body: string;
  key: string | null;
  answer: (status: number, body?: unknown) => void;
  drop: () => void;
};
/**
 * Requests nobody has taken yet. `take` removes its match, so an empty list after a take means
 * nothing further was sent.
 */
let requests: Held[] = [];
/**
 * Keeps requests after they are taken, which lets a test claim that nothing was sent at all.
 */
const sent: Held[] = [];

beforeEach(() => {
  mockParams = { kind: 'member', personId: 4, procedureId: 2 };
  mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
  mockGoBack.mockReset();
  mockNavigate.mockReset();
  mockAlerts.length = 0;
  requests = [];
  sent.length = 0;
  global.fetch = jest.fn(
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        const held: Held = {
          path: new URL(url).pathname.replace('/api/mobile/saa/', ''),
          method: init.method ?? 'GET',
          body: String(init.body ?? ''),
          key: new Headers(init.headers).get('Idempotency-Key'),
          answer: (status, body) =>
            resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status })),
          // Rejecting, unlike an error status, stands for a request whose outcome the app never
          // learns.
          drop: () => reject(new TypeError('Network request failed')),
        };
        requests.push(held);
        sent.push(held);
      }),
  ) as unknown as typeof fetch;
});

/**
 * An empty async `act` lets effects and already resolved promises run, and React apply their
 * updates, before the next assertion.
 */
const settle = () => act(async () => undefined);

/**
 * Settles first because the request may only be sent from an effect or after an awaited step.
 */
async function take(path: string, method = 'GET'): Promise<Held> {
  await settle();
  const i = requests.findIndex((h) => h.path === path && h.method === method);
  // Listing the waiting paths shows at once whether a URL was built differently or no request was
  // made.
  if (i < 0) throw new Error(`no ${method} ${path}; waiting: ${requests.map((h) => h.path).join(', ')}`);
  return requests.splice(i, 1)[0];
}

/**
 * The second settle covers work that follows the response, such as reading its body and the state
 * updates after that.
 */
async function answer(path: string, body: unknown, status = 200, method = 'GET') {
  const held = await take(path, method);
  await act(async () => held.answer(status, body));
  await settle();
}

/**
 * No criterion is answered yet, and `today` and `assessor_default` are the values the form sends
 * as date and assessor if nobody edits them.
 */
const CHECKLIST = {
  person: { name: 'Mia Keller' },
  procedure: {
    level_label: 'Stufe 1',
    label: 'Bewusstlose Person',
    title: 'Seitenlage',
    goal: 'Atemwege frei',
  },
  criteria: [
    { id: 11, text: 'Ansprechen und anfassen', value: null },
    { id: 12, text: 'Atmung prüfen', value: null },
    { id: 13, text: 'In Seitenlage bringen', value: null },
  ],
  today: '2026-12-30',
  assessor_default: 'Lea Brunner',
  history: [{ id: 71, checked_on: '2026-11-02', passed: false, assessor_name: 'Tom' }],
};
const PATH = 'member/4/procedures/2/';

async function openForm(checklist: unknown = CHECKLIST) {
  render(
    <LocaleProvider>
      <ProcedureCheckScreen />
    </LocaleProvider>,
  );
  // Checked before the answer is given, as the spinner is gone once the checklist arrives.
  expect(screen.getByTestId('procedure-check-busy')).toBeTruthy();
  await answer(PATH, checklist);
}

/** Presses a button of the last alert. */
async function press(text: string) {
  // Alerts are not removed when answered, so pressing again without a newer alert runs the same
  // handler a second time. The double-save test relies on this.
  const alert = mockAlerts[mockAlerts.length - 1];
  const button = alert.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text} in ${alert.title}`);
  await act(async () => button.onPress?.());
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

describe('the check form', () => {
  test("one confirmation sends one check; the saved text has the server's counts and goes back", async () => {
    await openForm();
    expect(screen.getByText('Atemwege frei')).toBeTruthy();
    expect(screen.getByText(PROCEDURES.prefillHint)).toBeTruthy();
    fireEvent.press(screen.getByTestId('procedure-criterion-11-yes'));
    fireEvent.press(screen.getByTestId('procedure-criterion-12-no'));
    // Pressing the active answer again clears it. Criterion 13 thus ends unanswered and is sent as
    // null, which differs from the false of criterion 12.
    fireEvent.press(screen.getByTestId('procedure-criterion-13-yes'));
    fireEvent.press(screen.getByTestId('procedure-criterion-13-yes'));
    expect([checked('procedure-criterion-11-yes'), checked('procedure-criterion-12-no')]).toEqual([
      true,
      true,
    ]);
    expect(checked('procedure-criterion-13-yes')).toBe(false);
    fireEvent.changeText(screen.getByTestId('procedure-check-note'), ' Atmung zu kurz ');

    fireEvent.press(screen.getByTestId('procedure-check-save'));
    expect(mockAlerts[0]).toMatchObject({
      title: PROCEDURES.confirmTitle,
      message: PROCEDURES.confirmOpen('Mia Keller', 2, 3),
    });
    await press(PROCEDURES.confirmOk);
    const save = await take(PATH, 'POST');
    // Ids become string keys, unanswered criteria are sent as null instead of being left out, and
    // the note keeps its outer spaces.
    expect(JSON.parse(save.body)).toEqual({
      results: { '11': true, '12': false, '13': null },
      checked_on: '2026-12-30',
      assessor_name: 'Lea Brunner',
      note: ' Atmung zu kurz ',
    });
    expect(save.key).toBeTruthy();

    // While it runs the button reads "saving" and no second confirmation is asked or sent.
    expect(screen.getByText(PROCEDURES.saving)).toBeTruthy();
    // Two ways to a second save are tried: the button, which must not raise another alert, and the
    // old confirmation, whose handler must not send again.
    fireEvent.press(screen.getByTestId('procedure-check-save'));
    await press(PROCEDURES.confirmOk);
    await settle();
    expect(mockAlerts).toHaveLength(1);
    expect(requests).toHaveLength(0);

    // The counts 1 and 4 differ from what the form could work out from its three criteria, so the
    // text below can only match if the server's numbers are used.
    await act(async () => save.answer(201, { check: { passed: false }, open_criteria: 1, criteria: 4 }));
    await settle();
    expect(mockAlerts[1]).toMatchObject({
      title: PROCEDURES.savedTitle,
      message: PROCEDURES.savedOpen(1, 4),
    });
    // Going back waits for the OK press, so the user sees the result before the screen closes.
    expect(mockGoBack).not.toHaveBeenCalled();
    await press('OK');
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('"All fulfilled" saves as passed under the procedure\'s title; cancel sends nothing', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('procedure-check-all'));
    fireEvent.press(screen.getByTestId('procedure-check-save'));
    expect(mockAlerts[0].message).toBe(PROCEDURES.confirmPassed('Mia Keller', 'Seitenlage'));
    await press(PROCEDURES.confirmCancel);
    await settle();
    // The load was already taken by `openForm`, so an empty list proves that cancelling sent no
    // POST.
    expect(requests).toHaveLength(0);

    fireEvent.press(screen.getByTestId('procedure-check-save'));
    await press(PROCEDURES.confirmOk);
    const save = await take(PATH, 'POST');
    expect(JSON.parse(save.body).results).toEqual({ '11': true, '12': true, '13': true });
    await act(async () => save.answer(201, { check: { passed: true }, open_criteria: 0, criteria: 3 }));
    await settle();
    // Index 2, because the cancelled and the accepted confirmation take 0 and 1.
    expect(mockAlerts[2].message).toBe(PROCEDURES.savedPassed('Seitenlage'));
  });

  test('a refused or unanswered save keeps every input; the resend after a lost answer keeps its key', async () => {
    // With no criteria there is nothing to fulfil, yet the confirmation asserted below is the open
    // one with 0 and 0, not the passed one.
    await openForm({ ...CHECKLIST, criteria: [], history: [] });
    expect(screen.getByText(PROCEDURES.historyEmpty)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('procedure-check-assessor'), '');
    fireEvent.changeText(screen.getByTestId('procedure-check-note'), 'Nur Theorie');

    fireEvent.press(screen.getByTestId('procedure-check-save'));
    expect(mockAlerts[0].message).toBe(PROCEDURES.confirmOpen('Mia Keller', 0, 0));
    await press(PROCEDURES.confirmOk);
    const lost = await take(PATH, 'POST');
    await act(async () => lost.drop());
    await settle();
    expect(mockAlerts[1]).toMatchObject({
      title: PROCEDURES.saveFailedTitle,
      message: 'Network request failed',
    });

    fireEvent.press(screen.getByTestId('procedure-check-save'));
    await press(PROCEDURES.confirmOk);
    const refused = await take(PATH, 'POST');
    // After a lost answer the server may already have stored the check. Sending the same key again
    // lets it recognise the repeat instead of storing a second one.
    expect(refused.key).toBe(lost.key);
    // The cleared assessor goes out as an empty string; the default from the checklist does not
    // come back.
    expect(JSON.parse(refused.body)).toEqual({
      results: {},
      checked_on: '2026-12-30',
      assessor_name: '',
      note: 'Nur Theorie',
    });
    await act(async () => refused.answer(400, { detail: 'Instruktor/in fehlt.' }));
    await settle();
    expect(mockAlerts[3]).toMatchObject({
      title: PROCEDURES.saveFailedTitle,
      message: 'Instruktor/in fehlt.',
    });
    expect(screen.getByTestId('procedure-check-note').props.value).toBe('Nur Theorie');
    expect(screen.getByTestId('procedure-check-assessor').props.value).toBe('');
    expect(screen.getByText(PROCEDURES.save)).toBeTruthy();
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  test('a failed load shows its text alone; a history row opens its detail', async () => {
    render(
      <LocaleProvider>
        <ProcedureCheckScreen />
      </LocaleProvider>,
    );
    await answer(PATH, {}, 404);
    // The body has no `detail`, so the status code itself becomes the text.
    expect(screen.getByTestId('procedure-check-error').props.children).toBe('404');
    expect(screen.queryByTestId('procedure-check-save')).toBeNull();

    // The failed screen is removed first, so that `openForm` mounts a fresh one with its own load.
    screen.unmount();
    await openForm();
    fireEvent.press(screen.getByTestId('procedure-check-history-71'));
    expect(mockNavigate).toHaveBeenCalledWith('ProcedureCheckDetail', { checkId: 71 });
  });

  test('nothing is sent without a server root or a token', async () => {
    // Replaced before rendering, so the first render already sees the empty token.
    mockSession = { apiBase: 'http://srv', accessToken: '' };
    render(
      <LocaleProvider>
        <ProcedureCheckScreen />
      </LocaleProvider>,
    );
    await settle();
    expect(sent).toHaveLength(0);
  });
});

describe('the check detail', () => {
  const show = () =>
    render(
      <LocaleProvider>
        <ProcedureCheckDetailScreen />
      </LocaleProvider>,
    );

  test('a saved check with its marks and note', async () => {
    mockParams = { checkId: 71 };
    show();
    expect(screen.getByTestId('procedure-detail-busy')).toBeTruthy();
    // The third item has no `fulfilled` field, which must read as not assessed and not as failed.
    // The empty assessor name is shown as a dash.
    await answer('checks/71/', {
      procedure: { level_label: 'Stufe 1', label: 'Bewusstlose Person' },
      person: { name: 'Noah Frei', kind: 'external' },
      checked_on: '2026-11-02',
      assessor_name: '',
      passed: false,
      items: [
        { text: 'Ansprechen', fulfilled: true },
        { text: 'Atmung prüfen', fulfilled: false },
        { text: 'Seitenlage' },
      ],
      note: 'Nochmals üben',
    });
    expect(screen.getByText(`Noah Frei (${PROCEDURES.external})`)).toBeTruthy();
    expect(screen.getByText('02.11.2026 · Geprüft von —')).toBeTruthy();
    expect(screen.getByTestId('procedure-detail-outcome').props.children).toBe(PROCEDURES.status.retry);
    // Exactly one of each: a missing mark counted as fulfilled or as failed would change these
    // numbers.
    expect(screen.getAllByLabelText(PROCEDURES.notAssessed)).toHaveLength(1);
    expect(screen.getAllByLabelText(PROCEDURES.fulfilled)).toHaveLength(1);
    expect(screen.getByText('Nochmals üben')).toBeTruthy();
  });

  test('a failed load shows its text in place of the detail', async () => {
    // The slash in the id must be escaped, or it would split the id into two path segments.
    mockParams = { checkId: 'x/1' };
    show();
    await answer('checks/x%2F1/', { detail: 'Keine Berechtigung.' }, 403);
    expect(screen.getByTestId('procedure-detail-error').props.children).toBe('Keine Berechtigung.');
  });
});

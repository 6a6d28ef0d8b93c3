/*
 * Tests the invoice screen from outside: presses and typed text go in, and requests, alerts and
 * rendered rows are checked. The fetch mock records each call in requests as a Held with its own
 * reply and fail, so a test chooses the order of the answers. open hands a request out once and
 * marks it taken, which tells two calls to the same path apart. show renders the screen and
 * answers its first list load, and fillNewDraft takes the editor to a state that can be saved.
 * Requests and alerts are cleared before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { buildStrings, LocaleProvider } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { AccountingInvoicesScreen } from './AccountingInvoicesScreen';

jest.mock('@react-navigation/native', () => ({
  // Runs the focus effect as a plain effect, cleanup included, so it fires on mount and again when
  // the callback changes.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('../../core/session', () => ({
  // The fetch mock cuts this base off each URL, so the paths in the tests begin with /api.
  useSettings: () => ({ apiBase: 'http://srv', accessToken: 'tok' }),
}));
// Messages land in a mock, and tests read title and text from its calls.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The dialog renders nothing, so no test here picks a date; due dates come from the invoice or
// from the draft's default.
jest.mock('../../platform/datePicker', () => ({ DatePickerDialog: () => null }));
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const T = buildStrings('de').ACCOUNTING_INVOICES;
const NETWORK_TEXT = 'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.';
/**
 * The screen first asks for the current year. Paths and due dates are built from it, so no fixed
 * year in the tests goes out of range.
 */
const THIS_YEAR = new Date().getFullYear();

/**
 * One fetch call with what it sent and the two ways to end it: reply answers with the status
 * given, fail rejects as when no answer came.
 */
type Held = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  reply: (status: number, answer: unknown) => Promise<void>;
  fail: () => Promise<void>;
  /** Handed to a test by `open` already. */
  taken: boolean;
};
let requests: Held[];

beforeEach(() => {
  alertMock.mockReset();
  requests = [];
  global.fetch = jest.fn(
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        // Only a string body is parsed. A request without one records undefined, which differs
        // from the empty object that the mail request sends.
        const text = typeof init.body === 'string' ? init.body : undefined;
        requests.push({
          method: init.method ?? 'GET',
          path: url.replace('http://srv', ''),
          headers: (init.headers ?? {}) as Record<string, string>,
          body: text === undefined ? undefined : JSON.parse(text),
          // Wrapped in act, so the state updates that follow the answer are rendered before the
          // test goes on. A string answer is sent as it stands, which is how a test returns an
          // HTML page.
          reply: (status, answer) =>
            act(async () =>
              resolve(new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status })),
            ),
          // The same kind of error fetch raises when the server cannot be reached; the screen is
          // expected to show NETWORK_TEXT for it.
          fail: () => act(async () => reject(new TypeError('Network request failed'))),
          taken: false,
        });
      }),
  ) as unknown as typeof fetch;
});

const LIST = (year: number) => `/api/mobile/accounting/invoices/?year=${year}`;
/**
 * Asked bare for a new invoice; editing one adds its id as ?invoice_id=.
 */
const CONTEXT = '/api/mobile/accounting/invoice-edit-context/';

/** The oldest request for that method and path not yet handed out. */
function open(method: string, path: string): Held {
  // What counts is whether a request was handed out, not whether it was answered. A test can
  // therefore hold an early request, pick up a later one for the same path and answer the two in
  // either order.
  const found = requests.find((r) => r.method === method && r.path === path && !r.taken);
  if (!found) {
    // Lists handed-out requests too, so the message shows everything the screen has sent so far.
    const seen = requests.map((r) => `${r.method} ${r.path}`).join(', ');
    throw new Error(`no open ${method} ${path}; asked: ${seen}`);
  }
  found.taken = true;
  return found;
}

/**
 * Counts requests already handed out as well, including the list load that show answers.
 */
const asked = (method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path).length;

/**
 * invoice(5) is a draft of 5.00 due on 1 March of the current year, with one NORMAL line whose id
 * is 50. extra is spread last and so replaces any default, as lines: [] does for an invoice
 * without lines.
 */
const invoice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'DRAFT',
  amount_chf: `${id}.00`,
  debtor_label: `Debtor ${id}`,
  title: `Invoice ${id}`,
  due_date: `${THIS_YEAR}-03-01`,
  lines: [{ id: id * 10, position_kind: 'NORMAL', description: 'Line', amount_chf: `${id}.00` }],
  ...extra,
});

/**
 * Article 3 tracks individual units and article 4 does not, which covers both ways to fill an
 * inventory line. The closed loan 21 points at article 4 with 3 pieces at 5.00, hence 15.00. The
 * journal account is neither required nor locked here; tests that need this spread the body and
 * override the flag.
 */
const CONTEXT_BODY = {
  events: [{ id: 7, title: 'Sommerfest', start_date: `${THIS_YEAR}-06-01` }],
  inventory_articles: [
    { id: 3, name: 'Tragbahre', tracks_individual_units: true },
    { id: 4, name: 'Pflaster', tracks_individual_units: false },
  ],
  closed_lending_records: [
    {
      id: 21,
      label: 'Zelt an Huber',
      article_id: 4,
      quantity: '3',
      unit_price_chf: '5.00',
      amount_chf: '15.00',
    },
  ],
  debtor_members: [{ id: 11, display_name: 'Anna Muster' }],
  debtor_counterparties: [{ id: 12, name: 'Verein Nord' }],
  journal_account_choices: [{ value: '3200', label: '3200 Kurse' }],
  journal_account_required: false,
  journal_readonly: false,
};

async function show(rows: unknown[] = []) {
  render(
    <LocaleProvider>
      <AccountingInvoicesScreen />
    </LocaleProvider>,
  );
  // Lets the mount effects and pending promises run, so the list request exists before open looks
  // for it. It is the first entry in requests, which is why later tests count from one.
  await act(async () => undefined);
  await open('GET', LIST(THIS_YEAR)).reply(200, { results: rows });
}

/**
 * The async act also lets promises started by the press settle, so a request it triggers can be
 * opened on the next line.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(id), text));
/**
 * The prefix 'invoice-row-' has 12 characters, so slice(12) leaves '5' of 'invoice-row-5'. The
 * pattern ends after the digits and so takes rows only.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^invoice-row-\d+$/).map((r) => Number(String(r.props.testID).slice(12)));
/**
 * Gives the title and text of the latest message, or undefined while none was shown.
 */
const lastAlert = () => alertMock.mock.calls[alertMock.mock.calls.length - 1];

/** A new draft with one NORMAL line of 12,50 billed to the context's member. */
async function fillNewDraft() {
  await press('invoices-new');
  // The context must be answered before the member is picked, because the chooser takes its
  // entries from it. Entry 11 is the one member it holds.
  await open('GET', CONTEXT).reply(200, CONTEXT_BODY);
  // Typed with a decimal comma on purpose: the create request is later expected to carry '12,50'
  // unchanged.
  await type('line-0-amount', '12,50');
  await press('editor-pick-member');
  await press('chooser-entry-11');
}

describe('list', () => {
  test('a late answer for the year left behind does not replace the shown year', async () => {
    await show([invoice(1)]);
    // The silent reload after an action shows no busy mark, so the year can change meanwhile.
    await press('invoice-mail-1');
    await open('POST', '/api/mobile/accounting/invoices/1/send-email/').reply(200, {});
    // The reload that follows the mail is held back here and answered only after the year has
    // changed.
    const late = open('GET', LIST(THIS_YEAR));
    await press('invoices-year-prev');
    // The year button waits while the new year loads. Only a silent reload leaves it free, so only
    // that way can a request for the old year still be open.
    expect(screen.getByTestId('invoices-year-next')).toBeDisabled();
    await open('GET', LIST(THIS_YEAR - 1)).reply(200, {
      results: [invoice(2, { due_date: `${THIS_YEAR - 1}-05-01` })],
    });
    // This answer belongs to the year no longer shown, so its rows 1 and 9 must not push out row
    // 2.
    await late.reply(200, { results: [invoice(1), invoice(9)] });
    expect(screen.getByTestId('invoices-year')).toHaveTextContent(T.yearLabel(THIS_YEAR - 1));
    expect(rowIds()).toEqual([2]);
  });

  test('a year change whose load fails keeps the rows before it under the new year', async () => {
    await show([invoice(1)]);
    await press('invoices-year-next');
    await open('GET', LIST(THIS_YEAR + 1)).fail();
    // The heading moves with the press, while the rows change only with a good answer. After the
    // failure row 1, due this year, therefore stands under the following year.
    expect(screen.getByTestId('invoices-year')).toHaveTextContent(T.yearLabel(THIS_YEAR + 1));
    expect(screen.getByTestId('invoices-error')).toHaveTextContent(NETWORK_TEXT);
    expect(rowIds()).toEqual([1]);
  });

  test('of two loads in flight only the later one counts, whichever answers first', async () => {
    await show([invoice(1)]);
    // A silent reload after an action overtakes a visible load.
    await press('invoices-refresh');
    const visible = open('GET', LIST(THIS_YEAR));
    await press('invoice-mail-1');
    await open('POST', '/api/mobile/accounting/invoices/1/send-email/').reply(200, {});
    const silent = open('GET', LIST(THIS_YEAR));
    // The request sent last answers first and sets the row to SENT.
    await silent.reply(200, { results: [invoice(1, { status: 'SENT' })] });
    // The older answer would turn the row back into a draft and add row 9, so it must be ignored.
    await visible.reply(200, { results: [invoice(1), invoice(9)] });
    expect(rowIds()).toEqual([1]);
    expect(screen.getByTestId('invoice-row-1')).toHaveTextContent(T.status('SENT'), { exact: false });
    // The busy mark belongs to the overtaken load and must go as well, although that load's answer
    // was thrown away.
    expect(screen.queryByTestId('invoices-busy')).toBeNull();
  });

  // A detail is shown only when it is text, so the array in the second case falls back to the
  // status. The third case answers 200 and fails because its body is not JSON. In all three the
  // row loaded before stays.
  test.each([
    ['a refusal with a detail', 403, { detail: 'Nur für die Buchhaltung.' }, 'Nur für die Buchhaltung.'],
    ['a refusal whose detail is no text', 400, { detail: ['x'] }, '400'],
    [
      'a page instead of JSON',
      200,
      '<html><body>Portal</body></html>',
      "The server's answer was not understood. Try again in a moment.",
    ],
  ])('a failed load keeps the rows under the error line: %s', async (_label, status, body, shownText) => {
    await show([invoice(1)]);
    await press('invoices-refresh');
    await open('GET', LIST(THIS_YEAR)).reply(status, body);
    expect(screen.getByTestId('invoices-error')).toHaveTextContent(shownText);
    expect(rowIds()).toEqual([1]);
  });

  test('a paid row offers only mail and the PDF; a lower-case paid is not locked', async () => {
    // The status is compared as written, so these two rows differ only in letter case and yet
    // offer different buttons.
    await show([invoice(1, { status: 'PAID' }), invoice(2, { status: 'paid' })]);
    const paid = screen.getByTestId('invoice-row-1');
    expect(within(paid).queryByTestId('invoice-edit-1')).toBeNull();
    expect(within(paid).queryByTestId('invoice-mark-paid-1')).toBeNull();
    expect(within(paid).queryByTestId('invoice-delete-1')).toBeNull();
    expect(within(paid).getByTestId('invoice-mail-1')).toBeTruthy();
    expect(within(paid).getByTestId('invoice-pdf-1')).toBeTruthy();
    for (const id of ['invoice-edit-2', 'invoice-mark-paid-2', 'invoice-mail-2', 'invoice-delete-2']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
  });

  test('the row lines: missing debtor, due date as written when it is no day, fee plan with and without year', async () => {
    await show([
      invoice(1, {
        debtor_label: '',
        due_date: '2024-02-30',
        fee_plan_name: 'Aktiv',
        period_year: 2024,
        reference: 'RF18',
      }),
      invoice(2, { due_date: null, fee_plan_name: 'Passiv', period_year: null, title: '' }),
    ]);
    const first = screen.getByTestId('invoice-row-1');
    expect(first).toHaveTextContent('\u2014', { exact: false });
    // 2024 has no 30 February, so the text is passed through as it came instead of being turned
    // into a day.
    expect(first).toHaveTextContent(`${T.status('DRAFT')} \u00b7 ${T.due('2024-02-30')}`, { exact: false });
    expect(first).toHaveTextContent(T.reference('RF18'), { exact: false });
    expect(first).toHaveTextContent(`${T.feePlan('Aktiv')} \u00b7 2024`, { exact: false });
    const second = screen.getByTestId('invoice-row-2');
    // A null due date keeps the due text and puts a dash in the place of the day.
    expect(second).toHaveTextContent(T.due('\u2014'), { exact: false });
    expect(second).toHaveTextContent(T.feePlan('Passiv'), { exact: false });
    // Without a year the separator has to go too, or the plan name would end in a dangling dot.
    expect(second).not.toHaveTextContent(`${T.feePlan('Passiv')} \u00b7`, { exact: false });
  });
});

describe('actions', () => {
  const markPaidPath = '/api/mobile/accounting/invoices/1/mark-paid/';

  // A null source marks the case in which the dialog is dismissed and nothing may be sent. The
  // other two differ only in the source that goes into the body.
  test.each([
    ['cancel', 'mark-paid-cancel', null],
    ['manual payment', 'mark-paid-manual', 'MANUAL'],
    ['TWINT', 'mark-paid-twint', 'TWINT'],
  ])('mark paid asks first; %s', async (_label, answer, source) => {
    await show([invoice(1)]);
    await press('invoice-mark-paid-1');
    expect(screen.getByTestId('mark-paid-dialog')).toHaveTextContent(T.markPaidConfirm(1), { exact: false });
    // The one request is the list load from show, so opening the dialog has sent nothing.
    expect(requests).toHaveLength(1);
    await press(answer);
    expect(screen.queryByTestId('mark-paid-dialog')).toBeNull();
    if (source === null) {
      expect(requests).toHaveLength(1);
      return;
    }
    const sent = open('POST', markPaidPath);
    expect(sent.body).toEqual({ source });
    // Checks the shape only: 36 characters of hex digits and hyphens, the length of a UUID.
    expect(sent.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    await sent.reply(200, { status: 'PAID' });
    // The reload is silent: no busy line, no message.
    expect(screen.queryByTestId('invoices-busy')).toBeNull();
    await open('GET', LIST(THIS_YEAR)).reply(200, { results: [invoice(1, { status: 'PAID' })] });
    expect(screen.queryByTestId('invoice-mark-paid-1')).toBeNull();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('delete asks first, and a refusal shows its detail and reloads nothing', async () => {
    await show([invoice(1)]);
    await press('invoice-delete-1');
    expect(screen.getByTestId('delete-dialog')).toHaveTextContent(T.deleteConfirm(1), { exact: false });
    await press('delete-cancel');
    // Still only the list load: a cancelled dialog sends no DELETE.
    expect(requests).toHaveLength(1);
    await press('invoice-delete-1');
    await press('delete-confirm');
    const sent = open('DELETE', '/api/mobile/accounting/invoices/1/delete/');
    expect(sent.body).toBeUndefined();
    // While the delete runs, the row's other actions are locked as well.
    expect(screen.getByTestId('invoice-edit-1')).toBeDisabled();
    await sent.reply(400, { detail: 'Bezahlte Rechnungen bleiben.' });
    expect(lastAlert()).toEqual([T.actionFailedTitle, 'Bezahlte Rechnungen bleiben.']);
    // The list load and the DELETE make two; a reload after the refusal would be the third.
    expect(requests).toHaveLength(2);
    expect(screen.getByTestId('invoice-edit-1')).not.toBeDisabled();
  });

  test('a mail sent twice while the first runs goes out once; after no answer the retry keeps its key', async () => {
    await show([invoice(1)]);
    const path = '/api/mobile/accounting/invoices/1/send-email/';
    await press('invoice-mail-1');
    await press('invoice-mail-1');
    // The second press comes while the first mail is unanswered and must not reach fetch.
    expect(asked('POST', path)).toBe(1);
    const first = open('POST', path);
    expect(first.body).toEqual({});
    await first.fail();
    expect(lastAlert()).toEqual([T.actionFailedTitle, NETWORK_TEXT]);
    await press('invoice-mail-1');
    const second = open('POST', path);
    // Without an answer nobody can tell whether the mail went out. The repeated key lets the
    // server recognise the retry as the same request and not as a second mail.
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  });

  test('the acting mark of a running action stays when another action ends first', async () => {
    await show([invoice(1), invoice(2)]);
    await press('invoice-mail-1');
    await press('invoice-mail-2');
    expect(screen.getByTestId('invoice-edit-2')).toBeDisabled();
    // Mail 2 was started last and ends first. A single mark shared by all rows and cleared at any
    // end would free row 1 here although its mail still runs.
    await open('POST', '/api/mobile/accounting/invoices/2/send-email/').reply(400, {
      detail: 'Keine Adresse.',
    });
    // Mail 1 still runs: its row stays locked, the row of the ended action is free again.
    expect(screen.getByTestId('invoice-edit-1')).toBeDisabled();
    expect(screen.getByTestId('invoice-edit-2')).not.toBeDisabled();
    await open('POST', '/api/mobile/accounting/invoices/1/send-email/').reply(400, {
      detail: 'Keine Adresse.',
    });
    expect(screen.getByTestId('invoice-edit-1')).not.toBeDisabled();
  });
  test('one PDF at a time: while one is prepared every PDF button waits; a refusal shows its detail', async () => {
    await show([invoice(1), invoice(2)]);
    await press('invoice-pdf-1');
    expect(screen.getByTestId('invoice-pdf-1')).toHaveTextContent(T.pdfWorking, { exact: false });
    expect(screen.getByTestId('invoice-pdf-2')).toBeDisabled();
    // The PDF of invoice 1 locks the other actions of its own row, but in row 2 only the PDF
    // button waits and mail stays usable.
    expect(screen.getByTestId('invoice-mail-1')).toBeDisabled();
    expect(screen.getByTestId('invoice-mail-2')).not.toBeDisabled();
    const download = open('GET', '/api/mobile/accounting/invoices/1/pdf/');
    expect(download.headers.Accept).toBe('application/pdf');
    // The request accepts a PDF, yet a refusal comes as JSON, and its detail must still reach the
    // message.
    await download.reply(404, { detail: 'Keine solche Rechnung.' });
    expect(lastAlert()).toEqual([T.sharePdfFailedTitle, 'Keine solche Rechnung.']);
    expect(screen.getByTestId('invoice-pdf-2')).not.toBeDisabled();
  });
});

describe('editor', () => {
  const CREATE = '/api/mobile/accounting/invoices/';

  test('a double press of Create sends one POST; the saved invoice lands on top and the editor closes', async () => {
    await show([invoice(1)]);
    await fillNewDraft();
    // Both presses fall into one act, before a render could disable the button, so the second is
    // stopped only by a guard that takes hold at once. The third press, after the act, meets the
    // rendered state.
    await act(async () => {
      fireEvent.press(screen.getByTestId('editor-save'));
      fireEvent.press(screen.getByTestId('editor-save'));
    });
    await press('editor-save');
    expect(asked('POST', CREATE)).toBe(1);
    const sent = open('POST', CREATE);
    // toEqual pins the whole body: an empty title and empty details go out as empty strings, the
    // amount keeps its comma, and the debtor is named by the member's id alone. The due date was
    // never typed, so only its day format is checked.
    expect(sent.body).toEqual({
      title: '',
      due_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      contract_details_text: '',
      lines: [{ position_kind: 'NORMAL', description: '', amount_chf: '12,50' }],
      debtor_user_id: 11,
    });
    // While a new draft saves, New invoice waits.
    expect(screen.getByTestId('invoices-new')).toBeDisabled();
    await sent.reply(201, { invoice: invoice(5, { amount_chf: '12.50' }) });
    expect(screen.queryByTestId('invoice-editor')).toBeNull();
    // The silent reload has not been answered yet, so row 5 can only come from the answer to the
    // POST.
    expect(rowIds()).toEqual([5, 1]);
    expect(screen.getByTestId('invoice-row-5')).toHaveTextContent(T.amount('12.50'), { exact: false });
    expect(screen.getByTestId('invoices-new')).not.toBeDisabled();
    // The silent reload is asked, not awaited.
    expect(asked('GET', LIST(THIS_YEAR))).toBe(2);
  });

  test('Enter in the description of the last line saves as Create does, once; before the choices and in an earlier line it waits', async () => {
    await show();
    await press('invoices-new');
    const context = open('GET', CONTEXT);
    // Fires without an act of its own making, so two Enters can share a single act further down.
    const enter = (id: string) => fireEvent(screen.getByTestId(id), 'submitEditing');
    // The choices have not arrived, so this Enter must not save.
    enter('line-0-description');
    await context.reply(200, CONTEXT_BODY);
    await type('line-0-amount', '12,50');
    await press('editor-pick-member');
    await press('chooser-entry-11');
    await press('editor-add-line');
    await type('line-1-amount', '2');
    enter('line-0-description');
    // Gives a save started by mistake the time to reach fetch; without the pause the zero below
    // would prove little.
    await act(async () => undefined);
    expect(asked('POST', CREATE)).toBe(0);
    // Two Enters within one act, as with the double press of Create: the second must be stopped
    // before any render.
    await act(async () => {
      enter('line-1-description');
      enter('line-1-description');
    });
    expect(asked('POST', CREATE)).toBe(1);
    expect(open('POST', CREATE).body).toMatchObject({
      lines: [{ amount_chf: '12,50' }, { amount_chf: '2' }],
    });
  });

  // What the failure says about the invoice decides the key. A 400 means the server answered and
  // refused, so the next try counts as a new request. After no answer, a 500 or an HTML page the
  // invoice may exist already, so the retry must carry the same key or it could be created twice.
  test.each([
    [
      'a refusal',
      'fresh',
      (r: Held) => r.reply(400, { detail: 'Line 1: not an amount' }),
      'Line 1: not an amount',
    ],
    ['no answer', 'kept', (r: Held) => r.fail(), NETWORK_TEXT],
    ['a server error', 'kept', (r: Held) => r.reply(500, { detail: 'boom' }), 'boom'],
    [
      'a page from something in between',
      'kept',
      (r: Held) => r.reply(200, '<html>Portal</html>'),
      "The server's answer was not understood. Try again in a moment.",
    ],
  ])(
    'a create that fails by %s keeps the editor as typed; the key is %s',
    async (_label, key, fail, text) => {
      await show();
      await fillNewDraft();
      await press('editor-save');
      const first = open('POST', CREATE);
      await fail(first);
      expect(lastAlert()).toEqual([T.actionFailedTitle, text]);
      expect(screen.getByTestId('invoice-editor')).toBeTruthy();
      expect(screen.getByTestId('line-0-amount').props.value).toBe('12,50');
      expect(screen.getByTestId('invoices-new')).not.toBeDisabled();
      // Nothing is edited between the two saves, so a changed key can only stem from the kind of
      // failure.
      await press('editor-save');
      const second = open('POST', CREATE);
      const same = second.headers['Idempotency-Key'] === first.headers['Idempotency-Key'];
      expect(same ? 'kept' : 'fresh').toBe(key);
    },
  );

  test('each opening has its own key', async () => {
    await show();
    await fillNewDraft();
    await press('editor-save');
    const first = open('POST', CREATE);
    await first.fail();
    // The first attempt ended without an answer, a case in which a retry in the same editor would
    // keep the key. Closing the editor ends that: the same content typed again counts as another
    // invoice.
    await press('editor-cancel');
    await fillNewDraft();
    await press('editor-save');
    expect(open('POST', CREATE).headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key']);
  });

  test('a late edit context of an earlier opening is dropped', async () => {
    await show([invoice(1, { debtor_user_id: 11 })]);
    await press('invoice-edit-1');
    // Both openings ask for the same path, and open tells them apart by handing out each request
    // once.
    const earlier = open('GET', `${CONTEXT}?invoice_id=1`);
    await press('editor-cancel');
    await press('invoice-edit-1');
    const later = open('GET', `${CONTEXT}?invoice_id=1`);
    // Until its context arrives the editor shows prompts and cannot save.
    expect(screen.getByTestId('editor-pick-member')).toHaveTextContent(T.pickDebtorMember);
    expect(screen.getByTestId('editor-save')).toBeDisabled();
    // The earlier answer names member 11 'Alt'. Had it been used, the button would read that name
    // and saving would be possible too soon.
    await earlier.reply(200, { ...CONTEXT_BODY, debtor_members: [{ id: 11, display_name: 'Alt' }] });
    expect(screen.getByTestId('editor-pick-member')).toHaveTextContent(T.pickDebtorMember);
    expect(screen.getByTestId('editor-save')).toBeDisabled();
    // Only the answer to the current opening fills in the name and unlocks Save.
    await later.reply(200, CONTEXT_BODY);
    expect(screen.getByTestId('editor-pick-member')).toHaveTextContent('Anna Muster');
    expect(screen.getByTestId('editor-save')).not.toBeDisabled();
  });

  test('a failed context leaves the editor usable with empty choosers', async () => {
    await show();
    await press('invoices-new');
    await open('GET', CONTEXT).fail();
    // A failure ends the wait for the context just as an answer does, so Save is free again.
    expect(screen.getByTestId('editor-save')).not.toBeDisabled();
    await press('editor-pick-member');
    expect(screen.getByTestId('chooser')).toHaveTextContent(T.empty, { exact: false });
    // The backdrop closes the chooser alone; the editor under it has to stay.
    await press('chooser-backdrop');
    expect(screen.queryByTestId('chooser')).toBeNull();
    expect(screen.getByTestId('invoice-editor')).toBeTruthy();
  });

  test('Remove shows only while there are two lines or more', async () => {
    await show();
    await press('invoices-new');
    await open('GET', CONTEXT).reply(200, CONTEXT_BODY);
    expect(screen.queryByTestId('line-0-remove')).toBeNull();
    await press('editor-add-line');
    expect(screen.getByTestId('line-0-remove')).toBeTruthy();
    expect(screen.getByTestId('line-1-remove')).toBeTruthy();
    await type('line-1-amount', '3');
    await press('line-0-remove');
    expect(screen.queryByTestId('line-1-amount')).toBeNull();
    expect(screen.getByTestId('line-0-amount').props.value).toBe('3');
    // A single line is left, and an invoice in the editor keeps at least one.
    expect(screen.queryByTestId('line-0-remove')).toBeNull();
  });

  test('the back action closes an open chooser before the editor', async () => {
    await show();
    await press('invoices-new');
    await open('GET', CONTEXT).reply(200, CONTEXT_BODY);
    await press('line-0-kind');
    expect(screen.getByTestId('chooser')).toHaveTextContent(T.pickerTitleKind, { exact: false });
    // The editor is the one modal that slides in; the system back action calls its onRequestClose.
    const editorModal = () =>
      screen.UNSAFE_getAllByType(Modal).find((m) => m.props.animationType === 'slide')!;
    // The modal is looked up again on each call, so back uses the handler of the current render
    // and not one that still sees the chooser open.
    const back = () => act(async () => editorModal().props.onRequestClose());
    // The first back only takes the chooser away; the second one below reaches the editor.
    await back();
    expect(screen.queryByTestId('chooser')).toBeNull();
    expect(screen.getByTestId('invoice-editor')).toBeTruthy();
    await back();
    expect(screen.queryByTestId('invoice-editor')).toBeNull();
  });

  test('inventory lines: a tracking article asks for unit ids, a loan fills the line, another pricing clears it', async () => {
    await show();
    await press('invoices-new');
    await open('GET', CONTEXT).reply(200, CONTEXT_BODY);
    await press('line-0-kind');
    await press('chooser-entry-INVENTORY');
    // An inventory line begins with the manual price, before any pricing is picked.
    expect(screen.getByTestId('line-0-price')).toHaveTextContent(
      `${T.invPriceManual} \u00b7 ${T.tapToChange}`,
    );
    await type('line-0-qty', '2');
    // The comma is read as a decimal sign: 2 times 3,5 gives the 7.00 expected below.
    await type('line-0-unit-price', '3,5');
    expect(screen.getByTestId('line-0-total')).toHaveTextContent(T.lineTotalHint('7.00'));

    await press('line-0-price');
    await press('chooser-entry-SALE');
    // The quantity of 2 belonged to the manual price and is cleared by the switch to SALE.
    expect(screen.getByTestId('line-0-qty').props.value).toBe('');
    await press('line-0-article');
    // Article 3 tracks individual units, so the quantity field gives way to a field for unit ids.
    await press('chooser-entry-3');
    expect(screen.getByTestId('line-0-article')).toHaveTextContent('Tragbahre');
    expect(screen.queryByTestId('line-0-qty')).toBeNull();
    await type('line-0-units', '4, 9');

    await press('line-0-price');
    await press('chooser-entry-LEND_DURATION');
    // With this pricing the article comes from the loan, so its own chooser goes and the loan
    // chooser takes its place.
    expect(screen.queryByTestId('line-0-article')).toBeNull();
    expect(screen.getByTestId('line-0-loan')).toHaveTextContent(T.pickLoan);
    await press('line-0-loan');
    await press('chooser-entry-21');
    expect(screen.getByTestId('line-0-loan')).toHaveTextContent('#21');

    await press('editor-pick-member');
    await press('chooser-entry-11');
    await press('editor-save');
    // Article 4 and 15.00 were never entered: both come from loan 21 in the context. toMatchObject
    // checks the fields named here and lets others pass.
    expect(open('POST', CREATE).body).toMatchObject({
      lines: [
        {
          position_kind: 'INVENTORY',
          inventory_price_kind: 'LEND_DURATION',
          inventory_lending_id: 21,
          inventory_article_id: 4,
          amount_chf: '15.00',
          description: '',
        },
      ],
    });
  });

  test('a save stops at the first missing thing, lines before debtor', async () => {
    await show();
    await press('invoices-new');
    await open('GET', CONTEXT).reply(200, { ...CONTEXT_BODY, journal_account_required: true });
    // Amount, journal account and debtor are all missing at this point. Each step below fills one
    // gap, so the alerts reveal the order of the checks: line amount, then account, then debtor.
    await press('editor-save');
    expect(lastAlert()).toEqual([T.actionFailedTitle, T.lineNeedAmount]);
    await type('line-0-amount', '5');
    await press('editor-save');
    expect(lastAlert()).toEqual([T.actionFailedTitle, T.needJournalAccount]);
    await press('editor-pick-journal');
    await press('chooser-entry-3200');
    expect(screen.getByTestId('editor-pick-journal')).toHaveTextContent('3200 Kurse');
    await press('editor-save');
    expect(lastAlert()).toEqual([T.actionFailedTitle, T.needDebtor]);
    // None of the three stopped saves may have reached the server.
    expect(asked('POST', CREATE)).toBe(0);
  });

  test('an invoice without lines opens with one line of its title and total; a partner goes out alone', async () => {
    await show([
      invoice(4, {
        lines: [],
        amount_chf: '80.00',
        title: 'Kursgebühr',
        debtor_user_id: 11,
        journal_account_code: '3200',
      }),
    ]);
    await press('invoice-edit-4');
    await open('GET', `${CONTEXT}?invoice_id=4`).reply(200, CONTEXT_BODY);
    // The invoice has no lines, so the editor builds one from its title and its total of 80.00.
    expect(screen.getByTestId('line-0-description').props.value).toBe('Kursgebühr');
    expect(screen.getByTestId('line-0-amount').props.value).toBe('80.00');
    expect(screen.getByTestId('editor-title').props.value).toBe('Kursgebühr');
    // Switches the debtor from member 11, which the invoice came with, to a partner.
    await press('editor-debtor-counterparty');
    await press('editor-pick-partner');
    await press('chooser-entry-12');
    await press('editor-save');
    const sent = open('PATCH', '/api/mobile/accounting/invoices/4/');
    // The whole body is pinned: member 11 is not sent beside partner 12, and the untouched journal
    // account 3200 is not sent either. The line built for display goes out like a typed one.
    expect(sent.body).toEqual({
      title: 'Kursgebühr',
      due_date: `${THIS_YEAR}-03-01`,
      contract_details_text: '',
      lines: [{ position_kind: 'NORMAL', description: 'Kursgebühr', amount_chf: '80.00' }],
      debtor_counterparty_id: 12,
    });
    // The row of the edited invoice waits for its save; other rows and New invoice do not.
    expect(screen.getByTestId('invoices-new')).toBeDisabled();
    // The answer is due in December of the year before, while the list shows the current one.
    await sent.reply(200, { invoice: invoice(4, { due_date: `${THIS_YEAR - 1}-12-01` }) });
    // Saved into another year: it leaves the shown list.
    expect(rowIds()).toEqual([]);
  });

  test('a read-only journal account shows its hint and name, and no chooser', async () => {
    await show([invoice(6, { journal_account_code: '3200' })]);
    await press('invoice-edit-6');
    await open('GET', `${CONTEXT}?invoice_id=6`).reply(200, { ...CONTEXT_BODY, journal_readonly: true });
    // With journal_readonly set, the chooser button is not rendered at all rather than just
    // disabled.
    expect(screen.queryByTestId('editor-pick-journal')).toBeNull();
    // The invoice holds only the code 3200; the name next to it comes from the account choices in
    // the context.
    expect(screen.getByTestId('editor-journal-readonly')).toHaveTextContent('3200 Kurse');
    expect(screen.getByTestId('invoice-editor')).toHaveTextContent(T.journalReadonlyHint, { exact: false });
  });

  test('an event line: the chooser reads title and day, the line the title, the body the id', async () => {
    await show();
    await press('invoices-new');
    await open('GET', CONTEXT).reply(200, CONTEXT_BODY);
    await press('line-0-kind');
    await press('chooser-entry-EVENT');
    expect(screen.getByTestId('line-0-event')).toHaveTextContent(T.pickEvent);
    await press('line-0-event');
    // The entry combines title and start day from the context, the day in the form the server
    // sent.
    expect(screen.getByTestId('chooser-entry-7')).toHaveTextContent(`Sommerfest (${THIS_YEAR}-06-01)`);
    await press('chooser-entry-7');
    expect(screen.getByTestId('line-0-event')).toHaveTextContent('Sommerfest');
    await type('line-0-amount', '20');
    await press('editor-pick-member');
    await press('chooser-entry-11');
    await press('editor-save');
    // The description stays empty: the event's title is shown on the line but not copied into the
    // body, which names the event by its id.
    expect(open('POST', CREATE).body).toMatchObject({
      lines: [{ position_kind: 'EVENT', event_id: 7, amount_chf: '20', description: '' }],
    });
  });
});

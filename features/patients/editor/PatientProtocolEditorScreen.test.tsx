import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  clearLocalOrgTables,
  getDraftRow,
  insertLocalDraft,
  replaceIncidentPhrasesSnapshot,
  setDraftServerId,
  updateDraftPayload,
} from '../../../core/store';
import { LocaleProvider } from '../../../i18n';
import { EDITOR, PATIENTS } from '../../../i18n/de';
import { fakePages } from '../../../platform/testing/fakeWebView';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../../platform/testing/sqliteNode';
import { PatientProtocolEditorScreen } from './PatientProtocolEditorScreen';

// The editor on the real store, with the server answered by a table of routes.

let mockParams: Record<string, unknown> = {};
/**
 * The `mock` prefix is required: Jest's Babel plugin lifts `jest.mock` calls above the imports and
 * rejects factories that refer to other outer variables. The factories here read these variables
 * only when a hook or function is called, by which time they are initialised.
 */
const mockNav = {
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  navigate: jest.fn(),
  dispatch: jest.fn(),
  setOptions: jest.fn(),
};
/**
 * Holds the callback of the latest render, so calling it sees the current form state. It stands
 * for the user trying to leave the screen.
 */
let mockGuard: ((e: { data: { action: unknown } }) => void) | null = null;
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => mockNav,
  // The `_prevent` flag is ignored and the callback is kept either way. Tests can therefore call
  // the guard on an unchanged form too, and the callback itself has to decide whether to let the
  // action through.
  usePreventRemove: (_prevent: boolean, callback: (e: { data: { action: unknown } }) => void) => {
    mockGuard = callback;
  },
}));

/**
 * A single object, so every render gets the same reference and an effect depending on the session
 * does not run again for that reason alone.
 */
const mockSession = {
  apiBase: 'http://srv',
  accessToken: 'tok',
  mobileOrg: { id: 1, name: ' Samariter Bern ' },
};
jest.mock('../../../core/session', () => ({ useSettings: () => mockSession }));

type Alert = { title: string; message?: string; buttons?: { text: string; onPress?: () => void }[] };
/**
 * Alerts are only recorded and never answered by themselves; a question stays open until a test
 * calls `answer` on it.
 */
const mockAlerts: Alert[] = [];
jest.mock('../../../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: Alert['buttons']) =>
    mockAlerts.push({ title, message, buttons }),
}));

const mockDownloads: string[] = [];
jest.mock('../../../platform/files', () => ({
  cacheFolderUri: () => 'file:///cache/',
  // Records the full URL, which lets a test check the joined address as well as the number and
  // order of downloads.
  downloadToCache: async (url: string, name: string) => {
    mockDownloads.push(url);
    return `file:///cache/${name}`;
  },
  // The `shown:` prefix marks a URI that went through this function, so a preview source reveals
  // whether the file path was converted for display.
  imageDisplayUri: async (uri: string) => `shown:${uri}`,
  // These four bytes are `iVBORw==` in base64, which is where the data URL expected for the sketch
  // comes from, whatever file was read.
  readFileBytes: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  writeBase64File: async (name: string) => `file:///cache/${name}`,
}));
jest.mock('../../../platform/mail', () => ({ isMailAvailable: async () => false, composeMail: jest.fn() }));
// `requireActual` yields the same module instance as the import above, so pages the screen mounts
// turn up in the `fakePages` this file reads.
jest.mock('../../../platform/webView', () => jest.requireActual('../../../platform/testing/fakeWebView'));

// The form and the sketch have their own tests; here they only hand over what the screen gives them.
const mockSketch: { props: Record<string, unknown> | null } = { props: null };
// Renders nothing and keeps the last props. `mockSketch.props` stays null until the FULL form has
// rendered its sketch slot.
jest.mock('./InjurySketchBlock', () => ({
  InjurySketchBlock: (props: Record<string, unknown>) => {
    mockSketch.props = props;
    return null;
  },
}));
type MockFormProps = {
  record: Record<string, unknown>;
  onChange: (r: Record<string, unknown>) => void;
  status: string;
  slots: Record<string, React.ReactNode>;
};
jest.mock('./ProtocolForm', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, TextInput, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ProtocolForm: ({ record, onChange, status, slots }: MockFormProps) => {
      const kind = (record.protocol_kind as string) || 'FULL';
      return h(
        View,
        { testID: `editor-form-${status}` },
        h(TextInput, {
          testID: 'editor-field-summary',
          value: String(record.summary ?? ''),
          // Spreads the record of the current render and changes one field, so fields this small
          // form does not show survive the edit.
          onChangeText: (v: string) => onChange({ ...record, summary: v }),
        }),
        ...['FULL', 'MEDIUM', 'SMALL'].map((k) =>
          h(Pressable, {
            key: k,
            testID: `editor-kind-${k}`,
            onPress: () => onChange({ ...record, protocol_kind: k }),
          }),
        ),
        kind === 'SMALL' ? slots.phrasePicker : null,
        kind === 'MEDIUM' ? slots.staffSlots : null,
        kind === 'FULL' ? slots.sketch : null,
        slots.signatures,
      );
    },
  };
});

type Reply = { status: number; body?: unknown } | 'drop';
type Request = { method: string; path: string; body: unknown };
let requests: Request[];
/**
 * Keyed by method and path without the query, for example `GET
 * /api/mobile/patient-protocol/staff-choices/`. The table is read when a request arrives, so a
 * test can swap a reply between two presses. A function can build its reply from the request or
 * hold it back.
 */
let routes: Record<string, Reply | ((r: Request) => Reply | Promise<Reply>)>;

beforeAll(() => useFreshSqliteDirectory());
afterAll(() => closeAllSqliteDatabases());

beforeEach(async () => {
  await clearLocalOrgTables();
  mockAlerts.length = 0;
  mockDownloads.length = 0;
  mockSketch.props = null;
  mockGuard = null;
  fakePages.clear();
  // `mockClear` forgets the calls but keeps the implementation, which is why `canGoBack` gets its
  // own again on the next line.
  Object.values(mockNav).forEach((f) => f.mockClear());
  mockNav.canGoBack.mockImplementation(() => true);
  mockParams = {};
  requests = [];
  // Empty lists for the two lookups, so a test that does not care about phrases or staff gets a
  // valid answer. A test with its own list overrides the entry before `show`.
  routes = {
    'GET /api/mobile/patient-protocol/incident-phrases/': { status: 200, body: { results: [] } },
    'GET /api/mobile/patient-protocol/staff-choices/': { status: 200, body: { results: [] } },
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    // The recorded path keeps the query string although the route lookup drops it; the staff tests
    // compare that query.
    const req = { method, path: pathname + search, body };
    // Recorded before the reply is awaited, so a request whose answer is held back already counts.
    requests.push(req);
    const route = routes[`${method} ${pathname}`];
    // A request without a route gets a 404 instead of an exception, so the screen meets it as a
    // server answer.
    const reply = await (typeof route === 'function'
      ? route(req)
      : (route ?? { status: 404, body: { detail: 'Not found.' } }));
    // React Native's `fetch` rejects with a TypeError of this text when there is no connection; an
    // HTTP error status resolves normally instead.
    if (reply === 'drop') throw new TypeError('Network request failed');
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
    });
  }) as unknown as typeof fetch;
});

/** A stored protocol of duty 15, saved (clean), with a server copy when `serverId` is given. */
async function stored(fields: Record<string, unknown>, serverId?: number): Promise<number> {
  const id = await insertLocalDraft(15);
  // Laid over after the insert, which makes every new draft "OPEN".
  await updateDraftPayload(id, fields, false);
  // Without a server id the draft exists only on the device, which decides whether saving sends a
  // PATCH.
  if (serverId !== undefined) await setDraftServerId(id, serverId);
  return id;
}

async function show(params: Record<string, unknown>) {
  // Set before rendering, since the mocked `useRoute` reads it during render.
  mockParams = params;
  render(
    <LocaleProvider>
      <PatientProtocolEditorScreen />
    </LocaleProvider>,
  );
  // The draft is read from the database asynchronously; a query made earlier would meet the
  // loading state instead of the form.
  await waitFor(() => expect(screen.queryByTestId('editor-loading')).toBeNull());
}

/**
 * Gives null for a deleted row, which the delete tests rely on, and otherwise the parsed payload
 * next to the `dirty` flag (1 for changes the server has not accepted, 0 for none).
 */
async function row(localId: number) {
  const r = await getDraftRow(localId);
  return r && { dirty: r.dirty, record: JSON.parse(r.payload) as Record<string, unknown> };
}

/**
 * Filters anew on each call, so its indexes run over the whole test: `writes()[0]` is the first
 * write since the test began, not since the last press.
 */
const writes = () => requests.filter((r) => r.method !== 'GET');
const lastAlert = () => mockAlerts[mockAlerts.length - 1];
/**
 * The empty async `act` lets promises started by the press settle and their state updates render.
 * Where a test waits for a further round of work it uses `waitFor` instead.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
};
/**
 * Finds the button by its visible text and runs its handler inside `act`. It takes the alert as an
 * argument, so an earlier question can be answered again.
 */
const answer = async (alert: Alert, text: string) => {
  await act(async () => alert.buttons!.find((b) => b.text === text)!.onPress?.());
};
const type = (text: string) => fireEvent.changeText(screen.getByTestId('editor-field-summary'), text);

test('no valid draft: only the invalid-draft text, also for a local id whose row is gone', async () => {
  // A real id whose row is then removed, so the last case passes any check on the number itself
  // and fails only at the database lookup.
  const gone = await stored({});
  await act(() => clearLocalOrgTables());
  for (const localId of [0, 'abc', undefined, gone]) {
    await show({ localId });
    expect(screen.getByTestId('editor-invalid')).toHaveTextContent('Ungültiger Entwurf.');
    expect(screen.queryByTestId('editor-sheet')).toBeNull();
    screen.unmount();
  }
});

test('server images download once each, in order; the sketch page gets a data URL; a new signature shows at once', async () => {
  const localId = await stored(
    {
      summary: 'Sturz',
      patient_signature_image_url: '/media/p.png',
      staff1_signature_image_url: '/media/p.png',
      staff2_signature_image_base64: 'T1dO',
      staff2_signature_image_url: '/media/own.png',
      injury_sketch_image_url: 'media/k.png',
    },
    41,
  );
  await show({ localId });
  expect(screen.getByTestId('editor-subtitle')).toHaveTextContent('Samariter Bern');
  await waitFor(() => expect(mockSketch.props?.existingCompositeUri).toBe('data:image/png;base64,iVBORw=='));
  expect(mockSketch.props?.previewUri).toBe('data:image/png;base64,iVBORw==');
  expect(mockDownloads).toEqual(['http://srv/media/p.png', 'http://srv/media/k.png']);
  // Only the beginning is matched, because the file name in the cache is the screen's own choice.
  expect(screen.getByTestId('editor-sig-staff1-preview').props.source).toEqual({
    uri: expect.stringMatching(/^shown:file:\/\/\/cache\//),
  });
  expect(screen.getByTestId('editor-sig-staff2-preview').props.source).toEqual({
    uri: 'data:image/png;base64,T1dO',
  });

  // Posts the message a signature page sends after drawing. The new image must take precedence
  // over the one already downloaded for the patient.
  act(() =>
    fakePages
      .get('editor-sig-patient-pad')!
      .post(JSON.stringify({ type: 'signature', data: 'data:image/png;base64,TkVX' })),
  );
  expect(screen.getByTestId('editor-sig-patient-preview').props.source).toEqual({
    uri: 'data:image/png;base64,TkVX',
  });
  // Typing does not fetch again.
  type('Sturz vom Velo');
  await act(async () => undefined);
  expect(mockDownloads).toHaveLength(2);
});

test('leaving: unchanged goes, the incident screen is the way back, changes ask with three answers', async () => {
  const localId = await stored({ summary: 'Sturz' });
  const removal = { data: { action: { type: 'GO_BACK' } } };

  await show({ localId });
  // With nothing changed, the guard sends the very action it was given, so the departure the user
  // started goes on without a question.
  act(() => mockGuard!(removal));
  expect(mockNav.dispatch).toHaveBeenCalledWith(removal.data.action);
  expect(mockAlerts).toEqual([]);

  type('Sturz vom Velo');
  act(() => mockGuard!(removal));
  const ask = lastAlert();
  expect([ask.title, ask.message, ask.buttons!.map((b) => b.text)]).toEqual([
    EDITOR.unsavedTitle,
    EDITOR.unsavedBody,
    [EDITOR.unsavedKeepEditing, EDITOR.unsavedDiscard, EDITOR.unsavedSave],
  ]);
  await answer(ask, EDITOR.unsavedKeepEditing);
  expect(mockNav.dispatch).toHaveBeenCalledTimes(1);
  // Answers the same recorded alert a second time. The dispatch count goes from 1 to 2, and the
  // row still reads `Sturz` because typing alone never reached the store.
  await answer(ask, EDITOR.unsavedDiscard);
  expect(mockNav.dispatch).toHaveBeenCalledTimes(2);
  expect((await row(localId))!.record.summary).toBe('Sturz');
  screen.unmount();

  // From the incident screen: its back title, and every exit leads there.
  await show({ localId, returnTo: 'Einsatz' });
  expect(mockNav.setOptions).toHaveBeenCalledWith(expect.objectContaining({ headerBackTitle: 'Einsatz' }));
  act(() => mockGuard!(removal));
  expect(mockNav.navigate).toHaveBeenLastCalledWith('Einsatz');
  // Still 2 from the first half: with `returnTo` set, the guard navigates to that screen and does
  // not pass on the original action.
  expect(mockNav.dispatch).toHaveBeenCalledTimes(2);
  screen.unmount();

  // "Save" in the question saves and leaves by the editor's own way.
  await show({ localId });
  type('Sturz vom Velo');
  act(() => mockGuard!(removal));
  await answer(lastAlert(), EDITOR.unsavedSave);
  expect(await row(localId)).toMatchObject({ dirty: 1, record: { summary: 'Sturz vom Velo' } });
  // Leaving after "Save" goes through `goBack`, not through the held action. The row stays dirty
  // because this draft has no server copy to send to.
  expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  expect(writes()).toEqual([]);
});

test('save: local only without a server copy; with one, the PATCH; a refusal stays with its detail', async () => {
  const local = await stored({ summary: 'A' });
  await show({ localId: local });
  type('B');
  await press('editor-save');
  expect(await row(local)).toMatchObject({ dirty: 1, record: { summary: 'B' } });
  expect(writes()).toEqual([]);
  expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  screen.unmount();

  const known = await stored(
    {
      summary: 'A',
      protocol_kind: 'MEDIUM',
      patient_signature_image_url: '/media/p.png',
      field_incident_id: 3,
    },
    41,
  );
  // The refusal must cost nothing locally: the row already holds the edits and stays dirty, and
  // the screen stays open, so `goBack` remains at the one call from the first half.
  routes['PATCH /api/mobile/patient-drafts/41/'] = { status: 403, body: { detail: 'Keine Berechtigung.' } };
  await show({ localId: known });
  type('B');
  act(() =>
    fakePages
      .get('editor-sig-patient-pad')!
      .post(JSON.stringify({ type: 'signature', data: 'data:image/png;base64,TkVX' })),
  );
  await press('editor-save');
  expect([lastAlert().title, lastAlert().message]).toEqual([EDITOR.saveFailedTitle, 'Keine Berechtigung.']);
  expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  const refused = (await row(known))!;
  expect(refused.dirty).toBe(1);
  // The redrawn signature's old URL is gone from the row, so the old image cannot come back.
  expect(refused.record).not.toHaveProperty('patient_signature_image_url');
  // The page posts `data:image/png;base64,TkVX`; the row and the request carry only the part after
  // the comma.
  expect(refused.record.patient_signature_image_base64).toBe('TkVX');

  const body = writes()[0].body as Record<string, unknown>;
  expect(body).toMatchObject({
    protocol_kind: 'MEDIUM',
    summary: 'B',
    patient_signature_image_base64: 'TkVX',
  });
  // These keys must be absent, not merely empty. Comparing the pair `[key, false]` makes a failing
  // assertion name the key concerned.
  for (const key of [
    'status',
    'event_id',
    'field_incident_id',
    'patient_signature_image_url',
    'vitals',
    'incident_phrase_id',
  ])
    expect([key, key in body]).toEqual([key, false]);

  // Echoes the sent fields as the server would after accepting them. Pressing save again without
  // typing must send the draft once more, since the refused edits are still pending; only now does
  // `dirty` fall to 0.
  routes['PATCH /api/mobile/patient-drafts/41/'] = (r) => ({
    status: 200,
    body: { ...(r.body as object), id: 41, updated_at: 'now' },
  });
  await press('editor-save');
  expect((await row(known))!.dirty).toBe(0);
  expect(mockNav.goBack).toHaveBeenCalledTimes(2);
});

test('handover with unsaved edits: the edits go first, the step only after they were accepted', async () => {
  const localId = await stored({ summary: 'A' }, 41);
  let content = 'refuse';
  // Content and workflow step use the same address, so the reply is chosen by whether the body has
  // `workflow_action`.
  routes['PATCH /api/mobile/patient-drafts/41/'] = (r) => {
    const b = r.body as Record<string, unknown>;
    if ('workflow_action' in b)
      return { status: 200, body: { id: 41, status: 'HANDED_OVER', handover_at: '2026-04-24T15:00' } };
    return content === 'refuse'
      ? { status: 400, body: { detail: 'Ungültig.' } }
      : { status: 200, body: { ...b, id: 41 } };
  };
  await show({ localId });
  type('B');
  await press('editor-handover');
  expect([lastAlert().title, lastAlert().message]).toEqual([EDITOR.saveFailedTitle, 'Ungültig.']);
  // Exactly one write went out, and it was the content; the refusal stopped the handover before
  // its step was sent.
  expect(writes().map((w) => Object.keys(w.body as object).includes('workflow_action'))).toEqual([false]);
  expect(screen.queryByTestId('editor-banner-handed-over')).toBeNull();

  content = 'accept';
  type('C');
  await press('editor-handover');
  // The first entry is the refused `B`, the second the accepted `C`, and the step comes last.
  expect(writes().map((w) => (w.body as Record<string, unknown>).workflow_action ?? 'content')).toEqual([
    'content',
    'content',
    'mark_handed_over',
  ]);
  expect((writes()[1].body as Record<string, unknown>).summary).toBe('C');
  expect(screen.getByTestId('editor-banner-handed-over')).toBeTruthy();
  // The reply to the step holds only the id, status and handover time, so it has to be merged into
  // the record; `summary` must still be `C`.
  expect(await row(localId)).toMatchObject({
    dirty: 0,
    record: { status: 'HANDED_OVER', summary: 'C', handover_at: '2026-04-24T15:00' },
  });
  // The step leaves nothing unsaved behind.
  act(() => mockGuard!({ data: { action: { type: 'GO_BACK' } } }));
  expect(mockNav.dispatch).toHaveBeenCalledTimes(1);
});

test('sealing asks first; once sealed the sheet is read-only, without leaving', async () => {
  const localId = await stored({ status: 'HANDED_OVER' }, 41);
  routes['PATCH /api/mobile/patient-drafts/41/'] = { status: 200, body: { id: 41, status: 'CLOSED' } };
  await show({ localId });
  expect(screen.getByTestId('editor-banner-handed-over')).toBeTruthy();
  await press('editor-seal');
  await answer(lastAlert(), EDITOR.workflowSealCancel);
  expect(writes()).toEqual([]);

  await press('editor-seal');
  expect(lastAlert().title).toBe(EDITOR.workflowSealConfirmTitle);
  await answer(lastAlert(), EDITOR.workflowSeal);
  // With no unsaved edits the step goes out alone, without a content PATCH before it.
  expect(writes().map((w) => w.body)).toEqual([{ workflow_action: 'mark_closed' }]);
  expect(screen.getByTestId('editor-banner-sealed')).toBeTruthy();
  expect(screen.getByTestId('editor-form-CLOSED')).toBeTruthy();
  expect(screen.getByTestId('editor-status-field')).toHaveTextContent(EDITOR.statusClosed);
  expect(screen.queryByTestId('editor-delete')).toBeNull();
  expect(screen.getByTestId('editor-save')).toBeDisabled();
  expect(mockNav.goBack).not.toHaveBeenCalled();
  expect((await row(localId))!.record.status).toBe('CLOSED');
});

test('the status picker and the actions without a server copy', async () => {
  const localId = await stored({ status: 'HANDED_OVER' }, 41);
  await show({ localId });
  await press('editor-status');
  expect(screen.getByTestId('editor-status-HANDED_OVER')).toHaveTextContent(
    `${EDITOR.statusHandedOver} ${EDITOR.protocolStatusCurrentSuffix}`,
  );
  // Choosing the status the protocol already has does nothing. That is why the list below holds a
  // single message, the one for trying to go back to OPEN.
  await press('editor-status-HANDED_OVER');
  await press('editor-status');
  await press('editor-status-OPEN');
  expect(mockAlerts.map((a) => a.message)).toEqual([EDITOR.workflowCannotChangeStatusHere]);
  screen.unmount();

  const unsent = await stored({});
  await show({ localId: unsent });
  expect(screen.getByTestId('editor-need-server')).toHaveTextContent(EDITOR.workflowNeedServerForActions);
  expect(screen.getByTestId('editor-handover')).toBeDisabled();
  expect(screen.getByTestId('editor-seal')).toBeDisabled();
  expect(screen.queryByTestId('editor-pdf')).toBeNull();
  await press('editor-status');
  await press('editor-status-CLOSED');
  expect([lastAlert().title, lastAlert().message]).toEqual([
    EDITOR.workflowErrorTitle,
    EDITOR.sharePdfNeedSync,
  ]);
  expect(writes()).toEqual([]);

  await press('editor-delete');
  expect(lastAlert().title).toBe(PATIENTS.deleteTitle);
  await answer(lastAlert(), PATIENTS.deleteConfirmBtn);
  // A draft without a server copy is removed from the device alone, with no DELETE request.
  expect(await row(unsent)).toBeNull();
  expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  expect(writes()).toEqual([]);
});

test('deleting: a refusal keeps the row with its detail; a 404 counts as gone', async () => {
  const localId = await stored({}, 41);
  routes['DELETE /api/mobile/patient-drafts/41/'] = { status: 403, body: { detail: 'Nicht erlaubt.' } };
  await show({ localId });
  await press('editor-delete');
  await answer(lastAlert(), PATIENTS.deleteConfirmBtn);
  expect([lastAlert().title, lastAlert().message]).toEqual([PATIENTS.deleteFailedTitle, 'Nicht erlaubt.']);
  expect(await row(localId)).not.toBeNull();
  expect(mockNav.goBack).not.toHaveBeenCalled();

  // The server no longer having the draft is the result the user wanted, so the local row goes
  // too, unlike after the 403.
  routes['DELETE /api/mobile/patient-drafts/41/'] = { status: 404, body: { detail: 'Not found.' } };
  await press('editor-delete');
  await answer(lastAlert(), PATIENTS.deleteConfirmBtn);
  expect(await row(localId)).toBeNull();
  expect(mockNav.goBack).toHaveBeenCalledTimes(1);
});

test('the PDF button on a device without mail, and the linked incident line', async () => {
  const localId = await stored(
    { field_incident_id: 9, field_incident_number: 3, field_incident_title: 'Sturz' },
    41,
  );
  routes['GET /api/mobile/patient-drafts/41/pdf/'] = { status: 200, body: {} };
  await show({ localId });
  await press('editor-pdf');
  await waitFor(() => expect(mockAlerts).toHaveLength(1));
  expect([lastAlert().title, lastAlert().message]).toEqual([
    EDITOR.sharePdfFailedTitle,
    EDITOR.sharePdfMailUnavailable,
  ]);

  expect(screen.getByTestId('editor-linked-incident')).toHaveTextContent(
    'Verknüpfter Einsatz-Vorfall #3 — Sturz',
  );
  // Leaves the form with unsaved text on purpose; otherwise the guard would let the action pass
  // anyway and the check below would prove nothing.
  type('ungespeichert');
  await press('editor-linked-incident');
  expect(mockNav.navigate).toHaveBeenCalledWith('Einsatz');
  // The way there was taken on purpose: no question comes.
  act(() => mockGuard!({ data: { action: { type: 'NAVIGATE' } } }));
  expect(mockNav.dispatch).toHaveBeenCalledTimes(1);
});

test('medium staff: the roster of the duty with the chosen staff; a duty without id asks nothing', async () => {
  // A stored id with a fraction is cut to a whole number: 7.9 becomes 7, both in the query and in
  // the label `#7`. The label shows the number because the roster has no entry for that person.
  const localId = await stored({ protocol_kind: 'MEDIUM', medium_payload: { staff_user_2_id: 7.9 } });
  routes['GET /api/mobile/patient-protocol/staff-choices/'] = {
    status: 200,
    body: { results: [{ id: 12, label: 'Anna Aebi' }] },
  };
  const rosterQueries = () =>
    requests
      .filter((r) => r.path.startsWith('/api/mobile/patient-protocol/staff-choices/'))
      .map((r) => r.path.split('?')[1]);
  await show({ localId });
  await waitFor(() => expect(rosterQueries()).toEqual(['event_id=15&staff_user_2_id=7']));
  expect(screen.getByTestId('editor-staff2')).toHaveTextContent('#7');
  expect(screen.queryByTestId('editor-staff1-clear')).toBeNull();

  await press('editor-staff1');
  await press('editor-staff-choice-12');
  // The query depends on the chosen staff, so a new choice asks again. Picking 12 for staff 1 adds
  // `staff_user_1_id=12`, and choosing none for staff 2 takes its parameter out entirely.
  await waitFor(() => expect(rosterQueries()).toHaveLength(2));
  expect(rosterQueries()[1]).toBe('event_id=15&staff_user_1_id=12&staff_user_2_id=7');
  expect(screen.getByTestId('editor-staff1')).toHaveTextContent('Anna Aebi');
  await press('editor-staff2');
  await press('editor-staff-none');
  await waitFor(() => expect(rosterQueries()).toHaveLength(3));
  expect(rosterQueries()[2]).toBe('event_id=15&staff_user_1_id=12');
  // Switching away keeps the roster without asking again.
  await press('editor-kind-FULL');
  expect(rosterQueries()).toHaveLength(3);
  screen.unmount();

  // Inserted directly because `stored` uses duty 15 for every draft.
  const noDuty = await insertLocalDraft(0, { protocol_kind: 'MEDIUM' });
  await show({ localId: noDuty });
  // Gives a wrongly started request time to be recorded; the count of 3 carries over from the
  // first half of the test.
  await act(async () => undefined);
  expect(rosterQueries()).toHaveLength(3);
});

test('text templates: the stored ones, then the server copy; a pick replaces the text, a clear keeps it', async () => {
  // The store knows only template 4, so the appearance of template 5 later shows that the server
  // list has replaced it. Template 5 has no title and is shown under a generated one.
  await replaceIncidentPhrasesSnapshot([{ id: 4, title: 'Sturz', body: 'Sturz auf Treppe' }]);
  routes['GET /api/mobile/patient-protocol/incident-phrases/'] = {
    status: 200,
    body: {
      results: [
        { id: 4, title: 'Sturz', body: 'Sturz auf Treppe' },
        { id: 5, title: '', body: null },
      ],
    },
  };
  const localId = await stored({ protocol_kind: 'SMALL', small_what_happened: 'getippt' });
  await show({ localId });
  expect(screen.getByTestId('editor-phrase')).toHaveTextContent(EDITOR.phrasePickPlaceholder);
  await press('editor-phrase');
  await waitFor(() =>
    expect(screen.getByTestId('editor-phrase-5')).toHaveTextContent(EDITOR.phraseTemplateTitle(5)),
  );
  await press('editor-phrase-4');
  expect(screen.getByTestId('editor-phrase')).toHaveTextContent('Sturz');
  await press('editor-phrase-clear');
  expect(screen.getByTestId('editor-phrase')).toHaveTextContent(EDITOR.phrasePickPlaceholder);
  await press('editor-save');
  // Clearing removes the link to the template but not its text: `getippt` was replaced by the pick
  // and does not come back.
  expect((await row(localId))!.record).toMatchObject({
    incident_phrase_id: null,
    incident_phrase_title: '',
    small_what_happened: 'Sturz auf Treppe',
  });
});

test('a roster answer that comes after a newer request was made is dropped', async () => {
  // Collects the resolver of each request in the order they were made, so the test decides which
  // one is answered first.
  const answers: ((reply: Reply) => void)[] = [];
  routes['GET /api/mobile/patient-protocol/staff-choices/'] = () =>
    new Promise((resolve) => answers.push(resolve));
  const localId = await stored({ protocol_kind: 'MEDIUM', medium_payload: { staff_user_1_id: 5 } });
  await show({ localId });
  await waitFor(() => expect(answers).toHaveLength(1));
  expect(screen.getByTestId('editor-staff-loading')).toBeTruthy();
  await press('editor-staff1-clear');
  await waitFor(() => expect(answers).toHaveLength(2));

  // The newer request is answered first and the older one after it. Without a check for the latest
  // request, the late answer would put person 5 back in the list in place of person 6.
  await act(async () => answers[1]({ status: 200, body: { results: [{ id: 6, label: 'Neu' }] } }));
  await act(async () => answers[0]({ status: 200, body: { results: [{ id: 5, label: 'Alt' }] } }));
  expect(screen.queryByTestId('editor-staff-loading')).toBeNull();
  await press('editor-staff1');
  expect(screen.getByTestId('editor-staff-choice-6')).toBeTruthy();
  expect(screen.queryByTestId('editor-staff-choice-5')).toBeNull();
});

/*
 * Drives the declination editor through its test IDs against a SQLite store, while navigation,
 * session, alerts, date dialog, downloads, web view and fetch are fakes. A test stores a draft
 * row, opens the screen on its id with show, works the controls, then reads the row back with
 * stored and checks what the fakes recorded. The recording arrays and the session object are
 * shared by the tests, so beforeEach has to empty or restore them in place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakePages } from '../../platform/testing/fakeWebView';

import {
  clearLocalOrgTables,
  getDb,
  getDeclinationDraftRow,
  insertLocalDeclinationDraft,
  updateDeclinationDraftPayload,
} from '../../core/store';
import { LocaleProvider } from '../../i18n';
import { DECL } from '../../i18n/de';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import { DeclinationEditorScreen } from './DeclinationEditorScreen';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outside variables
 * only when the name starts with "mock", hence the prefix here and below. The route fake reads
 * this one at render time, so show can set another id for each test.
 */
let mockLocalId: unknown;
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ params: { localId: mockLocalId } }),
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
}));

/**
 * The screen gets this same object from useSettings each time. Changing a field in place renders
 * nothing by itself, so a change made while the screen is open needs a rerender.
 */
const mockSession = { apiBase: 'http://srv', accessToken: 'tok', eventId: '15' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));

const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

type DialogProps = { mode: 'date' | 'time'; value: Date; onResult: (d: Date | null) => void };
const mockDialogs: DialogProps[] = [];
jest.mock('../../platform/datePicker', () => ({
  DatePickerDialog: (p: DialogProps) => {
    mockDialogs.push(p);
    return null;
  },
}));

// Downloads land in a pretend cache folder; the browser's display form is marked "shown:".
const mockDownloads: { url: string; headers: Record<string, string> }[] = [];
jest.mock('../../platform/files', () => ({
  cacheFolderUri: () => 'file:///cache/',
  // A URL containing "missing" plays a failed download: /media/missing.png gives null,
  // /media/patient.png a path built from the name the caller asked for.
  downloadToCache: async (url: string, name: string, headers: Record<string, string>) => {
    mockDownloads.push({ url, headers });
    return url.includes('missing') ? null : `file:///cache/${name}`;
  },
  imageDisplayUri: async (uri: string) => `shown:${uri}`,
}));

jest.mock('../../platform/webView', () => jest.requireActual('../../platform/testing/fakeWebView'));

let staffRequests: { url: string; auth: string | null }[];
let staffReply: { status: number; body: unknown } | 'drop';

beforeAll(() => useFreshSqliteDirectory());
afterAll(() => closeAllSqliteDatabases());

beforeEach(async () => {
  await clearLocalOrgTables();
  mockAlerts.length = 0;
  mockDialogs.length = 0;
  mockDownloads.length = 0;
  fakePages.clear();
  mockGoBack.mockClear();
  Object.assign(mockSession, { apiBase: 'http://srv', accessToken: 'tok', eventId: '15' });
  staffRequests = [];
  staffReply = {
    status: 200,
    body: {
      results: [
        { id: 5, label: 'Anna Aebi' },
        { id: 6, label: 'Beat Brun' },
      ],
    },
  };
  // staffReply is read when the request is made, so a test sets it before opening the screen.
  // "drop" rejects with a TypeError, as fetch does when the network fails, while a 403 still
  // resolves with a Response; the screen has to cope with both.
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    staffRequests.push({ url, auth: new Headers(init.headers).get('Authorization') });
    if (staffReply === 'drop') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(staffReply.body), { status: staffReply.status });
  }) as unknown as typeof fetch;
});

/**
 * Stores a draft for event 12, which differs from the session's 15 so that a mix-up of the two
 * shows. With clean, an empty update follows that keeps the fields and leaves the dirty mark at 0,
 * so a test can tell whether a save sets it to 1.
 */
async function storedDraft(fields: Record<string, unknown>, clean = false): Promise<number> {
  const id = await insertLocalDeclinationDraft(12, fields);
  if (clean) await updateDeclinationDraftPayload(id, {}, false);
  return id;
}

/**
 * Sets the id before rendering because the route fake reads it then, and returns once the loading
 * indicator is gone. Staff and image requests may still be running at that point, so tests wait
 * for those separately.
 */
async function show(localId: unknown) {
  mockLocalId = localId;
  render(
    <LocaleProvider>
      <DeclinationEditorScreen />
    </LocaleProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('declination-loading')).toBeNull());
}

async function stored(localId: number) {
  const row = await getDeclinationDraftRow(localId);
  return { dirty: row?.dirty, record: JSON.parse(row?.payload ?? '{}') as Record<string, unknown> };
}

function pad(key: string) {
  return fakePages.get(`declination-sig-${key}-pad`)!;
}

/**
 * Answers the dialog rendered last, whose onResult is the newest. A date-and-time field asks
 * twice, so two calls in a row reach first the date and then the time dialog; act applies the
 * first answer before the second call looks for its dialog.
 */
function answerDialog(date: Date | null) {
  const dialog = mockDialogs[mockDialogs.length - 1];
  act(() => dialog.onResult(date));
}

test('a full edit is saved over the stored row, marked dirty, and the screen goes back', async () => {
  const localId = await storedDraft(
    {
      patient_first_name: 'Eva',
      patient_birth_date: '1990-05-01',
      staff1_user_id: 77,
      patient_signature_image_url: '/media/patient.png',
      staff1_signature_image_url: 'https://files.example.ch/s1.png',
      keep_me: 'as is',
    },
    true,
  );
  await show(localId);

  // The draft's own event (12), not the session's (15).
  await waitFor(() => expect(screen.getByTestId('declination-staff2')).toHaveTextContent(DECL.staffNone));
  expect(staffRequests).toEqual([
    { url: 'http://srv/api/mobile/treatment-declinations/staff-choices/?event_id=12', auth: 'Bearer tok' },
  ]);
  // The reply lists only ids 5 and 6, so the button for 77 falls back to the bare id.
  expect(screen.getByTestId('declination-staff1')).toHaveTextContent('#77');

  // The server's images: the token only to the server itself.
  await waitFor(() => expect(screen.getByTestId('declination-sig-patient-preview')).toBeTruthy());
  expect(mockDownloads).toEqual([
    { url: 'http://srv/media/patient.png', headers: { Authorization: 'Bearer tok' } },
    { url: 'https://files.example.ch/s1.png', headers: {} },
  ]);
  expect(screen.getByTestId('declination-sig-patient-preview').props.source.uri).toMatch(
    /^shown:file:\/\/\/cache\/media_/,
  );

  fireEvent.changeText(screen.getByTestId('declination-patient_last_name'), 'Muster');
  fireEvent.press(screen.getByTestId('declination-birth-date-clear'));
  fireEvent(screen.getByTestId('declination-informed'), 'valueChange', true);

  fireEvent.press(screen.getByTestId('declination-staff2'));
  fireEvent.press(screen.getByTestId('declination-staff-choice-6'));
  expect(screen.getByTestId('declination-staff2')).toHaveTextContent('Beat Brun');
  fireEvent.press(screen.getByTestId('declination-staff1'));
  fireEvent.press(screen.getByTestId('declination-staff-none'));
  expect(screen.getByTestId('declination-staff1')).toHaveTextContent(DECL.staffNone);

  // 5 March 2024 at 08:07 in Zurich is 07:07 UTC.
  fireEvent.press(screen.getByTestId('declination-declared-at'));
  // The first answer gives the day, the second the time of day. Date's constructor takes local
  // time, so the expected 07:07Z holds only when the tests run in a zone one hour ahead of UTC on
  // that date.
  answerDialog(new Date(2024, 2, 5));
  answerDialog(new Date(2024, 2, 5, 8, 7));

  // A new patient signature over the server's; the staff 2 pad applied empty changes nothing.
  fireEvent.press(screen.getByTestId('declination-sig-patient-apply'));
  act(() => pad('patient').post(JSON.stringify({ type: 'signature', data: 'data:image/png;base64,TkVX' })));
  expect(screen.getByTestId('declination-sig-patient-preview').props.source.uri).toBe(
    'data:image/png;base64,TkVX',
  );
  act(() => pad('staff2').post(JSON.stringify({ type: 'empty' })));

  fireEvent.press(screen.getByTestId('declination-save'));
  await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));

  const { dirty, record } = await stored(localId);
  expect(dirty).toBe(1);
  // toMatchObject ignores extra keys, so fields that must be gone are checked below with "in". The
  // staff 1 image URL stays because that pad was never touched, and keep_me shows that a field the
  // form doesn't know survives the save.
  expect(record).toMatchObject({
    event_id: 12,
    patient_first_name: 'Eva',
    patient_last_name: 'Muster',
    patient_birth_date: null,
    declared_at: '2024-03-05T07:07:00.000Z',
    patient_informed_acknowledged: true,
    staff1_user_id: null,
    staff2_user_id: 6,
    patient_signature_image_base64: 'data:image/png;base64,TkVX',
    staff1_signature_image_url: 'https://files.example.ch/s1.png',
    keep_me: 'as is',
  });
  // The redrawn signature's old image would come back on reopening.
  expect('patient_signature_image_url' in record).toBe(false);
  expect('staff2_signature_image_base64' in record).toBe(false);
  // Every URL once while the screen was open, however often the record changed.
  expect(mockDownloads).toHaveLength(2);
  expect(mockAlerts).toEqual([]);
});

test('clear drops the server image at once and the save removes it from the row', async () => {
  const localId = await storedDraft({ staff1_signature_image_url: '/media/missing.png' });
  await show(localId);
  // A download that gives nothing leaves no preview.
  await waitFor(() => expect(mockDownloads).toHaveLength(1));
  expect(screen.queryByTestId('declination-sig-staff1-preview')).toBeNull();

  fireEvent.press(screen.getByTestId('declination-sig-staff1-clear'));
  fireEvent.press(screen.getByTestId('declination-save'));
  await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
  const { record } = await stored(localId);
  // The null must really be stored, as toBeNull fails on a missing key; the old URL key is removed
  // altogether.
  expect(record.staff1_signature_image_base64).toBeNull();
  expect('staff1_signature_image_url' in record).toBe(false);
});

test('without an event, or a refused or lost staff list: no choices, a stored id shows as "#"', async () => {
  mockSession.eventId = '';
  const noEvent = await insertLocalDeclinationDraft(0, {});
  await show(noEvent);
  expect(staffRequests).toEqual([]);
  screen.unmount();

  for (const reply of [{ status: 403, body: { detail: 'no shift' } }, 'drop' as const]) {
    staffReply = reply;
    staffRequests = [];
    const localId = await storedDraft({ staff2_user_id: 5 });
    await show(localId);
    await waitFor(() => expect(staffRequests).toHaveLength(1));
    expect(screen.getByTestId('declination-staff2')).toHaveTextContent('#5');
    fireEvent.press(screen.getByTestId('declination-staff2'));
    // The stored id is only a label on the button; it isn't offered as a choice when the list
    // didn't load.
    expect(screen.queryByTestId('declination-staff-choice-5')).toBeNull();
    fireEvent.press(screen.getByTestId('declination-staff-picker-close'));
    screen.unmount();
  }
  expect(mockAlerts).toEqual([]);
});

test('a sealed declination opens read-only', async () => {
  const localId = await storedDraft(
    {
      status: 'closed',
      patient_first_name: 'Eva',
      patient_last_name: 'Muster',
      declared_at: '2024-03-05T07:07:00Z',
    },
    true,
  );
  await show(localId);
  expect(screen.getByText(DECL.sealedBanner)).toBeTruthy();
  expect(screen.getByText('Muster')).toBeTruthy();
  expect(screen.getByText('2024-03-05T07:07:00Z')).toBeTruthy();
  expect(screen.queryByTestId('declination-save')).toBeNull();
  expect(screen.queryByTestId('declination-sig-patient')).toBeNull();
  fireEvent.press(screen.getByTestId('declination-cancel'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

// 999 is a well-formed id without a row, since the tables were just emptied; the others aren't
// usable ids. Each must end in the note, not in a loading indicator that show would time out on.
test.each([
  ['no such row', 999],
  ['zero', 0],
  ['not a number', 'abc'],
  ['missing', undefined],
])('%s: not found', async (_name, localId) => {
  await show(localId);
  expect(screen.getByTestId('declination-not-found')).toHaveTextContent(DECL.notFound);
  expect(screen.queryByTestId('declination-form')).toBeNull();
});

test('backing out keeps the stored record and its clean mark', async () => {
  const localId = await storedDraft({ patient_first_name: 'Eva' }, true);
  const before = await stored(localId);
  await show(localId);
  fireEvent.changeText(screen.getByTestId('declination-patient_first_name'), 'Changed');
  fireEvent.press(screen.getByTestId('declination-cancel'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
  // The typed "Changed" lives only in the form until a save, so the row and its mark equal those
  // read before opening.
  expect(await stored(localId)).toEqual(before);
  expect(before.dirty).toBe(0);
});

test('a failed save is told, the form stays as it was and the row unchanged', async () => {
  const localId = await storedDraft({ patient_first_name: 'Eva' }, true);
  await show(localId);
  fireEvent.changeText(screen.getByTestId('declination-patient_first_name'), 'Changed');
  const db = await getDb();
  // Makes SQLite itself refuse the save's UPDATE. The trigger goes in after the draft is set up,
  // because marking it clean is an update too, and is dropped in finally, or it would block
  // updates to this table in later tests.
  await db.exec(
    `CREATE TRIGGER refuse_saves BEFORE UPDATE ON declination_drafts BEGIN SELECT RAISE(ABORT, 'database is locked'); END;`,
  );
  try {
    fireEvent.press(screen.getByTestId('declination-save'));
    await waitFor(() => expect(mockAlerts).toHaveLength(1));
  } finally {
    await db.exec('DROP TRIGGER refuse_saves;');
  }
  expect(mockAlerts[0]).toEqual([DECL.saveDraft, expect.stringContaining('database is locked')]);
  expect(mockGoBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('declination-patient_first_name').props.value).toBe('Changed');
  // The alert may come while the button still shows its busy title, so the return to the normal
  // title is waited for.
  await waitFor(() => expect(screen.getByTestId('declination-save')).toHaveTextContent(DECL.saveDraft));
  expect(await stored(localId)).toMatchObject({ dirty: 0, record: { patient_first_name: 'Eva' } });
});

test('only the latest staff list counts when the sign-in changes while one is on its way', async () => {
  const localId = await storedDraft({ staff1_user_id: 5 });
  let answerFirst: (r: Response) => void = () => undefined;
  const late = new Promise<Response>((resolve) => (answerFirst = resolve));
  let calls = 0;
  global.fetch = jest.fn(async (url: string) => {
    staffRequests.push({ url, auth: null });
    calls += 1;
    // The first request hangs on this promise until answerFirst is called; the second is answered
    // at once.
    if (calls === 1) return late;
    return new Response(JSON.stringify({ results: [{ id: 5, label: 'Neue Liste' }] }), { status: 200 });
  }) as unknown as typeof fetch;

  await show(localId);
  await waitFor(() => expect(staffRequests).toHaveLength(1));
  mockSession.accessToken = 'tok2';
  screen.rerender(
    <LocaleProvider>
      <DeclinationEditorScreen />
    </LocaleProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('declination-staff1')).toHaveTextContent('Neue Liste'));
  // The async act lets the late answer run through the screen's pending promise steps. Without it
  // the final check could pass merely because the old list had not been handled yet.
  await act(async () => {
    answerFirst(new Response(JSON.stringify({ results: [{ id: 5, label: 'Alte Liste' }] }), { status: 200 }));
  });
  expect(screen.getByTestId('declination-staff1')).toHaveTextContent('Neue Liste');
});

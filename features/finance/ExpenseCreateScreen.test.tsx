/*
 * Drives the real expense form through its test IDs and checks what it shows, what it sends and
 * when it closes. Navigation, session, alert, upload, camera and date picker are replaced by mocks
 * whose state lives in module variables, reset before each test. Requests go to a fake fetch that
 * records them and stays pending until the test answers, so the time in between can be checked
 * too. A test sets its params and permission first, then calls show, because the mocks read those
 * variables while rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ANSWER_NOT_UNDERSTOOD } from '../../core/api';
import { buildStrings, LocaleProvider } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { ExpenseCreateScreen } from './ExpenseCreateScreen';

/**
 * Jest lifts the jest.mock calls above the imports, and its Babel plugin lets a factory use outer
 * variables only if their names begin with "mock". Renaming these variables would break the
 * factories.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * Read on each useRoute call, so a test must assign it before show.
 */
let mockParams: unknown;
jest.mock('@react-navigation/native', () => ({
  // Stands in for the focus hook with a plain effect: it runs on mount and again when the callback
  // changes. React comes from requireActual because the factory may not use the imported one.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
/**
 * One shared object, so the settings keep the same identity from render to render.
 */
const mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

// The test's FormData has no file parts of React Native's kind: the picture goes in as a readable line.
jest.mock('../../platform/upload', () => ({
  appendFilePart: (form: FormData, field: string, file: { uri: string; name: string; type: string }) =>
    form.append(field, `file ${file.name} ${file.type} ${file.uri}`),
}));

/**
 * Stays as the test set it even after a request is granted, so what follows a request can rest
 * only on the request's own answer.
 */
let mockPermission = 'granted';
const mockRequestPermission = jest.fn(async () => false);
/**
 * The props of the camera view as last rendered, which is how a test calls onReady. It is null
 * until a camera has been rendered.
 */
let mockCamera: { onReady?: () => void } | null = null;
const mockTakePhoto = jest.fn<Promise<string | null>, []>();
jest.mock('../../platform/camera', () => {
  const R = jest.requireActual('react');
  return {
    useCameraPermission: () => ({ permission: mockPermission, request: mockRequestPermission }),
    PhotoCameraView: R.forwardRef((props: { onReady?: () => void }, ref: unknown) => {
      mockCamera = props;
      // Puts takePhoto on the ref, where the component under test looks for it; the view itself
      // draws nothing.
      R.useImperativeHandle(ref, () => ({ takePhoto: mockTakePhoto }));
      return null;
    }),
  };
});

type DialogProps = { onResult: (d: Date | null) => void };
/**
 * Holds the dialog's latest props so that a test can choose a day by calling onResult, without any
 * calendar on screen.
 */
let mockDateDialog: DialogProps | null = null;
jest.mock('../../platform/datePicker', () => ({
  DatePickerDialog: (p: DialogProps) => {
    mockDateDialog = p;
    return null;
  },
}));

/**
 * Expected texts are the German ones, so these checks hold only while LocaleProvider, given no
 * locale in show, renders German.
 */
const T = buildStrings('de').EXPENSES;
/**
 * The escape is a non-breaking hyphen; a plain hyphen would look alike but fail the comparison.
 */
const NETWORK_TEXT = 'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.';

type Sent = { url: string; headers: Record<string, string>; parts: [string, string][] };
/**
 * A recorded request together with the two ways to end it: reply gives an HTTP answer, fail
 * rejects as fetch does when no answer comes.
 */
type Held = Sent & { reply: (status: number, body: unknown) => Promise<void>; fail: () => Promise<void> };
let requests: Held[] = [];

// mockReset also drops implementations and queued one-time results, so the permission request has
// to be given its refusing default again here.
beforeEach(() => {
  mockParams = { kmRate: '0.70' };
  mockPermission = 'granted';
  mockRequestPermission.mockReset().mockResolvedValue(false);
  mockTakePhoto.mockReset();
  mockCamera = null;
  mockDateDialog = null;
  alertMock.mockReset();
  mockNavigation.goBack.mockReset();
  requests = [];
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // The parts are copied out at the moment of the call, as an ordered list of pairs rather
        // than an object, so the tests can check order and would notice a repeated field.
        const body = init.body as FormData;
        requests.push({
          url,
          headers: init.headers as Record<string, string>,
          parts: Array.from(body.entries(), ([k, v]) => [k, String(v)]),
          // A string goes out as it is, which lets a test answer with HTML; anything else becomes
          // JSON. Wrapping in act lets the form's updates settle before the test goes on.
          reply: (status, answer) =>
            act(async () =>
              resolve(new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status })),
            ),
          fail: () => act(async () => reject(new TypeError('Network request failed'))),
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * The caller must await the result: the empty async act lets work started by mounting finish
 * before the first check.
 */
function show() {
  render(
    <LocaleProvider>
      <ExpenseCreateScreen />
    </LocaleProvider>,
  );
  return act(async () => undefined);
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Runs in an async act so that promise work begun by the press can settle. A send still stays open
 * afterwards, because its fetch waits for reply or fail.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const submit = () => press('expense-submit');
const last = () => requests[requests.length - 1];
const previewText = () => screen.queryByTestId('expense-preview')?.props.children ?? null;

describe('the kinds', () => {
  // Mileage is offered only for a rate that reads as a number above zero. Missing params, null,
  // text, an empty string, zero in several spellings and a negative rate must all leave the
  // receipt form alone.
  test.each([
    ['no rate', undefined],
    ['a null rate', { kmRate: null }],
    ['a rate of 0', { kmRate: 0 }],
    ['"0"', { kmRate: '0' }],
    ['"0.00"', { kmRate: '0.00' }],
    ['"abc"', { kmRate: 'abc' }],
    ['an empty rate', { kmRate: '' }],
    ['a negative rate', { kmRate: '-0.70' }],
  ])('%s: no kind chips, only the claim with receipt', async (_label, params) => {
    mockParams = params;
    await show();
    expect(screen.queryByTestId('expense-kind-EXPENSE')).toBeNull();
    expect(screen.queryByTestId('expense-kind-MILEAGE')).toBeNull();
    expect(screen.getByTestId('expense-description')).toBeTruthy();
    expect(screen.getByTestId('expense-amount')).toBeTruthy();
    expect(screen.queryByTestId('expense-km')).toBeNull();
  });

  test('with a rate the chips are radio choices; switching keeps every value', async () => {
    mockParams = { kmRate: 0.7 };
    await show();
    const chip = (kind: string) => screen.getByTestId(`expense-kind-${kind}`);
    expect(chip('EXPENSE')).toBeChecked();
    expect(chip('MILEAGE')).not.toBeChecked();
    expect(chip('MILEAGE').props.role).toBe('radio');
    type('expense-description', 'Fahrt nach Olten');
    type('expense-amount', '12,50');

    await press('expense-kind-MILEAGE');
    expect(chip('MILEAGE')).toBeChecked();
    expect(chip('EXPENSE')).not.toBeChecked();
    // The rate was given as the number 0.7 and is shown as 0.7, not padded to two decimals.
    expect(screen.getByTestId('expense-mileage-hint')).toHaveTextContent(T.mileageHint('0.7'));
    // The route and the description are one stored value under two labels, so the text typed for
    // the expense appears here.
    expect(screen.getByTestId('expense-route').props.value).toBe('Fahrt nach Olten');
    expect(screen.getByTestId('expense-trip-date')).toHaveTextContent('—');
    expect(screen.queryByTestId('expense-amount')).toBeNull();
    expect(screen.queryByTestId('expense-take-photo')).toBeNull();
    type('expense-km', '12');

    await press('expense-kind-EXPENSE');
    expect(screen.getByTestId('expense-description').props.value).toBe('Fahrt nach Olten');
    expect(screen.getByTestId('expense-amount').props.value).toBe('12,50');
    await press('expense-kind-MILEAGE');
    expect(screen.getByTestId('expense-km').props.value).toBe('12');
  });
});

// Uses the default rate of 0.70: 12,5 gives 12.5 × 0.70 = 8.75, and 12.25 gives 8.575, shown as
// 8.58. In 1,5,0 only the first comma becomes a point and reading stops at the second, so 1.5 ×
// 0.70 = 1.05. Trailing text such as km is ignored, while zero, negative or unreadable input gives
// no preview.
test.each([
  ['12,5', '8.75'],
  ['12.25', '8.58'],
  ['12,25', '8.58'],
  ['1,5,0', '1.05'],
  ['  12.5 km', '8.75'],
  ['0', null],
  ['', null],
  ['abc', null],
  ['-3', null],
])('kilometres %j: preview %s', async (km, amount) => {
  await show();
  await press('expense-kind-MILEAGE');
  type('expense-km', km);
  expect(previewText()).toBe(amount === null ? null : T.mileagePreview(amount));
});

// Each row gives the kind, a label, the fields to type and the expected alert body. Blanks count
// as empty, and kilometres must be above zero.
test.each([
  ['receipt', 'nothing', {}, T.validationBody],
  [
    'receipt',
    'a blank description',
    { 'expense-description': '   ', 'expense-amount': '5' },
    T.validationBody,
  ],
  ['receipt', 'no amount', { 'expense-description': 'Pflaster', 'expense-amount': ' ' }, T.validationBody],
  ['mileage', 'no route', { 'expense-km': '12' }, T.mileageValidationBody],
  ['mileage', 'kilometres 0', { 'expense-route': 'Bern', 'expense-km': '0' }, T.mileageValidationBody],
  ['mileage', 'no kilometres', { 'expense-route': 'Bern' }, T.mileageValidationBody],
  [
    'mileage',
    'letters for kilometres',
    { 'expense-route': 'Bern', 'expense-km': 'weit' },
    T.mileageValidationBody,
  ],
])('a %s claim with %s: the validation alert, nothing sent', async (kind, _label, fields, body) => {
  await show();
  // The kind has to be chosen before typing, since the route and kilometre fields exist only in
  // the mileage form.
  if (kind === 'mileage') await press('expense-kind-MILEAGE');
  for (const [id, text] of Object.entries(fields)) type(id, text);
  await submit();
  expect(alertMock).toHaveBeenCalledWith(T.validationTitle, body);
  expect(global.fetch).not.toHaveBeenCalled();
});

/**
 * Keeps to the order the camera needs: open it, report it ready, queue the picture, then capture.
 * Without the ready signal the capture press would do nothing.
 */
async function takePicture(uri: string) {
  await press('expense-take-photo');
  act(() => mockCamera!.onReady!());
  mockTakePhoto.mockResolvedValueOnce(uri);
  await press('expense-camera-capture');
}

describe('sending', () => {
  test('a claim with receipt: its parts in order, the amount as typed, the photo, the key; success closes the form', async () => {
    // Fixes the clock so the file name can be predicted. It is released before the submit and the
    // name still carries 1700000000123, so the name is set when the picture is taken, not when it
    // is sent.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await show();
    type('expense-description', '  Verbandsmaterial Kurs  ');
    type('expense-amount', ' 12,50 ');
    await takePicture('file:///cache/Camera/shot.jpg');
    jest.mocked(Date.now).mockRestore();
    expect(screen.getByTestId('expense-photo-state')).toHaveTextContent(T.photoReady);
    await submit();

    expect(requests).toHaveLength(1);
    const sent = last();
    expect(sent.url).toBe('http://srv/api/mobile/member-expenses/');
    // The comparison includes the order. Text is trimmed, but the amount keeps its comma, unlike
    // kilometres, and no kind is sent for a claim with receipt.
    expect(sent.parts).toEqual([
      ['description', 'Verbandsmaterial Kurs'],
      ['amount_chf', '12,50'],
      ['receipt', 'file receipt-1700000000123.jpg image/jpeg file:///cache/Camera/shot.jpg'],
    ]);
    expect(sent.headers.Accept).toBe('application/json');
    expect(sent.headers.Authorization).toBe('Bearer tok');
    expect(sent.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    // The client sets the multipart type with its boundary.
    expect(Object.keys(sent.headers).map((k) => k.toLowerCase())).not.toContain('content-type');
    // The request is still unanswered here, so this checks the button during the send.
    expect(screen.getByTestId('expense-submit')).toBeDisabled();

    await sent.reply(201, { id: 9 });
    expect(alertMock).toHaveBeenCalledWith(T.submitOkTitle, T.submitOkBody);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a mileage claim: kind, the first comma made a point, the day; no amount and no photo it still holds', async () => {
    await show();
    type('expense-description', 'Kurs Bern');
    type('expense-amount', '99');
    await takePicture('file:///cache/Camera/shot.jpg');
    await press('expense-kind-MILEAGE');
    // Trimmed, and with just the first comma replaced, this goes out as 1.5,0: the text is sent,
    // not the number 1.5 that the preview would calculate with.
    type('expense-km', ' 1,5,0 ');
    await press('expense-trip-date');
    // Months count from zero in this constructor, so 2 is March: shown as 05.03.2024 and sent as
    // 2024-03-05.
    act(() => mockDateDialog!.onResult(new Date(2024, 2, 5, 9, 0)));
    expect(screen.getByTestId('expense-trip-date')).toHaveTextContent('05.03.2024');
    await submit();
    expect(last().parts).toEqual([
      ['description', 'Kurs Bern'],
      ['kind', 'MILEAGE'],
      ['kilometers', '1.5,0'],
      ['trip_date', '2024-03-05'],
    ]);
  });

  // The trip_date part is left out entirely, not sent empty.
  test('a mileage claim without a chosen day sends no day', async () => {
    await show();
    await press('expense-kind-MILEAGE');
    type('expense-route', 'Kurs Bern');
    type('expense-km', '12,5');
    await submit();
    expect(last().parts).toEqual([
      ['description', 'Kurs Bern'],
      ['kind', 'MILEAGE'],
      ['kilometers', '12.5'],
    ]);
  });

  test('a rate that offers no mileage sends a claim with receipt, without a kind', async () => {
    mockParams = { kmRate: '0.00' };
    await show();
    type('expense-description', 'Pflaster');
    type('expense-amount', '4.20');
    await submit();
    expect(last().parts).toEqual([
      ['description', 'Pflaster'],
      ['amount_chf', '4.20'],
    ]);
  });

  test('a second press while the first send runs sends nothing more', async () => {
    await show();
    type('expense-description', 'Pflaster');
    type('expense-amount', '4.20');
    const button = screen.getByTestId('expense-submit');
    // Both presses fall into one act, before the re-render that disables the button. The second
    // must therefore be stopped by something that takes effect at once, not by the disabled state.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await submit();
    expect(requests).toHaveLength(1);
    await last().reply(201, { id: 1 });
    // Nor after the success, while the form is closing.
    await submit();
    expect(requests).toHaveLength(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // After no answer, an unreadable one or a server fault, the claim may have been stored all the
  // same, so the retry repeats its Idempotency-Key to be known as the same claim. A 400 or 403 is
  // a clear refusal, and the next try counts as a new claim.
  test('failures keep the form; the key stays after no answer and is new after a refusal', async () => {
    await show();
    type('expense-description', 'Pflaster');
    type('expense-amount', '4.20');
    const keys: string[] = [];
    // Each row gives a label, the failure, the alert text and what the next key must be. The
    // failures look up last() when called, so they end the request just sent. Without a usable
    // detail the alert shows the status, as with 502 and 403.
    const failures: [string, () => Promise<void>, string, 'same' | 'new'][] = [
      ['no answer', () => last().fail(), NETWORK_TEXT, 'same'],
      ['a portal page as 200', () => last().reply(200, '<html>WLAN</html>'), ANSWER_NOT_UNDERSTOOD, 'same'],
      ['a server fault', () => last().reply(502, {}), '502', 'same'],
      [
        'refused with a detail',
        () => last().reply(400, { detail: 'amount_chf: not a number' }),
        'amount_chf: not a number',
        'new',
      ],
      ['refused with an empty detail', () => last().reply(403, { detail: '' }), '403', 'new'],
    ];
    for (const [label, fail, text, key] of failures) {
      alertMock.mockReset();
      await submit();
      keys.push(last().headers['Idempotency-Key']);
      await fail();
      // The label sits on both sides so that a failing comparison names its row.
      expect({ label, alert: alertMock.mock.calls }).toEqual({ label, alert: [[T.submitFailedTitle, text]] });
      expect(screen.getByTestId('expense-submit')).toBeEnabled();
      expect(screen.getByTestId('expense-description').props.value).toBe('Pflaster');
      expect(screen.getByTestId('expense-amount').props.value).toBe('4.20');
      await submit();
      const next = last().headers['Idempotency-Key'];
      expect({ label, same: next === keys[keys.length - 1] }).toEqual({ label, same: key === 'same' });
      // Ends the second try as well, so the form can send again in the next round. Its alert is
      // wiped by the reset at the top of the loop.
      await last().fail();
    }
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    // After the last no answer, the key of that try goes on to the success.
    const kept = last().headers['Idempotency-Key'];
    await submit();
    expect(last().headers['Idempotency-Key']).toBe(kept);
    await last().reply(201, { id: 4 });
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the receipt camera', () => {
  test('a refused permission: the permission alert and no camera', async () => {
    mockPermission = 'unknown';
    await show();
    await press('expense-take-photo');
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith(T.cameraPermissionTitle, T.cameraPermissionBody);
    expect(screen.queryByTestId('expense-camera')).toBeNull();
  });

  test('granted when asked: the camera opens', async () => {
    mockPermission = 'refused';
    // The permission variable still says refused, so the camera can open only because the request
    // resolved to true.
    mockRequestPermission.mockResolvedValue(true);
    await show();
    await press('expense-take-photo');
    expect(screen.getByTestId('expense-camera')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('capture waits for the camera; a capture without picture keeps it open; a picture closes it', async () => {
    await show();
    await press('expense-take-photo');
    expect(mockRequestPermission).not.toHaveBeenCalled();
    // Pressed before onReady on purpose: the capture must not reach the camera yet.
    await press('expense-camera-capture');
    expect(mockTakePhoto).not.toHaveBeenCalled();

    act(() => mockCamera!.onReady!());
    // Null stands for a capture that gave no picture; the camera stays open for another try.
    mockTakePhoto.mockResolvedValueOnce(null);
    await press('expense-camera-capture');
    expect(mockTakePhoto).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('expense-camera')).toBeTruthy();

    mockTakePhoto.mockResolvedValueOnce('file:///cache/a.jpg');
    await press('expense-camera-capture');
    expect(screen.queryByTestId('expense-camera')).toBeNull();
    expect(screen.getByTestId('expense-photo-state')).toHaveTextContent(T.photoReady);

    // A failed capture later leaves the held photo as it was.
    await press('expense-take-photo');
    act(() => mockCamera!.onReady!());
    mockTakePhoto.mockResolvedValueOnce(null);
    await press('expense-camera-capture');
    await press('expense-camera-close');
    expect(screen.queryByTestId('expense-camera')).toBeNull();
    expect(screen.getByTestId('expense-photo-state')).toHaveTextContent(T.photoReady);

    await press('expense-remove-photo');
    expect(screen.getByTestId('expense-photo-state')).toHaveTextContent(T.noPhoto);
    expect(screen.queryByTestId('expense-remove-photo')).toBeNull();
  });

  test('the back action closes the camera; a picture that comes after that is dropped', async () => {
    await show();
    await press('expense-take-photo');
    act(() => mockCamera!.onReady!());
    // The promise executor runs at once and stores its resolve function here, so the test decides
    // when the picture arrives.
    let deliver!: (uri: string) => void;
    mockTakePhoto.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    await press('expense-camera-capture');
    // The modal is found by its animation because the test needs its onRequestClose, which React
    // Native calls for the Android back button. Changing that animation would break this lookup.
    const modal = screen.UNSAFE_getByProps({ animationType: 'fade' });
    await act(async () => modal.props.onRequestClose());
    expect(screen.queryByTestId('expense-camera')).toBeNull();
    // The capture began before the camera closed, yet its late result must not become the held
    // photo.
    await act(async () => deliver('file:///cache/late.jpg'));
    expect(screen.getByTestId('expense-photo-state')).toHaveTextContent(T.noPhoto);
  });
});

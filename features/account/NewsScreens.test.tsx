/*
 * Runs both news screens against a faked fetch and checks what they show, what they request and
 * where they navigate. A test queues replies under keys made of method and path, renders a screen
 * and, where requests matter, compares the recorded calls in order; a key without a queued reply
 * is answered with 404. Navigation, session, alerts, file access and the web view are mocks that
 * work through shared variables, and the setup before each test puts these back to their defaults.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LocaleProvider } from '../../i18n';
import { NEWS, PDF_VIEWER } from '../../i18n/de';
import { NewsDetailScreen } from './NewsDetailScreen';
import { NewsScreen } from './NewsScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the names start with mock, so the prefix has to stay.
 */
const mockNavigate = jest.fn();
const mockSetParams = jest.fn();
// One object, as the real hook gives: a new one each render would reload the screen each render.
const mockNavigation = { navigate: mockNavigate, setParams: mockSetParams };
/**
 * Read on each render of the mocked route, so a test sets it before rendering.
 */
let mockParams: Record<string, unknown> | undefined;
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // Focused once, on mount, and again when the callback changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    // Looked up inside the function because the factory can run during the imports, before the
    // constant has its value.
    useNavigation: () => mockNavigation,
    useRoute: () => ({ name: 'NewsDetail', params: mockParams }),
  };
});

/**
 * Replaced as a whole by the test without a token; the getter below returns whatever is current.
 */
let mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));

const mockAlerts: string[][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message ?? '']),
}));

const mockDownload = jest.fn();
jest.mock('../../platform/files', () => ({
  cacheFolderUri: () => 'file:///cache/',
  // The wrapper puts off reading mockDownload until a download starts, for the same reason of
  // order.
  downloadToCache: (...args: unknown[]) => mockDownload(...args),
}));

// The web view is the platform's; here its page height messages are what matter.
let mockPostHeight: ((text: string) => void) | null = null;
jest.mock('../../platform/webView', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HtmlPageView: ({ html, onMessage }: { html: string; onMessage: (t: string) => void }) => {
      // Keeps the latest callback, so a test can act as the page and report a height.
      mockPostHeight = onMessage;
      return <Text testID="page-html">{html}</Text>;
    },
  };
});

type Reply = { status: number; body: unknown };
/**
 * An Error makes fetch reject like a lost connection, and a promise lets the test hold a reply
 * back.
 */
type Answer = Reply | Error | Promise<Reply>;
let answers: Record<string, Answer[]>;
let calls: string[];

/**
 * Appends to the queue, so several replies for one key are used in the order given, and a test can
 * add more between two presses.
 */
function answer(key: string, ...list: Answer[]) {
  answers[key] = [...(answers[key] ?? []), ...list];
}

beforeEach(() => {
  // A reset also removes implementations, such as a download answer set by the test before.
  mockNavigate.mockReset();
  mockSetParams.mockReset();
  mockDownload.mockReset();
  // Emptied in place, because the alert mock keeps pushing to this same array.
  mockAlerts.length = 0;
  mockParams = undefined;
  mockPostHeight = null;
  mockSession = { apiBase: 'http://srv', accessToken: 'tok' };
  answers = {};
  calls = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const key = `${init.method ?? 'GET'} ${url.replace('http://srv', '')}`;
    // Recorded before the reply is chosen, so requests that fail are counted as well.
    calls.push(key);
    // The default lets tests leave out the read request when its outcome does not matter to them.
    const a = answers[key]?.shift() ?? { status: 404, body: { detail: 'Not found.' } };
    if (a instanceof Error) throw a;
    const { status, body } = await a;
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
});

const inLocale = (node: React.ReactElement) => render(<LocaleProvider>{node}</LocaleProvider>);

/**
 * The federation name is empty on purpose: the badge then shows the sender organization, as the
 * list test expects.
 */
const ITEM = {
  recipient_id: 12,
  subject: 'Übung im März',
  read: false,
  sender_organization_name: 'SV Lindenau',
  sent_at: '2024-03-05T07:30:00Z',
  expires_at: '',
  federation_name: '',
  message_kind: 'FEDERATION',
};

describe('news list', () => {
  // The second row differs in kind, read flag and end date, so one badge, one dot and one end date
  // line prove that each depends on its own row.
  test('rows show badge, unread dot and visible-until; a tap opens the detail with the subject', async () => {
    answer('GET /api/mobile/news/', {
      status: 200,
      body: {
        results: [
          ITEM,
          {
            ...ITEM,
            recipient_id: 13,
            subject: 'Alt',
            read: true,
            message_kind: 'ORG',
            expires_at: '2024-04-01T10:00:00',
          },
        ],
      },
    });
    inLocale(<NewsScreen />);
    expect(await screen.findByText(ITEM.subject)).toBeTruthy();
    expect(screen.getByText(NEWS.federationBadge('SV Lindenau'))).toBeTruthy();
    expect(screen.getAllByTestId('news-unread-dot')).toHaveLength(1);
    expect(screen.getAllByTestId('news-federation-badge')).toHaveLength(1);
    expect(screen.getByText(NEWS.visibleUntil('01.04.2024 10:00'))).toBeTruthy();
    // 07:30 UTC is expected as 08:30, one hour ahead, whereas the end date above has no zone and
    // keeps its 10:00.
    expect(screen.getAllByText('05.03.2024 08:30')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('news-row-12'));
    expect(mockNavigate).toHaveBeenCalledWith('NewsDetail', { recipientId: 12, subject: ITEM.subject });
  });

  test('an empty list shows the empty texts; a failed load only its error line, and empties the list', async () => {
    // The first reply serves the load on mount, the second the press on refresh.
    answer('GET /api/mobile/news/', { status: 200, body: { results: [ITEM] } }, { status: 403, body: {} });
    inLocale(<NewsScreen />);
    await screen.findByText(ITEM.subject);
    fireEvent.press(screen.getByTestId('news-refresh'));
    // The refusal has no detail in its body, so the bare status is the text.
    expect(await screen.findByText('403')).toBeTruthy();
    expect(screen.queryByText(ITEM.subject)).toBeNull();
    expect(screen.queryByText(NEWS.empty)).toBeNull();

    // First a request without an answer, then a good answer whose results are no array, which has
    // to count as an empty list and clear the error.
    answer('GET /api/mobile/news/', new TypeError('Network request failed'), {
      status: 200,
      body: { results: 'x' },
    });
    fireEvent.press(screen.getByTestId('news-refresh'));
    expect(await screen.findByText(/Could not reach the server/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('news-refresh'));
    expect(await screen.findByText(NEWS.empty)).toBeTruthy();
    expect(screen.getByText(NEWS.emptyHint)).toBeTruthy();
    expect(screen.queryByTestId('news-error')).toBeNull();
  });

  test('without a token nothing is asked', async () => {
    mockSession = { apiBase: 'http://srv', accessToken: ' ' };
    inLocale(<NewsScreen />);
    // Lets effects and promises settle first; otherwise the empty call list would prove nothing.
    await act(async () => {});
    expect(calls).toEqual([]);
  });
});

describe('news detail', () => {
  // The empty filename brings out the viewer's default title, and 2048 bytes are expected as 2 KB.
  const DETAIL = {
    ...ITEM,
    sender_name: 'Nina Brunner',
    body_html: '<p>Hallo</p>',
    body_plain: 'Hallo',
    attachments: [{ id: 5, url: '/api/mobile/news/12/attachments/5/', filename: '', size_bytes: 2048 }],
  };

  test('shows the message only after the read mark was answered, then the formatted body', async () => {
    mockParams = { recipientId: 12 };
    let answerRead: (v: Reply) => void = () => {};
    answer('GET /api/mobile/news/12/', { status: 200, body: DETAIL });
    // The promise stores its resolver at once, so the read request stays open until the test calls
    // answerRead.
    answer('POST /api/mobile/news/12/read/', new Promise<Reply>((resolve) => (answerRead = resolve)));
    inLocale(<NewsDetailScreen />);
    await waitFor(() =>
      expect(calls).toEqual(['GET /api/mobile/news/12/', 'POST /api/mobile/news/12/read/']),
    );
    // The message has arrived by now, and only the open read request keeps the spinner up.
    expect(screen.getByTestId('news-detail-busy')).toBeTruthy();
    // Even a 500 lets the message appear, since the read reply's status is not looked at.
    await act(async () => answerRead({ status: 500, body: {} }));
    expect(await screen.findByText(NEWS.sentBy('Nina Brunner', 'SV Lindenau'))).toBeTruthy();
    expect(screen.getByText(NEWS.federationBadge('SV Lindenau'))).toBeTruthy();
    expect(screen.getByTestId('page-html').props.children).toContain('<body><p>Hallo</p></body>');
    expect(screen.getByText(PDF_VIEWER.defaultTitle)).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();
    // Opened without the list's subject (from an address): the header gets it from the message.
    expect(mockSetParams).toHaveBeenCalledWith({ subject: ITEM.subject });
  });

  test('the body box follows the page height within its rules', async () => {
    mockParams = { recipientId: 12 };
    answer('GET /api/mobile/news/12/', { status: 200, body: DETAIL });
    answer('POST /api/mobile/news/12/read/', { status: 204, body: {} });
    inLocale(<NewsDetailScreen />);
    const box = await screen.findByTestId('news-body-html');
    // The style may hold nested arrays, so it is flattened and the last height wins, as it does in
    // React Native.
    const height = () => [box.props.style].flat(3).reduce((h, s) => s?.height ?? h, 0);
    expect(height()).toBe(160);
    act(() => mockPostHeight?.('300'));
    expect(height()).toBe(300);
    // The step from 160 to 300 was followed, but a change of 1.5 is not, and neither is the report
    // of 79 below.
    act(() => mockPostHeight?.('301.5'));
    expect(height()).toBe(300);
    act(() => mockPostHeight?.('79'));
    expect(height()).toBe(300);
  });

  // A body of blanks does not count as HTML, and with both bodies empty the dash appears. The
  // sender name is emptied too, so the organization must stand alone in its line.
  test.each([
    [{ body_html: '   ', body_plain: 'Nur Text' }, 'Nur Text'],
    [{ body_html: '', body_plain: '' }, '—'],
  ])('a body of %p shows %p as text', async (body, shown) => {
    mockParams = { recipientId: 12 };
    answer('GET /api/mobile/news/12/', { status: 200, body: { ...DETAIL, ...body, sender_name: '' } });
    inLocale(<NewsDetailScreen />);
    expect((await screen.findByTestId('news-body-plain')).props.children).toBe(shown);
    expect(screen.getByText('SV Lindenau')).toBeTruthy();
    expect(screen.queryByTestId('page-html')).toBeNull();
  });

  // Covers a refusal with a detail, one with only a status, and no answer at all, which gives the
  // general text.
  test.each([
    [{ status: 404, body: { detail: 'Not found.' } }, 'Not found.'],
    [{ status: 500, body: {} }, '500'],
    [new TypeError('Network request failed'), NEWS.loadFailed],
  ])('a load answered %p shows %p and marks nothing read', async (reply, shown) => {
    mockParams = { recipientId: 12 };
    answer('GET /api/mobile/news/12/', reply);
    inLocale(<NewsDetailScreen />);
    expect((await screen.findByTestId('news-detail-failed')).props.children).toBe(shown);
    // A single GET proves that a failed load sends no read mark.
    expect(calls).toEqual(['GET /api/mobile/news/12/']);
  });

  // The text 'x' is no number, so the screen fails before any request goes out.
  test('without a usable id it fails at once', async () => {
    mockParams = { recipientId: 'x' };
    inLocale(<NewsDetailScreen />);
    expect((await screen.findByTestId('news-detail-failed')).props.children).toBe(NEWS.loadFailed);
    expect(calls).toEqual([]);
  });

  test('an attachment downloads once with the token and opens the viewer; a refused one alerts', async () => {
    mockParams = { recipientId: 12 };
    answer('GET /api/mobile/news/12/', { status: 200, body: DETAIL });
    inLocale(<NewsDetailScreen />);
    const row = await screen.findByLabelText(PDF_VIEWER.attachmentOpenA11y(PDF_VIEWER.defaultTitle));

    let finish: (uri: string | null) => void = () => {};
    // The download stays open until finish is called, so the second press falls into the running
    // one.
    mockDownload.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(row);
    fireEvent.press(row);
    expect(mockDownload).toHaveBeenCalledTimes(1);
    // The relative attachment address is joined to the server's, and the file name holds the id 5
    // and that full address with its special characters turned into underscores.
    expect(mockDownload.mock.calls[0]).toEqual([
      'http://srv/api/mobile/news/12/attachments/5/',
      'attachment_5_http___srv_api_mobile_news_12_attachments_5_.pdf',
      { Authorization: 'Bearer tok' },
    ]);
    expect(screen.getByTestId('pdf-attachment-busy')).toBeTruthy();
    await act(async () => finish('file:///cache/a.pdf'));
    expect(mockNavigate).toHaveBeenCalledWith('PdfViewer', {
      kind: 'pdf',
      fileUri: 'file:///cache/a.pdf',
      title: PDF_VIEWER.defaultTitle,
      mimeType: 'application/pdf',
    });

    // A null result stands for a failed download: it raises the alert, and the navigation count
    // stays at the one from before.
    mockDownload.mockResolvedValue(null);
    fireEvent.press(row);
    await waitFor(() =>
      expect(mockAlerts).toEqual([[PDF_VIEWER.attachmentsHeading, PDF_VIEWER.attachmentOpenFailed]]),
    );
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2 KB')).toBeTruthy();
  });
});

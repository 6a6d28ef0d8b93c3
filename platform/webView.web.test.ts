/*
 * Tests the text that frameDocument and withScriptNonces build by executing it. withAppPage puts a
 * fake document and origin on the global object while the frame document is built, because the
 * nonce and the target origin are read at that moment. runBridge then cuts the first script out of
 * the result and runs it in a fresh VM context whose stubs record listeners, appended elements and
 * posted messages. The tests fire the recorded listeners by hand and look at the recordings, while
 * the table of page scripts compares plain strings.
 */
import vm from 'node:vm';

import { frameDocument, withScriptNonces } from './webView.web';

// The bridge runs inside the browser's frame; here it runs against a small stand-in of the frame's
// window and document, so that what its text does is checked, not how it reads.

const NONCE = 'n0nce+/=';

type FakeElement = { tagName: string; attrs: Record<string, string>; textContent: string };

/**
 * The function must be synchronous: the globals are put back as soon as it returns, so work left
 * in a promise would no longer see them.
 */
function withAppPage<T>(fn: () => T): T {
  const g = globalThis as unknown as { document?: unknown; window?: { location?: unknown } };
  const saved = { document: g.document, location: g.window?.location };
  // Any selector and any attribute name yields NONCE, whose "+", "/" and "=" are characters that
  // pageNonce's pattern admits.
  g.document = { querySelector: () => ({ getAttribute: () => NONCE }) };
  if (g.window) g.window.location = { origin: 'http://127.0.0.1:8080' };
  try {
    return fn();
  } finally {
    g.document = saved.document;
    if (g.window) g.window.location = saved.location;
  }
}

function runBridge(doc: string) {
  // The bridge has to follow the head tag directly. The lazy body stops at the first end tag, as
  // an HTML parser would, so an unescaped one in the injected code would cut the code short here
  // too.
  const m = /^<!doctype html><html><head><script nonce="([^"]*)">([\s\S]*?)<\/script>/i.exec(doc);
  if (!m) throw new Error(`no bridge first in the head: ${doc.slice(0, 80)}`);
  const listeners: Record<string, (e: unknown) => void> = {};
  const appended: FakeElement[] = [];
  const parent = { postMessage: jest.fn() };
  const head = {
    appendChild: (el: FakeElement & { parentNode?: unknown }) => {
      appended.push(el);
      // The bridge removes its element through parentNode, so without this link the message
      // listener would throw.
      el.parentNode = head;
    },
    removeChild: jest.fn(),
  };
  const document = {
    head,
    documentElement: head,
    addEventListener: jest.fn(),
    createElement: (tagName: string): FakeElement & { setAttribute: (k: string, v: string) => void } => ({
      tagName,
      attrs: {},
      textContent: '',
      setAttribute(k, v) {
        this.attrs[k] = v;
      },
    }),
  };
  const window: Record<string, unknown> = {
    parent,
    addEventListener: (type: string, fn: (e: unknown) => void) => {
      // One function is kept per event type, which is enough because the bridge adds one message
      // listener and at most one load listener.
      listeners[type] = fn;
    },
  };
  // The context holds the language's built-ins plus these two names, so a bridge that reached for
  // another browser global would throw.
  vm.runInNewContext(m[2], { window, document });
  return { nonce: m[1], code: m[2], listeners, appended, parent, head, window };
}

test('the bridge carries the page nonce and runs only what the app window sends', () => {
  const doc = withAppPage(() =>
    frameDocument('<!doctype html><html><head><title>x</title></head></html>', ''),
  );
  const frame = runBridge(doc);
  expect(frame.nonce).toBe(NONCE);

  // The bridge compares the source by identity, so the message must carry the very parent object
  // that the context was given.
  frame.listeners.message({ source: frame.parent, data: 'window.pad.read();' });
  // The stubbed removeChild takes nothing out of this array, so the element can still be examined
  // after its removal.
  expect(frame.appended).toEqual([
    expect.objectContaining({
      tagName: 'script',
      attrs: { nonce: NONCE },
      textContent: 'window.pad.read();',
    }),
  ]);
  // The element has done its work once it ran.
  expect(frame.head.removeChild).toHaveBeenCalledTimes(1);

  // Not from the app's window (the page itself, another frame), or not a text: nothing runs.
  frame.listeners.message({ source: frame.window, data: 'steal()' });
  frame.listeners.message({ source: {}, data: 'steal()' });
  frame.listeners.message({ source: frame.parent, data: { script: 'steal()' } });
  // The one element is from the accepted message above; the three refused ones added none.
  expect(frame.appended).toHaveLength(1);

  // The page's messages go to the app's origin as texts.
  (frame.window.ReactNativeWebView as { postMessage: (d: unknown) => void }).postMessage(42);
  expect(frame.parent.postMessage).toHaveBeenCalledWith('42', 'http://127.0.0.1:8080');
});

test('a script given at load that holds "</script" cannot end the bridge element early', () => {
  const doc = withAppPage(() =>
    frameDocument('<!doctype html><html><head></head><body></body></html>', 'var t = "</script><b>";'),
  );
  const frame = runBridge(doc);
  // Inside a JavaScript string "<\/script" means the same as "</script", so the value of t is
  // unchanged.
  expect(frame.code).toContain('var t = "<\\/script><b>";');
  // It runs on the frame's load, as one piece of code with the bridge.
  expect(() => frame.listeners.load({})).not.toThrow();
});

describe('page scripts', () => {
  // Left open without ">", so that the expected texts can go on with either ">" or the tag's own
  // attributes.
  const N = `<script nonce="${NONCE}"`;

  test.each([
    ['a plain script', '<script>go()</script>', `${N}>go()</script>`],
    [
      'attributes and upper case',
      '<SCRIPT type="text/javascript">go()</SCRIPT>',
      `${N} type="text/javascript">go()</SCRIPT>`,
    ],
    [
      'a script holding start and end tags in its text',
      '<script>var s = "<script>" + "<\\/script>"; if (a<b) x();</script><script>two()</script>',
      `${N}>var s = "<script>" + "<\\/script>"; if (a<b) x();</script>${N}>two()</script>`,
    ],
    [
      'a comment',
      '<!-- <script>old()</script> --><script>go()</script>',
      `<!-- <script>old()</script> -->${N}>go()</script>`,
    ],
    [
      'an attribute value',
      '<div title="<script>x" data-a=\'>\'><script>go()</script></div>',
      `<div title="<script>x" data-a='>'>${N}>go()</script></div>`,
    ],
    [
      'style text',
      '<style>p::after { content: "<script>"; }</style>',
      '<style>p::after { content: "<script>"; }</style>',
    ],
    ['a title', '<title><script>x</title>', '<title><script>x</title>'],
    ['an empty attribute value', '<p a=><script>go()</script>', `<p a=>${N}>go()</script>`],
    ['another tag that starts alike', '<scripts>x</scripts>', '<scripts>x</scripts>'],
  ])('%s', (_, html, expected) => {
    // A rewritten start tag comes out in lower case, while its end tag keeps its spelling:
    // "<SCRIPT" becomes "<script nonce=...", but "</SCRIPT>" stays.
    expect(withScriptNonces(html, NONCE)).toBe(expected);
  });

  test('the frame gives the nonce to the page scripts only when asked, and the bridge keeps one', () => {
    const html = '<!doctype html><html><head></head><body><script>go()</script></body></html>';
    const asked = withAppPage(() => frameDocument(html, undefined, true));
    expect(runBridge(asked).nonce).toBe(NONCE);
    // One is on the bridge's tag and one on the page's script. The bridge's code writes "var nonce
    // = " with a space, so it does not count.
    expect(asked.match(/nonce=/g)).toHaveLength(2);
    expect(asked).toContain(`<body>${N}>go()</script>`);

    const plain = withAppPage(() => frameDocument(html, undefined));
    expect(plain).toContain('<body><script>go()</script>');
    expect(plain.match(/nonce=/g)).toHaveLength(1);
  });
});

import React, { forwardRef, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type HtmlPageViewProps = {
  /** The whole document to show. */
  html: string;
  /** The app's own script, run once the document has loaded. */
  injectedJavaScript?: string;
  /** Each text the page posts through window.ReactNativeWebView.postMessage. */
  onMessage?: (data: string) => void;
  /** The document has loaded (once per document); scripts can be injected from now on. */
  onLoad?: () => void;
  /** The document's load has ended, whether it loaded or failed (once per document). */
  onLoadEnd?: () => void;
  /** The web view could not load the document (a frame's own document cannot fail: never called here). */
  onLoadError?: (detail: string) => void;
  scrollEnabled?: boolean;
  /**
   * The document's own script elements run too (a page of ours that brings its code inline). In the
   * browser they get the page nonce; a phone's web view runs them anyway.
   */
  pageScripts?: boolean;
  /** Android: the page takes its own touches inside a scrolling form (as scrollEnabled when not given). */
  nestedScrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type HtmlPageViewHandle = {
  /** Runs the app's own script in the loaded document; before the load, or once it left it, nothing. */
  inject: (script: string) => void;
};

// The page's content policy lets an inline script run only with the nonce that the page names.
function pageNonce(): string {
  const meta = typeof document !== 'undefined' ? document.querySelector('meta[name="csp-nonce"]') : null;
  const nonce = meta?.getAttribute('content') ?? '';
  return /^[A-Za-z0-9+/=_-]+$/.test(nonce) ? nonce : '';
}

function parentOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return origin && origin !== 'null' ? origin : '*';
}

/**
 * The bridge a phone's web view offers, as a script of our own. It stands first
 * in the head, before any content security policy of the page, which therefore
 * applies to the page's own scripts only. Links and forms never leave the page.
 * Scripts the app injects later come as messages from the app's window only and
 * run as script elements with the nonce (the frame inherits the app's policy).
 */
function bridgeScript(injectedJavaScript: string | undefined): string {
  const onLoad = injectedJavaScript
    ? `window.addEventListener('load', function () {\n${injectedJavaScript}\n});`
    : '';
  const nonce = pageNonce();
  const code = `(function () {
  var target = ${JSON.stringify(parentOrigin())};
  var nonce = ${JSON.stringify(nonce)};
  window.ReactNativeWebView = { postMessage: function (data) { window.parent.postMessage(String(data), target); } };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || typeof e.data !== 'string') return;
    var s = document.createElement('script');
    if (nonce) s.setAttribute('nonce', nonce);
    s.textContent = e.data;
    (document.head || document.documentElement).appendChild(s);
    s.parentNode.removeChild(s);
  });
  document.addEventListener('click', function (e) {
    for (var n = e.target; n && n !== document; n = n.parentNode) {
      if (n.tagName === 'A' || n.tagName === 'AREA') { e.preventDefault(); return; }
    }
  }, true);
  document.addEventListener('submit', function (e) { e.preventDefault(); }, true);
  ${onLoad}
})();`;
  // A "</script" inside the injected code would end the element early.
  return `<script${nonce ? ` nonce="${nonce}"` : ''}>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

// Elements whose content is text, never markup: a "<script" inside them starts nothing.
const TEXT_ELEMENTS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noembed', 'noframes']);

/** Where the start or end tag that opens at `lt` ends (after its ">"); quoted attribute values may hold ">". */
function tagEnd(html: string, lt: number): number {
  let i = lt + 1;
  while (i < html.length && html[i] !== '>') {
    if (html[i] === '=') {
      i += 1;
      while (i < html.length && /\s/.test(html[i])) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return html.length;
        i = close + 1;
      }
      continue;
    }
    i += 1;
  }
  return Math.min(i + 1, html.length);
}

/**
 * The document with the nonce on each of its own script start tags, read tag by tag: comments and
 * the text of script, style and the like are passed over unchanged, so code that holds "<script" in
 * a string stays as it is.
 */
export function withScriptNonces(html: string, nonce: string): string {
  const tag = /<(!--|\/?[A-Za-z][^\s/>]*)/g;
  let out = '';
  let from = 0;
  let m: RegExpExecArray | null;
  while ((m = tag.exec(html))) {
    const lt = m.index;
    if (m[1] === '!--') {
      const close = html.indexOf('-->', lt + 4);
      tag.lastIndex = close < 0 ? html.length : close + 3;
      continue;
    }
    const end = tagEnd(html, lt);
    const name = m[1].toLowerCase();
    tag.lastIndex = end;
    if (name === 'script') {
      out += `${html.slice(from, lt)}<script nonce="${nonce}"`;
      from = lt + '<script'.length;
    }
    if (TEXT_ELEMENTS.has(name)) {
      const close = new RegExp(`</${name}[\\s/>]`, 'ig');
      close.lastIndex = end;
      const found = close.exec(html);
      tag.lastIndex = found ? found.index : html.length;
    }
  }
  return out + html.slice(from);
}

export function frameDocument(
  html: string,
  injectedJavaScript: string | undefined,
  pageScripts = false,
): string {
  const bridge = bridgeScript(injectedJavaScript);
  const nonce = pageScripts ? pageNonce() : '';
  if (nonce) html = withScriptNonces(html, nonce);
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + bridge + html.slice(at);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + bridge + html.slice(doctype[0].length);
  return bridge + html;
}

/**
 * The browser's web view: a sandboxed frame (scripts, but no same origin, no
 * popups, no forms, no top navigation) holding the document. Only messages from
 * that frame's first document count.
 */
export const HtmlPageView = forwardRef<HtmlPageViewHandle, HtmlPageViewProps>(function HtmlPageView(
  {
    html,
    injectedJavaScript,
    onMessage,
    onLoad,
    onLoadEnd,
    scrollEnabled = true,
    pageScripts = false,
    style,
    testID,
  },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
  const handler = useRef(onMessage);
  const loadHandler = useRef(onLoad);
  const loadEndHandler = useRef(onLoadEnd);
  const doc = useMemo(
    () => frameDocument(html, injectedJavaScript, pageScripts),
    [html, injectedJavaScript, pageScripts],
  );
  // A frame can be made to leave its document (a refresh in the markup). Then the
  // document is shown again without scripts, which also stops any further refresh.
  const [inertFor, setInertFor] = useState<string | null>(null);
  const inert = inertFor === doc;

  useLayoutEffect(() => {
    handler.current = onMessage;
    loadHandler.current = onLoad;
    loadEndHandler.current = onLoadEnd;
  }, [onMessage, onLoad, onLoadEnd]);

  useImperativeHandle(
    ref,
    () => ({
      inject: (script: string) => {
        const own = frame.current?.contentWindow;
        // Only into the first document: a frame that left it gets nothing of ours.
        if (!own || loads.current !== 1) return;
        // The sandboxed frame has no origin of its own to name; the bridge takes only our window's messages.
        own.postMessage(script, '*');
      },
    }),
    [],
  );

  // Registered before the frame can post: with useEffect the first message would be lost.
  useLayoutEffect(() => {
    loads.current = 0;
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || loads.current > 1) return;
      if (typeof event.data !== 'string') return;
      handler.current?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [doc]);

  return (
    <View style={[{ backgroundColor: 'transparent', overflow: 'hidden' }, style]} testID={testID}>
      <iframe
        key={inert ? 'inert' : 'live'}
        ref={frame}
        title={testID ?? 'page'}
        srcDoc={doc}
        sandbox={inert ? '' : 'allow-scripts'}
        referrerPolicy="no-referrer"
        scrolling={scrollEnabled ? 'auto' : 'no'}
        onLoad={() => {
          // A second load means the frame left the document: it is not ours any more.
          loads.current += 1;
          if (loads.current > 1 && !inert) setInertFor(doc);
          else if (loads.current === 1) {
            loadHandler.current?.();
            loadEndHandler.current?.();
          }
        }}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
      />
    </View>
  );
});

import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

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
  /** The web view could not load the document, or answered its load with an HTTP error status. */
  onLoadError?: (detail: string) => void;
  scrollEnabled?: boolean;
  /** The document's own script elements run too; a phone's web view runs them anyway. */
  pageScripts?: boolean;
  /** Android: the page takes its own touches inside a scrolling form (as scrollEnabled when not given). */
  nestedScrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type HtmlPageViewHandle = {
  /** Runs the app's own script in the loaded document; before the load, nothing. */
  inject: (script: string) => void;
};

/**
 * A web view of one document the app built. It loads that document only:
 * links, redirects and frames are refused, and nothing is handed to other apps.
 * The injected script is run by the web view itself, so a page whose policy
 * forbids every script still runs it.
 */
export const HtmlPageView = forwardRef<HtmlPageViewHandle, HtmlPageViewProps>(function HtmlPageView(
  {
    html,
    injectedJavaScript,
    onMessage,
    onLoad,
    onLoadEnd,
    onLoadError,
    scrollEnabled = true,
    nestedScrollEnabled,
    style,
    testID,
  },
  ref,
) {
  const view = useRef<WebView>(null);
  // The document whose load has ended; a new document may load once.
  const loadedHtml = useRef<string | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      inject: (script: string) => {
        if (loadedHtml.current !== html) return;
        // The trailing true keeps the web view from reading the script's value as a result.
        view.current?.injectJavaScript(`${script}\ntrue;`);
      },
    }),
    [html],
  );

  const onShouldStart = (request: { url: string; isTopFrame?: boolean }) => {
    if (loadedHtml.current === html || request.isTopFrame === false) return false;
    return request.url === 'about:blank' || request.url.startsWith('data:');
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ html }}
      // Every URL passes the list, so that the check below refuses it instead of another app opening it.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadEnd={() => {
        if (loadedHtml.current === html) return;
        loadedHtml.current = html;
        onLoad?.();
        onLoadEnd?.();
      }}
      // Reported before the load's end; once the document is there, later loads are refused anyway.
      onError={(e) => {
        if (loadedHtml.current !== html) onLoadError?.(String(e.nativeEvent.description ?? ''));
      }}
      onHttpError={(e) => {
        if (loadedHtml.current !== html) onLoadError?.(`HTTP ${e.nativeEvent.statusCode}`);
      }}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      injectedJavaScript={injectedJavaScript}
      onMessage={(e: WebViewMessageEvent) => onMessage?.(String(e.nativeEvent.data))}
      scrollEnabled={scrollEnabled}
      nestedScrollEnabled={nestedScrollEnabled ?? scrollEnabled}
      showsVerticalScrollIndicator={scrollEnabled}
      showsHorizontalScrollIndicator={scrollEnabled}
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      style={[{ backgroundColor: 'transparent' }, style]}
    />
  );
});

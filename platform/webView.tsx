import React, { useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

export type HtmlPageViewProps = {
  /** The whole document to show. */
  html: string;
  /** The app's own script, run once the document has loaded. */
  injectedJavaScript?: string;
  /** Each text the page posts through window.ReactNativeWebView.postMessage. */
  onMessage?: (data: string) => void;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A web view of one document the app built. It loads that document only:
 * links, redirects and frames are refused, and nothing is handed to other apps.
 * The injected script is run by the web view itself, so a page whose policy
 * forbids every script still runs it.
 */
export function HtmlPageView({
  html,
  injectedJavaScript,
  onMessage,
  scrollEnabled = true,
  style,
  testID,
}: HtmlPageViewProps) {
  // The document whose load has ended; a new document may load once.
  const loadedHtml = useRef<string | null>(null);

  const onShouldStart = (request: { url: string; isTopFrame?: boolean }) => {
    if (loadedHtml.current === html || request.isTopFrame === false) return false;
    return request.url === 'about:blank' || request.url.startsWith('data:');
  };

  return (
    <WebView
      testID={testID}
      source={{ html }}
      // Every URL passes the list, so that the check below refuses it instead of another app opening it.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadEnd={() => {
        loadedHtml.current = html;
      }}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      injectedJavaScript={injectedJavaScript}
      onMessage={(e: WebViewMessageEvent) => onMessage?.(String(e.nativeEvent.data))}
      scrollEnabled={scrollEnabled}
      nestedScrollEnabled={scrollEnabled}
      showsVerticalScrollIndicator={scrollEnabled}
      showsHorizontalScrollIndicator={scrollEnabled}
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      style={[{ backgroundColor: 'transparent' }, style]}
    />
  );
}

import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type LocalPageViewProps = {
  /** The local page (a file:// URI). */
  uri: string;
  /** The folder the page may read its scripts from; the page itself when not given. */
  readAccessDir?: string;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebPageViewProps = {
  /** A public web page (https). */
  uri: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type LoadRequest = { url: string; isTopFrame?: boolean };

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  // One side may come back percent-encoded.
  try {
    return decodeURI(a) === decodeURI(b);
  } catch {
    return false;
  }
}

/** Whether a local page's view may load a request: only that page itself, at any of its anchors. */
export function isOwnPageRequest(pageUri: string, request: LoadRequest): boolean {
  if (request.isTopFrame === false) return false;
  return sameAddress(withoutFragment(request.url), withoutFragment(pageUri));
}

/**
 * Whether a public page's view may load a request: web pages, and inside the page its own frame
 * content; never another app's scheme.
 */
export function isWebPageRequest(request: LoadRequest): boolean {
  const url = request.url.trim();
  if (/^https?:\/\//i.test(url)) return true;
  return request.isTopFrame === false && /^(about:blank|data:|blob:)/i.test(url);
}

/**
 * A web view of a page of the app's own files, which may read the files of its folder (its scripts).
 * It shows that page only: links elsewhere are refused, and nothing is handed to other apps.
 */
export function LocalPageView({ uri, readAccessDir, onLoadEnd, style, testID }: LocalPageViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      // Every URL passes the list, so that the check below refuses it instead of another app opening it.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isOwnPageRequest(uri, request)}
      allowFileAccess
      allowingReadAccessToURL={readAccessDir ?? uri}
      // Script elements load files beside the page without these; scripts of the page reading files do not.
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowsLinkPreview={false}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      style={[{ backgroundColor: 'white' }, style]}
    />
  );
}

/**
 * A web view of a public web page. The page may move between web pages; a link to any other
 * scheme (another app) is refused, so the page cannot open apps of its choosing.
 */
export function WebPageView({ uri, onLoadStart, onLoadEnd, style, testID }: WebPageViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={isWebPageRequest}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onLoadStart={onLoadStart ? () => onLoadStart() : undefined}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      style={[{ backgroundColor: 'white' }, style]}
    />
  );
}

import React, { useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the merged interface keeps its parameter
  interface IframeHTMLAttributes<T> {
    // Loads a page without the app's cookies and storage, so a page without resource-policy
    // headers may show inside the app's cross-origin isolated document.
    credentialless?: string;
  }
}

export type LocalPageViewProps = {
  /** The page, a file of the web build. */
  uri: string;
  /** Only the phone's web view needs it: the browser serves the page's scripts beside it. */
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

const FRAME_STYLE = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: 'white',
} as const;

/**
 * A page of the build in a sandboxed frame: its scripts run, but it has no origin of ours, no
 * popups, no forms and no top navigation, so links out of it lead nowhere.
 */
export function LocalPageView({ uri, onLoadEnd, style, testID }: LocalPageViewProps) {
  return (
    <View style={[{ backgroundColor: 'white', overflow: 'hidden' }, style]} testID={testID}>
      <iframe
        title={testID ?? 'page'}
        src={uri}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        onLoad={onLoadEnd ? () => onLoadEnd() : undefined}
        style={FRAME_STYLE}
      />
    </View>
  );
}

/** A public web page in a frame that carries none of the app's credentials. */
export function WebPageView({ uri, onLoadStart, onLoadEnd, style, testID }: WebPageViewProps) {
  const started = useRef(onLoadStart);
  useLayoutEffect(() => {
    started.current = onLoadStart;
  }, [onLoadStart]);
  // A frame tells only when its page has loaded; it starts loading whenever it gets a new address.
  useLayoutEffect(() => {
    started.current?.();
  }, [uri]);

  return (
    <View style={[{ backgroundColor: 'white', overflow: 'hidden' }, style]} testID={testID}>
      <iframe
        // Before the address: the frame must be credentialless when its first load starts.
        // eslint-disable-next-line react/no-unknown-property -- newer than the linter's list; React passes it on
        credentialless=""
        title={testID ?? 'page'}
        src={uri}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        referrerPolicy="no-referrer"
        onLoad={onLoadEnd ? () => onLoadEnd() : undefined}
        style={FRAME_STYLE}
      />
    </View>
  );
}

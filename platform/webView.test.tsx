/*
 * Drives HtmlPageView by calling the handlers it passes to a mocked WebView, with no real page
 * involved. The mock keeps the props of its latest render in `shown`, so after a rerender the
 * tests reach the current handlers. They fire loads and errors in a chosen order and count which
 * callbacks come out.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { HtmlPageView } from './webView';

type ViewProps = {
  onLoadEnd: () => void;
  onError: (e: { nativeEvent: { description?: string } }) => void;
  onHttpError: (e: { nativeEvent: { statusCode: number } }) => void;
};

let shown: ViewProps;
jest.mock('react-native-webview', () => ({
  WebView: (props: ViewProps) => {
    shown = props;
    return null;
  },
}));

test('a document reports its load once, and failures only while it loads', () => {
  const onLoad = jest.fn();
  const onLoadEnd = jest.fn();
  const onLoadError = jest.fn();
  const { rerender } = render(
    <HtmlPageView html="<p>a</p>" onLoad={onLoad} onLoadEnd={onLoadEnd} onLoadError={onLoadError} />,
  );
  // An error before the load end is reported but does not finish the load: onLoad and onLoadEnd
  // still fire below.
  shown.onError({ nativeEvent: { description: 'net::ERR_FAILED' } });
  shown.onHttpError({ nativeEvent: { statusCode: 404 } });
  expect(onLoadError.mock.calls).toEqual([['net::ERR_FAILED'], ['HTTP 404']]);

  shown.onLoadEnd();
  shown.onLoadEnd();
  // Comes after the load has ended, so the count of errors stays at 2.
  shown.onError({ nativeEvent: { description: 'late' } });
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
  expect(onLoadError).toHaveBeenCalledTimes(2);

  // A new document loads once again.
  rerender(<HtmlPageView html="<p>b</p>" onLoad={onLoad} onLoadEnd={onLoadEnd} onLoadError={onLoadError} />);
  shown.onLoadEnd();
  expect(onLoadEnd).toHaveBeenCalledTimes(2);
});

test('a page that takes only the old load callback still gets it', () => {
  const onLoad = jest.fn();
  render(<HtmlPageView html="<p>a</p>" onLoad={onLoad} />);
  // Neither a description nor an onLoadError is given here; the error must not throw or keep
  // onLoad from firing.
  shown.onError({ nativeEvent: {} });
  shown.onLoadEnd();
  expect(onLoad).toHaveBeenCalledTimes(1);
});

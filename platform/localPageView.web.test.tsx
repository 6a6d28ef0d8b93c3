/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';

import { LocalPageView, WebPageView } from './localPageView.web';

// The browser's views are rendered by React DOM as in the web build, so what is checked is the frame
// that lands in the page, attributes React would drop included.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// With a mocked module, jest's teardown reads every global, which would load the preset's native fetch
// (and warn that its logger is missing here); no frame test fetches.
delete (globalThis as { fetch?: unknown }).fetch;

type Root = { render: (element: React.ReactNode) => void; unmount: () => void };
// The package ships no types of its own here.
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot: (host: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function render(element: React.ReactElement): HTMLIFrameElement {
  act(() => root.render(element));
  const frame = host.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return frame;
}

test('a local page: the build file in a frame that runs scripts and nothing else', () => {
  const onLoadEnd = jest.fn();
  const frame = render(
    <LocalPageView
      uri="/assets/field-aid-de.html"
      readAccessDir="/assets/"
      onLoadEnd={onLoadEnd}
      testID="guide"
    />,
  );
  expect(frame.getAttribute('src')).toBe('/assets/field-aid-de.html');
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(frame.hasAttribute('credentialless')).toBe(false);
  expect(host.querySelector('[data-testid="guide"]')).not.toBeNull();

  act(() => frame.dispatchEvent(new Event('load')));
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
});

test('a public page: a credentialless frame without referrer; start on each address, end on load', () => {
  const onLoadStart = jest.fn();
  const onLoadEnd = jest.fn();
  const page = (uri: string) => (
    <WebPageView uri={uri} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} testID="partner" />
  );
  const frame = render(page('https://example.org/'));
  expect(frame.getAttribute('src')).toBe('https://example.org/');
  expect(frame.hasAttribute('credentialless')).toBe(true);
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
  expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  expect(onLoadStart).toHaveBeenCalledTimes(1);
  expect(onLoadEnd).not.toHaveBeenCalled();

  act(() => frame.dispatchEvent(new Event('load')));
  expect(onLoadEnd).toHaveBeenCalledTimes(1);

  // A new render with the same address starts nothing; a new address starts a load again.
  render(page('https://example.org/'));
  expect(onLoadStart).toHaveBeenCalledTimes(1);
  render(page('https://example.org/map'));
  expect(onLoadStart).toHaveBeenCalledTimes(2);
});

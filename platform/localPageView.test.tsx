import { render } from '@testing-library/react-native';
import React from 'react';

import { LocalPageView, WebPageView } from './localPageView';

type Request = { url: string; isTopFrame?: boolean };
type ViewProps = {
  onShouldStartLoadWithRequest: (r: Request) => boolean;
  originWhitelist: string[];
  allowingReadAccessToURL?: string;
  allowFileAccessFromFileURLs?: boolean;
};

/**
 * Props of the latest render. Each test has to render before it reads them, otherwise it sees
 * those of an earlier test.
 */
let shown: ViewProps;
jest.mock('react-native-webview', () => ({
  WebView: (props: ViewProps) => {
    shown = props;
    return null;
  },
}));

/**
 * The folder name contains an encoded space, which lets one row compare "%20" with a plain space.
 */
const PAGE = 'file:///data/user/0/app/files/field%20aid/field-aid-de.html';
const FOLDER = 'file:///data/user/0/app/files/field%20aid/';

// An anchor stays within the page and is allowed, whereas a query or a neighbouring file of the
// same folder is refused. The page's own URL is refused too when it is asked for inside a frame.
describe('a local page loads only itself', () => {
  test.each([
    ['the page', PAGE, true, true],
    ['one of its anchors', `${PAGE}#bleeding`, true, true],
    [
      'the page spelt without percent-encoding',
      'file:///data/user/0/app/files/field aid/field-aid-de.html',
      true,
      true,
    ],
    ['the page inside a frame of itself', PAGE, false, false],
    ['the page with a query', `${PAGE}?x=1`, true, false],
    ['the other page beside it', `${FOLDER}field-aid-en.html`, true, false],
    ['a script file of its folder', `${FOLDER}vendor/mermaid.min.js`, true, false],
    ['a web page', 'https://example.org/', true, false],
    ['another app', 'tel:144', true, false],
    ['a launcher intent', 'intent://#Intent;package=x;end', true, false],
  ])('%s', (_, url, isTopFrame, allowed) => {
    render(<LocalPageView uri={PAGE} readAccessDir={FOLDER} />);
    expect(shown.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
  });

  // WebView hands URLs outside originWhitelist to the system instead of asking the load check,
  // hence the "*". Without readAccessDir, read access falls back to the page itself.
  test('every URL reaches that check (none goes to another app), and the folder is readable', () => {
    render(<LocalPageView uri={PAGE} readAccessDir={FOLDER} />);
    expect(shown.originWhitelist).toEqual(['*']);
    expect(shown.allowingReadAccessToURL).toBe(FOLDER);
    expect(shown.allowFileAccessFromFileURLs).toBe(false);
    render(<LocalPageView uri={PAGE} />);
    expect(shown.allowingReadAccessToURL).toBe(PAGE);
  });
});

// The frame flag matters for about:blank: allowed inside a page, refused as the top page. Schemes
// of other apps are refused in frames as well.
describe('a public page moves between web pages only', () => {
  test.each([
    ['a web page', 'https://example.org/map', true, true],
    ['a plain http page', 'http://example.org/', true, true],
    ['an empty frame in the page', 'about:blank', false, true],
    ['an empty top page', 'about:blank', true, false],
    ['a store link for another app', 'market://details?id=x', true, false],
    ['a launcher intent', 'intent://#Intent;package=x;end', true, false],
    ['another app inside a frame', 'defikarte://', false, false],
    ['a phone call', 'tel:144', true, false],
    ['a local file', 'file:///etc/hosts', true, false],
  ])('%s', (_, url, isTopFrame, allowed) => {
    render(<WebPageView uri="https://example.org/" />);
    expect(shown.originWhitelist).toEqual(['*']);
    expect(shown.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
  });
});

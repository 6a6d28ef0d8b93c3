import { forwardRef, useImperativeHandle } from 'react';

// A web view for component tests: it records what the screen injects and lets the test post what the
// page would post. Use it from a mock factory:
//   jest.mock('../../platform/webView', () => jest.requireActual('../../platform/testing/fakeWebView'));

export type FakePage = { injected: string[]; post: (data: string) => void; html?: string };

/** The pages shown, by their view's testID. */
export const fakePages = new Map<string, FakePage>();

type Props = { html?: string; onMessage?: (data: string) => void; testID?: string };

export const HtmlPageView = forwardRef<{ inject: (script: string) => void }, Props>(function HtmlPageView(
  { html, onMessage, testID = '' },
  ref,
) {
  const page: FakePage = fakePages.get(testID) ?? { injected: [], post: () => undefined };
  page.html = html;
  page.post = (data) => onMessage?.(data);
  fakePages.set(testID, page);
  useImperativeHandle(ref, () => ({ inject: (script: string) => page.injected.push(script) }));
  return null;
});

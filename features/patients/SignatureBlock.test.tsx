/*
 * Exercises the signature block through a fake web view and checks the pad's message parser
 * directly. Button presses are observed as injected scripts, and pad events are simulated by
 * posting JSON back. The props' callbacks append to one shared list, so the tests can check the
 * order of calls as well as their content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakePages } from '../../platform/testing/fakeWebView';

import { SignatureBlock } from './SignatureBlock';
import { PAD_CLEAR, PAD_READ, parsePadMessage } from './signaturePad';

// The pad page stands in as its web view's two ends: what the block injects, and what the page posts.
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/testing/fakeWebView'));

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function show(previewUri: string | null = null) {
  const calls: unknown[][] = [];
  const props = {
    label: 'Patient signature',
    previewUri,
    setScrollEnabled: (on: boolean) => calls.push(['scroll', on]),
    onCaptured: (url: string) => calls.push(['captured', url]),
    // Copies the scripts injected so far at the moment of the callback. Were `onClear` called
    // before the injection, the copy would be empty and the order test would fail.
    onClear: () => calls.push(['clear', fakePages.get('sig-pad')?.injected.slice()]),
    applyLabel: 'Apply',
    clearLabel: 'Clear',
    testID: 'sig',
  };
  const view = render(<SignatureBlock {...props} />);
  const pad = fakePages.get('sig-pad')!;
  const post = (msg: object) => act(() => pad.post(JSON.stringify(msg)));
  return { calls, pad, post, view };
}

// The page map outlives a test, so an old `sig-pad` entry must not be found by the next one.
beforeEach(() => fakePages.clear());

test('apply reads the pad: a drawing is handed on, an empty pad changes nothing', () => {
  const { calls, pad, post } = show();
  fireEvent.press(screen.getByTestId('sig-apply'));
  expect(pad.injected).toEqual([PAD_READ]);
  post({ type: 'empty' });
  expect(calls).toEqual([]);
  post({ type: 'signature', data: PNG });
  expect(calls).toEqual([['captured', PNG]]);
});

test('clear empties the pad before the record is told', () => {
  const { calls } = show();
  fireEvent.press(screen.getByTestId('sig-clear'));
  expect(calls).toEqual([['clear', [PAD_CLEAR]]]);
});

test('a stroke locks the form until it ends, and a block that goes mid-stroke unlocks it', () => {
  const { calls, post, view } = show();
  post({ type: 'strokeBegin' });
  // A repeated begin finds the block already locked and is dropped, so the two begins and one end
  // yield a single off and on.
  post({ type: 'strokeBegin' });
  post({ type: 'strokeEnd' });
  expect(calls).toEqual([
    ['scroll', false],
    ['scroll', true],
  ]);
  // No end message follows this begin; the second unlock can only come from the effect cleanup on
  // unmount.
  post({ type: 'strokeBegin' });
  view.unmount();
  expect(calls.slice(2)).toEqual([
    ['scroll', false],
    ['scroll', true],
  ]);
});

test('the preview shows only with an image', () => {
  show();
  expect(screen.queryByTestId('sig-preview')).toBeNull();
  screen.unmount();
  show(PNG);
  expect(screen.getByTestId('sig-preview').props.source).toEqual({ uri: PNG });
});

// Rows expecting null must be refused without throwing, including valid JSON that is no object,
// such as `null`.
test.each([
  [
    '{"type":"signature","data":"data:image/png;base64,AAAA"}',
    { kind: 'signature', dataUrl: 'data:image/png;base64,AAAA' },
  ],
  ['{"type":"empty"}', { kind: 'empty' }],
  ['{"type":"strokeBegin"}', { kind: 'strokeBegin' }],
  ['{"type":"strokeEnd"}', { kind: 'strokeEnd' }],
  // Only a PNG drawing counts; anything else from the page is ignored.
  ['{"type":"signature","data":"data:image/png;base64,"}', null],
  ['{"type":"signature","data":"javascript:alert(1)"}', null],
  ['{"type":"signature","data":{"x":1}}', null],
  ['{"type":"other"}', null],
  ['"empty"', null],
  ['null', null],
  ['not json', null],
])('page message %s reads as %j', (data, expected) => {
  expect(parsePadMessage(data)).toEqual(expected);
});

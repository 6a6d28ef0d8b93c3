/*
 * Tests the injury sketch block against a fake web view and mocked asset and file reads. The block
 * first reads its template, then mounts the page with template, stored sketch and hint embedded in
 * the HTML; from there scripts go in and plain text messages come out. Most tests therefore wait
 * for the frame before they touch the page. The remaining cases cover unreadable inputs, a failed
 * merge and the scroll lock during a touch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { readAssetBytes } from '../../../platform/assets';
import { readFileBytes } from '../../../platform/files';
import { fakePages } from '../../../platform/testing/fakeWebView';

import { InjurySketchBlock, type InjurySketchBlockProps } from './InjurySketchBlock';
import { SKETCH_APPLY, SKETCH_CLEAR_MARKS, SKETCH_REMOVE } from './sketchPage';

// The page stands in as its web view's two ends: what the block injects, and what the page posts.
jest.mock('../../../platform/webView', () => jest.requireActual('../../../platform/testing/fakeWebView'));
jest.mock('../../../platform/assets', () => ({ readAssetBytes: jest.fn() }));
jest.mock('../../../platform/files', () => ({ readFileBytes: jest.fn() }));

/**
 * The casts only give the mocked functions their mock methods in the type system; the imports are
 * already the `jest.fn` instances from above.
 */
const assetBytes = readAssetBytes as jest.MockedFunction<typeof readAssetBytes>;
const fileBytes = readFileBytes as jest.MockedFunction<typeof readFileBytes>;

// "PNG" and "SKETCH" as bytes, and their base64.
const TEMPLATE_BYTES = new Uint8Array([0x50, 0x4e, 0x47]);
const TEMPLATE_URL = 'data:image/png;base64,UE5H';
const FILE_BYTES = new Uint8Array([0x53, 0x4b, 0x45, 0x54, 0x43, 0x48]);
const FILE_URL = 'data:image/png;base64,U0tFVENI';
const APPLIED = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Hands out a promise together with its settling functions, so that a test can hold a read open
 * and inspect the state in between. The executor runs synchronously, so both functions are
 * assigned before the return; the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function show(props: Partial<InjurySketchBlockProps> = {}) {
  const calls: unknown[][] = [];
  const all: InjurySketchBlockProps = {
    label: 'Body template',
    hintText: 'Draw on the figure',
    setScrollEnabled: (on) => calls.push(['scroll', on]),
    onCaptured: (url) => calls.push(['captured', url]),
    onClear: () => calls.push(['clear']),
    applyLabel: 'Apply',
    clearMarksLabel: 'Clear drawing',
    removeLabel: 'Remove sketch',
    ...props,
  };
  const view = render(<InjurySketchBlock {...all} />);
  // Looked up at each call instead of once: the page does not exist until the template has been
  // read, so a lookup right after rendering would find nothing.
  const page = () => fakePages.get('editor-sketch-pad')!;
  const post = (data: string) => act(() => page().post(data));
  return { calls, page, post, view, props: all };
}

beforeEach(() => {
  fakePages.clear();
  // The reset drops the calls and the behaviour set by the previous test, then a successful read
  // becomes the default. Without it, the check that a data URL causes no file read could see older
  // calls.
  assetBytes.mockReset().mockResolvedValue(TEMPLATE_BYTES);
  fileBytes.mockReset().mockResolvedValue(FILE_BYTES);
});

test('busy until the template is read; then the page shows it under the hint, with the three buttons', async () => {
  const template = deferred<Uint8Array | null>();
  // Replaces the default read with one that stays pending, otherwise the loading state could not
  // be held for the checks.
  assetBytes.mockReturnValue(template.promise);
  show();
  expect(screen.getByTestId('editor-sketch-loading')).toBeTruthy();
  expect(screen.queryByTestId('editor-sketch-frame')).toBeNull();
  // The async `act` lets the awaiting code run and its state update render before the next check.
  await act(async () => template.resolve(TEMPLATE_BYTES));
  expect(screen.queryByTestId('editor-sketch-loading')).toBeNull();
  const html = fakePages.get('editor-sketch-pad')!.html!;
  expect(html).toContain(`"template":"${TEMPLATE_URL}"`);
  expect(html).toContain('"composite":""');
  expect(html).toContain('"hint":"Draw on the figure"');
  for (const id of ['apply', 'clear', 'remove'])
    expect(screen.getByTestId(`editor-sketch-${id}`)).toBeTruthy();
});

// A missing file and a rejected read must end the same way: the page still mounts, with an empty
// template and no error shown.
test.each([
  ['no template file', () => Promise.resolve(null)],
  ['a template that cannot be read', () => Promise.reject(new Error('Failed to fetch'))],
])('%s: the page gets an empty template (and draws its outline figure)', async (_, load) => {
  assetBytes.mockImplementation(load);
  show();
  await screen.findByTestId('editor-sketch-frame');
  expect(fakePages.get('editor-sketch-pad')!.html).toContain('"template":""');
  expect(screen.queryByTestId('editor-sketch-error')).toBeNull();
});

test('the buttons inject the page calls', async () => {
  const { page } = show();
  await screen.findByTestId('editor-sketch-frame');
  fireEvent.press(screen.getByTestId('editor-sketch-apply'));
  fireEvent.press(screen.getByTestId('editor-sketch-clear'));
  fireEvent.press(screen.getByTestId('editor-sketch-remove'));
  expect(page().injected).toEqual([SKETCH_APPLY, SKETCH_CLEAR_MARKS, SKETCH_REMOVE]);
  // The `&&` guard makes each script do nothing while the page has not defined the function yet.
  expect(SKETCH_APPLY).toBe('window.__injuryApply && window.__injuryApply(); true;');
  expect(SKETCH_CLEAR_MARKS).toBe('window.__injuryClearMarks && window.__injuryClearMarks(); true;');
  expect(SKETCH_REMOVE).toBe('window.__injuryRemove && window.__injuryRemove(); true;');
});

test('page messages: an applied image and the removal reach the editor; anything else changes nothing', async () => {
  const { calls, post } = show();
  await screen.findByTestId('editor-sketch-frame');
  // Near misses matter most here: an error that is not text must not open the error view, and a
  // PNG prefix without data must not count as a drawing.
  for (const junk of [
    'hello',
    '{not json',
    '{"type":"signature"}',
    '{"error":42}',
    'data:image/png;base64,',
    '[1]',
  ])
    post(junk);
  expect(calls).toEqual([]);
  post(APPLIED);
  post('__REMOVED__');
  expect(calls).toEqual([['captured', APPLIED], ['clear']]);
  // Neither the ignored messages nor the applied image and the removal may replace the drawing
  // area.
  expect(screen.getByTestId('editor-sketch-frame')).toBeTruthy();
});

test('a failed merge shows its message in place of the drawing area', async () => {
  const { post, calls } = show();
  await screen.findByTestId('editor-sketch-frame');
  post('{"error":"canvas is tainted"}');
  expect(screen.getByTestId('editor-sketch-error')).toHaveTextContent('canvas is tainted');
  expect(screen.queryByTestId('editor-sketch-frame')).toBeNull();
  // The error stays inside the block; the editor's record is neither given an image nor cleared.
  expect(calls).toEqual([]);
});

test('a stored sketch: a data URL goes to the page as it is, a downloaded file is read into one', async () => {
  const { view, props } = show({ existingCompositeUri: APPLIED, previewUri: APPLIED });
  await screen.findByTestId('editor-sketch-frame');
  expect(fakePages.get('editor-sketch-pad')!.html).toContain(`"composite":"${APPLIED}"`);
  expect(screen.getByTestId('editor-sketch-preview').props.source).toEqual({ uri: APPLIED });
  // The data URL already holds the content, so reading a file for it would be wrong.
  expect(fileBytes).not.toHaveBeenCalled();

  const file = 'file:///data/cache/media_sketch.png';
  view.rerender(<InjurySketchBlock {...props} existingCompositeUri={file} previewUri={file} />);
  // Never the file's address: the page waits for its content.
  expect(fakePages.get('editor-sketch-pad')!.html).not.toContain(file);
  // An empty async `act` gives the pending file read time to finish and render.
  await act(async () => undefined);
  expect(fileBytes).toHaveBeenCalledWith(file);
  // Fetched again after the read, since the HTML checked before it was the one without the sketch.
  const html = fakePages.get('editor-sketch-pad')!.html!;
  expect(html).toContain(`"composite":"${FILE_URL}"`);
  expect(html).not.toContain(file);
});

// A null from the file read means no composite, so the drawing starts from the template alone
// instead of failing.
test('a downloaded file that cannot be read leaves the page on the template', async () => {
  fileBytes.mockResolvedValue(null);
  show({ existingCompositeUri: 'file:///data/cache/gone.png' });
  await screen.findByTestId('editor-sketch-frame');
  const html = fakePages.get('editor-sketch-pad')!.html!;
  expect(html).toContain('"composite":""');
  expect(html).toContain(`"template":"${TEMPLATE_URL}"`);
});

test('a finger on the drawing area locks the form until it lifts; a block that goes under it unlocks', async () => {
  const { calls, view } = show();
  const frame = await screen.findByTestId('editor-sketch-frame');
  fireEvent(frame, 'touchStart');
  fireEvent(frame, 'touchEnd');
  fireEvent(frame, 'touchStart');
  fireEvent(frame, 'touchCancel');
  // This touch gets no end or cancel, so the last `true` in the expected list has to come from the
  // unmount. Each of the three touches must give exactly one off and one on.
  fireEvent(frame, 'touchStart');
  view.unmount();
  expect(calls).toEqual([
    ['scroll', false],
    ['scroll', true],
    ['scroll', false],
    ['scroll', true],
    ['scroll', false],
    ['scroll', true],
  ]);
});

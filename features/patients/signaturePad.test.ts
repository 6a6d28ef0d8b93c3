/*
 * Runs the generated pad script in a Node VM context, with a fake canvas and window in place of a
 * browser. `loadPad` keeps the handlers the script registers, so tests can fire pointer events,
 * run the app's read and clear snippets, and look at the messages posted back.
 */
import vm from 'node:vm';

import { PAD_CLEAR, PAD_READ, signaturePadScript } from './signaturePad';

// The pad's drawing code against a stand-in canvas: what it posts, and the image's size.
function loadPad() {
  const rect = { left: 0, top: 0, width: 0, height: 0 };
  const handlers: Record<string, (e: unknown) => void> = {};
  const posted: Record<string, unknown>[] = [];
  const noop = () => undefined;
  const canvas = {
    width: 300,
    height: 150,
    getBoundingClientRect: () => rect,
    getContext: () =>
      new Proxy(
        {},
        {
          // Any lower-case name on the drawing context is a function that does nothing, so nothing
          // is really drawn.
          get: (_t, key) => (typeof key === 'string' && /^[a-z]/.test(key) ? noop : undefined),
          set: () => true,
        },
      ),
    addEventListener: (type: string, fn: (e: unknown) => void) => {
      handlers[type] = fn;
    },
    setPointerCapture: noop,
    toDataURL(type: string) {
      // The size stands in for the picture, which lets a test read the canvas dimensions out of
      // the posted data.
      return `data:${type};base64,${this.width}x${this.height}`;
    },
  };
  const window: Record<string, unknown> = {
    devicePixelRatio: 1,
    // Its presence makes the script choose pointer events over touch and mouse. There is no
    // `ResizeObserver`, so a later size is noticed only by the check before a stroke or a read.
    PointerEvent: function PointerEvent() {},
    addEventListener: noop,
    ReactNativeWebView: { postMessage: (d: string) => posted.push(JSON.parse(d)) },
  };
  const context = vm.createContext({ window, document: { getElementById: () => canvas }, Math });
  vm.runInContext(signaturePadScript({ pen: '#111', paper: '#fff' }), context);
  const pointer = (type: string, x: number, y: number) =>
    handlers[type]({ pointerId: 1, clientX: x, clientY: y, preventDefault: noop });
  return { rect, canvas, posted, pointer, run: (code: string) => vm.runInContext(code, context) };
}

test('read answers empty until a stroke was drawn, then the drawing; clear empties it again', () => {
  const pad = loadPad();
  pad.rect.width = 320;
  pad.rect.height = 158;
  pad.run(PAD_READ);
  expect(pad.posted).toEqual([{ type: 'empty' }]);

  pad.pointer('pointerdown', 10, 10);
  pad.pointer('pointermove', 40, 30);
  pad.pointer('pointerup', 40, 30);
  pad.run(PAD_READ);
  expect(pad.posted.slice(1)).toEqual([
    { type: 'strokeBegin' },
    { type: 'strokeEnd' },
    { type: 'signature', data: 'data:image/png;base64,320x158' },
  ]);

  pad.run(PAD_CLEAR);
  pad.run(PAD_READ);
  expect(pad.posted.at(-1)).toEqual({ type: 'empty' });
});

test('a box that gets its size only after the page loaded still gives a full-size image', () => {
  // Laid out at zero size when the script ran, and no resize event after.
  const pad = loadPad();
  // A zero-sized box is raised to one pixel each way.
  expect([pad.canvas.width, pad.canvas.height]).toEqual([1, 1]);
  pad.rect.width = 326;
  pad.rect.height = 158;
  pad.pointer('pointerdown', 10, 10);
  // A tap without a move is a stroke of one point, so the pad is no longer empty.
  pad.pointer('pointerup', 10, 10);
  pad.run(PAD_READ);
  expect(pad.posted.at(-1)).toEqual({ type: 'signature', data: 'data:image/png;base64,326x158' });
});

/*
 * Tests the sketch page at three levels: the HTML and its embedded data, the parsing of the page's
 * messages, and the drawing script run in a Node vm context. For the last, loadPage builds the
 * real HTML, takes the data block out of it and runs the real script against fake canvases, images
 * and a fake bridge. The fakes record canvas calls, image requests and posted messages in arrays,
 * which the tests compare after sending pointer events or the app's request snippets. No pixels
 * are drawn, so what is checked is the order and the arguments of the calls.
 */
import vm from 'node:vm';

import {
  REMOVED_MARKER,
  SKETCH_APPLY,
  SKETCH_CLEAR_MARKS,
  SKETCH_REMOVE,
  buildHtml,
  parseSketchMessage,
  scriptSafeJson,
  sketchPageScript,
} from './sketchPage';

const COLORS = { pen: '#c00', paper: '#fff', outline: '#111', ground: '#eee', hint: '#444' };
const TEMPLATE = 'data:image/png;base64,VEVNUExBVEU=';
const COMPOSITE = 'data:image/png;base64,Q09NUE9TSVRF';

/**
 * The match stops at the first closing script tag, as an HTML parser would. A value that got such
 * a tag through unescaped would cut the block short, and JSON.parse on it would then fail.
 */
function dataBlock(html: string): string {
  const m = /<script type="application\/json" id="sketch-data">([\s\S]*?)<\/script>/.exec(html);
  if (!m) throw new Error('no data block');
  return m[1];
}

describe('buildHtml', () => {
  test.each([
    ['a hint that closes the element', '</script><script>alert(1)</script>'],
    ['markup and a comment opener', '<b onmouseover="x()">bold</b> <!-- &amp; -->'],
    ['quotes, backslashes and line ends', 'say "hi" \\ \n\r\t and \u2028'],
    ['plain text', 'Auf der Figur zeichnen.'],
  ])('%s stays data: it ends nothing and comes back unchanged', (_, hint) => {
    // The closing tag is added to the template as well, so that the escaping is tested on all
    // three values and not on the hint alone.
    const template = `${TEMPLATE}</script>`;
    const html = buildHtml(template, '<img src=x>', hint, COLORS);
    const block = dataBlock(html);
    expect(block).not.toMatch(/[<>&]/);
    expect(JSON.parse(block)).toEqual({ template, composite: '<img src=x>', hint });
    // Nothing of the values lands in the markup: the hint paragraph starts empty.
    expect(html).toContain('<p id="hint"></p>');
    // The one closing tag allowed is that of the data block itself; the template carries another
    // in every case, and the first hint one more.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  // The doubled backslashes stand for the literal six-character escapes in the output. JSON.parse
  // turns them back, so the reader of the block needs no unescaping step.
  test('the escapes are those of a JSON string', () => {
    expect(scriptSafeJson('<a>&')).toBe('"\\u003ca\\u003e\\u0026"');
    expect(JSON.parse(scriptSafeJson('<a>&'))).toBe('<a>&');
  });
});

// The rejected rows each stop at a different check: the bare prefix fails the length test, the
// list fails the test for an opening brace, the broken JSON is caught when parsing, and the marker
// with a trailing space fails the exact comparison.
test.each([
  [
    'an applied PNG',
    'data:image/png;base64,iVBORw0KGgo=',
    { kind: 'captured', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' },
  ],
  ['the removal marker', '__REMOVED__', { kind: 'removed' }],
  ['a merge failure', '{"error":"tainted"}', { kind: 'error', message: 'tainted' }],
  ['an empty PNG', 'data:image/png;base64,', null],
  ['another image type', 'data:image/jpeg;base64,AAAA', null],
  ['text that only starts like JSON', '{oops', null],
  ['JSON without an error', '{"type":"signature"}', null],
  ['an error that is not a text', '{"error":{"m":1}}', null],
  ['a JSON list', '[{"error":"x"}]', null],
  ['anything else', 'hello', null],
  ['the marker with more', '__REMOVED__ ', null],
])('page message: %s', (_, data, expected) => {
  expect(parseSketchMessage(data)).toEqual(expected);
});

// ---- the page's drawing code against stand-in canvases and images ----

type Op = unknown[];
/**
 * How a fake image load ends. With 'wait' neither handler is called until settlePending runs,
 * which lets a test put other steps before the load's end.
 */
type ImageResult = 'ok' | 'fail' | 'wait';

/**
 * Records every method call as its name plus arguments and every property set as the name with "="
 * and the value, in one list, so order across both is kept. Arguments that have a name, here
 * canvases and images, are recorded by it: drawing the background canvas gives ['drawImage', 'bg',
 * 0, 0, 400, 400].
 */
function context(ops: Op[]) {
  return new Proxy(
    {},
    {
      get: (_t, key) =>
        typeof key === 'string' && /^[a-z]/.test(key)
          ? (...args: unknown[]) => ops.push([key, ...args.map((a) => (a as { name?: string })?.name ?? a)])
          : undefined,
      set: (_t, key, value) => {
        ops.push([`${String(key)}=`, value]);
        return true;
      },
    },
  );
}

function loadPage({
  template = '',
  composite = '',
  images = {} as Record<string, ImageResult>,
  size = { w: 800, h: 600 },
}: {
  template?: string;
  composite?: string;
  images?: Record<string, ImageResult>;
  size?: { w: number; h: number };
}) {
  const html = buildHtml(template, composite, 'the <hint>', COLORS);
  const posted: string[] = [];
  const loads: string[] = [];
  const pending: (() => void)[] = [];
  const handlers: Record<string, (e: unknown) => void> = {};
  const canvases: Record<string, { ops: Op[] }> = {};
  function makeCanvas(name: string) {
    const ops: Op[] = [];
    const c = {
      name,
      ops,
      width: 0,
      height: 0,
      getContext: () => context(ops),
      // Shown at half the page's 400 units and away from the origin, so a script that forgot
      // either the offset or the scaling would give wrong coordinates.
      getBoundingClientRect: () => ({ left: 10, top: 20, width: 200, height: 200 }),
      addEventListener: (type: string, fn: (e: unknown) => void) => {
        if (name === 'draw') handlers[type] = fn;
      },
      // The result carries the canvas size instead of image data, so a posted '400x400' proves
      // that the script set both sides before exporting.
      toDataURL(this: { width: number; height: number }, type: string) {
        if (failExport) throw new Error('tainted');
        return `data:${type};base64,${this.width}x${this.height}`;
      },
    };
    canvases[name] = c;
    return c;
  }
  let failExport = false;
  let exports = 0;
  const hint = { textContent: '' };
  const elements: Record<string, unknown> = {
    'sketch-data': { textContent: dataBlock(html) },
    hint,
    bg: makeCanvas('bg'),
    draw: makeCanvas('draw'),
  };
  class Image {
    name = '';
    naturalWidth = 0;
    naturalHeight = 0;
    width = 0;
    height = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * Unless told to wait, the load settles inside this assignment, so the script must attach
     * onload and onerror before it sets src. A URL without an entry in images loads successfully.
     */
    set src(value: string) {
      this.name = `img:${value}`;
      loads.push(value);
      const result = images[value] ?? 'ok';
      const settle = () => {
        if (result === 'fail') this.onerror?.();
        else {
          this.naturalWidth = size.w;
          this.naturalHeight = size.h;
          this.onload?.();
        }
      };
      if (result === 'wait') pending.push(settle);
      else settle();
    }
  }
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (d: string) => posted.push(d) },
  };
  const document = {
    getElementById: (id: string) => elements[id] ?? null,
    createElement: () => makeCanvas(`export${++exports}`),
  };
  const ctx = vm.createContext({ window, document, Image, Math, JSON, String });
  // The script loads the background as it starts, so when loadPage returns, every load that does
  // not wait has already drawn or failed.
  vm.runInContext(sketchPageScript(COLORS), ctx);
  const ev = (over: object) => ({ button: 0, touches: [], preventDefault: () => undefined, ...over });
  const at = (x: number, y: number) => ({ clientX: x, clientY: y });
  return {
    hint,
    posted,
    loads,
    bg: canvases.bg.ops,
    draw: canvases.draw.ops,
    // Reads the newest export canvas; before the first export there is none and the list is empty.
    exported: () => canvases[`export${exports}`]?.ops ?? [],
    // The list is emptied before the callbacks run, so each waiting load settles once, and one
    // started by a callback waits for the next call.
    settlePending: () => pending.splice(0).forEach((f) => f()),
    failExport: () => (failExport = true),
    mouse: (type: string, x: number, y: number, button = 0) => handlers[type](ev({ button, ...at(x, y) })),
    // The points are the fingers still on the surface, so a touchend is sent with none.
    touch: (type: string, ...points: [number, number][]) =>
      handlers[type](ev({ touches: points.map(([x, y]) => at(x, y)) })),
    run: (code: string) => vm.runInContext(code, ctx),
  };
}

const OUTLINE_HEAD = ['arc', 200, 52, 26, 0, 2 * Math.PI];
const drawn = (ops: Op[]) => ops.filter((o) => o[0] === 'drawImage');
const lines = (ops: Op[]) => ops.filter((o) => o[0] === 'moveTo' || o[0] === 'lineTo');

describe('background', () => {
  // Columns: page options, the URLs requested in order, whether the outline figure appears, and
  // the images drawn. The default 800 x 600 image is scaled by min(400/800, 400/600) = 0.5 to 400
  // x 300 and centred, which leaves (400 - 300) / 2 = 50 above it.
  test.each([
    ['no template, no sketch: the outline figure', {}, [], true, []],
    [
      'the stored sketch, contained',
      { template: TEMPLATE, composite: COMPOSITE },
      [COMPOSITE],
      false,
      [['drawImage', `img:${COMPOSITE}`, 0, 50, 400, 300]],
    ],
    [
      'a stored sketch that does not load gives the template',
      { template: TEMPLATE, composite: COMPOSITE, images: { [COMPOSITE]: 'fail' } },
      [COMPOSITE, TEMPLATE],
      false,
      [['drawImage', `img:${TEMPLATE}`, 0, 50, 400, 300]],
    ],
    [
      'a template that fails twice gives the outline figure',
      { template: TEMPLATE, composite: COMPOSITE, images: { [COMPOSITE]: 'fail', [TEMPLATE]: 'fail' } },
      [COMPOSITE, TEMPLATE, TEMPLATE],
      true,
      [],
    ],
    [
      'an image without a size is stretched',
      { template: TEMPLATE, size: { w: 0, h: 0 } },
      [TEMPLATE],
      false,
      [['drawImage', `img:${TEMPLATE}`, 0, 0, 400, 400]],
    ],
  ] as const)('%s', (_, options, loads, outline, images) => {
    const page = loadPage(options);
    expect(page.loads).toEqual(loads);
    expect(page.bg).toContainEqual(['fillStyle=', '#fff']);
    expect(page.bg.some((o) => JSON.stringify(o) === JSON.stringify(OUTLINE_HEAD))).toBe(outline);
    expect(drawn(page.bg)).toEqual(images);
  });

  test('the hint is set as text', () => {
    expect(loadPage({}).hint.textContent).toBe('the <hint>');
  });
});

describe('drawing and apply', () => {
  test('a mouse stroke draws red in 400 units; apply posts white, background and marks as one 400 x 400 PNG', () => {
    const page = loadPage({ template: TEMPLATE });
    // The canvas is shown at 200 x 200 from (10, 20): every pointer unit is two page units.
    page.mouse('mousedown', 60, 45);
    page.mouse('mousemove', 110, 95);
    page.mouse('mouseup', 110, 95);
    page.mouse('mousemove', 150, 150);
    // The press at (60, 45) becomes ((60 - 10) / 200 * 400, (45 - 20) / 200 * 400) = (100, 50).
    // The move sent after mouseup adds no line, since the release ended the stroke.
    expect(lines(page.draw)).toEqual([
      ['moveTo', 100, 50],
      ['lineTo', 200, 150],
    ]);
    expect(page.draw).toEqual(
      expect.arrayContaining([
        ['strokeStyle=', '#c00'],
        ['lineWidth=', 3],
        ['lineCap=', 'round'],
        ['lineJoin=', 'round'],
      ]),
    );
    page.run(SKETCH_APPLY);
    expect(page.posted).toEqual(['data:image/png;base64,400x400']);
    // The order matters: paper first so the PNG has no transparent parts, then the background, and
    // the marks on top.
    expect(page.exported()).toEqual([
      ['fillStyle=', '#fff'],
      ['fillRect', 0, 0, 400, 400],
      ['drawImage', 'bg', 0, 0, 400, 400],
      ['drawImage', 'draw', 0, 0, 400, 400],
    ]);
  });

  test('apply with nothing drawn since the start or the last clear posts nothing', () => {
    const page = loadPage({ template: TEMPLATE, composite: COMPOSITE });
    page.run(SKETCH_APPLY);
    page.mouse('mousedown', 60, 45);
    page.mouse('mousemove', 70, 55);
    // Sent without a mouseup: clearing must drop the stroke in progress as well as the record that
    // something was drawn, or the next apply would post.
    page.run(SKETCH_CLEAR_MARKS);
    page.run(SKETCH_APPLY);
    expect(page.posted).toEqual([]);
    expect(page.draw).toContainEqual(['clearRect', 0, 0, 400, 400]);
    // The background stays: clearing drew nothing new behind the marks.
    expect(drawn(page.bg)).toHaveLength(1);
  });

  test.each([
    [
      'another mouse button starts nothing',
      (p: ReturnType<typeof loadPage>) => {
        p.mouse('mousedown', 60, 45, 2);
        p.mouse('mousemove', 70, 55);
      },
    ],
    [
      'two fingers start nothing',
      (p: ReturnType<typeof loadPage>) => {
        p.touch('touchstart', [60, 45], [90, 90]);
        p.touch('touchmove', [70, 55], [95, 95]);
      },
    ],
    [
      'a second finger ends the stroke',
      (p: ReturnType<typeof loadPage>) => {
        // The last move has a single finger again, yet draws nothing: the second finger ended the
        // stroke, and only a new touchstart can begin another.
        p.touch('touchstart', [60, 45]);
        p.touch('touchstart', [60, 45], [90, 90]);
        p.touch('touchmove', [70, 55]);
      },
    ],
    [
      'the mouse leaving ends the stroke',
      (p: ReturnType<typeof loadPage>) => {
        p.mouse('mousedown', 60, 45);
        p.mouse('mouseleave', 60, 45);
        p.mouse('mousemove', 70, 55);
      },
    ],
  ])('%s', (_, act) => {
    const page = loadPage({ template: TEMPLATE });
    act(page);
    expect(lines(page.draw)).toEqual([]);
    // Applying as well shows that a press alone does not count as a mark; only a drawn segment
    // does.
    page.run(SKETCH_APPLY);
    expect(page.posted).toEqual([]);
  });

  test('one finger draws like the mouse', () => {
    const page = loadPage({ template: TEMPLATE });
    page.touch('touchstart', [10, 20]);
    page.touch('touchmove', [210, 220]);
    page.touch('touchend');
    page.touch('touchmove', [110, 120]);
    expect(lines(page.draw)).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 400, 400],
    ]);
  });

  test('a merge that fails posts its message as JSON', () => {
    const page = loadPage({ template: TEMPLATE });
    page.mouse('mousedown', 60, 45);
    page.mouse('mousemove', 70, 55);
    page.failExport();
    page.run(SKETCH_APPLY);
    expect(page.posted.map((p) => JSON.parse(p))).toEqual([{ error: 'tainted' }]);
  });
});

test('remove drops the stored sketch for the template, clears the marks and says so', () => {
  // The stored sketch is held back while the template loads at once, so removal happens with the
  // first load still open. When that load settles, its run number is 1 against a current 2, and it
  // is ignored.
  const page = loadPage({ template: TEMPLATE, composite: COMPOSITE, images: { [COMPOSITE]: 'wait' } });
  page.mouse('mousedown', 60, 45);
  page.mouse('mousemove', 70, 55);
  page.run(SKETCH_REMOVE);
  // The stored sketch arrives late: it must not cover the template.
  page.settlePending();
  expect(page.loads).toEqual([COMPOSITE, TEMPLATE]);
  expect(drawn(page.bg)).toEqual([['drawImage', `img:${TEMPLATE}`, 0, 50, 400, 300]]);
  expect(page.draw).toContainEqual(['clearRect', 0, 0, 400, 400]);
  expect(page.posted).toEqual([REMOVED_MARKER]);
  // Removal also cleared the marks, so applying straight after must add no message to the removal
  // marker.
  page.run(SKETCH_APPLY);
  expect(page.posted).toEqual([REMOVED_MARKER]);
});

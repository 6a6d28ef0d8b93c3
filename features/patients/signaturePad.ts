// The signature pad: a page of our own with one canvas, shown in a web view. The drawing code is
// the view's injected script (the browser's frame inherits the app's content policy, which lets
// only the bridge's scripts run). The page answers with JSON messages, see `parsePadMessage`.

export type PadColors = { pen: string; paper: string };

/**
 * What the app acts on after checking. A `signature` holds a PNG data URL with something after its
 * prefix; an untouched or cleared pad answers a read with `empty`.
 */
export type PadMessage =
  | { kind: 'signature'; dataUrl: string }
  | { kind: 'empty' }
  | { kind: 'strokeBegin' }
  | { kind: 'strokeEnd' };

/**
 * Other image types fail this prefix, and so does the bare `data:,` that browsers give for a
 * canvas without pixels.
 */
const PNG_PREFIX = 'data:image/png;base64,';

/**
 * The page holds no script, so nothing can be drawn until the drawing code is injected; that code
 * finds the canvas by the id `pad`. `touch-action: none` keeps the browser from taking a finger's
 * move as a scroll, which would cancel the stroke. `paper` goes into the style as it is and has to
 * be a CSS colour.
 */
export function signaturePadHtml({ paper }: PadColors): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; background: ${paper}; }
canvas { display: block; width: 100%; height: 100%; touch-action: none; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
</style></head><body><canvas id="pad"></canvas></body></html>`;
}

/** The drawing code; `window.korvaloPad` takes the app's read and clear requests. */
export function signaturePadScript({ pen, paper }: PadColors): string {
  // Colours go in as JSON literals, so quotes in them cannot break the code. A second injection
  // returns early, which keeps the strokes and avoids double listeners. Points are in CSS pixels
  // while the canvas has up to twice as many: a box 326 wide at ratio 3 gives 652. Setting the
  // canvas size wipes its picture and drawing state, hence the repaint in `fit`. Pointer up and
  // lost capture may both call `end`; clearing `current` makes the second do nothing, so
  // `strokeEnd` is posted once per stroke.
  return `(function () {
  var PEN = ${JSON.stringify(pen)}, PAPER = ${JSON.stringify(paper)}, WIDTH = 2.5;
  var canvas = document.getElementById('pad');
  if (!canvas || window.korvaloPad) return;
  var ctx = canvas.getContext('2d');
  var strokes = [];
  var current = null;
  function post(msg) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(msg));
  }
  function paint() {
    var ratio = Math.min(window.devicePixelRatio || 1, 2);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = PAPER;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.strokeStyle = PEN;
    ctx.fillStyle = PEN;
    ctx.lineWidth = WIDTH;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (var i = 0; i < strokes.length; i++) drawStroke(strokes[i]);
  }
  function drawStroke(s) {
    if (s.length === 1) {
      ctx.beginPath();
      ctx.arc(s[0].x, s[0].y, WIDTH / 2, 0, 2 * Math.PI);
      ctx.fill();
      return;
    }
    ctx.beginPath();
    ctx.moveTo(s[0].x, s[0].y);
    for (var i = 1; i < s.length; i++) ctx.lineTo(s[i].x, s[i].y);
    ctx.stroke();
  }
  // The drawing is kept as points, so that a new size of the box draws it again instead of losing it.
  // The box may get its size only after the page has loaded (a screen still being laid out), and not
  // every engine tells the page: the size is checked again before each stroke and each read.
  function fit() {
    var ratio = Math.min(window.devicePixelRatio || 1, 2);
    var r = canvas.getBoundingClientRect();
    var w = Math.max(1, Math.round(r.width * ratio)), h = Math.max(1, Math.round(r.height * ratio));
    if (canvas.width === w && canvas.height === h) return;
    canvas.width = w;
    canvas.height = h;
    paint();
  }
  function point(x, y) {
    var r = canvas.getBoundingClientRect();
    return { x: x - r.left, y: y - r.top };
  }
  function begin(p) {
    fit();
    current = [p];
    strokes.push(current);
    drawStroke(current);
    post({ type: 'strokeBegin' });
  }
  function move(p) {
    if (!current) return;
    var last = current[current.length - 1];
    current.push(p);
    ctx.beginPath();
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
  function end() {
    if (!current) return;
    current = null;
    post({ type: 'strokeEnd' });
  }
  if (window.PointerEvent) {
    canvas.addEventListener('pointerdown', function (e) {
      if (current) return;
      e.preventDefault();
      try { canvas.setPointerCapture(e.pointerId); } catch (err) {}
      begin(point(e.clientX, e.clientY));
    });
    canvas.addEventListener('pointermove', function (e) {
      if (!current) return;
      e.preventDefault();
      var list = e.getCoalescedEvents ? e.getCoalescedEvents() : [e];
      if (!list.length) list = [e];
      for (var i = 0; i < list.length; i++) move(point(list[i].clientX, list[i].clientY));
    });
    canvas.addEventListener('pointerup', end);
    canvas.addEventListener('pointercancel', end);
    canvas.addEventListener('lostpointercapture', end);
  } else {
    canvas.addEventListener('touchstart', function (e) {
      e.preventDefault();
      if (!current && e.touches.length) begin(point(e.touches[0].clientX, e.touches[0].clientY));
    }, { passive: false });
    canvas.addEventListener('touchmove', function (e) {
      e.preventDefault();
      if (e.touches.length) move(point(e.touches[0].clientX, e.touches[0].clientY));
    }, { passive: false });
    canvas.addEventListener('touchend', end);
    canvas.addEventListener('touchcancel', end);
    canvas.addEventListener('mousedown', function (e) { begin(point(e.clientX, e.clientY)); });
    window.addEventListener('mousemove', function (e) { move(point(e.clientX, e.clientY)); });
    window.addEventListener('mouseup', end);
  }
  window.addEventListener('resize', fit);
  if (window.ResizeObserver) new ResizeObserver(fit).observe(canvas);
  window.korvaloPad = {
    read: function () {
      fit();
      if (!strokes.length) post({ type: 'empty' });
      else post({ type: 'signature', data: canvas.toDataURL('image/png') });
    },
    clear: function () {
      strokes = [];
      current = null;
      paint();
    }
  };
  fit();
  paint();
})();`;
}

/**
 * The result comes later as an `empty` or `signature` message. Before the drawing code has run,
 * the guard makes this do nothing, and no message follows.
 */
export const PAD_READ = 'window.korvaloPad && window.korvaloPad.read();';
/**
 * Posts nothing back, so there is no answer to wait for; the next read gives `empty` unless
 * something was drawn in between.
 */
export const PAD_CLEAR = 'window.korvaloPad && window.korvaloPad.clear();';

/** One message of the pad page, or null for anything else (which is ignored). */
export function parsePadMessage(data: string): PadMessage | null {
  let msg: unknown;
  try {
    msg = JSON.parse(data);
  } catch {
    return null;
  }
  // Valid JSON may still be a number or null, and taking fields out of null would throw. An array
  // gets past this check but has no `type`, so it ends in the default case.
  if (typeof msg !== 'object' || msg === null) return null;
  const { type, data: image } = msg as { type?: unknown; data?: unknown };
  switch (type) {
    case 'signature':
      // The prefix alone is no image, so at least one character has to follow it. Only the start
      // and the length are looked at; the data is not decoded here.
      return typeof image === 'string' && image.startsWith(PNG_PREFIX) && image.length > PNG_PREFIX.length
        ? { kind: 'signature', dataUrl: image }
        : null;
    case 'empty':
      return { kind: 'empty' };
    case 'strokeBegin':
      return { kind: 'strokeBegin' };
    case 'strokeEnd':
      return { kind: 'strokeEnd' };
    default:
      return null;
  }
}

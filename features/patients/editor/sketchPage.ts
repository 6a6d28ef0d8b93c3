// The injury sketch: a page of our own with two stacked canvases (background and marks), shown in a
// web view. The page itself holds only markup and its data; the drawing code is the view's injected
// script, since the browser's frame inherits the app's content policy, which lets only the bridge's
// scripts run. The page answers with plain texts, see `parseSketchMessage`.

export type SketchColors = {
  pen: string;
  paper: string;
  outline: string;
  ground: string;
  hint: string;
};

export type SketchMessage =
  { kind: 'captured'; dataUrl: string } | { kind: 'removed' } | { kind: 'error'; message: string };

/** The drawing area's side, in page pixels and in pixels of the applied image. */
export const SKETCH_SIZE = 400;

export const REMOVED_MARKER = '__REMOVED__';

export const SKETCH_APPLY = 'window.__injuryApply && window.__injuryApply(); true;';
export const SKETCH_CLEAR_MARKS = 'window.__injuryClearMarks && window.__injuryClearMarks(); true;';
export const SKETCH_REMOVE = 'window.__injuryRemove && window.__injuryRemove(); true;';

const PNG_PREFIX = 'data:image/png;base64,';

/**
 * JSON whose text can stand inside a script element: "<", ">" and "&" are written as escapes, so
 * that no value can end the element or open a comment in it.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/**
 * The page: the template and the earlier sketch (both data URLs, or empty) and the hint go in as a
 * JSON data block; the injected script reads them and sets the hint as plain text.
 */
export function buildHtml(template: string, composite: string, hint: string, colors: SketchColors): string {
  const data = scriptSafeJson({ template, composite, hint });
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; background: ${colors.ground}; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif; overflow: hidden; }
#hint { margin: 8px 8px 6px; font-size: 12px; line-height: 16px; color: ${colors.hint}; }
#stack { position: relative; margin: 0 auto; width: ${SKETCH_SIZE}px; height: ${SKETCH_SIZE}px; max-width: 100vw; max-height: 100vw; }
#stack canvas { position: absolute; left: 0; top: 0; width: 100%; height: 100%; display: block; }
#draw { cursor: crosshair; touch-action: none; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
</style></head><body>
<p id="hint"></p>
<div id="stack"><canvas id="bg" width="${SKETCH_SIZE}" height="${SKETCH_SIZE}"></canvas><canvas id="draw" width="${SKETCH_SIZE}" height="${SKETCH_SIZE}"></canvas></div>
<script type="application/json" id="sketch-data">${data}</script>
</body></html>`;
}

/** The drawing code; `window.__injuryApply`, `__injuryClearMarks` and `__injuryRemove` take the app's requests. */
export function sketchPageScript(colors: SketchColors): string {
  return `(function () {
  if (window.__injuryApply) return;
  var SIZE = ${SKETCH_SIZE}, PEN = ${JSON.stringify(colors.pen)}, PAPER = ${JSON.stringify(colors.paper)};
  var OUTLINE = ${JSON.stringify(colors.outline)}, REMOVED = ${JSON.stringify(REMOVED_MARKER)};
  var data = {};
  try { data = JSON.parse(document.getElementById('sketch-data').textContent) || {}; } catch (e) { data = {}; }
  function text(v) { return typeof v === 'string' ? v : ''; }
  var template = text(data.template), composite = text(data.composite);
  document.getElementById('hint').textContent = text(data.hint);
  var bg = document.getElementById('bg'), draw = document.getElementById('draw');
  var bgCtx = bg.getContext('2d'), drawCtx = draw.getContext('2d');
  // A stroke in progress, and whether anything was drawn since the page started or was cleared.
  var last = null, marked = false;
  // Each background load has its number: a late image of an earlier load draws nothing.
  var bgRun = 0;
  function post(msg) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(msg);
  }
  function fillPaper(ctx) {
    ctx.fillStyle = PAPER;
    ctx.fillRect(0, 0, SIZE, SIZE);
  }
  function drawBodyOutline() {
    bgCtx.save();
    bgCtx.strokeStyle = OUTLINE;
    bgCtx.lineWidth = 2;
    bgCtx.beginPath();
    bgCtx.arc(200, 52, 26, 0, 2 * Math.PI);
    bgCtx.moveTo(200, 78); bgCtx.lineTo(200, 198);
    bgCtx.moveTo(200, 95); bgCtx.lineTo(275, 155);
    bgCtx.moveTo(200, 95); bgCtx.lineTo(125, 155);
    bgCtx.moveTo(200, 198); bgCtx.lineTo(175, 340);
    bgCtx.moveTo(200, 198); bgCtx.lineTo(225, 340);
    bgCtx.stroke();
    bgCtx.restore();
  }
  function drawContained(img) {
    var w = img.naturalWidth || img.width, h = img.naturalHeight || img.height;
    if (!w || !h) { bgCtx.drawImage(img, 0, 0, SIZE, SIZE); return; }
    var scale = Math.min(SIZE / w, SIZE / h);
    var dw = w * scale, dh = h * scale;
    bgCtx.drawImage(img, (SIZE - dw) / 2, (SIZE - dh) / 2, dw, dh);
  }
  function loadBg() {
    var run = ++bgRun;
    fillPaper(bgCtx);
    var fromComposite = !!composite;
    var src = composite || template;
    if (!src) { drawBodyOutline(); return; }
    var tries = 0;
    function attempt() {
      var img = new Image();
      img.onload = function () { if (run === bgRun) drawContained(img); };
      img.onerror = function () {
        if (run !== bgRun) return;
        // An earlier sketch that does not load is dropped for the template; the template gets a second try.
        if (fromComposite) { composite = ''; loadBg(); return; }
        tries += 1;
        if (tries < 2) attempt();
        else drawBodyOutline();
      };
      img.src = src;
    }
    attempt();
  }
  function pointAt(x, y) {
    var r = draw.getBoundingClientRect();
    return { x: (x - r.left) / (r.width || SIZE) * SIZE, y: (y - r.top) / (r.height || SIZE) * SIZE };
  }
  function begin(p) {
    last = p;
    drawCtx.strokeStyle = PEN;
    drawCtx.lineWidth = 3;
    drawCtx.lineCap = 'round';
    drawCtx.lineJoin = 'round';
  }
  function segment(p) {
    drawCtx.beginPath();
    drawCtx.moveTo(last.x, last.y);
    drawCtx.lineTo(p.x, p.y);
    drawCtx.stroke();
    last = p;
    marked = true;
  }
  function end() { last = null; }
  draw.addEventListener('mousedown', function (e) {
    if (e.button !== 0) return;
    e.preventDefault();
    begin(pointAt(e.clientX, e.clientY));
  });
  draw.addEventListener('mousemove', function (e) {
    if (!last) return;
    e.preventDefault();
    segment(pointAt(e.clientX, e.clientY));
  });
  draw.addEventListener('mouseup', end);
  draw.addEventListener('mouseleave', end);
  draw.addEventListener('touchstart', function (e) {
    e.preventDefault();
    // A second finger ends the stroke: a pinch must not draw a line between the fingers.
    if (e.touches.length !== 1) { end(); return; }
    begin(pointAt(e.touches[0].clientX, e.touches[0].clientY));
  }, { passive: false });
  draw.addEventListener('touchmove', function (e) {
    e.preventDefault();
    if (!last || e.touches.length !== 1) return;
    segment(pointAt(e.touches[0].clientX, e.touches[0].clientY));
  }, { passive: false });
  draw.addEventListener('touchend', end);
  draw.addEventListener('touchcancel', end);
  function clearMarks() {
    drawCtx.clearRect(0, 0, SIZE, SIZE);
    last = null;
    marked = false;
  }
  window.__injuryApply = function () {
    // Nothing drawn: nothing to hand over, so an earlier sketch stays as stored.
    if (!marked) return;
    try {
      var out = document.createElement('canvas');
      out.width = SIZE;
      out.height = SIZE;
      var ctx = out.getContext('2d');
      fillPaper(ctx);
      ctx.drawImage(bg, 0, 0, SIZE, SIZE);
      ctx.drawImage(draw, 0, 0, SIZE, SIZE);
      post(out.toDataURL('image/png'));
    } catch (e) {
      post(JSON.stringify({ error: String((e && e.message) || e) }));
    }
  };
  window.__injuryClearMarks = clearMarks;
  window.__injuryRemove = function () {
    composite = '';
    loadBg();
    clearMarks();
    post(REMOVED);
  };
  loadBg();
})();`;
}

/** One message of the sketch page, or null for anything else (which is ignored). */
export function parseSketchMessage(data: string): SketchMessage | null {
  if (data === REMOVED_MARKER) return { kind: 'removed' };
  if (data.startsWith('data:image')) {
    // Only what the page makes: a PNG with content; the record keeps it as PNG.
    return data.startsWith(PNG_PREFIX) && data.length > PNG_PREFIX.length
      ? { kind: 'captured', dataUrl: data }
      : null;
  }
  if (!data.startsWith('{')) return null;
  let msg: unknown;
  try {
    msg = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return null;
  const { error } = msg as { error?: unknown };
  return typeof error === 'string' && error !== '' ? { kind: 'error', message: error } : null;
}

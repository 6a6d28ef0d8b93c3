import { viewerPalette } from '../../core/ui';
import { cacheFileName } from './educationRequests';
import type { PdfJsSources } from './pdfLibs';

// The viewer's pages: each is one document that carries its file as Base64 text and loads nothing
// by address. The PDF page brings pdf.js inline; the image page runs no script at all.

/** What the PDF page may do: its own inline scripts, a worker and images from blob URLs, nothing fetched. */
export const PDF_PAGE_POLICY =
  "default-src 'none'; script-src 'unsafe-inline' blob:; worker-src blob:; img-src data: blob:; " +
  "font-src data: blob:; style-src 'unsafe-inline'";

/** The image page holds one data image and a style sheet. */
export const IMAGE_PAGE_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";

/** The image types the image page shows; any other type could make the data URI something else. */
export const VIEWER_IMAGE_TYPES = ['image/png', 'image/webp', 'image/gif', 'image/jpeg'] as const;

export type ViewerImageType = (typeof VIEWER_IMAGE_TYPES)[number];

export function isViewerImageType(mimeType: unknown): mimeType is ViewerImageType {
  return typeof mimeType === 'string' && (VIEWER_IMAGE_TYPES as readonly string[]).includes(mimeType);
}

export const PDF_SCALE = 1.4;
export const PDF_MAX_ZOOM = 4;
export const IMAGE_MAX_ZOOM = 5;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function checkedBase64(base64: string): string {
  if (!BASE64.test(base64)) throw new Error('The file is not Base64 text.');
  return base64;
}

/** Code placed inside a script element: a "</" in it would end the element early. */
export function inlineScriptText(code: string): string {
  return code.replace(/<\//g, '<\\/');
}

function viewport(maxZoom: number): string {
  return `<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=${maxZoom}, user-scalable=yes">`;
}

/**
 * The page's own script. The worker runs from a blob URL made of the inlined worker text; where the
 * page may start no worker, the same text runs in the page and pdf.js works on the main thread.
 * Pages are drawn one after another, each once the one before it has finished.
 */
const PDF_PAGE_SCRIPT = `(function () {
  var pages = document.getElementById('pages');
  var box = document.getElementById('error');
  var nonce = (document.currentScript && document.currentScript.nonce) || '';
  function fail(message) {
    box.textContent = message;
    box.style.display = 'block';
  }
  function messageOf(e) {
    return (e && typeof e.message === 'string' && e.message) || 'Could not open PDF';
  }
  if (typeof window.pdfjsLib === 'undefined' || typeof window.pdfjsLib.getDocument !== 'function') {
    fail('PDF viewer failed to load.');
    return;
  }
  var lib = window.pdfjsLib;
  var workerText = (document.getElementById('pdfjs-worker') || {}).textContent || '';

  function ownWorker() {
    return new Promise(function (resolve) {
      var worker;
      try {
        var url = URL.createObjectURL(new Blob([workerText], { type: 'text/javascript' }));
        worker = new Worker(url);
      } catch (e) {
        resolve(null);
        return;
      }
      var settled = false;
      // The worker says "ready" once its script has run.
      worker.addEventListener('message', function () {
        if (settled) return;
        settled = true;
        resolve(worker);
      });
      worker.addEventListener('error', function (e) {
        if (settled) return;
        settled = true;
        if (e && e.preventDefault) e.preventDefault();
        worker.terminate();
        resolve(null);
      });
    });
  }

  function workerInPage() {
    var s = document.createElement('script');
    if (nonce) s.nonce = nonce;
    s.textContent = workerText;
    document.head.appendChild(s);
  }

  function drawFrom(doc, n) {
    if (n > doc.numPages) return Promise.resolve();
    return doc.getPage(n).then(function (page) {
      var vp = page.getViewport({ scale: ${PDF_SCALE} });
      var canvas = document.createElement('canvas');
      canvas.width = Math.floor(vp.width);
      canvas.height = Math.floor(vp.height);
      pages.appendChild(canvas);
      return page.render({ canvasContext: canvas.getContext('2d'), viewport: vp }).promise;
    }).then(function () {
      pages.setAttribute('data-drawn', String(n));
      return drawFrom(doc, n + 1);
    });
  }

  var bytes;
  try {
    var bin = atob(PDF_BASE64);
    bytes = new Uint8Array(bin.length);
    for (var i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  } catch (e) {
    fail(messageOf(e));
    return;
  }

  ownWorker().then(function (worker) {
    if (!worker) workerInPage();
    var options = { data: bytes, isEvalSupported: false };
    if (worker) options.worker = new lib.PDFWorker({ port: worker });
    return lib.getDocument(options).promise;
  }).then(function (doc) {
    pages.setAttribute('data-pages', String(doc.numPages));
    return drawFrom(doc, 1);
  }).catch(function (e) {
    fail(messageOf(e));
  });
})();`;

/**
 * The PDF page (used on every platform). Without the library's sources the page still opens and says
 * that the viewer failed to load.
 */
export function androidPdfHtml(base64: string, pdfjs: PdfJsSources | null): string {
  const data = checkedBase64(base64);
  const c = viewerPalette;
  const lib = pdfjs ? `<script>${inlineScriptText(pdfjs.main)}</script>\n` : '';
  const worker = pdfjs
    ? `<script type="text/plain" id="pdfjs-worker">${inlineScriptText(pdfjs.worker)}</script>\n`
    : '';
  return `<!DOCTYPE html>
<html><head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${PDF_PAGE_POLICY}">
${viewport(PDF_MAX_ZOOM)}
<style>
html, body { margin: 0; padding: 0; background: ${c.pdfGround}; }
#pages canvas { display: block; width: 100%; height: auto; background: ${c.page}; margin: 0 0 8px 0; }
#error { display: none; color: ${c.errorText}; font: 15px/1.4 sans-serif; padding: 16px; white-space: pre-wrap; }
</style>
</head><body>
<div id="pages"></div>
<div id="error" role="alert"></div>
${lib}${worker}<script>var PDF_BASE64 = "${data}";
${inlineScriptText(PDF_PAGE_SCRIPT)}</script>
</body></html>`;
}

/** The image page: one centred image on a near-black ground, no script. */
export function imageHtml(base64: string, mimeType: string): string {
  if (!isViewerImageType(mimeType)) throw new Error('Unsupported image type.');
  const data = checkedBase64(base64);
  const c = viewerPalette;
  return `<!DOCTYPE html>
<html><head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${IMAGE_PAGE_POLICY}">
${viewport(IMAGE_MAX_ZOOM)}
<style>
html, body { margin: 0; padding: 0; background: ${c.imageGround}; }
body { display: flex; align-items: center; justify-content: center; min-height: 100vh; }
img { display: block; max-width: 100%; height: auto; }
</style>
</head><body>
<img alt="" src="data:${mimeType};base64,${data}">
</body></html>`;
}

/** The header title and the share's title: the given title, else the default one. */
export function viewerTitle(title: unknown, fallback: string): string {
  return typeof title === 'string' && title.trim() !== '' ? title : fallback;
}

/** The file name of a downloaded document: its title as a cache file name, ".bin" appended when it has no ".". */
export function shareFileName(title: string): string {
  const name = cacheFileName(title);
  return name.includes('.') ? name : `${name}.bin`;
}

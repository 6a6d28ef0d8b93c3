import { createReadStream, existsSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { NOT_FOUND_DETAIL } from './http';

export const TEST_PREFIX = '/__test__/';

// A dev bundler on another loopback port may call the API from the browser.
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

function isApi(path: string): boolean {
  return path.startsWith('/api/');
}

/**
 * What the web app may load: only its own scripts, wasm and workers (the SQLite worker starts from a blob URL);
 * styles inline, as react-native-web injects them; images also from data and blob URLs and over https (news
 * images). Nobody may frame it.
 */
export const WEB_CONTENT_POLICY = contentPolicy();

/**
 * The policy of a page; with a nonce, an inline script that carries it may run too: the app's bridge script in
 * its web view frames, which inherit the page's policy. The page names its nonce in a meta element.
 */
export function contentPolicy(nonce?: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${nonce ? ` 'nonce-${nonce}'` : ''}`,
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "connect-src 'self'",
    // The app's page views are srcdoc frames (no source needed), the first-aid guide of the build and the
    // partner apps' public pages.
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The first-aid guide: packaged pages and their two scripts, shown by the app in a frame of its own. */
export const FIELD_AID_PREFIX = '/field-aid/';

/**
 * The guide page's policy: its own scripts and the inline one with the nonce, no eval, nothing from
 * elsewhere; only the app itself may frame it.
 */
export function fieldAidPolicy(nonce: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'none'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The packaged page's inline scripts get the answer's nonce; they are ours, the page holds no user text. */
function withScriptNonce(html: string, nonce: string): string {
  return html.replace(/<script(?=[\s>])(?![^>]*\bsrc=)/gi, `<script nonce="${nonce}"`);
}

export const NONCE_META_NAME = 'csp-nonce';

/** The page with its nonce named in a meta element at the start of its head (or after its doctype). */
function withNonceMeta(html: string, nonce: string): string {
  const meta = `<meta name="${NONCE_META_NAME}" content="${nonce}">`;
  const at = /<head(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  const end = at ? at.index + at[0].length : 0;
  return html.slice(0, end) + meta + html.slice(end);
}

/** Headers of every answer, also of those made before routing (a malformed URL). */
export const COMMON_HEADERS: Record<string, string> = {
  // The web build's SQLite needs the isolation.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'X-Content-Type-Options': 'nosniff',
};

/** The common headers on every answer, the content policy on the web app's, and CORS for the API. */
export function installHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(COMMON_HEADERS);
    const path = pathOf(request);
    if (path.startsWith(FIELD_AID_PREFIX)) {
      // The guide runs in a sandboxed frame, whose origin is none: its scripts count as cross-origin.
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      reply.header('Content-Security-Policy', fieldAidPolicy(randomBytes(18).toString('base64')));
      return;
    }
    if (!isApi(path)) {
      reply.header('Cross-Origin-Resource-Policy', 'same-origin');
      reply.header('Content-Security-Policy', WEB_CONTENT_POLICY);
      return;
    }
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') {
      return reply.code(204).send();
    }
  });
}

/** The absolute web folder; it must hold the export's index.html. */
export function checkWebDir(webDir: string): string {
  const root = resolve(webDir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`web folder has no index.html: ${root}`);
  return root;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  // The web build's SQLite loads its engine only when it comes as application/wasm.
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

function contentType(path: string): string {
  const ext = extname(path).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, ext) ? CONTENT_TYPES[ext] : 'application/octet-stream';
}

async function fileAt(path: string): Promise<{ path: string; size: number } | null> {
  try {
    const st = await stat(path);
    if (st.isFile()) return { path, size: st.size };
    if (st.isDirectory()) return fileAt(join(path, 'index.html'));
  } catch {
    // missing or unreadable: not there
  }
  return null;
}

/** The file a request path names inside root, or null (outside root, hidden, or not a file). */
async function resolveInside(root: string, urlPath: string): Promise<{ path: string; size: number } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').some((seg) => seg.startsWith('.'))) return null;
  const full = resolve(root, `.${decoded}`);
  if (full !== root && !full.startsWith(root + sep)) return null;
  return fileAt(full);
}

/**
 * The web export at / (when given; see checkWebDir), index.html for every other page path, and
 * a JSON 404 for everything else. Files are streamed from the folder as they are at the time of the request.
 */
export function installWeb(app: FastifyInstance, root: string | undefined): void {
  if (root) {
    app.get('/*', async (request, reply) => {
      const path = pathOf(request);
      if (isApi(path) || path.startsWith(TEST_PREFIX)) return reply.callNotFound();
      const guide = path.startsWith(FIELD_AID_PREFIX);
      // Only the app's own pages fall back to the app; a guide file is there or not.
      const file = (await resolveInside(root, path)) ?? (guide ? null : await fileAt(join(root, 'index.html')));
      if (!file) return reply.callNotFound();
      if (guide && extname(file.path).toLowerCase() === '.html') {
        const nonce = randomBytes(18).toString('base64');
        return reply
          .type(contentType(file.path))
          .header('cache-control', 'no-cache')
          .header('content-security-policy', fieldAidPolicy(nonce))
          .send(withScriptNonce(await readFile(file.path, 'utf8'), nonce));
      }
      if (extname(file.path).toLowerCase() === '.html') {
        const nonce = randomBytes(18).toString('base64');
        const page = withNonceMeta(await readFile(file.path, 'utf8'), nonce);
        return reply
          .type(contentType(file.path))
          .header('cache-control', 'no-cache')
          .header('content-security-policy', contentPolicy(nonce))
          .send(page);
      }
      return reply
        .type(contentType(file.path))
        .header('content-length', file.size)
        .header('cache-control', 'no-cache')
        .send(createReadStream(file.path));
    });
  }
  app.setNotFoundHandler(async (request, reply) => reply.code(404).send({ detail: NOT_FOUND_DETAIL }));
}

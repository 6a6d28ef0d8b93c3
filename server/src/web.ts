import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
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

/** Isolation headers on every answer (the web build's SQLite needs them) and CORS for the API. */
export function installHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    if (!isApi(pathOf(request))) {
      reply.header('Cross-Origin-Resource-Policy', 'same-origin');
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
      const file = (await resolveInside(root, path)) ?? (await fileAt(join(root, 'index.html')));
      if (!file) return reply.callNotFound();
      return reply
        .type(contentType(file.path))
        .header('content-length', file.size)
        .header('cache-control', 'no-cache')
        .send(createReadStream(file.path));
    });
  }
  app.setNotFoundHandler(async (request, reply) => reply.code(404).send({ detail: NOT_FOUND_DETAIL }));
}

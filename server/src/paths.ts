import { join, resolve } from 'node:path';

// Both tsx and babel-jest run these files as CommonJS, so __dirname points at server/src.
export const SERVER_DIR = resolve(__dirname, '..');
export const REPO_ROOT = resolve(SERVER_DIR, '..');
export const DEFAULT_DEMO_FILE = join(SERVER_DIR, 'demo', 'demo.json');
export const DEFAULT_DB_FILE = join(SERVER_DIR, 'data', 'korvalo-server.db');
export const DEFAULT_WEB_DIR = join(REPO_ROOT, 'dist');

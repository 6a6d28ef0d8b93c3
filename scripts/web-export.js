// Builds the web export into dist/ when it is missing or older than the sources.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
// Another folder may be named, so that several checkouts' tests can build side by side.
const DIST = process.env.KORVALO_WEB_EXPORT_DIR || join(ROOT, 'dist');

const SOURCES = ['app', 'core', 'features', 'i18n', 'platform', 'assets', 'index.ts', 'app.config.ts',
  'metro.config.js', 'babel.config.js', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : st.mtimeMs;
  let max = 0;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

function webExportIsFresh() {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((s) => newest(join(ROOT, s)) <= built);
}

function ensureWebExport({ force = false } = {}) {
  if (!force && webExportIsFresh()) return;
  console.log('Building the web app (expo export --platform web)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
}

module.exports = { ROOT, DIST, ensureWebExport, webExportIsFresh };

if (require.main === module) ensureWebExport({ force: process.argv.includes('--force') });

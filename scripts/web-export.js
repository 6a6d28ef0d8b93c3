// Builds the web export into dist/ when it is missing or older than the sources.
const { spawnSync } = require('node:child_process');
const { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } = require('node:fs');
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

// The first-aid guide is served as files of the build, under the names the pages load them by.
const FIELD_AID = [
  ['assets/field-aid/field-aid-de.html', 'field-aid/field-aid-de.html'],
  ['assets/field-aid/field-aid-en.html', 'field-aid/field-aid-en.html'],
  ['assets/field-aid/vendor/mermaid.min.bundle', 'field-aid/vendor/mermaid.min.js'],
  ['assets/field-aid/vendor/svg-pan-zoom.min.bundle', 'field-aid/vendor/svg-pan-zoom.min.js'],
];

function copyFieldAid() {
  mkdirSync(join(DIST, 'field-aid', 'vendor'), { recursive: true });
  for (const [from, to] of FIELD_AID) copyFileSync(join(ROOT, from), join(DIST, to));
}

function ensureWebExport({ force = false } = {}) {
  if (!force && webExportIsFresh()) {
    copyFieldAid();
    return;
  }
  console.log('Building the web app (expo export --platform web)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
  copyFieldAid();
}

module.exports = { ROOT, DIST, FIELD_AID, ensureWebExport, webExportIsFresh };

if (require.main === module) ensureWebExport({ force: process.argv.includes('--force') });

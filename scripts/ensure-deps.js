// Installs the project's packages when they are missing or older than the lock file, and makes the
// packaged copies of the page libraries, so that `npm start` and `npm test` work on a fresh clone.
const { spawnSync } = require('node:child_process');
const { existsSync, statSync } = require('node:fs');
const { join } = require('node:path');

const { copyPageLibs, pageLibsCopied } = require('./copy-page-libs');

const ROOT = join(__dirname, '..');
const lock = join(ROOT, 'package-lock.json');
const installed = join(ROOT, 'node_modules', '.package-lock.json');

function ensureDeps() {
  if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
    console.log('Installing packages (npm ci)…');
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  // npm ci makes them after installing; a checkout installed earlier may still lack one.
  if (!pageLibsCopied()) copyPageLibs();
}

module.exports = { ensureDeps };

if (require.main === module) ensureDeps();

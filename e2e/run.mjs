// Runs the browser tests. Outside CI a missing Chromium skips them with a
// message; in CI it fails the run.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createRequire } from 'node:module';
const { findChromium } = createRequire(import.meta.url)('./chromium.js');

const here = dirname(fileURLToPath(import.meta.url));
if (!findChromium()) {
  const msg = 'Browser tests: no Chromium found (install it, e.g. `apt-get install chromium`, or set CHROMIUM_PATH).';
  if (process.env.CI === 'true' || process.env.CI === '1') {
    console.error(`${msg} Failing, since CI is set.`);
    process.exit(1);
  }
  console.warn(`${msg} Skipped.`);
  process.exit(0);
}
const r = spawnSync('npx', ['playwright', 'test', '-c', join(here, 'playwright.config.ts'), ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Europe/Zurich' },
});
process.exit(r.status ?? 1);

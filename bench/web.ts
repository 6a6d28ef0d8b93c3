import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../e2e/chromium';
import { buildServer } from '../server/src/app';

// The app's web start against a blank Expo app on the same libraries (bench/blank): the
// JavaScript each export ships, gzipped, and the time from navigation until the sign-in
// screen's user-name field shows in Chromium.
// Run: npx tsx bench/web.ts

const WARM_UP = 2;
const ROUNDS = 7;

const ROOT = path.resolve(__dirname, '..');
const BLANK = path.join(__dirname, 'blank');
const FIELD = '[data-testid="login-username"]';

// The browser tests' flags: the machine has no network.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

// Notes the first frame in which the field is on screen, on the page's own clock, whose zero is
// the start of the navigation. Playwright's own wait polls too coarsely for that.
const PROBE = `(() => {
  const tick = () => {
    const el = document.querySelector('${FIELD}');
    if (el && el.checkVisibility() && el.getBoundingClientRect().height > 0) {
      window.__fieldShownAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Json = Record<string, unknown>;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function readJson(file: string): Json {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
}

/** The blank app names each of its packages with the app's own range, or the comparison is off. */
function sharedVersions(): string[] {
  const appDeps = readJson(path.join(ROOT, 'package.json')).dependencies as Record<string, string>;
  const blankDeps = readJson(path.join(BLANK, 'package.json')).dependencies as Record<string, string>;
  const drift = Object.entries(blankDeps).filter(([name, range]) => appDeps[name] !== range);
  if (drift.length)
    throw new Error(
      `bench/blank/package.json differs from the app's: ${drift
        .map(([name, range]) => `${name} ${range} (app: ${appDeps[name] ?? 'none'})`)
        .join(', ')}`,
    );
  const fromBlank = createRequire(path.join(BLANK, 'package.json'));
  return Object.keys(blankDeps).map(
    (name) => `${name} ${String(readJson(fromBlank.resolve(`${name}/package.json`)).version)}`,
  );
}

function run(label: string, command: string, args: string[], env: Record<string, string> = {}): void {
  console.log(`exporting ${label}…`);
  const r = spawnSync(command, args, {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`${label}: export failed (exit ${r.status})\n${r.stdout}\n${r.stderr}`);
}

function jsFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** The export's bundle: the JavaScript the app's page itself loads, which Expo writes under _expo/. */
const BUNDLE_DIR = '_expo';
/** Page libraries a single screen's web view loads on its own, beside the bundle. */
const PAGE_LIB_DIRS = ['field-aid'];

function jsSize(
  dir: string,
  parts: readonly string[] = [BUNDLE_DIR],
): { files: number; raw: number; gzip: number } {
  const files = parts.flatMap((part) => jsFiles(path.join(dir, part)));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = fs.readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

// Both exports through the stand-in server, so that headers (COOP/COEP), types and caching are alike.
async function serve(webDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = buildServer({ dbFile: ':memory:', webDir });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/** One cold start in a fresh context (no stored session, no cache): ms from navigation to the field. */
async function startTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-CH' });
  const errors: string[] = [];
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(FIELD).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction('window.__fieldShownAt !== undefined', undefined, { timeout: 10_000 });
    return (await page.evaluate('window.__fieldShownAt')) as number;
  } catch (e) {
    throw new Error(
      `${url}: ${(e as Error).message}${errors.length ? `\npage errors: ${errors.join(' | ')}` : ''}`,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('no Chromium found (install it, e.g. `apt-get install chromium`, or set CHROMIUM_PATH)');
  const versions = sharedVersions();

  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalo-bench-web-'));
  try {
    const appDir = path.join(out, 'app');
    const blankDir = path.join(out, 'blank');
    run('the app', 'node', [path.join(ROOT, 'scripts', 'web-export.js'), '--force'], {
      KORVALO_WEB_EXPORT_DIR: appDir,
    });
    run('the blank app', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankDir, BLANK]);

    const appSize = jsSize(appDir);
    const pageLibSize = jsSize(appDir, PAGE_LIB_DIRS);
    const blankSize = jsSize(blankDir);

    const app = await serve(appDir);
    const blank = await serve(blankDir);
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const browserVersion = browser.version();
    const appMs: number[] = [];
    const blankMs: number[] = [];
    try {
      for (let i = 0; i < WARM_UP + ROUNDS; i++) {
        // Taken in turns, so that a slow spell of the machine weighs on both alike.
        const a = await startTime(browser, app.url);
        const b = await startTime(browser, blank.url);
        if (i >= WARM_UP) {
          appMs.push(a);
          blankMs.push(b);
        }
      }
    } finally {
      await browser.close();
      await app.close();
      await blank.close();
    }

    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const sizeLine = (s: typeof appSize) => `${s.files} file(s), ${kib(s.raw)} raw, ${kib(s.gzip)} gzip`;
    const runs = (values: number[]) =>
      [...values]
        .sort((x, y) => x - y)
        .map((v) => v.toFixed(0))
        .join(' ');
    const appMedian = median(appMs);
    const blankMedian = median(blankMs);

    console.log(`shared packages (app and blank): ${versions.join(', ')}`);
    console.log(`Chromium: ${browserVersion} (${executablePath}), headless`);
    console.log(
      `JavaScript bundle of the web export (.js files under ${BUNDLE_DIR}/, each gzipped with node:zlib, summed):`,
    );
    console.log(`  app:   ${sizeLine(appSize)}`);
    console.log(`  blank: ${sizeLine(blankSize)}`);
    console.log(
      `page libraries beside it, loaded only by their screen (${PAGE_LIB_DIRS.join(', ')}/): ${sizeLine(pageLibSize)}`,
    );
    console.log(
      `time from navigation to the sign-in field visible, fresh browser context each, median of ${ROUNDS} after ${WARM_UP} warm-up, in turns:`,
    );
    console.log(`  app:   ${ms(appMedian)} (runs, sorted: ${runs(appMs)})`);
    console.log(`  blank: ${ms(blankMedian)} (runs, sorted: ${runs(blankMs)})`);
    console.log(`ratio JavaScript gzip app / blank: ${(appSize.gzip / blankSize.gzip).toFixed(2)}`);
    console.log(`ratio start time app / blank: ${(appMedian / blankMedian).toFixed(2)}`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});

/*
 * Checks the guide's packaged files as they lie on disk, without loading the app or a browser.
 * Each page is read as text and searched with regular expressions for its scripts, links and chart
 * figures. The two packaged scripts are compared with their sources in node_modules, so those
 * packages must be installed for the tests to run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const GUIDE = join(ROOT, 'assets', 'field-aid');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PAGE_LIBS } = require('../../scripts/copy-page-libs.js') as { PAGE_LIBS: [string, string][] };

const LANGS = ['de', 'en'] as const;
const page = (lang: string) => readFileSync(join(GUIDE, `field-aid-${lang}.html`), 'utf8');
/**
 * Returns the first capture group of each match. The expression needs the g flag, since matchAll
 * throws without it.
 */
const matches = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1]);
/**
 * Matches the attributes exactly as written, class before id; a figure with another order would
 * not be counted.
 */
const chartIds = (html: string) => matches(html, /<figure class="chart" id="([^"]+)"/g);

test.each([
  ['node_modules/mermaid/dist/mermaid.min.js', 'assets/field-aid/vendor/mermaid.min.bundle'],
  ['node_modules/svg-pan-zoom/dist/svg-pan-zoom.min.js', 'assets/field-aid/vendor/svg-pan-zoom.min.bundle'],
])('the copy script packages %s byte for byte', (from, to) => {
  expect(PAGE_LIBS).toContainEqual([from, to]);
  // Compares raw bytes, so updating a package without copying its script again fails here.
  expect(readFileSync(join(ROOT, to)).equals(readFileSync(join(ROOT, from)))).toBe(true);
});

test.each(LANGS)('the %s page loads its two scripts and nothing else, with no inline handlers', (lang) => {
  const html = page(lang);
  expect(html).toMatch(/^<!DOCTYPE html>/);
  expect(html).toContain('<meta charset="utf-8">');
  expect(html).toContain('name="viewport"');
  expect(html).not.toMatch(/https?:/i);
  expect(matches(html, /<script\b[^>]*\bsrc="([^"]*)"/gi)).toEqual([
    'vendor/mermaid.min.js',
    'vendor/svg-pan-zoom.min.js',
  ]);
  // Nothing else is loaded: no style sheets, images, fonts, frames or inline SVG.
  expect(html).not.toMatch(/<(link|img|iframe|object|embed|svg)\b|@import|url\(/i);
  // The server's policy lets only nonce-carrying script elements run.
  expect(html).not.toMatch(/\son[a-z]+\s*=|javascript:/i);
  // Every table-of-contents link lands on a target of the page.
  const ids = new Set(matches(html, /\bid="([^"]+)"/g));
  const links = matches(html, /href="#([^"]*)"/g);
  // Without this, a page with no such links would pass the next check on an empty list.
  expect(links.length).toBeGreaterThan(0);
  expect(links.filter((target) => !ids.has(target))).toEqual([]);
  if (lang === 'de') expect(html).not.toContain('ß');
});

test('both pages have the same charts, each figure holding one chart source', () => {
  const [de, en] = LANGS.map(page);
  expect(chartIds(en)).toEqual(chartIds(de));
  for (const html of [de, en]) {
    const ids = chartIds(html);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id.startsWith('chart-'))).toBe(true);
    const figures = html
      .split('<figure class="chart"')
      .slice(1)
      .map((part) => part.split('</figure>')[0]);
    // The text before the first figure is dropped, and each part ends at its own closing tag, so a
    // part holds just one figure's content.
    expect(figures).toHaveLength(ids.length);
    expect(figures.map((figure) => matches(figure, /class="(mermaid)"/g).length)).toEqual(ids.map(() => 1));
    // Counted over the whole page as well: a chart source outside the figures would raise this
    // total while each figure still held one.
    expect(matches(html, /class="(mermaid)"/g)).toHaveLength(ids.length);
  }
});

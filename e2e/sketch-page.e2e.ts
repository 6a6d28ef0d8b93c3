import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { colors } from '../core/ui/theme';
import {
  SKETCH_APPLY,
  SKETCH_CLEAR_MARKS,
  SKETCH_REMOVE,
  buildHtml,
  sketchPageScript,
} from '../features/patients/editor/sketchPage';

// The injury sketch page in a real browser, as the app's frame runs it: a policy that lets only
// the bridge's script run (which brings the drawing code), images from data URLs only.

const ROOT = join(__dirname, '..');
const png = (path: string) => `data:image/png;base64,${readFileSync(join(ROOT, path)).toString('base64')}`;
const TEMPLATE = png('assets/images/patient_body_sketch_template.png');
// Report 501's sketch: a red dot at (83, 265) of its 400 x 400.
const DEMO_SKETCH = png('server/demo/files/skizze-jonas-braendli.png');
const COLORS = {
  pen: colors.sketchPen,
  paper: colors.sketchPaper,
  outline: colors.sketchOutline,
  ground: colors.sketchGround,
  hint: colors.sketchHint,
};

async function openPage(page: Page, template: string, composite: string) {
  const html = buildHtml(template, composite, 'Draw on the figure', COLORS);
  const bridge = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'nonce-n1'; style-src 'unsafe-inline'; img-src data:">
<script nonce="n1">
window.posted = [];
window.ReactNativeWebView = { postMessage: function (d) { window.posted.push(String(d)); } };
window.addEventListener('load', function () {
${sketchPageScript(COLORS)}
});
</script>`;
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.setContent(html.replace('<head>', `<head>${bridge}`));
  await page.waitForFunction(
    () => typeof (window as { __injuryApply?: unknown }).__injuryApply === 'function',
  );
  return errors;
}

const run = (page: Page, code: string) => page.evaluate((c) => new Function(c)(), code);
const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { posted: string[] }).posted.slice());

/** Strokes from page unit to page unit (400 across the drawing area, whatever it is shown at). */
async function stroke(page: Page, points: [number, number][]) {
  const box = (await page.locator('#draw').boundingBox())!;
  const at = ([x, y]: [number, number]) =>
    [box.x + (x / 400) * box.width, box.y + (y / 400) * box.height] as const;
  await page.mouse.move(...at(points[0]));
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(...at(p), { steps: 4 });
  await page.mouse.up();
}

/** Size and some pixels (as [r, g, b, a]) of an image data URL, or of one of the page's canvases. */
function pixels(page: Page, source: string, points: [number, number][]) {
  return page.evaluate(
    async ({ source, points }) => {
      let canvas = document.getElementById(source) as HTMLCanvasElement | null;
      if (!canvas) {
        const img = new Image();
        img.src = source;
        await img.decode();
        canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
      }
      const ctx = canvas.getContext('2d')!;
      return {
        size: [canvas.width, canvas.height],
        at: points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data)),
      };
    },
    { source, points },
  );
}

const RED = [204, 0, 0, 255];
const WHITE = [255, 255, 255, 255];
const NOTHING = [0, 0, 0, 0];

test('over a stored sketch: new marks join the old ones in one 400 x 400 PNG; clear and remove', async ({
  page,
}) => {
  const errors = await openPage(page, TEMPLATE, DEMO_SKETCH);
  await expect(page.locator('#hint')).toHaveText('Draw on the figure');
  // The stored sketch is the background.
  await expect.poll(async () => (await pixels(page, 'bg', [[83, 265]])).at[0]).toEqual(RED);

  await stroke(page, [
    [300, 100],
    [340, 100],
  ]);
  await run(page, SKETCH_APPLY);
  const [applied] = await posted(page);
  expect(applied).toMatch(/^data:image\/png;base64,/);
  expect(
    await pixels(page, applied, [
      [83, 265],
      [320, 100],
      [2, 2],
      [320, 40],
    ]),
  ).toEqual({
    size: [400, 400],
    at: [RED, RED, WHITE, WHITE],
  });

  // Clearing takes the new marks only; then there is nothing to apply.
  await run(page, SKETCH_CLEAR_MARKS);
  expect((await pixels(page, 'draw', [[320, 100]])).at[0]).toEqual(NOTHING);
  expect((await pixels(page, 'bg', [[83, 265]])).at[0]).toEqual(RED);
  await run(page, SKETCH_APPLY);
  expect(await posted(page)).toHaveLength(1);

  // Remove: the template without the old mark.
  await run(page, SKETCH_REMOVE);
  expect((await posted(page))[1]).toBe('__REMOVED__');
  await expect.poll(async () => (await pixels(page, 'bg', [[83, 265]])).at[0]).toEqual(WHITE);
  expect(errors).toEqual([]);
});

test('without template and stored sketch: the outline figure; a narrow frame still applies 400 x 400', async ({
  page,
}) => {
  await page.setViewportSize({ width: 300, height: 460 });
  const errors = await openPage(page, '', '');
  const box = (await page.locator('#draw').boundingBox())!;
  expect(Math.round(box.width)).toBe(300);
  // The head circle's top and the trunk.
  const outline = (
    await pixels(page, 'bg', [
      [200, 26],
      [200, 150],
      [40, 40],
    ])
  ).at;
  expect(outline[0][0]).toBeLessThan(120);
  expect(outline[1][0]).toBeLessThan(120);
  expect(outline[2]).toEqual(WHITE);

  await stroke(page, [
    [60, 300],
    [120, 300],
  ]);
  await run(page, SKETCH_APPLY);
  const [applied] = await posted(page);
  const shot = await pixels(page, applied, [
    [90, 300],
    [90, 320],
  ]);
  expect(shot.size).toEqual([400, 400]);
  expect(shot.at[0][0]).toBeGreaterThan(150);
  expect(shot.at[0][1]).toBeLessThan(80);
  expect(shot.at[1]).toEqual(WHITE);
  expect(errors).toEqual([]);
});

// Draws the packaged body template of the injury sketch, and the demo images of report 501 (its
// sketch with one mark and the patient's signature), in Chromium. Run again after a change:
//   npx tsx scripts/draw-sketch-images.ts
// The files are RGB PNGs (no alpha), so that the server's PDF embeds each as one image.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { chromium } from 'playwright';

import { colors } from '../core/ui/theme';
import { findChromium } from '../e2e/chromium';

const ROOT = join(__dirname, '..');
const TEMPLATE = join(ROOT, 'assets', 'images', 'patient_body_sketch_template.png');
const DEMO_SKETCH = join(ROOT, 'server', 'demo', 'files', 'skizze-jonas-braendli.png');
const DEMO_SIGNATURE = join(ROOT, 'server', 'demo', 'files', 'unterschrift-jonas-braendli.png');

/**
 * The template's size, used for the SVG's view box, the canvas and the PNG. The figures' centres
 * at 200 and 600 and the dividing line at 400 are written for this width.
 */
const WIDTH = 800;
const HEIGHT = 600;
const SKETCH = 400;
/** The demo sketch's mark: a dot on the front figure's right knee, with a ring around it. */
const DEMO_MARK = { x: 83, y: 265, dot: 6, ring: 14 };

// One half of the figure's outline, from the neck down the arm, the flank and the leg to the crotch.
const HALF: [number, number][] = [
  [12, 108],
  [13, 126],
  [40, 134],
  [62, 142],
  [74, 158],
  [80, 185],
  [84, 220],
  [90, 255],
  [98, 290],
  [108, 325],
  [116, 350],
  [124, 362],
  [128, 384],
  [122, 398],
  [110, 396],
  [104, 380],
  [100, 360],
  [90, 330],
  [78, 292],
  [70, 258],
  [64, 222],
  [58, 192],
  [56, 222],
  [50, 262],
  [54, 296],
  [60, 330],
  [60, 370],
  [54, 420],
  [52, 450],
  [50, 490],
  [42, 530],
  [38, 556],
  [46, 574],
  [40, 582],
  [16, 582],
  [14, 560],
  [16, 520],
  [18, 470],
  [16, 440],
  [12, 390],
  [6, 350],
];

/** A closed smooth path through the points (Catmull-Rom as cubic Béziers). */
function smoothClosedPath(points: [number, number][]): string {
  const n = points.length;
  // Wraps around the ends, for indexes from -1 to n + 1: at(-1) is the last point and at(n) the
  // first. Adding n keeps the remainder from going negative.
  const at = (i: number) => points[(i + n) % n];
  let d = `M${at(0)[0]},${at(0)[1]}`;
  for (let i = 0; i < n; i++) {
    // The curve runs from p1 to p2; the neighbours p0 and p3 only set its direction at the two
    // ends.
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // For i = 1 in the body outline, p0 is (12,108), p1 (13,126) and p2 (40,134), so c1 is 13 +
    // 28/6 and 126 + 26/6, written as 17.7,130.3.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1[0].toFixed(1)},${c1[1].toFixed(1)} ${c2[0].toFixed(1)},${c2[1].toFixed(1)} ${p2[0]},${p2[1]}`;
  }
  return `${d} Z`;
}

function bodyOutline(): string {
  const right = HALF;
  // The copy is needed because reverse works in place: HALF would otherwise be turned round for
  // the right side too, and again for the second figure.
  const left = HALF.slice()
    .reverse()
    .map(([x, y]) => [-x, y] as [number, number]);
  // The left half is mirrored and runs upwards, so the outline continues from (6,350) over the
  // middle point (0,326) to (-6,350). The closing curve crosses the neck from (-12,108) to
  // (12,108).
  return smoothClosedPath([...right, [0, 326], ...left]);
}

function templateSvg(): string {
  const line = colors.sketchTemplateLine;
  const figure = (cx: number, details: string) =>
    `<g transform="translate(${cx},0)">
  <ellipse cx="0" cy="72" rx="30" ry="38"/>
  <path d="${bodyOutline()}"/>
  ${details}
</g>`;
  // Front: collarbones and the navel. Back: the spine and the shoulder blades.
  const front = `<path d="M-40,140 Q-20,146 -4,142 M40,140 Q20,146 4,142"/><circle cx="0" cy="270" r="3"/>`;
  const back = `<path d="M0,130 L0,300"/><path d="M-44,168 Q-30,200 -14,210 M44,168 Q30,200 14,210"/><path d="M-30,330 Q-14,338 0,326 Q14,338 30,330"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<rect width="${WIDTH}" height="${HEIGHT}" fill="${colors.sketchPaper}"/>
<g fill="none" stroke="${line}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
${figure(200, front)}
${figure(600, back)}
<path d="M400,40 L400,560" stroke-dasharray="6 10" stroke-width="1.5"/>
</g>
</svg>`;
}

/**
 * The size of 320 by 110 is repeated in main for the canvas, the layer and the PNG; all of them
 * have to change together.
 */
function signatureSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="110" viewBox="0 0 320 110">
<rect width="320" height="110" fill="${colors.signaturePaper}"/>
<path fill="none" stroke="${colors.signaturePen}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"
 d="M52,26 C58,40 60,62 52,78 C46,90 30,88 28,76 M76,62 C80,54 88,52 90,60 C92,70 84,76 86,66
    M110,30 C104,52 102,70 106,80 C112,70 122,58 130,62 C136,68 128,80 118,80 C124,78 134,74 140,66
    C144,60 146,56 150,58 C152,64 150,74 152,78 C156,70 162,62 168,60 C176,58 174,72 178,76
    C184,70 190,62 196,62 C204,62 202,76 196,78 C190,80 188,72 194,66 C200,60 208,34 212,26
    C208,46 206,64 210,78 C214,72 220,64 226,62 M232,60 C234,66 234,74 236,78 M234,48 L235,49
    M40,92 C100,86 180,88 262,84"/>
</svg>`;
}

// ---- PNG, RGB, 8 bits per channel ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the byte n taken through eight steps of the reflected CRC-32 that PNG uses. For
  // n = 128, seven shifts leave 1 and the eighth step gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The lowest byte, mixed with the next input byte, picks the table entry; the other three bytes
  // move down.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The XOR yields a signed number, and writeUInt32BE throws on a negative one, hence the unsigned
  // shift.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, so it is 0 for IEND.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, which is why the head is taken
  // from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function rgbPng(width: number, height: number, rgba: Buffer): Buffer {
  // Each row is one filter byte and three bytes per pixel: 2401 bytes at a width of 800, and
  // 1,440,600 for the whole template.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      // The end offset is exclusive, so red, green and blue are copied and the alpha byte is left
      // out.
      rgba.copy(raw, row + 1 + x * 3, from, from + 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter variants, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // Draws the layers into a canvas of the given size and gives back its RGBA pixels as base64.
    const render = (arg: {
      width: number;
      height: number;
      paper: string;
      layers: { svg: string; x: number; y: number; w: number; h: number }[];
      mark?: typeof DEMO_MARK & { pen: string };
    }) =>
      page.evaluate(async ({ width, height, paper, layers, mark }) => {
        // This function runs in the browser and cannot see the script's variables; its input comes
        // through the argument and its result goes back as a string.
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = paper;
        // Parts that no layer covers would otherwise stay transparent black, and turn black once
        // the alpha is dropped.
        ctx.fillRect(0, 0, width, height);
        for (const layer of layers) {
          const img = new Image();
          // The encoding matters for characters such as "#", which would start the URL's fragment
          // and cut the SVG off.
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(layer.svg)}`;
          // An image that has not loaded yet would draw nothing; one that cannot be decoded
          // rejects here and ends the run.
          await img.decode();
          ctx.drawImage(img, layer.x, layer.y, layer.w, layer.h);
        }
        if (mark) {
          ctx.fillStyle = mark.pen;
          ctx.strokeStyle = mark.pen;
          ctx.lineWidth = 3;
          ctx.beginPath();
          ctx.arc(mark.x, mark.y, mark.dot, 0, 2 * Math.PI);
          ctx.fill();
          // A new path, or the stroke would also outline the dot and join it to the ring.
          ctx.beginPath();
          ctx.arc(mark.x, mark.y, mark.ring, 0, 2 * Math.PI);
          ctx.stroke();
        }
        const bytes = ctx.getImageData(0, 0, width, height).data;
        let bin = '';
        // Each byte of a spread becomes a call argument, and the template's 1,920,000 bytes would
        // be too many for one call. Steps of 32,768 make 59 calls.
        for (let i = 0; i < bytes.length; i += 0x8000)
          bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(bin);
      }, arg);

    const template = templateSvg();
    const paper = colors.sketchPaper;
    const full = { svg: template, x: 0, y: 0, w: WIDTH, h: HEIGHT };
    writeFileSync(
      TEMPLATE,
      rgbPng(
        WIDTH,
        HEIGHT,
        Buffer.from(await render({ width: WIDTH, height: HEIGHT, paper, layers: [full] }), 'base64'),
      ),
    );

    // As the sketch page applies it: the template contained in 400 x 400, the mark on top.
    const scale = Math.min(SKETCH / WIDTH, SKETCH / HEIGHT);
    // The scale is the smaller of 0.5 and 0.667, so the template becomes 400 x 300 at x = 0 and y
    // = 50, with bands of paper above and below.
    const contained = {
      svg: template,
      w: WIDTH * scale,
      h: HEIGHT * scale,
      x: (SKETCH - WIDTH * scale) / 2,
      y: (SKETCH - HEIGHT * scale) / 2,
    };
    // The mark is in canvas coordinates: 83,265 goes back to (83 / 0.5, (265 - 50) / 0.5) = (166,
    // 430) in the template, 34 to the left of the front figure's axis. Moving that figure means
    // moving DEMO_MARK too.
    const sketch = await render({
      width: SKETCH,
      height: SKETCH,
      paper,
      layers: [contained],
      mark: { ...DEMO_MARK, pen: colors.sketchPen },
    });
    writeFileSync(DEMO_SKETCH, rgbPng(SKETCH, SKETCH, Buffer.from(sketch, 'base64')));

    const signature = await render({
      width: 320,
      height: 110,
      paper: colors.signaturePaper,
      layers: [{ svg: signatureSvg(), x: 0, y: 0, w: 320, h: 110 }],
    });
    writeFileSync(DEMO_SIGNATURE, rgbPng(320, 110, Buffer.from(signature, 'base64')));
  } finally {
    // Runs after a failure as well, so that no browser process is left behind; files written
    // before the failure stay.
    await browser.close();
  }
  console.log(`wrote ${TEMPLATE}\nwrote ${DEMO_SKETCH}\nwrote ${DEMO_SIGNATURE}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

import { writeFileSync } from 'node:fs';

import JsBarcode from 'jsbarcode';
import QRCode from 'qrcode';

// Chromium's fake camera plays a video file; it reads the file again each time the camera
// starts, so a test writes the code it wants to show before each scan.
const WIDTH = 640;
const HEIGHT = 480;
const INK = 16;
const PAPER = 235;

/** Chromium's switches for a fake camera playing `video`. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

function writeStill(video: string, luma: Buffer): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(video, Buffer.concat([header, frame, frame, frame]));
}

/** A still picture of the QR code of `text`, black on white, as YUV4MPEG2 (4:2:0). */
export function writeQrVideo(video: string, text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / (size + 2 * quiet));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, PAPER);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.data[row * size + col]) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(INK, start, start + scale);
      }
    }
  }
  writeStill(video, luma);
}

/** A still picture of a one-dimensional code (`format` as the drawing library names it, e.g. CODE128, EAN13). */
export function writeBarcodeVideo(video: string, text: string, format: string): void {
  writeBarcodesVideo(video, [{ text, format }]);
}

/** One-dimensional codes stacked in one still picture, each in its own band (a reader sees them all at once). */
export function writeBarcodesVideo(video: string, codes: { text: string; format: string }[]): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, PAPER);
  const band = Math.floor(HEIGHT / codes.length);
  codes.forEach(({ text, format }, n) => {
    // Drawn into a plain object, the library gives the bars as a string of 1s and 0s.
    const drawn: { encodings?: { data: string }[] } = {};
    JsBarcode(drawn, text, { format });
    const bars = (drawn.encodings ?? []).map((e) => e.data).join('');
    if (bars === '') throw new Error(`no bars for ${format} ${text}`);
    const quiet = 12;
    const scale = Math.floor((WIDTH * 0.9) / (bars.length + 2 * quiet));
    if (scale < 1) throw new Error(`${format} ${text} is too long for the picture`);
    const left = Math.floor((WIDTH - bars.length * scale) / 2);
    const top = n * band + Math.floor(band * 0.25);
    const bottom = n * band + Math.floor(band * 0.75);
    for (let y = top; y < bottom; y++) {
      for (let i = 0; i < bars.length; i++) {
        if (bars[i] !== '1') continue;
        const start = y * WIDTH + left + i * scale;
        luma.fill(INK, start, start + scale);
      }
    }
  });
  writeStill(video, luma);
}
